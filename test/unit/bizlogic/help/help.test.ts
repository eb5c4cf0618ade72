// The help centre and a help entry on the native road.
import { describe, expect, it } from "vitest";
import { openScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";

const LIST = "Api/Help/GetList";
const DETAIL = "Api/Help/GetDetail";

describe("the help list", () => {
  // Three shapes of group: a list with a null between two entries, an empty list, and no list.
  // Only the first may become a collapsible section; the other two are entries themselves.
  const GROUPS = [
    { ID: 1, Title: "账号", InfoList: [{ ID: 11, Title: "<b>忘记密码</b>" }, null, { ID: 12, Title: "切换部门" }] },
    { ID: 3, Title: "联系我们", InfoList: [] },
    { ID: 4, Title: "<i>关于</i>" },
  ];

  const open = async () => {
    // The opener is the tab page from which the help centre is reached; settle then lets the
    // scripted reply arrive and the list be drawn.
    const p = await openScreen("help/helpCenter", { opener: "mine/mine.html", routes: { [LIST]: ok(GROUPS) } });
    await p.settle();
    return p;
  };

  it("groups with entries are closed sections whose header opens and closes them and opens no page; titles are text", async () => {
    const p = await open();
    expect(p.sent(LIST)).toEqual([{ Token: p.token }]);
    const items = Array.from(document.querySelectorAll("#helpList > li"));
    expect(items.map((li) => [li.classList.contains("vk-collapse"), li.querySelector("a")!.textContent])).toEqual([
      [true, "账号"],
      [false, "联系我们"],
      [false, "<i>关于</i>"],
    ]);
    const section = items[0];
    // Three items in the reply give two entries, because the null is skipped. The tags in the
    // first title stay visible as characters, so the title was not parsed as markup.
    expect(Array.from(section.querySelectorAll(".help-entry"), (e) => e.textContent)).toEqual(["<b>忘记密码</b>", "切换部门"]);
    expect(section.classList.contains("vk-active")).toBe(false);
    p.tap("#helpList > li:first-child > a");
    expect(section.classList.contains("vk-active")).toBe(true);
    p.tap("#helpList > li:first-child > a");
    // Waits as long as the tests that do expect a detail page, so that a page opened by mistake
    // would be registered by the time its absence is checked.
    await p.settle(300);
    expect([section.classList.contains("vk-active"), p.windows!.byId("../help/helpCenterDetail.html")]).toEqual([false, undefined]);
  });

  it.each([
    ["an entry of a section", "12"],
    ["a group without entries", "3"],
    ["a group without a list", "4"],
  ])("%s opens the detail with its ID and PageId", async (_c, id) => {
    const p = await open();
    p.tap(`.help-entry[data-id="${id}"]`);
    await p.settle(300);
    // PId is the text of the entry's data-id, so the number 12 of the reply arrives as "12".
    // PageId is the window id of the list screen, not of the detail.
    expect(p.windows!.byId("../help/helpCenterDetail.html")!.extras).toEqual({ PId: id, PageId: p.win!.id });
  });

  it("a refusal shows its msg and lists nothing", async () => {
    const p = await openScreen("help/helpCenter", { routes: { [LIST]: body({ code: 1, msg: "帮助读取失败" }) } });
    await p.settle();
    expect([p.toasts(), document.getElementById("helpList")!.children.length]).toEqual([["帮助读取失败"], 0]);
  });
});

describe("a help entry", () => {
  const open = async (reply: RouteReply) => {
    // The markup has to be in the document before the screen opens, because the start code of the
    // page runs during openScreen.
    insertServerMarkup();
    const p = await openScreen("help/helpCenterDetail", { routes: { [DETAIL]: reply }, extras: { PId: "11" } });
    await p.settle();
    return p;
  };
  // Each card becomes [title, time, empty text], with null for a part that is not there. A record
  // thus reads ["甲", "t1", null], and the placeholder card [null, null, "暂无数据"].
  const cards = () => Array.from(document.querySelectorAll("#helpDetail .vk-card"), (c) => [c.querySelector(".help-card-title")?.textContent ?? null, c.querySelector(".help-card-time")?.textContent ?? null, c.querySelector(".fragment-empty-card .vk-table-view-cell")?.textContent ?? null]);

  // A single object and a list are both valid replies: the object gives one card, the list one
  // card per record in reply order, and an empty list one placeholder card.
  it.each([
    ["an object", ok({ Title: "<b>标题</b>", CreateTime: "2024-03-01", Content: "<p>内容</p>" }), [["<b>标题</b>", "2024-03-01", null]]],
    ["a list", ok([{ Title: "甲", CreateTime: "t1" }, { Title: "乙", CreateTime: "t2" }]), [["甲", "t1", null], ["乙", "t2", null]]],
    ["an empty list", ok([]), [[null, null, "暂无数据"]]],
  ])("%s", async (_c, reply, want) => {
    const p = await open(reply);
    // The PId handed over by the opening page goes out as ID; this is the only link between the
    // list and the entry shown.
    expect(p.sent(DETAIL)).toEqual([{ ID: "11", Token: p.token }]);
    expect(cards()).toEqual(want);
  });

  it("a refusal shows its msg", async () => {
    const p = await open(body({ code: 1, msg: "帮助不存在", data: [] }));
    // A refusal leaves the container empty even though its data is an empty list. The placeholder
    // card belongs to a successful reply without records, so the code must be checked before
    // drawing.
    expect([p.toasts(), document.getElementById("helpDetail")!.innerHTML]).toEqual([["帮助不存在"], ""]);
  });

  it("puts every picture of the page into one viewer group, and hands every content link with an address to the system", async () => {
    // The pictures are spread over two records, and b.svg brings a group of its own, "x". That
    // group must be overwritten, or the picture would fall out of the shared viewer.
    const p = await open(
      ok([
        { Title: "甲", Content: '<p><img src="a.svg"><img src="b.svg" data-preview-group="x"></p><a id="web" href="https://outside.example/help">网站</a><a id="tel" href="tel:073188886666">电话</a>' },
        { Title: "乙", Content: '<img src="c.svg"><a id="page" href="../setting/aboutApp.html">关于</a><a id="none">无地址</a>' },
      ]),
    );
    expect(Array.from(document.querySelectorAll("#helpDetail img"), (i) => [i.getAttribute("src"), i.getAttribute("data-preview-src"), i.getAttribute("data-preview-group")])).toEqual([
      ["a.svg", "", "help"],
      ["b.svg", "", "help"],
      ["c.svg", "", "help"],
    ]);
    const opened: string[] = [];
    // Replaced after the screen has opened, so the click handler must look up the system object at
    // the time of the click, not keep an earlier one.
    p.host!.system = { openURL: (url: string) => opened.push(url) };
    for (const id of ["web", "tel", "page", "none"]) (document.getElementById(id) as HTMLElement).click();
    // Four clicks give three addresses: the link without href is passed over, and the relative one
    // is resolved against the current page before it is handed on.
    expect(opened).toEqual(["https://outside.example/help", "tel:073188886666", new URL("../setting/aboutApp.html", location.href).href]);
  });
});
