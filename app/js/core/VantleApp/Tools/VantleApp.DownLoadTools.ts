// The cached downloader: fetches a network file into a local file through a queue with a limit of
// parallel downloads, keeps the time each file was stored, and serves the local file while it is
// fresh. Native runtime only; the queue and the settings are per window, the files and their
// time stamps are shared by all windows.
import { getHost } from "Host_Core";
import type { HostDownloadTask, HostEntry } from "HostFiles_Core";
import { getStorageItem, setStorageItem } from "StorageTools_Core";

export interface DownloadOptions {
  /** folder of the downloaded files, ending in "/" */
  downloadStoragePath: string;
  /** how long (ms) a stored file is served without a new download */
  fileCacheTimeStamp: number;
  /** most downloads running at once */
  concurrentDownloadCount: number;
  /** request time-out handed to the runtime, in seconds */
  timeout: number;
  /** retries after a timed-out request */
  retryInterval: number;
  /** longest time (ms) one task may take before it counts as failed */
  maxTimeSingleDownloadTaskSpend: number;
  /** the local relative path of a URL */
  getRelativePathFromLoadUrlCallback: (url: string) => string;
}

export interface DownloadCallbacks {
  /** a real download starts */
  beforeDownload?: () => void;
  /** percentage done and a text */
  downloading?: (progress: number, msg: string) => void;
  /** the end: the file's relative path, isSuccess true when the file is there */
  successDownload?: (relativePath: string, isSuccess: boolean) => void;
  /** failure, with a text fit for a toast */
  errorDownload?: (msg: string) => void;
}

/** characters the cache name rule removes from a URL */
const REMOVED = /[&|\\*^%$#@\-:.?/=!]/g;
const PICTURE_SUFFIXES = ["jpg", "jpeg", "png", "bmp", "svg", "gif"];

/**
 * The cache file name of a URL in a folder: the picture suffix of the URL (else "jpg"), and the URL
 * without the 16 removed characters, trimmed, its last 100 characters at most.
 */
export function cacheFileName(url: string, folder: string): string {
  const u = String(url);
  const dot = u.lastIndexOf(".");
  let suffix = dot >= 0 ? u.substring(dot + 1) : "";
  if (PICTURE_SUFFIXES.indexOf(suffix.toLowerCase()) < 0) suffix = "jpg";
  let name = u.replace(REMOVED, "").trim();
  if (name.length > 100) name = name.substring(name.length - 100);
  return folder + name + "." + suffix;
}

/** whether a relative path names a file inside the folder (no climbing out, no separators smuggled in) */
export function isInsideFolder(path: string, folder: string): boolean {
  if (typeof path !== "string" || !path.startsWith(folder)) return false;
  const rest = path.substring(folder.length);
  if (rest === "" || rest.indexOf("\\") >= 0 || rest.indexOf("\0") >= 0) return false;
  return rest.split("/").every((seg) => seg !== "" && seg !== "." && seg !== "..");
}

const defaults = (): DownloadOptions => ({
  downloadStoragePath: "_downloads/",
  fileCacheTimeStamp: 1000 * 60 * 60 * 24,
  concurrentDownloadCount: 3,
  timeout: 3,
  retryInterval: 3,
  maxTimeSingleDownloadTaskSpend: 10000,
  getRelativePathFromLoadUrlCallback: (url) => cacheFileName(url, options.downloadStoragePath),
});

let options: DownloadOptions = defaults();

/** replaces each setting for which the given object holds a value; other members are ignored */
export function setOptions(next?: Partial<DownloadOptions> | null): void {
  if (!next) return;
  const keys = Object.keys(defaults()) as (keyof DownloadOptions)[];
  const merged = { ...options } as Record<string, unknown>;
  for (const k of keys) {
    const v = (next as Record<string, unknown>)[k];
    if (v !== undefined && v !== null) merged[k] = v;
  }
  options = merged as unknown as DownloadOptions;
}

export function getOptions(): Readonly<DownloadOptions> {
  return options;
}

const STAMP_KEY = "VantleDownloadTime_";

/** the time a relative path was stored, or null */
export function getCachedTime(relativePath: string): number | null {
  const t = getStorageItem<number>(STAMP_KEY + relativePath);
  return typeof t === "number" ? t : null;
}

interface Job {
  url: string;
  relativePath: string;
  callbacks: DownloadCallbacks[];
  /** the settings in force when the job was asked for */
  settings: DownloadOptions;
}

const waiting: Job[] = [];
/** jobs queued or running, by relative path; a second request for the same file joins the first */
const pending = new Map<string, Job>();
let running = 0;

function finish(job: Job, ok: boolean, msg: string): void {
  pending.delete(job.relativePath);
  for (const cb of job.callbacks) {
    try {
      if (ok) cb.successDownload?.(job.relativePath, true);
      else if (cb.errorDownload) cb.errorDownload(msg);
      else cb.successDownload?.(job.relativePath, false);
    } catch (e) {
      console.error(e);
    }
  }
}

function pump(): void {
  while (running < Math.max(1, options.concurrentDownloadCount) && waiting.length) start(waiting.shift()!);
}

function start(job: Job): void {
  const host = getHost();
  if (!host) return finish(job, false, "当前环境不支持下载");
  running++;
  let settled = false;
  let task: HostDownloadTask | null = null;
  const end = (ok: boolean, msg: string): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    running--;
    finish(job, ok, msg);
    pump();
  };
  const timer = setTimeout(() => {
    if (task) task.abort();
    end(false, "下载超时");
  }, job.settings.maxTimeSingleDownloadTaskSpend);
  for (const cb of job.callbacks) cb.beforeDownload?.();
  try {
    task = host.downloads.createDownload(
      job.url,
      { filename: job.relativePath, timeout: job.settings.timeout, retry: job.settings.retryInterval },
      (result) => {
        if (settled) return;
        if (result.status !== 200 || !result.filename) return end(false, "下载失败");
        // a finished download counts only when a non-empty file is there
        host.files.resolveLocalFileSystemURL(
          job.relativePath,
          (entry) => {
            if (!entry.isFile) return end(false, "下载失败");
            entry.file(
              (f) => {
                if (f.size <= 0) return end(false, "下载失败");
                setStorageItem(STAMP_KEY + job.relativePath, Date.now());
                end(true, "");
              },
              () => end(false, "下载失败"),
            );
          },
          () => end(false, "下载失败"),
        );
      },
      (done, total) => {
        if (settled || !(total > 0)) return;
        const progress = Math.min(100, Math.round((done / total) * 100));
        for (const cb of job.callbacks) cb.downloading?.(progress, "正在下载..." + progress + "%");
      },
    );
    task.start();
  } catch (e) {
    console.error(e);
    end(false, "下载失败");
  }
}

/**
 * Fetches the URL into its local file, or serves the fresh local file. The callbacks are optional:
 * beforeDownload when a real download starts, downloading with the progress, successDownload at the
 * end, errorDownload on failure.
 */
export function downloadFileWidthLocalCache(url: string, callbacks: DownloadCallbacks = {}): void {
  const settings = options;
  const fail = (msg: string) => (callbacks.errorDownload ? callbacks.errorDownload(msg) : callbacks.successDownload?.("", false));
  if (!url) return fail("下载地址为空");
  const host = getHost();
  if (!host) return fail("当前环境不支持下载");
  let relativePath: string;
  try {
    relativePath = settings.getRelativePathFromLoadUrlCallback(url);
  } catch {
    relativePath = "";
  }
  // a name taken from the URL never leaves the download folder
  if (!isInsideFolder(relativePath, settings.downloadStoragePath)) return fail("下载路径无效");

  const joined = pending.get(relativePath);
  if (joined) {
    joined.callbacks.push(callbacks);
    return;
  }
  const job: Job = { url, relativePath, callbacks: [callbacks], settings };
  pending.set(relativePath, job);
  const enqueue = () => {
    waiting.push(job);
    pump();
  };
  const stored = getCachedTime(relativePath);
  const fresh = stored !== null && Date.now() - stored < settings.fileCacheTimeStamp;
  if (!fresh) return enqueue();
  host.files.resolveLocalFileSystemURL(
    relativePath,
    (entry: HostEntry) => (entry.isFile ? finish(job, true, "") : enqueue()),
    () => enqueue(),
  );
}

export default { setOptions, getOptions, downloadFileWidthLocalCache, cacheFileName, isInsideFolder, getCachedTime };
