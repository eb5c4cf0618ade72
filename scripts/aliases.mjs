// The one alias table of the app: framework aliases, business aliases and vendor libraries.
// The build, the import map, tsconfig's paths and Vitest's resolver are all fed from here.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import path from "node:path";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const readJson = (p) => JSON.parse(readFileSync(path.join(root, p), "utf8"));

export function loadAliasTables() {
  const core = readJson("app/js/core/VantleApp/VantleApp.Aliases.json");
  const biz = readJson("app/js/bizlogic/config/bizAliasConfig.json");
  const vendor = readJson("app/js/libs/vendor.json");
  return {
    coreAlias: core.alias,
    bizAlias: biz.alias,
    paths: core.paths,
    moduleAlias: biz.moduleAlias,
    vendor,
    /** every app alias (framework and business) to its root path without extension */
    appAlias: { ...core.alias, ...biz.alias },
  };
}

/** tsconfig "paths" as they must read for the alias tables */
export function expectedTsPaths() {
  const t = loadAliasTables();
  const out = {};
  for (const [a, p] of Object.entries(t.appAlias)) out[a] = [`./app/${p}.ts`];
  for (const [a, p] of Object.entries(t.paths)) out[`${a}/*`] = [`./app/${p}/*`];
  return out;
}

/** Vitest resolve.alias entries (exact matches) for the same tables */
export function vitestAliases() {
  const t = loadAliasTables();
  const out = [];
  for (const [a, p] of Object.entries(t.appAlias)) {
    out.push({ find: new RegExp(`^${a.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`), replacement: path.join(root, "app", `${p}.ts`) });
  }
  for (const [a, p] of Object.entries(t.paths)) {
    out.push({ find: new RegExp(`^${a}/(.*)\\.js$`), replacement: path.join(root, "app", p, "$1.ts") });
  }
  return out;
}
