// The mine tab's user block against a stand-in for the gateway: the rows it shows, what a failed
// read leaves for a signed-in user and for one who is not signed in, and the tap that reads again.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { trackPageListeners, removePageListeners } from "../../../support/listeners";

type OnSuccess = (reply: unknown) => void;
type OnError = (...failure: unknown[]) => void;
const gw = vi.hoisted(() => ({ answers: [] as Array<(ok: OnSuccess, err: OnError) => void>, calls: [] as Array<{ url: string; params: unknown }> }));
vi.mock("requestAjax", async (orig) => ({
  ...(await orig<object>()),
  req_post: (url: string, params: unknown, ok: OnSuccess, err: OnError) => {
    gw.calls.push({ url, params });
    const next = gw.answers.shift();
    if (next) next(ok, err);
  },
}));
const wt = vi.hoisted(() => ({ createWin: vi.fn(), openWinWithTemplate: vi.fn() }));
vi.mock("WindowTools_Core", async (orig) => ({ ...(await orig<object>()), ...wt }));
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", async (orig) => ({ ...(await orig<object>()), ...ui }));

const ZHANG = { RealName: "张伟", RoleName: "网格员", CellPhone: "13800138001", DeptName: "城东区城管局" };
const replyWith = (reply: unknown) => (ok: OnSuccess) => ok(reply);
const transportFailure = (_ok: OnSuccess, err: OnError) => err(null, "abort", "");
const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v));

function signIn(): void {
  put("username", "zhangwei");
  put("password", "marker");
  put("token", "at-1");
  put("refreshToken", "rt-1");
  put("refreshTokenTime", Date.now() + 3600000);
  put("user", { code: 0, UserInfo: [{ UserID: 1001 }], UserPowers: [] });
}

async function openMine(): Promise<void> {
  const markup = readFileSync(path.resolve(__dirname, "../../../../app/html/mine/mine.html"), "utf8");
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(markup)![1].replace(/<script>[\s\S]*?<\/script>/g, "");
  history.replaceState(null, "", "/html/mine/mine.html");
  vi.resetModules();
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
  await import("../../../../app/js/core/VantleApp/Kit/VantleKit");
  await import("../../../../app/js/bizlogic/mine/mine");
  await vi.advanceTimersByTimeAsync(50);
}
const tap = (selector: string) => (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.trigger(document.querySelector(selector)!, "tap");
const lines = () => document.getElementById("userLines")!.textContent!.replace(/\s+/g, "");
const opened = () => [...wt.createWin.mock.calls, ...wt.openWinWithTemplate.mock.calls].map((c) => c[1]);

trackPageListeners();
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  gw.answers.length = 0;
  gw.calls.length = 0;
  Object.values(wt).forEach((f) => f.mockReset());
  Object.values(ui).forEach((f) => f.mockReset());
});
afterEach(() => {
  removePageListeners();
  vi.useRealTimers();
  history.replaceState(null, "", "/html/index.html");
  document.body.innerHTML = "";
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
});

describe("the mine tab's user block", () => {
  it.each([
    ["null rows among the records", { code: 0, data: [null, ZHANG, 7] }],
    ["a single record", { code: 0, data: ZHANG }],
  ])("shows the record from %s", async (_what, reply) => {
    signIn();
    gw.answers.push(replyWith(reply));
    await openMine();
    expect(lines()).toBe("张伟网格员手机号码:13800138001所属机构:城东区城管局");
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("a reply of null rows only is a failure with the default message", async () => {
    signIn();
    gw.answers.push(replyWith({ code: 0, data: [null] }));
    await openMine();
    expect(ui.toast).toHaveBeenCalledWith("获取我的基本信息失败");
    expect(lines()).toBe("手机号码:所属机构:");
  });

  it("signed in without a connection: the fixed rows stay, no 登录, and a tap on the block reads again instead of opening the account", async () => {
    signIn();
    gw.answers.push(transportFailure);
    await openMine();
    expect(lines()).toBe("手机号码:所属机构:");
    expect(document.querySelector(".mine-login")).toBeNull();

    gw.answers.push(transportFailure);
    tap("#userLines");
    expect(gw.calls).toHaveLength(2);
    expect(lines()).toBe("手机号码:所属机构:");

    gw.answers.push(replyWith({ code: 0, data: [ZHANG] }));
    tap(".mine-line");
    expect(gw.calls).toHaveLength(3);
    expect(lines()).toContain("手机号码:13800138001");
    expect(opened()).toEqual([]);
    // read again, the block opens the account page as before
    tap("#userLines");
    expect(gw.calls).toHaveLength(3);
    expect(opened()).toEqual(["../login/accountInfo.html"]);
  });

  it("not signed in: a failed read offers 登录, which opens the sign-in page", async () => {
    gw.answers.push(transportFailure);
    await openMine();
    expect(document.querySelector(".mine-login")!.textContent).toBe("登录");
    tap(".mine-login");
    expect(opened()).toEqual(["../login/login.html"]);
  });
});
