// Device fixes shared by the two map modules: the runtime's fix with its point added, the
// default failure alert, and the regional map's fix (the runtime's, or the browser's own position
// service, in WGS-84).
import { extend } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostAddress, HostCoords, HostPositionError, HostPositionFix, HostPositionOptions } from "HostPosition_Core";
import { alert } from "UITools_Core";
import type { CoordsType, MapPoint } from "CoordinateTools_Core";

/** the address record of a street-map browser fix */
export interface StreetFixAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  street_number?: string;
  city_code?: string;
  poiName?: string;
}

/** one device fix as callers receive it; `point` is in the fix's own system */
export interface PositionResult {
  coords: HostCoords;
  coordsType: CoordsType;
  address?: HostAddress | StreetFixAddress;
  addresses?: string;
  timestamp: number;
  point: MapPoint;
}

/** what a failed fix reports: the runtime's error, or the street-map service's answer */
export type PositionError = HostPositionError | { status?: number; code?: number; message?: string };

export const FIX_FAILED = "获取定位位置信息失败:";

/** an error as JSON text (the browser's position errors keep their members on the prototype) */
export function errorText(error: unknown): string {
  if (error && typeof error === "object") {
    const e = error as { code?: unknown; message?: unknown };
    const own = Object.keys(error).length > 0;
    if (!own && (e.code !== undefined || e.message !== undefined)) return JSON.stringify({ code: e.code, message: e.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function showFixFailure(error: unknown): void {
  alert({ content: FIX_FAILED + errorText(error) });
}

/** the runtime's fix, passed on as it came, with `point` added */
export function withPoint(fix: HostPositionFix): PositionResult {
  const r = fix as HostPositionFix & { point: MapPoint };
  r.point = { lng: fix.coords.longitude, lat: fix.coords.latitude };
  return r as PositionResult;
}

/** one fix from the runtime with options already merged; without onError a failure alerts */
export function nativeFix(merged: HostPositionOptions, onFix: (fix: PositionResult) => void, onError?: (error: PositionError) => void): void {
  const host = getHost();
  if (!host) return;
  host.position.getCurrentPosition(
    (fix) => onFix(withPoint(fix)),
    (error) => (onError ? onError(error) : showFixFailure(error)),
    merged,
  );
}

/* ---------- the regional map's fix ---------- */

const GEO_FAILURES: Record<number, string> = {
  1: "Please allow geolocation access for this to work.",
  2: "We can't detect your location. Sorry!",
  3: "A timeout occured! Please try again!",
};
export const GEO_UNKNOWN = "An unknown error occured!";
export const GEO_UNSUPPORTED = "Your browser does not support Geolocation!";

/** a regional browser fix: only the point, WGS-84 */
export interface WGS84Fix {
  point: { lng: number; lat: number };
}

/**
 * The browser's own position service, low accuracy: three attempts, then one alert naming the
 * failure and the caller's onError.
 */
export function browserWGS84Fix(onFix: (fix: WGS84Fix) => void, onError?: (error: PositionError) => void): void {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) {
    alert({ content: GEO_UNSUPPORTED });
    if (onError) onError({ code: 0, message: GEO_UNSUPPORTED });
    return;
  }
  let attempts = 0;
  const ask = (): void =>
    geo.getCurrentPosition(
      (p) => onFix({ point: { lng: p.coords.longitude, lat: p.coords.latitude } }),
      (e) => {
        if (++attempts < 3) return ask();
        const text = GEO_FAILURES[e.code] || GEO_UNKNOWN;
        alert({ content: text });
        if (onError) onError({ code: e.code, message: e.message || text });
      },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 3000 },
    );
  ask();
}

/**
 * The regional map's one fix: in the native runtime the options are merged into the given stored
 * record (kept) and the runtime asked; in a plain browser the options are not used.
 */
export function regionalCurrentPosition(
  stored: HostPositionOptions,
  options: HostPositionOptions | null | undefined,
  onFix: (fix: PositionResult | WGS84Fix) => void,
  onError?: (error: PositionError) => void,
): void {
  if (getHost()) nativeFix(extend(true, stored, options), onFix, onError);
  else browserWGS84Fix(onFix, onError);
}
