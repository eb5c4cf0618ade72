// The one-day reply cache of the request gateway: a reply worth keeping is stored under its
// request address and answers that address for 24 hours without a request.
import { getStorageItem, setStorageItem, removeStorageItem } from "StorageTools_Core";
import { closeWaiting } from "UITools_Core";
import { getRelativePathKey } from "CommonTools_Core";
import { req_post, req_async, isOk, DEFAULT_ATTEMPTS, type Params, type OnSuccess, type OnError, type ReplyEnvelope } from "requestGateway";

const nonEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== "";
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";

/** an entry's key is this followed by the request address without & | . \ * ^ % $ # @ - */
export const CACHE_KEY_PREFIX = "req_localCache_data_caches_";
/** the addresses that have an entry, unaltered, each once, in the order first stored */
export const CACHE_MANAGER_KEY = "req_localCache_data_Manager";
/** an entry answers for this long after it was stored: 24 hours */
export const CACHE_LIFETIME_MS = 86400000;

export interface CacheEntry {
  /** when the reply was stored, ms since 1970 */
  time: number;
  data: unknown;
}

export interface LocalCacheOptions<T = ReplyEnvelope> {
  url: string;
  /** the parameters, Token included; they play no part in the entry's key */
  data?: Params | null;
  success?: OnSuccess<T> | null;
  /** the failure handler; the gateway's default when absent */
  error?: OnError | null;
  /** attempts, 3 when absent */
  retry?: number | null;
}

export function cacheKeyOf(url: string): string {
  return CACHE_KEY_PREFIX + getRelativePathKey(url);
}

/**
 * The stored entry of the address while it is at most a day old, else null. An entry stamped in
 * the future (stored under another clock) is stale: its age cannot be known.
 */
function freshEntry(url: string): CacheEntry | null {
  const e = getStorageItem<CacheEntry>(cacheKeyOf(url));
  if (!isObject(e) || !nonEmpty(e.time)) return null;
  const stored = parseInt(String(e.time), 10);
  if (!Number.isFinite(stored)) return null;
  const age = Date.now() - stored;
  return age >= 0 && age <= CACHE_LIFETIME_MS ? e : null;
}

/**
 * Only a reply worth serving for a day is stored: `code` 0, or a non-empty bare array (the routes
 * that answer one). Failures, an empty reply and an empty list are handed on but not kept.
 */
function isUsableReply(reply: unknown): boolean {
  if (Array.isArray(reply)) return reply.length > 0;
  return isOk(reply);
}

function storeEntry(url: string, reply: unknown): void {
  const listed = getStorageItem<unknown[]>(CACHE_MANAGER_KEY);
  const list = Array.isArray(listed) ? listed : [];
  if (list.indexOf(url) < 0) {
    list.push(url);
    setStorageItem(CACHE_MANAGER_KEY, list);
  }
  const entry: CacheEntry = { time: Date.now(), data: reply };
  setStorageItem(cacheKeyOf(url), entry);
}

/**
 * A request whose reply is kept for a day under its address. A fresh entry answers `success` at
 * once (the waiting dialog closed) and nothing is sent, unless `IsUseCache` is false; otherwise
 * the request goes out with the named operation ("req_post" by default, or "req_async") and its
 * reply is stored when usable, then handed to `success` whatever it holds.
 */
export function req_localCache<T = ReplyEnvelope>(reqType: string | null | undefined, options: LocalCacheOptions<T>, IsUseCache?: unknown): void {
  const o = options || ({} as LocalCacheOptions<T>);
  const url = o.url;
  if (IsUseCache !== false) {
    const hit = freshEntry(url);
    if (hit) {
      closeWaiting();
      if (o.success) o.success(hit.data as T);
      return;
    }
  }
  const op = reqType === "req_async" ? req_async : req_post;
  const onReply = (reply: T | ""): void => {
    if (isUsableReply(reply)) storeEntry(url, reply);
    if (o.success) o.success(reply);
  };
  op<T>(url, o.data, onReply, o.error, o.retry === undefined || o.retry === null ? DEFAULT_ATTEMPTS : o.retry);
}

/** drops the address's entry and its place in the list; an address not listed is left alone */
export function removeSessionKeyFromManager(url: string): void {
  const list = getStorageItem<unknown[]>(CACHE_MANAGER_KEY);
  if (!Array.isArray(list)) return;
  const i = list.indexOf(url);
  if (i < 0) return;
  list.splice(i, 1);
  removeStorageItem(cacheKeyOf(url));
  setStorageItem(CACHE_MANAGER_KEY, list);
}

export default { req_localCache, removeSessionKeyFromManager, cacheKeyOf };
