// The operation bar of the case and building details, and what its action words do. A detail
// draws its entries with renderFooterBar after every load of its record and hands the bar's taps
// to operationEvents once, when it starts; each tap is read afresh from the entry (data-type,
// data-id, data-params), so a rebuilt bar needs no new call. A word either opens an operation
// page with its extras, or asks in a dialog and posts through operationRequest, the one road of
// every operation post (the operation, verification and disposal forms post through it too).
// Which entries a bar offers is the detail's business and the server authorises every post: no
// power is checked here.
//
//   renderFooterBar(entries, "stacked");
//   operationEvents(null, record.ID, () => { load(); s.fire(EVENTS.REFRESH_LIST); });
import { post, open, tap, submitGuard, type Params, type PostOptions, type Reply, type RequestPhotos, type SubmitGuard } from "screen";
import { defaultError } from "requestAjax";
import config_Bizlogic, { type RouteName } from "config_Bizlogic";
import { PAGES, variantOf, type PageName } from "pages";
import { prompt, confirm, toast } from "UITools_Core";
import { stringToJSON } from "commonFn";
import { templateRender } from "commonMustacheTemplate";
import { isRecord } from "rows";

/* ---------- the bar ---------- */

/** one entry of an operation bar, as the detail screens build it */
export interface footerItem {
  /** the record the entry acts on (report, work order, building, accountability record) */
  ID: string | number;
  /** the action word (operationType); compared exactly */
  type: string;
  /** the label; it may differ from the word (已结案 is labelled "结案审批") */
  title: string;
  /** the icon class, e.g. "app-icon-checkbox" */
  icon: string;
  /** a JSON object as text: extras of the page the word opens, or members of its post */
  params: string;
}

/** "inline": icon, two blanks, title on one line; "stacked": the icon above the title */
export type FooterLayout = "inline" | "stacked";

/** the bar's element id and the entries a tap is read from when a screen names none */
export const BAR_ID = "ft";
export const BAR_ENTRIES = "#" + BAR_ID + " > *";

const BAR_TEMPLATE =
  '<nav class="vk-tabbar op-bar op-bar-{{layout}}" id="' + BAR_ID + '">' +
  '{{#items}}<a class="vk-tab-item op-bar-item" data-id="{{ID}}" data-type="{{type}}" data-params="{{params}}">' +
  '<span class="app-icon {{icon}} op-bar-icon"></span>{{#inline}}<span class="op-bar-gap">  </span>{{/inline}}<span class="op-bar-title">{{title}}</span></a>{{/items}}' +
  "</nav>";

/**
 * Draws the bar in place of the page's earlier one (appended to the body the first time): one
 * entry per item in order, each carrying data-id, data-type and data-params (escaped for the
 * attribute). No items: no bar at all. Answers the new bar, or null.
 */
export function renderFooterBar(items: footerItem[] | null | undefined, layout: FooterLayout = "stacked"): HTMLElement | null {
  const old = document.getElementById(BAR_ID);
  const list = Array.isArray(items) ? items.filter((i) => i && typeof i === "object") : [];
  if (!list.length) {
    if (old) old.remove();
    return null;
  }
  const box = document.createElement("div");
  box.innerHTML = templateRender(BAR_TEMPLATE, { layout, inline: layout === "inline", items: list });
  const bar = box.firstElementChild as HTMLElement;
  if (old) old.replaceWith(bar);
  else document.body.appendChild(bar);
  return bar;
}

/* ---------- a bar built from a table of rows ---------- */

/** one row of a detail's table of entries: what it offers, when, to whom, with what */
export interface BarRow<R, Kind extends string = string> {
  /** the action word: one the dispatcher carries out, or one it leaves inert */
  type: operationType | inertWord;
  title: string;
  /** the record condition */
  when: (record: R) => boolean;
  /** the permission codes: holding any one admits the entry */
  powers: readonly string[];
  /** the kind of parameters the entry carries (the screen makes them) */
  params: Kind;
  /** the row's own icon class, in place of the entries' common one */
  icon?: string;
}

export interface BarEntriesOptions<Kind extends string> {
  /** the record the entries act on */
  id: string | number;
  /** whether the user holds a permission code */
  holds: (code: string) => boolean;
  /** the parameters of a kind, as an object (sent as JSON text) */
  params: (kind: Kind) => Params;
  /** the icon class of every entry */
  icon?: string;
}

/** the entries of the rows whose condition the record meets and whose codes the user holds, in table order */
export function barEntries<R, Kind extends string>(rows: readonly BarRow<R, Kind>[], record: R, o: BarEntriesOptions<Kind>): footerItem[] {
  const made = new Map<Kind, string>();
  const paramsOf = (kind: Kind): string => {
    if (!made.has(kind)) made.set(kind, JSON.stringify(o.params(kind)));
    return made.get(kind)!;
  };
  return rows
    .filter((row) => row.powers.some((code) => o.holds(code)) && row.when(record))
    .map((row) => ({ ID: o.id, type: row.type, title: row.title, icon: row.icon ?? o.icon ?? "app-icon-checkbox", params: paramsOf(row.params) }));
}

/* ---------- the words that open a page ---------- */

/** the extras an opened page receives */
export type operationExtras = Params;

export interface OperationPage {
  page: PageName;
  /** "window": a new window with PId and PageId; "overlay": over the detail, with PageId alone */
  how: "window" | "overlay";
  /** what the row adds to the entry's params: nothing; WorkOrderID and Title; InfoID, Title and InfoType */
  adds: "none" | "work" | "instruction";
  /** the InfoType of an instruction */
  infoType?: string;
  /** PId is the params' Id ("" without one): the word acts on another record than the one shown */
  pidFromParams?: boolean;
}

const win = (page: PageName, adds: OperationPage["adds"] = "work"): OperationPage => ({ page, how: "window", adds });
const overlay = (page: PageName): OperationPage => ({ page, how: "overlay", adds: "work" });
const elsewhere = (page: PageName): OperationPage => ({ page, how: "window", adds: "none", pidFromParams: true });
const instruction = (infoType: string): OperationPage => ({ page: "CCworkOrderOperation/work-footer-tab-approval", how: "window", adds: "instruction", infoType });

/** the words that open a page, with the page and what the row adds */
export const operationPages = {
  合法信息编辑: win("report/infoReportEdit", "none"),
  合法信息编辑2: win("report/infoReportEdit2", "none"),
  验线放样: win("workOrderOperation/operationYXFY"),
  挂牌定位: win("workOrderOperation/operationGPDW"),
  落架验收: win("workOrderOperation/operationLJYS"),
  巡查: win("lightCard/lightCardReport", "none"),
  巡查确认: win("lightCard/gradingPatrolConfirmReport", "none"),
  合法亮红灯: win("solution/Light"),
  上报信息查看违建: elsewhere("workOrder/illegalDetail"),
  上报信息查看工单: elsewhere("workOrder/workOrderDetail"),
  上报信息审核: win("workOrderOperation/operationReportAudit"),
  "申请重复件/无效件": elsewhere("workOrderOperation/operationAccountApplyCancel"),
  工单编辑: win("report/workTipEdit", "none"),
  处理中: overlay("workOrderOperation/operationExperience"),
  作废: overlay("workOrderOperation/operationInvalid"),
  工单亮红灯: win("workOrderOperation/operationWorkOrderLight"),
  新增处置方案: win("solution/newAddDismantleProgramme"),
  新增拆除跟进: win("solution/newAddDismantleTrack"),
  新增督查情况: win("solution/newAddInspectionDescription"),
  亮红灯: win("solution/Light"),
  问责申诉: win("workOrderOperation/operationAccountabilityappeal"),
  申述复核: win("workOrderOperation/operationAccountabilityAudit2"),
  网格反馈: win("WjReporting/Verification_Grid"),
  职能部门核查: win("WjReporting/Verification_Department"),
  最终核查认定: win("WjReporting/Verification_Determines"),
  批示: instruction("WjWorkOrder"),
  违建上报批示: instruction("WjReporting"),
  申请转疑难件: overlay("workOrderOperation/operationWorkOrderDifficultAudit"),
} satisfies Record<string, OperationPage>;

/* ---------- the words that ask and post ---------- */

/** what a dialog button does: post a body, open a page over the detail, or nothing (null) */
export type DialogAnswer =
  | {
      /** the body's own members; the record id goes under `id` */
      post: Params;
      id: "WorkOrderID" | "InfoID" | "ID";
      /** the entry's params travel in the body too (under the row's members) */
      params?: boolean;
      /** an empty remark sends nothing: "请填写备注信息!" */
      required?: boolean;
    }
  | {
      /** opened as an overlay with the entry's params, these members and WorkOrderID */
      open: PageName;
      extras: Params;
    }
  | null;

export interface OperationDialog {
  /** a prompt posts its text as Remarks; a confirm has buttons only */
  kind: "prompt" | "confirm";
  title: string;
  text: string;
  /** the prompt's placeholder */
  tips?: string;
  /** absent: "确定" and "取消" (prompt), "确认" and "取消" (confirm) */
  buttons?: string[];
  route: RouteName;
  /** by button index; an index without an answer (the back key: -1) does nothing */
  answers: DialogAnswer[];
}

const PASS_FAIL = ["通过", "不通过"];
const PASS_CANCEL_FAIL = ["通过", "取消", "不通过"];
const REMARK_TIP = "请填写备注";

/** 立案, 受理, 申请延期 and 申请结案 share one prompt, worded by the word */
const workPrompt = (word: string): OperationDialog => ({
  kind: "prompt",
  title: "工单" + word + "操作",
  text: "确定该工单" + word + "操作吗!",
  tips: REMARK_TIP,
  route: "WorkOrder_Edit_data_json",
  answers: [{ post: { Title: word }, id: "WorkOrderID" }],
});

/** a building's closing: 通过 closes, 不通过 (remark required) refuses */
const buildingClosing = (title: string, text: string, route: RouteName): OperationDialog => ({
  kind: "prompt",
  title,
  text,
  tips: REMARK_TIP,
  buttons: PASS_FAIL,
  route,
  answers: [
    { post: { Sptype: "结案" }, id: "InfoID" },
    { post: { Sptype: "申请结案不通过" }, id: "InfoID", required: true },
  ],
});

/** the words that ask in a dialog and post, with texts, buttons, route and body per button */
export const operationDialogs = {
  合法信息申请结案: {
    kind: "prompt",
    title: "澜沙创城",
    text: "合法建筑申请结案",
    tips: REMARK_TIP,
    route: "LegalConstruction_update_data_json",
    answers: [{ post: { Sptype: "申请结案" }, id: "InfoID" }],
  },
  合法信息结案: buildingClosing("合法信息结案操作", "确定该合法建筑已处理完结，确定后不能更改!", "LegalConstruction_update_data_json"),
  合法灭红灯: {
    kind: "confirm",
    title: "合法信息灭红灯操作",
    text: "确定该合法建筑要灭红灯处理吗？",
    route: "LegalConstruction_update_data_json",
    answers: [{ post: { Sptype: "灭红灯" }, id: "InfoID" }],
  },
  立案: workPrompt("立案"),
  受理: workPrompt("受理"),
  申请延期: workPrompt("申请延期"),
  申请结案: workPrompt("申请结案"),
  延期: {
    kind: "confirm",
    title: "延期审批操作",
    text: "是否通过该延期申请？",
    buttons: PASS_CANCEL_FAIL,
    route: "WorkOrder_Edit_data_json",
    answers: [
      { open: "workOrderOperation/operationDelayTime", extras: { Title: "延期", IsPass: 1 } },
      null,
      { post: { Title: "延期", IsPass: 0 }, id: "WorkOrderID", params: true },
    ],
  },
  已结案: {
    kind: "prompt",
    title: "工单结案操作",
    text: "确定该工单已处理完成，确定后不能更改!",
    tips: REMARK_TIP,
    buttons: PASS_FAIL,
    route: "WorkOrder_Edit_data_json",
    answers: [
      { post: { Title: "已结案" }, id: "WorkOrderID" },
      { post: { Title: "申请结案未通过" }, id: "WorkOrderID", required: true },
    ],
  },
  工单灭红灯: {
    kind: "prompt",
    title: "工单灭红灯操作",
    text: "确定该工单要灭红灯操作吗!",
    tips: REMARK_TIP,
    route: "WorkOrder_Edit_data_json",
    answers: [{ post: { Title: "灭红灯" }, id: "WorkOrderID" }],
  },
  违建申请结案: {
    kind: "prompt",
    title: "澜沙创城",
    text: "违建申请结案",
    tips: REMARK_TIP,
    route: "IllegalConstruction_EditIllegalConstructionFollowup_data_json",
    answers: [{ post: { Sptype: "申请结案" }, id: "InfoID" }],
  },
  结案: buildingClosing("违建信息结案操作", "确定该违法建筑已处理完结，确定后不能更改!", "IllegalConstruction_EditIllegalConstructionFollowup_data_json"),
  灭红灯: {
    kind: "confirm",
    title: "违建信息灭红灯操作",
    text: "确定该违法建筑要灭红灯处理吗？",
    route: "IllegalConstruction_EditIllegalConstructionFollowup_data_json",
    answers: [{ post: { Sptype: "灭红灯" }, id: "InfoID" }],
  },
  对外公布: {
    kind: "confirm",
    title: "问责建议公布操作",
    text: "确定公布该问责建议吗？",
    route: "AccountabilityAdvise_Publish_data_json",
    answers: [{ post: {}, id: "ID" }],
  },
  转疑难件审批: {
    kind: "confirm",
    title: "转疑难件审批",
    text: "是否通过该违建工单的疑难件申请?",
    buttons: PASS_CANCEL_FAIL,
    route: "WorkOrder_Edit_data_json",
    answers: [
      { post: { Title: "转疑难件审批", IsPass: 1 }, id: "WorkOrderID", params: true },
      null,
      { post: { Title: "转疑难件审批", IsPass: 0 }, id: "WorkOrderID", params: true },
    ],
  },
} satisfies Record<string, OperationDialog>;

/** an action word that the dispatcher carries out; any other word does nothing */
export type operationType = keyof typeof operationPages | keyof typeof operationDialogs;

/**
 * The words that bars offer but the dispatcher carries out nothing for (no form or route exists
 * for them): the accountability check, and the report detail's checks by the leader's, the
 * village cadre's and the land office's powers. A tap on one does nothing.
 */
export const inertWords = ["工单问责核实", "包村干部核实", "国土村建核实"] as const;
export type inertWord = (typeof inertWords)[number];

/* ---------- the operation forms ---------- */

/**
 * The form kind of each operation page, by the page's whole name (operationAccountApplyCancel is
 * the start of operationAccountApplyCancelCheck, so a name is never matched by a part of it): the
 * operation-form module serves the workOrderOperation pages, the verification module kinds 15-17.
 */
export const operationFormKinds = {
  "workOrderOperation/operationDelayTime": 2,
  "workOrderOperation/operationExperience": 3,
  "workOrderOperation/operationInvalid": 5,
  "workOrderOperation/operationReportAudit": 6,
  "workOrderOperation/operationAccountabilityAudit2": 8,
  "workOrderOperation/operationWorkOrderLight": 10,
  "workOrderOperation/operationYXFY": 11,
  "workOrderOperation/operationGPDW": 11,
  "workOrderOperation/operationLJYS": 11,
  "workOrderOperation/operationAccountabilityappeal": 12,
  "workOrderOperation/operationAccountApplyCancel": 13,
  "workOrderOperation/operationAccountApplyCancelCheck": 14,
  "WjReporting/Verification_Grid": 15,
  "WjReporting/Verification_Department": 16,
  "WjReporting/Verification_Determines": 17,
  "workOrderOperation/operationWorkOrderDifficultAudit": 18,
} satisfies Partial<Record<PageName, number>>;

/** an operation page's form kind, by its whole page name ("<folder>/<file>"); null for another page */
export function operationFormKind(page: string | null): number | null {
  return variantOf(operationFormKinds, page);
}

/* ---------- posting an operation ---------- */

/** one operation post at a time on a page: the browser's waiting dialog does not stop a second tap */
const running = submitGuard();

/** a form's operation post: the form's own guard and the photos it sends */
export interface OperationFormPost {
  /** held after an accepted reply while the form's page goes; freed at every other end */
  guard: SubmitGuard;
  /** compressed into the body before the waiting dialog "正在提交" opens */
  photos?: RequestPhotos;
}

/**
 * Posts an operation: the waiting dialog "正在提交", the stored token as Token, one attempt. The
 * reply's msg is shown on every reply (a refusal without one: "提交失败") and the callback runs on
 * success; after a transport failure, a time-out or a reply that is not JSON the waiting dialog
 * closes and the gateway's toast says so. A call while one runs is ignored. ended, when given,
 * runs at every end before the callback: with the reply, or null after a transport failure and
 * for an ignored call. A form's post (form) goes under the form's own guard (held after an
 * accepted reply while its page goes), its photos compressed before the waiting dialog opens.
 */
export function operationRequest(
  route: string,
  body?: Params | null,
  callback?: ((reply: Reply) => void) | null,
  ended?: ((reply: unknown) => void) | null,
  form?: OperationFormPost | null,
): void {
  const end = (reply: unknown): void => {
    if (ended) ended(reply);
  };
  const send = (guard: SubmitGuard, more: PostOptions): void =>
    post(
      route,
      body || {},
      (reply) => {
        end(reply);
        if (callback) callback(reply);
      },
      {
        attempts: 1,
        waiting: "正在提交",
        say: "always",
        guard,
        refused: end,
        failed: (xhr, type, error, url) => {
          defaultError(xhr, type, error, url);
          end(null);
        },
        ...more,
      },
    );
  if (form) return send(form.guard, { waitAfterPhotos: true, ...(form.photos ? { photos: form.photos } : {}) });
  // the page of a dialog's post stays for the next operation
  const ran = running.run(() => send(running, { again: true }));
  if (!ran) end(null);
}

/* ---------- a tap on an entry ---------- */

const own = <T extends object>(table: T, word: string): T[keyof T] | null =>
  Object.prototype.hasOwnProperty.call(table, word) ? (table as Record<string, T[keyof T]>)[word] : null;

/** the entry's data-params as an object; missing, malformed or not an object: none */
function paramsOf(el: HTMLElement): Params {
  const raw = el.getAttribute("data-params");
  const v = raw ? stringToJSON(raw) : false;
  return isRecord(v) ? { ...v } : {};
}

function openPage(row: OperationPage, word: string, id: unknown, params: Params): void {
  const extras: Params = { ...params };
  if (row.adds === "work") Object.assign(extras, { WorkOrderID: id, Title: word });
  if (row.adds === "instruction") Object.assign(extras, { InfoID: id, Title: word, InfoType: row.infoType });
  const address = PAGES[row.page];
  if (row.how === "overlay") {
    open(address, extras, { overlay: true });
    return;
  }
  const other = params.Id;
  open(address, { ...extras, PId: row.pidFromParams ? (other === undefined || other === null ? "" : other) : id });
}

function ask(row: OperationDialog, id: unknown, params: Params, callback: (() => void) | null): void {
  const answer = (index: number, text: string): void => {
    const a = index >= 0 ? row.answers[index] : undefined;
    if (!a) return;
    if ("open" in a) {
      open(PAGES[a.open], { ...params, ...a.extras, WorkOrderID: id }, { overlay: true });
      return;
    }
    if (a.required && !text.trim()) {
      toast("请填写备注信息!");
      return;
    }
    const body: Params = { ...(a.params ? params : {}), ...a.post, [a.id]: id };
    if (row.kind === "prompt") body.Remarks = text;
    operationRequest(config_Bizlogic[row.route], body, callback);
  };
  if (row.kind === "prompt") prompt({ title: row.title, content: row.text, tips: row.tips, buttons: row.buttons }, (text, b) => answer(b.index, text));
  else confirm({ title: row.title, content: row.text, buttons: row.buttons }, (index) => answer(index, ""));
}

/** carries out the word of a tapped entry; the record id is the entry's data-id, else the screen's */
function runEntry(el: HTMLElement, recordId: unknown, callback: (() => void) | null = null): void {
  const word = el.getAttribute("data-type") || "";
  const id = el.getAttribute("data-id") || (recordId === undefined || recordId === null ? "" : recordId);
  const page = own(operationPages, word) as OperationPage | null;
  if (page) return openPage(page, word, id, paramsOf(el));
  const dialog = own(operationDialogs, word) as OperationDialog | null;
  if (dialog) ask(dialog, id, paramsOf(el), callback);
}

/** the record id and callback of each bound selector: a later call replaces them, binding nothing new */
const screens = new Map<string, { recordId: unknown; callback: (() => void) | null }>();

/**
 * Handles taps on the bar's entries (the selector's elements, by default the direct children of
 * #ft), now and on every bar drawn later, with one handler delegated from the page. The record id
 * serves entries without data-id; the callback runs after a dialog's post succeeded.
 */
export function operationEvents(selector?: string | null, recordId?: unknown, callback?: (() => void) | null): void {
  const sel = selector || BAR_ENTRIES;
  const bound = screens.has(sel);
  screens.set(sel, { recordId, callback: callback || null });
  if (bound) return;
  tap(sel, (el) => {
    const s = screens.get(sel)!;
    runEntry(el, s.recordId, s.callback);
  });
}

export default { operationEvents, operationRequest, renderFooterBar, barEntries, operationPages, operationDialogs, inertWords, operationFormKinds, operationFormKind };
