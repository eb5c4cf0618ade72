// The work-order operation forms and the manual dispatch in Chromium against the test server,
// signed in as the staff member: each of the eight forms opened from the detail's bar sends its
// fields once and goes back to the detail; the manual dispatch finds a department by typing and
// sends it with a handler and a date; on the native road, an accepted form's four events in order.
import type { Browser, Page } from "@playwright/test";
import { test, expect, appUrl, started } from "../support/app";
import { signIn, sent, requestLog } from "../support/session";
import { jpeg, inspect, pickPhotos } from "../support/photos";
import { nativeContext, installPageHost, hostRecord, signedInStorage } from "../support/pageHost";

const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";
const DISPATCH = "Api/CCWorkOrder/GetRgpdFollowUp.asp";
/**
 * All the tests work on this one order, and onDetail insists that it stands at 处理 before a form is
 * opened.
 */
const ORDER = "2403005";
const DETAIL = appUrl("html/CCworkOrder/workOrderDetail.html?PId=" + ORDER);

/** a phone at WGS-84 119.3,26.1, signed in as the staff member, on the detail of the order */
async function onDetail(browser: Browser): Promise<{ page: Page; token: string }> {
  // Chromium gives the page a position only when both the coordinates and the permission are set.
  // That needs a context of its own, which is why these tests take `browser` instead of the
  // ready-made page.
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: "zh-CN", geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });
  const page = await ctx.newPage();
  const session = await signIn(page, "staff");
  await page.goto(DETAIL);
  // The state text comes with the server's reply, so waiting for it keeps openEntry from reaching
  // for a bar that is not there yet.
  await expect(page.locator("#workOrderInfo .wo-detail-state")).toHaveText("目前状态:处理");
  return { page, token: session.token };
}

/** opens an entry of the detail's bar (more than three: from 工单操作) */
async function openEntry(page: Page, word: string): Promise<void> {
  await page.locator("#workOrderBar .wo-bar-button").click();
  // The match has to be exact: 派单 is also part of 人工派单, and a loose match would find both entries.
  await page.locator(".wo-bar-popover").getByText(word, { exact: true }).click();
  await started(page);
}

/**
 * Month and day have no leading zeros, and the separator differs by form: 5 March 2024 is
 * "2024/3/5" in the delay form and "2024-3-5" in the manual dispatch.
 */
const today = (sep: string) => {
  const d = new Date();
  return d.getFullYear() + sep + (d.getMonth() + 1) + sep + d.getDate();
};

/** the post's fields beside the token, which must be this session's */
async function posted(page: Page, token: string, route = POST): Promise<Record<string, string>[]> {
  // The token is checked and then taken out of each body, so the callers compare only the fields
  // of the form. The dispatch test passes its own route because it posts elsewhere.
  return (await sent(page, route)).map(({ Token, ...rest }) => {
    expect(Token).toBe(token);
    return rest;
  });
}

test.describe("operation forms", () => {
  test("处理: the description, a photo from the camera alone, sent 700 px wide with the map's point; then back on the detail", async ({ browser }) => {
    const { page, token } = await onDetail(browser);
    await openEntry(page, "处理");
    await expect(page.locator(".op-card-head")).toHaveText("工单整改处置反馈");
    // Submitting too early shows the order of the checks: first the description, then the photo.
    // Neither click may post, since the first post read below already has to carry both.
    await page.locator("#OK-operation").click();
    await expect(page.locator(".vk-toast")).toHaveText("请填写操作描述");
    await page.locator('[name="Title"]').fill("已清理完毕");
    await page.locator("#OK-operation").click();
    // The toast of the first refusal may still be on the page, so the newest is read.
    await expect(page.locator(".vk-toast").last()).toHaveText("请上传图片！");
    // the staff member's camera flag is "1": the sheet offers the camera alone
    await page.locator("#addPhoto").click();
    await expect(page.locator("#actionSheetContent .vk-table-view-cell")).toHaveText([/^拍摄照片/, "取消"]);
    // The sheet is closed again because pickPhotos is given the add button and goes through the
    // sheet from the start.
    await page.locator("#actionSheetContent").getByText("取消").click();
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "site.jpg", 1400, 1050, "#2f9e5c")], "拍摄照片");
    // The photo must be in the form before submitting, or the check for a missing picture would
    // refuse it once more.
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);
    await page.locator("#OK-operation").click();
    await expect(page).toHaveURL(DETAIL);
    await expect(page.locator("#workOrderFollowUp")).toContainText("[处理] 已清理完毕");

    const [post] = await posted(page, token);
    // These two are taken out because they cannot be compared as fixed text: the picture is judged
    // by its type and size, the point after rounding.
    const { PicUrl, MapMarker, ...fields } = post;
    expect(fields).toEqual({ ID: ORDER, Sptype: "处理", Title: "已清理完毕" });
    const [lng, lat] = MapMarker.split(",").map(Number);
    // The phone reports 119.3, but the point sent rounds to 119.31, so it is the map's shifted
    // longitude and not the raw one: 119.3049 would round to 119.3 and fail. Longitude comes first
    // in the string.
    expect([lng, lat].map((x) => Math.round(x * 100) / 100)).toEqual([119.31, 26.1]);
    // 1400 by 1050 is halved to 700 by 525, so the proportions are kept.
    expect((await inspect(page, [PicUrl])).map((s) => [s.type, s.w, s.h])).toEqual([["image/jpeg", 700, 525]]);
  });

  // Each row holds the bar's word, which is also the Sptype sent, then the form's heading, the
  // steps that fill it and the fields expected besides ID and Sptype. A row without PicUrl leaves
  // the picture out of that comparison.
  const CASES: Array<[string, string, (page: Page) => Promise<void>, Record<string, string>]> = [
    ["整改未到位", "整改意见", async (page) => {
      await page.locator('[name="Title"]').fill("占道仍未清理");
      await pickPhotos(page, "#addPhoto", [await jpeg(page, "still.jpg", 800, 600, "#e5484d")]);
    }, { Title: "占道仍未清理" }],
    ["申请延期", "申请延期", async (page) => {
      await page.locator(".op-date").click();
      // 确定 is pressed without turning a wheel, so the picker must open on today for the next line
      // to hold.
      await page.locator(".vk-dtpicker").getByRole("button", { name: "确定" }).click();
      await expect(page.locator(".op-date")).toHaveText(today("/"));
      await page.locator('[name="Title"]').fill("雨季施工受阻");
    }, { delayTime: today("/"), Title: "雨季施工受阻", PicUrl: "" }],
    ["延期审批", "延期审批", async (page) => {
      // This form is sent as it opens. The checks wait for the delay request to be shown with its
      // two photos and pin the preset answer 不通过.
      await expect(page.locator(".op-application-reason")).toHaveText("连续降雨无法施工，申请延期三天");
      await expect(page.locator("#application img")).toHaveCount(2);
      await expect.poll(() => page.locator("#application img").evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
      await expect(page.locator("#delayState")).toHaveText("不通过");
      // The date rows stay hidden while the answer is 不通过, yet delayTime is still sent with its
      // preset value, next to IsDelay "0" and an empty Title.
      await expect(page.locator("#delayRows")).toBeHidden();
    }, { IsDelay: "0", delayTime: "2024/3/12", Title: "", PicUrl: "" }],
    ["申请转疑难件", "申请转疑难件", async (page) => {
      await page.locator('[name="Title"]').fill("涉及多个部门");
    }, { Title: "涉及多个部门", PicUrl: "" }],
    ["申请退回上级", "申请退回上级部门", async (page) => {
      await page.locator('[name="Title"]').fill("不属本部门职责");
    }, { Title: "不属本部门职责", PicUrl: "" }],
    ["作废", "作废工单", async (page) => {
      await page.locator('[name="InvalidType"]').selectOption("重复上报");
      await page.locator('[name="Title"]').fill("与2403001重复");
    }, { InvalidType: "重复上报", Title: "与2403001重复", PicUrl: "" }],
    ["派单", "派单操作", async (page) => {
      // The staff come from the server, so the options are awaited before one is chosen. The value
      // sent is the id, and this form posts no Title at all.
      await expect(page.locator("#distributeUserID option")).toHaveText(["请选择操作人员...", "刘洋", "陈静", "赵磊"]);
      await page.locator("#distributeUserID").selectOption("1102");
    }, { distributeUserID: "1102", PicUrl: "" }],
  ];
  // One test is registered for each row, and each opens its own context through onDetail, so a
  // failing form does not stop the others.
  for (const [word, head, fill, fields] of CASES) {
    test(`${word}: ${head} sends its fields once and goes back`, async ({ browser }) => {
      const { page, token } = await onDetail(browser);
      await openEntry(page, word);
      await expect(page.locator(".op-card-head")).toHaveText(head);
      await fill(page);
      await page.locator("#OK-operation").click();
      await expect(page).toHaveURL(DETAIL);
      const posts = await posted(page, token);
      expect(posts).toHaveLength(1);
      const { PicUrl, MapMarker, ...rest } = posts[0];
      // PicUrl joins the comparison only when the row names it: 派单 must send "" exactly, while
      // 整改未到位 leaves its picture to the check below.
      expect({ ...rest, ...("PicUrl" in fields ? { PicUrl } : {}) }).toEqual({ ID: ORDER, Sptype: word, ...fields });
      // the rectification form sends its photo and the map's point
      expect(PicUrl !== "" && MapMarker !== undefined).toBe(word === "整改未到位");
    });
  }
});

test.describe("manual dispatch", () => {
  test("a department found by typing, its handler (a late reply of another department ignored), any date; sent once, then back on the detail", async ({ browser }) => {
    const { page, token } = await onDetail(browser);
    await openEntry(page, "人工派单");
    await expect(page.locator(".vk-title")).toHaveText("工单操作");
    // The panel is the element right after the row that holds the field, so the selector finds
    // nothing until that panel has been built.
    const panel = (id: string) => page.locator(`.vk-input-row:has(#${id}) + .vk-tree-panel`);

    // 市容环境卫生管理处's handlers keep the server waiting
    await expect(panel("DeptID")).toHaveCount(1);
    await page.locator("#DeptID").click();
    await panel("DeptID").getByText("市容环境卫生管理处", { exact: true }).click();
    await expect(panel("DeptID")).toBeHidden();
    // The request for department 60 must be on its way before another department is chosen;
    // otherwise there would be no late reply to ignore.
    await expect.poll(async () => (await sent(page, "Api/CCWorkOrder/GetDept_UserInfocz.asp")).map((f) => f.ID)).toEqual(["60"]);

    await page.locator("#DeptID").click();
    await panel("DeptID").locator(".vk-tree-search").fill("文昌");
    // Only the last label contains the typed text. The two above it stay so that the match is
    // still shown in its place in the tree.
    await expect(panel("DeptID").locator(".vk-tree-label")).toHaveText(["城东区", "城东区城管局", "文昌街道城管中队"]);
    await panel("DeptID").getByText("文昌街道城管中队").click();
    await expect(page.locator("#DeptID")).toHaveValue("文昌街道城管中队");
    // the handler field opens nothing until the department's handlers have come and made its panel
    await expect(panel("UserIDArr")).toHaveCount(1);
    await page.locator("#UserIDArr").click();
    await expect(panel("UserIDArr")).toBeVisible();
    await expect(panel("UserIDArr").locator(".vk-tree-label")).toHaveText(["吴涛"]);
    await panel("UserIDArr").getByText("吴涛").click();
    // the late reply arrives now, for a department no longer chosen
    await page.request.post(appUrl("Api/WorkOrderTest/ReleaseHandlers"), { form: { Token: token } });
    // A resource entry is added when its response has finished, so two entries mean that both
    // departments' replies are in. Looking at the handler field earlier would prove nothing about
    // the late one.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").filter((e) => e.name.includes("GetDept_UserInfocz")).length)).toBe(2);
    await page.locator("#czsx").click();
    await page.locator(".vk-dtpicker").getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#czsx")).toHaveText(today("-"));
    // Had the late reply been applied, it would have touched a choice already made; the handler
    // must still be the one picked.
    await expect(page.locator("#UserIDArr")).toHaveValue("吴涛");
    await page.locator("#Remarks").fill("请于今日内处置");
    await page.locator("#OK-operation").click();
    await expect(page).toHaveURL(DETAIL);
    await expect(page.locator("#workOrderFollowUp")).toContainText("[人工派单] 请于今日内处置");
    // The fields show names, but the ids 411 and 2111 are sent.
    expect(await posted(page, token, DISPATCH)).toEqual([{ DeptID: "411", UserIDArr: "2111", czsx: today("-"), Remarks: "请于今日内处置", ID: ORDER }]);
    // The tree is asked for once, from the root "0". Opening the panel a second time and searching
    // in it work on what has already been loaded.
    expect((await requestLog(page, { route: "Api/CCWorkOrder/GetDept_TreeList_ajax2.asp", mark: token })).filter((r) => r.body?.Token === token).map((r) => r.body!.ParentID)).toEqual(["0"]);
  });
});

test.describe("native road", () => {
  test("an accepted form tells the open list, the open detail, then its opener (detail, list), and goes back", async ({ browser }) => {
    const context = await nativeContext(browser);
    const page = await context.newPage();
    const storage = await signedInStorage(page, "staff");
    const list = "../CCworkOrder/workOrderList.html";
    const detail = "../CCworkOrder/workOrderDetail.html";
    const opener = "../task/missionList.html";
    const self = "../CCworkOrderOperation/work-footer-tab-back.html";
    // The opener is neither the list nor the detail, and both of those are declared open. This
    // makes the two groups of events distinguishable by target; the order and the operation come
    // from the extras.
    await installPageHost(page, { extras: { id: self, orderId: ORDER, Sptype: "申请退回上级", PageId: opener }, openerId: opener, openIds: [list, detail], storage });
    await page.goto(appUrl("html/CCworkOrderOperation/work-footer-tab-back.html"));
    await page.locator('[name="Title"]').fill("不属本部门职责");
    await page.locator("#OK-operation").click();
    // Going back is the last step of an accepted form, so once it is recorded the events before it
    // can be read in full.
    await expect.poll(async () => (await hostRecord(page)).backs).toBe(1);
    const rec = await hostRecord(page);
    // The comparison includes the order: each open page gets its own event, list before detail,
    // and then the opener gets both, detail before list.
    expect(rec.fired).toEqual([
      { target: list, name: "REFRESH_CCWORKORDER_LIST", detail: {} },
      { target: detail, name: "REFRESH_CCWORKORDER_DETAIL", detail: {} },
      { target: opener, name: "REFRESH_CCWORKORDER_DETAIL", detail: {} },
      { target: opener, name: "REFRESH_CCWORKORDER_LIST", detail: {} },
    ]);
    expect([rec.waitings, rec.toasts]).toEqual([["正在提交..."], ["工单申请退回上级成功"]]);
    await context.close();
  });
});
