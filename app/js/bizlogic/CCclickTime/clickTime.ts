// Quick date ranges and date fields of the statistics and list pages. Dates are written
// year/month/day without leading zeros (2017/6/1), in the phone's local time.
import { pickDate, type DatePickResult } from "UITools_Core";
import { trigger } from "WindowTools_Core";
import { delegateTap, selectPopPickerOperation } from "commonFn";

/** 0 today, -1 yesterday, -2 the day before, 7 this week, -7 last week, 31 this month, -31 last month, 60 all */
export type DateRangeCode = 0 | -1 | -2 | 7 | -7 | 31 | -31 | 60;

export interface DateRange {
  begin: string;
  end: string;
}

/** the day the system started: the start of the range "全部" and the earliest date to pick */
export const FIRST_DAY = "2017/6/1";

function plain(d: Date): string {
  return d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate();
}

function today(offset = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

function monthStart(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

/** today plus the days (negative for past days) as a plain date text */
export function GetDateStr(days: number): string {
  return plain(today(Number(days) || 0));
}

/**
 * A date or a date text as a Date. Year-month-day texts (with "-", "/" or ".", with or without
 * leading zeros, optionally with a time) are read as local dates: the platform's parser would
 * take "2017-06-01" as midnight in London, the day before in the Americas.
 */
export function readDate(value: Date | string | number | null | undefined): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (value === null || value === undefined || value === "") return null;
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(String(value));
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0) : new Date(value);
  return isNaN(d.getTime()) ? null : d;
}

/** the plain date text of a date or date text; an unreadable value gives the empty text */
export function getTimeStr(value: Date | string): string {
  const d = readDate(value);
  return d ? plain(d) : "";
}

/** true when the date a is strictly earlier than the date b */
export function getTimeCompare(a: Date | string, b: Date | string): boolean {
  const x = readDate(a);
  const y = readDate(b);
  return !!x && !!y && x.getTime() < y.getTime();
}

/** the range of a code, worked out from the clock now; null for a code that has none */
export function getDateRange(code: number): DateRange | null {
  const w = new Date().getDay();
  switch (code) {
    case 0:
      return { begin: GetDateStr(0), end: GetDateStr(1) };
    case -1:
      return { begin: GetDateStr(-1), end: GetDateStr(0) };
    case -2:
      return { begin: GetDateStr(-2), end: GetDateStr(-1) };
    case 7:
      return { begin: GetDateStr(-((w + 6) % 7)), end: GetDateStr((7 - w) % 7) };
    case -7:
      return { begin: GetDateStr(-((w + 6) % 7) - 7), end: GetDateStr(((7 - w) % 7) - 7) };
    case 31:
      return { begin: plain(monthStart(0)), end: plain(monthStart(1)) };
    case -31:
      return { begin: plain(monthStart(-1)), end: plain(monthStart(0)) };
    case 60:
      return { begin: FIRST_DAY, end: GetDateStr(1) };
    default:
      return null;
  }
}

/** the quick buttons by class, with their codes */
const QUICK: ReadonlyArray<readonly [string, DateRangeCode]> = [
  ["today", 0],
  ["yesterday", -1],
  ["beforeYesterday", -2],
  ["current-week", 7],
  ["last-week", -7],
  ["current-month", 31],
  ["last-month", -31],
  ["all", 60],
];

const GROUP = ".time-btn-item";
const AUTO_BUTTON = ".autoTimeClick button, .autoTimeClick [data-begintime]";
const QUICK_BUTTON = QUICK.map(([c]) => GROUP + " ." + c).join(", ");

/** the kit's red button style, which marks the chosen button of a group */
export const CHOSEN_CLASS = "vk-btn-red";

/** marks the button as chosen: every other button of the groups under its grandparent loses the mark */
export function switchSearchBtn(button: Element | null | undefined): void {
  if (!button) return;
  const scope = button.parentElement?.parentElement;
  if (scope) {
    for (const b of Array.from(scope.querySelectorAll(GROUP + " ." + CHOSEN_CLASS))) if (b !== button) b.classList.remove(CHOSEN_CLASS);
  }
  button.classList.add(CHOSEN_CLASS);
}

export type RangeCallback = (begin: string, end: string, code: DateRangeCode, button: HTMLElement) => void;

/**
 * Binds the page's quick range buttons (children of .time-btn-item groups, known by class) and
 * the buttons of .autoTimeClick groups, which carry their own data-begintime, data-endtime and
 * data-isAll. A tap marks the button and calls back with the range, its code and the button.
 */
export function clickTimeBtnsEvents(callback: RangeCallback): void {
  delegateTap(AUTO_BUTTON + ", " + QUICK_BUTTON, (btn) => {
    if (btn.closest(".autoTimeClick")) {
      const code: DateRangeCode = btn.getAttribute("data-isAll") === "1" ? 60 : 0;
      switchSearchBtn(btn);
      callback(btn.getAttribute("data-begintime") || "", btn.getAttribute("data-endtime") || "", code, btn);
      return;
    }
    const entry = QUICK.find(([c]) => btn.classList.contains(c));
    if (!entry) return;
    const range = getDateRange(entry[1])!;
    switchSearchBtn(btn);
    callback(range.begin, range.end, entry[1], btn);
  });
}

const TRIGGERED: Record<string, string> = { "0": "today", "-1": "yesterday", "-2": "beforeYesterday", "31": "current-month", "-31": "last-month", "60": "all" };

/** taps the first quick button of the code (a number or its text); other codes do nothing */
export function triggerClick(code: number | string | null | undefined): void {
  if (code === null || code === undefined || String(code).trim() === "") return;
  const cls = TRIGGERED[String(Number(code))];
  if (!cls) return;
  const btn = document.querySelector(GROUP + " ." + cls);
  if (btn) trigger(btn, "tap");
}

/**
 * Loads the picker files and binds a tap on every .timePickDate field to the date picker, from
 * 1 June 2017 on; the callback receives the picker's result and the tapped field.
 */
export function getPickDate(callback: (result: DatePickResult, field: HTMLElement) => void): void {
  selectPopPickerOperation(() => {
    delegateTap(".timePickDate", (field) => {
      pickDate({ minDate: readDate(FIRST_DAY)! }, (result) => callback(result, field));
    });
  });
}

export default { GetDateStr, getTimeStr, getTimeCompare, getDateRange, clickTimeBtnsEvents, switchSearchBtn, triggerClick, getPickDate };
