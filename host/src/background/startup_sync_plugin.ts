import { MissingPluginException, PlatformException } from "platform";
import { startupSyncChannelName } from "vistrel/background";
import { type HostPlugin, PluginRegistry } from "../plugin";
import { startBackgroundWorker } from "./background_worker";

const job = new URL("./startup_sync_job.ts", import.meta.url).href;

/** Runs each start-up sync the app asks for in a worker thread of its own, answering its result. */
export const startupSyncPlugin: HostPlugin = (reg, services) => {
  // The worker's channels are served from the host's own registry.
  if (!(reg instanceof PluginRegistry)) return;
  const registry = reg;
  const running = new Set<{ terminate(): Promise<void> }>();
  services.onStop(async () => {
    await Promise.all([...running].map((w) => w.terminate()));
  });
  reg.method(startupSyncChannelName, async (method, args) => {
    if (method !== "run") throw new MissingPluginException();
    if (typeof args !== "object" || args === null) {
      throw new PlatformException({ code: "argumentError", message: "A message map is needed" });
    }
    const worker = startBackgroundWorker({
      registry,
      documentsDir: services.folders.data,
      supportDir: services.folders.support,
      // what the worker registered (its accounts' servers) goes with it
      onClosed: (clientId) => services.clientClosed?.(clientId),
      job,
      jobData: args,
    });
    running.add(worker);
    try {
      return await worker.result;
    } catch (e) {
      throw new PlatformException({
        code: "startupSyncFailed",
        message: e instanceof Error ? e.message : String(e),
      });
    } finally {
      running.delete(worker);
    }
  });
};
