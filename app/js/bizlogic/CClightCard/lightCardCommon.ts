// What the light-card pages share: the 500 m rule of a patrol, the patrol-record cards (problem
// lines from the problem dictionary, the small map of the object, the distance, the photos) and
// the object rows with the buttons the user's powers allow. Records are the server's; the
// preparations add the members their cards read and change nothing else.
import { getCoordinateDistance, initMarkerBaiduMap } from "BMapTools_Core";
import { coordinateFormat, numericPoint } from "CoordinateTools_Core";
import { getLocalCacheCCCompanyProblemGetList, type DictionaryNode } from "popPicker";
import { hasPower } from "userInfo";
import { text, recordsIn } from "rows";

/* ---------- the distance rule of a patrol ---------- */

/** a patrol is filed only closer than this to the object's stored point, in metres */
export const maxDistance = 500;

export interface LngLat {
  lng: number;
  lat: number;
}

/** the point of a "lng,lat" text, or null when it is missing or does not read as two numbers */
export function readPoint(text: unknown): LngLat | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  return numericPoint(coordinateFormat(text.trim(), true));
}

/**
 * The distance in metres (two decimals, as the map tools measure it) from the object's stored
 * point to the officer's position; null when either is missing or the stored text is no point.
 */
export function measureDistance(objectPoint: unknown, position: LngLat | null | undefined): number | null {
  const p = readPoint(objectPoint);
  if (!p || !position || !Number.isFinite(Number(position.lng)) || !Number.isFinite(Number(position.lat))) return null;
  const d = Number(getCoordinateDistance(p.lng + "," + p.lat, Number(position.lng) + "," + Number(position.lat)));
  return Number.isFinite(d) ? d : null;
}

/** within reach: measured and below maxDistance (500.00 m is too far) */
export function withinReach(distance: number | null): boolean {
  return distance !== null && distance < maxDistance;
}

/* ---------- patrol records ---------- */

/** a patrol record as the record list sends it */
export interface PatrolRecordRow {
  ID?: number | string;
  CompanyName?: string;
  DeptName?: string;
  CreateTime?: string;
  Title?: string;
  Remarks?: string;
  IsProblem?: number | string;
  ProblemIDArr?: string;
  ElectronicMap?: string;
  CompanyElectronicMap?: string;
  PicArr?: string;
  [member: string]: unknown;
}

export interface PatrolRecordCard extends PatrolRecordRow {
  photos: string[];
  imageBase: string;
  /** one line per problem type of a problem filing: the title path and the type's remark */
  CCompanyProblem: { title: string; remark: string }[];
  hasRemarks: boolean;
  /** the small map of the object's point: its element id, when the row has a point */
  mapId: string;
  hasMap: boolean;
  /** the filing position for navigation, "" when the row has none */
  navigation: string;
  /** "36.52米", or "" when one of the two points is missing */
  distanceText: string;
}

export interface RecordShapeOptions {
  /** the base put in front of every stored photo path */
  imageBase: string;
  /** the problem dictionary; the stored one (loaded when missing) when absent */
  problems?: DictionaryNode[];
}

const isSet = (v: unknown): boolean => text(v).trim() !== "" && text(v).trim() !== "0";

let mapCount = 0;

/** Prepares a page of patrol records for their cards (entries that are not records are left out). */
export function shapeRecords(rows: unknown[] | null | undefined, o: RecordShapeOptions): PatrolRecordCard[] {
  return recordsIn(rows).map((row) => {
    const card = row as PatrolRecordCard;
    const ids = text(row.ProblemIDArr)
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
    card.photos = text(row.PicArr)
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
    card.imageBase = o.imageBase;
    card.CCompanyProblem = isSet(row.IsProblem) && ids.length ? getLocalCacheCCCompanyProblemGetList(o.problems ?? null, ids) : [];
    card.hasRemarks = text(row.Remarks).trim() !== "";
    const object = readPoint(row.CompanyElectronicMap);
    const filed = readPoint(row.ElectronicMap);
    card.hasMap = object !== null;
    card.mapId = card.hasMap ? "lcRecordMap" + ++mapCount : "";
    card.navigation = filed ? text(row.ElectronicMap).trim() : "";
    const d = object && filed ? measureDistance(row.CompanyElectronicMap, filed) : null;
    card.distanceText = d === null ? "" : d.toFixed(2) + "米";
    return card;
  });
}

/** the card of a prepared record (values escaped by the renderer) */
export const RECORD_CARD = `<li class="vk-card lc-record" data-id="{{ID}}">
  <div class="lc-record-head">{{CompanyName}}</div>
  <p class="lc-line"><span class="lc-key">巡查单位：</span>{{DeptName}}</p>
  <p class="lc-line"><span class="lc-key">巡查时间：</span>{{CreateTime}}</p>
  <p class="lc-line lc-remark">{{Title}}{{#hasRemarks}}》{{Remarks}}{{/hasRemarks}}</p>
  {{#CCompanyProblem}}<p class="lc-line lc-problem">{{title}}【{{remark}}】</p>{{/CCompanyProblem}}
  {{#hasMap}}<div class="lc-record-map"><div class="lc-map" id="{{mapId}}">地图加载中...</div><a class="lc-map-cover" data-point="{{navigation}}" aria-label="导航"></a></div>{{/hasMap}}
  {{#distanceText}}<p class="lc-line"><span class="lc-key">巡查地点与目的地距离:</span>{{distanceText}}</p>{{/distanceText}}
  {{#photos.length}}<div class="lc-photos">{{#photos}}<div class="lc-photo"><img data-img-localcache="{{imageBase}}{{.}}" data-preview-src="" data-preview-group="lc{{ID}}" alt=""></div>{{/photos}}</div>{{/photos.length}}
</li>`;

/** the point each card's map waits to be drawn at, until the card comes into view */
const waiting = new WeakMap<Element, string>();
let watcher: IntersectionObserver | null = null;

function drawMap(el: Element, point: string): void {
  initMarkerBaiduMap({ ele: el.id, point, isScroll: true });
}

/** the one watcher of the page: a map is drawn once its card is within a screen of the view */
function watch(el: Element, point: string): void {
  if (typeof IntersectionObserver !== "function") return drawMap(el, point);
  watcher ??= new IntersectionObserver(
    (seen) => {
      for (const e of seen) {
        const at = waiting.get(e.target);
        if (!e.isIntersecting || at === undefined) continue;
        watcher!.unobserve(e.target);
        waiting.delete(e.target);
        if (e.target.isConnected) drawMap(e.target, at);
      }
    },
    { rootMargin: "100% 0px" },
  );
  waiting.set(el, point);
  watcher.observe(el);
}

/**
 * Draws the small locked map of every prepared card that has one, at the object's point, when
 * its card comes into view (a page of cards draws only the maps that are seen).
 */
export function drawRecordMaps(cards: readonly PatrolRecordCard[]): void {
  for (const c of cards) {
    const el = c.hasMap ? document.getElementById(c.mapId) : null;
    if (el) watch(el, text(c.CompanyElectronicMap).trim());
  }
}

/* ---------- light-card objects ---------- */

/** the powers that each show a button on every object row */
export const ROW_POWERS = ["CCCompanyOperationListView", "CCCompanyOperationAdd", "CompanyListEdit", "CompanyListDel"] as const;

export type ObjectRow = Record<string, unknown> & { ID?: number | string; Title?: string };

export type ObjectCard = ObjectRow & { dataObj: string } & Partial<Record<(typeof ROW_POWERS)[number], boolean>>;

/**
 * Prepares a page of objects for their rows: `dataObj`, the row itself as JSON text taken first,
 * then one member per button power, true when the user holds it.
 */
export function shapeObjects(rows: unknown[] | null | undefined, holds: (power: string) => boolean = hasPower): ObjectCard[] {
  const granted = ROW_POWERS.filter((p) => holds(p));
  return recordsIn(rows).map((row) => {
    const card = row as ObjectCard;
    card.dataObj = JSON.stringify(row);
    for (const p of ROW_POWERS) card[p] = granted.includes(p);
    return card;
  });
}

/** the row of a prepared object (values escaped by the renderer) */
export const OBJECT_CARD = `<li class="vk-card lc-object" data-id="{{ID}}">
  <div class="lc-object-title">{{Title}}</div>
  <div class="lc-object-buttons">
    {{#CCCompanyOperationListView}}<a class="vk-btn vk-btn-primary lc-btn lc-records" data-id="{{ID}}">查看巡查记录</a>{{/CCCompanyOperationListView}}
    {{#CCCompanyOperationAdd}}<a class="vk-btn vk-btn-primary lc-btn lc-patrol" data-id="{{ID}}">巡查</a>{{/CCCompanyOperationAdd}}
    {{#CompanyListEdit}}<a class="vk-btn vk-btn-green lc-btn lc-edit" data-obj="{{dataObj}}">修改</a>{{/CompanyListEdit}}
    {{#CompanyListDel}}<a class="vk-btn vk-btn-red lc-btn lc-del" data-id="{{ID}}">删除</a>{{/CompanyListDel}}
  </div>
</li>`;

/** the paging of the light-card lists: 20 rows a page, pages counted from 1 */
export const pageOfTwenty = (n: number): { limit: number; page: number } => ({ limit: 20, page: n + 1 });

export default { maxDistance, readPoint, measureDistance, withinReach, shapeRecords, RECORD_CARD, drawRecordMaps, ROW_POWERS, shapeObjects, OBJECT_CARD, pageOfTwenty };
