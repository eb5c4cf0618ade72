// The image loader: fills image elements and background elements from the address in their
// "data-img-localcache" attribute, lazily as they come into view. In the native runtime every
// picture goes through the local file cache in "_doc/imgs/" (kept one day); in a plain browser the
// address is shown directly, with the error picture when it fails to load.
import { bridgeReady, getProjectBasePath, os } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { cacheFileName, downloadFileWidthLocalCache, setOptions as setDownloaderOptions } from "DownLoadTools_Core";

export interface ImageLoaderOptions {
  downloadStoragePath: string;
  fileCacheTimeStamp: number;
  concurrentDownloadCount: number;
  timeout: number;
  retryInterval: number;
  maxTimeSingleDownloadTaskSpend: number;
  defaultImgBase: string;
  loadingImgName: string;
  errorImgName: string;
  isUseMinLoading: boolean;
  getRelativePathFromLoadUrlCallback: (url: string) => string;
}

export const LOCAL_CACHE_ATTR = "data-img-localcache";
export const BACKGROUND_CLASS = "img-localcache-background";

/** the local relative path of a URL in the image cache folder */
export function getRelativePathFromLoadUrl(url: string): string {
  return cacheFileName(url, options.downloadStoragePath);
}

const options: ImageLoaderOptions = {
  downloadStoragePath: "_doc/imgs/",
  fileCacheTimeStamp: 1000 * 60 * 60 * 24,
  concurrentDownloadCount: 3,
  timeout: 3,
  retryInterval: 3,
  maxTimeSingleDownloadTaskSpend: 10000,
  defaultImgBase: getProjectBasePath() + "img/VantleApp/",
  loadingImgName: "img_loading.jpg",
  errorImgName: "img_error.jpg",
  isUseMinLoading: false,
  getRelativePathFromLoadUrlCallback: getRelativePathFromLoadUrl,
};

let loadingImg = "";
let errorImg = "";
function derive(): void {
  loadingImg = options.defaultImgBase + options.loadingImgName;
  errorImg = options.defaultImgBase + options.errorImgName;
}
derive();

/** replaces each setting for which the object holds a value (neither null nor absent) */
export function setOptions(next?: Partial<ImageLoaderOptions> | null): void {
  if (!next) return;
  const target = options as unknown as Record<string, unknown>;
  for (const k of Object.keys(options)) {
    const v = (next as Record<string, unknown>)[k];
    if (v !== undefined && v !== null) target[k] = v;
  }
  derive();
}

export function getOptions(): Readonly<ImageLoaderOptions> {
  return options;
}

/** the loading and error pictures' addresses as the settings give them now */
export function getStatusImages(): { loading: string; error: string } {
  return { loading: loadingImg, error: errorImg };
}

/**
 * Puts an address into an element: an image's source, else its background image. The address gets
 * a random key so the web view reads the file again, unless noRandomKey (a network address shown in
 * a plain browser).
 */
export function setImgSrcByDom(el: unknown, address: string, noRandomKey = false): void {
  if (!(el instanceof Element)) return;
  const h = el as HTMLElement;
  if (h.style) h.style.maxWidth = address === loadingImg && options.isUseMinLoading ? "30px" : "100%";
  let a = address;
  if (!noRandomKey) a += (a.indexOf("?") >= 0 ? "&" : "?") + "timeRandKey=" + Math.random();
  if (el.tagName === "IMG") el.setAttribute("src", a);
  else h.style.backgroundImage = "url(" + JSON.stringify(a) + ")";
}

/** elements whose picture is being fetched; they are not asked for again until it ends */
const inFlight = new WeakSet<Element>();

/** shows the picture at url in the element through the cache (directly in a plain browser) */
export function setImgWidthLocalCache(el: Element, url: string | null | undefined): void {
  if (url === null || url === undefined) return;
  if (!(el instanceof Element)) return;
  if (os.native) {
    if (inFlight.has(el)) return;
    inFlight.add(el);
    const done = (address: string) => {
      inFlight.delete(el);
      setImgSrcByDom(el, address);
    };
    // the downloader works with the image loader's folder, validity and name rule
    setDownloaderOptions(options);
    downloadFileWidthLocalCache(url, {
      beforeDownload: () => setImgSrcByDom(el, loadingImg),
      successDownload: (relativePath, isSuccess) => {
        if (isSuccess !== true) return done(errorImg);
        bridgeReady(() => {
          const host = getHost();
          done(host ? host.files.convertLocalFileSystemURL(relativePath) : errorImg);
        });
      },
      errorDownload: () => done(errorImg),
    });
    return;
  }
  setImgSrcByDom(el, loadingImg);
  if (url === "") return setImgSrcByDom(el, errorImg);
  if (el.tagName === "IMG") {
    const img = el as HTMLImageElement;
    img.onerror = () => {
      img.onerror = null;
      setImgSrcByDom(img, errorImg, true);
    };
  }
  setImgSrcByDom(el, url, true);
}

/**
 * In view: with T the distance from the viewport's top, E the laid-out height and V the viewport's
 * height, T < V + E and T + E >= 0.
 */
export function isInView(top: number, height: number, viewportHeight: number): boolean {
  return top < viewportHeight + height && top + height >= 0;
}

/**
 * Across: with L the distance from the viewport's left and W the laid-out width, L < the
 * viewport's width and L + W >= 0, so that the pictures of a pane swiped aside wait until it
 * is shown.
 */
export function isInViewAcross(left: number, width: number, viewportWidth: number): boolean {
  return left < viewportWidth && left + width >= 0;
}

function candidates(): Element[] {
  return Array.from(document.querySelectorAll("img, ." + BACKGROUND_CLASS));
}

function checkInView(): void {
  const v = window.innerHeight || document.documentElement.clientHeight;
  const w = window.innerWidth || document.documentElement.clientWidth;
  // every position is read before any picture is set: a write between two reads would lay the
  // page out again for each element
  const due: Array<[Element, string]> = [];
  for (const el of candidates()) {
    const src = el.getAttribute("src");
    if (src !== null && src !== "") continue;
    const address = el.getAttribute(LOCAL_CACHE_ATTR);
    if (address === null) continue;
    const r = el.getBoundingClientRect();
    if (isInView(r.top, r.height, v) && isInViewAcross(r.left, r.width, w)) due.push([el, address]);
  }
  for (const [el, address] of due) setImgWidthLocalCache(el, address);
}

let watchingAreas = false;

/** a scroll inside the page (a list's own scroll area): scroll events of elements do not bubble */
function areaScrolled(e: Event): void {
  if (e.target !== document) checkInView();
}

/**
 * Fills every element in view now and on every scroll of the document (one handler, replaced)
 * or of a scroll area inside it, such as a pull-to-refresh list.
 */
export function lazyLoadAllImg(): void {
  checkInView();
  document.onscroll = checkInView;
  if (watchingAreas) return;
  watchingAreas = true;
  document.addEventListener("scroll", areaScrolled, { capture: true, passive: true });
}

/** fills every element with a non-empty cache address, in view or not, with or without a source */
export function setAllNetImgsWithLocalCache(): void {
  for (const el of candidates()) {
    const address = el.getAttribute(LOCAL_CACHE_ATTR);
    if (address) setImgWidthLocalCache(el, address);
  }
}

export default {
  lazyLoadAllImg,
  setImgWidthLocalCache,
  setAllNetImgsWithLocalCache,
  setOptions,
  getOptions,
  getRelativePathFromLoadUrl,
  setImgSrcByDom,
  isInView,
  isInViewAcross,
};
