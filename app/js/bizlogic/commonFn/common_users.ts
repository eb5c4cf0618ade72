// Account service: the change of the signed-in user's phone number.
import config_Bizlogic from "config_Bizlogic";
import { extend } from "CommonTools_Core";
import { toast } from "UITools_Core";
import { token } from "userInfo";
import { req_post, type ReplyEnvelope, type Params } from "requestAjax";

/**
 * Posts the new number and its SMS code with the stored token. A reply with code 0 goes to the
 * callback; any other reply shows its msg. A transport failure ends in the gateway's own toast.
 */
export function editCellPhone(params: Params, callback: (reply: ReplyEnvelope) => void): void {
  extend(true, params, { Token: token() ?? "" });
  req_post<ReplyEnvelope>(config_Bizlogic.users_EditCellPhone_data_json, params, (reply) => {
    const r = reply && typeof reply === "object" ? reply : null;
    if (r && (r.code === 0 || r.code === "0")) {
      callback(r);
      return;
    }
    toast(r && r.msg ? String(r.msg) : "修改手机号码失败");
  });
}

const commonUsers = { editCellPhone };

export default commonUsers;
