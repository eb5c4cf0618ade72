// Push messages: a tapped notification and a message received while the app runs are handled
// alike. A message naming a page of the app and a record opens that page with the payload's
// members and PId (the record) as extras; an address that is not a page of the app is ignored.
// Native runtime only: a plain browser has no push service.
import { getHost } from "Host_Core";
import type { HostPushMessage } from "js_core/VantleApp/Host/VantleApp.Host.App";
import { os, getProjectBasePath } from "CommonTools_Core";
import { createWin, currentWindowId, type WindowExtras } from "WindowTools_Core";
import { alert } from "UITools_Core";
import { has_login } from "userInfo";

/** the data of a push message */
export interface PushPayload {
  /** the page to open, relative to the main page's folder */
  pageUrl: string;
  /** the record to show, handed to the page as PId */
  pageId: unknown;
  params?: unknown;
  [member: string]: unknown;
}

export const NOT_SIGNED_IN = "您还没有登录！";

const absent = (v: unknown): boolean => v === undefined || v === null || v === "";
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** the payload of a message as a record with pageUrl and pageId, or null when it names nothing to open */
export function readPushPayload(payload: unknown): PushPayload | null {
  let p = payload;
  if (absent(p)) return null;
  if (typeof p === "string") {
    try {
      p = JSON.parse(p);
    } catch {
      return null;
    }
  }
  if (!isRecord(p) || absent(p.pageUrl) || absent(p.pageId)) return null;
  return p as PushPayload;
}

/** whether a relative address names a page of the app under its html/ folder */
export function isAppPage(href: unknown): href is string {
  if (typeof href !== "string") return false;
  const text = href.replace(/[\t\n\r]/g, "").trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || /^[\\/]/.test(text)) return false;
  try {
    const target = new URL(text, location.href);
    const pages = new URL("html/", getProjectBasePath());
    return target.origin === pages.origin && target.pathname.startsWith(pages.pathname) && /\.html$/i.test(target.pathname);
  } catch {
    return false;
  }
}

/** opens the page a message names, or says the user must sign in first */
export function handlePushMessage(message: HostPushMessage | null | undefined): void {
  if (!message) return;
  const payload = readPushPayload(message.payload);
  if (!payload) return;
  if (!has_login()) {
    alert({ content: NOT_SIGNED_IN, title: "澜沙创城" });
    return;
  }
  if (!isAppPage(payload.pageUrl)) {
    console.error("错误:推送的页面不是本应用的页面,已忽略");
    return;
  }
  const extras: WindowExtras = { ...payload, PId: payload.pageId, PageId: currentWindowId() };
  createWin(null, payload.pageUrl, extras, { duration: 300, waiting: { autoShow: true } });
}

let installed = false;

/** listens for tapped and received push messages, once per window (native runtime only) */
export function initPush(): void {
  const host = getHost();
  if (!os.native || !host || !host.push || installed) return;
  installed = true;
  host.push.addEventListener("click", handlePushMessage);
  host.push.addEventListener("receive", handlePushMessage);
}

export default { initPush, handlePushMessage, readPushPayload };
