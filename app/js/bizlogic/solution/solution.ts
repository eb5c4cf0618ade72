// The disposal and red-light forms, one module for four pages opened from a building detail by the
// operation bar (extras WorkOrderID, the building, and Title, the action word): the disposal plan
// (optional photos, no position), the demolition follow-up and the inspection (the device position
// on the two-map drawer and one to six photos), and the red light with its correction instruction.
// "确认保存" checks the form, posts the step once through the dispatcher's operation post, and after
// a saved step the detail (PageId) hears "REHRESH_LEGITIMATE" and the form closes.
import { screen, type Screen, type Params } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { variantOf, type PageVariants } from "pages";
import { toast } from "UITools_Core";
import { inputBlur } from "commonFn";
import { initAddImages } from "addImages";
import { initDrawDCIMapAndBMap, mapMarkerText } from "BMapAndDCIMap";
import { caseForm, type CaseFormOptions } from "caseForm";
import { safeText as text } from "StringTools_Core";

/** 1: follow-up and inspection (position and photos required); 2: red light; 3: plan (photos optional) */
type Kind = 1 | 2 | 3;

interface SolutionPage {
  kind: Kind;
  /** the step's word, sent as Sptype */
  sptype: string;
}

const PAGES_BY_NAME: PageVariants<SolutionPage> = {
  "solution/newAddDismantleProgramme": { kind: 3, sptype: "新增处置方案" },
  "solution/newAddDismantleTrack": { kind: 1, sptype: "新增拆除跟进" },
  // the header reads 督察, the step's word 督查
  "solution/newAddInspectionDescription": { kind: 1, sptype: "新增督查情况" },
  "solution/Light": { kind: 2, sptype: "亮红灯" },
};

/** the red light of a legal building goes to the legal-building route */
const LEGAL_LIGHT = "合法亮红灯";

/** draws the drawer on the follow-up and inspection pages: fixed map, the point following the device */
function initSetParams(kind: Kind): void {
  if (kind === 3 || !document.getElementById("BMap")) return;
  initDrawDCIMapAndBMap({ isScroll: true, isPosChange: true, isMoveChange: false });
}

/** the submission of the page's kind */
function saveSubmit(s: Screen, page: SolutionPage): void {
  const infoId = s.extra("WorkOrderID", "");
  const common: Pick<CaseFormOptions, "fields" | "button" | "waiting" | "events"> = {
    fields: "#solutionForm [name]",
    button: "#submitSolution",
    waiting: { text: "正在提交", at: "before" },
    events: [EVENTS.REHRESH_LEGITIMATE],
  };
  const step = (record: Params): Params => ({ ...record, InfoID: infoId, Sptype: page.sptype });
  if (page.kind === 2) {
    const legal = text(s.extra("Title", "")).indexOf(LEGAL_LIGHT) >= 0;
    caseForm(s, {
      ...common,
      body: step,
      send: { route: legal ? config_Bizlogic.LegalConstruction_update_data_json : config_Bizlogic.IllegalConstruction_EditIllegalConstructionFollowup_data_json, by: "operation" },
    });
    return;
  }
  const positioned = page.kind === 1;
  caseForm(s, {
    ...common,
    check: () => {
      if (positioned && !mapMarkerText()) {
        toast("地图加载失败！");
        return false;
      }
      return true;
    },
    body: (record) => (positioned ? { ...step(record), MapMarker: mapMarkerText() } : step(record)),
    photos: { field: "PicUrl", failed: "图片处理失败", ...(positioned ? { required: "请上传照片！" } : {}) },
    send: { route: config_Bizlogic.IllegalConstruction_EditIllegalConstructionFollowup_data_json, by: "operation" },
  });
}

/** the page's submission kind, its photo box and the keyboard's closing */
function initEvents(s: Screen, page: SolutionPage): void {
  if (page.kind !== 2) initAddImages(false, 6);
  saveSubmit(s, page);
  inputBlur("#selectCamera, button");
}

screen({
  start(s) {
    const page = variantOf(PAGES_BY_NAME, s.page);
    if (!page) return;
    initSetParams(page.kind);
    initEvents(s, page);
  },
});
