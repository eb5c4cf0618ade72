// The project's layering rules as functions over a tree of sources, so that a test can run them
// on the app and on a small planted tree alike. Each rule answers its violations as texts.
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

/** every specifier a module imports: static, re-exported, side-effect and dynamic imports */
export function importsOf(src: string, aliases: Record<string, string>): string[] {
  const { code, strings } = scan(src);
  const out: string[] = [];
  const lit = (m: RegExpMatchArray) => strings[Number(m[1])];
  for (const m of code.matchAll(/(?:^|[^\w$.])import\s*(?:type\s+)?(?:[\w$*{}\s,]+?\s*from\s*)?"#(\d+)"/g)) out.push(lit(m));
  for (const m of code.matchAll(/(?:^|[^\w$.])export\s*(?:type\s+)?(?:\*\s*(?:as\s+[\w$]+\s*)?|\{[^}]*\}\s*)from\s*"#(\d+)"/g)) out.push(lit(m));
  for (const m of code.matchAll(/(?:^|[^\w$.])import\s*\(\s*"#(\d+)"\s*[,)]/g)) out.push(lit(m));
  // import(name) of a name held elsewhere: every alias written in the module may be what it loads
  if (/(?:^|[^\w$.])import\s*\(\s*(?!"#\d+"\s*[,)])[^)\s]/.test(code)) {
    for (const s of strings) if (Object.prototype.hasOwnProperty.call(aliases, s) && !out.includes(s)) out.push(s);
  }
  return out;
}

/* ---------- resolving ---------- */

const noExt = (p: string) => p.replace(/\.(ts|js)$/, "");

/** the root path (without extension) a specifier names from a module, or null (a vendor library) */
export function resolve(spec: string, from: string, tree: Tree): string | null {
  const bare = spec.split("?")[0];
  if (Object.prototype.hasOwnProperty.call(tree.aliases, bare)) return tree.aliases[bare];
  for (const [name, folder] of Object.entries(tree.paths)) {
    if (bare.startsWith(name + "/")) return noExt(folder + bare.substring(name.length));
  }
  if (bare.startsWith("./") || bare.startsWith("../")) return noExt(path.posix.join(path.posix.dirname(from), bare));
  return null;
}

/** the page modules: what each page starts with VantleLoader.use, by module root path (no extension) */
export function pageModules(tree: Tree): Map<string, string> {
  const found = new Map<string, string>();
  for (const [page, markup] of Object.entries(tree.pages)) {
    for (const m of markup.matchAll(/VantleLoader\.use\("([^"]+)"\)/g)) {
      const target = resolve(m[1], page, tree) ?? noExt(m[1]);
      found.set(target, page);
    }
  }
  return found;
}

const moduleFiles = (tree: Tree) => Object.keys(tree.modules).filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"));

/* ---------- the rules ---------- */

/** js/core never reaches js/bizlogic, by alias, path name or relative path, statically or on demand */
export function coreReachesBizlogic(tree: Tree): string[] {
  const bad: string[] = [];
  for (const f of moduleFiles(tree).filter((x) => x.startsWith("js/core/"))) {
    for (const spec of importsOf(tree.modules[f], tree.aliases)) {
      const target = resolve(spec, f, tree);
      if (target && target.startsWith("js/bizlogic/")) bad.push(`${f} -> ${spec}`);
    }
  }
  return bad;
}

/**
 * Page modules import neither the host bridge nor another page module. The framework's own page
 * (the template window, in js/core) is part of the window layer and may reach the host.
 */
export function pageModuleImports(tree: Tree): string[] {
  const pagesOf = pageModules(tree);
  const bad: string[] = [];
  for (const mod of pagesOf.keys()) {
    const f = mod + ".ts";
    const src = tree.modules[f];
    if (src === undefined) continue;
    for (const spec of importsOf(src, tree.aliases)) {
      const target = resolve(spec, f, tree);
      if (!target) continue;
      if (target.startsWith("js/core/VantleApp/Host/") && !f.startsWith("js/core/")) bad.push(`${f} -> ${spec}`);
      else if (target !== mod && pagesOf.has(target)) bad.push(`${f} -> ${spec}`);
    }
  }
  return bad;
}

/** every page module defines its page once: one call of the screen preset or of the page definition */
export function pageDefinitions(tree: Tree): string[] {
  const bad: string[] = [];
  for (const mod of pageModules(tree).keys()) {
    const f = mod + ".ts";
    const src = tree.modules[f];
    if (src === undefined) {
      bad.push(`${f}: missing`);
      continue;
    }
    const calls = (scan(src).code.match(/(?<![\w$.])(?:screen|definePage)\s*\(/g) || []).length;
    if (calls !== 1) bad.push(`${f}: ${calls} page definitions`);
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
  "js/bizlogic/commonFn/saveImages.ts",
  "js/bizlogic/push/push.ts",
  "js/bizlogic/update/checkVersionUpdate.ts",
  "js/bizlogic/commonFn/safeHtml.ts",
];

/**
 * Business modules ask the host sections for an operation (which answers natively or in the
 * browser) and reach the bridge itself only where they are one of the adapters.
 */
export function hostBridgeOutsideAdapters(tree: Tree, adapters: readonly string[] = HOST_ADAPTERS): string[] {
  const bad: string[] = [];
  for (const f of moduleFiles(tree).filter((x) => x.startsWith("js/bizlogic/") && !adapters.includes(x))) {
    for (const spec of importsOf(tree.modules[f], tree.aliases)) {
      if (resolve(spec, f, tree) === HOST_BRIDGE) bad.push(`${f} -> ${spec}`);
    }
  }
  return bad;
}

/** the root path of the page table, the one module that writes page addresses */
export const PAGE_TABLE = "js/bizlogic/config/pages.ts";

/** a literal that is a page address, or markup holding one ("../x/y.html", "x.html", "html/x/y.html") */
const WHOLE_ADDRESS = /^(?:\.{1,2}\/)*(?:[\w-]+\/)*[\w.-]+\.html(?:[?#].*)?$/;
const EMBEDDED_ADDRESS = /(?:\.\.\/)+(?:[\w-]+\/)*[\w.-]+\.html/;
/** the framework's own pages (the template window) are the framework's, not the app's */
const FRAMEWORK_PAGE = /^html\/VantleApp\//;

/** page addresses stand only in the page table */
export function addressesOutsideTable(tree: Tree): string[] {
  const bad: string[] = [];
  for (const f of moduleFiles(tree)) {
    if (f === PAGE_TABLE) continue;
    for (const s of scan(tree.modules[f]).strings) {
      if (FRAMEWORK_PAGE.test(s)) continue;
      if (WHOLE_ADDRESS.test(s) || EMBEDDED_ADDRESS.test(s)) bad.push(`${f}: ${JSON.stringify(s.length > 80 ? s.substring(0, 80) + "…" : s)}`);
    }
  }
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
