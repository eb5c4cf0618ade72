// A legal (placarded) building as its detail shows it, and as the screens that open it from other
// records reuse it: the record's cards (the record, its sizes and papers with the building's
// photos, one card per construction-stage check, the closing), the patrol cards (daily patrols
// newest first; stage confirmations newest first in collapsible groups by stage), the planning
// approvals of its project number, and the operation menu that the user's powers and the record's
// state allow, as one table of rows. Every value is shown as text through the escaping renderer.
//
//   fillPane("legitimateInfo", templateRender(LEGAL_RECORD, legalRecordView(record, reply.picData)));
//   operationMenu(legalMenu(record, hasPower));
import { PAGES } from "pages";
import config_Bizlogic from "config_Bizlogic";
import { templateRender } from "commonMustacheTemplate";
import { imageDeal, imageDeal_2 } from "commonFn";
import { getProblemById } from "popPicker";
import { CASE_PHOTOS } from "caseList";
import { groupInOrder, collapseCells, DETAIL_LINK } from "caseDetail";
import { barEntries, type BarRow, type footerItem } from "operationFn";
import { shapeLegalBuilding, shapeLegalBuildings, localDate, flagWord, maskedCard, projectLines, type LegalBuildingRow, type LegalBuildingCard, type PatrolBuildingCard } from "buildingRows";
import { text, recordsIn } from "rows";

const blank = (v: unknown): boolean => text(v).trim() === "";
/** a member that holds something: neither absent, "" nor 0 */
const present = (v: unknown): boolean => !blank(v) && text(v).trim() !== "0";
const records = <T extends object>(v: unknown): T[] => recordsIn<T>(v, { copies: true });

/* ---------- the records ---------- */

/** a construction-stage check of the building (written by the stage forms) */
export interface LegalStageCheck {
  /** "验线放样", "挂牌定位" or "落架验收" */
  Type?: string;
  UserName?: string;
  AddDate?: string;
  remark?: string;
  PicUrl?: string;
  [member: string]: unknown;
}

/** the legal-building record of api/LegalConstruction/GetDetailById (data) */
export interface LegalConstruction extends LegalBuildingRow {
  Title?: string;
  sptype?: string;
  Approvaldate?: string;
  TnClassName?: string;
  ClassName?: string;
  Address?: string;
  MapMarker?: string;
  FloorArea?: number | string;
  BuildArea?: number | string;
  Approval?: string;
  PlanPermit?: string;
  Proposal?: string;
  Remarks?: string;
  UserName?: string;
  OverUserName?: string;
  OverDate?: string;
  AddLegalHx?: unknown;
}

/** a patrol of the building: a daily patrol or a stage confirmation */
export interface Patrol {
  ID?: number | string;
  SpeedProgress?: string;
  IsProblem?: number | string;
  TypeID?: number | string;
  Title?: string;
  PicUrl?: string;
  UserName?: string;
  AddDate?: string;
  [member: string]: unknown;
}

/** a project of the approval system, as its project number answers it */
export interface Project {
  PID?: unknown;
  PRJNO?: unknown;
  FLAG?: unknown;
  [member: string]: unknown;
}

/* ---------- photos ---------- */

/** the photo grid's context (CASE_PHOTOS): the paths, their base and the viewer's gallery */
export interface PhotoSet {
  ID: string;
  PicArr: string[];
  serverImageUrl: string;
}

/** the photos of one gallery, or null for none (the section then shows nothing) */
export function photoSet(gallery: string, paths: string[]): PhotoSet | null {
  return paths.length ? { ID: gallery, PicArr: paths, serverImageUrl: config_Bizlogic.serverImageUrl } : null;
}

/** a card row holding the grid of a view's photos (a PhotoSet under `photos`), nothing without */
export const PHOTO_ROW = `{{#photos}}<li class="wd-row wd-photos">${CASE_PHOTOS}</li>{{/photos}}`;

/* ---------- the record ---------- */

/** what the record's cards show */
export interface LegalRecordView {
  title: string;
  state: string;
  approvalId: string;
  approvalDate: string;
  addDate: string;
  id: string;
  area: string;
  owner: string;
  types: string;
  placard: string;
  address: string;
  point: string;
  viewMap: string;
  floorArea: string;
  buildArea: string;
  approval: string;
  planPermit: string;
  proposal: string;
  remarks: string;
  userName: string;
  sptype: string;
  photos: PhotoSet | null;
  stages: { type: string; userName: string; addDate: string; remark: string; photos: PhotoSet | null }[];
  over: { userName: string; date: string } | null;
}

/** the owner shown for an empty Owner */
export const OWNER_UNKNOWN = "户主未祥";

/**
 * The record made ready for display (a copy: the reply's record is left as it came), with the
 * building's register words (area title, placard, types, state badge where an absent State shows
 * none) and the local dates of AddDate and Approvaldate.
 */
export function shapeLegalRecord(record: LegalConstruction): LegalBuildingCard {
  const shaped = shapeLegalBuilding({ ...record }, { state: "absentIsBlank" });
  const card = shaped ?? ({ ...record } as LegalBuildingCard);
  card.Approvaldate = localDate(record.Approvaldate);
  return card;
}

/** the view of the record's cards; picData are the photo rows beside the record */
export function legalRecordView(shaped: LegalBuildingCard & LegalConstruction, picData: unknown): LegalRecordView {
  const id = text(shaped.ID);
  const stages = records<LegalStageCheck>(shaped.AddLegalHx).map((hx, i) => ({
    type: text(hx.Type),
    userName: text(hx.UserName),
    addDate: text(hx.AddDate),
    remark: blank(hx.remark) ? "" : text(hx.remark),
    photos: photoSet("hx" + id + "-" + i, imageDeal_2(text(hx.PicUrl))),
  }));
  return {
    title: text(shaped.Title),
    state: shaped.stateWord,
    approvalId: text(shaped.ApprovalID),
    approvalDate: text(shaped.Approvaldate),
    addDate: text(shaped.AddDate),
    id,
    area: text(shaped.TnClassName) + text(shaped.ClassName),
    owner: blank(shaped.Owner) ? OWNER_UNKNOWN : text(shaped.Owner),
    types: shaped.typeNames,
    placard: shaped.placard,
    address: text(shaped.Address),
    point: text(shaped.MapMarker).trim(),
    viewMap: PAGES["map/viewMap"],
    floorArea: text(shaped.FloorArea),
    buildArea: text(shaped.BuildArea),
    approval: text(shaped.Approval),
    planPermit: text(shaped.PlanPermit),
    proposal: text(shaped.Proposal),
    remarks: blank(shaped.Remarks) ? "" : text(shaped.Remarks),
    userName: text(shaped.UserName),
    sptype: text(shaped.sptype),
    photos: photoSet("ld" + id, imageDeal(records<{ PicUrl?: unknown }>(picData))),
    stages,
    over: blank(shaped.OverUserName) ? null : { userName: text(shaped.OverUserName), date: text(shaped.OverDate) },
  };
}

/** the record's cards: the record, its sizes and papers with photos, the stage checks, the closing */
export const LEGAL_RECORD = `<div class="vk-card wd-card ld-card">
  <div class="wd-head"><span class="ld-title">{{title}}</span>{{#state}}<span class="vk-badge wd-state">{{state}}</span>{{/state}}</div>
  <ul class="wd-rows">
    <li class="wd-row ld-halves"><span>项目编号：{{approvalId}}</span><span>审批时间：{{approvalDate}}</span></li>
    <li class="wd-row ld-halves"><span>建档时间：{{addDate}}</span><span>ID：{{id}}</span></li>
    <li class="wd-row ld-halves"><span>区域：{{area}}</span><span>户主：{{owner}}</span></li>
    <li class="wd-row ld-halves"><span>类别：{{types}}</span><span>性质：{{placard}}</span></li>
    <li class="wd-row"><a class="openViewMap wd-place" data-href="{{viewMap}}" data-point="{{point}}" data-address="{{address}}">地址：{{address}}<span class="app-icon app-icon-pin"></span></a></li>
  </ul>
</div>
<div class="vk-card wd-card ld-card">
  <ul class="wd-rows">
    <li class="wd-row ld-halves"><span>建筑面积：{{floorArea}}㎡</span><span>建筑占地面积：{{buildArea}}㎡</span></li>
    <li class="wd-row">批文：{{approval}}</li>
    <li class="wd-row">规划许可证：{{planPermit}}</li>
    <li class="wd-row">修缮意见函：{{proposal}}</li>
    {{#remarks}}<li class="wd-row ld-remarks">备注：{{remarks}}</li>{{/remarks}}
    <li class="wd-row wd-split"><span>建档人：{{userName}}</span><span class="ld-side">当前处理状态：{{sptype}}</span></li>
    ${PHOTO_ROW}
  </ul>
</div>
{{#stages}}<div class="vk-card wd-card ld-card ld-stage">
  <div class="wd-head">{{type}}</div>
  <ul class="wd-rows">
    <li class="wd-row wd-split"><span>操作人：{{userName}}</span><span class="ld-side">{{addDate}}</span></li>
    {{#remark}}<li class="wd-row">备注：{{remark}}</li>{{/remark}}
    ${PHOTO_ROW}
  </ul>
</div>{{/stages}}
{{#over}}<div class="vk-card wd-card ld-card ld-over">
  <div class="wd-head">结案</div>
  <ul class="wd-rows"><li class="wd-row wd-split"><span>操作人：{{userName}}</span><span class="ld-side">{{date}}</span></li></ul>
</div>{{/over}}`;

/* ---------- the patrols ---------- */

/** the time of a server date for ordering; a text that holds no date orders as the oldest */
function timeOf(v: unknown): number {
  const t = text(v).trim();
  if (!t) return -Infinity;
  const ms = Date.parse(t.replace(/-/g, "/"));
  return Number.isNaN(ms) ? -Infinity : ms;
}

/** the rows by AddDate, newest first; rows of one time keep their order */
export function newestFirst<R extends { AddDate?: unknown }>(rows: readonly R[]): R[] {
  return rows
    .map((row, i) => ({ row, i, t: timeOf(row.AddDate) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t - a.t))
    .map((x) => x.row);
}

/** what a patrol card shows */
export interface PatrolCard {
  ID: string;
  stage: string;
  problem: boolean;
  /** the names of the problem types, joined without separator; "" without TypeID */
  problemNames: string;
  /** a stage confirmation's reported problem: the names, else TypeID itself; "" without TypeID */
  reported: string;
  title: string;
  userName: string;
  addDate: string;
  photos: PhotoSet | null;
  /** the patrol record's detail, "" when the card opens nothing */
  link: string;
  linkClass: string;
}

function patrolCard(p: Patrol, canOpen: boolean): PatrolCard {
  const id = text(p.ID);
  const link = canOpen && !blank(id) ? PAGES["workOrder/patrolRecordDetail"] : "";
  const problemNames = present(p.TypeID) ? getProblemById(p.TypeID).join("") : "";
  return {
    ID: id,
    stage: text(p.SpeedProgress),
    problem: present(p.IsProblem),
    problemNames,
    reported: present(p.TypeID) ? problemNames || text(p.TypeID).trim() : "",
    title: blank(p.Title) ? "" : text(p.Title),
    userName: text(p.UserName),
    addDate: text(p.AddDate),
    photos: photoSet("patrol" + id, imageDeal_2(text(p.PicUrl))),
    link,
    linkClass: link ? DETAIL_LINK : "",
  };
}

/** the body of a patrol card, a link to the record's detail where the user may open it */
const PATROL_LINK = `<a class="ld-patrol-body {{linkClass}}" data-href="{{link}}" data-id="{{ID}}">`;

const DAILY_PATROLS = `{{#cards}}<div class="vk-card ld-patrol">
  ${PATROL_LINK}
    <div class="ld-patrol-head"><span>建设环节：{{stage}}</span>{{#problem}}<span class="ld-problem"><i class="ld-dot"></i>发现问题：{{problemNames}}</span>{{/problem}}</div>
    {{#title}}<p class="ld-line">{{title}}</p>{{/title}}
  </a>
  {{#photos}}${CASE_PHOTOS}{{/photos}}
  <div class="ld-patrol-foot"><span>{{userName}}</span><span>{{addDate}}</span></div>
</div>{{/cards}}{{^cards}}<p class="wd-empty">暂无信息</p>{{/cards}}`;

/** the daily patrols newest first, one card each; "暂无信息" for none. canOpen: the user may open a patrol record */
export function dailyPatrols(rows: unknown, canOpen: boolean): string {
  const cards = newestFirst(records<Patrol>(rows)).map((p) => patrolCard(p, canOpen));
  return templateRender(DAILY_PATROLS, { cards });
}

const CONFIRM_CARDS = `{{#rows}}<div class="ld-confirm">
  ${PATROL_LINK}
    <div class="ld-patrol-head"><span>[巡查人：{{userName}}]</span><span class="ld-side">{{addDate}}{{#problem}}<i class="ld-dot"></i>{{/problem}}</span></div>
    {{#reported}}<p class="ld-line ld-problem">举报问题：{{reported}}</p>{{/reported}}
    {{#title}}<p class="ld-line">{{title}}</p>{{/title}}
  </a>
  {{#photos}}${CASE_PHOTOS}{{/photos}}
</div>{{/rows}}`;

/**
 * The stage confirmations newest first, grouped by stage in the order of each stage's first
 * (newest) record, one collapsible cell per stage; "暂无巡查确认信息" for none.
 */
export function gradingConfirms(rows: unknown, canOpen: boolean): string {
  const groups = groupInOrder(newestFirst(records<Patrol>(rows)), "SpeedProgress");
  if (!groups.length) return templateRender('<p class="wd-empty">暂无巡查确认信息</p>', {});
  return collapseCells(groups.map((g) => ({ title: g.title, rows: g.rows.map((p) => patrolCard(p, canOpen)) })), CONFIRM_CARDS);
}

/* ---------- the planning approvals ---------- */

/** the state word of a project (shared with the house-approval screens) */
export { flagWord };

const PROJECT_FIELDS = ["PRJNO", "PRJNAME", "PRJTYPENAME", "PRJPHASENAME", "COMPANY", "ADDRESS", "TOWN", "VILLAGE", "DETAILEDADDRESS", "PRJCONTENT", "MEMOS", "DECLARER", "RECEIVEDATE", "COMPLETEDATE", "CERTNO", "BUILD"] as const;

const PROJECTS = `{{#projects}}<div class="vk-card wd-card ld-card ld-project">
  <div class="wd-head"><span>ID：{{PRJNO}}</span><span class="vk-badge wd-state ld-flag">{{flag}}</span></div>
  <ul class="wd-rows">${projectLines([
    ["项目名称", "PRJNAME"],
    ["项目类型", "PRJTYPENAME"],
    ["项目环节", "PRJPHASENAME"],
    ["申请人身份账号", "card"],
    ["申请人", "COMPANY"],
    ["建设地区", "ADDRESS"],
    '<li class="wd-row ld-halves"><span>镇：{{TOWN}}</span><span>村：{{VILLAGE}}</span></li>',
    ["详细地址", "DETAILEDADDRESS"],
    ["内容", "PRJCONTENT"],
    ["备注", "MEMOS"],
    ["办理状态", "flag"],
    ["经办人", "DECLARER"],
    ["受理时间", "RECEIVEDATE"],
    ["办结日期", "COMPLETEDATE"],
    ["证书编号", "CERTNO"],
    ["建设规模", "BUILD"],
  ])}</ul>
</div>{{/projects}}{{^projects}}<p class="wd-empty">暂无信息</p>{{/projects}}`;

/** the planning approvals of a reply's data, one card each (the identity number masked); "暂无信息" unless data is a non-empty list */
export function projectCards(data: unknown): string {
  const projects = records<Project>(data).map((p) => {
    const view: Record<string, string> = {};
    for (const f of PROJECT_FIELDS) view[f] = text(p[f]);
    view.flag = flagWord(p.FLAG);
    view.card = maskedCard(p.CARD);
    return view;
  });
  return templateRender(PROJECTS, { projects });
}

/* ---------- the operation menu ---------- */

/** the parameters an entry carries: the building's (for its forms) or the whole shaped record */
export type LegalParams = "building" | "record";

const lit = (r: LegalConstruction): boolean => text(r.IsLight).trim() === "1";
/** State 0 or empty (absent included) */
const unfinished = (r: LegalConstruction): boolean => blank(r.State) || text(r.State).trim() === "0";
/** a building (not a tomb) that is open, or whose red light is on */
export const openOrLit = (r: LegalConstruction): boolean => (blank(r.IsTomb) || text(r.IsTomb).trim() === "0") && (unfinished(r) || lit(r));
const recorded = (r: LegalConstruction, stage: string): boolean => records<LegalStageCheck>(r.AddLegalHx).some((hx) => text(hx.Type) === stage);
const notRecorded = (stage: string) => (r: LegalConstruction) => openOrLit(r) && !recorded(r, stage);
const sptypeIn = (...words: string[]) => (r: LegalConstruction) => openOrLit(r) && words.includes(text(r.sptype).trim());

/** the stage confirmations a user may file, by permission code */
export const GRADING_POWERS = ["CorePatrolGradingConfirmJCKW", "CorePatrolGradingConfirmGCFD", "CorePatrolGradingConfirmJGFD"] as const;

/** the menu's rows, in the order the menu lists them */
export const LEGAL_MENU: readonly BarRow<LegalConstruction, LegalParams>[] = [
  { type: "合法信息编辑", title: "我要 编辑信息", when: unfinished, powers: ["CoreLegalConstructionEdit2017"], params: "building" },
  { type: "合法信息编辑2", title: "我要 完善信息 (定位、项目编号、审批日期...)", when: unfinished, powers: ["CoreLegalConstructionPerfectInfo"], params: "building" },
  { type: "验线放样", title: "我要 验线放样", when: notRecorded("验线放样"), powers: ["CorePatrolGradingConfirmYXFY"], params: "building" },
  { type: "挂牌定位", title: "我要 挂牌定位", when: notRecorded("挂牌定位"), powers: ["CorePatrolGradingConfirmGPDW"], params: "building" },
  { type: "巡查", title: "我要 日常巡查", when: openOrLit, powers: ["CorePatrolLogAddView"], params: "building" },
  { type: "巡查确认", title: "我要 基础开挖/竣工封顶 确认", when: openOrLit, powers: GRADING_POWERS, params: "building" },
  { type: "落架验收", title: "我要 落架验收 确认", when: notRecorded("落架验收"), powers: ["CorePatrolGradingConfirmLJYS"], params: "building" },
  { type: "合法信息申请结案", title: "我要 申请结案", when: sptypeIn("", "立案", "申请结案不通过", "亮红灯"), powers: ["CoreLegalConstructionApplyeExamine"], params: "building" },
  { type: "合法信息结案", title: "我要 结案", when: sptypeIn("申请结案"), powers: ["CoreLegalConstructionEdit"], params: "building" },
  // an absent IsLight offers neither red-light entry
  { type: "合法亮红灯", title: "我要 亮红灯", when: (r) => r.IsLight !== undefined && r.IsLight !== null && ["", "0"].includes(text(r.IsLight).trim()), powers: ["CoreRedLightOpen"], params: "record" },
  { type: "合法灭红灯", title: "我要 灭红灯", when: lit, powers: ["CoreRedLightClose"], params: "building" },
];

/** the patrol target the patrol forms show: "[area title]", a non-breaking space, the owner */
export function patrolTarget(shaped: LegalBuildingCard): string {
  return "[" + shaped.areaTitle + "]\u00a0" + text(shaped.Owner);
}

/** the building's parameters of a menu entry, for its forms */
export function buildingParams(shaped: LegalBuildingCard & LegalConstruction): Record<string, unknown> {
  return { patrolObj: patrolTarget(shaped), MapMarker: text(shaped.MapMarker), AreaID: text(shaped.AreaID), Address: text(shaped.Address) };
}

/**
 * A page of the daily patrol lists made ready for its cards: the register's preparation, the
 * patrol forms' extras, the map point, and "巡查确认" for an open building (State 0 or empty) when
 * the user holds one of the stage-confirmation codes.
 */
export function shapePatrolBuildings(rows: unknown[] | null | undefined, holds: (code: string) => boolean): PatrolBuildingCard[] {
  const confirms = GRADING_POWERS.some((code) => holds(code));
  return shapeLegalBuildings(rows).map((shaped) => {
    const card = shaped as PatrolBuildingCard & LegalConstruction;
    card.patrolParams = JSON.stringify(buildingParams(card));
    card.point = text(card.MapMarker).trim();
    card.confirm = confirms && unfinished(card);
    return card;
  });
}

/**
 * The menu's entries for the record as it came (its own State, IsLight, IsTomb, sptype and stage
 * checks decide) and the user's powers; their parameters come from the record shaped for display.
 */
export function legalMenu(record: LegalConstruction, shaped: LegalBuildingCard & LegalConstruction, holds: (code: string) => boolean): footerItem[] {
  return barEntries(LEGAL_MENU, record, {
    id: text(record.ID),
    holds,
    params: (kind) => (kind === "record" ? { params: shaped } : buildingParams(shaped)),
  });
}

export default { shapePatrolBuildings, shapeLegalRecord, legalRecordView, LEGAL_RECORD, newestFirst, dailyPatrols, gradingConfirms, flagWord, projectCards, LEGAL_MENU, legalMenu, patrolTarget, buildingParams, openOrLit, OWNER_UNKNOWN, GRADING_POWERS };
