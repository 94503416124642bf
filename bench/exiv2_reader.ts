/**
 * Metadata reads in the reader's own process beside the same reads in this
 * process, which is the floor of the work (the library call and the copy of
 * its result). Rounds interleave the two so drift of the machine hits both;
 * per read: median and best, and the ratio of the medians. Three inputs: a
 * small tagged JPEG, the head of a photo that a media folder scan reads, and
 * a large JPEG whose bytes dominate the copy to the child.
 *
 * Run: npm run bench -- exiv2_reader (or npx tsx bench/exiv2_reader.ts)
 */
import { performance } from "node:perf_hooks";
import { Exiv2Process, NativeExiv2 } from "host";
import sharp from "sharp";
import { ExifType, insertExif } from "testserver";

const rounds = 15;
const readsPerRound = 20;

async function taggedJpeg(width: number, height: number, noise: boolean): Promise<Buffer> {
  const image = noise
    ? sharp(
        Buffer.from(Array.from({ length: width * height * 3 }, () => (Math.random() * 256) | 0)),
        {
          raw: { width, height, channels: 3 },
        },
      )
    : sharp({ create: { width, height, channels: 3, background: "#345" } });
  return insertExif(await image.jpeg({ quality: 95 }).toBuffer(), {
    ifd0: [
      { tag: 0x010f, type: ExifType.ascii, value: "Canon" },
      { tag: 0x0110, type: ExifType.ascii, value: "EOS R5" },
      { tag: 0x0112, type: ExifType.short, value: [6] },
    ],
    exif: [{ tag: 0x9003, type: ExifType.ascii, value: "2023:07:01 10:00:00" }],
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

async function perRead(read: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < readsPerRound; ++i) await read();
  return (performance.now() - t) / readsPerRound;
}

async function main(): Promise<void> {
  const inProcess = new NativeExiv2();
  const child = new Exiv2Process();
  const large = await taggedJpeg(3000, 2000, true);
  const inputs: [string, Buffer][] = [
    ["small JPEG", await taggedJpeg(64, 48, false)],
    // what a scan of the media folder sends for each photo
    ["128 KiB head", large.subarray(0, 128 * 1024)],
    ["large JPEG", large],
  ];
  try {
    // the first reads open the library and start the child
    let t = performance.now();
    await inProcess.readBuffer(inputs[0]![1], false);
    const openMs = performance.now() - t;
    t = performance.now();
    await child.readBuffer(inputs[0]![1], false);
    const startMs = performance.now() - t;
    console.log(
      `First read: in process ${openMs.toFixed(0)} ms (opens the library), reader process ${startMs.toFixed(0)} ms (starts it)`,
    );
    console.log(
      `Per read, ${rounds} interleaved rounds of ${readsPerRound}; Node ${process.version}`,
    );
    const head = ["input", "bytes", "in process med/best", "reader process med/best", "ratio"];
    const cells: string[][] = [];
    for (const [name, bytes] of inputs) {
      const base: number[] = [];
      const proc: number[] = [];
      for (let r = 0; r < rounds; ++r) {
        base.push(await perRead(() => inProcess.readBuffer(bytes, false)));
        proc.push(await perRead(() => child.readBuffer(bytes, false)));
      }
      const ms = (xs: number[]) => `${median(xs).toFixed(3)} / ${Math.min(...xs).toFixed(3)} ms`;
      cells.push([
        name,
        String(bytes.length),
        ms(base),
        ms(proc),
        `${(median(proc) / median(base)).toFixed(2)}×`,
      ]);
    }
    const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
    for (const c of [head, ...cells]) {
      console.log(
        c.map((x, i) => (i === 0 ? x.padEnd(widths[i]!) : x.padStart(widths[i]!))).join("  "),
      );
    }
  } finally {
    child.stop();
  }
}

await main();
