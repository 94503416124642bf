/*
 * Runs the metadata service end to end, with a seeded server, a host, and the test's thread acting
 * as the page. The test signs in and fills the cache, counts the files that lack metadata, starts
 * the service and polls until it has stopped. Then it compares the count, the running states and
 * the announced ids, and asks the server for a place. Both subscriptions are made before the
 * start, so that no early event is missed.
 */
import { MethodChannel, ServiceLocator } from "platform";
import { loadUsers } from "testserver";
import {
  DbAccountConverter,
  DiContainer,
  File,
  FileExifUpdatedEvent,
  FileWebdavDataSource,
  InitIsolateType,
  init,
  PrefController,
  registerAccountsWithHost,
  serviceChannelName,
  serviceRunningStream,
  startService,
} from "vistrel";
import { describe, expect, it, vi } from "vitest";
import { MessageRelay } from "zu_platform_message_relay";
import { aliceAccount, syncFirstTime, useServerAndHost } from "./signed_in_fixture";

const suite = useServerAndHost("metadata-service", "showcase");

describe("the background metadata service in a host worker", () => {
  it("fills metadata and places of the seeded photos, in the cache and on the server", async () => {
    await init(InitIsolateType.main);
    const ui = ServiceLocator.get(DiContainer);
    const alice = loadUsers().find((u) => u.id === "alice")!;
    const account = aliceAccount(suite.server, ["Photos"]);
    const pref = new PrefController(ui.pref, ui.securePref);
    expect(await pref.setAccounts([account])).toBe(true);
    await pref.setCurrentAccountIndex(0);
    await registerAccountsWithHost([account]);
    const dbAccount = DbAccountConverter.toDb(account);
    await ui.zuDb.addAccounts({ accounts: [dbAccount] });
    await syncFirstTime(ui, account, `remote.php/dav/files/${alice.id}/Photos`);
    const ownerId = alice.id.toLowerCase();
    const mimes = ["image/jpeg", "image/png", "image/webp", "video/mp4"];
    const before = await ui.zuDb.countFilesByMissingMetadata({
      account: dbAccount,
      mimes,
      ownerId,
    });
    expect(before).toBeGreaterThan(0);

    // One inner array is kept per event, so the outer length counts announcements and not files.
    const announced: number[][] = [];
    const sub = MessageRelay.stream.subscribe((m) => {
      if (m.event === FileExifUpdatedEvent.eventName) {
        announced.push([...FileExifUpdatedEvent.fromEvent(m).fileIds]);
      }
    });
    const states: boolean[] = [];
    const watching = serviceRunningStream().subscribe((v) => states.push(v));
    // Waiting for the idle state before starting fixes the first entry of the sequence checked
    // later; otherwise the run could begin before the stream reports false.
    await vi.waitFor(() => expect(states).toEqual([false]));
    await startService(
      {
        shouldProcessExifWifiOnlyValue: false,
        isEnableClientExifValue: true,
        isFallbackClientExifValue: true,
      },
      { initialTitle: "Processing image metadata in background" },
    );
    const channel = new MethodChannel(serviceChannelName);
    // The assertion throws while the service still runs, which makes waitFor ask again every 250
    // ms, for 90 seconds at most.
    await vi.waitFor(
      async () => expect(await channel.invokeMethod("isRunning", null)).toBe(false),
      {
        timeout: 90_000,
        interval: 250,
      },
    );
    // a page sees the run start and end, to show the library as still being read
    await vi.waitFor(() => expect(states).toEqual([false, true, false]));
    watching.unsubscribe();
    const after = await ui.zuDb.countFilesByMissingMetadata({ account: dbAccount, mimes, ownerId });
    expect(after).toBeLessThan(before);
    // one announcement of every file the run wrote
    await vi.waitFor(() => expect(announced).toHaveLength(1));
    sub.unsubscribe();
    // With 10 files lacking metadata before and 4 after, at least 6 ids must be announced; more
    // are accepted.
    expect(announced[0]!.length).toBeGreaterThanOrEqual(before - after);

    // the server holds what the cache holds: the app's place property of a photo with GPS
    const listed = await FileWebdavDataSource.instance.list(
      account,
      new File(`remote.php/dav/files/${alice.id}/Photos`),
    );
    // One file with a place is enough, as a photo without GPS may have none.
    expect(listed.some((f) => f.location !== null)).toBe(true);
  }, 120_000);
});
