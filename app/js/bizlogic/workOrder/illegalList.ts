// The register of illegal buildings and its keyword search, one module for two pages:
// "workOrder/illegalList" lists from the user's area at once, filtered by area, kind (类别) and
// state, and its search icon opens the search page; "workOrder/searchIllegalList" lists nothing
// until the first search. "查看详情" opens the building's detail, "编辑" (on the cards the user may
// still correct) the building's edit form.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { jurisdictionAreaId, hasPower } from "userInfo";
import { caseList, caseListPage, searchBox, filterBar } from "caseList";
import { shapeIllegalRows, ILLEGAL_CARD, type IllegalConstruction } from "illegalInfo";

/** the pages: the register, and its search with the key of its stored searches */
const VARIANTS: PageVariants<{ search?: string }> = {
  "workOrder/illegalList": {},
  "workOrder/searchIllegalList": { search: "illegalSearchList" },
};

screen({
  start(s) {
    const { search } = variantOf(VARIANTS, s.page) ?? {};
    const list = caseList<IllegalConstruction>(s, {
      route: config_Bizlogic.IllegalConstruction_GetList_data_json,
      template: ILLEGAL_CARD,
      params: { AreaID: jurisdictionAreaId(), IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc" },
      shape: (rows) => shapeIllegalRows(rows, hasPower),
      auto: !search,
    });
    caseListPage(s, [list]);

    const opens = (selector: string, page: string) => s.tap(selector, (btn) => s.open(page, { PId: btn.getAttribute("data-id") || "" }));
    opens(".illegal-detail", PAGES["workOrder/illegalDetail"]);
    opens(".illegal-edit", PAGES["report/infoTipEdit"]);

    if (search) {
      searchBox(search, list);
      return;
    }
    s.tap("#searchIllegal", () => s.open(PAGES["workOrder/searchIllegalList"], { PId: "" }));
    filterBar(list);
  },
});
