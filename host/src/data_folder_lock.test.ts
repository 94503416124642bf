/*
 * Starts real hosts on folders under one temporary root to check who may hold a data folder and in
 * what state it is left. The hosts run inside the test process, so their lock files carry the
 * test's own process id; child processes serve where another holder, dead or alive, is needed.
 * Each test uses folder names of its own, so a lock in one cannot disturb another.
 */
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
    // The second start finds this very process's id in the lock and sees it alive, so two hosts in
    // one process exclude each other as well.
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

  it.each([
    ["0755", 0o755, null, 0o700],
    ["0750", 0o750, null, 0o700],
    ["0777", 0o777, "can be written by other users (mode 0777)", 0o777],
    ["1777", 0o1777, "can be written by other users (mode 1777)", 0o1777],
    ["0770", 0o770, "can be written by other users (mode 0770)", 0o770],
  ])(
    "takes a data folder made beforehand with mode %s as its own alone, or refuses it",
    async (_, mode, refused, after) => {
      const name = `mode-${mode.toString(8)}`;
      const data = path.join(root, name, "data");
      fs.mkdirSync(data, { recursive: true });
      fs.writeFileSync(path.join(data, "kept.txt"), "the user's");
      // Set apart from mkdir, whose mode would be cut by the umask, so that 0777 really is 0777 on
      // disk.
      fs.chmodSync(data, mode);
      if (refused) {
        await expect(start(name)).rejects.toThrow(`The folder ${data} ${refused}`);
        expect(fs.existsSync(lockOf(name))).toBe(false);
      } else {
        await (await start(name)).stop();
      }
      // The mask keeps the sticky bit; with 0o777 the 1777 case would read as 0777.
      expect(fs.statSync(data).mode & 0o7777).toBe(after);
      expect(fs.readFileSync(path.join(data, "kept.txt"), "utf8")).toBe("the user's");
    },
  );

  it("lets exactly one of two hosts started at once have the folder", async () => {
    const both = await Promise.allSettled([start("b"), start("b")]);
    // Either host may win, so the statuses are sorted before they are compared.
    expect(both.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    for (const r of both) if (r.status === "fulfilled") await r.value.stop();
  });

  it("takes over the lock of a host that died, and refuses one held by a live process", async () => {
    // spawnSync returns after the child has exited, so this id belongs to a process that is gone.
    const dead = spawnSync(process.execPath, ["-e", ""]).pid!;
    fs.mkdirSync(path.dirname(lockOf("c")), { recursive: true });
    fs.writeFileSync(lockOf("c"), `${dead}\n`);
    const host = await start("c");
    expect(fs.readFileSync(lockOf("c"), "utf8")).toBe(`${process.pid}\n`);
    expect(fs.statSync(lockOf("c")).mode & 0o777).toBe(0o600);
    await host.stop();

    // Any live process counts as a holder, host or not, which is why the message names the file to
    // remove by hand.
    const live = spawn("sleep", ["30"]);
    try {
      fs.writeFileSync(lockOf("c"), `${live.pid}\n`);
      await expect(start("c")).rejects.toThrow(
        `(process ${live.pid}) is using the data folder ${path.dirname(lockOf("c"))}. ` +
          `If process ${live.pid} is not a Vistrel host, remove ${lockOf("c")} and start again.`,
      );
    } finally {
      live.kill();
    }
  });
});
