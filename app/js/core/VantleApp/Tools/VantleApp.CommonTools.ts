// Path tools, file import, start gates, runtime record and the general tools every module uses.
import { info } from "Config_Core";
import { getHost, onHostReady, userAgentHasHostMark } from "Host_Core";
import { pathSuffix, relativeToPage } from "PathRules_Core";
import { FRAMEWORK_EVENTS } from "Events_Core";
import { kitFiles } from "Kit_Core";
import { installKit } from "js_core/VantleApp/Kit/parts/install.js";

/* ---------- runtime record ---------- */

export interface RuntimeRecord {
  native?: boolean;
  android?: boolean;
  ios?: boolean;
}

/** fills a runtime record from a user agent */
export function detectRuntime(ua: string): RuntimeRecord {
  const r: RuntimeRecord = {};
  if (/Android(?:[ /]|; )/.test(ua)) r.android = true;
  else if (/iPhone OS [\d_]+/.test(ua) || /iPad.*OS [\d_]+/.test(ua)) r.ios = true;
  if (userAgentHasHostMark(ua)) r.native = true;
  return r;
}

export const os: RuntimeRecord = detectRuntime(typeof navigator !== "undefined" ? navigator.userAgent : "");

/** whether the network can be used: false only when the runtime reports none or cannot tell */
export function isNetWorkCanUse(): boolean {
  const h = getHost();
  if (!h) return true;
  try {
    const t = h.runtime.networkType();
    return !(t === "none" || t === "unknown" || t === undefined || t === null || (t as string) === "");
  } catch {
    return true;
  }
}

/** locks the screen in the native runtime: true portrait, false landscape */
export function lockOrientation(portrait: boolean): void {
  if (!os.native) return;
  const h = getHost();
  if (h) h.runtime.lockOrientation(portrait ? "portrait-primary" : "landscape-primary");
}

/* ---------- general tools ---------- */

/** the URI-decoded value of a query parameter (name case ignored), or the text "undefined" */
export function getUrlParamsValue(url: string, name: string): string {
  const q = url.indexOf("?");
  if (q < 0) return "undefined";
  const found: Record<string, string> = {};
  for (const part of url.substring(q + 1).split("&")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    found[part.substring(0, eq).toLowerCase()] = part.substring(eq + 1);
  }
  const key = String(name).toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(found, key)) return "undefined";
  try {
    return decodeURIComponent(found[key]);
  } catch {
    return found[key];
  }
}

export function isArray(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Object.prototype.toString.call(v) !== "[object Object]") return false;
  const proto = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype;
}

type Mergeable = Record<string, unknown> | unknown[];

/**
 * Member names that would reach an object's prototype when merged or assigned. Options and
 * extras are built from server JSON (menus, banners, pushes), so these names are never copied.
 */
const PROTOTYPE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** whether a member name is one that merges and parses of outside data skip */
export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

/**
 * JSON.parse for text that came from outside (the server, a push, an address): the members named
 * __proto__, constructor and prototype are left out at every depth. Throws as JSON.parse does.
 */
export function parseServerJSON(text: string): unknown {
  return JSON.parse(text, (key, value) => (isPrototypeKey(key) ? undefined : value));
}

/**
 * The text and its successive URI decodings, until one no longer changes (at most 5 rounds), so
 * that an address check can look at every form a later reader may decode it to ("..%2f",
 * "%252e"). Null when a round cannot be decoded or the text is still encoded after the rounds.
 */
export function decodedForms(text: string): string[] | null {
  const forms = [text];
  let cur = text;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(cur);
    } catch {
      return null;
    }
    if (next === cur) return forms;
    forms.push(next);
    cur = next;
  }
  return null;
}

/**
 * Deep or shallow merge of the sources into the target, left to right. extend(true, target, ...)
 * is deep; arrays merge position by position; absent values leave the target's member alone.
 * The members __proto__, constructor and prototype of a source are never merged.
 */
export function extend<T = Record<string, unknown>>(...args: unknown[]): T {
  let deep = false;
  let i = 0;
  if (typeof args[0] === "boolean") {
    deep = args[0];
    i = 1;
  }
  let target = args[i] as Mergeable;
  if (target === null || (typeof target !== "object" && typeof target !== "function")) target = {};
  i++;
  for (; i < args.length; i++) {
    const src = args[i];
    if (src === undefined || src === null) continue;
    const s = src as Record<string, unknown>;
    for (const key of Object.keys(s)) {
      if (isPrototypeKey(key)) continue;
      const v = s[key];
      if (v === target) continue;
      const t = target as Record<string, unknown>;
      if (deep && (isPlainObject(v) || Array.isArray(v))) {
        const cur = t[key];
        const base = Array.isArray(v) ? (Array.isArray(cur) ? cur : []) : isPlainObject(cur) ? cur : {};
        t[key] = extend(true, base, v);
      } else if (v !== undefined) {
        t[key] = v;
      }
    }
  }
  return target as T;
}

type Visitor<V> = (this: V, key: number | string, item: V) => unknown;

/** visits a list by position or an object by key; stops when the visitor answers false */
export function each<V = unknown>(collection: ArrayLike<V> | Record<string, V> | null | undefined, visitor: Visitor<V>): void {
  if (collection === undefined || collection === null) return;
  const len = (collection as ArrayLike<V>).length;
  if (typeof len === "number") {
    const list = collection as ArrayLike<V>;
    for (let i = 0; i < len; i++) {
      if (visitor.call(list[i], i, list[i]) === false) break;
    }
    return;
  }
  const obj = collection as Record<string, V>;
  for (const k of Object.keys(obj)) {
    if (visitor.call(obj[k], k, obj[k]) === false) break;
  }
}

/** the text without the characters that cannot stand in a store key */
export function getRelativePathKey(text: string): string {
  return String(text).replace(/[&|.\\*^%$#@-]/g, "");
}

/** the address with a random cache-defeating parameter appended */
export function changImgUrlTypeWithRandomKey(url?: string, name?: string): string {
  const u = url === undefined || url === null ? "" : url;
  return u + (u.indexOf("?") >= 0 ? "&" : "?") + (name || "timeRandKey") + "=" + Math.random();
}

/* ---------- paths and files ---------- */

/** a root path made relative to this page */
export function getRealativePath(p: string): string {
  return relativeToPage(p, location.pathname, !!os.native);
}

export function getPathSuffix(p: string): string {
  return pathSuffix(p);
}

/** the absolute address of the app root, ending in "/" */
export function getProjectBasePath(): string {
  return new URL(getRealativePath("") || "./", location.href).href;
}

/** files of the delivered build that are named by their content: root path -> the hash in the name */
const builtFiles: BuiltModules = __VANTLE_FILES__;

/** the file a root path was built to: the same path, or the name with its content's hash */
function builtFileOf(rootPath: string): string {
  const hash = Object.prototype.hasOwnProperty.call(builtFiles, rootPath) ? builtFiles[rootPath] : "";
  return hash ? rootPath.replace(/(\.[^./]+)$/, "-" + hash + "$1") : rootPath;
}

/**
 * Plain scripts that the bundled build carries in the code every page shares, by root path: run in
 * place of loading them, at the same step of the import chain (the chain goes on a microtask
 * later, as after a load), so that every page is spared a request for the kit.
 */
const carried: Record<string, () => void> = __VANTLE_BUNDLED__ ? { [kitFiles.script]: installKit } : {};

function loadOne(rootPath: string, done: () => void): void {
  const run = Object.prototype.hasOwnProperty.call(carried, rootPath) ? carried[rootPath] : null;
  if (run) {
    run();
    queueMicrotask(done);
    return;
  }
  const address = getRealativePath(builtFileOf(rootPath)) + "?" + info.TIME_STAMP;
  const kind = pathSuffix(rootPath);
  if (kind === "js") {
    const s = document.createElement("script");
    s.charset = "UTF-8";
    s.src = address;
    s.onload = () => done();
    s.onerror = () => {
      console.log("加载js文件出错,路径:" + s.src);
      done();
    };
    document.head.appendChild(s);
  } else {
    const l = document.createElement("link");
    l.rel = "stylesheet";
    l.setAttribute("charset", "UTF-8");
    l.href = address;
    document.head.appendChild(l);
    done();
  }
}

/**
 * Loads scripts and style sheets of the app into the page with the daily stamp: in series by
 * default (a style sheet does not hold the chain), all at once with the parallel flag; the
 * callback runs once after the last file.
 */
export function importFile(paths: string | string[], callback?: () => void, parallel = false): void {
  const list = Array.isArray(paths) ? paths.slice() : [paths];
  const finish = (): void => {
    if (callback) callback();
  };
  if (list.length === 0) return finish();
  if (parallel) {
    let left = list.length;
    for (const p of list) loadOne(p, () => --left === 0 && finish());
    return;
  }
  const next = (i: number): void => {
    if (i >= list.length) return finish();
    loadOne(list[i], () => next(i + 1));
  };
  next(0);
}

/* ---------- start gates ---------- */

/** runs the callback once the native bridge is ready; never before this call returns */
export function bridgeReady(callback: () => void): typeof commonTools {
  if (getHost()) setTimeout(callback, 0);
  else onHostReady(callback);
  return commonTools;
}

/**
 * Runs the page's start routine: at once with true when the bridge is present, with true on the
 * bridge's ready event in the native runtime, with false in a plain browser (after the UI kit
 * reports the page ready when the kit is loaded).
 */
export function initReady(start: (native: boolean) => void): typeof commonTools {
  if (getHost()) start(true);
  else if (os.native) bridgeReady(() => start(true));
  else {
    const kit = (globalThis as typeof globalThis & { VantleKit?: UIKitGlobal }).VantleKit;
    if (kit && typeof kit.ready === "function") kit.ready(() => start(false));
    else start(false);
  }
  return commonTools;
}

/** registers the callback for a template content page shown again with new extras */
export function loadUrlReady(callback: (extras: Record<string, unknown>) => void): typeof commonTools {
  document.addEventListener(FRAMEWORK_EVENTS.LOAD_URL_READY, (e) => {
    const detail = (e as CustomEvent<{ extras?: Record<string, unknown> } | null>).detail;
    callback(detail && detail.extras ? detail.extras : {});
  });
  return commonTools;
}

export const commonTools = {
  os,
  isNetWorkCanUse,
  lockOrientation,
  getUrlParamsValue,
  extend,
  each,
  isArray,
  isPrototypeKey,
  parseServerJSON,
  decodedForms,
  isPlainObject,
  getRelativePathKey,
  changImgUrlTypeWithRandomKey,
  getRealativePath,
  getPathSuffix,
  getProjectBasePath,
  importFile,
  initReady,
  bridgeReady,
  loadUrlReady,
};

export default commonTools;
