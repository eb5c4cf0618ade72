// The pull gestures of a scroll area in the browser tests: to the end of its content (a pull-up)
// and a pull-down dragged with the mouse past the point where the caption says 释放立即刷新.
import type { Page } from "@playwright/test";
import { expect } from "./app";

/** scrolls the area to the end of its content */
export async function scrollToEnd(page: Page, area = "#pullrefresh"): Promise<void> {
  await page.locator(area).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/**
 * Drags the area down from its top until the caption arms, and lets go. A drag that a busy
 * browser took in too late to arm the caption (it shows 下拉可以刷新) is let go and made again.
 */
export async function pullDown(page: Page, selector = "#pullrefresh"): Promise<void> {
  const area = page.locator(selector);
  const caption = area.locator(".vk-pull-top");
  await expect(async () => {
    await area.evaluate((el) => (el.scrollTop = 0));
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 120, { steps: 5 });
    await page.mouse.move(box.x + 150, box.y + 260, { steps: 6 });
    try {
      await expect(caption).toHaveText("释放立即刷新", { timeout: 2000 });
    } catch (e) {
      await page.mouse.up();
      throw e;
    }
  }).toPass({ timeout: 15000 });
  await page.mouse.up();
}
