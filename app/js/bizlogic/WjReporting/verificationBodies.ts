// What the verification forms of an illegal-building report send: the grid feedback's body, and
// the department check's and the final determination's body after their checks in order (only
// what the chosen result and type show is checked and sent; the first failure is shown).
import { type Params, type FormRecord } from "screen";
import { toast } from "UITools_Core";
import { RegExpVerificationForm } from "commonFn";
import { ImageBox } from "addImages";
import { PROBLEMS } from "verificationCards";
import { byId } from "pageElements";

const valueOf = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";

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

/** the grid feedback's body from its fields; 位置所属 only when its row is shown, else "0" */
export function gridBody(infoId: string, f: FormRecord): Params {
  return {
    InfoID: infoId,
    AreaID: f.AreaID,
    Householder: f.Householder,
    DetailAddress: f.DetailAddress,
    MapMarker: f.MapMarker,
    EnterpriseInside: byId("enterpriseRow")?.hidden !== false ? "0" : f.EnterpriseInside || "0",
    AuditOpinion: f.AuditOpinion,
  };
}

/** the department and final checks' body, or null after the first failure (shown) */
export function auditBody(kind: 16 | 17, infoId: string, result: string): Params | null {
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
