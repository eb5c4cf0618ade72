// Small page functions: the picker files, taking the focus from the fields, sibling classes,
// chunks of rows, picture paths and server JSON read safely.
import { importFile, parseServerJSON, isPrototypeKey } from "CommonTools_Core";
import { kitFiles } from "Kit_Core";
import { delegateTap } from "js_bizlogic/screen/taps.js";
import { safeText } from "StringTools_Core";

/** the kit's picker and cascading-picker style sheets, then their scripts, in loading order */
export const PICKER_FILES: string[] = [...kitFiles.pickerStyles, ...kitFiles.pickerScripts];

/** the kit's tree picker: its style sheet, then its script */
export const TREE_PICKER_FILES: string[] = [kitFiles.treePickerStyle, kitFiles.treePickerScript];

/** loads the picker files one after the other, then runs the callback */
export function selectPopPickerOperation(callback?: () => void): void {
  importFile(PICKER_FILES, () => {
    if (callback) callback();
  });
}

/** a tap on any element the selector finds takes the focus from every input and text area */
export function inputBlur(selector: string): void {
  if (!selector) return;
  delegateTap(selector, () => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("input, textarea"))) el.blur();
  });
}

/** gives the element the class and takes it from every other child of its parent */
export function siblingsRemoveClassName(el: Element | null | undefined, className: string): void {
  if (!el || !className) return;
  el.classList.add(className);
  const parent = el.parentElement;
  if (!parent) return;
  for (const c of Array.from(parent.children)) if (c !== el) c.classList.remove(className);
}

export interface Chunk<T> {
  index: number;
  dataBox: T[];
}

/** cuts the list into consecutive chunks of the size, for row templates */
export function getAppointLengthArray<T>(list: T[] | null | undefined, size: number): Chunk<T>[] {
  const n = Math.floor(Number(size));
  if (!(n >= 1)) {
    console.error("错误:分组长度必须大于0");
    return [];
  }
  const out: Chunk<T>[] = [];
  const items = Array.isArray(list) ? list : [];
  for (let i = 0; i < items.length; i += n) out.push({ index: out.length, dataBox: items.slice(i, i + n) });
  return out;
}

/** every record's PicUrl paths, in order, empty parts dropped */
export function imageDeal(records: Array<{ PicUrl?: unknown }> | null | undefined): string[] {
  const out: string[] = [];
  for (const r of Array.isArray(records) ? records : []) {
    if (r && r.PicUrl !== undefined && r.PicUrl !== null) out.push(...imageDeal_2(safeText(r.PicUrl)));
  }
  return out;
}

/** a comma-separated path text as a list, empty parts dropped */
export function imageDeal_2(text: string | null | undefined): string[] {
  const t = safeText(text);
  if (!t) return [];
  return t
    .split(",")
    .filter((p) => p !== "");
}

/**
 * The value of a JSON text; a record or a list comes back as it is; anything else gives false.
 * Text that is not strict JSON is never evaluated, and members named __proto__, constructor or
 * prototype are left out (the texts come from the server and become page options).
 */
export function stringToJSON(value: unknown): unknown {
  if (typeof value === "string") {
    try {
      return parseServerJSON(value);
    } catch {
      return false;
    }
  }
  if (value !== null && typeof value === "object") return value;
  return false;
}

/**
 * Reads a literal in the looser form of JSON that server markup writes into its attributes:
 * keys without quotes ({street:'城东'}), texts in single or double quotes, numbers, true, false,
 * null, lists and records, nested, with trailing commas allowed. A reader of literals only: it
 * never runs anything, and members named __proto__, constructor or prototype are left out.
 * Throws on anything else.
 */
function readLooseLiteral(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError("not a literal at " + i);
  };
  const space = (): void => {
    while (i < text.length && /\s/.test(text.charAt(i))) i++;
  };
  const quoted = (): string => {
    const q = text.charAt(i++);
    let out = "";
    while (i < text.length) {
      const c = text.charAt(i++);
      if (c === q) return out;
      if (c !== "\\") {
        out += c;
        continue;
      }
      const e = text.charAt(i++);
      const simple: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f", v: "\v", "0": "\0" };
      if (e === "u") {
        const hex = text.substring(i, i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail();
        out += String.fromCharCode(parseInt(hex, 16));
        i += 4;
      } else if (Object.prototype.hasOwnProperty.call(simple, e)) out += simple[e];
      else if (e === "") fail();
      else out += e;
    }
    return fail();
  };
  const word = (): string => {
    const m = /^[A-Za-z_$\u00a0-\uffff][\w$\u00a0-\uffff]*/.exec(text.substring(i));
    if (!m) return fail();
    i += m[0].length;
    return m[0];
  };
  const value = (): unknown => {
    space();
    const c = text.charAt(i);
    if (c === "{") {
      i++;
      const obj: Record<string, unknown> = {};
      for (;;) {
        space();
        if (text.charAt(i) === "}") {
          i++;
          return obj;
        }
        const k = text.charAt(i);
        const key = k === '"' || k === "'" ? quoted() : /[-\d]/.test(k) ? String(number()) : word();
        space();
        if (text.charAt(i++) !== ":") fail();
        const v = value();
        if (!isPrototypeKey(key)) obj[key] = v;
        space();
        const sep = text.charAt(i++);
        if (sep === "}") return obj;
        if (sep !== ",") fail();
      }
    }
    if (c === "[") {
      i++;
      const list: unknown[] = [];
      for (;;) {
        space();
        if (text.charAt(i) === "]") {
          i++;
          return list;
        }
        list.push(value());
        space();
        const sep = text.charAt(i++);
        if (sep === "]") return list;
        if (sep !== ",") fail();
      }
    }
    if (c === '"' || c === "'") return quoted();
    if (/[-+.\d]/.test(c)) return number();
    const w = word();
    if (w === "true") return true;
    if (w === "false") return false;
    if (w === "null") return null;
    return fail();
  };
  const number = (): number => {
    const m = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(text.substring(i));
    if (!m) return fail();
    i += m[0].length;
    return Number(m[0]);
  };
  const v = value();
  space();
  if (i < text.length) fail();
  return v;
}

/**
 * As stringToJSON, with the looser form of the same notation read too when a text is not strict
 * JSON: keys without quotes and texts in single quotes ({street:'城东'}), by a reader of literals
 * that never runs the text. A text that reads as neither gives false.
 */
export function stringToLooseJSON(value: unknown): unknown {
  if (typeof value !== "string") return stringToJSON(value);
  try {
    return parseServerJSON(value);
  } catch {
    try {
      return readLooseLiteral(value);
    } catch {
      return false;
    }
  }
}

export default { PICKER_FILES, TREE_PICKER_FILES, selectPopPickerOperation, inputBlur, siblingsRemoveClassName, getAppointLengthArray, imageDeal, imageDeal_2, stringToJSON, stringToLooseJSON };
