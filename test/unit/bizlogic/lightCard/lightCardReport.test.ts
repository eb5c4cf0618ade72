// The building patrol and stage-confirmation form on the native road, opened from the legal-
// building detail with the menu's extras. The map drawer is a stand-in whose device position the
// test sets; the distance is measured for real. What the gate shows, the choice buttons, the
// posted fields of each page, the photos' order, and the ends of a submission.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { photoBoxFiller, photosOf } from "../../../support/photoBox";
import { loginReplyOf } from "../../../support/accounts";

/**
 * Hoisted so that the mock factory below, which vitest lifts above the imports, can already reach
 * it. Each initialisation of the drawer adds its options to the list, and the point is the device
 * position a test chooses, null while none has arrived.
 */
const drawer = vi.hoisted(() => ({ options: [] as Array<{ changePosCall?: (p: unknown) => void; [k: string]: unknown }>, point: null as { lng: number | string; lat: number | string } | null }));
vi.mock("BMapAndDCIMap", () => ({
  initDrawDCIMapAndBMap: (o: (typeof drawer.options)[number]) => void drawer.options.push(o),
  // A getter, so each read sees the point the test has set by then. A plain property would keep
  // the null it had when the module was mocked.
  get MapMarker() {
    return drawer.point;
  },
}));

const DETAIL = "../workOrder/legitimateDetail.html";
const DAILY = "api/Patrol/add";
const GRADING = "api/Patrol/GradingConfirm";
/**
 * Longitude first, then latitude, joined by a comma. The page gets this text as an extra and has
 * to split it before it can measure.
 */
const BUILDING = "119.32,26.11";
/** about 110 m north of the building, and about 5.5 km */
const NEAR = { lng: 119.32, lat: 26.111 };
/**
 * Both points share the building's longitude, so latitude alone makes the distance: at roughly 111
 * km a degree, 0.001 degree gives about 111 m and 0.05 degree about 5.5 km, one on each side of
 * the 2000 m limit.
 */
const FAR = { lng: 119.32, lat: 26.16 };

interface Form {
  page: OpenedScreen;
  fs: FakeFiles;
  addPhotos(...names: string[]): Promise<void>;
}

/**
 * Opens either form with a complete, valid set of extras, routes and powers. The caller's extras
 * and routes are spread last, so a test names just what differs, for example an empty PId, and
 * keeps the rest.
 */
async function open(name: "lightCardReport" | "gradingPatrolConfirmReport", o: { extras?: Record<string, unknown>; routes?: Record<string, RouteReply>; powers?: string[] } = {}): Promise<Form> {
  // Made before the page because the host needs its file sections at opening. The same object then
  // feeds the photo box, so files added later are the ones the page reads.
  const fs = fakeFiles();
  const reply = await loginReplyOf("building");
  const page = await openScreen("lightCard/" + name, {
    session: "building",
    opener: DETAIL,
    host: fs.sections,
    store: { user: { ...reply, UserPowers: o.powers ?? ["CorePatrolGradingConfirmGCFD"] } },
    extras: { patrolObj: "[城东街道]\u00a0<b>王建国</b>", MapMarker: BUILDING, AreaID: "12", Address: "澜沙市101号", PId: "5001", ...(o.extras || {}) },
    routes: {
      "Api/Problem/GetList.asp": ok([{ ID: 2, name: "违法建设" }, { ID: 4, name: "超高超面积" }]),
      [DAILY]: ok([], { msg: "提交成功" }),
      [GRADING]: ok([], { msg: "提交成功" }),
      ...(o.routes || {}),
    },
  });
  return { page, fs, addPhotos: await photoBoxFiller(fs) };
}

/** the device position arrives (first, or through the drawer's change callback) */
async function locate(f: Form, point: typeof NEAR | null, how: "first" | "change" = "first") {
  // Set before the callback and the wait, so that code reading MapMarker from the drawer and code
  // using the callback's argument see the same position.
  drawer.point = point;
  // The first drawer of the current test. This needs the page to be open already and the list to
  // have been emptied between tests.
  if (how === "change") drawer.options[0].changePosCall!(point);
  // For a first position nothing is called: the page has to notice the point by itself within
  // these 60 ms.
  await f.page.settle(60);
}

/**
 * A missing element reads as an empty text and runs of whitespace become one space, so the
 * markup's line breaks do not matter to the comparison.
 */
const text = (sel: string) => (document.querySelector(sel)?.textContent || "").replace(/\s+/g, " ").trim();
const lines = () => Array.from(document.querySelectorAll("#distanceText .pf-line")).map((l) => (l.textContent || "").trim());
/**
 * Three states from two facts: the hidden attribute decides first, then the class. Red means shown
 * without pf-in, so a badge that was never coloured would read as red too.
 */
const badge = () => {
  const b = document.getElementById("rangeBadge")!;
  return b.hidden ? "hidden" : b.classList.contains("pf-in") ? "green" : "red";
};
/**
 * Looks at the element's own hidden attribute only. An element inside a hidden parent still counts
 * as shown, which is why the tests ask about each container separately.
 */
const shown = (id: string) => !document.getElementById(id)!.hidden;

async function choose(f: Form, button: "#noProblem" | "#hasProblem") {
  f.page.tap(button);
  // The panel opens 1001 ms after the choice, so a shorter wait would leave the form still closed
  // for the steps that follow.
  await f.page.settle(1001);
}
async function submit(f: Form) {
  f.page.tap("#submitPatrol");
  await f.page.settle();
}
/**
 * Sets the value without firing a change event, so the page has to read the select at submission.
 * A text that matches no option leaves the select empty.
 */
const select = (name: string, value: string) => {
  const s = document.querySelector<HTMLSelectElement>(`[name="${name}"]`)!;
  s.value = value;
};

// The drawer state is shared by the whole module. A point left over would end the next page's wait
// for a position at once, and old options would make the first entry belong to a page already
// gone.
beforeEach(() => {
  drawer.options.length = 0;
  drawer.point = null;
});

describe("the distance gate", () => {
  it("shows the target as text; waits for the map's first position, then measures: green, no strip, the lines", async () => {
    const f = await open("lightCardReport");
    // The extra carries markup and a no-break space. Both must arrive unchanged in the input's
    // value, which shows that the name is not rendered as HTML.
    expect(document.querySelector<HTMLInputElement>("#patrolObj")!.value).toBe("[城东街道]\u00a0<b>王建国</b>");
    expect(drawer.options).toEqual([{ isPosChange: true, isMoveChange: false, changePosCall: expect.any(Function) }]);
    // With the point still null, half a second passes and the gate stays hidden: waiting for a
    // position is not reported as a failure.
    await f.page.settle(500);
    expect([badge(), lines()]).toEqual(["hidden", []]);
    await locate(f, NEAR);
    expect([badge(), shown("farStrip")]).toEqual(["green", false]);
    // 0.001 degree of latitude comes to a little over 111 m, so the pattern accepts 110.00 to
    // 119.99 and leaves room for the exact earth radius used.
    expect(lines()).toEqual(["当前位置标识：119.32,26.111", "目标位置标识：119.32,26.11", expect.stringMatching(/^距离目标位置：11\d\.\d\d米$/)]);
    expect(document.querySelector("#distanceText .pf-meters")!.classList.contains("pf-in")).toBe(true);
  });

  it("a new position from the drawer measures again: red, the strip, the far hint whose link opens the building's place", async () => {
    const f = await open("lightCardReport");
    await locate(f, NEAR);
    await locate(f, FAR, "change");
    expect([badge(), shown("farStrip")]).toEqual(["red", true]);
    // The first two lines are cut off since they only repeat the two points. 0.05 degree gives
    // some 5500 m, hence a 5 followed by three digits.
    expect(lines().slice(2)).toEqual([expect.stringMatching(/^距离目标位置：5\d{3}\.\d\d米$/), "目标距离过远，无法进行巡查操作（点击查看巡查对象所在位置）"]);
    f.page.tap("#distanceText a.openViewMap");
    await f.page.settle(300);
    expect(f.page.windows!.byId("../map/viewMap.html")!.extras).toMatchObject({ point: BUILDING, addresses: "澜沙市101号" });
    // Each button refuses with its own toast, and neither opens the form, because the check runs
    // before the choice is taken.
    for (const b of ["#noProblem", "#hasProblem"] as const) f.page.tap(b);
    expect(f.page.toasts()).toEqual(["还没有到达目的地，不能进行巡查操作！", "还没有到达目的地，不能进行巡查操作！"]);
    expect(shown("patrolFields")).toBe(false);
  });

  // Three ways to end up without a distance. The second point is an object with empty coordinates
  // rather than null, so the wait ends and the failure is shown. The third text has no comma and
  // so no latitude, yet it is still displayed as the target.
  it.each([
    ["no building point", { MapMarker: "" }, NEAR, ["当前位置标识：119.32,26.111", "目标位置标识：无", "距离目标位置：出错", "因巡查对象没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在镇街经办人员"]],
    ["a device position without coordinates", {}, { lng: "", lat: "" }, ["当前位置标识：定位获取失败", "目标位置标识：119.32,26.11", "距离目标位置：出错", "你的手机未获取到定位信息，请开启GPS定位！"]],
    ["a building point that does not read", { MapMarker: "119.32" }, NEAR, ["当前位置标识：119.32,26.111", "目标位置标识：119.32", "距离目标位置：出错", "目标距离过远，无法进行巡查操作（点击查看巡查对象所在位置）"]],
  ])("%s: 出错, red; the buttons and the submission refuse", async (_case, extras, point, expected) => {
    const f = await open("lightCardReport", { extras });
    await locate(f, point as typeof NEAR);
    expect([badge(), lines()]).toEqual(["red", expected]);
    f.page.tap("#hasProblem");
    f.page.tap("#submitPatrol");
    await f.page.settle();
    // The button and the submission word the same missing distance differently. At submission a
    // missing device position is checked before the distance, so that one case gets the map
    // message instead.
    expect(f.page.toasts()).toEqual(["距离获取失败，请点击地图左下角图标重新定位！", point.lng === "" ? "地图加载失败，请重新进入刷新！" : "距离获取失败，请重新进入！"]);
    // Filtered by route, so other requests of the page, such as one for the problem types, do not
    // disturb the check that no patrol was posted.
    expect(f.page.transport.sent.filter((r) => r.route === DAILY)).toEqual([]);
  });
});

describe("the choice and the form", () => {
  it("存在问题 opens the problem list and the form; 1001 ms later the buttons go and the panel opens; the choice is made once", async () => {
    const f = await open("lightCardReport");
    await locate(f, NEAR);
    f.page.tap("#hasProblem");
    // One millisecond short of the switch: the list and the fields are out already, but the
    // buttons are still visible and the panel has not opened.
    await f.page.settle(1000);
    expect([shown("problemList"), shown("patrolFields"), shown("patrolChoice"), document.getElementById("patrolPanel")!.classList.contains("pf-open")]).toEqual([true, true, true, false]);
    // The other button is tapped while it is still on screen. The problem list staying visible
    // afterwards shows that the first choice holds.
    f.page.tap("#noProblem");
    await f.page.settle(1);
    expect([shown("problemList"), shown("patrolChoice"), document.getElementById("patrolPanel")!.classList.contains("pf-open")]).toEqual([true, false, true]);
    expect(Array.from(document.querySelectorAll("#problemTypes label")).map((l) => l.textContent)).toEqual(["违法建设", "超高超面积"]);
    expect(text("#patrolFields > .pf-label")).toBe("填写巡查记录：");
  });

  it("the daily patrol: the fixed stages, no sizes; 未发现问题 posts no TypeID and no size, the photos last first; the opener hears it and the form closes", async () => {
    const f = await open("lightCardReport");
    await locate(f, NEAR);
    expect(Array.from(document.querySelectorAll<HTMLOptionElement>("#speedProgress option")).map((o) => o.text)).toEqual(["请选择巡查进度", "基础开挖", "一层", "一层封顶", "二层", "二层封顶", "三层", "三层封顶", "三层以上", "三层以上封顶", "竣工封顶", "外墙装修"]);
    expect(shown("sizeFields")).toBe(false);
    await choose(f, "#noProblem");
    expect(shown("problemList")).toBe(false);
    // The length goes into a field this form keeps hidden. It must be missing from the posted
    // record below, which shows that the daily patrol leaves sizes out even when they have a
    // value.
    f.page.fill({ Length: "12", Title: "按图施工" });
    select("SpeedProgress", "一层");
    await submit(f);
    expect(f.page.toasts()).toEqual(["您还没有上传照片，请先上传照片！"]);
    await f.addPhotos("A.jpg", "B.jpg", "C.jpg");
    await submit(f);
    // Destructuring takes the single post apart: the pictures are compared on their own, and the
    // remaining fields must match exactly, so an extra TypeID or size would fail here.
    const [{ PicUrl, ...fields }] = f.page.sent(DAILY);
    expect(fields).toEqual({ InfoID: "5001", SpeedProgress: "一层", IsProblem: "0", Title: "按图施工", MapMarker: "119.32,26.111", Token: f.page.token });
    // each photo 700 px wide, the last taken first
    expect(photosOf(PicUrl)).toEqual(["jpeg(C.jpg|700pxxauto)", "jpeg(B.jpg|700pxxauto)", "jpeg(A.jpg|700pxxauto)"]);
    // One waiting after two submissions: the attempt refused for lack of photos never reached the
    // point where it is put up.
    expect(f.page.waitings()).toEqual(["正在提交..."]);
    expect(f.page.toasts().slice(1)).toEqual(["提交成功"]);
    expect(f.page.opener!.events).toEqual([{ name: "REHRESH_LEGITIMATE", detail: {} }]);
    expect(f.page.win!.closed).toBe(true);
  });

  it("the stage confirmation: the stages of the user's codes; 存在问题 needs a type; posts TypeID and all five sizes, empty ones as empty texts", async () => {
    // Replies are used in order: the first filing is refused by the server with code 1, the second
    // is accepted.
    const f = await open("gradingPatrolConfirmReport", { routes: { [GRADING]: [body({ code: 1, msg: "巡查记录不合规" }), ok([], { msg: "提交成功" })] } });
    await locate(f, NEAR);
    expect(Array.from(document.querySelectorAll<HTMLOptionElement>("#speedProgress option")).map((o) => o.text)).toEqual(["请选择巡查进度", "一层封顶", "二层封顶", "三层封顶", "三层以上封顶"]);
    expect([shown("sizeFields"), text("#patrolFields > .pf-label"), text("#submitPatrol")]).toEqual([true, "填写建筑信息", "提交"]);
    await choose(f, "#hasProblem");
    // Photos are in place before the first attempt, so the three submissions stop in turn at the
    // stage, the problem type and the server's own refusal.
    await f.addPhotos("A.jpg");
    await submit(f);
    select("SpeedProgress", "二层封顶");
    await submit(f);
    document.querySelector<HTMLInputElement>('#problemTypes input[value="4"]')!.checked = true;
    f.page.fill({ Length: "12.5", Height: "7", FloorArea: "180" });
    await submit(f);
    expect(f.page.toasts()).toEqual(["请选择巡查进度!", "请选择问题类型!", "巡查记录不合规"]);
    // a refused filing keeps everything: the next tap sends it again
    expect([f.page.win!.closed, document.querySelector<HTMLInputElement>('[name="Length"]')!.value]).toEqual([false, "12.5"]);
    await submit(f);
    // Pictures and token are dropped and the rest of both posts compared, so the repeat is shown
    // to send the same record without the user typing anything again.
    const [first, second] = f.page.sent(GRADING).map(({ PicUrl: _p, Token: _t, ...rest }) => rest);
    // Width and BuildArea were never filled and still appear, as empty texts, beside the three
    // sizes that were.
    expect(first).toEqual({ InfoID: "5001", SpeedProgress: "二层封顶", IsProblem: "1", TypeID: "4", Length: "12.5", Width: "", Height: "7", BuildArea: "", FloorArea: "180", Title: "", MapMarker: "119.32,26.111" });
    expect(second).toEqual(first);
    expect(f.page.win!.closed).toBe(true);
  });

  it("opened without PId: everything works up to the submission, which refuses", async () => {
    const f = await open("lightCardReport", { extras: { PId: "" } });
    await locate(f, NEAR);
    await choose(f, "#noProblem");
    // Stage and photos are missing as well, yet the identity message appears, since that check
    // comes before theirs.
    await submit(f);
    expect(f.page.toasts()).toEqual(["信息标识错误!"]);
  });

  it("a photo that cannot be compressed: 图片压缩失败！ and nothing sent; a transport failure: three attempts, the gateway's toast, the form stays", async () => {
    const f = await open("lightCardReport", { routes: { [DAILY]: [fail("timeout"), fail("timeout"), fail("timeout")] } });
    await locate(f, NEAR);
    await choose(f, "#noProblem");
    select("SpeedProgress", "一层");
    await f.addPhotos("bad.jpg");
    // Compression fails by file name. The photo is already in the box, so the failure shows up at
    // submission and not while adding it.
    f.fs.state.failCompressFor.push("bad.jpg");
    await submit(f);
    expect([f.page.toasts(), f.page.sent(DAILY)]).toEqual([["图片压缩失败！"], []]);
    // With the mark removed the same photo compresses, so the second tap gets as far as the
    // network without the form being filled again.
    f.fs.state.failCompressFor.length = 0;
    await submit(f);
    // All three posts come from the second tap: the first was stopped by the failed compression,
    // and each timeout leads to another attempt until the third.
    expect(f.page.sent(DAILY)).toHaveLength(3);
    expect(f.page.toasts()[1]).toMatch(/^出错啦！.*api\/Patrol\/add$/);
    expect(f.page.win!.closed).toBe(false);
    // Covers both failures, the compression and the transport: a waiting left open would block the
    // form that is meant to stay usable.
    expect(f.page.dialogs!.waitings.every((w) => w.closed)).toBe(true);
  });
});
