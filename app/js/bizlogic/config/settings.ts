// Settings of the chosen build profile (delivered or local). The build puts the profile's values
// in place of the constant below; nothing here is logged or shown.
export interface AppSettings {
  isFormal: boolean;
  isUserMock: boolean;
  formalServerUrl: string;
  formalImageUrl: string;
  testServerUrl: string;
  testImageUrl: string;
  mockServerUrl: string;
  formalUpdateFileUrl: string;
  testUpdateFileUrl: string;
  HOST_BW: string;
  uploadFile_username: string;
  uploadFile_password: string;
  BMapHawkeye_host: string;
  BMapHawkeye_AK: string;
  BMapHawkeye_server_id: string;
  /** the first-generation endpoint table's own flag: true makes its routes bare relative paths */
  legacyIsFormal: boolean;
  /** base of the first-generation server, ending in "/" */
  legacyHttpPort: string;
  /** the about page's contact lines: the app operations team's telephone and the technical supplier */
  aboutServicePhone?: string;
  aboutSupplier?: string;
  /** the name shown for the root area of the area tree (the whole city) */
  cityDisplayName?: string;
  /**
   * the routes of the older work-order detail that the application server names nowhere: its
   * work order, its follow and its report's check state; empty: the page asks nothing of them
   */
  /**
   * the host of the certificate-query site whose addresses the certificate scan follows (a host
   * name, with a port where it needs one; without a port any port of the host); empty: none
   */
  certQueryHost?: string;
  olderWorkOrderRoutes?: Partial<Record<"WorkOrder_GetDetailById_data_json" | "WorkOrder_Collection_data_json" | "ReportingInfo_GetDetailById_data_json", string>>;
}

export const settings: AppSettings = __APP_SETTINGS__ as unknown as AppSettings;
