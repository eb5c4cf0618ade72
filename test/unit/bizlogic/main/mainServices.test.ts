/*
 * Exercises three entry points of mainServices: device registration, the upload platform sign-in
 * and track upload. The transport, the UI tools and the position watch are replaced by doubles,
 * and the clock is faked. A test scripts the replies it wants, calls an entry point, moves time on
 * with run or answers with transport.flush, and then reads what was sent or stored. The clock is
 * set before the host is filled, because the stored token's time is counted from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, type FakeHost } from "../../../support/fakeHost";
import { fakeAppSections, type FakePush } from "../../../support/fakeApp";
import { transport, ok, fail, body } from "../../../support/fakeTransport";
import type { PositionResult } from "BMapTools_Core";

/**
 * vi.mock factories are lifted above the imports, so the objects they hand out must be lifted too.
 * A plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
const raw = vi.hoisted(() => ({ requests: [] as Array<Record<string, unknown>> }));
// Only send is replaced; the module's other exports stay real. Each request is noted in
// raw.requests before the fake transport gets it, which lets the sign-in test look at the method,
// content type and unparsed body.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return {
    ...(await orig<object>()),
    send: (req: Record<string, unknown>, ...rest: unknown[]) => {
      raw.requests.push(req);
      return (f.transport.send as (...a: unknown[]) => void)(req, ...rest);
    },
  };
});
const watch = vi.hoisted(() => ({ getCurrentWatchPosition: vi.fn() }));
vi.mock("BMapTools_Core", () => watch);

import { registerDevice, signInUploadPlatform, startTrackUpload, REGISTER_WAIT_LIMIT } from "mainServices";

const REGISTER = "Api/Users/UpdatePhoneCode";
const TRACK = "api/v3/track/addpoint";
let push: FakePush;
let host: FakeHost;
/**
 * Values are kept as JSON text, so at-1 is stored with its quotes. stored undoes this and gives
 * null for a key that was never written.
 */
const put = (k: string, v: unknown) => host.storage.setItem(k, JSON.stringify(v));
const stored = (k: string) => JSON.parse(host.storage.getItem(k) ?? "null");

/**
 * Must run after vi.setSystemTime and installFakeHost: the time is one hour past the faked now,
 * and put writes into the host's storage.
 */
function signedIn(): void {
  put("token", "at-1");
  put("refreshTokenTime", Date.now() + 60 * 60 * 1000);
}

/** answers what waits, then lets the clock run for ms */
function run(ms: number): void {
  // The first flush comes before the clock moves so that timers set by a reply start counting
  // inside ms. The last one answers requests those timers have sent.
  transport.flush();
  vi.advanceTimersByTime(ms);
  transport.flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
  transport.reset();
  raw.requests.length = 0;
  Object.values(ui).forEach((f) => f.mockReset());
  watch.getCurrentWatchPosition.mockReset();
  // The client id starts empty, which the waiting tests rely on; the others set push.info.clientid
  // before they register.
  const sections = fakeAppSections({ clientid: "" });
  push = sections.push;
  host = installFakeHost(sections);
  signedIn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  removeFakeHost();
});

describe("device registration", () => {
  it("asks again every 300 ms while the push client id is empty, then posts the device fields with the token", () => {
    registerDevice();
    // The checks fall at 300, 600 and 900 ms. The id is still empty at the first two and is filled
    // in after 600, so the post goes out with the third.
    run(299);
    expect(transport.sent).toEqual([]);
    run(301);
    expect(transport.sent).toEqual([]);
    push.info.clientid = "cid-late";
    run(300);
    expect(transport.routes()).toEqual([REGISTER]);
    expect(transport.sent[0].form).toEqual({ AppId: "H5TESTAPP", Version: "1.5.9", PhoneType: "Android", Clientid: "cid-late", deviceToken: "devtoken-1", Token: "at-1" });
    run(120000);
    expect(transport.routes()).toEqual([REGISTER]);
  });

  it("backs off on refusals: 300 ms doubling up to 60 s; code 0 ends it", () => {
    push.info.clientid = "cid-1";
    const refusals = 11;
    // Eleven refusals and one acceptance make twelve requests, hence eleven gaps between them.
    transport.script(REGISTER, ...Array.from({ length: refusals }, () => body({ code: 1, msg: "设备信息有误" })), ok());
    registerDevice();
    const times: number[] = [];
    const start = Date.now();
    // Each expected delay is a multiple of 100 ms, so stepping by 100 records exact times. The
    // gaps add up to 76.5 s of doubling plus 180 s at the cap, 256.5 s in all; the rest of the 400
    // s shows that nothing follows code 0.
    for (let t = 0; t < 400000; t += 100) {
      transport.flush();
      while (times.length < transport.sent.length) times.push(Date.now() - start);
      vi.advanceTimersByTime(100);
    }
    // After slice(1) index i points one entry back in times, so each request is measured against
    // the one before it.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps).toEqual([300, 600, 1200, 2400, 4800, 9600, 19200, 38400, 60000, 60000, 60000]);
    expect(transport.sent.length).toBe(refusals + 1);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("an empty reply counts as a refusal", () => {
    push.info.clientid = "cid-1";
    transport.script(REGISTER, body(""), ok());
    registerDevice();
    run(300);
    expect(transport.routes()).toEqual([REGISTER, REGISTER]);
  });

  // Blank texts, false and an empty list all equal 0 under loose comparison. These rows pin down
  // that only the number 0 and the text "0" end the attempts.
  it.each([
    ["the number 0", 0, false],
    ["the text \"0\"", "0", false],
    ["a blank text", "", true],
    ["a text of blanks", " ", true],
    ["false", false, true],
    ["a list", [], true],
    ["no code", undefined, true],
  ])("a reply code of %s: tried again %s", (_n, code, again) => {
    push.info.clientid = "cid-1";
    transport.script(REGISTER, body(code === undefined ? { msg: "?" } : { code }), ok());
    registerDevice();
    run(300);
    expect(transport.routes()).toEqual(again ? [REGISTER, REGISTER] : [REGISTER]);
  });

  it("a server that refuses for ever is given up after ten tries at the 60 s cap; the next start registers again", () => {
    push.info.clientid = "cid-1";
    transport.fallback = body({ code: 1, msg: "设备信息有误" });
    registerDevice();
    // 8 tries before the cap (300 ms doubling to 38.4 s), then 10 at 60 s
    run(0);
    // A request sent by a timer is answered only at the next flush, so one round yields at most
    // one retry. Eighteen rounds use up the 8 + 10 retries, and the remaining ones show that it
    // has stopped.
    for (let i = 0; i < 40; i++) run(60000);
    expect(transport.sent.length).toBe(1 + 8 + 10);
    // With no timer pending the loop has really ended, rather than waiting longer than the test
    // looks.
    expect(vi.getTimerCount()).toBe(0);
    registerDevice();
    run(0);
    expect(transport.sent.length).toBe(1 + 8 + 10 + 1);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("a transport failure ends the attempts after the gateway's three, without a message", () => {
    push.info.clientid = "cid-1";
    transport.script(REGISTER, fail(), fail("timeout"), fail());
    registerDevice();
    run(0);
    // Ten minutes without a fourth request show that a transport failure does not enter the
    // back-off, where a refusal would be repeated after 300 ms.
    run(600000);
    expect(transport.routes()).toEqual([REGISTER, REGISTER, REGISTER]);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("gives up for the run when the client id never comes", () => {
    registerDevice();
    run(300 * REGISTER_WAIT_LIMIT);
    expect(vi.getTimerCount()).toBe(0);
    expect(transport.sent).toEqual([]);
  });
});

describe("file-upload platform sign-in", () => {
  const LOGIN = "/bw-platform/front/account/userLogin";

  it("posts the configured account as JSON and keeps the platform token when success is true", () => {
    transport.script(LOGIN, body({ success: true, code: 200, result: "xat-1" }));
    signInUploadPlatform();
    transport.flush();
    // The body is parsed before it is compared, so the order of its keys does not matter.
    const req = raw.requests.find((r) => r.url === LOGIN)!;
    expect(req).toMatchObject({ method: "POST", contentType: "application/json", accept: "json" });
    expect(JSON.parse(String(req.body))).toEqual({ password: "local-upload-password", username: "local-upload-user" });
    expect(stored("X_Access_Token")).toBe("xat-1");
  });

  // Success has to be the boolean true and come with a result: the text "true" and a null result
  // are both turned down.
  it.each([
    ["success false", body({ success: false, result: "xat-2", message: "密码错误" })],
    ["success as text", body({ success: "true", result: "xat-2" })],
    ["no result", body({ success: true, result: null })],
    ["a server error", { status: 500 } as const],
    ["a transport failure", fail()],
  ])("%s leaves the stored token as it was", (_name, reply) => {
    // An old token is stored first, so that overwriting or clearing it would show.
    put("X_Access_Token", "xat-old");
    transport.script(LOGIN, reply);
    signInUploadPlatform();
    transport.flush();
    expect(stored("X_Access_Token")).toBe("xat-old");
  });
});

describe("track upload", () => {
  const tracked = { UserPowers: ["CCWorkOrderView", "CoreBMapHawkeyeAddpoint"], ID: 42 };
  const fix = (): PositionResult => ({
    coords: { latitude: 26.08, longitude: 119.29, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: 90, speed: 1.5 },
    coordsType: "gcj02",
    timestamp: 1,
    point: { lng: 119.29, lat: 26.08 },
  });
  // Takes the callback given as second argument to the first watch call. It works only once
  // startTrackUpload has begun a watch; calling the result plays a new fix.
  const onFix = (): ((f: unknown) => void) => watch.getCurrentWatchPosition.mock.calls[0][1];

  it.each([
    ["no power", { ID: 42, UserPowers: ["CCWorkOrderView"] }],
    ["no powers at all", { ID: 42 }],
    ["no ID", { UserPowers: ["CoreBMapHawkeyeAddpoint"] }],
    ["an empty ID", { ID: "", UserPowers: ["CoreBMapHawkeyeAddpoint"] }],
    ["no record", null],
  ])("%s: no position watch", (_name, record) => {
    expect(startTrackUpload(record as never)).toBe(false);
    expect(watch.getCurrentWatchPosition).not.toHaveBeenCalled();
  });

  // The hours run from 8:00 up to and including 18:59, so the rows sit on both sides of each edge.
  it.each([
    [7, 59, false],
    [8, 0, true],
    [18, 59, true],
    [19, 0, false],
  ])("a fix handled at %i:%i is posted 10 s later: %s", (h, m, posted) => {
    vi.setSystemTime(new Date(2024, 4, 6, h, m, 0, 400));
    expect(startTrackUpload(tracked)).toBe(true);
    expect(watch.getCurrentWatchPosition.mock.calls[0][0]).toBeNull();
    onFix()(fix());
    run(9999);
    expect(transport.sent).toEqual([]);
    run(1);
    expect(transport.routes()).toEqual(posted ? [TRACK] : []);
  });

  it("posts the fix as it was when handled, and sends a failed post again at once up to three more times", () => {
    // The 600 ms make the rounding visible: loc_time becomes 9:30:01. It is taken when the fix is
    // handled, not when the post leaves ten seconds later.
    const handled = new Date(2024, 4, 6, 9, 30, 0, 600);
    vi.setSystemTime(handled);
    startTrackUpload(tracked);
    // Five replies are scripted but only four are used, one post and three repeats. The final ok
    // would be reached if the limit were higher.
    transport.script(TRACK, fail(), fail("timeout"), fail(), fail(), ok());
    onFix()(fix());
    run(10000);
    expect(transport.routes()).toEqual([TRACK, TRACK, TRACK, TRACK]);
    // The form carries texts: numbers are written out and a null altitude becomes an empty text.
    // The fix's own timestamp of 1 does not appear.
    expect(transport.sent[0].form).toEqual({
      ak: "local-track-ak",
      service_id: "100000",
      entity_name: "u_42",
      loc_time: String(Math.round(handled.getTime() / 1000)),
      coord_type_input: "gcj02",
      latitude: "26.08",
      longitude: "119.29",
      accuracy: "12",
      altitude: "",
      altitudeAccuracy: "",
      heading: "90",
      speed: "1.5",
    });
    expect(transport.sent[0].timeout).toBe(10000);
  });

  it("does not read the reply, and ignores fixes without coords or coordsType", () => {
    startTrackUpload(tracked);
    transport.script(TRACK, body({ status: 1, message: "refused" }));
    // Four fixes are handled and only the first is complete, so a single post is expected even
    // though its reply reports a refusal.
    onFix()(fix());
    onFix()({ ...fix(), coordsType: "" });
    onFix()({ coordsType: "wgs84" });
    onFix()(null);
    run(20000);
    expect(transport.routes()).toEqual([TRACK]);
  });

  it("keeps several posts pending at once, one per fix", () => {
    startTrackUpload(tracked);
    onFix()(fix());
    // The fixes come at 0 and 4 s, so their posts are due at 10 and 14 s. One shared timer would
    // lose or delay one of them.
    run(4000);
    onFix()(fix());
    run(6000);
    expect(transport.sent.length).toBe(1);
    run(4000);
    expect(transport.sent.length).toBe(2);
  });
});
