/*
 * Checks how positions are fetched, through the browser's geolocation and through a native host,
 * and how failures reach the caller or an alert. The browser tests script the answers in a fake
 * navigator.geolocation, while the native ones install a fake host with a preset reply. The alert
 * mock and both fakes outlive a single test, so the hooks clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the alert imported below is the same mock the
// position code calls.
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: vi.fn() }));

import { alert } from "UITools_Core";
import { browserWGS84Fix, regionalCurrentPosition, nativeFix } from "PositionTools_Core";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";
import { fakeFix, fakeLifecycle, fakePosition, FIX_ERROR } from "../../support/fakePosition";

type GeoAnswer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** a browser position service that answers from a script, one answer per call */
function browserGeolocation(answers: GeoAnswer[]) {
  const calls: PositionOptions[] = [];
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
      calls.push(o);
      // Answers arrive synchronously, so all retries finish before browserWGS84Fix returns and the
      // tests need no waiting. One attempt more than scripted takes undefined here, and the in
      // check then throws.
      const a = answers.shift()!;
      if ("coords" in a) ok(a as unknown as GeolocationPosition);
      else fail(a as unknown as GeolocationPositionError);
    },
  };
  Object.defineProperty(navigator, "geolocation", { value: geo, configurable: true });
  return calls;
}

beforeEach(() => vi.mocked(alert).mockClear());
afterEach(() => {
  removeFakeHost();
  // Redefining the property works only because it was made configurable; the undefined value also
  // gives the no-service test its starting state.
  Object.defineProperty(navigator, "geolocation", { value: undefined, configurable: true });
});

describe("the regional map's browser fix", () => {
  it("asks with low accuracy and gives the WGS-84 point", () => {
    const calls = browserGeolocation([{ coords: { latitude: 26.1, longitude: 119.3 } }]);
    const onFix = vi.fn();
    browserWGS84Fix(onFix);
    expect(onFix).toHaveBeenCalledWith({ point: { lng: 119.3, lat: 26.1 } });
    expect(calls).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 }]);
  });

  it("a failure is retried at once and succeeds on the third attempt", () => {
    const calls = browserGeolocation([
      { code: 3, message: "t" },
      { code: 3, message: "t" },
      { coords: { latitude: 1, longitude: 2 } },
    ]);
    const onFix = vi.fn();
    const onError = vi.fn();
    browserWGS84Fix(onFix, onError);
    // Two timeouts and then a fix make three requests, and the two earlier failures must stay
    // silent.
    expect(calls).toHaveLength(3);
    expect(onFix).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Code 9 lies outside the standard codes 1 to 3 and so exercises the fallback text.
  it.each([
    [1, "Please allow geolocation access for this to work."],
    [2, "We can't detect your location. Sorry!"],
    [3, "A timeout occured! Please try again!"],
    [9, "An unknown error occured!"],
  ])("three failures of kind %s: one alert %j, and the caller's onError too", (code, text) => {
    // Exactly three failures are queued, which uses up the attempts; the user still sees one
    // alert, not three.
    browserGeolocation([0, 1, 2].map(() => ({ code, message: "m" })));
    const onError = vi.fn();
    browserWGS84Fix(vi.fn(), onError);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith({ content: text });
    expect(onError).toHaveBeenCalledWith({ code, message: "m" });
  });

  it("without a position service: the alert and onError", () => {
    const onError = vi.fn();
    browserWGS84Fix(vi.fn(), onError);
    expect(alert).toHaveBeenCalledWith({ content: "Your browser does not support Geolocation!" });
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe("native fixes", () => {
  it("the regional fix merges its options into its own stored record and adds the point", () => {
    const position = fakePosition();
    position.reply = fakeFix(119.3, 26.1, "wgs84");
    installFakeHost({ position, lifecycle: fakeLifecycle() });
    const stored = { geocode: true };
    const onFix = vi.fn();
    regionalCurrentPosition(stored, { maximumAge: 1000 }, onFix);
    // The caller's stored object is changed in place, so maximumAge stays in it for later
    // requests.
    expect(stored).toEqual({ geocode: true, maximumAge: 1000 });
    expect(position.requests[0].options).toEqual({ geocode: true, maximumAge: 1000 });
    expect(onFix.mock.calls[0][0]).toMatchObject({ coordsType: "wgs84", point: { lng: 119.3, lat: 26.1 } });
  });

  it("a failure goes to onError, or without one to the alert with the error as JSON", () => {
    const position = fakePosition();
    position.reply = FIX_ERROR;
    installFakeHost({ position, lifecycle: fakeLifecycle() });
    const onError = vi.fn();
    nativeFix({}, vi.fn(), onError);
    expect(onError).toHaveBeenCalledWith(FIX_ERROR);
    // This must be checked before the second call, which has no onError and therefore raises the
    // alert.
    expect(alert).not.toHaveBeenCalled();
    nativeFix({}, vi.fn());
    expect(alert).toHaveBeenCalledWith({ content: "获取定位位置信息失败:" + JSON.stringify(FIX_ERROR) });
  });
});
