// The main page in the native runtime against the fake host: child tabs, tab switching with
// "CLICK_HOME_TAB", tabs that open windows of their own and the highlight that comes back, and
// the page opened without a session.
import { describe, expect, it } from "vitest";
import { fakeAppSections } from "../../../support/fakeApp";
import { fakeLifecycle, fakePosition } from "../../../support/fakePosition";
import type { FakeWindow } from "../../../support/fakeWindows";
import { body } from "../../../support/fakeTransport";
import type { AccountName } from "../../../support/accounts";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
// the footer table is a plain script, which the page loads by path
import "../../../../app/js/bizlogic/main/getFooterBarData";

const HOME = "../home/home.html";
const MINE = "../mine/mine.html";
const ORDERS = "../CCworkOrder/workOrderList.html";

/**
 * The default applies only when the argument is left out; null is passed on and means signed out.
 * The push section is returned as well, because the tests inspect the handlers registered on it.
 */
async function openMain(session: AccountName | null = "staff") {
  const sections = fakeAppSections();
  const page = await openScreen("main/main", {
    session,
    routes: { "/bw-platform/front/account/userLogin": body({ success: true, result: "xat" }) },
    host: { ...sections, lifecycle: fakeLifecycle(), position: fakePosition() },
  });
  return { page, push: sections.push };
}

/**
 * Compares the whole text of the item, so a tab with an added count or icon text would not be
 * found and the tap would fail.
 */
const item = (title: string) => Array.from(document.querySelectorAll<HTMLElement>("#footerBar .vk-tab-item")).find((i) => i.textContent === title)!;
const titles = () => Array.from(document.querySelectorAll("#footerBar .vk-tab-item")).map((i) => i.textContent);
const highlighted = () => Array.from(document.querySelectorAll("#footerBar .vk-tab-item.vk-active")).map((i) => i.textContent);
const byId = (page: OpenedScreen, id: string) => page.windows!.byId(id) as FakeWindow;
/**
 * Goes through the kit's own tap event instead of a click, since that is the event these tests use
 * to drive the tabs.
 */
const tapItem = (page: OpenedScreen, title: string) => (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.trigger(item(title), "tap");

describe("main page", () => {
  it("makes home and mine child windows with the tab extras, shows home, and does its native duties", async () => {
    const { page, push } = await openMain();
    const children = page.win!.childWins;
    // Two of the five tabs become child windows. The other three open windows of their own when
    // tapped.
    expect(children.map((c) => c.id)).toEqual([HOME, MINE]);
    // The home window also gets the addresses of all the footer's tabs, in their order, on top of
    // the empty extras from the table.
    expect(byId(page, HOME).extras).toEqual({ sptype: "", isAll: "", ftArr: [HOME, "../CCReporting/commonReport1.html", "../mission/missionList.html", ORDERS, MINE] });
    expect(byId(page, HOME).style).toMatchObject({ top: "0px", bottom: "50px" });
    expect([byId(page, HOME).visible, byId(page, MINE).visible]).toEqual([true, false]);
    expect(highlighted()).toEqual(["首页"]);
    expect(push.handlers.map((h) => h.event)).toEqual(["click", "receive"]);
    expect(page.win!.backAction).toBeTypeOf("function");
    expect(page.host!.runtime.splashClosed).toBe(1);
    expect(page.host!.runtime.orientations).toEqual(["portrait-primary"]);
    expect(page.transport.routes()).toContain("Api/Users/UpdatePhoneCode");
    // Stored values are JSON text, so the token has to be parsed; the raw item would still have
    // its quotes. It comes from the platform login route scripted above.
    expect(JSON.parse(page.host!.storage.getItem("X_Access_Token")!)).toBe("xat");
  });

  it("switches to 我的: shows it, hides home, fires CLICK_HOME_TAB into the mine window only; the active tab does nothing", async () => {
    const { page } = await openMain();
    tapItem(page, "我的");
    await page.settle(10);
    expect([byId(page, HOME).visible, byId(page, MINE).visible]).toEqual([false, true]);
    expect(highlighted()).toEqual(["我的"]);
    expect(byId(page, MINE).events.map((e) => e.name)).toEqual(["CLICK_HOME_TAB"]);
    expect(byId(page, HOME).events).toEqual([]);
    // Counted before the second tap: the window has already been moved once by the switch, so only
    // an unchanged number shows that tapping the active tab does nothing.
    const moves = byId(page, MINE).moves.length;
    tapItem(page, "我的");
    await page.settle(10);
    expect(byId(page, MINE).moves.length).toBe(moves);
    expect(byId(page, MINE).events.length).toBe(1);
  });

  it("opens 工单 as its own window without extras and gives the highlight back 300 ms later", async () => {
    const { page } = await openMain();
    tapItem(page, "我的");
    const t = item("工单");
    t.classList.add("vk-active"); // the kit marks the tapped item
    tapItem(page, "工单");
    // These 10 ms and the 290 below add up to the 300 ms after which the highlight returns to the
    // tab that was active before.
    await page.settle(10);
    const orders = byId(page, ORDERS);
    expect(orders.extras).toEqual({});
    expect(orders.visible).toBe(true);
    // The orders window stands on its own: it is not attached to the main window, so switching
    // tabs does not affect it.
    expect(page.win!.childWins.map((c) => c.id)).toEqual([HOME, MINE]);
    await page.settle(290);
    expect(highlighted()).toEqual(["我的"]);
    tapItem(page, "工单");
    await page.settle(10);
    // The second tap finds the window that is already open and adds no other with the same id.
    expect(page.windows!.list.filter((w) => w.id === ORDERS).length).toBe(1);
  });

  it("gives a public user no 任务 and 工单 tabs", async () => {
    const { page } = await openMain("public");
    expect(titles()).toEqual(["首页", "快捷上报", "我的"]);
    // The list handed to home shrinks with the footer, so home cannot point to a tab this user
    // does not have.
    expect(byId(page, HOME).extras.ftArr).toEqual([HOME, "../CCReporting/commonReport1.html", MINE]);
  });

  it("opened without a session: the login window instead, and neither tabs nor background duties", async () => {
    const { page, push } = await openMain(null);
    expect(page.windows!.byId("../login/login.html")).toBeDefined();
    // An empty footer, no children, no push handlers and no requests: the page stops before any of
    // its work and only opens the login window.
    expect(titles()).toEqual([]);
    expect(page.win!.childWins).toEqual([]);
    expect(push.handlers).toEqual([]);
    expect(page.transport.sent).toEqual([]);
  });

  it("shown again from the browser's page cache after a sign-out elsewhere: the login window opens", async () => {
    const { page } = await openMain();
    // A plain event has no persisted property, so it is added by hand; true marks a page restored
    // from the browser's cache.
    const shownAgain = () => window.dispatchEvent(Object.assign(new Event("pageshow"), { persisted: true }));
    shownAgain();
    // The first return happens with the session still stored and must change nothing, so the login
    // window found later is due to the cleared storage.
    expect(page.windows!.byId("../login/login.html")).toBeUndefined();
    // Stands for a sign-out elsewhere: the page itself is not told, and has to look at the storage
    // again when it is shown.
    page.host!.storage.clear();
    shownAgain();
    expect(page.windows!.byId("../login/login.html")).toBeDefined();
  });
});
