// The report with its checks, as the report detail and the work-order pane show it: the bar by
// powers, roles, AuditStatus and Status; the record links by the view powers; the blocks (rows
// without AuditTime, the server's "no date", the areas, photo lists with empty entries, the
// feedback's location word) on both views.
import { describe, expect, it, vi } from "vitest";
import { prepareReport, renderReportBlocks, reportBar, type ReportDetailReply, type ReportView } from "reportingInfo";

// vitest hoists this call above the imports, so reportingInfo already loads with the replaced
// table. The image server is pinned because the photo tests compare whole addresses, server part
// included; the other settings keep their real values.
vi.mock("config_Bizlogic", async (orig) => {
  const real = (await orig<{ default: Record<string, unknown> }>()).default;
  const table = { ...real, serverImageUrl: "http://img.example" };
  // The same table goes out as the default export and as named exports, so a module that imports
  // the config either way reads the same image server.
  return { default: table, ...table };
});

/**
 * ApprovalAdd alone is enough for 领导批示, while CoreConstructionEdit opens 核查 only together with a
 * matching role and a fitting AuditStatus.
 */
const FIVE = ["CoreConstructionEdit", "CoreReportFeedback", "CoreReportAuditFirst", "CoreReportAuditFinal", "ApprovalAdd"];
/**
 * These open no bar entry; they decide which record ids survive prepareReport. The first keeps
 * InfoID, the second WorkOrderID, the third ArchitectureID.
 */
const VIEWS = ["CoreLegalConstructionView", "CoreWorkOrderOperationView", "CoreIllegalConstructionView"];
/** the case officer: ID 1012, roles 12 and 1016 */
const officer = (over: Record<string, unknown> = {}) => ({ ID: 1012, RoleIDs: "12,1016", UserPowers: [...FIVE, ...VIEWS], ...over });
/**
 * By default 核查 is open to the officer: AuditStatus is 0 and role 12 is one he holds. An empty
 * user list leaves the role open, whereas a filled one must name his ID. The overrides are spread
 * last, so a row can also blank a field with undefined.
 */
const report = (over: Record<string, unknown> = {}) => ({ ID: 1045, AuditStatus: 0, Status: "待核查", Roles: [{ roleId: 12, user: [] }], ...over });

describe("the report detail's bar", () => {
  const titles = (r: Record<string, unknown>, u: Record<string, unknown> | null) => reportBar(r, u as never).map((e) => e.title);
  const ALL = ["核查", "网格反馈", "职能部门核查", "最终核查认定", "领导批示"];
  // Rows with a closed AuditStatus or without a matching role lose just 核查; the other four entries
  // depend on neither.
  const NO_CHECK = ALL.slice(1);

  it("all five powers and a matching role on an unchecked report: five entries in order, each acting on the report", () => {
    const entries = reportBar(report(), officer());
    // params travels as JSON text and is parsed here, so key order and spacing do not matter. The
    // titleTips differ from the titles, and only 领导批示 names the report inside its params.
    expect(entries.map((e) => [e.type, e.title, e.icon, JSON.parse(e.params)])).toEqual([
      ["上报信息审核", "核查", "app-icon-checkbox", { titleTips: "上报信息审核" }],
      ["网格反馈", "网格反馈", "app-icon-checkbox", { titleTips: "包村干部反馈" }],
      ["职能部门核查", "职能部门核查", "app-icon-checkbox", { titleTips: "国土村建核查" }],
      ["最终核查认定", "最终核查认定", "app-icon-checkbox", { titleTips: "分管领导核查认定" }],
      ["违建上报批示", "领导批示", "app-icon-calendar-check", { InfoType: "WjReporting", InfoID: 1045 }],
    ]);
    // The report's id sits on the entry itself, as a number, because the params of the first four
    // entries hold a title and nothing that tells which report is meant.
    expect(entries.every((e) => e.ID === 1045)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string[]]>([
    ["AuditStatus 10 still checks", { AuditStatus: 10 }, {}, ALL],
    ["AuditStatus empty", { AuditStatus: "" }, {}, ALL],
    ["AuditStatus missing", { AuditStatus: undefined }, {}, ALL],
    ["AuditStatus \"0\" as text", { AuditStatus: "0" }, {}, ALL],
    ["AuditStatus 1", { AuditStatus: 1 }, {}, NO_CHECK],
    ["AuditStatus 2", { AuditStatus: 2 }, {}, NO_CHECK],
    ["AuditStatus 3", { AuditStatus: "3" }, {}, NO_CHECK],
    ["a user without RoleIDs never checks", {}, { RoleIDs: undefined }, NO_CHECK],
    ["RoleIDs \"3,12\" against roleId 12", {}, { RoleIDs: "3,12" }, ALL],
    ["a role of another id", { Roles: [{ roleId: 13 }] }, {}, NO_CHECK],
    ["the role lists other users", { Roles: [{ roleId: 12, user: [{ ID: 1001 }] }] }, {}, NO_CHECK],
    ["the role lists this user", { Roles: [{ roleId: 12, user: [{ ID: 1001 }, { ID: 1012 }] }] }, {}, ALL],
    ["no Roles", { Roles: undefined }, {}, NO_CHECK],
    ["Status other than exactly 待核查", { Status: "已核查：属于违建" }, {}, ["核查", "网格反馈", "职能部门核查", "领导批示"]],
    ["Status 待核查 with a blank", { Status: "待核查 " }, {}, ["核查", "网格反馈", "职能部门核查", "领导批示"]],
    ["only the check power, no role", { Roles: [] }, { UserPowers: ["CoreConstructionEdit"] }, []],
    ["only the instruction power", {}, { UserPowers: ["ApprovalAdd"] }, ["领导批示"]],
    ["none of the five powers", {}, { UserPowers: VIEWS }, []],
    ["no UserPowers", {}, { UserPowers: undefined }, []],
  ])("%s", (_n, r, u, expected) => {
    // An override of undefined replaces the default instead of falling back to it, because object
    // spread copies the key; that is how { RoleIDs: undefined } takes the officer's roles away.
    // The comparison covers the order too: with Status "待核查 " the trailing blank alone drops
    // 最终核查认定, and the remaining four keep their places.
    expect(titles(report(r), officer(u ?? {}))).toEqual(expected);
  });

  it("no report or no user record: no entries", () => {
    // Either missing argument gives an empty array rather than an exception, so the bar can be
    // asked for before both records are there.
    expect([reportBar(null, officer()), reportBar(report(), null)]).toEqual([[], []]);
  });
});

/** the blocks of a reply as the page shows them, in a container each */
function draw(reply: Partial<ReportDetailReply>, u: Record<string, unknown> | null = officer(), view: ReportView = "report") {
  // The user and the view go to prepareReport alone; renderReportBlocks gets just its result, so
  // powers and pane must already be settled in the prepared record. The reply is spread last: a
  // test names the lists it needs, and the others stay empty beside one default report.
  const blocks = renderReportBlocks(prepareReport({ code: 0, ReportingInfo: [report()], ReportingInfoFeedback: [], ReportingInfoAudit: [], ReportingInfoAuditFinal: [], ...reply } as ReportDetailReply, u as never, view));
  // A div per block keeps a selector run on one block from matching in another. Parsing also turns
  // escaped characters back into text, which the textContent checks rely on.
  const box = (markup: string) => {
    const el = document.createElement("div");
    el.innerHTML = markup;
    return el;
  };
  return { report: box(blocks.report), feedback: box(blocks.feedback), audit: box(blocks.audit), final: box(blocks.final) };
}
/**
 * Results come in document order. Runs of whitespace shrink to one blank, and neighbouring
 * elements join without a separator, as the two badges do in "擅自改建待核查". A match nested inside
 * another match is listed on its own as well.
 */
const lines = (el: Element, selector = ".rd-line, .rd-row, .rd-none, .rd-block-head, .rd-link") =>
  Array.from(el.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());
/**
 * Attributes are read as written in the markup, so ids compare as strings: "3001", not 3001.
 */
const links = (el: Element) => Array.from(el.querySelectorAll<HTMLElement>("a.detail-link")).map((a) => [a.textContent, a.getAttribute("data-href"), a.getAttribute("data-id")]);
/**
 * The address is taken from data-img-localcache, not from src. The preview group is the ID of the
 * row that owns the photos: 1045 for the report, 71 for a feedback, 92 for a final determination.
 */
const photos = (el: Element) => Array.from(el.querySelectorAll("img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")]);

describe("the record links", () => {
  // Both constants have the shape that links returns. The building's id comes from InfoID and the
  // work order's from WorkOrderID, and the building stands first when both show.
  const BUILDING = ["相关的建筑信息详情", "../workOrder/legitimateDetail.html", "3001"];
  const ORDER = ["生成的违建工单详情", "../WjWorkOrder/GetDetail.html", "2043"];
  it.each<[string, Record<string, unknown>, Record<string, unknown>, ReportView, unknown[]]>([
    ["both view powers and both ids", {}, {}, "report", [BUILDING, ORDER]],
    ["no building power", { UserPowers: ["CoreWorkOrderOperationView"] }, {}, "report", [ORDER]],
    ["no work-order power", { UserPowers: ["CoreLegalConstructionView"] }, {}, "report", [BUILDING]],
    ["neither power", { UserPowers: FIVE }, {}, "report", []],
    ["no UserPowers at all", { UserPowers: undefined }, {}, "report", []],
    ["a work order 0 and no building", {}, { InfoID: "", WorkOrderID: 0 }, "report", []],
    ["ids \"0\" as text", {}, { InfoID: "0", WorkOrderID: "0" }, "report", []],
    ["the work-order pane never links the work order", {}, {}, "workOrder", [BUILDING]],
  ])("%s", (_n, u, r, view, expected) => {
    // The row's fields are spread last and can replace 3001 and 2043. The number 0, the text "0"
    // and an empty string must all count as no record; the text needs care, since "0" is truthy in
    // JavaScript.
    const shown = draw({ ReportingInfo: [report({ InfoID: 3001, WorkOrderID: 2043, ...r })] }, officer(u), view);
    expect(links(shown.report)).toEqual(expected);
    // The wrapper has to go together with its last link, or an empty row would remain in the
    // block.
    expect(shown.report.querySelectorAll(".rd-links")).toHaveLength(expected.length ? 1 : 0);
  });

  it("the ids are zeroed in the prepared record, the register record's too, without the powers", () => {
    // This user holds the third view power only, so InfoID and WorkOrderID become 0 while
    // ArchitectureID keeps its 5.
    const ready = prepareReport({ code: 0, ReportingInfo: [report({ InfoID: 3001, WorkOrderID: 2043, ArchitectureID: 5 })] } as ReportDetailReply, officer({ UserPowers: ["CoreIllegalConstructionView"] }) as never);
    expect([ready.reports[0].InfoID, ready.reports[0].WorkOrderID, ready.reports[0].ArchitectureID]).toEqual([0, 0, 5]);
    // A user record without UserPowers counts as holding none: the 5 becomes 0, and the missing
    // list raises no exception.
    expect(prepareReport({ code: 0, ReportingInfo: [report({ ArchitectureID: 5 })] } as ReportDetailReply, {} as never).reports[0].ArchitectureID).toBe(0);
  });
});

describe("the blocks", () => {
  it("the report: badges, time and ID, photos without the empty entries, text, place, deadline", () => {
    // PicArr splits at its commas into "/a.svg", "", "/b.svg" and "", of which two are photos. The
    // areas and the address are not among the elements that lines collects, so they are checked
    // separately below.
    const shown = draw({
      ReportingInfo: [
        report({ TypeName: "擅自改建", CreateTime: "2024-04-18 12:08", PicArr: "/a.svg,,/b.svg,", Title: "拆除承重墙", TnTnClassName: "澜沙市", TnClassName: "城南街道", ClassName: "白鹭社区", Owner: "高翔", Address: "沿河街54号", ElectronicMap: "119.3,26.1", ProcessingTimeLimit: "2024-04-25" }),
      ],
    });
    expect(lines(shown.report)).toEqual(["擅自改建待核查", "2024-04-18 12:08ID:1045", "拆除承重墙", "核查期限至：2024-04-25"]);
    // The raw text is compared because lines would shrink the gap before the owner to a single
    // blank.
    expect(shown.report.querySelector(".rd-blanks")!.textContent).toBe("澜沙市城南街道白鹭社区  高翔");
    const place = shown.report.querySelector<HTMLElement>("a.openViewMap")!;
    expect([place.getAttribute("data-href"), place.getAttribute("data-point"), place.getAttribute("data-address")]).toEqual(["../map/viewMap.html", "119.3,26.1", "沿河街54号"]);
    expect(photos(shown.report)).toEqual([
      ["http://img.example/a.svg", "1045"],
      ["http://img.example/b.svg", "1045"],
    ]);
  });

  it("empty check lists: no feedback at all, the department heading alone, the final block only its bottom space", () => {
    const shown = draw({});
    expect(shown.feedback.textContent!.trim()).toBe("");
    expect(lines(shown.audit)).toEqual(["职能部门核查"]);
    expect(shown.final.textContent!.trim()).toBe("");
    // An empty spacer leaves no trace in textContent, so it is counted as an element.
    expect(shown.final.querySelectorAll(".op-bar-space")).toHaveLength(1);
  });

  it("rows without AuditTime: 无, and 无最终核查认定反馈情况 without its heading; the work-order pane says 暂无反馈情况 under its headings", () => {
    // A row counts as given only once it has an AuditTime. Two of these rows name a user or a role
    // and still draw no card. An empty list is a different case: there the report's feedback block
    // stays blank instead of saying 无.
    const reply = { ReportingInfoFeedback: [{ ID: 1, AuditUserName: "李" }], ReportingInfoAudit: [{ ID: 2, AuditRoleName: "国土所" }], ReportingInfoAuditFinal: [{ ID: 3 }] };
    const onReport = draw(reply);
    expect([lines(onReport.feedback), lines(onReport.audit), lines(onReport.final)]).toEqual([["无"], ["职能部门核查", "无"], ["无最终核查认定反馈情况"]]);
    // The same reply goes through the other view. Headings and wording change with it, but the
    // final block reads the same in both.
    const onWorkOrder = draw(reply, officer(), "workOrder");
    expect(lines(onWorkOrder.report, ".rd-block-head")).toEqual(["举报信息详情"]);
    expect([lines(onWorkOrder.feedback), lines(onWorkOrder.audit), lines(onWorkOrder.final)]).toEqual([
      ["包村反馈详情", "暂无反馈情况"],
      ["职能部门核实详情", "暂无反馈情况"],
      ["无最终核查认定反馈情况"],
    ]);
    // the work-order pane's feedback heading stands even without rows
    expect(lines(draw({}, officer(), "workOrder").feedback)).toEqual(["包村反馈详情"]);
  });

  it("a grid feedback given: heading, who and when, areas and owner, the row's own place, the location word, text, photos", () => {
    // The row has its own ID 71 and its own map point, so values taken from the report by mistake
    // would show up in the photo group or in the place link.
    const shown = draw({
      ReportingInfoFeedback: [
        { ID: 71, AuditTime: "2024-04-19 09:12", AuditUserName: "李村干", TnTnClassName: "澜沙市", TnClassName: "城南街道", ClassName: "白鹭社区", Owner: "高翔", Address: "后院", ElectronicMap: "119.4,26.2", TypeID: 1, EnterpriseInsides: "企业内", AuditOpinion: "属实", PicArr: "/c.svg" },
      ],
    });
    expect(lines(shown.feedback)).toEqual(["网格反馈", "反馈人：李村干2024-04-19 09:12", "辖区：澜沙市城南街道白鹭社区 户主：高翔", "地址：后院", "性质：企业内", "描述：属实"]);
    expect(shown.feedback.querySelector(".rd-blanks")!.textContent).toBe("辖区：澜沙市城南街道白鹭社区  户主：高翔");
    expect(shown.feedback.querySelector("a.openViewMap")!.getAttribute("data-point")).toBe("119.4,26.2");
    expect(photos(shown.feedback)).toEqual([["http://img.example/c.svg", "71"]]);
  });

  it.each<[string, Record<string, unknown>, ReportView, string | null]>([
    ["TypeID 4, outside (2)", { TypeID: 4, EnterpriseInside: 2 }, "report", "性质：企业外部"],
    ["TypeID 4, inside (1)", { TypeID: "4", EnterpriseInside: 1 }, "report", "性质：企业内部"],
    ["TypeID 4, not given (0)", { TypeID: 4, EnterpriseInside: 0, EnterpriseInsides: "" }, "report", "性质：企业内部"],
    ["another TypeID keeps the server's word", { TypeID: 3, EnterpriseInside: 2, EnterpriseInsides: "企业内" }, "report", "性质：企业内"],
    ["another TypeID without a word: no line", { TypeID: 3, EnterpriseInside: 2 }, "report", null],
    ["the work-order pane shows the server's word", { TypeID: 4, EnterpriseInside: 2, EnterpriseInsides: "外" }, "workOrder", "性质：外"],
  ])("the location word: %s", (_n, row, view, expected) => {
    // For TypeID 4, as number or text, the report view picks the word itself: 2 gives 企业外部, while
    // 1 and 0 give 企业内部. Other types and the work-order pane use EnterpriseInsides, and the report
    // view draws no line when another type lacks it.
    const shown = draw({ ReportingInfoFeedback: [{ ID: 9, AuditTime: "2024-04-19", ...row }] }, officer(), view);
    expect(lines(shown.feedback).filter((l) => l.startsWith("性质："))).toEqual(expected ? [expected] : []);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "every line; the server's 1900-01-01 hides the date and the case count with it",
      { RepeatID: "", illegalStatusName: "改建", existingProblems: "未批先改", ConstructionArea: 120, illegalArea: 45.5, illegalTimeStr: "1900-01-01", illegalNum: 1, SeveralSeats: 2, illegalSituation: "占地", AuditOpinion: "无手续" },
      ["核查人：【国土所】 赵敏2024-04-20", "核查结果：属于违建", "违建类型：改建", "存在问题：未批先改", "占地面积：120 ㎡违建面积：45.5 ㎡", "违建数量：2", "违法占地：占地", "情况描述：无手续"],
    ],
    ["a date with the case count; no occupied area hides both areas", { illegalTimeStr: "2024-03-02", illegalNum: 2, ConstructionArea: "", illegalArea: 30 }, ["核查人：【国土所】 赵敏2024-04-20", "核查结果：属于违建", "违建日期：2024-03-02违建宗数：2"]],
    ["an occupied area without the illegal one; a date without a count", { ConstructionArea: 0, illegalTimeStr: "2024-03-02" }, ["核查人：【国土所】 赵敏2024-04-20", "核查结果：属于违建", "占地面积：0 ㎡", "违建日期：2024-03-02"]],
    ["a repeated report: the link to the earlier one", { RepeatID: 1043 }, ["核查人：【国土所】 赵敏2024-04-20", "核查结果：属于违建", "重复ID：1043"]],
    ["RepeatID 0 names none", { RepeatID: 0 }, ["核查人：【国土所】 赵敏2024-04-20", "核查结果：属于违建"]],
  ])("a department check: %s", (_n, row, expected) => {
    // The first two expected lines of each case come from this base row. ConstructionArea decides
    // for both areas: "" hides illegalArea 30 as well, whereas the number 0 is a value and prints
    // as 0 ㎡. In the same way the 1900-01-01 date takes illegalNum 1 with it.
    const shown = draw({ ReportingInfoAudit: [{ ID: 81, AuditTime: "2024-04-20", AuditRoleName: "国土所", AuditUserName: "赵敏", Verification: "属于违建", ...row }] });
    // Child selectors keep to the card's direct lines, which leaves the block's heading out of the
    // comparison.
    expect(lines(shown.audit, ".rd-card > .rd-line, .rd-card > .rd-row")).toEqual(expected);
    if (row.RepeatID === 1043) expect(links(shown.audit)).toEqual([["重复ID：1043", "../workOrder/auditDetail.html", "1043"]]);
  });

  it("a final determination: its heading, one line each without units, the repeated id as plain text", () => {
    // Here the count does not hang on a date: illegalNum 0 prints 违建宗数：0 with no illegalTimeStr in
    // the row. Only the empty SeveralSeats loses its line.
    const shown = draw({
      ReportingInfoAuditFinal: [{ ID: 92, AuditTime: "2024-04-17 16:20", AuditRoleName: "分管领导", AuditUserName: "周正", Verification: "举报不实", RepeatID: 1031, ConstructionArea: 12, illegalArea: 0, SeveralSeats: "", illegalNum: 0, AuditOpinion: "已清理", PicArr: ",/f.svg" }],
    });
    expect(lines(shown.final)).toEqual(["最终核查认定", "核实：【分管领导】 周正 2024-04-17 16:20", "核查结果：举报不实", "重复举报ID：1031", "占地面积：12", "违建面积：0", "违建宗数：0", "情况描述：已清理"]);
    expect(links(shown.final)).toEqual([]);
    expect(photos(shown.final)).toEqual([["http://img.example/f.svg", "92"]]);
  });

  it("values are shown as text", () => {
    const shown = draw({ ReportingInfo: [report({ Title: '<img src=x onerror="alert(1)">', Owner: "<b>高</b>" })] });
    // The literal tag comes back only if it was escaped before innerHTML parsed it; otherwise it
    // would have become an element and left no text.
    expect(shown.report.querySelector(".rd-text")!.textContent).toBe('<img src=x onerror="alert(1)">');
    // The img check is limited to .rd-text because elsewhere in the block an image is legitimate
    // content.
    expect(shown.report.querySelectorAll("b, .rd-text img")).toHaveLength(0);
  });
});
