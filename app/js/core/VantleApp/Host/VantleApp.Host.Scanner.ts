// The host's scanner section: the camera's barcode and QR-code scan drawn over an area of the
// page, reporting one decoded text. A plain browser has no scanner: the area holds a text field
// instead, whose typed (Enter) or pasted text is reported the same way.
import { getHost } from "Host_Core";

/** where the camera view is drawn: the area's box in the page's CSS pixels */
export interface HostScanArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HostScanner {
  /** starts the camera over the area; onResult gets the decoded text and its code type */
  start(area: HostScanArea, onResult: (text: string, codeType: string) => void, onError: (error: { code?: number; message?: string }) => void): void;
  /** stops the camera and takes its view off the page */
  stop(): void;
}

declare module "Host_Core" {
  interface NativeHost {
    scanner: HostScanner;
  }
}

export interface ScanHandle {
  /** true when the camera scans (native runtime), false for the browser's text field */
  readonly native: boolean;
  /** stops the scan; nothing is reported after it */
  stop(): void;
}

/** the hint of the browser's text field */
export const BROWSER_SCAN_HINT = "粘贴或输入二维码内容";

/**
 * Scans one code in the element and reports its text once; the scan then stops. Natively the
 * camera is drawn over the element; in a plain browser the element holds a text field whose text
 * is reported on Enter, or at once when text is pasted into it.
 */
export function startScan(element: HTMLElement, onText: (text: string) => void, onError?: (message: string) => void): ScanHandle {
  let done = false;
  const host = getHost();
  if (host && host.scanner && typeof host.scanner.start === "function") {
    const scanner = host.scanner;
    const r = element.getBoundingClientRect();
    const stop = (): void => {
      if (done) return;
      done = true;
      scanner.stop();
    };
    scanner.start(
      { left: r.left, top: r.top, width: r.width, height: r.height },
      (text) => {
        if (done) return;
        stop();
        onText(String(text ?? ""));
      },
      (error) => {
        if (done) return;
        if (onError) onError(error && error.message ? String(error.message) : "扫码失败");
      },
    );
    return { native: true, stop };
  }

  const field = document.createElement("input");
  field.type = "text";
  field.className = "scan-text";
  field.placeholder = BROWSER_SCAN_HINT;
  field.setAttribute("aria-label", BROWSER_SCAN_HINT);
  field.autocomplete = "off";
  const report = (text: string): void => {
    if (done || text === "") return;
    done = true;
    field.readOnly = true;
    onText(text);
  };
  field.addEventListener("keydown", (e) => {
    if (e.isComposing || e.keyCode === 229 || e.key !== "Enter") return;
    e.preventDefault();
    report(field.value);
  });
  field.addEventListener("paste", (e) => {
    const pasted = e.clipboardData ? e.clipboardData.getData("text") : "";
    if (!pasted) return;
    e.preventDefault();
    field.value = pasted;
    report(pasted);
  });
  element.replaceChildren(field);
  return {
    native: false,
    stop() {
      done = true;
      field.readOnly = true;
    },
  };
}

export default { startScan, BROWSER_SCAN_HINT };
