// Form photos to data URLs, local file operations (read, delete with retries, folder walk and
// clean-up) and the app cache size and clearing of the settings page.
import { getHost } from "Host_Core";
import type { HostDirectoryReader, HostEntry, HostError, HostFileEntry } from "HostFiles_Core";
import { getCompressImage } from "ImageTools_Core";
import { delFile as deleteLocalFile } from "FileTools_Core";
import { alert, closeWaiting, showWaiting } from "UITools_Core";
import { isOk } from "requestAjax";

/** the named photo boxes' result: field name to the box's addresses joined by "," */
export const ImageMoreObj: Record<string, string> = {};

export const CAMERA_FOLDER = "_doc/camera/";
export const DOWNLOADS_FOLDER = "_downloads/";

/** the text of a host or script error, for a message */
export const errorText = (e: unknown): string => (e && typeof e === "object" && "message" in e ? String((e as HostError).message) : String(e));

/** reads a local file (a browser object address in a plain browser) as a data URL */
export function getImageBase64(url: string, success: (dataUrl: string) => void, error?: (e: HostError) => void): void {
  const fail = (e: HostError) => (error ? error(e) : console.log("错误:读取文件失败 " + e.message));
  const host = getHost();
  if (!host) {
    fetch(url)
      .then((r) => (r.ok ? r.blob() : Promise.reject({ code: r.status, message: "文件不存在" })))
      .then((blob) => {
        const reader = new FileReader();
        reader.onload = () => success(String(reader.result));
        reader.onerror = () => fail({ message: "读取文件失败" });
        reader.readAsDataURL(blob);
      })
      .catch((e: unknown) => fail(e && typeof e === "object" && "message" in e ? (e as HostError) : { message: "文件不存在" }));
    return;
  }
  host.files.resolveLocalFileSystemURL(
    url,
    (entry) => {
      if (!entry.isFile) return fail({ message: "不是文件:" + url });
      entry.file(
        (file) => host.files.readAsDataURL(file, success, fail),
        (e) => fail(e),
      );
    },
    (e) => fail(e),
  );
}

/**
 * Deletes one local file, trying up to 3 times in all. The outcome goes to the callbacks when given,
 * else to the console: "文件删除成功", or once after the last attempt "文件删除失败：" and the error.
 */
export function delFile(address: string, success?: (result: true) => void, error?: (e: HostError) => void): void {
  const attempt = (n: number): void =>
    deleteLocalFile(
      address,
      (result) => {
        if (success) success(result);
        else if (result) console.log("文件删除成功");
      },
      (e) => {
        if (n < 3) return attempt(n + 1);
        if (error) error(e);
        else console.log("文件删除失败：" + errorText(e));
      },
    );
  attempt(1);
}

/**
 * Compresses the photos from the last to the first, one at a time, each to a JPEG of the width
 * (height in proportion), reads it as a data URL and, unless keepCopies, deletes the compressed
 * copies (once the run has ended: two photos of the same file name share one copy, and deleting it
 * while the next photo is being written there would lose that photo). Empty entries are skipped.
 * The first failure ends the run through the error callback.
 */
export function compressPhotoList(
  imgs: readonly (string | null | undefined)[] | null | undefined,
  width: string,
  keepCopies: boolean,
  success: (dataUrls: string[]) => void,
  error: (e: string | HostError) => void,
): void {
  const list = Array.isArray(imgs) ? imgs.slice() : [];
  const out: string[] = [];
  const copies = new Set<string>();
  // in a browser a copy is an object address: it is always released
  const cleanUp = () => {
    if (!keepCopies || !getHost()) copies.forEach((c) => delFile(c));
  };
  let i = list.length - 1;
  const next = (): void => {
    // an empty entry is passed over: the photos before it are still sent
    while (i >= 0 && (typeof list[i] !== "string" || list[i] === "")) i--;
    if (i < 0) {
      cleanUp();
      return success(out);
    }
    const photo = list[i--] as string;
    getCompressImage(
      photo,
      (dst, reply) => {
        const target = reply && reply.target ? reply.target : dst;
        copies.add(target);
        getImageBase64(
          target,
          (dataUrl) => {
            out.push(dataUrl);
            next();
          },
          (e) => {
            cleanUp();
            error(e);
          },
        );
      },
      (msg) => {
        cleanUp();
        error(msg);
      },
      { maxWidth: width, maxHeight: "auto" },
    );
  };
  next();
}

/** a photo list's compressor: the data URLs last photo first, or the first failure */
export type PhotoCompressor = (imgs: readonly (string | null | undefined)[] | null | undefined, success: (dataUrls: string[]) => void, error: (e: string | HostError) => void) => void;

/**
 * The form photos as data URLs, last photo first: each compressed to 700 px wide (height in
 * proportion), its compressed copy deleted after reading.
 */
export const compressPhotos700: PhotoCompressor = (imgs, success, error) => compressPhotoList(imgs, "700px", false, success, error);

/**
 * The report photos as data URLs, last photo first: each compressed to 500 px wide (height in
 * proportion); the compressed copies stay under "_doc/zip/" (the next compression of a photo of
 * the same name overwrites its copy).
 */
export const compressPhotos500: PhotoCompressor = (imgs, success, error) => compressPhotoList(imgs, "500px", true, success, error);

/** the form photos' compressor under its own name: 700 px */
export const getAllImgagesCompress = compressPhotos700;

/** reads the entries of an opened folder: files go to the callback, sub-folders are walked; 3 attempts */
export function openChildFile(directoryReader: HostDirectoryReader, callback: (entry: HostFileEntry) => void, retry = 3): void {
  directoryReader.readEntries(
    (entries) => {
      for (const entry of entries) {
        if (entry.isDirectory) readApathAllFile(entry.fullPath, callback);
        else callback(entry);
      }
    },
    (e) => {
      console.log("Read entries failed: " + errorText(e));
      if (retry - 1 > 0) openChildFile(directoryReader, callback, retry - 1);
    },
  );
}

/** hands every file under the path (sub-folders included) to the callback; a file path gives itself */
export function readApathAllFile(path: string, callback: (entry: HostFileEntry) => void): void {
  const host = getHost();
  if (!host) return;
  host.files.resolveLocalFileSystemURL(
    path,
    (entry: HostEntry) => {
      if (entry.isDirectory) openChildFile(entry.createReader(), callback);
      else callback(entry);
    },
    () => undefined,
  );
}

/** deletes, under the folder and its sub-folders, every file whose bare name is listed, or every file */
export function removePathFile(path: string, arr: readonly string[] | null | undefined, isAll?: boolean): void {
  const names = Array.isArray(arr) ? arr : [];
  readApathAllFile(path, (entry) => {
    if (isAll === true || names.indexOf(entry.name) >= 0) delFile(entry.fullPath);
  });
}

/** the bare file name of a photo's address */
export function photoFileName(address: string): string {
  let a = String(address);
  try {
    a = decodeURI(a);
  } catch {
    /* keep it as it is */
  }
  const q = a.indexOf("?");
  if (q >= 0) a = a.substring(0, q);
  return a.substring(a.lastIndexOf("/") + 1);
}

/**
 * After a report was answered: only when the server accepted it (code 0, by the gateway's reply
 * rule: the number or its text, never a blank, false or a missing code) are the photos that were
 * sent deleted from the camera folder. A refused or failed report keeps its photos for sending again.
 * Answers whether a clean-up started.
 */
export function removeSentCameraPhotos(reply: { code?: unknown } | null | undefined, sentPhotos: readonly (string | null | undefined)[] | null | undefined, folder = CAMERA_FOLDER): boolean {
  if (!isOk(reply)) return false;
  const names = (Array.isArray(sentPhotos) ? sentPhotos : []).filter((p): p is string => typeof p === "string" && p !== "").map(photoFileName).filter((n) => n !== "");
  if (names.length === 0) return false;
  removePathFile(folder, names);
  return true;
}

/** a byte count as "0B", "nB", or KB, MB, GB with two decimals */
export function formatSize(bytes: number | string): string {
  const n = Math.floor(Number(bytes)) || 0;
  if (n <= 0) return "0B";
  if (n < 1024) return n + "B";
  if (n < 1048576) return (n / 1024).toFixed(2) + "KB";
  if (n < 1073741824) return (n / 1048576).toFixed(2) + "MB";
  return (n / 1073741824).toFixed(2) + "GB";
}

/**
 * The runtime's web cache plus the downloads folder "_downloads" (sub-folders included): the sum
 * as text, then the two sizes in bytes. A downloads folder that does not exist counts as 0; a size
 * that cannot be read is shown in an alert and counts as 0.
 */
export function getAppCacheSize(callback: (text: string, cacheBytes: number, downloadBytes: number) => void): void {
  const host = getHost();
  if (!host) return callback(formatSize(0), 0, 0);
  host.webCache.calculate((cacheBytes) => {
    const cache = Number(cacheBytes) || 0;
    const done = (downloads: number) => callback(formatSize(cache + downloads), cache, downloads);
    host.files.resolveLocalFileSystemURL(
      DOWNLOADS_FOLDER,
      (entry) => {
        if (!entry.isDirectory) return done(0);
        entry.getSize(
          (bytes) => done(Number(bytes) || 0),
          (e) => {
            alert({ content: errorText(e) });
            done(0);
          },
        );
      },
      () => done(0),
    );
  });
}

/** how long the clearing dialog waits for the runtime's size before it closes anyway */
export const CLEAR_CACHE_TIMEOUT_MS = 6000;

/**
 * Clears the runtime's web cache and every file under "_downloads", shows "正在清理..." and 1000 ms
 * later measures again, closes the dialog and calls back with the new size text. The dialog closes
 * on every path: when the size comes, when measuring fails, and after CLEAR_CACHE_TIMEOUT_MS when
 * the runtime never answers (a size that comes later still reaches the callback).
 */
export function clearCache(callback: (text: string) => void): void {
  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    clearTimeout(limit);
    closeWaiting();
  };
  showWaiting("正在清理...");
  const limit = setTimeout(() => {
    console.log("错误:清理缓存后读取缓存大小超时");
    close();
  }, CLEAR_CACHE_TIMEOUT_MS);
  try {
    const host = getHost();
    if (host) {
      host.webCache.clear(() => undefined);
      readApathAllFile(DOWNLOADS_FOLDER, (entry) => delFile(entry.fullPath));
    }
  } catch (e) {
    console.log("错误:清理缓存失败 " + errorText(e));
  }
  setTimeout(() => {
    try {
      getAppCacheSize((text) => {
        close();
        callback(text);
      });
    } catch (e) {
      console.log("错误:读取缓存大小失败 " + errorText(e));
      close();
    }
  }, 1000);
}

export default {
  ImageMoreObj,
  getAllImgagesCompress,
  compressPhotos500,
  compressPhotos700,
  getImageBase64,
  delFile,
  removePathFile,
  readApathAllFile,
  openChildFile,
  removeSentCameraPhotos,
  getAppCacheSize,
  clearCache,
  formatSize,
};
