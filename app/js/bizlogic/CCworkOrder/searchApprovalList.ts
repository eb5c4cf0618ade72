// The leader instructions of every source (typeid 0) that match a search text, as cards of one
// layout. The search box keeps its history under the key that the work-order search uses too;
// before the first search there is no list and the refresh events do nothing.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { aTitleIdLink } from "templateLink";
import { caseList, searchBox } from "caseList";
import { commonPreviewimage } from "CCcommonFn";
import { WORK_ORDER_HISTORY, type ApprovalInfo } from "workOrderCommon";
import { approvalListCards, listenForApprovalRefresh } from "approvalCommon";
import { safeText as text } from "StringTools_Core";

screen({
  start(s) {
    const list = caseList<ApprovalInfo>(s, {
      route: config_Bizlogic.Approval_GetList_data_json,
      template: "#approvalSearchTpl",
      auto: false,
      params: { Sptype: text(s.extra("Sptype", "")), limit: 20, typeid: 0, ApprovalDeptID: "", Keywords: "" },
      paging: (n) => ({ page: n + 1 }),
      shape: approvalListCards,
    });
    searchBox(WORK_ORDER_HISTORY, list);
    listenForApprovalRefresh(s, () => list.reload());
    commonPreviewimage();
    aTitleIdLink(".ap-card a");
  },
});
