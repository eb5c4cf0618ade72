// The options of the screen preset's one request (requests.ts): the roads, where the token goes,
// the photos of a filing and everything a page may say about how a request ends.
import { isOk, msgOf, type OnError, type Params, type ReplyEnvelope } from "requestAjax";
import type { PhotoCompressor } from "fileOperation";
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
