// @plain-script
// Our own stand-in of the online street-map service, which the local profile loads in the
// service's place: at its script's address the local server answers with this script, which puts
// the stand-in where the street-map tools look for a service of their interface (StreetMap_Core).
// A plain element map (a light grid, the marker pictures, drag and zoom, the map's events, plain
// DOM controls), a geocoder and reverse geocoder over a small list of places, the converter
// computed locally with the transform kit, and the browser position through the browser's own
// position service. It never touches the network. Tests drive it through standInDriver (a drag
// to a point, the next call failing, other places). Only the user's drags and zooms raise the
// map's move and zoom events.
import gcoord from "gcoord";
import { bd09ToGcj02, ellipsoidDistance, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from "CoordinateTools_Core";
import { STREET_MAP_GLOBAL } from "StreetMap_Core";
import type {
  StreetAddressComponents,
  StreetAnchor,
  StreetBrowserPosition,
  StreetControl,
  StreetConvertReply,
  StreetCoordCode,
  StreetIcon,
  StreetLocation,
  StreetMap,
  StreetMapEvent,
  StreetMapService,
  StreetMarker,
  StreetOffset,
  StreetPlace,
  StreetPoint,
  StreetPositionFailure,
} from "StreetMap_Core";

/* ---------- the places the geocoders know (BD-09) ---------- */

export interface StandInPlace {
  title: string;
  address: string;
  /**
   * In BD-09, the same system as the map's centre and the markers.
   */
  point: StreetPoint;
  components: StreetAddressComponents;
}

/**
 * The address joins the same parts as the components, in the order locate uses, so the listed
 * address and the reverse-geocoded one read alike.
 */
const place = (title: string, lng: number, lat: number, district: string, street: string, streetNumber: string): StandInPlace => ({
  title,
  address: "海东省澜沙市" + district + street + streetNumber,
  point: { lng, lat },
  components: { province: "海东省", city: "澜沙市", district, street, streetNumber },
});

/**
 * The first two places lie roughly 160 metres apart, so asking at either finds both as
 * surroundings; the others are more than 500 metres from their neighbours. Order matters too:
 * findPlace takes the first match.
 */
export const standInPlaces: readonly StandInPlace[] = [
  place("澜沙市人民政府", 119.3113, 26.1031, "中心区", "府前路", "1号"),
  place("澜沙中心广场", 119.3125, 26.1022, "中心区", "府前路", "18号"),
  place("澜沙老街", 119.3, 26.1, "中心区", "老街路", "5号"),
  place("澜沙火车站", 119.301, 26.115, "北湖区", "站前路", "2号"),
  place("澜沙市第一医院", 119.32, 26.09, "南江区", "江滨路", "66号"),
];

/** surrounding places are those within this distance; the address is known within the next one */
const POI_RADIUS_M = 500;
/**
 * Beyond this distance from the nearest place, locate gives null and a browser position comes back
 * with empty address parts.
 */
const CITY_RADIUS_M = 8000;

/* ---------- what tests can ask of the stand-in ---------- */

export type StandInOperation = "reverseGeocode" | "geocode" | "convert" | "position";

/**
 * Counts of calls still to fail, per operation. They belong to the module, so services made by
 * separate createStandIn calls share them, as they share places and madeMaps.
 */
const failures: Record<StandInOperation, number> = { reverseGeocode: 0, geocode: 0, convert: 0, position: 0 };
let places: StandInPlace[] = standInPlaces.slice();
const madeMaps: StandInMap[] = [];

/**
 * Uses up one planned failure. The service methods call this when they are called, not when they
 * answer, so failures fall on calls in the order they were made.
 */
function takeFailure(op: StandInOperation): boolean {
  if (failures[op] <= 0) return false;
  failures[op]--;
  return true;
}

/** service answers arrive later, as the online service's do */
const later = (fn: () => void): void => void Promise.resolve().then(fn);

/* ---------- projection: web mercator pixels at a zoom ---------- */

const TILE = 256;
/**
 * Gives world pixels with y growing southwards. At zoom 0 the world is 256 pixels wide, so
 * longitude 0, latitude 0 lands on 128, 128; each zoom level doubles the size.
 */
function project(p: StreetPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The limit of 0.9999
  // holds the projection at about 89.19 degrees.
  const s = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}
/**
 * The inverse of project at the same zoom: pixel 128, 128 at zoom 0 gives n = 0 and so longitude
 * 0, latitude 0. Fractional pixels are fine, and dragging relies on that.
 */
function unproject(x: number, y: number, zoom: number): StreetPoint {
  const size = TILE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lng, lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))) };
}

/* ---------- looks ---------- */

const STYLE = `
.vsm-map{position:relative;overflow:hidden;background:#f3f4f0;touch-action:none;user-select:none;-webkit-user-select:none}
.vsm-layer{position:absolute;left:0;top:0;right:0;bottom:0}
.vsm-grid{z-index:0;background-color:#f3f4f0;background-image:linear-gradient(#dfe3e8 1px,transparent 1px),linear-gradient(90deg,#dfe3e8 1px,transparent 1px);background-size:64px 64px}
.vsm-overlays{z-index:1;pointer-events:none}
.vsm-controls{z-index:3;pointer-events:none}
.vsm-controls>*{pointer-events:auto}
.vsm-marker{position:absolute;display:block}
.vsm-marker img,.vsm-marker svg{display:block;width:100%;height:100%}
.vsm-place{position:absolute;font-size:11px;line-height:14px;color:#7b8794;white-space:nowrap;transform:translate(-4px,-7px);pointer-events:none}
.vsm-place:before{content:"";display:inline-block;width:6px;height:6px;margin-right:4px;border-radius:50%;background:#b7c0ca;vertical-align:1px}
.vsm-caption{position:absolute;right:4px;bottom:2px;font-size:10px;color:#9aa1a9;z-index:2;pointer-events:none}
.vsm-nav{position:absolute;display:flex;flex-direction:column;background:#fff;border-radius:3px;box-shadow:0 1px 3px rgba(0,0,0,.25)}
.vsm-btn{width:32px;height:32px;border:0;background:#fff;color:#444;font-size:18px;line-height:32px;padding:0;cursor:pointer}
.vsm-btn+.vsm-btn{border-top:1px solid #e5e5e5}
.vsm-geo{position:absolute;padding:0 8px;height:32px;border:0;border-radius:3px;background:#fff;color:#333;font-size:13px;box-shadow:0 1px 3px rgba(0,0,0,.25);cursor:pointer}
.vsm-here{position:absolute;width:12px;height:12px;margin:-6px 0 0 -6px;border-radius:50%;background:#3a8ee6;border:2px solid #fff;box-shadow:0 0 0 1px #3a8ee6}
`;

function ensureStyles(): void {
  // The id marks the sheet as present, so further maps on the page share one style element.
  if (document.getElementById("vsm-style")) return;
  const s = document.createElement("style");
  s.id = "vsm-style";
  s.textContent = STYLE;
  document.head.appendChild(s);
}

const DEFAULT_MARKER = { width: 24, height: 32 };
const DEFAULT_MARKER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32"><path d="M12 31C12 31 2 18.5 2 11.5a10 10 0 0 1 20 0C22 18.5 12 31 12 31z" fill="#e8483b" stroke="#b3261e" stroke-width="1.5"/><circle cx="12" cy="11.5" r="4" fill="#fff"/></svg>';

function layer(kind: string): HTMLDivElement {
  const d = document.createElement("div");
  d.className = "vsm-layer vsm-" + kind;
  // The map constructor finds the layers of an earlier map in the same element by this attribute.
  d.setAttribute("data-vsm-layer", kind);
  return d;
}

/* ---------- map, markers, controls ---------- */

class StandInMarker implements StreetMarker {
  readonly el: HTMLElement;
  /**
   * Stays null until addOverlay sets it. Until then the marker has a position but no place on a
   * screen.
   */
  map: StandInMap | null = null;
  private readonly anchor: { x: number; y: number };

  constructor(
    private position: StreetPoint,
    readonly icon?: StreetIcon,
  ) {
    this.el = document.createElement("div");
    this.el.className = "vsm-marker";
    this.el.setAttribute("data-vsm", "marker");
    const size = icon ? { width: icon.width, height: icon.height } : DEFAULT_MARKER;
    this.el.style.width = size.width + "px";
    this.el.style.height = size.height + "px";
    if (icon) {
      const img = document.createElement("img");
      img.src = icon.url;
      img.alt = "";
      this.el.appendChild(img);
      // A marker with an icon is centred on its point, whereas the default pin below stands on it
      // with its tip.
      this.anchor = { x: icon.width / 2, y: icon.height / 2 };
    } else {
      this.el.innerHTML = DEFAULT_MARKER_SVG;
      // The pin's tip is at the middle of its lower edge, so the anchor is 12, 32. A point at 180,
      // 320 in the container puts the box at left 168, top 288.
      this.anchor = { x: DEFAULT_MARKER.width / 2, y: DEFAULT_MARKER.height };
    }
    this.mark();
  }

  /**
   * A copy, so a caller cannot move the marker by changing the result; moving it takes
   * setPosition.
   */
  getPosition(): StreetPoint {
    return { lng: this.position.lng, lat: this.position.lat };
  }

  setPosition(point: StreetPoint): void {
    // Number accepts coordinates given as text, and the new object keeps the marker independent of
    // the caller's point.
    this.position = { lng: Number(point.lng), lat: Number(point.lat) };
    this.mark();
    // Redraws the whole map, which in turn calls place on this marker. A marker not yet on a map
    // has just its attributes updated.
    if (this.map) this.map.render();
  }

  show(): void {
    this.el.style.display = "block";
  }

  /**
   * Takes the point's pixel position within the container and shifts the box so that the anchor,
   * not its corner, falls there.
   */
  place(x: number, y: number): void {
    this.el.style.left = Math.round(x - this.anchor.x) + "px";
    this.el.style.top = Math.round(y - this.anchor.y) + "px";
  }

  private mark(): void {
    this.el.setAttribute("data-lng", String(this.position.lng));
    this.el.setAttribute("data-lat", String(this.position.lat));
  }
}

/**
 * What addControl needs beyond the public type: mount builds the element, and anchor and offset
 * are read right after it, when the control is added.
 */
interface StandInControl extends StreetControl {
  mount(map: StandInMap): HTMLElement;
  anchor: StreetAnchor;
  offset: StreetOffset;
}

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

class StandInMap implements StreetMap {
  /**
   * The centre until the first centerAndZoom or setCenter. The constructor does not render, so the
   * map stays blank until a call that does.
   */
  private center: StreetPoint = { lng: 116.404, lat: 39.915 };
  private zoom = 12;
  private readonly flags = { dragging: true, wheel: true, doubleClick: true };
  private readonly listeners = new Map<StreetMapEvent, (() => void)[]>();
  readonly markers: StandInMarker[] = [];
  private readonly grid: HTMLDivElement;
  private readonly overlays: HTMLDivElement;
  private readonly controls: HTMLDivElement;
  private readonly caption: HTMLDivElement;
  /**
   * The press position on the screen and the centre in world pixels at that moment. The move
   * handler works out the view from these two.
   */
  private drag: { x: number; y: number; from: { x: number; y: number }; moved: boolean } | null = null;

  constructor(
    readonly el: HTMLElement,
    private readonly service: StreetMapService,
  ) {
    ensureStyles();
    // a new map in the same element replaces the earlier one
    for (const old of Array.from(el.querySelectorAll("[data-vsm-layer]"))) if (old.parentElement === el) old.remove();
    el.classList.add("vsm-map");
    this.grid = layer("grid");
    this.overlays = layer("overlays");
    this.controls = layer("controls");
    this.caption = document.createElement("div");
    this.caption.className = "vsm-caption";
    this.caption.setAttribute("data-vsm-layer", "caption");
    // Both inserts go to the front, so the grid ends up first and the overlays second. Content
    // already in the element stays between them and the controls.
    el.insertBefore(this.overlays, el.firstChild);
    el.insertBefore(this.grid, el.firstChild);
    el.appendChild(this.controls);
    el.appendChild(this.caption);
    el.addEventListener("pointerdown", (e) => this.down(e));
    el.addEventListener("pointermove", (e) => this.move(e));
    el.addEventListener("pointerup", (e) => this.up(e));
    el.addEventListener("pointercancel", (e) => this.up(e));
    // The listener must not be passive, or the preventDefault in the wheel handler would have no
    // effect and the page would scroll.
    el.addEventListener("wheel", (e) => this.wheel(e), { passive: false });
    el.addEventListener("dblclick", (e) => {
      if (this.flags.doubleClick && !this.inControls(e.target)) this.userZoom(1);
    });
  }

  /**
   * Moves made by the program redraw without raising events. Movement and zoom events come from
   * the pointer handlers, userMoveTo and userZoom.
   */
  centerAndZoom(point: StreetPoint, zoom: number): void {
    this.center = { lng: Number(point.lng), lat: Number(point.lat) };
    this.zoom = clampZoom(zoom);
    this.render();
  }
  setCenter(point: StreetPoint): void {
    this.center = { lng: Number(point.lng), lat: Number(point.lat) };
    this.render();
  }
  getCenter(): StreetPoint {
    return this.service.point(this.center.lng, this.center.lat);
  }
  getZoom(): number {
    return this.zoom;
  }
  getContainer(): HTMLElement {
    return this.el;
  }
  addOverlay(marker: StreetMarker): void {
    // The cast expects a marker from this service's createMarker, since its element and its back
    // reference to the map are used here.
    const m = marker as StandInMarker;
    m.map = this;
    this.markers.push(m);
    this.overlays.appendChild(m.el);
    this.render();
  }
  addControl(control: StreetControl): void {
    const c = control as StandInControl;
    const el = c.mount(this);
    el.style.position = "absolute";
    // Splits the anchor into the two edges to measure from. For "bottomLeft" with an offset of 10
    // by 20 the control gets left 10px and bottom 20px.
    const [v, h] = c.anchor.startsWith("top") ? ["top", c.anchor.endsWith("Left") ? "left" : "right"] : ["bottom", c.anchor.endsWith("Left") ? "left" : "right"];
    el.style[h as "left" | "right"] = c.offset.width + "px";
    el.style[v as "top" | "bottom"] = c.offset.height + "px";
    this.controls.appendChild(el);
  }
  /**
   * Handlers run in the order they were added, and one added twice runs twice.
   */
  addEventListener(event: StreetMapEvent, handler: () => void): void {
    const list = this.listeners.get(event) || [];
    list.push(handler);
    this.listeners.set(event, list);
  }
  enableDragging(): void {
    this.flags.dragging = true;
  }
  disableDragging(): void {
    // The press handler does not look at this flag; the move handler does. A press on a map with
    // dragging off therefore still ends as a click.
    this.flags.dragging = false;
  }
  enableScrollWheelZoom(): void {
    this.flags.wheel = true;
  }
  disableScrollWheelZoom(): void {
    this.flags.wheel = false;
  }
  enableDoubleClickZoom(): void {
    this.flags.doubleClick = true;
  }
  disableDoubleClickZoom(): void {
    this.flags.doubleClick = false;
  }

  /** whether the user may drag, wheel-zoom and double-tap-zoom this map */
  get switches(): { dragging: boolean; wheel: boolean; doubleClick: boolean } {
    return { ...this.flags };
  }

  /**
   * Places everything from the centre, the zoom and the container's present size. A resize or a
   * change of the place list shows at the next render, since neither triggers one.
   */
  render(): void {
    const c = project(this.center, this.zoom);
    const w = this.el.clientWidth;
    const h = this.el.clientHeight;
    // The grid repeats each 64 pixels, so the remainder of the world offset makes it move together
    // with the markers.
    this.grid.style.backgroundPosition = ((w / 2 - c.x) % 64) + "px " + ((h / 2 - c.y) % 64) + "px";
    this.drawPlaces(c, w, h);
    for (const m of this.markers) {
      const p = project(m.getPosition(), this.zoom);
      // World pixels become container pixels: the distance from the centre plus half the
      // container. A marker at the centre of a 360 by 640 map lands on 180, 320.
      m.place(p.x - c.x + w / 2, p.y - c.y + h / 2);
    }
    this.caption.textContent = "示意地图 · " + this.zoom + "级";
    this.el.setAttribute("data-center", this.center.lng.toFixed(6) + "," + this.center.lat.toFixed(6));
    this.el.setAttribute("data-zoom", String(this.zoom));
  }

  /** the names of the known places, as a map would show them */
  private drawPlaces(c: { x: number; y: number }, w: number, h: number): void {
    this.grid.textContent = "";
    for (const pl of places) {
      const p = project(pl.point, this.zoom);
      const x = p.x - c.x + w / 2;
      const y = p.y - c.y + h / 2;
      // A label runs to the right of its point, so a point up to 200 pixels beyond the left edge
      // may still show text. The other sides need just a small margin.
      if (x < -200 || y < -20 || x > w + 20 || y > h + 20) continue;
      const label = document.createElement("div");
      label.className = "vsm-place";
      label.textContent = pl.title;
      label.style.left = Math.round(x) + "px";
      label.style.top = Math.round(y) + "px";
      this.grid.appendChild(label);
    }
  }

  fire(event: StreetMapEvent): void {
    // Goes over a copy, so a handler that registers another during the run does not lengthen this
    // round.
    for (const h of (this.listeners.get(event) || []).slice()) h();
  }

  /** a user's drag that ends with the centre at the point */
  userMoveTo(point: StreetPoint): void {
    // The same event order as a real drag: movestart, then the view moves, then moving and
    // moveend. The dragging switch is not consulted here.
    this.fire("movestart");
    this.setCenter(point);
    this.fire("moving");
    this.fire("moveend");
  }

  userZoom(step: number): void {
    const z = clampZoom(this.zoom + step);
    // At the limits nothing happens and no zoomend is raised: a step of 1 at zoom 19 is cut back
    // to 19 and ends here.
    if (z === this.zoom) return;
    this.zoom = z;
    this.render();
    this.fire("zoomend");
  }

  private inControls(target: EventTarget | null): boolean {
    return target instanceof Node && this.controls.contains(target);
  }

  private down(e: PointerEvent): void {
    // For a mouse, just the main button counts. Presses on controls start no drag, and as up then
    // finds none, they raise no map click either.
    if ((e.pointerType === "mouse" && e.button !== 0) || this.inControls(e.target)) return;
    this.drag = { x: e.clientX, y: e.clientY, from: project(this.center, this.zoom), moved: false };
    try {
      // With the pointer captured, moves and the release still arrive here when the pointer leaves
      // the map.
      this.el.setPointerCapture(e.pointerId);
    } catch {
      /* a synthetic pointer cannot be captured */
    }
  }

  private move(e: PointerEvent): void {
    const d = this.drag;
    if (!d || !this.flags.dragging) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // A trembling tap is not a drag: 2 pixels across and 1 down add up to 3 and are ignored, while
    // 2 and 2 start the drag. Once started, small moves count as well.
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    if (!d.moved) {
      d.moved = true;
      this.fire("movestart");
    }
    // Measured from the press, not from the last event, so rounding does not build up along the
    // way. Pulling 100 pixels to the right puts the centre 100 pixels further west.
    this.center = unproject(d.from.x - dx, d.from.y - dy, this.zoom);
    this.render();
    this.fire("moving");
  }

  private up(e: PointerEvent): void {
    const d = this.drag;
    if (!d) return;
    // Cleared before the events go out, so a handler that runs now finds the drag finished.
    this.drag = null;
    // A press that never became a drag counts as a click when released; when the browser cancels
    // it, no event is raised.
    if (d.moved) this.fire("moveend");
    else if (e.type === "pointerup") this.fire("click");
  }

  private wheel(e: WheelEvent): void {
    if (!this.flags.wheel || this.inControls(e.target)) return;
    // Keeps the page from scrolling while the map zooms. With the wheel switch off the handler
    // returns earlier and the page scrolls as usual.
    e.preventDefault();
    // One wheel event is one level, however large its delta; a negative delta zooms in.
    this.userZoom(e.deltaY < 0 ? 1 : -1);
  }

  /** a small dot where the browser position found the user */
  showHere(point: StreetPoint): void {
    // The map has one dot, created at first use and moved afterwards. Both callers centre the map
    // on the same point first, so it lands in the middle.
    let dot = this.overlays.querySelector<HTMLElement>(".vsm-here");
    if (!dot) {
      dot = document.createElement("div");
      dot.className = "vsm-here";
      this.overlays.appendChild(dot);
    }
    const c = project(this.center, this.zoom);
    const p = project(point, this.zoom);
    dot.style.left = p.x - c.x + this.el.clientWidth / 2 + "px";
    dot.style.top = p.y - c.y + this.el.clientHeight / 2 + "px";
  }
}

/**
 * Rounds and limits to 3 through 19: 12.6 becomes 13 and 25 becomes 19. Anything that is not a
 * number counts as 0 and so becomes 3.
 */
const clampZoom = (z: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(Number(z) || 0)));

function button(className: string, text: string, title: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.textContent = text;
  b.title = title;
  b.addEventListener("click", (e) => {
    // The tap is handled here and does not go on to click handlers further up the page.
    e.stopPropagation();
    onTap();
  });
  return b;
}

/* ---------- geocoding and conversion over the place list ---------- */

function nearby(point: StreetPoint): { place: StandInPlace; metres: number }[] {
  // Nearest first, which locate relies on. A distance that is not finite is dropped, so unusable
  // coordinates give an empty list and in the end no location. The distance call takes latitude
  // before longitude, unlike the map's points.
  return places
    .map((p) => ({ place: p, metres: ellipsoidDistance(point.lat, point.lng, p.point.lat, p.point.lng) }))
    .filter((x) => Number.isFinite(x.metres))
    .sort((a, b) => a.metres - b.metres);
}

/**
 * Answers with the asked point but the nearest place's address. Asked 3 kilometres from that place
 * it still gives the address, with an empty list of surroundings; beyond 8 kilometres it gives
 * null.
 */
function locate(point: StreetPoint): StreetLocation | null {
  const near = nearby(point);
  if (!near.length || near[0].metres > CITY_RADIUS_M) return null;
  const first = near[0].place;
  // The points are copied, so a caller that changes a result leaves the place list as it was.
  const pois: StreetPlace[] = near.filter((x) => x.metres <= POI_RADIUS_M).map((x) => ({ title: x.place.title, address: x.place.address, point: { ...x.place.point } }));
  const c = first.components;
  return {
    point: { lng: point.lng, lat: point.lat },
    address: (c.province || "") + (c.city || "") + (c.district || "") + (c.street || "") + (c.streetNumber || ""),
    addressComponents: { ...c },
    surroundingPois: pois,
  };
}

/**
 * Empty text finds nothing, while an empty city accepts any place. The city may be shortened, as
 * 澜沙 for 澜沙市. The text may be part of a title or address, or contain a whole title; 府前路 fits two
 * places and gives the first, 澜沙市人民政府.
 */
function findPlace(address: string, city: string): StandInPlace | null {
  const text = String(address || "").trim();
  if (!text) return null;
  return (
    places.find(
      (p) => (!city || p.components.city === city || (p.components.city || "").startsWith(city)) && (p.title.includes(text) || p.address.includes(text) || text.includes(p.title)),
    ) || null
  );
}

type LngLat = { lng: number; lat: number };
/**
 * WGS-84 is the common middle step: convert brings any supported code here and then goes on with
 * fromWGS84, so no direct formula per pair is needed. The coordinate tools take latitude first and
 * return lon, hence the reshaping.
 */
function toWGS84(p: LngLat, code: StreetCoordCode): LngLat {
  switch (code) {
    case 1:
      return p;
    case 3: {
      const r = gcj02ToWgs84(p.lat, p.lng);
      return { lng: r.lon, lat: r.lat };
    }
    case 6: {
      // Code 6 holds projected metres, not degrees. They become BD-09 degrees first and then take
      // the path of code 5. gcoord wants longitude first, the opposite of the coordinate tools.
      const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.BD09MC, gcoord.BD09) as [number, number];
      return toWGS84({ lng, lat }, 5);
    }
    // Treats the input as BD-09 degrees. convert turns unlisted codes away beforehand, so of its
    // codes just 5 arrives here.
    default: {
      const g = bd09ToGcj02(p.lat, p.lng);
      const r = gcj02ToWgs84(g.lat, g.lon);
      return { lng: r.lon, lat: r.lat };
    }
  }
}
/**
 * Runs along one chain, WGS-84 to GCJ-02 to BD-09 to projected metres, and stops at the wanted
 * code. Each step needs the result of the one before.
 */
function fromWGS84(p: LngLat, code: StreetCoordCode): LngLat {
  if (code === 1) return p;
  const g = wgs84ToGcj02(p.lat, p.lng);
  if (code === 3) return { lng: g.lon, lat: g.lat };
  const b = gcj02ToBd09(g.lat, g.lon);
  if (code === 5) return { lng: b.lon, lat: b.lat };
  const [x, y] = gcoord.transform([b.lon, b.lat], gcoord.BD09, gcoord.BD09MC) as [number, number];
  return { lng: x, lat: y };
}
/**
 * The codes both conversion functions handle. convert answers any other, such as 2 or 4, with
 * status 24 instead of letting it fall into a default branch.
 */
const CODES: StreetCoordCode[] = [1, 3, 5, 6];

/** the browser's position failure codes as the service's statuses */
const POSITION_FAILURE: Record<number, StreetPositionFailure> = {
  1: { status: 6, message: "没有定位权限" },
  2: { status: 2, message: "位置结果未知" },
  3: { status: 8, message: "定位超时" },
};

/* ---------- the service ---------- */

export function createStandIn(): StreetMapService {
  const service: StreetMapService = {
    kind: "standIn",
    // Text is accepted as well as numbers; what cannot be read as a number becomes NaN.
    point: (lng, lat) => ({ lng: Number(lng), lat: Number(lat) }),
    createMap(element) {
      const m = new StandInMap(element, service);
      // Kept for standInDriver.maps, oldest first, until reset empties the list.
      madeMaps.push(m);
      return m;
    },
    createMarker: (point, icon) => new StandInMarker({ lng: Number(point.lng), lat: Number(point.lat) }, icon),
    navigationControl(): StreetControl {
      const c: StandInControl = {
        streetControl: true,
        anchor: "topLeft",
        offset: { width: 10, height: 10 },
        mount(map) {
          const box = document.createElement("div");
          box.className = "vsm-nav";
          box.setAttribute("data-vsm", "navigation");
          // The buttons go through userZoom, so a tap on them raises zoomend just as the wheel
          // does.
          box.appendChild(button("vsm-btn", "+", "放大", () => map.userZoom(1)));
          box.appendChild(button("vsm-btn", "−", "缩小", () => map.userZoom(-1)));
          box.appendChild(
            button("vsm-btn", "◎", "定位", () =>
              service.browserPosition(
                { enableHighAccuracy: true },
                (pos) => {
                  // Centre first, then the dot, because the dot's position is worked out from the
                  // current centre. setCenter raises no move events.
                  map.setCenter(pos.point);
                  map.showHere(pos.point);
                },
                () => undefined,
              ),
            ),
          );
          return box;
        },
      };
      return c;
    },
    geolocationControl(onFound, onFailed): StreetControl {
      const c: StandInControl = {
        streetControl: true,
        anchor: "bottomLeft",
        offset: { width: 10, height: 20 },
        mount(map) {
          const b = button("vsm-geo", "定位", "定位", () =>
            service.browserPosition(
              { enableHighAccuracy: true },
              (pos) => {
                map.setCenter(pos.point);
                map.showHere(pos.point);
                const a = pos.address;
                // The position's address names the house number street_number, while the control's
                // callback expects streetNumber.
                onFound({ province: a.province, city: a.city, district: a.district, street: a.street, streetNumber: a.street_number });
              },
              (f) => onFailed(f.message),
            ),
          );
          b.setAttribute("data-vsm", "geolocation");
          return b;
        },
      };
      return c;
    },
    customControl(build, anchor, offset): StreetControl {
      // The caller's build function supplies the element; addControl then sets its position from
      // the given anchor and offset.
      const c: StandInControl = { streetControl: true, anchor, offset, mount: (map) => build(map) };
      return c;
    },
    reverseGeocode(point, callback) {
      // Copied before the delayed answer, so a caller that reuses and changes its point object
      // does not change the question.
      const p = { lng: Number(point.lng), lat: Number(point.lat) };
      const fails = takeFailure("reverseGeocode");
      later(() => callback(fails ? null : locate(p)));
    },
    geocode(address, city, callback) {
      const fails = takeFailure("geocode");
      later(() => {
        const found = fails ? null : findPlace(address, city);
        // No match and a planned failure look the same to the caller: both give null.
        callback(found ? service.point(found.point.lng, found.point.lat) : null);
      });
    },
    convert(points, from, to, callback) {
      const fails = takeFailure("convert");
      later(() => {
        // The checks run in order: planned failure, unsupported code, then the points. An empty
        // list or a single unusable point rejects the whole batch, so a reply with status 0 has
        // one result per input, in the same order.
        let reply: StreetConvertReply;
        if (fails) reply = { status: 1, message: "坐标转换失败" };
        else if (!CODES.includes(from) || !CODES.includes(to)) reply = { status: 24, message: "坐标类型不支持" };
        else if (!points.length || points.some((p) => !Number.isFinite(Number(p.lng)) || !Number.isFinite(Number(p.lat)))) reply = { status: 25, message: "坐标格式出错" };
        else
          reply = {
            status: 0,
            points: points.map((p) => {
              // Equal codes other than 1 are not cut short: 5 to 5 still goes to WGS-84 and back.
              const r = fromWGS84(toWGS84({ lng: Number(p.lng), lat: Number(p.lat) }, from), to);
              return service.point(r.lng, r.lat);
            }),
          };
        callback(reply);
      });
    },
    browserPosition(options, onFound, onFailed) {
      if (takeFailure("position")) return later(() => onFailed({ status: 2, message: "位置结果未知" }));
      // A missing navigator or position service is answered as a failure through the callback,
      // later, like a planned one, instead of throwing.
      const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
      if (!geo) return later(() => onFailed({ status: 2, message: "位置结果未知" }));
      geo.getCurrentPosition(
        (pos) => {
          const c = pos.coords;
          // Browsers report WGS-84, while the map and the place list use BD-09, so the position is
          // converted before the lookup and before it is handed out.
          const b = fromWGS84({ lng: c.longitude, lat: c.latitude }, 5);
          const where = locate(b);
          const a = where && where.addressComponents ? where.addressComponents : {};
          // The position is reported even when no known place is near; the country and city code
          // are then empty text and the other address parts undefined.
          const found: StreetBrowserPosition = {
            point: service.point(b.lng, b.lat),
            address: { country: where ? "中国" : "", province: a.province, city: a.city, district: a.district, street: a.street, street_number: a.streetNumber, city_code: where ? "0" : "" },
            accuracy: c.accuracy ?? null,
            altitude: c.altitude ?? null,
            altitudeAccuracy: c.altitudeAccuracy ?? null,
            heading: c.heading ?? null,
            speed: c.speed ?? null,
            timestamp: pos.timestamp,
          };
          onFound(found);
        },
        (e) => onFailed(POSITION_FAILURE[e.code] || { status: 2, message: "位置结果未知" }),
        { enableHighAccuracy: options.enableHighAccuracy === true, timeout: options.timeout, maximumAge: options.maximumAge },
      );
    },
  };
  return service;
}

/** how tests drive the stand-in */
export const standInDriver = {
  /** the next calls of an operation fail (the reverse geocoder and geocoder find nothing) */
  failNext(operation: StandInOperation, times = 1): void {
    // Adds to what is still open: two calls with the default make the next two operations fail.
    failures[operation] += times;
  },
  setPlaces(list: StandInPlace[]): void {
    // The geocoders use the new list from now on; place names on existing maps change at their
    // next render.
    places = list.slice();
  },
  /** a user's drag of the map that ends centred on the point */
  dragTo(map: StreetMap, point: StreetPoint): void {
    (map as StandInMap).userMoveTo({ lng: Number(point.lng), lat: Number(point.lat) });
  },
  /** a user's zoom by steps */
  zoomBy(map: StreetMap, step: number): void {
    (map as StandInMap).userZoom(step);
  },
  /** a user's tap on the map */
  tap(map: StreetMap): void {
    // Raises the event directly, without pointer events, so the press and movement checks are not
    // exercised.
    (map as StandInMap).fire("click");
  },
  /** whether the user may drag, wheel-zoom and double-tap-zoom the map */
  switches(map: StreetMap): { dragging: boolean; wheel: boolean; doubleClick: boolean } {
    return (map as StandInMap).switches;
  },
  /** the markers on a map */
  markers(map: StreetMap): StreetMarker[] {
    return (map as StandInMap).markers.slice();
  },
  /** the maps made so far, oldest first */
  maps(): StreetMap[] {
    // A copy of the list, but the maps in it are the real ones and can be driven.
    return madeMaps.slice();
  },
  reset(): void {
    for (const k of Object.keys(failures) as StandInOperation[]) failures[k] = 0;
    places = standInPlaces.slice();
    // Forgets the maps without removing them: those on the page keep working but are no longer
    // listed.
    madeMaps.length = 0;
  },
};

// on the page: the stand-in stands where the street-map tools look for a service
(globalThis as unknown as Record<string, unknown>)[STREET_MAP_GLOBAL] = createStandIn();
