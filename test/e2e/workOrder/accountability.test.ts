// The efficiency and accountability work orders and the accountability basis in Chromium against
// the test server, signed in as the building staff member (wangfang, ID 8001) with the appeal and
// check powers: the efficiency list's status filter and its detail with the inert 核实; the
// accountability list opens record 9001, whose 我要申述 opens the appeal form, and the appeal shows
// in the detail afterwards; 一键公布 confirms, publishes and reloads without a footer; the basis
// list's overdue approvals open an approval's detail.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";

/**
 * These are added to what the account already has. They reach the app through the stored sign-in
 * reply.
 */
const POWERS = ["Accountabilitycomplaints", "CoreEfficacyCheck"];
/**
 * The change runs on the reply before it is stored, so the first page opened already finds the
 * added powers. It builds a new array with the account's own powers first; void drops the value of
 * the assignment, as the callback returns nothing.
 */
const signInChecker = (page: Page) => signIn(page, "building", { change: (r) => void (r.UserPowers = [...r.UserPowers, ...POWERS]) });
/**
 * The extras travel in the query of a browser address. searchParams decodes them, so an extra that
 * is itself an address, such as PageId, can be compared as plain text.
 */
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test.describe("efficiency and accountability work orders", () => {
  test("效能工单: the status filter asks again from 1; a card opens its detail, whose 核实 does nothing", async ({ page }) => {
    const session = await signInChecker(page);
    await page.goto(appUrl("html/workOrder/dayAccountabilityList.html"));
    await expect(page.locator("#listdata .acc-card")).toHaveCount(3);
    await page.locator('#filterBar select[name="AuditStatus"]').selectOption("0");
    await expect(page.locator("#listdata .acc-card")).toHaveCount(1);
    await expect(page.locator("#filterBar .filter-label").first()).toHaveText("待核实");
    const asked = await sent(page, "api/AccounttablityWorkOrder/GetList");
    // Two rows mean two requests: the opening one with an empty AuditStatus, then one with 0 after
    // the choice. Both ask for 1 to 21, so a change of filter starts the list again and does not
    // continue from where it stood.
    expect(asked.map((f) => [f.AuditStatus, f.startIndex, f.endIndex, f.AreaID])).toEqual([["", "1", "21", ""], ["0", "1", "21", ""]]);

    // The locator needs no first(), because the filter has left one card. With more cards
    // Playwright would refuse the click as ambiguous.
    await page.locator("#listdata .acc-detail").click();
    await page.waitForURL(/\/html\/workOrder\/dayAccountabilityDetail\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("效能工单详情");
    await expect(page.locator(".acc-section").first()).toContainText("工单标题：东湖社区举报核查超期");
    // The tags are expected as visible text. If the page put the remark in as markup, b would
    // become an element and the text would no longer hold the angle brackets.
    await expect(page.locator(".acc-section").first()).toContainText("备注：连续两次<b>超期</b>");
    await expect(page.locator(".acc-links a")).toHaveText(["相关举报详情", "相关工单详情", "相关审批详情"]);
    expect(await sent(page, "api/AccounttablityWorkOrder/GetDetailById")).toEqual([{ ID: "7001", InfoID: "7001", Token: session.token }]);
    // Kept from before the click, so that the address afterwards can be compared with it, query
    // included.
    const detailUrl = page.url();
    await page.locator("#ft .op-bar-item", { hasText: "核实" }).click();
    await expect(page.locator(".vk-popup")).toHaveCount(0);
    expect(page.url()).toBe(detailUrl);
  });

  test("问责工单 → 9001 → 我要申述 opens the appeal form with its extras; the sent appeal shows in the detail, which then offers nothing", async ({ page }) => {
    await signInChecker(page);
    await page.goto(appUrl("html/workOrder/monthAccountabilityList.html"));
    // Two filters single out the card: the reason must be there and 通报批评 must not. The click below
    // needs exactly one match.
    const card = page.locator("#listdata .acc-card").filter({ hasText: "问责原因：核查不力" }).filter({ hasNotText: "通报批评" });
    await card.locator(".acc-detail").click();
    await page.waitForURL(/\/html\/workOrder\/monthAccountabilityDetail\.html\?/);
    // Needed twice: the appeal form must receive it as its PageId, and sending the appeal must
    // lead back to it, with the same record in the query.
    const detailUrl = page.url();
    await expect(page.locator(".acc-none")).toHaveText(["暂无申诉情况", "暂无复核情况"]);
    // The exact list shows that the bar has one entry, which is why the click that follows can do
    // without a text.
    await expect(page.locator("#ft .op-bar-title")).toHaveText(["我要申述"]);

    await page.locator("#ft .op-bar-item").click();
    await page.waitForURL(/\/html\/workOrderOperation\/operationAccountabilityappeal\.html\?/);
    // The record's ID arrives as both WorkOrderID and PId, and the heading as both Title and
    // titleTips. toMatchObject lets the address carry further extras.
    expect(extrasOf(page)).toMatchObject({ WorkOrderID: "9001", Title: "问责申诉", titleTips: "问责申诉", PId: "9001", PageId: detailUrl });
    await page.locator("#complainantType").selectOption({ label: "责任不清" });
    await page.locator("#complainantContent").fill("当月人员调整");
    await page.locator("#opSubmit").click();
    await page.waitForURL(detailUrl);
    // The expected rows must appear in this order, though other rows may stand between them. The
    // time is matched by a pattern because it depends on when the test runs.
    await expect(page.locator(".acc-appeal .wd-row")).toContainText(["申诉人：[8001:  王芳]", /申诉时间：\d{4}-/, "申诉类别：有特殊原因", "申诉描述：当月人员调整"]);
    await expect(page.locator("#ft")).toHaveCount(0);
  });

  test("一键公布 confirms, publishes once and reloads to a record without a footer", async ({ page }) => {
    const session = await signInChecker(page);
    // Must come before goto, as the recorder is installed by an init script and a page that is
    // already open would not get it.
    await recordToasts(page);
    await page.goto(appUrl("html/workOrder/monthAccountabilityDetail.html?PId=9002"));
    await expect(page.locator(".acc-review .wd-head")).toContainText("通报批评");
    await page.locator("#ft .op-bar-item", { hasText: "一键公布" }).click();
    const dialog = page.locator(".vk-popup");
    await expect(dialog.locator(".vk-popup-title")).toHaveText("问责建议公布操作");
    await expect(dialog.locator(".vk-popup-text")).toHaveText("确定公布该问责建议吗？");
    await dialog.getByRole("button", { name: "确认" }).click();
    // The toast follows the server's answer, so the record is polled. The comparison is with the
    // whole list, so a second toast would fail it.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["操作成功"]);
    await expect(page.locator("#ft")).toHaveCount(0);
    expect(await sent(page, "api/AccountabilityAdvise/Publish")).toEqual([{ ID: "9002", Token: session.token }]);
    // One read belongs to the opening of the page and the other to the reload after publishing.
    // The missing footer is awaited first, so the reloaded record has been seen by then.
    expect(await sent(page, "api/AccountabilityAdvise/GetDetailById")).toHaveLength(2);
  });

  test("问责依据: the overdue approvals with their FLAG badges; 查看详情 opens the approval by its id; 工单逾期 asks nothing", async ({ page }) => {
    const session = await signInChecker(page);
    await page.goto(appUrl("html/workOrder/accountabilityList.html"));
    const cards = page.locator("#listdata0 .acc-card");
    // The array fixes the number of cards and their order as well as the texts. The second badge
    // shows a bare 3 where the others show words.
    await expect(cards.locator(".building-state")).toHaveText(["在办", "3", "作废", "办结"]);
    // The comparison is exact, so this list must send IsOverdue and must not send an AreaID.
    expect(await sent(page, "api/Project/GetAllList.asp")).toEqual([{ sortOrder: "RECEIVEDATE", orderDire: "desc", IsOverdue: "1", startIndex: "1", endIndex: "21", Token: session.token }]);
    await page.locator(".vk-segmented-item", { hasText: "工单逾期" }).click();
    // The end-of-list text is awaited before the rows are counted, so that the zero describes a
    // list that has finished and not one still filling.
    await expect(page.locator("#pullrefresh1")).toContainText("没有更多数据了");
    await expect(page.locator("#listdata1 li")).toHaveCount(0);
    await page.locator(".vk-segmented-item", { hasText: "审批逾期" }).click();
    await cards.first().locator(".acc-project").click();
    await page.waitForURL(/\/html\/workOrder\/houseAuditDetail\.html\?/);
    // The first card is record 5002, and PageId is the full address of the list it was opened
    // from.
    expect(extrasOf(page)).toMatchObject({ PId: "5002", PageId: appUrl("html/workOrder/accountabilityList.html") });
  });
});
