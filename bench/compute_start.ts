/**
 * Compute start-up: the latency of one `compute` call (a fresh worker thread
 * for one tiny job) beside a bare `new Worker` on a plain .mjs that answers
 * one message, interleaved over rounds with the ratio to it. A second table
 * puts the same job on a warm worker, the one a call finds idle from the call
 * before, beside one message to a running bare worker (the floor of any job
 * in another thread), the job called in this thread, and the cold call.
 * Two modules are measured: this file (the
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
import { isMainThread, Worker } from "node:worker_threads";
import { parseFilesJob } from "zu_api";
import {
  type ComputeReply,
  type ComputeWorker,
  compute,
  registerComputeFunction,
  setComputeWorkerFactory,
} from "zu_async";
import { interleave, report, type Timing, target } from "./index";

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

/** One message to a running worker and its answer; the worker stays. */
function roundTrip(worker: Worker, message: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onError = (e: unknown) => {
      worker.off("message", onMessage);
      reject(e);
    };
    const onMessage = (m: unknown) => {
      worker.off("error", onError);
      resolve(m);
    };
    worker.once("message", onMessage);
    worker.once("error", onError);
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

    const bundled = () => setComputeWorkerFactory(undefined);
    const withTsx = () => setComputeWorkerFactory(tsxWorkerFactory(boot));
    // ends the warm workers, then leaves one idle for the timed call
    const warm = async () => {
      bundled();
      await compute(benchDoubleJob, 2);
    };
    const running = new Worker(bare, { execArgv: [] });
    let rows: Timing[];
    try {
      rows = await interleave(calls, [
        {
          name: "bare new Worker (.mjs, no loader)",
          run: async () => {
            const w = new Worker(bare, { execArgv: [] });
            try {
              await oneMessage(w, 2);
            } finally {
              void w.terminate();
            }
          },
        },
        {
          name: "compute, async package",
          setup: bundled,
          run: () => compute(benchDoubleJob, 2),
        },
        {
          name: "compute, PROPFIND parser",
          setup: bundled,
          run: () => compute(parseFilesJob, propfindReply),
        },
        {
          name: "before: tsx worker, async package",
          setup: withTsx,
          run: () => compute(benchDoubleJob, 2),
        },
        {
          name: "before: tsx worker, PROPFIND parser",
          setup: withTsx,
          run: () => compute(parseFilesJob, propfindReply),
        },
        { name: "one message to a running bare worker", run: () => roundTrip(running, 2) },
        { name: "in this thread, no worker", run: () => benchDoubleJob.fn(2) },
        {
          name: "compute on a warm worker, async package",
          setup: warm,
          run: () => compute(benchDoubleJob, 2),
        },
      ]);
    } finally {
      bundled();
      void running.terminate();
    }
    console.log(
      `Node ${process.version}; the first call of each beside ${calls} interleaved rounds`,
    );
    const [, cold, , , , message, inThread, onWarm] = rows;
    const [coldAsync, coldParser] = report("one compute call", rows.slice(0, 5));
    const [, warmRatio] = report("one compute call, warm or cold", [
      message!,
      inThread!,
      onWarm!,
      cold!,
    ]);
    console.log(
      `first calls: ${rows
        .slice(0, 5)
        .map((r) => `${r.name} ${r.first!.toFixed(0)} ms`)
        .join("; ")}`,
    );
    console.log(
      "The first compute call of a module checks its cached bundle (or makes it, once per change of its sources).",
    );
    target("compute on a fresh worker, async package / bare new Worker", coldAsync!, 3.5);
    target("compute on a fresh worker, PROPFIND parser / bare new Worker", coldParser!, 2.5);
    target("compute on a warm worker / one message to a running bare worker", warmRatio!, 3);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

// The bundle of this file runs in every compute worker of the bench's own job.
if (isMainThread) await main();
