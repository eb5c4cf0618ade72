// An illegal-building report with the three stages of its check (grid feedback, department check,
// final determination), as the report detail shows it in four blocks and the work-order detail in
// its third pane: the reply made ready for the blocks, the blocks' markup, and the report's
// operation bar. Every value is shown as text through the escaping renderer.
//
//   const ready = prepareReport(reply, user(), "report");
//   const blocks = renderReportBlocks(ready);          // report, feedback, audit, final
//   renderFooterBar(reportBar(ready.reports[0], user()), "inline");
import { PAGES } from "pages";
import { mayCheck, type LoginReply, type CheckRole } from "userInfo";
import { templateRender } from "commonMustacheTemplate";
import { casePhotos, CASE_PHOTOS, type PhotoCard } from "caseList";
import { DETAIL_LINK } from "caseDetail";
import type { footerItem } from "operationFn";
import type { Reply } from "screen";
import { text, recordsIn } from "rows";

/* ---------- the records ---------- */

/** where a report or a grid feedback places the building: the area names, the owner, the address and point */
export interface PlaceFields {
  /** the area's grandparent, parent and the area itself */
  TnTnClassName?: string;
  TnClassName?: string;
  ClassName?: string;
  Owner?: string;
  Address?: string;
  ElectronicMap?: string;
}

/** the report (`ReportingInfo` element), the members this module reads */
export interface ReportingInfo extends PlaceFields {
  ID?: number | string;
  TypeName?: string;
  Status?: string | null;
  AuditStatus?: number | string | null;
  CreateTime?: string;
  PicArr?: unknown;
  Title?: string;
  ProcessingTimeLimit?: string;
  /** the legal building; 0 or empty: none */
  InfoID?: number | string | null;
  /** the work order made from the report; 0 or empty: none */
  WorkOrderID?: number | string | null;
  /** the illegal-building register record; carried, not shown */
  ArchitectureID?: number | string | null;
  Roles?: CheckRole[] | null;
  [member: string]: unknown;
}

/** a grid-feedback row; without AuditTime the feedback is not given yet */
export interface FeedbackRow extends PlaceFields {
  ID?: number | string;
  AuditTime?: string | null;
  AuditUserName?: string;
  TypeID?: number | string | null;
  /** 0 not given, 1 inside the enterprise, 2 outside it */
  EnterpriseInside?: number | string | null;
  EnterpriseInsides?: string | null;
  AuditOpinion?: string;
  PicArr?: unknown;
  [member: string]: unknown;
}

/** a department-check or final-determination row; without AuditTime the check is not made yet */
export interface AuditRow {
  ID?: number | string;
  AuditTime?: string | null;
  AuditRoleName?: string;
  AuditUserName?: string;
  Verification?: string;
  RepeatID?: number | string | null;
  illegalStatusName?: string;
  existingProblems?: string;
  ConstructionArea?: number | string | null;
  illegalArea?: number | string | null;
  /** "1900-01-01" is the server's "no date" */
  illegalTimeStr?: string | null;
  illegalNum?: number | string | null;
  SeveralSeats?: number | string | null;
  illegalSituation?: string;
  AuditOpinion?: string;
  PicArr?: unknown;
  [member: string]: unknown;
}

/** the reply of Api/WjReporting/GetDetail: its four lists stand beside code */
export interface ReportDetailReply extends Reply {
  ReportingInfo?: unknown;
  ReportingInfoFeedback?: unknown;
  ReportingInfoAudit?: unknown;
  ReportingInfoAuditFinal?: unknown;
}

/* ---------- making the reply ready ---------- */

/** "report": the report detail's four blocks; "workOrder": the work-order detail's third pane */
export type ReportView = "report" | "workOrder";

export type ReportCard = ReportingInfo & PhotoCard & { hasBuilding: boolean; hasWorkOrder: boolean; hasLinks: boolean };
export type FeedbackCard = FeedbackRow & PhotoCard & { done: boolean };
export type AuditCard = AuditRow & PhotoCard & { done: boolean };

export interface PreparedReport {
  view: ReportView;
  reports: ReportCard[];
  feedback: FeedbackCard[];
  audits: AuditCard[];
  finals: AuditCard[];
}

/** the date of a check row that stands for none */
export const NO_DATE = "1900-01-01";

const records = <T extends object>(v: unknown): T[] => recordsIn<T>(v, { copies: true });

/** the members shown only "when set": kept as text, so that 0 shows as "0" and an absent one hides */
const OPTIONAL_AUDIT = ["RepeatID", "illegalStatusName", "existingProblems", "ConstructionArea", "illegalArea", "illegalTimeStr", "illegalNum", "SeveralSeats", "illegalSituation", "AuditOpinion"] as const;
const OPTIONAL_FEEDBACK = ["EnterpriseInsides"] as const;

function asTexts<T extends Record<string, unknown>>(row: T, members: readonly string[]): T {
  for (const m of members) (row as Record<string, unknown>)[m] = text(row[m]).trim() === "" ? "" : text(row[m]);
  // an earlier report's id: 0 names none
  if ("RepeatID" in row && text(row.RepeatID).trim() === "0") (row as Record<string, unknown>).RepeatID = "";
  return row;
}

/** a record id that opens a link: kept when allowed and neither empty nor 0, else 0 */
export function linkId(v: unknown, allowed: boolean): number | string {
  const t = text(v).trim();
  return !allowed || t === "" || t === "0" ? 0 : (v as number | string);
}

/** whether a check row has been recorded */
const recorded = (row: { AuditTime?: unknown }): boolean => text(row.AuditTime).trim() !== "";

/** grid-feedback rows made ready for their cards: the optional members as text, the photos split, done when recorded */
export function feedbackCards(rows: unknown): FeedbackCard[] {
  return records<FeedbackRow>(rows).map((row) => {
    const card = casePhotos(asTexts(row, OPTIONAL_FEEDBACK)) as FeedbackCard;
    card.done = recorded(row);
    return card;
  });
}

/** department-check rows made ready for their cards: "1900-01-01" emptied, the optional members as text, the photos split, done when recorded */
export function auditCards(rows: unknown): AuditCard[] {
  return records<AuditRow>(rows).map((row) => {
    if (text(row.illegalTimeStr).trim() === NO_DATE) row.illegalTimeStr = "";
    const card = casePhotos(asTexts(row, OPTIONAL_AUDIT)) as AuditCard;
    card.done = recorded(row);
    return card;
  });
}

/**
 * The detail reply made ready for the blocks, for the user record given: the record links by
 * the view powers (none without UserPowers; the work-order link never in the work-order pane),
 * the department check's "1900-01-01" emptied, every photo list split with empty entries
 * dropped, and on the report detail the feedback's location word of a TypeID 4 row
 * (EnterpriseInside 2 "企业外部", else "企业内部"); the work-order pane shows the server's word.
 */
export function prepareReport(reply: ReportDetailReply | null | undefined, u: LoginReply | null | undefined, view: ReportView = "report"): PreparedReport {
  const r = reply || ({} as ReportDetailReply);
  const powers = u && Array.isArray(u.UserPowers) ? u.UserPowers.map(String) : null;
  const holds = (code: string): boolean => !!powers && powers.indexOf(code) >= 0;

  const reports = records<ReportingInfo>(r.ReportingInfo).map((row) => {
    row.InfoID = linkId(row.InfoID, holds("CoreLegalConstructionView"));
    row.WorkOrderID = linkId(row.WorkOrderID, holds("CoreWorkOrderOperationView"));
    row.ArchitectureID = linkId(row.ArchitectureID, holds("CoreIllegalConstructionView"));
    const card = casePhotos(row) as ReportCard;
    card.hasBuilding = row.InfoID !== 0;
    card.hasWorkOrder = view === "report" && row.WorkOrderID !== 0;
    card.hasLinks = card.hasBuilding || card.hasWorkOrder;
    return card;
  });

  const feedback = feedbackCards(
    records<FeedbackRow>(r.ReportingInfoFeedback).map((row) => {
      if (view === "report" && text(row.TypeID).trim() === "4") row.EnterpriseInsides = text(row.EnterpriseInside).trim() === "2" ? "企业外部" : "企业内部";
      return row;
    }),
  );
  const audits = auditCards(r.ReportingInfoAudit);

  const finals = records<AuditRow>(r.ReportingInfoAuditFinal).map((row) => {
    const card = casePhotos(asTexts(row, OPTIONAL_AUDIT)) as AuditCard;
    card.done = recorded(row);
    return card;
  });

  return { view, reports, feedback, audits, finals };
}

/* ---------- the blocks ---------- */

/** the words that differ between the report detail and the work-order pane */
const WORDS: Record<ReportView, { audit: string; feedbackNone: string; auditNone: string; tab: boolean }> = {
  report: { audit: "职能部门核查", feedbackNone: "无", auditNone: "无", tab: false },
  workOrder: { audit: "职能部门核实详情", feedbackNone: "暂无反馈情况", auditNone: "暂无反馈情况", tab: true },
};

/** the area names written one after the other, as the server names them */
const AREAS = "{{TnTnClassName}}{{TnClassName}}{{ClassName}}";
/** the position viewer's link of a record: its point and address */
const PLACE = 'data-href="{{pages.viewMap}}" data-point="{{ElectronicMap}}" data-address="{{Address}}"';

export const REPORT_BLOCK = `{{#tab}}<h2 class="rd-block-head">举报信息详情</h2>{{/tab}}
{{#reports}}<div class="vk-card rd-card rd-report">
  <div class="rd-row rd-head"><span class="vk-badge rd-type">{{TypeName}}</span><span class="vk-badge rd-status">{{Status}}</span></div>
  <div class="rd-row rd-meta"><span class="rd-time"><span class="app-icon app-icon-clock"></span>{{CreateTime}}</span><span class="rd-id">ID:{{ID}}</span></div>
  ${CASE_PHOTOS}
  <div class="rd-line rd-text">{{Title}}</div>
  <a ${PLACE} class="openViewMap rd-place"><span class="app-icon app-icon-pin"></span><span class="rd-place-text"><span class="rd-blanks">${AREAS}  {{Owner}}</span><span class="rd-address">{{Address}}</span></span></a>
  <div class="rd-line rd-deadline"><span class="app-icon app-icon-clock"></span>核查期限至：{{ProcessingTimeLimit}}</div>
  {{#hasLinks}}<div class="rd-links">{{#hasBuilding}}<a class="${DETAIL_LINK} rd-link" data-href="{{pages.legitimateDetail}}" data-id="{{InfoID}}">相关的建筑信息详情</a>{{/hasBuilding}}{{#hasWorkOrder}}<a class="${DETAIL_LINK} rd-link" data-href="{{pages.workOrderDetail}}" data-id="{{WorkOrderID}}">生成的违建工单详情</a>{{/hasWorkOrder}}</div>{{/hasLinks}}
</div>{{/reports}}`;

/** the grid-feedback cards ({{#feedback}}), without the block's head */
export const FEEDBACK_ROWS = `{{#feedback}}{{#done}}{{^tab}}<h2 class="rd-block-head">网格反馈</h2>{{/tab}}<div class="vk-card rd-card rd-feedback">
  <div class="rd-row"><span>反馈人：{{AuditUserName}}</span><span class="rd-side">{{AuditTime}}</span></div>
  <div class="rd-line rd-blanks">辖区：${AREAS}  户主：{{Owner}}</div>
  <a ${PLACE} class="openViewMap rd-line rd-place-line">地址：{{Address}}</a>
  {{#EnterpriseInsides}}<div class="rd-line">性质：{{EnterpriseInsides}}</div>{{/EnterpriseInsides}}
  <div class="rd-line">描述：{{AuditOpinion}}</div>
  ${CASE_PHOTOS}
</div>{{/done}}{{^done}}<div class="vk-card rd-card rd-feedback"><p class="rd-none">{{words.feedbackNone}}</p></div>{{/done}}{{/feedback}}`;

export const FEEDBACK_BLOCK = `{{#tab}}<h2 class="rd-block-head">包村反馈详情</h2>{{/tab}}
${FEEDBACK_ROWS}`;

/** the department-check cards ({{#audits}}), without the block's head; the repeat link opens the report detail */
export const AUDIT_ROWS = `{{#audits}}<div class="vk-card rd-card rd-audit">{{#done}}
  <div class="rd-row"><span>核查人：【{{AuditRoleName}}】 {{AuditUserName}}</span><span class="rd-side">{{AuditTime}}</span></div>
  <div class="rd-line">核查结果：{{Verification}}</div>
  {{#RepeatID}}<a class="${DETAIL_LINK} rd-line rd-repeat" data-href="{{pages.auditDetail}}" data-id="{{RepeatID}}">重复ID：{{RepeatID}}</a>{{/RepeatID}}
  {{#illegalStatusName}}<div class="rd-line">违建类型：{{illegalStatusName}}</div>{{/illegalStatusName}}
  {{#existingProblems}}<div class="rd-line">存在问题：{{existingProblems}}</div>{{/existingProblems}}
  {{#ConstructionArea}}<div class="rd-line rd-halves"><span>占地面积：{{ConstructionArea}} ㎡</span>{{#illegalArea}}<span>违建面积：{{illegalArea}} ㎡</span>{{/illegalArea}}</div>{{/ConstructionArea}}
  {{#illegalTimeStr}}<div class="rd-line rd-halves"><span>违建日期：{{illegalTimeStr}}</span>{{#illegalNum}}<span>违建宗数：{{illegalNum}}</span>{{/illegalNum}}</div>{{/illegalTimeStr}}
  {{#SeveralSeats}}<div class="rd-line">违建数量：{{SeveralSeats}}</div>{{/SeveralSeats}}
  {{#illegalSituation}}<div class="rd-line">违法占地：{{illegalSituation}}</div>{{/illegalSituation}}
  {{#AuditOpinion}}<div class="rd-line">情况描述：{{AuditOpinion}}</div>{{/AuditOpinion}}
  <div class="rd-photos-three">${CASE_PHOTOS}</div>
{{/done}}{{^done}}<p class="rd-none">{{words.auditNone}}</p>{{/done}}</div>{{/audits}}`;

export const AUDIT_BLOCK = `<h2 class="rd-block-head">{{words.audit}}</h2>
${AUDIT_ROWS}`;

export const FINAL_BLOCK = `{{#finals}}{{#done}}<h2 class="rd-block-head">最终核查认定</h2>{{/done}}<div class="vk-card rd-card rd-final">{{#done}}
  <div class="rd-line">核实：【{{AuditRoleName}}】 {{AuditUserName}} {{AuditTime}}</div>
  <div class="rd-line">核查结果：{{Verification}}</div>
  {{#RepeatID}}<div class="rd-line">重复举报ID：{{RepeatID}}</div>{{/RepeatID}}
  {{#illegalStatusName}}<div class="rd-line">违建类型：{{illegalStatusName}}</div>{{/illegalStatusName}}
  {{#existingProblems}}<div class="rd-line">存在问题：{{existingProblems}}</div>{{/existingProblems}}
  {{#ConstructionArea}}<div class="rd-line">占地面积：{{ConstructionArea}}</div>{{/ConstructionArea}}
  {{#illegalArea}}<div class="rd-line">违建面积：{{illegalArea}}</div>{{/illegalArea}}
  {{#SeveralSeats}}<div class="rd-line">违建数量：{{SeveralSeats}}</div>{{/SeveralSeats}}
  {{#illegalNum}}<div class="rd-line">违建宗数：{{illegalNum}}</div>{{/illegalNum}}
  {{#AuditOpinion}}<div class="rd-line">情况描述：{{AuditOpinion}}</div>{{/AuditOpinion}}
  ${CASE_PHOTOS}
{{/done}}{{^done}}<p class="rd-none">无最终核查认定反馈情况</p>{{/done}}</div>{{/finals}}
<div class="op-bar-space"></div>`;

export interface ReportBlocks {
  report: string;
  feedback: string;
  audit: string;
  final: string;
}

/** the four blocks of a prepared report, each as markup */
export function renderReportBlocks(ready: PreparedReport): ReportBlocks {
  const words = WORDS[ready.view];
  const data = {
    ...ready,
    tab: words.tab,
    words,
    pages: { viewMap: PAGES["map/viewMap"], legitimateDetail: PAGES["workOrder/legitimateDetail"], workOrderDetail: PAGES["WjWorkOrder/GetDetail"], auditDetail: PAGES["workOrder/auditDetail"] },
  };
  return {
    report: templateRender(REPORT_BLOCK, data),
    feedback: templateRender(FEEDBACK_BLOCK, data),
    audit: templateRender(AUDIT_BLOCK, data),
    final: templateRender(FINAL_BLOCK, data),
  };
}

/* ---------- the bar ---------- */

/** a check status that still lets the report be checked: 0, 10 or none */
const UNCHECKED = ["", "0", "10"];

/** whether a report's AuditStatus still lets it be checked: 0, 10 or empty */
export function stillUnchecked(auditStatus: unknown): boolean {
  return UNCHECKED.indexOf(text(auditStatus).trim()) >= 0;
}

/**
 * The report detail's bar entries for the user record given, in this order: 核查 (AuditStatus 0,
 * 10 or empty, CoreConstructionEdit, and a role of the report's Roles that lets this user
 * check), 网格反馈, 职能部门核查, 最终核查认定 (only while Status is exactly "待核查") and 领导批示,
 * each by its power. No UserPowers: no entry.
 */
export function reportBar(report: ReportingInfo | null | undefined, u: LoginReply | null | undefined): footerItem[] {
  if (!report || !u || !Array.isArray(u.UserPowers)) return [];
  const powers = u.UserPowers.map(String);
  const holds = (code: string): boolean => powers.indexOf(code) >= 0;
  const id = report.ID ?? "";
  const entry = (type: string, title: string, icon: string, params: Record<string, unknown>): footerItem => ({ ID: id, type, title, icon, params: JSON.stringify(params) });
  const checked = (type: string, title: string, titleTips: string): footerItem => entry(type, title, "app-icon-checkbox", { titleTips });
  const out: footerItem[] = [];
  if (stillUnchecked(report.AuditStatus) && holds("CoreConstructionEdit") && mayCheck(report.Roles, u)) out.push(checked("上报信息审核", "核查", "上报信息审核"));
  if (holds("CoreReportFeedback")) out.push(checked("网格反馈", "网格反馈", "包村干部反馈"));
  if (holds("CoreReportAuditFirst")) out.push(checked("职能部门核查", "职能部门核查", "国土村建核查"));
  if (holds("CoreReportAuditFinal") && report.Status === "待核查") out.push(checked("最终核查认定", "最终核查认定", "分管领导核查认定"));
  if (holds("ApprovalAdd")) out.push(entry("违建上报批示", "领导批示", "app-icon-calendar-check", { InfoType: "WjReporting", InfoID: id }));
  return out;
}

export default { prepareReport, feedbackCards, auditCards, linkId, stillUnchecked, renderReportBlocks, reportBar, REPORT_BLOCK, FEEDBACK_ROWS, FEEDBACK_BLOCK, AUDIT_ROWS, AUDIT_BLOCK, FINAL_BLOCK, NO_DATE };
