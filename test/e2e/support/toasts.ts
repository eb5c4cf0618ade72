// A record of the toasts a page showed: every frame notes each toast added and the most that stood
// at once, so that a test sees toasts that have already gone or were replaced by a newer one.
import type { Page, Frame } from "@playwright/test";

export interface ToastsSeen {
  /** the texts, in the order they were shown */
  texts: string[];
  /** the most toasts that stood at once */
  max: number;
}

/**
 * Records the toasts of every page the page loads from now on, in each of its frames; with
 * acrossLoads, a frame keeps the record of the pages it showed before (a page that reloads
 * itself right after a toast).
 */
export async function recordToasts(page: Page, o: { acrossLoads?: boolean } = {}): Promise<void> {
  await page.addInitScript((acrossLoads) => {
    const KEY = "__toastsSeen";
    const kept = acrossLoads ? sessionStorage.getItem(KEY) : null;
    const seen = kept ? (JSON.parse(kept) as { max: number; texts: string[] }) : { max: 0, texts: [] as string[] };
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.classList.contains("vk-toast")) seen.texts.push(n.textContent ?? "");
      seen.max = Math.max(seen.max, document.querySelectorAll(".vk-toast").length);
      if (acrossLoads) sessionStorage.setItem(KEY, JSON.stringify(seen));
    }).observe(document, { childList: true, subtree: true });
  }, o.acrossLoads === true);
}

export function toastsSeen(where: Page | Frame): Promise<ToastsSeen> {
  return where.evaluate(() => (window as unknown as { __toastsSeen: ToastsSeen }).__toastsSeen);
}
