// The typed accessor of the UI kit for modules: where its files lie (root paths for SrcBoot.output
// and importFile) and the kit's global once a page has loaded it.

/** root paths of the kit's files; scripts go through importFile in this order, styles first on the page */
export const kitFiles = {
  script: "js/core/VantleApp/Kit/VantleKit.js",
  style: "css/VantleKit/VantleKit.css",
  /** the cascading picker and the date picker, loaded after the kit's script */
  pickerScripts: ["js/core/VantleApp/Kit/VantleKit.picker.js", "js/core/VantleApp/Kit/VantleKit.dtpicker.js"],
  pickerStyles: ["css/VantleKit/VantleKit.picker.css", "css/VantleKit/VantleKit.dtpicker.css"],
  /** the tree picker bound to an input field, loaded after the kit's script */
  treePickerScript: "js/core/VantleApp/Kit/VantleKit.treepicker.js",
  treePickerStyle: "css/VantleKit/VantleKit.treepicker.css",
  /** the full-screen image viewer */
  previewScript: "js/core/VantleApp/Kit/VantleKit.previewimage.js",
  previewStyle: "css/VantleKit/VantleKit.previewimage.css",
} as const;

/** the kit when its script has run in this page, else null */
export function getKit(): VantleKitApi | null {
  const k = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
  return k && typeof k === "object" && typeof k.on === "function" ? k : null;
}

/** the kit, or null with the console error "错误:..." naming what needed it */
export function requireKit(what: string): VantleKitApi | null {
  const k = getKit();
  if (!k) console.error("错误:" + what + " 需要先引入 UI 组件库 " + kitFiles.script);
  return k;
}
