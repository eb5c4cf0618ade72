// The user's report list on the fake host: what a page asks for, the card lines (area paths from
// the area tree, the point position, the environment line, the photos), the rows of any reply,
// "相关工单" (asked once per card, the sheet's entries, the chosen work order's own window, a
// report without work orders, a reply without rs, a transport failure), "上报情况" and the
// address's navigation.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../../../../scripts/aliases.mjs";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { fakePosition, type FakePosition } from "../../../support/fakePosition";

const LIST = "Api/CCReporting/GetList";
const ORDERS = "Api/CCWorkOrder/WorkOrderForReportinfoList";
/**
 * The area names on the cards come from this tree, not from the report, which holds just an
 * AreaId.
 */
const TREE = JSON.parse(readFileSync(path.join(root, "server", "fixtures", "areas.json"), "utf8"));

const report = (over: Record<string, unknown> = {}) => ({
  ID: 5001,
  Title: "护栏破损",
  CreateTime: "2024-05-06 09:12:00",
  problemTitle: "设施破损",
  EnvironmentTitle: "主次干道",
  AreaId: 1201,
  CompanyTitle: "府前路口",
  Address: "府前路88号",
  ElectronicMap: "112.93,28.22",
  PicArr: "",
  ...over,
});

/**
 * The position is handed back beside the page, so a test can read the navigations its taps have
 * started.
 */
async function open(list: RouteReply, routes: Record<string, RouteReply> = {}): Promise<{ p: OpenedScreen; position: FakePosition }> {
  const position = fakePosition();
  const p = await openScreen("CCReporting/reportList", {
    opener: "../mine/mine.html",
    routes: { [LIST]: list, "Api/Areas/GetListAll": () => body(TREE), ...routes },
    host: { position },
  });
  // Waits for the first list request, so the cards can be read straight after open.
  await p.until(LIST, 1);
  return { p, position };
}

/**
 * Only direct children of the list count, so list items inside a card would not be taken for
 * cards.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata > li"));
const lines = (card: Element) => Array.from(card.querySelectorAll(".rl-line")).map((l) => (l.textContent || "").trim());
/**
 * The preview group is the report's ID: swiping through the large pictures then stays within one
 * card.
 */
const photos = (card: Element) => Array.from(card.querySelectorAll("img")).map((i) => [i.getAttribute("data-img-localcache"), i.getAttribute("data-preview-group")]);
/** windows this page opened (the template pool left out), with their extras */
const opened = (p: OpenedScreen) => p.windows!.list.filter((w) => w.openerWin === p.win && !w.id.startsWith("template-")).map((w) => [w.id, { ...w.extras }]);

describe("the cards", () => {
  it("asks 20 a page from page 1; one card per report with its lines, area paths of one, two and three levels and an unknown area", async () => {
    // Each row covers a case of its own. The first PicArr splits at its commas into four entries,
    // two of them empty, so two photos remain.
    const { p } = await open(
      ok([
        report({ PicArr: "/UploadFiles/a.jpg,,/UploadFiles/b.jpg," }),
        report({ ID: 5002, AreaId: 12, CompanyTitle: "", EnvironmentTitle: "" }),
        report({ ID: 5003, AreaId: 8 }),
        report({ ID: 5004, AreaId: 999 }),
        null,
      ]),
    );
    // Page and limit are sent as text, and one request is made although the reply has fewer rows
    // than the limit.
    expect(p.sent(LIST)).toEqual([{ Token: p.token, limit: "20", page: "1" }]);
    const [a, b, c, d] = cards();
    // Five rows, four cards: the null row is left out.
    expect(cards()).toHaveLength(4);
    expect(a.querySelector(".rl-head")!.textContent).toBe("描述:护栏破损");
    // The path for 1201 starts below the root, whose name is left out. That is why the root alone
    // gives an empty path further down.
    expect(lines(a)).toEqual(["上报时间：2024-05-06 09:12:00", "存在问题：设施破损", "环境分类：主次干道", "所属区域：城东街道 东湖社区", "点位：府前路口", "详细地址：府前路88号"]);
    // no environment: no such line; no point position: 非迎评点
    expect(lines(b)).toEqual(["上报时间：2024-05-06 09:12:00", "存在问题：设施破损", "所属区域：城东街道", "点位：非迎评点", "详细地址：府前路88号"]);
    // the root area alone and an area outside the tree: an empty path
    expect([lines(c)[3], lines(d)[3]]).toEqual(["所属区域：", "所属区域："]);
    // empty photo entries are dropped; without photos no grid
    expect(photos(a)).toEqual([
      ["/UploadFiles/a.jpg", "5001"],
      ["/UploadFiles/b.jpg", "5001"],
    ]);
    expect(b.querySelector(".case-photos")).toBeNull();
    expect(Array.from(a.querySelectorAll(".rl-footer button")).map((x) => x.textContent)).toEqual(["相关工单", "上报情况"]);
  });

  it("the rows of a refused reply are shown too, without a message", async () => {
    // The page goes by data and not by code: a refusal that still brings rows is drawn like any
    // other reply.
    const { p } = await open(body({ code: 1, msg: "读取失败", data: [report()] }));
    expect(cards()).toHaveLength(1);
    expect(p.toasts()).toEqual([]);
  });

  it("上报情况 opens the report's detail with PId and PageId; the address hands its point to navigation", async () => {
    const { p, position } = await open(ok([report()]));
    p.tap("#listdata .rl-detail");
    await p.settle(400);
    // PageId is the id of this list's own window, so the detail gets both the report and the page
    // it came from.
    expect(opened(p)).toEqual([["../CCReporting/reportDetail.html", { PId: "5001", PageId: p.win!.id }]]);
    p.tap("#listdata .rl-navigate");
    await p.settle();
    expect(position.navigations.map((n) => n.name)).toEqual(["府前路88号"]);
  });
});

describe("相关工单", () => {
  it("asks once with the report's ID, lists the work orders in the sheet and opens the chosen one in its own window; a second tap asks nothing", async () => {
    const rs = [
      { ID: 2403001, ThisDepartment: "城东街道办事处" },
      { ID: 2403002, ThisDepartment: "市城管局" },
    ];
    // The work orders come under rs, like the steps in the report detail, and not under data.
    const { p } = await open(ok([report()]), { [ORDERS]: body({ code: 0, msg: "成功", rs }) });
    p.tap("#listdata .rl-orders");
    await p.settle();
    expect(p.sent(ORDERS)).toEqual([{ ID: "5001", Token: p.token }]);
    expect(p.waitings()).toEqual(["正在加载"]);
    // The waiting dialog is closed by the time the sheet is up, otherwise it would lie over the
    // entries.
    expect(p.dialogs!.waitings[0].closed).toBe(true);
    const sheet = p.dialogs!.last("actionSheet");
    expect(sheet.options).toEqual({ title: "您上报的信息生成的工单：", cancel: "取消", buttons: [{ title: "整改单位：城东街道办事处(2403001)" }, { title: "整改单位：市城管局(2403002)" }] });
    // Entries count from 1 because 0 is the cancel button, so 2 is the second work order, 2403002.
    sheet.press(2);
    await p.settle(400);
    // The window's id is the whole address with its query. Two work orders thus have different ids
    // and do not share a window.
    expect(opened(p)).toEqual([["../CCworkOrder/workOrderDetail.html?title=工单详情&PId=2403002", { title: "工单详情", PId: "2403002" }]]);

    p.tap("#listdata .rl-orders");
    await p.settle();
    // The card keeps its work orders after the first reply: the second tap shows another sheet,
    // but the number of requests stays at one.
    expect(p.sent(ORDERS)).toHaveLength(1);
    expect(p.dialogs!.calls.filter((c) => c.kind === "actionSheet")).toHaveLength(2);
    // cancelling opens nothing
    p.dialogs!.last("actionSheet").press(0);
    await p.settle(400);
    expect(opened(p)).toHaveLength(1);
  });

  // The last column counts the requests of two taps. An empty rs is kept as an answer, so 1. A
  // reply without rs is not kept, so 2. A failure takes three attempts per tap, so 6.
  it.each<[string, RouteReply, string[], number]>([
    ["no work order made of the report: no sheet natively, and none asked again", body({ code: 0, msg: "成功", rs: [] }), [], 1],
    ["a reply without rs: nothing, asked again on the next tap", body({ code: 0, msg: "成功" }), [], 2],
    ["a transport failure after three attempts: 网络不佳！", [fail(), fail(), fail(), fail(), fail(), fail()], ["网络不佳！", "网络不佳！"], 6],
  ])("%s", async (_name, reply, toasts, asked) => {
    const { p } = await open(ok([report()]), { [ORDERS]: reply });
    // The second tap shows whether the first reply was kept.
    for (let i = 0; i < 2; i++) {
      p.tap("#listdata .rl-orders");
      await p.settle();
    }
    expect(p.sent(ORDERS)).toHaveLength(asked);
    expect(p.dialogs!.calls.filter((c) => c.kind === "actionSheet")).toEqual([]);
    // The three attempts of a tap end in one message, so two taps give two.
    expect(p.toasts()).toEqual(toasts);
    // Each way out has to close the waiting dialog, even those that show neither sheet nor
    // message.
    expect(p.dialogs!.waitings.every((w) => w.closed)).toBe(true);
  });
});
