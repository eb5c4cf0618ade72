// Fake host sections for the app's properties and the push ids:
// installFakeHost({ ...fakeAppSections({ version: "1.5.9" }) }).
import type { HostApp, HostPush } from "js_core/VantleApp/Host/VantleApp.Host.App.js";

export interface FakeAppOptions {
  appid?: string;
  version?: string;
  name?: string;
  osName?: string;
  clientid?: string;
  token?: string;
  /** true: the runtime answers getProperty later, on a zero timer */
  late?: boolean;
}

export function fakeAppSections(o: FakeAppOptions = {}): { app: HostApp; push: HostPush } {
  const props = { appid: o.appid ?? "H5TESTAPP", version: o.version ?? "1.5.9", name: o.name ?? "澜沙创城" };
  return {
    app: {
      appid: props.appid,
      osName: o.osName ?? "Android",
      getProperty(_id, callback) {
        if (o.late) setTimeout(() => callback({ ...props }), 0);
        else callback({ ...props });
      },
    },
    push: { getClientInfo: () => ({ clientid: o.clientid ?? "cid-1", token: o.token ?? "devtoken-1" }) },
  };
}
