// The record of a building-information edit page (the full edit and the short completion of a
// legal building, the edit of an illegal building and of an illegal-building work order): loaded
// by its extra PId, its derived values (area and type titles, placard, point, stored photos,
// dates without leading zeros) and its prefilled form drawn from the page's template; also the
// type drop-down's entries that the add page shows. For the pages of report/infoReport.
import { type Screen, type Reply } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { imageDeal, imageDeal_2 } from "commonFn";
import { getLegitimateType, getPopPickerParent } from "popPicker";
import { initAddImages, drawImage } from "addImages";
import { selectEntries } from "caseForm";
import { templateRender } from "commonMustacheTemplate";
import { text, isRecord } from "rows";

type Row = Record<string, unknown>;

/** which record an edit page loads, and how its form is drawn */
export type BuildingRecordKind = "legal" | "illegal" | "workOrder";
type Kind = BuildingRecordKind;

const LOADS: Record<Kind, string> = {
  legal: config_Bizlogic.LegalConstruction_GetDetailById_data_json,
  illegal: config_Bizlogic.IllegalConstruction_GetDetailById_data_json,
  workOrder: config_Bizlogic.WjWorkOrder_GetById_data_json,
};

/** the rendered drop-downs and the photo box bind this long after a building's form is drawn */
const BIND_DELAY = 50;
export const MAX_PHOTOS = 6;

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

export const dayText = (y: number, m: number, d: number): string => y + "/" + m + "/" + d;

/* ---------- the drawn form ---------- */

/** the type drop-down's entries: the seven types, the name as text and the id as value */
export function addLegitimateType(): void {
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
export function initRequestData(s: Screen, kind: Kind): void {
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
