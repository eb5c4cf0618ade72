// The typed bridge to the native runtime. Nothing else in the app reaches a global of the host:
// every native path goes through getHost(). Later features grow NativeHost by augmenting this
// module's interface from a file of their own in this folder:
//   declare module "Host_Core" { interface NativeHost { windows: HostWindows } }

/** where the host is found, the event that announces it and its mark in the user agent */
export const hostSettings = {
  globalName: "vantleHost",
  readyEvent: "vantlehostready",
  userAgentMark: "VantleHost",
};

/** connection types the runtime reports */
export type HostNetworkType = "unknown" | "none" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "5g" | (string & {});

export interface HostRuntime {
  /** the current connection type; may throw when the runtime cannot be asked */
  networkType(): HostNetworkType;
  /** locks the screen orientation */
  lockOrientation(orientation: "portrait-primary" | "landscape-primary"): void;
  /** closes the launch splash screen */
  closeSplashscreen(): void;
}

/** the runtime's app-wide key-value storage: texts only, shared by every window */
export interface HostStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface NativeHost {
  runtime: HostRuntime;
  storage: HostStorage;
}

type HostGlobal = { [name: string]: unknown };

/** the native host when its bridge is present in this window, else null */
export function getHost(): NativeHost | null {
  const g = globalThis as unknown as HostGlobal;
  const h = g[hostSettings.globalName];
  return h && typeof h === "object" ? (h as NativeHost) : null;
}

/** the native host; for native paths taken after the bridge is known to be there */
export function requireHost(): NativeHost {
  const h = getHost();
  if (!h) throw new Error("错误:原生运行环境不可用");
  return h;
}

/** calls back once when the bridge announces itself on the document */
export function onHostReady(callback: () => void): void {
  document.addEventListener(hostSettings.readyEvent, () => callback(), { once: true });
}

/** whether a user agent carries the runtime's mark (case ignored) */
export function userAgentHasHostMark(ua: string): boolean {
  return ua.toLowerCase().indexOf(hostSettings.userAgentMark.toLowerCase()) >= 0;
}
