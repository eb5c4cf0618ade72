// The kit's parts in happy-dom: gestures, the pull-to-refresh component's states and the pickers'
// column logic. Layout-driven behaviour (snapping, scrolling) is covered in Chromium.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installGestures, on, setSwipeBack } from "../../../../app/js/core/VantleApp/Kit/parts/gestures";
import { initPullToRefresh } from "../../../../app/js/core/VantleApp/Kit/parts/pull";
import { DtPicker } from "../../../../app/js/core/VantleApp/Kit/parts/dtpicker";
import { PopPicker } from "../../../../app/js/core/VantleApp/Kit/parts/poppicker";

beforeEach(() => {
  document.body.innerHTML = "";
  // The clock stands still unless a test advances it, which gives exact control over the long
  // press and over the deferred first load.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("taps by delegation", () => {
  // The events bubble, as real ones do, since the gestures are caught by delegation and not on the
  // element pressed. A single primary touch pointer is played.
  const pointer = (type: string, target: Element, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 1, pointerType: "touch", clientX: x, clientY: y }));

  it("a press without movement taps elements drawn later; a moved press or a long press does not tap", () => {
    installGestures();
    const taps: string[] = [];
    const longs: string[] = [];
    // The handler is registered before there is a card on the page. It works for the later markup
    // only because the selector is matched when the tap happens.
    on("tap", ".card", function () {
      // `this` is the element that matches the selector, not the one under the finger: the press
      // is on the span, the recorded id is that of the card.
      taps.push(this.id);
    });
    on("longtap", ".card", function () {
      longs.push(this.id);
    });
    document.body.innerHTML = '<div class="card" id="c1"><span id="inner">x</span></div>';
    const inner = document.getElementById("inner")!;
    // Three presses follow. The first drifts by 2 and 1 pixels and still counts as a tap. The
    // second moves 30 pixels down and counts as nothing. The third is held for 500 ms and gives a
    // long tap, and its release adds no tap.
    pointer("pointerdown", inner, 10, 10);
    pointer("pointerup", inner, 12, 11);
    pointer("pointerdown", inner, 10, 10);
    pointer("pointermove", inner, 10, 40);
    pointer("pointerup", inner, 10, 40);
    pointer("pointerdown", inner, 10, 10);
    vi.advanceTimersByTime(500);
    pointer("pointerup", inner, 10, 10);
    expect(taps).toEqual(["c1"]);
    expect(longs).toEqual(["c1"]);
  });

  it("swipe-back runs on a quick sideways swipe to the right only", () => {
    installGestures();
    const back = vi.fn();
    setSwipeBack(back);
    const mouse = (type: string, x: number, y: number) =>
      document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId: 2, pointerType: "mouse", button: 0, clientX: x, clientY: y }));
    // The first swipe goes left, the second goes right but 80 pixels down on 120 across, the third
    // is almost level. Only the third may call back.
    for (const [dx, dy] of [[-120, 0], [120, 80], [120, 10]]) {
      mouse("pointerdown", 100, 100);
      mouse("pointermove", 100 + dx, 100 + dy);
      mouse("pointerup", 100 + dx, 100 + dy);
    }
    expect(back).toHaveBeenCalledOnce();
    // The handler is kept inside the gestures module, which is not loaded anew between tests, so
    // it is taken out here.
    setSwipeBack(null);
  });
});

describe("pull-to-refresh component", () => {
  function build(up: KitPullUpOptions = {}, down: KitPullDownOptions = {}) {
    document.body.innerHTML = '<div id="pullrefresh"><ul id="listdata"></ul></div>';
    return initPullToRefresh({ element: "#pullrefresh", up, down });
  }
  const tip = () => document.querySelector(".vk-pullup-tip")!.textContent;

  it("with auto, calls up once right after it is built, not during the call", () => {
    const upCb = vi.fn();
    const pull = build({ auto: true, callback: upCb });
    expect(upCb).not.toHaveBeenCalled();
    // The first load hangs on a timer of zero length. The caller thus holds the returned component
    // before its callback runs for the first time.
    vi.advanceTimersByTime(0);
    expect(upCb).toHaveBeenCalledOnce();
    // The callback gets the component as `this`, so it can end the load without a reference of its
    // own.
    expect(upCb.mock.contexts[0]).toBe(pull);
    expect(tip()).toBe("正在加载...");
  });

  it("walks ready, loading, no-more and back, with the captions of the options", () => {
    const upCb = vi.fn();
    const pull = build({ callback: upCb, contentnomore: "没有更多资讯" });
    expect(tip()).toBe("上拉显示更多");
    pull.pullupLoading();
    pull.pullupLoading(); // ignored while loading
    expect(upCb).toHaveBeenCalledTimes(1);
    // The argument tells whether the list is finished: false goes back to ready, true to no-more.
    // From no-more a further pull starts nothing until refresh(true) clears the state.
    pull.endPullUpToRefresh(false);
    expect([pull.finished, tip()]).toEqual([false, "上拉显示更多"]);
    pull.pullupLoading();
    pull.endPullUpToRefresh(true);
    expect([pull.finished, tip()]).toEqual([true, "没有更多资讯"]);
    pull.pullupLoading(); // no-more starts nothing
    expect(upCb).toHaveBeenCalledTimes(2);
    pull.refresh(true);
    expect([pull.finished, tip()]).toEqual([false, "上拉显示更多"]);
    // Switching off does two things: it hides the tip and makes a later pull do nothing, so the
    // count stays at 2.
    pull.disablePullupToRefresh();
    pull.pullupLoading();
    expect(upCb).toHaveBeenCalledTimes(2);
    expect(document.querySelector(".vk-pullup-tip")!.classList.contains("vk-hidden")).toBe(true);
  });

  it("keeps its pocket above the content and its tip below the list", () => {
    build();
    const area = document.getElementById("pullrefresh")!;
    expect(area.firstElementChild!.className).toContain("vk-pull-top");
    expect(area.lastElementChild!.className).toContain("vk-pullup-tip");
    // New rows go into the list inside the area, not into the area itself, so the tip remains the
    // last child without being moved.
    document.getElementById("listdata")!.insertAdjacentHTML("beforeend", "<li>1</li>");
    expect(area.lastElementChild!.className).toContain("vk-pullup-tip");
  });

  it("a reload runs down once until it is ended", () => {
    const downCb = vi.fn();
    const pull = build({}, { callback: downCb, contentrefresh: "正在刷新" });
    pull.pulldownLoading();
    // The second call comes while the first reload is still running and is dropped. Without the
    // end call below, the component would stay in the refreshing state.
    pull.pulldownLoading();
    expect(downCb).toHaveBeenCalledOnce();
    expect(document.querySelector(".vk-pull-top")!.textContent).toBe("正在刷新");
    pull.endPullDownToRefresh();
    expect(pull.loadingDown).toBe(false);
    expect(document.querySelector(".vk-pull-top")!.textContent).toBe("下拉可以刷新");
  });
});

describe("pickers", () => {
  it("the date picker bounds the years, follows the month's length and gives two-digit texts", () => {
    const p = new DtPicker({ type: "date", value: "2024-01-31", beginYear: 2017, endYear: 2030 });
    expect(p.getSelected()).toMatchObject({ value: "2024-01-31", y: { value: 2024 }, m: { value: 1, text: "01" }, d: { value: 31 } });
    // February 2023 has 28 days, so the 31st is brought down to the last valid day and the day
    // column is redrawn with 28 entries instead of rolling over into March.
    p.setSelectedValue("2023-02-31");
    expect(p.getSelected().value).toBe("2023-02-28");
    expect(p.element.querySelectorAll(".vk-picker-column-d .vk-wheel-item")).toHaveLength(28);
    // The year lies before beginYear and is raised to 2017, while month and day are kept.
    p.setSelectedValue("1990-05-05");
    expect(p.getSelected().value).toBe("2017-05-05");
    const dt = new DtPicker({ type: "datetime", value: "2024-03-08 09:05" });
    expect(dt.getSelected()).toMatchObject({ value: "2024-03-08 09:05", h: { value: 9 }, i: { value: 5 } });
    expect(new DtPicker({ type: "month", value: "2024-03-08" }).getSelected().value).toBe("2024-03");
  });

  it("the cascading picker fills each column from the choice before it; an empty column gives an empty item", () => {
    const p = new PopPicker({ layer: 3 });
    p.setData([
      { value: 1, text: "甲", children: [{ value: 11, text: "甲一" }] },
      { value: 2, text: "乙" },
    ]);
    // In each column the first entry starts as the choice. 甲 has one child and that child has
    // none, so the third column is empty and yields an item with an empty text. The result thus
    // has one item per layer, and callers can read it by position.
    expect(p.getSelectedItems().map((i) => i.text)).toEqual(["甲", "甲一", ""]);
    expect(p.element.querySelectorAll(".vk-picker-column")).toHaveLength(3);
  });
});
