// The screen preset's one request: every road (the gateway, the legacy layer, the raw transport)
// ends alike under the same options (the waiting dialog, the guard, the words of a refusal and of
// a failure, what counts as accepted), the photos of a filing go into the body before it goes,
// the token goes where the caller says, and a late-reply guard covers every end of a request.
// Native road, against the fake host and the fake transport under the real gateway.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import type { PhotoCompressor } from "../../../../app/js/bizlogic/file/fileOperation";

type Preset = typeof import("screen");
type Options = Parameters<Preset["request"]>[3];

const R = "Api/Test/Route";

async function open(routes: Record<string, Scripted | Scripted[]> = {}): Promise<{ page: OpenedScreen; s: Preset }> {
  const page = await openScreen("agreement/agreement", { routes });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // the legacy road's web_query over the fake transport
  (globalThis as unknown as { VantleKit: VantleKitApi }).VantleKit.web_query = (await import("../../../../app/js/bizlogic/request/webQuery")).web_query;
  return { page, s: await import("screen") };
}

/** a compressor that answers what the test says, and records what it was given */
function compressor(answer: { urls: string[] } | { error: Error | string }): PhotoCompressor & { given: unknown[] } {
  const given: unknown[] = [];
  const c = ((list, success, error) => {
    given.push([...(list ?? [])]);
    if ("urls" in answer) success(answer.urls);
    else error(answer.error as Error);
  }) as PhotoCompressor & { given: unknown[] };
  c.given = given;
  return c;
}

const ROADS: Array<["gateway" | "legacy" | "raw"]> = [["gateway"], ["legacy"], ["raw"]];

describe("every road ends alike", () => {
  // what the page said, what came back, and what the user sees: toasts, guard, ok or refused
  const ENDS: Array<[string, Options, Scripted, { toasts: string[]; held: boolean; to: "ok" | "refused" | "neither" }]> = [
    ["an accepted reply goes to ok and keeps the guard held, silently", {}, ok([1]), { toasts: [], held: true, to: "ok" }],
    ["an accepted reply of a page that stays frees the guard", { again: true }, ok([1]), { toasts: [], held: false, to: "ok" }],
    ["say accepted: an accepted reply says its msg", { say: "accepted" }, ok([], { msg: "已关注" }), { toasts: ["已关注"], held: true, to: "ok" }],
    ["a refusal says its msg and frees the guard", {}, body({ code: 1, msg: "无权操作" }), { toasts: ["无权操作"], held: false, to: "refused" }],
    ["a guarded refusal without msg says 提交失败", {}, body({ code: 1 }), { toasts: ["提交失败"], held: false, to: "refused" }],
    ["the page's fallback comes first", { fallback: "操作失败" }, body({ code: 1 }), { toasts: ["操作失败"], held: false, to: "refused" }],
    ["every refusal says the page's word in place of its msg", { refusal: "上报失败" }, body({ code: 1, msg: "错误" }), { toasts: ["上报失败"], held: false, to: "refused" }],
    ["an empty reply says the page's word for it", { empty: "提交出错", refusal: "上报失败" }, body(""), { toasts: ["提交出错"], held: false, to: "refused" }],
    ["say accepted keeps a refusal silent", { say: "accepted" }, body({ code: 1, msg: "无权操作" }), { toasts: [], held: false, to: "refused" }],
    ["the page's own acceptance", { accepted: (r) => !!r && typeof r === "object" && (r as { status?: string }).status === "success" }, body({ status: "success" }), { toasts: [], held: true, to: "ok" }],
    ["accepted any: a refusal goes to ok", { accepted: "any" }, body({ code: 1, msg: "无权操作" }), { toasts: [], held: true, to: "ok" }],
    ["a failure says the page's word and frees the guard", { failed: "当前网络不佳" }, fail(), { toasts: ["当前网络不佳"], held: false, to: "neither" }],
  ];
  it.each(ROADS.flatMap(([road]) => ENDS.map(([what, o, reply, seen]) => [road, what, o, reply, seen] as const)))(
    "%s: %s; the waiting dialog closes",
    async (road, _what, o, reply, seen) => {
      const { page, s } = await open({ [R]: reply });
      const guard = s.submitGuard();
      const got = vi.fn();
      const refused = vi.fn();
      guard.run(() => s.request(R, { ID: 7 }, got, { road, attempts: 1, guard, waiting: "正在提交...", refused, ...o }));
      await page.settle();
      expect(page.toasts()).toEqual(seen.toasts);
      expect(guard.busy).toBe(seen.held);
      expect([got.mock.calls.length, refused.mock.calls.length]).toEqual({ ok: [1, 0], refused: [0, 1], neither: [0, 0] }[seen.to]);
      expect(page.dialogs!.waitings.map((w) => [w.title, w.closed])).toEqual([["正在提交...", true]]);
      expect(page.sent(R)).toHaveLength(1);
    },
  );

  it.each(ROADS)("%s: waiting true closes a dialog opened before the request at its end", async (road) => {
    const { page, s } = await open({ [R]: [body({ code: 1 }), fail()] });
    const { showWaiting } = await import("UITools_Core");
    for (let i = 0; i < 2; i++) {
      showWaiting("正在提交");
      s.request(R, {}, null, { road, attempts: 1, waiting: true, failed: () => undefined });
      await page.settle();
    }
    expect(page.dialogs!.waitings.map((w) => w.closed)).toEqual([true, true]);
  });

  it.each(ROADS)("%s: of the requests under one late-reply guard only the newest ends, its failure included", async (road) => {
    const { page, s } = await open({ [R]: [body({ code: 1, msg: "旧的" }), fail()] });
    const newest = s.latest();
    const got = vi.fn();
    s.request(R, {}, got, { road, attempts: 1, newest, failed: "网络不佳!" });
    s.request(R, {}, got, { road, attempts: 1, newest, failed: "网络不佳!" });
    await page.settle();
    expect([page.toasts(), got.mock.calls.length]).toEqual([["网络不佳!"], 0]);
  });

  it("a body that stops (null) sends nothing, closes the dialog and frees the guard", async () => {
    const { page, s } = await open({ [R]: ok() });
    const guard = s.submitGuard();
    const made = vi.fn(() => null);
    guard.run(() => s.request(R, made, vi.fn(), { guard, waiting: "正在提交..." }));
    await page.settle();
    expect(made).toHaveBeenCalledOnce();
    expect([page.sent(R), guard.busy, page.dialogs!.waitings.map((w) => w.closed)]).toEqual([[], false, [true]]);
  });
});

describe("the photos of a filing", () => {
  it.each(ROADS)("%s: compressed into their field, joined by ; before the token; no photos: the field empty, nothing compressed", async (road) => {
    const { page, s } = await open({ [R]: [ok(), ok()] });
    const two = compressor({ urls: ["data:a", "data:b"] });
    s.request(R, { A: 1 }, null, { road, photos: { list: ["p1", "p2"], field: "PicUrl", compress: two, failed: "图片压缩失败！" } });
    const none = compressor({ urls: [] });
    s.request(R, { A: 1 }, null, { road, photos: { list: [], field: "PicUrl", compress: none, failed: "图片压缩失败！" } });
    await page.settle();
    expect(two.given).toEqual([["p1", "p2"]]);
    expect(none.given).toEqual([]);
    expect(page.sent(R).map((f) => Object.entries(f))).toEqual([
      [["A", "1"], ["PicUrl", "data:a;data:b"], ["Token", page.token]],
      [["A", "1"], ["PicUrl", ""], ["Token", page.token]],
    ]);
  });

  it.each<[string, Partial<Parameters<Preset["request"]>[3] & object>["photos"] & object, string[], string | null]>([
    ["a compression without a photo stops with the page's word", { list: ["p1"], field: "P", compress: compressor({ urls: [] }), none: "请上传图片！", failed: "图片压缩失败！" }, ["请上传图片！"], null],
    ["a photo that cannot be compressed stops with a toast", { list: ["p1"], field: "P", compress: compressor({ error: new Error("坏图") }), failed: "图片压缩失败！" }, ["图片压缩失败！"], null],
    ["or with an alert of the page's text and the error's", { list: ["p1"], field: "P", compress: compressor({ error: "读不出" }), failed: { alert: "图片处理失败：" } }, [], "图片处理失败：读不出"],
  ])("%s: nothing sent, the dialog closed, the guard free", async (_what, photos, toasts, alerted) => {
    const { page, s } = await open({ [R]: ok() });
    const guard = s.submitGuard();
    guard.run(() => s.request(R, {}, vi.fn(), { guard, waiting: "正在上报...", photos }));
    await page.settle();
    expect([page.sent(R), guard.busy, page.toasts()]).toEqual([[], false, toasts]);
    expect(page.dialogs!.waitings.map((w) => w.closed)).toEqual([true]);
    const alerts = page.dialogs!.calls.filter((c) => c.kind === "alert").map((c) => (c as { content: string }).content);
    expect(alerts).toEqual(alerted === null ? [] : [alerted]);
  });

  it("waitAfterPhotos opens the dialog only once the photos are in", async () => {
    const { page, s } = await open({ [R]: ok() });
    let finish: (urls: string[]) => void = () => undefined;
    const slow: PhotoCompressor = (_list, success) => (finish = success);
    s.request(R, {}, null, { waiting: "正在提交", waitAfterPhotos: true, photos: { list: ["p1"], field: "P", compress: slow, failed: "x" } });
    expect(page.dialogs!.waitings).toHaveLength(0);
    finish(["data:a"]);
    expect(page.dialogs!.waitings.map((w) => w.title)).toEqual(["正在提交"]);
    await page.settle();
    expect(page.sent(R)).toHaveLength(1);
  });
});

describe("the token's place", () => {
  it.each<[string, "legacy" | "raw", Parameters<Preset["request"]>[3] & object, string[]]>([
    ["legacy: last in the body by default", "legacy", {}, ["CompanyID", "IsProblem", "Token"]],
    ["legacy: before the member the server reads it ahead of", "legacy", { token: { before: "CompanyID" } }, ["Token", "CompanyID", "IsProblem"]],
    ["raw: before a member, as TOKEN", "raw", { token: { name: "TOKEN", before: "IsProblem" } }, ["CompanyID", "TOKEN", "IsProblem"]],
    ["raw: none", "raw", { token: false }, ["CompanyID", "IsProblem"]],
  ])("%s", async (_what, road, o, keys) => {
    const { page, s } = await open({ [R]: ok() });
    s.request(R, { CompanyID: 3, IsProblem: 0 }, null, { road, ...o });
    await page.settle();
    expect(page.sent(R).map((f) => Object.keys(f))).toEqual([keys]);
  });
});

describe("the page roads", () => {
  it.each<[string, Scripted, { text: string[]; toasts: string[]; refused: number }]>([
    ["markup goes to ok and frees the guard", body("<p>统计</p>"), { text: ["<p>统计</p>"], toasts: [], refused: 0 }],
    ["an envelope refused in its place says its msg", body('{"code":1,"msg":"暂无权限"}'), { text: [], toasts: ["暂无权限"], refused: 1 }],
    ["an accepted envelope in its place says its msg and gives the empty text", body('{"code":0,"msg":"暂无数据"}'), { text: [""], toasts: ["暂无数据"], refused: 0 }],
  ])("raw with page: %s", async (_what, reply, seen) => {
    const { page, s } = await open({ [R]: reply });
    const guard = s.submitGuard();
    const text: string[] = [];
    const refused = vi.fn();
    guard.run(() => s.request<string>(R, {}, (t) => text.push(t), { road: "raw", page: true, expect: "text", guard, refused }));
    await page.settle();
    expect([text, page.toasts(), refused.mock.calls.length]).toEqual([seen.text, seen.toasts, seen.refused]);
    // markup is no filing and frees the guard; an accepted envelope keeps it, as every accepted reply
    expect(guard.busy).toBe(seen.text[0] === "");
  });
});

describe("the submit guard's look", () => {
  it("hears the guard taken, kept after an accepted reply and freed by a refusal or a throw", async () => {
    const { page, s } = await open({ [R]: [body({ code: 1 }), ok()] });
    const heard: boolean[] = [];
    const guard = s.submitGuard((held) => heard.push(held));
    for (let i = 0; i < 2; i++) {
      guard.run(() => s.post(R, {}, null, { guard }));
      await page.settle();
    }
    guard.release();
    expect(() => guard.run(() => { throw new Error("压缩失败"); })).toThrow("压缩失败");
    expect(heard).toEqual([true, false, true, false, true, false]);
  });
});
