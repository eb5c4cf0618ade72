/*
 * Loads a page built on the plain scripts and checks the globals they set and how web_query
 * reports success and failure. The calls are chained: the reply to the first starts the second,
 * and the promise resolves in the second one's failure handler, so both answers arrive in a fixed
 * order.
 */
import { test, expect, appUrl } from "../support/app";

test.describe("legacy request layer", () => {
  test("the plain scripts give the legacy globals and web_query, which hands replies over and fails with FAILED_NETWORK", async ({ page }) => {
    await page.goto(appUrl("html/fixtures/legacy/legacy.html"));
    await expect(page.locator("#title")).toHaveText("legacy ready");
    const globals = await page.evaluate(() => {
      const g = window as unknown as Record<string, unknown>;
      return [g.isFormal, g.httpPort, g.Statistics_12_data_json, g.bw_WorkOrderList_data_json];
    });
    expect(globals).toEqual([false, "/", "/api/Statistics_12.asp", "/api/bw_WorkOrderList.aspx"]);

    const answers = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const kit = (window as unknown as { VantleKit: VantleKitApi }).VantleKit;
          const got: unknown[] = [];
          kit.web_query!("Api/Test/Echo", { Token: "t-legacy", a: "甲 1" }, (reply) => {
            got.push(reply);
            // Only the failure handler resolves the promise. If this route ever answered with
            // success, nothing would resolve it and the test would run into its time-out.
            kit.web_query!("Api/Legacy/NoSuchRoute", {}, () => got.push("success?"), (code, _xhr, type) => {
              got.push([code, type]);
              resolve(got);
            }, 1);
          });
        }),
    );
    expect(answers).toEqual([{ code: 0, msg: "成功", data: { Token: "t-legacy", a: "甲 1" } }, ["FAILED_NETWORK", "error"]]);

    // With null in place of a failure handler the layer shows its own toast.
    await page.evaluate(() => (window as unknown as { VantleKit: VantleKitApi }).VantleKit.web_query!("Api/Legacy/NoSuchRoute", {}, () => {}, null, 2));
    await expect(page.locator(".vk-toast")).toHaveText("网络不佳");
  });
});
