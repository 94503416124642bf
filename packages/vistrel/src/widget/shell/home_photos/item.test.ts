/*
 * Checks how a list of files and per-day counts becomes timeline sections of headers, file items
 * and placeholders. The transform helper takes the production steps in order: it builds a job
 * argument, computes on it, then joins the result with the items kept back on the calling side.
 * Its sections are reduced to short texts, so expectations read as lists, while the raw sections
 * stay available for checks on positions and lengths. Further groups test the flat number and text
 * encodings, the reuse of job arguments after their buffers are transferred, and the tile
 * measurements. Grouping depends on the process time zone, which is shared state that is pinned
 * before the tests and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { account, counts, iso, local, remote } from "./home_photos_fixture";
import {
  _FileItem,
  _measureItem,
  _SectionHeaderItem,
  _SummaryFileItem,
  type _TimelineSection,
  applyTransformerResult,
  TransformerArguments,
  toTransformerArgument,
} from "./item";
import {
  _buildItem,
  dayNumberOf,
  joinTexts,
  localDayNumbersOf,
  textAt,
  transformerArgumentTransfer,
} from "./item_transformer";

let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env.TZ;
  // Expected day headers are Berlin days, so without a fixed zone the results near midnight would
  // vary with the machine that runs them.
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset before has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** Runs the job in this thread and writes each section as short texts. */
function transform(
  files: AnyFile[],
  summary: Record<string, number>,
  { merged = {} as Record<string, number>, byDay = true } = {},
) {
  // Only p.argument goes into the computation; p.items stays here and is needed again below,
  // because the result must be matched with the same list it was computed from.
  const p = toTransformerArgument(files, account, counts(summary), counts(merged), byDay);
  const r = applyTransformerResult(_buildItem(p.argument), p.items, {
    isGroupByDay: byDay,
    sectionHeaderHeight: 40,
  });
  // Dates are sorted as ISO texts, which is also their time order, so the tests don't depend on
  // the order in which the transform reports them.
  return { sections: r.items.map(show), dates: r.dates.map(iso).sort(), raw: r.items };
}

/**
 * Writes H for a header, S with its index for a placeholder and F with the file id for a file. The
 * last branch is a plain cast, so a new kind of item needs its own check before it.
 */
function show(s: _TimelineSection): string[] {
  return s
    .toItems()
    .map((it) =>
      it instanceof _SectionHeaderItem
        ? `H ${iso(it.date)}${it.isMonthOnly ? " month" : ""}`
        : it instanceof _SummaryFileItem
          ? `S ${iso(it.date)} ${it.index}`
          : `F ${(it as _FileItem).file.id}`,
    );
}

describe("the timeline transform", () => {
  it("fills what the summary counts but is not loaded with placeholders", () => {
    const cases: {
      what: string;
      files: AnyFile[];
      summary: Record<string, number>;
      /**
       * Pairs that the summary counts twice, by day. They lower the number of placeholders: 3
       * counted, less 1 loaded, less 1 merged, leaves the single placeholder of the first case.
       */
      merged: Record<string, number>;
      sections: string[][];
      /**
       * Days with loaded files and nothing left to fill. The first case still has a placeholder
       * and so lists no date, while days with files that the summary lacks are listed.
       */
      dates: string[];
    }[] = [
      {
        what: "one of three loaded, one merged pair",
        files: [remote(1, "2024-03-20T10:00:00Z")],
        summary: { "2024-03-20": 3 },
        merged: { "2024-03-20": 1 },
        sections: [["H 2024-03-20", "F NEXT-1", "S 2024-03-20 0"]],
        dates: [],
      },
      {
        what: "all loaded",
        files: [remote(1, "2024-03-20T10:00:00Z")],
        summary: { "2024-03-20": 1 },
        merged: {},
        sections: [["H 2024-03-20", "F NEXT-1"]],
        dates: ["2024-03-20"],
      },
      {
        what: "a date only in the summary",
        files: [],
        summary: { "2024-03-19": 2 },
        merged: {},
        sections: [["H 2024-03-19", "S 2024-03-19 0", "S 2024-03-19 1"]],
        dates: [],
      },
      {
        // Files of a date the summary lacks give no items; the section is a
        // header alone when an older one follows, dropped when it is last.
        what: "dates missing from the summary",
        files: [remote(1, "2024-03-21T10:00:00Z"), remote(2, "2024-03-18T10:00:00Z")],
        summary: { "2024-03-20": 1 },
        merged: {},
        sections: [["H 2024-03-21"], ["H 2024-03-20", "S 2024-03-20 0"]],
        dates: ["2024-03-18", "2024-03-21"],
      },
    ];
    for (const c of cases) {
      const r = transform(c.files, c.summary, { merged: c.merged });
      // The case's name is part of the compared object, so a failure in this loop shows which case
      // broke.
      expect({ what: c.what, sections: r.sections, dates: r.dates }).toEqual({
        what: c.what,
        sections: c.sections,
        dates: c.dates,
      });
    }
  });

  it("groups three days of March into one month section or three day sections", () => {
    const files = [
      remote(1, "2024-03-02T10:00:00Z"),
      remote(2, "2024-03-20T10:00:00Z"),
      remote(3, "2024-03-15T10:00:00Z"),
    ];
    const summary = { "2024-03-20": 1, "2024-03-15": 1, "2024-03-02": 1 };
    // The month section takes the date of its newest file, 20 March, and its files run newest
    // first although the input is unsorted.
    expect(transform(files, summary, { byDay: false }).sections).toEqual([
      ["H 2024-03-20 month", "F NEXT-2", "F NEXT-3", "F NEXT-1"],
    ]);
    expect(transform(files, summary).sections).toEqual([
      ["H 2024-03-20", "F NEXT-2"],
      ["H 2024-03-15", "F NEXT-3"],
      ["H 2024-03-02", "F NEXT-1"],
    ]);
  });

  it("orders equal date-times by name, then id, descending, and drops archived server files", () => {
    const t = "2024-03-20T10:00:00Z";
    const files = [
      remote(1, t, { name: "a.jpg" }),
      remote(2, t, { name: "b.jpg" }),
      remote(3, t, { name: "b.jpg" }),
      remote(4, t, { name: "z.jpg", archived: true }),
      local("9", t, { name: "c.jpg" }),
    ];
    // The summary count of 4 equals the files left once the archived one is dropped, so no
    // placeholder follows them.
    expect(transform(files, { "2024-03-20": 4 }).sections).toEqual([
      ["H 2024-03-20", "F LOCL-9", "F NEXT-3", "F NEXT-2", "F NEXT-1"],
    ]);
  });

  it("orders the files of one moment by name between files alone at theirs", () => {
    const files = [
      remote(1, "2024-03-20T10:00:00Z", { name: "z.jpg" }),
      remote(2, "2024-03-20T10:00:01Z", { name: "a.jpg" }),
      remote(3, "2024-03-20T10:00:00Z", { name: "c.jpg" }),
      remote(4, "2024-03-20T09:59:59Z", { name: "zz.jpg" }),
      remote(5, "2024-03-20T10:00:00Z", { name: "b.jpg" }),
    ];
    // Time comes before name: file 2 is one second later and leads in spite of "a.jpg", and file 4
    // is one second earlier and ends the list in spite of "zz.jpg". Only files 1, 3 and 5 share a
    // moment and are ordered by name.
    expect(transform(files, { "2024-03-20": 5 }).sections).toEqual([
      ["H 2024-03-20", "F NEXT-2", "F NEXT-1", "F NEXT-3", "F NEXT-5", "F NEXT-4"],
    ]);
  });

  it("groups a file by the local date of its own moment, as the summary counts it", () => {
    // 22:30 UTC in July is 00:30 on 11 July in Berlin (summer time), while in
    // January, when the transform runs, Berlin is only one hour ahead.
    const r = transform([remote(1, "2024-07-10T22:30:00Z")], { "2024-07-11": 1 });
    // With a fixed offset of one hour the file would fall at 23:30 on 10 July, under another
    // header than the day that counts it.
    expect(r.sections).toEqual([["H 2024-07-11", "F NEXT-1"]]);
    expect(r.dates).toEqual(["2024-07-11"]);
  });

  it("skips a file of an unsupported type with its log line and counts it as missing", () => {
    const records: LogRecord[] = [];
    const off = Logger.onRecord((r) => records.push(r));
    try {
      const r = transform(
        [
          remote(1, "2024-03-20T10:00:00Z"),
          remote(2, "2024-03-20T11:00:00Z", { mime: "application/pdf" }),
        ],
        { "2024-03-20": 2 },
      );
      // The skipped file still counts in the summary, so 2 less 1 shown leaves one placeholder.
      expect(r.sections).toEqual([["H 2024-03-20", "F NEXT-1", "S 2024-03-20 0"]]);
    } finally {
      // Removes the listener even when an expectation fails, so it doesn't go on collecting
      // records from later tests.
      off();
    }
    expect(records.map((r) => [r.loggerName, r.message])).toContainEqual([
      "widget.home_photos.home_photos.__",
      "[_buildSingleItem] Unsupported file format: application/pdf",
    ]);
  });

  it("makes placeholders on demand and keeps only file items selectable", () => {
    const big = transform([remote(1, "2024-03-20T10:00:00Z")], { "2024-03-20": 100_001 }).raw[0]!;
    expect(big.length).toBe(100_002);
    expect(big.itemAt(1)).toBeInstanceOf(_FileItem);
    // Position 100001 less the header and the one file gives placeholder index 99999, the last of
    // 100000.
    expect(big.itemAt(100_001).equals(new _SummaryFileItem(big.days[0]!.date, 99_999))).toBe(true);
    expect([0, 1, 2].map((i) => big.itemAt(i).isSelectable)).toEqual([false, true, false]);
    // The header's own items leave out the header itself, hence one fewer than the section's
    // length.
    expect(big.header.items.length).toBe(100_001);
  });
});

describe("the transform's flat parts", () => {
  it("gives each instant the local day its zone has at that instant", () => {
    // Around each zone's changes: Berlin's at 02:00, Santiago's at midnight,
    // Lord Howe's half hour, Apia's skipped day, and a zone without any.
    const cases: [zone: string, from: string, days: number][] = [
      ["Europe/Berlin", "2024-03-29T00:00:00Z", 4],
      ["Europe/Berlin", "2024-10-25T00:00:00Z", 4],
      ["America/Santiago", "2024-04-05T00:00:00Z", 4],
      ["America/Santiago", "2024-09-06T00:00:00Z", 4],
      ["Australia/Lord_Howe", "2024-04-05T00:00:00Z", 4],
      ["Pacific/Apia", "2011-12-28T00:00:00Z", 4],
      ["Asia/Kolkata", "2024-03-29T00:00:00Z", 2],
    ];
    const zone = process.env.TZ;
    try {
      for (const [tz, from, days] of cases) {
        // The zone must be switched before both the expected and the actual days are computed, as
        // both depend on the current setting.
        process.env.TZ = tz;
        const start = Date.parse(from);
        const times: number[] = [];
        // Steps of 7 minutes give 823 instants over four days, close enough together to land on
        // both sides of each change.
        for (let t = start; t < start + days * 86_400_000; t += 7 * 60_000) times.push(t);
        // Out of order too: a list need not come sorted.
        times.push(...[...times].reverse().filter((_, i) => i % 3 === 0));
        // The expected days come from Date's own local getters, an independent reference. getMonth
        // counts from zero, hence the added one.
        const want = times.map((t) => {
          const j = new Date(t);
          return dayNumberOf(j.getFullYear(), j.getMonth() + 1, j.getDate());
        });
        expect({ tz, from, days: Array.from(localDayNumbersOf(Float64Array.from(times))) }).toEqual(
          {
            tz,
            from,
            days: want,
          },
        );
      }
    } finally {
      // Later tests in this file rely on the zone set at the start, so it returns even after a
      // failure.
      process.env.TZ = zone;
    }
  });

  it("reads every text back whole from the joined texts", () => {
    // Empty texts at the start, in the middle and at the end share a boundary with their
    // neighbours, and the accented letters would expose offsets counted in bytes instead of
    // characters.
    const texts = ["", "ab", "a", "", "abc", "é/ü", ""];
    const j = joinTexts(texts);
    expect(texts.map((_, i) => textAt(j, i))).toEqual(texts);
  });

  it("finds every item of a section of many dates as the expanded form lists it", () => {
    const files = [
      remote(1, "2024-03-20T10:00:00Z"),
      remote(2, "2024-03-20T09:00:00Z"),
      remote(3, "2024-03-15T10:00:00Z"),
      remote(4, "2024-02-10T10:00:00Z"),
    ];
    const summary = { "2024-03-20": 4, "2024-03-18": 2, "2024-03-15": 1, "2024-02-10": 3 };
    const { raw } = transform(files, summary, { byDay: false });
    expect(raw.map(show)).toEqual([
      [
        "H 2024-03-20 month",
        "F NEXT-1",
        "F NEXT-2",
        "S 2024-03-20 0",
        "S 2024-03-20 1",
        "S 2024-03-18 0",
        "S 2024-03-18 1",
        "F NEXT-3",
      ],
      ["H 2024-02-10 month", "F NEXT-4", "S 2024-02-10 0", "S 2024-02-10 1"],
    ]);
    // Compares the lookup by position with the full list at each index. In the March section,
    // index 5 must pass the header, two files and two placeholders of the 20th to reach the first
    // placeholder of the 18th.
    for (const s of raw) {
      const all = s.toItems();
      expect(all.length).toBe(s.length);
      all.forEach((item, i) => {
        expect(s.itemAt(i).equals(item)).toBe(true);
      });
    }
    expect(raw[0]!.days.map((d) => [iso(d.date), d.files.length, d.placeholderCount])).toEqual([
      ["2024-03-20", 2, 2],
      ["2024-03-18", 0, 2],
      ["2024-03-15", 1, 0],
    ]);
  });
});

describe("the job arguments of one timeline", () => {
  it("transforms the same list again after its first job took the buffers, and a new list anew", () => {
    const files = [remote(1, "2024-03-20T10:00:00Z"), remote(2, "2024-03-19T10:00:00Z")];
    const summary = counts({ "2024-03-20": 2, "2024-03-19": 1 });
    const args = new TransformerArguments();
    const first = args.of(files, account, counts({}), counts({}), true);
    // as a worker job does: its argument's buffers move to the worker
    structuredClone(first.argument, { transfer: transformerArgumentTransfer(first.argument) });
    // A transferred buffer is detached, so its typed array has length zero; this proves that the
    // first argument can't simply be handed out again.
    expect(first.argument.times.length).toBe(0);
    // the summary arrives, then the grouping changes: the same list twice more
    for (const byDay of [true, false]) {
      const again = args.of(files, account, summary, counts({}), byDay);
      expect(again.argument).toEqual(
        toTransformerArgument(files, account, summary, counts({}), byDay).argument,
      );
      // The items must be the very same array, not an equal copy: the list is not converted anew.
      expect(again.items).toBe(first.items);
      // Transfers this argument too, so the second round again starts after its predecessor's
      // buffers are gone.
      structuredClone(again.argument, { transfer: transformerArgumentTransfer(again.argument) });
    }
    const other = args.of([files[1]!], account, summary, counts({}), false);
    expect(other.items.map((i) => i.file.id)).toEqual(["NEXT-2"]);
    expect(other.argument.isGroupByDay).toBe(false);
  });
});

describe("_measureItem", () => {
  // Columns are the largest tile size, the tiles per row and the resulting size. For 96, 411 / 96
  // is about 4.28, rounded up to 5 tiles so that none exceeds the maximum, and 411 / 5 gives 82.2.
  it.each([
    [96, 5, 82.2],
    [112, 4, 102.75],
    [176, 3, 137],
    [256, 2, 205.5],
  ])("fits tiles of at most %d into 411", (max, perRow, size) => {
    const m = _measureItem(411, max);
    expect(m.itemPerRow).toBe(perRow);
    expect(m.itemSize).toBeCloseTo(size, 10);
  });
});
