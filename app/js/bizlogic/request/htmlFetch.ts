// The fetch of server-rendered HTML fragments (requestAjaxHTML of CCcommonFn): the fragment pages
// and the screen preset's "fetch" road post through it.
import { toast, showWaiting, closeWaiting } from "UITools_Core";
import { send, encodeForm, type TransportFailure, type FailureKind } from "requestTransport";
import { safeText } from "StringTools_Core";

/** the error callback of a fragment fetch: the request, the kind of failure and its text */
export type FragmentErrorCallback = (xhr: XMLHttpRequest | null, type: FailureKind, error: string) => void;

const FRAGMENT_TIMEOUT = 100000;
const FRAGMENT_ATTEMPTS = 3;

/**
 * Posts the parameters to the address and hands the reply text (an HTML fragment, unchanged) to
 * the success callback, under the waiting dialog "正在加载". A transport failure, a failed status
 * or the 100 s time-out is tried again, 3 attempts in all unless the caller gives another number;
 * then the error callback runs (by default the toast "当前网络不佳"). There is no token check and no reply envelope: callers put
 * Token and their filters into the parameters and show the text through safeHtml.
 */
export function requestAjaxHTML(
  address: string,
  params: Record<string, unknown> | null | undefined,
  success: (html: string) => void,
  error?: FragmentErrorCallback | null,
  attempts: number = FRAGMENT_ATTEMPTS,
): void {
  const fail: FragmentErrorCallback = error || (() => toast("当前网络不佳"));
  const body = encodeForm(params);
  showWaiting("正在加载");
  const attempt = (n: number): void => {
    send(
      { method: "POST", url: address, body, accept: "text", timeout: FRAGMENT_TIMEOUT, sync: false },
      (text) => {
        closeWaiting();
        success(typeof text === "string" ? text : safeText(text));
      },
      (f: TransportFailure) => {
        if (n < attempts) return attempt(n + 1);
        closeWaiting();
        fail(f.xhr, f.type, f.error);
      },
    );
  };
  attempt(1);
}
