// The register of legal (placarded) buildings and its keyword search, one module for two pages:
// "workOrder/legitimateList" lists from the user's area at once, filtered by area and state, and
// its search icon opens the search page; "workOrder/searchLegitimateList" lists nothing until the
// first search. "查看详情" opens the building's detail with its ApprovalID.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, searchBox, filterBar, currentPage } from "caseList";
import { shapeLegalBuildings, legalDetailLinks, LEGAL_BUILDING_CARD } from "buildingRows";

screen({
  start(s) {
    const searching = currentPage() === "workOrder/searchLegitimateList";
    const list = caseList(s, {
      route: config_Bizlogic.LegalConstruction_GetList_data_json,
      template: LEGAL_BUILDING_CARD,
      params: { AreaID: jurisdictionAreaId(), IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc" },
      shape: (rows) => shapeLegalBuildings(rows),
      auto: !searching,
    });
    caseListPage(s, [list]);

    legalDetailLinks(s);

    if (searching) {
      searchBox("legitimateSearchList", list);
      return;
    }
    s.tap("#searchLegitimate", () => s.open(PAGES["workOrder/searchLegitimateList"], { PId: "" }));
    filterBar(list);
  },
});
