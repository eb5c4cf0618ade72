/*
 * Checks the small helpers that turn values into stored or displayed text and text into page
 * elements. The storage cases run the same expectations twice, once against localStorage and once
 * against a fake host whose presence alone switches the store. Both stores outlive a single call,
 * so afterEach removes the host and empties localStorage before the next case. The masking, text
 * and fragment cases hold no stored state and compare results directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getStorageItem, setStorageItem, removeStorageItem, clearAllStorageItem } from "StorageTools_Core";
import { getEncodeIdCardType2, safeText } from "StringTools_Core";
import { appendHtmlChildCustom, appendComplexHtml, getChildElemLength } from "HtmlTools_Core";
import { installFakeHost, removeFakeHost } from "../../support/fakeHost";

afterEach(() => {
  removeFakeHost();
  localStorage.clear();
});

// The setup is passed as a function and called inside each test, after the previous test's cleanup
// has removed any host.
describe.each([
  ["browser local storage", () => undefined],
  ["native storage", () => void installFakeHost()],
])("stored values (%s)", (_name, setup) => {
  // The type is compared as well as the value: text that looks like JSON has to come back as a
  // string and must not be parsed into an object.
  it.each([
    ["a JSON text stays text", '{"code":0}'],
    ["zero", 0],
    ["false", false],
    ["null", null],
    ["nested list", [{ a: [1, "2"] }, "x"]],
    ["object", { user: { UserInfo: [{ RealName: "张三" }] } }],
  ])("%s", (_k, value) => {
    setup();
    setStorageItem("k", value);
    expect(getStorageItem("k")).toEqual(value);
    expect(typeof getStorageItem("k")).toBe(typeof value);
  });

  it("reads a copy, removes, clears, and answers null for a key never stored", () => {
    setup();
    setStorageItem("list", [1, 2]);
    // Pushing into the returned list must not reach the store, so the next read still gives [1,
    // 2].
    const copy = getStorageItem<number[]>("list")!;
    copy.push(3);
    expect(getStorageItem("list")).toEqual([1, 2]);
    expect(getStorageItem("never")).toBeNull();
    removeStorageItem("list");
    removeStorageItem("never");
    expect(getStorageItem("list")).toBeNull();
    setStorageItem("a", 1);
    setStorageItem("b", 2);
    clearAllStorageItem();
    expect([getStorageItem("a"), getStorageItem("b")]).toEqual([null, null]);
  });
});

it("the native store is the host's storage, shared by every window", () => {
  const host = installFakeHost();
  setStorageItem("username", "zhang");
  // The quotes belong to the stored text: values are kept as JSON, which is how a string can be
  // told from a number on reading.
  expect(host.storage.data.get("username")).toBe('"zhang"');
  expect(localStorage.getItem("username")).toBeNull();
});

it("a value some other writer stored as plain text reads back as that text", () => {
  // This text is not valid JSON, so the reader has to fall back to the raw text.
  localStorage.setItem("raw", "plain text");
  expect(getStorageItem("raw")).toBe("plain text");
});

// Only 15 or 18 characters, counted after trimming, are masked: the first 6 and last 2 stay, so 18
// gives 10 stars and 15 gives 7. Other lengths come back trimmed but readable. The numeric row is
// below 2^53, so it keeps all its digits.
describe("identity-card masking", () => {
  it.each([
    ["110101199003071234", "110101**********34"],
    [" 110101900307123 ", "110101*******23"],
    ["1101011990030712", "1101011990030712"],
    [" 12345 ", "12345"],
    [110101900307123, "110101*******23"],
  ])("%s", (v, want) => expect(getEncodeIdCardType2(v)).toBe(want));
  it("hands an absent value back", () => {
    expect(getEncodeIdCardType2(undefined)).toBeUndefined();
    expect(getEncodeIdCardType2(null)).toBeNull();
  });
});

// String() would throw on the record whose toString is a text, since nothing callable yields a
// primitive. Records and lists therefore become empty text, while 0 and false keep their own text.
describe("server values as text", () => {
  it.each([
    ["a text", "城东 <b>", "城东 <b>"],
    ["a number", 12.5, "12.5"],
    ["zero", 0, "0"],
    ["a true/false", false, "false"],
    ["absent", undefined, ""],
    ["null", null, ""],
    ["a record with a member named toString", { toString: "x" }, ""],
    ["a record", { a: 1 }, ""],
    ["a list", ["a", "b"], ""],
  ])("%s", (_what, v, want) => expect(safeText(v)).toBe(want));
});

describe("HTML fragments", () => {
  it("appends rows after the ones there, in order; empty text changes nothing", () => {
    const ul = document.createElement("ul");
    appendHtmlChildCustom(ul, "<li>1</li><li>2</li>");
    appendHtmlChildCustom(ul, "<li>3</li><li>4</li><li>5</li>");
    appendHtmlChildCustom(ul, "");
    expect(Array.from(ul.children).map((li) => li.textContent)).toEqual(["1", "2", "3", "4", "5"]);
    expect(getChildElemLength(ul)).toBe(5);
  });
  it("an appended element can be found by its id at once", () => {
    appendComplexHtml(document.body, '<nav id="ft"><a class="tab">首页</a></nav>');
    expect(document.getElementById("ft")!.querySelector(".tab")!.textContent).toBe("首页");
    // The body is shared by the tests of this file, so the element is taken out again.
    document.getElementById("ft")!.remove();
  });
  // An HTML parser drops row and cell tags when the surrounding element is, say, a div, so the
  // fragment has to be parsed in a table context.
  it("keeps table rows when appending to a table body", () => {
    const table = document.createElement("table");
    const tb = table.createTBody();
    appendHtmlChildCustom(tb, "<tr><td>a</td></tr>");
    expect(tb.querySelectorAll("tr")).toHaveLength(1);
  });
});
