import { afterEach, describe, expect, it, vi } from "vitest";
import gcoord from "gcoord";
import { createServiceAdapter, getStreetMapService, useStreetMapService, type BMapGlobal, type StreetMap, type StreetConvertReply, type StreetMapService, type StreetPoint } from "StreetMap_Core";
import { createStandIn, standInDriver } from "../../../app/js/standins/streetMapStandIn";
import { WGS84ToBD0911 } from "CoordinateTools_Core";

// Replaces the dialogs with silent stubs, so no message box or toast is drawn while these tests
// run.
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: vi.fn() }));

/**
 * Gives pending promise callbacks five microtask turns to finish. It runs no timers, so a reply
 * sent by setTimeout would not arrive through this.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Turns the callback converter into a promise. The cast only quiets the type checker: a failed
 * reply need not carry points, so the failure tests read nothing but the status.
 */
function convert(s: StreetMapService, points: StreetPoint[], from: 1 | 3 | 5 | 6, to: 1 | 3 | 5 | 6) {
  return new Promise<Required<StreetConvertReply>>((resolve) => s.convert(points, from, to, (r) => resolve(r as Required<StreetConvertReply>)));
}

afterEach(() => {
  standInDriver.reset();
  useStreetMapService(null);
});

describe("which service serves", () => {
  it("an installed service; else the service of the interface at its global; else the adapter once the script interface has loaded; else none", () => {
    const g = globalThis as Record<string, unknown>;
    // the stand-in stands at the global, as the local profile's boot puts it
    const atGlobal = g.VantleStreetMap;
    expect(getStreetMapService()).toBe(atGlobal);
    expect(getStreetMapService()!.kind).toBe("standIn");
    // An installed service wins even while another one stands at the global; installing null falls
    // back to the global again.
    const own = createStandIn();
    useStreetMapService(own);
    expect(getStreetMapService()).toBe(own);
    useStreetMapService(null);
    delete g.VantleStreetMap;
    try {
      expect(getStreetMapService()).toBeNull();
      g.BMap = fakeBMap({ status: 0 }).B;
      expect(getStreetMapService()!.kind).toBe("service");
    } finally {
      delete g.BMap;
      g.VantleStreetMap = atGlobal;
    }
  });
});

describe("the stand-in's converter", () => {
  const s = createStandIn();
  it("WGS-84 to BD-09 as the local transforms, several points in order", async () => {
    const r = await convert(s, [{ lng: 119.3, lat: 26.1 }, { lng: 116.404, lat: 39.915 }], 1, 5);
    expect(r.status).toBe(0);
    // The expected points come from the local transforms and are matched by index, so a reply in
    // the wrong order would fail as well.
    const want = [WGS84ToBD0911({ lng: 119.3, lat: 26.1 })!, WGS84ToBD0911({ lng: 116.404, lat: 39.915 })!];
    r.points.forEach((p, i) => {
      expect(p.lng).toBeCloseTo(want[i].lng, 9);
      expect(p.lat).toBeCloseTo(want[i].lat, 9);
    });
  });

  it("BD-09 mercator to BD-09", async () => {
    // Builds the metre coordinates from a known point, so converting from 6 back to 5 must return
    // 119.3, 26.1 to about six decimals.
    const [x, y] = gcoord.transform([119.3, 26.1], gcoord.BD09, gcoord.BD09MC) as [number, number];
    const r = await convert(s, [{ lng: x, lat: y }], 6, 5);
    expect(r.points[0].lng).toBeCloseTo(119.3, 6);
    expect(r.points[0].lat).toBeCloseTo(26.1, 6);
  });

  it("answers a failure when told to, and for a point that is not a number", async () => {
    // The forced failure is used up by one conversion: the same point answers 1 first and 0 on the
    // next call.
    standInDriver.failNext("convert");
    expect((await convert(s, [{ lng: 1, lat: 2 }], 1, 5)).status).toBe(1);
    expect((await convert(s, [{ lng: 1, lat: 2 }], 1, 5)).status).toBe(0);
    // Any status other than 0 counts as failure here; the exact code is left open.
    expect((await convert(s, [{ lng: NaN, lat: 2 }], 1, 5)).status).not.toBe(0);
  });

  it("knows the places given to it", async () => {
    standInDriver.setPlaces([{ title: "测试点", address: "某省某市某路1号", point: { lng: 100, lat: 30 }, components: { city: "某市" } }]);
    const got: unknown[] = [];
    s.geocode("测试点", "某市", (p) => got.push(p));
    // The point lies 0.001 degrees of longitude from the given place, roughly 96 m at latitude 30,
    // and still finds it as the first surrounding place.
    s.reverseGeocode({ lng: 100.001, lat: 30 }, (r) => got.push(r && r.surroundingPois![0].address));
    // Both replies are compared only after pending callbacks have run. The array also fixes their
    // order, geocoding first.
    await flush();
    expect(got).toEqual([{ lng: 100, lat: 30 }, "某省某市某路1号"]);
  });
});

/* a small fake of the service's script interface */
function fakeBMap(geo: { status: number; result?: Record<string, unknown> }) {
  const made: Record<string, unknown[]> = { icons: [], nav: [], located: [] };
  class Point {
    constructor(
      public lng: number,
      public lat: number,
    ) {}
  }
  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
  }
  // Empty on purpose: the tests only need a base class that instanceof can recognise.
  class Control {}
  const container = document.createElement("div");
  const B = {
    Point,
    Size,
    Control,
    Map: class {
      /**
       * Every fake map hands out the same container, whatever element it was constructed with, so
       * a test can look into it afterwards.
       */
      getContainer = () => container;
    },
    Icon: class {
      constructor(url: string, size: Size) {
        made.icons.push({ url, size });
      }
    },
    Marker: class {
      constructor(
        public point: Point,
        public opts?: { icon?: unknown },
      ) {}
    },
    NavigationControl: class {
      constructor(o: unknown) {
        made.nav.push(o);
      }
    },
    GeolocationControl: class {
      addEventListener() {}
    },
    Geocoder: class {
      getLocation(p: Point, cb: (r: unknown) => void) {
        made.located.push(p);
        // The sign of the longitude picks the answer: 1 gives an address with one surrounding
        // place, -1 gives null.
        cb(p.lng > 0 ? { point: p, address: "地址", addressComponents: {}, surroundingPois: [{ title: "t", address: "a", point: p }] } : null);
      }
      getPoint(_a: string, cb: (p: Point | null) => void) {
        cb(null);
      }
    },
    Convertor: class {
      translate(points: Point[], _f: number, _t: number, cb: (d: unknown) => void) {
        cb({ status: 0, points });
      }
    },
    Geolocation: class {
      getCurrentPosition(cb: (this: { getStatus(): number }, r: unknown) => void) {
        // The status can be read from the callback's this as well as from the object itself, and
        // both give geo.status, so the test does not depend on which one the adapter asks.
        cb.call({ getStatus: () => geo.status }, geo.result);
      }
      getStatus() {
        return geo.status;
      }
    },
  };
  return { B: B as unknown as BMapGlobal, made, container };
}

describe("the adapter over the service's script interface", () => {
  // The service's constants are handed in as an object with easily recognised values, so an
  // expectation such as "TL" shows which constant was used. Success is 0 here, which the position
  // cases rely on.
  const globals = { BMAP_ANCHOR_TOP_LEFT: "TL", BMAP_ANCHOR_BOTTOM_LEFT: "BL", BMAP_NAVIGATION_CONTROL_ZOOM: "ZOOM", BMAP_STATUS_SUCCESS: 0 };

  it("makes the service's points, picture markers and zoom control", () => {
    const { B, made } = fakeBMap({ status: 0 });
    const s = createServiceAdapter(B, globals);
    const p = s.point(119.3, 26.1);
    expect(p).toBeInstanceOf(B.Point);
    s.createMarker(p, { url: "m.png", width: 32, height: 64 });
    expect(made.icons).toEqual([{ url: "m.png", size: { width: 32, height: 64 } }]);
    s.navigationControl();
    expect(made.nav).toEqual([{ anchor: "TL", type: "ZOOM", enableGeolocation: true }]);
  });

  it("builds a control of our own on the service's control, anchored with its offset", () => {
    const { B, container } = fakeBMap({ status: 0 });
    const s = createServiceAdapter(B, globals);
    const el = document.createElement("div");
    // The cast opens up the members the script interface reads from a control. Calling initialize
    // by hand plays the map adding it: the element must be put in the container and the same
    // element returned.
    const c = s.customControl(() => el, "bottomLeft", { width: 10, height: 20 }) as unknown as { defaultAnchor: unknown; defaultOffset: unknown; initialize(m: StreetMap): HTMLElement };
    expect(c).toBeInstanceOf(B.Control);
    expect(c.defaultAnchor).toBe("BL");
    expect(c.defaultOffset).toEqual({ width: 10, height: 20 });
    expect(c.initialize(new B.Map(container))).toBe(el);
    expect(container.contains(el)).toBe(true);
  });

  it("passes reverse geocoding on, null when the service has nothing", () => {
    const { B } = fakeBMap({ status: 0 });
    const s = createServiceAdapter(B, globals);
    const got: unknown[] = [];
    s.reverseGeocode(s.point(1, 2), (r) => got.push(r && r.surroundingPois![0].address));
    s.reverseGeocode(s.point(-1, 2), (r) => got.push(r));
    expect(got).toEqual(["a", null]);
  });

  // The fake delivers a full result for status 6 too, so it is the status and not a missing result
  // that decides between the two callbacks. A speed absent from the result is reported as null.
  it.each([
    [0, true],
    [6, false],
  ])("browser position with status %s found: %s", (status, found) => {
    const { B } = fakeBMap({ status, result: { point: { lng: 119.3, lat: 26.1 }, address: { city: "澜沙市" }, accuracy: 30 } });
    const s = createServiceAdapter(B, globals);
    const onFound = vi.fn();
    const onFailed = vi.fn();
    s.browserPosition({}, onFound, onFailed);
    if (found) expect(onFound.mock.calls[0][0]).toMatchObject({ point: { lng: 119.3, lat: 26.1 }, address: { city: "澜沙市" }, accuracy: 30, speed: null });
    else expect(onFailed).toHaveBeenCalledWith({ status: 6, message: "没有定位权限" });
  });
});
