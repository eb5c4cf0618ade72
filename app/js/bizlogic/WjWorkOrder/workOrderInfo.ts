// An illegal-building work order as its two details show it: the record card of the first pane
// (from the work-order detail's record, or from the older detail's record in the earlier field
// names), the processing history of the second, the older detail's check state of the report in
// its third, and the operation bars: the work-order detail's by status, delay, red light and
// powers, the older detail's also by the roles that the server attaches to the work order. The
// bars' words carry the same label, icon and heading on both. Every value is shown as text
// through the escaping renderer.
//
//   draw("#workOrderInfo", templateRender(WORK_ORDER_CARD, { card: workOrderCard(record) }));
//   renderFooterBar(workOrderBar(record, user()), "stacked");
import { PAGES } from "pages";
import { topRoleIds, type LoginReply } from "userInfo";
import { isLit, lightOf } from "buildingRows";
import { casePhotos, CASE_PHOTOS, type PhotoCard } from "caseList";
import { DETAIL_LINK } from "caseDetail";
import config_Bizlogic from "config_Bizlogic";
import { imageDeal_2 } from "commonFn";
import type { footerItem } from "operationFn";
import { text, recordsIn } from "rows";

/** a member that holds something: neither absent, null, "", 0 nor false */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== false && text(v).trim() !== "" && text(v).trim() !== "0";
const records = <T extends object>(v: unknown): T[] => recordsIn<T>(v, { copies: true });
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t) => t !== undefined && t !== null && text(t) !== "").map(text) : []);

/* ---------- the records ---------- */

/** the work order of Api/WjWorkOrder/GetDetail (`WorkOrderInfo` element) */
export interface WorkOrderInfo {
  ID?: number | string;
  Wordersp?: string | null;
  WorderspTime?: string;
  TnTnClassName?: string;
  TnClassName?: string;
  ClassName?: string;
  Owner?: string;
  CreateTime?: string;
  ProcessingTimeLimit?: string;
  tipsSptype?: unknown;
  TypeID?: number | string | null;
  TypeName?: string;
  Remarks?: string;
  FloorArea?: number | string;
  BuildArea?: number | string;
  Title?: string;
  Address?: string;
  ElectronicMap?: string;
  PicArr?: unknown;
  /** 1 on; 0 or empty off */
  IsLight?: number | string | null;
  LightTime?: string;
  LightTimeLimit?: string;
  /** 1 while an application for more time waits */
  sqyq?: number | string | null;
  /** the report the work order came from */
  ReportingID?: number | string;
  [member: string]: unknown;
}

/** the work order of the older detail, in the earlier field names */
export interface OlderWorkOrder {
  ID?: number | string;
  /** the status word; empty is "未结案" */
  sptype?: string | null;
  createtime?: string;
  surplus?: string;
  wordersptime?: string;
  processingtimelimit?: string;
  AreaID?: number | string;
  Owner?: string;
  TypeID?: number | string | null;
  Remarks?: string;
  FloorArea?: number | string;
  BuildArea?: number | string;
  Title?: string;
  Address?: string;
  MapMarker?: string;
  picarr?: unknown;
  IsLight?: number | string | null;
  LightTime?: string;
  LightTimeLimit?: string;
  sqyq?: number | string | null;
  /** the closing request needs 1 or 2 */
  auditStatus?: number | string | null;
  /** 1: the user follows the work order */
  isCollection?: number | string | null;
  reportID?: number | string;
  tipsSptype?: unknown;
  [member: string]: unknown;
}

/** a role that the server attaches to an older work order */
export interface WorkOrderRole {
  ID?: number | string;
  /** set when that role is responsible for the work order */
  responsible?: unknown;
  [member: string]: unknown;
}

/** the older detail's status word: empty is "未结案" */
export function olderStatus(v: unknown): string {
  return text(v).trim() === "" ? "未结案" : text(v);
}

/* ---------- the record card ---------- */

/** what the record card shows, from either record */
export interface WorkOrderCard extends PhotoCard {
  ID: string;
  lit: boolean;
  state: string;
  areaTitle: string;
  owner: string;
  createTime: string;
  surplus: string;
  stateTime: string;
  deadline: string;
  tips: string[];
  /** the problem-class line's text after "问题类别："; "" hides the line */
  problem: string;
  remarks: string;
  showRemarks: boolean;
  floorArea: string;
  buildArea: string;
  buildLabel: string;
  title: string;
  address: string;
  point: string;
  lightTime: string;
  lightLimit: string;
  viewMap: string;
}

const OWNER_UNKNOWN = "户主未祥";

function card(o: Omit<WorkOrderCard, "PicArr" | "serverImageUrl" | "viewMap">, photos: unknown): WorkOrderCard {
  const withPhotos = casePhotos({ ID: o.ID, PicArr: photos }) as unknown as PhotoCard;
  return { ...o, PicArr: withPhotos.PicArr, serverImageUrl: withPhotos.serverImageUrl, viewMap: PAGES["map/viewMap"] };
}

/**
 * The card of the work-order detail's record: the three area names joined by blanks, "户主未祥"
 * for an empty owner, the problem class only for a TypeID that is set and not 0, the remarks
 * only when given, the red light (empty is off; any light but 0 is shown as on).
 */
export function workOrderCard(r: WorkOrderInfo): WorkOrderCard {
  const light = lightOf(r.IsLight);
  return card(
    {
      ID: text(r.ID),
      lit: isLit(light),
      state: text(r.Wordersp),
      areaTitle: [r.TnTnClassName, r.TnClassName, r.ClassName].map(text).filter((t) => t.trim() !== "").join(" "),
      owner: text(r.Owner).trim() === "" ? OWNER_UNKNOWN : text(r.Owner),
      createTime: text(r.CreateTime),
      surplus: "",
      stateTime: text(r.WorderspTime),
      deadline: text(r.ProcessingTimeLimit),
      tips: texts(r.tipsSptype),
      problem: present(r.TypeID) ? " " + text(r.TypeName) : "",
      remarks: text(r.Remarks),
      showRemarks: text(r.Remarks).trim() !== "",
      floorArea: text(r.FloorArea),
      buildArea: text(r.BuildArea),
      buildLabel: "占地面积：",
      title: text(r.Title),
      address: text(r.Address),
      point: text(r.ElectronicMap),
      lightTime: text(r.LightTime),
      lightLimit: text(r.LightTimeLimit),
    },
    r.PicArr,
  );
}

/** the names the older record is shown with, looked up in the dictionaries by the page */
export interface OlderNames {
  /** the area's path below the root, joined by blanks */
  area: string;
  /** the problem class's name */
  problem: string;
}

/** the card of the older detail's record: its own fields, the names the dictionaries give, the remarks always */
export function olderWorkOrderCard(r: OlderWorkOrder, names: OlderNames): WorkOrderCard {
  const light = lightOf(r.IsLight);
  return card(
    {
      ID: text(r.ID),
      lit: isLit(light),
      state: olderStatus(r.sptype),
      areaTitle: names.area,
      owner: text(r.Owner).trim() === "" ? OWNER_UNKNOWN : text(r.Owner),
      createTime: text(r.createtime),
      surplus: text(r.surplus),
      stateTime: text(r.wordersptime),
      deadline: text(r.processingtimelimit),
      tips: texts(r.tipsSptype),
      problem: present(r.TypeID) ? names.problem : "",
      remarks: text(r.Remarks),
      showRemarks: true,
      floorArea: text(r.FloorArea),
      buildArea: text(r.BuildArea),
      buildLabel: "建筑占地面积：",
      title: text(r.Title),
      address: text(r.Address),
      point: text(r.MapMarker),
      lightTime: text(r.LightTime),
      lightLimit: text(r.LightTimeLimit),
    },
    r.picarr,
  );
}

/** the record card ({ card }, or { empty } with the text shown without a record) */
export const WORK_ORDER_CARD = `{{#card}}<div class="vk-card wd-card{{#lit}} wd-lit{{/lit}}">
  <div class="wd-head"><span class="wd-id">{{#lit}}<span class="app-icon app-icon-bulb"></span>{{/lit}}ID：{{ID}}</span><span class="vk-badge wd-state">目前状态:{{state}}</span></div>
  <ul class="wd-rows">
    <li class="wd-row">归属区域：[{{areaTitle}}]</li>
    <li class="wd-row">户主：{{owner}}</li>
    <li class="wd-row wd-split"><span>立案时间：{{createTime}}</span>{{#surplus}}<span class="wd-side">{{surplus}}</span>{{/surplus}}</li>
    <li class="wd-row wd-blanks">目前状态：{{state}}  {{stateTime}}</li>
    <li class="wd-row">结案期限：{{deadline}}</li>
    {{#tips}}<li class="wd-row wd-tip">工单状态：{{.}}</li>{{/tips}}
    {{#problem}}<li class="wd-row wd-problem">问题类别：{{problem}}</li>{{/problem}}
    {{#showRemarks}}<li class="wd-row">备注：{{remarks}}</li>{{/showRemarks}}
    <li class="wd-row wd-split"><span>建筑面积：{{floorArea}}㎡</span><span>{{buildLabel}}{{buildArea}}㎡</span></li>
    <li class="wd-row">上报描述：{{title}}</li>
    <li class="wd-row"><a class="openViewMap wd-place" data-href="{{viewMap}}" data-point="{{point}}" data-address="{{address}}">详细地址：{{address}}<span class="app-icon app-icon-pin"></span></a></li>
    <li class="wd-row wd-photos"><span>上报照片</span>${CASE_PHOTOS}</li>
    <li class="wd-row wd-light">是否亮红灯：{{#lit}}是{{/lit}}{{^lit}}否{{/lit}}</li>
    <li class="wd-row wd-light">亮红灯时间：{{lightTime}}</li>
    <li class="wd-row wd-light">亮红灯整改期限：{{lightLimit}}</li>
  </ul>
</div>{{/card}}{{^card}}<p class="wd-empty">{{empty}}</p>{{/card}}
<div class="op-bar-space"></div>`;

/* ---------- the processing history ---------- */

/** a processing row as the work-order detail sends it */
export interface FollowUpRow {
  Title?: string;
  UserName?: string;
  Remarks?: string;
  CreateTime?: string;
  PicArr?: unknown;
  [member: string]: unknown;
}

/** the older detail's processing row: AddDate and PicUrl in place of CreateTime and PicArr */
export interface OlderFollowUpRow {
  Title?: string;
  UserName?: string;
  Remarks?: string;
  AddDate?: string;
  PicUrl?: unknown;
  [member: string]: unknown;
}

export interface FollowUpLine {
  Title: string;
  UserName: string;
  Remarks: string;
  CreateTime: string;
  PicArr: string[];
  serverImageUrl: string;
}

const line = (r: FollowUpRow): FollowUpLine => ({
  Title: text(r.Title),
  UserName: text(r.UserName),
  Remarks: text(r.Remarks),
  CreateTime: text(r.CreateTime),
  PicArr: imageDeal_2(text(r.PicArr)),
  serverImageUrl: config_Bizlogic.serverImageUrl,
});

/** the history's lines in the server's order, photo lists split with empty entries dropped */
export function followUpLines(rows: unknown): FollowUpLine[] {
  return records<FollowUpRow>(rows).map(line);
}

/** the older detail's history rows as the same lines */
export function olderFollowUpLines(rows: unknown): FollowUpLine[] {
  return records<OlderFollowUpRow>(rows).map((r) => line({ ...r, CreateTime: r.AddDate, PicArr: r.PicUrl }));
}

/** the history ({ rows }): all its photos in one gallery */
export const FOLLOW_UP_BLOCK = `{{#rows.length}}<ul class="vk-card wd-followups">{{#rows}}<li class="wd-followup">
  <p class="wd-followup-text"><span class="wd-blanks">{{Title}}  {{#UserName}}[{{UserName}}]{{/UserName}}{{#Remarks}}:{{Remarks}}{{/Remarks}}  </span><span class="wd-followup-time">{{CreateTime}}</span></p>
  {{#PicArr.length}}<div class="case-photos">{{#PicArr}}<img class="case-photo" alt="" data-img-localcache="{{serverImageUrl}}{{.}}" data-preview-src="" data-preview-group="workOrderFollowUp">{{/PicArr}}</div>{{/PicArr.length}}
</li>{{/rows}}</ul>{{/rows.length}}{{^rows.length}}<p class="wd-empty">暂无工单信息的处理明细</p>{{/rows.length}}
<div class="op-bar-space"></div>`;

/* ---------- the older detail's check state ---------- */

/** a check row of a role, in the report's check state */
export interface CheckRow {
  ID?: number | string;
  AuditUserName?: string;
  /** 1 有问题, 2 没问题 */
  AuditStatus?: number | string | null;
  AuditOpinion?: string;
  AuditTime?: string;
  PicUrl?: unknown;
  [member: string]: unknown;
}

/** the report's check state (the data of the older report route) */
export interface CheckState {
  ID?: number | string;
  AuditStatus?: number | string | null;
  Roles?: Array<{ roleId?: unknown; auditDataStr?: unknown; [member: string]: unknown }> | null;
  [member: string]: unknown;
}

/** the state word of the report's AuditStatus: 0 or empty 待核查, 1 有问题, 2 没问题, 10 核查中 */
export function checkStateWord(v: unknown): string {
  const t = text(v).trim();
  if (t === "" || t === "0") return "待核查";
  if (t === "1") return "有问题";
  if (t === "2") return "没问题";
  if (t === "10") return "核查中";
  return text(v);
}

/** a check row's badge: 有问题 red, 没问题 green, any other value as it comes */
function badgeOf(v: unknown): { badge: string; badgeClass: string } {
  const t = text(v).trim();
  if (t === "1") return { badge: "有问题", badgeClass: "vk-badge-red" };
  if (t === "2") return { badge: "没问题", badgeClass: "vk-badge-green" };
  return { badge: text(v), badgeClass: "" };
}

export interface CheckStateView {
  state: string;
  reportId: string;
  roles: Array<{ names: string; hasRows: boolean; rows: Array<CheckRow & PhotoCard & { badge: string; badgeClass: string }> }>;
  auditDetail: string;
}

/**
 * The check state made ready: the state word, and per role entry the names of its role (looked
 * up for an entry that has check rows, empty otherwise) and its rows with their badges and
 * photos, each row its own gallery.
 */
export function prepareCheckState(data: CheckState | null | undefined, roleNames: (roleId: unknown) => string[]): CheckStateView {
  const d = data && typeof data === "object" ? data : {};
  const roles = records<NonNullable<CheckState["Roles"]>[number]>(d.Roles).map((role, i) => {
    const has = Object.prototype.hasOwnProperty.call(role, "auditDataStr");
    const rows = records<CheckRow>(role.auditDataStr).map((row, j) => {
      const photos = casePhotos({ ...row, ID: present(row.ID) ? row.ID : "check-" + i + "-" + j, PicArr: row.PicUrl });
      return { ...photos, ...badgeOf(row.AuditStatus) };
    });
    return { names: has ? roleNames(role.roleId).join(" ") : "", hasRows: rows.length > 0, rows };
  });
  return { state: checkStateWord(d.AuditStatus), reportId: text(d.ID), roles, auditDetail: PAGES["workOrder/auditDetail"] };
}

export const CHECK_STATE_BLOCK = `<h2 class="rd-block-head wd-check-head">审核情况<span class="vk-badge wd-check-state">{{state}}</span></h2>
{{#roles}}<div class="vk-card rd-card wd-check">{{#hasRows}}{{#rows}}<div class="wd-check-row">
  <div class="rd-row"><span>[{{names}}] {{AuditUserName}}</span><span class="vk-badge {{badgeClass}}">{{badge}}</span></div>
  <div class="rd-line">核查描述：{{AuditOpinion}}</div>
  <div class="rd-line">核查时间：{{AuditTime}}</div>
  <div class="rd-line">核查图片：</div>
  ${CASE_PHOTOS}
</div>{{/rows}}{{/hasRows}}{{^hasRows}}<div class="rd-line">[{{names}}]</div><p class="rd-none">暂无核查记录</p>{{/hasRows}}</div>{{/roles}}
{{^roles.length}}<div class="vk-card rd-card"><p class="rd-none">暂无核查结果</p></div>{{/roles.length}}
<div class="wd-check-links"><a class="${DETAIL_LINK} rd-link" data-href="{{auditDetail}}" data-id="{{reportId}}">相关举报信息</a></div>
<div class="op-bar-space"></div>`;

/* ---------- the bars ---------- */

/** a word of the work-order bars: its label, icon and the heading that an opened form shows */
interface Word {
  title: string;
  icon: string;
  /** none: the instruction entry, whose params name the work order */
  tips?: string;
}

const CHECK = "app-icon-checkbox";
const word = (title: string, tips: string, icon = CHECK): Word => ({ title, icon, tips });

/** the words of both work-order bars */
export const WORK_ORDER_WORDS: Readonly<Record<string, Word>> = {
  工单编辑: word("编辑", "工单编辑", "app-icon-edit"),
  受理: word("受理", "工单受理"),
  申请延期: word("申请延期", "申请延期"),
  处理中: word("上传处理情况", "上传处理情况"),
  申请结案: word("申请结案", "申请结案"),
  延期: word("延期审批", "延期审批"),
  申请转疑难件: word("申请转疑难件", "申请转疑难件"),
  转疑难件审批: word("转疑难件审批", "转疑难件审批"),
  已结案: word("结案审批", "结案审批"),
  工单亮红灯: word("亮红灯", "亮红灯"),
  工单灭红灯: word("灭红灯", "灭红灯"),
  批示: { title: "领导批示", icon: "app-icon-calendar-check" },
};

/** what a bar's conditions read */
export interface BarFacts {
  /** the status word */
  S: string;
  /** an application for more time waits (sqyq 1) */
  delayed: boolean;
  /** the red light: "off" (0 or empty), "on" (1), or "other" */
  light: "off" | "on" | "other";
  holds(code: string): boolean;
  /** the older detail: the user's roles against the work order's */
  responsible: boolean;
  attached: boolean;
  inspector: boolean;
  /** the older detail: auditStatus is 1 or 2 */
  checked: boolean;
}

export type BarRow = readonly [word: keyof typeof WORK_ORDER_WORDS, when: (f: BarFacts) => boolean];

const FILED = ["立案", "未完结", "未结案"];
const ACCEPTED = ["受理", "处理中", "申请结案未通过"];
const ENDED = ["已结案", "作废"];
const filed = (f: BarFacts): boolean => FILED.indexOf(f.S) >= 0;
const accepted = (f: BarFacts): boolean => ACCEPTED.indexOf(f.S) >= 0;
const ended = (f: BarFacts): boolean => ENDED.indexOf(f.S) >= 0;

/** the work-order detail's entries in bar order, each with its condition */
export const WORK_ORDER_BAR: readonly BarRow[] = [
  ["工单编辑", (f) => filed(f) && f.holds("CoreWorkOrderOperationAcceptance")],
  ["受理", (f) => filed(f) && f.holds("CoreWorkOrderOperationAcceptance")],
  ["申请延期", (f) => filed(f) && !f.delayed && f.holds("CoreWorkOrderOperationApplyDelay")],
  ["处理中", (f) => accepted(f) && f.holds("CoreWorkOrderOperationDeal")],
  ["申请结案", (f) => accepted(f) && f.holds("CoreWorkOrderOperationApplyExamine")],
  ["申请延期", (f) => accepted(f) && !f.delayed && f.holds("CoreWorkOrderOperationApplyDelay")],
  ["延期", (f) => !ended(f) && f.delayed && f.holds("CoreWorkOrderOperationDelay")],
  ["申请转疑难件", (f) => !ended(f) && f.holds("CoreWorkOrderOperationApplyDifficult")],
  ["转疑难件审批", (f) => f.S === "申请转疑难件" && f.holds("CoreWorkOrderOperationDifficultAudit")],
  ["已结案", (f) => !ended(f) && !filed(f) && f.holds("CoreWorkOrderOperationExamine")],
  ["工单亮红灯", (f) => f.light === "off" && f.holds("CoreRedLightOpen")],
  ["工单灭红灯", (f) => f.light === "on" && f.holds("CoreRedLightClose")],
  ["批示", (f) => f.holds("ApprovalAdd")],
];

/** the older detail's entries: the handler's words by the user's part in the work order's roles */
export const OLDER_WORK_ORDER_BAR: readonly BarRow[] = [
  ["工单编辑", (f) => filed(f) && f.holds("CoreWorkOrderOperationAcceptance") && f.responsible],
  ["受理", (f) => filed(f) && f.holds("CoreWorkOrderOperationAcceptance") && f.responsible],
  ["申请延期", (f) => filed(f) && !f.delayed && f.holds("CoreWorkOrderOperationApplyDelay") && f.responsible],
  ["处理中", (f) => accepted(f) && f.holds("CoreWorkOrderOperationDeal") && (f.inspector || f.attached || f.responsible)],
  ["申请结案", (f) => accepted(f) && f.holds("CoreWorkOrderOperationApplyExamine") && f.responsible && f.checked],
  ["申请延期", (f) => accepted(f) && !f.delayed && f.holds("CoreWorkOrderOperationApplyDelay") && f.responsible],
  ["延期", (f) => !ended(f) && f.delayed && f.holds("CoreWorkOrderOperationDelay")],
  ["已结案", (f) => !ended(f) && !filed(f) && f.holds("CoreWorkOrderOperationExamine")],
  ["工单亮红灯", (f) => f.light === "off" && f.holds("CoreRedLightOpen")],
  ["工单灭红灯", (f) => f.light === "on" && f.holds("CoreRedLightClose")],
];

/** the role id of the inspectors, who may upload processing on any work order that has roles */
export const INSPECTOR_ROLE = "1016";

function lightState(v: unknown): BarFacts["light"] {
  const t = text(v).trim();
  if (t === "" || t === "0") return "off";
  return t === "1" ? "on" : "other";
}

/** the entries of a table whose conditions hold, in table order; no UserPowers: none */
function entries(table: readonly BarRow[], id: unknown, u: LoginReply | null | undefined, facts: Omit<BarFacts, "holds">): footerItem[] {
  if (!u || !Array.isArray(u.UserPowers)) return [];
  const powers = u.UserPowers.map(String);
  const f: BarFacts = { ...facts, holds: (code) => powers.indexOf(code) >= 0 };
  const ID = id === undefined || id === null ? "" : (id as string | number);
  return table
    .filter(([, when]) => when(f))
    .map(([type]) => {
      const w = WORK_ORDER_WORDS[type];
      const params = w.tips === undefined ? { InfoType: "WjWorkOrder", InfoID: ID } : { titleTips: w.tips };
      return { ID, type, title: w.title, icon: w.icon, params: JSON.stringify(params) };
    });
}

/** the work-order detail's bar for the user record given (S is Wordersp) */
export function workOrderBar(r: WorkOrderInfo | null | undefined, u: LoginReply | null | undefined): footerItem[] {
  if (!r) return [];
  return entries(WORK_ORDER_BAR, r.ID, u, { S: text(r.Wordersp), delayed: text(r.sqyq).trim() === "1", light: lightState(r.IsLight), responsible: false, attached: false, inspector: false, checked: false });
}

/**
 * The older detail's bar (S is sptype, empty "未结案"): the user is attached when one of the user's
 * role ids (RoleIDs) is the ID of a role of the work order, responsible when such a role has
 * responsible set, an inspector with the role 1016 on a work order that has roles at all.
 */
export function olderWorkOrderBar(r: OlderWorkOrder | null | undefined, roles: unknown, u: LoginReply | null | undefined): footerItem[] {
  if (!r) return [];
  const mine = topRoleIds(u || {});
  const list = records<WorkOrderRole>(roles);
  const ours = list.filter((x) => text(x.ID).trim() !== "" && mine.indexOf(text(x.ID).trim()) >= 0);
  const status = text(r.auditStatus).trim();
  return entries(OLDER_WORK_ORDER_BAR, r.ID, u, {
    S: olderStatus(r.sptype),
    delayed: text(r.sqyq).trim() === "1",
    light: lightState(r.IsLight),
    attached: ours.length > 0,
    responsible: ours.some((x) => present(x.responsible)),
    inspector: mine.indexOf(INSPECTOR_ROLE) >= 0 && list.length > 0,
    checked: status === "1" || status === "2",
  });
}

export default {
  workOrderCard,
  olderWorkOrderCard,
  olderStatus,
  followUpLines,
  olderFollowUpLines,
  prepareCheckState,
  checkStateWord,
  workOrderBar,
  olderWorkOrderBar,
  WORK_ORDER_CARD,
  FOLLOW_UP_BLOCK,
  CHECK_STATE_BLOCK,
  WORK_ORDER_WORDS,
  WORK_ORDER_BAR,
  OLDER_WORK_ORDER_BAR,
};
