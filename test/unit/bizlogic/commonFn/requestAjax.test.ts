import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeAppSections } from "../../../support/fakeApp";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../../support/fakeWindows";
import { transport, ok, expired, fail, body } from "../../../support/fakeTransport";

const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

type Ajax = typeof import("requestAjax");
interface Win {
  win: FakeWindow;
  ajax: Ajax;
}

const DAY6 = 518400000;
const LIST = "Api/CCWorkOrder/GetList";
const DETAIL = "Api/CCWorkOrder/GetDetail";
const REFRESH = "Api/Users/RefreshToken";
const refreshed = (n = "new") => ok([], { UserInfo: [{ AccessToken: "at-" + n, RefreshToken: "rt-" + n }], UserDepts: [{ RoleIDArr: "6,9" }] });

let host: FakeHost;
let windows: FakeWindows;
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
  vi.resetModules();
  if (win !== windows.launch) vi.stubGlobal("document", win.document);
  try {
    return { win, ajax: await import("requestAjax") };
  } finally {
    vi.unstubAllGlobals();
  }
}

/** answers every request and delivers every event, until nothing is left to do */
function settle(): void {
  for (let i = 0; i < 50; i++) {
    transport.flush();
    if (transport.pendingCount() === 0 && vi.getTimerCount() === 0) return;
    vi.advanceTimersByTime(0);
  }
}

const heard = () => windows.list.map((w) => [w.id, w.events.map((e) => e.name)]);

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
  Object.values(ui).forEach((f) => f.mockReset());
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  host = installFakeHost({ windows, ...fakeAppSections() });
  transport.reset();
});
afterEach(() => {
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
    expect(transport.routes()).toEqual([REFRESH]);
    const refresh = transport.sent[0].form;
    expect(refresh).toEqual({ RefreshToken: "rt-old", AppId: "H5TESTAPP", Version: "1.5.9", PhoneType: "Android", Clientid: "cid-1", deviceToken: "devtoken-1" });
    expect(stored("isRefreshToken")).toBe(1);

    settle();
    expect(transport.routes()).toEqual([REFRESH, LIST, DETAIL]);
    expect(transport.sent.slice(1).map((r) => r.form)).toEqual([
      { Token: "at-new", n: "1" },
      { Token: "at-new", n: "2" },
    ]);
    expect(p1.Token).toBe("at-new");
    expect(got).toEqual(["list", "detail"]);
    expect([stored("token"), stored("refreshToken"), stored("isRefreshToken"), stored("loginRole")]).toEqual(["at-new", "rt-new", 0, ["6", "9"]]);
    expect(stored("refreshTokenTime")).toBe(Date.now() + DAY6);
  });

  it("lets a second window that needs a token during the refresh only queue, and replays it on the announcement", async () => {
    const a = await openWindow("main");
    const b = await openWindow("mine");
    expect(b.ajax).not.toBe(a.ajax);
    signedIn(false);
    transport.script(REFRESH, refreshed());
    const got: string[] = [];
    a.ajax.req_post(LIST, { Token: "at-old", w: "a" }, () => got.push("a"));
    b.ajax.req_post(LIST, { Token: "at-old", w: "b" }, () => got.push("b"));
    expect(transport.routes()).toEqual([REFRESH]);

    transport.flushOnce();
    expect(transport.routes()).toEqual([REFRESH]);
    settle();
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

  it.each([
    ["a refresh started 1000 ms ago", 1000, false],
    ["a refresh started at the bound", 35000, false],
    ["a refresh past the bound", 35001, true],
    ["a flag without a start time", null, true],
  ])("with the flag up for %s, a new refresh starts: %s", async (_what, age, starts) => {
    const a = await openWindow("main");
    signedIn(false);
    put("isRefreshToken", 1);
    if (age !== null) put("isRefreshTokenStartTime", Date.now() - age);
    a.ajax.req_post(LIST, { Token: "at-old" });
    expect(transport.routes()).toEqual(starts ? [REFRESH] : []);
  });

  it.each([
    ["code 100", [expired()]],
    ["a reply without an access token", [ok([], { UserInfo: [{}] })]],
    ["an empty reply", [body("")]],
    ["three transport failures", [fail(), fail("timeout"), fail()]],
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
    expect([...host.storage.data.keys()]).toEqual(["username"]);
    expect(ui.toast).toHaveBeenCalledWith("退出成功");
    expect(ui.closeWaiting).toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(windows.list.map((w) => [w.id, w.visible])).toEqual([
      ["launch", true],
      ["login/login.html", true],
    ]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(heard().flatMap(([, names]) => names)).toEqual([]);
  });

  it("sends a request without Token with no check, even with a stale token", async () => {
    const a = await openWindow("main");
    signedIn(false);
    a.ajax.req_post("Api/Users/Login.asp", { UserName: "zhang", Password: "pw" });
    expect(transport.routes()).toEqual(["Api/Users/Login.asp"]);
  });

  it("puts the stored token into the caller's object while it is fresh", async () => {
    const a = await openWindow("main");
    signedIn(true);
    const p = { Token: "something-older" };
    let seen: unknown;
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
    transport.script(LIST, expired(), expired());
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    a.ajax.req_post(LIST, { Token: "at-old" }, onSuccess);
    settle();
    expect(transport.routes()).toEqual([LIST, REFRESH, LIST]);
    expect(onSuccess).toHaveBeenCalledWith({ code: 100, msg: "令牌过期", data: [] });
  });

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
    expect(onSuccess).toHaveBeenCalledWith({ code: 0, msg: "成功", data: [7] });
    expect(transport.sent.map((r) => r.sync)).toEqual([true, true]);
  });

  it("req_async with a stale token sends the refresh as a blocking request", async () => {
    const a = await openWindow("main");
    signedIn(false);
    a.ajax.req_async(LIST, { Token: "at-old" });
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
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ code: 100 }));
  });

  it("req_html opens the waiting dialog once, refreshes on a text envelope with 100 and replays without line feeds", async () => {
    const a = await openWindow("main");
    signedIn(true);
    transport.script(DETAIL, body('{"code":100,\n"msg":"令牌过期"}'), body("<div>\n\t<p>甲</p>\r\n</div>"));
    transport.script(REFRESH, refreshed());
    const onSuccess = vi.fn();
    a.ajax.req_html(DETAIL, { Token: "at-old" }, onSuccess);
    settle();
    expect(transport.routes()).toEqual([DETAIL, REFRESH, DETAIL]);
    expect(transport.sent[2].form.Token).toBe("at-new");
    expect(onSuccess).toHaveBeenCalledWith("<div><p>甲</p></div>");
    expect(ui.showWaiting).toHaveBeenCalledTimes(1);
    expect(ui.showWaiting).toHaveBeenCalledWith("正在加载");
    expect(ui.closeWaiting).toHaveBeenCalled();
  });
});

describe("the reply gate", () => {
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
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    settle();
    expect(replay).toHaveBeenCalledTimes(1);
    expect(replay).toHaveBeenCalledWith("at-new");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("hands code 100 on for a refresh request", async () => {
    const a = await openWindow("main");
    const onSuccess = vi.fn();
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
    expect(onSuccess).toHaveBeenCalledWith("");
  });
});

describe("device information", () => {
  it("reports the runtime's app properties and push ids once the runtime has answered", async () => {
    removeFakeHost();
    host = installFakeHost({ ...fakeAppSections({ late: true, osName: "iOS", version: "2.0.1", clientid: "c9", token: "d9" }) });
    const a = await openWindow("main");
    const cb = vi.fn();
    a.ajax.getPhoneRuntimeInfo(cb);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(cb).toHaveBeenCalledWith({ AppId: "H5TESTAPP", Version: "2.0.1", PhoneType: "iOS", Clientid: "c9", deviceToken: "d9" });
  });

  it("answers at once with the browser's record in a plain browser", async () => {
    removeFakeHost();
    const a = await openWindow("main");
    const cb = vi.fn();
    a.ajax.getPhoneRuntimeInfo(cb);
    expect(cb).toHaveBeenCalledWith({ AppId: "H5F4A0E29", Version: "1.0.0", PhoneType: "window", Clientid: "" });
  });
});

describe("console", () => {
  it("shows no token, password or code during a sign-in, a refresh and failures", async () => {
    const lines: string[] = [];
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
    signedIn(false);
    transport.script(REFRESH, fail(), fail(), fail());
    a.ajax.req_html(DETAIL, { Token: "at-old" });
    settle();
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join("\n");
    for (const secret of ["S3cret-pw", "864213", "at-old", "rt-old", "at-fresh", "rt-fresh", "marker"]) expect(all).not.toContain(secret);
  });
});
