// The leader-instruction screens in Chromium against the test server: the list's four tabs and
// its state filter, a search saved in the history, the detail's formatted text (no script runs)
// with "批示反馈" for the dispatcher and not for the staff member, the feedback and the entry form.
import type { Page } from "@playwright/test";
import { test, expect, appUrl, started } from "../support/app";
import { signIn, sent } from "../support/session";
import { jpeg, inspect, pickPhotos } from "../support/photos";

/**
 * The list with its tabs and the search page both ask this route; typeid tells the requests apart,
 * 1 to 4 for the tabs and 0 for a search over every source.
 */
const LIST = "Api/Approval/GetList";
/**
 * Takes direct children only, so list items nested inside a card are not counted as cards.
 */
const tab = (page: Page, n: number) => page.locator(`#listdata${n} > li`);
/** the fields of a route's requests beside the token, which must be this session's */
async function posted(page: Page, route: string, token: string): Promise<Record<string, string>[]> {
  // Checks the token and drops it, so that callers can compare the remaining fields as a whole.
  // With no request at all nothing is checked, so callers also compare the content or the number
  // of the entries.
  return (await sent(page, route)).map(({ Token, ...rest }) => {
    expect(Token).toBe(token);
    return rest;
  });
}

test.describe("leader instructions", () => {
  test("the list: four tabs fill at once; 待反馈 reloads all four; a card opens its detail", async ({ page }) => {
    const { token } = await signIn(page, "dispatcher");
    await page.goto(appUrl("html/CCworkOrder/approvalList.html"));
    await expect(tab(page, 1)).toHaveCount(3);
    await expect(tab(page, 1).first().locator(".ap-state")).toHaveText("待反馈");
    await expect(tab(page, 1).nth(2)).toContainText("关于开展创城集中整治月的通知");
    // the four tabs ask at once; one tab's list says nothing of the others' requests
    await expect.poll(async () => (await posted(page, LIST, token)).map((b) => b.typeid).sort()).toEqual(["1", "2", "3", "4"]);
    await page.locator(".ap-tabs .vk-segmented-item", { hasText: "栾溪区" }).click();
    await expect(tab(page, 3)).toHaveCount(1);
    // All four lists are filled at once, so a card in the third proves nothing about what is
    // shown; it has to be inside the visible area.
    await expect(tab(page, 3).first()).toBeInViewport();

    await page.locator('#filterBar select[name="Sptype"]').selectOption({ label: "待反馈" });
    await expect(page.locator("#filterBar .filter-label").nth(1)).toHaveText("待反馈");
    // Four requests from opening plus four from the filter. Waiting for all eight comes first,
    // because the next line reads the recorded requests only once.
    await expect.poll(async () => (await posted(page, LIST, token)).length).toBe(8);
    // slice(4) leaves out the opening requests. Sorting puts the rest in order of typeid, as the
    // four are sent together and may arrive in any order.
    expect((await posted(page, LIST, token)).slice(4).map((b) => [b.typeid, b.Sptype, b.ApprovalDeptID, b.page]).sort()).toEqual([
      ["1", "0", "", "1"],
      ["2", "0", "", "1"],
      ["3", "0", "", "1"],
      ["4", "0", "", "1"],
    ]);
    await page.locator(".ap-tabs .vk-segmented-item", { hasText: "市领导" }).click();
    await expect(tab(page, 1)).toHaveCount(1);
    await tab(page, 1).first().locator(".ap-detail-link").click();
    await page.waitForURL(/\/html\/CCworkOrder\/approvalDetail\.html\?/);
    expect(new URL(page.url()).searchParams.get("PId")).toBe("PS2404101");
  });

  test("the search: a text is searched over every source and saved; focusing shows it in the history", async ({ page }) => {
    const { token } = await signIn(page, "dispatcher");
    await page.goto(appUrl("html/CCworkOrder/searchApprovalList.html"));
    await page.locator("#search").fill("整治");
    await page.locator("#search").press("Enter");
    await expect(page.locator("#listdata > li")).toHaveCount(3);
    expect(await posted(page, LIST, token)).toEqual([{ Sptype: "", limit: "20", typeid: "0", ApprovalDeptID: "", Keywords: "整治", page: "1" }]);
    // One saved search gives two rows, because the last row is the command that clears the
    // history.
    await page.locator("#search").focus();
    await expect(page.locator("#historyRecordList .history-record-row")).toHaveText(["整治", "清除空历史记录"]);
  });

  test("the detail: formatted text without its scripts; 批示反馈 opens the feedback form, whose done feedback reloads the detail without the entry", async ({ page }) => {
    const { token } = await signIn(page, "dispatcher");
    await page.goto(appUrl("html/CCworkOrder/approvalDetail.html?PId=PS2404101"));
    const content = page.locator("#approvalInfo .ap-instruction");
    await expect(content.locator("b")).toHaveText("三日内");
    await expect(content.locator("b")).toHaveCSS("font-weight", "700");
    // count() doesn't wait, so this relies on the bold text having been found above. Otherwise it
    // would find 0 on a page that is still empty.
    expect(await content.locator("script, iframe, form, input, [onerror]").count()).toBe(0);
    // The link itself stays in the text, but without its target.
    expect(await content.locator("a").getAttribute("href")).toBeNull();
    // Looking at the markup alone would miss a script that ran and then removed itself, so the
    // flag on the window is read as well.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page.locator("#approvalFeedback .ap-feedback")).toHaveCount(3);
    // There are three feedbacks but two state lines: a feedback may come without one.
    await expect(page.locator("#approvalFeedback .ap-done")).toHaveText(["状态：反馈完毕", "状态：反馈中"]);
    // Unlike the instruction, a feedback is plain text, so its tags must appear as characters and
    // not turn into bold type.
    await expect(page.locator("#approvalFeedback .ap-feedback").first().locator(".wo-row-text")).toHaveText("已组织街道清理占道摊点。<b>不加粗</b>");

    await page.locator("#ft .op-bar-item", { hasText: "批示反馈" }).click();
    await page.waitForURL(/\/html\/CCworkOrderOperation\/work-footer-tab-approvalFeedback\.html/);
    await started(page);
    // Sent too early on purpose. The request read at the end is the first one recorded and holds
    // the complete form, so this press must not have sent anything.
    await page.locator("#submitFeedback").click();
    await expect(page.locator(".vk-toast").last()).toHaveText("请选择是否完成反馈");
    await page.locator("#FeedbackIsItDone").selectOption({ label: "已完成" });
    await page.locator("#apFeedbackContent").fill("已全部整治到位");
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "a.jpg", 1400, 1050, "#2f9e5c"), await jpeg(page, "b.jpg", 1000, 800, "#1e6fd9")]);
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(2);
    await page.locator("#submitFeedback").click();

    // the detail itself: the feedback form's own address holds it too (its PageId)
    await page.waitForURL(/\/html\/CCworkOrder\/approvalDetail\.html/);
    await expect(page.locator("#approvalFeedback .ap-feedback")).toHaveCount(4);
    await expect(page.locator("#approvalFeedback .ap-feedback").last()).toContainText("已全部整治到位");
    // A feedback marked 已完成 takes the entry for further feedback away, and with it the whole
    // footer.
    await expect(page.locator("#ft")).toHaveCount(0);
    const [post] = await posted(page, "Api/Approval/FeedbackAdd", token);
    const { apFeedbackPicUrl, ...fields } = post;
    expect(fields).toEqual({ Sptype: "", InfoType: "CCWorkOrder", apFeedbackIsItDone: "1", ApprovalID: "PS2404101", apFeedbackContent: "已全部整治到位" });
    const photos = apFeedbackPicUrl.split(/;(?=data:)/);
    // Both photos are scaled to a width of 700 with their proportions kept: 800 * 700 / 1000 = 560
    // for b.jpg and 1050 * 700 / 1400 = 525 for a.jpg. The one picked last comes first.
    expect((await inspect(page, photos)).map((p) => [p.type, p.w, p.h])).toEqual([
      ["image/jpeg", 700, 560],
      ["image/jpeg", 700, 525],
    ]);
  });

  test("the detail for the staff member: no 批示反馈", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/CCworkOrder/approvalDetail.html?PId=PS2404101"));
    // The content must be there before the missing footer counts, since a page not yet drawn has
    // no footer either.
    await expect(page.locator("#approvalInfo")).toContainText("三日内");
    await expect(page.locator("#ft")).toHaveCount(0);
  });

  test("the entry form from an illegal-building work order: the departments, a department and the text sent without Sptype; then back", async ({ page }) => {
    const { token } = await signIn(page, "dispatcher");
    // Opened first so that the form has a page to go back to; the return after submitting is
    // expected to end here.
    await page.goto(appUrl("html/CCworkOrder/approvalList.html"));
    await page.goto(appUrl("html/CCworkOrderOperation/work-footer-tab-approval.html?InfoID=WJ2403001&InfoType=WjWorkOrder&Title=" + encodeURIComponent("批示")));
    await expect(page.locator("#ApprovalDeptID option")).toHaveText(["请选择批示部门/街道...", "城东区城管局", "城西区城管局", "市容环境卫生管理处"]);
    await page.locator("#ApprovalDeptID").selectOption({ label: "城西区城管局" });
    await page.locator("#ApprovalContent").fill("请三日内拆除");
    await page.locator("#submitApproval").click();
    await page.waitForURL(/\/html\/CCworkOrder\/approvalList\.html/);
    // Fields left empty, such as CutoffTime, are still sent as empty strings, and the department
    // goes out as its id, 32 for 城西区城管局.
    expect(await posted(page, "Api/Approval/Add", token)).toEqual([
      { Sptype: "", InfoType: "WjWorkOrder", InfoID: "WJ2403001", ApprovalDeptID: "32", ApprovalContent: "请三日内拆除", CutoffTime: "" },
    ]);
  });
});
