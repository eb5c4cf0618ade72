// The eight operation forms on the fake host: what each page sets up by its name (and an unknown
// page nothing), the post bodies, the delay approval's switch and dates, the order of the checks,
// the handling form's camera flag, the in-flight guard, and what an answer does (the four events
// in order, a refusal keeping everything, a transport failure).
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../../../../scripts/aliases.mjs";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, fail, body, type Scripted } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { fakeFix, fakeLifecycle, fakePosition } from "../../../support/fakePosition";
import type { RouteReply } from "../../../support/openScreen";

const POST = "Api/CCWorkOrder/WorkOrderFollowUpPost";
const FLAG = "Api/Users/token_firtJigouID.asp";
const USERS = "api/Users/GetUserMyDepts.asp";
const APPLICATION = "Api/CCWorkOrder/GetSqyqFollowUp.asp";
const LIST_WINDOW = "../CCworkOrder/workOrderList.html";
const DETAIL_WINDOW = "../CCworkOrder/workOrderDetail.html";
/**
 * The opener is a role list, neither the order list nor the detail, so the events sent to each of
 * the three windows can be told apart by target.
 */
const OPENER = "../CCworkOrder/roleList.html";

const fixture = JSON.parse(readFileSync(path.join(root, "server", "fixtures", "workOrderOperations.json"), "utf8"));
/** the test server's delay applications, by order */
const applications = (f: Record<string, string>): Scripted => ok(fixture.applications[f.ID] ?? []);

interface OpenedForm {
  page: OpenedScreen;
  fs: FakeFiles;
  /** camera photos put into the photo box */
  addPhotos(...names: string[]): void;
  /**
   * The array the photo module itself exports, not a copy, so a test can read from it what the
   * page holds after a submission.
   */
  box: string[];
  /**
   * Runs ten rounds, since a submission is a chain: the photos are compressed, then the post goes
   * out, then its answer is handled.
   */
  settle(): Promise<void>;
  /** the submit button tapped */
  submit(): void;
}

interface FormOptions {
  extras?: Record<string, unknown>;
  routes?: Record<string, RouteReply>;
  /** false: the device position never answers (no map, no marker) */
  fix?: boolean;
  /** the page's own address in place of its name's */
  address?: string;
  /**
   * Left out, the role list is the opener; null opens the form with none.
   */
  opener?: string | null;
}

/**
 * Opens one form by the end of its name, with fake files, position and lifecycle under it, and
 * lets its opening requests finish before returning. The defaults answer the look-ups for delay
 * applications and department users. A test that opens the handling form and needs its camera flag
 * answered passes that route itself.
 */
async function openForm(form: string, o: FormOptions = {}): Promise<OpenedForm> {
  const fs = fakeFiles();
  const position = fakePosition();
  // This point comes back in the handling form's post as MapMarker "119.3113,26.1031". With fix
  // set to false no reply is set and the field is absent from the post.
  if (o.fix !== false) position.reply = fakeFix(119.3113, 26.1031, "bd09ll");
  const opener = o.opener === undefined ? OPENER : o.opener;
  const page = await openScreen("CCworkOrderOperation/work-footer-tab-" + form, {
    ...(opener ? { opener } : {}),
    ...(o.address ? { address: o.address } : {}),
    extras: o.extras ?? { orderId: "2403005", Sptype: "处理" },
    routes: { [APPLICATION]: applications, [USERS]: ok(fixture.users), ...(o.routes || {}) },
    host: { ...fs.sections, position, lifecycle: fakeLifecycle() },
  });
  const boxes = await import("addImages");
  const settle = async () => {
    for (let i = 0; i < 10; i++) await page.settle();
  };
  await settle();
  return {
    page,
    fs,
    box: boxes.ImageBox,
    addPhotos(...names) {
      // The file's content is its own name in capitals. The fake compressor carries it into its
      // mark, which lets a test read from a sent PicUrl which photo it was and where it stood.
      for (const n of names) fs.write("_doc/camera/" + n, n.toUpperCase());
      boxes.drawImage(names.map((n) => "_doc/camera/" + n), true);
    },
    settle,
    submit: () => page.tap("#OK-operation"),
  };
}

/** the compressor's marks of the photos a PicUrl holds, in the order sent */
const photosOf = (picUrl: string): string[] => (picUrl ? picUrl.split(/;(?=data:)/).map((u) => atob(u.substring(u.indexOf(",") + 1))) : []);
const value = (selector: string) => (document.querySelector(selector) as HTMLInputElement).value;
/** the entries the photo box's action sheet offers */
function photoChoices(f: OpenedForm): string[] {
  (document.getElementById("addPhoto") as HTMLElement).click();
  return f.page.dialogs!.last("actionSheet").options.buttons.map((b) => b.title);
}
/** picks the date in the native date picker the date button opens */
function pickDay(f: OpenedForm, y: number, m: number, d: number): void {
  // Months are given from 1 and turned into Date's count from 0, so pickDay(f, 2025, 3, 9) yields
  // 2025/3/9.
  f.page.tap(".op-date");
  f.page.dialogs!.last("pickDate").choose(new Date(y, m - 1, d));
}

describe("each page sets itself up by its whole name", () => {
  it.each<[string, string, string[], boolean, boolean]>([
    ["deal", "提交保存", [FLAG], true, true],
    ["update", "确认", [], true, true],
    ["ApplyDelay", "确认", [], true, false],
    ["examineDelay", "确认", [APPLICATION], false, false],
    ["ApplyDifficult", "确认", [], true, false],
    ["back", "确认", [], true, false],
    ["invalid", "确认", [], false, false],
    ["Distribute", "确认", [USERS], false, false],
  ])("%s: submit %s, asks %j at start, photo box %s, hidden map %s", async (form, label, asked, photos, map) => {
    // The flag is routed for every row although only deal asks for it; the comparison of routes
    // below would show any other form that did.
    const f = await openForm(form, { routes: { [FLAG]: ok("0") } });
    expect(f.page.$("#OK-operation")!.textContent).toBe(label);
    // The complete list of requests, so an empty array also proves that the form looked nothing
    // up.
    expect(f.page.transport.routes()).toEqual(asked);
    expect(!!f.page.$("#addPhoto")).toBe(photos);
    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    expect(standInDriver.maps().length > 0).toBe(map);
  });

  it("a page of another name binds nothing: no look-up, no photo box, no map, a tap sends nothing", async () => {
    // The markup of the handling form under an address that merely begins with its name. A
    // comparison by prefix would take deal2 for deal and set everything up.
    const f = await openForm("deal", { address: "CCworkOrderOperation/work-footer-tab-deal2" });
    f.page.fill({ Title: "已整改" });
    f.submit();
    f.page.tap("#opBackdrop");
    await f.settle();
    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    expect([f.page.transport.routes(), f.page.$("#addPhoto"), standInDriver.maps(), f.page.toasts(), f.page.win!.closed]).toEqual([[], null, [], [], false]);
  });
});

describe("what the post holds", () => {
  // An expected body without PicUrl means that the photos are checked on their own, by their
  // marks; with PicUrl it has to be the empty string given.
  it.each<[string, string, FormOptions, (f: OpenedForm) => void, Record<string, string>]>([
    ["the handling form: its text, photos 700 px last first, the marker's point", "deal", {}, (f) => {
      f.page.fill({ Title: "已清理完毕" });
      f.addPhotos("a.jpg", "b.jpg");
    }, { ID: "2403005", Sptype: "处理", Title: "已清理完毕", MapMarker: "119.3113,26.1031" }],
    ["the handling form before the position is known: no MapMarker", "deal", { fix: false }, (f) => {
      f.page.fill({ Title: "已清理完毕" });
      f.addPhotos("a.jpg");
    }, { ID: "2403005", Sptype: "处理", Title: "已清理完毕" }],
    ["a form opened without extras: ID and Sptype empty, PicUrl empty without photos", "back", { extras: {}, opener: null }, (f) => {
      f.page.fill({ Title: "不属本部门" });
    }, { ID: "", Sptype: "", Title: "不属本部门", PicUrl: "" }],
    ["the cancellation: the reason's value", "invalid", { extras: { orderId: "77", Sptype: "作废" } }, (f) => {
      f.page.fill({ InvalidType: "重复上报", Title: "与77号重复" });
    }, { ID: "77", Sptype: "作废", InvalidType: "重复上报", Title: "与77号重复", PicUrl: "" }],
    ["the dispatch: the chosen user's ID, nothing else of the form", "Distribute", { extras: { orderId: "77", Sptype: "派单" } }, (f) => {
      f.page.fill({ distributeUserID: "1102" });
    }, { ID: "77", Sptype: "派单", distributeUserID: "1102", PicUrl: "" }],
    ["the delay application: the picked date as y/m/d", "ApplyDelay", { extras: { orderId: "77", Sptype: "申请延期" } }, (f) => {
      pickDay(f, 2025, 3, 9);
      f.page.fill({ Title: "雨季施工" });
    }, { ID: "77", Sptype: "申请延期", delayTime: "2025/3/9", Title: "雨季施工", PicUrl: "" }],
  ])("%s", async (_n, form, o, fill, expected) => {
    const f = await openForm(form, { ...o, routes: { [FLAG]: ok("0"), ...(o.routes || {}) } });
    fill(f);
    f.submit();
    await f.settle();
    const [sent] = f.page.sent(POST);
    const { Token, PicUrl, ...rest } = sent;
    expect(Token).toBe(f.page.token);
    // The remaining fields are compared as a whole, so a MapMarker must be missing when the
    // position is unknown, and the dispatch must carry no Title.
    expect({ ...rest, ...("PicUrl" in expected ? { PicUrl } : {}) }).toEqual(expected);
    // Works out the expected marks from the box in reverse. With a.jpg and then b.jpg in it, the
    // first mark is jpeg(B.JPG|700pxxauto) and the second jpeg(A.JPG|700pxxauto).
    if (!("PicUrl" in expected)) expect(photosOf(PicUrl)).toEqual(f.box.slice().reverse().map((p) => "jpeg(" + p.split("/").pop()!.toUpperCase() + "|700pxxauto)"));
    expect(f.page.sent(POST)).toHaveLength(1);
  });

  it("the delay date picker opens on today with today as the earliest date", async () => {
    const f = await openForm("ApplyDelay");
    f.page.tap(".op-date");
    const { options } = f.page.dialogs!.last("pickDate");
    // Both dates are reduced to the calendar day, because the picker's moment and the test's own
    // differ by the time that passed between them.
    const day = (d: unknown) => new Date(d as Date).toDateString();
    expect([day(options.date), day(options.minDate)]).toEqual([new Date().toDateString(), new Date().toDateString()]);
    // Month 11 is December here, and the day reaches both the field's value and its visible text
    // as 2025/12/31.
    f.page.dialogs!.last("pickDate").choose(new Date(2025, 11, 31));
    expect([value(".op-date"), f.page.$(".op-date")!.textContent]).toEqual(["2025/12/31", "2025/12/31"]);
  });
});

describe("the delay approval", () => {
  it("shows the application's reason and its non-empty photos under the image base; an undated one only its reason; none nothing", async () => {
    const dated = await openForm("examineDelay");
    expect(dated.page.sent(APPLICATION)).toEqual([{ ID: "2403005", Token: dated.page.token }]);
    expect(dated.page.$(".op-application-reason")!.textContent).toBe("连续降雨无法施工，申请延期三天");
    const photos = Array.from(document.querySelectorAll<HTMLImageElement>("#application img"));
    // The part before /UploadFiles is the image base and is cut off. The address is read from
    // data-img-localcache, and both photos share one preview group.
    expect(photos.map((i) => [i.getAttribute("data-img-localcache")!.replace(/^.*\/UploadFiles/, "/UploadFiles"), i.getAttribute("data-preview-group")])).toEqual([
      ["/UploadFiles/workorder/wo-a.svg", "7301"],
      ["/UploadFiles/workorder/wo-c.svg", "7301"],
    ]);
    // The date asked for in the application is copied into the approval's own date field; the
    // tests on sending below depend on this.
    expect(value(".op-date")).toBe("2024/3/12");

    const undated = await openForm("examineDelay", { extras: { orderId: "2403018", Sptype: "延期审批" } });
    // Without a date the reason stands alone in the list and the button keeps its prompt text.
    expect([undated.page.$("#application li:not(.op-application-reason)"), undated.page.$(".op-date")!.textContent]).toEqual([null, "选择延期时间..."]);

    const none = await openForm("examineDelay", { extras: { orderId: "9", Sptype: "延期审批" }, routes: { [APPLICATION]: body({ code: 1, msg: "无申请" }) } });
    // A reply of code 1 leaves the block empty without a toast, so a missing application does not
    // disturb the person approving.
    expect([none.page.$("#application")!.innerHTML, none.page.toasts()]).toEqual(["", []]);
  });

  it("the switch shows 通过 with the date and description, 不通过 hides them", async () => {
    const f = await openForm("examineDelay");
    const rows = () => f.page.$("#delayRows")!.classList.contains("vk-hidden");
    // The switch starts at 不通过 with the rows hidden; approval has to be chosen.
    expect([f.page.$("#delayState")!.textContent, rows()]).toEqual(["不通过", true]);
    f.page.tap("#delaySwitch");
    expect([f.page.$("#delayState")!.textContent, rows()]).toEqual(["通过", false]);
    f.page.tap("#delaySwitch");
    expect([f.page.$("#delayState")!.textContent, rows()]).toEqual(["不通过", true]);
  });

  // An object in the last column holds the fields expected in the post, a string the toast of a
  // refused form. Order 2403005 has an application with a date, 2403018 one without. The date is
  // required in both positions of the switch, so a rejection needs one as well.
  it.each<[string, string, boolean, ((f: OpenedForm) => void) | null, Record<string, string> | string]>([
    ["off with the copied date: a rejection sends the requested date", "2403005", false, null, { IsDelay: "0", delayTime: "2024/3/12", Title: "" }],
    ["on with a picked date and a description", "2403005", true, (f) => {
      pickDay(f, 2024, 3, 20);
      f.page.fill({ Title: "同意延期" });
    }, { IsDelay: "1", delayTime: "2024/3/20", Title: "同意延期" }],
    ["off without a requested date: refused, though the date row is hidden", "2403018", false, null, "请选择延期的时间"],
    ["off after a date picked in the shown row: the rejection sends that date", "2403018", false, (f) => {
      // On, pick, off: hiding the rows does not clear the date, so the rejection still carries
      // 2024/3/20.
      f.page.tap("#delaySwitch");
      pickDay(f, 2024, 3, 20);
      f.page.tap("#delaySwitch");
    }, { IsDelay: "0", delayTime: "2024/3/20", Title: "" }],
    ["on without a date: refused", "2403018", true, null, "请选择延期的时间"],
  ])("%s", async (_n, orderId, on, fill, expected) => {
    const f = await openForm("examineDelay", { extras: { orderId, Sptype: "延期审批" } });
    if (on) f.page.tap("#delaySwitch");
    if (fill) fill(f);
    f.submit();
    await f.settle();
    if (typeof expected === "string") {
      expect([f.page.toasts(), f.page.sent(POST)]).toEqual([[expected], []]);
      return;
    }
    const { Token: _t, ...sent } = f.page.sent(POST)[0];
    // IsDelay, delayTime and Title come from the row and the rest is the same for each. Title is
    // sent as an empty string when nothing was typed, since the approval does not require a
    // description.
    expect(sent).toEqual({ ID: orderId, Sptype: "延期审批", PicUrl: "", ...expected });
  });
});

describe("the checks", () => {
  // Each row fills the form just far enough to reach the check it names; deal appears twice, first
  // without text and then with text but no photo.
  it.each<[string, string, Record<string, string>, string]>([
    ["the cancellation checks the reason first", "invalid", {}, "选择作废原因"],
    ["then the description", "invalid", { InvalidType: "其他" }, "请填写作废描述"],
    ["the delay application checks the date first", "ApplyDelay", {}, "请选择申请延期的时间"],
    ["the dispatch refuses the first entry", "Distribute", {}, "请选择派单人员"],
    ["the handling form needs its description", "deal", {}, "请填写操作描述"],
    ["and a photo", "deal", { Title: "已整改" }, "请上传图片！"],
    ["the rectification form needs a photo", "update", { Title: "仍有占道" }, "请上传图片！"],
  ])("%s: %s", async (_n, form, fields, message) => {
    const f = await openForm(form, { routes: { [FLAG]: ok("0") } });
    f.page.fill(fields);
    f.submit();
    await f.settle();
    // The empty list of waiting dialogs shows that the checks run before the submission starts,
    // not after the dialog is up.
    expect([f.page.toasts(), f.page.sent(POST), f.page.waitings()]).toEqual([[message], [], []]);
  });

  it("the delay application checks the reason once a date is picked", async () => {
    const f = await openForm("ApplyDelay");
    pickDay(f, 2025, 1, 2);
    f.submit();
    // Read without settling: the check answers within the tap itself.
    expect(f.page.toasts()).toEqual(["请填写申请原因"]);
  });

  it("the dispatch lists the department's users after 请选择操作人员...; a reply without data keeps the page's entry", async () => {
    const f = await openForm("Distribute");
    // Reads the document anew on each call, so the same function serves the second form opened
    // below.
    const options = () => Array.from(document.querySelectorAll("#distributeUserID option")).map((o) => [(o as HTMLOptionElement).value, o.textContent]);
    expect(options()).toEqual([["-1", "请选择操作人员..."], ["1101", "刘洋"], ["1102", "陈静"], ["1103", "赵磊"]]);
    await openForm("Distribute", { routes: { [USERS]: body({ code: 0, msg: "成功" }) } });
    // The entry -1 is part of the page and remains when the reply has no data. It is also the
    // value the dispatch refuses as not chosen.
    expect(options()).toEqual([["-1", "请选择操作人员..."]]);
  });
});

describe("the handling form's camera flag", () => {
  // The number of replies is also the number of requests expected: a good answer ends the look-up
  // at once, while a failing one is tried three times and then falls back to the narrower choice,
  // the camera alone.
  it.each<[string, Scripted[], string[]]>([
    ["\"1\": the camera alone", [ok("1")], ["拍摄照片"]],
    ["any other: camera and album", [ok("0")], ["拍摄照片", "从相册选择照片"]],
    ["a failed request: the camera alone", [fail(), fail(), fail()], ["拍摄照片"]],
  ])("%s", async (_n, replies, choices) => {
    const f = await openForm("deal", { routes: { [FLAG]: replies } });
    expect(f.page.sent(FLAG)).toHaveLength(replies.length);
    expect(photoChoices(f)).toEqual(choices);
  });

  it("the other forms set their box up at once, with camera and album", async () => {
    const f = await openForm("ApplyDifficult");
    // No request for the flag was made, so this box does not wait for an answer before it can
    // offer its choices.
    expect([f.page.sent(FLAG), photoChoices(f)]).toEqual([[], ["拍摄照片", "从相册选择照片"]]);
  });
});

describe("one submission at a time", () => {
  it("a second tap while the photos are compressed or the post runs sends nothing, though its checks still speak", async () => {
    const f = await openForm("deal", { routes: { [FLAG]: ok("0"), [POST]: ok([], { msg: "工单处理成功" }) } });
    f.page.fill({ Title: "已清理" });
    f.addPhotos("a.jpg");
    const button = f.page.$("#OK-operation")!;
    f.submit();
    f.submit();
    // Set within the first tap, before the photos are compressed; a guard set only when the post
    // goes out would let the second tap through.
    expect(button.classList.contains("op-busy")).toBe(true);
    // compressed, the post waiting for its answer
    for (let i = 0; i < 20 && f.page.sent(POST).length === 0; i++) await Promise.resolve();
    expect(f.page.sent(POST)).toHaveLength(1);
    f.submit();
    // An emptied description makes the next tap fail its check. The toast shows that the checks
    // run before the guard, while the tap with a valid form just above stays silent.
    f.page.fill({ Title: "" });
    f.submit();
    await f.settle();
    // Four taps so far, but the photo was compressed once, so the guard covers the compression as
    // well as the post.
    expect(f.fs.compressRequests).toHaveLength(1);
    expect(f.page.sent(POST)).toHaveLength(1);
    expect(f.page.toasts()).toEqual(["请填写操作描述", "工单处理成功"]);
    expect(f.page.waitings()).toEqual(["正在提交..."]);
    // accepted: the form stays held while the window closes
    f.page.fill({ Title: "已清理" });
    // The form is valid again, and still nothing goes: unlike a refusal or a failure, acceptance
    // does not release the guard.
    f.submit();
    await f.settle();
    expect(f.page.sent(POST)).toHaveLength(1);
    expect(button.classList.contains("op-busy")).toBe(true);
  });

  it("a photo that cannot be compressed: 图片压缩失败！, nothing sent, the guard free again", async () => {
    const f = await openForm("update", { routes: { [POST]: ok([], { msg: "已提交" }) } });
    f.page.fill({ Title: "仍有占道" });
    f.addPhotos("a.jpg", "broken.jpg");
    // One failing photo out of two is enough to stop the whole submission; the good one is not
    // sent alone.
    f.fs.state.failCompressFor = ["broken"];
    f.submit();
    await f.settle();
    expect([f.page.toasts(), f.page.sent(POST), f.page.dialogs!.waitings.every((w) => w.closed), f.page.$("#OK-operation")!.classList.contains("op-busy")]).toEqual([["图片压缩失败！"], [], true, false]);
    // With the compressor working again, the same text and photos go out on the next tap without
    // being entered anew.
    f.fs.state.failCompressFor = [];
    f.submit();
    await f.settle();
    expect(f.page.sent(POST)).toHaveLength(1);
  });
});

describe("the answer", () => {
  it("accepted: the msg; LIST to the open list, DETAIL to the open detail, then DETAIL and LIST to the opener; the form closes", async () => {
    const f = await openForm("back", { routes: { [POST]: ok([], { msg: "已申请退回" }) } });
    const w = f.page.windows!;
    // Opens the two windows under the IDs the form looks for, since its first two events go only
    // to windows that are open.
    w.create("CCworkOrder/workOrderList.html", LIST_WINDOW, {}, {});
    w.create("CCworkOrder/workOrderDetail.html", DETAIL_WINDOW, {}, {});
    const fired: string[] = [];
    const own = w.fire.bind(w);
    // Wraps fire to keep one log across all windows, because each window's own events cannot show
    // the order between them. The event is then passed on to the original, bound to its object, so
    // the windows still receive it.
    w.fire = (target, name, detail) => {
      fired.push(target.id + " " + name + " " + JSON.stringify(detail));
      own(target, name, detail);
    };
    f.page.fill({ Title: "不属本部门" });
    f.submit();
    await f.settle();
    // The windows found by ID come first and the opener last, and the opener gets its two events
    // in the reverse order, DETAIL before LIST.
    expect(fired).toEqual([
      LIST_WINDOW + " REFRESH_CCWORKORDER_LIST {}",
      DETAIL_WINDOW + " REFRESH_CCWORKORDER_DETAIL {}",
      OPENER + " REFRESH_CCWORKORDER_DETAIL {}",
      OPENER + " REFRESH_CCWORKORDER_LIST {}",
    ]);
    expect([f.page.toasts(), f.page.win!.closed]).toEqual([["已申请退回"], true]);
  });

  it("without the list and detail open only the opener hears; a refusal keeps the text and the photos, and a new tap sends again", async () => {
    const f = await openForm("ApplyDifficult", { routes: { [POST]: [body({ code: 1, msg: "当前状态不能进行该操作" }), ok([], { msg: "已申请" })] } });
    f.page.fill({ Title: "涉及多部门" });
    f.addPhotos("a.jpg");
    f.submit();
    await f.settle();
    // After the refusal the window, the text and the one photo are all still there, and the opener
    // has heard nothing.
    expect([f.page.toasts(), f.page.win!.closed, value('[name="Title"]'), f.box.length, f.page.opener!.events]).toEqual([["当前状态不能进行该操作"], false, "涉及多部门", 1, []]);
    f.submit();
    await f.settle();
    const [first, second] = f.page.sent(POST);
    // Equal picture data in both posts: the retry sends the kept photo again, neither lost nor
    // doubled.
    expect(second.PicUrl).toBe(first.PicUrl);
    expect(f.page.opener!.events.map((e) => e.name)).toEqual(["REFRESH_CCWORKORDER_DETAIL", "REFRESH_CCWORKORDER_LIST"]);
  });

  it("a transport failure: 出错啦！ after one attempt, the form open and usable", async () => {
    const f = await openForm("invalid", { routes: { [POST]: [fail(), ok([], { msg: "已作废" })] } });
    f.page.fill({ InvalidType: "其他", Title: "测试工单" });
    f.submit();
    await f.settle();
    // One post although a second reply was ready: a failed submission is not retried by itself, so
    // the order cannot be changed twice without a new tap.
    expect([f.page.sent(POST).length, f.page.toasts(), f.page.win!.closed, f.page.dialogs!.waitings.every((x) => x.closed)]).toEqual([1, ["出错啦！"], false, true]);
    f.submit();
    await f.settle();
    expect([f.page.sent(POST).length, f.page.win!.closed]).toEqual([2, true]);
  });

  it.each<[string, boolean]>([
    ["deal", true],
    ["ApplyDelay", false],
    ["examineDelay", true],
    ["Distribute", true],
  ])("a tap on the backdrop of %s closes it: %s; 取消 always does", async (form, closes) => {
    const f = await openForm(form, { routes: { [FLAG]: ok("0") } });
    f.page.tap("#opBackdrop");
    await f.settle();
    // For ApplyDelay the window must still be open here, which leaves the closing to the 取消 tap
    // that follows.
    expect(f.page.win!.closed).toBe(closes);
    f.page.tap("#cancel-operation");
    await f.settle();
    expect(f.page.win!.closed).toBe(true);
  });
});
