// 扫一扫 on the native road: the camera scan of the fake host, the certificate-query page read
// through the host, the look-up on a scripted route, the system's browser for the rest.
import { describe, expect, it, vi } from "vitest";
import { openScreen, untilSent, type OpenedScreen } from "../../../support/openScreen";
import { ok, fail, body, type Scripted } from "../../../support/fakeTransport";
import { AREA_TREE } from "../../../support/caseLists";
import { fakeScanner, fakeWeb, type FakeScanner, type FakePage, type FakeWeb } from "../../../support/fakeScanner";

const LOOKUP = "api/LegalConstruction/GetDetailByCERTNO";
// the local build's certificate-query host
const CERT = "http://127.0.0.1/zscx/ZsInfo.aspx?no=1";
/**
 * The blank before the number and the line break after it are deliberate: the look-up is expected
 * to receive ZJ2018-0001 without them.
 */
const PAGE = { status: 200, text: '<html><body><table><tr><td id="CERTNO"> ZJ2018-0001\r\n</td></tr></table></body></html>' };
/**
 * AreaID 1201 has its place in AREA_TREE, from which the form's text gets the names 城东街道 and 东湖社区.
 */
const BUILDING = { ID: 5001, AreaID: 1201, Owner: "王建国", MapMarker: "119.32,26.11", Address: "东湖路1号", State: 0 };
const NO_MATCH = "未匹配到相关的数据！请联系管理员！";

interface Scan extends OpenedScreen {
  scanner: FakeScanner;
  web: FakeWeb;
  opened: string[];
}

/**
 * The 300 ms at the end are the scanner's starting delay, so a test can call decode as soon as
 * this returns. Addresses handed to the system are collected in opened instead of leaving the
 * test.
 */
async function open(pages: Record<string, FakePage> = {}, lookup: Scripted = ok(BUILDING)): Promise<Scan> {
  const scanner = fakeScanner();
  const web = fakeWeb(pages);
  const opened: string[] = [];
  const p = await openScreen("barcode/bardcodeScan", {
    session: "building",
    extras: { PId: "" },
    opener: "../main/main.html",
    host: { scanner, web, system: { openURL: (url: string) => opened.push(url) } },
    routes: { "Api/Areas/GetListAll": { body: AREA_TREE }, [LOOKUP]: lookup },
  });
  await p.settle(300);
  return Object.assign(p, { scanner, web, opened });
}

/**
 * The closing is pinned to the millisecond: still open after 399 ms and closed one later gives
 * [false, true]. The count runs from the call, so no time may pass between the decode and this.
 */
const closedAfter400 = async (p: Scan) => {
  await p.settle(399);
  const before = p.win!.closed;
  await p.settle(1);
  return [before, p.win!.closed];
};

describe("the scanner", () => {
  it("starts 300 ms after the page, over its area; one text only, then it stops", async () => {
    // The screen is opened directly here, since open() would already have let the 300 ms go by.
    const scanner = fakeScanner();
    const p = await openScreen("barcode/bardcodeScan", { session: "building", host: { scanner, web: fakeWeb({}), system: { openURL: vi.fn() } } });
    expect([p.$("#bcid")!.textContent, scanner.starts.length]).toEqual(["...载入中...", 0]);
    await p.settle(299);
    expect(scanner.starts).toHaveLength(0);
    await p.settle(1);
    expect(scanner.starts).toHaveLength(1);
    // Two texts arrive in a row, as a camera may report them. The first one wins: the scanner is
    // stopped once and the page named by the second is not opened.
    scanner.decode("../workOrder/legitimateList.html");
    scanner.decode("../workOrder/houseAuditList.html");
    await p.settle(300);
    expect(scanner.stops).toBe(1);
    expect(p.windows!.byId("../workOrder/houseAuditList.html")).toBeFalsy();
    expect(document.querySelector(".scan-footer")!.hasAttribute("hidden")).toBe(true);
  });

  it("stops when the page is left, once", async () => {
    const p = await open();
    expect([p.scanner.starts.length, p.scanner.stops]).toEqual([1, 0]);
    // The event is sent twice because leaving can be announced more than once; the second must not
    // stop a scanner that has already been stopped.
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pagehide"));
    expect(p.scanner.stops).toBe(1);
  });
});

describe("a certificate code", () => {
  it("reads the number from the office's page and opens the daily patrol form for its building", async () => {
    const p = await open({ [CERT]: PAGE });
    // The code holds a line break in the middle of the address. It is removed before the page is
    // fetched, which is why the request below equals CERT.
    p.scanner.decode("http://127.0.0.1/zscx/ZsInfo.aspx?\nno=1");
    expect(await untilSent(p, LOOKUP, 1)).toEqual([{ CERTNO: "ZJ2018-0001", Token: p.token }]);
    await p.settle(500);
    expect(p.web.gets).toEqual([{ url: CERT, timeout: 10000 }]);
    expect(p.waitings()[0]).toBe("正在加载...");
    // The numbers 1201 and 5001 travel as text. The area names and the owner are joined by a
    // no-break space, so an ordinary blank in the expected string would fail.
    expect(p.windows!.byId("../lightCard/lightCardReport.html")!.extras).toEqual({
      patrolObj: "城东街道 东湖社区\u00a0王建国", MapMarker: "119.32,26.11", AreaID: "1201", Address: "东湖路1号", PId: "5001", PageId: p.win!.id,
    });
    expect([p.opened, p.win!.closed, p.toasts()]).toEqual([[], false, []]);
  });

  // Whichever way the look-up fails, the user is told why and still gets the certificate page, in
  // the system's browser.
  it.each([
    ["no building has the number", ok(null), [NO_MATCH]],
    ["the look-up is refused", body({ code: 1, msg: "证书编号不正确" }), ["证书编号不正确"]],
    ["the look-up fails", fail("timeout"), ["timeout"]],
  ])("%s: a toast, the system opens the address, the page closes", async (_what, lookup, toasts) => {
    const p = await open({ [CERT]: PAGE }, lookup);
    // A failed request is sent three times in all. open() scripted the first answer and this adds
    // the other two, so the last try fails as well and a single toast appears.
    if ("fail" in lookup) p.transport.script(LOOKUP, lookup, lookup);
    p.scanner.decode(CERT);
    await untilSent(p, LOOKUP, "fail" in lookup ? 3 : 1);
    await p.settle(400);
    expect([p.toasts(), p.opened, p.win!.closed]).toEqual([toasts, [CERT], true]);
  });

  // An address without an entry in the fake web counts as a failed fetch. A page that was fetched
  // but has no number is not handed on, and the scan page then stays open: closing goes together
  // with the handing over.
  it.each([
    ["cannot be fetched", {}, [CERT]],
    ["has no number", { [CERT]: { status: 200, text: "<p>未查询到证书信息</p>" } }, []],
  ])("a page that %s: no look-up; handed to the system only when the fetch failed", async (_what, pages, opened) => {
    const p = await open(pages);
    p.scanner.decode(CERT);
    await p.settle(500);
    expect([p.sent(LOOKUP), p.opened, p.win!.closed]).toEqual([[], opened, opened.length > 0]);
  });
});

describe("other codes", () => {
  it("an in-app address opens that page with its query pairs, PId empty; the page stays", async () => {
    const p = await open();
    p.scanner.decode("../workOrder/legitimateList.html?PId=9&x=%E7%8E%8B");
    await p.settle(500);
    // The 9 from the code's PId is replaced by an empty text, while x keeps its percent signs
    // undecoded.
    expect(p.windows!.byId("../workOrder/legitimateList.html")!.extras).toEqual({ x: "%E7%8E%8B", PId: "", PageId: p.win!.id });
    expect([p.opened, p.win!.closed]).toEqual([[], false]);
  });

  it.each([
    ['"https://outside.example/a?b=1"', "https://outside.example/a?b=1"],
    ["http://127.0.0.1.evil.test/zscx/a", "http://127.0.0.1.evil.test/zscx/a"],
  ])("%s goes to the system and the page closes 400 ms later", async (text, address) => {
    const p = await open();
    p.scanner.decode(text);
    // A settle of 0 runs the pending work without moving the clock, so the 400 ms below are still
    // complete. The list of fetches is empty because neither address is on the certificate host.
    await p.settle(0);
    expect([p.opened, p.web.gets]).toEqual([[address], []]);
    expect(await closedAfter400(p)).toEqual([false, true]);
  });
});
