// The server-rendered pages on the native road: what an area shows for each kind of reply through
// the loaders "fetch" and "gateway", the query buttons of a fragment, the tab pages (every tab at start, panel
// heights, a failed tab, switching tabs) and the token each route takes.
import { beforeAll, describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";
import { loginReplyOf } from "../../../support/accounts";

const WALK = "api/Statistics_20.asp";
const REASON = "api/Statistics/CoreReasonView";
const DUTIES = [1, 2, 3, 4, 5].map((n) => "Api/CCDuty/GetCCDuty" + n);
const MATERIALS = ["Api/CCMaterial/GetMaterial2", "Api/CCMaterial/GetMaterial3"];
const REFRESH = "Api/Users/RefreshToken";

beforeAll(async () => {
  await import("../../../../app/js/bizlogic/request/request-href");
});

/**
 * The server markup is prepared before the screen opens, because first replies are already in the
 * page when openScreen returns: the tab cases below read their panels straight after it.
 */
async function open(name: string, routes: Record<string, RouteReply>, o: { extras?: Record<string, unknown>; store?: Record<string, unknown> } = {}): Promise<OpenedScreen> {
  insertServerMarkup();
  return openScreen(name, { routes, legacy: true, ...o });
}

/** opens a one-area page and waits for its first load (the binding's own pull-up) */
async function openArea(name: "CCnewAddHomeLink/newAddHomeLink" | "statistical/viewAccountability", reply: RouteReply, extras?: Record<string, unknown>) {
  // Each of the two pages has one route and its own area, #content1 for viewAccountability and
  // #content for newAddHomeLink. Waiting for the first request keeps later counts from starting at
  // 0.
  const route = name === "statistical/viewAccountability" ? REASON : WALK;
  const p = await open(name, { [route]: reply }, { extras });
  await p.until(route, 1);
  return { p, route, area: document.querySelector<HTMLElement>(name === "statistical/viewAccountability" ? "#content1" : "#content")! };
}

/**
 * empty is the text of the placeholder, or null without one. That separates an area showing the
 * empty state from a page whose own text is blank.
 */
const shown = (el: Element) => ({ empty: el.querySelector(".fragment-empty")?.textContent ?? null, text: el.textContent });

describe("what an area shows for a reply", () => {
  // The loaders differ on white space: fetch inserts it as it came, while gateway strips line
  // feeds and tabs first, so a reply of nothing else counts as empty. A JSON reply with a code is
  // an envelope and never shown as a page, even behind a leading space; {"rows":2} has no code and
  // is shown. Gateway shows the msg for code 0 too.
  it.each([
    ["fetch: the empty text", "CCnewAddHomeLink/newAddHomeLink", "", { empty: "暂无数据", text: "暂无数据" }, []],
    ["fetch: line feeds and tabs are inserted as they came", "CCnewAddHomeLink/newAddHomeLink", "\n\t\r\n", { empty: null, text: "\n\t\r\n" }, []],
    ["fetch: spaces are inserted", "CCnewAddHomeLink/newAddHomeLink", "   ", { empty: null, text: "   " }, []],
    ["fetch: an expired-token envelope is no page: its msg shows", "CCnewAddHomeLink/newAddHomeLink", '{"code":100,"msg":"登录已过期","data":[]}', { empty: "暂无数据", text: "暂无数据" }, ["登录已过期"]],
    ["fetch: a refusal in JSON shows its msg", "CCnewAddHomeLink/newAddHomeLink", ' {"code":"3","msg":"无权查看"}', { empty: "暂无数据", text: "暂无数据" }, ["无权查看"]],
    ["fetch: a JSON text that is no envelope is a page", "CCnewAddHomeLink/newAddHomeLink", '{"rows":2}', { empty: null, text: '{"rows":2}' }, []],
    ["gateway: the empty text", "statistical/viewAccountability", "", { empty: "暂无信息", text: "暂无信息" }, []],
    ["gateway: line feeds and tabs only count as empty", "statistical/viewAccountability", "\r\n\t\n\t", { empty: "暂无信息", text: "暂无信息" }, []],
    ["gateway: a page loses its line feeds and tabs", "statistical/viewAccountability", "<p>\n\t问责</p>\r\n", { empty: null, text: "问责" }, []],
    ["gateway: a JSON reply with code 0 shows its msg", "statistical/viewAccountability", '{"code":0,"msg":"成功","data":[]}', { empty: "暂无信息", text: "暂无信息" }, ["成功"]],
    ["gateway: a refusal shows its msg", "statistical/viewAccountability", '{"code":1,"msg":"无权查看问责"}', { empty: "暂无信息", text: "暂无信息" }, ["无权查看问责"]],
  ] as const)("%s", async (_case, name, reply, expected, toasts) => {
    const { p, area } = await openArea(name, body(reply));
    expect(shown(area)).toEqual(expected);
    expect(p.toasts()).toEqual(toasts);
  });

  it("a failed load keeps what the area showed, with the loader's own toast, after three attempts", async () => {
    // One reply is used per request: the page for the first load, then three failures for the
    // three attempts of a single pull-down. That makes 1 + 3 = 4 requests but just one toast.
    const a = await openArea("CCnewAddHomeLink/newAddHomeLink", [body("<p id='t'>一</p>"), fail(), fail(), fail()]);
    await a.p.pullDown("#pullrefresh1");
    expect([a.p.sent(WALK).length, a.area.querySelector("#t")?.textContent, a.p.toasts()]).toEqual([4, "一", ["当前网络不佳"]]);

    const b = await openArea("statistical/viewAccountability", [body("<p id='t'>二</p>"), fail(), fail(), fail()]);
    await b.p.pullDown("#pullrefresh1");
    // The same run through gateway, whose toast names the route where fetch speaks of the network.
    expect([b.p.sent(REASON).length, b.area.querySelector("#t")?.textContent, b.p.toasts()]).toEqual([4, "二", ["出错啦！api/Statistics/CoreReasonView"]]);
  });

  it("查看问责: 正在加载... before each load, retitled by the gateway; a pull-down sends the token again and replaces the area", async () => {
    const { p, area } = await openArea("statistical/viewAccountability", [body("<p id='n'>1</p>"), body("<p id='n'>2</p>"), body("<p id='n'>3</p>")]);
    expect(area.querySelector("#n")?.textContent).toBe("1");
    await p.pullDown("#pullrefresh1");
    await p.until(REASON, 2);
    // The single paragraph shows that the second page replaced the first and was not appended to
    // it.
    expect([p.sent(REASON), area.querySelector("#n")?.textContent, area.querySelectorAll("p").length]).toEqual([[{ Token: p.token }, { Token: p.token }], "2", 1]);
    // Each dialog lists its titles in order: opened as 正在加载... by the page, then changed to 正在加载,
    // and closed when the load ended.
    expect(p.dialogs!.waitings.map((w) => [w.titles, w.closed])).toEqual([
      [["正在加载...", "正在加载"], true],
      [["正在加载...", "正在加载"], true],
    ]);
    // the first pull-up ended finished, its tip hidden
    expect(document.querySelector("#pullrefresh1 > .vk-pullup-tip")!.classList.contains("vk-hidden")).toBe(true);
    // after a pull-down one pull-up near the bottom loads once more, then nothing
    const scrolled = async () => {
      // The event is dispatched by hand, because assigning a position would not necessarily raise
      // one here.
      document.getElementById("pullrefresh1")!.dispatchEvent(new Event("scroll"));
      await p.settle(500);
    };
    await scrolled();
    await scrolled();
    // One first load, one pull-down and one pull-up make three; the second scroll adds none,
    // because the pull-up has ended again.
    expect(p.sent(REASON)).toHaveLength(3);
  });
});

// the query buttons a fragment carries, and a button outside their boxes
const BUTTONS =
  '<div class="clickBtnBox"><button class="vk-btn" id="plain">全部</button>' +
  '<button class="vk-btn" id="month" data-begintime="2024/6/1" data-endtime="2024/7/1" data-sorttype="">本月</button></div>' +
  '<div class="autoTimeClick"><button class="vk-btn" id="wins" data-sorttype="1" data-begintime="2024/1/1" data-params=\'{"sorttype":2,"timebegin":"2024/3/1","Token":"forged"}\'>按整改率</button>' +
  '<button class="vk-btn" id="loose" data-sorttype="1" data-params="{\'sorttype\':3}">按发现问题</button>' +
  '<button class="vk-btn" id="list" data-params="[1,2]">列表</button><span class="vk-btn" id="nested"><b>深层</b></span></div>' +
  '<button class="vk-btn" id="outside">别处</button>';

describe("the query buttons of a fragment (newAddHomeLink)", () => {
  it("the header is the extra title; each tap sends its own button's fields, the token last; a pull-down sends the token alone", async () => {
    // The reply is a function, so every request gets the same fragment; a list would have to hold
    // one entry for each tap.
    const { p } = await openArea("CCnewAddHomeLink/newAddHomeLink", () => body(BUTTONS), { title: "创城徒步检查" });
    expect([document.getElementById("pageTitle")!.textContent, p.sent(WALK)]).toEqual(["创城徒步检查", [{ Token: p.token }]]);
    // Missing fields become "", and a missing or blank sorttype becomes "0". In #wins data-params
    // beats the single attributes: sorttype 2 over 1, and 2024/3/1 over 2024/1/1. #loose has
    // single quotes, which is no valid JSON, so its data-sorttype 1 stands. The list in #list is
    // ignored. A tap on the inner b counts for the element around it, and #outside lies in neither
    // box.
    const taps: Array<[string, Record<string, string> | null]> = [
      ["#plain", { timebegin: "", timeend: "", sorttype: "0" }],
      ["#month", { timebegin: "2024/6/1", timeend: "2024/7/1", sorttype: "0" }],
      ["#wins", { timebegin: "2024/3/1", timeend: "", sorttype: "2" }],
      ["#loose", { timebegin: "", timeend: "", sorttype: "1" }],
      ["#list", { timebegin: "", timeend: "", sorttype: "0" }],
      ["#nested b", { timebegin: "", timeend: "", sorttype: "0" }],
      ["#outside", null],
    ];
    for (const [button, fields] of taps) {
      const before = p.sent(WALK).length;
      // the fragment is served anew after every tap: the buttons are new elements each time
      p.tap(button);
      await p.settle();
      const now = p.sent(WALK);
      // Counts the requests of this tap alone. The button's selector is in the pair so that a
      // failure names it.
      expect([button, now.length - before]).toEqual([button, fields ? 1 : 0]);
      if (!fields) continue;
      // The Token in the data-params of #wins must not get through: the page's own token is
      // expected for every button.
      expect([button, now.at(-1)]).toEqual([button, { ...fields, Token: p.token }]);
      // toEqual does not look at the order of keys, so the token's last place needs a check of its
      // own.
      expect(Object.keys(now.at(-1)!).at(-1)).toBe("Token");
    }
    // the button is left as it was
    expect(document.getElementById("wins")!.className).toBe("vk-btn");
    await p.pullDown("#pullrefresh1");
    // The fields of the last button are not remembered: a pull-down returns to the query without
    // any.
    expect(p.sent(WALK).at(-1)).toEqual({ Token: p.token });
  });
});

describe("the tab pages", () => {
  it("网格化职责: five tabs asked for at once with the token; one failing tab stays empty with one toast; the labels on two lines", async () => {
    const routes: Record<string, RouteReply> = Object.fromEntries(DUTIES.map((r, i) => [r, body(`<div class="vk-card" id="duty${i + 1}">职责${i + 1}</div>`)]));
    // The third tab gets a failure for each of its three attempts, while the others keep the reply
    // set above.
    routes[DUTIES[2]] = [fail("timeout"), fail("timeout"), fail("timeout")];
    const p = await open("CCgridResponsibility/gridResponsibility", routes);
    const asked = p.transport.sent.filter((r) => r.route.startsWith("Api/CCDuty"));
    // in tab order before any reply; the failing one three times in all
    expect(asked.slice(0, 5).map((r) => r.route)).toEqual(DUTIES);
    // Four tabs ask once and the failing one three times, so seven requests are compared, and the
    // retries have to carry the token as well.
    expect(asked.map((r) => r.form)).toEqual(asked.map(() => ({ Token: p.token })));
    expect(p.sent(DUTIES[2])).toHaveLength(3);
    const panels = Array.from(document.querySelectorAll<HTMLElement>(".fragment-panel"));
    // A panel without a card gives its text instead, so the "" of item3mobile shows that a failed
    // tab stays blank and does not claim that there is no data.
    expect(panels.map((pl) => [pl.id, pl.querySelector(".vk-card")?.id ?? pl.textContent])).toEqual([
      ["item1mobile", "duty1"],
      ["item2mobile", "duty2"],
      ["item3mobile", ""],
      ["item4mobile", "duty4"],
      ["item5mobile", "duty5"],
    ]);
    expect(p.toasts()).toEqual(["当前网络不佳"]);
    expect(Array.from(document.querySelectorAll(".fragment-tab"), (t) => t.textContent)).toEqual(["网格员\n职责", "街道\n职责", "部门\n职责", "问责\n办法", "整改\n规范"]);
    // switching tabs sends nothing
    const before = p.transport.sent.length;
    p.tap(".fragment-tab:nth-child(4)");
    await p.settle(400);
    // The count covers all routes, so a request to any other address on switching would be noticed
    // too.
    expect([document.querySelector(".fragment-tab.vk-active")!.textContent, p.transport.sent.length]).toEqual(["问责\n办法", before]);
  });

  it.each([
    ["创城材料", "CCMaterial/CCMaterial", MATERIALS, 148],
    ["网格化职责", "CCgridResponsibility/gridResponsibility", DUTIES, 84],
  ])("%s: each panel the window height less its figure and a scroller; an empty tab shows the card 暂无数据", async (_page, name, routes, less) => {
    // Only the first tab's reply is scripted, as an empty text; the panel heights must not depend
    // on what the tabs receive.
    const p = await open(name, { [routes[0]]: body("") });
    const height = document.documentElement.clientHeight;
    const panels = Array.from(document.querySelectorAll<HTMLElement>(".fragment-panel"));
    // The last column of the table is what the page takes off the window height: at a height of
    // 768, 148 would leave 620px and 84 would leave 684px.
    expect(panels.map((pl) => pl.style.height)).toEqual(routes.map(() => height - less + "px"));
    expect(panels.every((pl) => pl.classList.contains("vk-scroll-area") && pl.style.getPropertyValue("--vk-deceleration") === "0.0005")).toBe(true);
    const first = panels[0].querySelector(".fragment-content")!;
    // The empty card has to be the only child, so nothing else may be left beside it.
    expect([first.querySelector(".vk-card .vk-table-view .vk-table-view-cell")?.textContent, first.children.length]).toEqual(["暂无数据", 1]);
    expect(p.sent(routes[1])).toEqual([{ Token: p.token }]);
  });

  it("with a stale token the tab pages and the legacy route renew it once before asking", async () => {
    const renewed = await loginReplyOf("staff");
    // The suffix makes the renewed token differ from the stored one, so a request sent with the
    // old token would be caught.
    const fresh = String(renewed.UserInfo[0].AccessToken) + "-renewed";
    renewed.UserInfo[0].AccessToken = fresh;
    // One millisecond in the past is enough for the token to count as stale.
    const stale = { refreshTokenTime: Date.now() - 1 };
    const m = await open("CCMaterial/CCMaterial", { [REFRESH]: body(renewed) }, { store: stale });
    // Both tabs ask at the start, yet there is a single renewal: they have to share it and wait
    // for it, or one would go out with the old token.
    expect([m.sent(REFRESH).length, ...MATERIALS.map((r) => m.sent(r))]).toEqual([1, [{ Token: fresh }], [{ Token: fresh }]]);

    // The page is opened again with the stale store, so the legacy route has to start a renewal of
    // its own and cannot profit from the first one.
    const w = await open("CCnewAddHomeLink/newAddHomeLink", { [REFRESH]: body(renewed), [WALK]: body("<p>页</p>") }, { store: stale });
    await w.until(WALK, 1);
    expect([w.sent(REFRESH).length, w.sent(WALK)]).toEqual([1, [{ Token: fresh }]]);
  });

  it("the envelope of an expired token on a tab shows the empty card, the other tab its page", async () => {
    // The envelope arrives as a successful reply, so this tab shows the empty card, unlike a tab
    // whose request failed, and the second tab is not affected.
    await open("CCMaterial/CCMaterial", { [MATERIALS[0]]: body('{"code":100,"msg":"登录已过期","data":[]}'), [MATERIALS[1]]: body("<p id='places'>场所</p>") });
    const [first, second] = Array.from(document.querySelectorAll(".fragment-content"));
    expect([first.textContent, second.querySelector("#places")?.textContent]).toEqual(["暂无数据", "场所"]);
  });
});
