// The task pages in Chromium against the test server, signed in as the case officer: the list's
// four tabs, and the detail's reply on the native road, whose host records the page event to the
// list and the reload.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { hostRecord, installPageHost, nativeContext } from "../support/pageHost";
import { account, sessionValues } from "../../support/accounts";

/**
 * The test reads this route's requests and the copy route's into one array. Which tab asked which
 * route is therefore not pinned, just that the two routes got four requests together.
 */
const MINE = "Api/Tasks/GetMyList";
const COPY = "Api/Tasks/GetCopyForList";
/**
 * Used three times in the native test: as the PageId the detail receives, as the opener's ID at
 * the host, and as the target expected for the page event. The three must stay the same string.
 */
const LIST_WINDOW = "../task/taskList.html";

test.describe("tasks", () => {
  test("the four tabs load together and switch by the tab bar; a card opens its detail", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/task/taskList.html"));
    // The locator is looked up again at each use, so the helper also works after the tab has
    // switched.
    const tab = (i: number) => page.locator(`#listdata${i} .task-card`);
    await expect(tab(0)).toHaveCount(5);
    // The cards of all four lists are counted before any tab is touched, which shows that the
    // lists fill without waiting to be opened.
    await expect(tab(1)).toHaveCount(5);
    await expect(tab(3)).toHaveCount(5);
    await expect(tab(2)).toHaveCount(3);
    await expect(tab(0).first().locator(".task-card-title")).toHaveText("城东街道违建月报");
    await expect(tab(0).first().locator(".task-deadline")).toHaveText("还剩余40天");
    await expect(tab(0).nth(2).locator(".task-deadline")).toHaveText("逾期2天");
    await expect(tab(0).nth(2)).toContainText("1/4完成");
    await expect(tab(0).nth(2)).toContainText("3个子任务");
    const bodies = [...(await sent(page, MINE)), ...(await sent(page, COPY))];
    // The four bodies are equal field for field, so the order in which the requests arrived does
    // not matter. A fifth request or one extra field would fail the comparison.
    expect(bodies).toEqual(Array(4).fill({ sortOrder: "id", orderDire: "desc", startIndex: "1", endIndex: "100", Token: session.token }));

    await page.locator("#taskTabs .vk-segmented-item", { hasText: "抄送我的" }).click();
    await expect(page.locator("#taskTabs .vk-segmented-item.vk-active")).toHaveText("抄送我的");
    // The lists stood in the document together before the click, so a count cannot tell which tab
    // is in front. The position in the viewport can.
    await expect(tab(2).first()).toBeInViewport();
    await expect(tab(0).first()).not.toBeInViewport();
    await tab(2).last().click();
    await page.waitForURL(/\/html\/task\/taskDetail\.html\?/);
    const extras = new URL(page.url()).searchParams;
    expect([extras.get("PId"), extras.get("PageId")]).toEqual(["7002", appUrl("html/task/taskList.html")]);
    await expect(page.locator(".task-info .task-card-title")).toHaveText("桃源社区屋顶彩钢棚拆除");
  });

  test("native: a reply is sent once, the list hears REFRESH_LIST, and the reloaded detail shows it", async ({ browser }) => {
    const ctx = await nativeContext(browser);
    const page = await ctx.newPage();
    const session = await signIn(page, "caseOfficer");
    // Builds the host's storage from the same reply and user name that signIn used, with the
    // values turned into JSON text as signIn does for localStorage, so that both stores describe
    // one session and one token.
    const storage = Object.fromEntries(Object.entries(sessionValues(session.reply, { username: account("caseOfficer").UserName })).map(([k, v]) => [k, JSON.stringify(v)]));
    await installPageHost(page, { extras: { PId: "7002", PageId: LIST_WINDOW }, openerId: LIST_WINDOW, storage });
    await page.goto(appUrl("html/task/taskDetail.html"));
    await expect(page.locator(".task-info .task-card-title")).toHaveText("桃源社区屋顶彩钢棚拆除");
    await expect(page.locator(".task-thread .vk-segmented-item").nth(1)).toHaveText("只看回复(0)");
    await expect(page.locator("#threadAll .task-empty")).toHaveText("还没有回复");

    await page.locator("#sendReply").click();
    await page.locator("#replyText").fill("彩钢棚已拆除，请复查");
    // The wait for the load is set up before the double click, since a reload that finished first
    // would be missed. The double click gives the page two clicks in a row to turn into one reply.
    await Promise.all([page.waitForEvent("load"), page.locator("#sendReply").dblclick()]);
    await expect(page.locator("#threadAll .task-reply-text")).toHaveText(["彩钢棚已拆除，请复查"]);
    await expect(page.locator(".task-thread .vk-segmented-item").nth(1)).toHaveText("只看回复(1)");
    await expect(page.locator("#replyText")).toHaveValue("");
    const rec = await hostRecord(page);
    expect(rec.reloads).toBe(1);
    expect(rec.fired).toEqual([{ target: LIST_WINDOW, name: "REFRESH_LIST", detail: {} }]);
    expect(rec.toasts).toContain("回复成功");
    // The array has one entry, so the second click must not have sent anything. The TaskID is the
    // PId extra, 7002.
    expect(await sent(page, "Api/Tasks/TasksReplyAdd")).toEqual([{ Title: "彩钢棚已拆除，请复查", TaskID: "7002", Token: session.token }]);
    // This context was opened by the test itself, not by the page fixture, so the test closes it.
    await ctx.close();
  });
});
