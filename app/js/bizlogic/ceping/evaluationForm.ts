// The served evaluation form, shared by the fill-in page (ceping/detail) and the edit form of the
// view page (ceping/detail1). The server renders the form; this module gives meaning to its names
// and classes only:
// - RWID (hidden): the task, read to ask for the shared values;
// - typeID (hidden, one per category): every category needs a result before a submission;
// - #typeID_box_{ID}: the category box; its title (.vk-card-content .wenti_title) turns red when
//   another evaluator's values filled it; the element two places after the box is the field that
//   receives the id of the evaluator whose values filled the category;
// - dianwei_type_{ID}_sfdb (class dianwei_type_sfdb): the result radios; the result rule below;
// - .czwtbox, right after the result row (the radio's grandparent): the problem box with the
//   check boxes dianwei_type_{ID}_czwt; the one of class dianwei_type_czwt_other opens the
//   other-problem box (.czwtotherbox, right after its parent) with dianwei_type_{ID}_czwt_other;
// - .uploadImage named dianwei_type_{ID}_pic inside the category block (the radio's
//   great-grandparent): a named photo box of addMoreImages, required when data-reg is "0".
// Result codes: "1" hides and clears the problems; "4" ticks them all and (fill-in page) makes the
// category's photos required under the label "照片"; any other code ticks them all and leaves the
// photos optional and hidden.
import { send, request, msgOf, fire, close, SUBMIT_FAILED, type Params, type SubmitGuard } from "screen";
import { toast, alert } from "UITools_Core";
import { RegExpVerificationForm, inputBlur, type FormRecord } from "commonFn";
import { ImageBox, putImageBox, isPhotoAddress } from "addMoreImages";
import config_Bizlogic from "config_Bizlogic";
import { text, isRecord, recordsIn } from "rows";

const RESULT_RADIO = "dianwei_type_sfdb";
const OTHER_CHECK = "dianwei_type_czwt_other";
const PROBLEM_BOX = "czwtbox";
const OTHER_BOX = "czwtotherbox";
const PHOTO_BOX = "uploadImage";

/** the label of a photo box that code "4" makes required, and of one filled by shared values */
export const REQUIRED_PHOTO_LABEL = "照片";
export const SHARED_PHOTO_LABEL = "上传图片";
export const SUBMIT_WAITING = "提交中，请等待......";
export const POST_TIMEOUT_MS = 10000;

/* ---------- small tools ---------- */

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
const isField = (el: Element | null | undefined): el is Field => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement;

/** the elements of the area named exactly so (a served name is compared, never put into a selector) */
function named(area: ParentNode, name: string): HTMLElement[] {
  return Array.from(area.querySelectorAll<HTMLElement>("[name]")).filter((el) => el.getAttribute("name") === name);
}

function inputsNamed(area: ParentNode, name: string): HTMLInputElement[] {
  return named(area, name).filter((el): el is HTMLInputElement => el instanceof HTMLInputElement);
}

/** shows an element that its inline style or the fragment's styles hide */
function show(el: HTMLElement): void {
  el.style.display = "";
  if (getComputedStyle(el).display === "none") el.style.display = "block";
}

function hide(el: HTMLElement): void {
  el.style.display = "none";
}

function emptyFields(box: Element): void {
  for (const f of Array.from(box.querySelectorAll("input, textarea"))) if (isField(f) && f.type !== "checkbox" && f.type !== "radio") f.value = "";
}

/* ---------- where things are, by position ---------- */

/** the problem box of a result radio: the sibling right after its result row (its grandparent) */
export function problemBoxOf(radio: Element): HTMLElement | null {
  const next = radio.parentElement?.parentElement?.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(PROBLEM_BOX) ? next : null;
}

/** the category block of a result radio: its great-grandparent */
export function categoryBlockOf(radio: Element): HTMLElement | null {
  return radio.parentElement?.parentElement?.parentElement ?? null;
}

/** the other-problem box of a check box: the sibling right after its parent */
export function otherBoxOf(check: Element): HTMLElement | null {
  const next = check.parentElement?.nextElementSibling;
  return next instanceof HTMLElement && next.classList.contains(OTHER_BOX) ? next : null;
}

function categoryBox(area: ParentNode, id: string): HTMLElement | null {
  const box = document.getElementById("typeID_box_" + id);
  return box && (area === document || (area as Node).contains(box)) ? box : null;
}

/** the field two places after the category box, which takes the evaluator's id */
export function evaluatorFieldOf(box: Element): Field | null {
  const el = box.nextElementSibling?.nextElementSibling;
  return isField(el) ? el : null;
}

/** the category's title inside the box's card content */
export function categoryTitleOf(box: Element): HTMLElement | null {
  return box.querySelector<HTMLElement>(".vk-card-content .wenti_title");
}

/* ---------- the rules ---------- */

/**
 * The result rule for the chosen radio: the problem part always; the photo part on the fill-in
 * page only (the edit form's photo boxes keep what the server gave them).
 */
export function applyResult(radio: HTMLInputElement, withPhotos: boolean): void {
  const code = radio.value;
  const box = problemBoxOf(radio);
  if (box) {
    const checks = Array.from(box.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
    const others = Array.from(box.querySelectorAll<HTMLElement>("." + OTHER_BOX));
    if (code === "1") {
      hide(box);
      for (const c of checks) c.checked = false;
      for (const o of others) {
        hide(o);
        emptyFields(o);
      }
    } else {
      show(box);
      for (const o of others) {
        show(o);
        emptyFields(o);
      }
      for (const c of checks) c.checked = true;
    }
  }
  if (!withPhotos) return;
  const block = categoryBlockOf(radio);
  if (!block) return;
  for (const p of Array.from(block.querySelectorAll<HTMLElement>("." + PHOTO_BOX))) {
    if (code === "4") {
      show(p);
      p.setAttribute("data-reg", "0");
      p.setAttribute("data-uploadTxt", REQUIRED_PHOTO_LABEL);
    } else {
      hide(p);
      p.removeAttribute("data-reg");
      p.removeAttribute("data-uploadTxt");
    }
  }
}

/** the other-problem rule: ticked shows its box, cleared hides and empties it */
export function applyOther(check: HTMLInputElement): void {
  const box = otherBoxOf(check);
  if (!box) return;
  if (check.checked) show(box);
  else {
    hide(box);
    emptyFields(box);
  }
}

/** binds both rules on the elements of a fragment just inserted (a fragment loaded again gets them again) */
export function attachRules(area: Element, o: { photos: boolean }): void {
  for (const r of Array.from(area.querySelectorAll<HTMLInputElement>("input." + RESULT_RADIO))) r.addEventListener("click", () => applyResult(r, o.photos));
  for (const c of Array.from(area.querySelectorAll<HTMLInputElement>("input." + OTHER_CHECK))) c.addEventListener("click", () => applyOther(c));
}

/** a tap on a button, a check box, a switch or a photo box closes the keyboard */
export function blurOnTaps(): void {
  inputBlur('button, .vk-btn, input[type="checkbox"], .vk-switch, .' + PHOTO_BOX);
}

/* ---------- photo boxes ---------- */

/** the addresses of a text joined by ",", without empty parts and without what cannot be a photo address */
function addressesOf(list: string): string[] {
  return list
    .split(",")
    .map((a) => a.trim())
    .filter((a) => a !== "" && isPhotoAddress(a));
}

/** the edit form's boxes start from what the server stored: value, data-uploadTxt, data-preview-groupID */
export function seedPhotoBoxes(area: Element): void {
  for (const el of Array.from(area.querySelectorAll("." + PHOTO_BOX))) {
    const name = el.getAttribute("name");
    if (!name) continue;
    putImageBox(name, {
      Filedata: addressesOf(el.getAttribute("value") || ""),
      uploadTxt: el.getAttribute("data-uploadTxt") || "继续添加",
      PreviewgroupID: el.getAttribute("data-preview-groupID") || 1,
    });
  }
}

/** the photo fields of the boxes on the area as they are now: a box without photos sends none */
export function photoFields(area: ParentNode): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of Array.from(area.querySelectorAll("." + PHOTO_BOX))) {
    const name = el.getAttribute("name");
    const box = name ? ImageBox[name] : undefined;
    if (name && box && box.Filedata.length) out[name] = box.Filedata.join(",");
  }
  return out;
}

/* ---------- shared values ---------- */

/** one category's values as an evaluator shared them */
export interface EvaluationSyncItem {
  Type_ID?: string | number;
  evaluationUserID?: string | number;
  This_grade_type?: string | number;
  This_wentiArr?: string;
  This_wenti_other?: string;
  PicUrlArr?: string;
}

export interface EvaluationSyncReply {
  data_other?: EvaluationSyncItem[];
  data_my?: EvaluationSyncItem[];
  msg?: string;
}

function fillItem(area: ParentNode, item: Record<string, unknown>, fromOthers: boolean): void {
  const id = text(item.Type_ID);
  if (!id) return;
  const box = categoryBox(area, id);
  const evaluator = box ? evaluatorFieldOf(box) : null;
  if (evaluator) evaluator.value = text(item.evaluationUserID);
  // the result is set as shared, without the result rule
  const grade = text(item.This_grade_type);
  for (const r of inputsNamed(area, "dianwei_type_" + id + "_sfdb")) r.checked = r.value === grade;
  const ticked = text(item.This_wentiArr).split(",").filter((v) => v !== "");
  for (const c of inputsNamed(area, "dianwei_type_" + id + "_czwt")) {
    c.checked = ticked.indexOf(c.value) >= 0;
    const other = c.checked ? otherBoxOf(c) : null;
    if (other) show(other);
  }
  const otherText = text(item.This_wenti_other);
  if (otherText) {
    const f = named(area, "dianwei_type_" + id + "_czwt_other").find(isField);
    if (f) f.value = otherText;
  }
  const photos = text(item.PicUrlArr);
  const field = "dianwei_type_" + id + "_pic";
  if (photos && named(area, field).length) putImageBox(field, { Filedata: addressesOf(photos), uploadTxt: SHARED_PHOTO_LABEL, PreviewgroupID: id });
  const title = fromOthers && box ? categoryTitleOf(box) : null;
  if (title) title.style.color = "red";
}

/** fills the form from a sync reply: the others' values first, then the user's own, in reply order */
export function fillFromSync(area: ParentNode, reply: unknown): void {
  if (!isRecord(reply)) return;
  for (const item of recordsIn(reply.data_other)) fillItem(area, item, true);
  for (const item of recordsIn(reply.data_my)) fillItem(area, item, false);
}

/** the task id of the form, or null when the fragment has no RWID field */
export function rwidOf(area: ParentNode): string | null {
  const f = named(area, "RWID").find(isField);
  return f ? f.value : null;
}

/**
 * Asks for the shared values of the task and fills the form from them. Right after the form has
 * loaded the token goes as TOKEN and nothing is said; the button sends Token and shows the msg.
 * A failure shows nothing.
 */
export function fetchShared(area: ParentNode, tokenName: "TOKEN" | "Token", say: boolean): void {
  const rwid = rwidOf(area);
  if (rwid === null) return;
  send(
    { url: config_Bizlogic.evaluation_Task_get_tongbu_data_json, fields: { RWID: rwid }, accept: "json", timeout: POST_TIMEOUT_MS },
    (reply) => {
      fillFromSync(area, reply);
      if (say) sayMsg(reply);
    },
    () => undefined,
    { name: tokenName },
  );
}

/* ---------- the post ---------- */

/** the selector of the fields the validator collects inside the scope ("" for the whole page) */
export function fieldsIn(scope: string): string {
  const kinds = [
    "textarea[name]",
    "select[name]",
    'input[type="radio"][name]:checked',
    'input[type="checkbox"][name]:checked',
    'input[type="hidden"][name]',
    'input[type="text"][name]',
    'input[type="number"][name]',
    'input[type="tel"][name]',
    "input:not([type])[name]",
  ];
  return kinds.map((k) => (scope ? scope + " " + k : k)).join(", ");
}

/**
 * The body of a submission, a save or a send to the others: the validator's values, the photo
 * fields laid over them, the page's record id, and the place (the text of the element Address
 * and its data-Jdhwd; both empty without the element). The token is added by the sender.
 */
export function evaluationPost(record: FormRecord, area: ParentNode, id: string, place: Element | null): Params {
  return {
    ...record,
    ...photoFields(area),
    id,
    Address: place ? (place.textContent || "").trim() : "",
    Jdhwd: place ? place.getAttribute("data-Jdhwd") || "" : "",
  };
}

/** whether some category has no result yet (in page order) */
function missingResult(area: ParentNode): boolean {
  for (const t of named(area, "typeID").filter(isField)) {
    if (!inputsNamed(area, "dianwei_type_" + t.value + "_sfdb").some((r) => r.checked)) return true;
  }
  return false;
}

/** the label of the first required photo box without a photo, or null */
function missingPhoto(area: ParentNode): string | null {
  for (const el of Array.from(area.querySelectorAll("." + PHOTO_BOX))) {
    if (el.getAttribute("data-reg") !== "0") continue;
    const name = el.getAttribute("name") || "";
    const box = ImageBox[name];
    if (!box || box.Filedata.length === 0) return el.getAttribute("data-uploadTxt") || "";
  }
  return null;
}

function sayMsg(reply: unknown): void {
  const m = msgOf(reply);
  if (m) toast(m);
}

/** the reply of a submission: text holding a JSON record, else null */
function replyOf(body: unknown): Record<string, unknown> | null {
  if (isRecord(body)) return body;
  if (typeof body !== "string") return null;
  try {
    const v: unknown = JSON.parse(body);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export interface SubmitOptions {
  /** where the form's categories, boxes and fields are */
  area: ParentNode;
  /** the validator's selector (fieldsIn) */
  fields: string;
  route: string;
  /** fired at the opener after an accepted submission, before the page closes */
  event: string;
  /** the page's PId */
  id: string;
  /** the element Address of the post, or null */
  place: Element | null;
  guard: SubmitGuard;
}

/**
 * Submits (or saves) the evaluation under the waiting dialog "提交中，请等待......", one at a time:
 * the validator, a result for every category ("请选择测评结果！"), a photo in every required box
 * ("请上传" + its label), then the post. "success": the msg, the event at the opener, the page
 * closes with the guard held; another status: the msg ("提交失败" when it has none); a failure, a
 * time-out or a reply that is not JSON: "提交失败". Every value, pick and photo stays for another
 * attempt.
 */
export function submitEvaluation(o: SubmitOptions): void {
  o.guard.run(() =>
    request(
      o.route,
      // the checks run under the waiting dialog; one that stops says why
      () => {
        const record = RegExpVerificationForm(o.fields);
        if (!record) return null;
        if (missingResult(o.area)) {
          alert({ content: "请选择测评结果！" });
          return null;
        }
        const label = missingPhoto(o.area);
        if (label !== null) {
          toast("请上传" + label);
          return null;
        }
        return evaluationPost(record, o.area, o.id, o.place);
      },
      () => {
        fire(o.event);
        close();
      },
      {
        road: "raw",
        expect: "text",
        timeout: POST_TIMEOUT_MS,
        read: replyOf,
        accepted: (reply) => isRecord(reply) && reply.status === "success",
        waiting: SUBMIT_WAITING,
        guard: o.guard,
        say: "always",
        failed: SUBMIT_FAILED,
        token: { name: "Token" },
      },
    ),
  );
}

/**
 * Sends the current values to the other evaluators of the task: no waiting dialog and no result or
 * photo test; a validator refusal stops it. Whatever the status the msg shows; a failure shows nothing.
 */
export function shareEvaluation(o: Omit<SubmitOptions, "route" | "event" | "guard">): void {
  const record = RegExpVerificationForm(o.fields);
  if (!record) return;
  send(
    { url: config_Bizlogic.evaluation_Task_post_tongbu_data_json, fields: evaluationPost(record, o.area, o.id, o.place), accept: "json", timeout: POST_TIMEOUT_MS },
    (reply) => sayMsg(reply),
    () => undefined,
    { name: "Token" },
  );
}

export default {
  applyResult,
  applyOther,
  attachRules,
  blurOnTaps,
  seedPhotoBoxes,
  photoFields,
  fillFromSync,
  rwidOf,
  fetchShared,
  fieldsIn,
  evaluationPost,
  submitEvaluation,
  shareEvaluation,
};
