// The reports under cancellation review: 待我审核 (CheckType 1) and 我已审核 (CheckType 2), each tab
// its own list, both loaded at once. "查看详情" opens the report's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { auditTabLists, auditListPage, CANCEL_CARD } from "auditReports";

screen({
  start(s) {
    const lists = auditTabLists(s, { titles: ["待我审核", "我已审核"], route: config_Bizlogic.ReportingInfo_GetList_data_json, template: CANCEL_CARD, field: "CheckType", rule: "check" });
    auditListPage(s, lists);
  },
});
