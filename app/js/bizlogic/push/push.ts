// Push messages: a tapped notification and a message received while the app runs are handled
// alike. A message naming a page of the app and a record opens that page with the payload's named
// members (pageUrl, pageId, params) and PId (the record) as extras; whatever else a payload
// carries stays behind. An address that is not a page of the app is ignored (the page link checks
// it, and adds ".html" to a page named without it). Native runtime only: a plain browser has no
// push service.
import { getHost } from "Host_Core";
import type { HostPushMessage } from "js_core/VantleApp/Host/VantleApp.Host.App";
import { os, parseServerJSON } from "CommonTools_Core";
import { alert } from "UITools_Core";
import { has_login } from "userInfo";
import { templateLink } from "templateLink";
import { isRecord } from "rows";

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

/** the payload of a message as a record with pageUrl and pageId, or null when it names nothing to open */
export function readPushPayload(payload: unknown): PushPayload | null {
  let p = payload;
  if (absent(p)) return null;
  if (typeof p === "string") {
    try {
      p = parseServerJSON(p);
    } catch {
      return null;
    }
  }
  if (!isRecord(p) || absent(p.pageUrl) || absent(p.pageId)) return null;
  return p as PushPayload;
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
  // PId and PageId (this window) are added by the link, which opens only pages of the app and
  // drops members named like secrets
  const extras: Record<string, unknown> = { pageUrl: payload.pageUrl, pageId: payload.pageId };
  if (payload.params !== undefined) extras.params = payload.params;
  templateLink(String(payload.pageUrl), null, payload.pageId, extras);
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
