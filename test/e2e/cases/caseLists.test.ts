// The report and work-order lists in Chromium against the test server, signed in as the case
// officer (area 12, UserAreas "12,13"): each list loads, appends on a pull-up, filters and
// searches, shows the server's values as text with lazily loaded photos, and opens its links.
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const REPORTS = "Api/WjReporting/GetList";
const MINE = "api/WjReporting/GetMyList.asp";
const ORDERS = "Api/WjWorkOrder/GetList";

/**
 * The browser clamps scrollTop to the largest possible offset, so scrollHeight lands at the very
 * bottom, which is what makes the list fetch its next page. The id is that of the scrolling
 * container, not of the list inside it.
 */
const pullUp = (page: Page, id: string) => page.locator("#" + id).evaluate((el) => (el.scrollTop = el.scrollHeight));
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test.describe("report lists", () => {
  test("the area list: cards as text with their photos, a pull-up, the status and area filters, a detail", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/WjReporting/List.html"));
    const cards = page.locator("#listdata0 .report-card");
    await expect(cards).toHaveCount(20);
    // The space after the id ends the match, so a longer number that begins with the same digits
    // is not taken for this card.
    const card = (id: number) => cards.filter({ hasText: "ID:" + id + " " });
    // Card 1042 shows the bare figure 4 as its status, while 1041 shows a word; both forms have to
    // survive drawing.
    await expect(card(1042).locator(".case-status")).toHaveText("4");
    await expect(card(1041).locator(".case-status")).toHaveText("待核查");
    // A count of 0 means the element is left out altogether, not drawn empty.
    await expect(card(1041).locator(".case-type")).toHaveCount(0);
    await expect(card(1040).locator(".case-text")).toHaveCount(0);
    await expect(card(1040).locator("img.case-photo")).toHaveCount(2);
    // toHaveText compares text content, so the tags can match only if they were drawn as
    // characters. Parsed as markup they would vanish from the text.
    await expect(card(1038).locator(".case-area")).toHaveText('澜沙市城东街道青石社区 <b>黄丽萍</b><img src="x" onerror="document.title=\'pwned\'">');
    await expect(cards.first().locator("img.case-photo").first()).toHaveAttribute("src", /\/upload\/cases\/p1\.svg$/);
    // Had the img in card 1038 become a real element, its onerror would have set the title to
    // pwned.
    expect(await page.title()).toBe("上报信息列表");

    // photos further down load as the list scrolls them into view
    const loaded = page.locator("#listdata0 img.case-photo[src]");
    // The starting count depends on the height of the window, so the test asks for growth and not
    // for a fixed number.
    const first = await loaded.count();
    await page.locator("#pullrefresh0").evaluate((el) => (el.scrollTop = 2000));
    await expect.poll(() => loaded.count()).toBeGreaterThan(first);

    await pullUp(page, "pullrefresh0");
    // The second page adds 6 cards to the 20 already there; a list that replaced its cards would
    // show 6.
    await expect(cards).toHaveCount(26);
    await page.locator('#filterBar select[name="sptype"]').selectOption("3");
    // A filter starts the list afresh: 7 cards replace the 26 and are not added to them.
    await expect(cards).toHaveCount(7);
    await expect(page.locator("#filterBar .filter-label")).toHaveText("属于违建");
    await page.locator(".selectArea").click();
    await page.locator(".vs-cell", { hasText: "全部" }).click();
    await expect(page.locator(".selectArea")).toHaveText("选择区域");
    await expect(cards).toHaveCount(7);
    // Each row is one request in order. The pull-up starts at 21, where the first window ended,
    // and both filters go back to 1. sptype is absent from the body until the status filter is
    // used, and 全部 widens AreaID from the officer's 12 to the whole "12,13".
    expect((await sent(page, REPORTS)).map((f) => [f.AreaID, f.sptype, f.startIndex, f.endIndex])).toEqual([
      ["12", undefined, "1", "21"],
      ["12", undefined, "21", "41"],
      ["12", "3", "1", "21"],
      ["12,13", "3", "1", "21"],
    ]);

    await cards.first().locator(".report-detail").click();
    await page.waitForURL(/\/html\/WjReporting\/GetDetail\.html\?/);
    // 1034 is the first card under the status filter, so the link follows the filtered list.
    expect(extrasOf(page)).toMatchObject({ PId: "1034", PageId: appUrl("html/WjReporting/List.html") });
  });

  test("the search page: a keyword lists and enters the shared history, a history entry searches again", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/WjReporting/List.html"));
    await expect(page.locator("#listdata0 .report-card")).toHaveCount(20);
    // On the list page #search is a link to the search page; there the same id belongs to the
    // input field.
    await page.locator("#search").click();
    await page.waitForURL(/\/html\/WjReporting\/Search\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("上报信息搜索");
    const search = page.locator("#search");
    const cards = page.locator("#listdata0 .report-card");
    await search.fill("王建国");
    await search.press("Enter");
    await expect(cards).toHaveCount(2);
    await search.fill("滨江路");
    await search.press("Enter");
    // Waiting for the new keyword in the first card makes sure the second search has been drawn
    // before the history is read.
    await expect(cards.first()).toContainText("滨江路");
    // The newest keyword stands first. The "null" fallback lets a missing key parse to null, so
    // the comparison fails with a readable difference.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("auditSearchList") || "null"))).toEqual(["滨江路", "王建国"]);
    await search.focus();
    // The history rows are picked after the field has focus, and the anchored pattern takes the
    // row that holds this keyword and nothing else.
    await page.locator("#historyRecordList .history-record-row", { hasText: /^王建国$/ }).click();
    await expect(cards).toHaveCount(2);
    // The empty keyword is the area list's own load, since the log spans both pages. Opening the
    // search page adds no request; the three that follow are two typed searches and one from the
    // history.
    expect((await sent(page, REPORTS)).map((f) => f.Keywords)).toEqual(["", "王建国", "滨江路", "王建国"]);
  });

  test("the user's own reports with the server's status words; on the register screens a card opens the audit detail", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/WjReporting/myList.html"));
    const cards = page.locator("#listdata0 .report-card");
    await expect(cards).toHaveCount(20);
    await expect(page.locator(".vk-title")).toHaveText("我上报的两违信息");
    await expect(cards.nth(1).locator(".case-status")).toHaveText("已核查：重复举报");
    await pullUp(page, "pullrefresh0");
    await expect(cards).toHaveCount(23);
    // The user's own list sends an empty AreaID, so it is not limited to the officer's area 12.
    // The pull-up brings 3 more cards, 20 + 3 = 23.
    expect((await sent(page, MINE)).map((f) => [f.AreaID, f.startIndex])).toEqual([
      ["", "1"],
      ["", "21"],
    ]);

    await page.goto(appUrl("html/workOrder/mineReportList.html"));
    await page.locator("#listdata0 .report-card").first().locator(".report-detail").click();
    await page.waitForURL(/\/html\/workOrder\/auditDetail\.html\?/);
    expect(extrasOf(page)).toMatchObject({ PId: "1045", PageId: appUrl("html/workOrder/mineReportList.html") });
  });
});

test.describe("work-order lists", () => {
  test("the area list: card words, a pull-up, the time and status filters, the map link and a detail", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/WjWorkOrder/List.html"));
    const cards = page.locator("#listdata .work-order-card");
    await expect(cards).toHaveCount(20);
    const card = (id: number) => cards.filter({ hasText: "工单号：" + id + " " });
    // A pattern is used because toHaveClass with a string would demand the whole class attribute.
    await expect(card(2028)).toHaveClass(/case-lit/);
    await expect(card(2028).locator(".case-status")).toHaveText("目前状态：未结案");
    // As with the report cards, the tags must appear as characters; the title check further down
    // shows that the script did not run.
    await expect(card(2028).locator(".case-text")).toHaveText('<i>油漆</i><script>document.title="pwned"</script>');
    await expect(card(2029).locator("img.case-photo")).toHaveCount(2);
    await expect(card(2045).locator(".case-line").first()).toHaveText("归属区域：[城东街道 东湖社区]");

    // The work-order list scrolls in pullrefresh1, whereas the report lists use pullrefresh0.
    await pullUp(page, "pullrefresh1");
    await expect(cards).toHaveCount(26);
    await page.locator('#filterBar select[name="time"]').selectOption("0");
    await expect(cards).toHaveCount(2);
    await page.locator('#filterBar select[name="time"]').selectOption("");
    // Clearing the filter brings back the first page of 20, not the 26 cards that had been loaded
    // before it.
    await expect(cards).toHaveCount(20);
    await page.locator('#filterBar select[name="sptype"]').selectOption("受理");
    await expect(cards).toHaveCount(5);
    // Worked out inside the page so that both sides use the browser's clock and time zone. Date
    // carries an overflowing day into the next month: on 31 January the pair is 2024/1/31 and
    // 2024/2/1. Months and days have no leading zero.
    const today = await page.evaluate(() => {
      const d = new Date();
      const n = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
      return [d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate(), n.getFullYear() + "/" + (n.getMonth() + 1) + "/" + n.getDate()];
    });
    // The time value "0" becomes a span from today to tomorrow, which fills the two date columns
    // of the third row. Cleared filters go out as empty strings, not as absent fields.
    expect((await sent(page, ORDERS)).map((f) => [f.isAll, f.deptid, f.sptype, f.timebegin, f.timeend, f.startIndex])).toEqual([
      ["2", "12", "", "", "", "1"],
      ["2", "12", "", "", "", "21"],
      ["2", "12", "", ...today, "1"],
      ["2", "12", "", "", "", "1"],
      ["2", "12", "受理", "", "", "1"],
    ]);
    expect(await page.title()).toBe("违建工单列表");

    await page.locator('#filterBar select[name="sptype"]').selectOption("");
    await expect(cards).toHaveCount(20);
    // A card without a point answers with a notice and stays on the list. The notice has to be
    // confirmed before the next card is clicked.
    await card(2023).locator("a.openViewMap").click();
    await expect(page.locator(".vk-popup-text")).toHaveText("暂无地图标记!");
    await page.locator(".vk-popup").getByRole("button", { name: "确定" }).click();
    await card(2045).locator(".work-order-detail").click();
    await page.waitForURL(/\/html\/WjWorkOrder\/GetDetail\.html\?/);
    expect(extrasOf(page)).toMatchObject({ PId: "2045", PageId: appUrl("html/WjWorkOrder/List.html") });
    await page.goBack();
    await page.locator("#listdata .work-order-card").first().locator("a.openViewMap").click();
    await page.waitForURL(/\/html\/map\/viewMap\.html\?/);
    // title and PId must be present and empty here; toMatchObject would fail if they were missing.
    expect(extrasOf(page)).toMatchObject({ point: "119.3308,26.1220", addresses: "东湖社区沿河街64号", title: "", PId: "" });
  });

  test("the home link starts at its status word under the label 状态; the search page lists by keyword", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/workOrder/workOrderListHomelink.html?sptype=" + encodeURIComponent("处理中")));
    const cards = page.locator("#listdata .work-order-card");
    await expect(cards).toHaveCount(5);
    // The second select is the status filter. Its label stays 状态 although the list is already
    // narrowed to 处理中 by the address.
    await expect(page.locator("#filterBar .filter-select").nth(1).locator(".filter-label")).toHaveText("状态");
    await page.locator("#search").click();
    await page.waitForURL(/\/html\/WjWorkOrder\/Search\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("违建工单列表搜索");
    await page.locator("#search").fill("沿河街");
    await page.locator("#search").press("Enter");
    await expect(cards).toHaveCount(3);
    // The status word from the home link is not carried over to the search page, where sptype is
    // empty again.
    expect((await sent(page, ORDERS)).map((f) => [f.sptype, f.Keywords])).toEqual([
      ["处理中", ""],
      ["", "沿河街"],
    ]);
    // Work-order keywords are kept under a key of their own, apart from the auditSearchList of the
    // reports.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("workOrderSearchList") || "null"))).toEqual(["沿河街"]);
  });
});
