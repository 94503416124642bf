/*
 * Checks the text forms of the progress values and the limits of the counter.
 */
import { describe, expect, it } from "vitest";
import { IntProgress, Progress } from "./progress_util";

describe("progress values", () => {
  it("print as their text forms", () => {
    const p = new IntProgress(4);
    p.next();
    expect(String(p)).toBe("IntProgress {max: 4, step: 0.250, _current: 1}");
    expect(String(new Progress(0.5))).toBe("Progress {progress: 0.500, }");
    expect(String(new Progress(0.25, "Photos"))).toBe("Progress {progress: 0.250, text: Photos}");
  });

  // Three steps of a maximum of 2 stop at 2, and a maximum of 0 counts as finished, with progress
  // and step 1.
  it.each([
    [2, 3, 1, 0.5],
    [0, 1, 1, 1],
  ])("max %i advanced %i times: progress %f, step %f", (max, times, progress, step) => {
    const p = new IntProgress(max);
    for (let i = 0; i < times; ++i) p.next();
    expect([p.progress, p.step, p.current]).toEqual([progress, step, Math.min(times, max)]);
  });
});
