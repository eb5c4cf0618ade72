// The two pickers' refusals, the staff member's map switch and the confirm that goes back, on the
// pages themselves against the fake host (the browser road where it says so).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { removeGeolocation } from "../../../support/fakeGeolocation";
import { fakeFix, fakeLifecycle, fakePosition, type FakePosition } from "../../../support/fakePosition";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";

const REPORT_FORM = "../WjReporting/WjReportingAdd.html";

/** a map page with a position service that answers when the test says so (or at once with a fix) */
async function openMap(name: "map/reportMap" | "map/selectMap", o: ScreenOptions & { position?: FakePosition } = {}): Promise<{ page: OpenedScreen; position: FakePosition }> {
  const position = o.position ?? fakePosition();
  // The defaults come before the spread of o, so a test can override the session or store. host is
  // merged last and by itself; otherwise a test's own host would drop the position service and
  // lifecycle.
  const page = await openScreen(name, { session: null, store: { loginRole: ["6"] }, ...o, host: { position, lifecycle: fakeLifecycle(), ...(o.host || {}) } });
  return { page, position };
}
/**
 * Advancing by 0 runs timers that are due and lets promises go on; five rounds cover steps that
 * wait on one another.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};
const closed = (page: OpenedScreen) => page.win!.closed;

// the two maps' tools are large: they are compiled once here, outside the time of a test
beforeAll(async () => {
  // The hook gets 60 s of its own, so a slow first import cannot use up the time limit of a single
  // test.
  await Promise.all([import("BMapTools_Core"), import("DCIMapTools_Core"), import("BMapAndDCIMap"), import("screen")]);
}, 60_000);
beforeEach(() => {
  (globalThis as { isShowDCIMap?: boolean }).isShowDCIMap = true;
});
afterEach(() => removeGeolocation());

describe("point picker", () => {
  it("confirming before a map has drawn: the toast, and the page stays", async () => {
    // The position service is left unanswered and no point is passed, so there is no map yet when
    // the button is tapped.
    const { page } = await openMap("map/reportMap");
    page.tap("#confirmPoint");
    expect(page.toasts()).toEqual(["地图加载失败！"]);
    expect(closed(page)).toBe(false);
  });

  it.each([
    [["1029"], false],
    [["1029", "6"], true],
  ])("roles %j: switch offered %s", async (roles, offered) => {
    // The point extra lets the street map draw without waiting for a device position.
    const { page } = await openMap("map/reportMap", { store: { loginRole: roles }, extras: { point: "119.3113,26.1031" } });
    await flush();
    expect(page.$("#BMap [data-vsm=marker]")).not.toBeNull();
    expect(page.$("#switchBtn .switchMapBtn") !== null).toBe(offered);
  });

  it("after the map's own watch has moved the marker, the confirm sends the marker's new point to the form", async () => {
    const position = fakePosition();
    // A reply set beforehand answers the opening at once; the later move comes through emit.
    position.reply = fakeFix(119.3, 26.1, "bd09ll");
    const { page } = await openMap("map/reportMap", { position, opener: REPORT_FORM });
    await flush();
    // A function rather than a stored element, so each check reads the marker as it is in the page
    // at that moment.
    const pin = () => page.$("#BMap [data-vsm=marker]")!;
    expect(pin().getAttribute("data-lng")).toBe("119.3");
    // Fifteen minutes bring the map's watch to its next reading, and only then can the emitted fix
    // move the marker.
    await vi.advanceTimersByTimeAsync(900000);
    position.emit(fakeFix(119.32, 26.09, "bd09ll"));
    await flush();
    expect(pin().getAttribute("data-lng")).toBe("119.32");
    page.tap("#confirmPoint");
    await page.settle();
    // The opener gets the point as one text, longitude first, and the page closes after the event
    // is sent.
    expect(page.opener!.events).toEqual([{ name: "SET_BMAP_POINT", detail: { point: "119.32,26.09" } }]);
    expect(closed(page)).toBe(true);
  });

  it("in a plain browser the confirm only goes back", async () => {
    const page = await openScreen("map/reportMap", { browser: true, session: null, store: { loginRole: ["6"] }, extras: { point: "119.3113,26.1031", PageId: "form" } });
    const back = vi.spyOn(history, "back").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // An own property hides the built-in length, so that there seems to be a page to go back to.
    // Deleting it in the finally block uncovers the built-in one again for later tests.
    Object.defineProperty(history, "length", { configurable: true, get: () => 2 });
    try {
      page.tap("#confirmPoint");
      expect(page.toasts()).toEqual([]);
      expect(back).toHaveBeenCalledTimes(1);
      expect(log).not.toHaveBeenCalled();
    } finally {
      delete (history as { length?: number }).length;
    }
  });
});

describe("place picker", () => {
  it("refuses a point the geocoder knows no address for, as it refuses one without an address", async () => {
    const { page, position } = await openMap("map/selectMap");
    // The geocoder is emptied before the position is answered, because the fix starts the address
    // lookup.
    (await import("../../../../app/js/standins/streetMapStandIn")).standInDriver.setPlaces([]);
    position.answer(fakeFix(119.3, 26.1));
    await flush();
    expect(page.$("#address")!.textContent).toBe("没有相关的定位信息");
    page.tap("#selectMapOk");
    // An accepted confirm closes the page after 500 ms, so waiting 1000 ms proves that it was
    // refused and not merely delayed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.toasts()).toEqual(["上报位置未选择，请先选择上报位置再上报！"]);
    expect(closed(page)).toBe(false);
  });

  it("refuses before the map, and before the first address; goes back 500 ms after a confirm", async () => {
    const { page, position } = await openMap("map/selectMap");
    page.tap("#selectMapOk");
    expect(page.toasts()).toEqual(["地图加载失败，请重新进入刷新！"]);

    // the map draws at once; its address arrives later
    position.answer(fakeFix(119.3113, 26.1031, "bd09ll"));
    // Nothing is awaited between the answer and this check, so the marker is drawn while the
    // address is still on its way. The next tap falls into that gap.
    expect(page.$("#map [data-vsm=marker]")).not.toBeNull();
    page.tap("#selectMapOk");
    expect(page.toasts()[1]).toBe("上报位置未选择，请先选择上报位置再上报！");

    await flush();
    expect(page.$("#address")!.textContent).toBe("海东省澜沙市中心区府前路1号");
    page.tap("#selectMapOk");
    // Still the two earlier refusals: an accepted confirm shows no message of its own.
    expect(page.toasts()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(closed(page)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed(page)).toBe(true);
  });
});
