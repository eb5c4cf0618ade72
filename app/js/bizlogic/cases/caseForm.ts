// The submission of the photo forms of the case and building screens (the report form, the
// operation forms, the building-information forms), on the screen preset's form: the field rules
// of the markup and the page's own checks, first failure shown; the photo check; then one
// submission at a time (a tap while one runs passes the checks and stops there); the greyed
// button and the waiting dialog (before the photos are compressed, or after); the photos of the
// single photo box compressed last first, 700 px wide, joined by ";" into the photo field ("" for
// none); one post; the reply's msg shown (a failure always says so); on success the page events
// at the opener (PageId), in order, and the page closes, the button held until it has gone. Any
// other end frees the button and keeps every field and photo.
//
//   caseForm(s, {
//     fields: "#reportForm [data-reg]", button: "#submitBtn",
//     photos: { field: "PicUrl", required: "请上传图片！", failed: "图片压缩失败！" },
//     waiting: { text: "正在提交...", at: "before" },
//     send: { route: config_Bizlogic.ReportingInfo_Add_data_json, failed: "网络不佳！" },
//     events: [EVENTS.REFRESH_LIST, EVENTS.REHRESH_LEGITIMATE],
//   });
import { type Screen, type Params, type FormRecord, type RequestPhotos, type OnError } from "screen";
import { compressPhotos700 } from "fileOperation";
import { PAGES } from "pages";
import { EVENTS } from "pageEvents";
import { toast, showWaiting } from "UITools_Core";
import { stringToJSON } from "commonFn";
import { ImageBox } from "addImages";
import { operationRequest } from "operationFn";
import { safeText } from "StringTools_Core";
import { isRecord } from "rows";

/** the class the submit button wears while a submission runs */
export const BUSY_CLASS = "case-form-busy";

export interface CaseFormPhotos {
  /** the body field of the photos (a PhotoList) */
  field: string;
  /** the message when the box is empty; absent: photos are optional */
  required?: string;
  /** the message when a photo cannot be compressed or read (default "图片压缩失败！") */
  failed?: string;
  /** shown in an alert in place of that toast, followed by the error's text (e.g. "图片处理失败：") */
  alert?: string;
  /** the message when the compression yields no photo at all; absent: sent without photos */
  none?: string;
  /** the local photos; the single photo box (ImageBox of addImages) when absent */
  box?: () => readonly string[];
}

export interface CaseFormSend {
  /** the route of the post */
  route: string;
  /**
   * "post": the gateway with one attempt, the reply's msg shown on every reply (the default);
   * "operation": operationRequest, with its own waiting dialog "正在提交" and the gateway's toast
   * after a transport failure
   */
  by?: "post" | "operation";
  /**
   * "post": after a transport failure, a message, or a handler given the failure; absent: the
   * gateway's own toast (defaultError)
   */
  failed?: string | OnError;
  /** "post": the attempts on a transport failure (default 1) */
  attempts?: number;
}

export interface CaseFormOptions {
  /** the form elements that are validated and sent, in the order they are checked */
  fields: string;
  /** the submit button */
  button: string;
  /** the page's checks before the field rules (a map point, say); false stops (it shows its own message) */
  first?: () => boolean;
  /** the page's checks after the field rules; false stops (the check shows its own message) */
  check?: (record: FormRecord) => boolean;
  /** the page's members added to the validated fields (or a changed record) */
  body?: (record: FormRecord) => Params;
  photos?: CaseFormPhotos;
  /** the waiting dialog: before the photos are compressed (the default) or after */
  waiting?: { text: string; at?: "before" | "after" };
  send: CaseFormSend;
  /** fired at the opener, in this order, after a reply with code 0 */
  events: string[];
  /** after the events, in place of closing the page */
  done?: (reply: unknown) => void;
}

export interface CaseForm {
  /** true while a submission runs */
  readonly busy: boolean;
}

/** the photos as one PhotoList: the data URLs joined by ";" (each holds one ";" of its own) */
export function photoList(dataUrls: readonly string[]): string {
  return dataUrls.join(";");
}

/** binds the form's submission; answers its state */
export function caseForm(s: Screen, o: CaseFormOptions): CaseForm {
  const button = (): HTMLElement | null => document.querySelector<HTMLElement>(o.button);
  // the button greys, and says it is disabled, while the guard is held
  const guard = s.submitGuard((busy) => {
    const b = button();
    if (!b) return;
    b.classList.toggle(BUSY_CLASS, busy);
    if (busy) b.setAttribute("aria-disabled", "true");
    else b.removeAttribute("aria-disabled");
  });
  const box = (): string[] => (o.photos?.box ? o.photos.box() : ImageBox).filter((p): p is string => typeof p === "string" && p !== "");

  const succeeded = (reply: unknown): void => {
    for (const name of o.events) s.fire(name);
    if (o.done) o.done(reply);
    else s.close();
  };

  const submit = (record: FormRecord): void => {
    const body: Params = o.body ? o.body(record) : { ...record };
    const p = o.photos;
    const photos: RequestPhotos | undefined = p
      ? { list: box(), field: p.field, compress: compressPhotos700, none: p.none, failed: p.alert !== undefined ? { alert: p.alert } : p.failed ?? "图片压缩失败！" }
      : undefined;
    const after = !!o.waiting && o.waiting.at === "after";
    if (o.send.by === "operation") {
      // the form's own dialog before the photos; the operation's "正在提交" once they are in
      if (o.waiting && !after) showWaiting(o.waiting.text);
      operationRequest(o.send.route, body, succeeded, null, { guard, photos });
      return;
    }
    s.post(o.send.route, body, succeeded, {
      attempts: o.send.attempts ?? 1,
      say: "always",
      guard,
      ...(o.waiting ? { waiting: o.waiting.text, waitAfterPhotos: after } : {}),
      ...(photos ? { photos } : {}),
      ...(o.send.failed !== undefined ? { failed: o.send.failed } : {}),
    });
  };

  s.form({
    fields: o.fields,
    button: o.button,
    guard: false,
    ...(o.first ? { before: o.first } : {}),
    check: (record) => {
      if (o.check && !o.check(record)) return false;
      if (o.photos?.required && box().length === 0) {
        toast(o.photos.required);
        return false;
      }
      return true;
    },
    submit: (record) => {
      guard.run(() => submit(record));
    },
  });

  return {
    get busy() {
      return guard.busy;
    },
  };
}

/* ---------- the form's controls ---------- */

/** the class of a location button that holds a point */
export const POINT_SET_CLASS = "location-set";

/**
 * The location button of a form (a button named MapMarker): a tap opens the point picker at the
 * button's point (its data-params {"point": ...}), and the picker's "SET_BMAP_POINT" with a point
 * puts that point in the button's value and parameters and marks it set; an answer without a point
 * changes nothing. The button may be drawn later (a form rendered from a template).
 */
export function locationButton(s: Screen, selector: string): void {
  s.on(EVENTS.SET_BMAP_POINT, (detail) => {
    const point = detail && typeof detail === "object" ? (detail as { point?: unknown }).point : undefined;
    if (point === undefined || point === null || String(point) === "") return;
    const btn = document.querySelector<HTMLButtonElement>(selector);
    if (!btn) return;
    btn.value = String(point);
    btn.setAttribute("data-params", JSON.stringify({ point: String(point) }));
    btn.classList.add(POINT_SET_CLASS);
  });
  s.tap(selector, (btn) => {
    const params = stringToJSON(btn.getAttribute("data-params") || "");
    const extras = isRecord(params) ? params : {};
    s.open(PAGES["map/reportMap"], { ...extras, PId: "" });
  });
}

/** one entry of a drop-down list: its value and its text */
export interface SelectEntry {
  ID?: unknown;
  name?: unknown;
}

/**
 * Fills the list of a drop-down (the list element of the selector) with one entry per row, in
 * order: the row's name as text, its ID as value. Rows that are not records are left out.
 */
export function selectEntries(selector: string, rows: unknown): void {
  const list = document.querySelector(selector);
  if (!list) return;
  list.replaceChildren();
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== "object") continue;
    const { ID, name } = row as SelectEntry;
    const li = document.createElement("li");
    li.setAttribute("data-value", safeText(ID));
    li.textContent = safeText(name);
    list.appendChild(li);
  }
}

export default { caseForm, photoList, locationButton, selectEntries, BUSY_CLASS, POINT_SET_CLASS };
