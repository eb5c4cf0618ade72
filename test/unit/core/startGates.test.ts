// The start gates in the three runtimes: bridge present, bridge announced later, plain browser.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, announceHost, setUserAgent, ANDROID_NATIVE_UA } from "../../support/fakeHost";

/**
 * Read once, before any test overrides the user agent, so afterEach can restore the original
 * value.
 */
const desktop = navigator.userAgent;
/**
 * Empties the module cache, so the import evaluates CommonTools_Core anew. A test sets up its host
 * and user agent before calling this, and calls it again after changing them, as the orientation
 * test does.
 */
async function freshTools() {
  vi.resetModules();
  return await import("CommonTools_Core");
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(desktop);
  // A kit left behind here would make the next plain-browser initReady wait for its ready callback
  // instead of running at once.
  delete (globalThis as { VantleKit?: unknown }).VantleKit;
});

describe("start gates", () => {
  it("bridge present: the routine runs with true before initReady returns; bridgeReady waits a turn", async () => {
    installFakeHost();
    setUserAgent(ANDROID_NATIVE_UA);
    const t = await freshTools();
    const calls: unknown[] = [];
    t.bridgeReady(() => calls.push("bridge"));
    t.initReady((n) => calls.push(n));
    // A marker for the order of events. bridgeReady was registered first, yet its entry comes
    // last, because it waits for a timer while initReady has already run its routine.
    calls.push("returned");
    expect(calls).toEqual([true, "returned"]);
    vi.runAllTimers();
    expect(calls).toEqual([true, "returned", "bridge"]);
  });

  it("native mark without the bridge: the routine waits for the ready event", async () => {
    setUserAgent(ANDROID_NATIVE_UA);
    const t = await freshTools();
    const start = vi.fn();
    t.initReady(start);
    // Running every timer first shows that no timeout starts the routine; only the announcement
    // below does.
    vi.runAllTimers();
    expect(start).not.toHaveBeenCalled();
    installFakeHost();
    announceHost();
    expect(start).toHaveBeenCalledWith(true);
    expect(t.os.native).toBe(true);
  });

  it("plain browser: false at once, or when the UI kit reports the page ready; bridgeReady never runs", async () => {
    const t = await freshTools();
    const start = vi.fn();
    const bridge = vi.fn();
    t.bridgeReady(bridge);
    t.initReady(start);
    expect(start).toHaveBeenCalledWith(false);

    // The fake kit keeps the callback instead of running it, so the test itself decides when the
    // page counts as ready.
    let kitReady: (() => void) | undefined;
    (globalThis as { VantleKit?: UIKitGlobal }).VantleKit = { ready: (cb) => void (kitReady = cb) };
    const later = vi.fn();
    t.initReady(later);
    expect(later).not.toHaveBeenCalled();
    kitReady!();
    expect(later).toHaveBeenCalledWith(false);
    vi.runAllTimers();
    expect(bridge).not.toHaveBeenCalled();
  });

  it("loadUrlReady hands over the event's extras, or an empty object", async () => {
    const t = await freshTools();
    const got: unknown[] = [];
    t.loadUrlReady((x) => got.push(x));
    document.dispatchEvent(new CustomEvent("loadUrlReady", { detail: { extras: { PId: "7" } } }));
    // An event made without a detail carries null there, and the handler must still receive an
    // empty object.
    document.dispatchEvent(new CustomEvent("loadUrlReady"));
    expect(got).toEqual([{ PId: "7" }, {}]);
  });

  it("locks the orientation only in the native runtime", async () => {
    const host = installFakeHost();
    setUserAgent(ANDROID_NATIVE_UA);
    let t = await freshTools();
    t.lockOrientation(true);
    t.lockOrientation(false);
    expect(host.runtime.orientations).toEqual(["portrait-primary", "landscape-primary"]);
    // The host stays installed while the user agent goes back to the desktop one, so a count still
    // at 2 shows that a reachable host alone does not permit locking.
    setUserAgent(desktop);
    t = await freshTools();
    t.lockOrientation(true);
    expect(host.runtime.orientations).toHaveLength(2);
  });
});
