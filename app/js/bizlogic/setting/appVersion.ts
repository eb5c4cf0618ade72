// The installed app's version on a page (the settings and about pages).
import { os } from "CommonTools_Core";
import { appVersion } from "HostApp_Core";

/** writes "v", a non-breaking space and the installed app's version into the element (native runtime) */
export function getCurrentVersion(selector: string): void {
  if (!os.native || !selector) return;
  const el = document.querySelector(selector);
  if (!el) return;
  appVersion((version) => {
    el.textContent = "v\u00a0" + version;
  });
}

export default { getCurrentVersion };
