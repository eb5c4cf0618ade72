// The tail of every report form: its last checks (map, position, photos), the photos compressed
// last first into one post, and what an accepted, a refused and a failed report leave.
import { post, form, type SubmitGuard } from "screen";
import { toast } from "UITools_Core";
import { reloadCurrentWindow } from "WindowTools_Core";
import type { FormRecord } from "commonFn";
import { ImageBox, drawImage } from "addImages";
import { removeSentCameraPhotos } from "CCcommonFn";
import { compressPhotos500 } from "fileOperation";
import type { ReportMap } from "reportFormMap";
import { tickedProblems, gridId } from "reportFormRows";

/** the address line before a position has been confirmed */
export const NO_PLACE = "在图区确定问题位置";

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
 * failure: "当前网络不佳", everything stays. Every end but an accepted one releases the guard.
 */
export function submitReport(o: ReportSubmission, guard: SubmitGuard): void {
  const photos = ImageBox.slice();
  post(
    o.route,
    { ...o.record },
    (reply) => {
      toast(o.accepted);
      removeSentCameraPhotos(reply, photos);
      ImageBox.length = 0;
      drawImage();
      reloadCurrentWindow();
    },
    {
      attempts: 1,
      guard,
      waiting: REPORT_TEXT.sending,
      refusal: o.refused,
      failed: REPORT_TEXT.network,
      photos: { list: photos, field: "PicArr", compress: compressPhotos500, failed: { alert: REPORT_TEXT.photoFailed } },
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
