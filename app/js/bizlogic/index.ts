// Launch page module.
import { initReady } from "CommonTools_Core";

function initData(_native: boolean): void {
  document.documentElement.dataset.started = "1";
  (window as unknown as { __startAt?: number }).__startAt = performance.now();
}

initReady(initData);
