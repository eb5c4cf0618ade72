// @plain-script-part
// The kit's image viewer with a delete control, for photo boxes: the same full-screen, zoomable
// viewer over the images of one data-preview-group, under a header with a back button at the left,
// the position counter as its title and a trash button at the right. Deleting a photo removes its
// slide and reports the image's address as shown. Bundled into VantleKit.previewimage.delete.js.
import PhotoSwipe from "photoswipe";
import type { SlideData } from "photoswipe";
import viewerCss from "photoswipe/style.css";

/** the same element id as the kit's plain viewer, so the library's styles are added once */
const LIBRARY_STYLE_ID = "vk-preview-viewer-style";
const STYLE_ID = "vk-preview-delete-style";
const OWN_CSS = `
.vk-pv-delete .pswp__top-bar { justify-content: flex-start; background: rgba(20,20,20,.85); height: 48px; }
.vk-pv-delete .pswp__counter { flex: 1; margin: 0; height: 48px; line-height: 48px; text-align: center; font-size: 16px; opacity: 1; }
.vk-pv-delete.pswp--one-slide .pswp__counter { display: block; }
.vk-pv-delete .pswp__button--vk-back, .vk-pv-delete .pswp__button--vk-trash { width: 56px; height: 48px; color: #fff; background: none; border: 0; }
.vk-pv-back { display: inline-block; width: 12px; height: 12px; border-left: 2px solid #fff; border-bottom: 2px solid #fff; transform: rotate(45deg); margin-left: 6px; }
.vk-pv-trash { display: inline-block; width: 22px; height: 22px; }
`;

function addStyles(): void {
  if (!document.getElementById(LIBRARY_STYLE_ID)) {
    const s = document.createElement("style");
    s.id = LIBRARY_STYLE_ID;
    s.textContent = viewerCss;
    document.head.appendChild(s);
  }
  if (!document.getElementById(STYLE_ID)) {
    const s = document.createElement("style");
    s.id = STYLE_ID;
    s.textContent = OWN_CSS;
    document.head.appendChild(s);
  }
}

/**
 * Where the viewer goes after the photo at position p (from 0) of n is deleted: it closes when that
 * was the only photo; it steps back when p was the last position; otherwise it stays at p, where the
 * next photo now shows. The counter then reads the new position (from 1), "/" and n - 1.
 */
export function afterDelete(p: number, n: number): { close: true } | { close: false; index: number; counter: string } {
  if (n <= 1) return { close: true };
  const index = p >= n - 1 ? p - 1 : p;
  return { close: false, index, counter: index + 1 + "/" + (n - 1) };
}

/** the address of an image as the page shows it */
export function shownAddress(img: HTMLImageElement): string {
  return img.getAttribute("src") || img.currentSrc || img.src || "";
}

/** the selector of the photo boxes whose images this viewer takes; null: every image */
let scope: string | null = null;

const inScope = (img: Element): boolean => scope === null || img.closest(scope) !== null;

function groupOf(img: HTMLImageElement): HTMLImageElement[] {
  const group = img.getAttribute("data-preview-group");
  if (group === null || group === "") return [img];
  return Array.from(document.querySelectorAll<HTMLImageElement>("img[data-preview-src]")).filter((i) => i.getAttribute("data-preview-group") === group && inScope(i));
}

function measure(img: HTMLImageElement, src: string): Promise<{ w: number; h: number }> {
  if (img.complete && img.naturalWidth && shownAddress(img) === src) return Promise.resolve({ w: img.naturalWidth, h: img.naturalHeight });
  return new Promise((done) => {
    const probe = new Image();
    probe.onload = () => done({ w: probe.naturalWidth || window.innerWidth, h: probe.naturalHeight || window.innerHeight });
    probe.onerror = () => done({ w: window.innerWidth, h: window.innerHeight });
    probe.src = src;
  });
}

const TRASH_SVG =
  '<svg class="vk-pv-trash" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"/></svg>';

let viewer: PhotoSwipe | null = null;
/** the shown address of each slide of the open viewer, in slide order */
let addresses: string[] = [];
let onDeleted: ((address: string) => void) | null = null;

/** closes the viewer; a close asked for while it is still opening waits for the opening to end */
function closeViewer(pswp: PhotoSwipe): void {
  if (pswp.opener.isOpening) pswp.on("openingAnimationEnd", () => pswp.close());
  else pswp.close();
}

function removeCurrent(pswp: PhotoSwipe): void {
  const slides = pswp.options.dataSource as SlideData[];
  const p = pswp.currIndex;
  const n = slides.length;
  const address = addresses[p] ?? "";
  const step = afterDelete(p, n);
  if (step.close) closeViewer(pswp);
  else {
    slides.splice(p, 1);
    addresses.splice(p, 1);
    if (step.index !== p) pswp.goTo(step.index);
    // every index after p now names another photo: let the viewer take each slide again
    for (let i = 0; i < n; i++) pswp.refreshSlideContent(i);
  }
  if (onDeleted) onDeleted(address);
}

async function open(img: HTMLImageElement): Promise<void> {
  addStyles();
  const list = groupOf(img);
  const slides: SlideData[] = await Promise.all(
    list.map(async (i) => {
      const src = i.getAttribute("data-preview-src") || shownAddress(i);
      const { w, h } = await measure(i, src);
      return { src, width: w, height: h, msrc: shownAddress(i), alt: i.alt };
    }),
  );
  addresses = list.map(shownAddress);
  if (viewer) viewer.destroy();
  const pswp = new PhotoSwipe({
    dataSource: slides,
    index: Math.max(0, list.indexOf(img)),
    mainClass: "vk-pv-delete",
    bgOpacity: 1,
    showHideAnimationType: "fade",
    close: false,
    zoom: false,
    counter: true,
    indexIndicatorSep: "/",
    wheelToZoom: true,
    arrowPrevTitle: "上一张",
    arrowNextTitle: "下一张",
    errorMsg: "图片加载失败",
  });
  pswp.on("uiRegister", () => {
    pswp.ui!.registerElement({ name: "vk-back", order: 1, isButton: true, tagName: "button", title: "返回", ariaLabel: "返回", html: '<span class="vk-pv-back"></span>', onClick: () => closeViewer(pswp) });
    pswp.ui!.registerElement({ name: "vk-trash", order: 30, isButton: true, tagName: "button", title: "删除", ariaLabel: "删除", html: TRASH_SVG, onClick: () => removeCurrent(pswp) });
  });
  pswp.on("destroy", () => {
    if (viewer === pswp) viewer = null;
  });
  viewer = pswp;
  pswp.init();
}

let instance: KitDeletablePreview | null = null;

/**
 * Turns the delete viewer on for every image with data-preview-src, or with `within` only for
 * those inside an element it matches (the photo boxes); the callback receives the address of each
 * photo deleted in it. Its taps are taken before the plain viewer's, which a page may also have
 * turned on for its other images.
 */
export function previewImageWithDelete(deleted: (address: string) => void, within?: string): KitDeletablePreview {
  onDeleted = deleted;
  scope = within || null;
  if (instance) return instance;
  document.addEventListener(
    "tap",
    (e) => {
      const t = e.target as Element | null;
      const img = t && t.closest ? (t.closest("img[data-preview-src]") as HTMLImageElement | null) : null;
      if (!img || !inScope(img)) return;
      e.stopPropagation();
      void open(img);
    },
    true,
  );
  instance = {
    open: (img) => void open(img),
    close: () => viewer && viewer.close(),
    isOpen: () => !!viewer,
  };
  return instance;
}
