// The position a report photo's own tags give (decimal degrees as tagged), for the quick report
// that takes its position from its first tagged photo.
import exifr from "exifr";
import { getImageBase64 } from "CCcommonFn";

/* ---------- the photo position ---------- */

/** degrees, minutes and seconds as decimal degrees; null unless three numbers */
export function dmsToDegrees(dms: unknown): number | null {
  if (!Array.isArray(dms) || dms.length < 3) return null;
  const [d, m, s] = dms.map(Number);
  if (![d, m, s].every(Number.isFinite)) return null;
  return d + m / 60 + s / 3600;
}

/** the bytes of a data URL */
function bytesOf(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.substring(dataUrl.indexOf(",") + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The position a photo's own tags give, as "longitude,latitude" in decimal degrees exactly as
 * tagged (no conversion, the hemisphere tags not read), or "" for a photo without a usable
 * position (no tags, no longitude, a file that cannot be read).
 */
export function photoTagPosition(photo: string): Promise<string> {
  return new Promise<string>((resolve) => getImageBase64(photo, resolve, () => resolve("")))
    .then((dataUrl) => (dataUrl ? exifr.parse(bytesOf(dataUrl), { pick: ["GPSLongitude", "GPSLatitude"] }) : null))
    .then((tags: { GPSLongitude?: unknown; GPSLatitude?: unknown } | null | undefined) => {
      const lng = dmsToDegrees(tags?.GPSLongitude);
      const lat = dmsToDegrees(tags?.GPSLatitude);
      return lng === null || lat === null ? "" : String(lng) + "," + String(lat);
    })
    .catch(() => "");
}

/** the position of the first tagged photo, trying the photos in the order given; "" when none is tagged */
export async function firstPhotoPosition(photos: readonly string[]): Promise<string> {
  for (const photo of photos) {
    const at = await photoTagPosition(photo);
    if (at) return at;
  }
  return "";
}
