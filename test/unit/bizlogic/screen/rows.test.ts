// The row reader: the text of a value, the record test, the lists and records a value holds,
// and the rows of a reply under the one reply rule, over values of every form a reply may carry.
import { describe, expect, it } from "vitest";
import { text, isRecord, listOf, recordsIn, recordsOf, rowsOf } from "rows";
import { safeText } from "StringTools_Core";

const withToString = { toString: "not a function", ID: 7 };
const record = { ID: 1, Title: "甲" };

describe("a value as text, as a record, as a list", () => {
  it.each([
    ["a text", "公告", "公告", false, []],
    ["the empty text", "", "", false, []],
    ["a number", 12.5, "12.5", false, []],
    ["zero", 0, "0", false, []],
    ["a flag", false, "false", false, []],
    ["null", null, "", false, []],
    ["absent", undefined, "", false, []],
    ["a record", record, "", true, [record]],
    ["a record with a member named toString", withToString, "", true, [withToString]],
    ["an empty record", {}, "", true, [{}]],
    ["a list", [record, null, "x", 3, [record], withToString], "", false, [record, withToString]],
    ["an empty list", [], "", false, []],
  ])("%s", (_name, value, asText, recordTest, records) => {
    expect(text(value)).toBe(asText);
    expect(isRecord(value)).toBe(recordTest);
    expect(listOf(value)).toEqual(Array.isArray(value) ? value : []);
    // a list's records leave out null, texts, numbers and nested lists; anything else holds none
    expect(recordsIn(value)).toEqual(Array.isArray(value) ? records : []);
    // the records of a reply's data: one record, or the records of a list
    expect(recordsOf(value)).toEqual(records);
  });

  it("reads text by the string tools' one rule and hands the records themselves on, or copies on request", () => {
    expect(text).toBe(safeText);
    const list = [record, "x"];
    expect(recordsIn(list)[0]).toBe(record);
    expect(listOf(list)).toBe(list);
    const [copy] = recordsIn<{ ID: unknown }>(list, { copies: true });
    expect(copy).toEqual(record);
    copy.ID = 2;
    expect(record.ID).toBe(1);
  });
});

describe("the rows of a reply", () => {
  const rows = [record, null, "x"];
  it.each([
    ["an accepted reply's list, every entry kept", { code: 0, data: rows }, rows, rows],
    ["an accepted reply with the code as text", { code: "0", data: rows }, rows, rows],
    ["an accepted reply whose data is a record", { code: 0, data: record }, [], []],
    ["an accepted reply without data", { code: 0 }, [], []],
    ["a refusal with a list", { code: 1, msg: "无权限", data: rows }, [], rows],
    ["a reply without a code", { data: rows }, [], rows],
    ["a reply with a member named toString", { code: 0, toString: 1, data: rows }, rows, rows],
    ["an empty reply", "", [], []],
    ["no reply", null, [], []],
    ["a bare list", [record], [], []],
    ["a number", 0, [], []],
  ])("%s", (_name, reply, accepted, anyCode) => {
    expect(rowsOf(reply)).toEqual(accepted);
    expect(rowsOf(reply, { anyCode: true })).toEqual(anyCode);
  });
});
