// The supervision report on the fake host: the nature and its lists, the changes of area and of
// nature, the checks in their order and the fixed- and random-point posts.
import { describe, expect, it, vi } from "vitest";
import { ok } from "../../../support/fakeTransport";
import { choose, offered, openReport, photosOf, problemsShown, tick, type OpenedReport, type ReportOptions } from "../CCReporting/reportSupport";

// Vitest lifts vi.mock above the imports, so the factory loads reportSupport with a dynamic import
// instead of relying on a binding that may not be ready yet. The real picker module is handed to
// recordPickers, and each picker the page opens can then be counted in pickers.
vi.mock("UITools_Core", async (orig) => (await import("../CCReporting/reportSupport")).recordPickers(await orig<object>()));

const ADD = "Api/Supervision/AddInfo.asp";
const POINTS = "Api/Supervision/GetPointPositionItem.asp";
const CATEGORIES = "api/Supervision/GetEvaluationItemsList.asp";
const open = (o: ReportOptions = {}) => openReport("Supervision/commonReport", o);

/**
 * The city row stays fixed and the town varies. In these tests 城东街道 leads to AreaID 12 and 城西街道 to
 * 13. Settling at the end lets the requests started by the choice finish before the caller looks
 * at the page.
 */
async function area(r: OpenedReport, town: string): Promise<void> {
  r.page.tap("#areaBtn");
  choose("澜沙市", town);
  await r.settle();
}
/**
 * Choosing a nature starts the load of its list, points for 固定点位 and categories for 随机点位, so the
 * helper settles before the next button is tapped. The area must have been chosen first, or the
 * tap only brings a toast.
 */
async function nature(r: OpenedReport, which: "固定点位" | "随机点位"): Promise<void> {
  r.page.tap("#natureBtn");
  choose(which);
  await r.settle();
}
async function pick(r: OpenedReport, button: string, row: string): Promise<void> {
  r.page.tap(button);
  choose(row);
  await r.settle();
}
/**
 * Null means that the button is not on the page at all, whereas a placeholder such as 请选择点位...
 * means that it is there with nothing chosen yet.
 */
const rows = (r: OpenedReport) => [r.page.$("#pointBtn")?.textContent ?? null, r.page.$("#categoryBtn")?.textContent ?? null, problemsShown()];

describe("the nature and its lists", () => {
  it("needs an area first; offers 固定点位 (2) and 随机点位 (1); a fixed point's problems come by GET", async () => {
    const r = await open();
    r.page.tap("#natureBtn");
    expect(r.page.toasts()).toEqual(["请先选择所属区域！"]);
    await area(r, "城东街道");
    r.page.tap("#natureBtn");
    expect(offered()).toEqual(["固定点位", "随机点位"]);
    choose("固定点位");
    await r.settle();
    expect(r.page.$("#natureBtn")!.getAttribute("data-value")).toBe("2");
    // Comparing the whole list of sent forms also proves that the points were requested just once
    // and with no field besides AreaID.
    expect(r.sent(POINTS)).toEqual([{ AreaID: "12" }]);
    await pick(r, "#pointBtn", "府前路督察点");
    expect(r.sent("Api/Supervision/GetSupervisionList.asp")).toEqual([{ PointPositionItemID: "4101" }]);
    expect(problemsShown()).toEqual(["请选择存在问题（可多选）：", "垃圾未清运", "占道经营"]);
  });

  // The columns are the title, the nature chosen first, the change made, the expected result of
  // rows, and how many category requests the change itself may cause.
  it.each([
    ["固定点位 → 随机点位: the point and its problems go, the categories load", "固定点位", (r: OpenedReport) => nature(r, "随机点位"), [null, "请点位类别...", []], 1],
    ["the same nature again changes nothing", "固定点位", (r: OpenedReport) => nature(r, "固定点位"), ["府前路督察点", null, ["请选择存在问题（可多选）：", "垃圾未清运", "占道经营"]], 0],
    ["a new area with 固定点位: its points load, the problems go", "固定点位", (r: OpenedReport) => area(r, "城西街道"), ["请选择点位...", null, []], 0],
    ["随机点位 → 固定点位: the category and its problems go, the points load", "随机点位", (r: OpenedReport) => nature(r, "固定点位"), ["请选择点位...", null, []], 0],
    ["a new area with 随机点位: the same categories load again, the problems go", "随机点位", (r: OpenedReport) => area(r, "城西街道"), [null, "请点位类别...", []], 1],
  ])("%s", async (_c, first, change, want, categoryLoads) => {
    const r = await open();
    await area(r, "城东街道");
    // The table widens this value to string, so the cast is for the type checker only; at run time
    // both natures pass through here.
    await nature(r, first as "固定点位");
    if (first === "固定点位") await pick(r, "#pointBtn", "府前路督察点");
    else await pick(r, "#categoryBtn", "主次干道");
    // The count is taken before the change, so the load made by the first nature is not included.
    // Starting from 随机点位, one load has already happened; a new area makes it two, and the
    // difference checked is 1.
    const loads = r.sent(CATEGORIES).length;
    await change(r);
    expect(rows(r)).toEqual(want);
    expect(r.sent(CATEGORIES).length - loads).toBe(categoryLoads);
    // This condition holds for the third row alone: the nature stays 固定点位 while the area moves to
    // 城西街道, so the latest points request must carry 13 and not the earlier 12.
    if (first === "固定点位" && want[0] === "请选择点位...") expect(r.sent(POINTS).at(-1)).toEqual({ AreaID: "13" });
  });

  // In the list column, [] stands for an accepted reply without points and null for a refused one.
  it.each([
    ["城南街道", [], []],
    ["城北街道", null, ["该区域暂无督察点位"]],
  ])("%s: an empty list gives a button whose picker never opens; a refused one its msg and no row", async (town, list, toasts) => {
    const r = await open();
    await area(r, town);
    await nature(r, "固定点位");
    expect(r.page.toasts()).toEqual(toasts);
    expect(r.page.$("#pointBtn") !== null).toBe(list !== null);
    if (!list) return;
    // The dynamic import returns the same module instance that the mock uses, so its pickers
    // length shows whether the tap opened another one.
    const opened = (await import("../CCReporting/reportSupport")).pickers.length;
    r.page.tap("#pointBtn");
    expect((await import("../CCReporting/reportSupport")).pickers.length).toBe(opened);
    r.page.tap("#sendReport");
    // No toast came before this one, so the full comparison shows that the tap on the empty button
    // stayed silent and that sending stops at the missing point.
    expect(r.page.toasts()).toEqual(["请选择点位"]);
  });
});

describe("the checks and the report", () => {
  it.each([
    ["请选择所属区域", 0],
    ["请选择点位性质", 1],
    ["请点位类别", 2],
    ["请选择存在问题！", 3],
    ["您还没有上传照片，请先上传照片！", 4],
  ])("stops at %s", async (want, upTo) => {
    const r = await open();
    // The steps are functions, so none starts before the previous one has settled; their order
    // matters because the nature needs an area and the category needs a nature. With upTo 2, area
    // and nature are set and the category is the first thing missing.
    const steps = [
      () => area(r, "城东街道"),
      () => nature(r, "随机点位"),
      () => pick(r, "#categoryBtn", "主次干道"),
      async () => tick("乱停车"),
    ];
    for (let i = 0; i < upTo; i++) await steps[i]();
    r.page.tap("#sendReport");
    await r.settle();
    // Exactly one toast is expected, so the checks must stop at the first gap instead of listing
    // the later ones too.
    expect(r.page.toasts()).toEqual([want]);
    expect(r.sent(ADD)).toEqual([]);
  });

  it.each([
    ["a fixed point", "固定点位", "#pointBtn", "府前路督察点", "垃圾未清运", { pointType: "2", PointPositionItemID: "4101", ProblemID: "601" }, "evaluationItemsID"],
    ["a random point", "随机点位", "#categoryBtn", "主次干道", "乱停车", { pointType: "1", evaluationItemsID: "51", ProblemID: "702" }, "PointPositionItemID"],
  ])("%s: its own field and not the other's, the pin, up to 9 photos last first; 巡查上报成功", async (_c, which, button, row, problem, fields, absent) => {
    const r = await open({ routes: { [ADD]: ok({ ID: 1 }) } });
    await area(r, "城东街道");
    await nature(r, which as "固定点位");
    await pick(r, button, row);
    tick(problem);
    const photos: Record<string, string> = {};
    for (let i = 1; i <= 9; i++) photos["p" + i + ".jpg"] = "P" + i;
    r.addPhotos(photos);
    // Nine photos are the limit: once they are in, the add button is gone from the box.
    expect(r.page.$("#selectCamera #addPhoto")).toBeNull();
    r.page.tap("#sendReport");
    await r.settle();
    const [post] = r.sent(ADD);
    // toMatchObject tolerates further fields, which is why the other nature's field needs its own
    // check for absence on the next line.
    expect(post).toMatchObject({ ...fields, AreaID: "12", GridID: "3", ElectronicMap: "119.3113,26.1031", Address: "", Title: "", Token: r.page.token });
    expect(post).not.toHaveProperty(absent);
    // The photos were added as P1 to P9, so the expected list counts down from 9 to 1.
    expect(photosOf(post.PicArr)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => "jpeg(P" + n + "|500pxxauto)"));
    expect([r.page.toasts(), r.reloads()]).toEqual([["巡查上报成功"], 1]);
  });

  it("a refused report: 巡查上报失败, everything stays", async () => {
    // The reply's own msg 重复上报 must not appear; the page answers a refusal with its fixed text.
    const r = await open({ routes: { [ADD]: { body: { code: 2, msg: "重复上报" } } } });
    await area(r, "城东街道");
    await nature(r, "固定点位");
    await pick(r, "#pointBtn", "府前路督察点");
    tick("占道经营");
    r.addPhotos({ "a.jpg": "A" });
    r.page.tap("#sendReport");
    await r.settle();
    // Zero reloads, one photo left in the box and the unchanged point text together show that the
    // user can try again without filling the form anew.
    expect([r.page.toasts(), r.reloads(), r.box.length, r.text("#pointBtn")]).toEqual([["巡查上报失败"], 0, 1, "府前路督察点"]);
  });
});
