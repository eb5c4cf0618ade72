// What the on-site building patrol form (lightCard/lightCardReport, lightCard/gradingPatrolConfirmReport)
// draws: the outcome of a distance test (the range badge, the far strip, the lines of both points
// and the distance with its hint, far ones linking to the building's place on the map viewer),
// the problem types as radios and the stages as options.
import { PAGES } from "pages";
import { templateRender, ArrayTemplateRender } from "commonMustacheTemplate";
import type { PatrolGate } from "patrolRules";
import { pageElement as el } from "pageElements";

const DISTANCE_LINES = `<p class="pf-line">当前位置标识：{{device}}</p>
<p class="pf-line">目标位置标识：{{building}}</p>
<p class="pf-line">距离目标位置：<span class="pf-meters {{rangeClass}}">{{meters}}</span></p>
{{#hint}}<p class="pf-line pf-hint">{{hint}}{{#far}}（<a class="openViewMap pf-place" data-href="{{viewMap}}" data-point="{{building}}" data-address="{{address}}">点击查看巡查对象所在位置</a>）{{/far}}</p>{{/hint}}`;

const STAGE_OPTIONS = '{{#dataBox}}<option value="{{.}}">{{.}}</option>{{/dataBox}}';
const PROBLEM_RADIOS = '{{#dataBox}}<label class="pf-radio"><input type="radio" name="problemType" value="{{ID}}"><span>{{name}}</span></label>{{/dataBox}}';

/** shows a distance test; `address` is the building's, for the map viewer */
export function showGate(g: PatrolGate, address: string): void {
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
}

/** the problem types of the dictionary as radios (anything but a list: none) */
export function drawProblemTypes(rows: unknown): void {
  el("problemTypes").innerHTML = ArrayTemplateRender(PROBLEM_RADIOS, Array.isArray(rows) ? rows : []);
}

/** the stages as options after those of the markup */
export function drawStages(stages: string[]): void {
  el("speedProgress").insertAdjacentHTML("beforeend", ArrayTemplateRender(STAGE_OPTIONS, stages));
}
