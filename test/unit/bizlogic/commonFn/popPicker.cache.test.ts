// The dictionaries over the real gateway and its one-day reply cache, with a scripted transport.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transport, ok, body, fail } from "../../../support/fakeTransport";

/**
 * vi.hoisted creates the object early enough for the vi.mock factory, which is lifted above the
 * imports.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn(), showPopPicker: vi.fn() }));
vi.mock("UITools_Core", () => ui);
// Only send is replaced; the other exports stay real, so the code above the transport runs as it
// does in the app.
vi.mock("requestTransport", async (orig) => {
  const f = await import("../../../support/fakeTransport");
  return { ...(await orig<object>()), send: f.transport.send };
});

import { getPopPickerParent, getRoleArrayById2, popPickerRequestData, selectPopPickerType } from "popPicker";
import { updateToken } from "userInfo";

const AREAS = "Api/Areas/GetListAll";
const ROLES = "Api/Roles/GetList";
const DAY = 86400000;
const tree = [{ ID: 8, Title: "澜沙市", children: [{ ID: 12, Title: "城东街道", children: [{ ID: 1201, Title: "东湖社区" }] }] }];
const roles = [
  { ID: 4, Name: "网格员" },
  { ID: 6, Name: "街道处理员" },
];
const sentTo = (route: string) => transport.sent.filter((s) => s.route === route);

beforeEach(() => {
  // Only Date is faked: the tests move the day forward while timers keep working normally.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
  localStorage.clear();
  transport.reset();
  // Set after localStorage is cleared, so the clearing cannot take the token away again.
  updateToken("tk-1", "rt-1");
  document.documentElement.replaceChild(document.createElement("body"), document.body);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("dictionaries through the one-day reply cache", () => {
  it("a look-up loads with a blocking request carrying the token; a second use within a day sends nothing, the first after a day asks again", () => {
    // Two replies serve three look-ups; the one in the middle must use none.
    transport.script(ROLES, ok(roles), ok(roles));
    expect(getRoleArrayById2("6")).toEqual(["街道处理员"]);
    expect(sentTo(ROLES)).toEqual([expect.objectContaining({ method: "POST", sync: true, form: { Token: "tk-1" } })]);
    // Exactly 86400000 ms after the first reply the stored copy still counts. One millisecond
    // later it has expired, so the limit itself is inside the day.
    vi.setSystemTime(Date.now() + DAY);
    expect(getRoleArrayById2("4,6")).toEqual(["网格员", "街道处理员"]);
    expect(sentTo(ROLES)).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    expect(getRoleArrayById2("4")).toEqual(["网格员"]);
    expect(sentTo(ROLES)).toHaveLength(2);
  });

  it("a failure reply is not kept: its msg shows, the look-up is empty, and the next use asks again", () => {
    // The non-zero code marks the failure. Were this reply stored, the second look-up would be
    // empty too and only one request would be sent.
    transport.script(ROLES, body({ code: 5, msg: "无权访问", data: [] }), ok(roles));
    expect(getRoleArrayById2("4")).toEqual([]);
    expect(ui.toast).toHaveBeenCalledWith("无权访问");
    expect(getRoleArrayById2("4")).toEqual(["网格员"]);
    expect(sentTo(ROLES)).toHaveLength(2);
  });

  it("an empty area reply is not kept; the warm-up then serves the picker and the look-ups", () => {
    transport.script(AREAS, body(""), body(tree));
    popPickerRequestData(null, true);
    expect(ui.toast).toHaveBeenCalledWith("获取区域数据失败！");
    popPickerRequestData(null, true);
    expect(sentTo(AREAS)).toHaveLength(2);
    // The answers follow the order of the ids asked for, and the root's title is left out of each
    // path.
    expect(getPopPickerParent([], "1201,12", " ")).toEqual(["城东街道 东湖社区", "城东街道"]);
    document.body.innerHTML = '<button id="area"></button>';
    selectPopPickerType(3, "#area");
    expect(ui.showWaiting).toHaveBeenCalledWith("正在加载...");
    expect(ui.closeWaiting).toHaveBeenCalled();
    expect(ui.showPopPicker).toHaveBeenCalledTimes(1);
    // Still the two requests from the warm-up: the look-up and the picker both used the stored
    // tree.
    expect(sentTo(AREAS)).toHaveLength(2);
  });

  it("a transport failure ends in the gateway's failure report after three attempts, and the look-up is empty", () => {
    // One look-up uses up all three failures. It still returns one text for the one id asked, and
    // that text is empty.
    transport.script(AREAS, fail(), fail(), fail());
    expect(getPopPickerParent([], 12)).toEqual([""]);
    expect(sentTo(AREAS)).toHaveLength(3);
    expect(ui.toast).toHaveBeenCalledWith(expect.stringContaining("出错啦！"));
  });
});
