// Compression requests, the size cap, the pickers against the fake host, and the canvas sizes of
// the browser path.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeFiles, settle, type FakeFiles } from "../../support/fakeFiles";

/**
 * Read once while the file loads, before a test changes the user agent, so that the clean-up after
 * each test can put the real one back.
 */
const desktop = navigator.userAgent;
let fs: FakeFiles;
/**
 * Drops the module cache first, so the image tools are evaluated anew under the host and user
 * agent of the current test. A test that wants another environment must therefore set it before
 * calling this.
 */
async function tools() {
  vi.resetModules();
  return await import("ImageTools_Core");
}
/**
 * Turns a pair of success and failure callbacks into one promise. Both ways resolve, so a test
 * reads `ok` (the tuple of arguments, hence `ok![0]`) or `err`. When neither callback runs the
 * promise stays open and the test ends by its timeout.
 */
function call<T extends unknown[]>(fn: (ok: (...a: T) => void, err: (m: string) => void) => void): Promise<{ ok?: T; err?: string }> {
  return new Promise((resolve) => fn((...a) => resolve({ ok: a }), (m) => resolve({ err: m })));
}

beforeEach(() => {
  // The fake file system has to exist before the host is installed, since the host is built from
  // its sections.
  fs = fakeFiles();
  installFakeHost(fs.sections);
  setUserAgent(ANDROID_NATIVE_UA);
});
afterEach(() => {
  removeFakeHost();
  setUserAgent(desktop);
});

describe("compression request", () => {
  // The last column holds only what differs between requests. Width falls back to 500 and height
  // to 333, each by itself: "700" with "0" gives 700 by 333. A unit or "auto" is passed on as
  // text, a number or a text such as "px500" is not taken. A usable quality given without any
  // usable size is different: with 30 and "700px" the request carries the quality alone.
  it.each([
    ["no options", undefined, { width: "500", height: "333" }],
    ["a width as a number, not text", { maxWidth: 500 as unknown as string }, { width: "500", height: "333" }],
    ["500px wide, height auto", { maxWidth: "500px", maxHeight: "auto" }, { width: "500px", height: "auto" }],
    ["700 and 0 as text", { maxWidth: "700", maxHeight: "0" }, { width: "700", height: "333" }],
    ["a size that does not start with a number", { maxWidth: "px500", maxHeight: "-5" }, { width: "500", height: "333" }],
    ["quality 0 counts as absent", { compressQuality: 0 }, { width: "500", height: "333" }],
    ["a negative quality counts as absent", { compressQuality: -3, maxWidth: "auto" }, { width: "auto", height: "333" }],
    ["a quality alone, no size", { compressQuality: 30, maxWidth: "700px" }, { quality: 30 }],
  ])("%s", async (_n, opts, want) => {
    const t = await tools();
    fs.write("_doc/camera/a.jpg", "A");
    const r = await call<[string, { target: string }]>((ok, err) => t.getCompressImage("_doc/camera/a.jpg", ok, err, opts));
    expect(r.ok![0]).toBe("_doc/zip/tmpa.jpg");
    expect(r.ok![1].target).toBe(fs.abs("_doc/zip/tmpa.jpg"));
    // The comparison is of the whole request, so a size sent next to a quality, or a quality sent
    // next to a size, fails the row although the row does not name it.
    expect(fs.compressRequests[0]).toEqual({ src: "_doc/camera/a.jpg", dst: "_doc/zip/tmpa.jpg", overwrite: true, format: "jpg", ...want });
  });

  it("sources of the same name in two folders share one destination; the second overwrites the first", async () => {
    const t = await tools();
    fs.write("_doc/camera/IMG_1.jpg", "one");
    fs.write("/sdcard/DCIM/IMG_1.jpg", "two");
    const a = await call<[string]>((ok, err) => t.getCompressImage("_doc/camera/IMG_1.jpg", ok, err));
    const b = await call<[string]>((ok, err) => t.getCompressImage("file:///sdcard/DCIM/IMG_1.jpg", ok, err));
    // The destination is "_doc/zip/tmp" plus the last part of the source path; the folder plays no
    // part. The address returned for the first picture thus leads to the second one after the
    // second call, and a caller has to be done with the first result by then.
    expect([a.ok![0], b.ok![0]]).toEqual(["_doc/zip/tmpIMG_1.jpg", "_doc/zip/tmpIMG_1.jpg"]);
    expect(fs.read("_doc/zip/tmpIMG_1.jpg")!.data).toContain("two");
  });

  it("a percent-escaped blank is compressed from the path with a blank; the destination holds it", async () => {
    const t = await tools();
    fs.write("_doc/camera/my photo.jpg", "P");
    // The picture is stored with a real blank and asked for with %20, so the call can only succeed
    // if the path is decoded before it reaches the compressor. The destination name is taken from
    // the decoded path as well.
    const r = await call<[string]>((ok, err) => t.getCompressImage("_doc/camera/my%20photo.jpg", ok, err));
    expect(r.ok![0]).toBe("_doc/zip/tmpmy photo.jpg");
    expect(fs.compressRequests[0].src).toBe("_doc/camera/my photo.jpg");
  });

  it("a failure reports the compressor's error and the destination; a broken escape is reported too", async () => {
    const t = await tools();
    // Nothing was written at this path, so the fake compressor fails. The message is put together
    // from a fixed prefix, the error as JSON and the destination, not the source.
    const r = await call((ok, err) => t.getCompressImage("_doc/camera/none.jpg", ok, err));
    expect(r.err).toBe('压缩图片失败!{"code":8,"message":"图片压缩失败"},path:_doc/zip/tmpnone.jpg');
    // The percent sign here is not followed by two hex digits, so decoding fails before there is a
    // destination. The failure still arrives through the error callback instead of being thrown at
    // the caller, and the path in the message is the source as it was given.
    const bad = await call((ok, err) => t.getCompressImage("_doc/camera/100%.jpg", ok, err));
    expect(bad.err).toMatch(/^压缩图片失败!.*,path:_doc\/camera\/100%\.jpg$/);
  });
});

describe("size cap", () => {
  // The quality is the cap as a percentage of the size. 153600 of 307200 gives 50; 153600 of
  // 153601 gives 99.999, which must come out as 100 and not 99. 61440002 bytes give 0.25, which is
  // held at 1, because a quality of 0 counts as absent and would bring the default size into the
  // request.
  it.each([
    ["twice the cap", 307200, { quality: 50 }],
    ["one byte over", 153601, { quality: 100 }],
    ["exactly the cap", 153600, null],
    ["more than 200 times the cap: quality 1, not absent", 30720001 * 2, { quality: 1 }],
  ])("%s", async (_n, size, want) => {
    const t = await tools();
    fs.writeSized("_doc/camera/big.jpg", size);
    const r = await call<[string]>((ok, err) => t.getMaxSizeImg("_doc/camera/big.jpg", ok, err));
    // A null row is a file that may stay as it is: its own path comes back and the compressor is
    // not asked. The cap itself still belongs to the allowed sizes.
    if (want === null) {
      expect(r.ok![0]).toBe("_doc/camera/big.jpg");
      expect(fs.compressRequests).toHaveLength(0);
    } else {
      expect(r.ok![0]).toBe("_doc/zip/tmpbig.jpg");
      expect(fs.compressRequests[0]).toEqual({ src: "_doc/camera/big.jpg", dst: "_doc/zip/tmpbig.jpg", overwrite: true, format: "jpg", ...want });
    }
  });

  it("takes maxSize when it is a positive number; a path that does not resolve fails", async () => {
    const t = await tools();
    fs.writeSized("_doc/camera/s.jpg", 2000);
    // 2000 bytes are far below the default cap of 153600, so this file is compressed only because
    // of the option: 1000 of 2000 gives quality 50.
    const r = await call<[string]>((ok, err) => t.getMaxSizeImg("_doc/camera/s.jpg", ok, err, { maxSize: 1000 }));
    expect(fs.compressRequests[0].quality).toBe(50);
    expect(r.ok![0]).toBe("_doc/zip/tmps.jpg");
    // The file is missing, so the call ends while the path is being resolved. The message is
    // therefore the plain one about opening the path, without the compressor's prefix.
    const none = await call((ok, err) => t.getMaxSizeImg("_doc/camera/none.jpg", ok, err));
    expect(none.err).toBe("打开文件路径失败");
  });
});

describe("pickers", () => {
  it("camera: the absolute file address, or the capped path with isCompress; leaving it fails", async () => {
    const t = await tools();
    // Two pictures are queued for three calls. The third finds the queue empty, which stands for
    // leaving the camera without a picture.
    fs.camera.next.push("_doc/camera/c1.jpg", "_doc/camera/c2.jpg");
    const a = await call<[string]>((ok, err) => t.ImageSelectTools.selectImgFromCamera(ok, err, { filename: "_doc/camera/" }));
    expect(a.ok![0]).toBe("file://" + fs.abs("_doc/camera/c1.jpg"));
    expect(fs.camera.options[0]).toEqual({ filename: "_doc/camera/" });
    const b = await call<[string]>((ok, err) => t.ImageSelectTools.selectImgFromCamera(ok, err, { isCompress: true }));
    expect(b.ok![0]).toBe("_doc/camera/c2.jpg");
    const c = await call((ok, err) => t.ImageSelectTools.selectImgFromCamera(ok, err, {}));
    expect(c.err).toBe("选择图片失败!");
  });

  // The shape of the result follows the shape of the pick: a text gives a text, a record with
  // files gives a list, even for one file. With isCompress the paths are worked through from the
  // last to the first, so a, b, c comes back as c, b, a. Only b is over the cap and gets a new
  // path.
  it.each([
    ["a single pick hands on a path text", "/sd/a.jpg", false, "/sd/a.jpg"],
    ["a multiple pick of one hands on a list of one", { files: ["/sd/a.jpg"] }, false, ["/sd/a.jpg"]],
    ["a multiple pick keeps the picker's order", { files: ["/sd/a.jpg", "/sd/b.jpg", "/sd/c.jpg"] }, false, ["/sd/a.jpg", "/sd/b.jpg", "/sd/c.jpg"]],
    ["with isCompress, the last path first and the large one capped", { files: ["/sd/a.jpg", "/sd/b.jpg", "/sd/c.jpg"] }, true, ["/sd/c.jpg", "_doc/zip/tmpb.jpg", "/sd/a.jpg"]],
    ["with isCompress, a single pick is capped", "/sd/b.jpg", true, "_doc/zip/tmpb.jpg"],
  ])("gallery: %s", async (_n, pick, isCompress, want) => {
    const t = await tools();
    fs.write("/sd/a.jpg", "a");
    // 200000 bytes lie over the default cap of 153600; the two files around it hold one letter
    // each and pass unchanged.
    fs.writeSized("/sd/b.jpg", 200000);
    fs.write("/sd/c.jpg", "c");
    fs.gallery.next.push(pick);
    const r = await call<[string | string[]]>((ok, err) => t.ImageSelectTools.selectImgFromGallery(ok, err, { multiple: true, maximum: 6, isCompress }));
    expect(r.ok![0]).toEqual(want);
  });

  it("gallery with isCompress: the first failure ends the chain", async () => {
    const t = await tools();
    fs.write("/sd/a.jpg", "a");
    fs.gallery.next.push({ files: ["/sd/a.jpg", "/sd/missing.jpg", "/sd/a.jpg"] });
    const ok = vi.fn();
    // The test's own spy is passed as success callback in place of the one from `call`, so the
    // promise can resolve only by the failure, and the spy shows that no partial list was handed
    // on. The last path is fine and comes first; the missing one in the middle then ends the work.
    const r = await call((_ok, err) => t.ImageSelectTools.selectImgFromGallery(ok, err, { isCompress: true }));
    expect(r.err).toBe("打开文件路径失败");
    expect(ok).not.toHaveBeenCalled();
    fs.gallery.next.push(new Error("cancel"));
    const c = await call((o, err) => t.ImageSelectTools.selectImgFromGallery(o, err, {}));
    expect(c.err).toBe("选择图片失败!");
  });

  it("in a plain browser the pickers wait for a bridge that never comes", async () => {
    // The set-up before each test installed the native host, so it has to be taken away again
    // before the module is loaded.
    removeFakeHost();
    setUserAgent(desktop);
    const t = await tools();
    const cb = vi.fn();
    t.ImageSelectTools.selectImgFromCamera(cb, cb, {});
    t.ImageSelectTools.selectImgFromGallery(cb, cb, {});
    // Pending work is given its chance before the check. Checked at once, the test would also pass
    // if a callback came a moment later.
    await settle();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("canvas sizes of the browser path", () => {
  // With one side given, the other follows the source: 700 of 4000 by 3000 gives 700 * 3000 / 4000
  // = 525. With both given, the proportions are not kept. The upper bound is 4096 a side here:
  // 8000 by 6000 is scaled by 0.512 to 4096 by 3072.
  it.each([
    ["700 px wide, height in proportion", [4000, 3000, "700px", "auto"], { w: 700, h: 525 }],
    ["height given, width in proportion", [4000, 3000, "auto", "300"], { w: 400, h: 300 }],
    ["both given: taken as asked", [4000, 3000, "500", "333"], { w: 500, h: 333 }],
    ["no size: the source's size", [1200, 900, undefined, undefined], { w: 1200, h: 900 }],
    ["a source over the canvas limit is brought under it, proportions kept", [8000, 6000, "auto", "auto"], { w: 4096, h: 3072 }],
    ["a huge width asked is brought under it too", [1000, 1000, "20000", "auto"], { w: 4096, h: 4096 }],
  ])("%s", async (_n, [sw, sh, w, h], want) => {
    const t = await tools();
    const got = t.targetSize(sw as number, sh as number, w as string | undefined, h as string | undefined);
    expect(got).toEqual(want);
    expect(got.w * got.h).toBeLessThanOrEqual(t.CANVAS_MAX_AREA);
  });

  it("scales down in halving steps, each within the canvas limit, ending at the target", async () => {
    const t = await tools();
    // Each step halves the size as long as the half is not below the target. 4000 goes to 2000 and
    // 1000; the next half would be 500, below 700, so the last step goes straight to the target.
    // From 800 the first half is already too small, which leaves a single step.
    expect(t.scaleSteps(4000, 3000, 700, 525)).toEqual([
      { w: 2000, h: 1500 },
      { w: 1000, h: 750 },
      { w: 700, h: 525 },
    ]);
    expect(t.scaleSteps(800, 600, 700, 525)).toEqual([{ w: 700, h: 525 }]);
    // Halving alone is not enough for a source this large: 12000 by 9000 halved is still 27
    // million pixels. The loop checks the first step like the rest, since intermediate canvases
    // are bound by the same limit.
    for (const s of t.scaleSteps(12000, 9000, 700, 525)) expect(s.w * s.h).toBeLessThanOrEqual(t.CANVAS_MAX_AREA);
  });
});

describe("canvas path in a browser", () => {
  /** an Image that "loads" at once with the given natural size */
  function fakeImage(w: number, h: number) {
    // A class is returned because the code under test creates its images with `new`. The handlers
    // are plain fields that the code fills in.
    return class {
      naturalWidth = w;
      naturalHeight = h;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_v: string) {
        // The load is reported in a microtask, after the running code has finished, so it does not
        // matter whether onload is assigned before or after src.
        queueMicrotask(() => this.onload && this.onload());
      }
    };
  }
  /** canvases that record their draws; alpha is what getImageData reports */
  function fakeCanvas(alpha: number | null) {
    // The same array is returned to the test and filled while the code draws, so it is to be read
    // after the call has finished.
    const draws: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
      // A null alpha plays a device that refuses the drawing context. Any number gives a context
      // whose pixels carry that alpha, so 0 reads as a canvas on which nothing was painted.
      if (alpha === null) return null;
      return {
        fillRect() {},
        // Only the width and height of each drawn picture are kept. Background fills go to the
        // empty fillRect and do not show up among the draws.
        drawImage: (_i: unknown, _x: number, _y: number, w: number, h: number) => draws.push([w, h]),
        getImageData: () => ({ data: [255, 255, 255, alpha] }),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((cb: BlobCallback, type?: string) => cb(new Blob(["jpeg"], { type })));
    return draws;
  }

  // Runs after the set-up of the whole file and undoes its native host, so the tools take the
  // browser path in this group.
  beforeEach(() => {
    removeFakeHost();
    setUserAgent(desktop);
  });

  it("draws down in steps to the asked width and hands on an object address of the JPEG", async () => {
    vi.stubGlobal("Image", fakeImage(4000, 3000));
    const draws = fakeCanvas(255);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:out");
    const t = await tools();
    const r = await call<[string, { target: string; width?: number; height?: number }]>((ok, err) => t.getCompressImage("blob:in", ok, err, { maxWidth: "700px", maxHeight: "auto" }));
    expect(r.ok![0]).toBe("blob:out");
    expect(r.ok![1]).toMatchObject({ target: "blob:out", width: 700, height: 525 });
    // The recorded draws are the halving steps from 4000 by 3000, so the picture is not scaled to
    // 700 by 525 in one go.
    expect(draws).toEqual([
      [2000, 1500],
      [1000, 750],
      [700, 525],
    ]);
    vi.unstubAllGlobals();
  });

  it.each([
    ["a canvas the device will not give", null, "画布不可用"],
    ["a canvas that stays blank", 0, "画布过大，无法绘制图片"],
  ])("%s is reported, never handed on as a picture", async (_n, alpha, msg) => {
    vi.stubGlobal("Image", fakeImage(1000, 800));
    fakeCanvas(alpha);
    const t = await tools();
    const r = await call((ok, err) => t.getCompressImage("blob:in", ok, err, { maxWidth: "700px", maxHeight: "auto" }));
    // The error text alone would not prove the point: a blank picture must not reach the success
    // callback either.
    expect(r.ok).toBeUndefined();
    expect(r.err).toContain(msg);
    expect(r.err).toMatch(/^压缩图片失败!/);
    vi.unstubAllGlobals();
  });
});
