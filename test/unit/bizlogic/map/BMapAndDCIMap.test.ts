import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type * as Drawer from "BMapAndDCIMap";
import type { StandInKit } from "../../../../app/js/standins/regionalMapStandIn";
import { installGeolocation, removeGeolocation } from "../../../support/fakeGeolocation";
import { installFakeHost, removeFakeHost } from "../../../support/fakeHost";
import { fakePosition } from "../../../support/fakePosition";

/**
 * login_role reads value at the moment it is called, so a test can change the roles without
 * mocking the module again.
 */
const roles = vi.hoisted(() => ({ value: null as unknown }));
vi.mock("userInfo", () => ({ login_role: () => roles.value }));
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: vi.fn() }));

const PAGE = `<div id="BMap" class="hl_mltg_map">正在加载地图...</div><div id="DCIMap" class="hl_mltg_map">正在加载地图...</div>
<div id="switchBtn"></div><a class="BMapNavigationBtn">导航</a><div id="maps"></div>`;
const P = "119.3113,26.1031"; // BD-09

type Loaded = {
  d: typeof Drawer;
  kit: StandInKit;
  street: typeof import("../../../../app/js/standins/streetMapStandIn").standInDriver;
  tools: typeof import("DCIMapTools_Core");
  coords: typeof import("CoordinateTools_Core");
};
// the drawer looks up its elements when it loads, so each test builds the page and loads it anew
async function load(page = PAGE): Promise<Loaded> {
  vi.resetModules();
  // a fresh body: taps are bound on the body, and each test plays a page of its own
  const body = document.createElement("body");
  body.innerHTML = page;
  document.body.replaceWith(body);
  const tools = await import("DCIMapTools_Core");
  const kit = (await import("../../../../app/js/standins/regionalMapStandIn")).createStandInKit();
  // The kit has to be in place before a test draws, since the regional map is built from it. Its
  // maps list is what the tests inspect later.
  tools.useDCIMapKit(kit);
  const street = (await import("../../../../app/js/standins/streetMapStandIn")).standInDriver;
  street.reset();
  const d = await import("BMapAndDCIMap");
  const coords = await import("CoordinateTools_Core");
  return { d, kit, street, tools, coords };
}
/**
 * Several rounds let promises and timers that start one another run out. Under fake timers this
 * would never resolve, so those tests advance the clock by 0 instead.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};
const shown = (id: string) => document.getElementById(id)!.style.display;
/**
 * Looked up anew on each call, because a switch may replace the button. Null means that no switch
 * is offered.
 */
const holder = () => document.querySelector("#switchBtn .switchMapBtn") as HTMLElement | null;
/**
 * Coordinates may be texts or numbers, hence Number. The tolerance of a millionth of a degree,
 * about 0.1 m, absorbs the rounding of conversions there and back.
 */
const near = (a: { lng: number | string; lat: number | string } | null, b: { lng: number; lat: number }, eps = 1e-6) => {
  expect(a).not.toBeNull();
  expect(Math.abs(Number(a!.lng) - b.lng)).toBeLessThan(eps);
  expect(Math.abs(Number(a!.lat) - b.lat)).toBeLessThan(eps);
};

beforeEach(() => {
  roles.value = ["3"];
  (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap = true;
});
afterEach(() => {
  removeFakeHost();
  removeGeolocation();
});

describe("the public user's role", () => {
  // Role 1029 counts only when it stands alone, as a number or text, in a list or bare. A second
  // role, an empty list or null makes the user not public.
  it.each([
    [["1029"], true],
    [[1029], true],
    ["1029", true],
    [["1029", "3"], false],
    [["3"], false],
    [[], false],
    [null, false],
  ])("%j is the public user: %s", async (list, want) => {
    const { d } = await load();
    expect(d.isPublicUser(list)).toBe(want);
  });

  // The first row asks for the regional map with type 1, yet the public user gets the street map
  // and no switch. A further role beside 1029 brings the switch back.
  it.each([
    [["1029"], 1, false],
    [["1029", "6"], 0, true],
    [["6"], 0, true],
  ])("roles %j, type %i: switch offered %s; the street map first for the public user", async (list, type, offered) => {
    roles.value = list;
    const { d } = await load();
    d.initDrawDCIMapAndBMap({ point: P, type });
    await settle();
    if (list.length === 1 && list[0] === "1029") expect(shown("BMap")).toBe("block");
    expect(holder() !== null).toBe(offered);
  });

  it("with the regional map switched off the street map offers no switch", async () => {
    (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap = false;
    const { d } = await load();
    d.initDrawDCIMapAndBMap({ point: P });
    await settle();
    expect(holder()).toBeNull();
    expect(d.MapMarker).not.toBeNull();
  });
});

describe("the drawer's state across switches", () => {
  it("MapMarker is always BD-09; each map opens at the caller's point; the regional map is kept", async () => {
    const { d, kit, street, coords } = await load();
    const given = { lng: 119.3113, lat: 26.1031 };
    d.initDrawDCIMapAndBMap({ point: P });
    await settle();
    // street map first, at the point, with its bubble
    expect([shown("BMap"), shown("DCIMap")]).toEqual(["block", "none"]);
    // The button names the map it leads to, not the one on show: data-type 1 goes with the street
    // map and 2 with the regional one.
    expect(holder()!.textContent).toBe("天地图");
    expect(holder()!.getAttribute("data-type")).toBe("1");
    near(d.MapMarker, given);
    expect(d.addressesTitle).not.toBe("");
    expect(document.getElementById("addresses")!.textContent).toBe(d.addressesTitle);
    // Compared by identity: the global and the module's export have to be the same object, not two
    // equal ones.
    expect((globalThis as { MapMarker?: unknown }).MapMarker).toBe(d.MapMarker);

    // a drag moves the marker and MapMarker
    street.dragTo(street.maps()[0], { lng: 119.3125, lat: 26.1022 });
    await settle();
    near(d.MapMarker, { lng: 119.3125, lat: 26.1022 });
    near(d.marker!.getPosition(), { lng: 119.3125, lat: 26.1022 });

    // to the regional map: it opens at the caller's point, converted to WGS-84
    holder()!.click();
    await settle();
    expect([shown("BMap"), shown("DCIMap")]).toEqual(["none", "block"]);
    expect(holder()!.textContent).toBe("百度地图");
    expect(holder()!.getAttribute("data-type")).toBe("2");
    const w = coords.BD0911ToWGS84(P)!;
    const map = kit.maps[0];
    expect(map.graphics).toHaveLength(1);
    near({ lng: map.graphics[0].geometry.x, lat: map.graphics[0].geometry.y }, w);
    expect(map.graphics[0].symbol.url).toBe("../../img/marker/1.png");
    // The drag is forgotten on a switch: MapMarker is back at the caller's point, not at 119.3125.
    near(d.MapMarker, given);

    // panning the regional map carries the marker and MapMarker (converted back) to the centre
    map.panBy(-40, 25);
    await settle();
    const c = map.center;
    expect(map.graphics).toHaveLength(1);
    near({ lng: map.graphics[0].geometry.x, lat: map.graphics[0].geometry.y }, { lng: c.x, lat: c.y });
    near(d.MapMarker, coords.WGS84ToBD0911({ lng: c.x, lat: c.y })!);

    // back to the street map: drawn anew at the caller's point
    holder()!.click();
    await settle();
    expect([shown("BMap"), shown("DCIMap")]).toEqual(["block", "none"]);
    expect(holder()!.textContent).toBe("天地图");
    // The second street map is a new one, whereas kit.maps still holds a single regional map after
    // the next switch. That map has to be re-centred and its marker replaced, or it would show the
    // panned place or two markers.
    expect(street.maps()).toHaveLength(2);
    near(d.MapMarker, given);

    // and to the regional map again: the same map, re-centred, still one marker
    holder()!.click();
    await settle();
    expect(kit.maps).toHaveLength(1);
    near({ lng: map.center.x, lat: map.center.y }, w);
    expect(map.graphics).toHaveLength(1);
    near(d.MapMarker, given);
  });

  it("type 1 opens the regional map first; with the regional map switched off a switch back to the street map turns the tapped button", async () => {
    (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap = false;
    const { d } = await load();
    d.initDrawDCIMapAndBMap({ point: P, type: 1 });
    await settle();
    expect(shown("DCIMap")).toBe("block");
    const btn = holder()!;
    btn.click();
    await settle();
    expect(shown("BMap")).toBe("block");
    // Identity again: the tapped element itself is relabelled instead of a new button being drawn.
    expect(holder()).toBe(btn);
    expect([btn.textContent, btn.getAttribute("data-type")]).toEqual(["天地图", "1"]);
  });
});

describe("options of the embedding pages", () => {
  it("viewer options: drags move no marker, no bubble; navigation leads to the given point", async () => {
    const position = fakePosition();
    installFakeHost({ position });
    const { d, street, coords } = await load();
    d.initDrawDCIMapAndBMap({ point: P, addresses: "府前路1号", isPosChange: false, isMoveChange: false, isShowTitle: false, isNavigation: true });
    await settle();
    // The drag still happens on the map, but with isPosChange and isMoveChange off neither the
    // marker nor MapMarker may follow it.
    street.dragTo(street.maps()[0], { lng: 119.32, lat: 26.09 });
    await settle();
    near(d.MapMarker, { lng: 119.3113, lat: 26.1031 });
    near(d.marker!.getPosition(), { lng: 119.3113, lat: 26.1031 });
    expect(document.getElementById("titleMarker")).toBeNull();
    expect(d.addressesTitle).toBe("");
    (document.querySelector(".BMapNavigationBtn") as HTMLElement).click();
    expect(position.navigations).toHaveLength(1);
    expect(position.navigations[0].name).toBe("府前路1号");
    const w = coords.BD0911ToWGS84(P)!;
    // Navigation receives WGS-84, so the BD-09 point given by the caller is converted before the
    // comparison.
    near({ lng: position.navigations[0].destination.longitude, lat: position.navigations[0].destination.latitude }, w);
  });

  it("form options: no dragging; only the position button moves the point, and changePosCall gets it in BD-09", async () => {
    const { d, kit, street, coords } = await load();
    const changed = vi.fn();
    d.initDrawDCIMapAndBMap({ point: P, isScroll: true, isMoveChange: false, changePosCall: changed });
    await settle();
    expect(street.switches(street.maps()[0]).dragging).toBe(false);
    holder()!.click();
    await settle();
    const map = kit.maps[0];
    expect(map.panEnabled).toBe(false);
    // Installed only after both maps have opened at the given point, so this position can come
    // from nothing but the tap on the button.
    installGeolocation([{ lng: 119.28, lat: 26.08 }]);
    document.getElementById("DCIMapPositionBtn")!.click();
    const bd = coords.WGS84ToBD0911({ lng: 119.28, lat: 26.08 })!;
    // Exactly one call: neither opening the maps nor switching between them reports a change, only
    // the button does.
    expect(changed).toHaveBeenCalledTimes(1);
    near(changed.mock.calls[0][0], bd);
    near(d.MapMarker, bd);
    near({ lng: map.graphics[0].geometry.x, lat: map.graphics[0].geometry.y }, { lng: 119.28, lat: 26.08 });
  });

  it("the street map's own watch moves the marker 15 minutes on: MapMarker, the bubble and changePosCall follow it", async () => {
    // Faked before load so that the timers the drawer and its map set are under the test's
    // control. onTestFinished restores the real ones even if an assertion fails.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { d, street } = await load();
    // The first position serves the opening, the second the watch that reads again after 900000
    // ms.
    installGeolocation([{ lng: 119.3, lat: 26.1 }, { lng: 119.312, lat: 26.095 }]);
    const changed = vi.fn();
    d.initDrawDCIMapAndBMap({ isScroll: true, isMoveChange: false, changePosCall: changed });
    await vi.advanceTimersByTimeAsync(0);
    // A copy is taken, so a later change to the MapMarker object cannot move the value it is
    // compared with.
    const first = { ...d.MapMarker! } as { lng: number; lat: number };
    const firstText = document.querySelector("#BMap #addresses")!.textContent;
    await vi.advanceTimersByTimeAsync(900000);
    const mk = street.markers(street.maps()[0])[0];
    // The latitude goes from 26.1 to 26.095, a step of 0.005 degrees, well above the 0.001 asked
    // for here.
    expect(Math.abs(mk.getPosition().lat - first.lat)).toBeGreaterThan(0.001);
    near(d.MapMarker, mk.getPosition());
    expect(changed).toHaveBeenCalledTimes(1);
    near(changed.mock.calls[0][0], mk.getPosition());
    expect(document.querySelector("#BMap #addresses")!.textContent).not.toBe(firstText);
  });

  it("a watch of a street map no longer shown leaves MapMarker to the regional map", async () => {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { d, coords } = await load();
    // Three positions in order: the street map's opening, the regional map's opening, and one for
    // the street map's watch, which must not reach MapMarker while that map is hidden.
    installGeolocation([{ lng: 119.3, lat: 26.1 }, { lng: 119.28, lat: 26.08 }, { lng: 119.312, lat: 26.095 }]);
    d.initDrawDCIMapAndBMap({});
    await vi.advanceTimersByTimeAsync(0);
    holder()!.click();
    await vi.advanceTimersByTimeAsync(0);
    const regional = coords.WGS84ToBD0911({ lng: 119.28, lat: 26.08 })!;
    near(d.MapMarker, regional);
    await vi.advanceTimersByTimeAsync(900000);
    near(d.MapMarker, regional);
  });

  it("an unreadable point: the street map opens at the device position", async () => {
    const { d } = await load();
    installGeolocation([{ lng: 119.3, lat: 26.1 }]);
    d.initDrawDCIMapAndBMap({ point: "nonsense" });
    await settle();
    expect(d.MapMarker).not.toBeNull();
    // A loose bound is enough: the device stands at 119.3, and the text "nonsense" yields no
    // longitude at all.
    expect(Number(d.MapMarker!.lng)).toBeGreaterThan(119);
  });
});
