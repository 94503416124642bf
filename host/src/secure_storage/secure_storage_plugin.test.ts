/*
 * Calls the plugin's channel handler directly, with no host process or transport between, and
 * checks both its answers and the JSON file it leaves on disk. Each test gets its own temporary
 * data folder, and start() builds a plugin over it; calling start() twice in one test stands for a
 * restart.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { MissingPluginException, PlatformException } from "platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HostServices, PluginRegistry } from "../plugin";
import { secureStorageChannel, secureStoragePlugin } from "./secure_storage_plugin";

let dataDir: string;

beforeEach(async () => {
  // A new path per test also means a new store object, because SecureStoreFile keeps one per
  // resolved path for the whole process.
  dataDir = await mkdtemp(path.join(tmpdir(), "vistrel-secure-"));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/** A fresh plugin over the same data folder, as after a host restart. */
async function start() {
  const reg = new PluginRegistry();
  const folders = {
    data: dataDir,
    support: dataDir,
    cache: dataDir,
    downloads: dataDir,
    media: dataDir,
  };
  const services: HostServices = { folders, onClientClosed() {}, onStop() {} };
  await secureStoragePlugin(reg, services);
  // The handler is there only once the plugin has run on this registry.
  const handler = reg.methods.get(secureStorageChannel)!;
  const ctx = { clientId: "c1" };
  const opts = { name: "secure_pref", keyPrefix: "com.tamrik.vistrel" };
  // args are spread last, so a test can replace the store name or the key prefix for a single
  // call.
  return (method: string, args: Record<string, unknown> = {}) =>
    handler(method, { ...opts, ...args }, ctx);
}

describe("secure storage plugin", () => {
  it("keeps values across restarts in a file only the user can read", async () => {
    const call = await start();
    expect(await call("readAll")).toEqual({});
    await call("write", { key: "accounts/a/password", value: "pw-a" });
    await call("write", { key: "k2", value: "v2" });
    await call("delete", { key: "k2" });

    const again = await start();
    expect(await again("readAll")).toEqual({ "accounts/a/password": "pw-a" });

    const file = path.join(dataDir, "secure_storage", "secure_pref.json");
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    // On disk a key is the prefix, an underscore and the page's key; readAll strips that front
    // part again, which is why the answer above has the short key.
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual({
      "com.tamrik.vistrel_accounts/a/password": "pw-a",
    });
  });

  it("keeps every one of many overlapping writes", async () => {
    const call = await start();
    // Each write reads the whole file, changes one key and replaces the file. Without the store's
    // queue, two writes could start from the same content and the later one would drop the other's
    // key.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => call("write", { key: `k${i}`, value: `${i}` })),
    );
    expect(Object.keys((await call("readAll")) as object)).toHaveLength(20);
  });

  it("separates stores by key prefix", async () => {
    const call = await start();
    await call("write", { key: "k", value: "mine" });
    // The file holds "com.tamrik.vistrel_k", which does not start with "other_", so it is filtered
    // out though both calls use the same file.
    expect(await call("readAll", { keyPrefix: "other" })).toEqual({});
  });

  // ".hidden" matches the name pattern and is stopped by the separate check for a leading dot; 101
  // characters is one over the limit.
  it.each(["../evil", "a/b", ".hidden", "", "x".repeat(101)])(
    "refuses the store name %j",
    async (name) => {
      const call = await start();
      await expect(call("readAll", { name })).rejects.toBeInstanceOf(PlatformException);
    },
  );

  it("answers typed errors for bad calls and a damaged file", async () => {
    const call = await start();
    // The missing value is noticed while the arguments are gathered, before any write is queued.
    await expect(call("write", { key: "k" })).rejects.toMatchObject({ code: "invalidArgument" });
    await expect(call("explode")).rejects.toBeInstanceOf(MissingPluginException);
    const file = path.join(dataDir, "secure_storage", "secure_pref.json");
    await call("write", { key: "k", value: "v" });
    // Without the closing brace JSON.parse fails. The exact message expected below shows that the
    // parser's own text, which may quote the stored value, is not passed on.
    await writeFile(file, '{"com.tamrik.vistrel_k":"top-secret"');
    const err = (await (call("readAll") as Promise<unknown>).catch(
      (e: unknown) => e,
    )) as PlatformException;
    expect(err).toMatchObject({
      code: "ioError",
      message: "Secure store is damaged: secure_pref.json",
    });
    // A damaged store is not overwritten by the next write.
    await expect(call("write", { key: "k", value: "v" })).rejects.toMatchObject({
      code: "ioError",
    });
    // An update reads before it writes, so the failed read ends it with the file untouched.
    expect(await readFile(file, "utf8")).toBe('{"com.tamrik.vistrel_k":"top-secret"');
  });
});
