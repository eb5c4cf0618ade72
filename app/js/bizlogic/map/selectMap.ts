// The place picker (map/selectMap): the user moves the street map under a fixed marker; the
// bubble shows the address of the marker's point, and the point with its address goes back to the
// opener as "GET_MAPADDRESS" {Jdhwd: "lng,lat" (BD-09), Address}.
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { kitFiles, getKit } from "Kit_Core";
import { toast } from "UITools_Core";
import { firePageEvent, openerWindow, closeCurrentPage, preloadTemplate } from "WindowTools_Core";
import { initPositionBaiduMap, getAddresses, enableDragging, TEXT, type StreetMap, type StreetMarker, type StreetPoint } from "BMapTools_Core";

const MARKER_PICTURE = "../../img/marker/1.png";

const state = {
  map: null as StreetMap | null,
  marker: null as StreetMarker | null,
};

const bubble = (): HTMLElement | null => document.getElementById("titleMarker");
const bubbleText = (): HTMLElement | null => document.getElementById("address");

/** the address in the page's bubble, its lower edge 14 px below the map's centre */
function showAddress(text: string): void {
  const b = bubble();
  const t = bubbleText();
  const holder = document.getElementById("map");
  if (!b || !t || !holder) return;
  t.textContent = text;
  b.classList.add("show");
  const r = holder.getBoundingClientRect();
  b.style.left = r.left + r.width / 2 - b.offsetWidth / 2 + "px";
  b.style.top = r.top + r.height / 2 - b.offsetHeight + 14 + "px";
}

function hideAddress(): void {
  const b = bubble();
  if (b) b.classList.remove("show");
}

function confirm(): void {
  const { map, marker } = state;
  if (!map || !marker) {
    toast("地图加载失败，请重新进入刷新！");
    return;
  }
  const p = marker.getPosition();
  const Jdhwd = p ? String(Number(p.lng)) + "," + String(Number(p.lat)) : "";
  const t = bubbleText();
  const Address = t && t.textContent ? t.textContent : "";
  // the text the geocoder gives when it knows no address is no address either
  if (!Jdhwd || !Address.trim() || Address === TEXT.noAddress) {
    toast("上报位置未选择，请先选择上报位置再上报！");
    return;
  }
  setTimeout(() => {
    const opener = openerWindow();
    if (opener) firePageEvent(opener, "GET_MAPADDRESS", { Jdhwd, Address });
    closeCurrentPage();
  }, 500);
}

function setUp(native: boolean): void {
  const kit = getKit();
  if (kit) kit.on("tap", "#selectMapOk", () => confirm());
  else {
    const ok = document.getElementById("selectMapOk");
    if (ok) ok.addEventListener("click", () => confirm());
  }
  initPositionBaiduMap({ ele: "map", url: MARKER_PICTURE, isScroll: true }, (map, marker) => {
    state.map = map;
    state.marker = marker;
    const lookUp = (p: StreetPoint): void => getAddresses(p, showAddress);
    lookUp(marker.getPosition());
    map.addEventListener("movestart", hideAddress);
    for (const e of ["moving", "moveend", "zoomend"] as const) {
      map.addEventListener(e, () => {
        const c = map.getCenter();
        marker.setPosition(c);
        lookUp(c);
      });
    }
    enableDragging(map);
  });
  setTimeout(() => {
    if (state.map && state.marker) state.map.setCenter(state.marker.getPosition());
  }, 500);
  if (native) {
    preloadTemplate();
    const h = getHost();
    if (h) h.runtime.closeSplashscreen();
  }
}

function initData(native: boolean): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => setUp(native));
}

initReady(initData);
