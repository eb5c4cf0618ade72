/*
 * Drives the long-tap handler of commonFn from the tap on a picture to the closing toast, with
 * dialogs, download and album replaced. A tap opens a confirm, whose callback the test calls with
 * a button index; on yes the download starts, and the test then finishes it by calling one of the
 * callbacks it was given. page must run before the first tap, because it sets up the runtime and
 * binds the handlers. Listeners are removed after each test, so that only the copy loaded last
 * responds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../../support/fakeHost";
import { trackPageListeners, removePageListeners } from "../../../support/listeners";

const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn() }));
const dl = vi.hoisted(() => ({ downloadFileWidthLocalCache: vi.fn() }));
vi.mock("UITools_Core", () => ui);
vi.mock("DownLoadTools_Core", () => dl);

type Download = { successDownload?: (path: string, ok: boolean) => void; errorDownload?: (msg: string) => void };
/**
 * Read before any test changes the user agent, so that afterEach can put the real one back.
 */
const BROWSER_UA = navigator.userAgent;
const saved: string[] = [];
/**
 * Looked up when a picture is saved, not when the host is installed, so a test may set it after
 * page has run.
 */
let albumRefuses = false;

async function page(native: boolean): Promise<void> {
  if (native) {
    installFakeHost({
      gallery: {
        pick() {},
        save: (path: string, ok: () => void, fail: (e: { message: string }) => void) => (albumRefuses ? fail({ message: "没有相册权限" }) : (saved.push(path), ok())),
      },
    } as never);
    setUserAgent(ANDROID_NATIVE_UA);
  }
  vi.resetModules();
  // The module is loaded afresh after the host and the user agent are in place, so whatever it
  // reads of them while loading fits the case.
  (await import("commonFn")).longtapSaveImages();
}
/**
 * The event has to bubble, so that a handler bound on an ancestor of the image hears it.
 */
const longtap = (sel: string) => document.querySelector(sel)!.dispatchEvent(new CustomEvent("longtap", { bubbles: true }));
/** answers the confirm with the button index */
const answer = (index: number) => vi.mocked(ui.confirm).mock.calls[0][1]!(index, { index });

// Starts before any test loads the module, as only listeners added from here on can be removed
// again.
trackPageListeners();
beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockReset());
  dl.downloadFileWidthLocalCache.mockReset();
  saved.length = 0;
  albumRefuses = false;
  // Three cases: an address in the cache attribute with an empty src, an address in src only, and
  // no address at all.
  document.body.innerHTML =
    '<img id="cached" data-img-localcache="http://img.example/a.jpg" src=""><img id="plain" src="http://img.example/b.jpg"><img id="none">';
});
afterEach(() => {
  removePageListeners();
  removeFakeHost();
  setUserAgent(BROWSER_UA);
});

describe("long tap saves a picture to the album", () => {
  // The columns are the title, how the download ends, whether the album refuses, the toast and the
  // paths that reached the album. A refusal adds the album's reason to the toast, while a failed
  // download shows its own message unchanged.
  it.each([
    ["saved", (d: Download) => d.successDownload!("_doc/imgs/a.jpg", true), false, "图片保存成功！", ["_doc/imgs/a.jpg"]],
    ["the album refuses", (d: Download) => d.successDownload!("_doc/imgs/a.jpg", true), true, "图片保存失败【没有相册权限】！", []],
    ["the download fails", (d: Download) => d.errorDownload!("下载超时"), false, "下载超时", []],
  ] as const)("%s", async (_n, finish, refuses, message, stored) => {
    await page(true);
    albumRefuses = refuses;
    longtap("#cached");
    expect(ui.confirm).toHaveBeenCalledWith({ title: "澜沙创城", content: "您确定要保存该图片到相册吗？", buttons: ["是", "否"] }, expect.any(Function));
    answer(0);
    expect(ui.showWaiting).toHaveBeenCalledWith("正在保存...");
    const [url, callbacks] = dl.downloadFileWidthLocalCache.mock.calls[0];
    expect(url).toBe("http://img.example/a.jpg");
    finish(callbacks as Download);
    // The waiting dialog must close once on every outcome, failures included.
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(saved).toEqual(stored);
  });

  it("takes the image's own address without a cache address; 否 does nothing; no address toasts", async () => {
    await page(true);
    longtap("#plain");
    answer(1);
    expect(dl.downloadFileWidthLocalCache).not.toHaveBeenCalled();
    // Clears the first confirm, which was answered with no; otherwise answer would call that old
    // callback again.
    ui.confirm.mockReset();
    longtap("#plain");
    answer(0);
    expect(dl.downloadFileWidthLocalCache.mock.calls[0][0]).toBe("http://img.example/b.jpg");
    longtap("#none");
    expect(ui.toast).toHaveBeenCalledWith("图片不存在！");
  });

  it("in a plain browser 是 does nothing", async () => {
    await page(false);
    longtap("#cached");
    // The confirm still opens without the runtime, but yes leads nowhere: no waiting dialog and no
    // download.
    answer(0);
    expect(ui.showWaiting).not.toHaveBeenCalled();
    expect(dl.downloadFileWidthLocalCache).not.toHaveBeenCalled();
  });
});
