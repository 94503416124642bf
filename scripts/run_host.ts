// Starts the host (and with --demo a seeded test server), prints the URL and opens it.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  createFolders,
  keepOwnFilesPrivate,
  type RunningHost,
  resolveFolders,
  startHost,
} from "host";
import type { RunningTestServer } from "testserver";

const args = process.argv.slice(2);
const demo = args.includes("--demo");
const open = !args.includes("--no-open") && !process.env.VISTREL_NO_OPEN;
const portArg = args.find((a) => a.startsWith("--port="))?.slice("--port=".length);
const port = Number(portArg ?? process.env.VISTREL_PORT ?? 0);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad port: ${portArg ?? process.env.VISTREL_PORT}`);
  process.exit(2);
}

// the demo's seeded account and settings are the host's files too: the user's alone
keepOwnFilesPrivate();
let server = null as RunningTestServer | null;
let dataDir: string | null = null;
let host = null as RunningHost | null;
let stopping = false;

/**
 * Stops what the start made, once it has got that far, and removes what the demo made; a
 * signal during the start waits for it, so nothing it was making is left behind.
 */
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await started.catch(() => {});
    await host?.stop();
    await server?.stop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(code);
  }
  return new Promise<never>(() => {});
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
// A launcher that died without passing a signal on leaves the host to its own: it stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1000).unref();

const started = (async () => {
  if (demo) {
    // Loaded for the demo alone: the test server and the app's records cost the host's start time.
    const { seedDeviceMedia, showcaseUser, startTestServer } = await import("testserver");
    const { signInThroughLoginPage, storeSignedInAccount } = await import("host/demo");
    // The demo keeps nothing: its server and host data live in one temporary folder.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-demo-"));
    server = await startTestServer({ dataDir: path.join(dataDir, "server"), seed: "showcase" });
    console.log(`Test server: ${server.url} (users: testserver/config/users.json)`);
    // No internet for the demo: map tiles come from the test server's stand-in.
    process.env.VISTREL_TILE_URL ??= `${server.url}/map_tiles/{z}/{x}/{y}.png`;
    const folders = resolveFolders(path.join(dataDir, "host"));
    await createFolders(folders);
    // The device's own photos, for the timeline to merge with the server's.
    await seedDeviceMedia(folders.media);
    // Signed in as a person would be: the server's login page hands over an app password.
    const user = server.users.byUserId(showcaseUser);
    if (!user) throw new Error(`No user ${showcaseUser} on the test server`);
    await storeSignedInAccount(
      folders,
      await signInThroughLoginPage(server.url, user.loginName, user.password),
      user.id,
    );
    console.log(`Signed in as ${user.loginName}`);
  }
  host = await startHost({
    port,
    ...(dataDir ? { dataDir: path.join(dataDir, "host") } : {}),
  });
})();

try {
  await started;
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  await stop(1);
}
if (!stopping && host) {
  // the printed address is for this terminal's user; a browser's command line, which every
  // local user can read, gets the file of a page only this user can read (see host's launch page)
  console.log(`Vistrel: ${host.url}`);
  if (open && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) openUrl(await host.openUrl());
}

function openUrl(url: string): void {
  const child = spawn("xdg-open", [url], { stdio: "ignore", detached: true });
  child.on("error", () => console.log("Could not open a browser; open the URL above."));
  child.unref();
}
