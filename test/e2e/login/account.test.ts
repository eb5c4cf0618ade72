// The password, phone and account-information screens in Chromium against the local test server;
// the "REFRESH_USERINFO" chain on the native road with the page host.
import { test, expect, appUrl } from "../support/app";
import { nativeContext, installPageHost, hostRecord } from "../support/pageHost";
import { SMS_CODE, newPhone, registerAccount, toast } from "./helpers";
import { signIn, sent } from "../support/session";

/**
 * Asks the server directly instead of going through the login page, so it leaves the page under
 * test and its localStorage alone. A refused password gives a reply with another `code`, hence
 * false and not an exception.
 */
async function signInWorks(page: import("@playwright/test").Page, name: string, password: string): Promise<boolean> {
  const r = await page.request.post(appUrl("Api/Users/Login.asp"), { form: { UserName: name, Password: password } });
  return (await r.json()).code === 0;
}

test.describe("password reset and change", () => {
  test("a forgotten password is reset by SMS code from the login page, without a token", async ({ page }) => {
    const phone = newPhone();
    await registerAccount(page, phone, "Secret123");
    await page.goto(appUrl("html/login/login.html"));
    await page.locator("#forgetPassword").click();
    // The `\?` demands a query string: pages opened from another page carry parameters, while the
    // pattern for the way back ends in `$` and so accepts none.
    await page.waitForURL(/forget-password\.html\?/);
    await page.locator("#cellPhone").fill(phone);
    await page.locator("#code").fill(SMS_CODE);
    await page.locator("#newPwd").fill("NewPass456");
    await page.locator("#newPwd2").fill("NewPass456");
    await page.locator("#sendTel").click();
    // the page goes back at once (in a browser its toast leaves with it)
    await page.waitForURL(/\/html\/login\/login\.html$/);
    const bodies = await sent(page, "Api/Users/ResetPwdBySms", phone);
    // `toEqual` on the whole list proves that one request was sent and that its body has these
    // four keys and no others; a `Token` in it would fail here.
    expect(bodies).toEqual([{ CellPhone: phone, Code: SMS_CODE, NewPassword: "NewPass456", NewPassword2: "NewPass456" }]);
    // The request alone does not show that the password changed, so the new one is tried against
    // the server.
    expect(await signInWorks(page, phone, "NewPass456")).toBe(true);
  });

  test("a refused reset shows the server's message and the page keeps its entries", async ({ page }) => {
    const phone = newPhone();
    await registerAccount(page, phone);
    await page.goto(appUrl("html/login/forget-password.html"));
    await page.locator("#cellPhone").fill(phone);
    // Differs from `SMS_CODE`, the code that the successful reset above uses, so the server
    // refuses this one.
    await page.locator("#code").fill("000000");
    await page.locator("#newPwd").fill("NewPass456");
    await page.locator("#newPwd2").fill("NewPass456");
    // Submits with Enter from the last field, where the test above taps the button, so both ways
    // are covered.
    await page.locator("#newPwd2").press("Enter");
    // This has to come before the address check: `page.url()` does not wait, and only the toast
    // shows that the reply has arrived.
    await expect(toast(page)).toHaveText("验证码错误");
    expect(page.url()).toMatch(/forget-password\.html$/);
    await expect(page.locator("#newPwd")).toHaveValue("NewPass456");
  });

  test("from the account page: the SMS change leads to the change with the old password, which sends the token", async ({ page }) => {
    const phone = newPhone();
    const reply = await registerAccount(page, phone, "Secret123");
    await signIn(page, reply);
    await page.goto(appUrl("html/login/accountInfo.html"));
    // Rows count from zero and index 2 is the phone number. Its text comes with the record, so
    // this also waits for the page to be filled before the tap.
    await expect(page.locator(".info-row").nth(2)).toContainText(phone);
    await page.locator("#updatePass").click();
    await page.waitForURL(/update-password\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("修改密码");
    await expect(page.locator("#getCode")).toHaveAttribute("data-type", "3");
    await page.locator("#up_pwd").click();
    // The two patterns cannot be confused: `.html` must follow directly after `update-password` in
    // one and after `-account` in the other.
    await page.waitForURL(/update-password-account\.html\?/);
    await expect(page.locator(".vk-title")).toHaveText("旧密码修改密码");

    await page.locator("#oldPwd").fill("Secret123");
    await page.locator("#newPwd").fill("Changed789");
    await page.locator("#newPwd2").fill("Changed789");
    await page.locator("#sendTel").click();
    await page.waitForURL(/update-password\.html\?/);
    const bodies = await sent(page, "Api/Users/ResetPwdByPassword", reply.UserInfo[0].AccessToken);
    // Unlike the reset from the login page, this body carries the user's token next to the old
    // password; again the comparison allows no further key.
    expect(bodies).toEqual([{ OldPassword: "Secret123", NewPassword: "Changed789", NewPassword2: "Changed789", Token: reply.UserInfo[0].AccessToken }]);
    expect(await signInWorks(page, phone, "Changed789")).toBe(true);

    // "手机号修改密码" goes back to the SMS variant
    await page.locator("#up_pwd").click();
    await page.waitForURL(/update-password-account\.html\?/);
    await page.locator("#phonePwd").click();
    await page.waitForURL(/update-password\.html\?/);
  });
});

test.describe("account information and the phone change", () => {
  test("the account page shows the record, and the phone row leads to the phone change", async ({ page }) => {
    const phone = newPhone();
    const reply = await registerAccount(page, phone);
    await signIn(page, reply);
    await page.goto(appUrl("html/login/accountInfo.html"));
    const rows = page.locator(".info-row");
    // An array makes Playwright check number and order as well, which fixes the indexes used
    // below: 1 is the name, 2 the phone, 4 the role.
    await expect(rows.locator(".info-label")).toHaveText(["头像", "姓名", "手机号", "性别", "用户角色", "所属机构", "个人邮箱", "工作邮箱", "工作电话", "最后登录时间"]);
    // `registerAccount` builds the name from the phone's last four digits, so a number ending in
    // 5678 gives 测试5678.
    await expect(rows.nth(1)).toContainText("测试" + phone.slice(-4));
    await expect(rows.nth(4)).toContainText("群众");
    await expect(page.locator(".info-avatar")).toHaveAttribute("src", /avatar-default\.svg$/);
    // Opening the page must read the record once, not once per row or again after drawing.
    expect(await sent(page, "Api/Users/GetMyInfo.asp", reply.UserInfo[0].AccessToken)).toHaveLength(1);

    const newNumber = newPhone();
    await page.locator("#editCellPhone").click();
    await page.waitForURL(/update-userinfo\.html\?/);
    await page.locator("#cellPhone").fill(newNumber);
    await page.locator("#getCode").click();
    // Waits for the reply to the code request before the log is read.
    await expect(toast(page)).toHaveText("验证码已发送");
    expect(await sent(page, "Api/Users/SendSms", newNumber)).toEqual([{ CellPhone: newNumber, Smstype: "5" }]);
    await page.locator("#code").fill(SMS_CODE);
    await page.locator("#submitPhone").click();
    // the account page itself: the change page's own address ends with it too (its PageId)
    await page.waitForURL(appUrl("html/login/accountInfo.html"));
    expect(await sent(page, "Api/Users/EditCellPhone", newNumber)).toHaveLength(1);
    // read again: the page shown from the history may be the one left before the change
    const again = await page.context().newPage();
    // A second tab of the same context shares localStorage, so it is signed in too and has to
    // fetch the record afresh.
    await again.goto(appUrl("html/login/accountInfo.html"));
    await expect(again.locator(".info-row").nth(2)).toContainText(newNumber);
  });

  test("the account page shows the user's photo from the server", async ({ page }) => {
    await signIn(page, "staff");
    await page.goto(appUrl("html/login/accountInfo.html"));
    const avatar = page.locator(".info-avatar");
    await expect(avatar).toHaveAttribute("src", "/upload/users/u1.svg");
    // The expression is false while the image loads and 0 when loading failed, so the poll ends
    // only once a picture 96 px wide has really been decoded.
    await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(96);
    await expect(page.locator(".info-row").nth(1)).toContainText("张伟");
  });

  // The fixed rows are ten as well, like the full record's, but they lack 头像, include 当前机构 and
  // stand in another order. The list therefore fails if the normal rows appear.
  test("without a usable reply the page keeps its fixed rows with empty values", async ({ page }) => {
    await page.goto(appUrl("html/login/accountInfo.html"));
    // no stored token: the server refuses with its own text after the gateway's refresh fails
    await expect(page.locator(".info-label")).toHaveText(["姓名", "手机号", "用户角色", "所属机构", "当前机构", "性别", "个人邮箱", "工作邮箱", "工作电话", "最后登录时间"]);
    await expect(page.locator("#updatePass")).toHaveText("修改密码");
  });

  test("native: a phone change tells the account page, which reads again and tells the mine tab", async ({ browser }) => {
    // This context is made by the test and not by a fixture, so the test also closes it at the
    // end. Both pages below live in it.
    const context = await nativeContext(browser);
    const page = await context.newPage();
    const phone = newPhone();
    const reply = await registerAccount(page, phone);
    const token = reply.UserInfo[0].AccessToken;
    // Values are stored as JSON text, so even the plain token is stringified. The time lies
    // 3600_000 ms, one hour, ahead of now.
    const storage = { token: JSON.stringify(token), refreshTokenTime: JSON.stringify(Date.now() + 3600_000) };

    // the phone change, opened by the account page
    await installPageHost(page, { extras: { PageId: "login/accountInfo.html" }, openIds: ["login/accountInfo.html"], storage });
    await page.goto(appUrl("html/login/update-userinfo.html"));
    const newNumber = newPhone();
    await page.locator("#cellPhone").fill(newNumber);
    await page.locator("#code").fill(SMS_CODE);
    await page.locator("#submitPhone").click();
    // Going back is awaited first; the record is then read once and used for both the toast and
    // the event.
    await expect.poll(async () => (await hostRecord(page)).backs).toBe(1);
    const rec = await hostRecord(page);
    expect(rec.toasts).toContain("手机号码修改成功");
    // The target is the `PageId` handed to the page above: the change page addresses its opener by
    // that id. The full comparison rules out a second event.
    expect(rec.fired).toEqual([{ target: "login/accountInfo.html", name: "REFRESH_USERINFO", detail: {} }]);

    // the account page, opened by the mine tab, hears it
    const account = await context.newPage();
    // The same set-up one step up the chain: now the account page is the opened one and "mine" is
    // its opener.
    await installPageHost(account, { extras: { PageId: "mine" }, openIds: ["mine"], storage });
    await account.goto(appUrl("html/login/accountInfo.html"));
    await expect(account.locator(".info-row").nth(2)).toContainText(newNumber);
    // Plays the host's part in delivering the event, with the same name and empty detail that the
    // change page was seen to fire.
    await account.evaluate(() => document.dispatchEvent(new CustomEvent("REFRESH_USERINFO", { detail: {} })));
    // One read comes from loading the page and the second from the event; both carry the same
    // token, so the count goes from 1 to 2.
    await expect.poll(async () => (await sent(account, "Api/Users/GetMyInfo.asp", token)).length).toBe(2);
    expect((await hostRecord(account)).fired).toEqual([{ target: "mine", name: "REFRESH_USERINFO", detail: {} }]);
    await context.close();
  });
});
