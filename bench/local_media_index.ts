/**
 * Device media folder index: a folder of 20,000 JPEGs in 200 folders, indexed
 * cold (each file's header read for its size) and again with the index cache
 * of an earlier run, interleaved over rounds with a bare recursive listing
 * that stats every file in parallel (the floor of the warm index) and one
 * that reads every file's size with the same image library (the floor of
 * the cold one); then queried.
 *
 * Run: npm run bench -- local_media_index (or npx tsx --expose-gc bench/local_media_index.ts [rounds])
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { LocalMediaIndex } from "host";
import sharp from "sharp";
import { interleave, report, target } from "./index";

const files = 20_000;
const folders = 200;
const queries = 200;
const rounds = Number(process.argv[2] ?? 3);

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

  // The floor of any scan: the tree listed and every file stat'ed, in
  // parallel per folder (an await per file would wait on the pool in turn).
  const bareScan = async () => {
    let n = 0;
    const stack = [root];
    while (stack.length) {
      const d = stack.pop()!;
      const entries = await fs.readdir(d, { withFileTypes: true });
      const stats: Promise<unknown>[] = [];
      for (const e of entries) {
        const p = path.join(d, e.name);
        if (e.isDirectory()) stack.push(p);
        else {
          stats.push(fs.lstat(p));
          ++n;
        }
      }
      await Promise.all(stats);
    }
    if (n !== files) throw new Error(`listed ${n}`);
  };

  // The floor of a cold index: the same tree, every file's size read by sharp from its header.
  const bareSizes = async () => {
    let n = 0;
    for (const d of await fs.readdir(root)) {
      const names = await fs.readdir(path.join(root, d));
      await Promise.all(
        names.map(async (name) => {
          const meta = await sharp(path.join(root, d, name)).metadata();
          if (meta.width) ++n;
        }),
      );
    }
    if (n !== files) throw new Error(`sized ${n}`);
  };

  let index: LocalMediaIndex | null = null;
  const open = async () => {
    await index?.stop();
    index = new LocalMediaIndex({ root, watchChanges: false, cacheFile });
  };
  const start_ = async () => {
    await index!.start();
    if (index!.size !== files) throw new Error(`indexed ${index!.size}`);
  };
  console.log(`files: ${files} in ${folders} folders`);
  const timings = await interleave(
    rounds,
    [
      { name: "bare readdir + lstat (parallel per folder)", run: bareScan },
      {
        name: "cold index (header reads)",
        setup: async () => {
          await open(); // stopping the last index may write its cache
          await fs.rm(cacheFile, { force: true });
        },
        run: start_,
      },
      { name: "warm index (from its cache)", setup: open, run: start_ },
      { name: "bare readdir + sharp size of every file", run: bareSizes },
    ],
    { warmUp: false },
  );
  const [scan, cold, warm, sizes] = timings;
  const [, warmRatio] = report("index of the media folder", [scan!, cold!, warm!]);
  const [coldRatio] = report("cold index beside the bare size reads", [sizes!, cold!]);
  target("warm index / bare readdir + lstat", warmRatio!, 2);
  target("cold index / bare size reads", coldRatio!, 2);

  const w = index as LocalMediaIndex | null;
  const query = async () => {
    for (let q = 0; q < queries; ++q) {
      const from = start + q * 50 * 3_600_000;
      await w!.query({ start: from, end: from + 30 * 24 * 3_600_000, limit: 100 });
    }
  };
  const perQuery = (await interleave(rounds, [{ name: "query", run: query }]))[0]!;
  console.log(
    `query, 30-day range, limit 100: ${(perQuery.median / queries).toFixed(3)} ms each (median of ${rounds} rounds of ${queries})`,
  );
  await w?.stop();
} finally {
  await fs.rm(dir, { recursive: true, force: true });
}
