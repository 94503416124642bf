import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChannelTransport } from "platform";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import { Account, type DiContainer, SyncDir } from "vistrel";
import { afterAll, beforeAll, expect } from "vitest";
import { capturePrinted } from "zu_log";
import { toCi } from "zu_string";
import { type RunningHost, startHost } from "../host";
import { connectAsPage } from "../page_connection_fixture";

/** A test server and a host for the whole suite, this process connected to the host as a page. */
export function useServerAndHost(
  name: string,
  seed: "showcase" | false,
  after?: () => Promise<void>,
): { readonly tmp: string; readonly server: RunningTestServer; readonly host: RunningHost } {
  const s = {} as { tmp: string; server: RunningTestServer; host: RunningHost };
  beforeAll(async () => {
    s.tmp = await fs.mkdtemp(path.join(os.tmpdir(), `vistrel-${name}-`));
    s.server = await startTestServer({ dataDir: path.join(s.tmp, "server"), seed });
    s.host = await startHost({ dataDir: path.join(s.tmp, "host") });
    await connectAsPage(s.host);
    await after?.();
  }, 60_000);
  afterAll(async () => {
    ChannelTransport.disconnect();
    await s.host?.stop();
    await s.server?.stop();
    await fs.rm(s.tmp, { recursive: true, force: true });
  });
  return s;
}

/** Alice's account on the test server, as signing in leaves it. */
export function aliceAccount(server: RunningTestServer, roots: string[]): Account {
  const alice = loadUsers().find((u) => u.id === "alice")!;
  return new Account({
    id: Account.newId(),
    scheme: "http",
    address: new URL(server.url).host,
    userId: toCi(alice.id),
    username2: alice.loginName,
    password: alice.password,
    roots,
  });
}

/**
 * Syncs one of the account's folders into the cache, as the app's first sync does. A fresh
 * server has no app folder yet, so listing its change marks answers 404, which the app expects:
 * the sync prints nothing at its logging level.
 */
export async function syncFirstTime(ui: DiContainer, account: Account, dir: string): Promise<void> {
  const printed = capturePrinted();
  try {
    await new SyncDir(ui).call(account, dir);
  } finally {
    printed.stop();
  }
  expect(printed.lines).toEqual([]);
}
