// The paged list controller in a plain browser page: the kit's own pull-to-refresh component,
// the real request gateway over the scripted transport, fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPullToRefresh } from "../../../app/js/core/VantleApp/Kit/parts/pull";
import { transport, ok, expired, fail, body, type Scripted } from "../../support/fakeTransport";
import type { PullDownRefresh, PullDownRefreshOptions } from "PullToRefresh_Impl_Default_Core";

/**
 * Mock factories are moved above the imports when the file is run, so the spies they use have to
 * be created in a hoisted block too.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
// Only the sending is replaced. Everything else of the transport module stays real, so the gateway
// above it is tested with its own logic.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

type Row = { id: number; title: string };
type Controller = PullDownRefresh<Row>;

const ROUTE = "Api/ListTest/GetList";
const REFRESH = "Api/Users/RefreshToken";
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: "工单" + (from + i) }));
const page = (from: number, n = 20): Scripted => ok(rows(from, n));
const TEMPLATE = '<li class="card" data-id="{{id}}">{{title}}</li>';

let builder: ReturnType<typeof vi.fn>;
let success: ReturnType<typeof vi.fn>;
let failure: ReturnType<typeof vi.fn>;

/**
 * The first list has no number in its ids, the later ones are pullrefresh1, listdata1 and so on.
 * The helpers below build their selectors by the same rule.
 */
function markup(n = 1): void {
  document.body.innerHTML = Array.from({ length: n }, (_, i) => `<div id="pullrefresh${i || ""}"><ul id="listdata${i || ""}"></ul></div>`).join("");
}

/** the controller's module, with the page's list services handed in as the business layer does */
async function controllerModule(): Promise<typeof import("PullToRefresh_Impl_Default_Core")> {
  await import("listServices");
  return import("PullToRefresh_Impl_Default_Core");
}

/**
 * Builds a list from defaults that a test changes in single places, and resolves with the
 * controller when it is handed over. If the set-up is refused the callback does not run, so tests
 * of a refusal must call the module directly.
 */
async function build(over: PullDownRefreshOptions<Row> = {}, index = 0): Promise<Controller> {
  const { initPullDownRefresh } = await controllerModule();
  const suffix = index ? String(index) : "";
  const options: PullDownRefreshOptions<Row> = {
    skin: "type1",
    up: { auto: true },
    bizlogic: {
      getUrl: ROUTE,
      getRequestDataCallback: builder as never,
      // A reply with a code other than 0 becomes an empty list here. That is why a failure code
      // later looks like the end of the list and not like an error.
      changeResponseDataCallback: (reply) => (reply.code == 0 ? reply.data : []),
      changeToltalCountCallback: (r) => (Array.isArray(r) ? r.length : 0),
      getLitemplate: TEMPLATE,
      successRequestCallback: success as never,
      errorRequestCallback: failure as never,
      listdataId: "listdata" + suffix,
      pullrefreshId: "pullrefresh" + suffix,
    },
  };
  return new Promise((resolve) => initPullDownRefresh<Row>(deepMerge(options, over), (c) => resolve(c)));
}

/**
 * Merges nested records key by key into a new object. Overriding only bizlogic.getLitemplate thus
 * keeps the address and the callbacks. Arrays and functions replace the old value as a whole.
 */
function deepMerge<T>(a: T, b: Partial<T>): T {
  const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
  for (const [k, v] of Object.entries(b as Record<string, unknown>)) {
    const cur = out[k];
    out[k] = v && typeof v === "object" && !Array.isArray(v) && cur && typeof cur === "object" ? deepMerge(cur, v) : v;
  }
  return out as T;
}

/** the pull-to-refresh delay, then every reply, until nothing waits */
function settle(): void {
  // Each round passes the 300 ms delay and then answers what was sent. Several rounds are needed
  // because a reply can start another request, such as a token refresh followed by the page. The
  // bound of 20 keeps a list that asks without end from hanging the test.
  for (let i = 0; i < 20; i++) {
    vi.advanceTimersByTime(300);
    transport.flush();
    if (transport.pendingCount() === 0 && vi.getTimerCount() === 0) return;
  }
}

const shown = (i = 0) => [...document.querySelectorAll(`#listdata${i || ""} .card`)].map((e) => Number(e.getAttribute("data-id")));
const tip = (i = 0) => document.querySelector(`#pullrefresh${i || ""} .vk-pullup-tip`)!.textContent;
const pagesAsked = () => builder.mock.calls.map((c) => c[0]);
/**
 * The order is down, then up. Most tests end by checking that both are false, since a flag left on
 * would block further loads.
 */
const busy = (c: Controller) => [c.loadingDown, c.loadingUp];

function freshSession(): void {
  localStorage.setItem("token", JSON.stringify("at-fresh"));
  localStorage.setItem("refreshToken", JSON.stringify("rt-1"));
  // The time is set one day ahead of the clock, so the token counts as fresh and no refresh is
  // sent unless a test sets an older time.
  localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() + 86400000));
}

beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockReset());
  vi.useFakeTimers();
  // The clock has to be fixed before the session is stored, because the expiry time is reckoned
  // from it.
  vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
  vi.resetModules();
  localStorage.clear();
  freshSession();
  transport.reset();
  markup();
  // The kit is cut down to what the list needs: ready runs its callback at once, on does nothing,
  // and the pull-to-refresh component is the real one.
  (globalThis as unknown as { VantleKit?: unknown }).VantleKit = { on() {}, ready: (cb: () => void) => cb(), initPullToRefresh };
  // The form counts pages from 1 while the controller counts from 0. The token in it is outdated
  // on purpose: a request carrying at-fresh proves that the gateway replaced it.
  builder = vi.fn((currPage: number) => ({ Token: "at-old", page: currPage + 1, limit: 20 }));
  success = vi.fn();
  failure = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as unknown as { VantleKit?: unknown }).VantleKit;
});

describe("loading pages", () => {
  it("asks for the first page once, with currPage 0, 300 ms after it is built, as one form POST with the fresh token", async () => {
    transport.script(ROUTE, page(1));
    await build();
    // One millisecond short of the delay nothing may have been sent; the next one sends the
    // request.
    vi.advanceTimersByTime(299);
    expect(transport.sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pagesAsked()).toEqual([0]);
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0]).toMatchObject({
      method: "POST",
      route: ROUTE,
      form: { Token: "at-fresh", page: "1", limit: "20" },
      timeout: 15000,
      accept: "json",
      contentType: "application/x-www-form-urlencoded",
      headers: { Accept: "application/json" },
    });
    settle();
    expect(shown()).toEqual(rows(1, 20).map((r) => r.id));
    expect(success).toHaveBeenCalledWith(rows(1, 20), true);
    expect(tip()).toBe("上拉显示更多");
    // The elements have no height in this environment, so the list does not try to fill its area
    // and waits for a pull.
    expect(transport.sent).toHaveLength(1);
  });

  it("appends the next page below on the next scroll to the end and asks for currPage + 1", async () => {
    transport.script(ROUTE, page(1), page(21));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(pagesAsked()).toEqual([0, 1]);
    expect(shown()).toEqual([...rows(1, 20), ...rows(21, 20)].map((r) => r.id));
    expect(success).toHaveBeenLastCalledWith(rows(21, 20), false);
    // totalCount is the number of rows in the last page, not the sum: 40 rows are shown and the
    // count says 20.
    expect(c.totalCount).toBe(20);
    expect(busy(c)).toEqual([false, false]);
  });

  it("renders through the template with values escaped, in one append, the template may be a function of the row", async () => {
    transport.script(ROUTE, ok([{ id: 1, title: "<b>甲</b>" }, { id: 2, title: "乙" }]));
    await build({ bizlogic: { getLitemplate: (r: Row) => (r.id === 1 ? TEMPLATE : '<li class="card other" data-id="{{id}}">{{title}}</li>') } });
    const list = document.getElementById("listdata")!;
    const appended = vi.fn();
    new MutationObserver((m) => appended(m.length)).observe(list, { childList: true });
    settle();
    // Observers report in a microtask, so the test has to give way once before it can look at
    // their calls.
    await Promise.resolve();
    expect(appended).toHaveBeenCalledTimes(1);
    expect(list.innerHTML).toBe('<li class="card" data-id="1">&lt;b&gt;甲&lt;/b&gt;</li><li class="card other" data-id="2">乙</li>');
  });

  it("escapes values in triple braces and {{& }} too", async () => {
    transport.script(ROUTE, ok([{ id: 1, title: '<img src=x onerror="alert(1)">' }]));
    // Triple braces and the ampersand form normally put a value in unescaped. In the list they are
    // escaped like double braces, so the text of a record cannot become an element.
    await build({ bizlogic: { getLitemplate: '<li class="card" data-id="{{id}}">{{{title}}}|{{& title}}</li>' } });
    settle();
    const list = document.getElementById("listdata")!;
    expect(list.querySelector("img")).toBeNull();
    expect(list.textContent).toBe('<img src=x onerror="alert(1)">|<img src=x onerror="alert(1)">');
  });

  it.each([
    ["null rows among records", [null, { id: 1, title: "甲" }, undefined, 5, "x", [7], { id: 2, title: "乙" }], [1, 2]],
    ["only null rows", [null, null], []],
  ])("leaves out %s; the rows handed on are the records", async (_what, data, ids) => {
    transport.script(ROUTE, ok(data));
    const c = await build({ bizlogic: { getLitemplate: (r: Row) => (r.id === 1 ? TEMPLATE : TEMPLATE.replace("card", "card b")) } });
    settle();
    expect(shown()).toEqual(ids);
    // The expected rows are cut to the number of ids: both records for the mixed reply, none for
    // the one with only null rows.
    expect(success).toHaveBeenCalledWith([{ id: 1, title: "甲" }, { id: 2, title: "乙" }].slice(0, ids.length), true);
    expect(tip()).toBe(ids.length ? "上拉显示更多" : "没有更多数据了");
    // The flag reads the other way round from its name: it is true while the list may go on and
    // false once the end is reached.
    expect(c.isShouldNoMoreData).toBe(ids.length > 0);
  });

  it("a list configured for GET sends the token as a header, never in the address", async () => {
    transport.script(ROUTE, page(1));
    await build({ bizlogic: { ajaxSetting: { requestType: "GET", headers: { "X-Client": "app" } } } });
    settle();
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0];
    expect(sent.method).toBe("GET");
    // Both the outdated and the fresh token begin with "at-", so this one check rules out either
    // of them in the address.
    expect(sent.url).not.toContain("at-");
    expect(sent.form).toEqual({ page: "1", limit: "20" });
    expect(sent.headers).toEqual({ Accept: "application/json", "X-Client": "app", Token: "at-fresh" });
    expect(shown()).toHaveLength(20);
  });

  it("takes the form from a builder that answers later through its second argument", async () => {
    // This builder returns nothing and answers through `done` after 50 ms. The request therefore
    // leaves at 350 ms and not at 300, and its token is replaced just as for a direct answer.
    builder = vi.fn((currPage: number, done: (f: Record<string, unknown>) => void) => {
      setTimeout(() => done({ Token: "x", StartIndex: currPage * 20 + 1 }), 50);
    });
    transport.script(ROUTE, page(1));
    await build();
    vi.advanceTimersByTime(300);
    expect(transport.sent).toHaveLength(0);
    vi.advanceTimersByTime(50);
    expect(transport.sent[0].form).toEqual({ Token: "at-fresh", StartIndex: "1" });
  });

  it("with isRendLitemplateAuto false renders nothing but hands the rows to the success callback", async () => {
    transport.script(ROUTE, page(1, 3));
    await build({ bizlogic: { isRendLitemplateAuto: false } });
    settle();
    expect(document.getElementById("listdata")!.children).toHaveLength(0);
    expect(success).toHaveBeenCalledWith(rows(1, 3), true);
  });

  it("waits for the shared token refresh when the stored token is stale and sends the page with the new token", async () => {
    // One millisecond in the past is enough for the token to count as stale. The refresh is then
    // sent first, and the page waits for its answer.
    localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() - 1));
    transport.script(REFRESH, ok([], { UserInfo: [{ AccessToken: "at-new", RefreshToken: "rt-2" }] }));
    transport.script(ROUTE, page(1));
    await build();
    settle();
    expect(transport.routes()).toEqual([REFRESH, ROUTE]);
    expect(transport.sent[1].form.Token).toBe("at-new");
    expect(shown()).toHaveLength(20);
  });
});

describe("the end of the list and failures", () => {
  it("shows \"没有更多数据了\" after a page with no rows and starts no further loads", async () => {
    transport.script(ROUTE, page(1), ok([]));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(tip()).toBe("没有更多数据了");
    expect(c.isShouldNoMoreData).toBe(false);
    // At no-more the component ignores the pull, so the number of requests stays at 2.
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(transport.sent).toHaveLength(2);
    expect(shown()).toHaveLength(20);
  });

  // Neither reply is a transport failure. The failure code is converted to an empty list, and the
  // record without rows is counted as 0, so both end like an empty page.
  it.each([
    ["a failure code", { body: { code: 3, msg: "无权限", data: [] } } as Scripted],
    ["a reply that is not an array of rows", ok({ total: 0 })],
  ])("takes %s as the end of the list", async (_what, reply) => {
    transport.script(ROUTE, reply);
    await build();
    settle();
    expect(tip()).toBe("没有更多数据了");
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("leaves the rows after a failed next page, shows no-more without a message, steps the counter back one and reports \"请求失败!\"", async () => {
    transport.script(ROUTE, page(1), page(21), fail("timeout"));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(c.currPage).toBe(1);
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(transport.sent).toHaveLength(3);
    // The counter went to 2 for the failed page and is stepped back to 1, the last page that was
    // loaded. Otherwise a later load would leave a page out.
    expect(c.currPage).toBe(1);
    expect(shown()).toHaveLength(40);
    expect(tip()).toBe("没有更多数据了");
    expect(failure).toHaveBeenCalledWith("请求失败!", { type: "timeout", error: "timeout" });
    expect(ui.toast).not.toHaveBeenCalled();
    expect(busy(c)).toEqual([false, false]);
  });

  it.each([
    ["a stale token", () => localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() - 1)), [REFRESH, REFRESH, REFRESH]],
    ["a token-expired reply", () => transport.script(ROUTE, expired()), [ROUTE, REFRESH, REFRESH, REFRESH]],
  ])("a page that waits for a refresh without an answer (%s) fails like a page without one, and the session stays", async (_what, arrange, routes) => {
    arrange();
    // The refresh is tried three times. The last answer is the timeout, and this is the error the
    // page's failure callback receives. In the stale case the page itself is not sent at all.
    transport.script(REFRESH, fail(), fail(), fail("timeout"));
    const c = await build();
    settle();
    expect(transport.routes()).toEqual(routes);
    expect(failure).toHaveBeenCalledWith("请求失败!", { type: "timeout", error: "timeout" });
    expect(tip()).toBe("没有更多数据了");
    expect(busy(c)).toEqual([false, false]);
    // A refresh without an answer does not show that the session is invalid, so the stored token
    // has to remain.
    expect(JSON.parse(localStorage.getItem("token")!)).toBe("at-fresh");
  });

  it("sends one attempt, and a failed first load leaves the counter at the first page", async () => {
    transport.fallback = fail();
    const c = await build();
    settle();
    expect(transport.sent).toHaveLength(1);
    // Stepping back stops at the first page: the counter stays at 0 and does not become negative.
    expect(c.currPage).toBe(0);
    expect(tip()).toBe("没有更多数据了");
  });

  it("without an address sends nothing, reports \"请求url为空!\" and ends at no-more", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The address is a function, so the list gets built, and the empty result is noticed only when
    // a page is loaded. An address that is empty from the outset is refused while building.
    const c = await build({ isDebug: true, bizlogic: { getUrl: () => "" } });
    vi.spyOn(console, "log").mockImplementation(() => {});
    settle();
    expect(transport.sent).toHaveLength(0);
    expect(failure).toHaveBeenCalledWith("请求url为空!", undefined);
    expect(error).toHaveBeenCalledWith("error***url无效,无法访问");
    expect(tip()).toBe("没有更多数据了");
    expect(busy(c)).toEqual([false, false]);
  });

  it("a page that the list's own conversion fails on ends as a failed page, the list never left loading", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    transport.script(ROUTE, page(1));
    // The callback belongs to the page, not to the controller. An exception in it must still end
    // the load, or the list would show the loading caption and accept no further pull.
    const c = await build({ bizlogic: { changeResponseDataCallback: () => { throw new TypeError("Cannot convert object to primitive value"); } } });
    settle();
    expect([tip(), busy(c), shown()]).toEqual(["没有更多数据了", [false, false], []]);
    expect(failure).toHaveBeenCalledWith("请求失败!", undefined);
    expect(String(error.mock.calls[0][0])).toMatch(/^错误:/);
  });

  it("keeps the rows and only settles on an empty reply", async () => {
    transport.script(ROUTE, page(1), body(""));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pulldownLoading();
    settle();
    // A reply with an empty body is not the same as a reply with no rows: the reload leaves the
    // old rows in place and does not call the success callback again.
    expect(shown()).toHaveLength(20);
    expect(success).toHaveBeenCalledTimes(1);
    expect(busy(c)).toEqual([false, false]);
  });

  it("asks once more for the same page after a token-expired reply, with the new token, without duplicate rows; a second expiry ends the list", async () => {
    transport.script(ROUTE, page(1), expired(), page(21), expired(), expired());
    transport.script(REFRESH, ok([], { UserInfo: [{ AccessToken: "at-2", RefreshToken: "rt-2" }] }), ok([], { UserInfo: [{ AccessToken: "at-3", RefreshToken: "rt-3" }] }));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(transport.routes()).toEqual([ROUTE, ROUTE, REFRESH, ROUTE]);
    // The builder is asked a second time for page 1 after the refresh, so the repeated request is
    // built anew. The counter does not move on for it, which is why no page is left out or
    // doubled.
    expect(pagesAsked()).toEqual([0, 1, 1]);
    expect(transport.sent[3].form).toMatchObject({ Token: "at-2", page: "2" });
    expect(shown()).toEqual([...rows(1, 20), ...rows(21, 20)].map((r) => r.id));

    c.pullToRefreshInstance!.pullupLoading();
    settle();
    // The repeat is made once per page. When it expires as well, there is no second refresh; the
    // page counts as failed and the 40 rows stay.
    expect(transport.routes().slice(4)).toEqual([ROUTE, REFRESH, ROUTE]);
    expect(shown()).toHaveLength(40);
    expect(tip()).toBe("没有更多数据了");
  });
});

describe("a list shorter than its area", () => {
  /** the pull container laid out 600 px high, each card 100 px: seven cards (and the tip) overflow it */
  function layout(): void {
    const area = document.getElementById("pullrefresh")!;
    // happy-dom computes no layout and reports heights of zero, so the sizes the list looks at are
    // defined by hand on this one element.
    Object.defineProperty(area, "clientHeight", { configurable: true, get: () => 600 });
    Object.defineProperty(area, "scrollHeight", { configurable: true, get: () => 40 + 100 * area.querySelectorAll(".card").length });
  }

  // Five cards make 40 + 500 = 540, less than 600, so the next page is asked for at once; ten make
  // 1040 and it stops, leaving the third scripted page unused. A page shorter than its limit, or
  // than its index window of 1 to 21, ends the list without another request. Without a known size
  // only an empty page can tell the end.
  it.each([
    ["a full page that leaves the area unfilled asks for the next at once, until the rows fill it", [page(1, 5), page(6, 5), page(11, 5)], { limit: 5 }, [0, 1], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], "上拉显示更多"],
    ["a short page ends the list at once", [page(1, 3)], { limit: 20 }, [0], [1, 2, 3], "没有更多数据了"],
    ["a full page then an empty one ends the list", [page(1, 5), ok([])], { limit: 5 }, [0, 1], [1, 2, 3, 4, 5], "没有更多数据了"],
    ["an index window shorter than asked for ends the list", [page(1, 2)], { startIndex: 1, endIndex: 21 }, [0], [1, 2], "没有更多数据了"],
    ["a form without a page size asks until a page comes back empty", [page(1, 2), ok([])], {}, [0, 1], [1, 2], "没有更多数据了"],
  ])("%s", async (_what, replies, paging, asked, ids, caption) => {
    transport.script(ROUTE, ...(replies as Scripted[]));
    builder.mockImplementation((currPage: number) => ({ Token: "at-old", page: currPage + 1, ...paging }));
    layout();
    await build();
    settle();
    expect(pagesAsked()).toEqual(asked);
    expect(shown()).toEqual(ids);
    expect(tip()).toBe(caption);
  });

  // Without the layout helper all heights are zero. Zero must not be taken for an unfilled area,
  // or a list in a hidden tab would load page after page.
  it("a list that is not laid out (a hidden tab) waits for its scrolling", async () => {
    transport.script(ROUTE, page(1, 5));
    builder.mockImplementation((currPage: number) => ({ Token: "at-old", page: currPage + 1, limit: 5 }));
    await build();
    settle();
    expect(pagesAsked()).toEqual([0]);
    expect(tip()).toBe("上拉显示更多");
  });
});

describe("reloads", () => {
  it("a pull-down replaces the rows with the first page after its reply and keeps them until then", async () => {
    transport.script(ROUTE, page(1), page(21), page(101, 5));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    c.pullToRefreshInstance!.pulldownLoading();
    // The counter goes back as soon as the pull starts, while the 40 rows stay until the reply is
    // there. The user does not look at an empty list meanwhile.
    expect(c.currPage).toBe(0);
    vi.advanceTimersByTime(300);
    expect(shown()).toHaveLength(40);
    transport.flush();
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(shown()).toEqual(rows(101, 5).map((r) => r.id));
    expect(success).toHaveBeenLastCalledWith(rows(101, 5), true);
    expect(busy(c)).toEqual([false, false]);
  });

  // The list is at no-more before the pull. Whatever the reload brings, it ends ready, so that the
  // user can pull again. Only the rows differ: 5 new ones, none, or the 7 old ones when the
  // request failed.
  it.each([
    ["with rows", page(1, 5), 5],
    ["empty", ok([]), 0],
    ["failed", fail(), 7],
  ])("a pull-down from no-more ends ready when its first page comes back %s", async (_what, reply, count) => {
    transport.script(ROUTE, page(1, 7), ok([]), reply);
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(tip()).toBe("没有更多数据了");
    c.pullToRefreshInstance!.pulldownLoading();
    settle();
    expect(shown()).toHaveLength(count);
    expect(tip()).toBe("上拉显示更多");
    expect(c.isShouldNoMoreData).toBe(true);
    expect(c.pullToRefreshInstance!.finished).toBe(false);
  });

  it("a pull-down from the ready state ends at no-more when its page is empty", async () => {
    transport.script(ROUTE, page(1), ok([]));
    const c = await build();
    settle();
    // The counterpart of the case above: this pull starts from ready, and there an empty first
    // page does lead to no-more.
    c.pullToRefreshInstance!.pulldownLoading();
    settle();
    expect(shown()).toEqual([]);
    expect(tip()).toBe("没有更多数据了");
  });

  // The last column gives the pages asked for. The first load with two refreshes makes 0, 0 and
  // not 0, 0, 0. After the failed next page the reload still follows, so a failure does not lose
  // the request for a refresh.
  it.each([
    ["the first page", [page(1)], (_c: Controller) => {}, [0, 0]],
    ["a next page that fails", [page(1), fail()], (c: Controller) => (settle(), c.pullToRefreshInstance!.pullupLoading()), [0, 1, 0]],
    ["a pull-down", [page(1), page(1, 5)], (c: Controller) => (settle(), c.pullToRefreshInstance!.pulldownLoading()), [0, 0, 0]],
  ] as const)("refresh() asked twice while %s loads makes one reload once that load settles", async (_what, before, running, asked) => {
    transport.script(ROUTE, ...before, page(101, 3));
    const c = await build();
    running(c);
    // Lets the automatic first load start, as it waits on a timer of zero length. Without this
    // step refresh() would meet an idle list in the first row.
    vi.advanceTimersByTime(0);
    c.refresh();
    c.refresh();
    settle();
    expect(pagesAsked()).toEqual(asked);
    expect(shown()).toEqual([101, 102, 103]);
    expect(tip()).toBe("上拉显示更多");
    expect(busy(c)).toEqual([false, false]);
    expect(success).toHaveBeenLastCalledWith(rows(101, 3), true);
  });

  it("refresh() while idle empties the list and loads the first page, also from the no-more state", async () => {
    transport.script(ROUTE, page(1), ok([]), page(201, 2));
    const c = await build();
    settle();
    expect(pagesAsked()).toEqual([0]);
    c.pullToRefreshInstance!.pullupLoading();
    settle();
    expect(tip()).toBe("没有更多数据了");
    c.refresh();
    // Unlike a pull-down, refresh() empties the list at once and shows the loading caption before
    // the request is sent.
    expect(shown()).toEqual([]);
    expect(tip()).toBe("正在加载...");
    settle();
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(shown()).toEqual([201, 202]);
    expect(tip()).toBe("上拉显示更多");
    expect(success).toHaveBeenLastCalledWith(rows(201, 2), true);
  });

  it("one \"refreshListPage\" event reloads every list of the page", async () => {
    markup(3);
    transport.fallback = page(1, 2);
    const lists = [await build({}, 0), await build({}, 1), await build({}, 2)];
    settle();
    expect(pagesAsked()).toEqual([0, 0, 0]);
    // (lists of earlier tests still listen on this document; only this test's builder counts)
    document.dispatchEvent(new CustomEvent("refreshListPage", { detail: { ignored: true } }));
    settle();
    // Three first loads and three reloads. The detail of the event has no influence on which list
    // reloads.
    expect(pagesAsked()).toEqual([0, 0, 0, 0, 0, 0]);
    expect([shown(0), shown(1), shown(2)]).toEqual([[1, 2], [1, 2], [1, 2]]);
    expect(lists.map(busy)).toEqual([[false, false], [false, false], [false, false]]);
  });

  // The reload wins in both orders. The reply of the older next page is dropped, whether it comes
  // before or after, so its rows are not appended to the new first page.
  it.each([
    ["after the reload's reply", "late"],
    ["before the reload's reply", "early"],
  ])("a reload over a running next page shows the first page once, the older reply arriving %s", async (_what, when) => {
    transport.script(ROUTE, page(1));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    vi.advanceTimersByTime(300); // the next page is on its way
    c.pullToRefreshInstance!.pulldownLoading();
    expect(busy(c)).toEqual([true, true]);
    vi.advanceTimersByTime(300); // and the reload too
    expect(pagesAsked()).toEqual([0, 1, 0]);
    if (when === "late") {
      // replies are scripted in the order they are answered
      transport.script(ROUTE, page(501, 3), page(21));
      // Page "1" in the form is the reload, because the form counts from 1; the next page carries
      // "2" and keeps waiting.
      transport.flushWhere((r) => r.form.page === "1");
      expect(shown()).toEqual([501, 502, 503]);
    } else transport.script(ROUTE, page(21), page(501, 3));
    transport.flush();
    expect(shown()).toEqual([501, 502, 503]);
    expect(busy(c)).toEqual([false, false]);
    // The dropped reply must not move the counter either. It stays at 0, and so the following pull
    // asks for page 1.
    expect(c.currPage).toBe(0);
    c.pullToRefreshInstance!.pullupLoading();
    transport.script(ROUTE, page(504, 2));
    settle();
    expect(pagesAsked().at(-1)).toBe(1);
    expect(shown()).toEqual([501, 502, 503, 504, 505]);
  });

  it("a reload before the next page was sent drops that page's request", async () => {
    transport.script(ROUTE, page(1), page(301, 2));
    const c = await build();
    settle();
    c.pullToRefreshInstance!.pullupLoading();
    // 100 of the 300 ms have passed, so the next page is still waiting to be sent. The pull-down
    // cancels it before its form is even built: the builder sees only 0 and 0.
    vi.advanceTimersByTime(100);
    c.pullToRefreshInstance!.pulldownLoading();
    settle();
    expect(pagesAsked()).toEqual([0, 0]);
    expect(transport.sent).toHaveLength(2);
    expect(shown()).toEqual([301, 302]);
    expect(busy(c)).toEqual([false, false]);
  });
});

describe("building", () => {
  it("merges the options over the defaults into a new record and passes the captions to the component", async () => {
    const { initPullDownRefresh } = await controllerModule();
    const opts: PullDownRefreshOptions<Row> = { skin: "type1", up: { auto: true, contentnomore: "没有更多资讯" }, bizlogic: { getUrl: ROUTE, getLitemplate: TEMPLATE } };
    transport.script(ROUTE, ok([]));
    const c = await new Promise<Controller>((resolve) => initPullDownRefresh<Row>(opts, resolve));
    settle();
    expect(tip()).toBe("没有更多资讯");
    expect(c.options.down).toMatchObject({ height: 75, contentdown: "下拉可以刷新", contentover: "释放立即刷新", contentrefresh: "正在刷新" });
    expect(c.options.bizlogic).toMatchObject({ refreshEventName: "refreshListPage", delyTime: 300, listdataId: "listdata", ajaxSetting: { requestType: "POST", requestTimeOut: 15000 } });
    // The options of the caller are compared with a full copy, to show that the defaults were
    // merged into a new record and not written into this one.
    expect(opts).toEqual({ skin: "type1", up: { auto: true, contentnomore: "没有更多资讯" }, bizlogic: { getUrl: ROUTE, getLitemplate: TEMPLATE } });
    // No form builder was given, and so the token is all that is sent.
    expect(transport.sent[0].form).toEqual({ Token: "at-fresh" });
    expect(document.querySelector('link[href*="css/VantleApp/VantleApp.PullToRefresh.css"]')).not.toBeNull();
  });

  it.each(["default", "type0", "type1_material1", "type2"])("the skin %s builds the list with the one component and logs nothing", async (skin) => {
    const log = vi.spyOn(console, "log");
    transport.script(ROUTE, page(1, 2));
    await build({ skin });
    settle();
    expect(shown()).toEqual([1, 2]);
    expect(document.querySelector('link[href*="css/VantleApp/VantleApp.PullToRefresh.css"]')).not.toBeNull();
    // These are valid names, and they must not set off the message for an unknown skin.
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ["absent", undefined],
    ["empty", ""],
  ])("a list whose address is %s toasts \"请求地址不存在！\" and sets up nothing", async (_what, url) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { initPullDownRefresh } = await controllerModule();
    const cb = vi.fn();
    initPullDownRefresh({ skin: "type1", up: { auto: true }, bizlogic: { getUrl: url, getLitemplate: TEMPLATE } }, cb);
    // Waits for the imports started by the call. The callback is expected not to run, so there is
    // nothing else to wait for, and a check made too early would prove nothing.
    await vi.dynamicImportSettled();
    settle();
    expect(ui.toast).toHaveBeenCalledWith("请求地址不存在！");
    expect(cb).not.toHaveBeenCalled();
    expect(transport.sent).toHaveLength(0);
    expect(document.querySelector("#pullrefresh .vk-pullup-tip")).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it("builds nothing for a name that is not a skin", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { initPullDownRefresh } = await controllerModule();
    const cb = vi.fn();
    // A wrong skin is only logged. The caller gets neither a controller nor an exception.
    initPullDownRefresh({ skin: "type9", bizlogic: { getUrl: ROUTE } }, cb);
    await vi.dynamicImportSettled();
    settle();
    expect(cb).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("错误:传入的下拉刷新皮肤错误,超出范围!");
    expect(transport.sent).toHaveLength(0);
  });

  it("calls itemClickCallback for a tapped row that matches targetListItemClickStr", async () => {
    transport.script(ROUTE, page(1, 3));
    const click = vi.fn(function (this: HTMLElement, item: HTMLElement) {
      return [this, item];
    });
    await build({ bizlogic: { itemClickCallback: click, targetListItemClickStr: ".card" } });
    settle();
    const second = document.querySelectorAll("#listdata .card")[1] as HTMLElement;
    second.innerHTML = "<span>x</span>";
    // The tap starts on the span inside the second card, and the callback must still get the card,
    // both as `this` and as argument. The next tap is on the list itself, outside the rows, and
    // has to be ignored.
    second.firstElementChild!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    document.getElementById("listdata")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(click.mock.calls[0][0]).toBe(second);
    expect(click.mock.contexts[0]).toBe(second);
  });
});
