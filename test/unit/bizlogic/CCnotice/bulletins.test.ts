// The campaign bulletins on the native road: one list module and one detail module for three
// kinds, each told by its page. The list shows page 1 only; the detail decodes five entities over
// the whole card and inserts it through the server-HTML inserter (its sanitising is tested in
// Chromium; here a stand-in drops scripts and handlers).
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";

/**
 * Each entry holds the page prefix, the list route, the detail route and the title that the list
 * hands to the detail window. The tests take these by position, so the order matters; as const
 * keeps each entry a tuple of fixed length.
 */
const KINDS = [
  ["notice", "Api/Notice/GetCCList", "Api/Notice/GetCCDetail", "公告详情"],
  ["articled", "Api/Article/GetCCCjdtList", "Api/Article/GetCCCjdtDetail", "创建动态详情"],
  ["articletb", "Api/Article/GetCCWztbList", "Api/Article/GetCCWztbDetail", "问责通报详情"],
] as const;

/**
 * Use n from 1 to 9, since the day is built as "2024-06-0" + n. bulletin(2) has ID 402 and the
 * date 2024-06-02; fields in over replace the defaults.
 */
const bulletin = (n: number, over: Record<string, unknown> = {}) => ({ ID: 400 + n, Title: "通报" + n, Hits: n, Origin: "来源" + n, CreateTime: "2024-06-0" + n, PicUrl: "", ...over });
const rows = () => Array.from(document.querySelectorAll("#listdata .bulletin-item"));
const tip = () => document.querySelector("#pullrefresh .vk-pullup-tip")!.textContent;
const pullUp = () => document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));

/**
 * Waits for the first request of the list. An array of replies is used up in order, one per
 * request.
 */
async function list(kind: string, route: string, replies: RouteReply): Promise<OpenedScreen> {
  const p = await openScreen("CCnotice/" + kind + "-list", { routes: { [route]: replies } });
  await p.until(route, 1);
  return p;
}

describe.each(KINDS)("the %s list", (kind, route, _detail, title) => {
  it("asks page 1 newest first and shows it; a pull-up asks page 2, shows none of it and ends; a pull-down shows page 1 again and re-arms", async () => {
    const page1 = ok([bulletin(1), bulletin(2)]);
    // The replies serve the first load, the pull-up, the pull-down and the second pull-up. The two
    // for page 2 hold bulletins 7, 8 and 9, so a row of theirs would show if the page were drawn.
    const p = await list(kind, route, [page1, ok([bulletin(7), bulletin(8)]), page1, ok([bulletin(9)])]);
    expect(p.sent(route)).toEqual([{ limit: "20", page: "1", sortOrder: "id", orderDire: "desc", Token: p.token }]);
    expect(rows().map((r) => r.querySelector(".bulletin-title")!.textContent)).toEqual(["通报1", "通报2"]);
    pullUp();
    await p.until(route, 2);
    expect([rows().length, tip()]).toEqual([2, "没有更多数据了"]);
    await p.pullDown();
    await p.until(route, 3);
    pullUp();
    await p.until(route, 4);
    // The second "2" proves the re-arming: the first pull-up had ended the list, and it asks again
    // after the pull-down.
    expect(p.sent(route).map((f) => f.page)).toEqual(["1", "2", "1", "2"]);
    expect(rows().map((r) => r.querySelector(".bulletin-title")!.textContent)).toEqual(["通报1", "通报2"]);

    // a row opens the kind's detail in a plain window with PId and title, no PageId
    p.tap("#listdata .bulletin-item:nth-child(2) .bulletin-row");
    await p.settle(300);
    // The comparison is exact, so an added PageId would fail here. The second row has ID 402,
    // which is passed on as text.
    expect(p.windows!.byId("../CCnotice/" + kind + "-detail.html")!.extras).toEqual({ PId: "402", title });
  });

  it("shows the rows of a refused first reply too, and nothing after a failed one, without a message", async () => {
    const p = await list(kind, route, [body({ code: 1, msg: "无权查看", data: [bulletin(3)] })]);
    // Counted before the second screen opens, because rows() reads the current document and not
    // the screen held in p.
    expect(rows().length).toBe(1);
    const q = await list(kind, route, [fail("timeout")]);
    expect([rows().length, q.toasts(), p.toasts()]).toEqual([0, [], []]);
  });
});

describe("the rows of each kind", () => {
  // The parts are joined by four non-breaking spaces, and a part without a value goes together
  // with its label and its gap. Hits counts as missing when it is 0, "0" or empty, and Origin when
  // it is empty or null, so such a row can shrink to its date.
  it.each([
    ["Hits and Origin", { Hits: 12, Origin: "市创城办" }, "点击量：12\u00a0\u00a0\u00a0\u00a0来源：市创城办\u00a0\u00a0\u00a0\u00a02024-06-01"],
    ["Hits 0, no Origin", { Hits: 0, Origin: "" }, "2024-06-01"],
    ['Hits "0" and empty', { Hits: "0", Origin: null }, "2024-06-01"],
    ["Hits empty, an Origin", { Hits: "", Origin: "街道" }, "来源：街道\u00a0\u00a0\u00a0\u00a02024-06-01"],
  ])("a notice row with %s", async (_c, over, meta) => {
    await list("notice", KINDS[0][1], [ok([bulletin(1, over)])]);
    expect(document.querySelector("#listdata .bulletin-meta")!.textContent).toBe(meta);
  });

  it("the news kinds show PicUrl unchanged beside the title and the time (left on articletb, right on articled), none without it; titles are text", async () => {
    const rowsOf = [bulletin(1, { PicUrl: "/upload/a.svg", Title: "<b>x</b>" }), bulletin(2)];
    // The side is appended as a fifth element to each kind; the blank places in the pattern skip
    // the detail route and the title.
    for (const [kind, route, , , side] of [
      [...KINDS[1], "right"],
      [...KINDS[2], "left"],
    ] as const) {
      await list(kind, route, [ok(rowsOf)]);
      const [withPic, without] = rows();
      expect(withPic.querySelector(".bulletin-row")!.classList.contains("bulletin-pic-" + side)).toBe(true);
      // getAttribute gives the text as written, while the src property would give the resolved
      // address and hide a change to PicUrl.
      expect(withPic.querySelector("img")!.getAttribute("src")).toBe("/upload/a.svg");
      expect(withPic.querySelector(".bulletin-title")!.textContent).toBe("<b>x</b>");
      expect(withPic.querySelector(".bulletin-time")!.textContent).toBe("2024-06-01");
      expect(without.querySelector("img")).toBeNull();
    }
  });
});

describe("the bulletin detail", () => {
  // The fake inserter is put in place before the screen opens, so it is there when the reply is
  // drawn. It settles instead of waiting for the route, because without a PId no request comes. An
  // empty extras object is not nullish, so it is kept and the default PId 501 is not used.
  const open = async (kind: string, route: string, reply: RouteReply, o: { extras?: Record<string, unknown> } = {}) => {
    insertServerMarkup();
    const p = await openScreen("CCnotice/" + kind + "-detail", { routes: { [route]: reply }, extras: o.extras ?? { PId: "501" } });
    await p.settle();
    return p;
  };
  const detail = () => document.getElementById("bulletinDetail")!;

  it.each(KINDS)("%s posts the token and the PId to its own route and shows a card per record", async (kind, _list, route) => {
    const p = await open(kind, route, ok([bulletin(1, { Contents: "<p>正文一</p>" }), bulletin(2, { Hits: 0, Origin: "", Contents: "" })]));
    expect(p.sent(route)).toEqual([{ ID: "501", Token: p.token }]);
    const cards = Array.from(detail().querySelectorAll(".bulletin-card"));
    // The second record has Hits 0 and no Origin, so its meta line is the date alone, by the same
    // rule as in the list rows.
    expect(cards.map((c) => [c.querySelector(".bulletin-card-title")!.textContent, c.querySelector(".bulletin-card-meta")!.textContent])).toEqual([
      ["通报1", "点击量：1\u00a0\u00a0\u00a0\u00a0来源：来源1\u00a0\u00a0\u00a0\u00a02024-06-01"],
      ["通报2", "2024-06-02"],
    ]);
    expect(cards[0].querySelector(".bulletin-card-content p")!.textContent).toBe("正文一");
  });

  it("turns the escaped values back into markup: a tag the server escaped shows as its characters, a real one as markup, and decoded quotes form attributes that the inserter cleans", async () => {
    const contents =
      "<p>&lt;b&gt;转义&lt;/b&gt; &amp;amp;lt;i&amp;amp;gt;</p><p><b class=\"real\">真</b></p>" +
      '<a id="x" title="说明&quot; onclick=&quot;alert(1)" href="a&#x2F;b">链接</a><img src="p.svg" onerror="alert(2)">';
    await open("articled", KINDS[1][2], ok([bulletin(1, { Title: "标题 &amp; <i>斜</i>", Contents: contents })]));
    const content = detail().querySelector(".bulletin-card-content")!;
    // textContent would lack the angle brackets if the escaped tags had become elements. The part
    // that was escaped several times over ends as plain characters too.
    expect(content.querySelector("p")!.textContent).toBe("<b>转义</b> <i>");
    expect(content.querySelector("b.real")!.textContent).toBe("真");
    const link = content.querySelector("a#x")!;
    // Decoding the &quot; inside title closes that attribute early, so its value is 说明 and the
    // rest becomes an onclick attribute, which the inserter then drops. Left undecoded, the title
    // would hold the whole text.
    expect([link.getAttribute("title"), link.getAttribute("onclick"), link.getAttribute("href")]).toEqual(["说明", null, "a/b"]);
    expect([content.querySelector("img")!.getAttribute("src"), content.querySelector("img")!.getAttribute("onerror")]).toEqual(["p.svg", null]);
    // In the detail the title goes through the same decoding, so its <i> is a real element here,
    // whereas the list rows show a title's tags as text.
    expect(detail().querySelector(".bulletin-card-title")!.innerHTML).toBe("标题 &amp; <i>斜</i>");
  });

  // Four ways to have no records: an empty array, a single object where an array is expected, no
  // data field, and a refusal with an empty array. The refusal's msg is not shown either.
  it.each([
    ["an empty list", ok([])],
    ["an object", ok(bulletin(1))],
    ["no data", body({ code: 0, msg: "成功" })],
    ["a refusal with rows", body({ code: 1, msg: "已删除", data: [] })],
  ])("shows 暂无任何数据 for %s, without a message", async (_c, reply) => {
    const p = await open("notice", KINDS[0][2], reply);
    expect([detail().textContent!.trim(), p.toasts()]).toEqual(["暂无任何数据", []]);
  });

  it("a refused reply that carries records still shows them", async () => {
    // Code 2 with one record: whether cards appear depends on the records in data, not on the
    // code.
    await open("notice", KINDS[0][2], body({ code: 2, msg: "x", data: [bulletin(4)] }));
    expect(detail().querySelector(".bulletin-card-title")!.textContent).toBe("通报4");
  });

  it("sends nothing and stays blank without a PId", async () => {
    const p = await open("notice", KINDS[0][2], ok([bulletin(1)]), { extras: {} });
    // The area is compared as raw markup, so the 暂无任何数据 text would fail here: a missing PId leaves
    // the area blank, unlike a reply without records.
    expect([p.sent(KINDS[0][2]), detail().innerHTML]).toEqual([[], ""]);
  });
});
