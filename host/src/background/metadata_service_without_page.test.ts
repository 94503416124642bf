/*
 * Checks that a metadata run outlives the page that started it. The setup syncs one folder of the
 * seeded server into the cache; the test starts the service, drops its connection, connects anew
 * and asks the host over the service channel until the run is over. It then reads the result from
 * the database and sends a request to the account's server, which the host must now refuse because
 * the run's registrations ended with it.
 */
import {
  ChannelTransport,
  ForwardRefusedError,
  forwardingFetch,
  MethodChannel,
  ServiceLocator,
} from "platform";
import {
  type Account,
  DbAccountConverter,
  DbFileConverter,
  DiContainer,
  InitIsolateType,
  init,
  PrefController,
  registerAccountsWithHost,
  serviceChannelName,
  startService,
} from "vistrel";
import { describe, expect, it, vi } from "vitest";
import { capturePrinted } from "zu_log";
import { connectAsPage } from "../page_connection_fixture";
import { aliceAccount, syncFirstTime, useServerAndHost } from "./signed_in_fixture";

let account: Account;
const folder = "Camera/2023/12";

const suite = useServerAndHost("metadata-no-page", "showcase", async () => {
  await init(InitIsolateType.main);
  const ui = ServiceLocator.get(DiContainer);
  account = aliceAccount(suite.server, [folder]);
  const pref = new PrefController(ui.pref, ui.securePref);
  expect(await pref.setAccounts([account])).toBe(true);
  await pref.setCurrentAccountIndex(0);
  await registerAccountsWithHost([account]);
  await ui.zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  await syncFirstTime(ui, account, `remote.php/dav/files/alice/${folder}`);
});

describe("the background metadata service after the page has gone", () => {
  it("reads the seeded clip's metadata over HTTP with the account's credentials", async () => {
    const ui = ServiceLocator.get(DiContainer);
    const dbAccount = DbAccountConverter.toDb(account);
    const missing = { account: dbAccount, mimes: ["video/mp4"], ownerId: "alice" };
    // The ids are taken now because the clip no longer matches this query once the run has
    // succeeded.
    const before = await ui.zuDb.getFilesByMissingMetadata(missing);
    expect(before.items.map((i) => i.relativePath)).toEqual([`${folder}/VID_20231231_142900.mp4`]);

    await startService(
      {
        shouldProcessExifWifiOnlyValue: false,
        isEnableClientExifValue: true,
        isFallbackClientExifValue: true,
      },
      { initialTitle: "Processing image metadata in background" },
    );
    // The page that started the run closes; the run goes on in the host. A page
    // connected later has not told the host any account yet.
    ChannelTransport.disconnect();
    await connectAsPage(suite.host);

    const channel = new MethodChannel(serviceChannelName);
    // Polls every 250 ms for up to 90 seconds, which leaves the rest of the test's 120 seconds for
    // the checks after it.
    await vi.waitFor(
      async () => expect(await channel.invokeMethod("isRunning", null)).toBe(false),
      { timeout: 90_000, interval: 250 },
    );
    expect(await ui.zuDb.countFilesByMissingMetadata(missing)).toBe(0);
    const [row] = await ui.zuDb.getFilesByFileIds({
      account: dbAccount,
      fileIds: before.items.map((i) => i.fileId),
    });
    const clip = DbFileConverter.fromDb("alice", row!);
    expect([clip.metadata?.imageWidth, clip.metadata?.imageHeight]).toEqual([160, 96]);

    // The servers the run registered went with it: no connection holds the account now.
    const fetch = forwardingFetch(suite.host.origin, suite.host.token);
    const printed = capturePrinted();
    await vi.waitFor(async () => {
      // A reply and any other error both give false, so the loop ends only on the host's own
      // refusal.
      const refused = await fetch(`${account.url}/status.php`).then(
        () => false,
        (e) => e instanceof ForwardRefusedError,
      );
      expect(refused).toBe(true);
    });
    printed.stop();
    // Earlier tries may have printed lines of their own, so the last one counts.
    expect(printed.lines.at(-1)).toMatch(
      `[forward] Refused a request to ${new URL(account.url).origin}: origin not registered`,
    );
  }, 120_000);
});
