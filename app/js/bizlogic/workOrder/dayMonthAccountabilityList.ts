// The efficiency work orders ("workOrder/dayAccountabilityList") and the accountability work
// orders ("workOrder/monthAccountabilityList"), one module for both: the kind's list, newest
// first, under its filters (状态 on the efficiency list only, 问责原因, the area panel, whose root
// area or empty cell lists every area); "查看详情" opens the kind's detail.
import { screen } from "screen";
import { PAGES } from "pages";
import { rootAreaId } from "userInfo";
import { caseList, caseListPage, filterBar } from "caseList";
import { accountabilityKind, shapeAccountability, KINDS, EFFICIENCY_CARD, ACCOUNTABILITY_CARD } from "accountabilityInfo";

screen({
  start(s) {
    const kind = accountabilityKind(s.page) ?? "efficiency";
    // AccountabilityReason joins the set once a reason has been chosen
    const list = caseList(s, {
      route: KINDS[kind].list,
      template: kind === "efficiency" ? EFFICIENCY_CARD : ACCOUNTABILITY_CARD,
      params: { AreaID: "", AuditStatus: "", Keywords: "", sortOrder: "id", orderDire: "desc" },
      shape: (rows) => shapeAccountability(rows),
    });
    caseListPage(s, [list]);
    filterBar(list, "AreaID", {}, (id) => (id === "" || id === String(rootAreaId) ? "" : id));
    s.tap(".acc-detail", (btn) => s.open(PAGES[KINDS[kind].detailPage], { PId: btn.getAttribute("data-id") || "" }));
  },
});
