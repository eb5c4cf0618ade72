// The patrol records in Chromium against the test server, signed in as the building staff member
// with the view powers: the list from the user's area opens a record, whose building link opens
// the legal-building detail; the search page lists by keyword.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const LIST = "api/Patrol/GetPatrolList.asp";
/**
 * The view power is added to the account's own powers in a new array, so the existing ones remain
 * in force for the session.
 */
const signInViewer = (page: Page) => signIn(page, "building", { change: (r) => void (r.UserPowers = [...r.UserPowers, "CoreConstructionView"]) });

test.describe("patrol records", () => {
  test("the list → a record → 查看 巡查建筑物的详情 opens the building", async ({ page }) => {
    const session = await signInViewer(page);
    await page.goto(appUrl("html/workOrder/patrolRecordList.html"));
    await expect(page.locator(".vk-title")).toHaveText("巡查记录列表");
    const rows = page.locator("#listdata .patrol-row");
    await expect(rows.first().locator(".patrol-head")).toHaveText("[城东街道]  王建国  一层封顶");
    // Comparing the whole list proves that opening the page asks once, for the user's own area,
    // with an empty keyword and the first window, 1 to 21.
    expect(await sent(page, LIST)).toEqual([{ AreaID: "12", Keywords: "", sortOrder: "AddDate", orderDire: "desc", startIndex: "1", endIndex: "21", Token: session.token }]);
    // Both filters must hold for the same row. A click accepts a single match, so stage and date
    // together have to single out one record, 7101.
    await rows.filter({ hasText: "一层  " }).filter({ hasText: "2018-08-03" }).click();
    await page.waitForURL(/\/html\/workOrder\/patrolRecordDetail\.html\?/);

    // The three measurements are read as one run of text. A height that was not recorded shows as
    // 无 instead of an empty place.
    await expect(page.locator(".pr-three")).toHaveText("建筑长度：12米建筑宽度：8.5米建筑高度：无");
    await expect(page.locator(".pr-link")).toHaveText(["查看 巡查时巡查人员所在的位置", "查看 巡查建筑物的详情", "查看 巡查时发现的问题详情"]);
    // The record's id is sent as both ID and InfoID, as in the building detail.
    expect(await sent(page, "api/Patrol/GetDetailById")).toEqual([{ ID: "7101", InfoID: "7101", Token: session.token }]);
    await page.locator(".pr-link", { hasText: "查看 巡查建筑物的详情" }).click();
    await page.waitForURL(/\/html\/workOrder\/legitimateDetail\.html\?/);
    await expect(page.locator("#legitimateInfo .ld-title")).toHaveText("两层砖木结构，申请原址翻建");
  });

  test("the search page lists nothing before a search, then by keyword", async ({ page }) => {
    const session = await signInViewer(page);
    await page.goto(appUrl("html/workOrder/searchPatrolRecordList.html"));
    await expect(page.locator(".vk-title")).toHaveText("巡查记录搜索");
    await page.locator("#search").fill("陈刚");
    await page.locator("#search").press("Enter");
    await expect(page.locator("#listdata .patrol-row")).toHaveCount(2);
    // Index 0 is the point: the very first list request already carries the keyword, so opening
    // the search page asked for nothing. The search stays within the user's area.
    expect((await sent(page, LIST))[0]).toMatchObject({ AreaID: "12", Keywords: "陈刚", startIndex: "1", Token: session.token });
  });
});
