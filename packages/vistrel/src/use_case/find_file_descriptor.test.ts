import { describe, expect, it } from "vitest";
import { inIdOrder } from "./find_file_descriptor";

describe("inIdOrder", () => {
  // "rN" is the row of id N taken, "!N" an id reported missing, in the order they happened
  it.each([
    { asked: [1, 2, 3], rows: [1, 2, 3], want: ["r1", "r2", "r3"] },
    { asked: [1, 2, 3], rows: [3, 1, 2], want: ["r1", "r2", "r3"] },
    // in step for a while, then out of it
    { asked: [1, 2, 3, 4], rows: [1, 2, 4, 3], want: ["r1", "r2", "r3", "r4"] },
    { asked: [1, 2, 3, 4], rows: [1, 2, 4], want: ["r1", "r2", "!3", "r4"] },
    { asked: [1, 2, 3], rows: [1, 2], want: ["r1", "r2", "!3"] },
    { asked: [5, 1, 5], rows: [5, 1], want: ["r5", "r1", "r5"] },
    { asked: [], rows: [1], want: [] },
  ])("asked $asked of rows $rows", ({ asked, rows, want }) => {
    const seen: string[] = [];
    const out = inIdOrder(
      asked,
      rows.map((id) => ({ id })),
      (r) => r.id,
      (r) => {
        seen.push(`r${r.id}`);
        return r.id;
      },
      (id) => seen.push(`!${id}`),
    );
    expect(seen).toEqual(want);
    expect(out).toEqual(asked.filter((id) => rows.includes(id)));
  });
});
