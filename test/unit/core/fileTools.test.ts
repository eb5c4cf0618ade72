// File-input pickers, the data-URL repair, the download of a text, deletion and safe names.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  repairDataUrl,
  safeFileName,
  setSelectFilesFromwDisks,
  setSelectImageCameraFromDisks,
  setSelectTextsFromDisks,
  setSelectFilesFromDisks,
  downloadLocalFile,
  delFile,
} from "FileTools_Core";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";
import { fakeFiles, settle } from "../../support/fakeFiles";

// Inputs left in the page would be found by the selector test, and a host left installed would
// send the browser tests down the native way.
afterEach(() => {
  document.body.innerHTML = "";
  removeFakeHost();
});

/**
 * The element is put into the document because a picker may also be given a selector text, which
 * finds only elements that are in the page.
 */
function input(): HTMLInputElement {
  const el = document.createElement("input");
  document.body.appendChild(el);
  return el;
}
/**
 * A script cannot assign a plain array to an input's files, so an own property covers the built-in
 * one. It is configurable so that it can be defined again on the same element. The change event
 * then stands for the user's choice.
 */
function choose(el: HTMLInputElement, files: File[]): void {
  Object.defineProperty(el, "files", { value: files, configurable: true });
  el.dispatchEvent(new Event("change"));
}

describe("data URL repair", () => {
  // The file name is the first word of the first column; the rest is a note for the reader. The
  // type comes from the name: the test ignores case and looks for ".jpg" before ".png", so
  // "a.jpg.png" counts as jpeg. A name without a known suffix still gets the missing semicolon,
  // but an empty type. A result that already has a type is returned as it is.
  it.each([
    ["Photo.JPG", "data:base64,AAAA", "data:image/jpeg;base64,AAAA"],
    ["x.jpeg (no .jpg in it)", "data:base64,AAAA", "data:;base64,AAAA"],
    ["a.png", "data:base64,AAAA", "data:image/png;base64,AAAA"],
    ["a.gif", "data:base64,AAAA", "data:image/gif;base64,AAAA"],
    ["fav.icon", "data:base64,AAAA", "data:image/x-icon;base64,AAAA"],
    ["a.jpg.png (tested in order)", "data:base64,AAAA", "data:image/jpeg;base64,AAAA"],
    ["a sound header stays", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("%s", (name, result, want) => expect(repairDataUrl(result, name.split(" ")[0])).toBe(want));
});

describe("file-input pickers", () => {
  it("three chosen files call back three times, in the order chosen, with each file's record", async () => {
    const el = input();
    const got: [string, string][] = [];
    setSelectImageCameraFromDisks(el, (content, file) => got.push([content, file.name]), { isMulti: true });
    expect([el.type, el.accept, el.multiple]).toEqual(["file", "image/*", true]);
    choose(el, [new File(["a"], "a.png", { type: "image/png" }), new File(["bb"], "b.jpg", { type: "image/jpeg" }), new File(["c"], "c.gif", { type: "image/gif" })]);
    // The files are read asynchronously, so the calls come some time after the change event.
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got.map((g) => g[1])).toEqual(["a.png", "b.jpg", "c.gif"]);
    // The second record must carry the content of the second file: reads may finish in a different
    // order than they began, and a mix-up of name and content would show here.
    expect(got[1][0]).toBe("data:image/jpeg;base64," + btoa("bb"));
  });

  // The second setup takes the place of the first instead of adding a listener, so a page that
  // sets up its picker again does not handle a file twice. Without isMulti the input takes a
  // single file.
  it("an element set up twice calls back once per file; a selector text takes its first match", async () => {
    const el = input();
    el.className = "pick";
    input().className = "pick";
    const a = vi.fn();
    const b = vi.fn();
    setSelectImageCameraFromDisks(".pick", a, {});
    setSelectImageCameraFromDisks(".pick", b, {});
    expect(el.multiple).toBe(false);
    choose(el, [new File(["x"], "x.png")]);
    await vi.waitFor(() => expect(b).toHaveBeenCalledTimes(1));
    expect(a).not.toHaveBeenCalled();
  });

  // The same UTF-8 file is read in two ways. The Text kind decodes it, while the File kind gives
  // one character for each byte: the first Chinese character, bytes E4 B8 AD, comes out as three
  // characters.
  it.each([
    ["Text", setSelectTextsFromDisks, "file/*", "中文 text"],
    ["File", setSelectFilesFromDisks, "*", "\u00e4\u00b8\u00ad\u00e6\u0096\u0087 text"],
  ])("the %s kind reads its own way", async (_k, pick, accept, want) => {
    const el = input();
    const got = vi.fn();
    pick(el, got, {});
    expect(el.accept).toBe(accept);
    choose(el, [new File(["中文 text"], "t.txt")]);
    await vi.waitFor(() => expect(got).toHaveBeenCalled());
    expect(got.mock.calls[0][0]).toBe(want);
  });

  it("filter replaces the accepted types; no choice calls nothing; a missing element is only logged", () => {
    const el = input();
    const cb = vi.fn();
    setSelectFilesFromwDisks(el, cb, { filter: ".pdf" }, "Image");
    expect(el.accept).toBe(".pdf");
    choose(el, []);
    expect(cb).not.toHaveBeenCalled();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // A selector without a match must not throw, so a page lacking the input goes on working.
    setSelectFilesFromwDisks("#none", cb, {}, "Image");
    expect(log).toHaveBeenCalledWith("错误:input file标签的dom为空！或者不为Html元素!");
  });
});

describe("browser download", () => {
  it("saves the text unchanged under the given name with a click that neither bubbles nor cancels", async () => {
    let clicked: { a: HTMLAnchorElement; e: MouseEvent } | null = null;
    const orig = HTMLAnchorElement.prototype.dispatchEvent;
    // The click is caught on its way out because the link may not stay in the page. The original
    // method is still called, so the event really runs.
    vi.spyOn(HTMLAnchorElement.prototype, "dispatchEvent").mockImplementation(function (this: HTMLAnchorElement, e: Event) {
      clicked = { a: this, e: e as MouseEvent };
      return orig.call(this, e);
    });
    const blobs: Blob[] = [];
    // The comma expression keeps the blob for the check below and returns a made-up address in its
    // place.
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => (blobs.push(b as Blob), "blob:x"));
    downloadLocalFile("记录.txt", "a\nb");
    expect(clicked!.a.download).toBe("记录.txt");
    expect([clicked!.e.type, clicked!.e.bubbles, clicked!.e.cancelable]).toEqual(["click", false, false]);
    // The line break must stay a single "\n", not turned into the Windows form.
    expect(await blobs[0].text()).toBe("a\nb");
  });
});

describe("delFile", () => {
  // Two calls succeed and two fail. The last one has no callbacks and must fail quietly, so the
  // error callback is counted once and not twice.
  it("deletes a relative path or an entry's full path; failures reach the error callback", async () => {
    const fs = fakeFiles();
    installFakeHost(fs.sections);
    fs.write("_doc/zip/a.jpg", "a");
    // write returns the full path of the entry, the second form of path that delFile has to
    // accept.
    const full = fs.write("_doc/zip/b.jpg", "b");
    const ok = vi.fn();
    const err = vi.fn();
    delFile("_doc/zip/a.jpg", ok, err);
    delFile(full, ok, err);
    delFile("_doc/zip/none.jpg", ok, err);
    delFile("_doc/zip/none.jpg");
    await settle();
    expect(ok.mock.calls).toEqual([[true], [true]]);
    expect(err).toHaveBeenCalledTimes(1);
    expect(fs.list("_doc/zip/")).toEqual([]);
  });

  // No host is installed here. An object address can be released by the browser itself, but a path
  // in the app's folders cannot be deleted without the host, so the second call ends in the error
  // callback.
  it("in a browser releases an object address", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const ok = vi.fn();
    const err = vi.fn();
    delFile("blob:http://localhost/1", ok, err);
    delFile("_doc/zip/a.jpg", ok, err);
    expect(revoke).toHaveBeenCalledWith("blob:http://localhost/1");
    expect(ok).toHaveBeenCalledWith(true);
    expect(err).toHaveBeenCalledTimes(1);
  });
});

describe("safe file names", () => {
  // Only the part after the last separator counts, with "/" and "\" both taken as separators, so a
  // name from outside cannot choose a folder. If nothing usable is left, "file" is used. A long
  // name is cut at the front to keep its suffix: 150 letters plus ".jpg" are 154 characters, and
  // the last 100 are 96 letters and ".jpg".
  it.each([
    ["a plain name", "IMG_1.jpg", "IMG_1.jpg"],
    ["climbing folders", "../../www/index.html", "index.html"],
    ["Windows separators", "..\\..\\evil.jpg", "evil.jpg"],
    ["only dots", "..", "file"],
    ["empty", "", "file"],
    ["control and refused characters", "a\u0000b:c*?.jpg", "abc.jpg"],
    ["a very long name keeps its end", "x".repeat(150) + ".jpg", "x".repeat(96) + ".jpg"],
    ["Chinese", "现场照片.jpg", "现场照片.jpg"],
  ])("%s", (_n, name, want) => expect(safeFileName(name)).toBe(want));
});
