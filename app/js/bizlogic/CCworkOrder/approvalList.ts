// The leader instructions in four tabs (市领导, 市直部门, 栾溪区, 柘屿区: typeid 1 to 4), each its
// own paged list, all four asked at once and reloaded together by the department and state
// filters, "SELECT_SPTYPE" and the refresh events. A card opens the instruction's detail or the
// civilized-city work order it is attached to; 搜索 opens the search page.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { aTitleIdLink, aTitleLink } from "templateLink";
import { caseList, filterSelects, resetRefreshWorkOrderList } from "caseList";
import { commonPreviewimage } from "CCcommonFn";
import type { ApprovalInfo } from "workOrderCommon";
import { approvalListCards, loadDepartments, departmentOptions, listenForApprovalRefresh } from "approvalCommon";
import { safeText as text } from "StringTools_Core";

const TABS = [1, 2, 3, 4];

const present = (detail: unknown, name: string): unknown =>
  detail && typeof detail === "object" && name in detail ? (detail as Record<string, unknown>)[name] : undefined;

screen({
  files: LEGACY_FILES,
  start(s) {
    // the filter of the window, shared by the four lists
    const filter = { Sptype: text(s.extra("Sptype", "")), ApprovalDeptID: "" };
    const lists = TABS.map((typeid) =>
      caseList<ApprovalInfo>(s, {
        route: config_Bizlogic.Approval_GetList_data_json,
        template: "#approvalCardTpl",
        list: "listdata" + typeid,
        pull: "pullrefresh" + typeid,
        params: { Sptype: filter.Sptype, limit: 20, typeid, ApprovalDeptID: "" },
        paging: (n) => ({ page: n + 1 }),
        shape: approvalListCards,
      }),
    );
    const reloadAll = (): void => {
      for (const l of lists) Object.assign(l.params, filter);
      resetRefreshWorkOrderList(lists);
    };

    const deptSelect = document.getElementById("deptSelect") as HTMLSelectElement | null;
    loadDepartments({ ID: 0, Title: "部门/街道" }, (list) => departmentOptions(deptSelect, list));
    commonPreviewimage();
    filterSelects("#filterBar select", (field, value) => {
      if (field === "Sptype") filter.Sptype = value;
      else filter.ApprovalDeptID = value;
      reloadAll();
    });

    s.on(EVENTS.SELECT_SPTYPE, (detail) => {
      const sptype = present(detail, "Sptype");
      const bmid = present(detail, "bmid");
      if (sptype !== undefined && sptype !== null) filter.Sptype = text(sptype);
      if (bmid !== undefined && bmid !== null) {
        filter.ApprovalDeptID = text(bmid);
        const chosen = deptSelect ? Array.from(deptSelect.options).find((o) => !o.disabled && o.value === filter.ApprovalDeptID) : undefined;
        if (chosen && deptSelect) {
          deptSelect.value = chosen.value;
          const label = document.getElementById("deptLabel");
          if (label) label.textContent = chosen.textContent;
        }
      }
      reloadAll();
    });
    listenForApprovalRefresh(s, reloadAll);

    document.getElementById("searchApproval")?.setAttribute("data-href", PAGES["CCworkOrder/searchApprovalList"]);
    aTitleLink("#searchApproval");
    aTitleIdLink(".ap-card a");
  },
});
