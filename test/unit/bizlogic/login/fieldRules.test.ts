// The field rules the sign-in and account pages carry in their markup, run through the form
// validator as the pages run it: the first failing field's message, or the collected record.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";

/**
 * Hoisted for the mock factory. These four functions replace the whole module, so the validator's
 * messages land in the toast mock and nothing is drawn.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), confirm: vi.fn() }));
vi.mock("UITools_Core", () => ui);

/**
 * Built from this test's own folder, so the result does not depend on where the test run is
 * started.
 */
const pagesDir = path.resolve(__dirname, "../../../../app/html/login");

/** puts the page's body into the document and validates its form as the page's submit does */
async function validate(page: string, form: string, values: Record<string, string>): Promise<{ record: unknown; shown: unknown }> {
  const html = readFileSync(path.join(pagesDir, page), "utf8");
  // Keeps just the content of the body and cuts out the script elements, so the rules in the
  // markup are tested without the page's own code. A page without a body element would make the
  // match null and fail the test here.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, "");
  // A field name the form does not have gives null, and the assignment throws. A renamed input
  // therefore fails loudly instead of being skipped.
  for (const [name, value] of Object.entries(values)) (document.querySelector(`#${form} [name=${name}]`) as HTMLInputElement).value = value;
  const { RegExpVerificationForm } = await import("commonFn");
  // Cleared right before the run, after the validator has loaded, so the first recorded toast
  // belongs to this validation and not to an earlier one in the same test file.
  ui.toast.mockReset();
  const record = RegExpVerificationForm(`#${form} input`);
  // The first toast is the message under test; null means the validator raised none.
  return { record, shown: ui.toast.mock.calls.length ? ui.toast.mock.calls[0][0] : null };
}

const PHONE = "13912345678";
/**
 * A valid registration with the overrides spread last, so a test changes one field and the others
 * cannot be the cause of a message.
 */
const reg = (o: Record<string, string>) => ({ RealName: "王芳", CellPhone: PHONE, Code: "1234", Password: "abcdef", Password2: "abcdef", ...o });
const reset = (o: Record<string, string>) => ({ CellPhone: PHONE, Code: "1234", NewPassword: "abcdef", NewPassword2: "abcdef", ...o });

beforeEach(() => {
  document.body.innerHTML = "";
});

describe("password sign-in", () => {
  // Either field may be the empty one; the other is filled so that only the expected message can
  // appear.
  it.each([
    [{ UserName: "", Password: "x" }, "请填写手机号码/用户名"],
    [{ UserName: "zhangwei", Password: "" }, "请填写密码"],
  ])("%o shows %s", async (values, message) => {
    expect((await validate("login.html", "loginForm", values)).shown).toBe(message);
  });
  it("collects the two fields", async () => {
    // A password of one character is accepted: the sign-in form carries no length rule, unlike the
    // forms that set a new password.
    expect(await validate("login.html", "loginForm", { UserName: "zhangwei", Password: "p" })).toEqual({ record: { UserName: "zhangwei", Password: "p" }, shown: null });
  });
});

describe("the phone pattern", () => {
  const pages: Array<[string, string]> = [
    ["phoneLogin.html", "phoneLoginForm"],
    ["forget-password.html", "pwdForm"],
    ["update-password.html", "pwdForm"],
    ["update-userinfo.html", "phoneForm"],
  ];
  // Ten and twelve digits fail, as does a letter in the eleventh place. Among numbers of the right
  // length the leading digits decide: 129, 146, 154 and 172 are refused, while 139, 145, 147, 153,
  // 178 and 199 pass.
  const cases: Array<[string, string | null]> = [
    ["", "手机号码不能为空"],
    ["13912", "手机号码格式不正确"],
    ["1391234567", "手机号码格式不正确"],
    ["139123456789", "手机号码格式不正确"],
    ["15412345678", "手机号码格式不正确"],
    ["14612345678", "手机号码格式不正确"],
    ["17212345678", "手机号码格式不正确"],
    ["12912345678", "手机号码格式不正确"],
    ["1391234567a", "手机号码格式不正确"],
    ["13912345678", null],
    ["14712345678", null],
    ["14512345678", null],
    ["15312345678", null],
    ["17812345678", null],
    ["19912345678", null],
  ];
  it.each(cases)("registration: %s", async (phone, message) => {
    const { shown, record } = await validate("reg.html", "regForm", reg({ CellPhone: phone }));
    expect(shown).toBe(message);
    // The record is compared only for accepted numbers; for a refusal the message is all that is
    // checked.
    if (message === null) expect(record).toMatchObject({ CellPhone: phone });
  });

  // the other pages carry the same rule: its edges on each
  const edges = cases.filter(([phone]) => ["", "15412345678", "14612345678", "14712345678"].includes(phone));
  // Four pages with four edges each make sixteen tests: the empty number, two refused beginnings
  // and one accepted.
  for (const [page, form] of pages) {
    it.each(edges)(`${page}: %s`, async (phone, message) => {
      // The password forms need valid passwords too, or an accepted phone number would be followed
      // by a password message. The other two forms have no such inputs, and filling them would
      // throw.
      const base = form === "pwdForm" ? reset({ CellPhone: phone }) : { CellPhone: phone, Code: "1234" };
      expect((await validate(page, form, base)).shown).toBe(message);
    });
  }
});

describe("new passwords and their confirmation", () => {
  const five = "abcde";
  const six = "abcdef";
  const eighteen = "a".repeat(18);
  const nineteen = "a".repeat(19);
  const TOO = "密码不能小于6位，且不能超过18位";
  // At 5 and 19 characters both entries are equal, so only the length can be at fault. The
  // differing confirmation has a valid length of six, so only the comparison can fail.
  const cases: Array<[string, string, string, string | null]> = [
    ["5 characters", five, five, TOO],
    ["19 characters", nineteen, nineteen, TOO],
    ["6 characters", six, six, null],
    ["18 characters", eighteen, eighteen, null],
    ["an empty password", "", "", "密码不能为空"],
    ["an empty confirmation", six, "", "确认密码不能为空"],
    ["a confirmation that differs", six, "abcdeg", "两次密码不一致"],
  ];

  it.each(cases)("registration, %s", async (_what, pwd, pwd2, message) => {
    const { shown, record } = await validate("reg.html", "regForm", reg({ Password: pwd, Password2: pwd2 }));
    expect(shown).toBe(message);
    // The confirmation is collected along with the password, so the record handed on holds both.
    if (message === null) expect(record).toEqual({ RealName: "王芳", CellPhone: PHONE, Code: "1234", Password: pwd, Password2: pwd2 });
  });

  // the password pages carry the same rules: their edges on each
  const edges = cases.filter(([what]) => ["5 characters", "19 characters", "18 characters", "a confirmation that differs"].includes(what));
  // Two pages with four edges each; both take the phone number and code as well, which the helper
  // fills with valid values.
  for (const page of ["forget-password.html", "update-password.html"]) {
    it.each(edges)(`${page}, %s`, async (_what, pwd, pwd2, message) => {
      expect((await validate(page, "pwdForm", reset({ NewPassword: pwd, NewPassword2: pwd2 }))).shown).toBe(message);
    });
  }

  it.each(edges)("update-password-account.html, %s", async (_what, pwd, pwd2, message) => {
    // This form identifies the user by the old password and has no phone or code, so its values
    // are written out instead of using the helper.
    const { shown } = await validate("update-password-account.html", "pwdForm", { OldPassword: "old", NewPassword: pwd, NewPassword2: pwd2 });
    expect(shown).toBe(message);
  });
});

describe("required fields, in the order of the form", () => {
  // The rows with two empty fields prove the order: name and phone both missing shows the name's
  // message, and code and new password both missing shows the code's.
  it.each([
    ["reg.html", "regForm", reg({ RealName: "" }), "用户昵称不能为空"],
    ["reg.html", "regForm", reg({ RealName: "", CellPhone: "" }), "用户昵称不能为空"],
    ["reg.html", "regForm", reg({ Code: "" }), "验证码不能为空"],
    ["phoneLogin.html", "phoneLoginForm", { CellPhone: PHONE, Code: "" }, "验证码不能为空"],
    ["update-userinfo.html", "phoneForm", { CellPhone: PHONE, Code: "" }, "验证码不能为空"],
    ["forget-password.html", "pwdForm", reset({ Code: "", NewPassword: "" }), "验证码不能为空"],
    ["update-password-account.html", "pwdForm", { OldPassword: "", NewPassword: "abcdef", NewPassword2: "abcdef" }, "旧密码不能为空"],
  ])("%s %s: %o shows %s", async (page, form, values, message) => {
    expect((await validate(page, form, values)).shown).toBe(message);
  });
});

describe("the SMS code kinds", () => {
  it.each([
    ["reg.html", "1"],
    ["forget-password.html", "2"],
    ["update-password.html", "3"],
    ["phoneLogin.html", "4"],
    ["update-userinfo.html", "5"],
  ])("%s asks for kind %s", (page, type) => {
    const html = readFileSync(path.join(pagesDir, page), "utf8");
    // Read from the raw markup. The pattern stays inside one tag and expects the id before
    // data-type, so swapping the two attributes in a page would break this test, not the page.
    expect(/id="getCode"[^>]*data-type="(\d)"/.exec(html)![1]).toBe(type);
  });
});
