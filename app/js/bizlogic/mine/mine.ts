// The mine tab: who is signed in, the links that the user's powers allow, the account, help,
// feedback and settings links, and sign-out. When the account record cannot be read for want of a
// connection, a signed-in user keeps the block's fixed rows and a tap on the block reads again;
// only a user who is no longer signed in is offered "登录".
import { screen, isOk, type Reply, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { user, has_login, signOutOperation } from "userInfo";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { aTitleLink } from "templateLink";
import { powerLinkGroups } from "mineLinks";
import { recordsOf } from "rows";
import { byId } from "pageElements";

/** sent back by the account pages after a change: the user block is read again */
export const REFRESH_USERINFO = EVENTS.REFRESH_USERINFO;
export const USER_FAILED = "获取我的基本信息失败";

const template = (id: string): string => (byId(id) ? byId(id)!.innerHTML : "");

const EMPTY_LINES = '<p class="mine-name"></p><p class="mine-line">手机号码:</p><p class="mine-line">所属机构:</p>';
const LOGIN_LINK = '<a class="mine-link mine-login" data-href="' + PAGES["login/login"] + '">登录</a>';
/** the user block's class while a tap on it reads the record again instead of opening the account */
const RETRY = "mine-retry";

/** the user block opens the account page, or (after a failed read) reads again on a tap */
function blockReadsAgain(again: boolean): void {
  const block = byId("userBlock");
  if (!block) return;
  block.classList.toggle(RETRY, again);
  block.classList.toggle("mine-link", !again);
}

function drawPowerLinks(s: Screen): void {
  const record = user();
  const groups = powerLinkGroups(record ? record.UserPowers : undefined, s.extra("ftArr"));
  const holder = byId("powerLinks");
  if (holder) holder.innerHTML = ArrayTemplateRender(template("powerTemplate"), groups.map((g) => ({ dataBox: g })));
}

let reading = false;

/** reads the account record and fills the user block */
function readUser(s: Screen): void {
  const lines = byId("userLines");
  if (!lines || reading) return;
  if (!lines.querySelector(".mine-line")) lines.innerHTML = EMPTY_LINES;
  reading = true;
  const answered = (): void => {
    reading = false;
    blockReadsAgain(false);
  };
  const rows = (reply: Reply) => recordsOf(reply.data);
  s.post(
    config_Bizlogic.users_GetMyInfo_data_json,
    {},
    (reply: Reply) => {
      answered();
      lines.innerHTML = ArrayTemplateRender(template("userTemplate"), rows(reply));
    },
    {
      // an accepted reply without a record says so as a refusal does
      accepted: (reply) => isOk(reply) && rows(reply).length > 0,
      fallback: USER_FAILED,
      refused: answered,
      failed: () => {
        reading = false;
        if (!has_login()) {
          blockReadsAgain(false);
          lines.innerHTML = LOGIN_LINK;
          return;
        }
        // signed in but not reachable: the fixed rows stay, and a tap on the block reads again
        if (!lines.querySelector(".mine-line")) lines.innerHTML = EMPTY_LINES;
        blockReadsAgain(true);
      },
    },
  );
}

screen({
  guards: true,
  preload: false,
  // a tab of the main page: the kit keeps its own back
  back: "kit",
  start(s) {
    drawPowerLinks(s);
    s.on(REFRESH_USERINFO, () => readUser(s));
    readUser(s);
    aTitleLink(".mine-link");
    s.tap("." + RETRY, () => readUser(s));
    s.tap("#signOut", () => signOutOperation());
  },
});
