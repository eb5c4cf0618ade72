// The kit's wheel pickers in browser tests (the cascading picker and the date picker).
import { expect, type Locator } from "@playwright/test";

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
