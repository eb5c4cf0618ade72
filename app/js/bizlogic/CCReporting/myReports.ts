// What the user's own report pages share: a report row with what its card and the detail's
// report tab show (the area path, the point position, the photo paths, the detail link and the
// small map's element), the entries of the action sheet of a report's work orders, and the
// handling steps of the detail's second tab.
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { getPopPickerParent } from "popPicker";
import { photoEntries } from "CCcommonFn";
import { text, recordsIn } from "rows";

/** a civilized-city report as the list and the detail send it */
export interface ReportRow {
  ID?: string | number;
  Title?: string;
  CreateTime?: string;
  problemTitle?: string;
  EnvironmentTitle?: string;
  AreaId?: string | number;
  CompanyTitle?: string;
  Address?: string;
  VillageName?: string;
  ElectronicMap?: string;
  PicArr?: string;
  [field: string]: unknown;
}

/** a report with the values its card and the report tab show */
export interface ReportCard extends Omit<ReportRow, "PicArr"> {
  /** the titles of the area path below the root, single blanks between them; "" for an unknown area */
  AreaTitle: string;
  /** the point position, "非迎评点" when there is none */
  point: string;
  /** the photo paths, empty entries left out; each is shown at serverImageUrl + path */
  PicArr: string[];
  serverImageUrl: string;
  /** the report detail, opened with the card's data-id */
  detailHref: string;
  /** the element of the report's small map in the detail */
  mapId: string;
}

const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/**
 * The report rows of a reply's list (records only) with their card values; the area paths of the
 * whole list are read from the stored area tree in one pass (loaded now when none is stored).
 */
export function reportCards(list: unknown): ReportCard[] {
  const rows = recordsIn(list) as ReportRow[];
  if (!rows.length) return [];
  const areas = getPopPickerParent([], rows.map((r) => text(r.AreaId)), " ");
  return rows.map((r, i) => ({
    ...r,
    AreaTitle: absent(r.AreaId) ? "" : (areas[i] ?? ""),
    point: absent(r.CompanyTitle) ? "非迎评点" : text(r.CompanyTitle),
    PicArr: photoEntries(r.PicArr),
    serverImageUrl: config_Bizlogic.serverImageUrl,
    detailHref: PAGES["CCReporting/reportDetail"],
    mapId: "map" + text(r.ID),
  }));
}

/* ---------- the work orders made of a report ---------- */

/** a work order made of a report: its id and the department charged with the rectification */
export interface ReportWorkOrder {
  ID?: string | number;
  ThisDepartment?: string;
  [field: string]: unknown;
}

export interface SheetEntry {
  title: string;
  value: string;
}

/** the action-sheet entries of a report's work orders: "整改单位：<department>(<id>)", valued by the id */
export function workOrderEntries(rs: unknown): SheetEntry[] {
  return recordsIn(rs).map((r: ReportWorkOrder) => ({
    title: "整改单位：" + text(r.ThisDepartment) + "(" + text(r.ID) + ")",
    value: text(r.ID),
  }));
}

/**
 * The work-order detail of one work order as a window of its own: the address carries the title
 * and the id, so that each work order has its own window id.
 */
export function workOrderWindow(id: string): string {
  return PAGES["CCworkOrder/workOrderDetail"] + "?title=工单详情&PId=" + encodeURIComponent(id);
}

/* ---------- the handling steps ---------- */

export interface HandlingStep {
  CreateTime?: string;
  Title?: string;
  Remarks?: string;
  PicArr?: string;
  [field: string]: unknown;
}

/** a step with its photo addresses (the image base before each path) */
export interface HandlingLine extends Omit<HandlingStep, "PicArr"> {
  photos: string[];
}

/** the handling steps of a reply's rs, in the order received */
export function handlingLines(rs: unknown): HandlingLine[] {
  return recordsIn(rs).map((r: HandlingStep) => ({
    ...r,
    photos: photoEntries(r.PicArr).map((p) => config_Bizlogic.serverImageUrl + p),
  }));
}

export default { reportCards, workOrderEntries, workOrderWindow, handlingLines };
