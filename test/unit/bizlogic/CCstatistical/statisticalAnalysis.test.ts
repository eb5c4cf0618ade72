// The leaders' statistics screen on the native road, on a fixed day (2024-12-15): what each tab
// asks for at start and for each extra t, how the four charts are sized and drawn from their
// rows, the range buttons and pulls, the custom range of 上报率, the table-cell and open links of
// the served tables, and replies that come late. Then the overview and the grid workers' page.
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";
import type { ChartOptions } from "ChartTools_Core";

const NAME = "CCstatistical/sldStatisticalAnalysis";
const [TIME, PROGRESS, STREETS, CARDS] = ["api/Statistics_1.asp", "api/Statistics_2.asp", "api/Statistics_21.asp", "api/Statistics_22.asp"];
const CHARTS = [TIME, PROGRESS, STREETS, CARDS];
const [PATROL, ORDERS, RATE] = ["api/Statistics_13.asp", "api/Statistics_14.aspx", "api/Statistics_24.asp"];
const PEOPLE = "../CCstatistical/peopleStatisticalAnalysis.html";

const TODAY = { timebegin: "2024/12/15", timeend: "2024/12/16" };
const MONTH = { timebegin: "2024/12/1", timeend: "2025/1/1" };
const ALL = { timebegin: "2017/6/1", timeend: "2024/12/16" };

// the chart tool (with its library) and the screen's modules are compiled once here, outside the time of a test
beforeAll(async () => {
  await import("../../../../app/js/bizlogic/request/request-href");
  await Promise.all([import("ChartTools_Core"), import("screen"), import("htmlFragmentPage"), import("templateLink"), import("clickTime"), import("../../../../app/js/bizlogic/request/request-ajax")]);
}, 60_000);
afterEach(() => void vi.useRealTimers());

/** every chart the page asks for (drawing itself is the chart tool's, tested on its own) */
let drawn: ChartOptions[] = [];
function recordCharts(): void {
  drawn = [];
  vi.doMock("ChartTools_Core", async (orig) => {
    const real = await orig<typeof import("ChartTools_Core")>();
    const setOption = (o?: ChartOptions | null) => void drawn.push(JSON.parse(JSON.stringify(o)));
    return { ...real, setOption, default: { ...real.default, setOption } };
  });
  onTestFinished(() => void vi.doUnmock("ChartTools_Core"));
}
const lastDraw = (dom: string) => drawn.filter((d) => d.dom === dom).at(-1);

const named = (n: number, name = (i: number) => "第" + (i + 1) + "号街道网格") => Array.from({ length: n }, (_, i) => ({ title: name(i), num: String(i + 1), total: 0 }));

const PATROL_HTML =
  `<table><tr><td><a class="tableClickBtn" id="cellObj" data-params='{"street":"城东"}'>查看</a></td>` +
  `<td><a class="tableClickBtn" id="cellList" data-params="[1,2]">列表</a></td>` +
  `<td><a class="tableClickBtn" id="cellLoose" data-params="{'street':'城西'}">松散</a></td>` +
  `<td><a class="tableClickBtn" id="cellBare" data-params="{street:'城北', id: 7}">无引号</a></td>` +
  `<td><a class="tableClickBtn" id="cellCode" data-params="{street: alert(1)}">代码</a></td></tr></table>` +
  `<a class="tableClickBtn" id="cellOutside" data-params='{"street":"表外"}'>表外</a>` +
  `<a class="openPage" id="openA" data-href="../CCstatistical/wgzStatisticalAnalysis.html" data-title="网格员统计" data-params='{"from":"patrol"}'>网格员统计</a>`;
const ORDERS_HTML = `<table><tr><td><a class="tableClickBtn" id="orderCell" data-params='{"street":"城南"}'>查看</a></td></tr></table>`;
const RATE_HTML =
  `<div class="rate-range"><input class="selectedBtnTime" data-name="beginTime" readonly><input class="selectedBtnTime" data-name="endTime" readonly>` +
  `<span class="selectedBtnTime" data-name="other" id="otherField">别的</span><button class="selectedBtnTimeOK">查询</button></div>` +
  `<table><tr><td><a class="tableClickBtn" id="rateCell" data-params='{"dept":12}'>查看</a></td></tr></table>` +
  `<a class="openPage" id="openB" data-href="../CCstatistical/wgzStatisticalAnalysis.html" data-params='{"type":"rate"}'>网格员</a>` +
  `<a class="openPage" id="openBad" data-href="../CCstatistical/wgzStatisticalAnalysis.html" data-params="{'type':'loose'}">松散</a>`;

/** the charts' rows by the department sent: n streets for id n, the fixture's own for id 0 */
const chartReply = (form: Record<string, string>) => (Number(form.id) > 0 ? body({ rs: named(Number(form.id)) }) : body({ rs: named(3) }));
const ROUTES: Record<string, RouteReply> = {
  ...Object.fromEntries(CHARTS.map((r) => [r, chartReply])),
  [PATROL]: () => body(PATROL_HTML),
  [ORDERS]: () => body(ORDERS_HTML),
  [RATE]: () => body(RATE_HTML),
};

interface Opening {
  extras?: Record<string, unknown>;
  routes?: Record<string, RouteReply>;
  store?: Record<string, unknown>;
}

/** opens the screen on 2024-12-15 and lets every tab's first load (the pulls' own) land */
async function open(o: Opening = {}): Promise<OpenedScreen> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 11, 15, 10));
  insertServerMarkup();
  recordCharts();
  const p = await openScreen(NAME, { legacy: true, routes: { ...ROUTES, ...o.routes }, extras: o.extras, store: o.store });
  await p.until(RATE, 1);
  return p;
}

const ranges = (p: OpenedScreen, route: string) => p.sent(route).map((f) => [f.timebegin, f.timeend, f.isAll]);
const chosen = () => Array.from(document.querySelectorAll(".time-btn-item .vk-btn-red")).map((b) => b.getAttribute("data-btn-group") + b.textContent);
/** taps each element and answers the window each tap opened (closed again, as the user goes back) */
function openedBy(p: OpenedScreen, ...selectors: string[]): Array<[string, Record<string, unknown>]> {
  const out: Array<[string, Record<string, unknown>]> = [];
  for (const selector of selectors) {
    p.tap(selector);
    for (const w of p.windows!.list.filter((x) => x.openerWin === p.win && !x.id.startsWith("template-"))) {
      out.push([w.url.replace(/^.*\/html\//, "../"), { ...w.extras }]);
      w.close();
    }
  }
  return out;
}

describe("at start", () => {
  it("without extras: the header 统计分析, and every tab asks once for today with id 0 (上报率 with an empty deptid)", async () => {
    const p = await open();
    expect(document.getElementById("pageTitle")!.textContent).toBe("统计分析");
    for (const route of [...CHARTS, PATROL, ORDERS]) expect([route, p.sent(route)]).toEqual([route, [{ ...TODAY, isAll: "0", id: "0", Token: p.token }]]);
    expect(p.sent(RATE)).toEqual([{ ...TODAY, isAll: "0", deptid: "", Token: p.token }]);
    expect(chosen()).toEqual(["0今日", "1今日"]);
    expect(document.querySelectorAll(".fragment-tab").length).toBe(4);
    expect(Array.from(document.querySelectorAll<HTMLElement>(".fragment-panel")).map((e) => e.id)).toEqual(["pullrefresh1", "pullrefresh2", "pullrefresh4", "pullrefresh5"]);
  });

  it("title, PId and the first-generation record's deptid go where they belong", async () => {
    const p = await open({ extras: { title: "城东街道统计", PId: 12 }, store: { rs: [{ deptid: 31, name: "城东" }] } });
    expect(document.getElementById("pageTitle")!.textContent).toBe("城东街道统计");
    expect([p.sent(TIME)[0].id, p.sent(PATROL)[0].id, p.sent(ORDERS)[0].id, p.sent(RATE)[0].deptid, "id" in p.sent(RATE)[0], "deptid" in p.sent(PATROL)[0]]).toEqual(["12", "12", "12", "31", false, false]);
  });

  it.each([
    ["31: this month, twice", 31, [MONTH, MONTH], "0当月"],
    ["31 as text", "31", [MONTH, MONTH], "0当月"],
    ["-31: last month", -31, [{ timebegin: "2024/11/1", timeend: "2024/12/1" }, { timebegin: "2024/11/1", timeend: "2024/12/1" }], "0上月"],
    ["60: 全部", 60, [ALL, ALL], "0全部"],
    ["-1 as text: yesterday", "-1", [{ timebegin: "2024/12/14", timeend: "2024/12/15" }, { timebegin: "2024/12/14", timeend: "2024/12/15" }], "0昨天"],
    ["the number 0: no preset", 0, [TODAY], "0今日"],
    ["0 as text taps 今日", "0", [TODAY, TODAY], "0今日"],
    ["-2: no button", -2, [TODAY], "0今日"],
    ["7: no button", 7, [TODAY], "0今日"],
    ["-7 as text: no button", "-7", [TODAY], "0今日"],
  ])("t %s", async (_what, t, expected, mark) => {
    const p = await open({ extras: { t } });
    const isAll = t === 60 ? "1" : "0";
    expect(p.sent(TIME).map((f) => ({ timebegin: f.timebegin, timeend: f.timeend }))).toEqual(expected);
    expect(p.sent(TIME).map((f) => f.isAll)).toEqual(expected.map(() => isAll));
    // the other tabs load today once
    for (const route of [PATROL, ORDERS, RATE]) expect(ranges(p, route)).toEqual([[TODAY.timebegin, TODAY.timeend, "0"]]);
    expect(chosen()).toEqual([mark, "1今日"]);
  });
});

describe("the charts", () => {
  it.each([
    [9, "300px", "bar", null, "第1\n号街\n道网\n格"],
    [10, "360px", "bar", null, "第1\n号街\n道网\n格"],
    [11, "360px", "bar2", "1284px", "第1号街道\n网格"],
    [14, "360px", "bar2", "1605px", "第1号街道\n网格"],
    [15, "400px", "bar2", "1712px", "第1号街道\n网格"],
  ])("%i rows: the pie %s high; the streets as %s", async (n, pie, kind, height, title) => {
    await open({ extras: { PId: n } });
    expect(lastDraw("spPieChart")).toMatchObject({ chartType: "pie", theme: "", height: pie });
    const streets = lastDraw("wgyxc_BarChart")!;
    expect([streets.chartType, streets.height ?? null, streets.chartData![0].title, streets.chartData!.length]).toEqual([kind, height, title, n]);
    expect(lastDraw("lpzy_BarChart")).toMatchObject({ chartType: "bar3", height: (n + 1) * 40 + "px", chartData: named(n) });
    expect(lastDraw("timeLineChart")).toEqual({ dom: "timeLineChart", chartType: "k-line", theme: "infographic", chartData: named(n) });
  });

  it("10 streets after 11 keep the height the 11 gave; rows under date draw as rows at the top, with their pagetitle", async () => {
    const under = (n: number, pagetitle?: string) => body({ date: { rs: named(n), ...(pagetitle ? { pagetitle } : {}) } });
    const p = await open({ routes: { [STREETS]: [body({ rs: named(11) }), under(10, "各街道巡查")], [CARDS]: [under(3, "亮牌单位"), body({ rs: named(3) })], [PROGRESS]: [under(3), body({ rs: named(3) })] } });
    expect([lastDraw("wgyxc_BarChart")!.height, document.getElementById("wgyxcHeading")!.textContent, document.getElementById("lpzyHeading")!.textContent]).toEqual(["1284px", "按各街道网格员巡查情况划分", "亮牌单位"]);
    expect(lastDraw("lpzy_BarChart")).toMatchObject({ height: "160px", chartData: named(3) });
    const firstPie = lastDraw("spPieChart");
    p.tap("#pullrefresh1 .current-month");
    await p.settle();
    // no height asked for: the area keeps the one the 11 streets gave it
    expect([lastDraw("wgyxc_BarChart")!.chartType, lastDraw("wgyxc_BarChart")!.height, document.getElementById("wgyxcHeading")!.textContent]).toEqual(["bar", undefined, "各街道巡查"]);
    // rows under date draw alike; a reply without pagetitle has the default heading again
    expect([lastDraw("spPieChart"), document.getElementById("lpzyHeading")!.textContent]).toEqual([firstPie, "亮牌作业"]);
  });

  it("a reply without rows shows 暂无任何数据... in place of its chart; an empty reply or a failed request changes nothing", async () => {
    const p = await open({ routes: { [TIME]: [body({ rs: named(2) }), body({ rs: [], date: { rs: [] } }), body({ rs: named(4) }), body(""), fail(), fail(), fail()] } });
    const area = document.getElementById("timeLineChart")!;
    const draws = () => drawn.filter((d) => d.dom === "timeLineChart").length;
    p.tap("#pullrefresh1 .yesterday");
    await p.settle();
    expect([area.textContent, draws()]).toEqual(["暂无任何数据...", 1]);
    p.tap("#pullrefresh1 .current-month");
    await p.settle();
    expect([draws(), lastDraw("timeLineChart")!.chartData!.length]).toEqual([2, 4]);
    p.tap("#pullrefresh1 .last-month");
    await p.settle();
    p.tap("#pullrefresh1 .all");
    await p.settle();
    expect([draws(), p.toasts()]).toEqual([2, ["网络不佳"]]);
  });

  it("of two loads, a late reply of the older one draws nothing", async () => {
    const p = await open();
    const rowsFor = (form: Record<string, string>) => body({ rs: named(form.timebegin === MONTH.timebegin ? 6 : 2) });
    for (const r of CHARTS) p.transport.respond(r, rowsFor);
    p.tap("#pullrefresh1 .yesterday");
    p.tap("#pullrefresh1 .current-month");
    // this month's replies come first, yesterday's after them
    p.transport.flushWhere((r) => r.form.timebegin === MONTH.timebegin);
    await p.settle();
    for (const dom of ["timeLineChart", "spPieChart", "wgyxc_BarChart", "lpzy_BarChart"]) expect([dom, lastDraw(dom)!.chartData!.length]).toEqual([dom, 6]);
  });
});

describe("ranges and pulls", () => {
  it("统计首页 and 巡查上报统计 each keep their own range; 全部 sends 2017/6/1 to tomorrow with isAll 1; the pulls reload the stored ranges", async () => {
    const p = await open();
    p.tap("#pullrefresh1 .all");
    await p.settle();
    p.tap("#pullrefresh2 .current-month");
    await p.settle();
    expect(chosen()).toEqual(["0全部", "1当月"]);
    expect(ranges(p, TIME).at(-1)).toEqual([ALL.timebegin, ALL.timeend, "1"]);
    expect(ranges(p, PATROL).at(-1)).toEqual([MONTH.timebegin, MONTH.timeend, "0"]);
    p.tap("#pullrefresh2 .all");
    await p.settle();
    expect(ranges(p, PATROL).at(-1)).toEqual([ALL.timebegin, ALL.timeend, "1"]);

    for (const [area, route, expected] of [
      ["#pullrefresh1", TIME, [ALL.timebegin, ALL.timeend, "1"]],
      ["#pullrefresh2", PATROL, [ALL.timebegin, ALL.timeend, "1"]],
      ["#pullrefresh4", ORDERS, [TODAY.timebegin, TODAY.timeend, "0"]],
      ["#pullrefresh5", RATE, [TODAY.timebegin, TODAY.timeend, "0"]],
    ] as const) {
      const before = p.sent(route).length;
      await p.pullDown(area);
      await p.settle();
      expect([area, p.sent(route).length - before, ranges(p, route).at(-1)]).toEqual([area, 1, expected]);
    }
    // a pull-down of one tab reloads that tab alone
    expect(p.sent(ORDERS)).toHaveLength(2);
  });

  it("a served tab: its fragment, 暂无数据 for an empty reply, the old content after a failure", async () => {
    const p = await open({ routes: { [ORDERS]: [body(ORDERS_HTML), body(""), fail(), fail(), fail()] } });
    const content = document.getElementById("content4")!;
    expect(content.querySelector("#orderCell")).not.toBeNull();
    await p.pullDown("#pullrefresh4");
    expect(content.querySelector(".fragment-empty")!.textContent).toBe("暂无数据");
    await p.pullDown("#pullrefresh4");
    await p.settle();
    expect([content.textContent, p.toasts()]).toEqual(["暂无数据", ["当前网络不佳"]]);
  });
});

describe("the custom range of 上报率", () => {
  it("picks two-digit dates, refuses a start after the end and an end before the start, accepts equal dates, and loads with them", async () => {
    const p = await open({ store: { rs: [{ deptid: "12" }] } });
    const pick = (field: "beginTime" | "endTime", day: Date) => {
      p.tap(`#content5 .selectedBtnTime[data-name="${field}"]`);
      p.dialogs!.last("pickDate").choose(day);
    };
    const fields = () => Array.from(document.querySelectorAll<HTMLInputElement>("#content5 input.selectedBtnTime")).map((i) => i.value);
    p.tap("#content5 .selectedBtnTimeOK");
    pick("endTime", new Date(2024, 8, 6));
    p.tap("#content5 .selectedBtnTimeOK");
    expect([fields(), p.toasts()]).toEqual([["", "2024/09/06"], ["请选择开始时间！", "请选择开始时间！"]]);
    pick("beginTime", new Date(2024, 8, 7));
    pick("beginTime", new Date(2024, 8, 6));
    pick("endTime", new Date(2024, 8, 5));
    expect([fields(), p.toasts().slice(2)]).toEqual([["2024/09/06", "2024/09/06"], ["开始时间不能大于结束时间!", "结束时间不能小于开始时间!"]]);
    // a field of another name opens no picker
    const pickers = p.dialogs!.calls.filter((c) => c.kind === "pickDate").length;
    p.tap("#otherField");
    expect(p.dialogs!.calls.filter((c) => c.kind === "pickDate").length).toBe(pickers);

    p.tap("#content5 .selectedBtnTimeOK");
    await p.settle();
    expect(p.sent(RATE).at(-1)).toEqual({ timebegin: "2024/09/06", timeend: "2024/09/06", isAll: "0", deptid: "12", Token: p.token });
    // the new table's fields are empty: confirming asks for the end after a start is picked
    pick("beginTime", new Date(2024, 10, 1));
    p.tap("#content5 .selectedBtnTimeOK");
    expect(p.toasts().at(-1)).toBe("请选择结束时间！");

    // the table cells and the links of the tab carry the range
    expect(openedBy(p, "#rateCell", "#openB")).toEqual([
      [PEOPLE, { params: JSON.stringify({ dept: 12, timebegin: "2024/09/06", timeend: "2024/09/06" }) }],
      ["../CCstatistical/wgzStatisticalAnalysis.html", { timebegin: "2024/09/06", timeend: "2024/09/06", deptid: "", type: "rate" }],
    ]);
  });
});

describe("the links of the served tables", () => {
  it("a table cell opens the people's figures with its params (JSON, or the object form with single quotes or bare keys) and the dates of its tab; params that are no object, or code, or a cell outside a table, open nothing", async () => {
    const p = await open();
    p.tap("#pullrefresh2 .current-month");
    await p.settle();
    expect(openedBy(p, "#cellObj", "#cellList", "#cellLoose", "#cellBare", "#cellCode", "#cellOutside", "#orderCell")).toEqual([
      [PEOPLE, { params: JSON.stringify({ street: "城东", ...MONTH }) }],
      [PEOPLE, { params: JSON.stringify({ street: "城西", ...MONTH }) }],
      [PEOPLE, { params: JSON.stringify({ street: "城北", id: 7, ...MONTH }) }],
      [PEOPLE, { params: JSON.stringify({ street: "城南", ...TODAY }) }],
    ]);
  });

  it("the open links open with the base of today's range; their params and title join the base for later taps; params that are not JSON open nothing", async () => {
    const p = await open();
    const base = { ...TODAY, deptid: "" };
    expect(openedBy(p, "#openA", "#openBad", "#openB")).toEqual([
      ["../CCstatistical/wgzStatisticalAnalysis.html", { ...base, from: "patrol", title: "网格员统计" }],
      ["../CCstatistical/wgzStatisticalAnalysis.html", { ...base, from: "patrol", title: "网格员统计", type: "rate" }],
    ]);
  });
});

describe("the overview and the grid workers' page", () => {
  const INDEX = "Api/Statistics/Index";

  it("the overview fills its area through the gateway behind the waiting dialog; an empty reply shows 暂无信息", async () => {
    insertServerMarkup();
    const p = await openScreen("CCstatistical/lpzyStatisticalAnalysis", { routes: { [INDEX]: [body("<div class='vk-card' id='overview'>概况</div>"), body("\r\n\t")] } });
    await p.settle();
    expect([p.sent(INDEX), document.getElementById("overview")!.textContent, p.dialogs!.waitings.map((w) => [w.titles, w.closed])]).toEqual([[{ Token: p.token }], "概况", [[["正在加载...", "正在加载"], true]]]);

    insertServerMarkup();
    await openScreen("CCstatistical/lpzyStatisticalAnalysis", { routes: { [INDEX]: body("\r\n\t") } });
    expect(document.querySelector("#content111 .fragment-empty")!.textContent).toBe("暂无信息");
  });

  it("the grid workers' range buttons only mark the chosen range", async () => {
    const p = await openScreen("CCstatistical/wgzStatisticalAnalysis");
    p.tap(".last-month");
    await p.settle();
    expect([chosen(), p.transport.sent.length]).toEqual([["1上月"], 0]);
  });
});
