// Host sections for the app itself and its push service: what the runtime reports of the
// installed app (its id, version and name, the operating system) and of this device's push ids.

/** the app's properties as the runtime reads them from the app's manifest */
export interface HostAppProperties {
  appid: string;
  version: string;
  name: string;
}

export interface HostApp {
  /** the runtime's id of this app */
  readonly appid: string;
  /** the operating system's name as the runtime reports it, e.g. "Android" or "iOS" */
  readonly osName: string;
  /** reports the properties of the app with that id; the runtime may answer later */
  getProperty(appid: string, callback: (props: HostAppProperties) => void): void;
}

/** this device's ids with the push service */
export interface HostPushClientInfo {
  clientid: string;
  token?: string;
}

export interface HostPush {
  getClientInfo(): HostPushClientInfo;
}

declare module "Host_Core" {
  interface NativeHost {
    app: HostApp;
    push: HostPush;
  }
}
