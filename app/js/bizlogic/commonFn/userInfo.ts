// The session record: the signed-in state that every window shares through the stored key-value
// facility. One accessor per key, the writes of a sign-in and of a token refresh, the signed-in
// test and sign-out. Nothing here logs or shows a stored value.
import { getStorageItem, setStorageItem, removeStorageItem, clearAllStorageItem } from "StorageTools_Core";
import { getRealativePath } from "CommonTools_Core";
import { toast } from "UITools_Core";
import { openAlone } from "WindowTools_Core";
import { PAGES, pageRootPath } from "pages";
import { safeText } from "StringTools_Core";

/** the first entry of `UserInfo` */
export interface UserInfoEntry {
  AccessToken?: string;
  RefreshToken?: string;
  UserID?: string | number;
  RealName?: string;
  CellPhone?: string;
  Photo?: string;
  IdentityNature?: number | string;
  [key: string]: unknown;
}

/** the first entry of `UserDepts`: the current department */
export interface UserDeptEntry {
  DeptID?: string | number;
  DeptName?: string;
  GridID?: string | number;
  /** role ids joined by "," */
  RoleIDArr?: string;
  [key: string]: unknown;
}

/** the whole reply of a sign-in or token refresh, kept as it came */
export interface LoginReply {
  code?: number | string;
  msg?: string;
  UserInfo?: UserInfoEntry[];
  UserDepts?: UserDeptEntry[];
  UserAreas?: string;
  UserPowers?: string[];
  DeptID?: string | number;
  ID?: string | number;
  CellPhone?: string;
  ChineseName?: string;
  RoleIDs?: string;
  [key: string]: unknown;
}

/** stored keys of the record */
export const sessionKeys = {
  username: "username",
  password: "password",
  token: "token",
  refreshToken: "refreshToken",
  refreshTokenTime: "refreshTokenTime",
  isRefreshToken: "isRefreshToken",
  loginRole: "loginRole",
  user: "user",
} as const;

/** how long an access token counts as fresh after a sign-in or refresh: 6 days */
export const TOKEN_LIFETIME_MS = 518400000;

/** the login page, as a root path and as the window id every opener uses for it (the page table's) */
export const LOGIN_PAGE = pageRootPath("login/login");
export const LOGIN_WINDOW_ID = PAGES["login/login"];

interface Accessor<T> {
  /** the stored value, or null when the key is absent */
  (): T | null;
  /** "" removes the key; any other value is stored as it is, kind included */
  (value: unknown): void;
}

function accessor<T>(key: string): Accessor<T> {
  function access(): T | null;
  function access(value: unknown): void;
  function access(...args: unknown[]): T | null | void {
    if (args.length === 0 || args[0] === undefined) return getStorageItem<T>(key);
    if (args[0] === "") removeStorageItem(key);
    else setStorageItem(key, args[0]);
  }
  return access as Accessor<T>;
}

export const username = accessor<string>(sessionKeys.username);
export const password = accessor<string>(sessionKeys.password);
export const token = accessor<string>(sessionKeys.token);
export const refreshToken = accessor<string>(sessionKeys.refreshToken);
export const login_role = accessor<string[]>(sessionKeys.loginRole);
export const user = accessor<LoginReply>(sessionKeys.user);

/* ---------- readers of the stored user record ---------- */

/** the root area of the area tree: the area of a user record that names none */
export const rootAreaId = 8;

/** the stored user record, or an empty one */
function record(): LoginReply {
  const u = user();
  return u && typeof u === "object" && !Array.isArray(u) ? u : {};
}

const blank = (v: unknown): boolean => v === undefined || v === null || (typeof v === "string" && v.trim() === "");

/** the user's permission codes (`UserPowers`), none when the record has none */
export function userPowers(): string[] {
  const p = record().UserPowers;
  return Array.isArray(p) ? p.map(String) : [];
}

/** whether the user holds the permission code */
export function hasPower(code: string): boolean {
  return userPowers().indexOf(code) >= 0;
}

/** the user's id at the record's top level (`ID`), as text; "" when the record has none */
export function topUserId(u: LoginReply = record()): string {
  const id = (u || {}).ID;
  return blank(id) ? "" : String(id);
}

/** the user's role ids at the record's top level (`RoleIDs` split at ","); none when absent */
export function topRoleIds(u: LoginReply = record()): string[] {
  const ids = (u || {}).RoleIDs;
  if (blank(ids)) return [];
  return String(ids)
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** an entry of a report's `Roles`: a role that may check it, and the users of that role assigned to it */
export interface CheckRole {
  roleId?: unknown;
  /** empty or absent: every user of the role */
  user?: Array<{ ID?: unknown }> | null;
  [member: string]: unknown;
}

/**
 * Whether the user may check a record whose `Roles` are given: some entry's `roleId`, as decimal
 * text, is one of the user's role ids (`RoleIDs`), and that entry lists no users or lists the
 * user's `ID`. A record without `RoleIDs` may check nothing. The stored user record unless one
 * is given.
 */
export function mayCheck(roles: unknown, u: LoginReply = record()): boolean {
  if (!Array.isArray(roles)) return false;
  const mine = topRoleIds(u);
  const me = topUserId(u);
  if (mine.length === 0) return false;
  return roles.some((r: CheckRole | null | undefined) => {
    if (!r || typeof r !== "object" || blank(r.roleId) || mine.indexOf(safeText(r.roleId).trim()) < 0) return false;
    const users = Array.isArray(r.user) ? r.user : [];
    return users.length === 0 || (me !== "" && users.some((x) => !!x && typeof x === "object" && !blank(x.ID) && safeText(x.ID).trim() === me));
  });
}

/**
 * The area of the user's jurisdiction, where every building, case and statistics list starts:
 * the record's top-level `DeptID`, else the root area 8 (never the first `UserDepts` entry).
 */
export function jurisdictionAreaId(): string | number {
  const id = record().DeptID;
  return blank(id) ? rootAreaId : (id as string | number);
}

/** the current department (`DeptID` of the first `UserDepts` entry); 8 when it is empty or 0 */
export function currentDeptId(): string | number {
  const depts = record().UserDepts;
  const first = Array.isArray(depts) && depts[0] && typeof depts[0] === "object" ? depts[0] : null;
  const id = first ? first.DeptID : undefined;
  return blank(id) || Number(id) === 0 ? rootAreaId : (id as string | number);
}

/** the user's area ids joined by "," (`UserAreas`); "" when the record has none */
export function userAreas(): string {
  const a = record().UserAreas;
  return blank(a) ? "" : String(a);
}

/** a missing, empty or false argument becomes "" and so removes its key */
const orEmpty = (v: unknown): unknown => (v === undefined || v === null || v === "" || v === false ? "" : v);
const given = (v: unknown): boolean => !(v === undefined || v === null || v === "" || v === false);

/**
 * Stores new tokens: fresh for 6 days from now, the refresh flag down. The tokens go first and
 * the flag last, so that another window that sees the flag down finds the new tokens stored.
 */
export function updateToken(accessToken?: string | null, newRefreshToken?: string | null): void {
  token(orEmpty(accessToken));
  refreshToken(orEmpty(newRefreshToken));
  setStorageItem(sessionKeys.refreshTokenTime, Date.now() + TOKEN_LIFETIME_MS);
  setStorageItem(sessionKeys.isRefreshToken, 0);
}

/** stores a whole sign-in */
export function saveInfo(
  name?: string | null,
  marker?: string | null,
  accessToken?: string | null,
  newRefreshToken?: string | null,
  roles?: string[] | null,
  reply?: LoginReply | null,
): void {
  username(orEmpty(name));
  password(orEmpty(marker));
  updateToken(accessToken, newRefreshToken);
  login_role(orEmpty(roles));
  user(orEmpty(reply));
}

/** stores a token refresh; an absent role list or reply leaves the stored one as it was */
export function updateInfo(accessToken?: string | null, newRefreshToken?: string | null, roles?: string[] | null, reply?: LoginReply | null): void {
  updateToken(accessToken, newRefreshToken);
  if (given(roles)) login_role(roles);
  if (given(reply)) user(reply);
}

/** true when `username`, `password`, `token`, `refreshToken` and `user` are all present */
export function has_login(): boolean {
  return [username(), password(), token(), refreshToken(), user()].every((v) => given(v));
}

/** true while the stored access token is there and still fresh (before `refreshTokenTime`) */
export function hasFreshToken(): boolean {
  const until = Number(getStorageItem(sessionKeys.refreshTokenTime));
  return Number.isFinite(until) && Date.now() < until && given(token());
}

/** wipes the record and the rest of the store, sparing `username` */
export function clearUserInfo(): void {
  const name = username();
  password("");
  token("");
  login_role("");
  user("");
  clearAllStorageItem();
  if (given(name)) username(name);
}

/**
 * Shows the login page alone: natively its window, and every other window but the launch window
 * closes once it has been shown; in a plain browser the login page replaces the app's page.
 */
export function closeAllOpenLogin(): void {
  openAlone(LOGIN_WINDOW_ID, getRealativePath(LOGIN_PAGE));
}

/** signs the user out: wipes the record, returns to the login page, toasts "退出成功" */
export function signOutOperation(): void {
  if (!has_login()) {
    toast("您还没有登录，请先登录！");
    return;
  }
  clearUserInfo();
  closeAllOpenLogin();
  toast("退出成功");
}

/* ---------- readers for the building screens ---------- */

/** a member that holds something: neither absent, null, "" nor 0 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";

/**
 * The user's id on the building screens: the top-level ID, else the UserID of the first UserInfo
 * entry (a reply that carries it only there); null without either.
 */
export function buildingUserId(): string | number | null {
  const top = record().ID;
  if (present(top)) return top as string | number;
  const id = record().UserInfo?.[0]?.UserID;
  return present(id) ? (id as string | number) : null;
}

const userInfo = {
  username,
  password,
  token,
  refreshToken,
  login_role,
  user,
  saveInfo,
  updateInfo,
  updateToken,
  has_login,
  hasFreshToken,
  clearUserInfo,
  closeAllOpenLogin,
  signOutOperation,
  userPowers,
  hasPower,
  topUserId,
  topRoleIds,
  mayCheck,
  jurisdictionAreaId,
  currentDeptId,
  userAreas,
  buildingUserId,
};

export default userInfo;
