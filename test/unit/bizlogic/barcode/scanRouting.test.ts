// Where a scanned text leads, its query pairs and the certificate number of a certificate page,
// read against the scan page (html/barcode/bardcodeScan.html).
import { beforeEach, describe, expect, it } from "vitest";
import { scannedText, scanRoute, queryPairs, certificateNumber } from "scanRouting";

const HOST = "cert.example.test";

// Relative addresses are resolved against the current page, so the location must be the scan page.
// From /html/barcode/, one step up stays within /html/, while three steps up leave it.
beforeEach(() => {
  (globalThis as unknown as { happyDOM?: { setURL(u: string): void } }).happyDOM?.setURL("http://localhost:3000/html/barcode/bardcodeScan.html");
});

describe("the road of a scanned text", () => {
  // The address is judged by its parsed parts and not by its beginning: scheme, host name and
  // resolved path all have to fit. The port is free, a name before @ is not the host, and
  // /zscx/../admin/ counts as /admin/. An app page needs ./ in its address and no double slash.
  it.each([
    ["a certificate address", "http://cert.example.test/zscx/ZsInfo.aspx?no=1", "certificate"],
    ["a certificate address on another port of the host", "http://cert.example.test:8081/zscx/a", "certificate"],
    ["a certificate address with an inner line break", "http://cert.example.test/zscx/Zs\r\nInfo.aspx", "certificate"],
    ["the secure scheme", "https://cert.example.test/zscx/a", "outside"],
    ["a look-alike host", "http://cert.example.test.evil.test/zscx/a", "outside"],
    ["the host as a user name", "http://cert.example.test@evil.test/zscx/a", "outside"],
    ["a path that climbs out of /zscx/", "http://cert.example.test/zscx/../admin/x.html", "outside"],
    ["another path", "http://cert.example.test/zscxx/a", "outside"],
    ["the prefix in the middle of the text", "see http://cert.example.test/zscx/a", "outside"],
    ["a web address holding ./", "https://x/./y", "outside"],
    ["an app page one folder up", "../workOrder/legitimateList.html?a=1", "page"],
    ["an app page in this folder", "./bardcodeScan.html", "page"],
    ["a page climbing out of the app's pages", "../../../secret.html", "outside"],
    ["a relative address holding //", "..//workOrder/legitimateList.html", "outside"],
    ["an address without ./", "workOrder/legitimateList.html", "outside"],
    ["plain text", "ABC-123", "outside"],
  ])("%s: %s", (_what, raw, kind) => {
    // The raw text passes through scannedText first, as on the page; that step takes out the line
    // breaks which would otherwise split an address.
    expect(scanRoute(scannedText(raw), HOST).kind).toBe(kind);
  });

  it("opens an app page without its query: the pairs travel as extras", () => {
    // PId keeps its 9 at this stage. Emptying it is left to the scan page, so a caller of
    // scanRoute gets the pairs as scanned.
    expect(scanRoute("../workOrder/legitimateList.html?PId=9&a=1", HOST)).toEqual({ kind: "page", address: "../workOrder/legitimateList.html", extras: { PId: "9", a: "1" } });
  });

  it("accepts no certificate address when no host is set", () => {
    // An empty host must match nothing, otherwise a build without a setting would treat foreign
    // addresses as certificates.
    expect(scanRoute("http://cert.example.test/zscx/a", "").kind).toBe("outside");
  });

  // One surrounding pair of quotes is taken off and inner ones stay. A lone opening quote is kept,
  // and so is a text of just two quotes, which would otherwise become empty.
  it.each([
    ['"https://outside.example/a"', "https://outside.example/a"],
    ['"say "hi" now"', 'say "hi" now'],
    ['""', '""'],
    ['"half', '"half'],
    ["tel:0731\n8888", "tel:07318888"],
  ])("the system opens %j as %j", (raw, address) => {
    expect(scanRoute(scannedText(raw), HOST)).toEqual({ kind: "outside", address });
  });
});

describe("query pairs", () => {
  // The text is cut at the first question mark, then at each &, and a piece at its first =. So
  // q=a=b gives q the value a=b. A piece without = is stored under the empty name, and an empty
  // piece stops the loop, which loses b in a=1&&b=2.
  it.each([
    ["no query", "../a/b.html", {}],
    ["pairs read raw", "../a/b.html?x=1&name=%E7%8E%8B&PId=9", { x: "1", name: "%E7%8E%8B", PId: "9" }],
    ["a value holding =", "../a/b.html?q=a=b", { q: "a=b" }],
    ["an empty piece ends the reading", "../a/b.html?a=1&&b=2", { a: "1" }],
    ["a piece without =", "../a/b.html?flag&a=1", { "": "flag", a: "1" }],
    ["a later ? is part of a value", "../a/b.html?a=1?b=2", { a: "1?b=2" }],
  ])("%s", (_what, text, pairs) => {
    expect(queryPairs(text)).toEqual(pairs);
  });
});

describe("the certificate number", () => {
  // An element holding just blanks counts as no number, so callers have null as the one sign of a
  // missing number.
  it.each([
    ["trimmed, carriage returns removed", '<table><tr><td id="CERTNO">  ZJ2018-0001\r\n </td></tr></table>', "ZJ2018-0001"],
    ["no such element", "<p>未查询到证书信息</p>", null],
    ["an empty element", '<span id="CERTNO"> </span>', null],
  ])("%s", (_what, page, number) => {
    expect(certificateNumber(page)).toBe(number);
  });

  it("is read from an inert document: its scripts and handlers do not run", () => {
    // The title serves as the witness: a script or handler that ran would have changed it from
    // scan to another word.
    document.title = "scan";
    const page = '<script>document.title = "ran"</script><img src="x" onerror="document.title=\'pwned\'"><b id="CERTNO">1</b>';
    expect(certificateNumber(page)).toBe("1");
    expect(document.title).toBe("scan");
  });
});
