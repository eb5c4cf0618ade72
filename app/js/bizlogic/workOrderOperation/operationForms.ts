// The operation forms of the illegal-building work orders, reports, accountability records and
// legal-building stage checks, by page name: each form's route, photo field, point source, record
// extra and the body it makes from its checked fields and extras (the void reason in Remarks, the
// chosen radios, the fixed words); the extras a form reads and the point it sends. For the pages
// of workOrderOperation/workOrderOperation.
import { type Screen, type Params, type FormRecord } from "screen";
import { type RouteName } from "config_Bizlogic";
import { type PageVariants } from "pages";
import { mapMarkerText } from "BMapAndDCIMap";
import { safeText as text } from "StringTools_Core";

/** the extras a form reads when it starts */
export interface Extras {
  /** the record acted on (WorkOrderID; kinds 13 and 14 read PId) */
  id: string;
  /** the action word the dispatcher passed */
  title: string;
}

export interface OperationForm {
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
export const FORMS: PageVariants<OperationForm> = {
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

/** the record acted on and the action word, from the extras */
export function extrasOf(s: Screen, form: OperationForm): Extras {
  const workOrder = text(s.extra("WorkOrderID", ""));
  const pid = text(s.extra("PId", ""));
  const id = form.record === "PId" ? pid : form.record === "PId or WorkOrderID" ? pid || workOrder : workOrder;
  return { id, title: text(s.extra("Title", "")) };
}

/** the point of the form: the drawer's, or the point picker's answer kept by 位置坐标 */
export function pointOf(form: OperationForm): string {
  if (form.point === "picker") return document.querySelector<HTMLButtonElement>("#locationBtn")?.value ?? "";
  return mapMarkerText();
}
