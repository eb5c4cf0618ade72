// The work-order operations that need no page of their own: the detail's bar entries of codes 1
// (confirm), 2 (a description) and 3 (pass or fail) ask in a dialog and send one
// WorkOrderFollowUpPost through requestSubmit. The server decides what the operation does; an
// accepted one makes the detail (this window) and the list behind it (the extra PageId) reload.
// Loading the module runs nothing: the page that imports it has started already.
//
//   confirmOperation(config_Bizlogic.CCWorkOrder_WorkOrderFollowUpPost_data_json, id, "受理", "受理系统工单");
import { post, fire, submitGuard, type Params } from "screen";
import { EVENTS } from "pageEvents";
import { confirm, prompt, toast } from "UITools_Core";
import { currentWindow } from "WindowTools_Core";
import { safeText as text } from "StringTools_Core";

/** the word whose description may be empty */
const CLOSING = "申请结案";

/** the fixed questions of the confirm dialog, by operation word */
const CONFIRM_TEXTS: Readonly<Record<string, string>> = {
  领单: "是否领取该工单",
  接单: "是否接收该工单",
  申请结案: "确认整改已到位，申请结案",
};

/** the confirm dialog's question: fixed for 领单, 接单 and 申请结案, else "是否" + title + "该工单" */
export function confirmMessage(word: string, title: string): string {
  return Object.prototype.hasOwnProperty.call(CONFIRM_TEXTS, word) ? CONFIRM_TEXTS[word] : "是否" + title + "该工单";
}

/** the pass/fail dialog's input hint */
export function approvalTips(word: string): string {
  return word === "转疑难件" ? "填写备注" : "填写审批原因";
}

/** one operation post at a time in this window: the waiting dialog closes on a tap */
const running = submitGuard();

/**
 * Sends the operation once under "正在提交...". Accepted: the server's msg, then
 * "REFRESH_CCWORKORDER_DETAIL" into this window and "REFRESH_CCWORKORDER_LIST" to the opener
 * (the extra PageId; nothing when that window is gone). Refused: the msg, no event. Failed in
 * transport: "出错啦！". A call while one is posting sends nothing.
 */
export function requestSubmit(url: string, fields: Params): void {
  running.run(() =>
    post(
      url,
      { ...fields },
      () => {
        fire(EVENTS.REFRESH_CCWORKORDER_DETAIL, {}, currentWindow());
        fire(EVENTS.REFRESH_CCWORKORDER_LIST, {});
      },
      // the detail stays and reloads: its next operation is a new post
      { attempts: 1, waiting: "正在提交...", say: "always", guard: running, again: true, failed: "出错啦！" },
    ),
  );
}

/** the confirm dialog (code 1): "确定" sends ID and Sptype, without Title */
export function confirmOperation(url: string, id: unknown, word: unknown, title: unknown): void {
  const w = text(word);
  confirm({ content: confirmMessage(w, text(title)), title: w + "操作", buttons: ["确定", "取消"] }, (index) => {
    if (index === 0) requestSubmit(url, { ID: text(id), Sptype: w });
  });
}

/**
 * The description dialog (code 2): "确定提交" sends the text as typed (blanks included); an
 * empty one is sent only for 申请结案, else "请填写退回原因".
 */
export function promptOperation1(url: string, id: unknown, word: unknown, _title?: unknown): void {
  const w = text(word);
  prompt({ title: "工单" + w + "操作", content: " ", tips: "    描述", buttons: ["确定提交", "取消"] }, (typed, button) => {
    if (button.index !== 0) return;
    if (typed === "" && w !== CLOSING) {
      toast("请填写退回原因");
      return;
    }
    requestSubmit(url, { ID: text(id), Sptype: w, Title: typed });
  });
}

/**
 * The pass/fail dialog (code 3), buttons 通过, 取消, 不通过: 通过 sends adopt 1 (the reason may be
 * empty), 不通过 sends adopt 0 and needs a reason ("请填写不通过原因").
 */
export function promptOperation2(url: string, id: unknown, word: unknown, title: unknown): void {
  const w = text(word);
  prompt({ title: text(title), content: w + "是否通过？", tips: approvalTips(w), buttons: ["通过", "取消", "不通过"] }, (typed, button) => {
    if (button.index === 0) return requestSubmit(url, { ID: text(id), Sptype: w, Title: typed, adopt: 1 });
    if (button.index !== 2) return;
    if (typed === "") {
      toast("请填写不通过原因");
      return;
    }
    requestSubmit(url, { ID: text(id), Sptype: w, Title: typed, adopt: 0 });
  });
}

export default { confirmOperation, promptOperation1, promptOperation2, requestSubmit, confirmMessage, approvalTips };
