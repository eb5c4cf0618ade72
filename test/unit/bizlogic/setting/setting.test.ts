// The settings page's cache row: nothing to clear gives a toast; otherwise a confirm, and after
// "确定" the row shows the size measured after the clearing. Signed out, the page opens the
// login page instead and measures nothing.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen } from "../../../support/openScreen";

/**
 * vi.mock is moved above the imports, so the object its factory hands out is made in vi.hoisted,
 * which runs just as early. The page and the tests then hold the same object.
 */
const files = vi.hoisted(() => ({ size: "0B", getAppCacheSize: vi.fn(), clearCache: vi.fn() }));
vi.mock("fileOperation", () => files);

/**
 * The size is set before the page opens, because the mocked getAppCacheSize reads files.size at
 * the moment it is called. The expectation inside makes a page that never measures fail here and
 * not later.
 */
async function openPage(size: string) {
  files.size = size;
  const page = await openScreen("setting/setting");
  expect(files.getAppCacheSize).toHaveBeenCalled();
  return { page, row: page.$("#cacheSize")! };
}

beforeEach(() => {
  // Both mocks call back at once, so the tests can read the row straight after a tap or press,
  // without waiting.
  files.getAppCacheSize.mockReset().mockImplementation((cb: (t: string) => void) => cb(files.size));
  files.clearCache.mockReset().mockImplementation((cb: (t: string) => void) => cb("0B"));
});

describe("clearing the cache", () => {
  it.each(["0B", "0.00KB", ""])("a size of %j: 暂无缓存! and no dialog", async (size) => {
    const { page } = await openPage(size);
    page.tap("#clearCache");
    expect(page.toasts()).toEqual(["暂无缓存!"]);
    expect(page.dialogs!.calls.filter((c) => c.kind === "confirm")).toEqual([]);
  });

  it.each(["512B", "1.50KB", "2.25MB", "1.00GB"])("a size of %s asks first; 确定 clears and shows the new size", async (size) => {
    const { page, row } = await openPage(size);
    expect(row.textContent).toBe(size);
    page.tap("#clearCache");
    const asked = page.dialogs!.calls.filter((c) => c.kind === "confirm");
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ title: "澜沙创城", content: "您确定要清除缓存吗？", buttons: ["确定", "取消"] });
    // press takes the index in the buttons list checked above: 0 is 确定, 1 is 取消.
    page.dialogs!.last("confirm").press(0);
    expect(files.clearCache).toHaveBeenCalledOnce();
    // files.size still holds the old size, so a second getAppCacheSize would give 512B again for
    // the first case. The 0B has to come from the value clearCache passes to its callback.
    expect(row.textContent).toBe("0B");
  });

  it("取消 leaves everything as it was", async () => {
    const { page, row } = await openPage("3.00MB");
    page.tap("#clearCache");
    page.dialogs!.last("confirm").press(1);
    expect(files.clearCache).not.toHaveBeenCalled();
    expect(row.textContent).toBe("3.00MB");
  });
});

describe("a page that needs a session", () => {
  it("opened signed out shows the login window instead and starts nothing", async () => {
    const page = await openScreen("setting/setting", { session: null });
    expect(page.windows!.byId("../login/login.html")).toBeDefined();
    // Measuring is the work the page would start on opening, so an uncalled mock shows it stopped
    // before that.
    expect(files.getAppCacheSize).not.toHaveBeenCalled();
    expect(page.host!.runtime.orientations).toEqual([]);
  });
});
