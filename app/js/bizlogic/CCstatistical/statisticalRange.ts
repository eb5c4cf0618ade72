// The ranges of the leaders' 统计分析 (CCstatistical/sldStatisticalAnalysis): the range that every
// tab keeps (start, end, all-flag), the custom range that the served table of 上报率 carries (its
// two date fields, picked and checked against each other, and its confirm button), and the
// department of the first-generation sign-in that 上报率 sends.
import type { Screen } from "screen";
import { pickDate, toast } from "UITools_Core";
import { getStorageItem } from "StorageTools_Core";
import { safeText } from "StringTools_Core";

/** the range of each tab, by its slot */
export interface TabRanges {
  begin: string[];
  end: string[];
  isAll: number[];
  /** a tab's slot takes the dates it is loaded with; an empty one keeps the stored date */
  store(tab: number, begin: string, end: string): void;
}

/** n tabs' ranges, each from begin to end and not over all */
export function tabRanges(n: number, begin: string, end: string): TabRanges {
  const ranges: TabRanges = {
    begin: new Array<string>(n).fill(begin),
    end: new Array<string>(n).fill(end),
    isAll: new Array<number>(n).fill(0),
    store(tab, from, to) {
      if (from) ranges.begin[tab] = from;
      if (to) ranges.end[tab] = to;
    },
  };
  return ranges;
}

/** the deptid of the first-generation sign-in's record, else the empty text */
export function storedDeptId(): string {
  const rs = getStorageItem<unknown>("rs");
  const first = Array.isArray(rs) ? (rs[0] as Record<string, unknown> | undefined) : undefined;
  const v = first && typeof first === "object" ? first.deptid : undefined;
  return safeText(v);
}

const two = (n: number): string => (n < 10 ? "0" : "") + n;

/** what a date field of the custom range holds: an input's value, else its value attribute */
function fieldValue(el: Element | null): string {
  if (!el) return "";
  if (el instanceof HTMLInputElement) return el.value;
  return el.getAttribute("value") || "";
}

function setFieldValue(el: HTMLElement, date: string): void {
  if (el instanceof HTMLInputElement) el.value = date;
  else {
    el.textContent = date;
    el.setAttribute("value", date);
  }
}

/** the two date fields and the confirm button; confirm takes the range once both ends are chosen */
export function bindCustomRange(s: Screen, confirm: (begin: string, end: string) => void): void {
  const dateField = (near: Element, name: string): HTMLElement | null =>
    (near.closest(".fragment-content") || document).querySelector<HTMLElement>('.selectedBtnTime[data-name="' + name + '"]');
  s.tap(".selectedBtnTime", (field) => {
    const name = field.getAttribute("data-name");
    if (name !== "beginTime" && name !== "endTime") return;
    pickDate({}, (_result, y, m, d) => {
      const date = y + "/" + two(m) + "/" + two(d);
      const other = fieldValue(dateField(field, name === "beginTime" ? "endTime" : "beginTime"));
      if (name === "beginTime" && other && date > other) return toast("开始时间不能大于结束时间!");
      if (name === "endTime" && other && date < other) return toast("结束时间不能小于开始时间!");
      setFieldValue(field, date);
    });
  });
  s.tap(".selectedBtnTimeOK", (button) => {
    const begin = fieldValue(dateField(button, "beginTime"));
    const end = fieldValue(dateField(button, "endTime"));
    if (!begin) return toast("请选择开始时间！");
    if (!end) return toast("请选择结束时间！");
    confirm(begin, end);
  });
}
