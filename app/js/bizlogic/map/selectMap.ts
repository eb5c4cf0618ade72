// The place picker (map/selectMap): the user moves the street map under a fixed marker; the
// bubble shows the address of the marker's point, and the point with its address goes back to the
// opener as "GET_MAPADDRESS" {Jdhwd: "lng,lat" (BD-09), Address}.
import { screen } from "screen";
import { EVENTS } from "pageEvents";
import { toast } from "UITools_Core";
import { openerWindow } from "WindowTools_Core";
import { initPositionBaiduMap, getAddresses, enableDragging, TEXT, type StreetMap, type StreetMarker, type StreetPoint } from "BMapTools_Core";
import { MARKER_PICTURE } from "BMapAndDCIMap";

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

/** the marker's point and the bubble's address, or null (with the toast) when there is none to send */
function chosenPlace(): { Jdhwd: string; Address: string } | null {
  const { map, marker } = state;
  if (!map || !marker) {
    toast("地图加载失败，请重新进入刷新！");
    return null;
  }
  const p = marker.getPosition();
  const Jdhwd = p ? String(Number(p.lng)) + "," + String(Number(p.lat)) : "";
  const t = bubbleText();
  const Address = t && t.textContent ? t.textContent : "";
  // the text the geocoder gives when it knows no address is no address either
  if (!Jdhwd || !Address.trim() || Address === TEXT.noAddress) {
    toast("上报位置未选择，请先选择上报位置再上报！");
    return null;
  }
  return { Jdhwd, Address };
}

function drawMap(): void {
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
}

screen({
  // a picker of the form that opened it, which holds the session
  session: false,
  start(s) {
    s.tap("#selectMapOk", () => {
      const place = chosenPlace();
      if (!place) return;
      setTimeout(() => {
        const opener = openerWindow();
        if (opener) s.fire(EVENTS.GET_MAPADDRESS, place, opener);
        s.close();
      }, 500);
    });
    drawMap();
  },
});
