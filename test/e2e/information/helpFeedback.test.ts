// The help centre and feedback in Chromium against the test server, signed in as the staff member.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { jpeg, inspect, pickPhotos } from "../support/photos";

test("help: a section opens, an entry opens its detail, pictures open in the viewer, links leave the app", async ({ page }) => {
  const session = await signIn(page, "staff");
  await page.emulateMedia({ reducedMotion: "reduce" }); // no viewer animation to wait for
  // Runs again in each new document, so the record read on the detail page holds that page's calls
  // and nothing from the list before it.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][]; open: (...a: unknown[]) => null };
    w.__opened = [];
    w.open = (...a: unknown[]) => (w.__opened.push(a), null);
  });
  await page.goto(appUrl("html/help/helpCenter.html"));
  const section = page.locator("#helpList > li").first();
  // The tag in the second title appears as text, so section titles are not inserted as markup.
  await expect(page.locator("#helpList > li > a")).toHaveText(["账号与登录", "<b>问题上报</b>", "联系我们", "关于本应用"]);
  await expect(section.locator(".help-entry").first()).toBeHidden();
  // The direct child link opens the section in place; the entries below it are links to other
  // pages, which is why the address is checked right after.
  await section.locator("> a").click();
  await expect(section.locator(".help-entry")).toHaveText(["忘记密码怎么办", "如何切换部门"]);
  expect(page.url()).toContain("html/help/helpCenter.html");
  await section.locator(".help-entry").first().click();
  await page.waitForURL(/\/html\/help\/helpCenterDetail\.html\?/);
  expect(new URL(page.url()).searchParams.get("PId")).toBe("11");

  const card = page.locator("#helpDetail .help-card");
  await expect(card.locator(".help-card-title")).toHaveText("忘记密码怎么办");
  // read once the detail shows its reply: the page's address comes before its request
  expect(await sent(page, "Api/Help/GetDetail")).toEqual([{ ID: "11", Token: session.token }]);
  await expect(card.locator(".help-card-time")).toHaveText("2024-03-01");
  const pictures = card.locator(".help-card-content img");
  await expect(pictures).toHaveCount(3);
  await expect(pictures.nth(2)).not.toHaveAttribute("onerror", /.*/);
  await pictures.nth(1).click();
  await expect(page.locator(".pswp")).toBeVisible();
  // The second picture was clicked, so the viewer starts at 2 of the article's 3 pictures and not
  // at the first.
  await expect(page.locator(".pswp__counter")).toHaveText("2 / 3");
  await page.locator(".pswp__button--close").click();
  // The viewer is removed from the page, not just hidden; left in place it could catch the clicks
  // on the links below.
  await expect(page.locator(".pswp")).toHaveCount(0);

  await card.locator("#helpSite").click();
  await card.locator("#helpTel").click();
  // The web link and the telephone link both go through window.open with the same arguments, and
  // the detail page stays where it is.
  expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([
    ["https://outside.example/help", "_blank", "noopener,noreferrer"],
    ["tel:073188886666", "_blank", "noopener,noreferrer"],
  ]);
  expect(page.url()).toContain("html/help/helpCenterDetail.html");
});

test("feedback: a refused one keeps its text and photo, a sent one clears the form, and my feedback shows the answer", async ({ page }) => {
  const session = await signIn(page, "staff");
  await page.goto(appUrl("html/feedback/feedbackCenter.html"));
  await expect(page.locator("#problemContent")).toHaveAttribute("placeholder", "请详细描述你使用App时遇到的的问题和意见...");
  // Sent with nothing filled in. The list of posts further down has two entries, so this press
  // reached no server.
  await page.locator("#sendFeedback").click();
  await expect(page.locator(".vk-toast")).toHaveText("反馈信息必须填写");

  await pickPhotos(page, "#addPhoto", [await jpeg(page, "shot.jpg", 900, 600, "#3070d0")]);
  await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);
  // The text starting with refuse gets the failing reply. The second try changes the text and adds
  // a contact, but does not pick the photo again.
  await page.locator("#problemContent").fill("refuse 上报页面打不开");
  await page.locator("#sendFeedback").click();
  // The check retries until the text matches, so the earlier toast about the required text may
  // still be showing when it begins.
  await expect(page.locator(".vk-toast")).toHaveText("反馈提交失败，请稍后再试");
  await expect(page.locator("#problemContent")).toHaveValue("refuse 上报页面打不开");
  // The form is cleared on success alone. After a refusal the photo has to stay, because the next
  // sending relies on it.
  await expect(page.locator("#selectCamera .imgItem")).toHaveCount(1);

  await page.locator("#problemContent").fill("上报页面打不开");
  await page.locator("#userContacts").fill("13900002222");
  await page.locator("#sendFeedback").click();
  await expect(page.locator(".vk-toast")).toHaveText("反馈成功，感谢您的意见");
  await expect(page.locator("#problemContent")).toHaveValue("");
  await expect(page.locator("#userContacts")).toHaveValue("");
  await expect(page.locator("#selectCamera .imgItem")).toHaveCount(0);
  // Read after the second success, so both sendings are in the list: the refused one counts as
  // sent too. The score is "5" in both although the test sets none.
  const posts = await sent(page, "Api/FeedbackInfo/Add");
  expect(posts.map((f) => [f.ProblemContent, f.UserContacts, f.Score, f.Token])).toEqual([
    ["refuse 上报页面打不开", "", "5", session.token],
    ["上报页面打不开", "13900002222", "5", session.token],
  ]);
  // The photo of the second post is the one picked before the refusal. It was 900 by 600 and is
  // sent 700 wide: 600 * 700 / 900 = 466.7, rounded to 467.
  expect((await inspect(page, [posts[1].ProblemPhoto])).map((s) => [s.type, s.w, s.h])).toEqual([["image/jpeg", 700, 467]]);

  // the telephone pop-up
  await page.locator("#phoneConsult").click();
  await expect(page.locator("#phonePopover")).toBeVisible();
  await expect(page.locator("#callService")).toHaveText("拨打平台维护组：0731-8888 6666");
  await page.locator("#cancelPhone").click();
  await expect(page.locator("#phonePopover")).toBeHidden();

  await page.locator("#myFeedback").click();
  await page.waitForURL(/\/html\/feedback\/feedbackList\.html\?/);
  const cards = page.locator("#listdata .feedback-card");
  // The feedback just sent comes first. The other two cards cover the cases it lacks: the second
  // has two photos, the third no reply.
  await expect(cards).toHaveCount(3);
  await expect(cards.first().locator(".feedback-card-problem")).toHaveText("上报页面打不开");
  await expect(cards.first().locator(".feedback-reply")).toContainText("回复内容：感谢反馈，我们会尽快处理。");
  await expect(cards.nth(1).locator(".feedback-card-photo")).toHaveCount(2);
  await expect(cards.nth(1).locator(".feedback-card-photo").first()).toHaveAttribute("src", "/upload/info/news-blue.svg");
  await expect(cards.nth(2).locator(".feedback-reply")).toHaveCount(0);
  // Only the first request is compared, so further page requests by the list would not fail the
  // test.
  expect((await sent(page, "Api/FeedbackInfo/GetMyList"))[0]).toEqual({ page: "1", limit: "20", Token: session.token });
});
