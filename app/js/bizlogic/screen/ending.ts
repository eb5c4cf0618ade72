// The one ending of the screen preset's requests: how every road's reply, failure or stop before
// sending closes the waiting dialog, frees or holds the guard, says its words and reaches the page.
import { toast, closeWaiting } from "UITools_Core";
import { defaultError, isOk, msgOf, type OnError } from "requestAjax";
import { SUBMIT_FAILED, type Road, type RequestOptions } from "js_bizlogic/screen/requestOptions.js";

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

export interface Ends {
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
export function ending(road: Road, o: RequestOptions, ok: ((reply: never) => void) | null | undefined): Ends {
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

