/*
 * Checks which app files a build profile takes. The first test asks the path filter directly, for
 * the delivered and the local profile; the second runs a real delivered build and searches its
 * output, since a file can also get in by being bundled into another.
 */
import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { root } from "../../../scripts/aliases.mjs";
import { walk } from "../../../scripts/walk.mjs";
import { profileFiles } from "../../../scripts/profileFiles.mjs";


describe("the files of a profile's build", () => {
  const app = (rel: string) => path.join(root, "app", rel);
  it.each([
    ["js/standins", false, true],
    ["js/standins/streetMapStandIn.ts", false, true],
    ["js/core/VantleApp/Tools/VantleApp.StreetMap.ts", true, true],
    ["js/standinsOther/x.ts", true, true],
    ["html/map/reportMap.html", true, true],
    ["", true, true],
  ])("%s: delivered %s, local %s", (rel, delivered, local) => {
    // The third call passes the path without the app folder before it and must agree with the
    // first, so the filter has to accept both forms.
    expect([profileFiles("delivered")(app(rel)), profileFiles("local")(app(rel)), profileFiles("delivered")(rel)]).toEqual([delivered, local, delivered]);
  });

  it("the delivered build holds no map stand-in, neither as a file nor bundled into another", () => {
    const out = path.join(root, "dist", `delivered-check-${process.pid}`);
    try {
      execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "delivered", "--out", out], { stdio: "pipe" });
      const files = walk(out).map((f) => path.relative(out, f).split(path.sep).join("/"));
      // the street-map tools are in it (bundled by page: inside an entry or a chunk)
      const js = files.filter((f) => f.endsWith(".js"));
      // A build without its street-map code would pass the searches below for nothing, so this
      // text has to be found first.
      expect(js.some((f) => readFileSync(path.join(out, f), "utf8").includes('"locationSuccess"'))).toBe(true);
      expect(files.filter((f) => /standin/i.test(f))).toEqual([]);
      const bundled = js.filter((f) => /createStandIn|dcimap-standin|data-vsm/.test(readFileSync(path.join(out, f), "utf8")));
      expect(bundled).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
