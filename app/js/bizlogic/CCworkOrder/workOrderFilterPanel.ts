// The filter panel of the civilized-city work-order list (CCworkOrder/workOrderList): the
// department picker (its rows asked once per window), the status picker over the status filters,
// the two dates checked against each other, and 查询, 重置 and 关闭, which write the window's filter
// record and reload the list.
import type { Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getKit } from "Kit_Core";
import { toast, showPopPicker, pickDate, type PickerItem } from "UITools_Core";
import { resetDataShowPopPicker } from "popPicker";
import { getTimeCompare } from "clickTime";
import { defaultFilter, statusFilters, FILTER_FIELDS, type WorkOrderFilter } from "workOrderCommon";
import { safeText } from "StringTools_Core";
import { rowsOf } from "rows";

const UNCHOSEN = "请选择...";

const two = (n: number): string => (n < 10 ? "0" : "") + n;

function panel() {
  return getKit()?.offCanvas("#filterPanel") ?? null;
}

function setButton(btn: HTMLElement, label: string, value: string): void {
  btn.textContent = label;
  btn.setAttribute("data-value", value);
}

/** the items of a one-level picker: value and text from the two named fields of each row */
function pickerItems(rows: Array<Record<string, unknown>>, value: string, label: string): PickerItem[] {
  return resetDataShowPopPicker(rows, value, label) as unknown as PickerItem[];
}

/** the department picker's rows ("不限" first), once per window */
function loadDepartments(s: Screen, into: PickerItem[]): void {
  s.post<unknown[]>(
    config_Bizlogic.Depts_GetListByParentID_data_json,
    {},
    (reply) => {
      const rows = rowsOf(reply, { anyCode: true }).filter((r): r is Record<string, unknown> => !!r && typeof r === "object");
      into.push(...pickerItems([{ ID: "", Title: "不限" }, ...rows], "ID", "Title"));
    },
    { failed: () => undefined },
  );
}

/** a date picked in the panel, written with two-digit month and day, checked against the other end */
function bindDates(s: Screen, filter: WorkOrderFilter): void {
  const pick = (btn: HTMLElement, accept: (date: string) => string | null): void => {
    pickDate({ isForceH5: true }, (_r, y, m, d) => {
      const date = y + "/" + two(m) + "/" + two(d);
      const refusal = accept(date);
      if (refusal) toast(refusal);
      else btn.textContent = date;
    });
  };
  s.tap("#timebegin", (btn) =>
    pick(btn, (date) => {
      if (getTimeCompare(filter.timeend, date)) return "开始时间不能大于结束时间！";
      filter.timebegin = date;
      return null;
    }),
  );
  s.tap("#timeend", (btn) =>
    pick(btn, (date) => {
      if (getTimeCompare(date, filter.timebegin)) return "结束时间不能小于开始时间！";
      filter.timeend = date;
      return null;
    }),
  );
}

/** the panel's pickers, dates and buttons over the filter record; reload loads the list again */
export function bindFilterPanel(s: Screen, filter: WorkOrderFilter, reload: () => void): void {
  const departments: PickerItem[] = [];
  const statuses = pickerItems(statusFilters().map((r) => ({ ...r })), "sptype", "title");
  loadDepartments(s, departments);

  const choose = (items: PickerItem[]) => (btn: HTMLElement) =>
    showPopPicker(items, (label, value) => setButton(btn, label, safeText(value)));
  s.tap("#deptid", choose(departments));
  s.tap("#sptype", choose(statuses));
  bindDates(s, filter);

  const keyword = document.getElementById("Keywords") as HTMLInputElement | null;
  const done = (): void => {
    reload();
    panel()?.close();
  };
  s.tap("#filterSearch", () => {
    const picked: Partial<Record<keyof WorkOrderFilter, string[]>> = {};
    for (const btn of Array.from(document.querySelectorAll<HTMLElement>("#filterPanel button[name]"))) {
      const name = btn.getAttribute("name") as keyof WorkOrderFilter;
      if (!FILTER_FIELDS.includes(name)) continue;
      (picked[name] ??= []).push(btn.getAttribute("data-value") || "");
    }
    for (const [name, values] of Object.entries(picked)) if (values) (filter as unknown as Record<string, string>)[name] = values.join(",");
    filter.Keywords = keyword ? keyword.value.trim() : "";
    done();
  });
  s.tap("#filterClose", () => panel()?.close());
  s.tap("#filterReset", () => {
    if (keyword) keyword.value = "";
    for (const btn of Array.from(document.querySelectorAll<HTMLElement>("#filterPanel button[name]"))) setButton(btn, UNCHOSEN, "");
    const begin = document.getElementById("timebegin");
    const end = document.getElementById("timeend");
    if (begin) begin.textContent = "开始时间";
    if (end) end.textContent = "截止时间";
    Object.assign(filter, defaultFilter());
    done();
  });
}
