// The one road by which a business page opens another page: tapped links (cards, menus, banners,
// table cells, map links) and direct calls become windows with the extras PId (the record),
// PageId (the opener's window, for the page event back) and "title", plus the feature's own.
//
// Addresses often come from the server (menus, banners, push messages, rendered fragments), so
// every address is checked before anything opens: only a relative address of a page of the app
// under html/ is opened; an address with a scheme, a leading "//" or "/", or one that climbs
// above the pages folder (also when written with escapes such as "..%2f") opens nothing and logs
// one "错误:" line. The server names some pages without ".html" ("workOrder/auditDetail"): an
// address whose last part has no extension gets ".html" before the check, so that every module
// opens such a page under one window id. Extras never carry a token, password or other secret.
import { os, extend, getProjectBasePath, decodedForms, parseServerJSON, isPrototypeKey } from "CommonTools_Core";
import { createWin, openWinWithTemplate, currentWindowId, type WindowStyle, type WindowExtras } from "WindowTools_Core";
import { alert } from "UITools_Core";
import { delegateTap, stringToJSON } from "commonFn";
import { isRecord } from "rows";

export type LinkExtras = WindowExtras;

/* ---------- window styles ---------- */

const standardStyle = (): WindowStyle => ({ duration: 300, waiting: { autoShow: true } });
const titledStyle = (title: string): WindowStyle => ({ ...standardStyle(), templateOptions: { title } });
const overlayStyle = (): WindowStyle => ({ top: "0px", bottom: "0px", background: "transparent", aniShow: "none", duration: 300, waiting: { autoShow: true } });

/* ---------- address and extras checks ---------- */

/**
 * Whether the address names a page of the app: relative (no scheme, no leading "/" or "\"),
 * resolving, against this page, to an .html page inside the app's html/ folder. Its path (the
 * text before any query or fragment) must pass in each of its URI decodings too, so escapes
 * cannot hide a climb or a scheme ("..%2f", "%2E%2e%2F").
 */
export function isAppPageAddress(href: unknown): boolean {
  if (typeof href !== "string" || !isPlainAppPageAddress(href)) return false;
  const text = href.replace(/[\t\n\r]/g, "").trim();
  const cut = text.search(/[?#]/);
  const forms = decodedForms(cut < 0 ? text : text.substring(0, cut));
  return !!forms && forms.every(isPlainAppPageAddress);
}

function isPlainAppPageAddress(href: string): boolean {
  // the address parser drops tabs and line breaks and trims; check what it will read
  const text = href.replace(/[\t\n\r]/g, "").trim();
  if (!text) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return false;
  if (/^[\\/]/.test(text)) return false;
  let target: URL;
  let pages: URL;
  try {
    target = new URL(text, location.href);
    pages = new URL("html/", getProjectBasePath());
  } catch {
    return false;
  }
  if (target.protocol !== pages.protocol || target.host !== pages.host) return false;
  if (!target.pathname.startsWith(pages.pathname)) return false;
  return /\.html$/i.test(target.pathname);
}

/**
 * The address with ".html" added when its last path part has no extension (before any query or
 * fragment): "workOrder/auditDetail?x=1" gives "workOrder/auditDetail.html?x=1". Other texts
 * come back unchanged.
 */
export function withPageExtension(href: string): string {
  const cut = href.search(/[?#]/);
  const path = cut < 0 ? href : href.substring(0, cut);
  const last = path.substring(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  if (last === "" || last === "." || last === ".." || last.indexOf(".") >= 0) return href;
  return path + ".html" + (cut < 0 ? "" : href.substring(cut));
}

/** the address to open for a text naming a page of the app, or null (logged) for any other */
export function appPageAddress(href: unknown): string | null {
  if (href === undefined || href === null || href === "") return null;
  const text = withPageExtension(String(href));
  if (!isAppPageAddress(text)) {
    console.error("错误:不是本应用的页面地址,已忽略:" + String(href).substring(0, 200));
    return null;
  }
  return text;
}

const checkedAddress = appPageAddress;

/** names of secrets: such a member never travels in an address or an extra (case ignored) */
const SECRET_NAME = /token|password|pwd|secret|authorization|jwt/i;

/** whether an extra's name is that of a secret (tokens, passwords, keys) */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** drops, at every depth, members named like secrets or like a prototype */
function withoutTokens(extras: LinkExtras): LinkExtras {
  const strip = (v: unknown, depth: number): void => {
    if (!v || typeof v !== "object" || depth > 8) return;
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      if (isSecretName(k) || isPrototypeKey(k)) {
        delete o[k];
        if (isSecretName(k)) console.error("错误:页面参数不能携带令牌或密码,已去掉:" + k);
      } else strip(o[k], depth + 1);
    }
  };
  strip(extras, 0);
  return extras;
}

/** the opener's id for PageId: the window's id natively, the whole current address in a browser */
export function openerId(): string {
  return os.native ? currentWindowId() : location.href;
}

/** opens a checked address in a plain window with the extras as they are (no PId, no PageId) */
function openPlain(href: string, extras: LinkExtras): void {
  createWin(null, href, withoutTokens(extras), {});
}

/** opens a titled link in a template window, an untitled one as a standard window */
function openLink(href: string, title: string, extras: LinkExtras): void {
  withoutTokens(extras);
  if (title) openWinWithTemplate(null, href, extras, titledStyle(title));
  else createWin(null, href, extras, standardStyle());
}

/* ---------- element links ---------- */

interface LinkAttributes {
  href: string;
  title: string;
  id: string;
}

function attributesOf(el: HTMLElement): LinkAttributes {
  const dataHref = el.getAttribute("data-href");
  return {
    href: dataHref ? dataHref : el.getAttribute("href") || "",
    title: el.getAttribute("data-title") || "",
    id: el.getAttribute("data-id") || "",
  };
}

/** the members of data-params when it holds a JSON object, else null */
function paramsOf(el: HTMLElement): Record<string, unknown> | null {
  const raw = el.getAttribute("data-params");
  if (!raw) return null;
  const v = stringToJSON(raw);
  return isRecord(v) ? v : null;
}

const preventing = new Set<string>();

/** a bound anchor opens its page through the link, never by the browser's own navigation */
function bindLink(selector: string, handler: (el: HTMLElement) => void): void {
  delegateTap(selector, handler);
  if (preventing.has(selector)) return;
  preventing.add(selector);
  document.addEventListener("click", (e) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    let el: Element | null = null;
    try {
      el = t.closest(selector);
    } catch {
      return;
    }
    if (el && el.closest("a[href]")) e.preventDefault();
  });
}

/** a tap opens data-href (else href) with PageId, titled in a template window when data-title is set */
export function aTitleLink(selector = "a"): void {
  bindLink(selector, (el) => {
    const a = attributesOf(el);
    const extras: LinkExtras = { PageId: openerId() };
    const href = checkedAddress(a.href);
    if (!href) return;
    if (a.title) extras.title = a.title;
    openLink(href, a.title, extras);
  });
}

/** as aTitleLink, with PId = data-id ("" when absent) */
export function aTitleIdLink(selector = "a"): void {
  bindLink(selector, (el) => {
    const a = attributesOf(el);
    const extras: LinkExtras = { PId: a.id, PageId: openerId() };
    const href = checkedAddress(a.href);
    if (!href) return;
    if (a.title) extras.title = a.title;
    openLink(href, a.title, extras);
  });
}

/** PId and the title only, no PageId, always a plain window */
export function aTitleIdLink2(selector = "a"): void {
  bindLink(selector, (el) => {
    const a = attributesOf(el);
    const href = checkedAddress(a.href);
    if (!href) return;
    const extras: LinkExtras = { PId: a.id };
    if (a.title) extras.title = a.title;
    openPlain(href, extras);
  });
}

/** as aTitleIdLink, with the members of data-params (when it is JSON) under PId and PageId */
export function aParamsLink(selector = "a"): void {
  bindLink(selector, (el) => {
    const a = attributesOf(el);
    const href = checkedAddress(a.href);
    if (!href) return;
    const extras = extend<LinkExtras>(true, {}, paramsOf(el) || {}, { PId: a.id, PageId: openerId() });
    if (a.title) extras.title = a.title;
    openLink(href, a.title, extras);
  });
}

/**
 * Taps merge data-params (which must be JSON) and the title into the caller's object itself,
 * read at tap time, and open it as the extras of a plain window; the callback runs after.
 */
export function aParamsLink2(selector = "a", base?: LinkExtras | null, callback?: (el: HTMLElement) => void): void {
  const extras: LinkExtras = base || {};
  bindLink(selector, (el) => {
    const a = attributesOf(el);
    let parsed: unknown;
    try {
      parsed = parseServerJSON(el.getAttribute("data-params") || "");
    } catch {
      return;
    }
    const href = checkedAddress(a.href);
    if (!href) return;
    if (isRecord(parsed)) extend(true, extras, parsed);
    if (a.title) extras.title = a.title;
    openPlain(href, extras);
    if (callback) callback(el);
  });
}

/** map links: opens the position viewer with point, title, PId, PageId and addresses */
export function openViewMap(selector = "a.openViewMap"): void {
  bindLink(selector, (el) => {
    const a = attributesOf(el);
    if (!a.href) return;
    const point = el.getAttribute("data-point") || "";
    if (!point) {
      alert({ content: "暂无地图标记!" });
      return;
    }
    templateLink(a.href, a.title, a.id, { point, title: a.title, PId: a.id, PageId: openerId(), addresses: el.getAttribute("data-address") || "" });
  });
}

/* ---------- direct calls ---------- */

/**
 * Opens the page with the extras (the caller's object, made when absent) deep-merged with PId
 * (the id, "" when absent) and PageId; with a title in a titled template window.
 */
export function templateLink(href: string, title?: string | null, id?: unknown, params?: LinkExtras | null): void {
  const target = checkedAddress(href);
  if (!target) return;
  const extras: LinkExtras = params || {};
  extend(true, extras, { PId: id === undefined || id === null ? "" : id, PageId: openerId() });
  const t = title ? String(title) : "";
  if (t) extras.title = t;
  openLink(target, t, extras);
}

/** opens the page in a plain new window with exactly these extras: no PId, no PageId, no title */
export function openPlainPage(href: string, extras?: LinkExtras | null): void {
  const target = checkedAddress(href);
  if (!target) return;
  openPlain(target, extras || {});
}

/** opens the page as a transparent full-screen window, with the extras unchanged */
export function openPageAlert(href: string, params?: LinkExtras | null): void {
  const target = checkedAddress(href);
  if (!target) return;
  createWin(null, target, withoutTokens(params || {}), overlayStyle());
}

/** as openPageAlert, with PageId written into the extras */
export function openNewPage(href: string, params?: LinkExtras | null): void {
  const target = checkedAddress(href);
  if (!target) return;
  const extras: LinkExtras = params || {};
  extras.PageId = openerId();
  createWin(null, target, withoutTokens(extras), overlayStyle());
}

export default { templateLink, aTitleLink, aTitleIdLink, aTitleIdLink2, aParamsLink, aParamsLink2, openViewMap, openPlainPage, openPageAlert, openNewPage, isAppPageAddress, appPageAddress, withPageExtension, isSecretName };
