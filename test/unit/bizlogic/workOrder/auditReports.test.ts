// The report audit's shared part: the detail's bar (the role rule, the check status, the two
// "核查"), the related links by power, the status words of each list, and the feedback and audit
// rows as the detail's tabs show them.
import { describe, expect, it } from "vitest";
import { auditReportBar, shapeAuditRecord, auditStatusWord, shapeAuditReports, feedbackMarkup, auditResultMarkup, type AuditReport, type AuditStatusRule } from "auditReports";
import { AREA_TREE } from "../../../support/caseLists";

const ALL = ["CoreConstructionEdit", "CoreReportAuditFinal", "CoreReportFeedback", "CoreReportAuditFirst"];
const me = (over: Record<string, unknown> = {}) => ({ ID: 8001, RoleIDs: "12,21", UserPowers: ["CoreConstructionEdit"], ...over });
const report = (over: Partial<AuditReport> = {}): AuditReport => ({ ID: 3001, AuditStatus: 0, Roles: [{ roleId: 21, user: [] }], ...over });
const titles = (r: AuditReport, u: Record<string, unknown> | null) => auditReportBar(r, u).map((e) => e.title);

const host = document.createElement("div");
const lines = (markup: string, selector: string) => {
  host.innerHTML = markup;
  return Array.from(host.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());
};

describe("the report detail's bar", () => {
  it.each<[string, Partial<AuditReport>, Record<string, unknown>, boolean]>([
    ["roleId 21 (a number) is among RoleIDs \"12,21\", no users listed", {}, {}, true],
    ["roleId \"21\" as text", { Roles: [{ roleId: "21", user: null }] }, {}, true],
    ["the role lists the user's ID", { Roles: [{ roleId: 21, user: [{ ID: 9001 }, { ID: "8001" }] }] }, {}, true],
    ["the role lists other users only", { Roles: [{ roleId: 21, user: [{ ID: 9001 }] }] }, {}, false],
    ["a second matching role admits where the first does not", { Roles: [{ roleId: 12, user: [{ ID: 9001 }] }, { roleId: 21 }] }, {}, true],
    ["no role of the user", { Roles: [{ roleId: 210, user: [] }] }, {}, false],
    ["a user record without RoleIDs", {}, { RoleIDs: undefined }, false],
    ["a report without Roles", { Roles: null }, {}, false],
    ["recorded checks do not matter", { Roles: [{ roleId: 21, user: [], auditDataStr: "已核查" }] }, {}, true],
  ])("the role rule: %s", (_what, r, u, admitted) => {
    expect(titles(report(r), me(u))).toEqual(admitted ? ["核查"] : []);
  });

  it.each([
    [0, true],
    ["0", true],
    [10, true],
    ["", true],
    [null, true],
    [1, false],
    [2, false],
    ["3", false],
  ])("AuditStatus %j offers 核查: %s", (status, offered) => {
    expect(titles(report({ AuditStatus: status }), me())).toEqual(offered ? ["核查"] : []);
  });

  it("all four powers: 核查, 分管领导核查认定, 包村干部反馈 and a second 核查, each with the report's ID, its word and its titleTips", () => {
    expect(auditReportBar(report(), me({ UserPowers: ALL }))).toEqual([
      { ID: 3001, type: "上报信息审核", title: "核查", icon: "app-icon-checkbox", params: '{"titleTips":"上报信息审核"}' },
      { ID: 3001, type: "工单问责核实", title: "分管领导核查认定", icon: "app-icon-checkbox", params: '{"titleTips":"分管领导核查认定"}' },
      { ID: 3001, type: "包村干部核实", title: "包村干部反馈", icon: "app-icon-checkbox", params: '{"titleTips":"包村干部反馈"}' },
      { ID: 3001, type: "国土村建核实", title: "核查", icon: "app-icon-checkbox", params: '{"titleTips":"国土村建核查"}' },
    ]);
    // entries 2 to 4 do not depend on the report's status or roles
    expect(titles(report({ AuditStatus: 3, Roles: [] }), me({ UserPowers: ALL }))).toEqual(["分管领导核查认定", "包村干部反馈", "核查"]);
  });

  it("a user record without UserPowers, or none at all, gets no bar", () => {
    expect(titles(report(), me({ UserPowers: undefined }))).toEqual([]);
    expect(titles(report(), null)).toEqual([]);
  });
});

describe("the related links", () => {
  const links = (r: Partial<AuditReport>, powers: string[] | undefined) =>
    shapeAuditRecord({ ...report(), ...r }, { ID: 8001, UserPowers: powers }, AREA_TREE).links.map((l) => [l.title, l.href, l.id]);
  const VIEW = ["CoreLegalConstructionView", "CoreIllegalConstructionView", "CoreWorkOrderOperationView"];

  it.each<[string, Partial<AuditReport>, string[] | undefined, unknown[]]>([
    [
      "all three ids for a holder of all three powers",
      { InfoID: 5001, IllegalConstructionID: "6001", WorksheetID: 7001 },
      VIEW,
      [
        ["相关的建筑信息详情", "../workOrder/legitimateDetail.html", 5001],
        ["相关的违建详情", "../workOrder/illegalDetail.html", "6001"],
        ["生成的违建工单详情", "../workOrder/workOrderDetail.html", 7001],
      ],
    ],
    ["InfoID 0 is hidden even for a holder", { InfoID: 0, IllegalConstructionID: "", WorksheetID: "0" }, VIEW, []],
    ["a non-zero InfoID without CoreLegalConstructionView is hidden", { InfoID: 5001, WorksheetID: 7001 }, ["CoreWorkOrderOperationView"], [["生成的违建工单详情", "../workOrder/workOrderDetail.html", 7001]]],
    ["no UserPowers: none", { InfoID: 5001, IllegalConstructionID: 6001, WorksheetID: 7001 }, undefined, []],
  ])("%s", (_what, r, powers, shown) => {
    expect(links(r, powers)).toEqual(shown);
  });
});

describe("the status word of a list row", () => {
  const CODES: (number | string)[] = [0, "", 1, 2, 3, 4, 10, 11];
  it.each<[AuditStatusRule, string[]]>([
    ["audit", ["待核查", "待核查", "重复举报", "举报不实", "属于违建", "4", "10", "11"]],
    ["check", ["待核查", "待核查", "有问题", "没问题", "3", "4", "核查中", "11"]],
    ["checkDone", ["待核查", "待核查", "有问题", "没问题", "3", "4", "核查中", "已核查"]],
  ])("%s", (rule, words) => {
    expect(CODES.map((AuditStatus) => auditStatusWord({ AuditStatus }, rule))).toEqual(words);
  });

  it("the examine list shows the row's own Status whatever AuditStatus says, nothing without one; photos and area path are made", () => {
    const [a, b] = shapeAuditReports([{ ID: 1, AuditStatus: 3, Status: "待复核", AreaID: 1201, PicUrl: "/a.jpg,,/b.jpg," }, { ID: 2, AuditStatus: 0, AreaID: 99 }], "own", AREA_TREE);
    expect([a.Status, a.AreaTitle, a.PicArr, b.Status, b.AreaTitle, b.PicArr]).toEqual(["待复核", "城东街道 东湖社区", ["/a.jpg", "/b.jpg"], "", "", []]);
  });
});

describe("the feedback and audit rows", () => {
  it("a feedback row with AuditTime shows its lines (nature only when given), the address opening the map; one without shows 暂无反馈情况 alone", () => {
    const markup = feedbackMarkup([
      { AuditUserName: "周村干", AuditTime: "2024-04-19 09:00", TnClassName: "城东街道", ClassName: "东湖社区", Householder: "<b>王</b>", MapMarker: "119.3,26.1", DetailAddress: "东湖路8号", EnterpriseInsides: "", AuditOpinion: "确有加建", PicUrl: "/p.jpg," },
      { AuditTime: "", AuditUserName: "不该出现" },
    ]);
    expect(lines(markup, ".rd-feedback")).toEqual(["反馈人：周村干2024-04-19 09:00 辖区：城东街道东湖社区 户主：<b>王</b> 地址：东湖路8号 描述：确有加建", "暂无反馈情况"]);
    const place = host.querySelector<HTMLElement>("a.openViewMap")!;
    expect([place.dataset.point, place.dataset.address, host.querySelectorAll(".case-photo").length, host.querySelector("b")]).toEqual(["119.3,26.1", "东湖路8号", 1, null]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "every line, 1900-01-01 taking 违建日期 and 违建宗数 away",
      { RepeatID: 3004, illegalStatusName: "新增违建", existingProblems: "未批先建", ConstructionArea: 120, illegalArea: 40, illegalTimeStr: "1900-01-01", illegalNum: 1, SeveralSeats: "1栋", illegalSituation: "占用耕地", AuditOpinion: "建议拆除" },
      ["核查结果：属于违建", "重复ID：3004", "违建类型：新增违建", "存在问题：未批先建", "占地面积：120 ㎡违建面积：40 ㎡", "违建数量：1栋", "违法占地：占用耕地", "情况描述：建议拆除"],
    ],
    ["illegalArea without ConstructionArea: no area line; a date with its count", { illegalArea: 30, illegalTimeStr: "2024-03-01", illegalNum: 2 }, ["核查结果：属于违建", "违建日期：2024-03-01违建宗数：2"]],
  ])("an audit row: %s", (_what, over, shown) => {
    const markup = auditResultMarkup([{ AuditRoleName: "国土所", AuditUserName: "郑核查", AuditTime: "2024-04-20", Verification: "属于违建", ...over }]);
    expect(lines(markup, ".rd-audit .rd-row")).toEqual(["核查人：【国土所】 郑核查2024-04-20"]);
    expect(lines(markup, ".rd-audit .rd-line")).toEqual(shown);
  });

  it("the repeat link opens this page for the earlier report; a row without AuditTime shows 暂无反馈情况", () => {
    host.innerHTML = auditResultMarkup([{ AuditTime: "2024-04-20", RepeatID: 3004 }, { AuditTime: null, Verification: "x" }]);
    const link = host.querySelector<HTMLElement>(".rd-repeat")!;
    expect([link.dataset.href, link.dataset.id, link.classList.contains("detail-link")]).toEqual(["../workOrder/auditDetail.html", "3004", true]);
    expect(lines(host.innerHTML, ".rd-none")).toEqual(["暂无反馈情况"]);
  });
});
