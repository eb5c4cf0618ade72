// The stored key-value facility shared by every window and kept across restarts: the runtime's
// storage in the native app, the browser's local storage elsewhere. Values keep their kind
// (stored as JSON); a read is a copy.
import { getHost, type HostStorage } from "Host_Core";

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

function backend(): HostStorage | Storage | null {
  const h = getHost();
  if (h) return h.storage;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function setStorageItem(key: string, value: unknown): void {
  const b = backend();
  if (!b) return;
  try {
    if (value === undefined) b.removeItem(key);
    else b.setItem(key, JSON.stringify(value));
  } catch (e) {
    console.error("错误:存储失败 " + key, e);
  }
}

/** the stored value with its kind, or null when the key holds nothing */
export function getStorageItem<T = StoredValue>(key: string): T | null {
  const b = backend();
  if (!b) return null;
  let raw: string | null;
  try {
    raw = b.getItem(key);
  } catch {
    return null;
  }
  if (raw === null || raw === undefined) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    // a value that some other writer stored as plain text
    return raw as unknown as T;
  }
}

export function removeStorageItem(key: string): void {
  const b = backend();
  if (!b) return;
  try {
    b.removeItem(key);
  } catch {
    /* nothing to remove */
  }
}

export function clearAllStorageItem(): void {
  const b = backend();
  if (!b) return;
  try {
    b.clear();
  } catch {
    /* store unavailable */
  }
}
