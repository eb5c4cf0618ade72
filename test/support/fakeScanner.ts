// Fakes of the host's scanner and web sections: a camera scan that the test decodes, and page
// GETs answered from a script.
//   const scanner = fakeScanner(); const web = fakeWeb({ "http://x/zscx/a": { status: 200, text: "<p id=CERTNO>1</p>" } });
//   installFakeHost({ scanner, web }); ... scanner.decode("http://x/zscx/a");
import type { HostScanner, HostScanArea } from "HostScanner_Core";
import type { HostWeb, HostWebError } from "HostWeb_Core";

export interface FakeScanner extends HostScanner {
  /** the areas the camera was started over, in order */
  starts: HostScanArea[];
  stops: number;
  /** the camera reads a code (to the latest start) */
  decode(text: string, codeType?: string): void;
  /** the camera fails */
  failWith(message: string): void;
}

export function fakeScanner(): FakeScanner {
  let onResult: ((text: string, type: string) => void) | null = null;
  let onError: ((e: { message?: string }) => void) | null = null;
  const s: FakeScanner = {
    starts: [],
    stops: 0,
    start(area, result, error) {
      s.starts.push(area);
      onResult = result;
      onError = error;
    },
    stop() {
      s.stops++;
    },
    decode(text, codeType = "QR") {
      if (!onResult) throw new Error("the scanner was not started");
      onResult(text, codeType);
    },
    failWith(message) {
      if (onError) onError({ message });
    },
  };
  return s;
}

export type FakePage = { status: number; text: string } | HostWebError;

export interface FakeWeb extends HostWeb {
  /** the GETs asked for: address and time-out */
  gets: { url: string; timeout: number }[];
}

/** page GETs answered from the script by address; an address it lacks fails as a network error */
export function fakeWeb(pages: Record<string, FakePage>): FakeWeb {
  const w: FakeWeb = {
    gets: [],
    get(url, options, onLoad, onError) {
      w.gets.push({ url, timeout: options.timeout });
      const page = pages[url];
      if (page && "text" in page) onLoad(page.status, page.text);
      else onError(page || { kind: "network", message: "网络不佳！" });
    },
  };
  return w;
}
