// The evaluation lists on the native road, signed in as the case officer: the pending tasks with
// their cursor, the two record lists with their page numbers, what a card opens, the reload
// events, and the served lists with their links.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, ok, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";

const PENDING = "api/Evaluation_Task_List.asp";
const MINE = "api/Evaluation_Task1_List.asp";
const ALL = "api/Evaluation_Task2_List.asp";
const SERVED = "api/Evaluation_thisTask_List1.asp";
const HOME = "../home/home.html";

beforeAll(async () => {
  // the first-generation table's globals, which the page's plain script sets in a browser
  await import("../../../../app/js/bizlogic/request/request-href");
});

/**
 * A pending task as the server lists it. The cursor is taken from id, so the ids matter in the
 * paging test below.
 */
const task = (id: number) => ({ id, title: "测评任务" + id, dianwei_type_name: "农贸市场", area_name: "城东街道" });
/**
 * Ids run downwards: tasks(3025, 20) gives 3025 to 3006, so the next page has to be asked for
 * after 3006.
 */
const tasks = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from - i));
/**
 * The markup in Title is deliberate: it lets a test tell whether values are put on the card as
 * text or as HTML.
 */
const record = (id: number) => ({ id, Title: "测评<b>" + id + "</b>", dianwei_type_name: "公共厕所", area_name: "城西街道", task_fenshu: 92, evaluationTime: "2024-12-02 10:30", evaluationUserName: "刘洋", statestr: "已完成" });
/**
 * Ids run upwards here, since these lists are paged by number and not by the last id.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

async function open(name: string, routes: Record<string, RouteReply>): Promise<OpenedScreen> {
  insertServerMarkup();
  return openScreen(name, { session: "caseOfficer", opener: HOME, routes });
}

/** runs the list's delays and replies until the route has been asked n times */
async function asked(p: OpenedScreen, route: string, n: number): Promise<Record<string, string>[]> {
  // The expect inside throws until the route has been asked n times, and waitFor then tries again,
  // running more of the list's delays on each try.
  await vi.waitFor(
    async () => {
      await p.settle(300);
      expect(p.sent(route).length).toBeGreaterThanOrEqual(n);
    },
    { timeout: 5000, interval: 5 },
  );
  // One more round after the count is reached, so that the last reply is on the page before the
  // caller counts cards, and a request too many would show up as well.
  await p.settle(300);
  return p.sent(route);
}

/**
 * Stands for reaching the end of the list: a bare scroll event, with no real scrolling behind it.
 */
const pullUp = () => document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata .ceping-card"));
const cardTexts = () => cards().map((c) => Array.from(c.querySelectorAll("p")).map((r) => (r.textContent || "").trim()));

/** what the page opened: plain windows as [address, extras], titled ones as [address, title, extras] */
function opened(p: OpenedScreen): unknown[] {
  // Only windows opened by this page count. Template windows are left out because their id is not
  // the address of the page shown in them.
  const plain = p.windows!.list.filter((w) => w.openerWin === p.win && !w.id.startsWith("template-")).map((w) => [w.id, w.extras]);
  // A template window learns its content from an updateHeader event, so each such event counts as
  // one page opened, with address, title and extras taken from its detail.
  const titled = p.windows!.list
    .filter((w) => w.id.startsWith("template-"))
    .flatMap((w) => w.events.filter((e) => e.name === "updateHeader"))
    .map((e) => {
      const d = e.detail as { id: string; templateOptions: { title: string }; extras: unknown };
      return [d.id, d.templateOptions.title, d.extras];
    });
  return [...plain, ...titled];
}

describe("the pending tasks", () => {
  it("ask 20 after the last card's id, empty on the first page and on a reload; a card opens its form titled 测评任务", async () => {
    // Pages of 20, 5 and 0 tasks, then 2 for the reload. The first reply wraps rs in an ok
    // envelope and the others give it bare; the list must read both.
    const p = await open("ceping/list", { [PENDING]: [ok([], { rs: tasks(3025, 20) }), body({ rs: tasks(3005, 5) }), body({ rs: [] }), body({ rs: tasks(3025, 2) })] });
    await asked(p, PENDING, 1);
    expect(cardTexts()[0]).toEqual(["测评任务3025", "城东街道 农贸市场"]);
    pullUp();
    await asked(p, PENDING, 2);
    pullUp();
    await asked(p, PENDING, 3);
    // 20 + 5 + 0. A short page of 5 does not end the paging, as the third request shows.
    expect(cards()).toHaveLength(25);
    p.fire("REFRESH_CEPING_LIST");
    await asked(p, PENDING, 4);
    // The cursors follow the last card: 3025 to 3006 gives "3006", then 3005 to 3001 gives "3001".
    // The reload must forget the cursor and start with an empty id.
    expect(p.sent(PENDING)).toEqual([
      { len: "20", id: "", Token: p.token },
      { len: "20", id: "3006", Token: p.token },
      { len: "20", id: "3001", Token: p.token },
      { len: "20", id: "", Token: p.token },
    ]);
    // Two cards, not 27: the reload replaces the list.
    expect(cards()).toHaveLength(2);
    // The reload listed 3025 and 3024, so the second card has to open with PId 3024.
    p.tap("#listdata .ceping-card:nth-child(2)");
    await p.settle(300);
    expect(opened(p)).toEqual([["../ceping/detail.html", "测评任务", { PId: "3024", PageId: "../ceping/list.html", title: "测评任务" }]]);
  });

  it("an empty first page shows no cards and asks no more", async () => {
    // The reply has no rs at all, which must count as an empty page.
    const p = await open("ceping/list", { [PENDING]: body({ code: 0 }) });
    await asked(p, PENDING, 1);
    // Pulling up after an empty page must not ask again, so the count stays at 1.
    pullUp();
    await p.settle(300);
    expect([cards().length, p.sent(PENDING).length]).toEqual([0, 1]);
  });
});

describe("my and all evaluations", () => {
  it.each([
    ["ceping/List1", MINE, "我的测评", "分数：92；测评时间：2024-12-02 10:30"],
    ["ceping/List2", ALL, "测评数据", "分数：92；测评人：刘洋\u00a0\u00a02024-12-02 10:30"],
  ])("%s asks page 1, 2, 3 with limit 20 and isAll 2; a card opens the record in a plain window titled %s by extra", async (name, route, title, third) => {
    const p = await open(name, { [route]: [ok(records(1, 20)), ok(records(21, 20)), ok(records(41, 3))] });
    await asked(p, route, 1);
    pullUp();
    await asked(p, route, 2);
    pullUp();
    await asked(p, route, 3);
    expect(p.sent(route).map((f) => [f.isAll, f.limit, f.page])).toEqual([
      ["2", "20", "1"],
      ["2", "20", "2"],
      ["2", "20", "3"],
    ]);
    // 20 + 20 + 3 records, added page after page.
    expect(cards()).toHaveLength(43);
    // values are shown as text
    expect(cardTexts()[0]).toEqual(["测评<b>1</b>", "类别：公共厕所；区域：城西街道", third]);
    // No b element may exist on the card. Together with the literal tags in the text above, this
    // proves that the title was not parsed as HTML.
    expect(cards()[0].querySelector("b")).toBeNull();
    p.tap("#listdata .ceping-card");
    await p.settle(300);
    // The expected PageId is built from the page's name: "ceping/List1" gives
    // "../ceping/List1.html". Unlike the pending list, the title travels in the extras and no
    // template window is used.
    expect(opened(p)).toEqual([["../ceping/detail1.html", { PId: "1", title, PageId: "../ceping/" + name.split("/")[1] + ".html" }]]);
  });

  it.each(["REFRESH", "refreshListPage"])("%s loads the list again from page 1", async (event) => {
    // The third reply has a single record, so one card at the end means that the 40 earlier ones
    // were cleared.
    const p = await open("ceping/List1", { [MINE]: [ok(records(1, 20)), ok(records(21, 20)), ok(records(1, 1))] });
    await asked(p, MINE, 1);
    pullUp();
    await asked(p, MINE, 2);
    p.fire(event);
    await asked(p, MINE, 3);
    expect([p.sent(MINE).map((f) => f.page), cards().length]).toEqual([["1", "2", "1"], 1]);
  });
});

describe("the served lists", () => {
  // Four kinds of link: data-href with an id, a plain href without one, an address on another
  // host, and a path that climbs out of the pages. The last two must not open.
  const FRAGMENT =
    '<ul><li><a class="listdata" data-href="../ceping/detail.html" data-id="3025" data-title="测评任务">任务</a></li>' +
    '<li><a class="listdata" href="../ceping/List1.html" data-title="我的测评"><span id="inner">我的测评</span></a></li>' +
    '<li><a class="listdata" data-href="https://evil.example/steal.html" data-id="1">外部</a></li>' +
    '<li><a class="listdata" data-href="../../../etc/passwd.html">上级</a></li></ul>';

  it.each([
    ["ceping/ThisList1", "api/Evaluation_thisTask_List1.asp"],
    ["ceping/ThisList2", "api/Evaluation_thisTask_List2.asp"],
    ["ceping/ThisList3", "api/Evaluation_thisTask_List3.asp"],
  ])("%s posts Token to its route and shows the fragment", async (name, route) => {
    const p = await open(name, { [route]: body(FRAGMENT) });
    expect(p.sent(route)).toEqual([{ Token: p.token }]);
    expect(p.transport.sent.find((r) => r.route === route)!.timeout).toBe(0);
    expect(document.querySelectorAll("#content .listdata")).toHaveLength(4);
  });

  it("a link opens its page in a plain window with PId (empty without data-id), its title and PageId; an address outside the app's pages opens nothing", async () => {
    const p = await open("ceping/ThisList1", { [SERVED]: body(FRAGMENT) });
    // Silences the console and records the calls, since a refused link is reported there and not
    // to the user.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Items 1, 3 and 4 are tapped on the link itself; item 2 is tapped below through the span
    // inside it.
    for (const n of [1, 3, 4]) p.tap(`#content li:nth-child(${n}) .listdata`);
    // a tap inside a link is the link's
    p.tap("#inner");
    await p.settle(300);
    expect(opened(p)).toEqual([
      ["../ceping/detail.html", { PId: "3025", title: "测评任务", PageId: "../ceping/ThisList1.html" }],
      ["../ceping/List1.html", { PId: "", title: "我的测评", PageId: "../ceping/ThisList1.html" }],
    ]);
    // Two messages, one for each refused address. Only the part before the colon is compared, so
    // the rest of the text may change.
    expect(error.mock.calls.map((c) => String(c[0]).split(":")[0])).toEqual(["错误", "错误"]);
  });

  it("REFRESH_CEPING_LIST loads it again; a failed request keeps the list, an empty one leaves the area empty", async () => {
    // Replies in order: the first load, a failure, then an empty fragment.
    const p = await open("ceping/ThisList1", { [SERVED]: [body(FRAGMENT), fail("error"), body("")] });
    p.fire("REFRESH_CEPING_LIST");
    await p.settle();
    // After the failure the four links of the first load are still there.
    expect(document.querySelectorAll("#content .listdata")).toHaveLength(4);
    p.fire("REFRESH_CEPING_LIST");
    await p.settle();
    // Three requests were made and neither the failure nor the empty reply showed a toast. An
    // empty reply is a valid one and clears the area, unlike a failed request.
    expect([p.sent(SERVED).length, document.getElementById("content")!.innerHTML, p.toasts()]).toEqual([3, "", []]);
  });

  it("an envelope in place of the fragment (an expired session) leaves the area empty and shows its msg", async () => {
    // The second reply is a JSON text where HTML is expected. It has to be recognised as an
    // envelope, or the raw JSON would appear in the list area.
    const p = await open("ceping/ThisList1", { [SERVED]: [body(FRAGMENT), body('{"code":100,"msg":"登录已过期"}')] });
    p.fire("REFRESH_CEPING_LIST");
    await p.settle();
    expect([document.getElementById("content")!.innerHTML, p.toasts()]).toEqual(["", ["登录已过期"]]);
  });

  it("without a stored token a served list sends nothing", async () => {
    const p = await openScreen("ceping/ThisList1", { session: null });
    const { fragmentArea } = await import("htmlFragmentPage");
    // Starts a load by hand besides the page's own, so the result also covers fragmentArea itself
    // and not just the page that uses it.
    fragmentArea({ target: "#content", loader: "direct", route: SERVED }).load();
    await p.settle();
    // Filters by prefix, so requests to other routes made while the screen opens do not disturb
    // the check.
    expect(p.transport.routes().filter((r) => r.startsWith("api/Evaluation"))).toEqual([]);
  });
});
