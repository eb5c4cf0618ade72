// The host's system section: handing an address to the phone's own browser.

export interface HostSystem {
  /** opens the address (absolute) in the system's browser, outside the app */
  openURL(url: string, onError?: (error: { code?: number; message?: string }) => void): void;
}

declare module "Host_Core" {
  interface NativeHost {
    system: HostSystem;
  }
}
