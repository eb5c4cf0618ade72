// Rewrites tsconfig.json's "paths" from the alias tables.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { expectedTsPaths, root } from "./aliases.mjs";

const file = path.join(root, "tsconfig.json");
/**
 * JSON.parse rejects comments and trailing commas, so tsconfig.json must stay plain JSON.
 */
const ts = JSON.parse(readFileSync(file, "utf8"));
// Replaces the whole map: an alias added here by hand is lost.
ts.compilerOptions.paths = expectedTsPaths();
writeFileSync(file, JSON.stringify(ts, null, 2) + "\n");
console.log("tsconfig.json paths: " + Object.keys(ts.compilerOptions.paths).length + " aliases");
