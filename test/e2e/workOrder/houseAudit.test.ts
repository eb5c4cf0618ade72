// The house approvals in Chromium against the test server, signed in as the building staff member
// (area 12): the list opens a project's detail and the search; the search shows masked numbers.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

test.describe("house approvals", () => {
  test("the list of the user's area opens a project's detail with its number masked", async ({ page }) => {
    const session = await signIn(page, "building");
    await page.goto(appUrl("html/workOrder/houseAuditList.html"));
    const cards = page.locator("#listdata .house-card");
    await expect(cards).toHaveCount(2);
    // A pattern is used because the number and the state are separate pieces of the heading, with
    // whitespace of any length, or none, between them.
    await expect(cards.first().locator(".wd-head")).toHaveText(/项目编号：ZF2026-0001\s*办结/);
    await expect(page.locator("#selectBox")).toBeVisible();
    // The whole request is compared, so the list must send the user's area and the empty Keywords,
    // and no filter beyond them.
    expect(await sent(page, "api/Project/GetAllList.asp")).toEqual([
      { AreaID: "12", Keywords: "", sortOrder: "RECEIVEDATE", orderDire: "desc", startIndex: "1", endIndex: "21", Token: session.token },
    ]);
    await cards.first().locator(".house-detail").click();
    await page.waitForURL(/\/html\/workOrder\/houseAuditDetail\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("住房审批详情");
    const rows = page.locator("#houseAuditInfo .wd-row");
    // The mask keeps the first six and the last two characters and puts a star for each one
    // between: 6 + 10 + 2 makes the 18 of the full number.
    await expect(rows.filter({ hasText: "申请人身份账号：" })).toHaveText("申请人身份账号：440101**********34");
    await expect(rows.filter({ hasText: "证书编号：" })).toHaveText("证书编号：ZJ2026-0001");
    // Reduced to the id, which this route takes in lower case. One entry means that the project
    // was read once.
    expect((await sent(page, "api/Project/GetDetailByPID")).map((f) => f.id)).toEqual(["5001"]);
  });

  test("the search refuses an empty unit, shows the projects with masked numbers, 重置 keeps them", async ({ page }) => {
    await signIn(page, "building");
    await page.goto(appUrl("html/workOrder/houseAuditList.html"));
    await page.locator("#searchHouseAudit").click();
    await page.waitForURL(/\/html\/search\/searchHouseAudit\.html\?/);
    await expect(page.locator("#houseResults")).toHaveText("请按条件查找住房审批信息");
    await page.locator("#searchSubmit").click();
    // Read directly from the page while it stands; this test installs no recorder.
    await expect(page.locator(".vk-toast")).toHaveText("请填写建设单位或申请人");
    await page.locator("#company").fill("王秀英");
    await page.locator("#company").press("Enter");
    const card = page.locator("#houseResults .house-card");
    await expect(card).toHaveCount(1);
    // The same mask on a shorter number: 6 + 7 + 2 characters, 15 in all.
    await expect(card.locator(".wd-row").filter({ hasText: "申请人身份账号：" })).toHaveText("申请人身份账号：440101*******23");
    await page.locator("#searchReset").click();
    await expect(page.locator("#company")).toHaveValue("");
    // The reset empties the form and leaves the result of the last search in place.
    await expect(card).toHaveCount(1);
    await page.locator("#company").fill("澜沙建工");
    await page.locator("#searchSubmit").click();
    // The old card is still there right after the click, so the assertion retries until the new
    // result has replaced it. This number has 16 characters and is expected in full, unlike those
    // of 18 and 15.
    await expect(card.locator(".wd-row").filter({ hasText: "申请人身份账号：" })).toHaveText("申请人身份账号：4401011980010112");
    // Two entries for three attempts: the empty one was stopped in the page and never reached the
    // server. Enter and the button both send the search.
    expect((await sent(page, "apis/Project/GetSearchHouseList.asp")).map((f) => f.COMPANY)).toEqual(["王秀英", "澜沙建工"]);
  });
});
