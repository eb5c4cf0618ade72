// The operations a role list takes straight from a work-order card. switchSptype dispatches by
// operation type; the cards use type 1, the confirmed operation: the confirm dialog, then one
// WorkOrderFollowUpPost through the legacy request layer (web_query: the reply as it comes, the
// token as stored and never renewed), then a toast and the caller's callback. The list stays on
// its page: nothing opens and no page event is sent.
//
//   switchSptype(1, card.dataset.id, "受理", () => list.reload());
import { legacy, submitGuard, isOk, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { getKit } from "Kit_Core";
import { importFile } from "CommonTools_Core";
import { confirm, toast, showWaiting, closeWaiting } from "UITools_Core";
import { confirmMessage } from "workOrderConfirmOperation";
import { safeText as text } from "StringTools_Core";

/** the operation types of switchSptype */
export const OPERATION_TYPES = {
  /** confirm, then post the operation word */
  CONFIRMED: 1,
} as const;

/** the legacy request layer that the post goes through; a page that has not loaded it gets it on the first post */
const REQUEST_LAYER = "js/bizlogic/request/request-ajax.js";

/** one card post at a time in this window: a tap closes the waiting dialog, a second "确定" then sends nothing */
const running = submitGuard();

/** runs then once web_query is there (loading the layer when the page has not), else missing */
function withLegacyLayer(then: () => void, missing: () => void): void {
  const ready = (): boolean => !!getKit()?.web_query;
  if (ready()) then();
  else importFile(REQUEST_LAYER, () => (ready() ? then() : missing()));
}

/** an empty reply: nothing came back, or an empty text */
const emptyReply = (reply: unknown): boolean => reply === undefined || reply === null || (typeof reply === "string" && reply.trim() === "");

/** the post of the confirmed operation: Token as stored, ID and the word as lower-case sptype */
function postOperation(orderId: string, word: string, accepted?: () => void): void {
  running.run(() => {
    const end = (): void => {
      running.release();
      closeWaiting();
    };
    const fields: Params = { ID: orderId, sptype: word };
    const unreachable = (): void => {
      end();
      toast("当前网络不佳");
    };
    showWaiting("正在提交...");
    withLegacyLayer(() =>
      legacy(
        config_Bizlogic.CCWorkOrder_WorkOrderFollowUpPost_data_json,
        fields,
        (reply) => {
          end();
          if (emptyReply(reply)) {
            toast("出错啦！创城工单操作失败");
            return;
          }
          if (!isOk(reply)) {
            toast("工单" + word + "失败");
            return;
          }
          toast("工单" + word + "成功");
          if (accepted) accepted();
        },
        { attempts: 1, failed: unreachable },
      ),
      unreachable,
    );
  });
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
