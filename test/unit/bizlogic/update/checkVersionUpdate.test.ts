// The update check: the version comparison, the update-server rule for package addresses, and
// the offer, download, installation and restart against the fake host's dialogs and runtime.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../../support/fakeHost";
import { fakeAppSections, type FakeHostApp } from "../../../support/fakeApp";
import { fakeDialogs, type FakeDialogs } from "../../../support/fakeDialogs";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";

/**
 * Only the type is taken here; the module itself is imported before each test, once the fake host
 * stands.
 */
type Update = typeof import("checkVersionUpdate");
let update: Update;
let dialogs: FakeDialogs;
let app: FakeHostApp;
let files: FakeFiles;
const originalUA = navigator.userAgent;

// The order matters: the agent and the fake host are in place before the module is imported, so
// anything it reads while loading comes from them. Dialogs, files and app are new for each test
// and carry no calls over.
beforeEach(async () => {
  setUserAgent(ANDROID_NATIVE_UA);
  vi.resetModules();
  dialogs = fakeDialogs();
  files = fakeFiles();
  const sections = fakeAppSections({ version: "1.5.9", appid: "H5LANSHA", imei: "861234567890123" });
  app = sections.app;
  installFakeHost({ dialogs, ...files.sections, ...sections });
  update = await import("checkVersionUpdate");
});
afterEach(() => {
  removeFakeHost();
  setUserAgent(originalUA);
});

describe("compare", () => {
  // Parts are compared as numbers, so 1.10 is above 1.9. When all shared parts are equal the
  // longer version is greater: 1.6.0 beats 1.6, but not the other way round. Leading digits count,
  // so 6beta reads as 6, while a part without any makes the result false on either side.
  it.each([
    ["1.6", "1.6.0", false],
    ["1.6.0", "1.6", true],
    ["1.10", "1.9", true],
    ["1.9", "1.10", false],
    ["1.5.9", "1.5.9", false],
    ["1.5.10", "1.5.9", true],
    ["2", "1.99.99", true],
    ["1.6beta", "1.5", true],
    ["a.1", "1.0", false],
    ["1.0", "a.1", false],
    ["1.x", "1.0", false],
  ])("%s against %s is %s", (a, b, expected) => {
    expect(update.compare(a, b)).toBe(expected);
  });

  it.each([
    ["", "1.0"],
    ["1.0", ""],
    [undefined, "1.0"],
    [null, null],
  ])("an empty version (%s against %s) is never greater and is logged", (a, b) => {
    // The spy both silences the line and records it for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(update.compare(a, b)).toBe(false);
    expect(log).toHaveBeenCalledWith("版本号不能为空");
  });
});

describe("package addresses", () => {
  const base = "https://update.lansha.example.com/app/";
  // The address has to be taken apart, not compared as text. In the row with the @, what precedes
  // it is credentials and the real host follows. A climb is refused in any encoding: %252e becomes
  // %2e and then a dot. An encoded name without a climb stays allowed.
  it.each([
    ["a package under the server's folder", "https://update.lansha.example.com/app/lansha-1.6.wgt", true],
    ["a package in a sub-folder", "https://update.lansha.example.com/app/2024/lansha-1.6.wgt", true],
    ["a look-alike host that only begins with the server's", "https://update.lansha.example.com.evil.net/app/x.wgt", false],
    ["credentials in front of another host", "https://update.lansha.example.com@evil.net/app/x.wgt", false],
    ["another scheme", "http://update.lansha.example.com/app/x.wgt", false],
    ["another port", "https://update.lansha.example.com:8443/app/x.wgt", false],
    ["a folder that only begins with the server's path", "https://update.lansha.example.com/application/x.wgt", false],
    ["a path that climbs out of the folder", "https://update.lansha.example.com/app/../other/x.wgt", false],
    ["an encoded climb", "https://update.lansha.example.com/app/%2e%2e/other/x.wgt", false],
    ["a climb with an encoded slash", "https://update.lansha.example.com/app/..%2fother/x.wgt", false],
    ["a climb with every character encoded", "https://update.lansha.example.com/app/%2E%2e%2Fother/x.wgt", false],
    ["a climb encoded twice", "https://update.lansha.example.com/app/%252e%252e%252fother/x.wgt", false],
    ["a climb with an encoded backslash", "https://update.lansha.example.com/app/..%5cother/x.wgt", false],
    ["a broken escape", "https://update.lansha.example.com/app/x%zz.wgt", false],
    ["an encoded name that stays in the folder", "https://update.lansha.example.com/app/%E6%9B%B4%E6%96%B0.wgt", true],
    ["a scheme-relative address elsewhere", "//evil.net/app/x.wgt", false],
    ["a javascript address", "javascript:alert(1)", false],
    ["an empty address", "", false],
  ])("%s: %s", (_what, url, expected) => {
    // The third argument is the page that relative addresses resolve against; the full addresses
    // in the table do not depend on it.
    expect(update.isUpdatePackageUrl(url, base, "file:///android_asset/www/html/index.html")).toBe(expected);
  });

  it("accepts nothing while the setting is empty, and reads a relative setting against the page", () => {
    // An empty setting must not be resolved to the page's own folder; it means that no package is
    // accepted.
    expect(update.isUpdatePackageUrl("https://update.lansha.example.com/app/x.wgt", "", "http://h/html/index.html")).toBe(false);
    expect(update.isUpdatePackageUrl("/update/x.wgt", "/update/", "http://h:8080/html/index.html")).toBe(true);
    // A setting without its closing slash still means the folder.
    expect(update.isUpdatePackageUrl("http://h:8080/update/x.wgt", "/update", "http://h:8080/html/index.html")).toBe(true);
    expect(update.isUpdatePackageUrl("http://other:8080/update/x.wgt", "/update/", "http://h:8080/html/index.html")).toBe(false);
  });
});

describe("the offer, download and installation", () => {
  // the local profile's update server is "/update/" on the test page's host
  const onServer = "http://localhost:3000/update/lansha-1.6.0.wgt";

  /** runs the check with the entries as the reply; answers the continuation's calls */
  function check(entries: unknown): { next: ReturnType<typeof vi.fn>; form: unknown } {
    const next = vi.fn();
    let form: unknown;
    // The module passes its request form and a function for the reply. The entries are handed over
    // at once, so the form is filled in by the time check returns and the offer is already on
    // screen if there is one.
    update.compareVersionUpdate2((f, choose) => {
      form = f;
      choose(entries, next);
    });
    return { next, form };
  }

  it("asks with the installed version, the app id and the IMEI", () => {
    expect(check([]).form).toEqual({ Version: "1.5.9", AppId: "H5LANSHA", Imei: "861234567890123" });
  });

  // Only a version strictly greater than the installed 1.5.9 leads to an offer. In all these rows
  // the continuation must run exactly once, or the start of the app would stop here.
  it.each([
    ["only the installed version", [{ version: "1.5.9", url: onServer }]],
    ["an older version", [{ version: "1.5.1", url: onServer }]],
    ["a version that is not numeric", [{ version: "a.1", url: onServer }]],
    ["no version", [{ url: onServer }]],
    ["no entries", []],
  ])("%s goes on without a dialog", (_what, entries) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { next } = check(entries);
    expect(dialogs.calls).toEqual([]);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("offers the newest entry, the earlier one of two equal versions, with its title and notes", () => {
    const entries = [
      { version: "", title: "无版本" },
      { version: "1.6.0", title: "第一", note: "修复问题\n优化体验", url: onServer },
      { version: "1.5.9.1", title: "旧" },
      { version: "1.6.0", title: "第二" },
    ];
    const { next } = check(entries);
    const offer = dialogs.last("confirm");
    expect(offer.title).toBe("澜沙创城");
    expect(offer.buttons).toEqual(["确定", "取消"]);
    expect(offer.content).toBe('"澜沙创城"检测到新版本,是否更新?\n第一\n修复问题\n优化体验');
    // While the offer is open the continuation waits; button 1, 取消, releases it without a
    // download.
    expect(next).not.toHaveBeenCalled();
    offer.press(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(files.downloadTasks).toEqual([]);
  });

  it("leaves out an empty title and notes", () => {
    check([{ version: "1.6", title: "", url: onServer }]);
    // Nothing follows the question, not even an empty line where the title would go.
    expect(dialogs.last("confirm").content).toBe('"澜沙创城"检测到新版本,是否更新?');
  });

  it("downloads from the update server into the fixed file, installs with the checks on, and restarts on 确定", () => {
    const { next } = check([{ version: "1.6.0", url: onServer }]);
    dialogs.last("confirm").press(0);
    // The name on disk is fixed and does not come from the address. The task must also have been
    // started, not only created.
    expect(files.downloadTasks.map((d) => [d.url, d.options.filename, d.started])).toEqual([[onServer, "_doc/update/update.wgt", true]]);
    expect(dialogs.waitings.map((w) => w.title)).toEqual(["下载更新文件..."]);

    files.downloadTasks[0].complete(200, "wgt");
    // The download's waiting box closes before the installation opens its own, so each box is
    // checked separately.
    expect(dialogs.waitings[0].closed).toBe(true);
    expect(files.exists("_doc/update/update.wgt")).toBe(true);
    // With force false the runtime keeps its own version checks when installing.
    expect(app.installs.map((i) => [i.path, i.options])).toEqual([["_doc/update/update.wgt", { force: false }]]);
    expect(dialogs.waitings[1].title).toBe("安装更新文件...");

    app.installs[0].succeed();
    expect(dialogs.waitings[1].closed).toBe(true);
    const restart = dialogs.last("confirm");
    expect([restart.content, restart.title, restart.buttons]).toEqual(["应用资源更新完成,是否重新打开应用?", "澜沙创城", ["确定", "取消"]]);
    restart.press(0);
    expect(app.restarts).toBe(1);
    // After a restart the old run must not go on, so the continuation stays uncalled.
    expect(next).not.toHaveBeenCalled();
  });

  it("goes on in the running version when the restart is declined", () => {
    const { next } = check([{ version: "1.6.0", url: onServer }]);
    dialogs.last("confirm").press(0);
    files.downloadTasks[0].complete(200, "wgt");
    app.installs[0].succeed();
    // The latest confirm is now the restart question, no longer the offer; button 1 declines it.
    dialogs.last("confirm").press(1);
    expect(app.restarts).toBe(0);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("shows a failed download and goes on at once, without waiting for the alert", () => {
    const { next } = check([{ version: "1.6.0", url: onServer }]);
    dialogs.last("confirm").press(0);
    files.downloadTasks[0].complete(404, null);
    expect(dialogs.waitings[0].closed).toBe(true);
    expect(dialogs.last("alert").content).toBe("下载wgt失败！");
    // The alert has not been answered at this point, so the continuation cannot depend on it.
    expect(next).toHaveBeenCalledTimes(1);
    expect(app.installs).toEqual([]);
  });

  it("shows a failed installation with the runtime's code and message and goes on", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { next } = check([{ version: "1.6.0", url: onServer }]);
    dialogs.last("confirm").press(0);
    files.downloadTasks[0].complete(200, "wgt");
    // The code and the message both come from the runtime and must appear in the alert, the code
    // in brackets.
    app.installs[0].fail({ code: -1205, message: "安装包校验失败" });
    expect(dialogs.waitings[1].closed).toBe(true);
    expect(dialogs.last("alert").content).toBe("安装wgt文件失败[-1205]：安装包校验失败");
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The update folder is /update/ on the test page's host and port. The rows differ from it in
  // host, scheme or folder, or give no address at all.
  it.each([
    ["a look-alike host", "http://localhost:3000.evil.net/update/x.wgt"],
    ["another scheme", "https://localhost:3000/update/x.wgt"],
    ["another folder of the same host", "http://localhost:3000/html/x.wgt"],
    ["no address", undefined],
  ])("fetches nothing from %s and goes on", (_what, url) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { next } = check([{ version: "1.6.0", url }]);
    // The offer appears whatever the address is; the address is what stops the update once 确定 is
    // pressed.
    dialogs.last("confirm").press(0);
    expect(files.downloadTasks).toEqual([]);
    // No waiting box may open, since no download would ever close it.
    expect(dialogs.waitings).toEqual([]);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
