// The illegal-building report form: problem type, description, area, address, the map point
// picked on the point picker and one to six photos; "确认保存" checks the form in page order and
// files the report once. After the report is filed the opener hears "REFRESH_LIST" and then
// "REHRESH_LEGITIMATE", and the form closes; a refused or failed report keeps everything.
// A public user is told once, when the form opens, which cases are taken.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { alert } from "UITools_Core";
import { login_role } from "userInfo";
import { isPublicUser } from "roleIds";
import { inputBlur } from "commonFn";
import { getProblemList, selectPopPickerType, importPopPickFile } from "popPicker";
import { initAddImages } from "addImages";
import { caseForm, locationButton, selectEntries } from "caseForm";

const NOTICE =
  " ".repeat(9) + "本系统只受理“两违”（即违法用地、违法建设）举报案件，非“两违”案件将被视为无效件，不予受理，请您通过其他渠道进行反馈，感谢您的配合！";

/** the public user's notice: once, when the form opens */
function concourseToast(): void {
  if (isPublicUser(login_role())) alert({ title: "温馨提示", content: NOTICE });
}

screen({
  files: ["js/bizlogic/libs/divSelectList.js"],
  start(s) {
    concourseToast();
    // the types in reply order, the name as text and the ID as value
    getProblemList((types) => selectEntries("#typeSelect .diy_select_list", types));
    caseForm(s, {
      fields: "#reportForm [name]",
      button: "#submitReport",
      photos: { field: "PicUrl", required: "请上传图片！", failed: "图片压缩失败！" },
      waiting: { text: "正在提交...", at: "before" },
      send: { route: config_Bizlogic.ReportingInfo_Add_data_json, failed: "网络不佳！" },
      events: [EVENTS.REFRESH_LIST, EVENTS.REHRESH_LEGITIMATE],
    });
    initAddImages(false, 6);

    // the point picker answers with the point; the button keeps it for the next opening
    locationButton(s, "#locationBtn");
    importPopPickFile();
    s.tap("#areaBtn", (btn) => selectPopPickerType(3, btn));
    inputBlur("#selectCamera, #areaBtn, button");
  },
});
