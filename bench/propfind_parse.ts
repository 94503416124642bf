/**
 * PROPFIND reply parsing: a listing of 20,000 entries, as the test server
 * writes it for the app's full property request, parsed by `FileParser`
 * beside a bare namespace-aware SAX pass over the same text (the floor: the
 * reader's own work with no-op handlers for the events the parser uses).
 *
 * Each variant runs in a child process of its own, so that its peak memory
 * is its own. Run: npm run bench -- propfind_parse (or npx tsx --expose-gc bench/propfind_parse.ts)
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { SaxesParser } from "saxes";
import { renderSeedPhoto, startTestServer } from "testserver";
import { Api, BasicAuth, FileParser, replyWorkerThreshold } from "zu_api";
import { initHttp } from "zu_http";
import { interleave, target, timingOf } from "./index";
import { appListProperties } from "./listing";

const entries = 20_000;
const runs = 5;
const limit = 3;
const crossoverRounds = 5;

type Variant = "saxes" | "FileParser.parseT" | "FileParser.parse";
type Result = {
  variant: Variant;
  ms: number[];
  /** Of each run: how long this thread was busy (less than `ms` when a worker parses). */
  busyMs: number[];
  count: number;
  baseRssMb: number;
  peakRssMb: number;
};

const self = fileURLToPath(import.meta.url);

/** The floor: the reader's own work with no-op handlers for the events the parser uses. */
function saxPass(xml: string): number {
  const p = new SaxesParser({ xmlns: true });
  let n = 0;
  const noop = () => {};
  p.on("opentag", (t) => {
    if (t.local === "response") ++n;
  });
  p.on("text", noop);
  p.on("cdata", noop);
  p.on("closetag", noop);
  p.write(xml).close();
  return n;
}

/**
 * Where a worker of its own pays off: replies of growing length cut from the
 * big one, parsed in place and in a new worker, interleaved with the bare SAX
 * pass. The worker pays off once the time it spares this thread (in-place
 * parse less this thread's busy time with the worker) is more than the time
 * it adds to the call.
 */
/** Prints the table; answers the in-place parse of the whole reply beside the bare pass. */
async function crossover(xml: string): Promise<number> {
  const starts = [...xml.matchAll(/<(?:[\w-]+:)?response[\s>]/g)].map((m) => m.index);
  const end = xml.lastIndexOf("</");
  const cut = (n: number) =>
    xml.slice(0, starts[0]) + xml.slice(starts[0], starts[n] ?? end) + xml.slice(end);
  const sizes = [50, 160, 500, 1500, 5000, 10_000, 20_000].filter((n) => n <= starts.length);
  console.log(
    `in place or in a worker (worker above ${(replyWorkerThreshold / 1024).toFixed(0)} Ki UTF-16 units); median of ${crossoverRounds} interleaved rounds, ms`,
  );
  const head = [
    "entries",
    "KiB",
    "bare",
    "in place",
    "worker",
    "worker busy",
    "spared",
    "added",
    "worker pays",
  ];
  const rows: string[][] = [];
  let first: number | null = null;
  let wholeRatio = 0;
  for (const n of sizes) {
    const text = cut(n);
    const busy: number[] = [];
    const [bare, inPlace, worker] = await interleave(crossoverRounds, [
      { name: "bare", run: () => saxPass(text) },
      {
        name: "in place",
        run: () => {
          const parser = new FileParser();
          return parser.parseT(text, (e) => parser._toFile(e));
        },
      },
      {
        name: "worker",
        run: async () => {
          const elu = performance.eventLoopUtilization();
          await new FileParser().parseInWorker(text);
          busy.push(performance.eventLoopUtilization(elu).active);
        },
      },
    ]);
    const busyMs = timingOf("busy", busy.slice(-crossoverRounds)).median;
    wholeRatio = inPlace!.median / bare!.median;
    const spared = inPlace!.median - busyMs;
    const added = worker!.median - inPlace!.median;
    if (first === null && spared >= added) first = text.length;
    const x = (t: number) => `${t.toFixed(1)} (${(t / bare!.median).toFixed(1)}×)`;
    rows.push([
      String(n),
      (Buffer.byteLength(text) / 1024).toFixed(0),
      bare!.median.toFixed(1),
      x(inPlace!.median),
      x(worker!.median),
      busyMs.toFixed(1),
      spared.toFixed(1),
      added.toFixed(1),
      spared >= added ? "yes" : "no",
    ]);
  }
  printTable(head, rows);
  console.log(
    first === null
      ? "a worker of its own pays off at none of these lengths"
      : `a worker of its own pays off from about ${(first / 1024).toFixed(0)} Ki UTF-16 units`,
  );
  return wholeRatio;
}

function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  for (const r of [head, ...rows]) {
    console.log(
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  "),
    );
  }
}

async function child(variant: Variant, file: string): Promise<void> {
  const xml = await fs.readFile(file, "utf8");
  gc();
  const baseRssMb = process.memoryUsage().rss / 2 ** 20;
  const pass = async (): Promise<number> => {
    switch (variant) {
      case "saxes":
        return saxPass(xml);
      case "FileParser.parseT": {
        const parser = new FileParser();
        return parser.parseT(xml, (e) => parser._toFile(e)).length;
      }
      case "FileParser.parse":
        return (await new FileParser().parse(xml)).length;
    }
  };
  let count = await pass(); // warm-up
  const ms: number[] = [];
  const busyMs: number[] = [];
  for (let i = 0; i < runs; ++i) {
    gc();
    const elu = performance.eventLoopUtilization();
    const t = performance.now();
    count = await pass();
    ms.push(performance.now() - t);
    busyMs.push(performance.eventLoopUtilization(elu).active);
  }
  const peakRssMb = process.resourceUsage().maxRSS / 1024;
  const r: Result = { variant, ms, busyMs, count, baseRssMb, peakRssMb };
  process.stdout.write(`${JSON.stringify(r)}\n`);
}

/** The listing as the test server answers the app's PROPFIND of a folder of `entries - 1` photos. */
async function makeReply(dir: string): Promise<string> {
  const user = { id: "bench", loginName: "bench", password: randomBytes(12).toString("hex") };
  const server = await startTestServer({
    dataDir: dir,
    users: [{ ...user, displayName: "Bench", email: null }],
  });
  try {
    const folder = path.join(server.context.filesDir(user.id), "Photos");
    await fs.mkdir(folder);
    const jpeg = await renderSeedPhoto(
      {
        user: user.id,
        path: "Photos/seed.jpg",
        taken: "2024:03:05 10:20:30",
        offset: "+01:00",
        gps: { lat: 38.7223, lon: -9.1393, alt: 45 },
        width: 64,
        height: 48,
        make: "Canon",
        model: "EOS R5",
      },
      0,
    );
    const seed = path.join(dir, "seed.jpg");
    await fs.writeFile(seed, jpeg);
    // Hard links: 20,000 photos on disk for the price of one.
    for (let i = 1; i < entries; ++i) {
      await fs.link(seed, path.join(folder, `IMG_${String(i).padStart(5, "0")} #${i}.jpg`));
    }
    await initHttp(false);
    const api = new Api({
      baseUrl: server.url,
      auth: new BasicAuth(user.loginName, user.password),
    });
    const r = await api
      .files()
      .propfind(`remote.php/dav/files/${user.id}/Photos`, { depth: 1, ...appListProperties });
    if (r.statusCode !== 207) throw new Error(`PROPFIND answered ${r.statusCode}`);
    return r.body;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-bench-propfind-"));
  try {
    const xml = await makeReply(path.join(dir, "server"));
    const file = path.join(dir, "reply.xml");
    await fs.writeFile(file, xml);
    const mb = Buffer.byteLength(xml) / 2 ** 20;
    console.log(`PROPFIND reply: ${entries} entries, ${mb.toFixed(1)} MiB`);
    const interleaved = await crossover(xml);
    console.log(`\neach variant in a process of its own (for its memory), best of ${runs} runs`);
    const results: Result[] = [];
    for (const variant of ["saxes", "FileParser.parseT", "FileParser.parse"] as const) {
      const out = execFileSync(
        process.execPath,
        ["--import", "tsx", "--expose-gc", self, "--child", variant, file],
        { encoding: "utf8", maxBuffer: 1 << 20, stdio: ["ignore", "pipe", "inherit"] },
      );
      results.push(JSON.parse(out.trim().split("\n").at(-1)!) as Result);
    }
    const floor = Math.min(...results[0]!.ms);
    const rows = results.map((r) => {
      const best = Math.min(...r.ms);
      return [
        r.variant,
        String(r.count),
        `${Math.round((r.count / best) * 1000).toLocaleString("en")}/s`,
        `${best.toFixed(0)} ms`,
        `${(best / floor).toFixed(2)}×`,
        `${Math.min(...r.busyMs).toFixed(0)} ms`,
        `${r.peakRssMb.toFixed(0)} MiB`,
        `+${(r.peakRssMb - r.baseRssMb).toFixed(0)} MiB`,
      ];
    });
    printTable(
      [
        "variant",
        "entries",
        "entries/s",
        "pass",
        "vs bare",
        "this thread busy",
        "peak RSS",
        "over text",
      ],
      rows,
    );
    console.log(
      `FileParser in-thread parse, alone in its process: ${(Math.min(...results[1]!.ms) / floor).toFixed(2)}× the bare SAX pass`,
    );
    target(
      `FileParser in-thread parse of ${entries} entries / bare SAX pass, interleaved`,
      interleaved,
      limit,
    );
    console.log(
      "FileParser.parse includes starting its worker (on its esbuild bundle) " +
        "and carrying the records back; this thread is busy only for the latter.",
    );
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

declare function gc(): void;

const i = process.argv.indexOf("--child");
if (i >= 0) await child(process.argv[i + 1] as Variant, process.argv[i + 2]!);
else await main();
