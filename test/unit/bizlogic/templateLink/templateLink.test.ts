/*
 * Drives the page-opening helpers with the window and dialog modules replaced by mocks, and judges
 * them by the arguments that reach createWin or openWinWithTemplate. Each test loads a fresh copy
 * of the module under a chosen user agent, binds links or calls a helper directly, then reads the
 * recorded calls. Three concerns run through the cases: which addresses may open, which extras
 * travel with them, and what is logged on a refusal. The mocks are shared by all tests and so are
 * cleared before each, while listeners, page content and address are reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUserAgent, ANDROID_NATIVE_UA } from "../../../support/fakeHost";
import { trackPageListeners, removePageListeners } from "../../../support/listeners";

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return have to be created
 * in vi.hoisted, or they would not exist yet.
 */
const wt = vi.hoisted(() => ({
  createWin: vi.fn(),
  openWinWithTemplate: vi.fn(),
  currentWindowId: vi.fn(() => "win-A"),
  hideWin: vi.fn(),
  firePageEvent: vi.fn(),
  getExtraDataByKey: vi.fn(),
  getWindowById: vi.fn(),
  currentWindow: vi.fn(),
  parentWindow: vi.fn(),
  trigger: vi.fn(),
}));
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));
vi.mock("WindowTools_Core", () => wt);
vi.mock("UITools_Core", () => ui);

/**
 * A type query only; it does not load the module, which must wait until load has set the user
 * agent.
 */
type TL = typeof import("templateLink");
const happy = (globalThis as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM;
/**
 * Relative addresses resolve against this page. One step up lands in /html/, two steps up leave
 * it, and the address table below depends on that.
 */
const PAGE = "http://localhost:3000/html/home/home.html?H5PageId=home&_t=0.1";
/**
 * Read before any test changes the agent, so that it can be put back afterwards.
 */
const BROWSER_UA = navigator.userAgent;

async function load(native: boolean): Promise<TL> {
  // The agent is set before the import, so a check made while the module is being evaluated sees
  // it too. Resetting the modules first makes the import build a new copy instead of returning the
  // last one.
  setUserAgent(native ? ANDROID_NATIVE_UA : BROWSER_UA);
  vi.resetModules();
  return import("templateLink");
}

// Every load can leave another copy's listeners on the page. Unless they are tracked and removed,
// a copy from an earlier test could answer a tap in a later one.
trackPageListeners();
let errors: { mock: { calls: unknown[][] } } & ReturnType<typeof vi.fn>;
beforeEach(() => {
  happy.setURL(PAGE);
  // mockClear forgets the calls but keeps the implementation, so currentWindowId still answers
  // "win-A".
  Object.values(wt).forEach((f) => f.mockClear());
  Object.values(ui).forEach((f) => f.mockClear());
  // Keeps expected error lines out of the test output and records them for the assertions.
  errors = vi.spyOn(console, "error").mockImplementation(() => {}) as unknown as typeof errors;
});
afterEach(() => {
  removePageListeners();
  document.body.innerHTML = "";
  setUserAgent(BROWSER_UA);
  happy.setURL("http://localhost:3000/html/index.html");
});

/**
 * The event bubbles, so a handler placed further up the page also receives it.
 */
const tap = (sel: string) => document.querySelector(sel)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
/**
 * Plain windows are listed first and titled ones after them, whatever order they were opened in;
 * expected lists must follow that grouping.
 */
const opened = () => [...wt.createWin.mock.calls.map((c) => ["plain", ...c]), ...wt.openWinWithTemplate.mock.calls.map((c) => ["titled", ...c])];
const standard = { duration: 300, waiting: { autoShow: true } };
const overlay = { top: "0px", bottom: "0px", background: "transparent", aniShow: "none", duration: 300, waiting: { autoShow: true } };

describe("page addresses", () => {
  // An address passes when it stays under /html/ and its path ends in .html. Escapes in the path
  // are undone repeatedly: ..%252f becomes ..%2f and then ../, so it is refused. A broken escape
  // is refused outright. The query is not judged this way, so back=..%2f..%2f after the question
  // mark does no harm to the result.
  it.each([
    ["../notice/noticeListDetail.html", true],
    ["noticeListDetail.html?ID=3&x=a/b", true],
    ["../main/main.html#tab", true],
    ["./x.html", true],
    ["../index.html", true],
    ["../../index.html", false],
    ["../../../etc/x.html", false],
    ["../%2e%2e/x.html", false],
    ["..%2f..%2fx.html", false],
    ["%2E%2e%2F%2E%2e%2Fx.html", false],
    ["..%252f..%252fx.html", false],
    ["..%5c..%5cx.html", false],
    ["%2f%2fevil.example/html/x.html", false],
    ["javascript%3Aalert(1)//.html", false],
    ["x%zz.html", false],
    ["../notice/%E5%85%AC%E5%91%8A.html", true],
    ["detail.html?title=100%25&back=..%2f..%2f", true],
    ["..\\..\\x.html", false],
    ["http://evil.example/x.html", false],
    ["HTTPS://evil.example/html/x.html", false],
    ["//evil.example/html/x.html", false],
    ["\\\\evil.example/x.html", false],
    ["/html/home/home.html", false],
    ["javascript:alert(1)", false],
    [" java\nscript:alert(1)", false],
    ["data:text/html,<script>x</script>", false],
    ["file:///etc/passwd", false],
    ["../notice/list.js", false],
    ["", false],
  ])("%j is an app page: %s", async (href, ok) => {
    const tl = await load(false);
    expect(tl.isAppPageAddress(href)).toBe(ok);
  });

  it("a server address outside the app opens nothing and logs one 错误: line", async () => {
    const tl = await load(true);
    // The refused data-href must not fall back to the acceptable href beside it; the tap opens
    // nothing.
    document.body.innerHTML = '<a class="m" data-href="https://evil.example/x.html" href="../ok.html">x</a>';
    tl.aParamsLink(".m");
    tap(".m");
    tl.templateLink("../../../x.html", "标题", 1);
    tl.openNewPage("//evil.example/a.html", {});
    tl.openPageAlert("javascript:void(0)", {});
    expect(opened()).toEqual([]);
    // One tap and three direct calls give four refusals, each logged once.
    expect(errors.mock.calls.map((c) => String(c[0]).startsWith("错误:"))).toEqual([true, true, true, true]);
  });
});

describe("element links", () => {
  it("aTitleLink opens data-href, else href, with PageId; a title opens the titled window", async () => {
    const tl = await load(true);
    document.body.innerHTML =
      '<a id="a1" data-href="../a/one.html" href="../a/two.html">1</a><a id="a2" data-href="" href="../a/two.html" data-title="详情">2</a><a id="a3">3</a><div id="a4"><span>in</span></div>';
    // Called without a selector, it must still pick up the plain anchors.
    tl.aTitleLink();
    tap("#a1");
    tap("#a2");
    tap("#a3");
    // An empty data-href counts as missing, so the second link uses its href. The third has no
    // address at all and is passed over without an error line.
    expect(opened()).toEqual([
      ["plain", null, "../a/one.html", { PageId: "win-A" }, standard],
      ["titled", null, "../a/two.html", { PageId: "win-A", title: "详情" }, { ...standard, templateOptions: { title: "详情" } }],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("aTitleIdLink passes PId, the empty text when data-id is missing; later cards respond too", async () => {
    const tl = await load(true);
    // Bound while the page is still empty: the cards come afterwards, as they do when a list is
    // filled from a reply.
    tl.aTitleIdLink(".card");
    document.body.innerHTML = '<ul><li class="card" data-href="d.html" data-id="42"><span id="inner">x</span></li><li class="card" data-href="d.html" id="noid"></li></ul>';
    // The tap starts on a child of the card, and the data must be read from the card, not from the
    // tapped element.
    tap("#inner");
    tap("#noid");
    expect(wt.createWin.mock.calls.map((c) => c[2])).toEqual([{ PId: "42", PageId: "win-A" }, { PId: "", PageId: "win-A" }]);
  });

  it("aParamsLink merges data-params deeply under PId and PageId; bad JSON still opens", async () => {
    const tl = await load(true);
    document.body.innerHTML =
      '<a id="p1" href="l.html" data-id="9" data-params=\'{"PId":"x","PageId":"y","sptype":"待办","o":{"a":1}}\'>1</a>' + '<a id="p2" href="l.html" data-params="{sptype:1}">2</a>';
    tl.aParamsLink("#p1, #p2");
    tap("#p1");
    tap("#p2");
    // The PId and PageId inside data-params lose to the link's own data-id and the current window.
    // Unreadable JSON counts as no parameters, and the window still opens.
    expect(wt.createWin.mock.calls.map((c) => c[2])).toEqual([{ PId: "9", PageId: "win-A", sptype: "待办", o: { a: 1 } }, { PId: "", PageId: "win-A" }]);
  });

  it("aTitleIdLink2 opens a plain window with PId and the title as an extra only, no PageId", async () => {
    const tl = await load(true);
    document.body.innerHTML = '<a id="t" href="d.html" data-id="3" data-title="详情">x</a>';
    tl.aTitleIdLink2("#t");
    tap("#t");
    // The title does not lead to a titled window here, and the window options are left empty.
    expect(opened()).toEqual([["plain", null, "d.html", { PId: "3", title: "详情" }, {}]]);
  });

  it("aParamsLink2 shares the caller's object between taps and ignores taps without JSON", async () => {
    const tl = await load(true);
    document.body.innerHTML =
      '<a id="s1" href="s.html" data-params=\'{"dept":1}\' data-title="一">1</a><a id="s2" href="s.html" data-params=\'{"area":2}\'>2</a><a id="s3" href="s.html">3</a><a id="s4" href="s.html" data-params="{x}">4</a>';
    const base: Record<string, unknown> = { begin: "2019/3/1" };
    const after = vi.fn();
    tl.aParamsLink2("a", base, after);
    // Changed after binding but before the first tap; the value must still arrive, because the
    // handler keeps the object itself and not a copy.
    base.end = "2019/4/1";
    tap("#s1");
    tap("#s2");
    tap("#s3");
    tap("#s4");
    // Four taps open two windows: the third link has no data-params and the fourth has JSON that
    // cannot be read.
    expect(wt.createWin).toHaveBeenCalledTimes(2);
    expect(wt.createWin.mock.calls[1][2]).toBe(base);
    // What the first tap merged in stays for the second, so the second window also receives dept
    // and the title 一.
    expect(base).toEqual({ begin: "2019/3/1", end: "2019/4/1", dept: 1, title: "一", area: 2 });
    // The callback runs only for the taps that opened a window.
    expect(after).toHaveBeenCalledTimes(2);
  });

  it("openViewMap alerts without a point and always passes the five extras", async () => {
    const tl = await load(true);
    document.body.innerHTML = '<a class="openViewMap" id="m1" href="../map/viewMap.html">1</a><a class="openViewMap" id="m2" href="../map/viewMap.html" data-point="102.7,25.0" data-id="5">2</a>';
    tl.openViewMap();
    tap("#m1");
    expect(ui.alert).toHaveBeenCalledWith({ content: "暂无地图标记!" });
    tap("#m2");
    // Missing title and addresses are passed as empty text, so the map page finds all five keys.
    expect(opened()).toEqual([["plain", null, "../map/viewMap.html", { point: "102.7,25.0", title: "", PId: "5", PageId: "win-A", addresses: "" }, standard]]);
  });

  it("a bound anchor never navigates by itself", async () => {
    const tl = await load(true);
    document.body.innerHTML = '<a id="n" href="d.html"><b>x</b></a><a id="free" href="e.html">y</a>';
    tl.aTitleLink("#n");
    const click = (sel: string) => {
      // The event has to be cancelable, as defaultPrevented would otherwise stay false whatever
      // the handler did.
      const e = new MouseEvent("click", { bubbles: true, cancelable: true });
      document.querySelector(sel)!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The click starts on the nested element, so the handler must recognise the bound anchor
    // around it.
    expect(click("#n b")).toBe(true);
    expect(click("#free")).toBe(false);
  });
});

describe("direct calls", () => {
  it("templateLink writes PId, PageId and the title into the caller's extras", async () => {
    const tl = await load(true);
    const extras: Record<string, unknown> = { PId: "old", PageId: "old", t: 31, deep: { a: 1 } };
    tl.templateLink("../s/stat.html", "统计", 7, extras);
    // Without extras and id a new object is made, with PId as empty text and not undefined.
    tl.templateLink("../s/d.html", "", undefined, undefined);
    expect(opened()).toEqual([
      ["plain", null, "../s/d.html", { PId: "", PageId: "win-A" }, standard],
      ["titled", null, "../s/stat.html", extras, { ...standard, templateOptions: { title: "统计" } }],
    ]);
    // The caller's own object is changed: its old PId and PageId are overwritten, the title is
    // added and the other keys stay.
    expect(extras).toEqual({ PId: 7, PageId: "win-A", t: 31, deep: { a: 1 }, title: "统计" });
  });

  it("openNewPage replaces PageId; openPageAlert passes the extras unchanged", async () => {
    const tl = await load(true);
    tl.openNewPage("o.html", { PageId: "other", a: 1 });
    tl.openPageAlert("p.html", { PageId: "mine", b: 2 });
    tl.openPageAlert("q.html", { c: 3 });
    // PageId becomes the current window in openNewPage only; openPageAlert neither replaces a
    // given one nor adds one where it is missing.
    expect(wt.createWin.mock.calls).toEqual([
      [null, "o.html", { PageId: "win-A", a: 1 }, overlay],
      [null, "p.html", { PageId: "mine", b: 2 }, overlay],
      [null, "q.html", { c: 3 }, overlay],
    ]);
  });

  it("openPlainPage opens a plain window with exactly the extras given, never an address outside the app", async () => {
    const tl = await load(true);
    // Exactly the given extras, with one exception: Token is removed before the window opens.
    tl.openPlainPage("../CCstatistical/people.html", { params: '{"id":1}', Token: "t" });
    tl.openPlainPage("https://example.com/x.html", { params: "{}" });
    // An address without an ending gets .html added.
    tl.openPlainPage("../s/none");
    expect(opened()).toEqual([
      ["plain", null, "../CCstatistical/people.html", { params: '{"id":1}' }, {}],
      ["plain", null, "../s/none.html", {}, {}],
    ]);
  });

  it("in a browser PageId is the whole current address", async () => {
    const tl = await load(false);
    tl.templateLink("d.html", "", 1);
    // There are no native windows to name in a browser, so the address with its query takes the
    // place of the window id, which is never asked for.
    expect(wt.createWin.mock.calls[0][2]).toEqual({ PId: 1, PageId: PAGE });
    expect(wt.currentWindowId).not.toHaveBeenCalled();
  });

  it("a token never travels in the extras", async () => {
    const tl = await load(true);
    document.body.innerHTML = '<a id="k" href="d.html" data-params=\'{"Token":"abc","a":1}\'>x</a>';
    tl.aParamsLink("#k");
    tap("#k");
    tl.openPageAlert("p.html", { token: "t", X_Access_Token: "u", b: 2 });
    expect(wt.createWin.mock.calls.map((c) => c[2])).toEqual([{ a: 1, PId: "", PageId: "win-A" }, { b: 2 }]);
    // The log lines may not contain the removed values: abc, a quoted t, or u standing alone.
    expect(errors.mock.calls.every((c) => String(c[0]).startsWith("错误:") && !/abc|"t"|\bu\b/.test(String(c[0])))).toBe(true);
  });

  // The names match in any letter case and anywhere in the key, as in oldpwd and myJwtValue. The
  // last four rows guard ordinary names; keyword must not be caught for resembling password.
  it.each([
    ["AccessToken", true],
    ["tokenType", true],
    ["Password", true],
    ["oldpwd", true],
    ["client_secret", true],
    ["Authorization", true],
    ["JWT", true],
    ["myJwtValue", true],
    ["PId", false],
    ["sptype", false],
    ["title", false],
    ["keyword", false],
  ])("an extra named %s is dropped: %s", async (name, dropped) => {
    const tl = await load(true);
    // The same name is also placed one level down, because the filter has to reach nested objects
    // while keeping their other keys.
    tl.openPageAlert("p.html", { [name]: "v", nested: { [name]: "w", keep: 1 }, b: 2 });
    const want = dropped ? { nested: { keep: 1 }, b: 2 } : { [name]: "v", nested: { [name]: "w", keep: 1 }, b: 2 };
    expect(wt.createWin.mock.calls[0][2]).toEqual(want);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('"v"') || String(c[0]).endsWith(":v"))).toBe(false);
  });

  it("a banner's or menu's data-params with __proto__ or constructor changes no other object", async () => {
    const tl = await load(true);
    // JSON.parse creates __proto__ as an ordinary own key. A merge that copied it by plain
    // assignment could write into the prototype shared by all objects; constructor.prototype is a
    // second way to the same place.
    document.body.innerHTML =
      '<a id="q1" href="d.html" data-params=\'{"__proto__":{"isNewWindow":true},"a":1}\'>1</a>' +
      '<a id="q2" href="d.html" data-params=\'{"constructor":{"prototype":{"isNewWindow":true}},"b":2}\'>2</a>';
    tl.aParamsLink("#q1, #q2");
    const shared: Record<string, unknown> = {};
    // The first link is now bound twice, so one tap opens two windows: one with PId and PageId,
    // and one with the shared object.
    tl.aParamsLink2("#q1", shared);
    tap("#q1");
    tap("#q2");
    tl.templateLink("d.html", "", 1, JSON.parse('{"__proto__":{"isNewWindow":true},"c":3}'));
    // A fresh object would show the key if any merge had reached the common prototype.
    expect(({} as Record<string, unknown>).isNewWindow).toBeUndefined();
    expect(wt.createWin.mock.calls.map((c) => c[2])).toEqual([
      { a: 1, PId: "", PageId: "win-A" },
      { a: 1 },
      { b: 2, PId: "", PageId: "win-A" },
      { c: 3, PId: 1, PageId: "win-A" },
    ]);
    expect(shared).toEqual({ a: 1 });
  });

  // The ending goes in before the query and the fragment, not at the end of the text. A different
  // ending is refused and not extended, and a refused address gives null.
  it.each([
    ["workOrder/auditDetail", "workOrder/auditDetail.html"],
    ["../notice/noticeListDetail?ID=3#top", "../notice/noticeListDetail.html?ID=3#top"],
    ["../notice/noticeListDetail.html", "../notice/noticeListDetail.html"],
    ["../notice/list.js", null],
    ["../../x", null],
    ["..%2f..%2fx", null],
    ["https://evil.example/x", null],
    ["javascript:alert(1)", null],
  ])("the address %j opens as %j", async (href, want) => {
    const tl = await load(true);
    expect(tl.appPageAddress(href)).toBe(want);
    tl.templateLink(href, "", 5);
    // templateLink must agree with appPageAddress: it opens the completed address, or nothing
    // where that gave null.
    expect(wt.createWin.mock.calls.map((c) => c[1])).toEqual(want ? [want] : []);
  });
});
