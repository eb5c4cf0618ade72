// The screen preset's one request: every road a page asks the server by (the gateway's form post
// and its HTML fragment, the HTML fetch, the legacy layer's web_query, the raw transport), the
// photo compression that precedes a filing, and one ending for all of them. A page states the
// route, the body and what an accepted reply does; the guard, the waiting dialog, the words of a
// refusal and of a failure, the token's place and which replies count as accepted are options.
//
//   request(route, body, (reply) => close(), { road: "legacy", guard, waiting: "正在提交...", fallback: "操作失败" });
import { toast, alert, showWaiting, closeWaiting } from "UITools_Core";
import { getKit } from "Kit_Core";
import { importFile } from "CommonTools_Core";
import { req_post, req_html, refreshTokenBefore, defaultError, isOk, msgOf, type OnError, type Params, type ReplyEnvelope } from "requestAjax";
import { send as transportSend, encodeForm, type TransportFailure } from "requestTransport";
import { token } from "userInfo";
import { requestAjaxHTML } from "js_bizlogic/request/htmlFetch.js";
import type { PhotoCompressor } from "fileOperation";
import { safeText } from "StringTools_Core";
import type { SubmitGuard, Newest } from "js_bizlogic/screen/guards.js";

export type { Params, OnError };
export { isOk, msgOf };

/** a reply of an application route; `data` is what the route answers, typed by the screen that knows it */
export type Reply<T = unknown> = ReplyEnvelope<T>;

/**
 * The road of a request: "gateway" (the default: a form POST with the token check, the code-100
 * replay and the attempts), "html" (the gateway's HTML fragment), "fetch" (the HTML fetch of the
 * fragment pages: the token renewed first, 100 s, 3 attempts), "legacy" (web_query of the legacy
 * layer, the token renewed first) and "raw" (one request over the transport).
 */
export type Road = "gateway" | "html" | "fetch" | "legacy" | "raw";

/**
 * Where a legacy, fetch or raw request carries the stored token: its name and place (default
 * Token, in the body, last, or where the body already has it), or before the body's member named.
 */
export interface TokenPlace {
  name?: "Token" | "TOKEN";
  in?: "body" | "query";
  /** the token goes in front of this member of the body (the order the server's form is read in) */
  before?: string;
}

/** the photos a filing sends: compressed last first, their data URLs joined by ";" into one field */
export interface RequestPhotos {
  /** the local photo paths, as the box holds them now (an empty list: the field is sent empty, nothing compressed) */
  list: readonly (string | null | undefined)[];
  /** the body's member that takes them */
  field: string;
  /** the compressor of the width the route takes: compressPhotos500 or compressPhotos700 of fileOperation */
  compress: PhotoCompressor;
  /** a compression that yields no photo stops with this toast (absent: sent without photos) */
  none?: string;
  /** a photo that cannot be compressed or read: this toast, or an alert of this text and the error's */
  failed: string | { alert: string };
}

export interface RequestOptions {
  road?: Road;
  /** attempts on a transport failure (the road's own when absent: 3, the raw road 1) */
  attempts?: number;
  /** the stored token's place (legacy, fetch, raw); false: none. The gateway takes only false */
  token?: TokenPlace | boolean;
  /** the photos compressed into the body before it goes */
  photos?: RequestPhotos;
  /**
   * the waiting dialog: a title opens it before the photos and the request and every end closes
   * it; true: a dialog opened before (by the form, or the link that opened the page) closes at
   * every end. The gateway closes the window's dialog on its own replies whatever this says.
   */
  waiting?: string | true;
  /** the waiting dialog opens only once the photos are compressed */
  waitAfterPhotos?: boolean;
  /** a submission's guard: held after an accepted reply until the page has gone, freed at every other end */
  guard?: SubmitGuard;
  /** the page stays for another filing: an accepted reply frees the guard too (before `ok`) */
  again?: boolean;
  /** the replies the page takes (default the reply rule, isOk; "any": every reply) */
  accepted?: ((reply: unknown) => boolean) | "any";
  /** which replies show their msg: refusals (the default), every reply, accepted ones only, none */
  say?: "refusal" | "always" | "accepted" | "never";
  /** what a refusal without a msg of its own says (a guarded one "提交失败"; "": nothing) */
  fallback?: string;
  /** what every refusal says, in place of its msg */
  refusal?: string;
  /** what a reply without a record or a list says (nothing, an empty text, a bare value), in place of a refusal's words */
  empty?: string;
  /** after a refusal has been said */
  refused?: (reply: unknown) => void;
  /** after the last failed attempt, in place of the road's own report: a toast of this text, or the handler */
  failed?: string | OnError;
  /** a late-reply guard: of the requests it wraps, only the newest one's ending runs */
  newest?: Newest;
  /** raw road: the method (a GET carries the fields, and a query token, in its address) */
  method?: "GET" | "POST";
  /** raw road: the reply's kind (default "json") */
  expect?: "json" | "text";
  /** raw road: the time-out in ms (default 10000; 0 none) */
  timeout?: number;
  headers?: Record<string, string> | null;
  /** raw road: what the rules and `ok` see of a reply's body (a text read as JSON, say) */
  read?: (body: unknown) => unknown;
  /** raw road: the reply is a page of markup, as on the html and fetch roads */
  page?: boolean;
  /** legacy road: a page that has not loaded the legacy layer loads it first */
  loadLayer?: boolean;
}

/** the body of a request: the fields, or a function making them once the waiting dialog shows (null: nothing is sent) */
export type RequestBody = Params | null | undefined | (() => Params | null);

/** what a submission's refusal without a message of its own says, unless the form has its own word */
export const SUBMIT_FAILED = "提交失败";

/** the legacy request layer's files, for the pages that post through legacy: screen({ files: LEGACY_FILES }) */
export const LEGACY_FILES = ["js/bizlogic/request/request-href.js", "js/bizlogic/request/request-ajax.js"];
const LEGACY_LAYER = "js/bizlogic/request/request-ajax.js";

/** each road's own report of a failure after its last attempt */
const ROAD_FAILED: Record<Road, OnError> = {
  gateway: defaultError,
  html: defaultError,
  fetch: () => toast("当前网络不佳"),
  legacy: () => toast("网络不佳"),
  raw: () => undefined,
};

/** a reply without a record or a list: nothing, an empty text, or a bare value */
function emptyReply(reply: unknown): boolean {
  return reply === null || typeof reply !== "object";
}

/** the JSON envelope of the application server (an object with code) that a text is, else null */
export function envelopeOf(text: string): Record<string, unknown> | null {
  const t = text.trim();
  if (t.charAt(0) !== "{") return null;
  try {
    const v = JSON.parse(t) as unknown;
    return !!v && typeof v === "object" && !Array.isArray(v) && Object.prototype.hasOwnProperty.call(v, "code") ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** a page reply: the markup, or the envelope that came in its place */
const pageOf = (text: string): unknown => envelopeOf(text) ?? text;

/** the reply's text: a JSON value that the transport decoded counts as its own text */
const textOf = (body: unknown): string => (typeof body === "string" ? body : body === undefined || body === null ? "" : JSON.stringify(body));

interface Ends {
  replied(reply: unknown): void;
  failed: OnError;
  /** before the request went: nothing more happens (the words, when given, are said) */
  stopped(words?: string | (() => void)): void;
}

/**
 * The one ending of every road. A reply: the waiting dialog closes; an accepted one keeps the
 * guard held (unless the page stays for another filing), shows its msg when asked and goes to
 * `ok` (a handler that throws frees the guard); any other frees the guard, says the refusal's
 * words and goes to `refused`. On the page roads markup goes to `ok`, and an envelope in its
 * place shows its msg: accepted, `ok` gets "", else it is a refusal. A failure closes the
 * dialog, frees the guard and reports.
 */
function ending(road: Road, o: RequestOptions, ok: ((reply: never) => void) | null | undefined): Ends {
  const done = ok as ((reply: unknown) => void) | null | undefined;
  const free = (): void => {
    if (o.guard) o.guard.release();
  };
  const close = (): void => {
    if (o.waiting) closeWaiting();
  };
  const pages = road === "html" || road === "fetch" || o.page === true;
  // on the page roads a reply in place of markup always says its msg
  const say = pages && o.say !== "never" ? "always" : o.say || "refusal";
  const take = (reply: unknown): void => {
    if (!done) return;
    try {
      done(reply);
    } catch (e) {
      free();
      throw e;
    }
  };
  const replied = (reply: unknown): void => {
    close();
    if (pages && typeof reply === "string") {
      // markup is no filing: the guard goes free
      free();
      return take(reply);
    }
    const empty = emptyReply(reply);
    const accepted = !(empty && o.empty !== undefined) && (o.accepted === "any" || (o.accepted || isOk)(reply));
    if (accepted) {
      if (o.again) free();
      if (say === "always" || say === "accepted") toast(msgOf(reply));
      // an envelope in place of markup: the page gets the empty text
      return take(pages ? "" : reply);
    }
    free();
    if (empty && o.empty !== undefined) toast(o.empty);
    else if (o.refusal !== undefined) toast(o.refusal);
    // a form never fails without a word, also on an empty reply
    else if (say === "refusal" || say === "always") toast(msgOf(reply) || (o.fallback ?? (o.guard ? SUBMIT_FAILED : "")));
    if (o.refused) o.refused(reply);
  };
  const failed: OnError = (...failure) => {
    close();
    free();
    if (typeof o.failed === "string") toast(o.failed);
    else (o.failed || ROAD_FAILED[road])(...failure);
  };
  const stopped = (words?: string | (() => void)): void => {
    close();
    free();
    if (typeof words === "string") toast(words);
    else if (words) words();
  };
  if (!o.newest) return { replied, failed, stopped };
  // one wrap for the whole ending: a newer request of the guard supersedes every end of this one
  const mine = o.newest((end: () => void) => end());
  return {
    replied: (reply) => mine(() => replied(reply)),
    failed: (...failure) => mine(() => failed(...failure)),
    stopped: (words) => mine(() => stopped(words)),
  };
}

/** the fields with the token in its place (a copy); false leaves them as they are */
function placeToken(url: string, fields: Params, place: TokenPlace | boolean | undefined, value: string, last = false): { url: string; fields: Params } {
  if (place === false) return { url, fields: { ...fields } };
  const p: TokenPlace = typeof place === "object" ? place : {};
  const name = p.name || "Token";
  if (p.in === "query") return { url: url + (url.indexOf("?") >= 0 ? "&" : "?") + name + "=" + encodeURIComponent(value), fields: { ...fields } };
  const before = p.before;
  if (before !== undefined && Object.prototype.hasOwnProperty.call(fields, before)) {
    const f: Params = {};
    for (const k of Object.keys(fields)) {
      if (k === name) continue;
      if (k === before) f[name] = value;
      f[k] = fields[k];
    }
    return { url, fields: f };
  }
  const f: Params = { ...fields };
  if (last) delete f[name];
  f[name] = value;
  return { url, fields: f };
}

const storedToken = (): string => safeText(token());

/** the roads themselves: each sends the body and hands its reply or failure to the ending */
function go(road: Road, route: string, body: Params, o: RequestOptions, ends: Ends): void {
  const attempts = o.attempts ?? null;
  if (road === "gateway" || road === "html") {
    // the token goes into the body itself: the gateway renews it there when it must
    if (o.token !== false) body.Token = token() ?? "";
    (road === "html" ? req_html : req_post)<unknown>(route, body, ends.replied, ends.failed, attempts);
    return;
  }
  if (road === "fetch") {
    const fetch = (t: string | null): void => {
      const placed = placeToken(route, body, o.token, t || storedToken(), true);
      requestAjaxHTML(placed.url, placed.fields, (text) => ends.replied(pageOf(text)), (xhr, type, error) => ends.failed(xhr, type, error, route, placed.fields), o.attempts);
    };
    // the token through the gateway's check: a stale one is renewed by the shared refresh first
    if (o.token === false) fetch(null);
    else refreshTokenBefore(fetch);
    return;
  }
  if (road === "legacy") {
    const send = (): void => {
      const query = getKit()?.web_query;
      if (!query) {
        console.error("错误:legacy 需要先引入旧版请求层 " + LEGACY_FILES.join(", "));
        // a layer the page loads itself and did not get leaves the server out of reach
        return o.loadLayer ? ends.failed(null, "error", "no legacy layer", route, body) : ends.stopped();
      }
      const put = (t: string | null): void => {
        const placed = placeToken(route, body, o.token, t || token() || "");
        query(placed.url, placed.fields, ends.replied, (_code, xhr, type, error) => ends.failed(xhr, type, error, route, placed.fields), attempts);
      };
      if (o.token === false) put(null);
      else refreshTokenBefore(put);
    };
    if (o.loadLayer && !getKit()?.web_query) importFile(LEGACY_LAYER, send);
    else send();
    return;
  }
  const method = o.method || "POST";
  const placed = placeToken(route, body, o.token, token() || "");
  const form = encodeForm(placed.fields);
  const url = method === "GET" && form ? placed.url + (placed.url.indexOf("?") >= 0 ? "&" : "?") + form : placed.url;
  transportSend(
    { method, url, body: method === "GET" ? null : form, accept: o.expect || "json", timeout: o.timeout ?? 10000, sync: false, headers: o.headers ?? null },
    (reply) => ends.replied(o.read ? o.read(reply) : o.page ? pageOf(textOf(reply)) : reply),
    (f: TransportFailure) => ends.failed(f.xhr, f.type, f.error, route, placed.fields),
  );
}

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
      ends.stopped(typeof f === "string" ? f : () => alert({ content: f.alert + (typeof e === "string" ? e : e.message) }));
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
