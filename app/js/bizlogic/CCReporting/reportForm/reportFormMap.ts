// The report forms' street map: the pin at the device position with its address bubble, position
// mode for moving the pin, the address search over the map, and the info block's scroll area.
import { tap } from "screen";
import { getKit } from "Kit_Core";
import {
  initPositionBaiduMap,
  getAddresses,
  getPoint,
  createTitleOverlay,
  moveMapChangeMarker,
  enableDragging,
  disableDragging,
  type StreetMap,
  type StreetMarker,
  type StreetPoint,
} from "BMapTools_Core";
import { byId } from "pageElements";

// The map form's markup: #mapArea holding #map and the bubble #titleMarker (#addresses, the link
// #BMapBtnOk), the address line #placeText with the link #changePlace, the position strip
// #positionStrip with #confirmPlace; the street-map tools place the bubble over the pin. Position
// mode is the class "report-position" of the body.

/** the pin: the app's marker picture 1 */
export const PIN_PICTURE = "../../img/marker/1.png";
/** the city the address search looks in */
export const SEARCH_CITY = "澜沙市";
/** the length of the position-mode change; the strip shows and the map re-centres after it */
export const POSITION_MODE_MS = 500;

/* ---------- the map ---------- */

export interface ReportMap {
  /** the map and the pin once the first fix has drawn them, else null */
  readonly map: StreetMap | null;
  readonly pin: StreetMarker | null;
  /** the pin's position as sent (BD-09 longitude, a comma and latitude, unrounded); "" before the map */
  point(): string;
  /** true while position mode is on */
  readonly positioning: boolean;
}

export interface ReportMapOptions {
  /** the address search field over the map (the map and quick report forms); none on the supervision form */
  search?: string;
}

/** the text of a point as the report sends it */
export function pointText(p: StreetPoint): string {
  return String(p.lng) + "," + String(p.lat);
}

/** shows the address in the bubble over the pin (the street-map tools place it above the map's centre) */
export function showBubble(address: string): void {
  createTitleOverlay(null, address);
}

/**
 * The report form's street map at the device position, pin at its centre, not draggable. Each
 * hand-over of the map (the first fix, and the map's own later position watch) writes the pin's
 * address into the bubble and the address line; each move, step by step, brings the pin to the
 * map's centre and its address into the bubble only. "查看/更改位置" enters position mode; "确定"
 * in the bubble or "确定图区标注位置" leaves it and confirms the bubble's address.
 */
export function reportMap(o: ReportMapOptions = {}): ReportMap {
  let map: StreetMap | null = null;
  let pin: StreetMarker | null = null;
  let positioning = false;
  const place = byId("placeText");
  const search = o.search ? document.querySelector<HTMLInputElement>(o.search) : null;

  const handOver = (m: StreetMap, marker: StreetMarker): void => {
    const first = map !== m;
    map = m;
    pin = marker;
    getAddresses(marker.getPosition(), (address) => {
      showBubble(address);
      if (place) place.textContent = address;
    });
    if (!first) return;
    if (positioning) enableDragging(m);
    m.addEventListener("movestart", () => search?.blur());
    moveMapChangeMarker(m, () => {
      const c = m.getCenter();
      marker.setPosition(c);
      getAddresses(c, showBubble);
    });
  };
  initPositionBaiduMap({ ele: "map", url: PIN_PICTURE, isScroll: true }, handOver, undefined, (_p, m, marker) => handOver(m, marker));

  // the map has grown or shrunk: the pin goes back to its middle, and the bubble (when shown)
  // back over the pin
  const recentre = (): void => {
    setTimeout(() => {
      if (!map || !pin) return;
      map.setCenter(pin.getPosition());
      if (byId("titleMarker")?.classList.contains("show")) showBubble(byId("addresses")?.textContent ?? "");
    }, POSITION_MODE_MS);
  };
  const strip = byId("positionStrip");
  const enter = (): void => {
    if (positioning) return;
    positioning = true;
    if (map) enableDragging(map);
    document.body.classList.add("report-position");
    setTimeout(() => {
      if (positioning && strip) strip.classList.add("show");
    }, POSITION_MODE_MS);
    recentre();
  };
  const leave = (): void => {
    if (!positioning) return;
    positioning = false;
    if (map) disableDragging(map);
    document.body.classList.remove("report-position");
    if (strip) strip.classList.remove("show");
    if (place) place.textContent = byId("addresses")?.textContent ?? "";
    recentre();
  };
  tap("#changePlace", enter);
  tap("#BMapBtnOk", leave);
  tap("#confirmPlace", leave);

  if (search) {
    search.addEventListener("keyup", (e) => {
      if (e.key !== "Enter" && e.keyCode !== 13) return;
      const typed = search.value.trim();
      search.blur();
      search.value = "";
      search.closest(".vk-search")?.classList.remove("vk-active");
      if (!typed) return;
      getPoint(typed, SEARCH_CITY, (p) => {
        if (pin) pin.setPosition(p);
        showBubble(typed);
      });
    });
  }

  return {
    get map() {
      return map;
    },
    get pin() {
      return pin;
    },
    get positioning() {
      return positioning;
    },
    point: () => (pin ? pointText(pin.getPosition()) : ""),
  };
}

/** the info block as the kit's scroll area */
export function infoScroll(selector: string): void {
  const kit = getKit();
  if (kit && document.querySelector(selector)) kit.scroll(selector, { deceleration: 0.0005 });
}
