// The building-information forms, one module for five pages, chosen by the page's whole name:
// the add page of a placarded (legal) building, the full edit and the short completion of a legal
// building, the edit of an illegal building and the edit of an illegal-building work order. The
// add page starts empty; an edit page loads the record of its extra PId (nothing without one: it
// stays on "正在加载...") and draws its prefilled form from the page's template. "确认保存" checks
// the form in page order and saves it once, with the photos added on this page (the stored ones
// are only shown; a legal building is always saved with IsTomb 0); after a save the opener (PageId) hears "REFRESH_LIST" and "REHRESH_LEGITIMATE"
// and the form closes, any other end keeps every field and photo.
import { screen, type Screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
import { pickDate } from "UITools_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { inputBlur, imageDeal, imageDeal_2, PICKER_FILES } from "commonFn";
import { getLegitimateType, getPopPickerParent, selectPopPickerType } from "popPicker";
import { initAddImages, drawImage } from "addImages";
import { caseForm, locationButton, selectEntries, type CaseFormPhotos } from "caseForm";
import { templateRender } from "commonMustacheTemplate";
import { text, isRecord } from "rows";

type Row = Record<string, unknown>;

/** which record an edit page loads, and how its form is drawn */
type Kind = "legal" | "illegal" | "workOrder";

interface Branch {
  /** the record the page loads; the add page loads none */
  kind?: Kind;
  /** the save */
  route: string;
  /** the photo box: required, optional (new photos only), or none on the page */
  photos: "required" | "optional" | "none";
}

const BRANCHES: PageVariants<Branch> = {
  "report/infoReport": { route: config_Bizlogic.LegalConstruction_add_data_json, photos: "required" },
  "report/infoReportEdit": { kind: "legal", route: config_Bizlogic.LegalConstruction_edit_data_json, photos: "optional" },
  "report/infoReportEdit2": { kind: "legal", route: config_Bizlogic.LegalConstruction_PerfectInfo_data_json, photos: "none" },
  "report/infoTipEdit": { kind: "illegal", route: config_Bizlogic.IllegalConstruction_Update_data_json, photos: "optional" },
  "report/workTipEdit": { kind: "workOrder", route: config_Bizlogic.WorkOrder_Update_data_json, photos: "optional" },
};

const LOADS: Record<Kind, string> = {
  legal: config_Bizlogic.LegalConstruction_GetDetailById_data_json,
  illegal: config_Bizlogic.IllegalConstruction_GetDetailById_data_json,
  workOrder: config_Bizlogic.WjWorkOrder_GetById_data_json,
};

/** the rendered drop-downs and the photo box bind this long after a building's form is drawn */
const BIND_DELAY = 50;
const MAX_PHOTOS = 6;

/* ---------- the record's derived values ---------- */

/** the placard titles; any other value has none */
const PLACARDS: Record<string, string> = { "0": "蓝牌", "1": "红牌", "2": "黄牌" };

/** the name of a legal-building type id, "" for none or an unknown one */
function typeTitle(type: unknown): string {
  const t = text(type).trim();
  return getLegitimateType().find((row) => String(row.ID) === t)?.name ?? "";
}

/** the area's path below the root, titles joined by one blank; "" for none */
function areaTitle(areaId: unknown): string {
  const id = text(areaId).trim();
  return id ? (getPopPickerParent([], id, " ")[0] ?? "") : "";
}

/** what the templates read beside the record's own fields */
interface View extends Row {
  /** the location button's point and its map parameters for the point picker */
  point: string;
  mapParams: string;
  areaTitle: string;
  typeTitle: string;
  placardTitle: string;
  /** the stored photos, full addresses */
  photos: string[];
}

function viewOf(kind: Kind, record: Row, reply: Reply): View {
  const point = text(kind === "workOrder" ? record.ElectronicMap : record.MapMarker);
  const groups = (reply as Reply & { picData?: unknown }).picData;
  const paths = kind === "workOrder" ? imageDeal_2(text(record.PicArr)) : imageDeal(Array.isArray(groups) ? groups : []);
  return {
    ...Object.fromEntries(Object.entries(record).map(([k, v]) => [k, text(v)])),
    point,
    mapParams: point ? JSON.stringify({ point }) : "",
    areaTitle: areaTitle(record.AreaID),
    typeTitle: typeTitle(record.Type),
    placardTitle: PLACARDS[text(record.BlurOrRed).trim()] ?? "",
    Approvaldate: shownDate(record.Approvaldate),
    photos: paths.map((p) => config_Bizlogic.serverImageUrl + p),
  };
}

/** a stored date as the forms write it, year/month/day without leading zeros; other text as sent */
function shownDate(v: unknown): string {
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(text(v));
  return m ? dayText(Number(m[1]), Number(m[2]), Number(m[3])) : text(v);
}

const dayText = (y: number, m: number, d: number): string => y + "/" + m + "/" + d;

/* ---------- the page's parts ---------- */

/** the type drop-down's entries: the seven types, the name as text and the id as value */
function addLegitimateType(): void {
  selectEntries("#typeSelect .diy_select_list", getLegitimateType());
}

/** binds the drop-downs in the page now (those of a form drawn after the widget loaded) */
function bindDropDowns(): void {
  const widget = (globalThis as { diy_select?: new () => unknown }).diy_select;
  if (widget) new widget();
}

/** draws the loaded record's form in place of "正在加载..." */
function templateRenderData(kind: Kind, record: Row, reply: Reply): void {
  const content = document.getElementById("infoContent");
  const template = document.getElementById("infoTpl");
  if (!content || !template) return;
  content.innerHTML = templateRender(template.innerHTML, viewOf(kind, record, reply));
  lazyLoadAllImg();
  if (kind === "workOrder") {
    // its photo box was set up at start: the add tile goes into the drawn box
    drawImage();
    return;
  }
  if (kind === "legal") addLegitimateType();
  setTimeout(() => {
    initAddImages(false, MAX_PHOTOS);
    bindDropDowns();
  }, BIND_DELAY);
}

/** loads the record of PId; a refusal shows its msg, a failed load nothing: the page keeps loading */
function initRequestData(s: Screen, kind: Kind): void {
  const id = text(s.extra("PId", ""));
  if (id === "") return;
  s.post<unknown>(
    LOADS[kind],
    { ID: id },
    (reply) => {
      const data = reply.data;
      templateRenderData(kind, isRecord<Row>(data) ? data : {}, reply);
    },
    { failed: () => {} },
  );
}

/** the save of the page's form: the field rules in page order, then the photos, then one post */
function submitFn(s: Screen, branch: Branch): void {
  const photos: CaseFormPhotos =
    branch.photos === "required"
      ? { field: "PicArr", required: "请上传图片！", failed: "图片压缩失败！" }
      : branch.photos === "optional"
        ? { field: "PicArr", failed: "图片压缩失败！" }
        : { field: "PicArr", box: () => [] };
  caseForm(s, {
    fields: "#infoForm [name]",
    button: "#submitInfo",
    photos,
    waiting: { text: "正在提交...", at: "before" },
    send: { route: branch.route, failed: "网络不佳！" },
    events: [EVENTS.REFRESH_LIST, EVENTS.REHRESH_LEGITIMATE],
  });
}

/** the page's branch and the bindings every page shares (made on the body: a drawn form is served too) */
function initEvents(s: Screen, branch: Branch): void {
  if (!branch.kind) {
    addLegitimateType();
    initAddImages(false, MAX_PHOTOS);
  } else {
    if (branch.kind === "workOrder") initAddImages(false, MAX_PHOTOS);
    initRequestData(s, branch.kind);
  }
  submitFn(s, branch);

  locationButton(s, "#locationBtn");
  s.tap('[name="Approvaldate"]', (field) =>
    pickDate({}, (_result, y, m, d) => {
      const day = dayText(y, m, d);
      (field as HTMLInputElement).value = day;
      if (field.tagName === "BUTTON") field.textContent = day;
    }),
  );
  s.tap("#areaBtn", (btn) => selectPopPickerType(3, btn));
  inputBlur("#selectCamera, #areaBtn, button");
}

screen({
  files: ["js/bizlogic/libs/divSelectList.js", ...PICKER_FILES],
  start(s) {
    const branch = variantOf(BRANCHES, s.page);
    if (branch) initEvents(s, branch);
  },
});
