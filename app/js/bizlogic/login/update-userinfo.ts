// The phone-number change (login/update-userinfo): the new number and the SMS code sent to it,
// sent by "提交" or Enter in a field. A success tells the opener "REFRESH_USERINFO" and goes back.
import { screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import requestAjax from "requestAjax";
import { editCellPhone } from "commonUsers";
import { getPhoneCode, inputBlur } from "commonFn";

export const REFRESH_USERINFO = EVENTS.REFRESH_USERINFO;

screen({
  session: false,
  guards: true,
  start(s) {
    inputBlur("#getCode, #submitPhone");
    getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
    s.form({
      fields: "#phoneForm input",
      button: "#submitPhone",
      enter: true,
      submit: (record, guard) =>
        editCellPhone(
          { CellPhone: record.CellPhone, Code: record.Code },
          () => {
            s.fire(REFRESH_USERINFO, {});
            s.close();
          },
          { guard, say: "always" },
        ),
    });
  },
});
