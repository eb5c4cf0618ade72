// Fakes of the host's position and life-cycle sections: scripted fixes, recorded watches and
// navigation, a window that can be hidden and shown, app pause/resume and network changes.
//   const position = fakePosition(); const lifecycle = fakeLifecycle();
//   installFakeHost({ position, lifecycle });
import type { HostPositionError, HostPositionFix, HostPositionOptions, HostPosition, HostGeoPoint } from "HostPosition_Core";
import type { HostLifecycle, HostLifecycleEvent } from "HostLifecycle_Core";

export interface FakeFixRequest {
  options: HostPositionOptions;
  onFix: (fix: HostPositionFix) => void;
  onError: (error: HostPositionError) => void;
  answered: boolean;
}

export interface FakeWatch {
  id: number;
  options: HostPositionOptions;
  onFix: (fix: HostPositionFix) => void;
  onError: (error: HostPositionError) => void;
  cleared: boolean;
}

export interface FakePosition extends HostPosition {
  /** single fixes asked for, in order */
  requests: FakeFixRequest[];
  watches: FakeWatch[];
  /** how single fixes answer at once: a fix, an error, or null to leave them waiting */
  reply: HostPositionFix | HostPositionError | null;
  /** what the native map service answers for the user's location */
  userLocation: { state: number; location?: HostGeoPoint };
  locationAsks: string[];
  navigations: { destination: HostGeoPoint; name: string; start: HostGeoPoint }[];
  /** the watches not cleared */
  running(): FakeWatch[];
  /** a fix to every running watch */
  emit(fix: HostPositionFix): void;
  /** a failure to every running watch */
  failWatch(error?: HostPositionError): void;
  /** answers the oldest waiting single fix */
  answer(result: HostPositionFix | HostPositionError): void;
}

const isError = (r: HostPositionFix | HostPositionError): r is HostPositionError => !("coords" in r);

export function fakeFix(lng: number, lat: number, coordsType: HostPositionFix["coordsType"] = "wgs84", timestamp = 1700000000000): HostPositionFix {
  return {
    coords: { latitude: lat, longitude: lng, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    coordsType,
    timestamp,
  };
}

export const FIX_ERROR: HostPositionError = { code: 2, message: "position unavailable" };

export function fakePosition(): FakePosition {
  let nextId = 1;
  const p: FakePosition = {
    requests: [],
    watches: [],
    reply: null,
    userLocation: { state: 0, location: { longitude: 119.29, latitude: 26.08 } },
    locationAsks: [],
    navigations: [],
    getCurrentPosition(onFix, onError, options) {
      const r: FakeFixRequest = { options: structuredClone(options), onFix, onError, answered: false };
      p.requests.push(r);
      if (p.reply) {
        r.answered = true;
        const reply = p.reply;
        if (isError(reply)) onError(reply);
        else onFix(structuredClone(reply));
      }
    },
    watchPosition(onFix, onError, options) {
      const w: FakeWatch = { id: nextId++, options: structuredClone(options), onFix, onError, cleared: false };
      p.watches.push(w);
      return w.id;
    },
    clearWatch(id) {
      for (const w of p.watches) if (w.id === id) w.cleared = true;
    },
    getUserLocation(elementId, callback) {
      p.locationAsks.push(elementId);
      callback(p.userLocation.state, p.userLocation.location);
    },
    openSystemMap(destination, name, start) {
      p.navigations.push({ destination, name, start });
    },
    running: () => p.watches.filter((w) => !w.cleared),
    emit(fix) {
      for (const w of p.running()) w.onFix(structuredClone(fix));
    },
    failWatch(error = FIX_ERROR) {
      for (const w of p.running()) w.onError(error);
    },
    answer(result) {
      const r = p.requests.find((x) => !x.answered);
      if (!r) throw new Error("no single fix is waiting");
      r.answered = true;
      if (isError(result)) r.onError(result);
      else r.onFix(structuredClone(result));
    },
  };
  return p;
}

export interface FakeLifecycle extends HostLifecycle {
  visible: boolean;
  handlers: Record<HostLifecycleEvent, (() => void)[]>;
  /** the runtime raises an event; windowhide/windowshow also set the window's visibility */
  fire(event: HostLifecycleEvent): void;
}

export function fakeLifecycle(): FakeLifecycle {
  const l: FakeLifecycle = {
    visible: true,
    handlers: { windowhide: [], windowshow: [], pause: [], resume: [], netchange: [] },
    isWindowVisible: () => l.visible,
    on(event, handler) {
      l.handlers[event].push(handler);
    },
    fire(event) {
      if (event === "windowhide") l.visible = false;
      if (event === "windowshow") l.visible = true;
      for (const h of l.handlers[event].slice()) h();
    },
  };
  return l;
}
