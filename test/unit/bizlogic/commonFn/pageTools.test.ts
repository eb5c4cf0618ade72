/*
 * Exercises the page helpers of commonFn on a real DOM and localStorage: the search-history box,
 * the list and text readers, and the guards that cancel keys and mouse buttons. The history tests
 * follow one path: page() writes the markup, createHistoryRecord binds to it, synthetic key,
 * focus, blur and tap events drive it, and the outcome is read from the box and from storage.
 * Markup, stored keys and tracked page listeners are cleared after each test, since the history
 * keys are reused. Two functions also run through CCcommonFn, which has to behave the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getStorageItem, setStorageItem } from "StorageTools_Core";
import {
  createHistoryRecord,
  setHistoryRecord,
  getAppointLengthArray,
  imageDeal,
  imageDeal_2,
  stringToJSON,
  stringToLooseJSON,
  preventRefresh,
  preventMouseRightClick,
  inputBlur,
  siblingsRemoveClassName,
} from "commonFn";
import * as CC from "CCcommonFn";
import { trackPageListeners, removePageListeners } from "../../../support/listeners";

vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));

// Called once at load, ahead of any listener a test binds; its counterpart removePageListeners
// runs after each test.
trackPageListeners();
afterEach(() => {
  removePageListeners();
  document.body.innerHTML = "";
  localStorage.clear();
});
/**
 * The DOM has no tap event of its own, so a custom one is sent; it bubbles so that a handler on an
 * ancestor hears it as well.
 */
const tap = (el: Element) => el.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

describe("search history", () => {
  it("keeps at most 10, most recent first; saving again moves a text up; empty text is not saved", () => {
    // Eleven texts go in one by one. The limit is 10, so the oldest, a, drops out and k down to b
    // remain.
    for (const t of "abcdefghijk") setHistoryRecord("lightCard", t);
    expect(getStorageItem("lightCard")).toEqual([..."kjihgfedcb"]);
    // The text c is already stored, so it moves to the front without a second copy and nothing
    // else is lost.
    setHistoryRecord("lightCard", "c");
    expect(getStorageItem("lightCard")).toEqual([..."ckjihgfedb"]);
    setHistoryRecord("lightCard", "  ");
    setHistoryRecord("lightCard", "");
    expect(getStorageItem<string[]>("lightCard")).toHaveLength(10);
    // The third argument replaces the limit of 10: with 2, saving 1, 2 and 3 leaves 3 and 2.
    setHistoryRecord("x", "1", 2);
    setHistoryRecord("x", "2", 2);
    setHistoryRecord("x", "3", 2);
    expect(getStorageItem("x")).toEqual(["3", "2"]);
  });

  it("a history stored longer than the limit is cut back to it", () => {
    // Writing twelve entries straight to storage bypasses the limit. Saving z then keeps z and a
    // to i, and j, k and l are dropped.
    setStorageItem("k", [..."abcdefghijkl"]);
    setHistoryRecord("k", "z");
    expect(getStorageItem("k")).toEqual(["z", ..."abcdefghi"]);
  });

  // The placeholder paragraph in the box lets a test see that the contents are replaced even when
  // the history is empty. Each call replaces the body, so elements returned earlier are detached
  // from then on.
  function page(): { input: HTMLInputElement; box: HTMLElement } {
    document.body.innerHTML =
      '<div class="vk-search vk-active"><input id="search" type="search"></div>' +
      '<div id="historyRecordList"><p>正在加载...</p></div>';
    return { input: document.getElementById("search") as HTMLInputElement, box: document.getElementById("historyRecordList")! };
  }
  // Turns each row into its data-clear flag and its text: "false" marks a stored search, "true"
  // the row that clears the list.
  const rows = (box: HTMLElement) => Array.from(box.querySelectorAll("[data-clear]")).map((r) => [r.getAttribute("data-clear"), r.textContent]);
  const enter = (input: HTMLInputElement) => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }));

  it("opens with the history in view (escaped), or an empty box without the clear row", () => {
    // The first entry is markup. It must come back as literal text, and the later search for a b
    // element must find none.
    setStorageItem("workOrderNum", ["<b>x</b>", "2"]);
    const { box } = page();
    createHistoryRecord("workOrderNum", () => {});
    expect(box.style.display).toBe("block");
    expect(rows(box)).toEqual([["false", "<b>x</b>"], ["false", "2"], ["true", "清除空历史记录"]]);
    expect(box.querySelector("b")).toBeNull();
    const p2 = page();
    createHistoryRecord("emptyKey", () => {});
    // An empty history still shows the box, but the placeholder is gone and there is no clear row.
    expect(p2.box.style.display).toBe("block");
    expect(p2.box.innerHTML).toBe("");
  });

  it("Enter searches and saves; an empty field neither saves nor searches; focus shows and blur hides", () => {
    const { input, box } = page();
    const search = vi.fn();
    createHistoryRecord("auditSearchList", search);
    // The blanks around the text are trimmed before it is searched and saved. The field is emptied
    // afterwards, so the second Enter below finds nothing to do.
    input.value = "  违建 ";
    enter(input);
    expect(search).toHaveBeenCalledExactlyOnceWith("违建");
    expect(input.value).toBe("");
    expect(box.style.display).toBe("none");
    expect(input.closest(".vk-search")!.classList.contains("vk-active")).toBe(false);
    expect(getStorageItem("auditSearchList")).toEqual(["违建"]);
    enter(input);
    expect(search).toHaveBeenCalledTimes(1);
    input.dispatchEvent(new Event("focus"));
    expect(box.style.display).toBe("block");
    expect(rows(box)[0]).toEqual(["false", "违建"]);
    input.dispatchEvent(new Event("blur"));
    expect(box.style.display).toBe("none");
    input.value = "图标";
    // A tap on the search bar submits just as Enter does, and the newer text goes ahead of the
    // earlier one.
    tap(document.querySelector(".vk-search")!);
    expect(search).toHaveBeenLastCalledWith("图标");
    expect(getStorageItem("auditSearchList")).toEqual(["图标", "违建"]);
  });

  it("a row hands its text on without reordering; the clear row removes the key and shows the empty box", () => {
    setStorageItem("auditSearchList", ["a", "b"]);
    const { box } = page();
    const search = vi.fn();
    const redraw = createHistoryRecord("auditSearchList", search);
    // Index 1 is the row for b. Choosing it searches for b but leaves the stored order at a, b,
    // unlike saving a text again.
    tap(box.querySelectorAll("[data-clear=false]")[1]);
    expect(search).toHaveBeenCalledExactlyOnceWith("b");
    expect(getStorageItem("auditSearchList")).toEqual(["a", "b"]);
    expect(box.style.display).toBe("none");
    // The returned function shows the box again, which the tap on the row had hidden.
    redraw();
    tap(box.querySelector("[data-clear=true]")!);
    // A null from localStorage shows that the key itself is gone, not merely set to an empty list.
    expect(localStorage.getItem("auditSearchList")).toBeNull();
    expect(box.style.display).toBe("block");
    expect(box.innerHTML).toBe("");
    expect(search).toHaveBeenCalledTimes(1);
  });

  it("two lists under one key share their searches, and CCcommonFn's box is the same", () => {
    const { input } = page();
    CC.createHistoryRecord("auditSearchList", () => {});
    input.value = "共享";
    enter(input);
    // The handlers bound through CCcommonFn go first, so the second box is driven by commonFn
    // alone and can know the text only from storage.
    removePageListeners();
    const second = page();
    createHistoryRecord("auditSearchList", () => {});
    expect(rows(second.box)[0]).toEqual(["false", "共享"]);
  });
});

describe("small page functions", () => {
  it("chunks a list", () => {
    // Ten items in fours give two full chunks and a last one of two, each carrying its own
    // position.
    const r = getAppointLengthArray([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 4);
    expect(r).toEqual([{ index: 0, dataBox: [1, 2, 3, 4] }, { index: 1, dataBox: [5, 6, 7, 8] }, { index: 2, dataBox: [9, 10] }]);
    expect(getAppointLengthArray([], 4)).toEqual([]);
    // Keeps the test output quiet for the call with size 0, which must return an empty list and
    // not loop without advancing.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(getAppointLengthArray([1], 0)).toEqual([]);
  });

  it("photo path lists", () => {
    // Empty pieces between commas and records without PicUrl vanish, and the rest keeps its order
    // in one flat list.
    expect(imageDeal([{ PicUrl: "a,,b" }, {}, { PicUrl: "c" }])).toEqual(["a", "b", "c"]);
    expect(imageDeal_2(",a,,b,")).toEqual(["a", "b"]);
    expect(imageDeal_2("")).toEqual([]);
    expect(imageDeal_2(undefined)).toEqual([]);
  });

  it.each([
    ['{"a":[1,"x"]}', { a: [1, "x"] }],
    ["{a:1}", false],
    ["{'a':1}", false],
    ["null", null],
    ["alert(1)", false],
    ["", false],
  ])("stringToJSON(%s)", (text, value) => {
    // A result of false means the text could not be read, while the text "null" is valid and gives
    // null. Callers therefore have to compare with false and not merely test for a falsy value.
    expect(stringToJSON(text)).toEqual(value);
    expect(CC.stringToJSON(text)).toEqual(value);
  });

  it.each([
    ['{"street":"城东","n":2}', { street: "城东", n: 2 }],
    ["{'street':'城东'}", { street: "城东" }],
    ["{street:'城东', id: -1.5e2, all: true, none: null,}", { street: "城东", id: -150, all: true, none: null }],
    [" { a : { 'b' : [1, 'x\\'y', \"z\"] } } ", { a: { b: [1, "x'y", "z"] } }],
    ["{'\\u57ce\\u4e1c':1}", { 城东: 1 }],
    ["[{id:1},{id:2}]", [{ id: 1 }, { id: 2 }]],
    ["{__proto__:{x:1}, constructor:1, a:1}", { a: 1 }],
    ["{a:1", false],
    ["{a:b}", false],
    ["{a:1} x", false],
    ["{a:alert(1)}", false],
    ["{a:'x'+'y'}", false],
    ["", false],
  ])("stringToLooseJSON(%s)", (text, value) => {
    // Bare keys, single quotes and a trailing comma are accepted, and -1.5e2 reads as -150. The
    // keys __proto__ and constructor are left out. A bare word, a call, an expression or text
    // after the value makes the whole result false.
    expect(stringToLooseJSON(text)).toEqual(value);
  });

  it("stringToLooseJSON never evaluates and hands records back unchanged", () => {
    const rec = { a: 1 };
    expect(stringToLooseJSON(rec)).toBe(rec);
    const g = globalThis as { __hit?: number };
    // Both texts would set __hit if they were run as code, so the property staying undefined is
    // the proof that they are only read.
    stringToLooseJSON("{a: (globalThis.__hit = 1)}");
    stringToLooseJSON("{a: `${globalThis.__hit = 1}`}");
    expect(g.__hit).toBeUndefined();
    // Had the __proto__ key been assigned, the result's prototype would be the object holding
    // polluted.
    expect(Object.getPrototypeOf(stringToLooseJSON("{__proto__:{polluted:1}}"))).toBe(Object.prototype);
  });

  it("stringToJSON hands records and lists back unchanged and never evaluates", () => {
    const rec = { a: 1 };
    const list = [1];
    expect(stringToJSON(rec)).toBe(rec);
    expect(stringToJSON(list)).toBe(list);
    // A number is neither text nor a record or list, so it gives false.
    expect(stringToJSON(5)).toBe(false);
    const g = globalThis as { __hit?: number };
    stringToJSON("(globalThis.__hit = 1)");
    stringToJSON("{a: globalThis.__hit = 1}");
    expect(g.__hit).toBeUndefined();
  });

  it("siblingsRemoveClassName marks one child", () => {
    document.body.innerHTML = '<ul><li class="on">a</li><li>b</li><li class="on">c</li></ul>';
    const li = document.querySelectorAll("li");
    siblingsRemoveClassName(li[1], "on");
    expect(Array.from(li).map((l) => l.className)).toEqual(["", "on", ""]);
  });

  it("inputBlur takes the focus from the fields on a tap", () => {
    document.body.innerHTML = '<input id="i"><div class="mask"></div>';
    inputBlur(".mask");
    // An empty selector must be accepted; handing one to querySelector would throw.
    inputBlur("");
    const i = document.getElementById("i") as HTMLInputElement;
    i.focus();
    // Checked first, because the last assertion would also pass if the field had never had the
    // focus.
    expect(document.activeElement).toBe(i);
    tap(document.querySelector(".mask")!);
    expect(document.activeElement).not.toBe(i);
  });
});

describe("page guards", () => {
  // Reports whether the keydown was cancelled. The event must be cancelable, otherwise
  // preventDefault does nothing and the answer is false whatever the guard did.
  const key = (init: KeyboardEventInit) => {
    const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  };
  it.each([
    ["F5", { keyCode: 116, key: "F5" }, true],
    ["Ctrl+R", { keyCode: 82, key: "r", ctrlKey: true }, true],
    ["R alone", { keyCode: 82, key: "r" }, false],
    ["F5 without a key code", { key: "F5" }, true],
    ["Enter", { keyCode: 13, key: "Enter" }, false],
  ])("preventRefresh: %s", (_n, init, cancelled) => {
    // R counts only together with Ctrl, and F5 is recognised by its key name when no key code is
    // given.
    preventRefresh();
    expect(key(init)).toBe(cancelled);
  });

  it("preventMouseRightClick cancels the context menu and the middle and right buttons", () => {
    preventMouseRightClick();
    // The comma expression sends the event first and then reads its flag.
    const fire = (e: Event) => (document.body.dispatchEvent(e), e.defaultPrevented);
    expect(fire(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }))).toBe(true);
    expect(fire(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 2 }))).toBe(true);
    expect(fire(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 1 }))).toBe(true);
    // Button 0 is the left one, which must go on working.
    expect(fire(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 }))).toBe(false);
  });
});
