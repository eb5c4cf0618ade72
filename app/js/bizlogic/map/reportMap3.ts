// The point picker's maps (the page map/reportMap): the marker on the street map, and for staff
// the switch to the regional map. The picker keeps one point (BD-09); a point moved on one map
// carries over to the other, and only the map on screen changes it.
import {
  initPositionBaiduMap as initStreetMap,
  getAddresses,
  createTitleOverlay,
  moveMapChangeMarker as onStreetMove,
  type StreetMap,
  type StreetMarker,
} from "BMapTools_Core";
import {
  initPositionBaiduMap as initRegionalMap,
  moveMapChangeMarker as onRegionalMove,
  setMarker as setRegionalMarker,
  BD0911ToWGS84,
  WGS84ToBD0911,
  type DciMap,
  type MapPoint,
} from "DCIMapTools_Core";
import { MARKER_PICTURE } from "BMapAndDCIMap";

/** the point as the opening forms keep it: longitude, a comma and latitude, each number in full */
export function pointText(p: MapPoint): string {
  return String(Number(p.lng)) + "," + String(Number(p.lat));
}

const state = {
  streetMap: null as StreetMap | null,
  streetMarker: null as StreetMarker | null,
  regionalMap: null as DciMap | null,
  /** the current point, BD-09; null until a map has called back */
  MapMarker: null as MapPoint | null,
  address: "",
  /** the map on screen: only its reports change the point */
  shown: null as "street" | "regional" | null,
};

const el = {
  street: () => document.getElementById("BMap"),
  regional: () => document.getElementById("DCIMap"),
  holder: () => document.getElementById("switchBtn"),
};
const show = (e: HTMLElement | null, on: boolean): void => {
  if (e) e.style.display = on ? "block" : "none";
};
function putSwitchButton(text: string, type: "1" | "2"): void {
  const h = el.holder();
  if (!h) return;
  h.textContent = "";
  const b = document.createElement("button");
  b.type = "button";
  b.className = "switchMapBtn";
  b.setAttribute("data-type", type);
  b.textContent = text;
  h.appendChild(b);
}

function drawStreet(point: unknown, withSwitch: boolean): void {
  state.shown = "street";
  show(el.regional(), false);
  show(el.street(), true);
  if (withSwitch && (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap === true) putSwitchButton("天地图", "1");
  const lookUp = (map: StreetMap, p: MapPoint): void =>
    getAddresses(p, (text) => {
      state.address = text;
      createTitleOverlay(map, text);
    });
  // the map's own position watch moved the marker: the point to send follows it
  const watchMoved = (p: MapPoint, map: StreetMap): void => {
    if (map !== state.streetMap || state.shown !== "street") return;
    state.MapMarker = { lng: p.lng, lat: p.lat };
    lookUp(map, state.MapMarker);
  };
  const opts = { ele: "BMap", point: (point || "") as string, url: MARKER_PICTURE, isScroll: false };
  initStreetMap(opts, (map, marker) => {
    state.streetMap = map;
    state.streetMarker = marker;
    state.MapMarker = marker.getPosition();
    lookUp(map, state.MapMarker);
    onStreetMove(map, () => {
      const c = map.getCenter();
      state.MapMarker = c;
      marker.setPosition(c);
      lookUp(map, c);
    });
  }, undefined, watchMoved);
}

const regionalMoves = new WeakSet<DciMap>();

function drawRegional(point: unknown): void {
  state.shown = "regional";
  show(el.street(), false);
  show(el.regional(), true);
  putSwitchButton("百度地图", "2");
  const wgs = point ? BD0911ToWGS84(point as string) : "";
  initRegionalMap({ ele: "DCIMap", point: wgs as MapPoint | "", url: MARKER_PICTURE, isScroll: false }, (map, p) => {
    state.regionalMap = map;
    if (p) state.MapMarker = WGS84ToBD0911(p) || state.MapMarker;
    if (regionalMoves.has(map)) return;
    regionalMoves.add(map);
    onRegionalMove(map, (c) => {
      const centre = { lng: c.x, lat: c.y };
      state.MapMarker = WGS84ToBD0911(centre) || state.MapMarker;
      setRegionalMarker(map, centre, MARKER_PICTURE);
    });
  });
}

export interface PointPicker {
  /** the current point as "lng,lat" (BD-09), "" until a map has drawn */
  pointText(): string;
}

/**
 * Draws the street map at the point (none: the device's position); with the switch, its button
 * leads to the regional map and back. `tap` binds the switch button's taps.
 */
export function pointPicker(point: unknown, withSwitch: boolean, tap: (selector: string, handler: (el: HTMLElement) => void) => void): PointPicker {
  drawStreet(point, withSwitch);
  if (withSwitch) {
    tap("#switchBtn .switchMapBtn", (btn) => {
      const at = state.MapMarker ? pointText(state.MapMarker) : "";
      const type = btn.getAttribute("data-type");
      if (type === "1") drawRegional(at);
      else if (type === "2") drawStreet(at, true);
    });
  }
  return { pointText: () => (state.MapMarker ? pointText(state.MapMarker) : "") };
}

export default { pointPicker, pointText };
