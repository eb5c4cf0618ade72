// Set-up of every unit test file: what the code under test writes to the console during a test
// is held back and shown only when that test fails, so that a passing run stays quiet. A test
// that checks the console spies on it as usual; its spy wraps the holder and is removed after it.
import { beforeEach } from "vitest";

const methods = ["log", "info", "warn", "error", "debug"] as const;
type Method = (typeof methods)[number];
const real = Object.fromEntries(methods.map((m) => [m, console[m].bind(console)])) as Record<Method, (...a: unknown[]) => void>;
let held: [Method, unknown[]][] = [];
for (const m of methods) console[m] = (...args: unknown[]) => void held.push([m, args]);

beforeEach((ctx) => {
  held = [];
  ctx.onTestFailed(() => {
    if (held.length) real.error(`console of the failed test "${ctx.task.name}":`);
    for (const [m, args] of held) real[m](...args);
  });
});
