/*
 * Checks, with a real host on a temporary folder, that a worker thread can start the app for
 * itself and find data written from the test's thread. The test plays the page: it starts the app
 * over the channel connection, stores an account and a tag, then starts the worker and compares
 * the report of the fixture job. The writes are awaited first, because the worker reads them as
 * soon as its own start-up is done.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, ServiceLocator } from "platform";
import { Account, DiContainer, InitIsolateType, init, PrefController } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DbAccount, DbTag } from "zu_db";
import { toCi } from "zu_string";
import { type RunningHost, startHost } from "../host";
import { connectAsPage } from "../page_connection_fixture";
import { startBackgroundWorker } from "./background_worker";

let tmp: string;
let host: RunningHost;
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-bg-"));
  host = await startHost({ dataDir: tmp });
  await connectAsPage(host);
});
afterAll(async () => {
  // The connection goes before the host it leads to, and the folder last, since the host keeps its
  // data there.
  ChannelTransport.disconnect();
  await host.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("a background worker thread", () => {
  it("starts as a background worker on its own connection and reads what the UI side wrote", async () => {
    // The UI side, as the page would: start-up, a signed-in account, a cached tag.
    await init(InitIsolateType.main);
    const ui = ServiceLocator.get(DiContainer);
    const account = new Account({
      id: "18d2f1a2b3c-00a1b2",
      scheme: "https",
      address: "cloud.example.com",
      userId: toCi("alice"),
      username2: "alice",
      password: "app-password",
      roots: [""],
    });
    expect(await new PrefController(ui.pref, ui.securePref).setAccounts([account])).toBe(true);
    const dbAccount = new DbAccount({ serverAddress: account.url, userId: toCi("alice") });
    await ui.zuDb.addAccounts({ accounts: [dbAccount] });
    await ui.zuDb.syncTags({
      account: dbAccount,
      tags: [new DbTag({ id: 3, displayName: "sea" })],
    });

    // Sharing the running host's registry lets the same plugins answer the worker and the page.
    const worker = startBackgroundWorker({
      registry: host.registry,
      documentsDir: host.folders.data,
      job: new URL("./background_worker_fixture.ts", import.meta.url).href,
      jobData: { userId: "alice" },
    });
    try {
      // A job that throws or a thread that exits early rejects this promise, so neither leaves the
      // test waiting for its timeout.
      expect(await worker.result).toEqual({
        initialized: true,
        directConnection: true,
        sdkInt: 34,
        accounts: [account.id],
        password: "app-password",
        tags: ["sea"],
      });
    } finally {
      await worker.terminate();
    }
  }, 60_000);
});
