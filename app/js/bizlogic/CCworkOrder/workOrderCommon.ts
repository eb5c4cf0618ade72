// What the civilized-city work-order pages share: the list's and the detail's addresses (also the
// window ids the operation forms fire at), the filter record that every list request carries,
// the card values of a server row (short dates, photo address, status colour, detail link), the
// status filters of the plain script workOrderSptypeList, and the two refresh events of a list.
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { closeWaiting } from "UITools_Core";
import { GetDateStr } from "clickTime";
import { photoAddress, photoEntries, shortDate } from "CCcommonFn";
import type { Screen, Params } from "screen";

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
  const w = absent(word) ? "" : String(word);
  return Object.prototype.hasOwnProperty.call(STATUS_COLOURS, w) ? STATUS_COLOURS[w] : "";
}

const text = (v: unknown): string => (absent(v) ? "" : String(v));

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
    detailHref: WORK_ORDER_DETAIL,
    detailParams: JSON.stringify({ point: text(row.ElectronicMap), address: text(row.Address), sptype: text(row.Wordersp) }),
  };
}

/** the rows of a reply's data, as cards (a reply without a list gives none) */
export function workOrderCards(data: unknown): WorkOrderCard[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is WorkOrderRow => !!r && typeof r === "object" && !Array.isArray(r)).map(workOrderCard);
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
  statusColour,
  statusFilters,
  statusFilterScript,
  orderOnScreen,
  listenForRefresh,
};
