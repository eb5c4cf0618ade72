// The reports of an area and their keyword search, one module for two pages.
// "workOrder/auditList" lists from the user's jurisdiction at once (or, opened from the
// statistics table, from the extra AreaID with its sptype), with the area picker and the status
// select; its search icon opens the search page. "workOrder/searchAuditList" lists nothing until
// the first search. "查看详情" opens the report's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, searchBox, filterBar } from "caseList";
import { auditParams, shapeAuditReports, auditListPage, REPORT_CARD } from "auditReports";

/** the pages: the list's route, and on the search the key of its stored searches */
const VARIANTS: PageVariants<{ route: string; search?: string }> = {
  "workOrder/auditList": { route: config_Bizlogic.ReportingInfo_GetList_data_json_2018 },
  "workOrder/searchAuditList": { route: config_Bizlogic.ReportingInfo_GetList_data_json, search: "auditSearchList" },
};

screen({
  start(s) {
    const { route, search } = variantOf(VARIANTS, s.page) ?? VARIANTS["workOrder/auditList"]!;
    const params = auditParams(jurisdictionAreaId());
    const area = search ? "" : s.extra("AreaID", "");
    if (area !== null && String(area) !== "") {
      params.AreaID = area as string;
      params.sptype = s.extra("sptype", "") as string;
    }
    const list = caseList(s, {
      route,
      template: REPORT_CARD,
      params,
      shape: (rows) => shapeAuditReports(rows, "audit"),
      auto: !search,
    });
    auditListPage(s, [list]);
    if (search) searchBox(search, list);
    else filterBar(list);
  },
});
