// The reports of an area and their keyword search, one module for two pages. "WjReporting/List"
// lists from the user's jurisdiction (or the opener's AreaID, and then its sptype) at once, with
// the status and area filters, and its search icon opens the search page; "WjReporting/Search"
// lists nothing until the first search. "查看详情" opens the report's detail.
import { screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, searchBox, filterBar } from "caseList";
import { REPORT_CARD, shapeReports } from "reportCards";

/** the pages: the list, and its search with the key of its stored searches */
const VARIANTS: PageVariants<{ search?: string }> = {
  "WjReporting/List": {},
  "WjReporting/Search": { search: "auditSearchList" },
};

screen({
  start(s) {
    const { search } = variantOf(VARIANTS, s.page) ?? {};
    const params: Params = { AreaID: jurisdictionAreaId(), IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc" };
    const area = search ? "" : s.extra("AreaID", "");
    if (area !== null && String(area) !== "") {
      params.AreaID = area;
      params.sptype = s.extra("sptype", "");
    }
    const list = caseList(s, {
      route: config_Bizlogic.WjReporting_GetList_data_json,
      template: REPORT_CARD,
      params,
      shape: (rows) => shapeReports(rows, "audit"),
      list: "listdata0",
      pull: "pullrefresh0",
      auto: !search,
    });
    caseListPage(s, [list]);
    s.tap(".report-detail", (btn) => s.open(PAGES["WjReporting/GetDetail"], { PId: btn.getAttribute("data-id") || "" }));

    if (search) {
      searchBox(search, list);
      return;
    }
    s.tap("#search", () => s.open(PAGES["WjReporting/Search"], { PId: "" }));
    filterBar(list);
  },
});
