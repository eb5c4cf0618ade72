// The statistics tables with their drill-downs, the patrol record statistics and the two pages
// that show no figures in Chromium against the test server, signed in as the building staff
// member (城东街道, DeptID 12), on 7 March 2019.
import type { Page } from "@playwright/test";
import { test, expect, appUrl, started } from "../support/app";
import { signIn, sent } from "../support/session";
import { pullDown } from "../support/pulls";

const DATA = "apis/Reports/GetStatisticalData.asp";
const QUERY = "api/Reports/QueryStatistics";
/**
 * In tab order, so tab 1 asks for typeid 3 and tab 3 for typeid 5. The values also ascend as
 * strings, which lets a list sorted by `byType` be compared with them directly. Typeid 2 is
 * missing because the building list of a village uses it, not a tab.
 */
const TYPES = ["1", "3", "4", "5", "6"];

/** the building staff member on 7 March 2019; a word added to the token picks a slow reply */
async function building(page: Page, word = "") {
  // With the default empty word the token stays as it was.
  const session = await signIn(page, "building", { change: (r) => void (r.UserInfo[0].AccessToken += word) });
  // Months count from 0, so 2 is March. Only the date is frozen and timers keep running. Callers
  // navigate after this, so the pages work out their ranges from 7 March.
  await page.clock.setFixedTime(new Date(2019, 2, 7, 10, 0));
  return session;
}

/**
 * Gives all values as strings; a parameter that occurs twice keeps its last value.
 */
const extrasOf = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
const panel = (page: Page, i: number) => page.locator("#content" + i);
/** the tables ask at once, so their requests reach the server in any order: by typeid */
const byType = (sent: Record<string, string>[]) => [...sent].sort((a, b) => a.typeid.localeCompare(b.typeid));

test.describe("statistics tables", () => {
  test("five tabs load for 近7日; 本月 reloads all five; switching tabs sends nothing; a count opens the audit list of its area and state", async ({ page }) => {
    const session = await building(page);
    await page.goto(appUrl("html/statistical/StatisticalAnalysisTable.html"));
    // Waiting for all five tables makes sure that the five requests have been received before they
    // are compared.
    for (const i of [0, 1, 2, 3, 4]) await expect(panel(page, i).locator("tbody tr")).toHaveCount(6);
    await expect(panel(page, 0).locator("tbody tr").first()).toHaveText(/城东街道\s*23\s*11\s*12/);
    // Seven days counting today: 7 March back to 1 March, written without leading zeros.
    expect(byType(await sent(page, DATA))).toEqual(TYPES.map((typeid) => ({ typeid, Token: session.token, timebegin: "2019/3/1", timeend: "2019/3/7" })));
    // the rows as toHaveText reads them (innerText would hold tabs and never match): the reload shows other figures
    const before = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await panel(page, i).locator("tbody tr").first().textContent()) ?? ""));

    await page.getByRole("button", { name: "本月" }).click();
    await expect(page.locator(".stat-ranges .vk-btn-red")).toHaveText("本月");
    // Every tab has to show new figures before the requests are counted, so the second set of five
    // is complete by then.
    for (const i of [0, 1, 2, 3, 4]) await expect(panel(page, i).locator("tbody tr").first()).not.toHaveText(before[i]);
    // `slice(5)` drops the requests made at opening. The month runs to the first day of the next
    // one, 2019/4/1, whereas 近7日 ends on the current day itself.
    expect(byType((await sent(page, DATA)).slice(5))).toEqual(TYPES.map((typeid) => ({ typeid, Token: session.token, timebegin: "2019/3/1", timeend: "2019/4/1" })));

    await page.locator(".stat-tabs .vk-segmented-item", { hasText: "核查统计" }).click();
    await expect(page.locator("#item2")).toBeInViewport();
    // Five at opening plus five for 本月; an eleventh would mean that switching tabs had sent a
    // request.
    expect(await sent(page, DATA)).toHaveLength(10);
    // the row of 城东街道: its 属于违建 count
    await panel(page, 2).locator("tbody tr").first().locator("td").nth(3).click();
    await page.waitForURL(/\/html\/workOrder\/auditList\.html\?/);
    expect(extrasOf(page)).toMatchObject({ AreaID: "12", AreaName: "城东街道", sptype: "3" });
    expect(extrasOf(page)).not.toHaveProperty("PageId");
    // the audit list asks for that area and state
    await expect(page.locator(".vk-title")).toHaveText("上报信息列表");
    // Reduces each request to the two fields of interest and polls, as the title can show before
    // the list is asked for. The exact match also allows just one such request.
    await expect.poll(async () => (await sent(page, "apis/ReportingInfo/GetList.asp")).map((f) => [f.AreaID, f.sptype])).toEqual([["12", "3"]]);
  });

  test("巡查统计 drills to the villages of a street, then to the buildings of a village, and a building opens its detail", async ({ page }) => {
    const session = await building(page);
    await page.goto(appUrl("html/statistical/StatisticalAnalysisTable.html"));
    await panel(page, 0).locator("tbody tr", { hasText: "城东街道" }).click();
    await page.waitForURL(/\/html\/statistical\/patrolDetail\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("城东街道统计");
    await expect(page.locator(".stat-ranges .vk-btn-red")).toHaveText("全部");
    const villages = page.locator("#content0 tbody tr");
    await expect(villages).toHaveCount(5);
    await expect(page.locator("#content0 th").nth(1)).toHaveText("应查总是");
    // the drill-down's own read: the tables' page was left before all its tables had come
    expect((await sent(page, DATA)).filter((f) => "areaid" in f)).toEqual([{ areaid: "12", typeid: "1", Token: session.token }]);

    await page.getByRole("button", { name: "近7日" }).click();
    await expect(page.locator(".stat-ranges .vk-btn-red")).toHaveText("近7日");
    // Polled because the button may turn red before the request is recorded. Choosing a range adds
    // the two dates to the same area and type.
    await expect.poll(async () => (await sent(page, DATA)).at(-1)).toEqual({ timebegin: "2019/3/1", timeend: "2019/3/7", areaid: "12", typeid: "1", Token: session.token });

    await villages.filter({ hasText: "东湖社区" }).click();
    await page.waitForURL(/\/html\/statistical\/patrolDetail2\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("东湖社区统计");
    const homes = page.locator("#content0 tbody tr");
    await expect(homes).toHaveCount(4);
    // the owner holding markup is shown as text
    await expect(homes.nth(1).locator(".stat-owner")).toContainText("<b>黄丽萍</b>");
    await expect(page.locator(".stat-ranges")).toHaveCount(0);
    await page.locator("#begindate").fill("2019-03-01");
    await page.locator("#enddate").fill("2019-03-05");
    await page.getByRole("button", { name: "按日期汇总" }).click();
    // Dates typed by hand go out as the inputs hold them, 2019-03-01 with dashes and zeros, unlike
    // the 2019/3/1 of the quick ranges. Area 1201 is the village just clicked.
    await expect.poll(async () => (await sent(page, DATA)).at(-1)).toEqual({ timebegin: "2019-03-01", timeend: "2019-03-05", areaid: "1201", typeid: "2", Token: session.token });

    await homes.filter({ hasText: "李秀英" }).click();
    await page.waitForURL(/\/html\/workOrder\/legitimateDetail\.html\?/);
    expect(extrasOf(page)).toMatchObject({ LegalConstructionID: "5002", PId: "5002" });
    // The building's detail is told which page opened it, while the audit list above gets no
    // `PageId`.
    expect(extrasOf(page).PageId).toContain("/html/statistical/patrolDetail2.html");
  });

  test("a slow tab keeps its label while the others show their tables, and fills when its reply comes; a pull-down reloads one tab", async ({ page }) => {
    // This word holds back the reply for typeid 5, which belongs to tab 3.
    const session = await building(page, "-slow5");
    await page.goto(appUrl("html/statistical/StatisticalAnalysisTable.html"));
    for (const i of [0, 1, 2, 4]) await expect(panel(page, i).locator("tbody tr")).toHaveCount(6);
    await expect(panel(page, 3)).toHaveText("工单统计");
    // All five requests have arrived, so the unfilled tab is waiting for its reply and not for its
    // turn to ask.
    await expect.poll(async () => (await sent(page, DATA)).length).toBe(5);
    // Sent by the test itself, not by the page, and only after the waiting state has been checked.
    // The token tells the server whose held reply to let go.
    await page.request.post(appUrl("api/StatisticsTest/Release"), { form: { Token: session.token } });
    await expect(panel(page, 3).locator("tbody tr")).toHaveCount(6);

    await page.locator(".stat-tabs .vk-segmented-item", { hasText: "上报统计" }).click();
    // The tab's panel has to be in view before the pull gesture can land on it.
    await expect(page.locator("#item1")).toBeInViewport();
    await pullDown(page, "#pullrefresh1");
    // Exactly one request after the first five shows that the other tabs were left alone; it keeps
    // the 近7日 range.
    await expect.poll(async () => (await sent(page, DATA)).slice(5)).toEqual([{ typeid: "3", Token: session.token, timebegin: "2019/3/1", timeend: "2019/3/7" }]);
  });
});

test.describe("patrol record statistics", () => {
  test("today at open; the day buttons switch the day; a village opens its own statistics", async ({ page }) => {
    const session = await building(page);
    await page.goto(appUrl("html/statistical/StatisticalAnalysis.html?title=" + encodeURIComponent("巡查记录统计")));
    await expect(page.locator(".vk-title")).toHaveText("巡查记录统计");
    // The labels count back from the frozen 7 March: two words, then the dates of the 5th, 4th and
    // 3rd.
    await expect(page.locator("#clickBtnBox .vk-btn")).toHaveText(["今天", "昨天", "03/05", "03/04", "03/03"]);
    const rows = page.locator("#content1 tbody tr");
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toHaveText(/东湖社区\s*6\s*5/);
    await page.getByRole("button", { name: "昨天" }).click();
    await expect(page.locator("#clickBtnBox .vk-btn-red")).toHaveText("昨天");
    // The second figure drops from 5 to 4, which shows that the table was filled anew for the
    // other day.
    await expect(rows.first()).toHaveText(/东湖社区\s*6\s*4/);
    await page.getByRole("button", { name: "03/04" }).click();
    await expect(page.locator("#clickBtnBox .vk-btn-red")).toHaveText("03/04");
    const base = { isAll: "0", DeptID: "12", Token: session.token };
    // These requests follow one click after another, so their order is fixed and needs no sorting.
    // Each range runs from the chosen day to the next, so 昨天 is 03/06 to 03/07. Only the button
    // labelled with a date adds a `title`.
    await expect.poll(() => sent(page, QUERY)).toEqual([
      { beginTime: "2019/03/07", endTime: "2019/03/08", ...base },
      { beginTime: "2019/03/06", endTime: "2019/03/07", ...base },
      { beginTime: "2019/03/04", endTime: "2019/03/05", ...base, title: "03/04" },
    ]);

    await rows.filter({ hasText: "东湖社区" }).click();
    await page.waitForURL(/\/html\/statistical\/StatisticalAnalysisDetail\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("东湖社区巡查记录统计");
    // The village's page starts at today again, although 03/04 was chosen in the list before.
    await expect(page.locator(".hl_tipsTime")).toHaveText("2019/03/07 ~ 2019/03/08");
    // An array of one pattern also requires that there is exactly one row.
    await expect(page.locator("#content1 tbody tr")).toHaveText([/东湖社区\s*6\s*5/]);
    expect((await sent(page, QUERY)).at(-1)).toEqual({ beginTime: "2019/03/07", endTime: "2019/03/08", isAll: "0", DeptID: "1201", Token: session.token });
  });
});

test.describe("statistics pages without figures", () => {
  /** the server requests the page makes (module and style files left out) */
  const asked = (page: Page): string[] => {
    // The returned array stays live and grows with later requests, so the listener has to be
    // attached before the page is opened.
    const seen: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "xhr" || r.resourceType() === "fetch") seen.push(new URL(r.url()).pathname);
    });
    return seen;
  };

  test("工单统计分析: the introduction and four buttons that do nothing; it asks the server nothing", async ({ page }) => {
    await building(page);
    const requests = asked(page);
    await page.goto(appUrl("html/statistical/sldStatisticalAnalysis.html"));
    await started(page);
    await expect(page.locator("header .vk-title")).toHaveText("工单统计分析");
    await expect(page.locator(".range-intro")).toHaveText("上报情况图表保存上报单的基本信息，包括处理进度信息，区域划分，按时间划分等。");
    const buttons = page.locator(".time-btn-item .vk-btn");
    await expect(buttons).toHaveText(["今日", "昨天", "当月", "全部"]);
    await page.getByRole("button", { name: "当月" }).click();
    // 今日 stays marked after the click on 当月, so the click changed nothing.
    await expect(page.locator(".time-btn-item .vk-btn-red")).toHaveText("今日");
    // Checked last, so it covers the click as well as the loading.
    expect(requests).toEqual([]);
  });

  test("the grid patrol statistics: an empty header, the five quick ranges marking the chosen one, an empty area; it asks the server nothing", async ({ page }) => {
    await building(page);
    const requests = asked(page);
    await page.goto(appUrl("html/statistical/gridPatrolStatistical.html"));
    await started(page);
    await expect(page.locator("header .vk-title")).toHaveText("");
    await expect(page.locator("header .vk-action-back")).toBeVisible();
    await expect(page.locator(".time-btn-item .vk-btn")).toHaveText(["今日", "昨天", "前天", "当月", "全部"]);
    await page.getByRole("button", { name: "前天" }).click();
    // Here the mark does move to the clicked button, yet the content stays empty and no request
    // follows.
    await expect(page.locator(".time-btn-item .vk-btn-red")).toHaveText("前天");
    await expect(page.locator("#content")).toBeEmpty();
    expect(requests).toEqual([]);
  });
});
