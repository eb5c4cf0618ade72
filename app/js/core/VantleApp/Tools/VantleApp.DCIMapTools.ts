// The regional tile map (天地图) tools: a map at a point or at the device position with a marker,
// the position button, the zoom slider and a report of every move, under the same operation names
// as the street-map tools. The regional map works in WGS-84 (its tiles are CGCS2000, spatial
// reference 4490); points enter and leave it through BD0911ToWGS84 and WGS84ToBD0911, which the
// callers apply. Every piece of state here belongs to the window that loaded the module.
import { extend, getProjectBasePath } from "CommonTools_Core";
import type { HostPositionOptions } from "HostPosition_Core";
import { alert } from "UITools_Core";
import { BD0911ToWGS84, WGS84ToBD0911, coordinateFormat, numericPoint, otherToWGS84, type MapPoint, type PointInput } from "CoordinateTools_Core";
import { regionalCurrentPosition, type PositionError, type PositionResult, type WGS84Fix } from "PositionTools_Core";
import { positionPicture } from "BMapTools_Core";
import { givenKit, kitAdapter, loadedKitGlobal, SPATIAL_REFERENCE } from "DCIMapKit_Core";
import type { DciGisKit, DciMap, DciPoint, DciWmtsLayer } from "DCIMapKit_Core";

export type { DciMap, DciPoint } from "DCIMapKit_Core";
export type { MapPoint, PointInput } from "CoordinateTools_Core";
export type { PositionResult, PositionError, WGS84Fix } from "PositionTools_Core";
// the local conversions and the point reading are shared with the street-map tools
export { BD0911ToWGS84, WGS84ToBD0911, coordinateFormat, otherToWGS84 };

export interface DCIMapOptions {
  ele?: string;
  point?: PointInput | Partial<MapPoint>;
  zoom?: number;
  isScroll?: boolean;
  url?: string;
  isPosChange?: boolean;
  pos?: HostPositionOptions;
  [key: string]: unknown;
}

export type OnMap = (map: DciMap) => void;
export type OnReady = (map: DciMap, point: MapPoint) => void;
export type OnFix = (fix: PositionResult | WGS84Fix) => void;
export type OnError = (error: PositionError) => void;

/* ---------- settings and stored options ---------- */

const boot = {
  base: __BOOT_SETTINGS__.dciMapBase,
  certificate: __BOOT_SETTINGS__.dciMapCertificate,
};

/** the app root as the page's own address shows it: everything before "/html/" */
function appRootFromPage(): string {
  const href = location.href;
  const i = href.indexOf("/html/");
  return i >= 0 ? href.substring(0, i) + "/" : getProjectBasePath();
}

export const options = {
  initMapOptions: { ele: "map", point: "116.404,39.915", zoom: 9, isScroll: false } as DCIMapOptions,
  markerOptions: { url: appRootFromPage() + "img/marker/1.png" },
  positionOptionsPlus: { geocode: true } as HostPositionOptions,
};

/** the three WMTS layers of the layer switcher; the first is shown at start */
export function wmtsLayers(): DciWmtsLayer[] {
  const query = "?Certificate=" + encodeURIComponent(" " + boot.certificate);
  const layer = (text: string, path: string, format?: string): DciWmtsLayer => {
    const l: DciWmtsLayer = { text, title: text, url: boot.base + path + query };
    if (format) l.format = format;
    return l;
  };
  return [
    layer("矢量", "/serviceaccess/WMTS/Vec_Tg_Dd2000"),
    layer("影像", "/serviceaccess/WMTS/Img_Tg_Dd2000", "image/jpg"),
    layer("2.5维", "/serviceaccess/WMTS/25D_Tg_Cgcs2000", "image/jpg"),
  ];
}

/* ---------- the kit ---------- */

let chosenKit: DciGisKit | null = null;

/** sets the kit the tools use (tests; null goes back to the usual choice) */
export function useDCIMapKit(kit: DciGisKit | null): void {
  chosenKit = kit;
}

/** the kit: one set by useDCIMapKit, a kit of the interface at its global, the loaded regional interface, else null */
function currentKit(): DciGisKit | null {
  if (chosenKit) return chosenKit;
  const given = givenKit();
  if (given) return given;
  const g = loadedKitGlobal();
  return g ? (chosenKit = kitAdapter(g)) : null;
}

/** how long the map waits for the regional interface and its on-load hook before its calls are dropped */
export const DCI_MAP_WAIT_MS = 15000;
/** how often a missing interface is looked for again (its scripts may still be loading) */
export const DCI_MAP_POLL_MS = 100;
export const DCI_MAP_MISSING = "错误:天地图接口未加载";

/** calls back with the kit once the regional interface is there; gone() tells whether to stop looking */
function withKit(callback: (kit: DciGisKit) => void, gone: () => boolean): void {
  const look = (): void => {
    if (gone()) return;
    const k = currentKit();
    if (k) callback(k);
    else setTimeout(look, DCI_MAP_POLL_MS);
  };
  look();
}

const plainAlert = (text: string): void => alert({ content: text });

/** true when the point reads quietly as a record holding both lng and lat */
function readsAsRecord(point: unknown): MapPoint | null {
  if (point === undefined || point === null || point === "") return null;
  const r = coordinateFormat(point, true);
  if (!r || typeof r !== "object") return null;
  return r.lng !== undefined && r.lng !== null && r.lng !== "" && r.lat !== undefined && r.lat !== null && r.lat !== "" ? (r as MapPoint) : null;
}

/** the coordinate system of a fix; a browser fix of this module has none (WGS-84) */
const fixType = (fix: PositionResult | WGS84Fix): string | undefined => ("coordsType" in fix ? fix.coordsType : undefined);

/**
 * One device fix: in the native runtime the runtime's fix with `point` added (the options merged
 * into this module's stored ones); in a plain browser the web view's own position service, low
 * accuracy, 3 attempts, the fix being {point} in WGS-84.
 */
export function getCurrentPosition(opts: HostPositionOptions | null | undefined, onFix: OnFix, onError?: OnError): void {
  regionalCurrentPosition(options.positionOptionsPlus, opts, onFix, onError);
}

/* ---------- the regional map ---------- */

let regionalMap: DciMap | null = null;
/** callers that arrived while the map was being made wait for it */
let making: ((map: DciMap) => void)[] | null = null;
/** the attempt at making the map; a later one, or the time-out, makes an earlier one's answer void */
let attempt = 0;
let positionBtnState: { map: DciMap; isPosChange: boolean; picture: string } | null = null;

/** a point geometry in spatial reference 4490 of the point read quietly; null without the kit */
export function initPoint(point: unknown): DciPoint | null {
  const kit = currentKit();
  if (!kit) return null;
  const p = numericPoint(coordinateFormat(point, true));
  return kit.point(p ? p.lng : NaN, p ? p.lat : NaN, SPATIAL_REFERENCE);
}

/**
 * Draws the window's regional map in the element `ele` at `point` and `zoom`, or re-centres the
 * map it already has; onMap runs once the map exists.
 */
export function initBaiduMap(opts: DCIMapOptions | null | undefined, onMap?: OnMap): void {
  const merged = extend<DCIMapOptions>(true, options.initMapOptions, opts || {});
  if (!merged.ele || !merged.point) {
    plainAlert("初始化元素和初始化坐标必须填写!");
    return;
  }
  const point = merged.point;
  const followUps = (map: DciMap): void => {
    if (merged.isScroll === true) disableDragging(map);
    addPositionBtn(map, merged.isPosChange === true);
    if (onMap) onMap(map);
  };
  if (regionalMap) {
    regionalMap.centerAt(initPoint(point)!);
    return followUps(regionalMap);
  }
  if (making) {
    making.push((map) => {
      map.centerAt(initPoint(point)!);
      followUps(map);
    });
    return;
  }
  making = [];
  const mine = ++attempt;
  const current = (): boolean => mine === attempt;
  // an interface or an on-load hook that never comes: one log, and the waiting calls are dropped
  const limit = setTimeout(() => {
    if (!current()) return;
    attempt++;
    making = null;
    console.error(DCI_MAP_MISSING);
  }, DCI_MAP_WAIT_MS);
  const zoom = Number(merged.zoom);
  const eleId = String(merged.ele);
  withKit((kit) => {
    kit.onLoad(() => {
      if (!current()) return;
      clearTimeout(limit);
      attempt++;
      const element = document.getElementById(eleId);
      if (!element) {
        console.error("错误:地图元素不存在:" + eleId);
        making = null;
        return;
      }
      const map = kit.createMap("dcimap", kit.mapParams(), element);
      kit.showLayerSwitcher(map, wmtsLayers(), 0);
      const geom = initPoint(point)!;
      map.centerAndZoom(geom, zoom);
      map.setLevel(zoom);
      map.centerAt(geom);
      map.enableMapNavigation();
      regionalMap = map;
      const waiting = making || [];
      making = null;
      followUps(map);
      for (const w of waiting) w(map);
    });
  }, () => !current());
}

/**
 * A map with a marker at the given point, or at the device position (one fix, converted to
 * WGS-84 locally); onReady(map, marker point). No watch follows.
 */
export function initPositionBaiduMap(opts: DCIMapOptions | null | undefined, onReady?: OnReady, onError?: OnError): void {
  const merged = extend<DCIMapOptions>(true, { ele: "", zoom: 9, url: "", point: "", isScroll: false }, opts || {});
  const draw = (p: MapPoint): void => {
    initBaiduMap(extend<DCIMapOptions>(true, {}, merged, { point: p }), (map) => {
      setMarker(map, p, merged.url, false);
      addControl(map);
      if (onReady) onReady(map, p);
    });
  };
  const given = readsAsRecord(merged.point);
  if (given) return draw(given);
  getCurrentPosition(merged.pos, (fix) => otherToWGS84(fixType(fix), fix.point, (p) => draw(p as MapPoint)), onError);
}

/** the marker picture at the point (other graphics cleared unless kept); gives the point back */
export function setMarker(map: DciMap | null | undefined, point: unknown, url?: string, keepOthers?: boolean, onPoint?: (p: unknown) => void): unknown {
  if (!map) return undefined;
  const kit = currentKit();
  if (!kit) return undefined;
  if (keepOthers !== true) map.clearGraphics();
  const picture = url || options.markerOptions.url;
  map.addGraphic({ geometry: initPoint(point)!, symbol: kit.pictureSymbol(picture, 32, 32, 1, 15) });
  map.panMode();
  if (onPoint) onPoint(point);
  return point;
}

type PictureState = "default" | "loading" | "success";
function setButtonPicture(btn: HTMLElement, state: PictureState): void {
  btn.style.backgroundImage = 'url("' + positionPicture(state).replace(/["\\]/g, "\\$&") + '")';
  btn.setAttribute("data-state", state);
}

/** the round position button over the map: one device fix per tap */
export function addPositionBtn(map: DciMap, isPosChange?: boolean): void {
  const stored = options.initMapOptions;
  const mapElement = document.getElementById(String(stored.ele || "DCIMap"));
  const picture = String(stored.url || "") || options.markerOptions.url || "../../img/marker/1.png";
  positionBtnState = { map, isPosChange: isPosChange === true, picture };
  let btn = document.getElementById("DCIMapPositionBtn");
  if (!btn) {
    btn = document.createElement("div");
    btn.id = "DCIMapPositionBtn";
    btn.setAttribute("role", "button");
    btn.setAttribute("aria-label", "定位");
    btn.style.cssText =
      "position:absolute;bottom:15px;left:10px;width:32px;height:32px;border-radius:50%;background-color:#fff;" +
      "background-repeat:no-repeat;background-position:center;background-size:30px 30px;cursor:pointer;z-index:10;box-shadow:0 1px 3px rgba(0,0,0,.3);";
    setButtonPicture(btn, "default");
    (mapElement || document.body).appendChild(btn);
  }
  // the same listener is added once however often this runs; it follows the latest call
  btn.addEventListener("click", onPositionTap);
}

function onPositionTap(this: HTMLElement): void {
  const btn = this;
  const state = positionBtnState;
  if (!state) return;
  setButtonPicture(btn, "loading");
  getCurrentPosition(undefined, (fix) =>
    otherToWGS84(fixType(fix), fix.point, (p) => {
      const point = coordinateFormat(p, true) as MapPoint;
      if (state.isPosChange) {
        setMarker(state.map, point, state.picture, false);
        if (typeof positionCallback === "function") positionCallback(point);
      }
      const geom = initPoint(point);
      if (geom) state.map.centerAt(geom);
      setButtonPicture(btn, "success");
    }),
  );
}

/** the zoom slider, from a copy of the interface's slider settings aimed at the map's element */
export function addControl(map: DciMap): void {
  const kit = currentKit();
  if (!kit) return;
  const params = { ...kit.sliderParams(), target: map.root };
  kit.showSlider(params, map, map.initialExtent);
}

/** onMove(centre) at every extent change: x the longitude, y the latitude, WGS-84 */
export function moveMapChangeMarker(map: DciMap, onMove?: (centre: DciPoint) => void): void {
  map.onExtentChange((extent) => {
    if (onMove) onMove(extent.getCenter());
  });
}

let positionCallback: ((point: MapPoint) => void) | null = null;

/** sets what the position button reports the WGS-84 point it moved the marker to (one per window) */
export function setPositionCallback(fn: ((point: MapPoint) => void) | null): void {
  positionCallback = fn;
}

/** switches panning off */
export function disableDragging(map: DciMap): void {
  map.disablePan();
}

export const tools = {
  options,
  coordinateFormat,
  BD0911ToWGS84,
  WGS84ToBD0911,
  otherToWGS84,
  getCurrentPosition,
  initBaiduMap,
  initPositionBaiduMap,
  setMarker,
  addPositionBtn,
  addControl,
  moveMapChangeMarker,
  initPoint,
  disableDragging,
  setPositionCallback,
  /** called by the position button with the WGS-84 point it moved the marker to; settable */
  get positionCallback(): ((point: MapPoint) => void) | null {
    return positionCallback;
  },
  set positionCallback(fn: ((point: MapPoint) => void) | null) {
    positionCallback = fn;
  },
};

export default tools;
