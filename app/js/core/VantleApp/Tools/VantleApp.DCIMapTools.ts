// The regional tile map (天地图) tools: a map at a point or at the device position with a marker,
// the position button, the zoom slider and a report of every move, under the same operation names
// as the street-map tools. The regional map works in WGS-84 (its tiles are CGCS2000, spatial
// reference 4490); points enter and leave it through BD0911ToWGS84 and WGS84ToBD0911, which the
// callers apply. Every piece of state here belongs to the window that loaded the module.
import gcoord from "gcoord";
import { extend, getProjectBasePath } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { createStandInKit, kitAdapter, loadedKitGlobal, SPATIAL_REFERENCE } from "DCIMapKit_Core";
import type { DciGisKit, DciMap, DciPoint, DciWmtsLayer } from "DCIMapKit_Core";

export type { DciMap, DciPoint } from "DCIMapKit_Core";

/** a position {lng, lat}: numbers, or numeric texts when the point came from a text */
export interface MapPoint {
  lng: number | string;
  lat: number | string;
}

/** one device fix as the callers receive it; the regional browser fix carries `point` alone */
export interface PositionResult {
  coords?: Record<string, number | null>;
  coordsType?: string;
  address?: Record<string, string>;
  addresses?: string;
  timestamp?: number;
  point: MapPoint;
}

export interface DCIMapOptions {
  ele?: string;
  point?: unknown;
  zoom?: number;
  isScroll?: boolean;
  url?: string;
  isPosChange?: boolean;
  pos?: PositionOptions;
  [key: string]: unknown;
}

export type OnMap = (map: DciMap) => void;
export type OnReady = (map: DciMap, point: MapPoint) => void;
export type OnFix = (fix: PositionResult) => void;
export type OnError = (error: unknown) => void;

/* ---------- settings and stored options ---------- */

const boot = {
  base: __BOOT_SETTINGS__.dciMapBase,
  certificate: __BOOT_SETTINGS__.dciMapCertificate,
  pictureHost: __BOOT_SETTINGS__.bmapApiBase,
};
const useStandIn = __APP_SETTINGS__.isUserMock === true;

/** the app root as the page's own address shows it: everything before "/html/" */
function appRootFromPage(): string {
  const href = location.href;
  const i = href.indexOf("/html/");
  return i >= 0 ? href.substring(0, i) + "/" : getProjectBasePath();
}

export const options = {
  initMapOptions: { ele: "map", point: "116.404,39.915", zoom: 9, isScroll: false } as DCIMapOptions,
  markerOptions: { url: appRootFromPage() + "img/marker/1.png" },
  positionOptionsPlus: { geocode: true } as Record<string, unknown>,
};

/** the street-map vendor's stock position pictures shown on the position button */
export const positionPictures = {
  rest: boot.pictureHost + "/images/geolocation-control/mobile/default-40x40.png",
  loading: boot.pictureHost + "/images/geolocation-control/mobile/loading-40x40.gif",
  success: boot.pictureHost + "/images/geolocation-control/mobile/success-40x40.png",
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

/** the kit: the stand-in with the mock flag, else the loaded regional interface, else null */
function currentKit(): DciGisKit | null {
  if (chosenKit) return chosenKit;
  if (useStandIn) return (chosenKit = createStandInKit());
  const g = loadedKitGlobal();
  return g ? (chosenKit = kitAdapter(g)) : null;
}

/** calls back with the kit once the regional interface is there (its scripts may still be loading) */
function withKit(callback: (kit: DciGisKit) => void): void {
  const kit = currentKit();
  if (kit) return callback(kit);
  const retry = (): void => {
    const k = currentKit();
    if (k) callback(k);
    else console.error("错误:天地图接口未加载");
  };
  if (document.readyState === "complete") retry();
  else window.addEventListener("load", retry, { once: true });
}

/* ---------- points and conversions ---------- */

const plainAlert = (text: string): void => {
  window.alert(text);
};

/** a part that reads as a number in full: blanks, trailing zeros and exponents pass; hex and letters do not */
const readsAsNumber = (part: string): boolean => parseFloat(part) === Number(part);

const present = (v: unknown): boolean => Boolean(v);

/**
 * Reads a point: JSON text is parsed; "lng,lat" text gives {lng, lat} as texts; a record with
 * `longitude` and `latitude` becomes {lng, lat}; anything else is returned as it was given. Text
 * that does not read gives an empty record and, unless quiet, the alert "坐标格式出错！".
 */
export function coordinateFormat(point: unknown, quiet?: boolean): unknown {
  let p: unknown = point;
  if (typeof p === "string") {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(p);
    } catch {
      isJson = false;
    }
    if (isJson) p = parsed;
    else {
      const parts = p.split(",");
      if (parts.length === 2 && readsAsNumber(parts[0]) && readsAsNumber(parts[1])) return { lng: parts[0], lat: parts[1] };
      if (!quiet) plainAlert("坐标格式出错！");
      return {};
    }
  }
  if (p && typeof p === "object") {
    const r = p as Record<string, unknown>;
    if (present(r.longitude) && present(r.latitude)) return { lng: r.longitude, lat: r.latitude };
  }
  return p;
}

/** the point read as numbers, or null when it has no usable longitude and latitude */
function numericPoint(point: unknown, quiet?: boolean): [number, number] | null {
  const r = coordinateFormat(point, quiet) as Partial<MapPoint> | null;
  if (!r || typeof r !== "object") return null;
  const lng = Number(r.lng);
  const lat = Number(r.lat);
  if (r.lng === undefined || r.lat === undefined || r.lng === "" || r.lat === "" || !isFinite(lng) || !isFinite(lat)) return null;
  return [lng, lat];
}

/** true when the point reads quietly as a record holding both lng and lat */
function readsAsRecord(point: unknown): MapPoint | null {
  if (point === undefined || point === null || point === "") return null;
  const r = coordinateFormat(point, true) as Partial<MapPoint> | null;
  if (!r || typeof r !== "object") return null;
  return r.lng !== undefined && r.lng !== null && r.lng !== "" && r.lat !== undefined && r.lat !== null && r.lat !== "" ? (r as MapPoint) : null;
}

type Crs = "WGS84" | "GCJ02" | "BD09" | "BD09MC";
function convert(point: unknown, from: Crs, to: Crs, quiet?: boolean): MapPoint | Record<string, never> {
  const p = numericPoint(point, quiet);
  if (!p) return {};
  const [lng, lat] = gcoord.transform(p, gcoord[from], gcoord[to]) as [number, number];
  return { lng, lat };
}

/** BD-09 to WGS-84: BD-09 to GCJ-02, then the exact (iterated) GCJ-02 inverse */
export function BD0911ToWGS84(point: unknown, onPoint?: (p: MapPoint) => void): MapPoint {
  const r = convert(point, "BD09", "WGS84") as MapPoint;
  if (onPoint) onPoint(r);
  return r;
}

/** WGS-84 to BD-09: the GCJ-02 offset, then GCJ-02 to BD-09 */
export function WGS84ToBD0911(point: unknown, onPoint?: (p: MapPoint) => void): MapPoint {
  const r = convert(point, "WGS84", "BD09") as MapPoint;
  if (onPoint) onPoint(r);
  return r;
}

/** a fix in its own coordinate system to WGS-84, locally and at once */
export function otherToWGS84(coordsType: string | undefined, point: unknown, onPoint: (p: MapPoint) => void): void {
  let r: unknown;
  switch (coordsType) {
    case "gcj02":
      r = convert(point, "GCJ02", "WGS84");
      break;
    case "bd09ll":
      r = convert(point, "BD09", "WGS84");
      break;
    case "bd09":
      // BD-09 mercator metres, not degrees
      r = convert(point, "BD09MC", "WGS84");
      break;
    default:
      r = coordinateFormat(point);
  }
  onPoint(r as MapPoint);
}

/* ---------- device position ---------- */

const browserFailure: Record<number, string> = {
  1: "Please allow geolocation access for this to work.",
  2: "We can't detect your location. Sorry!",
  3: "A timeout occured! Please try again!",
};

/**
 * One device fix. Native runtime: the runtime's fix with `point` added. Plain browser: the web
 * view's own position service, low accuracy, 3 attempts; the fix is {point} in WGS-84.
 */
export function getCurrentPosition(opts: PositionOptions | Record<string, unknown> | null | undefined, onFix: OnFix, onError?: OnError): void {
  const host = getHost() as (ReturnType<typeof getHost> & { position?: NativePosition }) | null;
  if (host && host.position) {
    const merged = extend(true, options.positionOptionsPlus, opts || {});
    host.position.getCurrentPosition(
      (fix) => onFix({ ...fix, point: { lng: fix.coords.longitude as number, lat: fix.coords.latitude as number } }),
      (error) => {
        if (onError) onError(error);
        else plainAlert("获取定位位置信息失败:" + JSON.stringify(error));
      },
      merged,
    );
    return;
  }
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) {
    plainAlert("Your browser does not support Geolocation!");
    if (onError) onError({ code: 0, message: "Your browser does not support Geolocation!" });
    return;
  }
  let attempts = 0;
  const ask = (): void => {
    attempts++;
    geo.getCurrentPosition(
      (pos) => onFix({ point: { lng: pos.coords.longitude, lat: pos.coords.latitude } }),
      (err) => {
        if (attempts < 3) return ask();
        plainAlert(browserFailure[err && err.code] || "An unknown error occured!");
        if (onError) onError({ code: err && err.code, message: err && err.message });
      },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 },
    );
  };
  ask();
}

/** what the native fix needs of the host's position section */
interface NativePosition {
  getCurrentPosition(
    onFix: (fix: Omit<PositionResult, "point"> & { coords: Record<string, number | null> }) => void,
    onError: (error: unknown) => void,
    options: Record<string, unknown>,
  ): void;
}

/* ---------- the regional map ---------- */

let regionalMap: DciMap | null = null;
/** callers that arrived while the map was being made wait for it */
let making: ((map: DciMap) => void)[] | null = null;
let positionBtnState: { map: DciMap; isPosChange: boolean; picture: string } | null = null;

/** a point geometry in spatial reference 4490 of the point read quietly; null without the kit */
export function initPoint(point: unknown): DciPoint | null {
  const kit = currentKit();
  if (!kit) return null;
  const p = numericPoint(point, true);
  return kit.point(p ? p[0] : NaN, p ? p[1] : NaN, SPATIAL_REFERENCE);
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
  const zoom = Number(merged.zoom);
  const eleId = String(merged.ele);
  withKit((kit) => {
    kit.onLoad(() => {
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
  });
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
  getCurrentPosition(merged.pos, (fix) => otherToWGS84(fix.coordsType, fix.point, draw), onError);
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

function setButtonPicture(btn: HTMLElement, src: string): void {
  btn.style.backgroundImage = 'url("' + src.replace(/["\\]/g, "\\$&") + '")';
  btn.setAttribute("data-state", src === positionPictures.loading ? "loading" : src === positionPictures.success ? "success" : "rest");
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
    setButtonPicture(btn, positionPictures.rest);
    (mapElement || document.body).appendChild(btn);
  }
  // the same listener is added once however often this runs; it follows the latest call
  btn.addEventListener("click", onPositionTap);
}

function onPositionTap(this: HTMLElement): void {
  const btn = this;
  const state = positionBtnState;
  if (!state) return;
  setButtonPicture(btn, positionPictures.loading);
  getCurrentPosition(undefined, (fix) =>
    otherToWGS84(fix.coordsType, fix.point, (p) => {
      const point = coordinateFormat(p, true) as MapPoint;
      if (state.isPosChange) {
        setMarker(state.map, point, state.picture, false);
        const cb = tools.positionCallback;
        if (typeof cb === "function") cb(point);
      }
      const geom = initPoint(point);
      if (geom) state.map.centerAt(geom);
      setButtonPicture(btn, positionPictures.success);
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
  /** called by the position button with the WGS-84 point it moved the marker to; set by callers */
  positionCallback: null as ((point: MapPoint) => void) | null,
};

export default tools;
