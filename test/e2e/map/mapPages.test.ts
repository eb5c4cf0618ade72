/*
 * Drives three map pages in a browser: two pickers that hand a chosen place back to the page that
 * opened them, and a viewer that only displays a stored point. Both picker tests install a page
 * host before navigating and later read its record to see which event was fired at which opener.
 * In all three tests `drag` moves the map with the mouse, and the marker's `data-` attributes tell
 * whether the marker followed or stayed. Attributes that change after a drag are polled, since the
 * map reacts on its own time.
 */
import { test, expect, appUrl } from "../support/app";
import { hostRecord, installPageHost, nativeContext } from "../support/pageHost";
import type { Page } from "@playwright/test";

/**
 * `boundingBox` gives null for an element that isn't visible, and the `!` hides that from the
 * compiler, so callers wait for the element first.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;
/**
 * Turns "119.3113,26.1031" into [119.3113, 26.1031]; a null text throws at `split`.
 */
const numbers = (text: string | null) => text!.split(",").map(Number);

/**
 * Grabs the element at its centre and moves by dx, dy in pixels. The map content follows the
 * pointer, so a negative dx brings the east to the centre and raises the longitude, while a
 * positive dy raises the latitude.
 */
async function drag(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const b = await box(page, selector);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six steps make six evenly spaced move events, so dx = -60 arrives as 10 px at a time, like a
  // hand's drag and not one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/** which of the routes were asked for, in the run so far */
const requested = async (page: Page, routes: string[]) =>
  ((await (await page.request.get(appUrl("__test/requests?" + routes.map((r) => "route=" + encodeURIComponent(r)).join("&")))).json()) as { route: string }[]).map((r) => r.route);

test.describe("map pages", () => {
  test("point picker: a point moved on the street map and carried to the regional map goes to the opener as SET_BMAP_POINT", async ({ browser }) => {
    const ctx = await nativeContext(browser);
    const page = await ctx.newPage();
    const opener = "../WjReporting/WjReportingAdd.html";
    // `PageId` in the extras names the opener, and the same id is listed as open; the event is
    // later expected at exactly this target.
    await installPageHost(page, { extras: { point: "119.3113,26.1031", PageId: opener }, openIds: [opener], storage: { loginRole: '["6"]' } });
    await page.goto(appUrl("html/map/reportMap.html"));

    // the street map opens at the given point with its address
    const pin = page.locator("#BMap [data-vsm=marker]");
    await expect(pin).toHaveAttribute("data-lng", "119.3113");
    await expect(page.locator("#BMap #addresses")).toHaveText("海东省澜沙市中心区府前路1号");
    await expect(page.locator("#switchBtn .switchMapBtn")).toHaveText("天地图");

    // the user drags the map; the marker follows the centre
    await drag(page, "#BMap", -60, 40);
    await expect.poll(async () => Number(await pin.getAttribute("data-lng"))).toBeGreaterThan(119.3113);
    // Read only once the poll has seen the longitude change. This pair is what the confirmed point
    // is compared with after the trip through the regional map.
    const moved = [Number(await pin.getAttribute("data-lng")), Number(await pin.getAttribute("data-lat"))];
    expect(moved[1]).toBeGreaterThan(26.1031);

    // to the regional map: it opens at the moved point, with the layer switcher and one marker
    await page.locator("#switchBtn .switchMapBtn").click();
    await expect(page.locator("#DCIMap")).toBeVisible();
    await expect(page.locator("#BMap")).toBeHidden();
    await expect(page.locator("#switchBtn .switchMapBtn")).toHaveText("百度地图");
    await expect(page.locator("#DCIMap .dcimap-standin-layer")).toHaveText(["矢量", "影像", "2.5维"]);
    await expect(page.locator("#DCIMap .dcimap-standin-graphic")).toHaveCount(1);
    await expect(page.locator("#DCIMapPositionBtn")).toBeVisible();

    await page.locator("#confirmPoint").click();
    // Going back is the picker's last visible act, so the record is read once `backs` reaches 1
    // and the event is expected in it by then.
    await expect.poll(async () => (await hostRecord(page)).backs).toBe(1);
    const rec = await hostRecord(page);
    expect(rec.fired).toHaveLength(1);
    expect(rec.fired[0].target).toBe(opener);
    expect(rec.fired[0].name).toBe("SET_BMAP_POINT");
    const sent = (rec.fired[0].detail as { point: string }).point;
    // Demands two plain unsigned decimals with a bare comma, which also guarantees that `numbers`
    // yields two usable values below.
    expect(sent).toMatch(/^\d+(\.\d+)?,\d+(\.\d+)?$/);
    const [lng, lat] = numbers(sent);
    // BD-09 through WGS-84 and back: the moved point
    expect(Math.abs(lng - moved[0])).toBeLessThan(1e-6);
    // Converting there and back leaves a small floating-point remainder, so a tolerance stands in
    // for equality; a millionth of a degree of latitude is about 11 cm.
    expect(Math.abs(lat - moved[1])).toBeLessThan(1e-6);

    // the page loaded both map interfaces from the local server
    const routes = await requested(page, ["/stubs/dcimap/gis/2.7/init.js", "/stubs/dcimap/map/dcimap.js"]);
    expect(routes).toContain("/stubs/dcimap/gis/2.7/init.js");
    expect(routes).toContain("/stubs/dcimap/map/dcimap.js");
    await ctx.close();
  });

  test("place picker: the address under the marker goes to the opener as GET_MAPADDRESS after 500 ms", async ({ browser }) => {
    const ctx = await nativeContext(browser);
    const page = await ctx.newPage();
    // Installed before navigation so that the page's timers are set on the controlled clock, which
    // `runFor` can push forward later.
    await page.clock.install();
    // the runtime's own fix: WGS-84 at the place the street map knows as 府前路1号
    await installPageHost(page, { extras: { title: "选择地理位置", PId: "" }, openerId: "../ceping/evaluationForm.html", storage: { loginRole: '["6"]' } });
    await page.addInitScript(() => {
      // Dereferenced as soon as this script runs in the new document, so the host object has to
      // exist by then.
      const h = (window as unknown as { vantleHost: { position: Record<string, unknown> } }).vantleHost;
      h.position.getCurrentPosition = (ok: (fix: unknown) => void) =>
        ok({ coords: { longitude: 119.3, latitude: 26.1, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, coordsType: "wgs84", timestamp: 1 });
    });
    await page.goto(appUrl("html/map/selectMap.html"));
    await expect(page.locator("#address")).toHaveText("海东省澜沙市中心区府前路1号");
    await expect(page.locator("#titleMarker")).toBeVisible();
    const pin = page.locator("#map [data-vsm=marker]");
    const start = Number(await pin.getAttribute("data-lng"));

    // the map can be dragged again once drawn; the marker follows and the address is looked up anew
    await drag(page, "#map", -50, 0);
    await expect.poll(async () => Number(await pin.getAttribute("data-lng"))).toBeGreaterThan(start);
    await expect(page.locator("#address")).not.toHaveText("");

    await page.locator("#selectMapOk").click();
    // Joins the raw attribute strings without parsing them, because the event's `Jdhwd` is
    // compared as exact text.
    const jdhwd = (await pin.getAttribute("data-lng")) + "," + (await pin.getAttribute("data-lat"));
    const address = await page.locator("#address").textContent();
    // The click alone must not fire the event; it is due only after the delay.
    expect((await hostRecord(page)).fired).toHaveLength(0);
    // Pushes the page's clock on by 500 ms and fires the timers due in that span, with no real
    // wait.
    await page.clock.runFor(500);
    await expect.poll(async () => (await hostRecord(page)).backs).toBe(1);
    const rec = await hostRecord(page);
    expect(rec.fired).toEqual([{ target: "../ceping/evaluationForm.html", name: "GET_MAPADDRESS", detail: { Jdhwd: jdhwd, Address: address } }]);
    await ctx.close();
  });

  test("position viewer: the stored point on both maps; dragging moves no marker", async ({ page }) => {
    await page.goto(appUrl("html/map/viewMap.html?point=119.3113,26.1031&addresses=" + encodeURIComponent("府前路1号")));
    const pin = page.locator("#BMap [data-vsm=marker]");
    await expect(pin).toHaveAttribute("data-lng", "119.3113");
    await expect(pin).toHaveAttribute("data-lat", "26.1031");
    await expect(page.locator("#titleMarker")).toBeHidden();
    await expect(page.locator(".BMapNavigationBtn")).toHaveText("导航");

    await drag(page, "#BMap", -80, 30);
    await expect(pin).toHaveAttribute("data-lng", "119.3113");

    // the regional map shows the same point, converted to WGS-84, and keeps it under drags too
    await page.locator("#switchBtn .switchMapBtn").click();
    const graphic = page.locator("#DCIMap .dcimap-standin-graphic");
    await expect(graphic).toHaveCount(1);
    const [x, y] = [Number(await graphic.getAttribute("data-x")), Number(await graphic.getAttribute("data-y"))];
    // Two digits means a difference below 0.005 degrees: the expected longitude is about 119.3, so
    // roughly 119.295 to 119.305 passes.
    expect(x).toBeCloseTo(119.3113 - 0.0113, 2);
    expect(y).toBeCloseTo(26.1031 - 0.003, 2);
    // Both boxes are measured before the next drag, which would carry the pin away from the
    // centre.
    const map = await box(page, "#DCIMap");
    const g = await box(page, "#DCIMap .dcimap-standin-graphic");
    // the pin's foot stands on the centre, where the point is
    expect(Math.abs(g.x + g.width / 2 - (map.x + map.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(g.y + g.height - (map.y + map.height / 2))).toBeLessThanOrEqual(2);
    await drag(page, "#DCIMap", 60, -40);
    // Proves that the map really moved: dragging right brings the west to the centre, so its
    // longitude drops below the pin's. Without this, the unchanged `data-x` checked next would
    // mean little.
    await expect.poll(async () => numbers(await page.locator("#DCIMap .dcimap-standin").getAttribute("data-center"))[0]).toBeLessThan(x);
    await expect(graphic).toHaveAttribute("data-x", String(x));

    const stubs = ["/stubs/dcimap/widgets/theme.css", "/stubs/dcimap/map/map.css", "/stubs/dcimap/gis/2.7/init.js", "/stubs/dcimap/map/dcimap.js"];
    // `arrayContaining` ignores order and extra entries; each of the four routes just has to be
    // present.
    expect(await requested(page, stubs)).toEqual(expect.arrayContaining(stubs));
  });
});
