// Fake host sections for the app's properties and the push service:
// installFakeHost({ ...fakeAppSections({ version: "1.5.9" }) }); a test delivers a push message
// with sections.push.deliver("click", { payload: "..." }).
import type { HostApp, HostPush, HostPushEvent, HostPushMessage, HostInstallOptions, HostInstallError } from "js_core/VantleApp/Host/VantleApp.Host.App.js";

export interface FakeAppOptions {
  appid?: string;
  version?: string;
  name?: string;
  osName?: string;
  imei?: string;
  clientid?: string;
  token?: string;
  /** true: the runtime answers getProperty later, on a zero timer */
  late?: boolean;
}

/** an installation the app asked for; the test answers it as the runtime would */
export interface FakeInstall {
  path: string;
  options: HostInstallOptions;
  succeed(): void;
  fail(e: HostInstallError): void;
}

export type FakeHostApp = HostApp & { installs: FakeInstall[]; restarts: number };

export interface FakePush extends HostPush {
  /** the push ids the service reports now (a test may change them) */
  info: { clientid: string; token?: string };
  handlers: Array<{ event: HostPushEvent; handler: (m: HostPushMessage) => void }>;
  /** hands a message to every handler of that event */
  deliver(event: HostPushEvent, message: HostPushMessage): void;
}

export function fakeAppSections(o: FakeAppOptions = {}): { app: FakeHostApp; push: FakePush } {
  const props = { appid: o.appid ?? "H5TESTAPP", version: o.version ?? "1.5.9", name: o.name ?? "澜沙创城" };
  const app: FakeHostApp = {
    appid: props.appid,
    osName: o.osName ?? "Android",
    imei: o.imei ?? "860000000000001",
    installs: [],
    restarts: 0,
    getProperty(_id, callback) {
      if (o.late) setTimeout(() => callback({ ...props }), 0);
      else callback({ ...props });
    },
    install(path, options, success, error) {
      app.installs.push({ path, options, succeed: success, fail: error });
    },
    restart() {
      app.restarts++;
    },
  };
  const push: FakePush = {
    info: { clientid: o.clientid ?? "cid-1", token: o.token ?? "devtoken-1" },
    handlers: [],
    getClientInfo: () => ({ ...push.info }),
    addEventListener(event, handler) {
      push.handlers.push({ event, handler });
    },
    deliver(event, message) {
      for (const h of push.handlers.slice()) if (h.event === event) h.handler(message);
    },
  };
  return { app, push };
}
