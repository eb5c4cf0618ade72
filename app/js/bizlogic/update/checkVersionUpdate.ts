// The update check of the launch page (native Android): the version comparison, the offer of the
// newest version in a confirm dialog, the download of the package from the update server, its
// installation and the restart offer. Every outcome that does not restart the app calls the
// continuation, so that the app always starts.
import config_Bizlogic from "config_Bizlogic";
import { getHost } from "Host_Core";
import type { HostInstallError } from "js_core/VantleApp/Host/VantleApp.Host.App.js";
import { alert, confirm, showWaiting, closeWaiting } from "UITools_Core";
import { decodedForms } from "CommonTools_Core";
import { safeText } from "StringTools_Core";

/** one entry of the update check's `data` */
export interface UpdateInfo {
  version?: string;
  title?: string;
  note?: string;
  url?: string;
}

/** the form of the update check */
export interface UpdateRequestForm {
  Version: string;
  AppId: string;
  Imei: string;
}

/** offers the newest of the entries, then calls `next` on every outcome that does not restart */
export type ChooseNewest = (entries: unknown, next: () => void) => void;

/** the folder and the fixed file name every package is saved under */
export const UPDATE_FILE = "_doc/update/update.wgt";

/** the app's name as the runtime reports it: the title of every dialog of the update */
let appName = "";

const isText = (v: unknown): v is string => typeof v === "string";
const filled = (v: unknown): boolean => safeText(v) !== "";

/**
 * True when the first dotted version is greater than the second. Parts are compared position by
 * position as whole numbers read from their leading digits; a part without leading digits ends the
 * comparison with false; when the shorter list matches, the longer text is greater.
 */
export function compare(first: unknown, second: unknown): boolean {
  if (!filled(first) || !filled(second)) {
    console.log("版本号不能为空");
    return false;
  }
  const a = String(first).split(".");
  const b = String(second).split(".");
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = /^\d+/.exec(a[i]);
    const y = /^\d+/.exec(b[i]);
    if (!x || !y) return false;
    const dx = Number(x[0]);
    const dy = Number(y[0]);
    if (dx !== dy) return dx > dy;
  }
  return a.length > b.length;
}

/** the entry to offer: the first, replaced by a later one that is newer (or when it has no version) */
export function chooseEntry(entries: UpdateInfo[]): UpdateInfo | null {
  let choice: UpdateInfo | null = null;
  for (const e of entries) {
    const entry = e && typeof e === "object" ? e : {};
    if (choice === null) choice = entry;
    else if (!filled(choice.version) || compare(entry.version, choice.version)) choice = entry;
  }
  return choice;
}

/**
 * Whether a package address lies on the configured update server: the same scheme and host (port
 * included) as the setting, and a path under the setting's path. Relative texts are read against
 * the page. An empty setting accepts nothing. The path must stay under the setting's path in each
 * of its URI decodings too ("..%2f", "%2E%2e%2F"), as a server that decodes it would read it.
 */
export function isUpdatePackageUrl(url: unknown, updateFileUrl: unknown, pageHref: string = location.href): boolean {
  if (!isText(updateFileUrl) || updateFileUrl.trim() === "" || !isText(url) || url.trim() === "") return false;
  let base: URL;
  let target: URL;
  try {
    base = new URL(updateFileUrl, pageHref);
    target = new URL(url, pageHref);
  } catch {
    return false;
  }
  if (target.protocol !== base.protocol || target.host !== base.host) return false;
  if (target.username !== "" || target.password !== "") return false;
  const folder = base.pathname.endsWith("/") ? base.pathname : base.pathname + "/";
  const forms = decodedForms(target.pathname);
  if (!forms) return false;
  return forms.every((p) => {
    let read: URL;
    try {
      read = new URL(p.replace(/\\/g, "/"), base.href);
    } catch {
      return false;
    }
    return read.protocol === base.protocol && read.host === base.host && read.pathname.startsWith(folder);
  });
}

/** fetches the package into the fixed file with the runtime's downloader; answers the HTTP status */
function fetchUpdatePackage(url: string, filename: string, done: (status: number) => void): void {
  const downloads = getHost()?.downloads;
  if (!downloads) return done(0);
  const task = downloads.createDownload(url, { filename, timeout: 30, retry: 1 }, (result) => {
    done(result && typeof result.status === "number" ? result.status : 0);
  });
  task.start();
}

function install(path: string, next: () => void): void {
  const app = getHost()?.app;
  if (!app) return next();
  showWaiting("安装更新文件...");
  app.install(
    path,
    { force: false },
    () => {
      closeWaiting();
      confirm({ content: "应用资源更新完成,是否重新打开应用?", title: appName, buttons: ["确定", "取消"] }, (index) => {
        if (index === 0) app.restart();
        else next();
      });
    },
    (e: HostInstallError) => {
      closeWaiting();
      const code = e && filled(e.code) ? safeText(e.code) : "";
      const message = e && filled(e.message) ? safeText(e.message) : "";
      console.log("安装wgt文件失败[" + code + "]：" + message);
      alert({ content: "安装wgt文件失败[" + code + "]：" + message, title: appName });
      next();
    },
  );
}

/** downloads the package from the update server and installs it; anything else goes on */
function download(url: unknown, next: () => void): void {
  if (!isUpdatePackageUrl(url, config_Bizlogic.updateFileUrl)) {
    console.log("错误:更新包地址不在更新服务器上,不下载");
    return next();
  }
  showWaiting("下载更新文件...");
  fetchUpdatePackage(String(url), UPDATE_FILE, (status) => {
    closeWaiting();
    // the package is installed from our own file name, whatever name the server gives it
    if (status === 200) return install(UPDATE_FILE, next);
    // the alert is not waited for: the app goes on at once
    alert({ content: "下载wgt失败！", title: appName });
    next();
  });
}

function offerMessage(entry: UpdateInfo): string {
  let text = '"' + appName + '"检测到新版本,是否更新?';
  if (filled(entry.title)) text += "\n" + safeText(entry.title);
  if (filled(entry.note)) text += "\n" + safeText(entry.note);
  return text;
}

/** the choosing function for an installed version */
function chooserFor(installed: string): ChooseNewest {
  return (entries, next) => {
    const list = Array.isArray(entries) ? (entries as UpdateInfo[]) : [];
    const entry = chooseEntry(list);
    if (!entry || !compare(entry.version, installed)) return next();
    confirm({ content: offerMessage(entry), title: appName, buttons: ["确定", "取消"] }, (index) => {
      if (index === 0) download(entry.url, next);
      else next();
    });
  };
}

/** whether the launch page checks for an update: in the native runtime on Android only */
export function updateCheckApplies(): boolean {
  return getHost()?.app?.osName === "Android";
}

/**
 * Reads the app's properties from the runtime and calls `request` with the form of the update
 * check and the choosing function. `request` sends the check and then calls the choosing function
 * with the reply's entries and its continuation, or the continuation directly.
 */
export function compareVersionUpdate2(request: (form: UpdateRequestForm, choose: ChooseNewest) => void): void {
  const app = getHost()?.app;
  if (!app) {
    // no runtime to ask: nothing can be newer than an unknown version
    request({ Version: "", AppId: "", Imei: "" }, chooserFor(""));
    return;
  }
  app.getProperty(app.appid, (props) => {
    appName = props && isText(props.name) ? props.name : "";
    const installed = props && filled(props.version) ? String(props.version) : "";
    request({ Version: installed, AppId: app.appid, Imei: isText(app.imei) ? app.imei : "" }, chooserFor(installed));
  });
}

const checkVersionUpdate = { compare, compareVersionUpdate2, updateCheckApplies, isUpdatePackageUrl, chooseEntry };

export default checkVersionUpdate;
