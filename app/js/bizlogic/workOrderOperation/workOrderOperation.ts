// The operation forms of the illegal-building work orders, reports, accountability records and
// legal-building stage checks: one module for thirteen pages, the form chosen by the page's whole
// name (operationFormKind). Each page holds its fields in its own markup with their rules; the
// module adds what the markup cannot say: the map point of the locked drawer (or, on 挂牌定位, of
// the point picker), the radio choices, the date buttons, the fixed words of a body, and the
// record's extra. Every form posts once through the dispatcher's operation post; a saved operation
// tells the screen that opened it (PageId) with "REHRESH_LEGITIMATE" and the form closes, any
// other end keeps every field and photo. The overlays (2, 3, 5, 18) are a card over a dimmed
// backdrop; 3 and 18 also close on a tap on the backdrop.
import { screen, type Screen, type Params, type FormRecord } from "screen";
import config_Bizlogic, { type RouteName } from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { variantOf, type PageVariants } from "pages";
import { toast, pickDate } from "UITools_Core";
import { inputBlur, PICKER_FILES } from "commonFn";
import { initAddImages } from "addImages";
import { initDrawDCIMapAndBMap, mapMarkerText } from "BMapAndDCIMap";
import { caseForm, locationButton } from "caseForm";
import { operationFormKind } from "operationFn";
import { getTimeStr } from "clickTime";
import { safeText as text } from "StringTools_Core";

/** the extras a form reads when it starts */
interface Extras {
  /** the record acted on (WorkOrderID; kinds 13 and 14 read PId) */
  id: string;
  /** the action word the dispatcher passed */
  title: string;
}

interface OperationForm {
  route: RouteName;
  /** the body's photo field and the message of an empty box (absent: photos are optional) */
  photos?: { field: string; required?: string };
  /** where the point comes from: the locked drawer, or the point picker's button (挂牌定位) */
  point?: "map" | "picker";
  /** the waiting dialog already while the photos are compressed */
  waitEarly?: boolean;
  /** the extra that names the record, WorkOrderID unless said */
  record?: "PId" | "PId or WorkOrderID";
  /** the body from the checked fields and the extras (the point and photos are added after) */
  body(f: FormRecord, x: Extras): Params;
}

/** the void reason travels in Remarks, before the remark when one is typed */
export function voidRemarks(reason: string, remark: string): string {
  return "作废原因：" + reason + (remark ? "；" + remark : "");
}

/** the chosen radio of a group ("" when none) */
function chosen(name: string): string {
  return document.querySelector<HTMLInputElement>('#opForm input[name="' + name + '"]:checked')?.value ?? "";
}

const stageCheck = (stage: string): OperationForm => ({
  route: "IllegalConstructionAddLegalHx_data_json",
  photos: { field: "PicUrl", required: "请选择照片" },
  point: stage === "挂牌定位" ? "picker" : "map",
  body: (f, x) => ({ InfoID: x.id, Type: x.title || stage, remark: f.remark }),
});

/** the forms by page name */
const FORMS: PageVariants<OperationForm> = {
  "workOrderOperation/operationDelayTime": {
    route: "WorkOrder_Edit_data_json",
    body: (f, x) => ({ WorkOrderID: x.id, Title: x.title || "延期", Remarks: f.Remarks, DelayTime: f.DelayTime, IsPass: 1 }),
  },
  "workOrderOperation/operationExperience": {
    route: "WorkOrder_Edit_data_json",
    photos: { field: "PicUrl", required: "请上传照片！" },
    point: "map",
    waitEarly: true,
    body: (f, x) => ({ WorkOrderID: x.id, Title: x.title || "处理中", Remarks: f.Remarks }),
  },
  "workOrderOperation/operationInvalid": {
    route: "WorkOrder_Edit_data_json",
    point: "map",
    body: (f, x) => ({ WorkOrderID: x.id, Title: x.title || "作废", Remarks: voidRemarks(f.InvalidReason, f.Remarks) }),
  },
  "workOrderOperation/operationReportAudit": {
    route: "ReportingInfo_update_data_json",
    photos: { field: "AuditPicarr" },
    point: "map",
    body: (f, x) => ({ ID: x.id, AuditResult: chosen("AuditResult"), AuditOpinion: f.AuditOpinion }),
  },
  "workOrderOperation/operationAccountabilityAudit2": {
    route: "AccountabilityAdvise_Update_data_json",
    photos: { field: "PicUrl" },
    body: (f, x) => ({ ID: x.id, AuditStatus: "1", AuditOpinion: f.AuditOpinion, Result: f.Result }),
  },
  "workOrderOperation/operationWorkOrderLight": {
    route: "WorkOrder_Edit_data_json",
    // the red light is posted as 亮红灯 whatever word opened it (工单亮红灯)
    body: (f, x) => ({ WorkOrderID: x.id, Title: "亮红灯", Remarks: f.Remarks, LightTimeLimit: f.LightTimeLimit }),
  },
  "workOrderOperation/operationYXFY": stageCheck("验线放样"),
  "workOrderOperation/operationGPDW": stageCheck("挂牌定位"),
  "workOrderOperation/operationLJYS": stageCheck("落架验收"),
  "workOrderOperation/operationAccountabilityappeal": {
    route: "AccountabilityAdvise_AddComplainant_data_json",
    photos: { field: "ComplainantPicture" },
    body: (f, x) => ({ ID: x.id, ComplainantContent: f.ComplainantContent, ComplainantType: f.ComplainantType }),
  },
  "workOrderOperation/operationAccountApplyCancel": {
    route: "AccountabilityAdvise_AddComplainant_data_json",
    photos: { field: "ComplainantPicture" },
    record: "PId",
    body: (f, x) => ({ ID: x.id, ComplainantContent: f.ComplainantContent, CancelType: f.CancelType }),
  },
  "workOrderOperation/operationAccountApplyCancelCheck": {
    route: "ReportingInfo_update_data_json",
    record: "PId or WorkOrderID",
    body: (f, x) => ({ ID: x.id, CancelCheckResult: chosen("CancelCheckResult"), CancelCheckOpinion: f.CancelCheckOpinion }),
  },
  "workOrderOperation/operationWorkOrderDifficultAudit": {
    route: "WorkOrder_Edit_data_json",
    photos: { field: "PicUrl" },
    body: (f, x) => ({ WorkOrderID: x.id, Title: x.title || "申请转疑难件", Remarks: f.Remarks }),
  },
};

/** the overlays that head with the bar entry's titleTips */
const TITLED = [2, 3, 5];
/** the overlays that a tap on the backdrop closes */
const BACKDROP_CLOSES = [3, 18];

function extrasOf(s: Screen, form: OperationForm): Extras {
  const workOrder = text(s.extra("WorkOrderID", ""));
  const pid = text(s.extra("PId", ""));
  const id = form.record === "PId" ? pid : form.record === "PId or WorkOrderID" ? pid || workOrder : workOrder;
  return { id, title: text(s.extra("Title", "")) };
}

/** a date button: the day picked from today, written year/month/day without leading zeros */
function dateButtons(s: Screen): void {
  s.tap("#opForm .op-date", (btn) =>
    pickDate({}, (_result, y, m, d) => {
      const day = getTimeStr(new Date(y, m - 1, d));
      (btn as HTMLButtonElement).value = day;
      btn.textContent = day;
    }),
  );
}

/** the point of the form: the drawer's, or the point picker's answer kept by 位置坐标 */
function pointOf(form: OperationForm): string {
  if (form.point === "picker") return document.querySelector<HTMLButtonElement>("#locationBtn")?.value ?? "";
  return mapMarkerText();
}

function submission(s: Screen, form: OperationForm): void {
  const x = extrasOf(s, form);
  caseForm(s, {
    fields: "#opForm [name]:not([type=radio])",
    button: "#opSubmit",
    first: () => {
      if (form.point && !pointOf(form)) {
        toast("地图加载失败！");
        return false;
      }
      return true;
    },
    body: (f) => ({ ...form.body(f, x), ...(form.point ? { MapMarker: pointOf(form) } : {}) }),
    ...(form.photos ? { photos: { ...form.photos, failed: "图片处理失败" } } : {}),
    ...(form.waitEarly ? { waiting: { text: "正在提交", at: "before" as const } } : {}),
    send: { route: config_Bizlogic[form.route], by: "operation" },
    events: [EVENTS.REHRESH_LEGITIMATE],
  });
}

screen({
  files: PICKER_FILES,
  start(s) {
    const kind = operationFormKind(s.page);
    const form = variantOf(FORMS, s.page);
    if (!form || kind === null) return;

    if (TITLED.indexOf(kind) >= 0) {
      const heading = document.getElementById("opHeading");
      if (heading) heading.textContent = text(s.extra("titleTips", "")) || "工单操作";
    }
    if (form.point === "map") initDrawDCIMapAndBMap({ isScroll: true, isPosChange: true, isMoveChange: false });
    if (form.point === "picker") locationButton(s, "#locationBtn");
    if (form.photos) initAddImages(false, 6);
    dateButtons(s);
    submission(s, form);

    s.tap("#opCancel", () => s.close());
    if (BACKDROP_CLOSES.indexOf(kind) >= 0) s.tap("#opBackdrop", () => s.close());
    inputBlur("#selectCamera, button");
  },
});
