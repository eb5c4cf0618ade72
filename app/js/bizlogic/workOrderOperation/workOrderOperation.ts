// The operation forms of the illegal-building work orders, reports, accountability records and
// legal-building stage checks: one module for thirteen pages, the form chosen by the page's whole
// name (operationFormKind; each form's route and body in operationForms). Each page holds its
// fields in its own markup with their rules; the module adds what the markup cannot say: the map
// point of the locked drawer (or, on 挂牌定位, of the point picker), the radio choices, the date
// buttons, the fixed words of a body, and the record's extra. Every form posts once through the
// dispatcher's operation post; a saved operation tells the screen that opened it (PageId) with
// "REHRESH_LEGITIMATE" and the form closes, any other end keeps every field and photo. The
// overlays (2, 3, 5, 18) are a card over a dimmed backdrop; 3 and 18 also close on a tap on the
// backdrop.
import { screen, type Screen } from "screen";
import config_Bizlogic from "config_Bizlogic";
import { EVENTS } from "pageEvents";
import { variantOf } from "pages";
import { toast, pickDate } from "UITools_Core";
import { inputBlur, PICKER_FILES } from "commonFn";
import { initAddImages } from "addImages";
import { initDrawDCIMapAndBMap } from "BMapAndDCIMap";
import { caseForm, locationButton } from "caseForm";
import { operationFormKind } from "operationFn";
import { getTimeStr } from "clickTime";
import { safeText as text } from "StringTools_Core";
import { FORMS, extrasOf, pointOf, type OperationForm } from "operationForms";

/** the overlays that head with the bar entry's titleTips */
const TITLED = [2, 3, 5];
/** the overlays that a tap on the backdrop closes */
const BACKDROP_CLOSES = [3, 18];

/** a date button: the day picked from today, written year/month/day without leading zeros */
function dateButtons(s: Screen): void {
  s.tap("#opForm .op-date", (btn) =>
    pickDate({}, (_result, y, m, d) => {
      const day = getTimeStr(new Date(y, m - 1, d));
      (btn as HTMLButtonElement).value = day;
      btn.textContent = day;
    }),
  );
}

function submission(s: Screen, form: OperationForm): void {
  const x = extrasOf(s, form);
  caseForm(s, {
    fields: "#opForm [name]:not([type=radio])",
    button: "#opSubmit",
    first: () => {
      if (form.point && !pointOf(form)) {
        toast("地图加载失败！");
        return false;
      }
      return true;
    },
    body: (f) => ({ ...form.body(f, x), ...(form.point ? { MapMarker: pointOf(form) } : {}) }),
    ...(form.photos ? { photos: { ...form.photos, failed: "图片处理失败" } } : {}),
    ...(form.waitEarly ? { waiting: { text: "正在提交", at: "before" as const } } : {}),
    send: { route: config_Bizlogic[form.route], by: "operation" },
    events: [EVENTS.REHRESH_LEGITIMATE],
  });
}

screen({
  files: PICKER_FILES,
  start(s) {
    const kind = operationFormKind(s.page);
    const form = variantOf(FORMS, s.page);
    if (!form || kind === null) return;

    if (TITLED.indexOf(kind) >= 0) {
      const heading = document.getElementById("opHeading");
      if (heading) heading.textContent = text(s.extra("titleTips", "")) || "工单操作";
    }
    if (form.point === "map") initDrawDCIMapAndBMap({ isScroll: true, isPosChange: true, isMoveChange: false });
    if (form.point === "picker") locationButton(s, "#locationBtn");
    if (form.photos) initAddImages(false, 6);
    dateButtons(s);
    submission(s, form);

    s.tap("#opCancel", () => s.close());
    if (BACKDROP_CLOSES.indexOf(kind) >= 0) s.tap("#opBackdrop", () => s.close());
    inputBlur("#selectCamera, button");
  },
});
