// The role work-order lists on the fake host, signed in as the dispatcher: what the first request
// of each page carries by its extras, which endpoint each page asks, the tabs and the department
// slider (with "SLIDER_SPTYPE"), the cards (buttons by status and powers, badge colours, the
// second status line, the half star, photos), the dispatch forms a card opens, the back arrow and
// the refresh events.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import "../../../../app/js/bizlogic/CCworkOrder/workOrderSptypeList";
import "../../../../app/js/bizlogic/request/request-href";

/**
 * Vitest lifts vi.mock calls above the imports, so the counter its factory closes over has to come
 * from vi.hoisted; a plain const would not exist yet when the mocked module is first loaded.
 */
const pictures = vi.hoisted(() => ({ passes: 0 }));
// The real module is spread first and one function replaced, so whatever else the page imports
// from it keeps working. A call to lazyLoadAllImg loads nothing here and adds one to passes.
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => void pictures.passes++ }));
/**
 * Each entry is the full argument list of one call to BMapNavigation, so a test sees the order of
 * the calls as well as their values.
 */
const navigation = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("BMapTools_Core", async (orig) => ({ ...(await orig<object>()), BMapNavigation: (...a: unknown[]) => void navigation.calls.push(a) }));

const GET_LIST = "Api/CCWorkOrder/GetList";
const LEGACY = "api/bw_WorkOrderList.aspx";
const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";

type Page = "acceptanceOrder" | "distributeOrder" | "examineOrder" | "supervisorOrder" | "zhtgDistributeOrder" | "zhtgExamineOrder" | "managmentOrder" | "mineOrder" | "reciveOrder";

/** one order a row, by status word; ids from 100 */
const row = (Wordersp: string, i = 0, more: Record<string, unknown> = {}) => ({
  ID: 100 + i,
  Wordersp,
  WorderspTime: "2024-03-02 10:00:00",
  CreateTime: "2024-03-01 09:00:00",
  ProcessingTimeLimit: "2024-03-04 18:00:00",
  Address: "文昌路" + i + "号",
  ElectronicMap: "112.93,28.22",
  PicArr: "",
  ...more,
});

/**
 * Both endpoints get the same reply, so what a page draws does not depend on which one it asks.
 * The routes are merged after the spread of o: the two defaults survive when a test passes routes
 * of its own, and a test's route for the same address wins.
 */
async function open(name: Page, o: ScreenOptions & { rows?: unknown[] } = {}): Promise<OpenedScreen> {
  // The fallback is a single 立案 row with ID 100. An empty rows array is not nullish, so it stays a
  // reply without orders.
  const reply = ok(o.rows ?? [row("立案")]);
  const page = await openScreen("CCworkOrder/" + name, { session: "dispatcher", legacy: true, ...o, routes: { [GET_LIST]: () => reply, [LEGACY]: () => reply, ...(o.routes || {}) } });
  // The wait is for one request at the endpoint that belongs to the page: GetList for
  // managmentOrder, mineOrder and reciveOrder, the legacy address for the other six. A new page
  // name has to be put on the right side of this condition.
  await page.until(name === "managmentOrder" || name === "mineOrder" || name === "reciveOrder" ? GET_LIST : LEGACY, 1);
  return page;
}
/**
 * The GetList requests come first and the legacy ones after them, whatever the real order was.
 * This reads as a time order, and last() gives the newest request, as long as a page uses one
 * endpoint, which the endpoint table below checks for the first request.
 */
const asked = (page: OpenedScreen) => [...page.sent(GET_LIST), ...page.sent(LEGACY)];
const last = (page: OpenedScreen) => asked(page).at(-1)!;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata1 > li"));
const tabs = () => Array.from(document.querySelectorAll<HTMLElement>("#roleTabs .vk-segmented-item"));
/**
 * Gives -1 when no tab is active or the page has no tabs, so a comparison with 0 fails instead of
 * passing by accident.
 */
const activeTab = () => tabs().findIndex((t) => t.classList.contains("vk-active"));
const backShown = () => !document.querySelector(".vk-action-back")!.classList.contains("vk-hidden");
/**
 * Takes the direct children in document order, so the expected lists also fix the order of the
 * buttons.
 */
const buttons = (card: HTMLElement) => Array.from(card.querySelectorAll(".wo-role-buttons > *")).map((b) => b.textContent!.trim());

// Both records live as long as the test file, so without this reset the picture counts and
// navigation calls of one test would show up in the next.
beforeEach(() => {
  pictures.passes = 0;
  navigation.calls.length = 0;
});

describe("the first request, by page and extras", () => {
  // Read each row as page, extras, then the expected scope and status. An empty isAll, "0" and 0
  // all end as IsAll "2", while 1 is kept. managmentOrder differs: its scope is "1" even with
  // isAll 2 in the extras, and its status falls back to 立案 instead of to an empty one.
  it.each<[string, Page, Record<string, unknown>, { IsAll: string; Sptype: string }]>([
    ["no extras", "acceptanceOrder", {}, { IsAll: "2", Sptype: "" }],
    ["an empty isAll", "acceptanceOrder", { isAll: "" }, { IsAll: "2", Sptype: "" }],
    ["isAll \"0\" counts as not given", "distributeOrder", { isAll: "0" }, { IsAll: "2", Sptype: "" }],
    ["isAll 0 as a number too", "examineOrder", { isAll: 0 }, { IsAll: "2", Sptype: "" }],
    ["isAll 1 and a status", "supervisorOrder", { isAll: 1, sptype: "申请结案" }, { IsAll: "1", Sptype: "申请结案" }],
    ["sptype 0 counts as not given", "zhtgDistributeOrder", { sptype: 0, isAll: "2" }, { IsAll: "2", Sptype: "" }],
    ["the department list without extras: 立案, scope 1", "managmentOrder", {}, { IsAll: "1", Sptype: "立案" }],
    ["the department list keeps scope 1 whatever isAll says", "managmentOrder", { isAll: 2, sptype: "受理" }, { IsAll: "1", Sptype: "受理" }],
    ["a tabbed page starts from its extras, not its first tab", "reciveOrder", {}, { IsAll: "2", Sptype: "" }],
  ])("%s (%s)", async (_n, name, extras, want) => {
    const page = await open(name, { extras });
    // Comparing the whole list proves two things at once: one request went out, and it carries
    // these five fields and no others. The numbers appear as text, limit "20" and page "1",
    // because they are read back from the sent form.
    expect(asked(page)).toEqual([{ ...want, limit: "20", page: "1", Token: page.token }]);
  });

  it.each<[Page, string]>([
    ["acceptanceOrder", LEGACY],
    ["distributeOrder", LEGACY],
    ["examineOrder", LEGACY],
    ["supervisorOrder", LEGACY],
    ["zhtgDistributeOrder", LEGACY],
    ["zhtgExamineOrder", LEGACY],
    ["managmentOrder", GET_LIST],
    ["mineOrder", GET_LIST],
    ["reciveOrder", GET_LIST],
  ])("%s asks %s", async (name, route) => {
    const page = await open(name);
    // Counting both endpoints catches a page that asks the right one and the other as well: a
    // GetList page has to give [1, 0], a legacy page [0, 1].
    expect([page.sent(GET_LIST).length, page.sent(LEGACY).length]).toEqual(route === GET_LIST ? [1, 0] : [0, 1]);
  });

  // Apart from the case of one letter, the first name is the tail of the second. A lookup by part
  // of a name could therefore give distributeOrder the two tabs of zhtgDistributeOrder.
  it("a page is set up by its whole name: distributeOrder has no tabs, zhtgDistributeOrder has its two", async () => {
    await open("distributeOrder");
    expect(tabs()).toEqual([]);
    await open("zhtgDistributeOrder");
    expect(tabs().map((t) => t.textContent)).toEqual(["人工派单", "已退回系统"]);
  });

  it("20 rows let the pull-up ask page 2; a page of 0 rows ends loading", async () => {
    // The reply depends on the page number in the form: page 1 gives 20 rows with the ids 100 to
    // 119, any other page gives none. Twenty is also the limit sent, so the first page counts as
    // full and the list may ask for more.
    const page = await open("acceptanceOrder", { routes: { [LEGACY]: (f) => ok(f.page === "1" ? Array.from({ length: 20 }, (_, i) => row("受理", i)) : []) } });
    expect(cards()).toHaveLength(20);
    // The scroll event on the list's container stands for the user's pull-up; the 600 ms after it
    // leave time for the second request and its reply.
    page.$("#pullrefresh1")!.dispatchEvent(new Event("scroll"));
    await page.settle(600);
    expect(page.sent(LEGACY).map((f) => f.page)).toEqual(["1", "2"]);
    expect(page.$("#pullrefresh1")!.textContent).toContain("没有更多数据了");
    // Two replies, two passes over the pictures.
    expect(pictures.passes).toBe(2);
  });
});

describe("tabs", () => {
  // The number is the tab's index from 0. The page is opened with isAll "2", and mineOrder and
  // zhtgExamineOrder still send that scope after the tap, whereas tab 1 of reciveOrder replaces it
  // with "1".
  it.each<[Page, number, { IsAll: string; Sptype: string }]>([
    ["mineOrder", 4, { IsAll: "2", Sptype: "已退回" }],
    ["mineOrder", 1, { IsAll: "2", Sptype: "待审批" }],
    ["reciveOrder", 1, { IsAll: "1", Sptype: "我要领单" }],
    ["zhtgExamineOrder", 3, { IsAll: "2", Sptype: "疑难件审批" }],
  ])("%s: tab %i sends its status (and scope where the tabs set it)", async (name, index, want) => {
    const page = await open(name, { extras: { isAll: "2" } });
    // nth-child counts from 1 and the table from 0, so index 4 taps the fifth tab.
    page.tap(`#roleTabs .vk-segmented-item:nth-child(${index + 1})`);
    await page.settle(400);
    expect(last(page)).toEqual({ ...want, limit: "20", page: "1", Token: page.token });
    expect(activeTab()).toBe(index);
  });

  it("reciveOrder: 指派给我的 sends scope 0 after 我要领单; the tab already active sends nothing", async () => {
    // Tab 0 is drawn as active, yet the first request came from the extras, with an empty status
    // and scope 2. The status and scope of tab 0 itself have not been sent at this point.
    const page = await open("reciveOrder");
    expect(activeTab()).toBe(0);
    page.tap("#roleTabs .vk-segmented-item:nth-child(1)");
    await page.settle(400);
    // Still the opening request alone: tapping the active tab does not send 派单 with scope 0.
    expect(asked(page)).toHaveLength(1);
    page.tap("#roleTabs .vk-segmented-item:nth-child(2)");
    await page.settle(400);
    page.tap("#roleTabs .vk-segmented-item:nth-child(1)");
    await page.settle(400);
    // The three pairs tell the whole story: the extras, then 我要领单 with scope 1, then 派单 with scope
    // 0. The way back has to set scope 0 itself, or the 1 of the other tab would stay in the
    // filter.
    expect(asked(page).map((f) => [f.Sptype, f.IsAll])).toEqual([["", "2"], ["我要领单", "1"], ["派单", "0"]]);
  });
});

describe("the department slider", () => {
  it("22 tabs from the status filters, the status's tab active and moved to after 10 ms; a tap reloads with its status", async () => {
    const moved = vi.spyOn(HTMLElement.prototype, "scrollTo");
    // Uses openScreen directly, because open() waits for the first request and that wait could use
    // up the 10 ms the test wants to measure.
    const page = await openScreen("CCworkOrder/managmentOrder", { session: "dispatcher", legacy: true, extras: { sptype: "申请延期" }, routes: { [GET_LIST]: ok([row("申请延期")]) } });
    const strip = page.$("#roleTabs .vk-segmented")!;
    // The spy sits on the prototype and records scrollTo for every element, so the calls are
    // narrowed to those made on the tab strip.
    const stripMoves = () => moved.mock.contexts.filter((c) => c === strip).length;
    // The import of workOrderSptypeList puts this table on globalThis. Comparing titles with it,
    // and not with a copied list, keeps the check on order and wording in step with the table.
    const table = globalThis.sptypeDataBox!;
    expect(tabs().map((t) => t.textContent)).toEqual(table.map((r) => r.title));
    expect(tabs()).toHaveLength(22);
    expect(activeTab()).toBe(17);
    // Nine milliseconds, then one more: the strip has not moved at 9 and has moved once at 10,
    // which pins the delay from both sides.
    await page.settle(9);
    expect(stripMoves()).toBe(0);
    await page.settle(1);
    expect(stripMoves()).toBe(1);
    await page.until(GET_LIST, 1);
    // Moving to the active tab is display only. It must not act as a tap, which would add a second
    // request here.
    expect(asked(page)).toHaveLength(1);
    expect(activeTab()).toBe(17);
    page.tap("#roleTabs .vk-segmented-item:nth-child(2)");
    await page.settle(400);
    // The second tab shows the title 待派单, but the request carries the row's status word 受理. Scope
    // 1 stays as it was.
    expect(last(page)).toMatchObject({ Sptype: "受理", IsAll: "1", page: "1" });
    expect(activeTab()).toBe(1);
  });

  it("SLIDER_SPTYPE acts as a tap: another status reloads, the active one or an unknown one does nothing", async () => {
    const page = await open("managmentOrder");
    expect(activeTab()).toBe(0);
    // Lets the delayed move of the strip pass first, so the events meet a slider that has come to
    // rest.
    await page.settle(10);
    page.fire("SLIDER_SPTYPE", { sptype: "立案" });
    page.fire("SLIDER_SPTYPE", { sptype: "没有这个状态" });
    await page.settle(400);
    // Both events are covered by one count: 立案 is the status already active and the other word is
    // in no tab, so the opening request is still the only one.
    expect(asked(page)).toHaveLength(1);
    page.fire("SLIDER_SPTYPE", { sptype: "已退回系统" });
    await page.settle(400);
    expect(last(page)).toMatchObject({ Sptype: "已退回系统", IsAll: "1" });
    expect(tabs()[activeTab()].textContent).toBe("已退回系统");
  });
});

describe("the cards", () => {
  const powers = ["WorkOrderAcceptance", "WorkOrderReceive", "WorkOrderSend", "WorkOrderAgainSend"];
  // Status and power both have to fit. 确认受理 shows for 立案, 我要领单 for 立案 and 受理, 指定派单 for 受理 and
  // 已退回系统. WorkOrderAgainSend alone brings no button, as the 已退回系统 row without WorkOrderSend
  // shows; 工单详情 is there in each case.
  it.each<[string, string, string[], string[]]>([
    ["立案 with acceptance and claim", "立案", ["WorkOrderAcceptance", "WorkOrderReceive"], ["确认受理", "我要领单", "工单详情"]],
    ["立案 with every power: no dispatch", "立案", powers, ["确认受理", "我要领单", "工单详情"]],
    ["受理 with WorkOrderSend", "受理", ["WorkOrderSend"], ["指定派单", "工单详情"]],
    ["受理 with claim and dispatch", "受理", powers, ["我要领单", "指定派单", "工单详情"]],
    ["已退回系统 with WorkOrderSend", "已退回系统", ["WorkOrderSend"], ["指定派单", "工单详情"]],
    ["已退回系统 without WorkOrderSend", "已退回系统", ["WorkOrderAgainSend", "WorkOrderReceive"], ["工单详情"]],
    ["派单 with every power", "派单", powers, ["工单详情"]],
    ["立案 without powers", "立案", [], ["工单详情"]],
  ])("%s", async (_n, word, held, want) => {
    const user = await loginReplyOf("dispatcher");
    // The user record goes into storage before the page opens, with the dispatcher's other fields
    // kept and just UserPowers replaced.
    await open("acceptanceOrder", { rows: [row(word)], store: { user: { ...user, UserPowers: held } } });
    expect(buttons(cards()[0])).toEqual(want);
  });

  it.each<[string, string]>([
    ["立案", "var(--vk-purple)"],
    ["受理", "pink;color:#8c1f3c"],
    ["派单", "darkmagenta"],
    ["接单", "var(--vk-blue)"],
    ["领单", "#ECB100"],
    ["处理", "#FF5053"],
    ["申请退回", "var(--vk-red)"],
    ["退回", "#8A6DE9"],
    ["申请结案", "mediumvioletred"],
    ["结案", "var(--vk-green)"],
    ["已结案", "var(--vk-green)"],
    ["处理中", "var(--vk-green)"],
  ])("the badge of %s is %s", async (word, colour) => {
    await open("acceptanceOrder", { rows: [row(word)] });
    const badge = cards()[0].querySelector<HTMLElement>(".wo-role-state")!;
    expect(badge.textContent).toBe("目前状态：" + word);
    // A table value with a semicolon brings its own text colour and is used as it is: 受理 gives
    // background:pink;color:#8c1f3c. The others get white text appended, so 领单 gives
    // background:#ECB100;color:#fff.
    expect(badge.getAttribute("style")).toBe("background:" + colour + (colour.includes(";") ? "" : ";color:#fff"));
  });

  it("one card: id, half star, times, the second status line (not for 立案), navigation and photos under serverImageUrl grouped by id", async () => {
    await open("acceptanceOrder", {
      rows: [
        row("受理", 0, { special: 1, id: "G7", PicArr: "/UploadFiles/a.jpg,,http://files.example/b.jpg," }),
        row("立案", 1, { special: "0", Address: "", ElectronicMap: "" }),
      ],
    });
    const [first, second] = cards();
    expect([first.dataset.id, first.classList.contains("workOrder-100")]).toEqual(["100", true]);
    expect(first.querySelector(".wo-role-number")!.textContent).toBe("工单号:100");
    expect(first.querySelector(".wo-role-special")).not.toBeNull();
    // special is the text "0" here, which is truthy in JavaScript, so a bare truth test in the
    // page would wrongly draw the half star.
    expect(second.querySelector(".wo-role-special")).toBeNull();
    // Runs of white space are folded so that template layout does not matter. The last, empty
    // entry is the photo row, which has pictures but no text.
    expect(Array.from(first.querySelectorAll(".wo-row")).map((r) => r.textContent!.replace(/\s+/g, " ").trim())).toEqual([
      "立案时间：2024-03-01 09:00:00",
      "目前状态：受理 2024-03-02 10:00:00",
      "结案期限：2024-03-04 18:00:00",
      "派单地点：文昌路0号",
      "",
    ]);
    expect(second.querySelector(".wo-role-status")).toBeNull();
    expect(second.querySelector(".wo-photos")).toBeNull();
    // PicArr splits into four entries, two of them empty and dropped. The preview group is the
    // row's lower-case id, G7, and not its ID 100.
    expect(Array.from(first.querySelectorAll("img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      ["/UploadFiles/a.jpg", "G7"],
      ["http://files.example/b.jpg", "G7"],
    ]);
  });

  it("派单地点 hands point and address to the navigation, also empty ones", async () => {
    const page = await open("acceptanceOrder", { rows: [row("受理"), row("立案", 1, { Address: "", ElectronicMap: "" })] });
    page.tap("#listdata1 > li:nth-child(1) .wo-role-navigate");
    page.tap("#listdata1 > li:nth-child(2) .wo-role-navigate");
    // The second card passes two empty strings: the tap is handed on without a check of its own,
    // so dealing with a missing point is left to BMapNavigation.
    expect(navigation.calls).toEqual([
      ["112.93,28.22", "文昌路0号"],
      ["", ""],
    ]);
    expect(page.$("#maps")!.hidden).toBe(true);
  });
});

describe("what a card opens", () => {
  // Keeps the windows opened by this page and drops those whose id starts with template-. The
  // extras are copied into plain objects for the comparison with toEqual.
  const opened = (page: OpenedScreen) => page.windows!.list.filter((w) => w.openerWin === page.win && !w.id.startsWith("template-")).map((w) => [w.id, { ...w.extras }]);

  it.each<[string, string[], string, Record<string, unknown>]>([
    ["with WorkOrderAgainSend: the manual dispatch", ["WorkOrderSend", "WorkOrderAgainSend"], "../CCworkOrderOperation/work-footer-tab-system-2.html", { InfoID: "100" }],
    ["without it: the department-user dispatch", ["WorkOrderSend"], "../CCworkOrderOperation/work-footer-tab-Distribute.html", { Sptype: "派单", orderId: "100" }],
  ])("指定派单 %s, powers read at the tap", async (_n, held, address, extras) => {
    // The card is drawn with the dispatcher's stored powers, and storage is changed after that.
    // The button stays, while the form it opens follows the new powers, so a page that remembered
    // the powers from its drawing would fail.
    const page = await open("zhtgDistributeOrder", { rows: [row("已退回系统")] });
    const user = JSON.parse(page.host!.storage.getItem("user")!);
    page.host!.storage.setItem("user", JSON.stringify({ ...user, UserPowers: held }));
    page.tap(".wo-role-send");
    // The two forms take the order's id under different names, InfoID and orderId. The second also
    // gets Sptype 派单, the operation to perform, though the card's own status is 已退回系统.
    expect(opened(page)).toEqual([[address, { ...extras, PageId: page.win!.id }]]);
  });

  it("工单详情 opens the detail with PId, point, address, sptype and PageId; the search icon the search page", async () => {
    const page = await open("mineOrder", { rows: [row("处理")] });
    page.tap(".wo-role-detail");
    page.tap(".wo-role-search");
    // The list is in the order of opening. PId is text although the row's ID is a number, and
    // sptype is the status of the card, not of the active tab.
    expect(opened(page)).toEqual([
      ["../CCworkOrder/workOrderDetail.html", { point: "112.93,28.22", address: "文昌路0号", sptype: "处理", PId: "100", PageId: page.win!.id }],
      ["../CCworkOrder/searchWorkOrder.html", { PageId: page.win!.id }],
    ]);
  });
});

describe("the card operations", () => {
  it("确认受理: confirm, one legacy post with lower-case sptype, the toast, and the list reloads", async () => {
    const page = await open("acceptanceOrder", { routes: { [POST]: ok([], { msg: "成功" }) } });
    page.tap(".wo-role-accept");
    const asking = page.dialogs!.last("confirm");
    expect(asking).toMatchObject({ content: "是否受理该工单", title: "受理操作", buttons: ["确定", "取消"] });
    // The index follows the buttons array checked just above, so 0 is 确定.
    asking.press(0);
    await page.settle();
    expect(page.sent(POST)).toEqual([{ ID: "100", sptype: "受理", Token: page.token }]);
    // The toast is the page's own wording and not the 成功 of the reply.
    expect(page.toasts()).toEqual(["工单受理成功"]);
    await page.settle(400);
    // One request from opening and one from the reload that follows the accepted post.
    expect(page.sent(LEGACY)).toHaveLength(2);
  });

  it("我要领单 refused: 工单领单失败, no reload", async () => {
    const page = await open("mineOrder", { routes: { [POST]: body({ code: 1, msg: "当前状态不能进行该操作" }) } });
    page.tap(".wo-role-receive");
    expect(page.dialogs!.last("confirm")).toMatchObject({ content: "是否领取该工单", title: "领单操作" });
    page.dialogs!.last("confirm").press(0);
    await page.settle();
    // The extra 400 ms give a wrongly started reload time to appear; without them the count of one
    // below would prove little.
    await page.settle(400);
    expect(page.sent(POST)).toEqual([{ ID: "100", sptype: "领单", Token: page.token }]);
    // The server's reason is not shown: a refusal gives this fixed text in place of the reply's
    // msg.
    expect(page.toasts()).toEqual(["工单领单失败"]);
    expect(page.sent(GET_LIST)).toHaveLength(1);
  });
});

describe("the back arrow", () => {
  // Role lists show the arrow on a non-empty isBack alone. The department list needs no extras: it
  // shows the arrow unless its parent is the main window, where it sits as a tab page.
  it.each<[string, Page, ScreenOptions, boolean]>([
    ["hidden without isBack", "mineOrder", {}, false],
    ["isBack shows it", "mineOrder", { extras: { isBack: "1" } }, true],
    ["an empty isBack does not", "acceptanceOrder", { extras: { isBack: "" } }, false],
    ["the department list without a parent window", "managmentOrder", {}, true],
    ["the department list inside the main window", "managmentOrder", { parent: "../main/main.html" }, false],
    ["the department list inside another window", "managmentOrder", { parent: "../home/home.html" }, true],
  ])("%s", async (_n, name, o, shown) => {
    await open(name, o);
    expect(backShown()).toBe(shown);
  });
});

describe("page events", () => {
  // The last column is the total of list requests. The opening makes one, so 2 means a reload and
  // 1 means none; order 100 is the default row's card and 999 is on no card.
  it.each<[string, string, Record<string, unknown>, number]>([
    ["REFRESH_CCWORKORDER_DETAIL for a card on the page reloads", "REFRESH_CCWORKORDER_DETAIL", { orderId: 100 }, 2],
    ["REFRESH_CCWORKORDER_DETAIL for another order only closes the waiting dialog", "REFRESH_CCWORKORDER_DETAIL", { orderId: 999 }, 1],
  ])("%s, and the waiting dialog closes", async (_n, event, detail, requests) => {
    const page = await open("reciveOrder");
    const { showWaiting } = await import("UITools_Core");
    // Stands for the dialog an operation leaves open until this event arrives.
    showWaiting("正在提交...");
    page.fire(event, detail);
    await page.settle(400);
    expect(page.sent(GET_LIST)).toHaveLength(requests);
    // a reload closes it too (the gateway's reply gate): the off-screen order shows the page's own closing
    expect(page.dialogs!.waitings.at(-1)!.closed).toBe(true);
  });

  it("REFRESH_CCWORKORDER_LIST reloads from the first page with the status of the tab", async () => {
    const page = await open("mineOrder");
    page.tap("#roleTabs .vk-segmented-item:nth-child(3)");
    await page.settle(400);
    page.fire("REFRESH_CCWORKORDER_LIST");
    await page.settle(400);
    // The last two entries are equal on purpose: the event repeats the status of the third tab and
    // starts at page 1 again, instead of going back to the empty status of the opening.
    expect(page.sent(GET_LIST).map((f) => [f.Sptype, f.page])).toEqual([["", "1"], ["已结案", "1"], ["已结案", "1"]]);
  });

  it("LAZYLOADALLIMG fills the cached pictures", async () => {
    const page = await open("examineOrder");
    // Opening the page may already have counted passes, so the event is measured as a difference.
    // Nothing is awaited after it, which means the pass has to happen within the event itself.
    const before = pictures.passes;
    page.fire("LAZYLOADALLIMG");
    expect(pictures.passes).toBe(before + 1);
  });
});
