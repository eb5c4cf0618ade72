// The work order as its two details show it: the bars (by status, delay, red light and powers; on
// the older detail also by the work order's roles), the record card from either record, the
// processing history and the older detail's check state.
import { describe, expect, it, vi } from "vitest";
import { templateRender } from "commonMustacheTemplate";
import {
  workOrderBar,
  olderWorkOrderBar,
  workOrderCard,
  olderWorkOrderCard,
  followUpLines,
  olderFollowUpLines,
  prepareCheckState,
  WORK_ORDER_CARD,
  FOLLOW_UP_BLOCK,
  CHECK_STATE_BLOCK,
} from "workOrderInfo";

// Fixes the image server so that photo addresses can be compared literally. The value is set both
// on the default export and among the named ones, so either way of importing sees it; the other
// settings stay real.
vi.mock("config_Bizlogic", async (orig) => {
  const real = (await orig<{ default: Record<string, unknown> }>()).default;
  const table = { ...real, serverImageUrl: "http://img.example" };
  return { default: table, ...table };
});

/**
 * The test user holds all of these by default, so an entry missing in the tables below comes from
 * the status, delay, light or roles, unless a row takes powers away.
 */
const ALL_POWERS = [
  "CoreWorkOrderOperationAcceptance", "CoreWorkOrderOperationApplyDelay", "CoreWorkOrderOperationDeal", "CoreWorkOrderOperationApplyExamine", "CoreWorkOrderOperationDelay",
  "CoreWorkOrderOperationApplyDifficult", "CoreWorkOrderOperationDifficultAudit", "CoreWorkOrderOperationExamine", "CoreRedLightOpen", "CoreRedLightClose", "ApprovalAdd",
];
/**
 * Role 12 is the one matched against the work order's roles in the older bar, and 1016 is the
 * inspector role. Both sit in one comma-separated text.
 */
const user = (over: Record<string, unknown> = {}) => ({ ID: 1012, RoleIDs: "12,1016", UserPowers: ALL_POWERS, ...over });

describe("the work-order detail's bar", () => {
  // The defaults are no delay and no light; a row states only what differs. The bar is reduced to
  // its titles, in order, so the tables check the sequence too.
  const titles = (r: Record<string, unknown>, u: Record<string, unknown> = user()) => workOrderBar({ ID: 2043, sqyq: 0, IsLight: 0, ...r }, u as never).map((e) => e.title);
  // Columns are the case name, the record, the user's overrides and the titles. The delay swaps
  // one entry: with sqyq 1 or "1", 申请延期 gives way to 延期审批. For 处理中 with sqyq 1 and IsLight 1 the
  // bar thus shows 延期审批 and 灭红灯. A closed order shows neither delay entry, even when sqyq is 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string[]]>([
    ["立案, not delayed, no light", { Wordersp: "立案" }, undefined, ["编辑", "受理", "申请延期", "申请转疑难件", "亮红灯", "领导批示"]],
    ["未完结 and 未结案 are filed too", { Wordersp: "未结案" }, undefined, ["编辑", "受理", "申请延期", "申请转疑难件", "亮红灯", "领导批示"]],
    ["处理中, delayed, lit", { Wordersp: "处理中", sqyq: 1, IsLight: 1 }, undefined, ["上传处理情况", "申请结案", "延期审批", "申请转疑难件", "结案审批", "灭红灯", "领导批示"]],
    ["受理, not delayed", { Wordersp: "受理" }, undefined, ["上传处理情况", "申请结案", "申请延期", "申请转疑难件", "结案审批", "亮红灯", "领导批示"]],
    ["申请结案未通过, delayed as text", { Wordersp: "申请结案未通过", sqyq: "1" }, undefined, ["上传处理情况", "申请结案", "延期审批", "申请转疑难件", "结案审批", "亮红灯", "领导批示"]],
    ["申请结案: no handler entries", { Wordersp: "申请结案" }, undefined, ["申请转疑难件", "结案审批", "亮红灯", "领导批示"]],
    ["申请转疑难件 with the approval power", { Wordersp: "申请转疑难件" }, undefined, ["申请转疑难件", "转疑难件审批", "结案审批", "亮红灯", "领导批示"]],
    ["申请转疑难件 without it", { Wordersp: "申请转疑难件" }, { UserPowers: ALL_POWERS.filter((p) => p !== "CoreWorkOrderOperationDifficultAudit") }, ["申请转疑难件", "结案审批", "亮红灯", "领导批示"]],
    ["已结案: only the light and the instruction", { Wordersp: "已结案", sqyq: 1 }, undefined, ["亮红灯", "领导批示"]],
    ["作废, lit", { Wordersp: "作废", IsLight: "1" }, undefined, ["灭红灯", "领导批示"]],
    ["IsLight 2: neither light entry", { Wordersp: "已结案", IsLight: 2 }, undefined, ["领导批示"]],
    ["IsLight empty is off", { Wordersp: "已结案", IsLight: "" }, undefined, ["亮红灯", "领导批示"]],
    ["an unknown word: only what holds for any status", { Wordersp: "挂起" }, undefined, ["申请转疑难件", "结案审批", "亮红灯", "领导批示"]],
    ["no UserPowers: no bar", { Wordersp: "立案" }, { UserPowers: undefined }, []],
    ["no powers: no bar", { Wordersp: "立案" }, { UserPowers: [] }, []],
  ])("%s", (_n, r, u, expected) => {
    // An undefined override as a whole keeps the default user, but an explicit UserPowers of
    // undefined overwrites the full list, because object spread copies undefined values.
    expect(titles(r, user(u))).toEqual(expected);
  });

  it("entries carry the work order, the word and its icon; the heading of an opened form, or the instruction's record", () => {
    // The acceptance power alone yields both 编辑 and 受理. The light entries are missing because
    // neither light power is given.
    const entries = workOrderBar({ ID: 2043, Wordersp: "立案" }, user({ UserPowers: ["CoreWorkOrderOperationAcceptance", "ApprovalAdd"] }) as never);
    // The params are compared as JSON text, so the order of their keys matters as well. The type
    // may differ from the title, as with 工单编辑 and 编辑, or 批示 and 领导批示.
    expect(entries).toEqual([
      { ID: 2043, type: "工单编辑", title: "编辑", icon: "app-icon-edit", params: JSON.stringify({ titleTips: "工单编辑" }) },
      { ID: 2043, type: "受理", title: "受理", icon: "app-icon-checkbox", params: JSON.stringify({ titleTips: "工单受理" }) },
      { ID: 2043, type: "批示", title: "领导批示", icon: "app-icon-calendar-check", params: JSON.stringify({ InfoType: "WjWorkOrder", InfoID: 2043 }) },
    ]);
  });
});

describe("the older detail's bar", () => {
  // By default auditStatus is 1, which counts as checked. The status is read from sptype here, not
  // from Wordersp.
  const titles = (r: Record<string, unknown>, roles: unknown, u: Record<string, unknown> = {}) =>
    olderWorkOrderBar({ ID: 2043, sqyq: 0, IsLight: 0, auditStatus: 1, ...r }, roles, user(u) as never).map((e) => e.title);
  // Role 12 is among the default user's RoleIDs, so this user is responsible unless a row changes
  // the roles on either side.
  const RESPONSIBLE = [{ ID: 12, responsible: 1 }];
  // Three things decide beyond the status. Filed entries, the closing request and the delay need a
  // responsible role. The closing request also needs a check: auditStatus 0 drops 申请结案, while 1
  // and "2" keep it. Uploading is open to an attached role, or to an inspector if the work order
  // has other roles. With RoleIDs "12,1016" and only role 6 on the order, the inspector gets
  // 上传处理情况, but with an empty role list that entry goes.
  it.each<[string, Record<string, unknown>, unknown, Record<string, unknown>, string[]]>([
    ["filed, responsible", { sptype: "立案" }, RESPONSIBLE, {}, ["编辑", "受理", "申请延期", "亮红灯"]],
    ["an empty sptype is 未结案: the filed stage", { sptype: "" }, RESPONSIBLE, {}, ["编辑", "受理", "申请延期", "亮红灯"]],
    ["filed, attached but not responsible", { sptype: "立案" }, [{ ID: 12 }], {}, ["亮红灯"]],
    ["受理, responsible, checked", { sptype: "受理" }, RESPONSIBLE, {}, ["上传处理情况", "申请结案", "申请延期", "结案审批", "亮红灯"]],
    ["受理, responsible, auditStatus 2", { sptype: "受理", auditStatus: "2" }, RESPONSIBLE, {}, ["上传处理情况", "申请结案", "申请延期", "结案审批", "亮红灯"]],
    ["受理, responsible, not checked (0)", { sptype: "受理", auditStatus: 0 }, RESPONSIBLE, {}, ["上传处理情况", "申请延期", "结案审批", "亮红灯"]],
    ["受理, attached only: processing, no closing request or delay", { sptype: "受理" }, [{ ID: "12", responsible: 0 }], { RoleIDs: "12" }, ["上传处理情况", "结案审批", "亮红灯"]],
    ["受理, none of the roles, an inspector (1016)", { sptype: "受理" }, [{ ID: 6, responsible: 1 }], {}, ["上传处理情况", "结案审批", "亮红灯"]],
    ["受理, none of the roles, not an inspector", { sptype: "受理" }, [{ ID: 6, responsible: 1 }], { RoleIDs: "12,3" }, ["结案审批", "亮红灯"]],
    ["受理, an inspector on a work order without roles", { sptype: "受理" }, [], {}, ["结案审批", "亮红灯"]],
    ["处理中, delayed, lit", { sptype: "处理中", sqyq: 1, IsLight: 1 }, RESPONSIBLE, {}, ["上传处理情况", "申请结案", "延期审批", "结案审批", "灭红灯"]],
    ["申请转疑难件: no difficult-case entries here", { sptype: "申请转疑难件" }, RESPONSIBLE, {}, ["结案审批", "亮红灯"]],
    ["已结案", { sptype: "已结案" }, RESPONSIBLE, {}, ["亮红灯"]],
    ["a user without RoleIDs", { sptype: "受理" }, RESPONSIBLE, { RoleIDs: undefined }, ["结案审批", "亮红灯"]],
    ["no UserPowers", { sptype: "立案" }, RESPONSIBLE, { UserPowers: undefined }, []],
  ])("%s", (_n, r, roles, u, expected) => {
    expect(titles(r, roles, u)).toEqual(expected);
  });

  it("the words keep the labels, icons and headings of the work-order detail", () => {
    // The flag responsible is given as true here and as 1 above; both count.
    const older = olderWorkOrderBar({ ID: 9, sptype: "立案" }, [{ ID: 12, responsible: true }], user() as never);
    const newer = workOrderBar({ ID: 9, Wordersp: "立案" }, user() as never);
    // The newer bar has more entries for 立案, so it is cut down to the types the older one shares.
    // Whole entries are compared, which covers ID, title, icon, params and order.
    expect(older).toEqual(newer.filter((e) => older.some((o) => o.type === e.type)));
  });
});

/**
 * Parses the rendered markup into a detached element, so queries see the nodes a screen would show
 * without touching the document.
 */
const shown = (markup: string) => {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el;
};
/**
 * Runs of whitespace collapse to one blank, so checks through this helper cannot see the exact
 * spacing; tests that care about it read textContent directly.
 */
const rows = (el: Element, selector = ".wd-row") => Array.from(el.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());

describe("the record card", () => {
  // A record with every optional line filled: three area levels, two tips, a problem class and
  // remarks. PicArr holds an empty entry in the middle and one at the end.
  const full = {
    ID: 2043, Wordersp: "立案", WorderspTime: "2024-04-21 08:15", TnTnClassName: "澜沙市", TnClassName: "城东街道", ClassName: "柳岸社区", Owner: "刘海", CreateTime: "2024-04-21 08:00",
    ProcessingTimeLimit: "2024-05-02", tipsSptype: ["请于3日内受理", "已催办"], TypeID: 2, TypeName: "违法建设", Remarks: "加急", FloorArea: 86.5, BuildArea: 60, Title: "新建围墙",
    Address: "人民东路62号", ElectronicMap: "119.3,26.1", PicArr: "/a.svg,,/b.svg,", IsLight: 0, LightTime: "", LightTimeLimit: "",
  };
  // The raw record goes through workOrderCard before rendering, so these tests cover the
  // preparation and the template together.
  const card = (over: Record<string, unknown> = {}) => shown(templateRender(WORK_ORDER_CARD, { card: workOrderCard({ ...full, ...over }) }));

  it("every line of a work order, the status time two blanks after the word, the photos without empty entries", () => {
    const el = card();
    expect(rows(el, ".wd-head > span")).toEqual(["ID：2043", "目前状态:立案"]);
    // Each entry of tipsSptype gets its own 工单状态 line. The two light lines keep their labels
    // although both values are empty.
    expect(rows(el)).toEqual([
      "归属区域：[澜沙市 城东街道 柳岸社区]", "户主：刘海", "立案时间：2024-04-21 08:00", "目前状态：立案 2024-04-21 08:15", "结案期限：2024-05-02", "工单状态：请于3日内受理", "工单状态：已催办",
      "问题类别： 违法建设", "备注：加急", "建筑面积：86.5㎡占地面积：60㎡", "上报描述：新建围墙", "详细地址：人民东路62号", "上报照片", "是否亮红灯：否", "亮红灯时间：", "亮红灯整改期限：",
    ]);
    // Reads the raw text, since rows would have folded the two blanks into one.
    expect(el.querySelector(".wd-blanks")!.textContent).toBe("目前状态：立案  2024-04-21 08:15");
    // The photo address is the image server followed by the path from PicArr, and the work order's
    // ID forms the gallery.
    expect(Array.from(el.querySelectorAll("img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      ["http://img.example/a.svg", "2043"],
      ["http://img.example/b.svg", "2043"],
    ]);
    const place = el.querySelector("a.openViewMap")!;
    expect([place.getAttribute("data-href"), place.getAttribute("data-point"), place.getAttribute("data-address")]).toEqual(["../map/viewMap.html", "119.3,26.1", "人民东路62号"]);
    expect(el.querySelector(".wd-lit")).toBeNull();
  });

  // The third column lists rows that must appear word for word, the fourth labels that must not
  // start any row. A dropped area level leaves no extra blank inside the brackets.
  it.each<[string, Record<string, unknown>, string[], RegExp[]]>([
    ["an empty owner: 户主未祥", { Owner: "" }, ["户主：户主未祥"], []],
    ["TypeID 0 hides the problem class", { TypeID: 0 }, [], [/^问题类别/]],
    ["no TypeID hides it too", { TypeID: null }, [], [/^问题类别/]],
    ["no remarks: no line", { Remarks: "" }, [], [/^备注/]],
    ["no photos: 上报照片 alone", { PicArr: "" }, ["上报照片"], []],
    ["one missing area level", { TnTnClassName: "" }, ["归属区域：[城东街道 柳岸社区]"], []],
  ])("%s", (_n, over, present, absent) => {
    const el = card(over);
    for (const row of present) expect(rows(el)).toContain(row);
    for (const label of absent) expect(rows(el).filter((r) => label.test(r))).toEqual([]);
    // The 上报照片 row reads the same with or without photos, so the images have to be counted
    // separately.
    if (over.PicArr === "") expect(el.querySelectorAll("img")).toHaveLength(0);
  });

  // The card treats any value other than 0 or empty as lit, at least for 2 as tested here, whereas
  // the bar offers neither light entry for 2.
  it.each<[string, unknown, boolean]>([
    ["1", 1, true],
    ["2 (neither off nor 1) still shows lit", 2, true],
    ["\"0\"", "0", false],
    ["empty", "", false],
  ])("IsLight %s", (_n, IsLight, lit) => {
    // LightTime is set in the unlit cases too, which shows that IsLight alone decides.
    const el = card({ IsLight, LightTime: "2024-04-18 09:00" });
    expect([!!el.querySelector(".wd-lit"), !!el.querySelector(".wd-head .app-icon-bulb")]).toEqual([lit, lit]);
    expect(rows(el).filter((r) => r.startsWith("是否亮红灯"))).toEqual([lit ? "是否亮红灯：是" : "是否亮红灯：否"]);
  });

  it("the older record: its own names, 未结案 for an empty status, the deadline's surplus, the remarks always, 建筑占地面积", () => {
    // The older record spells its fields differently, such as createtime, picarr and MapMarker for
    // the point. The area and the problem class come as finished words in the second argument, not
    // from the record.
    const el = shown(
      templateRender(WORK_ORDER_CARD, {
        card: olderWorkOrderCard(
          { ID: 7, sptype: "", createtime: "2024-04-01", surplus: "剩余2天", wordersptime: "2024-04-02", processingtimelimit: "2024-04-09", Owner: "", TypeID: 3, Remarks: "", FloorArea: 10, BuildArea: 8, Title: "t", Address: "a", MapMarker: "1,2", picarr: "/c.svg", IsLight: "" },
          { area: "城东街道 柳岸社区", problem: "擅自改建" },
        ),
      }),
    );
    // The surplus follows the filing time without a blank. The empty remarks keep their line,
    // which the newer card would leave out.
    expect(rows(el)).toEqual([
      "归属区域：[城东街道 柳岸社区]", "户主：户主未祥", "立案时间：2024-04-01剩余2天", "目前状态：未结案 2024-04-02", "结案期限：2024-04-09", "问题类别：擅自改建", "备注：",
      "建筑面积：10㎡建筑占地面积：8㎡", "上报描述：t", "详细地址：a", "上报照片", "是否亮红灯：否", "亮红灯时间：", "亮红灯整改期限：",
    ]);
    expect(rows(el, ".wd-state")).toEqual(["目前状态:未结案"]);
    expect(el.querySelector("a.openViewMap")!.getAttribute("data-point")).toBe("1,2");
  });

  it("without a record: the text given", () => {
    // The template takes either a card or an empty text; with only the latter it shows this one
    // line.
    expect(shown(templateRender(WORK_ORDER_CARD, { empty: "暂无工单信息" })).querySelector(".wd-empty")!.textContent).toBe("暂无工单信息");
  });
});

describe("the processing history", () => {
  const lines = (list: unknown) => shown(templateRender(FOLLOW_UP_BLOCK, { rows: list }));
  it("one line per row in the reply's order: the word, the user and remarks when given, the time; every photo in one gallery", () => {
    // The times are deliberately out of order (16, 17, 15 April), so the result shows that rows
    // are not sorted.
    const el = lines(
      followUpLines([
        { Title: "受理", UserName: "王强", Remarks: "已受理", CreateTime: "2024-04-16 10:00", PicArr: "" },
        { Title: "处理中", UserName: "", Remarks: "已拆除", CreateTime: "2024-04-17", PicArr: "/p1.svg,,/p2.svg" },
        { Title: "立案", CreateTime: "2024-04-15", PicArr: "/p3.svg" },
      ]),
    );
    // Two blanks follow the word and two precede the time, with user and remarks between them.
    // When both are missing, as for 立案, the two pairs meet as four blanks.
    expect(Array.from(el.querySelectorAll(".wd-followup-text")).map((p) => p.textContent)).toEqual([
      "受理  [王强]:已受理  2024-04-16 10:00",
      "处理中  :已拆除  2024-04-17",
      "立案    2024-04-15",
    ]);
    // All rows share the gallery name workOrderFollowUp, so the photos of different steps can be
    // browsed together; the empty entry between p1 and p2 is dropped.
    expect(Array.from(el.querySelectorAll("img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      ["http://img.example/p1.svg", "workOrderFollowUp"],
      ["http://img.example/p2.svg", "workOrderFollowUp"],
      ["http://img.example/p3.svg", "workOrderFollowUp"],
    ]);
  });

  it("no rows: 暂无工单信息的处理明细; the older rows read AddDate and PicUrl", () => {
    expect(lines(followUpLines(undefined)).querySelector(".wd-empty")!.textContent).toBe("暂无工单信息的处理明细");
    // CreateTime and PicArr are decoys in this row and must be ignored. The output uses the newer
    // names with empty text for missing values, so the same template renders both kinds of
    // history.
    expect(olderFollowUpLines([{ Title: "受理", AddDate: "2024-04-16", PicUrl: "/a.svg,", CreateTime: "x", PicArr: "/b.svg" }])).toEqual([
      { Title: "受理", UserName: "", Remarks: "", CreateTime: "2024-04-16", PicArr: ["/a.svg"], serverImageUrl: "http://img.example" },
    ]);
  });
});

describe("the older detail's check state", () => {
  // Stands in for the role lookup: 12 has two names, 9 has one, any other id none. The id is
  // turned into text first, so number and text work alike.
  const names = (roleId: unknown) => (String(roleId) === "12" ? ["违建核查员", "网格员"] : String(roleId) === "9" ? ["督查员"] : []);
  // The lookup is passed in as a function, so the preparation needs no stored role list in these
  // tests.
  const state = (data: unknown) => shown(templateRender(CHECK_STATE_BLOCK, prepareCheckState(data as never, names)));
  const text = (el: Element, selector: string) => Array.from(el.querySelectorAll(selector)).map((e) => (e.textContent || "").replace(/\s+/g, " ").trim());

  // Zero and empty both mean not checked yet. A status without a word is shown as its own number,
  // as 7 is.
  it.each<[unknown, string]>([
    [0, "待核查"],
    ["", "待核查"],
    [1, "有问题"],
    [2, "没问题"],
    [10, "核查中"],
    [7, "7"],
  ])("AuditStatus %s: %s", (AuditStatus, word) => {
    expect(text(state({ ID: 1, AuditStatus, Roles: [] }), ".wd-check-state")).toEqual([word]);
  });

  it("per role its check rows with the role names and the badges, or 暂无核查记录; empty brackets for an entry without check rows member; the link to the report", () => {
    // The three entries cover the three cases: check rows present, an empty list, and no
    // auditDataStr at all. The third row of role 12 has no ID, opinion, time or photo, and a
    // status of 5 that has no word.
    const el = state({
      ID: 1045,
      AuditStatus: 10,
      Roles: [
        { roleId: 12, auditDataStr: [{ ID: 501, AuditUserName: "王强", AuditStatus: 1, AuditOpinion: "属实", AuditTime: "2024-04-20", PicUrl: "/a.svg,,/b.svg" }, { AuditUserName: "赵敏", AuditStatus: 2, AuditOpinion: "合规", AuditTime: "2024-04-21", PicUrl: "" }, { AuditUserName: "钱", AuditStatus: 5 }] },
        { roleId: 9, auditDataStr: [] },
        { roleId: 12 },
      ],
    });
    // A role with several names lists them all inside the brackets, parted by a blank, before each
    // of its check rows.
    expect(text(el, ".wd-check-row .rd-row")).toEqual(["[违建核查员 网格员] 王强有问题", "[违建核查员 网格员] 赵敏没问题", "[违建核查员 网格员] 钱5"]);
    // Status 1 gives the red badge and 2 the green one; status 5 keeps the plain badge without a
    // colour class.
    expect(Array.from(el.querySelectorAll(".wd-check-row .vk-badge")).map((b) => b.className.replace("vk-badge", "").trim())).toEqual(["vk-badge-red", "vk-badge-green", ""]);
    expect(text(el, ".wd-check-row:first-child .rd-line")).toEqual(["核查描述：属实", "核查时间：2024-04-20", "核查图片："]);
    // These photos are grouped by the ID of the check row, 501, not by the report's ID.
    expect(Array.from(el.querySelectorAll(".wd-check-row:first-child img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")])).toEqual([
      ["http://img.example/a.svg", "501"],
      ["http://img.example/b.svg", "501"],
    ]);
    // Selects the role blocks that contain no check row. The last entry has roleId 12, which the
    // lookup knows, yet its brackets stay empty because the member is missing.
    expect(text(el, ".wd-check:not(:has(.wd-check-row))")).toEqual(["[督查员]暂无核查记录", "[]暂无核查记录"]);
    const link = el.querySelector<HTMLElement>("a.detail-link")!;
    // The link carries the ID of the check data, 1045, as text.
    expect([link.textContent, link.getAttribute("data-href"), link.getAttribute("data-id")]).toEqual(["相关举报信息", "../workOrder/auditDetail.html", "1045"]);
  });

  it("no role entries: 暂无核查结果", () => {
    expect(text(state({ ID: 3, AuditStatus: 0 }), ".rd-none")).toEqual(["暂无核查结果"]);
    // A null reply must still render the block with its empty line instead of failing.
    expect(text(state(null), ".rd-none")).toEqual(["暂无核查结果"]);
  });
});
