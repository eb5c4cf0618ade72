/*
 * Builds the app once with the local profile into a directory named after the process, then judges
 * the result from the build's metafile and the built pages. The setup fills the outputs and the
 * name of the common chunk, which both tests read. One test weighs the chunks that pages preload,
 * the other looks for app modules whose code landed in two outputs. The directory and the metafile
 * are removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { root } from "../../../scripts/aliases.mjs";
import { walk } from "../../../scripts/walk.mjs";

type Output = { bytes: number; entryPoint?: string; inputs: Record<string, { bytesInOutput: number }>; imports: { path: string; kind: string; external?: boolean }[] };


/** below this a chunk costs its page a request for next to nothing (the build's own bound) */
const SMALL = 2048;

describe("the chunks of the delivered form", () => {
  const out = path.join(root, "dist", `chunks-check-${process.pid}`);
  const metaFile = path.join(out, "..", `chunks-check-${process.pid}.json`);
  let outputs: Record<string, Output>;
  let commonChunk: string;
  // Metafile paths are resolved against the repository root, then made relative to the output
  // directory with forward slashes, so they compare equal to the hrefs found in the pages.
  const rel = (o: string) => path.relative(out, path.resolve(root, o)).split(path.sep).join("/");

  beforeAll(() => {
    execFileSync(process.execPath, [path.join(root, "scripts", "build.mjs"), "--profile", "local", "--out", out], { stdio: "pipe", env: { ...process.env, BUILD_METAFILE: metaFile } });
    const { common, meta } = JSON.parse(readFileSync(metaFile, "utf8")) as { common: string[]; meta: { outputs: Record<string, Output> } };
    outputs = meta.outputs;
    // The common list may name .js files while the metafile's inputs are sources, hence the swap
    // to .ts. The leading slash keeps a file from matching another whose name merely ends the same
    // way.
    const member = (f: string) => Object.keys(outputs).find((o) => Object.keys(outputs[o].inputs).some((i) => i.endsWith("/" + f.replace(/\.js$/, ".ts"))));
    commonChunk = rel(member(common[0])!);
  }, 60_000);
  afterAll(() => {
    rmSync(out, { recursive: true, force: true });
    rmSync(metaFile, { force: true });
  });

  it("no chunk is empty, and a page is sent to no small chunk that it could have had in the common one", () => {
    const chunks = Object.entries(outputs).filter(([o]) => rel(o).startsWith("js/chunks/"));
    expect(chunks.filter(([, c]) => c.bytes === 0).map(([o]) => rel(o))).toEqual([]);
    const byPath = new Map(chunks.map(([o, c]) => [rel(o), c]));
    const small: string[] = [];
    for (const page of walk(path.join(out, "html")).filter((f) => f.endsWith(".html"))) {
      for (const [, href] of readFileSync(page, "utf8").matchAll(/<link rel="modulepreload" href="(?:\.\.\/)*(js\/chunks\/[^"]+)">/g)) {
        const c = byPath.get(href);
        expect(c, `${href} of ${path.relative(out, page)} is a chunk of the build`).toBeDefined();
        // one that needs chunks besides the common one would take them into every page
        const alone = c!.imports.every((i) => i.external || rel(i.path) === commonChunk);
        // The bound is strict: a chunk of 2047 bytes is reported, one of 2048 is not. A chunk
        // without imports counts as standing alone.
        if (href !== commonChunk && c!.bytes < SMALL && alone) small.push(`${path.relative(out, page)}: ${href} (${c!.bytes} bytes)`);
      }
    }
    expect([...new Set(small)]).toEqual([]);
  });

  it("every module of the app is in one file only, so that its state is one in a page", () => {
    const where = new Map<string, string[]>();
    for (const [o, c] of Object.entries(outputs)) {
      // An input may be listed with zero bytes, which means none of its code is in that output;
      // counting it would report a duplicate that is none.
      for (const [i, { bytesInOutput }] of Object.entries(c.inputs)) if (bytesInOutput > 0 && i.startsWith("app/")) where.set(i, [...(where.get(i) ?? []), rel(o)]);
    }
    expect([...where].filter(([, files]) => files.length > 1)).toEqual([]);
    // the gateway and the kit's accessor among them, in the chunk that every page loads
    for (const f of ["app/js/bizlogic/request/requestGateway.ts", "app/js/core/VantleApp/Kit/VantleApp.Kit.ts"]) expect(where.get(f)).toEqual([commonChunk]);
  });
});
