// A small native host for a page in Chromium: the page runs its native road (the runtime's mark
// in the user agent, the bridge at its global) with one current window that has the given extras,
// an opener window and other open windows by id. Page events fired into a window, back actions,
// toasts, waiting dialogs, confirm and prompt dialogs and reloads of the current window are
// recorded on window.__host for the test to read; the dialogs are answered as the options say
// (unanswered ones stay open); the record outlives a reload of the page. Options give the window
// a close that takes its animation (the page stays alive that long, then is gone), a position
// fix, and a camera and album whose photos all read as one JPEG.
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
  /**
   * ms a close of this window takes (back, close): the page runs on meanwhile, then it is gone
   * (its document emptied, `gone` set in the record); absent: a close leaves the page as it is
   */
  closeMs?: number;
  /** the fix of the position service (WGS-84); absent: no fix */
  position?: { longitude: number; latitude: number };
  /**
   * a JPEG data URL: the camera and the album give photos that read as it, the compressor keeps
   * them, an action sheet answers its first entry and the date picker today
   */
  photo?: string;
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
  /** windows closed (this one's close asked for) */
  closes: number;
  /** the page's window has closed: its document is gone */
  gone: boolean;
}

export const NATIVE_UA = "Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 VantleHost/1.0";

function install(o: PageHostOptions): void {
  // kept for this page only: a reload finds it, another page of the tab starts afresh
  const KEPT = "__hostRecord " + location.pathname;
  const fresh = { fired: [] as { target: string; name: string; detail: unknown }[], backs: 0, toasts: [] as string[], waitings: [] as string[], dialogs: [] as DialogRecord[], reloads: 0, closes: 0, gone: false };
  const record: typeof fresh = JSON.parse(sessionStorage.getItem(KEPT) || "null") || fresh;
  const keep = (): void => sessionStorage.setItem(KEPT, JSON.stringify(record));
  const confirms = [...(o.answers?.confirm || [])];
  const prompts = [...(o.answers?.prompt || [])];
  const w = window as unknown as Record<string, unknown>;
  w.__host = record;
  /** this window's close: at once, or after its animation when closeMs is given */
  const closeSelf = (): void => {
    record.closes++;
    keep();
    if (o.closeMs === undefined) return;
    setTimeout(() => {
      record.gone = true;
      keep();
      document.documentElement.replaceChildren();
    }, o.closeMs);
  };
  const data = new Map<string, string>(Object.entries(o.storage || {}));
  const win = (id: string, extras: Record<string, unknown>, opener: unknown): Record<string, unknown> => ({
    id,
    extras,
    getURL: () => location.href,
    isVisible: () => true,
    show() {},
    hide() {},
    close() {
      if (this === current) closeSelf();
    },
    append() {},
    children: () => [],
    parent: () => null,
    opener: () => opener,
    opened: () => [],
    loadURL() {},
    reload() {
      record.reloads++;
      keep();
      // a reload, like a close, lets the page run on while it takes its time
      if (o.closeMs === undefined) location.reload();
      else setTimeout(() => location.reload(), o.closeMs);
    },
    onLoaded() {},
    onClosed() {},
  });
  const opener = o.openerId ? win(o.openerId, {}, null) : null;
  const others = (o.openIds || []).map((id) => win(id, {}, null));
  const current = win(String((o.extras || {}).id || location.pathname.split("/html/")[1] || "page"), o.extras || {}, opener);
  const all = [current, ...(opener ? [opener] : []), ...others];
  const fix = o.position
    ? () => ({ coords: { ...o.position, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: "wgs84", timestamp: Date.now() })
    : null;
  let shots = 0;
  const photo = o.photo || "";
  const entry = (path: string) => ({
    isFile: true,
    isDirectory: false,
    name: path.substring(path.lastIndexOf("/") + 1),
    fullPath: path,
    file: (ok: (f: unknown) => void) => ok({ name: path.substring(path.lastIndexOf("/") + 1), size: photo.length, type: "image/jpeg", fullPath: path }),
    remove: (ok: () => void) => ok(),
  });
  const media = {
    camera: { captureImage: (_o: unknown, ok: (path: string) => void) => setTimeout(() => ok("_doc/camera/shot" + ++shots + ".jpg"), 0) },
    gallery: {
      pick: (_o: unknown, ok: (r: { files: string[] }) => void) => setTimeout(() => ok({ files: ["_doc/album/pick" + ++shots + ".jpg"] }), 0),
      save: (_p: string, ok: () => void) => ok(),
    },
    images: { compressImage: (req: { dst: string }, ok: (r: { target: string }) => void) => setTimeout(() => ok({ target: req.dst }), 0) },
    files: {
      convertLocalFileSystemURL: (p: string) => "/phone/" + p.replace(/^file:\/\/|^\//, ""),
      resolveLocalFileSystemURL: (p: string, ok: (e: unknown) => void) => setTimeout(() => ok(entry(p)), 0),
      readAsDataURL: (_f: unknown, ok: (d: string) => void) => setTimeout(() => ok(photo), 0),
    },
  };
  w.vantleHost = {
    ...(o.photo ? media : {}),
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
      // with a slow close a window opened loads and shows after its animation, as on a phone
      create: (_url: string, id: string) => {
        if (o.closeMs === undefined) return current;
        const opened = win(id, {}, current);
        opened.onLoaded = (cb: () => void) => void setTimeout(cb, 0);
        opened.show = (_a: unknown, ms: number, cb?: () => void) => void setTimeout(() => cb && cb(), ms || 0);
        return opened;
      },
      fire: (target: { id: string }, name: string, detail: unknown) => {
        record.fired.push({ target: target.id, name, detail: JSON.parse(JSON.stringify(detail)) });
        keep();
      },
      setBackAction() {},
      back: () => {
        record.backs++;
        keep();
        closeSelf();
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
      actionSheet(_o: unknown, cb: (e: { index: number }) => void) {
        if (o.photo) setTimeout(() => cb({ index: 1 }), 0);
      },
      pickDate(cb: (e: { date: Date }) => void) {
        if (o.photo) setTimeout(() => cb({ date: new Date() }), 0);
      },
      pickTime() {},
    },
    lifecycle: { isWindowVisible: () => true, on() {} },
    position: {
      getCurrentPosition: (ok: (fix: unknown) => void, fail: (e: unknown) => void) =>
        setTimeout(() => (fix ? ok(fix()) : fail({ code: 2, message: "no position in this test" })), 0),
      watchPosition: (ok: (fix: unknown) => void) => {
        if (fix) setTimeout(() => ok(fix()), 0);
        return 1;
      },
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

/**
 * The stored values (key -> JSON text) of a fresh sign-in of the account, for the host's storage;
 * change alters the reply before it is stored (a power added).
 */
export async function signedInStorage(page: Page, who: AccountName, change?: (reply: Record<string, any>) => void): Promise<Record<string, string>> {
  const a = account(who);
  const reply = await (await page.request.post(appUrl("Api/Users/Login.asp"), { form: { UserName: a.UserName, Password: a.Password } })).json();
  if (change) change(reply);
  return Object.fromEntries(Object.entries(sessionValues(reply, { username: a.UserName })).map(([k, v]) => [k, JSON.stringify(v)]));
}
