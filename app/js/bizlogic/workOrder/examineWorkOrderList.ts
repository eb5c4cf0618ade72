// The cases that wait for the user's decision: a tab per kind the user may decide (工单待结案,
// 工单待延期, 合法待结案) in the user's area, every tab loading at once. The two work-order tabs
// name a list route that the endpoint table does not hold, so they send nothing and stand empty.
// A card opens the record's detail, whose operations reload every tab.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { hasPower, jurisdictionAreaId } from "userInfo";
import { openViewMap } from "templateLink";
import { caseListPage, powerTabList, type PowerTab } from "caseList";
import { WORK_ORDER_CARD, shapeInboxWorkOrders } from "workOrderCards";
import { LEGAL_BUILDING_CARD, shapeLegalBuildings, legalDetailLinks } from "buildingRows";

/**
 * the route of an endpoint key at each load, "" for a key that the table does not hold: such a
 * tab sends nothing and ends at once, empty, without a message
 */
const routeOf = (key: string): (() => string) => () => {
  const route: unknown = (config_Bizlogic as unknown as Record<string, unknown>)[key];
  return typeof route === "string" ? route : "";
};

screen({
  start(s) {
    const area = jurisdictionAreaId();
    const par = { AreaID: area, deptid: area };
    const tabs: PowerTab[] = [
      { code: "CoreWorkOrderOperationExamine", title: "工单待结案", href: routeOf("WorkOrder_GetList_data_json"), tpl: WORK_ORDER_CARD, dealCallback: (rows) => shapeInboxWorkOrders(rows), par: { ...par, sptype: "申请结案" } },
      { code: "CoreWorkOrderOperationDelay", title: "工单待延期", href: routeOf("WorkOrder_GetList_data_json"), tpl: WORK_ORDER_CARD, dealCallback: (rows) => shapeInboxWorkOrders(rows), par: { ...par, sqyq: 1 } },
      { code: "CoreLegalConstructionEdit", title: "合法待结案", href: config_Bizlogic.LegalConstruction_GetList_data_json, tpl: LEGAL_BUILDING_CARD, dealCallback: (rows) => shapeLegalBuildings(rows, { state: "zeroOnly" }), par: { ...par, sptype: "申请结案" } },
    ];
    const lists = powerTabList(s, document.getElementById("inboxTabs")!, tabs, { params: { sortOrder: "id", orderDire: "desc" }, holds: hasPower });
    caseListPage(s, lists);
    s.tap(".work-order-detail", (btn) => s.open(PAGES["workOrder/workOrderDetail"], { PId: btn.getAttribute("data-id") || "" }));
    legalDetailLinks(s);
    openViewMap("a.openViewMap");
  },
});
