// Sizes and scroll positions of the page and its elements, for the scrolling widgets.

const docEl = (): HTMLElement => document.documentElement;
const standards = (): boolean => document.compatMode === "CSS1Compat";

/** size of the visible page */
export function getWinSize(): { width: number; height: number } {
  if (standards()) return { width: docEl().clientWidth, height: docEl().clientHeight };
  const b = document.body;
  if (b && (b.scrollLeft || b.scrollTop)) return { width: b.clientWidth, height: b.clientHeight };
  return { width: 0, height: 0 };
}

export function getScrollTop(): number {
  const b = document.body ? document.body.scrollTop || 0 : 0;
  const d = docEl() ? docEl().scrollTop || 0 : 0;
  return Math.max(b, d);
}

export function getScrollHeight(): number {
  const b = document.body ? document.body.scrollHeight : 0;
  const d = docEl() ? docEl().scrollHeight : 0;
  return b > d ? b : d;
}

export function getWindowHeight(): number {
  return standards() ? docEl().clientHeight : document.body.clientHeight;
}

/** the element's top offset within the document */
export function getdomY(el: HTMLElement | null): number {
  if (!el) return 0;
  const parent = el.offsetParent as HTMLElement | null;
  return el.offsetTop + (parent ? getdomY(parent) : 0);
}

export default { getWinSize, getScrollTop, getScrollHeight, getWindowHeight, getdomY };
