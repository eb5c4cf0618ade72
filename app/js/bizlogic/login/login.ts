// Page module of the two sign-in pages: the password sign-in (login/login) and the SMS sign-in
// (login/phoneLogin). A successful sign-in stores the session, opens the main page and hides the
// sign-in windows behind it.
import { initReady } from "CommonTools_Core";
import { getKit } from "Kit_Core";
import { showWaiting } from "UITools_Core";
import { dbClickExit } from "WindowTools_Core";
import { username } from "userInfo";
import requestAjax, { loginRequest } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { RegExpVerificationForm, getPhoneCode, inputBlur } from "commonFn";
import { aTitleLink } from "templateLink";
import { enterfocus } from "enterfocus";
import { startAccountPage, pageFile, hideOpener, MAIN_ADDRESS } from "js_bizlogic/login/accountPage.js";

function passwordSignIn(): void {
  const record = RegExpVerificationForm("#loginForm input");
  if (!record) return;
  showWaiting("正在登录");
  loginRequest(config_Bizlogic.users_CheckUser_data_json, record, MAIN_ADDRESS);
}

function smsSignIn(): void {
  const record = RegExpVerificationForm("#phoneLoginForm input");
  if (!record) return;
  showWaiting("正在登录");
  loginRequest(config_Bizlogic.users_CheckByCellPhone_data_json, record, MAIN_ADDRESS, hideOpener);
}

function setUpPasswordPage(): void {
  const field = document.getElementById("userName") as HTMLInputElement | null;
  const last = username();
  if (field && last !== null && last !== "") {
    field.value = String(last);
    field.blur();
  }
  dbClickExit();
  aTitleLink("#phoneLogin, #reg, #forgetPassword");
  enterfocus("#loginForm input", passwordSignIn);
  getKit()?.on("tap", "#login", passwordSignIn);
}

function setUpSmsPage(): void {
  getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
  enterfocus("#phoneLoginForm input", smsSignIn);
  getKit()?.on("tap", "#login", smsSignIn);
}

function initData(native: boolean): void {
  startAccountPage(native, { preload: false }, () => {
    inputBlur("button");
    if (pageFile() === "phoneLogin.html") setUpSmsPage();
    else setUpPasswordPage();
  });
}

initReady(initData);
