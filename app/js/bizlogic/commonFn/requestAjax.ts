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
import { hex_sha1, b64_sha1, str_sha1 } from "Md5Tools_Core";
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
/** stored beside the shared flag: when the running refresh started (ms since 1970) */
export const REFRESH_START_KEY = "isRefreshTokenStartTime";
/** a refresh older than its three attempts of 10000 ms, plus a margin, is taken as dead */
export const REFRESH_DEAD_AFTER_MS = 3 * 10000 + 5000;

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

/** a code equal to n, as a number or as its text */
function codeIs(code: unknown, n: number): boolean {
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

/** callbacks waiting for the new token, in the order they were queued */
const RefreshTokenSuccessCallback: TokenCallback[] = [];

/** true while a refresh runs in some window and has not outlived its attempts */
function refreshRunning(): boolean {
  const flag = getStorageItem(sessionKeys.isRefreshToken);
  if (!codeIs(flag, 1)) return false;
  const started = Number(getStorageItem(REFRESH_START_KEY));
  const age = Date.now() - started;
  return Number.isFinite(age) && age >= 0 && age <= REFRESH_DEAD_AFTER_MS;
}

function setRefreshFlag(on: boolean): void {
  setStorageItem(sessionKeys.isRefreshToken, on ? 1 : 0);
  if (on) setStorageItem(REFRESH_START_KEY, Date.now());
}

function onAnnouncement(): void {
  if (RefreshTokenSuccessCallback.length === 0) return;
  const fresh = token();
  const waiting = RefreshTokenSuccessCallback.splice(0);
  for (const cb of waiting) {
    try {
      cb(fresh);
    } catch (e) {
      console.error("错误:令牌刷新后重发请求出错", e);
    }
  }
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

function refreshFailed(): void {
  closeWaiting();
  setRefreshFlag(false);
  RefreshTokenSuccessCallback.length = 0;
  signOutOperation();
}

function onRefreshReply(reply: unknown): void {
  const r = isObject(reply) ? (reply as LoginReply) : null;
  const first = r && Array.isArray(r.UserInfo) ? r.UserInfo[0] : undefined;
  // a reply without a new access token cannot count as a refresh
  if (!r || !codeIs(r.code, 0) || !first || !nonEmpty(first.AccessToken)) return refreshFailed();
  const dept = Array.isArray(r.UserDepts) ? r.UserDepts[0] : undefined;
  const roles = dept && nonEmpty(dept.RoleIDArr) ? String(dept.RoleIDArr).split(",") : undefined;
  updateInfo(first.AccessToken, first.RefreshToken, roles, r);
  announce();
}

/** sets the shared flag and sends the refresh (blocking when sync is true) */
function startRefresh(sync: boolean): void {
  setRefreshFlag(true);
  getPhoneRuntimeInfo((info) => {
    const params = extend<Params>({ RefreshToken: refreshToken() ?? "" }, info);
    const op = sync ? req_async : req_post;
    op(config_Bizlogic.users_RefreshToken_data_json, params, onRefreshReply, () => refreshFailed(), 3, true);
  });
}

function queueForToken(cb: TokenCallback, sync: boolean): void {
  RefreshTokenSuccessCallback.push(cb);
  if (refreshRunning()) return;
  startRefresh(sync);
}

/* ---------- public: token check, reply gate, device information ---------- */

/**
 * Calls back with a usable access token: at once while the stored one is fresh, otherwise after
 * the shared refresh (never, when the refresh fails and the user is signed out).
 */
export function refreshTokenBefore(callback: TokenCallback, isAsync?: boolean): void {
  const until = Number(getStorageItem(sessionKeys.refreshTokenTime));
  if (Number.isFinite(until) && until > 0 && Date.now() < until) {
    callback(token());
    return;
  }
  queueForToken(callback, !!isAsync);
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
 */
export function Success<T = ReplyEnvelope>(
  reply: unknown,
  replay: TokenCallback,
  onSuccess?: OnSuccess<T> | null,
  isRefresh?: boolean,
  isAsync?: boolean,
): void {
  const r = decodeReply(reply);
  if (!isRefresh && isObject(r) && codeIs(r.code, 100)) {
    // the waiting dialog stays open until the replayed request ends
    queueForToken(replay, !!isAsync);
    return;
  }
  closeWaiting();
  if (onSuccess) onSuccess(r as T | "");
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

/** the failure handler of a request without one: "出错啦！" and the address */
export function defaultError(xhr: XMLHttpRequest | null, type: string, error: string, url: string): void {
  toast("出错啦！" + url);
  console.log("请求失败:", type, error, xhr ? "status " + xhr.status : "");
}

/** step 1: the token check, then (for a fragment request) the waiting dialog, then the send */
function begin(call: Call): void {
  const spec = OPS[call.op];
  const go = (): void => {
    if (spec.waiting) showWaiting(spec.waiting);
    transmit(call);
  };
  if (spec.tokenCheck && !call.isRefresh && nonEmpty(call.params.Token)) {
    refreshTokenBefore((fresh) => {
      if (nonEmpty(fresh)) call.params.Token = fresh;
      go();
    }, spec.sync);
  } else go();
}

/** a repeat or a replay: fragment requests skip the token check, the others run it again */
function again(call: Call): void {
  if (call.op === "req_html") transmit(call);
  else begin(call);
}

function transmit(call: Call): void {
  const spec = OPS[call.op];
  const form = encodeForm(call.params);
  const isGet = spec.method === "GET";
  send(
    {
      method: spec.method,
      url: isGet ? appendQuery(call.url, form) : call.url,
      body: isGet ? null : form,
      accept: spec.accept,
      timeout: spec.timeout,
      sync: spec.sync,
    },
    (body) => {
      const replay: TokenCallback = (fresh) => {
        if (nonEmpty(fresh)) call.params.Token = fresh;
        again({ ...call, replayed: true });
      };
      Success(body, replay, call.onSuccess, call.isRefresh || !spec.expiry || call.replayed, spec.sync);
    },
    (f: TransportFailure) => {
      const left = call.attempts - 1;
      if (left > 0) {
        again({ ...call, attempts: left });
        return;
      }
      closeWaiting();
      (call.onError || defaultError)(f.xhr, f.type, f.error, call.url, call.params);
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

/** the stored entry of the address while it is at most a day old, else null */
function freshEntry(url: string): CacheEntry | null {
  const e = getStorageItem<CacheEntry>(cacheKeyOf(url));
  if (!isObject(e) || !nonEmpty(e.time)) return null;
  const stored = parseInt(String(e.time), 10);
  if (!Number.isFinite(stored)) return null;
  return Date.now() - stored <= CACHE_LIFETIME_MS ? e : null;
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
 * The one-way marker stored under `password`: three SHA-1 digests in a row over AppId, the
 * password (or the SMS code) and the time in ms: hex text, then Base64 text, then raw bytes.
 */
export function signInMarker(appId: unknown, secret: unknown, now = Date.now()): string {
  const text = String(appId ?? "") + String(secret ?? "") + String(now);
  return str_sha1(b64_sha1(hex_sha1(text)));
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
  const secret = nonEmpty(p.Password) ? p.Password : p.Code;
  const name = nonEmpty(p.UserName) ? p.UserName : p.CellPhone;
  saveInfo(name as string, signInMarker(p.AppId, secret), first.AccessToken, first.RefreshToken, rolesOf(r), r);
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
