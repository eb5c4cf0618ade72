// The light-card statistics report in Chromium against the test server, on 15 December 2024.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const REPORT = "api/Statistics_12.asp";

test.describe("light-card statistics report", () => {
  test("本月 at start, 上月 empty, 全部 to tomorrow; each tap moves the mark", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    // Set before the page opens, because its first period is worked out on loading. Months count
    // from 0 in Date, so 11 is December.
    await page.clock.setFixedTime(new Date(2024, 11, 15, 10, 0));
    await page.goto(appUrl("html/CClightCard/lightCardStatistic.html"));
    const content = page.locator("#content");
    const chosen = page.locator(".time-btn-item .vk-btn-red");
    // The end shown is the first day after the period, here across the turn of the year.
    await expect(content.locator(".vk-card-header")).toHaveText("统计时段：2024/12/1 至 2025/1/1");
    await expect(content.locator("tbody tr")).toHaveCount(4);
    await expect(chosen).toHaveText("本月");

    await page.getByRole("button", { name: "上月" }).click();
    await expect(content.locator(".fragment-empty")).toHaveText("暂无数据");
    await expect(content.locator(".fragment-empty")).toHaveCSS("text-align", "center");
    await expect(chosen).toHaveText("上月");

    await page.getByRole("button", { name: "全部" }).click();
    await expect(content.locator(".vk-card-header")).toHaveText("统计时段：2017/6/1 至 2024/12/16");
    await expect(chosen).toHaveText("全部");
    // One request per period, in the order of the taps. 上月 ends on 2024/12/1, where 本月 begins, and
    // 全部 ends on 2024/12/16, the day after the fixed date.
    expect(await sent(page, REPORT)).toEqual([
      { timebegin: "2024/12/1", timeend: "2025/1/1", Token: session.token },
      { timebegin: "2024/11/1", timeend: "2024/12/1", Token: session.token },
      { timebegin: "2017/6/1", timeend: "2024/12/16", Token: session.token },
    ]);
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);
  });
});
