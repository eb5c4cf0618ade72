// The layering rules, first on a small planted tree (each rule must catch what is planted into a
// copy of a tree that keeps them all), then on the app, which keeps every one of them.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import { loadAliasTables, root } from "../../../scripts/aliases.mjs";
import {
  addressesOutsideTable,
  coreReachesBizlogic,
  hostBridgeOutsideAdapters,
  hostGlobalReads,
  importCycles,
  importsOf,
  missingAliasTargets,
  pageDefinitions,
  pageModuleImporters,
  pageModulesImportHost,
  pageTableAgreesWithPages,
  relativeImports,
  resolve,
  standInImporters,
  scan,
  type Tree,
} from "./rules";

/* ---------- a planted tree ---------- */

const page = (module: string) => `<html><body><script>VantleLoader.use("${module}");</script></body></html>`;

/** a tree that keeps every rule; each case plants its violations into a copy */
function cleanTree(): Tree {
  // Several sources here are traps that a rule must pass over: an address and the host's global in
  // a comment, a regular expression holding "x.html", a type import of a host section in a module
  // that is no page module, an export called vantleHost. The table entry a/report has no page on
  // purpose, so the table rule passes this tree only when a/report is given to it as not built.
  return {
    aliases: {
      Host_Core: "js/core/VantleApp/Host/VantleApp.Host",
      HostWindows_Core: "js/core/VantleApp/Host/VantleApp.Host.Windows",
      Page_Core: "js/core/VantleApp/VantleApp.Page",
      CommonTools_Core: "js/core/VantleApp/Tools/VantleApp.CommonTools",
      requestAjax: "js/bizlogic/commonFn/requestAjax",
      screen: "js/bizlogic/screen/screen",
      pages: "js/bizlogic/config/pages",
      links: "js/bizlogic/links/links",
    },
    paths: { js_bizlogic: "js/bizlogic", js_core: "js/core" },
    moduleAlias: {},
    vendor: { mustache: "js/libs/mustache" },
    pages: {
      "html/index.html": page("js/bizlogic/index.js"),
      "html/a/list.html": page("js/bizlogic/a/list.js"),
      "html/a/detail.html": page("js_bizlogic/a/detail.js?v=1"),
      "html/Frame/Frame.Template.html": page("js/core/Frame/Template.js"),
    },
    modules: {
      // the host's global is a setting of the host module: here another name than the app's
      "js/core/VantleApp/Host/VantleApp.Host.ts": 'export const hostSettings = { globalName: "plantedHost" };\nexport const getHost = () => (globalThis as Record<string, unknown>)[hostSettings.globalName];',
      "js/core/VantleApp/Host/VantleApp.Host.Windows.ts": 'import { getHost } from "Host_Core";\nexport interface Win { id: string }\nexport const win = () => getHost();',
      "js/core/VantleApp/VantleApp.Page.ts": 'import { initReady } from "CommonTools_Core";\nexport function definePage() {}',
      "js/core/VantleApp/Tools/VantleApp.CommonTools.ts": 'import { getHost } from "Host_Core";\nexport const t = { url: "https://x/y.html?" };\nexport const TEMPLATE = "html/Frame/Frame.Template.html";',
      "js/core/Frame/Template.ts": 'import { definePage } from "Page_Core";\nimport { getHost } from "Host_Core";\ndefinePage({});',
      "js/bizlogic/commonFn/requestAjax.ts": 'import { t } from "CommonTools_Core";\nexport const req_post = () => t;',
      "js/bizlogic/screen/screen.ts": 'import { definePage } from "Page_Core";\nimport type { Win } from "HostWindows_Core";\nexport function screen() { definePage({}); }',
      "js/bizlogic/config/pages.ts": 'export const PAGES = {\n  index: "../index.html",\n  "a/list": "../a/list.html",\n  "a/detail": "../a/detail.html",\n  "a/report": "../a/report.html",\n} as const;\nexport const idOf = (name: string) => "../" + name + ".html";',
      // the wire's page names come without ".html"
      "js/bizlogic/links/links.ts": 'export const withExtension = (name: string) => name + ".html";',
      "js/bizlogic/a/shared.ts": 'import { PAGES } from "pages";\nimport { req_post } from "requestAjax";\nexport const next = PAGES["a/detail"];\nexport const vantleHost = "not the host here";',
      "js/bizlogic/a/rows.ts": 'import { next } from "js_bizlogic/a/shared.js";\nexport const rows = () => next;',
      "js/bizlogic/index.ts": 'import { screen } from "screen";\nscreen({ start() {} });',
      "js/bizlogic/a/list.ts":
        '// opens "../a/detail.html" through the table, never window.plantedHost\nimport { screen } from "screen";\nimport { next } from "js_bizlogic/a/shared.js";\nscreen({ start(s) { s.open(next); } });',
      "js/bizlogic/a/detail.ts": 'import { screen } from "screen";\n/* screen() once */\nscreen({ start() { const re = /"x.html"/; void re; } });',
      // a stand-in may use the framework; nothing outside its folder uses it
      "js/standins/mapStandIn.ts": 'import { t } from "CommonTools_Core";\nexport const standIn = () => t;',
    },
  };
}

/**
 * The tree is built anew on each call, so a case may change it in place without touching the next
 * case. What the change returns is ignored, which lets a case be a single assignment.
 */
function planted(change: (t: Tree) => void): Tree {
  const t = cleanTree();
  change(t);
  return t;
}

/**
 * The planted text goes before what the module already holds, so its earlier imports still count
 * in the graph; for a path that has no module yet, the text starts a new one. Cases that must
 * replace a module assign to t.modules instead.
 */
const add = (t: Tree, file: string, src: string) => (t.modules[file] = src + "\n" + (t.modules[file] ?? ""));
/**
 * Takes the place of the file system: a path exists if it is a module's key, extension included,
 * or one of the folders in the path table.
 */
const exists = (t: Tree) => (p: string) => p in t.modules || Object.values(t.paths).includes(p);
const packages = (name: string) => name === "mustache";

describe("reading the import graph", () => {
  it("reads static, type, side-effect, re-exported and dynamic imports, and not those in comments or strings", () => {
    // Each import form names a different letter, so a form that is missed or misread shows up by
    // its letter. X, Y and Z stand in comments and in a string and must not appear.
    const src = [
      'import a from "A";',
      'import type { B } from "B";',
      'import "C";',
      'export { d } from "D";',
      'export * from "E";',
      'const f = await import("F");',
      'export type { G } from "G";',
      'type H = typeof import("H");',
      'import { type I, i } from "I";',
      '// import g from "X";',
      '/* import("Y") */',
      'const text = "import i from \'Z\'";',
    ].join("\n");
    // The kind is what the other rules depend on: "type" covers import type, export type and
    // typeof import(), while the mixed import from "I" stays static because i is a value.
    expect(importsOf(src, cleanTree())).toEqual([
      { spec: "A", kind: "static" },
      { spec: "B", kind: "type" },
      { spec: "C", kind: "static" },
      { spec: "D", kind: "static" },
      { spec: "E", kind: "static" },
      { spec: "F", kind: "dynamic" },
      { spec: "G", kind: "type" },
      { spec: "H", kind: "type" },
      { spec: "I", kind: "static" },
    ]);
  });

  it("an import of a name held in a variable, or of a template, counts every module name the module writes (a template names its folder)", () => {
    // The argument of import() is unknown here, so each string that could be a module name counts:
    // requestAjax is an alias and js_bizlogic/a/rows.js begins with a path name. "not an alias" is
    // neither and is left out.
    const held = 'const GATEWAY = "requestAjax";\nconst row = "js_bizlogic/a/rows.js";\nconst other = "not an alias";\nexport const load = (n: string) => import(/* @vite-ignore */ n);';
    expect(importsOf(held, cleanTree())).toEqual([
      { spec: "requestAjax", kind: "held" },
      { spec: "js_bizlogic/a/rows.js", kind: "held" },
    ]);
    // A template shows its folder itself, so it is reported as written, placeholder included. The
    // constant "screen" adds no held entry beside the static import of the same name.
    const template = 'import { x } from "screen";\nexport const load = (n: string) => import(`js_bizlogic/a/${n}.js`);\nconst name = "screen";';
    expect(importsOf(template, cleanTree())).toEqual([
      { spec: "screen", kind: "static" },
      { spec: "js_bizlogic/a/${n}.js", kind: "held" },
    ]);
  });

  // The columns are the case, the name as written, the importing module and the expected target,
  // both modules without extension. For the relative path, the importer's folder is
  // js/core/VantleApp; two steps up give js, and bizlogic/a/shared.js then becomes
  // js/bizlogic/a/shared. A null target means that the name leads to no module of the app.
  it.each([
    ["an alias", "requestAjax", "js/bizlogic/a/list", "js/bizlogic/commonFn/requestAjax"],
    ["a path name that climbs out of its folder", "js_core/../bizlogic/a/shared.js", "js/core/VantleApp/VantleApp.Page", "js/bizlogic/a/shared"],
    ["a path name with a query", "js_bizlogic/a/./rows.js?v=2", "js/core/VantleApp/VantleApp.Page", "js/bizlogic/a/rows"],
    ["a relative path", "../../bizlogic/a/shared.js", "js/core/VantleApp/VantleApp.Page", "js/bizlogic/a/shared"],
    ["an address from the server's root", "/js/bizlogic/a/../a/rows.js", "js/core/VantleApp/VantleApp.Page", "js/bizlogic/a/rows"],
    ["a library", "mustache", "js/bizlogic/a/list", null],
    ["an outside address", "//cdn.example/x.js", "js/bizlogic/a/list", null],
  ])("resolves %s to what it names", (_what, spec, from, target) => {
    expect(resolve(spec, from, cleanTree())).toBe(target);
  });

  it("lifts strings out of code with regular expressions and templates around them", () => {
    // The regular expression holds both kinds of quote. A reader that took one of them for the
    // start of a string would swallow the code after it and lose the address in the last line.
    const { strings } = scan('const esc = /[&<>"\']/g;\nconst a = `x${"y"}z`;\nconst b = "../a/b.html";');
    // The template comes out as one string with its placeholder as written; the "y" nested in it
    // gets no entry of its own.
    expect(strings).toEqual(['x${"y"}z', "../a/b.html"]);
  });
});

describe("each rule catches what is planted and passes the clean tree", () => {
  const CORE_PAGE = "js/core/VantleApp/VantleApp.Page.ts";
  const TOOLS = "js/core/VantleApp/Tools/VantleApp.CommonTools.ts";
  const TABLE = "js/bizlogic/config/pages.ts";
  // Each case holds its title, the rule, the change that plants the violations and the complete
  // list of findings. A rule that needs more than the tree is wrapped in a function that passes
  // the rest, and the clean tree is checked with the same extra arguments.
  const cases: Array<[string, (t: Tree) => string[], (t: Tree) => void, string[]]> = [
    [
      "an import cycle through a static import, an import() and a path name that climbs (a type-only way back is none)",
      importCycles,
      (t) => {
        // shared.ts now imports more.ts, and rows.ts imports shared.ts already in the clean tree,
        // so only the step from more.ts to rows.ts is needed to close the round.
        add(t, "js/bizlogic/a/shared.ts", 'import { more } from "js_bizlogic/a/more.js";');
        // The closing step is an import() through a name that climbs out of js/core, so the cycle
        // is found only if dynamic imports count and the path is normalized.
        t.modules["js/bizlogic/a/more.ts"] = 'export const more = () => import("js_core/../bizlogic/a/rows.js");';
        // shared.ts imports requestAjax, so this import closes a second round. It is for types
        // only and must not be reported.
        add(t, "js/bizlogic/commonFn/requestAjax.ts", 'import type { next } from "js_bizlogic/a/shared.js";');
      },
      ["js/bizlogic/a/more.ts -> js/bizlogic/a/rows.ts -> js/bizlogic/a/shared.ts -> js/bizlogic/a/more.ts"],
    ],
    [
      "a cycle of more modules than its shortest round, and a module that imports itself",
      importCycles,
      (t) => {
        // Two rounds meet in shared.ts: shared and rows import each other, and shared, cells and
        // cards form a ring. They are one cycle of four modules and give one finding, which traces
        // the ring from cards.ts and names rows.ts as the module left over.
        add(t, "js/bizlogic/a/shared.ts", 'import "js_bizlogic/a/rows.js";\nimport "js_bizlogic/a/cells.js";');
        t.modules["js/bizlogic/a/cells.ts"] = 'import "js_bizlogic/a/cards.js";';
        t.modules["js/bizlogic/a/cards.ts"] = 'import "js_bizlogic/a/shared.js";';
        // A module that imports itself through its own alias is a round of one, which a search for
        // groups of two or more modules would miss.
        add(t, "js/bizlogic/commonFn/requestAjax.ts", 'import "requestAjax";');
      },
      [
        "js/bizlogic/a/cards.ts -> js/bizlogic/a/shared.ts -> js/bizlogic/a/cells.ts -> js/bizlogic/a/cards.ts (also in the cycle: js/bizlogic/a/rows.ts)",
        "js/bizlogic/commonFn/requestAjax.ts -> js/bizlogic/commonFn/requestAjax.ts",
      ],
    ],
    [
      "js/core reaches js/bizlogic by alias on demand, by a climbing path name, a relative path, a held name, a template and through a module of neither layer",
      coreReachesBizlogic,
      (t) => {
        // Page_Core imports this module and so reaches js/bizlogic through it too, yet no finding
        // is expected for that path. The finding stands at the module whose own import leaves the
        // core layer.
        add(t, TOOLS, 'export const g = () => import("requestAjax");');
        add(t, CORE_PAGE, 'import "js_core/../bizlogic/a/shared.js";\nimport { rows } from "../../bizlogic/a/rows.js";');
        // The name is held in a constant and import() sees only a parameter, so the finding rests
        // on "screen" being a known alias.
        t.modules["js/core/VantleApp/Loader.ts"] = 'const name = "screen";\nexport const load = (n: string) => import(n);';
        t.modules["js/core/VantleApp/Cards.ts"] = "export const load = (n: string) => import(`js_bizlogic/a/${n}.js`);";
        // js/glue belongs to neither layer. The core module that imports it is reported with the
        // whole chain, which ends in the resolved path js/bizlogic/a/rows and not in the name as
        // written.
        t.modules["js/glue/glue.ts"] = 'export * from "js_bizlogic/a/rows.js";';
        add(t, "js/core/VantleApp/Host/VantleApp.Host.ts", 'import "js_core/../glue/glue.js";');
      },
      [
        `${TOOLS} -> requestAjax`,
        `${CORE_PAGE} -> js_core/../bizlogic/a/shared.js`,
        `${CORE_PAGE} -> ../../bizlogic/a/rows.js`,
        "js/core/VantleApp/Loader.ts -> screen",
        "js/core/VantleApp/Cards.ts -> js_bizlogic/a/${n}.js",
        "js/core/VantleApp/Host/VantleApp.Host.ts -> js_core/../glue/glue.js -> js/bizlogic/a/rows",
      ],
    ],
    [
      "a page module imported by another page module and by a shared module, also on demand and for types",
      pageModuleImporters,
      (t) => {
        // The query must be cut off before the name is compared with the page modules; the finding
        // still shows the name as written. The same holds for the needless climb in the next
        // import.
        add(t, "js/bizlogic/a/detail.ts", 'import "js_bizlogic/a/list.js?v=2";');
        add(t, "js/bizlogic/a/rows.ts", 'export const open = () => import("js_bizlogic/a/../a/detail.js");');
        // A type import leaves no trace at run time, yet it counts here, unlike in the cycle rule.
        add(t, "js/bizlogic/screen/screen.ts", 'import type { X } from "js_bizlogic/index.js";');
      },
      ["js/bizlogic/a/detail.ts -> js_bizlogic/a/list.js?v=2", "js/bizlogic/a/rows.ts -> js_bizlogic/a/../a/detail.js", "js/bizlogic/screen/screen.ts -> js_bizlogic/index.js"],
    ],
    [
      "a stand-in imported by a core module through a climbing path name on demand and by a business module for its types by a relative path",
      standInImporters,
      (t) => {
        add(t, TOOLS, 'export const map = () => import("js_core/../standins/mapStandIn.js");');
        // From js/bizlogic/a two steps up lead to js, so this names js/standins/mapStandIn. It has
        // no extension and is for types only, and is reported all the same.
        add(t, "js/bizlogic/a/rows.ts", 'import type { standIn } from "../../standins/mapStandIn";');
      },
      [`${TOOLS} -> js_core/../standins/mapStandIn.js`, "js/bizlogic/a/rows.ts -> ../../standins/mapStandIn"],
    ],
    [
      "a page module importing the host bridge and, for types, a host section by path name",
      pageModulesImportHost,
      (t) => {
        add(t, "js/bizlogic/a/list.ts", 'import { getHost } from "Host_Core";');
        // screen.ts imports the same host section for its types in the clean tree and passes,
        // because no page loads it as its module; here a page module does so.
        add(t, "js/bizlogic/a/detail.ts", 'import type { Win } from "js_core/VantleApp/Host/VantleApp.Host.Windows.js";');
      },
      ["js/bizlogic/a/list.ts -> Host_Core", "js/bizlogic/a/detail.ts -> js_core/VantleApp/Host/VantleApp.Host.Windows.js"],
    ],
    [
      "modules outside the host's folder reading its global: as a member, bare, by its name in brackets and by the setting",
      hostGlobalReads,
      (t) => {
        // The global's name stands twice in this line, once in a type and once as the member read,
        // but the expected list has one finding for the module.
        add(t, "js/bizlogic/a/list.ts", "const h = (window as unknown as { plantedHost?: object }).plantedHost;");
        add(t, "js/bizlogic/index.ts", "declare const plantedHost: object;\nvoid plantedHost;");
        add(t, "js/bizlogic/a/rows.ts", 'const h = (globalThis as Record<string, unknown>)["plantedHost"];');
        // The global's name is not written here at all; the rule has to recognize the setting used
        // as a key, with spaces inside the brackets. The finding still gives the name that the
        // setting holds, plantedHost.
        add(t, TOOLS, 'import { hostSettings } from "Host_Core";\nconst h = (globalThis as Record<string, unknown>)[ hostSettings.globalName ];');
      },
      ["js/bizlogic/a/list.ts: reads plantedHost", "js/bizlogic/index.ts: reads plantedHost", "js/bizlogic/a/rows.ts: reads plantedHost", `${TOOLS}: reads plantedHost`],
    ],
    [
      "a page address outside the table: whole, in markup, built by adding its extension or in a template, and a core module naming an app page",
      (t) => addressesOutsideTable(t, [{ alias: "links", literal: ".html" }]),
      (t) => {
        // links.ts adds ".html" to a name in the clean tree and passes because this case lists its
        // alias and that literal as an exception. The listed exception does not cover the same
        // literal in rows.ts below.
        add(t, "js/bizlogic/a/shared.ts", 'export const back = "../a/list.html";');
        add(t, "js/bizlogic/a/list.ts", "const link = `<a data-href=\"detail.html?x=1\">详情</a>`;");
        // An address joined with + is known by its extension alone, so the finding shows ".html"
        // without the folder before it. A template is one string and is shown whole, with its
        // placeholder and the #top.
        add(t, "js/bizlogic/a/rows.ts", 'export const to = (name: string) => "../a/" + name + ".html";\nexport const too = (name: string) => `../a/${name}.html#top`;');
        // This module already names html/Frame/Frame.Template.html in the clean tree and passes,
        // so a core module may name the framework's own page but not a page of the app.
        add(t, TOOLS, 'export const LOGIN = "html/a/list.html";');
      },
      [
        'js/bizlogic/a/list.ts: "<a data-href=\\"detail.html?x=1\\">详情</a>"',
        'js/bizlogic/a/shared.ts: "../a/list.html"',
        'js/bizlogic/a/rows.ts: ".html"',
        'js/bizlogic/a/rows.ts: "../a/${name}.html#top"',
        `${TOOLS}: "html/a/list.html"`,
      ],
    ],
    [
      "the page table and the pages disagree: an entry without its page, a page without its entry, a page listed as not built that is built",
      (t) => pageTableAgreesWithPages(t, ["a/report"]),
      (t) => {
        // The new entry is put in by replacing the detail entry with itself plus b/form. Table
        // addresses are relative to a folder below html, so "../b/form.html" is looked up as
        // html/b/form.html.
        t.modules[TABLE] = t.modules[TABLE].replace('"a/detail": "../a/detail.html",', '"a/detail": "../a/detail.html",\n  "b/form": "../b/form.html",');
        t.pages["html/b/search.html"] = page("js/bizlogic/b/search.js");
        // a/report is in the table and was given as not built. Adding its page makes that list out
        // of date, which is a finding of its own.
        t.pages["html/a/report.html"] = page("js/bizlogic/a/report.js");
      },
      ["b/form: ../b/form.html names no page (html/b/form.html)", "html/b/search.html: no entry in the page table", "a/report: listed as not built, but html/a/report.html is there"],
    ],
    [
      "a page listed as not built that the table no longer has",
      (t) => pageTableAgreesWithPages(t, ["a/report"]),
      (t) => (t.modules[TABLE] = t.modules[TABLE].replace('"a/report": "../a/report.html",', "")),
      ["a/report: listed as not built, but the table has no such entry"],
    ],
    [
      "a page module without its page definition, and one with two",
      pageDefinitions,
      (t) => {
        // The whole module is replaced, because text put before the old one would leave its
        // screen() call in place. Waiting for readiness with initReady does not count as defining
        // a page.
        t.modules["js/bizlogic/a/list.ts"] = 'import { initReady } from "CommonTools_Core";\ninitReady(() => {});';
        // Appended to the one call the module has, this makes two. The words "screen() once" in
        // its comment are not counted, or the clean tree would fail already.
        t.modules["js/bizlogic/a/detail.ts"] += "\nscreen({ start() {} });";
      },
      ["js/bizlogic/a/list.ts: 0 page definitions", "js/bizlogic/a/detail.ts: 2 page definitions"],
    ],
    [
      "a shared business module reaches the host bridge without being an adapter (a host section's operation is fine)",
      (t) => hostBridgeOutsideAdapters(t, []),
      (t) => add(t, "js/bizlogic/a/shared.ts", 'import { getHost } from "Host_Core";\nimport { win } from "HostWindows_Core";'),
      ["js/bizlogic/a/shared.ts -> Host_Core"],
    ],
    [
      "a module importing an app module by a relative path, statically or on demand (a plain script bundles its parts)",
      relativeImports,
      (t) => {
        // Both imports resolve to the same module, js/bizlogic/a/shared.ts, and each gives its own
        // finding, since the rule is about how the name is written.
        add(t, "js/bizlogic/a/rows.ts", 'import { next } from "./shared.js";\nconst later = () => import("../a/shared.js");');
        t.modules["js/bizlogic/config/plain.ts"] = '// @plain-script: loaded by path\nimport { PAGES } from "./pages";';
      },
      ["js/bizlogic/a/rows.ts -> ./shared.js", "js/bizlogic/a/rows.ts -> ../a/shared.js"],
    ],
    [
      "an alias, a plain script and a library that point nowhere",
      (t) => missingAliasTargets(t, exists(t), packages),
      (t) => {
        // One bad entry goes into each of the three tables. The first two are looked up as files,
        // the alias without an extension and the plain script with .js; the library is asked for
        // as a package, and packages knows only mustache.
        t.aliases.operationFn = "js/bizlogic/workOrderOperation/operationFn";
        t.moduleAlias.workOrderSptypeList = "js/bizlogic/CCworkOrder/workOrderSptypeList.js";
        t.vendor.nowhere = "js/libs/nowhere";
      },
      ["operationFn -> js/bizlogic/workOrderOperation/operationFn", "workOrderSptypeList -> js/bizlogic/CCworkOrder/workOrderSptypeList.js", "nowhere -> (no package)"],
    ],
  ];

  it.each(cases)("%s", (_what, rule, plant, expected) => {
    // The clean tree comes first: a rule that reports too much fails here, before its false
    // findings mix with the planted ones.
    expect(rule(cleanTree())).toEqual([]);
    // Both lists are sorted, so the order in which a rule meets the modules does not matter, but a
    // missing, extra or repeated finding does.
    expect(rule(planted(plant)).sort()).toEqual(expected.sort());
  });

  it("the host's global is read from the host module: without its setting the rule says so", () => {
    // The host module is replaced whole, so globalName is gone. A rule that does not know the name
    // could find no reads and would pass every tree; it has to report that instead.
    const t = planted((x) => (x.modules["js/core/VantleApp/Host/VantleApp.Host.ts"] = "export const hostSettings = {};"));
    expect(hostGlobalReads(t)).toEqual(["the host module (alias Host_Core) names no global"]);
  });
});

/* ---------- the app ---------- */

function appTree(): Tree {
  const app = path.join(root, "app");
  // The recursive calls push into the same array, so the list is flat and holds files only, at any
  // depth.
  const walk = (d: string, out: string[] = []): string[] => {
    for (const n of readdirSync(d)) {
      const p = path.join(d, n);
      if (statSync(p).isDirectory()) walk(p, out);
      else out.push(p);
    }
    return out;
  };
  // Paths become relative to the app folder with forward slashes, the form of the planted tree's
  // keys, so the rules work on both trees alike and on Windows too.
  const rel = (p: string) => path.relative(app, p).split(path.sep).join("/");
  const files = walk(app);
  const t = loadAliasTables();
  // Declaration files end in .ts as well and have to be excluded by their longer ending.
  return {
    modules: Object.fromEntries(files.filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts")).map((f) => [rel(f), readFileSync(f, "utf8")])),
    pages: Object.fromEntries(files.filter((f) => f.endsWith(".html")).map((f) => [rel(f), readFileSync(f, "utf8")])),
    aliases: t.appAlias,
    paths: t.paths,
    moduleAlias: t.moduleAlias,
    vendor: t.vendor,
  };
}

describe("the app keeps the rules", () => {
  // The tree is read once, while the tests are being collected, and shared by all of them, so a
  // rule must not change it.
  const tree = appTree();
  // The rules run here with the tree alone, so their own default lists of exceptions apply, where
  // the planted cases pass theirs.
  const rules: Array<[string, (t: Tree) => string[]]> = [
    ["no import cycles", importCycles],
    ["js/core never reaches js/bizlogic", coreReachesBizlogic],
    ["no module imports a page module", pageModuleImporters],
    ["no module outside the stand-ins' folder imports a stand-in", standInImporters],
    ["page modules import nothing of the host's folder", pageModulesImportHost],
    ["nothing outside the host's folder reads the host's global", hostGlobalReads],
    ["every page module defines its page once", pageDefinitions],
    ["page addresses stand only in the page table", addressesOutsideTable],
    ["every page-table entry has its page and every page its entry", pageTableAgreesWithPages],
    ["business modules reach the host bridge only where they are its adapters", (t) => hostBridgeOutsideAdapters(t)],
    ["app modules import app modules by alias or path name, never by a relative path", relativeImports],
  ];
  it.each(rules)("%s", (_what, rule) => {
    expect(rule(tree)).toEqual([]);
  });

  it("every alias points to a file that exists, every library to an installed package", () => {
    const require = createRequire(path.join(root, "package.json"));
    // require.resolve only locates a package and does not run it. It throws when it finds none,
    // which is turned into false so that the rule can name the library.
    const hasPackage = (name: string) => {
      try {
        require.resolve(name);
        return true;
      } catch {
        return false;
      }
    };
    // The tables hold paths relative to the app folder, so that folder is put before them for the
    // lookup on disk.
    expect(missingAliasTargets(tree, (p) => existsSync(path.join(root, "app", p)), hasPackage)).toEqual([]);
  });
});
