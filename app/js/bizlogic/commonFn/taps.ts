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
    if (el instanceof HTMLElement) handler(el, e);
  });
}

/** the kit's tap on every element matching the selector, present now or added later */
export function delegateTap(selector: string, handler: (el: HTMLElement, e: Event) => void): void {
  delegate("tap", selector, handler);
}

export default { delegate, delegateTap };
