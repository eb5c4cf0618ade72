// The filled evaluation on the native road, opened by 我的测评: the view and the edit form as GETs
// with the token in the query, the switch between them, the edit form's rules and stored photos,
// and its save.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { body, fail } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";
import { category, $radio, $photos, problemState, photoState, click } from "./evaluationFixture";

const VIEW = "api/Evaluation_Task_view.asp";
const EDIT = "api/Evaluation_Task_Edit.asp";
const SAVE = "api/Evaluation_Task_Edit_Save.asp";
const LIST = "../ceping/List1.html";

const VIEW_HTML = '<div class="vk-card"><p id="viewed">第一次测评</p></div>';
// category 1 answered "4" with two stored photos, a required box hidden by the server; category 2 "1"
const EDIT_HTML =
  '<input type="hidden" name="RWID" value="RW7">' +
  category(1, { checked: "4", ticked: ["101"], photoAttrs: 'data-reg="0" data-uploadTxt="现场照片" value="/p/1.jpg,/p/2.jpg"' }) +
  category(2, { checked: "1", photoAttrs: 'style="display:none" data-uploadTxt="照片"' }) +
  '<textarea name="remarks">复查</textarea>' +
  '<span id="Address" data-Jdhwd="119.31,26.10">府前路1号</span><button type="button" id="btn_add">保存</button>';

/**
 * The view is loaded once the page is open; the edit form is asked for only after a tap on the
 * switch. Routes given by a test replace the defaults.
 */
async function openRecord(routes: Record<string, RouteReply> = {}, extras: Record<string, unknown> = { PId: "4101", title: "我的测评" }): Promise<OpenedScreen> {
  insertServerMarkup();
  return openScreen("ceping/detail1", { session: "caseOfficer", extras, opener: LIST, routes: { [VIEW]: () => body(VIEW_HTML), [EDIT]: () => body(EDIT_HTML), ...routes } });
}

/**
 * The switch's label tells the mode: 编辑 while the view is shown, 取消编辑 while the edit form is.
 */
const label = () => document.getElementById("eidtBtn")!.textContent;
const area = () => document.getElementById("evaluationView")!;
const sentRequests = (p: OpenedScreen, route: string) => p.transport.sent.filter((r) => r.route === route);
/**
 * A toggle, not a one-way step: called a second time it leaves the edit form and loads the view
 * again.
 */
const edit = async (p: OpenedScreen) => {
  p.tap("#eidtBtn");
  await p.settle();
};

describe("viewing and editing", () => {
  it("the view is a GET with Token and id in the query and no time-out; 编辑 loads the edit form, 取消编辑 the view again", async () => {
    const p = await openRecord();
    const [view] = sentRequests(p, VIEW);
    // The query is compared as a string, so the order Token, then id, and the encoding of the
    // token are fixed too.
    expect([view.method, view.url.split("?")[1], view.timeout]).toEqual(["GET", "Token=" + encodeURIComponent(p.token) + "&id=4101", 0]);
    expect([label(), document.getElementById("viewed")!.textContent]).toEqual(["编辑", "第一次测评"]);
    await edit(p);
    expect(sentRequests(p, EDIT).map((r) => [r.method, r.form])).toEqual([["GET", { Token: p.token, id: "4101" }]]);
    expect([label(), area().querySelectorAll("input[name=typeID]").length]).toEqual(["取消编辑", 2]);
    await edit(p);
    // Two view requests: cancelling asks the server again and does not bring back the earlier
    // markup.
    expect([label(), sentRequests(p, VIEW).length, document.getElementById("viewed") !== null]).toEqual(["编辑", 2, true]);
  });

  it("the edit form's photo boxes start from the stored photos; its rules touch the problems, never the photos", async () => {
    const p = await openRecord();
    await edit(p);
    const { ImageBox } = await import("addMoreImages");
    // The stored photos come from the box's value attribute, split at the comma, and the label
    // from data-uploadTxt. Category 2 has no value, so its list starts empty.
    expect(ImageBox["dianwei_type_1_pic"]).toEqual({ Filedata: ["/p/1.jpg", "/p/2.jpg"], uploadTxt: "现场照片", PreviewgroupID: "1" });
    expect(ImageBox["dianwei_type_2_pic"]).toEqual({ Filedata: [], uploadTxt: "照片", PreviewgroupID: "2" });
    expect($photos(1).querySelectorAll("img")).toHaveLength(2);
    // On the fill-in page "1" hides the photo box and "4" shows it and makes it required. Here
    // both taps go against the served state, yet category 1 stays shown and required and category
    // 2 stays hidden.
    click($radio(1, "1"));
    click($radio(2, "4"));
    expect([problemState(1), problemState(2)]).toEqual([
      [false, [], false, ""],
      [true, ["201", "202", "209"], true, ""],
    ]);
    expect([photoState(1), photoState(2)]).toEqual([
      [true, "0", "现场照片"],
      [false, null, "照片"],
    ]);
  });

  it("of two quick loads only the newer one fills the page", async () => {
    const p = await openRecord();
    // No settle between the taps, so both requests are open at once: first the edit form, then the
    // view.
    p.tap("#eidtBtn");
    p.tap("#eidtBtn");
    // the view asked second answers first
    p.transport.flushWhere((r) => r.route === VIEW);
    // The older reply arrives last and must be dropped. Were it shown, the save button would be on
    // the page under the label 编辑.
    p.transport.flushWhere((r) => r.route === EDIT);
    await p.settle();
    expect([label(), document.getElementById("viewed") !== null, area().querySelector("#btn_add")]).toEqual(["编辑", true, null]);
  });

  it("a failed load keeps what the page shows", async () => {
    const p = await openRecord({ [EDIT]: fail("error") });
    await edit(p);
    expect(document.getElementById("viewed")!.textContent).toBe("第一次测评");
  });

  it("without PId nothing is asked", async () => {
    const p = await openRecord({}, {});
    // The switch is tapped as well, so neither the opening nor the button may send a request
    // without an id.
    await edit(p);
    expect([sentRequests(p, VIEW).length, sentRequests(p, EDIT).length]).toEqual([0, 0]);
  });
});

describe("saving", () => {
  it("posts the edit form with the photos, id and the served place; accepted, REFRESH at the opener and the page closes", async () => {
    // The first save is refused and the second accepted, which shows that a refusal leaves the
    // form usable.
    const p = await openRecord({ [SAVE]: [body(JSON.stringify({ status: "error", msg: "测评已锁定" })), body(JSON.stringify({ status: "success", msg: "保存成功" }))] });
    await edit(p);
    p.tap("#btn_add");
    await p.settle();
    expect([p.toasts(), p.win!.closed]).toEqual([["测评已锁定"], false]);
    p.tap("#btn_add");
    await p.settle();
    // Only 101 is sent for category 1, as the server ticked it: loading the form does not run the
    // result rule, which would have ticked 102 and 109 as well. Category 2 has nothing ticked, so
    // its czwt key is absent. The id is the PId the page was opened with.
    expect(p.sent(SAVE)[1]).toEqual({
      RWID: "RW7",
      dianwei_type_1_sfdb: "4",
      dianwei_type_1_czwt: "101",
      dianwei_type_1_czwt_other: "",
      typeID: "1,2",
      dianwei_type_1_userid: "",
      dianwei_type_2_sfdb: "1",
      dianwei_type_2_czwt_other: "",
      dianwei_type_2_userid: "",
      remarks: "复查",
      dianwei_type_1_pic: "/p/1.jpg,/p/2.jpg",
      id: "4101",
      Address: "府前路1号",
      Jdhwd: "119.31,26.10",
      Token: p.token,
    });
    // The event here is REFRESH, which the record list reloads on; the fill-in page fires
    // REFRESH_CEPING_LIST instead.
    expect([p.toasts(), p.opener!.events, p.win!.closed]).toEqual([["测评已锁定", "保存成功"], [{ name: "REFRESH", detail: {} }], true]);
  });

  it("a form without the place element sends both empty; a required box emptied stops with its label", async () => {
    // The pattern cuts out the whole place element. The post must then still hold Address and
    // Jdhwd as empty strings, not lack them.
    const p = await openRecord({ [EDIT]: body(EDIT_HTML.replace(/<span id="Address"[^<]*<\/span>/, "")), [SAVE]: body(JSON.stringify({ status: "error", msg: "稍后再试" })) });
    await edit(p);
    p.tap("#btn_add");
    await p.settle();
    expect(p.sent(SAVE)[0]).toMatchObject({ Address: "", Jdhwd: "" });
    const { drawImage } = await import("addMoreImages");
    // Removes both stored photos. Category 1's box carries data-reg, so the next save stops before
    // the post, and the toast ends in that box's own label 现场照片.
    drawImage(["/p/1.jpg", "/p/2.jpg"], false, "dianwei_type_1_pic");
    p.tap("#btn_add");
    await p.settle();
    expect([p.sent(SAVE).length, p.toasts()]).toEqual([1, ["稍后再试", "请上传现场照片"]]);
  });

  it("the opener's window gone: nothing is fired and the page still closes", async () => {
    const p = await openRecord({ [SAVE]: body(JSON.stringify({ status: "success", msg: "保存成功" })) });
    // The opener is closed before the save, so the page has no window to tell. It must skip the
    // event and still close itself.
    p.opener!.close();
    await edit(p);
    p.tap("#btn_add");
    await p.settle();
    expect([p.opener!.events, p.win!.closed]).toEqual([[], true]);
  });
});
