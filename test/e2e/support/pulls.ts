// The pull gestures of a scroll area in the browser tests: to the end of its content (a pull-up)
// and a pull-down dragged with the mouse past the point where the caption says 释放立即刷新.
import type { Page } from "@playwright/test";
import { expect } from "./app";

/** scrolls the area to the end of its content */
export async function scrollToEnd(page: Page, area = "#pullrefresh"): Promise<void> {
  await page.locator(area).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/**
 * Drags the area down from its top until the caption arms, and lets go. The drag starts once the
 * area's pull binding is in place and at rest: its caption says 下拉可以刷新 (the binding comes
 * after its component has loaded; a pull-down still loading says 正在刷新 and takes no drag);
 * and once the area stands wholly across the screen (a pane of a slider that a tab has just
 * chosen slides in, and a drag taken where it stood half-way misses it).
 */
export async function pullDown(page: Page, selector = "#pullrefresh"): Promise<void> {
  const area = page.locator(selector);
  const caption = area.locator(".vk-pull-top");
  await expect(caption).toHaveText("下拉可以刷新");
  const width = page.viewportSize()!.width;
  await expect.poll(async () => {
    const b = await area.boundingBox();
    return !!b && b.x >= 0 && b.x + b.width <= width;
  }).toBe(true);
  await area.evaluate((el) => (el.scrollTop = 0));
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + 120, { steps: 5 });
  await page.mouse.move(box.x + 150, box.y + 260, { steps: 6 });
  await expect(caption).toHaveText("释放立即刷新");
  await page.mouse.up();
}
