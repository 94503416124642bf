/*
 * Exercises the share plugin's "saveItems" and "openFolder" calls on real files in a temporary
 * folder, its move of old saves at start, and the zip and date helpers by themselves. One plugin
 * is set up for the whole file, with an opener that records the folder instead of launching a file
 * manager. Tests share its folders, so files saved by one are still there for the next. The zip
 * test needs the unzip and zipinfo commands on the machine.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HostFolders, type HostServices, PluginRegistry } from "../plugin";
import { createSharePlugin, shareChannelName } from "../share_plugin";
import { crc32, dosDateTime } from "./stored_zip";

let tmp: string;
let folders: HostFolders;
/**
 * Filled by the fake opener and never cleared, so it lists the folders opened by all tests so far.
 */
const opened: string[] = [];
let call: (method: string, args: unknown) => Promise<unknown>;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-share-host-"));
  const sub = (n: string) => path.join(tmp, n);
  folders = {
    data: sub("data"),
    support: sub("support"),
    cache: sub("cache"),
    downloads: sub("downloads"),
    media: sub("media"),
  };
  for (const d of Object.values(folders)) await fs.mkdir(d, { recursive: true });
  await fs.mkdir(path.join(folders.cache, "shares"));
  await fs.writeFile(path.join(folders.cache, "shares", "a.jpg"), "AAAA");
  await fs.writeFile(path.join(folders.cache, "shares", "b.jpg"), "BB");
  // Lies beside the five folders, in none of them, so the plugin must refuse to serve it.
  await fs.writeFile(sub("outside.txt"), "secret");
  const reg = new PluginRegistry();
  await createSharePlugin({
    openFolder: async (dir) => {
      opened.push(dir);
    },
  })(reg, { folders } as HostServices);
  const handler = reg.methods.get(shareChannelName)!;
  call = async (m, a) => handler(m, a, { clientId: "c" });
});
afterAll(() => fs.rm(tmp, { recursive: true, force: true }));

/**
 * Reads folders when called, not when defined, because beforeAll sets it later.
 */
const uri = (...p: string[]) => pathToFileURL(path.join(folders.cache, "shares", ...p)).href;
/** Where downloads and the share sheet's saves land alike. */
const saves = () => path.join(folders.downloads, "vistrel");

describe("the desktop share sheet's host side", () => {
  it("saves one file under its name, and never over an earlier save", async () => {
    const first = fileURLToPath(
      (await call("saveItems", { fileUris: [uri("a.jpg")], names: ["a.jpg"] })) as string,
    );
    const second = fileURLToPath(
      (await call("saveItems", { fileUris: [uri("a.jpg")], names: ["a.jpg"] })) as string,
    );
    // The second save finds "a.jpg" taken and gets the next free name.
    expect([first, second]).toEqual([path.join(saves(), "a.jpg"), path.join(saves(), "a (1).jpg")]);
    expect(await fs.readFile(second, "utf8")).toBe("AAAA");
  });

  it("saves several files as one zip that unzip reads back, each dated by its file", async () => {
    // Months count from 0, so 6 is July. The odd second matters: DOS time stores 37 >> 1 = 18,
    // which reads back as 36, while the extended field keeps 37.
    const taken = new Date(2023, 6, 14, 15, 42, 37);
    await fs.utimes(path.join(folders.cache, "shares", "b.jpg"), taken, taken);
    // The same file may be shared twice. "../a.jpg" is first cut to its last segment, "a.jpg", and
    // then becomes "a (1).jpg" because the first entry already has that name.
    const saved = fileURLToPath(
      (await call("saveItems", {
        fileUris: [uri("a.jpg"), uri("b.jpg"), uri("a.jpg")],
        names: ["a.jpg", "b.jpg", "../a.jpg"],
      })) as string,
    );
    // The middle part is the time of saving in milliseconds, written in hex.
    expect(saved).toMatch(/Shared-[0-9a-f]+\.zip$/);
    const out = path.join(tmp, "unzipped");
    execFileSync("unzip", ["-q", saved, "-d", out]);
    expect((await fs.readdir(out)).sort()).toEqual(["a (1).jpg", "a.jpg", "b.jpg"]);
    expect(await fs.readFile(path.join(out, "b.jpg"), "utf8")).toBe("BB");
    // zip tools read the DOS time as local time, to two seconds; the extended field to the second
    const info = execFileSync("zipinfo", ["-v", saved, "b.jpg"], { encoding: "utf8" });
    expect(info).toContain("file last modified on (DOS date/time):          2023 Jul 14 15:42:36");
    expect(info).toContain(
      "file last modified on (UT extra field modtime): 2023 Jul 14 15:42:37 local",
    );
    // Exact equality works because taken has no milliseconds; with the DOS time alone the file
    // would be one second early.
    expect((await fs.stat(path.join(out, "b.jpg"))).mtime).toEqual(taken);
  });

  // In the first case 59 seconds is stored as 29 and reads back as 58. The last case is clamped as
  // a whole: its time of day is dropped along with its date.
  it.each<[string, Date, string]>([
    ["a time of day", new Date(2024, 1, 29, 23, 59, 59), "2024-02-29 23:59:58"],
    ["the format's first day", new Date(1980, 0, 1, 0, 0, 0), "1980-01-01 00:00:00"],
    ["a time before it", new Date(1975, 5, 1, 12, 0, 0), "1980-01-01 00:00:00"],
  ])("dates an entry at %s", (_, t, expected) => {
    const { date, time } = dosDateTime(t);
    const two = (n: number) => String(n).padStart(2, "0");
    // Undoes the packing: the date holds years since 1980 above 4 bits of month and 5 of day, the
    // time holds hours above 6 bits of minutes and 5 of half seconds. For 2024-02-29 the date is
    // 44 * 512 + 2 * 32 + 29 = 22621.
    const read = `${(date >> 9) + 1980}-${two((date >> 5) & 15)}-${two(date & 31)} ${two(time >> 11)}:${two((time >> 5) & 63)}:${two((time & 31) * 2)}`;
    expect(read).toBe(expected);
  });

  // The addresses are functions because this table is built before beforeAll has set tmp and
  // folders.
  it.each([
    ["a file outside the app's storage", () => pathToFileURL(path.join(tmp, "outside.txt")).href],
    ["a missing file", () => uri("nope.jpg")],
    ["a web address", () => "https://example.com/a.jpg"],
  ])("refuses %s and saves nothing", async (_, u) => {
    // The save folder may not exist yet, for instance when this test runs alone; that counts as
    // empty.
    const before = await fs.readdir(saves()).catch(() => []);
    await expect(call("saveItems", { fileUris: [u()], names: ["x"] })).rejects.toThrow(
      /Not a file/,
    );
    await expect(call("openFolder", { fileUri: u() })).rejects.toThrow(/Not a file/);
    expect(await fs.readdir(saves()).catch(() => [])).toEqual(before);
  });

  it("opens the folder of a shared file", async () => {
    await call("openFolder", { fileUri: uri("b.jpg") });
    // Exactly one entry also shows that the refused calls above never reached the opener. The
    // plugin passes on the file's real path, so the expected one is resolved too, in case the
    // temporary folder lies behind a link.
    expect(opened).toEqual([await fs.realpath(path.join(folders.cache, "shares"))]);
  });

  it("moves what earlier versions saved in Vistrel into vistrel at start, losing none of it", async () => {
    const sub = path.join(tmp, "adopt");
    // A downloads folder of its own keeps the other tests' saves out of the listings below.
    const f: HostFolders = { ...folders, downloads: path.join(sub, "downloads") };
    const old = path.join(f.downloads, "Vistrel");
    const now = path.join(f.downloads, "vistrel");
    await fs.mkdir(path.join(old, "a folder"), { recursive: true });
    await fs.mkdir(now, { recursive: true });
    await fs.writeFile(path.join(old, "a.jpg"), "old a");
    await fs.writeFile(path.join(old, "Shared-1.zip"), "zip");
    // The same name in both folders: the old file has to move to "a (1).jpg" and leave this one's
    // content alone.
    await fs.writeFile(path.join(now, "a.jpg"), "new a");
    await createSharePlugin()(new PluginRegistry(), { folders: f } as HostServices);
    // Maps each name in a folder to its text, or to "folder" for what is no plain file, so one
    // comparison covers names and contents.
    const read = async (dir: string) =>
      Object.fromEntries(
        await Promise.all(
          (await fs.readdir(dir, { withFileTypes: true })).map(async (d) => [
            d.name,
            d.isFile() ? await fs.readFile(path.join(dir, d.name), "utf8") : "folder",
          ]),
        ),
      );
    expect(await read(now)).toEqual({
      "a.jpg": "new a",
      "a (1).jpg": "old a",
      "Shared-1.zip": "zip",
    });
    // what is no plain file stays, and with it the old folder
    expect(await read(old)).toEqual({ "a folder": "folder" });
    // With its last entry gone, the old folder can be removed, as rmdir takes only empty ones.
    await fs.rmdir(path.join(old, "a folder"));
    // a second start finds an empty folder: it goes, and nothing else changes
    await createSharePlugin()(new PluginRegistry(), { folders: f } as HostServices);
    expect(await fs.readdir(f.downloads)).toEqual(["vistrel"]);
    // Plain sort goes by character code: "S" comes before "a", and the space in "a (1).jpg" before
    // the dot in "a.jpg".
    expect(Object.keys(await read(now)).sort()).toEqual(["Shared-1.zip", "a (1).jpg", "a.jpg"]);
  });

  it("computes the zip checksum of known input", () => {
    // This is the standard check value for CRC-32. Its top bit is set, so it also shows that the
    // result comes back unsigned.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });
});
