// The role work-order lists in Chromium against the test server. As the dispatcher: the
// department list opens on 待受理 and asks 立案 with scope 1, a slider tab reloads with its
// status, 确认受理 confirms, posts and reloads; a tab of 我要领单 sends its scope; every page lists
// its first page from its endpoint; 指定派单 opens the dispatch form its powers choose. As the
// staff member: no card buttons but 工单详情.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";

/**
 * The role pages are split between two endpoints. Both take the status as Sptype and a page
 * number, so one check can serve them all.
 */
const GET_LIST = "Api/CCWorkOrder/GetList";
const LEGACY = "api/bw_WorkOrderList.aspx";
const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";
const page1 = (name: string) => appUrl("html/CCworkOrder/" + name + ".html");

test.describe("role work-order lists", () => {
  test("部门工单: 待受理 first with 立案 and scope 1; a slider tab reloads; 确认受理 confirms, posts, toasts and reloads", async ({ page }) => {
    const session = await signIn(page, "dispatcher");
    // Found by text and not by position, so another toast still on the page doesn't disturb the
    // check.
    const toast = (text: string) => page.locator(".vk-toast", { hasText: text });
    await page.goto(page1("managmentOrder"));
    const cards = page.locator("#listdata1 > li");
    const active = page.locator("#roleTabs .vk-segmented-item.vk-active");
    await expect(active).toHaveText("待受理");
    await expect(cards.first()).toBeVisible();
    await expect(cards.locator(".wo-role-number")).toHaveText(["工单号:2403001", "工单号:2403014", "工单号:2403031"]);
    await expect(cards.first().locator(".wo-role-special")).toBeVisible();
    await expect.poll(() => cards.first().locator(".wo-photos img").first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The tab's caption and the status it asks for differ: 待受理 requests orders in state 立案, and
    // 待派单 below those in state 受理. Comparing the whole array also proves that opening the page
    // sends a single request.
    expect(await sent(page, GET_LIST)).toEqual([{ IsAll: "1", Sptype: "立案", limit: "20", page: "1", Token: session.token }]);

    await page.locator("#roleTabs .vk-segmented-item", { hasText: "待派单" }).click();
    await expect(active).toHaveText("待派单");
    await expect(cards.locator(".wo-role-state").first()).toHaveText("目前状态：受理");
    await expect(cards.first().locator(".wo-role-buttons > *")).toHaveText(["我要领单", "指定派单", "工单详情"]);
    expect((await sent(page, GET_LIST)).at(-1)).toMatchObject({ IsAll: "1", Sptype: "受理", page: "1" });

    await page.locator("#roleTabs .vk-segmented-item", { hasText: "待受理" }).click();
    await expect(cards.locator(".wo-role-number").first()).toHaveText("工单号:2403001");
    await cards.first().getByRole("button", { name: "确认受理" }).click();
    const dialog = page.locator(".vk-popup");
    await expect(dialog.locator(".vk-popup-title")).toHaveText("受理操作");
    await expect(dialog.locator(".vk-popup-text")).toHaveText("是否受理该工单");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(toast("工单受理成功")).toBeVisible();
    // accepted: the order has left 待受理
    await expect(cards.locator(".wo-role-number")).toHaveText(["工单号:2403014", "工单号:2403031"]);
    expect(await sent(page, POST)).toEqual([{ ID: "2403001", sptype: "受理", Token: session.token }]);
    // One entry per load: opening, 待派单, the return to 待受理, and the reload after the order was
    // accepted.
    expect((await sent(page, GET_LIST)).map((f) => f.Sptype)).toEqual(["立案", "受理", "立案", "立案"]);

    // an empty reply and a lost connection reload nothing
    await cards.first().getByRole("button", { name: "确认受理" }).click();
    await dialog.getByRole("button", { name: "确定" }).click();
    // In this test the reply for order 2403014 is empty, which must be reported as a failure and
    // not taken as success.
    await expect(toast("出错啦！创城工单操作失败")).toBeVisible();
    // The last card is 2403031, whose request ends in a lost connection and gets a different
    // message.
    await cards.last().getByRole("button", { name: "我要领单" }).click();
    await expect(dialog.locator(".vk-popup-text")).toHaveText("是否领取该工单");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(toast("当前网络不佳")).toBeVisible();
    // slice(1) skips the accepted order. Both failed attempts were really sent, so the unchanged
    // number of list requests below means that a failure starts no reload.
    expect((await sent(page, POST)).slice(1)).toEqual([
      { ID: "2403014", sptype: "受理", Token: session.token },
      { ID: "2403031", sptype: "领单", Token: session.token },
    ]);
    expect(await sent(page, GET_LIST)).toHaveLength(4);
  });

  test("我要领单: a tab sends its status and scope", async ({ page }) => {
    const session = await signIn(page, "dispatcher");
    await page.goto(page1("reciveOrder"));
    await expect(page.locator("#listdata1 > li").first()).toBeVisible();
    await page.locator("#roleTabs .vk-segmented-item", { hasText: "我要领单" }).click();
    // Each tap waits for its request to be recorded before the next one, which fixes the order
    // compared below.
    await expect.poll(async () => (await sent(page, GET_LIST)).length).toBe(2);
    await page.locator("#roleTabs .vk-segmented-item", { hasText: "指派给我的" }).click();
    await expect.poll(async () => (await sent(page, GET_LIST)).length).toBe(3);
    expect(await sent(page, GET_LIST)).toEqual([
      { IsAll: "2", Sptype: "", limit: "20", page: "1", Token: session.token },
      { IsAll: "1", Sptype: "我要领单", limit: "20", page: "1", Token: session.token },
      { IsAll: "0", Sptype: "派单", limit: "20", page: "1", Token: session.token },
    ]);
    await expect(page.locator("#listdata1 .wo-role-state").first()).toHaveText("目前状态：派单");
  });

  // each of the nine lists its first page from its endpoint
  for (const [name, title, route] of [
    ["acceptanceOrder", "工单受理操作", LEGACY],
    ["distributeOrder", "工单派单操作", LEGACY],
    ["examineOrder", "工单审核操作", LEGACY],
    ["supervisorOrder", "工单督查", LEGACY],
    ["zhtgDistributeOrder", "工单派单操作", LEGACY],
    ["zhtgExamineOrder", "工单审核操作", LEGACY],
    ["managmentOrder", "部门工单", GET_LIST],
    ["mineOrder", "我的工单", GET_LIST],
    ["reciveOrder", "我要领单", GET_LIST],
  ] as const) {
    // One test is made per row, so a failing page is named on its own. The status in the address
    // must be passed on as Sptype, and exactly one request for page 1 is allowed, so a second page
    // loaded unasked would fail.
    test(`${name} (${title}) lists its first page from its endpoint`, async ({ page }) => {
      await signIn(page, "dispatcher");
      await page.goto(page1(name) + "?sptype=立案");
      await expect(page.locator("header .vk-title")).toHaveText(title);
      await expect(page.locator("#listdata1 > li").first()).toBeVisible();
      expect((await sent(page, route)).map((f) => [f.Sptype, f.page])).toEqual([["立案", "1"]]);
    });
  }

  for (const [who, powers, form, extras] of [
    ["with WorkOrderAgainSend", null, "work-footer-tab-system-2.html", ["InfoID"]],
    ["without WorkOrderAgainSend", ["WorkOrderSend"], "work-footer-tab-Distribute.html", ["orderId", "Sptype"]],
  ] as const) {
    test(`指定派单 ${who} opens ${form} with its extras`, async ({ page }) => {
      // Changes the sign-in reply only when the row brings powers; null leaves the dispatcher's
      // own. The list is copied because as const makes it read-only.
      await signIn(page, "dispatcher", { change: (r) => void (powers && (r.UserPowers = [...powers])) });
      const list = page1("zhtgDistributeOrder");
      await page.goto(list);
      await page.locator("#roleTabs .vk-segmented-item", { hasText: "已退回系统" }).click();
      // Picked by its number in the class, so its place in the list doesn't matter.
      const card = page.locator("#listdata1 > li.workOrder-2403026");
      await expect(card.locator(".wo-role-buttons > *")).toHaveText(["指定派单", "工单详情"]);
      await card.getByRole("button", { name: "指定派单" }).click();
      // Dots and hyphens in the file name are escaped, so that .html matches a real dot and not
      // just any character.
      await page.waitForURL(new RegExp("/html/CCworkOrderOperation/" + form.replace(/[.-]/g, "\\$&")));
      const q = new URL(page.url()).searchParams;
      const want: Record<string, string> = { InfoID: "2403026", orderId: "2403026", Sptype: "派单" };
      // Each form is given the order's number under its own name, InfoID or orderId, so only the
      // extras listed for that form are compared, on both sides.
      expect(Object.fromEntries(extras.map((k) => [k, q.get(k)]))).toEqual(Object.fromEntries(extras.map((k) => [k, want[k]])));
      expect(q.get("PageId")).toBe(list);
    });
  }

  test("the staff member sees no card buttons but 工单详情, which opens the detail", async ({ page }) => {
    await signIn(page, "staff");
    const list = page1("mineOrder");
    await page.goto(list);
    const cards = page.locator("#listdata1 > li");
    await expect(cards.first()).toBeVisible();
    // all() takes the cards present at that moment without waiting. The visible first card above
    // is therefore needed, or the loop could run over nothing and pass.
    for (const buttons of await cards.locator(".wo-role-buttons").all()) await expect(buttons.locator("> *")).toHaveText(["工单详情"]);
    await page.locator("#listdata1 > li.workOrder-2403002").getByText("工单详情").click();
    await page.waitForURL(/\/html\/CCworkOrder\/workOrderDetail\.html\?/);
    const q = new URL(page.url()).searchParams;
    // The detail gets the order's state and address along with its number, and PageId names the
    // list it was opened from.
    expect([q.get("PId"), q.get("sptype"), q.get("address"), q.get("PageId")]).toEqual(["2403002", "受理", "柳湾街道金桂社区3栋旁", list]);
    await expect(page.locator("#workOrderInfo .vk-card-header")).toContainText("工单ID：2403002");
  });
});
