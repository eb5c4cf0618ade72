// The screen preset: what a page of the app stands on. A page module calls screen() once with its
// start routine, which receives one object with everything a list, detail or form screen needs:
// the gateway with the stored token added here (a page never writes the token), the one reply
// rule, the paged list, forms with their in-flight guard, extras, page links and page events.
// docs/screens.md shows the three kinds of screen. Shared business modules may import the
// standalone helpers (post, html, isOk, latest, submitGuard, ...) from here too.
//
//   import { screen } from "screen";
//   screen({ start(s) { s.post(route, { ID: s.extra("PId", "") }, (reply) => draw(reply.data)); } });
import { definePage, onPageEvent, onLeave, type BackAction } from "Page_Core";
import { getKit } from "Kit_Core";
import { toast, showWaiting } from "UITools_Core";
import { getExtraDataByKey, firePageEvent, closeCurrentPage, type WindowTarget } from "WindowTools_Core";
import { openOutsideURL } from "HostSystem_Core";
import { initPullDownRefresh, type PullDownRefresh, type PullDownRefreshOptions } from "PullToRefresh_Impl_Default_Core";
// the list controllers of this page get the gateway and the renderer
import "listServices";
import { req_post, req_html, refreshTokenBefore, defaultError, isOk, msgOf, type OnError, type Params, type ReplyEnvelope } from "requestAjax";
import { send as transportSend, encodeForm, type TransportFailure } from "requestTransport";
import { token, has_login, closeAllOpenLogin } from "userInfo";
import { preventRefresh, preventMouseRightClick, delegateTap, firePrePageEvents, RegExpVerificationForm, type FormRecord } from "commonFn";
import { enterfocus } from "enterfocus";
import { templateLink, openNewPage, type LinkExtras } from "templateLink";
import { pageNameOf, type PageName } from "pages";

export type { Params, FormRecord, BackAction, PageName };
/** the one reply rule and the reply's message, the gateway's own */
export { isOk, msgOf };

/* ---------- the reply rule ---------- */

/** a reply of an application route; `data` is what the route answers, typed by the screen that knows it */
export type Reply<T = unknown> = ReplyEnvelope<T>;

/* ---------- the in-flight guard and the late-reply guard ---------- */

export interface SubmitGuard {
  /** true while a submission runs, and after the server accepted it */
  readonly busy: boolean;
  /** runs the submission unless one runs already; answers whether it ran */
  run(submission: () => void): boolean;
  /** frees the form for another submission (the requests do this on every end but an accepted reply) */
  release(): void;
}

/**
 * The guard of one submission: a second tap while the first one compresses or posts sends
 * nothing. Hand it to post, legacy or send ({ guard }): a refusal, a failure or a time-out frees
 * it; an accepted reply keeps it held, so that nothing files the form again while the page goes
 * (a window's close takes its animation). A page that stays for a new filing after an accepted
 * reply (it empties the form, or the record stays on screen) frees it itself with release(). A
 * submission that throws releases it at once.
 */
export function submitGuard(): SubmitGuard {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(submission) {
      if (busy) return false;
      busy = true;
      try {
        submission();
      } catch (e) {
        busy = false;
        throw e;
      }
      return true;
    },
    release() {
      busy = false;
    },
  };
}

/**
 * The late-reply guard of one kind of load: each call of the returned function starts a new load
 * and wraps its callback; of several loads only the newest one's callback runs.
 *   const newest = latest();   s.post(route, body, newest((reply) => draw(reply)));
 */
export function latest(): <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void {
  let current = 0;
  return <A extends unknown[]>(callback: (...args: A) => void) => {
    const mine = ++current;
    return (...args: A) => {
      if (mine === current) callback(...args);
    };
  };
}

/* ---------- requests ---------- */

export interface PostOptions {
  /** attempts on a transport failure (the gateway's 3 when absent) */
  attempts?: number;
  /** the waiting dialog shown until the reply or the last failure */
  waiting?: string;
  /** the reply's msg in a toast: on a refusal (the default), on every reply, or never */
  say?: "refusal" | "always" | "never";
  /** shown for a refusal that carries no msg of its own (an empty reply included) */
  fallback?: string;
  /** after a refusal has been shown */
  refused?: (reply: unknown) => void;
  /** a transport failure after the last attempt, in place of the gateway's own toast */
  failed?: OnError;
  /** false: the stored token is not added (the routes that take none) */
  token?: boolean;
  /** freed on a refusal or a failure; held after an accepted reply (see submitGuard) */
  guard?: SubmitGuard;
}

/**
 * The body with the stored access token as `Token`, written into the body itself (the gateway
 * renews it there when it must); false leaves the body as it is.
 */
function withToken(body: Params | null | undefined, add: boolean): Params {
  const b: Params = body || {};
  if (add) b.Token = token() ?? "";
  return b;
}

/** what a submission's refusal without a message of its own says, unless the form has its own word */
export const SUBMIT_FAILED = "提交失败";

/** a guarded request: its guard, and which replies the page takes as accepted */
interface Guarded {
  guard?: SubmitGuard;
  /** the replies that end the filing (default: the reply rule, isOk) */
  accepted?: (reply: unknown) => boolean;
}

/**
 * The one ending of a guarded request. An accepted reply keeps the guard held: the form is filed
 * and nothing may send it again until the page has gone, unless the page frees it for a new
 * filing. A refusal, a reply the page does not accept and a failure free it before the page's own
 * handler runs; so does a handler of an accepted reply that throws.
 */
function guardedEnds(g: Guarded): { replied<R>(reply: R, handler?: ((reply: R) => void) | null): void; failed(): void } {
  const free = (): void => {
    if (g.guard) g.guard.release();
  };
  return {
    replied(reply, handler) {
      if (!(g.accepted || isOk)(reply)) {
        free();
        if (handler) handler(reply);
        return;
      }
      if (!handler) return;
      try {
        handler(reply);
      } catch (e) {
        free();
        throw e;
      }
    },
    failed: free,
  };
}

/** the reply and failure handlers of a request with these options */
function ender(o: PostOptions, ok: ((reply: unknown) => void) | undefined) {
  const ends = guardedEnds({ guard: o.guard });
  const onReply = (reply: unknown): void =>
    ends.replied(reply, (r) => {
      const say = o.say || "refusal";
      if (isOk(r)) {
        if (say === "always") toast(msgOf(r));
        if (ok) ok(r);
        return;
      }
      // a form never fails without a word, also on an empty reply
      if (say !== "never") toast(msgOf(r) || o.fallback || (o.guard ? SUBMIT_FAILED : ""));
      if (o.refused) o.refused(r);
    });
  // with a guard, a failure must free it: the handler then ends in the gateway's own toast
  const failed = o.failed || (o.guard ? defaultError : null);
  const onError: OnError | null = failed
    ? (...args) => {
        ends.failed();
        failed(...args);
      }
    : null;
  return { onReply, onError };
}

/**
 * A form POST of the route through the gateway with the stored token added. `ok` gets the reply
 * when it passes the reply rule; a refusal shows its msg in a toast unless the options say
 * otherwise; a transport failure ends in the gateway's toast after its attempts.
 */
export function post<T = unknown>(route: string, body?: Params | null, ok?: (reply: Reply<T>) => void, options: PostOptions = {}): void {
  const { onReply, onError } = ender(options, ok as ((reply: unknown) => void) | undefined);
  if (options.waiting) showWaiting(options.waiting);
  req_post<unknown>(route, withToken(body, options.token !== false), onReply, onError, options.attempts ?? null);
}

/**
 * The HTML fragment of a route through the gateway (its waiting dialog "正在加载"), with the stored
 * token added. `ok` gets the text, "" for an empty reply; a route that answers in JSON (a refusal,
 * or code 0 without a page) shows the reply's msg and `ok` gets "".
 */
export function html(route: string, body?: Params | null, ok?: (text: string) => void, options: Omit<PostOptions, "say" | "waiting"> = {}): void {
  const { onReply, onError } = ender({ ...options, say: "always" }, () => ok?.(""));
  req_html<unknown>(
    route,
    withToken(body, options.token !== false),
    (reply) => {
      if (typeof reply !== "string") return onReply(reply);
      options.guard?.release();
      ok?.(reply);
    },
    onError,
    options.attempts ?? null,
  );
}

/** where a legacy or raw request carries the stored token: its name and place (default Token, body) */
export interface TokenPlace {
  name?: "Token" | "TOKEN";
  in?: "body" | "query";
}

function placeToken(url: string, fields: Params, place: TokenPlace | false | undefined, given?: string | null): { url: string; fields: Params } {
  const f: Params = { ...fields };
  if (place === false) return { url, fields: f };
  const name = place?.name || "Token";
  const value = given || token() || "";
  if (place?.in === "query") return { url: url + (url.indexOf("?") >= 0 ? "&" : "?") + name + "=" + encodeURIComponent(value), fields: f };
  f[name] = value;
  return { url, fields: f };
}

/** the legacy request layer's files, for the pages that post through legacy: screen({ files: LEGACY_FILES }) */
export const LEGACY_FILES = ["js/bizlogic/request/request-href.js", "js/bizlogic/request/request-ajax.js"];

export interface LegacyOptions {
  /** where the stored token goes (default Token in the body); false: none */
  token?: TokenPlace | false;
  attempts?: number;
  failed?: (code: "FAILED_NETWORK", xhr: XMLHttpRequest | null, type: string, error: string) => void;
  /** a submission's guard: freed on a refusal or a failure, held after an accepted (isOk) reply */
  guard?: SubmitGuard;
}

/** the legacy layer's own word after its last failed attempt */
const LEGACY_FAILED = "网络不佳";

/**
 * A POST through the legacy layer (web_query, loaded with LEGACY_FILES) with the access token in
 * the place the caller gives, taken through the gateway's token check first: a stale token is
 * renewed by the one shared refresh before the request goes (several requests wait for one
 * renewal). The reply comes as it came: the caller applies isOk itself.
 */
export function legacy(url: string, fields: Params | null | undefined, ok: (reply: unknown) => void, options: LegacyOptions = {}): void {
  const query = getKit()?.web_query;
  if (!query) {
    console.error("错误:legacy 需要先引入旧版请求层 " + LEGACY_FILES.join(", "));
    options.guard?.release();
    return;
  }
  const ends = guardedEnds({ guard: options.guard });
  const failed = options.failed;
  const go = (value: string | null): void => {
    const placed = placeToken(url, fields || {}, options.token, value);
    query(
      placed.url,
      placed.fields,
      (reply) => ends.replied(reply, ok),
      failed || options.guard
        ? (...failure) => {
            ends.failed();
            if (failed) failed(...failure);
            else toast(LEGACY_FAILED);
          }
        : null,
      options.attempts ?? null,
    );
  };
  if (options.token === false) go(null);
  else refreshTokenBefore(go);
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
 */
export function send(req: RawRequest, onReply: (body: unknown) => void, onFailure?: (f: TransportFailure) => void, tokenPlace?: TokenPlace | false): void {
  const method = req.method || "POST";
  const placed = placeToken(req.url, req.fields || {}, tokenPlace);
  const form = encodeForm(placed.fields);
  const url = method === "GET" && form ? placed.url + (placed.url.indexOf("?") >= 0 ? "&" : "?") + form : placed.url;
  const ends = guardedEnds({ guard: req.guard, accepted: req.accepted });
  transportSend(
    { method, url, body: method === "GET" ? null : form, accept: req.accept || "json", timeout: req.timeout ?? 10000, sync: false, headers: req.headers ?? null },
    (body) => ends.replied(body, onReply),
    (f) => {
      ends.failed();
      if (onFailure) onFailure(f);
    },
  );
}

/* ---------- taps, extras, links, page events ---------- */

/** the one tap binding: the UI kit's tap on every element the selector finds, now or later */
export function tap(selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  delegateTap(selector, handler);
}

/** the extras that a template window handed this page when it showed it again */
let reusedExtras: Record<string, unknown> = {};

/** an extra of this window (native: typed; template window and browser: text), else the fallback */
export function extra(name: string, fallback: unknown = null): unknown {
  const key = Object.keys(reusedExtras).find((k) => k.toLowerCase() === name.toLowerCase());
  if (key !== undefined && reusedExtras[key] !== undefined && reusedExtras[key] !== null) return reusedExtras[key];
  const v = getExtraDataByKey(name);
  return v === null || v === undefined ? fallback : v;
}

export interface OpenOptions {
  /** opens titled in a pooled template window (extra title) */
  title?: string;
  /** opens as a transparent full-screen window over this one, with PageId and no animation */
  overlay?: boolean;
}

/**
 * Opens a page of the table with the extras (PId among them, "" when absent) and PageId = this
 * window; a title opens it in a template window.
 */
export function open(address: string, extras: LinkExtras = {}, options: OpenOptions = {}): void {
  const rest: LinkExtras = { ...extras };
  if (options.overlay) {
    openNewPage(address, rest);
    return;
  }
  const id = rest.PId;
  delete rest.PId;
  templateLink(address, options.title || null, id, rest);
}

/** a page event into this window; the handler gets its detail */
export function on(name: string, handler: (detail: unknown) => void): void {
  onPageEvent(name, handler);
}

/**
 * Sends a page event: without a target to the window that opened this page (the extra PageId,
 * native runtime only), else into the given window.
 */
export function fire(name: string, detail?: unknown, target?: WindowTarget): void {
  if (target === undefined) firePrePageEvents(name, detail ?? {});
  else firePageEvent(target, name, detail ?? {});
}

/** goes back: closes this page */
export function close(): void {
  closeCurrentPage();
}

/** opens an address outside the app: the system browser natively, a new tab in a browser */
export function outside(address: string): void {
  openOutsideURL(address);
}

/* ---------- lists ---------- */

export interface ListOptions<Row = Record<string, unknown>> {
  /**
   * the route of the list (absent or empty: the toast "请求地址不存在！" and no list), or a function
   * answering it at each load (an empty answer ends that load, empty, without a message)
   */
  route: string | (() => string);
  /** the item template: "#id" of an element holding it, or the template text */
  template: string;
  /** the form of one page; n is the page counter, 0 for the first page (the token is added) */
  params?: (n: number) => Params;
  /** the rows of a reply (default: data of a reply that passes isOk, else none) */
  rows?: (reply: Reply) => Row[];
  /** the element a tap on a row answers to (default "li") and what it does */
  item?: string;
  tap?: (item: HTMLElement) => void;
  /** after each page: its rows, and true for the first page */
  done?: (rows: Row[], first: boolean) => void;
  /** after a failed page */
  failed?: (message: string) => void;
  /** ids of the list and its pull container (default "listdata", "pullrefresh") */
  list?: string;
  pull?: string;
  /** false: no first page until reload() (default true: the first page at once) */
  auto?: boolean;
  /** the page event that reloads the list (default "refreshListPage") */
  event?: string;
  /** the controller's debug lines in the console (what it loads and how it ends, never a form or a reply) */
  debug?: boolean;
  /** the caption at the end of the list (default the controller's "没有更多数据了") */
  noMore?: string;
}

export interface ListHandle<Row = Record<string, unknown>> {
  /** empties the list and loads it again from the first page */
  reload(): void;
  /** the controller, once it has been built */
  readonly controller: PullDownRefresh<Row> | null;
}

function templateText(template: string): string {
  if (!template.startsWith("#")) return template;
  const el = document.getElementById(template.slice(1));
  if (!el) console.error("错误:找不到列表模板:" + template);
  return el ? el.innerHTML : "";
}

/**
 * A paged list over the list controller: pull-down reloads, scrolling to the end loads the next
 * page, the page event reloads; rows render with the template, a tap on a row runs tap.
 */
export function list<Row = Record<string, unknown>>(o: ListOptions<Row>): ListHandle<Row> {
  let built: PullDownRefresh<Row> | null = null;
  /** a reload asked for before the controller was built, of a list that does not load by itself */
  let pending = false;
  const rowsOf = o.rows || ((reply: Reply) => (isOk(reply) && Array.isArray(reply.data) ? (reply.data as Row[]) : []));
  const options: PullDownRefreshOptions<Row> = {
    skin: "type1",
    up: { auto: o.auto !== false, ...(o.noMore ? { contentnomore: o.noMore } : {}) },
    ...(o.debug ? { isDebug: true } : {}),
    bizlogic: {
      defaultInitPageNum: 0,
      // an absent or empty route: the controller says "请求地址不存在！" and sets up no list
      getUrl: o.route,
      getLitemplate: templateText(o.template),
      getRequestDataCallback: (n) => ({ ...(o.params ? o.params(n) : {}) }),
      changeResponseDataCallback: (reply) => rowsOf(reply as Reply),
      changeToltalCountCallback: (rows) => (Array.isArray(rows) ? rows.length : 0),
      successRequestCallback: (rows, first) => {
        if (o.done) o.done((Array.isArray(rows) ? rows : []) as Row[], first);
      },
      errorRequestCallback: (message) => {
        if (o.failed) o.failed(message);
      },
      ...(o.tap ? { targetListItemClickStr: o.item || "li", itemClickCallback: (item: HTMLElement) => o.tap!(item) } : {}),
      ...(o.list ? { listdataId: o.list } : {}),
      ...(o.pull ? { pullrefreshId: o.pull } : {}),
      ...(o.event ? { refreshEventName: o.event } : {}),
    },
  };
  initPullDownRefresh<Row>(options, (controller) => {
    built = controller;
    if (pending) controller.refresh();
  });
  return {
    reload() {
      if (built) built.refresh();
      else if (o.auto === false) pending = true;
    },
    get controller() {
      return built;
    },
  };
}

/* ---------- forms ---------- */

export interface FormOptions {
  /** the inputs validated and collected, e.g. "#pwdForm input" */
  fields: string;
  /** the submit button */
  button: string;
  /** true: Enter in one of the fields taps the button too (sign-in, account and search forms) */
  enter?: boolean;
  /** checks before the field rules (what the page holds outside its fields); false stops */
  before?: () => boolean;
  /** checks after the field rules; false stops (the check shows its own message) */
  check?: (record: FormRecord) => boolean;
  /** the waiting dialog opened before submit (the gateway closes it on the reply) */
  waiting?: string;
  /**
   * sends the record: hand the guard to post ({ guard }) so that a refusal or a failure frees it
   * and an accepted reply keeps it held. Nothing on the page is cleared by the form: a refused or
   * failed submission keeps every field and photo.
   */
  submit(record: FormRecord, guard: SubmitGuard): void;
  /** false: no in-flight guard (a submission whose failures cannot be observed) */
  guard?: boolean;
}

/** a form screen's submission: validate, wait, submit, done; one at a time */
export function form(o: FormOptions): SubmitGuard {
  const guard = submitGuard();
  const submitOnce = (): void => {
    if (o.guard !== false && guard.busy) return;
    if (o.before && !o.before()) return;
    const record = RegExpVerificationForm(o.fields);
    if (!record) return;
    if (o.check && !o.check(record)) return;
    const go = (): void => {
      if (o.waiting) showWaiting(o.waiting);
      o.submit(record, guard);
    };
    if (o.guard === false) go();
    else guard.run(go);
  };
  if (o.enter) enterfocus(o.fields, submitOnce);
  tap(o.button, submitOnce);
  return guard;
}

/* ---------- the screen ---------- */

/** what a page's start routine gets: this module's helpers, and the runtime it runs in */
export interface Screen {
  /** true in the native runtime */
  readonly native: boolean;
  /** this page's name in the page table ("CCworkOrder/workOrderDetail"); null at an address the table does not hold */
  readonly page: PageName | null;
  /** adds what the page undoes when it is left (a timer, a watch, a listener): run once at each leave */
  leave: typeof onLeave;
  post: typeof post;
  html: typeof html;
  legacy: typeof legacy;
  send: typeof send;
  isOk: typeof isOk;
  list: typeof list;
  form: typeof form;
  tap: typeof tap;
  extra: typeof extra;
  open: typeof open;
  on: typeof on;
  fire: typeof fire;
  close: typeof close;
  outside: typeof outside;
  latest: typeof latest;
  submitGuard: typeof submitGuard;
}

export interface ScreenDefinition {
  start(s: Screen): void;
  /** the page needs a signed-in session (default true); without one the login page opens */
  session?: boolean;
  /** block the refresh keys and the context menu (default false) */
  guards?: boolean;
  /** native Android: make the template pool's next pair (default true) */
  preload?: boolean;
  /** the back action (default "close"; "exit" for the double back-press exit) */
  back?: BackAction;
  /** root paths loaded after the UI kit's script, in series */
  files?: string[];
  /** shown again in a template window with new extras: extra() already reads them */
  reuse?: (s: Screen, extras: Record<string, unknown>) => void;
}

/**
 * The session guard: true when a session is stored, else the login page opens alone (natively its
 * window with the others closed, in a browser in place of the app's page).
 */
export function sessionGuard(): boolean {
  if (has_login()) return true;
  closeAllOpenLogin();
  return false;
}

function makeScreen(native: boolean, page: PageName | null): Screen {
  return { native, page, leave: onLeave, post, html, legacy, send, isOk, list, form, tap, extra, open, on, fire, close, outside, latest, submitGuard };
}

/** defines this page on the screen preset; a page module calls it once */
export function screen(def: ScreenDefinition): void {
  let s: Screen | null = null;
  // a page the browser shows again from its page cache (the back button after a sign-out) runs
  // nothing again: it asks for the session once more
  if (def.session !== false) {
    window.addEventListener("pageshow", (e) => {
      if ((e as PageTransitionEvent).persisted) sessionGuard();
    });
  }
  definePage({
    admit: () => def.session === false || sessionGuard(),
    guards: def.guards ? [preventRefresh, preventMouseRightClick] : [],
    preload: def.preload,
    back: def.back,
    files: def.files,
    reuse: (extras) => {
      reusedExtras = { ...reusedExtras, ...extras };
      if (def.reuse && s) def.reuse(s, extras);
    },
    start: (native) => {
      // the page's own address names it, once, for every module of the page
      s = makeScreen(native, pageNameOf(location.pathname));
      def.start(s);
    },
  });
}

export default screen;
