// The street map: a map in a page element (at a point, with a marker, or at the device with its
// later watch), markers, the zoom control and the position button, and the drag switches.
import { extend } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostPositionOptions } from "HostPosition_Core";
import { alert, toast } from "UITools_Core";
import { coordinateFormat, numericPoint, type MapPoint } from "CoordinateTools_Core";
import { errorText, type PositionError } from "PositionTools_Core";
import { getStreetMapService, type StreetAddressComponents, type StreetControl, type StreetConvertReply, type StreetMap, type StreetMarker, type StreetPoint } from "StreetMap_Core";
import { options, initOpentWatch_maximumAge, TEXT, service, arrived, NOT_LOADED, remembered, initPoint, type MapOptions, type AddControlOptions } from "BMapToolsBase_Core";
import { getCurrentPosition, otherToBD0911, watchForMap } from "BMapToolsPositions_Core";
import { createTitleOverlay } from "BMapToolsBubble_Core";
import { getAddresses } from "BMapToolsGeocoding_Core";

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
