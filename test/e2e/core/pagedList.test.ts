/*
 * Drives a fixture page with a paged list through scrolling, pulling down and a failing load. Each
 * test puts a signed-in session into localStorage, opens the page and then compares three views of
 * the same loads: the cards on screen, the page's own record in window.__report and, in two tests,
 * the server's request log. Those two use a random token, which picks their requests out of a log
 * shared with other runs.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { scrollToEnd, pullDown } from "../support/pulls";

/**
 * pages holds the index of each load counted from zero, while the requests count from one: index 0
 * goes out as page "1". firsts is true for a load that starts the list over.
 */
type Report = { pages: number[]; firsts: boolean[]; errors: string[] };
/** the test server's log of the list route, of the requests carrying the token */
const logOf = (token: string) => "/__test/requests?route=Api/ListTest/GetList&mark=" + encodeURIComponent(token);
const report = (page: Page) => page.evaluate(() => (window as unknown as { __report: Report }).__report);

/** a signed-in session with a fresh token, in place before the page's modules run */
async function open(page: Page, query = "", token = "at-list-e2e"): Promise<void> {
  // The function is sent to the browser as text and cannot see outer variables, so the token goes
  // in as an argument. Each value is stored as JSON, which puts a string in quotes. The refresh
  // time lies 86400000 ms, one day, ahead.
  await page.addInitScript((token) => {
    localStorage.setItem("token", JSON.stringify(token));
    localStorage.setItem("refreshToken", JSON.stringify("rt-list-e2e"));
    localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() + 86400000));
  }, token);
  await page.goto(appUrl("html/fixtures/list/list.html" + query));
}

test.describe("paged list controller", () => {
  test("loads the first page, the next ones on scrolling to the end, shows the end caption and reloads on a pull-down", async ({ page }) => {
    // a token of its own, so the server's request log tells this run's pages from any other's
    const token = "at-list-e2e-" + Math.random().toString(36).slice(2, 10);
    await open(page, "", token);
    const cards = page.locator("#listdata .l-card");
    const tip = page.locator("#pullrefresh .vk-pullup-tip");
    await expect(cards).toHaveCount(20);
    await expect(cards.first()).toContainText("垃圾乱堆 #1");
    await expect(tip).toHaveText("上拉显示更多");

    // 45 rows at 20 a page: the second page makes 40, the third adds the last 5.
    for (const n of [40, 45]) {
      await scrollToEnd(page);
      await expect(cards).toHaveCount(n);
    }
    // The short third page does not end the list. It takes one more load, index 3, which adds no
    // rows, before the caption changes.
    await scrollToEnd(page);
    await expect(tip).toHaveText("没有更多数据了");
    expect((await report(page)).pages).toEqual([0, 1, 2, 3]);
    // no-more starts no further loads
    await scrollToEnd(page);
    // The list is already at its end, where setting scrollTop again moves nothing, so the event is
    // sent by hand.
    await page.locator("#pullrefresh").evaluate((el) => el.dispatchEvent(new Event("scroll")));
    expect((await report(page)).pages).toEqual([0, 1, 2, 3]);

    await pullDown(page);
    await expect.poll(async () => (await report(page)).pages.length).toBe(5);
    // Back from 45 to 20: the reload replaces the rows and does not append to them.
    await expect(cards).toHaveCount(20);
    await expect(tip).toHaveText("上拉显示更多");
    expect(await report(page)).toMatchObject({ pages: [0, 1, 2, 3, 0], firsts: [true, false, false, false, true], errors: [] });
    await expect(page.locator("#pullrefresh .vk-pull-top")).toHaveText("下拉可以刷新");

    // nth() counts from zero, so 2 is card #3. The click lands on a row drawn by the reload.
    await cards.nth(2).click();
    await expect(page.locator("#picked")).toHaveText("已选: 违规停车 #3");

    const sent = (await (await page.request.get(appUrl(logOf(token)))).json()) as Array<{ route: string; body: Record<string, string> }>;
    const mine = sent.filter((r) => r.body && r.body.Token === token && r.body.Title === "");
    expect(mine.map((r) => r.body.page)).toEqual(["1", "2", "3", "4", "1"]);
  });

  test("a list configured for GET sends its token as a header, never in the address", async ({ page }) => {
    const token = "at-list-get-" + Math.random().toString(36).slice(2, 10);
    const addresses: string[] = [];
    page.on("request", (r) => addresses.push(r.url()));
    await open(page, "?method=get", token);
    const cards = page.locator("#listdata .l-card");
    await expect(cards).toHaveCount(20);
    await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(40);
    const sent = (await (await page.request.get(appUrl(logOf(token)))).json()) as Array<{ method: string; route: string; query: Record<string, string>; headers: Record<string, string> }>;
    // The names of received headers are in lower case here, hence token and not Token.
    const mine = sent.filter((r) => r.headers.token === token);
    expect(mine.map((r) => [r.method, r.query.page, "Token" in r.query])).toEqual([
      ["GET", "1", false],
      ["GET", "2", false],
    ]);
    // The log query above does have the token in its address, but page.request does not raise the
    // page's request events, so it is not in this list.
    expect(addresses.filter((a) => a.includes(token))).toEqual([]);
  });

  test("a failing next page keeps the rows and ends at no-more; a pull-down makes it ready again", async ({ page }) => {
    // This title makes the second page fail while the first still loads.
    await open(page, "?title=fail2");
    const cards = page.locator("#listdata .l-card");
    const tip = page.locator("#pullrefresh .vk-pullup-tip");
    await expect(cards).toHaveCount(20);
    await scrollToEnd(page);
    await expect(tip).toHaveText("没有更多数据了");
    await expect(cards).toHaveCount(20);
    expect((await report(page)).errors).toEqual(["请求失败!"]);
    await pullDown(page);
    // The failed load stays on record as index 1. The pull-down starts again from 0 and does not
    // retry that page.
    await expect.poll(async () => (await report(page)).pages).toEqual([0, 1, 0]);
    await expect(tip).toHaveText("上拉显示更多");
    await expect(cards).toHaveCount(20);
  });
});
