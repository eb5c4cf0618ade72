// The on-site patrol of one legal building (extras PId, patrolObj, MapMarker, Address), one module
// for two pages: "lightCard/lightCardReport" files a daily patrol, "lightCard/gradingPatrolConfirmReport"
// confirms a construction stage with the building's sizes. The map follows the device; each new
// position measures the distance to the building again (the first one is waited for), and only
// closer than 2000 m do the choice buttons and the submission work. A filed patrol tells the
// opener ("REHRESH_LEGITIMATE") and closes the form; a refused one keeps everything.
import { screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
import { toast } from "UITools_Core";
import { defaultError } from "requestGateway";
import { templateRender, ArrayTemplateRender } from "commonMustacheTemplate";
import { inputBlur } from "commonFn";
import { hasPower } from "userInfo";
import { openViewMap } from "templateLink";
import { getProblemList } from "popPicker";
import { initAddImages, ImageBox } from "addImages";
import { initDrawDCIMapAndBMap, MapMarker } from "BMapAndDCIMap";
import { caseForm } from "caseForm";
import { patrolGate, choiceRefusal, submitRefusal, gradingStages, DAILY_STAGES, type PatrolGate } from "patrolRules";
import { safeText as text } from "StringTools_Core";
import { pageElement as el } from "pageElements";

interface PatrolPage {
  /** the stage confirmation: stages by the user's codes, the building's sizes posted */
  grading: boolean;
  route: string;
}

const PAGES_BY_NAME: PageVariants<PatrolPage> = {
  "lightCard/lightCardReport": { grading: false, route: config_Bizlogic.Patrol_add_data_json },
  "lightCard/gradingPatrolConfirmReport": { grading: true, route: config_Bizlogic.PatrolGradingConfirm_data_json },
};

/** the size inputs of the stage confirmation, posted as typed */
const SIZE_FIELDS = ["Length", "Width", "Height", "BuildArea", "FloorArea"] as const;

/** the distance test is tried again this often until the map has a device position, in ms */
const RETRY_MS = 50;
/** after a choice the buttons stay this long before the form opens to its full height, in ms */
const CHOICE_MS = 1001;

const DISTANCE_LINES = `<p class="pf-line">当前位置标识：{{device}}</p>
<p class="pf-line">目标位置标识：{{building}}</p>
<p class="pf-line">距离目标位置：<span class="pf-meters {{rangeClass}}">{{meters}}</span></p>
{{#hint}}<p class="pf-line pf-hint">{{hint}}{{#far}}（<a class="openViewMap pf-place" data-href="{{viewMap}}" data-point="{{building}}" data-address="{{address}}">点击查看巡查对象所在位置</a>）{{/far}}</p>{{/hint}}`;

const STAGE_OPTIONS = '{{#dataBox}}<option value="{{.}}">{{.}}</option>{{/dataBox}}';
const PROBLEM_RADIOS = '{{#dataBox}}<label class="pf-radio"><input type="radio" name="problemType" value="{{ID}}"><span>{{name}}</span></label>{{/dataBox}}';

screen({
  start(s) {
    const page = variantOf(PAGES_BY_NAME, s.page);
    if (!page) return;
    const infoId = text(s.extra("PId", "")).trim();
    const building = text(s.extra("MapMarker", "")).trim();
    const address = text(s.extra("Address", ""));
    el<HTMLInputElement>("patrolObj").value = text(s.extra("patrolObj", ""));

    let gate: PatrolGate | null = null;
    let problem: 0 | 1 | null = null;

    const show = (g: PatrolGate): void => {
      const badge = el("rangeBadge");
      badge.hidden = false;
      badge.classList.toggle("pf-in", g.inRange);
      badge.classList.toggle("pf-out", !g.inRange);
      el("farStrip").hidden = g.inRange;
      el("distanceText").innerHTML = templateRender(DISTANCE_LINES, {
        device: g.device || "定位获取失败",
        building: g.building || "无",
        meters: g.distance === null ? "出错" : g.distance + "米",
        rangeClass: g.inRange ? "pf-in" : "pf-out",
        hint: g.hint,
        far: g.far,
        viewMap: PAGES["map/viewMap"],
        address,
      });
    };
    /** the distance test: waits for the map's first device position, then measures and shows */
    const measure = (): void => {
      if (!MapMarker) {
        setTimeout(measure, RETRY_MS);
        return;
      }
      gate = patrolGate(building, MapMarker);
      show(gate);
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

    getProblemList((rows) => {
      el("problemTypes").innerHTML = ArrayTemplateRender(PROBLEM_RADIOS, Array.isArray(rows) ? rows : []);
    });
    const stages = page.grading ? gradingStages(hasPower) : [...DAILY_STAGES];
    el("speedProgress").insertAdjacentHTML("beforeend", ArrayTemplateRender(STAGE_OPTIONS, stages));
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
      body: (record) => {
        const b: Params = { InfoID: infoId, SpeedProgress: text(record.SpeedProgress), IsProblem: problem ?? "", Title: text(record.Title), MapMarker: gate ? gate.device : "" };
        if (problem === 1) b.TypeID = problemType();
        if (page.grading) for (const f of SIZE_FIELDS) b[f] = text(record[f]);
        return b;
      },
      photos: { field: "PicUrl", none: "图片处理失败", failed: "图片压缩失败！" },
      waiting: { text: "正在提交...", at: "before" },
      send: { route: page.route, attempts: 3, failed: defaultError },
      events: [EVENTS.REHRESH_LEGITIMATE],
    });
    inputBlur("#patrolChoice .pf-choice-btn, #selectCamera, button");

    initDrawDCIMapAndBMap({ isPosChange: true, isMoveChange: false, changePosCall: () => measure() });
  },
});
