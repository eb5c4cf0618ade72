import { describe, expect, it, vi } from "vitest";

const warm = vi.fn();
vi.mock("popPicker", () => ({ popPickerRequestData: (...a: unknown[]) => warm(...a) }));

describe("area dictionary warm-up", () => {
  it("loads the kit's script first, then asks for the area tree through the day cache, quietly", async () => {
    const added: HTMLScriptElement[] = [];
    vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(n: T): T => {
      added.push(n as unknown as HTMLScriptElement);
      return n;
    });
    await import("requestData");
    expect(added).toHaveLength(1);
    expect(added[0].getAttribute("src")).toMatch(/js\/core\/VantleApp\/Kit\/VantleKit\.js\?_t=/);
    expect(warm).not.toHaveBeenCalled();
    added[0].dispatchEvent(new Event("load"));
    expect(warm).toHaveBeenCalledWith(null, true);
  });
});
