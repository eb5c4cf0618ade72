import { test, expect, appUrl } from "../support/app";

test.describe("drop-down widget", () => {
  test("a list filled from the server opens, chooses an option and closes; the other box keeps its value", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/dictionaries/dropdown.html"));
    await expect(page.locator("body")).toHaveAttribute("data-filled", "1");
    await expect(page.locator("body")).toHaveAttribute("data-widget", "2");
    const [types, cards] = [page.locator(".diy_select").nth(0), page.locator(".diy_select").nth(1)];

    await cards.locator(".diy_select_btn").click();
    await cards.getByText("黄牌").click();
    await expect(cards.locator(".diy_select_txt")).toHaveText("黄牌");

    await types.locator(".diy_select_txt").click();
    await expect(types.locator(".diy_select_list")).toBeVisible();
    await expect(types.locator(".diy_select_list li")).toHaveText(["违法占地", "违法建设", "擅自改建", "超高超面积", "未批先建", "其他"]);
    await types.getByText("擅自改建").click();
    await expect(types.locator(".diy_select_list")).toBeHidden();
    await expect(types.locator(".diy_select_txt")).toHaveText("擅自改建");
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
