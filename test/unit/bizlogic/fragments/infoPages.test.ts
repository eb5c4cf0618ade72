// What the information pages share: the entry of the screen's page (else the toast
// "请求地址不能为空!"), the records of a detail reply, the counters, and the share sheet.
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted with the mock below, since its factory runs before ordinary top-level constants are set
 * and would otherwise find no `ui`.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn() }));
// Only toast is replaced; everything else of the module stays real, so pageEntry runs with the
// real tools around it.
vi.mock("UITools_Core", async (orig) => ({ ...(await orig<object>()), toast: ui.toast }));

afterEach(() => {
  ui.toast.mockReset();
});

describe("pageEntry", () => {
  it.each([
    ["help/helpCenterDetail", "help route", []],
    ["help/helpCenter", null, ["请求地址不能为空!"]],
    [null, null, ["请求地址不能为空!"]],
  ])("on %s answers %s", async (page, want, toasts) => {
    const { pageEntry } = await import("infoPages");
    // The table holds a single route, so a page that is not in it and a missing page end alike:
    // null plus one toast.
    expect(pageEntry(page, { "help/helpCenterDetail": "help route" })).toBe(want);
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe("records and counters", () => {
  it.each([
    [{ ID: 1 }, [{ ID: 1 }]],
    [[{ ID: 1 }, null, "x", { ID: 2 }], [{ ID: 1 }, { ID: 2 }]],
    [[], []],
    ["text", []],
    [null, []],
  ])("recordsOf %j", async (data, want) => {
    const { recordsOf } = await import("infoPages");
    // A lone record is wrapped into a one-row list, while null and text inside a list are dropped
    // without disturbing the order of the rest.
    expect(recordsOf(data)).toEqual(want);
  });

  it("counts shows a value only when it is present, not empty and not zero", async () => {
    const { counts } = await import("infoPages");
    // A zero is recognised after trimming, so " 0 " is hidden, yet text that is no number, such as
    // "x", still shows.
    expect([1, "12", "x", true, 0, "0", " 0 ", "", null, undefined, false].map(counts)).toEqual([true, true, true, true, false, false, false, false, false, false, false]);
  });
});

describe("share", () => {
  afterEach(() => {
    // The sheet is set as an own property of navigator, so deleting it brings back the state
    // without one for the next test.
    delete (navigator as { share?: unknown }).share;
  });

  it("answers false without a share sheet, and hands title, text and the absolute address to one", async () => {
    const { share } = await import("share");
    const done = vi.fn();
    // Runs before a sheet is installed, which makes false the first recorded answer.
    share({ title: "t" }, done);
    const sheet = vi.fn(() => Promise.resolve());
    (navigator as { share?: unknown }).share = sheet;
    // The promise resolves inside the callback, so the checks below wait until the sheet's own
    // promise has been answered.
    await new Promise<void>((resolve) => share({ title: "公告", text: "正文", url: "/html/notice/noticeListDetail.html?PId=1" }, (ok) => (done(ok), resolve())));
    expect(done.mock.calls).toEqual([[false], [true]]);
    expect(sheet).toHaveBeenCalledWith({ title: "公告", text: "正文", url: "http://localhost:3000/html/notice/noticeListDetail.html?PId=1" });
  });
});
