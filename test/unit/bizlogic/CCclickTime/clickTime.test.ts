/*
 * Checks the begin and end texts of the quick date ranges, the day and month helpers beside them,
 * and the buttons and fields that hand such ranges to a page. The range tests set the clock and
 * compare plain texts. The button tests put markup into the document, register a callback, send a
 * tap and read the callback's arguments: begin, end, code and the tapped element. The clock, the
 * document body and the page's listeners are shared state, so they are put back after each test. A
 * handler must be registered before the tap that it should answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pickDate } from "UITools_Core";
import { GetDateStr, getTimeStr, getTimeCompare, getDateRange, clickTimeBtnsEvents, triggerClick, switchSearchBtn, getPickDate, CHOSEN_CLASS } from "clickTime";
import * as popDates from "popPickerDates";
import { trackPageListeners, removePageListeners } from "../../../support/listeners";

// vi.mock is hoisted above the imports, so the pickDate imported here is this same stub. Its
// recorded calls are what the date field test reads.
vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), pickDate: vi.fn(), confirm: vi.fn() }));

trackPageListeners();
// Only Date is faked. Timers and promises keep running for real, so moving the clock never needs
// timers to be advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => {
  vi.useRealTimers();
  removePageListeners();
  document.body.innerHTML = "";
});
/**
 * Months are given as people write them, 1 to 12, hence m - 1: at(2019, 3, 4) is 4 March 2019,
 * 10:30 local time.
 */
const at = (y: number, m: number, d: number, h = 10) => vi.setSystemTime(new Date(y, m - 1, d, h, 30));
const tap = (el: Element) => el.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

describe("date ranges", () => {
  // [clock, code, begin, end]
  it.each([
    ["Mon 2019/3/4", [2019, 3, 4], 0, "2019/3/4", "2019/3/5"],
    ["Mon 2019/3/4", [2019, 3, 4], -1, "2019/3/3", "2019/3/4"],
    ["Mon 2019/3/4", [2019, 3, 4], -2, "2019/3/2", "2019/3/3"],
    ["Mon 2019/3/4", [2019, 3, 4], 7, "2019/3/4", "2019/3/10"],
    ["Mon 2019/3/4", [2019, 3, 4], -7, "2019/2/25", "2019/3/3"],
    ["Mon 2019/3/4", [2019, 3, 4], 31, "2019/3/1", "2019/4/1"],
    ["Mon 2019/3/4", [2019, 3, 4], -31, "2019/2/1", "2019/3/1"],
    ["Mon 2019/3/4", [2019, 3, 4], 60, "2017/6/1", "2019/3/5"],
    ["Wed 2019/3/6", [2019, 3, 6], 7, "2019/3/4", "2019/3/10"],
    ["Wed 2019/3/6", [2019, 3, 6], -7, "2019/2/25", "2019/3/3"],
    ["Sun 2019/3/10", [2019, 3, 10], 7, "2019/3/4", "2019/3/10"],
    ["Sun 2019/3/10", [2019, 3, 10], -7, "2019/2/25", "2019/3/3"],
    ["Tue 2019/12/31", [2019, 12, 31], 0, "2019/12/31", "2020/1/1"],
    ["Tue 2019/12/31", [2019, 12, 31], 31, "2019/12/1", "2020/1/1"],
    ["Tue 2019/12/31", [2019, 12, 31], 7, "2019/12/30", "2020/1/5"],
    ["Wed 2020/1/1", [2020, 1, 1], -1, "2019/12/31", "2020/1/1"],
    ["Wed 2020/1/1", [2020, 1, 1], -2, "2019/12/30", "2019/12/31"],
    ["Wed 2020/1/1", [2020, 1, 1], -31, "2019/12/1", "2020/1/1"],
    ["Wed 2020/1/1", [2020, 1, 1], -7, "2019/12/23", "2019/12/29"],
    ["Sun 2020/3/1", [2020, 3, 1], -31, "2020/2/1", "2020/3/1"],
    ["Sun 2020/3/1", [2020, 3, 1], -1, "2020/2/29", "2020/3/1"],
    ["Sun 2020/3/1", [2020, 3, 1], -7, "2020/2/17", "2020/2/23"],
    ["Wed 2021/3/31", [2021, 3, 31], -31, "2021/2/1", "2021/3/1"],
  ] as const)("%s, code %s", (_n, [y, m, d], code, begin, end) => {
    // At 23:30 local time the UTC date is already tomorrow in zones west of Greenwich, so a range
    // worked out in UTC would show there as a day off.
    at(y, m, d, 23);
    // Day and month ranges end on the first day after them, but the week codes end on their own
    // Sunday: on Wednesday 2019/3/6, code 7 gives 3/4 to 3/10. A Sunday belongs to the week begun
    // the Monday before. On 2021/3/31, code -31 must not step back from day 31, as 31 February
    // would roll over into March.
    expect(getDateRange(code)).toEqual({ begin, end });
  });

  it("day texts roll over months and years without leading zeros; the picker module pads", () => {
    at(2019, 1, 31);
    expect(GetDateStr(1)).toBe("2019/2/1");
    at(2019, 12, 31);
    expect(GetDateStr(1)).toBe("2020/1/1");
    expect(GetDateStr(-365)).toBe("2018/12/31");
    at(2019, 3, 5);
    expect(popDates.GetDateStr(0)).toBe("2019/03/05");
    // Five days before 5 March is day 0 of March, which is 28 February in 2019.
    expect(popDates.GetDateStr(-5)).toBe("2019/02/28");
    expect(popDates.GetDateStr2(0)).toBe("03/05");
  });

  it.each([
    [[2019, 12, 10], { beginTime: "2019/12/1", endTime: "2020/1/1" }, { beginTime: "2019/11/1", endTime: "2019/12/1" }],
    [[2020, 1, 31], { beginTime: "2020/1/1", endTime: "2020/2/1" }, { beginTime: "2019/12/1", endTime: "2020/1/1" }],
  ] as const)("month ranges on %j", ([y, m, d], cur, last) => {
    at(y, m, d);
    // The end is the first day of the following month, so December's range ends in the next year
    // and the month before January begins in the last one.
    expect(popDates.getCurMonth()).toEqual(cur);
    expect(popDates.getLastMonth()).toEqual(last);
  });

  // JavaScript reads "2017-06-01" as midnight UTC, which in New York is still the evening of 31
  // May. Handing the text straight to Date would give 2017/5/31 there, while Shanghai would hide
  // the mistake.
  it("date texts of the picker and the plain form are read as local days, also west of Greenwich", () => {
    const tz = process.env.TZ;
    try {
      for (const zone of ["America/New_York", "Asia/Shanghai"]) {
        process.env.TZ = zone;
        expect(getTimeStr("2017-06-01")).toBe("2017/6/1");
        expect(getTimeStr("2017-6-1")).toBe("2017/6/1");
        expect(getTimeStr("2017/6/1")).toBe("2017/6/1");
        expect(getTimeStr(new Date(2018, 0, 9))).toBe("2018/1/9");
      }
    } finally {
      process.env.TZ = tz;
    }
    expect(getTimeStr("不是日期")).toBe("");
  });

  it.each([
    ["2019-3-1", "2019/3/2", true],
    ["2019/3/2", "2019-03-02", false],
    ["2019/3/3", "2019/3/2", false],
    ["", "2019/3/2", false],
  ])("getTimeCompare(%s, %s) is %s", (a, b, r) => {
    // Only a strictly earlier first day gives true. The same day in two spellings is false, and so
    // is an empty first text.
    expect(getTimeCompare(a, b)).toBe(r);
  });
});

describe("quick buttons", () => {
  // Both groups in #g share a grandparent, so they act as one set of buttons. The group in #other
  // has its own grandparent and starts with its own marked button, which must survive taps in #g.
  const markup =
    '<div id="g"><div class="time-btn-item"><button class="today ' + CHOSEN_CLASS + '">今日</button><button class="yesterday">昨天</button>' +
    '<button class="current-month">当月</button><button class="current-month" id="cm2">本月</button><button class="all">全部</button></div>' +
    '<div class="time-btn-item autoTimeClick"><button data-begintime="2019-01-01" data-endtime="2019-02-01">一月</button><button data-isAll="1" data-begintime="a" data-endtime="b">全期</button></div></div>' +
    '<div id="other"><div class="time-btn-item"><button class="today ' + CHOSEN_CLASS + '" id="otherToday">今日</button></div></div>';
  const chosen = () => Array.from(document.querySelectorAll("." + CHOSEN_CLASS)).map((b) => b.textContent);

  it("a tap marks the button in its groups and calls back with the range, code and button", () => {
    at(2019, 3, 6);
    document.body.innerHTML = markup;
    const cb = vi.fn();
    clickTimeBtnsEvents(cb);
    const month = document.querySelector(".current-month")!;
    tap(month);
    expect(cb).toHaveBeenLastCalledWith("2019/3/1", "2019/4/1", 31, month);
    // The 今日 left here is the one in #other; the one in #g lost its mark to 当月.
    expect(chosen()).toEqual(["当月", "今日"]);
    const auto = document.querySelectorAll(".autoTimeClick button");
    tap(auto[0]);
    expect(cb).toHaveBeenLastCalledWith("2019-01-01", "2019-02-01", 0, auto[0]);
    tap(auto[1]);
    // The texts "a" and "b" come back unchanged, so data ranges are passed on without being
    // parsed. The data-isAll button reports code 60, the plain one above code 0.
    expect(cb).toHaveBeenLastCalledWith("a", "b", 60, auto[1]);
    expect(chosen()).toEqual(["全期", "今日"]);
    tap(document.querySelector(".all")!);
    expect(cb).toHaveBeenLastCalledWith("2017/6/1", "2019/3/7", 60, document.querySelector(".all"));
  });

  it("a page left open over midnight gets the new day's range", () => {
    at(2019, 3, 6, 23);
    document.body.innerHTML = markup;
    const cb = vi.fn();
    clickTimeBtnsEvents(cb);
    // The handlers were registered at 23:30 the day before; the range has to be worked out at the
    // tap, not at registration.
    at(2019, 3, 7, 0);
    tap(document.querySelector(".today")!);
    expect(cb).toHaveBeenLastCalledWith("2019/3/7", "2019/3/8", 0, document.querySelector(".today"));
  });

  it.each([
    ["31", "当月"],
    [-1, "昨天"],
    [60, "全部"],
    [7, null],
    [-7, null],
    ["", null],
    [null, null],
    [undefined, null],
    ["abc", null],
  ])("triggerClick(%j) taps %s", (code, label) => {
    at(2019, 3, 6);
    document.body.innerHTML = markup;
    const cb = vi.fn();
    clickTimeBtnsEvents(cb);
    // Text codes count as numbers, so "31" finds the first month button. Empty text and null need
    // care, because Number() turns both into 0, the code of today. Codes without a button here,
    // such as 7, tap nothing.
    triggerClick(code);
    if (label === null) expect(cb).not.toHaveBeenCalled();
    else expect((cb.mock.calls[0][3] as Element).textContent).toBe(label);
  });

  it("triggerClick with 0 and no today button does nothing", () => {
    document.body.innerHTML = '<div><div class="time-btn-item"><button class="all">全部</button></div></div>';
    const cb = vi.fn();
    clickTimeBtnsEvents(cb);
    triggerClick(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it("switchSearchBtn leaves groups under another grandparent alone", () => {
    document.body.innerHTML = markup;
    switchSearchBtn(document.getElementById("cm2"));
    expect(chosen()).toEqual(["本月", "今日"]);
    expect(document.getElementById("otherToday")!.classList.contains(CHOSEN_CLASS)).toBe(true);
  });

  it("date fields open the picker from 1 June 2017 and hand back the result and the field", () => {
    document.body.innerHTML = '<input class="timePickDate" data-time="start"><input class="timePickDate" data-time="end">';
    const cb = vi.fn();
    getPickDate(cb);
    const end = document.querySelector("[data-time=end]")!;
    tap(end);
    // Reads the first recorded call, so an earlier test that opened a date picker would shift what
    // is found here.
    const [options, done] = vi.mocked(pickDate).mock.calls[0];
    expect(options.minDate).toEqual(new Date(2017, 5, 1));
    expect(options.maxDate).toBeUndefined();
    const result = { value: "2019-3-1", text: "2019-3-1" } as Parameters<NonNullable<typeof done>>[0];
    // Plays the picker's part by calling its callback by hand. The year, month and day are
    // dropped; the page gets the result and the tapped field.
    done!(result, 2019, 3, 1);
    expect(cb).toHaveBeenCalledWith(result, end);
  });
});
