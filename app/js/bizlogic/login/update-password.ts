// The password change by SMS code (login/update-password), opened from the account page; its
// link "用户名修改密码" leads to the change with the old password.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { aTitleLink } from "templateLink";
import { passwordForm } from "js_bizlogic/login/accountPage.js";

screen({
  session: false,
  guards: true,
  start(s) {
    aTitleLink("#up_pwd");
    passwordForm(s, config_Bizlogic.users_ResetPwdByCellPhone_data_json, false);
  },
});
