// @plain-script
// The module loader of every page. The browser loads the ES modules; this script turns the alias
// tables into an import map and starts the page module. The build hands it the modules it wrote:
// in the bundled form only the entries (pages, modules named by alias at run time, vendor
// libraries), whose chunks the page itself hints; in the debug form every module with its static
// imports, which the loader hints with modulepreload links.
import { stampModuleAddress } from "PathRules_Core";

(function () {
  const graph: ModuleGraph = __VANTLE_MODULES__;
  /** bundled: the import map names only the modules that were built as files of their own */
  const bundled: boolean = __VANTLE_BUNDLED__;
  const cfg: Required<LoaderConfigInput> = { charset: "utf-8", base: "", alias: {}, paths: {}, stamp: "" };
  let mapWritten = false;

  function write(html: string): void {
    if (document.readyState === "loading") document.write(html);
    else {
      const t = document.createElement("template");
      t.innerHTML = html;
      // Scripts parsed from a template do not run; recreate them.
      for (const el of Array.from(t.content.childNodes)) {
        if (el instanceof HTMLScriptElement) {
          const s = document.createElement("script");
          for (const a of Array.from(el.attributes)) s.setAttribute(a.name, a.value);
          s.text = el.text;
          document.head.appendChild(s);
        } else document.head.appendChild(el);
      }
    }
  }
  const attr = (s: string): string => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

  /** a root path (extension included or not) to its stamped, page-relative address */
  function addressOf(rootPath: string): string {
    const withExt = /\.(js|css)/i.test(rootPath) ? rootPath : rootPath + ".js";
    return stampModuleAddress(cfg.base + withExt, cfg.stamp);
  }

  /** expands a leading path name (js_bizlogic/...) into its folder */
  function expandPathName(id: string): string {
    for (const name of Object.keys(cfg.paths)) {
      if (id.startsWith(name + "/")) return cfg.paths[name] + id.substring(name.length);
    }
    return id;
  }

  function resolve(idOrPath: string): string {
    const aliased = cfg.alias[idOrPath];
    return addressOf(aliased !== undefined ? aliased : expandPathName(idOrPath));
  }

  function importMap(): { imports: Record<string, string> } {
    const imports: Record<string, string> = {};
    for (const a of Object.keys(cfg.alias)) {
      const file = cfg.alias[a];
      if (!bundled || graph[/\.(js|css)/i.test(file) ? file : file + ".js"]) imports[a] = addressOf(file);
    }
    for (const name of Object.keys(cfg.paths)) {
      const folder = cfg.paths[name];
      imports[name + "/"] = cfg.base + folder + "/";
      // exact entries keep the stamp on modules named by path name
      for (const file of Object.keys(graph)) {
        if (file.startsWith(folder + "/")) imports[name + file.substring(folder.length)] = addressOf(file);
      }
    }
    return { imports };
  }

  /** the static imports reachable from a module, in first-seen order */
  function closure(rootPath: string): string[] {
    const seen = new Set<string>();
    const order: string[] = [];
    const visit = (p: string): void => {
      for (const d of graph[p] || []) {
        if (!seen.has(d)) {
          seen.add(d);
          order.push(d);
          visit(d);
        }
      }
    };
    visit(rootPath);
    return order;
  }

  function writeImportMap(): void {
    if (mapWritten) return;
    mapWritten = true;
    write('<script type="importmap">' + JSON.stringify(importMap()).replace(/</g, "\\u003c") + "</script>");
  }

  function use(rootPath: string): void {
    const file = expandPathName(rootPath.replace(/\?.*$/, ""));
    writeImportMap();
    let html = "";
    for (const dep of closure(file)) html += '<link rel="modulepreload" href="' + attr(addressOf(dep)) + '">';
    html += '<script type="module" src="' + attr(addressOf(file)) + '"></script>';
    write(html);
  }

  function config(c: LoaderConfigInput): void {
    if (c.charset !== undefined) cfg.charset = c.charset;
    if (c.base !== undefined) cfg.base = c.base;
    if (c.stamp !== undefined) cfg.stamp = c.stamp;
    if (c.alias) Object.assign(cfg.alias, c.alias);
    if (c.paths) Object.assign(cfg.paths, c.paths);
  }

  const g = globalThis as typeof globalThis & { VantleLoader?: VantleLoaderApi };
  g.VantleLoader = { config, resolve, use, get configured() { return cfg; } };
})();
