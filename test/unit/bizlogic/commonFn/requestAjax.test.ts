/*
 * Loads the request gateway into windows of a fake app runtime and checks what it sends, stores,
 * announces and shows. The windows share one storage and one scripted transport, but each holds
 * its own copy of the module, so what they agree on has to pass through storage or window events.
 * A test usually opens its windows, writes the session keys, scripts the replies and sends;
 * nothing arrives until it flushes the transport or moves the fake clock, except for blocking
 * requests. Much of it concerns the token refresh: one window refreshes under a lease in storage
 * while requests in it and in other windows wait, to be replayed, failed or dropped by a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeAppSections } from "../../../support/fakeApp";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../../support/fakeWindows";
import { transport, ok, expired, fail, body } from "../../../support/fakeTransport";

/**
 * The module factories below are hoisted above the imports, so the spies they hand out must be
 * created by vi.hoisted; a plain const would not exist yet when a factory runs.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
// Only send is replaced, and the other exports of the transport module stay real. The factory
// imports the fake itself because, being hoisted, it cannot use the import at the top of the file.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

/**
 * A type query is erased and loads nothing, so the gateway first runs inside openWindow, when the
 * fake host is already in place.
 */
type Ajax = typeof import("requestAjax");
interface Win {
  win: FakeWindow;
  ajax: Ajax;
}

/**
 * Six days in milliseconds, 6 × 86400000: how far ahead of the clock a successful refresh puts
 * refreshTokenTime.
 */
const DAY6 = 518400000;
const LIST = "Api/CCWorkOrder/GetList";
const DETAIL = "Api/CCWorkOrder/GetDetail";
const REFRESH = "Api/Users/RefreshToken";
/**
 * The suffix shows in assertions which refresh a token came from: refreshed("fresh") yields
 * at-fresh and rt-fresh. The role text "6,9" ends up in storage as the list ["6", "9"].
 */
const refreshed = (n = "new") => ok([], { UserInfo: [{ AccessToken: "at-" + n, RefreshToken: "rt-" + n }], UserDepts: [{ RoleIDArr: "6,9" }] });

let host: FakeHost;
let windows: FakeWindows;
/**
 * Storage holds JSON text, so reading goes through a parse; a missing key gives null, which a
 * stored JSON null would give too.
 */
const stored = (k: string) => {
  const v = host.storage.getItem(k);
  return v === null ? null : JSON.parse(v);
};
const put = (k: string, v: unknown) => host.storage.setItem(k, JSON.stringify(v));

/**
 * Loads a fresh copy of the gateway in a window of the fake host, as the runtime does for every
 * window: the launch window (the test's own document) or a new one with a document of its own.
 */
async function openWindow(id: string): Promise<Win> {
  const win = id === "launch" ? windows.launch : (windows.create("html/" + id + ".html", id, {}, {}) as FakeWindow);
  // Without the reset the import would return the copy that is already loaded, and two windows
  // would share one queue and one state instead of meeting only through storage and events.
  vi.resetModules();
  // The window's document is in place only while the module loads, so this decides what the copy
  // reads at load time. Code that runs later sees the test's own document again.
  if (win !== windows.launch) vi.stubGlobal("document", win.document);
  try {
    return { win, ajax: await import("requestAjax") };
  } finally {
    // Runs in finally so that a failed import cannot leave another window's document in place for
    // later tests.
    vi.unstubAllGlobals();
  }
}

/** answers every request and delivers every event, until nothing is left to do */
function settle(): void {
  // Replies can cause new requests and events, hence the rounds; the bound of 50 ends the loop
  // when a timer stays pending. The clock moves by 0 ms, so only timers already due fire: a window
  // that polls every 500 ms is not woken here, and a test must advance the clock for it.
  for (let i = 0; i < 50; i++) {
    transport.flush();
    if (transport.pendingCount() === 0 && vi.getTimerCount() === 0) return;
    vi.advanceTimersByTime(0);
  }
}

/**
 * Pairs each window that is still open with the names of the events it received, in the order of
 * the window list.
 */
const heard = () => windows.list.map((w) => [w.id, w.events.map((e) => e.name)]);

/**
 * Writes a complete session. Fresh or stale is decided by refreshTokenTime alone: 1000 ms ahead of
 * the clock is fresh, 1 ms behind it is stale, while the tokens are the same in both cases. It
 * must run after the fake clock is set, and calling it again puts the old tokens back.
 */
function signedIn(fresh: boolean): void {
  put("username", "zhang");
  put("password", "marker");
  put("token", "at-old");
  put("refreshToken", "rt-old");
  put("user", { code: 0, UserInfo: [{ AccessToken: "at-old" }] });
  put("loginRole", ["1"]);
  put("refreshTokenTime", Date.now() + (fresh ? 1000 : -1));
}

beforeEach(() => {
  // The spies outlive every module reset because they were created once for the file, so calls of
  // an earlier test would be counted here without this.
  Object.values(ui).forEach((f) => f.mockReset());
  vi.useFakeTimers();
  // A fixed clock that moves only when told lets lease ends and expiry times be compared to the
  // millisecond.
  vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  host = installFakeHost({ windows, ...fakeAppSections() });
  transport.reset();
});
afterEach(() => {
  // Going back to real timers also discards the fake ones still pending, such as the poll of a
  // window left waiting behind a lease.
  vi.useRealTimers();
  removeFakeHost();
});

describe("token check and the shared refresh", () => {
  it("sends one refresh for two requests with a stale token, then both in queue order with the new token", async () => {
    const a = await openWindow("main");
    signedIn(false);
    transport.script(REFRESH, refreshed());
    const got: string[] = [];
    const p1 = { Token: "at-old", n: "1" };
    a.ajax.req_post(LIST, p1, () => got.push("list"));
    a.ajax.req_post(DETAIL, { Token: "at-old", n: "2" }, () => got.push("detail"));
    // Both requests are held back: the first starts the refresh, the second finds it running and
    // only joins the queue.
    expect(transport.routes()).toEqual([REFRESH]);
    const refresh = transport.sent[0].form;
    // The refresh identifies itself by the refresh token and the device record. It carries no
    // access token, so it does not fall under the token check itself.
    expect(refresh).toEqual({ RefreshToken: "rt-old", AppId: "H5TESTAPP", Version: "1.5.9", PhoneType: "Android", Clientid: "cid-1", deviceToken: "devtoken-1" });
    expect(stored("isRefreshToken")).toBe(1);

    settle();
    expect(transport.routes()).toEqual([REFRESH, LIST, DETAIL]);
    expect(transport.sent.slice(1).map((r) => r.form)).toEqual([
      { Token: "at-new", n: "1" },
      { Token: "at-new", n: "2" },
    ]);
    // The new token is written into the object the caller passed in, not into a copy, so callers
    // see their parameters change.
    expect(p1.Token).toBe("at-new");
    expect(got).toEqual(["list", "detail"]);
    expect([stored("token"), stored("refreshToken"), stored("isRefreshToken"), stored("loginRole")]).toEqual(["at-new", "rt-new", 0, ["6", "9"]]);
    expect(stored("refreshTokenTime")).toBe(Date.now() + DAY6);
  });

  it("lets a second window that needs a token during the refresh only queue, and replays it on the announcement", async () => {
    const a = await openWindow("main");
    const b = await openWindow("mine");
    // Guards the setup: with one shared module instance the test would pass through the common
    // queue and prove nothing about two windows.
    expect(b.ajax).not.toBe(a.ajax);
    signedIn(false);
    transport.script(REFRESH, refreshed());
    const got: string[] = [];
    a.ajax.req_post(LIST, { Token: "at-old", w: "a" }, () => got.push("a"));
    b.ajax.req_post(LIST, { Token: "at-old", w: "b" }, () => got.push("b"));
    expect(transport.routes()).toEqual([REFRESH]);

    // Answers the refresh without moving the clock. The queued requests stay put, since they are
    // replayed when the announcement event is delivered, not straight from the reply.
    transport.flushOnce();
    expect(transport.routes()).toEqual([REFRESH]);
    settle();
    // The announcement goes to every open window, the refreshing one included, so each replays its
    // own queue on the same signal.
    expect(heard()).toEqual([
      ["launch", ["ListenerRefreshTokenEvent"]],
      ["main", ["ListenerRefreshTokenEvent"]],
      ["mine", ["ListenerRefreshTokenEvent"]],
    ]);
    expect(transport.sent.slice(1).map((r) => r.form)).toEqual([
      { Token: "at-new", w: "a" },
      { Token: "at-new", w: "b" },
    ]);
    expect(got).toEqual(["a", "b"]);
  });

  // Builds a lease that began one second ago and ends left milliseconds from now; a negative value
  // gives one that has run out.
  const lease = (left: number, owner = "other-window") => ({ owner, start: Date.now() - 1000, until: Date.now() + left });

  // The end is inclusive: with 0 ms left the lease still holds, with -1 it does not. 305000 ms is
  // the longest lease a refresh takes, so one reaching 305001 ms ahead cannot be genuine and is
  // ignored, as is a value that has no end. The leases are built by functions because the table is
  // evaluated before the fake clock is set.
  it.each([
    ["another window's lease with 1000 ms left", () => lease(1000), false],
    ["a lease that ends now", () => lease(0), false],
    ["a lease that ran out", () => lease(-1), true],
    ["a lease reaching further than any refresh runs", () => lease(305001), true],
    ["no lease at all", () => null, true],
    ["a bare start time", () => Date.now() - 1000, true],
  ])("with the flag up and %s, a request starts its own refresh: %s", async (_what, held, starts) => {
    const a = await openWindow("main");
    signedIn(false);
    // The flag alone does not hold a request back; it counts only together with a valid lease, so
    // a window that died during its refresh cannot block the others for good.
    put("isRefreshToken", 1);
    if (held() !== null) put("isRefreshTokenStartTime", held());
    a.ajax.req_post(LIST, { Token: "at-old" });
    expect(transport.routes()).toEqual(starts ? [REFRESH] : []);
  });

  // The lease must outlast the refresh it covers, or a second window would start another one with
  // the same refresh token. For req_post, three attempts of 10000 ms make 30000, which leaves 5000
  // to spare.
  it.each([
    ["req_post", 35000],
    ["req_async", 305000],
  ] as const)("a refresh started by %s holds a lease of %s ms, longer than its three attempts", async (op, ms) => {
    const a = await openWindow("main");
    signedIn(false);
    const leases: Array<{ start: number; until: number }> = [];
    // Wrapping setItem catches the lease as it is written, and the original must still be called
    // so that the gateway finds its own entries. Exactly one write is expected for one refresh.
    const set = host.storage.setItem;
    host.storage.setItem = (k, v) => {
      if (k === "isRefreshTokenStartTime") leases.push(JSON.parse(v));
      set(k, v);
    };
    transport.script(REFRESH, refreshed());
    a.ajax[op](LIST, { Token: "at-old" });
    expect(leases).toHaveLength(1);
    expect(leases[0].until - leases[0].start).toBe(ms);
    expect(ms).toBeGreaterThan(3 * 10000);
  });

  it("a window waiting behind a lease learns the new token from the store, on its timer or a storage event", async () => {
    const a = await openWindow("main");
    signedIn(false);
    put("isRefreshToken", 1);
    put("isRefreshTokenStartTime", lease(30000));
    const got: string[] = [];
    // The lease belongs to another window, so this request sends nothing and starts polling the
    // store every 500 ms.
    a.ajax.req_post(LIST, { Token: "at-old", n: "1" }, () => got.push("1"));
    // another window's refresh stores its tokens, and no announcement reaches this window
    put("token", "at-other");
    put("refreshToken", "rt-other");
    put("isRefreshToken", 0);
    // One millisecond short of the poll nothing may be sent, although the new token is already in
    // the store: a direct write raises no event.
    vi.advanceTimersByTime(499);
    expect(transport.routes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(transport.sent.map((r) => [r.route, r.form.Token])).toEqual([[LIST, "at-other"]]);
    settle();
    expect(got).toEqual(["1"]);

    // the storage event tells at once (copies of the gateway that earlier tests loaded hear it too)
    signedIn(false);
    put("isRefreshToken", 1);
    put("isRefreshTokenStartTime", lease(30000));
    a.ajax.req_post(LIST, { Token: "at-old", n: "2" });
    put("token", "at-third");
    // A storage event makes the waiting window look at the store at once, with no clock step in
    // between.
    window.dispatchEvent(new StorageEvent("storage", { key: "token" }));
    // Sent requests add up over the whole test, and other loaded copies may react to the same
    // event, so the marker n picks out the request in question.
    expect(transport.sent.filter((r) => r.form.n === "2").map((r) => [r.route, r.form.Token])).toEqual([[LIST, "at-third"]]);

    // a refresh that renewed the same access token
    signedIn(false);
    put("isRefreshToken", 1);
    put("isRefreshTokenStartTime", lease(30000));
    a.ajax.req_post(LIST, { Token: "at-old", n: "3" });
    // The access token stays at-old here. The later refreshTokenTime is enough to show that the
    // refresh succeeded, so a waiting window must not compare tokens only.
    put("refreshTokenTime", Date.now() + DAY6);
    vi.advanceTimersByTime(500);
    expect(transport.sent.filter((r) => r.form.n === "3").map((r) => [r.route, r.form.Token])).toEqual([[LIST, "at-old"]]);
  });

  it("a window waiting behind a lease that runs out without a new token refreshes itself", async () => {
    const a = await openWindow("main");
    signedIn(false);
    put("isRefreshToken", 1);
    put("isRefreshTokenStartTime", lease(2000));
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    // Polls fall at 500, 1000, 1500 and 2000 ms. At 2000 the lease ends exactly now and still
    // counts, so only the poll at 2500 finds it expired and takes over the refresh.
    vi.advanceTimersByTime(2000);
    expect(transport.routes()).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(transport.routes()).toEqual([REFRESH]);
    settle();
    expect(transport.sent.map((r) => [r.route, r.form.Token ?? null])).toEqual([
      [REFRESH, null],
      [LIST, "at-new"],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("frees its lease when the page leaves during its refresh", async () => {
    const a = await openWindow("main");
    signedIn(false);
    a.ajax.req_post(LIST, { Token: "at-old" });
    expect(stored("isRefreshToken")).toBe(1);
    // No reply was scripted or delivered, so the refresh is still open. Clearing the flag as the
    // page goes lets other windows refresh at once instead of waiting for the lease to end.
    window.dispatchEvent(new Event("pagehide"));
    expect(stored("isRefreshToken")).toBe(0);
  });

  // Each of these is an answer from the server, so it is final: the refresh is sent once, not
  // three times, and the session ends. No answer at all is handled differently and keeps the
  // session.
  it.each([
    ["code 100", [expired()]],
    ["a reply without an access token", [ok([], { UserInfo: [{}] })]],
    ["a failure code", [{ body: { code: 1, msg: "无效的刷新令牌" } }]],
    ["an empty reply", [body("")]],
  ])("signs out when the refresh gets %s", async (_what, replies) => {
    const a = await openWindow("main");
    await openWindow("mine");
    signedIn(false);
    host.storage.setItem("req_localCache_data_Manager", "[]");
    transport.script(REFRESH, ...replies);
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    settle();
    expect(transport.routes()).toEqual(replies.map(() => REFRESH));
    // Sign-out empties the storage except for the user name; the password, the tokens and the
    // cached data all go.
    expect([...host.storage.data.keys()]).toEqual(["username"]);
    expect(ui.toast).toHaveBeenCalledWith("退出成功");
    expect(ui.closeWaiting).toHaveBeenCalled();
    // The windows change over time: after 400 ms the launch window and the login page are the ones
    // left, and both main and mine are closed.
    vi.advanceTimersByTime(400);
    expect(windows.list.map((w) => [w.id, w.visible])).toEqual([
      ["launch", true],
      ["../login/login.html", true],
    ]);
    // The waiting request is dropped without a success, and no refresh is announced to the windows
    // that remain.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(heard().flatMap(([, names]) => names)).toEqual([]);
  });

  it("keeps the session when the refresh gets no answer: the waiting requests of every window fail, and the next request refreshes", async () => {
    const a = await openWindow("main");
    const b = await openWindow("mine");
    signedIn(false);
    host.storage.setItem("req_localCache_data_Manager", "[]");
    // A lost connection, a 503 status and a time-out all count as no answer, so together they use
    // up the three attempts of one refresh.
    transport.script(REFRESH, fail(), { status: 503 }, fail("timeout"));
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const onErrorB = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old", n: "1" }, onSuccess, onError);
    // a request that needs a token too, with the default failure
    a.ajax.req_post(DETAIL, { Token: "at-old", n: "2" });
    // another window waits behind the same refresh, and learns of its failure from the store
    b.ajax.req_post(LIST, { Token: "at-old", n: "b" }, onSuccess, onErrorB);
    settle();
    // The second window gets no event about the failure. Its next poll, 500 ms on, sees the flag
    // down with the tokens unchanged and fails its request.
    vi.advanceTimersByTime(500);
    expect(onErrorB).toHaveBeenCalledWith(null, "timeout", "token refresh failed", LIST, { Token: "at-old", n: "b" });
    expect(transport.routes()).toEqual([REFRESH, REFRESH, REFRESH]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    // A request in the refreshing window gets the status of the last attempt, here the time-out,
    // along with its own address and parameters, as if it had failed itself.
    expect(onError).toHaveBeenCalledWith(null, "timeout", "timeout", LIST, { Token: "at-old", n: "1" });
    // One toast only: the LIST requests brought their own failure handler, and DETAIL falls back
    // to the default one.
    expect(ui.toast.mock.calls).toEqual([["出错啦！" + DETAIL]]);
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect([stored("token"), stored("refreshToken"), stored("user"), stored("req_localCache_data_Manager"), stored("isRefreshToken")]).toEqual([
      "at-old",
      "rt-old",
      { code: 0, UserInfo: [{ AccessToken: "at-old" }] },
      [],
      0,
    ]);
    expect(windows.list.map((w) => w.id)).toEqual(["launch", "main", "mine"]);
    // No poll may stay behind once the queues have been emptied.
    expect(vi.getTimerCount()).toBe(0);

    transport.script(REFRESH, refreshed());
    a.ajax.req_post(LIST, { Token: "at-old", n: "3" }, onSuccess);
    settle();
    expect(transport.routes().slice(3)).toEqual([REFRESH, LIST]);
    // Index 4 is the fifth request: three failed refreshes, the successful refresh, then this one
    // with the new token.
    expect(transport.sent[4].form).toEqual({ Token: "at-new", n: "3" });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("a request refused with code 100 whose refresh gets no answer gets its failure, its waiting dialog closed", async () => {
    const a = await openWindow("main");
    // The local expiry time says the token is good, so the request goes out first and the server's
    // code 100 is what triggers the refresh.
    signedIn(true);
    transport.script(DETAIL, expired());
    transport.script(REFRESH, fail(), fail(), fail());
    a.ajax.req_html(DETAIL, { Token: "at-old" });
    settle();
    expect(transport.routes()).toEqual([DETAIL, REFRESH, REFRESH, REFRESH]);
    expect(ui.toast.mock.calls).toEqual([["出错啦！" + DETAIL]]);
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect(stored("token")).toBe("at-old");
  });

  it("after a refused refresh, replays with the tokens that another window stored meanwhile", async () => {
    const a = await openWindow("main");
    signedIn(false);
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    expect(transport.routes()).toEqual([REFRESH]);
    // the other window's refresh of the same refresh token won; the server refuses this one
    put("token", "at-other");
    put("refreshToken", "rt-other");
    put("isRefreshToken", 0);
    transport.script(REFRESH, expired());
    settle();
    expect(transport.sent.slice(1).map((r) => [r.route, r.form.Token])).toEqual([[LIST, "at-other"]]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(ui.toast).not.toHaveBeenCalled();
    expect([stored("token"), stored("refreshToken")]).toEqual(["at-other", "rt-other"]);
  });

  it("after a refused refresh, waits for another window's refresh that still runs", async () => {
    const a = await openWindow("main");
    signedIn(false);
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    // another window took the lease meanwhile and its refresh has not answered yet
    put("isRefreshTokenStartTime", lease(20000));
    transport.script(REFRESH, expired());
    // Only the reply is delivered, with no clock step, to look at the state between the refusal
    // and the next poll.
    transport.flush();
    expect(ui.toast).not.toHaveBeenCalled();
    expect(stored("token")).toBe("at-old");
    put("token", "at-other");
    put("refreshToken", "rt-other");
    vi.advanceTimersByTime(500);
    settle();
    expect(transport.sent.slice(1).map((r) => [r.route, r.form.Token])).toEqual([[LIST, "at-other"]]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("replays a request refused with a token that another window has replaced, without a refresh", async () => {
    const a = await openWindow("main");
    signedIn(true);
    transport.script(LIST, expired(), ok());
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    // The request left with at-old, and the store moves on before the reply comes. Code 100 then
    // says nothing about the new token, so a replay with it is enough.
    put("token", "at-other");
    settle();
    expect(transport.sent.map((r) => [r.route, r.form.Token])).toEqual([
      [LIST, "at-old"],
      [LIST, "at-other"],
    ]);
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, msg: "成功", data: [] });
  });

  it("sends a request without Token with no check, even with a stale token", async () => {
    const a = await openWindow("main");
    signedIn(false);
    // The check depends on a Token parameter. A sign-in has none and must go out with a stale
    // session, or nobody could sign in again.
    a.ajax.req_post("Api/Users/Login.asp", { UserName: "zhang", Password: "pw" });
    expect(transport.routes()).toEqual(["Api/Users/Login.asp"]);
  });

  it("puts the stored token into the caller's object while it is fresh", async () => {
    const a = await openWindow("main");
    signedIn(true);
    const p = { Token: "something-older" };
    let seen: unknown;
    // With a fresh token the callback runs before the call returns, so the value can be read on
    // the next line.
    a.ajax.refreshTokenBefore((t) => (seen = t));
    expect(seen).toBe("at-old");
    a.ajax.req_post(LIST, p);
    expect(transport.sent[0].form.Token).toBe("at-old");
    expect(p.Token).toBe("at-old");
  });
});

describe("attempts and failures", () => {
  it("replays a request that failed once and then got 100 with 2 attempts left", async () => {
    const a = await openWindow("main");
    signedIn(true);
    // The first failure uses one of three attempts and the refusal uses none, so the replay gets
    // two. Both fail, which ends the request; the final ok is never reached.
    transport.script(LIST, fail(), expired(), fail(), fail(), ok());
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    const onError = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess, onError);
    settle();
    expect(transport.routes()).toEqual([LIST, LIST, REFRESH, LIST, LIST]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(null, "error", "error", LIST, { Token: "at-new" });
  });

  it("replays once only: a second 100 to the replayed request reaches onSuccess", async () => {
    const a = await openWindow("main");
    signedIn(true);
    // The limit of one replay keeps a server that refuses every token from causing an endless
    // round of refreshes. The caller then has to deal with code 100 itself.
    transport.script(LIST, expired(), expired());
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    settle();
    expect(transport.routes()).toEqual([LIST, REFRESH, LIST]);
    expect(onSuccess).toHaveBeenCalledWith({ code: 100, msg: "令牌过期", data: [] });
  });

  // The argument counts attempts in total, not repeats after the first: 1 means no repeat. Both 0
  // and a missing value mean the default of three.
  it.each([
    [1, 1],
    [2, 2],
    [0, 3],
    [undefined, 3],
  ])("retry %s gives %s attempts", async (retry, attempts) => {
    const a = await openWindow("main");
    transport.fallback = fail("timeout");
    const onError = vi.fn();
    a.ajax.req_post(LIST, { a: 1 }, null, onError, retry);
    settle();
    expect(transport.sent).toHaveLength(attempts);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0].slice(1)).toEqual(["timeout", "timeout", LIST, { a: 1 }]);
  });

  it.each(["req_post", "req_async", "req_get", "req_html"] as const)("%s fails by default with the toast \"出错啦！\" and the address", async (op) => {
    const a = await openWindow("main");
    transport.fallback = fail();
    // Silences the expected failure output and at the same time lets the test check that something
    // was logged.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    a.ajax[op](DETAIL, { a: 1 });
    settle();
    expect(transport.sent).toHaveLength(3);
    expect(ui.toast).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith("出错啦！" + DETAIL);
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
  });

  it("sends with each operation's method, reply kind, time-out and blocking", async () => {
    const a = await openWindow("main");
    a.ajax.req_post(LIST, { a: "1 2" });
    a.ajax.req_async(LIST, {});
    a.ajax.req_get(DETAIL + "?x=1", { a: "1 2" });
    a.ajax.req_html(DETAIL, {});
    // Nothing is answered here; the sent records alone show the differences. A GET adds its
    // parameters to an existing query with & and writes the space as +, and req_html allows ten
    // times the time of the others.
    expect(transport.sent.map(({ method, url, accept, timeout, sync }) => ({ method, url, accept, timeout, sync }))).toEqual([
      { method: "POST", url: LIST, accept: "json", timeout: 10000, sync: false },
      { method: "POST", url: LIST, accept: "json", timeout: 10000, sync: true },
      { method: "GET", url: DETAIL + "?x=1&a=1+2", accept: "json", timeout: 10000, sync: false },
      { method: "POST", url: DETAIL, accept: "text", timeout: 100000, sync: false },
    ]);
    expect(transport.sent[0].form).toEqual({ a: "1 2" });
  });
});

describe("operations", () => {
  it("req_async returns after the reply, its repeats included", async () => {
    const a = await openWindow("main");
    signedIn(true);
    transport.script(LIST, fail(), ok([7]));
    const onSuccess = vi.fn();
    a.ajax.req_async(LIST, { Token: "at-old" }, onSuccess);
    // There is no settle before this line: a blocking request is answered inside the call, so the
    // failed attempt and its repeat are over when req_async returns.
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, msg: "成功", data: [7] });
    expect(transport.sent.map((r) => r.sync)).toEqual([true, true]);
  });

  it("req_async with a stale token sends the refresh as a blocking request", async () => {
    const a = await openWindow("main");
    signedIn(false);
    a.ajax.req_async(LIST, { Token: "at-old" });
    // The refresh has to block as well, otherwise req_async would return before its own request
    // could even be sent.
    expect(transport.sent[0]).toMatchObject({ route: REFRESH, sync: true });
  });

  it("req_get makes no token check and hands code 100 to the caller", async () => {
    const a = await openWindow("main");
    signedIn(false);
    transport.script(DETAIL, expired());
    const onSuccess = vi.fn();
    a.ajax.req_get(DETAIL, { Token: "at-old" }, onSuccess);
    settle();
    expect(transport.routes()).toEqual([DETAIL]);
    // A refusal is an ordinary reply to this operation: it neither refreshes nor replays, so the
    // caller has to look at the code.
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ code: 100 }));
  });

  it("req_get sends a token in the Token header, never in the address, nor in a failure's toast", async () => {
    const a = await openWindow("main");
    transport.fallback = fail();
    // The parameter is matched in lower case too and leaves the query for the Token header, so
    // only a=1 joins the address.
    a.ajax.req_get(DETAIL + "?x=1", { token: "at-secret", a: "1" }, null, null, 1);
    a.ajax.req_get(DETAIL, { a: "2" }, null, null, 1);
    // A token the caller wrote into the address is sent as it stands, without a header. The
    // failure toast names the address without its query, so it does not show there.
    a.ajax.req_get(DETAIL + "?Token=at-caller", {}, null, null, 1);
    settle();
    expect(transport.sent.map((r) => [r.url, r.headers])).toEqual([
      [DETAIL + "?x=1&a=1", { Token: "at-secret" }],
      [DETAIL + "?a=2", null],
      [DETAIL + "?Token=at-caller", null],
    ]);
    expect(ui.toast.mock.calls.flat().join()).not.toContain("at-");
    expect(ui.toast).toHaveBeenCalledWith("出错啦！" + DETAIL);
  });

  it("req_html opens the waiting dialog once, refreshes on a text envelope with 100 and replays without line feeds", async () => {
    const a = await openWindow("main");
    signedIn(true);
    // The text reply has to be cleared of line feeds and parsed before its code can be seen. The
    // second reply is not JSON and is handed on as text, with line feeds, carriage returns and
    // tabs removed.
    transport.script(DETAIL, body('{"code":100,\n"msg":"令牌过期"}'), body("<div>\n\t<p>甲</p>\r\n</div>"));
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    a.ajax.req_html(DETAIL, { Token: "at-old" }, onSuccess);
    settle();
    expect(transport.routes()).toEqual([DETAIL, REFRESH, DETAIL]);
    expect(transport.sent[2].form.Token).toBe("at-new");
    expect(onSuccess).toHaveBeenCalledWith("<div><p>甲</p></div>");
    // The dialog stays open through the refresh and the replay, so the user sees one wait and not
    // two.
    expect(ui.showWaiting).toHaveBeenCalledTimes(1);
    expect(ui.showWaiting).toHaveBeenCalledWith("正在加载");
    expect(ui.closeWaiting).toHaveBeenCalled();
  });
});

describe("the reply gate", () => {
  // Text that is strict JSON is decoded; anything else stays text. The last two rows would give
  // other results if the reply were evaluated as script, which the check on __ran confirms.
  it.each([
    ["JSON text without its line feeds", '{"code":0,\r\n"data":\t[1]}', { code: 0, data: [1] }],
    ["HTML text", "<ul>\n<li>a</li>\n</ul>", "<ul><li>a</li></ul>"],
    ["an empty text", "", ""],
    ["a decoded reply", { code: 3, msg: "无权限" }, { code: 3, msg: "无权限" }],
    ["nothing", null, null],
    ["a loose object literal, kept as text", "{code:0,msg:'x'}", "{code:0,msg:'x'}"],
    ["script text, never run", "globalThis.__ran=1", "globalThis.__ran=1"],
  ])("hands on %s after closing the waiting dialog", async (_what, reply, expected) => {
    const a = await openWindow("main");
    const onSuccess = vi.fn();
    const replay = vi.fn();
    a.ajax.Success(reply, replay, onSuccess);
    expect(onSuccess).toHaveBeenCalledWith(expected);
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect(replay).not.toHaveBeenCalled();
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
  });

  // The code is compared as a number or as text, since a server may send either.
  it.each([
    ["the number", { code: 100 }],
    ["the text", '{"code":"100"}'],
  ])("takes code 100 as %s for an expired token and replays once with the new token", async (_what, reply) => {
    const a = await openWindow("main");
    signedIn(true);
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    const replay = vi.fn();
    a.ajax.Success(reply, replay, onSuccess);
    // The wait is not over at this point: the refresh is still open, and closing the dialog
    // belongs to the final reply.
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    settle();
    expect(replay).toHaveBeenCalledTimes(1);
    expect(replay).toHaveBeenCalledWith("at-new");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("hands code 100 on for a refresh request", async () => {
    const a = await openWindow("main");
    const onSuccess = vi.fn();
    // The fourth argument marks the reply of a refresh. Without it, a refused refresh would start
    // another refresh for itself.
    a.ajax.Success({ code: 100 }, vi.fn(), onSuccess, true);
    expect(onSuccess).toHaveBeenCalledWith({ code: 100 });
    expect(transport.sent).toEqual([]);
  });

  it("delivers an empty reply of a request to onSuccess", async () => {
    const a = await openWindow("main");
    transport.script(LIST, body(""));
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, {}, onSuccess);
    settle();
    // For a plain request an empty text is a success, unlike for a refresh, where it ends the
    // session.
    expect(onSuccess).toHaveBeenCalledWith("");
  });
});

describe("device information", () => {
  it("reports the runtime's app properties and push ids once the runtime has answered", async () => {
    // The host from beforeEach must go first, as this test needs one that answers late and reports
    // other app properties.
    removeFakeHost();
    host = installFakeHost({ ...fakeAppSections({ late: true, osName: "iOS", version: "2.0.1", clientid: "c9", token: "d9" }) });
    const a = await openWindow("main");
    const cb = vi.fn();
    a.ajax.getPhoneRuntimeInfo(cb);
    expect(cb).not.toHaveBeenCalled();
    // The late answer comes on a timer that is due at once, so a step of 0 ms delivers it; until
    // then the callback must not run with a partial record.
    vi.advanceTimersByTime(0);
    expect(cb).toHaveBeenCalledWith({ AppId: "H5TESTAPP", Version: "2.0.1", PhoneType: "iOS", Clientid: "c9", deviceToken: "d9" });
  });

  it("answers at once with the browser's record in a plain browser", async () => {
    removeFakeHost();
    const a = await openWindow("main");
    const cb = vi.fn();
    a.ajax.getPhoneRuntimeInfo(cb);
    // Without the runtime there is nothing to wait for: the record is built from fixed values, and
    // the client id is an empty text.
    expect(cb).toHaveBeenCalledWith({ AppId: "H5F4A0E29", Version: "1.0.0", PhoneType: "window", Clientid: "" });
  });
});

describe("console", () => {
  it("shows no token, password or code during a sign-in, a refresh and failures", async () => {
    const lines: string[] = [];
    // Turns any logged value into searchable text, so a secret inside an object is found as well.
    // JSON.stringify gives undefined for functions and undefined itself and throws on cyclic
    // values; String covers both.
    const text = (v: unknown): string => {
      if (typeof v === "string") return v;
      try {
        return JSON.stringify(v) ?? String(v);
      } catch {
        return String(v);
      }
    };
    for (const m of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map(text).join(" ")));
    }
    const a = await openWindow("main");
    signedIn(false);
    transport.script("Api/Users/Login.asp", fail(), fail(), fail());
    a.ajax.req_post("Api/Users/Login.asp", { UserName: "zhang", Password: "S3cret-pw", Code: "864213" });
    transport.script(REFRESH, refreshed("fresh"));
    transport.script(LIST, fail(), fail(), fail());
    a.ajax.req_post(LIST, { Token: "at-old" });
    settle();
    // The refresh before this made the session fresh, so it is set back to stale to run through a
    // failing refresh too.
    signedIn(false);
    transport.script(REFRESH, fail(), fail(), fail());
    a.ajax.req_html(DETAIL, { Token: "at-old" });
    settle();
    // Without any output the search below would pass for the wrong reason.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join("\n");
    for (const secret of ["S3cret-pw", "864213", "at-old", "rt-old", "at-fresh", "rt-fresh", "marker"]) expect(all).not.toContain(secret);
  });
});
