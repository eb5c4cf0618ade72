// What the three problem report forms share (the map report, the quick photo report and the
// supervision report): the street map with its pin and address bubble, position mode, the address
// search, the picker rows of the location cascade, the problem list with its ticks, the focus
// rules, the photo position read from a photo's own tags, and the tail of every submission
// (photos compressed last first, one post, the replies).
//
// The map form's markup: #mapArea holding #map and the bubble #titleMarker (#addresses, the link
// #BMapBtnOk), the address line #placeText with the link #changePlace, the position strip
// #positionStrip with #confirmPlace; the street-map tools place the bubble over the pin. Position
// mode is the class "report-position" of the body.
import { post, tap, form, latest, type Reply, type SubmitGuard } from "screen";
import { toast, showWaiting, closeWaiting, alert } from "UITools_Core";
import { reloadCurrentWindow } from "WindowTools_Core";
import { getKit } from "Kit_Core";
import exifr from "exifr";
import {
  initPositionBaiduMap,
  getAddresses,
  getPoint,
  createTitleOverlay,
  moveMapChangeMarker,
  enableDragging,
  disableDragging,
  type StreetMap,
  type StreetMarker,
  type StreetPoint,
} from "BMapTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { inputBlur, type FormRecord } from "commonFn";
import { user } from "userInfo";
import { ImageBox, drawImage } from "addImages";
import { getAllImgagesCompress, getImageBase64, removeSentCameraPhotos } from "CCcommonFn";
import { selectPopPickerList, type DictionaryNode, type PickerSelection } from "popPicker";
import { req_post } from "requestAjax";
import config_Bizlogic from "config_Bizlogic";
import { safeText as text } from "StringTools_Core";

/** the pin: the app's marker picture 1 */
export const PIN_PICTURE = "../../img/marker/1.png";
/** the city the address search looks in */
export const SEARCH_CITY = "澜沙市";
/** the address line before a position has been confirmed */
export const NO_PLACE = "在图区确定问题位置";
/** the length of the position-mode change; the strip shows and the map re-centres after it */
export const POSITION_MODE_MS = 500;
/** the first entry of every point-position list: not an evaluation point */
export const NOT_EVALUATION_POINT = { ID: 0, Title: "非迎评点" };

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/* ---------- the map ---------- */

export interface ReportMap {
  /** the map and the pin once the first fix has drawn them, else null */
  readonly map: StreetMap | null;
  readonly pin: StreetMarker | null;
  /** the pin's position as sent (BD-09 longitude, a comma and latitude, unrounded); "" before the map */
  point(): string;
  /** true while position mode is on */
  readonly positioning: boolean;
}

export interface ReportMapOptions {
  /** the address search field over the map (the map and quick report forms); none on the supervision form */
  search?: string;
}

/** the text of a point as the report sends it */
export function pointText(p: StreetPoint): string {
  return String(p.lng) + "," + String(p.lat);
}

/** shows the address in the bubble over the pin (the street-map tools place it above the map's centre) */
export function showBubble(address: string): void {
  createTitleOverlay(null, address);
}

/**
 * The report form's street map at the device position, pin at its centre, not draggable. Each
 * hand-over of the map (the first fix, and the map's own later position watch) writes the pin's
 * address into the bubble and the address line; each move, step by step, brings the pin to the
 * map's centre and its address into the bubble only. "查看/更改位置" enters position mode; "确定"
 * in the bubble or "确定图区标注位置" leaves it and confirms the bubble's address.
 */
export function reportMap(o: ReportMapOptions = {}): ReportMap {
  let map: StreetMap | null = null;
  let pin: StreetMarker | null = null;
  let positioning = false;
  const place = byId("placeText");
  const search = o.search ? document.querySelector<HTMLInputElement>(o.search) : null;

  const handOver = (m: StreetMap, marker: StreetMarker): void => {
    const first = map !== m;
    map = m;
    pin = marker;
    getAddresses(marker.getPosition(), (address) => {
      showBubble(address);
      if (place) place.textContent = address;
    });
    if (!first) return;
    if (positioning) enableDragging(m);
    m.addEventListener("movestart", () => search?.blur());
    moveMapChangeMarker(m, () => {
      const c = m.getCenter();
      marker.setPosition(c);
      getAddresses(c, showBubble);
    });
  };
  initPositionBaiduMap({ ele: "map", url: PIN_PICTURE, isScroll: true }, handOver, undefined, (_p, m, marker) => handOver(m, marker));

  // the map has grown or shrunk: the pin goes back to its middle, and the bubble (when shown)
  // back over the pin
  const recentre = (): void => {
    setTimeout(() => {
      if (!map || !pin) return;
      map.setCenter(pin.getPosition());
      if (byId("titleMarker")?.classList.contains("show")) showBubble(byId("addresses")?.textContent ?? "");
    }, POSITION_MODE_MS);
  };
  const strip = byId("positionStrip");
  const enter = (): void => {
    if (positioning) return;
    positioning = true;
    if (map) enableDragging(map);
    document.body.classList.add("report-position");
    setTimeout(() => {
      if (positioning && strip) strip.classList.add("show");
    }, POSITION_MODE_MS);
    recentre();
  };
  const leave = (): void => {
    if (!positioning) return;
    positioning = false;
    if (map) disableDragging(map);
    document.body.classList.remove("report-position");
    if (strip) strip.classList.remove("show");
    if (place) place.textContent = byId("addresses")?.textContent ?? "";
    recentre();
  };
  tap("#changePlace", enter);
  tap("#BMapBtnOk", leave);
  tap("#confirmPlace", leave);

  if (search) {
    search.addEventListener("keyup", (e) => {
      if (e.key !== "Enter" && e.keyCode !== 13) return;
      const typed = search.value.trim();
      search.blur();
      search.value = "";
      search.closest(".vk-search")?.classList.remove("vk-active");
      if (!typed) return;
      getPoint(typed, SEARCH_CITY, (p) => {
        if (pin) pin.setPosition(p);
        showBubble(typed);
      });
    });
  }

  return {
    get map() {
      return map;
    },
    get pin() {
      return pin;
    },
    get positioning() {
      return positioning;
    },
    point: () => (pin ? pointText(pin.getPosition()) : ""),
  };
}

/** the info block as the kit's scroll area */
export function infoScroll(selector: string): void {
  const kit = getKit();
  if (kit && document.querySelector(selector)) kit.scroll(selector, { deceleration: 0.0005 });
}

/* ---------- picker rows ---------- */

export interface PickerRowOptions {
  label: string;
  /** the field's name in the record */
  name: string;
  /** the button's text before a choice: also the forbidden value */
  placeholder: string;
  /** the toast when nothing was chosen; none: the row is not checked */
  empty?: string;
  id?: string;
  /** extra classes of the button */
  className?: string;
}

const ROW_TEMPLATE =
  '<div class="vk-input-row report-row"><label>{{label}}</label>' +
  '<button type="button" class="report-picker report-field {{className}}"{{#id}} id="{{id}}"{{/id}} name="{{name}}" value="{{placeholder}}"' +
  '{{#empty}} data-reg="{{placeholder}}" data-tips="{{empty}}"{{/empty}}>{{placeholder}}</button></div>';

/** puts a fresh picker row into the container, in place of what it held; answers its button */
export function pickerRow(container: HTMLElement | null, o: PickerRowOptions): HTMLButtonElement | null {
  if (!container) return null;
  container.innerHTML = templateRender(ROW_TEMPLATE, { className: "", ...o });
  return container.querySelector("button");
}

/** empties a row container */
export function removeRow(container: HTMLElement | null): void {
  if (container) container.innerHTML = "";
}

/** writes a picker's choice into a button: its text shown, its id as data-value */
export function setChoice(button: Element | null, choice: PickerSelection): void {
  if (!button) return;
  button.textContent = choice.txt;
  if (button instanceof HTMLButtonElement) button.value = choice.txt;
  button.setAttribute("data-value", text(choice.val));
}

/** whether a picker's choice carries an id */
export function hasId(choice: PickerSelection): boolean {
  return text(choice.val) !== "";
}

/** the id a picker button holds, "" before a choice */
export function idOf(button: Element | null): string {
  return button ? text(button.getAttribute("data-value")) : "";
}

const newestEnvironments = latest();

/**
 * The environment classes of the area in a two-level picker (the route answers a bare list; no
 * token, a transport failure shows nothing); the choice goes into the button, and chosen runs for
 * a choice with an id, unless the button has left the page meanwhile (a new area rebuilt its row).
 */
export function environmentPicker(button: HTMLElement, areaId: string, chosen: (choice: PickerSelection) => void): void {
  if (!areaId) return;
  req_post<DictionaryNode[]>(
    config_Bizlogic.Environment_GetAllList_data_json,
    { AreaID: areaId },
    newestEnvironments((reply) => {
      if (!Array.isArray(reply)) return;
      selectPopPickerList(
        reply,
        (choice) => {
          if (!button.isConnected) return;
          setChoice(button, choice);
          if (hasId(choice)) chosen(choice);
        },
        2,
      );
    }),
    () => undefined,
  );
}

/** a point-position list as the pickers offer it: "非迎评点" (id 0) first */
export function withNotEvaluationPoint<T>(rows: T[] | null | undefined): Array<T | typeof NOT_EVALUATION_POINT> {
  return [{ ...NOT_EVALUATION_POINT }, ...(Array.isArray(rows) ? rows : [])];
}

/** the environment class row of the map and quick reports */
export const ENVIRONMENT_ROW: PickerRowOptions = { label: "环境分类:", name: "EnvironmentID", placeholder: "请选择环境分类...", empty: "请选择环境分类", id: "environmentBtn" };

/* ---------- the problem list ---------- */

export interface ProblemHeadings {
  /** over a list with rows */
  some: string;
  /** when the server lists none */
  none: string;
}

/** the problem headings of the map and quick reports */
export const CATEGORY_HEADINGS: ProblemHeadings = { some: "请选择问题分类（可多选）", none: "问题分类（可多选）" };

const PROBLEMS_TEMPLATE =
  '<p class="report-problems-title">{{title}}</p>' +
  '{{#rows}}<label class="report-problem"><input type="checkbox" name="reportProblem" value="{{ID}}"><span>{{Title}}</span></label>{{/rows}}';

/** the problems of a reply's data, in place of the whole list (heading and rows), none ticked */
export function drawProblems(container: HTMLElement | null, data: unknown, headings: ProblemHeadings): void {
  if (!container) return;
  const rows = Array.isArray(data) ? data.filter((r) => r && typeof r === "object") : [];
  container.innerHTML = templateRender(PROBLEMS_TEMPLATE, { title: rows.length ? headings.some : headings.none, rows });
}

/** the ids of the ticked problems, in list order, joined by "," */
export function tickedProblems(container: HTMLElement | null): string {
  if (!container) return "";
  return Array.from(container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked'))
    .map((c) => c.value)
    .join(",");
}

/** the data of a list reply: its rows when it holds a list, else none */
export function rowsOf(reply: unknown): unknown[] {
  const data = reply && typeof reply === "object" ? (reply as Reply).data : undefined;
  return Array.isArray(data) ? data : [];
}

/* ---------- focus ---------- */

/**
 * A tap on anything the first selector finds takes the focus from the description field; a tap
 * on anything the second finds takes it from every field, which closes the soft keyboard.
 */
export function focusRules(description: string, fromDescription: string, fromEvery: string): void {
  tap(fromDescription, () => document.querySelector<HTMLElement>(description)?.blur());
  inputBlur(fromEvery);
}

/* ---------- the record ---------- */

/** GridID of the user's first department, 0 when the user has none */
export function gridId(): string | number {
  const depts = user()?.UserDepts;
  const g = Array.isArray(depts) && depts[0] ? depts[0].GridID : undefined;
  return g === undefined || g === null || g === "" ? 0 : g;
}

/* ---------- the photo position ---------- */

/** degrees, minutes and seconds as decimal degrees; null unless three numbers */
export function dmsToDegrees(dms: unknown): number | null {
  if (!Array.isArray(dms) || dms.length < 3) return null;
  const [d, m, s] = dms.map(Number);
  if (![d, m, s].every(Number.isFinite)) return null;
  return d + m / 60 + s / 3600;
}

/** the bytes of a data URL */
function bytesOf(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.substring(dataUrl.indexOf(",") + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The position a photo's own tags give, as "longitude,latitude" in decimal degrees exactly as
 * tagged (no conversion, the hemisphere tags not read), or "" for a photo without a usable
 * position (no tags, no longitude, a file that cannot be read).
 */
export function photoTagPosition(photo: string): Promise<string> {
  return new Promise<string>((resolve) => getImageBase64(photo, resolve, () => resolve("")))
    .then((dataUrl) => (dataUrl ? exifr.parse(bytesOf(dataUrl), { pick: ["GPSLongitude", "GPSLatitude"] }) : null))
    .then((tags: { GPSLongitude?: unknown; GPSLatitude?: unknown } | null | undefined) => {
      const lng = dmsToDegrees(tags?.GPSLongitude);
      const lat = dmsToDegrees(tags?.GPSLatitude);
      return lng === null || lat === null ? "" : String(lng) + "," + String(lat);
    })
    .catch(() => "");
}

/** the position of the first tagged photo, trying the photos in the order given; "" when none is tagged */
export async function firstPhotoPosition(photos: readonly string[]): Promise<string> {
  for (const photo of photos) {
    const at = await photoTagPosition(photo);
    if (at) return at;
  }
  return "";
}

/* ---------- the submission ---------- */

export interface ReportSubmission {
  route: string;
  /** the record without its photos; the stored token is added */
  record: FormRecord | Record<string, string | number>;
  /** toasts of an accepted and of a refused report */
  accepted: string;
  refused: string;
}

/** every page's report messages */
export const REPORT_TEXT = {
  sending: "正在上报",
  network: "当前网络不佳",
  photoFailed: "图片处理失败：",
  noPhoto: "您还没有上传照片，请先上传照片！",
  noMap: "地图加载失败，请重新进入刷新！",
  noPosition: "上报位置未选择，请先选择上报位置再上报！",
};

/**
 * The tail of a report: the waiting dialog "正在上报", the photos compressed 500 px wide from the
 * last to the first and joined by ";" into PicArr, one post. Accepted (code 0): its toast, the
 * photos sent are deleted from the camera folder, the photo box is emptied and the window reloads
 * as an empty form. Refused: its toast, and everything stays for sending again. A transport
 * failure: "当前网络不佳", everything stays. Every end releases the guard.
 */
export function submitReport(o: ReportSubmission, guard: SubmitGuard): void {
  const photos = ImageBox.slice();
  showWaiting(REPORT_TEXT.sending);
  getAllImgagesCompress(
    photos,
    (dataUrls) =>
      post(
        o.route,
        { ...o.record, PicArr: dataUrls.join(";") },
        (reply) => {
          toast(o.accepted);
          removeSentCameraPhotos(reply, photos);
          ImageBox.length = 0;
          drawImage();
          reloadCurrentWindow();
        },
        { attempts: 1, guard, say: "never", refused: () => toast(o.refused), failed: () => toast(REPORT_TEXT.network) },
      ),
    (e) => {
      closeWaiting();
      guard.release();
      alert({ content: REPORT_TEXT.photoFailed + (typeof e === "string" ? e : text(e.message)) });
    },
  );
}

/** the last checks of every form, in their order: a position and photos; false stops with the toast */
export function placeAndPhotoChecks(position: string, address: string): boolean {
  if (!position || address === NO_PLACE) return say(REPORT_TEXT.noPosition);
  if (ImageBox.length === 0) return say(REPORT_TEXT.noPhoto);
  return true;
}

/** the last checks of a map form: a drawn map, then its pin's position and the photos */
export function mapChecks(m: ReportMap, address: string): boolean {
  if (!m.map) return say(REPORT_TEXT.noMap);
  return placeAndPhotoChecks(m.point(), address);
}

export interface ReportFormOptions {
  /** the fields validated and collected, in page order */
  fields: string;
  /** the submit button */
  button: string;
  route: string;
  /** the toast when no problem is ticked */
  noProblem: string;
  /** toasts of an accepted and of a refused report */
  accepted: string;
  refused: string;
  /** a map form: its map is checked and its pin's position sent */
  map?: ReportMap;
  /** a form without a map: the position it sends */
  position?: () => string;
  /** the page's own checks after the field rules, before the problem check; false stops */
  check?: (record: FormRecord) => boolean;
  /** fields the page sets in the record, over the collected ones */
  record?: (record: FormRecord) => Record<string, string>;
}

/**
 * A report form's submission: the field rules in page order, the page's own checks, a ticked
 * problem of "#problemList", the map and the position, the photos; then the report (submitReport)
 * with the ticked problems, GridID and the position, under the in-flight guard.
 */
export function reportSubmission(o: ReportFormOptions): SubmitGuard {
  const problems = () => tickedProblems(document.getElementById("problemList"));
  const position = () => (o.map ? o.map.point() : o.position ? o.position() : "");
  return form({
    fields: o.fields,
    button: o.button,
    check: (record) => {
      if (o.check && !o.check(record)) return false;
      if (!problems()) return say(o.noProblem);
      return o.map ? mapChecks(o.map, record.Address ?? "") : placeAndPhotoChecks(position(), record.Address ?? "");
    },
    submit: (record, guard) =>
      submitReport(
        {
          route: o.route,
          record: { ...record, ...(o.record ? o.record(record) : {}), ProblemID: problems(), GridID: gridId(), ElectronicMap: position() },
          accepted: o.accepted,
          refused: o.refused,
        },
        guard,
      ),
  });
}

/** shows the toast and answers false, for a check that fails */
export function say(message: string): false {
  toast(message);
  return false;
}
