// The building-information forms on the native road, signed in as the case officer, opened from a
// detail window: the branch of each page address, the prefilled edit forms (titles, area, point,
// stored photos), the add page's checks in page order and its date, each page's exact save, and
// the ends of a save.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { photoBoxFiller, photosOf } from "../../../support/photoBox";
import { AREA_TREE } from "../../../support/caseLists";

const DETAIL = "../workOrder/legitimateDetail.html";
const LEGAL = "api/LegalConstruction/GetDetailById";
const ILLEGAL = "api/IllegalConstruction/GetDetailById";
const ORDER = "Api/WjWorkOrder/GetById";
/**
 * Used to pick the detail loads out of everything a page sends, so that the area list request does
 * not disturb the comparisons.
 */
const LOADS = [LEGAL, ILLEGAL, ORDER];
/**
 * Every route here gets a success reply in open and is searched by sentTo, so a save that goes to
 * another page's route shows up in the result.
 */
const SAVES = {
  add: "api/LegalConstruction/add",
  edit: "api/LegalConstruction/edit",
  perfect: "api/LegalConstruction/PerfectInfo",
  illegal: "api/IllegalConstruction/Update",
  order: "Api/WjWorkOrder/Update",
};

/** a legal building of type 3 with a red placard, IsTomb 1 and photo groups with empty entries */
const LEGAL_RECORD = {
  ID: 5901, ApprovalID: "SP1", Approvaldate: "2018-07-05 00:00:00", Type: 3, Title: "危房", AreaID: 1201, Address: "滨江路18号", MapMarker: "119.31,26.10",
  Owner: "林海生", FloorArea: 180.5, BuildArea: 96, BlurOrRed: 1, IsTomb: 1, Remarks: "", Approval: "批1", PlanPermit: "", Proposal: "",
};
/**
 * Each group is a comma-joined text: the first splits into a, empty, b, empty. Over the three
 * groups three real photos remain.
 */
const PIC_DATA = [{ PicUrl: "/up/a.jpg,,/up/b.jpg," }, { PicUrl: "" }, { PicUrl: "/up/c.jpg" }];
const ILLEGAL_RECORD = { ID: 6101, Title: "彩钢棚", AreaID: 12, Address: "桃源路6号", MapMarker: "", Owner: "陈明", FloorArea: 60, BuildArea: 60, Remarks: "" };
/**
 * Unlike the building records, a work order carries its photos in its own PicArr and its point in
 * ElectronicMap.
 */
const ORDER_RECORD = { ID: 2101, Title: "阳台外扩", AreaID: 1201, Address: "沿河街64号", ElectronicMap: "119.33,26.12", Owner: "黄建华", FloorArea: 12, BuildArea: 12, Remarks: "", PicArr: "/up/o1.jpg,,/up/o2.jpg," };

/**
 * An opened form together with the fake files behind it. The same fs serves as the screen's host
 * and feeds addPhotos, so a test can make the compression of an added photo fail through fs.state.
 */
interface Form {
  page: OpenedScreen;
  fs: FakeFiles;
  addPhotos(...names: string[]): Promise<void>;
}

/**
 * Leaving PId out gives "5901", while an explicit null opens the page with no extras at all; the
 * two must not be merged.
 */
async function open(name: string, o: { PId?: string | null; routes?: Record<string, RouteReply> } = {}): Promise<Form> {
  const fs = fakeFiles();
  // The test's own routes are spread last, so they replace the default reply for the same address
  // and leave the others in place.
  const page = await openScreen("report/" + name, {
    session: "caseOfficer",
    opener: DETAIL,
    host: fs.sections,
    extras: o.PId === null ? {} : { PId: o.PId ?? "5901" },
    routes: {
      "Api/Areas/GetListAll": { body: AREA_TREE },
      [LEGAL]: ok(LEGAL_RECORD, { picData: PIC_DATA }),
      [ILLEGAL]: ok(ILLEGAL_RECORD, { picData: [{ PicUrl: "/up/i1.jpg" }] }),
      [ORDER]: ok(ORDER_RECORD),
      ...Object.fromEntries(Object.values(SAVES).map((r) => [r, ok([], { msg: "保存成功" })])),
      ...(o.routes || {}),
    },
  });
  // the drawn form's photo box and drop-downs bind 50 ms after it is drawn
  await page.settle(60);
  return { page, fs, addPhotos: await photoBoxFiller(fs) };
}

/**
 * The wait lets photo compression and the request finish before a test looks at toasts or sent
 * bodies.
 */
const save = async (f: Form) => {
  f.page.tap("#submitInfo");
  await f.page.settle();
};
/**
 * Pairs each sent body with its route, grouped in the order of SAVES and not by time. An empty
 * list means that no save left the page.
 */
const sentTo = (f: Form) => Object.values(SAVES).flatMap((r) => f.page.sent(r).map((b) => [r, b] as const));
/**
 * Gives null for a missing element and an empty string for one without text, so the two cases stay
 * apart in the expectations.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? null;
/**
 * Puts the button in the state of a chosen area without opening a picker: the title is label and
 * value, and the id goes into data-value, which is where the saved AreaID "1201" comes from.
 */
const area = (title: string, id: string) => {
  const btn = document.querySelector<HTMLButtonElement>("#areaBtn")!;
  btn.textContent = btn.value = title;
  btn.setAttribute("data-value", id);
};

describe("the page's branch, by its whole name", () => {
  // infoReport is the beginning of two other names, so a match on the beginning would give the
  // edit pages the add page's branch, which loads nothing.
  it.each([
    ["infoReport", []],
    ["infoReportEdit", [LEGAL]],
    ["infoReportEdit2", [LEGAL]],
    ["infoTipEdit", [ILLEGAL]],
    ["workTipEdit", [ORDER]],
  ])("%s loads %j with Token and ID (its save is in the tables below)", async (name, loads) => {
    const f = await open(name);
    expect(LOADS.flatMap((r) => f.page.sent(r).map((b) => [r, b]))).toEqual(loads.map((r) => [r, { ID: "5901", Token: f.page.token }]));
  });

  it.each(["infoReportEdit", "infoReportEdit2", "infoTipEdit", "workTipEdit"])("%s without PId sends nothing and stays on 正在加载...", async (name) => {
    const f = await open(name, { PId: null });
    // The routes are filtered to the detail loads, and a null #infoForm shows that the form was
    // never drawn.
    expect([f.page.transport.routes().filter((r) => LOADS.includes(r)), text("#infoContent"), f.page.$("#infoForm")]).toEqual([[], "正在加载...", null]);
  });

  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "记录不存在", data: [] }), ["记录不存在"], 1],
    ["a load failing in transport after its three attempts shows nothing", fail("timeout"), [], 3],
  ])("%s and the page keeps 正在加载...", async (_what, reply, toasts, asked) => {
    // Three equal replies are scripted for both rows. The refusal uses one, since an answer from
    // the server is final; the timeout uses all three, since only a failed transport is tried
    // again.
    const f = await open("infoReportEdit", { routes: { [LEGAL]: [reply, reply, reply] } });
    expect([f.page.sent(LEGAL).length, f.page.toasts(), text("#infoContent"), f.page.$("#submitInfo")]).toEqual([asked, toasts, "正在加载...", null]);
  });
});

describe("the prefilled edit forms", () => {
  it("the full edit shows type 3 and the red placard, the area path, the set point and the stored photos without empty entries", async () => {
    await open("infoReportEdit");
    const btn = document.querySelector<HTMLButtonElement>("#locationBtn")!;
    // The record holds only codes: Type 3 and BlurOrRed 1 turn into their option texts, and AreaID
    // 1201 is looked up in the area tree and shown with its parent's name in front.
    expect([text("#typeSelect .diy_select_txt"), text("#placardSelect .diy_select_txt"), text("#areaBtn")]).toEqual(["规划区内危房改造", "红牌", "城东街道 东湖社区"]);
    // The point is kept twice, as the plain value and as JSON in data-params, and both have to
    // agree with the record.
    expect([btn.value, btn.getAttribute("data-params"), btn.classList.contains("location-set")]).toEqual(["119.31,26.10", '{"point":"119.31,26.10"}', true]);
    expect(Array.from(document.querySelectorAll(".info-stored img")).map((i) => i.getAttribute("data-img-localcache"))).toEqual(["/up/a.jpg", "/up/b.jpg", "/up/c.jpg"]);
    expect(Array.from(document.querySelectorAll("#typeSelect li")).map((li) => [li.getAttribute("data-value"), li.textContent])).toEqual([
      ["1", "规划区外旧改"], ["2", "规划区外新扩建"], ["3", "规划区内危房改造"], ["4", "规划区内修缮"], ["5", "规划区内旧改"], ["6", "规划区外修缮"], ["7", "规划区内新建"],
    ]);
    // the add tile is there once the box has been set up
    expect(document.querySelectorAll("#selectCamera #addPhoto")).toHaveLength(1);
  });

  // In the first row 9, 3 and 99 match no option or area, so the placeholders stay. In the second
  // BlurOrRed 0 is a real choice, 蓝牌, so a test for a falsy value would wrongly show its
  // placeholder; the empty Type and AreaID do count as unset.
  it.each([
    [{ Type: 9, BlurOrRed: 3, AreaID: 99, MapMarker: "" }, ["--请选择类别--", "--亮牌状态--", "请选择所属区域..."], false],
    [{ Type: "", BlurOrRed: 0, AreaID: "", MapMarker: "" }, ["--请选择类别--", "蓝牌", "请选择所属区域..."], false],
  ])("a record %j without titles shows the placeholders, holding its own values", async (values, shown, set) => {
    await open("infoReportEdit", { routes: { [LEGAL]: ok({ ...LEGAL_RECORD, ...values }, { picData: [] }) } });
    expect([text("#typeSelect .diy_select_txt"), text("#placardSelect .diy_select_txt"), text("#areaBtn")]).toEqual(shown);
    expect(document.querySelector("#locationBtn")!.classList.contains("location-set")).toBe(set);
    expect(text(".info-stored")).toBe("暂无照片");
  });

  it("the completion page's date button shows the stored day without zeros and takes a picked one, label and value", async () => {
    const f = await open("infoReportEdit2");
    const btn = document.querySelector<HTMLButtonElement>("#approvalDate")!;
    // The stored text is 2018-07-05 00:00:00: the time is dropped and 07 and 05 lose their zeros.
    expect([btn.value, btn.textContent]).toEqual(["2018/7/5", "2018/7/5"]);
    f.page.tap("#approvalDate");
    // Months count from 0 in Date, so this is 9 January 2019.
    f.page.dialogs!.last("pickDate").choose(new Date(2019, 0, 9));
    expect([btn.value, btn.textContent]).toEqual(["2019/1/9", "2019/1/9"]);
  });

  it("the work-order edit points at ElectronicMap and shows the stored PicArr", async () => {
    await open("workTipEdit");
    expect(document.querySelector<HTMLButtonElement>("#locationBtn")!.value).toBe("119.33,26.12");
    expect(Array.from(document.querySelectorAll(".info-stored img")).map((i) => i.getAttribute("data-img-localcache"))).toEqual(["/up/o1.jpg", "/up/o2.jpg"]);
    expect(document.querySelectorAll("#selectCamera #addPhoto")).toHaveLength(1);
  });
});

describe("the add page", () => {
  // Each row pairs a message with the values that satisfy its check, in the order the page runs
  // the checks. With the first two rows filled, number and date are set and the third message,
  // 请选择类别, is due. Moving a check in the page means moving its row here. The two rows without
  // values are filled by other means in fillUpTo.
  const FIELDS: Array<[string, Record<string, string>]> = [
    ["请填写项目编号", { ApprovalID: "SP9" }],
    ["请选择审批日期", { Approvaldate: "2018/7/5" }],
    ["请选择类别", { Type: "3" }],
    ["请选择所属区域", {}],
    ["请填写详细地址", { Address: "滨江路1号" }],
    ["请选择坐标位置", { MapMarker: "119.3,26.1" }],
    ["请填写户主姓名", { Owner: "林海生" }],
    ["请填写建筑面积", { FloorArea: "120" }],
    ["请填写占地面积", { BuildArea: "80" }],
    ["请选择亮牌状态", { BlurOrRed: "2" }],
    ["请填写上报描述", { Title: "新建两层" }],
    ["请上传图片！", {}],
  ];
  // Fills the first n rows: 0 leaves the form untouched and FIELDS.length completes it. Area and
  // photos are no plain inputs, so they are recognised by their message; changing those texts in
  // the table alone would leave them unfilled.
  const fillUpTo = async (f: Form, n: number) => {
    for (const [message, values] of FIELDS.slice(0, n)) {
      if (message === "请选择所属区域") area("城东街道 东湖社区", "1201");
      else if (message === "请上传图片！") await f.addPhotos("A.jpg", "B.jpg");
      else f.page.fill(values);
    }
  };

  it.each(FIELDS.map(([message], i) => [i, message] as const))("filled up to step %i, it says only %s and sends nothing", async (n, message) => {
    const f = await open("infoReport");
    await fillUpTo(f, n);
    await save(f);
    // Comparing the whole toast list shows that checking stops at the first failure, as a second
    // message would break the equality.
    expect([f.page.toasts(), sentTo(f)]).toEqual([[message], []]);
  });

  it("offers the seven types and only 蓝牌 and 黄牌; writes the picked day without zeros; saves every field, IsTomb 0, the photos last first", async () => {
    const f = await open("infoReport");
    expect(document.querySelectorAll("#typeSelect li")).toHaveLength(7);
    // 红牌, value 1, is missing from this list although the edit form can show it for a stored
    // record.
    expect(Array.from(document.querySelectorAll("#placardSelect li")).map((li) => [li.getAttribute("data-value"), li.textContent])).toEqual([["0", "蓝牌"], ["2", "黄牌"]]);
    await fillUpTo(f, FIELDS.length);
    // fillUpTo has already typed the same date, so it is cleared first; otherwise the check below
    // would pass even if the picker wrote nothing.
    f.page.fill({ Approvaldate: "" });
    f.page.tap("#approvalDate");
    f.page.dialogs!.last("pickDate").choose(new Date(2018, 6, 5));
    expect(document.querySelector<HTMLInputElement>("#approvalDate")!.value).toBe("2018/7/5");
    // PlanPermit has no row in FIELDS because no check asks for it; filling it shows that an
    // optional field is sent as well, while Approval and Proposal go out empty.
    f.page.fill({ PlanPermit: "许可1" });
    await save(f);
    // PicArr is split off because its photos are decoded and compared separately; the remaining
    // fields must match exactly, so an extra one fails the test.
    const [[, { PicArr, ...fields }]] = sentTo(f);
    expect(fields).toEqual({
      Token: f.page.token, ApprovalID: "SP9", Approvaldate: "2018/7/5", Type: "3", AreaID: "1201", Address: "滨江路1号", MapMarker: "119.3,26.1", Owner: "林海生",
      FloorArea: "120", BuildArea: "80", BlurOrRed: "2", IsTomb: "0", Approval: "", PlanPermit: "许可1", Proposal: "", Title: "新建两层", Remarks: "",
    });
    expect(photosOf(PicArr)).toEqual(["jpeg(B.jpg|700pxxauto)", "jpeg(A.jpg|700pxxauto)"]);
  });
});

describe("the edit pages' saves", () => {
  // Every page is opened with PId 5901, yet InfoID is 5901, 6101 or 2101: it comes from the ID of
  // the loaded record. Numbers leave as text, so 180.5 becomes "180.5". The completion page sends
  // only the number, the date, the address and the point beside its InfoID, and the work order's
  // ElectronicMap is saved as MapMarker.
  it.each([
    ["infoReportEdit", SAVES.edit, {
      ApprovalID: "SP1", InfoID: "5901", Type: "3", Title: "危房", AreaID: "1201", Address: "滨江路18号", MapMarker: "119.31,26.10", Owner: "林海生",
      FloorArea: "180.5", BuildArea: "96", IsTomb: "0", BlurOrRed: "1", Remarks: "", Approval: "批1", PlanPermit: "", Proposal: "",
    }],
    ["infoReportEdit2", SAVES.perfect, { ApprovalID: "SP1", Approvaldate: "2018/7/5", InfoID: "5901", Address: "滨江路18号", MapMarker: "119.31,26.10" }],
    ["infoTipEdit", SAVES.illegal, { InfoID: "6101", Title: "彩钢棚", AreaID: "12", Address: "桃源路6号", MapMarker: "119.4,26.2", Owner: "陈明", FloorArea: "60", BuildArea: "60", Remarks: "" }],
    ["workTipEdit", SAVES.order, { InfoID: "2101", Title: "阳台外扩", AreaID: "1201", Address: "沿河街64号", MapMarker: "119.33,26.12", Owner: "黄建华", FloorArea: "12", BuildArea: "12", Remarks: "" }],
  ])("%s saves exactly its fields with the record's values (a legal building's IsTomb 0 whatever the record held), the stored photos never, PicArr empty", async (name, route, fields) => {
    const f = await open(name);
    // the illegal building has no point yet: the picker's answer gives it one
    if (name === "infoTipEdit") f.page.fire("SET_BMAP_POINT", { point: "119.4,26.2" });
    await save(f);
    expect(sentTo(f)).toEqual([[route, { ...fields, PicArr: "", Token: f.page.token }]]);
  });

  it("a record whose IsTomb is missing is saved with IsTomb 0", async () => {
    // Takes the key out altogether, which differs from a record that holds IsTomb with a value.
    const { IsTomb: _t, ...record } = LEGAL_RECORD;
    const f = await open("infoReportEdit", { routes: { [LEGAL]: ok(record, { picData: [] }) } });
    await save(f);
    expect(f.page.sent(SAVES.edit)[0].IsTomb).toBe("0");
  });

  it("a record without its ID fails first with 标识出错", async () => {
    // Address and MapMarker are empty too, so the single message also proves that the ID is
    // checked before them.
    const f = await open("infoReportEdit2", { routes: { [LEGAL]: ok({ Address: "", MapMarker: "" }, { picData: [] }) } });
    await save(f);
    expect([f.page.toasts(), sentTo(f)]).toEqual([["标识出错"], []]);
  });

  it("the work-order edit sends only the photo added on this page", async () => {
    const f = await open("workTipEdit");
    await f.addPhotos("N.jpg");
    await save(f);
    // The record already has two stored photos; they stay out of PicArr, which holds new pictures
    // only.
    expect(photosOf(f.page.sent(SAVES.order)[0].PicArr)).toEqual(["jpeg(N.jpg|700pxxauto)"]);
  });
});

describe("the ends of a save", () => {
  it("a save under 正在提交... shows the msg; the opener hears REFRESH_LIST then REHRESH_LEGITIMATE and the form closes", async () => {
    const f = await open("infoTipEdit");
    // The illegal record has an empty MapMarker, so a point has to be set before the form can be
    // saved.
    f.page.fire("SET_BMAP_POINT", { point: "119.4,26.2" });
    await save(f);
    expect([f.page.waitings(), f.page.toasts()]).toEqual([["正在提交..."], ["保存成功"]]);
    // The opener's events and the closed window are read only after a further 10 ms, later than
    // the toast.
    await f.page.settle(10);
    // The full list is compared, so order and number count. The second name has to be matched
    // letter for letter as it is spelled here.
    expect(f.page.opener!.events.map((e) => [e.name, e.detail])).toEqual([
      ["REFRESH_LIST", {}],
      ["REHRESH_LEGITIMATE", {}],
    ]);
    expect(f.page.win!.closed).toBe(true);
  });

  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "当前状态不能修改该信息", data: [] }), "当前状态不能修改该信息"],
    ["a transport failure shows 网络不佳！", fail("timeout"), "网络不佳！"],
  ])("%s and keeps every field and photo for another try", async (_what, first, message) => {
    // The first save gets the failing reply and the second one succeeds, so one form goes through
    // both outcomes.
    const f = await open("infoReportEdit", { routes: { [SAVES.edit]: [first, ok([], { msg: "保存成功" })] } });
    f.page.fill({ Title: "已改" });
    await f.addPhotos("A.jpg");
    await save(f);
    // One request even after a timeout: a save is not repeated by itself as a load is, and a
    // second one needs another tap.
    expect([f.page.sent(SAVES.edit).length, f.page.toasts(), f.page.win!.closed]).toEqual([1, [message], false]);
    // The count covers the photo added here and not the stored ones, which are drawn in
    // .info-stored.
    expect([document.querySelector<HTMLTextAreaElement>("#title")!.value, document.querySelectorAll("#selectCamera .imgItem").length]).toEqual(["已改", 1]);
    await save(f);
    expect(f.page.sent(SAVES.edit)).toHaveLength(2);
    expect(f.page.win!.closed).toBe(true);
  });

  it("a photo that cannot be compressed sends nothing and says 图片压缩失败！", async () => {
    const f = await open("infoReportEdit");
    await f.addPhotos("bad.jpg");
    // The file is marked after it was added and the save still fails, so compression belongs to
    // saving and an added photo can fail as late as this.
    f.fs.state.failCompressFor.push("bad.jpg");
    await save(f);
    expect([f.page.toasts(), sentTo(f)]).toEqual([["图片压缩失败！"], []]);
  });
});
