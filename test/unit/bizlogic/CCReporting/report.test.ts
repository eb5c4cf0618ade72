// The map report on the fake host: the location cascade, the order of the checks, what the post
// holds, and its end: accepted, refused (sent again with the same photos), failed in transport,
// failed in compression, and a second tap while one report is on its way.
import { describe, expect, it, vi } from "vitest";
import { body, fail, ok } from "../../../support/fakeTransport";
import { choose, chooseAreaAndEnvironment, offered, openReport, photosOf, pickers, problemsShown, tick, type OpenedReport, type ReportOptions } from "./reportSupport";

// vi.mock is hoisted above the imports, so the factory imports its helper itself. It wraps the
// real module, taken through orig, so the pickers stay real and are also recorded for choose and
// offered.
vi.mock("UITools_Core", async (orig) => (await import("./reportSupport")).recordPickers(await orig<object>()));

const ADD = "Api/CCReporting/AddInfo";
const open = (o: ReportOptions = {}) => openReport("CCReporting/commonReport", o);

/** area, environment class and point position chosen, one problem ticked, the address typed */
async function fill(r: OpenedReport, { environment = ["主次干道", "路面"], point = "府前路口" } = {}): Promise<void> {
  // The point button exists only once an environment class is chosen, so the area and the class
  // must come first.
  await chooseAreaAndEnvironment(r, environment);
  r.page.tap("#pointBtn");
  choose(point);
  // Choosing a point asks for its problem list. Without this wait tick would look for a title that
  // is not drawn yet.
  await r.settle();
  tick("乱涂写");
  // The address typed here replaces the one the first fix wrote into the line, so the posts below
  // hold 府前路1号东侧.
  r.page.fill({ Address: "府前路1号东侧", Title: "墙面乱涂写" });
}

describe("the map and its pin", () => {
  // The bubble (#placeText) is the confirmed place and the address line (#addresses) the pin's
  // present one. They agree after the first fix and differ from a drag until 确定.
  it("the first fix draws the map; its address goes into the bubble and the address line, a move's only into the bubble", async () => {
    const r = await open();
    expect(r.text("#placeText")).toBe("海东省澜沙市中心区府前路1号");
    expect(r.text("#addresses")).toBe("海东省澜沙市中心区府前路1号");
    // Imported after the page is open, so this is the module copy in the registry at that moment.
    // An import at the top of the file would keep an earlier copy if the modules were reset in
    // between.
    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    const [map] = standInDriver.maps();
    expect(standInDriver.switches(map).dragging).toBe(false);

    // position mode: the map can be dragged; a drag moves the pin; 确定 confirms the bubble's address
    r.page.tap("#changePlace");
    expect(standInDriver.switches(map).dragging).toBe(true);
    expect(document.body.classList.contains("report-position")).toBe(true);
    // The strip does not come with the tap itself: it is still hidden here and shown after the
    // wait of 500, so both moments are checked.
    expect(r.page.$("#positionStrip")!.classList.contains("show")).toBe(false);
    await r.page.settle(500);
    expect(r.page.$("#positionStrip")!.classList.contains("show")).toBe(true);
    // The settle after the drag gives the address look-up of the new centre time to answer. Until
    // then #addresses would still show the first address.
    standInDriver.dragTo(map, { lng: 119.32, lat: 26.09 });
    await r.settle();
    expect(r.text("#addresses")).toBe("海东省澜沙市南江区江滨路66号");
    expect(r.text("#placeText")).toBe("海东省澜沙市中心区府前路1号");
    r.page.tap("#BMapBtnOk");
    expect(r.text("#placeText")).toBe("海东省澜沙市南江区江滨路66号");
    expect(standInDriver.switches(map).dragging).toBe(false);
    expect(r.page.$("#positionStrip")!.classList.contains("show")).toBe(false);
    // Leaving position mode locks the map again but does not put the pin back: it stays at the
    // point dragged to.
    expect(standInDriver.markers(map)[0].getPosition()).toEqual({ lng: 119.32, lat: 26.09 });
  });

  it("Enter in the search field looks the text up within 澜沙市: the map centres there at zoom 16 and the pin follows", async () => {
    const r = await open();
    const search = r.page.$<HTMLInputElement>("#searchAddress")!;
    search.value = "澜沙火车站";
    // The event must bubble to reach a handler bound further up, and it carries both key and
    // keyCode, so either way of recognising Enter works.
    search.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", keyCode: 13, bubbles: true }));
    // The field is emptied at once, before the look-up has answered, hence no settle in front of
    // this check.
    expect(search.value).toBe("");
    await r.settle();
    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    const [map] = standInDriver.maps();
    expect([map.getZoom(), standInDriver.markers(map)[0].getPosition()]).toEqual([16, { lng: 119.301, lat: 26.115 }]);
    expect(r.text("#addresses")).toBe("澜沙火车站");
  });
});

describe("the location cascade", () => {
  it("a new area resets the environment class and removes the point row; the problems shown stay", async () => {
    const r = await open();
    // The environment row is drawn by the choice of an area, so a page just opened has no such
    // button.
    expect(r.page.$("#environmentBtn")).toBeNull();
    await fill(r);
    // One heading and two problems make three entries, which is the length 3 expected further
    // down.
    expect(problemsShown()).toEqual(["请选择问题分类（可多选）", "乱张贴", "乱涂写"]);
    // The last request counts, since earlier choices may have asked too. The point's look-up
    // carries all three levels: area, environment class and point.
    expect(r.sent("Api/CCProblem/GetSearchList").at(-1)).toEqual({ AreaID: "1201", EnvironmentID: "101", PointPositionItemID: "3101" });

    // another environment class: a fresh point button over the new list; the problems stay
    r.page.tap("#environmentBtn");
    // A tap on the environment button loads the classes first. The picker is there to choose from
    // only after the reply.
    await r.settle();
    choose("居民小区", "楼道");
    await r.settle();
    expect(r.text("#pointBtn")).toBe("请选择点位...");
    expect(problemsShown()).toHaveLength(3);

    r.page.tap("#areaBtn");
    choose("澜沙市", "城西街道", "玉泉社区");
    // No settle is needed: the reset of the class and the removal of the point row happen within
    // the choice itself.
    expect(r.text("#environmentBtn")).toBe("请选择环境分类...");
    expect(r.page.$("#pointBtn")).toBeNull();
    expect(problemsShown()).toHaveLength(3);
    // The old class must be gone from the form's data and not just from the button's text, or the
    // check would let it pass and stop at a later one.
    r.page.tap("#sendReport");
    expect(r.page.toasts()).toEqual(["请选择环境分类"]);
    // no look-up carries the token
    for (const route of ["Api/Environment/GetAllList", "Api/CCCompany/GetPointPositionItem", "Api/CCProblem/GetSearchList"]) {
      expect(r.sent(route).every((f) => !("Token" in f))).toBe(true);
    }
  });

  it.each([
    ["with points", ["主次干道", "路面"], ["非迎评点", "府前路口", "中心广场北门"], []],
    ["with none", ["居民小区", "楼道"], ["非迎评点"], []],
  ])("an environment class %s offers %j", async (_c, environment, want, toasts) => {
    const r = await open();
    r.page.tap("#areaBtn");
    choose("澜沙市", "城东街道", "东湖社区");
    r.page.tap("#environmentBtn");
    await r.settle();
    // The class picker has two levels, so the pair is spread into two arguments: 居民小区, then 楼道.
    choose(...environment);
    await r.settle();
    r.page.tap("#pointBtn");
    // 非迎评点 is put in front of the server's points by the page. With an empty list it is the sole
    // entry, and the missing points are no error.
    expect(offered()).toEqual(want);
    expect(r.page.toasts()).toEqual(toasts);
  });

  // Point 0 is a real choice. A check that took 0 for "nothing chosen" would stop this report at
  // 请选择点位.
  it("非迎评点 of an empty list is sent as 0 and loads the problems of point 0", async () => {
    const r = await open();
    await fill(r, { environment: ["居民小区", "楼道"], point: "非迎评点" });
    expect(r.sent("Api/CCProblem/GetSearchList").at(-1)).toEqual({ AreaID: "1201", EnvironmentID: "202", PointPositionItemID: "0" });
    // fill has already ticked 乱涂写, so both problems are ticked now and ProblemID becomes 501,502,
    // in list order and not in the order of ticking.
    tick("乱张贴");
    r.addPhotos({ "a.jpg": "A" });
    r.page.tap("#sendReport");
    await r.settle();
    expect(r.sent(ADD)[0]).toMatchObject({ PointPositionItemID: "0", ProblemID: "501,502" });
  });

  it("a refused point list shows its msg and keeps the row as it was", async () => {
    const r = await open();
    // A complete first choice is needed here: the test is about what survives when the second
    // point list is refused.
    await fill(r);
    r.page.tap("#environmentBtn");
    await r.settle();
    choose("居民小区", "公共区域");
    await r.settle();
    expect(r.page.toasts()).toEqual(["该环境分类暂无迎评点位"]);
    // The environment class has changed, yet the point row still shows the earlier choice, because
    // it is redrawn only from an accepted list.
    expect(r.text("#pointBtn")).toBe("府前路口");
    r.page.tap("#pointBtn");
    // The picker's entries are kept along with the text, so the earlier points can still be
    // chosen.
    expect(offered()).toEqual(["非迎评点", "府前路口", "中心广场北门"]);
  });

  it("a problem list the server leaves empty shows only its heading", async () => {
    const r = await open();
    await fill(r, { point: "中心广场北门" });
    // Without problems the heading also loses its 请选择, as there is nothing to choose.
    expect(problemsShown()).toEqual(["问题分类（可多选）"]);
  });
});

describe("the checks, in their order", () => {
  // Each row pairs a message with the step that gets past the check of the row before. Example:
  // 请填写详细地址 is row 3, reached by choosing area, class and point in rows 1 to 3. The text 在图区确定问题位置
  // counts as an address but not as a position, so it passes the address check and is stopped two
  // checks later, after the problems.
  const steps: Array<[string, (r: OpenedReport) => Promise<void> | void]> = [
    ["请选择所属区域", () => undefined],
    ["请选择环境分类", (r) => (r.page.tap("#areaBtn"), choose("澜沙市", "城东街道", "东湖社区"))],
    ["请选择点位", async (r) => (r.page.tap("#environmentBtn"), await r.settle(), choose("主次干道", "路面"), await r.settle())],
    ["请填写详细地址", async (r) => (r.page.tap("#pointBtn"), choose("府前路口"), await r.settle())],
    ["问题分类未选择！", (r) => r.page.fill({ Address: "在图区确定问题位置" })],
    ["上报位置未选择，请先选择上报位置再上报！", () => tick("乱张贴")],
    ["您还没有上传照片，请先上传照片！", (r) => r.page.fill({ Address: "府前路1号" })],
  ];
  it.each(steps.map((s, i) => [s[0], i] as const))("stops at %s, nothing sent", async (want, upTo) => {
    const r = await open();
    // The steps add up and start at 1: row 0 describes the untouched form, so its function is not
    // run. For upTo 2 the steps 1 and 2 run and the report stops at 请选择点位.
    for (let i = 1; i <= upTo; i++) await steps[i][1](r);
    r.page.tap("#sendReport");
    await r.settle();
    expect(r.page.toasts()).toEqual([want]);
    expect(r.sent(ADD)).toEqual([]);
    // The waiting dialog belongs to the sending. Opened before the checks, it would cover the form
    // after a refused tap.
    expect(r.page.waitings()).not.toContain("正在上报");
  });

  it("without a map the report stops at 地图加载失败，请重新进入刷新！", async () => {
    // The form works without a map. Everything else is filled in and a photo added, so no other
    // check can stop the report first.
    const r = await open({ map: false });
    await fill(r);
    r.addPhotos({ "a.jpg": "A" });
    r.page.tap("#sendReport");
    expect(r.page.toasts()).toEqual(["地图加载失败，请重新进入刷新！"]);
    expect(r.sent(ADD)).toEqual([]);
  });
});

describe("the report", () => {
  it.each([
    ["the staff member's first department", {}, "3"],
    ["a user without a department", { userDepts: [] }, "0"],
  ])("holds the form, the ticked problems, GridID of %s, the pin unrounded and the photos last first", async (_c, o, grid) => {
    const r = await open({ routes: { [ADD]: ok({ ID: 9 }) } });
    // One case alone has userDepts. The in test also lets an empty array through, which is the
    // very value under test.
    if ("userDepts" in o) {
      const { user } = await import("userInfo");
      const stored = user()!;
      // The stored user is changed after the page is open, so GridID "0" also shows that the
      // departments are read when the report is sent and not at the start.
      r.page.host!.storage.setItem("user", JSON.stringify({ ...stored, UserDepts: o.userDepts }));
    }
    await fill(r);
    // 乱涂写 was ticked by fill and is still ticked afterwards: tick sets a box and does not toggle
    // it.
    tick("乱张贴", "乱涂写");
    r.addPhotos({ "a.jpg": "A", "b.jpg": "B", "c.jpg": "C" });
    r.page.tap("#sendReport");
    await r.settle();
    const [post] = r.sent(ADD);
    // The photos are taken out and compared by photosOf. The remaining fields go through toEqual,
    // so a field too many fails as well as a missing one.
    const { PicArr, ...fields } = post;
    expect(fields).toEqual({
      AreaID: "1201",
      EnvironmentID: "101",
      PointPositionItemID: "3101",
      Address: "府前路1号东侧",
      Title: "墙面乱涂写",
      ProblemID: "501,502",
      GridID: grid,
      ElectronicMap: "119.3113,26.1031",
      Token: r.page.token,
    });
    // Added as A, B, C and sent as C, B, A. Each entry shows the file's content and the size asked
    // of the compression, so a mix-up of photos or a lost resize is seen.
    expect(photosOf(PicArr)).toEqual(["jpeg(C|500pxxauto)", "jpeg(B|500pxxauto)", "jpeg(A|500pxxauto)"]);
    expect(r.page.waitings().at(-1)).toBe("正在上报");
    expect(r.page.toasts()).toEqual(["上报成功"]);
    // the box is emptied, the photos sent leave the camera folder, and the window starts over
    expect(r.box).toEqual([]);
    expect(r.fs.list("_doc/camera/")).toEqual([]);
    // The reload is what empties the form after success, so exactly one is expected here and none
    // after a failure.
    expect(r.reloads()).toBe(1);
    expect(r.page.opener).toBeNull();
  });

  it("a refused report keeps the form and its photos, and is sent again with the same photos", async () => {
    // The two replies are used in turn: the first post is refused, the second accepted.
    const r = await open({ routes: { [ADD]: [body({ code: 1, msg: "内容不符合要求" }), ok({ ID: 9 })] } });
    await fill(r);
    r.addPhotos({ "a.jpg": "A", "b.jpg": "B" });
    // A file in the same folder that is not part of the report shows that the clean-up removes the
    // photos sent and not the whole folder.
    r.fs.write("_doc/camera/other.jpg", "not in this report");
    r.page.tap("#sendReport");
    await r.settle();
    // The user sees the fixed text 上报失败. The server's own msg is not shown.
    expect(r.page.toasts()).toEqual(["上报失败"]);
    // Nothing may be cleaned up before the server has accepted: two photos in the box, no reload,
    // the typed address and all three files are still there.
    expect([r.box.length, r.reloads(), r.page.$<HTMLInputElement>("#address")!.value, r.fs.list("_doc/camera/")]).toEqual([2, 0, "府前路1号东侧", ["a.jpg", "b.jpg", "other.jpg"]]);
    expect(r.page.dialogs!.waitings.every((w) => w.closed)).toBe(true);

    r.page.tap("#sendReport");
    await r.settle();
    const [first, second] = r.sent(ADD);
    // The retry works from the photos in the box, so its PicArr must match the first one in
    // content and order.
    expect(photosOf(second.PicArr)).toEqual(photosOf(first.PicArr));
    expect(r.page.toasts()).toEqual(["上报失败", "上报成功"]);
    expect(r.fs.list("_doc/camera/")).toEqual(["other.jpg"]);
  });

  it.each([
    ["a grid worker (roles [\"6\"])", ["6"]],
    ["a user of several roles", ["6", "9"]],
  ])("a transport failure keeps the form for %s: 当前网络不佳, no reload, one attempt", async (_c, roles) => {
    // The roles vary because the outcome must not depend on them: one role or several, the form is
    // kept.
    const r = await open({ store: { loginRole: roles }, routes: { [ADD]: fail("timeout") } });
    await fill(r);
    r.addPhotos({ "a.jpg": "A" });
    r.page.tap("#sendReport");
    await r.settle();
    // The post is not repeated by itself. After a timeout the server may already hold the report,
    // and a second post could store it twice.
    expect(r.sent(ADD)).toHaveLength(1);
    expect(r.page.toasts()).toEqual(["当前网络不佳"]);
    // The area button still shows its choice, so the user can tap again without filling in the
    // form anew.
    expect([r.reloads(), r.box.length, r.text("#areaBtn")]).toEqual([0, 1, "城东街道 东湖社区"]);
    expect(r.page.dialogs!.waitings.every((w) => w.closed)).toBe(true);
  });

  it("a second tap while the photos are compressed or the report is on its way sends nothing more", async () => {
    const r = await open({ routes: { [ADD]: ok({ ID: 9 }) } });
    await fill(r);
    r.addPhotos({ "a.jpg": "A", "b.jpg": "B" });
    r.page.tap("#sendReport");
    // This tap comes before any settle, while the first one is still at work on the photos, so the
    // guard must be set before the first wait.
    r.page.tap("#sendReport");
    // a tap on the waiting dialog closes it; the report still runs alone
    r.page.dialogs!.waitings[0].tap();
    r.page.tap("#sendReport");
    await r.settle();
    // Two photos, compressed once each. A second run would make it four even if its post were held
    // back.
    expect(r.fs.compressRequests).toHaveLength(2);
    expect(r.sent(ADD)).toHaveLength(1);
    expect(r.page.toasts()).toEqual(["上报成功"]);
  });

  it("a photo that cannot be compressed: the alert 图片处理失败：…, nothing sent; the next tap tries again", async () => {
    const r = await open({ routes: { [ADD]: ok({ ID: 9 }) } });
    await fill(r);
    r.addPhotos({ "a.jpg": "A", "broken.jpg": "B" });
    // The entry is matched against part of the file name: "broken" fails broken.jpg and leaves
    // a.jpg alone.
    r.fs.state.failCompressFor = ["broken"];
    r.page.tap("#sendReport");
    await r.settle();
    // The alert joins a fixed opening, the host's error as JSON and the path of the target file in
    // _doc/zip, so a failure can be traced to its photo.
    expect(r.page.dialogs!.last("alert").content).toBe('图片处理失败：压缩图片失败!{"code":8,"message":"图片压缩失败"},path:_doc/zip/tmpbroken.jpg');
    // One failed photo stops the whole report. a.jpg is not sent without it.
    expect(r.sent(ADD)).toEqual([]);
    expect(r.page.dialogs!.waitings.every((w) => w.closed)).toBe(true);
    // With the failure lifted, the next tap must go through, which shows that the failed run has
    // released the guard against second taps.
    r.fs.state.failCompressFor = [];
    r.page.tap("#sendReport");
    await r.settle();
    expect(r.sent(ADD)).toHaveLength(1);
    // Recorded pickers prove that the wrapped module was in use, and not an unwrapped copy.
    expect(pickers.length).toBeGreaterThan(0);
  });
});
