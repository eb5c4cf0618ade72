/*
 * Drives the gallery fixture page in a real browser and checks each widget from two sides: what
 * the DOM shows and what the page's callbacks recorded on `window.__kit`. Each test starts with
 * `open`, which loads the page anew, so the record begins empty and grows in call order. Comparing
 * the whole `answers` array therefore proves that the expected callback ran and that no other one
 * did. Playwright's retrying assertions stand between steps wherever the next step depends on the
 * page having settled.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { pickRow } from "../support/pickers";

/**
 * One row of `answers` is one callback: the widget's name first, then the arguments it got.
 * `started` is optional because the record can be read before the page has set it.
 */
type Report = { started?: boolean; answers: unknown[][]; pulls: string[]; slides: number[]; switches: boolean[] };
/**
 * The object is serialised out of the page, so each call gives a snapshot; read again after an
 * action instead of keeping an earlier result.
 */
const report = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Report }).__kit);
const answers = async (page: Page) => (await report(page)).answers;

async function open(page: Page): Promise<void> {
  // The listener must be attached before `goto`, or an exception thrown while the page's scripts
  // load would go unseen. The array is compared after the page has started, so a load error fails
  // the test at this point, not at some later widget.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(appUrl("html/fixtures/kit/gallery.html"));
  await expect.poll(async () => (await report(page)).started).toBe(true);
  expect(errors).toEqual([]);
}

test.describe("the kit's dialogs in the browser", () => {
  test("popup buttons call back with the index and label; a prompt reports the typed text for every button", async ({ page }) => {
    await open(page);
    await page.click("#btnAlert");
    const popup = page.locator(".vk-popup");
    await expect(popup.locator(".vk-popup-title")).toHaveText("提示");
    await expect(popup.locator(".vk-popup-text")).toHaveText("上报已提交");
    await popup.getByRole("button", { name: "确定" }).click();
    // Waiting for the popup to leave the DOM keeps the next `.vk-popup` locator down to one
    // element; two at once would break Playwright's strict matching.
    await expect(popup).toHaveCount(0);
    expect(await answers(page)).toEqual([["alert"]]);

    await page.click("#btnConfirm");
    await expect(page.locator(".vk-popup .vk-popup-button")).toHaveText(["通过", "取消", "不通过"]);
    // Role names match by substring, so "不通过" finds one button, while "通过" would find two.
    await page.locator(".vk-popup").getByRole("button", { name: "不通过" }).click();
    await expect(page.locator(".vk-popup")).toHaveCount(0);
    // Row 0 is still the alert's, so the confirm is row 1. The labels stand in the order 通过, 取消,
    // 不通过, which makes the pressed button index 2, reported both alone and inside the object.
    expect((await answers(page))[1]).toEqual(["confirm", 2, { index: 2, value: "不通过" }]);

    await page.click("#btnPrompt");
    const input = page.locator(".vk-popup-input");
    await expect(input).toHaveAttribute("placeholder", "退回原因");
    await expect(page.locator(".vk-popup-title")).toHaveText("您好");
    await input.fill("照片不清晰");
    await page.locator(".vk-popup").getByRole("button", { name: "取消" }).click();
    // For a prompt `value` is the typed text and not the label, even after 取消; `index: 1` is what
    // tells the caller which button was pressed.
    expect((await answers(page))[2]).toEqual(["prompt", "照片不清晰", { index: 1, value: "照片不清晰" }]);
  });

  test("one waiting overlay per window, retitled by a second call; a toast leaves after 2000 ms", async ({ page }) => {
    // Must come before `open`, so that the page's scripts pick up the controlled timers when they
    // load.
    await page.clock.install();
    await open(page);
    // the page's clock stands still from here: the toast's 2000 ms pass when the test says
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.click("#btnToast");
    await expect(page.locator(".vk-toast")).toHaveText("保存成功");
    await page.click("#btnWaiting");
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(1);
    await expect(page.locator("#MFRAME_LOADING")).toHaveText("正在提交...");
    // Runs 600 ms past the toast's 2000, which lets timers set at its end fire too. The overlay
    // opened in the same stretch has to survive this, since it is tapped next.
    await page.clock.runFor(2600);
    await expect(page.locator(".vk-toast")).toHaveCount(0);
    // opened with padlock: a tap hides the overlay, which still counts as open
    await page.locator("#MFRAME_LOADING").click();
    await expect(page.locator("#MFRAME_LOADING")).toBeHidden();
    await page.click("#btnWaiting");
    // The second call has to show the hidden overlay again without adding another element; the
    // count below would be 2 if it did.
    await expect(page.locator("#MFRAME_LOADING")).toBeVisible();
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(1);
  });

  test("an action sheet's cancel calls nothing; a chosen entry reports its title and its value as text", async ({ page }) => {
    await open(page);
    await page.click("#btnSheet");
    const sheet = page.locator("#actionSheetContent > #defaultActionSheetId");
    await expect(sheet.locator(".titleActionSheet")).toHaveText("选择照片");
    // `toHaveText` reads text content, so it works on elements that are not displayed. These
    // strings are what the callback later receives: the second entry, 从相册选择, reports "2" as text.
    await expect(sheet.locator(".hiddenValue")).toHaveText(["1", "2"]);
    await sheet.locator(".cancelActionSheet").click();
    await expect(sheet).toBeHidden();
    await sheet.locator(".titleActionSheet").count();
    expect(await answers(page)).toEqual([]);

    await page.click("#btnSheet");
    // Reopening must not leave a second sheet with the same id behind, or `sheet` would match two
    // elements.
    await expect(page.locator("#defaultActionSheetId")).toHaveCount(1);
    await sheet.getByText("从相册选择").click();
    await expect(sheet).toBeHidden();
    // The list holds this one row, which also shows that the earlier cancel added nothing.
    expect(await answers(page)).toEqual([["sheet", "从相册选择", "2", { title: "从相册选择", value: "2" }]]);
  });

  test("the browser date picker picks a day, and a second pick opens at the previous choice", async ({ page }) => {
    await open(page);
    await page.click("#btnDate");
    const picker = page.locator(".vk-dtpicker");
    await expect(picker).toBeVisible();
    // Locators are resolved at each use, so the same helper serves the second opening as well.
    const col = (p: string) => picker.locator(".vk-picker-column-" + p + " .vk-wheel");
    await expect(col("y").locator(".vk-selected")).toHaveText("2024");
    await expect(col("m").locator(".vk-selected")).toHaveText("03");
    await expect(col("d").locator(".vk-selected")).toHaveText("08");
    // years run from the year of minDate (2017) to 2100
    await expect(col("y").locator(".vk-wheel-item").first()).toHaveText("2017");
    await expect(col("y").locator(".vk-wheel-item").last()).toHaveText("2100");
    // The year goes first because the number of days depends on it: February has 28 in 2025 but 29
    // in 2024.
    await pickRow(col("y"), "2025");
    await pickRow(col("m"), "02");
    // Waits until the day column has been rebuilt for February, so that the next tap cannot land
    // on a row of March's list.
    await expect(col("d").locator(".vk-wheel-item")).toHaveCount(28);
    await col("d").getByText("09", { exact: true }).click();
    await expect(col("d").locator(".vk-selected")).toHaveText("09");
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(picker).toBeHidden();
    // The date string is zero-padded while the three numbers after it are not: "02" and "09"
    // against 2 and 9.
    expect(await answers(page)).toEqual([["date", "2025-02-09", 2025, 2, 9]]);

    await page.click("#btnDate");
    // The first opening stood at 2024-03-08, so 2025 and 09 can only come from the confirmed
    // choice.
    await expect(col("y").locator(".vk-selected")).toHaveText("2025");
    await expect(col("d").locator(".vk-selected")).toHaveText("09");
    await picker.getByRole("button", { name: "取消" }).click();
    await expect(picker).toBeHidden();
    expect(await answers(page)).toHaveLength(1);
    await expect(page.locator(".vk-dtpicker")).toHaveCount(1);
  });

  test("a 3-column picker cascades and reports the first column with every column's item", async ({ page }) => {
    await open(page);
    await page.click("#btnPicker");
    const picker = page.locator(".vk-poppicker");
    const col = (n: number) => picker.locator(".vk-picker-column").nth(n).locator(".vk-wheel");
    await expect(col(2).locator(".vk-wheel-item")).toHaveText(["东门街道", "望江街道", "新桥街道"]);
    await pickRow(col(1), "城西区");
    // The third column's rows follow the second's choice; wait for the new list before picking
    // from it.
    await expect(col(2).locator(".vk-wheel-item")).toHaveText(["西关街道", "柳湾街道"]);
    await pickRow(col(2), "柳湾街道");
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(picker).toBeHidden();
    expect(await answers(page)).toEqual([["picker", "澜沙市", 8, "澜沙市/城西区/柳湾街道"]]);
  });
});

test.describe("the kit's widgets", () => {
  test("pull-to-refresh: first page at once, more on scrolling to the end, no-more, and a pull-down reload", async ({ page }) => {
    await open(page);
    const area = page.locator("#pullrefresh");
    const rows = page.locator("#listdata .g-row");
    const tip = area.locator(".vk-pullup-tip");
    // No gesture has been made yet: the first page loads by itself and counts as the first "up" in
    // `pulls`.
    await expect(rows).toHaveCount(10);
    await expect(tip).toHaveText("上拉显示更多");
    for (const n of [20, 30]) {
      // The browser clamps the value to the largest possible offset. Waiting for the row count
      // before the next round means `scrollHeight` is measured with the new rows in place.
      await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(rows).toHaveCount(n);
    }
    await expect(tip).toHaveText("没有更多数据了");
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The area already stands at its end, so setting `scrollTop` again fires no event; one is
    // dispatched by hand to show that a finished list asks for nothing more.
    await area.evaluate((el) => el.dispatchEvent(new Event("scroll")));
    expect((await report(page)).pulls).toEqual(["up", "up", "up"]);

    await area.evaluate((el) => (el.scrollTop = 0));
    // Mouse coordinates are relative to the viewport, so the area has to be in view before its box
    // is measured.
    await area.scrollIntoViewIfNeeded();
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // The press was at y + 20, so this is a 40 px pull, still too short to reload. The later move
    // to y + 200 makes it 180 px, and the hint changes to release.
    await page.mouse.move(box.x + 100, box.y + 60, { steps: 4 });
    await expect(area.locator(".vk-pull-top")).toHaveText("下拉可以刷新");
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 6 });
    await expect(area.locator(".vk-pull-top")).toHaveText("释放立即刷新");
    await page.mouse.up();
    await expect.poll(async () => (await report(page)).pulls.at(-1)).toBe("down");
    await expect(rows).toHaveCount(10);
    await expect(tip).toHaveText("上拉显示更多");
    await expect(area.locator(".vk-pull-top")).toHaveText("下拉可以刷新");
    // The reload also has to lift the no-more state: scrolling to the end loads a second page
    // again, 10 rows to 20.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows).toHaveCount(20);
  });

  test("segmented control, switch, tab bar, back link, popover and off-canvas answer taps", async ({ page }) => {
    await open(page);
    const tabs = page.locator("#tabs");
    await tabs.locator(".vk-segmented-item", { hasText: "领导批示" }).click();
    await expect(tabs.locator(".vk-segmented-item.vk-active")).toHaveText("领导批示");
    await expect.poll(async () => (await report(page)).slides.at(-1)).toBe(2);
    await expect(tabs.locator(".vk-slider-item").nth(2)).toBeInViewport();
    // a swipe back to the first pane marks its label
    await tabs.locator(".vk-slider-group").evaluate((g) => g.scrollTo({ left: 0 }));
    await expect(tabs.locator(".vk-segmented-item.vk-active")).toHaveText("工单情况");

    await page.click("#switch");
    await expect(page.locator("#switch")).not.toHaveClass(/vk-active/);
    expect((await report(page)).switches).toEqual([false]);

    await page.locator(".vk-tab-item", { hasText: "任务" }).click();
    // The whole text is compared, so the icon's character in front of the label belongs to the
    // expectation.
    await expect(page.locator(".vk-tab-item.vk-active")).toHaveText("☰任务");

    await page.click("#back");
    await page.click("#openMenu");
    await expect(page.locator("#menuPopover")).toBeVisible();
    await page.locator("#menuPopover li", { hasText: "帮助" }).click();
    await expect(page.locator("#menuPopover")).toBeHidden();

    await page.click("#openPanel");
    // An element parked beyond the screen edge can still count as visible, hence the viewport
    // check.
    await expect(page.locator("#panel")).toBeInViewport();
    // A point near the left edge instead of the default centre; the click needs a spot that the
    // open panel leaves uncovered.
    await page.locator(".vk-offcanvas-backdrop").click({ position: { x: 20, y: 300 } });
    await expect(page.locator("#panel")).toBeHidden();
    const seen = (await answers(page)).map((a) => a[0]);
    // Tabs and switch report to `slides` and `switches`, so only these three taps appear here, in
    // the order they were made.
    expect(seen).toEqual(["tab", "back", "menu"]);
    expect(page.url()).toContain("gallery.html");
  });

  test("the image viewer opens a tapped image full screen and moves through its group", async ({ page }) => {
    // The setting is in force before the page loads, so the viewer opens without its transition.
    await page.emulateMedia({ reducedMotion: "reduce" }); // no opening animation to wait for
    await open(page);
    await page.locator("#images img").nth(1).click();
    const viewer = page.locator(".pswp");
    await expect(viewer).toBeVisible();
    await expect(viewer.locator(".pswp__counter")).toHaveText("2 / 3");
    await viewer.locator(".pswp__button--arrow--next").click();
    await expect(viewer.locator(".pswp__counter")).toHaveText("3 / 3");
    // Several slides can be in the DOM at once, so `first()` keeps the locator to a single image.
    await expect(viewer.locator(".pswp__item img.pswp__img").first()).toBeVisible();
    await viewer.locator(".pswp__button--close").click();
    await expect(viewer).toHaveCount(0);
  });
});
