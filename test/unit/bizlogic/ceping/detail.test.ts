// The evaluation fill-in page on the native road, signed in as the case officer and opened by the
// pending list: the served form with its rules, the shared values, the place, the photo fields
// and the three posts, against scripted routes.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";
import { FORM, FORM_WITHOUT_RWID, $radio, $other, $otherText, $photos, $title, $evaluator, problemState, photoState, click, shown, $problems } from "./evaluationFixture";

const TASK = "api/Evaluation_Task.asp";
const GET = "api/Evaluation_Task_get_tongbu.asp";
const POST = "api/Evaluation_Task_post_tongbu.asp";
const ADD = "api/Evaluation_Task_add.asp";
const LIST = "../ceping/list.html";
/**
 * The default answer to the shared-values request. Both lists are empty, so opening the form
 * changes no value, and the msg is there to show that the opening request does not toast it.
 */
const NO_SHARES = { data_other: [], data_my: [], msg: "暂无同步数据" };

/**
 * Routes given by a test are spread last, so they replace the default for TASK or GET and add POST
 * or ADD. The page is already loaded on return: tests read both opening requests without another
 * settle.
 */
async function openForm(routes: Record<string, RouteReply> = {}, extras: Record<string, unknown> = { PId: "3025" }): Promise<OpenedScreen> {
  insertServerMarkup();
  return openScreen("ceping/detail", { session: "caseOfficer", extras, opener: LIST, routes: { [TASK]: body(FORM), [GET]: () => body(NO_SHARES), ...routes } });
}

/**
 * Gives the page's live photo store, keyed by field name. Tests read it and also assign to it, so
 * a change made here reaches the next post.
 */
const boxes = async () => (await import("addMoreImages")).ImageBox;
const alerts = (p: OpenedScreen) => p.dialogs!.calls.filter((c) => c.kind === "alert").map((c) => (c as { content: string }).content);
/**
 * Counts waiting dialogs still open. p.waitings() also keeps the texts of closed ones, so a test
 * needs both to prove that a dialog was shown and then taken away.
 */
const waitingsOpen = (p: OpenedScreen) => p.dialogs!.waitings.filter((w) => !w.closed).length;
/** every category answered "2", which needs no photo */
const answerAll = () => [1, 2, 3].forEach((id) => click($radio(id, "2")));

describe("opening the form", () => {
  it("posts Token and id, shows the fragment, then asks for the shared values with TOKEN and RWID", async () => {
    const p = await openForm();
    expect(p.sent(TASK)).toEqual([{ id: "3025", Token: p.token }]);
    // A timeout of 0 means no time limit on the request; the submit post further down is expected
    // with 10000 instead.
    expect(p.transport.sent.find((r) => r.route === TASK)!.timeout).toBe(0);
    // toEqual compares whole objects, so the key's case matters. The opening request says TOKEN,
    // while the sync button's request says Token.
    expect(p.sent(GET)).toEqual([{ RWID: "RW7", TOKEN: p.token }]);
    expect(document.querySelectorAll("#evaluationForm input[name=typeID]")).toHaveLength(3);
    // The shared-values reply carried a msg, yet nothing is toasted: on opening the msg is
    // swallowed, and only the button shows it.
    expect(p.toasts()).toEqual([]);
  });

  // The last column is the expected number of requests as [form, shared values]. Without PId the
  // chain stops before the first, without RWID before the second.
  it.each([
    ["without PId nothing is asked", {}, FORM, [0, 0]],
    ["a form without RWID asks for no shared values", { PId: "3025" }, FORM_WITHOUT_RWID, [1, 0]],
  ])("%s", async (_what, extras, form, counts) => {
    const p = await openForm({ [TASK]: body(form) }, extras);
    expect([p.sent(TASK).length, p.sent(GET).length]).toEqual(counts);
  });

  it("a failed fragment leaves the form area empty and says nothing", async () => {
    const p = await openForm({ [TASK]: fail("error") });
    expect(document.getElementById("evaluationForm")!.innerHTML).toBe("");
    // The shared-values request follows a loaded form, so a failed fragment must also leave GET at
    // zero.
    expect([p.sent(GET).length, p.toasts()]).toEqual([0, []]);
  });
});

describe("the result and other-problem rules", () => {
  // Problem part: box shown, ticked values, other box shown, other text. Photo part: shown,
  // data-reg, data-uploadTxt. For "2" and "4" the rule ticks all three boxes, and since 109 is the
  // other-problem box its text field opens too.
  it.each([
    // code, problem part after the tap, photo part after the tap
    ["1", [false, [], false, ""], [false, null, null]],
    ["2", [true, ["101", "102", "109"], true, ""], [false, null, null]],
    ["4", [true, ["101", "102", "109"], true, ""], [true, "0", "照片"]],
  ])("result %s", async (code, problems, photos) => {
    // Category 1 starts from the opposite state. Code "1" is tested after "4", so the shown photo
    // box must be hidden again and lose both attributes, not merely stay as served.
    await openForm();
    // from a state the rule must change: another result with the other-problem text written
    click($radio(1, code === "1" ? "4" : "1"));
    // This text must be gone afterwards: the expected problem part for "1" ends in an empty
    // string.
    if (code === "1") $otherText(1).value = "井盖缺失";
    click($radio(1, code));
    expect(problemState(1)).toEqual(problems);
    expect(photoState(1)).toEqual(photos);
    // the other categories are untouched
    expect([problemState(2), photoState(2)]).toEqual([[false, [], false, ""], [false, null, null]]);
  });

  it("a tap on the chosen result applies it again: problems ticked anew, other texts emptied", async () => {
    await openForm();
    click($radio(2, "2"));
    // Result "2" had ticked 209, so this click unticks it. The second tap on "2" must then bring
    // 209 back and empty the text written in between, although the chosen radio does not change.
    click($other(2));
    $otherText(2).value = "摊位占道";
    click($radio(2, "2"));
    expect(problemState(2)).toEqual([true, ["201", "202", "209"], true, ""]);
  });

  it("the other-problem box follows its check box; cleared, its text is emptied", async () => {
    await openForm();
    // Result "2" leaves 309 ticked. The clicks on it below therefore go off, on, off: the text
    // field hides, opens for the text, then hides again with the text emptied and 309 out of the
    // ticked list.
    click($radio(3, "2"));
    click($other(3));
    expect(shown(document.querySelector<HTMLElement>("#typeID_box_3 .czwtotherbox")!)).toBe(false);
    click($other(3));
    $otherText(3).value = "无障碍设施损坏";
    expect(problemState(3)).toEqual([true, ["301", "302", "309"], true, "无障碍设施损坏"]);
    click($other(3));
    expect(problemState(3)).toEqual([true, ["301", "302"], false, ""]);
  });
});

describe("shared values", () => {
  // The third entry of PicUrlArr is no image path and must be dropped: the test below expects two
  // photos from these three entries.
  const OTHER = { Type_ID: 1, evaluationUserID: 1001, This_grade_type: "4", This_wentiArr: "101,109", This_wenti_other: "井盖缺失", PicUrlArr: "/p/a.jpg,/p/b.jpg,javascript:x()" };
  // Same category as OTHER but with empty text and photos. Empty own values do not wipe what the
  // others filled in.
  const MINE = { Type_ID: 1, evaluationUserID: 1012, This_grade_type: "1", This_wentiArr: "102", This_wenti_other: "", PicUrlArr: "" };
  // The result is the number 2 here and a string in the other records, so the filling must match
  // both forms. The photos are /p/0.jpg to /p/6.jpg.
  const SECOND = { Type_ID: 2, evaluationUserID: 1001, This_grade_type: 2, This_wentiArr: "", This_wenti_other: "", PicUrlArr: Array.from({ length: 7 }, (_, i) => "/p/" + i + ".jpg").join(",") };

  it("fill others first and the user's own after: own values win, a title the others filled stays red, the result rule does not run", async () => {
    // Type_ID is a string and the problem, text and photo keys are absent; the filling must cope
    // with both.
    const OWN_ONLY = { Type_ID: "3", evaluationUserID: 1012, This_grade_type: "2" };
    const p = await openForm({ [GET]: body({ data_other: [OTHER, SECOND], data_my: [MINE, OWN_ONLY], msg: "" }) });
    const box = await boxes();
    expect([$radio(1, "1").checked, $radio(1, "4").checked, $evaluator(1).value]).toEqual([true, false, "1012"]);
    // the others' other-problem text stays; the user's list ticks only 102; the box stays hidden
    expect(problemState(1)).toEqual([false, ["102"], true, "井盖缺失"]);
    // OTHER's result "4" would show the photo box on a tap. Filled from shared values it does not,
    // even though photos were stored for it.
    expect(photoState(1)).toEqual([false, null, null]);
    // The served box has no data-uploadTxt, so the default label is stored. PreviewgroupID is a
    // string here.
    expect(box["dianwei_type_1_pic"]).toEqual({ Filedata: ["/p/a.jpg", "/p/b.jpg"], uploadTxt: "上传图片", PreviewgroupID: "1" });
    expect($photos(1).querySelectorAll("img")).toHaveLength(2);
    // seven shared photos replace the box whole
    expect(box["dianwei_type_2_pic"].Filedata).toHaveLength(7);
    expect([$radio(2, "2").checked, $evaluator(2).value]).toEqual([true, "1001"]);
    expect([$radio(3, "2").checked, $evaluator(3).value]).toEqual([true, "1012"]);
    // Red marks what others filled in. Category 1 stays red although the own values replaced the
    // others', and category 3, filled by the user alone, is not marked.
    expect([$title(1).style.color, $title(2).style.color, $title(3).style.color]).toEqual(["red", "red", ""]);
    expect(p.toasts()).toEqual([]);
  });

  it("a synced 1 leaves a shown problem box shown", async () => {
    const p = await openForm();
    // The tap opens the problem box. A tap on "1" would close it again, but the synced "1" below
    // must change the radio and leave the box alone.
    click($radio(1, "2"));
    // The route is scripted anew after opening, so this reply answers the button. It has no
    // data_other key, which must be treated as no shared values from others.
    p.transport.script(GET, body({ data_my: [MINE], msg: "已获取" }));
    p.tap("#btn_getTb");
    await p.settle();
    expect(shown($problems(1))).toBe(true);
    expect($radio(1, "1").checked).toBe(true);
  });

  it("获取同步数据 sends Token (not TOKEN) and RWID, fills the form and shows the msg; a failure shows nothing", async () => {
    const p = await openForm();
    // Replies are used in order: the first tap gets the values, the second the time-out.
    p.transport.script(GET, body({ data_other: [OTHER], msg: "获取成功" }), fail("timeout"));
    p.tap("#btn_getTb");
    await p.settle();
    // Index 0 is the request made on opening, so the button's own request is at index 1.
    expect(p.sent(GET)[1]).toEqual({ RWID: "RW7", Token: p.token });
    expect([$radio(1, "4").checked, p.toasts()]).toEqual([true, ["获取成功"]]);
    p.tap("#btn_getTb");
    await p.settle();
    expect(p.toasts()).toEqual(["获取成功"]);
  });

  it("同步给别人 posts the values with Token, id and the place and shows the msg whatever the status; a validator refusal sends nothing", async () => {
    const p = await openForm();
    click($radio(1, "2"));
    p.transport.script(POST, body({ status: "error", msg: "同步失败：该任务已截止" }));
    p.tap("#btn_addTb");
    await p.settle();
    // The whole form is compared. Fields of one name are joined by commas, as in typeID "1,2,3".
    // Categories 2 and 3 have no result and nothing ticked, so their sfdb and czwt keys are
    // absent, while empty text fields are still sent. Until a place is picked, Address carries the
    // cell's placeholder text and Jdhwd is empty.
    expect(p.sent(POST)).toEqual([
      {
        RWID: "RW7",
        ptry: "李明",
        dianwei_type_1_sfdb: "2",
        dianwei_type_1_czwt: "101,102,109",
        dianwei_type_1_czwt_other: "",
        typeID: "1,2,3",
        dianwei_type_1_userid: "",
        dianwei_type_2_czwt_other: "",
        dianwei_type_2_userid: "",
        dianwei_type_3_czwt_other: "",
        dianwei_type_3_userid: "",
        remarks: "",
        id: "3025",
        Address: "选择地理位置",
        Jdhwd: "",
        Token: p.token,
      },
    ]);
    expect(p.toasts()).toEqual(["同步失败：该任务已截止"]);
    // The field has data-reg and data-tips, so emptying it makes the validator refuse with that
    // tip. The count of posts stays at 1.
    p.fill({ ptry: "" });
    p.tap("#btn_addTb");
    await p.settle();
    expect([p.sent(POST).length, p.toasts()]).toEqual([1, ["同步失败：该任务已截止", "请填写陪同人员"]]);
  });
});

describe("the place", () => {
  it("the position cell opens the place picker; its answer is posted as Address and Jdhwd, a later pick replaces it", async () => {
    const p = await openForm();
    p.tap("#positionCell");
    await p.settle(300);
    const picker = p.windows!.list.find((w) => w.id === "../map/selectMap.html")!;
    expect(picker.extras).toEqual({ title: "选择地理位置", PId: "", PageId: "../ceping/detail.html" });
    p.fire("GET_MAPADDRESS", { Address: "府前路1号", Jdhwd: "119.31,26.10" });
    p.fire("GET_MAPADDRESS", { Address: "东门市场", Jdhwd: "119.32,26.11" });
    // The place is kept on the element itself: the address as its text, the coordinates in
    // data-Jdhwd. The second answer must replace both, or the post would mix two places.
    expect([document.getElementById("Address")!.textContent, document.getElementById("Address")!.getAttribute("data-Jdhwd")]).toEqual(["东门市场", "119.32,26.11"]);
    p.tap("#btn_addTb");
    await p.settle();
    expect(p.sent(POST)[0]).toMatchObject({ Address: "东门市场", Jdhwd: "119.32,26.11" });
  });
});

describe("submitting", () => {
  it("accepted: the waiting dialog, the post as text with Token, the msg, REFRESH_CEPING_LIST at the opener, the page closes", async () => {
    // The reply is a JSON string because this post is asked for as text; the page has to parse it
    // itself.
    const p = await openForm({ [ADD]: body(JSON.stringify({ status: "success", msg: "提交成功" })) });
    answerAll();
    p.fill({ remarks: "复查" });
    p.tap("#btn_add");
    // a second tap while the post runs sends nothing
    p.tap("#btn_add");
    await p.settle();
    const sent = p.transport.sent.filter((r) => r.route === ADD);
    // The list has exactly one entry, which also proves that the second tap was ignored.
    expect(sent.map((r) => [r.accept, r.timeout])).toEqual([["text", 10000]]);
    expect(sent[0].form).toMatchObject({ typeID: "1,2,3", dianwei_type_3_sfdb: "2", remarks: "复查", id: "3025", Address: "选择地理位置", Jdhwd: "", Token: p.token });
    expect(p.waitings()).toEqual(["提交中，请等待......"]);
    expect(waitingsOpen(p)).toBe(0);
    expect(p.toasts()).toEqual(["提交成功"]);
    expect(p.opener!.events).toEqual([{ name: "REFRESH_CEPING_LIST", detail: {} }]);
    expect(p.win!.closed).toBe(true);
  });

  it.each([
    ["a refusal shows its msg", body(JSON.stringify({ status: "error", msg: "该测评任务已截止，不能提交" })), ["该测评任务已截止，不能提交"]],
    ["a refusal without msg says 提交失败", body(JSON.stringify({ status: "error" })), ["提交失败"]],
    ["a reply that is not JSON says 提交失败", body("<html>服务器错误</html>"), ["提交失败"]],
    ["an empty reply says 提交失败", body(""), ["提交失败"]],
    ["a transport failure says 提交失败", fail("error"), ["提交失败"]],
    ["a time-out says 提交失败", fail("timeout"), ["提交失败"]],
  ])("%s; the values stay and another tap sends again", async (_what, reply, toasts) => {
    // The second reply accepts. That the next tap sends at all shows that the block on double taps
    // is lifted after each kind of failure.
    const p = await openForm({ [ADD]: [reply, body(JSON.stringify({ status: "success", msg: "提交成功" }))] });
    answerAll();
    p.tap("#btn_add");
    await p.settle();
    // Toast shown, no waiting dialog left, page still open, and nothing fired at the opener.
    expect([p.toasts(), waitingsOpen(p), p.win!.closed, p.opener!.events]).toEqual([toasts, 0, false, []]);
    expect($radio(3, "2").checked).toBe(true);
    p.tap("#btn_add");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(2);
  });

  it("stops before the post: the validator's tip, then the first category without a result, then a required box without photos", async () => {
    const p = await openForm();
    p.fill({ ptry: "" });
    p.tap("#btn_add");
    await p.settle();
    expect(p.toasts()).toEqual(["请填写陪同人员"]);
    p.fill({ ptry: "李明" });
    // Category 1 now requires photos and has none, while category 2 has no result. The missing
    // result must be reported first, so the results are checked before the photos.
    click($radio(1, "4"));
    p.tap("#btn_add");
    await p.settle();
    expect(alerts(p)).toEqual(["请选择测评结果！"]);
    click($radio(2, "2"));
    // With a result in each category the check reaches the photos. The toast is 请上传 followed by
    // the box's label 照片.
    click($radio(3, "1"));
    p.tap("#btn_add");
    await p.settle();
    expect(p.toasts()).toEqual(["请填写陪同人员", "请上传照片"]);
    // Three waiting dialogs for no post: the dialog opens before the checks, so each early stop
    // has to close it again.
    expect([p.sent(ADD).length, waitingsOpen(p), p.waitings()]).toEqual([0, 0, ["提交中，请等待......", "提交中，请等待......", "提交中，请等待......"]]);
  });

  it("photo fields are built from the boxes at each attempt: 4 then another code keeps and posts them, an emptied box posts none", async () => {
    const p = await openForm({ [ADD]: body(JSON.stringify({ status: "error", msg: "请稍后再试" })) });
    const box = await boxes();
    const { drawImage } = await import("addMoreImages");
    answerAll();
    click($radio(1, "4"));
    // Starts category 1 with an empty store, so that exactly the two photos drawn next are in it.
    box["dianwei_type_1_pic"] = { Filedata: [], uploadTxt: "照片", PreviewgroupID: 1 };
    drawImage(["/up/1.jpg", "/up/2.jpg"], true, "dianwei_type_1_pic");
    // Leaving "4" hides the photo box and removes its attributes but does not touch the store, so
    // the first post still carries both photos.
    click($radio(1, "2"));
    expect(photoState(1)).toEqual([false, null, null]);
    p.tap("#btn_add");
    await p.settle();
    // With false the same call takes the photos out again. The refusal above kept the page open,
    // so a second attempt is possible.
    drawImage(["/up/1.jpg", "/up/2.jpg"], false, "dianwei_type_1_pic");
    p.tap("#btn_add");
    await p.settle();
    // An emptied box leaves the field out of the post instead of sending an empty string.
    expect(p.sent(ADD).map((f) => f.dianwei_type_1_pic)).toEqual(["/up/1.jpg,/up/2.jpg", undefined]);
  });
});
