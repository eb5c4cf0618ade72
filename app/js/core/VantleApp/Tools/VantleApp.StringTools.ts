// Text tools.

/** an identity-card number with its middle masked by "*", for display */
export function getEncodeIdCardType2<T>(value: T): T | string {
  if (value === undefined || value === null) return value;
  const s = String(value).trim();
  if (s.length === 15) return s.substring(0, 6) + "*******" + s.substring(13);
  if (s.length === 18) return s.substring(0, 6) + "**********" + s.substring(16);
  return s;
}

/**
 * A value from the server as the text a page shows: a text as it is, a number or a true/false as
 * its text, and anything else (absent, a record, a list) as the empty text. It never throws,
 * whatever a reply held (a record with a member named toString included).
 */
export function safeText(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    default:
      return "";
  }
}
