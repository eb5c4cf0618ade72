// The server's dictionaries (areas, roles, problem classes) through the one-day reply cache, in one
// normalised node form; the cascading pickers built on them; the user's own areas for pickers and
// the area filter panel; and the id-to-title look-ups and fixed code tables that answer at once.
// Nothing is kept between calls: every call reads the stored copy (or asks the server) and
// normalises a fresh copy of it.
import { importFile } from "CommonTools_Core";
import { showPopPicker, showWaiting, toast, type PickerItem } from "UITools_Core";
import { kitFiles } from "Kit_Core";
import config_Bizlogic from "config_Bizlogic";
import { token, userAreas } from "userInfo";
import { req_get, req_localCache, removeSessionKeyFromManager } from "requestAjax";
import { verticalScrollEvents3, type AreaPanelEntry } from "verticalScroll";
import { GetDateStr, GetDateStr2, getCurMonth, getLastMonth } from "popPickerDates";
import { isOk as replyIsOk } from "requestGateway";
import { safeText as idText } from "StringTools_Core";

// the date texts of the picker module live beside it; pages may take them from here
export { GetDateStr, GetDateStr2, getCurMonth, getLastMonth };

/* ---------- data ---------- */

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

/** a reply envelope as the dictionary routes answer it */
interface DictionaryEnvelope {
  code?: number | string;
  msg?: string;
  data?: unknown;
}

export interface LegitimateTypeRow {
  ID: number;
  name: string;
}

/** legal-building type codes (field `Type` of legal-building records), in table order */
export const LegitimateType: readonly LegitimateTypeRow[] = [
  { ID: 1, name: "规划区外旧改" },
  { ID: 2, name: "规划区外新扩建" },
  { ID: 3, name: "规划区内危房改造" },
  { ID: 4, name: "规划区内修缮" },
  { ID: 5, name: "规划区内旧改" },
  { ID: 6, name: "规划区外修缮" },
  { ID: 7, name: "规划区内新建" },
];

/** kind of an accountability record */
export const AccountabilityType: Readonly<Record<number, string>> = { 1: "举报核查", 2: "新增违建", 3: "住房审批" };

/** reason of an accountability record */
export const AccountabilityReason: Readonly<Record<number, string>> = {
  1: "核查不力",
  2: "瞒报漏报",
  3: "拆除不力",
  4: "督查不力",
  5: "审批逾期",
  6: "拆除不及时",
  7: "整改不力",
};

const LOADING = "正在加载...";
const ALL_TITLE = "全部";

/* ---------- small helpers ---------- */

const areaUrl = (): string => config_Bizlogic.Dept_GetDeptsData_data_json;

const tokenParams = (): Record<string, string> => ({ Token: token() || "" });

const isEmptyReply = (r: unknown): boolean => r === undefined || r === null || r === "";

/** the one reply rule of the gateway */
const isOk = (r: unknown): r is DictionaryEnvelope => replyIsOk(r);

const hasChildren = (n: DictionaryNode): n is DictionaryNode & { children: DictionaryNode[] } => Array.isArray(n.children) && n.children.length > 0;

/** a number and a text of the same number are the same id; an absent id matches nothing */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** the list a dictionary reply holds: a bare list, or the list in a successful envelope */
function listOf(reply: unknown): DictionaryNode[] {
  if (Array.isArray(reply)) return reply as DictionaryNode[];
  if (isOk(reply) && Array.isArray(reply.data)) return reply.data as DictionaryNode[];
  return [];
}

/** the reply's message in a toast, nothing when it has none */
function toastMsg(reply: unknown): void {
  const msg = reply && typeof reply === "object" ? (reply as DictionaryEnvelope).msg : undefined;
  if (msg !== undefined && msg !== null && msg !== "") toast(String(msg));
}

/** the elements of a field: a selector in this page, or the element itself */
function fieldsOf(field: string | Element | null | undefined): Element[] {
  if (!field) return [];
  if (typeof field === "string") return Array.from(document.querySelectorAll(field));
  return [field];
}

/** writes a choice into a field: its text as the field's value (and shown text), its id as data-value */
function writeField(el: Element, txt: string, val: unknown): void {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = txt;
  else {
    el.textContent = txt;
    if (el instanceof HTMLButtonElement) el.value = txt;
  }
  el.setAttribute("data-value", idText(val));
}

function reveal(el: Element): void {
  const h = el as HTMLElement;
  h.hidden = false;
  if (h.style) {
    h.style.display = "";
    if (getComputedStyle(h).display === "none") h.style.display = "block";
  }
}

function conceal(el: Element): void {
  const h = el as HTMLElement;
  if (h.style) h.style.display = "none";
}

/** a tap on any element matching the selector, bound by delegation so later fields answer too */
function onFieldTap(selector: string, handler: (field: Element) => void): void {
  const root: Node = document.body || document;
  root.addEventListener("click", (ev) => {
    const t = ev.target as Element | null;
    const f = t && typeof t.closest === "function" ? t.closest(selector) : null;
    if (f) handler(f);
  });
}

/** a node without its children, offered as an own-level entry of its parent's column */
function ownEntry(n: DictionaryNode): DictionaryNode {
  return { ID: n.ID, Title: n.Title, ClassName: n.ClassName, value: n.value, text: n.text, remark: n.remark };
}

/**
 * Opens the UI kit's cascading picker over normalised nodes; the callback gets the chosen item of
 * every column, first column first, and the kit's own first-column text, value and item.
 */
function openPicker(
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

/* ---------- normalisation and selections ---------- */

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

/* ---------- loading ---------- */

/** starts loading the UI kit's picker style sheets and scripts, styles first, and returns at once */
export function importPopPickFile(): void {
  importFile([...kitFiles.pickerStyles, ...kitFiles.pickerScripts]);
}

/**
 * Loads one dictionary (by default the area tree) through the one-day cache with a blocking
 * request and hands the reply on as stored. Unless quiet, the waiting dialog shows first; the
 * gateway closes it. An empty reply, and for the area route anything but a non-empty list, shows
 * "获取区域数据失败！" and drops the stored copy, so the next use asks the server again.
 */
export function popPickerRequestData(callback?: ((reply: unknown) => void) | null, quiet?: boolean, url?: string): void {
  const route = url || areaUrl();
  if (!quiet) showWaiting(LOADING);
  req_localCache(
    "req_async",
    {
      url: route,
      data: tokenParams(),
      success: (reply: unknown) => {
        const unusable = isEmptyReply(reply) || (route === areaUrl() && !(Array.isArray(reply) && reply.length > 0));
        if (unusable) {
          toast("获取区域数据失败！");
          removeSessionKeyFromManager(route);
          return;
        }
        if (callback) callback(reply);
      },
    },
    true,
  );
}

/** the normalised area tree, now: empty when it must wait for a token refresh or fails */
function areaTreeNow(): DictionaryNode[] {
  let tree: DictionaryNode[] = [];
  popPickerRequestData((reply) => {
    tree = listOf(reply);
  }, true);
  return resetData(tree);
}

/**
 * Loads a list that answers in an envelope, through the one-day cache with a blocking request and
 * no waiting dialog; hands `data` on when `code` is the number 0, otherwise shows the reply's
 * message, drops the stored copy and hands nothing on.
 */
function loadEnvelopeList(url: string, done: (data: unknown) => void): void {
  req_localCache(
    "req_async",
    {
      url,
      data: tokenParams(),
      success: (reply: unknown) => {
        if (isOk(reply)) done(reply.data);
        else {
          toastMsg(reply);
          removeSessionKeyFromManager(url);
        }
      },
    },
    true,
  );
}

/** the role list {ID, Name} */
export function getRoleList2(callback: (data: unknown) => void): void {
  loadEnvelopeList(config_Bizlogic.Role_GetList_data_json, callback);
}

/** the illegal-building problem classes {ID, name}, for look-ups */
export function getProblemList2(callback: (data: unknown) => void): void {
  loadEnvelopeList(config_Bizlogic.WjProblem_GetList_data_json, callback);
}

/** the light-card object problem classes: every non-empty reply is handed on */
export function GetCompanyProblemList(callback: (reply: unknown) => void): void {
  const url = config_Bizlogic.CCCompanyProblem_GetList_data_json;
  req_localCache(
    "req_async",
    {
      url,
      data: tokenParams(),
      success: (reply: unknown) => {
        if (isEmptyReply(reply)) {
          toast("获取创城亮牌作业对象问题数据失败！");
          removeSessionKeyFromManager(url);
          return;
        }
        callback(reply);
      },
    },
    true,
  );
}

/** the illegal-building problem classes for forms, through the one-day cache in the background */
export function getProblemList(callback?: (data: unknown) => void): void {
  const url = config_Bizlogic.WjProblem_GetList_data_json;
  req_localCache(
    "req_post",
    {
      url,
      data: tokenParams(),
      success: (reply: unknown) => {
        if (isOk(reply)) {
          if (callback) callback(reply.data);
        } else {
          toastMsg(reply);
          removeSessionKeyFromManager(url);
        }
      },
    },
    true,
  );
}

/** the civilized-city problem classes of a point: a GET with the caller's fields, never cached */
export function getCCProblemGetList(url: string, params: Record<string, unknown>, callback?: (reply: unknown) => void): void {
  req_get(url || config_Bizlogic.CCProblem_GetSearchList_data_json, params || {}, (reply: unknown) => {
    if (isEmptyReply(reply)) {
      toast("获取问题数据失败！");
      return;
    }
    if (callback) callback(reply);
  });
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

/* ---------- look-ups that answer at once ---------- */

/** ids as a list: a list unchanged, a text split on ",", any other value as one id */
function idList(ids: unknown): unknown[] {
  if (Array.isArray(ids)) return ids;
  if (typeof ids === "string") return ids.split(",");
  return [ids];
}

/** ids of the name look-ups, as texts; nothing for an empty or absent argument */
function nameIds(ids: unknown): string[] {
  if (ids === undefined || ids === null || ids === "" || (Array.isArray(ids) && ids.length === 0)) return [];
  return idList(ids).map(idText);
}

interface PathNode {
  value: unknown;
  title: string;
  remark: string;
  children?: PathNode[];
}

/** the branches of the tree that lead to the id: a match ends its branch */
function searchPopPickerParent(nodes: DictionaryNode[], id: unknown): PathNode[] {
  const out: PathNode[] = [];
  for (const n of nodes) {
    if (!n) continue;
    const here = { value: n.value, title: n.text ?? "", remark: n.remark ?? "" };
    if (sameId(n.value, id)) {
      out.push(here);
      continue;
    }
    if (hasChildren(n)) {
      const below = searchPopPickerParent(n.children, id);
      if (below.length) out.push({ ...here, children: below });
    }
  }
  return out;
}

/** the non-empty titles (or remarks) of the found branches, each node before its children */
function getRecursionData(found: PathNode[], key: "title" | "remark", out: string[] = []): string[] {
  for (const f of found) {
    if (f[key]) out.push(f[key]);
    if (f.children) getRecursionData(f.children, key, out);
  }
  return out;
}

/**
 * The title path of each id in the area tree, the root's title left out, joined with the
 * separator; one text per id. An empty tree means the stored one (loaded now when missing).
 */
export function getPopPickerParent(tree: DictionaryNode[] | null | undefined, ids: unknown, separator = ""): string[] {
  const t = Array.isArray(tree) && tree.length > 0 ? resetData(tree) : areaTreeNow();
  const sep = idText(separator);
  return idList(ids).map((id) => getRecursionData(searchPopPickerParent(t, id), "title").slice(1).join(sep));
}

/**
 * The title path (top class included, joined with ",") and the remarks of each light-card object
 * problem class. An empty tree means the stored one (loaded now when missing).
 */
export function getLocalCacheCCCompanyProblemGetList(
  tree: DictionaryNode[] | null | undefined,
  ids: unknown,
  _separator?: string,
): { title: string; remark: string }[] {
  let t: DictionaryNode[];
  if (Array.isArray(tree) && tree.length > 0) t = resetData(tree);
  else {
    let loaded: DictionaryNode[] = [];
    GetCompanyProblemList((reply) => {
      if (isOk(reply) && Array.isArray(reply.data)) loaded = reply.data as DictionaryNode[];
    });
    t = resetData(loaded);
  }
  return idList(ids).map((id) => {
    const found = searchPopPickerParent(t, id);
    return { title: getRecursionData(found, "title").join(","), remark: getRecursionData(found, "remark").join(",") };
  });
}

/** the names of the entries whose ID, as text, is among the ids, in the dictionary's order */
function namesOf(data: unknown, wanted: string[], field: string): string[] {
  if (!Array.isArray(data)) return [];
  const out: string[] = [];
  for (const row of data as Record<string, unknown>[]) {
    if (row && wanted.includes(idText(row.ID))) out.push(idText(row[field]));
  }
  return out;
}

/** illegal-building problem-class names of the ids; the same list to the callback once the list came */
export function getProblemById(ids: unknown, callback?: (names: string[]) => void): string[] {
  const wanted = nameIds(ids);
  if (wanted.length === 0) return [];
  let names: string[] = [];
  getProblemList2((data) => {
    names = namesOf(data, wanted, "name");
    if (callback) callback(names);
  });
  return names;
}

/** role names of the ids */
export function getRoleArrayById2(ids: unknown): string[] {
  const wanted = nameIds(ids);
  if (wanted.length === 0) return [];
  let names: string[] = [];
  getRoleList2((data) => {
    names = namesOf(data, wanted, "Name");
  });
  return names;
}

/** the legal-building type table as a new list, also handed to the callback */
export function getLegitimateType(callback?: (table: LegitimateTypeRow[]) => void): LegitimateTypeRow[] {
  const table = LegitimateType.map((r) => ({ ...r }));
  if (callback) callback(table);
  return table;
}

/** legal-building type names of the ids, in table order */
export function getLegitimateTypeById(ids: unknown): string[] {
  const wanted = nameIds(ids);
  if (wanted.length === 0) return [];
  return LegitimateType.filter((r) => wanted.includes(String(r.ID))).map((r) => r.name);
}

function codeTitle(table: Readonly<Record<number, string>>, code: unknown): unknown {
  if (code === undefined || code === null || code === "") return code;
  for (const k of Object.keys(table)) if (k === String(code)) return table[Number(k)];
  return code;
}

/** the accountability type's name, or the code itself unchanged */
export function getAccountabilityTypeTitle<T>(code: T): string | T {
  return codeTitle(AccountabilityType, code) as string | T;
}

/** the accountability reason's name, or the code itself unchanged */
export function getAccountabilityReasonTitle<T>(code: T): string | T {
  return codeTitle(AccountabilityReason, code) as string | T;
}

const popPicker = {
  LegitimateType,
  AccountabilityType,
  AccountabilityReason,
  importPopPickFile,
  popPickerRequestData,
  resetData,
  resetData2,
  resetDataShowPopPicker,
  selectedItem,
  setPopPick,
  selectPopPickerType,
  selectPopPickerList,
  getCCProblemGetList,
  getProblemList,
  getPopPickerChildrenByIdToEle,
  getPopPickerChildrenByIdToEle2,
  getPopPickerByUserAreasBtn,
  getPopPickerChildrenById,
  getPopPickerParent,
  getLocalCacheCCCompanyProblemGetList,
  getProblemById,
  getRoleArrayById2,
  getLegitimateType,
  getLegitimateTypeById,
  getAccountabilityTypeTitle,
  getAccountabilityReasonTitle,
  getRoleList2,
  getProblemList2,
  GetCompanyProblemList,
  GetDateStr,
  GetDateStr2,
  getCurMonth,
  getLastMonth,
};

export default popPicker;
