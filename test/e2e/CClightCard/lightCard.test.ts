// The light-card pages in Chromium against the test server, signed in as the case officer: the
// on-site patrol near an object and far from it, the patrol records with their maps, distances,
// date and department filters and the search, and the objects listed, tabbed, searched, added,
// edited and deleted. The browser's position stands near 澜沙府前大药房 (object 301).
import type { Page } from "@playwright/test";
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";
import { pickRow } from "../support/pickers";

/**
 * Both ways of filing, with a problem and without one, post to this route, so reading its requests
 * shows whatever a patrol page has sent.
 */
const ADD = "Api/CCCompanyOperation/Add";
/** WGS-84 positions: about 15 m from object 301, and about 1 km north of it */
const NEAR = { longitude: 119.3001, latitude: 26.1002 };
/**
 * Only the latitude differs from NEAR: 26.109 - 26.1002 = 0.0088 degrees, which at about 111 km
 * per degree is roughly 980 m.
 */
const FAR = { longitude: 119.3001, latitude: 26.109 };

/** a small JPEG drawn by the page's canvas */
async function photo(page: Page, name: string, colour: string) {
  // The callback runs inside the browser, where variables of this module don't exist, so the
  // colour has to be handed over as the argument c.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext("2d")!;
    g.fillStyle = c;
    g.fillRect(0, 0, 640, 480);
    // A data URL reads "data:image/jpeg;base64," followed by the content. Base64 has no comma, so
    // the second part of the split is the whole image.
    return canvas.toDataURL("image/jpeg", 0.8).split(",")[1];
  }, colour);
  // Playwright accepts this shape as a file held in memory, so setFiles needs no image on disk.
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(b64, "base64") };
}
/**
 * Reads the recorded texts afresh on each call, which lets expect.poll repeat it until a toast
 * turns up. The tests that use it call recordToasts before they open their first page.
 */
const toasts = async (page: Page) => (await toastsSeen(page)).texts;

test.describe("on-site patrol near the object", () => {
  // The permission goes with the position: without it the browser would not give the page its
  // location.
  test.use({ geolocation: NEAR, permissions: ["geolocation"] });

  test("a refused problem filing keeps its photos; sent again it files and the record list shows it", async ({ page }) => {
    await recordToasts(page);
    const session = await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/CClightCard/lightCardReport.html?PId=301"));
    await expect(page.locator("#patrolObj")).toHaveValue("澜沙府前大药房");
    // Waits until the distance has been judged near. Pressing the buttons is only useful after
    // that, since from far away the same buttons answer with a toast instead of filing.
    await expect(page.locator("#distanceDot")).toHaveClass(/lc-dot-near/);
    await expect(page.locator("#warningRing")).toBeHidden();
    await expect(page.locator("#map #addresses")).toHaveText("海东省澜沙市中心区府前路1号");

    await page.locator("#hasProblem").click();
    await expect(page.locator("#filing")).toHaveClass(/lc-open/);
    await expect(page.locator("#problemList .lc-check")).toHaveText(["乱堆乱放", "占道经营", "招牌破损"]);
    // The boxes are ticked from the bottom of the list upwards, yet the filed record further down
    // names 乱堆乱放 first, so the order of ticking must not show in the result.
    await page.locator(".lc-check", { hasText: "招牌破损" }).locator("input").check();
    await page.locator(".lc-check", { hasText: "乱堆乱放" }).locator("input").check();
    // The remark decides the outcome here: 拒绝 is answered with 上报失败, while the same form with
    // 门前堆放纸箱 goes through. Ticks and photos stay untouched between the two sendings.
    await page.locator("#remark").fill("拒绝");
    const files = [await photo(page, "a.jpg", "#c03030"), await photo(page, "b.jpg", "#3050c0")];
    await page.locator("#addPhoto").click();
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // for ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#actionSheetContent").getByText("从相册选择照片").click();
    await (await chooser).setFiles(files);
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(2);

    await page.locator("#submitProblem").click();
    await expect.poll(() => toasts(page)).toContain("上报失败");
    // The same count as before the sending: a refusal must leave the chosen photos in the form, so
    // that the second attempt needs only a new remark.
    await expect(page.locator("#selectCamera .imgItem")).toHaveCount(2);
    const [refused] = await sent(page, ADD);
    expect([refused.CompanyID, refused.IsProblem, refused.ProblemIDArr, refused.Title]).toEqual(["301", "1", "11,21", "拒绝"]);
    // The photos are joined with semicolons, but each data URL holds one itself. Splitting only
    // where "data:" follows keeps them whole:
    // "data:image/jpeg;base64,AA;data:image/jpeg;base64,BB" gives two parts, where a plain split
    // would give four. The lookahead leaves "data:" on the second part, which the check of the
    // prefixes relies on.
    const urls = refused.PicUrl.split(/;(?=data:)/);
    expect(urls).toHaveLength(2);
    expect(urls.every((u) => u.startsWith("data:image/jpeg;base64,"))).toBe(true);

    await page.locator("#remark").fill("门前堆放纸箱");
    await page.locator("#submitProblem").click();
    await page.waitForURL(/\/html\/CClightCard\/lightCardPatrolRecord\.html\?/);
    expect(new URL(page.url()).searchParams.get("title")).toBe("亮牌作业巡查记录");
    const first = page.locator("#listdata .lc-record").first();
    await expect(first.locator(".lc-record-head")).toHaveText("澜沙府前大药房");
    await expect(first.locator(".lc-remark")).toHaveText("门前堆放纸箱");
    await expect(first.locator(".lc-problem")).toHaveText(["市容环境,乱堆乱放【门前堆放杂物】", "广告招牌,招牌破损【招牌破损或脱落】"]);
    // Refused requests are recorded as well, in the order they were sent, so the accepted filing
    // is the second entry and is read by index 1 below.
    expect((await sent(page, ADD)).map((f) => f.Title)).toEqual(["拒绝", "门前堆放纸箱"]);
    expect((await sent(page, ADD))[1].Token).toBe(session.token);
  });

  test("未发现问题 files the position alone and hands over to the record list", async ({ page }) => {
    const session = await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/CClightCard/lightCardReport.html?PId=302"));
    await expect(page.locator("#distanceDot")).toHaveClass(/lc-dot-near/);
    await page.locator("#noProblem").click();
    await page.waitForURL(/\/html\/CClightCard\/lightCardPatrolRecord\.html\?/);
    const [filed] = await sent(page, ADD);
    // The complete set of fields, sorted so that their order in the request doesn't matter. A
    // Title, PicUrl or ProblemIDArr sent along would fail here.
    expect(Object.keys(filed).sort()).toEqual(["CompanyID", "ElectronicMap", "IsProblem", "Token"]);
    expect([filed.Token, filed.CompanyID, filed.IsProblem]).toEqual([session.token, "302", "0"]);
    // Longitude comes before latitude. Only the leading digits are fixed, so 119.3001,26.1002
    // matches and so does a position moved by a few thousandths of a degree, such as
    // 119.3049,26.1073.
    expect(filed.ElectronicMap).toMatch(/^119\.3\d*,26\.10\d*$/);
    await expect(page.locator("#listdata .lc-record").first().locator(".lc-record-head")).toHaveText("中心广场餐厅");
  });
});

test.describe("on-site patrol far from the object", () => {
  test.use({ geolocation: FAR, permissions: ["geolocation"] });

  test("the red dot and ring; both filings refused, nothing sent", async ({ page }) => {
    await recordToasts(page);
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/CClightCard/lightCardReport.html?PId=301"));
    // The clicks must wait for this class: before the position is judged, a missing request would
    // say nothing about the distance.
    await expect(page.locator("#distanceDot")).toHaveClass(/lc-dot-far/);
    await expect(page.locator("#warningRing")).toBeVisible();
    await page.locator("#hasProblem").click();
    await page.locator("#noProblem").click();
    // Compares the whole list, so each button must answer with its own message, in the order of
    // the clicks, and no further toast may appear.
    await expect.poll(() => toasts(page)).toEqual(["还没有到达目的地，不能上报问题！", "还没有到达目的地，不能提交！"]);
    await expect(page.locator("#filing")).not.toHaveClass(/lc-open/);
    // Read only after both toasts have been seen, when both clicks have been dealt with. Earlier,
    // an empty list could just mean that nothing had happened yet.
    expect(await sent(page, ADD)).toEqual([]);
  });
});

test.describe("patrol records", () => {
  const LIST = "Api/CCCompanyOperation/GetList";

  test("cards with their maps and distances; the department and the period narrow the list from page 1", async ({ page }) => {
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/CClightCard/lightCardPatrolRecord.html"));
    const cards = page.locator("#listdata .lc-record");
    await expect(cards).toHaveCount(20);
    const first = cards.first();
    await expect(first.locator(".lc-map [data-vsm=marker]")).toHaveCount(1);
    // a card further down draws its map only once it comes into view
    const lastMap = cards.filter({ has: page.locator(".lc-record-map") }).last().locator(".lc-map");
    // Has to be checked before scrolling. If the map were already drawn, the marker found
    // afterwards would not prove that coming into view is what draws it.
    await expect(lastMap).toHaveText("地图加载中...");
    await lastMap.scrollIntoViewIfNeeded();
    await expect(lastMap.locator("[data-vsm=marker]")).toHaveCount(1);
    // The distance is the last line of the card and carries exactly two decimals: 12.34米 passes,
    // 12.3米 does not.
    await expect(first.locator(".lc-line").last()).toHaveText(/^巡查地点与目的地距离:\d+\.\d{2}米$/);
    await expect(first.locator(".lc-photo img")).toHaveCount(4);
    await expect(first.locator(".lc-photo img").first()).toHaveAttribute("src", /\/upload\/lightCard\/p1\.svg/);
    // An object without a position has nothing to measure from, so its card must show neither a
    // map nor a distance line.
    const unplaced = cards.filter({ hasText: "无定位小卖部" });
    await expect(unplaced.locator(".lc-record-map")).toHaveCount(0);
    await expect(unplaced).not.toContainText("巡查地点与目的地距离");

    await expect(page.locator("#deptCell select option")).toHaveText(["选择部门", "城东街道", "城西街道", "市城管局"]);
    // Chosen by its value, which belongs to 城西街道, as the line about the 巡查单位 confirms. The value
    // 0, used further down, stands for 选择部门 and lifts the filter.
    await page.locator("#deptCell select").selectOption("13");
    await expect(cards).toHaveCount(16);
    await expect(cards.locator(".lc-line").filter({ hasText: "巡查单位" }).first()).toHaveText("巡查单位：城西街道");

    // the period of 1 May 2024 alone, picked with the browser's date picker
    await page.locator("#deptCell select").selectOption("0");
    const picker = page.locator(".vk-dtpicker");
    // The wheels are looked up by the letter in their column's class: y, m and d for year, month
    // and day.
    const col = (p: string) => picker.locator(".vk-picker-column-" + p + " .vk-wheel");
    // Both ends are set to the same day. The two cells are served by the same picker locator, so
    // each round waits for it to be hidden before the next cell is clicked.
    for (const cell of ["#beginCell", "#endCell"]) {
      await page.locator(cell).click();
      await expect(picker).toBeVisible();
      // The wheels show padded numbers, 05 and 01, while the cells and the request write the date
      // as 2024/5/1.
      await pickRow(col("y"), "2024");
      await pickRow(col("m"), "05");
      await pickRow(col("d"), "01");
      await picker.getByRole("button", { name: "确定" }).click();
      await expect(picker).toBeHidden();
    }
    await expect(page.locator("#beginText")).toHaveText("2024/5/1");
    await expect(page.locator("#endText")).toHaveText("2024/5/1");
    await expect(cards).toHaveCount(1);
    await expect(cards.locator(".lc-record-head")).toHaveText("中心广场餐厅");
    const asked = (await sent(page, LIST)).map((f) => [f.timebegin, f.timeend, f.DeptID, f.CompanyID, f.page]);
    // The end is sent as the day after the one shown: 2024/5/1 in the cell becomes 2024/5/2 in
    // timeend, so the chosen last day is covered in full. Only the latest request is compared,
    // because the opening list and the department filter have sent theirs before.
    expect(asked.at(-1)).toEqual(["2024/5/1", "2024/5/2", "0", "0", "1"]);
    expect(asked.map((a) => a[2])).toContain("13");
  });

  test("the search page lists the records of an object's name over the whole period", async ({ page }) => {
    await signIn(page, "caseOfficer");
    // Starts from the records of a single object on purpose: the search opened from here must send
    // CompanyID 0 and look through all objects.
    await page.goto(appUrl("html/CClightCard/lightCardPatrolRecord.html?PId=303"));
    await expect(page.locator("#listdata .lc-record")).toHaveCount(1);
    await page.locator("#searchRecords").click();
    await page.waitForURL(/searchLightCardPatrolRecord\.html/);
    await page.locator("#search").fill("药房");
    await page.locator("#search").press("Enter");
    await expect(page.locator("#listdata .lc-record .lc-record-head")).toHaveText(["澜沙府前大药房"]);
    const last = (await sent(page, LIST)).at(-1)!;
    expect([last.Title, last.CompanyID, last.DeptID, last.timebegin]).toEqual(["药房", "0", "0", "2017/6/1"]);
  });
});

test.describe("light-card objects", () => {
  test.use({ geolocation: NEAR, permissions: ["geolocation"] });
  // The list is a parameter because the page with tabs keeps one list per tab, #listdata0 and
  // #listdata1, while the others use #listdata.
  const rows = (page: Page, list = "#listdata") => page.locator(list + " .lc-object");

  test("listed with every button; 已巡查 on the tabs page; searched by name; a refusal's msg", async ({ page }) => {
    await recordToasts(page);
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/CClightCard/lightCardTask.html"));
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator(".lc-btn")).toHaveText(["查看巡查记录", "巡查", "修改", "删除"]);
    await expect(page.locator("#filterRows .lc-filter-row")).toHaveCount(3);
    // Department 20 is the one the server refuses in this test. The message of that reply must
    // reach the user as a toast, and the 20 cards listed before must go.
    await page.locator("#filterRows .lc-filter-row").nth(2).locator('select[name="DeptID"]').selectOption("20");
    await expect.poll(() => toasts(page)).toContain("error");
    await expect(rows(page)).toHaveCount(0);

    await page.goto(appUrl("html/CClightCard/lightCardTask_2.html"));
    await expect(rows(page, "#listdata0")).toHaveCount(14);
    await page.locator(".vk-segmented-item", { hasText: "已巡查" }).click();
    await expect(rows(page, "#listdata1").locator(".lc-object-title")).toHaveText(["中心广场餐厅", "桃源面馆", "柳岸茶楼", "西山书店", "凤鸣理发", "南湖烧烤", "白鹭花店", "石门酒家", "清溪电器", "沙河鱼庄", "下坝维修"]);

    await page.locator("#searchObjects").click();
    await page.waitForURL(/searchLightCardTask\.html/);
    await page.locator("#search").fill("老街");
    await page.locator("#search").press("Enter");
    await expect(rows(page).locator(".lc-object-title")).toHaveText(["老街百货"]);
  });

  test("added through the form, edited, then deleted", async ({ page }) => {
    await recordToasts(page);
    await signIn(page, "caseOfficer");
    await page.goto(appUrl("html/CClightCard/lightCardTask.html"));
    await expect(rows(page)).toHaveCount(20);

    // Serves both adding and editing. Each visible field is filled again, and fill replaces what
    // is there, so the edit sends the same values as the addition except for the name.
    const form = async (name: string) => {
      // Waits for the map's marker before anything is entered, since the request is expected to
      // carry a position that no field of the form asks for.
      await expect(page.locator("#map [data-vsm=marker]")).toHaveCount(1);
      await page.locator("#areaBtn").click();
      const picker = page.locator(".vk-poppicker");
      const col = (n: number) => picker.locator(".vk-picker-column").nth(n).locator(".vk-wheel");
      // Counting starts at 0, so the first column is left as it stands and only the street and the
      // community are picked.
      await pickRow(col(1), "城东街道");
      await pickRow(col(2), "桃源社区");
      await picker.getByRole("button", { name: "确定" }).click();
      await expect(page.locator("#areaBtn")).toHaveText("城东街道 桃源社区");
      await page.locator("#objectTitle").fill(name);
      await page.locator("#objectAddress").fill("桃源路1号");
      await page.locator("#typeSelect").selectOption({ label: "零售" });
      await page.locator("#sortIndex").fill("0");
      await page.locator("#deptSelect").selectOption({ label: "城东街道" });
      await page.locator("#okBtn").click();
    };

    await page.locator("#addObject").click();
    await page.waitForURL(/lightCardPopover\.html/);
    await form("桃源新店");
    await page.waitForURL(/lightCardTask\.html/);
    // This also secures the next steps: the edit and the delete both act on the first row, so the
    // new object must be standing there.
    await expect(rows(page).first().locator(".lc-object-title")).toHaveText("桃源新店");
    const [added] = await sent(page, "Api/CCCompany/Add");
    // toMatchObject ignores further fields such as the position, checked separately. The form
    // picks by label and sends ids: 零售 goes out as TypeID 2, 城东街道 as DeptID 12.
    expect(added).toMatchObject({ Title: "桃源新店", Address: "桃源路1号", SortIndex: "0", TypeID: "2", AreaID: "1202", DeptID: "12", UserID: "1012" });
    expect(added.ElectronicMap).toMatch(/^119\.3\d*,26\.10\d*$/);

    await rows(page).first().locator(".lc-edit").click();
    await page.waitForURL(/lightCardPopover\.html/);
    // Waits for the stored values to arrive before the form is filled, as values loaded later
    // could overwrite the new ones.
    await expect(page.locator("#objectTitle")).toHaveValue("桃源新店");
    await form("桃源新店二号");
    await page.waitForURL(/lightCardTask\.html/);
    await expect(rows(page).first().locator(".lc-object-title")).toHaveText("桃源新店二号");
    const [edited] = await sent(page, "Api/CCCompany/Edit");
    // The position must survive the way to the server and back unchanged, character for character,
    // so that editing a name doesn't move the object.
    expect([edited.ElectronicMap, edited.Title]).toEqual([added.ElectronicMap, "桃源新店二号"]);

    await rows(page).first().locator(".lc-del").click();
    const dialog = page.locator(".vk-popup");
    await expect(dialog.locator(".vk-popup-title")).toHaveText("澜沙创城");
    await expect(dialog.locator(".vk-popup-text")).toHaveText("您确定要删除该单位吗？");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => toasts(page)).toContain("删除成功");
    await expect(rows(page).first().locator(".lc-object-title")).toHaveText("澜沙府前大药房");
  });
});
