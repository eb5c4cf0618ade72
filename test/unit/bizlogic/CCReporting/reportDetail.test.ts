// The report detail on the fake host: both requests through the legacy layer at start, the
// report tab (its rows, the locked small map at the report's point, the photos), the handling tab,
// the failures of each request, the page without PId, and the address's navigation.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../../../../scripts/aliases.mjs";
import { openScreen, type OpenedScreen, type RouteReply, type ScreenOptions } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import { fakePosition } from "../../../support/fakePosition";

const DETAIL = "Api/CCReporting/GetDetail";
const STEPS = "Api/CCWorkOrder/GetFollowUpList";
/**
 * The page names areas by this tree. The fixture supplies the path for AreaId 1201, 城东街道 东湖社区,
 * expected below.
 */
const TREE = JSON.parse(readFileSync(path.join(root, "server", "fixtures", "areas.json"), "utf8"));

/**
 * A complete report that a test changes by single fields. The empty EnvironmentTitle, CompanyTitle
 * and PicArr are the page's cases for missing values.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ID: 5001,
  Title: "护栏破损",
  CreateTime: "2024-05-06 09:12:00",
  problemTitle: "设施破损",
  EnvironmentTitle: "",
  AreaId: 1201,
  CompanyTitle: "",
  Address: "府前路88号",
  VillageName: "东湖小区",
  ElectronicMap: "112.93,28.22",
  PicArr: "",
  ...over,
});
/**
 * The steps come under rs, while the report's rows are wrapped by ok.
 */
const steps = (rs: unknown) => body({ code: 0, msg: "成功", rs });

/**
 * The order of the spreads matters: o may replace extras or host, and the routes come after it, so
 * the defaults are always there and a test's own routes win over them. Routes given inside o would
 * be lost.
 */
async function open(routes: Record<string, RouteReply>, o: ScreenOptions = {}): Promise<OpenedScreen> {
  const p = await openScreen("CCReporting/reportDetail", {
    extras: { PId: "5001" },
    opener: "../CCReporting/reportList.html",
    legacy: true,
    host: { position: fakePosition() },
    ...o,
    routes: { [DETAIL]: ok([record()]), [STEPS]: steps([]), "Api/Areas/GetListAll": () => body(TREE), ...routes },
  });
  // Both requests go out at the start, so after this wait the two tabs are drawn or have failed.
  await p.settle();
  return p;
}

/**
 * Joins line breaks and indents of the markup into single spaces, so that the tests compare words
 * and not layout.
 */
const squash = (t: string | null) => (t || "").replace(/\s+/g, " ").trim();
const rows = () => Array.from(document.querySelectorAll("#workOrderSituation .rd-row")).map((r) => squash(r.textContent));
/**
 * The server path is read from data-img-localcache and not from src, so the result does not depend
 * on the image having loaded.
 */
const images = (selector: string) => Array.from(document.querySelectorAll(selector + " img")).map((i) => i.getAttribute("data-img-localcache"));

describe("the two tabs", () => {
  it("asks for the report and its steps at once; draws the report with a locked map at its point and the steps with their photos", async () => {
    const p = await open({
      [DETAIL]: ok([record({ PicArr: "/UploadFiles/a.jpg,/UploadFiles/b.jpg" })]),
      [STEPS]: steps([
        { CreateTime: "2024-05-06 10:00:00", Title: "立案", Remarks: "系统立案", PicArr: "" },
        { CreateTime: "2024-05-07 15:20:00", Title: "处理", Remarks: "已更换", PicArr: "/UploadFiles/f1.jpg,/UploadFiles/f2.jpg" },
      ]),
    });
    // The same id goes out under two names: ID for the report, IDS for its steps.
    expect(p.sent(DETAIL)).toEqual([{ ID: "5001", Token: p.token }]);
    expect(p.sent(STEPS)).toEqual([{ IDS: "5001", Token: p.token }]);

    expect(squash(document.querySelector("#workOrderSituation .rd-title")!.textContent)).toBe("护栏破损");
    // the environment line stays, empty; no point position: 非迎评点
    expect(rows()).toEqual(["上报时间：2024-05-06 09:12:00", "存在问题：设施破损", "环境分类：", "点位：非迎评点", "【城东街道 东湖社区】府前路88号东湖小区"]);
    // PicArr is one text with commas between the paths. The photos keep its order.
    expect(images("#workOrderSituation")).toEqual(["/UploadFiles/a.jpg", "/UploadFiles/b.jpg"]);

    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    const maps = standInDriver.maps();
    // One map with one marker, centred on the report's point: "112.93,28.22" is read as longitude,
    // then latitude. Dragging is off.
    expect(maps.map((m) => [m.getCenter(), standInDriver.switches(m).dragging, standInDriver.markers(m).length])).toEqual([[{ lng: 112.93, lat: 28.22 }, false, 1]]);
    // The map's element carries the report's ID in its own id.
    expect(document.getElementById("map5001")).not.toBeNull();

    // A step is shown as time, title in brackets and remarks.
    expect(Array.from(document.querySelectorAll(".rd-step-text")).map((t) => squash(t.textContent))).toEqual(["2024-05-06 10:00:00 [立案] 系统立案", "2024-05-07 15:20:00 [处理] 已更换"]);
    expect(images("#workOrderDeal")).toEqual(["/UploadFiles/f1.jpg", "/UploadFiles/f2.jpg"]);
  });

  it("a report without photos shows the heading alone; a report without a point gets no map", async () => {
    // PicArr is empty in the default record, so this one report covers both missing photos and a
    // missing point.
    await open({ [DETAIL]: ok([record({ ElectronicMap: "" })]) });
    expect(document.querySelector("#workOrderSituation .rd-photos-head")!.textContent).toBe("上报照片");
    // An empty PicArr must not become one picture with an empty path, which a plain split at the
    // comma would give.
    expect(images("#workOrderSituation")).toEqual([]);
    const { standInDriver } = await import("../../../../app/js/standins/streetMapStandIn");
    expect(standInDriver.maps()).toEqual([]);
  });

  it("the address row hands the point and the address to navigation", async () => {
    // Made here and not left to open, so that the test can read the navigations afterwards.
    const position = fakePosition();
    const p = await open({}, { host: { position } });
    p.tap("#workOrderSituation .rd-navigate");
    await p.settle();
    // The name handed over is the address alone, without the area path and the village shown in
    // the same row.
    expect(position.navigations.map((n) => n.name)).toEqual(["府前路88号"]);
  });

  it("opened without PId it closes at once and asks nothing", async () => {
    // The empty extras replace the default ones, so PId is missing.
    const p = await open({}, { extras: {} });
    expect(p.win!.closed).toBe(true);
    // Only these two routes are looked at, so other requests of the page do not disturb the check.
    expect(p.transport.routes().filter((r) => r === DETAIL || r === STEPS)).toEqual([]);
  });
});

describe("failures", () => {
  it.each<[string, RouteReply, string[]]>([
    ["no reply", body(null), ["请求失败"]],
    ["an expired token: no data, no renewal", body({ code: 100, msg: "登录已过期" }), ["无数据"]],
    ["an empty list", ok([]), ["无数据"]],
    ["no answer after three attempts", [fail(), fail(), fail()], ["网络不佳!"]],
  ])("the report: %s", async (_name, reply, toasts) => {
    // The steps keep their default empty reply, so each message comes from the report's request.
    // Three fail() entries serve the three attempts, after which one message is shown.
    const p = await open({ [DETAIL]: reply });
    expect(p.toasts()).toEqual(toasts);
    // After a failure the tab is not redrawn, so it still holds its loading text.
    expect(squash(document.getElementById("workOrderSituation")!.textContent)).toBe("加载中...");
    // Code 100 is handled like a reply without data: no request for a new token follows.
    expect(p.transport.routes().filter((r) => r.includes("RefreshToken"))).toEqual([]);
  });

  it.each<[string, RouteReply, string[], string]>([
    ["no reply", body(null), ["请求出错"], ""],
    ["no step", steps([]), [], "暂无工单信息的处理明细"],
    ["a reply without rs", body({ code: 0, msg: "成功" }), [], ""],
    ["no answer after three attempts", [fail(), fail(), fail()], ["网络不佳!"], ""],
  ])("the steps: %s", async (_name, reply, toasts, shown) => {
    const p = await open({ [STEPS]: reply });
    expect(p.toasts()).toEqual(toasts);
    // An empty rs is an answer and gets its own text. A reply without rs, like a failed one,
    // leaves the tab blank.
    expect(squash(document.getElementById("workOrderDeal")!.textContent)).toBe(shown);
    // The array holds one failure for each of the three attempts. The other replies arrive, even
    // the unusable ones, and are not asked for again.
    expect(p.sent(STEPS)).toHaveLength(Array.isArray(reply) ? 3 : 1);
  });
});
