/*
 * Starts the test server and then the host, each with its own data folder under one temporary
 * directory, and returns them with a single stop for both.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import { type RunningTestServer, startTestServer } from "testserver";

export interface System {
  readonly host: RunningHost;
  readonly server: RunningTestServer;
  stop(): Promise<void>;
}

/** The host (serving the built app) and a seeded test server, in a temporary folder. */
export async function startSystem(): Promise<System> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-e2e-"));
  const server = await startTestServer({ dataDir: path.join(dir, "server"), seed: true });
  const host = await startHost({ dataDir: path.join(dir, "host") });
  return {
    host,
    server,
    async stop() {
      await host.stop();
      await server.stop();
      // Removed last, once neither process is still using its data folder.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
