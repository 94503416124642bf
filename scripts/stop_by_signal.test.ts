// `npm start` and `npm run demo` stop on a signal to npm's own process, as a service manager or
// a script sends it (a terminal's Ctrl-C signals the whole group instead): the launcher, the
// host and what they made go with it.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { resolveFolders } from "host";
import { signInThroughLoginPage, storeSignedInAccount } from "host/demo";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DataFolderLock, lockFileName } from "../host/src/data_folder_lock";
import { isAlive, processesBelow } from "./process_tree";

const root = fileURLToPath(new URL("..", import.meta.url));
let tmp: string;
let server: RunningTestServer;
/** What each run started, for a failed test to leave nothing running. */
const started: number[] = [];

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-stop-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server") });
});

afterAll(async () => {
  for (const pid of started.filter(isAlive)) process.kill(pid, "SIGKILL");
  await server?.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

interface Started {
  readonly pid: number;
  readonly origin: string;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `npm <args>` with its own output kept, once the host has printed its address. */
function startNpm(args: string[], env: NodeJS.ProcessEnv): Promise<Started> {
  const child = spawn("npm", args, {
    cwd: root,
    env: { ...process.env, VISTREL_NO_OPEN: "1", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  let output = "";
  return new Promise((resolve, reject) => {
    const read = (d: Buffer) => {
      output += String(d);
      const m = /^Vistrel: (http:\/\/127\.0\.0\.1:\d+)\//m.exec(output);
      if (!m) return;
      started.push(child.pid!, ...processesBelow(child.pid!).map((p) => p.pid));
      resolve({ pid: child.pid!, origin: m[1]!, exited });
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    void exited.then(({ code }) => reject(new Error(`npm ${args[0]} ended (${code}): ${output}`)));
  });
}

/**
 * Signals npm alone and waits for it, and for what it had started: the host's own children (its
 * metadata reader) end when they see it gone, a moment after.
 */
async function stopNpm(npm: Started, signal: NodeJS.Signals) {
  const below = processesBelow(npm.pid).map((p) => p.pid);
  process.kill(npm.pid, signal);
  const ended = await npm.exited;
  const left = below.filter(isAlive);
  await expect.poll(() => below.filter(isAlive), { timeout: 10_000 }).toEqual([]);
  return { ended, below, left };
}

describe.each(["SIGINT", "SIGTERM"] as const)("a %s to npm's own process", (signal) => {
  it("stops npm start: the launcher and the host are gone and the data folder is free", async () => {
    const dir = path.join(tmp, `start-${signal}`);
    const env = {
      VISTREL_DATA_DIR: path.join(dir, "data"),
      VISTREL_SUPPORT_DIR: path.join(dir, "support"),
      VISTREL_CACHE_DIR: path.join(dir, "cache"),
      VISTREL_DOWNLOADS_DIR: path.join(dir, "downloads"),
      VISTREL_MEDIA_DIR: path.join(dir, "media"),
      // nothing of this run reaches the real home
      HOME: path.join(dir, "home"),
    };
    // signed in to the test server, as after the app's sign-in
    const user = server.users.byUserId("alice")!;
    await storeSignedInAccount(
      resolveFolders(null, env),
      await signInThroughLoginPage(server.url, user.loginName, user.password),
      user.id,
    );
    const npm = await startNpm(["start"], env);
    expect((await fetch(npm.origin)).status).toBe(200);
    const lock = path.join(env.VISTREL_DATA_DIR, lockFileName);
    const hostPid = Number(fs.readFileSync(lock, "utf8"));

    const { ended, below, left } = await stopNpm(npm, signal);
    expect(below).toContain(hostPid);
    // the launcher waited for the host, and npm for the launcher
    expect([ended, left.includes(hostPid), fs.existsSync(lock)]).toEqual([
      { code: 0, signal: null },
      false,
      false,
    ]);
    DataFolderLock.acquire(env.VISTREL_DATA_DIR).release();
  }, 120_000);

  it("stops the demo and removes its temporary folder", async () => {
    const own = path.join(tmp, `demo-${signal}`);
    fs.mkdirSync(own);
    const npm = await startNpm(["run", "demo", "--", "--no-open"], {
      // its temporary folder lands here; the build under test stays as it is
      TMPDIR: own,
      VISTREL_DEMO_KEEP_BUILD: "1",
    });
    const made = fs.readdirSync(own).filter((n) => n.startsWith("vistrel-demo-"));
    expect(made).toHaveLength(1);

    const { ended } = await stopNpm(npm, signal);
    expect([ended, fs.readdirSync(own).filter((n) => made.includes(n))]).toEqual([
      { code: 0, signal: null },
      [],
    ]);
  }, 120_000);
});
