// The settings page (cache size and clearing, version, the about link) and the about page
// (version and the support contacts): both pages run this module and use what they hold.
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { kitFiles } from "Kit_Core";
import { preloadTemplate } from "WindowTools_Core";
import { getHost } from "Host_Core";
import { toast, confirm } from "UITools_Core";
import { delegateTap, getCurrentVersion } from "commonFn";
import { aTitleLink } from "templateLink";
import { getAppCacheSize, clearCache } from "fileOperation";
import { settings as appSettings } from "appSettings";

export const NO_CACHE = "暂无缓存!";

const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** a size text such as "0B" or "1.50MB" that reads as nothing to clear */
export function isEmptySize(text: string | null | undefined): boolean {
  const n = parseFloat(String(text ?? ""));
  return !(n > 0);
}

function onClearCache(size: HTMLElement): void {
  if (isEmptySize(size.textContent)) {
    toast(NO_CACHE);
    return;
  }
  confirm({ title: "澜沙创城", content: "您确定要清除缓存吗？", buttons: ["确定", "取消"] }, (index) => {
    if (index !== 0) return;
    clearCache((text) => {
      size.textContent = text;
    });
  });
}

function start(native: boolean): void {
  getCurrentVersion("#version");
  const size = $("cacheSize");
  if (size) {
    getAppCacheSize((text) => {
      size.textContent = text;
    });
    delegateTap("#clearCache", () => onClearCache(size));
  }
  const phone = $("servicePhone");
  if (phone) phone.textContent = appSettings.aboutServicePhone ?? "";
  const supplier = $("supplier");
  if (supplier) supplier.textContent = appSettings.aboutSupplier ?? "";
  aTitleLink(".setting-link");
  if (native) {
    preloadTemplate();
    const host = getHost();
    if (host) host.runtime.closeSplashscreen();
  }
}

function initData(native: boolean): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => start(native));
}

initReady(initData);
