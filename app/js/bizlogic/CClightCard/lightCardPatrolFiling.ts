// The filing of the on-site light-card patrol (CClightCard/lightCardReport): one post through the
// legacy layer, the token first in its form; the photos of a problem filing compressed into PicUrl.
// An accepted filing takes its own photos out of the camera folder, says 上报成功 and hands over
// to the patrol-record list, closing the patrol's window.
import config_Bizlogic from "config_Bizlogic";
import { PAGES } from "pages";
import { compressPhotos500 } from "fileOperation";
import { toast } from "UITools_Core";
import { createWin } from "WindowTools_Core";
import { removeSentCameraPhotos } from "CCcommonFn";
import type { Screen, SubmitGuard, LegacyOptions } from "screen";

/** the patrol-record list in place of this window */
function toRecords(): void {
  createWin(null, PAGES["CClightCard/lightCardPatrolRecord"], { title: "亮牌作业巡查记录" }, { closeCurrentAfterOpen: true });
}

/**
 * Files one patrol under the guard. `photos` are the problem filing's own, compressed to 500 px
 * into PicUrl (a failure alerted); 未发现问题 has none and sends no PicUrl.
 */
export function filePatrol(s: Screen, guard: SubmitGuard, body: Record<string, unknown>, photos: string[]): void {
  const more: LegacyOptions = photos.length ? { photos: { list: photos, field: "PicUrl", compress: compressPhotos500, failed: { alert: "图片处理失败：" } } } : {};
  guard.run(() =>
    s.legacy(
      config_Bizlogic.CCCompanyOperation_Add_data_json,
      body,
      (reply) => {
        if (photos.length) removeSentCameraPhotos(reply, photos);
        toast("上报成功");
        toRecords();
      },
      { attempts: 1, guard, waiting: "正在上报...", refusal: "上报失败", empty: "提交出错", failed: "当前网络不佳", token: { before: "CompanyID" }, ...more },
    ),
  );
}
