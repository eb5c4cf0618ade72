// The quick photo report (CCReporting/commonReport1): photos first, taken with the camera; the
// report's position is the one the first tagged photo's own position tags give, and the server
// offers the point positions near it. Only "非迎评点" (not at an evaluation point) asks for the
// area and the environment class. The same report as the map form, without a map.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { req_post } from "requestAjax";
import { PICKER_FILES } from "commonFn";
import { toast } from "UITools_Core";
import { selectPopPickerType, selectPopPickerList, getCCProblemGetList, type DictionaryNode } from "popPicker";
import { ImageBox, initAddImages } from "addImages";
import {
  pickerRow,
  removeRow,
  setChoice,
  idOf,
  hasId,
  rowsOf,
  withNotEvaluationPoint,
  drawProblems,
  tickedProblems,
  focusRules,
  gridId,
  firstPhotoPosition,
  placeAndPhotoChecks,
  submitReport,
  say,
  REPORT_TEXT,
} from "reportForm";

const HEADINGS = { some: "请选择问题分类（可多选）", none: "问题分类（可多选）" };
const ENVIRONMENT = { label: "环境分类:", name: "EnvironmentID", placeholder: "请选择环境分类...", empty: "请选择环境分类", id: "environmentBtn" };
const NOT_EVALUATION_POINT_ID = "0";

const el = (id: string) => document.getElementById(id);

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
    const outside = (shown: boolean): void => {
      const rows = el("outsideRows");
      if (rows) rows.hidden = !shown;
    };
    const loadProblems = (fields: Record<string, string>): void =>
      getCCProblemGetList(config_Bizlogic.CCProblem_GetSearchList_data_json, fields, newestProblems((reply) => drawProblems(el("problemList"), rowsOf(reply), HEADINGS)));
    const clearProblems = (): void => {
      newestProblems(() => undefined);
      removeRow(el("problemList"));
    };

    s.tap("#pointBtn", (btn) => {
      if (ImageBox.length === 0) return void toast("请先上传择照片");
      firstPhotoPosition(ImageBox.slice()).then(
        newestReading((at: string) => {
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
                  pickerRow(el("environmentRow"), ENVIRONMENT);
                  clearProblems();
                } else {
                  outside(false);
                  removeRow(el("environmentRow"));
                  loadProblems({ PointPositionItemID: idOf(btn) });
                }
              }),
            ),
            { token: false, attempts: 1, say: "never", failed: () => toast(REPORT_TEXT.network) },
          );
        }),
      );
    });

    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(3, btn, (choice) => {
        if (!hasId(choice)) return;
        pickerRow(el("environmentRow"), ENVIRONMENT);
        clearProblems();
      }),
    );

    s.tap("#environmentBtn", (btn) => {
      if (!area()) return;
      req_post<DictionaryNode[]>(
        config_Bizlogic.Environment_GetAllList_data_json,
        { AreaID: area() },
        (reply) => {
          if (!Array.isArray(reply)) return;
          selectPopPickerList(
            reply,
            (choice) => {
              setChoice(btn, choice);
              if (hasId(choice)) loadProblems({ AreaID: area(), EnvironmentID: idOf(btn) });
            },
            2,
          );
        },
        () => undefined,
      );
    });

    s.form({
      fields: "#quickForm .report-field",
      button: "#submitReport",
      check: (record) => {
        if (idOf(point()) === NOT_EVALUATION_POINT_ID && !area()) return say("请选择所属区域！");
        if (!tickedProblems(el("problemList"))) return say("问题分类未选择！");
        return placeAndPhotoChecks(position, record.Address ?? "");
      },
      submit: (record, guard) => {
        const notEvaluation = idOf(point()) === NOT_EVALUATION_POINT_ID;
        submitReport(
          {
            route: config_Bizlogic.CCReporting_AddInfo_data_json,
            record: {
              ...record,
              PointPositionItemID: idOf(point()),
              AreaID: notEvaluation ? area() : "",
              EnvironmentID: notEvaluation ? idOf(el("environmentBtn")) : "",
              ProblemID: tickedProblems(el("problemList")),
              GridID: gridId(),
              ElectronicMap: position,
            },
            accepted: "上报成功",
            refused: "上报失败",
          },
          guard,
        );
      },
    });
  },
});
