// The reports under cancellation review: 待我审核 (CheckType 1) and 我已审核 (CheckType 2), each tab
// its own list, both loaded at once. "查看详情" opens the report's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { caseList, listTabs } from "caseList";
import { auditParams, shapeAuditReports, auditListPage, CANCEL_CARD } from "auditReports";

screen({
  start(s) {
    listTabs(document.getElementById("auditTabs")!, ["待我审核", "我已审核"]);
    const lists = [1, 2].map((CheckType, i) =>
      caseList(s, {
        route: config_Bizlogic.ReportingInfo_GetList_data_json,
        template: CANCEL_CARD,
        params: { ...auditParams(""), CheckType },
        shape: (rows) => shapeAuditReports(rows, "check"),
        list: "listdata" + i,
        pull: "pullrefresh" + i,
      }),
    );
    auditListPage(s, lists);
  },
});
