// 统计分析: five tables of the building-supervision figures per town or street (巡查, 上报, 核查,
// 工单, 审批), one panel each under the segmented bar. One range applies to all five: 近7日 at
// open, then the quick buttons and the date fields. Each panel's pull binding loads its table
// (its own first pull-up at open, again after a pull-down); a range choice loads every table at
// once. Nothing loads for a user record without UserPowers. Rows and cells open the area's
// drill-down or the report audit list with their data-params as the extras.
import { screen } from "screen";
import { user } from "userInfo";
import { aParamsLink2 } from "templateLink";
import { fragmentPull } from "htmlFragmentPage";
import { quickRange, rangeControls, statisticsTable, type StatisticsRange } from "statisticsTables";

/** the tabs in order: the kind each one asks for and its template */
const TABS = [
  { typeid: 1, template: "#getStaticTpl1" },
  { typeid: 3, template: "#getStaticTpl2" },
  { typeid: 4, template: "#getStaticTpl3" },
  { typeid: 5, template: "#getStaticTpl4" },
  { typeid: 6, template: "#getStaticTpl5" },
];

screen({
  start(s) {
    let range: StatisticsRange = quickRange("week");
    const record = user();
    const allowed = !!record && typeof record === "object" && "UserPowers" in record;
    const loads = TABS.map((t, i) => {
      const table = statisticsTable(s, { template: t.template, into: "#content" + i });
      return () => table.load({ typeid: t.typeid, timebegin: range.timebegin, timeend: range.timeend });
    });
    if (allowed) loads.forEach((load, i) => fragmentPull("#pullrefresh" + i, load));

    rangeControls(
      s,
      (chosen) => {
        range = chosen;
        if (allowed) for (const load of loads) load();
      },
      { marked: "week" },
    );
    aParamsLink2(".stat-link", {});
  },
});
