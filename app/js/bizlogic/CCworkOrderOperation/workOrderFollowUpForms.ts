// The eight work-order operation forms over the detail (or a role list), each one follow-up post:
// what each form's page asks (photos, hidden map, camera flag, date, backdrop), its own start
// (the dispatch form's users, the delay approval's application and switch), the form's photo box
// and its hidden street map. For the pages of CCworkOrderOperation/workOrderOperation.
import { type Screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { type PageVariants } from "pages";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { initPositionBaiduMap, type StreetMarker } from "BMapTools_Core";
import { templateRender } from "commonMustacheTemplate";
import { initAddImages } from "addImages";
import { commonPreviewimage, photoEntries } from "CCcommonFn";
import { text, rowsOf } from "rows";
import { byId } from "pageElements";

/** what a form's page asks of the module */
export interface OperationForm {
  /** the photo box: required, optional, or none on the page */
  photos: "required" | "optional" | "none";
  /** the hidden street map whose marker is sent as MapMarker */
  map?: boolean;
  /** the photo box waits for the camera flag ("1": camera only) */
  cameraFlag?: boolean;
  /** a date button (delayTime) picked from today on */
  date?: boolean;
  /** false: a tap on the dimmed backdrop does not close the form */
  backdrop?: boolean;
  /** the page's own start: its look-ups and controls; answers the step run before every check */
  start?: (s: Screen, orderId: string) => (() => void) | void;
}

/** the fields of every form, checked and collected in page order */
export const FIELDS = "#operationForm .op-field";
export const SUBMIT = "#OK-operation";

/* ---------- the dispatch form's users ---------- */

interface DeptUser {
  ID?: string | number;
  ChineseName?: string;
}

/** the users of the user's department into the select, after "请选择操作人员..." (-1) */
function loadUsers(s: Screen): void {
  s.post(config_Bizlogic.Users_GetUserMyDepts_data_json, {}, (reply: Reply<DeptUser[]>) => {
    const select = byId<HTMLSelectElement>("distributeUserID");
    if (!select || !Array.isArray(reply.data)) return;
    select.textContent = "";
    select.appendChild(option("-1", "请选择操作人员..."));
    for (const u of reply.data) if (u && typeof u === "object") select.appendChild(option(text(u.ID), text(u.ChineseName)));
  });
}

function option(value: string, label: string): HTMLOptionElement {
  const o = document.createElement("option");
  o.value = value;
  o.textContent = label;
  return o;
}

/* ---------- the delay approval ---------- */

interface DelayApplication {
  ID?: string | number;
  Remarks?: string;
  PicArr?: string;
  delayTime?: string;
}

/** writes a date into a date button: its value and its text */
export function setDate(button: HTMLButtonElement, date: string): void {
  button.value = date;
  button.textContent = date;
}

/** the pending application above the switch; its requested date goes into the date button */
function loadApplication(s: Screen, orderId: string): void {
  s.post(
    config_Bizlogic.CCWorkOrder_GetSqyqFollowUp_data_json,
    { ID: orderId },
    (reply: Reply<DelayApplication[]>) => {
      const row = rowsOf(reply, { anyCode: true })[0] as DelayApplication | undefined;
      if (!row || typeof row !== "object") return;
      const place = byId("application");
      const tpl = byId("applicationTpl");
      const photos = photoEntries(row.PicArr).map((p) => config_Bizlogic.serverImageUrl + p);
      if (place && tpl) place.innerHTML = templateRender(tpl.innerHTML, { ...row, photos });
      lazyLoadAllImg();
      const button = document.querySelector<HTMLButtonElement>(".op-date");
      if (button && text(row.delayTime) !== "") setDate(button, text(row.delayTime));
    },
    { say: "never", failed: () => undefined },
  );
}

/**
 * The approval switch: off ("不通过") hides the date and the description, on ("通过") shows them.
 * The step it answers runs before every check: IsDelay "1" or "0". The hidden rows are checked
 * and sent all the same: a rejection sends the date as it stands, and one without a date stops at
 * the date's message until the user shows the row and picks one.
 */
function delaySwitch(): () => void {
  const sw = byId("delaySwitch");
  const state = byId("delayState");
  const rows = byId("delayRows");
  const on = (): boolean => !!sw && sw.classList.contains("vk-active");
  const show = (): void => {
    if (state) state.textContent = on() ? "通过" : "不通过";
    if (rows) rows.classList.toggle("vk-hidden", !on());
  };
  sw?.addEventListener("toggle", show);
  show();
  return () => {
    const flag = byId<HTMLInputElement>("IsDelay");
    if (flag) flag.value = on() ? "1" : "0";
  };
}

/* ---------- the eight forms ---------- */

export const FORMS: PageVariants<OperationForm> = {
  "CCworkOrderOperation/work-footer-tab-deal": { photos: "required", map: true, cameraFlag: true },
  "CCworkOrderOperation/work-footer-tab-update": { photos: "required", map: true },
  "CCworkOrderOperation/work-footer-tab-ApplyDelay": { photos: "optional", date: true, backdrop: false },
  "CCworkOrderOperation/work-footer-tab-examineDelay": {
    photos: "none",
    date: true,
    start: (s, orderId) => {
      loadApplication(s, orderId);
      commonPreviewimage();
      return delaySwitch();
    },
  },
  "CCworkOrderOperation/work-footer-tab-ApplyDifficult": { photos: "optional" },
  "CCworkOrderOperation/work-footer-tab-back": { photos: "optional" },
  "CCworkOrderOperation/work-footer-tab-invalid": { photos: "none" },
  "CCworkOrderOperation/work-footer-tab-Distribute": { photos: "none", start: (s) => loadUsers(s) },
};

/* ---------- the photo box and the hidden map ---------- */

/** the photo box: on the handling form after the camera flag ("1": camera only; a failed request: camera only) */
export function photoBox(s: Screen, form: OperationForm): void {
  if (form.photos === "none" || !byId("selectCamera")) return;
  if (!form.cameraFlag) return initAddImages(false);
  const fromReply = (reply: unknown): void => initAddImages(text((reply as Reply | null)?.data) === "1");
  s.post(config_Bizlogic.token_firtJigouID, {}, fromReply, { accepted: "any", failed: () => initAddImages(true) });
}

/** the hidden street map at the device position; answers the latest marker it has placed */
export function hiddenMap(): () => StreetMarker | null {
  let marker: StreetMarker | null = null;
  initPositionBaiduMap(
    { ele: "maps", isScroll: true },
    (_map, m) => (marker = m),
    undefined,
    (_p, _map, m) => (marker = m),
  );
  return () => marker;
}
