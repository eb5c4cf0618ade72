// The regional tile map's GIS kit as the regional map tools use it: a narrow typed interface, the
// adapter that wraps the kit's own script interface once the page boot has loaded it, and the
// global at which a kit of this interface itself may be found instead (the local profile's
// stand-in puts itself there).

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

/** the global at which a kit of this interface is found (the local profile's stand-in puts itself there) */
export const DCI_KIT_GLOBAL = "VantleDCIMapKit";

/** the kit of this interface given at its global, or null */
export function givenKit(): DciGisKit | null {
  const k = (globalThis as unknown as Record<string, unknown>)[DCI_KIT_GLOBAL];
  return k && typeof k === "object" && typeof (k as DciGisKit).createMap === "function" ? (k as DciGisKit) : null;
}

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
