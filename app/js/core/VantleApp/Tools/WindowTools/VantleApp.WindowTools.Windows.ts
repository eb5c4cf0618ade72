// Windows: opening a page (alone or beside the others), showing, hiding, closing and reloading,
// and finding the current, parent, opener, launch and other open windows.
import { os, getUrlParamsValue, lockOrientation as lockScreen } from "CommonTools_Core";
import type { HostWindow, HostShowOptions, WindowExtras } from "HostWindows_Core";
import { getStorageItem, setStorageItem } from "StorageTools_Core";
import { showWaiting, closeWaiting } from "UITools_Core";
import {
  PAGE_STACK_KEY,
  defaultStyle,
  pageId,
  isNative,
  hostWindows,
  targetId,
  resolveWindow,
  toMs,
  mergedStyle,
  once,
  browserAddress,
  type PageStack,
  type WindowRef,
  type WindowStyle,
  type WindowTarget,
} from "WindowToolsBase_Core";
import { childFrameIds, frameNamed } from "WindowToolsFrames_Core";
import { closeCurrentPage } from "WindowToolsBack_Core";

function recordPageStack(newId: string, newHref: string): void {
  const stack = getStorageItem<PageStack>(PAGE_STACK_KEY);
  const s: PageStack = stack && typeof stack === "object" && !Array.isArray(stack) ? stack : {};
  const here = location.href;
  const mine = s[pageId];
  if (mine && typeof mine === "object") mine.nextHref = newHref;
  else s[pageId] = { href: here, nextHref: newHref };
  s[newId] = { href: newHref, beforeHref: here };
  setStorageItem(PAGE_STACK_KEY, s);
}

/**
 * Opens a page in a new window, or shows again the open window that has the id (its page is not
 * reloaded and its extras stay the first ones). The id defaults to the address exactly as given.
 * Native: returns the window. Browser: navigates; the callbacks are not called.
 */
export function createWin(
  id: string | null | undefined,
  url: string,
  extras?: WindowExtras | null,
  styles?: WindowStyle | null,
  openCallback?: (() => void) | null,
  closeCallBack?: (() => void) | null,
): HostWindow | undefined {
  if (!url) {
    console.log("错误:创建窗口的url不能为空");
    return undefined;
  }
  const ex = extras || {};
  const winId = id || url;
  const style = mergedStyle(styles);

  if (!isNative()) {
    const address = browserAddress(url, winId, ex);
    recordPageStack(winId, address);
    const abs = new URL(address, location.href).href;
    if (style.isNewWindow) window.open(abs);
    else if (os.android || os.ios) (window.top || window).location.href = abs;
    else (window.parent || window).location.href = abs;
    return undefined;
  }

  const hw = hostWindows();
  const caller = hw.currentWindow();
  const shown = (): void => {
    if (openCallback) openCallback();
    if (style.closeCurrentAfterOpen) caller.close("none");
  };
  const existing = hw.getWindowById(winId);
  if (existing) {
    existing.show(style.aniShow, toMs(style.duration, 300), shown);
    return existing;
  }
  const win = hw.create(url, winId, style, ex);
  const waiting = style.waiting;
  if (waiting && waiting.autoShow) showWaiting(waiting.title, waiting.options);
  win.onLoaded(
    once(() => {
      closeWaiting();
      win.show(style.aniShow, toMs(style.duration, 300), shown);
    }),
  );
  win.onClosed(() => {
    if (closeCallBack) closeCallBack();
  });
  return win;
}

/**
 * Opens a page as the only one: natively its window (an open one with the id is shown again)
 * and, once it is shown, every window open before it closes, but the launch window; in a plain
 * browser the page replaces the top page, without a history entry to go back to.
 */
export function openAlone(id: string, url: string, callback?: (() => void) | null): void {
  if (!isNative()) {
    let top: Window = window;
    try {
      if (window.top && window.top.location.href) top = window.top;
    } catch {
      /* a parent of another origin */
    }
    top.location.replace(new URL(url, location.href).href);
    return;
  }
  // taken before anything opens, so the page's own window is not in the list
  const windows = allWindows();
  const launch = launchWindow();
  const launchId = launch ? launch.id : null;
  createWin(id, url, {}, {}, () => {
    setTimeout(() => {
      for (const w of windows) {
        if (w.id === id || w.id === launchId) continue;
        closeWindow(w, "none");
      }
      if (callback) callback();
    }, 10);
  });
}

function browserElement(target: WindowTarget): HTMLElement | null {
  const id = targetId(target);
  return id === undefined ? null : document.getElementById(id);
}

/** shows a window (native) or a child frame's wrapper (browser) */
export function showWin(
  target: WindowTarget,
  aniShow?: string,
  duration?: number | string,
  showedCB?: (() => void) | null,
  options?: HostShowOptions,
): void {
  if (!isNative()) {
    const el = browserElement(target);
    if (!el) return console.error("错误:显示的窗口不存在,id:" + targetId(target));
    el.style.display = "block";
    if (showedCB) showedCB();
    return;
  }
  const win = resolveWindow(target);
  if (!win) return console.error("错误:显示的窗口不存在,id:" + targetId(target));
  win.show(aniShow || defaultStyle.aniShow, toMs(duration, toMs(defaultStyle.duration, 300)), showedCB || undefined, options);
}

/** hides a window (native) or a child frame's wrapper (browser) */
export function hideWin(target: WindowTarget, aniHide?: string, duration?: number | string, options?: HostShowOptions): void {
  if (!isNative()) {
    const el = browserElement(target);
    if (!el) return console.error("错误:隐藏的窗口不存在,id:" + targetId(target));
    el.style.display = "none";
    return;
  }
  const win = resolveWindow(target);
  if (!win) return console.error("错误:隐藏的窗口不存在,id:" + targetId(target));
  win.hide(aniHide || defaultStyle.aniHide, toMs(duration, toMs(defaultStyle.duration, 300)), options);
}

export const showSubPage = showWin;
export const hideSubPage = hideWin;

/** hides one child window, shows another, then calls back with the shown id */
export function changeSubPageShow(showId: string, hideId: string, callback?: (shownId: string) => void): void {
  hideWin(hideId);
  showWin(showId, undefined, undefined, () => {
    if (callback) callback(showId);
  });
}

/* ---------- finding windows ---------- */

/** the id of the window this page runs in (browser: H5PageId of the address, or "H5index") */
export function currentWindowId(): string {
  return isNative() ? hostWindows().currentWindow().id : pageId;
}

export function currentWindow(): WindowRef {
  return isNative() ? hostWindows().currentWindow() : { id: pageId };
}

/** the window this one is a child of; browser: the page holding this frame */
export function parentWindow(): WindowRef | null {
  if (isNative()) return hostWindows().currentWindow().parent();
  if (window.parent === window) return null;
  try {
    const v = getUrlParamsValue(window.parent.location.href, "H5PageId");
    return { id: v === "undefined" ? "H5index" : v };
  } catch {
    return null;
  }
}

/** the window whose page opened this one (native); null in a browser */
export function openerWindow(): WindowRef | null {
  return isNative() ? hostWindows().currentWindow().opener() : null;
}

/** native: every open window; browser: this page, then the child frames it made */
export function allWindows(): WindowRef[] {
  if (isNative()) return hostWindows().all();
  const list: WindowRef[] = [{ id: pageId }];
  for (const id of childFrameIds()) list.push({ id });
  return list;
}

/** the app's first window (native); null in a browser */
export function launchWindow(): WindowRef | null {
  return isNative() ? hostWindows().launchWindow() : null;
}

/** native: the open window with that id; browser: this page or a child frame of it */
export function getWindowById(id: string): WindowRef | null {
  if (!id) return null;
  if (isNative()) return hostWindows().getWindowById(id);
  if (id === pageId) return { id };
  return document.getElementById(id) && frameNamed(id) ? { id } : null;
}

/* ---------- closing, reloading, orientation ---------- */

/** closes a window; aniClose "none" closes it without animation. Browser: only this page */
export function closeWindow(target: WindowTarget, aniClose?: string, duration?: number | string): void {
  if (!isNative()) {
    if (targetId(target) === pageId) closeCurrentPage();
    else console.error("错误:关闭的窗口不存在,id:" + targetId(target));
    return;
  }
  const win = resolveWindow(target);
  if (!win) return console.error("错误:关闭的窗口不存在,id:" + targetId(target));
  win.close(aniClose, duration === undefined ? undefined : toMs(duration, 0));
}

/** loads the current page again */
export function reloadCurrentWindow(): void {
  if (isNative()) hostWindows().currentWindow().reload();
  else location.reload();
}

/** the orientation lock of CommonTools_Core: true portrait, false landscape; nothing in a browser */
export function lockOrientation(portrait: boolean): void {
  lockScreen(portrait);
}
export const unlockOrientation = lockOrientation;
