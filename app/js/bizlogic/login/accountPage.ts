// The start every sign-in and account page shares: portrait, the UI kit, the page guards, the
// back action of the header's back arrow, forms that never submit by themselves, and in the
// native runtime the template pool and the splash screen.
import { importFile, lockOrientation, os } from "CommonTools_Core";
import { kitFiles, getKit } from "Kit_Core";
import { getHost } from "Host_Core";
import { closeCurrentPage, preloadTemplate, getExtraDataByKey, getWindowById, hideWin } from "WindowTools_Core";
import { preventRefresh, preventMouseRightClick } from "commonFn";

export interface AccountPageOptions {
  /** block the refresh keys and the context menu (default true) */
  guards?: boolean;
  /** make the next template pair ahead of need in the native runtime (default true) */
  preload?: boolean;
}

/** the main page, relative to these pages; also the id of its window */
export const MAIN_ADDRESS = "../main/main.html";

/** hides, without animation, the window that opened this one (native; the extra PageId) */
export function hideOpener(): void {
  if (!os.native) return;
  const id = getExtraDataByKey("PageId");
  if (id === null || id === "") return;
  const win = getWindowById(String(id));
  if (win) hideWin(win, "none", "0ms");
}

/** the page's file name, e.g. "update-password.html" */
export function pageFile(): string {
  const p = location.pathname;
  return p.substring(p.lastIndexOf("/") + 1);
}

export function startAccountPage(native: boolean, options: AccountPageOptions, setUp: (native: boolean) => void): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => {
    if (options.guards !== false) {
      preventRefresh();
      preventMouseRightClick();
    }
    const kit = getKit();
    if (kit) kit.setBack(() => closeCurrentPage());
    for (const form of Array.from(document.forms)) form.addEventListener("submit", (e) => e.preventDefault());
    setUp(native);
    const host = native ? getHost() : null;
    if (host) {
      if (options.preload !== false) preloadTemplate();
      host.runtime.closeSplashscreen();
    }
  });
}
