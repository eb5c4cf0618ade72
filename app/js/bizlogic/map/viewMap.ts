// The position viewer (map/viewMap): a stored point on the two-map drawer, which neither follows
// the device nor moves with the map, and the button "导航" that hands the point to the phone's
// navigation. It sends nothing back.
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { kitFiles } from "Kit_Core";
import { getExtraDataByKey } from "WindowTools_Core";
import { initDrawDCIMapAndBMap } from "BMapAndDCIMap";

function setUp(): void {
  const point = getExtraDataByKey("point");
  const addresses = getExtraDataByKey("addresses");
  initDrawDCIMapAndBMap({
    isPosChange: false,
    isMoveChange: false,
    isShowTitle: false,
    isNavigation: true,
    point: point === null ? "" : String(point),
    addresses: addresses === null ? "" : String(addresses),
  });
}

function initData(native: boolean): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => {
    setUp();
    if (native) {
      const h = getHost();
      if (h) h.runtime.closeSplashscreen();
    }
  });
}

initReady(initData);
