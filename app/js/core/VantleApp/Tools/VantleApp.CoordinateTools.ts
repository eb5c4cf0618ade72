// Points and coordinates shared by the two map modules: reading a point in its accepted forms,
// the WGS-84 / GCJ-02 / BD-09 transforms with their inverses, the conversions of the regional
// map (which works in WGS-84) and the distance on the WGS-84 ellipsoid.
import gcoord, { type CRSTypes } from "gcoord";
import { alert } from "UITools_Core";

/** a position; members are numbers, or numeric text when the point came from text */
export interface MapPoint {
  lng: number | string;
  lat: number | string;
}

/** the coordinate system of a device fix */
export type CoordsType = "wgs84" | "gcj02" | "bd09" | "bd09ll" | "h5" | (string & {});

/** what the transforms give: latitude and longitude in degrees */
export interface LatLon {
  lat: number;
  lon: number;
}

/** the forms a point is accepted in: "lng,lat" text, JSON text, a point, a {longitude, latitude} record */
export type PointInput = string | MapPoint | { longitude?: unknown; latitude?: unknown } | null | undefined;

export const FORMAT_ALERT = "坐标格式出错！";

/* ---------- reading a point ---------- */

/** a text that reads as a number in full: blanks around it, trailing zeros and exponents pass */
function readsAsNumber(part: string): boolean {
  const lead = parseFloat(part);
  return !Number.isNaN(lead) && lead === Number(part);
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";

/**
 * Reads a point: JSON text is parsed first; other text must be two numbers split by one comma
 * (kept as text), else the format alert (unless quiet) and an empty record; a record with a
 * non-zero longitude and latitude becomes {lng, lat}; anything else comes back as given.
 */
export function coordinateFormat(point: unknown, quiet?: boolean): Partial<MapPoint> {
  let p = point;
  if (typeof p === "string") {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(p);
    } catch {
      isJson = false;
    }
    if (isJson) p = parsed;
    else {
      const parts = p.split(",");
      if (parts.length === 2 && readsAsNumber(parts[0]) && readsAsNumber(parts[1])) return { lng: parts[0], lat: parts[1] };
      if (!quiet) alert({ content: FORMAT_ALERT });
      return {};
    }
  }
  if (p && typeof p === "object") {
    const r = p as { longitude?: unknown; latitude?: unknown };
    if (present(r.longitude) && present(r.latitude)) return { lng: r.longitude as number | string, lat: r.latitude as number | string };
  }
  return p as Partial<MapPoint>;
}

/** the point's members as numbers, or null when it has none that read */
export function numericPoint(p: Partial<MapPoint> | null | undefined): { lng: number; lat: number } | null {
  if (!p || typeof p !== "object") return null;
  const lng = Number(p.lng);
  const lat = Number(p.lat);
  if (p.lng === undefined || p.lat === undefined || p.lng === null || p.lat === null || p.lng === "" || p.lat === "") return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return { lng, lat };
}

/* ---------- transforms (latitude first, as the transform kit has them) ---------- */

type LngLat = [number, number];
const tf = (p: LngLat, from: CRSTypes, to: CRSTypes): LngLat => gcoord.transform(p, from, to) as LngLat;
const toGcj = (p: LngLat) => tf(p, gcoord.WGS84, gcoord.GCJ02);
const gcjToBd = (p: LngLat) => tf(p, gcoord.GCJ02, gcoord.BD09);

/**
 * Runs the forward transform backwards: starting from the kit's own inverse, steps until the
 * forward transform lands on the target (to far below a millimetre).
 */
function invert(forward: (p: LngLat) => LngLat, target: LngLat, start: LngLat): LngLat {
  let [x, y] = start;
  for (let i = 0; i < 25; i++) {
    const [fx, fy] = forward([x, y]);
    const dx = fx - target[0];
    const dy = fy - target[1];
    if (Math.abs(dx) < 1e-11 && Math.abs(dy) < 1e-11) break;
    x -= dx;
    y -= dy;
  }
  return [x, y];
}

const out = ([lon, lat]: LngLat): LatLon => ({ lat, lon });

/** WGS-84 to GCJ-02 (the offset; unchanged outside China) */
export function wgs84ToGcj02(lat: number, lon: number): LatLon {
  return out(toGcj([lon, lat]));
}

/** GCJ-02 to WGS-84: the exact inverse of the offset */
export function gcj02ToWgs84(lat: number, lon: number): LatLon {
  const target: LngLat = [lon, lat];
  return out(invert(toGcj, target, tf(target, gcoord.GCJ02, gcoord.WGS84)));
}

/** GCJ-02 to BD-09 */
export function gcj02ToBd09(lat: number, lon: number): LatLon {
  return out(gcjToBd([lon, lat]));
}

/** BD-09 to GCJ-02: the exact inverse of the BD-09 transform */
export function bd09ToGcj02(lat: number, lon: number): LatLon {
  const target: LngLat = [lon, lat];
  return out(invert(gcjToBd, target, tf(target, gcoord.BD09, gcoord.GCJ02)));
}

const asPoint = (r: LatLon): { lng: number; lat: number } => ({ lng: r.lon, lat: r.lat });

/* ---------- conversions of the regional map ---------- */

/** a BD-09 point (any accepted form) in WGS-84; null, and no callback, when it does not read */
export function BD0911ToWGS84(point: PointInput, onPoint?: (p: { lng: number; lat: number }) => void): { lng: number; lat: number } | null {
  const p = numericPoint(coordinateFormat(point));
  if (!p) return null;
  const g = bd09ToGcj02(p.lat, p.lng);
  const r = asPoint(gcj02ToWgs84(g.lat, g.lon));
  if (onPoint) onPoint(r);
  return r;
}

/** a WGS-84 point (any accepted form) in BD-09; null, and no callback, when it does not read */
export function WGS84ToBD0911(point: PointInput, onPoint?: (p: { lng: number; lat: number }) => void): { lng: number; lat: number } | null {
  const p = numericPoint(coordinateFormat(point));
  if (!p) return null;
  const g = wgs84ToGcj02(p.lat, p.lng);
  const r = asPoint(gcj02ToBd09(g.lat, g.lon));
  if (onPoint) onPoint(r);
  return r;
}

/** whether a "bd09" point holds degrees (both within ±180 and ±90) rather than mercator metres */
export function bd09InDegrees(p: { lng: number; lat: number }): boolean {
  return Math.abs(p.lng) <= 180 && Math.abs(p.lat) <= 90;
}

/**
 * A point of a fix in WGS-84 by its coordinate system: "gcj02" through the exact inverse,
 * "bd09ll" through GCJ-02, "bd09" the same when its values are degrees and first from mercator
 * metres to BD-09 degrees when they are larger; "wgs84", "h5" and every other system as read. The
 * callback runs at once (with the reading as it is when the point does not read).
 */
export function otherToWGS84(coordsType: CoordsType | undefined | null, point: PointInput, onPoint: (p: Partial<MapPoint>) => void): void {
  const read = coordinateFormat(point);
  const p = numericPoint(read);
  if (!p || (coordsType !== "gcj02" && coordsType !== "bd09" && coordsType !== "bd09ll")) return onPoint(read);
  let g: LatLon = { lat: p.lat, lon: p.lng };
  if (coordsType === "bd09" && bd09InDegrees(p)) g = bd09ToGcj02(p.lat, p.lng);
  else if (coordsType === "bd09") {
    const [lng, lat] = tf([p.lng, p.lat], gcoord.BD09MC, gcoord.BD09);
    g = bd09ToGcj02(lat, lng);
  } else if (coordsType === "bd09ll") g = bd09ToGcj02(p.lat, p.lng);
  onPoint(asPoint(gcj02ToWgs84(g.lat, g.lon)));
}

/* ---------- distance ---------- */

const WGS84_A = 6378137;
const WGS84_F = 1 / 298.257223563;
const rad = (d: number): number => (d * Math.PI) / 180;

/**
 * The distance in metres between two points on the WGS-84 ellipsoid: the great-circle distance
 * with the first-order flattening correction (Andoyer-Lambert); well under a metre off over the
 * distances of a city.
 */
export function ellipsoidDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const sf = Math.sin(rad((lat1 + lat2) / 2)) ** 2;
  const sg = Math.sin(rad((lat1 - lat2) / 2)) ** 2;
  const sl = Math.sin(rad((lng1 - lng2) / 2)) ** 2;
  const s = sg * (1 - sl) + (1 - sf) * sl;
  const c = (1 - sg) * (1 - sl) + sf * sl;
  if (s === 0) return 0;
  if (c === 0) return Math.PI * WGS84_A; // antipodes: half the equator's length is near enough
  const w = Math.atan(Math.sqrt(s / c));
  const r = Math.sqrt(s * c) / w;
  const d = 2 * w * WGS84_A;
  const h1 = (3 * r - 1) / (2 * c);
  const h2 = (3 * r + 1) / (2 * s);
  return d * (1 + WGS84_F * h1 * sf * (1 - sg) - WGS84_F * h2 * (1 - sf) * sg);
}
