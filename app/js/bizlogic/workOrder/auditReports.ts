// The report audit (上报信息核查): the report record of the ReportingInfo routes as its lists and its
// detail show it. The lists: the parameter set of a list, the two status tables, the rows made
// ready for their cards (photos, the area path, the status word), the three cards (report,
// duplicate/invalid request, cancellation) and the page part of the five list pages (the card
// buttons, the search icon). The detail: the report card with the related-record links the
// user's powers open, the village feedback and audit result rows, and the operation bar.
// Every value is shown as text through the escaping renderer.
import type { Screen, Params } from "screen";
import { PAGES } from "pages";
import { mayCheck, type LoginReply, type CheckRole } from "userInfo";
import { getPopPickerParent, type DictionaryNode } from "popPicker";
import { templateRender } from "commonMustacheTemplate";
import { casePhotos, caseList, caseListPage, listTabs, CASE_PHOTOS, type CaseList, type CaseListPage, type PhotoCard } from "caseList";
import { DETAIL_LINK } from "caseDetail";
import { barEntries, type BarRow, type footerItem } from "operationFn";
import { auditStatusText, REPORT_CARD } from "reportCards";
import { linkId, stillUnchecked, feedbackCards, auditCards, FEEDBACK_ROWS, AUDIT_ROWS } from "reportingInfo";
import { text, recordsIn } from "rows";

export { REPORT_CARD };

/** a report (上报信息) as the ReportingInfo routes send it: the members the audit screens read */
export interface AuditReport {
  ID?: number | string;
  AddDate?: string;
  AreaID?: number | string;
  Owner?: string;
  Title?: string;
  TypeName?: string;
  /** photo paths joined by "," */
  PicUrl?: string;
  ProcessingTimeLimit?: string;
  AuditStatus?: number | string | null;
  Status?: string | null;
  CancelType?: string;
  ComplainantContent?: string;
  CancelStatus?: string | null;
  Address?: string;
  MapMarker?: string;
  /** the related legal building, illegal building and work order; 0 or empty: none */
  InfoID?: number | string | null;
  IllegalConstructionID?: number | string | null;
  WorksheetID?: number | string | null;
  Roles?: CheckRole[] | null;
  [member: string]: unknown;
}

/* ---------- the lists ---------- */

/** the parameter set of an audit list, from its start area */
export function auditParams(areaId: unknown): Params {
  return { AreaID: areaId === undefined || areaId === null ? "" : (areaId as string | number), IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc" };
}

/**
 * Where a list takes the status word from: "audit" the report-audit table (上报信息列表 and its
 * search), "check" the check table (举报件作废), "checkDone" the check table with 11 "已核查"
 * (重复/无效件核查), "own" the row's own Status (上报核查; nothing without one).
 */
export type AuditStatusRule = "audit" | "check" | "checkDone" | "own";

/** the check table of AuditStatus: 0 or empty 待核查, 1 有问题, 2 没问题, 10 核查中, 11 已核查 only where named, any other code as sent */
export function checkStatusText(v: unknown, elevenChecked = false): string {
  const t = text(v).trim();
  if (t === "" || t === "0") return "待核查";
  if (t === "1") return "有问题";
  if (t === "2") return "没问题";
  if (t === "10") return "核查中";
  if (t === "11" && elevenChecked) return "已核查";
  return text(v);
}

/** the status word of a row under the list's rule */
export function auditStatusWord(row: AuditReport, rule: AuditStatusRule): string {
  if (rule === "audit") return auditStatusText(row.AuditStatus);
  if (rule === "own") return text(row.Status);
  return checkStatusText(row.AuditStatus, rule === "checkDone");
}

export type AuditCard = AuditReport &
  PhotoCard & {
    /** the area path below the root, joined by one blank */
    AreaTitle: string;
    Status: string;
    /** the report card's time, place and status */
    when: string;
    place: string;
    statusText: string;
  };

/**
 * A page of rows made ready for their cards: PicUrl becomes the photo list (empty entries
 * dropped), AreaTitle the area path (one reading of the tree for the page) and Status the word of
 * the list's rule.
 */
export function shapeAuditReports(rows: AuditReport[], rule: AuditStatusRule, tree: DictionaryNode[] = []): AuditCard[] {
  if (!rows.length) return [];
  const titles = getPopPickerParent(tree, rows.map((r) => text(r.AreaID)), " ");
  return rows.map((row, i) => {
    const card = casePhotos({ ...row, PicArr: row.PicUrl }) as unknown as AuditCard;
    card.AreaTitle = titles[i] ?? "";
    card.Status = auditStatusWord(row, rule);
    card.when = text(row.AddDate);
    card.place = card.AreaTitle;
    card.statusText = card.Status;
    return card;
  });
}

/** the request card (重复/无效件核查): "重复/无效件核查" (class cancel-check) and "查看工单" (class report-detail) */
export const REQUEST_CARD = `<li class="vk-card case-card audit-card audit-request">
  <div class="case-row case-head"><span class="audit-place">[{{AreaTitle}}]  {{Owner}}</span><span class="audit-badges">{{#CancelStatus}}<span class="vk-badge audit-cancel-status">{{CancelStatus}}</span>{{/CancelStatus}}<span class="vk-badge audit-status">{{Status}}</span></span></div>
  <div class="case-line">申请类别：{{CancelType}}</div>
  <div class="case-line">申请时间：{{AddDate}}</div>
  <div class="case-line">申请描述：{{ComplainantContent}}</div>
  {{#PicArr.length}}<div class="case-line audit-photos-label">描述照片：</div>${CASE_PHOTOS}{{/PicArr.length}}
  <div class="case-row case-foot audit-buttons"><a class="vk-btn vk-btn-outlined vk-btn-primary case-btn cancel-check" data-id="{{ID}}">重复/无效件核查</a><a class="vk-btn vk-btn-outlined vk-btn-primary case-btn report-detail" data-id="{{ID}}">查看工单</a></div>
</li>`;

/** the cancellation card (举报件作废): "查看详情" (class report-detail) */
export const CANCEL_CARD = `<li class="vk-card case-card audit-card audit-cancel">
  <div class="case-row case-head"><span class="audit-place">[{{AreaTitle}}]  {{Owner}}</span><span class="vk-badge audit-status">{{Status}}</span></div>
  {{#Title}}<div class="case-line">上报描述：{{Title}}</div>{{/Title}}
  {{#AddDate}}<div class="case-line">上报时间：{{AddDate}}</div>{{/AddDate}}
  {{#PicArr.length}}<div class="case-line audit-photos-label">上报照片：</div>${CASE_PHOTOS}{{/PicArr.length}}
  <div class="case-row case-foot audit-buttons"><span></span><a class="vk-btn vk-btn-outlined vk-btn-primary case-btn report-detail" data-id="{{ID}}">查看详情</a></div>
</li>`;

export interface AuditTabsOptions {
  /** the titles of the two tabs */
  titles: [string, string];
  route: string;
  template: string;
  /** the field that tells the tabs apart: 1 in the first tab, 2 in the second */
  field: "AudioType" | "CheckType";
  rule: AuditStatusRule;
}

/**
 * The two lists of a two-tab page in #auditTabs (listdata0 and listdata1), both loaded at once
 * from the area "" with the tab's field, each counting its own cards.
 */
export function auditTabLists(s: Screen, o: AuditTabsOptions): CaseList[] {
  listTabs(document.getElementById("auditTabs")!, o.titles);
  return [1, 2].map((tab, i) =>
    caseList(s, {
      route: o.route,
      template: o.template,
      params: { ...auditParams(""), [o.field]: tab },
      shape: (rows) => shapeAuditReports(rows, o.rule),
      list: "listdata" + i,
      pull: "pullrefresh" + i,
    }),
  );
}

/**
 * The page part of an audit list page: caseListPage over its lists, "查看详情"/"查看工单" opening
 * the report detail and the header's search icon (#searchAudit, where the page has one) the search
 * page. Answers the page part.
 */
export function auditListPage(s: Screen, lists: CaseList[]): CaseListPage {
  const page = caseListPage(s, lists);
  s.tap(".report-detail", (btn) => s.open(PAGES["workOrder/auditDetail"], { PId: btn.getAttribute("data-id") || "" }));
  s.tap("#searchAudit", () => s.open(PAGES["workOrder/searchAuditList"], { PId: "" }));
  return page;
}

/* ---------- the detail ---------- */

export type AuditRecordCard = AuditCard & { links: { title: string; href: string; id: number | string }[] };

/**
 * The report made ready for its card, for the user record given: each related link kept only
 * for a holder of its view power (InfoID CoreLegalConstructionView, IllegalConstructionID
 * CoreIllegalConstructionView, WorksheetID CoreWorkOrderOperationView) and only when neither
 * empty nor 0; a record without UserPowers opens none. Then the photos and the area path.
 */
export function shapeAuditRecord(record: AuditReport, u: LoginReply | null | undefined, tree: DictionaryNode[] = []): AuditRecordCard {
  const powers = u && Array.isArray(u.UserPowers) ? u.UserPowers.map(String) : null;
  const holds = (code: string): boolean => !!powers && powers.indexOf(code) >= 0;
  const row: AuditReport = {
    ...record,
    InfoID: linkId(record.InfoID, holds("CoreLegalConstructionView")),
    WorksheetID: linkId(record.WorksheetID, holds("CoreWorkOrderOperationView")),
    IllegalConstructionID: linkId(record.IllegalConstructionID, holds("CoreIllegalConstructionView")),
  };
  const card = shapeAuditReports([row], "own", tree)[0] as AuditRecordCard;
  card.links = [
    { title: "相关的建筑信息详情", href: PAGES["workOrder/legitimateDetail"], id: row.InfoID as number | string },
    { title: "相关的违建详情", href: PAGES["workOrder/illegalDetail"], id: row.IllegalConstructionID as number | string },
    { title: "生成的违建工单详情", href: PAGES["workOrder/workOrderDetail"], id: row.WorksheetID as number | string },
  ].filter((l) => l.id !== 0);
  return card;
}

const AUDIT_RECORD = `<div class="vk-card rd-card rd-report">
  <div class="rd-row rd-head"><span class="vk-badge rd-type">{{TypeName}}</span><span class="vk-badge rd-status">{{Status}}</span></div>
  <div class="rd-row rd-meta"><span class="rd-time"><span class="app-icon app-icon-clock"></span>{{AddDate}}</span><span class="rd-id">ID:{{ID}}</span></div>
  ${CASE_PHOTOS}
  <div class="rd-line rd-text ad-title">{{Title}}</div>
  <a data-href="{{viewMap}}" data-point="{{MapMarker}}" data-address="{{Address}}" class="openViewMap rd-place"><span class="app-icon app-icon-pin"></span><span class="rd-place-text"><span class="rd-blanks">{{AreaTitle}}  {{Owner}}</span><span class="rd-address">{{Address}}</span></span></a>
  <div class="rd-line rd-deadline"><span class="app-icon app-icon-clock"></span>核查期限至：{{ProcessingTimeLimit}}</div>
  {{#links.length}}<div class="rd-links">{{#links}}<a class="${DETAIL_LINK} rd-link" data-href="{{href}}" data-id="{{id}}">{{title}}</a>{{/links}}</div>{{/links.length}}
</div>`;

/** the report card of the detail */
export function auditRecordMarkup(card: AuditRecordCard): string {
  return templateRender(AUDIT_RECORD, { ...card, viewMap: PAGES["map/viewMap"] });
}

/** what the shared row templates read beside the rows: the tab form (no block heads) and the empty word */
const ROW_WORDS = { tab: true, words: { feedbackNone: "暂无反馈情况", auditNone: "暂无反馈情况" }, pages: { viewMap: PAGES["map/viewMap"], auditDetail: PAGES["workOrder/auditDetail"] } };

/**
 * The village feedback rows (tab 包村反馈): a row with AuditTime shows its cadre, time, area
 * names, householder, address (opening the position viewer with its point), nature, opinion and
 * photos; one without shows "暂无反馈情况" alone.
 */
export function feedbackMarkup(rows: unknown): string {
  const feedback = feedbackCards(
    recordsIn(rows).map((r) => ({ ...r, TnTnClassName: "", Owner: r.Householder, Address: r.DetailAddress, ElectronicMap: r.MapMarker, PicArr: r.PicUrl })),
  );
  return templateRender(FEEDBACK_ROWS, { ...ROW_WORDS, feedback });
}

/**
 * The audit result rows (tab 核查结果): the checker's lines as recorded ("1900-01-01" is no date;
 * "重复ID：" opens the earlier report); one without AuditTime shows "暂无反馈情况".
 */
export function auditResultMarkup(rows: unknown): string {
  const audits = auditCards(recordsIn(rows).map((r) => ({ ...r, PicArr: r.PicUrl })));
  return templateRender(AUDIT_ROWS, { ...ROW_WORDS, audits });
}

type TitleTips = "上报信息审核" | "分管领导核查认定" | "包村干部反馈" | "国土村建核查";

/** the detail's bar: the report check while unchecked and for a user of its roles, then the three checks by power */
const AUDIT_BAR = (u: LoginReply | null | undefined): BarRow<AuditReport, TitleTips>[] => [
  { type: "上报信息审核", title: "核查", when: (r) => stillUnchecked(r.AuditStatus) && !!u && mayCheck(r.Roles, u), powers: ["CoreConstructionEdit"], params: "上报信息审核" },
  { type: "工单问责核实", title: "分管领导核查认定", when: () => true, powers: ["CoreReportAuditFinal"], params: "分管领导核查认定" },
  { type: "包村干部核实", title: "包村干部反馈", when: () => true, powers: ["CoreReportFeedback"], params: "包村干部反馈" },
  { type: "国土村建核实", title: "核查", when: () => true, powers: ["CoreReportAuditFirst"], params: "国土村建核查" },
];

/**
 * The bar entries of a report for the user record given, in table order, each with the report's
 * ID and {titleTips}; a user without UserPowers gets none.
 */
export function auditReportBar(record: AuditReport, u: LoginReply | null | undefined): footerItem[] {
  const powers = u && Array.isArray(u.UserPowers) ? u.UserPowers.map(String) : [];
  return barEntries(AUDIT_BAR(u), record, { id: record.ID ?? "", holds: (code) => powers.indexOf(code) >= 0, params: (titleTips) => ({ titleTips }) });
}

export default { auditParams, checkStatusText, auditStatusWord, shapeAuditReports, auditTabLists, auditListPage, shapeAuditRecord, auditRecordMarkup, feedbackMarkup, auditResultMarkup, auditReportBar, REPORT_CARD, REQUEST_CARD, CANCEL_CARD };
