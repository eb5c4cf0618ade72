// @plain-script
// The framework's loader configuration: the stamp record, the base, the framework and vendor
// aliases, the path names and the stamp rule. Runs right after the module loader.
import { relativeToPage } from "PathRules_Core";
import { userAgentHasHostMark } from "Host_Core";

(function () {
  const g = globalThis as typeof globalThis & { VantleLoader?: VantleLoaderApi; loaderConfig_Vantle?: StampRecord; cacheConfig_Vantle?: StampRecord };
  if (!g.VantleLoader) {
    console.error("错误:加载器配置必须在模块加载器之后加载");
    return;
  }
  const fromBoot = g.cacheConfig_Vantle;
  g.loaderConfig_Vantle = fromBoot && fromBoot.TIME_STAMP ? fromBoot : { TIME_STAMP: "_t=20170810" };

  const tables = __CORE_ALIASES__;
  const alias: Record<string, string> = { ...tables.alias };
  for (const spec of Object.keys(tables.vendor)) alias[spec] = tables.vendor[spec];

  g.VantleLoader.config({
    charset: "utf-8",
    base: relativeToPage("", location.pathname, userAgentHasHostMark(navigator.userAgent)),
    alias,
    paths: tables.paths,
    stamp: g.loaderConfig_Vantle.TIME_STAMP,
  });
})();
