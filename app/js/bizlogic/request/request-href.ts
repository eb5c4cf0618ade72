// @plain-script
// The first-generation endpoint table as page globals (httpPort, ImgSave_data, isFormal and one
// global per legacy route). Screens that use it load this script by path after the UI kit's
// script and before request-ajax.
import { buildLegacyTable } from "./legacyTable";

(function () {
  const table = buildLegacyTable({
    isFormal: __APP_SETTINGS__.legacyIsFormal === true,
    httpPort: String(__APP_SETTINGS__.legacyHttpPort ?? ""),
  });
  Object.assign(globalThis, table);
})();
