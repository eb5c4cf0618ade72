// The map stand-ins for unit tests, as the local profile's boot loads them in the map services'
// place: each puts itself where the map tools look for its service.
const STREET = "../../app/js/standins/streetMapStandIn";
const REGIONAL = "../../app/js/standins/regionalMapStandIn";

/** loads the stand-ins afresh (a page that loads the map interfaces); or removes them (a page that does not) */
export async function loadMapStandIns(street: boolean, regional: boolean): Promise<void> {
  const g = globalThis as Record<string, unknown>;
  delete g.VantleStreetMap;
  delete g.VantleDCIMapKit;
  if (street) await import(/* @vite-ignore */ STREET);
  if (regional) await import(/* @vite-ignore */ REGIONAL);
}

/** what a page's markup asks its boot for: the street-map and the regional map interfaces */
export function mapInterfacesOf(markup: string): { street: boolean; regional: boolean } {
  return { street: markup.includes("outBMapApiConfig"), regional: markup.includes("outDCIMapApiConfig") };
}

