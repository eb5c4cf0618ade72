// The dictionaries' one node form: the server's nodes put into picker form (id, name, note) and
// the choice of a cascading picker read from its chosen items.
import { safeText as idText } from "StringTools_Core";

/** one node of a dictionary tree or list, as the server sends it, plus the normalised fields */
export interface DictionaryNode {
  ID?: number | string;
  Title?: string;
  ClassName?: string;
  Remark?: string;
  Remarks?: string;
  SortIndex?: number;
  children?: DictionaryNode[];
  /** added by normalisation: the id */
  value?: unknown;
  /** added by normalisation: the name */
  text?: string;
  /** added by normalisation: the note, "" when none */
  remark?: string;
  [key: string]: unknown;
}

/** the result of one choice in a cascading picker */
export interface PickerSelection {
  /** id of the deepest chosen level */
  val: unknown;
  /** the text for the field */
  txt: string;
}

/** whether a node has children */
export const hasChildren = (n: DictionaryNode): n is DictionaryNode & { children: DictionaryNode[] } => Array.isArray(n.children) && n.children.length > 0;

/** a number and a text of the same number are the same id; an absent id matches nothing */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** a node without its children, offered as an own-level entry of its parent's column */
export function ownEntry(n: DictionaryNode): DictionaryNode {
  return { ID: n.ID, Title: n.Title, ClassName: n.ClassName, value: n.value, text: n.text, remark: n.remark };
}

/** puts every present node of the list, and of its children, into picker form; returns the list */
export function resetData<T extends DictionaryNode[] | null | undefined>(list: T): T {
  if (!Array.isArray(list)) return list;
  for (const n of list) {
    if (!n || typeof n !== "object") continue;
    if (n.value === undefined || n.value === null || n.value === "" || n.value === 0) n.value = n.ID;
    if (typeof n.text !== "string" || n.text === "") n.text = idText(n.Title ?? n.ClassName);
    if (typeof n.remark !== "string" || n.remark === "") n.remark = idText(n.Remark ?? n.Remarks);
    if (hasChildren(n)) resetData(n.children);
  }
  return list;
}

/** the same normalisation, for the lists screens hold (the environment classes among them) */
export function resetData2<T extends DictionaryNode[] | null | undefined>(list: T): T {
  return resetData(list);
}

/**
 * Sets every present item's `value` and `text` from two named fields, overwriting what was there.
 * The names come as a record {value, text} or as two further arguments.
 */
export function resetDataShowPopPicker<T extends Record<string, unknown>>(list: T[], fields: { value: string; text: string } | string, textField?: string): T[] {
  const valueName = typeof fields === "string" ? fields : fields.value;
  const textName = typeof fields === "string" ? (textField ?? "") : fields.text;
  if (!Array.isArray(list)) return list;
  for (const item of list) {
    if (!item || typeof item !== "object") continue;
    (item as Record<string, unknown>).value = item[valueName];
    (item as Record<string, unknown>).text = item[textName];
  }
  return list;
}

/**
 * The choice of a picker from its chosen items, first column first: the deepest chosen level gives
 * the id, and the text joins the texts of the last two chosen levels with one blank; a level that
 * repeats its parent's id stands for the parent alone.
 */
export function selectedItem(items: ArrayLike<DictionaryNode | null | undefined> | null | undefined): PickerSelection {
  const list = items ? Array.from(items, (i) => i || ({} as DictionaryNode)) : [];
  const last = list.length ? list[list.length - 1] : ({} as DictionaryNode);
  let val: unknown = last.value;
  let txt: string = last.text ?? "";
  const absent = (v: unknown) => v === undefined || v === null;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    const prev = i > 0 ? list[i - 1] : null;
    if (prev && (item.value === prev.value || (absent(item.value) && absent(prev.value)))) {
      val = prev.value;
      txt = prev.text ?? "";
    } else if (prev && item.text && prev.text) {
      txt = prev.text + " " + item.text;
      val = item.value;
    } else if (item.text) {
      txt = item.text;
      val = item.value;
    }
  }
  return { val, txt };
}
