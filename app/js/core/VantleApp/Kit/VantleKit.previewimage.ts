// @plain-script
// The kit's full-screen image viewer (VantleKit.previewImage), loaded by path after VantleKit.js
// with its style sheet css/VantleKit/VantleKit.previewimage.css.
import { previewImage } from "./parts/preview";

const kit = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
if (kit) kit.previewImage = previewImage;
else console.error("错误:VantleKit.previewimage.js 须在 VantleKit.js 之后加载");
