// The house-approval projects relayed from the approval system, newest received first, from the
// user's area and filtered by the area panel; "查看详情" opens a project, the search icon the search.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { jurisdictionAreaId } from "userInfo";
import { caseList, caseListPage, filterBar } from "caseList";
import { shapeProjects, PROJECT_CARD } from "buildingRows";

screen({
  start(s) {
    const list = caseList(s, {
      route: config_Bizlogic.Project_GetAllList_data_json,
      template: PROJECT_CARD,
      params: { AreaID: jurisdictionAreaId(), Keywords: "", sortOrder: "RECEIVEDATE", orderDire: "desc" },
      shape: (rows) => shapeProjects(rows),
    });
    caseListPage(s, [list]);
    filterBar(list);
    s.tap(".house-detail", (btn) => s.open(PAGES["workOrder/houseAuditDetail"], { PId: btn.getAttribute("data-id") || "" }));
    s.tap("#searchHouseAudit", () => s.open(PAGES["search/searchHouseAudit"], { PId: "" }));
  },
});
