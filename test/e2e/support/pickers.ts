// The UI kit's cascading picker in browser tests: scroll a column to a row, as a finger would.
import { expect, type Locator, type Page } from "@playwright/test";

/** scrolls a picker column to the row with the text, as a flick would, and waits for it to settle */
export async function pickRow(column: Locator, text: string): Promise<void> {
  await column.evaluate((ul, t) => {
    const rows = Array.from(ul.querySelectorAll(".vk-wheel-item"));
    const i = rows.findIndex((r) => r.textContent === t);
    if (i < 0) throw new Error("no row " + t);
    ul.scrollTop = i * 36;
  }, text);
  await expect(column.locator(".vk-selected")).toHaveText(text);
}

/** the wheel of column n of the page's cascading picker */
export function pickerColumn(page: Page, n = 0): Locator {
  return page.locator(".vk-poppicker").locator(".vk-picker-column").nth(n).locator(".vk-wheel");
}
