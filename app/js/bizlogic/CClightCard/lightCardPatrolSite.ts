// The site of the on-site light-card patrol (CClightCard/lightCardReport): the officer's marker on
// a locked map with its address bubble, the object's stored point and the distance between them,
// shown by the dot (green within 500 m, else red) and the warning ring; and the object's detail
// reply read into the form: its title, its id and point, and the boxes of its problem types.
import { getRealativePath } from "CommonTools_Core";
import { initPositionBaiduMap, getAddresses, createTitleOverlay, type StreetMap, type StreetMarker } from "BMapTools_Core";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { measureDistance, withinReach } from "lightCardCommon";
import { text, isRecord, rowsOf } from "rows";
import { pageElement as el } from "pageElements";
import type { Reply } from "screen";

/** the problem types of the object, one box each */
const PROBLEM_BOXES =
  '<p class="lc-problems-head">请选择你要举报的问题</p>' +
  '{{#dataBox}}<label class="lc-check"><input type="checkbox" name="problem" value="{{ID}}"><span>{{Title}}</span></label>{{/dataBox}}';

export interface PatrolSite {
  /** the map has come with its marker */
  mapped(): boolean;
  /** the object's id, "" until its detail has come */
  objectId(): string;
  /** takes the object's id and stored point, and measures */
  setObject(id: string, point: string): void;
  /** measures the distance of the marker as it stands now and shows it */
  measure(): number | null;
  /** the marker's position as "lng,lat" (once the map has come) */
  position(): string;
}

/**
 * Opens the locked map at the device position and answers the site. The distance is measured
 * whenever the object's point or the marker is new (the map's first one and each one it moves to).
 */
export function patrolSite(): PatrolSite {
  const here = { map: null as StreetMap | null, marker: null as StreetMarker | null, objectId: "", objectPoint: "", distance: null as number | null };

  const measure = (): number | null => {
    const d = here.marker ? measureDistance(here.objectPoint, here.marker.getPosition()) : null;
    here.distance = d;
    const dot = el("distanceDot");
    dot.hidden = d === null;
    dot.classList.toggle("lc-dot-near", withinReach(d));
    dot.classList.toggle("lc-dot-far", d !== null && !withinReach(d));
    el("warningRing").hidden = d === null || withinReach(d);
    return d;
  };
  const keep = (map: StreetMap, marker: StreetMarker): void => {
    here.map = map;
    here.marker = marker;
    getAddresses(marker.getPosition(), (address) => createTitleOverlay(map, address));
    measure();
  };
  initPositionBaiduMap({ ele: "map", url: getRealativePath("img/marker/1.png"), isScroll: true }, keep, undefined, (_point, map, marker) => keep(map, marker));

  return {
    mapped: () => here.map !== null && here.marker !== null,
    objectId: () => here.objectId,
    setObject(id, point) {
      here.objectId = id;
      here.objectPoint = point;
      measure();
    },
    measure,
    position() {
      const p = here.marker!.getPosition();
      return p.lng + "," + p.lat;
    },
  };
}

/**
 * Shows the object of a detail reply: its title in the form and its id and point on the site (a
 * reply without a first record leaves them); its problem types (records with an ID or a Title)
 * as boxes, when it has any.
 */
export function showPatrolObject(reply: Reply, site: PatrolSite): void {
  const first = rowsOf(reply)[0];
  if (isRecord(first)) {
    el<HTMLInputElement>("patrolObj").value = text(first.Title);
    site.setObject(text(first.ID).trim(), text(first.ElectronicMap));
  }
  const problems = Array.isArray(reply.ProblemList) ? reply.ProblemList.filter((p) => isRecord(p) && (text(p.ID) !== "" || text(p.Title) !== "")) : [];
  if (problems.length) el("problemList").innerHTML = ArrayTemplateRender(PROBLEM_BOXES, problems);
}
