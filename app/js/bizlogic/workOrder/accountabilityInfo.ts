// The efficiency and accountability work orders, shared by their list and detail pages: the kind a
// page serves (from its name), the display words added to every record (area path, code titles,
// verification word, photo lists), the cards, the detail's sections and the footer's rows. Every
// value is shown as text through the escaping renderer.
//
//   const kind = accountabilityKind(s.page);                       // "efficiency" | "accountability" | null
//   const rows = shapeAccountability(reply.data);                  // display fields added
//   renderFooterBar(accountabilityFooter(kind, record, { holds: hasPower, userId: buildingUserId() }));
import config_Bizlogic from "config_Bizlogic";
import { PAGES, variantOf, type PageName, type PageVariants } from "pages";
import { imageDeal_2 } from "commonFn";
import { getPopPickerParent, getAccountabilityTypeTitle, getAccountabilityReasonTitle, type DictionaryNode } from "popPicker";
import { CASE_PHOTOS } from "caseList";
import { DETAIL_LINK } from "caseDetail";
import { barEntries, type BarRow, type footerItem } from "operationFn";
import { text, recordsIn } from "rows";

/** 0, "0", "" or absent */
const unset = (v: unknown): boolean => text(v).trim() === "" || text(v).trim() === "0";

/* ---------- the two kinds ---------- */

export type AccountabilityKind = "efficiency" | "accountability";

export interface KindTable {
  list: string;
  detail: string;
  /** the detail page its cards open */
  detailPage: PageName;
}

/** the routes and pages of each kind */
export const KINDS: Record<AccountabilityKind, KindTable> = {
  efficiency: {
    list: config_Bizlogic.AccounttablityWorkOrder_GetList_data_json,
    detail: config_Bizlogic.AccounttablityWorkOrder_GetDetailById_data_json,
    detailPage: "workOrder/dayAccountabilityDetail",
  },
  accountability: {
    list: config_Bizlogic.AccountabilityAdvise_GetList_data_json,
    detail: config_Bizlogic.AccountabilityAdvise_GetDetailById_data_json,
    detailPage: "workOrder/monthAccountabilityDetail",
  },
};

/** the kind each page serves */
const PAGE_KINDS: PageVariants<AccountabilityKind> = {
  "workOrder/dayAccountabilityList": "efficiency",
  "workOrder/dayAccountabilityDetail": "efficiency",
  "workOrder/monthAccountabilityList": "accountability",
  "workOrder/monthAccountabilityDetail": "accountability",
};

/** the kind a page serves, by its name; null for any other page */
export function accountabilityKind(page: string | null): AccountabilityKind | null {
  return variantOf(PAGE_KINDS, page);
}

/* ---------- the records ---------- */

/** the members of both records that these screens read */
export interface AccountabilityRecord {
  ID?: number | string;
  AreaID?: number | string;
  AccountabilityType?: number | string;
  AccountabilityReason?: number | string;
  AuditStatus?: number | string;
  ZNum?: number | string;
  PicUrl?: string;
  ReportID?: number | string;
  WorkOrderID?: unknown;
  PID?: number | string;
  Result?: string;
  IsPublish?: number | string;
  AccountabilityObjUserID?: number | string;
  ComplainantUserID?: number | string;
  ComplainantTime?: string;
  ComplainantPicture?: string;
  AuditTime?: string;
  [member: string]: unknown;
}

/** a photo list as its grid reads it (CASE_PHOTOS): the paths, their base and the gallery */
export interface PhotoGrid {
  ID: string;
  PicArr: string[];
  serverImageUrl: string;
}

/** a record with its display fields */
export interface AccountabilityCard extends AccountabilityRecord {
  AreaTitle: string;
  AccountabilityTypeTitle: unknown;
  AccountabilityReasonTitle: unknown;
  Status: string;
  serverImageUrl: string;
  hasArea: boolean;
  hasZNum: boolean;
  /** the photos of PicUrl and of ComplainantPicture, each with its gallery */
  pictures: PhotoGrid;
  complainantPictures: PhotoGrid;
  /** the report ids of WorkOrderID (accountability records), as a list */
  reportIds: string[];
}

/** the verification word: 0 or empty "待核实", 1 "工单成立", 2 "工单不成立", any other value as sent */
export function auditStatusWord(v: unknown): string {
  const t = text(v).trim();
  if (t === "" || t === "0") return "待核实";
  if (t === "1") return "工单成立";
  if (t === "2") return "工单不成立";
  return text(v);
}

/** the entries of WorkOrderID: a list as sent, or a text of ids separated by ","; empty entries dropped */
export function reportIdsOf(v: unknown): string[] {
  const list = Array.isArray(v) ? v.map(text) : unset(v) ? [] : text(v).split(",");
  return list.map((x) => x.trim()).filter((x) => x !== "" && x !== "0");
}

/**
 * Adds the display fields to each record (entries that are not records are left out): the area
 * path below the root joined by one blank ("" for no area, the root or an id missing from the
 * tree; one reading of the tree for the page), the code titles, the verification word, the image
 * base and the photo lists with their empty entries dropped.
 */
export function shapeAccountability(rows: unknown, tree: DictionaryNode[] = []): AccountabilityCard[] {
  const records = recordsIn<AccountabilityRecord>(rows);
  if (records.length === 0) return [];
  const titles = getPopPickerParent(tree, records.map((r) => (unset(r.AreaID) ? "" : text(r.AreaID))), " ");
  const grid = (id: string, paths: unknown): PhotoGrid => ({ ID: id, PicArr: imageDeal_2(text(paths)), serverImageUrl: config_Bizlogic.serverImageUrl });
  return records.map((r, i) => {
    const id = text(r.ID);
    return Object.assign(r, {
      AreaTitle: unset(r.AreaID) ? "" : (titles[i] ?? ""),
      AccountabilityTypeTitle: getAccountabilityTypeTitle(r.AccountabilityType),
      AccountabilityReasonTitle: getAccountabilityReasonTitle(r.AccountabilityReason),
      Status: auditStatusWord(r.AuditStatus),
      serverImageUrl: config_Bizlogic.serverImageUrl,
      hasArea: !unset(r.AreaID),
      hasZNum: !unset(r.ZNum),
      pictures: grid(id, r.PicUrl),
      complainantPictures: grid(id + "-appeal", r.ComplainantPicture),
      reportIds: reportIdsOf(r.WorkOrderID),
    });
  });
}

/* ---------- the cards ---------- */

const DETAIL_BUTTON = '<a class="vk-btn vk-btn-outlined vk-btn-primary building-detail acc-detail" data-id="{{ID}}">查看详情</a>';

/** the efficiency card: the area path, or "ID:[ID]" without an area, with the verification badge; 宗数 only when set */
export const EFFICIENCY_CARD = `<li class="vk-card building-card acc-card">
  <div class="building-row building-head"><span>{{#hasArea}}[{{AreaTitle}}]{{/hasArea}}{{^hasArea}}ID:[{{ID}}]{{/hasArea}}</span><span class="vk-badge building-state">{{Status}}</span></div>
  <div class="building-row"><span>问责类别：{{AccountabilityTypeTitle}}</span></div>
  <div class="building-row"><span>问责原因：{{AccountabilityReasonTitle}}</span></div>
  <div class="building-row building-foot"><span>{{#hasZNum}}宗数：{{ZNum}}宗{{/hasZNum}}</span>${DETAIL_BUTTON}</div>
</li>`;

/** the accountability card: the area path with the review result's badge when there is one; 宗数 always */
export const ACCOUNTABILITY_CARD = `<li class="vk-card building-card acc-card">
  <div class="building-row building-head"><span>[{{AreaTitle}}]</span>{{#Result}}<span class="vk-badge building-state acc-result">{{Result}}</span>{{/Result}}</div>
  <div class="building-row"><span>问责类别：{{AccountabilityTypeTitle}}</span></div>
  <div class="building-row"><span>问责原因：{{AccountabilityReasonTitle}}</span></div>
  <div class="building-row building-foot"><span>宗数：{{ZNum}}宗</span>${DETAIL_BUTTON}</div>
</li>`;

/* ---------- the detail ---------- */

const PHOTOS = (grid: string) => `{{#${grid}}}<div class="wd-photos">${CASE_PHOTOS}</div>{{/${grid}}}`;
const LINK = (page: string, id: string, label: string) => `<a class="${DETAIL_LINK} rd-link" data-href="{{pages.${page}}}" data-id="{{${id}}}">${label}</a>`;

const EFFICIENCY_DETAIL = `<div class="vk-card wd-card acc-section">
  <div class="wd-head">问责工单基本信息</div>
  <ul class="wd-rows">
    {{#hasArea}}<li class="wd-row wd-split"><span>归属区域：[{{AreaTitle}}]</span><span class="ld-side">ID：{{ID}}</span></li>{{/hasArea}}
    {{^hasArea}}<li class="wd-row">ID：{{ID}}</li>{{/hasArea}}
    <li class="wd-row">工单标题：{{WorkOrderTitle}}</li>
    <li class="wd-row">工单生成时间：{{WorkOrderCreateTime}}</li>
    <li class="wd-row">问责类别：{{AccountabilityTypeTitle}}</li>
    <li class="wd-row">问责原因：{{AccountabilityReasonTitle}}</li>
    <li class="wd-row">问责职能部门：{{DeptName}}</li>
    {{#hasZNum}}<li class="wd-row">宗数：{{ZNum}}宗</li>{{/hasZNum}}
    <li class="wd-row acc-text">备注：{{Remarks}}</li>
  </ul>
</div>
<div class="vk-card wd-card acc-section">
  <div class="wd-head"><span>核实情况</span><span class="vk-badge wd-state">{{Status}}</span></div>
  <ul class="wd-rows">
    <li class="wd-row">核实人：{{AuditUserName}}</li>
    <li class="wd-row">核实时间：{{AuditTime}}</li>
    <li class="wd-row acc-text">核实意见描述：{{AuditOpinion}}</li>
    <li class="wd-row">核实图片：${PHOTOS("pictures")}</li>
  </ul>
</div>
{{#hasLinks}}<div class="rd-links acc-links">{{#ReportID}}${LINK("auditDetail", "ReportID", "相关举报详情")}{{/ReportID}}{{#workOrderId}}${LINK("workOrderDetail", "workOrderId", "相关工单详情")}{{/workOrderId}}{{#PID}}${LINK("houseAuditDetail", "PID", "相关审批详情")}{{/PID}}</div>{{/hasLinks}}
<div class="op-bar-space"></div>`;

const ACCOUNTABILITY_DETAIL = `<div class="vk-card wd-card acc-section">
  <div class="wd-head">问责建议基本信息</div>
  <ul class="wd-rows">
    <li class="wd-row wd-split"><span>归属区域：[{{AreaTitle}}]</span><span class="ld-side">ID：{{ID}}</span></li>
    <li class="wd-row ld-halves"><span>年份：{{Year}}</span><span>月份：{{Month}}</span></li>
    <li class="wd-row">部门名称：{{DeptName}}</li>
    <li class="wd-row">问责对象：{{AccountabilityObj}}</li>
    <li class="wd-row acc-text">问责建议：{{AccountabilityOpinion}}</li>
    <li class="wd-row">问责类别：{{AccountabilityTypeTitle}}</li>
    <li class="wd-row">问责原因：{{AccountabilityReasonTitle}}</li>
    <li class="wd-row ld-halves"><span>宗数：{{ZNum}}宗</span><span>件数：{{Num}}件</span></li>
    <li class="wd-row acc-text">备注：{{Remarks}}</li>
    <li class="wd-row">生成工单时间：{{AddDate}}</li>
  </ul>
</div>
<div class="vk-card wd-card acc-section acc-appeal">
  <div class="wd-head">申诉情况</div>
  {{#ComplainantTime}}<ul class="wd-rows">
    <li class="wd-row">申诉人：{{#hasComplainant}}[{{ComplainantUserID}}:<span class="wd-blanks">  </span>{{ComplainantUserName}}]{{/hasComplainant}}</li>
    <li class="wd-row">申诉时间：{{ComplainantTime}}</li>
    <li class="wd-row">申诉类别：{{ComplainantType}}</li>
    <li class="wd-row acc-text">申诉描述：{{ComplainantContent}}</li>
    <li class="wd-row">申诉图片：${PHOTOS("complainantPictures")}</li>
  </ul>{{/ComplainantTime}}
  {{^ComplainantTime}}<p class="wd-empty acc-none">暂无申诉情况</p>{{/ComplainantTime}}
</div>
<div class="vk-card wd-card acc-section acc-review">
  <div class="wd-head"><span>复核情况</span>{{#Result}}<span class="vk-badge wd-state acc-result">{{Result}}</span>{{/Result}}</div>
  {{#AuditTime}}<ul class="wd-rows">
    <li class="wd-row">复核人：{{AuditUserName}}</li>
    <li class="wd-row">复核时间：{{AuditTime}}</li>
    <li class="wd-row">复核结果：{{Result}}</li>
    <li class="wd-row acc-text">复核情况说明：{{AuditOpinion}}</li>
    <li class="wd-row">相关图片：${PHOTOS("pictures")}</li>
  </ul>{{/AuditTime}}
  {{^AuditTime}}<p class="wd-empty acc-none">暂无复核情况</p>{{/AuditTime}}
</div>
{{#reportIds.length}}<div class="rd-links acc-links">{{#reportIds}}<a class="${DETAIL_LINK} rd-link" data-href="{{pages.auditDetail}}" data-id="{{.}}">相关举报详情</a>{{/reportIds}}</div>{{/reportIds.length}}
<div class="op-bar-space"></div>`;

/** the detail's sections of each kind */
export const DETAILS: Record<AccountabilityKind, string> = { efficiency: EFFICIENCY_DETAIL, accountability: ACCOUNTABILITY_DETAIL };

/** what the detail template reads beside the record: the link pages, which links show, the appellant */
export function detailView(card: AccountabilityCard): AccountabilityCard & Record<string, unknown> {
  return Object.assign(card, {
    hasLinks: !unset(card.ReportID) || !unset(card.WorkOrderID) || !unset(card.PID),
    ReportID: unset(card.ReportID) ? "" : card.ReportID,
    PID: unset(card.PID) ? "" : card.PID,
    workOrderId: Array.isArray(card.WorkOrderID) || unset(card.WorkOrderID) ? "" : text(card.WorkOrderID),
    hasComplainant: !unset(card.ComplainantUserID),
    pages: {
      auditDetail: PAGES["workOrder/auditDetail"],
      workOrderDetail: PAGES["workOrder/workOrderDetail"],
      houseAuditDetail: PAGES["workOrder/houseAuditDetail"],
    },
  });
}

/* ---------- the footer ---------- */

/** what a footer row looks at: the record, the user's id and the user's powers */
export interface FooterFacts {
  record: AccountabilityRecord;
  /** the user's id ("" or null: none) */
  userId: unknown;
  holds: (code: string) => boolean;
}

/** the user is the record's accountable person: a value comparison (12 equals "12"); never without an id on either side */
export const isAccountablePerson = (f: FooterFacts): boolean =>
  !unset(f.record.AccountabilityObjUserID) && !unset(f.userId) && text(f.record.AccountabilityObjUserID).trim() === text(f.userId).trim();
const waiting = (f: FooterFacts): boolean => unset(f.record.AuditStatus);
/** the appeal row applies: the accountable person, with the power, who has not appealed yet */
const mayAppeal = (f: FooterFacts): boolean => waiting(f) && f.holds("Accountabilitycomplaints") && isAccountablePerson(f) && unset(f.record.ComplainantUserID);
/** the review row: the appeal row does not apply because of the power or the person (an appeal made keeps both out) */
const mayReview = (f: FooterFacts): boolean => waiting(f) && !(f.holds("Accountabilitycomplaints") && isAccountablePerson(f));
const reviewed = (f: FooterFacts): boolean => ["1", "2"].includes(text(f.record.AuditStatus).trim()) && unset(f.record.IsPublish);

const CHECK_ICON = "app-icon-checkbox";

/** the footer's rows of each kind; params is the entry's titleTips */
export const FOOTER_ROWS: Record<AccountabilityKind, readonly BarRow<FooterFacts>[]> = {
  // the dispatcher has no operation for 工单问责核实: the entry is offered and a tap does nothing
  efficiency: [{ type: "工单问责核实", title: "核实", when: waiting, powers: ["CoreEfficacyCheck"], params: "工单问责核实", icon: CHECK_ICON }],
  accountability: [
    { type: "问责申诉", title: "我要申述", when: mayAppeal, powers: ["Accountabilitycomplaints"], params: "问责申诉", icon: "app-icon-edit" },
    { type: "申述复核", title: "问责结果核实", when: mayReview, powers: ["CoreEfficacyCheck"], params: "问责结果核实", icon: CHECK_ICON },
    { type: "对外公布", title: "一键公布", when: reviewed, powers: ["CoreEfficacyCheck"], params: "对外公布", icon: CHECK_ICON },
  ],
};

/** the footer's entries for the record and the user (at most one, as the rows exclude each other) */
export function accountabilityFooter(kind: AccountabilityKind, record: AccountabilityRecord, user: Omit<FooterFacts, "record">): footerItem[] {
  return barEntries(FOOTER_ROWS[kind], { record, ...user }, { id: text(record.ID), holds: user.holds, params: (titleTips) => ({ titleTips }) });
}

export default { KINDS, accountabilityKind, auditStatusWord, reportIdsOf, shapeAccountability, EFFICIENCY_CARD, ACCOUNTABILITY_CARD, DETAILS, detailView, FOOTER_ROWS, accountabilityFooter, isAccountablePerson };
