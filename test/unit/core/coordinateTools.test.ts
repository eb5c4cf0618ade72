/*
 * Checks three jobs of the coordinate helpers: reading a point from text or a record, converting
 * between WGS-84, GCJ-02 and BD-09, and measuring distance on the ellipsoid. Reading comes first
 * because the regional conversions accept the same point forms and hand back null when a point
 * cannot be read. Two calling styles meet here: the plain transforms take latitude first and
 * return lat/lon, while the regional ones take a point and return lng/lat. Conversions are held to
 * fixed reference values and to round trips, so an error that cancels out on the way back still
 * shows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the coordinate module receives the mocked alert and
// no dialog code runs.
vi.mock("UITools_Core", () => ({ alert: vi.fn(), toast: vi.fn() }));

import gcoord from "gcoord";
import { alert } from "UITools_Core";
import {
  coordinateFormat,
  wgs84ToGcj02,
  gcj02ToWgs84,
  gcj02ToBd09,
  bd09ToGcj02,
  BD0911ToWGS84,
  WGS84ToBD0911,
  otherToWGS84,
  ellipsoidDistance,
} from "CoordinateTools_Core";

// The mock is shared by the whole file; without clearing its history, an alert from one test would
// break the "not called" checks of the next.
beforeEach(() => vi.mocked(alert).mockClear());

describe("reading a point", () => {
  // Text pairs keep their exact strings, blanks and trailing zeros included, while JSON text
  // yields numbers. Callers therefore cannot count on one value type.
  it.each([
    ["119.3,26.1", { lng: "119.3", lat: "26.1" }],
    [" 119.3 , 26.1 ", { lng: " 119.3 ", lat: " 26.1 " }],
    ["119.300,26.10", { lng: "119.300", lat: "26.10" }],
    ["1.193e2,26.1", { lng: "1.193e2", lat: "26.1" }],
    ['{"lng":119.3,"lat":26.1}', { lng: 119.3, lat: 26.1 }],
    ['{"longitude":119.3,"latitude":26.1}', { lng: 119.3, lat: 26.1 }],
  ])("%j reads as %j", (text, want) => {
    expect(coordinateFormat(text)).toEqual(want);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(["119.3;26.1", "119.3,26.1,5", ",26.1", "119.3a,26.1", "0x10,26.1", "", "abc"])("%j alerts and reads as an empty record", (text) => {
    expect(coordinateFormat(text)).toEqual({});
    expect(alert).toHaveBeenCalledWith({ content: "坐标格式出错！" });
    // Clearing here lets the second half prove that passing true silences the alert while the
    // result stays an empty record.
    vi.mocked(alert).mockClear();
    expect(coordinateFormat(text, true)).toEqual({});
    expect(alert).not.toHaveBeenCalled();
  });

  it("turns a longitude/latitude record into lng/lat, and leaves other records as they are", () => {
    expect(coordinateFormat({ longitude: 119.3, latitude: 26.1 })).toEqual({ lng: 119.3, lat: 26.1 });
    const zero = { longitude: 0, latitude: 26.1 };
    expect(coordinateFormat(zero)).toBe(zero);
    const p = { lng: 1, lat: 2 };
    // toBe compares identity: a record already in lng/lat form comes back as the same object, not
    // as a copy.
    expect(coordinateFormat(p)).toBe(p);
  });
});

// published test points of the GCJ-02 and BD-09 transforms
describe("transforms", () => {
  it("WGS-84 to GCJ-02 to BD-09 at a known point, latitude first", () => {
    const g = wgs84ToGcj02(39.915, 116.404);
    // With 6 digits, toBeCloseTo allows a difference below 0.0000005 degree; the BD-09 latitude
    // below is held to 5 digits only.
    expect(g.lat).toBeCloseTo(39.916404, 6);
    expect(g.lon).toBeCloseTo(116.410244, 6);
    const b = gcj02ToBd09(g.lat, g.lon);
    expect(b.lat).toBeCloseTo(39.9227, 5);
    expect(b.lon).toBeCloseTo(116.416627, 6);
  });

  it("leaves points outside China without the offset", () => {
    // toEqual is exact here, so the input must come back without even a rounding error.
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual({ lat: 48.85, lon: 2.35 });
    expect(gcj02ToWgs84(48.85, 2.35)).toEqual({ lat: 48.85, lon: 2.35 });
  });

  // Pairs are longitude first, but the plain transforms take latitude first, which is why the
  // calls below swap the two.
  const points: [number, number][] = [
    [119.3, 26.1],
    [116.404, 39.915],
    [121.47, 31.23],
    [87.6, 43.8],
    [135, 48],
    [110.3, 20],
    [73.5, 39],
  ];
  it.each(points)("forward and back at %s,%s within 1e-6 degree", (lng, lat) => {
    const g = wgs84ToGcj02(lat, lng);
    const w = gcj02ToWgs84(g.lat, g.lon);
    // 1e-6 degree of latitude is about 0.11 m on the ground.
    expect(Math.abs(w.lat - lat)).toBeLessThan(1e-6);
    expect(Math.abs(w.lon - lng)).toBeLessThan(1e-6);
    const b = gcj02ToBd09(lat, lng);
    const back = bd09ToGcj02(b.lat, b.lon);
    expect(Math.abs(back.lat - lat)).toBeLessThan(1e-6);
    expect(Math.abs(back.lon - lng)).toBeLessThan(1e-6);
    // The regional conversions can return null, hence the assertions; each of these points is
    // readable.
    const bd = WGS84ToBD0911({ lng, lat })!;
    const wgs = BD0911ToWGS84(bd)!;
    expect(Math.abs(wgs.lng - lng)).toBeLessThan(1e-6);
    expect(Math.abs(wgs.lat - lat)).toBeLessThan(1e-6);
  });

  it("the regional conversions read every point form, call back and return the result", () => {
    const seen: unknown[] = [];
    const r = WGS84ToBD0911("119.3,26.1", (p) => seen.push(p))!;
    expect(r.lng).toBeCloseTo(119.311289, 6);
    expect(r.lat).toBeCloseTo(26.102983, 6);
    // One entry equal to the returned value shows that the callback ran exactly once and got the
    // same result.
    expect(seen).toEqual([r]);
    expect(BD0911ToWGS84({ longitude: r.lng, latitude: r.lat })!.lng).toBeCloseTo(119.3, 9);
  });

  it("a point that does not read converts to nothing, with the format alert", () => {
    const cb = vi.fn();
    expect(BD0911ToWGS84("x,y", cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith({ content: "坐标格式出错！" });
  });

  it.each([
    ["bd09ll", true],
    ["gcj02", true],
    ["wgs84", false],
    ["h5", false],
    [undefined, false],
  ])("otherToWGS84 with %s converts: %s", (type, converts) => {
    const got: unknown[] = [];
    otherToWGS84(type, "119.311289,26.102983", (p) => got.push(p));
    expect(got).toHaveLength(1);
    // Types without a conversion still go through the reader, so the callback gets a record of
    // strings, not the original text.
    if (!converts) return expect(got[0]).toEqual({ lng: "119.311289", lat: "26.102983" });
    const p = got[0] as { lng: number; lat: number };
    if (type === "gcj02") {
      expect(p.lng).toBeCloseTo(119.3065, 3);
    } else {
      expect(Math.abs(p.lng - 119.3)).toBeLessThan(1e-6);
      expect(Math.abs(p.lat - 26.1)).toBeLessThan(1e-6);
    }
  });

  it("otherToWGS84 with bd09 reads the point as BD-09 mercator metres", () => {
    // the same place as 119.311289,26.102983 in BD-09 degrees
    const [x, y] = gcoord.transform([119.311289, 26.102983], gcoord.BD09, gcoord.BD09MC) as [number, number];
    const got: { lng: number; lat: number }[] = [];
    otherToWGS84("bd09", { lng: x, lat: y }, (p) => got.push(p as { lng: number; lat: number }));
    expect(Math.abs(got[0].lng - 119.3)).toBeLessThan(1e-6);
    expect(Math.abs(got[0].lat - 26.1)).toBeLessThan(1e-6);
  });
});

// Type bd09 covers two units, told apart by the size of the numbers: 119.31 reads as degrees,
// while the same longitude in mercator metres is about 13 million.
describe("a regional fix of type bd09", () => {
  const [mx, my] = gcoord.transform([119.311289, 26.102983], gcoord.BD09, gcoord.BD09MC) as [number, number];
  it.each([
    ["in degrees", { lng: 119.311289, lat: 26.102983 }, { lng: 119.3, lat: 26.1 }],
    ["in degrees as text", "119.311289,26.102983", { lng: 119.3, lat: 26.1 }],
    ["in mercator metres", { lng: mx, lat: my }, { lng: 119.3, lat: 26.1 }],
    ["in mercator metres as text", mx + "," + my, { lng: 119.3, lat: 26.1 }],
    ["on the edge of degrees (180, 90) is read as degrees", { lng: 180, lat: 90 }, null],
  ])("%s", (_n, point, want) => {
    const got: { lng: number; lat: number }[] = [];
    otherToWGS84("bd09", point, (p) => got.push(p as { lng: number; lat: number }));
    const asDegrees: { lng: number; lat: number }[] = [];
    otherToWGS84("bd09ll", point, (p) => asDegrees.push(p as { lng: number; lat: number }));
    // The edge row has no fixed answer; matching the result of bd09ll, which is read as degrees,
    // is the proof.
    if (want === null) return expect(got).toEqual(asDegrees);
    expect(Math.abs(got[0].lng - want.lng)).toBeLessThan(1e-6);
    expect(Math.abs(got[0].lat - want.lat)).toBeLessThan(1e-6);
  });
});

/**
 * The sign comes from the degrees alone and minutes and seconds stay positive: -37, 57, 3.7203
 * gives -(37 + 0.95 + 0.001033) = -37.951033. The degrees must not be 0, since Math.sign(0) would
 * make the whole result 0.
 */
const dms = (d: number, m: number, s: number): number => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe("ellipsoidal distance", () => {
  // Columns are latitude and longitude of both points, then the expected metres and the tolerance
  // in metres.
  it.each([
    ["one degree of the meridian at the equator", 0, 0, 1, 0, 110574.389, 2],
    ["one degree of the equator", 0, 0, 0, 1, 111319.491, 0.5],
    ["Flinders Peak to Buninyong", dms(-37, 57, 3.7203), dms(144, 25, 29.5244), dms(-37, 39, 10.1561), dms(143, 55, 35.3839), 54972.271, 0.2],
    ["about 1 km east-west at 26.1°N", 26.1, 119.3, 26.1, 119.31, 1000.328, 0.01],
    ["about 1 km north-south at 26.1°N", 26.1, 119.3, 26.109, 119.3, 997.106, 0.01],
    ["Beijing to Shanghai", 39.915, 116.404, 31.23, 121.47, 1066943.7, 10],
    ["coincident points", 26.1, 119.3, 26.1, 119.3, 0, 0],
  ])("%s", (_name, lat1, lng1, lat2, lng2, metres, tolerance) => {
    // The bound is inclusive because coincident points have tolerance 0 and must give exactly 0.
    expect(Math.abs(ellipsoidDistance(lat1, lng1, lat2, lng2) - metres)).toBeLessThanOrEqual(tolerance);
  });
});
