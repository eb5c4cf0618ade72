/*
 * Pins the string rules that build page and script addresses, using fixed inputs, no mocks and no
 * shared state. The cases cover a date stamp, root paths rewritten to climb out of the current
 * page's folder, and the helpers that attach a stamp or query or read a suffix.
 */
import { describe, expect, it } from "vitest";
import { dailyStamp, pageDepth, relativeToPage, stampModuleAddress, appendQuery, pathSuffix } from "PathRules_Core";

describe("daily stamp", () => {
  // Months in Date are zero-based, so 2 must print as 03; the 23:59 row requires the local day.
  it.each([
    [new Date(2019, 2, 8), "_t=20190308"],
    [new Date(2019, 9, 10), "_t=20191010"],
    [new Date(2019, 11, 31, 23, 59), "_t=20191231"],
  ])("%s -> %s", (d, s) => expect(dailyStamp(d)).toBe(s));
});

describe("page-relative root paths", () => {
  // The html folder itself counts: /html/login/ climbs two levels. The native rows fit counting
  // from below www, so www/app/html also gives two. Absolute and dotted paths pass through
  // unchanged.
  it.each([
    ["css/login/newlogin.css", "/html/login/login.html", false, "../../css/login/newlogin.css"],
    ["css/x.css", "/html/index.html", false, "../css/x.css"],
    ["css/x.css", "/some/app/html/login/login.html", false, "../../css/x.css"],
    ["css/x.css", "/data/app/www/html/login/login.html", true, "../../css/x.css"],
    ["css/x.css", "/data/www/app/html/index.html", true, "../../css/x.css"],
    ["http://h/a.js", "/html/login/login.html", false, "http://h/a.js"],
    ["ftp://h/a.js", "/html/login/login.html", false, "ftp://h/a.js"],
    ["./a.js", "/html/login/login.html", false, "./a.js"],
    ["js/../a.js", "/html/login/login.html", false, "js/../a.js"],
    ["", "/html/login/login.html", false, "../../"],
  ])("%s on %s (native %s)", (p, page, native, want) => expect(relativeToPage(p, page, native)).toBe(want));

  it("counts the folders of the page under its last html folder", () => {
    expect(pageDepth("/html/html/a/b.html", false)).toBe(2);
  });
});

describe("address rules", () => {
  it("cuts a module address after its last extension and stamps it", () => {
    expect(stampModuleAddress("../../js/a.js?v=3", "_t=20191010")).toBe("../../js/a.js?_t=20191010");
    // The extension matches in either case, and a fragment is dropped like an old query.
    expect(stampModuleAddress("../../css/a.CSS#x", "_t=1")).toBe("../../css/a.CSS?_t=1");
    expect(stampModuleAddress("../../img/a.png", "_t=1")).toBe("../../img/a.png");
  });
  it("appends a query with ? or &", () => {
    expect(appendQuery("a.js", "_t=1")).toBe("a.js?_t=1");
    expect(appendQuery("a.js?x=1", "_t=1")).toBe("a.js?x=1&_t=1");
  });
  it("takes the kind from the last dot", () => {
    expect(pathSuffix("a/b.c.js")).toBe("js");
    expect(pathSuffix("noext")).toBe("noext");
  });
});
