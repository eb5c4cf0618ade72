// @plain-script
// Boot settings: the first script of every page, always fetched afresh (random query).
// Sets the daily stamp, the regional-map switch and the boot writer SrcBoot.
import { dailyStamp, pathSuffix, relativeToPage, appendQuery } from "PathRules_Core";
import { userAgentHasHostMark } from "Host_Core";

(function () {
  const boot: BootSettings = __BOOT_SETTINGS__;
  const g = globalThis as typeof globalThis & { cacheConfig_Vantle?: StampRecord; isShowDCIMap?: boolean; SrcBoot?: SrcBootApi };

  g.cacheConfig_Vantle = { TIME_STAMP: dailyStamp(new Date()) };
  g.isShowDCIMap = true;

  const isNative = (): boolean => userAgentHasHostMark(navigator.userAgent);
  const getRealativePath = (p: string): string => relativeToPage(p, location.pathname, isNative());

  function writeElement(html: string): void {
    // The boot writes while the page is parsed, so written scripts run in order before later ones.
    if (document.readyState === "loading") document.write(html);
    else {
      const t = document.createElement("template");
      t.innerHTML = html;
      document.head.appendChild(t.content);
    }
  }
  const attr = (s: string): string => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

  function output(paths: string[]): void {
    const stamp = g.cacheConfig_Vantle!.TIME_STAMP;
    // One write for the whole list: the parser sees every element at once and fetches them
    // side by side, while the scripts still run in list order.
    let html = "";
    for (const p of paths) {
      const address = appendQuery(getRealativePath(p), stamp);
      if (pathSuffix(p) === "js") html += '<script src="' + attr(address) + '"></script>';
      else html += '<link rel="stylesheet" href="' + attr(address) + '">';
    }
    if (html) writeElement(html);
  }

  const loaderScripts = ["js/core/ModuleLoader.js", "js/core/VantleApp/VantleApp.LoaderConfig.js", "js/bizlogic/config/bizAliasConfig.js"];

  /** the build's marks on the page: its page module, and whether it carries the loader inline */
  const pageMark = (name: string): string | null => (typeof document !== "undefined" && document.documentElement ? document.documentElement.getAttribute(name) : null);
  const loaderInline = (): boolean => pageMark("data-loader") === "inline";

  function outLoaderConfig(): void {
    // a page that carries the three scripts inline has run them already, in the same order
    if (loaderInline() && g.VantleLoader) return;
    output(loaderScripts);
  }

  function outBMapApiConfig(): void {
    const src = boot.bmapApiBase + "/getscript?v=2.0&ak=" + encodeURIComponent(boot.bmapAk);
    writeElement('<script async src="' + attr(src) + '"></script>');
  }

  function outDCIMapApiConfig(): void {
    if (g.isShowDCIMap !== true) return;
    const base = boot.dciMapBase;
    writeElement('<link rel="stylesheet" href="' + attr(base + boot.dciMapThemeCss) + '">');
    writeElement('<link rel="stylesheet" href="' + attr(base + boot.dciMapCss) + '">');
    for (const src of [base + boot.dciGisApi, base + boot.dciMapApi]) {
      const s = document.createElement("script");
      s.async = false;
      s.charset = "utf-8";
      s.src = src;
      document.head.appendChild(s);
    }
  }

  // The loader's scripts are the same on every page and run only at the end of the body, and so
  // does the page module that the last script asks for (the build names its file on the page):
  // start fetching them now, beside the page's style sheets.
  if (document.readyState === "loading") {
    const stamp = g.cacheConfig_Vantle.TIME_STAMP;
    let hints = "";
    if (!loaderInline()) for (const p of loaderScripts) hints += '<link rel="preload" as="script" href="' + attr(appendQuery(getRealativePath(p), stamp)) + '">';
    const pageModule = pageMark("data-page-file");
    if (pageModule) hints += '<link rel="modulepreload" href="' + attr(appendQuery(getRealativePath(pageModule), stamp)) + '">';
    if (hints) writeElement(hints);
  }

  g.SrcBoot = { output, outLoaderConfig, outBMapApiConfig, outDCIMapApiConfig, getRealativePath, getPathSuffix: pathSuffix };
})();
