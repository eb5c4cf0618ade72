// The two rendering calls every list, detail and menu uses, and the paged list controller too.
// Values are always escaped: the unescaped forms of the template language ({{{name}}} and
// {{& name}}) escape too, so a value that came from the server can never become markup here.
// Server HTML that must be shown as markup goes through the one inserter of the module safeHtml.
// Server lists may hold null or absent rows ("data": [null, {...}]): a section over a list skips
// them, as the lists are drawn without them; a text or a number stays a row (the search history
// renders texts). A value is written as safeText makes it: a text or a number as it is, a record,
// a list or anything else that is not text as the empty text (a reply's record with a member
// named toString cannot stop a list); sections over records and lists work as before.
import Mustache from "mustache";
import { safeText } from "StringTools_Core";

const absent = (v: unknown): boolean => v === undefined || v === null;

type Partials = Parameters<Mustache.Writer["renderSection"]>[2];
type Config = Parameters<Mustache.Writer["renderSection"]>[4];

class EscapingWriter extends Mustache.Writer {
  override escapedValue(token: string[], context: Mustache.Context): string {
    const text = safeText(context.lookup(token[1]));
    return text === "" ? "" : Mustache.escape(text);
  }

  override unescapedValue(token: string[], context: Mustache.Context): string {
    return this.escapedValue(token, context);
  }

  override renderSection(token: string[], context: Mustache.Context, partials?: Partials, originalTemplate?: string, config?: Config): string {
    const value: unknown = context.lookup(token[1]);
    if (!Array.isArray(value) || !value.some(absent)) return super.renderSection(token, context, partials, originalTemplate, config);
    const inner = token[4] as unknown as string[][];
    let out = "";
    for (const item of value) if (!absent(item)) out += this.renderTokens(inner, context.push(item), partials, originalTemplate, config);
    return out;
  }

  override renderInverted(token: string[], context: Mustache.Context, partials?: Partials, originalTemplate?: string, config?: Config): string {
    const value: unknown = context.lookup(token[1]);
    if (Array.isArray(value) && value.length > 0 && value.every(absent)) return this.renderTokens(token[4] as unknown as string[][], context, partials, originalTemplate, config);
    return super.renderInverted(token, context, partials, originalTemplate, config);
  }
}

// one writer for the page: it keeps the parsed templates
const writer = new EscapingWriter();

/**
 * A template of text and plain value tags ({{name}}, {{a.b}}, {{.}}) only, as most list cards
 * are, rendered without the writer: the text cut once at its tags, each value looked up and
 * escaped as the writer does. Null for any other template (sections, partials, other delimiters).
 */
type Plain = { texts: string[]; names: string[][] };
const plainTag = /\{\{\s*([A-Za-z0-9_$.-]+)\s*\}\}/g;
const plainCache = new Map<string, Plain | null>();

function plainOf(text: string): Plain | null {
  let p = plainCache.get(text);
  if (p !== undefined) return p;
  if (/\{\{\{|\}\}\}|\{\{\s*[&!#^/>={]/.test(text)) {
    plainCache.set(text, null);
    return null;
  }
  const texts: string[] = [];
  const names: string[][] = [];
  let last = 0;
  for (const m of text.matchAll(plainTag)) {
    texts.push(text.slice(last, m.index));
    names.push(m[1] === "." ? [] : m[1].split("."));
    last = m.index! + m[0].length;
  }
  texts.push(text.slice(last));
  // any other tag, or a name the writer reads otherwise, goes through the writer
  p = texts.some((t) => t.includes("{{") || t.includes("}}")) || names.some((n) => n.some((part) => part === "")) ? null : { texts, names };
  plainCache.set(text, p);
  return p;
}

/**
 * The template language's escape (the same entities for the same eight characters), in one pass
 * over the text: a page of cards escapes hundreds of short values, most of them with nothing to
 * escape.
 */
function escapeText(t: string): string {
  let out = "";
  let last = 0;
  for (let i = 0; i < t.length; i++) {
    let entity: string;
    switch (t.charCodeAt(i)) {
      case 38: entity = "&amp;"; break;
      case 60: entity = "&lt;"; break;
      case 62: entity = "&gt;"; break;
      case 34: entity = "&quot;"; break;
      case 39: entity = "&#39;"; break;
      case 47: entity = "&#x2F;"; break;
      case 96: entity = "&#x60;"; break;
      case 61: entity = "&#x3D;"; break;
      default: continue;
    }
    out += t.slice(last, i) + entity;
    last = i + 1;
  }
  return last === 0 ? t : out + t.slice(last);
}

/** a value of the record as the writer finds and writes it: a name's value, a dotted name walked, a function called, then as safe text */
function valueOf(data: unknown, names: string[]): string {
  let v: unknown = data;
  if (names.length) {
    let at: unknown = data;
    for (const n of names) {
      if (at === null || at === undefined) return "";
      at = (at as Record<string, unknown>)[n];
    }
    v = typeof at === "function" ? (at as (this: unknown) => unknown).call(data) : at;
  }
  return escapeText(safeText(v));
}

const trimmed = (template: unknown): string => String(template === undefined || template === null ? "" : template).trim();

function renderTrimmed(text: string, plain: Plain | null, data: unknown): string {
  const record = data ?? {};
  if (!plain || typeof record !== "object") return writer.render(text, record, undefined, undefined);
  let out = plain.texts[0];
  for (let i = 0; i < plain.names.length; i++) out += valueOf(record, plain.names[i]) + plain.texts[i + 1];
  return out;
}

/** renders the trimmed template with one record */
export function templateRender(template: string, data: unknown): string {
  const text = trimmed(template);
  return renderTrimmed(text, plainOf(text), data);
}

/** renders each record with the same trimmed template and joins the markups (a list's page of cards) */
export function renderEach(template: string, rows: readonly unknown[]): string {
  const text = trimmed(template);
  const plain = plainOf(text);
  let out = "";
  for (const row of rows) out += renderTrimmed(text, plain, row);
  return out;
}

/** renders the trimmed template with { dataBox: list }, null and absent rows left out */
export function ArrayTemplateRender(template: string, list: unknown[]): string {
  const rows = Array.isArray(list) ? list.filter((r) => !absent(r)) : [];
  return templateRender(template, { dataBox: rows });
}

/** renders the list with the template held by the element templateId into the element into (both by id) */
export function renderList(into: string, templateId: string, list: unknown[]): void {
  const el = document.getElementById(into);
  const tpl = document.getElementById(templateId);
  if (el && tpl) el.innerHTML = ArrayTemplateRender(tpl.innerHTML, list);
}

export default { templateRender, renderEach, ArrayTemplateRender, renderList };
