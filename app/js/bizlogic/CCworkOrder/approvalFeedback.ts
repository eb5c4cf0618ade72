// The feedback form of a leader instruction: done or not, a text and at least one photo (700 px
// wide, last first). The instruction is the extra ApprovalID, else the Approvalid of the work order
// InfoID; the submit button answers only once that is known. Posted once; an accepted reply
// closes the form, a refusal or a failed connection keeps the text and the photos for another try.
import { screen, LEGACY_FILES, type Reply } from "screen";
import { compressPhotos700 } from "fileOperation";
import config_Bizlogic from "config_Bizlogic";
import { toast } from "UITools_Core";
import { inputBlur, isBlank } from "commonFn";
import { ImageBox, initAddImages } from "addImages";
import { formAnswer } from "approvalCommon";
import { safeText as text } from "StringTools_Core";

screen({
  files: LEGACY_FILES,
  start(s) {
    initAddImages();
    inputBlur("#selectCamera, button");
    const extras = { Sptype: text(s.extra("Sptype", "")), InfoType: text(s.extra("InfoType", "")) };
    const pageId = text(s.extra("PageId", ""));
    const infoId = text(s.extra("InfoID", ""));
    /** the instruction answered; null until it is known */
    let approvalId: string | null = text(s.extra("ApprovalID", "")) || null;
    if (approvalId === null && infoId) {
      s.post(config_Bizlogic.CCWorkOrder_GetDetail_data_json, { ID: infoId }, (reply: Reply & { Approvalid?: unknown }) => (approvalId = text(reply.Approvalid)), {
        failed: () => undefined,
      });
    }

    const guard = s.submitGuard();
    s.tap("#submitFeedback", () => {
      if (approvalId === null) return;
      const done = (document.getElementById("FeedbackIsItDone") as HTMLSelectElement | null)?.value ?? "-1";
      const content = (document.getElementById("apFeedbackContent") as HTMLTextAreaElement | null)?.value ?? "";
      if (done !== "0" && done !== "1") return toast("请选择是否完成反馈");
      if (isBlank(content)) return toast("请填写反馈内容");
      if (ImageBox.length === 0) return toast("请上传图片！");
      const id = approvalId;
      const answer = formAnswer({ pageId, refresh: { InfoID: id, apFeedbackIsItDone: done } });
      guard.run(() =>
        s.legacy(config_Bizlogic.Approval_FeedbackAdd_data_json, { ...extras, apFeedbackIsItDone: done, ApprovalID: id, apFeedbackContent: content }, answer.ok, {
          ...answer.options,
          guard,
          waiting: "正在提交...",
          photos: { list: ImageBox.slice(), field: "apFeedbackPicUrl", compress: compressPhotos700, none: "请上传图片！", failed: "图片压缩失败！" },
        }),
      );
    });
  },
});
