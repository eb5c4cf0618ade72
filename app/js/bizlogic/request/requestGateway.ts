// The request gateway: the one road from a screen to the application server. It keeps the access
// token fresh (one refresh shared by every window), repeats requests that failed in transport,
// decodes replies and hides an expired token from the screens. Each window runs its own copy;
// windows share only the session record in the store and the new-token announcement.
// Nothing here prints a token, a password, a code or a request's parameters. Screens reach it as
// requestAjax (with the one-day cache and the sign-in requests) or through the screen preset.
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { token, refreshToken, updateInfo, signOutOperation, sessionKeys, type LoginReply } from "userInfo";
import { getStorageItem, setStorageItem } from "StorageTools_Core";
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { allWindows, firePageEvent } from "WindowTools_Core";
import { initReady, extend, os } from "CommonTools_Core";
import { onLeave } from "Page_Core";
import { deviceInfo, type DeviceInfo } from "HostApp_Core";
import { send, encodeForm, parseReplyJSON, type TransportFailure, type ReplyKind } from "requestTransport";
import { safeText } from "StringTools_Core";

/* ---------- types ---------- */

export type Params = Record<string, unknown>;

/**
 * The JSON reply of an application endpoint. `data` is what the route answers: unknown until the
 * caller reads it, or typed by a caller that knows the route's rows (ReplyEnvelope<Row[]>).
 */
export interface ReplyEnvelope<T = unknown> {
  code?: number | string;
  msg?: string;
  data?: T;
  [key: string]: unknown;
}

/** an empty reply arrives as "" */
export type OnSuccess<T> = (reply: T | "") => void;
export type OnError = (xhr: XMLHttpRequest | null, type: string, error: string, url: string, params: Params) => void;
export type TokenCallback = (token: string | null) => void;

/** the device information sent with a token refresh, the sign-ins and the device registration */
export type PhoneRuntimeInfo = DeviceInfo;

/* ---------- constants ---------- */

/** the page event that announces a new access token to every window */
export const REFRESH_TOKEN_EVENT = EVENTS.REFRESH_TOKEN;
/**
 * Stored beside the shared flag: the lease of the running refresh, { owner, start, until }: the
 * window that holds it, when it started and until when it holds (ms since 1970).
 */
export const REFRESH_START_KEY = "isRefreshTokenStartTime";
/** the lease of a refresh: its three attempts of 10000 ms, plus a margin */
export const REFRESH_DEAD_AFTER_MS = 3 * 10000 + 5000;
/**
 * The lease of a blocking refresh. A blocking attempt cannot be timed out from the page, so it is
 * granted three times the longest wait the gateway allows any request (a fragment's 100000 ms).
 */
export const REFRESH_BLOCKING_LEASE_MS = 3 * 100000 + 5000;
/** how often a window that waits for a new token looks into the store */
export const REFRESH_WATCH_MS = 500;

/** attempts of a request that names none */
export const DEFAULT_ATTEMPTS = 3;

type OpName = "req_post" | "req_async" | "req_get" | "req_html";

interface OpSpec {
  method: "GET" | "POST";
  accept: ReplyKind;
  timeout: number;
  sync: boolean;
  /** a non-empty `Token` switches the token check on */
  tokenCheck: boolean;
  /** `code` 100 means an expired token (otherwise it is a reply like any other) */
  expiry: boolean;
  /** the waiting dialog opened once before the first attempt */
  waiting?: string;
}

const OPS: Record<OpName, OpSpec> = {
  req_post: { method: "POST", accept: "json", timeout: 10000, sync: false, tokenCheck: true, expiry: true },
  req_async: { method: "POST", accept: "json", timeout: 10000, sync: true, tokenCheck: true, expiry: true },
  req_get: { method: "GET", accept: "json", timeout: 10000, sync: false, tokenCheck: false, expiry: false },
  req_html: { method: "POST", accept: "text", timeout: 100000, sync: false, tokenCheck: true, expiry: true, waiting: "正在加载" },
};

interface Call {
  op: OpName;
  url: string;
  params: Params;
  onSuccess?: OnSuccess<unknown> | null;
  onError?: OnError | null;
  /** attempts left, this one included */
  attempts: number;
  isRefresh: boolean;
  /** sent again once already after a refresh: a further `code` 100 goes to onSuccess */
  replayed: boolean;
}

/* ---------- small helpers ---------- */

const nonEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";

/**
 * The one reply rule: a code equal to n, as a number or as its text ("0"); a blank text, false,
 * a list, null and an absent code equal nothing.
 */
export function codeIs(code: unknown, n: number): boolean {
  if (typeof code === "number") return code === n;
  if (typeof code === "string") return code.trim() !== "" && Number(code) === n;
  return false;
}

/**
 * The one rule for a usable reply: a record whose `code` is 0 as a number, or as its text ("0").
 * A blank or missing code, false, a list or anything else is a refusal; so is an empty reply ("").
 */
export function isOk<T = unknown>(reply: unknown): reply is ReplyEnvelope<T> {
  return isObject(reply) && !Array.isArray(reply) && codeIs(reply.code, 0);
}

/** the reply's own message, "" when it has none (or holds no text) */
export function msgOf(reply: unknown): string {
  return safeText(isObject(reply) ? reply.msg : undefined);
}

function attemptsOf(retry: unknown): number {
  const n = Math.floor(Number(retry));
  return n > 0 ? n : DEFAULT_ATTEMPTS;
}

function appendQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.indexOf("?") >= 0 ? "&" : "?") + query;
}

/* ---------- this window's refresh queue and the shared flag ---------- */

/** one request waiting for the new token; `onFail` runs when the refresh gets no answer */
interface Waiter {
  onToken: TokenCallback;
  onFail?: ((f: TransportFailure) => void) | null;
}

/** the lease of the running refresh, as stored under REFRESH_START_KEY */
interface RefreshLease {
  owner: string;
  start: number;
  until: number;
  /** set when the refresh got no answer: the kind of its last failure (its `until` is then when) */
  failed?: TransportFailure["type"];
}

/** this window's name in a lease */
const WINDOW_ID = Date.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);

/** requests waiting for the new token, in the order they were queued */
const RefreshTokenSuccessCallback: Waiter[] = [];
/** the access token and its freshness stored when the queue began to fill */
let waitedOnToken: string | null = null;
let waitedOnTime = 0;
/** when the queue began to fill: a refresh that failed later failed for these requests too */
let waitingSince = 0;
/** this window's refresh request is on its way */
let refreshing = false;
let watchTimer: ReturnType<typeof setInterval> | null = null;

/** the lease of a refresh that runs in some window now, else null */
function runningLease(): RefreshLease | null {
  if (!codeIs(getStorageItem(sessionKeys.isRefreshToken), 1)) return null;
  const l = getStorageItem<RefreshLease>(REFRESH_START_KEY);
  if (!isObject(l)) return null;
  const left = Number(l.until) - Date.now();
  // a lease reaching further than any refresh can run was stamped by another clock
  return Number.isFinite(left) && left >= 0 && left <= REFRESH_BLOCKING_LEASE_MS ? l : null;
}

/** until when the stored access token counts as fresh; 0 when unknown */
function storedTokenTime(): number {
  const t = Number(getStorageItem(sessionKeys.refreshTokenTime));
  return Number.isFinite(t) ? t : 0;
}

function takeLease(sync: boolean): void {
  const now = Date.now();
  const lease: RefreshLease = { owner: WINDOW_ID, start: now, until: now + (sync ? REFRESH_BLOCKING_LEASE_MS : REFRESH_DEAD_AFTER_MS) };
  setStorageItem(REFRESH_START_KEY, lease);
  setStorageItem(sessionKeys.isRefreshToken, 1);
}

/** drops the flag, unless another window holds the lease now */
function releaseLease(): void {
  const held = runningLease();
  if (held && held.owner !== WINDOW_ID) return;
  setStorageItem(sessionKeys.isRefreshToken, 0);
}

function stopWatch(): void {
  if (watchTimer !== null) clearInterval(watchTimer);
  watchTimer = null;
}

/** hands the token to every waiting request, in queue order, and empties the queue */
function deliver(fresh: string | null): void {
  stopWatch();
  const waiting = RefreshTokenSuccessCallback.splice(0);
  for (const w of waiting) {
    try {
      w.onToken(fresh);
    } catch (e) {
      console.error("错误:令牌刷新后重发请求出错", e);
    }
  }
}

function onAnnouncement(): void {
  if (RefreshTokenSuccessCallback.length === 0) return;
  deliver(token());
}

/** hands every waiting request its failure and empties the queue */
function failWaiting(f: TransportFailure): void {
  stopWatch();
  const waiting = RefreshTokenSuccessCallback.splice(0);
  for (const w of waiting) {
    if (!w.onFail) continue;
    try {
      w.onFail(f);
    } catch (e) {
      console.error("错误:令牌刷新失败后的回调出错", e);
    }
  }
}

/**
 * What a waiting window learns from the store, on a storage event and on its timer: a token other
 * than the one it waited on, or one renewed since, is the new one; a refresh that got no answer since it began waiting
 * fails its requests too; a lease that ran out without either (the refreshing window was closed)
 * makes this window refresh. Only the timer decides on a lease that ran out, so that every write
 * of another window's refresh has arrived by then.
 */
function checkStore(onTimer: boolean): void {
  if (RefreshTokenSuccessCallback.length === 0) return stopWatch();
  const stored = token();
  if (nonEmpty(stored) && (stored !== waitedOnToken || storedTokenTime() > waitedOnTime)) return deliver(stored);
  if (refreshing) return;
  const l = getStorageItem<RefreshLease>(REFRESH_START_KEY);
  if (isObject(l) && l.failed && Number(l.until) >= waitingSince && !runningLease()) {
    return failWaiting({ xhr: null, type: l.failed, error: "token refresh failed" });
  }
  if (onTimer && !runningLease()) startRefresh(false);
}

/** every window that can hear the announcement in a plain browser: the top page and its frames */
function browserWindows(): Window[] {
  let top: Window = window;
  try {
    while (top.parent && top.parent !== top && top.parent.document) top = top.parent;
  } catch {
    /* a parent of another origin: stop below it */
  }
  const found: Window[] = [];
  const visit = (w: Window): void => {
    found.push(w);
    let frames = 0;
    try {
      frames = w.frames.length;
    } catch {
      return;
    }
    for (let i = 0; i < frames; i++) visit(w.frames[i]);
  };
  visit(top);
  return found;
}

function announce(): void {
  if (os.native) {
    for (const w of allWindows()) firePageEvent(w, REFRESH_TOKEN_EVENT, {});
    return;
  }
  for (const w of browserWindows()) {
    try {
      const Ev = (w as Window & typeof globalThis).CustomEvent;
      w.document.dispatchEvent(new Ev(REFRESH_TOKEN_EVENT, { bubbles: true, cancelable: true, detail: {} }));
    } catch {
      /* a frame of another origin */
    }
  }
}

/**
 * The refresh got no answer (no connection, a time-out, an error status): the session stays, the
 * waiting requests get their failure, and the next request tries the refresh again.
 */
function refreshUnanswered(f: TransportFailure): void {
  refreshing = false;
  closeWaiting();
  const held = runningLease();
  if (!held || held.owner === WINDOW_ID) {
    // the windows that wait behind this refresh learn of the failure from its lease
    const now = Date.now();
    const lease: RefreshLease = { owner: WINDOW_ID, start: held ? held.start : now, until: now, failed: f.type };
    setStorageItem(REFRESH_START_KEY, lease);
    setStorageItem(sessionKeys.isRefreshToken, 0);
  }
  failWaiting(f);
}

/**
 * The server refused the refresh token. A refresh token is accepted once, so when another window
 * has meanwhile stored the tokens of its own refresh, the waiting requests go out with those;
 * while another window's refresh still runs, this window waits for it; else the user is signed out.
 */
function refreshRefused(sentRefreshToken: string): void {
  refreshing = false;
  const storedToken = token();
  const storedRefresh = refreshToken();
  if (nonEmpty(storedToken) && nonEmpty(storedRefresh) && storedRefresh !== sentRefreshToken) {
    releaseLease();
    deliver(storedToken);
    return;
  }
  const other = runningLease();
  if (other && other.owner !== WINDOW_ID) return;
  closeWaiting();
  releaseLease();
  stopWatch();
  RefreshTokenSuccessCallback.length = 0;
  signOutOperation();
}

function onRefreshReply(reply: unknown, sentRefreshToken: string): void {
  const r = isObject(reply) ? (reply as LoginReply) : null;
  const first = r && Array.isArray(r.UserInfo) ? r.UserInfo[0] : undefined;
  // a reply without a new access token cannot count as a refresh
  if (!r || !codeIs(r.code, 0) || !isObject(first) || !nonEmpty(first.AccessToken)) return refreshRefused(sentRefreshToken);
  refreshing = false;
  const dept = Array.isArray(r.UserDepts) ? r.UserDepts[0] : undefined;
  const roles = dept && nonEmpty(dept.RoleIDArr) ? String(dept.RoleIDArr).split(",") : undefined;
  updateInfo(first.AccessToken, first.RefreshToken, roles, r);
  announce();
}

/** takes the lease and sends the refresh (blocking when sync is true) */
function startRefresh(sync: boolean): void {
  refreshing = true;
  takeLease(sync);
  getPhoneRuntimeInfo((info) => {
    const sent = refreshToken() ?? "";
    const params = extend<Params>({ RefreshToken: sent }, info);
    const op = sync ? req_async : req_post;
    op(
      config_Bizlogic.users_RefreshToken_data_json,
      params,
      (reply) => onRefreshReply(reply, sent),
      (xhr, type, error) => refreshUnanswered({ xhr, type: type as TransportFailure["type"], error }),
      3,
      true,
    );
  });
}

function queueForToken(cb: TokenCallback, sync: boolean, onFail?: ((f: TransportFailure) => void) | null): void {
  if (RefreshTokenSuccessCallback.length === 0) {
    waitedOnToken = token();
    waitedOnTime = storedTokenTime();
    waitingSince = Date.now();
  }
  RefreshTokenSuccessCallback.push({ onToken: cb, onFail });
  if (watchTimer === null) watchTimer = setInterval(() => checkStore(true), REFRESH_WATCH_MS);
  if (refreshing || runningLease()) return;
  startRefresh(sync);
}

/* ---------- public: token check, reply gate, device information ---------- */

/**
 * Calls back with a usable access token: at once while the stored one is fresh, otherwise after
 * the shared refresh. When the refresh gets no answer, `onFail` runs in its place; when the
 * server refuses it, the user is signed out and neither runs.
 */
export function refreshTokenBefore(callback: TokenCallback, isAsync?: boolean, onFail?: ((f: TransportFailure) => void) | null): void {
  const until = Number(getStorageItem(sessionKeys.refreshTokenTime));
  if (Number.isFinite(until) && until > 0 && Date.now() < until) {
    callback(token());
    return;
  }
  queueForToken(callback, !!isAsync, onFail);
}

/** text replies lose line feeds, carriage returns and tabs and are read as strict JSON when they are */
function decodeReply(reply: unknown): unknown {
  if (typeof reply !== "string") return reply;
  const text = reply.replace(/[\n\r\t]/g, "");
  try {
    return parseReplyJSON(text);
  } catch {
    return text;
  }
}

/**
 * The reply gate. A reply saying the token expired queues `replay` for the new token and starts
 * the shared refresh (unless `isRefresh` marks a refresh request); any other reply closes the
 * waiting dialog and goes to `onSuccess`, whatever it holds. A list that replays a page once may
 * pass isRefresh true for the replayed page, so that a second expiry reaches its onSuccess.
 * `onFail` runs in place of `replay` when the refresh gets no answer.
 */
export function Success<T = ReplyEnvelope>(
  reply: unknown,
  replay: TokenCallback,
  onSuccess?: OnSuccess<T> | null,
  isRefresh?: boolean,
  isAsync?: boolean,
  onFail?: ((f: TransportFailure) => void) | null,
): void {
  gate(reply, replay, onSuccess as OnSuccess<unknown>, isRefresh, isAsync, onFail);
}

/**
 * The reply gate of the gateway's own requests, which also know the token they were sent with
 * and what to do when the refresh gets no answer. A token refused although another window has
 * stored a newer one meanwhile is replayed with that one, without a refresh of its own.
 */
function gate(
  reply: unknown,
  replay: TokenCallback,
  onSuccess: OnSuccess<unknown> | null | undefined,
  isRefresh: boolean | undefined,
  isAsync: boolean | undefined,
  onFail?: ((f: TransportFailure) => void) | null,
  sentToken?: unknown,
): void {
  const r = decodeReply(reply);
  if (!isRefresh && isObject(r) && codeIs(r.code, 100)) {
    // the waiting dialog stays open until the replayed request ends
    const stored = token();
    if (nonEmpty(sentToken) && nonEmpty(stored) && stored !== sentToken && !runningLease()) {
      replay(stored);
      return;
    }
    queueForToken(replay, !!isAsync, onFail);
    return;
  }
  closeWaiting();
  if (onSuccess) onSuccess(r);
}

/** calls back with a new record of the device information (the host's, or the browser's own) */
export function getPhoneRuntimeInfo(callback: (info: PhoneRuntimeInfo) => void): void {
  deviceInfo(callback);
}

/* ---------- sending ---------- */

/** an address as a toast may show it: without its query, which may carry a token */
function shownAddress(url: string): string {
  return safeText(url).split(/[?#]/)[0];
}

/** the failure handler of a request without one: "出错啦！" and the address */
export function defaultError(xhr: XMLHttpRequest | null, type: string, error: string, url: string): void {
  toast("出错啦！" + shownAddress(url));
  console.log("请求失败:", type, error, xhr ? "status " + xhr.status : "");
}

/** the last failure of a request: the waiting dialog closes and its failure handler runs */
function failed(call: Call, f: TransportFailure): void {
  closeWaiting();
  (call.onError || defaultError)(f.xhr, f.type, f.error, call.url, call.params);
}

/** step 1: the token check, then (for a fragment request) the waiting dialog, then the send */
function begin(call: Call): void {
  const spec = OPS[call.op];
  const go = (): void => {
    if (spec.waiting) showWaiting(spec.waiting);
    transmit(call);
  };
  if (spec.tokenCheck && !call.isRefresh && nonEmpty(call.params.Token)) {
    refreshTokenBefore(
      (fresh) => {
        if (nonEmpty(fresh)) call.params.Token = fresh;
        go();
      },
      spec.sync,
      (f) => failed(call, f),
    );
  } else go();
}

/** a repeat or a replay: fragment requests skip the token check, the others run it again */
function again(call: Call): void {
  if (call.op === "req_html") transmit(call);
  else begin(call);
}

/**
 * The address and headers of a GET: the parameters travel in the query, but for a token, which
 * goes in the "Token" header so that no address (in a log, a history, a proxy) carries it.
 */
function getRequest(call: Call): { url: string; headers: Record<string, string> | null } {
  const query: Params = {};
  let headers: Record<string, string> | null = null;
  for (const key of Object.keys(call.params)) {
    const v = call.params[key];
    if (key.toLowerCase() === "token") {
      if (nonEmpty(v)) headers = { Token: String(v) };
    } else query[key] = v;
  }
  return { url: appendQuery(call.url, encodeForm(query)), headers };
}

function transmit(call: Call): void {
  const spec = OPS[call.op];
  const isGet = spec.method === "GET";
  const get = isGet ? getRequest(call) : null;
  const sentToken = call.params.Token;
  send(
    {
      method: spec.method,
      url: get ? get.url : call.url,
      body: get ? null : encodeForm(call.params),
      accept: spec.accept,
      timeout: spec.timeout,
      sync: spec.sync,
      headers: get ? get.headers : null,
    },
    (body) => {
      const replay: TokenCallback = (fresh) => {
        if (nonEmpty(fresh)) call.params.Token = fresh;
        again({ ...call, replayed: true });
      };
      const onFail = (f: TransportFailure): void => failed(call, f);
      gate(body, replay, call.onSuccess, call.isRefresh || !spec.expiry || call.replayed, spec.sync, onFail, sentToken);
    },
    (f: TransportFailure) => {
      const left = call.attempts - 1;
      if (left > 0) {
        again({ ...call, attempts: left });
        return;
      }
      failed(call, f);
    },
  );
}

function request(
  op: OpName,
  url: string,
  params: Params | null | undefined,
  onSuccess: OnSuccess<unknown> | null | undefined,
  onError: OnError | null | undefined,
  retry: unknown,
  isRefreshToken: unknown,
): void {
  begin({
    op,
    url,
    params: params || {},
    onSuccess,
    onError,
    attempts: attemptsOf(retry),
    isRefresh: isRefreshToken === true,
    replayed: false,
  });
}

/** one of the four request kinds, as a function of the gateway's public form */
function requester(kind: "req_post" | "req_async" | "req_get" | "req_html") {
  return <T = ReplyEnvelope>(
    url: string,
    params?: Params | null,
    onSuccess?: OnSuccess<T> | null,
    onError?: OnError | null,
    retry?: number | null,
    isRefreshToken?: boolean | null,
  ): void => request(kind, url, params, onSuccess as OnSuccess<unknown>, onError, retry, isRefreshToken);
}

/** form-encoded POST expecting JSON, 10000 ms per attempt */
export const req_post = requester("req_post");

/** req_post as a blocking request: returns after the reply or the last failure was handled */
export const req_async = requester("req_async");

/** GET expecting JSON, parameters in the address, the token in a header */
export const req_get = requester("req_get");

/** form-encoded POST expecting text (an HTML fragment), 100000 ms per attempt, waiting dialog "正在加载" */
export const req_html: <T = string>(
  url: string,
  params?: Params | null,
  onSuccess?: OnSuccess<T> | null,
  onError?: OnError | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
) => void = requester("req_html");

/* ---------- start ---------- */

// page events reach a window on its document
initReady(() => {
  document.addEventListener(REFRESH_TOKEN_EVENT, onAnnouncement);
});

if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  // another page of the browser stored a token
  window.addEventListener("storage", (e: StorageEvent) => {
    if (e.key === null || e.key === sessionKeys.token || e.key === sessionKeys.refreshTokenTime || e.key === REFRESH_START_KEY) checkStore(false);
  });
}
// a page that leaves while its refresh runs (a reload, a closed tab or window) frees the lease at once
onLeave(() => {
  if (refreshing) releaseLease();
});

export default { req_post, req_async, req_get, req_html, Success, refreshTokenBefore, getPhoneRuntimeInfo, codeIs, isOk, msgOf, defaultError };
