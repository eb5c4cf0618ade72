// The operation forms of the illegal-building cases on the native road, signed in as the case
// officer and opened from a detail window with the dispatcher's extras: the kind of every page,
// each form's checks in order and exact body, the headings and the backdrop of the overlays, the
// drawer (a stand-in whose point the test sets) and the point picker's answer, and the ends of a
// submission (the opener told, a window gone, a refusal, a transport failure, a photo that cannot
// be read, a second tap while the photos are compressed).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { photoBoxFiller, photosOf } from "../../../support/photoBox";
import { operationFormKind } from "operationFn";
import { PAGES } from "pages";

/**
 * Vitest lifts vi.mock above the imports, so an ordinary const would not be initialised when the
 * factory runs. vi.hoisted lifts this object along with it.
 */
const drawer = vi.hoisted(() => ({ options: [] as unknown[], point: null as string | null }));
// Stands in for the map module. The drawer merely records its options, and the position is ""
// until a test sets a point, which the forms that need one report as 地图加载失败！.
vi.mock("BMapAndDCIMap", () => ({
  initDrawDCIMapAndBMap: (o: unknown) => void drawer.options.push(o),
  mapMarkerText: () => drawer.point ?? "",
}));

const DETAIL = "../WjWorkOrder/GetDetail.html";
const EDIT = "api/WjWorkOrder/Edit";
/**
 * Serves twice: open scripts a success for each route, and posts reads these and no others. A form
 * that posts elsewhere needs its route added here.
 */
const ROUTES = [EDIT, "api/ReportingInfo/update", "api/AccountabilityAdvise/AddComplainant", "api/AccountabilityAdvise/Update", "api/IllegalConstruction/AddLegalHx"];
const DONE = ok([], { msg: "操作成功" });
const POINT = "119.3113,26.1031";
/**
 * The exact options a form must pass to the drawer; the drawer test compares them as a whole.
 */
const LOCKED = { isScroll: true, isPosChange: true, isMoveChange: false };

interface Form {
  page: OpenedScreen;
  fs: FakeFiles;
  addPhotos(...names: string[]): Promise<void>;
}

/**
 * The fake files come first because their sections are handed to the screen as its host. Routes
 * passed in are spread last, so a test overrides the default success for just the route it names.
 */
async function open(name: string, extras: Record<string, string>, routes: Record<string, RouteReply> = {}): Promise<Form> {
  const fs = fakeFiles();
  const page = await openScreen("workOrderOperation/" + name, {
    session: "caseOfficer",
    opener: DETAIL,
    host: fs.sections,
    extras,
    routes: { ...Object.fromEntries(ROUTES.map((r) => [r, DONE])), ...routes },
  });
  return { page, fs, addPhotos: await photoBoxFiller(fs) };
}

/**
 * Waits after the tap, so that compressing the photos and the post are done before a test looks.
 * Tests that need the moment in between tap by themselves.
 */
const submit = async (f: Form) => {
  f.page.tap("#opSubmit");
  await f.page.settle();
};
/**
 * Grouped by route, not by time. An empty list means that none of the operation routes was
 * reached.
 */
const posts = (f: Form) => ROUTES.flatMap((r) => f.page.sent(r).map((b) => [r, b] as const));
/** chooses the option of a drop-down by the text it shows */
const choose = (id: string, label: string) => {
  // Sets the value without firing a change event, so the form has to read the drop-down when it
  // submits. A label that is not offered throws here rather than leaving the form unchanged.
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = Array.from(select.options).find((o) => o.textContent === label)!.value;
};
const radio = (name: string, value: string) => {
  // Like choose, this fires no event; the radios too are read at submission.
  document.querySelector<HTMLInputElement>(`input[name="${name}"][value="${value}"]`)!.checked = true;
};
/**
 * The tap opens the date dialog and choose answers it. Months count from 0 in Date, so new
 * Date(2019, 8, 4) must reach the server as 2019/9/4.
 */
const pickDay = (f: Form, selector: string, day: Date) => {
  f.page.tap(selector);
  f.page.dialogs!.last("pickDate").choose(day);
};

// The drawer object is shared by all tests here. Without the reset, a point left by one test would
// let the next skip its 地图加载失败！ check.
beforeEach(() => {
  drawer.options.length = 0;
  drawer.point = null;
});

describe("the form kind of a page, by its whole name", () => {
  // The last three rows guard against loose matching: the beginning of a longer name, a known name
  // in another folder, and an unlisted page of a known folder all give null.
  it.each([
    ["workOrderOperation/operationDelayTime", 2],
    ["workOrderOperation/operationExperience", 3],
    ["workOrderOperation/operationInvalid", 5],
    ["workOrderOperation/operationReportAudit", 6],
    ["workOrderOperation/operationAccountabilityAudit2", 8],
    ["workOrderOperation/operationWorkOrderLight", 10],
    ["workOrderOperation/operationYXFY", 11],
    ["workOrderOperation/operationGPDW", 11],
    ["workOrderOperation/operationLJYS", 11],
    ["workOrderOperation/operationAccountabilityappeal", 12],
    ["workOrderOperation/operationAccountApplyCancel", 13],
    ["workOrderOperation/operationAccountApplyCancelCheck", 14],
    ["WjReporting/Verification_Grid", 15],
    ["WjReporting/Verification_Department", 16],
    ["WjReporting/Verification_Determines", 17],
    ["workOrderOperation/operationWorkOrderDifficultAudit", 18],
    // a part of a name, another folder, another page
    ["workOrderOperation/operationAccountApply", null],
    ["CCworkOrderOperation/operationExperience", null],
    ["WjReporting/GetDetail", null],
  ])("%s is kind %s", (page, kind) => {
    expect(operationFormKind(page)).toBe(kind);
  });

  it("every page of a kind is in the page table", () => {
    const names = Object.keys(PAGES).filter((p) => operationFormKind(p) !== null);
    // Equals the number of rows above with a kind; the three stage pages share kind 11 but count
    // singly. A new form page means a new row and a higher number.
    expect(names).toHaveLength(16);
  });
});

/** a form's checks, in order: what is done before a tap, and the message the tap shows */
type Step = [string, (f: Form) => void | Promise<void>, string];
/**
 * One form's walk from its first failed check to its accepted post. The steps build on each other
 * in the same open form, so what one step fills in is still there for the next.
 */
interface FormCase {
  name: string;
  extras: Record<string, string>;
  steps: Step[];
  /** what makes the last check pass */
  last: (f: Form) => void | Promise<void>;
  route: string;
  /** the body without Token; a photo field as the markers of its photos */
  sent: Record<string, unknown>;
  /**
   * Names the field whose value is turned into photo markers before comparing. Left out for forms
   * whose body has no photos.
   */
  photoField?: string;
}

/**
 * The point stays set for the following steps, as it would once the device had found its position.
 */
const atPoint: Step[1] = () => void (drawer.point = POINT);
const nothing: Step[1] = () => {};
/**
 * WorkOrderID and PId are the same record, as the dispatcher sends them for most words. Keys in
 * more win, so a case can name another record or add its own extras.
 */
const work = (Title: string, more: Record<string, string> = {}) => ({ WorkOrderID: "2043", Title, PId: "2043", ...more });

const CASES: FormCase[] = [
  {
    name: "operationDelayTime",
    extras: work("延期", { IsPass: "1", titleTips: "延期审批" }),
    steps: [["nothing picked", (f) => f.page.fill({ Remarks: "同意延期一周" }), "请选择延期时间!"]],
    // The remark from the step before is still in the form and goes out with the date.
    last: (f) => pickDay(f, "#delayTime", new Date(2019, 8, 4)),
    route: EDIT,
    sent: { WorkOrderID: "2043", Title: "延期", Remarks: "同意延期一周", DelayTime: "2019/9/4", IsPass: "1" },
  },
  {
    name: "operationExperience",
    extras: work("处理中", { titleTips: "上传处理情况" }),
    steps: [
      ["no point yet", nothing, "地图加载失败！"],
      ["a point, no photo", atPoint, "请上传照片！"],
    ],
    // Added as A then B, but sent as B then A: the photo added last comes first in the body. Each
    // marker holds the file's name and the size asked of the compression.
    last: (f) => f.addPhotos("A.jpg", "B.jpg"),
    route: EDIT,
    sent: { WorkOrderID: "2043", Title: "处理中", Remarks: "", MapMarker: POINT, PicUrl: ["jpeg(B.jpg|700pxxauto)", "jpeg(A.jpg|700pxxauto)"] },
    photoField: "PicUrl",
  },
  {
    name: "operationInvalid",
    extras: work("作废", { titleTips: "工单作废" }),
    steps: [
      ["no point yet", (f) => f.page.fill({ Remarks: "已与户主核实" }), "地图加载失败！"],
      ["a point, no reason", atPoint, "请填写作废原因!"],
    ],
    // The reason has no field of its own in the body. It is put in front of the remark filled in
    // at the first step, giving 作废原因：重复立案；已与户主核实.
    last: (f) => f.page.fill({ InvalidReason: "重复立案" }),
    route: EDIT,
    sent: { WorkOrderID: "2043", Title: "作废", Remarks: "作废原因：重复立案；已与户主核实", MapMarker: POINT },
  },
  {
    name: "operationReportAudit",
    extras: work("上报信息审核", { WorkOrderID: "1045", PId: "1045" }),
    steps: [
      ["no point yet", nothing, "地图加载失败！"],
      ["a point, no description", atPoint, "请填写审核意见!"],
    ],
    // The record arrives as WorkOrderID and leaves as ID. No photo is added, which this form
    // accepts, so AuditPicarr is sent empty.
    last: (f) => f.page.fill({ AuditOpinion: "现场核查属实" }),
    route: "api/ReportingInfo/update",
    // the radios untouched: 没问题
    sent: { ID: "1045", AuditResult: "2", AuditOpinion: "现场核查属实", MapMarker: POINT, AuditPicarr: [] },
    photoField: "AuditPicarr",
  },
  {
    name: "operationAccountabilityAudit2",
    extras: work("申述复核", { WorkOrderID: "77", PId: "77" }),
    steps: [
      // neither outcome nor explanation: the outcome is asked for first
      ["nothing", nothing, "请选择复核结果!"],
      ["an outcome", () => choose("result", "效能告诫"), "请填写核实意见描述"],
    ],
    // The chosen outcome goes out as Result. Photos are optional here as well.
    last: (f) => f.page.fill({ AuditOpinion: "申诉理由不成立" }),
    route: "api/AccountabilityAdvise/Update",
    sent: { ID: "77", AuditStatus: "1", AuditOpinion: "申诉理由不成立", Result: "效能告诫", PicUrl: [] },
    photoField: "PicUrl",
  },
  {
    name: "operationWorkOrderLight",
    extras: work("工单亮红灯"),
    steps: [
      ["nothing", nothing, "请填写整改批示!"],
      ["an instruction", (f) => f.page.fill({ Remarks: "限期一个月整改" }), "请选择工单整改时间！"],
    ],
    // Month index 2 is March, hence 2024/3/8, without leading zeros.
    last: (f) => pickDay(f, "#lightTimeLimit", new Date(2024, 2, 8)),
    route: EDIT,
    // always 亮红灯, not the word that opened the form
    sent: { WorkOrderID: "2043", Title: "亮红灯", Remarks: "限期一个月整改", LightTimeLimit: "2024/3/8" },
  },
  ...(
    [
      ["operationYXFY", "验线放样"],
      ["operationLJYS", "落架验收"],
    ] as const
  ).map(
    ([name, stage]): FormCase => ({
      name,
      extras: work(stage, { WorkOrderID: "5901", PId: "5901", patrolObj: "东湖社区 林海生" }),
      steps: [
        ["no point yet", nothing, "地图加载失败！"],
        ["a point, no photo", atPoint, "请选择照片"],
      ],
      // A photo is required but the remark is not: it is sent empty, under the lower-case name
      // remark. The stage in Type is the Title the form was opened with, and patrolObj does not
      // enter the body.
      last: (f) => f.addPhotos("A.jpg"),
      route: "api/IllegalConstruction/AddLegalHx",
      sent: { InfoID: "5901", Type: stage, remark: "", MapMarker: POINT, PicUrl: ["jpeg(A.jpg|700pxxauto)"] },
      photoField: "PicUrl",
    }),
  ),
  {
    name: "operationGPDW",
    extras: work("挂牌定位", { WorkOrderID: "5901", PId: "5901" }),
    steps: [
      // the device position does not count on this page
      ["a device position, no point picked", atPoint, "地图加载失败！"],
      ["a picked point, no photo", (f) => f.page.fire("SET_BMAP_POINT", { point: "119.3200,26.1100" }), "请选择照片"],
    ],
    // Two positions are in play by now: the drawer's 119.3113,26.1031 and the picked
    // 119.3200,26.1100. The body must hold the picked one.
    last: async (f) => {
      f.page.fill({ remark: "牌已挂" });
      await f.addPhotos("A.jpg");
    },
    route: "api/IllegalConstruction/AddLegalHx",
    sent: { InfoID: "5901", Type: "挂牌定位", remark: "牌已挂", MapMarker: "119.3200,26.1100", PicUrl: ["jpeg(A.jpg|700pxxauto)"] },
    photoField: "PicUrl",
  },
  {
    name: "operationAccountabilityappeal",
    extras: work("问责申诉", { WorkOrderID: "77", PId: "77" }),
    steps: [
      ["nothing", nothing, "请选择申述原因"],
      ["a reason", () => choose("complainantType", "责任不清"), "请填写申诉描述"],
    ],
    // The reason chosen in the step before is shown as 责任不清 but travels as 有特殊原因, so changing a
    // label must not change what is sent.
    last: (f) => f.page.fill({ ComplainantContent: "该片区已移交" }),
    route: "api/AccountabilityAdvise/AddComplainant",
    // the label 责任不清 is sent as its wire value
    sent: { ID: "77", ComplainantContent: "该片区已移交", ComplainantType: "有特殊原因", ComplainantPicture: [] },
    photoField: "ComplainantPicture",
  },
  {
    name: "operationAccountApplyCancel",
    // the dispatcher passes the report in PId alone
    extras: { PId: "1045" },
    steps: [
      ["nothing", nothing, "请选择申请作废原因"],
      ["a kind", () => choose("cancelType", "重复件"), "请填写申请作废描述"],
    ],
    // The label 重复件 likewise becomes 重复件核查中 on the wire. The photos are not demanded by any check
    // of this form, but those added are sent, last one first.
    last: async (f) => {
      f.page.fill({ ComplainantContent: "与1043重复" });
      await f.addPhotos("A.jpg", "B.jpg");
    },
    route: "api/AccountabilityAdvise/AddComplainant",
    sent: { ID: "1045", ComplainantContent: "与1043重复", CancelType: "重复件核查中", ComplainantPicture: ["jpeg(B.jpg|700pxxauto)", "jpeg(A.jpg|700pxxauto)"] },
    photoField: "ComplainantPicture",
  },
  {
    name: "operationAccountApplyCancelCheck",
    extras: { PId: "1045" },
    steps: [["nothing", nothing, "请填写审核意见!"]],
    // The opinion is the only thing this form insists on, and no map point is needed.
    last: (f) => f.page.fill({ CancelCheckOpinion: "确为有效举报" }),
    route: "api/ReportingInfo/update",
    // the radios untouched: 有效件
    sent: { ID: "1045", CancelCheckResult: "有效件", CancelCheckOpinion: "确为有效举报" },
  },
  {
    name: "operationWorkOrderDifficultAudit",
    extras: work("申请转疑难件"),
    steps: [["nothing", nothing, "请填写描述!"]],
    // The title comes from the extras and the remark is the one required field.
    last: (f) => f.page.fill({ Remarks: "涉及多个部门" }),
    route: EDIT,
    // no photos: PicUrl is sent empty
    sent: { WorkOrderID: "2043", Title: "申请转疑难件", Remarks: "涉及多个部门", PicUrl: [] },
    photoField: "PicUrl",
  },
];

describe("each form's checks in order, and its exact body", () => {
  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const f = await open(c.name, c.extras);
    for (const [, step, message] of c.steps) {
      await step(f);
      await submit(f);
      // Toasts pile up over the steps, so only the newest belongs to this tap.
      expect(f.page.toasts().at(-1)).toBe(message);
    }
    // Looked at once after all the failed taps: none of them may have let a post through.
    expect(posts(f)).toEqual([]);
    await c.last(f);
    await submit(f);
    const sent = posts(f);
    // Exactly one post, to the expected route. The earlier failed taps must not have left a
    // submission waiting.
    expect(sent.map(([r]) => r)).toEqual([c.route]);
    const { Token, ...fields } = sent[0][1];
    // The photo field is replaced by readable markers, so the comparison shows names, sizes and
    // order. All other fields are compared as they were sent.
    const photos = c.photoField ? { [c.photoField]: photosOf(fields[c.photoField]) } : {};
    expect([Token, { ...fields, ...photos }]).toEqual([f.page.token, c.sent]);
  });

  // The separator ；belongs between the two parts, so a reason alone must not end with one.
  it.each([
    ["a reason alone", "重复立案", "", "作废原因：重复立案"],
    ["a reason and a remark", "重复立案", "已核实", "作废原因：重复立案；已核实"],
  ])("the void form sends %s in Remarks", async (_what, reason, remark, remarks) => {
    const f = await open("operationInvalid", work("作废"));
    drawer.point = POINT;
    f.page.fill({ InvalidReason: reason, Remarks: remark });
    await submit(f);
    expect(f.page.sent(EDIT)[0].Remarks).toBe(remarks);
  });

  it.each([
    ["有问题", "AuditResult", "1", "operationReportAudit", "api/ReportingInfo/update", { AuditOpinion: "有违建" }],
    ["无效件，作废", "CancelCheckResult", "无效件", "operationAccountApplyCancelCheck", "api/ReportingInfo/update", { CancelCheckOpinion: "无效" }],
    ["重复件，作废", "CancelCheckResult", "重复件", "operationAccountApplyCancelCheck", "api/ReportingInfo/update", { CancelCheckOpinion: "重复" }],
  ])("the radio %s is sent as %s %s", async (_label, name, value, page, route, fill) => {
    const f = await open(page, { WorkOrderID: "1045", PId: "1045" });
    // Needed by operationReportAudit, which checks for a point. The cancellation check goes
    // through without one.
    drawer.point = POINT;
    radio(name, value);
    f.page.fill(fill);
    await submit(f);
    // Only the radio's own field is compared; the full bodies, with the radios untouched, are
    // covered by the cases above.
    expect(f.page.sent(route)[0][name]).toBe(value);
  });

  // The full case for this form passes PId alone. Here the other extra is the only one given, and
  // it has to serve as the ID.
  it("the check of an application opened without PId acts on WorkOrderID", async () => {
    const f = await open("operationAccountApplyCancelCheck", { WorkOrderID: "1044" });
    f.page.fill({ CancelCheckOpinion: "有效" });
    await submit(f);
    expect(f.page.sent("api/ReportingInfo/update")[0].ID).toBe("1044");
  });

  it("位置坐标 turns red with the picked point and opens the point picker there next time", async () => {
    const f = await open("operationGPDW", work("挂牌定位", { WorkOrderID: "5901", PId: "5901" }));
    // The picker answers through this event, not through a return value, and the button must have
    // changed by the time the event has been handled.
    f.page.fire("SET_BMAP_POINT", { point: "119.3200,26.1100" });
    expect(f.page.$("#locationBtn")!.classList.contains("location-set")).toBe(true);
    f.page.tap("#locationBtn");
    await f.page.settle();
    const picker = f.page.windows!.list.find((w) => w.url.includes("map/reportMap.html"))!;
    // The picker gets the earlier choice back as its starting point. PId is empty although the
    // form itself was opened for 5901.
    expect(picker.extras).toMatchObject({ point: "119.3200,26.1100", PId: "" });
  });
});

describe("the overlays and the map", () => {
  // The heading comes from titleTips, with 工单操作 when there is none. The last row is the exception:
  // that form has a fixed heading and ignores the 申请转疑难件审批 it was given.
  it.each([
    ["operationDelayTime", { titleTips: "延期审批" }, "延期审批"],
    ["operationExperience", { titleTips: "上传处理情况" }, "上传处理情况"],
    ["operationInvalid", { titleTips: "工单作废" }, "工单作废"],
    ["operationExperience", {}, "工单操作"],
    ["operationInvalid", {}, "工单操作"],
    ["operationWorkOrderDifficultAudit", { titleTips: "申请转疑难件审批" }, "申请转疑难件"],
  ])("%s with %j heads %s", async (name, extras, heading) => {
    await open(name, { ...work("x"), ...extras });
    expect(document.getElementById("opHeading")!.textContent).toBe(heading);
  });

  // The delay and void forms stay open on a stray tap beside them, so what was entered is not
  // lost. 取消 closes all four.
  it.each([
    ["operationDelayTime", false],
    ["operationExperience", true],
    ["operationInvalid", false],
    ["operationWorkOrderDifficultAudit", true],
  ])("%s: a tap on the backdrop closes it: %s; 取消 always does", async (name, closes) => {
    const f = await open(name, work("x"));
    f.page.tap("#opBackdrop");
    expect(f.page.win!.closed).toBe(closes);
    f.page.tap("#opCancel");
    expect(f.page.win!.closed).toBe(true);
  });

  // An empty list means the page never calls the drawer. That fits operationGPDW, which takes its
  // point from the picker and ignores the device position.
  it.each([
    ["operationExperience", [LOCKED]],
    ["operationInvalid", [LOCKED]],
    ["operationReportAudit", [LOCKED]],
    ["operationYXFY", [LOCKED]],
    ["operationLJYS", [LOCKED]],
    ["operationGPDW", []],
    ["operationDelayTime", []],
    ["operationWorkOrderLight", []],
    ["operationAccountApplyCancelCheck", []],
  ])("%s draws the drawer with %j", async (name, drawn) => {
    await open(name, work("x"));
    expect(drawer.options).toEqual(drawn);
  });
});

describe("the ends of a submission", () => {
  it("a saved operation shows the msg; only REHRESH_LEGITIMATE reaches PageId, with an empty detail; the form closes", async () => {
    const f = await open("operationWorkOrderDifficultAudit", work("申请转疑难件"));
    f.page.fill({ Remarks: "涉及多个部门" });
    await submit(f);
    // Waits a little longer than submit does, so that an event fired late would be counted too.
    await f.page.settle(10);
    expect([f.page.waitings(), f.page.toasts()]).toEqual([["正在提交"], ["操作成功"]]);
    // The whole event list is compared, so any second event to the opener fails the test.
    expect(f.page.opener!.events.map((e) => [e.name, e.detail])).toEqual([["REHRESH_LEGITIMATE", {}]]);
    expect(f.page.win!.closed).toBe(true);
  });

  it("with the opener closed meanwhile nothing is fired and the form closes all the same", async () => {
    const f = await open("operationAccountApplyCancelCheck", { PId: "1045" });
    // Closed after the form was opened but before the submission, so the form finds its opener
    // gone only when it tries to report.
    f.page.opener!.close();
    f.page.fill({ CancelCheckOpinion: "有效" });
    await submit(f);
    await f.page.settle(10);
    expect([f.page.opener!.events, f.page.win!.closed]).toEqual([[], true]);
  });

  // Two kinds of end: replies that came but were not accepted, shown with their msg or 提交失败, and
  // transport failures, where the gateway's text with the route is the only toast.
  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "当前状态不能进行该操作", data: [] }), ["当前状态不能进行该操作"]],
    ["a refusal without msg says 提交失败", body({ code: 1 }), ["提交失败"]],
    ["an empty reply says 提交失败", body(""), ["提交失败"]],
    ["a time-out shows the gateway's toast", fail("timeout"), ["出错啦！" + EDIT]],
    ["a dropped connection shows the gateway's toast", fail("error"), ["出错啦！" + EDIT]],
    ["a reply that is not JSON shows the gateway's toast", fail("parsererror"), ["出错啦！" + EDIT]],
  ])("%s; the form keeps its fields and photos and posts again", async (_what, first, toasts) => {
    // The first reply is the failure under test and the second a success, so the repeated tap can
    // finish.
    const f = await open("operationExperience", work("处理中"), { [EDIT]: [first, DONE] });
    drawer.point = POINT;
    f.page.fill({ Remarks: "已拆除" });
    await f.addPhotos("A.jpg");
    await submit(f);
    expect([f.page.toasts(), f.page.win!.closed, f.page.opener!.events]).toEqual([toasts, false, []]);
    // Nothing typed or photographed may be lost by a failed post, since the officer would have to
    // enter it again.
    expect([f.page.$<HTMLTextAreaElement>("#remarks")!.value, document.querySelectorAll("#selectCamera .imgItem").length]).toEqual(["已拆除", 1]);
    // Nothing is filled in between the taps. The second post therefore shows both that the form is
    // still complete and that the failure has released it for another try.
    await submit(f);
    expect([f.page.sent(EDIT).length, f.page.win!.closed]).toEqual([2, true]);
  });

  it.each([
    // the handling form waits already while it compresses, the stage check only for the post
    ["operationExperience", work("处理中"), [["正在提交", true]]],
    ["operationYXFY", work("验线放样"), []],
  ])("%s: a photo that cannot be read sends nothing and says 图片处理失败", async (name, extras, waitings) => {
    const f = await open(name, extras);
    drawer.point = POINT;
    await f.addPhotos("bad.jpg");
    // Makes the compression of this file fail by its name. The photo is in the box by then, so the
    // error comes up during the submission and not when it was chosen.
    f.fs.state.failCompressFor.push("bad.jpg");
    await submit(f);
    expect([f.page.toasts(), posts(f)]).toEqual([["图片处理失败"], []]);
    // The handling form must have closed the waiting dialog it opened; the stage form must not
    // have opened any.
    expect(f.page.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual(waitings);
  });

  it.each([
    ["operationYXFY", work("验线放样")],
    ["operationWorkOrderDifficultAudit", work("申请转疑难件", { Remarks: "" })],
  ])("%s: a second tap while the photos are compressed sends nothing more", async (name, extras) => {
    const f = await open(name, extras);
    drawer.point = POINT;
    // The stage form takes an empty remark, while the other one would stop at its 请填写描述! check and
    // never reach the photos.
    f.page.fill(name === "operationYXFY" ? { remark: "" } : { Remarks: "涉及多个部门" });
    await f.addPhotos("A.jpg", "B.jpg");
    f.page.tap("#opSubmit");
    // Follows the first tap with no wait, so the photos are still being compressed and no post is
    // out yet. A guard around the post alone would come too late to stop it.
    f.page.tap("#opSubmit");
    await f.page.settle();
    expect(posts(f)).toHaveLength(1);
  });
});
