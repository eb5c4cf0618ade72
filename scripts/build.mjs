// Builds the app, bundled by page: every page module (found from the pages' loader calls and
// module scripts) and every module that code names by its alias at run time is an entry point of
// one esbuild build with code splitting, so that a page asks for its entry and the few shared
// chunks it needs. Entries and chunks carry their content's hash in their names, so that a
// rebuilt module is asked for at a new address; each page names its own module's built file and
// gets modulepreload links for the chunks it imports, and the import map names the entries that
// code asks for by alias. A page's style sheets are joined into one sheet that the page carries
// in a style element (small pictures inline), so that its scripts wait for no style sheet request.
// Plain scripts are IIFE (the kit's own script is carried in the common chunk as well); the other
// files are copied as they are. The code is minified. Only the files that belong in the profile
// go in (scripts/profileFiles.mjs).
// With --debug: one .js per .ts instead (ES modules, aliases kept), vendor libraries pre-bundled
// to js/libs, the style sheets one by one, nothing minified, for stepping through the code.
// Usage: node scripts/build.mjs [--profile local|delivered] [--fixtures | --fixtures-from <folder>] [--debug] [--out <folder>]
// The app goes to dist/www; a build with the test fixtures (test/e2e/fixtures, or the folder
// given) goes to dist/test, so that the tests never touch the folder that npm start serves.
import * as esbuild from "esbuild";
import { createHash, randomBytes } from "node:crypto";
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from "node:fs";
import path from "node:path";
import { aliasPlugin, aliasResolver, buildDefines, loadAliasTables, root } from "./aliases.mjs";
import { walk } from "./walk.mjs";
import { profileFiles } from "./profileFiles.mjs";

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const profile = option("--profile") ?? "local";
const fixturesDir = option("--fixtures-from") !== undefined ? path.resolve(option("--fixtures-from")) : args.includes("--fixtures") ? path.join(root, "test", "e2e", "fixtures") : null;
const withFixtures = fixturesDir !== null;
const debug = args.includes("--debug");
const appDir = path.join(root, "app");
const out = path.resolve(root, option("--out") ?? path.join("dist", withFixtures ? "test" : "www"));
const started = Date.now();
// the output folder is emptied first: it must lie inside dist/
if (!out.startsWith(path.join(root, "dist") + path.sep)) {
  console.error(`--out must name a folder inside dist/, not ${out}`);
  process.exit(1);
}

const tables = loadAliasTables();

const inProfile = profileFiles(profile);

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

// the files that code asks importFile for, by the hash in their built names, and whether the
// code is the bundled form (importFile then runs the kit it carries): neither but in the bundled
// form's modules (below)
const defines = { ...buildDefines(profile), __VANTLE_FILES__: "{}", __VANTLE_BUNDLED__: "false" };

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// 1. copy everything that is not TypeScript (nor a folder's README)
cpSync(appDir, out, { recursive: true, filter: (src) => inProfile(src) && (statSync(src).isDirectory() || !(src.endsWith(".ts") || src.endsWith(".md"))) });

// 2. modules, one file each; plain scripts wait for the import graph
const sources = walk(appDir).filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts") && inProfile(f)).map((f) => ({ file: f, rel: path.relative(appDir, f) }));
if (withFixtures && existsSync(fixturesDir)) {
  for (const f of walk(fixturesDir)) {
    const rel = path.relative(fixturesDir, f);
    if (f.endsWith(".ts")) sources.push({ file: f, rel: path.join("js", "fixtures", rel) });
    else {
      mkdirSync(path.dirname(path.join(out, "html", "fixtures", rel)), { recursive: true });
      cpSync(f, path.join(out, "html", "fixtures", rel));
    }
  }
}
const plain = [];
const modules = [];
const problems = [];
for (const entry of sources) {
  const src = readFileSync(entry.file, "utf8");
  if (isPlainPart(src)) continue;
  if (isPlain(src)) plain.push(entry);
  else modules.push({ ...entry, src });
}

/** builds the vendor libraries into the folder, one ES module each; answers the files that have a default export */
async function buildVendor(dir, minify) {
  // Further package names written to the same file are bundled into it for their side effects
  // only (a chart theme that registers itself), so that they act on the library's own instance;
  // the import map gives them the same address.
  const vendorFiles = new Map();
  for (const [spec, file] of Object.entries(tables.vendor)) {
    if (!vendorFiles.has(file)) vendorFiles.set(file, []);
    vendorFiles.get(file).push(spec);
  }
  return Promise.all(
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
      return bundle(`export * from ${JSON.stringify(spec)}; import d from ${JSON.stringify(spec)}; export default d;`, "silent").then(
        () => file,
        () => bundle(`export * from ${JSON.stringify(spec)};`, "error").then(() => null),
      );
    }),
  ).then((withDefault) => withDefault.filter(Boolean));
}

/** the plain scripts (those the test picks), bundled as IIFE with the app's aliases resolved to their sources */
function buildPlain(loaderDefines, which = () => true) {
  return Promise.all(
    plain.filter(which).map(({ file, rel }) =>
      esbuild.build({
        entryPoints: [file],
        outfile: path.join(out, rel.replace(/\.ts$/, ".js")),
        bundle: true,
        format: "iife",
        target: "es2020",
        minify: !debug,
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

/** pictures at most this large go inline into the style sheets and pages that name them */
const INLINE_PICTURE_BYTES = 4096;
/** a shared chunk smaller than this goes into the common chunk */
const FOLD_CHUNK_BYTES = 2048;
const PICTURE_TYPES = { ".svg": "image/svg+xml", ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg", ".gif": "image/gif" };
/** the app's icon, which the pages name inline (a browser would ask for /favicon.ico on every page) */
const APP_ICON = "img/setting/app-logo.svg";
const dataUrlOf = (file) => `data:${PICTURE_TYPES[path.extname(file).toLowerCase()]};base64,${readFileSync(file).toString("base64")}`;
/** text.replace with an async replacer, the matches replaced in order */
async function replaceAsync(text, re, replacer) {
  const parts = [];
  let last = 0;
  for (const m of text.matchAll(re)) {
    parts.push(text.slice(last, m.index), await replacer(...m));
    last = m.index + m[0].length;
  }
  return parts.join("") + text.slice(last);
}
/** a short name of the content: 8 characters of its SHA-1 in base 32, as the chunks' names have */
const contentHash = (text) => {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
  const bytes = createHash("sha1").update(text).digest();
  let s = "";
  for (let i = 0; i < 8; i++) s += alphabet[bytes[i] & 31];
  return s;
};

if (debug) {
  await buildPlain({ __VANTLE_MODULES__: JSON.stringify(importGraph), __VANTLE_BUILT__: "{}", __VANTLE_BUNDLED__: "false" });
  await buildVendor(out, true);
  entryCount = Object.keys(importGraph).length;
} else {
  // the built pages, as they will be served (the fixtures' pages among them)
  const pages = walk(path.join(out, "html")).filter((f) => f.endsWith(".html"));
  const sourceOf = new Map(modules.map((m) => [toPosix(m.rel.replace(/\.ts$/, ".js")), m.file]));
  const entries = new Map(); // root path -> source
  /** the entries that code asks for by an alias at run time: the import map names them */
  const named = new Set();
  const entryOfPage = new Map(); // page file -> root path of its page module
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
  // modules that code names by their alias at run time (a dynamic import, a name from a table):
  // every alias written as a string outside an import or export statement
  const declarations = /(?:^|\n)\s*(?:import|export)\s*(?:type\s+)?(?:[^'"`;]*?\sfrom\s*)?["'][^"']+["']|declare\s+module\s+["'][^"']+["']|\/\/[^\n]*/g;
  for (const m of modules) {
    const code = m.src.replace(declarations, "");
    for (const [alias, file] of Object.entries(tables.appAlias)) {
      if (code.includes(`"${alias}"`) || code.includes(`'${alias}'`)) {
        if (typeof addEntry(file + ".js", toPosix(m.rel)) === "string") named.add(file + ".js");
      }
    }
  }
  // vendor libraries: pre-bundled aside, then entries of the build like the app's modules, each
  // reachable by its alias at run time
  const vendorDir = path.join(root, "dist", ".vendor-" + path.basename(out));
  rmSync(vendorDir, { recursive: true, force: true });
  const vendorDefaults = new Set((await buildVendor(vendorDir, false)).map((file) => path.join(vendorDir, file + ".js")));
  for (const file of new Set(Object.values(tables.vendor))) {
    sourceOf.set(file + ".js", path.join(vendorDir, file + ".js"));
    addEntry(file + ".js", "app/js/libs/vendor.json");
    named.add(file + ".js");
  }
  const aliasFiles = [...Object.entries(tables.appAlias), ...Object.entries(tables.vendor)];
  if (problems.length) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
  /** the aliases whose modules are entries: a dynamic import of one is left to the import map */
  const runTimeAliases = new Set(aliasFiles.filter(([, file]) => named.has(file + ".js")).map(([alias]) => alias));

  // The common part: the modules that at least half of the page modules reach (with everything
  // they import) go into one chunk, so that a page asks for that one file and only the few
  // chunks of its own feature beside it. Every entry imports the whole part first, so that the
  // part's modules, and the bundler's own helpers and settings that every entry shares, have one
  // set of entries and land in one chunk.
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
  const hasDefault = (file) => (file.startsWith(vendorDir + path.sep) ? vendorDefaults.has(file) : /\bexport\s+default\b|\bas\s+default\b|export\s*\{\s*default\b/.test(readFileSync(file, "utf8")));
  /** an entry: the common part first, then the module's own exports */
  const wrapperOf = (source) => {
    const spec = JSON.stringify(source);
    return `import "common:part"; export * from ${spec};` + (hasDefault(source) ? ` export { default } from ${spec};` : "");
  };
  const commonPart = {
    name: "common-part",
    setup(b) {
      b.onResolve({ filter: /^common:part$/ }, () => ({ path: "part", namespace: "common" }));
      // a module asked for by its alias at run time is an entry of its own: the import map names it
      b.onResolve({ filter: /^[A-Za-z_@][\w.@/-]*$/ }, (a) => (a.kind === "dynamic-import" && runTimeAliases.has(a.path) ? { path: a.path, external: true } : undefined));
      b.onResolve({ filter: /^wrapped:/ }, (a) => ({ path: a.path.substring("wrapped:".length), namespace: "wrapped" }));
      b.onLoad({ filter: /.*/, namespace: "common" }, () => ({ contents: common.map((f) => `import ${JSON.stringify(sourceOf.get(f))};`).join("\n"), resolveDir: root, loader: "js" }));
      b.onLoad({ filter: /.*/, namespace: "wrapped" }, (a) => ({ contents: wrapperOf(a.path), resolveDir: root, loader: "js" }));
    },
  };
  // Files that code names by their root path for importFile (the kit's scripts and style sheets,
  // the footer table, ...) get a copy named by their content, which importFile asks for: a file
  // changed and rebuilt has a new address too. The loader's own scripts wait for the entries'
  // names; no code imports them.
  const usesBuild = (p) => readFileSync(p.file, "utf8").includes("__VANTLE_");
  await buildPlain({ __VANTLE_MODULES__: "{}", __VANTLE_BUILT__: "{}", __VANTLE_BUNDLED__: "true" }, (p) => !usesBuild(p));
  const allCode = modules.map((m) => m.src).join("\n");
  const namedFiles = {};
  const candidates = [
    ...plain.filter((p) => !usesBuild(p)).map((p) => toPosix(p.rel.replace(/\.ts$/, ".js"))),
    ...walk(path.join(out, "css")).map((f) => toPosix(path.relative(out, f))).filter((f) => f.endsWith(".css")),
  ];
  for (const rel of candidates) {
    if (![`"${rel}"`, `'${rel}'`, `\`${rel}\``].some((q) => allCode.includes(q))) continue;
    const body = readFileSync(path.join(out, rel));
    const hash = contentHash(body);
    writeFileSync(path.join(out, rel.replace(/(\.[^./]+)$/, `-${hash}$1`)), body);
    namedFiles[rel] = hash;
  }
  const bundling = {
    outdir: out,
    bundle: true,
    splitting: true,
    format: "esm",
    target: "es2022",
    minify: true,
    entryNames: "[dir]/[name]-[hash]",
    chunkNames: "js/chunks/[name]-[hash]",
    loader: { ".css": "text" },
    define: { ...defines, __VANTLE_FILES__: JSON.stringify(namedFiles), __VANTLE_BUNDLED__: "true" },
    metafile: true,
    logLevel: "error",
  };
  const bundleEntries = () =>
    esbuild.build({
      ...bundling,
      entryPoints: [...entries].map(([jsRel, source]) => ({ in: "wrapped:" + source, out: jsRel.replace(/\.js$/, "") })),
      plugins: [commonPart, aliasPlugin({ vendorDir })],
    });
  // A chunk that a page loads as a file of its own costs a request whatever its size: the modules
  // of an empty chunk, or of one smaller than this, go into the common part and the build is made
  // again (a few rounds, as a folded module may leave a small one behind).
  const jsRelOfInput = new Map([...sourceOf].map(([jsRel, source]) => [toPosix(path.relative(root, source)), jsRel]));
  const entryOfInput = (i) => (i.startsWith("wrapped:") ? jsRelOfInput.get(toPosix(path.relative(root, i.substring("wrapped:".length)))) : undefined);
  const reachOf = new Map(); // module -> the entries that reach it, as one key
  for (const jsRel of entries.keys()) for (const f of closureOf(jsRel)) reachOf.set(f, (reachOf.get(f) ?? "") + "|" + jsRel);
  function chunksToFold(meta) {
    const commonSources = new Set(common.map((f) => toPosix(path.relative(root, sourceOf.get(f)))));
    const importers = new Map(); // chunk -> the outputs that import it
    for (const [o, info] of Object.entries(meta.outputs)) for (const i of info.imports) if (!i.external) importers.set(i.path, [...(importers.get(i.path) ?? []), { o, kind: i.kind }]);
    const commonChunks = new Set(Object.keys(meta.outputs).filter((o) => Object.keys(meta.outputs[o].inputs).some((i) => commonSources.has(i))));
    const fold = new Set();
    for (const [o, info] of Object.entries(meta.outputs)) {
      const inputs = Object.keys(info.inputs);
      if (info.entryPoint || !o.includes("/js/chunks/") || info.bytes >= FOLD_CHUNK_BYTES || inputs.some((i) => commonSources.has(i))) continue;
      // one that needs other chunks would take them along into every page
      if (info.imports.some((i) => !i.external && !commonChunks.has(i.path))) continue;
      const by = importers.get(o) ?? [];
      // code asked for later stays where it is
      if (by.some((b) => b.kind !== "import-statement")) continue;
      let modules = inputs.map((i) => jsRelOfInput.get(i));
      if (!inputs.length) {
        // nothing of the chunk's modules is left in it: they are those that exactly its entries reach
        const its = by.map((b) => entryOfInput(meta.outputs[b.o].entryPoint ?? ""));
        if (its.some((e) => !e)) continue;
        const key = its.sort().join("|");
        modules = [...reachOf].filter(([, r]) => r.split("|").filter(Boolean).sort().join("|") === key).map(([f]) => f);
        if (modules.some((f) => (importGraph[f] || []).some((d) => !common.includes(d) && !modules.includes(d)))) continue;
      }
      for (const f of modules) if (f && sourceOf.has(f) && !common.includes(f)) fold.add(f);
    }
    return [...fold];
  }
  let result = await bundleEntries();
  for (let round = 0; round < 3; round++) {
    const fold = chunksToFold(result.metafile);
    if (!fold.length) break;
    common.push(...fold);
    result = await bundleEntries();
  }
  if (process.env.BUILD_METAFILE) writeFileSync(process.env.BUILD_METAFILE, JSON.stringify({ common, meta: result.metafile }));

  const outputs = { ...result.metafile.outputs };
  const pagesAndEntries = [...entryOfPage];
  for (const { aliases, pages: own } of ownAliases.values()) {
    for (const jsRel of own.values()) if (entries.has(jsRel)) problems.push(`${jsRel}: a page module of pages with aliases of their own and of pages without`);
    const resolveApp = aliasResolver({ vendorDir });
    const apart = await esbuild.build({
      ...bundling,
      entryPoints: [...new Set(own.values())].map((jsRel) => ({ in: sourceOf.get(jsRel), out: jsRel.replace(/\.js$/, "") })),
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
  /** an entry's root path -> the root path of its built file (the name with its hash) */
  const builtOf = new Map();
  for (const [o, info] of Object.entries(outputs)) {
    const rel = rootPathOf(o);
    staticImports.set(rel, info.imports.filter((i) => i.kind === "import-statement" && !i.external).map((i) => rootPathOf(i.path)));
    const hashed = info.entryPoint ? /^(.*)-([A-Z0-9]{8})\.js$/.exec(rel) : null;
    if (hashed) builtOf.set(hashed[1] + ".js", rel);
  }
  const hashOf = (jsRel) => /-([A-Z0-9]{8})\.js$/.exec(builtOf.get(jsRel))[1];
  // the loader names the entries asked for by alias; a page names its own module on itself
  const built = Object.fromEntries([...named].sort().map((jsRel) => [jsRel, hashOf(jsRel)]));
  await buildPlain({ __VANTLE_MODULES__: "{}", __VANTLE_BUILT__: JSON.stringify(built), __VANTLE_BUNDLED__: "true" }, usesBuild);

  const chunksOf = (jsRel) => {
    const seen = new Set();
    const visit = (f) => {
      for (const d of staticImports.get(f) || []) if (!seen.has(d)) (seen.add(d), visit(d));
    };
    visit(jsRel);
    return [...seen];
  };

  // A page's style sheets, joined in their order into one sheet that the page carries itself, its
  // addresses (the larger pictures and fonts, named where they lie) relative to the page's folder;
  // small pictures go inline. Pages of one folder with the same list share the joined text.
  const pictures = {
    name: "pictures",
    setup(b) {
      b.onLoad({ filter: /\.(svg|png|jpe?g|gif|woff2?|ttf|eot)$/i }, (a) => ({
        contents: readFileSync(a.path),
        loader: PICTURE_TYPES[path.extname(a.path).toLowerCase()] && statSync(a.path).size <= INLINE_PICTURE_BYTES ? "dataurl" : "copy",
      }));
    },
  };
  const joinedSheets = new Map(); // the page's folder and the list -> the joined sheet's text
  async function joinSheets(list, folder) {
    const key = JSON.stringify([folder, list]);
    if (joinedSheets.has(key)) return joinedSheets.get(key);
    const missing = list.filter((p) => !existsSync(path.join(out, p)));
    if (missing.length) throw new Error(`style sheets that are not there: ${missing.join(", ")}`);
    const res = await esbuild.build({
      stdin: { contents: list.map((p) => `@import ${JSON.stringify("./" + p)};`).join("\n"), resolveDir: out, loader: "css", sourcefile: "joined.css" },
      outfile: path.join(out, folder, "page.css"),
      outbase: out,
      assetNames: "[dir]/[name]",
      bundle: true,
      minify: true,
      write: false,
      plugins: [pictures],
      logLevel: "error",
    });
    // a sheet inside a style element must not end it early
    const css = res.outputFiles.find((f) => f.path.endsWith(".css")).text.trim().replace(/<\/(style)/gi, "<\\/$1");
    joinedSheets.set(key, css);
    return css;
  }

  // The loader's three scripts, small and the same on every page, go inline in front of the
  // page's third script, which then finds the loader in place; the page is marked so that the
  // boot settings neither hint nor write them again.
  const loaderCode = ["js/core/ModuleLoader.js", "js/core/VantleApp/VantleApp.LoaderConfig.js", "js/bizlogic/config/bizAliasConfig.js"].map((f) =>
    readFileSync(path.join(out, f), "utf8").replace(/<\/(script)/gi, "<\\/$1").trim(),
  );
  const LOADER_CALL = "<script>SrcBoot.outLoaderConfig();</script>";
  const iconLink = existsSync(path.join(out, APP_ICON)) ? `<link rel="icon" href="${dataUrlOf(path.join(out, APP_ICON))}">` : "";
  const pageModuleOf = new Map(pagesAndEntries);
  for (const page of pages) {
    const pageRel = toPosix(path.relative(out, page));
    const up = "../".repeat(pageRel.split("/").length - 1);
    let html = readFileSync(page, "utf8");
    const jsRel = pageModuleOf.get(page);
    const preload = [];
    const marks = [];
    if (jsRel) {
      // the page module and its built file, for the loader and for the boot settings' early hint
      marks.push(`data-page-module="${jsRel}"`, `data-page-file="${builtOf.get(jsRel)}"`);
      if (html.includes(LOADER_CALL)) {
        marks.push(`data-loader="inline"`);
        html = html.replace(LOADER_CALL, () => loaderCode.map((c) => `<script data-inline="loader">${c}</script>`).join("\n") + "\n" + LOADER_CALL);
      }
      preload.push(...chunksOf(builtOf.get(jsRel)));
    }
    // module scripts named by their address: the built file
    html = html.replace(/(<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["'])([^"'?]+)(["'])/g, (all, a, src, b) => {
      const file = builtOf.get(toPosix(path.relative(out, path.resolve(path.dirname(page), src))));
      if (!file) return all;
      preload.push(...chunksOf(file));
      return a + up + file + b;
    });
    if (marks.length) html = html.replace(/<html\b/i, (tag) => tag + " " + marks.join(" "));
    // The page's style sheets (the page's second script names them) go into the page as one style
    // element in that script's place: the page itself is never served from a cache, so the sheet
    // needs no stamp of its own, and the scripts after it wait for no request. A map loader that
    // shares the script stays in it, after the sheet.
    html = await replaceAsync(html, /<script>([^<]*?)<\/script>/g, async (all, body) => {
      const call = /SrcBoot\.output\((\[[^\]]*\])\);?[ \t]*\n?/.exec(body);
      if (!call) return all;
      const list = JSON.parse(call[1]);
      if (!list.length || !list.every((p) => /\.css$/.test(p) && !/^(https?|ftp):|\.\//.test(p))) return all;
      const style = `<style>${await joinSheets(list, path.dirname(pageRel))}</style>`;
      const rest = body.replace(call[0], "");
      return rest.trim() ? `${style}\n<script>${rest}</script>` : style;
    });
    // small pictures the page names go inline
    html = html.replace(/(<img\b[^>]*\bsrc=")([^":?#]+\.(?:svg|png|jpe?g|gif))(")/gi, (all, a, src, b) => {
      const file = path.resolve(path.dirname(page), src);
      return file.startsWith(out + path.sep) && existsSync(file) && statSync(file).size <= INLINE_PICTURE_BYTES ? a + dataUrlOf(file) + b : all;
    });
    if (iconLink && !/<link\b[^>]*\brel=["'](?:shortcut )?icon["']/i.test(html)) html = html.replace(/<\/head>/i, iconLink + "\n</head>");
    // each chunk that the page's modules import, right after the head's first script (which asks
    // for the boot settings first), so that all are asked for in one round beside them
    const links = [...new Set(preload)].map((c) => `<link rel="modulepreload" href="${up}${c}">`);
    const first = /<script\b[\s\S]*?<\/script>\n?/i.exec(html);
    if (links.length && first) {
      const at = first.index + first[0].length;
      html = html.slice(0, at) + links.join("\n") + "\n" + html.slice(at);
    }
    writeFileSync(page, html);
  }
  rmSync(vendorDir, { recursive: true, force: true });
  entryCount = builtOf.size;
  chunkCount = Object.keys(outputs).filter((o) => rootPathOf(o).startsWith("js/chunks/")).length;
}

// the build's own id: the local server tells a browser with files of another build to drop them
const build = Date.now().toString(36) + "-" + randomBytes(4).toString("hex");
writeFileSync(path.join(out, "build-info.json"), JSON.stringify({ profile, fixtures: withFixtures, bundled: !debug, modules: entryCount, chunks: chunkCount, build }));
const form = debug ? `${entryCount} modules (debug: one file each)` : `${entryCount} entries in ${chunkCount} shared chunks`;
console.log(`built ${path.relative(root, out) || "."} (${profile}${withFixtures ? ", fixtures" : ""}): ${form}, ${plain.length} plain scripts in ${Date.now() - started} ms`);
