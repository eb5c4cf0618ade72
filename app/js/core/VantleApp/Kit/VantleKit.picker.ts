// @plain-script
// The kit's cascading picker (VantleKit.PopPicker), loaded by path after VantleKit.js with its
// style sheet css/VantleKit/VantleKit.picker.css.
import { PopPicker } from "./parts/poppicker";

const kit = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
if (kit) kit.PopPicker = PopPicker;
else console.error("错误:VantleKit.picker.js 须在 VantleKit.js 之后加载");
