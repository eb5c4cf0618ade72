// File pickers over a page's file input (each chosen file read as a data URL, a text or a byte
// string), the browser download of a text, the deletion of a local file, and the rule that keeps
// file names taken from outside inside the folder they are written to.
import { getHost } from "Host_Core";
import type { HostError } from "HostFiles_Core";

export type ReadMode = "DataUrl" | "Text" | "Binary";

export interface FilePickerOptions {
  /** several files at once (default false) */
  isMulti?: boolean;
  /** replaces the accepted types of the kind */
  filter?: string;
}

export type FileCallback = (content: string, file: File) => void;

interface Kind {
  accept: string;
  mode: ReadMode;
  /** the picker opens the camera where the browser can */
  camera?: boolean;
}

const KINDS: Record<string, Kind> = {
  Image: { accept: "image/*", mode: "DataUrl" },
  Camera: { accept: "image/*", mode: "DataUrl", camera: true },
  Image_Camera: { accept: "image/*", mode: "DataUrl" },
  Image_File: { accept: "*", mode: "DataUrl" },
  Camera_File: { accept: "*", mode: "DataUrl", camera: true },
  All: { accept: "*", mode: "DataUrl" },
  Text: { accept: "file/*", mode: "Text" },
  File: { accept: "*", mode: "Binary" },
};
const OTHER: Kind = { accept: "*", mode: "Binary" };

/** the media type for a broken data-URL header, from the lower-cased file name */
function typeFromName(name: string): string {
  const n = String(name || "").toLowerCase();
  if (n.indexOf(".jpg") >= 0) return "image/jpeg";
  if (n.indexOf(".png") >= 0) return "image/png";
  if (n.indexOf(".gif") >= 0) return "image/gif";
  if (n.indexOf(".icon") >= 0) return "image/x-icon";
  return "";
}

/** a data URL whose header lost its type ("data:base64,", some older Android web views) repaired */
export function repairDataUrl(result: string, fileName: string): string {
  if (result.indexOf("data:base64,") < 0) return result;
  return "data:" + typeFromName(fileName) + ";base64," + result.replace("data:base64,", "");
}

/** reads one file in the mode and hands the result to the callback */
export function loadDataFromFile(file: File, mode: ReadMode, callback: (content: string) => void, reader?: FileReader): void {
  if (typeof FileReader === "undefined") {
    console.log("错误:FileReader不存在!");
    return;
  }
  const r = reader || new FileReader();
  r.onload = () => {
    let result = typeof r.result === "string" ? r.result : "";
    if (mode === "DataUrl") result = repairDataUrl(result, file.name);
    callback(result);
  };
  r.onerror = () => console.log("错误:读取文件失败 " + file.name);
  if (mode === "DataUrl") r.readAsDataURL(file);
  else if (mode === "Text") r.readAsText(file);
  else r.readAsBinaryString(file);
}

function resolveElement(el: Element | string | null | undefined): HTMLInputElement | null {
  const found = typeof el === "string" ? document.querySelector(el) : el;
  return found instanceof HTMLElement ? (found as HTMLInputElement) : null;
}

/**
 * Makes the element a file input of the kind and, on every choice, reads the chosen files one after
 * another (the next read starts when the previous file's callback has returned), calling back once
 * per file in the order of the selection. Setting an element up again keeps only the newest handler.
 */
export function setSelectFilesFromwDisks(el: Element | string | null | undefined, callback: FileCallback, options: FilePickerOptions, kind?: string): void {
  const input = resolveElement(el);
  if (!input) {
    console.log("错误:input file标签的dom为空！或者不为Html元素!");
    return;
  }
  const k = (kind && KINDS[kind]) || OTHER;
  const opts = options || {};
  input.setAttribute("type", "file");
  if (opts.isMulti) input.setAttribute("multiple", "multiple");
  else input.removeAttribute("multiple");
  input.setAttribute("accept", opts.filter || k.accept);
  if (k.camera) input.setAttribute("capture", "environment");
  input.onchange = () => {
    const chosen = input.files ? Array.from(input.files) : [];
    if (chosen.length === 0) return;
    if (typeof FileReader === "undefined") {
      console.log("错误:FileReader不存在!");
      return;
    }
    const reader = new FileReader();
    const next = (i: number): void => {
      if (i >= chosen.length) return;
      loadDataFromFile(
        chosen[i],
        k.mode,
        (content) => {
          callback(content, chosen[i]);
          next(i + 1);
        },
        reader,
      );
    };
    next(0);
  };
}

type Picker = (el: Element | string | null | undefined, callback: FileCallback, options: FilePickerOptions) => void;
const picker =
  (kind: string): Picker =>
  (el, callback, options) =>
    setSelectFilesFromwDisks(el, callback, options, kind);

export const setSelectImgsFromDisks = picker("Image");
export const setSelectCameraFromDisks = picker("Camera");
export const setSelectImageCameraFromDisks = picker("Image_Camera");
export const setSelectImageFileFromDisks = picker("Image_File");
export const setSelectCameraFileFromDisks = picker("Camera_File");
export const setSelectAllFromDisks = picker("All");
export const setSelectTextsFromDisks = picker("Text");
export const setSelectFilesFromDisks = picker("File");

/** saves a text, unchanged, as a browser download of the given name */
export function downloadLocalFile(fileName: string, text: string): void {
  const a = document.createElement("a");
  a.download = fileName;
  a.href = URL.createObjectURL(new Blob([text]));
  a.dispatchEvent(new MouseEvent("click", { bubbles: false, cancelable: false }));
}

/**
 * Deletes one local file: a relative path of the app ("_doc/...") or an entry's full path. In a
 * browser the files of the app are object addresses, which are released.
 */
export function delFile(path: string, success?: (result: true) => void, error?: (e: HostError) => void): void {
  const host = getHost();
  if (!host) {
    if (typeof path === "string" && path.startsWith("blob:")) {
      URL.revokeObjectURL(path);
      if (success) success(true);
    } else if (error) error({ message: "当前环境不能删除本地文件" });
    return;
  }
  host.files.resolveLocalFileSystemURL(
    path,
    (entry) =>
      entry.remove(
        () => success && success(true),
        (e) => error && error(e),
      ),
    (e) => error && error(e),
  );
}

/**
 * A file name from outside (a picked file, a download) made safe to put after a folder: only its
 * last part, without separators, control characters or characters file systems refuse, never "." or
 * "..", at most 100 characters (the end kept, so the extension stays).
 */
export function safeFileName(name: unknown, fallback = "file"): string {
  let n = String(name === undefined || name === null ? "" : name);
  n = n.substring(Math.max(n.lastIndexOf("/"), n.lastIndexOf("\\")) + 1);
  // eslint-disable-next-line no-control-regex
  n = n.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, "").trim();
  if (n.length > 100) n = n.substring(n.length - 100);
  if (/^\.*$/.test(n)) return fallback;
  return n;
}

export default {
  setSelectImgsFromDisks,
  setSelectCameraFromDisks,
  setSelectImageCameraFromDisks,
  setSelectImageFileFromDisks,
  setSelectCameraFileFromDisks,
  setSelectAllFromDisks,
  setSelectTextsFromDisks,
  setSelectFilesFromDisks,
  setSelectFilesFromwDisks,
  loadDataFromFile,
  downloadLocalFile,
  delFile,
  safeFileName,
};

/** the page's hidden file input with this id, made and appended to the body when it is missing */
export function hiddenFileInput(id: string): HTMLInputElement {
  let el = document.getElementById(id) as HTMLInputElement | null;
  if (!el) {
    el = document.createElement("input");
    el.id = id;
    el.type = "file";
    el.style.display = "none";
    document.body.appendChild(el);
  }
  return el;
}
