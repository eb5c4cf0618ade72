// A record of the toasts a page showed: every frame notes each toast added and the most that stood
// at once, so that a test sees toasts that have already gone or were replaced by a newer one.
import type { Page, Frame } from "@playwright/test";

export interface ToastsSeen {
  /** the texts, in the order they were shown */
  texts: string[];
  /** the most toasts that stood at once */
  max: number;
}

/** records the toasts of every page the page loads from now on, in each of its frames */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { max: 0, texts: [] as string[] };
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.classList.contains("vk-toast")) seen.texts.push(n.textContent ?? "");
      seen.max = Math.max(seen.max, document.querySelectorAll(".vk-toast").length);
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toastsSeen(where: Page | Frame): Promise<ToastsSeen> {
  return where.evaluate(() => (window as unknown as { __toastsSeen: ToastsSeen }).__toastsSeen);
}
