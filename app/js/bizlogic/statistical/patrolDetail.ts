// The area drill-downs of 统计分析, one module for two pages: "statistical/patrolDetail" shows the
// figures of one kind (extra statistIndex) for the areas below the extra AreaID, with the quick
// buttons (全部 marked at open) and the date fields; "statistical/patrolDetail2" lists the legal
// buildings of one village with their patrols, with the date fields only. The header is the
// extra AreaName followed by 统计. The first request asks without a range; each control asks
// once with its range. Rows and cells open their page with data-params, PId (data-id) and PageId.
import { screen } from "screen";
import { getKit } from "Kit_Core";
import { aParamsLink } from "templateLink";
import { variantOf, type PageVariants } from "pages";
import { rangeControls, statisticsTable, DRILL_TEMPLATES, type RangeControlsOptions } from "statisticsTables";
import { safeText as text } from "StringTools_Core";

/** the range controls of each page: the area figures open with 全部 marked */
const CONTROLS: PageVariants<RangeControlsOptions> = {
  "statistical/patrolDetail": { marked: "all" },
  "statistical/patrolDetail2": {},
};

screen({
  start(s) {
    const areaid = s.extra("AreaID", "");
    const typeid = s.extra("statistIndex", "");
    const title = text(s.extra("AreaName", "")) + "统计";
    document.getElementById("pageTitle")!.textContent = title;
    document.title = title;
    getKit()?.scroll("#statScroll", { deceleration: 0.0005 });

    // a kind without a template on this page draws nothing (the table logs it)
    const table = statisticsTable(s, { template: "#" + (DRILL_TEMPLATES[text(typeid)] ?? ""), into: "#content0" });
    table.load({ areaid, typeid });
    rangeControls(s, (range) => table.load({ ...range, areaid, typeid }), variantOf(CONTROLS, s.page) ?? CONTROLS["statistical/patrolDetail"]);
    aParamsLink(".stat-link");
  },
});
