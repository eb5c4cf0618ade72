// A page and the windows around it: the page event back to the opener, the hand-over that hides
// this window behind the next one, and the back arrow of a main-page tab.
import { os } from "CommonTools_Core";
import { createWin, hideWin, firePageEvent, getExtraDataByKey, getWindowById, currentWindow, parentWindow } from "WindowTools_Core";
import { PAGES } from "pages";

/**
 * Fires the named page event with the detail (an empty record by default) at the window that
 * opened this page (the extra PageId), when that window is open; then runs the callback.
 * Outside the native runtime, and when the opener is gone, nothing is fired.
 */
export function firePrePageEvents(name?: string | null, detail?: unknown, callback?: () => void): void {
  const opener = getExtraDataByKey("PageId");
  if (os.native && name && opener !== null && opener !== "") {
    const win = getWindowById(String(opener));
    if (win) firePageEvent(win, name, detail === undefined || detail === null ? {} : detail);
  }
  if (callback) callback();
}

/**
 * Opens the page whose id is the address (or the id given) and, once it is shown, hides the
 * current window at once and runs the callback. In a browser the page is replaced.
 */
export function openNewPagehideCurrentPage(address: string, callback?: () => void, id: string = address): void {
  if (!address) return;
  if (!os.native) {
    location.replace(address);
    return;
  }
  const current = currentWindow();
  createWin(id || address, address, {}, {}, () => {
    hideWin(current, "none", "0ms");
    if (callback) callback();
  });
}

/** the kit's hidden style, and the header's back arrow */
const HIDDEN_CLASS = "vk-hidden";
const BACK_ARROW = ".vk-action-back";

/** whether this page runs as a sub-window of the main page (a tab of the main page) */
export function insideMainWindow(): boolean {
  const parent = parentWindow();
  return !!parent && parent.id.endsWith(PAGES["main/main"].replace(/^\.\.\//, ""));
}

/** hides the header's back arrow when the page runs as a sub-window of the main page */
export function hideBackKey(): void {
  if (!os.native || !insideMainWindow()) return;
  for (const el of Array.from(document.querySelectorAll(BACK_ARROW))) el.classList.add(HIDDEN_CLASS);
}

/** shows the header's back arrow that the page's markup hides */
export function showBackKey(): void {
  for (const el of Array.from(document.querySelectorAll(BACK_ARROW))) el.classList.remove(HIDDEN_CLASS);
}

export default { firePrePageEvents, openNewPagehideCurrentPage, hideBackKey, insideMainWindow, showBackKey };
