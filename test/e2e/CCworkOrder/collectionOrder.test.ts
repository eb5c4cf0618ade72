// The followed work orders in Chromium against the test server, signed in as the staff member: a
// work order followed in its detail is listed, its arrow opens the detail again, and once
// unfollowed there it is gone from the list after a reload.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

const LIST = "Api/Collection/GetCCWorkOrderCollectionList";

test.describe("followed work orders", () => {
  test("follow in the detail: listed; unfollow from the list's detail: gone after a reload", async ({ page }) => {
    const session = await signIn(page, "staff");
    const listUrl = appUrl("html/CCworkOrder/collectionOrder.html");
    await page.goto(listUrl);
    const cards = page.locator("#listdata1 > li");
    // The closing text shows that the reply has arrived. A count of 0 would also hold while the
    // list is still loading.
    await expect(page.locator("#pullrefresh1")).toContainText("没有更多数据了");
    await expect(cards).toHaveCount(0);

    await page.goto(appUrl("html/CCworkOrder/workOrderDetail.html?PId=2403005"));
    await expect(page.locator("#workOrderInfo .vk-card-header")).toContainText("工单ID：2403005");
    await page.locator("#collectionBtn").click();
    // Waits for the mark before leaving, so that the next navigation doesn't follow straight on
    // the click.
    await expect(page.locator("#collectionBtn")).toHaveClass(/collected/);

    await page.goto(listUrl);
    await expect(cards).toHaveCount(1);
    await expect(cards.first().locator(".wo-search-head")).toHaveText("工单号:2403005");
    await expect(cards.first()).toContainText("派单地点：五一广场地铁站2号口");
    await expect(cards.first().locator(".wo-card-footer")).toContainText("2024/03/05");
    // An img element exists even when its picture fails to load, but its natural width is then 0.
    await expect.poll(() => cards.first().locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect((await sent(page, LIST)).at(-1)).toEqual({ Sptype: "", PageLength: "20", StartIndex: "1", Token: session.token });

    await cards.first().locator(".workOrder-link").click();
    await page.waitForURL(/\/html\/CCworkOrder\/workOrderDetail\.html\?/);
    const extras = new URL(page.url()).searchParams;
    // The arrow hands over more than the number: position, address and state, and in PageId the
    // address of the list it came from.
    expect([extras.get("PId"), extras.get("point"), extras.get("address"), extras.get("sptype"), extras.get("PageId")]).toEqual(["2403005", "112.934000,28.222800", "五一广场地铁站2号口", "处理", listUrl]);
    const star = page.locator("#collectionBtn");
    await expect(star).toHaveClass(/collected/);
    await star.click();
    await expect(star).not.toHaveClass(/collected/);

    await page.goBack();
    // Going back may restore the list as it was left, with the card still in it; the reload makes
    // it ask again.
    await page.reload();
    await expect(page.locator("#pullrefresh1")).toContainText("没有更多数据了");
    await expect(cards).toHaveCount(0);
  });
});
