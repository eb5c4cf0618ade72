// The 2000 m gate of a building patrol: the distance test's outcome for each state of the two
// points (the measure scripted), the buttons' and the submission's refusals with the first failing
// check winning, and the stages a stage-confirmation user is offered.
import { describe, expect, it, vi } from "vitest";

/**
 * The text is what the scripted measure answers next, and the calls keep its arguments for the
 * test that checks the direction of the measurement.
 */
const measure = vi.hoisted(() => ({ text: "", calls: [] as unknown[][] }));
// Everything else in the module stays real; just the distance function is replaced, so exact
// values at the limit can be given without searching for coordinates that produce them.
vi.mock("BMapTools_Core", async (orig) => ({
  ...(await orig<object>()),
  getCoordinateDistance: (...args: unknown[]) => {
    measure.calls.push(args);
    return measure.text;
  },
}));

const { patrolGate, choiceRefusal, submitRefusal, gradingStages, HINTS } = await import("patrolRules");
type PatrolEntry = import("patrolRules").PatrolEntry;

const HERE = { lng: 119.3113, lat: 26.103 };

describe("the distance test", () => {
  // The limit itself is outside: 1999.99 passes and 2000.00 does not. A measure of NaN gives no
  // distance but still the far hint, while a missing point has its own hint and leaves far false.
  // A building text of one blank counts as missing. Only the keys listed in a row are compared.
  it.each<[string, string, typeof HERE | { lng: unknown; lat: unknown } | null, string, object]>([
    ["1999.99 m", "119.32,26.11", HERE, "1999.99", { distance: "1999.99", inRange: true, hint: "", far: false }],
    ["2000.00 m", "119.32,26.11", HERE, "2000.00", { distance: "2000.00", inRange: false, hint: HINTS.far, far: true }],
    ["a measure that is not a number", "119.32;26.11", HERE, "NaN", { distance: null, inRange: false, hint: HINTS.far, far: true }],
    ["no building point", "", HERE, "", { building: "", distance: null, inRange: false, hint: HINTS.noBuilding, far: false }],
    ["no device position", "119.32,26.11", { lng: "", lat: undefined }, "", { device: "", distance: null, inRange: false, hint: HINTS.noDevice, far: false }],
    ["neither", " ", null, "", { building: "", device: "", distance: null, hint: HINTS.nothing, far: false }],
  ])("%s", (_case, building, device, measured, outcome) => {
    // Must precede the gate call, because the scripted measure returns whatever text is set at
    // that moment.
    measure.text = measured;
    expect(patrolGate(building, device)).toMatchObject(outcome);
  });

  it("measures from the building's point to the device position as lng,lat", () => {
    measure.calls.length = 0;
    measure.text = "12.50";
    expect(patrolGate(" 119.32,26.11 ", HERE)).toEqual({ building: "119.32,26.11", device: "119.3113,26.103", distance: "12.50", inRange: true, hint: "", far: false });
    // The two arguments differ in form: the start is an object with numbers, the end a text. The
    // blanks around the building's point are gone before it is split.
    const [from, to] = measure.calls[0] as [{ lng: number; lat: number }, string];
    expect([from.lng, from.lat, to]).toEqual([119.32, 26.11, "119.3113,26.103"]);
  });
});

describe("the refusals", () => {
  // Sets the measure and evaluates the gate in one step. The tables below call it while they are
  // being built, and each result is finished before the next text is set, so rows do not affect
  // each other.
  const gate = (text: string, building = "119.32,26.11", device: typeof HERE | null = HERE) => {
    measure.text = text;
    return patrolGate(building, device);
  };
  // An entry that passes each check. The steps override single fields, so a refusal comes from
  // those fields or from the gate.
  const entry: PatrolEntry = { infoId: "5001", stage: "一层", problem: 1, problemType: "2", photos: 1 };

  // A null gate stands for the time before any position has arrived and is refused like a missing
  // distance, as is a measure that is not a number.
  it.each<[string, ReturnType<typeof gate> | null, string | null]>([
    ["before the first test", null, "距离获取失败，请点击地图左下角图标重新定位！"],
    ["no distance", gate("", ""), "距离获取失败，请点击地图左下角图标重新定位！"],
    ["not a number", gate("NaN"), "距离获取失败，请点击地图左下角图标重新定位！"],
    ["2000.00 m", gate("2000.00"), "还没有到达目的地，不能进行巡查操作！"],
    ["1999.99 m", gate("1999.99"), null],
  ])("the choice buttons, %s", (_case, g, refusal) => {
    expect(choiceRefusal(g)).toBe(refusal);
  });

  it("the submission: each check in turn, the first failing one wins", () => {
    // Each step repairs the failure of the one before and leaves later ones in place, which proves
    // the order. With problem 1 an empty type is refused; with problem 0 the same empty type
    // passes and the photos are next.
    const steps: Array<[ReturnType<typeof gate> | null, Partial<PatrolEntry>, string | null]> = [
      [gate("", "119.32,26.11", null), { infoId: "", stage: "", photos: 0 }, "地图加载失败，请重新进入刷新！"],
      [gate("NaN"), { infoId: "", stage: "", photos: 0 }, "距离获取失败，请重新进入！"],
      [gate("2000.00"), { infoId: "", stage: "", photos: 0 }, "还没有到达目的地，不能提交！"],
      [gate("1999.99"), { infoId: "", stage: "", photos: 0 }, "信息标识错误!"],
      [gate("1999.99"), { stage: "", problemType: "", photos: 0 }, "请选择巡查进度!"],
      [gate("1999.99"), { problemType: "", photos: 0 }, "请选择问题类型!"],
      [gate("1999.99"), { problem: 0, problemType: "", photos: 0 }, "您还没有上传照片，请先上传照片！"],
      [gate("1999.99"), { problem: 0, problemType: "" }, null],
    ];
    expect(steps.map(([g, e]) => submitRefusal(g, { ...entry, ...e }))).toEqual(steps.map((s) => s[2]));
  });
});

describe("the stages of the stage confirmation", () => {
  // The function gets a yes-or-no question per code and never sees the user's list, so the order
  // of the stages is its own and not that of the codes.
  it.each<[string[], string[]]>([
    [["CorePatrolGradingConfirmGCFD"], ["一层封顶", "二层封顶", "三层封顶", "三层以上封顶"]],
    [["CorePatrolGradingConfirmJGFD", "CorePatrolGradingConfirmJCKW"], ["基础开挖", "竣工封顶"]],
    [[], []],
  ])("%j offer %j", (codes, stages) => {
    expect(gradingStages((c) => codes.includes(c))).toEqual(stages);
  });
});
