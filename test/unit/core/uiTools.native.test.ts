// The native paths of UITools_Core against the fake host's dialogs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";
import { fakeDialogs, type FakeDialogs } from "../../support/fakeDialogs";

/**
 * The type query is erased at run time, so it does not load the module; the real import happens in
 * beforeEach.
 */
type UI = typeof import("UITools_Core");
let ui: UI;
let dialogs: FakeDialogs;
const originalUA = navigator.userAgent;

// The user agent and the fake host must be in place before the import, because the module may look
// at them while it loads. Resetting the registry makes each test evaluate a new copy, so a waiting
// dialog remembered by one test is unknown to the next.
beforeEach(async () => {
  setUserAgent(ANDROID_NATIVE_UA);
  vi.resetModules();
  dialogs = fakeDialogs();
  installFakeHost({ dialogs });
  ui = await import("UITools_Core");
});

afterEach(() => {
  removeFakeHost();
  setUserAgent(originalUA);
  // A global survives a module reset, so a kit installed by a date picker test has to be removed
  // by hand.
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
});

describe("native waiting dialog", () => {
  it("opens one dialog per window: a second call retitles it, one close closes it", () => {
    const a = ui.showWaiting("正在加载...");
    const b = ui.showWaiting("正在提交...");
    expect(dialogs.waitings).toHaveLength(1);
    expect(b).toBe(a);
    expect(dialogs.waitings[0].titles).toEqual(["正在加载...", "正在提交..."]);
    // Closing must also forget the handle. If it were kept, the later showWaiting would retitle a
    // closed dialog and the host would still count one instead of two.
    ui.closeWaiting();
    expect(dialogs.waitings[0].closed).toBe(true);
    ui.closeWaiting(); // nothing open: nothing happens
    ui.showWaiting("再次");
    expect(dialogs.waitings).toHaveLength(2);
  });

  it("completes the caller's options with the defaults", () => {
    // The merge goes into nested records: the caller gives only loading.icon, and loading.display
    // keeps its default "inline" beside it. A missing title reaches the host as an empty string.
    ui.showWaiting(undefined, { padlock: false, loading: { icon: "x.png" } });
    expect(dialogs.waitings[0].title).toBe("");
    expect(dialogs.waitings[0].options).toEqual({ size: "16px", padlock: false, modal: true, loading: { display: "inline", icon: "x.png" } });
  });

  it("a tap closes it by default, and the next call opens a new one", () => {
    ui.showWaiting("正在加载...");
    // The tap closes the dialog from the host's side, without closeWaiting, so the module has to
    // notice it before the next call.
    dialogs.waitings[0].tap();
    expect(dialogs.waitings[0].closed).toBe(true);
    ui.showWaiting("正在提交...");
    expect(dialogs.waitings).toHaveLength(2);
    expect(dialogs.waitings[1].title).toBe("正在提交...");
  });
});

describe("native toast, alert, confirm and prompt", () => {
  it("toast hands text and options to the host, and shows nothing without text", () => {
    ui.toast("保存成功", { duration: "long" });
    ui.toast(undefined);
    ui.toast(null);
    expect(dialogs.calls).toEqual([{ kind: "toast", content: "保存成功", options: { duration: "long" } }]);
  });

  it("shows one toast at a time: a newer text takes the shown one off the screen", () => {
    for (const t of ["出错啦！Api/A", "出错啦！Api/B", "保存成功"]) ui.toast(t);
    expect(dialogs.toastsShown).toEqual(["保存成功"]);
  });

  it("alert and confirm without content show nothing and never call back", () => {
    const cb = vi.fn();
    // The content decides whether a dialog opens; a title alone is not enough.
    ui.alert({ title: "x" }, cb);
    ui.confirm({ title: "x" }, cb);
    expect(dialogs.calls).toEqual([]);
  });

  it("alert uses its defaults and calls back after the button", () => {
    const cb = vi.fn();
    ui.alert({ content: "上报成功" }, cb);
    const call = dialogs.last("alert");
    expect([call.content, call.title, call.buttonValue]).toEqual(["上报成功", "提示", "确定"]);
    // The callback waits for the button, so code placed in it runs only after the user has
    // answered.
    expect(cb).not.toHaveBeenCalled();
    call.press();
    expect(cb).toHaveBeenCalledOnce();
  });

  // Each row gives the buttons passed, the buttons shown, the index pressed and the record
  // reported. Cancel is not special: with the default pair it arrives as index 1, so a caller has
  // to check the index before acting.
  it.each([
    [undefined, ["确认", "取消"], 0, { index: 0, value: "确认" }],
    [["通过", "取消", "不通过"], ["通过", "取消", "不通过"], 2, { index: 2, value: "不通过" }],
    [undefined, ["确认", "取消"], 1, { index: 1, value: "取消" }],
  ])("confirm with buttons %j reports the pressed index", (buttons, shown, pressed, record) => {
    const cb = vi.fn();
    ui.confirm({ content: "确定吗?", buttons }, cb);
    const call = dialogs.last("confirm");
    expect(call.title).toBe("确认");
    expect(call.buttons).toEqual(shown);
    call.press(pressed);
    expect(cb).toHaveBeenCalledWith(pressed, record);
  });

  it("prompt calls back after every button with the typed text; no index from the platform means 0", () => {
    const cb = vi.fn();
    ui.prompt({ buttons: ["通过", "不通过"] }, cb);
    const call = dialogs.last("prompt");
    expect([call.content, call.title, call.tips]).toEqual(["请输入内容", "您好", "请输入内容"]);
    // The record's value is the typed text, not the button's label, and an empty text is passed on
    // as it is. The callback runs for the second button too, so the index is what tells the
    // answers apart.
    call.press(0, "同意");
    call.press(1, "");
    call.press(undefined, "x");
    expect(cb.mock.calls).toEqual([
      ["同意", { index: 0, value: "同意" }],
      ["", { index: 1, value: "" }],
      ["x", { index: 0, value: "x" }],
    ]);
  });
});

describe("native action sheet", () => {
  const buttons = [{ title: "拍照", value: 1 }, { title: "从相册选择", value: 2, className: "g" }];

  it("shows the title only when given, a cancel button and the titles; cancel calls nothing", () => {
    const cb = vi.fn();
    ui.actionSheet(null, buttons, cb);
    ui.actionSheet("选择照片", buttons, cb);
    // The host receives titles only; value and className stay on the caller's side. Checking kind
    // narrows the union so that options can be read.
    expect(dialogs.calls.map((c) => (c.kind === "actionSheet" ? c.options : null))).toEqual([
      { cancel: "取消", buttons: [{ title: "拍照" }, { title: "从相册选择" }] },
      { title: "选择照片", cancel: "取消", buttons: [{ title: "拍照" }, { title: "从相册选择" }] },
    ]);
    // Entry 0 is the cancel button, and -1 is treated the same way.
    dialogs.last("actionSheet").press(0);
    dialogs.last("actionSheet").press(-1);
    expect(cb).not.toHaveBeenCalled();
  });

  it("entry k returns the k-th button's own title, value and record", () => {
    const cb = vi.fn();
    ui.actionSheet("选择照片", buttons, cb);
    // Because 0 is cancel, the host counts the entries from 1: pressing 2 selects buttons[1],
    // whose own value also happens to be 2.
    dialogs.last("actionSheet").press(2);
    expect(cb).toHaveBeenCalledWith("从相册选择", 2, buttons[1]);
    // The previous check compares by content; this one requires the caller's own object, not a
    // copy.
    expect(cb.mock.calls[0][2]).toBe(buttons[1]);
  });

  it("an empty list shows nothing", () => {
    ui.actionSheet("选择", [], vi.fn());
    expect(dialogs.calls).toEqual([]);
  });
});

describe("native date picker", () => {
  it("hands the whole options record with date and title completed, and builds the result without leading zeros", () => {
    const cb = vi.fn();
    const min = new Date(2017, 5, 1);
    // An unusable start date is replaced by the current time, while both limits pass through
    // untouched, whether Date or string.
    ui.pickDate({ date: "not a date", minDate: min, maxDate: "2030-01-01", beginYear: 2000 }, cb);
    const call = dialogs.last("pickDate");
    expect(call.options.title).toBe("请选择日期");
    expect(call.options.date).toBeInstanceOf(Date);
    // The module and the test read the clock at different moments, hence the tolerance of five
    // seconds.
    expect(Math.abs((call.options.date as Date).getTime() - Date.now())).toBeLessThan(5000);
    expect(call.options.minDate).toBe(min);
    expect(call.options.maxDate).toBe("2030-01-01");
    expect(call.options.beginYear).toBe(2000);
    // Date counts months from 0, so month 2 is March and is reported as 3. Hour and minute appear
    // only in h and i, not in value or text.
    call.choose(new Date(2024, 2, 8, 9, 5));
    const [result, y, m, d] = cb.mock.calls[0];
    expect([y, m, d]).toEqual([2024, 3, 8]);
    expect(result).toEqual({
      value: "2024-3-8",
      text: "2024-3-8",
      y: { value: 2024, text: "2024" },
      m: { value: 3, text: "3" },
      d: { value: 8, text: "8" },
      h: { value: 9, text: "9" },
      i: { value: 5, text: "5" },
    });
  });

  it("keeps a valid start date and its title; cancelling calls nothing", () => {
    const cb = vi.fn();
    const start = new Date(2020, 0, 31);
    ui.pickDate({ date: start, title: "立案时间" }, cb);
    const call = dialogs.last("pickDate");
    expect(call.options.date).toBe(start);
    expect(call.options.title).toBe("立案时间");
    call.cancel();
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([[{ isForceH5: true }], [{ type: "month" }]])("takes the kit's picker for %j", (extra) => {
    const shown = vi.fn();
    // The kit is installed after the module was imported, so the picker must look the global up
    // when it is called, not when it loads.
    (globalThis as { VantleKit?: unknown }).VantleKit = {
      on() {},
      DtPicker: class {
        show = shown;
        dispose() {}
      },
    };
    ui.pickDate({ date: new Date(2024, 2, 8), ...extra }, vi.fn());
    expect(dialogs.calls).toEqual([]);
    expect(shown).toHaveBeenCalledOnce();
  });
});
