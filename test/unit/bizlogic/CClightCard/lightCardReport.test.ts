// The on-site patrol on the native road, signed in as the case officer: the distance rule of the
// three buttons, the moments of measuring, the two filing bodies, what an answer does to the
// window and the camera folder, and the one filing at a time.
import { describe, expect, it, vi } from "vitest";
import { openScreen, type OpenedScreen } from "../../../support/openScreen";
import { ok, body, fail, type Scripted } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { fakeFix, fakeLifecycle, fakePosition, type FakePosition } from "../../../support/fakePosition";

// a distance the test chooses in place of the measured one (null: measured)
const h = vi.hoisted(() => ({ distance: null as string | null }));
vi.mock("BMapTools_Core", async (orig) => {
  const real = await orig<typeof import("BMapTools_Core")>();
  return { ...real, getCoordinateDistance: (a: string, b: string) => h.distance ?? real.getCoordinateDistance(a, b) };
});

const DETAIL = "Api/CCCompany/GetDetail";
const ADD = "Api/CCCompanyOperation/Add";
const OBJECT = { ID: 301, Title: "澜沙府前大药房", ElectronicMap: "119.3113,26.1031" };
const PROBLEMS = [{ ID: 11, Title: "乱堆乱放" }, null, { ID: 12, Title: "占道经营" }, {}, { ID: 21, Title: "招牌破损" }];
const detail = (object: Record<string, unknown> = OBJECT, problems: unknown[] = PROBLEMS): Scripted => ok([object], { ProblemList: problems });
const HERE = fakeFix(119.3116, 26.1032, "bd09ll");

interface Opened {
  p: OpenedScreen;
  fs: FakeFiles;
  position: FakePosition;
}

async function open(o: { detail?: Scripted | Scripted[]; add?: Scripted[]; extras?: Record<string, unknown>; fix?: boolean; distance?: string | null } = {}): Promise<Opened> {
  h.distance = o.distance === undefined ? null : o.distance;
  const fs = fakeFiles();
  for (const n of ["A", "B", "C", "D"]) fs.write("_doc/camera/" + n + ".jpg", n);
  const position = fakePosition();
  position.reply = o.fix === false ? null : HERE;
  const p = await openScreen("CClightCard/lightCardReport", {
    session: "caseOfficer",
    legacy: true,
    extras: o.extras ?? { PId: "301" },
    opener: "CClightCard/lightCardTask.html",
    routes: { [DETAIL]: o.detail ?? detail(), [ADD]: o.add ?? [] },
    host: { ...fs.sections, position, lifecycle: fakeLifecycle() },
  });
  await p.settle(700);
  return { p, fs, position };
}

const dot = () => {
  const d = document.getElementById("distanceDot")!;
  return d.hidden ? "hidden" : d.classList.contains("lc-dot-near") ? "green" : "red";
};
const ring = () => !document.getElementById("warningRing")!.hidden;
const tick = (...ids: string[]) => {
  for (const id of ids) document.querySelector<HTMLInputElement>(`#problemList input[value="${id}"]`)!.checked = true;
};
const photos = async (...paths: string[]) => (await import("addImages")).drawImage(paths, true);
/** the photos of a PicUrl (data URLs joined by ";"), each as the letter the fake compressor wrote */
const letters = (picUrl: string) => picUrl.split(/;(?=data:)/).map((u) => atob(u.substring(u.indexOf(",") + 1)).charAt(5));
const lastToast = (p: OpenedScreen) => p.toasts().at(-1);

describe("the distance rule", () => {
  it.each([
    ["499.99", "green", false, ["form", "sent", "您还没有选择巡查问题"]],
    ["500.00", "red", true, ["还没有到达目的地，不能上报问题！", "还没有到达目的地，不能提交！", "还没有到达目的地，不能提交！"]],
    [null, "hidden", false, ["距离获取失败，请重新进入！", "距离获取失败，请重新进入！", "距离获取失败，请重新进入！"]],
  ] as const)("%s m: the dot is %s, ring %s; 存在问题, 未发现问题, 提交亮牌作业 answer %j", async (distance, colour, ringShown, answers) => {
    // unmeasured: the object has no stored point
    const { p } = await open({ distance, detail: distance === null ? detail({ ...OBJECT, ElectronicMap: "" }) : detail(), add: [body({ code: 1, msg: "x" })] });
    expect([dot(), ring()]).toEqual([colour, ringShown]);
    const got: string[] = [];
    p.tap("#hasProblem");
    got.push(document.getElementById("filing")!.classList.contains("lc-open") ? "form" : lastToast(p)!);
    p.tap("#noProblem");
    got.push(p.transport.pendingCount() ? "sent" : lastToast(p)!);
    await p.settle();
    p.tap("#submitProblem");
    got.push(lastToast(p)!);
    expect(got).toEqual(answers);
  });

  it("an object without its id cannot be filed though it is within reach", async () => {
    const { p } = await open({ detail: detail({ Title: "无编号", ElectronicMap: OBJECT.ElectronicMap }) });
    expect(dot()).toBe("green");
    p.tap("#noProblem");
    p.tap("#submitProblem");
    expect(p.toasts()).toEqual(["请选择单位", "请选择单位"]);
  });

  it("a stored point that is no point is not measured", async () => {
    const { p } = await open({ detail: detail({ ...OBJECT, ElectronicMap: "東经,北纬" }) });
    expect(dot()).toBe("hidden");
    p.tap("#noProblem");
    expect(p.toasts()).toEqual(["距离获取失败，请重新进入！"]);
  });

  it("the detail before the map: measured the moment the map comes, green within reach", async () => {
    const { p, position } = await open({ fix: false });
    expect(p.sent(DETAIL)).toEqual([{ ID: "301", Token: p.token }]);
    expect((document.getElementById("patrolObj") as HTMLInputElement).value).toBe("澜沙府前大药房");
    expect(dot()).toBe("hidden");
    p.tap("#noProblem");
    p.tap("#submitProblem");
    expect(p.toasts()).toEqual(["地图加载失败，请重新进入！", "地图加载失败，请重新进入刷新！"]);
    position.answer(HERE);
    await p.settle();
    expect(dot()).toBe("green");
  });

  it("a marker moved by the later position watch is measured again: a filing cannot slip past the 500 m rule", async () => {
    const { p, position } = await open({ add: [ok()] });
    expect(dot()).toBe("green");
    // the map's own watch starts 15 minutes later; its fix, 2 km north, moves the marker
    await p.settle(15 * 60 * 1000);
    position.emit(fakeFix(119.3116, 26.1232, "bd09ll"));
    await p.settle();
    expect([dot(), ring()]).toEqual(["red", true]);
    p.tap("#noProblem");
    expect(p.toasts()).toEqual(["还没有到达目的地，不能提交！"]);
    expect(p.sent(ADD)).toEqual([]);
  });
});

describe("the detail", () => {
  it("builds one box per problem type below the heading, empty entries left out; a refusal shows its msg", async () => {
    await open();
    expect(Array.from(document.querySelectorAll("#problemList > *")).map((e) => e.textContent)).toEqual(["请选择你要举报的问题", "乱堆乱放", "占道经营", "招牌破损"]);
    const refused = await open({ detail: body({ code: 1, msg: "该亮牌作业对象不存在" }) });
    expect(refused.p.toasts()).toEqual(["该亮牌作业对象不存在"]);
    expect((document.getElementById("patrolObj") as HTMLInputElement).value).toBe("");
  });

  it("an object with no problem types shows the heading only: a problem filing is refused, a no-problem filing goes", async () => {
    const { p } = await open({ detail: detail(OBJECT, []), add: [ok()] });
    expect(Array.from(document.querySelectorAll("#problemList > *")).map((e) => e.textContent)).toEqual(["请选择你要举报的问题"]);
    p.tap("#submitProblem");
    expect(p.toasts()).toEqual(["您还没有选择巡查问题"]);
    p.tap("#noProblem");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(1);
  });

  it("tries the detail three times, then says 网络不佳", async () => {
    const { p } = await open({ detail: [fail(), fail(), fail()] });
    expect(p.sent(DETAIL)).toHaveLength(3);
    expect(p.toasts()).toEqual(["网络不佳"]);
  });

  it("without PId: the alert, then the window closes, and nothing is asked", async () => {
    const { p } = await open({ extras: {} });
    const shown = p.dialogs!.calls.filter((c) => c.kind === "alert");
    expect(shown.map((c) => (c as { content: string }).content)).toEqual(["该亮牌作业对象不存在！"]);
    expect(p.win!.closed).toBe(false);
    (shown[0] as { press(): void }).press();
    expect(p.win!.closed).toBe(true);
    expect(p.transport.sent).toEqual([]);
  });
});

describe("the filings", () => {
  it("未发现问题 sends exactly the token, the object, IsProblem 0 and the marker; an accepted one opens the record list and closes", async () => {
    const { p, fs } = await open({ add: [ok([], { msg: "成功" })] });
    p.tap("#noProblem");
    expect(p.waitings()).toContain("正在上报...");
    await p.settle();
    // the list window shows after its 300 ms opening
    await p.settle(300);
    expect(p.sent(ADD)).toEqual([{ Token: p.token, CompanyID: "301", IsProblem: "0", ElectronicMap: "119.3116,26.1032" }]);
    expect(lastToast(p)).toBe("上报成功");
    const list = p.windows!.byId("../CClightCard/lightCardPatrolRecord.html")!;
    expect(list.extras).toEqual({ title: "亮牌作业巡查记录" });
    expect(p.win!.closed).toBe(true);
    expect(fs.list("_doc/camera/")).toEqual(["A.jpg", "B.jpg", "C.jpg", "D.jpg"]);
  });

  it("提交亮牌作业 sends the remark, the ticked types in list order and the photos last first; on acceptance only its own photos leave the camera folder", async () => {
    const { p, fs } = await open({ add: [ok()] });
    p.tap("#hasProblem");
    tick("21", "11");
    (document.getElementById("remark") as HTMLInputElement).value = "门前堆放纸箱";
    await photos("_doc/camera/A.jpg", "_doc/camera/B.jpg", "_doc/camera/C.jpg");
    p.tap("#submitProblem");
    await p.settle();
    const [sent] = p.sent(ADD);
    expect(Object.keys(sent)).toEqual(["Token", "CompanyID", "Title", "IsProblem", "ElectronicMap", "ProblemIDArr", "PicUrl"]);
    expect({ ...sent, PicUrl: letters(sent.PicUrl) }).toEqual({
      Token: p.token,
      CompanyID: "301",
      Title: "门前堆放纸箱",
      IsProblem: "1",
      ElectronicMap: "119.3116,26.1032",
      ProblemIDArr: "11,21",
      PicUrl: ["C", "B", "A"],
    });
    expect(lastToast(p)).toBe("上报成功");
    expect(fs.list("_doc/camera/")).toEqual(["D.jpg"]);
  });

  it.each<[string, Scripted, string]>([
    ["a refusal", body({ code: 1, msg: "今日已巡查该单位" }), "上报失败"],
    ["an empty reply", body(""), "提交出错"],
    ["a dropped connection", fail(), "当前网络不佳"],
  ])("%s of a problem filing: %s, one attempt, the photos kept, and it can be sent again", async (_what, first, says) => {
    const { p, fs } = await open({ add: [first, ok()] });
    p.tap("#hasProblem");
    tick("11");
    await photos("_doc/camera/A.jpg");
    p.tap("#submitProblem");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(1);
    expect(lastToast(p)).toBe(says);
    expect(fs.list("_doc/camera/")).toEqual(["A.jpg", "B.jpg", "C.jpg", "D.jpg"]);
    expect(document.querySelectorAll("#selectCamera .imgItem")).toHaveLength(1);
    expect(p.win!.closed).toBe(false);
    p.tap("#submitProblem");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(2);
    expect(fs.list("_doc/camera/")).toEqual(["B.jpg", "C.jpg", "D.jpg"]);
  });

  it.each<[string, Scripted, string]>([
    ["a refusal", body({ code: 1, msg: "今日已巡查该单位" }), "上报失败"],
    ["an empty reply", body(""), "提交出错"],
  ])("%s of a no-problem filing says %s and keeps the window", async (_what, reply, says) => {
    const { p } = await open({ add: [reply] });
    p.tap("#noProblem");
    await p.settle();
    expect([lastToast(p), p.win!.closed]).toEqual([says, false]);
  });

  it("checks the problem filing in order: problem types, then photos", async () => {
    const { p } = await open();
    p.tap("#hasProblem");
    p.tap("#submitProblem");
    tick("12");
    p.tap("#submitProblem");
    expect(p.toasts()).toEqual(["您还没有选择巡查问题", "您还没有上传照片，请先上传照片！"]);
    expect(p.sent(ADD)).toEqual([]);
  });

  it("a photo that cannot be compressed: the alert with the failure, nothing sent", async () => {
    const { p } = await open();
    p.tap("#hasProblem");
    tick("11");
    await photos("_doc/camera/gone.jpg");
    p.tap("#submitProblem");
    await p.settle();
    const alerts = p.dialogs!.calls.filter((c) => c.kind === "alert").map((c) => (c as { content: string }).content);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^图片处理失败：压缩图片失败!/);
    expect(p.sent(ADD)).toEqual([]);
  });

  it("a second tap while a filing runs sends nothing; the answer frees the buttons again", async () => {
    const { p } = await open({ add: [body({ code: 1, msg: "x" }), ok()] });
    p.tap("#noProblem");
    p.tap("#noProblem");
    p.tap("#submitProblem");
    expect(p.transport.pendingCount()).toBe(1);
    await p.settle();
    p.tap("#noProblem");
    await p.settle();
    expect(p.sent(ADD)).toHaveLength(2);
  });

  it("after an accepted filing no tap sends again while the record list opens", async () => {
    const { p } = await open({ add: [ok(), ok()] });
    p.tap("#noProblem");
    await p.settle();
    expect(p.win!.closed).toBe(false);
    p.tap("#noProblem");
    await p.settle(300);
    expect(p.sent(ADD)).toHaveLength(1);
    expect(p.win!.closed).toBe(true);
  });
});
