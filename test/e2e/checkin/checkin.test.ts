// The daily check-in pages in Chromium against the test server, signed in as the case officer
// (DeptID 12, UserAreas "12,13"), in the plain browser with a device position.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";

/**
 * The route names given to sent(), which hands back the form fields posted to each one in the
 * order they were sent.
 */
const ADD = "api/Sign/add.asp";
const LIST = "api/Sign/GetList";

test.describe("daily check-in", () => {
  // Grants the position up front, so no permission prompt holds up a submission. The MapMarker
  // check at the end of the first test relies on these coordinates.
  test.use({ geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });

  test("a refused check-in keeps its fields; an accepted one closes the form and heads the own list", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await recordToasts(page);
    await page.goto(appUrl("html/checkin/mineCheckinList.html"));
    // A locator is looked up afresh at each use, so this one also serves after the page has gone
    // to the form and come back.
    const cards = page.locator("#listdata .checkin-card");
    await expect(cards).toHaveCount(8);
    await expect(cards.first().locator(".checkin-card-area")).toHaveText("[城西街道 梨园村]");
    // A count of zero passes at once on a page still being drawn, so this check comes after the
    // eight cards have appeared.
    await expect(page.locator("#filterBar")).toHaveCount(0);

    await page.goto(appUrl("html/checkin/addCheckin.html"));
    await page.locator("#areaBtn").click();
    const picker = page.locator(".vk-poppicker");
    await expect(picker.locator(".vk-picker-column").nth(0).locator(".vk-selected")).toHaveText("城东街道");
    await expect(picker.locator(".vk-picker-column").nth(1).locator(".vk-selected")).toHaveText("东湖社区");
    // Confirming with neither column moved takes the preselected pair, which is posted further
    // down as AreaID 1201.
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#areaBtn")).toHaveText("城东街道 东湖社区");
    await page.locator("#foundSwitch").click();
    await expect(page.locator("#foundText")).toHaveText("有");
    const box = page.locator('textarea[name="Remark"]');
    await expect(box).toHaveAttribute("placeholder", "今日如有发现违建，请输入简要描述...");
    // This remark is what draws the refusal: of the fields compared below, it alone differs
    // between the two submissions.
    await box.fill("拒绝");
    await page.locator("#submitCheckin").click();
    // The refusal has to have arrived before the next checks. Without this wait they would pass
    // simply because nothing had happened yet.
    await expect.poll(async () => (await toastsSeen(page)).texts).toContain("签到失败：描述内容不符合要求");
    await expect(page).toHaveURL(/addCheckin\.html$/);
    await expect(box).toHaveValue("拒绝");
    await expect(page.locator("#areaBtn")).toHaveText("城东街道 东湖社区");

    // Only the remark is typed again. The second post must still carry area 1201 and the switch's
    // "1", which shows that the refused form kept them.
    await box.fill("东湖路临街商铺违规扩建");
    await page.locator("#submitCheckin").click();
    await page.waitForURL(/mineCheckinList\.html$/);
    await expect(cards.first().locator(".checkin-card-remark")).toHaveText("东湖路临街商铺违规扩建");
    await expect(cards.first().locator(".checkin-badge")).toHaveText("发现违建");
    // The refused post is in the log too, so two rows are expected, the refused one first.
    const posted = await sent(page, ADD);
    expect(posted.map((f) => [f.AreaID, f.Remark, f.isFoundIllegal, f.Token])).toEqual([
      ["1201", "拒绝", "1", session.token],
      ["1201", "东湖路临街商铺违规扩建", "1", session.token],
    ]);
    // Longitude comes before latitude. Further digits are left open: 119.3,26.1 matches, and so
    // would 119.311289,26.102983.
    expect(posted[1].MapMarker).toMatch(/^119\.3\d*,26\.1\d*$/);
  });

  test("the jurisdiction list pages on, then filters by days and by area", async ({ page }) => {
    // Months count from zero, so 4 is May and the page believes it is 10 May 2024, 10:00. The
    // clock is set before the page loads because the date picker takes its opening day from it.
    await page.clock.setFixedTime(new Date(2024, 4, 10, 10, 0, 0));
    const session = await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/checkin/checkinList.html"));
    const cards = page.locator("#listdata .checkin-card");
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText("[城东街道 桃源社区]签到时间：2024-05-12 15:40:00");
    // Reaching the bottom asks for the next page: ten rows are there, so StartIndex becomes 11,
    // and the three rows that come back make 13.
    await page.locator("#pullrefresh").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(cards).toHaveCount(13);

    // the picker opens at today: the start day as it stands, the end day two days on
    const picker = page.locator(".vk-dtpicker");
    await page.locator("#beginTime").click();
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#beginTime")).toHaveText("2024/05/10");
    await expect(cards).toHaveCount(4);
    await page.locator("#endTime").click();
    const days = picker.locator(".vk-picker-column-d .vk-wheel");
    await days.getByText("12", { exact: true }).click();
    // The wheel has to rest on the 12th before the confirm, or the picker could still hand over
    // the day it opened at.
    await expect(days.locator(".vk-selected")).toHaveText("12");
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(page.locator("#endTime")).toHaveText("2024/05/12");
    // a filter changed while a load runs is sent once that load settles: wait for it
    await expect.poll(async () => (await sent(page, LIST)).length).toBe(4);

    await page.locator(".selectArea").click();
    await page.locator(".vs-cell", { hasText: "东湖社区" }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText("东湖路临街商铺违规扩建");
    await page.locator(".selectArea").click();
    // Choosing 全部 puts the caption back but not the first query: the area sent is then the
    // officer's whole "12,13", not the "12" the page started with.
    await page.locator(".vs-cell", { hasText: "全部" }).click();
    await expect(page.locator(".selectArea")).toHaveText("选择区域");
    await expect(cards).toHaveCount(4);
    // One row per load: two unfiltered pages, the start day, both days, one community, all areas.
    // Each change of filter goes back to StartIndex 1; only the scroll moves it on. A filter not
    // yet chosen shows as undefined, not as an empty string.
    expect((await sent(page, LIST)).map((f) => [f.AreaID, f.BeginTime, f.EndTime, f.StartIndex, f.PageLength])).toEqual([
      ["12", undefined, undefined, "1", "10"],
      ["12", undefined, undefined, "11", "10"],
      ["12", "2024/05/10", undefined, "1", "10"],
      ["12", "2024/05/10", "2024/05/12", "1", "10"],
      ["1201", "2024/05/10", "2024/05/12", "1", "10"],
      ["12,13", "2024/05/10", "2024/05/12", "1", "10"],
    ]);
    expect((await sent(page, LIST))[0].Token).toBe(session.token);
  });

  test("the detail shows the check-in and opens its position on the map viewer", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/checkin/checkinDetail.html?PId=3002"));
    const card = page.locator("#detailContent .checkin-detail");
    await expect(card.locator(".checkin-detail-title")).toHaveText("[城东街道 桃源社区]");
    await expect(card).toContainText("发现违建");
    await expect(card).toContainText("备注：桃源路18号屋顶新搭彩钢棚约20平方米");
    await page.locator(".openViewMap").click();
    await page.waitForURL(/\/html\/map\/viewMap\.html\?/);
    const extras = new URL(page.url()).searchParams;
    // get() gives null for a parameter that is absent, so the empty string shows that PId is in
    // the address without a value.
    expect([extras.get("point"), extras.get("addresses"), extras.get("PId")]).toEqual(["119.3152,26.0988", "海东省澜沙市城东街道桃源路18号", ""]);
    // The marker stands at the check-in's own longitude, not at the device's 119.3.
    await expect(page.locator("#BMap [data-vsm=marker]")).toHaveAttribute("data-lng", "119.3152");
  });
});
