// The first-generation request layer: web_query over the scripted transport, the plain scripts'
// globals, and the legacy endpoint table.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transport, ok, fail, body } from "../../../support/fakeTransport";
import { web_query } from "../../../../app/js/bizlogic/request/webQuery";
import { buildLegacyTable, legacyRoutes } from "../../../../app/js/bizlogic/request/legacyTable";

const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);
// Only send is replaced and the other exports stay real. The fake is imported inside the factory
// because the factory is lifted above the file's own imports.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

const ROUTE = "api/Statistics_1.asp";
const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockReset());
  transport.reset();
});
afterEach(() => {
  // The plain-script tests share one global object; a kit left behind would make the test that
  // expects none fail.
  delete g.VantleKit;
});

describe("web_query", () => {
  it("posts the fields form-encoded for JSON in 10000 ms and hands any reply over as it came, code 100 included", () => {
    // Two replies for one route are used up in order: the first query gets code 100, the second an
    // empty text.
    transport.script(ROUTE, { body: { code: 100, msg: "令牌过期" } }, body(""));
    const got = vi.fn();
    web_query(ROUTE, { Token: "t", a: "1 2" }, got);
    web_query(ROUTE, {}, got);
    transport.flush();
    expect(transport.sent.map(({ method, form, accept, timeout }) => ({ method, form, accept, timeout }))).toEqual([
      { method: "POST", form: { Token: "t", a: "1 2" }, accept: "json", timeout: 10000 },
      { method: "POST", form: {}, accept: "json", timeout: 10000 },
    ]);
    // Both replies reach the success callback untouched, so judging a code or an empty body is
    // left to the caller.
    expect(got.mock.calls).toEqual([[{ code: 100, msg: "令牌过期" }], [""]]);
    expect(transport.routes()).toEqual([ROUTE, ROUTE]);
    expect(ui.showWaiting).not.toHaveBeenCalled();
    expect(ui.closeWaiting).not.toHaveBeenCalled();
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // The number is the total of attempts and not of repeats after the first: 1 sends one request.
  // Both 0 and undefined fall back to three.
  it.each([
    [1, 1],
    [2, 2],
    [0, 3],
    [undefined, 3],
  ])("with %s attempts and no network calls onError once after %s attempts", (retry, attempts) => {
    transport.fallback = fail("timeout");
    const onError = vi.fn();
    const onSuccess = vi.fn();
    web_query(ROUTE, { a: 1 }, onSuccess, onError, retry);
    transport.flush();
    expect(transport.sent).toHaveLength(attempts);
    // Each repeat carries the same fields, with the number 1 sent as the text "1".
    expect(transport.sent.every((r) => r.form.a === "1")).toBe(true);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith("FAILED_NETWORK", null, "timeout", "timeout");
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("without onError makes three attempts and then toasts \"网络不佳\"; a later attempt that goes through succeeds", () => {
    transport.fallback = fail();
    web_query(ROUTE, {}, vi.fn());
    transport.flush();
    expect(transport.sent).toHaveLength(3);
    expect(ui.toast).toHaveBeenCalledWith("网络不佳");
    // Clears the sent list and the fallback that fails every request; after it the scripted pair
    // lets the first attempt fail and the second succeed.
    transport.reset();
    transport.script(ROUTE, fail(), ok([1]));
    const got = vi.fn();
    web_query(ROUTE, {}, got);
    transport.flush();
    expect(got).toHaveBeenCalledWith({ code: 0, msg: "成功", data: [1] });
  });

  it("is put on the kit's namespace by its plain script", async () => {
    g.VantleKit = { on() {}, ready() {} };
    // The script attaches web_query while it is being loaded, so a cached module would skip that
    // step and leave the new stub without it.
    vi.resetModules();
    await import("../../../../app/js/bizlogic/request/request-ajax");
    expect(typeof (g.VantleKit as VantleKitApi).web_query).toBe("function");
  });

  it("without the kit loaded first its plain script says so and attaches nothing", async () => {
    // Captures the message and keeps it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.resetModules();
    await import("../../../../app/js/bizlogic/request/request-ajax");
    expect(error).toHaveBeenCalledWith(expect.stringContaining("VantleKit.js"));
    expect(g.VantleKit).toBeUndefined();
  });
});

describe("legacy endpoint table", () => {
  it("puts every route on httpPort and derives the image base without the final \"/\"", () => {
    const t = buildLegacyTable({ isFormal: false, httpPort: "https://old.example.test/" });
    expect(t.httpPort).toBe("https://old.example.test/");
    expect(t.ImgSave_data).toBe("https://old.example.test");
    expect(t.Statistics_12_data_json).toBe("https://old.example.test/api/Statistics_12.asp");
    expect(t.bw_WorkOrderList_data_json).toBe("https://old.example.test/api/bw_WorkOrderList.aspx");
    // Goes through the whole table, so a new route is covered without a line of its own. The parts
    // are simply joined, which is why httpPort has to end in a slash.
    for (const [name, route] of Object.entries(legacyRoutes)) expect(t[name as keyof typeof legacyRoutes]).toBe("https://old.example.test/" + route);
  });

  it("with its own isFormal set makes every route a bare relative path", () => {
    const t = buildLegacyTable({ isFormal: true, httpPort: "https://old.example.test/" });
    // With isFormal true the given httpPort is ignored and comes back empty, as does the image
    // base.
    expect([t.Statistics_12_data_json, t.httpPort, t.ImgSave_data, t.isFormal]).toEqual(["api/Statistics_12.asp", "", "", true]);
  });

  it("becomes page globals from the profile's settings when its plain script runs", async () => {
    vi.resetModules();
    await import("../../../../app/js/bizlogic/request/request-href");
    // Here httpPort is "/", so the globals are addresses from the root, unlike the bare paths
    // above.
    expect([g.isFormal, g.httpPort, g.Statistics_14_data_json, g.evaluation_Task_List_data_json]).toEqual([false, "/", "/api/Statistics_14.aspx", "/api/Evaluation_Task_List.asp"]);
  });
});

describe("role ids", () => {
  // The id may be text or a number, alone or in a list, but it must be the only role: adding "6"
  // gives false, and so do an empty list and null.
  it.each([
    [["1029"], true],
    ["1029", true],
    [[1029], true],
    [["1029", "6"], false],
    [["20"], false],
    [[], false],
    [null, false],
  ])("the role list %j is the public user's: %s", async (roles, expected) => {
    const { isPublicUser } = await import("roleIds");
    expect(isPublicUser(roles)).toBe(expected);
  });

  it("names the roles, 20 included, and tests the grid worker the same way", async () => {
    const { roleNames, holdsOnlyRole, GRID_WORKER_ROLE } = await import("roleIds");
    expect([roleNames[20], roleNames[6], roleNames[19]]).toEqual(["群众", "网格员", "市督查员"]);
    // The grid worker's 6 passes alone and fails beside 11, by the same rule of a single role.
    expect([holdsOnlyRole(["6"], GRID_WORKER_ROLE), holdsOnlyRole(["6", "11"], GRID_WORKER_ROLE)]).toEqual([true, false]);
  });
});
