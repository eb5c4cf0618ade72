// The point picker (map/reportMap): the user places the marker on the street or the regional map
// and the point goes back to the opening form as "SET_BMAP_POINT" {point: "lng,lat"} (BD-09).
// The page keeps its own point; a point moved on one map carries over to the other.
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { kitFiles, getKit } from "Kit_Core";
import { toast } from "UITools_Core";
import { getExtraDataByKey, getWindowById, firePageEvent, closeCurrentPage } from "WindowTools_Core";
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
import { isPublicUser, MARKER_PICTURE } from "BMapAndDCIMap";
import { login_role } from "userInfo";

/** the point as the opening forms keep it: longitude, a comma and latitude, each number in full */
function pointText(p: MapPoint): string {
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

function drawStreet(point: unknown, suppressSwitch: boolean): void {
  state.shown = "street";
  show(el.regional(), false);
  show(el.street(), true);
  if (!suppressSwitch && (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap === true) putSwitchButton("天地图", "1");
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

function confirm(): void {
  if (!state.MapMarker) {
    toast("地图加载失败！");
    return;
  }
  if (getHost()) {
    const opener = getExtraDataByKey("PageId");
    const win = typeof opener === "string" && opener ? getWindowById(opener) : null;
    if (win) firePageEvent(win, "SET_BMAP_POINT", { point: pointText(state.MapMarker) });
  }
  closeCurrentPage();
}

function tap(selector: string, handler: (target: HTMLElement) => void): void {
  const kit = getKit();
  if (kit) kit.on("tap", selector, function (this: HTMLElement) {
    handler(this);
  });
  else document.body.addEventListener("click", (e) => {
    const t = e.target instanceof Element ? e.target.closest(selector) : null;
    if (t instanceof HTMLElement) handler(t);
  });
}

function setUp(): void {
  const point = getExtraDataByKey("point");
  if (isPublicUser(login_role())) drawStreet(point, true);
  else {
    drawStreet(point, false);
    tap("#switchBtn .switchMapBtn", (btn) => {
      const at = state.MapMarker ? pointText(state.MapMarker) : "";
      const type = btn.getAttribute("data-type");
      if (type === "1") drawRegional(at);
      else if (type === "2") drawStreet(at, false);
    });
  }
  // the header button and the confirm link of the street map's address bubble
  tap(".BMapBtnOk", () => confirm());
}

function initData(native: boolean): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => {
    setUp();
    if (native) {
      const h = getHost();
      if (h) h.runtime.closeSplashscreen();
    }
  });
}

initReady(initData);
