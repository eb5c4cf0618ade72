// The legal-building register and its search page in Chromium against the test server, signed in
// as the building staff member (area 12, UserAreas "12,13").
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const LIST = "api/LegalConstruction/GetList.asp";
/**
 * Reduces each list request, in sending order, to area, state, keyword, start and end. The search
 * test relies on the keyword standing at index 2.
 */
const asked = async (page: import("@playwright/test").Page) => (await sent(page, LIST)).map((f) => [f.AreaID, f.State, f.Keywords, f.startIndex, f.endIndex]);

test.describe("legal-building register", () => {
  test("loads the user's area, appends on a pull-up, filters by state and area, shows owners as text, opens a detail", async ({ page }) => {
    const session = await signIn(page, "building");
    await page.goto(appUrl("html/workOrder/legitimateList.html"));
    const cards = page.locator("#listdata .building-card");
    // The window 1 to 21 yields 20 cards and the next one starts at 21, so the end index is not
    // part of the page.
    await expect(cards).toHaveCount(20);
    await expect(cards.first().locator(".building-head")).toHaveText(/^\s*\[城东街道\]\u00a0王建国\s*未完结\s*$/);
    // This owner's name holds markup on purpose. It must appear literally; the two checks after it
    // show that no image element was made and that its handler did not change the title.
    await expect(cards.nth(7).locator(".building-owner")).toHaveText('[城东街道 东湖社区]\u00a0<b>黄丽萍</b><img src="x" onerror="document.title=\'pwned\'">');
    await expect(page.locator("#listdata img")).toHaveCount(0);
    expect(await page.title()).toBe("挂牌建筑列表");
    expect((await sent(page, LIST))[0]).toEqual({ AreaID: "12", IsTomb: "", State: "", Keywords: "", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: session.token });

    // Scrolling to the bottom stands for the pull-up. The second window, 21 to 41, brings the last
    // three cards, making 23.
    await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(23);

    await page.locator('#filterBar select[name="State"]').selectOption("1");
    await expect(cards).toHaveCount(4);
    await expect(page.locator("#filterBar .filter-select:not(.vk-hidden) .filter-label")).toHaveText("完结");

    await page.locator(".selectArea").click();
    // 全部 sends all the user's areas, "12,13", instead of the starting 12. The state filter stays,
    // so the count goes from 4 to 5.
    await page.locator(".vs-cell", { hasText: "全部" }).click();
    await expect(cards).toHaveCount(5);
    await expect(page.locator(".selectArea")).toHaveText("选择区域");
    // The complete list of requests: each filter change starts again at 1, and nothing is loaded
    // twice.
    expect(await asked(page)).toEqual([
      ["12", "", "", "1", "21"],
      ["12", "", "", "21", "41"],
      ["12", "1", "", "1", "21"],
      ["12,13", "1", "", "1", "21"],
    ]);

    await cards.first().locator(".legitimate-detail").click();
    await page.waitForURL(/\/html\/workOrder\/legitimateDetail\.html\?/);
    const extras = new URL(page.url()).searchParams;
    expect([extras.get("PId"), extras.get("ApprovalID"), extras.get("PageId")]).toEqual(["5004", "SP20180004", appUrl("html/workOrder/legitimateList.html")]);
  });

  test("the search page: an empty Enter sends and stores nothing, a keyword lists and enters the history, a history entry searches", async ({ page }) => {
    await signIn(page, "building");
    await page.goto(appUrl("html/workOrder/legitimateList.html"));
    await expect(page.locator("#listdata .building-card")).toHaveCount(20);
    await page.locator("#searchLegitimate").click();
    await page.waitForURL(/\/html\/workOrder\/searchLegitimateList\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("合法信息搜索");
    const search = page.locator("#search");
    const cards = page.locator("#listdata .building-card");
    await expect(search).toHaveAttribute("placeholder", "请输入关键字");
    // Nothing can be awaited for a request that must not happen. The stored history and the
    // request list at the end give the proof.
    await search.press("Enter");
    await search.fill("王");
    await search.press("Enter");
    await expect(cards).toHaveCount(1);
    await expect(cards.first().locator(".building-owner")).toHaveText("[城东街道]\u00a0王建国");
    await search.fill("李秀英");
    await search.press("Enter");
    await expect(cards.first().locator(".building-owner")).toHaveText("[城东街道 东湖社区]\u00a0李秀英");
    // The newest keyword comes first, and the empty one is absent. The fallback turns a missing
    // entry into null, so the comparison fails plainly.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("legitimateSearchList") || "null"))).toEqual(["李秀英", "王"]);

    await search.focus();
    // Anchored so that only the entry that is exactly 王 matches, not a longer one containing it.
    await page.locator("#historyRecordList .history-record-row", { hasText: /^王$/ }).click();
    await expect(cards.first().locator(".building-owner")).toHaveText("[城东街道]\u00a0王建国");
    // the register's own first page, then the three searches: the empty Enter sent nothing
    expect((await asked(page)).map((f) => f[2])).toEqual(["", "王", "李秀英", "王"]);
  });
});
