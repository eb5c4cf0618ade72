// The request gateway: the one road from a screen to the application server. It keeps the access
// token fresh (one refresh shared by every window), repeats requests that failed in transport,
// decodes replies and hides an expired token from the screens. Each window runs its own copy;
// windows share only the session record in the store and the new-token announcement.
// Nothing here prints a token, a password, a code or a request's parameters.
import config_Bizlogic from "config_Bizlogic";
import { token, refreshToken, updateInfo, saveInfo, signOutOperation, sessionKeys, type LoginReply } from "userInfo";
import { getStorageItem, setStorageItem, removeStorageItem } from "StorageTools_Core";
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { allWindows, firePageEvent, createWin, hideWin, currentWindow } from "WindowTools_Core";
import { initReady, extend, os, getRelativePathKey } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { send, encodeForm, type TransportFailure, type ReplyKind } from "requestTransport";

/* ---------- types ---------- */

export type Params = Record<string, unknown>;

/** the JSON reply of an application endpoint */
export interface ReplyEnvelope {
  code?: number | string;
  msg?: string;
  /** the payload; its form depends on the endpoint */
  data?: any;
  [key: string]: unknown;
}

/** an empty reply arrives as "" */
export type OnSuccess<T> = (reply: T | "") => void;
export type OnError = (xhr: XMLHttpRequest | null, type: string, error: string, url: string, params: Params) => void;
export type TokenCallback = (token: string | null) => void;

/** the device information sent with a token refresh, the sign-ins and the device registration */
export interface PhoneRuntimeInfo {
  AppId: string;
  Version: string;
  PhoneType: string;
  Clientid: string;
  deviceToken?: string;
}

/* ---------- constants ---------- */

/** the page event that announces a new access token to every window */
export const REFRESH_TOKEN_EVENT = "ListenerRefreshTokenEvent";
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

const DEFAULT_ATTEMPTS = 3;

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
    return JSON.parse(text);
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

/** calls back with a new record of the device information */
export function getPhoneRuntimeInfo(callback: (info: PhoneRuntimeInfo) => void): void {
  const h = getHost();
  if (!h || !h.app) {
    callback({ AppId: "H5F4A0E29", Version: "1.0.0", PhoneType: "window", Clientid: "" });
    return;
  }
  const app = h.app;
  app.getProperty(app.appid, (props) => {
    const push = h.push ? h.push.getClientInfo() : null;
    callback({
      AppId: app.appid,
      Version: props && props.version ? String(props.version) : "",
      PhoneType: app.osName,
      Clientid: push && push.clientid ? push.clientid : "",
      deviceToken: push && push.token ? push.token : "",
    });
  });
}

/* ---------- sending ---------- */

/** an address as a toast may show it: without its query, which may carry a token */
function shownAddress(url: string): string {
  return String(url ?? "").split(/[?#]/)[0];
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

/** form-encoded POST expecting JSON, 10000 ms per attempt */
export function req_post<T = ReplyEnvelope>(
  url: string,
  params?: Params | null,
  onSuccess?: OnSuccess<T> | null,
  onError?: OnError | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
): void {
  request("req_post", url, params, onSuccess as OnSuccess<unknown>, onError, retry, isRefreshToken);
}

/** req_post as a blocking request: returns after the reply or the last failure was handled */
export function req_async<T = ReplyEnvelope>(
  url: string,
  params?: Params | null,
  onSuccess?: OnSuccess<T> | null,
  onError?: OnError | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
): void {
  request("req_async", url, params, onSuccess as OnSuccess<unknown>, onError, retry, isRefreshToken);
}

/** GET expecting JSON, parameters in the address; no token handling */
export function req_get<T = ReplyEnvelope>(
  url: string,
  params?: Params | null,
  onSuccess?: OnSuccess<T> | null,
  onError?: OnError | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
): void {
  request("req_get", url, params, onSuccess as OnSuccess<unknown>, onError, retry, isRefreshToken);
}

/** form-encoded POST expecting text (an HTML fragment), 100000 ms per attempt, waiting dialog "正在加载" */
export function req_html<T = string>(
  url: string,
  params?: Params | null,
  onSuccess?: OnSuccess<T> | null,
  onError?: OnError | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
): void {
  request("req_html", url, params, onSuccess as OnSuccess<unknown>, onError, retry, isRefreshToken);
}

/* ---------- the one-day reply cache ---------- */

/** an entry's key is this followed by the request address without & | . \ * ^ % $ # @ - */
export const CACHE_KEY_PREFIX = "req_localCache_data_caches_";
/** the addresses that have an entry, unaltered, each once, in the order first stored */
export const CACHE_MANAGER_KEY = "req_localCache_data_Manager";
/** an entry answers for this long after it was stored: 24 hours */
export const CACHE_LIFETIME_MS = 86400000;

export interface CacheEntry {
  /** when the reply was stored, ms since 1970 */
  time: number;
  data: unknown;
}

export interface LocalCacheOptions<T = ReplyEnvelope> {
  url: string;
  /** the parameters, Token included; they play no part in the entry's key */
  data?: Params | null;
  success?: OnSuccess<T> | null;
  /** the failure handler; the gateway's default when absent */
  error?: OnError | null;
  /** attempts, 3 when absent */
  retry?: number | null;
}

export function cacheKeyOf(url: string): string {
  return CACHE_KEY_PREFIX + getRelativePathKey(url);
}

/**
 * The stored entry of the address while it is at most a day old, else null. An entry stamped in
 * the future (stored under another clock) is stale: its age cannot be known.
 */
function freshEntry(url: string): CacheEntry | null {
  const e = getStorageItem<CacheEntry>(cacheKeyOf(url));
  if (!isObject(e) || !nonEmpty(e.time)) return null;
  const stored = parseInt(String(e.time), 10);
  if (!Number.isFinite(stored)) return null;
  const age = Date.now() - stored;
  return age >= 0 && age <= CACHE_LIFETIME_MS ? e : null;
}

/**
 * Only a reply worth serving for a day is stored: `code` 0, or a non-empty bare array (the routes
 * that answer one). Failures, an empty reply and an empty list are handed on but not kept.
 */
function isUsableReply(reply: unknown): boolean {
  if (Array.isArray(reply)) return reply.length > 0;
  return isObject(reply) && codeIs(reply.code, 0);
}

function storeEntry(url: string, reply: unknown): void {
  const listed = getStorageItem<unknown[]>(CACHE_MANAGER_KEY);
  const list = Array.isArray(listed) ? listed : [];
  if (list.indexOf(url) < 0) {
    list.push(url);
    setStorageItem(CACHE_MANAGER_KEY, list);
  }
  const entry: CacheEntry = { time: Date.now(), data: reply };
  setStorageItem(cacheKeyOf(url), entry);
}

/**
 * A request whose reply is kept for a day under its address. A fresh entry answers `success` at
 * once (the waiting dialog closed) and nothing is sent, unless `IsUseCache` is false; otherwise
 * the request goes out with the named operation ("req_post" by default, or "req_async") and its
 * reply is stored when usable, then handed to `success` whatever it holds.
 */
export function req_localCache<T = ReplyEnvelope>(reqType: string | null | undefined, options: LocalCacheOptions<T>, IsUseCache?: unknown): void {
  const o = options || ({} as LocalCacheOptions<T>);
  const url = o.url;
  if (IsUseCache !== false) {
    const hit = freshEntry(url);
    if (hit) {
      closeWaiting();
      if (o.success) o.success(hit.data as T);
      return;
    }
  }
  const op = reqType === "req_async" ? req_async : req_post;
  const onReply = (reply: T | ""): void => {
    if (isUsableReply(reply)) storeEntry(url, reply);
    if (o.success) o.success(reply);
  };
  op<T>(url, o.data, onReply, o.error, o.retry === undefined || o.retry === null ? DEFAULT_ATTEMPTS : o.retry);
}

/** drops the address's entry and its place in the list; an address not listed is left alone */
export function removeSessionKeyFromManager(url: string): void {
  const list = getStorageItem<unknown[]>(CACHE_MANAGER_KEY);
  if (!Array.isArray(list)) return;
  const i = list.indexOf(url);
  if (i < 0) return;
  list.splice(i, 1);
  removeStorageItem(cacheKeyOf(url));
  setStorageItem(CACHE_MANAGER_KEY, list);
}

/* ---------- sign-in ---------- */

/** the fields of a sign-in form: password, SMS code or registration */
export interface LoginInfo extends Params {
  UserName?: string;
  Password?: string;
  Password2?: string;
  CellPhone?: string;
  Code?: string;
  RealName?: string;
}

/** shown when a sign-in fails without a message of its own */
export const LOGIN_FAILED_TEXT = "登录失败，请重试！";
const OPEN_PAGE_WAITING = "正在打开页面...";

/** the first UserInfo entry of a reply that carries an access token, else null */
function signedInUser(reply: LoginReply): NonNullable<LoginReply["UserInfo"]>[number] | null {
  const first = Array.isArray(reply.UserInfo) ? reply.UserInfo[0] : undefined;
  return isObject(first) && nonEmpty(first.AccessToken) ? first : null;
}

function rolesOf(reply: LoginReply): string[] | undefined {
  const dept = Array.isArray(reply.UserDepts) ? reply.UserDepts[0] : undefined;
  return dept && nonEmpty(dept.RoleIDArr) ? String(dept.RoleIDArr).split(",") : undefined;
}

/**
 * The marker stored under `password`, which only says that a sign-in took place: 16 random bytes
 * as hexadecimal text, new at every sign-in. Nothing of the password or code goes into it, so the
 * store gives nothing to test passwords against.
 */
export function signInMarker(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let hex = "";
  for (const b of bytes) hex += (b < 16 ? "0" : "") + b.toString(16);
  return hex;
}

/** opens the next page, then natively hides the current window at once */
function openAfterSignIn(successUrl: string, successCallback?: (() => void) | null): void {
  const caller = os.native ? currentWindow() : null;
  createWin(successUrl, successUrl, {}, { waiting: { autoShow: true, title: OPEN_PAGE_WAITING } }, () => {
    if (caller) hideWin(caller, "none", "0ms");
    if (successCallback) successCallback();
  });
}

/**
 * Writes the session record from a sign-in reply: user name (`UserName`, else `CellPhone`), the
 * marker, both tokens, the role list and the whole reply; then calls the callback.
 */
export function loginSuccessSetSotrageInfo(params: LoginInfo | null | undefined, reply: LoginReply, callback?: (() => void) | null): void {
  const p = params || {};
  const r = isObject(reply) ? reply : ({} as LoginReply);
  const first = (Array.isArray(r.UserInfo) && isObject(r.UserInfo[0]) ? r.UserInfo[0] : {}) as NonNullable<LoginReply["UserInfo"]>[number];
  const name = nonEmpty(p.UserName) ? p.UserName : p.CellPhone;
  saveInfo(name as string, signInMarker(), first.AccessToken, first.RefreshToken, rolesOf(r), r);
  if (callback) callback();
}

/**
 * Signs in with the form's fields (the device information is merged into them) and, on success,
 * stores the session and opens `successUrl`. A reply counts as a sign-in only with `code` the
 * number 0 and an access token in its first UserInfo entry; anything else shows the reply's
 * message (or a fixed text) and calls `errorCallback`. Returns false at once without a route.
 */
export function loginRequest(
  href: string | null | undefined,
  loginInfo: LoginInfo | null | undefined,
  successUrl: string,
  successCallback?: (() => void) | null,
  errorCallback?: (() => void) | null,
): false | undefined {
  if (!href) {
    toast("请求地址为空！");
    return false;
  }
  const info: LoginInfo = loginInfo || {};
  getPhoneRuntimeInfo((device) => {
    extend(info, device);
    req_post<LoginReply>(
      href,
      info,
      (reply) => {
        const r = isObject(reply) ? (reply as LoginReply) : null;
        if (r && r.code === 0 && signedInUser(r)) {
          loginSuccessSetSotrageInfo(info, r, () => openAfterSignIn(successUrl, successCallback));
          return;
        }
        // a success code without a user to sign in is no sign-in: its "成功" would mislead
        const msg = r && r.code !== 0 && typeof r.msg === "string" && r.msg.trim() !== "" ? r.msg : LOGIN_FAILED_TEXT;
        toast(msg);
        if (errorCallback) errorCallback();
      },
      null,
      DEFAULT_ATTEMPTS,
    );
  });
  return undefined;
}

/**
 * Signs in again with the stored refresh token (the launch sequence) and opens `successUrl`;
 * any other outcome, a failure after the last attempt included, calls `errorCallback`.
 */
export function refreshTokenLogin(successUrl: string, successCallback?: (() => void) | null, errorCallback?: (() => void) | null): void {
  const params: Params = { RefreshToken: refreshToken() ?? "" };
  // a flag left up by an app that ended during a refresh is cleared here
  setStorageItem(sessionKeys.isRefreshToken, 0);
  const failed = (): void => {
    if (errorCallback) errorCallback();
  };
  getPhoneRuntimeInfo((device) => {
    extend(params, device);
    req_post<LoginReply>(
      config_Bizlogic.users_RefreshToken_data_json,
      params,
      (reply) => {
        const r = isObject(reply) ? (reply as LoginReply) : null;
        const first = r && codeIs(r.code, 0) ? signedInUser(r) : null;
        if (!r || !first) return failed();
        updateInfo(first.AccessToken, first.RefreshToken, rolesOf(r), r);
        openAfterSignIn(successUrl, successCallback);
      },
      () => failed(),
      DEFAULT_ATTEMPTS,
      true,
    );
  });
}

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
  // a page that leaves while its refresh runs (a reload, a closed tab) frees the lease at once
  window.addEventListener("pagehide", () => {
    if (refreshing) releaseLease();
  });
}

const requestAjax = {
  req_post,
  req_async,
  req_get,
  req_html,
  Success,
  refreshTokenBefore,
  getPhoneRuntimeInfo,
  req_localCache,
  removeSessionKeyFromManager,
  loginRequest,
  loginSuccessSetSotrageInfo,
  refreshTokenLogin,
};

export default requestAjax;
