// 反馈中心: the user's problem text (required), up to six photos from the camera or the album and an
// optional phone number, sent by "发送" once, behind "正在提交": the photos last first, 700 px wide,
// joined by ";"; a photo that cannot be read stops everything with the alert "图片处理失败：".
// Every reply shows its msg; an accepted one empties the texts and the photo box and takes only
// the sent photos out of the camera folder (a refused or failed one keeps everything for sending
// again). The page stays open. "我的反馈" opens the user's list; "电话咨询" shows the service hours
// and the service telephone (the setting aboutServicePhone), which a tap hands to the dialler.
// A tap on the photos, the tab bar or the heading closes the keyboard.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { settings } from "appSettings";
import { getKit } from "Kit_Core";
import { inputBlur } from "commonFn";
import { initAddImages, drawImage, ImageBox } from "addImages";
import { removeSentCameraPhotos, compressPhotos700 } from "fileOperation";

screen({
  start(s) {
    initAddImages(false, 6);
    inputBlur("#selectCamera, #feedbackTabs, #feedbackHeading");
    s.tap("#myFeedback", () => s.open(PAGES["feedback/feedbackList"]));

    const phone = settings.aboutServicePhone ?? "";
    document.getElementById("servicePhone")!.textContent = phone;
    const closePhone = (): void => getKit()?.popover("#phonePopover", "hide");
    s.tap("#callService", () => {
      closePhone();
      const number = phone.replace(/\s+/g, "");
      if (number) s.outside("tel:" + number);
    });
    s.tap("#cancelPhone", closePhone);

    s.form({
      fields: "#feedbackForm [name]",
      button: "#sendFeedback",
      waiting: "正在提交",
      submit: (record, guard) => {
        const photos = ImageBox.slice();
        s.post(
          config_Bizlogic.FeedbackInfo_Add_data_json,
          { ProblemContent: record.ProblemContent, UserContacts: record.UserContacts, Score: 5 },
          (reply) => {
            for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("#feedbackForm [name]"))) field.value = "";
            drawImage(photos, false);
            removeSentCameraPhotos(reply, photos);
          },
          // the form's dialog closes at every end; the emptied form takes a new feedback
          {
            attempts: 1,
            say: "always",
            guard,
            again: true,
            waiting: true,
            photos: { list: photos, field: "ProblemPhoto", compress: compressPhotos700, failed: { alert: "图片处理失败：" } },
          },
        );
      },
    });
  },
});
