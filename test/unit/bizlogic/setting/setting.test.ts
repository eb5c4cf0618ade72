// The settings page's cache row: nothing to clear gives a toast; otherwise a confirm, and after
// "确定" the row shows the size measured after the clearing.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "../../../../scripts/aliases.mjs";

const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), alert: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
const files = vi.hoisted(() => ({ size: "0B", getAppCacheSize: vi.fn(), clearCache: vi.fn() }));
vi.mock("fileOperation", () => files);

const markup = new DOMParser().parseFromString(readFileSync(path.join(root, "app", "html", "setting", "setting.html"), "utf8"), "text/html");

async function openPage(size: string): Promise<HTMLElement> {
  files.size = size;
  document.body.innerHTML = markup.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, "");
  vi.resetModules();
  await import("../../../../app/js/bizlogic/setting/setting");
  await vi.waitFor(() => expect(files.getAppCacheSize).toHaveBeenCalled());
  return document.getElementById("cacheSize")!;
}
const tapClear = () => document.getElementById("clearCache")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockReset());
  files.getAppCacheSize.mockReset().mockImplementation((cb: (t: string) => void) => cb(files.size));
  files.clearCache.mockReset().mockImplementation((cb: (t: string) => void) => cb("0B"));
});

describe("clearing the cache", () => {
  it.each(["0B", "0.00KB", ""])("a size of %j: 暂无缓存! and no dialog", async (size) => {
    await openPage(size);
    tapClear();
    expect(ui.toast).toHaveBeenCalledWith("暂无缓存!");
    expect(ui.confirm).not.toHaveBeenCalled();
  });

  it.each(["512B", "1.50KB", "2.25MB", "1.00GB"])("a size of %s asks first; 确定 clears and shows the new size", async (size) => {
    const row = await openPage(size);
    expect(row.textContent).toBe(size);
    tapClear();
    expect(ui.confirm).toHaveBeenCalledTimes(1);
    expect(ui.confirm).toHaveBeenCalledWith({ title: "澜沙创城", content: "您确定要清除缓存吗？", buttons: ["确定", "取消"] }, expect.any(Function));
    ui.confirm.mock.calls[0][1](0);
    expect(files.clearCache).toHaveBeenCalledOnce();
    expect(row.textContent).toBe("0B");
  });

  it("取消 leaves everything as it was", async () => {
    const row = await openPage("3.00MB");
    tapClear();
    ui.confirm.mock.calls[0][1](1);
    expect(files.clearCache).not.toHaveBeenCalled();
    expect(row.textContent).toBe("3.00MB");
  });
});
