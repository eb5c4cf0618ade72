// The shared token refresh on the main page, against the test server's scripted refreshes: pages
// of one browser that wait for another page's refresh, a reload while a refresh runs, and a
// refresh that gets no answer. The late answers are released by the test, never waited for.
import { test, expect, appUrl } from "../support/app";
import type { Page } from "@playwright/test";
import { stored } from "../login/helpers";
import { signIn, sent } from "../support/session";
import { recordToasts, toastsSeen } from "../support/toasts";

const MAIN = "html/main/main.html";
const REFRESH = "Api/Users/RefreshToken";
const home = (page: Page) => page.frameLocator('iframe[name="../home/home.html"]');
const tiles = (page: Page) => home(page).locator(".home-state-tile");

/** a staff sign-in of its own with a stale token, and a refresh token no other test uses */
async function staleStaffSession(page: Page): Promise<{ reply: Record<string, any>; rt: string }> {
  const { reply } = await signIn(page, "staff", { fresh: false });
  return { reply, rt: reply.UserInfo[0].RefreshToken };
}

/** what the next refreshes of a refresh token do on the test server */
async function scriptRefresh(page: Page, rt: string, steps: string): Promise<void> {
  await page.request.post(appUrl("Api/GatewayTest/ScriptRefresh"), { form: { RefreshToken: rt, steps } });
}

async function releaseRefresh(page: Page, rt: string): Promise<void> {
  await page.request.post(appUrl("Api/GatewayTest/ReleaseRefresh"), { form: { RefreshToken: rt } });
}

async function refreshes(page: Page, rt: string): Promise<number> {
  return (await sent(page, REFRESH, rt)).filter((f) => f.RefreshToken === rt).length;
}

/** fixture page of the gateway, with its recorded outcomes */
async function openGateway(page: Page): Promise<void> {
  await page.goto(appUrl("html/fixtures/gateway/gateway.html"));
  await expect(page.locator("#title")).toHaveText("gateway ready");
}

test.describe("token refresh across pages", () => {
  test("three pages with a stale token share one refresh that answers late, and all load", async ({ page, context }) => {
    const { rt } = await staleStaffSession(page);
    await scriptRefresh(page, rt, "hold");
    // the main page's first request is a blocking look-up: the page waits inside its refresh
    await page.goto(appUrl(MAIN), { waitUntil: "commit" });
    await expect.poll(() => refreshes(page, rt)).toBe(1);

    const others = [await context.newPage(), await context.newPage()];
    for (const p of others) {
      await p.goto(appUrl(MAIN));
      // the banner needs no token: once it shows, the page's requests wait for the token
      await expect(home(p).locator("#homeBanner")).toContainText("创建全国文明城市");
      await expect(tiles(p)).toHaveCount(0);
    }

    await releaseRefresh(page, rt);
    for (const p of [page, ...others]) await expect(tiles(p)).toHaveCount(6);
    expect(await refreshes(page, rt)).toBe(1);
    expect(await stored(others[1], "token")).toBe("at-new-" + rt);
  });

  test("a main page reloaded during its refresh loads after it", async ({ page }) => {
    const { rt } = await staleStaffSession(page);
    await scriptRefresh(page, rt, "hold");
    await page.goto(appUrl(MAIN), { waitUntil: "commit" });
    await expect.poll(() => refreshes(page, rt)).toBe(1);
    const reloaded = page.reload();
    await releaseRefresh(page, rt);
    await reloaded;
    await expect(tiles(page)).toHaveCount(6);
    expect(await stored(page, "token")).toBe("at-new-" + rt);
  });

  test("a page that leaves while its refresh runs frees it: the reloaded page refreshes at once and its request goes out after", async ({ page }) => {
    const { rt } = await staleStaffSession(page);
    await scriptRefresh(page, rt, "hold,hold");
    const secured = async () => {
      await openGateway(page);
      await page.evaluate(() => {
        const gw = (window as any).__gw;
        const r = gw.record("secured");
        gw.ajax.req_post("Api/GatewayTest/Secured", { Token: gw.session.token(), n: "1" }, r.ok, r.err);
      });
    };
    await secured();
    await expect.poll(() => refreshes(page, rt)).toBe(1);
    await secured();
    await expect.poll(() => refreshes(page, rt)).toBe(2);
    await releaseRefresh(page, rt);
    await expect(page.locator("#log li")).toHaveText([/^secured: .*"code":0/]);
  });

  test("a refresh that loses its connection keeps the user signed in, shows one toast at a time, and the next request refreshes", async ({ page }) => {
    const { reply, rt } = await staleStaffSession(page);
    // the main page's, the home tab's and the mine tab's refreshes may each lose their three attempts
    await scriptRefresh(page, rt, Array(9).fill("drop").join(","));
    await recordToasts(page);
    await page.goto(appUrl(MAIN));

    const toastsOfHome = () => toastsSeen(page.frame({ name: "../home/home.html" })!);
    // the home tab's six requests with a token fail, each with its toast
    await expect.poll(async () => (await toastsOfHome()).texts.length).toBe(6);
    const shown = await toastsOfHome();
    expect(shown.max).toBe(1);
    expect(shown.texts.every((t) => t.startsWith("出错啦！"))).toBe(true);
    await expect(tiles(page)).toHaveCount(0);
    // still signed in, on the main page, with every stored value kept
    expect(page.url()).toContain(MAIN);
    expect([await stored(page, "token"), await stored(page, "refreshToken"), await stored(page, "isRefreshToken")]).toEqual([reply.UserInfo[0].AccessToken, rt, 0]);
    expect(await stored(page, "user")).toEqual(reply);

    const before = await refreshes(page, rt);
    await scriptRefresh(page, rt, "");
    await page.reload();
    await expect(tiles(page)).toHaveCount(6);
    expect(await refreshes(page, rt)).toBe(before + 1);
    expect(await stored(page, "token")).toBe("at-new-" + rt);
  });
});
