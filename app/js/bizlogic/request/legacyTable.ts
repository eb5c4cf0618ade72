// @plain-script-part
// The first-generation endpoint table: the routes screens still read, each on the legacy base
// `httpPort`, with the table's own `isFormal` flag (separate from the endpoint table's). Bundled
// into the plain script request-href, which puts the values on the page's globals.

/** the legacy routes that screens read, relative to the legacy base */
export const legacyRoutes = {
  bw_WorkOrderList_data_json: "api/bw_WorkOrderList.aspx",
  Statistics_1_data_json: "api/Statistics_1.asp",
  Statistics_2_data_json: "api/Statistics_2.asp",
  Statistics_21_data_json: "api/Statistics_21.asp",
  Statistics_22_data_json: "api/Statistics_22.asp",
  Statistics_12_data_json: "api/Statistics_12.asp",
  Statistics_13_data_json: "api/Statistics_13.asp",
  Statistics_14_data_json: "api/Statistics_14.aspx",
  Statistics_24_data_json: "api/Statistics_24.asp",
  Statistics_20_data_json: "api/Statistics_20.asp",
  evaluation_Task_List_data_json: "api/Evaluation_Task_List.asp",
} as const;

export type LegacyRouteName = keyof typeof legacyRoutes;

export type LegacyTable = { [K in LegacyRouteName]: string } & {
  isFormal: boolean;
  /** base of the legacy server, ending in "/"; empty when isFormal is true */
  httpPort: string;
  /** image base of the legacy server: httpPort without its final "/" */
  ImgSave_data: string;
};

export interface LegacySettings {
  isFormal: boolean;
  httpPort: string;
}

export function buildLegacyTable(s: LegacySettings): LegacyTable {
  const isFormal = s.isFormal === true;
  const httpPort = isFormal ? "" : typeof s.httpPort === "string" ? s.httpPort : "";
  const table: Record<string, unknown> = { isFormal, httpPort, ImgSave_data: httpPort.replace(/\/$/, "") };
  for (const name of Object.keys(legacyRoutes) as LegacyRouteName[]) table[name] = httpPort + legacyRoutes[name];
  return table as LegacyTable;
}
