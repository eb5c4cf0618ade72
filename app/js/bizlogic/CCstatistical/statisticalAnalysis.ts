// 统计分析 of the leaders: the campaign's figures for a time range in four tabs. 统计首页 draws four
// charts from the first-generation routes; 巡查上报统计, 工单整改统计 and 上报率 show tables that the
// server renders. Every tab keeps its own range (start, end, all-flag), taken at today's when the
// screen opens; the range buttons of 统计首页 and 巡查上报统计, the custom range that 上报率's table
// carries, and the pulls of each tab load it again. Extras: title (the header), PId (the
// department, sent as id; 0 for all), t (a range code that 统计首页 starts with). Of several loads
// of one chart or one tab only the newest reply is shown.
import { screen, LEGACY_FILES, type Screen } from "screen";
import { PAGES } from "pages";
import { PICKER_FILES } from "commonFn";
import { stringToLooseJSON } from "commonFn";
import { clickTimeBtnsEvents, triggerClick, GetDateStr, type DateRangeCode } from "clickTime";
import { fragmentTabs, fragmentPull, legacyRoute, type FragmentArea } from "htmlFragmentPage";
import { aParamsLink2, openPlainPage, type LinkExtras } from "templateLink";
import { setOption, strLen4, showChartText, type ChartRow } from "ChartTools_Core";
import { pickDate, toast } from "UITools_Core";
import { getStorageItem } from "StorageTools_Core";
import { safeText } from "StringTools_Core";

/** the tabs, in order: each has a slot of the three range arrays */
const HOME = 0;
const PATROL = 1;
const ORDERS = 2;
const RATE = 3;

/** the codes that 统计首页 has a button for: 今日, 昨天, 当月, 上月, 全部 */
const HOME_CODES: readonly DateRangeCode[] = [0, -1, 31, -31, 60];

/** a chart reply of the first-generation routes: the rows at the top or under date */
interface ChartReply {
  rs?: ChartRow[];
  pagetitle?: string;
  date?: { rs?: ChartRow[]; pagetitle?: string };
}

/** the range that extra t presets on 统计首页, or null: the number 0, other codes and no t preset nothing */
function presetOf(t: unknown): DateRangeCode | null {
  if (t === null || t === undefined) return null;
  if (typeof t === "number") return t !== 0 && HOME_CODES.includes(t as DateRangeCode) ? (t as DateRangeCode) : null;
  const text = String(t).trim();
  return HOME_CODES.find((c) => String(c) === text) ?? null;
}

const rowsOf = (r: ChartReply): ChartRow[] => {
  if (Array.isArray(r.rs) && r.rs.length) return r.rs;
  return r.date && Array.isArray(r.date.rs) ? r.date.rs : [];
};
const pagetitleOf = (r: ChartReply): string => safeText(r.pagetitle) || safeText(r.date && r.date.pagetitle);
const withTitles = (rows: ChartRow[], n: number): ChartRow[] => rows.map((row) => ({ ...row, title: strLen4(row.title, n) }));

/** the height of the progress pie by its rows */
const pieHeight = (n: number): string => (n < 10 ? "300px" : n < 15 ? "360px" : "400px");

function setHeading(id: string, title: string, fallback: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = title || fallback;
}

/** the four charts of 统计首页: their route, area and how each draws its rows */
const CHARTS: ReadonlyArray<{ route: string; dom: string; draw(rows: ChartRow[], pagetitle: string): void }> = [
  {
    route: "Statistics_1_data_json",
    dom: "timeLineChart",
    draw: (rows) => setOption({ dom: "timeLineChart", chartType: "k-line", chartData: rows, theme: "infographic" }),
  },
  {
    route: "Statistics_2_data_json",
    dom: "spPieChart",
    draw: (rows) => setOption({ dom: "spPieChart", chartType: "pie", chartData: rows, theme: "", height: pieHeight(rows.length) }),
  },
  {
    route: "Statistics_21_data_json",
    dom: "wgyxc_BarChart",
    draw(rows, pagetitle) {
      setHeading("wgyxcHeading", pagetitle, "按各街道网格员巡查情况划分");
      // more than 10 streets lie along the side; up to 10 stand in the area's own height
      if (rows.length > 10) setOption({ dom: "wgyxc_BarChart", chartType: "bar2", chartData: withTitles(rows, 5), theme: "", height: (rows.length + 1) * 107 + "px" });
      else setOption({ dom: "wgyxc_BarChart", chartType: "bar", chartData: withTitles(rows, 2), theme: "" });
    },
  },
  {
    route: "Statistics_22_data_json",
    dom: "lpzy_BarChart",
    draw(rows, pagetitle) {
      setHeading("lpzyHeading", pagetitle, "亮牌作业");
      setOption({ dom: "lpzy_BarChart", chartType: "bar3", chartData: rows, theme: "", height: (rows.length + 1) * 40 + "px" });
    },
  },
];

/** the deptid of the first-generation sign-in's record, else the empty text */
function storedDeptId(): string {
  const rs = getStorageItem<unknown>("rs");
  const first = Array.isArray(rs) ? (rs[0] as Record<string, unknown> | undefined) : undefined;
  const v = first && typeof first === "object" ? first.deptid : undefined;
  return safeText(v);
}

const two = (n: number): string => (n < 10 ? "0" : "") + n;

/** what a date field of the custom range holds: an input's value, else its value attribute */
function fieldValue(el: Element | null): string {
  if (!el) return "";
  if (el instanceof HTMLInputElement) return el.value;
  return el.getAttribute("value") || "";
}

function setFieldValue(el: HTMLElement, date: string): void {
  if (el instanceof HTMLInputElement) el.value = date;
  else {
    el.textContent = date;
    el.setAttribute("value", date);
  }
}

function start(s: Screen): void {
  const today = GetDateStr(0);
  const tomorrow = GetDateStr(1);
  const timebeginArr = [today, today, today, today];
  const timeendArr = [tomorrow, tomorrow, tomorrow, tomorrow];
  const isAllArr = [0, 0, 0, 0];
  let t: DateRangeCode = 0;
  const paramsObj: LinkExtras = { timebegin: today, timeend: tomorrow, deptid: "" };

  const title = s.extra("title", "");
  document.getElementById("pageTitle")!.textContent = title ? String(title) : "统计分析";
  const id = s.extra("PId", 0);

  const tabs = fragmentTabs({
    into: "#statisticsTabs",
    loader: "fetch",
    less: 84,
    empty: "暂无数据",
    load: false,
    tabs: [
      { label: "统计首页", panel: "pullrefresh1", markup: "#homeTab" },
      { label: "巡查上报\n统计", panel: "pullrefresh2", markup: "#patrolTab", route: () => legacyRoute("Statistics_13_data_json") },
      { label: "工单整改\n统计", panel: "pullrefresh4", markup: "#orderTab", route: () => legacyRoute("Statistics_14_data_json") },
      { label: "上报率", panel: "pullrefresh5", markup: "#rateTab", route: () => legacyRoute("Statistics_24_data_json") },
    ],
  });

  /** a tab's slot takes the dates it is loaded with; an empty one keeps the stored date */
  const store = (tab: number, begin: string, end: string): void => {
    if (begin) timebeginArr[tab] = begin;
    if (end) timeendArr[tab] = end;
  };

  const charts = CHARTS.map((c) => ({ ...c, newest: s.latest() }));
  const loadHome = (begin: string, end: string, code?: DateRangeCode | null): void => {
    store(HOME, begin, end);
    t = code ?? 0;
    isAllArr[HOME] = t === 60 ? 1 : 0;
    const fields = { timebegin: timebeginArr[HOME], timeend: timeendArr[HOME], isAll: isAllArr[HOME], id };
    for (const c of charts) {
      s.legacy(
        legacyRoute(c.route),
        fields,
        c.newest((reply: unknown) => {
          // an empty reply changes nothing
          if (!reply || typeof reply !== "object") return;
          const r = reply as ChartReply;
          const rows = rowsOf(r);
          if (!rows.length) return showChartText(c.dom, "暂无任何数据...");
          c.draw(rows, pagetitleOf(r));
        }),
        { accepted: "any" },
      );
    }
  };

  const loadTab = (tab: number, begin: string, end: string, isAll?: number | null): void => {
    store(tab, begin, end);
    isAllArr[tab] = isAll ?? 0;
    const range = { timebegin: timebeginArr[tab], timeend: timeendArr[tab], isAll: isAllArr[tab] };
    (tabs.areas[tab] as FragmentArea).load(tab === RATE ? { ...range, deptid: storedDeptId() } : { ...range, id });
  };
  const reload = (tab: number): void => {
    if (tab === HOME) loadHome(timebeginArr[HOME], timeendArr[HOME], t);
    else loadTab(tab, timebeginArr[tab], timeendArr[tab], isAllArr[tab]);
  };

  // the range buttons: group 0 on 统计首页, group 1 on 巡查上报统计
  clickTimeBtnsEvents((begin, end, code, button) => {
    const group = button.getAttribute("data-btn-group");
    if (group === "0") loadHome(begin, end, code);
    else if (group === "1") loadTab(PATROL, begin, end, code === 60 ? 1 : 0);
  });

  // a table cell opens the people's figures with its params and the dates of the tab it is on
  s.tap("table .tableClickBtn", (cell) => {
    const params = stringToLooseJSON(cell.getAttribute("data-params") || "");
    if (!params || typeof params !== "object" || Array.isArray(params)) return;
    const panel = cell.closest(".fragment-panel");
    const tab = Math.max(0, tabs.panels.findIndex((p) => p === panel));
    const opened = { ...(params as Record<string, unknown>), timebegin: timebeginArr[tab], timeend: timeendArr[tab] };
    openPlainPage(PAGES["CCstatistical/peopleStatisticalAnalysis"], { params: JSON.stringify(opened) });
  });

  // the served links: the open-link base, which their params join for later taps too
  aParamsLink2(".openPage", paramsObj);

  // the custom range that 上报率's table carries: two date fields and a confirm button
  const dateField = (near: Element, name: string): HTMLElement | null =>
    (near.closest(".fragment-content") || document).querySelector<HTMLElement>('.selectedBtnTime[data-name="' + name + '"]');
  s.tap(".selectedBtnTime", (field) => {
    const name = field.getAttribute("data-name");
    if (name !== "beginTime" && name !== "endTime") return;
    pickDate({}, (_result, y, m, d) => {
      const date = y + "/" + two(m) + "/" + two(d);
      const other = fieldValue(dateField(field, name === "beginTime" ? "endTime" : "beginTime"));
      if (name === "beginTime" && other && date > other) return toast("开始时间不能大于结束时间!");
      if (name === "endTime" && other && date < other) return toast("结束时间不能小于开始时间!");
      setFieldValue(field, date);
    });
  });
  s.tap(".selectedBtnTimeOK", (button) => {
    const begin = fieldValue(dateField(button, "beginTime"));
    const end = fieldValue(dateField(button, "endTime"));
    if (!begin) return toast("请选择开始时间！");
    if (!end) return toast("请选择结束时间！");
    paramsObj.timebegin = begin;
    paramsObj.timeend = end;
    loadTab(RATE, begin, end, 0);
  });

  const preset = presetOf(s.extra("t", null));
  if (preset !== null) triggerClick(preset);

  // each tab's pulls; the binding's own first pull-up loads every tab right after start
  fragmentPull("#pullrefresh1", () => reload(HOME));
  fragmentPull("#pullrefresh2", () => reload(PATROL));
  fragmentPull("#pullrefresh4", () => reload(ORDERS));
  fragmentPull("#pullrefresh5", () => reload(RATE));
}

screen({
  files: [...LEGACY_FILES, ...PICKER_FILES],
  start,
});
