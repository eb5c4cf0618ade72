// The operation bar of a case detail in Chromium against the test server, signed in as the case
// officer, on a fixture page that draws the work-order detail's bar: a dialog post accepted and
// refused, a word that opens an overlay page, and a word that does nothing.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";

const EDIT = "api/WjWorkOrder/Edit";
const FIXTURE = "html/fixtures/cases/bar.html";

test.describe("operation bar", () => {
  test("受理 posts the remark and runs the callback, a refusal only shows its msg, 问责核实 does nothing, 上传处理情况 opens the processing form", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await recordToasts(page);
    await page.goto(appUrl(FIXTURE));
    const bar = page.locator("#ft > a");
    await expect(bar).toHaveText(["受理", "上传处理情况", "结案审批", "领导批示", "问责核实"]);

    const accept = async (remark: string) => {
      await bar.filter({ hasText: "受理" }).click();
      const dialog = page.locator(".vk-popup");
      await expect(dialog.locator(".vk-popup-title")).toHaveText("工单受理操作");
      await expect(dialog.locator(".vk-popup-text")).toHaveText("确定该工单受理操作吗!");
      await dialog.locator(".vk-popup-input").fill(remark);
      await dialog.getByRole("button", { name: "确定" }).click();
    };

    await accept("现场已核实");
    await expect(page.locator("#reloads")).toHaveText("已刷新 1 次");
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["操作成功"]);
    expect(await sent(page, EDIT)).toEqual([{ WorkOrderID: "W12", Title: "受理", Remarks: "现场已核实", Token: session.token }]);

    await accept("拒绝");
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["操作成功", "当前状态不能进行该操作"]);
    await expect(page.locator("#reloads")).toHaveText("已刷新 1 次");
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);

    await bar.filter({ hasText: "问责核实" }).click();
    await expect(page.locator(".vk-popup")).toHaveCount(0);
    expect(await sent(page, EDIT)).toHaveLength(2);
    expect(page.url()).toBe(appUrl(FIXTURE));

    await bar.filter({ hasText: "上传处理情况" }).click();
    // the page table's address, relative to the opening page (here one folder deeper than a real detail)
    await page.waitForURL(/\/workOrderOperation\/operationExperience\.html\?/);
    const extras = Object.fromEntries(new URL(page.url()).searchParams);
    expect(extras).toMatchObject({ H5PageId: "../workOrderOperation/operationExperience.html", WorkOrderID: "W12", Title: "处理中", titleTips: "上传处理情况", PageId: appUrl(FIXTURE) });
    expect(extras).not.toHaveProperty("PId");
    await expect(page.getByRole("heading", { level: 2, name: "页面不存在" })).toBeVisible();
  });
});
