// Dialogs and pickers of a page: one waiting dialog per window, toast, alert, confirm, prompt,
// action sheet, date picker and cascading picker. Each has two paths with the same arguments and
// callbacks: the native host's dialogs when the bridge is there, else the UI kit's popup and
// pickers, or the overlay, toast and sheet this module builds itself. All state is this window's.
import { extend, os } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { getKit, requireKit } from "Kit_Core";
import type { HostDialogs, HostWaiting, HostWaitingOptions } from "js_core/VantleApp/Host/VantleApp.Host.Dialogs";

export interface AlertOptions { content?: string | null; title?: string; buttonValue?: string }
export interface ConfirmOptions { content?: string | null; title?: string; buttons?: string[] }
export interface PromptOptions { content?: string; title?: string; tips?: string; buttons?: string[] }
export interface ButtonResult { index: number; value?: string }
export interface ActionSheetEntry { title: string; value?: unknown; className?: string }
export interface PickerItem { value: unknown; text: string; children?: PickerItem[] }
export interface DateResultPart { value: number | string; text: string }
export interface DatePickResult { value: string; text: string; y: DateResultPart; m: DateResultPart; d: DateResultPart; h?: DateResultPart; i?: DateResultPart }
export interface PickDateOptions {
  /** the start date; anything but a valid Date means now */
  date?: string | Date | null;
  /** the native picker's title */
  title?: string;
  minDate?: string | Date;
  maxDate?: string | Date;
  /** accepted for callers' sake; neither picker reads them (years follow minDate and maxDate) */
  beginYear?: number;
  endYear?: number;
  /** browser picker type, "date" by default; "month" always takes the browser picker */
  type?: string;
  /** take the browser picker even with the bridge present */
  isForceH5?: boolean;
  [other: string]: unknown;
}
export interface WaitingOptions extends HostWaitingOptions {}
/** the window's waiting dialog */
export interface WaitingDialog { setTitle(title: string): void; close(): void }
export type PopPickerCallback = (text: string, value: unknown, item: PickerItem, items: PickerItem[]) => void;
export type PickDateCallback = (result: DatePickResult, year: number, month: number, day: number, hour?: number, minute?: number) => void;

const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/** the native dialogs when the bridge (with its dialogs) is present */
function nativeDialogs(): HostDialogs | null {
  const h = getHost();
  return h && h.dialogs ? h.dialogs : null;
}

/* ---------- waiting dialog ---------- */

const WAITING_DEFAULTS: HostWaitingOptions = { size: "16px", padlock: true, modal: true, loading: { display: "inline" } };
let nativeWaiting: HostWaiting | null = null;
let overlay: HTMLElement | null = null;

const overlayDialog: WaitingDialog = {
  setTitle(title) {
    if (!overlay) return;
    const t = overlay.querySelector(".vk-waiting-text");
    if (t) t.textContent = title;
  },
  close: () => closeWaiting(),
};

function buildOverlay(): HTMLElement {
  const el = document.createElement("div");
  el.id = "MFRAME_LOADING";
  el.className = "vk-waiting";
  const box = document.createElement("div");
  box.className = "vk-waiting-box";
  const spin = document.createElement("span");
  spin.className = "vk-spinner";
  const text = document.createElement("div");
  text.className = "vk-waiting-text";
  box.append(spin, text);
  el.appendChild(box);
  return el;
}

/**
 * Shows the window's one waiting dialog with the title, or only retitles it when one is open.
 * Natively the options are completed with the defaults (text size 16px, closes on a tap, modal,
 * icon on the text's line); in the browser the overlay closes on a click only with padlock true.
 */
export function showWaiting(title?: string | null, options?: WaitingOptions): WaitingDialog | null {
  const text = absent(title) ? "" : String(title);
  const d = os.native ? nativeDialogs() : null;
  if (d) {
    if (nativeWaiting) {
      nativeWaiting.setTitle(text);
      return nativeWaiting;
    }
    const w = d.showWaiting(text, extend<HostWaitingOptions>(true, {}, WAITING_DEFAULTS, options || {}));
    nativeWaiting = w;
    w.onClose(() => {
      if (nativeWaiting === w) nativeWaiting = null;
    });
    return w;
  }
  if (!overlay) {
    const el = document.getElementById("MFRAME_LOADING") || buildOverlay();
    if (!el.querySelector(".vk-waiting-text")) el.appendChild(buildOverlay().firstChild as Node);
    document.body.appendChild(el);
    el.onclick = options && options.padlock === true ? () => (el.style.display = "none") : null;
    overlay = el;
  }
  overlayDialog.setTitle(text);
  overlay.style.display = "";
  return overlayDialog;
}

/** closes and forgets the window's waiting dialog; nothing when none is open */
export function closeWaiting(): void {
  if (nativeWaiting) {
    const w = nativeWaiting;
    nativeWaiting = null;
    w.close();
  }
  if (overlay) {
    overlay.remove();
    overlay = null;
  }
}

/* ---------- toast ---------- */

const TOAST_MS = 2000;

/**
 * A short message that disappears by itself; nothing at all without content. One toast shows at
 * a time: a newer text replaces the one shown (the kit's toast included), so that several
 * failures at once never stack into an unreadable pile.
 */
export function toast(content?: string | null, options?: Record<string, unknown>): void {
  if (absent(content)) return;
  const d = nativeDialogs();
  if (d) {
    // a runtime without the operation still shows its toasts
    if (typeof d.closeToast === "function") d.closeToast();
    return d.toast(String(content), options);
  }
  for (const shown of Array.from(document.querySelectorAll(".vk-toast"))) shown.remove();
  const box = document.createElement("div");
  box.className = "vk-toast";
  const msg = document.createElement("div");
  msg.className = "vk-toast-message";
  msg.textContent = String(content);
  box.appendChild(msg);
  box.style.zIndex = "9500";
  document.body.appendChild(box);
  void box.offsetHeight; // a layout pass first, so that the box fades in
  box.classList.add("vk-in");
  setTimeout(() => {
    box.classList.remove("vk-in");
    let gone = false;
    const drop = () => {
      if (gone) return;
      gone = true;
      box.remove();
    };
    box.addEventListener("transitionend", drop, { once: true });
    setTimeout(drop, 500); // when no fade runs, it still leaves
  }, TOAST_MS);
}

/* ---------- alert, confirm, prompt ---------- */

/** a one-button message; the callback runs after the button is pressed; nothing without content */
export function alert(options: AlertOptions, callback?: () => void): void {
  const o = options || {};
  if (absent(o.content)) return;
  const title = absent(o.title) ? "提示" : String(o.title);
  const button = absent(o.buttonValue) ? "确定" : String(o.buttonValue);
  const done = () => {
    if (callback) callback();
  };
  const d = nativeDialogs();
  if (d) return d.alert(String(o.content), done, title, button);
  const kit = requireKit("alert");
  if (kit) kit.popup({ title, content: String(o.content), buttons: [button] }, done);
}

/** a choice; the callback gets the pressed button's 0-based index and {index, value: its label} */
export function confirm(options: ConfirmOptions, callback?: (index: number, button: ButtonResult) => void): void {
  const o = options || {};
  if (absent(o.content)) return;
  const buttons = Array.isArray(o.buttons) && o.buttons.length ? o.buttons.map(String) : ["确认", "取消"];
  const answer = (index: number) => {
    if (callback) callback(index, { index, value: buttons[index] });
  };
  const d = nativeDialogs();
  if (d) {
    return d.confirm(String(o.content), (e) => answer(typeof e.index === "number" ? e.index : -1), absent(o.title) ? "确认" : String(o.title), buttons);
  }
  const kit = requireKit("confirm");
  if (kit) kit.popup({ title: absent(o.title) ? "提示" : String(o.title), content: String(o.content), buttons }, (i) => answer(i));
}

/** an input; the callback gets the typed text and {index, value: the text} after every button */
export function prompt(options: PromptOptions, callback?: (text: string, button: ButtonResult) => void): void {
  const o = options || {};
  const content = absent(o.content) ? "请输入内容" : String(o.content);
  const title = absent(o.title) ? "您好" : String(o.title);
  const tips = absent(o.tips) ? "请输入内容" : String(o.tips);
  const buttons = Array.isArray(o.buttons) && o.buttons.length ? o.buttons.map(String) : ["确定", "取消"];
  const answer = (index: number, text: string) => {
    if (callback) callback(text, { index, value: text });
  };
  const d = nativeDialogs();
  if (d) {
    return d.prompt(content, (e) => answer(typeof e.index === "number" ? e.index : 0, e.value === undefined || e.value === null ? "" : String(e.value)), title, tips, buttons);
  }
  const kit = requireKit("prompt");
  if (kit) kit.popup({ title, content, input: { placeholder: tips }, buttons }, answer);
}

/* ---------- action sheet ---------- */

let sheetWrapper: HTMLElement | null = null;
let sheetButtons: ActionSheetEntry[] = [];
let sheetCallback: ((title: string, value: unknown, entry: ActionSheetEntry) => void) | undefined;

function sheetGroup(): HTMLUListElement {
  const ul = document.createElement("ul");
  ul.className = "vk-table-view";
  return ul;
}

function buildSheet(title: string | null | undefined, buttons: ActionSheetEntry[]): HTMLElement {
  const sheet = document.createElement("div");
  sheet.id = "defaultActionSheetId";
  sheet.className = "vk-popover vk-popover-bottom vk-action-sheet";
  if (!absent(title)) {
    const g = sheetGroup();
    const li = document.createElement("li");
    li.className = "vk-table-view-cell titleActionSheet";
    const b = document.createElement("b");
    b.textContent = String(title);
    li.appendChild(b);
    g.appendChild(li);
    sheet.appendChild(g);
  }
  const entries = sheetGroup();
  buttons.forEach((btn, i) => {
    const li = document.createElement("li");
    li.className = "vk-table-view-cell";
    li.dataset.index = String(i);
    const a = document.createElement("a");
    if (btn.className) a.className = btn.className;
    a.textContent = absent(btn.title) ? "" : String(btn.title);
    const hidden = document.createElement("span");
    hidden.className = "hiddenValue";
    hidden.textContent = btn.value === undefined || btn.value === null ? "" : String(btn.value);
    li.append(a, hidden);
    entries.appendChild(li);
  });
  sheet.appendChild(entries);
  const cancel = sheetGroup();
  const li = document.createElement("li");
  li.className = "vk-table-view-cell cancelActionSheet";
  const b = document.createElement("b");
  b.textContent = "取消";
  li.appendChild(b);
  cancel.appendChild(li);
  sheet.appendChild(cancel);
  return sheet;
}

function onSheetTap(e: Event): void {
  const li = (e.target as Element).closest<HTMLElement>("#defaultActionSheetId li.vk-table-view-cell");
  const kit = getKit();
  if (!li || li.classList.contains("titleActionSheet")) return;
  const sheet = li.closest<HTMLElement>("#defaultActionSheetId");
  if (kit && sheet) kit.popover(sheet, "hide");
  if (li.classList.contains("cancelActionSheet")) return;
  const entry = sheetButtons[Number(li.dataset.index)];
  const text = li.querySelector("a")?.textContent || "";
  const value = li.querySelector(".hiddenValue")?.textContent || "";
  if (sheetCallback) sheetCallback(text, value, { title: text, value, className: entry ? entry.className : undefined });
}

/**
 * An action sheet: the title (none when empty), one entry per button, then "取消". A chosen entry
 * calls back with (title, value, entry); the cancel entry calls nothing. In the browser the value
 * arrives as text.
 */
export function actionSheet(title: string | null | undefined, buttons: ActionSheetEntry[], callback?: (title: string, value: unknown, entry: ActionSheetEntry) => void): void {
  const list = Array.isArray(buttons) ? buttons : [];
  const d = nativeDialogs();
  if (d) {
    if (!list.length) return;
    const opts: { title?: string; cancel: string; buttons: { title: string }[] } = { cancel: "取消", buttons: list.map((b) => ({ title: String(b.title) })) };
    if (!absent(title)) opts.title = String(title);
    return d.actionSheet(opts, (e) => {
      const i = typeof e.index === "number" ? e.index : -1;
      const entry = i >= 1 ? list[i - 1] : undefined;
      if (entry && callback) callback(entry.title, entry.value, entry);
    });
  }
  const kit = requireKit("actionSheet");
  if (!kit) return;
  const old = document.getElementById("defaultActionSheetId");
  if (old) kit.popover(old, "hide");
  if (!sheetWrapper || !sheetWrapper.isConnected) {
    sheetWrapper = document.createElement("div");
    sheetWrapper.id = "actionSheetContent";
    document.body.appendChild(sheetWrapper);
    sheetWrapper.addEventListener("tap", onSheetTap);
  }
  sheetButtons = list;
  sheetCallback = callback;
  const sheet = buildSheet(title, list);
  sheetWrapper.replaceChildren(sheet);
  kit.popover(sheet, "show");
}

/* ---------- date picker ---------- */

function isDate(v: unknown): v is Date {
  return v instanceof Date && !isNaN(v.getTime());
}

function yearOf(v: unknown, fallback: number): number {
  if (isDate(v)) return v.getFullYear();
  const m = typeof v === "string" ? /^\s*(\d{4})/.exec(v) : null;
  return m ? Number(m[1]) : fallback;
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** the result record of a native choice: numbers without leading zeros */
export function datePickResult(date: Date): DatePickResult {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  const text = y + "-" + m + "-" + d;
  const part = (n: number) => ({ value: n, text: String(n) });
  return { value: text, text, y: part(y), m: part(m), d: part(d), h: part(date.getHours()), i: part(date.getMinutes()) };
}

let browserPicker: KitDtPicker | null = null;
let browserPickerType = "";

/**
 * A date picker. Natively (bridge present, not isForceH5, type not "month") the system picker with
 * the options, `date` and `title` completed; otherwise the kit's picker between the years of
 * minDate and maxDate (1900 and 2100), one per window, rebuilt only for another type, so a second
 * pick opens at the previous choice. Cancelling calls nothing.
 */
export function pickDate(options: PickDateOptions, callback?: PickDateCallback): void {
  const o: PickDateOptions = { ...(options || {}) };
  const start = isDate(o.date) ? o.date : new Date();
  const type = absent(o.type) ? "date" : String(o.type);
  const d = nativeDialogs();
  if (d && o.isForceH5 !== true && type !== "month") {
    const opts = { ...o, date: start, title: absent(o.title) ? "请选择日期" : String(o.title) };
    d.pickDate(
      (e) => {
        if (!isDate(e.date)) return;
        const r = datePickResult(e.date);
        if (callback) callback(r, r.y.value as number, r.m.value as number, r.d.value as number);
      },
      () => undefined,
      opts,
    );
    return;
  }
  const kit = getKit();
  if (!kit || !kit.DtPicker) {
    console.error("错误:未引入VantleKit picker相关js(css),请先加载日期选择器的脚本和样式");
    return;
  }
  if (browserPicker && browserPickerType !== type) {
    browserPicker.dispose();
    browserPicker = null;
  }
  if (!browserPicker) {
    browserPicker = new kit.DtPicker({
      type,
      value: start.getFullYear() + "-" + two(start.getMonth() + 1) + "-" + two(start.getDate()),
      beginYear: yearOf(o.minDate, 1900),
      endYear: yearOf(o.maxDate, 2100),
    });
    browserPickerType = type;
  }
  browserPicker.show((r) => {
    if (!callback) return;
    const result = r as unknown as DatePickResult;
    const num = (p?: KitDatePart) => (p ? p.value : (undefined as unknown as number));
    if (type === "date") callback(result, num(r.y), num(r.m), num(r.d));
    else callback(result, num(r.y), num(r.m), num(r.d), r.h ? r.h.value : undefined, r.i ? r.i.value : undefined);
  });
}

/* ---------- cascading picker ---------- */

let popPicker: KitPopPicker | null = null;
let popLayer = 0;

/**
 * The window's cascading picker of `layer` columns (default 1) over the items; the callback gets
 * the first column's text and value, its item, and the chosen item of every column. The picker is
 * rebuilt when the layer count changes and otherwise reused with the new data. The older argument
 * order (levels, items, callback) is accepted too.
 */
export function showPopPicker(data: PickerItem[] | null | undefined, callback?: PopPickerCallback, layer?: number): void;
export function showPopPicker(levels: number, items: PickerItem[] | null | undefined, callback?: PopPickerCallback): void;
export function showPopPicker(a: PickerItem[] | null | undefined | number, b?: PopPickerCallback | PickerItem[] | null, c?: number | PopPickerCallback): void {
  let data: PickerItem[] | null | undefined;
  let callback: PopPickerCallback | undefined;
  let layer: number | undefined;
  if (typeof a === "number") {
    layer = a;
    data = b as PickerItem[] | null | undefined;
    callback = c as PopPickerCallback | undefined;
  } else {
    data = a;
    callback = b as PopPickerCallback | undefined;
    layer = c as number | undefined;
  }
  const kit = getKit();
  if (!kit || !kit.PopPicker) {
    console.error("错误:未引入VantleKit pop相关js(css),请先加载级联选择器的脚本和样式");
    return;
  }
  const n = Math.max(1, Math.floor(Number(layer) || 1));
  if (popPicker && popLayer !== n) {
    popPicker.dispose();
    popPicker = null;
  }
  if (!popPicker) {
    popPicker = new kit.PopPicker({ layer: n });
    popLayer = n;
  }
  popPicker.setData((Array.isArray(data) ? data : []) as KitPickerItem[]);
  popPicker.show((items) => {
    if (!callback) return;
    const chosen = items as unknown as PickerItem[];
    const first = chosen[0];
    callback(first ? first.text : "", first ? first.value : undefined, first, chosen);
  });
}

const uiTools = { showWaiting, closeWaiting, toast, alert, confirm, prompt, actionSheet, pickDate, showPopPicker, datePickResult };
export default uiTools;
