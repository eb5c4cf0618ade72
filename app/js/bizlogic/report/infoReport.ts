// The building-information forms, one module for five pages, chosen by the page's whole name:
// the add page of a placarded (legal) building, the full edit and the short completion of a legal
// building, the edit of an illegal building and the edit of an illegal-building work order. The
// add page starts empty; an edit page loads the record of its extra PId (nothing without one: it
// stays on "正在加载...") and draws its prefilled form from the page's template (infoReportRecord).
// "确认保存" checks the form in page order and saves it once, with the photos added on this page
// (the stored ones are only shown; a legal building is always saved with IsTomb 0); after a save
// the opener (PageId) hears "REFRESH_LIST" and "REHRESH_LEGITIMATE" and the form closes, any other
// end keeps every field and photo.
import { screen, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { variantOf, type PageVariants } from "pages";
import { EVENTS } from "pageEvents";
import { pickDate } from "UITools_Core";
import { inputBlur, PICKER_FILES } from "commonFn";
import { selectPopPickerType } from "popPicker";
import { initAddImages } from "addImages";
import { caseForm, locationButton, type CaseFormPhotos } from "caseForm";
import { addLegitimateType, initRequestData, dayText, MAX_PHOTOS, type BuildingRecordKind as Kind } from "infoReportRecord";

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
