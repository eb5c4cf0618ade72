// The launch page's start routine: the update check only on native Android, then the hand-over
// by the stored sign-in. The hand-over and the refresh sign-in are stood in for; the gateway is
// the real one over the fake transport.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, IOS_NATIVE_UA, type FakeHost } from "../../support/fakeHost";
import { fakeAppSections } from "../../support/fakeApp";
import { fakeWindows } from "../../support/fakeWindows";
import { fakeDialogs, type FakeDialogs } from "../../support/fakeDialogs";
import { transport, ok, fail, body } from "../../support/fakeTransport";

const pages = vi.hoisted(() => ({
  openNewPagehideCurrentPage: vi.fn(),
  preventRefresh: vi.fn(),
  preventMouseRightClick: vi.fn(),
}));
// Replaces the whole module, without the originals. If the start routine comes to import another
// function of commonFn, it has to be added to `pages`.
vi.mock("commonFn", () => pages);
const signIn = vi.hoisted(() => ({ refreshTokenLogin: vi.fn() }));
// Only the refresh sign-in is swapped, so the update check still passes through the real request
// code, including its retries.
vi.mock("requestAjax", async (orig) => ({ ...(await orig<object>()), ...signIn }));
// Cuts in at the lowest step, the sending. The fake is imported inside the factory because the
// mock is hoisted above the imports of this file.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

const UPDATE = "Api/AppUpdate/GetNew";
const originalUA = navigator.userAgent;
let host: FakeHost | null;
let dialogs: FakeDialogs;

/**
 * Values are stored as JSON, so even a plain string carries its quotes, and a time is stored as
 * digits.
 */
const put = (k: string, v: unknown) => localStorageOrHost().setItem(k, JSON.stringify(v));
function localStorageOrHost(): Storage | FakeHost["storage"] {
  // Native pages keep their sign-in in the host's storage, browser pages in localStorage. A test
  // must therefore call runtime() before signedIn(), or the values land in the storage the page
  // does not read.
  return host ? host.storage : localStorage;
}
/**
 * Takes the raw stored text, null for a missing key, so comparing two snapshots also reveals a key
 * that was removed or rewritten.
 */
function snapshot(): Record<string, string | null> {
  const s = localStorageOrHost();
  return Object.fromEntries(["username", "password", "token", "refreshToken", "refreshTokenTime", "user", "loginRole"].map((k) => [k, s.getItem(k)]));
}

/** a complete stored sign-in whose token stays fresh until `until` (none: no time stored) */
function signedIn(until?: number): void {
  put("username", "zhangwei");
  put("password", "marker");
  put("token", "at-u1");
  put("refreshToken", "rt-u1");
  put("user", { code: 0, UserInfo: [{ AccessToken: "at-u1" }] });
  put("loginRole", ["6", "9"]);
  // Without an argument the key stays absent, which is a case of its own: no refresh time is
  // treated like an expired token.
  if (until !== undefined) put("refreshTokenTime", until);
}

/** the runtime the launch page starts in: a native one with that user agent, or a plain browser */
function runtime(ua: string | null, osName = "Android"): void {
  if (ua) {
    setUserAgent(ua);
    dialogs = fakeDialogs();
    host = installFakeHost({ windows: fakeWindows(), dialogs, ...fakeAppSections({ osName, version: "1.5.9" }) });
  } else {
    setUserAgent(originalUA);
    // Setting host to null also points the storage helpers above back to localStorage.
    host = null;
  }
}

async function launch(): Promise<void> {
  // The start routine runs as a side effect of the import. Without the reset a second import would
  // return the cached module and start nothing; everything a test arranges must be in place before
  // this call.
  vi.resetModules();
  await import("../../../app/js/bizlogic/index");
  await settle();
}

/** lets the kit's script load and the transport answer */
async function settle(): Promise<void> {
  // Twenty rounds of 10 ms move the fake clock by 200 ms. Flushing in each round lets an answer
  // lead to a further request that is answered in a later round, as the three transport failures
  // need.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(10);
    transport.flush();
  }
}

const handedTo = () => pages.openNewPagehideCurrentPage.mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes the expiry cases exact. It advances only through settle, so a token with
  // 1000 ms left is still fresh after those 200 ms.
  vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
  Object.values(pages).forEach((f) => f.mockReset());
  signIn.refreshTokenLogin.mockReset();
  transport.reset();
  localStorage.clear();
  // Plain browser is the default; native tests call runtime again with their own user agent.
  runtime(null);
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
  setUserAgent(originalUA);
});

describe("sign-in decision", () => {
  // The arrange steps are functions because Date.now() must be read under the fake clock;
  // evaluated in the table it would give the real time. Both tokens are needed: with either
  // missing, even an unexpired time leads to the login page.
  it.each([
    ["no stored sign-in", () => undefined, ["login/login.html"]],
      ["a sign-in without its refresh token", () => (signedIn(Date.now() + 1000), localStorage.removeItem("refreshToken")), ["login/login.html"]],
    ["a sign-in without its access token", () => (signedIn(Date.now() + 1000), localStorage.removeItem("token")), ["login/login.html"]],
    ["a fresh token", () => signedIn(Date.now() + 1000), ["main/main.html"]],
  ])("%s hands over to %s", async (_what, arrange, expected) => {
    arrange();
    await launch();
    expect(handedTo()).toEqual(expected);
    expect(signIn.refreshTokenLogin).not.toHaveBeenCalled();
  });

  // The limit itself counts as expired: a time equal to now refreshes just as one 1 ms in the past
  // does.
  it.each([
    ["a token that expires now", () => signedIn(Date.now())],
    ["an expired token", () => signedIn(Date.now() - 1)],
    ["no refresh time", () => signedIn()],
  ])("%s signs in again with the refresh token, for the main page", async (_what, arrange) => {
    arrange();
    const before = snapshot();
    await launch();
    expect(signIn.refreshTokenLogin).toHaveBeenCalledTimes(1);
    expect(signIn.refreshTokenLogin.mock.calls[0][0]).toBe("main/main.html");
    expect(handedTo()).toEqual([]);
    expect(snapshot()).toEqual(before);
  });

  it("goes to the login page when the refresh sign-in fails, keeping the stored sign-in", async () => {
    signedIn(Date.now() - 1);
    const before = snapshot();
    // The third argument is the failure callback; calling it at once plays a refused refresh. The
    // stored sign-in must survive this, as the snapshot shows.
    signIn.refreshTokenLogin.mockImplementation((_url, _ok, failed: () => void) => failed());
    await launch();
    expect(handedTo()).toEqual(["login/login.html"]);
    expect(snapshot()).toEqual(before);
  });
});

describe("start routine", () => {
  it("in a plain browser guards the page and decides at once, without an update check", async () => {
    await launch();
    expect(pages.preventRefresh).toHaveBeenCalledTimes(1);
    expect(pages.preventMouseRightClick).toHaveBeenCalledTimes(1);
    expect(transport.routes()).toEqual([]);
    expect(handedTo()).toEqual(["login/login.html"]);
  });

  it("on native iOS does not check for an update and closes the splash screen", async () => {
    runtime(IOS_NATIVE_UA, "iOS");
    await launch();
    expect(transport.routes()).toEqual([]);
    expect(handedTo()).toEqual(["login/login.html"]);
    expect(host!.runtime.splashClosed).toBe(1);
    // The native start also locks the screen to portrait, once.
    expect(host!.runtime.orientations).toEqual(["portrait-primary"]);
  });

  it("on native Android posts the update check without a token before deciding", async () => {
    runtime(ANDROID_NATIVE_UA);
    // The reply names the same version as the installed 1.5.9, so no update is offered and the
    // decision follows directly.
    transport.script(UPDATE, ok([{ version: "1.5.9" }]));
    signedIn(Date.now() + 1000);
    await launch();
    expect(transport.routes()).toEqual([UPDATE]);
    // The exact match proves the absence of a token: one is stored at this point, yet the form
    // holds only version, app and device.
    expect(transport.sent[0].form).toEqual({ Version: "1.5.9", AppId: "H5TESTAPP", Imei: "860000000000001" });
    expect(handedTo()).toEqual(["main/main.html"]);
    expect(host!.runtime.splashClosed).toBe(1);
  });

  it.each([
    ["a refusal", [body({ code: 1, msg: "无更新" })]],
    ["a reply without data", [ok([])]],
    ["a code 100, which is no expired token here", [body({ code: 100, msg: "x", data: [{ version: "9.0" }] })]],
    ["three transport failures", [fail(), fail(), fail()]],
  ])("on native Android goes on to the decision after %s", async (_what, replies) => {
    runtime(ANDROID_NATIVE_UA);
    transport.script(UPDATE, ...replies);
    await launch();
    // One request is expected per scripted reply. A refusal is thus asked once and not repeated,
    // while a transport failure is tried three times before the routine gives up.
    expect(transport.routes()).toEqual(replies.map(() => UPDATE));
    // Matters most for the code 100 case: its data names 9.0, far above the installed version, but
    // a reply with a refusing code must not lead to an offer.
    expect(dialogs.calls.filter((c) => c.kind === "confirm")).toEqual([]);
    expect(handedTo()).toEqual(["login/login.html"]);
  });

  it("on native Android offers a newer version first and decides once it is declined", async () => {
    runtime(ANDROID_NATIVE_UA);
    transport.script(UPDATE, ok([{ version: "1.6.0", title: "新版本" }]));
    await launch();
    // While the offer is open the start is held back; neither page may be opened behind the
    // dialog.
    expect(handedTo()).toEqual([]);
    // Button index 1 declines. There is no settle after it, so the decision has to run directly in
    // the dialog's callback.
    dialogs.last("confirm").press(1);
    expect(handedTo()).toEqual(["login/login.html"]);
  });
});
