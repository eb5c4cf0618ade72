// The single photo box and the named photo boxes in the native runtime, against the fake host:
// adding, the maximum, the camera and album choices, uploads and the delete viewer's callback.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeFiles, settle, type FakeFiles } from "../../support/fakeFiles";
import { afterDelete } from "../../../app/js/core/VantleApp/Kit/parts/previewDelete";

type Entry = { title: string; value?: unknown };
/**
 * vi.mock factories are moved above the imports, so what they use must be made by vi.hoisted; a
 * plain const would not be set yet.
 */
const ui = vi.hoisted(() => ({
  sheets: [] as { entries: Entry[]; chosen?: (t: string, v: unknown, e: Entry) => void }[],
  toast: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
  alert: vi.fn(),
}));
vi.mock("UITools_Core", () => ({
  // Nothing is drawn. The sheet is recorded with its callback, and the test makes the choice later
  // by calling chosen.
  actionSheet: (_t: string, entries: Entry[], chosen?: (t: string, v: unknown, e: Entry) => void) => ui.sheets.push({ entries, chosen }),
  toast: ui.toast,
  showWaiting: ui.showWaiting,
  closeWaiting: ui.closeWaiting,
  alert: ui.alert,
}));
/**
 * Holds the delete callback that the module under test registers. Calling viewer.deleted plays a
 * delete in the viewer, and scrolled counts the calls of scrollAreaToTop.
 */
const viewer = vi.hoisted(() => ({ deleted: null as null | ((a: string) => void), scrolled: 0 }));
vi.mock("Previewimage", () => ({
  hasDeletePreviewimage: (cb: (a: string) => void) => void (viewer.deleted = cb),
  scrollAreaToTop: () => void viewer.scrolled++,
}));
// The upload test expects api_uploadFile as the request's address and uploadFile_username in its
// biz field; serverUrl is the base that the delete test expects to be cut off.
vi.mock("config_Bizlogic", () => ({
  default: { api_uploadFile: "http://bw.test/bw-platform/bw/api/uploadFile", uploadFile_username: "biz-user", serverUrl: "http://srv.test/", serverImageUrl: "http://img.test" },
}));

/**
 * Read while the file loads, before a test changes the user agent, so that afterEach can put it
 * back.
 */
const desktop = navigator.userAgent;
let fs: FakeFiles;

beforeEach(() => {
  // The photo modules keep ImageBox and their callbacks in module state. After the reset, each
  // test's dynamic import gets a new copy, and photos of one test cannot reach the next. The host
  // and the user agent are set below, before that import runs.
  vi.resetModules();
  fs = fakeFiles();
  installFakeHost(fs.sections);
  setUserAgent(ANDROID_NATIVE_UA);
  ui.sheets.length = 0;
  for (const f of [ui.toast, ui.showWaiting, ui.closeWaiting, ui.alert]) f.mockReset();
  viewer.deleted = null;
  viewer.scrolled = 0;
});
afterEach(() => {
  // The timeout test fakes the timers; restoring them here works even when that test stops
  // halfway.
  vi.useRealTimers();
  // a fresh body: the modules of each test bind their taps on it
  document.documentElement.replaceChild(document.createElement("body"), document.body);
  removeFakeHost();
  setUserAgent(desktop);
});

/**
 * The click has to bubble, because the modules listen on the body and not on the tile or the box.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * Answers the sheet opened last: value 1 is the camera, 2 the album. It waits on a real
 * setTimeout, so it would hang under fake timers; the timeout test does these steps by hand.
 */
const choose = async (value: number) => {
  const sheet = ui.sheets[ui.sheets.length - 1];
  const entry = sheet.entries.find((e) => e.value === value)!;
  sheet.chosen!(entry.title, entry.value, entry);
  // the pickers wait a turn for the bridge
  await new Promise((r) => setTimeout(r, 0));
  await settle(60);
};

describe("delete viewer positions", () => {
  // The arguments are the zero-based position of the deleted photo and the number of photos before
  // the delete. The counter is one-based over those left: position 2 of 3 gives index 1 and "2/2".
  it.each([
    ["the only photo: the viewer closes", 0, 1, { close: true }],
    ["the last of three: back to the second, 2/2", 2, 3, { close: false, index: 1, counter: "2/2" }],
    ["the first of three: stays, the next shows, 1/2", 0, 3, { close: false, index: 0, counter: "1/2" }],
    ["the middle of three: stays, 2/2", 1, 3, { close: false, index: 1, counter: "2/2" }],
  ])("%s", (_n, p, n, want) => expect(afterDelete(p, n)).toEqual(want));
});

describe("single photo box", () => {
  // The container must be in the page before initAddImages runs, and the import must come after
  // the reset in beforeEach, so both happen here and not at the top of the file.
  async function box(cameraOnly?: boolean, max?: number) {
    document.body.innerHTML = '<div id="selectCamera"></div>';
    const m = await import("addImages");
    m.initAddImages(cameraOnly, max);
    return m;
  }
  const thumbs = () => [...document.querySelectorAll("#selectCamera .imgItem img")].map((i) => i.getAttribute("src"));
  const hasTile = () => !!document.querySelector("#selectCamera .addImg #addPhoto");

  it("shows the add tile until the maximum; a delete in the viewer brings it back", async () => {
    const m = await box(false, 3);
    expect(hasTile()).toBe(true);
    // Three photos fill the maximum of 3, so the add tile has to go.
    m.drawImage(["a.jpg", "b.jpg", "c.jpg"], true);
    expect(thumbs()).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    expect(hasTile()).toBe(false);
    const img = document.querySelector("#selectCamera img")!;
    expect([img.getAttribute("data-preview-src"), img.getAttribute("data-preview-group")]).toEqual(["", "1"]);
    // Deleting the middle photo keeps the order of the other two and leaves two of three places
    // filled, which is why the tile returns.
    viewer.deleted!("b.jpg");
    expect(m.ImageBox).toEqual(["a.jpg", "c.jpg"]);
    expect(hasTile()).toBe(true);
    expect(viewer.scrolled).toBe(1);
  });

  it("adding 4 new photos with room for 1 adds the first and shows the over-maximum toast 3 times", async () => {
    const m = await box(false, 6);
    // Five of six places are taken. n1 fills the last one, and n2, n3 and n4 bring one toast
    // apiece, hence three.
    m.drawImage(["1", "2", "3", "4", "5"], true);
    m.drawImage(["n1", "n2", "n3", "n4"], true);
    expect(m.ImageBox).toEqual(["1", "2", "3", "4", "5", "n1"]);
    expect(ui.toast.mock.calls).toEqual(Array(3).fill(["图片选择数量不能多余6张，超出部分不添加！"]));
  });

  it("a photo already in the box, an empty address and nothing add nothing and show nothing", async () => {
    const m = await box();
    // The first call puts a.jpg in the box. The next three offer it again with an empty address,
    // then null, then no argument, and none of them may change the box.
    m.drawImage("a.jpg", true);
    m.drawImage(["a.jpg", ""], true);
    m.drawImage(null, true);
    m.drawImage();
    expect(m.ImageBox).toEqual(["a.jpg"]);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("escapes the address in the markup", async () => {
    const m = await box();
    // A template's content is parsed but inert, so the markup can be examined without loading the
    // image or running a handler. Without escaping, the quote in the address would end src and
    // make onerror an attribute of its own.
    const t = document.createElement("template");
    t.innerHTML = m.getImagesListTemplate(['x" onerror="alert(1)'], 6);
    const img = t.content.querySelector("img")!;
    expect(img.getAttribute("src")).toBe('x" onerror="alert(1)');
    expect(img.hasAttribute("onerror")).toBe(false);
  });

  it.each([
    ["camera and album", false, ["拍摄照片", "从相册选择照片"]],
    ["camera only", true, ["拍摄照片"]],
  ])("the add tile offers %s", async (_n, cameraOnly, titles) => {
    await box(cameraOnly);
    tap(document.getElementById("addPhoto")!);
    expect(ui.sheets[0].entries.map((e) => e.title)).toEqual(titles);
  });

  it("camera: the photo goes to the camera folder, is saved into the album, then added", async () => {
    const m = await box();
    // The fake camera hands out the queued photos one by one; an empty queue stands for a user who
    // leaves without taking one.
    fs.camera.next.push("_doc/camera/1.jpg");
    tap(document.getElementById("addPhoto")!);
    await choose(1);
    expect(fs.camera.options[0]).toMatchObject({ filename: "_doc/camera/" });
    expect(fs.gallery.saved).toEqual(["file://" + fs.abs("_doc/camera/1.jpg")]);
    expect(m.ImageBox).toEqual(["file://" + fs.abs("_doc/camera/1.jpg")]);
  });

  it("camera: a photo the album refuses is not added and the toast says so; leaving the camera shows nothing", async () => {
    const m = await box();
    fs.gallery.failSave = true;
    fs.camera.next.push("_doc/camera/1.jpg");
    tap(document.getElementById("addPhoto")!);
    await choose(1);
    expect(ui.toast).toHaveBeenCalledWith("照片保存失败！");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The single queued photo is used up, so this second visit ends without one. The toast count
    // of 1 below belongs to the refused save alone.
    tap(document.getElementById("addPhoto")!);
    await choose(1);
    expect(m.ImageBox).toEqual([]);
    expect(ui.toast).toHaveBeenCalledTimes(1);
  });

  it("album: several photos at most the maximum, the box's photos preselected; picks added in order", async () => {
    const m = await box(false, 4);
    m.drawImage("/sd/old.jpg", true);
    // The pick contains old.jpg again because it was preselected. The box drops the duplicate and
    // adds a.jpg and b.jpg behind it.
    fs.gallery.next.push({ files: ["/sd/a.jpg", "/sd/old.jpg", "/sd/b.jpg"] });
    tap(document.getElementById("addPhoto")!);
    await choose(2);
    // The maximum is the size of the whole box, 4, and not the three places left, since the
    // preselected photo counts as part of the choice.
    expect(fs.gallery.options[0]).toEqual({ multiple: true, maximum: 4, system: false, selected: ["/sd/old.jpg"] });
    expect(m.ImageBox).toEqual(["/sd/old.jpg", "/sd/a.jpg", "/sd/b.jpg"]);
    // No second pick is queued, so the album closes without a choice.
    tap(document.getElementById("addPhoto")!);
    await choose(2);
    expect(ui.toast).toHaveBeenCalledWith("您放弃了照片的选择");
  });

  it("a picked file is stored under the zip folder, its name unable to climb out; quality 10 when none is given", async () => {
    const m = await import("addImages");
    const stored = vi.fn();
    // Just the last part of the name is kept, so "../../www/evil.jpg" ends up as
    // _doc/zip/evil.jpg.
    m.baseImgFile("../../www/evil.jpg", "data:image/jpeg;base64," + btoa("JPEG"), undefined, stored);
    await settle();
    expect(stored).toHaveBeenCalledWith(fs.abs("_doc/zip/evil.jpg"));
    // The fake writes down how the file was made: q10 is the quality used for undefined, and JPEG
    // is the base64 text decoded again.
    expect(fs.read("_doc/zip/evil.jpg")!.data).toBe("bitmap(q10|JPEG)");
    expect(fs.exists("_www/evil.jpg")).toBe(false);
  });
});

describe("named photo boxes", () => {
  // q1_pic has no attributes and shows the defaults, while q2_pic brings its own text and preview
  // group. The storage module is imported after the reset like addMoreImages, so both work with
  // the same copy.
  async function boxes(max?: number) {
    document.body.innerHTML =
      '<div class="uploadImage" name="q1_pic"></div>' + '<div class="uploadImage" name="q2_pic" data-uploadTxt="上传照片" data-preview-groupID="2"></div>';
    const m = await import("addMoreImages");
    const { setStorageItem } = await import("StorageTools_Core");
    // Must be stored before an upload starts: it goes out as the X-Access-Token header.
    setStorageItem("X_Access_Token", "bw-token");
    m.initAddImages(false, max);
    return m;
  }
  const box = (name: string) => document.getElementsByName(name)[0];
  const photosOf = (name: string) => [...box(name).querySelectorAll(".selectCamera img")].map((i) => i.getAttribute("src"));
  // The files have to exist in the fake file system before they can be compressed. Their content
  // names their path, so an upload's data tells which photo it came from.
  async function pick(name: string, files: string[]) {
    for (const f of files) fs.write(f, "photo " + f);
    fs.gallery.next.push({ files });
    tap(box(name));
    await choose(2);
  }
  // The index counts uploads in the order they started, so a test can answer them in a different
  // order.
  const answer = async (i: number, status: number, text: string) => {
    fs.uploadTasks[i].answer(status, text);
    await settle(30);
  };

  it("a first tap makes the box's record from its attributes and offers the choices; the album allows 16", async () => {
    const m = await boxes();
    tap(box("q1_pic"));
    tap(box("q2_pic"));
    // A default group is the number 1, but a group read from the attribute stays the string "2".
    expect(m.ImageBox).toEqual({
      q1_pic: { Filedata: [], uploadTxt: "继续添加", PreviewgroupID: 1 },
      q2_pic: { Filedata: [], uploadTxt: "上传照片", PreviewgroupID: "2" },
    });
    expect(ui.sheets[0].entries.map((e) => e.title)).toEqual(["拍摄照片", "从相册选择照片"]);
    // The last sheet belongs to q2_pic, so the album opens for that box.
    await choose(2);
    expect(fs.gallery.options[0]).toMatchObject({ multiple: true, maximum: 16, system: false, selected: [] });
  });

  it("uploads every photo of a pick at once: 1000 px, quality 50, multipart with file, biz and the token", async () => {
    await boxes();
    await pick("q1_pic", ["/sd/a.jpg", "/sd/b.jpg", "/sd/c.jpg"]);
    expect(ui.showWaiting.mock.calls).toEqual([["上传图片中...请耐心等待"]]);
    // Width is fixed at 1000 px and the height follows. The copies lie directly in _doc with
    // "zip_" before the name, not in the zip folder of the single box.
    expect(fs.compressRequests.map((r) => [r.dst, r.width, r.height, r.quality])).toEqual([
      ["_doc/zip_a.jpg", "1000px", "auto", 50],
      ["_doc/zip_b.jpg", "1000px", "auto", 50],
      ["_doc/zip_c.jpg", "1000px", "auto", 50],
    ]);
    // No upload has been answered yet, so three open tasks prove that they do not wait for one
    // another.
    expect(fs.uploadTasks).toHaveLength(3);
    expect(fs.uploadTasks[0].request).toEqual({
      url: "http://bw.test/bw-platform/bw/api/uploadFile",
      filePath: fs.abs("_doc/zip_a.jpg"),
      fileKey: "file",
      fileName: "zip_a.jpg",
      fields: { biz: "biz-user" },
      headers: { "X-Access-Token": "bw-token" },
    });
    expect(fs.uploadTasks[0].sent!.data).toBe("jpeg(photo /sd/a.jpg|q50)");
  });

  it("an upload that never answers counts as failed after 60 s: the dialog closes, one toast, the box keeps its photos and drops the late answer", async () => {
    // Faked so that the minute passes without waiting. The two functions named are replaced and
    // the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const m = await boxes();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // A photo from before the pick, put in by hand, shows that a timeout does not cost the box
    // what it already held.
    m.ImageBox.q1_pic = { Filedata: ["/f/earlier"], uploadTxt: "继续添加", PreviewgroupID: 1 };
    for (const f of ["/sd/a.jpg", "/sd/b.jpg"]) fs.write(f, "photo " + f);
    fs.gallery.next.push({ files: ["/sd/a.jpg", "/sd/b.jpg"] });
    tap(box("q1_pic"));
    const sheet = ui.sheets[ui.sheets.length - 1];
    sheet.chosen!("从相册选择照片", 2, sheet.entries[1]);
    // Runs the zero-delay turn that the pickers wait for, which choose would otherwise have waited
    // out.
    await vi.advanceTimersByTimeAsync(0);
    await settle(60);
    expect(fs.uploadTasks).toHaveLength(2);
    await answer(0, 200, '{"result":"/f/a"}');
    // The first upload is answered and the second is still open. One millisecond before the limit
    // the dialog must stay; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(m.UPLOAD_TIMEOUT_MS - 1);
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(ui.toast.mock.calls).toEqual([["图片上传错误!"]]);
    expect(log).toHaveBeenCalledWith("上传失败：超时");
    expect(photosOf("q1_pic")).toEqual(["/f/earlier", "/f/a"]);
    // A good answer after the limit must neither add /f/b nor close the dialog a second time, so
    // the upload has to count as settled once it times out.
    await answer(1, 200, '{"result":"/f/b"}');
    expect(m.ImageBox.q1_pic.Filedata).toEqual(["/f/earlier", "/f/a"]);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    await settle(60);
    expect(fs.exists("_doc/zip_b.jpg")).toBe(false);
  });

  // Kept are http and https addresses with a host, paths with one leading slash and relative
  // paths. Other schemes are refused in capitals and after a blank too, as are two leading slashes
  // or backslashes, which would name another host, and values that are not strings.
  it.each([
    ["an https address", "https://bw.test/f/1.jpg", true],
    ["an http address", "http://bw.test/f/1.jpg", true],
    ["a path from the root", "/bw-platform/bw/file?id=1", true],
    ["a relative path", "files/a.jpg", true],
    ["a script address", "javascript:alert(1)", false],
    ["a script address in capitals", "JavaScript:alert(1)", false],
    ["a data address", "data:image/png;base64,AAAA", false],
    ["a file address", "file:///sdcard/a.jpg", false],
    ["markup", '<img src=x onerror="alert(1)">', false],
    ["another host without scheme", "//evil.example/a.jpg", false],
    ["a backslash address", "\\\\evil.example\\a.jpg", false],
    ["blanks before a script address", " javascript:alert(1)", false],
    ["an http address without host", "http:///a.jpg", false],
    ["a number", 7, false],
  ])("a result that is %s is kept: %s", async (_n, result, kept) => {
    const m = await boxes();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    await pick("q1_pic", ["/sd/a.jpg"]);
    // success is true in all the cases, so the result itself decides whether the photo is kept.
    await answer(0, 200, JSON.stringify({ success: true, result }));
    expect(m.ImageBox.q1_pic.Filedata).toEqual(kept ? [result] : []);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    if (!kept) expect(ui.toast).toHaveBeenCalledWith("图片上传错误!");
  });

  it("the album gets no preselected photos: the box holds the platform's addresses", async () => {
    const m = await boxes();
    // The first tap makes the box's record, which drawImage needs to add to; the second opens the
    // sheet that is answered.
    tap(box("q1_pic"));
    m.drawImage(["/bw-platform/bw/file?id=1", "/bw-platform/bw/file?id=2"], true, "q1_pic");
    tap(box("q1_pic"));
    await choose(2);
    // The single box hands its photos to the album as selected. Here they are server addresses,
    // which match no file on the phone, so the list stays empty even with two photos in the box.
    expect(fs.gallery.options[0]).toMatchObject({ multiple: true, maximum: 16, selected: [] });
  });

  it("photos join the box in the order their uploads end; the waiting dialog closes after the last, not the first", async () => {
    await boxes();
    await pick("q1_pic", ["/sd/a.jpg", "/sd/b.jpg", "/sd/c.jpg"]);
    // Answering in the order 1, 2, 0 gives b, c, a in the box. After this first answer two uploads
    // are open, so the dialog must still be there.
    await answer(1, 200, '{"success":true,"result":"/files/b.jpg"}');
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    await answer(2, 200, '{"success":true,"result":"/files/c.jpg"}');
    await answer(0, 200, '{"success":true,"result":"/files/a.jpg"}');
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(photosOf("q1_pic")).toEqual(["/files/b.jpg", "/files/c.jpg", "/files/a.jpg"]);
    expect(box("q1_pic").querySelector(".AddCamera p")!.textContent).toBe("继续添加");
    expect(box("q1_pic").querySelector("img")!.getAttribute("data-preview-group")).toBe("1");
    // each compressed file is deleted once its upload has ended
    await settle(60);
    expect(fs.exists("_doc/zip_a.jpg") || fs.exists("_doc/zip_b.jpg") || fs.exists("_doc/zip_c.jpg")).toBe(false);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // No maximum is passed, so the box takes its default of 5, although the album lets the user pick
  // up to 16. The limit is applied when a photo joins the box and not before the upload.
  it("seven photos for a box of five: all are uploaded, the first five ended are kept, two toasts", async () => {
    const m = await boxes();
    const files = ["1", "2", "3", "4", "5", "6", "7"].map((n) => "/sd/" + n + ".jpg");
    await pick("q2_pic", files);
    expect(fs.uploadTasks).toHaveLength(7);
    // Answered backwards, uploads 6 to 2 take the five places; 1 and 0 come too late and bring one
    // toast apiece.
    for (const i of [6, 5, 4, 3, 2, 1, 0]) await answer(i, 200, JSON.stringify({ result: "/f/" + i }));
    expect(m.ImageBox.q2_pic.Filedata).toEqual(["/f/6", "/f/5", "/f/4", "/f/3", "/f/2"]);
    expect(ui.toast.mock.calls).toEqual(Array(2).fill(["图片选择数量不能多余5张，超出部分不添加！"]));
    expect(box("q2_pic").querySelector(".AddCamera")).toBeNull();
  });

  // The reply with status 500 carries a usable result, so the status has to be checked as well as
  // the body.
  it.each([
    ["a status of 500", 500, '{"result":"/x"}', "上传失败：500"],
    ["a reply that is no JSON", 200, "<html>", "上传失败：<html>"],
    ["a reply without result", 200, '{"success":false,"message":"Token失效"}', "上传失败："],
  ])("%s adds nothing, closes the waiting dialog and tells the user", async (_n, status, text, logged) => {
    const m = await boxes();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await pick("q1_pic", ["/sd/a.jpg"]);
    await answer(0, status, text);
    expect(m.ImageBox.q1_pic.Filedata).toEqual([]);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith("图片上传错误!");
    // The logged text is compared by its beginning, because more may follow it.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith(logged))).toBe(true);
  });

  it("a photo that fails to compress is reported; the others go on and the page stays", async () => {
    const m = await boxes();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Any source path with "bad" in it fails to compress, so that photo gets no upload task and
    // good.jpg becomes task 0.
    fs.state.failCompressFor.push("bad");
    await pick("q1_pic", ["/sd/bad.jpg", "/sd/good.jpg"]);
    expect(ui.alert).not.toHaveBeenCalled();
    expect(fs.uploadTasks).toHaveLength(1);
    // The failed photo is settled, but the dialog has to wait for the upload still running.
    // Closing it now would let the user go on too early.
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    await answer(0, 200, '{"result":"/f/good"}');
    expect(m.ImageBox.q1_pic.Filedata).toEqual(["/f/good"]);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith("图片上传错误!");
  });

  it("two photos of the same name in one pick are compressed to files of their own", async () => {
    await boxes();
    // Both paths end in IMG_1.jpg, so a target named after the file alone would be the same for
    // both, and one photo could be uploaded twice. The data shows that each task carries its own
    // source.
    await pick("q1_pic", ["/sd/DCIM/IMG_1.jpg", "/sd/WeiXin/IMG_1.jpg"]);
    expect(fs.uploadTasks.map((t) => t.sent!.data)).toEqual(["jpeg(photo /sd/DCIM/IMG_1.jpg|q50)", "jpeg(photo /sd/WeiXin/IMG_1.jpg|q50)"]);
    expect(new Set(fs.uploadTasks.map((t) => t.request.filePath)).size).toBe(2);
  });

  it("camera: taken, saved into the album, then uploaded; a refused save uploads nothing", async () => {
    await boxes();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    fs.camera.next.push("_doc/camera/c.jpg", "_doc/camera/d.jpg");
    tap(box("q1_pic"));
    await choose(1);
    expect(fs.gallery.saved).toEqual(["file://" + fs.abs("_doc/camera/c.jpg")]);
    expect(fs.uploadTasks).toHaveLength(1);
    // The first photo is saved and uploaded. From here the album refuses, so the second photo must
    // leave the number of tasks at 1.
    fs.gallery.failSave = true;
    tap(box("q1_pic"));
    await choose(1);
    expect(fs.uploadTasks).toHaveLength(1);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith("照片保存失败！"))).toBe(true);
  });

  it("a delete in the viewer removes the photo from its own box only, matching the server's base cut off", async () => {
    const m = await boxes();
    tap(box("q1_pic"));
    tap(box("q2_pic"));
    // Pushed into the record without drawing, so the thumbnail found at the end proves that the
    // delete drew the box again.
    m.ImageBox.q1_pic.Filedata.push("/Upload/a.jpg", "/Upload/b.jpg");
    m.drawImage("/Upload/c.jpg", true, "q2_pic");
    // The viewer reports the full address while the box holds paths. Without the base it is
    // "/Upload/a.jpg", with the leading slash kept, and that is the entry to remove.
    viewer.deleted!("http://srv.test/Upload/a.jpg");
    expect(m.ImageBox.q1_pic.Filedata).toEqual(["/Upload/b.jpg"]);
    expect(m.ImageBox.q2_pic.Filedata).toEqual(["/Upload/c.jpg"]);
    expect(photosOf("q1_pic")).toEqual(["/Upload/b.jpg"]);
    expect(viewer.scrolled).toBe(1);
  });

  it("drawImage: a missing box is only logged; no address does nothing; a page's own maximum holds", async () => {
    const m = await boxes();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    m.drawImage("a", true, "nobox");
    expect(log).toHaveBeenCalledWith("错误:图片框不存在:nobox");
    // No tap has made a record for this box, so it is put in by hand.
    m.ImageBox.q1_pic = { Filedata: [], uploadTxt: "继续添加", PreviewgroupID: 1 };
    m.drawImage(null, true, "q1_pic");
    // The fourth argument replaces the default maximum of 5, so all six photos fit, and the full
    // box then shows no add tile.
    m.drawImage(["1", "2", "3", "4", "5", "6"], true, "q1_pic", 6);
    expect(photosOf("q1_pic")).toHaveLength(6);
    expect(box("q1_pic").querySelector(".AddCamera")).toBeNull();
  });
});
