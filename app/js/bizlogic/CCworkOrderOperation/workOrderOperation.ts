// The work-order operation forms: eight overlay pages over the detail (or a role list) that hold
// their fields in their own markup and send them as one WorkOrderFollowUpPost with the photos
// (700 px, last first, PicUrl always) and, on the handling and rectification forms, the point of
// a hidden street map (MapMarker, once the map has placed its marker). The module sets a page up
// by its whole page name; a page it does not know binds nothing. Extras: orderId (sent as ID),
// Sptype and PageId (the opener), each "" when absent. An accepted post tells the open list and
// detail and the opener to reload and closes the form; a refusal keeps everything entered. The
// forms' table, their own starts, the photo box and the hidden map are in workOrderFollowUpForms.
import { screen, type Screen } from "screen";
import { compressPhotos700 } from "fileOperation";
import config_Bizlogic from "config_Bizlogic";
import { variantOf } from "pages";
import { EVENTS } from "pageEvents";
import { toast, pickDate } from "UITools_Core";
import { getWindowById } from "WindowTools_Core";
import { lazyLoadAllImg } from "ImageLoaderTools_Core";
import { RegExpVerificationForm, inputBlur, PICKER_FILES } from "commonFn";
import { ImageBox } from "addImages";
import { WORK_ORDER_LIST, WORK_ORDER_DETAIL } from "workOrderCommon";
import { FORMS, FIELDS, SUBMIT, setDate, photoBox, hiddenMap } from "workOrderFollowUpForms";
import { text } from "rows";

/** after an accepted post: the open list and detail, then the opener (detail, then list) */
function tellWindows(s: Screen): void {
  const open: Array<[string, string]> = [
    [WORK_ORDER_LIST, EVENTS.REFRESH_CCWORKORDER_LIST],
    [WORK_ORDER_DETAIL, EVENTS.REFRESH_CCWORKORDER_DETAIL],
  ];
  for (const [id, name] of open) {
    const win = getWindowById(id);
    if (win) s.fire(name, {}, win);
  }
  s.fire(EVENTS.REFRESH_CCWORKORDER_DETAIL, {});
  s.fire(EVENTS.REFRESH_CCWORKORDER_LIST, {});
}

screen({
  files: PICKER_FILES,
  start(s) {
    const form = variantOf(FORMS, s.page);
    if (!form) return;
    const orderId = text(s.extra("orderId", ""));
    const beforeChecks = form.start ? form.start(s, orderId) : undefined;
    const marker = form.map ? hiddenMap() : () => null;

    if (form.date) {
      s.tap(".op-date", (button) =>
        pickDate({ minDate: new Date() }, (_r, y, m, d) => setDate(button as HTMLButtonElement, y + "/" + m + "/" + d)),
      );
    }
    photoBox(s, form);
    s.tap("#cancel-operation", () => s.close());
    if (form.backdrop !== false) s.tap("#opBackdrop", () => s.close());

    const button = document.querySelector<HTMLElement>(SUBMIT);
    // the submit button greys while the guard is held
    const guard = s.submitGuard((held) => button?.classList.toggle("op-busy", held));
    s.tap(SUBMIT, () => {
      if (beforeChecks) beforeChecks();
      const record = RegExpVerificationForm(FIELDS);
      if (!record) return;
      const body: Record<string, string> = { ...record, ID: orderId, Sptype: text(s.extra("Sptype", "")) };
      const m = marker();
      if (m) {
        const p = m.getPosition();
        body.MapMarker = p.lng + "," + p.lat;
      }
      if (form.photos === "required" && ImageBox.length === 0) return toast("请上传图片！");
      guard.run(() =>
        s.post(
          config_Bizlogic.CCWorkOrder_WorkOrderFollowUpPost_data_json,
          body,
          () => {
            tellWindows(s);
            s.close();
          },
          {
            attempts: 1,
            guard,
            waiting: "正在提交...",
            say: "always",
            failed: "出错啦！",
            photos: { list: ImageBox.slice(), field: "PicUrl", compress: compressPhotos700, failed: "图片压缩失败！" },
          },
        ),
      );
    });

    lazyLoadAllImg();
    inputBlur("#selectCamera, button");
  },
});
