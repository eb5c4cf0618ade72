/*
 * Drives send against a hand-answered XMLHttpRequest and checks what goes out and which of the two
 * callbacks hears the result. Each test calls send, picks up the newest stub, then answers, drops
 * or times it out; blocking requests instead take a reply set beforehand. Fresh callbacks, an
 * empty stub list and fake timers are set up before each test. The form encoder is checked
 * separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { send, encodeForm, type TransportRequest } from "requestTransport";

/** a stand-in XMLHttpRequest that the test answers by hand */
class StubXHR {
  /**
   * Holds each stub in order of construction, which is how a test reaches the request that send
   * created internally.
   */
  static made: StubXHR[] = [];
  /** what a blocking request gets: a reply, or a thrown network error */
  static syncReply: { status: number; text: string } | "throw" = { status: 200, text: "" };
  method = "";
  url = "";
  async = true;
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  statusText = "";
  responseText = "";
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    StubXHR.made.push(this);
  }
  open(method: string, url: string, async: boolean) {
    Object.assign(this, { method, url, async });
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
    // An asynchronous request stops here and waits for respond or onerror. A blocking one gets its
    // status and text filled in, or throws, without onload being fired, so send has to read the
    // result itself.
    if (this.async) return;
    if (StubXHR.syncReply === "throw") throw Object.assign(new Error("Failed to load '" + this.url + "'"), { name: "NetworkError" });
    this.status = StubXHR.syncReply.status;
    this.responseText = StubXHR.syncReply.text;
  }
  abort() {
    this.aborted = true;
    // Fires onabort synchronously, so a timeout that aborts could report a second failure if the
    // transport did not guard against it.
    this.onabort?.();
  }
  respond(status: number, text: string, statusText = "") {
    Object.assign(this, { status, responseText: text, statusText });
    // Calls onload even after an abort, which lets the timeout test deliver a late reply.
    this.onload?.();
  }
}

/**
 * Overrides are spread last, so a test names only the fields it cares about.
 */
const req = (over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: "POST",
  url: "Api/X/Y",
  body: "a=1",
  accept: "json",
  timeout: 10000,
  sync: false,
  ...over,
});

type Fn = (arg: unknown) => void;
let onReply: ReturnType<typeof vi.fn<Fn>>;
let onFailure: ReturnType<typeof vi.fn<Fn>>;
const last = () => StubXHR.made[StubXHR.made.length - 1];

beforeEach(() => {
  StubXHR.made = [];
  StubXHR.syncReply = { status: 200, text: "" };
  vi.stubGlobal("XMLHttpRequest", StubXHR);
  // Fake timers must be in place before send starts its timeout, or advancing the clock would not
  // trigger it.
  vi.useFakeTimers();
  onReply = vi.fn<Fn>();
  onFailure = vi.fn<Fn>();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("transport", () => {
  it("posts the form with its content type and decodes a JSON reply", () => {
    send(req(), onReply, onFailure);
    const x = last();
    expect([x.method, x.url, x.async, x.body]).toEqual(["POST", "Api/X/Y", true, "a=1"]);
    expect(x.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(x.headers).not.toHaveProperty("X-Requested-With");
    x.respond(200, '{"code":0,"data":[1]}');
    expect(onReply).toHaveBeenCalledWith({ code: 0, data: [1] });
    expect(onFailure).not.toHaveBeenCalled();
  });

  it("sends a caller's content type and headers once each, its Accept in place of the default", () => {
    send(req({ contentType: "application/x-www-form-urlencoded", headers: { accept: "application/json", "X-Page": "2" } }), onReply, onFailure);
    // The stub keeps header names case-sensitively, so a default Accept sent beside the caller's
    // lower-case accept would show up as an extra key and fail the exact match.
    expect(last().headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded", accept: "application/json", "X-Page": "2" });
    send(req({ method: "GET", body: null }), onReply, onFailure);
    // With a null body no Content-Type is sent.
    expect(last().headers).toEqual({ Accept: "application/json, text/javascript, */*; q=0.01" });
  });

  // Whitespace alone counts as an empty JSON reply rather than a parse error, and status 500 fails
  // even though its body is valid JSON.
  it.each([
    ["an empty JSON body is an empty reply", "json", 200, "  ", ["reply", ""]],
    ["a text body stays as it came", "text", 200, "<p>\n</p>", ["reply", "<p>\n</p>"]],
    ["a body that is not JSON fails to decode", "json", 200, "<html>", ["failure", "parsererror"]],
    ["an error status fails", "json", 500, '{"code":0}', ["failure", "error"]],
  ] as const)("%s", (_what, accept, status, text, [kind, value]) => {
    send(req({ accept }), onReply, onFailure);
    last().respond(status, text);
    if (kind === "reply") expect(onReply).toHaveBeenCalledWith(value);
    else expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ type: value }));
  });

  it("reports a dropped connection", () => {
    send(req(), onReply, onFailure);
    last().onerror?.();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ type: "error" }));
  });

  it("times out on the page's clock, aborts, and ignores a reply that comes later", () => {
    send(req({ timeout: 10000 }), onReply, onFailure);
    vi.advanceTimersByTime(9999);
    expect(onFailure).not.toHaveBeenCalled();
    // At 9999 ms nothing has happened; this last millisecond reaches 10000 and triggers the abort.
    // The single failure call shows that the abort is not reported again.
    vi.advanceTimersByTime(1);
    expect(last().aborted).toBe(true);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ type: "timeout" }));
    last().respond(200, "{}");
    expect(onReply).not.toHaveBeenCalled();
  });

  it("answers a blocking request before send returns, and a blocking network failure too", () => {
    // The reply has to be set before send, because a blocking request reads it during the call.
    StubXHR.syncReply = { status: 200, text: '{"code":0}' };
    send(req({ sync: true }), onReply, onFailure);
    expect(last().async).toBe(false);
    expect(onReply).toHaveBeenCalledWith({ code: 0 });
    StubXHR.syncReply = "throw";
    send(req({ sync: true, method: "GET", url: "Api/X/Y?secret=1", body: null }), onReply, onFailure);
    // the browser's message names the address, which is never handed on to be logged
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ type: "error", error: "NetworkError" }));
  });

  it("form-encodes values, absent ones as empty texts", () => {
    // Zero and false are kept as text while null and undefined become empty, so a plain truthiness
    // test would break this. Spaces turn into plus signs, and 中 becomes its three UTF-8 bytes.
    expect(encodeForm({ a: "1 2", b: null, c: undefined, d: 0, e: "中&=", f: false })).toBe("a=1+2&b=&c=&d=0&e=%E4%B8%AD%26%3D&f=false");
    expect(encodeForm(null)).toBe("");
  });
});
