// The report detail, the work-order detail and the older work-order detail in Chromium against
// the test server, signed in as the case officer: the blocks and panes from the server, the bars,
// the follow stars, a bar entry that opens its form, an operation that moves the work order on,
// and the older detail with a route left empty in its settings.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

/**
 * Query values come back percent-decoded, so expected extras can be written as plain Chinese text
 * or whole addresses. Callers compare with toMatchObject, which lets further parameters pass.
 */
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
/**
 * naturalWidth is 0 while an image is still loading and when it failed, so true means the picture
 * really arrived. evaluateAll does not wait, so the caller polls; the result has one entry per
 * image, so [true, true] also fixes the count at two.
 */
const loaded = (page: Page, selector: string) => page.locator(selector).evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0));

test.describe("case details", () => {
  test("the report detail: four blocks, five tabs, the star follows and unfollows, the feedback's place and 网格反馈 open their pages", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    // Kept in a variable because the links opened further down must carry exactly this address as
    // PageId.
    const address = appUrl("html/WjReporting/GetDetail.html?PId=1045");
    await page.goto(address);
    await expect(page.locator("#reportingInfo .rd-head")).toHaveText("擅自改建待核查");
    await expect(page.locator("#reportingInfo .rd-link")).toHaveText(["相关的建筑信息详情", "生成的违建工单详情"]);
    await expect.poll(() => loaded(page, "#reportingInfo img")).toEqual([true, true]);
    await expect(page.locator("#reportingFeedback")).toContainText("性质：企业外部");
    await expect(page.locator("#reportingFeedback img")).toHaveCount(2);
    await expect(page.locator("#reportingAudit .rd-block-head")).toHaveText("职能部门核查");
    await expect(page.locator("#reportingAudit .rd-card")).toHaveCount(3);
    // the server's 1900-01-01: neither the date nor the case count in that check
    await expect(page.locator("#reportingAudit .rd-card").first()).not.toContainText(/违建日期|违建宗数/);
    // The counterpart of the check above: with a real date both lines are drawn. The text runs
    // together because toContainText reads the card's text without separators between its
    // elements.
    await expect(page.locator("#reportingAudit .rd-card").last()).toContainText("违建日期：2024-03-02违建宗数：2");
    await expect(page.locator("#reportingAuditFinal .rd-none")).toHaveText("无最终核查认定反馈情况");
    await expect(page.locator("#ft > a")).toHaveText(["核查", "网格反馈", "职能部门核查", "最终核查认定", "领导批示"]);
    // A single entry shows that the blocks share one request. The PId of the address goes out
    // twice, as ID and as InfoID.
    expect(await sent(page, "Api/WjReporting/GetDetail")).toEqual([{ ID: "1045", InfoID: "1045", Token: session.token }]);

    const star = page.locator("#collectionBtn");
    await expect(star).toHaveAttribute("data-isCollection", "false");
    await star.click();
    await expect(star).toHaveClass(/collected/);
    // Read between the two clicks, so the text belongs to the follow and not to the unfollow.
    await expect(page.locator(".vk-toast")).toHaveText("关注成功");
    await star.click();
    await expect(star).toHaveAttribute("data-isCollection", "false");
    // isCollection names the action wanted, not the present state: "1" follows and "2" unfollows.
    // The exact list also shows that each click posted once.
    expect(await sent(page, "Api/Collection/Operation")).toEqual([
      { ID: "1045", isCollection: "1", InfoType: "WjReporting", Token: session.token },
      { ID: "1045", isCollection: "2", InfoType: "WjReporting", Token: session.token },
    ]);

    await page.locator("#reportingFeedback a.openViewMap").click();
    await page.waitForURL(/\/html\/map\/viewMap\.html\?/);
    expect(extrasOf(page)).toMatchObject({ point: "119.3312,26.1227", addresses: "沿河街54号后院", PageId: address });
    // The tab clicked next belongs to the detail, so the map page has to be left first.
    await page.goBack();

    await page.locator("#ft > a", { hasText: "网格反馈" }).click();
    await page.waitForURL(/\/html\/WjReporting\/Verification_Grid\.html\?/);
    // Title repeats the tab's word while titleTips has a wording of its own. WorkOrderID holds the
    // report's id here, the same 1045 as PId.
    expect(extrasOf(page)).toMatchObject({ WorkOrderID: "1045", Title: "网格反馈", titleTips: "包村干部反馈", PId: "1045", PageId: address });
  });

  test("the work-order detail: 受理 with a remark posts, both panes reload and the bar is the accepted one; the report pane", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/WjWorkOrder/GetDetail.html?PId=2043"));
    const bar = page.locator("#ft > a");
    await expect(page.locator("#workOrderInfo .wd-state")).toHaveText("目前状态:立案");
    await expect(page.locator("#workOrderInfo")).toContainText("归属区域：[澜沙市 城东街道 柳岸社区]");
    // An array given to toHaveText fixes the number and the order of the entries as well as their
    // words.
    await expect(bar).toHaveText(["编辑", "受理", "申请延期", "申请转疑难件", "亮红灯", "领导批示"]);

    // The anchored pattern matches the entry whose whole text is 受理; a plain string would also
    // accept a longer entry containing it.
    await bar.filter({ hasText: /^受理$/ }).click();
    const dialog = page.locator(".vk-popup");
    await expect(dialog.locator(".vk-popup-title")).toHaveText("工单受理操作");
    await dialog.locator(".vk-popup-input").fill("现场已核实");
    await dialog.getByRole("button", { name: "确定" }).click();
    // Waiting for the new state comes before reading the log, because sent is awaited once here
    // and does not retry.
    await expect(page.locator("#workOrderInfo .wd-state")).toHaveText("目前状态:受理");
    await expect(bar).toHaveText(["上传处理情况", "申请结案", "申请延期", "申请转疑难件", "结案审批", "亮红灯", "领导批示"]);
    expect(await sent(page, "api/WjWorkOrder/Edit")).toEqual([{ WorkOrderID: "2043", Title: "受理", Remarks: "现场已核实", Token: session.token }]);
    // Two panes read the detail on opening and again after the post, 2 × 2 = 4. It is polled
    // because one pane can show its new state before the other's request is logged.
    await expect.poll(async () => (await sent(page, "Api/WjWorkOrder/GetDetail")).length).toBe(4);

    // exact keeps the match to the tab itself; a substring match could hit several elements, which
    // a Playwright click refuses.
    await page.getByText("处理明细", { exact: true }).click();
    // The remark typed in the dialog returns as the last follow-up entry, after the earlier ones.
    await expect(page.locator("#workOrderFollowUp .wd-followup-text").last()).toContainText("受理 [王强]:现场已核实");
    await page.getByText("相关举报", { exact: true }).click();
    await expect(page.locator("#workOrderReport .rd-block-head")).toHaveText(["举报信息详情", "包村反馈详情", "职能部门核实详情"]);
    await expect(page.locator("#workOrderReport .rd-link")).toHaveText(["相关的建筑信息详情"]);
    // The pane sends ID without the InfoID that the report's own page adds, and 1045 is the linked
    // report's id, not the 2043 in the address.
    expect(await sent(page, "Api/WjReporting/GetDetail")).toEqual([{ ID: "1045", Token: session.token }]);
  });

  test("the older detail: its panes from the local routes and the star of its mark; with the work order's route left empty, the notice", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/workOrder/workOrderDetail.html?PId=2043"));
    const star = page.locator("#collectionBtn");
    await expect(page.locator("#workOrderInfo")).toContainText("归属区域：[城东街道 柳岸社区]");
    await expect(page.locator("#workOrderInfo")).toContainText("问题类别：违法建设");
    await expect(page.locator("#ft > a")).toHaveText(["编辑", "受理", "申请延期", "亮红灯"]);
    await expect(star).toBeVisible();
    await star.click();
    await expect(star).toHaveClass(/collected/);
    // This page's star has its own route and a lower-case id, and sends no InfoType, unlike the
    // star of the report detail.
    expect(await sent(page, "api/WorkOrder/Collection")).toEqual([{ id: "2043", isCollection: "1", Token: session.token }]);

    await page.getByText("处理明细", { exact: true }).click();
    await expect(page.locator("#workOrderFollowUp .wd-followup-text")).toHaveText(["立案 [系统]:由举报1045生成工单 2024-04-21 08:15:00"]);
    await page.getByText("核查情况", { exact: true }).click();
    await expect(page.locator("#workOrderCheck .wd-check-state")).toHaveText("核查中");
    await expect(page.locator("#workOrderCheck .wd-check-row .rd-row")).toHaveText(["[违建核查员] 王强有问题", "[违建核查员] 赵敏没问题"]);
    await expect(page.locator("#workOrderCheck .wd-check .rd-none")).toHaveText(["暂无核查记录", "暂无核查记录"]);
    // The address names work order 2043, yet the check pane asks for report 1045, the report named
    // in the follow-up entry above.
    expect(await sent(page, "api/ReportingInfo/GetDetailById")).toEqual([{ ID: "1045", InfoID: "1045", Token: session.token }]);

    // a build whose settings leave the work order's route empty
    // (the settings module, in whichever built file carries it)
    await page.route(/\/js\/.*\.js(\?|$)/, async (route) => {
      const res = await route.fetch();
      // A script without this key passes through unchanged, so the broad pattern can catch every
      // built file. The replacement has no g flag and empties the first match in a file.
      const text = (await res.text()).replace(/WorkOrder_GetDetailById_data_json:\s*"[^"]*"/, 'WorkOrder_GetDetailById_data_json:""');
      // Passing the fetched response keeps its status and headers; the body alone is replaced.
      await route.fulfill({ response: res, body: text });
    });
    // The handler acts on requests made after it was registered, so the page must load its scripts
    // again to get the emptied setting.
    await page.reload();
    await expect(page.locator("#workOrderInfo .wd-empty")).toHaveText("暂无工单信息（接口未配置）");
    await page.getByText("处理明细", { exact: true }).click();
    await expect(page.locator("#workOrderFollowUp .wd-followup")).toHaveCount(1);
    await expect(star).toBeHidden();
    // The log still holds the request from the first load. A length of 1 therefore means the
    // reload sent none.
    expect(await sent(page, "api/WorkOrder/GetDetailById")).toHaveLength(1);
  });
});
