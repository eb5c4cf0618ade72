// @plain-script-part
// The full-screen image viewer: a tap on an image that carries data-preview-src opens it over
// the page, zoomable, and a swipe moves through the images of the same data-preview-group.
// The viewer is PhotoSwipe; bundled into VantleKit.previewimage.js.
import PhotoSwipe from "photoswipe";
import type { SlideData } from "photoswipe";
import viewerCss from "photoswipe/style.css";
import { on } from "./gestures";

const STYLE_ID = "vk-preview-viewer-style";

function addViewerStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const s = document.createElement("style");
  s.id = STYLE_ID;
  s.textContent = viewerCss;
  document.head.appendChild(s);
}

/** the full picture's address: data-preview-src, else the image's own */
function fullSource(img: HTMLImageElement): string {
  return img.getAttribute("data-preview-src") || img.currentSrc || img.src || "";
}

/** the images shown together with this one, in page order */
export function groupOf(img: HTMLImageElement): HTMLImageElement[] {
  const group = img.getAttribute("data-preview-group");
  if (group === null || group === "") return [img];
  return Array.from(document.querySelectorAll<HTMLImageElement>("img[data-preview-src]")).filter((i) => i.getAttribute("data-preview-group") === group);
}

function measure(src: string, known: HTMLImageElement): Promise<{ w: number; h: number }> {
  if (known.complete && known.naturalWidth && fullSource(known) === (known.currentSrc || known.src)) {
    return Promise.resolve({ w: known.naturalWidth, h: known.naturalHeight });
  }
  return new Promise((done) => {
    const probe = new Image();
    probe.onload = () => done({ w: probe.naturalWidth || window.innerWidth, h: probe.naturalHeight || window.innerHeight });
    probe.onerror = () => done({ w: window.innerWidth, h: window.innerHeight });
    probe.src = src;
  });
}

let viewer: PhotoSwipe | null = null;

async function open(img: HTMLImageElement): Promise<void> {
  addViewerStyle();
  const list = groupOf(img);
  const slides: SlideData[] = await Promise.all(
    list.map(async (i) => {
      const src = fullSource(i);
      const { w, h } = await measure(src, i);
      return { src, width: w, height: h, msrc: i.currentSrc || i.src, element: i, alt: i.alt };
    }),
  );
  if (viewer) viewer.destroy();
  viewer = new PhotoSwipe({ dataSource: slides, index: Math.max(0, list.indexOf(img)), bgOpacity: 0.92, showHideAnimationType: "fade", wheelToZoom: true, closeTitle: "关闭", zoomTitle: "缩放", arrowPrevTitle: "上一张", arrowNextTitle: "下一张", errorMsg: "图片加载失败" });
  viewer.on("destroy", () => {
    viewer = null;
  });
  viewer.init();
}

let instance: KitPreviewImage | null = null;

export function previewImage(): KitPreviewImage {
  if (instance) return instance;
  on("tap", "img[data-preview-src]", function () {
    void open(this as HTMLImageElement);
  });
  instance = {
    open: (img) => void open(img),
    close: () => viewer && viewer.close(),
    isOpen: () => !!viewer,
  };
  return instance;
}
