/**
 * Host start-up: from `node scripts/start.mjs` (the app and the host's bundle already built) to
 * the printed URL, beside a bare Node HTTP server started the same way (spawned, timed to its
 * printed URL), interleaved over rounds; then each one's resident memory once it is idle.
 *
 * Run: npm run bench -- host_start (or npx tsx bench/host_start.ts)
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { interleave, report, target } from "./index";

const root = fileURLToPath(new URL("..", import.meta.url));
const rounds = 7;
const bare = `import http from "node:http";
const s = http.createServer((_q, r) => r.end("ok"));
s.listen(0, "127.0.0.1", () => console.log("Ready: http://127.0.0.1:" + s.address().port + "/"));`;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "bench-host-start-"));
const barePath = path.join(tmp, "bare.mjs");
fs.writeFileSync(barePath, bare);
const env = {
  ...process.env,
  VISTREL_NO_OPEN: "1",
  VISTREL_DATA_DIR: path.join(tmp, "data"),
  VISTREL_SUPPORT_DIR: path.join(tmp, "support"),
  VISTREL_CACHE_DIR: path.join(tmp, "cache"),
  VISTREL_DOWNLOADS_DIR: path.join(tmp, "downloads"),
  VISTREL_MEDIA_DIR: path.join(tmp, "media"),
};

let running: ChildProcess | null = null;

/** Spawns `args` and resolves once it prints a URL. */
function startUntilUrl(args: string[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout!.on("data", (d) => {
      out += String(d);
      if (/http:\/\/127\.0\.0\.1:\d+/.test(out)) resolve(child);
    });
    child.stderr!.on("data", (d) => {
      out += String(d);
    });
    child.on("exit", (code) => reject(new Error(`exited ${code} before its URL: ${out}`)));
  });
}

async function stop(): Promise<void> {
  const child = running;
  running = null;
  if (!child || child.exitCode !== null) return;
  const gone = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  await gone;
}

/** Resident memory of a process and its descendants, in MB. */
function rssMb(pid: number): number {
  const kb = (p: number): number => {
    let sum = 0;
    try {
      const status = fs.readFileSync(`/proc/${p}/status`, "utf8");
      sum += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      for (const t of fs.readdirSync(`/proc/${p}/task`)) {
        const kids = fs.readFileSync(`/proc/${p}/task/${t}/children`, "utf8").trim();
        for (const k of kids ? kids.split(/\s+/) : []) sum += kb(Number(k));
      }
    } catch {
      // gone
    }
    return sum;
  };
  return kb(pid) / 1024;
}

/** The host process itself: the launcher's child. */
function hostPid(launcher: number): number {
  const kids = fs.readFileSync(`/proc/${launcher}/task/${launcher}/children`, "utf8").trim();
  return Number(kids.split(/\s+/)[0] ?? launcher);
}

// the bundle as `npm start` finds it after a build
spawnSync(process.execPath, ["scripts/build_host.mjs"], { cwd: root, stdio: "inherit" });
const timings = await interleave(rounds, [
  {
    name: "bare Node HTTP server, spawned, to its URL",
    setup: stop,
    run: async () => {
      running = await startUntilUrl([barePath]);
    },
  },
  {
    name: "node scripts/start.mjs to its URL",
    setup: stop,
    run: async () => {
      running = await startUntilUrl(["scripts/start.mjs", "--no-open"]);
    },
  },
]);
await stop();
const [startRatio] = report("Host start-up", timings);
const [base, host] = timings;
console.log(`  start beyond the bare server's: ${(host!.median - base!.median).toFixed(0)} ms`);
target("start / the bare server's start (median)", startRatio!, 7.5);

// Idle memory: each started once more and left alone for a few seconds.
const idle = async (args: string[], own: boolean) => {
  running = await startUntilUrl(args);
  await new Promise((r) => setTimeout(r, 4000));
  const pid = own ? running.pid! : hostPid(running.pid!);
  const mb = rssMb(pid);
  await stop();
  return mb;
};
const bareMb = await idle([barePath], true);
const hostMb = await idle(["scripts/start.mjs", "--no-open"], false);
console.log(
  `Idle resident memory: bare server ${bareMb.toFixed(0)} MB, host ${hostMb.toFixed(0)} MB`,
);
target("host's idle resident memory", hostMb, 150, " MB");
fs.rmSync(tmp, { recursive: true, force: true });
