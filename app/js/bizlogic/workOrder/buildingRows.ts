// The building cards' display words, shared by the register, detail, patrol and inbox screens:
// the red light, the filing date, the placard colour, the building types, the state badge and the
// area title of a legal-building record, and the row preparation of a page of such records; the
// card of the daily patrol lists with its live distance field; the house-approval projects' state
// word and masked identity number, and their list card.
// Everything here is text for the card; the records are the server's, changed only in the
// members this preparation names.
import type { Screen } from "screen";
import { PAGES } from "pages";
import { stringToJSON } from "commonFn";
import { getPopPickerParent, getLegitimateTypeById, type DictionaryNode } from "popPicker";
import { getCoordinateDistance, type PointInput } from "BMapTools_Core";
import { getEncodeIdCardType2, safeText as text } from "StringTools_Core";
import type { StreetPoint } from "StreetMap_Core";
import { isRecord, recordsIn } from "rows";

/** a legal-building record as the register routes send it (the members the cards use) */
export interface LegalBuildingRow {
  ID?: number | string;
  ApprovalID?: number | string;
  AreaID?: number | string;
  Owner?: string;
  IsLight?: number | string;
  BlurOrRed?: number | string;
  Type?: number | string;
  SpeedProgress?: string;
  State?: number | string;
  AddDate?: string;
  IsTomb?: number | string;
  [member: string]: unknown;
}

/** a record made ready for its card */
export interface LegalBuildingCard extends LegalBuildingRow {
  /** the extras of the detail link, as JSON text: {ApprovalID} */
  params: string;
  /** the area path below the root, joined by one blank; "" for an area not in the tree */
  areaTitle: string;
  placard: string;
  typeNames: string;
  stateWord: string;
}

/**
 * How a screen words `State`:
 * - "emptyIsOpen" (the register lists): 0, "0", "" or no State "未完结";
 * - "absentIsBlank" (the detail): 0, "0" or "" "未完结", no State no word at all;
 * - "zeroOnly" (the followed items and the approval inbox): only 0 "未完结", "" stays "".
 * Everywhere 1 is "完结" and any other value is shown as sent.
 */
export type StateRule = "emptyIsOpen" | "absentIsBlank" | "zeroOnly";

export interface ShapeOptions {
  /** the screen's State rule (default "emptyIsOpen") */
  state?: StateRule;
  /** the area tree to read the titles from; the stored one when absent */
  tree?: DictionaryNode[];
}

/** the red light: 0, "0", "" or absent is off (0); any other value is on and kept */
export function lightOf(v: unknown): unknown {
  return v === undefined || v === null || text(v).trim() === "" || text(v).trim() === "0" ? 0 : v;
}

/** true when the red light is on */
export function isLit(v: unknown): boolean {
  return lightOf(v) !== 0;
}

const DATE_PART = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/;

/**
 * The date part of a server time as the phone's Chinese local date, year/month/day without
 * leading zeros: "2017-10-10 08:00:00" gives "2017/10/10", "2018-03-05" gives "2018/3/5". An empty
 * value stays empty; a text that holds no date is shown as sent.
 */
export function localDate(v: unknown): string {
  const t = text(v);
  if (t.trim() === "") return "";
  const m = DATE_PART.exec(t);
  if (m) return Number(m[1]) + "/" + Number(m[2]) + "/" + Number(m[3]);
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return t;
  return d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate();
}

/** the placard colour: 0 or empty "蓝牌", 1 "红牌", 2 "黄牌", any other value as sent */
export function placardWord(v: unknown): string {
  const t = text(v).trim();
  if (t === "" || t === "0") return "蓝牌";
  if (t === "1") return "红牌";
  if (t === "2") return "黄牌";
  return text(v);
}

/** the names of the building types listed in Type, in table order, joined with ","; Type as sent when no code is known */
export function typeNames(v: unknown): string {
  const names = getLegitimateTypeById(typeof v === "number" ? String(v) : v);
  return names.length ? names.join(",") : text(v);
}

/** the state badge under the screen's rule */
export function stateWord(v: unknown, rule: StateRule = "emptyIsOpen"): string {
  if (v === undefined || v === null) return rule === "emptyIsOpen" ? "未完结" : "";
  const t = text(v).trim();
  if (t === "0") return "未完结";
  if (t === "") return rule === "zeroOnly" ? "" : "未完结";
  if (t === "1") return "完结";
  return text(v);
}

/** the two upper rows of a building card: "[area] owner" with the state badge (red with a bulb when lit), the placard word and the type names with the progress */
const BUILDING_CARD_HEAD = `<div class="building-row building-head">
    <span class="building-owner">{{#IsLight}}<span class="app-icon app-icon-bulb"></span>{{/IsLight}}[{{areaTitle}}]&nbsp;{{Owner}}</span>
    <span class="vk-badge building-state">{{stateWord}}</span>
  </div>
  <div class="building-row">
    <span class="building-kind">{{placard}}<span class="building-gap"></span>{{typeNames}}</span>
    <span class="building-progress">进度：{{SpeedProgress}}</span>
  </div>`;

/**
 * The register card of a prepared record (values escaped by the renderer): "[area] owner" with the
 * state badge, red with a bulb when the light is on; the placard word and the type names with the
 * progress; the filing date with the button "查看详情" (class legitimate-detail, data-id, data-params).
 */
export const LEGAL_BUILDING_CARD = `<li class="vk-card building-card{{#IsLight}} building-lit{{/IsLight}}">
  ${BUILDING_CARD_HEAD}
  <div class="building-row building-foot">
    <span class="building-date">建档时间:&nbsp;&nbsp;{{AddDate}}</span>
    <a class="vk-btn vk-btn-outlined vk-btn-primary building-detail legitimate-detail" data-id="{{ID}}" data-params="{{params}}">查看详情</a>
  </div>
</li>`;

/* ---------- the daily patrol cards ---------- */

/** a building on the daily patrol lists, made ready for its card */
export interface PatrolBuildingCard extends LegalBuildingCard {
  /** the patrol forms' extras as JSON text: patrolObj, MapMarker, AreaID, Address */
  patrolParams: string;
  /** the building's map point as sent, "" for none */
  point: string;
  /** the button "巡查确认" is offered */
  confirm: boolean;
}

/**
 * The card of the daily patrol lists: the register card's upper rows; the filing date with
 * "前往巡查" (class patrol-go); the live distance (a .patrol-distance field holding the building's
 * point, empty until the first position fix) or, without a map point, "暂无地图标记" in red; and
 * "巡查确认" (class patrol-confirm) when offered. Both buttons carry data-id and data-params.
 */
export const PATROL_BUILDING_CARD = `<li class="vk-card building-card{{#IsLight}} building-lit{{/IsLight}}">
  ${BUILDING_CARD_HEAD}
  <div class="building-row building-foot">
    <span class="building-date">建档时间:&nbsp;&nbsp;{{AddDate}}</span>
    <a class="vk-btn vk-btn-outlined vk-btn-primary building-detail patrol-go" data-id="{{ID}}" data-params="{{patrolParams}}">前往巡查</a>
  </div>
  <div class="building-row building-foot">
    {{#point}}<span class="building-distance">距离目标位置：<span class="patrol-distance" data-point="{{point}}"></span></span>{{/point}}{{^point}}<span class="building-distance patrol-nopoint">暂无地图标记</span>{{/point}}
    {{#confirm}}<a class="vk-btn vk-btn-outlined vk-btn-primary building-detail patrol-confirm" data-id="{{ID}}" data-params="{{patrolParams}}">巡查确认</a>{{/confirm}}
  </div>
</li>`;

/** below this many metres a distance on the patrol lists is green, from it red; it only colours */
export const PATROL_LIST_DISTANCE = 280000;

const LNG_LAT = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * Writes the distance from a position fix (BD-09) to the building of every distance field under
 * the root: the metres with two decimals followed by "m", green below PATROL_LIST_DISTANCE and red
 * from it. A building point that does not read as one leaves its field empty and uncoloured.
 */
export function showPatrolDistances(fix: PointInput | StreetPoint, root: ParentNode = document): void {
  for (const field of Array.from(root.querySelectorAll<HTMLElement>(".patrol-distance"))) {
    const point = field.getAttribute("data-point") || "";
    // a plain "lng,lat" goes in as numbers: read as text it would be tried as JSON first, on every fix
    const plain = LNG_LAT.exec(point);
    const metres = getCoordinateDistance(fix, plain ? { lng: Number(plain[1]), lat: Number(plain[2]) } : point);
    const known = metres.trim() !== "" && Number.isFinite(Number(metres));
    const shown = known ? metres + "m" : "";
    const colour = !known ? "patrol-distance" : Number(metres) < PATROL_LIST_DISTANCE ? "patrol-distance patrol-near" : "patrol-distance patrol-far";
    // unchanged fields are left alone: nothing of the page is styled again for them
    if (field.firstChild?.nodeValue !== shown || field.childNodes.length > 1) field.textContent = shown;
    if (field.className !== colour) field.className = colour;
  }
}

/**
 * Prepares a page of legal-building records for their cards, in this order: the red light
 * normalised, the filing date, the detail link's extras, the area title, the placard word, the
 * type names and the state word. The area titles of the page come from one reading of the tree.
 * Entries that are not records are left out.
 */
export function shapeLegalBuildings(rows: unknown[] | null | undefined, o: ShapeOptions = {}): LegalBuildingCard[] {
  const records = recordsIn<LegalBuildingRow>(rows);
  if (records.length === 0) return [];
  const titles = getPopPickerParent(o.tree ?? [], records.map((r) => text(r.AreaID)), " ");
  return records.map((row, i) => {
    const card = row as LegalBuildingCard;
    card.IsLight = lightOf(row.IsLight) as number | string;
    card.AddDate = localDate(row.AddDate);
    card.params = JSON.stringify({ ApprovalID: row.ApprovalID ?? "" });
    card.areaTitle = titles[i] ?? "";
    card.placard = placardWord(row.BlurOrRed);
    card.typeNames = typeNames(row.Type);
    card.stateWord = stateWord(row.State, o.state);
    return card;
  });
}

/** one record made ready for its card (the detail screen's record) */
export function shapeLegalBuilding(row: LegalBuildingRow, o: ShapeOptions = {}): LegalBuildingCard | null {
  return shapeLegalBuildings([row], o)[0] ?? null;
}

/**
 * The cards' "查看详情" (class legitimate-detail) opens the building's detail with PId = its
 * data-id and the extras of its data-params (the ApprovalID).
 */
export function legalDetailLinks(s: Screen): void {
  s.tap(".legitimate-detail", (btn) => {
    const params = stringToJSON(btn.getAttribute("data-params") || "");
    const extras = isRecord(params) ? params : {};
    s.open(PAGES["workOrder/legitimateDetail"], { ...extras, PId: btn.getAttribute("data-id") || "" });
  });
}

/* ---------- house-approval projects ---------- */

/** a house-approval project of the approval system (the members the screens use) */
export interface ProjectRow {
  id?: number | string;
  PRJNO?: unknown;
  PRJNAME?: unknown;
  COMPANY?: unknown;
  CARD?: unknown;
  FLAG?: unknown;
  [member: string]: unknown;
}

/** a project made ready for its card: the state word and the masked identity number */
export interface ProjectCard extends ProjectRow {
  Status: string;
  CARD: string;
}

/** the state word of a project: 1 "在办", 2 "办结", 4 "作废", any other value as sent */
export function flagWord(v: unknown): string {
  const t = text(v).trim();
  if (t === "1") return "在办";
  if (t === "2") return "办结";
  if (t === "4") return "作废";
  return text(v);
}

/**
 * The applicant's identity number as the screens show it: one of 15 or 18 characters (blanks
 * trimmed) keeps its first 6 and last 2 with "*" between, any other one is shown as it came
 * (trimmed); none stays empty.
 */
export function maskedCard(v: unknown): string {
  return text(v).trim() === "" ? "" : text(getEncodeIdCardType2(text(v)));
}

/** a page of projects made ready for their cards; entries that are not records are left out */
export function shapeProjects(rows: unknown): ProjectCard[] {
  return recordsIn<LegalBuildingRow>(rows).map((row) => {
    const card = row as ProjectCard;
    card.Status = flagWord(row.FLAG);
    card.CARD = maskedCard(row.CARD);
    return card;
  });
}

/** a line of a project card: a label with the member shown after it ("arrow": drawn with a forward arrow, no action), or markup of its own */
export type ProjectLine = readonly [label: string, member: string, look?: "arrow"] | string;

/** the rows of a project card, one per line: "label：{{member}}" */
export function projectLines(lines: readonly ProjectLine[]): string {
  return lines.map((l) => (typeof l === "string" ? l : `<li class="wd-row${l[2] === "arrow" ? " house-arrow" : ""}">${l[0]}：{{${l[1]}}}</li>`)).join("");
}

/** the first lines of a house-approval project's full card (detail and search) */
export const PROJECT_FIRST_LINES: readonly ProjectLine[] = [
  ["项目名称", "PRJNAME"],
  ["项目类型", "PRJTYPENAME"],
  ["项目环节", "PRJPHASENAME"],
  ["申请人身份账号", "CARD"],
  ["申请人", "COMPANY"],
  ["建设地区", "ADDRESS"],
];

/** the head of a project card: the number with the state badge */
export const PROJECT_HEAD = '<div class="wd-head"><span>项目编号：{{PRJNO}}</span><span class="vk-badge wd-state house-state">{{Status}}</span></div>';

/** the list card of a project: number with the state badge, name, unit or applicant, "查看详情" (class house-detail, data-id) */
export const PROJECT_CARD = `<li class="vk-card wd-card house-card">
  ${PROJECT_HEAD}
  <ul class="wd-rows">${projectLines([["项目名称", "PRJNAME"], ["单位/申请人", "COMPANY"]])}</ul>
  <div class="house-foot"><a class="vk-btn vk-btn-outlined vk-btn-primary house-detail" data-id="{{id}}">查看详情</a></div>
</li>`;

export default { legalDetailLinks, PROJECT_CARD, PROJECT_HEAD, projectLines, flagWord, maskedCard, shapeProjects, LEGAL_BUILDING_CARD, PATROL_BUILDING_CARD, PATROL_LIST_DISTANCE, showPatrolDistances, lightOf, isLit, localDate, placardWord, typeNames, stateWord, shapeLegalBuildings, shapeLegalBuilding };
