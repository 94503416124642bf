import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { lockFileName } from "./data_folder_lock";
import { startHost } from "./host";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-data-lock-"));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const start = (name: string) => startHost({ dataDir: path.join(root, name), plugins: [] });
const lockOf = (name: string) => path.join(root, name, "data", lockFileName);

describe("one host per data folder", () => {
  it("refuses a second host on a folder in use, naming it, and lets one start once the first stopped", async () => {
    const first = await start("a");
    try {
      await expect(start("a")).rejects.toThrow(
        `is using the data folder ${path.join(root, "a", "data")}`,
      );
      // the first host still serves
      expect((await fetch(`${first.origin}/`)).status).toBeLessThan(500);
    } finally {
      await first.stop();
    }
    expect(fs.existsSync(lockOf("a"))).toBe(false);
    const next = await start("a");
    await next.stop();
  });

  it("lets exactly one of two hosts started at once have the folder", async () => {
    const both = await Promise.allSettled([start("b"), start("b")]);
    expect(both.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    for (const r of both) if (r.status === "fulfilled") await r.value.stop();
  });

  it("takes over the lock of a host that died, and refuses one held by a live process", async () => {
    const dead = spawnSync(process.execPath, ["-e", ""]).pid!;
    fs.mkdirSync(path.dirname(lockOf("c")), { recursive: true });
    fs.writeFileSync(lockOf("c"), `${dead}\n`);
    const host = await start("c");
    expect(fs.readFileSync(lockOf("c"), "utf8")).toBe(`${process.pid}\n`);
    expect(fs.statSync(lockOf("c")).mode & 0o777).toBe(0o600);
    await host.stop();

    const live = spawn("sleep", ["30"]);
    try {
      fs.writeFileSync(lockOf("c"), `${live.pid}\n`);
      await expect(start("c")).rejects.toThrow(`(process ${live.pid})`);
    } finally {
      live.kill();
    }
  });
});
