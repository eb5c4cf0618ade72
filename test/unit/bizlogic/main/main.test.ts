// The main page in the native runtime against the fake host: child tabs, tab switching with
// "CLICK_HOME_TAB", tabs that open windows of their own and the highlight that comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeAppSections, type FakePush } from "../../../support/fakeApp";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../../support/fakeWindows";
import { fakeLifecycle, fakePosition } from "../../../support/fakePosition";
import { transport, body } from "../../../support/fakeTransport";
import "../../../../app/js/bizlogic/main/getFooterBarData";

const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

const HOME = "../home/home.html";
const MINE = "../mine/mine.html";
const ORDERS = "../CCworkOrder/workOrderList.html";

let host: FakeHost;
let windows: FakeWindows;
let push: FakePush;
let taps: Array<{ selector: string; handler: (this: HTMLElement) => void }>;
const put = (k: string, v: unknown) => host.storage.setItem(k, JSON.stringify(v));

/** a stand-in for the kit: its delegated taps */
function installKit(): void {
  taps = [];
  (globalThis as unknown as { VantleKit: unknown }).VantleKit = {
    ready: (cb: () => void) => cb(),
    on: (_type: string, selector: string, handler: (this: HTMLElement) => void) => taps.push({ selector, handler }),
  };
}
function tap(el: Element): void {
  for (const t of taps) {
    const m = el.closest(t.selector);
    if (m) t.handler.call(m as HTMLElement);
  }
}
const item = (title: string) => Array.from(document.querySelectorAll<HTMLElement>("#footerBar .vk-tab-item")).find((i) => i.textContent === title)!;
const highlighted = () => Array.from(document.querySelectorAll("#footerBar .vk-tab-item.vk-active")).map((i) => i.textContent);
const byId = (id: string) => windows.byId(id) as FakeWindow;

async function openMain(identityNature: unknown): Promise<void> {
  put("username", "wangjg");
  put("password", "marker");
  put("token", "at-1");
  put("refreshToken", "rt-1");
  put("refreshTokenTime", Date.now() + 3600000);
  put("user", { code: 0, ID: 11, UserInfo: [{ UserID: 11, IdentityNature: identityNature }], UserPowers: [] });
  vi.resetModules();
  await import("../../../../app/js/bizlogic/main/main");
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
  Object.values(ui).forEach((f) => f.mockReset());
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  const sections = fakeAppSections();
  push = sections.push;
  host = installFakeHost({ windows, ...sections, lifecycle: fakeLifecycle(), position: fakePosition() });
  transport.reset();
  transport.script("/bw-platform/front/account/userLogin", body({ success: true, result: "xat" }));
  installKit();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  removeFakeHost();
  delete (globalThis as unknown as { VantleKit?: unknown }).VantleKit;
});

describe("main page", () => {
  it("makes home and mine child windows with the tab extras, shows home, and does its native duties", async () => {
    await openMain(2);
    const children = windows.launch.childWins;
    expect(children.map((c) => c.id)).toEqual([HOME, MINE]);
    expect(byId(HOME).extras).toEqual({ sptype: "", isAll: "", ftArr: [HOME, "../CCReporting/commonReport1.html", "../mission/missionList.html", ORDERS, MINE] });
    expect(byId(HOME).style).toMatchObject({ top: "0px", bottom: "50px" });
    expect([byId(HOME).visible, byId(MINE).visible]).toEqual([true, false]);
    expect(highlighted()).toEqual(["首页"]);
    expect(push.handlers.map((h) => h.event)).toEqual(["click", "receive"]);
    expect(windows.launch.backAction).toBeTypeOf("function");
    expect(host.runtime.splashClosed).toBe(1);
    expect(host.runtime.orientations).toEqual(["portrait-primary"]);
    transport.flush();
    expect(transport.routes()).toContain("Api/Users/UpdatePhoneCode");
    expect(JSON.parse(host.storage.getItem("X_Access_Token")!)).toBe("xat");
  });

  it("switches to 我的: shows it, hides home, fires CLICK_HOME_TAB into the mine window only; the active tab does nothing", async () => {
    await openMain(2);
    tap(item("我的"));
    await vi.advanceTimersByTimeAsync(10);
    expect([byId(HOME).visible, byId(MINE).visible]).toEqual([false, true]);
    expect(highlighted()).toEqual(["我的"]);
    expect(byId(MINE).events.map((e) => e.name)).toEqual(["CLICK_HOME_TAB"]);
    expect(byId(HOME).events).toEqual([]);
    const moves = byId(MINE).moves.length;
    tap(item("我的"));
    await vi.advanceTimersByTimeAsync(10);
    expect(byId(MINE).moves.length).toBe(moves);
    expect(byId(MINE).events.length).toBe(1);
  });

  it("opens 工单 as its own window without extras and gives the highlight back 300 ms later", async () => {
    await openMain(2);
    tap(item("我的"));
    const t = item("工单");
    t.classList.add("vk-active"); // the kit marks the tapped item
    tap(t);
    await vi.advanceTimersByTimeAsync(10);
    const orders = byId(ORDERS);
    expect(orders.extras).toEqual({});
    expect(orders.visible).toBe(true);
    expect(windows.launch.childWins.map((c) => c.id)).toEqual([HOME, MINE]);
    await vi.advanceTimersByTimeAsync(290);
    expect(highlighted()).toEqual(["我的"]);
    tap(item("工单"));
    await vi.advanceTimersByTimeAsync(10);
    expect(windows.list.filter((w) => w.id === ORDERS).length).toBe(1);
  });

  it("gives a public user no 任务 and 工单 tabs", async () => {
    await openMain([1]);
    expect(Array.from(document.querySelectorAll("#footerBar .vk-tab-item")).map((i) => i.textContent)).toEqual(["首页", "快捷上报", "我的"]);
    expect(byId(HOME).extras.ftArr).toEqual([HOME, "../CCReporting/commonReport1.html", MINE]);
  });
});
