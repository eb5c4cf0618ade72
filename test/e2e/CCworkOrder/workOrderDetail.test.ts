// The work-order detail in Chromium against the test server, signed in as the staff member: the
// three panes with only the photos in view fetched, the follow star, the operations of the bar
// (a confirm, the popover of five, a description) moving the order on; and on the native road
// through the page host, the events the dialogs and the star send.
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { signIn, sent } from "../support/session";
import { nativeContext, installPageHost, hostRecord, signedInStorage } from "../support/pageHost";

/**
 * These routes filter the posted bodies that `sent` returns. The tests compare the result as a
 * whole list or by its length, so an extra or repeated request fails them just as a wrong field
 * does.
 */
const DETAIL = "Api/CCWorkOrder/GetDetail";
const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";
const FOLLOW = "Api/Collection/Operation";
/**
 * The browser road names the order in the query. The native test opens the same page without one
 * and passes the id among the host's extras.
 */
const page1 = (id: string) => appUrl("html/CCworkOrder/workOrderDetail.html?PId=" + id);

/** the photo addresses this page has asked the server for */
function photosFetched(page: Page): string[] {
  // The array is handed back while still empty and grows with each later request, so the caller
  // must hold it before navigating and read it afterwards. Callers sort a copy or a filtered list,
  // which leaves the arrival order here untouched.
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // What is kept is the part after the folder: a path ending in /workorder/wo-a.svg adds
    // "wo-a.svg". A photo asked for twice is added twice, so the exact lists below also rule out
    // repeated fetches.
    if (/\/workorder\/.+\.svg$/i.test(path)) seen.push(path.replace(/^.*\/workorder\//i, ""));
  });
  return seen;
}

test.describe("work-order detail", () => {
  test("the three panes fill from the server; photos are fetched as they come into view", async ({ page }) => {
    const session = await signIn(page, "staff");
    const fetched = photosFetched(page);
    await page.goto(page1("2403001"));
    const pane1 = page.locator("#workOrderInfo");
    await expect(pane1.locator(".vk-card-header")).toContainText("工单ID：2403001");
    await expect(pane1.locator(".wo-detail-state")).toHaveText("目前状态:立案");
    await expect(pane1).toContainText("【澜沙市 城东区 文昌街道】文昌路与建设路交叉口东北角");
    await expect(pane1.locator("img")).toHaveCount(2);
    // Two img elements would also be there with broken addresses. naturalWidth rises above 0 only
    // once the picture has loaded, hence the poll.
    await expect.poll(() => pane1.locator("img").evaluateAll((l) => l.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    // One request is enough up to here: the body names the order and the session's token, and its
    // single reply has filled the first pane.
    expect(await sent(page, DETAIL)).toEqual([{ ID: "2403001", Token: session.token }]);
    // the panes beside the first wait
    expect([...fetched].sort()).toEqual(["wo-a.svg", "wo-b.svg"]);

    await page.getByText("处理情况", { exact: true }).click();
    const pane2 = page.locator("#workOrderFollowUp");
    await expect(pane2.locator(".wo-followup")).toHaveCount(12);
    await expect(pane2.locator(".wo-followup").first()).toContainText("[立案] 网格员现场上报，系统立案");
    // The list is cumulative: the first pane's two photos plus the three follow-up photos near the
    // top. The other three must still be unasked, although all 12 entries are already in the pane.
    await expect.poll(() => [...fetched].sort()).toEqual(["fu-1.svg", "fu-2.svg", "fu-3.svg", "wo-a.svg", "wo-b.svg"]);
    // The pane scrolls inside its own element, not the window, so scrollTop is set on it to bring
    // the last entries into view.
    await page.locator("#item2mobile").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => fetched.filter((f) => f.startsWith("fu-")).sort()).toEqual(["fu-1.svg", "fu-2.svg", "fu-3.svg", "fu-4.svg", "fu-5.svg", "fu-6.svg"]);

    // This order's bar also has an entry reading 领导批示, so the exact text can match twice; first()
    // takes the earlier one in the document.
    await page.getByText("领导批示", { exact: true }).first().click();
    const pane3 = page.locator("#item3mobile");
    await expect(pane3.locator(".wo-approval-state")).toHaveText("状态：已反馈");
    await expect(pane3).toContainText("请城东区三日内整治到位，并将结果反馈。");
    await expect(pane3.locator("#approvalFeedback .vk-card")).toHaveCount(2);
    // A one-element array means exactly one badge, so only one of the two feedback cards carries a
    // state.
    await expect(pane3.locator("#approvalFeedback .vk-badge")).toHaveText(["状态：已完成"]);
    await expect.poll(() => fetched.filter((f) => f.startsWith("fb-")).sort()).toEqual(["fb-1.svg", "fb-2.svg"]);
  });

  test("the star follows and, after a reopening, unfollows", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(page1("2403004"));
    const star = page.locator("#collectionBtn");
    await expect(page.locator("#workOrderInfo")).toContainText("点位：非迎评点");
    await expect(page.locator("#workOrderFollowUp")).toHaveText("暂无工单信息的处理明细");
    await expect(page.locator("#approvalInfo .wo-empty")).toHaveText("暂无批示");
    await expect(page.locator("#workOrderBar")).toBeEmpty();
    await expect(star).not.toHaveClass(/collected/);
    await star.click();
    await expect(star).toHaveClass(/collected/);
    await expect(page.locator(".vk-toast")).toHaveText("关注成功");
    // Reloading throws away what the page held in memory, so the star must be built again as
    // followed. The next click then has to send the opposite operation.
    await page.reload();
    await expect(star).toHaveClass(/collected/);
    await star.click();
    await expect(star).not.toHaveClass(/collected/);
    // The flag tells the direction: "1" follows and "2" unfollows. The second body shows that the
    // reloaded star knew its state.
    expect(await sent(page, FOLLOW)).toEqual([
      { ID: "2403004", isCollection: "1", InfoType: "CCWorkOrder", Token: session.token },
      { ID: "2403004", isCollection: "2", InfoType: "CCWorkOrder", Token: session.token },
    ]);
  });

  test("受理 confirmed moves the order on and the bar becomes 工单操作 with five; 申请结案 fails once in transport, then with a description leaves no bar", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(page1("2403001"));
    const bar = page.locator("#workOrderBar");
    await expect(bar.locator(".vk-tab-item")).toHaveText(["受理", "领导批示", "回访"]);
    // a word outside its table does nothing
    await bar.getByText("回访").click();
    await expect(page.locator(".vk-popup")).toHaveCount(0);

    await bar.getByText("受理").click();
    // A locator is looked up anew at each use, so this one serves the confirm here and later the
    // description dialogs that closeWith opens.
    const dialog = page.locator(".vk-popup");
    await expect(dialog.locator(".vk-popup-title")).toHaveText("受理操作");
    await expect(dialog.locator(".vk-popup-text")).toHaveText("是否受理系统工单该工单");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#workOrderInfo .wo-detail-state")).toHaveText("目前状态:受理");
    await expect(bar.locator(".wo-bar-button")).toHaveText("工单操作");
    await expect(bar.locator(".vk-tab-item")).toHaveCount(0);
    await expect(page.locator("#workOrderFollowUp .wo-followup").last()).toContainText("[受理]");

    const popover = bar.locator(".wo-bar-popover");
    // Runs the whole way from the button to the submitted description, so each call sends one
    // post. It needs the order at 受理, since it expects that state's five entries; the first call
    // must therefore leave the state unchanged for the second to work.
    const closeWith = async (text: string) => {
      await bar.locator(".wo-bar-button").click();
      await expect(popover).toBeVisible();
      await expect(popover.locator(".wo-bar-entry")).toHaveText(["派单", "人工派单", "申请结案", "转疑难件", "督办"]);
      await popover.getByText("申请结案").click();
      await expect(popover).toBeHidden();
      await expect(dialog.locator(".vk-popup-title")).toHaveText("工单申请结案操作");
      await dialog.locator(".vk-popup-input").fill(text);
      await dialog.getByRole("button", { name: "确定提交" }).click();
    };
    // a dropped connection: one attempt, 出错啦！, the order as it was
    await closeWith("断网");
    await expect(page.locator(".vk-toast")).toHaveText("出错啦！");
    // The state is checked after the error toast because the second attempt starts from it: had
    // the order moved, the five entries would no longer be offered.
    await expect(page.locator("#workOrderInfo .wo-detail-state")).toHaveText("目前状态:受理");
    await closeWith("整改完成");
    await expect(page.locator("#workOrderInfo .wo-detail-state")).toHaveText("目前状态:申请结案");
    await expect(bar).toBeEmpty();
    // The dropped attempt appears once, so it was not repeated by itself. A confirm sends no Title
    // at all, while a description travels as Title.
    expect(await sent(page, POST)).toEqual([
      { ID: "2403001", Sptype: "受理", Token: session.token },
      { ID: "2403001", Sptype: "申请结案", Title: "断网", Token: session.token },
      { ID: "2403001", Sptype: "申请结案", Title: "整改完成", Token: session.token },
    ]);
    // One load on opening and one after each accepted operation, 受理 and the second 申请结案, make 1 +
    // 2 = 3. The dropped post causes no reload.
    expect(await sent(page, DETAIL)).toHaveLength(3);
  });

  test("native: an accepted confirm tells the detail and the list; a refused one tells no one; the star tells the opener", async ({ browser }) => {
    const context = await nativeContext(browser);
    const page = await context.newPage();
    const storage = await signedInStorage(page, "staff");
    const list = "../CCworkOrder/workOrderList.html";
    const self = "../CCworkOrder/workOrderDetail.html";
    // The host has to be in place before the page loads, because the page takes its order id and
    // opener from it. Each confirm answer is a button index: 0 is 确定, and there are two for the
    // two clicks on 领单.
    await installPageHost(page, { extras: { id: self, PId: "2403002", PageId: list }, openerId: list, storage, answers: { confirm: [0, 0] } });
    await page.goto(appUrl("html/CCworkOrder/workOrderDetail.html"));
    await expect(page.locator("#workOrderBar .vk-tab-item")).toHaveText(["领单", "申请延期"]);
    await expect(page.locator("#workOrderInfo video source")).toHaveAttribute("type", "video/mp4");

    await page.locator("#workOrderBar").getByText("领单").click();
    // Both events must have arrived before the record is read, or the comparisons below could see
    // a half-finished operation.
    await expect.poll(async () => (await hostRecord(page)).fired.length).toBe(2);
    let rec = await hostRecord(page);
    expect(rec.dialogs).toEqual([{ kind: "confirm", content: "是否领取该工单", title: "领单操作", buttons: ["确定", "取消"] }]);
    expect(rec.waitings).toEqual(["正在提交..."]);
    expect(rec.toasts).toEqual(["工单领单成功"]);
    expect(rec.fired).toEqual([
      { target: self, name: "REFRESH_CCWORKORDER_DETAIL", detail: {} },
      { target: list, name: "REFRESH_CCWORKORDER_LIST", detail: {} },
    ]);

    // the same word again: the server has moved the order on and refuses it
    await page.locator("#workOrderBar").getByText("领单").click();
    await expect.poll(async () => (await hostRecord(page)).toasts).toEqual(["工单领单成功", "当前状态不能进行该操作"]);

    await page.locator("#collectionBtn").click();
    await expect(page.locator("#collectionBtn")).toHaveClass(/collected/);
    rec = await hostRecord(page);
    // slice(2) skips the two events of the accepted confirm. An event fired by the refused one
    // would stand before the star's and break this one-element list.
    expect(rec.fired.slice(2)).toEqual([{ target: list, name: "REFRESH_CollectionList", detail: { PageId: list } }]);
    await context.close();
  });
});
