/*
 * Drives the storage client against a running host and looks at the files on disk beside the
 * answers, so both the channel and the folder layout are covered. The tests share one storage
 * folder that is not cleared between them, which is why each works under names of its own. Errors
 * are checked as the client sees them, after the host has turned them into channel errors.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, PlatformException, type WebSocketConstructor } from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { FormatException } from "zu_datetime";
import { UniversalStorage } from "zu_universal_storage";
import { type RunningHost, startHost } from "../host";
import { universalStoragePlugin } from "./universal_storage_plugin";

const Ws = WebSocket as unknown as WebSocketConstructor;
let dir: string;
let host: RunningHost;
let folder: string;
const storage = new UniversalStorage();

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-us-"));
  // The data folder sits one level below `dir`, which leaves room in `dir` for files that are
  // outside the host's data yet removed with it.
  host = await startHost({ dataDir: path.join(dir, "data"), plugins: [universalStoragePlugin] });
  folder = path.join(host.folders.support, "universal_storage");
  await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
});

afterAll(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("universal storage", () => {
  it("keeps a nested name as a file in its own folders", async () => {
    await storage.putString("accounts/a1/pref", '{"k":"v ü"}');
    expect(fs.readFileSync(path.join(folder, "accounts", "a1", "pref"), "utf8")).toBe(
      '{"k":"v ü"}',
    );
    expect(await storage.getString("accounts/a1/pref")).toBe('{"k":"v ü"}');
    // A second write to the same name replaces the text through a temporary file and a rename; the
    // listing below would show a leftover.
    await storage.putString("accounts/a1/pref", "2");
    expect(await storage.getString("accounts/a1/pref")).toBe("2");
    // nothing of the write is left beside the file
    expect(fs.readdirSync(path.join(folder, "accounts", "a1"))).toEqual(["pref"]);
  });

  it.each([
    ["never/stored", "never"],
    ["/etc/passwd", "etc"],
  ])("answers null for %j, never stored, and makes no folder for it", async (name, top) => {
    // The leading slash is trimmed, so `/etc/passwd` means `etc/passwd` inside the storage folder
    // and not the system's file. The folder checks hold because only a write creates parent
    // folders.
    expect(await storage.getString(name)).toBeNull();
    expect(fs.existsSync(path.join(folder, top))).toBe(false);
    await expect(storage.remove(name)).resolves.toBeUndefined();
    expect(fs.existsSync(path.join(folder, top))).toBe(false);
  });

  it("reads a leading slash as the same name", async () => {
    await storage.putString("/lead/x", "1");
    expect(await storage.getString("lead/x")).toBe("1");
    await storage.remove("lead/x");
    expect(await storage.getString("/lead/x")).toBeNull();
  });

  // `a/..` would resolve to the storage folder itself and is refused for its `..` segment. The
  // empty name and `/` are both empty once trimmed.
  it.each(["..", "../outside", "a/../../outside", "a/..", "/../x", "", "/", "a\0b"])(
    "refuses the name %j",
    async (name) => {
      await expect(storage.putString(name, "x")).rejects.toThrow(PlatformException);
      await expect(storage.getString(name)).rejects.toThrow(PlatformException);
      await expect(storage.remove(name)).rejects.toThrow(PlatformException);
      // `../outside` would land here, beside the storage folder, if a write got through.
      expect(fs.existsSync(path.join(host.folders.support, "outside"))).toBe(false);
    },
  );

  it("fails a file that is not UTF-8 with a format error", async () => {
    fs.mkdirSync(folder, { recursive: true });
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue one, so the strict decoder throws.
    // Written directly, since `putString` encodes its text as UTF-8.
    fs.writeFileSync(path.join(folder, "binary"), Buffer.from([0xc3, 0x28]));
    await expect(storage.getString("binary")).rejects.toThrow(FormatException);
  });

  it("reads a link put in its folder as nothing stored, not as the file it names", async () => {
    const outside = path.join(dir, "outside.txt");
    fs.writeFileSync(outside, "someone else's");
    fs.mkdirSync(path.join(folder, "linked"), { recursive: true });
    // Two shapes of link: here the last segment is one, and `up` below is a linked folder in the
    // middle of the path.
    fs.symlinkSync(outside, path.join(folder, "linked", "file"));
    fs.symlinkSync(dir, path.join(folder, "up"));
    expect(await storage.getString("linked/file")).toBeNull();
    expect(await storage.getString("up/outside.txt")).toBeNull();
  });

  it("passes file-system errors on", async () => {
    // A folder stands where the file should be, so the final rename of a write fails. The test
    // accepts any system code for that, but a read has to give `EISDIR`.
    fs.mkdirSync(path.join(folder, "dir", "pref"), { recursive: true });
    const e = await storage.putString("dir/pref", "x").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toMatch(/^E[A-Z]+$/);
    const r = await storage.getString("dir/pref").catch((x: unknown) => x);
    expect((r as PlatformException).code).toBe("EISDIR");
  });
});
