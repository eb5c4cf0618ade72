// Distances between two points and the hand-over of a point to the phone's map app for a route
// from the user's location; neither asks the street-map service.
import { getHost } from "Host_Core";
import { alert } from "UITools_Core";
import { BD0911ToWGS84, coordinateFormat, ellipsoidDistance, numericPoint, type PointInput } from "CoordinateTools_Core";
import type { StreetPoint } from "StreetMap_Core";
import { TEXT } from "BMapToolsBase_Core";

const missing = (p: unknown): boolean => p === undefined || p === null || p === "";

/**
 * The distance in metres between two points of the same system, as text with two decimals; the
 * empty text when a point is missing, a text that is not a number when one does not read.
 */
export function getCoordinateDistance(a: PointInput | StreetPoint, b: PointInput | StreetPoint): string {
  if (missing(a) || missing(b)) return "";
  // the numbers alone: no map point is made (a list recolours hundreds of distances per fix)
  const p = coordinateFormat(a, true);
  const q = coordinateFormat(b, true);
  const n = (v: unknown): number => Number(v);
  return ellipsoidDistance(n(p && p.lat), n(p && p.lng), n(q && q.lat), n(q && q.lng)).toFixed(2);
}

/** hands a BD-09 point and its name to the phone's map app, for a route from the user's location */
export function BMapNavigation(point: PointInput, title: string): void {
  const host = getHost();
  if (!host) return;
  const read = numericPoint(coordinateFormat(point));
  if (!read) return;
  const dest = BD0911ToWGS84(read);
  if (!dest) return;
  host.position.getUserLocation("maps", (state, location) => {
    if (state === 0 && location) host.position.openSystemMap({ longitude: dest.lng, latitude: dest.lat }, title == null ? "" : String(title), location);
    else alert({ content: TEXT.navigationFailed });
  });
}
