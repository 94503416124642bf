/*
 * Runs a real host with only the secure storage plugin over a temporary data folder and drives the
 * account code against it through a WebSocket. The one test saves an account during a first host
 * run, looks at the plain list and at the file on disk once that host has stopped, then reads the
 * account back in a second run. Both runs share the data folder and the plain list object.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { Account, Pref, PrefKey, PrefMemoryProvider, PrefSecureStorageProvider } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { toCi } from "zu_string";
import { type RunningHost, startHost } from "../host";
import { secureStoragePlugin } from "./secure_storage_plugin";

/**
 * The double cast only satisfies the type checker; at run time this is the class from ws.
 */
const Ws = WebSocket as unknown as WebSocketConstructor;

let dataDir: string;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-secure-host-"));
});

afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function withHost<T>(fn: (host: RunningHost) => Promise<T>): Promise<T> {
  const host = await startHost({ dataDir, plugins: [secureStoragePlugin] });
  await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
  try {
    return await fn(host);
  } finally {
    // Runs even when fn throws, so the next withHost call connects afresh to its own host.
    ChannelTransport.disconnect();
    await host.stop();
  }
}

async function openSecurePref(): Promise<Pref> {
  const p = new PrefSecureStorageProvider();
  await p.init();
  return new Pref(p);
}

describe("account passwords through the host's secure store", () => {
  it("are stored by the host, kept out of the plain list, and read back after a restart", async () => {
    const plain = new PrefMemoryProvider();
    const account = new Account({
      id: "18f0a1b2c3d-0000ff",
      scheme: "https",
      address: "cloud.example.com",
      userId: toCi("Alice"),
      username2: "alice",
      password: "app-password-xyz",
      roots: ["Photos"],
    });
    const folder = await withHost(async (host) => {
      expect(await new Pref(plain).setAccounts3([account], await openSecurePref())).toBe(true);
      return host.folders.data;
    });
    expect(plain.getStringList(PrefKey.accounts3)!.join()).not.toContain("app-password-xyz");
    // The plugin builds this file name from the store name it is sent plus ".json".
    const file = path.join(folder, "secure_storage", "secure_pref.json");
    expect(fs.readFileSync(file, "utf8")).toContain("app-password-xyz");
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // Fresh host, provider and Pref: the password has to come from the file, since the store reads
    // it from disk on each call.
    const got = await withHost(async () => new Pref(plain).getAccounts3(await openSecurePref()));
    expect(got).toHaveLength(1);
    expect(got![0]!.equals(account)).toBe(true);
  });
});
