// The fake of the host's file and picture sections: an in-memory file system with the app's
// document folders, a downloader whose tasks the test completes, a compressor and bitmap saver
// that write marker files, a scripted camera and album, an uploader whose tasks the test answers,
// and a web cache of a set size. Every answer comes a microtask later, as the runtime's do.
//   const files = fakeFiles(); installFakeHost(files.sections);
import type {
  HostCompressRequest,
  HostDirectoryEntry,
  HostEntry,
  HostError,
  HostFileEntry,
  HostGalleryOptions,
  HostGalleryPick,
  HostUploadRequest,
  HostDownloadOptions,
  HostDownloadResult,
  HostCameraOptions,
} from "HostFiles_Core";
import type { NativeHost } from "Host_Core";

export const APP_ROOT = "/storage/vantle/app";
/**
 * Runs fn in a microtask, after the calling code has finished. An exception in fn becomes a
 * rejected promise and does not reach the caller.
 */
const later = (fn: () => void): void => void Promise.resolve().then(fn);
const err = (message: string, code = 1): HostError => ({ code, message });

export interface FakeFile {
  /** content as a byte string */
  data: string;
  type: string;
  /** a size to report in place of the content's length (large files without the bytes) */
  size?: number;
}

/**
 * One download the app created. The test ends it with complete(); started and aborted only record
 * what the app called.
 */
export interface FakeDownloadTask {
  url: string;
  options: HostDownloadOptions;
  started: boolean;
  aborted: boolean;
  /** writes the file (unless data is null) and reports the status */
  complete(status?: number, data?: string | null): void;
  progress(done: number, total: number): void;
}

export interface FakeUploadTask {
  request: HostUploadRequest;
  /** the file's content when the upload was sent */
  sent: FakeFile | null;
  answer(status: number, text: string): void;
}

/** resolves when every pending microtask chain of the fake has run */
export async function settle(rounds = 30): Promise<void> {
  // Each await lets the microtasks queued so far run, so a chain longer than the rounds needs a
  // larger number. Timers are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Files and folders are kept apart, both keyed by the absolute path that abs() produces, without a
 * trailing slash. Code that reaches into the maps directly has to use keys of that form.
 */
export function fakeFiles() {
  const files = new Map<string, FakeFile>();
  const dirs = new Set<string>([APP_ROOT + "/doc", APP_ROOT + "/downloads", APP_ROOT + "/doc/imgs", APP_ROOT + "/doc/zip", APP_ROOT + "/doc/camera"]);
  /** remaining failures per absolute path */
  const failRemove = new Map<string, number>();
  // Counts down to zero, after which reading works again. failRead has no count: a path in it
  // keeps failing.
  const failReadEntries = new Map<string, number>();
  const failRead = new Set<string>();

  /** absolute path of a relative path or local address, with "." and ".." segments applied */
  function abs(path: string): string {
    // For example "_doc/../downloads/a.jpg" first becomes APP_ROOT + "/doc/../downloads/a.jpg" and
    // ends as APP_ROOT + "/downloads/a.jpg". A path with no known prefix and no leading slash
    // falls under "/www/".
    let p = String(path).replace(/^file:\/\//, "");
    if (p.startsWith("_doc/") || p === "_doc") p = APP_ROOT + "/doc/" + p.substring(5);
    else if (p.startsWith("_downloads/") || p === "_downloads") p = APP_ROOT + "/downloads/" + p.substring(11);
    else if (p.startsWith("_www/")) p = APP_ROOT + "/www/" + p.substring(5);
    else if (!p.startsWith("/")) p = APP_ROOT + "/www/" + p;
    const out: string[] = [];
    for (const seg of p.split("/")) {
      if (seg === "" || seg === ".") continue;
      // pop() on an empty list does nothing, so surplus ".." segments stop at "/".
      if (seg === "..") out.pop();
      else out.push(seg);
    }
    return "/" + out.join("/");
  }
  // For "/a" the substring is empty, and the fallback makes the parent "/".
  const parentOf = (a: string) => a.substring(0, a.lastIndexOf("/")) || "/";
  const nameOf = (a: string) => a.substring(a.lastIndexOf("/") + 1);

  function mkdirs(a: string): void {
    // Climbs from the folder to the first ancestor already known. For "_doc/a/b" it adds doc/a/b,
    // then doc/a, and stops at doc.
    while (a && a !== "/" && !dirs.has(a)) {
      dirs.add(a);
      a = parentOf(a);
    }
  }
  function write(path: string, data: string, type = "image/jpeg", size?: number): string {
    const a = abs(path);
    mkdirs(parentOf(a));
    files.set(a, size === undefined ? { data, type } : { data, type, size });
    return a;
  }
  // Compared with undefined, so a set size of 0 counts as 0 and does not fall back to the
  // content's length.
  const sizeOf = (f: FakeFile) => (f.size === undefined ? f.data.length : f.size);
  const isDir = (a: string) => dirs.has(a);

  // The entry holds only the path and looks the file up on each call, so an entry kept after its
  // file was removed answers with an error.
  function fileEntry(a: string): HostFileEntry {
    return {
      isFile: true,
      isDirectory: false,
      name: nameOf(a),
      fullPath: a,
      file(success, error) {
        later(() => {
          const f = files.get(a);
          if (!f || failRead.has(a)) return error(err("文件不可读"));
          success({ name: nameOf(a), size: sizeOf(f), type: f.type, fullPath: a });
        });
      },
      remove(success, error) {
        later(() => {
          // With a count of 2 the first two removals fail and the third deletes the file. The
          // count is used up before the file's existence is checked.
          const left = failRemove.get(a) ?? 0;
          if (left > 0) {
            failRemove.set(a, left - 1);
            return error(err("删除失败"));
          }
          if (!files.delete(a)) return error(err("文件不存在"));
          success();
        });
      },
    };
  }
  // A folder's fullPath ends in a slash, while its key in dirs does not.
  function dirEntry(a: string): HostDirectoryEntry {
    return {
      isFile: false,
      isDirectory: true,
      name: nameOf(a),
      fullPath: a + "/",
      createReader() {
        return {
          readEntries(success, error) {
            later(() => {
              const left = failReadEntries.get(a) ?? 0;
              if (left > 0) {
                failReadEntries.set(a, left - 1);
                return error(err("读取目录失败"));
              }
              const out: HostEntry[] = [];
              // Direct children only, folders before files, each group sorted so that tests get a
              // stable order. Every successful call returns the whole list again, not a next
              // batch.
              for (const d of [...dirs].sort()) if (parentOf(d) === a) out.push(dirEntry(d));
              for (const f of [...files.keys()].sort()) if (parentOf(f) === a) out.push(fileEntry(f));
              success(out);
            });
          },
        };
      },
      getSize(success, error) {
        later(() => {
          if (!isDir(a)) return error(err("目录不存在"));
          let n = 0;
          // The added slash keeps a sibling such as "docs" out of the size of "doc". Files in
          // nested folders count too, with their reported size.
          for (const [k, f] of files) if (k.startsWith(a + "/")) n += sizeOf(f);
          success(n);
        });
      },
      remove(success, error) {
        later(() => (isDir(a) ? (dirs.delete(a), success()) : error(err("目录不存在"))));
      },
    };
  }

  const downloadTasks: FakeDownloadTask[] = [];
  const uploadTasks: FakeUploadTask[] = [];
  const compressRequests: HostCompressRequest[] = [];
  // Each capture takes the first item of next: a path succeeds, an Error fails with its message,
  // and an empty list counts as the user cancelling.
  const camera = { next: [] as (string | Error)[], options: [] as HostCameraOptions[] };
  const gallery = {
    next: [] as (HostGalleryPick | Error)[],
    options: [] as HostGalleryOptions[],
    saved: [] as string[],
    failSave: false,
  };
  const state = {
    /** compressions of sources whose path contains one of these texts fail */
    failCompressFor: [] as string[],
    failBitmapSave: false,
    webCacheSize: 0,
    webCacheCleared: 0,
  };

  const sections: Pick<NativeHost, "files" | "downloads" | "images" | "camera" | "gallery" | "uploads" | "webCache"> = {
    files: {
      convertLocalFileSystemURL: (path) => abs(path),
      resolveLocalFileSystemURL(path, success, error) {
        later(() => {
          const a = abs(path);
          if (files.has(a)) success(fileEntry(a));
          else if (isDir(a)) success(dirEntry(a));
          else error(err("文件不存在", 14));
        });
      },
      readAsDataURL(file, success, error) {
        later(() => {
          // fullPath is used as the key as it stands, without abs(), so it has to be an absolute
          // path such as fileEntry gives.
          const f = files.get(file.fullPath);
          if (!f) return error(err("文件不存在"));
          // btoa accepts only characters up to code 255, which is why data has to be a byte
          // string.
          success("data:" + f.type + ";base64," + btoa(f.data));
        });
      },
    },
    downloads: {
      createDownload(url, options, completed, progress) {
        const task: FakeDownloadTask = {
          url,
          options,
          started: false,
          aborted: false,
          complete(status = 200, data = "img:" + url) {
            // After abort() the completion is dropped: no file is written and the app's callback
            // does not run.
            if (task.aborted) return;
            let result: HostDownloadResult = { status, filename: "" };
            // Only status 200 with data writes the file. complete(404) reports { status: 404,
            // filename: "" }, and complete(200, null) reports success with an empty filename.
            if (status === 200 && data !== null) {
              write(options.filename, data);
              result = { status, filename: options.filename };
            }
            completed(result);
          },
          progress(done, total) {
            if (progress) progress(done, total);
          },
        };
        downloadTasks.push(task);
        return {
          start() {
            task.started = true;
          },
          abort() {
            task.aborted = true;
          },
        };
      },
    },
    images: {
      compressImage(request, success, error) {
        // Copied, so the record keeps the values of this call even if the app reuses the request
        // object.
        compressRequests.push({ ...request });
        later(() => {
          const a = abs(request.src);
          const src = files.get(a);
          if (!src || state.failCompressFor.some((t) => request.src.includes(t))) return error(err("图片压缩失败", 8));
          // The marker shows what was asked: content "abc" at quality 60 is stored as
          // "jpeg(abc|q60)", and without a quality at 100 by 80 as "jpeg(abc|100x80)". Quality
          // wins when both are given.
          const size = request.quality !== undefined ? "q" + request.quality : request.width + "x" + request.height;
          write(request.dst, "jpeg(" + src.data + "|" + size + ")");
          success({ target: abs(request.dst) });
        });
      },
      saveBase64Image(dataUrl, path, options, success, error) {
        later(() => {
          if (state.failBitmapSave) return error(err("保存失败"));
          // Takes what follows the first comma of the data URL; without a comma indexOf gives -1
          // and the whole string is used.
          const body = dataUrl.substring(dataUrl.indexOf(",") + 1);
          success(write(path, "bitmap(q" + options.quality + "|" + atob(body) + ")"));
        });
      },
    },
    camera: {
      captureImage(options, success, error) {
        camera.options.push(options);
        later(() => {
          const n = camera.next.shift();
          if (n === undefined || n instanceof Error) return error(err(n ? n.message : "用户取消", 12));
          // The photo exists in the file system before the app hears of it, so it can be resolved
          // or compressed straight away.
          write(n, "camera:" + n);
          success(n);
        });
      },
    },
    gallery: {
      pick(options, success, error) {
        gallery.options.push(options);
        later(() => {
          // Unlike the camera, a pick writes no file: a test whose app reads the picked pictures
          // has to write them first.
          const n = gallery.next.shift();
          if (n === undefined || n instanceof Error) return error(err(n ? n.message : "用户取消", 12));
          success(n);
        });
      },
      save(path, success, error) {
        later(() => {
          if (gallery.failSave || !files.has(abs(path))) return error(err("保存到相册失败"));
          gallery.saved.push(path);
          success();
        });
      },
    },
    uploads: {
      upload(request, completed) {
        // Looked up and copied at the moment of the call, so sent still shows the content if the
        // app deletes or overwrites the file afterwards. It is null when the file did not exist.
        const f = files.get(abs(request.filePath));
        uploadTasks.push({ request, sent: f ? { ...f } : null, answer: (status, text) => completed(status, text) });
      },
    },
    webCache: {
      // The size is read when the answer goes out, so a change made right after the call still
      // counts.
      calculate: (success) => later(() => success(state.webCacheSize)),
      clear: (done) =>
        later(() => {
          state.webCacheSize = 0;
          state.webCacheCleared++;
          done();
        }),
    },
  };

  return {
    sections,
    files,
    dirs,
    abs,
    write,
    /** a file that reports a size without holding the bytes */
    writeSized: (path: string, size: number, data = "big") => write(path, data, "image/jpeg", size),
    mkdirs: (path: string) => mkdirs(abs(path)),
    read: (path: string) => files.get(abs(path)) ?? null,
    exists: (path: string) => files.has(abs(path)),
    /** the names of the files directly in a folder */
    list: (path: string) => {
      const a = abs(path);
      return [...files.keys()].filter((k) => parentOf(k) === a).map(nameOf).sort();
    },
    // The path goes through abs(), so a test may give a relative form and still hit the key that
    // the entries use.
    failRemove: (path: string, times: number) => failRemove.set(abs(path), times),
    failReadEntries: (path: string, times: number) => failReadEntries.set(abs(path), times),
    failRead: (path: string) => failRead.add(abs(path)),
    downloadTasks,
    uploadTasks,
    compressRequests,
    camera,
    gallery,
    state,
  };
}

export type FakeFiles = ReturnType<typeof fakeFiles>;
