// The light-card object lists on the native road: the filter rows and buttons by power, the shared
// filters, the two tabs, the reply rules, the row buttons, delete and "REFRESH"; the search page.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";

const LIST = "Api/CCCompany/GetList";
const STATE = "Api/CCCompany/GetStateList";
const DEL = "Api/CCCompany/Del";
/**
 * Defaults for the filter dictionaries, merged under a test's own routes, so a test that names the
 * same route wins. They are functions because the first screen asks some of them more than once,
 * the areas twice and the types three times.
 */
const DICTIONARIES: Record<string, RouteReply> = {
  "Api/Areas/GetThisList": () => ok([{ ID: 12, Title: "城东街道" }, { ID: 13, Title: "城西街道" }]),
  "Api/CCCompanyType/GetList": () => ok([{ ID: 1, Title: "餐饮" }, { ID: 2, Title: "零售" }]),
  "Api/CCCompany/GetPatrolPeopleList": () => ok([{ ID: 1012, Title: "王强" }]),
  "Api/Depts/GetListByParentID": () => ok([{ ID: 12, Title: "城东街道" }, { ID: 20, Title: "市城管局" }]),
};
/**
 * The number n shows up in each field, so object(1) has ID 301 and title 单位1; the PId and delete
 * checks below expect that 301 as the text "301".
 */
const object = (n: number) => ({ ID: 300 + n, Title: "单位" + n, SortIndex: n, Address: "路" + n, ElectronicMap: "119.31,26.10" });
const objects = (n: number) => ok(Array.from({ length: n }, (_, i) => object(i + 1)));
/** the same page of objects on every request */
const always = (n: number) => () => objects(n);

/** the case officer's session with only these powers */
async function withPowers(powers: string[]): Promise<Record<string, unknown>> {
  // UserPowers comes after the spread, so the given list replaces the officer's own powers instead
  // of adding to them; the rest of the login record stays.
  return { user: { ...(await loginReplyOf("caseOfficer")), UserPowers: powers } };
}

/**
 * Opens the page and waits until its first route was asked the given number of times. Pass null
 * for a page that asks nothing at start, since there would be no request to wait for. The routes
 * key follows ...o, so routes placed in o would be replaced; they belong in the second argument.
 */
async function open(name: string, routes: Record<string, RouteReply>, o: ScreenOptions = {}, first: string | null = LIST, times = 1): Promise<OpenedScreen> {
  const p = await openScreen("CClightCard/" + name, { session: "caseOfficer", legacy: true, opener: "home/home.html", ...o, routes: { ...DICTIONARIES, ...routes } });
  if (first) await loaded(p, first, times);
  return p;
}
/** the route asked n times in all, the last reply landed */
const loaded = (p: OpenedScreen, route: string, n: number) => p.until(route, n);
/**
 * Leaves out the Token so that expectations list just the filter and paging fields. The result is
 * a new array, so a test may sort it without touching the recorded requests.
 */
const asked = (p: OpenedScreen, route = LIST) => p.sent(route).map(({ Token: _t, ...f }) => f);
/**
 * One array per row, the title first and then the button labels in page order, so a missing, extra
 * or misplaced button fails the comparison. The list id is a parameter because the tab page has
 * listdata0 and listdata1.
 */
const rowsShown = (list = "listdata") => Array.from(document.querySelectorAll(`#${list} .lc-object`)).map((r) => [r.querySelector(".lc-object-title")!.textContent, ...Array.from(r.querySelectorAll(".lc-btn")).map((b) => b.textContent)]);
const filterRows = () => Array.from(document.querySelectorAll("#filterRows .lc-filter-row")).map((r) => Array.from(r.querySelectorAll(".filter-label")).map((l) => l.textContent));
/**
 * Setting value from script fires no change event, so it is dispatched by hand. The event does not
 * bubble, so it has to be sent to the select itself. The row is an index among the filter rows
 * shown, which depends on the powers of the session.
 */
const choose = (row: number, name: string, value: string) => {
  const select = document.querySelectorAll("#filterRows .lc-filter-row")[row].querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  select.value = value;
  select.dispatchEvent(new Event("change"));
};
/**
 * Keeps the windows this screen opened itself and leaves out those whose id starts with
 * "template-", so the comparison holds the pages the buttons lead to.
 */
const opened = (p: OpenedScreen) => p.windows!.list.filter((w) => w.openerWin === p.win && !w.id.startsWith("template-")).map((w) => [w.id, w.extras]);

describe("the object list", () => {
  it("the case officer: three filter rows filled from their dictionaries, 新增, every button on every row", async () => {
    const p = await open("lightCardTask", { [LIST]: objects(2) });
    expect(p.sent(LIST)).toEqual([{ Token: p.token, TypeID: "0", AreaID: "0", patrolPeopleid: "0", DeptID: "0", title: "", limit: "20", page: "1" }]);
    expect(filterRows()).toEqual([["所属街道", "商户类别"], ["所属街道", "商户类别", "巡查员"], ["选择部门", "商户类别"]]);
    // Two of the three rows have a 所属街道 filter and each asks for its own options, hence two equal
    // requests.
    expect(p.sent("Api/Areas/GetThisList")).toEqual([{ Token: p.token, ID: "12,13" }, { Token: p.token, ID: "12,13" }]);
    // The types are asked once per filter row, and isAll tells the rows apart: "0", "1" and "2"
    // from top to bottom.
    expect(p.sent("Api/CCCompanyType/GetList").map((f) => f.isAll)).toEqual(["0", "1", "2"]);
    expect(p.sent("Api/CCCompany/GetPatrolPeopleList")).toEqual([{ Token: p.token, DeptID: "12" }]);
    expect(p.sent("Api/Depts/GetListByParentID")).toEqual([{ Token: p.token, isAll: "2" }]);
    expect(Array.from(document.querySelectorAll<HTMLOptionElement>('#filterRows select[name="DeptID"] option')).map((o) => o.textContent)).toEqual(["选择部门", "城东街道", "市城管局"]);
    expect(document.getElementById("addBar")!.hidden).toBe(false);
    expect(rowsShown()).toEqual([
      ["单位1", "查看巡查记录", "巡查", "修改", "删除"],
      ["单位2", "查看巡查记录", "巡查", "修改", "删除"],
    ]);
    expect(p.waitings()).toContain("正在加载");
  });

  // Each case gives the powers, the filter rows, whether 新增 shows, and the first row. The three
  // view powers each bring one filter row and no button. In the third case CCCompanyOperationAdd
  // gives 巡查 and CompanyListEdit gives 修改, while 新增 stays hidden because CompanyListAdd is not
  // among the powers.
  it.each([
    [["CompanyListViewInMy"], [["所属街道", "商户类别"]], false, ["单位1"]],
    [["CompanyListViewInDepts", "CompanyListAdd", "CompanyListDel"], [["所属街道", "商户类别", "巡查员"]], true, ["单位1", "删除"]],
    [["CompanyListViewAll", "CCCompanyOperationAdd", "CompanyListEdit"], [["选择部门", "商户类别"]], false, ["单位1", "巡查", "修改"]],
    [["CCCompanyOperationListView"], [], false, ["单位1", "查看巡查记录"]],
  ])("powers %j: filter rows %j, 新增 %s, a row %j", async (powers, rows, add, row) => {
    await open("lightCardTask", { [LIST]: objects(1) }, { store: await withPowers(powers) });
    expect([filterRows(), !document.getElementById("addBar")!.hidden, rowsShown()[0]]).toEqual([rows, add, row]);
  });

  it("a filter kind shown in two rows keeps the last choice; every choice reloads from page 1, the heading option clears", async () => {
    // Twenty objects fill the limit of 20, so the list can go on to a second page.
    const p = await open("lightCardTask", { [LIST]: always(20) }, { store: await withPowers(["CompanyListViewInMy", "CompanyListViewAll"]) });
    // Moves the list to page 2 before the first choice. Without this step, page "1" in the later
    // requests would not show that a choice resets the paging.
    document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
    await loaded(p, LIST, 2);
    choose(0, "TypeID", "1");
    await loaded(p, LIST, 3);
    choose(1, "TypeID", "2");
    await loaded(p, LIST, 4);
    choose(1, "DeptID", "20");
    await loaded(p, LIST, 5);
    choose(0, "TypeID", "0");
    await loaded(p, LIST, 6);
    // TypeID goes 1 from the first row, then 2 from the second, and the later choice wins.
    // Choosing DeptID 20 keeps type 2, and the first row's heading option sets the type back to
    // "0" while the department stays 20.
    expect(asked(p).map((f) => [f.TypeID, f.DeptID, f.page])).toEqual([
      ["0", "0", "1"],
      ["0", "0", "2"],
      ["1", "0", "1"],
      ["2", "0", "1"],
      ["2", "20", "1"],
      ["0", "20", "1"],
    ]);
    // The labels belong to their rows although the filter value is shared: the second row still
    // reads 零售 after the first row has cleared TypeID.
    expect(Array.from(document.querySelectorAll("#filterRows .filter-label")).map((l) => l.textContent)).toEqual(["所属街道", "商户类别", "市城管局", "零售"]);
  });

  // The first two replies carry a row in data, so an empty list shows that code 1 keeps the rows
  // from being drawn.
  it.each<[string, Scripted, string[]]>([
    ["msg error", body({ code: 1, msg: "error", data: [object(1)] }), ["error"]],
    ["any other msg", body({ code: 1, msg: "没有权限", data: [object(1)] }), []],
    ["an empty reply", body(""), []],
  ])("a refused page (%s) draws nothing and shows %j", async (_what, reply, toasts) => {
    const p = await open("lightCardTask", { [LIST]: [reply] });
    expect([rowsShown(), p.toasts()]).toEqual([[], toasts]);
  });

  it("the row buttons: 查看巡查记录 and 巡查 open their pages with the row's id, 修改 and 新增 the form over this window", async () => {
    const p = await open("lightCardTask", { [LIST]: objects(1) });
    for (const b of [".lc-records", ".lc-patrol", ".lc-edit"]) p.tap("#listdata .lc-object " + b);
    p.tap("#addObject");
    await p.settle(300);
    const me = p.win!.id;
    // Four taps give three windows, because 修改 and 新增 use the same form. The form's extras are
    // those of 修改, which was tapped first; tapping in the other order would change them.
    expect(opened(p)).toEqual([
      ["../CClightCard/lightCardPatrolRecord.html", { PId: "301", PageId: me }],
      ["../CClightCard/lightCardReport.html", { PId: "301", PageId: me }],
      ["../CClightCard/lightCardPopover.html", { dataObj: JSON.stringify(object(1)), pageId: me, addOrEdit: 1 }],
    ]);
    // the form is open already: 新增 shows that window again
    expect(p.windows!.byId("../CClightCard/lightCardPopover.html")!.moves.filter((m) => m.kind === "show")).toHaveLength(2);
  });

  it("删除 asks first; 取消 sends nothing, 确定 deletes: accepted reloads from page 1 with its msg, refused shows its msg, lost says 网络不佳", async () => {
    // The delete replies are used in order: one accepted, one refused, and three failures for the
    // last press, which is sent three times before 网络不佳 appears.
    const p = await open("lightCardTask", { [LIST]: always(1), [DEL]: [ok([], { msg: "删除成功" }), body({ code: 1, msg: "该单位不存在" }), fail(), fail(), fail()] });
    const confirmAnd = async (press: number) => {
      p.tap("#listdata .lc-del");
      // Earlier dialogs stay in the calls, so the newest confirm is the one to press. The number
      // pressed is the index in buttons: 0 is 确定, 1 is 取消.
      const c = p.dialogs!.calls.filter((x) => x.kind === "confirm").at(-1) as { content: string; title: string; buttons: string[]; press(i: number): void };
      expect([c.title, c.content, c.buttons]).toEqual(["澜沙创城", "您确定要删除该单位吗？", ["确定", "取消"]]);
      c.press(press);
      await p.settle(300);
    };
    await confirmAnd(1);
    expect(p.sent(DEL)).toEqual([]);
    await confirmAnd(0);
    await loaded(p, LIST, 2);
    expect(p.sent(DEL)).toEqual([{ ID: "301", Token: p.token }]);
    await confirmAnd(0);
    await confirmAnd(0);
    // One accepted, one refused and three tries of the lost one: 1 + 1 + 3 = 5. The cancelled
    // dialog adds none.
    expect(p.sent(DEL)).toHaveLength(5);
    expect(p.toasts()).toEqual(["删除成功", "该单位不存在", "网络不佳"]);
    // The opening load and the reload after the accepted delete; the refused and the lost delete
    // leave the list as it is.
    expect(p.sent(LIST)).toHaveLength(2);
  });
});

describe("the two tabs", () => {
  it("one list per state, each with ISstate and without title; any refusal's msg is shown; REFRESH reloads both", async () => {
    // Both tabs load at start on the same route, so the opening waits for two requests, and the
    // reply is picked by ISstate rather than by order of arrival.
    const p = await open("lightCardTask_2", { [STATE]: (f) => (f.ISstate === "1" ? body({ code: 1, msg: "暂无已巡查单位" }) : objects(2)) }, {}, STATE, 2);
    expect(Array.from(document.querySelectorAll("#stateTabs .vk-segmented-item")).map((t) => t.textContent)).toEqual(["待巡查", "已巡查"]);
    expect(asked(p, STATE).sort((a, b) => a.ISstate.localeCompare(b.ISstate))).toEqual([
      { TypeID: "0", AreaID: "0", patrolPeopleid: "0", DeptID: "0", ISstate: "0", limit: "20", page: "1" },
      { TypeID: "0", AreaID: "0", patrolPeopleid: "0", DeptID: "0", ISstate: "1", limit: "20", page: "1" },
    ]);
    expect([rowsShown("listdata0").length, rowsShown("listdata1").length]).toEqual([2, 0]);
    expect(p.toasts()).toEqual(["暂无已巡查单位"]);
    choose(0, "AreaID", "13");
    await loaded(p, STATE, 4);
    // The slice skips the two opening requests. The default sort compares the joined texts, so
    // "13,0,1" comes before "13,1,1" whichever tab asked first.
    expect(asked(p, STATE).slice(2).map((f) => [f.AreaID, f.ISstate, f.page]).sort()).toEqual([["13", "0", "1"], ["13", "1", "1"]]);
    p.fire("REFRESH");
    await loaded(p, STATE, 6);
    expect(p.sent(LIST)).toEqual([]);
  });
});

describe("the object search", () => {
  it("asks nothing before a search; a search asks for its title with every filter 0; the history is shared under lightCard", async () => {
    const p = await open("searchLightCardTask", { [LIST]: (f) => (f.title === "拒绝" ? body({ code: 1, msg: "error" }) : objects(1)) }, { store: { lightCard: ["老街"] } }, null);
    await p.settle(300);
    // This covers the dictionaries as well: the page has no filter rows, so their routes are not
    // asked either.
    expect(p.transport.sent).toEqual([]);
    expect(document.getElementById("filterRows")).toBeNull();
    expect(Array.from(document.querySelectorAll("#historyRecordList .history-record-row")).map((r) => r.textContent)).toEqual(["老街", "清除空历史记录"]);
    (document.getElementById("search") as HTMLInputElement).value = "药房";
    p.enter("#search");
    await loaded(p, LIST, 1);
    (document.getElementById("search") as HTMLInputElement).value = "拒绝";
    p.enter("#search");
    await loaded(p, LIST, 2);
    expect(asked(p)).toEqual([
      { TypeID: "0", AreaID: "0", patrolPeopleid: "0", DeptID: "0", title: "药房", limit: "20", page: "1" },
      { TypeID: "0", AreaID: "0", patrolPeopleid: "0", DeptID: "0", title: "拒绝", limit: "20", page: "1" },
    ]);
    expect(p.toasts()).toEqual(["error"]);
    // The newest term comes first and the stored one moves back. 拒绝 is kept although its search
    // was refused, so the history does not depend on the reply.
    expect(JSON.parse(p.host!.storage.getItem("lightCard")!)).toEqual(["拒绝", "药房", "老街"]);
    p.fire("REFRESH");
    await loaded(p, LIST, 3);
    expect(asked(p)[2].title).toBe("拒绝");
  });
});
