// Host sections for the app itself and its push service: what the runtime reports of the
// installed app (its id, version and name, the operating system, the device's IMEI), the
// installation of an update package with the restart after it, this device's push ids and the
// push messages that arrive; and the operations the business modules ask of them (the device
// record, the app's version), answered natively or in a plain browser.
import { getHost } from "Host_Core";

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
  /** the device's IMEI as the runtime reports it ("" when it cannot tell) */
  readonly imei: string;
  /** reports the properties of the app with that id; the runtime may answer later */
  getProperty(appid: string, callback: (props: HostAppProperties) => void): void;
  /**
   * Installs the update package at a local path (app-relative, "_doc/..."). With force false the
   * runtime checks the package and installs it only when its version is higher than the
   * installed one; the app goes on in its running version until it is restarted.
   */
  install(path: string, options: HostInstallOptions, success: () => void, error: (e: HostInstallError) => void): void;
  /** quits and starts the app again */
  restart(): void;
}

export interface HostInstallOptions {
  /** false: the runtime's package and version checks stay on */
  force: boolean;
}

export interface HostInstallError {
  code?: number | string;
  message?: string;
}

/** this device's ids with the push service */
export interface HostPushClientInfo {
  clientid: string;
  token?: string;
}

/** a push message as the push service hands it over */
export interface HostPushMessage {
  title?: string;
  content?: string;
  /** the data the server sent with the message: a JSON text or an object, as the service delivers it */
  payload?: unknown;
}

/**
 * "click": the user tapped the message's notification; "receive": a message arrived while the
 * app runs
 */
export type HostPushEvent = "click" | "receive";

export interface HostPush {
  getClientInfo(): HostPushClientInfo;
  /** adds a handler; handlers stay for the life of the window that added them */
  addEventListener(event: HostPushEvent, handler: (message: HostPushMessage) => void): void;
}

declare module "Host_Core" {
  interface NativeHost {
    app: HostApp;
    push: HostPush;
  }
}

/* ---------- operations, natively or in a browser ---------- */

/** what the app tells the server of the device it runs on (the sign-ins, the registration) */
export interface DeviceInfo {
  AppId: string;
  Version: string;
  PhoneType: string;
  Clientid: string;
  deviceToken?: string;
}

/** the device record of a plain browser */
export const BROWSER_DEVICE: Readonly<DeviceInfo> = { AppId: "H5F4A0E29", Version: "1.0.0", PhoneType: "window", Clientid: "" };

/**
 * Calls back with a new record of the device: natively the app's id, version and operating
 * system and this device's push ids (the runtime may answer later); in a plain browser at once
 * with the browser's record.
 */
export function deviceInfo(callback: (info: DeviceInfo) => void): void {
  const h = getHost();
  if (!h || !h.app) {
    callback({ ...BROWSER_DEVICE });
    return;
  }
  const app = h.app;
  app.getProperty(app.appid, (props) => {
    const push = h.push ? h.push.getClientInfo() : null;
    callback({
      AppId: app.appid,
      Version: props && props.version ? String(props.version) : "",
      PhoneType: app.osName,
      Clientid: push && push.clientid ? push.clientid : "",
      deviceToken: push && push.token ? push.token : "",
    });
  });
}

/** calls back with the installed app's version (natively, when the runtime knows it); a browser has none */
export function appVersion(callback: (version: string) => void): void {
  const app = getHost()?.app;
  if (!app) return;
  app.getProperty(app.appid, (props) => {
    if (props && props.version) callback(String(props.version));
  });
}

/** the operating system's name as the runtime reports it ("Android", "iOS"); "" in a browser */
export function osName(): string {
  const app = getHost()?.app;
  return app && typeof app.osName === "string" ? app.osName : "";
}
