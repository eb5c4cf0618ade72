// Tools of the civilized-city pages: the search box with stored history, server-rendered HTML
// fragments, the drop-down filler, the waiting dialog that closes itself, the image viewer switch
// and the report photos. The search box, the page guards and the text-to-object parsing are
// commonFn's, the viewer is Previewimage's. Two rules of the work-order rows live here too, for
// the lists and the detail alike: the photo address and the short date.
import dayjs from "dayjs";
import config_Bizlogic from "config_Bizlogic";
import { requestAjaxHTML } from "js_bizlogic/request/htmlFetch.js";
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { getKit } from "Kit_Core";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { isOk, msgOf, refreshTokenBefore } from "requestGateway";
import { token } from "userInfo";
import { createHistoryRecord, setHistoryRecord, stringToJSON, preventRefresh, preventMouseRightClick } from "commonFn";
import { commonPreviewimage } from "Previewimage";
import {
  compressPhotos500,
  delFile,
  getImageBase64,
  openChildFile,
  readApathAllFile,
  removePathFile,
  removeSentCameraPhotos,
} from "fileOperation";
import { safeText } from "StringTools_Core";

export { createHistoryRecord, setHistoryRecord, stringToJSON, preventRefresh, preventMouseRightClick, commonPreviewimage };

/* ---------- HTML fragments ---------- */
// the fetch of server-rendered fragments, a module of its own that the screen preset's request uses too
export { requestAjaxHTML, type FragmentErrorCallback } from "js_bizlogic/request/htmlFetch.js";

/* ---------- drop-down filler ---------- */

/** the legacy request layer's POST, which its plain script puts on the kit's namespace */
type WebQuery = (address: string, params: Record<string, unknown>, success: (reply: unknown) => void, error?: (...failure: unknown[]) => void, attempts?: number) => void;

const OPTIONS_TEMPLATE = '{{#dataBox}}<option value="{{ID}}">{{Title}}</option>{{/dataBox}}';

/**
 * Fills the select with the rows (ID, Title) of a list endpoint, under a first option of value 0
 * with the title, through the legacy request layer (3 attempts), with the access token as `Token`
 * (renewed first when stale) unless the fields carry one. A refused list shows its msg and leaves the select as it was.
 */
export function requeseSelectList(select: string | Element | null | undefined, title: string, address: string, params?: Record<string, unknown> | null): void {
  const el = typeof select === "string" ? document.querySelector(select) : select;
  if (!el) return;
  const query = (getKit() as unknown as { web_query?: WebQuery } | null)?.web_query;
  if (typeof query !== "function") {
    console.error("错误:requeseSelectList 需要先引入旧版请求层 web_query");
    return;
  }
  // the token through the gateway's check: a stale one is renewed by the shared refresh first
  refreshTokenBefore((fresh) => query(address, { Token: fresh || token() || "", ...(params || {}) }, (reply) => {
    if (!reply || typeof reply !== "object") return;
    if (isOk(reply) && Array.isArray(reply.data)) {
      el.innerHTML = ArrayTemplateRender(OPTIONS_TEMPLATE, [{ ID: 0, Title: title }, ...reply.data]);
      return;
    }
    const msg = msgOf(reply);
    if (msg) toast(msg);
  }));
}

/* ---------- waiting dialog that closes itself ---------- */

/** shows the waiting dialog (default "正在加载中") and closes it after the time (default 5000 ms) */
export function autoDisappearWaiting(title?: string | null, time?: number | string | null): void {
  showWaiting(title ? String(title) : "正在加载中");
  const ms = Number(time) > 0 ? Number(time) : 5000;
  setTimeout(() => closeWaiting(), ms);
}

/* ---------- work-order rows ---------- */

/**
 * The address of one photo entry of a row: a server path, in which "uploadfiles" or
 * "UploadFiles" begins at the second character (/UploadFiles/a.jpg), gets the server image base
 * in front; any other entry (a full address of the file platform) is used as it is; no entry
 * gives "".
 */
export function photoAddress(entry: unknown): string {
  const e = safeText(entry);
  if (e === "") return "";
  const folder = e.substring(1, 12);
  return folder === "uploadfiles" || folder === "UploadFiles" ? config_Bizlogic.serverImageUrl + e : e;
}

/** the photo entries of a comma-separated text (PicArr), empty entries left out */
export function photoEntries(list: unknown): string[] {
  return safeText(list)
    .split(",")
    .map((x) => x.trim())
    .filter((x) => x !== "");
}

/**
 * The short date of a server time, date only, in the Chinese short form (2024/03/05); a text that
 * cannot be read as a date stays as it was sent, an absent one gives "".
 */
export function shortDate(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value !== "string" && typeof value !== "number" && !(value instanceof Date)) return safeText(value);
  const d = dayjs(value);
  return d.isValid() ? d.format("YYYY/MM/DD") : String(value);
}

/* ---------- report photos ---------- */
// The civilized-city report and light-card patrol forms send their photos inside the form post:
// each photo 500 px wide as a JPEG data URL, last photo first (compressPhotos500 of fileOperation).

/** the report photos' compressor under its own name: 500 px, the copies kept */
export const getAllImgagesCompress = compressPhotos500;

export { getImageBase64, delFile, openChildFile, readApathAllFile, removePathFile, removeSentCameraPhotos };

export default {
  createHistoryRecord,
  setHistoryRecord,
  stringToJSON,
  preventRefresh,
  preventMouseRightClick,
  requestAjaxHTML,
  requeseSelectList,
  autoDisappearWaiting,
  commonPreviewimage,
  photoAddress,
  photoEntries,
  shortDate,
  getAllImgagesCompress,
  getImageBase64,
  delFile,
  openChildFile,
  readApathAllFile,
  removePathFile,
  removeSentCameraPhotos,
};
