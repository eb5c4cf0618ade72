// Opening a report form for a unit test: the fake host with files, a device position (the map
// draws unless the test says otherwise) and dialogs, the test server's own fixtures as the routes'
// answers, photos put into the box, and the cascading pickers recorded so that the test chooses
// in them as the user would. A test file records the pickers with
//   vi.mock("UITools_Core", async (orig) => (await import("./reportSupport")).recordPickers(await orig()));
import { readFileSync } from "node:fs";
import path from "node:path";
import { root } from "../../../../scripts/aliases.mjs";
import { openScreen, type OpenedScreen, type RouteReply, type ScreenOptions } from "../../../support/openScreen";
import { body, ok, type Scripted } from "../../../support/fakeTransport";
import { fakeFiles, type FakeFiles } from "../../../support/fakeFiles";
import { fakeFix, fakeLifecycle, fakePosition, type FakePosition } from "../../../support/fakePosition";

interface PickerNode {
  value?: unknown;
  text?: string;
  children?: PickerNode[];
}
export interface RecordedPicker {
  items: PickerNode[];
  layers: number;
  chosen: (text: string, value: unknown, first: PickerNode, items: PickerNode[]) => void;
}

const g = globalThis as typeof globalThis & { __reportPickers?: RecordedPicker[] };
/** the pickers opened so far, in order (shared by every module copy of a test) */
export const pickers: RecordedPicker[] = (g.__reportPickers ??= []);

/** the UI tools with the cascading picker recorded in place of the kit's */
export function recordPickers<T extends object>(real: T): T {
  return {
    ...real,
    showPopPicker: (items: PickerNode[], chosen: RecordedPicker["chosen"], layers = 1) => void pickers.push({ items, chosen, layers }),
  };
}

/** the texts the last picker offers in its first column */
export function offered(): string[] {
  const p = pickers.at(-1);
  if (!p) throw new Error("no picker is open");
  return p.items.map((i) => String(i.text));
}

/** chooses in the last picker by the texts of its columns, first column first */
export function choose(...texts: string[]): void {
  const p = pickers.at(-1);
  if (!p) throw new Error("no picker is open");
  const items: PickerNode[] = [];
  let column = p.items;
  for (let k = 0; k < p.layers; k++) {
    const t = texts[k];
    const item = t === undefined ? column[0] : column.find((i) => i.text === t);
    if (!item && t !== undefined) throw new Error("no " + t + " among " + column.map((i) => i.text).join(","));
    items.push(item ?? { value: "", text: "" });
    column = item && Array.isArray(item.children) ? item.children : [];
  }
  p.chosen(String(items[0].text), items[0].value, items[0], items);
}

const fixture = (name: string) => JSON.parse(readFileSync(path.join(root, "server", "fixtures", name), "utf8"));
export const reports = fixture("reports.json");
const refusal = (msg: string): Scripted => body({ code: 1, msg, data: [] });

/** the look-ups answered as the test server answers them, every time they are asked */
export const LOOKUPS: Record<string, RouteReply> = {
  "Api/Areas/GetListAll": () => body(fixture("areas.json")),
  "Api/Environment/GetAllList": () => body(fixture("environments.json")),
  "Api/CCCompany/GetPointPositionItem": (f) => {
    const p = reports.pointPositions;
    if (p.refused[f.EnvironmentID]) return refusal(p.refused[f.EnvironmentID]);
    return ok(p.empty.includes(f.EnvironmentID) ? [] : p.default);
  },
  "Api/CCCompany/GetPointPositionByGpsItem": (f) => ok(f.ElectronicMap === "119.3,26.1" ? reports.nearby.points : []),
  "Api/CCProblem/GetSearchList": (f) => {
    const pr = reports.problems;
    const rows = f.PointPositionItemID && f.PointPositionItemID !== "0" ? pr.point[f.PointPositionItemID] : pr.environment[f.EnvironmentID];
    return ok(rows ?? pr.default);
  },
  "Api/Supervision/GetPointPositionItem.asp": (f) => (reports.supervision.refusedAreas[f.AreaID] ? refusal(reports.supervision.refusedAreas[f.AreaID]) : ok(reports.supervision.points[f.AreaID] ?? [])),
  "api/Supervision/GetEvaluationItemsList.asp": () => ok(reports.supervision.categories),
  "Api/Supervision/GetSupervisionList.asp": (f) => ok(reports.supervision.pointProblems[f.PointPositionItemID] ?? []),
  "api/Supervision/GetEvaluationItemsWentiList.asp": (f) => ok(reports.supervision.categoryProblems[f.ID] ?? []),
};

/** the two photos of the tests, as byte strings: one tagged 119°18′0″ W, 26°6′0″ N, one without tags */
export const PHOTO = {
  tagged: readFileSync(path.join(root, "test", "support", "photos", "report-tagged.jpg")).toString("latin1"),
  untagged: readFileSync(path.join(root, "test", "support", "photos", "report-untagged.jpg")).toString("latin1"),
};

export interface OpenedReport {
  page: OpenedScreen;
  fs: FakeFiles;
  position: FakePosition;
  /** the photo box's list */
  box: string[];
  /** camera photos put into the box, in order: name → content (a marker text, or a photo's bytes) */
  addPhotos(photos: Record<string, string>): string[];
  /** the posts of a route */
  sent(route: string): Record<string, string>[];
  /** how many times the page's window reloaded itself */
  reloads(): number;
  text(selector: string): string;
  /** answers everything, until nothing waits (tag readings, compressions and requests) */
  settle(): Promise<void>;
}

export interface ReportOptions extends Omit<ScreenOptions, "host"> {
  /** false: the device position never answers, so the map never draws */
  map?: boolean;
}

export async function openReport(name: string, o: ReportOptions = {}): Promise<OpenedReport> {
  pickers.length = 0;
  const fs = fakeFiles();
  const position = fakePosition();
  if (o.map !== false) position.reply = fakeFix(119.3113, 26.1031, "bd09ll");
  const page = await openScreen(name, { ...o, routes: { ...LOOKUPS, ...(o.routes || {}) }, host: { ...fs.sections, position, lifecycle: fakeLifecycle() } });
  const boxes = await import("addImages");
  const settle = async () => {
    for (let i = 0; i < 20; i++) await page.settle();
  };
  await settle();
  const loadsAtStart = page.win ? page.win.loads.length : 0;
  return {
    page,
    fs,
    position,
    box: boxes.ImageBox,
    addPhotos(photos) {
      const paths = Object.entries(photos).map(([n, content]) => {
        fs.write("_doc/camera/" + n, content);
        return "_doc/camera/" + n;
      });
      boxes.drawImage(paths, true);
      return paths;
    },
    sent: (route) => page.sent(route),
    reloads: () => (page.win ? page.win.loads.length - loadsAtStart : 0),
    text: (selector) => (page.$(selector)?.textContent ?? "").trim(),
    settle,
  };
}

/** the area (3 levels) and the environment class (2 levels) chosen in their pickers */
export async function chooseAreaAndEnvironment(r: OpenedReport, environment = ["主次干道", "路面"], area = ["澜沙市", "城东街道", "东湖社区"]): Promise<void> {
  r.page.tap("#areaBtn");
  choose(...area);
  await r.settle();
  r.page.tap("#environmentBtn");
  await r.settle();
  choose(...environment);
  await r.settle();
}

/** the contents a PicArr holds: the fake compressor's marker of each photo, in the order sent */
export function photosOf(picArr: string): string[] {
  return picArr.split(/;(?=data:)/).map((u) => atob(u.substring(u.indexOf(",") + 1)));
}

/** ticks the problems of the list by their titles */
export function tick(...titles: string[]): void {
  for (const label of Array.from(document.querySelectorAll("#problemList .report-problem"))) {
    if (titles.includes((label.textContent ?? "").trim())) (label.querySelector("input") as HTMLInputElement).checked = true;
  }
}

/** the titles of the problems shown, after the heading */
export function problemsShown(): string[] {
  const head = document.querySelector("#problemList .report-problems-title")?.textContent ?? null;
  const rows = Array.from(document.querySelectorAll("#problemList .report-problem")).map((l) => (l.textContent ?? "").trim());
  return head === null ? [] : [head, ...rows];
}
