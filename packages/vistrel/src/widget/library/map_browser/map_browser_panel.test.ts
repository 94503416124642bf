/*
 * Checks the two pure helpers of the range panel against a fixed today, 15 March 2024, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { Date as Day } from "zu_datetime";
import { _DateRangeType } from "./map_browser_bloc";
import { _setAsDefaultState, _stringify } from "./map_browser_panel";

const march15 = new Day(2024, 3, 15);
const { thisMonth, thisYear, custom } = _DateRangeType;

describe("_setAsDefaultState", () => {
  // The tick and the tap are independent: a custom range ending 14 March is not enabled even where
  // custom is the default and the row is ticked.
  it.each([
    [thisMonth, thisMonth, march15, true, true],
    [thisYear, thisMonth, march15, false, true],
    [custom, thisMonth, march15, false, true],
    [custom, thisMonth, new Day(2024, 3, 14), false, false],
    [custom, custom, new Day(2024, 3, 14), true, false],
  ])("%s with default %s ending %s: ticked %s, enabled %s", (kind, pref, last, ticked, enabled) => {
    expect(_setAsDefaultState(kind, pref, last, march15)).toEqual({
      isTicked: ticked,
      isEnabled: enabled,
    });
  });
});

describe("_stringify", () => {
  it.each([
    [march15, "en", "Today"],
    [march15, "de", "Heute"],
    [new Day(2024, 3, 1), "en", "Mar 1, 2024"],
  ])("%s in %s → %s", (date, lang, expected) => {
    expect(_stringify(date, march15, lang)).toBe(expected);
  });
});
