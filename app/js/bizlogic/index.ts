// Launch page module: the start-up screen, the update check on native Android, and the hand-over
// to the login page or the main page by the stored sign-in (renewing a stale token on the way).
// The launch window is hidden behind the next window, never closed; the next window opens under
// its id of the page table, as every other opener writes it.
import { screen, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { PAGES, type PageName } from "pages";
import { has_login, hasFreshToken } from "userInfo";
import { req_post, refreshTokenLogin } from "requestAjax";
import { compareVersionUpdate2, updateCheckApplies } from "checkVersionUpdate";
import { openNewPagehideCurrentPage } from "commonFn";
import { rowsOf } from "rows";

/** a page's address from this page, which is the one page in html/ itself, a folder above the others */
const fromHere = (name: PageName): string => PAGES[name].replace(/^\.\.\//, "");

/** the next pages, relative to this page */
export const LOGIN_ADDRESS = fromHere("login/login");
export const MAIN_ADDRESS = fromHere("main/main");

const handOver = (name: PageName, address: string): void => openNewPagehideCurrentPage(address, undefined, PAGES[name]);

/** login without a complete sign-in; main while the token is fresh; otherwise a refresh sign-in */
function signInDecision(): void {
  if (!has_login()) return handOver("login/login", LOGIN_ADDRESS);
  if (hasFreshToken()) return handOver("main/main", MAIN_ADDRESS);
  // the stored sign-in stays as it is when the renewal fails
  refreshTokenLogin(MAIN_ADDRESS, null, () => handOver("login/login", LOGIN_ADDRESS));
}

/** posts the update check outside the token handling; every outcome but a restart goes on */
function checkUpdate(s: Screen): void {
  compareVersionUpdate2((form, choose) => {
    req_post(
      config_Bizlogic.AppUpdate_GetNew_data_json,
      { ...form },
      (reply) => {
        const entries = rowsOf(reply);
        if (entries.length > 0) choose(entries, signInDecision);
        else signInDecision();
      },
      () => signInDecision(),
      3,
      true,
    );
  });
}

screen({
  session: false,
  guards: true,
  preload: false,
  back: "exit",
  start(s) {
    // the start routine's mark, which the boot benchmark reads
    (window as unknown as { __startAt?: number }).__startAt = performance.now();
    if (s.native && updateCheckApplies()) checkUpdate(s);
    else signInDecision();
  },
});
