// @plain-script
// The kit's tree picker (VantleKit.TreePicker), loaded by path after VantleKit.js with its style
// sheet css/VantleKit/VantleKit.treepicker.css.
import { TreePicker } from "./parts/treepicker";

const kit = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
if (kit) kit.TreePicker = TreePicker;
else console.error("错误:VantleKit.treepicker.js 须在 VantleKit.js 之后加载");
