import { defineConfig } from "vitest/config";
import { readFileSync } from "node:fs";
import { vitestAliases, loadAliasTables } from "./scripts/aliases.mjs";

const local = JSON.parse(readFileSync(new URL("./settings/local.json", import.meta.url), "utf8"));
const tables = loadAliasTables();

export default defineConfig({
  resolve: { alias: vitestAliases() },
  define: {
    __BOOT_SETTINGS__: JSON.stringify(local.boot),
    __APP_SETTINGS__: JSON.stringify(local.app),
    __VANTLE_MODULES__: JSON.stringify({}),
    __VANTLE_BUILT__: JSON.stringify({}),
    __VANTLE_FILES__: JSON.stringify({}),
    __VANTLE_BUNDLED__: "false",
    __CORE_ALIASES__: JSON.stringify({ alias: tables.coreAlias, paths: tables.paths, vendor: tables.vendor }),
    __BIZ_ALIASES__: JSON.stringify({ alias: tables.bizAlias, moduleAlias: tables.moduleAlias }),
  },
  test: {
    include: ["test/unit/**/*.test.ts"],
    setupFiles: ["test/support/quietConsole.ts", "test/support/mapStandInsSetup.ts"],
    environment: "happy-dom",
    environmentOptions: {
      happyDOM: {
        url: "http://localhost:3000/html/index.html",
        settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
      },
    },
    pool: "threads",
    // the first test of a file loads its page module and the modules behind it: slow on a busy machine
    testTimeout: 20_000,
    // a set-up that starts the test server loads every route file and fixture
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
