// The leader-instruction list and search on the fake host: the four opening requests, the two
// filters and "SELECT_SPTYPE" reloading all four, the departments, the cards (state words, the
// notice-like short card, the related-case link), the refresh events, and the search requests
// with their history.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, fail } from "../../../support/fakeTransport";

const LIST = "Api/Approval/GetList";
const DEPTS = "Api/Depts/GetListByParentID";

/**
 * Each row stands for one kind of card: A1 has everything, A2 lacks department, deadline and case,
 * A3 has a Title and a state without words, and A4 has an empty state.
 */
const ROWS = [
  { ID: "A1", Sptype: 0, CreateUserName: "刘建国", CreateUserDeptName: "市委办", ApprovalContent: "整治占道", CreateTime: "2024-04-01", CutoffTime: "2024-04-04", InfoID: "2403001", Title: "" },
  { ID: "A2", Sptype: 1, CreateUserName: "刘建国", CreateUserDeptName: "", ApprovalContent: "继续保持", CreateTime: "2024-04-02", CutoffTime: "", InfoID: "" },
  { ID: "A3", Sptype: 2, CreateUserName: "王海", ApprovalContent: "", CreateTime: "2024-04-03", Title: "集中整治月的通知" },
  { ID: "A4", Sptype: "", CreateUserName: "陈晓", ApprovalContent: "排查广告牌", CreateTime: "2024-04-04", InfoID: "2403002" },
];
/** the rows only in the tab of typeid 1 (and on the search page) */
const byTab = (f: Record<string, string>) => ok(f.typeid === "1" || f.typeid === "0" ? ROWS : []);
/**
 * The nums are deliberately out of order in the reply: sorted largest first, 9, 5, 3 gives 32, 33,
 * 31.
 */
const DEPT_ROWS = [
  { ID: 31, Title: "城东区城管局", num: 3 },
  { ID: 32, Title: "城西区城管局", num: 9 },
  { ID: 33, Title: "市容处", num: 5 },
];

/**
 * Routes come after the spread options and are merged, so a case can replace one answer and keep
 * the other. It returns once all four tabs have asked, which makes 4 the starting count for later
 * rounds.
 */
async function openList(o: ScreenOptions = {}): Promise<OpenedScreen> {
  const page = await openScreen("CCworkOrder/approvalList", { session: "dispatcher", legacy: true, ...o, routes: { [LIST]: byTab, [DEPTS]: ok(DEPT_ROWS), ...(o.routes || {}) } });
  await page.until(LIST, 4);
  return page;
}
/** what each list request since `from` carried beside the token */
const asked = (page: OpenedScreen, from = 0) => page.sent(LIST).slice(from).map(({ Token, ...rest }) => rest);
/**
 * The whole expected body for one tab. Numbers appear as strings because that is how the fields
 * are sent, and overrides come last.
 */
const start = (typeid: number, more: Record<string, string> = {}) => ({ Sptype: "", limit: "20", typeid: String(typeid), ApprovalDeptID: "", page: "1", ...more });
/**
 * Setting value from code fires nothing, so the change event the page listens for has to be sent
 * by hand.
 */
function choose(page: OpenedScreen, name: string, value: string): void {
  const select = page.$<HTMLSelectElement>(`#filterBar select[name="${name}"]`)!;
  select.value = value;
  select.dispatchEvent(new Event("change"));
}
/**
 * Cards are found by a class built from the row's ID. The assertion of presence means that a
 * missing card makes the calling case throw.
 */
const card = (id: string) => document.querySelector<HTMLElement>(".workOrder-" + id)!;

describe("the instruction list", () => {
  it("asks the four tabs at once, page 1 of 20, no filter; the departments once, num largest first behind 部门/街道", async () => {
    const page = await openList();
    expect(asked(page)).toEqual([1, 2, 3, 4].map((t) => start(t)));
    expect(page.sent(DEPTS)).toEqual([{ Token: page.token }]);
    // Disabled options are left out, so the comparison covers just what a user can pick.
    const options = Array.from(page.$<HTMLSelectElement>("#deptSelect")!.options).filter((o) => !o.disabled);
    expect(options.map((o) => [o.value, o.textContent])).toEqual([["0", "部门/街道"], ["32", "城西区城管局"], ["33", "市容处"], ["31", "城东区城管局"]]);
  });

  it("the extra Sptype is the filter's start", async () => {
    const page = await openList({ extras: { Sptype: "1" } });
    expect(asked(page).map((b) => b.Sptype)).toEqual(["1", "1", "1", "1"]);
  });

  // The third row separates two kinds of no department: choosing the placeholder sends 0, while a
  // freshly opened page sends an empty string.
  it.each<[string, string, string, Record<string, string>]>([
    ["待反馈", "Sptype", "0", { Sptype: "0" }],
    ["不限", "Sptype", "", { Sptype: "" }],
    ["部门/街道 (sends 0)", "ApprovalDeptID", "0", { ApprovalDeptID: "0" }],
    ["a department", "ApprovalDeptID", "32", { ApprovalDeptID: "32" }],
  ])("choosing %s reloads all four with it", async (_label, name, value, fields) => {
    const page = await openList();
    choose(page, name, value);
    await page.until(LIST, 8);
    // Skipping the four opening requests leaves just the second round, one request per tab and
    // each back at page 1.
    expect(asked(page, 4)).toEqual([1, 2, 3, 4].map((t) => start(t, fields)));
  });

  it("both filters hold together and the chosen text stands in the label", async () => {
    const page = await openList();
    choose(page, "Sptype", "1");
    await page.until(LIST, 8);
    choose(page, "ApprovalDeptID", "33");
    await page.until(LIST, 12);
    expect(asked(page, 8)[0]).toEqual(start(1, { Sptype: "1", ApprovalDeptID: "33" }));
    // The labels follow the order of the controls, department before state, not the order in which
    // they were chosen here.
    expect(Array.from(document.querySelectorAll("#filterBar .filter-label")).map((l) => l.textContent)).toEqual(["市容处", "已反馈"]);
  });

  it.each([
    ["a failed connection says 当前网络不佳", fail(), ["当前网络不佳"]],
    ["an empty reply says nothing", ok([]), []],
  ])("departments: %s; the lists go on without choices", async (_label, reply, toasts) => {
    const page = await openList({ routes: { [DEPTS]: reply } });
    // One option is left in the select, and it is no department, since neither answer supplied
    // one. The four list requests do not depend on this reply.
    expect([page.toasts(), page.$<HTMLSelectElement>("#deptSelect")!.options.length, page.sent(LIST).length]).toEqual([toasts, 1, 4]);
  });

  it("cards: state words by Sptype, the short card for a Title, the related-case line only with InfoID", async () => {
    await openList();
    const state = (id: string) => card(id).querySelector(".ap-state")?.textContent ?? null;
    // A4 shows that an empty state is read as waiting for feedback, the same as 0, while 2 has no
    // words at all.
    expect(["A1", "A2", "A3", "A4"].map(state)).toEqual(["待反馈", "已反馈", null, "待反馈"]);
    expect(card("A3").textContent).toContain("集中整治月的通知");
    // A row with a Title gets the short card, which leaves out the instruction text's caption.
    expect(card("A3").textContent).not.toContain("批示内容");
    expect(card("A2").textContent).not.toContain("批示部门");
    expect(card("A2").textContent).not.toContain("反馈期限");
    expect(card("A1").querySelector(".ap-case-link")!.getAttribute("data-href")).toBe("../CCworkOrder/workOrderDetail.html");
    expect(card("A1").querySelector(".ap-case-link")!.getAttribute("data-id")).toBe("2403001");
    expect(card("A2").querySelector(".ap-case-link")).toBeNull();
    expect(card("A2").querySelector(".ap-detail-link")!.getAttribute("data-href")).toBe("../CCworkOrder/approvalDetail.html");
  });

  it("a refused page adds no cards", async () => {
    // The refusal still carries rows, so the missing cards show that the code decides, not the
    // presence of data.
    const page = await openList({ routes: { [LIST]: () => ({ body: { code: 1, msg: "无权", data: ROWS } }) } });
    expect([document.querySelectorAll(".ap-card").length, page.toasts()]).toEqual([0, []]);
  });

  // A total of 4 means that nothing beyond the opening round was asked; 8 means that all four tabs
  // asked once more. REFRESH matches cards by orderId, so the same id under InfoID has no effect.
  it.each<[string, string, unknown, number]>([
    ["REFRESH2", "REFRESH2", {}, 8],
    ["REFRESH naming a card on the page", "REFRESH", { orderId: "A2" }, 8],
    ["REFRESH naming no card", "REFRESH", { orderId: "Z9" }, 4],
    ["REFRESH with InfoID only (the forms')", "REFRESH", { InfoID: "A2" }, 4],
  ])("%s: %s lists asked in all", async (_label, event, detail, total) => {
    const page = await openList();
    page.fire(event, detail);
    // The wait gives a delayed reload time to show itself. Without it, the rows expecting 4 would
    // pass before an unwanted request could go out.
    await page.settle(600);
    if (total > 4) await page.until(LIST, total);
    expect(page.sent(LIST)).toHaveLength(total);
  });

  it("SELECT_SPTYPE takes Sptype and bmid (each when present), marks the department, leaves the state control", async () => {
    const page = await openList();
    // The department arrives as a number and is sent as the string 31.
    page.fire("SELECT_SPTYPE", { Sptype: "0", bmid: 31 });
    await page.until(LIST, 8);
    expect(asked(page, 4)[3]).toEqual(start(4, { Sptype: "0", ApprovalDeptID: "31" }));
    // The department's label changes, but the state label keeps its heading although the filter
    // now sends Sptype 0.
    expect(Array.from(document.querySelectorAll("#filterBar .filter-label")).map((l) => l.textContent)).toEqual(["城东区城管局", "状态"]);
    page.fire("SELECT_SPTYPE", { Sptype: "1" });
    await page.until(LIST, 12);
    // The second event has no bmid, so department 31 from the first one stays in force.
    expect(asked(page, 8)[0]).toEqual(start(1, { Sptype: "1", ApprovalDeptID: "31" }));
  });
});

describe("the instruction search", () => {
  // Unlike openList it waits for no request, because this page sends none until a search is made.
  async function openSearch(o: ScreenOptions = {}) {
    return openScreen("CCworkOrder/searchApprovalList", { session: "dispatcher", ...o, routes: { [LIST]: byTab, ...(o.routes || {}) } });
  }
  // Typing alone starts nothing; the Enter key submits the search.
  const search = (page: OpenedScreen, text: string) => {
    page.$<HTMLInputElement>("#search")!.value = text;
    page.enter("#search");
  };

  it("asks nothing before a search, and the refresh events do nothing then", async () => {
    const page = await openSearch();
    page.fire("REFRESH2");
    page.fire("REFRESH", { orderId: "A1" });
    // Long enough for a delayed refresh to appear, so the empty list of requests below means
    // something.
    await page.settle(600);
    expect(page.transport.routes()).toEqual([]);
  });

  it("a search asks typeid 0 with the text, empty Sptype and department; the full card for every row; the history shared with the work-order search", async () => {
    const page = await openSearch({ store: { workOrderNum: ["2403001"] } });
    search(page, "整治");
    await page.until(LIST, 1);
    expect(asked(page)).toEqual([{ Sptype: "", limit: "20", typeid: "0", ApprovalDeptID: "", Keywords: "整治", page: "1" }]);
    // A3 has a Title and would be a short card in the tabs, but the search page draws it in full.
    // Its state of 2 still gets no badge.
    expect(card("A3").textContent).toContain("批示内容");
    expect(card("A3").querySelector(".ap-state")).toBeNull();
    // The new term goes in front of the one already stored under the shared key.
    expect(JSON.parse(page.host!.storage.getItem("workOrderNum")!)).toEqual(["整治", "2403001"]);
    search(page, "广告");
    await page.until(LIST, 2);
    expect(asked(page, 1)[0].Keywords).toBe("广告");
    // The refresh repeats the latest search: the third request carries the second text, not the
    // first.
    page.fire("REFRESH2");
    await page.until(LIST, 3);
    expect(asked(page, 2)[0].Keywords).toBe("广告");
  });
});
