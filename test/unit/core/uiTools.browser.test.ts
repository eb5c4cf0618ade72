// The browser paths of UITools_Core: its own overlay, toast and sheet, and the reuse rules of the
// kit's pickers (a recording stand-in for the kit).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PickerItem } from "UITools_Core";
import { toast as kitToast } from "../../../app/js/core/VantleApp/Kit/parts/popup";

type UI = typeof import("UITools_Core");
/**
 * Assigned again before each test, because the import follows a module reset.
 */
let ui: UI;

/**
 * Records how it was built and keeps each callback instead of answering, so a test plays the
 * user's choice by calling shows[n]. The disposed flag tells whether a replaced picker was
 * released.
 */
class FakeDtPicker {
  /**
   * Belongs to this test file and so survives vi.resetModules; beforeEach has to empty it, or the
   * counts of built pickers would add up across tests.
   */
  static built: FakeDtPicker[] = [];
  shows: Array<(r: KitDateResult) => void> = [];
  disposed = false;
  constructor(public options: KitDtPickerOptions) {
    FakeDtPicker.built.push(this);
  }
  show(cb: (r: KitDateResult) => void) {
    this.shows.push(cb);
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * The same idea for the cascading picker, which also keeps every list given to setData, so reuse
 * shows as several entries on one instance.
 */
class FakePopPicker {
  static built: FakePopPicker[] = [];
  data: KitPickerItem[][] = [];
  shows: Array<(items: KitPickerItem[]) => void> = [];
  disposed = false;
  constructor(public options: { layer?: number }) {
    FakePopPicker.built.push(this);
  }
  setData(items: KitPickerItem[]) {
    this.data.push(items);
  }
  show(cb: (items: KitPickerItem[]) => void) {
    this.shows.push(cb);
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Both lists are emptied in place before each test and refilled by the fake kit. A popup keeps its
 * callback, which lets a test press a button by index.
 */
const popups: Array<{ options: KitPopupOptions; callback?: (i: number, v: string) => void }> = [];
const popovers: Array<[string, string]> = [];

/**
 * Puts a kit at the global that records calls instead of drawing. With false the two picker
 * constructors are left out entirely, as on a page that loaded the kit without its picker scripts.
 */
function installKit(withPickers = true): void {
  (globalThis as { VantleKit?: unknown }).VantleKit = {
    on() {},
    popup: (options: KitPopupOptions, callback?: (i: number, v: string) => void) => {
      popups.push({ options, callback });
      return { element: document.createElement("div"), close() {} };
    },
    popover: (el: HTMLElement, action: string) => popovers.push([el.id, action]),
    ...(withPickers ? { DtPicker: FakeDtPicker, PopPicker: FakePopPicker } : {}),
  };
}

beforeEach(async () => {
  // A newly loaded UITools_Core starts without the picker or overlay of the previous test. The
  // body is emptied too, since an overlay element already in the page would be taken over.
  vi.resetModules();
  document.body.innerHTML = "";
  FakeDtPicker.built = [];
  FakePopPicker.built = [];
  popups.length = 0;
  popovers.length = 0;
  installKit();
  ui = await import("UITools_Core");
});

afterEach(() => {
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
  vi.useRealTimers();
});

/**
 * Builds a kit result with 10:30 as fixed time. The value is not padded: result(2025, 2, 9) gives
 * "2025-2-9".
 */
const result = (y: number, m: number, d: number): KitDateResult => ({
  value: y + "-" + m + "-" + d,
  text: "",
  y: { value: y, text: "" },
  m: { value: m, text: "" },
  d: { value: d, text: "" },
  h: { value: 10, text: "" },
  i: { value: 30, text: "" },
});

describe("browser waiting overlay", () => {
  it("is one MFRAME_LOADING element, retitled by a second call and removed by closeWaiting", () => {
    ui.showWaiting("正在加载...");
    ui.showWaiting("正在提交...");
    const all = document.querySelectorAll("#MFRAME_LOADING");
    expect(all).toHaveLength(1);
    expect(all[0].textContent).toBe("正在提交...");
    ui.closeWaiting();
    expect(document.getElementById("MFRAME_LOADING")).toBeNull();
    // Closing when no overlay is there must pass without throwing.
    ui.closeWaiting();
  });

  // The first overlay is closed before the second opens, so padlock is judged on a new element.
  it("ignores clicks unless opened with padlock true; then a click only hides it", () => {
    ui.showWaiting("a");
    const el = document.getElementById("MFRAME_LOADING")!;
    el.click();
    expect(el.style.display).toBe("");
    ui.closeWaiting();
    ui.showWaiting("b", { padlock: true });
    const locked = document.getElementById("MFRAME_LOADING")!;
    locked.click();
    expect(locked.style.display).toBe("none");
    // The click only hid the element, so the next call must find the same one, make it visible
    // again and set the new text. Without clearing display, the overlay would stay invisible.
    ui.showWaiting("c");
    expect(document.getElementById("MFRAME_LOADING")).toBe(locked);
    expect(locked.style.display).toBe("");
    expect(locked.textContent).toBe("c");
  });

  // A second element with the same id must not appear; the one found in the page gets the text.
  it("takes an overlay element already in the page", () => {
    document.body.innerHTML = '<div id="MFRAME_LOADING"></div>';
    ui.showWaiting("x");
    expect(document.querySelectorAll("#MFRAME_LOADING")).toHaveLength(1);
    expect(document.getElementById("MFRAME_LOADING")!.textContent).toBe("x");
  });
});

describe("browser toast", () => {
  it("shows the text as text, fades 2000 ms later and leaves the page", () => {
    vi.useFakeTimers();
    ui.toast("<b>x</b>");
    const boxes = document.querySelectorAll(".vk-toast");
    expect(boxes).toHaveLength(1);
    // The tags come back in textContent, which shows they were inserted as text and not parsed.
    expect(boxes[0].textContent).toBe("<b>x</b>");
    expect(boxes[0].classList.contains("vk-in")).toBe(true);
    // 1999 ms followed by 1 ms pins the start of the fade to exactly 2000 ms. The later 600 ms
    // leave time for the fade before the element is removed.
    vi.advanceTimersByTime(1999);
    expect(boxes[0].classList.contains("vk-in")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(boxes[0].classList.contains("vk-in")).toBe(false);
    vi.advanceTimersByTime(600);
    expect(document.querySelectorAll(".vk-toast")).toHaveLength(0);
  });

  it("shows one toast at a time: a newer text replaces the shown one, the kit's toast too, and gets its full time", () => {
    vi.useFakeTimers();
    const texts = ["出错啦！Api/A", "出错啦！Api/B", "出错啦！Api/C"];
    for (const t of texts) ui.toast(t);
    expect(Array.from(document.querySelectorAll(".vk-toast"), (b) => b.textContent)).toEqual(["出错啦！Api/C"]);
    // The third toast would fade at 2000 ms. The kit's toast and "已删除" come at 1500 ms, so the
    // newest is due at 3500 ms.
    vi.advanceTimersByTime(1500);
    kitToast("保存成功");
    ui.toast("已删除");
    expect(Array.from(document.querySelectorAll(".vk-toast"), (b) => b.textContent)).toEqual(["已删除"]);
    // the timers of the replaced toasts leave the newest one standing
    vi.advanceTimersByTime(1999);
    expect(document.querySelector(".vk-toast")!.classList.contains("vk-in")).toBe(true);
  });
});

describe("browser popups", () => {
  it("confirm is titled 提示 in the browser and reports index and label", () => {
    const cb = vi.fn();
    ui.confirm({ content: "确定?" }, cb);
    expect(popups[0].options).toEqual({ title: "提示", content: "确定?", buttons: ["确认", "取消"] });
    // The kit passes an empty text for a plain button, so the label has to be looked up by index:
    // 1 gives "取消".
    popups[0].callback!(1, "");
    expect(cb).toHaveBeenCalledWith(1, { index: 1, value: "取消" });
  });

  it("prompt shows an input with the hint and reports the text", () => {
    const cb = vi.fn();
    ui.prompt({ content: "退回原因", tips: "必填" }, cb);
    expect(popups[0].options.input).toEqual({ placeholder: "必填" });
    // Unlike confirm, whose callback gets the index first, prompt hands over the typed text first
    // and puts the index in the second argument.
    popups[0].callback!(0, "太模糊");
    expect(cb).toHaveBeenCalledWith("太模糊", { index: 0, value: "太模糊" });
  });
});

describe("browser action sheet", () => {
  // The event bubbles, so a listener on a surrounding element hears taps on the inner parts of an
  // entry.
  const tap = (el: Element) => el.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
  // Compares the start of the entry's text, so anything that follows the title inside the item
  // does not matter.
  const entry = (text: string) => Array.from(document.querySelectorAll("#defaultActionSheetId li")).find((li) => li.textContent!.startsWith(text))!;

  it("builds the sheet once in #actionSheetContent; title does nothing, cancel calls nothing, an entry reports text values", () => {
    const first = vi.fn();
    ui.actionSheet("选择照片", [{ title: "拍照", value: 1 }, { title: "<i>相册</i>", value: 2, className: "g" }], first);
    const wrapper = document.getElementById("actionSheetContent")!;
    expect(wrapper.children).toHaveLength(1);
    expect(wrapper.querySelector(".titleActionSheet b")!.textContent).toBe("选择照片");
    expect(Array.from(wrapper.querySelectorAll(".hiddenValue")).map((e) => e.textContent)).toEqual(["1", "2"]);
    expect(wrapper.querySelector("a.g")!.textContent).toBe("<i>相册</i>");
    expect(popovers.at(-1)).toEqual(["defaultActionSheetId", "show"]);
    // The last recorded popover action must still be "show": a tap on the title neither closes the
    // sheet nor reports a choice.
    tap(wrapper.querySelector(".titleActionSheet")!);
    expect(popovers.at(-1)).toEqual(["defaultActionSheetId", "show"]);
    // The tap lands on the bold text within the cancel row, so it only works if the row handles
    // events from its children.
    tap(wrapper.querySelector(".cancelActionSheet b")!);
    expect(popovers.at(-1)).toEqual(["defaultActionSheetId", "hide"]);
    expect(first).not.toHaveBeenCalled();

    const second = vi.fn();
    // Reuses the wrapper but replaces the sheet's content, which is why the earlier title is gone.
    // The first callback must be gone as well, or one tap would answer both callers. The value 9
    // is reported as the text "9".
    ui.actionSheet(null, [{ title: "删除", value: 9 }], second);
    expect(document.querySelectorAll("#actionSheetContent")).toHaveLength(1);
    expect(document.querySelectorAll("#defaultActionSheetId")).toHaveLength(1);
    expect(document.querySelector(".titleActionSheet")).toBeNull();
    tap(entry("删除"));
    expect(second).toHaveBeenCalledWith("删除", "9", { title: "删除", value: "9", className: undefined });
    expect(first).not.toHaveBeenCalled();
  });
});

describe("browser date picker", () => {
  it("builds one picker with the start day and the years of minDate and maxDate, and reuses it for the same type", () => {
    const cb = vi.fn();
    ui.pickDate({ date: new Date(2024, 2, 8), minDate: new Date(2017, 5, 1) }, cb);
    expect(FakeDtPicker.built).toHaveLength(1);
    // Months in Date count from 0, so new Date(2024, 2, 8) becomes "2024-03-08". Only the year of
    // minDate is used, and without a maxDate the range ends at 2100.
    expect(FakeDtPicker.built[0].options).toEqual({ type: "date", value: "2024-03-08", beginYear: 2017, endYear: 2100 });
    // Plays the user's choice. Months from the kit count from 1 and are passed on as they are, so
    // 2 means February.
    FakeDtPicker.built[0].shows[0](result(2025, 2, 9));
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ value: "2025-2-9" }), 2025, 2, 9);

    // a second pick opens the same picker, at its last choice, whatever the new start date
    ui.pickDate({ date: new Date(2000, 0, 1), maxDate: "2030-12-31" }, cb);
    expect(FakeDtPicker.built).toHaveLength(1);
    expect(FakeDtPicker.built[0].shows).toHaveLength(2);
  });

  it("rebuilds for another type; month choices call back with hour and minute too", () => {
    const cb = vi.fn();
    ui.pickDate({ date: new Date(2024, 2, 8) }, vi.fn());
    // The changed type is what forces a new picker and the release of the old one. Without a
    // minDate the years begin at 1900, and maxDate may be a text as well as a Date.
    ui.pickDate({ date: new Date(2024, 2, 8), type: "month", maxDate: "2030-01-01" }, cb);
    expect(FakeDtPicker.built).toHaveLength(2);
    expect(FakeDtPicker.built[0].disposed).toBe(true);
    expect(FakeDtPicker.built[1].options).toMatchObject({ type: "month", beginYear: 1900, endYear: 2030 });
    // The first callback argument is the whole result and is sliced off below. For "month" five
    // numbers follow it, for "date" only three.
    FakeDtPicker.built[1].shows[0](result(2024, 5, 1));
    expect(cb.mock.calls[0].slice(1)).toEqual([2024, 5, 1, 10, 30]);
  });

  it("logs an error and shows nothing when the picker scripts are missing", () => {
    // Swaps the kit after UITools_Core has loaded, so the missing constructors must be noticed at
    // the call and not at import.
    installKit(false);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    ui.pickDate({}, vi.fn());
    ui.showPopPicker([], vi.fn(), 2);
    expect(err).toHaveBeenCalledTimes(2);
    // The two messages differ in naming picker or pop, which tells the reader whose scripts are
    // absent. Neither call may throw.
    expect(String(err.mock.calls[0][0])).toMatch(/^错误:未引入VantleKit picker相关js\(css\)/);
    expect(String(err.mock.calls[1][0])).toMatch(/^错误:未引入VantleKit pop相关js\(css\)/);
  });
});

describe("browser cascading picker", () => {
  // One branch, three levels deep, so it can fill a picker of up to three columns.
  const tree: PickerItem[] = [{ value: 8, text: "澜沙市", children: [{ value: 81, text: "城东区", children: [{ value: 811, text: "东门街道" }] }] }];

  it("reuses one picker for the same depth with new data, and rebuilds it on a layer change", () => {
    ui.showPopPicker(tree, vi.fn(), 2);
    const other: PickerItem[] = [{ value: 1, text: "其他", children: [] }];
    ui.showPopPicker(other, vi.fn(), 2);
    expect(FakePopPicker.built).toHaveLength(1);
    // Both lists went to one instance: with the depth still 2, new data is set on the existing
    // picker. Only a different number of layers builds another, because the layer count is fixed
    // at construction.
    expect(FakePopPicker.built[0].data).toEqual([tree, other]);
    ui.showPopPicker(tree, vi.fn(), 3);
    expect(FakePopPicker.built).toHaveLength(2);
    expect(FakePopPicker.built[0].disposed).toBe(true);
    expect(FakePopPicker.built[1].options).toEqual({ layer: 3 });
    // Missing data becomes an empty list and a missing layer becomes 1. Coming from 3, that is
    // again a change of depth, hence the third picker.
    ui.showPopPicker(undefined, vi.fn());
    expect(FakePopPicker.built).toHaveLength(3);
    expect(FakePopPicker.built[2].options).toEqual({ layer: 1 });
    expect(FakePopPicker.built[2].data).toEqual([[]]);
  });

  it("calls back with the first column's text, value and item and every column's item, in either argument order", () => {
    const cb = vi.fn();
    ui.showPopPicker(tree, cb, 3);
    // One item per column, as the kit reports a finished choice. Text and value for the callback
    // come from the first column, here "澜沙市" and 8, while the full list carries the deeper
    // choices.
    const items = [tree[0], tree[0].children![0], tree[0].children![0].children![0]];
    FakePopPicker.built[0].shows[0](items as KitPickerItem[]);
    expect(cb).toHaveBeenCalledWith("澜沙市", 8, tree[0], items);

    const old = vi.fn();
    // A number in first place marks the other order: layer, data, callback. The depth is still 3,
    // so the same picker opens again and its second callback is shows[1].
    ui.showPopPicker(3, tree, old);
    expect(FakePopPicker.built).toHaveLength(1);
    FakePopPicker.built[0].shows[1](items as KitPickerItem[]);
    expect(old).toHaveBeenCalledWith("澜沙市", 8, tree[0], items);
  });
});
