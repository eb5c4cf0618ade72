// The page definition: the start that every page of the app shares, written once. A page module
// calls definePage once and states only how its page differs; the business layer's screen preset
// (alias "screen") builds on it, and feature pages use that preset rather than this module.
//
// The order, for every page:
//   1. the start gate (initReady): true in the native runtime, false in a plain browser;
//   2. admit: a page that may not open (no session) stops here, before anything loads;
//   3. portrait lock;
//   4. the UI kit's script, then the page's further files, one after the other, with the stamp;
//   5. the page guards, the back action, forms that never submit by themselves, the page events
//      and the re-use callback of a page shown again in a template window ("loadUrlReady");
//   6. the page's own start;
//   7. native runtime: the template pool's next pair (unless preload is false) and the splash
//      screen closed.
// When the page is left (its document is hidden: a reload, another address, a closed tab, a web
// view whose page is replaced) what the page and its modules gave onLeave runs, once at each leave.
import { initReady, importFile, lockOrientation, loadUrlReady } from "CommonTools_Core";
import { kitFiles, getKit } from "Kit_Core";
import { getHost } from "Host_Core";
import { closeCurrentPage, dbClickExit, preloadTemplate } from "WindowTools_Core";

/**
 * What the header's back arrow and the system back key do: "close" goes back to the page before
 * (closeCurrentPage); "exit" does the same and turns the back key into the double back-press
 * exit (the launch, login and main windows); "kit" leaves the UI kit's own history step.
 */
export type BackAction = "close" | "exit" | "kit";

export type PageEventHandler = (detail: unknown) => void;

export interface PageDefinition {
  /** sets the page up once its files have loaded; true in the native runtime */
  start(native: boolean): void;
  /** answers false when the page may not open (it has opened another page instead) */
  admit?: (native: boolean) => boolean;
  /** root paths loaded after the UI kit's script, in series (a script waits for the one before) */
  files?: string[];
  /** run once the kit has loaded, before start (the refresh-key and context-menu guards) */
  guards?: Array<() => void>;
  /** native Android: make the template pool's next pair ahead of need (default true) */
  preload?: boolean;
  /** default "close" */
  back?: BackAction;
  /** lock the screen to portrait in the native runtime (default true) */
  portrait?: boolean;
  /** page events this window listens to, by name; the handler gets the event's detail */
  events?: Record<string, PageEventHandler>;
  /** a template content page shown again with new extras (it is not reloaded) */
  reuse?: (extras: Record<string, unknown>) => void;
  /** run when the page is left, with what was given to onLeave */
  leave?: Disposable;
}

/** what a page undoes when it is left: clears a timer, ends a watch, removes a listener */
export type Disposable = () => void;

const disposables: Disposable[] = [];

/**
 * Adds to what this page undoes when it is left. The disposables run once at each leave, in the
 * order they were added; one that throws is logged and the rest run. A page that the browser
 * keeps in its cache (it may show it again) keeps them for its next leave.
 */
export function onLeave(dispose: Disposable): void {
  disposables.push(dispose);
}

function leavePage(kept: boolean): void {
  for (const dispose of kept ? disposables.slice() : disposables.splice(0)) {
    try {
      dispose();
    } catch (e) {
      console.error("错误:离开页面时的清理出错", e);
    }
  }
}

if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  window.addEventListener("pagehide", (e) => leavePage((e as PageTransitionEvent).persisted === true));
}

/** a page event into this window: the handler gets the event's detail ({} when it has none) */
export function onPageEvent(name: string, handler: PageEventHandler): void {
  document.addEventListener(name, (e) => {
    const detail = (e as CustomEvent<unknown>).detail;
    handler(detail === undefined || detail === null ? {} : detail);
  });
}

function setBack(back: BackAction): void {
  if (back === "kit") return;
  const kit = getKit();
  if (kit) kit.setBack(() => closeCurrentPage());
  if (back === "exit") dbClickExit();
}

let defined = false;

/** the start of this page; a page defines itself once (a second definition is refused) */
export function definePage(def: PageDefinition): void {
  if (defined) {
    console.error("错误:页面只能定义一次");
    return;
  }
  defined = true;
  if (def.leave) onLeave(def.leave);
  initReady((native) => {
    if (def.admit && !def.admit(native)) return;
    if (def.portrait !== false) lockOrientation(true);
    importFile([kitFiles.script, ...(def.files || [])], () => {
      for (const guard of def.guards || []) guard();
      setBack(def.back || "close");
      // a native submit would reload the page and lose what was typed: forms submit by their button
      for (const form of Array.from(document.forms)) form.addEventListener("submit", (e) => e.preventDefault());
      for (const [name, handler] of Object.entries(def.events || {})) onPageEvent(name, handler);
      if (def.reuse) loadUrlReady(def.reuse);
      def.start(native);
      // the page's taps are bound from here on (what automation waits for before tapping)
      document.documentElement.setAttribute("data-page-started", "");
      const host = native ? getHost() : null;
      if (host) {
        if (def.preload !== false) preloadTemplate();
        host.runtime.closeSplashscreen();
      }
    });
  });
}

export default { definePage, onPageEvent, onLeave };
