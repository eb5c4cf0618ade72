/*
 * Checks which footer tabs a user is offered and what each tab carries. A login record is reduced
 * to its identity nature, and the table loaded as a plain script turns that into the list of tabs.
 * The first test runs both steps together, the second calls the table directly.
 */
import { describe, expect, it } from "vitest";
import "../../../../app/js/bizlogic/main/getFooterBarData";
import { identityNatureOf } from "mainServices";
import type { LoginReply } from "userInfo";

const titles = (record: LoginReply | null) => getFooterBarData!(identityNatureOf(record)).map((t) => t.tag.title);
const ALL = ["首页", "快捷上报", "任务", "工单", "我的"];
const PUBLIC = ["首页", "快捷上报", "我的"];
/**
 * The server's value comes in several shapes, so the parameter is unknown and the cast lets each
 * through.
 */
const withNature = (IdentityNature: unknown): LoginReply => ({ UserInfo: [{ IdentityNature } as never] });

describe("footer tabs by IdentityNature", () => {
  // A nature of 1 anywhere in the list gives the short footer, even in "2,1". Entries are compared
  // whole, so "11" is not 1. A missing record falls back to the short footer.
  it.each([
    ["1", withNature(1), PUBLIC],
    ["[1]", withNature([1]), PUBLIC],
    ['"2,1"', withNature("2,1"), PUBLIC],
    ['"1"', withNature("1"), PUBLIC],
    ["2", withNature(2), ALL],
    ["[2, 3]", withNature([2, 3]), ALL],
    ['"11"', withNature("11"), ALL],
    ["a record without UserInfo", { code: 0 } as LoginReply, PUBLIC],
    ["no record", null, PUBLIC],
  ])("%s", (_name, record, expected) => {
    expect(titles(record)).toEqual(expected);
  });

  it("gives each tab its address, the 50 px footer gap, empty extras, and highlights the first only", () => {
    const tabs = getFooterBarData!(2, ["CoreBMapHawkeyeAddpoint"]);
    expect(tabs.map((t) => [t.url, t.tag.openNew, t.tag.active])).toEqual([
      ["../home/home.html", false, true],
      ["../CCReporting/commonReport1.html", true, false],
      ["../mission/missionList.html", true, false],
      ["../CCworkOrder/workOrderList.html", true, false],
      ["../mine/mine.html", false, false],
    ]);
    for (const t of tabs) {
      expect(t.styles).toEqual({ top: "0px", bottom: "50px" });
      expect(t.extras).toEqual({ sptype: "", isAll: "" });
      expect(t.tag.icon).toMatch(/^app-icon app-icon-/);
    }
  });
});
