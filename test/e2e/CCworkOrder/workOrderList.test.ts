// The work-order list and search in Chromium against the test server, signed in as the staff
// member: cards by pages of 20, the filter panel's 搜索, an empty list, the search with its
// history, and a card's link to the detail.
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { signIn, sent } from "../support/session";
import { account } from "../../support/accounts";
import { pickRow, pickerColumn } from "../support/pickers";

/**
 * The list page and the search page post to this same route; they differ in the fields they fill.
 */
const LIST = "Api/CCWorkOrder/GetList";
/**
 * Both pages put their cards straight under this list, so the direct-child selector leaves out any
 * li nested inside a card.
 */
const cards = (page: Page) => page.locator("#listdata1 > li");

/** tomorrow as the page writes it at start: year/month/day without leading zeros */
function tomorrow(): string {
  // setDate carries over month and year ends, and getMonth counts from 0, hence the + 1. On 31
  // December 2024 the result is "2025/1/1".
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return d.getFullYear() + "/" + (d.getMonth() + 1) + "/" + d.getDate();
}

test.describe("work-order list", () => {
  test("20 cards, a pull-up brings the other 5 and then the end; a card opens the detail with its extras", async ({ page }) => {
    const session = await signIn(page, "staff");
    await page.goto(appUrl("html/CCworkOrder/workOrderList.html"));
    await expect(cards(page)).toHaveCount(20);
    const first = cards(page).first();
    await expect(first.locator(".wo-line-title")).toHaveText("占道经营");
    await expect(first.locator(".wo-state")).toHaveText("立案");
    await expect(first.locator(".wo-state")).toHaveCSS("color", "rgb(128, 0, 128)");
    await expect(first).toContainText("2024/03/01");
    // both photo kinds are shown: a server path and a full address of the file platform
    await expect.poll(() => first.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    const second = cards(page).nth(1).locator("img");
    // The address of the file platform has to stay whole in src, not be joined to the server's own
    // path.
    await expect(second).toHaveAttribute("src", /^http:\/\/.+\/bw-platform\/files\/wo-c\.svg$/);

    const pull = page.locator("#pullrefresh1");
    // The list scrolls in its own container; reaching its bottom is what sets off the next page.
    await pull.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards(page)).toHaveCount(25);
    // The second page brought only 5 of a possible 20, yet that is not taken as the end. Another
    // pull asks for page 3, and only then does the end text appear, which is why the pages sent
    // are 1, 2 and 3.
    await pull.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(pull).toContainText("没有更多数据了");
    expect((await sent(page, LIST)).map((b) => b.page)).toEqual(["1", "2", "3"]);
    // The defaults of an unfiltered list are pinned field by field. Numbers travel as strings, and
    // the unused filters are sent as empty strings, not left out.
    expect((await sent(page, LIST))[0]).toEqual({ sptype: "", isAll: "2", timebegin: "2019/6/1", timeend: tomorrow(), deptid: "", Keywords: "", limit: "20", page: "1", Token: session.token });

    await cards(page).nth(1).locator(".workOrder-link").click();
    await page.waitForURL(/\/html\/CCworkOrder\/workOrderDetail\.html\?/);
    // searchParams decodes the percent-encoded query, so the Chinese values can be compared as
    // plain text.
    const q = new URL(page.url()).searchParams;
    expect([q.get("PId"), q.get("point"), q.get("address"), q.get("sptype")]).toEqual(["2403002", "112.931000,28.220700", "柳湾街道金桂社区3栋旁", "受理"]);
    expect(q.get("PageId")).toContain("/html/CCworkOrder/workOrderList.html");
    // The session's token must not travel in the link, though the order's own fields do.
    expect(page.url()).not.toContain(session.token);
  });

  test("the panel: 搜索 with a status and a department reloads with them and closes", async ({ page }) => {
    const session = await signIn(page, "staff");
    // A status in the address filters the list from the first request, so the count of 2 here is
    // already the filtered one.
    await page.goto(appUrl("html/CCworkOrder/workOrderList.html?sptype=" + encodeURIComponent("立案")));
    await expect(cards(page)).toHaveCount(2);
    await page.locator(".wo-filter-open").click();
    const panel = page.locator("#filterPanel");
    await expect(panel).toBeVisible();

    await page.locator("#sptype").click();
    // Waiting for all 23 rows makes sure the wheel is filled before a row is picked from it.
    await expect(pickerColumn(page).locator(".vk-wheel-item")).toHaveCount(23);
    await pickRow(pickerColumn(page), "处理中");
    await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#sptype")).toHaveText("处理中");
    await page.locator("#deptid").click();
    await expect(pickerColumn(page).locator(".vk-wheel-item")).toHaveText(["不限", "城东区城管局", "城西区城管局", "市容环境卫生管理处"]);
    await pickRow(pickerColumn(page), "城东区城管局");
    await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
    await page.locator("#filterSearch").click();

    await expect(panel).toBeHidden();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute("data-id", "2403004");
    await expect(cards(page).first().locator(".wo-state")).toHaveText("处理中");
    const bodies = await sent(page, LIST);
    // Only two requests exist: the opening one and that of 搜索. The choices in the pickers
    // therefore ask for nothing by themselves. The department is sent by its id "31", not its
    // name, and the paging starts again at "1".
    expect(bodies.map((b) => [b.sptype, b.deptid, b.page])).toEqual([
      ["立案", "", "1"],
      ["处理中", "31", "1"],
    ]);
    expect(bodies[1].Token).toBe(session.token);
  });

  test("the date picker stands above the panel at a later opening of it, also after a toast; a picked start date is kept", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/CCworkOrder/workOrderList.html"));
    await expect(cards(page)).toHaveCount(20);
    const panel = page.locator("#filterPanel");
    const picker = page.locator(".vk-dtpicker");
    const ok = picker.getByRole("button", { name: "确定" });
    /** whether a finger at the middle of the element would touch it */
    const onTop = (l: ReturnType<Page["locator"]>) =>
      l.evaluate((el) => {
        // Playwright counts an element as visible even when another covers it, so the browser is
        // asked what lies at its centre. With left 20 and width 100 the point asked is x = 70.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // The hit may be a child, such as the text inside a button, so descendants count too. A
        // centre outside the viewport gives null, which counts as not on top.
        return !!hit && (hit === el || el.contains(hit));
      });
    const openPanel = async () => {
      await page.locator(".wo-filter-open").click();
      await expect(panel).toBeVisible();
    };
    const closePanel = async () => {
      await page.locator("#filterClose").click();
      await expect(panel).toBeHidden();
    };
    const pickerStandsOnTop = async () => {
      await page.locator("#timebegin").click();
      await expect(picker).toBeVisible();
      // the sheet rises into place: asked until it stands, which it never does behind the panel
      await expect.poll(async () => [await onTop(ok), await onTop(picker.locator(".vk-picker-column-d .vk-wheel"))]).toEqual([true, true]);
    };

    // The order of steps matters: the picker is used once at the first opening and cancelled, and
    // is tried again only after the panel has closed and reopened with a toast in between.
    await openPanel();
    await pickerStandsOnTop();
    await picker.getByRole("button", { name: "取消" }).click();
    await expect(picker).toBeHidden();
    await closePanel();
    // the panel opened and closed again without a picker, then a toast of the page's kit
    await openPanel();
    await closePanel();
    // The toast comes from the kit global inside the page, so it has to be called there; the cast
    // only tells the type checker about it.
    await page.evaluate(() => (globalThis as unknown as { VantleKit: { toast(t: string): void } }).VantleKit.toast("提示"));
    await openPanel();
    await pickerStandsOnTop();
    await ok.click();
    // The picker writes two digits for month and day, while the list starts from "2019/6/1". That
    // start value would fail this pattern, so a match means the picked date was taken over.
    await expect(page.locator("#timebegin")).toHaveText(/^\d{4}\/\d{2}\/\d{2}$/);
  });

  test("an empty reply shows no card and 没有更多数据了", async ({ page }) => {
    // A real login supplies the full shape of the reply; signIn then gets a copy with only the
    // token changed.
    const reply = (await (await page.request.post(appUrl("Api/Users/Login.asp"), { form: { UserName: account("staff").UserName, Password: account("staff").Password } })).json()) as Record<string, any>;
    // In base 36 a random number reads like "0.4fzyo82mvyr"; slice(2, 10) drops the "0." and keeps
    // up to eight characters, here "4fzyo82m", so that runs do not share a token.
    const token = "at-u1-empty-" + Math.random().toString(36).slice(2, 10);
    await signIn(page, { ...reply, UserInfo: [{ ...reply.UserInfo[0], AccessToken: token }] });
    await page.goto(appUrl("html/CCworkOrder/workOrderList.html"));
    // The end text is awaited first, because zero cards would also be true before any reply had
    // come.
    await expect(page.locator("#pullrefresh1")).toContainText("没有更多数据了");
    await expect(cards(page)).toHaveCount(0);
    expect(await sent(page, LIST)).toHaveLength(1);
  });
});

test.describe("work-order search", () => {
  test("nothing is asked before a search; Enter saves the text and lists its matches", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/CCworkOrder/searchWorkOrder.html"));
    const search = page.locator("#search");
    await expect(search).toHaveAttribute("placeholder", "请输入工单号");
    await expect(page.locator("#historyRecordList li")).toHaveCount(0);
    await search.fill("占道");
    await search.press("Enter");
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).locator(".wo-search-head span")).toHaveText(["工单号:2403001", "工单号:2403006", "工单号:2403011", "工单号:2403016", "工单号:2403021"]);
    // The history is a JSON array in localStorage, so it is parsed before comparing; the text is
    // stored once.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("workOrderNum")))!)).toEqual(["占道"]);
    // A single request with the complete text shows that typing alone asks for nothing.
    expect((await sent(page, LIST)).map((b) => [b.Keywords, b.sptype, b.timebegin, b.page])).toEqual([["占道", "", "2019/6/1", "1"]]);

    // the history shows on focus; a stored text searches again as it stands
    await search.focus();
    // The row that clears the history is also an li of this list, so the next step picks its row
    // by text.
    await expect(page.locator("#historyRecordList li")).toHaveText(["占道", "清除空历史记录"]);
    await page.locator("#historyRecordList li", { hasText: "占道" }).first().click();
    // The five cards of the first search are still standing, so the card count alone could not
    // show that a second search took place; the number of requests does.
    await expect.poll(async () => (await sent(page, LIST)).length).toBe(2);
    await expect(cards(page)).toHaveCount(5);
  });
});
