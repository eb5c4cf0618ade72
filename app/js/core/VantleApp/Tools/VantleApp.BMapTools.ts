// The street-map tools. Positions: reading and converting points, one device fix, the window's
// position watch with its life cycle, distances and navigation with the phone's map app. The map
// itself: a map in a page element with a marker, the zoom control and the position button, the
// address bubble over the marker, the map's moves, and geocoding both ways, over the street-map
// service (or its stand-in, StreetMap_Core). Everything given and taken here is BD-09.
// Each window has its own copy of this module: the stored options, the watch and the remembered
// map and marker belong to one window.
import { extend, isNetWorkCanUse } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostPositionOptions } from "HostPosition_Core";
import { alert, toast } from "UITools_Core";
import { BD0911ToWGS84, coordinateFormat, ellipsoidDistance, numericPoint, type CoordsType, type MapPoint, type PointInput } from "CoordinateTools_Core";
import { errorText, nativeFix, showFixFailure, withPoint, type PositionError, type PositionResult } from "PositionTools_Core";
import {
  getStreetMapService,
  whenStreetMapService,
  STREET_MAP_MISSING,
  type StreetAddressComponents,
  type StreetBrowserPosition,
  type StreetControl,
  type StreetConvertReply,
  type StreetCoordCode,
  type StreetLocation,
  type StreetMap,
  type StreetMapService,
  type StreetMarker,
  type StreetPoint,
  type StreetPositionOptions,
} from "StreetMap_Core";

export type { MapPoint, CoordsType, PointInput } from "CoordinateTools_Core";
export type { PositionResult, PositionError } from "PositionTools_Core";
export type { StreetMap, StreetMarker, StreetPoint } from "StreetMap_Core";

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

type OnPoint = (point: MapPoint) => void;
type OnFix = (fix: PositionResult) => void;
type OnError = (error: PositionError) => void;

function service(): StreetMapService | null {
  const s = getStreetMapService();
  if (!s) console.log(STREET_MAP_MISSING);
  return s;
}

/** the failure a call that waited in vain for the service's script reports */
const NOT_LOADED = { status: -1, message: "街道地图接口未加载" };

/**
 * True when the service is there for the call now. Otherwise the call waits for the service's
 * script, which the boot loads asynchronously: retry runs once it has arrived, or missing when the
 * wait runs out (logged once for all waiting calls).
 */
function arrived(retry: () => void, missing?: () => void): boolean {
  let now = true;
  let ready = false;
  whenStreetMapService(() => {
    if (now) ready = true;
    else retry();
  }, missing);
  now = false;
  return ready;
}

/* ================= points ================= */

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

/* ================= the online converter ================= */

const CONVERTER_CODE: Record<string, StreetCoordCode> = { wgs84: 1, gcj02: 3, bd09: 6 };

/** sends a point, or a list, from one converter code to another in one request */
export function coordinateTranslate(
  from: StreetCoordCode,
  to: StreetCoordCode,
  points: PointInput | StreetPoint | (PointInput | StreetPoint)[],
  onDone: (points: StreetPoint[], reply: StreetConvertReply) => void,
  onError?: (reply: StreetConvertReply) => void,
): void {
  const list = (Array.isArray(points) ? points : [points]).map((p) => initPoint(p));
  const answer = (reply: StreetConvertReply): void => {
    if (reply.status === 0 && reply.points && reply.points.length) return onDone(reply.points, reply);
    if (onError) return onError(reply);
    console.log("错误:坐标转换失败", reply.status, reply.message, JSON.stringify(reply));
  };
  whenStreetMapService((s) => s.convert(list, from, to, answer), () => answer(NOT_LOADED));
}

/**
 * A point of a fix in BD-09: "wgs84", "gcj02" and "bd09" (mercator) through the converter;
 * "bd09ll", "h5" and anything else is BD-09 already and comes back at once, as given.
 */
export function otherToBD0911(coordsType: CoordsType | null | undefined, point: PointInput | StreetPoint, onPoint: OnPoint, onError?: (reply: StreetConvertReply) => void): void {
  const from = coordsType ? CONVERTER_CODE[coordsType] : undefined;
  if (!from) return onPoint(point as MapPoint);
  coordinateTranslate(from, 5, point, (points) => onPoint(points[0]), onError);
}

/* ================= one fix ================= */

function mergePosition<T extends object>(stored: T, given: object | null | undefined, keep: boolean): T {
  return keep ? extend<T>(true, stored, given) : extend<T>(true, {}, stored, given);
}

/** the browser fix of the street-map service's browser position */
export function browserFix(r: StreetBrowserPosition): PositionResult {
  const a = r.address || {};
  const addresses = [a.country, a.province, a.city, a.district, a.street, a.poiName].filter((x) => x).join("");
  return {
    coords: {
      latitude: r.point.lat,
      longitude: r.point.lng,
      accuracy: r.accuracy,
      altitude: r.altitude,
      altitudeAccuracy: r.altitudeAccuracy,
      heading: r.heading,
      speed: r.speed,
    },
    coordsType: "h5",
    address: a,
    addresses,
    timestamp: r.timestamp,
    point: { lng: r.point.lng, lat: r.point.lat },
  };
}

/** keep: merge the options into the stored record (callers); false: for this call only (the map tools' own calls) */
function currentPosition(given: object | null | undefined, onFix: OnFix, onError: OnError | undefined, keep: boolean): void {
  const fail = (e: PositionError): void => (onError ? onError(e) : showFixFailure(e));
  if (getHost()) return nativeFix(mergePosition(options.positionOptionsPlus, given, keep), onFix, onError);
  const merged = mergePosition(options.positionOptionsH5, given, keep);
  whenStreetMapService((s) => s.browserPosition(merged, (r) => onFix(browserFix(r)), (f) => fail(f)), () => fail(NOT_LOADED));
}

/** one device fix; the options are merged into the window's stored position options */
export function getCurrentPosition(opts: HostPositionOptions | StreetPositionOptions | null | undefined, onFix: OnFix, onError?: OnError): void {
  currentPosition(opts, onFix, onError, true);
}

/* ================= the window's position watch ================= */

interface WatchCall {
  opts: HostPositionOptions | null | undefined;
  onFix: OnFix;
  onError?: OnError;
  keep: boolean;
  /** a call of the page (not a restart of the watch): in a browser it takes one fix at once */
  fresh?: boolean;
}

const watch = {
  hostId: null as number | null,
  timer: null as ReturnType<typeof setInterval> | null,
  restart: null as ReturnType<typeof setTimeout> | null,
  /** counts the watch calls, so that a late answer of a replaced watch changes nothing */
  generation: 0,
  first: true,
  networkFirst: true,
};

function stopWatch(): void {
  if (watch.hostId !== null) {
    const h = getHost();
    if (h) h.position.clearWatch(watch.hostId);
    watch.hostId = null;
  }
  if (watch.timer !== null) clearInterval(watch.timer);
  if (watch.restart !== null) clearTimeout(watch.restart);
  watch.timer = null;
  watch.restart = null;
}

/** the wait before a failed watch starts again: maximumAge, 5000 ms when it has none */
function delayOf(o: { maximumAge?: unknown } | null | undefined): number {
  const n = o ? Number(o.maximumAge) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 5000;
}

function runWatch(call: WatchCall): void {
  stopWatch();
  const generation = ++watch.generation;
  const current = (): boolean => generation === watch.generation;
  const restartLater = (delay: number): void => {
    if (watch.restart !== null) clearTimeout(watch.restart);
    watch.restart = setTimeout(() => runWatch({ ...call, fresh: false }), delay);
  };
  const host = getHost();
  if (host) {
    const merged = mergePosition(options.positionOptionsPlus, call.opts, call.keep);
    if (host.lifecycle.isWindowVisible()) {
      watch.hostId = host.position.watchPosition(
        (fix) => {
          if (current()) call.onFix(withPoint(fix));
        },
        () => {
          if (!current()) return;
          nativeFix(merged, (fix) => current() && call.onFix(fix), (error) => {
            if (!current()) return;
            if (call.onError) call.onError(error);
            stopWatch();
            restartLater(delayOf(merged));
          });
        },
        merged,
      );
    }
    if (watch.first) {
      watch.first = false;
      host.lifecycle.on("windowhide", stopWatch);
      host.lifecycle.on("windowshow", () => runWatch(call));
      pauseToResume({ pauseCall: stopWatch, resumeCall: () => runWatch(call) });
    }
  } else {
    const delay = delayOf(call.opts);
    const fix = (): void =>
      currentPosition(call.opts, (f) => current() && call.onFix(f), (error) => {
        if (!current()) return;
        if (call.onError) call.onError(error);
        restartLater(delay);
      }, call.keep);
    // the page's own call answers at once, also when it replaces a running watch (whose pending
    // answer is dropped); a restart of the watch waits for its interval
    if (watch.first || call.fresh) {
      watch.first = false;
      fix();
    }
    watch.timer = setInterval(fix, delay);
  }
  if (watch.networkFirst) {
    watch.networkFirst = false;
    const back = (): void => {
      if (isNetWorkCanUse()) runWatch({ ...call, fresh: false });
    };
    if (host) host.lifecycle.on("netchange", back);
    else if (typeof window !== "undefined") window.addEventListener("online", back);
  }
}

/**
 * Watches the device position for the window: every fix goes to onFix. Native: runs while the
 * window is visible and the app in the foreground, restarts on show, resume and network return,
 * falls back to one fix when the watch fails and, when that fails too, calls onError and starts
 * again after maximumAge. Browser: one fix at once, then one every maximumAge (5000 ms).
 * The latest call owns the window's one watch.
 */
export function getCurrentWatchPosition(opts: HostPositionOptions | null | undefined, onFix: OnFix, onError?: OnError): void {
  runWatch({ opts, onFix, onError, keep: true, fresh: true });
}

/** the map tools' own watch: its options hold for its own fixes and restarts only */
function watchForMap(opts: HostPositionOptions, onFix: OnFix, onError?: OnError): void {
  runWatch({ opts, onFix, onError, keep: false });
}

/** the watch with every fix converted to a BD-09 point */
export function getCurrentWatchPositionBD0911(opts: HostPositionOptions | null | undefined, onPoint: OnPoint, onError?: (error: PositionError | StreetConvertReply) => void): void {
  getCurrentWatchPosition(opts, (fix) => otherToBD0911(fix.coordsType, fix.point, onPoint, onError), onError);
}

/** calls pauseCall when the app goes to the background and resumeCall when it comes back (native runtime) */
export function pauseToResume(calls: { pauseCall?: () => void; resumeCall?: () => void }): void {
  const host = getHost();
  if (!host) return;
  if (calls.pauseCall) host.lifecycle.on("pause", calls.pauseCall);
  if (calls.resumeCall) host.lifecycle.on("resume", calls.resumeCall);
}

/* ================= distance and navigation ================= */

const missing = (p: unknown): boolean => p === undefined || p === null || p === "";

/**
 * The distance in metres between two points of the same system, as text with two decimals; the
 * empty text when a point is missing, a text that is not a number when one does not read.
 */
export function getCoordinateDistance(a: PointInput | StreetPoint, b: PointInput | StreetPoint): string {
  if (missing(a) || missing(b)) return "";
  // the numbers alone: no map point is made (a list recolours hundreds of distances per fix)
  const p = coordinateFormat(a, true);
  const q = coordinateFormat(b, true);
  const n = (v: unknown): number => Number(v);
  return ellipsoidDistance(n(p && p.lat), n(p && p.lng), n(q && q.lat), n(q && q.lng)).toFixed(2);
}

/** hands a BD-09 point and its name to the phone's map app, for a route from the user's location */
export function BMapNavigation(point: PointInput, title: string): void {
  const host = getHost();
  if (!host) return;
  const read = numericPoint(coordinateFormat(point));
  if (!read) return;
  const dest = BD0911ToWGS84(read);
  if (!dest) return;
  host.position.getUserLocation("maps", (state, location) => {
    if (state === 0 && location) host.position.openSystemMap({ longitude: dest.lng, latitude: dest.lat }, title == null ? "" : String(title), location);
    else alert({ content: TEXT.navigationFailed });
  });
}

/* ================= the street map ================= */

const remembered = {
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

function drawMap(o: MapOptions): StreetMap | undefined {
  const s = service();
  if (!s) return undefined;
  const el = document.getElementById(String(o.ele));
  if (!el) {
    console.log("错误:找不到地图元素:" + o.ele);
    return undefined;
  }
  const map = s.createMap(el);
  map.centerAndZoom(initPoint(o.point), Number(o.zoom) || 18);
  if (o.isScroll === true) disableDragging(map);
  remembered.map = map;
  return map;
}

/**
 * A map in the element `ele`, centred on `point`; the options are kept for later calls. Before the
 * service's script has arrived the call waits for it and gives nothing back; onMap runs then.
 */
export function initBaiduMap(opts: MapOptions | null | undefined, onMap?: (map: StreetMap) => void): StreetMap | undefined {
  if (!arrived(() => initBaiduMap(opts, onMap))) return undefined;
  const o = extend<MapOptions>(true, options.initMapOptions, opts);
  if (!o.ele || !o.point) {
    alert({ content: TEXT.mapArgsMissing });
    return undefined;
  }
  const map = drawMap(o);
  if (map && onMap) onMap(map);
  return map;
}

/** a map with the default marker at its point; the options are not kept (waits for the service's script as initBaiduMap) */
export function initMarkerBaiduMap(opts: MapOptions | null | undefined, onMap?: (map: StreetMap, marker: StreetMarker) => void): StreetMap | undefined {
  if (!arrived(() => initMarkerBaiduMap(opts, onMap))) return undefined;
  const o = extend<MapOptions>(true, { ele: "map", point: "116.404,39.915", zoom: 18, isScroll: false }, opts);
  if (!o.ele || !o.point) {
    alert({ content: TEXT.mapArgsMissing });
    return undefined;
  }
  const s = service();
  const map = drawMap(o);
  if (!s || !map) return undefined;
  const marker = s.createMarker(initPoint(o.point));
  map.addOverlay(marker);
  marker.show();
  remembered.marker = marker;
  if (onMap) onMap(map, marker);
  return map;
}

const samePoint = (a: StreetPoint, b: StreetPoint): boolean => Math.abs(a.lng - b.lng) < 1e-9 && Math.abs(a.lat - b.lat) < 1e-9;

/**
 * A map with a marker at the given point, or at the device position: one fix converted to
 * BD-09, and 15 minutes later the map's own watch, whose fixes re-centre that map and move its
 * marker, unless the user has moved the marker since. onReady runs once the map is drawn;
 * onMarkerMove each time the watch has moved the marker, with its new point, so that whoever keeps
 * the marker's point can follow.
 */
export function initPositionBaiduMap(
  opts: MapOptions | null | undefined,
  onReady?: (map: StreetMap, marker: StreetMarker) => void,
  onError?: (error: PositionError | StreetConvertReply) => void,
  onMarkerMove?: (point: StreetPoint, map: StreetMap, marker: StreetMarker) => void,
): void {
  if (!arrived(() => initPositionBaiduMap(opts, onReady, onError, onMarkerMove), () => onError && onError(NOT_LOADED))) return;
  const o = extend<MapOptions>(true, { ele: "", zoom: 18, url: "", point: "", isScroll: false }, opts);
  let drawn: { map: StreetMap; marker: StreetMarker; placed: StreetPoint } | null = null;
  const drawAt = (p: MapPoint): void => {
    initBaiduMap(extend<MapOptions>(true, {}, o, { point: p }), (map) => {
      const marker = setMarker(map, initPoint(p, true), o.url);
      addControl(map);
      drawn = { map, marker, placed: marker.getPosition() };
      if (onReady) onReady(map, marker);
    });
  };

  const given = numericPoint(coordinateFormat(o.point, true));
  if (given) return drawAt(given);

  getCurrentPosition(o.pos, (fix) => otherToBD0911(fix.coordsType, fix.point, (p) => drawn || drawAt(p), onError), onError);

  setTimeout(() => {
    const own = extend<HostPositionOptions>(true, { maximumAge: initOpentWatch_maximumAge }, o.pos);
    watchForMap(own, (fix) =>
      otherToBD0911(fix.coordsType, fix.point, (p) => {
        if (!drawn) return drawAt(p);
        // the user's own choice of place stays: a marker moved since it was placed is left there
        if (!samePoint(drawn.marker.getPosition(), drawn.placed)) return;
        const at = initPoint(p, true);
        drawn.map.setCenter(at);
        drawn.marker.setPosition(at);
        drawn.placed = drawn.marker.getPosition();
        if (onMarkerMove) onMarkerMove(drawn.placed, drawn.map, drawn.marker);
      }),
    );
  }, initOpentWatch_maximumAge / 2);
}

/** a marker on the map: with a picture 32 x 64 px, else the service's default marker */
export function setMarker(map: StreetMap, point: StreetPoint, url?: string, onMarker?: (marker: StreetMarker) => void): StreetMarker {
  const s = getStreetMapService();
  if (!s) throw new Error("错误:街道地图接口未加载");
  let marker: StreetMarker;
  if (url) {
    options.markerOptions = { url };
    marker = s.createMarker(point, { url, width: 32, height: 64 });
  } else marker = s.createMarker(point);
  map.addOverlay(marker);
  if (onMarker) onMarker(marker);
  remembered.marker = marker;
  return marker;
}

/** the zoom control and the position control (the position button in the native runtime) */
export function addControl(map: StreetMap, opts?: AddControlOptions): void {
  const o = extend<AddControlOptions>(true, { navigationControl: true, geolocationControl: true }, opts);
  options.addControlOptions = o;
  const s = service();
  if (!s) return;
  if (o.navigationControl) map.addControl(s.navigationControl());
  if (!o.geolocationControl) return;
  if (getHost()) map.addControl(createPositionContro());
  else
    map.addControl(
      s.geolocationControl(
        (a: StreetAddressComponents) => toast(TEXT.currentAddress + [a.province, a.city, a.district, a.street, a.streetNumber].filter((x) => x).join("")),
        (message) => alert({ content: message }),
      ),
    );
}

/* ---------- the position button ---------- */

export type PositionPictureState = "default" | "loading" | "success";
const VENDOR_PICTURES: Record<PositionPictureState, string> = {
  default: "default-40x40.png",
  loading: "loading-40x40.gif",
  success: "success-40x40.png",
};

/** the button's picture: the service's stock picture on the picture host, else the app's own */
export function positionPicture(state: PositionPictureState, host: string = __BOOT_SETTINGS__.bmapImageHost): string {
  if (host) return host.replace(/\/+$/, "") + "/images/geolocation-control/mobile/" + VENDOR_PICTURES[state];
  const base = typeof SrcBoot !== "undefined" && SrcBoot ? SrcBoot.getRealativePath("img/bmap/") : "img/bmap/";
  return base + "location-" + state + ".svg";
}

/** a new position button, ready for the map to add */
export function createPositionContro(): StreetControl {
  const s = getStreetMapService();
  if (!s) throw new Error("错误:街道地图接口未加载");
  return s.customControl(
    (map) => {
      const el = document.createElement("div");
      el.className = "BMapPositionBtn";
      const st = el.style;
      st.width = "32px";
      st.height = "32px";
      st.background = "#fff";
      st.cursor = "pointer";
      st.backgroundRepeat = "no-repeat";
      st.backgroundPosition = "center";
      st.backgroundSize = "20px 20px";
      st.boxShadow = "0 1px 3px rgba(0,0,0,.25)";
      const picture = (state: PositionPictureState): void => {
        st.backgroundImage = 'url("' + positionPicture(state) + '")';
        el.setAttribute("data-state", state);
      };
      picture("default");
      el.addEventListener("click", (e) => {
        e.stopPropagation();
        positionButtonTap(map, picture);
      });
      return el;
    },
    "bottomLeft",
    { width: 10, height: 20 },
  );
}

function positionButtonTap(map: StreetMap, picture: (state: PositionPictureState) => void): void {
  const isPosChange = options.initMapOptions.isPosChange === true;
  picture("loading");
  const failed = (e: unknown): void => alert({ content: TEXT.positionFailed + errorText(e) });
  const stored = options.positionOptionsPlus.maximumAge;
  const maximumAge = stored !== undefined && stored !== null ? stored : initOpentWatch_maximumAge;
  watchForMap(
    { maximumAge },
    (fix) =>
      otherToBD0911(
        fix.coordsType,
        fix.point,
        (p) => {
          const at = initPoint(p, true);
          picture("success");
          map.setCenter(at);
          if (!isPosChange) return;
          if (remembered.marker) remembered.marker.setPosition(at);
          getAddresses(at, (text) => createTitleOverlay(map, text));
          if (remembered.positionCallback) remembered.positionCallback(at);
        },
        failed,
      ),
    failed,
  );
}

/* ---------- the address bubble ---------- */

/**
 * Shows the address in the bubble over the map's centre (made once, then only its text is
 * replaced); the callback (fourth argument) runs once it is placed.
 */
export function createTitleOverlay(_map: StreetMap | null, addresses: string, _unused?: unknown, callback?: () => void): void {
  const holder = document.getElementById(String(options.initMapOptions.ele || "map")) || document.body;
  let bubble = document.getElementById("titleMarker");
  let text = document.getElementById("addresses");
  if (!bubble && !text) {
    bubble = document.createElement("div");
    bubble.id = "titleMarker";
    text = document.createElement("span");
    text.id = "addresses";
    const ok = document.createElement("a");
    ok.id = "BMapBtnOk";
    ok.className = "BMapBtnOk";
    ok.textContent = "\u00a0|\u00a0确定";
    const arrow = document.createElement("div");
    arrow.className = "sj";
    bubble.append(text, ok, arrow);
    holder.appendChild(bubble);
  }
  if (text) text.textContent = addresses == null ? "" : String(addresses);
  if (bubble) {
    bubble.classList.add("show");
    bubble.style.left = holder.clientWidth / 2 - bubble.offsetWidth / 2 + "px";
    bubble.style.top = holder.clientHeight / 2 - bubble.offsetHeight - 30 + "px";
  }
  if (callback) callback();
}

/** taps call onTap; a move hides the bubble at its start, and each step, its end and a zoom call onMove */
export function moveMapChangeMarker(map: StreetMap, onMove?: () => void, onTap?: () => void): void {
  map.addEventListener("click", () => onTap && onTap());
  map.addEventListener("movestart", () => {
    const b = document.getElementById("titleMarker");
    if (b) b.classList.remove("show");
  });
  for (const e of ["moving", "moveend", "zoomend"] as const) map.addEventListener(e, () => onMove && onMove());
}

/* ---------- geocoding ---------- */

/**
 * The one text of a reverse-geocoding answer: the first surrounding place's address, else the
 * formatted address, else province, city, district, street and place name joined, else
 * "没有相关的定位信息".
 */
export function addressText(r: StreetLocation | null | undefined): string {
  if (r) {
    const poi = r.surroundingPois && r.surroundingPois[0] ? r.surroundingPois[0].address : "";
    if (poi) return poi;
    if (r.address) return r.address;
    const c = r.addressComponents;
    if (c) {
      const joined = [c.province, c.city, c.district, c.street, c.poiName].filter((x) => x).join("");
      if (joined) return joined;
    }
  }
  return TEXT.noAddress;
}

/** the address of a point, through the service */
export function getAddresses(point: PointInput | StreetPoint, onText: (text: string) => void): void {
  const p = initPoint(point);
  whenStreetMapService((s) => s.reverseGeocode(p, (r) => onText(addressText(r))), () => onText(TEXT.noAddress));
}

/** the position of an address within a city: the remembered map centres on it at zoom 16 */
export function getPoint(address: string, city: string, onPoint?: (point: StreetPoint) => void): void {
  whenStreetMapService((s) =>
    s.geocode(address, city, (p) => {
      if (!p) return alert({ content: TEXT.noGeocode });
      if (remembered.map) remembered.map.centerAndZoom(p, 16);
      if (onPoint) onPoint(p);
    }),
  );
}

/** dragging, wheel zoom and double-tap zoom off */
export function disableDragging(map: StreetMap): void {
  map.disableDragging();
  map.disableScrollWheelZoom();
  map.disableDoubleClickZoom();
}

/** dragging, wheel zoom and double-tap zoom on */
export function enableDragging(map: StreetMap): void {
  map.enableDragging();
  map.enableScrollWheelZoom();
  map.enableDoubleClickZoom();
}

/** the module as one object; `positionCallback` is settable on it */
const bmapTools = {
  options,
  isOpenWatch,
  initOpentWatch_maximumAge,
  initPoint,
  stringToPoint,
  coordinateFormat,
  coordinateTranslate,
  otherToBD0911,
  getCurrentPosition,
  getCurrentWatchPosition,
  getCurrentWatchPositionBD0911,
  pauseToResume,
  getCoordinateDistance,
  BMapNavigation,
  initBaiduMap,
  initMarkerBaiduMap,
  initPositionBaiduMap,
  setMarker,
  addControl,
  createPositionContro,
  createTitleOverlay,
  moveMapChangeMarker,
  getAddresses,
  getPoint,
  disableDragging,
  enableDragging,
  get positionCallback(): ((point: StreetPoint) => void) | null {
    return remembered.positionCallback;
  },
  set positionCallback(fn: ((point: StreetPoint) => void) | null) {
    remembered.positionCallback = fn;
  },
};

export default bmapTools;
