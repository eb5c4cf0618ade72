// The one inserter of server HTML. Every screen that shows markup the server rendered (fragments,
// banners, evaluation forms, articles) puts it into the page through this module, never through
// innerHTML. It keeps the fragments' elements, classes, form fields and data-* hooks, and drops
// what could run, leave or load from elsewhere:
// - script elements, inline event-handler attributes and script addresses (javascript: and the
//   like); object, embed, base and meta elements;
// - the target attribute (server markup never replaces the app's window or opens one);
// - a form's action and method: a served form never submits by itself, the pages read its fields
//   through RegExpVerificationForm;
// - an iframe unless its address is the app's or the configured server's, and srcdoc always;
// - in a style element or attribute, @import and url() of other hosts;
// - a name or id whose value is a member of document (getElementById, cookie, body, ...), or the
//   native host's global, on every element but the form fields, which keep theirs (the served
//   forms are read by name: name="title" stays).
// A tapped link whose address leaves the app opens through the host's outside-address operation
// (the system browser natively, a new tab in a browser), never in an app window. A link on the
// app's own host is never followed by the browser either: it goes the page-link road (a page of
// the app opens as a window with PId, PageId, its title and its data-params; any other address
// of the host, a script's or one outside the pages, opens nothing and is logged), unless the page
// took its tap to open it itself. A link within the page ("#…") stays the kit's.
// The formatting profile (setFormattingHtml, for rich text that should only look formatted, such
// as a leader's instruction) drops frames of every address, forms and form fields as well; the
// text inside them stays.
//
// The sanitiser hands its input back unchanged on a web view it cannot work in, and some DOMs
// mislead it; the module checks it once on a probe and, when it fails, inserts the fragment's
// text only, never unchecked markup.
import DOMPurify from "dompurify";
import type { Config } from "dompurify";
import config_Bizlogic from "config_Bizlogic";
import { getProjectBasePath } from "CommonTools_Core";
import { hostSettings } from "Host_Core";
import { openOutsideURL } from "HostSystem_Core";
import { safeText } from "StringTools_Core";
import { stringToJSON, tapTaken } from "commonFn";
import { templateLink } from "templateLink";
import { isRecord } from "rows";

const config: Config = {
  // a leading <style> of a fragment stays with the fragment
  FORCE_BODY: true,
  ALLOW_DATA_ATTR: true,
  // form fields named like document members (name="title", id="location") are kept as written;
  // the clobbering names of other elements are removed by the hook below
  SANITIZE_DOM: false,
  FORBID_TAGS: ["script", "object", "embed", "base", "meta"],
  FORBID_ATTR: ["target", "action", "method", "formaction", "formmethod", "formtarget", "srcdoc"],
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allowfullscreen", "frameborder", "scrolling"],
};

/** the formatting profile: the shared one without frames, forms and fields */
const formattingConfig: Config = {
  ...config,
  FORBID_TAGS: [...(config.FORBID_TAGS as string[]), "iframe", "frame", "frameset", "form", "input", "select", "option", "optgroup", "textarea", "button", "datalist", "output", "keygen"],
  ADD_TAGS: [],
};

const PROBE = '<b onclick="x()">a</b><script>b</script><a href="javascript:c()">d</a>';
const PROBE_CLEAN = "<b>a</b><a>d</a>";

/* ---------- whose addresses ---------- */

function parsed(url: string): URL | null {
  try {
    return new URL(url, location.href);
  } catch {
    return null;
  }
}

/** whether the address lies inside the app (same scheme and host, under the app's root) */
export function isAppAddress(url: string): boolean {
  const u = parsed(url);
  const root = parsed(getProjectBasePath());
  if (!u || !root) return false;
  return u.protocol === root.protocol && u.host === root.host && u.pathname.startsWith(root.pathname);
}

/** whether the address is on the app's own host (same scheme and host as the app's root) */
function isAppHost(url: string): boolean {
  const u = parsed(url);
  const root = parsed(getProjectBasePath());
  return !!u && !!root && u.protocol === root.protocol && u.host === root.host;
}

/** whether the address is on the configured application server or its image host */
function isServerAddress(url: string): boolean {
  const u = parsed(url);
  if (!u || (u.protocol !== "http:" && u.protocol !== "https:")) return false;
  for (const base of [config_Bizlogic.serverUrl, config_Bizlogic.serverImageUrl]) {
    // an empty base (the mock and test profiles) addresses the page's own host
    const b = parsed(base || "./");
    if (b && (b.protocol === "http:" || b.protocol === "https:") && b.protocol === u.protocol && b.host === u.host) return true;
  }
  return false;
}

const isOwnAddress = (url: string): boolean => isAppAddress(url) || isServerAddress(url);

/* ---------- style sheets ---------- */

const URL_IN_VALUE = /url\(\s*"((?:[^"\\]|\\.)*)"\s*\)/gi;
const unescapeCss = (s: string): string => s.replace(/\\(.)/g, "$1");

/** the addresses a declaration value loads (as the style engine wrote it back) */
function urlsOf(value: string): string[] | null {
  const found: string[] = [];
  for (const m of value.matchAll(URL_IN_VALUE)) found.push(unescapeCss(m[1]));
  // image sets take plain strings as addresses too
  if (/image-set\(/i.test(value)) for (const m of value.matchAll(/"((?:[^"\\]|\\.)*)"/g)) found.push(unescapeCss(m[1]));
  // an unparsed value (a custom property) that still names an address cannot be read reliably
  if (found.length === 0 && /url\(|image-set\(|\\/i.test(value)) return null;
  return found;
}

function loadsOnlyOwn(value: string): boolean {
  const urls = urlsOf(value);
  return !!urls && urls.every((u) => /^data:/i.test(u.trim()) || isOwnAddress(u));
}

/** removes the declarations that load from other hosts; true when one was removed */
function cleanDeclarations(style: CSSStyleDeclaration): boolean {
  let changed = false;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    if (!loadsOnlyOwn(style.getPropertyValue(name))) {
      style.removeProperty(name);
      changed = true;
    }
  }
  return changed;
}

interface RuleLike {
  style?: CSSStyleDeclaration;
  cssRules?: CSSRuleList;
  deleteRule?: (index: number) => void;
  href?: string;
}

/** removes imports and declarations that load from other hosts; true when anything was removed */
function cleanRules(holder: RuleLike): boolean {
  const rules = holder.cssRules;
  if (!rules) return false;
  let changed = false;
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i] as unknown as RuleLike;
    if (typeof CSSImportRule !== "undefined" && rules[i] instanceof CSSImportRule) {
      if (!isOwnAddress(rule.href || "")) {
        holder.deleteRule!(i);
        changed = true;
      }
      continue;
    }
    if (rule.style && cleanDeclarations(rule.style)) changed = true;
    if (rule.cssRules && cleanRules(rule)) changed = true;
  }
  return changed;
}

/**
 * The text of a style element without @import and url() of other hosts. The style engine reads
 * the text in an inert document (nothing loads there), so escapes and comments cannot hide an
 * address; a text with nothing to remove comes back unchanged.
 */
export function cleanStyleSheetText(text: string): string {
  const doc = new DOMParser().parseFromString("<!DOCTYPE html><html><head></head><body></body></html>", "text/html");
  const style = doc.createElement("style");
  style.textContent = text;
  doc.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return "";
  if (!cleanRules(sheet as unknown as RuleLike)) return text;
  return Array.from(sheet.cssRules, (r) => r.cssText).join("\n");
}

/* ---------- the sanitiser ---------- */

const FORM_FIELDS = new Set(["INPUT", "SELECT", "TEXTAREA", "BUTTON"]);

/** whether a name or id would shadow a member of document (or stand for the native host) */
function clobbers(value: string): boolean {
  return value in document || value === hostSettings.globalName;
}

const purifier = DOMPurify(window);

if (purifier.isSupported) {
  purifier.addHook("uponSanitizeElement", (node, data) => {
    const el = node as Element;
    if (data.tagName === "iframe") {
      const src = el.getAttribute("src") || "";
      if (!src.trim() || !isOwnAddress(src)) el.remove();
    } else if (data.tagName === "style") {
      el.textContent = cleanStyleSheetText(el.textContent || "");
    }
  });
  purifier.addHook("afterSanitizeAttributes", (node) => {
    const el = node as Element;
    if (el.nodeType !== 1) return;
    if (!FORM_FIELDS.has(el.tagName.toUpperCase())) {
      for (const attr of ["name", "id"]) {
        const v = el.getAttribute(attr);
        if (v && clobbers(v)) el.removeAttribute(attr);
      }
    }
    const styled = el as Element & { style?: CSSStyleDeclaration };
    if (el.hasAttribute("style") && styled.style) {
      cleanDeclarations(styled.style);
      if (!styled.style.length) el.removeAttribute("style");
    }
  });
}

let trusted: boolean | undefined;

/** whether the sanitiser works in this web view (checked once) */
export function sanitizerWorks(): boolean {
  if (trusted === undefined) {
    try {
      trusted = purifier.isSupported && purifier.sanitize(PROBE, config) === PROBE_CLEAN;
    } catch {
      trusted = false;
    }
    if (!trusted) console.error("错误:HTML过滤不可用,服务端HTML只显示文字");
  }
  return trusted;
}

/** the readable text of markup, parsed inertly (nothing in it runs or loads) */
function inertText(html: string): string {
  const doc = document.implementation.createHTMLDocument("");
  const t = doc.createElement("template");
  t.innerHTML = html;
  for (const s of Array.from(t.content.querySelectorAll("script,style"))) s.remove();
  return t.content.textContent || "";
}

function cleanText(html: unknown, profile: Config): string {
  // the markup handed in as text: anything but a text or a number is no markup
  const t = safeText(html);
  if (!t) return "";
  if (!sanitizerWorks()) {
    const holder = document.createElement("div");
    holder.textContent = inertText(t);
    return holder.innerHTML;
  }
  return purifier.sanitize(t, profile);
}

/** the cleaned markup as text */
export function cleanServerHtml(html: unknown): string {
  return cleanText(html, config);
}

/** the cleaned markup as text by the formatting profile */
export function cleanFormattingHtml(html: unknown): string {
  return cleanText(html, formattingConfig);
}

function cleanFragment(html: unknown, profile: Config = config): DocumentFragment {
  // the markup handed in as text: anything but a text or a number is no markup
  const t = safeText(html);
  const frag = document.createDocumentFragment();
  if (!t) return frag;
  if (!sanitizerWorks()) {
    frag.appendChild(document.createTextNode(inertText(t)));
    return frag;
  }
  return purifier.sanitize(t, { ...profile, RETURN_DOM_FRAGMENT: true }) ?? frag;
}

/* ---------- links and forms in inserted markup ---------- */

const XLINK = "http://www.w3.org/1999/xlink";
const guarded = new WeakSet<Element>();

/**
 * A link of the app's host goes the page-link road: data-href (else href) opens with PId (its
 * data-id), PageId, its data-title and the members of its data-params; an address that is no page
 * of the app opens nothing and is logged by the link rules.
 */
function openServedLink(link: Element, href: string): void {
  const params = stringToJSON(link.getAttribute("data-params") || "");
  templateLink(link.getAttribute("data-href") || href, link.getAttribute("data-title"), link.getAttribute("data-id") || "", isRecord(params) ? params : {});
}

/**
 * A container of server markup: its served forms never submit natively, and no tapped link is
 * followed by the browser. A link that leaves the app opens outside it (one that also carries
 * data-href is a page link of the app, opened by the link functions; its outside href opens
 * nothing); a link on the app's host goes the page-link road, unless the page took its tap.
 */
function guard(target: Element): void {
  if (guarded.has(target)) return;
  guarded.add(target);
  target.addEventListener("submit", (e) => e.preventDefault());
  target.addEventListener("click", (e) => {
    const start = e.target instanceof Element ? e.target : null;
    const link = start ? start.closest("a, area") : null;
    if (!link || !target.contains(link)) return;
    const href = link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href");
    if (href === null || href.trim() === "" || href.trim().charAt(0) === "#") return;
    e.preventDefault();
    if (isAppHost(href)) {
      if (!tapTaken(link)) openServedLink(link, href);
      return;
    }
    if (!link.hasAttribute("data-href")) openOutsideURL(href);
  });
}

/** replaces the element's content with the cleaned server markup */
export function setServerHtml(target: Element | null | undefined, html: unknown): void {
  if (!target) return;
  target.replaceChildren(cleanFragment(html));
  guard(target);
}

/**
 * replaces the element's content with the server markup reduced to formatting: the shared
 * profile's cleaning, and no frame, form or form field
 */
export function setFormattingHtml(target: Element | null | undefined, html: unknown): void {
  if (!target) return;
  target.replaceChildren(cleanFragment(html, formattingConfig));
  guard(target);
}

/** appends the cleaned server markup after the element's children */
export function appendServerHtml(target: Element | null | undefined, html: unknown): void {
  if (!target) return;
  target.appendChild(cleanFragment(html));
  guard(target);
}

export default { cleanServerHtml, cleanFormattingHtml, setServerHtml, setFormattingHtml, appendServerHtml, sanitizerWorks, cleanStyleSheetText, isAppAddress };
