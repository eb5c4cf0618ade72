// Back and exit: the double back-press that quits the app, the page's own back or close, and the
// closing of every window a window opened.
import { toast } from "UITools_Core";
import { isNative, hostWindows, resolveWindow, type WindowTarget } from "WindowToolsBase_Core";

/** the back action of this window becomes the double press that quits the app */
export function dbClickExit(tips?: string, intervalTime?: number): void {
  if (!isNative()) return;
  const text = tips || "再按一次退出应用";
  const interval = intervalTime || 1000;
  const hw = hostWindows();
  let first = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  hw.setBackAction(() => {
    const now = Date.now();
    if (first && now - first < interval) {
      hw.quit();
      return;
    }
    first = now;
    toast(text);
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      first = 0;
    }, interval);
  });
}

/** native: runs the page's back action. Browser: closes a window opened by another, else goes back */
export function closeCurrentPage(): true | undefined {
  if (isNative()) {
    hostWindows().back();
    return undefined;
  }
  if (window.opener) {
    try {
      window.opener = null;
    } catch {
      /* some browsers keep it read-only */
    }
    window.close();
    return undefined;
  }
  if (history.length > 1) {
    history.back();
    return true;
  }
  return undefined;
}

/** closes, without animation, every window the given window opened, recursively; never a template window */
export function clearChildrenWebviews(win: WindowTarget): void {
  if (!isNative()) return;
  const w = resolveWindow(win);
  if (!w) return;
  for (const child of w.opened()) {
    if (child.opened().length) clearChildrenWebviews(child);
    if (child.id.indexOf("template-level") < 0) child.close("none");
  }
}
