/*
 * Checks how `initPullToRefreshBySkin` ties a page's callbacks to a scroll area, and how
 * `resetState` turns the outcome of a load into calls on the component. A fake replaces the
 * component module and keeps the options and spies of each binding in `kit.made`, so a test can
 * fire a gesture by calling a recorded callback. Fake timers make the delays exact: 500 ms before
 * a pull-up reaches the page, 1000 ms for a pull-down. Because the component arrives by dynamic
 * import, the binding tests await `flush` before they read `kit.made`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPullToRefreshBySkin, resetState, type PullComponent } from "pullRefreshBaseType1Two";

// the kit's component: records what it was bound with and how the page ended each gesture
const kit = vi.hoisted(() => {
  type Opts = { element: HTMLElement; down: { callback(p: unknown): void; [k: string]: unknown }; up: { callback(p: unknown): void; [k: string]: unknown } };
  type Pull = { finished: boolean; endPullDownToRefresh: ReturnType<typeof vi.fn>; endPullUpToRefresh: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn>; disablePullupToRefresh: ReturnType<typeof vi.fn> };
  const made: Array<{ options: Opts; pull: Pull }> = [];
  return {
    made,
    // Returns the same object it records, so assertions see the calls made on the bound pull.
    // `finished` follows the no-more argument of endPullUpToRefresh, and refresh(true) clears it
    // again.
    initPullToRefresh(options: Opts) {
      const pull: Pull = {
        finished: false,
        endPullDownToRefresh: vi.fn(),
        endPullUpToRefresh: vi.fn((noMore?: boolean) => void (pull.finished = !!noMore)),
        refresh: vi.fn((reset?: boolean) => void (reset && (pull.finished = false))),
        disablePullupToRefresh: vi.fn(),
      };
      made.push({ options, pull });
      // the component's own automatic first pull-up
      if (options.up.auto) setTimeout(() => options.up.callback.call(pull, pull), 0);
      return pull;
    },
  };
});
// vi.mock is moved above the imports, so its factory can use `kit` only because vi.hoisted creates
// it up there as well.
vi.mock("PullToRefresh_Base_Type1_Core", () => ({ initPullToRefresh: kit.initPullToRefresh }));

// the skin's component arrives by a dynamic import
const flush = async () => {
  // A settled import can queue promise work or a 0 ms timer, such as the fake's automatic pull-up,
  // hence several rounds. Advancing by 0 runs these without moving the clock, so the delays
  // measured afterwards stay exact.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the fake pushes into this very array; a new array assigned to
  // `kit.made` would miss later bindings.
  kit.made.length = 0;
  document.body.innerHTML = '<div id="pullrefresh"></div><div id="pullrefresh1"></div><div id="pullrefresh2"></div><div id="pullrefresh3"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  document.head.innerHTML = "";
});

describe("pull-refresh binding", () => {
  it("three tabs each load first from their own pull-up and end in the no-more state", async () => {
    const loads: string[] = [];
    for (const n of [1, 2, 3]) {
      initPullToRefreshBySkin("type1", () => {}, (pull, reset) => {
        loads.push("tab" + n);
        // A pull-up with a count of 0 ends in endPullUpToRefresh(true), which sets the `finished`
        // flag checked below.
        reset(pull, false, 0);
      }, { ele: "#pullrefresh" + n });
    }
    await flush();
    expect(kit.made.map((m) => m.options.element.id)).toEqual(["pullrefresh1", "pullrefresh2", "pullrefresh3"]);
    expect(kit.made[0].options.down).toMatchObject({ height: 75, contentdown: "下拉可以刷新", contentover: "释放立即刷新", contentrefresh: "正在刷新" });
    expect(kit.made[0].options.up).toMatchObject({ auto: true, offset: 100, show: true });
    // The automatic pull-up has already fired inside `flush`, so the empty list shows that the
    // page's callback is being held back: still silent at 499 ms, called at 500.
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual(["tab1", "tab2", "tab3"]);
    expect(kit.made.every((m) => m.pull.finished)).toBe(true);
    expect(document.head.querySelector('link[href*="css/VantleApp/VantleApp.PullToRefresh.css"]')).not.toBeNull();
  });

  it("a pull-down reaches the page 1000 ms after release; without options the area is #pullrefresh", async () => {
    const down = vi.fn((pull: PullComponent, reset: typeof resetState) => reset(pull, true, 1));
    initPullToRefreshBySkin("type1", down, () => {});
    await flush();
    const { options, pull } = kit.made[0];
    expect(options.element.id).toBe("pullrefresh");
    options.down.callback.call(pull, pull);
    await vi.advanceTimersByTimeAsync(999);
    expect(down).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(down).toHaveBeenCalledWith(pull, resetState);
    expect(pull.endPullDownToRefresh).toHaveBeenCalledTimes(1);
    expect(pull.refresh).not.toHaveBeenCalled();
  });

  // Each row pairs the arguments after `pull` with the calls they must cause. For a pull-up, 5
  // gives endPullUpToRefresh(false), while 0 and the text "0" both give true.
  it.each([
    [[false, 5], { endPullUpToRefresh: [false] }],
    [[false, 0], { endPullUpToRefresh: [true] }],
    [[false, "0"], { endPullUpToRefresh: [true] }],
    [[false, 0, true], { endPullUpToRefresh: [true], disablePullupToRefresh: [] }],
    [[true, 1], { endPullDownToRefresh: [] }],
    [[true, 0, true], { endPullDownToRefresh: [], refresh: [true] }],
  ] as const)("resetState(pull, %j)", (args, calls) => {
    const pull = { endPullDownToRefresh: vi.fn(), endPullUpToRefresh: vi.fn(), refresh: vi.fn(), disablePullupToRefresh: vi.fn() };
    resetState(pull, ...(args as unknown as [boolean, number, boolean?]));
    for (const [name, fn] of Object.entries(pull)) {
      // An empty array is truthy, so `[]` means "called once without arguments"; only a name
      // absent from the row means "not called".
      const want = (calls as Record<string, readonly unknown[]>)[name];
      if (want) expect(fn).toHaveBeenCalledExactlyOnceWith(...want);
      else expect(fn).not.toHaveBeenCalled();
    }
  });

  it.each(["default", "type0", "type1_material1"])("the skin %s binds the one component with its sheet and logs nothing", async (skin) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const up = vi.fn();
    initPullToRefreshBySkin(skin, () => {}, up);
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.made.map((m) => m.options.element.id)).toEqual(["pullrefresh"]);
    expect(up).toHaveBeenCalledTimes(1);
    expect(document.head.querySelector('link[href*="css/VantleApp/VantleApp.PullToRefresh.css"]')).not.toBeNull();
    expect(err).not.toHaveBeenCalled();
  });

  it("a skin outside the table binds nothing and logs; a second binding of one area has no effect", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    initPullToRefreshBySkin("type9", () => {}, () => {});
    await flush();
    expect(err).toHaveBeenCalledExactlyOnceWith("错误:传入的下拉刷新皮肤错误,超出范围!");
    const up = vi.fn();
    initPullToRefreshBySkin("type1", () => {}, up);
    initPullToRefreshBySkin("type1", () => {}, up);
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    // One binding after three calls on the same area: the unknown skin did not occupy it, and the
    // repeated call was dropped.
    expect(kit.made).toHaveLength(1);
    expect(up).toHaveBeenCalledTimes(1);
  });
});
