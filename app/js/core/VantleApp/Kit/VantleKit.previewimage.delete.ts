// @plain-script
// The kit's image viewer with a delete control (VantleKit.previewImageWithDelete), for the photo
// boxes; loaded by path after VantleKit.js with css/VantleKit/VantleKit.previewimage.css.
import { previewImageWithDelete } from "./parts/previewDelete";

const kit = (globalThis as unknown as { VantleKit?: VantleKitApi }).VantleKit;
if (kit) kit.previewImageWithDelete = previewImageWithDelete;
else console.error("错误:VantleKit.previewimage.delete.js 须在 VantleKit.js 之后加载");
