// The reports that the signed-in user filed, newest first, with the status the server words.
// "WjReporting/myList" opens a card's report detail; "workOrder/mineReportList", the same list
// on the building-register screens, opens the report-audit detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { caseList, caseListPage } from "caseList";
import { REPORT_CARD, shapeReports } from "reportCards";

/** the detail a card opens on each page */
const DETAILS: PageVariants<string> = {
  "WjReporting/myList": PAGES["WjReporting/GetDetail"],
  "workOrder/mineReportList": PAGES["workOrder/auditDetail"],
};

screen({
  start(s) {
    const detail = variantOf(DETAILS, s.page) ?? PAGES["WjReporting/GetDetail"];
    const list = caseList(s, {
      route: config_Bizlogic.WjReporting_GetMyList_data_json,
      template: REPORT_CARD,
      params: { AreaID: "", IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc" },
      shape: (rows) => shapeReports(rows, "own"),
      list: "listdata0",
      pull: "pullrefresh0",
    });
    caseListPage(s, [list]);
    s.tap(".report-detail", (btn) => s.open(detail, { PId: btn.getAttribute("data-id") || "" }));
  },
});
