// The scanner and the outside-page GET: through the host natively, the text field and fetch in a
// plain browser.
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";
import { fakeScanner, fakeWeb } from "../../support/fakeScanner";
import { startScan } from "HostScanner_Core";
import { getOutsidePage, APP_ONLY } from "HostWeb_Core";

// The stubbed fetch and the fake timers belong to one test only and would otherwise change how
// later ones run.
afterEach(() => {
  removeFakeHost();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The area starts with a loading text, as a page would show it, so the tests can see whether
 * startScan clears it.
 */
const area = () => {
  document.body.innerHTML = '<div id="bcid">...载入中...</div>';
  return document.getElementById("bcid")!;
};

describe("the scanner", () => {
  // A camera can decode again before it has stopped. The first text ends the scan and stops the
  // scanner once; the second is dropped, so the caller acts on one code.
  it("natively starts the camera over the area and reports the first text only", () => {
    const scanner = fakeScanner();
    installFakeHost({ scanner });
    const texts: string[] = [];
    const scan = startScan(area(), (t) => texts.push(t));
    scanner.decode("one");
    scanner.decode("two");
    expect([scan.native, texts, scanner.starts.length, scanner.stops]).toEqual([true, ["one"], 1, 1]);
  });

  it("in a browser the area holds a text field: Enter reports the typed text, once", () => {
    const texts: string[] = [];
    const scan = startScan(area(), (t) => texts.push(t));
    const field = document.querySelector<HTMLInputElement>("#bcid input.scan-text")!;
    expect([scan.native, document.getElementById("bcid")!.textContent]).toEqual([false, ""]);
    const enter = () => field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Enter on the empty field reports nothing and does not use up the single report, so the text
    // typed next still counts. That text is passed on as typed; judging it is left to the caller.
    enter();
    field.value = "../a/b.html";
    enter();
    field.value = "again";
    enter();
    expect(texts).toEqual(["../a/b.html"]);
  });

  it("in a browser pasted text is reported at once", () => {
    const texts: string[] = [];
    startScan(area(), (t) => texts.push(t));
    const field = document.querySelector<HTMLInputElement>("#bcid input")!;
    // The event is built by hand with only the part of the clipboard that is read, a getData
    // function. No Enter follows, so the paste alone must cause the report.
    const paste = new Event("paste", { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
    Object.defineProperty(paste, "clipboardData", { value: { getData: () => "http://x/zscx/a" } });
    field.dispatchEvent(paste);
    expect(texts).toEqual(["http://x/zscx/a"]);
  });
});

describe("the outside page", () => {
  it("natively goes through the host with its time-out; a reply that is not a success fails", () => {
    const web = fakeWeb({ "https://site.example/a": { status: 200, text: "<p>a</p>" }, "https://site.example/b": { status: 404, text: "" } });
    installFakeHost({ web });
    // Successes and failures go into one list, so the check below also sees that a request ends in
    // exactly one of them.
    const got: unknown[] = [];
    getOutsidePage("https://site.example/a", 10000, (t) => got.push(t), (f) => got.push(f));
    getOutsidePage("https://site.example/b", 10000, (t) => got.push(t), (f) => got.push(f));
    // This address is unknown to the fake host, which stands for a request that gets no reply: the
    // kind is "network", while a reply with 404 gives "status".
    getOutsidePage("https://site.example/c", 10000, (t) => got.push(t), (f) => got.push(f));
    expect(web.gets.map((g) => g.timeout)).toEqual([10000, 10000, 10000]);
    expect(got).toEqual(["<p>a</p>", { kind: "status", message: "HTTP 404" }, { kind: "network", message: "网络不佳！" }]);
  });

  it("in a browser reads the app's own origin by fetch, says another site needs the app, and gives up after the time-out", async () => {
    vi.useFakeTimers();
    // Like the real fetch, the slow request stays open until its signal is aborted and then
    // rejects. It would hang for good if the time-out did not abort it.
    const fetch = vi.fn((_url: string, init: { signal: AbortSignal }) =>
      _url.endsWith("/slow")
        ? new Promise((_ok, no) => init.signal.addEventListener("abort", () => no(new Error("aborted"))))
        : Promise.resolve(new Response("<p>ok</p>", { status: 200 })),
    );
    vi.stubGlobal("fetch", fetch);
    const got: unknown[] = [];
    getOutsidePage(location.origin + "/zscx/a", 10000, (t) => got.push(t), (f) => got.push(f));
    getOutsidePage("http://cert.elsewhere.test/zscx/a", 10000, (t) => got.push(t), (f) => got.push(f));
    getOutsidePage(location.origin + "/slow", 10000, (t) => got.push(t), (f) => got.push(f));
    // At 9999 ms the slow request is still open. The refusal stands first in the list because it
    // needs no request and is reported at once, while the page's text has to wait for promises.
    await vi.advanceTimersByTimeAsync(9999);
    expect(got).toEqual([{ kind: "app-only", message: APP_ONLY }, "<p>ok</p>"]);
    // The last millisecond reaches the limit of 10000. The abort rejects the fetch, and this must
    // be told as a time-out and not as a network failure.
    await vi.advanceTimersByTimeAsync(1);
    expect(got[2]).toEqual({ kind: "timeout", message: "请求超时" });
    // Three pages were asked for but only two fetched: the address on another site is refused
    // before a request goes out.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
