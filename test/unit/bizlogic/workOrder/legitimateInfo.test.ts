// The legal-building detail's operation menu as one table: which entries a record's State,
// IsLight, IsTomb, sptype and stage checks and the user's powers give, in table order, and what
// each entry carries.
import { describe, expect, it } from "vitest";
import { legalMenu, LEGAL_MENU, type LegalConstruction } from "legitimateInfo";
import type { LegalBuildingCard } from "buildingRows";

/**
 * Gathers the powers from the table itself, so a row added with a new code is covered by every
 * without a change here.
 */
const ALL = new Set(LEGAL_MENU.flatMap((r) => r.powers));
const every = (code: string) => ALL.has(code);
const only = (...codes: string[]) => (code: string) => codes.includes(code);

/**
 * The base building is open, unlit and without stages. Overrides come last, so IsLight: undefined
 * takes the value away instead of keeping 0.
 */
const building = (over: Partial<LegalConstruction> = {}): LegalConstruction => ({ ID: 5001, State: 0, IsLight: 0, IsTomb: 0, sptype: "", AddLegalHx: [], AreaID: 12, Owner: "王建国", MapMarker: "119.32,26.11", Address: "澜沙市101号", ...over });
/**
 * Adds the card words by hand where the page would compute them; areaTitle is the one that shows
 * up in patrolObj.
 */
const shaped = (r: LegalConstruction) => ({ ...r, areaTitle: "城东街道", stateWord: "未完结", placard: "蓝牌", typeNames: "" }) as LegalBuildingCard & LegalConstruction;
const words = (r: LegalConstruction, holds = every) => legalMenu(r, shaped(r), holds).map((e) => e.type);

/**
 * The entries 1 to 8 of the table. 合法信息结案, the ninth, is left out because it needs sptype 申请结案.
 */
const OPEN = ["合法信息编辑", "合法信息编辑2", "验线放样", "挂牌定位", "巡查", "巡查确认", "落架验收", "合法信息申请结案"];
const stages = (...types: string[]) => types.map((Type) => ({ Type, UserName: "王芳" }));

describe("the operation menu", () => {
  // The numbers in the case names are places in the menu table: 9 is 合法信息结案, 10 合法亮红灯, 11 合法灭红灯.
  // Some cases give State, IsTomb or IsLight as strings, since "1" must count like 1, and "" or
  // "0" like 0.
  it.each<[string, Partial<LegalConstruction>, string[]]>([
    ["open, no sptype, light off, no stage: 1 to 8 and 10", {}, [...OPEN, "合法亮红灯"]],
    ["State and IsTomb empty count as open", { State: "", IsTomb: "", sptype: "立案" }, [...OPEN, "合法亮红灯"]],
    ["验线放样 and 落架验收 recorded: 3 and 7 gone", { AddLegalHx: stages("验线放样", "落架验收") }, ["合法信息编辑", "合法信息编辑2", "挂牌定位", "巡查", "巡查确认", "合法信息申请结案", "合法亮红灯"]],
    ["finished with the light on: 3 to 8 and 11, not 1 and 2", { State: 1, IsLight: 1 }, ["验线放样", "挂牌定位", "巡查", "巡查确认", "落架验收", "合法信息申请结案", "合法灭红灯"]],
    ["sptype 申请结案: 9, not 8", { sptype: "申请结案" }, ["合法信息编辑", "合法信息编辑2", "验线放样", "挂牌定位", "巡查", "巡查确认", "落架验收", "合法信息结案", "合法亮红灯"]],
    ["sptype 申请结案不通过 or 亮红灯 offer 8 again", { sptype: "申请结案不通过", IsLight: "0" }, [...OPEN, "合法亮红灯"]],
    ["sptype 结案: neither 8 nor 9", { sptype: "结案" }, ["合法信息编辑", "合法信息编辑2", "验线放样", "挂牌定位", "巡查", "巡查确认", "落架验收", "合法亮红灯"]],
    ["a tomb, light off: 1, 2 and 10 only", { IsTomb: 1 }, ["合法信息编辑", "合法信息编辑2", "合法亮红灯"]],
    ["a tomb, light on: 1, 2 and 11 only", { IsTomb: "1", IsLight: "1" }, ["合法信息编辑", "合法信息编辑2", "合法灭红灯"]],
    ["no IsLight: neither red-light entry", { IsLight: undefined }, OPEN],
    ["finished, light off: 10 only", { State: "1", IsLight: "" }, ["合法亮红灯"]],
  ])("%s", (_case, over, expected) => {
    // toEqual compares order as well, so a row moved within the table fails here.
    expect(words(building(over))).toEqual(expected);
  });

  it("the powers: none gives no entry; one stage-confirmation code gives 巡查确认; 结案 needs CoreLegalConstructionEdit", () => {
    expect(words(building(), () => false)).toEqual([]);
    expect(words(building(), only("CorePatrolGradingConfirmGCFD"))).toEqual(["巡查确认"]);
    // With sptype 申请结案 the edit code brings 结案 but neither of the two editing entries; 亮红灯 comes
    // from the other code.
    expect(words(building({ sptype: "申请结案" }), only("CoreLegalConstructionEdit", "CoreRedLightOpen"))).toEqual(["合法信息结案", "合法亮红灯"]);
  });

  it("each entry carries the record id, its title, the icon and its parameters: the building's, or the whole record for 亮红灯", () => {
    const r = building({ Owner: "<b>王</b>" });
    const entries = legalMenu(r, shaped(r), every);
    const patrol = entries.find((e) => e.type === "巡查")!;
    // params is compared with itself here, which leaves its content to the next check, where it is
    // parsed so that key order does not matter.
    expect(patrol).toEqual({ ID: "5001", type: "巡查", title: "我要 日常巡查", icon: "app-icon-checkbox", params: patrol.params });
    expect(JSON.parse(patrol.params)).toEqual({ patrolObj: "[城东街道]\u00a0<b>王</b>", MapMarker: "119.32,26.11", AreaID: "12", Address: "澜沙市101号" });
    // The expected record takes the same trip through JSON as the entry's and sits one level down,
    // under the key params.
    expect(JSON.parse(entries.find((e) => e.type === "合法亮红灯")!.params)).toEqual({ params: JSON.parse(JSON.stringify(shaped(r))) });
    expect(entries.map((e) => e.title)).toEqual([
      "我要 编辑信息",
      "我要 完善信息 (定位、项目编号、审批日期...)",
      "我要 验线放样",
      "我要 挂牌定位",
      "我要 日常巡查",
      "我要 基础开挖/竣工封顶 确认",
      "我要 落架验收 确认",
      "我要 申请结案",
      "我要 亮红灯",
    ]);
  });
});
