import { MessageChannel, type MessagePort, Worker } from "node:worker_threads";
import type { WebSocket } from "ws";
import { plainJavaScriptWorker } from "zu_async/node";
import { ChannelEndpoint } from "../channel_endpoint";
import { type DbWorkerData, dbWorkerData, watchDbWorker } from "../db/db_worker";
import type { PluginRegistry } from "../plugin";
import { builtBackgroundWorker } from "./built_background_worker";

/** What the background worker's entry reads from its `workerData`. */
export interface BackgroundWorkerData {
  /** The module the worker runs after `init(background)`; it exports `run(data)`. */
  readonly job: string;
  /** Handed to the job as it is. */
  readonly jobData: unknown;
  readonly db: DbWorkerData;
  /** The worker's end of its channel link to the host. */
  readonly port: MessagePort;
  /** The host's support folder, whose trusted certificates the worker's requests accept. */
  readonly supportDir?: string | null;
}

export interface BackgroundWorker {
  readonly worker: Worker;
  /** Resolves with the job's result, rejects with its error or an early exit. */
  readonly result: Promise<unknown>;
  terminate(): Promise<void>;
}

/**
 * Starts a worker thread that runs the app's per-worker start-up as a
 * background worker and then `job`: its own database connection on the
 * cache file under the host's lock, and the host's channels through a port
 * served like one more app connection. The worker runs the built entry
 * and job when the build is fresh and holds the job (`npm run build:host`),
 * whether the host runs from its bundle or from its sources; otherwise it
 * registers the TypeScript loader and compiles the sources, which costs a
 * start seconds of CPU.
 */
export function startBackgroundWorker({
  registry,
  documentsDir,
  job,
  jobData = null,
  supportDir = null,
  onClosed = () => {},
}: {
  registry: PluginRegistry;
  documentsDir: string;
  job: string;
  jobData?: unknown;
  supportDir?: string | null;
  /** Told the worker's connection id once the worker has gone, as for a page that closed. */
  onClosed?: (clientId: string) => void;
}): BackgroundWorker {
  const { port1, port2 } = new MessageChannel();
  const endpoint = new ChannelEndpoint(registry, onClosed);
  endpoint.serve(portAsServedSocket(port1));
  const db = dbWorkerData(documentsDir);
  const data: BackgroundWorkerData = { job, jobData, db, port: port2, supportDir };
  const built = builtBackgroundWorker();
  const builtJob = built?.jobFor(job) ?? null;
  const worker = builtJob
    ? plainJavaScriptWorker(built!.file, {
        workerData: { ...data, job: builtJob },
        transferList: [port2],
      })
    : new Worker(new URL("./background_worker_boot.mjs", import.meta.url), {
        workerData: {
          entry: new URL("./background_worker_entry.ts", import.meta.url).href,
          ...data,
        },
        transferList: [port2],
      });
  watchDbWorker(worker, db);
  const result = new Promise<unknown>((resolve, reject) => {
    worker.on("message", (m: { result?: unknown; error?: string }) => {
      if ("error" in m) reject(new Error(m.error));
      else resolve(m.result);
    });
    worker.once("error", reject);
    worker.once("exit", (code) => reject(new Error(`Background worker exited with code ${code}`)));
  });
  result.catch(() => {}).finally(() => port1.close());
  return {
    worker,
    result,
    async terminate() {
      port1.close();
      await worker.terminate();
    },
  };
}

/** The host's end of the port, in the shape the channel endpoint serves. */
function portAsServedSocket(port: MessagePort): WebSocket {
  const open = 1;
  const socket = {
    OPEN: open,
    readyState: open,
    send: (bytes: Uint8Array) => port.postMessage(bytes),
    terminate: () => port.close(),
    on(event: string, listener: (...args: unknown[]) => void) {
      if (event === "message") port.on("message", (d) => listener(d, true));
      if (event === "close") {
        port.on("close", () => {
          socket.readyState = 3;
          listener();
        });
      }
      return socket;
    },
  };
  return socket as unknown as WebSocket;
}
