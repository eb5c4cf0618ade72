// The patrol records, one module for two pages: "workOrder/patrolRecordList" lists from the
// user's area (DeptID, else the root area) at once, newest first, with the area filter, and its
// search icon opens the search page; "workOrder/searchPatrolRecordList" lists nothing until the
// first search. A row opens the record's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, searchBox, areaFilter } from "caseList";
import { shapePatrolRows, PATROL_ROW } from "patrolRecords";

/** the pages: the records, and their search with the key of its stored searches */
const VARIANTS: PageVariants<{ search?: string }> = {
  "workOrder/patrolRecordList": {},
  "workOrder/searchPatrolRecordList": { search: "patrolRecordSearchList" },
};

screen({
  start(s) {
    const { search } = variantOf(VARIANTS, s.page) ?? {};
    const list = caseList(s, {
      route: config_Bizlogic.Patrol_GetPatrolList_data_json,
      template: PATROL_ROW,
      params: { AreaID: jurisdictionAreaId(), Keywords: "", sortOrder: "AddDate", orderDire: "desc" },
      shape: (rows) => shapePatrolRows(rows),
      auto: !search,
    });
    caseListPage(s, [list]);
    s.tap(".patrol-row", (row) => s.open(PAGES["workOrder/patrolRecordDetail"], { PId: row.getAttribute("data-id") || "" }));
    if (search) {
      searchBox(search, list);
      return;
    }
    s.tap("#searchPatrolRecord", () => s.open(PAGES["workOrder/searchPatrolRecordList"], { PId: "" }));
    areaFilter((areaId) => {
      list.params.AreaID = areaId;
      list.reload();
    });
  },
});
