// The launch page and the sign-in screens in Chromium against the local test server.
import { test, expect, appUrl } from "../support/app";
import { STAFF, SMS_CODE, newPhone, registerAccount, toast, stored } from "./helpers";
import { signIn, sent } from "../support/session";

test.describe("launch", () => {
  test("without a stored sign-in the launch page opens the login page", async ({ page }) => {
    await page.goto(appUrl("html/index.html"));
    await page.waitForURL(/\/html\/login\/login\.html$/);
    await expect(page.locator(".login-heading")).toHaveText("澜沙创城");
  });

  test("a fresh stored sign-in opens the main page without a request", async ({ page }) => {
    const reply = await registerAccount(page, newPhone());
    await signIn(page, reply);
    await page.goto(appUrl("html/index.html"));
    await page.waitForURL(/\/html\/main\/main\.html/);
    // Checked after the main page has opened, so a renewal made on the way there would already be
    // in the log.
    expect(await sent(page, "Api/Users/RefreshToken", reply.UserInfo[0].RefreshToken)).toEqual([]);
  });

  test("a stale token is renewed with the refresh token before the main page opens", async ({ page }) => {
    const reply = await registerAccount(page, newPhone());
    const rt = reply.UserInfo[0].RefreshToken;
    // `fresh: false` is the only difference from the test before; the account and its tokens are
    // made in the same way.
    await signIn(page, reply, { fresh: false });
    await page.goto(appUrl("html/index.html"));
    await page.waitForURL(/\/html\/main\/main\.html/);
    expect(await sent(page, "Api/Users/RefreshToken", rt)).toHaveLength(1);
    // The test server builds the new token from the refresh token it was sent, so this value
    // proves both that the right one was used and that the answer replaced the old token in
    // storage.
    expect(await stored(page, "token")).toBe("at-new-" + rt);
  });

  test("a refused renewal opens the login page and keeps the stored sign-in", async ({ page }) => {
    const reply = await registerAccount(page, newPhone());
    // Changed before `signIn`, so the page stores a refresh token that the server does not know,
    // and the renewal is refused.
    reply.UserInfo[0].RefreshToken = "revoked-" + reply.UserInfo[0].RefreshToken;
    await signIn(page, reply, { fresh: false });
    await page.goto(appUrl("html/index.html"));
    await page.waitForURL(/\/html\/login\/login\.html$/);
    // A refusal must not wipe the storage: the old token stays, and the kept user name is what
    // fills the login field below.
    expect(await stored(page, "token")).toBe(reply.UserInfo[0].AccessToken);
    expect(await stored(page, "username")).toBe(reply.UserInfo[0].CellPhone);
    // the last user name is filled in
    await expect(page.locator("#userName")).toHaveValue(reply.UserInfo[0].CellPhone);
  });
});

test.describe("password sign-in", () => {
  test("the staff account signs in, the session is stored and the main page opens", async ({ page }) => {
    await page.goto(appUrl("html/login/login.html"));
    await page.locator("#userName").fill(STAFF.UserName);
    await page.locator("#password").fill(STAFF.Password);
    await page.locator("#login").click();
    await page.waitForURL(/\/html\/main\/main\.html/);

    expect(await stored(page, "username")).toBe(STAFF.UserName);
    const user = await stored(page, "user");
    expect(user.UserInfo[0]).toMatchObject({ RealName: "张伟", IdentityNature: 0 });
    expect(user).toMatchObject({ ID: 1001, DeptID: 12, RoleIDs: "6,9" });
    // The token is stored twice, inside the user record and under its own key; the two must agree.
    expect(await stored(page, "token")).toBe(user.UserInfo[0].AccessToken);
    // The stored list is `RoleIDs` cut at the commas: "6,9" becomes ["6", "9"], still as strings.
    expect(await stored(page, "loginRole")).toEqual(["6", "9"]);
    // Something is stored under this key, but it must not contain the typed password.
    const marker = await stored(page, "password");
    expect(marker).toBeTruthy();
    expect(marker).not.toContain(STAFF.Password);

    const bodies = await sent(page, "Api/Users/Login.asp", STAFF.Password);
    // The staff password is not unique to this test, so the log may hold other sign-ins with it;
    // only the latest is examined. `AppId` may be any string.
    expect(bodies.at(-1)).toMatchObject({ UserName: STAFF.UserName, Password: STAFF.Password, AppId: expect.any(String), PhoneType: "window" });
    // Nobody is signed in yet, so the request must go out without a token key.
    expect(bodies.at(-1)).not.toHaveProperty("Token");
  });

  test("a wrong password shows the server's message and stores nothing", async ({ page }) => {
    await page.goto(appUrl("html/login/login.html"));
    await page.locator("#userName").fill(STAFF.UserName);
    await page.locator("#password").fill("wrong-password");
    await page.locator("#password").press("Enter");
    await expect(toast(page)).toHaveText("用户名或密码错误");
    expect(page.url()).toMatch(/\/html\/login\/login\.html$/);
    // Read after the toast, when the reply has been handled. The page stack's key is left out
    // because it is there without any sign-in; no other key may exist.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k !== "Html5_Compatible_PageStack"))).toEqual([]);
    await expect(page.locator("#userName")).toHaveValue(STAFF.UserName);
  });

  test("an empty field is named and nothing is sent", async ({ page }) => {
    // The last six base-36 digits of the time give a name of its own to this run, so an empty log
    // for it cannot be blurred by other tests.
    const name = "n" + Date.now().toString(36).slice(-6);
    await page.goto(appUrl("html/login/login.html"));
    await page.locator("#login").click();
    // With both fields empty the name is reported first; the password's turn comes once the name
    // is filled in.
    await expect(toast(page)).toHaveText("请填写手机号码/用户名");
    await page.locator("#userName").fill(name);
    await page.locator("#login").click();
    // The first toast may still be on screen, and two matches would break strict matching, hence
    // `last()`.
    await expect(toast(page).last()).toHaveText("请填写密码");
    expect(await sent(page, "Api/Users/Login.asp", name)).toEqual([]);
  });

  test("the links open the SMS sign-in, the registration and the password reset", async ({ page }) => {
    await page.goto(appUrl("html/login/login.html"));
    // Each round must end back on the login page, because the next link is looked up there.
    for (const [link, file, title] of [
      ["#phoneLogin", "phoneLogin.html", "动态登录"],
      ["#reg", "reg.html", "群众账号注册"],
      ["#forgetPassword", "forget-password.html", "找回密码"],
    ]) {
      await page.locator(link).click();
      // `replace` with a string changes the first dot only, which is enough as each file name has
      // just one. "reg.html" becomes `/html/login/reg\.html\?`.
      await page.waitForURL(new RegExp("/html/login/" + file.replace(".", "\\.") + "\\?"));
      await expect(page.locator(".vk-title")).toHaveText(title);
      expect(new URL(page.url()).searchParams.get("PageId")).toBeTruthy();
      await page.goBack();
      await page.waitForURL(/login\.html$/);
    }
  });
});

test.describe("SMS code and SMS sign-in", () => {
  test("the code button counts down 60 s, ignores taps meanwhile, and the code signs in", async ({ page }) => {
    const phone = newPhone();
    // The number needs an account: a sign-in code for an unknown one is refused, as the test below
    // shows.
    await registerAccount(page, phone);
    // Installed before the page loads, so that its countdown runs on the controlled clock.
    await page.clock.install();
    await page.goto(appUrl("html/login/phoneLogin.html"));
    await expect(page.locator("#getCode")).toHaveText("获取验证码");
    // The clock can be paused only at a later moment than its present one; a minute ahead leaves
    // room for the time the page took to load.
    await page.clock.pauseAt(Date.now() + 60_000);

    await page.locator("#cellPhone").fill(phone);
    await page.locator("#getCode").click();
    // The network runs in real time even though the page's clock stands still. Request and toast
    // are awaited before time moves, so the countdown has begun by then.
    await expect.poll(async () => (await sent(page, "Api/Users/SendSms", phone)).length).toBe(1);
    await expect(toast(page)).toHaveText("验证码已发送");
    await page.clock.runFor(1000);
    // The first tick shows 60, not 59. After 59 more seconds the label reads 60 − 59 = 1, and one
    // further second frees the button: 61 seconds in all.
    await expect(page.locator("#getCode")).toHaveText("发送中(60)");
    // A tap in the middle of the count. The log below still holds one request, so this one sent
    // nothing.
    await page.locator("#getCode").click();
    await page.clock.runFor(59_000);
    await expect(page.locator("#getCode")).toHaveText("发送中(1)");
    await page.clock.runFor(1000);
    await expect(page.locator("#getCode")).toHaveText("获取验证码");
    expect(await sent(page, "Api/Users/SendSms", phone)).toEqual([expect.objectContaining({ CellPhone: phone, Smstype: "4" })]);

    await page.locator("#code").fill(SMS_CODE);
    await page.locator("#login").click();
    // The clock is still paused, so a timer set on the way to the main page would never fire
    // without this push.
    await page.clock.runFor(100);
    await page.waitForURL(/\/html\/main\/main\.html/);
    expect(await stored(page, "username")).toBe(phone);
  });

  test("a refused code request frees the button at once", async ({ page }) => {
    await page.goto(appUrl("html/login/phoneLogin.html"));
    const phone = newPhone(); // no account has it
    await page.locator("#cellPhone").fill(phone);
    await page.locator("#getCode").click();
    await expect(toast(page)).toHaveText("该手机号码未注册");
    // The clock is real here: had a count begun, it would keep the label changed for about a
    // minute.
    await expect(page.locator("#getCode")).toHaveText("获取验证码");
  });
});

test.describe("registration", () => {
  // Fills the five text fields and leaves the terms box as the page sets it, which is ticked.
  async function fill(page: import("@playwright/test").Page, phone: string): Promise<void> {
    await page.locator("#realName").fill("王芳");
    await page.locator("#cellPhone").fill(phone);
    await page.locator("#code").fill(SMS_CODE);
    await page.locator("#password").fill("Secret123");
    await page.locator("#password2").fill("Secret123");
  }

  test("with the terms unticked it shows 请勾选服务条款! and sends nothing", async ({ page }) => {
    const phone = newPhone();
    await page.goto(appUrl("html/login/reg.html"));
    // Makes sure that the box starts ticked, so that `uncheck` is what causes the refusal.
    await expect(page.locator("#provisionCheckbox")).toBeChecked();
    await fill(page, phone);
    await page.locator("#provisionCheckbox").uncheck();
    await page.locator("#reg").click();
    await expect(toast(page)).toHaveText("请勾选服务条款!");
    expect(await sent(page, "Api/Users/Register", phone)).toEqual([]);
  });

  test("a new public user is registered and signed in at once", async ({ page }) => {
    const phone = newPhone();
    await page.goto(appUrl("html/login/reg.html"));
    await fill(page, phone);
    // Overwrites the repeated password with one that is a character short. The later check finds a
    // single registration in the log, so this first attempt was stopped in the page.
    await page.locator("#password2").fill("Secret12");
    await page.locator("#reg").click();
    await expect(toast(page)).toHaveText("两次密码不一致");
    await page.locator("#password2").fill("Secret123");
    await page.locator("#reg").click();
    await page.waitForURL(/\/html\/main\/main\.html/);
    expect(await sent(page, "Api/Users/Register", phone)).toEqual([
      expect.objectContaining({ RealName: "王芳", CellPhone: phone, Code: SMS_CODE, Password: "Secret123", Password2: "Secret123", PhoneType: "window" }),
    ]);
    expect(await stored(page, "username")).toBe(phone);
    // Public accounts get 1 here, while the staff account in the sign-in test has 0.
    expect((await stored(page, "user")).UserInfo[0].IdentityNature).toBe(1);
    // A single role also becomes a list, so readers of the key can treat both kinds of user alike.
    expect(await stored(page, "loginRole")).toEqual(["1029"]);
  });

  test("a number that is already registered is refused when the code is asked for", async ({ page }) => {
    await page.goto(appUrl("html/login/reg.html"));
    // A fixed number, not one from `newPhone`: the test relies on the server already having an
    // account for it.
    await page.locator("#cellPhone").fill("13800138001");
    await page.locator("#getCode").click();
    await expect(toast(page)).toHaveText("该手机号码已注册");
    await expect(page.locator("#getCode")).toHaveText("获取验证码");
  });

  test("the terms link opens the five sections of the terms, which open and close", async ({ page }) => {
    await page.goto(appUrl("html/login/reg.html"));
    await page.locator("#provision").click();
    await page.waitForURL(/\/html\/agreement\/agreement\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("服务条款");
    // The child combinator takes only each section's own heading, so the indexes of `heads` and of
    // the sections match: 1 is the second in both.
    const heads = page.locator(".terms-section > summary");
    await expect(heads).toHaveText(["1、服务条款的确认和接纳", "2、用户同意", "3、服务条款的修改", "4、用户的帐号、密码和安全性", "5、隐私保护申明"]);
    const second = page.locator(".terms-section").nth(1);
    // Shows that the section starts closed; without this the visible check after the tap would
    // prove nothing.
    await expect(second.locator("p").first()).toBeHidden();
    await heads.nth(1).click();
    await expect(second.locator("p").first()).toBeVisible();
    await page.locator(".vk-action-back").click();
    await page.waitForURL(/\/html\/login\/reg\.html$/);
  });
});
