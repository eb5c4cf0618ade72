// The display words and the footer rows of the efficiency and accountability work orders.
import { describe, expect, it } from "vitest";
import { accountabilityKind, accountabilityFooter, shapeAccountability, auditStatusWord, reportIdsOf, type AccountabilityKind, type AccountabilityRecord } from "accountabilityInfo";
import { AREA_TREE } from "../../../support/caseLists";

const A = "Accountabilitycomplaints";
const C = "CoreEfficacyCheck";

describe("the kinds and the display words", () => {
  it("the kind comes from the page name; other pages have none", () => {
    expect(["workOrder/dayAccountabilityList", "workOrder/monthAccountabilityDetail", "workOrder/accountabilityList"].map(accountabilityKind)).toEqual(["efficiency", "accountability", null]);
  });

  it("area paths (none for 0, the root, an unknown id), code titles, status words, photo lists without empty entries", () => {
    const rows = shapeAccountability(
      [
        { ID: 1, AreaID: 1201, AccountabilityType: 3, AccountabilityReason: 7, AuditStatus: 0, ZNum: 2, PicUrl: ",/a.svg,,/b.svg,", ComplainantPicture: "/c.svg" },
        { ID: 2, AreaID: 0, AccountabilityType: 9, AccountabilityReason: "", AuditStatus: "", ZNum: 0 },
        { ID: 3, AreaID: 8, AuditStatus: 1, ZNum: "" },
        { ID: 4, AreaID: 77, AuditStatus: 2 },
        { ID: 5, AuditStatus: 5 },
        "not a record",
      ],
      AREA_TREE,
    );
    expect(rows.map((r) => [r.ID, r.AreaTitle, r.hasArea, r.hasZNum, r.Status])).toEqual([
      [1, "城东街道 东湖社区", true, true, "待核实"],
      [2, "", false, false, "待核实"],
      [3, "", true, false, "工单成立"],
      [4, "", true, false, "工单不成立"],
      [5, "", false, false, "5"],
    ]);
    expect([rows[0].AccountabilityTypeTitle, rows[0].AccountabilityReasonTitle, rows[1].AccountabilityTypeTitle, rows[1].AccountabilityReasonTitle]).toEqual(["住房审批", "整改不力", 9, ""]);
    expect([rows[0].pictures.PicArr, rows[0].complainantPictures.PicArr, rows[1].pictures.PicArr]).toEqual([["/a.svg", "/b.svg"], ["/c.svg"], []]);
    expect([auditStatusWord(undefined), auditStatusWord("0"), auditStatusWord(3)]).toEqual(["待核实", "待核实", "3"]);
    expect([reportIdsOf([1045, "", 1044]), reportIdsOf("1045,1044,"), reportIdsOf(0), reportIdsOf(undefined)]).toEqual([["1045", "1044"], ["1045", "1044"], [], []]);
  });
});

describe("the footer", () => {
  const footer = (kind: AccountabilityKind, record: AccountabilityRecord, powers: string[], userId: unknown = 12) =>
    accountabilityFooter(kind, { ID: 9, ...record }, { holds: (c) => powers.includes(c), userId }).map((e) => e.title);

  it.each<[string, AccountabilityKind, AccountabilityRecord, string[], unknown, string[]]>([
    ["efficiency waiting, checker", "efficiency", { AuditStatus: 0 }, [C], 12, ["核实"]],
    ["efficiency waiting (empty), no power", "efficiency", { AuditStatus: "" }, [A], 12, []],
    ["efficiency upheld", "efficiency", { AuditStatus: 1 }, [C], 12, []],
    ["the accountable person (12 and \"12\"), no appeal", "accountability", { AuditStatus: 0, AccountabilityObjUserID: 12, ComplainantUserID: 0 }, [A], "12", ["我要申述"]],
    ["the accountable person holding both powers", "accountability", { AuditStatus: "", AccountabilityObjUserID: "12", ComplainantUserID: "" }, [A, C], 12, ["我要申述"]],
    ["the accountable person after the appeal, both powers", "accountability", { AuditStatus: 0, AccountabilityObjUserID: 12, ComplainantUserID: 12 }, [A, C], 12, []],
    ["a checker who is not the person, after the appeal", "accountability", { AuditStatus: 0, AccountabilityObjUserID: 12, ComplainantUserID: 12 }, [A, C], 13, ["问责结果核实"]],
    ["the person without the appeal power, a checker", "accountability", { AuditStatus: 0, AccountabilityObjUserID: 12 }, [C], 12, ["问责结果核实"]],
    ["no accountable person: no appeal", "accountability", { AuditStatus: 0 }, [A], 12, []],
    ["no accountable person and no user id: a checker reviews", "accountability", { AuditStatus: 0, AccountabilityObjUserID: "" }, [A, C], "", ["问责结果核实"]],
    ["reviewed, not published", "accountability", { AuditStatus: 1, IsPublish: 0 }, [C], 12, ["一键公布"]],
    ["not upheld, publish empty", "accountability", { AuditStatus: "2", IsPublish: "" }, [C], 12, ["一键公布"]],
    ["published", "accountability", { AuditStatus: 1, IsPublish: 1 }, [C, A], 12, []],
    ["reviewed, the person without CoreEfficacyCheck", "accountability", { AuditStatus: 1, IsPublish: 0, AccountabilityObjUserID: 12 }, [A], 12, []],
    ["no powers at all", "accountability", { AuditStatus: 0, AccountabilityObjUserID: 12 }, [], 12, []],
  ])("%s", (_c, kind, record, powers, userId, titles) => {
    expect(footer(kind, record, powers, userId)).toEqual(titles);
  });

  it("an entry carries the record id, the action word, its icon and the titleTips as JSON", () => {
    const holds = () => true;
    expect(accountabilityFooter("accountability", { ID: 9001, AuditStatus: 0, AccountabilityObjUserID: 8001 }, { holds, userId: 8001 })).toEqual([
      { ID: "9001", type: "问责申诉", title: "我要申述", icon: "app-icon-edit", params: '{"titleTips":"问责申诉"}' },
    ]);
    expect(accountabilityFooter("accountability", { ID: 9002, AuditStatus: 1 }, { holds, userId: 8001 })[0]).toMatchObject({ type: "对外公布", params: '{"titleTips":"对外公布"}' });
    expect(accountabilityFooter("efficiency", { ID: 7001 }, { holds, userId: 8001 })[0]).toMatchObject({ type: "工单问责核实", params: '{"titleTips":"工单问责核实"}' });
  });
});
