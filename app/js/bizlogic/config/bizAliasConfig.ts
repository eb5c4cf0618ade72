// @plain-script
// Business alias configuration: adds the business modules' aliases to the loader and sets the
// table of plain scripts that screens load by path.
(function () {
  const g = globalThis as typeof globalThis & { VantleLoader?: VantleLoaderApi; moduleAlias?: Record<string, string> };
  const tables = __BIZ_ALIASES__;
  if (g.VantleLoader) g.VantleLoader.config({ alias: tables.alias });
  g.moduleAlias = { ...tables.moduleAlias };
})();
export {};
