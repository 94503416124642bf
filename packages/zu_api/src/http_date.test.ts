/*
 * Checks which date texts parseHttpDate reads as UTC and which it refuses by throwing.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { parseHttpDate } from "./http_date";

describe("parseHttpDate", () => {
  // Year 94 is resolved against the current clock: 2094 is over 50 years ahead, so it becomes
  // 1994.
  it.each([
    ["Sun, 06 Nov 1994 08:49:37 GMT", ZuDateTime.utc(1994, 11, 6, 8, 49, 37)],
    ["Sunday, 06-Nov-94 08:49:37 GMT", ZuDateTime.utc(1994, 11, 6, 8, 49, 37)],
    ["Sun Nov  6 08:49:37 1994", ZuDateTime.utc(1994, 11, 6, 8, 49, 37)],
    ["Thu Feb 29 23:59:59 2024", ZuDateTime.utc(2024, 2, 29, 23, 59, 59)],
    ["Thu, 01 Jan 1970 00:00:00 GMT", ZuDateTime.utc(1970)],
  ])("reads %s in UTC", (text, expected) => {
    const d = parseHttpDate(text);
    expect(d).toEqual(expected);
    expect(d.isUtc).toBe(true);
  });

  // 31 Feb and hour 24 fit the pattern and fail only the later check (31 Feb rolls to 2 March);
  // the rest match no pattern, the last because parseHttpDate does not trim.
  it.each([
    "",
    "2024-03-05T10:20:30Z",
    "Tue, 5 Mar 2024 10:20:30 GMT",
    "Tue, 05 Mar 2024 10:20:30 UTC",
    "Tue, 31 Feb 2024 10:20:30 GMT",
    "Tue, 05 Mar 2024 24:00:00 GMT",
    "Tue, 05 Foo 2024 10:20:30 GMT",
    " Tue, 05 Mar 2024 10:20:30 GMT",
  ])("refuses %j", (text) => {
    expect(() => parseHttpDate(text)).toThrow("Invalid HTTP date");
  });
});
