// The sign-in pages' modules on the native road: what they hand to the sign-in request, the
// double back-press exit of the password page, and the windows hidden after an SMS sign-in or a
// registration. The sign-in request itself is stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../../support/fakeWindows";
import { fakeDialogs, type FakeDialogs } from "../../../support/fakeDialogs";

const signIn = vi.hoisted(() => ({ loginRequest: vi.fn() }));
vi.mock("requestAjax", async (orig) => ({ ...(await orig<object>()), ...signIn }));

const originalUA = navigator.userAgent;
let windows: FakeWindows;
let dialogs: FakeDialogs;
let host: FakeHost;

/** opens the page in a window of its own, opened by the password sign-in window */
async function openPage(file: string, html = "login"): Promise<{ page: FakeWindow; login: FakeWindow }> {
  const login = windows.create("html/login/login.html", "login/login.html", {}, {}) as FakeWindow;
  const page = windows.create("html/" + html + "/" + file, file, {}, { PageId: "login/login.html" }) as FakeWindow;
  const markup = readFileSync(path.resolve(__dirname, "../../../../app/html", html, file), "utf8");
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(markup)![1].replace(/<script[\s\S]*?<\/script>/g, "");
  windows.active = page;
  history.replaceState(null, "", "/html/" + html + "/" + file);
  vi.resetModules();
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
  await import("../../../../app/js/core/VantleApp/Kit/VantleKit");
  const module = file === "reg.html" ? "reg" : "login";
  await import(`../../../../app/js/bizlogic/login/${module}.ts`);
  await vi.advanceTimersByTimeAsync(50);
  return { page, login };
}

const fill = (values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) (document.querySelector(`[name=${name}]`) as HTMLInputElement).value = v;
};
const tap = (selector: string) => (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.trigger(document.querySelector(selector)!, "tap");

beforeEach(() => {
  vi.useFakeTimers();
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  dialogs = fakeDialogs();
  host = installFakeHost({ windows, dialogs });
  signIn.loginRequest.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(originalUA);
  document.body.innerHTML = "";
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
});

describe("password sign-in page", () => {
  it("fills in the last user name, signs in with the two fields and turns the back key into the double press", async () => {
    host.storage.setItem("username", JSON.stringify("zhangwei"));
    const { page } = await openPage("login.html");
    expect((document.getElementById("userName") as HTMLInputElement).value).toBe("zhangwei");
    expect(page.backAction).toBeTypeOf("function");

    fill({ Password: "Staff2024" });
    tap("#login");
    expect(dialogs.waitings.map((w) => w.title)).toEqual(["正在登录"]);
    expect(signIn.loginRequest).toHaveBeenCalledTimes(1);
    const [url, fields, next, ok] = signIn.loginRequest.mock.calls[0];
    expect([url, fields, next, ok]).toEqual(["Api/Users/Login.asp", { UserName: "zhangwei", Password: "Staff2024" }, "../main/main.html", undefined]);
  });

  it("sends nothing when a field fails", async () => {
    await openPage("login.html");
    fill({ UserName: "zhangwei", Password: "" });
    tap("#login");
    expect(dialogs.last("toast").content).toBe("请填写密码");
    expect(signIn.loginRequest).not.toHaveBeenCalled();
  });
});

describe("SMS sign-in and registration hide both sign-in windows behind the main page", () => {
  it.each([
    ["phoneLogin.html", "Api/Users/LoginBySms", { CellPhone: "13912345678", Code: "246810" }, "正在登录"],
    ["reg.html", "Api/Users/Register", { RealName: "王芳", CellPhone: "13912345678", Code: "246810", Password: "Secret123", Password2: "Secret123" }, "正在注册"],
  ])("%s", async (file, route, values, waiting) => {
    const { page, login } = await openPage(file);
    fill(values);
    tap(file === "reg.html" ? "#reg" : "#login");
    expect(dialogs.waitings.map((w) => w.title)).toEqual([waiting]);
    const [url, fields, next, ok] = signIn.loginRequest.mock.calls[0];
    expect([url, fields, next]).toEqual([route, values, "../main/main.html"]);
    // the sign-in request hides this window once main shows, then calls back
    ok();
    expect(login.moves.at(-1)).toEqual({ kind: "hide", ani: "none", duration: 0, options: undefined });
    expect(page.backAction).toBeNull();
  });

  it("registration without the terms ticked sends nothing", async () => {
    await openPage("reg.html");
    fill({ RealName: "王芳", CellPhone: "13912345678", Code: "246810", Password: "Secret123", Password2: "Secret123" });
    (document.getElementById("provisionCheckbox") as HTMLInputElement).checked = false;
    tap("#reg");
    expect(dialogs.last("toast").content).toBe("请勾选服务条款!");
    expect(signIn.loginRequest).not.toHaveBeenCalled();
  });
});
