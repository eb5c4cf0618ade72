// The news columns and the article detail on the native road.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";

const COLUMNS = "Api/Article/GetClassList";
const ARTICLES = "Api/Article/GetList";
const DETAIL = "Api/Article/GetDetail";
const columns = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 10 + i, ClassName: "栏目" + (i + 1) }));
/**
 * The overrides are spread last, so a test can replace a default field or add one that is absent
 * here, such as IsBrowser or Contents.
 */
const article = (id: number, over: Record<string, unknown> = {}) => ({ ID: id, Title: "资讯" + id, PicUrl: "", Origin: "来源", CreateTime: "2024-06-01", ...over });

/**
 * The default reply builds its one record from the ClassID of the request: column 10 gets article
 * 1000, column 11 gets 1100. A card's id therefore tells which column's request filled it. A test
 * that passes an array instead hands out one reply per request, in order.
 */
async function open(cols: RouteReply, articles: RouteReply = (f) => ok([article(Number(f.ClassID) * 100)])): Promise<OpenedScreen> {
  const p = await openScreen("article/articleList", { routes: { [COLUMNS]: cols, [ARTICLES]: articles } });
  await p.settle(300);
  return p;
}
/**
 * Both values are compared as strings, because the fields arrive as text at the fake transport
 * even where columns() gave a number.
 */
const asked = (p: OpenedScreen) => p.sent(ARTICLES).map((f) => [f.ClassID, f.page]);
const slider = () => document.getElementById("newsColumns")!;
/**
 * Nothing is moved here: the slider's own event is imitated, and the page reacts to slideNumber.
 * The index counts from 0, so swipeTo(2) brings the column with ClassID 12 into view.
 */
const swipeTo = (i: number) => slider().dispatchEvent(new CustomEvent("slide", { bubbles: true, detail: { slideNumber: i } }));
const cards = (i: number) => Array.from(document.querySelectorAll(`#listdata${i} .news-card`));

describe("the column bar", () => {
  // The first row of tabs takes 35 px and a further row 33 px, with four tabs to a row. Four
  // columns still fit in 35, five need two rows (35 + 33 = 68), nine need three (35 + 2 × 33 =
  // 101).
  it.each([
    [1, 35],
    [4, 35],
    [5, 68],
    [9, 101],
  ])("%i columns: a bar of %i px, the pages below it, four tabs a row, the first active", async (n, height) => {
    const p = await open(ok(columns(n)));
    expect(p.sent(COLUMNS)).toEqual([{ Token: p.token }]);
    const bar = document.querySelector<HTMLElement>(".news-bar")!;
    // The top of the pages has to equal the height of the bar. If one changed without the other,
    // the tabs would cover the first cards or leave a gap.
    expect([bar.style.height, document.querySelector<HTMLElement>(".news-pages")!.style.top]).toEqual([height + "px", height + "px"]);
    const tabs = Array.from(bar.querySelectorAll(".news-tab"));
    expect(tabs.map((t) => t.textContent)).toEqual(columns(n).map((c) => c.ClassName));
    expect(tabs.map((t) => t.classList.contains("vk-active"))).toEqual(tabs.map((_t, i) => i === 0));
    expect(document.querySelectorAll(".news-page").length).toBe(n);
  });

  // All three roads end in the same text. The failed request is scripted with three time-outs, so
  // that further tries do not find a different answer.
  it.each([
    ["a refusal", body({ code: 1, msg: "无权限" })],
    ["no columns", ok([])],
    ["a failed request", [fail("timeout"), fail("timeout"), fail("timeout")]],
  ])("%s shows only 暂无资讯栏目, without a toast", async (_c, reply) => {
    const p = await open(reply as RouteReply);
    // The whole text of the slider is compared, so no leftover tab or page may stand beside the
    // message. Without a column there is no ClassID to ask with, hence no article request.
    expect([slider().textContent, p.toasts(), p.sent(ARTICLES)]).toEqual(["暂无资讯栏目", [], []]);
  });
});

describe("the column lists", () => {
  it("makes the first column's list at once and another one when it comes into view, by a swipe or its tab; a column with cards is left alone", async () => {
    const p = await open(ok(columns(3)));
    await p.until(ARTICLES, 1);
    expect(asked(p)).toEqual([["10", "1"]]);
    expect(p.sent(ARTICLES)[0]).toEqual({ limit: "20", page: "1", ClassID: "10", Token: p.token });
    // The third column is visited before the second, so the expected order 10, 12, 11 follows the
    // visits and not the order of the bar.
    swipeTo(2);
    await p.until(ARTICLES, 2);
    p.tap(".news-tab:nth-child(2)");
    await p.until(ARTICLES, 3);
    // Both columns already hold a card, so neither the swipe nor the tab may ask again. The wait
    // of 1000 ms gives a surplus request time to show up; waiting for a count of three would
    // return at once and miss it.
    swipeTo(2);
    p.tap(".news-tab:nth-child(1)");
    await p.settle(1000);
    expect(asked(p)).toEqual([["10", "1"], ["12", "1"], ["11", "1"]]);
    expect([0, 1, 2].map((i) => cards(i).map((c) => c.getAttribute("data-id")))).toEqual([["1000"], ["1100"], ["1200"]]);
  });

  it("a column whose first page brought no cards asks page 1 again each time it comes into view", async () => {
    // Column 11 answers with an empty list and the other one with a card, which sets the two
    // behaviours side by side in one run.
    const p = await open(ok(columns(2)), (f) => (f.ClassID === "11" ? ok([]) : ok([article(1)])));
    await p.until(ARTICLES, 1);
    swipeTo(1);
    await p.until(ARTICLES, 2);
    expect(document.querySelector("#pullrefresh1 .vk-pullup-tip")!.textContent).toBe("没有更多资讯");
    // Going back to column 0 sends nothing because it has a card. The third request belongs to
    // column 1 and still asks for page 1, so an empty answer must not advance the page number.
    swipeTo(0);
    swipeTo(1);
    await p.until(ARTICLES, 3);
    expect(asked(p)).toEqual([["10", "1"], ["11", "1"], ["11", "1"]]);
  });

  it("cards: the first path of PicUrl under the image base, none without; the dot while IsBrowser is set, gone on a tap and back after a pull-down", async () => {
    // The three rows cover IsBrowser set, zero and absent, and PicUrl with two paths, none and
    // one.
    const rows = [article(1, { PicUrl: "/a.svg;/b.svg", IsBrowser: 1 }), article(2, { IsBrowser: 0 }), article(3, { PicUrl: "/c.svg" })];
    // The same rows answer the first load and the pull-down. The dot that returns later thus comes
    // from the new reply: the tap removes it from the card and leaves the record unchanged.
    const p = await open(ok(columns(1)), [ok(rows), ok(rows)]);
    await p.until(ARTICLES, 1);
    const base = (await import("config_Bizlogic")).default.serverImageUrl;
    expect(cards(0).map((c) => c.querySelector("img")?.getAttribute("data-img-localcache") ?? null)).toEqual([base + "/a.svg", null, base + "/c.svg"]);
    expect(cards(0).map((c) => !!c.querySelector(".news-dot"))).toEqual([true, false, false]);
    // The tap lands on the title inside the card, so the card and its id have to be found from a
    // child element.
    p.tap("#listdata0 .news-card:first-child .news-title");
    await p.settle(300);
    expect(p.windows!.byId("../article/articleDetail.html")!.extras).toEqual({ PId: "1", PageId: p.win!.id });
    expect(cards(0)[0].querySelector(".news-dot")).toBeNull();
    await p.pullDown("#pullrefresh0");
    await p.until(ARTICLES, 2);
    expect(cards(0).map((c) => !!c.querySelector(".news-dot"))).toEqual([true, false, false]);
  });
});

describe("the article detail", () => {
  // The replies carry ID 1 or 2 while the window was opened with PId 701, so the expected request
  // proves that the ID sent is taken from the window's extras.
  const detail = async (reply: RouteReply) => {
    insertServerMarkup();
    const p = await openScreen("article/articleDetail", { routes: { [DETAIL]: reply }, extras: { PId: "701" } });
    await p.settle();
    return p;
  };
  // Title and meta line are read as text but the content as markup, because Contents is HTML that
  // must arrive as elements.
  const shown = () => Array.from(document.querySelectorAll("#articleDetail .article-card"), (c) => [c.querySelector(".article-title")!.textContent, c.querySelector(".article-meta")!.textContent, c.querySelector(".article-content")!.innerHTML]);

  // Data may be one record or a list, of which the first record is shown. An empty origin drops
  // its label but keeps the four no-break spaces before the date. An empty list stays silent,
  // whereas missing data gives a toast: the reply's msg if there is one, else the fixed text.
  it.each([
    ["one record", ok(article(1, { Origin: "澜沙日报", Contents: "<p>正文</p>" })), [["资讯1", "来源：澜沙日报\u00a0\u00a0\u00a0\u00a02024-06-01", "<p>正文</p>"]], []],
    ["the first of two, without an origin", ok([article(1, { Origin: "", Contents: "" }), article(2)]), [["资讯1", "\u00a0\u00a0\u00a0\u00a02024-06-01", ""]], []],
    ["an empty list", ok([]), [], []],
    ["no data, with a msg", body({ code: 0, msg: "资讯已下线" }), [], ["资讯已下线"]],
    ["no data, no msg", body({ code: 0 }), [], ["获取资讯详情失败！"]],
    ["a refusal without a msg", body({ code: 1 }), [], ["获取资讯详情失败！"]],
  ])("%s", async (_c, reply, cardsWanted, toasts) => {
    const p = await detail(reply);
    expect(p.sent(DETAIL)).toEqual([{ ID: "701", Token: p.token }]);
    expect([shown(), p.toasts()]).toEqual([cardsWanted, toasts]);
  });
});
