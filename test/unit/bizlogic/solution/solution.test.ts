// The disposal and red-light forms on the native road, opened by the operation bar from a building
// detail with its extras: the drawer of the positioned steps (here a stand-in whose point the test
// sets), each page's checks and exact post, the red light's two routes, and the ends of a step.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { photoBoxFiller, photosOf } from "../../../support/photoBox";

/**
 * Shared by the mocked map module and the tests. The options of each drawn drawer are collected
 * here, and point is what the drawer would report: null gives an empty marker text, a point gives
 * "lng,lat".
 */
const drawer = vi.hoisted(() => ({ options: [] as unknown[], point: null as { lng: number | string; lat: number | string } | null }));
vi.mock("BMapAndDCIMap", () => ({
  initDrawDCIMapAndBMap: (o: unknown) => void drawer.options.push(o),
  mapMarkerText: () => (drawer.point ? drawer.point.lng + "," + drawer.point.lat : ""),
}));

const DETAIL = "../workOrder/illegalDetail.html";
const FOLLOWUP = "api/IllegalConstruction/EditIllegalConstructionFollowup";
const LEGAL_UPDATE = "api/LegalConstruction/update";

interface Form {
  page: OpenedScreen;
  fs: FakeFiles;
  addPhotos(...names: string[]): Promise<void>;
}

/**
 * Opens one form the way the operation bar does, with the building detail as opener. The given
 * routes are spread last, so a test can replace the success reply of either address. The same
 * fakeFiles object serves the page as host and fills the photo box, which is why photoBoxFiller
 * gets fs.
 */
async function open(name: string, word: string, routes: Record<string, RouteReply> = {}): Promise<Form> {
  const fs = fakeFiles();
  const page = await openScreen("solution/" + name, {
    session: "caseOfficer",
    opener: DETAIL,
    host: fs.sections,
    // the dispatcher's extras: the entry's params (the whole record), WorkOrderID, Title, PId
    extras: { params: '{"ID":6101}', WorkOrderID: "6101", Title: word, PId: "6101" },
    routes: { [FOLLOWUP]: ok([], { msg: "操作成功" }), [LEGAL_UPDATE]: ok([], { msg: "操作成功" }), ...routes },
  });
  return { page, fs, addPhotos: await photoBoxFiller(fs) };
}

/**
 * The save is asynchronous, so the tap is followed by settle; toasts and requests are read after
 * that.
 */
const save = async (f: Form) => {
  f.page.tap("#submitSolution");
  await f.page.settle();
};
/**
 * Collects the requests to both addresses as [route, form] pairs, so comparing the whole list also
 * shows that the other address got nothing. The pairs are grouped by route, FOLLOWUP first, and
 * are not in order of time.
 */
const posts = (f: Form) => [FOLLOWUP, LEGAL_UPDATE].flatMap((r) => f.page.sent(r).map((b) => [r, b] as const));

// The drawer state outlives a test. A point left over from one test would let the next form pass
// its point check without having set one.
beforeEach(() => {
  drawer.options.length = 0;
  drawer.point = null;
});

describe("the map drawer", () => {
  it.each([
    ["newAddDismantleProgramme", "新增处置方案", []],
    ["newAddDismantleTrack", "新增拆除跟进", [{ isScroll: true, isPosChange: true, isMoveChange: false }]],
    ["newAddInspectionDescription", "新增督查情况", [{ isScroll: true, isPosChange: true, isMoveChange: false }]],
    ["Light", "亮红灯", []],
  ])("%s (%s) draws the drawer with %j", async (name, word, drawn) => {
    await open(name, word);
    // An empty list means the drawer was not drawn at all: the plan and the red light open without
    // a map, and the two positioned steps draw it once with the same options.
    expect(drawer.options).toEqual(drawn);
  });
});

describe("the positioned steps", () => {
  it.each([
    ["newAddDismantleTrack", "新增拆除跟进", "请填写处置描述"],
    ["newAddInspectionDescription", "新增督查情况", "请填写督察描述"],
  ])("%s checks the description, then the point, then a photo, and posts Sptype %s with the point", async (name, word, missing) => {
    const f = await open(name, word);
    // The steps build on each other: each one satisfies the check that failed before, so the next
    // save stops at the following check. With nothing filled the description is missing; with the
    // title filled, the point is still null and the map message comes; with the point set, the
    // photo is what remains.
    const steps: Array<[() => void | Promise<void>, string]> = [
      [() => {}, missing],
      [() => f.page.fill({ Title: "已拆除一层" }), "地图加载失败！"],
      [() => void (drawer.point = { lng: 119.3113, lat: 26.1031 }), "请上传照片！"],
    ];
    for (const [step, message] of steps) {
      await step();
      await save(f);
      // Toasts pile up over the three saves, so the last one is compared.
      expect(f.page.toasts().at(-1)).toBe(message);
    }
    // Three refused saves must have sent nothing; otherwise the post read below would not be the
    // one made after the photos were added.
    expect(posts(f)).toEqual([]);
    await f.addPhotos("A.jpg", "B.jpg");
    await save(f);
    // PicUrl is split off because photosOf has to turn it into photo names; the remaining fields
    // are compared as a whole, so a field too many fails as well.
    const [[route, { PicUrl, ...fields }]] = posts(f);
    expect([route, fields]).toEqual([FOLLOWUP, { Title: "已拆除一层", Remarks: "", InfoID: "6101", Sptype: word, MapMarker: "119.3113,26.1031", Token: f.page.token }]);
    // The photos are posted in the reverse of the order they were added: A.jpg went in first and
    // comes out last.
    expect(photosOf(PicUrl)).toEqual(["jpeg(B.jpg|700pxxauto)", "jpeg(A.jpg|700pxxauto)"]);
  });
});

describe("the plan and the red light", () => {
  it("a plan without photos posts PicUrl empty and no point", async () => {
    const f = await open("newAddDismantleProgramme", "新增处置方案");
    await save(f);
    expect(f.page.toasts()).toEqual(["请填写方案描述"]);
    f.page.fill({ Title: "限期自拆", Remarks: "户主同意" });
    await save(f);
    // The drawer's point is null throughout this test, so a plan that checked the position would
    // stop at the map message and post nothing. PicUrl is sent although it is empty, and MapMarker
    // is not sent.
    expect(posts(f)).toEqual([[FOLLOWUP, { Title: "限期自拆", Remarks: "户主同意", InfoID: "6101", Sptype: "新增处置方案", PicUrl: "", Token: f.page.token }]]);
  });

  // The Title extra decides the address: 合法亮红灯 goes to the legal update, 亮红灯 to the follow-up. The
  // posted Sptype is the same in both cases and so does not simply repeat the word the form was
  // opened with.
  it.each([
    ["合法亮红灯", LEGAL_UPDATE],
    ["亮红灯", FOLLOWUP],
  ])("the red light of %s posts its instruction to %s with Sptype 亮红灯", async (word, route) => {
    const f = await open("Light", word);
    await save(f);
    expect(f.page.toasts()).toEqual(["请填写整改批示"]);
    f.page.fill({ Remarks: "限期整改" });
    await save(f);
    expect(posts(f)).toEqual([[route, { Remarks: "限期整改", InfoID: "6101", Sptype: "亮红灯", Token: f.page.token }]]);
  });
});

describe("the ends of a step", () => {
  it("a saved step shows the msg under 正在提交; only REHRESH_LEGITIMATE reaches the detail; the form closes", async () => {
    const f = await open("Light", "亮红灯");
    f.page.fill({ Remarks: "限期整改" });
    await save(f);
    expect([f.page.waitings(), f.page.toasts()]).toEqual([["正在提交"], ["操作成功"]]);
    // The toast is there after the first settle; this further one gives the page time to fire its
    // event and close.
    await f.page.settle(10);
    // The complete event list is compared, so a second event, or the same one fired twice, would
    // fail.
    expect(f.page.opener!.events.map((e) => [e.name, e.detail])).toEqual([["REHRESH_LEGITIMATE", {}]]);
    expect(f.page.win!.closed).toBe(true);
  });

  it("with the detail closed meanwhile nothing is fired and the form closes all the same", async () => {
    const f = await open("newAddDismantleProgramme", "新增处置方案");
    // Closed after the form has opened and before the save, so the form finds its opener gone at
    // the moment it would notify it.
    f.page.opener!.close();
    f.page.fill({ Title: "限期自拆" });
    await save(f);
    await f.page.settle(10);
    expect([f.page.opener!.events, f.page.win!.closed]).toEqual([[], true]);
  });

  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "当前状态不能进行该操作", data: [] }), ["当前状态不能进行该操作"]],
    ["a refusal without msg says 提交失败", body({ code: 1 }), ["提交失败"]],
    ["an empty reply says 提交失败", body(""), ["提交失败"]],
    ["a time-out shows the gateway's toast", fail("timeout"), ["出错啦！" + FOLLOWUP]],
    ["a dropped connection shows the gateway's toast", fail("error"), ["出错啦！" + FOLLOWUP]],
    ["a reply that is not JSON shows the gateway's toast", fail("parsererror"), ["出错啦！" + FOLLOWUP]],
  ])("%s; the page keeps its fields and photos and may post again", async (_what, first, toasts) => {
    // Replies given as a list are used one per request: the first save gets the failure of the
    // case, the second gets the success.
    const f = await open("newAddDismantleTrack", "新增拆除跟进", { [FOLLOWUP]: [first, ok([], { msg: "操作成功" })] });
    drawer.point = { lng: 119.3, lat: 26.1 };
    f.page.fill({ Title: "已拆除一层" });
    await f.addPhotos("A.jpg");
    await save(f);
    // After a failed save the form must stay open and the detail must hear nothing, since the
    // record has not changed.
    expect([f.page.toasts(), f.page.win!.closed, f.page.opener!.events]).toEqual([toasts, false, []]);
    expect([document.querySelector<HTMLTextAreaElement>("#title")!.value, document.querySelectorAll("#selectCamera .imgItem").length]).toEqual(["已拆除一层", 1]);
    // Nothing is filled in again before this second save. It can pass the three checks only if the
    // title, the point and the photo survived the failure.
    await save(f);
    expect([f.page.sent(FOLLOWUP).length, f.page.win!.closed]).toEqual([2, true]);
  });

  it("a photo that cannot be read sends nothing and says 图片处理失败", async () => {
    const f = await open("newAddInspectionDescription", "新增督查情况");
    drawer.point = { lng: 119.3, lat: 26.1 };
    f.page.fill({ Title: "现场督查" });
    await f.addPhotos("bad.jpg");
    // The failure is arranged after the photo is in the box, so adding it works and the error
    // comes up during the save.
    f.fs.state.failCompressFor.push("bad.jpg");
    await save(f);
    expect([f.page.toasts(), posts(f)]).toEqual([["图片处理失败"], []]);
    // The waiting dialog opens before the photos are processed, so the failing path has to close
    // it too; left open it would stay over the form.
    expect(f.page.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在提交", true]]);
  });
});
