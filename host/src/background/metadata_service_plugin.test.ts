import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  MethodChannel,
  ServiceLocator,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import { loadUsers, type RunningTestServer, startTestServer } from "testserver";
import {
  Account,
  DbAccountConverter,
  DiContainer,
  File,
  FileExifUpdatedEvent,
  FileWebdavDataSource,
  InitIsolateType,
  init,
  PrefController,
  registerAccountsWithHost,
  SyncDir,
  serviceChannelName,
  startService,
} from "vistrel";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { MessageRelay } from "zu_platform_message_relay";
import { toCi } from "zu_string";
import { type RunningHost, startHost } from "../host";

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-metadata-service-"));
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

describe("the background metadata service in a host worker", () => {
  it("fills metadata and places of the seeded photos, in the cache and on the server", async () => {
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
      roots: ["Photos"],
    });
    const pref = new PrefController(ui.pref, ui.securePref);
    expect(await pref.setAccounts([account])).toBe(true);
    await pref.setCurrentAccountIndex(0);
    await registerAccountsWithHost([account]);
    const dbAccount = DbAccountConverter.toDb(account);
    await ui.zuDb.addAccounts({ accounts: [dbAccount] });
    await new SyncDir(ui).call(account, `remote.php/dav/files/${alice.id}/Photos`);
    const ownerId = alice.id.toLowerCase();
    const mimes = ["image/jpeg", "image/png", "image/webp", "video/mp4"];
    const before = await ui.zuDb.countFilesByMissingMetadata({
      account: dbAccount,
      mimes,
      ownerId,
    });
    expect(before).toBeGreaterThan(0);

    const announced: number[][] = [];
    const sub = MessageRelay.stream.subscribe((m) => {
      if (m.event === FileExifUpdatedEvent.eventName) {
        announced.push([...FileExifUpdatedEvent.fromEvent(m).fileIds]);
      }
    });
    await startService(
      {
        shouldProcessExifWifiOnlyValue: false,
        isEnableClientExifValue: true,
        isFallbackClientExifValue: true,
      },
      { initialTitle: "Processing image metadata in background" },
    );
    const channel = new MethodChannel(serviceChannelName);
    await vi.waitFor(
      async () => expect(await channel.invokeMethod("isRunning", null)).toBe(false),
      {
        timeout: 90_000,
        interval: 250,
      },
    );
    const after = await ui.zuDb.countFilesByMissingMetadata({ account: dbAccount, mimes, ownerId });
    expect(after).toBeLessThan(before);
    // one announcement of every file the run wrote
    await vi.waitFor(() => expect(announced).toHaveLength(1));
    sub.unsubscribe();
    expect(announced[0]!.length).toBeGreaterThanOrEqual(before - after);

    // the server holds what the cache holds: the app's place property of a photo with GPS
    const listed = await FileWebdavDataSource.instance.list(
      account,
      new File(`remote.php/dav/files/${alice.id}/Photos`),
    );
    expect(listed.some((f) => f.location !== null)).toBe(true);
  }, 120_000);
});
