// The paged list controller: one per list. A pull-down reloads the list from its first page,
// scrolling to the end loads the next page, and the page event "refreshListPage" reloads it.
// The controller sends the page requests itself over the transport (form POST, one attempt,
// 15000 ms) with the request gateway's token check and reply gate, renders the rows with the
// list's template and appends them in one call. The gestures and captions belong to the
// pull-to-refresh component of the skin, which is loaded on demand. The gateway and the template
// renderer are business modules: the business layer hands them in once per page
// (installListServices), the framework never reaches them. The renderer escapes every value, the
// unescaped template forms included. A list configured for GET sends the token as the request
// header "Token", never in the address.
import { extend, importFile } from "CommonTools_Core";
import { appendHtmlChildCustom } from "HtmlTools_Core";
import { send as transportSend, encodeForm, type TransportRequest, type TransportFailure } from "requestTransport";
import { FRAMEWORK_EVENTS } from "Events_Core";
import { toast } from "UITools_Core";

/* ---------- types ---------- */

export type ListParams = Record<string, unknown>;

/** a page's reply as the gateway hands it on: the envelope, or "" for an empty reply */
export interface ListReply {
  code?: number | string;
  msg?: string;
  /** the rows or the payload; its form depends on the route (the list's conversion reads it) */
  data?: unknown;
  [key: string]: unknown;
}

/** builds the page's form; answers by returning it, or later through `done` */
export type ListRequestBuilder = (currPage: number, done: (form: ListParams) => void) => ListParams | null | undefined | void;

export interface ListAjaxSetting {
  /** "POST" or "GET" */
  requestType?: string;
  requestTimeOut?: number;
  /** the Accept header */
  accepts?: string;
  contentType?: string;
  headers?: Record<string, string> | null;
}

export interface ListBizlogic<Row = Record<string, unknown>> {
  defaultInitPageNum?: number;
  /** the request address, or a function returning it */
  getUrl?: string | (() => string | null | undefined) | null;
  getRequestDataCallback?: ListRequestBuilder;
  /** the whole reply to the rows to render */
  changeResponseDataCallback?: (reply: ListReply) => Row[] | null | undefined | unknown;
  /** a function of the rows, or a number */
  changeToltalCountCallback?: ((rows: unknown) => number) | number;
  /** the item template, or a function of one row returning it */
  getLitemplate?: string | ((row: Row) => string);
  /** after each good page: the rows, and true for a reload or the first page */
  successRequestCallback?: (rows: unknown, isFirstPage: boolean) => void;
  /** after a failed load: "请求url为空!" or "请求失败!", and the transport's details */
  errorRequestCallback?: (message: string, detail?: { type: string; error: string }) => void;
  /** a tap on a row that matches targetListItemClickStr */
  itemClickCallback?: (this: HTMLElement, item: HTMLElement, event: Event) => void;
  targetListItemClickStr?: string;
  /** false: the rows are not rendered (the page draws them in its success callback) */
  isRendLitemplateAuto?: boolean;
  listdataId?: string;
  pullrefreshId?: string;
  refreshEventName?: string;
  /** ms between a pull gesture and its request */
  delyTime?: number;
  ajaxSetting?: ListAjaxSetting;
}

export interface PullDownRefreshOptions<Row = Record<string, unknown>> {
  isDebug?: boolean;
  skin?: string;
  down?: KitPullDownOptions;
  up?: KitPullUpOptions;
  bizlogic?: ListBizlogic<Row>;
  [other: string]: unknown;
}

/** the merged options: every default present */
type Merged<Row> = PullDownRefreshOptions<Row> & {
  isDebug: boolean;
  skin: string;
  down: KitPullDownOptions;
  up: KitPullUpOptions;
  bizlogic: ListBizlogic<Row> & Required<Pick<ListBizlogic<Row>, "defaultInitPageNum" | "listdataId" | "pullrefreshId" | "refreshEventName" | "delyTime" | "isRendLitemplateAuto" | "targetListItemClickStr">> & {
    ajaxSetting: Required<Omit<ListAjaxSetting, "headers">> & Pick<ListAjaxSetting, "headers">;
  };
};

/** what the controller uses of the request gateway */
export interface ListGateway {
  /** `onFail` runs in place of the callback when the token refresh gets no answer */
  refreshTokenBefore(callback: (token: string | null) => void, isAsync?: boolean, onFail?: ((f: TransportFailure) => void) | null): void;
  Success(
    reply: unknown,
    replay: (token: string | null) => void,
    onSuccess?: ((reply: unknown) => void) | null,
    isRefresh?: boolean,
    isAsync?: boolean,
    onFail?: ((f: TransportFailure) => void) | null,
  ): void;
}

/** the transport the controller sends over: the framework's own (send and encodeForm) */
export interface ListTransport {
  send(req: TransportRequest, onReply: (body: unknown) => void, onFailure: (f: TransportFailure) => void): void;
  encodeForm(params: ListParams | null | undefined): string;
}

interface ComponentModule {
  initPullToRefresh(options: KitPullOptions): KitPullToRefresh | null;
}

/** what the controller uses of the template renderer: one row through a template, values escaped */
export interface ListRenderer {
  templateRender(template: string, row: unknown): string;
  /** each row through the same template, the markups joined (the template prepared once) */
  renderEach?(template: string, rows: readonly unknown[]): string;
}

/** what the business layer hands the controllers of a page: the gateway's two steps and the renderer */
export interface ListServices {
  gateway: ListGateway;
  renderer: ListRenderer;
}

let services: ListServices | null = null;
/** lists built before the services were handed in wait for them */
const waitingForServices: Array<(s: ListServices) => void> = [];

/**
 * Hands the page's list controllers the request gateway's token check and reply gate and the
 * template renderer. The business layer does this once per page (the screen preset does it as it
 * loads); lists asked for before it wait.
 */
export function installListServices(s: ListServices): void {
  services = s;
  for (const w of waitingForServices.splice(0)) w(s);
}

function listServices(): Promise<ListServices> {
  return services ? Promise.resolve(services) : new Promise((resolve) => waitingForServices.push(resolve));
}

/* ---------- defaults ---------- */

export const defaultSettingOptions = {
  isDebug: false,
  skin: "default",
  down: { height: 75, contentdown: "下拉可以刷新", contentover: "释放立即刷新", contentrefresh: "正在刷新" },
  up: { auto: false, offset: 100, show: true, contentdown: "上拉显示更多", contentrefresh: "正在加载...", contentnomore: "没有更多数据了" },
  bizlogic: {
    defaultInitPageNum: 0,
    getUrl: null,
    listdataId: "listdata",
    pullrefreshId: "pullrefresh",
    refreshEventName: FRAMEWORK_EVENTS.REFRESH_LIST_PAGE as string,
    delyTime: 300,
    isRendLitemplateAuto: true,
    targetListItemClickStr: "li",
    ajaxSetting: {
      requestType: "POST",
      requestTimeOut: 15000,
      accepts: "application/json",
      contentType: "application/x-www-form-urlencoded",
      headers: null,
    },
  },
};

/** the one pull-to-refresh component this app carries, and its style sheet */
export const PULL_COMPONENT = { alias: "PullToRefresh_Base_Type1_Core", style: "css/VantleApp/VantleApp.PullToRefresh.css" } as const;

/** the skin names lists and pages may give; every one has the look of the one component */
export const PULL_SKINS: readonly string[] = ["default", "type0", "type1", "type1_material1", "type2"];

/** the component of a skin name, or null for a name that is not a skin */
export function pullSkinComponent(skin: unknown): typeof PULL_COMPONENT | null {
  return typeof skin === "string" && PULL_SKINS.indexOf(skin) >= 0 ? PULL_COMPONENT : null;
}

export const NO_URL_TEXT = "请求url为空!";
/** a list started without its request address: this toast, and no list */
export const NO_ADDRESS_TOAST = "请求地址不存在！";
export const FAILED_TEXT = "请求失败!";

/* ---------- the controller ---------- */

type LoadKind = "down" | "up";

interface Load {
  kind: LoadKind;
  page: number;
  /** sent again once already after a token refresh */
  replayed: boolean;
  /** the form the request sent */
  form?: ListParams;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";
/** a server row the list can draw: a record (null, texts, numbers and lists are not); the framework
 * keeps its own test, as it never imports the business layer's row reader */
const isRecord = (v: unknown): v is Record<string, unknown> => isObject(v) && !Array.isArray(v);
const isEmptyReply = (r: unknown): boolean => r === undefined || r === null || r === "";

export class PullDownRefresh<Row = Record<string, unknown>> {
  readonly options: Merged<Row>;
  readonly listEl: HTMLElement | null;
  readonly pullEl: HTMLElement | null;
  currPage: number;
  totalCount = 0;
  /** true while more rows may come */
  isShouldNoMoreData = true;
  /** true while the running or last load is a reload from the first page */
  isPullDown = false;
  loadingDown = false;
  loadingUp = false;
  pullToRefreshInstance: KitPullToRefresh | null = null;

  /** the load whose reply may still change the list; an older one's reply is dropped */
  private active: Load | null = null;
  /** a refresh() asked for while a load ran: it runs once that load has settled */
  private pendingRefresh = false;
  private readonly gateway: ListGateway;
  private readonly transport: ListTransport;
  private readonly renderer: ListRenderer | null;

  constructor(
    options: Merged<Row>,
    component: ComponentModule,
    gateway: ListGateway,
    transport: ListTransport = { send: transportSend, encodeForm },
    renderer: ListRenderer | null = null,
  ) {
    this.options = options;
    this.gateway = gateway;
    this.transport = transport;
    this.renderer = renderer;
    const b = options.bizlogic;
    this.pullEl = document.getElementById(b.pullrefreshId);
    this.listEl = document.getElementById(b.listdataId);
    this.currPage = b.defaultInitPageNum - (options.up.auto ? 1 : 0);

    options.down.callback = () => this.pullDown();
    options.up.callback = () => this.pullUp();

    document.addEventListener(b.refreshEventName, () => this.refresh());
    this.bindItemClicks();

    if (!this.pullEl) {
      console.error("错误:找不到下拉刷新容器,id:" + b.pullrefreshId);
      return;
    }
    const withElement: KitPullOptions = Object.assign(options, { element: this.pullEl });
    this.pullToRefreshInstance = component.initPullToRefresh(withElement);
  }

  private get first(): number {
    return this.options.bizlogic.defaultInitPageNum;
  }

  private debug(...args: unknown[]): void {
    if (this.options.isDebug) console.log("[下拉刷新]", ...args);
  }

  /**
   * Empties the list and loads it again from the first page. Asked for while a page loads (a
   * filter or tab change mid-load), it runs once that load has settled; several such requests
   * make one reload.
   */
  refresh(): void {
    if (this.loadingUp || this.loadingDown) {
      this.pendingRefresh = true;
      this.debug("刷新待加载结束后进行");
      return;
    }
    this.pendingRefresh = false;
    if (this.listEl) this.listEl.innerHTML = "";
    this.currPage = this.first - 1;
    const c = this.pullToRefreshInstance;
    if (c && c.finished) {
      c.refresh(true);
      this.isShouldNoMoreData = true;
    }
    if (c) c.pullupLoading();
  }

  /** the next page (the component's pull-up) */
  private pullUp(): void {
    // a next page during a reload would land beside the reloaded first page: the reload's end
    // resets the load-more display instead
    if (this.loadingUp || this.loadingDown) return;
    this.isPullDown = false;
    this.loadingUp = true;
    this.currPage += 1;
    this.start({ kind: "up", page: this.currPage, replayed: false });
  }

  /** a reload from the first page (the component's pull-down); a running next page is dropped */
  private pullDown(): void {
    if (this.loadingDown) return;
    this.isPullDown = true;
    this.loadingDown = true;
    this.currPage = this.first;
    this.start({ kind: "down", page: this.currPage, replayed: false });
  }

  private start(load: Load): void {
    this.active = load;
    this.debug("加载", load.kind, "页", load.page);
    setTimeout(() => this.request(load), this.options.bizlogic.delyTime);
  }

  private current(load: Load): boolean {
    return this.active === load;
  }

  private request(load: Load): void {
    if (!this.current(load)) return;
    const b = this.options.bizlogic;
    const url = typeof b.getUrl === "function" ? b.getUrl() : b.getUrl;
    if (!url) {
      if (this.options.isDebug) console.error("error***url无效,无法访问");
      return this.fail(load, NO_URL_TEXT);
    }
    let answered = false;
    const withForm = (form: ListParams | null | undefined): void => {
      if (answered) return;
      answered = true;
      this.withToken(load, url, isObject(form) ? form : {});
    };
    const built = b.getRequestDataCallback ? b.getRequestDataCallback(load.page, withForm) : {};
    if (isObject(built)) withForm(built);
  }

  private withToken(load: Load, url: string, form: ListParams): void {
    this.gateway.refreshTokenBefore(
      (token) => {
        if (!this.current(load)) return;
        if (token !== undefined && token !== null && token !== "") form.Token = token;
        this.send(load, url, form);
      },
      false,
      (f) => this.refreshFailed(load, f),
    );
  }

  /** the token refresh got no answer: the page fails as a page without an answer does */
  private refreshFailed(load: Load, f: { type: string; error: string }): void {
    if (!this.current(load)) return;
    this.fail(load, FAILED_TEXT, { type: f.type, error: f.error });
  }

  private send(load: Load, url: string, form: ListParams): void {
    load.form = form;
    const a = this.options.bizlogic.ajaxSetting;
    const isGet = String(a.requestType).toUpperCase() === "GET";
    const headers: Record<string, string> = { Accept: a.accepts };
    if (a.headers) for (const k of Object.keys(a.headers)) headers[k] = a.headers[k];
    let fields = form;
    if (isGet && "Token" in form) {
      // the address of a GET may be logged on the way; the token goes as a header instead
      const { Token, ...rest } = form;
      fields = rest;
      if (Token !== undefined && Token !== null && Token !== "") headers.Token = String(Token);
    }
    const encoded = this.transport.encodeForm(fields);
    this.transport.send(
      {
        method: isGet ? "GET" : "POST",
        url: isGet && encoded ? url + (url.indexOf("?") >= 0 ? "&" : "?") + encoded : url,
        body: isGet ? null : encoded,
        accept: "json",
        timeout: a.requestTimeOut,
        sync: false,
        contentType: a.contentType,
        headers,
      },
      (body) => {
        if (!this.current(load)) return this.debug("丢弃过时的回复", load.kind, load.page);
        // an expired token: the same page once more after the shared refresh; a second expiry
        // goes to the reply handling like any other reply
        const replay = (): void => {
          if (!this.current(load)) return;
          load.replayed = true;
          this.request(load);
        };
        this.gateway.Success(body, replay, (reply: unknown) => this.handleGuarded(load, reply), load.replayed, false, (f) => this.refreshFailed(load, f));
      },
      (f) => {
        if (!this.current(load)) return;
        this.debug("请求失败", f.type);
        this.fail(load, FAILED_TEXT, { type: f.type, error: f.error });
      },
    );
  }

  /** a page whose rows the list's own code cannot prepare or draw ends as a failed page, never half-way */
  private handleGuarded(load: Load, reply: unknown): void {
    try {
      this.handle(load, reply);
    } catch (e) {
      console.error("错误:列表的一页无法显示 " + (e instanceof Error ? e.message : String(e)));
      if (this.current(load)) this.fail(load, FAILED_TEXT);
    }
  }

  private handle(load: Load, reply: unknown): void {
    if (!this.current(load)) return;
    const b = this.options.bizlogic;
    // the reply's code only: its rows are the user's records
    this.debug("回复", load.kind, load.page, "code", isRecord(reply) ? reply.code : typeof reply);
    if (isEmptyReply(reply)) {
      this.settle(load);
      return this.afterLoad();
    }
    const converted = b.changeResponseDataCallback ? b.changeResponseDataCallback(reply as ListReply) : reply;
    // null or other non-record rows are left out before anything sees the rows
    const rows = Array.isArray(converted) ? converted.filter(isRecord) : converted;
    const count = b.changeToltalCountCallback;
    if (typeof count === "function") this.totalCount = count(rows);
    else if (typeof count === "number") this.totalCount = count;

    if (load.kind === "down" && this.listEl) this.listEl.innerHTML = "";
    if (Array.isArray(rows) && rows.length > 0) {
      if (b.isRendLitemplateAuto !== false) this.render(rows as Row[]);
    } else {
      this.isShouldNoMoreData = false;
    }
    if (b.successRequestCallback) b.successRequestCallback(rows, load.kind === "down" || load.page === this.first);
    const size = this.pageSize(load);
    const short = size > 0 && Array.isArray(converted) && converted.length < size;
    this.settle(load);
    this.afterLoad();
    this.fillArea(short);
  }

  /**
   * The rows a page of this list asks for, as its form says (limit, len, PageLength, or the
   * index window endIndex - startIndex), 0 when the form names none. Read from the form the
   * request sent.
   */
  private pageSize(load: Load): number {
    const f = load.form;
    if (!f) return 0;
    const n = (v: unknown): number => (typeof v === "number" || (typeof v === "string" && v.trim() !== "") ? Number(v) : NaN);
    for (const k of ["limit", "len", "Len", "PageLength"]) {
      const v = n(f[k]);
      if (v > 0) return v;
    }
    for (const [a, z] of [["startIndex", "endIndex"], ["StartIndex", "EndIndex"]]) {
      const v = n(f[z]) - n(f[a]);
      if (v > 0) return v;
    }
    return 0;
  }

  /**
   * A list whose rows do not fill its area can never be scrolled to its end, so no pull-up would
   * ever ask for the next page: the next page is asked for at once, until the rows fill the area
   * or a page comes back short or empty (the no-more caption). A list not laid out (a hidden tab)
   * is left to its scrolling.
   */
  private fillArea(short: boolean): void {
    const c = this.pullToRefreshInstance;
    const el = this.pullEl;
    if (!c || !el || c.finished || this.loadingUp || this.loadingDown || this.pendingRefresh) return;
    if (el.clientHeight <= 0 || el.scrollHeight > el.clientHeight) return;
    // an area that grows with its rows is filled once it reaches below the window
    if (el.getBoundingClientRect().bottom > window.innerHeight) return;
    if (short) {
      this.isShouldNoMoreData = false;
      c.endPullUpToRefresh(true);
      return;
    }
    c.pullupLoading();
  }

  private render(rows: Row[]): void {
    const b = this.options.bizlogic;
    if (!this.listEl) return this.debug("找不到列表容器,id:" + b.listdataId);
    const r = this.renderer;
    if (!r) return this.debug("模板引擎不存在,不渲染");
    const t = b.getLitemplate;
    if (typeof t !== "function" && r.renderEach) return appendHtmlChildCustom(this.listEl, r.renderEach(typeof t === "string" ? t : "", rows));
    const parts: string[] = [];
    for (const row of rows) {
      const own = typeof t === "function" ? t(row) : t;
      parts.push(r.templateRender(typeof own === "string" ? own : "", row));
    }
    appendHtmlChildCustom(this.listEl, parts.join(""));
  }

  private fail(load: Load, message: string, detail?: { type: string; error: string }): void {
    this.isShouldNoMoreData = false;
    this.settle(load);
    this.currPage = Math.max(this.currPage - 1, this.first);
    const cb = this.options.bizlogic.errorRequestCallback;
    if (cb) cb(message, detail);
    this.afterLoad();
  }

  /** runs the reload that a refresh() asked for while the load that just settled ran */
  private afterLoad(): void {
    if (!this.pendingRefresh || this.loadingUp || this.loadingDown) return;
    this.refresh();
  }

  /** ends the displays in their order and clears both busy flags */
  private settle(load: Load): void {
    this.active = null;
    const c = this.pullToRefreshInstance;
    if (load.kind === "down" && c) {
      c.endPullDownToRefresh();
      if (c.finished) {
        c.refresh(true);
        this.isShouldNoMoreData = true;
      }
    }
    if (c) c.endPullUpToRefresh(!this.isShouldNoMoreData);
    this.loadingDown = false;
    this.loadingUp = false;
  }

  private bindItemClicks(): void {
    const b = this.options.bizlogic;
    const cb = b.itemClickCallback;
    const list = this.listEl;
    if (typeof cb !== "function" || !list) return;
    list.addEventListener("tap", (e) => {
      const start = e.target as Element | null;
      const el = start && start.nodeType === 1 ? start : start && (start as Node).parentElement;
      if (!el || !el.closest) return;
      let item: Element | null = null;
      try {
        item = el.closest(b.targetListItemClickStr);
      } catch {
        console.error("错误:列表项选择器无效:" + b.targetListItemClickStr);
        return;
      }
      if (item && list.contains(item)) cb.call(item as HTMLElement, item as HTMLElement, e);
    });
  }
}

/* ---------- building ---------- */

/** the components asked for so far: lists started together share one import of each */
const loading = new Map<string, Promise<ComponentModule>>();

/** loads the skin's component by its alias through the page's import map */
function loadComponent(alias: string): Promise<ComponentModule> {
  let p = loading.get(alias);
  if (!p) {
    p = import(/* @vite-ignore */ alias) as Promise<ComponentModule>;
    loading.set(alias, p);
    // a component that failed to load is asked for again by the next list
    p.catch(() => loading.delete(alias));
  }
  return p;
}

/**
 * Merges the options over the defaults, loads the skin's component (and its style sheet), builds
 * the controller once the page's list services are there and hands it to the callback. Every skin
 * name has the look of the one component; a name that is not a skin builds nothing. A list given
 * no request address (getUrl absent or empty) toasts "请求地址不存在！" and is not set up; an
 * address function is asked at each request, and a request without an address fails the load.
 */
export function initPullDownRefresh<Row = Record<string, unknown>>(
  options: PullDownRefreshOptions<Row> | null | undefined,
  callback?: ((controller: PullDownRefresh<Row>) => void) | null,
): void {
  const merged = extend<Merged<Row>>(true, {}, defaultSettingOptions, options || {});
  const skin = pullSkinComponent(merged.skin);
  if (!skin) {
    console.log("错误:传入的下拉刷新皮肤错误,超出范围!");
    return;
  }
  const url = merged.bizlogic.getUrl;
  if (typeof url !== "function" && (typeof url !== "string" || url.trim() === "")) {
    console.error("错误:列表的请求地址不存在");
    toast(NO_ADDRESS_TOAST);
    return;
  }
  importFile(skin.style);
  Promise.all([loadComponent(skin.alias), listServices()]).then(
    ([component, s]) => {
      const controller = new PullDownRefresh<Row>(merged, component, s.gateway, { send: transportSend, encodeForm }, s.renderer);
      if (callback) callback(controller);
    },
    (e) => console.error("错误:下拉刷新组件加载失败", e),
  );
}

export default { initPullDownRefresh, installListServices, defaultSettingOptions, pullSkinComponent, PULL_SKINS };
