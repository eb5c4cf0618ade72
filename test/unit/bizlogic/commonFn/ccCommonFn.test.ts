import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { requestAjaxHTML, autoDisappearWaiting } from "CCcommonFn";
import { transport, fail, body } from "../../../support/fakeTransport";

vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<typeof import("requestTransport")>()), send: f.transport.send };
});

beforeEach(() => {
  vi.clearAllMocks();
  transport.reset();
});
afterEach(() => vi.useRealTimers());

describe("HTML fragment fetch", () => {
  it("failing twice then succeeding gives one success and no error", () => {
    transport.script("Api/Statistics/Index", fail("error"), fail("timeout"), body("<table><tr><td>12</td></tr></table>"));
    const ok = vi.fn();
    const bad = vi.fn();
    requestAjaxHTML("Api/Statistics/Index", { Token: "t", begin: "2019/3/1" }, ok, bad);
    expect(showWaiting).toHaveBeenCalledExactlyOnceWith("正在加载");
    transport.flush();
    expect(ok).toHaveBeenCalledExactlyOnceWith("<table><tr><td>12</td></tr></table>");
    expect(bad).not.toHaveBeenCalled();
    expect(transport.sent.map((r) => [r.method, r.accept, r.timeout, r.form])).toEqual(
      Array(3).fill(["POST", "text", 100000, { Token: "t", begin: "2019/3/1" }]),
    );
    expect(closeWaiting).toHaveBeenCalledTimes(1);
  });

  it("three failures call the error callback once; the default is the toast", () => {
    transport.script("Api/x", fail(), fail(), { status: 500 });
    const ok = vi.fn();
    const bad = vi.fn();
    requestAjaxHTML("Api/x", {}, ok, bad);
    transport.flush();
    expect(bad).toHaveBeenCalledExactlyOnceWith({ status: 500 }, "error", "HTTP 500");
    expect(ok).not.toHaveBeenCalled();
    expect(closeWaiting).toHaveBeenCalledTimes(1);
    transport.script("Api/y", fail(), fail(), fail());
    requestAjaxHTML("Api/y", {}, ok);
    transport.flush();
    expect(toast).toHaveBeenCalledExactlyOnceWith("当前网络不佳");
    expect(transport.sent).toHaveLength(6);
  });

  it("an empty reply reaches the success callback as empty text", () => {
    transport.script("Api/x", body(""));
    const ok = vi.fn();
    requestAjaxHTML("Api/x", null, ok);
    transport.flush();
    expect(ok).toHaveBeenCalledWith("");
  });
});

describe("waiting dialog that closes itself", () => {
  it.each([
    [[], "正在加载中", 5000],
    [["", 600], "正在加载中", 600],
    [["正在加载", 1500], "正在加载", 1500],
    [[null, ""], "正在加载中", 5000],
  ] as const)("%j shows %s for %s ms", (args, title, ms) => {
    vi.useFakeTimers();
    autoDisappearWaiting(...(args as unknown as [string?, number?]));
    expect(showWaiting).toHaveBeenCalledWith(title);
    vi.advanceTimersByTime(ms - 1);
    expect(closeWaiting).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeWaiting).toHaveBeenCalledTimes(1);
  });
});

describe("drop-down filler", () => {
  type Query = (address: string, params: Record<string, unknown>, success: (reply: unknown) => void) => void;
  const withQuery = (q: Query | undefined) => ((globalThis as unknown as { VantleKit?: unknown }).VantleKit = { on() {}, web_query: q });
  beforeEach(() => {
    localStorage.setItem("token", JSON.stringify("at-fresh"));
    localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() + 86400000));
  });
  afterEach(() => {
    delete (globalThis as unknown as { VantleKit?: unknown }).VantleKit;
    document.body.innerHTML = "";
    localStorage.clear();
  });
  const options = () => Array.from(document.querySelectorAll("#dept option")).map((o) => [o.getAttribute("value"), o.textContent]);

  it.each([
    ["rows", { code: 0, data: [{ ID: 3, Title: "城管<局>" }, { ID: 4, Title: "住建局" }] }, [["0", "选择部门"], ["3", "城管<局>"], ["4", "住建局"]], null],
    ["an empty list", { code: 0, data: [] }, [["0", "选择部门"]], null],
    ["a refusal", { code: 1, msg: "无权限" }, [["", "旧"]], "无权限"],
    ["no reply body", "", [["", "旧"]], null],
  ])("%s", async (_n, reply, shown, message) => {
    document.body.innerHTML = '<select id="dept"><option value="">旧</option></select>';
    const sent: unknown[] = [];
    withQuery((address, params, success) => {
      sent.push([address, params]);
      success(reply);
    });
    const { requeseSelectList } = await import("CCcommonFn");
    requeseSelectList("#dept", "选择部门", "api/Depts.asp", { Token: "t" });
    expect(sent).toEqual([["api/Depts.asp", { Token: "t" }]]);
    expect(options()).toEqual(shown);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it("takes the stored token, and a stale one only after the shared renewal", async () => {
    document.body.innerHTML = '<select id="dept"></select>';
    const sent: unknown[] = [];
    withQuery((address, params) => sent.push(params.Token));
    transport.script("Api/Users/RefreshToken", body({ code: 0, UserInfo: [{ AccessToken: "at-new", RefreshToken: "rt-2" }], UserDepts: [] }));
    const { requeseSelectList } = await import("CCcommonFn");
    requeseSelectList("#dept", "选择部门", "api/Depts.asp");
    expect(sent).toEqual(["at-fresh"]);
    localStorage.setItem("refreshToken", JSON.stringify("rt-1"));
    localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() - 1));
    requeseSelectList("#dept", "选择部门", "api/Depts.asp");
    requeseSelectList("#dept", "选择部门", "api/Depts.asp");
    expect(sent).toEqual(["at-fresh"]);
    transport.flush();
    expect(transport.sent.map((r) => r.route)).toEqual(["Api/Users/RefreshToken"]);
    expect(sent).toEqual(["at-fresh", "at-new", "at-new"]);
  });

  it("without the legacy request layer it logs and leaves the select alone", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    document.body.innerHTML = '<select id="dept"><option value="">旧</option></select>';
    withQuery(undefined);
    const { requeseSelectList } = await import("CCcommonFn");
    requeseSelectList("#dept", "选择部门", "api/Depts.asp");
    requeseSelectList("#missing", "选择部门", "api/Depts.asp");
    expect(options()).toEqual([["", "旧"]]);
    expect(err).toHaveBeenCalledTimes(1);
  });
});
