// A detail pane over a stand-in of the screen and of the pull component: a reload asked before
// the pane's first load went out (a record that names a new number arriving first) is left to
// the first load, which reads the body as it is then; later reloads ask again.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Screen } from "screen";

const pull = vi.hoisted(() => ({ firstLoads: [] as (() => void)[] }));
vi.mock("pullRefreshBaseType1Two", () => ({
  // the pane's first load waits for the component: held here until the test lets it go
  initPullToRefreshBySkin: (_skin: string, _down: unknown, up: (p: unknown, reset: () => void) => void) => pull.firstLoads.push(() => up(null, () => {})),
}));
vi.mock("Previewimage", () => ({ commonPreviewimage: vi.fn() }));
vi.mock("commonFn", () => ({ longtapSaveImages: vi.fn() }));

let part: typeof import("caseDetail");
let posted: unknown[];

const stubScreen = () =>
  ({
    post: (_route: string, body: unknown) => void posted.push(body),
    latest: () => (f: unknown) => f,
  }) as unknown as Screen;

beforeEach(async () => {
  posted = [];
  pull.firstLoads = [];
  vi.resetModules();
  part = await import("caseDetail");
});

describe("detail pane", () => {
  it("a reload before the first load sends nothing of its own; the first load reads the body then; a later reload asks again", () => {
    let number = "";
    const pane = part.detailPane(stubScreen(), "#p", { route: "r", body: () => ({ PRJNO: number }), ok: () => {} });
    number = "SP1";
    pane.reload();
    expect(posted).toEqual([]);
    pull.firstLoads[0]();
    expect(posted).toEqual([{ PRJNO: "SP1" }]);
    number = "SP2";
    pane.reload();
    expect(posted).toEqual([{ PRJNO: "SP1" }, { PRJNO: "SP2" }]);
  });
});
