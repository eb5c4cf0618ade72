// The street-map tools. Positions: reading and converting points, one device fix, the window's
// position watch with its life cycle, distances and navigation with the phone's map app. The map
// itself: a map in a page element with a marker, the zoom control and the position button, the
// address bubble over the marker, the map's moves, and geocoding both ways, over the street-map
// service (StreetMap_Core). Everything given and taken here is BD-09. Each concern is a part of
// its own under BMapTools/ (the ground, positions, distance, map, bubble, geocoding), all here.
// Each window has its own copy of these modules: the stored options, the watch and the remembered
// map and marker belong to one window.
import { coordinateFormat } from "CoordinateTools_Core";
import type { StreetPoint } from "StreetMap_Core";
import { options, isOpenWatch, initOpentWatch_maximumAge, initPoint, stringToPoint, remembered } from "BMapToolsBase_Core";
import { coordinateTranslate, otherToBD0911, getCurrentPosition, getCurrentWatchPosition, getCurrentWatchPositionBD0911, pauseToResume } from "BMapToolsPositions_Core";
import { getCoordinateDistance, BMapNavigation } from "BMapToolsDistance_Core";
import { initBaiduMap, initMarkerBaiduMap, initPositionBaiduMap, setMarker, addControl, createPositionContro, disableDragging, enableDragging } from "BMapToolsMap_Core";
import { createTitleOverlay, moveMapChangeMarker } from "BMapToolsBubble_Core";
import { getAddresses, getPoint } from "BMapToolsGeocoding_Core";

export type { MapPoint, CoordsType, PointInput } from "CoordinateTools_Core";
export type { PositionResult, PositionError } from "PositionTools_Core";
export type { StreetMap, StreetMarker, StreetPoint } from "StreetMap_Core";
export {
  options,
  isOpenWatch,
  initOpentWatch_maximumAge,
  TEXT,
  initPoint,
  stringToPoint,
  coordinateFormat,
  getRememberedMap,
  getRememberedMarker,
  setPositionCallback,
  type MapOptions,
  type AddControlOptions,
  type BMapToolsOptions,
} from "BMapToolsBase_Core";
export { coordinateTranslate, otherToBD0911, browserFix, getCurrentPosition, getCurrentWatchPosition, getCurrentWatchPositionBD0911, pauseToResume } from "BMapToolsPositions_Core";
export * from "BMapToolsDistance_Core";
export * from "BMapToolsMap_Core";
export * from "BMapToolsBubble_Core";
export * from "BMapToolsGeocoding_Core";

const bmapTools = {
  options,
  isOpenWatch,
  initOpentWatch_maximumAge,
  initPoint,
  stringToPoint,
  coordinateFormat,
  coordinateTranslate,
  otherToBD0911,
  getCurrentPosition,
  getCurrentWatchPosition,
  getCurrentWatchPositionBD0911,
  pauseToResume,
  getCoordinateDistance,
  BMapNavigation,
  initBaiduMap,
  initMarkerBaiduMap,
  initPositionBaiduMap,
  setMarker,
  addControl,
  createPositionContro,
  createTitleOverlay,
  moveMapChangeMarker,
  getAddresses,
  getPoint,
  disableDragging,
  enableDragging,
  get positionCallback(): ((point: StreetPoint) => void) | null {
    return remembered.positionCallback;
  },
  set positionCallback(fn: ((point: StreetPoint) => void) | null) {
    remembered.positionCallback = fn;
  },
};

export default bmapTools;
