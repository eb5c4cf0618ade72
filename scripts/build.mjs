// Builds the app, bundled by page: every page module (found from the pages' loader calls and
// module scripts), every module that code names by its alias at run time and every vendor library
// is an entry point of one esbuild build with code splitting, so that a page asks for its entry
// and the few shared chunks it needs; the chunks' names carry their content's hash, and each page
// gets modulepreload links for the chunks its entry imports. The import map names the built
// entries. Plain scripts are IIFE; the other files are copied as they are.
// With --debug: one .js per .ts instead (ES modules, aliases kept), vendor libraries pre-bundled
// to js/libs, for stepping through the code.
// Usage: node scripts/build.mjs [--profile local|delivered] [--fixtures] [--debug] [--out <folder>]
// The app goes to dist/www; a build with the test fixtures goes to dist/test, so that the tests
// never touch the folder that npm start serves.
import * as esbuild from "esbuild";
import { randomBytes } from "node:crypto";
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from "node:fs";
import path from "node:path";
import { aliasPlugin, aliasResolver, buildDefines, loadAliasTables, root } from "./aliases.mjs";

const args = process.argv.slice(2);
const profile = args.includes("--profile") ? args[args.indexOf("--profile") + 1] : "local";
const withFixtures = args.includes("--fixtures");
const debug = args.includes("--debug");
const appDir = path.join(root, "app");
const out = path.resolve(root, args.includes("--out") ? args[args.indexOf("--out") + 1] : path.join("dist", withFixtures ? "test" : "www"));
const started = Date.now();
// the output folder is emptied first: it must lie inside dist/
if (!out.startsWith(path.join(root, "dist") + path.sep)) {
  console.error(`--out must name a folder inside dist/, not ${out}`);
  process.exit(1);
}

const tables = loadAliasTables();

function walk(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, files);
    else files.push(p);
  }
  return files;
}
const isPlain = (src) => /^\s*\/\/\s*@plain-script/.test(src);
/** a part of plain scripts: bundled into the scripts that import it, never emitted by itself */
const isPlainPart = (src) => /^\s*\/\/\s*@plain-script-part\b/.test(src);

/** specifier of an import to the root path of the file it names, or null when unknown */
function resolveSpecifier(spec) {
  if (tables.appAlias[spec]) return tables.appAlias[spec] + ".js";
  if (tables.vendor[spec]) return tables.vendor[spec] + ".js";
  for (const [name, folder] of Object.entries(tables.paths)) {
    if (spec.startsWith(name + "/")) return folder + spec.substring(name.length);
  }
  return null;
}
const importRe = /(?:^|[\n;])\s*(?:import|export)\s*(?:[^'"`;]*?\sfrom\s*)?["']([^"']+)["']/g;

const defines = buildDefines(profile);

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// 1. copy everything that is not TypeScript
cpSync(appDir, out, { recursive: true, filter: (src) => statSync(src).isDirectory() || !src.endsWith(".ts") });

// 2. modules, one file each; plain scripts wait for the import graph
const sources = walk(appDir).filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts")).map((f) => ({ file: f, rel: path.relative(appDir, f) }));
if (withFixtures) {
  const fx = path.join(root, "test", "e2e", "fixtures");
  if (existsSync(fx)) {
    for (const f of walk(fx)) {
      const rel = path.relative(fx, f);
      if (f.endsWith(".ts")) sources.push({ file: f, rel: path.join("js", "fixtures", rel) });
      else {
        mkdirSync(path.dirname(path.join(out, "html", "fixtures", rel)), { recursive: true });
        cpSync(f, path.join(out, "html", "fixtures", rel));
      }
    }
  }
}
const graph = {};
const plain = [];
const modules = [];
const problems = [];
for (const entry of sources) {
  const src = readFileSync(entry.file, "utf8");
  if (isPlainPart(src)) continue;
  if (isPlain(src)) plain.push(entry);
  else modules.push({ ...entry, src });
}

/** builds the vendor libraries into the folder, one ES module each */
async function buildVendor(dir, minify) {
  // Further package names written to the same file are bundled into it for their side effects
  // only (a chart theme that registers itself), so that they act on the library's own instance;
  // the import map gives them the same address.
  const vendorFiles = new Map();
  for (const [spec, file] of Object.entries(tables.vendor)) {
    if (!vendorFiles.has(file)) vendorFiles.set(file, []);
    vendorFiles.get(file).push(spec);
  }
  await Promise.all(
    [...vendorFiles].map(([file, [spec, ...extras]]) => {
      const side = extras.map((x) => `import ${JSON.stringify(x)};`).join(" ");
      const bundle = (contents, logLevel) =>
        esbuild.build({
          stdin: { contents: contents + (side ? " " + side : ""), resolveDir: root },
          outfile: path.join(dir, file + ".js"),
          bundle: true,
          format: "esm",
          target: "es2020",
          minify,
          logLevel,
        });
      return bundle(`export * from ${JSON.stringify(spec)}; import d from ${JSON.stringify(spec)}; export default d;`, "silent").catch(() =>
        bundle(`export * from ${JSON.stringify(spec)};`, "error"),
      );
    }),
  );
  return [...new Set(Object.values(tables.vendor))];
}

/** the plain scripts, bundled as IIFE with the app's aliases resolved to their sources */
function buildPlain(loaderDefines) {
  return Promise.all(
    plain.map(({ file, rel }) =>
      esbuild.build({
        entryPoints: [file],
        outfile: path.join(out, rel.replace(/\.ts$/, ".js")),
        bundle: true,
        format: "iife",
        target: "es2020",
        plugins: [aliasPlugin()],
        // a library's style sheet imported by a plain script arrives as text (the kit injects it)
        loader: { ".css": "text" },
        define: { ...defines, ...loaderDefines },
        logLevel: "error",
      }),
    ),
  );
}

const toPosix = (p) => p.split(path.sep).join("/");
let entryCount = 0;
let chunkCount = 0;

// the static import graph of the modules (root path -> root paths it imports); in the debug form
// each module is written as it is transformed
const importGraph = {};
await Promise.all(
  modules.map(async ({ rel, src }) => {
    const res = await esbuild.transform(src, { loader: "ts", format: "esm", target: "es2022", sourcefile: rel, define: defines });
    const jsRel = toPosix(rel.replace(/\.ts$/, ".js"));
    const deps = [];
    for (const m of res.code.matchAll(importRe)) {
      const r = resolveSpecifier(m[1]);
      if (r) deps.push(r);
      else problems.push(`${rel}: import of "${m[1]}" names no alias`);
    }
    importGraph[jsRel] = [...new Set(deps)];
    if (!debug) return;
    const target = path.join(out, jsRel);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, res.code);
  }),
);
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}

if (debug) {
  Object.assign(graph, importGraph);
  await buildPlain({ __VANTLE_MODULES__: JSON.stringify(graph), __VANTLE_BUNDLED__: "false" });
  await buildVendor(out, true);
  entryCount = Object.keys(graph).length;
} else {
  // the built pages, as they will be served (the fixtures' pages among them)
  const pages = walk(path.join(out, "html")).filter((f) => f.endsWith(".html"));
  const sourceOf = new Map(modules.map((m) => [toPosix(m.rel.replace(/\.ts$/, ".js")), m.file]));
  const entries = new Map(); // built root path -> source
  const entryOfPage = new Map(); // page file -> built root path of its page module
  const addEntry = (jsRel, from) => {
    const source = sourceOf.get(jsRel);
    if (!source) return problems.push(`${from}: the module ${jsRel} has no source`);
    entries.set(jsRel, source);
    return jsRel;
  };
  const expandPathName = (p) => {
    for (const [name, folder] of Object.entries(tables.paths)) if (p.startsWith(name + "/")) return folder + p.substring(name.length);
    return p;
  };
  // pages that give aliases of their own to the loader (a fixture's stand-in module) are built
  // apart, each set of such aliases in a build of its own
  const ownAliases = new Map(); // JSON of the aliases -> { aliases, pages: Map(page -> root path) }
  for (const page of pages) {
    const html = readFileSync(page, "utf8");
    const pageRel = toPosix(path.relative(out, page));
    const given = {};
    for (const c of html.matchAll(/VantleLoader\.config\(\s*\{\s*alias\s*:\s*\{([^}]*)\}/g)) {
      for (const [, k, v] of c[1].matchAll(/["']?([\w.@/-]+)["']?\s*:\s*["']([^"']+)["']/g)) given[k] = v;
    }
    // the page module that the page's last script asks the loader for
    for (const m of html.matchAll(/VantleLoader\.use\(\s*["']([^"']+)["']/g)) {
      const jsRel = expandPathName(m[1].replace(/\?.*$/, ""));
      if (!Object.keys(given).length) {
        if (typeof addEntry(jsRel, pageRel) === "string") entryOfPage.set(page, jsRel);
        continue;
      }
      const key = JSON.stringify(given);
      if (!ownAliases.has(key)) ownAliases.set(key, { aliases: given, pages: new Map() });
      if (!sourceOf.has(jsRel)) problems.push(`${pageRel}: the module ${jsRel} has no source`);
      ownAliases.get(key).pages.set(page, jsRel);
    }
    // module scripts named by their address
    for (const m of html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"'?]+)/g)) {
      addEntry(toPosix(path.relative(out, path.resolve(path.dirname(page), m[1]))), pageRel);
    }
  }
  // modules that code names by their alias at run time (dynamic import of a name from a table):
  // every alias written as a string outside an import or export statement
  const declarations = /(?:^|\n)\s*(?:import|export)\s*(?:type\s+)?(?:[^'"`;]*?\sfrom\s*)?["'][^"']+["']|declare\s+module\s+["'][^"']+["']|\/\/[^\n]*/g;
  for (const m of modules) {
    const code = m.src.replace(declarations, "");
    for (const [alias, file] of Object.entries(tables.appAlias)) {
      if (code.includes(`"${alias}"`) || code.includes(`'${alias}'`)) addEntry(file + ".js", toPosix(m.rel));
    }
  }
  if (problems.length) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  // vendor libraries: pre-bundled aside, then modules of the build like the app's own
  const vendorDir = path.join(root, "dist", ".vendor-" + path.basename(out));
  rmSync(vendorDir, { recursive: true, force: true });
  const vendorFiles = await buildVendor(vendorDir, true);
  for (const file of vendorFiles) {
    sourceOf.set(file + ".js", path.join(vendorDir, file + ".js"));
    entries.set(file + ".js", path.join(vendorDir, file + ".js"));
  }

  // The common part: the modules that at least half of the page modules reach (with everything
  // they import) go into one chunk, so that a page asks for that one file and only the few
  // chunks of its own feature beside it. Every entry that reaches a common module imports the
  // whole part first, so that the part's modules share one set of entries and land in one chunk.
  const closureOf = (f) => {
    const seen = new Set([f]);
    const stack = [f];
    while (stack.length) for (const d of importGraph[stack.pop()] || []) if (!seen.has(d)) (seen.add(d), stack.push(d));
    return seen;
  };
  const pageModules = [...new Set(entryOfPage.values())];
  const reach = new Map();
  for (const entry of pageModules) for (const f of closureOf(entry)) reach.set(f, (reach.get(f) || 0) + 1);
  const least = Math.max(2, Math.ceil(pageModules.length / 2));
  const common = [...reach].filter(([f, n]) => n >= least && !pageModules.includes(f) && sourceOf.has(f)).map(([f]) => f);
  const commonSet = new Set(common);
  const hasDefault = (file) => /\bexport\s+default\b|\bas\s+default\b|export\s*\{\s*default\b/.test(readFileSync(file, "utf8"));
  /** an entry that reaches the common part: the part first, then the module's own exports */
  const wrapperOf = (source) => {
    const spec = JSON.stringify(source);
    return `import "common:part"; export * from ${spec};` + (hasDefault(source) ? ` export { default } from ${spec};` : "");
  };
  const resolveAlias = aliasResolver({ vendorDir });
  const commonPart = {
    name: "common-part",
    setup(b) {
      b.onResolve({ filter: /^common:part$/ }, () => ({ path: "part", namespace: "common" }));
      // a module loaded by a dynamic import() starts a part of its own: it imports the common part too
      b.onResolve({ filter: /^[A-Za-z_@][\w.@/-]*$/ }, (a) => {
        if (a.kind !== "dynamic-import") return undefined;
        const file = resolveAlias(a.path);
        const jsRel = file && [...sourceOf].find(([, f]) => f === file)?.[0];
        return jsRel && reachesCommon(jsRel) ? { path: file, namespace: "wrapped" } : undefined;
      });
      b.onResolve({ filter: /^wrapped:/ }, (a) => ({ path: a.path.substring("wrapped:".length), namespace: "wrapped" }));
      b.onLoad({ filter: /.*/, namespace: "common" }, () => ({ contents: common.map((f) => `import ${JSON.stringify(sourceOf.get(f))};`).join("\n"), resolveDir: root, loader: "js" }));
      b.onLoad({ filter: /.*/, namespace: "wrapped" }, (a) => ({ contents: wrapperOf(a.path), resolveDir: root, loader: "js" }));
    },
  };
  const reachesCommon = (jsRel) => [...closureOf(jsRel)].some((f) => commonSet.has(f));

  const result = await esbuild.build({
    entryPoints: [...entries].map(([jsRel, source]) => ({ in: (reachesCommon(jsRel) ? "wrapped:" : "") + source, out: jsRel.replace(/\.js$/, "") })),
    outdir: out,
    bundle: true,
    splitting: true,
    format: "esm",
    target: "es2022",
    chunkNames: "js/chunks/[name]-[hash]",
    plugins: [commonPart, aliasPlugin({ vendorDir })],
    loader: { ".css": "text" },
    define: defines,
    metafile: true,
    logLevel: "error",
  });
  if (process.env.BUILD_METAFILE) writeFileSync(process.env.BUILD_METAFILE, JSON.stringify({ common, meta: result.metafile }));
  for (const jsRel of entries.keys()) graph[jsRel] = [];
  await buildPlain({ __VANTLE_MODULES__: JSON.stringify(graph), __VANTLE_BUNDLED__: "true" });

  // each page: modulepreload links for the chunks its entry imports statically, at the top of
  // its head, so that they are asked for in one round beside the boot settings
  const outputs = { ...result.metafile.outputs };
  const pagesAndEntries = [...entryOfPage];
  for (const { aliases, pages: own } of ownAliases.values()) {
    for (const jsRel of own.values()) if (entries.has(jsRel)) problems.push(`${jsRel}: a page module of pages with aliases of their own and of pages without`);
    const resolveApp = aliasResolver({ vendorDir });
    const apart = await esbuild.build({
      entryPoints: [...new Set(own.values())].map((jsRel) => ({ in: sourceOf.get(jsRel), out: jsRel.replace(/\.js$/, "") })),
      outdir: out,
      bundle: true,
      splitting: true,
      format: "esm",
      target: "es2022",
      chunkNames: "js/chunks/[name]-[hash]",
      plugins: [
        {
          name: "own-aliases",
          setup(b) {
            b.onResolve({ filter: /^[A-Za-z_@][\w.@/-]*$/ }, (a) => {
              const file = aliases[a.path] !== undefined ? sourceOf.get(expandPathName(aliases[a.path]).replace(/\.js$/, "") + ".js") : resolveApp(a.path);
              return file ? { path: file } : undefined;
            });
          },
        },
      ],
      loader: { ".css": "text" },
      define: defines,
      metafile: true,
      logLevel: "error",
    });
    Object.assign(outputs, apart.metafile.outputs);
    pagesAndEntries.push(...own);
  }
  if (problems.length) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  const rootPathOf = (o) => toPosix(path.relative(out, path.resolve(root, o)));
  const staticImports = new Map();
  for (const [o, info] of Object.entries(outputs)) {
    staticImports.set(rootPathOf(o), info.imports.filter((i) => i.kind === "import-statement" && !i.external).map((i) => rootPathOf(i.path)));
  }
  const chunksOf = (jsRel) => {
    const seen = new Set();
    const visit = (f) => {
      for (const d of staticImports.get(f) || []) if (!seen.has(d)) (seen.add(d), visit(d));
    };
    visit(jsRel);
    return [...seen];
  };
  // The loader's three scripts, small and the same on every page, go inline in front of the
  // page's third script, which then finds the loader in place; the page is marked so that the
  // boot settings neither hint nor write them again.
  const loaderCode = ["js/core/ModuleLoader.js", "js/core/VantleApp/VantleApp.LoaderConfig.js", "js/bizlogic/config/bizAliasConfig.js"].map((f) =>
    readFileSync(path.join(out, f), "utf8").replace(/<\/(script)/gi, "<\\/$1").trim(),
  );
  const LOADER_CALL = "<script>SrcBoot.outLoaderConfig();</script>";
  for (const [page, jsRel] of pagesAndEntries) {
    const up = "../".repeat(toPosix(path.relative(out, page)).split("/").length - 1);
    let html = readFileSync(page, "utf8");
    // the page module, named for the boot settings' early hint
    const marks = [`data-page-module="${jsRel}"`];
    if (html.includes(LOADER_CALL)) {
      marks.push(`data-loader="inline"`);
      html = html.replace(LOADER_CALL, () => loaderCode.map((c) => `<script>${c}</script>`).join("\n") + "\n" + LOADER_CALL);
    }
    html = html.replace(/<html\b/i, (tag) => tag + " " + marks.join(" "));
    // each chunk that the entry imports, right after the head's first script (which asks for the
    // boot settings first), so that all are asked for in one round beside them
    const links = chunksOf(jsRel).map((c) => `<link rel="modulepreload" href="${up}${c}">`);
    const first = /<script\b[\s\S]*?<\/script>\n?/i.exec(html);
    if (links.length && first) {
      const at = first.index + first[0].length;
      html = html.slice(0, at) + links.join("\n") + "\n" + html.slice(at);
    }
    writeFileSync(page, html);
  }
  rmSync(vendorDir, { recursive: true, force: true });
  entryCount = entries.size;
  chunkCount = Object.keys(outputs).filter((o) => rootPathOf(o).startsWith("js/chunks/")).length;
}

// the build's own id: the local server tells a browser with files of another build to drop them
const build = Date.now().toString(36) + "-" + randomBytes(4).toString("hex");
writeFileSync(path.join(out, "build-info.json"), JSON.stringify({ profile, fixtures: withFixtures, bundled: !debug, modules: entryCount, chunks: chunkCount, build }));
const form = debug ? `${entryCount} modules (debug: one file each)` : `${entryCount} entries in ${chunkCount} shared chunks`;
console.log(`built ${path.relative(root, out) || "."} (${profile}${withFixtures ? ", fixtures" : ""}): ${form}, ${plain.length} plain scripts in ${Date.now() - started} ms`);
