// The followed work orders on the fake host: StartIndex (1, then the cards shown + 1, 1 again
// after a pull-down), the rows rule, the card values, the arrow's extras, and the follow star's
// "REFRESH_CollectionList" with and without PageId.
import { describe, expect, it } from "vitest";
import { openScreen, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";

const LIST = "Api/Collection/GetCCWorkOrderCollectionList";

/**
 * Odd numbers carry two photos and even ones none. over is spread last, so a test can replace any
 * field.
 */
const order = (n: number, over: Record<string, unknown> = {}) => ({
  ID: 2403000 + n,
  Wordersp: "立案",
  Title: "摊贩占道",
  Address: "文昌路" + n + "号",
  ElectronicMap: "112.93,28.22",
  PicArr: n % 2 ? "/UploadFiles/a.jpg,/UploadFiles/b.jpg" : "",
  CreateTime: "2024-03-01 09:00:00",
  ProcessingTimeLimit: "2024-03-04 18:00:00",
  ...over,
});
/** 25 followed orders, a window of PageLength from StartIndex */
const followed = (f: Record<string, string>) => {
  const all = Array.from({ length: 25 }, (_, i) => order(i + 1));
  // StartIndex counts from 1 and slice from 0. A request for 21 with length 20 cuts from 20 to 40
  // and returns the remaining five orders.
  const start = Number(f.StartIndex) - 1;
  return ok(all.slice(start, start + Number(f.PageLength)));
};

/**
 * Returns only after the first list request, so tests can count cards and requests from a known
 * state.
 */
async function open(list: RouteReply = followed): Promise<OpenedScreen> {
  const p = await openScreen("CCworkOrder/collectionOrder", { opener: "../mine/mine.html", routes: { [LIST]: list } });
  await p.until(LIST, 1);
  return p;
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>("#listdata1 > li"));
const starts = (p: OpenedScreen) => p.sent(LIST).map((f) => f.StartIndex);
const pullUp = async (p: OpenedScreen) => {
  p.$("#pullrefresh1")!.dispatchEvent(new Event("scroll"));
  await p.settle(600);
};
/**
 * The press starts on the list, but the move and release go to the document, as when a drag leaves
 * the element. The pull covers 290 pixels.
 */
const pullDown = async (p: OpenedScreen) => {
  const area = document.getElementById("pullrefresh1")!;
  area.dispatchEvent(new MouseEvent("mousedown", { button: 0, clientY: 10, bubbles: true }));
  document.dispatchEvent(new MouseEvent("mousemove", { clientY: 300, bubbles: true }));
  document.dispatchEvent(new MouseEvent("mouseup", { clientY: 300, bubbles: true }));
  await p.settle(1000);
};

describe("the list", () => {
  it("asks from StartIndex 1, 20 long, no status; the next page from 21; a pull-down from 1 again, the cards replaced", async () => {
    const p = await open();
    // Compared in full, so an additional field or a missing empty Sptype would fail the test.
    expect(p.sent(LIST)).toEqual([{ Token: p.token, Sptype: "", PageLength: "20", StartIndex: "1" }]);
    expect(cards()).toHaveLength(20);
    await pullUp(p);
    expect(cards()).toHaveLength(25);
    await pullDown(p);
    // The second start is the 20 cards shown plus 1. The pull-down drops back to 1 and leaves 20
    // cards, not 45, so the old ones are replaced and not added to.
    expect(starts(p)).toEqual(["1", "21", "1"]);
    expect(cards()).toHaveLength(20);
  });

  it("a card: the number, the first photo under the image base, the place, short dates; the arrow opens the detail with its extras", async () => {
    // The first order has a full address as its first photo, to show that the entry is used
    // unchanged apart from the base; the second, being even, has no photo and so no img element.
    const p = await open(ok([order(1, { PicArr: "http://files/x.jpg,/UploadFiles/b.jpg" }), order(2)]));
    const [a, b] = cards();
    expect(a.querySelector(".wo-search-head")!.textContent!.trim()).toBe("工单号:2403001");
    // the image base (empty here) goes before the first entry whatever it holds
    expect(a.querySelector("img")!.getAttribute("data-img-localcache")).toBe("http://files/x.jpg");
    expect(b.querySelector("img")).toBeNull();
    expect(Array.from(a.querySelectorAll(".wo-line")).map((l) => l.textContent!.trim())).toEqual(["派单地点：文昌路1号", "摊贩占道"]);
    expect(Array.from(a.querySelectorAll(".wo-card-footer p")).map((x) => x.textContent)).toEqual(["目前状态", "立案", "立案时间", "2024/03/01", "结案期限", "2024/03/04"]);

    p.tap("#listdata1 .workOrder-link");
    await p.settle(400);
    const detail = p.windows!.byId("../CCworkOrder/workOrderDetail.html")!;
    // Extras are texts, so the numeric ID arrives as "2403001". PageId is this list window's own
    // id.
    expect(detail.extras).toEqual({ point: "112.93,28.22", address: "文昌路1号", sptype: "立案", PId: "2403001", PageId: p.win!.id });
  });

  // The refusal carries an order in data all the same: the code decides, so that row must not
  // become a card.
  it.each<[string, RouteReply]>([
    ["a refusal", body({ code: 1, msg: "读取失败", data: [order(1)] })],
    ["no followed order", ok([])],
    ["a transport failure", fail()],
  ])("%s: no card, no message, the end of the list", async (_name, reply) => {
    const p = await open(reply);
    expect(cards()).toEqual([]);
    expect(p.toasts()).toEqual([]);
    expect(p.$("#pullrefresh1")!.textContent).toContain("没有更多数据了");
  });
});

describe("REFRESH_CollectionList", () => {
  it.each<[string, unknown, string[]]>([
    ["with PageId: from StartIndex 1 again", { PageId: "../mine/mine.html" }, ["1", "21", "1"]],
    ["without PageId: no reload", {}, ["1", "21"]],
  ])("%s; the waiting dialog closes either way", async (_name, detail, asked) => {
    const p = await open();
    // Loading the second page first makes a reload visible twice: as a third request from 1, and
    // as 25 cards shrinking to 20.
    await pullUp(p);
    (await import("UITools_Core")).showWaiting("正在提交...");
    p.fire("REFRESH_CollectionList", detail);
    await p.settle(400);
    // Checked in both rows, since closing the dialog does not depend on PageId; only the reload
    // does.
    expect(p.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在提交...", true]]);
    expect(starts(p)).toEqual(asked);
    expect(cards()).toHaveLength(asked.length === 3 ? 20 : 25);
  });
});

describe("REFRESH_CCWORKORDER_LIST", () => {
  it("an operation accepted in a detail opened from here: from StartIndex 1 again, the order's new status shown", async () => {
    let status = "立案";
    // The route reads status when it is asked, so the change below reaches the next request. Any
    // other StartIndex gets an empty list, which keeps it to one card.
    const p = await open((f) => ok(f.StartIndex === "1" ? [order(1, { Wordersp: status })] : []));
    expect(cards()[0].querySelector(".wo-card-footer")!.textContent).toContain("立案");
    status = "处理中";
    // The count before the event is the index of the first request after it. Reading that entry
    // keeps the check independent of any later page request.
    const before = starts(p).length;
    p.fire("REFRESH_CCWORKORDER_LIST", {});
    await p.settle(400);
    expect(starts(p)[before]).toBe("1");
    expect(cards()).toHaveLength(1);
    expect(cards()[0].querySelector(".wo-card-footer")!.textContent).toContain("处理中");
  });
});
