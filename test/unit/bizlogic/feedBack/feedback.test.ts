// The feedback form and the user's feedback list on the native road: what is sent, what a reply
// does to the fields, the photo box and the camera folder, the telephone pop-up, and the cards.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";

const ADD = "Api/FeedbackInfo/Add";
const LIST = "Api/FeedbackInfo/GetMyList";

/**
 * Opens the form over a fake file system with A, B and D in the camera folder and C in the album.
 * No case attaches D, so its survival shows that the clean-up goes by what was sent and not by
 * folder. The replies in add are used up in order, one for each request to the Add route.
 */
async function open(add: Scripted[] = []): Promise<{ p: OpenedScreen; fs: FakeFiles }> {
  const fs = fakeFiles();
  for (const n of ["A", "B", "D"]) fs.write("_doc/camera/" + n + ".jpg", n);
  fs.write("/sdcard/DCIM/C.jpg", "C");
  const p = await openScreen("feedback/feedbackCenter", { opener: "mine/mine.html", routes: { [ADD]: add }, host: fs.sections });
  await p.settle();
  return { p, fs };
}
/**
 * Fills the photo box through the page's own drawImage. The module is imported at the call, after
 * the form has been opened, so that it is the instance the page is using.
 */
const photos = async (...paths: string[]) => (await import("addImages")).drawImage(paths, true);
/** the photos of a PhotoList, each as the letter the fake compressor wrote */
const letters = (list: string) => list.split(/;(?=data:)/).map((u) => atob(u.substring(u.indexOf(",") + 1)).charAt(5));
const value = (name: string) => document.querySelector<HTMLInputElement>(`#feedbackForm [name="${name}"]`)!.value;
const boxed = () => document.querySelectorAll("#selectCamera .imgItem").length;
const alerts = (p: OpenedScreen) => p.dialogs!.calls.filter((c) => c.kind === "alert").map((c) => (c as { content: string }).content);

describe("sending feedback", () => {
  // The second row mixes spaces, a tab and the full-width space U+3000, all of which have to count
  // as blank.
  it.each([
    ["an empty problem box", ""],
    ["a problem box of blanks", "    \t \u3000 "],
  ])("%s says 反馈信息必须填写 and sends nothing", async (_what, problem) => {
    const { p } = await open();
    p.fill({ ProblemContent: problem, UserContacts: "13900001111" });
    p.tap("#sendFeedback");
    await p.settle();
    // The empty list of waiting dialogs shows that the text is checked before 正在提交 opens, so a
    // rejected form has no dialog to close.
    expect([p.toasts(), p.sent(ADD), p.waitings()]).toEqual([["反馈信息必须填写"], [], []]);
  });

  it("the text alone: 正在提交, one attempt with an empty phone and photo list and Score 5; the msg shows and the fields empty", async () => {
    const { p } = await open([body({ code: 0, msg: "反馈成功" })]);
    p.fill({ ProblemContent: "地图加载慢" });
    p.tap("#sendFeedback");
    await p.settle();
    // UserContacts and ProblemPhoto go out as empty strings rather than being left out, and Score
    // is "5" although the case never sets it.
    expect(p.sent(ADD)).toEqual([{ ProblemContent: "地图加载慢", UserContacts: "", Score: "5", ProblemPhoto: "", Token: p.token }]);
    expect([p.waitings(), p.dialogs!.waitings.every((w) => w.closed), p.toasts()]).toEqual([["正在提交"], true, ["反馈成功"]]);
    expect([value("ProblemContent"), value("UserContacts")]).toEqual(["", ""]);
    expect(p.win!.closed).toBe(false);
  });

  it("photos A, B, C go last first; an accepted one empties the box and takes only the sent camera photos from the camera folder", async () => {
    const { p, fs } = await open([ok()]);
    p.fill({ ProblemContent: "截图如下", UserContacts: "13900001111" });
    await photos("_doc/camera/A.jpg", "_doc/camera/B.jpg", "file:///sdcard/DCIM/C.jpg");
    p.tap("#sendFeedback");
    await p.settle();
    const [sent] = p.sent(ADD);
    // Each data URL holds a semicolon of its own before base64, so letters splits only at a
    // semicolon followed by "data:". The decoded text looks like "jpeg(C|...", whose character at
    // index 5 is the photo's letter.
    expect([letters(sent.ProblemPhoto), sent.UserContacts, sent.Score]).toEqual([["C", "B", "A"], "13900001111", "5"]);
    // Both the drawn box and the ImageBox array behind it have to be emptied, or the next feedback
    // would carry the old photos. The add button must survive the emptying.
    expect([boxed(), (await import("addImages")).ImageBox.length, !!document.getElementById("addPhoto")]).toEqual([0, 0, true]);
    // A and B were sent and are gone. D was not sent, and C below was sent but lies outside the
    // camera folder, so both stay.
    expect(fs.list("_doc/camera/")).toEqual(["D.jpg"]);
    expect(fs.list("/sdcard/DCIM/")).toEqual(["C.jpg"]);
  });

  it.each<[string, Scripted[], string]>([
    ["a refusal", [body({ code: 1, msg: "反馈提交失败" })], "反馈提交失败"],
    ["a failed request", [fail("timeout")], "出错啦！Api/FeedbackInfo/Add"],
  ])("%s keeps the text and every photo, deletes nothing, and can be sent again", async (_c, first, says) => {
    // The extra reply serves the second sending at the end. It is a refusal as well, so that case
    // never reaches the clearing of the form.
    const { p, fs } = await open([...first, body({ code: 1, msg: "again" })]);
    p.fill({ ProblemContent: "refuse 这条" });
    await photos("_doc/camera/A.jpg");
    p.tap("#sendFeedback");
    await p.settle();
    // A failed request is not repeated by itself: even after the timeout there is one attempt
    // until the user taps again.
    expect(p.sent(ADD)).toHaveLength(1);
    // The failure toast is compared without its white space, so its layout may change but not its
    // words. The box still counting 1 means the photo need not be taken again.
    expect([p.toasts().at(-1)?.replace(/\s+/g, ""), value("ProblemContent"), boxed(), p.dialogs!.waitings.every((w) => w.closed)]).toEqual([says, "refuse 这条", 1, true]);
    expect(fs.list("_doc/camera/")).toEqual(["A.jpg", "B.jpg", "D.jpg"]);
    p.tap("#sendFeedback");
    await p.settle();
    // The second request proves that the guard against double sending is released after a refusal
    // and after a failure; otherwise the form would stay dead until reopened.
    expect(p.sent(ADD)).toHaveLength(2);
  });

  it("a photo that cannot be read: the alert 图片处理失败： with the failure, the dialog closed, nothing sent or cleared", async () => {
    const { p } = await open([ok()]);
    p.fill({ ProblemContent: "x" });
    // gone.jpg was never written to the fake files, so compressing it fails. A.jpg is readable,
    // yet it must not be sent without the other.
    await photos("_doc/camera/A.jpg", "_doc/camera/gone.jpg");
    p.tap("#sendFeedback");
    await p.settle();
    expect(alerts(p)).toHaveLength(1);
    expect(alerts(p)[0]).toMatch(/^图片处理失败：压缩图片失败!/);
    expect([p.sent(ADD), p.dialogs!.waitings.every((w) => w.closed), value("ProblemContent"), boxed()]).toEqual([[], true, "x", 2]);
  });

  it("a second tap while one is sent sends nothing", async () => {
    // Two replies are scripted so that a second request would be answered normally. Only the count
    // of sent requests can then tell whether the second tap was ignored.
    const { p } = await open([ok(), ok()]);
    p.fill({ ProblemContent: "x" });
    p.tap("#sendFeedback");
    p.tap("#sendFeedback");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(1);
  });
});

describe("the form's tabs", () => {
  it("我的反馈 opens the list with PageId; the pop-up's number goes to the dialler and 取消 closes it", async () => {
    const { p } = await open();
    p.tap("#myFeedback");
    await p.settle(300);
    // The list window receives the id of the form's own window as PageId and an empty PId.
    expect(p.windows!.byId("../feedback/feedbackList.html")!.extras).toEqual({ PId: "", PageId: p.win!.id });
    expect(document.getElementById("phonePopover")!.textContent!.replace(/\s+/g, "")).toBe("周一至周五9:00-18:00拨打平台维护组：0731-88886666取消");
    const opened: string[] = [];
    // The system section is put on the fake host after the page has opened, so the page has to
    // look it up at the moment of the tap. The recorder keeps the URL instead of dialling.
    p.host!.system = { openURL: (url: string) => opened.push(url) };
    p.tap("#phoneConsult");
    expect(document.getElementById("phonePopover")!.classList.contains("vk-active")).toBe(true);
    p.tap("#callService");
    expect(opened).toEqual(["tel:0731-88886666"]);
    // The pop-up is opened again first, so that 取消 is tested on an open one.
    p.tap("#phoneConsult");
    p.tap("#cancelPhone");
    expect(document.getElementById("phonePopover")!.classList.contains("vk-in")).toBe(false);
  });

  it("a tap on the photos, the tab bar or the heading takes the focus from the inputs", async () => {
    const { p } = await open();
    for (const target of ["#selectCamera", "#feedbackTabs", "#feedbackHeading"]) {
      // The focus is set anew in each round because the previous target has taken it away.
      document.querySelector<HTMLTextAreaElement>("#problemContent")!.focus();
      p.tap(target);
      // The target is part of the compared pair only so that a failure names the element that left
      // the focus in place.
      expect([target, document.activeElement?.id]).not.toEqual([target, "problemContent"]);
    }
  });
});

describe("my feedback", () => {
  // A complete record with its optional parts empty; each card overrides just the fields its case
  // is about.
  const card = (over: Record<string, unknown>) => ({ ID: 1, ProblemContent: "问题", UserContacts: "", ProblemPhoto: "", CreateTime: "2024-05-20", ReplyContent: "", ReplyTime: "", ...over });

  it("pages of 20 from 1; each card with its contact, photo grid and answer only when they are there", async () => {
    // Card 1 has everything, and the trailing comma of its photo list must not yield a third
    // picture. Card 2 has an answer text but no ReplyTime, which counts as no answer. Card 3 holds
    // markup that has to appear as plain text.
    const reply: RouteReply = [
      ok([
        card({ ID: 1, UserContacts: "139", ProblemPhoto: "/a.svg,/b.svg,", ReplyContent: "已处理", ReplyTime: "2024-05-21" }),
        card({ ID: 2, ReplyContent: "草稿" }),
        card({ ID: 3, ProblemContent: "<b>加粗</b>" }),
      ]),
    ];
    const p = await openScreen("feedback/feedbackList", { routes: { [LIST]: reply } });
    await p.until(LIST, 1);
    expect(p.sent(LIST)).toEqual([{ page: "1", limit: "20", Token: p.token }]);
    // The image base is read from the loaded table instead of being written out, so the
    // expectation follows whichever profile the tests run with.
    const base = (await import("config_Bizlogic")).default.serverImageUrl;
    // Reduces each card to plain data. ":scope > p" takes only the direct paragraphs, which keeps
    // those of the answer out of lines. The picture address is read from data-img-localcache, not
    // from src.
    const cards = Array.from(document.querySelectorAll("#listdata .feedback-card"), (c) => ({
      lines: Array.from(c.querySelectorAll(":scope > p"), (l) => l.textContent),
      photos: Array.from(c.querySelectorAll("img"), (i) => i.getAttribute("data-img-localcache")),
      reply: c.querySelector(".feedback-reply") ? Array.from(c.querySelectorAll(".feedback-reply p"), (l) => l.textContent) : null,
    }));
    expect(cards).toEqual([
      { lines: ["问题", "反馈时间：2024-05-20", "联系方式：139"], photos: [base + "/a.svg", base + "/b.svg"], reply: ["回复内容：已处理", "回复时间：2024-05-21"] },
      { lines: ["问题", "反馈时间：2024-05-20"], photos: [], reply: null },
      { lines: ["<b>加粗</b>", "反馈时间：2024-05-20"], photos: [], reply: null },
    ]);
    // One grid for three cards: a card without photos has no empty grid element either.
    expect(document.querySelectorAll(".feedback-card-photos").length).toBe(1);
  });
});
