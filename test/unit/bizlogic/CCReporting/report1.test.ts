// The quick report on the fake host: the photo position read from the photos' own tags, the nearby
// points, "非迎评点" with its area and environment rows, the checks in their order and the post.
import { describe, expect, it, vi } from "vitest";
import { body, fail, ok } from "../../../support/fakeTransport";
import { choose, chooseAreaAndEnvironment, offered, openReport, photosOf, PHOTO, problemsShown, tick, type OpenedReport, type ReportOptions } from "./reportSupport";

// A mock holds for its own test file, so the wrapping of the pickers is set up here again.
vi.mock("UITools_Core", async (orig) => (await import("./reportSupport")).recordPickers(await orig<object>()));

const ADD = "Api/CCReporting/AddInfo";
const NEARBY = "Api/CCCompany/GetPointPositionByGpsItem";
const open = (o: ReportOptions = {}) => openReport("CCReporting/commonReport1", o);

/** the nearby points of the photos' position, and one of them chosen */
async function nearby(r: OpenedReport, point: string): Promise<void> {
  // Needs a tagged photo in the box, otherwise no picker opens and choose has nothing to choose
  // from. The first settle covers reading the photos and asking for the points, the second the
  // problem list of the chosen point.
  r.page.tap("#pointBtn");
  await r.settle();
  choose(point);
  await r.settle();
}

describe("the photo position and the nearby points", () => {
  it("tries the photos in the order taken: the first tagged one gives the position, sent as tagged", async () => {
    const r = await open();
    r.page.tap("#pointBtn");
    // Without any photo the message comes at once, with no file to read and so no settle.
    expect(r.page.toasts()).toEqual(["请先上传择照片"]);

    r.addPhotos({ "plain.jpg": PHOTO.untagged });
    r.page.tap("#pointBtn");
    await r.settle();
    // The toasts add up over the test, so the message of the first tap is still in front.
    expect(r.page.toasts()).toEqual(["请先上传择照片", "未获取到照片的经纬度信息,请确认手机GPS设置!"]);
    expect(r.sent(NEARBY)).toEqual([]);

    // The box now holds the untagged photo first. It is passed over, and the tagged one behind it
    // gives the position.
    r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    await nearby(r, "老街口");
    // One request in all: the two taps without a position sent nothing. The tag 119°18′ gives 119
    // + 18/60 = 119.3, and 26°6′ gives 26.1.
    expect(r.sent(NEARBY)).toEqual([{ ElectronicMap: "119.3,26.1" }]);
    expect(r.page.$("#outsideRows")!.hidden).toBe(true);
    // A nearby point is enough to find its problems, so neither area nor environment is sent with
    // it.
    expect(r.sent("Api/CCProblem/GetSearchList").at(-1)).toEqual({ PointPositionItemID: "3103" });
    expect(problemsShown()).toEqual(["请选择问题分类（可多选）", "绿化带缺损", "占道经营"]);
  });

  it.each([
    ["refused", body({ code: 1, msg: "定位服务暂不可用" }), []],
    ["failed in transport", fail("error"), ["当前网络不佳"]],
  ])("a nearby list %s opens no picker (one attempt)", async (_c, reply, toasts) => {
    const r = await open({ routes: { [NEARBY]: reply } });
    r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    r.page.tap("#pointBtn");
    await r.settle();
    // There is no automatic repeat. A refusal stays silent and a transport failure shows its
    // message, but neither may open a picker with 非迎评点 alone, as an empty list does.
    expect(r.sent(NEARBY)).toHaveLength(1);
    expect(r.page.toasts()).toEqual(toasts);
    // offered throws when no picker was opened, so it is passed as a function for toThrow to
    // catch.
    expect(() => offered()).toThrow("no picker");
  });

  it("no point near the position: only 非迎评点 is offered", async () => {
    // An empty list is an answer, unlike a refusal, so the picker does open.
    const r = await open({ routes: { [NEARBY]: ok([]) } });
    r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    r.page.tap("#pointBtn");
    await r.settle();
    expect(offered()).toEqual(["非迎评点"]);
  });

  it("非迎评点 shows area and environment: a fresh environment button and no problems each time, the area kept; a nearby point hides both", async () => {
    const r = await open();
    r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    await nearby(r, "非迎评点");
    expect(r.page.$("#outsideRows")!.hidden).toBe(false);
    r.page.tap("#environmentBtn");
    // The environment list depends on the area. Without one the tap asks nothing of the server.
    expect(r.sent("Api/Environment/GetAllList")).toEqual([]);
    await chooseAreaAndEnvironment(r);
    // For 非迎评点 the problems are found by area and environment, and the request has no point field.
    expect(r.sent("Api/CCProblem/GetSearchList").at(-1)).toEqual({ AreaID: "1201", EnvironmentID: "101" });
    expect(problemsShown()).toEqual(["请选择问题分类（可多选）", "路面破损", "井盖缺失"]);

    // Choosing 非迎评点 a second time starts the environment and the problems afresh. The area stays,
    // so the user need not pick it again.
    await nearby(r, "非迎评点");
    expect([r.text("#environmentBtn"), r.text("#areaBtn"), problemsShown()]).toEqual(["请选择环境分类...", "城东街道 东湖社区", []]);

    await nearby(r, "府前路口");
    expect(r.page.$("#outsideRows")!.hidden).toBe(true);
    // The problems now come from the point, and none of the environment's list may remain.
    expect(problemsShown()).toEqual(["请选择问题分类（可多选）", "乱张贴", "乱涂写"]);
  });

  it("removing the photo that gave the position keeps it until the button reads the photos again", async () => {
    const r = await open({ routes: { [ADD]: ok({ ID: 1 }) } });
    const [tagged] = r.addPhotos({ "tagged.jpg": PHOTO.tagged, "plain.jpg": PHOTO.untagged });
    await nearby(r, "府前路口");
    const { drawImage } = await import("addImages");
    // This takes the tagged photo out of the box. The untagged one stays, so the check for photos
    // still passes.
    drawImage(tagged, false);
    tick("乱张贴");
    r.page.fill({ Address: "府前路1号" });
    r.page.tap("#submitReport");
    await r.settle();
    // The position is held apart from the photos and read anew only by a tap on the point button,
    // so the report keeps the removed photo's 119.3,26.1.
    expect(r.sent(ADD)[0].ElectronicMap).toBe("119.3,26.1");
  });
});

describe("the checks, in their order", () => {
  // Each row sets up its own form from the start. With 非迎评点 both area and environment are missing
  // and the environment is named first, which is why the area check needs a test of its own.
  it.each([
    ["请选择点位", async () => undefined],
    ["请选择环境分类", async (r: OpenedReport) => nearby(r, "非迎评点")],
    ["请填写详细地址", async (r: OpenedReport) => nearby(r, "府前路口")],
    ["问题分类未选择！", async (r: OpenedReport) => (await nearby(r, "府前路口"), r.page.fill({ Address: "府前路1号" }))],
    ["上报位置未选择，请先选择上报位置再上报！", async (r: OpenedReport) => (await nearby(r, "府前路口"), tick("乱张贴"), r.page.fill({ Address: "在图区确定问题位置" }))],
  ])("stops at %s", async (want, upTo) => {
    const r = await open();
    r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    await upTo(r);
    r.page.tap("#submitReport");
    await r.settle();
    expect(r.page.toasts()).toEqual([want]);
    expect(r.sent(ADD)).toEqual([]);
  });

  it("非迎评点 without an area stops at 请选择所属区域！ once the environment check has nothing to stop", async () => {
    const r = await open();
    r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    await nearby(r, "非迎评点");
    // the environment row holds a choice that its area never gave: only the area is missing
    const env = r.page.$("#environmentBtn")!;
    // The form reads the chosen class from data-value. Setting it by hand is the way to this
    // state, since the button offers no classes without an area.
    env.setAttribute("data-value", "101");
    r.page.fill({ Address: "府前路1号" });
    r.page.tap("#submitReport");
    expect(r.page.toasts()).toEqual(["请选择所属区域！"]);
  });

  it("a photo position but no photo left: 您还没有上传照片，请先上传照片！", async () => {
    const r = await open();
    const [tagged] = r.addPhotos({ "tagged.jpg": PHOTO.tagged });
    await nearby(r, "府前路口");
    // The position outlives its photo, so the position check passes and the check for photos is
    // the one that stops.
    (await import("addImages")).drawImage(tagged, false);
    tick("乱张贴");
    r.page.fill({ Address: "府前路1号" });
    r.page.tap("#submitReport");
    expect(r.page.toasts()).toEqual(["您还没有上传照片，请先上传照片！"]);
  });
});

describe("the report", () => {
  it.each([
    ["a nearby point", "府前路口", { PointPositionItemID: "3101", AreaID: "", EnvironmentID: "" }],
    ["非迎评点", "非迎评点", { PointPositionItemID: "0", AreaID: "1201", EnvironmentID: "101" }],
  ])("for %s sends the photo position as tagged, with the waiting dialog, photos last first", async (_c, point, fields) => {
    const r = await open({ session: "public", routes: { [ADD]: ok({ ID: 1 }) } });
    r.addPhotos({ "plain.jpg": PHOTO.untagged, "tagged.jpg": PHOTO.tagged });
    await nearby(r, point);
    // The area and environment rows are shown for 非迎评点 alone. A nearby point leaves both fields
    // empty in the post.
    if (point === "非迎评点") await chooseAreaAndEnvironment(r);
    // Each case's problem list has just one of these two titles, so one call serves both.
    tick("乱张贴", "路面破损");
    r.page.fill({ Address: "府前路1号", Title: "路口乱张贴" });
    r.page.tap("#submitReport");
    await r.settle();
    const [post] = r.sent(ADD);
    expect(post).toMatchObject({ ...fields, ElectronicMap: "119.3,26.1", GridID: "0", Address: "府前路1号", Title: "路口乱张贴", Token: r.page.token });
    // These are real pictures and not short texts, so the content is checked only for being there.
    // The order is read from the compression requests below.
    expect(photosOf(post.PicArr).map((p) => p.length > 0)).toEqual([true, true]);
    // Added as plain, tagged and compressed from the last to the first, which gives PicArr its
    // order.
    expect(r.fs.compressRequests.map((q) => q.src)).toEqual(["_doc/camera/tagged.jpg", "_doc/camera/plain.jpg"]);
    expect(r.page.waitings().at(-1)).toBe("正在上报");
    expect([r.page.toasts(), r.reloads(), r.box]).toEqual([["上报成功"], 1, []]);
  });
});
