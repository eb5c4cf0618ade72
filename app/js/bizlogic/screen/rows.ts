// Reading what a server reply holds: the text of a value, the record test, and the rows of a
// reply or of a list in a row. The list's default conversion and the card shapers read with
// these, so that a reply of any form (absent, empty, a record where a list was meant) reads alike.
//
//   import { text, isRecord, rowsOf, recordsIn } from "rows";
//   rows: (reply) => rowsOf(reply).filter(isRecord).map((r) => ({ ...r, title: text(r.Title) })),
import { isOk } from "requestGateway";

/** a value as the text a page shows (the one text-of-a-value rule, from the string tools) */
export { safeText as text } from "StringTools_Core";

/** one row of a server reply */
export type Row = Record<string, unknown>;

/**
 * A record: an object that is not a list (null, texts, numbers and lists are not). The type
 * parameter names the row's shape for the pages that know it; nothing of it is checked.
 */
export function isRecord<T extends object = Row>(v: unknown): v is T {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** the list itself, or an empty list for anything else */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export interface RecordsOptions {
  /** true: each record a shallow copy of its own, so that shaping it leaves the reply as it came */
  copies?: boolean;
}

/** the records of a list (its other entries left out); none of anything that is not a list */
export function recordsIn<T extends object = Row>(v: unknown, o: RecordsOptions = {}): T[] {
  const records = listOf(v).filter((r): r is T => isRecord(r));
  return o.copies ? records.map((r) => ({ ...r })) : records;
}

/** the records of a reply's data: one record, or the records of a list; none for anything else */
export function recordsOf<T extends object = Row>(data: unknown): T[] {
  return isRecord<T>(data) ? [data] : recordsIn<T>(data);
}

export interface RowsOptions {
  /** true: the list is read whatever the reply's code (the routes whose rows count on a refusal too) */
  anyCode?: boolean;
}

/**
 * The rows of a reply: the list in its data when the reply is accepted (the gateway's reply
 * rule), none for a refusal, an empty reply or data that is not a list.
 */
export function rowsOf(reply: unknown, o: RowsOptions = {}): unknown[] {
  if (!isRecord(reply)) return [];
  return o.anyCode || isOk(reply) ? listOf(reply.data) : [];
}
