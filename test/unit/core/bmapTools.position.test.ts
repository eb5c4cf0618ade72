/*
 * Runs the map tools through conversion, single fixes, watches, distance and navigation, against
 * either a fake native host or a plain browser window. Each test calls load(), which re-imports
 * the module so that stored options, callbacks and a running watch do not carry over. The test
 * then steers the fakes: a reply or a fix on the position fake, an event on the lifecycle fake, or
 * an answer from the stubbed browser geolocation. What comes back is read from mock callbacks and
 * from the mocked alert. Callbacks that pass through the converter arrive in later microtasks, so
 * those tests await flush() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, type FakeHost } from "../../support/fakeHost";
import { fakeFix, fakeLifecycle, fakePosition, FIX_ERROR, type FakeLifecycle, type FakePosition } from "../../support/fakePosition";

// Module resets leave this registration in place, so each re-import in load() still gets the
// stubbed alert and toast instead of real dialogs.
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: vi.fn() }));

/** a fresh window: the module's stored options and watch start over */
async function load(native = true) {
  // The reset has to precede the dynamic imports below. With a cached module the options merged by
  // an earlier test, such as a maximumAge of 60000, would still be there.
  vi.resetModules();
  removeFakeHost();
  let position: FakePosition | undefined;
  let lifecycle: FakeLifecycle | undefined;
  let host: FakeHost | undefined;
  // The host goes in before the modules are imported, so code that looks for it while loading
  // finds it as well.
  if (native) {
    position = fakePosition();
    lifecycle = fakeLifecycle();
    host = installFakeHost({ position, lifecycle });
  }
  const ui = vi.mocked(await import("UITools_Core"));
  const bmap = await import("BMapTools_Core");
  const { getStreetMapService } = await import("StreetMap_Core");
  const { standInDriver } = await import("../../../app/js/standins/streetMapStandIn");
  // The exclamation marks only quiet the type checker: after load(false) position, lifecycle and
  // host are undefined at run time, so browser tests must not touch them.
  return { ui, bmap, service: getStreetMapService()!, driver: standInDriver, position: position!, lifecycle: lifecycle!, host: host! };
}

const flush = async (): Promise<void> => {
  // Ten microtask turns let a chain of promises settle without a timer, so this also works while
  // fake timers are on. A longer chain in the converter would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** the browser's position service answering with a WGS-84 position, or failing */
function browserGeolocation(answer: () => { lng: number; lat: number } | { code: number }) {
  // Answers synchronously, inside the call, so browser tests can read their callback at once
  // without awaiting. The answer function runs anew on every request, which lets a test switch
  // from success to failure midway.
  const geo = {
    calls: 0,
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      geo.calls++;
      const a = answer();
      // An answer with a code becomes an error; otherwise it becomes a position. The accuracy of 5
      // and the timestamp of 42 are recognisable values that a later test looks for in the
      // finished fix.
      if ("code" in a) fail({ code: a.code, message: "no" } as GeolocationPositionError);
      else ok({ coords: { latitude: a.lat, longitude: a.lng, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 42 } as unknown as GeolocationPosition);
    },
  };
  // The property must stay configurable, or the next stub and the cleanup after each test could
  // not redefine it.
  Object.defineProperty(navigator, "geolocation", { value: geo, configurable: true });
  return geo;
}

// Forgets recorded calls, so that a check that the alert was not called counts the current test
// alone.
beforeEach(() => vi.clearAllMocks());

afterEach(() => {
  // Fake timers have to be undone here because several tests turn them on and never turn them off
  // themselves.
  vi.useRealTimers();
  removeFakeHost();
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
});

describe("points", () => {
  it("stringToPoint makes a point of the two parts without any check", async () => {
    const { bmap, ui } = await load();
    expect(bmap.stringToPoint("119.3,26.1")).toEqual({ lng: 119.3, lat: 26.1 });
    // Without a comma there is no second part, and the first is no number, so both coordinates
    // come out as NaN. A caller who needs checked input has to use initPoint instead.
    const bad = bmap.stringToPoint("abc");
    expect(Number.isNaN(bad.lng) && Number.isNaN(bad.lat)).toBe(true);
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it("initPoint reads every accepted form, with the format alert unless quiet", async () => {
    const { bmap, ui } = await load();
    expect(bmap.initPoint('{"longitude":"119.3","latitude":"26.1"}')).toEqual({ lng: 119.3, lat: 26.1 });
    // The second argument is the quiet flag. The same malformed text, with a semicolon for the
    // comma, raises the alert two lines further on, where the flag is left out.
    bmap.initPoint("119.3;26.1", true);
    expect(ui.alert).not.toHaveBeenCalled();
    bmap.initPoint("119.3;26.1");
    expect(ui.alert).toHaveBeenCalledWith({ content: "坐标格式出错！" });
  });
});

describe("conversion to BD-09", () => {
  it.each(["bd09ll", "h5", undefined, "other"])("%s: the very point, at once, no request", async (type) => {
    const { bmap, service } = await load();
    const convert = vi.spyOn(service, "convert");
    const p = { lng: 119.3, lat: 26.1 };
    const onPoint = vi.fn();
    bmap.otherToBD0911(type, p, onPoint);
    expect(onPoint).toHaveBeenCalledWith(p);
    // The identity check matters: the callback receives the caller's own object, not a copy, and
    // receives it before the call returns. An unknown or absent type counts as already being
    // BD-09.
    expect(onPoint.mock.calls[0][0]).toBe(p);
    expect(convert).not.toHaveBeenCalled();
  });

  it.each([
    ["wgs84", 1],
    ["gcj02", 3],
    ["bd09", 6],
  ] as const)("%s goes to the converter from code %s to code 5", async (type, code) => {
    const { bmap, service } = await load();
    const convert = vi.spyOn(service, "convert");
    const onPoint = vi.fn();
    bmap.otherToBD0911(type, "119.3,26.1", onPoint);
    await flush();
    expect(convert).toHaveBeenCalledOnce();
    // The text is parsed and wrapped in a list of one point, because the converter takes lists.
    // The slice compares the first three arguments and leaves out whatever follows them.
    expect(convert.mock.calls[0].slice(0, 3)).toEqual([[{ lng: 119.3, lat: 26.1 }], code, 5]);
    expect(onPoint).toHaveBeenCalledOnce();
  });

  it("a WGS-84 fix lands where the local transforms put it", async () => {
    const { bmap } = await load();
    const onPoint = vi.fn();
    bmap.otherToBD0911("wgs84", { lng: 119.3, lat: 26.1 }, onPoint);
    await flush();
    const p = onPoint.mock.calls[0][0];
    // The shift is about +0.011289 in longitude and +0.002983 in latitude. Six digits of closeness
    // means the result may differ by less than 0.0000005 degrees.
    expect(p.lng).toBeCloseTo(119.311289, 6);
    expect(p.lat).toBeCloseTo(26.102983, 6);
  });

  it("a failed conversion goes to onError, or to the console without one", async () => {
    const { bmap, driver } = await load();
    const onError = vi.fn();
    // Both conversions below fail. The first has an onError and hands it the status; the second
    // has none, so the failure is logged and onPoint stays silent.
    driver.failNext("convert", 2);
    bmap.otherToBD0911("gcj02", "119.3,26.1", vi.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ status: 1 }));
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const onPoint = vi.fn();
    bmap.otherToBD0911("gcj02", "119.3,26.1", onPoint);
    await flush();
    expect(onPoint).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("错误:坐标转换失败", 1, "坐标转换失败", expect.any(String));
  });
});

describe("one fix", () => {
  it("native: the options merge into the stored record and stay for later fixes", async () => {
    const { bmap, position } = await load();
    position.reply = fakeFix(119.3, 26.1, "gcj02");
    const onFix = vi.fn();
    bmap.getCurrentPosition({ maximumAge: 60000 }, onFix);
    // Null options still send maximumAge 60000: the first call merged it into the stored record
    // beside geocode, and the record is what gets sent. An option once set therefore lasts until
    // another call overwrites it.
    bmap.getCurrentPosition(null, onFix);
    expect(position.requests.map((r) => r.options)).toEqual([
      { geocode: true, maximumAge: 60000 },
      { geocode: true, maximumAge: 60000 },
    ]);
    expect(onFix.mock.calls[0][0]).toMatchObject({ coordsType: "gcj02", point: { lng: 119.3, lat: 26.1 }, timestamp: 1700000000000 });
  });

  it("browser: the service's position as an h5 fix in BD-09 with its address joined", async () => {
    const { bmap } = await load(false);
    browserGeolocation(() => ({ lng: 119.3, lat: 26.1 }));
    const onFix = vi.fn();
    bmap.getCurrentPosition(null, onFix);
    const fix = onFix.mock.calls[0][0];
    expect(fix.coordsType).toBe("h5");
    // The service answered 119.3 and the fix holds 119.311289, so the browser's position is
    // treated as WGS-84 and shifted before delivery. Because otherToBD0911 passes h5 through
    // untouched, the shift is not applied twice.
    expect(fix.point.lng).toBeCloseTo(119.311289, 6);
    // The raw coordinates are rewritten to match the converted point, so a reader of either member
    // sees the same longitude.
    expect(fix.coords.longitude).toBe(fix.point.lng);
    expect(fix.coords.accuracy).toBe(5);
    expect(fix.timestamp).toBe(42);
    expect(fix.addresses).toBe("中国海东省澜沙市中心区府前路");
  });

  it("browser: a failure goes to onError, or without one to the alert", async () => {
    const { bmap, ui } = await load(false);
    browserGeolocation(() => ({ code: 1 }));
    const onError = vi.fn();
    bmap.getCurrentPosition(null, vi.fn(), onError);
    // The browser's code 1 is translated to status 6 with its own message; code 3 becomes status 8
    // in the watch test further down.
    expect(onError).toHaveBeenCalledWith({ status: 6, message: "没有定位权限" });
    expect(ui.alert).not.toHaveBeenCalled();
    bmap.getCurrentPosition(null, vi.fn());
    // Without onError the whole error object is put into the alert as JSON, so its member order is
    // part of the expected text.
    expect(ui.alert).toHaveBeenCalledWith({ content: '获取定位位置信息失败:{"status":6,"message":"没有定位权限"}' });
  });
});

describe("the native watch", () => {
  it("watches with the merged options; a second call replaces the first", async () => {
    const { bmap, position } = await load();
    const first = vi.fn();
    const second = vi.fn();
    bmap.getCurrentWatchPosition({ maximumAge: 1000 }, first);
    expect(position.running()).toHaveLength(1);
    expect(position.watches[0].options).toEqual({ geocode: true, maximumAge: 1000 });
    position.emit(fakeFix(119.3, 26.1));
    expect(first.mock.calls[0][0].point).toEqual({ lng: 119.3, lat: 26.1 });
    bmap.getCurrentWatchPosition(null, second);
    // The old native watch is cleared as the new one starts; otherwise two would run side by side
    // and a fix would reach both callbacks.
    expect(position.watches[0].cleared).toBe(true);
    expect(position.running()).toHaveLength(1);
    position.emit(fakeFix(1, 2));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["window hidden and shown", "windowhide", "windowshow"],
    ["app to the background and back", "pause", "resume"],
  ] as const)("%s: stops, then starts again with the first call's callbacks", async (_name, stop, start) => {
    const { bmap, position, lifecycle } = await load();
    const first = vi.fn();
    const later = vi.fn();
    bmap.getCurrentWatchPosition(null, first);
    // This second call replaces the running watch, yet the restart after a stop goes back to the
    // first call's callbacks. A later caller therefore hears fixes only until the next hide or
    // pause.
    bmap.getCurrentWatchPosition(null, later);
    lifecycle.fire(stop);
    expect(position.running()).toHaveLength(0);
    lifecycle.fire(start);
    expect(position.running()).toHaveLength(1);
    position.emit(fakeFix(1, 2));
    expect(first).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });

  it("a hidden window starts no watch until it is shown", async () => {
    const { bmap, position, lifecycle } = await load();
    // The flag must be set before the call, since visibility is looked at when the watch is asked
    // for. The request is remembered, and windowshow starts it.
    lifecycle.visible = false;
    bmap.getCurrentWatchPosition(null, vi.fn());
    expect(position.watches).toHaveLength(0);
    lifecycle.fire("windowshow");
    expect(position.running()).toHaveLength(1);
  });

  it("the network's return restarts the watch; a change to no network does not", async () => {
    const { bmap, position, lifecycle, host } = await load();
    bmap.getCurrentWatchPosition(null, vi.fn());
    host.runtime.network = "none";
    lifecycle.fire("netchange");
    // The network is asked for when the event arrives. With none the count stays at one watch;
    // with 4g a second is opened and the first is cleared.
    expect(position.watches).toHaveLength(1);
    host.runtime.network = "4g";
    lifecycle.fire("netchange");
    expect(position.watches).toHaveLength(2);
    expect(position.watches[0].cleared).toBe(true);
    // Restarting must not register the listener again, or one network change would restart the
    // watch several times over.
    expect(lifecycle.handlers.netchange).toHaveLength(1);
  });

  it("a failed watch falls back to one fix; its success keeps the watch running", async () => {
    const { bmap, position } = await load();
    const onFix = vi.fn();
    const onError = vi.fn();
    bmap.getCurrentWatchPosition(null, onFix, onError);
    position.reply = fakeFix(119.3, 26.1);
    // The failure triggers a single position request, answered by the reply set just above.
    // Because that succeeds, its fix goes to onFix, onError stays silent and the watch is left
    // running.
    position.failWatch();
    expect(onFix).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
    expect(position.running()).toHaveLength(1);
  });

  it.each([
    ["by default after 5000 ms", undefined, 5000],
    ["after the maximumAge stored in the window", 60000, 60000],
  ])("fallback failing too: onError once, the watch stops and restarts %s", async (_name, stored, delay) => {
    vi.useFakeTimers();
    const { bmap, position, ui } = await load();
    // Written straight into the stored record, not passed as a call option: the restart delay is
    // read from there and falls back to 5000 when nothing is stored.
    if (stored) bmap.options.positionOptionsPlus.maximumAge = stored;
    const onError = vi.fn();
    bmap.getCurrentWatchPosition(null, vi.fn(), onError);
    // Has to be in place before the watch fails, because the fallback request is answered during
    // failWatch().
    position.reply = FIX_ERROR;
    position.failWatch();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(FIX_ERROR);
    expect(ui.alert).not.toHaveBeenCalled();
    expect(position.running()).toHaveLength(0);
    // One millisecond short of the delay, at 4999 or 59999, no new watch has been opened; the next
    // millisecond opens it. The list of watches also keeps cleared ones, hence the count of one.
    vi.advanceTimersByTime(delay - 1);
    expect(position.watches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(position.running()).toHaveLength(1);
  });

  it("a pending restart is dropped when the window hides", async () => {
    vi.useFakeTimers();
    const { bmap, position, lifecycle } = await load();
    bmap.getCurrentWatchPosition(null, vi.fn(), vi.fn());
    position.reply = FIX_ERROR;
    position.failWatch();
    lifecycle.fire("windowhide");
    // Well past the default delay of 5000 ms, so a restart timer that survived the hiding would
    // have fired by now and shown up as a running watch.
    vi.advanceTimersByTime(60000);
    expect(position.running()).toHaveLength(0);
  });

  it("the BD-09 watch converts each fix by its system", async () => {
    const { bmap, position } = await load();
    const onPoint = vi.fn();
    bmap.getCurrentWatchPositionBD0911(null, onPoint);
    // A bd09ll fix passes through at once and can be checked without waiting. The wgs84 fix below
    // goes through the converter and needs flush().
    position.emit(fakeFix(119.3, 26.1, "bd09ll"));
    expect(onPoint).toHaveBeenLastCalledWith({ lng: 119.3, lat: 26.1 });
    position.emit(fakeFix(119.3, 26.1, "wgs84"));
    await flush();
    expect(onPoint.mock.calls[1][0].lng).toBeCloseTo(119.311289, 6);
  });
});

describe("the browser watch", () => {
  it("one fix at once, then one every maximumAge; a failure calls onError and the watch goes on", async () => {
    vi.useFakeTimers();
    const { bmap } = await load(false);
    let fail = false;
    const geo = browserGeolocation(() => (fail ? { code: 3 } : { lng: 119.3, lat: 26.1 }));
    const onFix = vi.fn();
    const onError = vi.fn();
    bmap.getCurrentWatchPosition({ maximumAge: 60000 }, onFix, onError);
    expect(onFix).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    expect(onFix).toHaveBeenCalledTimes(2);
    fail = true;
    vi.advanceTimersByTime(60000);
    expect(onError).toHaveBeenCalledWith({ status: 8, message: "定位超时" });
    fail = false;
    vi.advanceTimersByTime(120000);
    expect(onFix).toHaveBeenCalledTimes(4);
    // Fixes come at 0, 60, 180 and 240 seconds and the failure at 120, which makes five requests,
    // four of them successful. A failure neither stops nor delays the rhythm.
    expect(geo.calls).toBe(5);
  });

  it("a second call replaces the watch and answers at once; the first one's callback hears nothing more", async () => {
    vi.useFakeTimers();
    const { bmap } = await load(false);
    browserGeolocation(() => ({ lng: 119.3, lat: 26.1 }));
    const first = vi.fn();
    const second = vi.fn();
    bmap.getCurrentWatchPosition({ maximumAge: 60000 }, first);
    bmap.getCurrentWatchPosition({ maximumAge: 60000 }, second);
    // Advancing by zero runs timers already due and pending promises without reaching the first
    // interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    // The first callback may or may not have had its immediate answer before it was replaced, so
    // at most one call is accepted. The second has two: one at once and one after 60 seconds.
    expect([first.mock.calls.length <= 1, second.mock.calls.length]).toEqual([true, 2]);
  });

  it("without maximumAge a fix every 5000 ms", async () => {
    vi.useFakeTimers();
    const { bmap } = await load(false);
    browserGeolocation(() => ({ lng: 119.3, lat: 26.1 }));
    const onFix = vi.fn();
    bmap.getCurrentWatchPositionBD0911(null, onFix);
    vi.advanceTimersByTime(15000);
    // Fixes at 0, 5000, 10000 and 15000 ms make four. They can be counted without flush(), since
    // an h5 fix needs no conversion request.
    expect(onFix).toHaveBeenCalledTimes(4);
  });
});

describe("distance", () => {
  it.each([
    ["119.3,26.1", "119.31,26.1", "1000.33"],
    [{ lng: 119.3, lat: 26.1 }, "119.3,26.109", "997.11"],
    ["119.3,26.1", "119.3,26.1", "0.00"],
    ["119.3,26.1", "", ""],
    [null, "119.3,26.1", ""],
    ["119.3;26.1", "119.3,26.1", "NaN"],
  ])("%j to %j: %j", async (a, b, want) => {
    const { bmap, ui } = await load();
    // The result is text in metres with two decimals. By the first two rows 0.01 degrees of
    // longitude is about 1000 m at this latitude and 0.009 degrees of latitude about 997 m. A
    // missing side gives an empty text and a malformed one the text NaN, both without an alert, so
    // callers must check before calculating.
    expect(bmap.getCoordinateDistance(a, b)).toBe(want);
    expect(ui.alert).not.toHaveBeenCalled();
  });
});

describe("navigation", () => {
  it("converts the BD-09 point to WGS-84 and opens the phone's map app from the user's location", async () => {
    const { bmap, position } = await load();
    bmap.BMapNavigation("119.311289,26.102983", "澜沙市人民政府");
    expect(position.locationAsks).toEqual(["maps"]);
    const n = position.navigations[0];
    // The reverse of the conversion tested above: 119.311289 goes back to 119.3, here to within
    // 0.000005 degrees because the inverse need not be exact.
    expect(n.destination.longitude).toBeCloseTo(119.3, 5);
    expect(n.destination.latitude).toBeCloseTo(26.1, 5);
    expect(n.name).toBe("澜沙市人民政府");
    expect(n.start).toEqual(position.userLocation.location);
  });

  it("no user location: the alert \"Failed!\"; a malformed point: the format alert and nothing else", async () => {
    const { bmap, position, ui } = await load();
    position.userLocation = { state: -1 };
    bmap.BMapNavigation("119.3,26.1", "");
    expect(ui.alert).toHaveBeenCalledWith({ content: "Failed!" });
    bmap.BMapNavigation("119.3;26.1", "");
    expect(ui.alert).toHaveBeenLastCalledWith({ content: "坐标格式出错！" });
    // Still one request, made by the first call: the malformed point is rejected before the user's
    // location is asked for.
    expect(position.locationAsks).toHaveLength(1);
    expect(position.navigations).toHaveLength(0);
  });

  it("does nothing in a plain browser", async () => {
    const { bmap, ui } = await load(false);
    // The point is malformed on purpose. That no format alert appears shows that the native check
    // comes before the point is parsed.
    bmap.BMapNavigation("bad", "");
    expect(ui.alert).not.toHaveBeenCalled();
  });
});
