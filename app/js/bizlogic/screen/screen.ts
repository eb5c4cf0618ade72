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
import { showWaiting } from "UITools_Core";
import { getExtraDataByKey, firePageEvent, closeCurrentPage, type WindowTarget } from "WindowTools_Core";
import { openOutsideURL } from "HostSystem_Core";
import { initPullDownRefresh, type PullDownRefresh, type PullDownRefreshOptions } from "PullToRefresh_Impl_Default_Core";
// the list controllers of this page get the gateway and the renderer
import "listServices";
import { has_login, closeAllOpenLogin } from "userInfo";
import { preventRefresh, preventMouseRightClick, delegateTap, firePrePageEvents, RegExpVerificationForm, type FormRecord } from "commonFn";
import { enterfocus } from "enterfocus";
import { templateLink, openNewPage, type LinkExtras } from "templateLink";
import { rowsOf } from "rows";
import { pageNameOf, type PageName } from "pages";

import { request, post, html, legacy, send, isOk, type Params, type Reply } from "js_bizlogic/screen/requests.js";
import { submitGuard, latest, type SubmitGuard } from "js_bizlogic/screen/guards.js";

export type { FormRecord, BackAction, PageName };
export * from "js_bizlogic/screen/requests.js";
export * from "js_bizlogic/screen/guards.js";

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
  const pageRows = o.rows || ((reply: Reply) => rowsOf(reply) as Row[]);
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
      changeResponseDataCallback: (reply) => pageRows(reply as Reply),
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
  request: typeof request;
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
  return { native, page, leave: onLeave, request, post, html, legacy, send, isOk, list, form, tap, extra, open, on, fire, close, outside, latest, submitGuard };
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
