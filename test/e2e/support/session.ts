// Sign-in and the request log for browser tests.
//   const session = await signIn(page, "staff");   // before the page of the app is opened
//   await page.goto(appUrl("html/setting/setting.html"));
//   expect(await sent(page, "Api/Users/GetMyInfo.asp")).toEqual([{ Token: session.token }]);
// Tests run in parallel against one server: sent() keeps to the requests of this page's session.
import type { Page } from "@playwright/test";
import { appUrl } from "./app";
import { ACCOUNTS, account, sessionValues, type AccountName } from "../../support/accounts";

export { ACCOUNTS, type AccountName };

export interface Session {
  /** the access token of this sign-in, unique to the test */
  token: string;
  /** the sign-in reply as the server gave it */
  reply: Record<string, any>;
}

export interface Recorded {
  method: string;
  route: string;
  body: Record<string, string> | null;
  query: Record<string, string>;
  headers: Record<string, string>;
}

const sessions = new WeakMap<Page, Session>();

/**
 * Stores a signed-in session before any page of the app runs in this tab (once: a sign-out during
 * the test stays signed out): a named account signs in through the server's sign-in route, or a
 * sign-in reply the test already has (a registration) is stored as it is. fresh false stores a
 * token that is already stale; change alters the reply before it is stored (a token that the
 * test server reads, a power, the user's ID).
 */
export async function signIn(page: Page, who: AccountName | Record<string, any>, o: { fresh?: boolean; change?: (reply: Record<string, any>) => void } = {}): Promise<Session> {
  let reply: Record<string, any>;
  let username: string | undefined;
  if (typeof who === "string") {
    const a = account(who);
    const r = await page.request.post(appUrl("Api/Users/Login.asp"), { form: { UserName: a.UserName, Password: a.Password } });
    reply = await r.json();
    if (reply.code !== 0) throw new Error("the test server refused the sign-in of " + a.UserName);
    username = a.UserName;
  } else reply = who;
  if (o.change) o.change(reply);
  const values = sessionValues(reply, { fresh: o.fresh, username });
  await page.addInitScript((v) => {
    if (sessionStorage.getItem("__sessionStored")) return;
    sessionStorage.setItem("__sessionStored", "1");
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
  }, values);
  const session = { token: String(reply.UserInfo[0].AccessToken), reply };
  sessions.set(page, session);
  return session;
}

/**
 * The requests of the run so far, as the test server logged them, in order: of the route (or
 * routes), and those that carry the mark as a field or a header. The server picks them: the log
 * of a whole run is megabytes, too much to fetch for every check.
 */
export async function requestLog(page: Page, o: { route?: string | string[]; mark?: string } = {}): Promise<Recorded[]> {
  const q = new URLSearchParams();
  for (const r of o.route === undefined ? [] : ([] as string[]).concat(o.route)) q.append("route", r);
  if (o.mark !== undefined) q.set("mark", o.mark);
  const query = q.toString();
  return (await (await page.request.get(appUrl("/__test/requests" + (query ? "?" + query : "")))).json()) as Recorded[];
}

/**
 * The fields sent to a route (the body of a POST, the query of a GET), of the requests that
 * carry the value as a field or a header; without a value, those of this page's session (all of
 * the route's when the page has none).
 */
export async function sent(page: Page, route: string, value?: string): Promise<Record<string, string>[]> {
  const mark = value ?? sessions.get(page)?.token;
  return (await requestLog(page, { route, mark })).map((r) => (r.method === "GET" ? r.query : r.body || {}));
}
