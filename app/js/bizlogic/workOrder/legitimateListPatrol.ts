// The day's patrol work lists of open legal buildings, one module for three pages that differ in
// the patrol level they ask for: "workOrder/legitimateListPatrol" (村级巡查, type 1, no area
// button), "workOrder/TownLegitimateListPatrol" (镇街巡查, type 2) and
// "workOrder/WholeTownLegitimateListPatrol" (全镇巡查, no type). Two tabs, 今日待巡查 and 今日已巡查,
// each its own list, parameters and area button; each card shows the live distance from the phone
// to the building, and its buttons open the patrol forms for the building.
import { screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
import { getCurrentWatchPositionBD0911 } from "BMapTools_Core";
import { stringToJSON } from "commonFn";
import { jurisdictionAreaId, hasPower } from "userInfo";
import { importPopPickFile, getPopPickerChildrenByIdToEle2 } from "popPicker";
import { caseList, caseListPage, listTabs, type CaseList } from "caseList";
import { PATROL_BUILDING_CARD, showPatrolDistances } from "buildingRows";
import { shapePatrolBuildings } from "legitimateInfo";
import { isRecord } from "rows";

/** the patrol level of each page: the type it sends (none: not sent) and whether it has area buttons */
const LEVELS: PageVariants<{ type?: number; areas: boolean }> = {
  "workOrder/legitimateListPatrol": { type: 1, areas: false },
  "workOrder/TownLegitimateListPatrol": { type: 2, areas: true },
  "workOrder/WholeTownLegitimateListPatrol": { areas: true },
};

/** a position fix counts this long, in ms */
const FIX_AGE = 60000;

screen({
  start(s) {
    const level = variantOf(LEVELS, s.page);
    if (!level) return;
    const areaId = jurisdictionAreaId();
    listTabs(document.getElementById("patrolTabs")!, ["今日待巡查", "今日已巡查"]);

    /** every page of either tab starts the watch again; each fix rewrites every distance of the page */
    const watch = (): void => getCurrentWatchPositionBD0911({ maximumAge: FIX_AGE }, (point) => showPatrolDistances(point));
    const lists: CaseList[] = [0, 1].map((done) => {
      const params: Params = { AreaID: areaId, IsTomb: "", State: 0, Keywords: "", IsNoPartol: done, sortOrder: "AddDate", orderDire: "desc" };
      if (level.type !== undefined) params.type = level.type;
      return caseList(s, {
        route: config_Bizlogic.LegalConstruction_GetPatrolList_data_json,
        template: PATROL_BUILDING_CARD,
        params,
        step: 25,
        list: "listdata" + done,
        pull: "pullrefresh" + done,
        shape: (rows) => shapePatrolBuildings(rows, hasPower),
        done: () => watch(),
      });
    });
    const page = caseListPage(s, lists);
    // a patrol filed from one of the cards
    s.on(EVENTS.REHRESH_LEGITIMATE, () => page.reloadAll());

    const patrol = (page: string) => (btn: HTMLElement) => {
      const params = stringToJSON(btn.getAttribute("data-params") || "");
      const extras = isRecord(params) ? params : {};
      s.open(page, { ...extras, PId: btn.getAttribute("data-id") || "" });
    };
    s.tap(".patrol-go", patrol(PAGES["lightCard/lightCardReport"]));
    s.tap(".patrol-confirm", patrol(PAGES["lightCard/gradingPatrolConfirmReport"]));

    if (!level.areas) return;
    const panes = document.querySelectorAll<HTMLElement>("#patrolTabs .vk-slider-item");
    // the button of a tab stays hidden until the area tree shows that the department has sub-areas
    panes.forEach((pane, i) => {
      const button = document.createElement("div");
      button.className = "patrol-area";
      button.id = "patrolArea" + i;
      button.style.display = "none";
      button.textContent = "选择区域";
      pane.insertBefore(button, pane.firstChild);
    });
    importPopPickFile();
    lists.forEach((list, i) =>
      getPopPickerChildrenByIdToEle2(
        areaId,
        "#patrolArea" + i,
        (_field, chosen) => {
          list.params.AreaID = chosen === undefined || chosen === null ? "" : (chosen as string | number);
          list.reload();
        },
        // "选择区域" until the first choice
        { keepLabel: true },
      ),
    );
  },
});
