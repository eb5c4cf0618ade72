// The one inserter of server HTML. Every screen that shows markup the server rendered (fragments,
// banners, evaluation forms, articles) puts it into the page through this module, never through
// innerHTML. It drops script elements, inline event-handler attributes and script addresses
// (javascript: and the like) and keeps everything else, the data-* hooks of the pages included.
//
// The sanitiser hands its input back unchanged on a web view it cannot work in, and some DOMs
// mislead it; the module checks it once on a probe and, when it fails, inserts the fragment's
// text only, never unchecked markup.
import DOMPurify from "dompurify";
import type { Config } from "dompurify";

const config: Config = {
  // a leading <style> of a fragment stays with the fragment
  FORCE_BODY: true,
  ALLOW_DATA_ATTR: true,
  // form fields named like document members (name="title", id="location") are kept as written
  SANITIZE_DOM: false,
  FORBID_TAGS: ["script"],
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["target", "allowfullscreen", "frameborder", "scrolling"],
};

const PROBE = '<b onclick="x()">a</b><script>b</script><a href="javascript:c()">d</a>';
const PROBE_CLEAN = "<b>a</b><a>d</a>";

let trusted: boolean | undefined;

/** whether the sanitiser works in this web view (checked once) */
export function sanitizerWorks(): boolean {
  if (trusted === undefined) {
    try {
      trusted = DOMPurify.isSupported && DOMPurify.sanitize(PROBE, config) === PROBE_CLEAN;
    } catch {
      trusted = false;
    }
    if (!trusted) console.error("错误:HTML过滤不可用,服务端HTML只显示文字");
  }
  return trusted;
}

function text(html: unknown): string {
  return html === undefined || html === null ? "" : String(html);
}

/** the readable text of markup, parsed inertly (nothing in it runs or loads) */
function inertText(html: string): string {
  const doc = document.implementation.createHTMLDocument("");
  const t = doc.createElement("template");
  t.innerHTML = html;
  for (const s of Array.from(t.content.querySelectorAll("script,style"))) s.remove();
  return t.content.textContent || "";
}

/** the cleaned markup as text */
export function cleanServerHtml(html: unknown): string {
  const t = text(html);
  if (!t) return "";
  if (!sanitizerWorks()) {
    const holder = document.createElement("div");
    holder.textContent = inertText(t);
    return holder.innerHTML;
  }
  return DOMPurify.sanitize(t, config);
}

function cleanFragment(html: unknown): DocumentFragment {
  const t = text(html);
  const frag = document.createDocumentFragment();
  if (!t) return frag;
  if (!sanitizerWorks()) {
    frag.appendChild(document.createTextNode(inertText(t)));
    return frag;
  }
  return DOMPurify.sanitize(t, { ...config, RETURN_DOM_FRAGMENT: true }) ?? frag;
}

/** replaces the element's content with the cleaned server markup */
export function setServerHtml(target: Element | null | undefined, html: unknown): void {
  if (!target) return;
  target.replaceChildren(cleanFragment(html));
}

/** appends the cleaned server markup after the element's children */
export function appendServerHtml(target: Element | null | undefined, html: unknown): void {
  if (!target) return;
  target.appendChild(cleanFragment(html));
}

export default { cleanServerHtml, setServerHtml, appendServerHtml, sanitizerWorks };
