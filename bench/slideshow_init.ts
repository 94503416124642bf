/**
 * Starting a slideshow over a large list: the state machine's `_Init` over
 * 1,000,000 ids with shuffle and repeat (page order, first state, the merge of
 * the files into one entry per id), then 1,000 `convertPageToFileIndex` calls
 * spread over the first two passes, so the second pass is shuffled on demand.
 * Beside it, in the same rounds, its floor: two bare Fisher–Yates shuffles of
 * the same index list from the same random source and one lookup per id;
 * the ratio to a single bare shuffle is printed as well.
 *
 * Run: npm run bench -- slideshow_init (or npx tsx --expose-gc bench/slideshow_init.ts)
 */
import { performance } from "node:perf_hooks";
import { BehaviorSubject } from "rxjs";
import { SlideshowConfig } from "vistrel";
import { Duration } from "zu_datetime";
import { AnyFileFixture } from "../packages/vistrel/src/entity/any_file/any_file_fixture";
import {
  cryptoRandom,
  indexList,
  shuffleInPlace,
} from "../packages/vistrel/src/widget/viewing/slideshow/shuffle";
import { _Bloc } from "../packages/vistrel/src/widget/viewing/slideshow/slideshow_bloc";
import { _Init } from "../packages/vistrel/src/widget/viewing/slideshow/slideshow_event";
import { target } from "./index";

const n = 1_000_000;
const calls = 1_000;
const rounds = 5;
const afIds = Array.from({ length: n }, (_, i) => `NEXT-${i}`);
const config = new SlideshowConfig({
  duration: new Duration({ seconds: 5 }),
  isShuffle: true,
  isRepeat: true,
  isReverse: false,
});
const noFiles = new Map();
let sink = 0;

async function slideshowCase(): Promise<void> {
  const bloc = new _Bloc({
    afIds,
    startIndex: 0,
    collectionId: null,
    config,
    account: AnyFileFixture.account,
    anyFilesController: {
      stream: new BehaviorSubject({ data: noFiles }),
      queryByAfId: async () => {},
    },
    collectionsController: { stream: new BehaviorSubject({ data: [] }) },
    prefController: { isViewerUseOriginalImageValue: false },
    preloadImage: () => {},
  });
  const ready = new Promise<void>((resolve) => {
    const off = bloc.subscribe((s) => {
      if (s.hasInit && s.files.length === n) {
        off();
        resolve();
      }
    });
  });
  bloc.add(new _Init());
  await ready;
  const step = Math.floor((2 * n) / calls);
  for (let i = 0; i < calls; ++i) sink += bloc.convertPageToFileIndex(i * step);
  await bloc.close();
}

async function floor(): Promise<void> {
  const random = cryptoRandom();
  for (let pass = 0; pass < 2; ++pass) sink += shuffleInPlace(indexList(n), random)[0]!;
  const files = afIds.map((id) => noFiles.get(id) ?? null);
  sink += files.length;
}

async function oneShuffle(): Promise<void> {
  sink += shuffleInPlace(indexList(n), cryptoRandom())[0]!;
}

async function time(run: () => Promise<void>): Promise<number> {
  gc();
  const t = performance.now();
  await run();
  return performance.now() - t;
}

await slideshowCase(); // warm-up
await floor();
const ratios: number[] = [];
const caseMs: number[] = [];
const floorMs: number[] = [];
const shuffleRatios: number[] = [];
for (let r = 0; r < rounds; ++r) {
  const a = await time(slideshowCase);
  const b = await time(floor);
  const c = await time(oneShuffle);
  caseMs.push(a);
  floorMs.push(b);
  ratios.push(a / b);
  shuffleRatios.push(a / c);
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1]!;
const sorted = [...ratios].sort((x, y) => x - y);
console.log(
  `slideshow _Init of ${n} ids + ${calls} convertPageToFileIndex: ${median(caseMs).toFixed(0)} ms, ` +
    `floor ${median(floorMs).toFixed(0)} ms, ${median(ratios).toFixed(2)}x the floor ` +
    `(range ${sorted[0]!.toFixed(2)}–${sorted.at(-1)!.toFixed(2)}); ` +
    `${median(shuffleRatios).toFixed(2)}x one bare shuffle (the second pass needs a shuffle of its own)`,
);
if (sink === 0) console.log("(no output)");
target("slideshow _Init and page lookups / bare shuffles and lookups", median(ratios), 2.5);
declare function gc(): void;
