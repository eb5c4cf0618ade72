// Digests of texts: SHA-1 (FIPS 180) of a text's UTF-8 bytes, as hexadecimal text, as Base64
// text, or as its 20 raw bytes with one character per byte.
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

function digest(text: string): Uint8Array {
  return sha1(utf8ToBytes(String(text)));
}

function bytesToBinary(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

/** the SHA-1 of the text as 40 lower-case hexadecimal digits */
export function hex_sha1(text: string): string {
  return bytesToHex(digest(text));
}

/** the SHA-1 of the text as Base64 text (28 characters, with its fill) */
export function b64_sha1(text: string): string {
  return btoa(bytesToBinary(digest(text)));
}

/** the SHA-1 of the text as 20 characters, one per byte of the digest */
export function str_sha1(text: string): string {
  return bytesToBinary(digest(text));
}

export default { hex_sha1, b64_sha1, str_sha1 };
