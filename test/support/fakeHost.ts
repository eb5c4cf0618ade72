// The fake native host of the unit tests: in-memory storage, a scripted connection type and a
// record of what the app asked of the runtime. Later features add sections of their own by
// passing them to installFakeHost (installFakeHost({ windows: fakeWindows() })).
import { hostSettings, type NativeHost, type HostNetworkType } from "Host_Core";

export interface FakeRuntime {
  network: HostNetworkType | Error;
  orientations: string[];
  splashClosed: number;
  networkType(): HostNetworkType;
  lockOrientation(o: "portrait-primary" | "landscape-primary"): void;
  closeSplashscreen(): void;
}

export function fakeRuntime(): FakeRuntime {
  return {
    network: "wifi",
    orientations: [],
    splashClosed: 0,
    networkType() {
      if (this.network instanceof Error) throw this.network;
      return this.network;
    },
    lockOrientation(o) {
      this.orientations.push(o);
    },
    closeSplashscreen() {
      this.splashClosed++;
    },
  };
}

export function fakeStorage(): NativeHost["storage"] & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

export type FakeHost = NativeHost & { runtime: FakeRuntime; storage: ReturnType<typeof fakeStorage> };

/** puts a fake host at the bridge's global; returns it */
export function installFakeHost(extra: Partial<NativeHost> = {}): FakeHost {
  const host = { runtime: fakeRuntime(), storage: fakeStorage(), ...extra } as FakeHost;
  (globalThis as unknown as Record<string, unknown>)[hostSettings.globalName] = host;
  return host;
}

export function removeFakeHost(): void {
  delete (globalThis as unknown as Record<string, unknown>)[hostSettings.globalName];
}

/** announces the bridge the way the runtime does */
export function announceHost(): void {
  document.dispatchEvent(new Event(hostSettings.readyEvent));
}

export const ANDROID_NATIVE_UA =
  "Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 " + hostSettings.userAgentMark + "/1.0";
export const IOS_NATIVE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 " + hostSettings.userAgentMark + "/1.0";

/** sets the user agent that modules read when they are (re)loaded */
export function setUserAgent(ua: string): void {
  Object.defineProperty(globalThis.navigator, "userAgent", { value: ua, configurable: true });
}
