import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { requestAjaxHTML, autoDisappearWaiting } from "CCcommonFn";

vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Step = "drop" | "500" | string;
function serve(steps: Step[]) {
  const calls: Array<{ url: string; body: string }> = [];
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, body: String(init.body) });
    const step = steps.shift();
    if (step === "drop") throw new TypeError("Failed to fetch");
    if (step === "500") return new Response("oops", { status: 500 });
    return new Response(step ?? "", { status: 200, headers: { "Content-Type": "text/html" } });
  });
  vi.stubGlobal("fetch", fetchMock);
  return calls;
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("HTML fragment fetch", () => {
  it("failing twice then succeeding gives one success and no error", async () => {
    const calls = serve(["drop", "500", "<table><tr><td>12</td></tr></table>"]);
    const ok = vi.fn();
    const bad = vi.fn();
    requestAjaxHTML("Api/Statistics/Index", { Token: "t", begin: "2019/3/1" }, ok, bad);
    for (let i = 0; i < 10 && !ok.mock.calls.length; i++) await settle();
    expect(ok).toHaveBeenCalledExactlyOnceWith("<table><tr><td>12</td></tr></table>");
    expect(bad).not.toHaveBeenCalled();
    expect(calls).toHaveLength(3);
    expect(calls[0].body).toBe("Token=t&begin=2019%2F3%2F1");
    expect(showWaiting).toHaveBeenCalledExactlyOnceWith("正在加载");
    expect(closeWaiting).toHaveBeenCalledTimes(1);
  });

  it("three failures call the error callback once; the default is the toast", async () => {
    serve(["drop", "drop", "500"]);
    const ok = vi.fn();
    const bad = vi.fn();
    requestAjaxHTML("Api/x", {}, ok, bad);
    for (let i = 0; i < 10 && !bad.mock.calls.length; i++) await settle();
    expect(bad).toHaveBeenCalledExactlyOnceWith({ url: "Api/x", status: 500 }, "error", expect.anything());
    expect(ok).not.toHaveBeenCalled();
    expect(closeWaiting).toHaveBeenCalledTimes(1);
    serve(["drop", "drop", "drop"]);
    requestAjaxHTML("Api/x", {}, ok);
    for (let i = 0; i < 10 && !vi.mocked(toast).mock.calls.length; i++) await settle();
    expect(toast).toHaveBeenCalledExactlyOnceWith("当前网络不佳");
  });

  it("an empty reply reaches the success callback as empty text", async () => {
    serve([""]);
    const ok = vi.fn();
    requestAjaxHTML("Api/x", null, ok);
    for (let i = 0; i < 10 && !ok.mock.calls.length; i++) await settle();
    expect(ok).toHaveBeenCalledWith("");
  });

  it("a reply later than 100 s is abandoned and tried again", async () => {
    vi.useFakeTimers();
    let n = 0;
    vi.stubGlobal(
      "fetch",
      vi.fn((_u: string, init: RequestInit) => {
        n++;
        if (n === 1)
          return new Promise((_r, reject) => init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
        return Promise.resolve(new Response("late ok"));
      }),
    );
    const ok = vi.fn();
    requestAjaxHTML("Api/x", {}, ok);
    await vi.advanceTimersByTimeAsync(99999);
    expect(n).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(n).toBe(2);
    expect(ok).toHaveBeenCalledWith("late ok");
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
