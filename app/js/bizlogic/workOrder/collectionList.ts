// What the user follows, one module for the two addresses of the screen ("workOrder/collectionList"
// and "WjWorkOrder/collectionList"): a tab per kind the user may see (违建工单, 挂牌建筑, 举报信息),
// each the followed records newest first, every tab loading at once. A card opens the record's
// detail, whose follow or unfollow reloads every tab.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { hasPower } from "userInfo";
import { openViewMap } from "templateLink";
import { caseListPage, powerTabList, pageIndices, type PowerTab } from "caseList";
import { WORK_ORDER_CARD, shapeFollowedWorkOrders } from "workOrderCards";
import { REPORT_CARD, shapeReports } from "reportCards";
import { LEGAL_BUILDING_CARD, shapeLegalBuildings, legalDetailLinks } from "buildingRows";

const TABS: PowerTab[] = [
  { code: "CoreWorkOrderOperationView", title: "违建工单", href: config_Bizlogic.Collection_GetWjWorkOrderCollectionList_data_json, tpl: WORK_ORDER_CARD, dealCallback: (rows) => shapeFollowedWorkOrders(rows) },
  { code: "CoreLegalConstructionView", title: "挂牌建筑", href: config_Bizlogic.Collection_GetLegalConstructionCollectionList_data_json, tpl: LEGAL_BUILDING_CARD, dealCallback: (rows) => shapeLegalBuildings(rows, { state: "zeroOnly" }) },
  { code: "WjReportingListView", title: "举报信息", href: config_Bizlogic.Collection_GetWjReportingCollectionList_data_json, tpl: REPORT_CARD, dealCallback: (rows) => shapeReports(rows, "audit") },
];

screen({
  start(s) {
    const lists = powerTabList(s, document.getElementById("inboxTabs")!, TABS, {
      params: { sortOrder: "id", orderDire: "desc", isCollection: 1 },
      // the follow lists page by StartIndex and the end PageLength; endIndex stays 20
      paging: (n, shown) => {
        const { startIndex } = pageIndices(n, shown);
        return { StartIndex: startIndex, endIndex: 20, PageLength: startIndex + 20 };
      },
      holds: hasPower,
    });
    caseListPage(s, lists);
    s.tap(".work-order-detail", (btn) => s.open(PAGES["WjWorkOrder/GetDetail"], { PId: btn.getAttribute("data-id") || "" }));
    s.tap(".report-detail", (btn) => s.open(PAGES["WjReporting/GetDetail"], { PId: btn.getAttribute("data-id") || "" }));
    legalDetailLinks(s);
    openViewMap("a.openViewMap");
  },
});
