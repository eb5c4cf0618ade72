// The pool of template windows (native Android): a header and a content window per level, made
// ahead of time, in which titled pages open; and how a window finds the pair of a level.
import { os, getRealativePath } from "CommonTools_Core";
import type { HostWindow, WindowExtras } from "HostWindows_Core";
import { FRAMEWORK_EVENTS } from "Events_Core";
import {
  MAX_TEMPLATE_LEVEL,
  TEMPLATE_PAGE,
  TEMPLATE_MAIN_ID,
  TEMPLATE_SUB_ID,
  isNative,
  hostWindows,
  mergedStyle,
  once,
  type TemplateOptions,
  type UpdateHeaderDetail,
  type WindowStyle,
} from "WindowToolsBase_Core";
import { createWin } from "WindowToolsWindows_Core";

export interface TemplateRecord {
  name: string;
  header: HostWindow;
  content: HostWindow;
}

/** this window's template pairs by level */
const templateStack: Array<TemplateRecord | undefined> = [];

/** the template level below a window: its parent's (or grand-parent's) level plus one, at most 5 */
export function templateLevelBelow(win: HostWindow): number {
  let p = win.parent();
  const gp = p ? p.parent() : null;
  if (gp) p = gp;
  const raw = p ? p.extras.templateLevel : undefined;
  const level = typeof raw === "number" ? raw : raw === undefined || raw === null || raw === "" ? -1 : Number(raw);
  return Math.min((isFinite(level) ? level : -1) + 1, MAX_TEMPLATE_LEVEL);
}

/** the pair of a level from this window's records or by the two ids; null when there is none */
export function findTemplate(level: number): TemplateRecord | null {
  if (!isNative()) return null;
  const hw = hostWindows();
  const rec = templateStack[level];
  // a record whose windows were closed (sign-out closes every window) is no longer the pair
  if (rec && hw.getWindowById(rec.header.id) === rec.header && hw.getWindowById(rec.content.id) === rec.content) return rec;
  templateStack[level] = undefined;
  const header = hw.getWindowById(TEMPLATE_MAIN_ID + level);
  const content = hw.getWindowById(TEMPLATE_SUB_ID + level);
  if (!header || !content) return null;
  const found = { name: "template-level-" + level, header, content };
  templateStack[level] = found;
  return found;
}

function makeTemplate(level: number): TemplateRecord {
  const hw = hostWindows();
  const header = hw.create(getRealativePath(TEMPLATE_PAGE), TEMPLATE_MAIN_ID + level, { popGesture: "hide" }, { templateType: "main", templateLevel: level });
  const content = hw.create("", TEMPLATE_SUB_ID + level, { top: "0px", bottom: "0px" }, { templateType: "sub", templateLevel: level, webviewTemplate: true });
  content.onLoaded(() => {
    setTimeout(() => content.show("fade-in", 200), 50);
  });
  header.append(content);
  const rec = { name: "template-level-" + level, header, content };
  templateStack[level] = rec;
  return rec;
}

/** native Android: makes sure the template pair of the level below this window exists */
export function preloadTemplate(): void {
  if (!isNative() || !os.android) return;
  const level = templateLevelBelow(hostWindows().currentWindow());
  if (!findTemplate(level)) makeTemplate(level);
}

const isRemote = (url: string): boolean => /^(https?|ftp)/i.test(url);

/**
 * Opens a titled page. Native Android: in the template pair of the level below this window (the
 * title comes from styles.templateOptions); elsewhere it is createWin with the same arguments.
 */
export function openWinWithTemplate(
  id: string | null | undefined,
  url: string,
  extras?: WindowExtras | null,
  styles?: WindowStyle | null,
  openCallback?: (() => void) | null,
  closeCallBack?: (() => void) | null,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  _templateOptions?: TemplateOptions,
): HostWindow | undefined {
  if (!isNative() || !os.android) return createWin(id, url, extras, styles, openCallback, closeCallBack);
  if (!url) {
    console.log("错误:创建窗口的url不能为空");
    return undefined;
  }
  const hw = hostWindows();
  const page = id || url;
  const style = mergedStyle(styles);
  const level = templateLevelBelow(hw.currentWindow());
  let pair = findTemplate(level);
  const fresh = !pair;
  if (!pair) pair = makeTemplate(level);
  const detail: UpdateHeaderDetail = {
    templateOptions: style.templateOptions || {},
    target: isRemote(url) ? url : hw.toAbsoluteUrl(url),
    id: page,
    extras: extras || {},
    aniShow: style.aniShow,
    duration: style.duration,
  };
  const header = pair.header;
  // a pair made just now: its template page listens only once it has loaded
  if (fresh) header.onLoaded(once(() => hw.fire(header, FRAMEWORK_EVENTS.UPDATE_HEADER, detail)));
  else hw.fire(header, FRAMEWORK_EVENTS.UPDATE_HEADER, detail);
  return undefined;
}
