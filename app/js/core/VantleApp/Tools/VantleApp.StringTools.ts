// Text tools.

/** an identity-card number with its middle masked by "*", for display */
export function getEncodeIdCardType2<T>(value: T): T | string {
  if (value === undefined || value === null) return value;
  const s = String(value).trim();
  if (s.length === 15) return s.substring(0, 6) + "*******" + s.substring(13);
  if (s.length === 18) return s.substring(0, 6) + "**********" + s.substring(16);
  return s;
}
