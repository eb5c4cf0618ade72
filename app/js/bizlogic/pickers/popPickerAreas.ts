// The area pickers: the subtree of one area on a field (with or without own-level choices), the
// user's own areas in a picker, and the area filter panel over them.
import { userAreas } from "userInfo";
import { verticalScrollEvents3, type AreaPanelEntry } from "verticalScroll";
import { safeText as idText } from "StringTools_Core";
import { resetData, selectedItem, hasChildren, sameId, ownEntry, type DictionaryNode } from "popPickerNodes";
import { popPickerRequestData, listOf } from "popPickerDictionaries";
import { fieldsOf, writeField, reveal, conceal, onFieldTap, openPicker } from "popPickerFields";

const ALL_TITLE = "全部";

/* ---------- subtrees of one area ---------- */

interface SubtreeMatch {
  /** the children of the match, or the match itself when it is a leaf */
  list: DictionaryNode[];
  layers: number;
  node: DictionaryNode;
  leaf: boolean;
}

/** depth-first search for an area: 3 layers at the top, one less at each level below */
export function searchSubtree(nodes: DictionaryNode[], id: unknown, layers = 3): SubtreeMatch | null {
  for (const n of nodes) {
    if (!n) continue;
    if (sameId(n.ID, id)) {
      return hasChildren(n) ? { list: n.children, layers: layers - 1, node: n, leaf: false } : { list: [n], layers, node: n, leaf: true };
    }
    if (hasChildren(n)) {
      const r = searchSubtree(n.children, id, layers - 1);
      if (r) return r;
    }
  }
  return null;
}

/** loads the area tree (waiting dialog shown), normalises it and searches it for the area */
function searchPopPicker2(id: unknown, found: (match: SubtreeMatch | null) => void): void {
  popPickerRequestData((reply) => found(searchSubtree(resetData(listOf(reply)), id)), false);
}

/** fixes a field to the subtree of one area: its sub-areas open in a picker, a leaf opens nothing */
export function getPopPickerChildrenByIdToEle(id: unknown, selector: string): void {
  searchPopPicker2(id, (m) => {
    if (!m) return;
    for (const el of fieldsOf(selector)) writeField(el, m.node.text ?? "", m.node.value);
    if (m.leaf) return;
    onFieldTap(selector, (field) =>
      openPicker(m.list, m.layers, (items) => {
        const s = selectedItem(items);
        writeField(field, s.txt, s.val);
      }),
    );
  });
}

/** the picker list of the own-level field: each level also offers its parent itself */
function ownLevelList(m: SubtreeMatch): DictionaryNode[] {
  if (m.layers >= 2) {
    const entries = m.list.map((c) => {
      c.children = hasChildren(c) ? [ownEntry(c), ...c.children] : [ownEntry(c)];
      return c;
    });
    return [{ ...ownEntry(m.node), children: [ownEntry(m.node)] }, ...entries];
  }
  if (m.layers === 1) return [ownEntry(m.node), ...m.list];
  return m.list;
}

/**
 * As above, with own-level choices and a callback(field, id); a leaf area hides the field.
 * keepLabel: the field keeps the text its page gave it (a prompt such as "选择区域") until a
 * choice, holding the area's id alone.
 */
export function getPopPickerChildrenByIdToEle2(
  id: unknown,
  selector: string,
  callback?: (field: Element, val: unknown) => void,
  options?: { keepLabel?: boolean },
): void {
  searchPopPicker2(id, (m) => {
    if (!m) return;
    const fields = fieldsOf(selector);
    for (const el of fields) {
      if (options?.keepLabel) el.setAttribute("data-value", idText(m.node.value));
      else writeField(el, m.node.text ?? "", m.node.value);
    }
    if (m.leaf) {
      for (const el of fields) conceal(el);
      return;
    }
    for (const el of fields) reveal(el);
    const list = ownLevelList(m);
    const layers = m.layers >= 2 ? 2 : 1;
    onFieldTap(selector, (field) =>
      openPicker(list, layers, (items) => {
        const s = selectedItem(items);
        writeField(field, s.txt, s.val);
        if (callback) callback(field, s.val);
      }),
    );
  });
}

/* ---------- the user's own areas ---------- */

/**
 * The user's areas in the tree, in tree order with their subtrees, and the layers they need: 3 for
 * an area on the root level, 2 on the second, 1 on the third and below. An area under another of
 * the user's areas is not listed by itself.
 */
export function dealAreaData(tree: DictionaryNode[], ids: string[]): { areas: DictionaryNode[]; layers: number } {
  const areas: DictionaryNode[] = [];
  let layers = 0;
  const walk = (nodes: DictionaryNode[], depth: number): void => {
    for (const n of nodes) {
      if (!n) continue;
      if (ids.includes(idText(n.ID))) {
        const budget = Math.max(1, 3 - depth);
        areas.push(n);
        if (budget > layers) layers = budget;
      } else if (hasChildren(n)) walk(n.children, depth + 1);
    }
  };
  walk(tree, 0);
  return { areas, layers };
}

/** loads the area tree (waiting dialog shown) and finds the user's areas in it */
function searchAreaPopPicker(found: (areas: DictionaryNode[], layers: number, userAreas: string) => void): void {
  const text = userAreas();
  const ids = text.split(",");
  popPickerRequestData((reply) => {
    const { areas, layers } = dealAreaData(resetData(listOf(reply)), ids);
    found(areas, layers, text);
  }, false);
}

/** a tap on the field opens a picker over the user's own areas */
export function getPopPickerByUserAreasBtn(selector: string): void {
  searchAreaPopPicker((areas, layers) =>
    onFieldTap(selector, (field) =>
      openPicker(areas, layers, (items) => {
        const s = selectedItem(items);
        writeField(field, s.txt, s.val);
      }),
    ),
  );
}

/**
 * Builds the area filter panel over the user's own areas, headed by "全部" (whose id is the whole
 * `UserAreas` text), and reveals the page's filter button `.selectArea` and bar `#selectBox`. A
 * user none of whose areas is in the tree gets no panel.
 */
export function getPopPickerChildrenById(callback?: (cell: HTMLElement, parent: HTMLElement) => void): void {
  searchAreaPopPicker((areas, layers, text) => {
    if (layers < 1 || layers > 3 || areas.length === 0) return;
    for (const el of fieldsOf(".selectArea")) reveal(el);
    for (const el of fieldsOf("#selectBox")) reveal(el);
    const head: AreaPanelEntry = layers >= 2 ? { ID: text, Title: ALL_TITLE, children: [{ ID: text, Title: ALL_TITLE }] } : { ID: text, Title: ALL_TITLE };
    verticalScrollEvents3({ data: [head, ...(areas as AreaPanelEntry[])], ele: ".selectArea", callback, length: layers });
  });
}
