// The fake host's windows: in-memory windows with their own documents. Pages "load" on a timer
// (0 ms unless loadDelay says otherwise), events are delivered later on the target window's
// document, and every callback runs "in" the window that registered it (current() answers that
// window meanwhile), so one test can play several windows. The launch window's document is the
// test's own document.
//   const windows = fakeWindows();  installFakeHost({ windows });
import type { HostWindow, HostWindows, HostWindowStyle, HostShowOptions, WindowExtras } from "HostWindows_Core";

export interface FakeShow {
  kind: "show" | "hide";
  ani?: string;
  duration?: number;
  options?: HostShowOptions;
}

export interface FakeWindow extends HostWindow {
  url: string;
  style: HostWindowStyle;
  visible: boolean;
  closed: boolean;
  document: Document;
  /** pages loaded so far (each loadURL, create and reload that finished) */
  loads: string[];
  /** every show and hide, in order */
  moves: FakeShow[];
  /** events delivered to this window */
  events: Array<{ name: string; detail: unknown }>;
  closedWith?: { ani?: string; duration?: number };
  backAction: (() => void) | null;
  openerWin: FakeWindow | null;
  parentWin: FakeWindow | null;
  childWins: FakeWindow[];
}

export interface FakeWindows extends HostWindows {
  list: FakeWindow[];
  launch: FakeWindow;
  current(): FakeWindow;
  /** runs code as the page of that window */
  runIn<T>(win: FakeWindow, fn: () => T): T;
  /** the window running code now (settable for a test that plays another page) */
  active: FakeWindow;
  quits: number;
  loadDelay: number;
  /** addresses whose pages never report loaded */
  stalled: (url: string) => boolean;
  /** called as a page finishes loading in a window, before its loaded reports */
  onPage: (win: FakeWindow) => void;
  /** the system back key in a window */
  pressBack(win?: FakeWindow): void;
  byId(id: string): FakeWindow | undefined;
}

export const FAKE_APP_ROOT = "file:///android_asset/www/";

export function fakeWindows(): FakeWindows {
  const list: FakeWindow[] = [];
  let seq = 0;

  const resolve = (url: string, base: FakeWindow): string => {
    if (!url) return "";
    try {
      return new URL(url, base.url || FAKE_APP_ROOT).href;
    } catch {
      return url;
    }
  };

  /** a callback that runs in its owner's window, and never once the owner is closed */
  function owned(owner: FakeWindow, fn: () => void): () => void {
    return () => {
      if (owner.closed) return;
      host.runIn(owner, fn);
    };
  }

  function startLoad(win: FakeWindow, loadedCbs: Array<() => void>): void {
    const url = win.url;
    if (!url || host.stalled(url)) return;
    setTimeout(() => {
      if (win.closed || win.url !== url) return;
      win.loads.push(url);
      host.runIn(win, () => host.onPage(win));
      for (const cb of loadedCbs.slice()) cb();
    }, host.loadDelay);
  }

  function makeWindow(url: string, id: string, style: HostWindowStyle, extras: WindowExtras, opener: FakeWindow | null, doc?: Document): FakeWindow {
    const loadedCbs: Array<() => void> = [];
    const closedCbs: Array<() => void> = [];
    const w: FakeWindow = {
      id,
      extras: { ...extras },
      url: opener ? resolve(url, opener) : url,
      style: { ...style },
      visible: false,
      closed: false,
      document: doc || document.implementation.createHTMLDocument("w" + ++seq),
      loads: [],
      moves: [],
      events: [],
      backAction: null,
      openerWin: opener,
      parentWin: null,
      childWins: [],
      getURL: () => w.url,
      isVisible: () => w.visible && !w.closed,
      show(ani, duration, shown, options) {
        if (w.closed) return;
        w.moves.push({ kind: "show", ani, duration, options });
        w.visible = true;
        if (shown) setTimeout(owned(host.active, shown), duration || 0);
      },
      hide(ani, duration, options) {
        if (w.closed) return;
        w.moves.push({ kind: "hide", ani, duration, options });
        w.visible = false;
      },
      close(ani, duration) {
        if (w.closed) return;
        w.closed = true;
        w.visible = false;
        w.closedWith = { ani, duration };
        for (const c of w.childWins.slice()) c.close("none");
        const i = list.indexOf(w);
        if (i >= 0) list.splice(i, 1);
        if (w.parentWin) w.parentWin.childWins = w.parentWin.childWins.filter((c) => c !== w);
        for (const cb of closedCbs) cb();
      },
      append(child) {
        const c = child as FakeWindow;
        if (c.parentWin) c.parentWin.childWins = c.parentWin.childWins.filter((x) => x !== c);
        c.parentWin = w;
        w.childWins.push(c);
      },
      children: () => w.childWins.slice(),
      parent: () => w.parentWin,
      opener: () => w.openerWin,
      opened: () => list.filter((x) => x.openerWin === w),
      loadURL(url) {
        w.url = resolve(url, host.active);
        startLoad(w, loadedCbs);
      },
      reload() {
        startLoad(w, loadedCbs);
      },
      onLoaded(cb) {
        loadedCbs.push(owned(host.active, cb));
      },
      onClosed(cb) {
        closedCbs.push(owned(host.active, cb));
      },
    };
    return w;
  }

  const launch = makeWindow(FAKE_APP_ROOT + "html/index.html", "launch", {}, {}, null, document);
  launch.visible = true;
  list.push(launch);
  const happy = (globalThis as unknown as { happyDOM?: { setURL(u: string): void } }).happyDOM;
  // the test's own page is the launch page
  if (happy) happy.setURL(launch.url);

  const host: FakeWindows = {
    list,
    launch,
    active: launch,
    quits: 0,
    loadDelay: 0,
    stalled: () => false,
    onPage: () => undefined,
    current: () => host.active,
    runIn(win, fn) {
      const prev = host.active;
      host.active = win;
      const prevUrl = location.href;
      if (happy && win.url) happy.setURL(win.url);
      try {
        return fn();
      } finally {
        host.active = prev;
        if (happy && win.url) happy.setURL(prevUrl);
      }
    },
    byId: (id) => list.find((w) => w.id === id),
    currentWindow: () => host.active,
    launchWindow: () => launch,
    getWindowById: (id) => list.find((w) => w.id === id) || null,
    all: () => list.slice(),
    create(url, id, style, extras) {
      const w = makeWindow(url, id, style, extras, host.active);
      list.push(w);
      // the page loads later, so loaded reports registered right after creation hear it
      w.reload();
      return w;
    },
    fire(target, name, detail) {
      const t = target as FakeWindow;
      setTimeout(() => {
        if (t.closed) return;
        t.events.push({ name, detail });
        host.runIn(t, () => t.document.dispatchEvent(new CustomEvent(name, { detail, bubbles: true, cancelable: true })));
      }, 0);
    },
    setBackAction(action) {
      host.active.backAction = action;
    },
    back() {
      host.pressBack(host.active);
    },
    pressBack(win = host.active) {
      if (win.backAction) host.runIn(win, win.backAction);
      else if (win.parentWin) host.pressBack(win.parentWin);
      else win.close("auto");
    },
    quit() {
      host.quits++;
    },
    toAbsoluteUrl: (url) => resolve(url, host.active),
  };
  return host;
}
