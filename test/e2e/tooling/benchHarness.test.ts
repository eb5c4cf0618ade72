// The bench's harness never waits for good: a bench page that never says it is ready, or that
// crashes in the middle of a run, ends the step with a message naming the page and what it waited for.
import { expect, test } from "@playwright/test";
import { BenchError, openBenchPage, step } from "../../../scripts/bench.common.mjs";

const base = () => process.env.APP_BASE_URL!;

test("a page that never says it is ready ends the wait with a message naming the page and the mark", async ({ browser }) => {
  // the bare floor page boots but has no bench of its own
  const failure = await openBenchPage(browser, base() + "html/fixtures/floor.html", { readyTimeout: 1000 }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(BenchError);
  expect((failure as Error).message).toBe("html/fixtures/floor.html: waiting for its ready mark (window.__bench.ready) (no answer within 1 s)");
});

test("a page that crashes during a run ends the step at once, not at its time-out", async ({ page }) => {
  await page.goto(base() + "html/fixtures/floor.html");
  const run = step(page, "the runs", page.evaluate(() => new Promise<never>(() => {})), 10 * 60_000).catch((e: unknown) => e);
  const cdp = await page.context().newCDPSession(page);
  // the renderer dies before it could answer
  void cdp.send("Page.crash").catch(() => {});
  const failure = await run;
  expect(failure).toBeInstanceOf(BenchError);
  expect((failure as Error).message).toBe("html/fixtures/floor.html: the page crashed while waiting for the runs");
});
