// Taps of the UI kit delegated from the document: a handler for every element a selector finds,
// present now or added later.

/**
 * Handles the kit's gesture events of a type ("tap", "longtap") on every element matching the
 * selector, present now or added later (delegated from the document); the handler receives the
 * matching element.
 */
export function delegate(type: string, selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  if (!selector) return;
  document.addEventListener(type, (e) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    let el: Element | null;
    try {
      el = t.closest(selector);
    } catch {
      return;
    }
    if (el instanceof HTMLElement) {
      if (type === "tap") taken = { target: t, at: Date.now() };
      handler(el, e);
    }
  });
}

/** the element of the last tap that a delegated handler took, and when */
let taken: { target: Element; at: number } | null = null;
/** a click follows its tap at once; an older tap is not this click's */
const TAP_CLICK_MS = 1000;

/**
 * Whether a handler delegated here took the tap that began inside the element, just now: the
 * click that follows such a tap is the page's, which opens what it shows itself.
 */
export function tapTaken(el: Element): boolean {
  return !!taken && Date.now() - taken.at <= TAP_CLICK_MS && el.contains(taken.target);
}

/** the kit's tap on every element matching the selector, present now or added later */
export function delegateTap(selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  delegate("tap", selector, handler);
}

export default { delegate, delegateTap, tapTaken };
