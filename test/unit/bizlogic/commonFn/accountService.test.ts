// The Enter-key submit of forms and the account service's phone change.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transport, ok, body, fail } from "../../../support/fakeTransport";

/**
 * vi.mock is lifted above the imports, so the functions its factory returns have to exist by then;
 * vi.hoisted lifts them along with it.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
// Only send is replaced, and the module's other exports stay real. Requests therefore pass through
// the real gateway code, with its token and repeat rules, and end in the fake transport.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

// Scripted replies, toasts and the stored token would otherwise carry over into the next test.
beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockReset());
  transport.reset();
  localStorage.clear();
  document.body.innerHTML = "";
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("enterfocus", () => {
  const press = (el: Element, init: KeyboardEventInit) => {
    // It has to bubble to reach a listener placed above the input, and be cancelable, or
    // defaultPrevented would stay false whatever the handler does.
    const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(e);
    return e;
  };

  it("runs the action for Enter in a matching input only, and keeps the form from submitting", async () => {
    const { enterfocus } = await import("enterfocus");
    document.body.innerHTML = '<form id="f"><input id="a" name="A"><input id="b" name="B"></form><input id="other">';
    const action = vi.fn();
    enterfocus("#f input", action);
    const e = press(document.getElementById("b")!, { key: "Enter", keyCode: 13 });
    expect(action).toHaveBeenCalledTimes(1);
    expect(e.defaultPrevented).toBe(true);

    press(document.getElementById("other")!, { key: "Enter", keyCode: 13 });
    press(document.getElementById("a")!, { key: "a", keyCode: 65 });
    // the Enter that confirms the input method's characters
    press(document.getElementById("a")!, { key: "Enter", keyCode: 229, isComposing: true });
    // Still the one call from before: an input outside the selector, another key and the composing
    // Enter each added nothing.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("editCellPhone", () => {
  const EDIT = "Api/Users/EditCellPhone";

  // One flush delivers the scripted replies, those for repeated attempts included, so the outcome
  // is settled when the callback is returned.
  async function edit(params: Record<string, unknown>) {
    const { editCellPhone } = await import("commonUsers");
    const callback = vi.fn();
    editCellPhone(params, callback);
    transport.flush();
    return callback;
  }

  it("posts the fields with the stored token and hands a success to the callback", async () => {
    localStorage.setItem("token", JSON.stringify("at-u1"));
    // Values are stored as JSON. The renewal time lies a minute ahead, so the token counts as
    // fresh and no renewal request appears before the edit.
    localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() + 60000));
    transport.script(EDIT, ok([], { msg: "手机号码修改成功" }));
    const params = { CellPhone: "13912345678", Code: "246810" };
    const callback = await edit(params);
    expect(transport.sent.map((r) => [r.route, r.form])).toEqual([[EDIT, { CellPhone: "13912345678", Code: "246810", Token: "at-u1" }]]);
    // The token is written into the caller's own object, not into a copy; whoever reuses params
    // afterwards finds it there.
    expect(params).toHaveProperty("Token", "at-u1");
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ code: 0, msg: "手机号码修改成功" }));
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // The code counts as a refusal both as the number 1 and as the text "1". The server's msg is
  // preferred, and the fixed text stands in only when there is none.
  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "验证码错误" }), "验证码错误"],
    ["a refusal without msg shows a fixed text", body({ code: 1 }), "修改手机号码失败"],
    ["the text code \"1\"", body({ code: "1", msg: "该手机号码已注册" }), "该手机号码已注册"],
  ])("%s", async (_what, reply, shown) => {
    transport.script(EDIT, reply);
    const callback = await edit({ CellPhone: "13912345678", Code: "1" });
    expect(callback).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith(shown);
  });

  it("leaves a transport failure to the gateway's own message after its attempts", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Three failures use up all attempts. With fewer, a later attempt would find no scripted
    // failure.
    transport.script(EDIT, fail(), fail(), fail());
    const callback = await edit({ CellPhone: "13912345678", Code: "1" });
    expect(transport.routes()).toEqual([EDIT, EDIT, EDIT]);
    expect(callback).not.toHaveBeenCalled();
    // Exactly one toast, beginning with the gateway's 出错啦！. A second one here would mean that
    // editCellPhone had also reported the failure.
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual([expect.stringMatching(/^出错啦！/)]);
  });
});
