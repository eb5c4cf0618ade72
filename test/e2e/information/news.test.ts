// The news columns and an article in Chromium against the test server, signed in as the staff member.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const ARTICLES = "Api/Article/GetList";

test("news: nine columns in three rows, lists made as their columns come into view, an article opened and closed by a swipe", async ({ page }) => {
  const session = await signIn(page, "staff");
  await page.goto(appUrl("html/article/articleList.html"));
  const tabs = page.locator(".news-bar .news-tab");
  await expect(tabs).toHaveCount(9);
  expect((await page.locator(".news-bar").boundingBox())!.height).toBe(101);
  await expect(page.locator("#listdata0 .news-card")).toHaveCount(3);
  await expect(page.locator("#listdata0 .news-card").first().locator("img")).toHaveAttribute("src", "/upload/info/news-blue.svg");
  await expect(page.locator("#listdata0 .news-card").nth(1).locator("img")).toHaveCount(0);
  await expect(page.locator("#listdata0 .news-card").nth(2).locator(".news-title")).toHaveText("<b>夜市</b>管理有了新办法");
  expect(await sent(page, "Api/Article/GetClassList")).toEqual([{ Token: session.token }]);

  // a swipe brings the second column into view and makes its list
  await page.locator(".news-pages").evaluate((g) => g.scrollTo({ left: g.clientWidth }));
  await expect(tabs.nth(1)).toHaveClass(/vk-active/);
  await expect(page.locator("#listdata1 .news-card .news-title")).toHaveText("街道动态：本周工作简报");
  // the empty column by its tab
  await tabs.nth(8).click();
  await expect(page.locator("#pullrefresh8 .vk-pullup-tip")).toHaveText("没有更多资讯");
  await tabs.nth(0).click();
  await expect(page.locator("#newsColumn0")).toBeInViewport();
  expect((await sent(page, ARTICLES)).map((f) => [f.ClassID, f.page, f.limit])).toEqual([
    ["1", "1", "20"],
    ["2", "1", "20"],
    ["9", "1", "20"],
  ]);

  const first = page.locator("#listdata0 .news-card").first();
  await expect(first.locator(".news-dot")).toHaveCount(1);
  await first.click();
  await page.waitForURL(/\/html\/article\/articleDetail\.html\?/);
  expect(new URL(page.url()).searchParams.get("PId")).toBe("701");
  await expect(page.locator(".article-card")).toHaveCount(1);
  await expect(page.locator(".article-title")).toHaveText("全市文明城市创建推进大会召开，部署下半年重点工作任务");
  await expect(page.locator(".article-meta")).toHaveText("来源：澜沙日报\u00a0\u00a0\u00a0\u00a02024-06-05");
  await expect(page.locator(".article-content img")).not.toHaveAttribute("onerror", /.*/);

  // a quick drag to the right, below the article, goes back to the list: quick on the page's
  // clock, which stands still while the test drags, however long a busy machine takes for it
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.mouse.move(40, 680);
  await page.mouse.down();
  await page.mouse.move(140, 685, { steps: 3 });
  await page.mouse.move(240, 688, { steps: 3 });
  await page.mouse.up();
  await page.clock.resume();
  await page.waitForURL(/\/html\/article\/articleList\.html/);
  await expect(page.locator(".news-bar .news-tab")).toHaveCount(9);
});

test("news: without columns only 暂无资讯栏目 shows", async ({ page }) => {
  await signIn(page, "staff", { change: (r) => (r.UserInfo[0].AccessToken += "-nocolumns") });
  await page.goto(appUrl("html/article/articleList.html"));
  await expect(page.locator("#newsColumns")).toHaveText("暂无资讯栏目");
  await expect(page.locator(".vk-toast")).toHaveCount(0);
});
