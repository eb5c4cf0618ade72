// The patrol records, one module for two pages: "workOrder/patrolRecordList" lists from the
// user's area (DeptID, else the root area) at once, newest first, with the area filter, and its
// search icon opens the search page; "workOrder/searchPatrolRecordList" lists nothing until the
// first search. A row opens the record's detail.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, searchBox, areaFilter, currentPage } from "caseList";
import { shapePatrolRows, PATROL_ROW } from "patrolRecords";

screen({
  start(s) {
    const searching = currentPage() === "workOrder/searchPatrolRecordList";
    const list = caseList(s, {
      route: config_Bizlogic.Patrol_GetPatrolList_data_json,
      template: PATROL_ROW,
      params: { AreaID: jurisdictionAreaId(), Keywords: "", sortOrder: "AddDate", orderDire: "desc" },
      shape: (rows) => shapePatrolRows(rows),
      auto: !searching,
    });
    caseListPage(s, [list]);
    s.tap(".patrol-row", (row) => s.open(PAGES["workOrder/patrolRecordDetail"], { PId: row.getAttribute("data-id") || "" }));
    if (searching) {
      searchBox("patrolRecordSearchList", list);
      return;
    }
    s.tap("#searchPatrolRecord", () => s.open(PAGES["workOrder/searchPatrolRecordList"], { PId: "" }));
    areaFilter((areaId) => {
      list.params.AreaID = areaId;
      list.reload();
    });
  },
});
