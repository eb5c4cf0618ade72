// The one HTTP transport of the request gateway: a form-encoded POST or a GET over
// XMLHttpRequest, in the browser and in the native runtime's web view alike. It reports either a
// reply body or a failure with its kind; it never logs what it sends.

export type ReplyKind = "json" | "text";

export interface TransportRequest {
  method: "GET" | "POST";
  url: string;
  /** form-encoded body of a POST; null for a GET */
  body: string | null;
  /** the expected reply: "json" decodes the body (an empty one stays ""), "text" leaves it */
  accept: ReplyKind;
  /** time-out of an asynchronous request in ms */
  timeout: number;
  /** a blocking request: the callbacks have run when send returns */
  sync: boolean;
  /** the body's type of a POST, in place of the form encoding's own */
  contentType?: string;
  /** further request headers; an Accept here replaces the one of `accept` */
  headers?: Record<string, string> | null;
}

/** why a request got no usable reply */
export type FailureKind = "timeout" | "error" | "abort" | "parsererror";

export interface TransportFailure {
  /** the request object, for its status; null when none could be made */
  xhr: XMLHttpRequest | null;
  type: FailureKind;
  /** a short text: the status text, or what went wrong */
  error: string;
}

const ACCEPT: Record<ReplyKind, string> = {
  json: "application/json, text/javascript, */*; q=0.01",
  text: "text/html, */*; q=0.01",
};

/** the form encoding of a flat parameter object; absent values travel as empty texts */
export function encodeForm(params: Record<string, unknown> | null | undefined): string {
  if (!params) return "";
  const enc = (s: string): string => encodeURIComponent(s).replace(/%20/g, "+");
  const parts: string[] = [];
  for (const key of Object.keys(params)) {
    const v = params[key];
    if (typeof v === "function") continue;
    const text = v === undefined || v === null ? "" : typeof v === "object" ? JSON.stringify(v) : String(v);
    parts.push(enc(key) + "=" + enc(text));
  }
  return parts.join("&");
}

/**
 * Members a reply's record never keeps: those that reach a prototype when merged, and those that
 * would stand in for the conversion of the record to text or to a number (a record holding
 * "toString": "x" would make every text of it, and every page that writes it, fail).
 */
const DROPPED_MEMBERS = new Set(["__proto__", "constructor", "prototype", "toString", "valueOf"]);

/** JSON.parse of a reply's text, without the members above at any depth; throws as JSON.parse does */
export function parseReplyJSON(text: string): unknown {
  return JSON.parse(text, (key, value) => (DROPPED_MEMBERS.has(key) ? undefined : value));
}

/** decodes a body for the expected kind; throws on a JSON body that does not parse */
function decode(text: string, accept: ReplyKind): unknown {
  if (accept === "text") return text;
  if (text.trim() === "") return "";
  return parseReplyJSON(text);
}

/** the headers of a request, each name once (a caller's header wins, whatever its letter case) */
function headerList(req: TransportRequest): Array<[string, string]> {
  const list: Array<[string, string]> = [];
  if (req.method === "POST") list.push(["Content-Type", req.contentType || "application/x-www-form-urlencoded; charset=UTF-8"]);
  list.push(["Accept", ACCEPT[req.accept]]);
  if (req.headers) {
    for (const name of Object.keys(req.headers)) {
      const value = req.headers[name];
      if (value === undefined || value === null) continue;
      const at = list.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
      if (at >= 0) list.splice(at, 1);
      list.push([name, String(value)]);
    }
  }
  return list;
}

/** what went wrong, by the error's name only: a browser's message names the address */
function errorName(e: unknown): string {
  return e instanceof Error && e.name ? e.name : "network error";
}

export function send(req: TransportRequest, onReply: (body: unknown) => void, onFailure: (f: TransportFailure) => void): void {
  let xhr: XMLHttpRequest;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    if (timer !== undefined) clearTimeout(timer);
    return true;
  };
  const fail = (type: FailureKind, error: string): void => {
    if (settle()) onFailure({ xhr, type, error });
  };
  const finish = (): void => {
    if (settled) return;
    const status = xhr.status;
    if ((status >= 200 && status < 300) || status === 304) {
      let body: unknown;
      try {
        body = decode(xhr.responseText ?? "", req.accept);
      } catch {
        return fail("parsererror", "reply is not JSON");
      }
      if (settle()) onReply(body);
    } else {
      fail("error", status ? xhr.statusText || "HTTP " + status : "network error");
    }
  };

  try {
    xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url, !req.sync);
    for (const [name, value] of headerList(req)) xhr.setRequestHeader(name, value);
  } catch (e) {
    settled = true;
    onFailure({ xhr: null, type: "error", error: errorName(e) });
    return;
  }

  if (!req.sync) {
    xhr.onload = finish;
    xhr.onerror = () => fail("error", "network error");
    xhr.onabort = () => fail("abort", "aborted");
    // our own timer rather than xhr.timeout, so that the time-out follows the page's clock
    if (req.timeout > 0) {
      timer = setTimeout(() => {
        if (!settle()) return;
        try {
          xhr.abort();
        } catch {
          /* already done */
        }
        onFailure({ xhr, type: "timeout", error: "timeout" });
      }, req.timeout);
    }
  }

  try {
    xhr.send(req.body);
  } catch (e) {
    // a blocking request that fails on the network throws here
    return fail("error", errorName(e));
  }
  if (req.sync) finish();
}
