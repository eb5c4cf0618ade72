// The two pickers' refusals and the public user's map, on the browser path.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { removeGeolocation } from "../../../support/fakeGeolocation";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../../support/fakeHost";
import { fakeWindows, type FakeWindow } from "../../../support/fakeWindows";
import { fakeFix, fakeLifecycle, fakePosition } from "../../../support/fakePosition";

const h = vi.hoisted(() => ({ roles: null as unknown, toasts: [] as string[], backs: 0 }));
vi.mock("userInfo", () => ({ login_role: () => h.roles }));
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: (t: string) => void h.toasts.push(t) }));
// the UI kit's script is not loaded here: the pages set up at once
vi.mock("CommonTools_Core", async (original) => ({
  ...(await original<typeof import("CommonTools_Core")>()),
  importFile: (_paths: unknown, done?: () => void) => done && done(),
}));
vi.mock("WindowTools_Core", async (original) => ({
  ...(await original<typeof import("WindowTools_Core")>()),
  closeCurrentPage: () => void h.backs++,
}));

type Pending = { ok?: PositionCallback };
/** a browser position service that answers when the test says so */
function pendingGeolocation(): Pending {
  const p: Pending = {};
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: { getCurrentPosition: (ok: PositionCallback) => void (p.ok = ok) },
  });
  return p;
}
const answer = (p: Pending, lng: number, lat: number) =>
  p.ok!({ coords: { longitude: lng, latitude: lat, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1 } as unknown as GeolocationPosition);

async function open(page: "reportMap3" | "selectMap", html: string, address = "/html/map/" + (page === "reportMap3" ? "reportMap" : page) + ".html"): Promise<void> {
  vi.resetModules();
  window.history.replaceState(null, "", address);
  const body = document.createElement("body");
  body.innerHTML = html;
  document.body.replaceWith(body);
  (await import("StreetMapStandIn_Core")).standInDriver.reset();
  await import(`../../../../app/js/bizlogic/map/${page}.ts`);
}
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const PICKER = `<a class="BMapBtnOk" id="confirmPoint">确定位置</a><div id="BMap"></div><div id="DCIMap"></div><div id="switchBtn"></div>`;
const PLACE = `<div id="map"></div><div id="titleMarker"><span id="address"></span></div><button id="selectMapOk">确定图区标注位置</button>`;

beforeEach(() => {
  h.roles = ["6"];
  h.toasts.length = 0;
  h.backs = 0;
  (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap = true;
});
const desktop = navigator.userAgent;
afterEach(() => {
  setUserAgent(desktop);
  removeFakeHost();
  removeGeolocation();
  vi.useRealTimers();
  window.history.replaceState(null, "", "/html/index.html");
});

describe("point picker", () => {
  it("confirming before a map has drawn: the toast, and the page stays", async () => {
    pendingGeolocation();
    await open("reportMap3", PICKER);
    document.getElementById("confirmPoint")!.click();
    expect(h.toasts).toEqual(["地图加载失败！"]);
    expect(h.backs).toBe(0);
  });

  it.each([
    [["1029"], false],
    [["1029", "6"], true],
  ])("roles %j: switch offered %s", async (roles, offered) => {
    h.roles = roles;
    await open("reportMap3", PICKER, "/html/map/reportMap.html?point=119.3113,26.1031");
    await flush();
    expect(document.querySelector("#BMap [data-vsm=marker]")).not.toBeNull();
    expect(document.querySelector("#switchBtn .switchMapBtn") !== null).toBe(offered);
  });

  it("native: after the map's own watch has moved the marker, the confirm sends the marker's new point", async () => {
    vi.useFakeTimers();
    const windows = fakeWindows();
    const position = fakePosition();
    installFakeHost({ windows, position, lifecycle: fakeLifecycle() });
    setUserAgent(ANDROID_NATIVE_UA);
    // the mocked framework module outlives the module resets: its runtime record is set by hand
    const { os } = await import("CommonTools_Core");
    Object.assign(os, { native: true, android: true });
    onTestFinished(() => {
      delete os.native;
      delete os.android;
    });
    const form = windows.create("../WjReporting/WjReportingAdd.html", "form", {}, {}) as FakeWindow;
    Object.assign(windows.launch.extras, { PageId: "form" });
    position.reply = fakeFix(119.3, 26.1, "bd09ll");
    await open("reportMap3", PICKER);
    await flush();
    const pin = () => document.querySelector("#BMap [data-vsm=marker]")!;
    expect(pin().getAttribute("data-lng")).toBe("119.3");
    vi.advanceTimersByTime(900000);
    position.emit(fakeFix(119.32, 26.09, "bd09ll"));
    await flush();
    expect(pin().getAttribute("data-lng")).toBe("119.32");
    document.getElementById("confirmPoint")!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(form.events).toEqual([{ name: "SET_BMAP_POINT", detail: { point: "119.32,26.09" } }]);
    expect(h.backs).toBe(1);
  });

  it("in a plain browser the confirm only goes back", async () => {
    await open("reportMap3", PICKER, "/html/map/reportMap.html?point=119.3113,26.1031&PageId=form");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    document.getElementById("confirmPoint")!.click();
    expect(h.toasts).toEqual([]);
    expect(h.backs).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("place picker", () => {
  it("refuses a point the geocoder knows no address for, as it refuses one without an address", async () => {
    const geo = pendingGeolocation();
    await open("selectMap", PLACE);
    (await import("StreetMapStandIn_Core")).standInDriver.setPlaces([]);
    answer(geo, 119.3, 26.1);
    await flush();
    expect(document.getElementById("address")!.textContent).toBe("没有相关的定位信息");
    vi.useFakeTimers();
    document.getElementById("selectMapOk")!.click();
    vi.advanceTimersByTime(1000);
    expect(h.toasts).toEqual(["上报位置未选择，请先选择上报位置再上报！"]);
    expect(h.backs).toBe(0);
  });

  it("refuses before the map, and before the first address; goes back 500 ms after a confirm", async () => {
    const geo = pendingGeolocation();
    await open("selectMap", PLACE);
    const ok = document.getElementById("selectMapOk")!;
    ok.click();
    expect(h.toasts).toEqual(["地图加载失败，请重新进入刷新！"]);

    // the map draws at once; its address arrives later
    answer(geo, 119.3, 26.1);
    expect(document.querySelector("#map [data-vsm=marker]")).not.toBeNull();
    ok.click();
    expect(h.toasts[1]).toBe("上报位置未选择，请先选择上报位置再上报！");

    await flush();
    expect(document.getElementById("address")!.textContent).toBe("海东省澜沙市中心区府前路1号");
    vi.useFakeTimers();
    ok.click();
    expect(h.toasts).toHaveLength(2);
    vi.advanceTimersByTime(499);
    expect(h.backs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.backs).toBe(1);
  });
});
