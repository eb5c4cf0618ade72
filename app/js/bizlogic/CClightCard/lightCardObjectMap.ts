// The map of the light-card object form (CClightCard/lightCardPopover): the marker kept at the
// map's centre while it moves. In add mode the map opens at the device position; in edit mode at
// the row's stored point, which is sent unchanged until the map is moved. A row without a point
// opens as add mode does.
import { getRealativePath } from "CommonTools_Core";
import { initPositionBaiduMap, initMarkerBaiduMap, addControl, moveMapChangeMarker, type StreetMap, type StreetMarker } from "BMapTools_Core";
import { readPoint } from "lightCardCommon";
import { text } from "rows";

export interface ObjectMap {
  /** the map has come with its marker */
  mapped(): boolean;
  /** the point to send: the stored text until the map moved, else the marker's position (once mapped) */
  point(): string;
}

/** opens the map; `storedPoint` is the edited row's ElectronicMap (undefined when adding) */
export function objectMap(storedPoint: unknown): ObjectMap {
  const here = { map: null as StreetMap | null, marker: null as StreetMarker | null, point: "", moved: false };
  const follow = (map: StreetMap, marker: StreetMarker): void => {
    here.map = map;
    here.marker = marker;
    moveMapChangeMarker(map, () => {
      const c = map.getCenter();
      marker.setPosition(c);
      here.point = c.lng + "," + c.lat;
      here.moved = true;
    });
  };
  const stored = readPoint(storedPoint);
  if (stored) {
    here.point = text(storedPoint);
    initMarkerBaiduMap({ ele: "map", point: here.point, isScroll: false }, (map, marker) => {
      addControl(map);
      follow(map, marker);
    });
  } else {
    initPositionBaiduMap({ ele: "map", url: getRealativePath("img/marker/1.png"), isScroll: false }, follow, undefined, (_p, map, marker) => follow(map, marker));
  }

  return {
    mapped: () => here.map !== null && here.marker !== null,
    point() {
      if (stored && !here.moved) return here.point;
      const p = here.marker!.getPosition();
      return p.lng + "," + p.lat;
    },
  };
}
