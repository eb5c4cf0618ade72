// 统计分析 of the leaders: the campaign's figures for a time range in four tabs. 统计首页 draws four
// charts from the first-generation routes; 巡查上报统计, 工单整改统计 and 上报率 show tables that the
// server renders. Every tab keeps its own range (start, end, all-flag), taken at today's when the
// screen opens; the range buttons of 统计首页 and 巡查上报统计, the custom range that 上报率's table
// carries, and the pulls of each tab load it again. Extras: title (the header), PId (the
// department, sent as id; 0 for all), t (a range code that 统计首页 starts with). Of several loads
// of one chart or one tab only the newest reply is shown. The tabs are in statisticalTabs, the charts
// and their preset range in statisticalCharts, the custom range's fields and the stored department
// in statisticalRange with the tabs' ranges.
import { screen, LEGACY_FILES, type Screen } from "screen";
import { PAGES } from "pages";
import { PICKER_FILES } from "commonFn";
import { stringToLooseJSON } from "commonFn";
import { clickTimeBtnsEvents, triggerClick, GetDateStr, type DateRangeCode } from "clickTime";
import { fragmentTabs, fragmentPull, type FragmentArea } from "htmlFragmentPage";
import { aParamsLink2, openPlainPage, type LinkExtras } from "templateLink";
import { HOME, PATROL, ORDERS, RATE, STATISTICS_TABS } from "statisticalTabs";
import { homeCharts, presetOf } from "statisticalCharts";
import { tabRanges, bindCustomRange, storedDeptId } from "statisticalRange";

function start(s: Screen): void {
  const today = GetDateStr(0);
  const tomorrow = GetDateStr(1);
  const ranges = tabRanges(4, today, tomorrow);
  let t: DateRangeCode = 0;
  const paramsObj: LinkExtras = { timebegin: today, timeend: tomorrow, deptid: "" };

  const title = s.extra("title", "");
  document.getElementById("pageTitle")!.textContent = title ? String(title) : "统计分析";
  const id = s.extra("PId", 0);

  const tabs = fragmentTabs(STATISTICS_TABS);

  const charts = homeCharts(s);
  const loadHome = (begin: string, end: string, code?: DateRangeCode | null): void => {
    ranges.store(HOME, begin, end);
    t = code ?? 0;
    ranges.isAll[HOME] = t === 60 ? 1 : 0;
    charts({ timebegin: ranges.begin[HOME], timeend: ranges.end[HOME], isAll: ranges.isAll[HOME], id });
  };

  const loadTab = (tab: number, begin: string, end: string, isAll?: number | null): void => {
    ranges.store(tab, begin, end);
    ranges.isAll[tab] = isAll ?? 0;
    const range = { timebegin: ranges.begin[tab], timeend: ranges.end[tab], isAll: ranges.isAll[tab] };
    (tabs.areas[tab] as FragmentArea).load(tab === RATE ? { ...range, deptid: storedDeptId() } : { ...range, id });
  };
  const reload = (tab: number): void => {
    if (tab === HOME) loadHome(ranges.begin[HOME], ranges.end[HOME], t);
    else loadTab(tab, ranges.begin[tab], ranges.end[tab], ranges.isAll[tab]);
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
    const opened = { ...(params as Record<string, unknown>), timebegin: ranges.begin[tab], timeend: ranges.end[tab] };
    openPlainPage(PAGES["CCstatistical/peopleStatisticalAnalysis"], { params: JSON.stringify(opened) });
  });

  // the served links: the open-link base, which their params join for later taps too
  aParamsLink2(".openPage", paramsObj);

  // the custom range that 上报率's table carries: two date fields and a confirm button
  bindCustomRange(s, (begin, end) => {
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
