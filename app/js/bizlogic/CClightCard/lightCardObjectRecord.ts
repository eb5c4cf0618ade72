// The record of the light-card object form (CClightCard/lightCardPopover): its fields as typed, an
// edited row's values put into them, the first refusal of a save in the order tested, and the body
// a save posts (an officer left unchosen is the editor).
import { pageElement } from "pageElements";
import { text } from "rows";

const input = pageElement<HTMLInputElement>;
const unchosen = (v: string): boolean => v.trim() === "" || v.trim() === "0";

/** the form's fields as they stand (the texts trimmed, the choices as they are) */
export interface ObjectFields {
  title: string;
  address: string;
  type: string;
  sort: string;
  dept: string;
  officer: string;
}

export function readObjectFields(): ObjectFields {
  return {
    title: input("objectTitle").value.trim(),
    address: input("objectAddress").value.trim(),
    type: input("typeSelect").value,
    sort: input("sortIndex").value.trim(),
    dept: input("deptSelect").value,
    officer: input("userSelect").value,
  };
}

/** an edited row's name, address and order in the form (area, category and department are chosen anew) */
export function fillObjectFields(row: Record<string, unknown>): void {
  input("objectTitle").value = text(row.Title);
  input("objectAddress").value = text(row.Address);
  input("sortIndex").value = text(row.SortIndex);
}

/** the first refusal of a save, or null: the map, the area, then the fields in the form's order */
export function objectRefusal(f: ObjectFields, mapped: boolean, area: string): string | null {
  if (!mapped) return "地图加载失败!";
  if (!area) return "您还没有选择区域";
  if (!f.title) return "您还没有写亮牌机构名称";
  if (!f.address) return "您还没有填写详细地址";
  if (unchosen(f.type)) return "您还没有商户类别";
  if (!f.sort) return "您还没有选择排序";
  if (unchosen(f.dept)) return "您还没有选择负责巡查的主管部门";
  return null;
}

/** what a save posts; `id` is the edited row's (null when adding), `ownId` the editor's */
export function objectBody(f: ObjectFields, o: { point: string; id: string | null; area: string; ownId: string }): Record<string, unknown> {
  return {
    ElectronicMap: o.point,
    ...(o.id !== null ? { ID: o.id } : {}),
    Address: f.address,
    SortIndex: f.sort,
    Title: f.title,
    TypeID: f.type,
    AreaID: o.area,
    UserID: unchosen(f.officer) ? o.ownId : f.officer,
    DeptID: f.dept,
  };
}
