// The screen preset's one request: every road a page asks the server by (the gateway's form post
// and its HTML fragment, the HTML fetch, the legacy layer's web_query, the raw transport), the
// photo compression that precedes a filing, and one ending for all of them. A page states the
// route, the body and what an accepted reply does; the guard, the waiting dialog, the words of a
// refusal and of a failure, the token's place and which replies count as accepted are options
// (requestOptions.ts); the roads are in roads.ts, the ending in ending.ts.
//
//   request(route, body, (reply) => close(), { road: "legacy", guard, waiting: "正在提交...", fallback: "操作失败" });
import { alert, showWaiting } from "UITools_Core";
import { safeText } from "StringTools_Core";
import type { TransportFailure } from "requestTransport";
import { ending } from "js_bizlogic/screen/ending.js";
import { go } from "js_bizlogic/screen/roads.js";
import type { SubmitGuard } from "js_bizlogic/screen/guards.js";
import type { Params, Reply, RequestBody, RequestOptions, TokenPlace } from "js_bizlogic/screen/requestOptions.js";

export * from "js_bizlogic/screen/requestOptions.js";
export { envelopeOf } from "js_bizlogic/screen/roads.js";

/**
 * One request of the page: its road (the gateway by default), the route, the body and what an
 * accepted reply does; everything else is an option, and every road ends in the one ending.
 */
export function request<T = Reply>(route: string, body: RequestBody, ok?: ((reply: T) => void) | null, options: RequestOptions = {}): void {
  const o = options;
  const road = o.road || "gateway";
  const ends = ending(road, o, ok);
  const open = (): void => {
    if (typeof o.waiting === "string") showWaiting(o.waiting);
  };
  if (!o.waitAfterPhotos) open();
  const fields = typeof body === "function" ? body() : body || {};
  if (fields === null) return ends.stopped();
  const photos = o.photos;
  if (!photos || photos.list.length === 0) {
    if (photos) fields[photos.field] = "";
    if (o.waitAfterPhotos) open();
    return go(road, route, fields, o, ends);
  }
  // the compressor passes over empty entries: a list of only those yields no photo
  photos.compress(
    photos.list,
    (dataUrls) => {
      if (photos.none !== undefined && dataUrls.length === 0) return ends.stopped(photos.none);
      if (o.waitAfterPhotos) open();
      go(road, route, { ...fields, [photos.field]: dataUrls.join(";") }, o, ends);
    },
    (e) => {
      const f = photos.failed;
      ends.stopped(typeof f === "string" ? f : () => alert({ content: f.alert + (typeof e === "string" ? e : safeText(e && e.message)) }));
    },
  );
}

/** a request through the gateway (the options but the road) */
export type PostOptions = Omit<RequestOptions, "road">;

/**
 * A form POST of the route through the gateway with the stored token added. `ok` gets the reply
 * when it passes the reply rule; a refusal shows its msg in a toast unless the options say
 * otherwise; a transport failure ends in the gateway's toast after its attempts.
 */
export function post<T = unknown>(route: string, body?: RequestBody, ok?: ((reply: Reply<T>) => void) | null, options: PostOptions = {}): void {
  request<Reply<T>>(route, body, ok, { ...options, road: "gateway" });
}

/**
 * The HTML fragment of a route through the gateway (its waiting dialog "正在加载"), with the stored
 * token added. `ok` gets the text, "" for an empty reply; a route that answers in JSON (a refusal,
 * or code 0 without a page) shows the reply's msg and `ok` gets "".
 */
export function html(route: string, body?: RequestBody, ok?: ((text: string) => void) | null, options: Omit<PostOptions, "say"> = {}): void {
  request<string>(route, body, ok, { ...options, road: "html" });
}

export type LegacyOptions = PostOptions;

/**
 * A POST through the legacy layer (web_query, loaded with LEGACY_FILES) with the access token in
 * the place the options give, taken through the gateway's token check first: a stale token is
 * renewed by the one shared refresh before the request goes. `ok` gets the replies the page
 * accepts (the reply rule by default), as the preset's post does.
 */
export function legacy<T = Reply>(url: string, fields: RequestBody, ok?: ((reply: T) => void) | null, options: LegacyOptions = {}): void {
  request<T>(url, fields, ok, { ...options, road: "legacy" });
}

export interface RawRequest {
  method?: "GET" | "POST";
  url: string;
  /** form fields: the body of a POST, the query of a GET */
  fields?: Params | null;
  accept?: "json" | "text";
  timeout?: number;
  headers?: Record<string, string> | null;
  /** a submission's guard: freed on a failure or a body that is not accepted, held after an accepted one */
  guard?: SubmitGuard;
  /** the bodies that the page takes as accepted (default: the reply rule, isOk) */
  accepted?: (body: unknown) => boolean;
}

/**
 * One request over the raw transport (no token renewal, no reply gate, one attempt), with the
 * stored token in the place the caller gives: for the routes that the gateway does not serve.
 * onReply gets every body, onFailure the transport's failure.
 */
export function send(req: RawRequest, onReply: (body: unknown) => void, onFailure?: (f: TransportFailure) => void, tokenPlace?: TokenPlace | false): void {
  request<unknown>(req.url, req.fields, onReply, {
    road: "raw",
    method: req.method,
    expect: req.accept,
    timeout: req.timeout,
    headers: req.headers,
    guard: req.guard,
    accepted: req.accepted,
    say: "never",
    refused: onReply,
    failed: (xhr, type, error) => {
      if (onFailure) onFailure({ xhr, type: type as TransportFailure["type"], error });
    },
    token: tokenPlace,
  });
}
