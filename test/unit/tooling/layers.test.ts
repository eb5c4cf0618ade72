// The layering rules of the screen layer, first on a small planted tree (each rule must catch
// its violation), then on the app, which keeps every one of them.
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import { loadAliasTables, root } from "../../../scripts/aliases.mjs";
import { addressesOutsideTable, coreReachesBizlogic, hostBridgeOutsideAdapters, importsOf, missingAliasTargets, pageDefinitions, pageModuleImports, scan, type Tree } from "./rules";

/* ---------- a planted tree ---------- */

const page = (module: string) => `<html><body><script>VantleLoader.use("${module}");</script></body></html>`;

/** a tree that keeps every rule; each test plants one violation into a copy */
function cleanTree(): Tree {
  return {
    aliases: {
      Host_Core: "js/core/VantleApp/Host/VantleApp.Host",
      Page_Core: "js/core/VantleApp/VantleApp.Page",
      CommonTools_Core: "js/core/VantleApp/Tools/VantleApp.CommonTools",
      requestAjax: "js/bizlogic/commonFn/requestAjax",
      screen: "js/bizlogic/screen/screen",
      pages: "js/bizlogic/config/pages",
    },
    paths: { js_bizlogic: "js/bizlogic", js_core: "js/core" },
    moduleAlias: {},
    vendor: { mustache: "js/libs/mustache" },
    pages: { "html/a/list.html": page("js/bizlogic/a/list.js"), "html/a/detail.html": page("js_bizlogic/a/detail.js") },
    modules: {
      "js/core/VantleApp/Host/VantleApp.Host.ts": "export const host = {};",
      "js/core/VantleApp/VantleApp.Page.ts": 'import { initReady } from "CommonTools_Core";\nexport function definePage() {}',
      "js/core/VantleApp/Tools/VantleApp.CommonTools.ts": 'import { host } from "Host_Core";\nexport const t = { url: "https://x/y.html?" };',
      "js/bizlogic/commonFn/requestAjax.ts": 'import { t } from "CommonTools_Core";\nexport const req_post = () => t;',
      "js/bizlogic/screen/screen.ts": 'import { definePage } from "Page_Core";\nexport function screen() { definePage({}); }',
      "js/bizlogic/config/pages.ts": 'export const PAGES = { "a/list": "../a/list.html", "a/detail": "../a/detail.html" };',
      "js/bizlogic/a/shared.ts": 'import { PAGES } from "pages";\nexport const next = PAGES["a/detail"];',
      "js/bizlogic/a/list.ts":
        '// opens "../a/detail.html" through the table\nimport { screen } from "screen";\nimport { next } from "js_bizlogic/a/shared.js";\nscreen({ start(s) { s.open(next); } });',
      "js/bizlogic/a/detail.ts": 'import { screen } from "screen";\n/* screen() once */\nscreen({ start() { const re = /"x.html"/; void re; } });',
    },
  };
}

function planted(change: (t: Tree) => void): Tree {
  const t = cleanTree();
  change(t);
  return t;
}

const exists = (t: Tree) => (p: string) => p in t.modules || Object.values(t.paths).includes(p);
const packages = (name: string) => name === "mustache";

describe("reading imports", () => {
  it("counts static, type, side-effect, re-exported and dynamic imports, and not those in comments or strings", () => {
    const src = [
      'import a from "A";',
      'import type { B } from "B";',
      'import "C";',
      'export { d } from "D";',
      'export * from "E";',
      'const f = await import("F");',
      '// import g from "G";',
      '/* import("H") */',
      'const text = "import i from \'I\'";',
    ].join("\n");
    expect(importsOf(src, {})).toEqual(["A", "B", "C", "D", "E", "F"]);
  });

  it("an import of a name held in a variable counts every alias the module writes", () => {
    const src = 'const GATEWAY = "requestAjax";\nconst other = "not an alias";\nexport const load = (n: string) => import(/* @vite-ignore */ n);';
    expect(importsOf(src, { requestAjax: "js/bizlogic/commonFn/requestAjax" })).toEqual(["requestAjax"]);
  });

  it("lifts strings out of code with regular expressions and templates around them", () => {
    const { strings } = scan('const esc = /[&<>"\']/g;\nconst a = `x${"y"}z`;\nconst b = "../a/b.html";');
    expect(strings).toEqual(['x${"y"}z', "../a/b.html"]);
  });
});

describe("each rule catches its planted violation and passes the clean tree", () => {
  const cases: Array<[string, (t: Tree) => string[], (t: Tree) => void, string[]]> = [
    [
      "js/core reaches js/bizlogic by a dynamic import",
      coreReachesBizlogic,
      (t) => (t.modules["js/core/VantleApp/Tools/VantleApp.CommonTools.ts"] += '\nexport const g = () => import("requestAjax");'),
      ["js/core/VantleApp/Tools/VantleApp.CommonTools.ts -> requestAjax"],
    ],
    [
      "js/core reaches js/bizlogic by a path name",
      coreReachesBizlogic,
      (t) => (t.modules["js/core/VantleApp/VantleApp.Page.ts"] += '\nimport "js_bizlogic/a/shared.js";'),
      ["js/core/VantleApp/VantleApp.Page.ts -> js_bizlogic/a/shared.js"],
    ],
    [
      "a page module imports the host bridge",
      pageModuleImports,
      (t) => (t.modules["js/bizlogic/a/list.ts"] = 'import { host } from "Host_Core";\n' + t.modules["js/bizlogic/a/list.ts"]),
      ["js/bizlogic/a/list.ts -> Host_Core"],
    ],
    [
      "a page module imports another page module",
      pageModuleImports,
      (t) => (t.modules["js/bizlogic/a/detail.ts"] = 'import "js_bizlogic/a/list.js";\n' + t.modules["js/bizlogic/a/detail.ts"]),
      ["js/bizlogic/a/detail.ts -> js_bizlogic/a/list.js"],
    ],
    [
      "a shared business module reaches the host bridge without being an adapter (a host section's operation is fine)",
      (t) => hostBridgeOutsideAdapters(t, []),
      (t) => {
        t.modules["js/bizlogic/a/shared.ts"] = 'import { getHost } from "Host_Core";\nimport { openOutsideURL } from "HostSystem_Core";\n' + t.modules["js/bizlogic/a/shared.ts"];
        t.aliases.HostSystem_Core = "js/core/VantleApp/Host/VantleApp.Host.System";
      },
      ["js/bizlogic/a/shared.ts -> Host_Core"],
    ],
    [
      "a page module without its page definition, and one with two",
      pageDefinitions,
      (t) => {
        t.modules["js/bizlogic/a/list.ts"] = 'import { initReady } from "CommonTools_Core";\ninitReady(() => {});';
        t.modules["js/bizlogic/a/detail.ts"] += "\nscreen({ start() {} });";
      },
      ["js/bizlogic/a/list.ts: 0 page definitions", "js/bizlogic/a/detail.ts: 2 page definitions"],
    ],
    [
      "a page address written outside the page table, plain and inside markup",
      addressesOutsideTable,
      (t) => {
        t.modules["js/bizlogic/a/shared.ts"] += '\nexport const back = "../a/list.html";';
        t.modules["js/bizlogic/a/list.ts"] += "\nconst link = `<a data-href=\"../a/detail.html?x=1\">详情</a>`;";
      },
      ['js/bizlogic/a/list.ts: "<a data-href=\\"../a/detail.html?x=1\\">详情</a>"', 'js/bizlogic/a/shared.ts: "../a/list.html"'],
    ],
    [
      "an alias, a plain script and a library that point nowhere",
      (t) => missingAliasTargets(t, exists(t), packages),
      (t) => {
        t.aliases.operationFn = "js/bizlogic/workOrderOperation/operationFn";
        t.moduleAlias.workOrderSptypeList = "js/bizlogic/CCworkOrder/workOrderSptypeList.js";
        t.vendor.nowhere = "js/libs/nowhere";
      },
      ["operationFn -> js/bizlogic/workOrderOperation/operationFn", "workOrderSptypeList -> js/bizlogic/CCworkOrder/workOrderSptypeList.js", "nowhere -> (no package)"],
    ],
  ];

  it.each(cases)("%s", (_what, rule, plant, expected) => {
    expect(rule(cleanTree())).toEqual([]);
    expect(rule(planted(plant)).sort()).toEqual(expected.sort());
  });
});

/* ---------- the app ---------- */

function appTree(): Tree {
  const app = path.join(root, "app");
  const walk = (d: string, out: string[] = []): string[] => {
    for (const n of readdirSync(d)) {
      const p = path.join(d, n);
      if (statSync(p).isDirectory()) walk(p, out);
      else out.push(p);
    }
    return out;
  };
  const rel = (p: string) => path.relative(app, p).split(path.sep).join("/");
  const files = walk(app);
  const t = loadAliasTables();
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
  const tree = appTree();
  const rules: Array<[string, (t: Tree) => string[]]> = [
    ["js/core never reaches js/bizlogic", coreReachesBizlogic],
    ["page modules import neither the host bridge nor another page module", pageModuleImports],
    ["every page module defines its page once", pageDefinitions],
    ["page addresses stand only in the page table", addressesOutsideTable],
    ["business modules reach the host bridge only where they are its adapters", (t) => hostBridgeOutsideAdapters(t)],
  ];
  it.each(rules)("%s", (_what, rule) => {
    expect(rule(tree)).toEqual([]);
  });

  it("every alias points to a file that exists, every library to an installed package", () => {
    const require = createRequire(path.join(root, "package.json"));
    const hasPackage = (name: string) => {
      try {
        require.resolve(name);
        return true;
      } catch {
        return false;
      }
    };
    expect(missingAliasTargets(tree, (p) => existsSync(path.join(root, "app", p)), hasPackage)).toEqual([]);
  });
});
