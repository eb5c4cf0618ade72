// Helpers of the sign-in and account browser tests: unique phone numbers, accounts made through
// the test server and the toast. Sign-in and the request log come from ../support/session.
import type { Page } from "@playwright/test";
import { appUrl, expect } from "../support/app";
import { account } from "../../support/accounts";

export const SMS_CODE = "246810";
const staff = account("staff");
export const STAFF = { UserName: staff.UserName, Password: staff.Password };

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

export const toast = (page: Page) => page.locator(".vk-toast-message");

export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
