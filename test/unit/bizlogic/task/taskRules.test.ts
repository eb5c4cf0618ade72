// The task words shared by the list and the detail: the deadline text at the boundaries of its
// rule, read in local time, and the completed count over the total.
import { describe, expect, it, vi } from "vitest";
import { getProcessingTimeLimitTxt, shapeTask } from "taskRules";

/**
 * Months count from zero, so 4 is May. The moment is built in local time, as the server's texts
 * are read.
 */
const NOW = new Date(2024, 4, 10, 9, 30, 0).getTime();
const HOUR = 3600000;
/** a local date-and-time text as the server writes it, the given hours from NOW */
const at = (hours: number): string => {
  // Date's own getters give local parts, so the text names the same moment whatever time zone the
  // tests run in.
  const d = new Date(NOW + hours * HOUR);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe("the deadline text", () => {
  // Days are whole days rounded down: 48 hours gives 2, and 3 hours past gives 0. From the
  // deadline's own moment up to just under 48 hours ahead the label is 即将逾期; a missing or
  // unreadable deadline gives no text but the class of an overdue one.
  it.each([
    ["exactly now", at(0), "即将逾期", "overdue_2"],
    ["47 hours ahead", at(47), "即将逾期", "overdue_2"],
    ["48 hours ahead", at(48), "还剩余2天", "overdue_1"],
    ["40 days ahead", at(40 * 24), "还剩余40天", "overdue_1"],
    ["3 hours past", at(-3), "逾期0天", "overdue_3"],
    ["31 days past", at(-31 * 24), "逾期31天", "overdue_3"],
    ["a deadline with slashes and no seconds", "2024/05/13 09:30", "还剩余3天", "overdue_1"],
    ["no deadline", undefined, "", "overdue_3"],
    ["an empty deadline", "", "", "overdue_3"],
    ["a deadline that is no date", "尽快", "", "overdue_3"],
  ])("%s", (_case, deadline, text, className) => {
    expect(getProcessingTimeLimitTxt(deadline, NOW)).toEqual({ text, className });
  });

  it("counts from the clock when no moment is given", () => {
    vi.useFakeTimers({ now: NOW });
    try {
      expect(getProcessingTimeLimitTxt(at(48))).toEqual({ text: "还剩余2天", className: "overdue_1" });
      // One millisecond later the same deadline is just under 48 hours away, which moves it from
      // the day count to the warning.
      vi.advanceTimersByTime(1);
      expect(getProcessingTimeLimitTxt(at(48))).toEqual({ text: "即将逾期", className: "overdue_2" });
    } finally {
      // The clock is restored in finally so that a failed assertion does not leave later tests on
      // a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe("the counts of a task", () => {
  // With subtasks, the total is their number plus one and a State of 1 adds one to the completed
  // count: 3 and 1 become 2/4. Without subtasks the pair stays 0/1 even when State is 1. Counts
  // sent as text must be added as numbers, not joined.
  it.each([
    ["3 subtasks, 1 done, the task done", { SubordinatesNum: 3, SubordinatesCompleteNum: 1, State: 1 }, "2/4", true],
    ["3 subtasks, 1 done, the task open", { SubordinatesNum: 3, SubordinatesCompleteNum: 1, State: 0 }, "1/4", true],
    ["counts sent as text", { SubordinatesNum: "3", SubordinatesCompleteNum: "1", State: "1" }, "2/4", true],
    ["no subtasks, the task done", { SubordinatesNum: 0, SubordinatesCompleteNum: 0, State: 1 }, "0/1", false],
    ["no subtask count at all", { SubordinatesCompleteNum: 0, State: 1 }, "0/1", false],
    ["no counts at all", {}, "0/1", false],
  ])("%s: %s", (_case, counts, pair, subtasks) => {
    const t = shapeTask({ ID: 1, Title: "任务", ProcessingTimeLimit: at(72), ...counts }, NOW);
    expect([t.CompleteNum + "/" + t.TotalNum, t.HasSubordinates]).toEqual([pair, subtasks]);
    // The deadline lies 72 hours ahead, so these words stay the same in every row whatever the
    // counts are.
    expect([t.ProcessingTimeLimitTxt, t.ProcessingTimeLimitClass, t.Title]).toEqual(["还剩余3天", "overdue_1", "任务"]);
  });
});
