// Small DOM helpers shared by the kit's namespace and the kit's picker and viewer scripts,
// which carry their own copies.

/** the element itself, or the first one the selector matches */
export function resolve(target: string | Element | null | undefined): HTMLElement | null {
  if (!target) return null;
  if (typeof target === "string") return document.querySelector<HTMLElement>(target);
  return target as HTMLElement;
}

export function mustResolve(target: string | Element, what: string): HTMLElement {
  const el = resolve(target);
  if (!el) throw new Error("错误:VantleKit." + what + " 找不到元素 " + String(target));
  return el;
}

/** a new element with a class and, optionally, a text */
export function make<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** forces a layout pass so that a class added next starts its transition */
export function reflow(el: HTMLElement): void {
  void el.offsetHeight;
}

/** the kit's fade time; elements leave the page this long after their closing class is set */
export const FADE_MS = 200;

/**
 * The highest z-index given to a layer so far, kept on the page's global: every script of the kit
 * (VantleKit, VantleKit.picker, VantleKit.dtpicker, ...) bundles its own copy of these helpers,
 * and a picker opened over a panel must count on from the panel's layer, not from its own script's.
 */
const Z_TOP = "__VantleKitTopZ";
const layerCount = globalThis as unknown as Record<string, number | undefined>;

/** a z-index above every layer the kit has shown so far, whichever of its scripts showed it */
export function nextZ(): number {
  const top = layerCount[Z_TOP];
  const z = (typeof top === "number" && isFinite(top) ? top : 1000) + 2;
  layerCount[Z_TOP] = z;
  return z;
}

/** a full-page backdrop under a layer; a tap on it runs onTap */
export function backdrop(className: string, onTap?: () => void): HTMLElement {
  const b = make("div", "vk-backdrop " + className);
  b.style.zIndex = String(nextZ());
  if (onTap) b.addEventListener("tap", () => onTap());
  document.body.appendChild(b);
  reflow(b);
  b.classList.add("vk-in");
  return b;
}

export function removeLater(el: HTMLElement, ms = FADE_MS): void {
  el.classList.remove("vk-in");
  el.classList.add("vk-out");
  setTimeout(() => el.remove(), ms);
}

export function twoDigits(n: number): string {
  return (n < 10 ? "0" : "") + n;
}
