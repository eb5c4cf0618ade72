// The user's reports in Chromium against the test server, signed in as the staff member: the list
// with its area paths, the sheet of a report's work orders (none for one report, two for another,
// the chosen one opening the work-order detail), and the report detail with its two tabs and its
// locked small map.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

/**
 * Both constants are route texts as the test server records them, without the page's folder
 * prefix.
 */
const LIST = "Api/CCReporting/GetList";
const ORDERS = "Api/CCWorkOrder/WorkOrderForReportinfoList";

test.describe("my reports", () => {
  test("the cards show their area paths; 相关工单 lists the work orders made of a report and opens the chosen one", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/CCReporting/reportList.html"));
    const cards = page.locator("#listdata > li");
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText("所属区域：城东街道 东湖社区");
    await expect(cards.nth(1)).toContainText("所属区域：城东街道");
    await expect(cards.nth(1)).toContainText("点位：非迎评点");
    // The second card has to leave out the label itself, not merely show it with no value.
    await expect(cards.nth(1)).not.toContainText("环境分类");
    // empty photo entries are left out
    await expect(cards.nth(0).locator("img")).toHaveCount(2);
    // naturalWidth stays 0 until an image has loaded, and also for a broken one, so counting the
    // elements is not enough; the poll gives both pictures time to arrive.
    await expect.poll(() => cards.nth(0).locator("img").evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    // The whole list of requests is compared, so a second load or a request for page 2 would fail
    // here.
    expect(await sent(page, LIST)).toEqual([{ limit: "20", page: "1", Token: session.token }]);

    // no work order made of this report: the sheet holds 取消 alone
    const sheet = page.locator("#defaultActionSheetId");
    // The second card is report 5002, and the first, tapped later, is 5001; the order of the
    // recorded requests below depends on this order of taps.
    await cards.nth(1).getByText("相关工单").click();
    await expect(sheet).toBeVisible();
    // The title is a cell of the same class and has to be excluded. Given an array, toHaveText
    // also checks the number of cells, so a stray work order would fail.
    await expect(sheet.locator(".vk-table-view-cell:not(.titleActionSheet)")).toHaveText(["取消"]);
    await sheet.getByText("取消").click();
    // The same sheet element serves the next card, so it must be closed before that card can be
    // tapped.
    await expect(sheet).toBeHidden();

    await cards.nth(0).getByText("相关工单").click();
    await expect(sheet.locator(".titleActionSheet")).toHaveText("您上报的信息生成的工单：");
    // The data-index attribute picks out the work-order rows and leaves out the title and 取消.
    await expect(sheet.locator(".vk-table-view-cell[data-index] a")).toHaveText(["整改单位：城东街道办事处(2403001)", "整改单位：市城管局(2403002)"]);
    expect(await sent(page, ORDERS)).toEqual([
      { ID: "5002", Token: session.token },
      { ID: "5001", Token: session.token },
    ]);
    await sheet.getByText("整改单位：市城管局(2403002)").click();
    await page.waitForURL(/\/html\/CCworkOrder\/workOrderDetail\.html\?/);
    const extras = new URL(page.url()).searchParams;
    // getAll reveals that title and PId each stand twice in the address, which get would hide by
    // returning the first value; get returns null for PageId because the address doesn't carry it.
    expect([extras.getAll("title"), extras.getAll("PId"), extras.get("PageId")]).toEqual([["工单详情", "工单详情"], ["2403002", "2403002"], null]);
    await expect(page.locator("#workOrderInfo .vk-card-header")).toContainText("工单ID：2403002");
  });

  test("上报情况 opens the detail: the report with its locked map, then its handling steps", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/CCReporting/reportList.html"));
    await page.locator("#listdata > li").first().getByText("上报情况").click();
    await page.waitForURL(/\/html\/CCReporting\/reportDetail\.html\?/);
    expect(new URL(page.url()).searchParams.get("PId")).toBe("5001");

    const report = page.locator("#workOrderSituation");
    await expect(report.locator(".rd-title")).toHaveText("人行道护栏破损，存在安全隐患");
    await expect(report).toContainText("【城东街道 东湖社区】府前路88号东湖小区");
    await expect(report).toContainText("点位：府前路口");
    const map = page.locator("#map5001");
    // The marker shows that the map has been drawn, so the centre read next is a settled one to
    // compare with.
    await expect(map.locator("[data-vsm=marker]")).toHaveCount(1);
    const before = await map.getAttribute("data-center");
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 80);
    await page.mouse.down();
    // The drag runs 120 px left and 50 px up, in five moves rather than one jump, so that a map
    // which could be dragged would have followed it and changed data-center.
    await page.mouse.move(box.x + 80, box.y + 30, { steps: 5 });
    await page.mouse.up();
    expect(await map.getAttribute("data-center")).toBe(before);
    expect(await sent(page, "Api/CCReporting/GetDetail")).toEqual([{ ID: "5001", Token: session.token }]);

    // Without exact, getByText would also match longer texts that contain these words.
    await page.getByText("处理情况", { exact: true }).click();
    const steps = page.locator("#workOrderDeal .rd-step");
    await expect(steps).toHaveCount(2);
    await expect(steps.nth(0)).toContainText("2024-05-06 10:00:00 [立案] 系统立案，派往城东街道");
    await expect(steps.nth(1).locator("img")).toHaveCount(2);
    await expect.poll(() => steps.nth(1).locator("img").evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  });
});
