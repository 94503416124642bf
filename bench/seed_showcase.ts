/**
 * Showcase seeding, which every demo start and the browser tests that use it
 * pay: a start that draws every picture (no art cache), a start that reads
 * them from the cache, beside the floor of the same work, a start with the
 * small base seed plus a copy of the finished showcase files.
 *
 * Run: npm run bench -- seed_showcase (or npx tsx --expose-gc bench/seed_showcase.ts)
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { seedShowcase, startTestServer } from "testserver";
import { target } from "./index";

const rounds = 3;
const dir = await fs.mkdtemp(path.join(os.tmpdir(), "bench-seed-showcase-"));
let n = 0;
const fresh = () => path.join(dir, `run-${n++}`);

const time = async (fn: () => Promise<unknown>) => {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
};

try {
  // One seeded folder to copy from, which also fills the shared art cache.
  const source = fresh();
  const first = await startTestServer({ dataDir: source, seed: "showcase" });
  await first.stop();
  const files = (await fs.readdir(path.join(source, "files"), { recursive: true })).length;

  const runs = { floor: [] as number[], warm: [] as number[], cold: [] as number[] };
  for (let r = 0; r < rounds; r++) {
    runs.floor.push(
      await time(async () => {
        const to = fresh();
        const s = await startTestServer({ dataDir: to, seed: true });
        await fs.cp(path.join(source, "files"), path.join(to, "files"), { recursive: true });
        await s.stop();
      }),
    );
    runs.warm.push(
      await time(async () => {
        const s = await startTestServer({ dataDir: fresh(), seed: "showcase" });
        await s.stop();
      }),
    );
    runs.cold.push(
      await time(async () => {
        const s = await startTestServer({ dataDir: fresh(), seed: true });
        await seedShowcase(s.context, { artCacheDir: path.join(dir, `art-${r}`) });
        await s.stop();
      }),
    );
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const floor = median(runs.floor);
  console.log(`files: ${files} entries, ${rounds} rounds, medians`);
  for (const [name, label] of [
    ["floor", "baseline  base seed + copy of the files"],
    ["warm", "warm      showcase, art from the cache "],
    ["cold", "cold      showcase, every picture drawn"],
  ] as const) {
    const ms = median(runs[name]);
    console.log(`${label} ${ms.toFixed(0).padStart(6)} ms  x${(ms / floor).toFixed(2)}`);
  }
  // every demo start and browser test pays the warm one; the cold one draws, which no floor does
  target("warm showcase seed / base seed and a copy", median(runs.warm) / floor, 1.3);
} finally {
  await fs.rm(dir, { recursive: true, force: true });
}
