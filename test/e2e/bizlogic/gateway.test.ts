/*
 * Exercises the token refresh, replay, retry and time-out behaviour of the request layer through a
 * fixture page that exposes session, ajax and a recorder as window.__gw. A test starts its calls
 * inside the page, polls until the recorder holds the expected number of outcomes and then
 * compares them with the requests the server logged. Calls looked up in that log carry a random id
 * in a token or in probe, by which a test finds its own rows. For the refresh tests the session
 * has to be saved before the first call, as the calls take their token from it.
 */
import { test, expect, appUrl } from "../support/app";
import type { Page, Frame } from "@playwright/test";

type Recorded = { method: string; route: string; body: Record<string, string> | null };
/**
 * A success is read through reply, a failure through type and url; that is why these three are
 * optional.
 */
type Outcome = { tag: string; kind: string; reply?: unknown; type?: string; url?: string };

/**
 * Cuts off the leading "0." and keeps up to eight base-36 characters, so 0.4fzyo82mvyr becomes
 * 4fzyo82m.
 */
const uid = () => Math.random().toString(36).slice(2, 10);

/** the logged requests of the fixture's routes and the token refresh, in order */
async function requests(page: Page): Promise<Recorded[]> {
  // Only these four routes are asked for, so calls to Api/GatewayTest/Html never show up in the
  // result. The log is fetched by Playwright's own client and not by page script, so neither the
  // gateway nor a paused page clock affects it.
  const routes = ["Api/GatewayTest/Secured", "Api/GatewayTest/Drop", "Api/GatewayTest/Late", "Api/Users/RefreshToken"];
  const r = await page.request.get(appUrl("/__test/requests?" + routes.map((x) => "route=" + encodeURIComponent(x)).join("&")));
  return (await r.json()) as Recorded[];
}

async function open(page: Page, query = ""): Promise<void> {
  // The tests reach into __gw right after this call, so the title is awaited as the sign that the
  // fixture has run.
  await page.goto(appUrl("html/fixtures/gateway/gateway.html" + query));
  await expect(page.locator("#title")).toHaveText("gateway ready");
}

/** a signed-in session whose access token is stale */
async function staleSession(where: Page | Frame, id: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so id is handed over as
  // an argument.
  await where.evaluate((id) => {
    const { session } = (window as any).__gw;
    session.saveInfo("zhang", "marker", "at-old-" + id, "rt-" + id, ["1"], { code: 0, UserInfo: [{}] });
    // A refresh time one millisecond in the past makes the token count as stale before the next
    // request leaves.
    localStorage.setItem("refreshTokenTime", JSON.stringify(Date.now() - 1));
  }, id);
}

const outcomes = (where: Page | Frame) => where.evaluate(() => (window as any).__gw.outcomes as Outcome[]);

test.describe("request gateway", () => {
  test("a stale token sends one refresh, then both requests with the new token; a child frame only queues", async ({ page }) => {
    const id = uid();
    await open(page, "?frames=1");
    // Parent and child share an origin and so one localStorage; a single staleSession call
    // therefore puts both windows on the same old token.
    const child = page.frame({ name: "child" })!;
    await expect(child.locator("#title")).toHaveText("gateway ready");
    await staleSession(page, id);

    // All three calls start in one run of script, before any reply can be handled, so the second
    // and third find the refresh of the first still open. Split over several evaluate calls, they
    // might leave after it had ended.
    await page.evaluate(() => {
      const gw = (window as any).__gw;
      const url = "Api/GatewayTest/Secured";
      for (const n of ["1", "2"]) {
        const r = gw.record("req" + n);
        gw.ajax.req_post(url, { Token: gw.session.token(), n }, r.ok, r.err);
      }
      // the child frame needs a token while the refresh runs
      const cw = (window.frames as any).child.__gw;
      const rc = cw.record("child");
      cw.ajax.req_post(url, { Token: cw.session.token(), n: "3" }, rc.ok, rc.err);
    });

    await expect.poll(async () => (await outcomes(page)).length).toBe(2);
    await expect.poll(async () => (await outcomes(child)).length).toBe(1);
    // both replayed requests leave in queue order, but their replies may come back in either order
    expect((await outcomes(page)).map((o) => [o.tag, o.kind, (o.reply as { code: number }).code]).sort()).toEqual([
      ["req1", "success", 0],
      ["req2", "success", 0],
    ]);
    expect((await outcomes(child))[0]).toMatchObject({ kind: "success", reply: { code: 0, data: { n: "3" } } });

    // Rows with the old token are kept as well: a request that slipped out before the refresh
    // would then be the first row or fail the token check below.
    const mine = (await requests(page)).filter((r) => r.body && (r.body.RefreshToken === "rt-" + id || r.body.Token === "at-new-rt-" + id || r.body.Token === "at-old-" + id));
    expect(mine[0].route).toBe("Api/Users/RefreshToken");
    expect(mine.slice(1).map((r) => [r.route, r.body!.n ?? null]).sort()).toEqual([
      ["Api/GatewayTest/Secured", "1"],
      ["Api/GatewayTest/Secured", "2"],
      ["Api/GatewayTest/Secured", "3"],
    ]);
    expect(mine.slice(1).every((r) => r.body!.Token === "at-new-rt-" + id)).toBe(true);
    expect(mine[0].body).toMatchObject({ AppId: "H5F4A0E29", Version: "1.0.0", PhoneType: "window", Clientid: "" });
    // The token is stored as JSON text, quotes included, while the flag is a bare 0, which it must
    // show again after the refresh.
    expect(await page.evaluate(() => [localStorage.getItem("token"), localStorage.getItem("isRefreshToken")])).toEqual([JSON.stringify("at-new-rt-" + id), "0"]);
  });

  test("a refresh started in a child frame also replays the waiting request of its parent page", async ({ page }) => {
    const id = uid();
    await open(page, "?frames=1");
    const child = page.frame({ name: "child" })!;
    await expect(child.locator("#title")).toHaveText("gateway ready");
    await staleSession(page, id);
    await page.evaluate(() => {
      const url = "Api/GatewayTest/Secured";
      const cw = (window.frames as any).child.__gw;
      const rc = cw.record("child");
      // The child calls first, so the refresh starts in its window and the parent's request below
      // has to wait for another window's refresh.
      cw.ajax.req_post(url, { Token: cw.session.token(), n: "c" }, rc.ok, rc.err);
      const gw = (window as any).__gw;
      const r = gw.record("parent");
      gw.ajax.req_post(url, { Token: gw.session.token(), n: "p" }, r.ok, r.err);
    });
    await expect.poll(async () => (await outcomes(page)).length).toBe(1);
    await expect.poll(async () => (await outcomes(child)).length).toBe(1);
    const mine = (await requests(page)).filter((r) => r.body && JSON.stringify(r.body).includes(id));
    // one refresh first; the two windows' replays in either order
    expect(mine[0].route).toBe("Api/Users/RefreshToken");
    expect(mine.slice(1).map((r) => [r.route, r.body!.n, r.body!.Token]).sort()).toEqual([
      ["Api/GatewayTest/Secured", "c", "at-new-rt-" + id],
      ["Api/GatewayTest/Secured", "p", "at-new-rt-" + id],
    ]);
  });

  test("a reply with code 100 refreshes the token and the request is sent again", async ({ page }) => {
    const id = uid();
    await open(page);
    await page.evaluate((id) => {
      const gw = (window as any).__gw;
      // The refresh time is not set back here, unlike in staleSession, so the old token really
      // goes out and it is the server's code 100 that starts the refresh.
      gw.session.saveInfo("zhang", "marker", "at-old-" + id, "rt-" + id, ["1"], { code: 0 });
      const r = gw.record("secured");
      gw.ajax.req_post("Api/GatewayTest/Secured", { Token: gw.session.token(), n: "9" }, r.ok, r.err);
    }, id);
    await expect(page.locator("#log li")).toHaveText([/^secured: .*"code":0/]);
    const mine = (await requests(page)).filter((r) => r.body && JSON.stringify(r.body).includes(id));
    // No sorting here: each step waits for the one before, so the order old token, refresh, new
    // token is fixed. The refresh row has no Token field and therefore gives null.
    expect(mine.map((r) => [r.route, r.body!.Token ?? null])).toEqual([
      ["Api/GatewayTest/Secured", "at-old-" + id],
      ["Api/Users/RefreshToken", null],
      ["Api/GatewayTest/Secured", "at-new-rt-" + id],
    ]);
  });

  test("an HTML reply reaches the caller without line feeds, carriage returns and tabs; as JSON it is a failure", async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      const gw = (window as any).__gw;
      const r = gw.record("html");
      gw.ajax.req_html("Api/GatewayTest/Html", {}, r.ok, r.err);
    });
    await expect.poll(async () => (await outcomes(page)).length).toBe(1);
    expect((await outcomes(page))[0].reply).toBe('<div class="frag"><p>统计</p></div>');
    const dialogs = await page.evaluate(() => (window as any).__dialogs);
    // The whole list is compared, so one waiting box was opened and closed and nothing else was
    // shown.
    expect(dialogs).toEqual([{ op: "showWaiting", text: "正在加载" }, { op: "closeWaiting" }]);

    await page.evaluate(() => {
      const gw = (window as any).__gw;
      const r = gw.record("json");
      // The same HTML goes to the JSON call. The last argument allows a single try, so the failure
      // arrives without repeats.
      gw.ajax.req_post("Api/GatewayTest/Html", {}, r.ok, r.err, 1);
    });
    await expect.poll(async () => (await outcomes(page)).length).toBe(2);
    expect((await outcomes(page))[1]).toMatchObject({ tag: "json", kind: "error", type: "parsererror" });
  });

  test("a dropped connection is tried three times and then reported, by default with a toast", async ({ page }) => {
    const id = uid();
    await open(page);
    await page.evaluate((id) => {
      const gw = (window as any).__gw;
      const r = gw.record("drop");
      // Without a fifth argument the request is sent three times. The next call passes 1 and is
      // sent once, and its null handlers leave the failure to the built-in toast.
      gw.ajax.req_post("Api/GatewayTest/Drop", { probe: id }, r.ok, r.err);
      gw.ajax.req_post("Api/GatewayTest/Drop", { probe: id + "-default" }, null, null, 1);
    }, id);
    await expect.poll(async () => (await outcomes(page)).length).toBe(1);
    expect((await outcomes(page))[0]).toMatchObject({ kind: "error", type: "error", url: "Api/GatewayTest/Drop" });
    // Comparing probe for equality keeps out the second call, whose probe begins with the same id.
    const mine = (await requests(page)).filter((r) => r.body && r.body.probe === id);
    expect(mine).toHaveLength(3);
    await expect.poll(async () => (await page.evaluate(() => (window as any).__dialogs)).filter((d: { op: string }) => d.op === "toast")).toEqual([
      { op: "toast", text: "出错啦！Api/GatewayTest/Drop" },
    ]);
    expect((await requests(page)).filter((r) => r.body && r.body.probe === id + "-default")).toHaveLength(1);
  });

  test("a reply later than the time-out counts as a failure (page clock)", async ({ page }) => {
    const id = uid();
    // The fake clock has to be in place before the page loads, so that the timers the page sets
    // are under the test's control.
    await page.clock.install();
    await open(page);
    // the page's clock stands still from here: only the test moves it through the time-outs
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.evaluate((id) => {
      const gw = (window as any).__gw;
      const r = gw.record("late");
      gw.ajax.req_post("Api/GatewayTest/Late", { probe: id }, r.ok, r.err, 2);
    }, id);
    // The first try must have reached the server before the clock moves; otherwise the time-out
    // could strike before the request was logged.
    await expect.poll(async () => (await requests(page)).filter((r) => r.body && r.body.probe === id).length).toBe(1);
    // Ten seconds end the first try and the second leaves, still without an outcome. Another ten
    // end the second, and as two tries were allowed the failure is reported only then.
    await page.clock.runFor(10000);
    await expect.poll(async () => (await requests(page)).filter((r) => r.body && r.body.probe === id).length).toBe(2);
    expect(await outcomes(page)).toEqual([]);
    await page.clock.runFor(10000);
    await expect.poll(async () => (await outcomes(page)).length).toBe(1);
    expect((await outcomes(page))[0]).toMatchObject({ kind: "error", type: "timeout" });
  });
});
