// Page module of the registration page (login/reg) and of the terms of service
// (agreement/agreement), which has none of the registration's controls. A successful
// registration signs the new public user in at once, as an SMS sign-in does.
import { initReady } from "CommonTools_Core";
import { getKit } from "Kit_Core";
import { toast, showWaiting } from "UITools_Core";
import requestAjax, { loginRequest } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { RegExpVerificationForm, getPhoneCode, inputBlur } from "commonFn";
import { aTitleLink } from "templateLink";
import { enterfocus } from "enterfocus";
import { startAccountPage, hideOpener, MAIN_ADDRESS } from "js_bizlogic/login/accountPage.js";

function register(): void {
  const record = RegExpVerificationForm("#regForm input");
  if (!record) return;
  const terms = document.getElementById("provisionCheckbox") as HTMLInputElement | null;
  if (!terms || !terms.checked) {
    toast("请勾选服务条款!");
    return;
  }
  showWaiting("正在注册");
  loginRequest(config_Bizlogic.users_Add_data_json, record, MAIN_ADDRESS, hideOpener);
}

function initData(native: boolean): void {
  startAccountPage(native, {}, () => {
    if (!document.getElementById("regForm")) return;
    inputBlur("#getCode, #reg");
    getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    aTitleLink("#provision");
    enterfocus("#regForm input", register);
    getKit()?.on("tap", "#reg", register);
  });
}

initReady(initData);
