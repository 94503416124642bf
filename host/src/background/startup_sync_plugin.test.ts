import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  ServiceLocator,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import {
  Account,
  DbAccountConverter,
  DiContainer,
  InitIsolateType,
  init,
  PersonProvider,
  PrefController,
  StartupSync,
} from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { DbSyncIdResult } from "zu_db";
import { toCi } from "zu_string";
import { type RunningHost, startHost } from "../host";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-startup-sync-"));
  server = await startTestServer({ dataDir: path.join(tmp, "server"), seed: "showcase" });
  host = await startHost({ dataDir: path.join(tmp, "host") });
  ChannelTransport.setBackend(
    await WebSocketChannelBackend.connect(host.url, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    }),
  );
}, 60_000);
afterAll(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the start-up sync in a host worker", () => {
  it("fills the cache from its own connection and hands its result to the controllers here", async () => {
    await init(InitIsolateType.main);
    const ui = ServiceLocator.get(DiContainer);
    const alice = loadUsers().find((u) => u.id === "alice")!;
    const account = new Account({
      id: Account.newId(),
      scheme: "http",
      address: new URL(server.url).host,
      userId: toCi(alice.id),
      username2: alice.loginName,
      password: alice.password,
      roots: [""],
    });
    expect(await new PrefController(ui.pref, ui.securePref).setAccounts([account])).toBe(true);
    await ui.zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });

    const applied: (DbSyncIdResult | null | undefined)[] = [];
    let reloads = 0;
    const result = await StartupSync.runInIsolate(
      account,
      { applySyncResult: async ({ favorites }) => void applied.push(favorites) },
      { reload: () => void ++reloads },
      PersonProvider.faceRecognition,
    );
    expect(result.syncTagResult?.insert.length).toBeGreaterThan(0);
    expect(result.isSyncPersonUpdated).toBe(true);
    expect(applied).toEqual([result.syncFavoriteResult]);
    expect(reloads).toBe(1);
    // written by the worker, read back over this side's own connection
    const tags = await ui.zuDb.getTags({ account: DbAccountConverter.toDb(account) });
    expect(tags.map((t) => t.displayName)).toContain("Travel");
  }, 60_000);
});
