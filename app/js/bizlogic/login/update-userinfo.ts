// Page module of the phone-number change (login/update-userinfo): the new number and the SMS
// code sent to it. A success tells the opener "REFRESH_USERINFO" and goes back.
import { initReady } from "CommonTools_Core";
import { getKit } from "Kit_Core";
import { toast } from "UITools_Core";
import { closeCurrentPage } from "WindowTools_Core";
import requestAjax from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { editCellPhone } from "commonUsers";
import { RegExpVerificationForm, getPhoneCode, inputBlur, firePrePageEvents } from "commonFn";
import { enterfocus } from "enterfocus";
import { startAccountPage } from "js_bizlogic/login/accountPage.js";

export const REFRESH_USERINFO = "REFRESH_USERINFO";

function submit(): void {
  const record = RegExpVerificationForm("#phoneForm input");
  if (!record) return;
  editCellPhone({ CellPhone: record.CellPhone, Code: record.Code }, (reply) => {
    toast(reply.msg ? String(reply.msg) : "");
    firePrePageEvents(REFRESH_USERINFO, {}, () => closeCurrentPage());
  });
}

function initData(native: boolean): void {
  startAccountPage(native, {}, () => {
    inputBlur("#getCode, #submitPhone");
    getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    enterfocus("#phoneForm input", submit);
    getKit()?.on("tap", "#submitPhone", submit);
  });
}

initReady(initData);
