// What the work-order pages share: the photo address and short date of a row, the card values
// (status colour, detail link), the filter record and its request form, and the status filters.
import { afterEach, describe, expect, it, vi } from "vitest";
import { photoAddress, photoEntries, shortDate } from "CCcommonFn";
import { workOrderCard, workOrderCards, filterFromExtras, listParams, statusFilters, statusColour } from "workOrderCommon";
import "../../../../app/js/bizlogic/CCworkOrder/workOrderSptypeList";

// a server image base of its own, so that a prefixed address can be told from an unchanged one
vi.mock("config_Bizlogic", async (orig) => {
  // The settings are read from the default export and handed back both as default and as named
  // exports, so either way of importing them meets the changed image base.
  const real = (await orig<{ default: Record<string, unknown> }>()).default;
  const table = { ...real, serverImageUrl: "http://img.example" };
  return { default: table, ...table };
});

// The filter tests freeze the date; real time has to return even when one of them fails midway.
afterEach(() => vi.useRealTimers());

describe("the photo of a row", () => {
  // The base is added when UploadFiles or uploadfiles starts at index 1, right after the slash. At
  // index 0, further inside a full address, or in capitals the entry comes back unchanged.
  it.each([
    ["a server path", "/UploadFiles/a.jpg", "http://img.example/UploadFiles/a.jpg"],
    ["a server path in lower case", "/uploadfiles/a.jpg", "http://img.example/uploadfiles/a.jpg"],
    ["the folder at the first character", "uploadfiles/a.jpg", "uploadfiles/a.jpg"],
    ["a full address of the file platform", "http://files.example/bw/UploadFiles/a.jpg", "http://files.example/bw/UploadFiles/a.jpg"],
    ["another case of the folder", "/UPLOADFILES/a.jpg", "/UPLOADFILES/a.jpg"],
    ["no photo", "", ""],
  ])("%s", (_name, entry, want) => {
    expect(photoAddress(entry)).toBe(want);
  });

  // The two fields differ on purpose: firstPicArr is ready to show, with the base added, while
  // PicArr keeps the entries as sent. Empty entries are dropped before the first is chosen, so
  // ",/UploadFiles/b.jpg" still gives a picture.
  it.each([
    ["two photos", "/UploadFiles/a.jpg,/UploadFiles/b.jpg", "http://img.example/UploadFiles/a.jpg", ["/UploadFiles/a.jpg", "/UploadFiles/b.jpg"]],
    ["a full address first", "http://files.example/x.jpg,/UploadFiles/b.jpg", "http://files.example/x.jpg", ["http://files.example/x.jpg", "/UploadFiles/b.jpg"]],
    ["an empty first entry", ",/UploadFiles/b.jpg", "http://img.example/UploadFiles/b.jpg", ["/UploadFiles/b.jpg"]],
    ["none", "", "", []],
    ["absent", undefined, "", []],
  ])("the card's picture and photo list: %s", (_name, PicArr, first, list) => {
    const card = workOrderCard({ ID: 7, PicArr });
    expect(card.firstPicArr).toBe(first);
    expect(card.PicArr).toEqual(list);
    expect(photoEntries(PicArr)).toEqual(list);
  });
});

describe("the short date of a row", () => {
  // The time is cut off and month and day are padded, so 2024/3/5 8:02 becomes 2024/03/05. Text
  // that is no date comes back as it is, and null gives an empty string.
  it.each([
    ["2024-03-05 10:22:33", "2024/03/05"],
    ["2024/3/5 8:02", "2024/03/05"],
    ["2024-12-31T23:59:59", "2024/12/31"],
    ["明天", "明天"],
    ["", ""],
    [null, ""],
  ])("%j gives %j", (value, want) => {
    expect(shortDate(value)).toBe(want);
  });
});

describe("a card", () => {
  // toString guards the lookup: on a plain object it would find the inherited function. Unknown
  // words and undefined have to give an empty colour.
  it.each([
    ["立案", "purple"],
    ["处理", "#FF5053"],
    ["申请退回系统", "#670606"],
    ["处理中", ""],
    ["作废", ""],
    ["toString", ""],
    [undefined, ""],
  ])("status %s is coloured %j", (word, colour) => {
    expect(workOrderCard({ ID: 1, Wordersp: word }).bgcolor).toBe(colour);
    expect(statusColour(word)).toBe(colour);
  });

  it("carries short dates and the detail link's extras as JSON (quotes and markup kept as sent)", () => {
    const card = workOrderCard({
      ID: 2403001,
      Wordersp: "派单",
      Address: '文昌路"东"<b>',
      ElectronicMap: "112.93,28.22",
      CreateTime: "2024-03-01 09:00:00",
      ProcessingTimeLimit: "2024-03-04 18:00:00",
    });
    expect(card).toMatchObject({ CreateTime: "2024/03/01", ProcessingTimeLimit: "2024/03/04", detailHref: "../CCworkOrder/workOrderDetail.html", serverImageUrl: "http://img.example" });
    // Parsing the text proves that the quotes inside the address were escaped. It holds three
    // fields; the order's ID is not among them.
    expect(JSON.parse(card.detailParams)).toEqual({ point: "112.93,28.22", address: '文昌路"东"<b>', sptype: "派单" });
  });

  it("a reply's data that is no list gives no cards; rows that are no records are left out", () => {
    expect(workOrderCards(undefined)).toEqual([]);
    expect(workOrderCards({ ID: 1 })).toEqual([]);
    // Filtering goes row by row: null and 3 are skipped and the valid row after them still becomes
    // a card.
    expect(workOrderCards([null, 3, { ID: 5 }]).map((c) => c.ID)).toEqual([5]);
  });
});

describe("the filter record", () => {
  it.each([
    ["the footer tab (both extras empty)", { sptype: "", isAll: "" }, { sptype: "", isAll: 2 }],
    ["a home tile", { sptype: "处理中" }, { sptype: "处理中", isAll: 2 }],
    ["an opener with a scope", { sptype: "立案", isAll: 1 }, { sptype: "立案", isAll: 1 }],
    ["no extras", {}, { sptype: "", isAll: 2 }],
  ])("%s", (_name, extras: Record<string, unknown>, want) => {
    // Half past eleven at night on 31 December (months count from 0), so timeend has to roll over
    // month and year to 2025/1/1, without padding. Faking Date alone leaves the timers real.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 30), toFake: ["Date"] });
    // Reads extras as the page would, with null for a name that was not passed; null and an empty
    // isAll both end as scope 2.
    const f = filterFromExtras((name) => (name in extras ? extras[name] : null));
    expect(f).toEqual({ ...want, timebegin: "2019/6/1", timeend: "2025/1/1", deptid: "", Keywords: "" });
    // The second argument counts from 0 and the request's page from 1, so 1 is sent as page 2.
    expect(listParams(f, 1)).toEqual({ ...f, limit: 20, page: 2 });
  });
});

describe("the status filters", () => {
  it("22 rows in the table; a window's copy starts with 状态不限 and leaves the table alone", () => {
    expect(globalThis.sptypeDataBox).toHaveLength(22);
    expect(globalThis.tabarDataBox).toEqual([]);
    const copy = statusFilters();
    // The 22 table rows plus the one put in front; the last table row, index 21, is therefore
    // copy[22] below.
    expect(copy).toHaveLength(23);
    expect(copy[0]).toEqual({ sptype: "", title: "状态不限", num: 0 });
    expect(copy.slice(1, 4).map((r) => [r.sptype, r.title])).toEqual([
      ["立案", "待受理"],
      ["受理", "待派单"],
      ["派单", "待接单"],
    ]);
    expect(copy[22]).toEqual({ sptype: "作废", title: "作废", num: 0 });
    // Writing to a copied row shows that the rows themselves are copied, not just the array. The
    // second call giving 23 again, and not 24, shows that 状态不限 was never added to the table.
    copy[1].title = "changed";
    expect(globalThis.sptypeDataBox![0].title).toBe("待受理");
    expect(statusFilters()).toHaveLength(23);
  });
});
