// The report audit in Chromium against the test server, signed in as the building staff member
// with the check powers: the area list opens the report detail, whose three parts fill by
// themselves and whose 核查 opens the check form; the drill-down extras; the request list opens
// the cancel check and reloads on its event; and the main road of the other list pages.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";

const POWERS = ["CoreConstructionEdit", "CoreIllegalConstructionView"];
/**
 * Kept without a query, because one test opens the page with extras appended to it.
 */
const LIST = "html/workOrder/auditList.html";
/**
 * The reads behind the three parts of the detail. They take the same fields, so one loop can check
 * them.
 */
const DETAIL_READS = ["apis/ReportingInfo/GetById.asp", "apis/ReportingInfoFeedback/GetById.asp", "apis/ReportingInfoAudit/GetById.asp"];

/**
 * Appends to the account's own powers in the reply before it is stored. Call it ahead of the first
 * goto, as the session is written by an init script when a page loads.
 */
const signInChecker = (page: Page) => signIn(page, "building", { change: (r) => void (r.UserPowers = [...r.UserPowers, ...POWERS]) });
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test.describe("report audit", () => {
  test("上报信息列表 → 上报信息详情 → 核查 opens the check form with WorkOrderID and titleTips", async ({ page }) => {
    const session = await signInChecker(page);
    await page.goto(appUrl(LIST));
    await expect(page.locator(".vk-title")).toHaveText("上报信息列表");
    const first = page.locator("#listdata .report-card").first();
    await expect(first.locator(".case-status")).toHaveText("待核查");
    // The opening request alone is looked at, and just the fields named here. AreaID 12 comes
    // without any extra in the address.
    expect((await sent(page, "apis/ReportingInfo/GetList.asp"))[0]).toMatchObject({ AreaID: "12", startIndex: "1", endIndex: "21", Token: session.token });
    await first.locator(".report-detail").click();
    await page.waitForURL(/\/html\/workOrder\/auditDetail\.html\?/);

    await expect(page.locator("#auditReport .rd-head")).toHaveText("违法建设待核查");
    await expect(page.locator("#auditReport .rd-link")).toHaveText(["相关的建筑信息详情"]);
    // The array mixes a pattern and an exact text: the first feedback must name its author, the
    // second must be the empty notice. A third entry would fail.
    await expect(page.locator("#auditFeedback .rd-feedback")).toHaveText([/反馈人：周村干/, "暂无反馈情况"]);
    await page.locator(".ad-tabs .vk-segmented-item", { hasText: "核查结果" }).click();
    await expect(page.locator("#auditResults .rd-repeat")).toHaveText("重复ID：3004");
    await expect(page.locator("#auditResults .rd-audit").first()).not.toContainText("违建日期");
    // By now a text from each part has been seen, so the three answers have arrived and the log
    // can be read without polling. Each route must have been asked once, with the ID in both
    // fields.
    for (const route of DETAIL_READS) expect(await sent(page, route)).toEqual([{ ID: "3001", InfoID: "3001", Token: session.token }]);

    // The bar must hold this single entry, so the click on the next line is not ambiguous.
    await expect(page.locator("#ft .op-bar-title")).toHaveText(["核查"]);
    await page.locator("#ft .op-bar-item").click();
    await page.waitForURL(/\/html\/workOrderOperation\/operationReportAudit\.html\?/);
    expect(extrasOf(page)).toMatchObject({ titleTips: "上报信息审核", WorkOrderID: "3001", Title: "上报信息审核", PId: "3001" });
  });

  test("a refused report read shows its msg while the feedback fills; no bar", async ({ page }) => {
    await signInChecker(page);
    await recordToasts(page);
    // The detail is opened straight by its address, without passing through the list. PId is the
    // one extra it gets.
    await page.goto(appUrl("html/workOrder/auditDetail.html?PId=3009"));
    // The feedback of 3009 fills although its report is refused, so the failure of one read must
    // not stop the others.
    await expect(page.locator("#auditFeedback .rd-feedback")).toContainText("反馈人：吴反馈");
    // Reads the recorder instead of the page, so the message counts even when the toast has
    // already gone. One entry is expected, so the refusal must not be announced twice.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["上报信息不存在"]);
    await expect(page.locator("#auditReport")).toBeEmpty();
    await expect(page.locator("#ft")).toHaveCount(0);
  });

  test("opened from the statistics table with AreaID 12 and sptype 3, the list sends them and shows only 属于违建", async ({ page }) => {
    const session = await signInChecker(page);
    // The first test shows that the list sends AreaID 12 without any extra too. It is sptype that
    // proves the extras of the address reached the request.
    await page.goto(appUrl(LIST + "?AreaID=12&sptype=3"));
    await expect(page.locator("#listdata .report-card .case-status")).toHaveText(["属于违建"]);
    // The exact comparison also pins the fields that are sent empty: IsTomb, State and Keywords go
    // out as empty text and are not left away.
    expect(await sent(page, "apis/ReportingInfo/GetList.asp")).toEqual([
      { AreaID: "12", IsTomb: "", State: "", Keywords: "", sortOrder: "id", orderDire: "desc", sptype: "3", startIndex: "1", endIndex: "21", Token: session.token },
    ]);
  });

  test("重复/无效件核查 opens the cancel check with WorkOrderID; REHRESH_LEGITIMATE reloads the list", async ({ page }) => {
    await signInChecker(page);
    await page.goto(appUrl("html/workOrder/invalidApproval.html"));
    const card = page.locator("#listdata0 .audit-request");
    await expect(card).toHaveCount(1);
    await expect(card.locator(".audit-status")).toHaveText("核查中");
    // Fired by hand on the page's own document, in place of a form that would announce its result.
    // The card has been awaited above, so the first load is over when the event comes.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent("REHRESH_LEGITIMATE", { detail: {} })));
    // Dispatching returns before the request has reached the server, and sent() reads the log once
    // per call. Without the poll the count could be taken too early.
    await expect.poll(async () => (await sent(page, "api/ReportingInfo/GetList")).length).toBe(2);
    await expect(card).toHaveCount(1);
    await card.locator(".cancel-check").click();
    await page.waitForURL(/\/html\/workOrderOperation\/operationAccountApplyCancelCheck\.html\?/);
    expect(extrasOf(page)).toMatchObject({ WorkOrderID: "3002", PId: "3002" });
    await expect(page.locator(".vk-title")).toHaveText("作废审核");
  });

  // Each row becomes a test of its own. The const assertion keeps the rows as tuples, so address,
  // title, route, field and cards keep their own types when they are taken apart.
  for (const [address, title, route, field, cards] of [
    ["html/workOrder/auditExamineList.html", "上报核查", "apis/ReportingInfo/GetAuditExamineList.asp", { AudioType: "1" }, "#listdata0 .report-card"],
    ["html/workOrder/CancelList.html", "举报件作废", "api/ReportingInfo/GetList", { CheckType: "1" }, "#listdata0 .audit-cancel"],
  ] as const) {
    // The title serves as the test's name and as the heading expected on the page. Rows need
    // different titles, as Playwright does not accept two tests of the same name in one group.
    test(`${title}: both tabs load; 查看详情 opens the report detail`, async ({ page }) => {
      await signInChecker(page);
      await page.goto(appUrl(address));
      await expect(page.locator(".vk-title")).toHaveText(title);
      await expect(page.locator(cards)).toHaveCount(1);
      // One request per tab. The card above shows that the first list has been answered, but the
      // other tab's request may still be on its way, hence the poll.
      await expect.poll(async () => (await sent(page, route)).length).toBe(2);
      // the two tabs ask at once: their requests reach the server in either order
      expect(await sent(page, route)).toContainEqual(expect.objectContaining({ AreaID: "", ...field }));
      await page.locator(cards).first().locator(".report-detail").click();
      await page.waitForURL(/\/html\/workOrder\/auditDetail\.html\?/);
      await expect(page.locator("#auditReport .rd-head")).toBeVisible();
    });
  }

  test("上报信息搜索: the search icon opens it; a keyword lists the reports", async ({ page }) => {
    const session = await signInChecker(page);
    await page.goto(appUrl(LIST));
    await page.locator("#searchAudit").click();
    await page.waitForURL(/\/html\/workOrder\/searchAuditList\.html\?/);
    // The search page starts without any cards, so the two that are counted later come from the
    // keyword.
    await expect(page.locator("#listdata .report-card")).toHaveCount(0);
    await page.locator("#search").fill("王建国");
    await page.locator("#search").press("Enter");
    await expect(page.locator("#listdata .report-card")).toHaveCount(2);
    // One entry in the log means that opening the search page asked nothing of this route. The
    // search keeps to the user's area: AreaID 12 goes along with the keyword.
    expect(await sent(page, "api/ReportingInfo/GetList")).toEqual([
      { AreaID: "12", IsTomb: "", State: "", Keywords: "王建国", sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "21", Token: session.token },
    ]);
  });
});
