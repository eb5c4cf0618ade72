// What the sign-in and account pages share: the sign-in form, the password form of the three
// password pages, and hiding the sign-in window behind the main page.
import { os } from "CommonTools_Core";
import { getExtraDataByKey, getWindowById, hideWin } from "WindowTools_Core";
import { inputBlur, getPhoneCode } from "commonFn";
import requestAjax, { loginRequest } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import type { Screen } from "screen";

/** the main page, relative to these pages; also the id of its window */
export const MAIN_ADDRESS = PAGES["main/main"];

/** hides, without animation, the window that opened this one (native; the extra PageId) */
export function hideOpener(): void {
  if (!os.native) return;
  const id = getExtraDataByKey("PageId");
  if (id === null || id === "") return;
  const win = getWindowById(String(id));
  if (win) hideWin(win, "none", "0ms");
}

export interface SignInFormOptions {
  /** the form's id, e.g. "loginForm" */
  form: string;
  /** the submit button, e.g. "#login" */
  button: string;
  route: string;
  /** "正在登录", or "正在注册" */
  waiting: string;
  /** a check after the field rules (the ticked terms) */
  check?: () => boolean;
  /** runs once the main page shows (the SMS sign-in and the registration hide their opener) */
  signedIn?: () => void;
}

/**
 * A sign-in form: the button (and Enter in a field) validates the form's inputs, opens the
 * waiting dialog and signs in through the sign-in request, which opens the main page. One sign-in
 * at a time: a second tap meanwhile sends nothing, and every end (signed in, refused, or no
 * answer after the last attempt) frees the form.
 */
export function signInForm(s: Screen, o: SignInFormOptions): void {
  s.form({
    fields: "#" + o.form + " input",
    button: o.button,
    enter: true,
    waiting: o.waiting,
    check: o.check ? () => o.check!() : undefined,
    submit: (record, guard) => {
      // the sign-in request has its own ends (signed in, refused, unanswered): each frees the form
      const free = (): void => guard.release();
      const signedIn = (): void => {
        free();
        if (o.signedIn) o.signedIn();
      };
      if (loginRequest(o.route, record, MAIN_ADDRESS, signedIn, free, free) === false) free();
    },
  });
}

/**
 * The form of the three password pages: the SMS-code button where the page has one, and
 * "#sendTel" posting the record to the route, with the stored token only for the change with the
 * old password; Enter in a field taps it too. Whatever the reply, its msg shows; an accepted one
 * goes back to the page before, a refused one leaves every entry in place.
 */
export function passwordForm(s: Screen, route: string, withToken: boolean): void {
  inputBlur("#getCode, #sendTel");
  if (document.getElementById("getCode")) getPhoneCode(requestAjax, config_Bizlogic.users_GetCheckCod_data_json);
  s.form({
    fields: "#pwdForm input",
    button: "#sendTel",
    enter: true,
    waiting: "正在提交",
    submit: (record, guard) => s.post(route, record, () => s.close(), { guard, say: "always", fallback: "提交失败", token: withToken }),
  });
}
