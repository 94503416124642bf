import { MissingPluginException, PlatformException } from "platform";
import {
  serviceChannelName,
  serviceEventChannelName,
  serviceStateChannelName,
} from "vistrel/background";
import { Logger } from "zu_log";
import { type HostEventSink, type HostPlugin, PluginRegistry } from "../plugin";
import { type BackgroundWorker, startBackgroundWorker } from "./background_worker";

const job = new URL("./metadata_service_job.ts", import.meta.url).href;
const log = Logger.get("host.background.metadata_service");
const actions = new Set(["stop", "cancel", "timeout"]);

/**
 * The background service: one worker thread at a time, started on request,
 * going on while no page is open, told to stop through its event channel.
 */
export const metadataServicePlugin: HostPlugin = (reg, services) => {
  if (!(reg instanceof PluginRegistry)) return;
  const registry = reg;
  let running: BackgroundWorker | null = null;
  const sinks = new Set<HostEventSink>();
  // the pages that show whether the library is still being read
  const watchers = new Set<HostEventSink>();
  const setRunning = (worker: BackgroundWorker | null) => {
    running = worker;
    for (const w of watchers) w.success({ isRunning: worker !== null });
  };
  services.onStop(async () => {
    await running?.terminate();
  });

  reg.method(serviceChannelName, (method, args) => {
    switch (method) {
      case "configure":
        return true;
      case "startService": {
        // a start while a run goes on adds nothing: that run reads the missing list itself
        if (running) return true;
        const worker = startBackgroundWorker({
          registry,
          documentsDir: services.folders.data,
          supportDir: services.folders.support,
          // what the worker registered (its accounts' servers) goes with it
          onClosed: (clientId) => services.clientClosed?.(clientId),
          job,
          jobData: { documentsDir: services.folders.data },
        });
        setRunning(worker);
        worker.result
          .catch((e) => log.severe("[startService] Service ended with an error", e))
          .finally(() => {
            if (running === worker) setRunning(null);
          });
        return true;
      }
      case "sendData": {
        const action = (args as { action?: unknown } | null)?.action;
        if (typeof action !== "string" || !actions.has(action)) {
          throw new PlatformException({ code: "argumentError", message: "Unknown action" });
        }
        for (const s of sinks) s.success({ action });
        return null;
      }
      case "isRunning":
        return running !== null;
      default:
        throw new MissingPluginException();
    }
  });

  reg.events(serviceEventChannelName, {
    onListen(_args, sink) {
      sinks.add(sink);
      return () => sinks.delete(sink);
    },
  });

  reg.events(serviceStateChannelName, {
    onListen(_args, sink) {
      sink.success({ isRunning: running !== null });
      watchers.add(sink);
      return () => watchers.delete(sink);
    },
  });
};
