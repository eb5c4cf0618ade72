// One leader instruction (extra PId) with the feedback the departments gave on it, a link to the
// work order it is attached to, and the footer entry "批示反馈" for a user with the feedback power
// while the instruction still takes feedback. The instruction's texts are server markup reduced
// to formatting (each into its slot of the card, data-markup naming the field); the feedback is
// plain text. "REFRESH" from the feedback form reloads the window
// after a feedback posted as done, else loads the instruction again.
import { screen, LEGACY_FILES } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { getKit } from "Kit_Core";
import { reloadCurrentWindow } from "WindowTools_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { hasPower } from "userInfo";
import { renderList } from "commonMustacheTemplate";
import { setFormattingHtml } from "safeHtml";
import { commonPreviewimage } from "CCcommonFn";
import { aTitleIdLink } from "templateLink";
import { renderFooterBar, BAR_ENTRIES } from "operationFn";
import { approvalCards, type ApprovalInfo } from "workOrderCommon";
import { instructionState } from "approvalCommon";
import { safeText as text } from "StringTools_Core";

/** the detail reply: its two lists stand beside code */
interface DetailReply {
  ApprovalInfo?: unknown;
  ApprovalFeedbackList?: unknown;
}

const FEEDBACK = "批示反馈";

/** whether the instruction still takes feedback: FeedbackIsItDone 0, "0" or "" */
function takesFeedback(first: ApprovalInfo | undefined): boolean {
  if (!first) return false;
  const v = first.FeedbackIsItDone;
  return v === 0 || v === "0" || v === "";
}

screen({
  files: LEGACY_FILES,
  start(s) {
    const id = text(s.extra("PId", ""));
    if (!id) {
      s.close();
      return;
    }
    const content = document.getElementById("approvalContent");
    if (content) getKit()?.scroll(content, { deceleration: 0.0005 });

    const draw = (reply: DetailReply): void => {
      // the footer follows every reply: a refusal or an expired session carries no instruction
      // and leaves no entry
      let offered = false;
      if (Array.isArray(reply.ApprovalInfo)) {
        const { info } = approvalCards(reply);
        const cards = info.map((a, i) => ({ ...a, row: i, state: i === 0 ? instructionState(a.Sptype) : "", caseHref: PAGES["CCworkOrder/workOrderDetail"] }));
        renderList("approvalInfo", "approvalInfoTpl", cards);
        // the texts go into their slots as markup reduced to formatting
        for (const slot of Array.from(document.querySelectorAll<HTMLElement>("#approvalInfo [data-markup]"))) {
          const card = cards[Number(slot.getAttribute("data-row"))] as Record<string, unknown> | undefined;
          setFormattingHtml(slot, card ? card[slot.getAttribute("data-markup") || ""] : "");
        }
        offered = takesFeedback(info[0]) && hasPower("ApprovalFeedback");
      }
      renderFooterBar(offered ? [{ ID: id, type: FEEDBACK, title: FEEDBACK, icon: "app-icon-calendar-check", params: "" }] : []);
      if (Array.isArray(reply.ApprovalFeedbackList)) {
        // the feedback row's own flag first, the work-order detail's name after it
        renderList("approvalFeedback", "approvalFeedbackTpl", approvalCards(reply, ["ApFeedbackIsitdone", "FeedbackIsItDone"]).feedback);
      }
      lazyLoadAllImg();
    };

    const newest = s.latest();
    // whatever its code a reply draws (the footer follows every one); only the newest load ends
    const load = (): void =>
      s.legacy(config_Bizlogic.Approval_GetDetail_data_json, { ID: id }, draw, { waiting: "正在加载...", accepted: "any", empty: "请求失败", failed: "网络不佳!", newest });

    s.tap(BAR_ENTRIES, () =>
      s.open(PAGES["CCworkOrderOperation/work-footer-tab-approvalFeedback"], { ApprovalID: id, InfoType: "CCWorkOrder" }, { overlay: true }),
    );
    aTitleIdLink(".ap-case-link");
    commonPreviewimage();
    s.on(EVENTS.REFRESH, (detail) => {
      const done = detail && typeof detail === "object" ? (detail as { apFeedbackIsItDone?: unknown }).apFeedbackIsItDone : undefined;
      if (text(done) === "1") reloadCurrentWindow();
      else load();
    });
    load();
  },
});
