// What the civilized-city work-order pages share: the list's and the detail's addresses (also the
// window ids the operation forms fire at), the filter record that every list request carries,
// the card values of a server row (short dates, photo address, status colour, detail link), the
// detail's record, follow-up and instruction cards, the status filters of the plain script
// workOrderSptypeList, and the two refresh events of a list.
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { closeWaiting } from "UITools_Core";
import { GetDateStr } from "clickTime";
import { photoAddress, photoEntries, shortDate } from "CCcommonFn";
import type { Screen, Params } from "screen";
import { safeText as text } from "StringTools_Core";

/** the work-order list: its address as every opener writes it, and so its window id */
export const WORK_ORDER_LIST = PAGES["CCworkOrder/workOrderList"];
/** the work-order detail, opened from every card with PId, point, address, sptype and PageId */
export const WORK_ORDER_DETAIL = PAGES["CCworkOrder/workOrderDetail"];

/* ---------- the filter record ---------- */

/** the first filing date a list asks for unless the user picks another */
export const FIRST_FILING_DAY = "2019/6/1";
/** the scope sent as isAll unless the opener gives another (its meaning is the server's) */
export const DEFAULT_SCOPE = 2;
/** rows per list request */
export const PAGE_SIZE = 20;
/** the search history shared by the work-order search and the leader-instruction search */
export const WORK_ORDER_HISTORY = "workOrderNum";

/** what a list sends with every page, all six always, empty ones as "" */
export interface WorkOrderFilter {
  sptype: string;
  isAll: string | number;
  timebegin: string;
  timeend: string;
  deptid: string;
  Keywords: string;
}

/** the filter fields that the panel's named picker buttons may set */
export const FILTER_FIELDS: ReadonlyArray<keyof WorkOrderFilter> = ["sptype", "isAll", "timebegin", "timeend", "deptid", "Keywords"];

/** the start values: no status, scope 2, from 2019/6/1 to tomorrow (taken now, unpadded), all departments */
export function defaultFilter(): WorkOrderFilter {
  return { sptype: "", isAll: DEFAULT_SCOPE, timebegin: FIRST_FILING_DAY, timeend: GetDateStr(1), deptid: "", Keywords: "" };
}

const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/**
 * The filter record of a list window: the start values with the opener's status (extra sptype)
 * and scope (extra isAll); an empty extra counts as none (the footer tab sends both empty).
 */
export function filterFromExtras(extra: (name: string) => unknown): WorkOrderFilter {
  const f = defaultFilter();
  const sptype = extra("sptype");
  const isAll = extra("isAll");
  if (!absent(sptype)) f.sptype = String(sptype);
  if (!absent(isAll)) f.isAll = isAll as string | number;
  return f;
}

/** the form of page n (0 for the first): the whole filter, limit 20 and page n + 1; the list adds Token */
export function listParams(filter: WorkOrderFilter, n: number): Params {
  return { sptype: filter.sptype, isAll: filter.isAll, timebegin: filter.timebegin, timeend: filter.timeend, deptid: filter.deptid, Keywords: filter.Keywords, limit: PAGE_SIZE, page: n + 1 };
}

/* ---------- rows and cards ---------- */

/** a work order as the list routes send it (the fields the cards use) */
export interface WorkOrderRow {
  ID?: string | number;
  Wordersp?: string;
  problemTitle?: string;
  Title?: string;
  Address?: string;
  ElectronicMap?: string;
  PicArr?: string;
  CreateTime?: string;
  ProcessingTimeLimit?: string;
  [field: string]: unknown;
}

/** a row with the values its card shows */
export interface WorkOrderCard extends Omit<WorkOrderRow, "PicArr"> {
  PicArr: string[];
  /** the card's picture: the first photo's address, "" without photos */
  firstPicArr: string;
  serverImageUrl: string;
  /** the status word's colour, "" (the default colour) for a word outside the table */
  bgcolor: string;
  /** the detail link: its address and, as JSON text, the extras beside PId and PageId */
  detailHref: string;
  detailParams: string;
}

/** the colour of a status word on a list card */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  立案: "purple",
  受理: "pink",
  派单: "darkmagenta",
  接单: "#6262de",
  领单: "burlywood",
  处理: "#FF5053",
  申请退回: "red",
  退回: "#8A6DE9",
  申请结案: "mediumvioletred",
  结案: "green",
  已结案: "#f0ad4e",
  申请退回系统: "#670606",
};

/** the colour of the word, "" when the table has none for it */
export function statusColour(word: unknown): string {
  const w = text(word);
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, w) ? STATUS_COLOURS[w] : "";
}

/** the detail link of a card: the detail's address and its extras point, address and sptype as JSON text */
export function detailLink(row: WorkOrderRow): Pick<WorkOrderCard, "detailHref" | "detailParams"> {
  return {
    detailHref: WORK_ORDER_DETAIL,
    detailParams: JSON.stringify({ point: text(row.ElectronicMap), address: text(row.Address), sptype: text(row.Wordersp) }),
  };
}

/**
 * The card values of a server row: both times as short dates, the photo list, the first photo's
 * address, the status colour and the detail link (PId comes from the card's data-id).
 */
export function workOrderCard(row: WorkOrderRow): WorkOrderCard {
  const photos = photoEntries(row.PicArr);
  return {
    ...row,
    CreateTime: shortDate(row.CreateTime),
    ProcessingTimeLimit: shortDate(row.ProcessingTimeLimit),
    PicArr: photos,
    firstPicArr: photos.length ? photoAddress(photos[0]) : "",
    serverImageUrl: config_Bizlogic.serverImageUrl,
    bgcolor: statusColour(row.Wordersp),
    ...detailLink(row),
  };
}

/** the rows of a reply's data, as cards (a reply without a list gives none) */
export function workOrderCards(data: unknown): WorkOrderCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is WorkOrderRow => !!r && typeof r === "object" && !Array.isArray(r)).map(workOrderCard);
}

/* ---------- the role lists' cards ---------- */

/** the powers that put the card buttons of the role lists on a card */
export const ROLE_POWERS = {
  accept: "WorkOrderAcceptance",
  receive: "WorkOrderReceive",
  send: "WorkOrderSend",
  /** with WorkOrderSend, "指定派单" opens the manual dispatch form */
  sendAgain: "WorkOrderAgainSend",
} as const;

/** the badge colour of a status word on a role-list card; any other word keeps the kit's green */
export const ROLE_STATUS_COLOURS: Readonly<Record<string, string>> = {
  立案: "var(--vk-purple)",
  受理: "pink",
  派单: "darkmagenta",
  接单: "var(--vk-blue)",
  领单: "#ECB100",
  处理: "#FF5053",
  申请退回: "var(--vk-red)",
  退回: "#8A6DE9",
  申请结案: "mediumvioletred",
  结案: "var(--vk-green)",
};
const ROLE_DEFAULT_COLOUR = "var(--vk-green)";
/** the badge colours too light for white text, with the text colour they take */
const ROLE_LIGHT_BADGES: Readonly<Record<string, string>> = { pink: "#8c1f3c" };

/** the badge colour of the word on a role-list card */
export function roleStatusColour(word: unknown): string {
  const w = text(word);
  return Object.prototype.hasOwnProperty.call(ROLE_STATUS_COLOURS, w) ? ROLE_STATUS_COLOURS[w] : ROLE_DEFAULT_COLOUR;
}

/** a work order as the role lists receive it */
export interface RoleWorkOrderRow extends WorkOrderRow {
  WorderspTime?: string;
  /** marks the order: a half star on its card */
  special?: unknown;
  /** the photo group of the viewer */
  id?: unknown;
}

/** a role-list row with what its card shows */
export interface RoleWorkOrderCard extends Omit<RoleWorkOrderRow, "PicArr" | "special"> {
  /** the photo paths, each shown from serverImageUrl + path */
  PicArr: string[];
  serverImageUrl: string;
  special: boolean;
  /** the second status line (not for 立案) */
  statusLine: boolean;
  badgeColour: string;
  /** the badge's text colour: white, dark on a light badge */
  badgeText: string;
  /** the card's buttons before 工单详情 */
  accept: boolean;
  receive: boolean;
  send: boolean;
  detailHref: string;
  detailParams: string;
}

/** whether a row's special flag holds a true value ("0" and "false" as sent do not) */
function flagged(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === 0) return false;
  const t = String(v).trim().toLowerCase();
  return t !== "" && t !== "0" && t !== "false";
}

/** the card of a role-list row for a user holding the powers */
export function roleWorkOrderCard(row: RoleWorkOrderRow, powers: readonly string[]): RoleWorkOrderCard {
  const word = text(row.Wordersp);
  const holds = (p: string): boolean => powers.indexOf(p) >= 0;
  return {
    ...row,
    PicArr: photoEntries(row.PicArr),
    serverImageUrl: config_Bizlogic.serverImageUrl,
    special: flagged(row.special),
    statusLine: word !== "立案",
    badgeColour: roleStatusColour(word),
    badgeText: ROLE_LIGHT_BADGES[roleStatusColour(word)] ?? "#fff",
    accept: word === "立案" && holds(ROLE_POWERS.accept),
    receive: (word === "立案" || word === "受理") && holds(ROLE_POWERS.receive),
    send: (word === "受理" || word === "已退回系统") && holds(ROLE_POWERS.send),
    ...detailLink(row),
  };
}

/** the records of a reply's data as role-list cards (none when data is not a list) */
export function roleWorkOrderCards(data: unknown, powers: readonly string[]): RoleWorkOrderCard[] {
  return records<RoleWorkOrderRow>(data).map((r) => roleWorkOrderCard(r, powers));
}

/**
 * The card of the role lists: the order's ID as data-id and in the class name (the detail's
 * refresh looks for it), the badge, the times, the navigation link, the photos and the buttons.
 */
export const ROLE_CARD_TEMPLATE = `<li class="vk-card wo-role-card workOrder-{{ID}}" data-id="{{ID}}">
  <div class="vk-card-header wo-role-head"><span class="wo-role-number">{{#special}}<span class="app-icon app-icon-star-half wo-role-special" aria-label="重点"></span>{{/special}}工单号:{{ID}}</span><span class="vk-badge wo-role-state" style="background:{{badgeColour}};color:{{badgeText}}">目前状态：{{Wordersp}}</span></div>
  <ul class="wo-rows">
    <li class="wo-row"><span class="wo-row-label">立案时间：</span><span class="wo-row-value">{{CreateTime}}</span></li>
    {{#statusLine}}<li class="wo-row wo-role-status"><span class="wo-row-label">目前状态：</span><span class="wo-row-value">{{Wordersp}} {{WorderspTime}}</span></li>{{/statusLine}}
    <li class="wo-row"><span class="wo-row-label">结案期限：</span><span class="wo-row-value">{{ProcessingTimeLimit}}</span></li>
    <li class="wo-row wo-navigate wo-role-navigate" data-point="{{ElectronicMap}}" data-address="{{Address}}"><span class="wo-row-label">派单地点：</span><span class="wo-row-value">{{Address}}</span><span class="app-icon app-icon-pin wo-row-icon"></span></li>
    {{#PicArr.length}}<li class="wo-row wo-row-block"><div class="wo-photos">{{#PicArr}}<img alt="" data-img-localcache="{{serverImageUrl}}{{.}}" data-preview-src="{{serverImageUrl}}{{.}}" data-preview-group="{{id}}">{{/PicArr}}</div></li>{{/PicArr.length}}
  </ul>
  <div class="wo-role-buttons">
    {{#accept}}<button type="button" class="vk-btn vk-btn-primary wo-role-accept">确认受理</button>{{/accept}}
    {{#receive}}<button type="button" class="vk-btn vk-btn-orange wo-role-receive">我要领单</button>{{/receive}}
    {{#send}}<button type="button" class="vk-btn vk-btn-purple wo-role-send">指定派单</button>{{/send}}
    <a class="vk-btn vk-btn-outlined vk-btn-primary wo-role-detail" data-href="{{detailHref}}" data-id="{{ID}}" data-params="{{detailParams}}">工单详情</a>
  </div>
</li>`;

/* ---------- the detail's record, follow-ups and instruction ---------- */

/** a work order as the detail route sends it (the fields its card shows) */
export interface WorkOrderRecord extends WorkOrderRow {
  bgcolor?: string;
  surplus?: string;
  WorderspTime?: string;
  EnvironmentTitle?: string;
  TnTnClassName?: string;
  TnClassName?: string;
  ClassName?: string;
  CompanyTitle?: string;
  Remark?: string;
  videourl?: string;
}

/** a record with what its card shows beside the server's values */
export interface RecordCard extends Omit<WorkOrderRecord, "PicArr"> {
  /** the photo addresses, by the photo rule */
  photos: string[];
  /** the three area levels, single blanks between them */
  areas: string;
  /** the point position, "非迎评点" when there is none */
  point: string;
}

/** a follow-up row of the detail: what was done, when, with its photos */
export interface FollowUpRow {
  ID?: string | number;
  CreateTime?: string;
  Title?: string;
  Remarks?: string;
  PicArr?: string;
  [field: string]: unknown;
}
export interface FollowUpLine extends Omit<FollowUpRow, "PicArr"> {
  photos: string[];
}

/** the rows of a list field that are records (objects) */
function records<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((r): r is T => !!r && typeof r === "object" && !Array.isArray(r)) : [];
}

/** the addresses of a comma-separated photo list by the photo rule (none for an absent field) */
export function photoList(list: unknown): string[] {
  return photoEntries(list).map(photoAddress);
}

/** the detail's record cards: the server's values as sent, the photos, the areas and the point */
export function recordCards(list: unknown): RecordCard[] {
  return records<WorkOrderRecord>(list).map((r) => ({
    ...r,
    photos: photoList(r.PicArr),
    areas: [r.TnTnClassName, r.TnClassName, r.ClassName].map(text).filter((x) => x !== "").join(" "),
    point: absent(r.CompanyTitle) ? "非迎评点" : text(r.CompanyTitle),
  }));
}

/** the follow-up rows with their photo addresses, in the order received */
export function followUpLines(list: unknown): FollowUpLine[] {
  return records<FollowUpRow>(list).map((r) => ({ ...r, photos: photoList(r.PicArr) }));
}

/** a leader instruction as the instruction route sends it */
export interface ApprovalInfo {
  ID?: string | number;
  Sptype?: string | number;
  CreateUserName?: string;
  CreateTime?: string;
  ApprovalDeptName?: string;
  ApprovalContent?: string;
  CutoffTime?: string;
  [field: string]: unknown;
}
/** a department's feedback on an instruction */
export interface ApprovalFeedback {
  ID?: string | number;
  ApFeedbackDeptName?: string;
  ApFeedbackUserName?: string;
  ApFeedbackTime?: string;
  ApFeedbackContent?: string;
  ApFeedbackPicurl?: string;
  FeedbackIsItDone?: string | number;
  ApFeedbackIsitdone?: string | number;
  [field: string]: unknown;
}
export interface ApprovalCard extends ApprovalInfo {
  /** "待反馈" for 0, "已反馈" for 1, "" for any other value */
  state: string;
}
export interface FeedbackCard extends ApprovalFeedback {
  done: boolean;
  /** "反馈完毕" for a done flag 1, "反馈中" for 0, "" for any other value */
  doneWord: string;
  photos: string[];
}

/** the instruction's status word */
export function approvalState(sptype: unknown): string {
  const v = text(sptype).trim();
  return v === "0" ? "待反馈" : v === "1" ? "已反馈" : "";
}

/**
 * Whether a feedback row is done: its first present flag of the two names, in the order the page
 * gives (the server's name for it is not settled), equal to 1.
 */
export function feedbackDone(row: ApprovalFeedback, keys: readonly [string, string]): boolean {
  const key = keys.find((k) => !absent(row[k]));
  return key !== undefined && text(row[key]).trim() === "1";
}

/** the word of a feedback row's done flag (the first present of the two names): 1 "反馈完毕", 0 "反馈中" */
export function feedbackWord(row: ApprovalFeedback, keys: readonly [string, string]): string {
  const key = keys.find((k) => !absent(row[k]));
  const v = key === undefined ? "" : text(row[key]).trim();
  return v === "1" ? "反馈完毕" : v === "0" ? "反馈中" : "";
}

/** the flag names the work-order detail tries, its own first */
export const DETAIL_DONE_KEYS = ["FeedbackIsItDone", "ApFeedbackIsitdone"] as const;

/** the instruction and its feedback rows of an instruction reply; feedback photos all under serverImageUrl */
export function approvalCards(reply: { ApprovalInfo?: unknown; ApprovalFeedbackList?: unknown }, keys: readonly [string, string] = DETAIL_DONE_KEYS): { info: ApprovalCard[]; feedback: FeedbackCard[] } {
  return {
    info: records<ApprovalInfo>(reply.ApprovalInfo).map((a) => ({ ...a, state: approvalState(a.Sptype) })),
    feedback: records<ApprovalFeedback>(reply.ApprovalFeedbackList).map((f) => ({
      ...f,
      done: feedbackDone(f, keys),
      doneWord: feedbackWord(f, keys),
      photos: photoEntries(f.ApFeedbackPicurl).map((p) => config_Bizlogic.serverImageUrl + p),
    })),
  };
}

/* ---------- status filters ---------- */

/** the root path of the plain script that sets sptypeDataBox and tabarDataBox */
export function statusFilterScript(): string {
  return (globalThis.moduleAlias ?? __BIZ_ALIASES__.moduleAlias).workOrderSptypeList;
}

/** the first entry of a window's status picker: no status filter */
export const ANY_STATUS: Readonly<SptypeRow> = { sptype: "", title: "状态不限", num: 0 };

/** this window's copy of the status filters with "状态不限" in front (the script loaded before) */
export function statusFilters(): SptypeRow[] {
  const table = globalThis.sptypeDataBox;
  if (!Array.isArray(table)) console.error("错误:工单状态表未加载 " + statusFilterScript());
  return [{ ...ANY_STATUS }, ...(Array.isArray(table) ? table.map((r) => ({ ...r })) : [])];
}

/* ---------- refresh events ---------- */

/** whether the detail's refresh names a work order that has a card on this page */
export function orderOnScreen(detail: unknown): boolean {
  const id = detail && typeof detail === "object" ? (detail as { orderId?: unknown }).orderId : undefined;
  if (absent(id)) return false;
  const cls = "workOrder-" + String(id);
  if (/\s/.test(cls)) return false;
  return document.getElementsByClassName(cls).length > 0;
}

/**
 * The two refresh events of a work-order list: "REFRESH_CCWORKORDER_LIST" reloads it from its
 * first page; "REFRESH_CCWORKORDER_DETAIL" closes the waiting dialog and reloads it only when
 * the event's orderId has a card on screen.
 */
export function listenForRefresh(s: Pick<Screen, "on">, reload: () => void): void {
  s.on(EVENTS.REFRESH_CCWORKORDER_LIST, () => reload());
  s.on(EVENTS.REFRESH_CCWORKORDER_DETAIL, (detail) => {
    closeWaiting();
    if (orderOnScreen(detail)) reload();
  });
}

export default {
  WORK_ORDER_LIST,
  WORK_ORDER_DETAIL,
  defaultFilter,
  filterFromExtras,
  listParams,
  workOrderCard,
  workOrderCards,
  detailLink,
  roleWorkOrderCard,
  roleWorkOrderCards,
  roleStatusColour,
  statusColour,
  statusFilters,
  statusFilterScript,
  orderOnScreen,
  listenForRefresh,
  recordCards,
  followUpLines,
  approvalCards,
};
