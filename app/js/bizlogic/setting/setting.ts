// The settings page (setting/setting): the cache size and its clearing, the version, and the
// link to the about page.
import { screen } from "screen";
import { toast, confirm } from "UITools_Core";
import { getCurrentVersion } from "commonFn";
import { aTitleLink } from "templateLink";
import { getAppCacheSize, clearCache } from "fileOperation";
import { safeText } from "StringTools_Core";

export const NO_CACHE = "暂无缓存!";

/** a size text such as "0B" or "1.50MB" that reads as nothing to clear */
export function isEmptySize(text: string | null | undefined): boolean {
  const n = parseFloat(safeText(text));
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

screen({
  start(s) {
    getCurrentVersion("#version");
    const size = document.getElementById("cacheSize");
    if (size) {
      getAppCacheSize((text) => {
        size.textContent = text;
      });
      s.tap("#clearCache", () => onClearCache(size));
    }
    aTitleLink(".setting-link");
  },
});
