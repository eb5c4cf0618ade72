// The campaign bulletins and the notices in Chromium against the test server, signed in as the
// staff member.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { scrollToEnd } from "../support/pulls";

/**
 * One entry per kind of bulletin. first and id belong together: they are the title and the id of
 * the row the server puts on top, which the test opens and then expects in the detail, so a change
 * in the server's data has to change both.
 */
const KINDS = [
  { list: "notice-list", header: "公告通知", route: "Api/Notice/GetCCList", detail: "notice-detail", detailRoute: "Api/Notice/GetCCDetail", title: "公告详情", first: "关于开展文明城市创建“十大行动”的通知", id: "401" },
  { list: "articled-list", header: "创建动态", route: "Api/Article/GetCCCjdtList", detail: "articled-detail", detailRoute: "Api/Article/GetCCCjdtDetail", title: "创建动态详情", first: "东湖社区背街小巷焕新颜", id: "501" },
  { list: "articletb-list", header: "问责通报", route: "Api/Article/GetCCWztbList", detail: "articletb-detail", detailRoute: "Api/Article/GetCCWztbDetail", title: "问责通报详情", first: "关于三起创城工作不力问题的通报", id: "601" },
];

test.describe("campaign bulletins", () => {
  // Makes one test per entry. The header goes into the test's name and so has to differ between
  // entries.
  for (const k of KINDS) {
    test(`${k.header}: page 1 only, a short list ends by itself, a row opens its detail`, async ({ page }) => {
      const session = await signIn(page, "staff");
      await page.goto(appUrl(`html/CCnotice/${k.list}.html`));
      await expect(page.locator(".vk-title")).toHaveText(k.header);
      const rows = page.locator("#listdata .bulletin-item");
      await expect(rows.first().locator(".bulletin-title")).toHaveText(k.first);
      // Taken before the end tip is awaited, so the comparison after it shows that no rows were
      // added in between.
      const count = await rows.count();
      // the list is shorter than the screen and its page shorter than 20 rows: it ends by itself,
      // without a scroll that it could not have
      await expect(page.locator("#pullrefresh .vk-pullup-tip")).toHaveText("没有更多数据了");
      await expect(rows).toHaveCount(count);
      // Guards the premise of the test: with 20 rows or more the first page would be full, and the
      // list would have no reason to end without a second request.
      expect(count).toBeLessThan(20);
      // A single entry means page 2 was not asked for. The form values arrive as text, hence "1"
      // and "20".
      expect((await sent(page, k.route)).map((f) => [f.page, f.limit, f.sortOrder, f.orderDire, f.Token])).toEqual([["1", "20", "id", "desc", session.token]]);

      await rows.first().locator(".bulletin-row").click();
      // Inside a template string the backslashes are doubled, so the pattern ends in \.html\? and
      // matches a literal dot and question mark.
      await page.waitForURL(new RegExp(`/html/CCnotice/${k.detail}\\.html\\?`));
      const extras = new URL(page.url()).searchParams;
      // PageId is expected to be missing here, unlike in the windows opened from links of served
      // markup.
      expect([extras.get("PId"), extras.get("title"), extras.get("PageId")]).toEqual([k.id, k.title, null]);
      await expect(page.locator(".vk-title")).toHaveText(k.title);
      await expect(page.locator("#bulletinDetail .bulletin-card-title")).toHaveText(k.first);
      // The PId from the address goes out as the field ID, the only field besides the token.
      expect(await sent(page, k.detailRoute)).toEqual([{ ID: k.id, Token: session.token }]);
    });
  }

  test("the campaign-news detail shows a tag the server escaped as text, a real tag as markup, and runs no handler", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/CCnotice/articled-detail.html?PId=501"));
    const content = page.locator("#bulletinDetail .bulletin-card-content");
    // The tag is compared as visible text. Had the escaped tag been turned into markup, the text
    // would lack its brackets and the next locator would find two b elements instead of one.
    await expect(content.locator("p").first()).toHaveText("<b>转义的标签</b>");
    await expect(content.locator("b")).toHaveText("真正的标签");
    await expect(content.locator("img")).toHaveAttribute("src", "/upload/info/news-green.svg");
    // The pattern matches any value, even an empty one, so its negation means that the attribute
    // is not there at all.
    await expect(content.locator("img")).not.toHaveAttribute("onerror", /.*/);
    const link = content.getByText("说明链接");
    await expect(link).toHaveAttribute("title", "说明");
    await expect(link).not.toHaveAttribute("onclick", /.*/);
    // The link is clicked before the marker is read, so a click handler that had survived would
    // have had its chance to run.
    await link.click();
    expect(await page.evaluate(() => (window as unknown as { __bulletinRan?: number }).__bulletinRan)).toBeUndefined();
    await expect(page.locator(".bulletin-card-meta")).toHaveText("点击量：56\u00a0\u00a0\u00a0\u00a0来源：城东街道\u00a0\u00a0\u00a0\u00a02024-06-02");
  });

  test("a bulletin the server does not know shows 暂无任何数据", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/CCnotice/notice-detail.html?PId=999"));
    await expect(page.locator("#bulletinDetail")).toHaveText("暂无任何数据");
  });
});

test.describe("notices", () => {
  test("the list appends its pages and opens a notice; the detail shows it, its script not run", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/notice/noticeList.html"));
    const rows = page.locator("#listdata .notice-row");
    await expect(rows).toHaveCount(20);
    await scrollToEnd(page);
    // 20 rows from page 1 and 3 from page 2: the rows are appended, not replaced.
    await expect(rows).toHaveCount(23);
    expect((await sent(page, "Api/Notice/GetList.asp")).map((f) => [f.page, f.limit])).toEqual([
      ["1", "20"],
      ["2", "20"],
    ]);
    await rows.first().click();
    await page.waitForURL(/\/html\/notice\/noticeListDetail\.html\?/);
    expect(new URL(page.url()).searchParams.get("PId")).toBe("201");
    const card = page.locator("#noticeDetail .notice-card");
    await expect(card.locator(".notice-card-title")).toHaveText("关于开展五月文明城市实地测评的通知");
    await expect(card.locator(".notice-card-meta")).toHaveText("浏览量：0\u00a0\u00a0市创城办\u00a0\u00a02024-05-06 08:30");
    await expect(card.locator(".notice-card-content img")).toHaveCount(1);
    const img = await card.locator(".notice-card-content img").boundingBox();
    const box = await card.locator(".notice-card-content").boundingBox();
    // The picture fills the width of the text. Rounding takes out fractions of a pixel in the
    // layout, and both boxes have to be visible, as boundingBox gives null otherwise.
    expect(Math.round(img!.width)).toBe(Math.round(box!.width));
    expect(await page.evaluate(() => (window as unknown as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();
    expect(await sent(page, "Api/Notice/GetDetail.asp")).toEqual([{ ID: "201", Token: session.token }]);
  });

  test("on a window taller than 20 notices the next page comes at once, without a scroll, and its short page ends the list", async ({ page }) => {
    await signIn(page, "staff");
    // Set before the page loads, so the first page of rows is already too short for the window: 20
    // rows would need more than 120 px each to fill 2400.
    await page.setViewportSize({ width: 360, height: 2400 });
    await page.goto(appUrl("html/notice/noticeList.html"));
    await expect(page.locator("#listdata .notice-row")).toHaveCount(23);
    await expect(page.locator("#pullrefresh .vk-pullup-tip")).toHaveText("没有更多数据了");
    expect((await sent(page, "Api/Notice/GetList.asp")).map((f) => f.page)).toEqual(["1", "2"]);
  });

  test("a row whose fields are records (one with a member named toString) shows them empty; the other rows are drawn and the list goes on", async ({ page }) => {
    await signIn(page, "staff");
    // The request still goes to the test server and only the first row of its reply is changed, so
    // paging and the remaining rows stay as served. The handler runs for page 2 as well, and the
    // check for data[0] covers a reply without rows.
    await page.route("**/Api/Notice/GetList.asp", async (r) => {
      const reply = await (await r.fetch()).json();
      // Each value goes wrong in its own way when made into text. A record whose toString is not a
      // function throws a TypeError, which could stop the drawing of the list; the array becomes
      // "2024,05"; the record with valueOf becomes "[object Object]".
      if (reply.data[0]) Object.assign(reply.data[0], { Title: { toString: "x" }, CreateTime: ["2024", "05"], ID: { valueOf: 1 } });
      return r.fulfill({ contentType: "application/json", body: JSON.stringify(reply) });
    });
    const errors: string[] = [];
    // Listens before goto so that an uncaught error during the first drawing is caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(appUrl("html/notice/noticeList.html"));
    const rows = page.locator("#listdata .notice-row");
    await expect(rows).toHaveCount(20);
    expect(await rows.first().innerText()).not.toMatch(/object|2024,05|x/);
    await expect(rows.nth(1)).not.toBeEmpty();
    // Page 2 still has to load after the odd row, which shows that paging was not cut off by it.
    await scrollToEnd(page);
    await expect(rows).toHaveCount(23);
    expect(errors).toEqual([]);
  });

  test("a withdrawn notice shows the server's message", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/notice/noticeListDetail.html?PId=209"));
    await expect(page.locator(".vk-toast")).toHaveText("该公告已撤回");
    // The message comes as a toast, and no card is drawn for the refused notice.
    await expect(page.locator("#noticeDetail")).toBeEmpty();
  });
});
