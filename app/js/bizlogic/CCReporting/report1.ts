// The quick photo report (CCReporting/commonReport1): photos first, taken with the camera; the
// report's position is the one the first tagged photo's own position tags give, and the server
// offers the point positions near it. Only "非迎评点" (not at an evaluation point) asks for the
// area and the environment class. The same report as the map form, without a map.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PICKER_FILES } from "commonFn";
import { toast } from "UITools_Core";
import { selectPopPickerType, selectPopPickerList, getCCProblemGetList, type DictionaryNode } from "popPicker";
import { ImageBox, initAddImages } from "addImages";
import {
  pickerRow,
  environmentPicker,
  ENVIRONMENT_ROW,
  CATEGORY_HEADINGS,
  removeRow,
  setChoice,
  idOf,
  hasId,
  rowsOf,
  withNotEvaluationPoint,
  drawProblems,
  focusRules,
  firstPhotoPosition,
  reportSubmission,
  say,
  REPORT_TEXT,
} from "reportForm";
import { byId as el } from "pageElements";

/**
 * Text, because idOf answers the button's data-value attribute, while the list entry holds the
 * number 0. Before a choice idOf gives "", which does not match.
 */
const NOT_EVALUATION_POINT_ID = "0";

screen({
  files: PICKER_FILES,
  start(s) {
    initAddImages(true);
    focusRules("#description", "#problemList", "button, #selectCamera");

    /** the photo position: longitude and latitude as the tags give them; "" until read */
    let position = "";
    const newestReading = s.latest();
    const newestNearby = s.latest();
    const newestProblems = s.latest();
    const point = () => el("pointBtn");
    const area = () => idOf(el("areaBtn"));
    // This only hides the rows: an area chosen earlier stays in its button, so record has to
    // decide whether to send it.
    const outside = (shown: boolean): void => {
      const rows = el("outsideRows");
      if (rows) rows.hidden = !shown;
    };
    const loadProblems = (fields: Record<string, string>): void =>
      getCCProblemGetList(config_Bizlogic.CCProblem_GetSearchList_data_json, fields, newestProblems((reply) => drawProblems(el("problemList"), rowsOf(reply), CATEGORY_HEADINGS)));
    // The pending request is outdated first, so a late reply cannot refill the emptied list. With
    // no ticks left, submission stops at the problem check.
    const clearProblems = (): void => {
      newestProblems(() => undefined);
      removeRow(el("problemList"));
    };

    s.tap("#pointBtn", (btn) => {
      if (ImageBox.length === 0) return void toast("请先上传择照片");
      // Works on a copy, since the photos are read one after another and the box may change
      // meanwhile. Tags of 120, 30, 0 and 30, 15, 0 give 120 + 30/60 and 30 + 15/60, so
      // "120.5,30.25".
      firstPhotoPosition(ImageBox.slice()).then(
        newestReading((at: string) => {
          // Without a position no list opens, so a point can be chosen only after position has
          // been set.
          if (!at) return toast("未获取到照片的经纬度信息,请确认手机GPS设置!");
          position = at;
          s.post(
            config_Bizlogic.CCCompany_GetPointPositionByGpsItem,
            { ElectronicMap: at },
            newestNearby((reply: Reply<DictionaryNode[]>) =>
              selectPopPickerList(withNotEvaluationPoint(reply.data) as DictionaryNode[], (choice) => {
                setChoice(btn, choice);
                if (idOf(btn) === NOT_EVALUATION_POINT_ID) {
                  outside(true);
                  pickerRow(el("environmentRow"), ENVIRONMENT_ROW);
                  clearProblems();
                } else {
                  outside(false);
                  // Takes away the required environment field, whose untouched placeholder would
                  // otherwise block the submission.
                  removeRow(el("environmentRow"));
                  loadProblems({ PointPositionItemID: idOf(btn) });
                }
              }),
            ),
            { token: false, attempts: 1, say: "never", failed: REPORT_TEXT.network },
          );
        }),
      );
    });

    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(3, btn, (choice) => {
        if (!hasId(choice)) return;
        // The classes depend on the area, so the old class and the problems listed for it are
        // dropped together.
        pickerRow(el("environmentRow"), ENVIRONMENT_ROW);
        clearProblems();
      }),
    );

    s.tap("#environmentBtn", (btn) => environmentPicker(btn, area(), (choice) => loadProblems({ AreaID: area(), EnvironmentID: String(choice.val) })));

    const notEvaluation = () => idOf(point()) === NOT_EVALUATION_POINT_ID;
    reportSubmission({
      fields: "#quickForm .report-field",
      button: "#submitReport",
      route: config_Bizlogic.CCReporting_AddInfo_data_json,
      noProblem: "问题分类未选择！",
      accepted: "上报成功",
      refused: "上报失败",
      // Passed as a function because position is still "" at this moment and is filled by a later
      // tap.
      position: () => position,
      check: () => (notEvaluation() && !area() ? say("请选择所属区域！") : true),
      // These values replace the collected ones. Point "0" with area "12" and class "34" sends
      // both ids; point "57" sends both as "", even if the hidden area button still holds "12".
      record: () => ({
        PointPositionItemID: idOf(point()),
        AreaID: notEvaluation() ? area() : "",
        EnvironmentID: notEvaluation() ? idOf(el("environmentBtn")) : "",
      }),
    });
  },
});
