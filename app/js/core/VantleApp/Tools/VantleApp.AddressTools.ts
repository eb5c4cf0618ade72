// Address helpers: query parameters written into an address, the address hash as key=value
// pairs, and whether an address leaves the app.

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Sets query parameters of an address (values are not encoded): an existing key=value (up to 40
 * letters, digits, "_" and "-") is replaced, else the pair is appended; the hash part stays.
 */
export function appendParams(list: Array<{ key: string; value?: unknown }>, url: string): string {
  let u = url;
  for (const item of list || []) {
    if (!item || item.value === undefined || item.value === null) continue;
    const h = u.indexOf("#");
    let base = h < 0 ? u : u.substring(0, h);
    const hash = h < 0 ? "" : u.substring(h);
    const pair = item.key + "=" + String(item.value);
    if (base.indexOf("?") > 0) {
      // the key must start a parameter: "Id" does not touch "PId=1"
      const re = new RegExp("([?&])" + escapeRe(item.key) + "=[A-Za-z0-9_-]{0,40}", "g");
      if (re.test(base)) base = base.replace(re, (_m, lead: string) => lead + pair);
      else base += "&" + pair;
    } else {
      base += "?" + pair;
    }
    u = base + hash;
  }
  return u;
}

/** a value of the address hash, read as key=value pairs separated by "|" */
export function getHashParams(key?: string): string | null {
  if (!key) return null;
  const hash = location.hash.replace(/^#/, "");
  for (const part of hash.split("|")) {
    const eq = part.indexOf("=");
    if (eq >= 0 && part.substring(0, eq) === key) return part.substring(eq + 1);
  }
  return null;
}

export function setUrlHash(key?: string, value?: unknown): void {
  location.hash = key ? key + "=" + String(value) : "";
}

export function isExternalUrl(url: string): true | undefined {
  return /^(http|https|ftp|file)/i.test(String(url)) ? true : undefined;
}

export default { appendParams, getHashParams, setUrlHash, isExternalUrl };
