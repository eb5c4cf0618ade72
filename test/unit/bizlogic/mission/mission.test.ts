// The task list and the task menu on the fake host. The list: Sptype from the footer and from a
// tile (read again for every page), the card, the rows rule with its end text, the card's link,
// the detail's refresh and the swipe back. The menu: both blocks from one bare list, a missing
// reply, the tile's link, the refresh event and a failed refresh.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply, type ScreenOptions } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";

const TASKS = "Api/Task/GetMyList.asp";
const MENU = "Api/Home/GetFunctionalMenuByAliList.asp";

/**
 * The over fields are spread last, so they replace the defaults. n = 1 gives ID 2403001, a number,
 * while the page passes ids on as strings. PicUrl is filled so that the card test can prove no
 * photo is drawn.
 */
const task = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 2403000 + n,
  Sptype: "立案",
  AreaTitle: "城东街道",
  CompanyTitle: "文昌路商业街",
  ProcessingTimeLimit: "2024-03-04 18:00:00",
  PicUrl: "/UploadFiles/a.jpg;/UploadFiles/b.jpg",
  ...over,
});
/**
 * A full page, matching the limit of "20" the list sends. Each call builds the same ids, 2403001
 * to 2403020.
 */
const twenty = () => ok(Array.from({ length: 20 }, (_, i) => task(i + 1)));

/**
 * A test may replace the opener through o, but routes stands after the spread, so the list reply
 * given here wins over routes in o.
 */
async function openList(list: RouteReply, o: ScreenOptions = {}): Promise<OpenedScreen> {
  const p = await openScreen("mission/missionList", { opener: "../main/main.html", ...o, routes: { [TASKS]: list } });
  await p.until(TASKS, 1);
  return p;
}
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata > li"));
const lines = (card: Element) => Array.from(card.querySelectorAll(".ms-line")).map((l) => (l.textContent || "").replace(/\s+/g, " ").trim());
/**
 * A bare scroll event on #pullrefresh is enough to ask for the next page; the wait lets its reply
 * be drawn before the caller looks.
 */
const pullUp = async (p: OpenedScreen) => {
  p.$("#pullrefresh")!.dispatchEvent(new Event("scroll"));
  await p.settle(600);
};

describe("the task list", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["from the footer tab: every task", {}, ""],
    ["from a 立案 tile: that word, on the next page too", { Sptype: "立案", PId: "" }, "立案"],
  ])("%s", async (_name, extras, word) => {
    // The replies are used up in order: a full page 1, then an empty page 2 that ends the list.
    const p = await openList([twenty(), ok([])], { extras });
    await pullUp(p);
    // limit and page go out as strings, and the tile's PId is not part of the form. The second
    // entry proves that the word is sent again and not just with page 1.
    expect(p.sent(TASKS)).toEqual([
      { Token: p.token, limit: "20", page: "1", Sptype: word },
      { Token: p.token, limit: "20", page: "2", Sptype: word },
    ]);
    expect(p.$("#pullrefresh")!.textContent).toContain("没有更多信息");
  });

  it("a card: the badge and the id, the area with its point position only when there is one, the deadline; a tap opens the detail", async () => {
    // The second task has an empty CompanyTitle, so its area line must end without the dash:
    // "城东街道", not "城东街道-".
    const p = await openList(ok([task(1), task(2, { CompanyTitle: "", Sptype: "受理" })]));
    expect(cards().map(lines)).toEqual([
      ["立案工单ID:2403001", "城东街道-文昌路商业街", "2024-03-04 18:00:00"],
      ["受理工单ID:2403002", "城东街道", "2024-03-04 18:00:00"],
    ]);
    expect(cards()[0].querySelector(".ms-badge")!.textContent).toBe("立案");
    // the photo is not shown
    expect(document.querySelector("#listdata img")).toBeNull();
    p.tap("#listdata > li:nth-child(2)");
    await p.settle(400);
    // The second card is task(2), so PId is "2403002", a string made from the numeric ID. PageId
    // is the id of the list's own window.
    expect(p.windows!.byId("../CCworkOrder/workOrderDetail.html")!.extras).toEqual({ PId: "2403002", PageId: p.win!.id });
  });

  // The refusal carries a task on purpose: code 1 must keep it from being drawn although data is
  // filled.
  it.each<[string, RouteReply]>([
    ["a refusal", body({ code: 1, msg: "读取失败", data: [task(1)] })],
    ["no task", ok([])],
    ["a transport failure", fail()],
  ])("%s: no card, no message, 没有更多信息", async (_name, reply) => {
    const p = await openList(reply);
    expect(cards()).toEqual([]);
    expect(p.toasts()).toEqual([]);
    expect(p.$("#pullrefresh")!.textContent).toContain("没有更多信息");
  });

  it.each(["REFRESH_CCWORKORDER_DETAIL", "REFRESH_CCWORKORDER_LIST"])("an operation done in the detail (%s) loads the list again from page 1", async (event) => {
    // Three full pages are needed: page 1, the page 2 of the pull-up, and page 1 again after the
    // event.
    const p = await openList([twenty(), twenty(), twenty()]);
    await pullUp(p);
    // Order "9" is none of the listed tasks; the list reloads all the same.
    p.fire(event, { orderId: "9" });
    await p.settle(400);
    expect(p.sent(TASKS).map((f) => f.page)).toEqual(["1", "2", "1"]);
    // Sixty rows have been answered by now. Twenty cards mean that the reload replaced the old
    // ones instead of adding to them.
    expect(cards()).toHaveLength(20);
  });

  it("a quick swipe to the right closes the window", async () => {
    const p = await openList(ok([]));
    // The shared pointerId and isPrimary make the three events one gesture. clientY stays at 200,
    // so the move from x = 20 to x = 200 is purely horizontal, 180 px to the right.
    const mouse = (type: string, x: number) =>
      document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 3, pointerType: "mouse", button: 0, clientX: x, clientY: 200 }));
    mouse("pointerdown", 20);
    mouse("pointermove", 200);
    mouse("pointerup", 200);
    await p.settle();
    expect(p.win!.closed).toBe(true);
  });
});

/* ---------- the task menu ---------- */

const entry = (title: string, total: number, num: number, Sptype: string) => ({ title, icon: "app-icon", href: "../x.html", total, num, Sptype });
/**
 * total and num differ within each entry, so a mix-up of the two would show in the expected texts.
 */
const FIVE = [entry("立案", 36, 8, "立案"), entry("受理", 21, 5, "受理"), entry("派单", 17, 3, "派单"), entry("处理", 12, 2, "处理"), entry("结案", 9, 1, "结案")];

async function openMenu(menu: RouteReply): Promise<OpenedScreen> {
  const p = await openScreen("mission/missionHome", { opener: "../home/home.html", routes: { [MENU]: menu } });
  await p.settle();
  return p;
}
const stats = () => Array.from(document.querySelectorAll("#missionStatist .ms-stat")).map((t) => Array.from(t.querySelectorAll("p")).map((l) => l.textContent));
const tiles = () => Array.from(document.querySelectorAll("#mission-home .ms-tile")).map((t) => (t.textContent || "").replace(/\s+/g, ""));

describe("the task menu", () => {
  it("a menu of five: five statistics tiles, then five menu tiles; a tile opens the task list for its word", async () => {
    // The menu goes out as a bare list, without code or data around it. The null at its end must
    // be skipped in both blocks.
    const p = await openMenu(body([...FIVE, null]));
    expect(p.sent(MENU)).toEqual([{ Token: p.token }]);
    // total is drawn as 总计 and num as 本月; the menu tiles below show num again, so 立案 with 36 and 8
    // reads "立案8项" there.
    expect(stats()).toEqual([
      ["立案", "总计：36", "本月：8"],
      ["受理", "总计：21", "本月：5"],
      ["派单", "总计：17", "本月：3"],
      ["处理", "总计：12", "本月：2"],
      ["结案", "总计：9", "本月：1"],
    ]);
    expect(tiles()).toEqual(["立案8项", "受理5项", "派单3项", "处理2项", "结案1项"]);
    p.tap("#mission-home .ms-tile");
    await p.settle(400);
    // The tile opens the task list although the entry's href is "../x.html"; what it takes from
    // the entry is Sptype. PId is passed as an empty string.
    expect(p.windows!.byId("../mission/missionList.html")!.extras).toEqual({ Sptype: "立案", PId: "", PageId: p.win!.id });
  });

  it.each<[string, RouteReply]>([
    ["a missing reply", body("")],
    ["a reply that is no list", body({ code: 1, msg: "没有菜单" })],
  ])("%s: both blocks empty, no message", async (_name, reply) => {
    const p = await openMenu(reply);
    expect(document.getElementById("missionStatist")!.innerHTML.trim()).toBe("");
    expect(document.getElementById("mission-home")!.innerHTML.trim()).toBe("");
    expect(p.toasts()).toEqual([]);
  });

  it("REFRESH_CCWORKORDER_LIST asks again and draws both blocks anew; a failed request leaves them as they were", async () => {
    // The replies serve the first load, a refresh with two entries, and a second refresh whose
    // three attempts fail.
    const p = await openMenu([body(FIVE), body(FIVE.slice(0, 2)), fail(), fail(), fail()]);
    p.fire("REFRESH_CCWORKORDER_LIST");
    await p.settle();
    expect([stats().length, tiles()]).toEqual([2, ["立案8项", "受理5项"]]);
    p.fire("REFRESH_CCWORKORDER_LIST");
    await p.settle();
    // One load, one good refresh and three failed attempts make five requests.
    expect(p.sent(MENU)).toHaveLength(5);
    expect([stats().length, tiles()]).toEqual([2, ["立案8项", "受理5项"]]);
    expect(p.toasts()).toEqual([]);
  });
});
