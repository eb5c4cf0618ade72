// The cached downloader against the fake host: the cache name rule, freshness, the queue of
// three, time-outs, failures and the folder guard.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeFiles, settle, type FakeFiles } from "../../support/fakeFiles";

/**
 * Read once at load, before a test switches the user agent to the Android one, so that afterEach
 * can put the real value back.
 */
const desktop = navigator.userAgent;
let fs: FakeFiles;
/**
 * The downloader keeps its options and its queue in module state. Clearing the module registry
 * before the import gives a test its own copy, so downloads left unfinished by one test do not
 * take places in the queue of the next.
 */
async function downloader() {
  vi.resetModules();
  return await import("DownLoadTools_Core");
}
const HOUR = 3600 * 1000;

beforeEach(() => {
  // Only these three are faked. Promises still run by themselves, while the clock and the
  // time-outs stand still until a test moves them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0));
  // A new fake file system for every test: its stored files and its list of download tasks start
  // empty, so indexes such as downloadTasks[0] count from this test's first download.
  fs = fakeFiles();
  installFakeHost(fs.sections);
  setUserAgent(ANDROID_NATIVE_UA);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(desktop);
});

describe("cache name rule", () => {
  const long = "h".repeat(130);
  // The name is the whole address with the special characters taken out, and the suffix is then
  // added again. "Upload/2019/a-b.JPG" loses its slashes, dash and dot and becomes
  // "Upload2019abJPG", then gets ".JPG". Where the address does not end in a known picture suffix,
  // ".jpg" is added instead. An underscore and a blank inside the name stay. The limit of 100
  // counts the cleaned name alone, without folder and suffix.
  it.each([
    ["suffix keeps its case", "Upload/2019/a-b.JPG", "_doc/imgs/Upload2019abJPG.JPG"],
    ["a suffix that is no picture suffix", "pic.do?id=3", "_doc/imgs/picdoid3.jpg"],
    ["no dot at all", "http://host/pic", "_doc/imgs/httphostpic.jpg"],
    ["a png", "http://h/a_b.png", "_doc/imgs/httpha_bpng.png"],
    ["the 16 characters go", "a&|\\*^%$#@-:.?/=!b.gif", "_doc/imgs/abgif.gif"],
    ["blanks at both ends are trimmed", "  x y.jpeg ", "_doc/imgs/x yjpeg.jpg"],
    ["130 characters keep the last 100", long, "_doc/imgs/" + "h".repeat(100) + ".jpg"],
  ])("%s", async (_n, url, want) => {
    const d = await downloader();
    expect(d.cacheFileName(url, "_doc/imgs/")).toBe(want);
  });

  // Both addresses come down to "Uploadabjpg.jpg". The rule is not one to one: since file and time
  // stamp are found by this path, a fresh file stored for one address also answers a request for
  // the other.
  it("two URLs that differ only in removed characters share one file", async () => {
    const d = await downloader();
    expect(d.cacheFileName("Upload/a-b.jpg", "_doc/imgs/")).toBe(d.cacheFileName("Upload/a/b.jpg", "_doc/imgs/"));
  });
});

describe("downloads", () => {
  // The folder is given twice and must agree: the callback's path is accepted only if it lies
  // inside downloadStoragePath. The callback uses the same module copy d that the test imported.
  const imgOptions = (d: typeof import("DownLoadTools_Core")) =>
    d.setOptions({ downloadStoragePath: "_doc/imgs/", getRelativePathFromLoadUrlCallback: (u) => d.cacheFileName(u, "_doc/imgs/") });

  // The two rows hold the lifetime of a cached file between 23 and 25 hours. The last number is
  // how many download tasks the request may create.
  it.each([
    ["23 hours ago: served without a download", 23, 0],
    ["25 hours ago: downloaded again", 25, 1],
  ])("a file stored %s", async (_n, hours, tasks) => {
    const d = await downloader();
    imgOptions(d);
    const url = "http://srv/Upload/p.jpg";
    const path = d.cacheFileName(url, "_doc/imgs/");
    // The file has to be there as well as its stamp, or the request would download in both rows
    // and the age would not be tested.
    fs.write(path, "old");
    // the time stamp as the downloader stored it when the file came
    const { setStorageItem } = await import("StorageTools_Core");
    // The key is a fixed prefix plus the cache path, not the address. The storage module is
    // imported after the downloader, with no reset in between, so both work with the same copy of
    // it.
    setStorageItem("VantleDownloadTime_" + path, Date.now() - hours * HOUR);
    const success = vi.fn();
    d.downloadFileWidthLocalCache(url, { successDownload: success });
    await settle();
    expect(fs.downloadTasks).toHaveLength(tasks);
    // In the second row the new task is left unfinished, so success must stay silent: the old file
    // is not handed out while its replacement is on the way.
    if (tasks === 0) expect(success).toHaveBeenCalledWith(path, true);
    else expect(success).not.toHaveBeenCalled();
  });

  // The stamp outlives the file when something else deletes it, so a stamp alone must not count as
  // a hit. Otherwise the caller would get a path to nothing.
  it("a fresh stamp without the file downloads again", async () => {
    const d = await downloader();
    imgOptions(d);
    const { setStorageItem } = await import("StorageTools_Core");
    setStorageItem("VantleDownloadTime_" + d.cacheFileName("u.jpg", "_doc/imgs/"), Date.now());
    d.downloadFileWidthLocalCache("u.jpg", {});
    await settle();
    expect(fs.downloadTasks).toHaveLength(1);
  });

  it("runs three downloads at once; the fourth waits for one of them and then starts", async () => {
    const d = await downloader();
    imgOptions(d);
    const before = vi.fn();
    const done: string[] = [];
    // Four different addresses are needed, because equal ones would be joined into one download
    // and never fill the queue.
    for (const n of [1, 2, 3, 4]) d.downloadFileWidthLocalCache("http://srv/" + n + ".jpg", { beforeDownload: () => before(n), successDownload: (p) => done.push(p) });
    await settle();
    expect(fs.downloadTasks.map((t) => t.url)).toEqual(["http://srv/1.jpg", "http://srv/2.jpg", "http://srv/3.jpg"]);
    // beforeDownload runs when a download really starts, not when it is asked for, so the waiting
    // fourth request has not called it yet.
    expect(before.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    // The second task ends while the first is still running: a place becomes free in whatever
    // order the downloads finish.
    fs.downloadTasks[1].complete();
    await settle();
    expect(done).toEqual(["_doc/imgs/httpsrv2jpg.jpg"]);
    expect(fs.downloadTasks).toHaveLength(4);
    // These are the options handed to the host's own download task. They stand apart from the
    // downloader's limit of 10000 ms, which is tested below with a task that stays silent.
    expect(fs.downloadTasks[3]).toMatchObject({ url: "http://srv/4.jpg", started: true, options: { filename: "_doc/imgs/httpsrv4jpg.jpg", timeout: 3, retry: 3 } });
    expect(fs.exists("_doc/imgs/httpsrv2jpg.jpg")).toBe(true);
  });

  it("stores the time a file came, so the next request in a day is served from it", async () => {
    const d = await downloader();
    imgOptions(d);
    d.downloadFileWidthLocalCache("http://srv/a.png", {});
    await settle();
    // Finishing the task writes the file and stores the stamp at the current fake time, which the
    // 20 hours below are counted from.
    fs.downloadTasks[0].complete();
    await settle();
    // This moves the date without firing timers. The stamp is then 20 hours old, still inside the
    // lifetime, so the task count below stays at one.
    vi.setSystemTime(Date.now() + 20 * HOUR);
    const success = vi.fn();
    d.downloadFileWidthLocalCache("http://srv/a.png", { successDownload: success });
    await settle();
    expect(fs.downloadTasks).toHaveLength(1);
    expect(success).toHaveBeenCalledWith("_doc/imgs/httpsrvapng.png", true);
  });

  // A row gives the way the first task goes wrong and the message the caller gets. Status 200
  // alone is not success: the file must exist and must not be empty. The time-out has its own
  // message, after 10000 ms without a report.
  it.each([
    ["a status other than 200", (t: import("../../support/fakeFiles").FakeDownloadTask) => t.complete(404), "下载失败"],
    ["a finished download without a file", (t: import("../../support/fakeFiles").FakeDownloadTask) => t.complete(200, null), "下载失败"],
    ["an empty file", (t: import("../../support/fakeFiles").FakeDownloadTask) => t.complete(200, ""), "下载失败"],
    ["a task that never reports", () => vi.advanceTimersByTime(10000), "下载超时"],
  ])("%s ends with errorDownload and frees its place in the queue", async (_n, act, msg) => {
    const d = await downloader();
    imgOptions(d);
    const error = vi.fn();
    const success = vi.fn();
    // Three requests fill the queue and only the first has callbacks. The fourth can start only if
    // the failed one gives its place back, which the count of four tasks proves.
    for (const n of [1, 2, 3]) d.downloadFileWidthLocalCache("http://srv/" + n + ".jpg", n === 1 ? { errorDownload: error, successDownload: success } : {});
    d.downloadFileWidthLocalCache("http://srv/4.jpg", {});
    await settle();
    act(fs.downloadTasks[0]);
    await settle();
    expect(error).toHaveBeenCalledWith(msg);
    expect(success).not.toHaveBeenCalled();
    expect(fs.downloadTasks).toHaveLength(4);
    if (msg === "下载超时") {
      expect(fs.downloadTasks[0].aborted).toBe(true);
      // a late report of the aborted task changes nothing
      fs.downloadTasks[0].complete();
      await settle();
      // A second end for the same task would call back twice and could free a place twice, so once
      // it has timed out its later reports must be ignored.
      expect(error).toHaveBeenCalledTimes(1);
    }
  });

  // The path is passed even though the download failed, so a caller that gives only
  // successDownload must look at the second argument before it uses the file.
  it("without errorDownload a failure comes as successDownload with isSuccess false", async () => {
    const d = await downloader();
    imgOptions(d);
    const success = vi.fn();
    d.downloadFileWidthLocalCache("http://srv/x.jpg", { successDownload: success });
    await settle();
    fs.downloadTasks[0].complete(500);
    await settle();
    expect(success).toHaveBeenCalledWith("_doc/imgs/httpsrvxjpg.jpg", false);
  });

  // Two tasks for one address would write to the same cache path at the same time. The second
  // caller is added to the running task instead, and both get the result when it ends.
  it("a second request for a file being fetched joins the first download", async () => {
    const d = await downloader();
    imgOptions(d);
    const a = vi.fn();
    const b = vi.fn();
    d.downloadFileWidthLocalCache("http://srv/same.jpg", { successDownload: a });
    d.downloadFileWidthLocalCache("http://srv/same.jpg", { successDownload: b });
    await settle();
    expect(fs.downloadTasks).toHaveLength(1);
    // Neither caller gave a downloading callback, so a progress report must be harmless without
    // one.
    fs.downloadTasks[0].progress(50, 200);
    fs.downloadTasks[0].complete();
    await settle();
    expect(a).toHaveBeenCalledWith("_doc/imgs/httpsrvsamejpg.jpg", true);
    expect(b).toHaveBeenCalledWith("_doc/imgs/httpsrvsamejpg.jpg", true);
  });

  it("reports the progress in percent", async () => {
    const d = await downloader();
    const progress = vi.fn();
    d.downloadFileWidthLocalCache("http://srv/p.jpg", { downloading: progress });
    await settle();
    // 50 of 200 bytes is 25 percent, passed once as a number and once inside the text to show.
    fs.downloadTasks[0].progress(50, 200);
    expect(progress).toHaveBeenCalledWith(25, "正在下载...25%");
  });

  // The first path does begin with "_doc/imgs/", so comparing the start of the text is not enough:
  // its ".." parts lead out again. The folder itself has no file name, and a backslash can act as
  // a separator, so both are refused. The check comes before any task is created.
  it.each([
    ["climbs out of the folder", "_doc/imgs/../../www/index.html"],
    ["lies in another folder", "_doc/other/x.jpg"],
    ["is the folder itself", "_doc/imgs/"],
    ["holds a backslash", "_doc/imgs/..\\x.jpg"],
  ])("a name rule whose path %s downloads nothing", async (_n, path) => {
    const d = await downloader();
    d.setOptions({ downloadStoragePath: "_doc/imgs/", getRelativePathFromLoadUrlCallback: () => path });
    const error = vi.fn();
    d.downloadFileWidthLocalCache("http://srv/a.jpg", { errorDownload: error });
    await settle();
    expect(error).toHaveBeenCalledWith("下载路径无效");
    expect(fs.downloadTasks).toHaveLength(0);
  });

  it("its own defaults put files in _downloads/ with the same name rule", async () => {
    const d = await downloader();
    d.downloadFileWidthLocalCache("http://srv/f.pdf", {});
    await settle();
    expect(fs.downloadTasks[0].options.filename).toBe("_downloads/httpsrvfpdf.jpg");
  });

  // Callers may pass on optional settings unchecked. A null member leaves the value in force, here
  // the default folder, and a null object changes nothing, so the count of 1 set before it
  // remains.
  it("setOptions ignores null and absent members", async () => {
    const d = await downloader();
    d.setOptions({ concurrentDownloadCount: 1, downloadStoragePath: null as unknown as string });
    d.setOptions(null);
    expect(d.getOptions()).toMatchObject({ concurrentDownloadCount: 1, downloadStoragePath: "_downloads/" });
  });
});
