// The host's web section: a GET of a page outside the app (another site's page, read as text).
// The native runtime fetches it for the app; a plain browser may read only pages of the app's own
// origin (other sites do not share their pages across origins), and says so for any other.
import { getHost } from "Host_Core";

export interface HostWebError {
  /** "timeout", "network" or "status" */
  kind?: string;
  /** the HTTP status of a reply that is not a success */
  status?: number;
  message?: string;
}

export interface HostWeb {
  /** GETs the address; onLoad gets the HTTP status and the body as text */
  get(url: string, options: { timeout: number }, onLoad: (status: number, text: string) => void, onError: (error: HostWebError) => void): void;
}

declare module "Host_Core" {
  interface NativeHost {
    web: HostWeb;
  }
}

/** why a page could not be read */
export interface OutsideFailure {
  kind: "timeout" | "network" | "status" | "app-only";
  message: string;
}

export const APP_ONLY = "该查询需在应用中进行";

const failureOf = (e: HostWebError | null | undefined): OutsideFailure => {
  const kind = e && (e.kind === "timeout" || e.kind === "status") ? e.kind : "network";
  return { kind, message: e && e.message ? String(e.message) : kind === "timeout" ? "请求超时" : "网络不佳！" };
};

/**
 * Reads a page outside the app as text, giving up after timeoutMs: through the host natively, by
 * fetch in a plain browser (the app's own origin only). A reply that is not a success fails.
 */
export function getOutsidePage(url: string, timeoutMs: number, ok: (text: string) => void, failed: (failure: OutsideFailure) => void): void {
  let address: URL;
  try {
    address = new URL(url, location.href);
  } catch {
    failed({ kind: "network", message: "地址不正确" });
    return;
  }
  const host = getHost();
  if (host && host.web && typeof host.web.get === "function") {
    let settled = false;
    const once = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A): void => {
      if (settled) return;
      settled = true;
      fn(...a);
    };
    host.web.get(
      address.href,
      { timeout: timeoutMs },
      once((status: number, text: string) => (status >= 200 && status < 300 ? ok(String(text ?? "")) : failed({ kind: "status", message: "HTTP " + status }))),
      once((e: HostWebError) => failed(failureOf(e))),
    );
    return;
  }
  if (address.origin !== location.origin) {
    failed({ kind: "app-only", message: APP_ONLY });
    return;
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  fetch(address.href, { method: "GET", credentials: "omit", signal: abort.signal })
    .then(async (res) => {
      clearTimeout(timer);
      if (!res.ok) return failed({ kind: "status", message: "HTTP " + res.status });
      ok(await res.text());
    })
    .catch(() => {
      clearTimeout(timer);
      failed(abort.signal.aborted ? { kind: "timeout", message: "请求超时" } : { kind: "network", message: "网络不佳！" });
    });
}

export default { getOutsidePage, APP_ONLY };
