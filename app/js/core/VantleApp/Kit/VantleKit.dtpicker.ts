// @plain-script
// The kit's date and date-time picker (VantleKit.DtPicker), loaded by path after VantleKit.js
// with the style sheets css/VantleKit/VantleKit.picker.css and css/VantleKit/VantleKit.dtpicker.css.
import { DtPicker } from "./parts/dtpicker";

const kit = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
if (kit) kit.DtPicker = DtPicker;
else console.error("错误:VantleKit.dtpicker.js 须在 VantleKit.js 之后加载");
