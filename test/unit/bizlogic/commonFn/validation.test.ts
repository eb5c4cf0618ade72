/*
 * Drives the form validator and the SMS-code button against real DOM elements. The validator takes
 * a selector, checks each matched element by its data-reg kind, and returns either a record of
 * name to value or false, with a toast carrying the message. The button uses such a check on the
 * phone field before it posts through a gateway and starts a countdown. Toasts are mocked and
 * shared by all tests, so they are cleared before each one; page listeners and body contents are
 * removed after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "UITools_Core";
import { RegExpVerificationForm, getPhoneCode, type SmsGateway } from "commonFn";
import type { ReplyEnvelope } from "requestAjax";
import { trackPageListeners, removePageListeners } from "../../../support/listeners";

// Replaces the whole module, so messages are recorded instead of drawn and can be counted.
vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));

const NAME = "^[\\u4E00-\\u9FA5]{2,}$";
/**
 * At least one digit must be non-zero, with any digits around it: 007 passes, 0 does not.
 */
const POSITIVE = "^[0-9]*[1-9][0-9]*$";
/**
 * One decimal at most, and a digit must follow the point: 12.5 passes, 12.55 fails on the second
 * decimal.
 */
const AREA = "^[0-9]+(\\.[0-9])?$";
/**
 * Three prefix digits plus eight more make eleven. The 15 group leaves out 4, so 15412345678
 * fails, while 147 is allowed by the last group.
 */
const MOBILE = "^((13[0-9]|15[012356789]|17[0135678]|18[0-9]|19[0-9]|14[57])[0-9]{8})$";
const PASSWORD = "^.{6,18}$";

/**
 * Quotes are escaped in the attributes but not in value, so a test value must not contain a double
 * quote. The HTML parser lowercases attribute names, so data-regVal reaches the element as
 * data-regval.
 */
function field(attrs: Record<string, string>, value = ""): string {
  const a = Object.entries(attrs).map(([k, v]) => `${k}="${v.replace(/"/g, "&quot;")}"`).join(" ");
  return `<input class="f" ${a} value="${value}">`;
}

// Runs before any listener is added, so that afterEach can take them off again; emptying the body
// would not remove listeners set on the document or window.
trackPageListeners();
beforeEach(() => vi.mocked(toast).mockClear());
afterEach(() => {
  removePageListeners();
  document.body.innerHTML = "";
});

describe("form validator", () => {
  // In the last column null means the form passes, a text is the expected toast, and "" means
  // failure without a toast. data-reg "0" asks for a non-blank value, "1" for a match with
  // data-regVal, and any longer label for a value other than that label. data-tips splits at |:
  // the first part is for an empty value, the last for a wrong one. With a single part an empty
  // value goes on to the pattern.
  it.each([
    ["required, empty", { "data-reg": "0", "data-tips": "请填写详细地址" }, "", "请填写详细地址"],
    ["required, filled", { "data-reg": "0", "data-tips": "请填写详细地址" }, "x路1号", null],
    ["required, blanks only", { "data-reg": "0", "data-tips": "请填写详细地址" }, "  \t \u3000 ", "请填写详细地址"],
    ["required, a text between blanks is collected as typed", { "data-reg": "0", "data-tips": "请填写详细地址" }, "  x路1号 ", null],
    ["one Chinese character", { "data-reg": "1", "data-regVal": NAME, "data-tips": "请输入全汉字户主姓名(两字以上)" }, "张", "请输入全汉字户主姓名(两字以上)"],
    ["two Chinese characters", { "data-reg": "1", "data-regVal": NAME, "data-tips": "x" }, "张三", null],
    ["Latin letters as a name", { "data-reg": "1", "data-regVal": NAME, "data-tips": "x" }, "Li", "x"],
    ["0 as a positive number", { "data-reg": "1", "data-regVal": POSITIVE, "data-tips": "请填写栋数量(整数)" }, "0", "请填写栋数量(整数)"],
    ["007 as a positive number", { "data-reg": "1", "data-regVal": POSITIVE, "data-tips": "x" }, "007", null],
    ["one-decimal area 12.5", { "data-reg": "1", "data-regVal": AREA, "data-tips": "x" }, "12.5", null],
    ["one-decimal area 12.55", { "data-reg": "1", "data-regVal": AREA, "data-tips": "面积" }, "12.55", "面积"],
    ["one message: an empty value goes on to the pattern", { "data-reg": "1", "data-regVal": POSITIVE, "data-tips": "整数" }, "", "整数"],
    ["two messages: empty mobile", { "data-reg": "1", "data-regVal": MOBILE, "data-tips": "手机号码不能为空|手机号码格式不正确" }, "", "手机号码不能为空"],
    ["five digits", { "data-reg": "1", "data-regVal": MOBILE, "data-tips": "手机号码不能为空|手机号码格式不正确" }, "13800", "手机号码格式不正确"],
    ["154 is no mobile prefix", { "data-reg": "1", "data-regVal": MOBILE, "data-tips": "手机号码不能为空|手机号码格式不正确" }, "15412345678", "手机号码格式不正确"],
    ["a good mobile", { "data-reg": "1", "data-regVal": MOBILE, "data-tips": "a|b" }, "14712345678", null],
    ["5-character password", { "data-reg": "1", "data-regVal": PASSWORD, "data-tips": "密码不能为空|密码不能小于6位，且不能超过18位" }, "12345", "密码不能小于6位，且不能超过18位"],
    ["19-character password", { "data-reg": "1", "data-regVal": PASSWORD, "data-tips": "a|密码不能小于6位，且不能超过18位" }, "1234567890123456789", "密码不能小于6位，且不能超过18位"],
    ["6 and 18 characters", { "data-reg": "1", "data-regVal": "^.{6,18}$|^x$", "data-tips": "a|b" }, "123456", null],
    ["middle messages are never shown", { "data-reg": "1", "data-regVal": POSITIVE, "data-tips": "空|中|错" }, "a", "错"],
    ["placeholder label still shown", { "data-reg": "请选择所属区域...", "data-tips": "请选择所属区域" }, "请选择所属区域...", "请选择所属区域"],
    ["placeholder replaced by a picked id", { "data-reg": "请选择所属区域...", "data-tips": "请选择所属区域", "data-value": "12" }, "请选择所属区域...", null],
    ["data-reg without data-tips fails silently", { "data-reg": "0" }, "", ""],
  ])("%s", (_n, attrs, value, message) => {
    document.body.innerHTML = `<form>${field({ name: "v", ...attrs }, value)}</form>`;
    const r = RegExpVerificationForm("form .f");
    if (message === null) {
      // A picked data-value takes the place of the visible text, so the record holds "12" and not
      // the label. Typed text is collected untrimmed, even though blanks alone count as empty.
      expect(r).toEqual({ v: (attrs as Record<string, string>)["data-value"] ?? value });
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(r).toBe(false);
      if (message) expect(toast).toHaveBeenCalledExactlyOnceWith(message);
      else expect(toast).not.toHaveBeenCalled();
    }
  });

  it.each([
    ["differs", "abcdef", "abcdeg", "两次密码不一致"],
    ["equal", "abcdef", "abcdef", null],
    ["empty confirmation", "abcdef", "", "确认密码不能为空"],
  ])("password confirmation (%s)", (_n, pwd, again, message) => {
    // The first field lacks the class f, so it is compared with but not collected. Its data-value
    // would make the equal case fail if the comparison used it in place of the typed value.
    document.body.innerHTML = `<input id="newPwd" value="${pwd}" data-value="ignored">` + field({ name: "again", "data-reg": "2", "data-regVal": "#newPwd", "data-tips": "确认密码不能为空|两次密码不一致" }, again);
    const r = RegExpVerificationForm(".f");
    expect(r).toEqual(message ? false : { again });
    if (message) expect(toast).toHaveBeenCalledWith(message);
  });

  it("a confirmation whose other field is missing passes", () => {
    document.body.innerHTML = field({ name: "again", "data-reg": "2", "data-regVal": "#newPwd", "data-tips": "a|b" }, "x");
    expect(RegExpVerificationForm(".f")).toEqual({ again: "x" });
  });

  // A further value is appended with a comma if the text collected so far is not empty; otherwise
  // it replaces it. So "3", "", "5" grows to "3," and then "3,,5", while "" followed by "4" leaves
  // just "4".
  it.each([
    [["3", "", "5"], "3,,5"],
    [["", "4"], "4"],
    [["4", ""], "4,"],
  ])("repeated names %j collect %s", (values, joined) => {
    // The extra input has no name, so it must not add a key to the result.
    document.body.innerHTML = values.map((v) => field({ name: "ids" }, v)).join("") + '<input class="f" value="no name">';
    expect(RegExpVerificationForm(".f")).toEqual({ ids: joined });
  });

  it("stops at the first failure, checks in document order, and a comma list of selectors works", () => {
    // The page holds b before a while the selector names a first. Matches come in document order,
    // so the message of b is the one shown, and a is not reached.
    document.body.innerHTML =
      '<div class="b">' + field({ name: "b", "data-reg": "0", "data-tips": "第二" }) + "</div>" + '<div class="a">' + field({ name: "a", "data-reg": "0", "data-tips": "第一" }) + "</div>";
    expect(RegExpVerificationForm(".a .f, .b .f")).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith("第二");
  });

  it("nothing matched gives false without a toast; elements without data-reg are only collected", () => {
    // An empty match is a failure, not an empty record, so a caller with a wrong selector does not
    // go on to send nothing.
    expect(RegExpVerificationForm("#none")).toBe(false);
    document.body.innerHTML = field({ name: "a" }, "1") + '<textarea class="f" name="t">文字</textarea>';
    expect(RegExpVerificationForm(".f")).toEqual({ a: "1", t: "文字" });
    expect(toast).not.toHaveBeenCalled();
  });

  // "([" makes the RegExp constructor throw, and a div has no value property to read. Either fault
  // is caught and its own text is toasted, which is why the message must differ from the
  // configured "x".
  it.each([
    ["a pattern that does not compile", field({ name: "a", "data-reg": "1", "data-regVal": "([", "data-tips": "x" }, "1")],
    ["an element without a value", '<div class="f" name="a" data-reg="0" data-tips="x"></div>'],
  ])("%s ends with false and a toast of the fault", (_n, html) => {
    document.body.innerHTML = html;
    expect(RegExpVerificationForm(".f")).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(toast).mock.calls[0][0])).not.toBe("x");
  });
});

describe("SMS-code button", () => {
  // The event has to bubble, so that a listener on an ancestor of the button receives it as well.
  const tap = (el: Element) => el.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
  let replies: Array<(r: ReplyEnvelope | "") => void>;
  let posted: Array<Record<string, unknown>>;
  // Stands in for the network: it stores the parameters and the success callback without calling
  // it. A test thus answers replies[0] at the moment it chooses, and posted tells how many
  // requests went out.
  const gateway: SmsGateway = {
    req_post: (_url, params, success) => {
      posted.push(params!);
      replies.push(success!);
    },
  };
  const btn = () => document.getElementById("getCode")!;

  // The fake clock must be in place before the button is tapped, or the countdown would run on
  // real timers. The arrays are renewed so that counts start at zero.
  beforeEach(() => {
    vi.useFakeTimers();
    replies = [];
    posted = [];
    // The data-type becomes Smstype in the request. The inline colour is there so that a test can
    // see it change during the countdown and come back afterwards.
    document.body.innerHTML =
      '<form><input name="CellPhone" data-reg="1" data-regVal="' + MOBILE + '" data-tips="手机号码不能为空|手机号码格式不正确" value="13812345678"></form>' +
      '<button id="getCode" data-type="4" style="color: rgb(0, 128, 255)">获取验证码</button>';
  });
  afterEach(() => vi.useRealTimers());

  it("counts 60 s down in 1 s ticks and gives the label back at the 61st; a second tap is ignored", () => {
    getPhoneCode(gateway, "Api/Users/SendSms");
    tap(btn());
    expect(posted).toEqual([{ CellPhone: "13812345678", Smstype: "4" }]);
    // The label changes with the first tick, not with the tap. Tick n shows 61 − n: 60 after one
    // second, 1 after sixty, and the old label at the sixty-first.
    expect(btn().textContent).toBe("获取验证码");
    vi.advanceTimersByTime(1000);
    expect(btn().textContent).toBe("发送中(60)");
    // DOM implementations differ in whether they normalise a colour, so both spellings of black
    // are accepted.
    expect(["#000000", "rgb(0, 0, 0)"]).toContain(btn().style.color);
    replies[0]({ code: 0, msg: "发送成功" });
    expect(toast).toHaveBeenCalledWith("发送成功");
    // A successful reply does not end the countdown, so the button must still refuse a tap here.
    tap(btn());
    expect(posted).toHaveLength(1);
    vi.advanceTimersByTime(59000);
    expect(btn().textContent).toBe("发送中(1)");
    vi.advanceTimersByTime(1000);
    expect(btn().textContent).toBe("获取验证码");
    expect(btn().style.color).toBe("rgb(0, 128, 255)");
    // After the countdown the button works again, which the second request proves.
    tap(btn());
    expect(posted).toHaveLength(2);
  });

  it.each([
    ["a refused reply", { code: 1, msg: "手机号未注册" }, "手机号未注册"],
    ["an empty reply", "", null],
  ])("%s frees the button at once", (_n, reply, message) => {
    getPhoneCode(gateway, "Api/Users/SendSms");
    tap(btn());
    vi.advanceTimersByTime(3000);
    // Three ticks have passed, so 61 − 3 = 58 is on show when the reply arrives.
    expect(btn().textContent).toBe("发送中(58)");
    replies[0](reply as ReplyEnvelope | "");
    expect(btn().textContent).toBe("获取验证码");
    expect(btn().style.color).toBe("rgb(0, 128, 255)");
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    // The countdown must have been stopped, not just its label reset; a ticking remainder would
    // overwrite the label within these five seconds.
    vi.advanceTimersByTime(5000);
    expect(btn().textContent).toBe("获取验证码");
    tap(btn());
    expect(posted).toHaveLength(2);
  });

  it("an invalid phone or a button without data-type sends nothing", () => {
    // The fourth argument names another phone field. That field is added to the page after this
    // call, so the selector has to be resolved at the tap. The valid number in the default form
    // must not be used in its place.
    getPhoneCode(gateway, "Api/Users/SendSms", undefined, "#phone2");
    document.body.insertAdjacentHTML("beforeend", '<input id="phone2" name="CellPhone" data-reg="1" data-regVal="' + MOBILE + '" data-tips="空|手机号码格式不正确" value="123">');
    tap(btn());
    expect(toast).toHaveBeenCalledWith("手机号码格式不正确");
    // With a valid number the check gets past the phone field and fails on the missing type, which
    // shows the order of the two checks.
    (document.getElementById("phone2") as HTMLInputElement).value = "13912345678";
    btn().removeAttribute("data-type");
    tap(btn());
    expect(toast).toHaveBeenLastCalledWith("获取验证码类型为空！");
    expect(posted).toHaveLength(0);
    // A refused tap must not start the countdown either, so the label is unchanged two seconds
    // later.
    vi.advanceTimersByTime(2000);
    expect(btn().textContent).toBe("获取验证码");
  });
});
