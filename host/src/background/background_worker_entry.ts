import { parentPort, workerData } from "node:worker_threads";
import { ChannelTransport, portAsWebSocket, setHttpFetch, WebSocketChannelBackend } from "platform";
import { InitIsolateType, init } from "vistrel/background";
import type { ZuDb } from "zu_db";
import { setApplicationDocumentsDir, ZuDbSqlite } from "zu_db_sqlite";
import { FetchHttpClient, PlatformHttpEngine } from "zu_http";
import { installSharedLock } from "zu_platform_lock";
import { PinnedFetch } from "../cert/pinned_fetch";
import { TrustedCertStore } from "../cert/trusted_cert_store";
import type { BackgroundWorkerData } from "./background_worker";

// A background worker of the app: the host's channels over the port, its own
// database connection under the host's lock, then the per-worker start-up
// and the job. The job's result or error goes back as one message.
const data = workerData as BackgroundWorkerData;
type Job = { run(data: unknown): Promise<unknown> };
// The jobs of the host's plugins, bundled with this entry so that the built worker carries them
// (and they share its modules); any other job, a test's, is loaded by its address.
const jobs: Record<string, () => Promise<Job>> = {
  [new URL("./metadata_service_job.ts", import.meta.url).href]: () =>
    import("./metadata_service_job"),
  [new URL("./startup_sync_job.ts", import.meta.url).href]: () => import("./startup_sync_job"),
};
let pinned: PinnedFetch | null = null;
// made at the first client of the new engine, if any
let h2 = null as PinnedFetch | null;
try {
  if (data.supportDir) {
    // the servers' certificates the user trusted, read again when they change
    const store = new TrustedCertStore(data.supportDir);
    await store.reload();
    pinned = new PinnedFetch(store).listen();
    setHttpFetch(pinned.fetch);
    // the new HTTP engine, when the app's setting asks for it at this worker's start
    PlatformHttpEngine.create = (userAgent) => {
      h2 ??= new PinnedFetch(store, { allowH2: true }).listen();
      return new FetchHttpClient(userAgent, h2.fetch);
    };
  }
  ChannelTransport.setBackend(WebSocketChannelBackend.over(portAsWebSocket(data.port)));
  installSharedLock(data.db.lock);
  setApplicationDocumentsDir(data.db.documentsDir);
  await init(InitIsolateType.background, {
    zuDbFactory: () => new ZuDbSqlite() as unknown as ZuDb,
  });
  const job = await (jobs[data.job]?.() ?? (import(data.job) as Promise<Job>));
  parentPort!.postMessage({ result: await job.run(data.jobData) });
} catch (e) {
  parentPort!.postMessage({ error: e instanceof Error ? e.message : String(e) });
} finally {
  ChannelTransport.disconnect();
  await pinned?.close();
  await h2?.close();
}
