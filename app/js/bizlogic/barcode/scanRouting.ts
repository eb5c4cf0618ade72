// Where a scanned code leads, and the certificate-query page's certificate number. A scanned text
// (line breaks removed) is one of three things:
// - a certificate address: the plain web scheme, the certificate-query host of the settings and a
//   path under "/zscx/", from the first character of the text (not somewhere inside it);
// - an in-app page: a relative address holding "./" (or "../") with no scheme and no "//", that
//   stays inside the app's pages; it opens without its query, whose pairs go to the page as
//   extras as they stand;
// - anything else, handed to the system to open, without one pair of enclosing double quotes.
// The scanner and the page GET are the host's (HostScanner_Core, HostWeb_Core), re-exported here
// for the scan page, which does not reach the host itself.
import { isAppPageAddress } from "templateLink";
import { safeText } from "StringTools_Core";

export { startScan, type ScanHandle } from "HostScanner_Core";
export { getOutsidePage, type OutsideFailure } from "HostWeb_Core";

/** the path of the certificate-query pages on their site */
export const CERTIFICATE_PATH = "/zscx/";

/** the decoded text with every line feed and carriage return removed */
export function scannedText(raw: unknown): string {
  return (safeText(raw)).replace(/[\r\n]/g, "");
}

/**
 * The pairs of the text's query, read raw (nothing decoded): the text after the first "?" split at
 * "&"; a piece's key is the text before its first "=" and its value the text after it, a piece
 * without "=" an empty key with the whole piece as value; reading stops at the first empty piece.
 * Later pieces with the same key win.
 */
export function queryPairs(text: string): Record<string, string> {
  const at = text.indexOf("?");
  const pairs: Record<string, string> = {};
  if (at < 0) return pairs;
  for (const piece of text.substring(at + 1).split("&")) {
    if (piece === "") break;
    const eq = piece.indexOf("=");
    const key = eq < 0 ? "" : piece.substring(0, eq);
    if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
    pairs[key] = eq < 0 ? piece : piece.substring(eq + 1);
  }
  return pairs;
}

/**
 * Whether the text is an address of the certificate-query site: "http://" at its start, the host
 * of the setting (a host without a port accepts any port of it) and a path under "/zscx/" once the
 * address is read (dot segments resolved). An empty setting accepts nothing.
 */
export function isCertificateAddress(text: string, host: string): boolean {
  const wanted = host.trim().toLowerCase();
  if (!wanted || !/^http:\/\//i.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" || url.username || url.password) return false;
  const sameHost = wanted.includes(":") ? url.host === wanted : url.hostname === wanted;
  return sameHost && url.pathname.startsWith(CERTIFICATE_PATH);
}

/** the text without one pair of enclosing double quotes ("" stays as it is) */
export function unquoted(text: string): string {
  return text.length > 2 && text.startsWith('"') && text.endsWith('"') ? text.substring(1, text.length - 1) : text;
}

export type ScanRoute =
  | { kind: "certificate"; address: string }
  | { kind: "page"; address: string; extras: Record<string, string> }
  | { kind: "outside"; address: string };

/** where a scanned text (line breaks removed) leads, read against the scan page's address */
export function scanRoute(text: string, certificateHost: string): ScanRoute {
  if (isCertificateAddress(text, certificateHost)) return { kind: "certificate", address: text };
  const scheme = /^\s*[a-z][a-z0-9+.-]*:/i.test(text);
  if (text.includes("./") && !scheme && !text.includes("//") && isAppPageAddress(text)) {
    // the pairs travel as extras, so that none of the address's own (a PId) reaches the page
    const at = text.indexOf("?");
    return { kind: "page", address: at < 0 ? text : text.substring(0, at), extras: queryPairs(text) };
  }
  return { kind: "outside", address: unquoted(text) };
}

/**
 * The certificate number of a certificate-query page: the text of its element CERTNO, carriage
 * returns removed and trimmed; null when the page has none or it is empty. The page is read as an
 * inert document: nothing of it runs, loads or is shown.
 */
export function certificateNumber(page: string): string | null {
  const doc = new DOMParser().parseFromString(page, "text/html");
  const el = doc.getElementById("CERTNO");
  const number = el ? (el.textContent || "").replace(/\r/g, "").trim() : "";
  return number === "" ? null : number;
}

export default { scannedText, queryPairs, isCertificateAddress, unquoted, scanRoute, certificateNumber, CERTIFICATE_PATH };
