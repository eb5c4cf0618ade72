/*
 * Runs the window code against fake windows and follows the reused pairs of header and content
 * windows through opening, going back, replacement and events. Each test boots a new window set
 * and newly loaded modules, then moves fake time forward so that loads and animations finish.
 * Calls are made from inside a chosen window with runIn, because the caller's place in the window
 * tree decides the level of the next page. On Android the pairs are reused; on iOS the same call
 * opens an ordinary window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, IOS_NATIVE_UA } from "../../support/fakeHost";
import { fakeWindows, FAKE_APP_ROOT, type FakeWindow, type FakeWindows } from "../../support/fakeWindows";

/**
 * vi.mock is moved above ordinary declarations, so the object its factory returns has to be
 * created by vi.hoisted to exist in time.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);

type WT = typeof import("WindowTools_Core");
let windows: FakeWindows;
let wt: WT;

/**
 * Prepares one runtime. Fake timers, windows, host and user agent are in place before the modules
 * load. Both imports follow a single resetModules, so the window code and the template page share
 * module instances, while nothing remembered from the previous test remains.
 */
async function boot(ua: string): Promise<void> {
  vi.useFakeTimers();
  Object.values(ui).forEach((f) => f.mockReset());
  windows = fakeWindows();
  installFakeHost({ windows });
  setUserAgent(ua);
  vi.resetModules();
  wt = await import("WindowTools_Core");
  const tpl = await import("js_core/VantleApp/Optimized/VantleApp.Template.js");
  // a window that loads the template page runs its module
  windows.onPage = (w) => {
    // Other pages get no script at all. The template page receives only the two elements the
    // module needs, and its own document is passed in because one module instance serves every
    // fake window.
    if (!w.url.endsWith("/html/VantleApp/VantleApp.Template.html")) return;
    w.document.body.innerHTML = '<a id="back"></a><h1 id="title" class="template-title">标题</h1>';
    tpl.startTemplatePage(true, w.document);
  };
}
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

/**
 * Throws with the id when the window is missing, which reads better than a failure on undefined
 * further on. Tests that expect absence ask windows.byId directly.
 */
const byId = (id: string): FakeWindow => {
  const w = windows.byId(id);
  if (!w) throw new Error("no window " + id);
  return w;
};
const header = (n: number) => byId("template-level-main-" + n);
const content = (n: number) => byId("template-level-sub-" + n);
const titleOf = (n: number) => header(n).document.getElementById("title")!;
const page = (p: string) => FAKE_APP_ROOT + "html/" + p;

/** a plain page window opened from the launch page, loaded and shown */
function openPage(address = "CCworkOrder/workOrderList.html"): FakeWindow {
  const w = wt.createWin(null, address) as FakeWindow;
  vi.advanceTimersByTime(1000);
  return w;
}
/**
 * Opens a titled page as if the code ran in the given window. The pair is prepared first and gets
 * 100 ms before the opening; the last 1000 ms let the load and the animations end, so callers can
 * check the final state.
 */
function titled(from: FakeWindow, url: string, extras: Record<string, unknown> = {}, title = "详情", id?: string): void {
  windows.runIn(from, () => {
    wt.preloadTemplate();
    vi.advanceTimersByTime(100);
    wt.openWinWithTemplate(id, url, extras, { templateOptions: { title } });
  });
  vi.advanceTimersByTime(1000);
}

describe("template pool on Android", () => {
  beforeEach(() => boot(ANDROID_NATIVE_UA));

  it("nests titled pages from level 0 to 5; from level 5 a page replaces its caller; back returns to level 4", () => {
    let from = openPage();
    // Each round opens from the content of the round before, so the level rises by one: the plain
    // window leads to level 0, the content of level 0 to level 1, and so on up to 5.
    for (let n = 0; n <= 5; n++) {
      titled(from, "../CCworkOrder/workOrderDetail.html", { PId: n, PageId: from.id }, "第" + n + "层");
      expect(header(n).extras).toEqual({ templateType: "main", templateLevel: n });
      expect(content(n).extras).toEqual({ templateType: "sub", templateLevel: n, webviewTemplate: true });
      expect(content(n).parent()).toBe(header(n));
      expect(header(n).url).toBe(page("VantleApp/VantleApp.Template.html"));
      expect(content(n).url).toBe(page("CCworkOrder/workOrderDetail.html?PId=" + n + "&PageId=" + encodeURIComponent(from.id)));
      expect([header(n).visible, content(n).visible, titleOf(n).textContent]).toEqual([true, true, "第" + n + "层"]);
      windows.runIn(content(n), () => {
        // in a template the extras are the address's query: text, names without case
        expect(wt.getExtraDataByKey("pid")).toBe(String(n));
        expect(wt.getExtraDataByKey("pageId")).toBe(from.id);
        expect(wt.currentWindowId()).toBe("template-level-sub-" + n);
      });
      from = content(n);
    }
    // Level 5 is the deepest pair. Opening from its content loads the new page into that same
    // content window instead of making level 6.
    expect(windows.byId("template-level-main-6")).toBeUndefined();
    titled(content(5), "../notice/noticeListDetail.html", { PId: 99 }, "公告");
    expect(content(5).url).toBe(page("notice/noticeListDetail.html?PId=99"));
    expect(titleOf(5).textContent).toBe("公告");
    windows.pressBack(content(5));
    // By 400 ms the closing animation is over. The pair is hidden with its title emptied and
    // faded, but not closed, so the next page at that level can use it again.
    vi.advanceTimersByTime(400);
    expect([header(5).visible, content(5).visible, titleOf(5).textContent]).toEqual([false, false, ""]);
    expect(titleOf(5).classList.contains("title-faded")).toBe(true);
    expect([header(4).visible, content(4).visible]).toEqual([true, true]);
    expect(content(5).closed).toBe(false);
  });

  it("the same page id after back is shown as it was left: no reload, loadUrlReady with the new extras, first extras kept", () => {
    const list = openPage();
    titled(list, "../CCworkOrder/workOrderDetail.html", { PId: 1 });
    windows.pressBack(content(0));
    vi.advanceTimersByTime(400);
    expect(header(0).visible).toBe(false);
    // Same page id as before, so the waiting content is shown again. The new extras travel in the
    // event with their types intact, 2 and true.
    titled(list, "../CCworkOrder/workOrderDetail.html", { PId: 2, isBack: true });
    expect(content(0).loads).toHaveLength(1);
    expect(content(0).events).toEqual([{ name: "loadUrlReady", detail: { extras: { PId: 2, isBack: true } } }]);
    expect(header(0).moves.at(-1)).toMatchObject({ kind: "show", ani: "slide-in-right", duration: 300, options: { acceleration: "auto" } });
    expect(content(0).moves.at(-1)).toMatchObject({ kind: "show", ani: "auto" });
    expect(content(0).visible).toBe(true);
    // The address was not loaded again and still says PId=1, so reading by key gives the first
    // value as text. A page that needs the new one must take it from the event.
    windows.runIn(content(0), () => expect(wt.getExtraDataByKey("PId")).toBe("1"));
  });

  it("another page id closes what the previous page opened, but no template window", () => {
    const list = openPage();
    titled(list, "../a/a.html");
    // Creates two kinds of window from the level-0 content: the prepared level-1 pair and an
    // ordinary window. Replacing the level-0 page must close the second and spare the first.
    const opened = windows.runIn(content(0), () => {
      wt.preloadTemplate();
      return wt.createWin(null, "../a/more.html") as FakeWindow;
    });
    vi.advanceTimersByTime(1000);
    titled(list, "../b/b.html");
    expect(opened.closed).toBe(true);
    expect(["template-level-main-1", "template-level-sub-1"].map((id) => byId(id).closed)).toEqual([false, false]);
    expect(content(0).url).toBe(page("b/b.html"));
  });

  it("a plain window opened from inside a template prepares level 0 again and replaces the level-0 page", () => {
    const list = openPage();
    titled(list, "../a/a.html");
    // This window is opened from a template but has no template window above it, so the level
    // below it is 0. The page it opens therefore lands in the level-0 pair, replacing a.html, and
    // no level-1 pair appears.
    const plain = windows.runIn(content(0), () => wt.createWin(null, "../c/plain.html")) as FakeWindow;
    vi.advanceTimersByTime(1000);
    titled(plain, "../d/d.html");
    expect(windows.byId("template-level-main-1")).toBeUndefined();
    expect(content(0).url).toBe(page("d/d.html"));
  });

  it("a page event to the page id reaches the page its template holds, and nobody once it was replaced", () => {
    const list = openPage();
    titled(list, "../a/a.html");
    // The last argument gives the page its own id, so events can be addressed to "b-page" instead
    // of to the address it was opened with.
    titled(content(0), "../b/b.html", {}, "B", "b-page");
    windows.runIn(content(1), () => wt.firePageEvent("../a/a.html", "REFRESH_CCWORKORDER_DETAIL", { n: 1 }));
    // Without a name and data the event is sent as refreshListPage with an empty object.
    windows.runIn(content(1), () => wt.firePageEvent("b-page"));
    vi.advanceTimersByTime(10);
    expect(content(0).events).toEqual([{ name: "REFRESH_CCWORKORDER_DETAIL", detail: { n: 1 } }]);
    expect(content(1).events).toEqual([{ name: "refreshListPage", detail: {} }]);
    titled(list, "../c/c.html");
    // Clears what the first event left, so the empty list below speaks only about events fired
    // after c.html took the place of a.html.
    content(0).events.length = 0;
    wt.firePageEvent("../a/a.html", "REFRESH_CCWORKORDER_DETAIL");
    vi.advanceTimersByTime(10);
    expect(content(0).events).toEqual([]);
    expect(header(0).events.at(-1)?.name).toBe("triggerTemplateEvent");
  });

  it("a pair made by the opening itself still opens the page; a content whose load never reports is shown 300 ms after the header", () => {
    // Any address containing this part never reports that it has loaded, which forces the fallback
    // that shows the content anyway.
    windows.stalled = (u) => u.includes("/broken/");
    const list = openPage();
    // Nothing was prepared beforehand, so this call has to make the pair itself before it can load
    // the page into it.
    windows.runIn(list, () => wt.openWinWithTemplate(null, "../broken/x.html", {}, { templateOptions: { title: "坏页" } }));
    vi.advanceTimersByTime(100);
    expect(header(0).loads).toHaveLength(1);
    expect(header(0).visible).toBe(true);
    expect(content(0).visible).toBe(false);
    // the header's 300 ms animation, then the 300 ms check
    vi.advanceTimersByTime(550);
    expect(content(0).moves.at(-1)).toMatchObject({ kind: "show", ani: "fade-in", duration: 200 });
    expect(titleOf(0).textContent).toBe("坏页");
  });

  it("a record whose windows were closed is not used again: the pair is made anew", () => {
    const list = openPage();
    titled(list, "../a/a.html");
    // Closing the header takes its content along. The remembered pair then points at closed
    // windows, and opening the next page must notice that and create both again.
    header(0).close("none");
    expect(windows.byId("template-level-sub-0")).toBeUndefined();
    titled(list, "../b/b.html");
    expect(content(0).url).toBe(page("b/b.html"));
    expect(header(0).visible).toBe(true);
  });

  // The level below is one more than the templateLevel found among the parents, capped at 5: 2
  // gives 3, 5 stays 5. Parents without a templateLevel count as no template and give 0.
  it.each([
    ["a plain window", 0, []],
    ["a tab inside the main window", 0, [{ extras: {} }]],
    ["the content of level 2", 3, [{ extras: { templateLevel: 2 } }]],
    ["a child of the content of level 2", 3, [{ extras: { templateLevel: 2 } }, { extras: { templateLevel: 2 } }]],
    ["the content of level 5", 5, [{ extras: { templateLevel: 5 } }]],
  ])("the level below %s is %i", (_name, want, parents) => {
    let top: FakeWindow | null = null;
    // The parents are listed from the outermost inwards, each put inside the one before; the
    // window under test goes into the last. Random ids keep them apart.
    for (const p of parents as Array<{ extras: Record<string, unknown> }>) {
      const w = windows.create("", "p" + Math.random(), {}, p.extras) as FakeWindow;
      if (top) top.append(w);
      top = w;
    }
    const me = windows.create("", "me", {}, {}) as FakeWindow;
    if (top) top.append(me);
    expect(wt.templateLevelBelow(me)).toBe(want);
  });
});

describe("template pool on iOS", () => {
  beforeEach(() => boot(IOS_NATIVE_UA));

  it("openWinWithTemplate is createWin: waiting dialog, both callbacks; preloadTemplate makes no window", () => {
    const opened = vi.fn();
    const closed = vi.fn();
    wt.preloadTemplate();
    const w = wt.openWinWithTemplate(null, "detail.html", { PId: 4 }, { waiting: { autoShow: true }, templateOptions: { title: "T" } }, opened, closed) as FakeWindow;
    vi.advanceTimersByTime(1000);
    // The complete window list shows that no template pair was made. With no id given, the address
    // serves as the id.
    expect(windows.all().map((x) => x.id)).toEqual(["launch", "detail.html"]);
    expect(ui.showWaiting).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
    // Here the extras are passed as an object, so PId stays the number 4; on Android a page reads
    // them as text from its address.
    expect(w.extras.PId).toBe(4);
    w.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
