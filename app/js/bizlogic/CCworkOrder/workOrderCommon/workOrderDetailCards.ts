// The work-order detail's cards: the record with its photos, areas and point, the follow-up
// rows, and a leader instruction with its departments' feedback.
import config_Bizlogic from "config_Bizlogic";
import { photoAddress, photoEntries } from "CCcommonFn";
import type { WorkOrderRow } from "workOrderListCards";
import { text, recordsIn } from "rows";

const absent = (v: unknown): boolean => v === undefined || v === null || v === "";

/* ---------- the detail's record, follow-ups and instruction ---------- */

/** a work order as the detail route sends it (the fields its card shows) */
export interface WorkOrderRecord extends WorkOrderRow {
  bgcolor?: string;
  surplus?: string;
  WorderspTime?: string;
  EnvironmentTitle?: string;
  TnTnClassName?: string;
  TnClassName?: string;
  ClassName?: string;
  CompanyTitle?: string;
  Remark?: string;
  videourl?: string;
}

/** a record with what its card shows beside the server's values */
export interface RecordCard extends Omit<WorkOrderRecord, "PicArr"> {
  /** the photo addresses, by the photo rule */
  photos: string[];
  /** the three area levels, single blanks between them */
  areas: string;
  /** the point position, "非迎评点" when there is none */
  point: string;
}

/** a follow-up row of the detail: what was done, when, with its photos */
export interface FollowUpRow {
  ID?: string | number;
  CreateTime?: string;
  Title?: string;
  Remarks?: string;
  PicArr?: string;
  [field: string]: unknown;
}
export interface FollowUpLine extends Omit<FollowUpRow, "PicArr"> {
  photos: string[];
}

/** the addresses of a comma-separated photo list by the photo rule (none for an absent field) */
export function photoList(list: unknown): string[] {
  return photoEntries(list).map(photoAddress);
}

/** the detail's record cards: the server's values as sent, the photos, the areas and the point */
export function recordCards(list: unknown): RecordCard[] {
  return recordsIn<WorkOrderRecord>(list).map((r) => ({
    ...r,
    photos: photoList(r.PicArr),
    areas: [r.TnTnClassName, r.TnClassName, r.ClassName].map(text).filter((x) => x !== "").join(" "),
    point: absent(r.CompanyTitle) ? "非迎评点" : text(r.CompanyTitle),
  }));
}

/** the follow-up rows with their photo addresses, in the order received */
export function followUpLines(list: unknown): FollowUpLine[] {
  return recordsIn<FollowUpRow>(list).map((r) => ({ ...r, photos: photoList(r.PicArr) }));
}

/** a leader instruction as the instruction route sends it */
export interface ApprovalInfo {
  ID?: string | number;
  Sptype?: string | number;
  CreateUserName?: string;
  CreateTime?: string;
  ApprovalDeptName?: string;
  ApprovalContent?: string;
  CutoffTime?: string;
  [field: string]: unknown;
}
/** a department's feedback on an instruction */
export interface ApprovalFeedback {
  ID?: string | number;
  ApFeedbackDeptName?: string;
  ApFeedbackUserName?: string;
  ApFeedbackTime?: string;
  ApFeedbackContent?: string;
  ApFeedbackPicurl?: string;
  FeedbackIsItDone?: string | number;
  ApFeedbackIsitdone?: string | number;
  [field: string]: unknown;
}
export interface ApprovalCard extends ApprovalInfo {
  /** "待反馈" for 0, "已反馈" for 1, "" for any other value */
  state: string;
}
export interface FeedbackCard extends ApprovalFeedback {
  done: boolean;
  /** "反馈完毕" for a done flag 1, "反馈中" for 0, "" for any other value */
  doneWord: string;
  photos: string[];
}

/** the instruction's status word */
export function approvalState(sptype: unknown): string {
  const v = text(sptype).trim();
  return v === "0" ? "待反馈" : v === "1" ? "已反馈" : "";
}

/**
 * Whether a feedback row is done: its first present flag of the two names, in the order the page
 * gives (the server's name for it is not settled), equal to 1.
 */
export function feedbackDone(row: ApprovalFeedback, keys: readonly [string, string]): boolean {
  const key = keys.find((k) => !absent(row[k]));
  return key !== undefined && text(row[key]).trim() === "1";
}

/** the word of a feedback row's done flag (the first present of the two names): 1 "反馈完毕", 0 "反馈中" */
export function feedbackWord(row: ApprovalFeedback, keys: readonly [string, string]): string {
  const key = keys.find((k) => !absent(row[k]));
  const v = key === undefined ? "" : text(row[key]).trim();
  return v === "1" ? "反馈完毕" : v === "0" ? "反馈中" : "";
}

/** the flag names the work-order detail tries, its own first */
export const DETAIL_DONE_KEYS = ["FeedbackIsItDone", "ApFeedbackIsitdone"] as const;

/** the instruction and its feedback rows of an instruction reply; feedback photos all under serverImageUrl */
export function approvalCards(reply: { ApprovalInfo?: unknown; ApprovalFeedbackList?: unknown }, keys: readonly [string, string] = DETAIL_DONE_KEYS): { info: ApprovalCard[]; feedback: FeedbackCard[] } {
  return {
    info: recordsIn<ApprovalInfo>(reply.ApprovalInfo).map((a) => ({ ...a, state: approvalState(a.Sptype) })),
    feedback: recordsIn<ApprovalFeedback>(reply.ApprovalFeedbackList).map((f) => ({
      ...f,
      done: feedbackDone(f, keys),
      doneWord: feedbackWord(f, keys),
      photos: photoEntries(f.ApFeedbackPicurl).map((p) => config_Bizlogic.serverImageUrl + p),
    })),
  };
}
