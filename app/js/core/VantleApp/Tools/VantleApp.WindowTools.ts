// Windows, extras and page events, and the pool of template windows for titled pages. The page's
// sizes (ScrollTools_Core), address helpers (AddressTools_Core), frame helpers (FrameTools_Core)
// and the markup cleaner (HtmlTools_Core) live apart and are members here too.
// Every window runs its own copy of this module: defaultStyle and the template records belong to
// the window that loaded it. Native paths go through the host's windows; in a plain browser a
// window is a page address (H5PageId) and a child window is a frame.
import { os, extend, getUrlParamsValue, getRealativePath, lockOrientation as lockScreen } from "CommonTools_Core";
import { requireHost } from "Host_Core";
import type { HostWindow, HostWindows, HostWindowStyle, HostShowOptions, WindowExtras } from "HostWindows_Core";
import { getStorageItem, setStorageItem } from "StorageTools_Core";
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { getWinSize, getScrollTop, getScrollHeight, getWindowHeight, getdomY } from "ScrollTools_Core";
import { appendParams, getHashParams, setUrlHash, isExternalUrl } from "AddressTools_Core";
import { clearIframe } from "FrameTools_Core";
import { clearHtml } from "HtmlTools_Core";
import { FRAMEWORK_EVENTS } from "Events_Core";

export type { HostWindow, WindowExtras };
// the page's sizes, address and frame helpers have modules of their own; they stay members here
export { getWinSize, getScrollTop, getScrollHeight, getWindowHeight, getdomY, appendParams, getHashParams, setUrlHash, isExternalUrl, clearIframe, clearHtml };

/** what every helper hands out and takes back: a window known by its id */
export interface WindowRef {
  readonly id: string;
}
/** a window id or a window handle */
export type WindowTarget = string | WindowRef;

export interface TemplateOptions {
  title?: string;
}

export interface WindowStyle extends HostWindowStyle {
  /** title of a page opened in a template window */
  templateOptions?: TemplateOptions;
  /** close the calling window once the new one is shown */
  closeCurrentAfterOpen?: boolean;
  /** plain browser: open the page in a new browser window */
  isNewWindow?: boolean;
  /** child windows: called when the first one has been shown */
  showedCB?: () => void;
}

export interface SubWindowEntry {
  url: string;
  id?: string;
  styles?: WindowStyle;
  extras?: WindowExtras;
}

export interface SubWindowOptions {
  isShowFirst?: boolean;
  /** plain browser: the element (or selector) the frames go into */
  parentDom?: Element | string | null;
}

export interface PageStackEntry {
  href?: string;
  nextHref?: string;
  beforeHref?: string;
}
export type PageStack = Record<string, PageStackEntry>;

/** detail of "updateHeader", sent to a template header window */
export interface UpdateHeaderDetail {
  templateOptions: TemplateOptions;
  target: string;
  id: string;
  extras: WindowExtras;
  aniShow?: string;
  duration?: number | string;
}

/** detail of "triggerTemplateEvent": a page event meant for the page a template holds */
export interface TriggerTemplateDetail {
  refreshEventName: string;
  extras: unknown;
  id: string;
}

export const PAGE_STACK_KEY = "Html5_Compatible_PageStack";
export const MAX_TEMPLATE_LEVEL = 5;
export const TEMPLATE_PAGE = "html/VantleApp/VantleApp.Template.html";
export const TEMPLATE_MAIN_ID = "template-level-main-";
export const TEMPLATE_SUB_ID = "template-level-sub-";
const BROWSER_EVENT_ERROR =
  "触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!";

/** the style every window opened from this window starts from */
export const defaultStyle: WindowStyle = {
  top: "0px",
  bottom: "0px",
  scrollIndicator: "none",
  scalable: false,
  popGesture: "close",
  aniShow: "slide-in-right",
  aniHide: "slide-out-right",
  duration: 300,
  waiting: {
    autoShow: false,
    title: "加载中...",
    options: {
      size: "16px",
      padlock: false,
      modal: false,
      color: "#ffffff",
      background: "rgba(0,0,0,0.8)",
      loading: { display: "inline" },
    },
  },
  extras: { acceleration: "auto" },
};

/* ---------- set-up at load ---------- */

(function installCustomEvent(): void {
  const g = globalThis as unknown as { CustomEvent?: unknown };
  if (typeof g.CustomEvent === "function") return;
  function CustomEventShim(name: string, options?: CustomEventInit & Record<string, unknown>): Event {
    const e = document.createEvent("Event");
    e.initEvent(name, options ? options.bubbles !== false : false, true);
    if (options) {
      for (const k of Object.keys(options)) {
        if (k !== "bubbles" && k !== "cancelable") (e as unknown as Record<string, unknown>)[k] = options[k];
      }
    }
    return e;
  }
  g.CustomEvent = CustomEventShim;
})();

function readPageId(): string {
  const v = typeof location !== "undefined" ? getUrlParamsValue(location.href, "H5PageId") : "undefined";
  return v === "undefined" ? "H5index" : v;
}

/** this page's window id in a plain browser ("H5index" for a page opened without one) */
export const pageId: string = readPageId();
(globalThis as unknown as Record<string, unknown>).id = pageId;

/* ---------- small inner tools ---------- */

const isNative = (): boolean => !!os.native;
const hostWindows = (): HostWindows => requireHost().windows;

function isHostWindow(t: unknown): t is HostWindow {
  return !!t && typeof t === "object" && typeof (t as HostWindow).show === "function" && typeof (t as HostWindow).close === "function";
}

function targetId(target: WindowTarget | null | undefined): string | undefined {
  if (typeof target === "string") return target;
  return target && typeof target.id === "string" ? target.id : undefined;
}

/** native: the window object given, or the open window with the given id */
function resolveWindow(target: WindowTarget | null | undefined): HostWindow | null {
  if (isHostWindow(target)) return target;
  const id = targetId(target);
  return id === undefined ? null : hostWindows().getWindowById(id);
}

/** a missing or zero time takes the fallback; texts such as "0ms" count by their number */
function toMs(d: unknown, fallback: number): number {
  if (!d) return fallback;
  const n = typeof d === "number" ? d : parseFloat(String(d));
  return isFinite(n) ? n : fallback;
}

const mergedStyle = (styles?: WindowStyle | null): WindowStyle => extend<WindowStyle>(true, {}, defaultStyle, styles || {});

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** the browser address of a window: H5PageId, a cache-defeating _t and the URI-encoded extras */
export function browserAddress(url: string, id: string, extras: WindowExtras): string {
  let a = url + (url.indexOf("?") < 0 ? "?" : "&") + "H5PageId=" + encodeURIComponent(id) + "&_t=" + Math.random();
  for (const k of Object.keys(extras)) a += "&" + k + "=" + encodeURIComponent(String(extras[k]));
  return a;
}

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

/* ---------- windows ---------- */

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

function browserElement(target: WindowTarget): HTMLElement | null {
  const id = targetId(target);
  return id === undefined ? null : document.getElementById(id);
}

/** ids of the child frames this page made, in order (browser) */
const subFrameIds: string[] = [];

function frameNamed(name: string): HTMLIFrameElement | null {
  const frames = document.getElementsByTagName("iframe");
  for (let i = 0; i < frames.length; i++) if (frames[i].name === name) return frames[i];
  return null;
}

/**
 * Creates child windows inside the current window: the first shown (unless isShowFirst is
 * false), the others hidden. An entry without styles takes the first entry's. Returns the ids,
 * each followed by ",".
 */
export function createSubWins(list: SubWindowEntry[], options?: SubWindowOptions | null, loadedCallback?: (() => void) | null): string | undefined {
  if (!Array.isArray(list)) {
    console.log("错误:子页面和样式不为数组,传入格式错误!");
    return undefined;
  }
  const opts = options || {};
  const showFirst = opts.isShowFirst !== false;
  const firstStyles = list.length ? list[0].styles : undefined;
  let ids = "";
  let left = list.length;
  const loadedOne = (): void => {
    if (--left === 0) {
      if (isNative()) closeWaiting();
      if (loadedCallback) loadedCallback();
    }
  };

  if (isNative()) {
    const hw = hostWindows();
    const me = hw.currentWindow();
    const waiting = defaultStyle.waiting;
    if (waiting && waiting.autoShow) showWaiting(waiting.title, waiting.options);
    list.forEach((entry, i) => {
      const style = mergedStyle(entry.styles || firstStyles);
      const id = entry.id || entry.url;
      const child = hw.create(entry.url, id, style, entry.extras || {});
      me.append(child);
      if (i === 0 && showFirst) child.show(style.aniShow, toMs(style.duration, 300), style.showedCB, style.extras);
      else child.hide("none", 0);
      child.onLoaded(once(loadedOne));
      ids += id + ",";
    });
    return ids;
  }

  const holder: Element | null = typeof opts.parentDom === "string" ? document.querySelector(opts.parentDom) : opts.parentDom || null;
  const text = (v: unknown): string => (typeof v === "string" ? v : "0px");
  list.forEach((entry, i) => {
    const style = mergedStyle(entry.styles || firstStyles);
    entry.id = entry.id || entry.url;
    const wrap = document.createElement("div");
    wrap.id = entry.id;
    const ws = wrap.style;
    ws.position = "fixed";
    ws.top = text(style.top);
    ws.bottom = text(style.bottom);
    ws.left = text(style.left);
    ws.right = text(style.right);
    ws.zIndex = String(style.zindex || 0);
    ws.overflowY = "auto";
    ws.setProperty("-webkit-overflow-scrolling", "touch");
    ws.display = i === 0 && showFirst ? "block" : "none";
    const frame = document.createElement("iframe");
    frame.name = entry.id;
    frame.setAttribute("frameborder", "0");
    frame.style.border = "0";
    frame.style.display = "block";
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.addEventListener("load", once(loadedOne));
    frame.src = browserAddress(entry.url, entry.id, entry.extras || {});
    wrap.appendChild(frame);
    document.body.appendChild(wrap);
    if (holder) holder.appendChild(wrap);
    subFrameIds.push(entry.id);
    ids += entry.id + ",";
  });
  document.body.style.overflow = "hidden";
  return ids;
}

/** dispatches on the element a bubbling, cancelable event whose detail is the data */
export function trigger(element: EventTarget | null | undefined, name: string, data?: unknown): typeof windowTools {
  if (element && typeof element.dispatchEvent === "function") {
    element.dispatchEvent(new CustomEvent(name, { detail: data, bubbles: true, cancelable: true }));
  }
  return windowTools;
}

/* ---------- template pool (native Android) ---------- */

interface TemplateRecord {
  name: string;
  header: HostWindow;
  content: HostWindow;
}

/** this window's template pairs by level */
const templateStack: Array<TemplateRecord | undefined> = [];

/** the template level below a window: its parent's (or grand-parent's) level plus one, at most 5 */
export function templateLevelBelow(win: HostWindow): number {
  let p = win.parent();
  const gp = p ? p.parent() : null;
  if (gp) p = gp;
  const raw = p ? p.extras.templateLevel : undefined;
  const level = typeof raw === "number" ? raw : raw === undefined || raw === null || raw === "" ? -1 : Number(raw);
  return Math.min((isFinite(level) ? level : -1) + 1, MAX_TEMPLATE_LEVEL);
}

/** the pair of a level from this window's records or by the two ids; null when there is none */
function findTemplate(level: number): TemplateRecord | null {
  if (!isNative()) return null;
  const hw = hostWindows();
  const rec = templateStack[level];
  // a record whose windows were closed (sign-out closes every window) is no longer the pair
  if (rec && hw.getWindowById(rec.header.id) === rec.header && hw.getWindowById(rec.content.id) === rec.content) return rec;
  templateStack[level] = undefined;
  const header = hw.getWindowById(TEMPLATE_MAIN_ID + level);
  const content = hw.getWindowById(TEMPLATE_SUB_ID + level);
  if (!header || !content) return null;
  const found = { name: "template-level-" + level, header, content };
  templateStack[level] = found;
  return found;
}

function makeTemplate(level: number): TemplateRecord {
  const hw = hostWindows();
  const header = hw.create(getRealativePath(TEMPLATE_PAGE), TEMPLATE_MAIN_ID + level, { popGesture: "hide" }, { templateType: "main", templateLevel: level });
  const content = hw.create("", TEMPLATE_SUB_ID + level, { top: "0px", bottom: "0px" }, { templateType: "sub", templateLevel: level, webviewTemplate: true });
  content.onLoaded(() => {
    setTimeout(() => content.show("fade-in", 200), 50);
  });
  header.append(content);
  const rec = { name: "template-level-" + level, header, content };
  templateStack[level] = rec;
  return rec;
}

/** native Android: makes sure the template pair of the level below this window exists */
export function preloadTemplate(): void {
  if (!isNative() || !os.android) return;
  const level = templateLevelBelow(hostWindows().currentWindow());
  if (!findTemplate(level)) makeTemplate(level);
}

const isRemote = (url: string): boolean => /^(https?|ftp)/i.test(url);

/**
 * Opens a titled page. Native Android: in the template pair of the level below this window (the
 * title comes from styles.templateOptions); elsewhere it is createWin with the same arguments.
 */
export function openWinWithTemplate(
  id: string | null | undefined,
  url: string,
  extras?: WindowExtras | null,
  styles?: WindowStyle | null,
  openCallback?: (() => void) | null,
  closeCallBack?: (() => void) | null,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  _templateOptions?: TemplateOptions,
): HostWindow | undefined {
  if (!isNative() || !os.android) return createWin(id, url, extras, styles, openCallback, closeCallBack);
  if (!url) {
    console.log("错误:创建窗口的url不能为空");
    return undefined;
  }
  const hw = hostWindows();
  const page = id || url;
  const style = mergedStyle(styles);
  const level = templateLevelBelow(hw.currentWindow());
  let pair = findTemplate(level);
  const fresh = !pair;
  if (!pair) pair = makeTemplate(level);
  const detail: UpdateHeaderDetail = {
    templateOptions: style.templateOptions || {},
    target: isRemote(url) ? url : hw.toAbsoluteUrl(url),
    id: page,
    extras: extras || {},
    aniShow: style.aniShow,
    duration: style.duration,
  };
  const header = pair.header;
  // a pair made just now: its template page listens only once it has loaded
  if (fresh) header.onLoaded(once(() => hw.fire(header, FRAMEWORK_EVENTS.UPDATE_HEADER, detail)));
  else hw.fire(header, FRAMEWORK_EVENTS.UPDATE_HEADER, detail);
  return undefined;
}

/* ---------- page events ---------- */

/**
 * Delivers a page event (default "refreshListPage" with an empty detail). Native: into the
 * window, or, when no window has the id, as "triggerTemplateEvent" to every template header.
 * Browser: to this page or one of its child frames only.
 */
export function firePageEvent(target: WindowTarget, name?: string | null, detail?: unknown): void {
  const evName = name || FRAMEWORK_EVENTS.REFRESH_LIST_PAGE;
  const data = detail === undefined || detail === null ? {} : detail;
  const id = targetId(target);

  if (!isNative()) {
    if (id === pageId) {
      trigger(document, evName, data);
      return;
    }
    const frame = id !== undefined && document.getElementById(id) ? frameNamed(id) : null;
    const where = frame ? frame.contentDocument || frame.contentWindow : null;
    if (where) trigger(where, evName, data);
    else console.log(BROWSER_EVENT_ERROR);
    return;
  }

  const hw = hostWindows();
  const win = resolveWindow(target);
  if (win) {
    hw.fire(win, evName, data);
    return;
  }
  if (id === undefined) return;
  // the page may live in a template content window, whose id is not its page id
  const relay: TriggerTemplateDetail = { refreshEventName: evName, extras: data, id };
  for (let level = 0; level <= MAX_TEMPLATE_LEVEL; level++) {
    const pair = findTemplate(level);
    if (!pair) break;
    hw.fire(pair.header, FRAMEWORK_EVENTS.TRIGGER_TEMPLATE_EVENT, relay);
  }
}

/** parses JSON text data, then dispatches the named event on the document with it */
export function receive(name: string, data?: unknown): void {
  let d = data;
  if (typeof d === "string") {
    try {
      d = JSON.parse(d);
    } catch {
      /* plain text stays text */
    }
  }
  trigger(document, name, d);
}

/* ---------- extras ---------- */

/**
 * An extra of the current window: native, the typed value under its exact name; in a template
 * content window and a browser, the address parameter (name case ignored) as text. Absent, or
 * the text "undefined": null.
 */
export function getExtraDataByKey(name: string | null | undefined): unknown {
  if (!name) return null;
  let v: unknown;
  if (isNative()) {
    const cur = hostWindows().currentWindow();
    if (cur.extras.webviewTemplate) v = getUrlParamsValue(cur.getURL(), name);
    else v = Object.prototype.hasOwnProperty.call(cur.extras, name) ? cur.extras[name] : undefined;
  } else {
    v = getUrlParamsValue(location.href, name);
  }
  return v === undefined || v === "undefined" ? null : v;
}

/* ---------- back, close ---------- */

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

/* ---------- helpers for the other modules ---------- */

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
  for (const id of subFrameIds) if (document.getElementById(id) && frameNamed(id)) list.push({ id });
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

/** deep-merges a style into defaultStyle for the windows this window opens later */
export function setOptions(style: WindowStyle): void {
  extend(true, defaultStyle, style);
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

/** the orientation lock of CommonTools_Core: true portrait, false landscape; nothing in a browser */
export function lockOrientation(portrait: boolean): void {
  lockScreen(portrait);
}
export const unlockOrientation = lockOrientation;

export const windowTools = {
  defaultStyle,
  pageId,
  createWin,
  openAlone,
  showWin,
  hideWin,
  createSubWins,
  firePageEvent,
  trigger,
  getExtraDataByKey,
  dbClickExit,
  closeCurrentPage,
  clearChildrenWebviews,
  getWinSize,
  preloadTemplate,
  openWinWithTemplate,
  getScrollTop,
  getScrollHeight,
  getWindowHeight,
  getdomY,
  appendParams,
  clearHtml,
  getHashParams,
  setUrlHash,
  isExternalUrl,
  setOptions,
  showSubPage,
  hideSubPage,
  changeSubPageShow,
  receive,
  lockOrientation,
  unlockOrientation,
  clearIframe,
  currentWindowId,
  currentWindow,
  parentWindow,
  openerWindow,
  allWindows,
  launchWindow,
  getWindowById,
  closeWindow,
  reloadCurrentWindow,
};

export default windowTools;
