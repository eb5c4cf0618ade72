// The light-card preparations: the 500 m rule, the patrol-record cards and the object rows.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ArrayTemplateRender } from "commonMustacheTemplate";
import type { DictionaryNode } from "popPicker";

// The stub outlives vi.resetModules, so each fresh copy of the module under test still gets it.
vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), alert: vi.fn() }));

/**
 * Filled only before each test. Code that runs while the describe blocks are being collected, such
 * as the it.each tables, cannot use it.
 */
let lc: typeof import("lightCardCommon");
beforeEach(async () => {
  // Without the reset the import would return the cached module, and anything it keeps between
  // calls would carry over from one test to the next.
  vi.resetModules();
  lc = await import("lightCardCommon");
});

/**
 * Two levels: a class with its problem types. Records name the inner IDs, and type 21 has no
 * Remark on purpose, to show how a card prints one that is missing.
 */
const problems = (): DictionaryNode[] => [
  { ID: 1, ClassName: "市容环境", children: [{ ID: 11, ClassName: "乱堆乱放", Remark: "门前堆放杂物" }, { ID: 12, ClassName: "占道经营", Remark: "店外摆摊设点" }] },
  { ID: 2, ClassName: "广告招牌", children: [{ ID: 21, ClassName: "招牌破损" }] },
];
/**
 * A problem filing with both points and a gap in its photo list. The overrides are spread last, so
 * a test changes just the fields it names.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 9001,
  CompanyName: "澜沙府前大药房",
  DeptName: "城东街道",
  CreateTime: "2024-05-02 09:30:00",
  IsProblem: 1,
  ProblemIDArr: "11,21",
  Title: "门前堆放纸箱",
  Remarks: "已责令整改",
  ElectronicMap: "119.3116,26.1032",
  CompanyElectronicMap: "119.3113,26.1031",
  PicArr: "/upload/a.jpg,,/upload/b.jpg",
  ...over,
});
/** the rendered card's lines, as a person reads them */
const card = (row: Record<string, unknown>) => {
  const [c] = lc.shapeRecords([row], { imageBase: "https://img.example/", problems: problems() });
  const li = document.createElement("ul");
  li.innerHTML = ArrayTemplateRender("{{#dataBox}}" + lc.RECORD_CARD + "{{/dataBox}}", [c]);
  return { c, lines: Array.from(li.querySelectorAll(".lc-record-head, .lc-line")).map((e) => e.textContent), li };
};

describe("the distance rule", () => {
  it.each([
    ["499.99", true],
    ["500.00", false],
    ["0.00", true],
  ])("%s m within reach: %s", (d, within) => {
    // The limit itself is out of reach: 499.99 passes and 500 does not.
    expect(lc.withinReach(Number(d))).toBe(within);
  });

  it.each([
    ["", null],
    [null, null],
    ["119.3113", null],
    ["东经,北纬", null],
    ["119.3113,26.1031", { lng: 119.3113, lat: 26.1031 }],
    [" 119.3113 , 26.1031 ", { lng: 119.3113, lat: 26.1031 }],
  ])("the stored point %j reads as %j", (text, point) => {
    expect(lc.readPoint(text)).toEqual(point);
  });

  it("measures on the ellipsoid to two decimals; nothing without both points", () => {
    expect(lc.measureDistance("119.3113,26.1031", { lng: 119.3113, lat: 26.1031 })).toBe(0);
    // The points differ by 0.0045 degrees of latitude, at about 111 km a degree roughly 500 m,
    // hence the band from 495 to 505.
    const d = lc.measureDistance("119.3113,26.1031", { lng: 119.3113, lat: 26.1076 });
    expect(d).toBeGreaterThan(495);
    expect(d).toBeLessThan(505);
    expect(String(d)).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(lc.measureDistance("", { lng: 119.3, lat: 26.1 })).toBeNull();
    expect(lc.measureDistance("119.3,26.1", null)).toBeNull();
    // In JavaScript null < 500 is true, so an unknown distance needs its own check or it would
    // count as within reach.
    expect(lc.withinReach(null)).toBe(false);
  });
});

describe("patrol-record cards", () => {
  it("a problem filing: the remark with 》 and the second remark, one line per problem type, the map, the distance, the photos", () => {
    const { c, lines, li } = card(record());
    // ProblemIDArr "11,21" gives two lines, each with the class, the type and the type's remark in
    // brackets. Type 21 has no remark, so its brackets stay empty.
    expect(lines).toEqual([
      "澜沙府前大药房",
      "巡查单位：城东街道",
      "巡查时间：2024-05-02 09:30:00",
      "门前堆放纸箱》已责令整改",
      "市容环境,乱堆乱放【门前堆放杂物】",
      "广告招牌,招牌破损【】",
      "巡查地点与目的地距离:" + c.distanceText,
    ]);
    expect(c.distanceText).toMatch(/^\d+\.\d{2}米$/);
    expect(li.querySelector(".lc-map-cover")!.getAttribute("data-point")).toBe("119.3116,26.1032");
    expect(li.querySelector(".lc-map")!.id).toBe(c.mapId);
    // The base address and the stored path are simply joined, which is where the double slash
    // comes from. The empty entry between the commas yields no photo, and the record's ID groups
    // the previews.
    expect(Array.from(li.querySelectorAll(".lc-photo img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      ["https://img.example//upload/a.jpg", "lc9001"],
      ["https://img.example//upload/b.jpg", "lc9001"],
    ]);
  });

  it.each([
    ["IsProblem 0 shows the remark line only, though it names types", { IsProblem: 0, ProblemIDArr: "11", Remarks: "" }, ["门前堆放纸箱"]],
    ["IsProblem \"0\" as text", { IsProblem: "0", ProblemIDArr: "11" }, ["门前堆放纸箱》已责令整改"]],
    ["a problem filing without types", { ProblemIDArr: "" }, ["门前堆放纸箱》已责令整改"]],
    ["a type the dictionary lacks: empty title and brackets", { ProblemIDArr: "99", Remarks: "  " }, ["门前堆放纸箱", "【】"]],
  ])("%s", (_what, over, remarkAndProblems) => {
    const { lines } = card(record(over));
    // The first three lines are the name, the department and the time, so the remark starts at
    // index 3. The 1 added below is the closing distance line: with two expected lines the card
    // has 3 + 2 + 1 = 6. A remark of blanks counts as none and leaves out the 》.
    expect(lines.slice(3, 3 + remarkAndProblems.length)).toEqual(remarkAndProblems);
    expect(lines).toHaveLength(3 + remarkAndProblems.length + 1);
  });

  it.each([
    ["without either point: no map, no distance", { ElectronicMap: "", CompanyElectronicMap: "" }, false, ""],
    ["without the filing position: the object's map, no distance, nothing to navigate to", { ElectronicMap: "" }, true, ""],
    ["without the object's point: no map, no distance", { CompanyElectronicMap: "坐标" }, false, ""],
  ])("%s", (_what, over, map, navigation) => {
    const { c, li, lines } = card(record(over));
    // The map depends on the object's own point, while the distance needs both points. With an
    // empty distance text the whole line is left out.
    expect([c.hasMap, !!li.querySelector(".lc-record-map"), c.distanceText, lines.some((l) => l!.startsWith("巡查地点与目的地距离"))]).toEqual([map, map, "", false]);
    if (map) expect(li.querySelector(".lc-map-cover")!.getAttribute("data-point")).toBe(navigation);
  });

  it("gives each card's map its own element, page after page, and leaves out entries that are not records", () => {
    // Both records carry ID 9001, so a map id built from the record's ID alone would clash. The
    // null and the "x" are dropped, leaving two cards here and one from the next call.
    const a = lc.shapeRecords([record(), null, "x", record()], { imageBase: "", problems: problems() });
    const b = lc.shapeRecords([record()], { imageBase: "", problems: problems() });
    const ids = [...a, ...b].map((c) => c.mapId);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    expect(lc.shapeRecords([record({ PicArr: undefined })], { imageBase: "" })[0].photos).toEqual([]);
  });
});

describe("object rows", () => {
  // Builds the power check handed to shapeObjects: it answers true for just the names listed.
  const held = (...powers: string[]) => (p: string) => powers.includes(p);
  const buttons = (powers: string[]) => {
    const [row] = lc.shapeObjects([{ ID: 301, Title: "<b>药房</b>" }], held(...powers));
    const ul = document.createElement("ul");
    ul.innerHTML = ArrayTemplateRender("{{#dataBox}}" + lc.OBJECT_CARD + "{{/dataBox}}", [row]);
    return { row, words: Array.from(ul.querySelectorAll(".lc-btn")).map((b) => b.textContent), ul };
  };

  it.each([
    [[], []],
    [["CCCompanyOperationListView"], ["查看巡查记录"]],
    [["CCCompanyOperationAdd"], ["巡查"]],
    [["CompanyListEdit"], ["修改"]],
    [["CompanyListDel"], ["删除"]],
    [["CompanyListDel", "CCCompanyOperationListView", "CompanyListEdit", "CCCompanyOperationAdd"], ["查看巡查记录", "巡查", "修改", "删除"]],
  ])("the powers %j show %j", (powers, words) => {
    // The last case lists the powers in another order than the buttons appear, so the order comes
    // from the card and not from the powers.
    expect(buttons(powers).words).toEqual(words);
  });

  it("dataObj is the row as it came, taken before the power values; the title is text", () => {
    const { row, ul } = buttons(["CompanyListEdit"]);
    // The exact comparison would fail if values added for the buttons had slipped into the stored
    // copy.
    expect(JSON.parse(row.dataObj)).toEqual({ ID: 301, Title: "<b>药房</b>" });
    expect(JSON.parse(ul.querySelector(".lc-edit")!.getAttribute("data-obj")!)).toEqual({ ID: 301, Title: "<b>药房</b>" });
    expect(ul.querySelector(".lc-object-title")!.textContent).toBe("<b>药房</b>");
    // The markup in the title must arrive as visible text; a b element here would mean it had been
    // put in unescaped.
    expect(ul.querySelector("b")).toBeNull();
  });
});
