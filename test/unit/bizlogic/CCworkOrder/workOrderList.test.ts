// The work-order list and search pages on the fake host: what each request carries (footer,
// tile, the panel's 搜索 and 重置, the pull-up), the panel's dates and pickers, the departments,
// the rows rule of each page, the refresh events, the detail link and the search history.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen, type ScreenOptions } from "../../../support/openScreen";
import { ok, fail, body } from "../../../support/fakeTransport";
import "../../../../app/js/bizlogic/CCworkOrder/workOrderSptypeList";

type PickerCall = { items: Array<{ value: unknown; text: string }>; choose(index: number): void };
type DateCall = { options: Record<string, unknown>; choose(y: number, m: number, d: number): void };
const ui = vi.hoisted(() => ({ pickers: [] as PickerCall[], dates: [] as DateCall[] }));
vi.mock("UITools_Core", async (orig) => {
  const real = await orig<typeof import("UITools_Core")>();
  return {
    ...real,
    showPopPicker: (items: PickerCall["items"], cb: (text: string, value: unknown) => void) =>
      ui.pickers.push({ items, choose: (i) => cb(items[i].text, items[i].value) }),
    pickDate: (options: Record<string, unknown>, cb: (r: unknown, y: number, m: number, d: number) => void) =>
      ui.dates.push({ options, choose: (y, m, d) => cb({}, y, m, d) }),
  };
});

// the picture loading (natively through the downloads of the host) is the image loader's own
const pictures = vi.hoisted(() => ({ passes: 0 }));
vi.mock("ImageLoaderTools_Core", async (orig) => ({ ...(await orig<object>()), lazyLoadAllImg: () => void pictures.passes++ }));

const LIST = "Api/CCWorkOrder/GetList";
const DEPTS = "Api/Depts/GetListByParentID";

/** a page of work orders: ids from `from`, every status word of the colour cases */
function rows(n: number, from = 1) {
  const words = ["立案", "处理中", "作废", "受理"];
  return Array.from({ length: n }, (_, i) => ({
    ID: from + i,
    Wordersp: words[(from + i) % words.length],
    problemTitle: "占道经营",
    Title: i === 0 ? "" : "摊贩占道",
    Address: "文昌路" + (from + i) + "号",
    ElectronicMap: "112.9,28.2",
    PicArr: i === 0 ? "" : "/UploadFiles/a.jpg",
    CreateTime: "2024-03-01 09:00:00",
    ProcessingTimeLimit: "2024-03-04 18:00:00",
  }));
}
/** 25 work orders, 20 a page */
const paged = (form: Record<string, string>) => {
  const all = rows(25);
  const p = Number(form.page) || 1;
  return ok(all.slice((p - 1) * 20, p * 20));
};

/** the list controller is built on demand (its modules load by alias): wait for it, then its first page */
async function listBuilt(page: OpenedScreen): Promise<void> {
  await vi.waitFor(() => expect(page.$("#pullrefresh1")!.classList.contains("vk-pull-area")).toBe(true));
  await page.settle(400);
}

async function open(name: "workOrderList" | "searchWorkOrder", o: ScreenOptions = {}): Promise<OpenedScreen> {
  const page = await openScreen("CCworkOrder/" + name, { ...o, routes: { [LIST]: paged, [DEPTS]: ok([{ ID: 31, Title: "城东区城管局", num: 3 }]), ...(o.routes || {}) } });
  if (name === "workOrderList") await listBuilt(page);
  return page;
}
const cards = (page: OpenedScreen) => Array.from(document.querySelectorAll<HTMLElement>("#listdata1 > li"));
const lastBody = (page: OpenedScreen) => page.sent(LIST).at(-1)!;
const pullUp = async (page: OpenedScreen) => {
  page.$("#pullrefresh1")!.dispatchEvent(new Event("scroll"));
  await page.settle(600);
};

beforeEach(() => {
  ui.pickers.length = 0;
  ui.dates.length = 0;
  pictures.passes = 0;
  // a fixed evening: tomorrow is 2024/3/16 (the session stays fresh for an hour)
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 23, 30) });
});
afterEach(() => vi.useRealTimers());

const START = { sptype: "", isAll: "2", timebegin: "2019/6/1", timeend: "2024/3/16", deptid: "", Keywords: "", limit: "20", page: "1" };

describe("what the list asks for", () => {
  it.each<[string, Record<string, unknown>, (page: OpenedScreen) => Promise<void> | void, Record<string, string>]>([
    ["the footer tab: no status, scope 2, from 2019/6/1 to tomorrow", { sptype: "", isAll: "" }, () => undefined, START],
    ["a home tile: its status", { sptype: "处理中" }, () => undefined, { ...START, sptype: "处理中" }],
    [
      "搜索 after a tile, no status chosen: every status, the keyword typed",
      { sptype: "处理中" },
      (page) => {
        (page.$("#Keywords") as HTMLInputElement).value = " 井盖 ";
        page.tap("#filterSearch");
      },
      { ...START, Keywords: "井盖" },
    ],
    [
      "搜索 with a status and a department",
      {},
      async (page) => {
        page.tap("#sptype");
        ui.pickers.at(-1)!.choose(8); // 申请结案
        page.tap("#deptid");
        ui.pickers.at(-1)!.choose(1); // 城东区城管局
        page.tap("#filterSearch");
      },
      { ...START, sptype: "申请结案", deptid: "31" },
    ],
    [
      "重置 after an opener's status and scope: the start values, tomorrow anew",
      { sptype: "立案", isAll: 1 },
      async (page) => {
        (page.$("#Keywords") as HTMLInputElement).value = "井盖";
        page.tap("#timebegin");
        ui.dates.at(-1)!.choose(2024, 3, 1);
        vi.setSystemTime(new Date(2024, 2, 16, 0, 10)); // the page stays open over midnight
        page.tap("#filterReset");
      },
      { ...START, timeend: "2024/3/17" },
    ],
    ["the pull-up: the next page", {}, (page) => pullUp(page), { ...START, page: "2" }],
  ])("%s", async (_name, extras, act, want) => {
    const page = await open("workOrderList", { extras });
    expect(page.sent(LIST)).toEqual([{ ...START, ...(extras.sptype ? { sptype: String(extras.sptype) } : {}), ...(extras.isAll ? { isAll: String(extras.isAll) } : {}), Token: page.token }]);
    await act(page);
    await page.settle(400);
    expect(lastBody(page)).toEqual({ ...want, Token: page.token });
  });

  it("20 cards, a pull-up brings the last 5, and a page without rows ends loading more", async () => {
    const page = await open("workOrderList");
    expect(cards(page)).toHaveLength(20);
    await pullUp(page);
    expect(cards(page)).toHaveLength(25);
    await pullUp(page);
    expect(page.sent(LIST).map((f) => f.page)).toEqual(["1", "2", "3"]);
    expect(cards(page)).toHaveLength(25);
    expect(page.$("#pullrefresh1")!.textContent).toContain("没有更多数据了");
    expect(pictures.passes).toBe(3);
  });
});

describe("the panel's dates", () => {
  it.each<[string, "#timebegin" | "#timeend", [number, number, number], string | null, Partial<Record<string, string>>]>([
    ["a start after tomorrow (compared as dates) is refused", "#timebegin", [2024, 3, 20], "开始时间不能大于结束时间！", {}],
    ["a start equal to the end is taken, written padded", "#timebegin", [2024, 3, 16], null, { timebegin: "2024/03/16" }],
    ["an end before 2019/6/1 is refused", "#timeend", [2019, 5, 31], "结束时间不能小于开始时间！", {}],
    ["an end equal to the start is taken", "#timeend", [2019, 6, 1], null, { timeend: "2019/06/01" }],
  ])("%s", async (_name, button, [y, m, d], refusal, change) => {
    const page = await open("workOrderList");
    const label = page.$(button)!.textContent;
    page.tap(button);
    expect(ui.dates.at(-1)!.options).toMatchObject({ isForceH5: true });
    ui.dates.at(-1)!.choose(y, m, d);
    expect(page.toasts()).toEqual(refusal ? [refusal] : []);
    expect(page.$(button)!.textContent).toBe(refusal ? label : Object.values(change)[0]);
    // a picked date is in the record at once: 关闭, then the next load carries it
    page.tap("#filterClose");
    page.fire("REFRESH_CCWORKORDER_LIST");
    await page.settle(400);
    expect(lastBody(page)).toEqual({ ...START, ...change, Token: page.token });
  });
});

describe("the panel's pickers", () => {
  it("departments once, 不限 first; 23 statuses, 状态不限 first; a choice shows on its button", async () => {
    const page = await open("workOrderList");
    expect(page.sent(DEPTS)).toEqual([{ Token: page.token }]);
    page.tap("#deptid");
    expect(ui.pickers.at(-1)!.items.map((i) => [i.value, i.text])).toEqual([["", "不限"], [31, "城东区城管局"]]);
    ui.pickers.at(-1)!.choose(1);
    expect(page.$("#deptid")!.textContent).toBe("城东区城管局");
    expect(page.$("#deptid")!.getAttribute("data-value")).toBe("31");
    page.tap("#sptype");
    const statuses = ui.pickers.at(-1)!.items;
    expect(statuses).toHaveLength(23);
    expect([statuses[0].text, statuses[1].text, statuses[1].value]).toEqual(["状态不限", "待受理", "立案"]);
    page.tap("#filterReset");
    expect([page.$("#deptid")!.textContent, page.$("#deptid")!.getAttribute("data-value")]).toEqual(["请选择...", ""]);
    await page.settle(400);
    expect(page.sent(DEPTS)).toHaveLength(1);
  });

  it.each([
    ["a refusal shows its message", body({ code: 1, msg: "部门读取失败", data: [] }), ["部门读取失败"]],
    ["a dropped connection shows nothing", fail("error"), []],
  ])("departments: %s and leaves the picker empty", async (_name, reply, toasts) => {
    const page = await open("workOrderList", { routes: { [DEPTS]: [reply, reply, reply] } });
    expect(page.toasts()).toEqual(toasts);
    page.tap("#deptid");
    expect(ui.pickers.at(-1)!.items).toEqual([]);
  });
});

describe("rows", () => {
  it("cards: short dates, the picture only with photos, the status colour only from the table", async () => {
    const page = await open("workOrderList");
    const [first, second, , fourth] = cards(page);
    const state = (card: HTMLElement) => card.querySelector<HTMLElement>(".wo-state")!;
    expect(first.className).toContain("workOrder-1");
    expect(first.querySelector("img")).toBeNull();
    expect(first.textContent).not.toContain("摊贩占道");
    expect(second.textContent).toContain("摊贩占道");
    expect(second.querySelector("img")!.getAttribute("data-img-localcache")).toBe("/UploadFiles/a.jpg");
    expect(second.querySelector("img")!.getAttribute("data-preview-group")).toBe("2");
    expect([state(first).textContent, state(first).hasAttribute("style")]).toEqual(["处理中", false]);
    expect([state(second).textContent, state(second).hasAttribute("style")]).toEqual(["作废", false]);
    expect([state(fourth).textContent, state(fourth).style.color]).toEqual(["立案", "purple"]);
    expect(first.textContent).toContain("2024/03/01");
    expect(first.textContent).toContain("2024/03/04");
  });

  it.each([
    ["the list takes the rows of a refused reply", "workOrderList" as const, 3],
    ["the search takes rows only from an accepted reply", "searchWorkOrder" as const, 0],
  ])("%s", async (_name, name, count) => {
    const refused = body({ code: 1, msg: "无权查看", data: rows(3) });
    const page = await open(name, { routes: { [LIST]: [refused] } });
    if (name === "searchWorkOrder") {
      (page.$("#search") as HTMLInputElement).value = "占道";
      page.enter("#search");
      await listBuilt(page);
    }
    expect(cards(page)).toHaveLength(count);
    expect(page.toasts()).toEqual([]);
  });

  it("a card opens the detail with its extras and this window as PageId", async () => {
    const page = await open("workOrderList");
    page.tap(".workOrder-2 .workOrder-link");
    const detail = page.windows!.byId("../CCworkOrder/workOrderDetail.html")!;
    expect(detail.extras).toEqual({ PId: "2", point: "112.9,28.2", address: "文昌路2号", sptype: "作废", PageId: "../CCworkOrder/workOrderList.html" });
  });
});

describe("refresh events", () => {
  it.each<[string, unknown, number]>([
    ["without orderId: no reload", {}, 1],
    ["for an order off screen: no reload", { orderId: 99 }, 1],
    ["for a card on screen: a reload from page 1", { orderId: 7 }, 2],
  ])("REFRESH_CCWORKORDER_DETAIL %s; the waiting dialog closes", async (_name, detail, requests) => {
    const page = await open("workOrderList");
    const { showWaiting } = await import("UITools_Core");
    showWaiting("正在提交");
    page.fire("REFRESH_CCWORKORDER_DETAIL", detail);
    await page.settle(400);
    expect(page.dialogs!.waitings.at(-1)!.closed).toBe(true);
    expect(page.sent(LIST).map((f) => f.page)).toEqual(["1", "1"].slice(0, requests));
    expect(cards(page)).toHaveLength(20);
  });

  it("REFRESH_CCWORKORDER_LIST reloads from page 1 with the current filter", async () => {
    const page = await open("workOrderList", { extras: { sptype: "立案" } });
    await pullUp(page);
    page.fire("REFRESH_CCWORKORDER_LIST");
    await page.settle(400);
    expect(page.sent(LIST).map((f) => [f.page, f.sptype])).toEqual([
      ["1", "立案"],
      ["2", "立案"],
      ["1", "立案"],
    ]);
    expect(cards(page)).toHaveLength(20);
  });
});

describe("the search page", () => {
  const search = async (page: OpenedScreen, text: string) => {
    (page.$("#search") as HTMLInputElement).value = text;
    page.enter("#search");
    await listBuilt(page);
  };
  const stored = (page: OpenedScreen) => JSON.parse(page.host!.storage.getItem("workOrderNum") ?? "null");

  it("asks for nothing before the first search; each search sends its text with the start filter", async () => {
    const page = await open("searchWorkOrder");
    expect(page.sent(LIST)).toEqual([]);
    expect(page.sent(DEPTS)).toEqual([]);
    await search(page, "2403");
    await search(page, "井盖");
    expect(page.sent(LIST)).toEqual([
      { ...START, Keywords: "2403", Token: page.token },
      { ...START, Keywords: "井盖", Token: page.token },
    ]);
    expect(cards(page)).toHaveLength(20);
  });

  it("history: a text searched again moves to the head; the eleventh drops the oldest; a stored text searches as it stands", async () => {
    const page = await open("searchWorkOrder", { store: { workOrderNum: ["c", "b", "a"] } });
    expect(Array.from(document.querySelectorAll("#historyRecordList [data-clear=false]")).map((e) => e.textContent)).toEqual(["c", "b", "a"]);
    await search(page, "a");
    expect(stored(page)).toEqual(["a", "c", "b"]);
    for (const t of ["d", "e", "f", "g", "h", "i", "j", "k"]) await search(page, t);
    expect(stored(page)).toEqual(["k", "j", "i", "h", "g", "f", "e", "d", "a", "c"]);
    page.$("#search")!.dispatchEvent(new FocusEvent("focus"));
    page.tap("#historyRecordList [data-clear=false]:nth-child(5)");
    await page.settle(400);
    expect(lastBody(page).Keywords).toBe("g");
    expect(stored(page)[0]).toBe("k");
  });

  it("a later page leaves out a work order that is already a card", async () => {
    const again = ok([...rows(2, 19), ...rows(2, 30)]);
    const page = await open("searchWorkOrder", { routes: { [LIST]: [ok(rows(20)), again] } });
    await search(page, "占道");
    await pullUp(page);
    expect(cards(page).map((c) => c.getAttribute("data-id"))).toEqual([...rows(20).map((r) => String(r.ID)), "30", "31"]);
  });
});
