// The notice list and the notice detail on the native road.
import { describe, expect, it } from "vitest";
import { openScreen, type RouteReply } from "../../../support/openScreen";
import { ok, body } from "../../../support/fakeTransport";
import { insertServerMarkup } from "../../../support/fakeServerHtml";

const LIST = "Api/Notice/GetList.asp";
const DETAIL = "Api/Notice/GetDetail.asp";
/**
 * IDs and titles count on from the first argument, but the dates start at 2024-05-10 in each call.
 * Twenty rows run to 2024-05-29.
 */
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: "公告" + (from + i), CreateTime: "2024-05-" + (10 + i) }));
const rows = () => Array.from(document.querySelectorAll("#listdata .notice-row"), (r) => [r.querySelector(".notice-row-title")!.textContent, r.querySelector(".notice-row-time")!.textContent]);
const pullUp = () => document.getElementById("pullrefresh")!.dispatchEvent(new Event("scroll"));

describe("the notice list", () => {
  it("appends every page in the page form until one without rows; a refused page adds nothing; a row opens the detail with PId and PageId", async () => {
    // The third reply is a refusal that still carries notice 90, so a list that ignored the code
    // would grow to 23 rows.
    const p = await openScreen("notice/noticeList", { opener: "main/main.html", routes: { [LIST]: [ok(notices(1, 20)), ok(notices(21, 2)), body({ code: 1, msg: "无权限", data: notices(90, 1) })] } });
    await p.until(LIST, 1);
    expect(p.sent(LIST)).toEqual([{ limit: "20", page: "1", sortOrder: "id", orderDire: "desc", Token: p.token }]);
    expect(rows()[0]).toEqual(["公告1", "2024-05-10"]);
    pullUp();
    await p.until(LIST, 2);
    // The second page has two rows, fewer than the limit of 20, and the next pull-up still asks
    // for a third. A short page does not end the list.
    expect(rows().length).toBe(22);
    pullUp();
    await p.until(LIST, 3);
    expect([rows().length, document.querySelector("#pullrefresh .vk-pullup-tip")!.textContent, p.toasts()]).toEqual([22, "没有更多数据了", []]);
    // Row 21 is the first row of the second page, so this also shows that appended rows can be
    // tapped. Its numeric ID 21 arrives as the string "21".
    p.tap("#listdata .notice-row:nth-child(21)");
    await p.settle(300);
    expect(p.windows!.byId("../notice/noticeListDetail.html")!.extras).toEqual({ PId: "21", PageId: p.win!.id });
  });
});

describe("the notice detail", () => {
  const open = async (reply: RouteReply, pid: unknown = "202") => {
    insertServerMarkup();
    const p = await openScreen("notice/noticeListDetail", { routes: { [DETAIL]: reply }, extras: { PId: pid } });
    await p.settle();
    return p;
  };
  // A missing element gives null and an empty one gives "", so a card without contents can be told
  // from the card that just says 暂无数据.
  const cards = () =>
    Array.from(document.querySelectorAll("#noticeDetail .vk-card"), (c) =>
      [".notice-card-title", ".notice-card-meta", ".notice-card-content", ".vk-table-view-cell"].map((s) => c.querySelector(s)?.textContent ?? null),
    );

  // The title's tags must appear as text, while Contents is drawn as markup without its script:
  // "正文", with no "x()" after it. A missing Hits counts as 0. An empty or missing Origin leaves
  // both pairs of hard spaces, four in a row.
  it.each([
    ["an object", ok({ Title: "<b>标题</b>", Hits: 9, Origin: "市创城办", CreateTime: "2024-05-06", Contents: "<p>正文<script>x()</script></p>" }), [["<b>标题</b>", "浏览量：9\u00a0\u00a0市创城办\u00a0\u00a02024-05-06", "正文", null]]],
    [
      "a list, one without Hits",
      ok([
        { Title: "甲", Hits: 3, Origin: "", CreateTime: "t1", Contents: "" },
        { Title: "乙", Origin: "o", CreateTime: "t2", Contents: "<p>乙文</p>" },
      ]),
      [
        ["甲", "浏览量：3\u00a0\u00a0\u00a0\u00a0t1", "", null],
        ["乙", "浏览量：0\u00a0\u00a0o\u00a0\u00a0t2", "乙文", null],
      ],
    ],
    ["Hits 0", ok({ Title: "丙", Hits: 0, CreateTime: "t3" }), [["丙", "浏览量：0\u00a0\u00a0\u00a0\u00a0t3", "", null]]],
    ["an empty list", ok([]), [[null, null, null, "暂无数据"]]],
    ["no data", body({ code: 0, msg: "成功" }), [[null, null, null, "暂无数据"]]],
  ])("draws %s", async (_c, reply, want) => {
    const p = await open(reply);
    expect(p.sent(DETAIL)).toEqual([{ ID: "202", Token: p.token }]);
    expect(cards()).toEqual(want);
    expect(p.toasts()).toEqual([]);
  });

  // Unlike the list, which stays silent on a refused page, the detail shows the server's msg.
  it("a refusal shows its msg and leaves the page empty", async () => {
    const p = await open(body({ code: 1, msg: "该公告已撤回", data: [] }));
    expect([p.toasts(), document.getElementById("noticeDetail")!.innerHTML]).toEqual([["该公告已撤回"], ""]);
  });
});
