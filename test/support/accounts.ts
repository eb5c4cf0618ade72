// The accounts that tests sign in with, by name, in one table for the unit and the browser tests.
// Each names an account of the test server's sign-in fixture (server/fixtures/signin.json); an
// issue that adds an account adds it to the fixture and a line here.
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "../../scripts/aliases.mjs";

export const ACCOUNTS = {
  /** the staff member 张伟: every footer tab, the work-order and light-card powers */
  staff: "zhangwei",
  /** the public user 李娜 (IdentityNature 1, role 1029) */
  public: "13900001029",
  // the case screens
  /** the case officer 王强 of 城东街道 (DeptID 12, RoleIDs "12,1016"): every light-card, report, work-order and red-light power */
  caseOfficer: "wangqiang",

  // the building registers
  /** the building staff member 王芳: area 12 (UserAreas "12,13"), the legal-building powers */
  building: "wangfang",

  // civilized-city work-order dispatch
  /** the dispatcher 赵敏 of 城东区城管局: accepts, claims and dispatches work orders (also again), answers instructions */
  dispatcher: "zhaomin",
} as const;

export type AccountName = keyof typeof ACCOUNTS;

export interface FixtureAccount {
  key: string;
  UserID: number;
  UserName: string;
  Password: string;
  RealName: string;
  CellPhone: string;
  IdentityNature: number;
  Photo: string;
  dept: { DeptID: number; DeptName: string; GridID: number; RoleIDArr: string };
  UserAreas: string;
  UserPowers: string[];
  [field: string]: unknown;
}

const fixtureFile = path.join(root, "server", "fixtures", "signin.json");

/** the fixture record of a named account */
export function account(name: AccountName): FixtureAccount {
  const fixture = JSON.parse(readFileSync(fixtureFile, "utf8")) as { accounts: FixtureAccount[] };
  const found = fixture.accounts.find((a) => a.UserName === ACCOUNTS[name]);
  if (!found) throw new Error("no account " + ACCOUNTS[name] + " in " + fixtureFile);
  return found;
}

type Route = (body: Record<string, unknown>) => unknown;
let signInRoute: Promise<Route> | null = null;

/** the test server's password sign-in route, registered on a minimal stand-in of its route table */
async function passwordSignIn(): Promise<Route> {
  const routes = new Map<string, Route>();
  const app = {
    state: {},
    fixture: (file: string) => JSON.parse(readFileSync(path.join(root, "server", "fixtures", file), "utf8")),
    ok: (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: "成功", data, ...extra }),
    fail: (msg: string, code = 1) => ({ code, msg, data: [] }),
    post: (route: string, handler: Route) => void routes.set(route, handler),
    get: () => undefined,
    on: () => undefined,
  };
  const where: string = path.join(root, "server", "routes", "signin.mjs");
  const mod = (await import(/* @vite-ignore */ where)) as { default(a: typeof app): void };
  mod.default(app);
  return routes.get("Api/Users/Login.asp")!;
}

/** the sign-in reply of the account, as the test server's password sign-in answers it (fresh tokens) */
export async function loginReplyOf(name: AccountName): Promise<Record<string, any>> {
  signInRoute ??= passwordSignIn();
  const a = account(name);
  const reply = (await (await signInRoute)({ UserName: a.UserName, Password: a.Password })) as Record<string, any>;
  if (reply.code !== 0) throw new Error("the test server refused the sign-in of " + a.UserName);
  return reply;
}

/**
 * The stored keys of a signed-in session from a sign-in reply (key -> value, before JSON): fresh
 * for an hour, or already stale with fresh false; the user name defaults to the phone number.
 */
export function sessionValues(reply: Record<string, any>, o: { fresh?: boolean; username?: string } = {}): Record<string, unknown> {
  const info = reply.UserInfo[0];
  const fresh = o.fresh !== false;
  return {
    username: o.username ?? info.CellPhone,
    password: "marker",
    token: info.AccessToken,
    refreshToken: info.RefreshToken,
    refreshTokenTime: fresh ? Date.now() + 3600_000 : Date.now() - 1,
    isRefreshToken: 0,
    loginRole: String(reply.UserDepts[0].RoleIDArr).split(","),
    user: reply,
  };
}
