// The page-event and window members of commonFn against the fake host's windows.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../../support/fakeHost";
import { fakeWindows, type FakeWindows } from "../../../support/fakeWindows";

// vi.mock is lifted above the imports and survives vi.resetModules, so the repeated fresh imports
// of commonFn below still get these inert dialogs.
vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));

type CF = typeof import("commonFn");
type WT = typeof import("WindowTools_Core");
/**
 * Read once at load, before a test changes the user agent, so that afterEach can put the browser's
 * own value back.
 */
const BROWSER_UA = navigator.userAgent;
let windows: FakeWindows;
let cf: CF;
let wt: WT;

/**
 * The order counts: the host and the user agent are in place before the modules are imported
 * afresh, so anything read while they load already comes from the fake host. Both modules come
 * from the same new registry. The three shared variables are filled here, so a test must await
 * this before using them.
 */
async function native(): Promise<void> {
  windows = fakeWindows();
  installFakeHost({ windows });
  setUserAgent(ANDROID_NATIVE_UA);
  vi.resetModules();
  wt = await import("WindowTools_Core");
  cf = await import("commonFn");
}
// With the clock held, a test can tell what happens within the call from what waits until
// vi.runAllTimers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(BROWSER_UA);
  document.body.innerHTML = "";
});

describe("page event to the opener", () => {
  it("reaches the opener named by PageId with the detail, and then runs the callback", async () => {
    await native();
    const list = wt.createWin(null, "../CCworkOrder/workOrderList.html", {})!;
    vi.runAllTimers();
    // Opening from inside the list window and passing its id as PageId is what links the two
    // pages; the event below finds its target through that id.
    const detail = windows.runIn(windows.byId(list.id)!, () => wt.createWin(null, "workOrderDetail.html", { PId: 3, PageId: list.id }))!;
    vi.runAllTimers();
    const done = vi.fn();
    windows.runIn(windows.byId(detail.id)!, () => cf.firePrePageEvents("REFRESH_CCWORKORDER_LIST", undefined, done));
    // The callback has already run before the timers are flushed; the event is looked for after
    // that.
    expect(done).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    // The detail was passed as undefined and arrives as an empty object.
    expect(windows.byId(list.id)!.events).toEqual([{ name: "REFRESH_CCWORKORDER_LIST", detail: {} }]);
  });

  it("fires nothing when the opener has closed or no name is given, and never to template headers", async () => {
    await native();
    wt.preloadTemplate();
    const opener = wt.createWin(null, "a.html", {})!;
    vi.runAllTimers();
    const page = windows.runIn(windows.byId(opener.id)!, () => wt.createWin(null, "b.html", { PageId: opener.id }))!;
    vi.runAllTimers();
    // The page keeps a PageId whose window is now gone, which is the case under test.
    windows.byId(opener.id)!.close();
    const done = vi.fn();
    windows.runIn(windows.byId(page.id)!, () => {
      cf.firePrePageEvents("REFRESH_LIST", { a: 1 }, done);
      cf.firePrePageEvents(null, { a: 1 }, done);
    });
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(2);
    // Gathers the events of the whole window list, so an event that went to a wrong window would
    // fail here too.
    expect(windows.list.flatMap((w) => w.events)).toEqual([]);
  });

  it("in a plain browser fires nothing and still runs the callback", async () => {
    vi.resetModules();
    // No host is installed and the user agent is the browser's, so this fresh copy takes the
    // browser path.
    const c = await import("commonFn");
    const got = vi.fn();
    document.addEventListener("REFRESH_LIST", got);
    const done = vi.fn();
    c.firePrePageEvents("REFRESH_LIST", {}, done);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    expect(got).not.toHaveBeenCalled();
  });
});

describe("back arrow and hand-over", () => {
  const header = '<header class="vk-bar vk-bar-nav"><a class="vk-action-back">返回</a></header>';

  it("hides the back arrow of a footer tab of the main page, not of a window of its own", async () => {
    await native();
    const main = wt.createWin(null, "../main/main.html", {})!;
    vi.runAllTimers();
    const tab = windows.runIn(windows.byId(main.id)!, () => {
      // Creating the list as a sub-window of main makes it a footer tab. The same address opened
      // later through createWin is a window of its own and keeps its arrow.
      wt.createSubWins([{ url: "../CCworkOrder/workOrderList.html", id: "tab-list" }]);
      return windows.byId("tab-list")!;
    });
    document.body.innerHTML = header;
    windows.runIn(tab, () => cf.hideBackKey());
    expect(document.querySelector(".vk-action-back")!.classList.contains("vk-hidden")).toBe(true);
    const own = wt.createWin(null, "../CCworkOrder/workOrderList.html", {})!;
    // Fresh markup is needed because the first call left vk-hidden on the old arrow.
    document.body.innerHTML = header;
    windows.runIn(windows.byId(own.id)!, () => cf.hideBackKey());
    expect(document.querySelector(".vk-action-back")!.classList.contains("vk-hidden")).toBe(false);
  });

  it("opens the page under its address as id, then hides the current window at once", async () => {
    await native();
    const done = vi.fn();
    cf.openNewPagehideCurrentPage("login/login.html", done);
    // The id is the address exactly as passed, while the url is the full path under the app's html
    // folder.
    const login = windows.byId("login/login.html")!;
    expect(login.url).toBe("file:///android_asset/www/html/login/login.html");
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    // The launch window is hidden without animation and stays open, as the next check confirms.
    expect(windows.launch.moves).toEqual([{ kind: "hide", ani: "none", duration: 0, options: undefined }]);
    expect(windows.launch.closed).toBe(false);
  });
});

describe("version label", () => {
  it("writes v, a non-breaking space and the version natively; nothing in a browser", async () => {
    document.body.innerHTML = '<span id="version"></span>';
    vi.resetModules();
    (await import("commonFn")).getCurrentVersion("#version");
    expect(document.getElementById("version")!.textContent).toBe("");
    const { fakeAppSections } = await import("../../../support/fakeApp");
    installFakeHost({ windows: fakeWindows(), ...fakeAppSections({ version: "2.1.0", late: true }) });
    setUserAgent(ANDROID_NATIVE_UA);
    vi.resetModules();
    (await import("commonFn")).getCurrentVersion("#version");
    // A selector that matches nothing must be harmless, also when the timers run afterwards.
    (await import("commonFn")).getCurrentVersion("#missing");
    vi.runAllTimers();
    // The escape is the non-breaking space; an ordinary space in its place would not match.
    expect(document.getElementById("version")!.textContent).toBe("v\u00a02.1.0");
  });
});
