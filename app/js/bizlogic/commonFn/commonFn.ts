// Page tools that nearly every page module loads: the attribute-driven form validator, the
// SMS-code button, the search box with its stored history, page guards and small helpers.
import { toast, confirm, showWaiting, closeWaiting } from "UITools_Core";
import { downloadFileWidthLocalCache } from "DownLoadTools_Core";
import { getStorageItem, setStorageItem, removeStorageItem } from "StorageTools_Core";
import { importFile, os, parseServerJSON } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { kitFiles } from "Kit_Core";
import { createWin, hideWin, firePageEvent, getExtraDataByKey, getWindowById, currentWindow, parentWindow } from "WindowTools_Core";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import type { ReplyEnvelope, OnSuccess, Params } from "requestAjax";

/* ---------- taps ---------- */

/**
 * Handles the kit's gesture events of a type ("tap", "longtap") on every element matching the
 * selector, present now or added later (delegated from the document); the handler receives the
 * matching element.
 */
export function delegate(type: string, selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  if (!selector) return;
  document.addEventListener(type, (e) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    let el: Element | null;
    try {
      el = t.closest(selector);
    } catch {
      return;
    }
    if (el instanceof HTMLElement) handler(el, e);
  });
}

/** the kit's tap on every element matching the selector, present now or added later */
export function delegateTap(selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  delegate("tap", selector, handler);
}

/* ---------- form validation ---------- */

export type FormRecord = Record<string, string>;

type Valued = Element & { value?: unknown };

function tipsOf(el: Element): { empty: string; wrong: string } | null {
  const tips = el.getAttribute("data-tips");
  if (tips === null || tips === "") return null;
  const first = tips.indexOf("|");
  if (first < 0) return { empty: tips, wrong: tips };
  return { empty: tips.substring(0, first), wrong: tips.substring(tips.lastIndexOf("|") + 1) };
}

function ownValue(el: Valued): string {
  if (el.value === undefined || el.value === null) throw new Error("表单元素没有值:" + el.tagName.toLowerCase() + (el.id ? "#" + el.id : ""));
  return String(el.value);
}

/** the message of a failed check, or null when the element passes */
function check(el: Valued, value: string): { message: string | null } | null {
  const reg = el.getAttribute("data-reg");
  if (reg === null) return null;
  const tips = tipsOf(el);
  const twoTips = tips !== null && (el.getAttribute("data-tips") || "").indexOf("|") >= 0;
  const wrong = { message: tips ? tips.wrong : null };
  const empty = { message: tips ? tips.empty : null };
  const regVal = el.getAttribute("data-regVal") || "";
  switch (reg) {
    case "0":
      return value === "" ? wrong : null;
    case "1": {
      const pattern = new RegExp(regVal);
      if (value === "" && twoTips) return empty;
      return pattern.test(value) ? null : wrong;
    }
    case "2": {
      if (value === "" && twoTips) return empty;
      const other = regVal ? (document.querySelector(regVal) as Valued | null) : null;
      if (other && ownValue(other) !== value) return wrong;
      return null;
    }
    default:
      return value === reg ? wrong : null;
  }
}

/**
 * Validates every element the selector finds, in document order, by its data-reg, data-regVal,
 * data-tips and data-value attributes, and collects the named values (repeated names joined by
 * ","). The first failure shows its message and gives false; so does a selector that finds
 * nothing.
 */
export function RegExpVerificationForm(selector: string): FormRecord | false {
  let elements: Valued[];
  try {
    elements = Array.from(document.querySelectorAll(selector)) as Valued[];
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e));
    return false;
  }
  if (elements.length === 0) return false;
  const record: FormRecord = {};
  for (const el of elements) {
    let value: string;
    try {
      const picked = el.getAttribute("data-value");
      value = picked !== null && picked !== "" ? picked : ownValue(el);
      const failed = check(el, value);
      if (failed) {
        if (failed.message) toast(failed.message);
        return false;
      }
    } catch (e) {
      toast(e instanceof Error ? e.message : String(e));
      return false;
    }
    const name = el.getAttribute("name");
    if (name) {
      const before = record[name];
      record[name] = before !== undefined && before !== "" ? before + "," + value : value;
    }
  }
  return record;
}

/* ---------- SMS-code button ---------- */

/** what the SMS button needs of the request gateway (the module requestAjax) */
export interface SmsGateway {
  req_post(url: string, params?: Params | null, onSuccess?: OnSuccess<ReplyEnvelope> | null): void;
}

const CODE_LABEL = "获取验证码";

function setLabel(btn: HTMLElement, text: string): void {
  if (btn instanceof HTMLInputElement) btn.value = text;
  else btn.textContent = text;
}

/**
 * Binds the page's SMS-code button #getCode: a tap validates the phone field, asks for a code of
 * the button's data-type and counts 60 s down on the button; a refused request frees it at once.
 */
export function getPhoneCode(gateway: SmsGateway, endpoint: string, _reserved?: unknown, phoneSelector = "form input[name=CellPhone]"): void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let colour = "";
  const stop = (btn: HTMLElement): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    setLabel(btn, CODE_LABEL);
    btn.style.color = colour;
  };
  delegateTap("#getCode", (btn) => {
    const record = RegExpVerificationForm(phoneSelector);
    if (!record) return;
    const type = btn.getAttribute("data-type");
    if (!type) {
      toast("获取验证码类型为空！");
      return;
    }
    if (timer !== null) return;
    colour = btn.style.color;
    let left = 60;
    timer = setInterval(() => {
      if (left < 1) return stop(btn);
      btn.style.color = "#000000";
      setLabel(btn, "发送中(" + left + ")");
      left--;
    }, 1000);
    const phone = record.CellPhone !== undefined ? record.CellPhone : (Object.values(record)[0] ?? "");
    gateway.req_post(endpoint, { CellPhone: phone, Smstype: type }, (reply) => {
      const r = reply && typeof reply === "object" ? reply : null;
      if (r && String(r.code) === "0") {
        toast(r.msg);
        return;
      }
      // a refused or empty reply frees the button at once
      stop(btn);
      if (r && r.msg) toast(r.msg);
    });
  });
}

/* ---------- search box with stored history ---------- */

const HISTORY_LIMIT = 10;

function storedHistory(key: string): string[] {
  const list = getStorageItem<unknown>(key);
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === "string") : [];
}

/** puts the text first in the history under the key: no text twice, at most `limit` texts */
export function setHistoryRecord(key: string, text: string, limit: number = HISTORY_LIMIT): void {
  const t = text === undefined || text === null ? "" : String(text).trim();
  if (!t) return;
  const max = Number(limit) >= 1 ? Math.floor(Number(limit)) : HISTORY_LIMIT;
  const list = storedHistory(key).filter((x) => x !== t);
  while (list.length >= max) list.pop();
  list.unshift(t);
  setStorageItem(key, list);
}

const HISTORY_TEMPLATE =
  '{{#dataBox.length}}<ul class="history-record">{{#dataBox}}<li class="history-record-row" data-clear="false">{{.}}</li>{{/dataBox}}' +
  '<li class="history-record-row history-record-clear" data-clear="true">清除空历史记录</li></ul>{{/dataBox.length}}';

/** the kit's search bar and its active look while the field has the focus */
const SEARCH_BAR_SELECTOR = ".vk-search";
const SEARCH_ACTIVE_CLASS = "vk-active";

/**
 * Binds the page's search field #search and its history box #historyRecordList to the stored
 * history under the key; every search hands its text to the callback. Returns the operation
 * that renders and shows the history box again.
 */
export function createHistoryRecord(key: string, search: (text: string) => void): () => void {
  const input = document.getElementById("search") as HTMLInputElement | null;
  const box = document.getElementById("historyRecordList");
  const show = (): void => {
    if (!box) return;
    box.innerHTML = ArrayTemplateRender(HISTORY_TEMPLATE, storedHistory(key));
    box.style.display = "block";
  };
  const hide = (): void => {
    if (box) box.style.display = "none";
  };
  if (!input || !box) return show;
  const leave = (): void => {
    input.value = "";
    input.blur();
    const bar = input.closest(SEARCH_BAR_SELECTOR);
    if (bar) bar.classList.remove(SEARCH_ACTIVE_CLASS);
    hide();
  };
  const submit = (): void => {
    const text = input.value.trim();
    leave();
    if (!text) return;
    setHistoryRecord(key, text);
    search(text);
  };
  show();
  input.addEventListener("focus", show);
  input.addEventListener("blur", hide);
  input.addEventListener("keydown", (e) => {
    if ((e.keyCode === 13 || e.key === "Enter") && !e.isComposing) {
      e.preventDefault();
      submit();
    }
  });
  // a press on the box keeps the focus in the field, so the box stays until the tap is handled
  box.addEventListener("mousedown", (e) => e.preventDefault());
  box.addEventListener("pointerdown", (e) => e.preventDefault());
  // the magnifier is drawn at the bar's start, before the field
  delegateTap(SEARCH_BAR_SELECTOR, (bar, e) => {
    if (e.target !== bar || !bar.contains(input)) return;
    const x = (e as CustomEvent<{ x?: number } | null>).detail?.x;
    if (typeof x === "number" && x >= input.getBoundingClientRect().left) return;
    submit();
  });
  delegateTap("#historyRecordList [data-clear]", (row) => {
    leave();
    if (row.getAttribute("data-clear") === "true") {
      removeStorageItem(key);
      show();
      return;
    }
    const text = (row.textContent || "").trim();
    if (text) search(text);
  });
  return show;
}

/* ---------- page events and windows ---------- */

/**
 * Fires the named page event with the detail (an empty record by default) at the window that
 * opened this page (the extra PageId), when that window is open; then runs the callback.
 * Outside the native runtime, and when the opener is gone, nothing is fired.
 */
export function firePrePageEvents(name?: string | null, detail?: unknown, callback?: () => void): void {
  const opener = getExtraDataByKey("PageId");
  if (os.native && name && opener !== null && opener !== "") {
    const win = getWindowById(String(opener));
    if (win) firePageEvent(win, name, detail === undefined || detail === null ? {} : detail);
  }
  if (callback) callback();
}

/**
 * Opens the page whose id and address are both the address and, once it is shown, hides the
 * current window at once and runs the callback. In a browser the page is replaced.
 */
export function openNewPagehideCurrentPage(address: string, callback?: () => void): void {
  if (!address) return;
  if (!os.native) {
    location.replace(address);
    return;
  }
  const current = currentWindow();
  createWin(address, address, {}, {}, () => {
    hideWin(current, "none", "0ms");
    if (callback) callback();
  });
}

/** the kit's hidden style, and the header's back arrow */
const HIDDEN_CLASS = "vk-hidden";
const BACK_ARROW = ".vk-action-back";

/** hides the header's back arrow when the page runs as a sub-window of the main page */
export function hideBackKey(): void {
  if (!os.native) return;
  const parent = parentWindow();
  if (!parent || parent.id.indexOf("main.html") < 0) return;
  for (const el of Array.from(document.querySelectorAll(BACK_ARROW))) el.classList.add(HIDDEN_CLASS);
}

/** writes "v", a non-breaking space and the installed app's version into the element (native runtime) */
export function getCurrentVersion(selector: string): void {
  if (!os.native || !selector) return;
  const el = document.querySelector(selector);
  const app = getHost()?.app;
  if (!el || !app) return;
  app.getProperty(app.appid, (props) => {
    if (props && props.version) el.textContent = "v\u00a0" + props.version;
  });
}

/* ---------- saving pictures ---------- */

/**
 * A long tap on any image of the page offers to save it to the phone's album: the picture comes
 * through the local download cache (a cached copy is reused). Native runtime only; in a plain
 * browser the question is asked and "是" does nothing.
 */
export function longtapSaveImages(): void {
  delegate("longtap", "img", (img) => {
    const source = img.getAttribute("data-img-localcache") || (img instanceof HTMLImageElement ? img.src : img.getAttribute("src"));
    if (!source) {
      toast("图片不存在！");
      return;
    }
    confirm({ title: "澜沙创城", content: "您确定要保存该图片到相册吗？", buttons: ["是", "否"] }, (index) => {
      const gallery = getHost()?.gallery;
      if (index !== 0 || !os.native || !gallery) return;
      showWaiting("正在保存...");
      downloadFileWidthLocalCache(source, {
        successDownload(relativePath, isSuccess) {
          if (!isSuccess) {
            closeWaiting();
            toast("下载失败");
            return;
          }
          gallery.save(
            relativePath,
            () => {
              closeWaiting();
              toast("图片保存成功！");
            },
            (e) => {
              closeWaiting();
              toast("图片保存失败【" + (e && e.message ? e.message : "") + "】！");
            },
          );
        },
        errorDownload(msg) {
          closeWaiting();
          toast(msg);
        },
      });
    });
  });
}

/* ---------- page guards ---------- */

function topWindow(): Window {
  try {
    if (window.top && window.top.document) return window.top;
  } catch {
    /* another origin above us */
  }
  return window;
}

/** cancels F5 and Ctrl+R in the page's top window */
export function preventRefresh(): void {
  topWindow().addEventListener(
    "keydown",
    (e) => {
      if (e.defaultPrevented) return;
      const code = e.keyCode || e.which;
      const isF5 = code ? code === 116 : e.key === "F5";
      const isR = code ? code === 82 : e.key === "r" || e.key === "R";
      if (isF5 || (isR && e.ctrlKey)) e.preventDefault();
    },
    true,
  );
}

/** cancels the context menu and presses of the middle and right mouse buttons */
export function preventMouseRightClick(): void {
  document.addEventListener("contextmenu", (e) => e.preventDefault());
  document.addEventListener("mousedown", (e) => {
    if (e.button === 1 || e.button === 2) e.preventDefault();
  });
}

/* ---------- small page functions ---------- */

/** the kit's picker and cascading-picker style sheets, then their scripts, in loading order */
export const PICKER_FILES: string[] = [...kitFiles.pickerStyles, ...kitFiles.pickerScripts];

/** loads the picker files one after the other, then runs the callback */
export function selectPopPickerOperation(callback?: () => void): void {
  importFile(PICKER_FILES, () => {
    if (callback) callback();
  });
}

/** a tap on any element the selector finds takes the focus from every input and text area */
export function inputBlur(selector: string): void {
  if (!selector) return;
  delegateTap(selector, () => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("input, textarea"))) el.blur();
  });
}

/** gives the element the class and takes it from every other child of its parent */
export function siblingsRemoveClassName(el: Element | null | undefined, className: string): void {
  if (!el || !className) return;
  el.classList.add(className);
  const parent = el.parentElement;
  if (!parent) return;
  for (const c of Array.from(parent.children)) if (c !== el) c.classList.remove(className);
}

export interface Chunk<T> {
  index: number;
  dataBox: T[];
}

/** cuts the list into consecutive chunks of the size, for row templates */
export function getAppointLengthArray<T>(list: T[] | null | undefined, size: number): Chunk<T>[] {
  const n = Math.floor(Number(size));
  if (!(n >= 1)) {
    console.error("错误:分组长度必须大于0");
    return [];
  }
  const out: Chunk<T>[] = [];
  const items = Array.isArray(list) ? list : [];
  for (let i = 0; i < items.length; i += n) out.push({ index: out.length, dataBox: items.slice(i, i + n) });
  return out;
}

/** every record's PicUrl paths, in order, empty parts dropped */
export function imageDeal(records: Array<{ PicUrl?: unknown }> | null | undefined): string[] {
  const out: string[] = [];
  for (const r of Array.isArray(records) ? records : []) {
    if (r && r.PicUrl !== undefined && r.PicUrl !== null) out.push(...imageDeal_2(String(r.PicUrl)));
  }
  return out;
}

/** a comma-separated path text as a list, empty parts dropped */
export function imageDeal_2(text: string | null | undefined): string[] {
  if (!text) return [];
  return String(text)
    .split(",")
    .filter((p) => p !== "");
}

/**
 * The value of a JSON text; a record or a list comes back as it is; anything else gives false.
 * Text that is not strict JSON is never evaluated, and members named __proto__, constructor or
 * prototype are left out (the texts come from the server and become page options).
 */
export function stringToJSON(value: unknown): unknown {
  if (typeof value === "string") {
    try {
      return parseServerJSON(value);
    } catch {
      return false;
    }
  }
  if (value !== null && typeof value === "object") return value;
  return false;
}

export default {
  RegExpVerificationForm,
  getPhoneCode,
  longtapSaveImages,
  firePrePageEvents,
  openNewPagehideCurrentPage,
  hideBackKey,
  getCurrentVersion,
  preventRefresh,
  preventMouseRightClick,
  createHistoryRecord,
  setHistoryRecord,
  selectPopPickerOperation,
  inputBlur,
  siblingsRemoveClassName,
  getAppointLengthArray,
  imageDeal,
  imageDeal_2,
  stringToJSON,
  delegate,
  delegateTap,
};
