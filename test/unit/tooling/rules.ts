// The project's layering rules as functions over a tree of sources, so that a test can run them
// on the app and on a small planted tree alike. Every rule stands on one reader of the import
// graph (importGraph), which resolves each specifier through the alias tables, the loader's path
// names and relative paths to the file it really names. Each rule answers its violations as texts.
import path from "node:path";

export interface Tree {
  /** every module, by its root path ("js/bizlogic/login/login.ts") -> source */
  modules: Record<string, string>;
  /** every page, by its root path ("html/login/login.html") -> markup */
  pages: Record<string, string>;
  /** framework and business aliases -> root path without extension */
  aliases: Record<string, string>;
  /** loader path names ("js_bizlogic") -> folder ("js/bizlogic") */
  paths: Record<string, string>;
  /** the plain scripts screens load by path: name -> root path with ".js" */
  moduleAlias: Record<string, string>;
  /** vendor libraries: package -> root path of the pre-bundled file */
  vendor: Record<string, string>;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/* ---------- reading a source ---------- */

interface Scanned {
  /** the source without comments, each string literal replaced by "#n" (n: its index in strings) */
  code: string;
  /** the values of the string and template literals, in order */
  strings: string[];
}

const REGEX_AFTER = /[(,=:[!&|?{};+\-*%<>~^]$|(?:^|[^\w$])(?:return|typeof|case|in|of|void|delete|throw|else|do)$/;

/** strips comments and lifts out string, template and regular-expression literals */
export function scan(src: string): Scanned {
  let code = "";
  const strings: string[] = [];
  let i = 0;
  const n = src.length;
  while (i < n) {
    const c = src[i];
    const next = src[i + 1];
    if (c === "/" && next === "/") {
      while (i < n && src[i] !== "\n") i++;
      continue;
    }
    if (c === "/" && next === "*") {
      const end = src.indexOf("*/", i + 2);
      i = end < 0 ? n : end + 2;
      code += " ";
      continue;
    }
    if (c === '"' || c === "'" || c === "`") {
      let value = "";
      let j = i + 1;
      let depth = 0;
      while (j < n) {
        const d = src[j];
        if (d === "\\") {
          value += src.substring(j, j + 2);
          j += 2;
          continue;
        }
        if (c === "`" && d === "$" && src[j + 1] === "{") depth++;
        else if (c === "`" && d === "}" && depth > 0) depth--;
        else if (d === c && depth === 0) break;
        else if (d === "\n" && c !== "`") break;
        value += d;
        j++;
      }
      code += '"#' + strings.length + '"';
      strings.push(value);
      i = j + 1;
      continue;
    }
    if (c === "/" && REGEX_AFTER.test(code.trimEnd())) {
      // a regular-expression literal: skipped whole, classes included
      let j = i + 1;
      let inClass = false;
      while (j < n && src[j] !== "\n") {
        const d = src[j];
        if (d === "\\") {
          j += 2;
          continue;
        }
        if (d === "[") inClass = true;
        else if (d === "]") inClass = false;
        else if (d === "/" && !inClass) break;
        j++;
      }
      j++;
      while (j < n && /[a-z]/i.test(src[j])) j++;
      code += "/re/";
      i = j;
      continue;
    }
    code += c;
    i++;
  }
  return { code, strings };
}

/* ---------- resolving ---------- */

const noExt = (p: string) => p.replace(/\.(ts|js)$/, "");
const normal = (p: string) => noExt(path.posix.normalize(p));

/**
 * The root path (without extension) a specifier names from a module, normalised ("js_core/../
 * bizlogic/x.js" is "js/bizlogic/x"), or null for a library or an outside address. Query and
 * fragment do not change what a specifier names.
 */
export function resolve(spec: string, from: string, tree: Tree): string | null {
  const bare = spec.replace(/[?#].*$/, "");
  if (own(tree.aliases, bare)) return normal(tree.aliases[bare]);
  for (const [name, folder] of Object.entries(tree.paths)) {
    if (bare.startsWith(name + "/")) return normal(folder + bare.substring(name.length));
  }
  if (bare.startsWith("./") || bare.startsWith("../")) return normal(path.posix.join(path.posix.dirname(from), bare));
  // an address from the server's root: the app root is served there
  if (bare.startsWith("/") && !bare.startsWith("//")) return normal(bare.substring(1));
  return null;
}

/** whether a text is a specifier of an app module: an alias or a path under a path name */
const namesModule = (s: string, tree: Tree) => own(tree.aliases, s.replace(/[?#].*$/, "")) || Object.keys(tree.paths).some((p) => s.startsWith(p + "/"));

/* ---------- the import graph ---------- */

/**
 * static: an import or re-export that runs with the module; type: one that the build erases
 * (`import type`, `export type`, `typeof import(...)`); dynamic: `import("...")`; held: a module
 * name written in a module that imports a name held in a variable, which may be what it loads.
 */
export type ImportKind = "static" | "type" | "dynamic" | "held";

export interface Import {
  spec: string;
  kind: ImportKind;
}

export interface Edge extends Import {
  /** the root path without extension it names, or null (a library, an outside address) */
  target: string | null;
}

/** every specifier a module imports: static, type-only, re-exported, side-effect and dynamic */
export function importsOf(src: string, tree: Tree): Import[] {
  const { code, strings } = scan(src);
  const lit = (m: RegExpMatchArray) => strings[Number(m.groups!.n)];
  const start = "(?:^|[^\\w$.])";
  const rules: Array<[RegExp, (m: RegExpMatchArray) => ImportKind]> = [
    [new RegExp(start + 'import\\s*(?<type>type\\s+)?(?:[\\w$*{}\\s,]+?\\s*from\\s*)?"#(?<n>\\d+)"', "g"), (m) => (m.groups!.type ? "type" : "static")],
    [new RegExp(start + 'export\\s*(?<type>type\\s+)?(?:\\*\\s*(?:as\\s+[\\w$]+\\s*)?|\\{[^}]*\\}\\s*)from\\s*"#(?<n>\\d+)"', "g"), (m) => (m.groups!.type ? "type" : "static")],
  ];
  const found: Array<[number, Import]> = [];
  for (const [re, kind] of rules) for (const m of code.matchAll(re)) found.push([m.index!, { spec: lit(m), kind: kind(m) }]);
  let held = false;
  for (const m of code.matchAll(/(?<before>typeof\s*)?(?<![\w$.])import\s*\(\s*(?:"#(?<n>\d+)"\s*(?=[,)]))?/g)) {
    const s = m.groups!.n === undefined ? undefined : strings[Number(m.groups!.n)];
    // a template with a substitution names no one module: it is a name held elsewhere
    if (s === undefined || s.includes("${")) held = true;
    else found.push([m.index!, { spec: s, kind: m.groups!.before ? "type" : "dynamic" }]);
  }
  const out = found.sort((a, b) => a[0] - b[0]).map(([, i]) => i);
  if (held) {
    for (const s of strings) if (namesModule(s, tree) && !out.some((i) => i.spec === s)) out.push({ spec: s, kind: "held" });
  }
  return out;
}

/** the module ids (root paths without extension) of the tree's TypeScript modules */
const moduleIds = (tree: Tree) =>
  Object.keys(tree.modules)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"))
    .map(noExt);

const graphs = new WeakMap<Tree, Map<string, Edge[]>>();

/** every module's imports with what each names; read once per tree (a tree is not changed once read) */
export function importGraph(tree: Tree): Map<string, Edge[]> {
  let g = graphs.get(tree);
  if (!g) {
    g = new Map();
    for (const id of moduleIds(tree)) {
      g.set(id, importsOf(tree.modules[id + ".ts"], tree).map((i) => ({ ...i, target: resolve(i.spec, id, tree) })));
    }
    graphs.set(tree, g);
  }
  return g;
}

/** the root path of the module a page starts with VantleLoader.use (a root path or a path name) */
function loaderTarget(rootPath: string, tree: Tree): string {
  const bare = rootPath.replace(/[?#].*$/, "");
  for (const [name, folder] of Object.entries(tree.paths)) {
    if (bare.startsWith(name + "/")) return normal(folder + bare.substring(name.length));
  }
  return normal(bare);
}

/** the page modules: what the pages start with VantleLoader.use, module id -> the pages */
export function pageModules(tree: Tree): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const [page, markup] of Object.entries(tree.pages)) {
    for (const m of markup.matchAll(/VantleLoader\.use\(\s*(["'])([^"']+)\1\s*\)/g)) {
      const target = loaderTarget(m[2], tree);
      found.set(target, [...(found.get(target) ?? []), page]);
    }
  }
  return found;
}

const file = (id: string) => id + ".ts";
const edgeText = (from: string, e: Edge) => `${file(from)} -> ${e.spec}`;

/* ---------- the rules ---------- */

/**
 * No module reaches itself through its imports. A cycle is answered once, as the shortest round
 * from its first module (by name) with the cycle's other modules after it. Type-only imports are
 * erased by the build and do not count.
 */
export function importCycles(tree: Tree): string[] {
  const g = importGraph(tree);
  const next = (id: string) => [...new Set((g.get(id) ?? []).filter((e) => e.kind !== "type" && e.target !== null && g.has(e.target)).map((e) => e.target!))];
  // Tarjan's strongly connected components
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const c: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        c.push(w);
      } while (w !== v);
      if (c.length > 1 || next(v).includes(v)) components.push(c.sort());
    }
  };
  for (const id of [...g.keys()].sort()) if (!index.has(id)) visit(id);
  return components.map((c) => {
    const inside = new Set(c);
    const first = c[0];
    // the shortest way back to the first module, inside the component
    const before = new Map<string, string>();
    const queue = [first];
    let end: string | undefined;
    while (queue.length && end === undefined) {
      const v = queue.shift()!;
      for (const w of next(v).filter((x) => inside.has(x))) {
        if (w === first) {
          end = v;
          break;
        }
        if (!before.has(w)) {
          before.set(w, v);
          queue.push(w);
        }
      }
    }
    const round = [first];
    for (let v = end!; v !== first; v = before.get(v)!) round.splice(1, 0, v);
    const others = c.filter((x) => !round.includes(x));
    return [...round, first].map(file).join(" -> ") + (others.length ? ` (also in the cycle: ${others.map(file).join(", ")})` : "");
  });
}

/**
 * js/core never reaches js/bizlogic, by alias, path name or relative path, statically, on demand
 * or by a name it holds, directly or through modules outside both layers.
 */
export function coreReachesBizlogic(tree: Tree): string[] {
  const g = importGraph(tree);
  const bad: string[] = [];
  const biz = (t: string) => t.startsWith("js/bizlogic/");
  const core = (t: string) => t.startsWith("js/core/");
  /** a way from a module outside both layers into js/bizlogic, or null */
  const wayIn = (start: string): string[] | null => {
    const before = new Map<string, string>([[start, ""]]);
    const queue = [start];
    while (queue.length) {
      const v = queue.shift()!;
      if (biz(v)) {
        const way = [v];
        for (let w = before.get(v)!; w; w = before.get(w)!) way.unshift(w);
        return way;
      }
      for (const e of g.get(v) ?? []) {
        if (e.target && !core(e.target) && !before.has(e.target) && (g.has(e.target) || biz(e.target))) {
          before.set(e.target, v);
          queue.push(e.target);
        }
      }
    }
    return null;
  };
  for (const [id, edges] of g) {
    if (!core(id)) continue;
    for (const e of edges) {
      if (!e.target || core(e.target)) continue;
      if (biz(e.target)) bad.push(edgeText(id, e));
      else {
        const way = wayIn(e.target);
        if (way) bad.push(edgeText(id, e) + " -> " + way.slice(1).join(" -> "));
      }
    }
  }
  return bad;
}

/** no module imports a page module: features meet through pages, extras, events, the store and the server */
export function pageModuleImporters(tree: Tree): string[] {
  const pagesOf = pageModules(tree);
  const bad: string[] = [];
  for (const [id, edges] of importGraph(tree)) {
    for (const e of edges) if (e.target && e.target !== id && pagesOf.has(e.target)) bad.push(edgeText(id, e));
  }
  return bad;
}

/** the map stand-ins' folder: only the local profile's build holds it */
export const STANDINS_FOLDER = "js/standins/";

/** no module outside the stand-ins' folder imports a stand-in, in any way (the delivered build holds none) */
export function standInImporters(tree: Tree): string[] {
  const inside = (t: string) => t.startsWith(STANDINS_FOLDER);
  const bad: string[] = [];
  for (const [id, edges] of importGraph(tree)) {
    if (!inside(id)) for (const e of edges) if (e.target && inside(e.target)) bad.push(edgeText(id, e));
  }
  return bad;
}

/** the alias of the host bridge; its folder holds the host's sections */
export const HOST_ALIAS = "Host_Core";

const hostBridge = (tree: Tree): string | null => (own(tree.aliases, HOST_ALIAS) ? normal(tree.aliases[HOST_ALIAS]) : null);
const hostFolder = (tree: Tree): string | null => {
  const bridge = hostBridge(tree);
  return bridge ? path.posix.dirname(bridge) + "/" : null;
};

/**
 * Page modules import nothing of the host's folder (its sections carry their browser fallback and
 * are reached through the framework's tools). The framework's own page (the template window, in
 * js/core) is part of the window layer and may reach the host.
 */
export function pageModulesImportHost(tree: Tree): string[] {
  const folder = hostFolder(tree);
  if (!folder) return [`no host module under the alias ${HOST_ALIAS}`];
  const g = importGraph(tree);
  const bad: string[] = [];
  for (const id of pageModules(tree).keys()) {
    if (id.startsWith("js/core/")) continue;
    for (const e of g.get(id) ?? []) if (e.target?.startsWith(folder)) bad.push(edgeText(id, e));
  }
  return bad;
}

/** the name of the global at which the host is found: a setting of the host module */
export function hostGlobalName(tree: Tree): string | null {
  const bridge = hostBridge(tree);
  const src = bridge ? tree.modules[file(bridge)] : undefined;
  if (src === undefined) return null;
  const { code, strings } = scan(src);
  const m = /(?<![\w$])globalName\s*:\s*"#(\d+)"/.exec(code);
  return m ? strings[Number(m[1])] : null;
}

/**
 * Nothing outside the host's folder reads the host's global: not by its name (window.vantleHost,
 * a bare vantleHost, globalThis["vantleHost"]) and not by indexing a global with the setting.
 */
export function hostGlobalReads(tree: Tree): string[] {
  const name = hostGlobalName(tree);
  const folder = hostFolder(tree);
  if (!name || !folder) return [`the host module (alias ${HOST_ALIAS}) names no global`];
  const byName = new RegExp(`(?<![\\w$])${name.replace(/\$/g, "\\$")}(?![\\w$])`);
  const bySetting = /\[\s*hostSettings\s*\.\s*globalName\s*\]/;
  const bad: string[] = [];
  for (const id of importGraph(tree).keys()) {
    if (id.startsWith(folder)) continue;
    const { code, strings } = scan(tree.modules[file(id)]);
    if (byName.test(code) || bySetting.test(code) || strings.includes(name)) bad.push(`${file(id)}: reads ${name}`);
  }
  return bad;
}

/** every page module defines its page once: one call of the screen preset or of the page definition */
export function pageDefinitions(tree: Tree): string[] {
  const bad: string[] = [];
  for (const id of pageModules(tree).keys()) {
    const src = tree.modules[file(id)];
    if (src === undefined) {
      bad.push(`${file(id)}: missing`);
      continue;
    }
    const calls = (scan(src).code.match(/(?<![\w$.])(?:screen|definePage)\s*\(/g) || []).length;
    if (calls !== 1) bad.push(`${file(id)}: ${calls} page definitions`);
  }
  return bad;
}

/** the host bridge itself (getHost, requireHost), as against the host sections' operations */
export const HOST_BRIDGE = "js/core/VantleApp/Host/VantleApp.Host";

/**
 * The business modules that are the app's adapters over a native feature and so may reach the
 * host bridge itself: media (files and caches, the photo boxes, pictures saved to the album),
 * push messages, the update, and addresses that leave the app (the sanitiser's outside links).
 */
export const HOST_ADAPTERS: readonly string[] = [
  "js/bizlogic/file/fileOperation.ts",
  "js/bizlogic/images/addImages.ts",
  "js/bizlogic/images/addMoreImages.ts",
  "js/bizlogic/images/saveImages.ts",
  "js/bizlogic/push/push.ts",
  "js/bizlogic/update/checkVersionUpdate.ts",
  "js/bizlogic/fragments/safeHtml.ts",
];

/**
 * Business modules ask the host sections for an operation (which answers natively or in the
 * browser) and reach the bridge itself only where they are one of the adapters.
 */
export function hostBridgeOutsideAdapters(tree: Tree, adapters: readonly string[] = HOST_ADAPTERS): string[] {
  const bridge = hostBridge(tree) ?? HOST_BRIDGE;
  const bad: string[] = [];
  for (const [id, edges] of importGraph(tree)) {
    if (!id.startsWith("js/bizlogic/") || adapters.includes(file(id))) continue;
    for (const e of edges) if (e.target === bridge) bad.push(edgeText(id, e));
  }
  return bad;
}

/** app modules import app modules by alias or path name, never by a relative path (plain scripts bundle their own parts) */
export function relativeImports(tree: Tree): string[] {
  const bad: string[] = [];
  for (const [id, edges] of importGraph(tree)) {
    if (/^\s*\/\/\s*@plain-script/.test(tree.modules[file(id)])) continue;
    for (const e of edges) if (e.kind !== "held" && e.spec.startsWith(".")) bad.push(edgeText(id, e));
  }
  return bad;
}

/* ---------- page addresses ---------- */

/** the alias of the page table, the one module that writes page addresses */
export const PAGE_TABLE_ALIAS = "pages";

/**
 * Literals that name an .html page outside the page table because the server's wire format needs
 * them, by the alias of the module that writes them: the page links give a page that the server
 * names without its extension ("workOrder/auditDetail") its ".html".
 */
export const WIRE_ADDRESSES: ReadonlyArray<{ alias: string; literal: string }> = [{ alias: "templateLink", literal: ".html" }];

/**
 * The page table's entries whose page is not built yet: opened by a screen (the statistics
 * tables' cells open the people's figures), answered by the server's 页面不存在 page.
 */
export const PAGES_NOT_BUILT: readonly string[] = ["CCstatistical/peopleStatisticalAnalysis"];

/** a literal naming an .html file: a whole address, one inside markup, or the extension a concatenation adds */
const HTML_FILE = /\.html(?![\w-])/i;
/** addresses outside the app (with a scheme, or from "//"), which name no page of it */
const OUTSIDE = /(?:[a-z][\w+.-]*:)?\/\/[^\s"'<>]*/gi;

/** the pages of the framework itself: those whose page module lives in js/core */
function frameworkPages(tree: Tree): string[] {
  const out: string[] = [];
  for (const [id, pages] of pageModules(tree)) if (id.startsWith("js/core/")) out.push(...pages);
  return out;
}

/**
 * Page addresses stand only in the page table: no other module writes an address of a page,
 * whole, inside markup or built by adding ".html" to a name. The framework names its own pages
 * (js/core cannot read the table), and the wire format's literals stand where it needs them.
 */
export function addressesOutsideTable(tree: Tree, wire: ReadonlyArray<{ alias: string; literal: string }> = WIRE_ADDRESSES): string[] {
  const table = own(tree.aliases, PAGE_TABLE_ALIAS) ? normal(tree.aliases[PAGE_TABLE_ALIAS]) : null;
  const framework = frameworkPages(tree).map((p) => p.replace(/^html\//, ""));
  const allowed = (id: string, s: string) => {
    if (id.startsWith("js/core/")) {
      const p = path.posix.normalize(s.replace(/[?#].*$/, ""));
      if (framework.some((f) => p === f || p.endsWith("/" + f))) return true;
    }
    return wire.some((w) => own(tree.aliases, w.alias) && normal(tree.aliases[w.alias]) === id && w.literal === s);
  };
  const bad: string[] = [];
  for (const id of importGraph(tree).keys()) {
    if (id === table) continue;
    for (const s of scan(tree.modules[file(id)]).strings) {
      if (HTML_FILE.test(s.replace(OUTSIDE, "")) && !allowed(id, s)) bad.push(`${file(id)}: ${JSON.stringify(s.length > 80 ? s.substring(0, 80) + "…" : s)}`);
    }
  }
  return bad;
}

/** the entries of the page table: name -> address, as its `PAGES` object literal writes them */
export function pageTableEntries(tree: Tree): Map<string, string> | null {
  const table = own(tree.aliases, PAGE_TABLE_ALIAS) ? tree.modules[file(normal(tree.aliases[PAGE_TABLE_ALIAS]))] : undefined;
  if (table === undefined) return null;
  const { code, strings } = scan(table);
  const at = /(?<![\w$])PAGES\s*=\s*\{/.exec(code);
  if (!at) return null;
  let depth = 0;
  let end = at.index + at[0].length - 1;
  for (; end < code.length; end++) {
    if (code[end] === "{") depth++;
    else if (code[end] === "}" && --depth === 0) break;
  }
  const body = code.substring(at.index + at[0].length, end);
  const entries = new Map<string, string>();
  for (const m of body.matchAll(/(?:"#(\d+)"|([\w$]+))\s*:\s*"#(\d+)"/g)) entries.set(m[1] !== undefined ? strings[Number(m[1])] : m[2], strings[Number(m[3])]);
  return entries;
}

/**
 * The page table and the pages agree: every entry's address (relative to a page one folder below
 * html/) names a page of the app, and every page but the framework's own has an entry. An entry
 * of a page that is not built yet is listed in `notBuilt`, and leaves the list once it is.
 */
export function pageTableAgreesWithPages(tree: Tree, notBuilt: readonly string[] = PAGES_NOT_BUILT): string[] {
  const entries = pageTableEntries(tree);
  if (!entries) return [`no PAGES object in the page table (alias ${PAGE_TABLE_ALIAS})`];
  const bad: string[] = [];
  const named = new Set<string>();
  for (const [name, address] of entries) {
    const page = path.posix.normalize(path.posix.join("html/x", address.replace(/[?#].*$/, "")));
    named.add(page);
    const built = own(tree.pages, page);
    if (!built && !notBuilt.includes(name)) bad.push(`${name}: ${address} names no page (${page})`);
    if (built && notBuilt.includes(name)) bad.push(`${name}: listed as not built, but ${page} is there`);
  }
  for (const name of notBuilt) if (!entries.has(name)) bad.push(`${name}: listed as not built, but the table has no such entry`);
  const framework = new Set(frameworkPages(tree));
  for (const page of Object.keys(tree.pages)) if (!named.has(page) && !framework.has(page)) bad.push(`${page}: no entry in the page table`);
  return bad;
}

/** every alias names a file that exists: a module, a plain script's source, a folder, a package */
export function missingAliasTargets(tree: Tree, exists: (rootPath: string) => boolean, hasPackage: (name: string) => boolean): string[] {
  const bad: string[] = [];
  for (const [alias, p] of Object.entries(tree.aliases)) if (!exists(p + ".ts")) bad.push(`${alias} -> ${p}`);
  for (const [alias, p] of Object.entries(tree.moduleAlias)) if (!exists(p.replace(/\.js$/, ".ts"))) bad.push(`${alias} -> ${p}`);
  for (const [alias, p] of Object.entries(tree.paths)) if (!exists(p)) bad.push(`${alias} -> ${p}`);
  for (const spec of Object.keys(tree.vendor)) if (!hasPackage(spec)) bad.push(`${spec} -> (no package)`);
  return bad;
}
