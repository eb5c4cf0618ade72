// @plain-script-part
// The first-generation POST: form fields to an address, a JSON reply handed over as it came.
// It checks no reply envelope, adds or renews no token and leaves the waiting dialog alone;
// its callers put Token in the fields and test `code` themselves. Bundled into request-ajax.
import { send, encodeForm, type TransportFailure } from "requestTransport";
import { toast } from "UITools_Core";

export type WebQueryParams = Record<string, unknown>;
/** after the last failed attempt: "FAILED_NETWORK", the request object, the failure type, the error */
export type WebQueryError = (code: "FAILED_NETWORK", xhr: XMLHttpRequest | null, type: string, error: string) => void;
export type WebQuerySuccess = (reply: unknown) => void;

export const WEB_QUERY_TIMEOUT_MS = 10000;
const DEFAULT_ATTEMPTS = 3;

/** the failure handler of a call without one */
export function webQueryDefaultError(code: string): void {
  if (code === "FAILED_NETWORK") toast("网络不佳");
}

export function web_query(
  url: string,
  params?: WebQueryParams | null,
  onSuccess?: WebQuerySuccess | null,
  onError?: WebQueryError | null,
  retry?: number | null,
): void {
  const success = onSuccess || (() => {});
  const error = onError || webQueryDefaultError;
  const n = Math.floor(Number(retry));
  let left = n > 0 ? n : DEFAULT_ATTEMPTS;
  const attempt = (): void => {
    send(
      { method: "POST", url, body: encodeForm(params), accept: "json", timeout: WEB_QUERY_TIMEOUT_MS, sync: false },
      (reply) => success(reply),
      (f: TransportFailure) => {
        left -= 1;
        if (left > 0) attempt();
        else error("FAILED_NETWORK", f.xhr, f.type, f.error);
      },
    );
  };
  attempt();
}
