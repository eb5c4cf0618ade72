// Helpers of the sign-in and account browser tests: unique phone numbers, accounts made through
// the test server, a stored sign-in, the requests the app sent and the toast.
import type { Page } from "@playwright/test";
import { appUrl, expect } from "../support/app";

export const SMS_CODE = "246810";
export const STAFF = { UserName: "zhangwei", Password: "Staff2024" };

type Recorded = { route: string; body: Record<string, string> | null };

/** an eleven-digit mobile number of its own for each test */
export function newPhone(): string {
  return "139" + String(Math.floor(Math.random() * 1e8)).padStart(8, "0");
}

/** registers a public account through the test server; answers its sign-in reply */
export async function registerAccount(page: Page, phone: string, password = "Secret123"): Promise<Record<string, any>> {
  const r = await page.request.post(appUrl("Api/Users/Register"), {
    form: { RealName: "测试" + phone.slice(-4), CellPhone: phone, Code: SMS_CODE, Password: password, Password2: password },
  });
  const reply = await r.json();
  expect(reply.code).toBe(0);
  return reply;
}

/** stores a signed-in session from a sign-in reply before any page of the app runs */
export async function storeSession(page: Page, reply: Record<string, any>, fresh = true): Promise<void> {
  const info = reply.UserInfo[0];
  const values: Record<string, unknown> = {
    username: info.CellPhone,
    password: "marker",
    token: info.AccessToken,
    refreshToken: info.RefreshToken,
    refreshTokenTime: fresh ? Date.now() + 3600_000 : Date.now() - 1,
    isRefreshToken: 0,
    loginRole: String(reply.UserDepts[0].RoleIDArr).split(","),
    user: reply,
  };
  await page.addInitScript((v) => {
    if (sessionStorage.getItem("__sessionStored")) return;
    sessionStorage.setItem("__sessionStored", "1");
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
  }, values);
}

/** what the app posted to a route, of the requests whose fields hold the value */
export async function posted(page: Page, route: string, value?: string): Promise<Record<string, string>[]> {
  const r = await page.request.get(appUrl("/__test/requests"));
  const all = (await r.json()) as Recorded[];
  return all
    .filter((x) => x.route === route && x.body && (value === undefined || Object.values(x.body).includes(value)))
    .map((x) => x.body!);
}

export const toast = (page: Page) => page.locator(".vk-toast-message");

export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
