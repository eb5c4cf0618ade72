// Page events and extras: events into a window (relayed through the template headers when no
// window has the id), events from the host into this page, and the extras this window was given.
import { getUrlParamsValue } from "CommonTools_Core";
import { FRAMEWORK_EVENTS } from "Events_Core";
import { MAX_TEMPLATE_LEVEL, pageId, isNative, hostWindows, targetId, resolveWindow, type TriggerTemplateDetail, type WindowTarget } from "WindowToolsBase_Core";
import { frameNamed } from "WindowToolsFrames_Core";
import { findTemplate } from "WindowToolsTemplates_Core";

const BROWSER_EVENT_ERROR =
  "触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!";

/** dispatches on the element a bubbling, cancelable event whose detail is the data */
export function triggerEvent(element: EventTarget | null | undefined, name: string, data?: unknown): void {
  if (element && typeof element.dispatchEvent === "function") {
    element.dispatchEvent(new CustomEvent(name, { detail: data, bubbles: true, cancelable: true }));
  }
}

/**
 * Delivers a page event (default "refreshListPage" with an empty detail). Native: into the
 * window, or, when no window has the id, as "triggerTemplateEvent" to every template header.
 * Browser: to this page or one of its child frames only.
 */
export function firePageEvent(target: WindowTarget, name?: string | null, detail?: unknown): void {
  const evName = name || FRAMEWORK_EVENTS.REFRESH_LIST_PAGE;
  const data = detail === undefined || detail === null ? {} : detail;
  const id = targetId(target);

  if (!isNative()) {
    if (id === pageId) {
      triggerEvent(document, evName, data);
      return;
    }
    const frame = id !== undefined && document.getElementById(id) ? frameNamed(id) : null;
    const where = frame ? frame.contentDocument || frame.contentWindow : null;
    if (where) triggerEvent(where, evName, data);
    else console.log(BROWSER_EVENT_ERROR);
    return;
  }

  const hw = hostWindows();
  const win = resolveWindow(target);
  if (win) {
    hw.fire(win, evName, data);
    return;
  }
  if (id === undefined) return;
  // the page may live in a template content window, whose id is not its page id
  const relay: TriggerTemplateDetail = { refreshEventName: evName, extras: data, id };
  for (let level = 0; level <= MAX_TEMPLATE_LEVEL; level++) {
    const pair = findTemplate(level);
    if (!pair) break;
    hw.fire(pair.header, FRAMEWORK_EVENTS.TRIGGER_TEMPLATE_EVENT, relay);
  }
}

/** parses JSON text data, then dispatches the named event on the document with it */
export function receive(name: string, data?: unknown): void {
  let d = data;
  if (typeof d === "string") {
    try {
      d = JSON.parse(d);
    } catch {
      /* plain text stays text */
    }
  }
  triggerEvent(document, name, d);
}

/**
 * An extra of the current window: native, the typed value under its exact name; in a template
 * content window and a browser, the address parameter (name case ignored) as text. Absent, or
 * the text "undefined": null.
 */
export function getExtraDataByKey(name: string | null | undefined): unknown {
  if (!name) return null;
  let v: unknown;
  if (isNative()) {
    const cur = hostWindows().currentWindow();
    if (cur.extras.webviewTemplate) v = getUrlParamsValue(cur.getURL(), name);
    else v = Object.prototype.hasOwnProperty.call(cur.extras, name) ? cur.extras[name] : undefined;
  } else {
    v = getUrlParamsValue(location.href, name);
  }
  return v === undefined || v === "undefined" ? null : v;
}
