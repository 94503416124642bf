/*
 * Starts a real host on a temporary folder and routes this worker's channel calls to it over a
 * WebSocket. The returned paths let tests read or damage the host's files directly.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { WebSocket } from "ws";

/** A real host in a temporary folder, connected as this worker's channel backend. */
export interface PrefHost {
  readonly host: RunningHost;
  readonly dir: string;
  /** The file of a universal-storage entry. */
  universalFile(name: string): string;
  readonly secureFile: string;
  readonly nativePrefFile: string;
  stop(): Promise<void>;
}

export async function startPrefHost(): Promise<PrefHost> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-pref-"));
  const host = await startHost({ dataDir: dir });
  const backend = await WebSocketChannelBackend.connect(host.url, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  ChannelTransport.setBackend(backend);
  return {
    host,
    dir,
    // Slashes in an entry's name become folders, so accounts/a1/pref is a file two folders deep.
    universalFile: (name) => path.join(host.folders.support, "universal_storage", name),
    secureFile: path.join(host.folders.data, "secure_storage", "secure_pref.json"),
    nativePrefFile: path.join(host.folders.data, "native_preferences.json"),
    // Undoes the start in reverse: the backend is detached before it closes, so no later call is
    // routed to a closed connection, and the host stops before its folder is deleted.
    async stop() {
      ChannelTransport.setBackend(null);
      backend.close();
      await host.stop();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
