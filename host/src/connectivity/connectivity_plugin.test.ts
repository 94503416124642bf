/*
 * Runs the two readers against small folder trees made in the temp folder, so the answers do not
 * depend on the hardware of the machine. A case writes the files a reader looks at, passes the
 * folder in place of the /sys default and compares the answer. The folder is kept in the shared
 * `dir`, from which the hook removes it after the test.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readBatteryLevel, readIsWifi } from "./connectivity_plugin";

let dir: string | null = null;
afterEach(async () => {
  if (dir) await fs.rm(dir, { recursive: true, force: true });
  dir = null;
});

/** A /sys/class/net of interfaces given as [name, wireless, operstate]. */
async function sysNet(ifaces: [string, boolean, string][]): Promise<string> {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-net-"));
  for (const [name, wireless, state] of ifaces) {
    // A wired interface gets some other folder, which also creates the parent that operstate is
    // written into; the reader only asks whether `wireless` is there as a folder.
    await fs.mkdir(path.join(dir, name, wireless ? "wireless" : "statistics"), { recursive: true });
    await fs.writeFile(path.join(dir, name, "operstate"), `${state}\n`);
  }
  return dir;
}

describe("readIsWifi", () => {
  it.each<[string, [string, boolean, string][], boolean]>([
    [
      "a wireless interface up",
      [
        ["lo", false, "unknown"],
        ["wlan0", true, "up"],
      ],
      true,
    ],
    [
      "wireless down, wired up",
      [
        ["eth0", false, "up"],
        ["wlan0", true, "down"],
      ],
      false,
    ],
    [
      "no wireless interface at all",
      [
        ["lo", false, "unknown"],
        ["eth0", false, "up"],
      ],
      true,
    ],
  ])("%s → %s", async (_, ifaces, expected) => {
    expect(await readIsWifi(await sysNet(ifaces))).toBe(expected);
  });

  it("answers true where the interfaces cannot be read", async () => {
    expect(await readIsWifi("/nonexistent/sys/class/net")).toBe(true);
  });
});

describe("readBatteryLevel", () => {
  it.each<[string, [string, string, string][], number]>([
    ["no power supply at all", [], 100],
    ["mains only", [["AC", "Mains", ""]], 100],
    [
      "one battery",
      [
        ["BAT0", "Battery", "15"],
        ["AC", "Mains", ""],
      ],
      15,
    ],
    [
      "two batteries: the lower",
      [
        ["BAT0", "Battery", "80"],
        ["BAT1", "Battery", "16"],
      ],
      16,
    ],
  ])("reads %s", async (_, supplies, level) => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-power-"));
    for (const [name, type, capacity] of supplies) {
      await fs.mkdir(path.join(dir, name));
      await fs.writeFile(path.join(dir, name, "type"), `${type}\n`);
      // Mains gets no capacity file, and the reader skips it by its type before it would read one.
      // For 80 and then 16 the level becomes min(100, 80) = 80, then min(80, 16) = 16.
      if (capacity) await fs.writeFile(path.join(dir, name, "capacity"), `${capacity}\n`);
    }
    expect(await readBatteryLevel(dir)).toBe(level);
  });
});
