// @plain-script-part
// The date and date-time picker: columns of years (bounded), months, days (following the month),
// hours and minutes by type. Bundled into VantleKit.dtpicker.js.
import { twoDigits } from "./dom";
import { PickerSheet, Wheel } from "./wheel";

/**
 * Here m is the month and i the minute.
 */
type Part = "y" | "m" | "d" | "h" | "i";
/**
 * Each list gives the columns in order of display, and getSelected tests the same list to decide
 * which pieces enter its text. A type without an entry here falls back to "date" in the
 * constructor.
 */
const PARTS_BY_TYPE: Record<string, Part[]> = {
  date: ["y", "m", "d"],
  datetime: ["y", "m", "d", "h", "i"],
  month: ["y", "m"],
  hour: ["y", "m", "d", "h"],
  time: ["h", "i"],
};
const LABELS: Record<Part, string> = { y: "年", m: "月", d: "日", h: "时", i: "分" };

/**
 * Takes m from 1 to 12. Date counts months from 0, so day 0 of index m is the last day of month m:
 * daysIn(2024, 2) asks for day 0 of March and gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

/** reads "YYYY-MM-DD HH:mm" (any part may be missing) */
function parseValue(v: string | undefined, now: Date): Record<Part, number> {
  // Every part starts at the current moment, so a part the text leaves out keeps that value:
  // "2024-03" sets y and m, while d stays today's day. Ranges are not checked here;
  // setSelectedValue and paint clamp the result.
  const out: Record<Part, number> = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate(), h: now.getHours(), i: now.getMinutes() };
  if (!v) return out;
  const text = String(v).trim();
  const date = /^(\d{4})(?:[-/.](\d{1,2}))?(?:[-/.](\d{1,2}))?/.exec(text);
  if (date) {
    out.y = Number(date[1]);
    if (date[2]) out.m = Number(date[2]);
    if (date[3]) out.d = Number(date[3]);
  }
  // The time has to open the text or follow white space, so "08:30" alone sets h and i and leaves
  // the date at today.
  const time = /(?:^|\s)(\d{1,2}):(\d{1,2})/.exec(text);
  if (time) {
    out.h = Number(time[1]);
    out.i = Number(time[2]);
  }
  return out;
}

export class DtPicker implements KitDtPicker {
  readonly element: HTMLElement;
  readonly options: KitDtPicker["options"];
  private sheet: PickerSheet;
  private parts: Part[];
  private wheels = new Map<Part, Wheel>();
  private chosen: Record<Part, number>;

  constructor(options?: KitDtPickerOptions) {
    const type = options && options.type && PARTS_BY_TYPE[options.type] ? options.type : "date";
    const begin = Number(options && options.beginYear) || 1900;
    const end = Number(options && options.endYear) || 2100;
    // Bounds given in the wrong order are swapped, so range("y") counts upwards; a missing or zero
    // year has already become 1900 or 2100.
    this.options = { ...(options || {}), type, beginYear: Math.min(begin, end), endYear: Math.max(begin, end) };
    this.parts = PARTS_BY_TYPE[type];
    this.sheet = new PickerSheet("vk-dtpicker vk-dtpicker-" + type, options && options.title);
    this.element = this.sheet.element;
    this.sheet.setLabels(this.parts.map((p) => LABELS[p]));
    for (const p of this.parts) {
      const w = new Wheel((i) => this.changed(p, i));
      const col = document.createElement("div");
      col.className = "vk-picker-column vk-picker-column-" + p;
      col.appendChild(w.element);
      this.sheet.body.appendChild(col);
      this.wheels.set(p, w);
    }
    this.chosen = parseValue(undefined, new Date());
    // Runs after the loop because painting looks the columns up in wheels. An empty value selects
    // the current moment, with its year held within the bounds.
    this.setSelectedValue(this.options.value || "");
  }

  setSelectedValue(value: string): void {
    const v = parseValue(value, new Date());
    // Out-of-range parts move to the nearest limit, so a time of 25:70 becomes 23:59. The day is
    // left to paint, since its limit depends on the clamped year and month.
    v.y = Math.max(this.options.beginYear, Math.min(this.options.endYear, v.y));
    v.m = Math.max(1, Math.min(12, v.m));
    v.h = Math.max(0, Math.min(23, v.h));
    v.i = Math.max(0, Math.min(59, v.i));
    this.chosen = v;
    this.paint();
  }

  private range(p: Part): number[] {
    const list: number[] = [];
    const push = (a: number, b: number) => {
      for (let n = a; n <= b; n++) list.push(n);
    };
    if (p === "y") push(this.options.beginYear, this.options.endYear);
    else if (p === "m") push(1, 12);
    else if (p === "d") push(1, daysIn(this.chosen.y, this.chosen.m));
    else if (p === "h") push(0, 23);
    else push(0, 59);
    return list;
  }

  private paint(): void {
    // The day is clamped before any column is drawn, so it exists in the list range("d") builds:
    // 2023-02-31 becomes 28.
    this.chosen.d = Math.max(1, Math.min(daysIn(this.chosen.y, this.chosen.m), this.chosen.d));
    for (const p of this.parts) this.paintPart(p);
  }

  private paintPart(p: Part): void {
    const w = this.wheels.get(p);
    if (!w) return;
    const nums = this.range(p);
    w.setRows(nums.map((n) => ({ text: p === "y" ? String(n) : twoDigits(n), value: n })), Math.max(0, nums.indexOf(this.chosen[p])));
  }

  /**
   * The index is a position in range(p), not a value: index 0 is January for months but 0 for
   * hours.
   */
  private changed(p: Part, index: number): void {
    this.chosen[p] = this.range(p)[index];
    if ((p === "y" || p === "m") && this.wheels.has("d")) {
      const max = daysIn(this.chosen.y, this.chosen.m);
      // The day column is redrawn only when its length differs. Moving from 2024-01-31 to February
      // finds 31 rows against 29, so d drops to 29; March to May keeps 31 and leaves the column
      // alone.
      if (this.wheels.get("d")!.rowCount() !== max) {
        this.chosen.d = Math.min(this.chosen.d, max);
        this.paintPart("d");
      }
    }
  }

  getSelected(): KitDateResult {
    const c = this.chosen;
    const part = (n: number, p: Part): KitDatePart => ({ value: n, text: p === "y" ? String(n) : twoDigits(n) });
    const has = (p: Part) => this.parts.indexOf(p) >= 0;
    // Absent parts give empty strings, which the filters drop along with their separators:
    // "datetime" reads "2024-03-05 08:30", "hour" ends in "08" and "time" is just "08:30".
    const date = [has("y") ? String(c.y) : "", has("m") ? twoDigits(c.m) : "", has("d") ? twoDigits(c.d) : ""].filter(Boolean).join("-");
    const time = has("h") ? twoDigits(c.h) + (has("i") ? ":" + twoDigits(c.i) : "") : "";
    const value = [date, time].filter(Boolean).join(" ");
    // y and m are filled for every type, even "time", where they come from the stored date; d, h
    // and i appear only when the type has their column.
    const r: KitDateResult = { value, text: value, y: part(c.y, "y"), m: part(c.m, "m") };
    if (has("d")) r.d = part(c.d, "d");
    if (has("h")) r.h = part(c.h, "h");
    if (has("i")) r.i = part(c.i, "i");
    return r;
  }

  show(callback?: (result: KitDateResult) => void): void {
    this.sheet.show(
      () => {
        if (callback) callback(this.getSelected());
      },
      () => this.wheels.forEach((w) => w.sync(false)),
    );
  }

  hide(): void {
    this.sheet.hide();
  }

  dispose(): void {
    this.sheet.dispose();
  }
}
