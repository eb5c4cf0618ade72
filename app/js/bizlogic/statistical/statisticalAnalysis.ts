// The patrol record statistics of one day, one module for two pages: "statistical/StatisticalAnalysis"
// lists the villages or departments below the user's department with their buildings under
// construction and those patrolled, a row opening the same figures for it on
// "statistical/StatisticalAnalysisDetail" (whose rows open nothing). The header is the extra
// title, else 统计. The day buttons (今天, 昨天 and the three days before) are made when the
// module loads, so a page left open past midnight keeps its days; a tap merges the button's day
// into the query, which keeps every field it had (a dated button's title too), and loads. The
// pull binding of the list loads at open and after a pull-down, with the day last chosen. The
// days, their buttons and the range label are in patrolStatisticsDays.
import { screen, type Params, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { extend } from "CommonTools_Core";
import { stringToJSON, siblingsRemoveClassName } from "commonFn";
import { jurisdictionAreaId, rootAreaId } from "userInfo";
import { aParamsLink } from "templateLink";
import { fragmentPull } from "htmlFragmentPage";
import { CHOSEN_CLASS } from "clickTime";
import { statisticsTable, TABLE_LINKS } from "statisticsTables";
import { day, showRange, buildDayButtons } from "patrolStatisticsDays";
import { isRecord } from "rows";

/** one line per village or department; on the screen a row opens its statistics (links.row) */
const ROWS = `<table class="stat-table">
  <thead><tr><th>镇街/村社区</th><th>在建合法建筑总数</th><th>巡查建筑数</th></tr></thead>
  <tbody>
  {{#data}}
  <tr class="stat-link"{{#links.row}} data-href="{{links.row}}"{{/links.row}} data-params='{"DeptID":"{{json.CunID}}","title":"{{json.CunClassName}}巡查记录统计"}'>
    <td class="stat-name">{{CunClassName}}</td><td>{{LeNum}}</td><td>{{PaNum}}</td>
  </tr>
  {{/data}}
  </tbody>
</table>`;

/** the query of the page, sent whole with every request (the token is added to each) */
const query: Params = { ...day(0), isAll: 0, DeptID: "" };

/** the ranges of the two kinds of button (data-type), fixed when the page loads */
const KINDS: Record<string, Params> = { "1": day(0), "2": day(-1) };

showRange(query);
buildDayButtons();

interface Variant {
  /** the department whose villages or departments are listed */
  dept(s: Screen): unknown;
  /** the page a row opens, if any */
  row?: string;
}

/** the pages: the user's department with its rows opening the detail, and the detail of one */
const VARIANTS: PageVariants<Variant> = {
  "statistical/StatisticalAnalysis": { dept: () => jurisdictionAreaId(), row: TABLE_LINKS.analysisDetail },
  "statistical/StatisticalAnalysisDetail": {
    dept: (s) => {
      const dept = s.extra("DeptID", "");
      return dept === "" ? rootAreaId : dept;
    },
  },
};

screen({
  start(s) {
    const title = String(s.extra("title", "") || "统计");
    document.getElementById("pageTitle")!.textContent = title;
    document.title = title;

    const { dept, row } = variantOf(VARIANTS, s.page) ?? VARIANTS["statistical/StatisticalAnalysis"]!;
    query.DeptID = dept(s);
    const table = statisticsTable(s, {
      template: ROWS,
      into: "#content1",
      route: config_Bizlogic.Reports_QueryStatistics_data_json,
      links: row ? { row } : {},
    });
    const load = (): void => table.load(query);

    s.tap("#clickBtnBox .vk-btn", (btn) => {
      const kind = btn.getAttribute("data-type");
      const params = kind && KINDS[kind] ? KINDS[kind] : stringToJSON(btn.getAttribute("data-params") || "");
      const range = isRecord<Params>(params) ? params : {};
      extend(true, query, range);
      if (range.beginTime && range.endTime) showRange(query);
      siblingsRemoveClassName(btn, CHOSEN_CLASS);
      load();
    });
    if (row) aParamsLink(".stat-link");
    fragmentPull("#pullrefresh1", load);
  },
});
