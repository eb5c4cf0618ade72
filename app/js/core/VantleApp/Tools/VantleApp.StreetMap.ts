// The narrow interface of the online street-map service that the street-map tools use (map,
// point, marker, icon, controls, events, geocoders, the converter, the browser position), and
// where the tools find the service: a service of this interface at its global (the local
// profile's stand-in puts itself there), else an adapter over the service's own script interface
// once it has loaded. The boot loads the service's script asynchronously: calls that come before
// it wait for it (whenStreetMapService).
import type { StreetFixAddress } from "PositionTools_Core";

/** a point of the street map: BD-09 degrees */
export interface StreetPoint {
  lng: number;
  lat: number;
}

export interface StreetIcon {
  url: string;
  width: number;
  height: number;
}

export type StreetAnchor = "topLeft" | "topRight" | "bottomLeft" | "bottomRight";

export interface StreetOffset {
  width: number;
  height: number;
}

export interface StreetMarker {
  getPosition(): StreetPoint;
  setPosition(point: StreetPoint): void;
  show(): void;
}

/** a control, made by the service, ready for a map to add */
export interface StreetControl {
  readonly streetControl: true;
}

export type StreetMapEvent = "click" | "movestart" | "moving" | "moveend" | "zoomend";

export interface StreetMap {
  centerAndZoom(point: StreetPoint, zoom: number): void;
  setCenter(point: StreetPoint): void;
  getCenter(): StreetPoint;
  getZoom(): number;
  getContainer(): HTMLElement;
  addOverlay(marker: StreetMarker): void;
  addControl(control: StreetControl): void;
  addEventListener(event: StreetMapEvent, handler: () => void): void;
  enableDragging(): void;
  disableDragging(): void;
  enableScrollWheelZoom(): void;
  disableScrollWheelZoom(): void;
  enableDoubleClickZoom(): void;
  disableDoubleClickZoom(): void;
}

export interface StreetAddressComponents {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
  /** a place name, when the service gives one */
  poiName?: string;
}

export interface StreetPlace {
  title: string;
  address: string;
  point: StreetPoint;
}

/** the answer of reverse geocoding */
export interface StreetLocation {
  point: StreetPoint;
  address?: string;
  addressComponents?: StreetAddressComponents;
  surroundingPois?: StreetPlace[];
}

/** the converter's answer: status 0 is success; points in the order given */
export interface StreetConvertReply {
  status: number;
  points?: StreetPoint[];
  message?: string;
}

/** codes of the converter: 1 WGS-84, 3 GCJ-02, 5 BD-09, 6 BD-09 mercator */
export type StreetCoordCode = 1 | 3 | 5 | 6;

export interface StreetPositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  [member: string]: unknown;
}

/** the service's browser position, BD-09 */
export interface StreetBrowserPosition {
  point: StreetPoint;
  address: StreetFixAddress;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** a failed browser position: the service's status and message */
export interface StreetPositionFailure {
  status: number;
  message: string;
}

export interface StreetMapService {
  readonly kind: "service" | "standIn";
  point(lng: number, lat: number): StreetPoint;
  createMap(element: HTMLElement): StreetMap;
  /** a marker with the picture (its middle on the point), or the service's default marker */
  createMarker(point: StreetPoint, icon?: StreetIcon): StreetMarker;
  /** the zoom control: top left, zoom buttons only, with the service's own locate button */
  navigationControl(): StreetControl;
  /** the service's own position control, for a plain browser */
  geolocationControl(onFound: (address: StreetAddressComponents) => void, onFailed: (message: string) => void): StreetControl;
  /** a control of our own: the element the builder makes for the map, anchored to a corner */
  customControl(build: (map: StreetMap) => HTMLElement, anchor: StreetAnchor, offset: StreetOffset): StreetControl;
  /** the address of a point with the surrounding places; null when the service knows none */
  reverseGeocode(point: StreetPoint, callback: (result: StreetLocation | null) => void): void;
  /** the position of an address within a city; null when none */
  geocode(address: string, city: string, callback: (point: StreetPoint | null) => void): void;
  convert(points: StreetPoint[], from: StreetCoordCode, to: StreetCoordCode, callback: (reply: StreetConvertReply) => void): void;
  browserPosition(options: StreetPositionOptions, onFound: (position: StreetBrowserPosition) => void, onFailed: (failure: StreetPositionFailure) => void): void;
}

/* ---------- the adapter over the service's script interface ---------- */

type Ctor<T> = new (...args: never[]) => T;
interface BMapControlBase {
  defaultAnchor?: unknown;
  defaultOffset?: unknown;
  initialize?: (map: StreetMap) => HTMLElement;
}
interface BMapGeocoderResult {
  point: StreetPoint;
  address?: string;
  addressComponents?: StreetAddressComponents;
  surroundingPois?: { title?: string; address?: string; point: StreetPoint }[];
}
interface BMapGeolocationResult {
  point: StreetPoint;
  address?: StreetBrowserPosition["address"];
  accuracy?: number;
  altitude?: number;
  altitudeAccuracy?: number;
  heading?: number;
  speed?: number;
  timestamp?: number;
}
interface BMapEventTarget {
  addEventListener(name: string, handler: (e: Record<string, unknown>) => void): void;
}

/** what the adapter uses of the service's global */
export interface BMapGlobal {
  Map: new (element: HTMLElement) => StreetMap;
  Point: new (lng: number, lat: number) => StreetPoint;
  Size: new (width: number, height: number) => StreetOffset;
  Icon: new (url: string, size: StreetOffset) => unknown;
  Marker: new (point: StreetPoint, options?: { icon?: unknown }) => StreetMarker;
  NavigationControl: new (options: Record<string, unknown>) => StreetControl;
  GeolocationControl: new (options?: Record<string, unknown>) => StreetControl & BMapEventTarget;
  Control: Ctor<BMapControlBase>;
  Geocoder: new () => {
    getLocation(point: StreetPoint, callback: (r: BMapGeocoderResult | null) => void, options?: Record<string, unknown>): void;
    getPoint(address: string, callback: (p: StreetPoint | null) => void, city: string): void;
  };
  Convertor: new () => {
    translate(points: StreetPoint[], from: number, to: number, callback: (data: StreetConvertReply) => void): void;
  };
  Geolocation: new () => {
    getCurrentPosition(this: void, callback: (this: { getStatus(): number }, r: BMapGeolocationResult) => void, options?: StreetPositionOptions): void;
    getStatus(): number;
  };
}

type ServiceGlobals = {
  BMap?: BMapGlobal;
  BMAP_ANCHOR_TOP_LEFT?: unknown;
  BMAP_ANCHOR_TOP_RIGHT?: unknown;
  BMAP_ANCHOR_BOTTOM_LEFT?: unknown;
  BMAP_ANCHOR_BOTTOM_RIGHT?: unknown;
  BMAP_NAVIGATION_CONTROL_ZOOM?: unknown;
  BMAP_STATUS_SUCCESS?: number;
};

/** the service's status texts for a failed browser position */
const POSITION_STATUS: Record<number, string> = {
  2: "位置结果未知",
  6: "没有定位权限",
  8: "定位超时",
};

export function createServiceAdapter(B: BMapGlobal, g: ServiceGlobals = globalThis as unknown as ServiceGlobals): StreetMapService {
  const anchors: Record<StreetAnchor, unknown> = {
    topLeft: g.BMAP_ANCHOR_TOP_LEFT ?? 0,
    topRight: g.BMAP_ANCHOR_TOP_RIGHT ?? 1,
    bottomLeft: g.BMAP_ANCHOR_BOTTOM_LEFT ?? 2,
    bottomRight: g.BMAP_ANCHOR_BOTTOM_RIGHT ?? 3,
  };
  const success = g.BMAP_STATUS_SUCCESS ?? 0;
  return {
    kind: "service",
    point: (lng, lat) => new B.Point(lng, lat),
    createMap: (element) => new B.Map(element),
    createMarker(point, icon) {
      if (!icon) return new B.Marker(point);
      return new B.Marker(point, { icon: new B.Icon(icon.url, new B.Size(icon.width, icon.height)) });
    },
    navigationControl: () =>
      new B.NavigationControl({ anchor: anchors.topLeft, type: g.BMAP_NAVIGATION_CONTROL_ZOOM ?? 3, enableGeolocation: true }),
    geolocationControl(onFound, onFailed) {
      const c = new B.GeolocationControl();
      c.addEventListener("locationSuccess", (e) => onFound((e.addressComponent as StreetAddressComponents) || {}));
      c.addEventListener("locationError", (e) => onFailed(String(e.message ?? "")));
      return c;
    },
    customControl(build, anchor, offset) {
      function OwnControl(this: BMapControlBase) {
        this.defaultAnchor = anchors[anchor];
        this.defaultOffset = new B.Size(offset.width, offset.height);
      }
      OwnControl.prototype = new B.Control();
      OwnControl.prototype.initialize = function (map: StreetMap): HTMLElement {
        const el = build(map);
        map.getContainer().appendChild(el);
        return el;
      };
      return new (OwnControl as unknown as new () => StreetControl)();
    },
    reverseGeocode(point, callback) {
      new B.Geocoder().getLocation(
        point,
        (r) =>
          callback(
            r
              ? {
                  point: r.point,
                  address: r.address,
                  addressComponents: r.addressComponents,
                  surroundingPois: (r.surroundingPois || []).map((p) => ({ title: p.title || "", address: p.address || "", point: p.point })),
                }
              : null,
          ),
        { poiRadius: 100, numPois: 5 },
      );
    },
    geocode(address, city, callback) {
      new B.Geocoder().getPoint(address, (p) => callback(p || null), city);
    },
    convert(points, from, to, callback) {
      new B.Convertor().translate(points, from, to, (data) => callback(data || { status: -1, message: "" }));
    },
    browserPosition(options, onFound, onFailed) {
      new B.Geolocation().getCurrentPosition(function (r) {
        const status = this.getStatus();
        if (status !== success || !r) return onFailed({ status, message: POSITION_STATUS[status] || "定位失败" });
        onFound({
          point: r.point,
          address: r.address || {},
          accuracy: r.accuracy ?? null,
          altitude: r.altitude ?? null,
          altitudeAccuracy: r.altitudeAccuracy ?? null,
          heading: r.heading ?? null,
          speed: r.speed ?? null,
          timestamp: r.timestamp ?? Date.now(),
        });
      }, options);
    },
  };
}

/* ---------- which implementation serves ---------- */

let installed: StreetMapService | null = null;
let adapter: { global: BMapGlobal; service: StreetMapService } | null = null;

/** puts a service in place of the chosen one (tests); null goes back to the choice */
export function useStreetMapService(service: StreetMapService | null): void {
  installed = service;
}

/** the global at which a service of this interface is found (the local profile's stand-in puts itself there) */
export const STREET_MAP_GLOBAL = "VantleStreetMap";

/** the service of this interface given at its global, or null */
function givenService(): StreetMapService | null {
  const s = (globalThis as unknown as Record<string, unknown>)[STREET_MAP_GLOBAL];
  return s && typeof s === "object" && typeof (s as StreetMapService).createMap === "function" ? (s as StreetMapService) : null;
}

/** the script element of the service's interface that the page boot wrote, when it wrote one */
function serviceScript(): HTMLScriptElement | null {
  if (typeof document === "undefined") return null;
  const start = __BOOT_SETTINGS__.bmapApiBase + "/getscript";
  for (const el of Array.from(document.getElementsByTagName("script"))) {
    const src = el.getAttribute("src");
    if (src !== null && src.startsWith(start)) return el;
  }
  return null;
}

/**
 * The service the tools use: an installed one; a service of this interface at its global; the
 * adapter once the service's script has loaded; else null (not arrived yet).
 */
export function getStreetMapService(): StreetMapService | null {
  if (installed) return installed;
  const given = givenService();
  if (given) return given;
  const g = globalThis as unknown as ServiceGlobals;
  if (g.BMap && typeof g.BMap.Map === "function") {
    if (!adapter || adapter.global !== g.BMap) adapter = { global: g.BMap, service: createServiceAdapter(g.BMap, g) };
    return adapter.service;
  }
  return null;
}

/* ---------- waiting for the service's script, which the boot loads asynchronously ---------- */

/** how long calls wait for the service's interface before they are dropped */
export const STREET_MAP_WAIT_MS = 15000;
/** how often the waiting calls look for it (the service's script may load further parts) */
export const STREET_MAP_POLL_MS = 100;
export const STREET_MAP_MISSING = "错误:街道地图接口未加载";

interface Waiting {
  ready: (service: StreetMapService) => void;
  missing?: () => void;
}

const waiting: Waiting[] = [];
let poll: ReturnType<typeof setTimeout> | null = null;
let deadline: ReturnType<typeof setTimeout> | null = null;
let listenedTo: HTMLScriptElement | null = null;

function stopWaiting(): Waiting[] {
  if (poll !== null) clearTimeout(poll);
  if (deadline !== null) clearTimeout(deadline);
  poll = deadline = null;
  return waiting.splice(0);
}

/** runs the waiting calls, in the order they came, once the service is there */
function look(): void {
  const s = getStreetMapService();
  if (s) {
    for (const w of stopWaiting()) w.ready(s);
    return;
  }
  if (waiting.length) poll = setTimeout(look, STREET_MAP_POLL_MS);
}

/**
 * Runs ready with the service: at once when it is there, else once its script has arrived. Calls
 * still waiting after STREET_MAP_WAIT_MS are dropped (their missing callbacks run) with one log.
 */
export function whenStreetMapService(ready: (service: StreetMapService) => void, missing?: () => void): void {
  const s = getStreetMapService();
  if (s && waiting.length === 0) return ready(s);
  waiting.push({ ready, missing });
  if (deadline !== null) return;
  deadline = setTimeout(() => {
    console.log(STREET_MAP_MISSING);
    for (const w of stopWaiting()) if (w.missing) w.missing();
  }, STREET_MAP_WAIT_MS);
  const script = serviceScript();
  if (script && script !== listenedTo) {
    listenedTo = script;
    script.addEventListener("load", () => look());
  }
  look();
}