/*
 * Exercises the stored sign-in session: writing it, refreshing it, testing whether it is complete,
 * wiping it at sign-out, and reading user, department and role data back from it. Values pass
 * through the session functions into the fake host's storage as JSON text, and the tests look at
 * both ends. Sign-out also drives the fake windows, where a login window opens and the others
 * close after a delay. Storage, windows and clock are set up before the session module is
 * imported, and the module is loaded anew for each test, so no state passes from one test to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, removeFakeHost, setUserAgent, ANDROID_NATIVE_UA, type FakeHost } from "../../../support/fakeHost";
import { fakeWindows, type FakeWindow, type FakeWindows } from "../../../support/fakeWindows";

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object to exist by
 * then.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showWaiting: vi.fn(), closeWaiting: vi.fn() }));
vi.mock("UITools_Core", () => ui);

/**
 * Just the type is imported statically; the module itself is loaded in beforeEach, after the fake
 * host is in place.
 */
let session: typeof import("userInfo");
let host: FakeHost;
let windows: FakeWindows;
/**
 * Parses every stored value as JSON, so a key written raw as "1" comes back as the number 1, and a
 * value that is not JSON would throw here.
 */
const stored = () => Object.fromEntries([...host.storage.data].map(([k, v]) => [k, JSON.parse(v)]));
const reply = { code: 0, UserInfo: [{ AccessToken: "at", RefreshToken: "rt" }], UserDepts: [{ RoleIDArr: "6,9" }] };
const signIn = () => session.saveInfo("zhang", "marker", "at", "rt", ["6", "9"], reply);

// Order matters: the clock, the user agent and the host must be set before the import, as the
// module may read them while loading. resetModules makes the import run the module again instead
// of handing back the cached one.
beforeEach(async () => {
  Object.values(ui).forEach((f) => f.mockReset());
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-05-01T08:00:00Z"));
  setUserAgent(ANDROID_NATIVE_UA);
  windows = fakeWindows();
  host = installFakeHost({ windows });
  vi.resetModules();
  session = await import("userInfo");
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

describe("session accessors", () => {
  // 0 and false are values to keep, so the accessor must tell a write from a read by something
  // other than truthiness.
  it.each([
    ["a text", "abc"],
    ["0", 0],
    ["false", false],
    ["a list", ["1", "2"]],
    ["an object", { a: { b: 1 } }],
  ])("store %s with its kind", (_what, value) => {
    session.token(value);
    expect(session.token()).toEqual(value);
  });

  // The empty text is the signal to delete: the key itself leaves the storage, and the next read
  // gives null as if it had never been written.
  it("give null for a key never written and remove a key on the empty text", () => {
    expect(session.user()).toBeNull();
    session.login_role(["1"]);
    expect(host.storage.data.has("loginRole")).toBe(true);
    session.login_role("");
    expect(host.storage.data.has("loginRole")).toBe(false);
    expect(session.login_role()).toBeNull();
  });
});

describe("writing a sign-in and a refresh", () => {
  it("saveInfo stores the whole record, fresh for six days, flag down", () => {
    // The flag is raised beforehand so that the 0 expected below proves that saveInfo lowers it.
    host.storage.setItem("isRefreshToken", "1");
    signIn();
    // 518400000 ms is 6 × 24 × 60 × 60 × 1000, six days. The fake clock stands still, so
    // Date.now() here equals the moment of saving.
    expect(stored()).toEqual({
      username: "zhang",
      password: "marker",
      token: "at",
      refreshToken: "rt",
      refreshTokenTime: Date.now() + 518400000,
      isRefreshToken: 0,
      loginRole: ["6", "9"],
      user: reply,
    });
    expect(session.has_login()).toBe(true);
  });

  it("saveInfo removes the keys whose argument is missing, empty or false", () => {
    signIn();
    // The first sign-in filled all the keys, so their absence afterwards shows removal, not merely
    // that nothing was written. A new user must not inherit the former one's roles or record.
    session.saveInfo("li", "", undefined, "rt2", undefined, null);
    const s = stored();
    expect(s.username).toBe("li");
    expect(s.refreshToken).toBe("rt2");
    for (const k of ["password", "token", "loginRole", "user"]) expect(s, k).not.toHaveProperty(k);
  });

  it("updateInfo keeps the stored role list and reply when none is given", () => {
    signIn();
    vi.advanceTimersByTime(1000);
    // Omitted roles and reply are left alone here, whereas saveInfo removes them. A token refresh
    // that brings no user data therefore does not strip the session.
    session.updateInfo("at2", "rt2");
    expect(session.login_role()).toEqual(["6", "9"]);
    expect(session.user()).toEqual(reply);
    session.updateInfo("at3", "rt3", ["1029"], { code: 0, UserInfo: [] });
    expect(session.login_role()).toEqual(["1029"]);
    expect(session.user()).toEqual({ code: 0, UserInfo: [] });
  });

  it("updateToken renews the time even with empty tokens, which it removes", () => {
    signIn();
    vi.advanceTimersByTime(5000);
    session.updateToken("", null);
    // Five seconds have passed since sign-in, so a time left over from then would be 5000 ms
    // short.
    expect(stored().refreshTokenTime).toBe(Date.now() + 518400000);
    expect(session.token()).toBeNull();
    expect(session.refreshToken()).toBeNull();
  });

  // Each of the five keys is taken away in turn from an otherwise complete session, so no four of
  // them suffice.
  it.each(["username", "password", "token", "refreshToken", "user"])("is not signed in without %s", (key) => {
    signIn();
    host.storage.removeItem(key);
    expect(session.has_login()).toBe(false);
  });

  it("is not signed in when a key holds an empty or false value", () => {
    signIn();
    // The key is present and its text is not empty, but it parses to false; has_login has to judge
    // the parsed value, not the presence of the key.
    host.storage.setItem("user", "false");
    expect(session.has_login()).toBe(false);
  });
});

describe("sign-out", () => {
  it("when not signed in only toasts, and changes nothing", () => {
    // A username alone does not make a session, so sign-out takes its early exit and must leave
    // both keys in place.
    session.username("zhang");
    host.storage.setItem("other", "1");
    session.signOutOperation();
    expect(ui.toast).toHaveBeenCalledWith("您还没有登录，请先登录！");
    expect(stored()).toEqual({ username: "zhang", other: 1 });
    expect(windows.list.map((w) => w.id)).toEqual(["launch"]);
  });

  it("wipes the whole store but username, opens the login window and then closes the others", () => {
    signIn();
    // Keys that the session functions do not write themselves must go too, so removing a fixed
    // list of session keys would fail here.
    host.storage.setItem("req_localCache_data_Manager", JSON.stringify(["a"]));
    host.storage.setItem("searchHistory", JSON.stringify(["x"]));
    const main = windows.create("html/main/main.html", "main/main.html", {}, {}) as FakeWindow;
    windows.create("html/mine/mine.html", "mine/mine.html", {}, {});
    // sign-out from the mine tab, a page two folders down
    windows.runIn(main, () => session.signOutOperation());
    expect(stored()).toEqual({ username: "zhang" });
    expect(ui.toast).toHaveBeenCalledWith("退出成功");
    const login = windows.byId("../login/login.html")!;
    // The relative id resolves against the folder of the page that runs the sign-out: html/main/
    // plus ../login/login.html gives html/login/login.html.
    expect(login.url).toBe("file:///android_asset/www/html/login/login.html");
    // At 300 ms launch, main, mine and login all still exist; 10 ms later main and mine are gone.
    // Closing waits until the login window has had time to appear, and the launch window is
    // spared.
    vi.advanceTimersByTime(300);
    expect(windows.list).toHaveLength(4);
    vi.advanceTimersByTime(10);
    expect(windows.list.map((w) => [w.id, w.visible])).toEqual([
      ["launch", true],
      ["../login/login.html", true],
    ]);
  });

  it("shows a hidden login window again instead of opening a second one", () => {
    signIn();
    // The window exists under the same id but has not been shown. One entry in loads afterwards
    // means its page was shown again without a reload.
    const login = windows.create("html/login/login.html", "../login/login.html", {}, {}) as FakeWindow;
    vi.advanceTimersByTime(1000);
    session.signOutOperation();
    vi.advanceTimersByTime(1000);
    expect(windows.list.filter((w) => w.id === "../login/login.html")).toEqual([login]);
    expect(login.loads).toHaveLength(1);
    expect(login.visible).toBe(true);
  });
});

describe("readers of the stored user record", () => {
  // The positions follow the calls in read below, so a new reader has to be added to both and to
  // every row of the table.
  type Readers = [string[], boolean, string, string[], string | number, string | number, string];
  const read = (): Readers => [
    session.userPowers(),
    session.hasPower("ApprovalAdd"),
    session.topUserId(),
    session.topRoleIds(),
    session.jurisdictionAreaId(),
    session.currentDeptId(),
    session.userAreas(),
  ];
  // "12, 1016," becomes two ids: blanks are trimmed and the empty piece after the last comma is
  // dropped. The area id and current department keep their stored kind (12 against "1201") and
  // fall back to 8. A DeptID of 0 is kept as the area, while 0 or "0" in the first department
  // counts as no current department.
  it.each<[string, unknown, Readers]>([
    [
      "present",
      { UserPowers: ["ApprovalAdd", "CoreRedLightOpen"], ID: 1012, RoleIDs: "12, 1016,", DeptID: 12, UserDepts: [{ DeptID: "1201" }], UserAreas: "12,13" },
      [["ApprovalAdd", "CoreRedLightOpen"], true, "1012", ["12", "1016"], 12, "1201", "12,13"],
    ],
    ["missing", { UserInfo: [{}] }, [[], false, "", [], 8, 8, ""]],
    ["empty texts", { UserPowers: [], ID: "", RoleIDs: "", DeptID: "", UserDepts: [{ DeptID: "" }], UserAreas: "" }, [[], false, "", [], 8, 8, ""]],
    ["zeros", { UserPowers: [0], ID: 0, RoleIDs: 0, DeptID: 0, UserDepts: [{ DeptID: 0 }], UserAreas: 0 }, [["0"], false, "0", ["0"], 0, 8, "0"]],
    ["\"0\" as the current department", { UserDepts: [{ DeptID: "0" }], DeptID: "0" }, [[], false, "", [], "0", 8, ""]],
    ["a record of the wrong kind", ["ApprovalAdd"], [[], false, "", [], 8, 8, ""]],
    ["powers that are not a list, departments that are not entries", { UserPowers: "ApprovalAdd", UserDepts: [null] }, [[], false, "", [], 8, 8, ""]],
  ])("%s", (_what, record, expected) => {
    session.user(record);
    expect(read()).toEqual(expected);
  });

  // Nothing is written first, so the stored user is null and each reader has to cope with that.
  it("no record at all reads as the missing one", () => {
    expect(read()).toEqual([[], false, "", [], 8, 8, ""]);
  });
});

describe("readers for the building screens", () => {
  const read = () => [session.jurisdictionAreaId(), session.buildingUserId()];
  // The area comes from the top-level DeptID and does not look into UserDepts: a 15 there still
  // gives 8. The user id, by contrast, falls back to the first UserInfo entry and keeps its kind,
  // here the text "9".
  it.each<[string, unknown, unknown[]]>([
    ["the members at the top level", { ID: 8001, DeptID: 12, UserDepts: [{ DeptID: 15 }], UserInfo: [{ UserID: 9 }] }, [12, 8001]],
    ["only the first department and the first UserInfo entry: the root area, the UserID", { UserDepts: [{ DeptID: "15" }], UserInfo: [{ UserID: "9" }] }, [8, "9"]],
    ["a top-level 0 stays, the first department plays no part", { ID: 0, DeptID: 0, UserDepts: [{ DeptID: 15 }] }, [0, null]],
    ["nothing anywhere: the root area and no user", { DeptID: "", UserDepts: [{ DeptID: 0 }] }, [8, null]],
  ])("%s", (_what, record, expected) => {
    session.user(record);
    expect(read()).toEqual(expected);
  });
});

describe("mayCheck: whether the user may check a record by its roles", () => {
  const officer = { ID: 1012, RoleIDs: "3,12", UserPowers: [] };
  // Ids are compared whole and as text: against "3,12" neither 1 nor 123 matches, though a
  // substring search would find the 1. An empty or null user list opens the role to all who hold
  // it; a filled one must name the user's ID. One fitting entry is enough, and an empty id never
  // matches an empty id.
  it.each<[string, unknown, unknown, boolean]>([
    ["a role id as a number among the user's role ids as text", officer, [{ roleId: 12 }], true],
    ["the role id as text, an empty user list", officer, [{ roleId: "3", user: [] }], true],
    ["a role the user lacks", officer, [{ roleId: 1 }, { roleId: 123 }], false],
    ["the role lists this user (its ID as text)", officer, [{ roleId: 12, user: [{ ID: "1012" }] }], true],
    ["the role lists other users only", officer, [{ roleId: 12, user: [{ ID: 1001 }, { ID: 1013 }] }], false],
    ["one entry lists others, another of the user's roles lists none", officer, [{ roleId: 12, user: [{ ID: 1001 }] }, { roleId: 3, user: null }], true],
    ["the check rows of a role play no part", officer, [{ roleId: 12, auditDataStr: [], user: [] }], true],
    ["a user record without RoleIDs", { ID: 1012, UserPowers: [] }, [{ roleId: 12 }], false],
    ["a user record without ID against a list naming an empty id", { RoleIDs: "12" }, [{ roleId: 12, user: [{ ID: "" }] }], false],
    ["no roles on the record", officer, undefined, false],
    ["roles that are not entries, an empty role id", officer, [null, "12", { roleId: "" }], false],
  ])("%s", (_what, u, roles, expected) => {
    expect(session.mayCheck(roles, u as never)).toBe(expected);
  });

  it("reads the stored user record when none is given", () => {
    session.user({ ID: 7, RoleIDs: "12" });
    // Both calls share the role 12, so the different results come from the user list alone.
    expect([session.mayCheck([{ roleId: 12, user: [{ ID: 7 }] }]), session.mayCheck([{ roleId: 12, user: [{ ID: 8 }] }])]).toEqual([true, false]);
  });
});
