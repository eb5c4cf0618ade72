// What the leader-instruction screens share: the cards of a list row (state word, the detail and
// related-case links), the department list of the list filter and of the entry form, the refresh
// events of the list and the search, and the reply handling of the entry and feedback forms.
import { legacy, fire, close, type Screen, type LegacyOptions } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { closeWaiting } from "UITools_Core";
import { getWindowById } from "WindowTools_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { approvalState, orderOnScreen, type ApprovalInfo } from "workOrderCommon";
import { text, rowsOf } from "rows";

/** the instruction list's window id: the address under which the home menu opens it */
export const APPROVAL_LIST = PAGES["CCworkOrder/approvalList"];

/** the state word of an instruction: "待反馈" for 0 or an empty text, "已反馈" for 1, else none */
export function instructionState(sptype: unknown): string {
  if (typeof sptype === "string" && sptype.trim() === "") return "待反馈";
  return approvalState(sptype);
}

/** a list row ready for its card */
export interface ApprovalListCard extends ApprovalInfo {
  state: string;
  /** a notice-like instruction (with a Title): the short card on the list page */
  notice: boolean;
  /** the detail page and, with InfoID, the civilized-city work-order detail (whatever InfoType) */
  detailHref: string;
  caseHref: string;
  hasCase: boolean;
}

/** the rows of a list page made ready for their cards */
export function approvalListCards(rows: ApprovalInfo[]): ApprovalListCard[] {
  return rows.map((r) => ({
    ...r,
    state: instructionState(r.Sptype),
    notice: text(r.Title) !== "",
    detailHref: PAGES["CCworkOrder/approvalDetail"],
    caseHref: PAGES["CCworkOrder/workOrderDetail"],
    hasCase: text(r.InfoID) !== "",
  }));
}

export interface Department {
  ID: string | number;
  Title: string;
}

/**
 * The departments once, through the legacy layer with one attempt: `num` largest first, behind
 * the given first entry. A reply without rows gives nothing; a transport failure shows
 * "当前网络不佳".
 */
export function loadDepartments(first: Department, fill: (list: Department[]) => void): void {
  legacy(
    config_Bizlogic.Depts_GetListByParentID_data_json,
    {},
    (reply) => {
      const data = rowsOf(reply, { anyCode: true });
      if (data.length === 0) return;
      const rows = data.filter((r): r is Record<string, unknown> => !!r && typeof r === "object");
      const sorted = rows.map((r, i) => ({ r, i })).sort((a, b) => (Number(b.r.num) || 0) - (Number(a.r.num) || 0) || a.i - b.i);
      fill([first, ...sorted.map(({ r }) => ({ ID: r.ID as string | number, Title: text(r.Title) }))]);
    },
    // whatever its code, a reply with rows fills the list
    { attempts: 1, accepted: "any", failed: "当前网络不佳" },
  );
}

/** fills a select with the departments: text Title, value ID */
export function departmentOptions(select: HTMLSelectElement | null, list: Department[]): void {
  if (!select) return;
  for (const d of list) {
    const o = document.createElement("option");
    o.value = text(d.ID);
    o.textContent = d.Title;
    select.appendChild(o);
  }
}

/**
 * The refresh events of an instruction list: "REFRESH2" reloads it; "REFRESH" closes the waiting
 * dialog and reloads only when its orderId has a card on the page; "LAZYLOADALLIMG" fills the
 * images in view.
 */
export function listenForApprovalRefresh(s: Pick<Screen, "on">, reload: () => void): void {
  s.on(EVENTS.REFRESH2, () => reload());
  s.on(EVENTS.REFRESH, (detail) => {
    // not a request's end: the form's report ends this window's waiting dialog, whether or not its order is on screen
    closeWaiting();
    if (orderOnScreen(detail)) reload();
  });
  s.on(EVENTS.LAZYLOADALLIMG, () => lazyLoadAllImg());
}

export interface FormAnswer {
  /** this window's opener (the extra PageId); no events without one */
  pageId: string;
  /** the detail of "REFRESH" after an accepted post */
  refresh: Record<string, string>;
  /** the entry form: "REFRESH2" into the open instruction list after every reply */
  toList?: boolean;
}

/**
 * The ending of an instruction form's post (its guard goes with the post), one attempt: the
 * server's msg on every reply (or "操作失败" for an empty reply or one without msg), "REFRESH2"
 * into an open instruction list for the entry form; on code 0 "REFRESH" then
 * "REFRESH_CCWORKORDER_DETAIL" into the opener, then the form closes. A refusal, like a transport
 * failure ("出错啦！操作失败，请重新尝试。"), keeps the form as it is (text and photos) for another try.
 *   const answer = formAnswer({ pageId, refresh });   s.legacy(route, body, answer.ok, { ...answer.options, guard });
 */
export function formAnswer(o: FormAnswer): { ok: () => void; options: LegacyOptions } {
  const toList = (): void => {
    if (!o.toList) return;
    const list = getWindowById(APPROVAL_LIST);
    if (list) fire(EVENTS.REFRESH2, {}, list);
  };
  return {
    ok() {
      if (o.pageId) {
        fire(EVENTS.REFRESH, o.refresh);
        fire(EVENTS.REFRESH_CCWORKORDER_DETAIL, {});
      }
      toList();
      close();
    },
    options: { attempts: 1, say: "always", fallback: "操作失败", refused: toList, failed: "出错啦！操作失败，请重新尝试。" },
  };
}

export default { APPROVAL_LIST, instructionState, approvalListCards, loadDepartments, departmentOptions, listenForApprovalRefresh, formAnswer };
