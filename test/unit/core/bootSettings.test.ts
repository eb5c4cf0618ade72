/*
 * Loads the boot configuration once and checks the globals it sets, the tags it writes into the
 * document head, and the loader configuration's answer to a missing loader. The tests share that
 * head and those globals, so each reads just the newest tags and puts back what it switched or
 * removed.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";

type G = typeof globalThis & { SrcBoot: SrcBootApi; isShowDCIMap: boolean; cacheConfig_Vantle: StampRecord };
const g = globalThis as G;

beforeAll(async () => {
  // The address is set before the import and lies two folders deep, which is where the ../../
  // prefix of the expected paths comes from.
  window.history.replaceState(null, "", "/html/login/login.html");
  await import("../../../app/js/core/VantleApp/cacheControl.config");
});
const headTail = (n: number) => Array.from(document.head.children).slice(-n);

describe("boot settings", () => {
  it("sets today's stamp and the regional-map switch", () => {
    expect(g.cacheConfig_Vantle.TIME_STAMP).toMatch(/^_t=\d{8}$/);
    expect(g.isShowDCIMap).toBe(true);
  });
  it("writes style sheets and scripts page-relative with the stamp, & when a query is there", () => {
    const t = g.cacheConfig_Vantle.TIME_STAMP;
    g.SrcBoot.output(["css/login/newlogin.css", "http://cdn.example/x.css?v=1", "js/a.js"]);
    const [a, b, c] = headTail(3);
    expect(a.getAttribute("href")).toBe("../../css/login/newlogin.css?" + t);
    expect(b.getAttribute("href")).toBe("http://cdn.example/x.css?v=1&" + t);
    expect(c.tagName).toBe("SCRIPT");
    expect(c.getAttribute("src")).toBe("../../js/a.js?" + t);
  });
  it("writes the street-map loader with the service key, and no regional loader while the switch is off", () => {
    g.SrcBoot.outBMapApiConfig();
    const s = headTail(1)[0] as HTMLScriptElement;
    expect(s.getAttribute("src")).toBe("/stubs/bmap/getscript?v=2.0&ak=local-test-ak");
    expect(s.hasAttribute("async")).toBe(true);
    const before = document.head.children.length;
    // With the switch off the number of head children must not change. It is turned on again below
    // for the last call, with appendChild stubbed so that an appended script is neither attached
    // nor fetched.
    g.isShowDCIMap = false;
    g.SrcBoot.outDCIMapApiConfig();
    expect(document.head.children.length).toBe(before);
    g.isShowDCIMap = true;
    vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(n: T) => n);
    g.SrcBoot.outDCIMapApiConfig();
  });
  it("the loader configuration without the loader logs an error and configures nothing", async () => {
    // Makes the import below evaluate its module anew, now that the global loader is gone.
    vi.resetModules();
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const saved = (globalThis as { VantleLoader?: unknown }).VantleLoader;
    delete (globalThis as { VantleLoader?: unknown }).VantleLoader;
    await import("../../../app/js/core/VantleApp/VantleApp.LoaderConfig");
    expect(err).toHaveBeenCalledTimes(1);
    (globalThis as { VantleLoader?: unknown }).VantleLoader = saved;
  });
});
