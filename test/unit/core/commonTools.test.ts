/*
 * Covers the shared helpers: runtime detection, address parameters, merging, iteration, keys,
 * network state and file loading. Most of them are called directly with tables of input and
 * expected result. The network tests go through a fake native host, which is removed after each
 * test. For file loading the head's appendChild is replaced and the load and error events are
 * fired by hand, so a test decides the order in which files finish.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { detectRuntime, each, extend, parseServerJSON, decodedForms, getUrlParamsValue, getRelativePathKey, changImgUrlTypeWithRandomKey, isNetWorkCanUse, importFile } from "CommonTools_Core";
import { installFakeHost, removeFakeHost, ANDROID_NATIVE_UA, IOS_NATIVE_UA } from "../../support/fakeHost";

afterEach(() => removeFakeHost());

describe("runtime record", () => {
  // The record holds just the marks that apply: a desktop gives an empty one, so a flag is missing
  // rather than false. Android wins when both systems are named, and the native mark is found in
  // either case.
  it.each([
    ["native Android", ANDROID_NATIVE_UA, { android: true, native: true }],
    ["native iPhone", IOS_NATIVE_UA, { ios: true, native: true }],
    ["iPad", "Mozilla/5.0 (iPad; CPU OS 15_2 like Mac OS X)", { ios: true }],
    ["Android and iPhone both", "Android 9; iPhone OS 12_1", { android: true }],
    ["Android followed by ; and a blank", "Linux; Android; x", { android: true }],
    ["desktop", "Mozilla/5.0 (X11; Linux x86_64) Chrome/120", {}],
    ["mark in other case", "Mozilla/5.0 vantlehost/2", { native: true }],
  ])("%s", (_n, ua, want) => expect(detectRuntime(ua)).toEqual(want));
});

describe("getUrlParamsValue", () => {
  // Names match without regard to case, and the last of several wins, so a=1&A=2 gives 2. A value
  // runs from the first equals sign and keeps its plus signs; one that cannot be decoded comes
  // back raw. An absent parameter gives the text "undefined", which is truthy, so callers have to
  // compare against it.
  it.each([
    ["page?PId=12&title=%E5%B7%A5%E5%8D%95", "pid", "12"],
    ["page?PId=12&title=%E5%B7%A5%E5%8D%95", "title", "工单"],
    ["page?PId=12", "x", "undefined"],
    ["page?a=1&A=2", "a", "2"],
    ["page?a=b=c", "a", "b=c"],
    ["page?a=1+2", "a", "1+2"],
    ["page", "a", "undefined"],
    ["page?a=%E5%", "a", "%E5%"],
  ])("%s [%s]", (url, name, want) => expect(getUrlParamsValue(url, name)).toBe(want));
});

describe("extend", () => {
  it("merges arrays position by position", () => {
    // The shorter list replaces position 0 and leaves 2 and 3 standing. To shorten a list by
    // merging is therefore not possible.
    expect(extend(true, { a: [1, 2, 3] }, { a: [9] })).toEqual({ a: [9, 2, 3] });
  });

  // server JSON (a menu's par, a banner's data-params, a push) reaches extend parsed
  it.each([
    ["__proto__", '{"__proto__":{"isNewWindow":true},"a":1}'],
    ["constructor", '{"constructor":{"prototype":{"isNewWindow":true}},"a":1}'],
    ["prototype", '{"prototype":{"isNewWindow":true},"a":1}'],
    ["a nested __proto__", '{"o":{"__proto__":{"isNewWindow":true}},"a":1}'],
    ["__proto__ in a list", '{"l":[{"__proto__":{"isNewWindow":true}}],"a":1}'],
  ])("skips %s from parsed JSON, deep and shallow, and changes no other object", (_key, json) => {
    for (const deep of [true, false]) {
      // JSON.parse creates __proto__ as an ordinary own member, so the merge does meet it.
      // Assigning it in the usual way would replace the target's prototype instead of adding a
      // member.
      const out = extend<Record<string, unknown>>(deep, {}, JSON.parse(json));
      expect(out.a).toBe(1);
      // A brand-new object is asked, because a value written onto the shared prototype would show
      // up on every object.
      expect(({} as Record<string, unknown>).isNewWindow).toBeUndefined();
      expect((Object.prototype as unknown as Record<string, unknown>).isNewWindow).toBeUndefined();
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
      expect(Object.keys(out).some((k) => k === "__proto__" || k === "constructor" || k === "prototype")).toBe(false);
      // Reading constructor gives the inherited function, which shows that the member from the
      // JSON was not copied over it.
      expect((out.constructor as unknown as Record<string, unknown>).prototype).toBe(Object.prototype);
    }
    // a nested record keeps its own kind and its other members
    const nested = extend<{ o?: Record<string, unknown>; l?: Record<string, unknown>[] }>(true, {}, JSON.parse(json));
    // Two rows of the table have a nested record, one under o and one in a list under l; the
    // others skip these checks.
    if (nested.o) expect(Object.getPrototypeOf(nested.o)).toBe(Object.prototype);
    if (nested.l) expect(Object.getPrototypeOf(nested.l[0])).toBe(Object.prototype);
  });

  it("parseServerJSON leaves the three names out at every depth and throws on bad text as JSON.parse does", () => {
    // The named members vanish with everything beneath them, while neighbours such as c stay, even
    // inside a list.
    expect(parseServerJSON('{"__proto__":{"x":1},"a":{"constructor":1,"prototype":2,"b":[{"__proto__":3,"c":4}]}}')).toEqual({ a: { b: [{ c: 4 }] } });
    expect(Object.keys(parseServerJSON('{"__proto__":{"x":1}}') as object)).toEqual([]);
    expect(() => parseServerJSON("{a:1}")).toThrow(SyntaxError);
    expect(parseServerJSON("[1,null]")).toEqual([1, null]);
  });

  it.each([
    ["x.html", ["x.html"]],
    ["..%2fx.html", ["..%2fx.html", "../x.html"]],
    ["%252e%252e%252f", ["%252e%252e%252f", "%2e%2e%2f", "../"]],
    ["100%", null],
    ["%25252525252e", null],
    ["%E5%B7%A5%", null],
  ])("decodedForms(%j)", (text, forms) => {
    // The list starts with the text itself and adds a form for each decoding that changes it, so
    // %252e%252e%252f takes two rounds to reach ../. Null means there is no usable answer: a stray
    // per cent sign cannot be decoded, and the text with five nested 25s would need six rounds.
    expect(decodedForms(text)).toEqual(forms);
  });
  it("copies null, skips absent values and absent sources", () => {
    expect(extend(true, { a: 1 }, { a: null })).toEqual({ a: null });
    // Undefined counts as not given and keeps the default, whereas null is a value and overwrites
    // it.
    expect(extend(true, { a: 1 }, { a: undefined })).toEqual({ a: 1 });
    expect(extend(true, { a: 1 }, undefined, null)).toEqual({ a: 1 });
  });
  it("deep-copies defaults onto a new object without sharing nested members", () => {
    const defaults = { style: { top: "0px", waiting: { autoShow: false } }, list: [1] };
    const merged = extend<typeof defaults>(true, {}, defaults, undefined);
    expect(merged).toEqual(defaults);
    // Changes are made two levels down and in the list, because a copy of the top level alone
    // would still share both with the defaults.
    merged.style.waiting.autoShow = true;
    merged.list.push(2);
    expect(defaults.style.waiting.autoShow).toBe(false);
    expect(defaults.list).toEqual([1]);
  });
  it("merges shallowly without the flag and replaces a target that is no object", () => {
    const inner = { x: 1 };
    const r = extend<{ a: { x: number }; b: number }>({ a: { y: 2 } }, { a: inner, b: 2 });
    // Without the flag the member is replaced by reference: y is gone, and a later change to inner
    // shows in the result.
    expect(r.a).toBe(inner);
    expect(extend(true, "text" as unknown as object, { a: 1 })).toEqual({ a: 1 });
  });
  it("keeps a plain-object member from merging into a member of another kind, and skips the target itself", () => {
    const target: Record<string, unknown> = { a: [1, 2] };
    target.self = undefined;
    const src: Record<string, unknown> = { a: { k: 1 }, self: target };
    // The record does not merge into the list but replaces it. The member that points back to the
    // target is skipped, since copying it would make the target contain itself.
    expect(extend(true, target, src)).toEqual({ a: { k: 1 }, self: undefined });
  });
  it("copies elements and class instances by reference", () => {
    const el = document.createElement("div");
    const d = new Date(0);
    const r = extend<{ el: HTMLElement; d: Date }>(true, {}, { el, d });
    // Deep copying is for plain objects and lists. A cloned element would lose its place in the
    // document, and a date copied member by member would no longer be a date.
    expect(r.el).toBe(el);
    expect(r.d).toBe(d);
  });
});

describe("each", () => {
  it("stops after the visitor answers false, with the item as context", () => {
    const seen: unknown[] = [];
    each([10, 20, 30, 40, 50], function (this: number, i, item) {
      seen.push([i, item, this]);
      // True at position 0 goes on and false at position 1 stops, so 30 and the rest are never
      // visited. The visited item itself is recorded before the stop takes effect.
      return i !== 1;
    });
    expect(seen).toEqual([[0, 10, 10], [1, 20, 20]]);
  });
  it("visits array-likes by position and objects by key; an absent collection visits nothing", () => {
    const el = document.createElement("ul");
    el.innerHTML = "<li>a</li><li>b</li>";
    const texts: string[] = [];
    // The void makes the visitor answer undefined, which does not end the walk; that takes a real
    // false.
    each(el.children, (_i, li) => void texts.push((li as Element).textContent!));
    expect(texts).toEqual(["a", "b"]);
    const keys: unknown[] = [];
    each({ x: 1, y: 2 }, (k, v) => void keys.push(k, v));
    expect(keys).toEqual(["x", 1, "y", 2]);
    expect(() => each(null, () => undefined)).not.toThrow();
  });
});

describe("address tools", () => {
  it("removes the characters that cannot stand in a key", () => {
    // Dots, ampersands, hyphens, hashes and the run of signs at the end are dropped, while slash,
    // question mark and equals sign stay. Two addresses that differ just in dropped characters
    // thus share a key.
    expect(getRelativePathKey("Api/Areas/GetListAll.asp?a=1&b-2#x@y$z%^*|\\")).toBe("Api/Areas/GetListAllasp?a=1b2xyz");
  });
  it("appends the random key with ? or &", () => {
    expect(changImgUrlTypeWithRandomKey("a.jpg")).toMatch(/^a\.jpg\?timeRandKey=0\.\d+|^a\.jpg\?timeRandKey=\d/);
    expect(changImgUrlTypeWithRandomKey("a.jpg?x=1", "k")).toMatch(/^a\.jpg\?x=1&k=/);
    // Without an address the result is the bare query, not the text "undefined" followed by one.
    expect(changImgUrlTypeWithRandomKey()).toMatch(/^\?timeRandKey=/);
  });
});

describe("isNetWorkCanUse", () => {
  it.each([
    ["none", false],
    ["unknown", false],
    ["wifi", true],
    ["4g", true],
    ["ethernet", true],
    ["satellite", true],
  ])("%s -> %s", (type, want) => {
    // Only none and unknown count as offline. A type the code has never heard of, such as
    // satellite, counts as usable.
    installFakeHost().runtime.network = type;
    expect(isNetWorkCanUse()).toBe(want);
  });
  it("answers true when asking fails and in a plain browser", () => {
    // An Error as the network value makes the question itself fail. The answer is then true, so a
    // broken bridge does not keep the app from trying its requests.
    installFakeHost().runtime.network = new Error("bridge gone");
    expect(isNetWorkCanUse()).toBe(true);
    removeFakeHost();
    expect(isNetWorkCanUse()).toBe(true);
  });
});

describe("importFile", () => {
  // capture what importFile adds to the head; the test decides when each file loads or fails
  const captured: HTMLElement[] = [];
  const capture = () => {
    captured.length = 0;
    // Elements are kept in the list and not attached, so nothing is fetched and no load event
    // comes by itself. The element is returned as the real method would do.
    vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(el: T): T => {
      captured.push(el as unknown as HTMLElement);
      return el;
    });
  };
  const last = () => captured[captured.length - 1];
  const fire = (el: Element, type: "load" | "error") => el.dispatchEvent(new Event(type));

  it("loads in series, goes on past a failed script and calls back once at the end", () => {
    capture();
    const done = vi.fn();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    importFile(["js/a.js", "js/missing.js", "js/c.js"], done);
    // One element so far: the second script is not even created until the first has loaded or
    // failed.
    expect(captured).toHaveLength(1);
    expect(last().getAttribute("src")).toMatch(/js\/a\.js\?_t=/);
    fire(last(), "load");
    expect(last().getAttribute("src")).toMatch(/missing\.js/);
    // The error is logged with the path and the series moves on to c.js, so a missing file delays
    // the callback but does not prevent it.
    fire(last(), "error");
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^加载js文件出错,路径:.*missing\.js/);
    expect(captured).toHaveLength(3);
    expect(done).not.toHaveBeenCalled();
    fire(last(), "load");
    expect(done).toHaveBeenCalledTimes(1);
  });
  it("does not wait for a style sheet", () => {
    capture();
    const done = vi.fn();
    importFile("css/x.css", done);
    expect(last().tagName).toBe("LINK");
    // No load event was fired, yet the callback has run: a style sheet counts as finished as soon
    // as it is added.
    expect(done).toHaveBeenCalledTimes(1);
  });
  it("starts every file at once with the parallel flag", () => {
    capture();
    const done = vi.fn();
    importFile(["js/p1.js", "js/p2.js", "css/p3.css"], done, true);
    expect(captured).toHaveLength(3);
    // The second script finishes before the first, so completion is counted and does not depend on
    // order. The callback waits for both scripts, a failed one counting as finished, and not for
    // the style sheet.
    fire(captured[1], "load");
    expect(done).not.toHaveBeenCalled();
    fire(captured[0], "error");
    expect(done).toHaveBeenCalledTimes(1);
  });
});
