// The card of an illegal-building work order in the work-order lists: the number (red with a
// bulb while the red light is on) with the status badge, the area path, the filing time, the
// status with its time, the closing deadline, the place as a link to the position viewer, the
// description, the photos and the button "工单详情" (class work-order-detail, data-id). Values
// are escaped by the renderer. And the time choices of the lists' time selector.
import { PAGES } from "pages";
import { getPopPickerParent, type DictionaryNode } from "popPicker";
import { getDateRange } from "clickTime";
import { lightOf } from "buildingRows";
import { casePhotos, CASE_PHOTOS, type PhotoCard } from "caseList";
import { text } from "rows";

/** a work-order row as the list route sends it (the members the card uses) */
export interface WorkOrderRow {
  ID?: number | string;
  IsLight?: number | string;
  Wordersp?: string | null;
  AreaID?: number | string;
  CreateTime?: string;
  WorderspTime?: string;
  ProcessingTimeLimit?: string;
  Address?: string;
  ElectronicMap?: string;
  Title?: string;
  PicArr?: unknown;
  [member: string]: unknown;
}

export interface WorkOrderCard extends Omit<WorkOrderRow, "PicArr">, PhotoCard {
  /** the area path below the root, joined by blanks; "" for an area the tree lacks */
  areaTitle: string;
  /** the position viewer that the place opens */
  viewMap: string;
  /** the label of the place row ("工单地点", on the approval inbox "派单地点") */
  placeLabel: string;
}

/**
 * A page of work-order rows made ready for their cards: the red light normalised (0, "0", "" or
 * none is off), an empty status word read as "未结案", the photos, the area titles (from one
 * reading of the tree; the stored tree when none is given) and the viewer's address.
 */
export function shapeWorkOrders(rows: WorkOrderRow[], tree: DictionaryNode[] = []): WorkOrderCard[] {
  if (rows.length === 0) return [];
  const titles = getPopPickerParent(tree, rows.map((r) => text(r.AreaID)), " ");
  return rows.map((row, i) => {
    const card = casePhotos(row) as WorkOrderCard;
    card.IsLight = lightOf(row.IsLight) as number | string;
    if (text(row.Wordersp).trim() === "") card.Wordersp = "未结案";
    card.areaTitle = titles[i] ?? "";
    card.viewMap = PAGES["map/viewMap"];
    card.placeLabel = "工单地点";
    return card;
  });
}

/**
 * The followed work orders: the list's card, the status time read from wordersptime where the
 * row carries it (else WorderspTime).
 */
export function shapeFollowedWorkOrders(rows: WorkOrderRow[], tree: DictionaryNode[] = []): WorkOrderCard[] {
  return shapeWorkOrders(rows.map((r) => (r.wordersptime === undefined || r.wordersptime === null ? r : { ...r, WorderspTime: text(r.wordersptime) })), tree);
}

/** a work-order row of the approval inbox, in the older lower-case members */
export interface InboxWorkOrderRow {
  ID?: number | string;
  IsLight?: number | string;
  sptype?: string | null;
  wordersptime?: string;
  AreaID?: number | string;
  createtime?: string;
  processingtimelimit?: string;
  MapMarker?: string;
  Address?: string;
  Title?: string;
  picarr?: unknown;
  [member: string]: unknown;
}

/**
 * The approval inbox's work orders on the same card: sptype for the status word (empty
 * "未结案"), createtime, wordersptime, processingtimelimit, MapMarker for the map point, picarr for
 * the photos, and the place labelled "派单地点".
 */
export function shapeInboxWorkOrders(rows: InboxWorkOrderRow[], tree: DictionaryNode[] = []): WorkOrderCard[] {
  const read = rows.map(({ sptype, createtime, wordersptime, processingtimelimit, MapMarker, picarr, ...rest }) => ({
    ...rest,
    Wordersp: sptype,
    CreateTime: createtime,
    WorderspTime: wordersptime,
    ProcessingTimeLimit: processingtimelimit,
    ElectronicMap: MapMarker,
    PicArr: picarr,
  }));
  return shapeWorkOrders(read, tree).map((card) => ({ ...card, placeLabel: "派单地点" }));
}

export const WORK_ORDER_CARD = `<li class="vk-card case-card work-order-card{{#IsLight}} case-lit{{/IsLight}}">
  <div class="case-row case-head"><span class="case-id">{{#IsLight}}<span class="app-icon app-icon-bulb"></span>{{/IsLight}}工单号：{{ID}}</span><span class="vk-badge case-status">目前状态：{{Wordersp}}</span></div>
  <div class="case-line">归属区域：[{{areaTitle}}]</div>
  <div class="case-line">立案时间：{{CreateTime}}</div>
  <div class="case-line">目前状态：{{Wordersp}} {{WorderspTime}}</div>
  <div class="case-line">结案期限：{{ProcessingTimeLimit}}</div>
  <div class="case-line">{{placeLabel}}：<a class="openViewMap case-place" data-href="{{viewMap}}" data-point="{{ElectronicMap}}" data-address="{{Address}}">{{Address}}</a></div>
  <div class="case-line case-text">{{Title}}</div>
  ${CASE_PHOTOS}
  <div class="case-row case-foot case-foot-end"><a class="vk-btn vk-btn-outlined vk-btn-primary case-btn work-order-detail" data-id="{{ID}}">工单详情</a></div>
</li>`;

/** the time selector's choices: 全部 (no times), 今日, 昨日, 当月, each by its range code */
export const TIME_CHOICES: Readonly<Record<string, number | null>> = { "": null, "0": 0, "-1": -1, "31": 31 };

/** the filing-time window of a choice of the time selector, the end not included; "" for 全部 */
export function timeRange(choice: string): { timebegin: string; timeend: string } {
  const code = Object.prototype.hasOwnProperty.call(TIME_CHOICES, choice) ? TIME_CHOICES[choice] : null;
  const range = code === null ? null : getDateRange(code);
  return range ? { timebegin: range.begin, timeend: range.end } : { timebegin: "", timeend: "" };
}

export default { WORK_ORDER_CARD, shapeWorkOrders, shapeFollowedWorkOrders, shapeInboxWorkOrders, timeRange, TIME_CHOICES };
