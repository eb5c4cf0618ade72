// The kit's pickers on a slow phone (the CPU throttled six times): a tapped row is the row the
// picker marks and answers, whatever scroll is still running or ends late; a scroll the user
// makes after the tap moves the choice.
import { test, expect, appUrl } from "../support/app";
import type { Locator, Page } from "@playwright/test";

type Kit = { started?: boolean; answers: unknown[][] };
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.answers);
const strays = (page: Page) => page.evaluate(() => (window as unknown as { __strays: string[] }).__strays);

/**
 * Opens the gallery on a CPU throttled six times and records every row a column marks after a
 * tap other than the tapped one ("tapped → marked"), until the column has come to rest with the
 * tapped row in its middle band, the user takes it up again (a finger or the mouse wheel on it),
 * its rows are replaced or the picker closes.
 */
async function open(page: Page): Promise<void> {
  await page.goto(appUrl("html/fixtures/kit/gallery.html"));
  await expect.poll(() => page.evaluate(() => (window as unknown as { __kit: Kit }).__kit.started)).toBe(true);
  await page.evaluate(() => {
    const found: string[] = [];
    (window as unknown as { __strays: string[] }).__strays = found;
    const tapped = new Map<Element, string>();
    const columnOf = (e: Event) => (e.target instanceof Element ? e.target.closest(".vk-wheel") : null);
    const takenUp = (e: Event) => {
      const ul = columnOf(e);
      if (ul) tapped.delete(ul);
    };
    window.addEventListener("pointerdown", takenUp, true);
    window.addEventListener("wheel", takenUp, { capture: true, passive: true });
    const middle = (ul: Element) => {
      const body = ul.closest(".vk-picker-body")!.getBoundingClientRect();
      const y = body.top + body.height / 2;
      const li = Array.from(ul.children).find((r) => r.getBoundingClientRect().top <= y && y < r.getBoundingClientRect().bottom);
      return li ? li.textContent : null;
    };
    document.addEventListener(
      "scrollend",
      (e) => {
        const ul = e.target instanceof Element ? e.target.closest(".vk-wheel") : null;
        if (ul && middle(ul) === tapped.get(ul)) tapped.delete(ul);
      },
      true,
    );
    // bubbling to the document, so after the column has handled the tap
    document.addEventListener("tap", (e) => {
      const li = e.target instanceof Element ? e.target.closest(".vk-wheel-item") : null;
      if (li && li.parentElement) tapped.set(li.parentElement, li.textContent || "");
    });
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as Element;
        if (r.type === "childList") {
          tapped.delete(el);
          continue;
        }
        if (el.classList.contains("vk-picker-sheet") && !el.classList.contains("vk-in")) tapped.clear();
        if (!el.classList.contains("vk-selected") || (r.oldValue || "").includes("vk-selected") || !el.parentElement) continue;
        const t = tapped.get(el.parentElement);
        if (t !== undefined && t !== el.textContent) found.push(t + " → " + el.textContent);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"], attributeOldValue: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
}

/**
 * The next finger lift on the column comes with a scroll that lands in the same frame, so its
 * scroll events reach the column after the tap: a test driver scrolling the row to the column's
 * top edge first, or the last step of a flick to the column's end. The frame after it takes
 * 200 ms.
 */
async function scrollAsFingerLifts(column: Locator, scroll: "row to top" | "to end"): Promise<void> {
  await column.evaluate((ul, how) => {
    const lift = (e: Event) => {
      const li = e.target instanceof Element ? e.target.closest(".vk-wheel-item") : null;
      if (!li || li.parentElement !== ul) return;
      window.removeEventListener("pointerup", lift, true);
      if (how === "row to top") li.scrollIntoView({ block: "start", behavior: "instant" });
      else ul.scrollTop = ul.scrollHeight;
      requestAnimationFrame(() => {
        const t = performance.now();
        while (performance.now() - t < 200);
      });
    };
    window.addEventListener("pointerup", lift, true);
  }, scroll);
}

/** the text of the row that stands in the picker's middle band */
function middleRow(column: Locator): Promise<string> {
  return column.evaluate((ul) => {
    const body = ul.closest(".vk-picker-body")!.getBoundingClientRect();
    const y = body.top + body.height / 2;
    const li = Array.from(ul.children).find((r) => {
      const b = r.getBoundingClientRect();
      return b.top <= y && y < b.bottom;
    });
    return li ? li.textContent || "" : "";
  });
}

test.describe("the kit's pickers on a slow phone", () => {
  test("the date picker answers the tapped day while scrolls run or end late; a scroll after the tap moves the day", async ({ page }) => {
    await open(page);
    const picker = page.locator(".vk-dtpicker");
    const day = picker.locator(".vk-picker-column-d .vk-wheel");
    const ok = picker.getByRole("button", { name: "确定" });

    // tapped while the sheet slides in, then a tap whose row the driver scrolls up first; 确定 at once
    await page.click("#btnDate");
    await day.getByText("10", { exact: true }).click();
    await scrollAsFingerLifts(day, "row to top");
    await day.getByText("12", { exact: true }).click();
    await ok.click();
    await expect(picker).toBeHidden();
    expect(await answers(page)).toEqual([["date", "2024-03-12", 2024, 3, 12]]);

    // opens at that day; a flick to the end lands as the finger lifts from 15
    await page.click("#btnDate");
    await expect(day.locator(".vk-selected")).toHaveText("12");
    await expect.poll(() => middleRow(day)).toBe("12");
    await scrollAsFingerLifts(day, "to end");
    await day.getByText("15", { exact: true }).click();
    await expect.poll(() => middleRow(day)).toBe("15");
    await expect(day.locator(".vk-selected")).toHaveText("15");

    // the user's own scroll right after a tap, while the column is on its way, takes the day along
    await day.getByText("17", { exact: true }).click();
    await page.mouse.wheel(0, 8 * 36);
    await expect(day.locator(".vk-selected")).not.toHaveText("17");
    await expect.poll(async () => (await middleRow(day)) === (await day.locator(".vk-selected").textContent())).toBe(true);
    const shown = Number(await day.locator(".vk-selected").textContent());
    expect(shown).toBeGreaterThan(17);
    await ok.click();
    await expect(picker).toBeHidden();
    expect((await answers(page))[1]).toEqual(["date", "2024-03-" + shown, 2024, 3, shown]);
    expect(await strays(page)).toEqual([]);
  });

  test("the cascading picker answers the tapped row of every column while their scrolls run", async ({ page }) => {
    await open(page);
    const picker = page.locator(".vk-poppicker");
    const col = (n: number) => picker.locator(".vk-picker-column").nth(n).locator(".vk-wheel");

    await page.click("#btnPicker");
    // the district already chosen, tapped as a flick to the end lands
    await scrollAsFingerLifts(col(1), "to end");
    await col(1).getByText("城东区", { exact: true }).click();
    // and a street tapped while that column is still on its way back, its row scrolled up first
    await scrollAsFingerLifts(col(2), "row to top");
    await col(2).getByText("望江街道", { exact: true }).click();
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(picker).toBeHidden();
    expect(await answers(page)).toEqual([["picker", "澜沙市", 8, "澜沙市/城东区/望江街道"]]);
    expect(await strays(page)).toEqual([]);
  });
});
