// The image loader: the in-view test, lazy filling, the browser path with its error picture and
// the native path through the cache.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeFiles, settle, type FakeFiles } from "../../support/fakeFiles";

const desktop = navigator.userAgent;
async function loader() {
  vi.resetModules();
  return await import("ImageLoaderTools_Core");
}
/** places an element at a top offset with a height, as layout would */
function place(el: Element, top: number, height: number): Element {
  el.getBoundingClientRect = () => ({ top, height, bottom: top + height, left: 0, right: 0, width: 10, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  return el;
}
function img(attrs: Record<string, string>, top = 0, height = 100): HTMLImageElement {
  const el = document.createElement("img");
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  place(el, top, height);
  return el;
}
const src = (el: Element) => el.getAttribute("src") ?? "";

afterEach(() => {
  document.body.innerHTML = "";
  document.onscroll = null;
  removeFakeHost();
  setUserAgent(desktop);
});

describe("in view", () => {
  const V = 740;
  it.each([
    ["top 50 px above the viewport, 100 px high", -50, 100, true],
    ["bottom exactly at the top edge", -100, 100, true],
    ["bottom 1 px above the top edge", -101, 100, false],
    ["top exactly the viewport height plus its height", V + 100, 100, false],
    ["top 1 px less than that", V + 99, 100, true],
    ["height 0 with its top inside", 300, 0, true],
    ["height 0 at the bottom edge", V, 0, false],
    ["height 0 at the top edge", 0, 0, true],
  ])("%s", async (_n, top, height, want) => {
    const l = await loader();
    expect(l.isInView(top, height, V)).toBe(want);
  });
});

describe("plain browser", () => {
  it("fills images in view that have no source, with the address itself and no random key", async () => {
    const l = await loader();
    const a = img({ "data-img-localcache": "http://srv/a.jpg" });
    const b = img({ "data-img-localcache": "http://srv/b.jpg", src: "placeholder.png" });
    const c = img({ "data-img-localcache": "http://srv/c.jpg" }, 2000, 100);
    const d = img({});
    l.lazyLoadAllImg();
    expect(src(a)).toBe("http://srv/a.jpg");
    expect(a.style.maxWidth).toBe("100%");
    expect(src(b)).toBe("placeholder.png");
    expect(src(c)).toBe("");
    expect(d.hasAttribute("src")).toBe(false);
  });

  it("a picture that fails to load gets the error picture without a random key; an empty address gets it with one", async () => {
    const l = await loader();
    const { error } = l.getStatusImages();
    expect(error).toBe("http://localhost:3000/img/VantleApp/img_error.jpg");
    const a = img({ "data-img-localcache": "http://srv/gone.jpg" });
    const e = img({ "data-img-localcache": "" });
    l.lazyLoadAllImg();
    a.dispatchEvent(new Event("error"));
    expect(src(a)).toBe(error);
    expect(src(e)).toMatch(new RegExp("^" + error.replace(/\./g, "\\.") + "\\?timeRandKey=0\\.\\d+"));
  });

  it("scrolling checks again; a second lazyLoadAllImg replaces the handler", async () => {
    const l = await loader();
    const later = img({ "data-img-localcache": "http://srv/l.jpg" }, 2000, 100);
    l.lazyLoadAllImg();
    const first = document.onscroll;
    l.lazyLoadAllImg();
    expect(document.onscroll).toBe(first);
    place(later, 10, 100);
    document.dispatchEvent(new Event("scroll"));
    expect(src(later)).toBe("http://srv/l.jpg");
  });

  it("a scroll of a scrolling area inside the page (a list's pull container) checks again", async () => {
    const l = await loader();
    const area = document.createElement("div");
    document.body.appendChild(area);
    const later = img({ "data-img-localcache": "http://srv/l.jpg" }, 2000, 100);
    area.appendChild(later);
    l.lazyLoadAllImg();
    l.lazyLoadAllImg();
    expect(src(later)).toBe("");
    place(later, 10, 100);
    area.dispatchEvent(new Event("scroll"));
    expect(src(later)).toBe("http://srv/l.jpg");
  });

  it("a background element is filled again at every check while in view", async () => {
    const l = await loader();
    const bg = document.createElement("div");
    bg.className = "img-localcache-background";
    bg.setAttribute("data-img-localcache", "http://srv/bg.jpg");
    document.body.appendChild(place(bg, 0, 50));
    l.lazyLoadAllImg();
    expect(bg.style.backgroundImage).toBe('url("http://srv/bg.jpg")');
    bg.style.backgroundImage = "";
    document.dispatchEvent(new Event("scroll"));
    expect(bg.style.backgroundImage).toBe('url("http://srv/bg.jpg")');
  });

  it("setAllNetImgsWithLocalCache fills every element with an address, in view or not, source or not", async () => {
    const l = await loader();
    const a = img({ "data-img-localcache": "http://srv/a.jpg", src: "x.png" }, 5000, 10);
    const b = img({ "data-img-localcache": "" });
    l.setAllNetImgsWithLocalCache();
    expect(src(a)).toBe("http://srv/a.jpg");
    expect(src(b)).toBe("");
  });

  it("setOptions changes the pictures, ignores null members and nothing at all", async () => {
    const l = await loader();
    l.setOptions({ defaultImgBase: "/pics/", errorImgName: null as unknown as string, isUseMinLoading: true });
    l.setOptions();
    expect(l.getStatusImages()).toEqual({ loading: "/pics/img_loading.jpg", error: "/pics/img_error.jpg" });
    const el = img({});
    l.setImgSrcByDom(el, "/pics/img_loading.jpg");
    expect(el.style.maxWidth).toBe("30px");
    l.setImgSrcByDom("not an element", "/x.jpg");
    l.setImgSrcByDom(el, "/a.jpg?x=1");
    expect(src(el)).toMatch(/^\/a\.jpg\?x=1&timeRandKey=/);
  });
});

describe("native runtime", () => {
  let fs: FakeFiles;
  beforeEach(() => {
    fs = fakeFiles();
    installFakeHost(fs.sections);
    setUserAgent(ANDROID_NATIVE_UA);
  });

  it("shows the loading picture while downloading, then the cached file's local path with a random key", async () => {
    const l = await loader();
    const a = img({ "data-img-localcache": "http://srv/Upload/a-b.JPG" });
    l.lazyLoadAllImg();
    await settle();
    expect(src(a)).toMatch(/img_loading\.jpg\?timeRandKey=/);
    expect(fs.downloadTasks[0].options.filename).toBe("_doc/imgs/httpsrvUploadabJPG.JPG");
    // a scroll while the picture is on its way asks nothing more
    document.dispatchEvent(new Event("scroll"));
    fs.downloadTasks[0].complete();
    await vi.waitFor(() => expect(src(a)).toMatch(new RegExp("^" + fs.abs("_doc/imgs/httpsrvUploadabJPG.JPG") + "\\?timeRandKey=")));
    expect(fs.downloadTasks).toHaveLength(1);
  });

  it("a failed download shows the error picture", async () => {
    const l = await loader();
    const a = img({ "data-img-localcache": "http://srv/x.jpg" });
    l.lazyLoadAllImg();
    await settle();
    fs.downloadTasks[0].complete(404);
    await settle();
    expect(src(a)).toMatch(/img_error\.jpg\?timeRandKey=/);
  });

  it("successDownload with isSuccess false shows the error picture", async () => {
    vi.resetModules();
    vi.doMock("DownLoadTools_Core", async (orig) => ({
      ...(await orig<typeof import("DownLoadTools_Core")>()),
      downloadFileWidthLocalCache: (_u: string, cb: { successDownload: (p: string, ok: boolean) => void }) => cb.successDownload("_doc/imgs/x.jpg", false),
    }));
    const l = await import("ImageLoaderTools_Core");
    const a = img({});
    l.setImgWidthLocalCache(a, "http://srv/x.jpg");
    expect(src(a)).toMatch(/img_error\.jpg\?timeRandKey=/);
    vi.doUnmock("DownLoadTools_Core");
  });

  it("the downloader takes the image loader's settings", async () => {
    const l = await loader();
    const d = await import("DownLoadTools_Core");
    l.setOptions({ concurrentDownloadCount: 2 });
    l.setImgWidthLocalCache(img({}), "http://srv/a.jpg");
    expect(d.getOptions()).toMatchObject({ downloadStoragePath: "_doc/imgs/", concurrentDownloadCount: 2, maxTimeSingleDownloadTaskSpend: 10000 });
  });

  it("a missing address does nothing", async () => {
    const l = await loader();
    const a = img({});
    l.setImgWidthLocalCache(a, null);
    l.setImgWidthLocalCache(a, undefined);
    await settle();
    expect(a.hasAttribute("src")).toBe(false);
    expect(fs.downloadTasks).toHaveLength(0);
  });
});
