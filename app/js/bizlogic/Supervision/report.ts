// The supervision report (Supervision/commonReport): the map report with another cascade. After
// the area (2 levels) comes the point's nature: a fixed point (固定点位, 2) is chosen from the
// area's supervision points, a random point (随机点位, 1) is described by its point category; the
// problems offered are those of the chosen point or category. Up to 9 photos, camera only.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PICKER_FILES } from "commonFn";
import { toast } from "UITools_Core";
import { selectPopPickerType, selectPopPickerList, getCCProblemGetList, type DictionaryNode } from "popPicker";
import { initAddImages } from "addImages";
import {
  reportMap,
  infoScroll,
  pickerRow,
  removeRow,
  setChoice,
  idOf,
  hasId,
  rowsOf,
  drawProblems,
  focusRules,
  reportSubmission,
} from "reportForm";
import { byId as el } from "pageElements";

const FIXED = "2";
const RANDOM = "1";
const NATURES = [
  { ID: 2, Title: "固定点位" },
  { ID: 1, Title: "随机点位" },
];
const POINT = { label: "选择点位:", name: "PointPositionItemID", placeholder: "请选择点位...", empty: "请选择点位", id: "pointBtn" };
const CATEGORY = { label: "点位类别:", name: "evaluationItemsID", placeholder: "请点位类别...", empty: "请点位类别", id: "categoryBtn" };
const HEADINGS = { some: "请选择存在问题（可多选）：", none: "问题分类（可多选）：" };
const MAX_PHOTOS = 9;

screen({
  files: PICKER_FILES,
  start(s) {
    infoScroll("#infoBlock");
    const map = reportMap();
    initAddImages(true, MAX_PHOTOS);
    focusRules("#description", "#areaBtn, #pointBtn, #problemList, #map, #selectCamera", "button, #selectCamera");

    let points: DictionaryNode[] = [];
    let categories: DictionaryNode[] = [];
    const newestList = s.latest();
    const newestProblems = s.latest();
    const area = () => idOf(el("areaBtn"));
    const nature = () => idOf(el("natureBtn"));

    const clearProblems = (): void => {
      newestProblems(() => undefined);
      removeRow(el("problemList"));
    };
    const clearPoints = (): void => {
      points = [];
      removeRow(el("pointRow"));
    };
    const clearCategories = (): void => {
      categories = [];
      removeRow(el("categoryRow"));
    };
    /** the list of the nature: the point categories of a random point, the area's supervision points of a fixed one */
    const loadList = (kind: string): void => {
      const random = kind === RANDOM;
      s.post(
        random ? config_Bizlogic.Supervision_GetEvaluationItemsList_data_json : config_Bizlogic.Supervision_GetPointPositionItem_data_json,
        random ? {} : { AreaID: area() },
        newestList((reply: Reply<DictionaryNode[]>) => {
          const rows = rowsOf(reply) as DictionaryNode[];
          if (random) {
            categories = rows;
            pickerRow(el("categoryRow"), CATEGORY);
          } else {
            points = rows;
            pickerRow(el("pointRow"), POINT);
          }
        }),
        { token: false, failed: () => undefined },
      );
    };
    const loadProblems = (route: string, fields: Record<string, string>): void =>
      getCCProblemGetList(route, fields, newestProblems((reply) => drawProblems(el("problemList"), rowsOf(reply), HEADINGS)));

    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(2, btn, (choice) => {
        if (!hasId(choice) || !nature()) return;
        clearPoints();
        clearCategories();
        clearProblems();
        loadList(nature());
      }),
    );

    s.tap("#natureBtn", (btn) => {
      if (!area()) return void toast("请先选择所属区域！");
      selectPopPickerList(
        NATURES.map((n) => ({ ...n })),
        (choice) => {
          const before = nature();
          setChoice(btn, choice);
          const now = idOf(btn);
          if (now === before) return;
          if (before === FIXED) clearPoints();
          if (before === RANDOM) clearCategories();
          if (before) clearProblems();
          loadList(now);
        },
      );
    });

    s.tap("#pointBtn", (btn) => {
      if (points.length === 0) return;
      selectPopPickerList(points, (choice) => {
        setChoice(btn, choice);
        loadProblems(config_Bizlogic.Supervision_GetSupervisionList_data_json, { PointPositionItemID: idOf(btn) });
      });
    });

    s.tap("#categoryBtn", (btn) => {
      if (categories.length === 0) return;
      selectPopPickerList(categories, (choice) => {
        setChoice(btn, choice);
        loadProblems(config_Bizlogic.Supervision_GetEvaluationItemsWentiList_data_json, { ID: idOf(btn) });
      });
    });

    reportSubmission({
      fields: "#supervisionForm .report-field",
      button: "#sendReport",
      route: config_Bizlogic.CCReporting_AddSupervisionInfo_data_json,
      noProblem: "请选择存在问题！",
      accepted: "巡查上报成功",
      refused: "巡查上报失败",
      map,
    });
  },
});
