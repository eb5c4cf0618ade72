// Positions on the street map's side: the online converter to BD-09, one device fix (native, or
// the service's browser position) and the window's one position watch with its life cycle.
import { extend, isNetWorkCanUse } from "CommonTools_Core";
import { getHost } from "Host_Core";
import type { HostPositionOptions } from "HostPosition_Core";
import type { CoordsType, MapPoint, PointInput } from "CoordinateTools_Core";
import { nativeFix, showFixFailure, withPoint, type PositionError, type PositionResult } from "PositionTools_Core";
import { whenStreetMapService, type StreetBrowserPosition, type StreetConvertReply, type StreetCoordCode, type StreetPoint, type StreetPositionOptions } from "StreetMap_Core";
import { options, NOT_LOADED, initPoint, type OnFix, type OnError, type OnPoint } from "BMapToolsBase_Core";

/* ---------- the online converter ---------- */

const CONVERTER_CODE: Record<string, StreetCoordCode> = { wgs84: 1, gcj02: 3, bd09: 6 };

/** sends a point, or a list, from one converter code to another in one request */
export function coordinateTranslate(
  from: StreetCoordCode,
  to: StreetCoordCode,
  points: PointInput | StreetPoint | (PointInput | StreetPoint)[],
  onDone: (points: StreetPoint[], reply: StreetConvertReply) => void,
  onError?: (reply: StreetConvertReply) => void,
): void {
  const list = (Array.isArray(points) ? points : [points]).map((p) => initPoint(p));
  const answer = (reply: StreetConvertReply): void => {
    if (reply.status === 0 && reply.points && reply.points.length) return onDone(reply.points, reply);
    if (onError) return onError(reply);
    console.log("错误:坐标转换失败", reply.status, reply.message, JSON.stringify(reply));
  };
  whenStreetMapService((s) => s.convert(list, from, to, answer), () => answer(NOT_LOADED));
}

/**
 * A point of a fix in BD-09: "wgs84", "gcj02" and "bd09" (mercator) through the converter;
 * "bd09ll", "h5" and anything else is BD-09 already and comes back at once, as given.
 */
export function otherToBD0911(coordsType: CoordsType | null | undefined, point: PointInput | StreetPoint, onPoint: OnPoint, onError?: (reply: StreetConvertReply) => void): void {
  const from = coordsType ? CONVERTER_CODE[coordsType] : undefined;
  if (!from) return onPoint(point as MapPoint);
  coordinateTranslate(from, 5, point, (points) => onPoint(points[0]), onError);
}

/* ---------- one fix ---------- */

function mergePosition<T extends object>(stored: T, given: object | null | undefined, keep: boolean): T {
  return keep ? extend<T>(true, stored, given) : extend<T>(true, {}, stored, given);
}

/** the browser fix of the street-map service's browser position */
export function browserFix(r: StreetBrowserPosition): PositionResult {
  const a = r.address || {};
  const addresses = [a.country, a.province, a.city, a.district, a.street, a.poiName].filter((x) => x).join("");
  return {
    coords: {
      latitude: r.point.lat,
      longitude: r.point.lng,
      accuracy: r.accuracy,
      altitude: r.altitude,
      altitudeAccuracy: r.altitudeAccuracy,
      heading: r.heading,
      speed: r.speed,
    },
    coordsType: "h5",
    address: a,
    addresses,
    timestamp: r.timestamp,
    point: { lng: r.point.lng, lat: r.point.lat },
  };
}

/** keep: merge the options into the stored record (callers); false: for this call only (the map tools' own calls) */
function currentPosition(given: object | null | undefined, onFix: OnFix, onError: OnError | undefined, keep: boolean): void {
  const fail = (e: PositionError): void => (onError ? onError(e) : showFixFailure(e));
  if (getHost()) return nativeFix(mergePosition(options.positionOptionsPlus, given, keep), onFix, onError);
  const merged = mergePosition(options.positionOptionsH5, given, keep);
  whenStreetMapService((s) => s.browserPosition(merged, (r) => onFix(browserFix(r)), (f) => fail(f)), () => fail(NOT_LOADED));
}

/** one device fix; the options are merged into the window's stored position options */
export function getCurrentPosition(opts: HostPositionOptions | StreetPositionOptions | null | undefined, onFix: OnFix, onError?: OnError): void {
  currentPosition(opts, onFix, onError, true);
}

/* ---------- the window's position watch ---------- */

interface WatchCall {
  opts: HostPositionOptions | null | undefined;
  onFix: OnFix;
  onError?: OnError;
  keep: boolean;
  /** a call of the page (not a restart of the watch): in a browser it takes one fix at once */
  fresh?: boolean;
}

const watch = {
  hostId: null as number | null,
  timer: null as ReturnType<typeof setInterval> | null,
  restart: null as ReturnType<typeof setTimeout> | null,
  /** counts the watch calls, so that a late answer of a replaced watch changes nothing */
  generation: 0,
  first: true,
  networkFirst: true,
};

function stopWatch(): void {
  if (watch.hostId !== null) {
    const h = getHost();
    if (h) h.position.clearWatch(watch.hostId);
    watch.hostId = null;
  }
  if (watch.timer !== null) clearInterval(watch.timer);
  if (watch.restart !== null) clearTimeout(watch.restart);
  watch.timer = null;
  watch.restart = null;
}

/** the wait before a failed watch starts again: maximumAge, 5000 ms when it has none */
function delayOf(o: { maximumAge?: unknown } | null | undefined): number {
  const n = o ? Number(o.maximumAge) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 5000;
}

function runWatch(call: WatchCall): void {
  stopWatch();
  const generation = ++watch.generation;
  const current = (): boolean => generation === watch.generation;
  const restartLater = (delay: number): void => {
    if (watch.restart !== null) clearTimeout(watch.restart);
    watch.restart = setTimeout(() => runWatch({ ...call, fresh: false }), delay);
  };
  const host = getHost();
  if (host) {
    const merged = mergePosition(options.positionOptionsPlus, call.opts, call.keep);
    if (host.lifecycle.isWindowVisible()) {
      watch.hostId = host.position.watchPosition(
        (fix) => {
          if (current()) call.onFix(withPoint(fix));
        },
        () => {
          if (!current()) return;
          nativeFix(merged, (fix) => current() && call.onFix(fix), (error) => {
            if (!current()) return;
            if (call.onError) call.onError(error);
            stopWatch();
            restartLater(delayOf(merged));
          });
        },
        merged,
      );
    }
    if (watch.first) {
      watch.first = false;
      host.lifecycle.on("windowhide", stopWatch);
      host.lifecycle.on("windowshow", () => runWatch(call));
      pauseToResume({ pauseCall: stopWatch, resumeCall: () => runWatch(call) });
    }
  } else {
    const delay = delayOf(call.opts);
    const fix = (): void =>
      currentPosition(call.opts, (f) => current() && call.onFix(f), (error) => {
        if (!current()) return;
        if (call.onError) call.onError(error);
        restartLater(delay);
      }, call.keep);
    // the page's own call answers at once, also when it replaces a running watch (whose pending
    // answer is dropped); a restart of the watch waits for its interval
    if (watch.first || call.fresh) {
      watch.first = false;
      fix();
    }
    watch.timer = setInterval(fix, delay);
  }
  if (watch.networkFirst) {
    watch.networkFirst = false;
    const back = (): void => {
      if (isNetWorkCanUse()) runWatch({ ...call, fresh: false });
    };
    if (host) host.lifecycle.on("netchange", back);
    else if (typeof window !== "undefined") window.addEventListener("online", back);
  }
}

/**
 * Watches the device position for the window: every fix goes to onFix. Native: runs while the
 * window is visible and the app in the foreground, restarts on show, resume and network return,
 * falls back to one fix when the watch fails and, when that fails too, calls onError and starts
 * again after maximumAge. Browser: one fix at once, then one every maximumAge (5000 ms).
 * The latest call owns the window's one watch.
 */
export function getCurrentWatchPosition(opts: HostPositionOptions | null | undefined, onFix: OnFix, onError?: OnError): void {
  runWatch({ opts, onFix, onError, keep: true, fresh: true });
}

/** the map tools' own watch: its options hold for its own fixes and restarts only */
export function watchForMap(opts: HostPositionOptions, onFix: OnFix, onError?: OnError): void {
  runWatch({ opts, onFix, onError, keep: false });
}

/** the watch with every fix converted to a BD-09 point */
export function getCurrentWatchPositionBD0911(opts: HostPositionOptions | null | undefined, onPoint: OnPoint, onError?: (error: PositionError | StreetConvertReply) => void): void {
  getCurrentWatchPosition(opts, (fix) => otherToBD0911(fix.coordsType, fix.point, onPoint, onError), onError);
}

/** calls pauseCall when the app goes to the background and resumeCall when it comes back (native runtime) */
export function pauseToResume(calls: { pauseCall?: () => void; resumeCall?: () => void }): void {
  const host = getHost();
  if (!host) return;
  if (calls.pauseCall) host.lifecycle.on("pause", calls.pauseCall);
  if (calls.resumeCall) host.lifecycle.on("resume", calls.resumeCall);
}
