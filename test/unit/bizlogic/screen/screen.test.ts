// The screen preset on the native road: the reply rule, requests with the stored token and
// their options, the two guards, forms and lists, against the fake host and the fake transport
// under the real gateway. The page it runs in is the terms page, which adds nothing of its own.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";

type Preset = typeof import("screen");

async function open(routes: Record<string, Scripted | Scripted[]> = {}, markup = ""): Promise<{ page: OpenedScreen; s: Preset }> {
  const page = await openScreen("agreement/agreement", { routes });
  if (markup) document.body.insertAdjacentHTML("beforeend", markup);
  return { page, s: await import("screen") };
}

const R = "Api/Test/Route";

describe("the one reply rule", () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: "0" }, true],
    [{ code: 1 }, false],
    [{ code: "1" }, false],
    [{ code: "" }, false],
    [{ code: " " }, false],
    [{ code: false }, false],
    [{ code: [] }, false],
    [{ code: null }, false],
    [{ msg: "成功" }, false],
    ["", false],
    [null, false],
    [[{ code: 0 }], false],
  ])("%j: %s", async (reply, expected) => {
    const { isOk } = await import("screen");
    expect(isOk(reply)).toBe(expected);
  });
});

describe("post", () => {
  it("adds the stored token, hands an accepted reply on and shows nothing", async () => {
    const { page, s } = await open({ [R]: ok([{ ID: 1 }]) });
    const got = vi.fn();
    s.post(R, { ID: 7 }, got);
    await page.settle();
    expect(page.sent(R)).toEqual([{ ID: "7", Token: page.token }]);
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ code: 0, data: [{ ID: 1 }] }));
    expect(page.toasts()).toEqual([]);
  });

  it.each<[string, Scripted, Parameters<Preset["post"]>[3], string[]]>([
    ["a refusal shows its msg", body({ code: 1, msg: "无权操作" }), {}, ["无权操作"]],
    ["a refusal without msg shows the fallback", body({ code: 1 }), { fallback: "提交失败" }, ["提交失败"]],
    ["an empty reply counts as a refusal without msg", body(""), { fallback: "提交失败" }, ["提交失败"]],
    ["say never shows nothing", body({ code: 1, msg: "无权操作" }), { say: "never" }, []],
    ["say always shows an accepted reply's msg too", ok([], { msg: "操作成功" }), { say: "always" }, ["操作成功"]],
  ])("%s", async (_what, reply, options, toasts) => {
    const { page, s } = await open({ [R]: reply });
    const got = vi.fn();
    const refused = vi.fn();
    s.post(R, {}, got, { ...options, refused });
    await page.settle();
    expect(page.toasts()).toEqual(toasts);
    expect(got).toHaveBeenCalledTimes(toasts[0] === "操作成功" ? 1 : 0);
    expect(refused).toHaveBeenCalledTimes(toasts[0] === "操作成功" ? 0 : 1);
  });

  it("one attempt, its own failure handler and a waiting dialog that closes; token false adds none", async () => {
    const { page, s } = await open({ [R]: [fail(), fail()] });
    const failed = vi.fn();
    s.post(R, { a: 1 }, undefined, { attempts: 1, failed, waiting: "正在提交", token: false });
    await page.settle();
    expect(page.sent(R)).toEqual([{ a: "1" }]);
    expect(failed).toHaveBeenCalledOnce();
    expect(page.toasts()).toEqual([]);
    expect(page.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在提交", true]]);
  });

  it("html hands the fragment on, and a route's JSON refusal shows its msg", async () => {
    const { page, s } = await open({ [R]: [body("<p>统计</p>"), body({ code: 1, msg: "暂无权限" })] });
    const texts: string[] = [];
    s.html(R, {}, (t) => texts.push(t));
    s.html(R, {}, (t) => texts.push(t));
    await page.settle();
    expect(texts).toEqual(["<p>统计</p>"]);
    expect(page.toasts()).toEqual(["暂无权限"]);
    expect(page.sent(R).map((f) => f.Token)).toEqual([page.token, page.token]);
  });
});

describe("the token of legacy and raw requests goes where the caller says", () => {
  it.each<[string, Parameters<Preset["send"]>[3], string, Record<string, string>]>([
    ["Token in the body by default", undefined, "Api/Raw/One", { a: "1", Token: "$token" }],
    ["TOKEN in the body", { name: "TOKEN" }, "Api/Raw/One", { a: "1", TOKEN: "$token" }],
    ["TOKEN in the query", { name: "TOKEN", in: "query" }, "Api/Raw/One?TOKEN=$token", { a: "1" }],
    ["none", false, "Api/Raw/One", { a: "1" }],
  ])("send: %s", async (_what, place, url, form) => {
    const { page, s } = await open();
    const reply = vi.fn();
    s.send({ url: "Api/Raw/One", fields: { a: 1 } }, reply, undefined, place);
    await page.settle();
    const withToken = (text: string) => text.replace("$token", page.token);
    expect(page.transport.sent.map((r) => [r.url, r.form])).toEqual([[withToken(url), Object.fromEntries(Object.entries(form).map(([k, v]) => [k, withToken(v)]))]]);
    expect(reply).toHaveBeenCalledOnce();
  });

  it("legacy posts through web_query with the token in its place, and says when the layer is missing", async () => {
    const { page, s } = await open();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    s.legacy("api/Old.asp", { a: 1 }, vi.fn());
    expect(error.mock.calls[0][0]).toMatch(/^错误:legacy 需要先引入旧版请求层/);
    const query = vi.fn();
    (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.web_query = query;
    s.legacy("api/Old.asp", { a: 1 }, vi.fn(), { token: { name: "TOKEN", in: "query" }, attempts: 1 });
    expect(query.mock.calls[0].slice(0, 2)).toEqual(["api/Old.asp?TOKEN=" + page.token, { a: 1 }]);
    expect(query.mock.calls[0][4]).toBe(1);
  });
});

describe("the late-reply and the in-flight guard", () => {
  it("of several loads of one kind only the newest reply is applied", async () => {
    const { page, s } = await open({ [R]: [ok("first"), ok("second"), ok("third")] });
    const newest = s.latest();
    const shown: unknown[] = [];
    for (let i = 0; i < 3; i++) s.post(R, {}, newest((r: { data?: unknown }) => shown.push(r.data)));
    await page.settle();
    expect(shown).toEqual(["third"]);
  });

  type Road = (s: Preset, guard: ReturnType<Preset["submitGuard"]>) => void;
  const ROADS: Array<[string, Road]> = [
    ["post", (s, guard) => s.post(R, {}, undefined, { guard, attempts: 1 })],
    ["legacy", (s, guard) => s.legacy(R, {}, () => undefined, { guard, attempts: 1, failed: () => undefined })],
    ["send", (s, guard) => s.send({ url: R, guard }, () => undefined)],
  ];
  const ENDS: Array<[string, Scripted, boolean]> = [
    ["an accepted reply keeps it held", ok(), true],
    ["a refusal frees it", body({ code: 1, msg: "不行" }), false],
    ["an empty reply frees it", body(""), false],
    ["a dropped connection frees it", fail(), false],
    ["a time-out frees it", fail("timeout"), false],
    ["a reply that is not JSON frees it", fail("parsererror"), false],
  ];
  it.each(ROADS.flatMap(([road, go]) => ENDS.map(([end, reply, held]) => [road, end, go, reply, held] as const)))(
    "%s: a second submission while one runs sends nothing; %s",
    async (_road, _end, go, reply, held) => {
      const { page, s } = await open({ [R]: [reply, ok()] });
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.web_query = (await import("../../../../app/js/bizlogic/request/webQuery")).web_query;
      const guard = s.submitGuard();
      const submit = () => guard.run(() => go(s, guard));
      expect(submit()).toBe(true);
      expect(submit()).toBe(false);
      await page.settle();
      expect(guard.busy).toBe(held);
      expect(submit()).toBe(!held);
      await page.settle();
      expect(page.sent(R)).toHaveLength(held ? 1 : 2);
    },
  );

  it("a page's own acceptance: send holds the guard only for the bodies the page takes", async () => {
    const { page, s } = await open({ [R]: [body('{"status":"error"}'), body('{"status":"success"}')] });
    const guard = s.submitGuard();
    const accepted = (b: unknown) => typeof b === "string" && JSON.parse(b).status === "success";
    const submit = () => guard.run(() => s.send({ url: R, accept: "text", guard, accepted }, () => undefined));
    submit();
    await page.settle();
    expect(guard.busy).toBe(false);
    submit();
    await page.settle();
    expect([guard.busy, submit(), page.sent(R).length]).toEqual([true, false, 2]);
  });

  it("a handler of an accepted reply that throws frees the guard; a page that stays frees it itself", async () => {
    const { page, s } = await open({ [R]: [ok(), ok(), ok()] });
    const guard = s.submitGuard();
    const broken = vi.fn(() => {
      throw new Error("画不出");
    });
    guard.run(() => s.post(R, {}, broken, { guard }));
    await expect(page.settle()).rejects.toThrow("画不出");
    expect(guard.busy).toBe(false);
    guard.run(() => s.post(R, {}, () => guard.release(), { guard }));
    await page.settle();
    expect([guard.busy, page.sent(R).length]).toEqual([false, 2]);
  });

  it.each<[string, Parameters<Preset["post"]>[3], string[]]>([
    ["a form's refusal without msg says 提交失败", { say: "refusal" }, ["提交失败"]],
    ["the form's own word comes first", { fallback: "发送失败！" }, ["发送失败！"]],
    ["say never stays silent", { say: "never" }, []],
  ])("%s", async (_what, options, toasts) => {
    const { page, s } = await open({ [R]: body({ code: 1 }) });
    const guard = s.submitGuard();
    guard.run(() => s.post(R, {}, undefined, { guard, ...options }));
    await page.settle();
    expect([page.toasts(), guard.busy]).toEqual([toasts, false]);
  });

  it("a submission that throws releases the guard", async () => {
    const { s } = await open();
    const guard = s.submitGuard();
    expect(() => guard.run(() => { throw new Error("压缩失败"); })).toThrow("压缩失败");
    expect(guard.busy).toBe(false);
  });
});

describe("form", () => {
  const FORM = '<form id="f"><input name="Title" data-reg="0" data-tips="请填写标题"><input name="Remarks"></form><button id="save">提交</button>';

  it("validates, waits, submits once while posting, and a refusal keeps every entry", async () => {
    const { page, s } = await open({ [R]: [body({ code: 1, msg: "标题重复" }), ok([], { msg: "已保存" })] }, FORM);
    const done = vi.fn();
    s.form({ fields: "#f input", button: "#save", enter: true, waiting: "正在提交", submit: (record, guard) => s.post(R, record, done, { guard, say: "always" }) });
    page.tap("#save");
    expect(page.toasts()).toEqual(["请填写标题"]);
    page.fill({ Title: "占道经营", Remarks: "东门" });
    page.tap("#save");
    page.enter("[name=Remarks]");
    await page.settle();
    expect(page.sent(R)).toEqual([{ Title: "占道经营", Remarks: "东门", Token: page.token }]);
    expect(page.toasts().slice(1)).toEqual(["标题重复"]);
    expect(page.$<HTMLInputElement>("[name=Title]")!.value).toBe("占道经营");
    expect(done).not.toHaveBeenCalled();

    page.enter("[name=Remarks]");
    await page.settle();
    expect(page.sent(R)).toHaveLength(2);
    expect(done).toHaveBeenCalledOnce();
    expect(page.waitings()).toEqual(["正在提交", "正在提交"]);
  });

  it("Enter in a field of a form that does not ask for it checks and sends nothing; the button still does", async () => {
    const { page, s } = await open({ [R]: [ok()] }, FORM);
    s.form({ fields: "#f input", button: "#save", submit: (record, guard) => s.post(R, record, undefined, { guard }) });
    page.enter("[name=Remarks]");
    page.fill({ Title: "占道经营" });
    page.enter("[name=Title]");
    await page.settle();
    expect([page.sent(R), page.toasts()]).toEqual([[], []]);
    page.tap("#save");
    await page.settle();
    expect(page.sent(R)).toHaveLength(1);
  });
});

describe("list", () => {
  const LIST = '<div id="pullrefresh"><ul id="listdata"></ul></div><script type="text/template" id="rowTpl"><li class="row" data-id="{{ID}}">{{Title}}</li></script>';
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: from + i, Title: "工单" + (from + i) }));

  it("loads page 1 with the page's params and the token, renders rows, a tap leads on, reload starts again", async () => {
    const route = "Api/Test/List";
    const { page, s } = await open({ [route]: [ok(rows(1, 2)), body({ code: 1, msg: "x" }), ok(rows(9, 1))] }, LIST);
    const tapped: string[] = [];
    const firsts: boolean[] = [];
    const list = s.list({
      route,
      template: "#rowTpl",
      params: (n) => ({ sptype: "处理中", limit: 20, page: n + 1 }),
      item: ".row",
      tap: (el) => tapped.push(el.getAttribute("data-id")!),
      done: (_rows, first) => firsts.push(first),
    });
    await vi.waitFor(() => expect(list.controller).not.toBeNull());
    await page.settle(300);
    expect(page.sent(route)).toEqual([{ sptype: "处理中", limit: "20", page: "1", Token: page.token }]);
    const shown = () => Array.from(document.querySelectorAll("#listdata .row")).map((e) => e.textContent);
    expect(shown()).toEqual(["工单1", "工单2"]);
    page.tap("#listdata .row:last-child");
    expect(tapped).toEqual(["2"]);

    // a refused page counts as no rows; the list keeps what it shows
    list.controller!.pullToRefreshInstance!.pullupLoading();
    await page.settle(300);
    expect(shown()).toEqual(["工单1", "工单2"]);

    list.reload();
    await page.settle(300);
    expect(page.sent(route).map((f) => f.page)).toEqual(["1", "2", "1"]);
    expect(shown()).toEqual(["工单9"]);
    expect(firsts).toEqual([true, false, true]);
  });

  it("a case list's REFRESH_LIST heard twice while its first page loads reloads once, after that load", async () => {
    const route = "Api/Test/List";
    const { page, s } = await open({ [route]: [ok(rows(1, 2)), ok(rows(5, 1))] }, LIST);
    const { EVENTS } = await import("pageEvents");
    const list = s.list({ route, template: "#rowTpl", params: (n) => ({ page: n + 1 }) });
    s.on(EVENTS.REFRESH_LIST, () => list.reload());
    await vi.waitFor(() => expect(list.controller).not.toBeNull());
    await vi.advanceTimersByTimeAsync(300);
    expect(page.transport.pendingCount()).toBe(1);
    page.fire("REFRESH_LIST");
    page.fire("REFRESH_LIST");
    expect(page.transport.pendingCount()).toBe(1);
    // the first page's reply, then the reload (it starts after the controller's delay)
    await page.settle();
    expect(page.sent(route)).toHaveLength(1);
    await page.settle(300);
    expect(page.sent(route).map((f) => f.page)).toEqual(["1", "1"]);
    expect(Array.from(document.querySelectorAll("#listdata .row")).map((e) => e.textContent)).toEqual(["工单5"]);
  });
});

describe("open, fire and extras", () => {
  it("open hands PId and the extras with PageId to the new window; fire reaches the opener", async () => {
    const page = await openScreen("agreement/agreement", { opener: "../login/reg.html", extras: { sptype: "处理中" } });
    const s = await import("screen");
    expect([s.extra("sptype", ""), s.extra("isAll", "2")]).toEqual(["处理中", "2"]);
    s.open("../login/accountInfo.html", { PId: 12, point: "1,2" });
    await page.settle(300);
    const opened = page.windows!.byId("../login/accountInfo.html")!;
    expect(opened.extras).toEqual({ point: "1,2", PId: 12, PageId: "../agreement/agreement.html" });
    s.fire("REFRESH_USERINFO");
    await page.settle();
    expect(page.opener!.events).toEqual([{ name: "REFRESH_USERINFO", detail: {} }]);
  });
});
