/*
 * Runs powerLinkGroups on lists of power names and footer tabs and compares the link titles group
 * by group. Powers add links to the groups, and a footer tab takes its own link out.
 */
import { describe, expect, it } from "vitest";
import { powerLinkGroups } from "mineLinks";

/**
 * Keeps the grouping and drops all but the titles; ftArr defaults to an empty list, so the first
 * table runs without footer tabs.
 */
const titles = (powers: unknown, ftArr: unknown = []) => powerLinkGroups(powers, ftArr).map((g) => g.map((l) => l.title));

describe("power links of the mine tab", () => {
  it.each([
    ["no powers", [], [["我的上报信息", "我关注的工单"]]],
    ["a record without UserPowers", undefined, [["我的上报信息", "我关注的工单"]]],
    ["the grid report power", ["CCgridResponsibilityView"], [["我的上报信息", "我关注的工单", "我的网格日报表"]]],
    ["light-card objects only", ["CompanyListView", "CCWorkOrderView"], [["我的上报信息", "我关注的工单"], ["亮牌对象"]]],
    ["patrol records only", ["CCCompanyOperationListView"], [["我的上报信息", "我关注的工单"], ["亮牌巡查记录"]]],
    [
      "all three",
      ["CCCompanyOperationListView", "CompanyListView", "CCgridResponsibilityView"],
      [["我的上报信息", "我关注的工单", "我的网格日报表"], ["亮牌对象", "亮牌巡查记录"]],
    ],
  ])("%s", (_name, powers, expected) => {
    // Title order does not follow the powers' order: "all three" names the patrol power first, yet
    // 亮牌对象 comes before 亮牌巡查记录.
    expect(titles(powers)).toEqual(expected);
  });

  it.each([
    ["a list", ["../home/home.html", "../CCworkOrder/collectionOrder.html", "../mine/mine.html"]],
    ["a text joined by commas", "../home/home.html,../CCworkOrder/collectionOrder.html,../mine/mine.html"],
  ])("leaves out a page that is already a footer tab (ftArr as %s)", (_name, ftArr) => {
    expect(titles(["CompanyListView"], ftArr)).toEqual([["我的上报信息"], ["亮牌对象"]]);
  });
});
