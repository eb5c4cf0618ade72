// The mine tab: who is signed in, the links that the user's powers allow, the account, help,
// feedback and settings links, and sign-out. When the account record cannot be read for want of a
// connection, a signed-in user keeps the block's fixed rows and a tap on the block reads again;
// only a user who is not signed in is offered "登录".
import config_Bizlogic from "config_Bizlogic";
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { kitFiles } from "Kit_Core";
import { getExtraDataByKey } from "WindowTools_Core";
import { getHost } from "Host_Core";
import { toast } from "UITools_Core";
import { req_post, type ReplyEnvelope } from "requestAjax";
import { token, user, has_login, signOutOperation } from "userInfo";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import { delegateTap, preventRefresh, preventMouseRightClick } from "commonFn";
import { aTitleLink } from "templateLink";
import { powerLinkGroups } from "mineLinks";

/** sent back by the account pages after a change: the user block is read again */
export const REFRESH_USERINFO = "REFRESH_USERINFO";
export const USER_FAILED = "获取我的基本信息失败";

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const template = (id: string): string => ($(id) ? $(id)!.innerHTML : "");

function isOk(r: unknown): r is ReplyEnvelope {
  if (!r || typeof r !== "object") return false;
  const c = (r as ReplyEnvelope).code;
  return c === 0 || (typeof c === "string" && c.trim() !== "" && Number(c) === 0);
}

const EMPTY_LINES = '<p class="mine-name"></p><p class="mine-line">手机号码:</p><p class="mine-line">所属机构:</p>';
const LOGIN_LINK = '<a class="mine-link mine-login" data-href="../login/login.html">登录</a>';
/** the user block's class while a tap on it reads the record again instead of opening the account */
const RETRY = "mine-retry";

/** a record the block can show (null rows and other values are not) */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

let reading = false;

/** the user block opens the account page, or (after a failed read) reads again on a tap */
function blockReadsAgain(again: boolean): void {
  const block = $("userBlock");
  if (!block) return;
  block.classList.toggle(RETRY, again);
  block.classList.toggle("mine-link", !again);
}

function drawPowerLinks(): void {
  const record = user();
  const groups = powerLinkGroups(record ? record.UserPowers : undefined, getExtraDataByKey("ftArr"));
  const holder = $("powerLinks");
  if (holder) holder.innerHTML = ArrayTemplateRender(template("powerTemplate"), groups.map((g) => ({ dataBox: g })));
}

/** reads the account record and fills the user block */
function readUser(): void {
  const lines = $("userLines");
  if (!lines || reading) return;
  if (!lines.querySelector(".mine-line")) lines.innerHTML = EMPTY_LINES;
  reading = true;
  req_post(
    config_Bizlogic.users_GetMyInfo_data_json,
    { Token: token() ?? "" },
    (reply) => {
      reading = false;
      blockReadsAgain(false);
      const data = isOk(reply) ? reply.data : undefined;
      const rows = (Array.isArray(data) ? data : [data]).filter(isRecord);
      if (rows.length) {
        lines.innerHTML = ArrayTemplateRender(template("userTemplate"), rows);
        return;
      }
      const msg = reply && typeof reply === "object" && typeof reply.msg === "string" ? reply.msg : "";
      toast(msg || USER_FAILED);
    },
    () => {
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
  );
}

function start(native: boolean): void {
  drawPowerLinks();
  document.addEventListener(REFRESH_USERINFO, () => readUser());
  readUser();
  aTitleLink(".mine-link");
  delegateTap("." + RETRY, () => readUser());
  delegateTap("#signOut", () => signOutOperation());
  preventRefresh();
  preventMouseRightClick();
  if (native) {
    const host = getHost();
    if (host) host.runtime.closeSplashscreen();
  }
}

function initData(native: boolean): void {
  lockOrientation(true);
  importFile([kitFiles.script], () => start(native));
}

initReady(initData);
