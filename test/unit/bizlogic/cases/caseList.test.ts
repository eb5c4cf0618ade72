// The card-list part over a stand-in of the screen preset's list: the indices of each page from
// the list's own cards, the rows of a reply, the search mode, and the page events.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ListOptions, Screen } from "screen";

/**
 * The mocks are made in vi.hoisted because vi.mock calls are moved above the imports; an ordinary
 * constant would not exist yet when the factories use it.
 */
const images = vi.hoisted(() => ({ lazyLoadAllImg: vi.fn(), commonPreviewimage: vi.fn() }));
vi.mock("ImageLoaderTools_Core", () => ({ lazyLoadAllImg: images.lazyLoadAllImg }));
vi.mock("Previewimage", () => ({ commonPreviewimage: images.commonPreviewimage }));

let part: typeof import("caseList");
let made: ListOptions[];
let reloads: number[];
let handlers: Map<string, (d: unknown) => void>;

/** a screen whose list records its options, and whose handle counts reloads by list */
function stubScreen(): Screen {
  return {
    list: (o: ListOptions) => {
      // push returns the new length, so n is the index of this list in both made and reloads. A
      // list that has not been started leaves no entry in either.
      const n = made.push(o) - 1;
      reloads[n] = 0;
      return { reload: () => reloads[n]++, controller: null };
    },
    // The map holds one handler per event name, and a second registration under the same name
    // would replace the first.
    on: (name: string, h: (d: unknown) => void) => handlers.set(name, h),
  } as unknown as Screen;
}

/**
 * The content is set anew rather than added to, so n is the total number of cards afterwards.
 */
const cards = (id: string, n: number) => (document.getElementById(id)!.innerHTML = "<li></li>".repeat(n));

beforeEach(async () => {
  made = [];
  reloads = [];
  handlers = new Map();
  Object.values(images).forEach((f) => f.mockReset());
  document.body.innerHTML = '<ul id="listdata0"></ul><ul id="listdata1"></ul><ul id="listdata"></ul>';
  // The module is loaded afresh for each test, so nothing that it keeps between calls can leak
  // into the next one.
  vi.resetModules();
  part = await import("caseList");
});

describe("paging", () => {
  // Page 0 starts at 1 even with 40 old cards on screen. A later page starts behind the cards
  // shown and ends 20 further: 20 cards give 21 and 41, 21 cards give 22 and 42. The page number
  // itself does not enter the sum, so a short or long page shifts the next one correctly.
  it.each([
    ["the first page", 0, 0, 1, 21],
    ["a first page after a refresh, cards still shown", 0, 40, 1, 21],
    ["a next page of an empty list", 3, 0, 1, 21],
    ["after 20 cards", 1, 20, 21, 41],
    ["after 21 cards", 1, 21, 22, 42],
  ])("%s: %i, %i cards → %i/%i", (_what, page, shown, startIndex, endIndex) => {
    expect(part.pageIndices(page, shown)).toEqual({ startIndex, endIndex });
  });

  it("each list counts the cards of its own container, sends its own parameter set and keeps it for the page's life", () => {
    const s = stubScreen();
    const a = part.caseList(s, { route: "r", template: "#t", params: { AreaID: 12, State: "" }, list: "listdata0", pull: "pullrefresh0" });
    part.caseList(s, { route: "r", template: "#t", params: { AreaID: 13 }, list: "listdata1", pull: "pullrefresh1", step: 10 });
    cards("listdata0", 3);
    cards("listdata1", 21);
    // Three cards give 4 to 24 with the default step, and 21 cards with a step of 10 give 22 to
    // 32. A count over the whole document would give both lists the same start.
    expect(made.map((o) => o.params!(1))).toEqual([
      { AreaID: 12, State: "", startIndex: 4, endIndex: 24 },
      { AreaID: 13, startIndex: 22, endIndex: 32 },
    ]);
    // The parameter object is read at each request, so a filter changed here reaches the list that
    // was made earlier. The three cards still shown do not matter, because page 0 starts at 1.
    a.params.State = 1;
    expect(made[0].params!(0)).toEqual({ AreaID: 12, State: 1, startIndex: 1, endIndex: 21 });
    expect(made.map((o) => [o.list, o.pull, o.template])).toEqual([
      ["listdata0", "pullrefresh0", "#t"],
      ["listdata1", "pullrefresh1", "#t"],
    ]);
  });
});

describe("the rows of a page", () => {
  const shape = (rows: Record<string, unknown>[]) => rows.map((r) => ({ ...r, shaped: true }));

  // Entries that are not records are dropped before shape sees them; spreading null or a text into
  // an object would make a false row of it. Rows in a refusal are ignored.
  it.each([
    ["code 0 with rows: the records, shaped", { code: 0, data: [{ ID: 1 }, null, "x", { ID: 2 }] }, [{ ID: 1, shaped: true }, { ID: 2, shaped: true }]],
    ["code 0 without data", { code: 0, msg: "成功" }, []],
    ["code 0 with a record as data", { code: 0, data: { ID: 1 } }, []],
    ["a refusal with rows", { code: 1, msg: "无权限", data: [{ ID: 1 }] }, []],
  ])("%s", (_what, reply, expected) => {
    part.caseList(stubScreen(), { route: "r", template: "#t", params: {}, shape });
    expect(made[0].rows!(reply)).toEqual(expected);
  });

  it("a list of its own paging and reply reading: page numbers in place of the indices, rows whatever the code, still records only and shaped", () => {
    part.caseList(stubScreen(), {
      route: "r",
      template: "#t",
      params: { Title: "" },
      // The list counts its pages from 0 and this server from 1. The 20 cards in the container
      // have no influence once a list brings its own paging.
      paging: (n) => ({ limit: 20, page: n + 1 }),
      rows: (reply) => (Array.isArray(reply.data) ? reply.data : []),
      shape,
    });
    cards("listdata", 20);
    expect([made[0].params!(0), made[0].params!(1)]).toEqual([
      { Title: "", limit: 20, page: 1 },
      { Title: "", limit: 20, page: 2 },
    ]);
    // The list's own reader ignores the code, so rows of a refusal pass. The null is still taken
    // out afterwards, which means a custom reader need not filter.
    expect(made[0].rows!({ code: 1, msg: "部分", data: [{ ID: 1 }, null] })).toEqual([{ ID: 1, shaped: true }]);
    expect(made[0].rows!({ code: 0, data: "x" })).toEqual([]);
  });

  it("images in view are filled after each page, before the list's own callback", () => {
    // The check stands inside the callback, so it is made at the moment of the call and proves the
    // order; checked afterwards it would also pass the wrong way round.
    const done = vi.fn(() => expect(images.lazyLoadAllImg).toHaveBeenCalledOnce());
    part.caseList(stubScreen(), { route: "r", template: "#t", params: {}, done });
    made[0].done!([], true);
    expect(done).toHaveBeenCalledWith([], true);
  });
});

describe("the page part", () => {
  it("REFRESH_LIST and CLICK_HOME_TAB reload every started list; a search list waits for its first search", () => {
    const s = stubScreen();
    const shown = part.caseList(s, { route: "r", template: "#t", params: {} });
    const search = part.caseList(s, { route: "r", template: "#t", params: { Keywords: "" }, auto: false });
    // With auto: false the list is not even created, so no request without keywords can go out.
    expect([shown.started, search.started, made.length]).toEqual([true, false, 1]);
    part.caseListPage(s, [shown, search]);
    expect(images.commonPreviewimage).toHaveBeenCalledOnce();

    handlers.get("REFRESH_LIST")!({});
    expect(reloads).toEqual([1]);
    // A reload before the first search does nothing, and it does not start the list either.
    search.reload();
    expect(made.length).toBe(1);

    // The keywords are set before start, because the list reads them for its first request.
    search.params.Keywords = "王";
    search.start();
    expect([search.started, made.length, made[1].params!(0)]).toEqual([true, 2, { Keywords: "王", startIndex: 1, endIndex: 21 }]);
    // A second start reloads the existing list instead of making another one on the same
    // container.
    search.start();
    expect(made.length).toBe(2);
    handlers.get("CLICK_HOME_TAB")!({});
    // The first list was reloaded by the two events. The search list got one reload from its
    // second start and one from this event.
    expect(reloads).toEqual([2, 2]);
    expect(images.lazyLoadAllImg).toHaveBeenCalledOnce();
  });

  it("several lists stand under the segmented control over a slider, one alone without it", () => {
    const box = document.createElement("div");
    part.listTabs(box, ["违建工单", "<b>挂牌建筑</b>"]);
    // The titles are put in as text: the tags of the second one show up as characters and do not
    // become an element.
    expect([...box.querySelectorAll(".vk-segmented-item")].map((a) => [a.textContent, a.classList.contains("vk-active")])).toEqual([
      ["违建工单", true],
      ["<b>挂牌建筑</b>", false],
    ]);
    // The ids are numbered by position, and caseList has to be given the same pair, so container
    // and list must agree on the index.
    expect([...box.querySelectorAll(".vk-slider-item > div > ul")].map((u) => [u.parentElement!.id, u.id])).toEqual([
      ["pullrefresh0", "listdata0"],
      ["pullrefresh1", "listdata1"],
    ]);
    // The second call replaces the content of the box. A single list keeps the index 0 in its ids,
    // so the code that fills it needs no separate case.
    part.listTabs(box, ["挂牌建筑"]);
    expect(box.innerHTML).toBe('<div id="pullrefresh0" class="case-list-pull"><ul id="listdata0" class="case-list"></ul></div>');
  });
});
