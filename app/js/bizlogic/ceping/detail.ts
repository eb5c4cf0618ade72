// The evaluation of one task (extra PId): the served form with its rules and photo boxes, the
// remark, the place picked on the place picker, and three buttons: "提交测评结果" submits and,
// accepted, tells the opener ("REFRESH_CEPING_LIST") and closes; "同步给别人" shares the current
// values with the task's other evaluators; "获取同步数据" fills the form from what was shared (done
// once by itself as soon as the form is in place).
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { initAddImages } from "addMoreImages";
import { fragmentArea } from "htmlFragmentPage";
import { attachRules, blurOnTaps, fetchShared, fieldsIn, shareEvaluation, submitEvaluation } from "evaluationForm";

const FORM = "#evaluationForm";
/** the served form with the page's remark and place below it */
const PAGE = ".ceping-fill";

screen({
  start(s) {
    initAddImages();
    blurOnTaps();
    const id = String(s.extra("PId", ""));
    const form = fragmentArea({
      target: FORM,
      loader: "direct",
      route: config_Bizlogic.evaluation_Task_data_json,
      shown: (area) => {
        attachRules(area, { photos: true });
        fetchShared(area, "TOKEN", false);
      },
    });
    if (id) form.load({ id });

    const place = (): HTMLElement => document.getElementById("Address")!;
    s.tap("#positionCell", () => s.open(PAGES["map/selectMap"], { PId: "", title: "选择地理位置" }));
    s.on(EVENTS.GET_MAPADDRESS, (detail) => {
      const d = detail as { Address?: unknown; Jdhwd?: unknown };
      if (typeof d.Address !== "string" || !d.Address) return;
      place().textContent = d.Address;
      place().setAttribute("data-Jdhwd", typeof d.Jdhwd === "string" ? d.Jdhwd : "");
    });

    const area = (): ParentNode => document.querySelector(PAGE) || document;
    const fields = fieldsIn(PAGE);
    const guard = s.submitGuard();
    s.tap("#btn_add", () =>
      submitEvaluation({ area: area(), fields, route: config_Bizlogic.evaluation_Task_add_data_json, event: EVENTS.REFRESH_CEPING_LIST, id, place: place(), guard }),
    );
    s.tap("#btn_addTb", () => shareEvaluation({ area: area(), fields, id, place: place() }));
    s.tap("#btn_getTb", () => {
      const el = document.querySelector(FORM);
      if (el) fetchShared(el, "Token", true);
    });
  },
});
