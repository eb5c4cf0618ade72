// The supervision report (Supervision/commonReport): the map report with another cascade. After
// the area (2 levels) comes the point's nature: a fixed point (固定点位, 2) is chosen from the
// area's supervision points, a random point (随机点位, 1) is described by its point category; the
// problems offered are those of the chosen point or category. Up to 9 photos, camera only. The
// natures, their lists and the problems they offer are in supervisionPoints.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PICKER_FILES } from "commonFn";
import { toast } from "UITools_Core";
import { selectPopPickerType, selectPopPickerList } from "popPicker";
import { initAddImages } from "addImages";
import { reportMap, infoScroll, setChoice, idOf, hasId, focusRules, reportSubmission } from "reportForm";
import { pointCascade, FIXED, RANDOM, NATURES } from "supervisionPoints";
import { byId as el } from "pageElements";

const MAX_PHOTOS = 9;

screen({
  files: PICKER_FILES,
  start(s) {
    infoScroll("#infoBlock");
    const map = reportMap();
    initAddImages(true, MAX_PHOTOS);
    focusRules("#description", "#areaBtn, #pointBtn, #problemList, #map, #selectCamera", "button, #selectCamera");

    const cascade = pointCascade(s);
    const area = () => idOf(el("areaBtn"));
    const nature = () => idOf(el("natureBtn"));

    s.tap("#areaBtn", (btn) =>
      selectPopPickerType(2, btn, (choice) => {
        if (!hasId(choice) || !nature()) return;
        cascade.clearPoints();
        cascade.clearCategories();
        cascade.clearProblems();
        cascade.loadList(nature(), area());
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
          if (before === FIXED) cascade.clearPoints();
          if (before === RANDOM) cascade.clearCategories();
          if (before) cascade.clearProblems();
          cascade.loadList(now, area());
        },
      );
    });

    s.tap("#pointBtn", (btn) => {
      if (cascade.points().length === 0) return;
      selectPopPickerList(cascade.points(), (choice) => {
        setChoice(btn, choice);
        cascade.loadProblems(config_Bizlogic.Supervision_GetSupervisionList_data_json, { PointPositionItemID: idOf(btn) });
      });
    });

    s.tap("#categoryBtn", (btn) => {
      if (cascade.categories().length === 0) return;
      selectPopPickerList(cascade.categories(), (choice) => {
        setChoice(btn, choice);
        cascade.loadProblems(config_Bizlogic.Supervision_GetEvaluationItemsWentiList_data_json, { ID: idOf(btn) });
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
