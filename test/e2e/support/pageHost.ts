// A small native host for a page in Chromium: the page runs its native road (the runtime's mark
// in the user agent, the bridge at its global) with one current window that has the given extras,
// an opener window and other open windows by id. Page events fired into a window, back actions,
// toasts, waiting dialogs, confirm and prompt dialogs and reloads of the current window are
// recorded on window.__host for the test to read; the dialogs are answered as the options say
// (unanswered ones stay open); the record outlives a reload of the page.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { appUrl } from "./app";
import { account, sessionValues, type AccountName } from "../../support/accounts";

export interface PageHostOptions {
  /** extras of the page's own window */
  extras?: Record<string, unknown>;
  /** id of the window that opened this page */
  openerId?: string;
  /** ids of other open windows */
  openIds?: string[];
  /** stored values (key -> JSON text) */
  storage?: Record<string, string>;
  /** the answers to the confirm and prompt dialogs, in order: a button index, and a prompt's text */
  answers?: { confirm?: number[]; prompt?: { index: number; text: string }[] };
}

export interface DialogRecord {
  kind: "confirm" | "prompt";
  content: string;
  title: string;
  buttons: string[];
  tips?: string;
}

export interface HostRecord {
  fired: { target: string; name: string; detail: unknown }[];
  backs: number;
  toasts: string[];
  /** titles of the waiting dialogs shown */
  waitings: string[];
  dialogs: DialogRecord[];
  reloads: number;
}

export const NATIVE_UA = "Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 VantleHost/1.0";

function install(o: PageHostOptions): void {
  // kept for this page only: a reload finds it, another page of the tab starts afresh
  const KEPT = "__hostRecord " + location.pathname;
  const fresh = { fired: [] as { target: string; name: string; detail: unknown }[], backs: 0, toasts: [] as string[], waitings: [] as string[], dialogs: [] as DialogRecord[], reloads: 0 };
  const record: typeof fresh = JSON.parse(sessionStorage.getItem(KEPT) || "null") || fresh;
  const keep = (): void => sessionStorage.setItem(KEPT, JSON.stringify(record));
  const confirms = [...(o.answers?.confirm || [])];
  const prompts = [...(o.answers?.prompt || [])];
  const w = window as unknown as Record<string, unknown>;
  w.__host = record;
  const data = new Map<string, string>(Object.entries(o.storage || {}));
  const win = (id: string, extras: Record<string, unknown>, opener: unknown): Record<string, unknown> => ({
    id,
    extras,
    getURL: () => location.href,
    isVisible: () => true,
    show() {},
    hide() {},
    close() {},
    append() {},
    children: () => [],
    parent: () => null,
    opener: () => opener,
    opened: () => [],
    loadURL() {},
    reload() {
      record.reloads++;
      keep();
      location.reload();
    },
    onLoaded() {},
    onClosed() {},
  });
  const opener = o.openerId ? win(o.openerId, {}, null) : null;
  const others = (o.openIds || []).map((id) => win(id, {}, null));
  const current = win(String((o.extras || {}).id || location.pathname.split("/html/")[1] || "page"), o.extras || {}, opener);
  const all = [current, ...(opener ? [opener] : []), ...others];
  w.vantleHost = {
    runtime: { networkType: () => "wifi", lockOrientation() {}, closeSplashscreen() {} },
    storage: {
      getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
      setItem: (k: string, v: string) => void data.set(k, String(v)),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    },
    windows: {
      currentWindow: () => current,
      launchWindow: () => current,
      getWindowById: (id: string) => all.find((x) => x.id === id) || null,
      all: () => all,
      create: () => current,
      fire: (target: { id: string }, name: string, detail: unknown) => {
        record.fired.push({ target: target.id, name, detail: JSON.parse(JSON.stringify(detail)) });
        keep();
      },
      setBackAction() {},
      back: () => {
        record.backs++;
        keep();
      },
      quit() {},
      toAbsoluteUrl: (u: string) => new URL(u, location.href).href,
    },
    dialogs: {
      toast: (text: string) => {
        record.toasts.push(text);
        keep();
      },
      closeToast() {},
      showWaiting: (title: string) => {
        record.waitings.push(title);
        keep();
        const closers: Array<() => void> = [];
        return { close: () => closers.splice(0).forEach((c) => c()), setTitle() {}, onClose: (c: () => void) => void closers.push(c) };
      },
      closeWaiting() {},
      alert: (_m: string, cb?: () => void) => cb && cb(),
      confirm(content: string, cb: (e: { index: number }) => void, title: string, buttons: string[]) {
        record.dialogs.push({ kind: "confirm", content, title, buttons });
        keep();
        const index = confirms.shift();
        if (index !== undefined) setTimeout(() => cb({ index }), 0);
      },
      prompt(content: string, cb: (e: { index: number; value: string }) => void, title: string, tips: string, buttons: string[]) {
        record.dialogs.push({ kind: "prompt", content, title, tips, buttons });
        keep();
        const answer = prompts.shift();
        if (answer) setTimeout(() => cb({ index: answer.index, value: answer.text }), 0);
      },
      actionSheet() {},
      pickDate() {},
      pickTime() {},
    },
    lifecycle: { isWindowVisible: () => true, on() {} },
    position: {
      getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 2, message: "no position in this test" }),
      watchPosition: () => 1,
      clearWatch() {},
      getUserLocation: (_el: string, cb: (state: number) => void) => cb(1),
      openSystemMap() {},
    },
  };
}

/** a context whose pages carry the runtime's mark, at phone size */
export async function nativeContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ userAgent: NATIVE_UA, viewport: { width: 360, height: 740 }, locale: "zh-CN" });
}

export async function installPageHost(page: Page, o: PageHostOptions): Promise<void> {
  await page.addInitScript(install, o);
}

export function hostRecord(page: Page): Promise<HostRecord> {
  return page.evaluate(() => (window as unknown as { __host: HostRecord }).__host);
}

/** the stored values (key -> JSON text) of a fresh sign-in of the account, for the host's storage */
export async function signedInStorage(page: Page, who: AccountName): Promise<Record<string, string>> {
  const a = account(who);
  const reply = await (await page.request.post(appUrl("Api/Users/Login.asp"), { form: { UserName: a.UserName, Password: a.Password } })).json();
  return Object.fromEntries(Object.entries(sessionValues(reply, { username: a.UserName })).map(([k, v]) => [k, JSON.stringify(v)]));
}
