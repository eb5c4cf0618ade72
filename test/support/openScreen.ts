// Opens one page of the app for a unit test of its page module: the page's markup in the
// document, the real UI kit, a stored session of a named account, the fake native host (windows,
// dialogs, storage) and the fake transport under the real gateway, then the page module itself.
//   const page = await openScreen("login/update-userinfo", { routes: { "Api/Users/EditCellPhone": ok([]) } });
//   page.fill({ CellPhone: "13912345678", Code: "246810" }); page.tap("#submitPhone"); await page.settle();
//   expect(page.sent("Api/Users/EditCellPhone")).toEqual([...]); expect(page.toasts()).toEqual([...]);
// Everything is undone when the test ends. Fake timers are switched on when the test has none.
import { onTestFinished, vi } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "../../scripts/aliases.mjs";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "./fakeHost";
import { fakeWindows, type FakeWindow, type FakeWindows } from "./fakeWindows";
import { fakeDialogs, type FakeDialogs } from "./fakeDialogs";
import { transport, type Scripted, type SentRequest } from "./fakeTransport";
import { loginReplyOf, sessionValues, ACCOUNTS, type AccountName } from "./accounts";
import { loadMapStandIns, mapInterfacesOf } from "./mapStandIns";

const appDir = path.join(root, "app") + path.sep;
const BROWSER_UA = navigator.userAgent;

export type RouteReply = Scripted | Scripted[] | ((form: Record<string, string>) => Scripted);

export interface ScreenOptions {
  /** the signed-in account (default "staff"); null: no session stored */
  session?: AccountName | null;
  /** what routes answer: one reply, replies in order, or a reply made from the request's form */
  routes?: Record<string, RouteReply>;
  /** the extras of the page's window (native) or of its address (browser) */
  extras?: Record<string, unknown>;
  /** id of an open window that opened this page: it becomes the extra PageId */
  opener?: string;
  /** id of an open window that holds this page as its child window (a tab of the main page) */
  parent?: string;
  /** the plain-browser road (no native host) in place of the native one */
  browser?: boolean;
  /**
   * the page's own address as "<feature>/<page>", in place of the name's (the markup still comes
   * from the name): a module that serves several pages, opened under a page it does not serve
   */
  address?: string;
  /** further stored values (key -> value before JSON), written after the session */
  store?: Record<string, unknown>;
  /** further sections of the fake host (files, position, app, push, ...) */
  host?: Record<string, unknown>;
  /** the page loads the legacy request layer (LEGACY_FILES): web_query over the fake transport */
  legacy?: boolean;
  /** further scripts of the kit that the page loads by path, run after the kit (e.g. "VantleKit.treepicker") */
  kitScripts?: string[];
}

export interface OpenedScreen {
  /** the page's own window (native), else null */
  win: FakeWindow | null;
  /** the window named by `opener` (native), else null */
  opener: FakeWindow | null;
  windows: FakeWindows | null;
  dialogs: FakeDialogs | null;
  host: FakeHost | null;
  transport: typeof transport;
  /** the stored access token of the session ("" without one) */
  token: string;
  $<E extends Element = HTMLElement>(selector: string): E | null;
  /** the UI kit's tap on the element */
  tap(selector: string): void;
  /** sets the named inputs' values */
  fill(values: Record<string, string>): void;
  /** Enter in the element */
  enter(selector: string): void;
  /** a page event into this page */
  fire(name: string, detail?: unknown): void;
  /** a pull-down released on the scroll area (default "#pullrefresh"), past the binding's delay */
  pullDown(selector?: string): Promise<void>;
  /** answers every waiting request and runs the timers due (after ms more) until nothing waits */
  settle(ms?: number): Promise<void>;
  /** the forms sent to a route, in order */
  sent(route: string): Record<string, string>[];
  /**
   * Runs the delays and replies until the route has been asked n times in all (a paged list's
   * controller loads its modules for real, so its first page waits for them), then lets the last
   * reply land; answers the forms sent to the route.
   */
  until(route: string, n: number): Promise<Record<string, string>[]>;
  /** the toasts shown so far (native dialogs, or the kit's toasts in a browser) */
  toasts(): string[];
  /** the titles of the waiting dialogs shown so far (native) */
  waitings(): string[];
}

/** the page module a page starts, as a source file */
function pageModuleOf(markup: string, name: string): string {
  const m = /VantleLoader\.use\("([^"]+)"\)/.exec(markup);
  if (!m) throw new Error("html/" + name + ".html starts no page module");
  return appDir + m[1].replace(/^js_bizlogic\//, "js/bizlogic/").replace(/\.js$/, ".ts");
}

export async function openScreen(name: string, o: ScreenOptions = {}): Promise<OpenedScreen> {
  const markup = readFileSync(appDir + "html/" + name + ".html", "utf8");
  const own = o.address ?? name;
  const ownTimers = !vi.isFakeTimers();
  if (ownTimers) vi.useFakeTimers();
  const g = globalThis as unknown as { VantleKit?: unknown; happyDOM?: { setURL(u: string): void } };

  // the session and the transport
  const session = o.session === undefined ? "staff" : o.session;
  const reply = session ? await loginReplyOf(session) : null;
  const accessToken = reply ? String(reply.UserInfo[0].AccessToken) : "";
  const stored = { ...(reply && session ? sessionValues(reply, { username: ACCOUNTS[session] }) : {}), ...(o.store || {}) };
  transport.reset();
  for (const [route, reply] of Object.entries(o.routes || {})) {
    if (typeof reply === "function") transport.respond(route, reply);
    else transport.script(route, ...(Array.isArray(reply) ? reply : [reply]));
  }

  // the runtime and the page's window
  let windows: FakeWindows | null = null;
  let dialogs: FakeDialogs | null = null;
  let host: FakeHost | null = null;
  let win: FakeWindow | null = null;
  let opener: FakeWindow | null = null;
  const extras: Record<string, unknown> = { ...(o.extras || {}) };
  localStorage.clear();
  if (o.browser) {
    removeFakeHost();
    setUserAgent(BROWSER_UA);
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v));
    const query = Object.entries(extras).map(([k, v]) => k + "=" + encodeURIComponent(String(v)));
    g.happyDOM?.setURL("http://localhost:3000/html/" + own + ".html" + (query.length ? "?" + query.join("&") : ""));
  } else {
    setUserAgent(ANDROID_NATIVE_UA);
    windows = fakeWindows();
    dialogs = fakeDialogs();
    host = installFakeHost({ windows, dialogs, ...(o.host || {}) });
    for (const [k, v] of Object.entries(stored)) host.storage.setItem(k, JSON.stringify(v));
    if (o.opener) {
      opener = windows.create(o.opener.replace(/^(\.\.\/)+/, ""), o.opener, {}, {}) as FakeWindow;
      if (!("PageId" in extras)) extras.PageId = o.opener;
    }
    // the id every opener writes for the page: its address in the page table
    win = windows.create(own + ".html", "../" + own + ".html", {}, extras) as FakeWindow;
    if (o.parent) (windows.byId(o.parent) || windows.create(o.parent.replace(/^(\.\.\/)+/, ""), o.parent, {}, {})).append(win);
    windows.active = win;
    g.happyDOM?.setURL(win.url);
  }

  // the page's markup, without its boot scripts (its templates stay)
  const doc = new DOMParser().parseFromString(markup, "text/html");
  for (const s of Array.from(doc.body.querySelectorAll('script:not([type="text/template"])'))) s.remove();
  document.body.className = doc.body.className;
  document.body.innerHTML = doc.body.innerHTML;

  // listeners that the page's modules put on the shared document and window leave with the test
  const added: Array<[EventTarget, string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined]> = [];
  const originals = new Map<EventTarget, EventTarget["addEventListener"]>();
  for (const target of [document, window] as EventTarget[]) {
    const own = target.addEventListener;
    originals.set(target, own);
    target.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (listener) added.push([target, type, listener, options]);
      return own.call(this, type, listener, options);
    } as EventTarget["addEventListener"];
  }

  // fresh modules: the real gateway over the fake transport, the real kit, then the page
  vi.resetModules();
  vi.doMock("requestTransport", async (orig) => ({ ...(await orig<object>()), send: transport.send }));
  // made once here: two lists that start together import it at the same moment, and a second
  // import while the first one still builds the mock could reach the real module
  await import("requestTransport");
  delete g.VantleKit;
  await import("../../app/js/core/VantleApp/Kit/VantleKit");
  for (const k of o.kitScripts || []) await import(/* @vite-ignore */ appDir + "js/core/VantleApp/Kit/" + k + ".ts");
  if (o.legacy) await import("../../app/js/bizlogic/request/request-ajax");
  // the map stand-ins in the map services' place, on the pages whose boot loads those services
  const maps = mapInterfacesOf(markup);
  await loadMapStandIns(maps.street, maps.regional);

  onTestFinished(() => {
    for (const [target, own] of originals) target.addEventListener = own;
    for (const [target, type, listener, options] of added) target.removeEventListener(type, listener, options);
    vi.doUnmock("requestTransport");
    transport.reset();
    removeFakeHost();
    setUserAgent(BROWSER_UA);
    document.body.innerHTML = "";
    document.body.className = "";
    delete g.VantleKit;
    localStorage.clear();
    if (ownTimers) vi.useRealTimers();
  });

  await import(/* @vite-ignore */ pageModuleOf(markup, name));

  const kitTap = (el: Element) => (g.VantleKit as VantleKitApi).trigger(el, "tap");
  const need = <E extends Element>(selector: string): E => {
    const el = document.querySelector<E>(selector);
    if (!el) throw new Error("no element " + selector + " on " + name);
    return el;
  };
  const page: OpenedScreen = {
    win,
    opener,
    windows,
    dialogs,
    host,
    transport,
    token: accessToken,
    $: (selector) => document.querySelector(selector),
    tap: (selector) => kitTap(need(selector)),
    fill(values) {
      for (const [field, v] of Object.entries(values)) need<HTMLInputElement>(`[name="${field}"]`).value = v;
    },
    enter(selector) {
      need(selector).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true }));
    },
    fire(event, detail = {}) {
      document.dispatchEvent(new CustomEvent(event, { detail, bubbles: true, cancelable: true }));
    },
    async pullDown(selector = "#pullrefresh") {
      need(selector).dispatchEvent(new MouseEvent("mousedown", { button: 0, clientY: 10, bubbles: true }));
      document.dispatchEvent(new MouseEvent("mousemove", { clientY: 300, bubbles: true }));
      document.dispatchEvent(new MouseEvent("mouseup", { clientY: 300, bubbles: true }));
      await page.settle(1000);
    },
    async settle(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      for (let round = 0; round < 50; round++) {
        await vi.advanceTimersByTimeAsync(0);
        if (!transport.pendingCount()) return;
        transport.flush();
      }
      throw new Error("settle: requests keep coming");
    },
    sent: (route) => transport.sent.filter((r: SentRequest) => r.route === route).map((r) => r.form),
    async until(route, n) {
      await vi.waitFor(
        async () => {
          await page.settle(300);
          if (page.sent(route).length < n) throw new Error(route + " asked " + page.sent(route).length + " times, not " + n);
        },
        { timeout: 15_000, interval: 5 },
      );
      await page.settle(300);
      return page.sent(route);
    },
    toasts: () =>
      dialogs
        ? dialogs.calls.filter((c) => c.kind === "toast").map((c) => (c as { content: string }).content)
        : Array.from(document.querySelectorAll(".vk-toast-message")).map((e) => e.textContent || ""),
    waitings: () => (dialogs ? dialogs.waitings.map((w) => w.title) : []),
  };
  await page.settle();
  return page;
}

/**
 * Runs the page's delays and replies until the route has been asked n times (a list controller's
 * modules load for real, so its first page waits for them), then lets the last reply land.
 */
export function untilSent(page: OpenedScreen, route: string, n: number): Promise<Record<string, string>[]> {
  return page.until(route, n);
}
