// Child windows inside the current window: natively host windows appended to it, in a plain
// browser frames in fixed wrappers, each known by its id; and how a page finds its frames.
import { showWaiting, closeWaiting } from "UITools_Core";
import { defaultStyle, isNative, hostWindows, mergedStyle, toMs, once, browserAddress, type SubWindowEntry, type SubWindowOptions } from "WindowToolsBase_Core";

/** ids of the child frames this page made, in order (browser) */
const subFrameIds: string[] = [];

/** the ids of the child frames this page made that are still there, in order (browser) */
export function childFrameIds(): string[] {
  return subFrameIds.filter((id) => document.getElementById(id) && frameNamed(id));
}

export function frameNamed(name: string): HTMLIFrameElement | null {
  const frames = document.getElementsByTagName("iframe");
  for (let i = 0; i < frames.length; i++) if (frames[i].name === name) return frames[i];
  return null;
}

/**
 * Creates child windows inside the current window: the first shown (unless isShowFirst is
 * false), the others hidden. An entry without styles takes the first entry's. Returns the ids,
 * each followed by ",".
 */
export function createSubWins(list: SubWindowEntry[], options?: SubWindowOptions | null, loadedCallback?: (() => void) | null): string | undefined {
  if (!Array.isArray(list)) {
    console.log("错误:子页面和样式不为数组,传入格式错误!");
    return undefined;
  }
  const opts = options || {};
  const showFirst = opts.isShowFirst !== false;
  const firstStyles = list.length ? list[0].styles : undefined;
  let ids = "";
  let left = list.length;
  const loadedOne = (): void => {
    if (--left === 0) {
      if (isNative()) closeWaiting();
      if (loadedCallback) loadedCallback();
    }
  };

  if (isNative()) {
    const hw = hostWindows();
    const me = hw.currentWindow();
    const waiting = defaultStyle.waiting;
    if (waiting && waiting.autoShow) showWaiting(waiting.title, waiting.options);
    list.forEach((entry, i) => {
      const style = mergedStyle(entry.styles || firstStyles);
      const id = entry.id || entry.url;
      const child = hw.create(entry.url, id, style, entry.extras || {});
      me.append(child);
      if (i === 0 && showFirst) child.show(style.aniShow, toMs(style.duration, 300), style.showedCB, style.extras);
      else child.hide("none", 0);
      child.onLoaded(once(loadedOne));
      ids += id + ",";
    });
    return ids;
  }

  const holder: Element | null = typeof opts.parentDom === "string" ? document.querySelector(opts.parentDom) : opts.parentDom || null;
  const text = (v: unknown): string => (typeof v === "string" ? v : "0px");
  list.forEach((entry, i) => {
    const style = mergedStyle(entry.styles || firstStyles);
    entry.id = entry.id || entry.url;
    const wrap = document.createElement("div");
    wrap.id = entry.id;
    const ws = wrap.style;
    ws.position = "fixed";
    ws.top = text(style.top);
    ws.bottom = text(style.bottom);
    ws.left = text(style.left);
    ws.right = text(style.right);
    ws.zIndex = String(style.zindex || 0);
    ws.overflowY = "auto";
    ws.setProperty("-webkit-overflow-scrolling", "touch");
    ws.display = i === 0 && showFirst ? "block" : "none";
    const frame = document.createElement("iframe");
    frame.name = entry.id;
    frame.setAttribute("frameborder", "0");
    frame.style.border = "0";
    frame.style.display = "block";
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.addEventListener("load", once(loadedOne));
    frame.src = browserAddress(entry.url, entry.id, entry.extras || {});
    wrap.appendChild(frame);
    document.body.appendChild(wrap);
    if (holder) holder.appendChild(wrap);
    subFrameIds.push(entry.id);
    ids += entry.id + ",";
  });
  document.body.style.overflow = "hidden";
  return ids;
}
