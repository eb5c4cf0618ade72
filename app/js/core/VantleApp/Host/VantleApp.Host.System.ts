// The host's system section: handing an address to the phone's own browser, and the same in a
// plain browser (a new tab, without a handle back to the app).
import { getHost } from "Host_Core";

export interface HostSystem {
  /** opens the address (absolute) in the system's browser, outside the app */
  openURL(url: string, onError?: (error: { code?: number; message?: string }) => void): void;
}

declare module "Host_Core" {
  interface NativeHost {
    system: HostSystem;
  }
}

/**
 * Opens an address outside the app: the system browser in the native runtime, a new tab in a
 * plain browser. A relative address is read against the page. The app's own windows never show it.
 */
export function openOutsideURL(url: string): void {
  let absolute: string;
  try {
    absolute = new URL(url, location.href).href;
  } catch {
    return;
  }
  const host = getHost();
  if (host && host.system && typeof host.system.openURL === "function") {
    host.system.openURL(absolute, () => console.error("错误:无法用系统浏览器打开地址"));
    return;
  }
  window.open(absolute, "_blank", "noopener,noreferrer");
}

export default { openOutsideURL };
