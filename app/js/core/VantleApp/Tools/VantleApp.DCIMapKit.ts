// The regional tile map's GIS kit as the regional map tools use it: a narrow typed interface and
// its two implementations. The adapter wraps the kit's own script interface once the page boot has
// loaded it; the stand-in is ours (used with the mock flag and by the tests): it records what the
// tools asked of it (the layer list first of all), draws no tiles, and lets the user drag and zoom
// a plain grid with the marker pictures on it.

/** the spatial reference of the regional tiles (CGCS2000, treated as WGS-84) */
export const SPATIAL_REFERENCE = 4490;

/** a point geometry of the kit: x the longitude, y the latitude */
export interface DciPoint {
  x: number;
  y: number;
  spatialReference: { wkid: number };
}

export interface DciExtent {
  getCenter(): DciPoint;
}

/** one WMTS layer of the layer switcher */
export interface DciWmtsLayer {
  text: string;
  title: string;
  url: string;
  /** tile format; absent: the service's default */
  format?: string;
}

export interface DciPictureSymbol {
  url: string;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
}

export interface DciGraphic {
  geometry: DciPoint;
  symbol: DciPictureSymbol;
}

export type DciMapParams = Record<string, unknown>;
export type DciSliderParams = Record<string, unknown> & { target?: HTMLElement | null };

export interface DciMap {
  /** the map's own screen element */
  readonly root: HTMLElement;
  readonly initialExtent: DciExtent;
  centerAndZoom(point: DciPoint, level: number): void;
  setLevel(level: number): void;
  centerAt(point: DciPoint): void;
  enableMapNavigation(): void;
  enablePan(): void;
  disablePan(): void;
  clearGraphics(): void;
  addGraphic(graphic: DciGraphic): void;
  /** the drawing tool back in panning mode, with the normal cursor */
  panMode(): void;
  /** every change of the shown extent: a drag, a zoom or a re-centring */
  onExtentChange(callback: (extent: DciExtent) => void): void;
}

export interface DciGisKit {
  /** runs the callback once the kit has loaded */
  onLoad(callback: () => void): void;
  /** the interface's own initial map parameters */
  mapParams(): DciMapParams;
  /** the interface's zoom-slider settings */
  sliderParams(): DciSliderParams;
  /** makes the named map with the parameters and loads it into the element */
  createMap(name: string, params: DciMapParams, element: HTMLElement): DciMap;
  showLayerSwitcher(map: DciMap, layers: DciWmtsLayer[], selected: number): void;
  point(x: number, y: number, wkid: number): DciPoint;
  pictureSymbol(url: string, width: number, height: number, xoffset: number, yoffset: number): DciPictureSymbol;
  showSlider(params: DciSliderParams, map: DciMap, extent: DciExtent): void;
}

/* ---------- adapter over the loaded kit ---------- */

interface KitMap {
  root: HTMLElement;
  extent: DciExtent;
  initialExtent?: DciExtent;
  load(element: HTMLElement): void;
  centerAndZoom(p: unknown, level: number): void;
  setLevel(level: number): void;
  centerAt(p: unknown): void;
  enableMapNavigation(): void;
  enablePan(): void;
  disablePan(): void;
  graphics: { clear(): void; add(g: unknown): void };
  navToolbar?: { activate(mode: string): void };
  setMapCursor(cursor: string): void;
  on(event: "extent-change", cb: (e: { extent: DciExtent }) => void): void;
}

/** what the regional map interface's scripts leave on the page */
export interface DciKitGlobal {
  addOnLoad(cb: () => void): void;
  initMapParams: DciMapParams;
  sliderParams: DciSliderParams;
  Map: new (name: string, params: DciMapParams) => KitMap;
  LayerSwitcher: new (map: KitMap, options: { layers: DciWmtsLayer[]; index: number }) => unknown;
  Point: new (x: number, y: number, sr: unknown) => DciPoint;
  SpatialReference: new (o: { wkid: number }) => unknown;
  PictureMarkerSymbol: new (url: string, width: number, height: number) => { setOffset(x: number, y: number): unknown };
  Graphic: new (geometry: unknown, symbol: unknown) => unknown;
  Slider: new (params: DciSliderParams) => { show(extent: DciExtent): void };
}

/** the global at which the regional map interface is found once loaded */
export const kitSettings = { globalName: "DCIMapApi" };

/** the loaded kit's global, or null while it has not arrived */
export function loadedKitGlobal(): DciKitGlobal | null {
  const g = (globalThis as unknown as Record<string, unknown>)[kitSettings.globalName];
  return g && typeof g === "object" && typeof (g as DciKitGlobal).addOnLoad === "function" ? (g as DciKitGlobal) : null;
}

export function kitAdapter(k: DciKitGlobal): DciGisKit {
  const symbols = new WeakMap<DciPictureSymbol, unknown>();
  const maps = new WeakMap<DciMap, KitMap>();
  function wrap(m: KitMap): DciMap {
    const w: DciMap = {
      get root() {
        return m.root;
      },
      get initialExtent() {
        return m.initialExtent || m.extent;
      },
      centerAndZoom: (p, level) => m.centerAndZoom(p, level),
      setLevel: (level) => m.setLevel(level),
      centerAt: (p) => m.centerAt(p),
      enableMapNavigation: () => m.enableMapNavigation(),
      enablePan: () => m.enablePan(),
      disablePan: () => m.disablePan(),
      clearGraphics: () => m.graphics.clear(),
      addGraphic: (g) => m.graphics.add(new k.Graphic(g.geometry, symbols.get(g.symbol) ?? g.symbol)),
      panMode: () => {
        if (m.navToolbar) m.navToolbar.activate("pan");
        m.setMapCursor("default");
      },
      onExtentChange: (cb) => m.on("extent-change", (e) => cb(e.extent)),
    };
    maps.set(w, m);
    return w;
  }
  return {
    onLoad: (cb) => k.addOnLoad(cb),
    mapParams: () => k.initMapParams,
    sliderParams: () => k.sliderParams,
    createMap(name, params, element) {
      const m = new k.Map(name, params);
      m.load(element);
      return wrap(m);
    },
    showLayerSwitcher(map, layers, selected) {
      new k.LayerSwitcher(maps.get(map)!, { layers, index: selected });
    },
    point: (x, y, wkid) => new k.Point(x, y, new k.SpatialReference({ wkid })),
    pictureSymbol(url, width, height, xoffset, yoffset) {
      const s = new k.PictureMarkerSymbol(url, width, height);
      s.setOffset(xoffset, yoffset);
      const rec: DciPictureSymbol = { url, width, height, xoffset, yoffset };
      symbols.set(rec, s);
      return rec;
    },
    showSlider(params, _map, extent) {
      new k.Slider(params).show(extent);
    },
  };
}

/* ---------- the stand-in ---------- */

/** the stand-in's map, with what tests read of it and drive on it */
export interface StandInMap extends DciMap {
  readonly name: string;
  readonly params: DciMapParams;
  readonly center: { x: number; y: number };
  readonly level: number;
  readonly panEnabled: boolean;
  readonly navigationEnabled: boolean;
  readonly graphics: readonly DciGraphic[];
  readonly layers: readonly DciWmtsLayer[];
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

const TILE = 256;
/** pixels per degree at a level: the geographic tiling of the regional service */
const pixelsPerDegree = (level: number): number => (TILE * Math.pow(2, level)) / 360;
const MIN_LEVEL = 1;
const MAX_LEVEL = 20;

export function createStandInKit(): StandInKit {
  const maps: StandInMap[] = [];
  const sliders: DciSliderParams[] = [];
  const calls: string[] = [];
  const internals = new WeakMap<DciMap, { setLayers(list: DciWmtsLayer[], index: number): void }>();
  const point = (x: number, y: number, wkid: number): DciPoint => ({ x, y, spatialReference: { wkid } });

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
    element.textContent = "";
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
    const size = (): { w: number; h: number } => ({ w: root.clientWidth || element.clientWidth || 360, h: root.clientHeight || element.clientHeight || 640 });
    const extentNow = (): DciExtent => {
      const c = { ...center };
      return { getCenter: () => point(c.x, c.y, SPATIAL_REFERENCE) };
    };
    const initial = extentNow();

    function draw(): void {
      const { w, h } = size();
      const ppd = pixelsPerDegree(level);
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
        const left = w / 2 + (g.geometry.x - center.x) * ppd - g.symbol.width / 2 + g.symbol.xoffset;
        const top = h / 2 - (g.geometry.y - center.y) * ppd - g.symbol.height / 2 - g.symbol.yoffset;
        // a taller picture (a pin over an empty lower half) shows its upper part, tip at the box's foot
        img.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${g.symbol.width}px;height:${g.symbol.height}px;object-fit:cover;object-position:center top;`;
        graphicsBox.appendChild(img);
      }
    }
    function changed(): void {
      draw();
      const e = extentNow();
      for (const l of listeners.slice()) l(e);
    }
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
        calls.push(`centerAndZoom ${p.x},${p.y} ${l}`);
        center = { x: p.x, y: p.y };
        level = clampLevel(l);
        changed();
      },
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
      panBy(dx, dy) {
        if (!panEnabled) return;
        const ppd = pixelsPerDegree(level);
        center = { x: center.x - dx / ppd, y: center.y + dy / ppd };
        changed();
      },
    };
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
    root.addEventListener("pointerdown", (e) => {
      if (!panEnabled || drag) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
      root.style.cursor = "grabbing";
    });
    root.addEventListener("pointermove", (e) => {
      if (!drag || e.pointerId !== drag.id) return;
      const ppd = pixelsPerDegree(level);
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
      root.style.cursor = panEnabled ? "grab" : "default";
      if (moved) changed();
    };
    root.addEventListener("pointerup", endDrag);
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
      (params.target || map.root).appendChild(box);
    },
  };
}
