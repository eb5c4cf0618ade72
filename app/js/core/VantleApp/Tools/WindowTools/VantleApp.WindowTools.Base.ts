// The window tools' ground: their types, the default style of new windows (this window's own),
// this page's window id in a plain browser and the small inner tools the other parts share.
import { os, extend, getUrlParamsValue } from "CommonTools_Core";
import { requireHost } from "Host_Core";
import type { HostWindow, HostWindows, HostWindowStyle, WindowExtras } from "HostWindows_Core";

export type { HostWindow, WindowExtras };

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

/** deep-merges a style into defaultStyle for the windows this window opens later */
export function setOptions(style: WindowStyle): void {
  extend(true, defaultStyle, style);
}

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

export const isNative = (): boolean => !!os.native;
export const hostWindows = (): HostWindows => requireHost().windows;

function isHostWindow(t: unknown): t is HostWindow {
  return !!t && typeof t === "object" && typeof (t as HostWindow).show === "function" && typeof (t as HostWindow).close === "function";
}

export function targetId(target: WindowTarget | null | undefined): string | undefined {
  if (typeof target === "string") return target;
  return target && typeof target.id === "string" ? target.id : undefined;
}

/** native: the window object given, or the open window with the given id */
export function resolveWindow(target: WindowTarget | null | undefined): HostWindow | null {
  if (isHostWindow(target)) return target;
  const id = targetId(target);
  return id === undefined ? null : hostWindows().getWindowById(id);
}

/** a missing or zero time takes the fallback; texts such as "0ms" count by their number */
export function toMs(d: unknown, fallback: number): number {
  if (!d) return fallback;
  const n = typeof d === "number" ? d : parseFloat(String(d));
  return isFinite(n) ? n : fallback;
}

export const mergedStyle = (styles?: WindowStyle | null): WindowStyle => extend<WindowStyle>(true, {}, defaultStyle, styles || {});

export function once(fn: () => void): () => void {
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
