// The SMS sign-in (login/phoneLogin): the code button, then the sign-in with the phone number
// and the code; on success this window and the password sign-in that opened it are hidden.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import requestAjax from "requestAjax";
import { getPhoneCode, inputBlur } from "commonFn";
import { signInForm, hideOpener } from "js_bizlogic/login/accountPage.js";

screen({
  session: false,
  guards: true,
  preload: false,
  start(s) {
    inputBlur("button");
    getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    signInForm(s, { form: "phoneLoginForm", button: "#login", route: config_Bizlogic.users_CheckByCellPhone_data_json, waiting: "正在登录", signedIn: hideOpener });
  },
});
