// The search box with its stored history: the last ten searches under a key of the store.
import { getStorageItem, setStorageItem, removeStorageItem } from "StorageTools_Core";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { delegateTap } from "js_bizlogic/screen/taps.js";
import { safeText } from "StringTools_Core";

const HISTORY_LIMIT = 10;

function storedHistory(key: string): string[] {
  const list = getStorageItem<unknown>(key);
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === "string") : [];
}

/** puts the text first in the history under the key: no text twice, at most `limit` texts */
export function setHistoryRecord(key: string, text: string, limit: number = HISTORY_LIMIT): void {
  const t = safeText(text).trim();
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

export default { setHistoryRecord, createHistoryRecord };
