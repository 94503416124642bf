/*
 * Runs `StateFile` against real files in a folder made anew for each test. A short delay lets the
 * timer do the writing, while a delay of ten seconds leaves it to explicit `flush()` calls, so the
 * order of writes is fixed.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateFile } from "./state_file";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "state-file-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A state of one counter, and how often its text was made. */
function counter(file: string, delayMs = 20) {
  const s = { n: 0, texts: 0, fail: false };
  const saved = new StateFile(
    file,
    () => {
      // Counted before the possible throw, so failed attempts count as well.
      ++s.texts;
      if (s.fail) throw new Error("no text");
      return JSON.stringify({ n: s.n });
    },
    delayMs,
  );
  return { s, saved };
}
const read = (file: string) => JSON.parse(fs.readFileSync(file, "utf8")) as { n: number };

describe("StateFile", () => {
  it("writes a burst of changes once, with the last of them, into a folder it makes", async () => {
    const file = path.join(dir, "a", "state.json");
    const { s, saved } = counter(file);
    for (let i = 1; i <= 50; ++i) {
      s.n = i;
      saved.changed();
    }
    // The loop never yielded, so the timer cannot have fired yet.
    expect(fs.existsSync(file)).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect([read(file).n, s.texts]).toEqual([50, 1]);
    await saved.flush();
    expect(s.texts).toBe(1);
    expect(fs.readdirSync(path.dirname(file))).toEqual(["state.json"]);
  });

  it("does not lose a change made while a write is under way", async () => {
    const file = path.join(dir, "state.json");
    const state = { n: 1 };
    const saved: StateFile = new StateFile(
      file,
      () => {
        const text = JSON.stringify(state);
        // the next change comes while this text is being written
        if (state.n === 1) {
          // `text` already holds 1, and `write()` cleared its dirty mark before asking for it, so
          // this change marks the state dirty again for the second flush.
          state.n = 2;
          saved.changed();
        }
        return text;
      },
      10_000,
    );
    saved.changed();
    await saved.flush();
    expect(read(file).n).toBe(1);
    await saved.flush();
    expect(read(file).n).toBe(2);
  });

  it("keeps the old file whole when a write fails, and writes the state at the next flush", async () => {
    const file = path.join(dir, "state.json");
    const { s, saved } = counter(file, 10_000);
    s.n = 1;
    saved.changed();
    await saved.flush();
    s.n = 2;
    s.fail = true;
    saved.changed();
    await expect(saved.flush()).rejects.toThrow("no text");
    expect(read(file).n).toBe(1);
    expect(fs.readdirSync(dir)).toEqual(["state.json"]);
    s.fail = false;
    // No `changed()` comes before this flush: the failed write itself left the state marked as
    // changed.
    await saved.flush();
    expect(read(file).n).toBe(2);
  });
});
