// The host's position section: one fix, a continuous watch, and the phone's own map app for
// navigation (through a native map bound to a page element, which finds the user's location).

/** the coordinate system the runtime names for a fix */
export type HostCoordsType = "wgs84" | "gcj02" | "bd09" | "bd09ll" | (string & {});

export interface HostCoords {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

/** the address the runtime looked up for a fix (with the geocode option) */
export interface HostAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
  postalCode?: string;
  cityCode?: string;
}

export interface HostPositionFix {
  coords: HostCoords;
  coordsType: HostCoordsType;
  address?: HostAddress;
  addresses?: string;
  timestamp: number;
}

export interface HostPositionError {
  code: number;
  message: string;
}

export interface HostPositionOptions {
  /** also look up the fix's address */
  geocode?: boolean;
  enableHighAccuracy?: boolean;
  /** ms to wait for a fix */
  timeout?: number;
  /** ms: the runtime may answer with a position this old */
  maximumAge?: number;
  /** the position provider the runtime should use */
  provider?: string;
  /** the coordinate system asked for */
  coordsType?: string;
  [member: string]: unknown;
}

/** a place for the phone's map app: WGS-84 degrees */
export interface HostGeoPoint {
  longitude: number;
  latitude: number;
}

export interface HostPosition {
  getCurrentPosition(onFix: (fix: HostPositionFix) => void, onError: (error: HostPositionError) => void, options: HostPositionOptions): void;
  /** starts a watch; the id stops it */
  watchPosition(onFix: (fix: HostPositionFix) => void, onError: (error: HostPositionError) => void, options: HostPositionOptions): number;
  clearWatch(watchId: number): void;
  /**
   * asks the native map service, bound to the page element with this id, for the user's current
   * location; state 0 comes with the location
   */
  getUserLocation(elementId: string, callback: (state: number, location?: HostGeoPoint) => void): void;
  /** opens the phone's map app with a route from start to destination */
  openSystemMap(destination: HostGeoPoint, destinationName: string, start: HostGeoPoint): void;
}

declare module "Host_Core" {
  interface NativeHost {
    position: HostPosition;
  }
}
