// Which files of app/ go into a profile's build. The stand-ins of the online map services
// (js/standins/) go only into a build whose profile asks for them in its "build" section
// ({"standIns": true}: the local profile, whose server answers the services' scripts with them).
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "./aliases.mjs";

/** the folder of the map stand-ins, under app/ */
export const STANDINS = "js/standins";

/** what a profile asks of the build itself (its settings' "build" section) */
export function buildOptions(profile) {
  return JSON.parse(readFileSync(path.join(root, "settings", `${profile}.json`), "utf8")).build || {};
}

/** a test of a path under app/ (absolute, or relative to app/): whether it belongs in the profile's build */
export function profileFiles(profile) {
  const appDir = path.join(root, "app");
  const withStandIns = buildOptions(profile).standIns === true;
  return (p) => {
    const rel = (path.isAbsolute(p) ? path.relative(appDir, p) : p).split(path.sep).join("/");
    return withStandIns || !(rel === STANDINS || rel.startsWith(STANDINS + "/"));
  };
}
