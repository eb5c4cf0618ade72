// Address rules shared by the boot scripts, the loader and CommonTools_Core:
// the daily stamp, page-relative root paths and the stamp rule for module addresses.

const pad2 = (n: number): string => (n < 10 ? "0" : "") + n;

/** "_t=" + yyyy + mm + dd of the given local date */
export function dailyStamp(date: Date = new Date()): string {
  return "_t=" + date.getFullYear() + pad2(date.getMonth() + 1) + pad2(date.getDate());
}

/** the text after the last "." (the whole path when it has none) */
export function pathSuffix(p: string): string {
  const i = p.lastIndexOf(".");
  return i < 0 ? p : p.substring(i + 1);
}

/** appends a query part with "?" or "&" as the address needs */
export function appendQuery(address: string, query: string): string {
  return address + (address.indexOf("?") >= 0 ? "&" : "?") + query;
}

/**
 * Number of folders between the app root and the page whose address path is given.
 * Native local pages: the root ends at the first "/www/"; elsewhere in front of the last "html/" folder.
 */
export function pageDepth(pagePath: string, native: boolean): number {
  let rest: string | null = null;
  if (native) {
    const i = pagePath.indexOf("/www/");
    if (i >= 0) rest = pagePath.substring(i + 5);
  }
  if (rest === null) {
    const i = pagePath.lastIndexOf("/html/");
    if (i >= 0) rest = pagePath.substring(i + 1);
    else if (pagePath.startsWith("html/")) rest = pagePath;
  }
  if (rest === null) return 0;
  return rest.split("/").length - 1;
}

/** a root path made relative to the page (full addresses and already relative paths stay) */
export function relativeToPage(p: string, pagePath: string, native: boolean): string {
  if (/^(https?|ftp)/i.test(p)) return p;
  if (p.indexOf("./") >= 0) return p; // covers "../" too
  let prefix = "";
  for (let n = pageDepth(pagePath, native); n > 0; n--) prefix += "../";
  return prefix + p;
}

/**
 * Loader's address rule: an address holding ".js" or ".css" (any case) is cut after the last such
 * extension and given "?" and the stamp; whatever followed the extension is dropped.
 */
export function stampModuleAddress(address: string, stamp: string): string {
  const re = /\.(js|css)/gi;
  let end = -1;
  let m: RegExpExecArray | null;
  while ((m = re.exec(address)) !== null) end = m.index + m[0].length;
  if (end < 0) return address;
  return address.substring(0, end) + "?" + stamp;
}

/** whether the user agent carries the native runtime's mark (matched without regard to case) */
export function uaHasMark(ua: string, mark: string): boolean {
  return mark !== "" && ua.toLowerCase().indexOf(mark.toLowerCase()) >= 0;
}
