// Saving a page's pictures to the phone's album: the app's adapter over the runtime's gallery.
import { toast, confirm, showWaiting, closeWaiting } from "UITools_Core";
import { downloadFileWidthLocalCache } from "DownLoadTools_Core";
import { os } from "CommonTools_Core";
import { getHost } from "Host_Core";
import { delegate } from "js_bizlogic/screen/taps.js";

/**
 * A long tap on any image of the page offers to save it to the phone's album: the picture comes
 * through the local download cache (a cached copy is reused). Native runtime only; in a plain
 * browser the question is asked and "是" does nothing.
 */
export function longtapSaveImages(): void {
  delegate("longtap", "img", (img) => {
    const source = img.getAttribute("data-img-localcache") || (img instanceof HTMLImageElement ? img.src : img.getAttribute("src"));
    if (!source) {
      toast("图片不存在！");
      return;
    }
    confirm({ title: "澜沙创城", content: "您确定要保存该图片到相册吗？", buttons: ["是", "否"] }, (index) => {
      const gallery = getHost()?.gallery;
      if (index !== 0 || !os.native || !gallery) return;
      showWaiting("正在保存...");
      downloadFileWidthLocalCache(source, {
        successDownload(relativePath, isSuccess) {
          if (!isSuccess) {
            closeWaiting();
            toast("下载失败");
            return;
          }
          gallery.save(
            relativePath,
            () => {
              closeWaiting();
              toast("图片保存成功！");
            },
            (e) => {
              closeWaiting();
              toast("图片保存失败【" + (e && e.message ? e.message : "") + "】！");
            },
          );
        },
        errorDownload(msg) {
          closeWaiting();
          toast(msg);
        },
      });
    });
  });
}

export default { longtapSaveImages };
