// A stand-in for the window module in unit tests of the business modules: a list of windows, the
// launch window, and a record of what was opened, closed and fired. Use it through
//   vi.mock("WindowTools_Core", async () => { const f = await import("../support/windowToolsMock");
//     return f.windowsModule(f.windowState); });
import { vi } from "vitest";

export interface FakeWindow {
  id: string;
}

export interface FakeWindowState {
  current: string;
  windows: FakeWindow[];
  launch: FakeWindow | null;
  opened: { id: string; url: string }[];
  closed: string[];
  fired: { target: string; name: string; detail: unknown }[];
  /** what a fired event does; by default nothing beyond the record */
  deliver: (target: string, name: string, detail: unknown) => void;
}

export function fakeWindowState(): FakeWindowState {
  return { current: "main", windows: [], launch: null, opened: [], closed: [], fired: [], deliver: () => {} };
}

const idOf = (w: FakeWindow | string): string => (typeof w === "string" ? w : w.id);

/** the module's members over a state record */
export function windowsModule(state: FakeWindowState) {
  return {
    currentWindowId: vi.fn(() => state.current),
    allWindows: vi.fn(() => state.windows.slice()),
    launchWindow: vi.fn(() => state.launch),
    getWindowById: vi.fn((id: string) => state.windows.find((w) => w.id === id) ?? null),
    createWin: vi.fn((id: string | undefined, url: string, _extras?: unknown, _styles?: unknown, openCallback?: () => void) => {
      const wid = id || url;
      state.opened.push({ id: wid, url });
      let w = state.windows.find((x) => x.id === wid);
      if (!w) {
        w = { id: wid };
        state.windows.push(w);
      }
      if (openCallback) openCallback();
      return w;
    }),
    closeWindow: vi.fn((target: FakeWindow | string) => {
      const id = idOf(target);
      state.closed.push(id);
      state.windows = state.windows.filter((w) => w.id !== id);
    }),
    firePageEvent: vi.fn((target: FakeWindow | string, name = "refreshListPage", detail: unknown = {}) => {
      state.fired.push({ target: idOf(target), name, detail });
      state.deliver(idOf(target), name, detail);
    }),
    getExtraDataByKey: vi.fn(() => null),
    closeCurrentPage: vi.fn(),
    clearChildrenWebviews: vi.fn(),
  };
}

/**
 * The state that vi.mock("WindowTools_Core", ...) factories share with their test; kept on the
 * global object so that module copies made after vi.resetModules (a second window) share it too.
 */
const g = globalThis as typeof globalThis & { __fakeWindowState?: FakeWindowState };
export const windowState: FakeWindowState = (g.__fakeWindowState ??= fakeWindowState());

export function resetWindowState(): FakeWindowState {
  Object.assign(windowState, fakeWindowState());
  return windowState;
}
