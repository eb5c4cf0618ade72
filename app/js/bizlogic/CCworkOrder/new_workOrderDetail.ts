// One civilized-city work order (extra PId): its record, what was done to it and the leader
// instruction, in three panes; the follow star; the 派单地点 row hands the point to navigation;
// the server's operation bar. Every load (at start and on "REFRESH_CCWORKORDER_DETAIL", which
// the operations send when they are accepted) draws the panes and the bar anew and asks for the
// instruction again; that event also goes on to the opener as "REFRESH_CCWORKORDER_LIST".
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { getKit } from "Kit_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { BMapNavigation } from "BMapTools_Core";
import { renderList as draw } from "commonMustacheTemplate";
import { commonPreviewimage } from "CCcommonFn";
import { collection } from "collection";
import { recordCards, followUpLines, approvalCards } from "workOrderCommon";
import { drawBar, bindBar } from "workOrderBar";

/** the detail reply: its lists stand beside code, not under data */
interface DetailReply extends Reply {
  WorkOrderInfo?: unknown;
  WorkOrderFollowUp?: unknown;
  tabarDataBox?: unknown;
  Approvalid?: unknown;
}

interface ApprovalReply extends Reply {
  ApprovalInfo?: unknown;
  ApprovalFeedbackList?: unknown;
}


screen({
  guards: true,
  start(s) {
    const id = String(s.extra("PId", "") ?? "");
    if (!id) {
      s.close();
      return;
    }
    const kit = getKit();
    for (const pane of Array.from(document.querySelectorAll(".wo-pane"))) kit?.scroll(pane, { deceleration: 0.0005 });

    const newestInstruction = s.latest();
    const loadInstruction = (approvalId: unknown): void =>
      s.post<unknown>(
        config_Bizlogic.Approval_GetDetail_data_json,
        { ID: approvalId ?? "" },
        newestInstruction((reply) => {
          const cards = approvalCards(reply as ApprovalReply);
          draw("approvalInfo", "approvalInfoTpl", cards.info);
          draw("approvalFeedback", "approvalFeedbackTpl", cards.feedback);
          lazyLoadAllImg();
        }),
        { refusal: "请求失败", failed: "网络不佳!" },
      );

    const newestDetail = s.latest();
    const load = (): void =>
      s.post<unknown>(
        config_Bizlogic.CCWorkOrder_GetDetail_data_json,
        { ID: id },
        newestDetail((reply) => {
          const r = reply as DetailReply;
          draw("workOrderInfo", "workOrderInfoTpl", recordCards(r.WorkOrderInfo));
          draw("workOrderFollowUp", "workOrderFollowUpTpl", followUpLines(r.WorkOrderFollowUp));
          lazyLoadAllImg();
          drawBar(r.tabarDataBox);
          loadInstruction(r.Approvalid);
        }),
        { failed: () => {} },
      );

    load();
    collection({
      star: "#collectionBtn",
      id,
      infoType: "CCWorkOrder",
      event: { name: EVENTS.REFRESH_CollectionList, detail: (pageId) => ({ PageId: pageId }) },
      waiting: "正在提交...",
      failure: "关注失败",
    });
    s.tap(".wo-navigate", (row) => BMapNavigation(row.getAttribute("data-point") || "", row.getAttribute("data-address") || ""));
    // an accepted operation reloads this page and the list behind it (the opener, PageId), so that
    // a task, role or followed list shows the order's new status
    s.on(EVENTS.REFRESH_CCWORKORDER_DETAIL, () => {
      load();
      s.fire(EVENTS.REFRESH_CCWORKORDER_LIST, {});
    });
    bindBar(() => id);
    commonPreviewimage();
  },
});
