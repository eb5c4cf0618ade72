// The mine tab's user block on the page itself against the fake host: the rows it shows, what a
// failed read leaves for a signed-in user and for one who is signed out meanwhile, the tap that
// reads again, and the "登录" link that shows the login window the app already holds.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { body, fail, type Scripted } from "../../../support/fakeTransport";

const INFO = "Api/Users/GetMyInfo.asp";
const ZHANG = { RealName: "张伟", RoleName: "网格员", CellPhone: "13800138001", DeptName: "城东区城管局" };
/** a read that gets no answer: every attempt of the gateway fails */
const unanswered: Scripted[] = [fail(), fail(), fail()];

const lines = () => document.getElementById("userLines")!.textContent!.replace(/\s+/g, "");
const reads = (page: OpenedScreen) => page.sent(INFO).length;
const windowsOf = (page: OpenedScreen, id: string) => page.windows!.list.filter((w) => w.id === id);

describe("the mine tab's user block", () => {
  it.each([
    ["null rows among the records", body({ code: 0, data: [null, ZHANG, 7] })],
    ["a single record", body({ code: 0, data: ZHANG })],
  ])("shows the record from %s", async (_what, reply) => {
    const page = await openScreen("mine/mine", { routes: { [INFO]: reply } });
    expect(lines()).toBe("张伟网格员手机号码:13800138001所属机构:城东区城管局");
    expect(page.sent(INFO)).toEqual([{ Token: page.token }]);
    expect(page.toasts()).toEqual([]);
  });

  it("a reply of null rows only is a failure with the default message", async () => {
    const page = await openScreen("mine/mine", { routes: { [INFO]: body({ code: 0, data: [null] }) } });
    expect(page.toasts()).toEqual(["获取我的基本信息失败"]);
    expect(lines()).toBe("手机号码:所属机构:");
  });

  it("signed in without a connection: the fixed rows stay, no 登录, and a tap on the block reads again instead of opening the account", async () => {
    const page = await openScreen("mine/mine", { routes: { [INFO]: [...unanswered, ...unanswered, body({ code: 0, data: [ZHANG] })] } });
    expect(lines()).toBe("手机号码:所属机构:");
    expect(page.$(".mine-login")).toBeNull();
    expect(page.toasts()).toEqual([]);

    page.tap("#userLines");
    await page.settle();
    expect(reads(page)).toBe(6);
    expect(lines()).toBe("手机号码:所属机构:");

    page.tap(".mine-line");
    await page.settle();
    expect(reads(page)).toBe(7);
    expect(lines()).toContain("手机号码:13800138001");
    expect(page.windows!.byId("../login/accountInfo.html")).toBeUndefined();
    // read again, the block opens the account page as before
    page.tap("#userLines");
    await page.settle();
    expect(reads(page)).toBe(7);
    expect(page.windows!.byId("../login/accountInfo.html")).toBeDefined();
  });

  it("signed out meanwhile: a failed read offers 登录, which shows the login window the app holds instead of opening a second", async () => {
    const page = await openScreen("mine/mine", { routes: { [INFO]: [...unanswered, ...unanswered] } });
    // the login window as the launch page and the sign-out open it, hidden behind the main page
    const login = page.windows!.create("login/login.html", "../login/login.html", {}, {});
    login.hide("none", 0);
    // another window signs out
    page.host!.storage.clear();
    page.tap("#userLines");
    await page.settle();
    expect(page.$(".mine-login")!.textContent).toBe("登录");
    page.tap(".mine-login");
    await page.settle(300);
    expect(windowsOf(page, "../login/login.html")).toEqual([login]);
    expect(login.isVisible()).toBe(true);
  });
});

describe("a tab of the main page opened without a session", () => {
  it("shows the login window instead and reads nothing", async () => {
    const page = await openScreen("mine/mine", { session: null });
    expect(windowsOf(page, "../login/login.html")).toHaveLength(1);
    expect(page.sent(INFO)).toEqual([]);
    expect(lines()).toBe("");
  });
});
