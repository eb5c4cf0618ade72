// The map report (CCReporting/commonReport): where the problem is (the pin on the street map and a
// typed address), its area, environment class and point position, the problems it shows, a line
// of description and up to 6 photos, posted as one report. The location cascade: area (3 levels)
// → environment class (2 levels) → point position ("非迎评点" first) → problem categories.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PICKER_FILES } from "commonFn";
import { selectPopPickerType, selectPopPickerList, getCCProblemGetList, type DictionaryNode } from "popPicker";
import { initAddImages } from "addImages";
import {
  reportMap,
  environmentPicker,
  ENVIRONMENT_ROW,
  CATEGORY_HEADINGS,
  infoScroll,
  pickerRow,
  removeRow,
  setChoice,
  idOf,
  hasId,
  rowsOf,
  withNotEvaluationPoint,
  drawProblems,
  focusRules,
  reportSubmission,
} from "reportForm";
import { byId as el } from "pageElements";

/**
 * With both placeholder and empty set, the drawn button carries a rule: the form stops with 请选择点位
 * while it still shows the placeholder.
 */
const POINT = { label: "选择点位:", name: "PointPositionItemID", placeholder: "请选择点位...", empty: "请选择点位", id: "pointBtn" };

screen({
  files: PICKER_FILES,
  start(s) {
    infoScroll("#infoBlock");
    const map = reportMap({ search: "#searchAddress" });
    initAddImages(false);
    focusRules("#description", ".report-picker, #problemList, #map, #selectCamera", "button, #selectCamera");

    let points: DictionaryNode[] = [];
    const newestPoints = s.latest();
    const newestProblems = s.latest();
    const area = () => idOf(el("areaBtn"));
    const environment = () => idOf(el("environmentBtn"));

    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(3, btn, (choice) => {
        if (!hasId(choice)) return;
        // The classes belong to an area, so this row starts again without a choice; a class picker
        // still open for the old button finds it detached and changes nothing.
        pickerRow(el("environmentRow"), ENVIRONMENT_ROW);
        removeRow(el("pointRow"));
        points = [];
        // An empty callback outdates a points request still under way, whose reply would otherwise
        // bring back the point row for the previous area.
        newestPoints(() => undefined);
      }),
    );

    s.tap("#environmentBtn", (btn) => environmentPicker(btn, area(), () => loadPoints()));

    // environmentPicker writes the choice into its button before calling this, so environment()
    // already gives the new id. A failed request shows nothing and keeps points as they were.
    const loadPoints = (): void =>
      s.post(
        config_Bizlogic.CCCompany_GetPointPositionItem_data_json,
        { AreaID: area(), EnvironmentID: environment() },
        newestPoints((reply: Reply<DictionaryNode[]>) => {
          // Even a reply without points leaves one entry, id 0, to pick from.
          points = withNotEvaluationPoint(reply.data) as DictionaryNode[];
          pickerRow(el("pointRow"), POINT);
        }),
        { token: false, failed: () => undefined },
      );

    s.tap("#pointBtn", (btn) => {
      if (points.length === 0) return;
      selectPopPickerList(points, (choice) => {
        // Written first because the request below reads the id back from the button; 非迎评点 goes out
        // as "0".
        setChoice(btn, choice);
        getCCProblemGetList(
          config_Bizlogic.CCProblem_GetSearchList_data_json,
          { AreaID: area(), EnvironmentID: environment(), PointPositionItemID: idOf(btn) },
          newestProblems((reply) => drawProblems(el("problemList"), rowsOf(reply), CATEGORY_HEADINGS)),
        );
      });
    });

    // The pin's position is read at submission, not here; a map not yet drawn stops the report.
    reportSubmission({
      fields: "#reportForm .report-field",
      button: "#sendReport",
      route: config_Bizlogic.CCReporting_AddInfo_data_json,
      noProblem: "问题分类未选择！",
      accepted: "上报成功",
      refused: "上报失败",
      map,
    });
  },
});
