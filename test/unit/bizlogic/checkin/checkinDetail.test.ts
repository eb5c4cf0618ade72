// The check-in detail on the native road: the record loads by the pull-up that fires by itself,
// again on a pull-down; the card's title and rows by record; the position row opens the map viewer.
import { describe, expect, it } from "vitest";
import { openScreen, untilSent, type OpenedScreen, type RouteReply } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";

const DETAIL = "api/Sign/GetDetailById";
const TREE = [{ ID: 8, Title: "澜沙市", children: [{ ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区", children: [] }] }] }];
/**
 * The record carries only the area's ID. The card finds the name in the tree: 1201 gives "城东街道
 * 东湖社区", the street and the community without the city above them.
 */
const RECORD = { ID: 3002, AreaID: 1201, Remark: "桃源路18号屋顶新搭彩钢棚", isFoundIllegal: 1, MapMarker: "119.3152,26.0988", UserName: "王强", addDate: "2024-05-02 09:05:00", Address: "城东街道桃源路18号" };

/**
 * Returns once the first detail request has gone out. No test has to pull for that first load, and
 * later counts start from one.
 */
async function open(detail: RouteReply): Promise<OpenedScreen> {
  const p = await openScreen("checkin/checkinDetail", { session: "caseOfficer", extras: { PId: "3002" }, opener: "../home/home.html", routes: { "Api/Areas/GetListAll": { body: TREE }, [DETAIL]: detail } });
  await loaded(p, 1);
  return p;
}

/**
 * The number is the total of detail requests since the screen opened, not the number of new ones.
 */
const loaded = (p: OpenedScreen, n: number) => untilSent(p, DETAIL, n);

/** the card's lines as shown */
const lines = () => Array.from(document.querySelectorAll("#detailContent .checkin-detail > *")).map((l) => (l.textContent || "").replace(/\s+/g, " ").trim());

describe("the check-in detail", () => {
  // The complete list of lines is compared, so a row that should be left out is checked too:
  // without a description and a position three lines remain of five. An unknown area leaves empty
  // brackets, and a found flag of 0 reads like 2.
  it.each([
    ["a find with a description and a position", RECORD, ["[城东街道 东湖社区]", "王强 2024-05-02 09:05:00", "发现违建", "备注：桃源路18号屋顶新搭彩钢棚", "发布新增巡查信息的地理位置"]],
    ["the root area 8, nothing found, no description and no position", { ...RECORD, AreaID: 8, isFoundIllegal: 2, Remark: "", MapMarker: "" }, ["[澜沙市]", "王强 2024-05-02 09:05:00", "没有发现违建"]],
    ["an area the tree lacks, a found flag of 0, members missing", { UserName: "王强", addDate: "2024-05-02", AreaID: 99, isFoundIllegal: 0 }, ["[]", "王强 2024-05-02", "没有发现违建"]],
  ])("%s", async (_case, record, shown) => {
    const p = await open([ok(record)]);
    // The ID is the PId given to the window when it was opened, sent as text.
    expect(p.sent(DETAIL)).toEqual([{ ID: "3002", Token: p.token }]);
    expect(lines()).toEqual(shown);
  });

  it.each([
    ["null", null],
    ["an empty list", []],
    ["an empty record", {}],
  ])("a reply whose data is %s shows 暂无信息", async (_case, data) => {
    await open([ok(data)]);
    expect(document.getElementById("detailContent")!.textContent!.trim()).toBe("暂无信息");
  });

  it("the position row opens the map viewer with the point, the address and this window", async () => {
    const p = await open([ok(RECORD)]);
    p.tap("#detailContent .openViewMap");
    await p.settle(400);
    // The viewer gets the record's MapMarker and Address unchanged, while title and PId are passed
    // as empty texts. PageId is the id of the detail window itself.
    expect(p.windows!.byId("../map/viewMap.html")!.extras).toEqual({ point: "119.3152,26.0988", addresses: "城东街道桃源路18号", title: "", PId: "", PageId: p.win!.id });
  });

  it("a refusal shows its msg and keeps the card; a failed load shows nothing; a pull-down loads again", async () => {
    // Six replies for four loads: the record, the refusal, three timeouts that together make one
    // failed load, and the changed record.
    const p = await open([ok(RECORD), body({ code: 1, msg: "没有权限查看" }), fail("timeout"), fail("timeout"), fail("timeout"), ok({ ...RECORD, Remark: "已拆除" })]);
    let asked = 1;
    const pullDown = async () => {
      await p.pullDown();
      asked += 1;
      await loaded(p, asked);
    };
    await pullDown();
    expect(p.toasts()).toEqual(["没有权限查看"]);
    // Index 3 is the description, after the area, the user with the time, and the finding.
    expect(lines()[3]).toBe("备注：桃源路18号屋顶新搭彩钢棚");
    await pullDown();
    // The failed load took requests 3, 4 and 5, but pullDown counted only the first. Without these
    // two the next pull-down would wait for request 4, which has already gone, and the card would
    // be read too early.
    asked += 2;
    expect(p.toasts()).toEqual(["没有权限查看"]);
    expect(lines()[3]).toBe("备注：桃源路18号屋顶新搭彩钢棚");
    await pullDown();
    expect(lines()[3]).toBe("备注：已拆除");
    expect(p.sent(DETAIL)).toHaveLength(6);
    // After all these reloads the pull-up tip must not be left showing.
    expect(document.querySelector("#pullrefresh .vk-pullup-tip")!.classList.contains("vk-hidden")).toBe(true);
  });
});
