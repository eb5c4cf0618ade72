import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as ToolsModule from "DCIMapTools_Core";
import type * as KitModule from "DCIMapKit_Core";
import type { StandInKit } from "../../../app/js/standins/regionalMapStandIn";
import { installGeolocation, removeGeolocation } from "../../support/fakeGeolocation";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";
import { fakeFix, fakePosition } from "../../support/fakePosition";

/**
 * vi.mock is lifted above ordinary declarations, so the array its alert writes to must be created
 * through vi.hoisted. Each fresh copy of the tools writes to this same array.
 */
const alerts = vi.hoisted(() => [] as string[]);
vi.mock("UITools_Core", () => ({ alert: (o: { content?: string }) => void alerts.push(String(o.content)), toast: () => undefined }));

/**
 * These types come from type-only imports, which vanish at run time, so the modules are not loaded
 * before a test asks for them.
 */
type Tools = typeof ToolsModule;
type Kit = typeof KitModule;

// each window loads its own copy of the tools: every test gets a fresh one
async function load(): Promise<{ t: Tools; kit: StandInKit; K: Kit }> {
  // The reset must come before the imports: it empties the module cache, so the tools are
  // evaluated again and start without a map left by an earlier test.
  vi.resetModules();
  const t = await import("DCIMapTools_Core");
  const K = await import("DCIMapKit_Core");
  const kit = (await import("../../../app/js/standins/regionalMapStandIn")).createStandInKit();
  t.useDCIMapKit(kit);
  return { t, kit, K };
}
/**
 * A zero timeout lets pending promise callbacks and earlier zero timers run first. Under fake
 * timers it would not fire by itself, so the time-out test calls the hooks by hand.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The page address sits two folders below the app root, which is the root the default marker
  // picture is expected under.
  window.history.replaceState(null, "", "/html/map/viewMap.html");
  document.body.innerHTML = '<div id="DCIMap" style="width:360px;height:600px">正在加载地图...</div>';
  // Emptied in place, because the mocked alert holds a reference to this very array.
  alerts.length = 0;
});
// Runs after failed tests too; fake timers left on would make every later settle() hang.
afterEach(() => {
  vi.useRealTimers();
  removeGeolocation();
  removeFakeHost();
});

describe("which kit serves", () => {
  it("the kit set by useDCIMapKit; else the kit of the interface at its global; else the adapter over the loaded interface; else none", async () => {
    // load() is not used here, because it would set a kit and hide the fallbacks under test.
    vi.resetModules();
    const t = await import("DCIMapTools_Core");
    const g = globalThis as Record<string, unknown>;
    // the stand-in stands at the global, as the local profile's boot puts it
    const atGlobal = g.VantleDCIMapKit as StandInKit;
    expect(t.initPoint("119.3,26.1")).toEqual({ x: 119.3, y: 26.1, spatialReference: { wkid: 4490 } });
    // This copy differs only in its point method, so a result of 0, 0 shows that the kit set by
    // hand wins over the one at the global.
    t.useDCIMapKit({ ...atGlobal, point: () => ({ x: 0, y: 0, spatialReference: { wkid: 0 } }) });
    expect(t.initPoint("119.3,26.1")).toEqual({ x: 0, y: 0, spatialReference: { wkid: 0 } });
    // Null drops the kit set by hand; once the global is deleted as well, no kit is left and
    // initPoint returns null.
    t.useDCIMapKit(null);
    delete g.VantleDCIMapKit;
    class Point {
      constructor(public x: number, public y: number, public sr: unknown) {}
    }
    try {
      expect(t.initPoint("119.3,26.1")).toBeNull();
      g.DCIMapApi = { addOnLoad: () => undefined, Point, SpatialReference: class {} };
      expect(t.initPoint("119.3,26.1")).toBeInstanceOf(Point);
    } finally {
      delete g.DCIMapApi;
      g.VantleDCIMapKit = atGlobal;
    }
  });
});

describe("layers of the layer switcher", () => {
  it.each([
    [0, "矢量", "/stubs/dcimap/serviceaccess/WMTS/Vec_Tg_Dd2000?Certificate=%20local-dcimap-certificate", undefined],
    [1, "影像", "/stubs/dcimap/serviceaccess/WMTS/Img_Tg_Dd2000?Certificate=%20local-dcimap-certificate", "image/jpg"],
    [2, "2.5维", "/stubs/dcimap/serviceaccess/WMTS/25D_Tg_Cgcs2000?Certificate=%20local-dcimap-certificate", "image/jpg"],
  ])("layer %i: %s", async (i, text, url, format) => {
    const { t, kit } = await load();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1" });
    // The map exists only after the kit's on-load hook, so kit.maps is empty before this.
    await settle();
    const map = kit.maps[0];
    expect(map.selectedLayer).toBe(0);
    expect(map.layers).toHaveLength(3);
    expect(map.layers[i]).toEqual(format ? { text, title: text, url, format } : { text, title: text, url });
    // the certificate value begins with a blank
    expect(decodeURIComponent(new URL(url, "http://x").search)).toBe("?Certificate= local-dcimap-certificate");
  });
});

describe("the regional map", () => {
  it("is made once per window: a second call re-centres it and keeps its zoom", async () => {
    const { t, kit } = await load();
    const first = vi.fn();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1", zoom: 12 }, first);
    expect(first).not.toHaveBeenCalled(); // waits for the kit
    await settle();
    // Order matters: the map is created and its layers set before it is centred. Only the first
    // seven calls are compared, so later ones, such as those for the button, are left open.
    expect(kit.calls.slice(0, 7)).toEqual([
      "onLoad",
      "createMap dcimap",
      "showLayerSwitcher 矢量|影像|2.5维 0",
      "centerAndZoom 119.3,26.1 12",
      "setLevel 12",
      "centerAt 119.3,26.1",
      "enableMapNavigation",
    ]);
    const map = first.mock.calls[0][0];
    // Level 14 differs from the 12 asked for at first, so a second call that fell back to either
    // its own default or the old option would show.
    map.setLevel(14);
    const second = vi.fn();
    t.initBaiduMap({ point: "119.5,26.2" }, second);
    // No settle() is needed: once the map exists, the callback runs before initBaiduMap returns.
    expect(second).toHaveBeenCalledWith(map);
    expect(kit.maps).toHaveLength(1);
    expect(kit.maps[0].center).toEqual({ x: 119.5, y: 26.2 });
    expect(kit.maps[0].level).toBe(14);
    // The position button is also made once, and it lives inside the map element.
    expect(document.querySelectorAll("#DCIMapPositionBtn")).toHaveLength(1);
    expect(document.getElementById("DCIMap")!.contains(document.getElementById("DCIMapPositionBtn"))).toBe(true);
  });
  it("an interface whose on-load hook never comes: after 15 s one log and the waiting calls are dropped; a later call tries again", async () => {
    vi.useFakeTimers();
    const { t, kit } = await load();
    const hooks: (() => void)[] = [];
    // This kit stores the on-load callbacks instead of running them, so the test decides if and
    // when the interface counts as loaded.
    t.useDCIMapKit({ ...kit, onLoad: (cb: () => void) => void hooks.push(cb) });
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = vi.fn();
    const second = vi.fn();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1" }, first);
    t.initBaiduMap({ point: "119.4,26.2" }, second);
    // One millisecond short of the limit nothing may be logged; the next millisecond reaches it
    // exactly.
    vi.advanceTimersByTime(t.DCI_MAP_WAIT_MS - 1);
    expect(err).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(err.mock.calls).toEqual([["错误:天地图接口未加载"]]);
    // a hook that comes after the time-out makes no map for the dropped calls
    hooks[0]();
    expect(kit.maps).toHaveLength(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();

    const third = vi.fn();
    t.initBaiduMap({ point: "119.5,26.2" }, third);
    // The third call's hook is number 1, so the first two calls had shared a single registration.
    hooks[1]();
    expect(kit.maps).toHaveLength(1);
    expect(third).toHaveBeenCalledWith(kit.maps[0]);
    expect(kit.maps[0].center).toEqual({ x: 119.5, y: 26.2 });
    // A successful load must end the waiting timer: two more full waits pass and the log still has
    // one entry.
    vi.advanceTimersByTime(2 * t.DCI_MAP_WAIT_MS);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("calls arriving while the map is being made wait for it instead of making a second one", async () => {
    const { t, kit } = await load();
    const a = vi.fn();
    const b = vi.fn();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1" }, a);
    t.initBaiduMap({ point: "119.4,26.1" }, b);
    await settle();
    expect(kit.maps).toHaveLength(1);
    expect(b).toHaveBeenCalledWith(a.mock.calls[0][0]);
    // Waiting calls are served in order, so the last point given decides the centre.
    expect(kit.maps[0].center).toEqual({ x: 119.4, y: 26.1 });
  });
  it.each([
    [{ ele: "", point: "119.3,26.1" }],
    [{ ele: "DCIMap", point: "" }],
  ])("without an element or a point: alert, no map, no callback (%j)", async (o) => {
    const { t, kit } = await load();
    const cb = vi.fn();
    t.initBaiduMap(o, cb);
    // Waits before the negative checks, so that a map or callback arriving late would still be
    // caught.
    await settle();
    expect(alerts).toEqual(["初始化元素和初始化坐标必须填写!"]);
    expect(cb).not.toHaveBeenCalled();
    expect(kit.maps).toHaveLength(0);
  });
  it("isScroll switches panning off", async () => {
    const { t, kit } = await load();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1", isScroll: true });
    await settle();
    expect(kit.maps[0].panEnabled).toBe(false);
    // The pan request is made on purpose: an unchanged centre shows that the switch has an effect
    // and is not just a stored flag.
    kit.maps[0].panBy(50, 0);
    expect(kit.maps[0].center).toEqual({ x: 119.3, y: 26.1 });
  });
});

describe("markers", () => {
  it("one marker at the second point; with the keep flag both show; picture 32 x 32 offset above the point", async () => {
    const { t, kit } = await load();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1" });
    await settle();
    const map = kit.maps[0];
    const onPoint = vi.fn();
    expect(t.setMarker(map, { lng: 119.3, lat: 26.1 })).toEqual({ lng: 119.3, lat: 26.1 });
    t.setMarker(map, "119.31,26.11", "../../img/x.png", false, onPoint);
    // The callback gets the point as it was passed, here the text, while the marker's geometry
    // holds numbers.
    expect(onPoint).toHaveBeenCalledWith("119.31,26.11");
    // The second call cleared the first marker, because its keep flag is false.
    expect(map.graphics).toHaveLength(1);
    expect(map.graphics[0].geometry).toEqual({ x: 119.31, y: 26.11, spatialReference: { wkid: 4490 } });
    expect(map.graphics[0].symbol).toEqual({ url: "../../img/x.png", width: 32, height: 32, xoffset: 1, yoffset: 15 });
    // With the keep flag true nothing is cleared, so one marker becomes two.
    t.setMarker(map, "119.32,26.12", undefined, true);
    expect(map.graphics).toHaveLength(2);
    // without a picture: the app's own marker under the app root
    expect(map.graphics[1].symbol.url).toBe("http://localhost:3000/img/marker/1.png");
    // One entry for each of the three setMarker calls: placing a marker puts the map back in pan
    // mode.
    expect(kit.calls.filter((c) => c === "panMode")).toHaveLength(3);
  });
  it("without a map nothing happens", async () => {
    const { t } = await load();
    const onPoint = vi.fn();
    expect(t.setMarker(null, "119.3,26.1", "", false, onPoint)).toBeUndefined();
    expect(onPoint).not.toHaveBeenCalled();
  });
});

describe("initPositionBaiduMap", () => {
  it("with a readable point: no fix; the marker and the slider; onReady gets the point as a record", async () => {
    const { t, kit } = await load();
    // The device position is far from the given point, so using a fix by mistake would show in the
    // marker as well as in the call count.
    const geo = installGeolocation([{ lng: 1, lat: 1 }]);
    const onReady = vi.fn();
    t.initPositionBaiduMap({ ele: "DCIMap", point: "119.3,26.1", url: "../../img/marker/1.png" }, onReady);
    await settle();
    expect(geo.calls).toHaveLength(0);
    // The record keeps the strings of the text, though the marker below is placed at numbers.
    expect(onReady).toHaveBeenCalledWith(kit.maps[0], { lng: "119.3", lat: "26.1" });
    expect(kit.maps[0].graphics.map((g) => [g.geometry.x, g.geometry.y, g.symbol.url])).toEqual([[119.3, 26.1, "../../img/marker/1.png"]]);
    expect(kit.sliders).toHaveLength(1);
    expect(kit.sliders[0].target).toBe(kit.maps[0].root);
    // No zoom was given, and the map ends at level 9.
    expect(kit.maps[0].level).toBe(9);
  });
  it("without a point: one browser fix in WGS-84, low accuracy, no watch", async () => {
    const { t, kit } = await load();
    const geo = installGeolocation([{ lng: 119.28, lat: 26.09 }]);
    const onReady = vi.fn();
    t.initPositionBaiduMap({ ele: "DCIMap", point: "not a point" }, onReady);
    await settle();
    // Unreadable text is no error here: it falls through to a device fix without the format alert.
    expect(alerts).toEqual([]);
    expect(geo.calls).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 }]);
    expect(onReady).toHaveBeenCalledWith(kit.maps[0], { lng: 119.28, lat: 26.09 });
    expect(kit.maps[0].center).toEqual({ x: 119.28, y: 26.09 });
  });
  it("native runtime: the runtime's fix in its own system, converted to WGS-84; the options kept in this module's record", async () => {
    const { t, kit } = await load();
    const position = fakePosition();
    // The fix names its own system, bd09ll, so it must be converted: longitude 116.404 becomes
    // about 116.39139 and latitude 39.915 about 39.90726.
    position.reply = fakeFix(116.404, 39.915, "bd09ll");
    installFakeHost({ position });
    const onReady = vi.fn();
    t.initPositionBaiduMap({ ele: "DCIMap", pos: { maximumAge: 60000 } }, onReady);
    await settle();
    // The caller's pos options are merged with geocode: true, and the merged record is what the
    // runtime receives.
    expect(position.requests[0].options).toEqual({ geocode: true, maximumAge: 60000 });
    expect(t.options.positionOptionsPlus).toEqual({ geocode: true, maximumAge: 60000 });
    const p = onReady.mock.calls[0][1];
    expect(p.lng).toBeCloseTo(116.39139, 4);
    expect(p.lat).toBeCloseTo(39.90726, 4);
    expect(kit.maps[0].graphics).toHaveLength(1);
  });
  it.each([
    [1, "Please allow geolocation access for this to work."],
    [2, "We can't detect your location. Sorry!"],
    [3, "A timeout occured! Please try again!"],
    [4, "An unknown error occured!"],
  ] as const)("a browser fix failing three times (code %i): one alert, the error callback, no map", async (code, text) => {
    const { t, kit } = await load();
    // One scripted failure answers all three attempts.
    const geo = installGeolocation([{ code }]);
    const onError = vi.fn();
    t.initPositionBaiduMap({ ele: "DCIMap" }, vi.fn(), onError);
    await settle();
    expect(geo.calls).toHaveLength(3);
    // The attempts before the last fail silently; the user sees one message, chosen by the error
    // code.
    expect(alerts).toEqual([text]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(kit.maps).toHaveLength(0);
  });
  it("no position service in the browser", async () => {
    const { t } = await load();
    const onError = vi.fn();
    // No geolocation is installed here, and null options are accepted. The checks follow at once,
    // so both alert and error callback come before the call returns.
    t.getCurrentPosition(null, vi.fn(), onError);
    expect(alerts).toEqual(["Your browser does not support Geolocation!"]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe("position button", () => {
  // The map is drawn at 119.3, 26.1 while the device is at 119.4, 26.2, so each later check can
  // tell which of the two was used. Since a point is given, drawing takes no fix and the tap makes
  // the first request.
  async function drawn(isPosChange: boolean) {
    const l = await load();
    installGeolocation([{ lng: 119.4, lat: 26.2 }]);
    l.t.initPositionBaiduMap({ ele: "DCIMap", point: "119.3,26.1", isPosChange });
    await settle();
    return { ...l, btn: document.getElementById("DCIMapPositionBtn")!, map: l.kit.maps[0] };
  }
  it("isPosChange off: the map centres on the device, the marker stays, no callback", async () => {
    const { t, btn, map } = await drawn(false);
    const cb = vi.fn();
    // Set after the map is drawn, so the callback has to be looked up at the tap and not when the
    // button is made.
    t.tools.positionCallback = cb;
    expect(btn.getAttribute("data-state")).toBe("default");
    btn.click();
    expect(map.center).toEqual({ x: 119.4, y: 26.2 });
    expect(map.graphics.map((g) => [g.geometry.x, g.geometry.y])).toEqual([[119.3, 26.1]]);
    expect(cb).not.toHaveBeenCalled();
    expect(btn.getAttribute("data-state")).toBe("success");
  });
  it("isPosChange on: the marker moves and the callback gets the WGS-84 point once per tap, however often the map was drawn", async () => {
    const { t, btn, map } = await drawn(true);
    // Two more draws on the same map: if each added its own click listener, one tap would call
    // back several times. The button fetched after the first draw is still the live one.
    t.initPositionBaiduMap({ ele: "DCIMap", point: "119.3,26.1", isPosChange: true });
    t.initBaiduMap({ point: "119.3,26.1" });
    const cb = vi.fn();
    t.tools.positionCallback = cb;
    btn.click();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({ lng: 119.4, lat: 26.2 });
    expect(map.graphics.map((g) => [g.geometry.x, g.geometry.y])).toEqual([[119.4, 26.2]]);
  });
  it("a failed fix leaves the loading picture and the map where it was", async () => {
    const { btn, map } = await drawn(true);
    // Replaced after drawing, so only the tap meets the failure.
    installGeolocation([{ code: 3 }]);
    btn.click();
    expect(btn.getAttribute("data-state")).toBe("loading");
    expect(map.center).toEqual({ x: 119.3, y: 26.1 });
    expect(alerts).toEqual(["A timeout occured! Please try again!"]);
  });
});

describe("moves", () => {
  it("reports the new centre at every extent change; a zoom alone reports the same centre", async () => {
    const { t, kit } = await load();
    t.initBaiduMap({ ele: "DCIMap", point: "119.3,26.1", zoom: 9 });
    await settle();
    const map = kit.maps[0];
    const onMove = vi.fn();
    // Registered once the map has settled, so the first report comes from the zoom below and not
    // from the initial centring.
    t.moveMapChangeMarker(map, onMove);
    map.setLevel(11);
    expect(onMove.mock.calls[0][0]).toMatchObject({ x: 119.3, y: 26.1 });
    // Pixels per degree at level 11: 256 * 2048 / 360, about 1456.36. Panning by -14.56 and 29.13
    // pixels therefore moves the centre 0.01 degree east and 0.02 degree north, to 119.31, 26.12.
    const ppd = (256 * Math.pow(2, 11)) / 360;
    map.panBy(-ppd * 0.01, ppd * 0.02);
    const c = onMove.mock.calls[1][0];
    expect(c.x).toBeCloseTo(119.31, 9);
    expect(c.y).toBeCloseTo(26.12, 9);
    expect(c.spatialReference).toEqual({ wkid: 4490 });
  });
});

describe("adapter over the loaded kit", () => {
  it("drives the kit's own objects: the named map loaded into the element, layers, symbols with their offset, the slider", async () => {
    vi.resetModules();
    const t = await import("DCIMapTools_Core");
    const K = await import("DCIMapKit_Core");
    // Each fake object writes to this one log, so the order of calls across different objects can
    // be checked.
    const log: unknown[][] = [];
    const extent = { getCenter: () => ({ x: 1, y: 2, spatialReference: { wkid: 4490 } }) };
    let extentCb: ((e: { extent: typeof extent }) => void) | undefined;
    const root = document.createElement("div");
    const kit = {
      // Calls back at once, so the whole drawing runs inside initPositionBaiduMap and no settle()
      // is needed.
      addOnLoad: (cb: () => void) => cb(),
      initMapParams: { p: 1 },
      sliderParams: { s: 1 },
      Map: class {
        /**
         * In a field initialiser the bare name on the right is the outer constant, not the field
         * itself; the slider's target is compared with this same element.
         */
        root = root;
        extent = extent;
        graphics = { clear: () => log.push(["clear"]), add: (g: unknown) => log.push(["add", g]) };
        navToolbar = { activate: (m: string) => log.push(["activate", m]) };
        constructor(name: string, params: unknown) {
          log.push(["Map", name, params]);
        }
        load(el: HTMLElement) {
          log.push(["load", el.id]);
        }
        centerAndZoom(p: { x: number }, l: number) {
          log.push(["centerAndZoom", p.x, l]);
        }
        setLevel(l: number) {
          log.push(["setLevel", l]);
        }
        centerAt(p: { x: number }) {
          log.push(["centerAt", p.x]);
        }
        enableMapNavigation() {}
        enablePan() {}
        disablePan() {
          log.push(["disablePan"]);
        }
        setMapCursor(c: string) {
          log.push(["cursor", c]);
        }
        /**
         * Keeps the listener so that the test can fire an extent change itself.
         */
        on(name: string, cb: (e: { extent: typeof extent }) => void) {
          log.push(["on", name]);
          extentCb = cb;
        }
      },
      LayerSwitcher: class {
        constructor(_m: unknown, o: { layers: unknown[]; index: number }) {
          log.push(["LayerSwitcher", o.layers.length, o.index]);
        }
      },
      Point: class {
        constructor(public x: number, public y: number, public spatialReference: unknown) {}
      },
      SpatialReference: class {
        constructor(public o: { wkid: number }) {}
      },
      PictureMarkerSymbol: class {
        offset: number[] = [];
        constructor(public url: string, public w: number, public h: number) {}
        setOffset(x: number, y: number) {
          this.offset = [x, y];
          return this;
        }
      },
      Graphic: class {
        constructor(public geometry: unknown, public symbol: unknown) {}
      },
      Slider: class {
        constructor(public params: { target: unknown }) {
          log.push(["Slider", params.target === root]);
        }
        show() {
          log.push(["showSlider"]);
        }
      },
    };
    // The cast goes through unknown because the fake carries only the members this path uses.
    t.useDCIMapKit(K.kitAdapter(kit as unknown as KitModule.DciKitGlobal));
    const onReady = vi.fn();
    t.initPositionBaiduMap({ ele: "DCIMap", point: "119.3,26.1", isScroll: true }, onReady);
    expect(onReady).toHaveBeenCalled();
    const names = log.map((e) => e[0]);
    expect(log[0]).toEqual(["Map", "dcimap", { p: 1 }]);
    expect(log[1]).toEqual(["load", "DCIMap"]);
    expect(log[2]).toEqual(["LayerSwitcher", 3, 0]);
    expect(names).toContain("disablePan");
    // Log entries are the call name followed by its arguments, so index 1 is the graphic that was
    // added.
    const added = log.find((e) => e[0] === "add")![1] as { symbol: { url: string; w: number; h: number; offset: number[] }; geometry: { x: number; spatialReference: { o: unknown } } };
    expect(added.symbol).toMatchObject({ w: 32, h: 32, offset: [1, 15] });
    expect(added.geometry.spatialReference.o).toEqual({ wkid: 4490 });
    // The two entries right after the marker show that pan mode comes back first and the cursor is
    // reset after it.
    expect(log.slice(names.indexOf("add") + 1, names.indexOf("add") + 3)).toEqual([["activate", "pan"], ["cursor", "default"]]);
    // The slider comes last, attached to the map's root element, and is shown only after it has
    // been constructed.
    expect(log.slice(-2)).toEqual([["Slider", true], ["showSlider"]]);
    const onMove = vi.fn();
    t.moveMapChangeMarker(onReady.mock.calls[0][0], onMove);
    // The adapter must turn the event's extent into its centre, so the listener gets a point
    // rather than the raw event.
    extentCb!({ extent });
    expect(onMove).toHaveBeenCalledWith({ x: 1, y: 2, spatialReference: { wkid: 4490 } });
  });
});
