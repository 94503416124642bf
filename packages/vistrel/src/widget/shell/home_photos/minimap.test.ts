/*
 * Checks the arithmetic of the minimap, the date bar and the scroll date on inputs small enough to
 * work out by hand. Counts per date go through the item builders, hand-made items through the
 * label placement, and lists of visible tiles through the two date functions. No list is rendered.
 */
import { describe, expect, it } from "vitest";
import type { Date as CalendarDate } from "zu_datetime";
import { counts, day } from "./home_photos_fixture";
import {
  _MinimapItem,
  _makeMinimapItems,
  _makeMonthGroupMinimapItems,
  dateBarContentOf,
  dateBarTopOf,
  minimapCounts,
  minimapLabels,
  minimapYRatioOf,
  scrollDateOf,
} from "./minimap";

/**
 * Multiples of 102.75 are exact in binary, so the heights can be compared without a tolerance.
 */
const at4 = { itemSize: 102.75, itemPerRow: 4, viewHeight: 700 };
/**
 * The builders close a month as soon as a date of another month follows, so the counts must come
 * sorted, newest first.
 */
const summaryOf = (c: Record<string, number>) =>
  [...counts(c)].sort((a, b) => b[0].compareTo(a[0]));
const plain = (items: _MinimapItem[]) =>
  items.map((i) => [`${i.date.year}-${i.date.month}`, i.logicalY, i.logicalHeight]);

describe("the minimap model", () => {
  it("adds up the sections of a month's days, and starts the next month below them", () => {
    const items = _makeMinimapItems({
      ...at4,
      filesSummary: summaryOf({ "2024-03-20": 9, "2024-03-19": 9, "2024-02-10": 9 }),
    });
    // 40 + 3 rows of 102.75 per day
    expect(plain(items)).toEqual([
      ["2024-3", 0, 696.5],
      ["2024-2", 696.5, 348.25],
    ]);
  });

  it("by month, adds the counts before the rows are rounded: one header per month", () => {
    const items = _makeMonthGroupMinimapItems({
      ...at4,
      filesSummary: summaryOf({ "2024-03-20": 9, "2024-03-19": 9, "2024-02-10": 1 }),
    });
    // March has 18 files, which is 5 rows: 40 + 5 × 102.75 = 553.75. Rounding each day by itself
    // would give 6 rows. The single file of February fills one row: 40 + 102.75 = 142.75.
    expect(plain(items)).toEqual([
      ["2024-3", 0, 553.75],
      ["2024-2", 553.75, 142.75],
    ]);
  });

  it("gives no items for no counts", () => {
    expect(_makeMinimapItems({ ...at4, filesSummary: [] })).toEqual([]);
    expect(_makeMonthGroupMinimapItems({ ...at4, filesSummary: [] })).toEqual([]);
  });

  it("takes the merged pairs off a date's count, never below 0", () => {
    const c = minimapCounts(
      counts({ "2024-03-20": 9, "2024-03-19": 2 }),
      counts({ "2024-03-20": 1, "2024-03-19": 5, "2024-03-18": 1 }),
    );
    // 9 - 1 leaves 8, and 2 - 5 is held at 0. The 18th occurs only among the merged counts and
    // still gets an entry, with 0.
    expect(c.map(([d, n]) => [d.day, n])).toEqual([
      [20, 8],
      [19, 0],
      [18, 0],
    ]);
    // A date whose count is 0 still has its section header, so its height is 40 and not 0.
    const items = _makeMinimapItems({ ...at4, filesSummary: c.slice(1, 2) });
    expect(items[0]!.logicalHeight).toBe(40);
  });
});

describe("the thumb ratio", () => {
  it.each([
    // v = 800 - 100, L = 2000: (700 - 60) / (2000 - 700)
    [700, 2000, 640 / 1300],
    // a list that does not scroll moves nothing
    [700, 700, 0],
    [700, 300, 0],
  ])("visible %d of %d gives %d", (v, l, ratio) => {
    expect(minimapYRatioOf(v, l)).toBeCloseTo(ratio, 10);
  });
});

/**
 * The height of 100 is arbitrary, as the labels depend only on date and logicalY.
 */
const item = (y: number, m: number, logicalY: number) =>
  new _MinimapItem(day(`${y}-${m}-1`), logicalY, 100);
/**
 * The usable height is 800 - 100 = 700. With the default ratio of 1 a label's offset equals the
 * distance scrolled, which keeps the sums short.
 */
const labelsOf = (items: _MinimapItem[], ratio = 1) =>
  minimapLabels(items, { viewHeight: 800, viewOverlayPadding: 100, minimapYRatio: ratio });

describe("the year labels", () => {
  it("names the newer year where the older one begins; the newest never gets one", () => {
    const labels = labelsOf([item(2024, 1, 0), item(2023, 12, 1700)], 0.5);
    // (1700 - 700) × 0.5 + 30
    expect(labels).toEqual([{ top: 530, year: 2024 }]);
  });

  it("keeps two labels at least 13 apart", () => {
    const labels = labelsOf([item(2024, 1, 0), item(2023, 12, 1000), item(2022, 12, 1005)]);
    // The first boundary gives 1000 - 700 + 30 = 330. The second would stand at 335, less than 13
    // below it, and is pushed down to 343.
    expect(labels.map((l) => l.top)).toEqual([330, 343]);
    expect(labels.map((l) => l.year)).toEqual([2024, 2023]);
  });

  it("puts a boundary within the first screen at 30", () => {
    // 300 is less than the usable 700, so the thumb position counts as 0 and only the label offset
    // of 30 remains.
    expect(labelsOf([item(2024, 1, 0), item(2023, 12, 300)])).toEqual([{ top: 30, year: 2024 }]);
  });
});

const seen = (d: string, n: number) => Array.from({ length: n }, () => ({ date: day(d) }));

describe("the date bar", () => {
  // Four tiles of the older day are on screen in each case, so the newer day has to be picked out
  // and only its own tiles counted.
  const bar = (
    files: number,
    visible: number,
    { isDragging = false, isGroupByDay = true } = {},
  ): CalendarDate | null | undefined =>
    dateBarContentOf({
      visible: [...seen("2024-03-20", visible), ...seen("2024-03-19", 4)],
      itemPerRow: 4,
      isGroupByDay,
      summary: counts({ "2024-03-20": files, "2024-03-19": 4 }),
      isDragging,
    });

  it.each([
    // 8 files at 4 per row are only two rows: never, unless the thumb is dragged
    [8, 3, false, null],
    [8, 3, true, "2024-03-20"],
    // 9 files: while fewer than 9 of them are on screen
    [9, 8, false, "2024-03-20"],
    [9, 9, false, null],
  ] as const)(
    "with %d files, %d on screen, dragging %s: %s",
    (files, visible, isDragging, want) => {
      // The fixed "0" suits the one-digit month used here; a null result is passed on as it is, to
      // match the null rows of the table.
      const d = bar(files, visible, { isDragging });
      expect(d ? `${d.year}-0${d.month}-${d.day}` : d).toBe(want);
    },
  );

  it("counts the whole month by month", () => {
    // 8 + 4 files of March, 10 on screen
    const d = bar(8, 6, { isGroupByDay: false });
    // 12 files are more than two rows of 4, and only 10 of them are visible, so the bar shows. A
    // month is represented by its first day.
    expect(d?.equals(day("2024-03-01"))).toBe(true);
  });

  it("says nothing without measures or without tiles on screen", () => {
    // Dragging would force a date to be shown, so these cases prove that the missing measures or
    // tiles are checked first. Undefined is kept apart from null, which means that no bar is due.
    const args = { isGroupByDay: true, summary: counts({}), isDragging: true };
    expect(dateBarContentOf({ ...args, visible: seen("2024-03-20", 1), itemPerRow: null })).toBe(
      undefined,
    );
    expect(dateBarContentOf({ ...args, visible: [], itemPerRow: 4 })).toBe(undefined);
  });

  it.each([
    [null, 24, 8],
    [80, 24, 88],
    [-40, 24, 32],
    [-40, 0, 8],
  ])("sits 8 below an app bar at %s with a top inset of %d: %d", (y, inset, top) => {
    // The larger of bar position and inset counts: 80 + 8 = 88, while a bar scrolled away to -40
    // gives 24 + 8 = 32. Without a bar position the inset is ignored and the result is 8.
    expect(dateBarTopOf(y, inset)).toBe(top);
  });
});

describe("the scroll date", () => {
  it("is the section at which the visible rows reach half", () => {
    const visible = [...seen("2024-03-20", 4), ...seen("2024-03-19", 9), ...seen("2024-03-18", 4)];
    // rows 1, 3, 1: half of 5 is reached with the second section
    expect(scrollDateOf({ visible, itemPerRow: 4, isGroupByDay: true })?.day).toBe(19);
    // By month the 17 tiles form one group of 5 rows, which reaches half at once.
    const month = scrollDateOf({ visible, itemPerRow: 4, isGroupByDay: false });
    expect(month?.equals(day("2024-03-01"))).toBe(true);
    expect(scrollDateOf({ visible: [], itemPerRow: 4, isGroupByDay: true })).toBe(undefined);
  });
});
