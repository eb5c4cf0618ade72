// The illegal building's words: the operation bar from the record and the user's powers, the
// register card's preparation (light, photos, area, state word, edit offer), the detail's view
// and the handling history's lines.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { IllegalConstruction } from "illegalInfo";

// The three functions become spies without behaviour, so the module under test loads and runs
// without the real toast and waiting layers.
vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));

/**
 * A function, so each call gets a fresh tree that no earlier call can have changed. The area words
 * leave out the top level: 1201 reads 城东街道 东湖社区, without 澜沙市.
 */
const tree = () => [{ ID: 8, Title: "澜沙市", children: [{ ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区", children: [] }] }] }];

let info: typeof import("illegalInfo");
// The registry is reset and the module imported anew before each test, after localStorage is
// emptied, so neither module state nor stored data passes from one test to the next. info is unset
// until then, so the helpers below may be called only inside a test.
beforeEach(async () => {
  localStorage.clear();
  vi.resetModules();
  info = await import("illegalInfo");
});

const CASE_POWERS = ["ProgrammeAdd", "DismantleAdd", "SupervisionAdd", "ApplyExamine", "Examine"];
/**
 * Twelve codes: five case steps for buildings, the same five for tombs, and the two red-light
 * codes that both kinds share.
 */
const ALL = [...CASE_POWERS.map((p) => "CoreIllegalConstruction" + p), ...CASE_POWERS.map((p) => "CoreIllegalTomb" + p), "CoreRedLightOpen", "CoreRedLightClose"];
const holding = (codes: string[]) => (code: string) => codes.includes(code);
/**
 * over is spread last, and a spread copies undefined too. A row with IsLight: undefined therefore
 * really removes the default 0, which is how the table's absent cases work. Only titles are
 * returned, in bar order.
 */
const bar = (over: IllegalConstruction, codes = ALL) => info.illegalBar({ ID: 6208, State: 0, IsLight: 0, IsTomb: 0, sptype: "立案", ...over }, holding(codes)).map((e) => e.title);

describe("the operation bar", () => {
  // Two independent choices make up each list. sptype and IsTomb pick the case steps, and the
  // red-light entry follows them, chosen by IsLight alone. A finished record loses its case steps
  // only when its light is off. Numbers and their string forms count alike, and an empty IsLight
  // counts as off while an absent one gives no entry.
  it.each<[string, IllegalConstruction, string[]]>([
    ["立案", { sptype: "立案" }, ["新增处置方案", "亮红灯"]],
    ["an empty sptype", { sptype: "" }, ["新增处置方案", "亮红灯"]],
    ["a plan alone allows no 申请结案", { sptype: "新增处置方案" }, ["新增拆除跟进", "新增督查情况", "亮红灯"]],
    ["a follow-up", { sptype: "新增拆除跟进" }, ["新增拆除跟进", "新增督查情况", "申请结案", "亮红灯"]],
    ["a rejection", { sptype: "申请结案不通过" }, ["新增拆除跟进", "新增督查情况", "申请结案", "亮红灯"]],
    ["申请结案 on a building", { sptype: "申请结案" }, ["结案审批", "亮红灯"]],
    ["申请结案 on a tomb", { sptype: "申请结案", IsTomb: 1 }, ["结案", "亮红灯"]],
    ["a tomb's follow-up", { sptype: "新增督查情况", IsTomb: "1" }, ["新增拆除跟进", "新增督查情况", "申请结案", "亮红灯"]],
    ["IsTomb empty is a building", { sptype: "申请结案", IsTomb: "" }, ["结案审批", "亮红灯"]],
    ["IsTomb 2: the red light only", { sptype: "新增拆除跟进", IsTomb: 2 }, ["亮红灯"]],
    ["灭红灯 names no case row", { sptype: "灭红灯" }, ["亮红灯"]],
    ["finished, light off: 亮红灯 only", { State: 1, sptype: "新增拆除跟进" }, ["亮红灯"]],
    ["finished, light on: its case steps and 灭红灯", { State: 1, IsLight: 1, sptype: "新增拆除跟进" }, ["新增拆除跟进", "新增督查情况", "申请结案", "灭红灯"]],
    ["State \"0\" and IsLight \"0\"", { State: "0", IsLight: "0" }, ["新增处置方案", "亮红灯"]],
    ["IsLight \"\"", { IsLight: "" }, ["新增处置方案", "亮红灯"]],
    ["IsLight absent: no red-light entry", { IsLight: undefined }, ["新增处置方案"]],
    ["State absent is open", { State: undefined, sptype: "申请结案" }, ["结案审批", "亮红灯"]],
  ])("%s", (_case, over, titles) => {
    expect(bar(over)).toEqual(titles);
  });

  it("each entry needs its own code: a building's codes do not serve a tomb; no powers, no bar", () => {
    const building = ALL.filter((c) => !c.startsWith("CoreIllegalTomb"));
    // A tomb at 申请结案 would offer 结案, but its tomb code is filtered out. The shared red-light code
    // remains, so 亮红灯 does too.
    expect(bar({ IsTomb: 1, sptype: "申请结案" }, building)).toEqual(["亮红灯"]);
    expect(bar({ sptype: "新增拆除跟进" }, ["CoreIllegalConstructionSupervisionAdd"])).toEqual(["新增督查情况"]);
    expect(bar({ sptype: "新增拆除跟进" }, [])).toEqual([]);
  });

  it("an entry carries the record's ID, the word, the check-square icon and {params: record} as JSON", () => {
    // Quotes and tags in the Title test the params string: parsing it must give back the very same
    // record. The numeric ID comes out as the string 6208.
    const record: IllegalConstruction = { ID: 6208, State: 0, IsLight: 1, IsTomb: 1, sptype: "申请结案", Title: '<b>"棚"</b>' };
    const entries = info.illegalBar(record, holding(ALL));
    expect(entries.map((e) => [e.ID, e.type, e.title, e.icon])).toEqual([
      ["6208", "结案", "结案", "app-icon-checkbox"],
      ["6208", "灭红灯", "灭红灯", "app-icon-checkbox"],
    ]);
    expect(JSON.parse(entries[0].params)).toEqual({ params: record });
  });
});

describe("the register card", () => {
  // over is spread last over an open 立案 row, and the single shaped row is returned. The default
  // code is the edit power, so editable is true unless a case changes something.
  const shape = (over: IllegalConstruction, codes = ["CoreIllegalConstructionEdit"]) => info.shapeIllegalRows([{ ID: 1, AreaID: 1201, State: 0, sptype: "立案", PicUrl: "", ...over }], holding(codes), tree())[0];

  it("photos of PicUrl without empty paths; light, area and state words", () => {
    // Splitting this PicUrl on commas gives four empty pieces beside the two paths, and those are
    // dropped. An empty State counts as open and reads 未完结.
    const card = shape({ PicUrl: ",/a.svg,,,/b.svg,", IsLight: "1", State: "" });
    expect([card.PicArr, card.IsLight, card.areaTitle, card.stateWord]).toEqual([["/a.svg", "/b.svg"], "1", "城东街道 东湖社区", "未完结"]);
    // A light that is off becomes the number 0 whether it came as "0" or empty. This matters
    // because the string "0" is truthy in JavaScript. An area not in the tree, 99, gives empty
    // words.
    expect([shape({ IsLight: "0" }).IsLight, shape({ IsLight: "" }).IsLight, shape({ PicUrl: "" }).PicArr, shape({ AreaID: 99 }).areaTitle]).toEqual([0, 0, [], ""]);
    // An unknown State is shown as it came, 3 as "3", while an absent one gives no word, unlike
    // the empty State above.
    expect([shape({ State: 1 }).stateWord, shape({ State: 3 }).stateWord, shape({ State: undefined }).stateWord]).toEqual(["完结", "3", ""]);
  });

  // Three conditions must hold together: the record is not finished, its sptype is 立案, empty or
  // absent, and the user has the edit code. An absent State passes as open here although it has no
  // state word.
  it.each<[string, IllegalConstruction, string[], boolean]>([
    ["open, 立案, with the power", {}, ["CoreIllegalConstructionEdit"], true],
    ["State \"0\", empty sptype", { State: "0", sptype: "" }, ["CoreIllegalConstructionEdit"], true],
    ["State and sptype absent", { State: undefined, sptype: undefined }, ["CoreIllegalConstructionEdit"], true],
    ["finished", { State: 1 }, ["CoreIllegalConstructionEdit"], false],
    ["a later word", { sptype: "新增处置方案" }, ["CoreIllegalConstructionEdit"], false],
    ["without the power", {}, ["CoreIllegalConstructionView"], false],
  ])("编辑: %s", (_case, over, codes, offered) => {
    expect(shape(over, codes).editable).toBe(offered);
  });
});

describe("the detail", () => {
  it("户主未祥 for an empty owner, no remarks row, the photos of every picData entry; an absent State shows no badge", () => {
    // Owner and MapMarker hold one space each, so they must be trimmed before the test for empty.
    // The photos of the four entries are joined in order: two, none, none and one make three
    // paths.
    const view = info.illegalRecordView({ ID: 6208, IllegalConstructionNum: "WJ8", AreaID: 1201, Owner: " ", Remarks: "", State: 0, MapMarker: " " }, [{ PicUrl: ",/a.svg,,/b.svg" }, { PicUrl: "" }, {}, { PicUrl: "/c.svg" }], tree());
    expect([view.number, view.owner, view.remarks, view.state, view.area, view.point, view.photos?.PicArr]).toEqual(["WJ8", "户主未祥", "", "未完结", "城东街道 东湖社区", "", ["/a.svg", "/b.svg", "/c.svg"]]);
    // Without any picData, photos is null rather than a holder with an empty list.
    const bare = info.illegalRecordView({ ID: 1, Remarks: "限拆", Owner: "陈明" }, undefined, tree());
    expect([bare.state, bare.remarks, bare.owner, bare.photos]).toEqual(["", "限拆", "陈明", null]);
  });

  it("history lines: time [kind] user, then :Title and (Remarks) only when given; photos of picDataStr", () => {
    // Four items go in and three lines come out: the plain string is skipped. A Remarks of one
    // space counts as none, and a picDataStr whose only PicUrl is empty gives no photos.
    const lines = info.followupLines([
      { AddDate: "2024-04-18", TypeName: "立案", UserName: "王芳", Title: "", Remarks: "" },
      { AddDate: "2024-04-19", TypeName: "处置方案", UserName: "陈刚", Title: "限期拆除", Remarks: " ", picDataStr: [{ PicUrl: "" }] },
      { AddDate: "2024-04-26", TypeName: "拆除跟进", UserName: "王芳", Title: "已拆一层", Remarks: "配合", picDataStr: [{ PicUrl: "/a.svg,,/b.svg," }] },
      "not a row",
    ]);
    // The space before the remarks is always written, so a line without remarks ends in a space.
    // These strings are compared unsqueezed.
    expect(lines.map((l) => [l.line, l.photos?.PicArr ?? null])).toEqual([
      ["2024-04-18 [立案] 王芳 ", null],
      ["2024-04-19 [处置方案] 陈刚:限期拆除 ", null],
      ["2024-04-26 [拆除跟进] 王芳:已拆一层 (配合)", ["/a.svg", "/b.svg"]],
    ]);
  });
});
