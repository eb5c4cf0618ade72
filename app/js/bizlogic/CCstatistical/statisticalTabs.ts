// The four tabs of the leaders' 统计分析 (CCstatistical/sldStatisticalAnalysis), in order: their
// labels, panels and markup, and the first-generation routes whose served tables three of them show.
import { legacyRoute, type FragmentTabsOptions } from "htmlFragmentPage";

/** the tabs, in order: each has a slot of the three range arrays */
export const HOME = 0;
export const PATROL = 1;
export const ORDERS = 2;
export const RATE = 3;

/** the tab bar and its panels; nothing loads until the pulls are bound */
export const STATISTICS_TABS: FragmentTabsOptions = {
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
};
