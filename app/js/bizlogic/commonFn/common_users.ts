// Account service: the change of the signed-in user's phone number.
import config_Bizlogic from "config_Bizlogic";
import { post, type PostOptions, type Reply, type Params } from "screen";

/**
 * Posts the new number and its SMS code with the stored token (written into params). A reply
 * with code 0 goes to the callback; any other reply shows its msg. A transport failure ends in
 * the gateway's own toast. The options are those of the screen preset's post (a guard, say).
 */
export function editCellPhone(params: Params, callback: (reply: Reply) => void, options: PostOptions = {}): void {
  post(config_Bizlogic.users_EditCellPhone_data_json, params, callback, { fallback: "修改手机号码失败", ...options });
}

const commonUsers = { editCellPhone };

export default commonUsers;
