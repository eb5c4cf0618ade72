/*
 * Checks the main shell and its tabs as a user meets them, from sign-in over the home and mine
 * tabs to sign-out, and then the tab pages opened alone, the track upload and the settings page.
 * Tabs are iframes named after their relative address, so checks inside the shell go through
 * frameOf, or through the frame itself where script has to run in it. A session comes from the
 * real login page or from signIn, which can alter the account data first. Failing replies are
 * staged with routes or with special tokens, and these have to be set up before the page loads.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { recordToasts, toastsSeen } from "../support/toasts";
import { signIn, requestLog } from "../support/session";

const HOME = "../home/home.html";
const MINE = "../mine/mine.html";
/**
 * The frame's name is the address itself, as in iframe[name="../home/home.html"]. The locator is
 * resolved anew at each use, so it still works after the frame has reloaded.
 */
const frameOf = (page: Page, id: string) => page.frameLocator(`iframe[name="${id}"]`);
/**
 * The ids hold dots and slashes, which a # selector would read as syntax; the quoted attribute
 * form takes them literally.
 */
const wrapper = (page: Page, id: string) => page.locator(`[id="${id}"]`);

/** signs in on the login page with an account of the test server; answers the stored access token */
async function signInOnLoginPage(page: Page, name: string, password: string): Promise<string> {
  await page.goto(appUrl("html/login/login.html"));
  await page.locator("#userName").fill(name);
  await page.locator("#password").fill(password);
  await page.locator("#login").click();
  await page.waitForURL(/\/html\/main\/main\.html/);
  // The token is stored as JSON text, so parsing strips the quotes and gives the bare value that
  // request bodies carry. It is read only after the main page has been reached.
  return JSON.parse((await page.evaluate(() => localStorage.getItem("token")))!);
}

test.describe("main shell", () => {
  test("staff: footer, home tab with counts, menus, banner and lists; 我的 shows the mine tab; sign-out keeps only username", async ({ page }) => {
    const token = await signInOnLoginPage(page, "zhangwei", "Staff2024");

    await expect(page.locator("#footerBar .vk-tab-item")).toHaveText(["首页", "快捷上报", "任务", "工单", "我的"]);
    await expect(page.locator("#footerBar .vk-tab-item.vk-active")).toHaveText("首页");

    const home = frameOf(page, HOME);
    await expect(home.locator(".home-state-tile")).toHaveCount(6);
    await expect(home.locator(".home-state-tile").first()).toHaveText("12立案");
    await expect(home.locator("#stateSlides .vk-dot")).toHaveCount(2);
    await expect(home.locator("#stateSlides .vk-dot.vk-active")).toHaveCount(1);
    await expect(home.locator("#menuDaily .home-menu-title")).toHaveText(["问题上报", "督查上报", "公告通知", "统计分析", "每日签到", "创城资料"]);
    await expect(home.locator("#menuField .home-menu-item")).toHaveCount(3);
    await expect(home.locator("#homeBanner")).toContainText("创建全国文明城市");
    await expect(home.locator("#noticeLine")).toContainText("关于开展五月文明城市实地测评的通知");
    await expect(home.locator("#newsList li")).toHaveCount(5);
    await expect(home.locator("#noticeList li")).toHaveCount(3);

    // the banner's script and onerror never ran, and neither is left in the page
    const homeFrame = page.frame({ name: HOME })!;
    // Script can only run in the frame object, not in a frame locator. Two undefined values mean
    // that neither handler set its global.
    expect(await homeFrame.evaluate(() => [(window as any).__bannerScriptRan, (window as any).__bannerOnerrorRan])).toEqual([undefined, undefined]);
    expect(await homeFrame.evaluate(() => document.querySelectorAll("#homeBanner script, #homeBanner [onerror]").length)).toBe(0);

    // background: the upload platform's token is kept
    await expect.poll(() => page.evaluate(() => localStorage.getItem("X_Access_Token"))).toBe(JSON.stringify("bw-token-local-upload-user"));
    // Only requests that carry this sign-in's token count, and the loop asks for presence alone,
    // because the sections load in no fixed order.
    const mine = (await requestLog(page, { mark: token })).filter((r) => r.body && r.body.Token === token).map((r) => r.route);
    for (const route of ["Api/Areas/GetListAll", "Api/Home/GetFunctionalMenuByAliList.asp", "Api/Home/GetFunctionalMenuByAliList1.asp", "Api/Home/GetWorkOrderStateSummary", "Api/Notice/GetList.asp", "Api/Article/GetIndexList", "Api/Article/GetIndex2List.asp"]) {
      expect(mine).toContain(route);
    }

    // 我的
    const mineTab = frameOf(page, MINE);
    // The mine frame is filled while the home tab is still in front. Waiting for its phone line
    // makes sure that the document is loaded before the listener below is attached to it.
    await expect(mineTab.locator("#userLines")).toContainText("手机号码:13800138001");
    await page.frame({ name: MINE })!.evaluate(() => {
      (window as any).__clicks = 0;
      document.addEventListener("CLICK_HOME_TAB", () => (window as any).__clicks++);
    });
    await page.locator("#footerBar .vk-tab-item", { hasText: "我的" }).click();
    await expect(wrapper(page, MINE)).toBeVisible();
    await expect(wrapper(page, HOME)).toBeHidden();
    await expect(page.locator("#footerBar .vk-tab-item.vk-active")).toHaveText("我的");
    // The counter lives in the mine frame's own window, so a value of 1 shows that the tap on the
    // footer reached that frame's document.
    await expect.poll(() => page.frame({ name: MINE })!.evaluate(() => (window as any).__clicks)).toBe(1);
    await expect(mineTab.locator(".mine-name")).toContainText("张伟");
    await expect(mineTab.locator("#userLines")).toContainText("所属机构:城东区城管局");
    await expect(mineTab.locator("#powerLinks .vk-table-view")).toHaveCount(2);
    await expect(mineTab.locator("#powerLinks a")).toHaveText(["我的上报信息", "我关注的工单", "我的网格日报表", "亮牌对象", "亮牌巡查记录"]);

    await mineTab.locator("#signOut").click();
    await page.waitForURL(/\/html\/login\/login\.html/);
    // besides username only the browser's record of the page just opened (written after the clearing)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== "Html5_Compatible_PageStack"))).toEqual(["username"]);
    // The page record outlives the sign-out, so it must not hold the token, for instance inside a
    // stored address. The empty text stands in when there is no record.
    expect(await page.evaluate(() => localStorage.getItem("Html5_Compatible_PageStack") ?? "")).not.toContain(token);
    expect(await page.evaluate(() => localStorage.getItem("username"))).toBe(JSON.stringify("zhangwei"));
  });

  test("signed out, the main page and its tabs show no server content: not on the back button after 安全退出, nor at a typed address", async ({ page, context }) => {
    await signInOnLoginPage(page, "zhangwei", "Staff2024");
    await expect(frameOf(page, HOME).locator(".home-state-tile")).toHaveCount(6);
    await page.locator("#footerBar .vk-tab-item", { hasText: "我的" }).click();
    await frameOf(page, MINE).locator("#signOut").click();
    await page.waitForURL(/\/html\/login\/login\.html/);
    // The entry behind the login page is the main page, so going back asks for a signed-in page
    // without a session; it has to end at the login page with no footer drawn.
    await page.goBack();
    await expect(page).toHaveURL(/\/html\/login\/login\.html/);
    await expect(page.locator("#footerBar")).toHaveCount(0);
    for (const address of ["html/main/main.html", "html/home/home.html", "html/mine/mine.html"]) {
      await page.goto(appUrl(address));
      // The pattern ends at .html, so the redirect must arrive without a query string.
      await page.waitForURL(/\/html\/login\/login\.html$/);
      await expect(page.locator(".login-heading")).toHaveText("澜沙创城");
    }

    // signed out in another tab while the main page stays in this tab's history
    await signIn(page, "staff");
    await page.goto(appUrl("html/main/main.html"));
    await expect(frameOf(page, HOME).locator(".home-state-tile")).toHaveCount(6);
    // This page only serves to push the main page one step back in the history of this tab.
    await page.goto(appUrl("html/agreement/agreement.html"));
    const other = await context.newPage();
    await other.goto(appUrl("html/agreement/agreement.html"));
    // Both tabs share one localStorage, so clearing it here ends the session of the first tab
    // without moving that tab anywhere.
    await other.evaluate(() => localStorage.clear());
    // The browser may bring the main page back from memory without loading it afresh, so a session
    // check made only while loading would not be enough.
    await page.goBack();
    await page.waitForURL(/\/html\/login\/login\.html$/);
    await expect(page.locator("#footerBar")).toHaveCount(0);
  });

  test("public user: no 任务 and 工单 tabs, and the mine tab shows the public account", async ({ page }) => {
    await signInOnLoginPage(page, "13900001029", "Public2024");
    await expect(page.locator("#footerBar .vk-tab-item")).toHaveText(["首页", "快捷上报", "我的"]);
    await page.locator("#footerBar .vk-tab-item", { hasText: "我的" }).click();
    await expect(frameOf(page, MINE).locator(".mine-name")).toContainText("李娜");
    // These are the first two of the five links that the staff account sees.
    await expect(frameOf(page, MINE).locator("#powerLinks a")).toHaveText(["我的上报信息", "我关注的工单"]);
  });

  test("a banner link with target=_top to a site outside the app opens outside it and leaves the app in place", async ({ page }) => {
    // A route on the context also answers for the popup, so no request leaves for the outside
    // host.
    await page.context().route("https://outside.example/**", (r) => r.fulfill({ contentType: "text/html", body: "<title>外部活动</title>" }));
    await signIn(page, "staff");
    await page.goto(appUrl("html/main/main.html"));
    const home = frameOf(page, HOME);
    const link = home.locator("#homeBanner .home-banner-more");
    await expect(link).toHaveText("活动详情 ›");
    // Inside the home iframe a target of _top would replace the whole shell, so the attribute must
    // be gone from the link.
    expect(await link.getAttribute("target")).toBeNull();
    const popup = page.waitForEvent("popup");
    await link.click();
    expect((await popup).url()).toBe("https://outside.example/campaign");
    // Neither the top page nor the home frame may have navigated; checking one alone would miss a
    // link that opened in the other.
    expect(new URL(page.url()).pathname).toBe("/html/main/main.html");
    expect(new URL(page.frame({ name: HOME })!.url()).pathname).toBe("/html/home/home.html");
    await expect(home.locator("#homeBanner")).toContainText("创建全国文明城市");
  });

  test("home links: a status tile hands over only sptype; the statistics item only PageId, never the token", async ({ page }) => {
    const { token } = await signIn(page, "staff");
    await page.goto(appUrl("html/main/main.html"));
    const home = frameOf(page, HOME);
    await home.locator(".home-state-tile", { hasText: "处理中" }).click();
    await page.waitForURL(/CCworkOrder\/workOrderList\.html/);
    const tile = new URL(page.url());
    // The full list of keys is compared, so any additional parameter fails the test. Sorting takes
    // the order in the address out of the comparison.
    expect([...tile.searchParams.keys()].sort()).toEqual(["H5PageId", "_t", "sptype"]);
    expect(tile.searchParams.get("sptype")).toBe("处理中");

    // an item whose par is not JSON still opens its page, without those extras
    await page.goBack();
    await home.locator(".home-menu-item", { hasText: "每日签到" }).click();
    await page.waitForURL(/checkin\/checkinList\.html/);
    expect([...new URL(page.url()).searchParams.keys()].sort()).toEqual(["H5PageId", "PId", "PageId", "_t"]);

    await page.goBack();
    await home.locator(".home-menu-item", { hasText: "统计分析" }).click();
    await page.waitForURL(/CCstatistical\/lpzyStatisticalAnalysis\.html/);
    const stats = new URL(page.url());
    expect([...stats.searchParams.keys()].sort()).toEqual(["H5PageId", "PageId", "_t"]);
    // This looks at the whole address and not just the keys, so a token inside another parameter's
    // value is caught too.
    expect(page.url()).not.toContain(token);
  });

  test("mine tab: a refused account read toasts its message; without a connection a signed-in user keeps the rows and a tap reads again", async ({ page }) => {
    await signIn(page, "staff");
    // The refusal comes with HTTP status 200 and is told only by code 1 in the body, which sets it
    // apart from the lost connection staged below.
    await page.route("**/Api/Users/GetMyInfo.asp", (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify({ code: 1, msg: "账号信息读取失败", data: [] }) }));
    await page.goto(appUrl("html/mine/mine.html"));
    await expect(page.locator(".vk-toast")).toHaveText("账号信息读取失败");
    // Both labels stay, with nothing behind them.
    await expect(page.locator("#userLines")).toHaveText("手机号码:所属机构:");

    // Without a handler argument, unroute takes away all handlers of this pattern, so the refusal
    // cannot answer in place of the abort.
    await page.unroute("**/Api/Users/GetMyInfo.asp");
    await page.route("**/Api/Users/GetMyInfo.asp", (r) => r.abort());
    await page.reload();
    await expect(page.locator("#userBlock.mine-retry")).toHaveCount(1);
    await expect(page.locator("#userLines")).toHaveText("手机号码:所属机构:");
    // A failed connection must not be taken for a missing session, so no login prompt may appear.
    await expect(page.locator(".mine-login")).toHaveCount(0);

    // The route has to go before the tap, as the tap starts the new read and needs the real
    // server. The phone number then fills in on the same page.
    await page.unroute("**/Api/Users/GetMyInfo.asp");
    await page.locator("#userBlock").click();
    await expect(page.locator("#userLines")).toContainText("手机号码:13800138001");
    expect(page.url()).toContain("/html/mine/mine.html");
  });
});

test.describe("home and mine on their own", () => {
  test("refused counts leave the tiles empty without a word; refused notices and articles toast the server's message, one toast at a time", async ({ page }) => {
    // the test server refuses the counts, notices and articles of a token that says "refuse"
    await signIn(page, "staff", { change: (r) => (r.UserInfo[0].AccessToken = "at-u1-refuse-home") });
    // Recording starts before the page loads, because a toast can be replaced by the next one
    // before a locator has seen it.
    await recordToasts(page);
    await page.goto(appUrl("html/home/home.html"));
    // Three refusals give a message, one for the notices and two for the articles. The replies
    // race, so the texts are sorted, and since the list is exact, the refused counts must have
    // added nothing.
    await expect.poll(async () => (await toastsSeen(page)).texts.sort()).toEqual(["公告读取失败", "文章读取失败", "文章读取失败"]);
    expect((await toastsSeen(page)).max).toBe(1);
    await expect(page.locator(".vk-toast")).toHaveCount(1);
    // This check comes after the toasts, when the page has had its replies; on a page still
    // loading, zero tiles would prove nothing.
    await expect(page.locator(".home-state-tile")).toHaveCount(0);
    await expect(page.locator("#noticeLine")).toHaveText("");
  });

  test("null rows among the server's rows leave every section drawn", async ({ page }) => {
    // and answers null rows among the rows to one that says "nullrows"
    await signIn(page, "staff", { change: (r) => (r.UserInfo[0].AccessToken = "at-u1-nullrows-home") });
    // Errors are collected from before the load. Reading a property of a null row would throw a
    // TypeError and end up in this list.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(appUrl("html/home/home.html"));
    // The counts are those of the ordinary staff page, so null rows are left out and not drawn as
    // empty entries.
    await expect(page.locator("#menuDaily .home-menu-item")).toHaveCount(6);
    await expect(page.locator("#menuField .home-menu-item")).toHaveCount(3);
    await expect(page.locator(".home-state-tile")).toHaveCount(6);
    await expect(page.locator("#noticeLine")).toContainText("关于开展五月文明城市实地测评的通知");
    await expect(page.locator("#newsList li")).toHaveCount(5);
    await expect(page.locator("#noticeList li")).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test("REFRESH_USERINFO reads the user block again", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/mine/mine.html"));
    await expect(page.locator("#userLines")).toContainText("手机号码:13800138001");
    // The changed reply is set up only after the first read has been shown. The new number,
    // 13700137000 in place of 13800138001, can therefore only come from a second read.
    await page.route("**/Api/Users/GetMyInfo.asp", (r) =>
      r.fulfill({ contentType: "application/json", body: JSON.stringify({ code: 0, msg: "", data: [{ RealName: "张伟", RoleName: "网格员", CellPhone: "13700137000", DeptName: "城东区城管局" }] }) }),
    );
    await page.evaluate(() => document.dispatchEvent(new CustomEvent("REFRESH_USERINFO", { detail: {} })));
    await expect(page.locator("#userLines")).toContainText("手机号码:13700137000");
  });
});

test.describe("track upload", () => {
  // A fixed position with the permission already granted lets the page read its location without a
  // prompt.
  test.use({ geolocation: { longitude: 119.29, latitude: 26.08 }, permissions: ["geolocation"] });

  test("a tracked staff member's fix is posted to the track interface 10 s after it was taken", async ({ page }) => {
    // Months count from zero in this constructor. The moment falls on a full second, which the
    // comparison with loc_time relies on.
    const start = new Date(2024, 4, 6, 10, 0, 0).getTime();
    // the page's own clock when each post leaves; the fake clock also runs on while the page loads
    const sentAt: number[] = [];
    // The handler notes the time and then lets the request go on; without continue it would never
    // reach the server's log, which the checks read.
    await page.route("**/api/v3/track/addpoint", async (route) => {
      sentAt.push(await page.evaluate(() => Date.now()));
      await route.continue();
    });
    await page.clock.install({ time: start });
    // a user ID of this test's own, with the track power
    const id = "t" + Math.random().toString(36).slice(2, 10);
    // The power is added to the existing ones, so the account keeps its five tabs. The fresh ID
    // makes u_ plus id unique in the log.
    await signIn(page, "staff", { change: (r) => Object.assign(r, { ID: id, UserPowers: [...r.UserPowers, "CoreBMapHawkeyeAddpoint"] }) });
    await page.goto(appUrl("html/main/main.html"));
    await expect(page.locator("#footerBar .vk-tab-item")).toHaveCount(5);
    const posted = async () => (await requestLog(page, { route: "api/v3/track/addpoint", mark: "u_" + id })).filter((r) => r.body && r.body.entity_name === "u_" + id);
    // Eleven seconds cover the ten-second delay and leave one to spare for the fix itself.
    await page.clock.runFor(11000);
    await expect.poll(async () => (await posted()).length).toBeGreaterThan(0);
    const body = (await posted())[0].body!;
    expect(body).toMatchObject({ ak: "local-track-ak", service_id: "100000", coord_type_input: "h5" });
    // loc_time is in seconds while the page clock counts milliseconds. If a fix taken 400 ms after
    // the start were rounded up to 1000 ms and posted at 10400 ms, the difference would be 9400,
    // so the limit of 9000 leaves room for up to a second of rounding.
    const takenMs = Number(body.loc_time) * 1000;
    expect(takenMs).toBeGreaterThanOrEqual(start);
    // loc_time is in whole seconds
    expect(sentAt[0] - takenMs).toBeGreaterThanOrEqual(9000);
    // One digit of precision accepts a difference below 0.05, so anything between 119.25 and
    // 119.35 passes and the posted longitude need not equal the 119.29 that was set.
    expect(Number(body.longitude)).toBeCloseTo(119.3, 1);
  });
});

test.describe("settings", () => {
  test("the cache row says 暂无缓存! when there is none, and the about page shows the support contacts", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/setting/setting.html"));
    await expect(page.locator("#cacheSize")).toHaveText("0B");
    await page.locator("#clearCache").click();
    await expect(page.locator(".vk-toast")).toHaveText("暂无缓存!");
    // The toast has been seen by now, so the tap has taken effect, and with nothing to clear no
    // dialog may have opened.
    await expect(page.locator(".vk-popup")).toHaveCount(0);
    await page.locator(".setting-link", { hasText: "关于澜沙创城APP" }).click();
    await page.waitForURL(/setting\/aboutApp\.html/);
    await expect(page.locator(".about-title")).toHaveText("关于澜沙创城APP");
    await expect(page.locator(".about-foot")).toContainText("APP运维组电话：0731-8888 6666");
    await expect(page.locator(".about-foot")).toContainText("技术支持：澜沙市大数据中心");
  });
});
