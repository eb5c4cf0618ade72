// The password sign-in (login/login): the last user name filled in, the links to the SMS
// sign-in, the registration and the password reset, and the back key's double-press exit. A
// successful sign-in stores the session, opens the main page and hides this window behind it.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { username } from "userInfo";
import { inputBlur } from "commonFn";
import { aTitleLink } from "templateLink";
import { signInForm } from "js_bizlogic/login/accountPage.js";

screen({
  session: false,
  guards: true,
  preload: false,
  back: "exit",
  start(s) {
    inputBlur("button");
    const field = document.getElementById("userName") as HTMLInputElement | null;
    const last = username();
    if (field && last !== null && last !== "") {
      field.value = String(last);
      field.blur();
    }
    aTitleLink("#phoneLogin, #reg, #forgetPassword");
    signInForm(s, { form: "loginForm", button: "#login", route: config_Bizlogic.users_CheckUser_data_json, waiting: "正在登录" });
  },
});
