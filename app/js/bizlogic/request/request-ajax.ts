// @plain-script
// The first-generation request layer: puts web_query on the UI kit's global, so the page loads
// the kit's script before this one.
import { web_query } from "./webQuery";

(function () {
  const kit = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
  if (!kit) {
    console.error("错误:request-ajax 需要先引入 UI 组件库 js/core/VantleApp/Kit/VantleKit.js");
    return;
  }
  kit.web_query = web_query;
})();
