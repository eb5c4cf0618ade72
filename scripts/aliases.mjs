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

/** the build's compile-time constants: the settings of a profile and the alias tables */
export function buildDefines(profile) {
  const settings = readJson(`settings/${profile}.json`);
  const t = loadAliasTables();
  const defines = {
    __BOOT_SETTINGS__: JSON.stringify(settings.boot),
    __APP_SETTINGS__: JSON.stringify(settings.app),
    __CORE_ALIASES__: JSON.stringify({ alias: t.coreAlias, paths: t.paths, vendor: t.vendor }),
    __BIZ_ALIASES__: JSON.stringify({ alias: t.bizAlias, moduleAlias: t.moduleAlias }),
  };
  // the business tables' members on their own: a module reading one carries only that table
  defines["__BIZ_ALIASES__.alias"] = JSON.stringify(t.bizAlias);
  defines["__BIZ_ALIASES__.moduleAlias"] = JSON.stringify(t.moduleAlias);
  // each setting on its own too, so that a module reading one member carries only that value
  for (const [name, section] of [["__BOOT_SETTINGS__", settings.boot], ["__APP_SETTINGS__", settings.app]]) {
    for (const [k, v] of Object.entries(section)) defines[`${name}.${k}`] = JSON.stringify(v);
  }
  return defines;
}

/**
 * The source file an alias names when bundling: an app alias or a path name to its source; with
 * `vendorDir` also a vendor library (to its pre-bundled file there; without it the package's own
 * files are found as usual). Undefined for others.
 */
export function aliasResolver({ vendorDir } = {}) {
  const t = loadAliasTables();
  const appDir = path.join(root, "app");
  return (spec) => {
    const p = t.appAlias[spec];
    if (p) return path.join(appDir, p + ".ts");
    if (vendorDir && t.vendor[spec]) return path.join(vendorDir, t.vendor[spec] + ".js");
    for (const [name, folder] of Object.entries(t.paths)) {
      if (spec.startsWith(name + "/")) return path.join(appDir, folder, spec.substring(name.length + 1).replace(/\.js$/, ".ts"));
    }
    return undefined;
  };
}

/** esbuild plugin resolving the aliases of `aliasResolver` */
export function aliasPlugin(options = {}) {
  const resolve = aliasResolver(options);
  return {
    name: "app-aliases",
    setup(b) {
      b.onResolve({ filter: /^[A-Za-z_@][\w.@/-]*$/ }, (a) => {
        const file = resolve(a.path);
        return file ? { path: file } : undefined;
      });
    },
  };
}
