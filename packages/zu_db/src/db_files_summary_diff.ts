import { ValueMap } from "zu_common";
import type { Date as CalendarDate } from "zu_datetime";
import {
  type DbFilesSummary,
  DbFilesSummaryDiff,
  type DbFilesSummaryItem,
} from "./db_files_summary";

type Entry = [CalendarDate, DbFilesSummaryItem];

/** Reads one summary from its oldest date to its newest. */
class Cursor {
  private i: number;
  private readonly entries: Entry[];

  constructor(summary: DbFilesSummary) {
    this.entries = [...summary.items];
    this.i = this.entries.length;
  }

  /** Moves to the next older-to-newer entry; false when there is none. */
  next(): boolean {
    if (this.i <= 0) return false;
    --this.i;
    return true;
  }

  get current(): Entry {
    return this.entries[this.i]!;
  }

  /** The current entry and every later one. */
  rest(): Entry[] {
    return this.entries.slice(0, this.i + 1).reverse();
  }
}

/**
 * Which dates of a timeline summary appeared (`onlyInOther`), disappeared
 * (`onlyInThis`) or changed their count (`updated`, with the new item), from
 * one merge walk over both summaries. Both must hold their dates newest
 * first, as `getFilesSummary` gives them; the result does too.
 */
export const DbFilesSummaryExtension = {
  diff(self: DbFilesSummary, other: DbFilesSummary): DbFilesSummaryDiff {
    const onlyInThis: Entry[] = [];
    const onlyInOther: Entry[] = [];
    const updated: Entry[] = [];
    const a = new Cursor(self);
    const b = new Cursor(other);
    for (;;) {
      if (!a.next()) {
        while (b.next()) onlyInOther.push(b.current);
        break;
      }
      if (!b.next()) {
        onlyInThis.push(...a.rest());
        break;
      }
      // _diffUntilEqual, as a loop: advance the side with the earlier date
      // until both meet on one date or one side ends.
      let ended = false;
      for (;;) {
        const c = a.current[0].compareTo(b.current[0]);
        if (c === 0) {
          if (!a.current[1].equals(b.current[1])) updated.push(b.current);
          break;
        }
        if (c < 0) {
          onlyInThis.push(a.current);
          if (!a.next()) {
            onlyInOther.push(...b.rest());
            ended = true;
            break;
          }
        } else {
          onlyInOther.push(b.current);
          if (!b.next()) {
            onlyInThis.push(...a.rest());
            ended = true;
            break;
          }
        }
      }
      if (ended) break;
    }
    const newestFirst = (xs: Entry[]) =>
      new ValueMap<CalendarDate, DbFilesSummaryItem>(xs.reverse());
    return new DbFilesSummaryDiff({
      onlyInThis: newestFirst(onlyInThis),
      onlyInOther: newestFirst(onlyInOther),
      updated: newestFirst(updated),
    });
  },
};
