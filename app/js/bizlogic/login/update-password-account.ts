// The password change with the old password (login/update-password-account): the one password
// page that sends the stored token. "手机号修改密码" goes back to the SMS variant that opened it.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { passwordForm } from "js_bizlogic/login/accountPage.js";

screen({
  session: false,
  guards: true,
  start(s) {
    s.tap("#phonePwd", () => s.close());
    passwordForm(s, config_Bizlogic.users_ResetPwdByAccount_data_json, true);
  },
});
