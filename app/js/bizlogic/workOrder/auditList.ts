// The reports that carry a duplicate/invalid request, under 待我核查 (the tab 我已核查 holds no
// list). A card's "重复/无效件核查" opens the check of the request, "查看工单" the report's detail;
// the check's "REHRESH_LEGITIMATE" reloads the list, as "REFRESH_LIST" does. The search icon opens
// the report search.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { jurisdictionAreaId } from "userInfo";
import { caseList, listTabs } from "caseList";
import { auditParams, shapeAuditReports, auditListPage, REQUEST_CARD } from "auditReports";

screen({
  start(s) {
    listTabs(document.getElementById("auditTabs")!, ["待我核查", "我已核查"]);
    const list = caseList(s, {
      route: config_Bizlogic.ReportingInfo_GetList_data_json,
      template: REQUEST_CARD,
      params: auditParams(jurisdictionAreaId()),
      shape: (rows) => shapeAuditReports(rows, "checkDone"),
      list: "listdata0",
      pull: "pullrefresh0",
    });
    const page = auditListPage(s, [list]);
    s.on(EVENTS.REHRESH_LEGITIMATE, () => page.reloadAll());
    s.tap(".cancel-check", (btn) => {
      const id = btn.getAttribute("data-id") || "";
      s.open(PAGES["workOrderOperation/operationAccountApplyCancelCheck"], { PId: id, WorkOrderID: id });
    });
  },
});
