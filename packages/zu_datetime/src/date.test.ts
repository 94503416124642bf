/*
 * Checks calendar days, day ranges and time ranges in a zone with daylight saving. The cases
 * compare days against the UTC calendar, then follow them through conversion to local midnights,
 * where a day may last 23 hours. Range cases cover how inclusive and exclusive ends are
 * translated, merged and kept on copying. The process-wide time zone is changed for the run and
 * put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashAll } from "zu_common";
// biome-ignore lint/suspicious/noShadowRestrictedNames: the calendar day type
import { Date, DateRange, TimeRange, TimeRangeBound, ZuDateTime } from "../index";

// A zone with daylight saving, so that local midnights are not 24 h apart everywhere.
const savedTz = process.env.TZ;
// Hooks run after the tables below are built, so table rows must not depend on the local zone;
// these use calendar parts alone.
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Omitted parts arrive as undefined, which triggers the constructor's defaults of 1.
 */
const d = (y: number, m?: number, day?: number) => new Date(y, m, day);

describe("Date", () => {
  // Months are added before the day is normalised: 31 January plus one month is 31 February, which
  // is 2 March in 2024 (29 days) but 3 March in 2023 (28 days).
  it.each([
    [d(2024, 2, 30), "1/3/2024"],
    [d(2024, 13), "1/1/2025"],
    [d(2024, 3, 0), "29/2/2024"],
    [d(2023, 2, 29), "1/3/2023"],
    [d(2024, 1, 31).add({ month: 1 }), "2/3/2024"],
    [d(2023, 1, 31).add({ month: 1 }), "3/3/2023"],
    [d(2024, 3, 1).add({ day: -1 }), "29/2/2024"],
    [d(2024, 1, 1).add({ day: -1 }), "31/12/2023"],
    [d(2024, 5, 31).copyWith({ month: 6 }), "1/7/2024"],
    [d(50, 1, 1), "1/1/50"],
  ])("%s normalises to %s", (date, text) => {
    expect(String(date)).toBe(text);
  });

  it("keeps the parts of a day in range as the calendar has them, and hashes them as a list", () => {
    for (const y of [0, 1, 50, 1900, 1999, 2000, 2023, 2024, 2100, 9999]) {
      // Months 0 and 13 and days 0 and 32 lie just outside the calendar, so the loops take both
      // the constructor's shortcut and its fallback through ZuDateTime.utc. Both have to agree.
      // 1900 and 2100 are not leap years, 2000 is.
      for (let m = 0; m <= 13; m++) {
        for (let day = 0; day <= 32; day++) {
          const t = ZuDateTime.utc(y, m, day);
          const date = d(y, m, day);
          expect([date.year, date.month, date.day]).toEqual([t.year, t.month, t.day]);
          expect(date.hashCode).toBe(hashAll(t.year, t.month, t.day));
        }
      }
    }
    // A negative year skips the shortcut and also tests the hash of a negative part.
    expect(d(-1, 12, 31).hashCode).toBe(hashAll(-1, 12, 31));
    // A fractional year is no plain day either; the fallback drops the fraction.
    expect(d(2024.5, 1, 1).year).toBe(2024);
  });

  it("differs by whole days across a daylight-saving change", () => {
    // Berlin's clocks go forward on 31 March 2024, so that day loses an hour. Date.difference
    // measures between UTC midnights and does not see it.
    const a = d(2024, 3, 31);
    const b = d(2024, 4, 1);
    expect(b.difference(a).inHours).toBe(24);
    // The local midnights of the same days are only 23 h apart.
    expect(b.toLocalDateTime().difference(a.toLocalDateTime()).inHours).toBe(23);
  });

  it("takes the day of a date-time in its own zone", () => {
    // 23:30 UTC is 01:30 on 2 May in Berlin's summer time, so the same instant falls on two
    // different days.
    const t = ZuDateTime.utc(2024, 5, 1, 23, 30);
    expect(Date.fromDateTime(t).equals(d(2024, 5, 1))).toBe(true);
    expect(Date.fromDateTime(t.toLocal()).equals(d(2024, 5, 2))).toBe(true);
    expect(d(2024, 5, 2).toUtcDateTime().toIso8601String()).toBe("2024-05-02T00:00:00.000Z");
    expect(d(2024, 5, 2).toLocalDateTime().toIso8601String()).toBe("2024-05-02T00:00:00.000");
  });

  it("orders and picks min and max, the argument on a tie", () => {
    const a = d(2024, 1, 2);
    const b = d(2024, 2, 1);
    const a2 = d(2024, 1, 2);
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(a.isBeforeOrAt(a2) && a.isAfterOrAt(a2)).toBe(true);
    expect(b.isBeforeOrAt(a)).toBe(false);
    expect(a.min(b)).toBe(a);
    expect(a.max(b)).toBe(b);
    // toBe compares identity, which shows that the argument comes back and not the equal receiver.
    expect(a.min(a2)).toBe(a2);
    expect(a.max(a2)).toBe(a2);
    expect(a.equals(a2) && a.hashCode === a2.hashCode).toBe(true);
  });
});

describe("DateRange", () => {
  const may = (day: number) => d(2024, 5, day);

  it("converts to whole local days", () => {
    // An exclusive end on 3 May makes 2 May the last day, and the time range stops at midnight
    // starting 3 May.
    const ex = new DateRange({ from: may(1), to: may(3), toBound: TimeRangeBound.exclusive });
    expect(ex.inclusiveTo.equals(may(2))).toBe(true);
    const tr = ex.toLocalTimeRange();
    expect(tr.from!.equals(ZuDateTime.local(2024, 5, 1))).toBe(true);
    expect(tr.to!.equals(ZuDateTime.local(2024, 5, 3))).toBe(true);
    expect(tr.fromBound).toBe(TimeRangeBound.inclusive);
    expect(tr.toBound).toBe(TimeRangeBound.exclusive);

    // With an inclusive end the whole of 3 May belongs to the range, so it stops at midnight
    // starting 4 May.
    const inc = new DateRange({ from: may(1), to: may(3), toBound: TimeRangeBound.inclusive });
    expect(inc.toLocalTimeRange().to!.equals(ZuDateTime.local(2024, 5, 4))).toBe(true);
    expect(new DateRange({ to: may(3) }).toLocalTimeRange().from).toBeNull();
  });

  it("unions to the earliest start and latest inclusive end", () => {
    // The exclusive 10 May counts as 9 May, which is still later than the inclusive 7 May.
    const a = new DateRange({ from: may(5), to: may(10), toBound: TimeRangeBound.exclusive });
    const b = new DateRange({ from: may(1), to: may(7), toBound: TimeRangeBound.inclusive });
    const u = a.union(b);
    expect(u.from!.equals(may(1))).toBe(true);
    expect(u.to.equals(may(9))).toBe(true);
    expect(u.toBound).toBe(TimeRangeBound.inclusive);
    const open = new DateRange({ to: may(2), toBound: TimeRangeBound.inclusive });
    // An open start must win from either side of the union.
    expect(a.union(open).from).toBeNull();
    expect(open.union(a).from).toBeNull();
  });

  it("copies with one end replaced and the bound kept", () => {
    const a = new DateRange({ from: may(5), to: may(10), toBound: TimeRangeBound.inclusive });
    // Null opens the start, while leaving from out would keep 5 May.
    const c = a.copyWith({ from: null });
    expect(c.from).toBeNull();
    expect(c.toBound).toBe(TimeRangeBound.inclusive);
    expect(a.copyWith({ to: may(11) }).to.equals(may(11))).toBe(true);
  });
});

describe("TimeRange", () => {
  it("prints its ends and bound", () => {
    const t = ZuDateTime.utc(2024, 1, 2, 3, 4, 5);
    expect(String(new TimeRange({ from: t }))).toBe("[2024-01-02 03:04:05.000Z, null)");
    expect(String(new TimeRange({ to: t, toBound: TimeRangeBound.inclusive }))).toBe(
      "[null, 2024-01-02 03:04:05.000Z]",
    );
    expect(String(TimeRangeBound.exclusive)).toBe("TimeRangeBound.exclusive");
    // The bound is not the default one, so this fails if copyWith forgets to pass it on.
    const c = new TimeRange({ from: t, toBound: TimeRangeBound.inclusive }).copyWith({ to: t });
    expect(c.toBound).toBe(TimeRangeBound.inclusive);
    expect(c.to).toBe(t);
  });
});
