// The daily patrol lists in Chromium against the test server, signed in as the building staff
// member (area 12) with a browser position in the middle of the city.
import { test, expect, appUrl } from "../support/app";
import { signIn, sent } from "../support/session";
import { pickRow, pickerColumn } from "../support/pickers";

const LIST = "api/LegalConstruction/GetPatrolList";

test.describe("daily patrol lists", () => {
  // The distances on the cards are measured from this position, so the near and far expectations
  // below hold only for it.
  test.use({ geolocation: { longitude: 119.3, latitude: 26.1 }, permissions: ["geolocation"] });

  test("the town page colours its distances, an area choice in 今日已巡查 reloads that tab alone, 前往巡查 opens the form", async ({ page }) => {
    const session = await signIn(page, "building");
    await page.goto(appUrl("html/workOrder/TownLegitimateListPatrol.html"));
    await expect(page.locator(".vk-title")).toHaveText("镇街巡查");
    const todo = page.locator("#listdata0 .building-card");
    const done = page.locator("#listdata1 .building-card");
    // Both tabs load when the page opens, so the hidden one can be counted without being selected.
    await expect(todo).toHaveCount(16);
    await expect(done).toHaveCount(2);
    const forms = await sent(page, LIST);
    // The two requests may arrive in either order. Sorting puts IsNoPartol "0" before "1" and
    // makes the comparison stable.
    expect(forms.map((f) => [f.IsNoPartol, f.type, f.AreaID, f.startIndex, f.endIndex, f.Token]).sort()).toEqual([
      ["0", "2", "12", "1", "26", session.token],
      ["1", "2", "12", "1", "26", session.token],
    ]);

    // 王建国 (5001) is about 2.2 km away, 张德明 (5003) in the far north, 高志远 (5015) has no map point
    const card = (owner: string) => todo.filter({ hasText: owner });
    // The figure itself is left open and only its form is checked: metres with two decimals. The
    // class on the next line carries the near or far verdict.
    await expect(card("王建国").locator(".patrol-distance")).toHaveText(/^\d+\.\d\dm$/);
    await expect(card("王建国").locator(".patrol-distance")).toHaveClass(/patrol-near/);
    await expect(card("张德明").locator(".patrol-distance")).toHaveClass(/patrol-far/);
    await expect(card("高志远").locator(".patrol-nopoint")).toHaveText("暂无地图标记");
    // A building without a map point gets the notice in place of a distance, not beside one.
    await expect(card("高志远").locator(".patrol-distance")).toHaveCount(0);
    await expect(done.filter({ hasText: "朱红霞" }).locator(".patrol-distance")).toHaveClass(/patrol-near/);

    await page.locator(".vk-segmented-item", { hasText: "今日已巡查" }).click();
    const area = page.locator("#patrolArea1");
    await expect(area).toBeVisible();
    await expect(area).toHaveText("选择区域");
    // Each tab has its own area control, and both start without a choice.
    await expect(page.locator("#patrolArea0")).toHaveText("选择区域");
    await area.click();
    await pickRow(pickerColumn(page), "柳岸社区");
    await page.locator(".vk-poppicker").getByRole("button", { name: "确定" }).click();
    await expect(area).toHaveText("柳岸社区");
    await expect(done).toHaveCount(1);
    await expect(done.first().locator(".building-owner")).toHaveText("[城东街道 柳岸社区]\u00a0陈志强");
    // The waiting tab keeps its 16 cards, so the choice did not leak into it.
    await expect(todo).toHaveCount(16);
    // The first two requests are the opening loads and are skipped. Exactly one more may follow:
    // the patrolled tab, IsNoPartol "1", starting again at 1 with the chosen community 1204.
    expect((await sent(page, LIST)).slice(2).map((f) => [f.IsNoPartol, f.AreaID, f.startIndex])).toEqual([["1", "1204", "1"]]);

    await page.locator(".vk-segmented-item", { hasText: "今日待巡查" }).click();
    // card looks only in the waiting list, so that tab has to be shown again before its button can
    // be clicked.
    await card("王建国").locator(".patrol-go").click();
    await page.waitForURL(/\/html\/lightCard\/lightCardReport\.html\?/);
    const extras = new URL(page.url()).searchParams;
    // PageId names this town page, so the form receives the page it was opened from.
    expect([extras.get("PId"), extras.get("patrolObj"), extras.get("MapMarker"), extras.get("PageId")]).toEqual([
      "5001", "[城东街道]\u00a0王建国", "119.3200,26.1100", appUrl("html/workOrder/TownLegitimateListPatrol.html"),
    ]);
    await expect(page.locator(".vk-title")).toHaveText("合法建筑 巡查");
    await expect(page.locator("#patrolObj")).toHaveValue("[城东街道]\u00a0王建国");
  });
});
