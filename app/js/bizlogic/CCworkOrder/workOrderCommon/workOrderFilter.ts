// The work-order lists' ground: the list's and the detail's addresses (also window ids), the
// filter record every list request carries, the status filters and the two refresh events.
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { closeWaiting } from "UITools_Core";
import { GetDateStr } from "clickTime";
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
    // not a request's end: the detail's report ends this window's waiting dialog, whether or not its order is on screen
    closeWaiting();
    if (orderOnScreen(detail)) reload();
  });
}
