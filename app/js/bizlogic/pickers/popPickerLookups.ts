// The look-ups that answer at once: id-to-title paths and names from the stored dictionaries
// (loaded now when missing), and the fixed code tables of the building screens.
import { safeText as idText } from "StringTools_Core";
import { resetData, hasChildren, sameId, type DictionaryNode } from "popPickerNodes";
import { areaTreeNow, GetCompanyProblemList, getProblemList2, getRoleList2 } from "popPickerDictionaries";
import { rowsOf } from "rows";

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
      loaded = rowsOf(reply) as DictionaryNode[];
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
