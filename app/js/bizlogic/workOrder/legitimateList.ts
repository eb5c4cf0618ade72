// The register of legal (placarded) buildings and its keyword search, one module for two pages:
// "workOrder/legitimateList" lists from the user's area at once, filtered by area and state, and
// its search icon opens the search page; "workOrder/searchLegitimateList" lists nothing until the
// first search. "查看详情" opens the building's detail with its ApprovalID.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, searchBox, filterBar } from "caseList";
import { shapeLegalBuildings, legalDetailLinks, LEGAL_BUILDING_CARD } from "buildingRows";

/** the pages: the register, and its search with the key of its stored searches */
const VARIANTS: PageVariants<{ search?: string }> = {
  "workOrder/legitimateList": {},
  "workOrder/searchLegitimateList": { search: "legitimateSearchList" },
};

screen({
  start(s) {
    const { search } = variantOf(VARIANTS, s.page) ?? {};
    const list = caseList(s, {
      route: config_Bizlogic.LegalConstruction_GetList_data_json,
      template: LEGAL_BUILDING_CARD,
      params: { AreaID: jurisdictionAreaId(), IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc" },
      shape: (rows) => shapeLegalBuildings(rows),
      auto: !search,
    });
    caseListPage(s, [list]);

    legalDetailLinks(s);

    if (search) {
      searchBox(search, list);
      return;
    }
    s.tap("#searchLegitimate", () => s.open(PAGES["workOrder/searchLegitimateList"], { PId: "" }));
    filterBar(list);
  },
});
