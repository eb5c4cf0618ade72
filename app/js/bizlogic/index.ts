// Launch page module: the start-up screen, the update check on native Android, and the hand-over
// to the login page or the main page by the stored sign-in (renewing a stale token on the way).
// The launch window is hidden behind the next window, never closed.
import { initReady, importFile, lockOrientation } from "CommonTools_Core";
import { kitFiles } from "Kit_Core";
import { getHost } from "Host_Core";
import { getStorageItem } from "StorageTools_Core";
import { dbClickExit } from "WindowTools_Core";
import { has_login, token, sessionKeys } from "userInfo";
import { req_post, refreshTokenLogin, type ReplyEnvelope } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { compareVersionUpdate2 } from "checkVersionUpdate";
import { preventRefresh, preventMouseRightClick, openNewPagehideCurrentPage } from "commonFn";

/** the next pages, relative to this page; each is also the id of the window it opens in */
export const LOGIN_ADDRESS = "login/login.html";
export const MAIN_ADDRESS = "main/main.html";

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/** login without a complete sign-in; main while the token is fresh; otherwise a refresh sign-in */
function signInDecision(): void {
  if (!has_login()) {
    openNewPagehideCurrentPage(LOGIN_ADDRESS);
    return;
  }
  const until = Number(getStorageItem(sessionKeys.refreshTokenTime));
  if (Number.isFinite(until) && Date.now() < until && filled(token())) {
    openNewPagehideCurrentPage(MAIN_ADDRESS);
    return;
  }
  // the stored sign-in stays as it is when the renewal fails
  refreshTokenLogin(MAIN_ADDRESS, null, () => openNewPagehideCurrentPage(LOGIN_ADDRESS));
}

/** posts the update check outside the token handling; every outcome but a restart goes on */
function checkUpdate(): void {
  compareVersionUpdate2((form, choose) => {
    req_post<ReplyEnvelope>(
      config_Bizlogic.AppUpdate_GetNew_data_json,
      { ...form },
      (reply) => {
        const r = reply && typeof reply === "object" ? reply : null;
        if (r && (r.code === 0 || r.code === "0") && Array.isArray(r.data) && r.data.length > 0) choose(r.data, signInDecision);
        else signInDecision();
      },
      () => signInDecision(),
      3,
      true,
    );
  });
}

function initData(native: boolean): void {
  (window as unknown as { __startAt?: number }).__startAt = performance.now();
  lockOrientation(true);
  importFile([kitFiles.script], () => {
    preventRefresh();
    preventMouseRightClick();
    const host = getHost();
    if (native && host && host.app && host.app.osName === "Android") checkUpdate();
    else signInDecision();
    dbClickExit();
    if (native && host) host.runtime.closeSplashscreen();
  });
}

initReady(initData);
