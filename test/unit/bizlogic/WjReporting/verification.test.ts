// The verification forms of a report on the native road, signed in as the case officer (department
// 12, 城东街道) and opened from the report detail with the dispatcher's extras: the grid feedback's
// area, report type and checks; the department check's and the final determination's show/hide
// rules, checks in order, count and area patterns, ticked-box lists and bodies by result; and the
// ends of a check.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body, fail } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { photoBoxFiller, photosOf } from "../../../support/photoBox";
import { AREA_TREE } from "../../../support/caseLists";

const DETAIL = "../WjReporting/GetDetail.html";
const REPORT = "Api/WjReporting/GetDetail";
const FEEDBACK = "Api/WjReporting/AddFeedback";
const FIRST = "Api/WjReporting/AuditFirst.asp";
const FINAL = "Api/WjReporting/AuditFinal.asp";
/**
 * Default answer to the three posts. Its msg is what the form shows as a toast after a successful
 * save.
 */
const DONE = ok([], { msg: "操作成功" });
/**
 * How photosOf renders A.jpg after the fake compression. Comparing with this text proves that the
 * compressed picture was sent, not merely the file's name.
 */
const PHOTO = "jpeg(A.jpg|700pxxauto)";

/**
 * Page and files travel together because a test drives the first and can make the second fail;
 * addPhotos is bound to the same fake files.
 */
interface Form {
  page: OpenedScreen;
  fs: FakeFiles;
  addPhotos(...names: string[]): Promise<void>;
}

/**
 * The list stands under ReportingInfo rather than data. TypeName is the part that matters here: it
 * decides whether the grid form shows 位置所属.
 */
const reportOf = (TypeName: string): RouteReply => ({ body: { code: 0, msg: "成功", ReportingInfo: [{ ID: 1045, TypeName }] } });

/**
 * Opens one form with its default routes. The caller's routes are spread last, so a test can
 * replace the report's reply or the area tree and leave the rest working.
 */
async function open(name: string, routes: Record<string, RouteReply> = {}): Promise<Form> {
  // The fake files must exist before the screen opens, since their sections are handed over as its
  // host.
  const fs = fakeFiles();
  const page = await openScreen("WjReporting/" + name, {
    session: "caseOfficer",
    opener: DETAIL,
    host: fs.sections,
    extras: { WorkOrderID: "1045", PId: "1045", Title: "x", titleTips: "国土村建核查" },
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [REPORT]: reportOf("违法建设"), [FEEDBACK]: DONE, [FIRST]: DONE, [FINAL]: DONE, ...routes },
  });
  // The report and the area tree are requested on opening, so their replies have to be worked in
  // before a test looks at the fields.
  await page.settle();
  return { page, fs, addPhotos: await photoBoxFiller(fs) };
}

/**
 * Waiting after the tap lets compression and the post finish; without it the toasts and sent
 * bodies would be read too early.
 */
const submit = async (f: Form) => {
  f.page.tap("#vfSubmit");
  await f.page.settle();
};
/**
 * The non-null assertion checks nothing at run time: a wrong selector surfaces as a TypeError at
 * the first use of the result.
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel)!;
/** a drop-down's choice, as the user makes it */
const choose = (id: string, value: string) => {
  // Assigning value from a script raises no change event, so one is dispatched by hand; without it
  // the show/hide rules would not run. It bubbles, so a listener on a parent hears it too.
  const select = $<HTMLSelectElement>("#" + id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
};
/**
 * The boxes are set without an event, which works because the form reads them on submitting. The
 * type must be chosen first: it creates the problem boxes, and a word that is not offered gives
 * null and throws.
 */
const tick = (list: string, ...words: string[]) => {
  for (const w of words) $<HTMLInputElement>(`#${list} input[value="${w}"]`).checked = true;
};
/**
 * Only the value changes and no input event is raised. Hidden fields can be filled as well, which
 * several tests use to prove that such values are ignored.
 */
const type = (id: string, value: string) => void ($<HTMLInputElement>("#" + id).value = value);
/**
 * Looks at the card's own hidden flag and lists the ids in page order, so the expected arrays are
 * order-sensitive.
 */
const shown = () => Array.from(document.querySelectorAll<HTMLElement>(".vf-card")).filter((c) => !c.hidden).map((c) => c.id);
const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>("#existingProblems input")).map((b) => b.value);
/**
 * Only the row's own flag counts, not that of the card around it. The number fields can therefore
 * be tested by type while the violation card itself is still closed.
 */
const numbers = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".vf-number"))
    .filter((r) => !r.hidden)
    .map((r) => r.querySelector("label")!.textContent);
/**
 * Undefined when no toast has been shown. Earlier toasts stay in the list, so the newest one is
 * what a repeated submit has to be judged by.
 */
const last = (f: Form) => f.page.toasts().at(-1);
/**
 * Reduces the bodies sent to a route to the form's own fields. Callers compare the whole object,
 * so a hidden field that is sent after all makes the test fail.
 */
const posted = (f: Form, route: string) =>
  f.page.sent(route).map(({ Token, PicUrl, ...rest }) => {
    // The token is checked for every body here and then left out, so the expected objects need not
    // repeat it.
    expect(Token).toBe(f.page.token);
    return { ...rest, PicUrl: photosOf(PicUrl) };
  });

/** the violation card of type 1 filled in, so that a check of the fields after it can be reached */
function illegalFilled(f: Form, type1 = "1"): void {
  // The type has to come first because choosing it draws the problem boxes that the next line
  // ticks.
  choose("illegalStatus", type1);
  tick("existingProblems", PROBLEMS_OF[type1][0]);
  // The date is not typed: the tap opens the picker, and the answer is given to the dialog opened
  // last. Months count from 0, so 2 is March and the field reads 2024/3/5.
  f.page.tap("#illegalTime");
  f.page.dialogs!.last("pickDate").choose(new Date(2024, 2, 5));
  type("constructionArea", "120");
  type("illegalArea", "45.5");
  // Type 1 shows neither 栋 nor 套. Both are filled anyway, so the same helper also covers types
  // that ask for one of them.
  type("severalSeatsBuildings", "2");
  type("severalSeatsFlats", "3");
  type("illegalNum", "1");
}
/**
 * Words that can be ticked for each type. Types 2 to 4 list fewer than the form offers, and the
 * helper takes just the first. It stands below the helper that reads it, which works because the
 * helper runs only inside tests.
 */
const PROBLEMS_OF: Record<string, string[]> = { "1": ["未批先建", "移位", "少批多建"], "2": ["改变承重结构"], "3": ["设施农用地"], "4": ["改变功能"] };

describe("grid feedback", () => {
  it("loads the report with ID and InfoID; a report of another type keeps 位置所属 hidden and sends EnterpriseInside 0", async () => {
    const f = await open("Verification_Grid");
    // One request carries the same id under both names, and the id goes out as text.
    expect(f.page.sent(REPORT)).toEqual([{ ID: "1045", InfoID: "1045", Token: f.page.token }]);
    expect($("#enterpriseRow").hidden).toBe(true);
    // the area field stands at the user's department, whose sub-areas it offers
    expect([$<HTMLButtonElement>("#areaBtn").value, $("#areaBtn").getAttribute("data-value")]).toEqual(["城东街道", "12"]);

    // Each step supplies one more field, and the submit after it must stop at the next gap, so the
    // list fixes the order of the checks. The householder is tried twice: 王 is too short, and 王a
    // is long enough but not all Chinese characters.
    const steps: Array<[() => void, string]> = [
      [() => type("householder", "王"), "请输入全汉字户主姓名(两字以上)"],
      [() => type("householder", "王a"), "请输入全汉字户主姓名(两字以上)"],
      [() => type("householder", "王建国"), "请填写详细地址"],
      [() => type("detailAddress", "沿河街54号"), "请选择坐标位置"],
      [() => f.page.fire("SET_BMAP_POINT", { point: "119.3312,26.1227" }), "请选择照片"],
    ];
    for (const [step, message] of steps) {
      step();
      await submit(f);
      expect(last(f)).toBe(message);
    }
    // The point comes from the map page as an event, and the class is the visible sign on the
    // button that it arrived.
    expect($("#locationBtn").classList.contains("location-set")).toBe(true);
    await f.addPhotos("A.jpg");
    await submit(f);
    // 反馈描述 left empty is sent empty
    expect(posted(f, FEEDBACK)).toEqual([
      { InfoID: "1045", AreaID: "12", Householder: "王建国", DetailAddress: "沿河街54号", MapMarker: "119.3312,26.1227", EnterpriseInside: "0", AuditOpinion: "", PicUrl: [PHOTO] },
    ]);
  });

  it.each([
    ["nothing chosen", "", "0"],
    ["企业内", "1", "1"],
    ["企业外", "2", "2"],
  ])("a company project shows 位置所属: %s sends EnterpriseInside %s", async (_what, value, sent) => {
    const f = await open("Verification_Grid", { [REPORT]: reportOf("各类企事业项目") });
    expect($("#enterpriseRow").hidden).toBe(false);
    // The unanswered choice has the value "", which has to leave the form as "0", the same value
    // that is sent while the row is hidden.
    f.page.fill({ Householder: "王建国", DetailAddress: "沿河街54号", EnterpriseInside: value, AuditOpinion: "属实" });
    f.page.fire("SET_BMAP_POINT", { point: "119.3,26.1" });
    await f.addPhotos("A.jpg");
    await submit(f);
    expect(f.page.sent(FEEDBACK).map((b) => [b.EnterpriseInside, b.AuditOpinion])).toEqual([[sent, "属实"]]);
  });

  it.each([
    ["a refusal shows its msg", body({ code: 1, msg: "举报信息不存在", data: [] }), ["举报信息不存在"]],
    ["a transport failure shows nothing", fail("timeout"), []],
  ])("the report's load: %s and 位置所属 stays hidden", async (_what, reply, toasts) => {
    // Without a report the type is unknown, so the row must stay in its hidden starting state,
    // whatever the reason for the failure.
    const f = await open("Verification_Grid", { [REPORT]: reply });
    expect([f.page.toasts(), $("#enterpriseRow").hidden]).toEqual([toasts, true]);
  });

  it("a department that the area tree lacks leaves 请选择..., and the feedback is refused", async () => {
    // The tree holds only area 8, so department 12 finds no entry and the button keeps its prompt.
    const f = await open("Verification_Grid", { "Api/Areas/GetListAll": { body: [{ ID: 8, Title: "澜沙市", children: [] }] } });
    expect($<HTMLButtonElement>("#areaBtn").value).toBe("请选择...");
    await submit(f);
    // The other fields are empty too, yet there is one toast: the area is checked first and the
    // checks stop at the first failure.
    expect(f.page.toasts()).toEqual(["请选择村/社区"]);
  });
});

describe("the show/hide rules of the check forms", () => {
  it.each([
    ["Verification_Department", "1", ["cardBase", "cardRepeat", "cardOther"]],
    ["Verification_Department", "2", ["cardBase", "cardOther"]],
    ["Verification_Department", "3", ["cardBase", "cardIllegal", "cardOther"]],
    ["Verification_Determines", "1", ["cardBase", "cardRepeat", "cardOther"]],
    ["Verification_Determines", "2", ["cardBase", "cardOther"]],
    ["Verification_Determines", "3", ["cardBase", "cardIllegal", "cardOther"]],
  ])("%s: the result %s shows %j; back to none keeps them", async (name, result, cards) => {
    await open(name);
    expect(shown()).toEqual(["cardBase", "cardOther"]);
    choose("auditStatus", result);
    expect(shown()).toEqual(cards);
    // The empty choice is no result of its own, so the cards of the previous result stay instead
    // of returning to the two that were open at the start.
    choose("auditStatus", "");
    expect(shown()).toEqual(cards);
  });

  it("a type offers its problem words and number fields; another type drops the ticks; type 0 has no problems", async () => {
    // No result is chosen here, so the violation card stays closed; the type's drop-down reacts
    // all the same.
    await open("Verification_Department");
    expect($("#existingProblems").textContent).toBe("请选择上面的违建类型后再勾选存在的问题");
    const table: Array<[string, string[], (string | null)[]]> = [
      ["1", ["未批先建", "移位", "少批多建"], ["占地面积：", "违建面积：", "违建数量："]],
      ["2", ["改变承重结构", "占用或破坏公共通道和设施", "屋顶加层加高", "破坏外墙面"], ["套：", "违建数量："]],
      ["3", ["设施农用地", "公建项目临时用地", "生活生产必需构筑物", "其他临时搭盖"], ["占地面积：", "违建面积：", "违建数量："]],
      ["4", ["未批先建", "少批多建", "改变功能"], ["占地面积：", "违建面积：", "栋：", "违建数量："]],
    ];
    // All four types run on one page, so a word or number field left over from the previous type
    // would appear in the next comparison.
    for (const [t, words, fields] of table) {
      choose("illegalStatus", t);
      expect([boxes(), numbers()]).toEqual([words, fields]);
    }
    // The loop ended on type 4, which offers this word. Going from 4 to 1 and back to 4 draws the
    // boxes anew, so the tick is lost although the word is the same.
    tick("existingProblems", "改变功能");
    choose("illegalStatus", "1");
    choose("illegalStatus", "4");
    expect(Array.from(document.querySelectorAll<HTMLInputElement>("#existingProblems input")).some((b) => b.checked)).toBe(false);
    choose("illegalStatus", "0");
    // Type 0 has its own text, different from the hint shown before a type was chosen.
    expect([boxes(), $("#existingProblems").textContent, numbers()]).toEqual([[], "暂无存在问题", []]);
  });

  it("the final form: 是 shows the conclusion, a conclusion its group, 否 clears it and hides the persons", async () => {
    await open("Verification_Determines");
    choose("auditStatus", "3");
    // Returns the numbers of the open person groups. A group can be closed while the card around
    // it is open, so the two are compared separately.
    const groups = () => ["1", "2", "3", "4"].filter((n) => !$("#personGroup" + n).hidden);
    expect([$("#reasonRow").hidden, $("#cardPersons").hidden]).toEqual([true, true]);
    choose("yzcwjss", "1");
    expect($("#reasonRow").hidden).toBe(false);
    choose("illegalReason", "3");
    expect([$("#cardPersons").hidden, groups()]).toEqual([false, ["3"]]);
    // Conclusion 0 closes the group but not the card; only the answer 否 closes the card as well.
    choose("illegalReason", "0");
    expect([$("#cardPersons").hidden, groups()]).toEqual([false, []]);
    choose("illegalReason", "2");
    // Going back to unanswered changes nothing, in contrast to 否 (value 2), which also resets the
    // conclusion to "0".
    choose("yzcwjss", "");
    expect([$("#reasonRow").hidden, groups()]).toEqual([false, ["2"]]);
    choose("yzcwjss", "2");
    expect([$<HTMLSelectElement>("#illegalReason").value, $("#reasonRow").hidden, $("#cardPersons").hidden, groups()]).toEqual(["0", true, true, []]);
  });

  it("the final form: 属于违建 chosen again shows the chosen conclusion's persons as they stand", async () => {
    await open("Verification_Determines");
    choose("auditStatus", "3");
    choose("yzcwjss", "1");
    choose("illegalReason", "2");
    type("g2TownLandoperator", "李国土");
    // Leaving result 3 hides the persons but must not clear them: the name typed into group 2 and
    // the chosen conclusion have to be there when the result returns.
    choose("auditStatus", "1");
    expect(shown()).toEqual(["cardBase", "cardRepeat", "cardOther"]);
    choose("auditStatus", "3");
    expect(shown()).toEqual(["cardBase", "cardIllegal", "cardPersons", "cardOther"]);
    expect([$("#personGroup2").hidden, $<HTMLInputElement>("#g2TownLandoperator").value, $("#reasonRow").hidden]).toEqual([false, "李国土", false]);
  });
});

describe("the checks of the department check and the final determination", () => {
  it.each([
    // counts: one or more digits, one of them not 0
    ["0", false],
    ["000", false],
    ["007", true],
    ["12", true],
    ["-3", false],
    ["1.0", false],
  ])("the count %s passes: %s (重复违建ID号, 违建数量)", async (value, passes) => {
    const f = await open("Verification_Department");
    choose("auditStatus", "1");
    type("repeatId", value);
    await submit(f);
    // The description is the next check after the repeat id, so its message is the proof that the
    // count passed. "007" gets there because one digit is not 0; "000" does not.
    expect(last(f)).toBe(passes ? "请填写备注描述" : "请填写重复违建ID号（整数）");
    // The same page goes on with result 3. The repeat id may still hold a refused value, but its
    // card is closed now, so it no longer stops the form.
    choose("auditStatus", "3");
    illegalFilled(f);
    // Overwrites the valid 1 from the helper, which leaves the count as the only field under test.
    type("illegalNum", value);
    await submit(f);
    expect(last(f)).toBe(passes ? "请填写备注描述" : "请填写违建数量(整数)");
  });

  it.each([
    // areas: digits, optionally a point and exactly one digit
    ["12", true],
    ["12.5", true],
    ["0", true],
    ["12.55", false],
    ["12.", false],
    ["12,5", false],
    [".5", false],
  ])("the area %s passes: %s (占地面积, 违建面积)", async (value, passes) => {
    const f = await open("Verification_Department");
    choose("auditStatus", "3");
    illegalFilled(f);
    type("constructionArea", value);
    await submit(f);
    expect(last(f)).toBe(passes ? "请填写备注描述" : "请填写占地面积,面积需数字，可带一位小数");
    // 占地面积 is checked before 违建面积, so it gets a valid 1 first; otherwise a refused value would
    // stop the form before the second area. Unlike a count, an area may be 0.
    type("constructionArea", "1");
    type("illegalArea", value);
    await submit(f);
    expect(last(f)).toBe(passes ? "请填写备注描述" : "请填写违建面积,面积需数字，可带一位小数");
  });

  it("the department check of an illegal building: its checks in order, the hidden fields neither checked nor sent", async () => {
    const f = await open("Verification_Department");
    const steps: Array<[() => void | Promise<void>, string]> = [
      [() => {}, "请选择核实结果!"],
      [() => choose("auditStatus", "3"), "请选择违建类型!"],
      [() => choose("illegalStatus", "2"), "请选择存在的违建问题"],
      [() => tick("existingProblems", "屋顶加层加高", "改变承重结构"), "请填写违建时间"],
      [() => {
        f.page.tap("#illegalTime");
        f.page.dialogs!.last("pickDate").choose(new Date(2024, 2, 5));
        // a number of type 1 and the 栋 of type 4, typed but hidden
        type("constructionArea", "abc");
        // Type 2 shows neither field. "abc" would fail as an area and "0" as a count, so reaching
        // the message for 套 proves that hidden fields are not checked.
        type("severalSeatsBuildings", "0");
      }, "请填写套数量(整数)"],
      [() => type("severalSeatsFlats", "3"), "请填写违建数量(整数)"],
      [() => type("illegalNum", "2"), "请填写备注描述"],
      [() => type("auditOpinion", "加建两层"), "请选择照片"],
    ];
    for (const [step, message] of steps) {
      await step();
      await submit(f);
      expect(last(f)).toBe(message);
    }
    // Month and day are written without leading zeros, and this text is sent unchanged.
    expect($<HTMLInputElement>("#illegalTime").value).toBe("2024/3/5");
    // Ticked in reverse on purpose: the body must list 占用耕地 first, in page order. No step asked
    // for this list, so it is optional.
    tick("illegalSituation", "占用林地", "占用耕地");
    await f.addPhotos("A.jpg");
    await submit(f);
    // SeveralSeats is 3, taken from the 套 field that type 2 shows, not the 0 typed into 栋. The two
    // area keys are absent altogether.
    expect(posted(f, FIRST)).toEqual([
      {
        InfoID: "1045", AuditStatus: "3", illegalStatus: "2", illegalTime: "2024/3/5", SeveralSeats: "3", illegalNum: "2",
        // the ticked words in page order, each followed by ","
        existingProblems: "改变承重结构,屋顶加层加高,", illegalSituation: "占用耕地,占用林地,", AuditOpinion: "加建两层", PicUrl: [PHOTO],
      },
    ]);
  });

  it("the final determination of an illegal building: the photo first, then the type, problems, conclusion, facts, description and persons", async () => {
    const f = await open("Verification_Determines");
    choose("auditStatus", "3");
    // The order differs from the department check, which asks for the photo last. Answering 是 does
    // not change the message; it only opens the row in which the conclusion can be chosen.
    const steps: Array<[() => void | Promise<void>, string]> = [
      [() => {}, "请选择照片"],
      [() => f.addPhotos("A.jpg"), "请选择违建类型!"],
      [() => choose("illegalStatus", "4"), "请选择存在问题"],
      // the new-fact question unanswered: the hidden conclusion is asked for
      [() => tick("existingProblems", "改变功能"), "请选择违建调查结论!"],
      [() => choose("yzcwjss", "1"), "请选择违建调查结论!"],
      [() => choose("illegalReason", "4"), "请选择违建时间"],
      [() => {
        f.page.tap("#illegalTime");
        f.page.dialogs!.last("pickDate").choose(new Date(2023, 11, 25));
        type("constructionArea", "300");
        type("illegalArea", "80.5");
        // Type 4 shows 栋, so this field feeds SeveralSeats. "007" passes as a count and goes out
        // as typed, zeros included.
        type("severalSeatsBuildings", "007");
        type("illegalNum", "1");
      }, "请填写备注描述"],
      [() => type("auditOpinion", "厂区内新建仓库"), "请填写镇街党委副书记名字(汉字)"],
      [() => {
        type("g4TownDeputySecretary", "陈书记");
        type("g4TownLanderCharger", "林国土");
        type("g4TownVillageCharger", "黄村建");
      }, "请填写镇街城管负责人名字(汉字)"],
    ];
    for (const [step, message] of steps) {
      await step();
      await submit(f);
      expect(last(f)).toBe(message);
    }
    // a person of another group, typed but hidden
    type("g1VillageSpotName", "x");
    type("g4TownCityTubeCharger", "吴城管");
    await submit(f);
    // The group's prefix is dropped on sending: g4TownDeputySecretary goes out as
    // TownDeputySecretary. The unticked 违法占地 list is sent as an empty text, not left out.
    expect(posted(f, FINAL)).toEqual([
      {
        InfoID: "1045", AuditStatus: "3", illegalStatus: "4", illegalTime: "2023/12/25", ConstructionArea: "300", illegalArea: "80.5", SeveralSeats: "007", illegalNum: "1",
        existingProblems: "改变功能,", illegalSituation: "", AuditOpinion: "厂区内新建仓库",
        TownDeputySecretary: "陈书记", TownLanderCharger: "林国土", TownVillageCharger: "黄村建", TownCityTubeCharger: "吴城管", PicUrl: [PHOTO],
      },
    ]);
  });

  it("the final determination answered 否 asks for no conclusion and sends no persons", async () => {
    const f = await open("Verification_Determines");
    choose("auditStatus", "3");
    // A conclusion is chosen first so that 否 has something to clear; a group left open here would
    // ask for names or send them.
    choose("yzcwjss", "1");
    choose("illegalReason", "1");
    choose("yzcwjss", "2");
    await f.addPhotos("A.jpg");
    illegalFilled(f);
    type("auditOpinion", "已拆除");
    await submit(f);
    const [sent] = f.page.sent(FINAL);
    // The person fields are recognised by how their names begin, so a key from any of these groups
    // would be caught, even with an empty value.
    expect(Object.keys(sent).filter((k) => /^(Village|Town|Area)/.test(k))).toEqual([]);
    expect([sent.illegalStatus, sent.existingProblems]).toEqual(["1", "未批先建,"]);
  });

  it.each([
    ["Verification_Department", "1", FIRST, "请填写重复违建ID号（整数）"],
    ["Verification_Determines", "1", FINAL, "请填写重复上报ID号（整数）"],
    ["Verification_Department", "2", FIRST, null],
    ["Verification_Determines", "2", FINAL, null],
  ])("%s, result %s: the repeat id (when asked), the description, then the photos by kind", async (name, result, route, repeatMessage) => {
    const f = await open(name);
    choose("auditStatus", result);
    // the violation card filled before the result changed is not checked nor sent
    illegalFilled(f);
    // Result 2 has no repeat id, hence the null in the table; its first message is already the one
    // about the description.
    if (repeatMessage) {
      await submit(f);
      expect(last(f)).toBe(repeatMessage);
      type("repeatId", "1043");
    }
    await submit(f);
    expect(last(f)).toBe("请填写备注描述");
    type("auditOpinion", result === "1" ? "与1043重复" : "现场无违建");
    await submit(f);
    // RepeatID appears only for result 1. With result 2 the key must be absent, not empty.
    const expected = { InfoID: "1045", AuditStatus: result, ...(result === "1" ? { RepeatID: "1043", AuditOpinion: "与1043重复" } : { AuditOpinion: "现场无违建" }) };
    if (route === FIRST) {
      // the department check always asks for a photo
      expect([last(f), f.page.sent(FIRST)]).toEqual(["请选择照片", []]);
      await f.addPhotos("A.jpg");
      await submit(f);
      expect(posted(f, FIRST)).toEqual([{ ...expected, PicUrl: [PHOTO] }]);
    } else {
      // the final determination of a repeated or untrue report posts without photos
      expect(posted(f, FINAL)).toEqual([{ ...expected, PicUrl: [] }]);
      // photosOf gives an empty list here, so the raw value is checked too: the key is still sent,
      // as an empty text.
      expect(f.page.sent(FINAL)[0].PicUrl).toBe("");
    }
  });
});

describe("the ends of a check", () => {
  it("a saved check fires REHRESH_LEGITIMATE at PageId and closes", async () => {
    const f = await open("Verification_Determines");
    choose("auditStatus", "2");
    type("auditOpinion", "现场无违建");
    await submit(f);
    await f.page.settle(10);
    // The toast is the msg of the server's reply. The event goes to the page that opened the form,
    // and its name must be kept as spelled for a listener there to hear it.
    expect([f.page.toasts(), f.page.opener!.events.map((e) => e.name), f.page.win!.closed]).toEqual([["操作成功"], ["REHRESH_LEGITIMATE"], true]);
  });

  it("a refusal keeps the form as it was; sending again compresses the photos again", async () => {
    // The two replies are used in turn: the first submit is refused, the second accepted.
    const f = await open("Verification_Department", { [FIRST]: [body({ code: 1, msg: "该举报已核查", data: [] }), DONE] });
    choose("auditStatus", "2");
    type("auditOpinion", "现场无违建");
    await f.addPhotos("A.jpg");
    await submit(f);
    expect([f.page.toasts(), f.page.win!.closed, shown(), $<HTMLTextAreaElement>("#auditOpinion").value]).toEqual([["该举报已核查"], false, ["cardBase", "cardOther"], "现场无违建"]);
    await submit(f);
    // Both posts carry the photo although it was added once, so a refusal must leave the photo box
    // filled.
    expect(f.page.sent(FIRST).map((b) => photosOf(b.PicUrl))).toEqual([[PHOTO], [PHOTO]]);
    expect(f.page.win!.closed).toBe(true);
  });

  // A grid form complete enough to be sent; the optional description is left out. It stops short
  // of submitting, so a test can still arrange a failure or tap twice.
  const filledGrid = async (...photos: string[]) => {
    const f = await open("Verification_Grid");
    f.page.fill({ Householder: "王建国", DetailAddress: "沿河街54号" });
    f.page.fire("SET_BMAP_POINT", { point: "119.3,26.1" });
    await f.addPhotos(...photos);
    return f;
  };

  it("a second tap while the photos are compressed sends one post", async () => {
    const f = await filledGrid("A.jpg", "B.jpg");
    // No wait stands between the taps, so the second arrives while the first is still working on
    // the photos; it must be swallowed, not queued.
    f.page.tap("#vfSubmit");
    f.page.tap("#vfSubmit");
    await f.page.settle();
    expect(f.page.sent(FEEDBACK)).toHaveLength(1);
  });

  it("a photo that cannot be read sends nothing and says 图片处理失败", async () => {
    const f = await filledGrid("bad.jpg");
    // Adding the photo succeeds and the failure is armed afterwards, which is early enough because
    // compression runs on submitting.
    f.fs.state.failCompressFor.push("bad.jpg");
    await submit(f);
    // One toast and no post: a picture that fails stops the whole sending instead of being left
    // out of it.
    expect([f.page.toasts(), f.page.sent(FEEDBACK)]).toEqual([["图片处理失败"], []]);
  });
});
