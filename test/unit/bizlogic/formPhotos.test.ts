// Form and report photos: the two compressors, deletion with retries, the folder walk and clean-up,
// the camera folder after a report, and the cache size of the settings page.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeFiles, settle, type FakeFiles } from "../../support/fakeFiles";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too, or
 * it would not exist yet when the factory runs. The tests share these four functions, which is why
 * beforeEach resets them.
 */
const ui = vi.hoisted(() => ({ alert: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock("UITools_Core", () => ui);

/**
 * Taken at load time, before the first beforeEach replaces the user agent, so that afterEach can
 * put it back.
 */
const desktop = navigator.userAgent;
let fs: FakeFiles;
/**
 * The modules are imported inside each test. A static import would be bound before the fake host
 * is installed and would keep its state from one test to the next.
 */
const fileOperation = () => import("fileOperation");
const CCcommonFn = () => import("CCcommonFn");
/**
 * Turns a function with two callbacks into a promise that resolves either way, with ok or with
 * err, so a failure can be compared as a value instead of being caught.
 */
function run(fn: (ok: (v: string[]) => void, err: (e: unknown) => void) => void): Promise<{ ok?: string[]; err?: unknown }> {
  return new Promise((resolve) => fn((v) => resolve({ ok: v }), (e) => resolve({ err: e })));
}
/** the marker content the fake compressor writes, decoded from a data URL */
const content = (dataUrl: string) => atob(dataUrl.substring(dataUrl.indexOf(",") + 1));

// The registry is emptied first, so modules imported by the test run against the new fake files,
// the new host and the native user agent.
beforeEach(() => {
  vi.resetModules();
  fs = fakeFiles();
  installFakeHost(fs.sections);
  setUserAgent(ANDROID_NATIVE_UA);
  for (const f of Object.values(ui)) f.mockReset();
});
afterEach(() => {
  // Returns to the real clock after every test, including one that fails while its timers are
  // faked.
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(desktop);
});

// Both modules export the same name for different widths: 700 in fileOperation, 500 in CCcommonFn.
// Comparing by identity works because both are loaded from the same registry.
it("each module's getAllImgagesCompress is the compressor of its width", async () => {
  const [f, c] = await Promise.all([fileOperation(), CCcommonFn()]);
  expect([f.getAllImgagesCompress === f.compressPhotos700, c.getAllImgagesCompress === f.compressPhotos500]).toEqual([true, true]);
});

// The same cases run for both modules. The table holds the loaders and not the modules, because
// each test has to import after the reset.
describe.each([
  ["fileOperation (700 px, copies deleted)", fileOperation, "700px", false],
  ["CCcommonFn (500 px, copies kept)", CCcommonFn, "500px", true],
])("getAllImgagesCompress of %s", (_n, load, width, keeps) => {
  beforeEach(() => {
    fs.write("_doc/camera/A.jpg", "A");
    fs.write("_doc/camera/B.jpg", "B");
    fs.write("/sdcard/DCIM/C.jpg", "C");
  });

  it("gives the data URLs last photo first, each scaled to its width with the height in proportion", async () => {
    const m = await load();
    const list = ["_doc/camera/A.jpg", "_doc/camera/B.jpg", "file:///sdcard/DCIM/C.jpg"];
    const r = await run((ok, err) => m.getAllImgagesCompress(list, ok, err));
    expect(r.ok!.map(content)).toEqual([`jpeg(C|${width}xauto)`, `jpeg(B|${width}xauto)`, `jpeg(A|${width}xauto)`]);
    expect(r.ok![0]).toMatch(/^data:image\/jpeg;base64,/);
    // The photos are worked through from the last to the first, yet the caller's list must stay as
    // it was; taking entries off the array itself would fail here.
    expect(list).toEqual(["_doc/camera/A.jpg", "_doc/camera/B.jpg", "file:///sdcard/DCIM/C.jpg"]);
    await settle();
    // The compressed copies are named "tmp" plus the file name, in _doc/zip. They are checked
    // after settling, since deleting them is asynchronous.
    expect(fs.list("_doc/zip/")).toEqual(keeps ? ["tmpA.jpg", "tmpB.jpg", "tmpC.jpg"] : []);
  });

  // Empty and absent entries are passed over without ending the chain, wherever they stand, and an
  // empty list reports success with an empty result instead of never calling back.
  it.each([
    ["an empty entry in the middle", ["_doc/camera/A.jpg", "", "_doc/camera/B.jpg"], ["B", "A"]],
    ["an empty entry at the end", ["_doc/camera/A.jpg", "_doc/camera/B.jpg", ""], ["B", "A"]],
    ["an absent entry first", [null, "_doc/camera/A.jpg"], ["A"]],
    ["an empty list", [], []],
  ])("skips %s and still sends the photos around it", async (_c, list, want) => {
    const m = await load();
    const r = await run((ok, err) => m.getAllImgagesCompress(list as string[], ok, err));
    expect(r.ok!.map((d) => content(d).charAt(5))).toEqual(want);
  });

  it("two photos of the same file name each give their own picture", async () => {
    // Both photos are called A.jpg, so by the naming above both copies would be tmpA.jpg. Each
    // picture must be read before the next one is compressed, or both results would show the same
    // photo.
    fs.write("/sdcard/DCIM/A.jpg", "other A");
    const m = await load();
    const r = await run((ok, err) => m.getAllImgagesCompress(["_doc/camera/A.jpg", "/sdcard/DCIM/A.jpg"], ok, err));
    expect(r.ok!.map(content)).toEqual([`jpeg(other A|${width}xauto)`, `jpeg(A|${width}xauto)`]);
  });

  it("the first failure ends the chain with the compressor's message and no result", async () => {
    const m = await load();
    const ok = vi.fn();
    // Passes its own ok in place of the one from run, so the promise can settle only through err
    // and an unwanted success would be recorded.
    const r = await run((_ok, err) => m.getAllImgagesCompress(["_doc/camera/A.jpg", "_doc/camera/missing.jpg", "_doc/camera/B.jpg"], ok, err));
    expect(r.err).toBe('压缩图片失败!{"code":8,"message":"图片压缩失败"},path:_doc/zip/tmpmissing.jpg');
    expect(ok).not.toHaveBeenCalled();
    // The order is B, then the missing photo; A is never requested, because the chain stops at the
    // first failure.
    expect(fs.compressRequests.map((q) => q.src)).toEqual(["_doc/camera/B.jpg", "_doc/camera/missing.jpg"]);
  });
});

describe("deletion with retries", () => {
  // Three attempts are made in all: with two failures the third succeeds, with three the deletion
  // is given up. The expected values are lists of calls, so [[true]] means one call with the
  // argument true.
  it.each([
    ["fails twice then succeeds: one success, no failure", 2, [[true]], []],
    ["fails three times: one failure", 3, [], [["删除失败"]]],
  ])("%s", async (_n, failures, oks, errs) => {
    const m = await CCcommonFn();
    fs.write("_doc/camera/x.jpg", "x");
    fs.failRemove("_doc/camera/x.jpg", failures);
    const ok = vi.fn();
    const err = vi.fn();
    m.delFile("_doc/camera/x.jpg", ok, (e) => err(e.message));
    await settle(60);
    expect(ok.mock.calls).toEqual(oks);
    expect(err.mock.calls).toEqual(errs);
  });

  it("without callbacks the outcome goes to the console only", async () => {
    const m = await fileOperation();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    fs.write("_doc/zip/a.jpg", "a");
    m.delFile("_doc/zip/a.jpg");
    // The file does not exist. That too ends in exactly one message, with the reason appended.
    m.delFile("_doc/zip/none.jpg");
    await settle(60);
    expect(log.mock.calls.map((c) => c[0])).toEqual(["文件删除成功", "文件删除失败：文件不存在"]);
  });
});

describe("folder walk and clean-up", () => {
  // a.jpg exists on two levels to show how names are matched in sub-folders. The file in _doc/zip
  // lies outside the folder being cleaned and has to survive.
  beforeEach(() => {
    fs.write("_doc/camera/a.jpg", "a");
    fs.write("_doc/camera/b.jpg", "b");
    fs.write("_doc/camera/sub/a.jpg", "a2");
    fs.write("_doc/camera/sub/deeper/c.jpg", "c");
    fs.write("_doc/zip/tmpa.jpg", "z");
  });

  it("hands on every file, those of a folder before any of its sub-folders; a file path gives itself", async () => {
    const m = await CCcommonFn();
    const seen: string[] = [];
    // The absolute folder is cut off, so the expected paths do not depend on where the fake places
    // _doc.
    m.readApathAllFile("_doc/camera/", (e) => seen.push(e.fullPath.replace(fs.abs("_doc/camera"), "")));
    await settle(60);
    expect(seen).toEqual(["/a.jpg", "/b.jpg", "/sub/a.jpg", "/sub/deeper/c.jpg"]);
    const one: string[] = [];
    m.readApathAllFile("_doc/camera/b.jpg", (e) => one.push(e.name));
    // A folder that does not exist adds nothing and does not throw, so b.jpg from the call before
    // remains the only entry.
    m.readApathAllFile("_doc/none/", (e) => one.push(e.name));
    await settle(60);
    expect(one).toEqual(["b.jpg"]);
  });

  // With isAll the list is ignored, so x.jpg, which matches no file, still leaves nothing behind.
  // Otherwise only bare names match: "a.jpg" removes the file on both levels, while
  // "_doc/camera/b.jpg" matches nothing and b.jpg stays.
  it.each([
    ["isAll deletes everything, whatever the list holds", ["x.jpg"], true, []],
    ["the list deletes files by bare name, in sub-folders too", ["a.jpg", "_doc/camera/b.jpg"], false, ["b.jpg", "sub/deeper/c.jpg"]],
  ])("removePathFile: %s", async (_n, names, isAll, left) => {
    const m = await CCcommonFn();
    m.removePathFile("_doc/camera/", names, isAll);
    await settle(80);
    // Only paths below the camera folder are kept, and one more character is cut for the slash,
    // giving names such as "sub/deeper/c.jpg".
    const rest = [...fs.files.keys()].filter((k) => k.startsWith(fs.abs("_doc/camera") + "/")).map((k) => k.substring(fs.abs("_doc/camera").length + 1));
    expect(rest.sort()).toEqual(left);
    expect(fs.exists("_doc/zip/tmpa.jpg")).toBe(true);
  });

  it("a folder whose listing fails is read again, three attempts in all, each failure logged", async () => {
    const m = await CCcommonFn();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Three failures use up all attempts on sub, so it is given up together with the folder below
    // it. The two failures of camera leave its third attempt to succeed. That makes 3 + 2 = 5
    // logged messages.
    fs.failReadEntries("_doc/camera/sub", 3);
    fs.failReadEntries("_doc/camera", 2);
    const seen: string[] = [];
    m.readApathAllFile("_doc/camera/", (e) => seen.push(e.name));
    await settle(80);
    expect(seen).toEqual(["a.jpg", "b.jpg"]);
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith("Read entries failed: "))).toHaveLength(5);
  });
});

describe("camera folder after a report", () => {
  const camera = () => fs.list("_doc/camera/");
  beforeEach(() => {
    fs.write("_doc/camera/1.jpg", "1");
    fs.write("_doc/camera/2.jpg", "2");
    fs.write("_doc/camera/3.jpg", "3");
  });
  // A function, because fs is replaced before every test. The list mixes the forms the clean-up
  // has to cope with: file URLs, an empty entry, and an album photo that is not in the camera
  // folder.
  const sent = () => ["file://" + fs.abs("_doc/camera/1.jpg"), "", "file://" + fs.abs("_doc/camera/2.jpg"), "/sdcard/DCIM/album.jpg"];

  // Only 0 and "0" mean accepted. The blank string, the blanks, false and the empty list all equal
  // 0 under a loose comparison, and null becomes 0 through Number, so a careless check would
  // delete photos the server never took.
  it.each([
    ["accepted (code 0)", { code: 0, msg: "成功" }, true, ["3.jpg"]],
    ["accepted with code \"0\"", { code: "0" }, true, ["3.jpg"]],
    ["refused", { code: 1, msg: "参数错误" }, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["an empty reply", null, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["a reply without code", { msg: "?" }, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["a blank code", { code: "" }, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["a code of blanks", { code: " " }, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["a code false", { code: false }, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["a code that is a list", { code: [] }, false, ["1.jpg", "2.jpg", "3.jpg"]],
    ["a code null", { code: null }, false, ["1.jpg", "2.jpg", "3.jpg"]],
  ])("%s", async (_n, reply, cleaned, left) => {
    const m = await CCcommonFn();
    // The answer comes back at once, while the deletions run on; the folder can be compared only
    // after settling.
    expect(m.removeSentCameraPhotos(reply as { code?: unknown } | null, sent())).toBe(cleaned);
    await settle(60);
    expect(camera()).toEqual(left);
  });
});

describe("cache size", () => {
  // The unit changes exactly at each power of 1024. 1048575 is still in KB, and 1048575 / 1024 =
  // 1023.999 rounds to 1024.00KB. The size may also be a numeric string: 2048.7 / 1024 gives
  // 2.00KB.
  it.each([
    [0, "0B"],
    [1023, "1023B"],
    [1024, "1.00KB"],
    [1048575, "1024.00KB"],
    [1048576, "1.00MB"],
    [1073741824, "1.00GB"],
    ["2048.7", "2.00KB"],
  ])("formatSize(%s) = %s", async (n, want) => {
    const m = await fileOperation();
    expect(m.formatSize(n)).toBe(want);
  });

  it("the web cache plus the downloads folder with its sub-folders; clearing measures again 1000 ms later", async () => {
    // Only setTimeout is faked: promises go on as usual, while the delay of clearCache waits for
    // the test to advance it.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const m = await fileOperation();
    fs.state.webCacheSize = 1000;
    fs.writeSized("_downloads/a.pdf", 1000);
    fs.writeSized("_downloads/x/b.zip", 48);
    const size = vi.fn();
    m.getAppCacheSize(size);
    await settle();
    // The downloads folder counts with its sub-folder, 1000 + 48 = 1048, and with the web cache of
    // 1000 that makes 2048 bytes, hence 2.00KB. The parts follow as the second and third argument.
    expect(size).toHaveBeenCalledWith("2.00KB", 1000, 1048);
    const done = vi.fn();
    m.clearCache(done);
    expect(ui.showWaiting).toHaveBeenCalledWith("正在清理...");
    await settle(60);
    // The deletions have had time to finish, but the new size is reported only after the delay, so
    // the page does not show a figure measured too early.
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith("0B");
    expect(fs.state.webCacheCleared).toBe(1);
    expect(fs.exists("_doc/camera/none")).toBe(false);
  });

  it("the clearing dialog closes after its time-out when the runtime never answers the size; a late size still reaches the page", async () => {
    // clearTimeout is faked as well, so that a time-out set on the fake clock can also be
    // cancelled there.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const m = await fileOperation();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    let answer: ((bytes: number) => void) | null = null;
    // Keeps the callback without calling it, which plays a runtime that does not answer until the
    // test does so below.
    fs.sections.webCache.calculate = (success) => void (answer = success);
    const done = vi.fn();
    m.clearCache(done);
    vi.advanceTimersByTime(1000);
    await settle();
    // The time-out counts from the call of clearCache and not from the start of measuring: 1000 +
    // (limit - 1001) is one millisecond short of the limit, so the dialog is still open, and the
    // next millisecond closes it.
    vi.advanceTimersByTime(m.CLEAR_CACHE_TIMEOUT_MS - 1001);
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("错误:清理缓存后读取缓存大小超时");
    answer!(0);
    await settle();
    expect(done).toHaveBeenCalledWith("0B");
    // The late answer updates the page but must not close a dialog again, since by then another
    // one might be showing.
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
  });

  it("the clearing dialog closes at once when measuring throws", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const m = await fileOperation();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Throws in the call itself, so neither a callback nor a promise would ever report the
    // failure.
    fs.sections.webCache.calculate = () => {
      throw new Error("runtime gone");
    };
    const done = vi.fn();
    m.clearCache(done);
    vi.advanceTimersByTime(1000);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    // Running past the limit shows that the time-out does not close the dialog a second time.
    vi.advanceTimersByTime(m.CLEAR_CACHE_TIMEOUT_MS);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });

  it("a downloads folder that is missing counts as 0; the web cache alone is reported", async () => {
    const m = await fileOperation();
    // Removes the folder from the fake altogether, which differs from an empty folder: looking it
    // up fails, and that must neither alert nor hold back the web cache's figure.
    fs.dirs.delete(fs.abs("_downloads"));
    fs.state.webCacheSize = 10;
    const size = vi.fn();
    m.getAppCacheSize(size);
    await settle();
    expect(size).toHaveBeenCalledWith("10B", 10, 0);
    expect(ui.alert).not.toHaveBeenCalled();
  });
});
