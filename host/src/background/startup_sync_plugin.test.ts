/*
 * Runs a start-up sync through the host, which does the work in a worker thread with its own
 * database connection, and checks both ways its outcome gets back: the returned result with the
 * callbacks it triggers on this side, and the rows it wrote to the shared database.
 */
import { ServiceLocator } from "platform";
import {
  DbAccountConverter,
  DiContainer,
  InitIsolateType,
  init,
  PersonProvider,
  PrefController,
  StartupSync,
} from "vistrel";
import { describe, expect, it } from "vitest";
import type { DbSyncIdResult } from "zu_db";
import { aliceAccount, useServerAndHost } from "./signed_in_fixture";

const suite = useServerAndHost("startup-sync", "showcase");

describe("the start-up sync in a host worker", () => {
  it("fills the cache from its own connection and hands its result to the controllers here", async () => {
    await init(InitIsolateType.main);
    const ui = ServiceLocator.get(DiContainer);
    const account = aliceAccount(suite.server, [""]);
    expect(await new PrefController(ui.pref, ui.securePref).setAccounts([account])).toBe(true);
    await ui.zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });

    const applied: (DbSyncIdResult | null | undefined)[] = [];
    // Counts the calls, so the check for 1 below also catches a second reload.
    let reloads = 0;
    const result = await StartupSync.runInIsolate(
      account,
      { applySyncResult: async ({ favorites }) => void applied.push(favorites) },
      { reload: () => void ++reloads },
      PersonProvider.faceRecognition,
    );
    expect(result.syncTagResult?.insert.length).toBeGreaterThan(0);
    expect(result.isSyncPersonUpdated).toBe(true);
    // One entry in the list means the favorites were handed over once, with the same content the
    // result carries.
    expect(applied).toEqual([result.syncFavoriteResult]);
    expect(reloads).toBe(1);
    // written by the worker, read back over this side's own connection
    const tags = await ui.zuDb.getTags({ account: DbAccountConverter.toDb(account) });
    expect(tags.map((t) => t.displayName)).toContain("Travel");
  }, 60_000);
});
