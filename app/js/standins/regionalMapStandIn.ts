// @plain-script
// Our own stand-in of the regional tile map's GIS kit, which the local profile loads in the
// regional map interface's place: at the interface's script address the local server answers
// with this script, which puts the stand-in where the regional map tools look for a kit of their
// interface (DCIMapKit_Core). It records what the tools asked of it (the layer list first of
// all), draws no tiles, and lets the user drag and zoom a plain grid with the marker pictures on it.
import { DCI_KIT_GLOBAL, SPATIAL_REFERENCE } from "DCIMapKit_Core";
import type { DciExtent, DciGisKit, DciGraphic, DciMap, DciMapParams, DciPoint, DciSliderParams, DciWmtsLayer } from "DCIMapKit_Core";

/** the stand-in's map, with what tests read of it and drive on it */
export interface StandInMap extends DciMap {
  readonly name: string;
  readonly params: DciMapParams;
  /**
   * Each read gives a fresh copy, so changing the returned object does not move the map.
   */
  readonly center: { x: number; y: number };
  readonly level: number;
  readonly panEnabled: boolean;
  readonly navigationEnabled: boolean;
  /**
   * This is the live array the map draws from, not a copy. clearGraphics empties it in place, so a
   * reference taken earlier empties too.
   */
  readonly graphics: readonly DciGraphic[];
  readonly layers: readonly DciWmtsLayer[];
  /**
   * An index into layers, kept exactly as it was passed to showLayerSwitcher or as the clicked
   * label's position.
   */
  readonly selectedLayer: number;
  /** moves the view by screen pixels, as a drag does; reports the extent change */
  panBy(dx: number, dy: number): void;
}

export interface StandInKit extends DciGisKit {
  readonly maps: StandInMap[];
  readonly sliders: DciSliderParams[];
  /** every call made of the kit and its maps, in order */
  readonly calls: string[];
}

/**
 * At level 0 the full 360 degrees fit one tile of 256 pixels, and each level doubles that. Level 9
 * gives 256 * 512 / 360, about 364 pixels per degree, for longitude and latitude alike.
 */
const TILE = 256;
/** pixels per degree at a level: the geographic tiling of the regional service */
const pixelsPerDegree = (level: number): number => (TILE * Math.pow(2, level)) / 360;
const MIN_LEVEL = 1;
const MAX_LEVEL = 20;

export function createStandInKit(): StandInKit {
  const maps: StandInMap[] = [];
  const sliders: DciSliderParams[] = [];
  const calls: string[] = [];
  // Gives showLayerSwitcher a way to a map's private setLayers without putting it on the map
  // object. A map this kit did not create has no entry and is passed over.
  const internals = new WeakMap<DciMap, { setLayers(list: DciWmtsLayer[], index: number): void }>();
  const point = (x: number, y: number, wkid: number): DciPoint => ({ x, y, spatialReference: { wkid } });

  // The map's state lives in this closure, and the returned object reaches it through getters and
  // methods. Nothing is drawn here: the data attributes and grid offset appear with the first call
  // that draws, such as centerAndZoom.
  function createMap(name: string, params: DciMapParams, element: HTMLElement): StandInMap {
    calls.push("createMap " + name);
    const root = document.createElement("div");
    root.className = "dcimap-standin";
    root.setAttribute("data-map", name);
    root.style.cssText =
      "position:absolute;left:0;top:0;right:0;bottom:0;overflow:hidden;touch-action:none;cursor:grab;" +
      "background-color:#eef1ec;background-image:linear-gradient(#dfe4dc 1px,transparent 1px),linear-gradient(90deg,#dfe4dc 1px,transparent 1px);background-size:64px 64px;";
    const layerLabel = document.createElement("div");
    layerLabel.className = "dcimap-standin-layers";
    layerLabel.style.cssText = "position:absolute;top:8px;right:8px;display:flex;gap:4px;z-index:3;";
    root.appendChild(layerLabel);
    const graphicsBox = document.createElement("div");
    graphicsBox.style.cssText = "position:absolute;left:0;top:0;right:0;bottom:0;pointer-events:none;z-index:2;";
    root.appendChild(graphicsBox);
    // Whatever the element held goes, including the root of an earlier map. That earlier map still
    // stays in the kit's maps list.
    element.textContent = "";
    // The root is positioned absolutely and needs a positioned parent to fill. An element that is
    // already absolute, fixed or relative keeps its own setting.
    if (getComputedStyle(element).position === "static") element.style.position = "relative";
    element.appendChild(root);

    let center = { x: 0, y: 0 };
    let level = 9;
    let panEnabled = true;
    let navigationEnabled = false;
    let layers: DciWmtsLayer[] = [];
    let selectedLayer = 0;
    const graphics: DciGraphic[] = [];
    const listeners: ((e: DciExtent) => void)[] = [];
    // An element without layout measures 0, which falls through to the assumed 360 by 640, so
    // graphics still get usable positions while the container is hidden.
    const size = (): { w: number; h: number } => ({ w: root.clientWidth || element.clientWidth || 360, h: root.clientHeight || element.clientHeight || 640 });
    // The centre is copied at the time of the call, so an extent that a listener keeps goes on
    // reporting the centre of its own moment after the map has moved on.
    const extentNow = (): DciExtent => {
      const c = { ...center };
      return { getCenter: () => point(c.x, c.y, SPATIAL_REFERENCE) };
    };
    const initial = extentNow();

    // Rebuilds the view from center, level and graphics. Every picture element is made anew, so an
    // img taken from the page earlier is detached after the next draw.
    function draw(): void {
      const { w, h } = size();
      const ppd = pixelsPerDegree(level);
      // The grid repeats each 64 pixels, so the remainder is enough to place it. The signs differ
      // because longitude grows to the right, as CSS does, while latitude grows upwards, against
      // CSS.
      root.style.backgroundPosition = `${(-center.x * ppd) % 64}px ${(center.y * ppd) % 64}px`;
      root.setAttribute("data-center", center.x + "," + center.y);
      root.setAttribute("data-level", String(level));
      graphicsBox.textContent = "";
      for (const g of graphics) {
        const img = document.createElement("img");
        img.className = "dcimap-standin-graphic";
        img.src = g.symbol.url;
        img.alt = "";
        img.setAttribute("data-x", String(g.geometry.x));
        img.setAttribute("data-y", String(g.geometry.y));
        // Half the view plus the distance from the centre, less half the picture. In a 360 pixel
        // view at level 9, a 24 pixel wide picture half a degree east of the centre gets 180 + 182
        // - 12 = 350.
        const left = w / 2 + (g.geometry.x - center.x) * ppd - g.symbol.width / 2 + g.symbol.xoffset;
        // Latitude is subtracted because top grows downwards. For the same reason a positive
        // yoffset raises the picture, while a positive xoffset moves it right.
        const top = h / 2 - (g.geometry.y - center.y) * ppd - g.symbol.height / 2 - g.symbol.yoffset;
        // a taller picture (a pin over an empty lower half) shows its upper part, tip at the box's foot
        img.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${g.symbol.width}px;height:${g.symbol.height}px;object-fit:cover;object-position:center top;`;
        graphicsBox.appendChild(img);
      }
    }
    // The page is redrawn before the listeners run, so they see the new state. The loop goes over
    // a copy, so a listener added during the run is first called at the next change.
    function changed(): void {
      draw();
      const e = extentNow();
      for (const l of listeners.slice()) l(e);
    }
    // Rounds first, then limits: 9.4 becomes 9, 25 becomes 20 and 0 becomes 1.
    const clampLevel = (l: number): number => Math.max(MIN_LEVEL, Math.min(MAX_LEVEL, Math.round(l)));

    const map: StandInMap = {
      name,
      params,
      root,
      initialExtent: initial,
      get center() {
        return { ...center };
      },
      get level() {
        return level;
      },
      get panEnabled() {
        return panEnabled;
      },
      get navigationEnabled() {
        return navigationEnabled;
      },
      get graphics() {
        return graphics;
      },
      get layers() {
        return layers;
      },
      get selectedLayer() {
        return selectedLayer;
      },
      centerAndZoom(p, l) {
        // The record holds the level as asked, not as applied: a request for 25 is logged as 25
        // while the map goes to 20.
        calls.push(`centerAndZoom ${p.x},${p.y} ${l}`);
        center = { x: p.x, y: p.y };
        level = clampLevel(l);
        changed();
      },
      // The extent change is reported even when the level stays the same, for instance when a step
      // beyond level 20 is cut back to 20.
      setLevel(l) {
        calls.push("setLevel " + l);
        level = clampLevel(l);
        changed();
      },
      centerAt(p) {
        calls.push(`centerAt ${p.x},${p.y}`);
        center = { x: p.x, y: p.y };
        changed();
      },
      // Sets a flag for reading back. Dragging depends on panEnabled, not on this.
      enableMapNavigation() {
        calls.push("enableMapNavigation");
        navigationEnabled = true;
      },
      enablePan() {
        calls.push("enablePan");
        panEnabled = true;
        root.style.cursor = "grab";
      },
      disablePan() {
        calls.push("disablePan");
        panEnabled = false;
        root.style.cursor = "default";
      },
      clearGraphics() {
        calls.push("clearGraphics");
        // Emptied in place because the graphics getter hands out this same array. Adding or
        // clearing graphics redraws but reports no extent change, since the view has not moved.
        graphics.length = 0;
        draw();
      },
      addGraphic(g) {
        calls.push(`addGraphic ${g.geometry.x},${g.geometry.y}`);
        graphics.push(g);
        draw();
      },
      panMode() {
        calls.push("panMode");
      },
      onExtentChange(cb) {
        listeners.push(cb);
      },
      // Obeys the pan switch, as a drag does. Moving the picture 100 pixels right at level 9 takes
      // the centre about 0.27 degrees west; moving it down takes the centre north.
      panBy(dx, dy) {
        if (!panEnabled) return;
        const ppd = pixelsPerDegree(level);
        center = { x: center.x - dx / ppd, y: center.y + dy / ppd };
        changed();
      },
    };
    // Keeps a copy of the list and rebuilds the labels. A click on a label comes back here with
    // the same list and a new index; it is neither logged in calls nor reported as an extent
    // change.
    function setLayers(list: DciWmtsLayer[], index: number): void {
      layers = list.slice();
      selectedLayer = index;
      layerLabel.textContent = "";
      list.forEach((layer, i) => {
        const b = document.createElement("span");
        b.className = "dcimap-standin-layer" + (i === selectedLayer ? " selected" : "");
        b.textContent = layer.text;
        b.title = layer.title;
        b.style.cssText =
          "padding:2px 8px;border-radius:3px;font-size:12px;line-height:20px;cursor:pointer;box-shadow:0 1px 2px rgba(0,0,0,.2);" +
          (i === selectedLayer ? "background:#2f7de1;color:#fff;" : "background:rgba(255,255,255,.95);color:#333;");
        // Without this the press would reach the root and start a drag beneath the label.
        b.addEventListener("pointerdown", (ev) => ev.stopPropagation());
        b.addEventListener("click", (ev) => {
          ev.stopPropagation();
          setLayers(layers, i);
        });
        layerLabel.appendChild(b);
      });
    }
    internals.set(map, { setLayers });

    // dragging: one pointer moves the view; the extent change is reported when the drag ends
    let drag: { id: number; x: number; y: number; moved: boolean } | null = null;
    // The pan switch is checked when a drag starts. A second pointer that goes down during a drag
    // is ignored, and the later handlers compare the pointer id for the same reason.
    root.addEventListener("pointerdown", (e) => {
      if (!panEnabled || drag) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
      root.style.cursor = "grabbing";
    });
    root.addEventListener("pointermove", (e) => {
      if (!drag || e.pointerId !== drag.id) return;
      const ppd = pixelsPerDegree(level);
      // The shift is measured from the previous event, not from the press, which is why drag.x and
      // drag.y are moved along below.
      center = { x: center.x - (e.clientX - drag.x) / ppd, y: center.y + (e.clientY - drag.y) / ppd };
      drag.x = e.clientX;
      drag.y = e.clientY;
      drag.moved = true;
      draw();
    });
    const endDrag = (e: PointerEvent): void => {
      if (!drag || e.pointerId !== drag.id) return;
      const moved = drag.moved;
      drag = null;
      // Panning may have been switched off while the drag ran, so the cursor follows the switch as
      // it is now.
      root.style.cursor = panEnabled ? "grab" : "default";
      if (moved) changed();
    };
    root.addEventListener("pointerup", endDrag);
    // A cancelled drag ends like a finished one: the view has already moved, so the change still
    // has to be reported.
    root.addEventListener("pointercancel", endDrag);
    maps.push(map);
    return map;
  }

  return {
    maps,
    sliders,
    calls,
    onLoad(cb) {
      calls.push("onLoad");
      // The callback runs after the current synchronous code, so the caller can finish its own
      // setup first.
      queueMicrotask(cb);
    },
    mapParams: () => ({ logo: false, wkid: SPATIAL_REFERENCE }),
    sliderParams: () => ({ sliderStyle: "small", target: null }),
    createMap,
    showLayerSwitcher(map, layers, selected) {
      calls.push("showLayerSwitcher " + layers.map((l) => l.text).join("|") + " " + selected);
      internals.get(map)?.setLayers(layers, selected);
    },
    point,
    pictureSymbol: (url, width, height, xoffset, yoffset) => ({ url, width, height, xoffset, yoffset }),
    showSlider(params, map) {
      calls.push("showSlider");
      sliders.push(params);
      const box = document.createElement("div");
      box.className = "dcimap-standin-slider";
      box.style.cssText = "position:absolute;top:8px;left:8px;display:flex;flex-direction:column;z-index:3;box-shadow:0 1px 3px rgba(0,0,0,.25);border-radius:3px;overflow:hidden;";
      for (const [text, step] of [["+", 1], ["−", -1]] as const) {
        const b = document.createElement("button");
        b.type = "button";
        b.className = "dcimap-standin-zoom";
        b.textContent = text;
        b.setAttribute("aria-label", step > 0 ? "放大" : "缩小");
        b.style.cssText = "width:30px;height:30px;border:0;background:#fff;font-size:18px;line-height:30px;padding:0;color:#333;";
        b.addEventListener("pointerdown", (e) => e.stopPropagation());
        b.addEventListener("click", (e) => {
          e.stopPropagation();
          const sm = map as StandInMap;
          map.setLevel(sm.level + step);
        });
        box.appendChild(b);
      }
      // sliderParams hands out a null target, and without a target the buttons go into the map's
      // root.
      (params.target || map.root).appendChild(box);
    },
  };
}

// on the page: the stand-in stands where the regional map tools look for a kit
(globalThis as unknown as Record<string, unknown>)[DCI_KIT_GLOBAL] = createStandInKit();
