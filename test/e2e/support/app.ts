// Helpers of the browser tests: the address of the one local server of this run.
import { test as base, expect, type Page } from "@playwright/test";

export function appUrl(p: string): string {
  const b = process.env.APP_BASE_URL;
  if (!b) throw new Error("APP_BASE_URL is not set: the global set-up starts the server");
  return new URL(p, b).href;
}

export const test = base;
export { expect };

/**
 * Waits until the page's module has started, so that its taps are bound: a form whose markup is
 * all static shows its fields before that, and a tap that comes first does nothing.
 */
export async function started(page: Page): Promise<void> {
  await expect(page.locator("html[data-page-started]")).toBeAttached();
}

/** today's daily stamp in the browser's sense (local date) */
export function todayStamp(d = new Date()): string {
  const p = (n: number) => (n < 10 ? "0" : "") + n;
  return "_t=" + d.getFullYear() + p(d.getMonth() + 1) + p(d.getDate());
}
