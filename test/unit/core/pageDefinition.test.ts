// The page definition: the start every page shares, in its order, on the native road (the fake
// host) and in a plain browser; and what a page states to differ.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../support/fakeHost";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../support/fakeWindows";
import { fakeDialogs } from "../../support/fakeDialogs";
import type { PageDefinition } from "Page_Core";

const desktop = navigator.userAgent;
let host: FakeHost | null;
let windows: FakeWindows | null;
let page: FakeWindow | null;

/** loads the kit and the page definition afresh, natively or in a browser, and defines the page */
async function define(def: Partial<PageDefinition>, native = true): Promise<{ log: string[]; definePage: (d: PageDefinition) => void }> {
  // A page can be defined only once per loaded module, so each definition needs a fresh one. The
  // kit's global is removed as well, because it lives outside the module cache.
  vi.resetModules();
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
  if (native) {
    setUserAgent(ANDROID_NATIVE_UA);
    windows = fakeWindows();
    host = installFakeHost({ windows, dialogs: fakeDialogs() });
    // The window is created and made the active one before the kit is loaded, and the document
    // takes over its address, so that code finds its own page and relative paths start from the
    // right folder.
    page = windows.create("login/reg.html", "../login/reg.html", {}, {}) as FakeWindow;
    windows.active = page;
    (globalThis as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(page.url);
  }
  await import("../../../app/js/core/VantleApp/Kit/VantleKit");
  const { definePage } = await import("Page_Core");
  const log: string[] = [];
  // The definition of the test is spread last and may replace the logging start. The log notes how
  // often the splash had been closed when start ran, which shows the order of the two.
  definePage({
    start: (n) => log.push("start " + n + " splash " + (host ? host.runtime.splashClosed : "-")),
    ...def,
  });
  // The start is asynchronous. A step of zero milliseconds lets due timers and the promises behind
  // them run before the test looks at the result.
  await vi.advanceTimersByTimeAsync(0);
  return { log, definePage };
}

/**
 * Lists the added scripts in document order and cuts off the query, so the comparison does not
 * depend on what follows the question mark.
 */
const scripts = () => Array.from(document.head.querySelectorAll("script")).map((s) => s.getAttribute("src")!.replace(/\?.*/, ""));

beforeEach(() => {
  vi.useFakeTimers();
  host = null;
  windows = null;
  page = null;
  document.head.innerHTML = "";
  document.body.innerHTML = '<form id="f"><input name="a"></form>';
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(desktop);
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
});

describe("native road", () => {
  it("portrait, the kit then the page's files in series, guards, start, the template pair, the splash", async () => {
    // The check sits inside the guard because it is about the moment: the orientation has to be
    // locked by the time the guards run. The call count further down makes sure that the check
    // took place at all.
    const guard = vi.fn(() => expect(host!.runtime.orientations).toEqual(["portrait-primary"]));
    const { log } = await define({ files: ["js/bizlogic/request/request-href.js", "js/bizlogic/request/request-ajax.js"], guards: [guard] });
    expect(scripts()).toEqual(["../../js/core/VantleApp/Kit/VantleKit.js", "../../js/bizlogic/request/request-href.js", "../../js/bizlogic/request/request-ajax.js"]);
    expect(guard).toHaveBeenCalledOnce();
    // Splash 0 inside start and 1 afterwards: the splash is closed only once the page has started.
    expect(log).toEqual(["start true splash 0"]);
    expect(host!.runtime.splashClosed).toBe(1);
    expect(windows!.byId("template-level-main-0")).toBeDefined();
  });

  it("preload false makes no template pair; the back arrow goes back through the host", async () => {
    await define({ preload: false });
    expect(windows!.byId("template-level-main-0")).toBeUndefined();
    expect(host!.runtime.splashClosed).toBe(1);
    (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.back();
    expect(page!.closed).toBe(true);
  });

  it('back "exit" turns the back key into the double press; the default leaves the back key alone', async () => {
    await define({ back: "exit" });
    expect(page!.backAction).toBeTypeOf("function");
    // This second definition creates another window, and `page` now points to it. The null below
    // is therefore about a fresh page, not about the back action of the first being removed.
    await define({});
    expect(page!.backAction).toBeNull();
  });

  it("a page that is not admitted loads nothing, locks nothing and keeps the splash", async () => {
    // The refusal has to come before every other step: no start, no script, no orientation lock,
    // and the splash stays up.
    const { log } = await define({ admit: () => false });
    expect(log).toEqual([]);
    expect(scripts()).toEqual([]);
    expect(host!.runtime.orientations).toEqual([]);
    expect(host!.runtime.splashClosed).toBe(0);
  });

  it("page events and the re-use of a template page reach their handlers; a second definition is refused", async () => {
    const seen: unknown[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { definePage } = await define({ events: { REFRESH_USERINFO: (d) => seen.push(["event", d]) }, reuse: (extras) => seen.push(["reuse", extras]) });
    // An event without a detail reaches its handler as an empty record, so handlers may read
    // fields without checking for null first.
    document.dispatchEvent(new CustomEvent("REFRESH_USERINFO", { detail: null }));
    // The handler for re-use gets the extras themselves, unwrapped from the detail of the event.
    document.dispatchEvent(new CustomEvent("loadUrlReady", { detail: { extras: { PId: "7" } } }));
    expect(seen).toEqual([["event", {}], ["reuse", { PId: "7" }]]);
    const second = vi.fn();
    // The first definition keeps the page. The second is answered with a console error and not
    // with an exception, and its start does not run.
    definePage({ start: second });
    await vi.advanceTimersByTimeAsync(0);
    expect(second).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("错误:页面只能定义一次");
  });
});

describe("plain browser", () => {
  it("starts with false, closes no splash, and a form never submits by itself", async () => {
    const { log } = await define({}, false);
    expect(log).toEqual(["start false splash -"]);
    // The event has to be cancelable, otherwise preventDefault would have no effect and the check
    // below could not succeed.
    const submit = new Event("submit", { cancelable: true });
    document.getElementById("f")!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe("leaving the page", () => {
  // The persisted flag is what tells a page kept in the browser's cache from one that is gone, so
  // it is put onto a plain event by hand.
  const transition = (name: string, persisted: boolean) => window.dispatchEvent(Object.assign(new Event(name), { persisted }));

  it("the leave step and every disposable run once when the page goes, in order; a throwing one does not stop the rest", async () => {
    const ran: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await define({ leave: () => ran.push("leave step") });
    // This import yields the same module instance that defined the page, because nothing resets
    // the modules after define. Disposables registered on another copy would not belong to this
    // page.
    const { onLeave } = await import("Page_Core");
    onLeave(() => ran.push("timer"));
    onLeave(() => {
      throw new Error("gone");
    });
    onLeave(() => ran.push("listener"));
    expect(ran).toEqual([]);
    transition("pagehide", false);
    // The page is already gone for good, so this second event must run nothing again. The console
    // error is counted for the same reason: the throwing step ran once too.
    transition("pagehide", false);
    expect(ran).toEqual(["leave step", "timer", "listener"]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it("a page the browser keeps in its cache runs them at each leave", async () => {
    const ran: string[] = [];
    await define({}, false);
    const { onLeave } = await import("Page_Core");
    onLeave(() => ran.push("timer"));
    // A persisted leave runs the timer's disposable but keeps it registered. After the return the
    // listener joins it, and the final leave runs both. The last event finds nothing left, which
    // makes timer, timer, listener in all.
    transition("pagehide", true);
    transition("pageshow", true);
    onLeave(() => ran.push("listener"));
    transition("pagehide", false);
    transition("pagehide", false);
    expect(ran).toEqual(["timer", "timer", "listener"]);
  });
});
