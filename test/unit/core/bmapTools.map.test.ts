import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";
import { fakeFix, fakeLifecycle, fakePosition, FIX_ERROR, type FakePosition } from "../../support/fakePosition";
import type { StreetLocation, StreetMap, StreetMarker } from "StreetMap_Core";

// Vitest hoists this call above the imports, so the map module gets these spies when load imports
// it; that is how alerts and toasts can be asserted without any dialog.
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: vi.fn() }));

/**
 * 15 × 60 × 1000 ms, the wait before a positioned map starts its own watch.
 */
const MIN15 = 900000;

/**
 * Pass false to run without the native host, as in a plain browser. The returned position is then
 * undefined in spite of the non-null assertion, so such tests must not touch it.
 */
async function load(native = true) {
  // Must come before the dynamic imports below: they would otherwise return cached modules, with
  // options and a remembered map left over from the previous test.
  vi.resetModules();
  removeFakeHost();
  document.body.innerHTML = '<div id="map" style="width:360px;height:400px"></div><div id="other"></div>';
  let position: FakePosition | undefined;
  if (native) {
    position = fakePosition();
    // The host is in place before the map module is imported, so the module sees the same
    // environment while loading as it does later.
    installFakeHost({ position, lifecycle: fakeLifecycle() });
  }
  const ui = vi.mocked(await import("UITools_Core"));
  const bmap = await import("BMapTools_Core");
  // Imported after the reset as well, so the driver belongs to the same module generation as the
  // map code; a static import at the top would hand out an older instance.
  const { standInDriver } = await import("../../../app/js/standins/streetMapStandIn");
  return { ui, bmap, driver: standInDriver, position: position! };
}

/**
 * Lets up to ten chained promise steps finish. It uses no timer, so it also works while fake
 * timers are on.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * The tolerance of 1e-6 degrees is about 0.1 m of latitude and covers the rounding of BD to six
 * decimals: 26.1029834 against 26.102983 differs by 4e-7 and passes.
 */
const near = (a: { lng: number; lat: number }, b: { lng: number; lat: number }): boolean => Math.abs(a.lng - b.lng) < 1e-6 && Math.abs(a.lat - b.lat) < 1e-6;
/** WGS-84 119.3,26.1 in BD-09 */
const BD = { lng: 119.311289, lat: 26.102983 };

// The call counts asserted below, such as exactly two alerts, hold only if the calls of earlier
// tests are wiped first.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  // Has to stay configurable, or the next defineProperty on geolocation, here or in the browser
  // control test, would throw.
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
});

describe("initBaiduMap and initMarkerBaiduMap", () => {
  it("without an element or a point: the alert, no map, no callback", async () => {
    const { bmap, ui } = await load();
    const onMap = vi.fn();
    // This call lacks the element and the next one the point. Either gap alone triggers the alert,
    // hence two alerts in total.
    expect(bmap.initBaiduMap({ ele: "" }, onMap)).toBeUndefined();
    expect(bmap.initMarkerBaiduMap({ point: "" }, onMap)).toBeUndefined();
    expect(onMap).not.toHaveBeenCalled();
    expect(ui.alert).toHaveBeenCalledTimes(2);
    expect(ui.alert).toHaveBeenCalledWith({ content: "初始化元素和初始化坐标必须填写!" });
  });

  it("keeps its options: the first map centres on 116.404,39.915 at 18, a later one on the last point used", async () => {
    const { bmap } = await load();
    const onMap = vi.fn();
    const map = bmap.initBaiduMap({ ele: "map" }, onMap)!;
    // Checked without any waiting: while the service is present, the callback runs before
    // initBaiduMap returns.
    expect(onMap).toHaveBeenCalledWith(map);
    expect(map.getCenter()).toEqual({ lng: 116.404, lat: 39.915 });
    expect(map.getZoom()).toBe(18);
    // No element is given, so the stored one, "map", is used. Point and zoom are written into the
    // stored options, which is why the following call with null lands on 119.3,26.1 at 15.
    bmap.initBaiduMap({ point: "119.3,26.1", zoom: 15 });
    const again = bmap.initBaiduMap(null)!;
    expect(again.getCenter()).toEqual({ lng: 119.3, lat: 26.1 });
    expect(again.getZoom()).toBe(15);
    expect(bmap.getRememberedMap()).toBe(again);
  });

  it("initMarkerBaiduMap draws the default marker, keeps no options and locks with isScroll", async () => {
    const { bmap, driver } = await load();
    const onMap = vi.fn();
    const map = bmap.initMarkerBaiduMap({ ele: "other", point: "119.3,26.1", isScroll: true }, onMap)!;
    const marker = onMap.mock.calls[0][1] as StreetMarker;
    expect(marker.getPosition()).toEqual({ lng: 119.3, lat: 26.1 });
    expect(driver.markers(map)).toEqual([marker]);
    expect(document.querySelector("#other [data-vsm=marker] svg")).not.toBeNull();
    // A true isScroll turns scrolling off, not on: dragging, wheel zoom and double-click zoom are
    // all locked.
    expect(driver.switches(map)).toEqual({ dragging: false, wheel: false, doubleClick: false });
    // Still the defaults, although the call passed another element and point. Only initBaiduMap
    // changes what later maps start from.
    expect(bmap.options.initMapOptions).toEqual({ ele: "map", point: "116.404,39.915", zoom: 18, isScroll: false });
    expect(bmap.getRememberedMarker()).toBe(marker);
  });

  it("dragging switches off and on together", async () => {
    const { bmap, driver } = await load();
    const map = bmap.initBaiduMap({ ele: "map" })!;
    // Covers wheel and double-click zoom too, so a map locked this way cannot be zoomed by those
    // gestures either.
    bmap.disableDragging(map);
    expect(driver.switches(map)).toEqual({ dragging: false, wheel: false, doubleClick: false });
    bmap.enableDragging(map);
    expect(driver.switches(map)).toEqual({ dragging: true, wheel: true, doubleClick: true });
  });
});

describe("waiting for the service's script, which the boot loads asynchronously", () => {
  const g = globalThis as { VantleStreetMap?: unknown };
  // Holds the removed interface between notYet and arrives, so that the very same object returns
  // to the global.
  let service: unknown;
  /** the service is not there yet: its script is on its way */
  function notYet(): void {
    // Call this after load: it saves whatever stands at the global at that moment, and a second
    // call in a row would overwrite the saved service with undefined.
    service = g.VantleStreetMap;
    delete g.VantleStreetMap;
  }
  /** the script has run: the service stands at its global */
  function arrives(): void {
    g.VantleStreetMap = service;
  }
  /** the script element the boot writes; its interface is not there until the test says so */
  function requestScript(): HTMLScriptElement {
    const s = document.createElement("script");
    s.setAttribute("src", "/stubs/bmap/getscript?v=2.0&ak=local-test-ak");
    document.head.appendChild(s);
    return s;
  }
  // load rebuilds only the body, so script elements in the head would pile up across tests. The
  // service is put back in case a test stopped between notYet and arrives.
  afterEach(() => {
    document.head.querySelectorAll("script").forEach((s) => s.remove());
    if (!g.VantleStreetMap) arrives();
  });

  it("calls made before it arrives wait and run in order once it has loaded; later calls run at once", async () => {
    // Switched on before load and the first map call, so the waiting loop and its time limit run
    // on the fake clock.
    vi.useFakeTimers();
    const script = requestScript();
    const { bmap } = await load();
    notYet();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const order: string[] = [];
    // The return value is undefined because the map does not exist yet; a caller that may run
    // early has to rely on the callback.
    expect(bmap.initBaiduMap({ ele: "map", point: "119.3,26.1" }, () => order.push("map"))).toBeUndefined();
    expect(bmap.initMarkerBaiduMap({ ele: "other", point: "119.31,26.11" }, () => order.push("marker"))).toBeUndefined();
    bmap.initPositionBaiduMap({ ele: "map", point: "119.32,26.12" }, (_m, mk) => order.push("position " + mk.getPosition().lng));
    // One second of repeated looking must neither run a waiting call nor draw anything while the
    // global is missing.
    vi.advanceTimersByTime(1000);
    expect(order).toEqual([]);
    expect(document.querySelector("#map [data-vsm=marker]")).toBeNull();
    arrives();
    // The load event empties the queue synchronously, so the order can be checked on the next line
    // without a flush.
    script.dispatchEvent(new Event("load"));
    expect(order).toEqual(["map", "marker", "position 119.32"]);
    expect(document.querySelector("#other [data-vsm=marker]")).not.toBeNull();
    // With the service present the call is no longer queued and returns its map directly.
    expect(bmap.initBaiduMap({ ele: "map", point: "119.3,26.1" })).toBeDefined();
    expect(log).not.toHaveBeenCalled();
  });

  it("an interface that comes without a load report is found by looking again", async () => {
    vi.useFakeTimers();
    requestScript();
    const { bmap } = await load();
    notYet();
    const onMap = vi.fn();
    bmap.initBaiduMap({ ele: "map", point: "119.3,26.1" }, onMap);
    // The global is set but no load event is sent, so only the periodic check can notice it, here
    // within 100 ms.
    arrives();
    expect(onMap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onMap).toHaveBeenCalledOnce();
  });

  it("a script that never arrives: after 15 s one log, the waiting calls dropped and onError told; a later call waits again", async () => {
    vi.useFakeTimers();
    const script = requestScript();
    const { bmap } = await load();
    notYet();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const onMap = vi.fn();
    const onError = vi.fn();
    bmap.initBaiduMap({ ele: "map", point: "119.3,26.1" }, onMap);
    bmap.initPositionBaiduMap({ ele: "map" }, onMap, onError);
    const onText = vi.fn();
    bmap.getAddresses("119.3,26.1", onText);
    // Stops 1 ms short of the 15,000 ms limit; the single millisecond after the log check then
    // crosses it.
    vi.advanceTimersByTime(14999);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // One log line for three waiting calls. Each call ends in its own way: initBaiduMap is dropped
    // silently, initPositionBaiduMap reports to onError, and getAddresses answers with its
    // no-address text.
    expect(log.mock.calls).toEqual([["错误:街道地图接口未加载"]]);
    expect(onError).toHaveBeenCalledWith({ status: -1, message: "街道地图接口未加载" });
    expect(onText).toHaveBeenCalledWith("没有相关的定位信息");
    vi.advanceTimersByTime(60000);
    expect(log).toHaveBeenCalledTimes(1);
    // Giving up leaves nothing running: no further looking for the service and no pending
    // 15-minute timer for the position map.
    expect(vi.getTimerCount()).toBe(0);

    bmap.initBaiduMap({ ele: "map", point: "119.3,26.1" }, onMap);
    arrives();
    script.dispatchEvent(new Event("load"));
    // Exactly one call proves that the new wait works and also that the two calls dropped earlier,
    // which share onMap, are not revived when the service arrives.
    expect(onMap).toHaveBeenCalledOnce();
  });
});

describe("setMarker", () => {
  it("with a picture: a 32 x 64 marker of it, kept in markerOptions; without: the default marker", async () => {
    const { bmap } = await load();
    const map = bmap.initBaiduMap({ ele: "map" })!;
    const onMarker = vi.fn();
    const m = bmap.setMarker(map, bmap.stringToPoint("119.3,26.1"), "../../img/marker/1.png", onMarker);
    expect(onMarker).toHaveBeenCalledWith(m);
    expect(bmap.options.markerOptions).toEqual({ url: "../../img/marker/1.png" });
    const el = document.querySelector<HTMLElement>("#map [data-vsm=marker]")!;
    expect([el.style.width, el.style.height]).toEqual(["32px", "64px"]);
    expect(el.querySelector("img")!.getAttribute("src")).toBe("../../img/marker/1.png");
    // Without a picture the default svg marker is drawn; the stored url is not used as a fallback,
    // though it stays in markerOptions.
    bmap.setMarker(map, bmap.stringToPoint("119.3,26.1"));
    expect(document.querySelectorAll("#map [data-vsm=marker] svg")).toHaveLength(1);
    expect(bmap.options.markerOptions).toEqual({ url: "../../img/marker/1.png" });
  });
});

describe("initPositionBaiduMap", () => {
  it("with a readable point: the map there with marker and controls, and no fix or watch ever", async () => {
    vi.useFakeTimers();
    const { bmap, position } = await load();
    const onReady = vi.fn();
    bmap.initPositionBaiduMap({ ele: "map", point: "119.3,26.1", isScroll: true }, onReady);
    expect(onReady).toHaveBeenCalledOnce();
    const [map, marker] = onReady.mock.calls[0] as [StreetMap, StreetMarker];
    expect(map.getCenter()).toEqual({ lng: 119.3, lat: 26.1 });
    expect(marker.getPosition()).toEqual({ lng: 119.3, lat: 26.1 });
    expect(document.querySelector("#map [data-vsm=navigation]")).not.toBeNull();
    expect(document.querySelector("#map .BMapPositionBtn")).not.toBeNull();
    // Thirty minutes is twice the delay after which a map without a given point would start its
    // watch, so a wrongly started timer would show up here.
    vi.advanceTimersByTime(2 * MIN15);
    expect(position.requests).toHaveLength(0);
    expect(position.watches).toHaveLength(0);
  });

  it("without one: one fix converted to BD-09, quietly over an unreadable point", async () => {
    const { bmap, position, ui } = await load();
    // The fix is marked as WGS-84 and must be shifted before use: longitude 119.3 becomes
    // 119.311289 and latitude 26.1 becomes 26.102983.
    position.reply = fakeFix(119.3, 26.1, "wgs84");
    const onReady = vi.fn();
    bmap.initPositionBaiduMap({ ele: "map", point: "not a point", url: "m.png" }, onReady);
    // The conversion answers through promises, so the map appears only after a flush. Tests with
    // bd09ll fixes need no conversion and assert straight away.
    await flush();
    expect(ui.alert).not.toHaveBeenCalled();
    expect(position.requests).toHaveLength(1);
    const [map, marker] = onReady.mock.calls[0] as [StreetMap, StreetMarker];
    expect(near(map.getCenter(), BD)).toBe(true);
    expect(near(marker.getPosition(), BD)).toBe(true);
    expect(document.querySelector<HTMLElement>("#map [data-vsm=marker]")!.style.height).toBe("64px");
  });

  it("a failed fix goes to onError, or to the fix alert, and no map is drawn", async () => {
    const { bmap, position, ui, driver } = await load();
    position.reply = FIX_ERROR;
    const onError = vi.fn();
    bmap.initPositionBaiduMap({ ele: "map" }, vi.fn(), onError);
    expect(onError).toHaveBeenCalledWith(FIX_ERROR);
    // The same failure without an onError handler, so the user gets the alert instead.
    bmap.initPositionBaiduMap({ ele: "map" }, vi.fn());
    expect(ui.alert).toHaveBeenCalledWith({ content: "获取定位位置信息失败:" + JSON.stringify(FIX_ERROR) });
    expect(driver.maps()).toHaveLength(0);
  });

  it("15 minutes on, the map's own watch follows the device on the same map, with its 30 minutes kept to itself", async () => {
    vi.useFakeTimers();
    const { bmap, position, driver } = await load();
    position.reply = fakeFix(119.3, 26.1, "bd09ll");
    const onReady = vi.fn();
    const onMarkerMove = vi.fn();
    bmap.initPositionBaiduMap({ ele: "map" }, onReady, undefined, onMarkerMove);
    // Stops at 899,999 ms, which pins the start of the watch to the full 15 minutes.
    vi.advanceTimersByTime(MIN15 - 1);
    expect(position.watches).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // 1,800,000 ms is 30 minutes. The next check shows that this value goes into a copy of the
    // options and is not written back to the shared positionOptionsPlus.
    expect(position.watches[0].options).toEqual({ geocode: true, maximumAge: 1800000 });
    expect(bmap.options.positionOptionsPlus).toEqual({ geocode: true });

    position.emit(fakeFix(119.32, 26.09, "bd09ll"));
    position.emit(fakeFix(119.33, 26.08, "bd09ll"));
    // Later fixes move the existing map and marker. Calling onReady again would make callers
    // attach their handlers twice.
    expect(onReady).toHaveBeenCalledOnce();
    expect(driver.maps()).toHaveLength(1);
    const [map, marker] = onReady.mock.calls[0] as [StreetMap, StreetMarker];
    expect(map.getCenter()).toEqual({ lng: 119.33, lat: 26.08 });
    expect(marker.getPosition()).toEqual({ lng: 119.33, lat: 26.08 });
    // every move of the marker is reported with its new point
    expect(onMarkerMove.mock.calls).toEqual([
      [{ lng: 119.32, lat: 26.09 }, map, marker],
      [{ lng: 119.33, lat: 26.08 }, map, marker],
    ]);

    // other fixes of the window never accept a 30-minute-old position
    bmap.getCurrentPosition(null, vi.fn());
    expect(position.requests.at(-1)!.options).toEqual({ geocode: true });
  });

  it("a marker the user has moved stays where the user put it", async () => {
    vi.useFakeTimers();
    const { bmap, position, driver } = await load();
    position.reply = fakeFix(119.3, 26.1, "bd09ll");
    // Assigned inside the callback, where TypeScript cannot follow it. That works because a bd09ll
    // fix is answered before initPositionBaiduMap returns.
    let map!: StreetMap;
    let marker!: StreetMarker;
    const onMarkerMove = vi.fn();
    bmap.initPositionBaiduMap(
      { ele: "map" },
      (m, k) => {
        map = m;
        marker = k;
        // Ties the marker to the map's centre, so the drag below counts as the user moving the
        // marker to 119.305,26.105.
        bmap.moveMapChangeMarker(m, () => k.setPosition(m.getCenter()));
      },
      undefined,
      onMarkerMove,
    );
    driver.dragTo(map, { lng: 119.305, lat: 26.105 });
    vi.advanceTimersByTime(MIN15);
    position.emit(fakeFix(119.32, 26.09, "bd09ll"));
    // The fix at 119.32 is ignored completely: the marker stays, the map does not recentre and no
    // move is reported.
    expect(onMarkerMove).not.toHaveBeenCalled();
    expect(marker.getPosition()).toEqual({ lng: 119.305, lat: 26.105 });
    expect(map.getCenter()).toEqual({ lng: 119.305, lat: 26.105 });
  });

  it("when the first fix failed, the watch's first fix draws the map", async () => {
    vi.useFakeTimers();
    const { bmap, position } = await load();
    position.reply = FIX_ERROR;
    const onReady = vi.fn();
    bmap.initPositionBaiduMap({ ele: "map" }, onReady, vi.fn());
    // The failed first fix does not cancel the 15-minute timer, so the watch still starts and
    // gives the map a second chance.
    vi.advanceTimersByTime(MIN15);
    position.emit(fakeFix(119.3, 26.1, "bd09ll"));
    expect(onReady).toHaveBeenCalledOnce();
    expect(onReady.mock.calls[0][0].getCenter()).toEqual({ lng: 119.3, lat: 26.1 });
  });

  it("a failed map watch restarts after its own 30 minutes", async () => {
    vi.useFakeTimers();
    const { bmap, position } = await load();
    position.reply = fakeFix(119.3, 26.1, "bd09ll");
    bmap.initPositionBaiduMap({ ele: "map" }, vi.fn());
    vi.advanceTimersByTime(MIN15);
    position.reply = FIX_ERROR;
    position.failWatch();
    expect(position.running()).toHaveLength(0);
    // The restart delay is the map watch's own 1,800,000 ms. One millisecond earlier nothing runs,
    // then exactly one watch does.
    vi.advanceTimersByTime(1800000 - 1);
    expect(position.running()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(position.running()).toHaveLength(1);
  });
});

describe("controls", () => {
  it("native: the zoom control and the position button, bottom left at 10 and 20 px", async () => {
    const { bmap } = await load();
    const map = bmap.initBaiduMap({ ele: "map" })!;
    // Only one option is passed; geolocationControl keeps its stored true, so the position button
    // appears while the zoom control does not.
    bmap.addControl(map, { navigationControl: false });
    expect(bmap.options.addControlOptions).toEqual({ navigationControl: false, geolocationControl: true });
    expect(document.querySelector("#map [data-vsm=navigation]")).toBeNull();
    const btn = document.querySelector<HTMLElement>("#map .BMapPositionBtn")!;
    expect([btn.style.left, btn.style.bottom, btn.style.width, btn.style.height]).toEqual(["10px", "20px", "32px", "32px"]);
    expect(btn.style.backgroundImage).toContain("img/bmap/location-default.svg");
  });

  it("browser: the service's position control toasts the found address or alerts its message", async () => {
    // Without the native host, addControl uses the service's own geolocation control in place of
    // the position button.
    const { bmap, ui } = await load(false);
    let fail = false;
    // Reads the fail flag at each click, so one map can show first a success and then an error.
    // Code 3 is TIMEOUT in the Geolocation API.
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: {
        getCurrentPosition: (ok: PositionCallback, no: PositionErrorCallback) =>
          fail ? no({ code: 3 } as GeolocationPositionError) : ok({ coords: { longitude: 119.3, latitude: 26.1 }, timestamp: 1 } as GeolocationPosition),
      },
    });
    const map = bmap.initBaiduMap({ ele: "map" })!;
    bmap.addControl(map);
    expect(document.querySelector("#map .BMapPositionBtn")).toBeNull();
    const geo = document.querySelector<HTMLElement>("#map [data-vsm=geolocation]")!;
    geo.click();
    expect(ui.toast).toHaveBeenCalledWith("当前定位地址为：海东省澜沙市中心区府前路1号");
    fail = true;
    geo.click();
    expect(ui.alert).toHaveBeenCalledWith({ content: "定位超时" });
  });

  it.each([
    [false, false],
    [true, true],
  ])("position button with isPosChange %s: the map follows the device; marker, bubble and callback follow: %s", async (isPosChange, follows) => {
    const { bmap, position } = await load();
    const callback = vi.fn();
    // The hook sits on the default export and is set before the button starts its watch.
    bmap.default.positionCallback = callback;
    let marker!: StreetMarker;
    // The readable point keeps the map from asking for a fix itself, so watches[0] below is surely
    // the button's watch.
    bmap.initPositionBaiduMap({ ele: "map", point: "119.3,26.1", isPosChange }, (_m, k) => (marker = k));
    const btn = document.querySelector<HTMLElement>("#map .BMapPositionBtn")!;
    btn.click();
    expect(btn.getAttribute("data-state")).toBe("loading");
    expect(position.watches[0].options).toEqual({ geocode: true, maximumAge: 1800000 });
    expect(bmap.options.positionOptionsPlus).toEqual({ geocode: true });
    for (const [lng, lat] of [
      [119.3113, 26.1031],
      [119.3125, 26.1022],
    ]) {
      position.emit(fakeFix(lng, lat, "bd09ll"));
      // The bubble's text comes from an address lookup that answers through promises, so marker
      // and bubble are checked only after these have settled.
      await flush();
      expect(bmap.getRememberedMap()!.getCenter()).toEqual({ lng, lat });
      expect(marker.getPosition()).toEqual(follows ? { lng, lat } : { lng: 119.3, lat: 26.1 });
    }
    expect(btn.getAttribute("data-state")).toBe("success");
    expect(callback).toHaveBeenCalledTimes(follows ? 2 : 0);
    // The text belongs to the second fix, 119.3125,26.1022, so it has replaced the first one. With
    // isPosChange false no bubble element exists at all, which gives undefined.
    expect(document.getElementById("addresses")?.textContent).toBe(follows ? "海东省澜沙市中心区府前路18号" : undefined);
  });

  it("position button: a maximumAge stored in the window wins; a failure alerts and the picture stays loading", async () => {
    const { bmap, position, ui } = await load();
    // One minute stored here takes precedence over the button's 30-minute default.
    bmap.options.positionOptionsPlus.maximumAge = 60000;
    bmap.initPositionBaiduMap({ ele: "map", point: "119.3,26.1" });
    const btn = document.querySelector<HTMLElement>("#map .BMapPositionBtn")!;
    btn.click();
    expect(position.watches[0].options.maximumAge).toBe(60000);
    position.reply = FIX_ERROR;
    position.failWatch();
    expect(ui.alert).toHaveBeenCalledWith({ content: "定位失败:" + JSON.stringify(FIX_ERROR) });
    expect(btn.getAttribute("data-state")).toBe("loading");
  });
});

describe("the address bubble and the map's moves", () => {
  it("one bubble, showing the latest text as plain text, then the callback", async () => {
    const { bmap } = await load();
    const map = bmap.initBaiduMap({ ele: "map" })!;
    bmap.createTitleOverlay(map, "first");
    const done = vi.fn();
    // Markup in the text must show up literally as characters; inserted as HTML, the textContent
    // checked below would be just "second".
    bmap.createTitleOverlay(map, "<b>second</b>", undefined, done);
    expect(document.querySelectorAll("#titleMarker")).toHaveLength(1);
    expect(document.querySelector("#map > #titleMarker")).not.toBeNull();
    expect(document.getElementById("addresses")!.textContent).toBe("<b>second</b>");
    // The bar is enclosed by non-breaking spaces, written as escapes because they look like
    // ordinary spaces; typing normal ones would fail the comparison.
    expect(document.getElementById("BMapBtnOk")!.textContent).toBe("\u00a0|\u00a0确定");
    expect(document.querySelector("#titleMarker")!.classList.contains("show")).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it("without the map's element the bubble goes into the page body", async () => {
    const { bmap } = await load();
    // The bubble's parent is looked up by the element id in the stored options, not through the
    // map object, so null is accepted for the map here.
    bmap.options.initMapOptions.ele = "nowhere";
    bmap.createTitleOverlay(null, "x");
    expect(document.querySelector("body > #titleMarker")).not.toBeNull();
  });

  it("a drag hides the bubble at its start and reports each step and its end; zoom and tap are reported", async () => {
    const { bmap, driver } = await load();
    const map = bmap.initBaiduMap({ ele: "map" })!;
    bmap.createTitleOverlay(map, "x");
    const onMove = vi.fn();
    const onTap = vi.fn();
    bmap.moveMapChangeMarker(map, onMove, onTap);
    driver.dragTo(map, { lng: 119.3, lat: 26.1 });
    expect(document.getElementById("titleMarker")!.classList.contains("show")).toBe(false);
    // This drag yields two reports, one for its step and one for its end; the zoom below adds the
    // third.
    expect(onMove).toHaveBeenCalledTimes(2);
    driver.zoomBy(map, -1);
    expect(onMove).toHaveBeenCalledTimes(3);
    driver.tap(map);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("geocoding", () => {
  const place = { title: "p", address: "place address", point: { lng: 1, lat: 2 } };
  // The rows follow the order of preference: surrounding place, formatted address, joined
  // components, fixed text. In the third row the street number 9号 is left out of the result, while
  // poiName closes it.
  it.each([
    ["the first surrounding place's address", { point: place.point, address: "formatted", addressComponents: { province: "A" }, surroundingPois: [place] }, "place address"],
    ["else the formatted address", { point: place.point, address: "formatted", addressComponents: { province: "A" }, surroundingPois: [] }, "formatted"],
    ["else the components joined", { point: place.point, address: "", addressComponents: { province: "A省", city: "B市", district: "C区", street: "D路", streetNumber: "9号", poiName: "E" } }, "A省B市C区D路E"],
    ["else the no-address text, also for empty components", { point: place.point, addressComponents: { province: "" } }, "没有相关的定位信息"],
    ["no answer at all", null, "没有相关的定位信息"],
  ] as [string, StreetLocation | null, string][])("%s", async (_name, answer, text) => {
    const { bmap } = await load();
    expect(bmap.addressText(answer)).toBe(text);
  });

  it("getAddresses over the places the service knows", async () => {
    const { bmap, driver } = await load();
    const onText = vi.fn();
    bmap.getAddresses("119.3125,26.1022", onText);
    bmap.getAddresses({ lng: 100, lat: 40 }, onText);
    // Affects only the next lookup. The third call repeats the point that succeeded first, so its
    // no-address text must come from the failure and not from an unknown place.
    driver.failNext("reverseGeocode");
    bmap.getAddresses("119.3125,26.1022", onText);
    await flush();
    expect(onText.mock.calls.map((c) => c[0])).toEqual(["海东省澜沙市中心区府前路18号", "没有相关的定位信息", "没有相关的定位信息"]);
  });

  it("getPoint centres the remembered map at zoom 16, or alerts and leaves it", async () => {
    const { bmap, ui } = await load();
    const map = bmap.initBaiduMap({ ele: "map", point: "119.3,26.1" })!;
    const onPoint = vi.fn();
    // Takes no map argument and works on the remembered one, which is the map created just above.
    bmap.getPoint("火车站", "澜沙市", onPoint);
    await flush();
    expect(onPoint).toHaveBeenCalledWith({ lng: 119.301, lat: 26.115 });
    expect([map.getCenter(), map.getZoom()]).toEqual([{ lng: 119.301, lat: 26.115 }, 16]);
    bmap.getPoint("无此地址", "澜沙市", onPoint);
    // The same station name resolved a moment ago, so this miss shows that the city takes part in
    // the lookup.
    bmap.getPoint("火车站", "别的市", onPoint);
    await flush();
    expect(ui.alert).toHaveBeenCalledTimes(2);
    expect(ui.alert).toHaveBeenCalledWith({ content: "您选择地址没有解析到结果!" });
    // Failed lookups do not call onPoint, so the count stays at the one success, and the map keeps
    // the centre of that success.
    expect(onPoint).toHaveBeenCalledOnce();
    expect(map.getCenter()).toEqual({ lng: 119.301, lat: 26.115 });
  });
});
