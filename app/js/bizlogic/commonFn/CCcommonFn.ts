// Tools of the civilized-city pages: the search box with stored history, server-rendered HTML
// fragments, the drop-down filler, the waiting dialog that closes itself and the image viewer
// switch. The search box, the page guards and the text-to-object parsing are commonFn's.
import { toast, showWaiting, closeWaiting } from "UITools_Core";

export { createHistoryRecord, setHistoryRecord, stringToJSON, preventRefresh, preventMouseRightClick } from "commonFn";

/* ---------- HTML fragments ---------- */

export type FragmentFailureKind = "timeout" | "error" | "network";

/** the request that failed, as the error callback sees it */
export interface FragmentRequest {
  url: string;
  status: number;
}

export type FragmentErrorCallback = (request: FragmentRequest, kind: FragmentFailureKind, error: unknown) => void;

const FRAGMENT_TIMEOUT = 100000;
const FRAGMENT_ATTEMPTS = 3;

/** the parameters as a form-encoded body */
export function formBody(params: Record<string, unknown> | null | undefined): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params || {})) {
    if (v === undefined || v === null) body.append(k, "");
    else body.append(k, typeof v === "object" ? JSON.stringify(v) : String(v));
  }
  return body.toString();
}

/**
 * Posts the parameters to the address and hands the reply text (an HTML fragment, unchanged) to
 * the success callback, under the waiting dialog "正在加载". A transport failure, a failed status
 * or the 100 s time-out is tried again, 3 attempts in all; then the error callback runs (by
 * default the toast "当前网络不佳"). Callers put Token and their filters into the parameters.
 */
export function requestAjaxHTML(
  address: string,
  params: Record<string, unknown> | null | undefined,
  success: (html: string) => void,
  error?: FragmentErrorCallback,
): void {
  const fail: FragmentErrorCallback = error || (() => toast("当前网络不佳"));
  const body = formBody(params);
  showWaiting("正在加载");
  const attempt = (n: number): void => {
    const ctl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, FRAGMENT_TIMEOUT);
    const failed = (request: FragmentRequest, kind: FragmentFailureKind, e: unknown): void => {
      clearTimeout(timer);
      if (n < FRAGMENT_ATTEMPTS) return attempt(n + 1);
      closeWaiting();
      fail(request, kind, e);
    };
    fetch(address, {
      method: "POST",
      mode: "cors",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body,
      signal: ctl.signal,
    }).then(
      (res) => {
        if (!res.ok) return failed({ url: address, status: res.status }, "error", res.statusText);
        return res.text().then(
          (text) => {
            clearTimeout(timer);
            closeWaiting();
            success(text);
          },
          (e) => failed({ url: address, status: res.status }, timedOut ? "timeout" : "network", e),
        );
      },
      (e) => failed({ url: address, status: 0 }, timedOut ? "timeout" : "network", e),
    );
  };
  attempt(1);
}

/* ---------- waiting dialog that closes itself ---------- */

/** shows the waiting dialog (default "正在加载中") and closes it after the time (default 5000 ms) */
export function autoDisappearWaiting(title?: string | null, time?: number | string | null): void {
  showWaiting(title ? String(title) : "正在加载中");
  const ms = Number(time) > 0 ? Number(time) : 5000;
  setTimeout(() => closeWaiting(), ms);
}

/* ---------- report photos ---------- */
// The civilized-city report and light-card patrol forms send their photos inside the form post:
// each photo 500 px wide as a JPEG data URL, last photo first. The compressed copies stay under
// "_doc/zip/" (the next compression of a photo of the same name overwrites its copy).
import type { HostError } from "HostFiles_Core";
import {
  compressPhotoList,
  delFile,
  getImageBase64,
  openChildFile,
  readApathAllFile,
  removePathFile,
  removeSentCameraPhotos,
} from "fileOperation";

/** the report photos as data URLs, last photo first, each 500 px wide; empty entries are skipped */
export function getAllImgagesCompress(imgs: readonly (string | null | undefined)[] | null | undefined, successCallback: (dataUrls: string[]) => void, errorCallback: (e: string | HostError) => void): void {
  compressPhotoList(imgs, "500px", true, successCallback, errorCallback);
}

export { getImageBase64, delFile, openChildFile, readApathAllFile, removePathFile, removeSentCameraPhotos };
