// The attribute-driven form validator: every field checked by its data-reg, data-regVal,
// data-tips and data-value attributes, the named values collected into one record.
import { toast } from "UITools_Core";

export type FormRecord = Record<string, string>;

type Valued = Element & { value?: unknown };

/**
 * true for a text that holds nothing but blanks (spaces, tabs, line feeds, full-width spaces):
 * what a required field may not hold, here and in the pages' own checks of required text
 */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || /^\s*$/.test(text);
}

function tipsOf(el: Element): { empty: string; wrong: string } | null {
  const tips = el.getAttribute("data-tips");
  if (tips === null || tips === "") return null;
  const first = tips.indexOf("|");
  if (first < 0) return { empty: tips, wrong: tips };
  return { empty: tips.substring(0, first), wrong: tips.substring(tips.lastIndexOf("|") + 1) };
}

function ownValue(el: Valued): string {
  if (el.value === undefined || el.value === null) throw new Error("表单元素没有值:" + el.tagName.toLowerCase() + (el.id ? "#" + el.id : ""));
  return String(el.value);
}

/** the message of a failed check, or null when the element passes */
function check(el: Valued, value: string): { message: string | null } | null {
  const reg = el.getAttribute("data-reg");
  if (reg === null) return null;
  const tips = tipsOf(el);
  const twoTips = tips !== null && (el.getAttribute("data-tips") || "").indexOf("|") >= 0;
  const wrong = { message: tips ? tips.wrong : null };
  const empty = { message: tips ? tips.empty : null };
  const regVal = el.getAttribute("data-regVal") || "";
  switch (reg) {
    case "0":
      return isBlank(value) ? wrong : null;
    case "1": {
      const pattern = new RegExp(regVal);
      if (value === "" && twoTips) return empty;
      return pattern.test(value) ? null : wrong;
    }
    case "2": {
      if (value === "" && twoTips) return empty;
      const other = regVal ? (document.querySelector(regVal) as Valued | null) : null;
      if (other && ownValue(other) !== value) return wrong;
      return null;
    }
    default:
      return value === reg ? wrong : null;
  }
}

/**
 * Validates every element the selector finds, in document order, by its data-reg, data-regVal,
 * data-tips and data-value attributes, and collects the named values as they stand (repeated
 * names joined by ","). A required field (data-reg "0") must hold something other than blanks.
 * The first failure shows its message and gives false; so does a selector that finds nothing.
 */
export function RegExpVerificationForm(selector: string): FormRecord | false {
  let elements: Valued[];
  try {
    elements = Array.from(document.querySelectorAll(selector)) as Valued[];
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e));
    return false;
  }
  if (elements.length === 0) return false;
  const record: FormRecord = {};
  for (const el of elements) {
    let value: string;
    try {
      const picked = el.getAttribute("data-value");
      value = picked !== null && picked !== "" ? picked : ownValue(el);
      const failed = check(el, value);
      if (failed) {
        if (failed.message) toast(failed.message);
        return false;
      }
    } catch (e) {
      toast(e instanceof Error ? e.message : String(e));
      return false;
    }
    const name = el.getAttribute("name");
    if (name) {
      const before = record[name];
      record[name] = before !== undefined && before !== "" ? before + "," + value : value;
    }
  }
  return record;
}

export default { RegExpVerificationForm, isBlank };
