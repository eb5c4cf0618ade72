/*
 * Drives the drop-down widget and the area dictionary on fixture pages and checks what the user
 * sees after each tap. The area tests load their page through openAreas, which takes an optional
 * query, fails on script errors raised before the page is ready and hands back a running count of
 * area requests. Results are read from the page's own output elements and, for the filter panel,
 * also from a report object on window that areasReport fetches.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { pickRow } from "../support/pickers";

test.describe("drop-down widget", () => {
  test("a list filled from the server opens, chooses an option and closes; the other box keeps its value", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/dictionaries/dropdown.html"));
    // The first list comes from the server, so clicking before these two attributes are set would
    // race with its filling.
    await expect(page.locator("body")).toHaveAttribute("data-filled", "1");
    await expect(page.locator("body")).toHaveAttribute("data-widget", "2");
    const [types, cards] = [page.locator(".diy_select").nth(0), page.locator(".diy_select").nth(1)];

    // The second box gets its value first, so that the later choice in the first box has something
    // it could wrongly overwrite.
    await cards.locator(".diy_select_btn").click();
    await cards.getByText("黄牌").click();
    await expect(cards.locator(".diy_select_txt")).toHaveText("黄牌");

    await types.locator(".diy_select_txt").click();
    await expect(types.locator(".diy_select_list")).toBeVisible();
    await expect(types.locator(".diy_select_list li")).toHaveText(["违法占地", "违法建设", "擅自改建", "超高超面积", "未批先建", "其他"]);
    await types.getByText("擅自改建").click();
    await expect(types.locator(".diy_select_list")).toBeHidden();
    await expect(types.locator(".diy_select_txt")).toHaveText("擅自改建");
    // 擅自改建 is the third of six entries and gives TypeID=3; BlurOrRed=2 is left from the earlier 黄牌
    // choice.
    await expect(page.locator("#result")).toHaveText("TypeID=3 BlurOrRed=2");

    // opening one box closes the other; a tap elsewhere closes it
    await cards.locator(".diy_select_btn").click();
    await types.locator(".diy_select_txt").click();
    await expect(cards.locator(".diy_select_list")).toBeHidden();
    await expect(types.locator(".diy_select_list")).toBeVisible();
    await page.locator(".fx-header").click();
    await expect(types.locator(".diy_select_list")).toBeHidden();
  });
});

/**
 * The shape is only asserted by a cast, so a change in the fixture's object shows up as a failed
 * expectation and not as a type error.
 */
type AreasReport = { chosen: { val: unknown; txt: string }[]; filters: { value: string | null; text: string | null; parent: string | null }[] };
const areasReport = (page: Page) => page.evaluate(() => (window as unknown as { __areas: AreasReport }).__areas);

/** opens the area fixture page and counts the area dictionary requests it sends */
async function openAreas(page: Page, query = ""): Promise<{ areaRequests: () => number }> {
  // The listener is attached before the page loads, so requests sent during start-up count too.
  // The caller gets a function and not the number, because n goes on rising after this method has
  // returned.
  let n = 0;
  page.on("request", (r) => {
    if (r.url().includes("Api/Areas/GetListAll")) n++;
  });
  // Errors are compared once, right after data-ready; later ones are collected but no longer
  // looked at. Listeners from an earlier call on the same page stay attached, yet each call fills
  // its own list and its own n.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(appUrl("html/fixtures/dictionaries/areas.html" + query));
  await expect(page.locator("body")).toHaveAttribute("data-ready", "1");
  expect(errors).toEqual([]);
  return { areaRequests: () => n };
}

test.describe("area dictionary", () => {
  test("the three-level area picker opens from the stored tree and writes the chosen text and id", async ({ page }) => {
    const { areaRequests } = await openAreas(page);
    await expect(page.locator(".selectArea")).toBeVisible();
    const btn = page.locator("#areaBtn");
    const picker = page.locator(".vk-poppicker");
    // Columns count from zero, and each use of the locator looks the wheel up again, so col(2)
    // follows the rows that a new choice in col(1) brings in.
    const col = (n: number) => picker.locator(".vk-picker-column").nth(n).locator(".vk-wheel");

    await btn.click();
    await expect(col(0).locator(".vk-wheel-item")).toHaveText(["澜沙市"]);
    await expect(col(1).locator(".vk-wheel-item")).toHaveText(["城东街道", "城西街道", "城南街道", "城北街道", "沙河镇", "高新园区"]);
    await pickRow(col(1), "城西街道");
    await pickRow(col(2), "玉泉社区");
    await picker.getByRole("button", { name: "确定" }).click();
    // Of the three levels only the last two titles are written, without the root 澜沙市, and
    // data-value is the id of the deepest row, 1302.
    await expect(btn).toHaveText("城西街道 玉泉社区");
    await expect(btn).toHaveAttribute("data-value", "1302");
    await expect(page.locator("#areaPath")).toHaveText("城西街道 玉泉社区");
    await expect(page.locator("#MFRAME_LOADING")).toHaveCount(0);

    // a second-level area without sub-areas: the root's title and its own, and its id
    await btn.click();
    await pickRow(col(1), "高新园区");
    await expect(col(2).locator(".vk-wheel-item")).toHaveCount(0);
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(btn).toHaveText("澜沙市 高新园区");
    await expect(btn).toHaveAttribute("data-value", "17");
    // warm-up, panel, two pickers and a look-up: one request
    expect(areaRequests()).toBe(1);
  });

  test("the area filter panel narrows its columns and calls back with the tapped cell", async ({ page }) => {
    await openAreas(page);
    const panel = page.locator(".vs-panel");
    const first = page.locator("#segmentedControls .vs-item");
    const second = page.locator("#segmentedControls_2 .vs-item");
    const cells = page.locator("#segmentedControlContents .vs-cell");

    await page.locator(".selectArea").click();
    await expect(panel).toHaveClass(/vs-open/);
    await expect(first).toHaveText(["全部", "澜沙市"]);
    await first.filter({ hasText: "澜沙市" }).click();
    // Each column to the right starts with the entry tapped on its left and then lists its
    // children: 澜沙市 followed by six areas, then 城东街道 followed by its five.
    await expect(second).toHaveText(["澜沙市", "城东街道", "城西街道", "城南街道", "城北街道", "沙河镇", "高新园区"]);
    await second.filter({ hasText: "城东街道" }).click();
    await expect(cells).toHaveText(["城东街道", "东湖社区", "桃源社区", "青石社区", "柳岸社区", "新桥村"]);
    await cells.filter({ hasText: "桃源社区" }).click();
    await expect(panel).not.toHaveClass(/vs-open/);
    await expect(page.locator(".selectArea")).toHaveText("桃源社区");
    await expect(page.locator("#filterArea")).toHaveText("1202");
    // The parent reported is 澜沙市, the choice in the first column, and not 城东街道 from the second.
    // Comparing the whole list also proves that one tap made one call.
    expect((await areasReport(page)).filters).toEqual([{ value: "1202", text: "桃源社区", parent: "澜沙市" }]);

    // 全部 of the first column lists every second-level entry again; its own 全部 then offers the whole set
    await page.locator(".selectArea").click();
    await first.filter({ hasText: "全部" }).click();
    await expect(second.first()).toHaveText("全部");
    await second.first().click();
    await cells.first().click();
    // Taking the whole set puts the prompt 选择区域 back on the button, yet the filter still receives
    // a value of its own, 8.
    await expect(page.locator(".selectArea")).toHaveText("选择区域");
    await expect(page.locator("#filterArea")).toHaveText("8");
  });

  test("third-level areas give one column headed by 全部; a user without areas gets no filter", async ({ page }) => {
    // The ids are given in descending order, 1301 before 1202, while the column must list 桃源社区
    // (1202) before 西山社区 (1301): the order of the query does not decide the order of the cells.
    await openAreas(page, "?areas=1301,1202");
    await page.locator(".selectArea").click();
    await expect(page.locator("#segmentedControls")).toBeHidden();
    const cells = page.locator("#segmentedControlContents .vs-cell");
    await expect(cells).toHaveText(["全部", "桃源社区", "西山社区"]);
    await cells.filter({ hasText: "西山社区" }).click();
    await expect(page.locator("#filterArea")).toHaveText("1301");

    // The same page is loaded again with another query. The select box may exist as long as it is
    // hidden, but the panel must not be in the page at all.
    await openAreas(page, "?areas=");
    await expect(page.locator("#selectBox")).toBeHidden();
    await expect(page.locator(".vs-panel")).toHaveCount(0);
  });
});
