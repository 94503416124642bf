import { beforeAll, describe, expect, it } from "vitest";
import { compute } from "zu_async";
import { type FuzzReport, fuzzedReaders, fuzzReplyReadersJob } from "./test_reply_fuzz";

// Fixed seed and bounded runs: the same replies on every run, a few seconds in all.
const seed = 1717;
const numRuns = 250;
/** Far beyond what the runs take; readers that have not finished by then are stuck. */
const stuckAfterMs = 90_000;

let reports: Record<string, FuzzReport>;

beforeAll(async () => {
  // In a worker, so that a reader stuck in a loop cannot stop this thread's timer.
  // A crash fails the runs there, with fast-check's counterexample as the error.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The reply readers did not finish ${numRuns} runs each: one hangs`)),
      stuckAfterMs,
    );
  });
  try {
    reports = await Promise.race([compute(fuzzReplyReadersJob, { seed, numRuns }), stuck]);
  } finally {
    clearTimeout(timer);
  }
}, stuckAfterMs + 10_000);

describe.each(Object.keys(fuzzedReaders))("%s", (reader) => {
  it("reads or refuses every mutated reply with its own errors, and finishes", () => {
    const r = reports[reader]!;
    expect(r.runs).toBe(numRuns);
    // The runs reach both sides: replies still read, and replies refused.
    expect(r.read).toBeGreaterThan(0);
    expect(Object.keys(r.refused).length).toBeGreaterThan(0);
  });
});
