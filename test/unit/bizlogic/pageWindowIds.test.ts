// One window id per page, against the fake host: the launch page, the sign-ins and the sign-out
// open the login and main windows under their page-table addresses, the ids that every other
// opener (the mine tab's "登录", the sign-in page) writes, so that a page is never open twice.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen } from "../../support/openScreen";
import { loginReplyOf } from "../../support/accounts";
import { body } from "../../support/fakeTransport";

const ids = (page: OpenedScreen) => page.windows!.list.map((w) => w.id);
const urlOf = (page: OpenedScreen, id: string) => page.windows!.byId(id)!.url;

describe("the launch page hands over under the pages' one window ids", () => {
  it("to the login page without a stored sign-in", async () => {
    const page = await openScreen("index", { session: null });
    expect(ids(page)).toContain("../login/login.html");
    expect(ids(page)).not.toContain("login/login.html");
    expect(urlOf(page, "../login/login.html")).toMatch(/\/www\/html\/login\/login\.html$/);
  });

  it("to the main page with a fresh token, and after renewing a stale one", async () => {
    const fresh = await openScreen("index");
    expect(ids(fresh)).toContain("../main/main.html");
    expect(urlOf(fresh, "../main/main.html")).toMatch(/\/www\/html\/main\/main\.html$/);

    const renewed = await openScreen("index", {
      store: { refreshTokenTime: Date.now() - 1 },
      routes: { "Api/Users/RefreshToken": body(await loginReplyOf("staff")) },
    });
    expect(renewed.sent("Api/Users/RefreshToken")).toHaveLength(1);
    expect(ids(renewed)).toContain("../main/main.html");
    expect(ids(renewed)).not.toContain("main/main.html");
  });
});

describe("the sign-out and the mine tab's 登录 find the login window the launch page opened", () => {
  it("sign-out shows it again instead of opening a second", async () => {
    const page = await openScreen("agreement/agreement");
    const login = page.windows!.create("login/login.html", "../login/login.html", {}, {});
    login.hide("none", 0);
    const { signOutOperation } = await import("userInfo");
    signOutOperation();
    await page.settle(100);
    expect(ids(page).filter((id) => id.endsWith("login/login.html"))).toEqual(["../login/login.html"]);
    expect(login.isVisible()).toBe(true);
  });
});
