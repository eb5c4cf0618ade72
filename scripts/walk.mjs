// Every file below a folder, in the order the folder lists them (the build and its tests).
import { readdirSync, statSync } from "node:fs";
import path from "node:path";

export function walk(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, files);
    else files.push(p);
  }
  return files;
}
