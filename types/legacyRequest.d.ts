// The first-generation request layer's globals: web_query on the UI kit's namespace (plain
// script bizlogic/request/request-ajax) and the legacy endpoint table (bizlogic/request/request-href).

interface VantleKitApi {
  /** form POST expecting JSON (10000 ms, 3 attempts unless given); the reply goes to onSuccess as it came */
  web_query?: (
    url: string,
    params?: Record<string, unknown> | null,
    onSuccess?: ((reply: any) => void) | null,
    onError?: ((code: "FAILED_NETWORK", xhr: XMLHttpRequest | null, type: string, error: string) => void) | null,
    retry?: number | null,
  ) => void;
}

/** the legacy table's own flag: true makes its bases empty */
declare var isFormal: boolean | undefined;
/** base of the legacy server, ending in "/" */
declare var httpPort: string | undefined;
declare var ImgSave_data: string | undefined;
declare var bw_WorkOrderList_data_json: string | undefined;
declare var Statistics_1_data_json: string | undefined;
declare var Statistics_2_data_json: string | undefined;
declare var Statistics_21_data_json: string | undefined;
declare var Statistics_22_data_json: string | undefined;
declare var Statistics_12_data_json: string | undefined;
declare var Statistics_13_data_json: string | undefined;
declare var Statistics_14_data_json: string | undefined;
declare var Statistics_24_data_json: string | undefined;
declare var Statistics_20_data_json: string | undefined;
declare var evaluation_Task_List_data_json: string | undefined;
