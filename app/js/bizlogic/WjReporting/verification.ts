// The three verification forms of an illegal-building report, one module for three pages chosen
// by the page's whole name (form kinds 15, 16 and 17): the grid worker's feedback (area below the
// user's department, owner, address, the point of the point picker, inside or outside a company
// for a company project, photos), the department check and the final determination (a result;
// the earlier report's id for a repeated report; for an illegal building its time, type, problems,
// sizes and land use, and on the final form who is responsible). Each form posts once through the
// dispatcher's operation post; after a saved check the report detail (PageId) hears
// "REHRESH_LEGITIMATE" and the form closes. What the choices show is in verificationCards, what
// each form checks and sends in verificationBodies.
import { screen, type Screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { pickDate } from "UITools_Core";
import { currentDeptId } from "userInfo";
import { inputBlur, PICKER_FILES } from "commonFn";
import { getPopPickerChildrenByIdToEle } from "popPicker";
import { initAddImages } from "addImages";
import { caseForm, locationButton } from "caseForm";
import { operationFormKind } from "operationFn";
import { getTimeStr } from "clickTime";
import { safeText as text } from "StringTools_Core";
import { byId } from "pageElements";
import { bindChoices, loadReport, type VerificationKind as Kind } from "verificationCards";
import { gridBody, auditBody } from "verificationBodies";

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
      body: (f) => gridBody(infoId, f),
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
  else bindChoices(kind);
  submitBtnFn(s, kind);
}

screen({
  files: PICKER_FILES,
  start(s) {
    const kind = operationFormKind(s.page);
    if (kind === 15 || kind === 16 || kind === 17) initDefault(s, kind);
  },
});
