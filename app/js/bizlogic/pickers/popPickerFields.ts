// The cascading pickers of a page: a dictionary or a list the screen holds in the UI kit's picker,
// the choice written into the page's field (its text shown, its id as data-value).
import { showPopPicker, type PickerItem } from "UITools_Core";
import { safeText as idText } from "StringTools_Core";
import { resetData, selectedItem, type DictionaryNode, type PickerSelection } from "popPickerNodes";
import { popPickerRequestData, listOf } from "popPickerDictionaries";

/** the elements of a field: a selector in this page, or the element itself */
export function fieldsOf(field: string | Element | null | undefined): Element[] {
  if (!field) return [];
  if (typeof field === "string") return Array.from(document.querySelectorAll(field));
  return [field];
}

/** writes a choice into a field: its text as the field's value (and shown text), its id as data-value */
export function writeField(el: Element, txt: string, val: unknown): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = txt;
  else {
    el.textContent = txt;
    if (el instanceof HTMLButtonElement) el.value = txt;
  }
  el.setAttribute("data-value", idText(val));
}

/** shows a field that was hidden */
export function reveal(el: Element): void {
  const h = el as HTMLElement;
  h.hidden = false;
  if (h.style) {
    h.style.display = "";
    if (getComputedStyle(h).display === "none") h.style.display = "block";
  }
}

/** hides a field */
export function conceal(el: Element): void {
  const h = el as HTMLElement;
  if (h.style) h.style.display = "none";
}

/** a tap on any element matching the selector, bound by delegation so later fields answer too */
export function onFieldTap(selector: string, handler: (field: Element) => void): void {
  const root: Node = document.body || document;
  root.addEventListener("click", (ev) => {
    const t = ev.target as Element | null;
    const f = t && typeof t.closest === "function" ? t.closest(selector) : null;
    if (f) handler(f);
  });
}

/**
 * Opens the UI kit's cascading picker over normalised nodes; the callback gets the chosen item of
 * every column, first column first, and the kit's own first-column text, value and item.
 */
export function openPicker(
  list: DictionaryNode[],
  layers: number,
  chosen: (items: DictionaryNode[], text: string, value: unknown, first: DictionaryNode) => void,
): void {
  showPopPicker(
    list as unknown as PickerItem[],
    (text, value, first, items) => chosen((items || []) as unknown as DictionaryNode[], text, value, first as unknown as DictionaryNode),
    layers > 0 ? layers : 1,
  );
}

/* ---------- pickers ---------- */

/** loads a dictionary (waiting dialog shown), normalises it and opens the picker with that many layers */
export function setPopPick(
  layers: number,
  url?: string,
  callback?: (text: string, value: unknown, first: DictionaryNode, items: DictionaryNode[]) => void,
): void {
  popPickerRequestData((reply) => {
    const list = resetData(listOf(reply));
    openPicker(list, layers, (items, text, value, first) => {
      if (callback) callback(text, value, first, items);
    });
  }, false, url);
}

/** the picker on a field: the choice's text into its value, its id into data-value, then the callback */
export function selectPopPickerType(
  layers: number,
  field: string | Element,
  callback?: (selection: PickerSelection) => void,
  url?: string,
): void {
  setPopPick(layers, url, (_t, _v, _f, items) => {
    const s = selectedItem(items);
    for (const el of fieldsOf(field)) writeField(el, s.txt, s.val);
    if (callback) callback(s);
  });
}

/** a picker over a list the screen holds, normalised in place; nothing for an absent list */
export function selectPopPickerList(
  list: DictionaryNode[] | null | undefined,
  callback?: (selection: PickerSelection, first: DictionaryNode) => void,
  layers = 1,
): void {
  if (!Array.isArray(list)) return;
  resetData(list);
  openPicker(list, layers, (items) => {
    if (callback) callback(selectedItem(items), items[0]);
  });
}
