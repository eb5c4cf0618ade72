// The on-site patrol of one legal building (extras PId, patrolObj, MapMarker, Address), one module
// for two pages: "lightCard/lightCardReport" files a daily patrol, "lightCard/gradingPatrolConfirmReport"
// confirms a construction stage with the building's sizes. The map follows the device; each new
// position measures the distance to the building again (the first one is waited for), and only
// closer than 2000 m do the choice buttons and the submission work. A filed patrol tells the
// opener ("REHRESH_LEGITIMATE") and closes the form; a refused one keeps everything. The two
// pages and the body they post are in patrolPages, what the form draws in patrolView.
import { screen } from "screen";
import { EVENTS } from "pageEvents";
import { variantOf } from "pages";
import { toast } from "UITools_Core";
import { defaultError } from "requestGateway";
import { inputBlur } from "commonFn";
import { hasPower } from "userInfo";
import { openViewMap } from "templateLink";
import { getProblemList } from "popPicker";
import { initAddImages, ImageBox } from "addImages";
import { initDrawDCIMapAndBMap, MapMarker } from "BMapAndDCIMap";
import { caseForm } from "caseForm";
import { patrolGate, choiceRefusal, submitRefusal, gradingStages, DAILY_STAGES, type PatrolGate } from "patrolRules";
import { PATROL_PAGES, patrolBody } from "patrolPages";
import { showGate, drawProblemTypes, drawStages } from "patrolView";
import { safeText as text } from "StringTools_Core";
import { pageElement as el } from "pageElements";

/** the distance test is tried again this often until the map has a device position, in ms */
const RETRY_MS = 50;
/** after a choice the buttons stay this long before the form opens to its full height, in ms */
const CHOICE_MS = 1001;

screen({
  start(s) {
    const page = variantOf(PATROL_PAGES, s.page);
    if (!page) return;
    const infoId = text(s.extra("PId", "")).trim();
    const building = text(s.extra("MapMarker", "")).trim();
    const address = text(s.extra("Address", ""));
    el<HTMLInputElement>("patrolObj").value = text(s.extra("patrolObj", ""));

    let gate: PatrolGate | null = null;
    let problem: 0 | 1 | null = null;

    /** the distance test: waits for the map's first device position, then measures and shows */
    const measure = (): void => {
      if (!MapMarker) {
        setTimeout(measure, RETRY_MS);
        return;
      }
      gate = patrolGate(building, MapMarker);
      showGate(gate, address);
    };
    measure();

    initAddImages(true, 6);
    openViewMap("a.openViewMap");

    const choose = (flag: 0 | 1): void => {
      const refused = choiceRefusal(gate);
      if (refused) return toast(refused);
      if (problem !== null) return;
      problem = flag;
      el("problemList").hidden = flag !== 1;
      el("patrolFields").hidden = false;
      setTimeout(() => {
        el("patrolChoice").hidden = true;
        el("patrolPanel").classList.add("pf-open");
      }, CHOICE_MS);
    };
    s.tap("#noProblem", () => choose(0));
    s.tap("#hasProblem", () => choose(1));

    getProblemList((rows) => drawProblemTypes(rows));
    const stages = page.grading ? gradingStages(hasPower) : [...DAILY_STAGES];
    drawStages(stages);
    // the daily patrol posts no sizes: it does not offer them
    el("sizeFields").hidden = !page.grading;

    const problemType = (): string => document.querySelector<HTMLInputElement>('#problemTypes input[name="problemType"]:checked')?.value ?? "";
    caseForm(s, {
      fields: "#patrolFields [name]:not([type=radio])",
      button: "#submitPatrol",
      check: (record) => {
        const refused = submitRefusal(gate, { infoId, stage: text(record.SpeedProgress), problem, problemType: problemType(), photos: ImageBox.length });
        if (refused) toast(refused);
        return refused === null;
      },
      body: (record) => patrolBody(page, record, { infoId, problem, problemType: problemType(), gate }),
      photos: { field: "PicUrl", none: "图片处理失败", failed: "图片压缩失败！" },
      waiting: { text: "正在提交...", at: "before" },
      send: { route: page.route, attempts: 3, failed: defaultError },
      events: [EVENTS.REHRESH_LEGITIMATE],
    });
    inputBlur("#patrolChoice .pf-choice-btn, #selectCamera, button");

    initDrawDCIMapAndBMap({ isPosChange: true, isMoveChange: false, changePosCall: () => measure() });
  },
});
