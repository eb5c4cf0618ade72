// The street-map tools' ground: their options (stored per window), texts, the remembered map and
// marker, the wait for the service's script, and points of the street map made from any form.
import type { HostPositionOptions } from "HostPosition_Core";
import { coordinateFormat, type MapPoint, type PointInput } from "CoordinateTools_Core";
import type { PositionError, PositionResult } from "PositionTools_Core";
import {
  getStreetMapService,
  whenStreetMapService,
  STREET_MAP_MISSING,
  type StreetMap,
  type StreetMapService,
  type StreetMarker,
  type StreetPoint,
  type StreetPositionOptions,
} from "StreetMap_Core";

/** options of the map operations */
export interface MapOptions {
  /** id of the page element that holds the map */
  ele?: string;
  /** where to centre: any accepted point form, BD-09 */
  point?: PointInput | StreetPoint;
  zoom?: number;
  /** true: the map cannot be dragged or zoomed by wheel or double tap */
  isScroll?: boolean;
  /** marker picture; empty: the service's default marker */
  url?: string;
  /** position options of the device fix */
  pos?: HostPositionOptions;
  /** read by the position button: true also moves the marker and reports the new point */
  isPosChange?: boolean;
  [member: string]: unknown;
}

export interface AddControlOptions {
  navigationControl?: boolean;
  geolocationControl?: boolean;
}

export interface BMapToolsOptions {
  /** every native fix and watch */
  positionOptionsPlus: HostPositionOptions;
  /** the browser fix */
  positionOptionsH5: StreetPositionOptions;
  initMapOptions: MapOptions;
  addControlOptions: AddControlOptions;
  markerOptions: { url: string };
}

/** the window's stored options; calls merge into them and later calls inherit what they hold */
export const options: BMapToolsOptions = {
  positionOptionsPlus: { geocode: true },
  positionOptionsH5: { enableHighAccuracy: true },
  initMapOptions: { ele: "map", point: "116.404,39.915", zoom: 18, isScroll: false },
  addControlOptions: { navigationControl: true, geolocationControl: true },
  markerOptions: { url: "" },
};

/** the position button and the device-centred map use the watch rather than single fixes */
export const isOpenWatch = true;
/** how old a position the map tools accept, and how long a failed map watch waits: 30 minutes */
export const initOpentWatch_maximumAge = 1800000;

export const TEXT = {
  noAddress: "没有相关的定位信息",
  mapArgsMissing: "初始化元素和初始化坐标必须填写!",
  noGeocode: "您选择地址没有解析到结果!",
  positionFailed: "定位失败:",
  navigationFailed: "Failed!",
  currentAddress: "当前定位地址为：",
};

export type OnPoint = (point: MapPoint) => void;
export type OnFix = (fix: PositionResult) => void;
export type OnError = (error: PositionError) => void;

export function service(): StreetMapService | null {
  const s = getStreetMapService();
  if (!s) console.log(STREET_MAP_MISSING);
  return s;
}

/** the failure a call that waited in vain for the service's script reports */
export const NOT_LOADED = { status: -1, message: "街道地图接口未加载" };

/**
 * True when the service is there for the call now. Otherwise the call waits for the service's
 * script, which the boot loads asynchronously: retry runs once it has arrived, or missing when the
 * wait runs out (logged once for all waiting calls).
 */
export function arrived(retry: () => void, missing?: () => void): boolean {
  let now = true;
  let ready = false;
  whenStreetMapService(() => {
    if (now) ready = true;
    else retry();
  }, missing);
  now = false;
  return ready;
}

/* ---------- points ---------- */

function makePoint(lng: unknown, lat: unknown): StreetPoint {
  const s = getStreetMapService();
  const x = Number(lng);
  const y = Number(lat);
  return s ? s.point(x, y) : { lng: x, lat: y };
}

/** a street-map point of a point in any accepted form (the format alert unless quiet) */
export function initPoint(point: PointInput | StreetPoint, quiet?: boolean): StreetPoint {
  const p = coordinateFormat(point, quiet);
  return makePoint(p && p.lng, p && p.lat);
}

/** a street-map point of "lng,lat" text, without any check */
export function stringToPoint(text: string): StreetPoint {
  const parts = String(text).split(",");
  return makePoint(parts[0], parts[1]);
}

export { coordinateFormat };

/* ---------- the remembered map and marker ---------- */

/** the last map and marker made in this window, and what the position button reports to */
export const remembered = {
  map: null as StreetMap | null,
  marker: null as StreetMarker | null,
  positionCallback: null as ((point: StreetPoint) => void) | null,
};

/** the last map made in this window */
export function getRememberedMap(): StreetMap | null {
  return remembered.map;
}
/** the last marker made in this window */
export function getRememberedMarker(): StreetMarker | null {
  return remembered.marker;
}
/** sets what the position button reports each new point to (one per window) */
export function setPositionCallback(fn: ((point: StreetPoint) => void) | null): void {
  remembered.positionCallback = fn;
}
