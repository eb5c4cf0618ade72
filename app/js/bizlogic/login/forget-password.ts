// Page module of the three password pages: the reset of a forgotten password by SMS code
// (login/forget-password), the change by SMS code (login/update-password) and the change with
// the old password (login/update-password-account), which alone sends the stored token.
import { initReady } from "CommonTools_Core";
import { getKit } from "Kit_Core";
import { toast, showWaiting } from "UITools_Core";
import { closeCurrentPage } from "WindowTools_Core";
import { token } from "userInfo";
import requestAjax, { req_post, type ReplyEnvelope } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { RegExpVerificationForm, getPhoneCode, inputBlur } from "commonFn";
import { aTitleLink } from "templateLink";
import { enterfocus } from "enterfocus";
import { startAccountPage, pageFile } from "js_bizlogic/login/accountPage.js";

function submit(): void {
  const record: Record<string, unknown> | false = RegExpVerificationForm("#pwdForm input");
  if (!record) return;
  const withOldPassword = pageFile() === "update-password-account.html";
  if (withOldPassword) record.Token = token() ?? "";
  const url = withOldPassword ? config_Bizlogic.users_ResetPwdByAccount_data_json : config_Bizlogic.users_ResetPwdByCellPhone_data_json;
  showWaiting("正在提交");
  req_post<ReplyEnvelope>(url, record, (reply) => {
    const r = reply && typeof reply === "object" ? reply : null;
    const ok = !!r && (r.code === 0 || r.code === "0");
    toast(r && r.msg ? String(r.msg) : ok ? "" : "提交失败");
    if (ok) closeCurrentPage();
  });
}

function initData(native: boolean): void {
  startAccountPage(native, {}, () => {
    inputBlur("#getCode, #sendTel");
    if (document.getElementById("getCode")) getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    aTitleLink("#up_pwd");
    const kit = getKit();
    // "手机号修改密码" goes back to the SMS variant that opened this page
    kit?.on("tap", "#phonePwd", () => closeCurrentPage());
    enterfocus("#pwdForm input", submit);
    kit?.on("tap", "#sendTel", submit);
  });
}

initReady(initData);
