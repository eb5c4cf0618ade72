// The reset of a forgotten password by SMS code (login/forget-password), opened from the sign-in
// page; it sends no token.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import requestAjax from "requestAjax";
import { getPhoneCode, inputBlur } from "commonFn";
import { passwordForm } from "js_bizlogic/login/accountPage.js";

screen({
  session: false,
  guards: true,
  start(s) {
    inputBlur("#getCode, #sendTel");
    getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    passwordForm(s, config_Bizlogic.users_ResetPwdByCellPhone_data_json, false);
  },
});
