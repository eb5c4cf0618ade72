// The project's own rules: one alias table for tsconfig, Vitest and the import map; layers
// import downward only; modules import app modules by alias only.
import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { expectedTsPaths, loadAliasTables, root, vitestAliases } from "../../../scripts/aliases.mjs";

function walk(dir: string, out: string[] = []): string[] {
  for (const n of readdirSync(dir)) {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (p.endsWith(".ts") && !p.endsWith(".d.ts")) out.push(p);
  }
  return out;
}
const importsOf = (src: string) => [...src.matchAll(/(?:^|\n)\s*(?:import|export)\s*(?:type\s+)?(?:[^'"`;]*?\sfrom\s*)?["']([^"']+)["']/g)].map((m) => m[1]);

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

describe("module rules", () => {
  const files = walk(path.join(root, "app", "js"));
  const aliasFile = new Map(Object.entries(loadAliasTables().appAlias).map(([a, p]) => [a, p]));
  it("app modules import app modules by alias only, never by a relative path (plain scripts bundle their own parts)", () => {
    const isPlain = (src: string) => /^\s*\/\/\s*@plain-script/.test(src);
    const modules = files.filter((f) => !isPlain(readFileSync(f, "utf8")));
    const bad = modules.flatMap((f) => importsOf(readFileSync(f, "utf8")).filter((s) => s.startsWith(".")).map((s) => `${path.relative(root, f)} -> ${s}`));
    expect(bad).toEqual([]);
  });
  it("layers import downward only", () => {
    const bad: string[] = [];
    for (const f of files) {
      const rel = path.relative(path.join(root, "app"), f).split(path.sep).join("/");
      for (const spec of importsOf(readFileSync(f, "utf8"))) {
        const target = aliasFile.get(spec) ?? (spec.startsWith("js_bizlogic/") ? "js/bizlogic/" + spec.slice(12) : undefined);
        if (!target) continue;
        if (rel.startsWith("js/core/") && target.startsWith("js/bizlogic/")) bad.push(`${rel} -> ${spec}`);
      }
    }
    expect(bad).toEqual([]);
  });
  it("no module imports a page module", () => {
    // page modules are the ones a page starts with VantleLoader.use
    const htmlDir = path.join(root, "app", "html");
    const pageModules = new Set<string>();
    const visit = (d: string) => {
      for (const n of readdirSync(d)) {
        const p = path.join(d, n);
        if (statSync(p).isDirectory()) visit(p);
        else if (p.endsWith(".html")) for (const m of readFileSync(p, "utf8").matchAll(/VantleLoader\.use\("([^"]+)"\)/g)) pageModules.add(m[1].replace(/^js_bizlogic\//, "js/bizlogic/").replace(/\.js$/, ""));
      }
    };
    visit(htmlDir);
    const bad: string[] = [];
    for (const f of files) {
      for (const spec of importsOf(readFileSync(f, "utf8"))) {
        const target = aliasFile.get(spec) ?? (spec.startsWith("js_bizlogic/") ? "js/bizlogic/" + spec.slice(12).replace(/\.js$/, "") : undefined);
        if (target && pageModules.has(target)) bad.push(`${path.relative(root, f)} -> ${spec}`);
      }
    }
    expect(bad).toEqual([]);
  });
});
