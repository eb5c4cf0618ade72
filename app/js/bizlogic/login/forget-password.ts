// The reset of a forgotten password by SMS code (login/forget-password), opened from the sign-in
// page; it sends no token.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { passwordForm } from "js_bizlogic/login/accountPage.js";

screen({
  session: false,
  guards: true,
  start: (s) => passwordForm(s, config_Bizlogic.users_ResetPwdByCellPhone_data_json, false),
});
