/*
 * Drives push messages through a fake host and checks which page each one opens, if any. Before
 * each test the windows, storage and app sections are built anew, the push module is loaded afresh
 * and initialised inside the main window, and a full sign-in is stored. The deliver helper then
 * hands a message to that window and lets the timers run, and the tests read the shared window
 * list, the extras of the opened window and the toolkit mocks. Initialising has to come before
 * delivering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeAppSections, type FakePush } from "../../../support/fakeApp";
import { fakeWindows, FAKE_APP_ROOT, type FakeWindow, type FakeWindows } from "../../../support/fakeWindows";

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be lifted too; an
 * ordinary const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);

const DETAIL = "../notice/noticeListDetail.html";
let host: FakeHost;
let windows: FakeWindows;
let push: FakePush;
let main: FakeWindow;
/**
 * Strings are encoded as well, so the user name is stored with its JSON quotes.
 */
const put = (k: string, v: unknown) => host.storage.setItem(k, JSON.stringify(v));

function signIn(): void {
  put("username", "zhang");
  put("password", "marker");
  put("token", "at-1");
  put("refreshToken", "rt-1");
  put("user", { code: 0, UserInfo: [{ UserID: 1 }] });
}

/** a message delivered to the main window, then the window loads settle */
async function deliver(event: "click" | "receive", payload: unknown): Promise<void> {
  windows.runIn(main, () => push.deliver(event, { title: "新公告", payload }));
  // Timers are faked, so time moves only here; the async form also lets pending promises run
  // between timers.
  await vi.advanceTimersByTimeAsync(10);
}
const opened = () => windows.list.filter((w) => w !== main && w !== windows.launch);

beforeEach(async () => {
  vi.useFakeTimers();
  Object.values(ui).forEach((f) => f.mockReset());
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  const sections = fakeAppSections();
  push = sections.push;
  host = installFakeHost({ windows, ...sections });
  main = windows.create(FAKE_APP_ROOT + "html/main/main.html", "main/main.html", {}, {}) as FakeWindow;
  // Without the reset the import would return the module already loaded, with the state an earlier
  // test left in it. It follows the host setup so that loading happens against this test's fakes.
  vi.resetModules();
  const mod = await import("push");
  windows.runIn(main, () => mod.initPush());
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

describe("push messages", () => {
  it.each([
    ["click", "JSON text", JSON.stringify({ pageUrl: DETAIL, pageId: 7, params: { from: "push" } })],
    ["receive", "object", { pageUrl: DETAIL, pageId: 7, params: { from: "push" } }],
  ] as const)("a %s with a payload as %s opens the page with the payload, PId and PageId", async (event, _kind, payload) => {
    await deliver(event, payload);
    const w = opened();
    // The id is the relative address, while the url is that address resolved from html/main/, so
    // ../notice/ becomes html/notice/.
    expect(w.map((x) => [x.id, x.url])).toEqual([[DETAIL, FAKE_APP_ROOT + "html/notice/noticeListDetail.html"]]);
    expect(w[0].extras).toEqual({ pageUrl: DETAIL, pageId: 7, params: { from: "push" }, PId: 7, PageId: "main/main.html" });
    expect(w[0].visible).toBe(true);
  });

  it.each([
    ["no payload", undefined],
    ["a text that is not JSON", "{pageUrl: x}"],
    ["JSON that is not a record", "[1,2]"],
    ["no pageUrl", { pageId: 7 }],
    ["no pageId", { pageUrl: DETAIL }],
    ["an empty pageId", { pageUrl: DETAIL, pageId: "" }],
    ["an address elsewhere", { pageUrl: "https://example.com/x.html", pageId: 7 }],
    ["an address from the root", { pageUrl: "/html/notice/noticeListDetail.html", pageId: 7 }],
    ["an address above the pages", { pageUrl: "../../x.html", pageId: 7 }],
    ["a script address", { pageUrl: "javascript:alert(1)//.html", pageId: 7 }],
    ["an address above the pages with an encoded slash", { pageUrl: "..%2f..%2fx.html", pageId: 7 }],
    ["an address above the pages with every character encoded", { pageUrl: "%2E%2e%2F%2E%2e%2Fx", pageId: 7 }],
  ])("%s: nothing opens and nothing is said", async (_name, payload) => {
    await deliver("click", payload);
    expect(opened()).toEqual([]);
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it("a page named without .html opens under its .html address, with the named extras only", async () => {
    // In an object literal __proto__ sets the prototype and adds no key, so this payload inherits
    // polluted; the JSON text in the next test gives __proto__ as a real key.
    await deliver("click", {
      pageUrl: "../notice/noticeListDetail",
      pageId: 9,
      params: { from: "push", token: "t-1" },
      Token: "at-leak",
      RefreshToken: "rt-leak",
      password: "p",
      isNewWindow: true,
      __proto__: { polluted: true },
    });
    const w = opened();
    expect(w.map((x) => [x.id, x.url])).toEqual([[DETAIL, FAKE_APP_ROOT + "html/notice/noticeListDetail.html"]]);
    expect(w[0].extras).toEqual({ pageUrl: "../notice/noticeListDetail", pageId: 9, params: { from: "push" }, PId: 9, PageId: "main/main.html" });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("a text payload's __proto__ is left out", async () => {
    await deliver("receive", '{"pageUrl":"' + DETAIL + '","pageId":3,"params":{"__proto__":{"polluted":true},"a":1}}');
    expect(opened()[0].extras.params).toEqual({ a: 1 });
    // toEqual does not compare prototypes, so the prototype of the copied params is checked
    // separately.
    expect(Object.getPrototypeOf(opened()[0].extras.params)).toBe(Object.prototype);
  });

  it("a signed-out user gets the alert and nothing opens", async () => {
    // Only the token goes; name, password and user stay stored, so a missing token alone counts as
    // signed out.
    host.storage.removeItem("token");
    await deliver("receive", { pageUrl: DETAIL, pageId: 7 });
    expect(opened()).toEqual([]);
    expect(ui.alert).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录！" }));
  });

  it("a second message for the same page shows that window again with its first extras", async () => {
    await deliver("receive", { pageUrl: DETAIL, pageId: 7 });
    // Hiding keeps the window in the list, so the second message finds it and PId stays 7 although
    // 8 was sent.
    opened()[0].hide("none", 0);
    await deliver("click", { pageUrl: DETAIL, pageId: 8 });
    expect(opened().length).toBe(1);
    expect(opened()[0].visible).toBe(true);
    expect(opened()[0].extras.PId).toBe(7);
  });
});
