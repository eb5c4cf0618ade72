// Geocoding both ways through the street-map service: the one address text of a point, and the
// position of an address within a city, on which the remembered map centres.
import { alert } from "UITools_Core";
import type { PointInput } from "CoordinateTools_Core";
import { whenStreetMapService, type StreetLocation, type StreetPoint } from "StreetMap_Core";
import { TEXT, remembered, initPoint } from "BMapToolsBase_Core";

/**
 * The one text of a reverse-geocoding answer: the first surrounding place's address, else the
 * formatted address, else province, city, district, street and place name joined, else
 * "没有相关的定位信息".
 */
export function addressText(r: StreetLocation | null | undefined): string {
  if (r) {
    const poi = r.surroundingPois && r.surroundingPois[0] ? r.surroundingPois[0].address : "";
    if (poi) return poi;
    if (r.address) return r.address;
    const c = r.addressComponents;
    if (c) {
      const joined = [c.province, c.city, c.district, c.street, c.poiName].filter((x) => x).join("");
      if (joined) return joined;
    }
  }
  return TEXT.noAddress;
}

/** the address of a point, through the service */
export function getAddresses(point: PointInput | StreetPoint, onText: (text: string) => void): void {
  const p = initPoint(point);
  whenStreetMapService((s) => s.reverseGeocode(p, (r) => onText(addressText(r))), () => onText(TEXT.noAddress));
}

/** the position of an address within a city: the remembered map centres on it at zoom 16 */
export function getPoint(address: string, city: string, onPoint?: (point: StreetPoint) => void): void {
  whenStreetMapService((s) =>
    s.geocode(address, city, (p) => {
      if (!p) return alert({ content: TEXT.noGeocode });
      if (remembered.map) remembered.map.centerAndZoom(p, 16);
      if (onPoint) onPoint(p);
    }),
  );
}
