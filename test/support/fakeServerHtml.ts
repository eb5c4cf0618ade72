// A stand-in for the server-HTML inserter (alias safeHtml) in unit tests of pages that show served
// markup. The sanitiser cannot be trusted in happy-dom and then inserts the text only, so the page
// would see no served field; its real work is tested in Chromium. This one inserts the markup
// without script elements and inline handlers. Call it before openScreen; it ends with the test.
import { vi, onTestFinished } from "vitest";

type Inserter = typeof import("safeHtml");

function clean(html: unknown): DocumentFragment {
  const t = document.createElement("template");
  t.innerHTML = html === undefined || html === null ? "" : String(html);
  for (const s of Array.from(t.content.querySelectorAll("script"))) s.remove();
  for (const el of Array.from(t.content.querySelectorAll("*"))) for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) el.removeAttribute(a.name);
  return t.content;
}

export function insertServerMarkup(): void {
  vi.doMock("safeHtml", async (orig) => {
    const real = await orig<Inserter>();
    const setServerHtml: Inserter["setServerHtml"] = (target, html) => target?.replaceChildren(clean(html));
    const appendServerHtml: Inserter["appendServerHtml"] = (target, html) => void target?.appendChild(clean(html));
    return { ...real, setServerHtml, appendServerHtml, default: { ...real.default, setServerHtml, appendServerHtml } };
  });
  onTestFinished(() => void vi.doUnmock("safeHtml"));
}
