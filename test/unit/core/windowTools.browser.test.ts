/*
 * Checks WindowTools_Core with no fake host installed, where ids, extras and events come from the
 * page address and the DOM. A page is simulated by setting the address and then importing a new
 * copy of the module, so each copy belongs to the address set before it. The later tests cover the
 * helpers for query strings, markup, the hash and incoming messages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("UITools_Core", () => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));

const happy = (globalThis as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM;

/**
 * The address is set before the import, so whatever the module reads from it while loading belongs
 * to the wanted page.
 */
async function pageAt(url: string): Promise<typeof import("WindowTools_Core")> {
  happy.setURL(url);
  vi.resetModules();
  return import("WindowTools_Core");
}
afterEach(() => happy.setURL("http://localhost:3000/html/index.html"));

describe("a plain browser page", () => {
  it("takes its id from H5PageId, or H5index without one", async () => {
    // The id itself contains ? and &, so it is encoded; otherwise the query would split at "&y=2"
    // and the id would lose its end.
    expect((await pageAt("http://h/html/a/b.html?H5PageId=" + encodeURIComponent("b.html?x=1&y=2") + "&_t=0.5")).currentWindowId()).toBe("b.html?x=1&y=2");
    const wt = await pageAt("http://h/html/index.html");
    expect(wt.currentWindowId()).toBe("H5index");
    expect((globalThis as unknown as { id: string }).id).toBe("H5index");
    expect(wt.allWindows()).toEqual([{ id: "H5index" }]);
    expect(wt.launchWindow()).toBeNull();
  });

  it("reads its extras from the address as text, names without case; 'undefined' and missing are null", async () => {
    // Values are written as text, so 3 comes back as "3". The text "undefined" is read as missing,
    // but "null" stays a string.
    const address = (await pageAt("http://h/html/index.html")).browserAddress("b.html", "b.html", { PageId: "H5index", n: 3, no: undefined, nul: null, title: "工单 详情&1" });
    expect(address).toMatch(/^b\.html\?H5PageId=b\.html&_t=0\.\d+&PageId=H5index&n=3&no=undefined&nul=null&title=/);
    const wt = await pageAt("http://h/html/x/" + address);
    expect(wt.getExtraDataByKey("pageId")).toBe("H5index");
    expect(wt.getExtraDataByKey("n")).toBe("3");
    expect(wt.getExtraDataByKey("title")).toBe("工单 详情&1");
    expect(wt.getExtraDataByKey("nul")).toBe("null");
    expect(wt.getExtraDataByKey("no")).toBeNull();
    expect(wt.getExtraDataByKey("never")).toBeNull();
    expect(wt.getExtraDataByKey("")).toBeNull();
  });

  it("delivers a page event to itself, and only logs for a window it cannot reach", async () => {
    const wt = await pageAt("http://h/html/index.html");
    const got = vi.fn();
    window.addEventListener("refreshListPage", (e) => got((e as CustomEvent).detail));
    wt.firePageEvent("H5index");
    expect(got).toHaveBeenCalledWith({});
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    wt.firePageEvent("../CCworkOrder/workOrderList.html", "REFRESH_CCWORKORDER_LIST");
    expect(log.mock.calls[0][0]).toMatch(/^触发自定义事件出错/);
  });
});

describe("address and page utilities", () => {
  // A name must match whole, so Id leaves PId alone; a repeated name is replaced at each place, an
  // undefined value is skipped, and the hash stays last.
  it.each([
    ["a.html?x=1&y=3#top", [{ key: "x", value: 2 }], "a.html?x=2&y=3#top"],
    ["a.html#top", [{ key: "x", value: 2 }], "a.html?x=2#top"],
    ["a.html", [{ key: "x", value: 2 }], "a.html?x=2"],
    ["a.html?y=1", [{ key: "x", value: 2 }, { key: "z", value: undefined }], "a.html?y=1&x=2"],
    ["a.html?PId=1", [{ key: "Id", value: 5 }], "a.html?PId=1&Id=5"],
    ["a.html?x=1&x=9", [{ key: "x", value: "k" }], "a.html?x=k&x=k"],
    ["?x=1", [{ key: "x", value: 2 }], "?x=1?x=2"],
  ])("appendParams on %s", async (url, list, want) => {
    const wt = await pageAt("http://h/html/index.html");
    expect(wt.appendParams(list, url)).toBe(want);
  });

  it("clearHtml drops blanks around tags; getHashParams reads key=value pairs split by |", async () => {
    const wt = await pageAt("http://h/html/index.html#a=1|b=two");
    expect(wt.clearHtml("  <ul>\n\t<li>a b</li>\n  <li>c</li>\n</ul>\n ")).toBe("<ul><li>a b</li><li>c</li></ul>");
    expect(wt.getHashParams("b")).toBe("two");
    expect(wt.getHashParams()).toBeNull();
    // Setting the hash replaces all of it, including the earlier a and b pairs.
    wt.setUrlHash("tab", 2);
    expect(location.hash).toBe("#tab=2");
    // A relative address gives undefined, not false, so callers should test for truthiness.
    expect([wt.isExternalUrl("https://x"), wt.isExternalUrl("file:///a"), wt.isExternalUrl("../a.html")]).toEqual([true, true, undefined]);
  });

  it("receive parses JSON text and dispatches on the document", async () => {
    const wt = await pageAt("http://h/html/index.html");
    const got = vi.fn();
    document.addEventListener("pushMsg", (e) => got((e as CustomEvent).detail));
    wt.receive("pushMsg", '{"PId":3}');
    // Text that does not parse is delivered unchanged instead of throwing.
    wt.receive("pushMsg", "not json");
    expect(got.mock.calls).toEqual([[{ PId: 3 }], ["not json"]]);
  });
});
