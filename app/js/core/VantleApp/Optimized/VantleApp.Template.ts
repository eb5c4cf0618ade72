// The template page: the header window of a template pair. It shows the title of a titled page,
// loads that page into its content window (or only shows it again when the same page id comes
// back), passes page events on to the page it holds, and hides itself on back. It boots on the
// page definition like every page, and listens once the UI kit has loaded.
import { getRealativePath } from "CommonTools_Core";
import { definePage } from "Page_Core";
import { requireHost } from "Host_Core";
import type { HostWindow } from "HostWindows_Core";
import { clearChildrenWebviews, closeCurrentPage, firePageEvent, type TriggerTemplateDetail, type UpdateHeaderDetail } from "WindowTools_Core";
import { FRAMEWORK_EVENTS } from "Events_Core";

const isRemote = (url: string): boolean => /^(https?|ftp)/i.test(url);
const ms = (d: unknown, fallback: number): number => {
  if (!d) return fallback;
  const n = typeof d === "number" ? d : parseFloat(String(d));
  return isFinite(n) ? n : fallback;
};

/** the content address: the page made relative to this template page, with the extras as a query */
export function contentAddress(target: string, extras: Record<string, unknown>): string {
  let address = target || "";
  let query = "";
  for (const k of Object.keys(extras)) {
    query += (query === "" ? (address.indexOf("?") < 0 ? "?" : "&") : "&") + k + "=" + encodeURIComponent(String(extras[k]));
  }
  const at = address.lastIndexOf("/html/");
  if (!isRemote(address) && at >= 0) address = getRealativePath(address.substring(at + 1));
  return address + query;
}

/** sets the template up in its document; only on the template page itself and in the native runtime */
export function startTemplatePage(native: boolean, doc: Document = document): void {
  const title = doc.getElementById("title");
  if (!title) return;
  const back = doc.getElementById("back");
  if (back) back.addEventListener("click", () => closeCurrentPage());
  if (!native) return; // a plain browser keeps its own back action

  const hw = requireHost().windows;
  const header = hw.currentWindow();
  let content: HostWindow | null = null;
  let pageId: string | undefined;
  const contentWindow = (): HostWindow | null => content || (content = header.children()[0] || null);

  doc.addEventListener(FRAMEWORK_EVENTS.UPDATE_HEADER, (e) => {
    const d = ((e as CustomEvent<UpdateHeaderDetail>).detail || {}) as UpdateHeaderDetail;
    const options = d.templateOptions || {};
    title.textContent = options.title ? String(options.title) : "";
    title.classList.remove("title-faded");
    title.classList.add("title-shown");
    const c = contentWindow();
    if (!c) return console.error("错误:模板窗口没有内容窗口");
    const extras = d.extras || {};
    const reload = pageId !== d.id;
    if (reload) {
      pageId = d.id;
      clearChildrenWebviews(c);
      c.loadURL(contentAddress(d.target, extras));
    } else {
      firePageEvent(c, FRAMEWORK_EVENTS.LOAD_URL_READY, { extras });
    }
    setTimeout(() => {
      header.show(
        d.aniShow || "none",
        ms(d.duration, 150),
        () => {
          if (!reload) c.show("auto");
          else {
            // the loaded report may never come (a page that failed): show whatever it holds
            setTimeout(() => {
              if (!c.isVisible()) c.show("fade-in", 200);
            }, 300);
          }
        },
        { acceleration: "auto" },
      );
    }, 10);
  });

  doc.addEventListener(FRAMEWORK_EVENTS.TRIGGER_TEMPLATE_EVENT, (e) => {
    const d = (e as CustomEvent<TriggerTemplateDetail>).detail;
    const c = contentWindow();
    if (!d || !c || pageId === undefined || pageId !== d.id) return;
    firePageEvent(c, d.refreshEventName, d.extras);
  });

  hw.setBackAction(() => {
    header.hide("auto");
    setTimeout(() => {
      title.classList.remove("title-shown");
      title.classList.add("title-faded");
      title.textContent = "";
      const c = contentWindow();
      if (c) c.hide("none", 0);
    }, 350);
  });
}

definePage({
  // the pool's header page is made ahead of need by other pages; it makes none itself
  preload: false,
  // its back action is its own: it hides the pair (natively) or goes back (in a browser)
  back: "kit",
  start: (native) => startTemplatePage(native),
});
