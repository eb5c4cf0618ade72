// The legal-building card words and the row preparation of a page of records.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { transport } from "../../../support/fakeTransport";
import type { StateRule } from "buildingRows";

vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
// Vitest hoists vi.mock above the imports, so the factory loads the fake itself instead of using
// the static import. The other exports of the real module stay in place and send alone is
// replaced.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

const AREAS = "Api/Areas/GetListAll";
/**
 * A function rather than a constant, so each caller gets its own objects. The tree has three
 * levels, and 1201 hangs under 12, while 13 has no children.
 */
const tree = () => [
  { ID: 8, Title: "澜沙市", children: [{ ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区", children: [] }] }, { ID: 13, Title: "城西街道", children: [] }] },
];

let rows: typeof import("buildingRows");
// resetModules has to come before the import, or the module already loaded would be handed back
// with any state it holds. With storage cleared as well, no area tree carries over from one test
// to the next.
beforeEach(async () => {
  transport.reset();
  localStorage.clear();
  vi.resetModules();
  rows = await import("buildingRows");
});

describe("card words", () => {
  // The order of the codes does not matter: "5,1" and "1,5" give the same words in the same order.
  // An unknown code is echoed when it stands alone ("9") and dropped beside a known one ("1,9").
  it.each([
    ["5,1", "规划区外旧改,规划区内旧改"],
    ["1,5", "规划区外旧改,规划区内旧改"],
    [5, "规划区内旧改"],
    ["9", "9"],
    ["1,9", "规划区外旧改"],
    ["", ""],
    [undefined, ""],
  ])("Type %j: %j", (type, words) => {
    expect(rows.typeNames(type)).toBe(words);
  });

  // value, then the word under emptyIsOpen (register), absentIsBlank (detail), zeroOnly (inbox)
  it.each([
    [0, "未完结", "未完结", "未完结"],
    ["0", "未完结", "未完结", "未完结"],
    ["", "未完结", "未完结", ""],
    [undefined, "未完结", "", ""],
    [1, "完结", "完结", "完结"],
    [2, "2", "2", "2"],
  ])("State %j: %j / %j / %j", (state, register, detail, inbox) => {
    // The order of this list must match the columns of the table above, since the words are
    // compared by position.
    const rules: StateRule[] = ["emptyIsOpen", "absentIsBlank", "zeroOnly"];
    expect(rules.map((r) => rows.stateWord(state, r))).toEqual([register, detail, inbox]);
  });

  it.each([
    ["", "蓝牌"],
    [0, "蓝牌"],
    [1, "红牌"],
    ["2", "黄牌"],
    [3, "3"],
  ])("BlurOrRed %j: %s", (v, word) => {
    expect(rows.placardWord(v)).toBe(word);
  });

  // The unlit forms all become the number 0, but "1" stays a string, so code that compares the
  // result with === 1 would miss it.
  it.each([
    ["0", 0, false],
    [undefined, 0, false],
    ["", 0, false],
    [0, 0, false],
    [1, 1, true],
    ["1", "1", true],
  ])("IsLight %j becomes %j (lit %s)", (v, normal, lit) => {
    expect([rows.lightOf(v), rows.isLit(v)]).toEqual([normal, lit]);
  });

  // The time part and the leading zeros go, so "2018-03-05" becomes 2018/3/5. Text that is no date
  // comes back unchanged.
  it.each([
    ["2017-10-10 08:00:00", "2017/10/10"],
    ["2018-03-05", "2018/3/5"],
    ["2019/01/02 23:59:59", "2019/1/2"],
    ["", ""],
    [undefined, ""],
    ["不详", "不详"],
  ])("AddDate %j: %j", (v, date) => {
    expect(rows.localDate(v)).toBe(date);
  });
});

describe("a page of records", () => {
  const record = { ID: 5001, ApprovalID: "SP1", AreaID: 1201, Owner: "王建国", IsLight: "0", BlurOrRed: 2, Type: "5,1", SpeedProgress: "基础", State: "", AddDate: "2017-10-10 08:00:00" };

  it("is prepared in place: light, date, detail extras, area title, placard, types, state", () => {
    // The record is copied because the shaping writes into its argument, and the expectation below
    // spreads the untouched original. Passing the tree keeps the area title independent of the
    // scripted route.
    const [card] = rows.shapeLegalBuildings([{ ...record }], { tree: tree() });
    expect(card).toEqual({
      ...record,
      IsLight: 0,
      AddDate: "2017/10/10",
      params: '{"ApprovalID":"SP1"}',
      areaTitle: "城东街道 东湖社区",
      placard: "黄牌",
      typeNames: "规划区外旧改,规划区内旧改",
      stateWord: "未完结",
    });
    // The same empty State gives 未完结 above, where no rule is passed, and an empty word under
    // zeroOnly.
    expect(rows.shapeLegalBuilding({ ...record }, { state: "zeroOnly", tree: tree() })!.stateWord).toBe("");
  });

  it("reads the stored area tree once for the whole page; an area it lacks has an empty title; non-records are left out", () => {
    transport.script(AREAS, { body: tree() });
    // No tree is passed here, so the titles depend on the scripted route. Five entries leave three
    // cards, and their three lookups cost one request.
    const cards = rows.shapeLegalBuildings([{ ...record }, null, { ...record, AreaID: 99 }, "x", { ...record, AreaID: 13 }]);
    expect(cards.map((c) => c.areaTitle)).toEqual(["城东街道 东湖社区", "", "城西街道"]);
    expect(transport.routes()).toEqual([AREAS]);
  });
});

describe("house-approval projects", () => {
  // The first six and the last two characters stay, and the stars keep the length: 15 gives 6 + 7
  // + 2, and 18 gives 6 + 10 + 2. Blanks are trimmed before counting, and a number of 16
  // characters is shown unmasked.
  it.each([
    ["15 characters", "440101650101123", "440101*******23"],
    ["18 characters", "440101198001011234", "440101**********34"],
    ["18 characters padded with blanks", " 440101198505053456 ", "440101**********56"],
    ["16 characters", "4401011980010112", "4401011980010112"],
    ["empty", "", ""],
    ["none", undefined, ""],
  ])("an identity number of %s shows as %j", (_what, card, shown) => {
    expect(rows.maskedCard(card)).toBe(shown);
  });

  it("get the state word of FLAG (1 在办, 2 办结, 4 作废, others as sent) and the masked number; non-records are left out", () => {
    // FLAG is matched as a number or a string. Id 4 has a FLAG without a word and shows it as
    // sent, id 5 has none and gets an empty word, and a missing CARD becomes an empty string.
    const cards = rows.shapeProjects([{ id: 1, FLAG: 1, CARD: "440101650101123" }, null, { id: 2, FLAG: "2" }, { id: 3, FLAG: 4 }, { id: 4, FLAG: 3 }, { id: 5 }]);
    expect(cards.map((c) => [c.id, c.Status, c.CARD])).toEqual([
      [1, "在办", "440101*******23"],
      [2, "办结", ""],
      [3, "作废", ""],
      [4, "3", ""],
      [5, "", ""],
    ]);
  });
});
