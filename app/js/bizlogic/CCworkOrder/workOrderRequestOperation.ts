// The operations a role list takes straight from a work-order card. switchSptype dispatches by
// operation type; the cards use type 1, the confirmed operation: the confirm dialog, then one
// WorkOrderFollowUpPost through the legacy request layer (web_query: the token taken through the
// gateway's check, the reply's code read here), then a toast and the caller's callback. The list
// stays on its page: nothing opens and no page event is sent.
//
//   switchSptype(1, card.dataset.id, "受理", () => list.reload());
import { legacy, submitGuard, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { confirm, toast } from "UITools_Core";
import { confirmMessage } from "workOrderConfirmOperation";
import { safeText as text } from "StringTools_Core";

/** the operation types of switchSptype */
export const OPERATION_TYPES = {
  /** confirm, then post the operation word */
  CONFIRMED: 1,
} as const;

/** one card post at a time in this window: a tap closes the waiting dialog, a second "确定" then sends nothing */
const running = submitGuard();

/**
 * The post of the confirmed operation: ID and the word as lower-case sptype, one attempt, the
 * legacy layer loaded first by a page that has not; the list stays for the next operation.
 */
function postOperation(orderId: string, word: string, accepted?: () => void): void {
  const fields: Params = { ID: orderId, sptype: word };
  running.run(() =>
    legacy(
      config_Bizlogic.CCWorkOrder_WorkOrderFollowUpPost_data_json,
      fields,
      () => {
        toast("工单" + word + "成功");
        if (accepted) accepted();
      },
      {
        attempts: 1,
        guard: running,
        again: true,
        waiting: "正在提交...",
        loadLayer: true,
        empty: "出错啦！创城工单操作失败",
        refusal: "工单" + word + "失败",
        failed: "当前网络不佳",
      },
    ),
  );
}

/**
 * Dispatches a card operation of the work order by its type. Type 1: the confirm dialog (the
 * word's question, title word + "操作"); "确定" posts the word and, when the server accepts it,
 * runs the callback. The options are for other types; no other type is taken from a card.
 */
export function switchSptype(type: number, orderId: unknown, sptype: unknown, callback?: () => void, _options?: Params): void {
  if (Number(type) !== OPERATION_TYPES.CONFIRMED) return;
  const word = text(sptype);
  const id = text(orderId);
  confirm({ content: confirmMessage(word, word), title: word + "操作", buttons: ["确定", "取消"] }, (index) => {
    if (index === 0) postOperation(id, word, callback);
  });
}

export default { switchSptype, OPERATION_TYPES };
