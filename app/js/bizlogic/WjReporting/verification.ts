// The three verification forms of an illegal-building report, one module for three pages chosen
// by the page's whole name (form kinds 15, 16 and 17): the grid worker's feedback (area below the
// user's department, owner, address, the point of the point picker, inside or outside a company
// for a company project, photos), the department check and the final determination (a result;
// the earlier report's id for a repeated report; for an illegal building its time, type, problems,
// sizes and land use, and on the final form who is responsible). Only what the chosen result and
// type show is checked and sent. Each form posts once through the dispatcher's operation post;
// after a saved check the report detail (PageId) hears "REHRESH_LEGITIMATE" and the form closes.
import { screen, type Screen, type Params, type Reply, type FormRecord } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { toast, pickDate } from "UITools_Core";
import { currentDeptId } from "userInfo";
import { inputBlur, RegExpVerificationForm, PICKER_FILES } from "commonFn";
import { getPopPickerChildrenByIdToEle } from "popPicker";
import { initAddImages, ImageBox } from "addImages";
import { caseForm, locationButton } from "caseForm";
import { operationFormKind } from "operationFn";
import { getTimeStr } from "clickTime";
import { safeText as text } from "StringTools_Core";
import { byId } from "pageElements";

type Kind = 15 | 16 | 17;

const valueOf = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";
const show = (id: string, on: boolean): void => {
  const el = byId(id);
  if (el) el.hidden = !on;
};

/** the report's type that asks whether the place lies inside a company */
const COMPANY_PROJECT = "各类企事业项目";

/** the problem words each violation type offers, in order */
export const PROBLEMS: Record<string, string[]> = {
  "1": ["未批先建", "移位", "少批多建"],
  "2": ["改变承重结构", "占用或破坏公共通道和设施", "屋顶加层加高", "破坏外墙面"],
  "3": ["设施农用地", "公建项目临时用地", "生活生产必需构筑物", "其他临时搭盖"],
  "4": ["未批先建", "少批多建", "改变功能"],
};

/** the messages that differ between the department check and the final determination */
const WORDING: Record<16 | 17, { problems: string }> = {
  16: { problems: "请选择存在的违建问题" },
  17: { problems: "请选择存在问题" },
};

/**
 * The ticked boxes inside the container, in page order, each value followed by "," (two ticks:
 * two words and two commas); "" when none is ticked.
 */
export function CheckboxToString(container: string): string {
  return Array.from(document.querySelectorAll<HTMLInputElement>(container + " input[type=checkbox]"))
    .filter((box) => box.checked)
    .map((box) => box.value + ",")
    .join("");
}

/** checks the fields of the selector by their rules (the first failure shown); their values, or null */
function checked(selector: string): FormRecord | null {
  const r = RegExpVerificationForm(selector);
  return r === false ? null : r;
}

/** a message and a stop */
function refuse(message: string): null {
  toast(message);
  return null;
}

/* ---------- show and hide ---------- */

/** the problem boxes of a type (GetTpl): one box per word, or the type's note when it has none */
function GetTpl(type: string): void {
  const list = byId("existingProblems");
  if (!list) return;
  list.replaceChildren();
  const words = PROBLEMS[type] || [];
  if (!words.length) {
    const none = document.createElement("p");
    none.className = "vf-none";
    none.textContent = "暂无存在问题";
    list.appendChild(none);
    return;
  }
  for (const word of words) {
    const label = document.createElement("label");
    label.className = "vf-check";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.value = word;
    const caption = document.createElement("span");
    caption.textContent = word;
    label.append(box, caption);
    list.appendChild(label);
  }
}

/** a new type: its problem boxes (earlier ticks dropped) and its number fields alone */
function typeChosen(type: string): void {
  GetTpl(type);
  for (const row of Array.from(document.querySelectorAll<HTMLElement>(".vf-number"))) {
    row.hidden = (row.getAttribute("data-types") || "").split(",").indexOf(type) < 0;
  }
}

/** the final form's persons card, as the conclusion last left it */
const persons = { shown: false };

/**
 * A result: 1, 2 or 3 hide every card but the first and show the result's cards (statusChoose2 on
 * the department form, statusChoose on the final one); back to none shows the description card
 * only. On the final form 属于违建 also shows the persons card again as the conclusion left it.
 */
function resultChosen(kind: Kind, result: string): void {
  if (result === "1" || result === "2" || result === "3") {
    for (const card of Array.from(document.querySelectorAll<HTMLElement>(".vf-card"))) card.hidden = card.id !== "cardBase";
    show("cardRepeat", result === "1");
    show("cardIllegal", result === "3");
    if (kind === 17 && result === "3") show("cardPersons", persons.shown);
  }
  show("cardOther", true);
}

/** 是否已造成新增违建事实: 是 shows the conclusion; 否 clears it and hides the persons */
function newFactChosen(answer: string): void {
  if (answer === "1") show("reasonRow", true);
  if (answer !== "2") return;
  const reason = byId<HTMLSelectElement>("illegalReason");
  if (reason) reason.value = "0";
  show("reasonRow", false);
  conclusionChosen("0", false);
}

/** a conclusion: the persons card with that conclusion's group alone (0: the heading only) */
function conclusionChosen(reason: string, card = true): void {
  persons.shown = card;
  show("cardPersons", card);
  for (const n of ["1", "2", "3", "4"]) show("personGroup" + n, n === reason);
}

/* ---------- the checks and bodies ---------- */

/** the department and final checks' body, or null after the first failure (shown) */
function auditBody(kind: 16 | 17, infoId: string, result: string): Params | null {
  const body: Params = { InfoID: infoId, AuditStatus: result };
  if (result === "1") {
    const repeat = checked("#repeatId");
    if (!repeat) return null;
    Object.assign(body, repeat);
  }
  if (result === "3") {
    if (kind === 17 && ImageBox.length === 0) return refuse("请选择照片");
    const type = valueOf("illegalStatus");
    if (!PROBLEMS[type]) return refuse("请选择违建类型!");
    const problems = CheckboxToString("#existingProblems");
    if (!problems) return refuse(WORDING[kind].problems);
    const reason = kind === 17 ? valueOf("illegalReason") : "0";
    if (kind === 17 && valueOf("yzcwjss") !== "2" && reason === "0") return refuse("请选择违建调查结论!");
    const facts = checked("#illegalTime, #cardIllegal .vf-number:not([hidden]) input");
    if (!facts) return null;
    Object.assign(body, { illegalStatus: type, ...facts, existingProblems: problems, illegalSituation: CheckboxToString("#illegalSituation") });
    const opinion = checked("#auditOpinion");
    if (!opinion) return null;
    Object.assign(body, opinion);
    if (kind === 17 && reason !== "0") {
      const named = checked("#personGroup" + reason + " input");
      if (!named) return null;
      Object.assign(body, named);
    }
    return body;
  }
  const opinion = checked("#auditOpinion");
  return opinion ? Object.assign(body, opinion) : null;
}

const ROUTES: Record<Kind, string> = {
  15: config_Bizlogic.WjReporting_AddFeedback_data_json,
  16: config_Bizlogic.ReportingInfoAuditFirst_feedback_data_json,
  17: config_Bizlogic.ReportingInfoAuditFinal_feedback_data_json,
};

/** the form's submission (submitBtnFn): its checks in order, then one post */
function submitBtnFn(s: Screen, kind: Kind): void {
  const infoId = text(s.extra("WorkOrderID", ""));
  const send = { route: ROUTES[kind], by: "operation" as const };
  const common = { button: "#vfSubmit", send, events: [EVENTS.REHRESH_LEGITIMATE] };
  if (kind === 15) {
    caseForm(s, {
      ...common,
      fields: "#vfForm [name]",
      body: (f) => ({
        InfoID: infoId,
        AreaID: f.AreaID,
        Householder: f.Householder,
        DetailAddress: f.DetailAddress,
        MapMarker: f.MapMarker,
        EnterpriseInside: byId("enterpriseRow")?.hidden !== false ? "0" : f.EnterpriseInside || "0",
        AuditOpinion: f.AuditOpinion,
      }),
      photos: { field: "PicUrl", required: "请选择照片", failed: "图片处理失败" },
    });
    return;
  }
  let prepared: Params = {};
  caseForm(s, {
    ...common,
    fields: "#auditStatus",
    check: (f) => {
      const body = auditBody(kind, infoId, f.AuditStatus);
      if (body) prepared = body;
      return body !== null;
    },
    body: () => prepared,
    photos: { field: "PicUrl", failed: "图片处理失败", ...(kind === 16 ? { required: "请选择照片" } : {}) },
  });
}

/* ---------- the page ---------- */

/** the grid form shows 位置所属 for a company project; a refusal shows its msg, a failure nothing */
function loadReport(s: Screen): void {
  const id = text(s.extra("PId", ""));
  s.post<unknown>(
    config_Bizlogic.WjReporting_GetDetail_data_json,
    { ID: id, InfoID: id },
    (reply: Reply & { ReportingInfo?: unknown }) => {
      const first = Array.isArray(reply.ReportingInfo) ? (reply.ReportingInfo[0] as { TypeName?: unknown } | undefined) : undefined;
      if (first && text(first.TypeName) === COMPANY_PROJECT) show("enterpriseRow", true);
    },
    { failed: () => {} },
  );
}

/** the set-up the three forms share (initEvents) */
function initEvents(s: Screen): void {
  if (byId("areaBtn")) getPopPickerChildrenByIdToEle(currentDeptId(), "#areaBtn");
  s.tap("#illegalTime", (field) =>
    pickDate({ title: "请选择日期" }, (_result, y, m, d) => {
      (field as HTMLInputElement).value = getTimeStr(new Date(y, m - 1, d));
    }),
  );
  locationButton(s, "#locationBtn");
  initAddImages(false, 6);
  inputBlur("#selectCamera, button");
}

/** the form of the page's kind (initDefault) */
function initDefault(s: Screen, kind: Kind): void {
  initEvents(s);
  if (kind === 15) loadReport(s);
  else {
    const on = (id: string, handler: (value: string) => void): void =>
      byId(id)?.addEventListener("change", (e) => handler((e.target as HTMLSelectElement).value));
    on("auditStatus", (v) => resultChosen(kind, v));
    on("illegalStatus", typeChosen);
    on("yzcwjss", newFactChosen);
    on("illegalReason", (v) => conclusionChosen(v));
  }
  submitBtnFn(s, kind);
}

screen({
  files: PICKER_FILES,
  start(s) {
    const kind = operationFormKind(s.page);
    if (kind === 15 || kind === 16 || kind === 17) initDefault(s, kind);
  },
});
