// The patrol records that the building patrol form files, as their list and their detail show
// them: the list row, and the detail card with the building's sizes ("无" for a size that is empty
// or 0), the problem classes, the photos and the links to the patrol's position, to the building
// and to the report of the problem found, each shown only when the record carries it and, for
// the building and the report, when the user holds the view power. Every value is text.
import { PAGES } from "pages";
import { templateRender } from "commonMustacheTemplate";
import { getProblemById } from "popPicker";
import { casePhotos, CASE_PHOTOS, type PhotoCard } from "caseList";
import { DETAIL_LINK } from "caseDetail";
import { safeText as text } from "StringTools_Core";

/** a patrol record as the patrol-record routes send it (the list row; the detail adds the rest) */
export interface PatrolRecord {
  ID?: number | string;
  TnClassName?: string;
  ClassName?: string;
  Owner?: string;
  SpeedProgress?: string;
  UserName?: string;
  AddDate?: string;
  IsProblem?: unknown;
  /** lower-case in the detail reply */
  length?: number | string | null;
  width?: number | string | null;
  height?: number | string | null;
  buildArea?: number | string | null;
  floorArea?: number | string | null;
  TypeID?: number | string | null;
  Title?: string | null;
  PicUrl?: string | null;
  MapMarker?: string | null;
  Address?: string | null;
  InfoID?: number | string | null;
  ReportID?: number | string | null;
  [member: string]: unknown;
}

/** set: neither absent, empty, 0 nor false */
const present = (v: unknown): boolean => {
  const t = text(v).trim();
  return t !== "" && t !== "0" && t !== "false" && v !== false;
};

/** a size for its label: the value with its unit, "无" when it is empty or 0 */
export function sizeText(v: unknown, unit: string): string {
  const t = text(v).trim();
  return t === "" || Number(t) === 0 ? "无" : t + unit;
}

/** the list row: "[town village]  owner  stage", under it the officer and the time; a red dot for a problem (class patrol-row, data-id) */
export const PATROL_ROW = `<li class="vk-table-view-cell patrol-row" data-id="{{ID}}"><a class="vk-navigate-right patrol-link">
  <span class="patrol-line patrol-head">[{{TnClassName}}{{ClassName}}]  {{Owner}}  {{SpeedProgress}}</span>
  <span class="patrol-line patrol-sub">  {{UserName}}  {{AddDate}}</span>
  {{#problem}}<i class="patrol-dot" aria-label="发现问题"></i>{{/problem}}
</a></li>`;

export type PatrolRow = PatrolRecord & { problem: boolean };

/** a page of list rows made ready: the problem flag */
export function shapePatrolRows(rows: PatrolRecord[]): PatrolRow[] {
  return rows.map((r) => ({ ...r, problem: present(r.IsProblem) }));
}

export type PatrolDetailCard = PatrolRecord &
  PhotoCard & {
    problem: boolean;
    sizes: { length: string; width: string; height: string; buildArea: string; floorArea: string };
    hasType: boolean;
    problemNames: string;
    position: boolean;
    building: boolean;
    report: boolean;
    pages: { viewMap: string; legitimateDetail: string; auditDetail: string };
  };

/** the detail record made ready for its card, for a user holding (or not) the view powers */
export function shapePatrolRecord(r: PatrolRecord, holds: (code: string) => boolean): PatrolDetailCard {
  const card = casePhotos({ ...r, PicArr: r.PicUrl }) as unknown as PatrolDetailCard;
  card.problem = present(r.IsProblem);
  card.sizes = {
    length: sizeText(r.length, "米"),
    width: sizeText(r.width, "米"),
    height: sizeText(r.height, "米"),
    buildArea: sizeText(r.buildArea, "㎡"),
    floorArea: sizeText(r.floorArea, "㎡"),
  };
  card.hasType = present(r.TypeID);
  card.problemNames = card.hasType ? getProblemById(r.TypeID).join("") : "";
  card.Title = text(r.Title).trim() === "" ? "" : text(r.Title);
  card.position = text(r.MapMarker).trim() !== "";
  card.building = present(r.InfoID) && holds("CoreLegalConstructionView");
  card.report = present(r.ReportID) && holds("CoreConstructionView");
  card.pages = { viewMap: PAGES["map/viewMap"], legitimateDetail: PAGES["workOrder/legitimateDetail"], auditDetail: PAGES["workOrder/auditDetail"] };
  return card;
}

const PATROL_DETAIL = `<div class="vk-card pr-card">
  <div class="pr-row pr-head"><span class="pr-blanks">[{{TnClassName}}{{ClassName}}]  {{Owner}}  {{SpeedProgress}}</span>{{#problem}}<i class="patrol-dot" aria-label="发现问题"></i>{{/problem}}</div>
  <div class="pr-line pr-blanks pr-muted">{{UserName}}  {{AddDate}}</div>
  {{#sizes}}<div class="pr-cols pr-three"><span>建筑长度：{{length}}</span><span>建筑宽度：{{width}}</span><span>建筑高度：{{height}}</span></div>
  <div class="pr-cols"><span>建筑占地面积：{{buildArea}}</span><span>建筑总面积：{{floorArea}}</span></div>{{/sizes}}
  {{#hasType}}<div class="pr-line pr-problem">举报问题：{{problemNames}}</div>{{/hasType}}
  {{#Title}}<div class="pr-line">{{Title}}</div>{{/Title}}
  ${CASE_PHOTOS}
  <div class="pr-links">
  {{#position}}<a class="openViewMap pr-link" data-href="{{pages.viewMap}}" data-point="{{MapMarker}}" data-address="{{Address}}">查看 巡查时巡查人员所在的位置</a>{{/position}}
  {{#building}}<a class="${DETAIL_LINK} pr-link" data-href="{{pages.legitimateDetail}}" data-id="{{InfoID}}">查看 巡查建筑物的详情</a>{{/building}}
  {{#report}}<a class="${DETAIL_LINK} pr-link" data-href="{{pages.auditDetail}}" data-id="{{ReportID}}">查看 巡查时发现的问题详情</a>{{/report}}
  </div>
</div>`;

/** the detail card of a reply's record, or "暂无信息" when the reply holds none */
export function patrolDetailMarkup(record: unknown, holds: (code: string) => boolean): string {
  if (!record || typeof record !== "object" || Array.isArray(record)) return '<p class="wd-empty pr-empty">暂无信息</p>';
  return templateRender(PATROL_DETAIL, shapePatrolRecord(record as PatrolRecord, holds));
}

export default { PATROL_ROW, shapePatrolRows, shapePatrolRecord, patrolDetailMarkup, sizeText };
