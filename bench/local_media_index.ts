/**
 * Device media folder index: a folder of 20,000 JPEGs in 200 folders, indexed
 * cold (each file's header read for its size), again with the index cache of
 * an earlier run, and queried, beside a bare recursive listing with one lstat
 * per file over the same tree (the floor any scan pays).
 *
 * Run: npm run bench -- local_media_index (or npx tsx --expose-gc bench/local_media_index.ts)
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { LocalMediaIndex } from "host";
import sharp from "sharp";

const files = 20_000;
const folders = 200;
const queries = 200;

const dir = await fs.mkdtemp(path.join(os.tmpdir(), "bench-local-media-"));
const root = path.join(dir, "Pictures");
const cacheFile = path.join(dir, "cache", "index.json");

try {
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#468" } })
    .jpeg()
    .toBuffer();
  const start = Date.parse("2015-01-01T00:00:00Z");
  for (let f = 0; f < folders; ++f) {
    const d = path.join(root, `Album ${f}`);
    await fs.mkdir(d, { recursive: true });
    await Promise.all(
      Array.from({ length: files / folders }, async (_, i) => {
        const p = path.join(d, `IMG_${String(i).padStart(5, "0")}.jpg`);
        await fs.writeFile(p, jpeg);
        const t = new Date(start + (f * (files / folders) + i) * 3_600_000);
        await fs.utimes(p, t, t);
      }),
    );
  }

  const time = async (fn: () => Promise<unknown>) => {
    const t0 = performance.now();
    await fn();
    return performance.now() - t0;
  };

  const bare = await time(async () => {
    let n = 0;
    const stack = [root];
    while (stack.length) {
      const d = stack.pop()!;
      for (const e of await fs.readdir(d, { withFileTypes: true })) {
        const p = path.join(d, e.name);
        if (e.isDirectory()) stack.push(p);
        else {
          await fs.lstat(p);
          ++n;
        }
      }
    }
    if (n !== files) throw new Error(`listed ${n}`);
  });

  const cold = new LocalMediaIndex({ root, watchChanges: false, cacheFile });
  const coldMs = await time(() => cold.start());
  if (cold.size !== files) throw new Error(`indexed ${cold.size}`);
  await cold.stop();

  const warm = new LocalMediaIndex({ root, watchChanges: false, cacheFile });
  const warmMs = await time(() => warm.start());
  if (warm.size !== files) throw new Error(`indexed ${warm.size} from the cache`);

  const queryMs = await time(async () => {
    for (let q = 0; q < queries; ++q) {
      const from = start + q * 50 * 3_600_000;
      await warm.query({ start: from, end: from + 30 * 24 * 3_600_000, limit: 100 });
    }
  });
  await warm.stop();

  const rate = (ms: number) => Math.round((files / ms) * 1000).toLocaleString("en");
  console.log(`files: ${files} in ${folders} folders`);
  console.log(
    `baseline  readdir + lstat         ${bare.toFixed(0).padStart(7)} ms  (${rate(bare)} files/s)`,
  );
  console.log(
    `cold      index (header reads)    ${coldMs.toFixed(0).padStart(7)} ms  (${rate(coldMs)} files/s)`,
  );
  console.log(
    `warm      index from cache        ${warmMs.toFixed(0).padStart(7)} ms  (${rate(warmMs)} files/s)`,
  );
  console.log(
    `query     30-day range, limit 100 ${(queryMs / queries).toFixed(2).padStart(7)} ms each`,
  );
} finally {
  await fs.rm(dir, { recursive: true, force: true });
}
