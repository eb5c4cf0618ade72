// Screens on the screen preset in Chromium against the test server: a list screen (fixture page)
// signed in as the staff member, and the session guard of a page opened signed out.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

test.describe("screen preset", () => {
  test("a list screen: 20 cards with the stored token, 20 more at the end, a tap leads on, the page event reloads", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/fixtures/screen/list.html"));
    const cards = page.locator("#listdata .l-card");
    await expect(cards).toHaveCount(20);
    await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(40);
    await cards.nth(2).click();
    await expect(page.locator("#picked")).toHaveText("已选: 违规停车 #3");
    await page.evaluate(() => document.dispatchEvent(new CustomEvent("REFRESH_FIXTURE_LIST", { detail: {} })));
    await expect.poll(async () => (await sent(page, "Api/ListTest/GetList")).length).toBe(3);
    await expect(cards).toHaveCount(20);
    expect(await sent(page, "Api/ListTest/GetList")).toEqual([1, 2, 1].map((n) => ({ page: String(n), limit: "20", Title: "", Token: session.token })));
  });

  test("pages that need a session open the login page when none is stored", async ({ page }) => {
    for (const address of ["html/fixtures/screen/list.html", "html/setting/setting.html"]) {
      await page.goto(appUrl(address));
      await page.waitForURL(/\/html\/login\/login\.html$/);
      await expect(page.locator(".login-heading")).toHaveText("澜沙创城");
    }
  });
});
