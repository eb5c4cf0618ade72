/*
 * Runs WindowTools_Core against a fake native host that records each window's style, extras, moves
 * and events. Loading, showing and event delivery depend on timers, so the tests drive them with a
 * fake clock: a step of 0 ms lets a new window load and start to show, and 300 ms more completes
 * the default animation. runIn chooses which window counts as the current one, so a single module
 * copy can act as caller, parent or child. The dialog functions are mocks shared by the whole
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../support/fakeWindows";

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory returns must be created
 * in a hoisted block as well. The same mocks serve each module copy, which is why beforeEach
 * resets them.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);

type WT = typeof import("WindowTools_Core");
let windows: FakeWindows;
let wt: WT;

// Timers are faked before the host and the module are created, so timers they start run on the
// test clock. The import comes last because it needs the host and the user agent.
beforeEach(async () => {
  vi.useFakeTimers();
  Object.values(ui).forEach((f) => f.mockReset());
  windows = fakeWindows();
  installFakeHost({ windows });
  setUserAgent(ANDROID_NATIVE_UA);
  vi.resetModules();
  wt = await import("WindowTools_Core");
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

/**
 * Throwing here makes a wrong id fail with its name instead of a later error on undefined.
 */
const win = (id: string): FakeWindow => {
  const w = windows.byId(id);
  if (!w) throw new Error("no window " + id);
  return w;
};

describe("createWin in the native runtime", () => {
  it("creates a hidden window with typed extras and the default style, shows it once loaded, reports open and close", () => {
    const opened = vi.fn();
    const closed = vi.fn();
    // With a null id the address serves as the id exactly as written, while the url is resolved
    // against the app's www folder: "../CCworkOrder/workOrderList.html" becomes the full file
    // address.
    const w = wt.createWin(null, "../CCworkOrder/workOrderList.html", { sptype: "待办", n: 3, ftArr: ["a.html", "b.html"] }, { aniShow: "fade-in" }, opened, closed) as FakeWindow;
    expect(w.id).toBe("../CCworkOrder/workOrderList.html");
    expect(w.url).toBe("file:///android_asset/www/CCworkOrder/workOrderList.html");
    expect(w.style).toMatchObject({ top: "0px", bottom: "0px", popGesture: "close", aniShow: "fade-in", aniHide: "slide-out-right", duration: 300 });
    expect(w.visible).toBe(false);
    // Advancing by 0 ms runs only the timers already due, which is enough for loading and the
    // start of the show. The opened callback needs the 300 ms of the animation as well.
    vi.advanceTimersByTime(0);
    expect(w.moves).toEqual([{ kind: "show", ani: "fade-in", duration: 300, options: undefined }]);
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(opened).toHaveBeenCalledTimes(1);
    // in the new window the extras read back with their types, by exact name only
    windows.runIn(w, () => {
      expect(wt.getExtraDataByKey("n")).toBe(3);
      expect(wt.getExtraDataByKey("ftArr")).toEqual(["a.html", "b.html"]);
      expect(wt.getExtraDataByKey("Sptype")).toBeNull();
      expect(wt.getExtraDataByKey("missing")).toBeNull();
    });
    w.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("the same address twice gives one window, shown again with the first extras; './x' and 'x' give two", () => {
    const again = vi.fn();
    const a = wt.createWin(null, "x.html", { PId: 1 }, null);
    vi.advanceTimersByTime(1000);
    // The existing window is reused without reloading, so the new PId of 2 is dropped and the
    // extras keep 1. The opened callback still runs after the second show.
    const b = wt.createWin(null, "x.html", { PId: 2 }, null, again);
    expect(b).toBe(a);
    vi.advanceTimersByTime(300);
    expect(again).toHaveBeenCalledTimes(1);
    expect(windows.list.filter((w) => w.id === "x.html")).toHaveLength(1);
    expect((a as FakeWindow).extras.PId).toBe(1);
    expect((a as FakeWindow).loads).toHaveLength(1);
    // Ids are compared as plain text and not resolved first, so two spellings of one address open
    // two windows.
    const c = wt.createWin(null, "./x.html");
    expect(c).not.toBe(a);
    expect(windows.all().map((w) => w.id)).toEqual(["launch", "x.html", "./x.html"]);
  });

  it("after the window closed its id opens a new window with fresh extras", () => {
    const a = wt.createWin("detail", "d.html", { PId: 1 }) as FakeWindow;
    // Closing frees the id, so the next call creates a window instead of showing the old one.
    a.close();
    const b = wt.createWin("detail", "d.html", { PId: 2 }) as FakeWindow;
    expect(b).not.toBe(a);
    expect(b.extras.PId).toBe(2);
  });

  it("shows the waiting dialog when the style asks, and closes the calling window with closeCurrentAfterOpen", () => {
    // The caller is a window of its own, opened from the launch window, so closing it leaves the
    // launch window open. The second createWin runs inside it, which makes it the current window
    // that closeCurrentAfterOpen refers to.
    const caller = windows.runIn(windows.launch, () => wt.createWin("caller", "c.html")) as FakeWindow;
    vi.advanceTimersByTime(500);
    windows.runIn(caller, () => wt.createWin("next", "n.html", {}, { waiting: { autoShow: true }, closeCurrentAfterOpen: true }));
    expect(ui.showWaiting).toHaveBeenCalledWith("加载中...", expect.objectContaining({ background: "rgba(0,0,0,0.8)" }));
    // The caller is still open right after the call; it goes only once the clock has moved on and
    // the next window is up.
    expect(caller.closed).toBe(false);
    vi.advanceTimersByTime(500);
    expect(caller.closed).toBe(true);
    expect(win("next").visible).toBe(true);
  });

  it("a page that never loads is never shown; without an address nothing opens", () => {
    // The show depends on the load, so a stalled page stays hidden however much time passes,
    // although its window exists.
    windows.stalled = (u) => u.endsWith("broken.html");
    const w = wt.createWin(null, "broken.html") as FakeWindow;
    vi.advanceTimersByTime(5000);
    expect(w.visible).toBe(false);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(wt.createWin(null, "")).toBeUndefined();
    expect(log).toHaveBeenCalledWith("错误:创建窗口的url不能为空");
  });

  it("setOptions changes the style of later windows only", () => {
    const a = wt.createWin(null, "a.html") as FakeWindow;
    // The options are merged into the defaults in depth: waiting gains a title and keeps autoShow
    // false. Window a already has its own style and is unaffected. The change lasts as long as
    // this module copy, which beforeEach replaces.
    wt.setOptions({ aniShow: "pop-in", waiting: { title: "稍候" } });
    const b = wt.createWin(null, "b.html") as FakeWindow;
    expect(a.style.aniShow).toBe("slide-in-right");
    expect(b.style.aniShow).toBe("pop-in");
    expect(b.style.waiting).toMatchObject({ autoShow: false, title: "稍候" });
  });
});

describe("showWin and hideWin", () => {
  // A numeric duration of 0 counts as not given and becomes 300; only the text "0ms" really yields
  // 0. Other numbers, such as 120, pass through.
  it.each([
    [undefined, undefined, "slide-in-right", 300],
    ["fade-in", 0, "fade-in", 300],
    ["none", "0ms", "none", 0],
    ["zoom-out", 120, "zoom-out", 120],
  ])("show(%s, %s) uses %s over %s ms", (ani, duration, wantAni, wantMs) => {
    const w = wt.createWin("w", "w.html") as FakeWindow;
    // Moves recorded during creation are dropped, so the first entry afterwards belongs to
    // showWin.
    w.moves.length = 0;
    wt.showWin("w", ani as string | undefined, duration as number | string | undefined);
    expect(w.moves[0]).toMatchObject({ kind: "show", ani: wantAni, duration: wantMs });
  });

  it("hides with the default animation or none in 0 ms; an unknown id only logs", () => {
    const w = wt.createWin("w", "w.html") as FakeWindow;
    wt.hideWin(w);
    wt.hideWin("w", "none", "0ms");
    expect(w.moves.slice(-2)).toMatchObject([
      { kind: "hide", ani: "slide-out-right", duration: 300 },
      { kind: "hide", ani: "none", duration: 0 },
    ]);
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // An id without a window leads to an error message naming it, not to an exception.
    wt.showWin("nobody");
    expect(err.mock.calls[0][0]).toContain("nobody");
  });
});

describe("createSubWins", () => {
  it("gives the second child the first child's style, shows only the first and answers the ids", () => {
    const shown = vi.fn();
    const loaded = vi.fn();
    const main = wt.createWin("main", "main.html") as FakeWindow;
    vi.advanceTimersByTime(400);
    // Running inside main makes the new windows its children; runIn hands back the callback's
    // result, here the id list.
    const ids = windows.runIn(main, () =>
      wt.createSubWins(
        [
          { url: "home.html", id: "home", styles: { top: "0px", bottom: "51px", showedCB: shown }, extras: { ftArr: ["x"] } },
          { url: "mine.html" },
        ],
        null,
        loaded,
      ),
    );
    // Each id is followed by a comma, the last one too, so splitting the answer on commas leaves
    // an empty final piece. The second entry has no id and uses its address.
    expect(ids).toBe("home,mine.html,");
    const [home, mine] = main.children() as FakeWindow[];
    expect(home.id).toBe("home");
    expect(mine.id).toBe("mine.html");
    // The second entry brings no styles, so bottom "51px" comes from the first. Extras are not
    // shared: its own stay empty.
    expect(mine.style.bottom).toBe("51px");
    expect(mine.style.aniShow).toBe("slide-in-right");
    expect(home.extras.ftArr).toEqual(["x"]);
    expect(mine.extras).toEqual({});
    expect(home.visible).toBe(true);
    expect(mine.visible).toBe(false);
    // Creating the children does not run the callbacks; both the loaded and the shown callback
    // need the clock to advance.
    expect(loaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("keeps every child hidden with isShowFirst false; a list that is not a list only logs", () => {
    const ids = wt.createSubWins([{ url: "a.html" }, { url: "b.html" }], { isShowFirst: false });
    expect(ids).toBe("a.html,b.html,");
    expect(windows.launch.children().every((c) => !c.isVisible())).toBe(true);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The cast gets a plain object past the type check; the call then logs and returns undefined
    // instead of an id list.
    expect(wt.createSubWins({} as never)).toBeUndefined();
    expect(log).toHaveBeenCalledWith("错误:子页面和样式不为数组,传入格式错误!");
  });

  it("switches tabs with changeSubPageShow", () => {
    wt.createSubWins([{ url: "home.html" }, { url: "mine.html" }]);
    const cb = vi.fn();
    // The first id is the tab to show and the second the one to hide; the callback receives the id
    // now shown.
    wt.changeSubPageShow("mine.html", "home.html", cb);
    vi.advanceTimersByTime(300);
    expect(win("mine.html").visible).toBe(true);
    expect(win("home.html").visible).toBe(false);
    expect(cb).toHaveBeenCalledWith("mine.html");
  });
});

describe("firePageEvent in the native runtime", () => {
  it("delivers later, by id or by handle, with the default name and detail", () => {
    const list = wt.createWin("list", "list.html") as FakeWindow;
    const got: unknown[] = [];
    list.document.addEventListener("refreshListPage", (e) => got.push((e as CustomEvent).detail));
    list.document.addEventListener("REFRESH_CCWORKORDER_LIST", (e) => got.push((e as CustomEvent).detail));
    wt.firePageEvent("list");
    wt.firePageEvent(list, "REFRESH_CCWORKORDER_LIST", { PId: 7 });
    // Nothing is delivered during the call itself. A sender must not count on the listener having
    // run when firePageEvent returns.
    expect(got).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(got).toEqual([{}, { PId: 7 }]);
  });

  it("an id that no window has, with no template pool, reaches nobody and reports nothing", () => {
    const log = vi.spyOn(console, "log");
    const err = vi.spyOn(console, "error");
    // Unlike the browser page, which logs an unreachable target, the native path stays silent
    // here.
    wt.firePageEvent("../CCworkOrder/workOrderList.html", "REFRESH_CCWORKORDER_LIST");
    vi.runAllTimers();
    expect(windows.list.flatMap((w) => w.events)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  it("an id that no window has goes to the template headers only, as triggerTemplateEvent, up to the first missing level", () => {
    // Level 2 is left out on purpose for the count: the search goes up from 0 and stops at the
    // gap, so the window at level 3 gets nothing although it exists.
    for (const n of [0, 1, 3]) {
      windows.create("", "template-level-main-" + n, {}, { templateLevel: n });
      windows.create("", "template-level-sub-" + n, {}, { templateLevel: n, webviewTemplate: true });
    }
    const other = wt.createWin("other", "other.html") as FakeWindow;
    wt.firePageEvent("gone.html", "REFRESH", { a: 1 });
    vi.runAllTimers();
    // The relay keeps the wanted event name, its extras and the id that was not found, since the
    // event itself now carries a different name.
    const relay = { name: "triggerTemplateEvent", detail: { refreshEventName: "REFRESH", extras: { a: 1 }, id: "gone.html" } };
    expect(win("template-level-main-0").events).toEqual([relay]);
    expect(win("template-level-main-1").events).toEqual([relay]);
    expect(win("template-level-main-3").events).toEqual([]);
    expect(win("template-level-sub-0").events).toEqual([]);
    expect(other.events).toEqual([]);
  });

  it("allWindows lists every open window, so an announcement reaches the sender too", () => {
    wt.createWin("a", "a.html");
    wt.createWin("b", "b.html");
    // The launch window is the sender and is also in the list, so three windows receive one event
    // each.
    for (const w of wt.allWindows()) wt.firePageEvent(w, "ListenerRefreshTokenEvent");
    vi.runAllTimers();
    expect(windows.list.map((w) => w.events.map((e) => e.name))).toEqual([["ListenerRefreshTokenEvent"], ["ListenerRefreshTokenEvent"], ["ListenerRefreshTokenEvent"]]);
    expect(wt.currentWindowId()).toBe("launch");
    expect(wt.launchWindow()).toBe(windows.launch);
    expect(wt.getWindowById("b")).toBe(win("b"));
  });
});

describe("back, exit and closing", () => {
  // Each row gives the gap, the expected quits and the expected toasts. After 500 ms the second
  // press quits; after 1500 ms it counts as a first press again and shows the hint a second time.
  it.each([
    [500, 1, 1],
    [1500, 0, 2],
  ])("dbClickExit: a second press %s ms later quits %s times, toasts %s times", (gap, quits, toasts) => {
    wt.dbClickExit();
    windows.pressBack();
    vi.advanceTimersByTime(gap);
    windows.pressBack();
    expect(windows.quits).toBe(quits);
    expect(ui.toast).toHaveBeenCalledTimes(toasts);
    expect(ui.toast).toHaveBeenCalledWith("再按一次退出应用");
    expect(windows.launch.closed).toBe(false);
  });

  it("closeCurrentPage runs the back action: a child window passes it to its parent", () => {
    const main = wt.createWin("main", "main.html") as FakeWindow;
    const tab = windows.runIn(main, () => {
      wt.createSubWins([{ url: "home.html" }]);
      return main.children()[0] as FakeWindow;
    });
    const parentBack = vi.fn();
    // While the parent has a back action of its own, the child's request only runs that action and
    // closes nothing.
    windows.runIn(main, () => windows.setBackAction(parentBack));
    windows.runIn(tab, () => {
      expect(wt.parentWindow()).toBe(main);
      expect(wt.closeCurrentPage()).toBeUndefined();
    });
    expect(parentBack).toHaveBeenCalledTimes(1);
    // With the action removed, the default back closes the parent, and its child goes with it.
    windows.runIn(main, () => windows.setBackAction(null));
    windows.runIn(tab, () => wt.closeCurrentPage());
    expect(main.closed).toBe(true);
    expect(tab.closed).toBe(true);
  });

  it("clearChildrenWebviews closes what a window opened, recursively, without animation, sparing template windows", () => {
    // The tree is page with a and the template window t, then deep under a and u under t. Sparing
    // t does not spare what it opened: u is closed, while t and page itself remain.
    const page = wt.createWin("page", "page.html") as FakeWindow;
    const [a, t] = windows.runIn(page, () => [wt.createWin("a", "a.html"), wt.createWin("template-level-main-2", "t.html")]) as FakeWindow[];
    const deep = windows.runIn(a, () => wt.createWin("deep", "deep.html")) as FakeWindow;
    const underTemplate = windows.runIn(t, () => wt.createWin("u", "u.html")) as FakeWindow;
    wt.clearChildrenWebviews(page);
    expect([a.closed, deep.closed, underTemplate.closed, t.closed, page.closed]).toEqual([true, true, true, false, false]);
    expect(a.closedWith).toEqual({ ani: "none", duration: undefined });
  });

  it("closeWindow closes by id or handle, with none for no animation", () => {
    const a = wt.createWin("a", "a.html") as FakeWindow;
    // With "none" no duration is handed to the host, whereas the text "150ms" arrives as the
    // number 150.
    wt.closeWindow("a", "none");
    expect(a.closedWith).toEqual({ ani: "none", duration: undefined });
    const b = wt.createWin("b", "b.html") as FakeWindow;
    wt.closeWindow(b, "slide-out-right", "150ms");
    expect(b.closedWith).toEqual({ ani: "slide-out-right", duration: 150 });
  });
});
