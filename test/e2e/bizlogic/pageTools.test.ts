/*
 * Drives small fixture pages to check form validation, date ranges, search history, the photo
 * viewer, a self-paging list and links between pages. The tests on tools.html start through
 * openTools, which waits until the page reports itself ready; what a form really sent is read back
 * from the test server. Tests that depend on time take over the browser clock before loading the
 * page, so its dates and timers follow the test. The link tests run the same list page twice, once
 * inside a host page that shows windows as frames and once as a plain browser page, because the
 * extras travel differently in each.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";

/**
 * body is null for a request without one, so readers need the optional access. Values are strings,
 * ids included.
 */
type Recorded = { method: string; route: string; body: Record<string, string> | null };
/**
 * The answer covers the whole route and may hold posts from other runs, so the caller filters it
 * by a value of its own.
 */
const requests = async (page: Page, route: string): Promise<Recorded[]> =>
  (await (await page.request.get(appUrl("/__test/requests?route=" + encodeURIComponent(route)))).json()) as Recorded[];

/**
 * Given to the context of the native link test; the browser variant keeps the default agent.
 */
const IOS_NATIVE_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 VantleHost/1.0";

async function openTools(page: Page): Promise<void> {
  await page.goto(appUrl("html/fixtures/pageTools/tools.html"));
  await expect(page.locator("body[data-ready]")).toHaveCount(1);
}

test.describe("form, dates, search and viewer", () => {
  test("the form shows the first failing field's message, then sends the collected record", async ({ page }) => {
    await openTools(page);
    // The locator is evaluated afresh on each use, so last() means the newest toast even while
    // older ones are still in the document.
    const toast = page.locator(".vk-toast-message").last();
    const submit = async (message: string) => {
      await page.click("#submit");
      await expect(toast).toHaveText(message);
    };
    // The address is filled first, yet the name is complained of, then the phone, then the area:
    // each submit reports just the first failing field in the form's order.
    await page.fill("[name=Address]", "东门街道 8 号");
    await submit("请输入全汉字户主姓名(两字以上)");
    await page.fill("[name=Name]", "张三");
    await submit("手机号码不能为空");
    // Eleven digits like the number accepted below, so the length can't be the reason for refusal;
    // it's the prefix 154 against 138.
    await page.fill("[name=CellPhone]", "15412345678");
    await submit("手机号码格式不正确");
    await page.fill("[name=CellPhone]", "13812345678");
    await submit("请选择所属区域");
    await page.click("#area");
    await expect(page.locator("#area")).toHaveText("城东区");
    // Seven fixed digits and the last four of the clock make eleven: a time ending in 5678 gives
    // 13900005678. This lets the post be found among others in the server's log.
    const phone = "1390000" + String(Date.now()).slice(-4);
    await page.fill("[name=CellPhone]", phone);
    await page.click("#submit");
    // The page shows the record as JSON text, so the order of the keys matters for the comparison
    // below.
    const record = { Name: "张三", CellPhone: phone, AreaID: "81", Address: "东门街道 8 号" };
    await expect(page.locator("#result")).toHaveText("已提交:" + JSON.stringify(record));
    expect((await requests(page, "Api/PageTools/Submit")).filter((r) => r.body?.CellPhone === phone).map((r) => r.body)).toEqual([record]);
  });

  test("quick range buttons fill the two date fields and mark the chosen button", async ({ page }) => {
    // Must come before the page opens, because the two date fields are filled from the current day
    // on load. Months count from 0, so this is 15 January.
    await page.clock.setFixedTime(new Date(2020, 0, 15, 10, 0));
    await openTools(page);
    await expect(page.locator("#begin")).toHaveValue("2020/1/15");
    await expect(page.locator("#end")).toHaveValue("2020/1/16");
    // The end date is the day after the last one covered: last month runs from 2019/12/1 to
    // 2020/1/1, here across the turn of the year.
    for (const [label, begin, end, code] of [
      ["上月", "2019/12/1", "2020/1/1", -31],
      ["本月", "2020/1/1", "2020/2/1", 31],
      ["昨天", "2020/1/14", "2020/1/15", -1],
      ["全部", "2017/6/1", "2020/1/16", 60],
    ] as const) {
      await page.locator(".time-btn-item .vk-btn", { hasText: label }).click();
      await expect(page.locator("#begin")).toHaveValue(begin);
      await expect(page.locator("#end")).toHaveValue(end);
      await expect(page.locator("#range")).toHaveText("范围代码:" + code);
      // One element has to match, so the button chosen before must have lost its mark.
      await expect(page.locator(".time-btn-item .vk-btn-red")).toHaveText(label);
    }
  });

  test("a search is kept in the history, shown when the page opens again, and a row searches again", async ({ page }) => {
    await openTools(page);
    // Storage belongs to the page's origin, so it can only be cleared once the page is open; the
    // reload then makes the page start without the old history.
    await page.evaluate(() => localStorage.removeItem("pageToolsSearch"));
    await page.reload();
    await expect(page.locator("#historyRecordList [data-clear]")).toHaveCount(0);
    for (const t of ["GD2019001", "GD2019002"]) {
      await page.fill("#search", t);
      await page.press("#search", "Enter");
      await expect(page.locator("#searched")).toHaveText("搜索:" + t);
      await expect(page.locator("#search")).toHaveValue("");
    }
    await page.reload();
    // Newest first, with the clearing row at the end. That row has data-clear true and the
    // searches have false.
    await expect(page.locator("#historyRecordList [data-clear]")).toHaveText(["GD2019002", "GD2019001", "清除空历史记录"]);
    await page.locator("#historyRecordList [data-clear=false]", { hasText: "GD2019001" }).click();
    await expect(page.locator("#searched")).toHaveText("搜索:GD2019001");
    await expect(page.locator("#historyRecordList")).toBeHidden();
    // Choosing a row has hidden the list, and a click on the field brings it back.
    await page.click("#search");
    await page.locator("#historyRecordList [data-clear=true]").click();
    await expect(page.locator("#historyRecordList [data-clear]")).toHaveCount(0);
    // Clearing removes the key itself instead of storing an empty list.
    expect(await page.evaluate(() => localStorage.getItem("pageToolsSearch"))).toBeNull();
  });

  test("a photo marked for the viewer opens full screen", async ({ page }) => {
    await openTools(page);
    await page.locator("#images img").first().click();
    await expect(page.locator(".pswp")).toBeVisible();
  });
});

test("a list bound with the pull-refresh binding pages itself and reloads on a pull-down", async ({ page }) => {
  // Installed before navigation so that the page's timers use this clock. Once paused, time moves
  // only through runFor.
  await page.clock.install({ time: new Date(2024, 0, 8, 9, 0, 0) });
  await page.clock.pauseAt(new Date(2024, 0, 8, 9, 0, 1));
  await page.goto(appUrl("html/fixtures/pageTools/pull.html"));
  const cards = page.locator("#listdata .p-card");
  const tip = page.locator(".vk-pullup-tip .vk-pull-text");
  // bound once the skin's component has loaded; the first load is its own pull-up, 500 ms later
  await expect(tip).toHaveCount(1);
  // Brings the clock to 1 ms, then 401 ms, where the first load must not have happened, then 601
  // ms, past the 500 ms delay.
  await page.clock.runFor(1);
  await page.clock.runFor(400);
  await expect(cards).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(cards).toHaveCount(10);
  // scrolls to the end; the pull-up starts on the scroll event and calls the page 500 ms later
  const toEnd = async () => {
    // The browser limits the value to the real end and fires the scroll event. The loading text is
    // awaited before the clock moves, so the 500 ms timer is already set.
    await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(tip).toHaveText("正在加载...");
    await page.clock.runFor(600);
  };
  await toEnd();
  await expect(cards).toHaveCount(20);
  await toEnd();
  await expect(cards).toHaveCount(23);
  // The third page brought only three cards, but the list doesn't end there: one more pull-up,
  // which adds nothing, switches to the no-more text.
  await toEnd();
  await expect(tip).toHaveText("没有更多数据了");
  await expect(cards).toHaveCount(23);
  // no further pull-up starts in the no-more state
  await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = 0));
  await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.clock.runFor(600);
  await expect(tip).toHaveText("没有更多数据了");

  // a pull-down from the top: the page reloads its first page 1000 ms after release
  await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = 0));
  // The drag covers 240 pixels in small steps, so the page receives a series of moves as from a
  // finger.
  const box = (await page.locator("#pullrefresh").boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 120, { steps: 5 });
  await page.mouse.move(box.x + 100, box.y + 260, { steps: 5 });
  await page.mouse.up();
  // At 900 ms the 23 old cards must still be there; at 1100 ms the reload has replaced them with
  // the first ten. The next pull-up reaching 20 shows that paging has started over.
  await page.clock.runFor(900);
  await expect(cards).toHaveCount(23);
  await page.clock.runFor(200);
  await expect(cards).toHaveCount(10);
  await expect(tip).toHaveText("上拉显示更多");
  await toEnd();
  await expect(cards).toHaveCount(20);
});

test.describe("page links", () => {
  test("natively, a card opens its titled detail with PId and PageId, and the detail's event reloads the list", async ({ browser }) => {
    const ctx = await browser.newContext({ userAgent: IOS_NATIVE_UA, viewport: { width: 360, height: 740 }, locale: "zh-CN" });
    const page = await ctx.newPage();
    const errors: string[] = [];
    // Attached before navigation so no message is missed. The check below counts only those
    // starting with "错误:", as other console errors may occur.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(appUrl("html/fixtures/pageTools/host.html?start=links.html&id=list"));
    const list = page.frameLocator("iframe[data-window=list]");
    await expect(list.locator("#loads")).toHaveText("加载次数:1");

    // a server menu link outside the app opens nothing
    await list.locator("#outside").click();
    await expect.poll(() => errors.filter((e) => e.startsWith("错误:")).length).toBe(1);

    // nth counts from 0, so this is the second card, hence PId 2.
    await list.locator(".p-card").nth(1).click();
    const detail = page.frameLocator("iframe[data-window='linkDetail.html']");
    await expect(detail.locator("#record")).toHaveText("占道经营 2");
    await expect(detail.locator("#title")).toHaveText("工单详情");
    await expect(detail.locator("#pid")).toHaveText("2");
    await expect(detail.locator("#pageid")).toHaveText("list");
    await detail.locator("#done").click();
    await expect(page.locator("iframe[data-window='linkDetail.html']")).toHaveCount(0);
    await expect(list.locator("#loads")).toHaveText("加载次数:2");
    const shell = await page.evaluate(() => (window as unknown as { __shell: { events: unknown[]; created: Array<{ id: string; extras: unknown }> } }).__shell);
    expect(shell.events).toEqual([{ id: "list", name: "REFRESH_LIST" }]);
    // The single entry also shows that the outside link tapped earlier created no window.
    expect(shell.created).toEqual([{ id: "linkDetail.html", url: appUrl("html/fixtures/pageTools/linkDetail.html"), extras: { PId: "2", PageId: "list", title: "工单详情" } }]);
    await ctx.close();
  });

  test("in a browser, the extras travel in the address and PageId is the opener's whole address", async ({ page }) => {
    // The query is there to show that PageId keeps the opener's full address, not just its path.
    await page.goto(appUrl("html/fixtures/pageTools/links.html?from=menu"));
    await expect(page.locator("#loads")).toHaveText("加载次数:1");
    const opener = page.url();
    await page.locator("#inside").click();
    await page.waitForURL(/linkDetail\.html\?H5PageId=linkDetail\.html&_t=0\.\d+&sptype=/);
    await expect(page.locator("#pid")).toHaveText("2");
    await expect(page.locator("#sptype")).toHaveText("待办");
    await expect(page.locator("#pageid")).toHaveText(opener);
    // Natively the title arrives with the extras; here the field shows the text null.
    await expect(page.locator("#title")).toHaveText("null");
    await page.locator("#done").click();
    await page.waitForURL(opener);
  });
});
