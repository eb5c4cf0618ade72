import { test, expect, appUrl } from "../support/app";
import type { Browser, Page } from "@playwright/test";

/** a phone at WGS-84 119.3,26.1, which is BD-09 119.311289,26.102983 */
async function phone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 740 },
    geolocation: { longitude: 119.3, latitude: 26.1 },
    permissions: ["geolocation"],
  });
  // The caller gets only the page and has to close its context through page.context().
  return ctx.newPage();
}

/**
 * boundingBox() gives null for an element that is not visible; the assertion passes that on, and
 * the test fails where the box is first used.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;
/**
 * The attribute is "longitude,latitude", so index 0 grows to the east and index 1 to the north.
 */
const centre = async (page: Page) => (await page.locator("#map").getAttribute("data-center"))!.split(",").map(Number);

test.describe("street map (stand-in)", () => {
  test("draws the map at the device, with the marker at the converted point and its address", async ({ browser }) => {
    const page = await phone(browser);
    const hosts = new Set<string>();
    page.on("request", (r) => hosts.add(new URL(r.url()).host));
    // Started before goto and not awaited yet: awaiting it here would hang, as nothing has been
    // requested, and starting it after goto could miss the request.
    const stub = page.waitForRequest((r) => r.url().includes("/stubs/bmap/getscript"));
    await page.goto(appUrl("html/fixtures/bmap/streetMap.html"));
    expect((await stub).url()).toContain("v=2.0&ak=");

    await expect(page.locator("#addressText")).toHaveText("海东省澜沙市中心区府前路1号");
    await expect(page.locator("#titleMarker #addresses")).toHaveText("海东省澜沙市中心区府前路1号");
    const [lng, lat] = (await page.locator("#pointText").textContent())!.split(",").map(Number);
    // Five digits allow a difference below 0.000005 degrees. The unconverted 119.3 is off by more
    // than 0.011 and would fail.
    expect(lng).toBeCloseTo(119.311289, 5);
    expect(lat).toBeCloseTo(26.102983, 5);

    // the pin's tip (the middle of its 32 x 64 picture) stands on the map's centre, the bubble above it
    const map = await box(page, "#map");
    const pin = await box(page, "#map [data-vsm=marker]");
    expect([pin.width, pin.height]).toEqual([32, 64]);
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(pin.y + pin.height / 2 - (map.y + map.height / 2))).toBeLessThanOrEqual(1);
    const bubble = await box(page, "#titleMarker");
    // The pin's 64 px picture is centred, so it reaches 32 px above the middle. With 29 the bubble
    // may overlap its top by at most 3 px.
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(map.y + map.height / 2 - 29);
    await expect(page.locator("#map .BMapPositionBtn, #map [data-vsm=geolocation]")).toHaveCount(1);

    // locked: a drag moves nothing
    const before = await centre(page);
    await page.mouse.move(map.x + 180, map.y + 240);
    await page.mouse.down();
    // Moving in steps gives the map several move events with the button held, as a real drag does.
    // If dragging were on, these 100 px each way would shift the centre.
    await page.mouse.move(map.x + 80, map.y + 140, { steps: 5 });
    await page.mouse.up();
    expect(await centre(page)).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __map: { ready: number } }).__map.ready)).toBe(1);
    // The host includes the port, hence the prefix test. One request to an outside server would
    // fail this.
    expect([...hosts].every((h) => h.startsWith("127.0.0.1"))).toBe(true);
    await page.context().close();
  });

  test("with dragging allowed the marker follows the map and its address is looked up again", async ({ browser }) => {
    const page = await phone(browser);
    await page.goto(appUrl("html/fixtures/bmap/streetMap.html?drag=1"));
    await expect(page.locator("#addressText")).toHaveText("海东省澜沙市中心区府前路1号");
    const map = await box(page, "#map");
    // Read after the address has appeared, so the map has already settled on the device and the
    // drag is the only change left to measure.
    const start = await centre(page);

    // drag the map 150 px to the left and 120 px up: the centre goes east and south
    await page.mouse.move(map.x + 250, map.y + 360);
    await page.mouse.down();
    await page.mouse.move(map.x + 100, map.y + 240, { steps: 8 });
    await page.mouse.up();

    const end = await centre(page);
    // Pulling the map to the left brings in what lies to the east, and pulling it up brings in the
    // south, so longitude grows and latitude falls.
    expect(end[0]).toBeGreaterThan(start[0]);
    expect(end[1]).toBeLessThan(start[1]);
    const marker = page.locator("#map [data-vsm=marker]");
    expect(Number(await marker.getAttribute("data-lng"))).toBeCloseTo(end[0], 6);
    expect(Number(await marker.getAttribute("data-lat"))).toBeCloseTo(end[1], 6);
    const pin = await box(page, "#map [data-vsm=marker]");
    // 16 is half the pin's width of 32.
    expect(Math.abs(pin.x + 16 - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    await expect(page.locator("#pointText")).toHaveText(end[0].toFixed(6) + "," + end[1].toFixed(6));
    // ~ 150 px east at zoom 18 is some 80 m: the nearest place is now the square
    await expect(page.locator("#addressText")).toHaveText("海东省澜沙市中心区府前路18号");
    await expect(page.locator("#titleMarker")).toBeVisible();
    await page.context().close();
  });

  test("a service script that arrives late: the map waits for it without an error and then draws", async ({ browser }) => {
    const page = await phone(browser);
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    // Installed before the page loads, so that the timers the page sets are ones that runFor can
    // move forward.
    await page.clock.install();
    let release!: () => void;
    // A promise's executor runs at once, so release is already set when the route handler or the
    // test comes to use it.
    const released = new Promise<void>((r) => (release = r));
    // Holds back each request for the service script until release() is called, then lets it go on
    // to the server unchanged.
    await page.route("**/stubs/bmap/getscript*", async (route) => {
      await released;
      await route.continue();
    });
    // the held async script keeps the load event back, not the page's own start
    await page.goto(appUrl("html/fixtures/bmap/streetMap.html"), { waitUntil: "domcontentloaded" });
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { __map?: unknown }).__map)).toBe("object");
    // Fires whatever timers fall due within a second while the script is still held, so any
    // repeated check for the service runs and finds nothing.
    await page.clock.runFor(1000);
    await expect(page.locator("#map [data-vsm=marker]")).toHaveCount(0);
    await expect(page.locator("#pointText")).toHaveText("定位中…");

    release();
    await expect(page.locator("#map [data-vsm=marker]")).toHaveCount(1);
    await expect(page.locator("#addressText")).toHaveText("海东省澜沙市中心区府前路1号");
    // The wait must not lead to a second start: however often the page looked for the service,
    // ready is counted once.
    expect(await page.evaluate(() => (window as unknown as { __map: { ready: number } }).__map.ready)).toBe(1);
    expect(logs.filter((t) => t.includes("接口未加载"))).toEqual([]);
    await page.context().close();
  });
});
