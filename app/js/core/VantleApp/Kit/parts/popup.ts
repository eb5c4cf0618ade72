// The kit's popup dialog (title line, content, optional input, one button per label) and its
// toast. Part of the kit's namespace (install).
import { backdrop, make, nextZ, reflow, removeLater } from "js_core/VantleApp/Kit/parts/dom.js";

export const TOAST_MS = 2000;

/**
 * A short message near the bottom that fades in, and out again after the duration. One toast
 * shows at a time: a newer text replaces the one shown.
 */
export function toast(text?: string | null, options?: { duration?: number }): void {
  if (text === undefined || text === null || text === "") return;
  for (const shown of Array.from(document.querySelectorAll(".vk-toast"))) shown.remove();
  const box = make("div", "vk-toast");
  box.appendChild(make("div", "vk-toast-message", String(text)));
  box.style.zIndex = String(nextZ());
  document.body.appendChild(box);
  reflow(box);
  box.classList.add("vk-in");
  const ms = options && typeof options.duration === "number" ? options.duration : TOAST_MS;
  setTimeout(() => {
    box.classList.remove("vk-in");
    let gone = false;
    const drop = () => {
      if (gone) return;
      gone = true;
      box.remove();
    };
    box.addEventListener("transitionend", drop, { once: true });
    setTimeout(drop, 400); // no transition (reduced motion, no style sheet): leave all the same
  }, ms);
}

/** a modal popup; a button closes it and calls back with its index and the input's text */
export function popup(options: KitPopupOptions, callback?: (index: number, value: string) => void): KitPopup {
  const mask = backdrop("vk-popup-backdrop");
  const box = make("div", "vk-popup");
  box.setAttribute("role", "dialog");
  box.style.zIndex = String(nextZ());
  const inner = make("div", "vk-popup-inner");
  if (options.title) inner.appendChild(make("div", "vk-popup-title", options.title));
  if (options.content !== undefined && options.content !== null && options.content !== "") inner.appendChild(make("div", "vk-popup-text", String(options.content)));
  let input: HTMLInputElement | null = null;
  if (options.input) {
    input = make("input", "vk-popup-input");
    input.type = "text";
    input.placeholder = options.input.placeholder || "";
    input.value = options.input.value || "";
    inner.appendChild(input);
  }
  box.appendChild(inner);
  const row = make("div", "vk-popup-buttons");
  const labels = options.buttons && options.buttons.length ? options.buttons : ["确定"];
  labels.forEach((label, i) => {
    const b = make("button", "vk-popup-button" + (i === labels.length - 1 && labels.length > 1 ? " vk-popup-button-last" : ""), label);
    b.type = "button";
    b.dataset.index = String(i);
    row.appendChild(b);
  });
  box.appendChild(row);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    removeLater(box);
    removeLater(mask);
  };
  const press = (i: number) => {
    if (!open) return;
    const value = input ? input.value : "";
    close();
    if (callback) callback(i, value);
  };
  row.addEventListener("tap", (e) => {
    const b = (e.target as Element).closest<HTMLElement>(".vk-popup-button");
    if (b) press(Number(b.dataset.index));
  });
  // keyboard users: Enter or Space on a focused button presses it
  row.addEventListener("keydown", (e) => {
    const b = (e.target as Element).closest<HTMLElement>(".vk-popup-button");
    if (b && (e.key === "Enter" || e.key === " ")) {
      e.preventDefault();
      press(Number(b.dataset.index));
    }
  });
  document.body.appendChild(box);
  reflow(box);
  box.classList.add("vk-in");
  if (input) input.focus();
  return { element: box, close };
}
