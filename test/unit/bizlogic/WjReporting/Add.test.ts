// The illegal-building report form on the native road, signed in as the case officer, opened from
// a list window: the public user's notice, the type list, the checks in page order, the body of
// the one post (photos compressed by the fake host, last first), the map point, and every end of
// a submission.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { photoBoxFiller, photosOf } from "../../../support/photoBox";

const ADD = "Api/WjReporting/AddInfo";
const TYPES = "Api/Problem/GetList.asp";
const LIST = "../WjReporting/List.html";
/**
 * The leading spaces are part of the expected text, because the content of the dialog is compared
 * exactly.
 */
const NOTICE =
  "         本系统只受理“两违”（即违法用地、违法建设）举报案件，非“两违”案件将被视为无效件，不予受理，请您通过其他渠道进行反馈，感谢您的配合！";

interface Form {
  page: OpenedScreen;
  fs: FakeFiles;
  /** puts photos into the photo box, as the camera or the album would */
  addPhotos(...names: string[]): Promise<void>;
}

/**
 * The spread of o comes before routes, and o.routes is merged last, so a test can replace one
 * route without losing the others. Settling before the return gives the type list time to arrive,
 * which fill relies on when it picks TypeID 2.
 */
async function open(add: RouteReply = ok([], { msg: "上报成功" }), o: ScreenOptions = {}): Promise<Form> {
  const fs = fakeFiles();
  const page = await openScreen("WjReporting/Add", {
    session: "caseOfficer",
    opener: LIST,
    host: fs.sections,
    ...o,
    routes: { [TYPES]: ok([{ ID: 2, name: "违法建设" }, { ID: 1, name: "违法占地" }]), [ADD]: add, ...(o.routes || {}) },
  });
  await page.settle();
  return { page, fs, addPhotos: await photoBoxFiller(fs) };
}

/** the form filled as far as the given step of the page order, the map point set by the picker */
async function fill(f: Form, upTo = 5): Promise<void> {
  // The order of the entries mirrors the order of the form's checks, so slice(0, upTo) leaves the
  // next check as the first to fail. With upTo 3, type, title and area are set and the address is
  // the first gap; 0 leaves the form untouched.
  const values: Array<() => void> = [
    () => f.page.fill({ TypeID: "2" }),
    () => f.page.fill({ Title: "屋顶加建彩钢棚" }),
    () => {
      // The area panel is bypassed: the button gets its text, value and data-value directly. The
      // data-value 1201 is what later has to appear as AreaID in the post.
      const area = f.page.$<HTMLButtonElement>("#areaBtn")!;
      area.textContent = area.value = "城东街道 东湖社区";
      area.setAttribute("data-value", "1201");
    },
    () => f.page.fill({ Address: "滨江路10号" }),
    () => f.page.fire("SET_BMAP_POINT", { point: "119.3113,26.1031" }),
  ];
  values.slice(0, upTo).forEach((v) => v());
  await f.page.settle();
}

const submit = async (f: Form) => {
  f.page.tap("#submitReport");
  await f.page.settle();
};
/**
 * This class marks a submission in progress; the tests read it to see whether the button has been
 * freed again.
 */
const busy = () => document.querySelector("#submitReport")!.classList.contains("case-form-busy");

describe("the public user's notice", () => {
  // The notice depends on 1029 being the sole role: together with role 6 it stays away, and an
  // empty or missing list gives none either.
  it.each([
    ["the single role 1029", ["1029"], 1],
    ["1029 among other roles", ["1029", "6"], 0],
    ["no role", [], 0],
    ["no stored role list", null, 0],
  ])("%s: notices shown %i", async (_what, roles, n) => {
    // Passing undefined for the first argument brings in the default reply, so only the stored
    // roles differ between the cases.
    const { page } = await open(undefined, { store: { loginRole: roles } });
    const notices = page.dialogs!.calls.filter((c) => c.kind === "alert");
    // The test on kind inside the map narrows the type so that title and content can be read; the
    // calls were already filtered to alerts.
    expect(notices.map((c) => c.kind === "alert" && [c.title, c.content])).toEqual(n ? [["温馨提示", NOTICE]] : []);
  });
});

describe("the form", () => {
  it("lists the types in reply order, names as text and IDs as values", async () => {
    await open();
    // The reply holds ID 2 before ID 1, so this order would break if the page sorted the types.
    expect(Array.from(document.querySelectorAll("#typeSelect .diy_select_list li")).map((li) => [li.textContent, li.getAttribute("data-value")])).toEqual([
      ["违法建设", "2"],
      ["违法占地", "1"],
    ]);
  });

  // Step 5 fills every field but adds no photo, which is why the photo message comes last.
  it.each([
    [0, "请选择问题类型"],
    [1, "请填写上报描述"],
    [2, "请选择所属区域"],
    [3, "请填写详细地址"],
    [4, "请选择坐标位置"],
    [5, "请上传图片！"],
  ])("filled up to step %i, it says only %s and sends nothing", async (upTo, message) => {
    const f = await open();
    await fill(f, upTo);
    await submit(f);
    expect([f.page.toasts(), f.page.sent(ADD), busy()]).toEqual([[message], [], false]);
  });

  it("files the report once with exactly its fields, the photos last first; the opener hears REFRESH_LIST then REHRESH_LEGITIMATE and the form closes", async () => {
    const f = await open();
    await fill(f);
    await f.addPhotos("A.jpg", "B.jpg");
    // Both taps happen without any wait between them, so the second falls into the running
    // submission and must not cause another post.
    f.page.tap("#submitReport");
    f.page.tap("#submitReport");
    expect(busy()).toBe(true);
    await f.page.settle();
    const sent = f.page.sent(ADD);
    expect(sent).toHaveLength(1);
    // PicUrl is split off because it needs decoding, while the remaining fields are compared
    // exactly: an extra or missing one fails the test.
    const { PicUrl, ...fields } = sent[0];
    expect(fields).toEqual({ Token: f.page.token, TypeID: "2", Title: "屋顶加建彩钢棚", AreaID: "1201", Address: "滨江路10号", MapMarker: "119.3113,26.1031" });
    expect(photosOf(PicUrl)).toEqual(["jpeg(B.jpg|700pxxauto)", "jpeg(A.jpg|700pxxauto)"]);
    // No file may remain under _doc/zip/ once the report has been sent.
    expect(f.fs.list("_doc/zip/")).toEqual([]);
    expect(f.page.waitings()).toEqual(["正在提交..."]);
    expect(f.page.toasts()).toEqual(["上报成功"]);
    // More time is allowed to pass after the toast before the events at the opener and the closing
    // of the window are checked.
    await f.page.settle(10);
    expect(f.page.opener!.events.map((e) => [e.name, e.detail])).toEqual([
      ["REFRESH_LIST", {}],
      ["REHRESH_LEGITIMATE", {}],
    ]);
    expect(f.page.win!.closed).toBe(true);
  });

  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "该位置已有相同的举报，请勿重复上报", data: [] }), "该位置已有相同的举报，请勿重复上报"],
    ["a transport failure after its one attempt shows 网络不佳！", fail("timeout"), "网络不佳！"],
  ])("%s, keeps every field and photo, frees the button, and a second tap sends again", async (_what, first, message) => {
    // The replies are used in turn: the first submission meets the failure and the second one is
    // accepted.
    const f = await open([first, ok([], { msg: "上报成功" })]);
    await fill(f);
    await f.addPhotos("A.jpg");
    await submit(f);
    // A count of one also shows that the timed-out post is not repeated by itself; another attempt
    // takes another tap.
    expect([f.page.sent(ADD).length, f.page.toasts(), busy(), f.page.win!.closed]).toEqual([1, [message], false, false]);
    // The waiting dialog has to be closed after a failure as well, or it would stay over the form
    // that the user wants to correct.
    expect(f.page.dialogs!.waitings.every((w) => w.closed)).toBe(true);
    expect([f.page.$<HTMLTextAreaElement>("#reportTitle")!.value, f.page.$<HTMLButtonElement>("#locationBtn")!.value, document.querySelectorAll("#selectCamera .imgItem").length]).toEqual(["屋顶加建彩钢棚", "119.3113,26.1031", 1]);
    await submit(f);
    expect(f.page.sent(ADD)).toHaveLength(2);
    expect(f.page.win!.closed).toBe(true);
  });

  it("Enter in the description or the address files nothing: only 确认保存 does", async () => {
    const f = await open();
    await fill(f);
    await f.addPhotos("A.jpg");
    f.page.enter("#reportTitle");
    f.page.enter("#reportAddress");
    await f.page.settle();
    expect([f.page.sent(ADD), f.page.toasts()]).toEqual([[], []]);
    // The same form then goes through by the button, which proves that it was complete and that
    // Enter was not merely stopped by a check.
    await submit(f);
    expect(f.page.sent(ADD)).toHaveLength(1);
  });

  it("a photo that cannot be compressed sends nothing, says 图片压缩失败！ and frees the button", async () => {
    const f = await open();
    await fill(f);
    await f.addPhotos("A.jpg", "bad.jpg");
    // The failure is set up after the photos are in the box, so it strikes during submission.
    // A.jpg could be compressed, yet the report must not go out with just a part of its photos.
    f.fs.state.failCompressFor.push("bad.jpg");
    await submit(f);
    expect([f.page.sent(ADD), f.page.toasts(), busy()]).toEqual([[], ["图片压缩失败！"], false]);
    expect(f.page.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在提交...", true]]);
  });

  it("a tap while the report is sent still checks the form: an emptied field is reported, nothing more is sent", async () => {
    const f = await open();
    await fill(f);
    await f.addPhotos("A.jpg");
    // Three taps fall within one submission. The first starts it, the second meets the emptied
    // title and gives its message, and the third passes the checks again but sends nothing because
    // the first is still running.
    f.page.tap("#submitReport");
    f.page.fill({ Title: "" });
    f.page.tap("#submitReport");
    f.page.fill({ Title: "屋顶加建彩钢棚" });
    f.page.tap("#submitReport");
    await f.page.settle();
    expect([f.page.sent(ADD).length, f.page.toasts()]).toEqual([1, ["请填写上报描述", "上报成功"]]);
  });
});

describe("the map point", () => {
  it("opens the point picker from the last point; an answer without a point changes nothing", async () => {
    const f = await open();
    const btn = f.page.$<HTMLButtonElement>("#locationBtn")!;
    f.page.tap("#locationBtn");
    await f.page.settle(400);
    // The window is looked up anew on each call, since the picker is closed and opened a second
    // time within this test.
    const picker = () => f.page.windows!.byId("../map/reportMap.html")!;
    // As long as no point is set, the extras have no point key at all.
    expect(picker().extras).toEqual({ PId: "", PageId: f.page.win!.id });
    picker().close();
    f.page.fire("SET_BMAP_POINT", { point: "119.3,26.1" });
    // This event and the next one carry no usable point, one lacking the key and the other holding
    // an empty string; the earlier 119.3,26.1 must survive both.
    f.page.fire("SET_BMAP_POINT", {});
    f.page.fire("SET_BMAP_POINT", { point: "" });
    // The point is kept twice, as plain text in value and as JSON in data-params. The reopened
    // picker has to receive it among its extras.
    expect([btn.value, btn.getAttribute("data-params"), btn.classList.contains("location-set")]).toEqual(["119.3,26.1", '{"point":"119.3,26.1"}', true]);
    f.page.tap("#locationBtn");
    await f.page.settle(400);
    expect(picker().extras).toEqual({ point: "119.3,26.1", PId: "", PageId: f.page.win!.id });
  });
});
