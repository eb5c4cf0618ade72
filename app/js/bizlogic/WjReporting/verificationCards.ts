// What the verification forms of an illegal-building report show (the grid feedback, the
// department check and the final determination): the 位置所属 row of a company project, the
// cards of the chosen result, the problem boxes and number fields of the chosen violation type,
// and on the final form the conclusion and its persons card.
import { type Screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { safeText as text } from "StringTools_Core";
import { byId } from "pageElements";

/** the form kinds of the three pages: grid feedback 15, department check 16, final determination 17 */
export type VerificationKind = 15 | 16 | 17;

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
function resultChosen(kind: VerificationKind, result: string): void {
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

/** the department and final checks: each choice shows and hides the cards it governs */
export function bindChoices(kind: VerificationKind): void {
  const on = (id: string, handler: (value: string) => void): void =>
    byId(id)?.addEventListener("change", (e) => handler((e.target as HTMLSelectElement).value));
  on("auditStatus", (v) => resultChosen(kind, v));
  on("illegalStatus", typeChosen);
  on("yzcwjss", newFactChosen);
  on("illegalReason", (v) => conclusionChosen(v));
}

/* ---------- the grid feedback's report ---------- */

/** the grid form shows 位置所属 for a company project; a refusal shows its msg, a failure nothing */
export function loadReport(s: Screen): void {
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
