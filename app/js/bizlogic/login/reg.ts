// The registration of a public user (login/reg): the five fields, the code button and the
// ticked terms. A successful registration signs the new user in at once, as an SMS sign-in does.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { toast } from "UITools_Core";
import requestAjax from "requestAjax";
import { getPhoneCode, inputBlur } from "commonFn";
import { aTitleLink } from "templateLink";
import { signInForm, hideOpener } from "js_bizlogic/login/accountPage.js";

/** the terms must be ticked */
function termsTicked(): boolean {
  const terms = document.getElementById("provisionCheckbox") as HTMLInputElement | null;
  if (terms && terms.checked) return true;
  toast("请勾选服务条款!");
  return false;
}

screen({
  session: false,
  guards: true,
  start(s) {
    inputBlur("#getCode, #reg");
    getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    aTitleLink("#provision");
    signInForm(s, { form: "regForm", button: "#reg", route: config_Bizlogic.users_Add_data_json, waiting: "正在注册", check: termsTicked, signedIn: hideOpener });
  },
});
