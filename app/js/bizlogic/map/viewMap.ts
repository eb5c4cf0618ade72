// The position viewer (map/viewMap): a stored point on the two-map drawer, which neither follows
// the device nor moves with the map, and the button "导航" that hands the point to the phone's
// navigation. It sends nothing back.
import { screen } from "screen";
import { initDrawDCIMapAndBMap } from "BMapAndDCIMap";

screen({
  // opened from records of a signed-in page; it reads nothing from the server
  session: false,
  preload: false,
  start(s) {
    initDrawDCIMapAndBMap({
      isPosChange: false,
      isMoveChange: false,
      isShowTitle: false,
      isNavigation: true,
      point: String(s.extra("point", "")),
      addresses: String(s.extra("addresses", "")),
    });
  },
});
