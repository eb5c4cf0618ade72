// The reports of an area and their keyword search, one module for two pages.
// "workOrder/auditList" lists from the user's jurisdiction at once (or, opened from the
// statistics table, from the extra AreaID with its sptype), with the area picker and the status
// select; its search icon opens the search page. "workOrder/searchAuditList" lists nothing until
// the first search. "查看详情" opens the report's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { jurisdictionAreaId } from "userInfo";
import { caseList, searchBox, filterBar, currentPage } from "caseList";
import { auditParams, shapeAuditReports, auditListPage, REPORT_CARD } from "auditReports";

screen({
  start(s) {
    const searching = currentPage() === "workOrder/searchAuditList";
    const params = auditParams(jurisdictionAreaId());
    const area = searching ? "" : s.extra("AreaID", "");
    if (area !== null && String(area) !== "") {
      params.AreaID = area as string;
      params.sptype = s.extra("sptype", "") as string;
    }
    const list = caseList(s, {
      route: searching ? config_Bizlogic.ReportingInfo_GetList_data_json : config_Bizlogic.ReportingInfo_GetList_data_json_2018,
      template: REPORT_CARD,
      params,
      shape: (rows) => shapeAuditReports(rows, "audit"),
      auto: !searching,
    });
    auditListPage(s, [list]);
    if (searching) searchBox("auditSearchList", list);
    else filterBar(list);
  },
});
