// The gateway's one-day reply cache and the sign-in requests, against the fake host and the
// scripted transport.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHash } from "node:crypto";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeAppSections } from "../../../support/fakeApp";
import { fakeWindows, type FakeWindows } from "../../../support/fakeWindows";
import { transport, ok, expired, fail, body, type Scripted } from "../../../support/fakeTransport";

const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
// Only `send` is replaced; the module's other exports stay real. The fake is imported inside the
// factory because vi.mock runs before the file's own imports are ready.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

type Ajax = typeof import("requestAjax");

const DAY = 86400000;
const AREAS = "Api/Areas/GetListAll";
const LOGIN = "Api/Users/Login.asp";
const SMS_LOGIN = "Api/Users/LoginBySms";
const REFRESH = "Api/Users/RefreshToken";
/**
 * Mirrors the key the gateway builds: the listed punctuation is dropped but slashes stay, so
 * "Api/Users/Login.asp" ends as "Api/Users/Loginasp". Different addresses can therefore share one
 * key.
 */
const KEY = (url: string) => "req_localCache_data_caches_" + url.replace(/[&|.\\*^%$#@-]/g, "");
const MANAGER = "req_localCache_data_Manager";
/** the reply envelope a scripted reply carries */
const env = (s: Scripted) => ("body" in s ? s.body : undefined);

let host: FakeHost;
let windows: FakeWindows;
let ajax: Ajax;
/**
 * Gives null both for a missing key and for a stored JSON null, so assertions can't tell the two
 * apart.
 */
const stored = (k: string) => {
  const v = host.storage.getItem(k);
  return v === null ? null : JSON.parse(v);
};
const put = (k: string, v: unknown) => host.storage.setItem(k, JSON.stringify(v));

/**
 * Alternates between delivering replies and running timers that are due now, since a reply may
 * start a retry or a follow-up request. The clock does not move, so a timer with a real delay
 * stays pending; the loop then uses up its 50 rounds and returns without an error.
 */
function settle(): void {
  for (let i = 0; i < 50; i++) {
    transport.flush();
    if (transport.pendingCount() === 0 && vi.getTimerCount() === 0) return;
    vi.advanceTimersByTime(0);
  }
}

/** settles, then lets the next window's show animation (300 ms) end */
function settleAndShow(): void {
  settle();
  vi.advanceTimersByTime(300);
  // The end of the animation can itself start work, which this second pass completes.
  settle();
}

/**
 * `extra` is spread last so that a test can override a field of the envelope, as the tests with
 * `code: "0"` do. RoleIDArr "6,11" is the source of the stored loginRole ["6", "11"].
 */
const signInReply = (extra: Record<string, unknown> = {}) =>
  ok([], { UserInfo: [{ AccessToken: "at-1", RefreshToken: "rt-1", UserID: 7 }], UserDepts: [{ DeptID: 3, RoleIDArr: "6,11" }], UserPowers: ["CCWorkOrderView"], ...extra });

// The order matters: the clock, user agent and host are in place before the module is imported,
// and resetModules gives each test a newly evaluated `requestAjax` with no state carried over.
// `put` writes to the host's storage, so it can run only after installFakeHost.
beforeEach(async () => {
  Object.values(ui).forEach((f) => f.mockReset());
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  host = installFakeHost({ windows, ...fakeAppSections() });
  transport.reset();
  vi.resetModules();
  ajax = await import("requestAjax");
  // a session whose token is fresh, so that requests with Token go straight out
  put("token", "at-0");
  put("refreshToken", "rt-0");
  // Set 1000 days ahead so that no test here reaches it by advancing the clock; a refresh then
  // happens only when a reply or a test calls for one.
  put("refreshTokenTime", Date.now() + 1000 * DAY);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

describe("reply cache", () => {
  // Passes `useCache` on even when it is omitted, so a bare `cached()` covers the undefined case,
  // which uses the cache.
  const cached = (useCache?: unknown, url = AREAS) => {
    const success = vi.fn();
    ajax.req_localCache("req_post", { url, data: { Token: "at-0" }, success }, useCache);
    return success;
  };

  it("stores a usable reply under the cleaned address, lists the address once and answers from it for a day", () => {
    transport.script(AREAS, body([{ ID: 8, Title: "澜沙市" }]));
    const first = cached();
    settle();
    expect(first).toHaveBeenCalledWith([{ ID: 8, Title: "澜沙市" }]);
    // The stamp can be compared exactly because `settle` leaves the clock where it was when the
    // reply arrived.
    expect(stored(KEY(AREAS))).toEqual({ time: Date.now(), data: [{ ID: 8, Title: "澜沙市" }] });
    expect(stored(MANAGER)).toEqual([AREAS]);

    // The limit is inclusive: an entry aged exactly 86400000 ms still answers, and the single
    // millisecond added further down makes it stale.
    vi.advanceTimersByTime(DAY);
    // Cleared so that the check below counts only the closeWaiting call made by the cached answer,
    // not the one from the first request.
    ui.closeWaiting.mockClear();
    const fresh = cached();
    // answered before req_localCache returned, nothing sent
    expect(fresh).toHaveBeenCalledWith([{ ID: 8, Title: "澜沙市" }]);
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect(transport.sent).toHaveLength(1);

    vi.advanceTimersByTime(1);
    transport.script(AREAS, body([{ ID: 8, Title: "新" }]));
    const stale = cached();
    expect(stale).not.toHaveBeenCalled();
    settle();
    expect(transport.sent).toHaveLength(2);
    expect(stale).toHaveBeenCalledWith([{ ID: 8, Title: "新" }]);
    expect(stored(MANAGER)).toEqual([AREAS]);
  });

  it("sends and replaces a fresh entry when IsUseCache is false; any other value uses the cache", () => {
    put(KEY(AREAS), { time: Date.now(), data: env(ok([1])) });
    // Only the boolean false bypasses the cache. The falsy 0 and null and the text "false" still
    // use it, so replacing the strict comparison with a truthiness test would break callers.
    for (const v of [undefined, true, 0, "false", null]) cached(v);
    expect(transport.sent).toHaveLength(0);
    transport.script(AREAS, ok([2]));
    const s = cached(false);
    settle();
    expect(transport.sent).toHaveLength(1);
    expect(s).toHaveBeenCalledWith(env(ok([2])));
    expect(stored(KEY(AREAS)).data).toEqual(env(ok([2])));
  });

  it.each([
    ["a failure code", { code: 1, msg: "无权限", data: [] }],
    ["an empty reply", ""],
    ["an empty list", []],
    ["a text that is not JSON", "<html>"],
  ])("hands %s to success but does not store it, so the next call asks again", (_what, reply) => {
    // The second reply is for the repeated call: had the first been cached, only one request would
    // have gone out.
    transport.script(AREAS, body(reply), ok([3]));
    const s = cached();
    settle();
    expect(s).toHaveBeenCalledWith(reply);
    expect(stored(KEY(AREAS))).toBeNull();
    expect(stored(MANAGER)).toBeNull();
    cached();
    settle();
    expect(transport.sent).toHaveLength(2);
  });

  it("keys by the address alone: a \"-\" or \".\" more shares the entry, parameters and token play no part", () => {
    // The stamp is written as text on purpose: a numeric string must count as a valid time. The
    // call below also passes no method name, which is harmless as the cached entry answers it
    // without a request.
    put(KEY(AREAS), { time: String(Date.now() - 5), data: ["x"] });
    const s = vi.fn();
    ajax.req_localCache(undefined, { url: "Api/Areas/Get-List.All", data: { Token: "other", a: 1 }, success: s });
    expect(s).toHaveBeenCalledWith(["x"]);
    expect(transport.sent).toHaveLength(0);
  });

  // An entry is fresh only if its age lies between 0 and one day, both ends included. A stamp in
  // the future has a negative age and counts as stale; otherwise one stamped a year ahead would go
  // on answering for a year and a day.
  it.each([
    ["stamped now", 0, false],
    ["stamped a day ago", -DAY, false],
    ["stamped 1 ms in the future", 1, true],
    ["stamped a year ahead", 365 * DAY, true],
  ])("an entry %s asks the server again: %s", (_what, offset, asks) => {
    put(KEY(AREAS), { time: Date.now() + offset, data: ["kept"] });
    transport.script(AREAS, ok(["new"]));
    const s = cached();
    settle();
    expect(transport.sent).toHaveLength(asks ? 1 : 0);
    expect(s).toHaveBeenCalledWith(asks ? env(ok(["new"])) : ["kept"]);
  });

  it("takes a stale entry as absent and, when the request then fails, runs the caller's error handler", () => {
    put(KEY(AREAS), { time: Date.now() - DAY - 1, data: ["old"] });
    // The fallback answers every attempt that has no scripted reply, so the count of two sends
    // comes from `retry: 2` and not from the script running out.
    transport.fallback = fail("timeout");
    const s = vi.fn();
    const error = vi.fn();
    ajax.req_localCache("req_post", { url: AREAS, data: {}, success: s, error, retry: 2 });
    settle();
    expect(transport.sent).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(1);
    expect(s).not.toHaveBeenCalled();
    // A failed request leaves the stale entry in storage; it is ignored when read, not deleted.
    expect(stored(KEY(AREAS)).data).toEqual(["old"]);
  });

  it("sends a blocking request for \"req_async\" and answers before returning", () => {
    transport.script(AREAS, ok([9]));
    const s = cached(undefined);
    settle();
    const t = vi.fn();
    // Overwrites the entry from the first call with a JSON null, which counts as absent; otherwise
    // the blocking call would be answered from the cache and send nothing.
    put(KEY(AREAS), null);
    transport.script(AREAS, ok([10]));
    ajax.req_localCache("req_async", { url: AREAS, data: {}, success: t });
    expect(transport.sent.map((r) => r.sync)).toEqual([false, true]);
    // There is no `settle` before this check, so the callback must have run inside req_localCache
    // itself.
    expect(t).toHaveBeenCalledWith(env(ok([10])));
    expect(s).toHaveBeenCalled();
  });

  it("goes through the token refresh like any request with Token; an expired reply is not what it stores", () => {
    transport.script(AREAS, expired(), ok([4]));
    transport.script(REFRESH, signInReply());
    const s = cached();
    settle();
    // The expired reply triggers the refresh, and the original request is then sent again. The
    // caller hears only of the last reply, which is also the one stored.
    expect(transport.routes()).toEqual([AREAS, REFRESH, AREAS]);
    expect(s).toHaveBeenCalledTimes(1);
    expect(stored(KEY(AREAS)).data).toEqual(env(ok([4])));
  });

  it("removeSessionKeyFromManager drops a listed address's entry and place; an unlisted address's entry stays", () => {
    put(MANAGER, ["Api/A", AREAS, "Api/B"]);
    put(KEY(AREAS), { time: 1, data: [] });
    put(KEY("Api/C"), { time: 1, data: [] });
    ajax.removeSessionKeyFromManager(AREAS);
    // "Api/C" has an entry but no place in the list, so the call must leave both alone: the list
    // decides what may be removed.
    ajax.removeSessionKeyFromManager("Api/C");
    expect(stored(MANAGER)).toEqual(["Api/A", "Api/B"]);
    expect(stored(KEY(AREAS))).toBeNull();
    expect(stored(KEY("Api/C"))).not.toBeNull();
    // Deletes the list itself, to check that removal copes with a store in which nothing was ever
    // listed.
    host.storage.data.delete(MANAGER);
    expect(() => ajax.removeSessionKeyFromManager("Api/C")).not.toThrow();
  });
});

describe("sign-in", () => {
  // A null `href` scripts no reply, for the case where no request may go out. `result` is what
  // loginRequest returned at once, before any reply was delivered.
  const signIn = (href: string | null, info: Record<string, unknown>, replies = [signInReply()]) => {
    if (href) transport.script(href, ...replies);
    const onOk = vi.fn();
    const onErr = vi.fn();
    const result = ajax.loginRequest(href, info, "main/main.html", onOk, onErr);
    settleAndShow();
    return { onOk, onErr, result };
  };

  it("merges the device information into the form, stores the session, opens the next page and hides the sign-in window", () => {
    const form = { UserName: "zhang", Password: "pw-1" };
    // Taken before signing in because `signIn` moves the clock on by 300 ms for the animation. The
    // expiry is counted from the reply, which arrives before that, so it equals `signedAt` plus 6
    // days exactly.
    const signedAt = Date.now();
    const { onOk, onErr } = signIn(LOGIN, form);
    expect(transport.sent[0].form).toEqual({ UserName: "zhang", Password: "pw-1", AppId: "H5TESTAPP", Version: "1.5.9", PhoneType: "Android", Clientid: "cid-1", deviceToken: "devtoken-1" });
    // The device fields are written into the caller's own object, not into a copy, so a form that
    // is reused already carries them.
    expect(form).toMatchObject({ AppId: "H5TESTAPP" });
    expect([stored("username"), stored("token"), stored("refreshToken"), stored("loginRole"), stored("isRefreshToken")]).toEqual(["zhang", "at-1", "rt-1", ["6", "11"], 0]);
    expect(stored("refreshTokenTime")).toBe(signedAt + 6 * DAY);
    expect(stored("user")).toEqual(env(signInReply()));
    expect(stored("password")).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(stored("password"))).not.toContain("pw-1");
    // The window id is the page address with "../" in front, so a lookup by the address passed to
    // loginRequest would find nothing.
    const next = windows.byId("../main/main.html")!;
    expect(next.url).toContain("main/main.html");
    expect(next.visible).toBe(true);
    expect(windows.launch.moves.at(-1)).toMatchObject({ kind: "hide", ani: "none", duration: 0 });
    // The sign-in window is hidden but stays open.
    expect(windows.launch.closed).toBe(false);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onErr).not.toHaveBeenCalled();
    expect(ui.showWaiting).toHaveBeenCalledWith("正在打开页面...", expect.anything());
  });

  it.each([
    ["an SMS sign-in", SMS_LOGIN, { CellPhone: "13800000000", Code: "864213" }],
    ["a registration", "Api/Users/Register", { RealName: "李", CellPhone: "13900000000", Code: "1", Password: "p", Password2: "p" }],
  ])("%s stores CellPhone as the user name", (_what, href, form) => {
    signIn(href, form);
    // These forms have no UserName, so the name falls back to CellPhone.
    expect(stored("username")).toBe(form.CellPhone);
  });

  it("two sign-ins with the same password store different markers", () => {
    signIn(LOGIN, { UserName: "zhang", Password: "same" });
    const first = stored("password");
    vi.advanceTimersByTime(1);
    signIn(LOGIN, { UserName: "zhang", Password: "same" });
    expect(stored("password")).not.toBe(first);
  });

  it("stores a random marker: the same password at the same instant gives another one, and no digest of the form's values", () => {
    const sha = (t: string) => createHash("sha1").update(t, "utf8").digest();
    const markers: string[] = [];
    for (let i = 0; i < 2; i++) {
      signIn(LOGIN, { UserName: "zhang", Password: "same" });
      markers.push(stored("password"));
      // Puts the clock back to the starting instant, undoing the 300 ms that `signIn` advanced.
      // Both markers are thus made at the same time from the same form, and only randomness can
      // make them differ.
      vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
    }
    expect(markers[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(markers[1]).not.toBe(markers[0]);
    const now = String(Date.now());
    const chain = sha(sha(sha("H5TESTAPPsame" + now).toString("hex")).toString("base64")).toString("latin1");
    for (const m of markers) for (const d of [chain, sha("same").toString("hex"), sha("H5TESTAPPsame" + now).toString("hex")]) expect(m).not.toBe(d);
  });

  // loginRequest needs the number 0 as its code: the first row is a complete reply, yet the text
  // "0" makes it fail. An AccessToken is required as well, so code 0 alone is not enough. When the
  // server gives its own message for a failure code, that message is shown.
  it.each([
    ["code as the text \"0\"", signInReply({ code: "0" }), "成功"],
    ["a failure code", { body: { code: 2, msg: "密码错误" } }, "密码错误"],
    ["code 0 without UserInfo", ok([]), "登录失败，请重试！"],
    ["code 0 with a UserInfo entry that has no AccessToken", ok([], { UserInfo: [{ RefreshToken: "rt" }] }), "登录失败，请重试！"],
    ["an empty reply", body(""), "登录失败，请重试！"],
  ])("fails on %s: stays on the sign-in page, stores nothing and toasts", (_what, reply, text) => {
    const { onOk, onErr } = signIn(LOGIN, { UserName: "zhang", Password: "pw" }, [reply]);
    expect(onErr).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    if (text !== "成功") expect(ui.toast).toHaveBeenCalledWith(text);
    else expect(ui.toast).toHaveBeenCalledTimes(1);
    expect(stored("username")).toBeNull();
    // "at-0" is the token stored in beforeEach, so a failed sign-in leaves the existing session as
    // it was.
    expect(stored("token")).toBe("at-0");
    expect(windows.list.map((w) => w.id)).toEqual(["launch"]);
  });

  it("a route-less sign-in toasts \"请求地址为空！\", returns false and sends nothing", () => {
    const { result, onErr } = signIn(null, { UserName: "a" });
    expect(result).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith("请求地址为空！");
    expect(transport.sent).toHaveLength(0);
    // The missing address is reported by the toast and the return value alone; the error callback
    // stays silent.
    expect(onErr).not.toHaveBeenCalled();
  });

  it("after three transport failures shows only the gateway's default toast and calls neither callback", () => {
    const { onOk, onErr } = signIn(LOGIN, { UserName: "zhang", Password: "pw" }, [fail(), fail(), fail()]);
    expect(transport.sent).toHaveLength(3);
    expect(ui.toast).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith("出错啦！" + LOGIN);
    expect(onOk).not.toHaveBeenCalled();
    // `onErr` is for replies that arrive and refuse the sign-in. A transport failure after the
    // last attempt goes to the optional sixth argument, which this call leaves out.
    expect(onErr).not.toHaveBeenCalled();
  });

  it("its failure road: after the last failed attempt and the gateway's toast, the failure callback, once", () => {
    transport.script(LOGIN, fail(), fail("timeout"), fail());
    // The expectation sits inside `onFailed` so that it is evaluated when the callback runs, which
    // checks that the toast comes first.
    const [onOk, onErr, onFailed] = [vi.fn(), vi.fn(), vi.fn(() => expect(ui.toast).toHaveBeenCalledWith("出错啦！" + LOGIN))];
    ajax.loginRequest(LOGIN, { UserName: "zhang", Password: "pw" }, "main/main.html", onOk, onErr, onFailed);
    settleAndShow();
    expect(transport.sent).toHaveLength(3);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(onErr).not.toHaveBeenCalled();
  });
});

describe("refresh sign-in", () => {
  const refreshSignIn = (...replies: Parameters<typeof transport.script>[1][]) => {
    transport.script(REFRESH, ...replies);
    const onOk = vi.fn();
    const onErr = vi.fn();
    ajax.refreshTokenLogin("main/main.html", onOk, onErr);
    settleAndShow();
    return { onOk, onErr };
  };

  it("clears a left-over flag, sends the stored refresh token with the device information, stores the reply and opens the page", () => {
    // Simulates a refresh that was marked as running and never finished; the sign-in must still go
    // ahead and leave the flag at 0.
    put("isRefreshToken", 1);
    put("username", "zhang");
    // Unlike loginRequest, the refresh sign-in accepts the code as the text "0".
    const { onOk, onErr } = refreshSignIn(signInReply({ code: "0" }));
    expect(transport.sent[0].form).toMatchObject({ RefreshToken: "rt-0", AppId: "H5TESTAPP", Clientid: "cid-1" });
    expect([stored("token"), stored("refreshToken"), stored("loginRole"), stored("isRefreshToken"), stored("username")]).toEqual(["at-1", "rt-1", ["6", "11"], 0, "zhang"]);
    expect(windows.byId("../main/main.html")?.visible).toBe(true);
    expect(windows.launch.moves.at(-1)).toMatchObject({ kind: "hide", ani: "none" });
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onErr).not.toHaveBeenCalled();
    // no announcement
    expect(windows.list.flatMap((w) => w.events)).toEqual([]);
  });

  // Here transport failures end in the same callback as refused replies, and no toast appears, so
  // the caller alone decides what the user sees.
  it.each([
    ["code 100", [expired()]],
    ["a reply without UserInfo", [ok([])]],
    ["a UserInfo without an access token", [ok([], { UserInfo: [{}] })]],
    ["an empty reply", [body("")]],
    ["three transport failures", [fail(), fail(), fail()]],
  ])("calls errorCallback on %s and opens nothing", (_what, replies) => {
    const { onOk, onErr } = refreshSignIn(...replies);
    expect(onErr).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    expect(stored("token")).toBe("at-0");
    expect(windows.list.map((w) => w.id)).toEqual(["launch"]);
    expect(ui.toast).not.toHaveBeenCalled();
  });
});

describe("console", () => {
  it("shows no password, SMS code or refresh token during sign-ins and refresh sign-ins", () => {
    const lines: string[] = [];
    for (const m of ["log", "info", "warn", "error", "debug"] as const) {
      // Objects are turned into JSON before they are joined, so a secret nested in a logged form
      // or reply is found by the text search too.
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" ")));
    }
    // Three failures take the sign-in through its retries and final error, so whatever those steps
    // log is captured as well. The SMS reply below brings "at-1" and "rt-1" into play.
    transport.script(LOGIN, fail(), fail(), fail());
    ajax.loginRequest(LOGIN, { UserName: "zhang", Password: "S3cret-pw" }, "main/main.html");
    transport.script(SMS_LOGIN, signInReply());
    ajax.loginRequest(SMS_LOGIN, { CellPhone: "139", Code: "864213" }, "main/main.html");
    transport.script(REFRESH, fail(), fail(), fail());
    ajax.refreshTokenLogin("main/main.html");
    settle();
    const all = lines.join("\n");
    for (const secret of ["S3cret-pw", "864213", "rt-0", "rt-1", "at-1"]) expect(all).not.toContain(secret);
  });
});
