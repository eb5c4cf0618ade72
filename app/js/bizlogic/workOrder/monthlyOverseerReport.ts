// 督察: the feedback of a spot-check task (extra PId), a description (required) with up to six
// photos, sent once behind "正在提交" as the inspected task's feedback. An accepted feedback empties
// the form, takes only the sent photos out of the camera folder, tells the detail (PageId) and goes
// back to it 2000 ms later; a refused or failed one keeps the text and the photos for sending again.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { defaultError } from "requestAjax";
import { inputBlur } from "commonFn";
import { initAddImages, drawImage, ImageBox } from "addImages";
import { removeSentCameraPhotos } from "fileOperation";
import { caseForm } from "caseForm";

/** the time the accepted form stays open before going back */
export const BACK_DELAY = 2000;

screen({
  start(s) {
    const id = s.extra("PId", "");
    initAddImages(false, 6);
    inputBlur("#selectCamera");
    caseForm(s, {
      fields: "#overseerForm [name]",
      button: "#overseerSubmit",
      body: (record) => ({ feedbackpersoncontent: record.feedbackpersoncontent, ID: id === null ? "" : String(id), IsNoOverseer: 1 }),
      photos: { field: "feedbackpersonpic", alert: "图片处理失败：" },
      waiting: { text: "正在提交" },
      send: { route: config_Bizlogic.MonthlyCheckReport_data_json, failed: defaultError },
      events: [EVENTS.REHRESH_MONTHLYCHECK],
      done: (reply) => {
        const sent = ImageBox.slice();
        for (const field of Array.from(document.querySelectorAll<HTMLTextAreaElement>("#overseerForm [name]"))) field.value = "";
        drawImage(sent, false);
        removeSentCameraPhotos(reply as { code?: unknown }, sent);
        setTimeout(() => s.close(), BACK_DELAY);
      },
    });
  },
});
