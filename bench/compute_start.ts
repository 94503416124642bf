/**
 * Compute start-up: the latency of one `compute` call (a fresh worker thread
 * for one tiny job) beside a bare `new Worker` on a plain .mjs that answers
 * one message, in the same run. Two modules are measured: this file (the
 * async package and logging only) and the server client's PROPFIND parser
 * (its whole package graph). Each is run the way compute runs it, on the
 * module's plain JavaScript bundle, and the way it ran before bundling, in
 * a worker that registers tsx's loader and loads the TypeScript sources.
 *
 * Run: npm run bench -- compute_start (or npx tsx bench/compute_start.ts)
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { isMainThread, Worker } from "node:worker_threads";
import { parseFilesJob } from "zu_api";
import {
  type ComputeReply,
  type ComputeWorker,
  compute,
  registerComputeFunction,
  setComputeWorkerFactory,
} from "zu_async";

const calls = 20;

export const benchDoubleJob = registerComputeFunction(
  "bench.computeStart.double",
  import.meta.url,
  (x: number) => x * 2,
);

const propfindReply = `<?xml version="1.0"?>
<d:multistatus xmlns:d="DAV:" xmlns:oc="http://owncloud.org/ns">
<d:response><d:href>/remote.php/dav/files/u/a.jpg</d:href>
<d:propstat><d:prop><d:getetag>"e1"</d:getetag><oc:fileid>7</oc:fileid></d:prop>
<d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>
</d:multistatus>`;

/** One message to a fresh worker and its answer, then the worker's end. */
function oneMessage(worker: Worker, message: unknown): Promise<ComputeReply> {
  return new Promise<ComputeReply>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
    worker.once("exit", (code) => reject(new Error(`worker exited with code ${code}`)));
    worker.postMessage(message);
  });
}

/** Workers as compute started them before bundles: tsx's loader in every worker. */
function tsxWorkerFactory(boot: string): () => ComputeWorker {
  return () => {
    const worker = new Worker(boot, {
      workerData: { zuAsync: import.meta.resolve("zu_async") },
    });
    return {
      request: (req) => oneMessage(worker, req),
      terminate: () => void worker.terminate(),
    };
  };
}

type Row = { name: string; first: number; ms: number[] };

async function measure(name: string, once: () => Promise<unknown>): Promise<Row> {
  let t = performance.now();
  await once();
  const first = performance.now() - t;
  const ms: number[] = [];
  for (let i = 0; i < calls; ++i) {
    t = performance.now();
    await once();
    ms.push(performance.now() - t);
  }
  return { name, first, ms };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-bench-compute-"));
  try {
    const bare = path.join(dir, "bare.mjs");
    await fs.writeFile(
      bare,
      `import { parentPort } from "node:worker_threads";
parentPort.on("message", (x) => parentPort.postMessage({ ok: true, result: x * 2 }));
`,
    );
    const boot = path.join(dir, "tsx_boot.mjs");
    await fs.writeFile(
      boot,
      `import { parentPort, workerData } from "node:worker_threads";
import { register } from ${JSON.stringify(import.meta.resolve("tsx/esm/api"))};
register();
const { runComputeRequest } = await import(workerData.zuAsync);
parentPort.on("message", async (req) => parentPort.postMessage(await runComputeRequest(req)));
`,
    );

    const rows: Row[] = [];
    rows.push(
      await measure("bare new Worker (.mjs, no loader)", async () => {
        const w = new Worker(bare, { execArgv: [] });
        try {
          await oneMessage(w, 2);
        } finally {
          void w.terminate();
        }
      }),
    );
    rows.push(await measure("compute, async package", () => compute(benchDoubleJob, 2)));
    rows.push(
      await measure("compute, PROPFIND parser", () => compute(parseFilesJob, propfindReply)),
    );
    setComputeWorkerFactory(tsxWorkerFactory(boot));
    try {
      rows.push(
        await measure("before: tsx worker, async package", () => compute(benchDoubleJob, 2)),
      );
      rows.push(
        await measure("before: tsx worker, PROPFIND parser", () =>
          compute(parseFilesJob, propfindReply),
        ),
      );
    } finally {
      setComputeWorkerFactory(undefined);
    }

    const floor = median(rows[0]!.ms);
    console.log(`Per call, ${calls} calls after a first one; Node ${process.version}`);
    const head = ["variant", "first call", "median", "best", "vs bare"];
    const cells = rows.map((r) => [
      r.name,
      `${r.first.toFixed(0)} ms`,
      `${median(r.ms).toFixed(1)} ms`,
      `${Math.min(...r.ms).toFixed(1)} ms`,
      `${(median(r.ms) / floor).toFixed(2)}×`,
    ]);
    const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
    for (const c of [head, ...cells]) {
      console.log(
        c.map((x, i) => (i === 0 ? x.padEnd(widths[i]!) : x.padStart(widths[i]!))).join("  "),
      );
    }
    console.log(
      "The first compute call of a module checks its cached bundle (or makes it, once per change of its sources).",
    );
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

// The bundle of this file runs in every compute worker of the bench's own job.
if (isMainThread) await main();
