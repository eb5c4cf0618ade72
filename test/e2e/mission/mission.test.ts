// The task menu and the task list in Chromium against the test server, signed in as the staff
// member: the menu's statistics and tiles from the served menu, the 问题上报 tile (status word
// 立案) opening the task list for that word, and a task card opening the work-order detail.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const TASKS = "Api/Task/GetMyList.asp";

test.describe("tasks", () => {
  test("the 立案 tile opens the task list asking for 立案; a card opens the work-order detail", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/mission/missionHome.html"));
    await expect(page.locator("#missionStatist .ms-stat")).toHaveCount(6);
    await expect(page.locator("#missionStatist .ms-stat").first()).toHaveText(/问题上报\s*总计：36\s*本月：8/);
    const tiles = page.locator("#mission-home .ms-tile");
    await expect(tiles).toHaveCount(6);
    await expect(tiles.first()).toHaveText(/问题上报\s*8项/);
    expect(await sent(page, "Api/Home/GetFunctionalMenuByAliList.asp")).toEqual([{ Token: session.token }]);

    await tiles.first().click();
    await page.waitForURL(/\/html\/mission\/missionList\.html\?/);
    const cards = page.locator("#listdata > li");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveText(/立案\s*工单ID:2403001\s*城东街道-文昌路商业街\s*2024-03-04 18:00:00/);
    // no point position: the area alone
    await expect(cards.nth(1).locator(".ms-line").nth(1)).toHaveText("城南街道");
    expect((await sent(page, TASKS))[0]).toEqual({ limit: "20", page: "1", Sptype: "立案", Token: session.token });

    await cards.nth(1).click();
    await page.waitForURL(/\/html\/CCworkOrder\/workOrderDetail\.html\?/);
    expect(new URL(page.url()).searchParams.get("PId")).toBe("2403004");
    await expect(page.locator("#workOrderInfo .vk-card-header")).toContainText("工单ID：2403004");
  });

  test("from the footer: every task", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/mission/missionList.html"));
    await expect(page.locator("#listdata > li")).toHaveCount(6);
    expect((await sent(page, TASKS))[0]).toEqual({ limit: "20", page: "1", Sptype: "", Token: session.token });
  });
});
