// The sign-in requests: the password, SMS-code and registration sign-ins of the sign-in pages,
// the session record written from their reply, and the launch page's sign-in with the stored
// refresh token. Nothing here logs a password, a code or a token.
import config_Bizlogic from "config_Bizlogic";
import { refreshToken, updateInfo, saveInfo, sessionKeys, type LoginReply } from "userInfo";
import { setStorageItem } from "StorageTools_Core";
import { toast } from "UITools_Core";
import { createWin, hideWin, currentWindow } from "WindowTools_Core";
import { extend, os } from "CommonTools_Core";
import { req_post, getPhoneRuntimeInfo, codeIs, defaultError, DEFAULT_ATTEMPTS, type Params, type OnError } from "requestGateway";
import { pageIdOf } from "pages";

const nonEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";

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

/**
 * Opens the next page under its one window id (the page table's form, from whichever page signs
 * in), then natively hides the current window at once.
 */
function openAfterSignIn(successUrl: string, successCallback?: (() => void) | null): void {
  const caller = os.native ? currentWindow() : null;
  createWin(pageIdOf(successUrl), successUrl, {}, { waiting: { autoShow: true, title: OPEN_PAGE_WAITING } }, () => {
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
 * message (or a fixed text) and calls `errorCallback`. A request that gets no answer after its
 * attempts shows the gateway's toast and calls `failedCallback`. Returns false at once without a
 * route.
 */
export function loginRequest(
  href: string | null | undefined,
  loginInfo: LoginInfo | null | undefined,
  successUrl: string,
  successCallback?: (() => void) | null,
  errorCallback?: (() => void) | null,
  failedCallback?: (() => void) | null,
): false | undefined {
  if (!href) {
    toast("请求地址为空！");
    return false;
  }
  const info: LoginInfo = loginInfo || {};
  const unanswered: OnError | null = failedCallback
    ? (xhr, type, error, url) => {
        defaultError(xhr, type, error, url);
        failedCallback();
      }
    : null;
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
      unanswered,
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

export default { loginRequest, loginSuccessSetSotrageInfo, refreshTokenLogin, signInMarker };
