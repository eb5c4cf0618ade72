// The three report forms in Chromium against the test server: the map report through its cascade
// with two photos (refused, then accepted), the quick report from a photo's position tags (as the
// staff member, and "非迎评点" as the public user), and a fixed-point and a random-point
// supervision report; and Enter in the text fields of every report form, which files nothing.
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "../../../scripts/aliases.mjs";
import type { Browser, Locator, Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent, type AccountName } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { jpeg, inspect, near, pickPhotos, type PhotoFile } from "../support/photos";

/**
 * The bytes are passed on as they lie on disk, so whatever position tags the file holds reach the
 * page's own reader.
 */
const photo = (name: "tagged" | "untagged"): PhotoFile => ({
  name: "report-" + name + ".jpg",
  mimeType: "image/jpeg",
  buffer: readFileSync(path.join(root, "test", "support", "photos", "report-" + name + ".jpg")),
});

/** a phone at WGS-84 119.3,26.1, signed in, its toasts recorded across reloads */
async function phone(browser: Browser, who: AccountName = "staff"): Promise<{ page: Page; token: string }> {
  // Every call opens a context of its own, so no sign-in or storage carries over between tests.
  // The coordinates reach the page only because the geolocation permission is granted along with
  // them.
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: "zh-CN", geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });
  const page = await ctx.newPage();
  const session = await signIn(page, who);
  // an accepted report reloads the page right after its toast
  await recordToasts(page, { acrossLoads: true });
  return { page, token: session.token };
}

/** scrolls a picker column to the row with the text */
async function pickRow(column: Locator, text: string): Promise<void> {
  // The function runs inside the page and can't see this scope, so the text is passed in as an
  // argument. The match is on the whole text, and a missing row fails at once with the list of
  // rows that were there.
  await column.evaluate((ul, t) => {
    const rows = Array.from(ul.querySelectorAll(".vk-wheel-item"));
    const i = rows.findIndex((r) => r.textContent === t);
    if (i < 0) throw new Error("no row " + t + " in " + rows.map((r) => r.textContent).join(","));
    // Rows are taken to be 36 px high, so the third row (i = 2) is reached at scrollTop 72; a
    // change of row height in the picker's style would select the wrong row.
    ul.scrollTop = i * 36;
  }, text);
  // The wheel marks its selected row in answer to the scroll; confirming before that could take
  // the earlier row.
  await expect(column.locator(".vk-selected")).toHaveText(text);
}

/** taps the button, chooses a row in each column of the picker that opens and confirms */
async function choose(page: Page, button: string, rows: string[], offered?: string[]): Promise<void> {
  await page.locator(button).click();
  // The locator names no particular picker, so it relies on one being in the page at a time; the
  // wait for it to be hidden at the end keeps that true for the next call.
  const picker = page.locator(".vk-poppicker");
  const col = (n: number) => picker.locator(".vk-picker-column").nth(n).locator(".vk-wheel");
  await expect(col(0).locator(".vk-wheel-item").first()).toBeVisible();
  // offered is compared with the first column alone, as the complete list in its order.
  if (offered) await expect(col(0).locator(".vk-wheel-item")).toHaveText(offered);
  // Columns are set from left to right, one after the other, because pickRow reads a column's rows
  // without waiting and a later column may depend on the choice before it.
  for (let i = 0; i < rows.length; i++) await pickRow(col(i), rows[i]);
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(picker).toBeHidden();
}

/** the toasts so far; nothing while the page is between two loads (it is asked again) */
const toasts = (page: Page): Promise<string[]> => toastsSeen(page).then((s) => s.texts, () => []);
/**
 * A locator is looked up afresh at each use, so this also holds after the page has reloaded.
 */
const photos = (page: Page) => page.locator("#selectCamera .imgItem img");

test.describe("map report", () => {
  test("area, environment, point and problems; two photos 500 px wide last first; refused keeps all, accepted empties the form", async ({ browser }) => {
    const { page } = await phone(browser);
    await page.goto(appUrl("html/CCReporting/commonReport.html"));
    await expect(page.locator("#placeText")).toHaveText("海东省澜沙市中心区府前路1号");
    await expect(page.locator("#titleMarker #addresses")).toHaveText("海东省澜沙市中心区府前路1号");

    await choose(page, "#areaBtn", ["澜沙市", "城东街道", "东湖社区"]);
    await expect(page.locator("#areaBtn")).toHaveAttribute("data-value", "1201");
    await choose(page, "#environmentBtn", ["主次干道", "路面"]);
    // An empty form has no #pointBtn, as the check after the reload shows; it appears once area
    // and environment have been chosen.
    await expect(page.locator("#pointBtn")).toHaveText("请选择点位...");
    await choose(page, "#pointBtn", ["府前路口"], ["非迎评点", "府前路口", "中心广场北门"]);
    await expect(page.locator("#problemList .report-problems-title")).toHaveText("请选择问题分类（可多选）");
    await expect(page.locator("#problemList .report-problem")).toHaveText(["乱张贴", "乱涂写"]);
    await page.locator("#problemList .report-problem", { hasText: "乱涂写" }).locator("input").check();
    await page.locator("#address").fill("府前路1号东侧");
    // This text is the one input that differs between the two sends, so the refusal hangs on it;
    // it travels as Title.
    await page.locator("#description").fill("拒绝：路口墙面乱涂写");
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "blue.jpg", 1600, 1200, "#1e6fd9"), await jpeg(page, "red.jpg", 1200, 900, "#e5484d")]);
    await expect(photos(page)).toHaveCount(2);

    await page.locator("#sendReport").click();
    await expect.poll(() => toasts(page)).toContain("上报失败");
    // The toast can show while the loading cover is still up, so the cover's removal is awaited
    // before the kept fields are checked.
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);
    await expect(page.locator("#address")).toHaveValue("府前路1号东侧");
    // Index 1 is 乱涂写, the problem ticked above.
    await expect(page.locator("#problemList .report-problem input").nth(1)).toBeChecked();
    await expect(photos(page)).toHaveCount(2);

    await page.locator("#description").fill("路口墙面乱涂写");
    await page.locator("#sendReport").click();
    // The recorded list still holds the earlier 上报失败, so the check is for the new text among the
    // others.
    await expect.poll(() => toasts(page)).toContain("上报成功");
    // the window reloads as an empty form
    await expect(page.locator("#areaBtn")).toHaveText("请选择所属区域...");
    await expect(page.locator("#placeText")).toHaveText("海东省澜沙市中心区府前路1号");
    // These parts are built by the choices, so on an empty form they are absent rather than blank.
    await expect(page.locator("#environmentBtn, #pointBtn, #problemList .report-problem")).toHaveCount(0);
    await expect(page.locator("#address")).toHaveValue("");
    await expect(photos(page)).toHaveCount(0);

    const posts = await sent(page, "Api/CCReporting/AddInfo");
    expect(posts.map((p) => p.Title)).toEqual(["拒绝：路口墙面乱涂写", "路口墙面乱涂写"]);
    // The picture data, position and token are taken out to be checked by themselves; the rest is
    // compared whole, so an extra or missing field in the post fails the test.
    const { PicArr, ElectronicMap, Token, ...fields } = posts[1];
    expect(fields).toEqual({ AreaID: "1201", EnvironmentID: "101", PointPositionItemID: "3101", Address: "府前路1号东侧", Title: "路口墙面乱涂写", ProblemID: "502", GridID: "3" });
    expect(Token).toMatch(/^at-u1-/);
    // The position is sent as "longitude,latitude". It lies 0.011289 and 0.002983 degrees from the
    // phone's 119.3,26.1, so the map report sends a converted position and not the raw reading;
    // five digits allow a difference below 0.000005.
    const [lng, lat] = ElectronicMap.split(",").map(Number);
    expect(lng).toBeCloseTo(119.311289, 5);
    expect(lat).toBeCloseTo(26.102983, 5);
    // The pictures are joined by semicolons, but a data URL has a semicolon of its own before
    // "base64". The lookahead splits only where "data:" follows, and leaves that prefix on the
    // next picture.
    const seen = await inspect(page, PicArr.split(/;(?=data:)/));
    // Both sources are 4:3 and shrink to the same size: 1600×1200 divided by 3.2 and 1200×900
    // divided by 2.4 each give 500×375. Size can't tell them apart, so the colours below prove the
    // order.
    expect(seen.map((s) => [s.type, s.w, s.h])).toEqual([
      ["image/jpeg", 500, 375],
      ["image/jpeg", 500, 375],
    ]);
    // last photo first: red, then blue
    expect(near(seen[0].corner, [0xe5, 0x48, 0x4d])).toBe(true);
    expect(near(seen[1].corner, [0x1e, 0x6f, 0xd9])).toBe(true);
    // the look-ups carry no token
    const lookups = await sent(page, "Api/CCCompany/GetPointPositionItem", "101");
    expect(lookups.at(-1)).toEqual({ AreaID: "1201", EnvironmentID: "101" });
  });

  test("the bubble stands over the pin when the map grows into position mode and when it shrinks back", async ({ browser }) => {
    const { page } = await phone(browser);
    await page.goto(appUrl("html/CCReporting/commonReport.html"));
    // The bubble has to be showing before its place can be measured.
    await expect(page.locator("#titleMarker")).toHaveClass(/show/);
    // how far the bubble's lower edge lies above the map's middle, where the pin stands
    const above = () =>
      page.evaluate(() => {
        // With the map's top at 100, a height of 400 and the bubble's lower edge at 290, the
        // result is 100 + 200 - 290 = 10. Rounding lets later measurements be compared for
        // equality despite fractions of a pixel.
        const m = document.getElementById("map")!.getBoundingClientRect();
        return Math.round(m.top + m.height / 2 - document.getElementById("titleMarker")!.getBoundingClientRect().bottom);
      });
    const start = await above();
    // A negative value would mean the bubble hangs below the middle and covers the pin; 40 or more
    // would mean it floats away from it.
    expect(start).toBeGreaterThanOrEqual(0);
    expect(start).toBeLessThan(40);
    await page.locator("#changePlace").click();
    await expect(page.locator("#positionStrip")).toBeVisible();
    // Polling allows for the time the map takes to resize. If the map grew by 200 px from a fixed
    // top and the bubble stayed put, the distance would be 100 px larger than at the start.
    await expect.poll(above).toBe(start);
    await page.locator("#confirmPlace").click();
    await expect(page.locator("#positionStrip")).toBeHidden();
    await expect.poll(above).toBe(start);
  });
});

test.describe("quick report", () => {
  test("staff: an untagged then a tagged photo; the nearby points of the tagged one's position; the report sends it as tagged", async ({ browser }) => {
    const { page } = await phone(browser);
    await page.goto(appUrl("html/CCReporting/commonReport1.html"));
    await page.locator("#pointBtn").click();
    // The comparison is with the whole list, so the tap without a photo must give this one toast
    // and nothing else.
    await expect.poll(() => toasts(page)).toEqual(["请先上传择照片"]);

    await pickPhotos(page, "#addPhoto", [photo("untagged")], "拍摄照片");
    // A photo without a position is still kept in the form; it just can't supply the nearby
    // points, as the next tap shows.
    await expect(photos(page)).toHaveCount(1);
    await page.locator("#pointBtn").click();
    await expect.poll(() => toasts(page)).toContain("未获取到照片的经纬度信息,请确认手机GPS设置!");
    await pickPhotos(page, "#addPhoto", [photo("tagged")], "拍摄照片");
    await expect(photos(page)).toHaveCount(2);

    await choose(page, "#pointBtn", ["老街口"], ["非迎评点", "府前路口", "老街口"]);
    // The number of look-ups is left open; at least one must have asked for the tagged photo's
    // position.
    expect(await sent(page, "Api/CCCompany/GetPointPositionByGpsItem", "119.3,26.1")).not.toHaveLength(0);
    await expect(page.locator("#outsideRows")).toBeHidden();
    await expect(page.locator("#problemList .report-problem")).toHaveText(["绿化带缺损", "占道经营"]);
    await page.locator("#problemList .report-problem", { hasText: "占道经营" }).locator("input").check();
    await page.locator("#address").fill("老街路5号");
    await page.locator("#description").fill("老街口占道经营");
    await page.locator("#submitReport").click();
    await expect.poll(() => toasts(page)).toContain("上报成功");
    await expect(photos(page)).toHaveCount(0);

    const [post] = await sent(page, "Api/CCReporting/AddInfo");
    // Here the position goes out exactly as tagged, unlike the converted one of the map report.
    expect(post).toMatchObject({ ElectronicMap: "119.3,26.1", PointPositionItemID: "3103", AreaID: "", EnvironmentID: "", ProblemID: "504", GridID: "3", Address: "老街路5号" });
    // The untagged photo is sent too, although the position came from the other one.
    expect(post.PicArr.split(/;(?=data:)/)).toHaveLength(2);
  });

  test("public user: 非迎评点 asks for area and environment class and sends GridID 0", async ({ browser }) => {
    const { page } = await phone(browser, "public");
    await page.goto(appUrl("html/CCReporting/commonReport1.html"));
    await pickPhotos(page, "#addPhoto", [photo("tagged")], "拍摄照片");
    await choose(page, "#pointBtn", ["非迎评点"]);
    await expect(page.locator("#outsideRows")).toBeVisible();
    await page.locator("#address").fill("江滨路66号");
    // Sent too early on purpose, with no area, environment class or problem chosen. The first
    // recorded post further down already has them all, which shows that this attempt sent nothing.
    await page.locator("#submitReport").click();
    await expect.poll(() => toasts(page)).toContain("请选择环境分类");

    await choose(page, "#areaBtn", ["澜沙市", "城东街道", "东湖社区"]);
    await choose(page, "#environmentBtn", ["主次干道", "路面"]);
    await expect(page.locator("#problemList .report-problem")).toHaveText(["路面破损", "井盖缺失"]);
    await page.locator("#problemList .report-problem input").first().check();
    await page.locator("#submitReport").click();
    await expect.poll(() => toasts(page)).toContain("上报成功");

    const [post] = await sent(page, "Api/CCReporting/AddInfo");
    // 非迎评点 goes out as point "0". GridID is "0" for the public user, where the staff member's
    // reports carry "3".
    expect(post).toMatchObject({ GridID: "0", PointPositionItemID: "0", AreaID: "1201", EnvironmentID: "101", ProblemID: "511", ElectronicMap: "119.3,26.1" });
  });
});

test.describe("supervision report", () => {
  test("a fixed-point report, then a random-point report", async ({ browser }) => {
    const { page } = await phone(browser);
    await page.goto(appUrl("html/Supervision/commonReport.html"));
    await expect(page.locator("#placeText")).toHaveText("海东省澜沙市中心区府前路1号");
    await expect(page.locator(".report-search")).toHaveCount(0);

    // The nature of the point depends on the area, so a tap before an area is chosen must answer
    // with a toast.
    await page.locator("#natureBtn").click();
    await expect.poll(() => toasts(page)).toEqual(["请先选择所属区域！"]);
    // The area picker is used with two columns here, not three, so the report carries the street's
    // ID, 12, rather than a community's such as 1201.
    await choose(page, "#areaBtn", ["澜沙市", "城东街道"]);
    await choose(page, "#natureBtn", ["固定点位"], ["固定点位", "随机点位"]);
    await choose(page, "#pointBtn", ["府前路督察点"]);
    await expect(page.locator("#problemList .report-problems-title")).toHaveText("请选择存在问题（可多选）：");
    await page.locator("#problemList .report-problem", { hasText: "垃圾未清运" }).locator("input").check();
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "a.jpg", 800, 600, "#2f9e5c")], "拍摄照片");
    await page.locator("#sendReport").click();
    await expect.poll(() => toasts(page)).toContain("巡查上报成功");
    // The placeholder's return shows that the form has been emptied; choices made for the second
    // report before that would be lost.
    await expect(page.locator("#natureBtn")).toHaveText("请选择点位性质...");

    await choose(page, "#areaBtn", ["澜沙市", "城西街道"]);
    await choose(page, "#natureBtn", ["随机点位"]);
    await choose(page, "#categoryBtn", ["主次干道"]);
    await expect(page.locator("#problemList .report-problem")).toHaveText(["路面破损", "乱停车"]);
    await page.locator("#problemList .report-problem input").nth(1).check();
    await page.locator("#description").fill("主干道乱停车");
    await pickPhotos(page, "#addPhoto", [await jpeg(page, "b.jpg", 800, 600, "#1e6fd9")], "拍摄照片");
    await page.locator("#sendReport").click();
    // The first report's toast is still in the list, so looking for the text alone would pass at
    // once; two of them prove that the second report was accepted.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === "巡查上报成功")).toHaveLength(2);

    // The posts come in the order they were sent: the fixed point first, then the random one.
    const [fixed, random] = await sent(page, "Api/Supervision/AddInfo.asp");
    expect(fixed).toMatchObject({ AreaID: "12", pointType: "2", PointPositionItemID: "4101", ProblemID: "601", GridID: "3" });
    // The two kinds exclude each other's field: pointType "2" names a point in
    // PointPositionItemID, while pointType "1" has a category in evaluationItemsID. A leftover
    // from the first report would show up in the second.
    expect(fixed).not.toHaveProperty("evaluationItemsID");
    expect(random).toMatchObject({ AreaID: "13", pointType: "1", evaluationItemsID: "51", ProblemID: "702", Title: "主干道乱停车" });
    expect(random).not.toHaveProperty("PointPositionItemID");
    const seen = await inspect(page, [fixed.PicArr]);
    expect(seen.map((s) => [s.w, s.h])).toEqual([[500, 375]]);
  });
});

test.describe("Enter in a report form's text field", () => {
  // Each row ends with the full text of the toast that the button gives on a form with nothing
  // chosen. With as const each row stays a tuple, so every destructured name keeps its own type
  // instead of a mix of strings and arrays.
  for (const [name, address, fields, button, first] of [
    ["map report", "html/CCReporting/commonReport.html", ["#address", "#description"], "#sendReport", "请选择所属区域"],
    ["quick report", "html/CCReporting/commonReport1.html", ["#address"], "#submitReport", "请选择点位"],
    ["supervision report", "html/Supervision/commonReport.html", ["#address"], "#sendReport", "请选择所属区域"],
    ["illegal-building report", "html/WjReporting/Add.html", ["#reportAddress"], "#submitReport", "请选择问题类型"],
  ] as const) {
    test(`${name}: Enter checks and sends nothing and keeps the text; only the form's button submits`, async ({ browser }) => {
      const { page } = await phone(browser);
      await page.goto(appUrl(address));
      // Enter proves something only once the page's own handlers are in place, so the test waits
      // for the mark that the page has started.
      await expect(page.locator("html[data-page-started]")).toHaveCount(1);
      for (const field of fields) {
        await page.locator(field).fill("府前路1号东侧");
        // By HTML's rules Enter in a text field can submit its form without any button being
        // tapped, which is the behaviour that must not happen here.
        await page.locator(field).press("Enter");
      }
      await page.locator(button).click();
      // the button's check is the only one that speaks: an Enter that submitted would have spoken first
      await expect.poll(() => toasts(page)).toContain(first);
      // Comparing the whole list catches a second toast, even one with the same text.
      expect(await toasts(page)).toEqual([first]);
      // A native submit would have reloaded the page and lost the text, so the kept value rules
      // that out as well.
      for (const field of fields) await expect(page.locator(field)).toHaveValue("府前路1号东侧");
    });
  }
});
