// The account information (login/accountInfo): one card per record of the server's reply.
// "REFRESH_USERINFO" (from the phone change) reads the account again and passes the event on to
// this page's opener.
import { screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { aTitleLink } from "templateLink";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { accountCard, type AccountRecord } from "js_bizlogic/login/accountCard.js";
import { rowsOf } from "rows";

export const REFRESH_USERINFO = EVENTS.REFRESH_USERINFO;
const FAILED = "获取我的基本信息失败";

screen({
  // opened from the mine tab and the phone change, which hold the session
  session: false,
  start(s) {
    const newest = s.latest();
    const load = (): void =>
      s.post(
        config_Bizlogic.users_GetMyInfo_data_json,
        {},
        newest((reply: Reply) => {
          const content = document.getElementById("accountContent");
          if (!content) return;
          content.replaceChildren(...rowsOf(reply).map((rec) => accountCard(rec && typeof rec === "object" ? (rec as AccountRecord) : {})));
          lazyLoadAllImg();
        }),
        // an accepted reply without records says so as a refusal does
        { fallback: FAILED, accepted: (reply) => rowsOf(reply).length > 0 },
      );
    aTitleLink("#editCellPhone, #updatePass");
    s.on(REFRESH_USERINFO, () => {
      load();
      s.fire(REFRESH_USERINFO);
    });
    load();
  },
});
