// 统计分析 and its area drill-downs on the native road, signed in as the building staff member,
// on a fixed day: the ranges the tabs ask with, what a tab shows for a reply, the late reply of an
// earlier range, the links of every template and the drill-down pages' requests.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, transport } from "../../../support/fakeTransport";
import { loginReplyOf } from "../../../support/accounts";
import { quickRange } from "../../../../app/js/bizlogic/statistical/statisticsTables";

const DATA = "apis/Reports/GetStatisticalData.asp";
/**
 * The typeid of each tab in tab order, so the tab at index i asks with TYPES[i]. The list skips 2,
 * which the second drill-down page asks with.
 */
const TYPES = ["1", "3", "4", "5", "6"];
const MARCH_7 = new Date(2019, 2, 7, 10, 0);

// openOn fakes the clock for every screen opened here; the real one has to come back before the
// next test.
afterEach(() => void vi.useRealTimers());

/** an area row of every kind: the name holds a quote and a backslash, which a link must survive */
const areaRow = (over: Record<string, unknown> = {}) => ({
  AreaID: 12,
  AreaName: '城东"街道\\',
  CunClassName: "城东审批",
  LegalConstructionTotalPut: 9,
  PatrolNum: 6,
  NotPatrolNum: 3,
  TotalPut: 15,
  Num12345: 4,
  NumPatrol: 8,
  Numother: 3,
  NumDhc: 5,
  NumSywj: 4,
  NumCfjb: 2,
  NumWxjb: 1,
  NumWja: 7,
  NumYja: 8,
  LeNum: 11,
  PaNum: 10,
  ...over,
});

/**
 * The day is set before opening because the screen works out its first range from the current
 * date. It does not wait for any request, so a test can look at the screen before the replies or
 * check that nothing is sent.
 */
async function openOn(day: Date, name: string, routes: Record<string, RouteReply>, o: { extras?: Record<string, unknown>; store?: Record<string, unknown> } = {}): Promise<OpenedScreen> {
  vi.useFakeTimers();
  vi.setSystemTime(day);
  return openScreen(name, { session: "building", routes, ...o });
}

/** the tables screen after its five first loads */
async function openTables(day = MARCH_7, reply: RouteReply = () => ok([areaRow()]), o: { store?: Record<string, unknown> } = {}) {
  const p = await openOn(day, "statistical/StatisticalAnalysisTable", { [DATA]: reply }, o);
  // Waiting for the five loads fixes the starting point: in tests that use openTables, requests
  // from index 5 on are caused by the test's own actions.
  await p.until(DATA, 5);
  return p;
}

/**
 * Reduces each request to type, begin and end, for tests that don't care about the token.
 */
const ranges = (forms: Record<string, string>[]) => forms.map((f) => [f.typeid, f.timebegin, f.timeend]);
const marked = () => Array.from(document.querySelectorAll(".stat-ranges .vk-btn-red"), (b) => b.textContent);
const tab = (i: number) => document.getElementById("content" + i)!;
const cells = (i: number) => Array.from(tab(i).querySelectorAll("tbody td"), (td) => td.textContent!.trim());

describe("the ranges of the tables screen", () => {
  it("on 7 March 2019 the five tabs ask in tab order for 2019/3/1 .. 2019/3/7 behind 正在加载..., each table in its own tab", async () => {
    // The reply writes the typeid into the area name, so a table that landed in the wrong tab
    // would show the wrong number.
    const p = await openOn(MARCH_7, "statistical/StatisticalAnalysisTable", { [DATA]: (f) => ok([areaRow({ AreaName: "区" + f.typeid })]) });
    // until its first table, each tab but the first shows its label
    expect([0, 1, 2, 3, 4].map((i) => tab(i).textContent!.trim())).toEqual(["", "上报统计", "核查统计", "工单统计", "审批统计"]);
    const forms = await p.until(DATA, 5);
    // The seven days include today: 7 March back to 1 March. Month and day are sent without
    // leading zeros.
    expect(forms).toEqual(TYPES.map((typeid) => ({ typeid, timebegin: "2019/3/1", timeend: "2019/3/7", Token: p.token })));
    // The approval tab takes its name from CunClassName, so it reads 城东审批 where the others show 区
    // and their typeid.
    expect([0, 1, 2, 3, 4].map((i) => cells(i)[0])).toEqual(["区1", "区3", "区4", "区5", "城东审批"]);
    expect(cells(2)).toEqual(["区4", "15", "5", "4", "2", "1"]);
    // the one waiting dialog, closed by the replies
    expect(p.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在加载...", true]]);
    expect(marked()).toEqual(["近7日"]);
  });

  // 近7日 ends on the day itself, while 本月 ends on the first of the next month, which in December
  // falls in the next year. From 2 March, six days back cross into February and give 2019/2/24.
  it.each([
    ["本月 on 7 March", MARCH_7, '[data-range="month"]', "2019/3/1", "2019/4/1", ["本月"]],
    ["本月 in December ends on January 1", new Date(2019, 11, 20, 9), '[data-range="month"]', "2019/12/1", "2020/1/1", ["本月"]],
    ["近7日 across a month's start", new Date(2019, 2, 2, 9), '[data-range="week"]', "2019/2/24", "2019/3/2", ["近7日"]],
    ["全部: both fields present and empty", MARCH_7, '[data-range="all"]', "", "", ["全部"]],
    ["按日期汇总 with empty fields: two empty fields, the mark stays", MARCH_7, "#dateSummary", "", "", ["近7日"]],
  ])("%s", async (_case, day, button, timebegin, timeend, mark) => {
    const p = await openTables(day);
    p.tap(button);
    await p.settle();
    expect(p.sent(DATA).slice(5)).toEqual(TYPES.map((typeid) => ({ typeid, timebegin, timeend, Token: p.token })));
    // 按日期汇总 is not one of the quick ranges, so it leaves the red mark where it was, on 近7日.
    expect(marked()).toEqual(mark);
  });

  it("the date fields: no end after today, the begin date is the end's minimum; 按日期汇总 sends their values as they are, and a pull-down keeps the range", async () => {
    const p = await openTables();
    const [begin, end] = ["#begindate", "#enddate"].map((id) => p.$<HTMLInputElement>(id)!);
    // Date inputs take their limits in the padded form with dashes, unlike the slashed dates the
    // quick ranges send.
    expect([end.max, end.min]).toEqual(["2019-03-07", ""]);
    begin.value = "2019-02-03";
    // Setting value from script fires no event, so the change is dispatched by hand; it is what
    // makes the page copy the begin date into the end's minimum.
    begin.dispatchEvent(new Event("change", { bubbles: true }));
    end.value = "2019-03-05";
    expect(end.min).toBe("2019-02-03");
    p.tap('[data-range="month"]');
    p.tap("#dateSummary");
    await p.settle();
    // Five first loads and five for 本月 come before, hence slice(10). The fields go out as typed,
    // 2019-02-03 and not 2019/2/3.
    expect(ranges(p.sent(DATA).slice(10))).toEqual(TYPES.map((t) => [t, "2019-02-03", "2019-03-05"]));
    expect(marked()).toEqual(["本月"]);
    await p.pullDown("#pullrefresh2");
    // The pull-down on the third tab repeats that tab's request, typeid 4, and leaves the other
    // four alone. The range is the typed one, although 本月 is still marked.
    expect(ranges(p.sent(DATA).slice(15))).toEqual([["4", "2019-02-03", "2019-03-05"]]);
  });

  it("quickRange counts in calendar days from the day given", () => {
    // From 3 January 2020 six days back is 28 December 2019. From 29 February 2020 the month runs
    // from the 1st to 1 March, so neither the leap day nor the change of year upsets the count.
    expect([quickRange("week", new Date(2020, 0, 3)), quickRange("month", new Date(2020, 1, 29)), quickRange("all", new Date(2020, 1, 29))]).toEqual([
      { timebegin: "2019/12/28", timeend: "2020/1/3" },
      { timebegin: "2020/2/1", timeend: "2020/3/1" },
      { timebegin: "", timeend: "" },
    ]);
  });
});

describe("what a tab shows", () => {
  it("an empty data shows 暂无任何数据; a refusal shows its msg and the tab keeps what it showed", async () => {
    // The reply depends on the typeid: 3 gets empty data, 5 a refusal, the rest a row. Tab 1
    // therefore shows the empty notice, and tab 3, which never had a table, still shows its label.
    const p = await openTables(MARCH_7, (f) => (f.typeid === "3" ? ok([]) : f.typeid === "5" ? body({ code: 1, msg: "工单统计暂不可用", data: [] }) : ok([areaRow()])));
    expect([tab(1).querySelector(".fragment-empty")?.textContent, tab(3).textContent!.trim(), p.toasts()]).toEqual(["暂无任何数据", "工单统计", ["工单统计暂不可用"]]);
    // a refusal after a table leaves the table
    transport.respond(DATA, () => body({ code: 1, msg: "统计暂不可用" }));
    p.tap('[data-range="all"]');
    await p.settle();
    // All five tabs are refused now, so there are several toasts and the last one is compared; the
    // first tab still shows the row loaded before.
    expect([cells(0)[0], p.toasts().at(-1)]).toEqual(['城东"街道\\', "统计暂不可用"]);
  });

  it("a late reply of an earlier range never replaces the table of a later one", async () => {
    // The area name repeats the timeend of the request, so each table tells which range it was
    // drawn from.
    const p = await openOn(MARCH_7, "statistical/StatisticalAnalysisTable", { [DATA]: (f) => ok([areaRow({ AreaName: f.timeend || "全部" })]) });
    // the five first loads go out and stay unanswered
    await vi.waitFor(async () => {
      // Time is faked, so the requests go out only when the clock is moved. Each try moves it by
      // 100 ms, and the throw makes waitFor try again until all five are sent.
      await vi.advanceTimersByTimeAsync(100);
      if (p.sent(DATA).length < 5) throw new Error("not yet");
    });
    p.tap('[data-range="month"]');
    // Releases the replies for 本月 first and the held ones for the earlier range after them, so the
    // older data arrives last, as on a slow connection.
    transport.flushWhere((r) => r.form.timeend === "2019/4/1");
    transport.flush();
    await p.settle();
    // With no guard against late replies the first four tabs would read 2019/3/7. The approval tab
    // shows CunClassName, which is the same for either range.
    expect([0, 1, 2, 3, 4].map((i) => cells(i)[0])).toEqual(["2019/4/1", "2019/4/1", "2019/4/1", "2019/4/1", "城东审批"]);
    expect(ranges(p.sent(DATA))).toHaveLength(10);
  });

  it("a user record without UserPowers loads nothing, not even after a range choice", async () => {
    const { UserPowers: _gone, ...user } = await loginReplyOf("building");
    // No route is given for the data address, because no request is expected.
    const p = await openOn(MARCH_7, "statistical/StatisticalAnalysisTable", {}, { store: { user } });
    // There is no request to wait for, so the test lets a fixed stretch of time pass, again after
    // the range choice, before it checks that nothing was sent.
    await p.settle(2000);
    p.tap('[data-range="month"]');
    await p.settle(2000);
    expect([p.sent(DATA), tab(1).textContent!.trim()]).toEqual([[], "上报统计"]);
  });
});

describe("the links of the tables screen", () => {
  // The row holds AreaID as the number 12; through the link it reaches the next page as a string.
  // The name must arrive with its quote and backslash unchanged.
  const area = { AreaID: "12", AreaName: '城东"街道\\' };
  // Each case gives the tab index, the cell tapped, and the page and extras expected, or null for
  // nothing. Where patrolDetail opens, statistIndex is the tab's own typeid. In 核查统计 the cells
  // link separately, and their sptype does not follow the columns: columns 3 to 6 send 0, 3, 1 and
  // 2.
  it.each([
    ["巡查统计: a row", 0, "tr", "../statistical/patrolDetail.html", { ...area, statistIndex: "1" }],
    ["上报统计: a row", 1, "tr", "../statistical/patrolDetail.html", { ...area, statistIndex: "3" }],
    ["核查统计: the name", 2, "td:nth-child(1)", "../statistical/patrolDetail.html", { ...area, statistIndex: "4" }],
    ["核查统计: 上报总数 opens nothing", 2, "td:nth-child(2)", null, null],
    ["核查统计: 待核查", 2, "td:nth-child(3)", "../workOrder/auditList.html", { ...area, sptype: "0" }],
    ["核查统计: 属于违建", 2, "td:nth-child(4)", "../workOrder/auditList.html", { ...area, sptype: "3" }],
    ["核查统计: 重复举报", 2, "td:nth-child(5)", "../workOrder/auditList.html", { ...area, sptype: "1" }],
    ["核查统计: 无效举报", 2, "td:nth-child(6)", "../workOrder/auditList.html", { ...area, sptype: "2" }],
    ["工单统计: a row", 3, "tr", "../statistical/patrolDetail.html", { ...area, statistIndex: "5" }],
    ["审批统计: a row", 4, "tr", "../statistical/patrolDetail.html", { ...area, statistIndex: "6" }],
  ])("%s", async (_case, i, cell, address, extras) => {
    const p = await openTables();
    const before = p.windows!.list.length;
    p.tap(`#content${i} tbody ${cell}`);
    await p.settle();
    // Windows open before the tap are cut off, so the comparison covers what the tap opened, and a
    // second window would fail it.
    const opened = p.windows!.list.slice(before);
    expect(opened.map((w) => [w.id, w.extras])).toEqual(address ? [[address, extras]] : []);
  });

  it("an element whose data-params is no JSON opens nothing", async () => {
    const p = await openTables();
    const before = p.windows!.list.length;
    // Cut off in the middle, the attribute makes JSON parsing fail; the tap has to end there
    // without opening a page that lacks its area.
    tab(0).querySelector("tr.stat-link")!.setAttribute("data-params", '{"AreaID":');
    p.tap("#content0 tbody tr");
    await p.settle();
    expect(p.windows!.list.length).toBe(before);
  });
});

describe("the drill-down pages", () => {
  const openDrill = (name: string, extras: Record<string, unknown>, reply: RouteReply = () => ok([areaRow()])) =>
    openOn(MARCH_7, name, { [DATA]: reply }, { extras }).then(async (p) => {
      // Settling, with no count to wait for, lets the first load be answered and drawn before the
      // test goes on.
      await p.settle();
      return p;
    });

  it("patrolDetail: the header, 全部 marked, the first request without a range; each control asks once with its range", async () => {
    const p = await openDrill("statistical/patrolDetail", { AreaID: 12, AreaName: "城东街道", statistIndex: "1" });
    expect([document.getElementById("pageTitle")!.textContent, marked()]).toEqual(["城东街道统计", ["全部"]]);
    expect(p.sent(DATA)).toEqual([{ areaid: "12", typeid: "1", Token: p.token }]);
    // toEqual treats a key holding undefined as missing, so the absence of timebegin is checked on
    // the keys themselves.
    expect(Object.keys(p.sent(DATA)[0])).not.toContain("timebegin");
    expect(p.$("#statScroll")!.style.getPropertyValue("--vk-deceleration")).toBe("0.0005");
    p.tap('[data-range="week"]');
    await p.settle();
    p.tap("#dateSummary");
    await p.settle();
    expect(p.sent(DATA).slice(1)).toEqual([
      { timebegin: "2019/3/1", timeend: "2019/3/7", areaid: "12", typeid: "1", Token: p.token },
      { timebegin: "", timeend: "", areaid: "12", typeid: "1", Token: p.token },
    ]);
    expect(marked()).toEqual(["近7日"]);
    // a drill-down has no pull binding: nothing more is asked
    await p.settle(3000);
    // The opening request plus one for each of the two controls.
    expect(p.sent(DATA)).toHaveLength(3);
  });

  it("without AreaName the header is 统计", async () => {
    await openDrill("statistical/patrolDetail", { AreaID: 12, statistIndex: "3" });
    expect(document.getElementById("pageTitle")!.textContent).toBe("统计");
  });

  // The same page draws different columns by statistIndex. With 1, a row leads on to
  // patrolDetail2, which gets statistIndex 2. With 4, the counts link and the name does not; 6
  // shows the same figures as 4 but opens nothing.
  it.each([
    ["1: the villages; a row opens patrolDetail2", "statistical/patrolDetail", "1", "tr", ["城东\"街道\\", "9", "6", "3"], ["../statistical/patrolDetail2.html", { AreaID: "12", AreaName: '城东"街道\\', statistIndex: "2" }]],
    ["3: 上报统计 rows open nothing", "statistical/patrolDetail", "3", "tr", ['城东"街道\\', "15", "4", "8", "3"], null],
    ["4: the name opens nothing", "statistical/patrolDetail", "4", "td:nth-child(1)", ['城东"街道\\', "15", "5", "4", "2", "1"], null],
    ["4: a count opens the audit list", "statistical/patrolDetail", "4", "td:nth-child(5)", ['城东"街道\\', "15", "5", "4", "2", "1"], ["../workOrder/auditList.html", { AreaID: "12", AreaName: '城东"街道\\', sptype: "1" }]],
    ["5: 工单统计 rows open nothing", "statistical/patrolDetail", "5", "tr", ['城东"街道\\', "15", "7", "8"], null],
    ["6: the verification columns, inert", "statistical/patrolDetail", "6", "tr", ['城东"街道\\', "15", "5", "4", "2", "1"], null],
  ])("statistIndex %s", async (_case, name, statistIndex, cell, shown, link) => {
    const p = await openDrill(name, { AreaID: 12, AreaName: "城东街道", statistIndex });
    expect(cells(0)).toEqual(shown);
    const before = p.windows!.list.length;
    p.tap("#content0 tbody " + cell);
    await p.settle();
    const opened = p.windows!.list.slice(before).map((w) => [w.id, w.extras]);
    // Links from a drill-down also carry an empty PId and the id of the opening page, which those
    // of the tables screen do not; they are added to the expected extras here.
    expect(opened).toEqual(link ? [[link[0], { ...(link[1] as object), PId: "", PageId: p.win!.id }]] : []);
  });

  it("patrolDetail2: the buildings of a village with their patrols; only the date fields; a row opens the building's detail", async () => {
    // The owner's name holds markup on purpose: the cell must show the tags as text. Rendered as
    // HTML, they would vanish from textContent.
    const building = { LegalConstructionID: 5002, Owner: "<b>李秀英</b>", AddDate: "2018-06-23", PatrolNum: 3, PatrolSpeedProgress: "竣工封顶", PatrolTime: "2019-02-28 09:05" };
    const p = await openDrill("statistical/patrolDetail2", { AreaID: 1201, AreaName: "东湖社区", statistIndex: 2 }, () => ok([building]));
    expect([document.getElementById("pageTitle")!.textContent, p.$(".stat-ranges"), p.sent(DATA)]).toEqual(["东湖社区统计", null, [{ areaid: "1201", typeid: "2", Token: p.token }]]);
    // The first and last cells each hold two pieces of text, which textContent joins without a
    // space: owner and filing date, progress and patrol time.
    expect(cells(0)).toEqual(["<b>李秀英</b>建档：2018-06-23", "3", "竣工封顶2019-02-28 09:05"]);
    p.tap("#content0 tbody tr");
    await p.settle();
    // The building's id goes out twice, as LegalConstructionID and as PId, both as strings.
    expect(p.windows!.byId("../workOrder/legitimateDetail.html")!.extras).toEqual({ LegalConstructionID: "5002", PId: "5002", PageId: p.win!.id });
  });

  it("an empty data shows 暂无任何数据; a refusal keeps the table and shows its msg", async () => {
    // One reply per request: empty on opening, a row for 本月, the refusal for 全部.
    const p = await openDrill("statistical/patrolDetail", { AreaID: 17, AreaName: "高新园区", statistIndex: "1" }, [ok([]), ok([areaRow()]), body({ code: 1, msg: "无权查看" })]);
    expect(tab(0).querySelector(".fragment-empty")?.textContent).toBe("暂无任何数据");
    p.tap('[data-range="month"]');
    await p.settle();
    p.tap('[data-range="all"]');
    await p.settle();
    // The 9 is LegalConstructionTotalPut of the row loaded for 本月, still there after the refusal.
    expect([cells(0)[1], p.toasts()]).toEqual(["9", ["无权查看"]]);
  });
});
