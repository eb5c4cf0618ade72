// The SMS-code button of the sign-in, registration, password and phone pages.
import { toast } from "UITools_Core";
import { isOk, msgOf, type ReplyEnvelope, type OnSuccess, type Params } from "requestGateway";
import { delegateTap } from "js_bizlogic/screen/taps.js";
import { RegExpVerificationForm } from "js_bizlogic/screen/formValidation.js";

/** what the SMS button needs of the request gateway (the module requestAjax) */
export interface SmsGateway {
  req_post(url: string, params?: Params | null, onSuccess?: OnSuccess<ReplyEnvelope> | null): void;
}

const CODE_LABEL = "获取验证码";

function setLabel(btn: HTMLElement, text: string): void {
  if (btn instanceof HTMLInputElement) btn.value = text;
  else btn.textContent = text;
}

/**
 * Binds the page's SMS-code button #getCode: a tap validates the phone field, asks for a code of
 * the button's data-type and counts 60 s down on the button; a refused request frees it at once.
 */
export function getPhoneCode(gateway: SmsGateway, endpoint: string, _reserved?: unknown, phoneSelector = "form input[name=CellPhone]"): void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let colour = "";
  const stop = (btn: HTMLElement): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    setLabel(btn, CODE_LABEL);
    btn.style.color = colour;
  };
  delegateTap("#getCode", (btn) => {
    const record = RegExpVerificationForm(phoneSelector);
    if (!record) return;
    const type = btn.getAttribute("data-type");
    if (!type) {
      toast("获取验证码类型为空！");
      return;
    }
    if (timer !== null) return;
    colour = btn.style.color;
    let left = 60;
    timer = setInterval(() => {
      if (left < 1) return stop(btn);
      btn.style.color = "#000000";
      setLabel(btn, "发送中(" + left + ")");
      left--;
    }, 1000);
    const phone = record.CellPhone !== undefined ? record.CellPhone : (Object.values(record)[0] ?? "");
    gateway.req_post(endpoint, { CellPhone: phone, Smstype: type }, (reply) => {
      if (isOk(reply)) {
        toast(reply.msg);
        return;
      }
      // a refused or empty reply frees the button at once
      stop(btn);
      const msg = msgOf(reply);
      if (msg) toast(msg);
    });
  });
}

export default { getPhoneCode };
