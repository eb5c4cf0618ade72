// The sign-in pages' modules on the native road: what they hand to the sign-in request, one
// sign-in at a time, the double back-press exit of the password page, and the windows hidden
// after an SMS sign-in or a registration. The sign-in request itself is stood in for.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen } from "../../../support/openScreen";

const signIn = vi.hoisted(() => ({ loginRequest: vi.fn() }));
// Only the sign-in request is replaced; the rest of the module stays real. No sign-in is sent, and
// each test plays the outcome by calling the callbacks itself.
vi.mock("requestAjax", async (orig) => ({ ...(await orig<object>()), ...signIn }));

/** the page, signed out, in a window opened by the password sign-in window */
const openPage = (name: string, store?: Record<string, unknown>) => openScreen(name, { session: null, opener: "../login/login.html", store });

beforeEach(() => {
  // The mock is shared by all tests, and they read its first call, so earlier calls must be gone.
  signIn.loginRequest.mockReset();
});

describe("password sign-in page", () => {
  it("fills in the last user name, signs in with the two fields and turns the back key into the double press", async () => {
    const page = await openPage("login/login", { username: "zhangwei" });
    expect(page.$<HTMLInputElement>("#userName")!.value).toBe("zhangwei");
    expect(page.win!.backAction).toBeTypeOf("function");

    // Only the password is typed. The user name in the request below comes from the stored one
    // that the page filled in.
    page.fill({ Password: "Staff2024" });
    page.tap("#login");
    expect(page.waitings()).toEqual(["正在登录"]);
    expect(signIn.loginRequest).toHaveBeenCalledTimes(1);
    const [url, fields, next] = signIn.loginRequest.mock.calls[0];
    expect([url, fields, next]).toEqual(["Api/Users/Login.asp", { UserName: "zhangwei", Password: "Staff2024" }, "../main/main.html"]);
  });

  // The number is the callback's position among the arguments of the sign-in request: 3 for
  // success, 4 for a refusal, 5 for no answer.
  it.each([
    ["a refusal", 4],
    ["no answer after the last attempt", 5],
    ["a sign-in (the page is shown again after a sign-out)", 3],
  ])("sends one sign-in at a time; %s frees the form", async (_what, end) => {
    const page = await openPage("login/login");
    page.fill({ UserName: "zhangwei", Password: "Staff2024" });
    page.tap("#login");
    page.tap("#login");
    // Two taps and the enter key share one lock, so three tries give one request.
    page.enter("#password");
    expect(signIn.loginRequest).toHaveBeenCalledTimes(1);
    // Plays the chosen outcome. Without it the lock would hold and the next tap would send
    // nothing.
    (signIn.loginRequest.mock.calls[0][end] as () => void)();
    page.tap("#login");
    expect(signIn.loginRequest).toHaveBeenCalledTimes(2);
    expect(page.$<HTMLInputElement>("#password")!.value).toBe("Staff2024");
  });

  it("sends nothing when a field fails", async () => {
    const page = await openPage("login/login");
    page.fill({ UserName: "zhangwei", Password: "" });
    page.tap("#login");
    expect(page.toasts().at(-1)).toBe("请填写密码");
    expect(signIn.loginRequest).not.toHaveBeenCalled();
  });
});

describe("SMS sign-in and registration hide both sign-in windows behind the main page", () => {
  // The filled values double as the expected request fields, so each input must be passed on under
  // its own name and unchanged, the repeated password included.
  it.each([
    ["login/phoneLogin", "#login", "Api/Users/LoginBySms", { CellPhone: "13912345678", Code: "246810" }, "正在登录"],
    ["login/reg", "#reg", "Api/Users/Register", { RealName: "王芳", CellPhone: "13912345678", Code: "246810", Password: "Secret123", Password2: "Secret123" }, "正在注册"],
  ])("%s", async (name, button, route, values, waiting) => {
    const page = await openPage(name);
    page.fill(values);
    page.tap(button);
    expect(page.waitings()).toEqual([waiting]);
    const [url, fields, next, ok] = signIn.loginRequest.mock.calls[0];
    expect([url, fields, next]).toEqual([route, values, "../main/main.html"]);
    // the sign-in request hides this window once main shows, then calls back
    ok();
    // The opener is the password sign-in window. It goes without animation, as it lies behind the
    // main page and would otherwise still be there on the way back.
    expect(page.opener!.moves.at(-1)).toEqual({ kind: "hide", ani: "none", duration: 0, options: undefined });
    // Unlike the password page, these two set no back action of their own.
    expect(page.win!.backAction).toBeNull();
  });

  it("registration without the terms ticked sends nothing", async () => {
    const page = await openPage("login/reg");
    page.fill({ RealName: "王芳", CellPhone: "13912345678", Code: "246810", Password: "Secret123", Password2: "Secret123" });
    // The other fields are valid, so the box alone stops the request. The registration above goes
    // through without touching it, which means it starts ticked.
    page.$<HTMLInputElement>("#provisionCheckbox")!.checked = false;
    page.tap("#reg");
    expect(page.toasts().at(-1)).toBe("请勾选服务条款!");
    expect(signIn.loginRequest).not.toHaveBeenCalled();
  });
});
