// @plain-script
// The module loader of every page. The browser loads the ES modules; this script turns the alias
// tables into an import map and starts the page module. The build hands it the modules it wrote.
// In the bundled form a module is a file whose name carries its content's hash: the loader knows
// those of the modules that code asks for by alias at run time, and the page names its own
// module's file (data-page-module, data-page-file on <html>); the page itself hints their chunks.
// In the debug form every module is a file at its root path, and the loader knows its static
// imports, which it hints with modulepreload links.
import { stampModuleAddress } from "PathRules_Core";

(function () {
  const graph: ModuleGraph = __VANTLE_MODULES__;
  /** bundled: root path -> the hash in its built file's name */
  const built: BuiltModules = __VANTLE_BUILT__;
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

  const withExtension = (rootPath: string): string => (/\.(js|css)/i.test(rootPath) ? rootPath : rootPath + ".js");

  const pageMark = (name: string): string | null => (typeof document !== "undefined" && document.documentElement ? document.documentElement.getAttribute(name) : null);

  /** the file a root path (extension included) was built to, or null when it was not built as one */
  function builtFile(file: string): string | null {
    const hash = built[file];
    if (hash) return file.replace(/\.js$/, "-" + hash + ".js");
    if (bundled && pageMark("data-page-module") === file) return pageMark("data-page-file");
    return null;
  }

  /** a root path (extension included or not) to its stamped, page-relative address */
  function addressOf(rootPath: string): string {
    const file = withExtension(rootPath);
    return stampModuleAddress(cfg.base + (builtFile(file) || file), cfg.stamp);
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
      if (!bundled || builtFile(withExtension(file))) imports[a] = addressOf(file);
    }
    const files = bundled ? Object.keys(built) : Object.keys(graph);
    for (const name of Object.keys(cfg.paths)) {
      const folder = cfg.paths[name];
      imports[name + "/"] = cfg.base + folder + "/";
      // exact entries keep the stamp on modules named by path name
      for (const file of files) {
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
