// The monthly spot checks in Chromium against the test server, signed in as the building staff
// member: the list opens a waiting task, its detail's 前往督察 opens the form; a refused feedback
// keeps the text and the photo; an accepted one goes back (2000 ms on the page's clock) to the
// detail, which shows the feedback and no bar.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, pickPhotos } from "../support/photos";

test.describe("monthly spot checks", () => {
  test("待督察 → 6101 → 前往督察: a refused send keeps both; text and a photo are accepted, and the detail shows them without the bar", async ({ page }) => {
    const session = await signIn(page, "building");
    await recordToasts(page, { acrossLoads: true });
    await page.goto(appUrl("html/workOrder/monthlyOverseer.html"));
    await expect(page.locator(".vk-segmented-item")).toHaveText(["待督察", "已督察"]);
    await expect(page.locator("#listdata1 .acc-card")).toHaveCount(1);
    await expect(page.locator("#listdata0 .building-state")).toHaveText(["未督查", "2", "未督查", "未督查", "未督查"]);
    const asked = await sent(page, "apis/ProblemSpotCheck/GetList.asp");
    expect(asked.map((f) => [f.IsNoOverseer, f.AreaID, f.sortOrder, f.startIndex]).sort()).toEqual([["0", "12", "AddTime", "1"], ["1", "12", "AddTime", "1"]]);

    await page.locator("#listdata0 .acc-card").filter({ hasText: "督查任务ID：6101" }).locator(".mo-detail").click();
    await page.waitForURL(/\/html\/workOrder\/monthlyOverseerDetail\.html\?/);
    const detailUrl = page.url();
    await expect(page.locator(".vk-title")).toHaveText("每月督察详情");
    await expect(page.locator(".mo-object")).toHaveAttribute("data-href", "../workOrder/auditDetail.html");
    await page.locator(".mo-go").click();
    await page.waitForURL(/\/html\/workOrder\/monthlyOverseerReport\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("督察");

    await page.locator("#overseerContent").fill("refuse");
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "site.jpg", 900, 600, "#2f7de1")]);
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);
    await page.locator("#overseerSubmit").click();
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["督察反馈提交失败"]);
    await expect(page.locator("#overseerContent")).toHaveValue("refuse");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);

    // from here the page's clock stands still: the 2000 ms before it goes back pass when the test says
    await page.clock.install();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000));
    await page.locator("#overseerContent").fill("复核到位，已整改");
    await page.locator("#overseerSubmit").click();
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["督察反馈提交失败", "督察反馈提交成功"]);
    await expect(page.locator("#overseerContent")).toHaveValue("");
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(0);
    const [last] = (await sent(page, "api/ProblemSpotCheck/Update")).slice(-1);
    expect({ ...last, feedbackpersonpic: last.feedbackpersonpic.slice(0, 23) }).toEqual({ feedbackpersoncontent: "复核到位，已整改", ID: "6101", IsNoOverseer: "1", feedbackpersonpic: "data:image/jpeg;base64,", Token: session.token });
    expect(page.url()).toMatch(/monthlyOverseerReport/);
    await page.clock.runFor(1900);
    expect(page.url()).toMatch(/monthlyOverseerReport/);
    await page.clock.runFor(100);
    await page.waitForURL(detailUrl);
    await page.clock.resume();
    await expect(page.locator(".mo-feedback")).toContainText("反馈描述：复核到位，已整改");
    await expect(page.locator(".mo-feedback .case-photo")).toHaveCount(1);
    await expect(page.locator(".mo-go")).toHaveCount(0);
  });
});
