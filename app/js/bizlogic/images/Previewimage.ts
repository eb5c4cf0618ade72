// The full-screen image viewer of the pages: the UI kit's viewer, plain for the list and detail
// pages that show server photos, or with a delete control for the photo boxes.
import { importFile } from "CommonTools_Core";
import { getKit, kitFiles, requireKit } from "Kit_Core";

export const deleteViewerScript = "js/core/VantleApp/Kit/VantleKit.previewimage.delete.js";

/** runs once the viewer's files are in the page (loaded at the first call) */
function withViewer(script: string, ready: (kit: VantleKitApi) => void, loaded: (kit: VantleKitApi) => boolean): void {
  const kit = getKit();
  if (kit && loaded(kit)) return ready(kit);
  importFile([kitFiles.previewStyle, script], () => {
    const k = requireKit("图片预览");
    if (k && loaded(k)) ready(k);
  });
}

/** loads the kit's viewer and enables it: a tap on an image with data-preview-src opens its group */
export function commonPreviewimage(): void {
  withViewer(
    kitFiles.previewScript,
    (kit) => kit.previewImage!(),
    (kit) => typeof kit.previewImage === "function",
  );
}

/**
 * The same viewer with back, counter and trash for the photos inside `within` (a photo box; every
 * image without it); the callback gets each deleted photo's address. The page's other images keep
 * the plain viewer, when the page has turned it on.
 */
export function hasDeletePreviewimage(deleted: (address: string) => void, within?: string): void {
  withViewer(
    deleteViewerScript,
    (kit) => kit.previewImageWithDelete!(deleted, within),
    (kit) => typeof kit.previewImageWithDelete === "function",
  );
}

/** scrolls the page's scroll area, when it has one, back to the top over the duration (100 ms) */
export function scrollAreaToTop(duration = 100): void {
  const kit = getKit();
  const area = document.querySelector(".vk-scroll-area");
  if (kit && area) kit.scroll(area).scrollTo(0, duration);
}

export default { commonPreviewimage, hasDeletePreviewimage, scrollAreaToTop };
