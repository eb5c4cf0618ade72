// A page module never finds out by itself which page it serves: the screen hands it the page's
// name (s.page). No page module reads the address (`location`, also through window or document)
// or calls a page-finding helper (`currentPage()`). Shown first on planted sources, then on the app.
import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import ts from "typescript";
import { root } from "../../../scripts/aliases.mjs";

const GLOBALS = new Set(["window", "document", "globalThis", "self", "top", "parent"]);

/** the places where a source reads the page's address or asks which page it is, as "line: text" */
function sniffing(file: string, src: string): string[] {
  const sf = ts.createSourceFile(file, src, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: string[] = [];
  const at = (node: ts.Node) => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1 + ": " + node.getText(sf);
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node) && node.name.text === "location" && ts.isIdentifier(node.expression) && GLOBALS.has(node.expression.text)) {
      found.push(at(node));
      return;
    }
    if (ts.isIdentifier(node) && node.text === "location" && isRead(node)) found.push(at(node));
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : "";
      if (name === "currentPage") found.push(at(node));
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** an identifier that names the global (not a member, a key, a declaration or a type) */
function isRead(id: ts.Identifier): boolean {
  const p = id.parent;
  if (ts.isPropertyAccessExpression(p) && p.name === id) return false;
  if ((ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p) || ts.isPropertySignature(p) || ts.isMethodDeclaration(p)) && p.name === id) return false;
  if ((ts.isVariableDeclaration(p) || ts.isParameter(p) || ts.isBindingElement(p)) && p.name === id) return false;
  if (ts.isTypeReferenceNode(p) || ts.isQualifiedName(p)) return false;
  return true;
}

/** the page modules: the module each page of app/html hands to the loader, by root path */
function pageModules(): string[] {
  const html = path.join(root, "app", "html");
  const out = new Set<string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith(".html")) {
        for (const m of readFileSync(p, "utf8").matchAll(/VantleLoader\.use\("([^"]+)\.js"\)/g)) out.add(m[1].replace(/^js_bizlogic\//, "js/bizlogic/") + ".ts");
      }
    }
  };
  walk(html);
  return [...out].filter((m) => m.startsWith("js/bizlogic/")).sort();
}

describe("no page module finds out which page it is", () => {
  it.each([
    ["location.pathname", 'const search = location.pathname.endsWith("/search.html");', ["1: location"]],
    ["window.location", "const q = window.location.search;", ["1: window.location"]],
    ["a destructured address", "const { pathname } = document.location;", ["1: document.location"]],
    ["a page-finding helper", 'import { currentPage } from "caseList";\nif (currentPage() === "a/b") go();', ['2: currentPage()']],
  ])("catches %s", (_what, src, want) => {
    expect(sniffing("planted.ts", src)).toEqual(want);
  });

  it("leaves alone a member, a key or a type of that name, and words in comments and texts", () => {
    const src = '// reads location.pathname\nconst row = { location: "东湖路" };\nconst at = row.location;\ninterface P { location: string }\nconst t = "location.href";';
    expect(sniffing("planted.ts", src)).toEqual([]);
  });

  it("the app's page modules read neither the address nor a page-finding helper", () => {
    const modules = pageModules();
    expect(modules).toContain("js/bizlogic/CCworkOrder/workOrderList.ts");
    const found = modules.flatMap((m) => sniffing(m, readFileSync(path.join(root, "app", m), "utf8")).map((f) => m + ":" + f));
    expect(found).toEqual([]);
  });
});
