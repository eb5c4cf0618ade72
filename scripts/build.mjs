// Builds the app: every .ts of app/ to one .js (ES module, aliases kept; plain scripts as IIFE),
// vendor libraries pre-bundled to js/libs, and the other files copied as they are; only the files
// that belong in the profile (scripts/profileFiles.mjs).
// Usage: node scripts/build.mjs [--profile local|delivered] [--fixtures] [--out <folder>]
// The app goes to dist/www; a build with the test fixtures goes to dist/test, so that the tests
// never touch the folder that npm start serves.
import * as esbuild from "esbuild";
import { randomBytes } from "node:crypto";
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from "node:fs";
import path from "node:path";
import { aliasPlugin, buildDefines, loadAliasTables, root } from "./aliases.mjs";
import { profileFiles } from "./profileFiles.mjs";

const args = process.argv.slice(2);
const profile = args.includes("--profile") ? args[args.indexOf("--profile") + 1] : "local";
const withFixtures = args.includes("--fixtures");
const appDir = path.join(root, "app");
const out = path.resolve(root, args.includes("--out") ? args[args.indexOf("--out") + 1] : path.join("dist", withFixtures ? "test" : "www"));
const started = Date.now();
// the output folder is emptied first: it must lie inside dist/
if (!out.startsWith(path.join(root, "dist") + path.sep)) {
  console.error(`--out must name a folder inside dist/, not ${out}`);
  process.exit(1);
}

const tables = loadAliasTables();

const inProfile = profileFiles(profile);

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

// 1. copy everything that is not TypeScript (nor a folder's README)
cpSync(appDir, out, { recursive: true, filter: (src) => inProfile(src) && (statSync(src).isDirectory() || !(src.endsWith(".ts") || src.endsWith(".md"))) });

// 2. modules, one file each; plain scripts wait for the import graph
const sources = walk(appDir).filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts") && inProfile(f)).map((f) => ({ file: f, rel: path.relative(appDir, f) }));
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
const problems = [];
await Promise.all(
  sources.map(async ({ file, rel }) => {
    const src = readFileSync(file, "utf8");
    if (isPlainPart(src)) return;
    if (isPlain(src)) return plain.push({ file, rel });
    const res = await esbuild.transform(src, { loader: "ts", format: "esm", target: "es2022", sourcefile: rel, define: defines });
    const jsRel = rel.replace(/\.ts$/, ".js").split(path.sep).join("/");
    const deps = [];
    for (const m of res.code.matchAll(importRe)) {
      const r = resolveSpecifier(m[1]);
      if (r) deps.push(r);
      else problems.push(`${rel}: import of "${m[1]}" names no alias`);
    }
    graph[jsRel] = [...new Set(deps)];
    const target = path.join(out, jsRel);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, res.code);
  }),
);
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}

// 3. plain scripts, bundled as IIFE with the app's aliases resolved to their sources
await Promise.all(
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
      define: { ...defines, __VANTLE_MODULES__: JSON.stringify(graph) },
      logLevel: "error",
    }),
  ),
);

// 4. vendor libraries: one ES module each. Further package names written to the same file are
// bundled into it for their side effects only (a chart theme that registers itself), so that they
// act on the library's own instance; the import map gives them the same address.
const vendorFiles = new Map();
for (const [spec, file] of Object.entries(tables.vendor)) {
  if (!vendorFiles.has(file)) vendorFiles.set(file, []);
  vendorFiles.get(file).push(spec);
}
await Promise.all(
  [...vendorFiles].map(([file, [spec, ...extras]]) => {
    const side = extras.map((s) => `import ${JSON.stringify(s)};`).join(" ");
    const bundle = (contents, logLevel) =>
      esbuild.build({
        stdin: { contents: contents + (side ? " " + side : ""), resolveDir: root },
        outfile: path.join(out, file + ".js"),
        bundle: true,
        format: "esm",
        target: "es2020",
        minify: true,
        logLevel,
      });
    return bundle(`export * from ${JSON.stringify(spec)}; import d from ${JSON.stringify(spec)}; export default d;`, "silent").catch(() =>
      bundle(`export * from ${JSON.stringify(spec)};`, "error"),
    );
  }),
);

// the build's own id: the local server tells a browser with files of another build to drop them
const build = Date.now().toString(36) + "-" + randomBytes(4).toString("hex");
writeFileSync(path.join(out, "build-info.json"), JSON.stringify({ profile, fixtures: withFixtures, modules: Object.keys(graph).length, build }));
console.log(`built ${path.relative(root, out) || "."} (${profile}${withFixtures ? ", fixtures" : ""}): ${Object.keys(graph).length} modules, ${plain.length} plain scripts in ${Date.now() - started} ms`);
