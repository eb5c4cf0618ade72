// The two-map drawer: one map at a time in a page, the online street map (BD-09) or the regional
// tile map (WGS-84), with a button that switches between them. Whichever map is shown, the point
// the page will submit is kept as MapMarker, always BD-09, so that the page never has to know
// which map is on screen. The drawer calls no server.
import { extend } from "CommonTools_Core";
import { getKit } from "Kit_Core";
import {
  initPositionBaiduMap as initStreetMap,
  getAddresses,
  createTitleOverlay,
  moveMapChangeMarker as onStreetMove,
  setPositionCallback as setStreetPositionCallback,
  BMapNavigation,
  type StreetMap,
  type StreetMarker,
} from "BMapTools_Core";
import {
  initPositionBaiduMap as initRegionalMap,
  moveMapChangeMarker as onRegionalMove,
  setMarker as setRegionalMarker,
  setPositionCallback as setRegionalPositionCallback,
  BD0911ToWGS84,
  WGS84ToBD0911,
  type DciMap,
  type MapPoint,
} from "DCIMapTools_Core";
import { login_role } from "userInfo";
import { safeText } from "StringTools_Core";

export interface DrawerOptions {
  /** true: the street map can be neither dragged nor zoomed, the regional map not panned */
  isScroll?: boolean;
  /** the position button also moves the marker; MapMarker follows and changePosCall is called */
  isPosChange?: boolean;
  /** the MapPointText (BD-09) to open at; empty: the device position */
  point?: string;
  /** 1: the regional map first; any other value: the street map first */
  type?: number | string;
  /** bind the navigation button (class BMapNavigationBtn) */
  isNavigation?: boolean;
  /** the place text handed to the phone's navigation */
  addresses?: string;
  /** street map only: the address bubble over the marker, kept in addressesTitle */
  isShowTitle?: boolean;
  /** every move or zoom puts the marker at the map's centre and updates MapMarker */
  isMoveChange?: boolean;
  /** called with MapMarker after the position button has moved the marker */
  changePosCall?: ((point: MapPoint) => void) | null;
  [option: string]: unknown;
}

const DEFAULTS: DrawerOptions = {
  isScroll: false,
  isPosChange: true,
  point: "",
  type: 0,
  isNavigation: false,
  addresses: "",
  isShowTitle: true,
  isMoveChange: true,
};

/** the marker picture, relative to a page two folders under the app root */
export const MARKER_PICTURE = "../../img/marker/1.png";
/** the public user's role */
export const PUBLIC_ROLE = 1029;

/* ---------- page-wide values ---------- */

/** the point the page will submit, BD-09; null until a map has called back */
export let MapMarker: MapPoint | null = null;
/** the last address found for the street marker */
export let addressesTitle = "";
/** the street map's marker */
export let marker: StreetMarker | null = null;
/** the last street map and regional map the drawer was given */
let streetMap: StreetMap | null = null;
let regionalMap: DciMap | null = null;
/** the map on screen: only its reports change MapMarker */
let shownMap: "street" | "regional" | null = null;

type PageValues = { MapMarker?: MapPoint | null; addressesTitle?: string; marker?: StreetMarker | null };
/** the values also stand as globals of the page, where the embedding page's own scripts read them */
function publish(): void {
  const g = globalThis as unknown as PageValues;
  g.MapMarker = MapMarker;
  g.addressesTitle = addressesTitle;
  g.marker = marker;
}
publish();

/** the current point as forms send it (MapPointText: longitude, a comma, latitude); "" before there is one */
export function mapMarkerText(): string {
  const p = MapMarker;
  return p && safeText(p.lng) !== "" && safeText(p.lat) !== "" ? p.lng + "," + p.lat : "";
}

function setMapMarker(p: MapPoint | null): void {
  MapMarker = p;
  publish();
}

/* ---------- page markup, looked up once (the page has been built when this module loads) ---------- */

const elements = {
  street: document.getElementById("BMap"),
  regional: document.getElementById("DCIMap"),
  holder: document.getElementById("switchBtn"),
};

const show = (el: HTMLElement | null, on: boolean): void => {
  if (el) el.style.display = on ? "block" : "none";
};

function putSwitchButton(text: string, type: "1" | "2"): void {
  if (!elements.holder) return;
  elements.holder.textContent = "";
  const b = document.createElement("button");
  b.type = "button";
  b.className = "switchMapBtn";
  b.setAttribute("data-type", type);
  b.textContent = text;
  elements.holder.appendChild(b);
}

/* ---------- rules ---------- */

/**
 * Whether the stored role list is the public user's: it compares loosely with the role id, which
 * holds only for a list of exactly that one role.
 */
export function isPublicUser(roles: unknown): boolean {
  if (roles === null || roles === undefined) return false;
  const text = Array.isArray(roles) ? roles.join(",") : String(roles);
  return text.trim() !== "" && Number(text) === PUBLIC_ROLE;
}

const regionalMapOn = (): boolean => (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap === true;

/** a tap on elements matching the selector, bound once by delegation from the page body */
function onTap(selector: string, handler: (el: HTMLElement) => void): void {
  const kit = getKit();
  if (kit) {
    kit.on("tap", selector, function (this: HTMLElement) {
      handler(this);
    });
    return;
  }
  document.body.addEventListener("click", (e) => {
    const t = e.target instanceof Element ? e.target.closest(selector) : null;
    if (t instanceof HTMLElement) handler(t);
  });
}

/* ---------- the street map ---------- */

/** draws the street map and wires its marker, bubble, moves and position button */
export function initDrawBMap(options: DrawerOptions, suppressSwitch?: boolean): void {
  shownMap = "street";
  show(elements.regional, false);
  show(elements.street, true);
  if (!suppressSwitch && regionalMapOn()) putSwitchButton("天地图", "1");
  const o = extend<DrawerOptions>(true, {}, options, { ele: "BMap", url: MARKER_PICTURE });
  const lookUp = (map: StreetMap): void => {
    if (!o.isShowTitle || !MapMarker) return;
    getAddresses(MapMarker, (text) => {
      addressesTitle = text;
      publish();
      createTitleOverlay(map, text);
    });
  };
  // the map's own position watch moved the marker: the point to submit follows it
  const watchMoved = (p: MapPoint, map: StreetMap): void => {
    if (map !== streetMap || shownMap !== "street") return;
    setMapMarker({ lng: p.lng, lat: p.lat });
    lookUp(map);
    if (typeof o.changePosCall === "function" && MapMarker) o.changePosCall(MapMarker);
  };
  initStreetMap(o, (map, mk) => {
    streetMap = map;
    marker = mk;
    setMapMarker(mk.getPosition());
    lookUp(map);
    if (o.isMoveChange) {
      onStreetMove(map, () => {
        const c = map.getCenter();
        setMapMarker(c);
        mk.setPosition(c);
        lookUp(map);
      });
    }
    if (o.isPosChange) {
      setStreetPositionCallback((p) => {
        if (p) setMapMarker(p);
        if (typeof o.changePosCall === "function" && MapMarker) o.changePosCall(MapMarker);
      });
    }
  }, undefined, watchMoved);
}

/* ---------- the regional map ---------- */

/** the regional map is one per page: its move handling is registered once */
const movesWired = new WeakSet<DciMap>();

/** draws the regional map and wires its marker, moves and position button */
export function initDrawDCIMap(options: DrawerOptions): void {
  shownMap = "regional";
  show(elements.street, false);
  show(elements.regional, true);
  putSwitchButton("百度地图", "2");
  const given = options.point ? BD0911ToWGS84(options.point) : "";
  const o = extend<DrawerOptions>(true, {}, options, { ele: "DCIMap", url: MARKER_PICTURE });
  o.point = given as unknown as string;
  initRegionalMap(o, (map, p) => {
    regionalMap = map;
    if (p) {
      const bd = WGS84ToBD0911(p);
      if (bd) setMapMarker(bd);
    }
    if (o.isMoveChange && !movesWired.has(map)) {
      movesWired.add(map);
      onRegionalMove(map, (c) => {
        const centre = { lng: c.x, lat: c.y };
        const bd = WGS84ToBD0911(centre);
        if (bd) setMapMarker(bd);
        setRegionalMarker(map, centre, MARKER_PICTURE);
      });
    }
    if (o.isPosChange) {
      setRegionalPositionCallback((w) => {
        const bd = w ? WGS84ToBD0911(w) : null;
        if (bd) setMapMarker(bd);
        if (typeof o.changePosCall === "function" && MapMarker) o.changePosCall(MapMarker);
      });
    }
  });
}

/* ---------- the entry every page uses ---------- */

let drawerOptions: DrawerOptions = {};

/** picks and draws the first map, binds the switch and the navigation */
export function initDrawDCIMapAndBMap(options?: DrawerOptions | null): void {
  drawerOptions = extend<DrawerOptions>(true, {}, DEFAULTS, options || {});
  const o = drawerOptions;
  if (isPublicUser(login_role())) {
    initDrawBMap(o, true);
  } else {
    if (String(o.type) === "1") initDrawDCIMap(o);
    else initDrawBMap(o);
    onTap("#switchBtn .switchMapBtn", (btn) => {
      const type = btn.getAttribute("data-type");
      if (type === "1") initDrawDCIMap(drawerOptions);
      else if (type === "2") {
        initDrawBMap(drawerOptions);
        // where the street drawing offers no switch (the regional map switched off), the tapped
        // button itself turns into the other one
        if (btn.isConnected && btn.getAttribute("data-type") === "2") {
          btn.setAttribute("data-type", "1");
          btn.textContent = "天地图";
        }
      }
    });
  }
  if (o.isNavigation) {
    onTap(".BMapNavigationBtn", () => BMapNavigation(String(o.point || ""), String(o.addresses || "")));
  }
}

const BMapAndDCIMap = { initDrawDCIMapAndBMap, initDrawBMap, initDrawDCIMap, isPublicUser, mapMarkerText };
export default BMapAndDCIMap;
