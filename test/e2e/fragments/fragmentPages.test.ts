// The server-rendered pages, the accountability view and the grid daily report in Chromium against
// the test server, signed in as the staff member (a token word chooses a failure reply).
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { pullDown, scrollToEnd } from "../support/pulls";

/**
 * In tab order, so DUTIES[2] is Api/CCDuty/GetCCDuty3, the route behind the third tab, which the
 * first test makes fail.
 */
const DUTIES = [1, 2, 3, 4, 5].map((n) => "Api/CCDuty/GetCCDuty" + n);
const MATERIALS = ["Api/CCMaterial/GetMaterial2", "Api/CCMaterial/GetMaterial3"];
const WALK = "api/Statistics_20.asp";
const REASON = "api/Statistics/CoreReasonView";
const REPORT = "Api/CCReporting/GetMyDailyReport.asp";

/** the staff member signed in; a word added to the access token picks the server's failure reply */
const staff = (page: Page, word = "", fresh = true) =>
  signIn(page, "staff", { fresh, change: (r) => void (r.UserInfo[0].AccessToken += word) });

/** what the fragments' scripts and handlers would have counted, had they run */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran);

/** window.open recorded instead of run: the host's outside-address operation in a browser */
async function recordOutside(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // set up before goto, and the record starts empty again after a navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][]; open: (...a: unknown[]) => null };
    w.__opened = [];
    // The comma expression records the arguments and then returns null, which is also what
    // window.open gives when no window was opened.
    w.open = (...a: unknown[]) => (w.__opened.push(a), null);
  });
}

test.describe("server-rendered pages", () => {
  test("网格化职责 fills four tabs and shows one toast for the tab that fails; each panel is the window less 84 px; switching tabs sends nothing", async ({ page }) => {
    const session = await staff(page, "-duty3fail");
    await recordToasts(page);
    await page.goto(appUrl("html/CCgridResponsibility/gridResponsibility.html"));
    const panels = page.locator(".fragment-panel");
    // The null stands for the third tab, whose request fails: it gets no header check here and is
    // expected to be empty below.
    for (const [i, head] of ["网格员职责", "街道职责", null, "问责办法", "整改规范"].entries()) {
      if (head) await expect(panels.nth(i).locator(".vk-card-header")).toHaveText(head);
    }
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["当前网络不佳"]);
    await expect(panels.nth(2).locator(".fragment-content")).toBeEmpty();
    // The failing route is asked three times with the same form before it is given up, the others
    // once. The three tries still leave one toast in the list above.
    for (const route of DUTIES) expect(await sent(page, route)).toEqual(route === DUTIES[2] ? [1, 2, 3].map(() => ({ Token: session.token })) : [{ Token: session.token }]);
    // The window is 740 px high here: 740 - 84 = 656. The hidden tabs' panels are measured too and
    // have to be just as high.
    expect(await panels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))).toEqual([656, 656, 656, 656, 656]);
    // the labels stand on two lines
    expect(await page.locator(".fragment-tab").allInnerTexts()).toEqual(["网格员\n职责", "街道\n职责", "部门\n职责", "问责\n办法", "整改\n规范"]);

    await page.locator(".fragment-tab", { hasText: "整改" }).click();
    await expect(panels.nth(4)).toBeInViewport();
    await expect(page.locator(".fragment-tab.vk-active")).toHaveText("整改\n规范");
    // The same counts as before the click, three for the failing route and one for the rest:
    // showing a tab does not ask for it again, not even the one that failed.
    for (const route of DUTIES) expect((await sent(page, route)).length).toBe(route === DUTIES[2] ? 3 : 1);
  });

  test("创城材料: both panels the window less 148 px; the served collapsible cells open, its script and handler never run", async ({ page }) => {
    const session = await staff(page);
    await page.goto(appUrl("html/CCMaterial/CCMaterial.html"));
    const standards = page.locator("#item1mobile");
    await expect(standards.locator(".vk-card-header").first()).toHaveText("实地考察标准（2024年版）");
    // 740 - 148 = 592, with the same window height as in the test above.
    expect(await page.locator(".fragment-panel").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))).toEqual([592, 592]);

    const market = standards.locator("#standard2");
    await expect(market.locator(".vk-collapse-content")).toBeHidden();
    // The direct child link is the cell's title row; a plain "a" could also match links inside the
    // served text.
    await market.locator("> a").click();
    await expect(market.locator(".vk-collapse-content")).toContainText("公平秤设置明显");
    await standards.locator("#standard1 > a").click();
    // Opening one cell closes the other, so at most one of these two is open at a time.
    await expect(market.locator(".vk-collapse-content")).toBeHidden();
    await expect(standards.locator("#standard1 .vk-collapse-content")).toBeVisible();
    // The title rows are links, and a click that kept its default action could leave a fragment in
    // the address, so its absence shows the click was handled by the page.
    expect(page.url()).not.toContain("#");
    // the open cell's arrow stays on its title row, clear of the text below
    const arrow = await standards.locator("#standard1 > a").evaluate((a) => {
      // An absolutely positioned arrow set at half height is placed against the nearest positioned
      // box, so that box is looked for from the link upwards; the root element ends the search. If
      // it were the whole cell, its middle would move down as the cell opens: with a title of 44
      // px and a cell of 200 px it would lie at 100, in the text. With the link itself as the box,
      // the middle stays at 22.
      let box: Element = a;
      while (box.parentElement && getComputedStyle(box).position === "static") box = box.parentElement;
      const r = box.getBoundingClientRect();
      const title = a.getBoundingClientRect();
      const middle = r.top + r.height / 2;
      return middle > title.top && middle < title.bottom;
    });
    expect(arrow).toBe(true);

    await page.locator(".fragment-tab", { hasText: "实地考察场所" }).click();
    await expect(page.locator("#item2mobile .vk-table-view-cell").first()).toContainText("府前路");
    // Checked after both panels have been filled. The count shows that the script and the handler
    // attribute are gone from the markup, the undefined counter that neither ran while it was
    // being inserted.
    expect([await standards.locator("script, [onerror]").count(), await ran(page)]).toEqual([0, undefined]);
    for (const route of MATERIALS) expect(await sent(page, route)).toEqual([{ Token: session.token }]);
  });

  test("a stale token: the tab page renews it before asking and fills; the legacy page renews it too", async ({ page }) => {
    // The last argument turns fresh off, so the page finds its session due for renewal at start.
    // The envelope test further down uses the same token word with fresh left on and gets the
    // expired reply instead.
    const session = await staff(page, "-stale", false);
    await page.goto(appUrl("html/CCMaterial/CCMaterial.html"));
    await expect(page.locator("#item1mobile .vk-card-header").first()).toHaveText("实地考察标准（2024年版）");
    await expect(page.locator("#item2mobile .vk-card-header")).toHaveText("实地考察场所");
    // The token is stored as JSON text, so it has to be parsed before it can be compared with the
    // plain string of the session.
    const renewed = await page.evaluate(() => JSON.parse(localStorage.getItem("token") || "null"));
    expect(renewed).not.toBe(session.token);
    // The first list holds the requests made under the renewed token, the second those under the
    // token signed in with. The empty second list proves the order: renewal came before the first
    // request, not after a refusal.
    for (const route of MATERIALS) expect([await sent(page, route, renewed), await sent(page, route)]).toEqual([[{ Token: renewed }], []]);

    // the renewed session turns stale again; the walking check on the first-generation route renews it as well
    await page.evaluate((t) => {
      localStorage.setItem("token", JSON.stringify(t));
      // A time one millisecond in the past makes the renewal due on the next page load. Both
      // values are written as JSON, the form in which they are read back.
      localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() - 1));
    }, session.token);
    await page.goto(appUrl("html/CCnewAddHomeLink/newAddHomeLink.html?title=" + encodeURIComponent("创城徒步检查")));
    await expect(page.locator("#content tbody tr")).toHaveCount(5);
    const again = await page.evaluate(() => JSON.parse(localStorage.getItem("token") || "null"));
    // Three facts in one comparison: the token was replaced, nothing went out under the stale one,
    // and the table was asked for once under the new one.
    expect([again === session.token, await sent(page, WALK), await sent(page, WALK, again)]).toEqual([false, [], [{ Token: again }]]);
  });

  test("a JSON envelope where markup is expected shows the empty text and its msg, on every loader", async ({ page }) => {
    // Here fresh stays on, so the page does not renew the token by itself and sends the stale one,
    // which brings the expired envelope as the reply.
    await staff(page, "-stale");
    await recordToasts(page);
    // fetch: the walking check, whose route answers the expired session's envelope
    await page.goto(appUrl("html/CCnewAddHomeLink/newAddHomeLink.html?title=x"));
    await expect(page.locator("#content .fragment-empty")).toHaveText("暂无数据");
    // Polled because the toast may come after the empty text. The record starts anew with each
    // page load, which is why the same single message is expected again for the next page rather
    // than two.
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["登录已过期"]);
    // direct: a served evaluation list
    await page.route("**/api/Evaluation_thisTask_List1.asp", (r) => r.fulfill({ contentType: "application/json", body: '{"code":100,"msg":"登录已过期"}' }));
    await page.goto(appUrl("html/ceping/ThisList1.html"));
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["登录已过期"]);
    // This loader leaves its holder empty, where the other two draw an empty text of their own.
    await expect(page.locator("#content")).toBeEmpty();
    // gateway: the overview, whose route refuses in JSON
    await page.route("**/Api/Statistics/Index", (r) => r.fulfill({ contentType: "application/json", body: '{"code":2,"msg":"无权查看"}' }));
    await page.goto(appUrl("html/CCstatistical/lpzyStatisticalAnalysis.html"));
    await expect(page.locator("#content111 .fragment-empty")).toHaveText("暂无信息");
    await expect.poll(async () => (await toastsSeen(page)).texts).toEqual(["无权查看"]);
  });

  test("a link of the served markup on the app's host: a page of the app opens as a window with its extras; any other address opens nothing and is logged", async ({ page }) => {
    await staff(page);
    const errors: string[] = [];
    // Collects the console's error lines for the whole test; the loop below counts on them adding
    // up.
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
    const links =
      '<div class="vk-card" id="served">' +
      '<a id="script" href="../../js/bizlogic/config/pages.js">脚本</a> ' +
      '<a id="outside" href="../../evil/x.html">页外</a> ' +
      '<a id="rooted" href="/html/mine/mine.html">我的</a> ' +
      '<a id="help" href="../help/helpCenter.html" data-id="11" data-title="帮助中心" data-params=\'{"from":"material"}\'>帮助</a></div>';
    await page.route("**/Api/CCMaterial/GetMaterial2", (r) => r.fulfill({ contentType: "text/html; charset=utf-8", body: links }));
    const address = appUrl("html/CCMaterial/CCMaterial.html");
    await page.goto(address);
    for (const id of ["script", "outside", "rooted"]) {
      await page.locator("#served #" + id).click();
      // The lines accumulate, so the expected number is the link's place in the list plus one: 1
      // after script, 2 after outside, 3 after rooted. A link that logged nothing, or twice, would
      // break the count. Waiting for the line first also gives a wrong navigation time to show
      // before the address is compared.
      await expect.poll(() => errors.filter((e) => e.startsWith("错误:不是本应用的页面地址")).length).toBe(["script", "outside", "rooted"].indexOf(id) + 1);
      expect(page.url()).toBe(address);
    }
    await page.locator("#served #help").click();
    await page.waitForURL(/\/html\/help\/helpCenter\.html\?/);
    const extras = new URL(page.url()).searchParams;
    // data-id arrives as PId, data-title as title, and the members of data-params as extras of
    // their own. PageId carries the full address of the page that opened the window.
    expect(["PId", "title", "from", "PageId"].map((k) => extras.get(k))).toEqual(["11", "帮助中心", "material", address]);
  });

  test("newAddHomeLink: the title as header; a query button reloads with its range, another with its params; a pull-down without them; an outside link opens outside", async ({ page }) => {
    const session = await staff(page);
    // Set up before goto, because the replacement of window.open takes effect with the next
    // document.
    await recordOutside(page);
    await page.goto(appUrl("html/CCnewAddHomeLink/newAddHomeLink.html?title=" + encodeURIComponent("创城徒步检查")));
    await expect(page.locator("header .vk-title")).toHaveText("创城徒步检查");
    const content = page.locator("#content");
    const range = content.locator(".vk-card-header span").first();
    await expect(range).toHaveText("统计时段：全部");
    await expect(content.locator("tbody tr")).toHaveCount(5);

    await content.locator("#rangeMonth").click();
    await expect(range).toHaveText("统计时段：2024/6/1 至 2024/7/1");
    await expect(content.locator("#rangeMonth")).toHaveClass(/vk-btn-primary/);
    await content.locator("#sortRate").click();
    // The three parts are begin, end and sort order, parted by bars. The end is empty, and the
    // request below sends it as an empty timeend rather than leaving it out.
    await expect(content.locator(".walk-check")).toHaveAttribute("data-range", "2024/3/1||2");
    // The pull-down asks with the token alone, so the range and sort order chosen by the buttons
    // are dropped and the header goes back to 全部.
    await pullDown(page, "#pullrefresh1");
    await expect(range).toHaveText("统计时段：全部");
    expect(await sent(page, WALK)).toEqual([
      { Token: session.token },
      { timebegin: "2024/6/1", timeend: "2024/7/1", sorttype: "0", Token: session.token },
      { timebegin: "2024/3/1", timeend: "", sorttype: "2", Token: session.token },
      { Token: session.token },
    ]);

    await content.locator("#jsLink").click();
    await content.locator("#sourceLink").click();
    // Two links were clicked but one call is recorded: #jsLink has lost its href, as the next
    // check shows, so its click leads nowhere.
    expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([["https://www.example.gov.cn/cc/walk", "_blank", "noopener,noreferrer"]]);
    expect([page.url(), await content.locator("#jsLink").getAttribute("href"), await content.locator("script, [onerror]").count(), await ran(page)]).toEqual([
      appUrl("html/CCnewAddHomeLink/newAddHomeLink.html?title=" + encodeURIComponent("创城徒步检查")),
      null,
      0,
      undefined,
    ]);
  });

  test("查看问责 fills at start and again on a pull-down", async ({ page }) => {
    const session = await staff(page);
    await page.goto(appUrl("html/statistical/viewAccountability.html"));
    const view = page.locator("#content1 .core-reason");
    // data-load tells the first filling from the second, which otherwise look alike, so the test
    // can wait for the reload itself.
    await expect(view).toHaveAttribute("data-load", "1");
    await expect(view.locator("tbody tr")).toHaveCount(4);
    await pullDown(page, "#pullrefresh1");
    await expect(view).toHaveAttribute("data-load", "2");
    // Still one view after the second load: the reply replaces the content and is not added below
    // it.
    await expect(page.locator("#content1 .core-reason")).toHaveCount(1);
    expect(await sent(page, REASON)).toEqual([{ Token: session.token }, { Token: session.token }]);
    await expect(page.locator("#MFRAME_LOADING")).toBeHidden();
  });

  test("网格日报表 pages on pull-up: 20, 40, a short 45, then no more", async ({ page }) => {
    const session = await staff(page);
    await page.goto(appUrl("html/CCgridResponsibility/gridDayReport.html"));
    const rows = page.locator("#listdata .day-report-row");
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator(".day-report-date")).toHaveText("2024-06-30");
    await expect(rows.first().locator(".day-report-num")).toHaveText("3");
    // Pages two and three: 20 + 20 = 40, then 5 more rows make 45. Waiting for each count before
    // the next scroll keeps one pull from running into the load of the one before.
    for (const n of [40, 45]) {
      await scrollToEnd(page, "#pullrefresh1");
      await expect(rows).toHaveCount(n);
    }
    await scrollToEnd(page, "#pullrefresh1");
    await expect(page.locator("#pullrefresh1 .vk-pullup-tip")).toHaveText("没有更多数据了");
    // The short third page does not end this list. The fourth pull still asks for page 4, and the
    // tip about no more data comes after that. The bulletin lists behave differently and end on a
    // short page.
    expect(await sent(page, REPORT)).toEqual(["1", "2", "3", "4"].map((n) => ({ limit: "20", page: n, Token: session.token })));
  });
});
