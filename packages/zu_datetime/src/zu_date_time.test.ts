/*
 * Checks parsing, text forms, zone conversion and roll-over of date-times, mostly through UTC
 * values so that results do not depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import { Duration, ZuDateTime } from "../index";

describe("ZuDateTime", () => {
  // An offset is subtracted to reach UTC, so 12:20:30+02:00 becomes 10:20:30Z; the fraction .5
  // means 500 milliseconds.
  it.each([
    ["2024-03-05T10:20:30Z", "2024-03-05T10:20:30.000Z"],
    ["2024-03-05T10:20:30.123456Z", "2024-03-05T10:20:30.123456Z"],
    ["2024-03-05T12:20:30+02:00", "2024-03-05T10:20:30.000Z"],
    ["2024-03-05 10:20:30.5Z", "2024-03-05T10:20:30.500Z"],
  ])("parses %s", (text, iso) => {
    expect(ZuDateTime.parse(text).toIso8601String()).toBe(iso);
  });

  it("keeps the zone flag in equality and text forms", () => {
    const u = ZuDateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7);
    expect(u.toString()).toBe("2024-01-02 03:04:05.006007Z");
    // Same instant but different zone flag: equality fails while isAtSameMomentAs holds.
    expect(u.equals(u.toLocal())).toBe(false);
    expect(u.isAtSameMomentAs(u.toLocal())).toBe(true);
    expect(u.toLocal().toUtc().equals(u)).toBe(true);
  });

  it("rolls over parts and adds durations", () => {
    expect(ZuDateTime.utc(2023, 13, 1).toIso8601String()).toBe("2024-01-01T00:00:00.000Z");
    expect(
      ZuDateTime.utc(2024, 1, 1)
        .add(new Duration({ days: 1, microseconds: 1 }))
        .toString(),
    ).toBe("2024-01-02 00:00:00.000001Z");
  });

  it("rejects bad text", () => {
    expect(ZuDateTime.tryParse("yesterday")).toBeNull();
    // This text fails on its shape, as the day is missing, and not because 13 is too large for a
    // month.
    expect(() => ZuDateTime.parse("2024-13")).toThrow(/Invalid date format/);
  });
});
