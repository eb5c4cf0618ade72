// The words that the task list and the task detail derive from a task record alike: the deadline
// text with its colour class, and the completed count over the total count of the task and its
// subtasks. Deadlines are read as local date-and-time texts.
//   const row = shapeTask(record, Date.now());   // row.ProcessingTimeLimitTxt, row.TotalNum, ...
import dayjs from "dayjs";

/** a task as the server sends it (list rows and the entries of TasksInfo) */
export interface TaskRecord {
  ID?: number | string;
  Title?: string;
  UserName?: string;
  CreateTime?: string;
  ProcessingTimeLimit?: string | null;
  ExecutorName?: string;
  CopyPersonName?: string;
  SubordinatesNum?: number | string | null;
  SubordinatesCompleteNum?: number | string | null;
  State?: number | string | null;
  ReplyNum?: number | string | null;
  [field: string]: unknown;
}

/** green: days left; red: due within two days; grey: overdue, or no deadline */
export type DeadlineClass = "overdue_1" | "overdue_2" | "overdue_3";

export interface DeadlineText {
  text: string;
  className: DeadlineClass;
}

/** a task with the words of its card */
export interface ShapedTask extends TaskRecord {
  TotalNum: number;
  CompleteNum: number;
  ProcessingTimeLimitTxt: string;
  ProcessingTimeLimitClass: DeadlineClass;
  /** true when the task has subtasks */
  HasSubordinates: boolean;
}

const DAY_MS = 86400000;

/** a count as a number: missing, empty or unreadable counts are 0 */
function count(v: unknown): number {
  if (v === undefined || v === null || v === "") return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

const done = (state: unknown): boolean => count(state) !== 0;

/**
 * The deadline text and its class at the moment now (ms): overdue by N whole days "逾期N天"; due
 * in less than two whole days "即将逾期"; else "还剩余N天". No deadline, or one that does not read
 * as a date: no text, grey.
 */
export function getProcessingTimeLimitTxt(deadline: unknown, now: number = Date.now()): DeadlineText {
  const none: DeadlineText = { text: "", className: "overdue_3" };
  if (deadline === undefined || deadline === null || (typeof deadline === "string" && deadline.trim() === "")) return none;
  const at = dayjs(typeof deadline === "string" ? deadline.trim() : (deadline as Date | number));
  if (!at.isValid()) return none;
  const span = at.valueOf() - now;
  const days = Math.floor(Math.abs(span) / DAY_MS);
  if (span < 0) return { text: "逾期" + days + "天", className: "overdue_3" };
  if (days <= 1) return { text: "即将逾期", className: "overdue_2" };
  return { text: "还剩余" + days + "天", className: "overdue_1" };
}

/** the task and its subtasks: SubordinatesNum + 1, or 1 without subtasks */
export function totalNum(task: TaskRecord): number {
  const subs = count(task.SubordinatesNum);
  return subs !== 0 ? subs + 1 : 1;
}

/** the completed ones: the completed subtasks, and the task itself when it has subtasks and is done */
export function completeNum(task: TaskRecord): number {
  const completed = count(task.SubordinatesCompleteNum);
  return count(task.SubordinatesNum) !== 0 && done(task.State) ? completed + 1 : completed;
}

/** the task with its counts and deadline words */
export function shapeTask(task: TaskRecord, now: number = Date.now()): ShapedTask {
  const deadline = getProcessingTimeLimitTxt(task.ProcessingTimeLimit, now);
  return {
    ...task,
    TotalNum: totalNum(task),
    CompleteNum: completeNum(task),
    ProcessingTimeLimitTxt: deadline.text,
    ProcessingTimeLimitClass: deadline.className,
    HasSubordinates: count(task.SubordinatesNum) !== 0,
  };
}

export default { getProcessingTimeLimitTxt, totalNum, completeNum, shapeTask };
