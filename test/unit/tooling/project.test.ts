// One alias table for tsconfig, Vitest and the import map. The rules over the modules' imports
// (layers, page modules, relative paths) stand in layers.test.ts, on one import-graph reader.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import path from "node:path";
import { expectedTsPaths, loadAliasTables, root, vitestAliases } from "../../../scripts/aliases.mjs";

describe("alias table", () => {
  const tables = loadAliasTables();
  it("tsconfig paths agree with the alias tables (run npm run sync-aliases after changing them)", () => {
    const ts = JSON.parse(readFileSync(path.join(root, "tsconfig.json"), "utf8"));
    expect(ts.compilerOptions.paths).toEqual(expectedTsPaths());
  });
  it("Vitest resolves every alias to the same file as tsconfig", () => {
    const paths = expectedTsPaths();
    for (const { find, replacement } of vitestAliases()) {
      const alias = find.source.replace(/^\^|\$$/g, "").replace(/\\(.)/g, "$1");
      if (paths[alias]) expect(path.relative(root, replacement)).toBe(paths[alias][0].replace(/^\.\//, ""));
    }
  });
  it("the import map of a page names every alias at its stamped page-relative address", async () => {
    // the loader's own map, built from the same tables the build hands the boot
    const g = globalThis as { VantleLoader?: VantleLoaderApi; cacheConfig_Vantle?: StampRecord };
    g.cacheConfig_Vantle = { TIME_STAMP: "_t=20190308" };
    window.history.replaceState(null, "", "/html/login/login.html");
    await import("../../../app/js/core/ModuleLoader");
    await import("../../../app/js/core/VantleApp/VantleApp.LoaderConfig");
    await import("../../../app/js/bizlogic/config/bizAliasConfig");
    const loader = g.VantleLoader!;
    for (const [alias, file] of Object.entries(tables.appAlias)) {
      expect(loader.resolve(alias)).toBe("../../" + file + ".js?_t=20190308");
    }
    expect(loader.resolve("mustache")).toBe("../../js/libs/mustache.js?_t=20190308");
    expect(loader.resolve("js_bizlogic/login/login.js?v=2")).toBe("../../js/bizlogic/login/login.js?_t=20190308");
    expect((globalThis as { moduleAlias?: Record<string, string> }).moduleAlias).toEqual(tables.moduleAlias);
  });
});
