/*
 * Runs the metadata service inside the test process against a live test server, with a battery too
 * low for it to go on, and checks how the run ends on a timeout and on a stop. The setup uploads a
 * JPEG and a clip and syncs them into the cache. A fake service then sends the action while the
 * run waits, and a second listener on the message relay collects what is announced. Both tests
 * work on one database in order: the first run stores the JPEG's metadata, so the second finds
 * just the clip left to do.
 */
import { ServiceLocator } from "platform";
import { BehaviorSubject, Subject } from "rxjs";
import { movingSquareClip, renderSeedPhoto, type SeedPhoto, writeMp4 } from "testserver";
import {
  _Service,
  type Account,
  ApiUtil,
  DbAccountConverter,
  DiContainer,
  FileExifUpdatedEvent,
  InitIsolateType,
  init,
  PrefController,
  registerAccountsWithHost,
  ServiceConfig,
  type ServiceInstance,
} from "vistrel";
import { describe, expect, it, vi } from "vitest";
import { capturePrinted, Level, Logger, type LogRecord } from "zu_log";
import { Message } from "zu_platform_message_relay";
import { hostMessageRelay } from "../message_relay/message_relay_plugin";
import { aliceAccount, syncFirstTime, useServerAndHost } from "./signed_in_fixture";

let account: Account;

const photo: SeedPhoto = {
  user: "alice",
  path: "Stop/a.jpg",
  taken: "2024:05:01 10:00:00",
  width: 32,
  height: 24,
  make: "Canon",
  model: "EOS R5",
} as SeedPhoto;

const suite = useServerAndHost("metadata-stop", false, async () => {
  await init(InitIsolateType.main);
  const ui = ServiceLocator.get(DiContainer);
  account = aliceAccount(suite.server, [""]);
  const pref = new PrefController(ui.pref, ui.securePref);
  expect(await pref.setAccounts([account])).toBe(true);
  await pref.setCurrentAccountIndex(0);
  await registerAccountsWithHost([account]);
  await ui.zuDb.addAccounts({ accounts: [DbAccountConverter.toDb(account)] });
  const files = ApiUtil.fromAccount(account).files();
  const root = `remote.php/dav/files/${account.username2}`;
  expect((await files.mkcol(`${root}/Stop`)).isGood).toBe(true);
  for (const [name, bytes] of [
    ["a.jpg", await renderSeedPhoto(photo, 0)],
    // the server reads no metadata of a clip: the app reads it, after the ensurers
    ["b.mp4", writeMp4(movingSquareClip(200, new Date("2024-05-01T10:00:00Z")))],
  ] as const) {
    expect((await files.put(`${root}/Stop/${name}`, new Uint8Array(bytes))).isGood).toBe(true);
  }
  // Both files must be on the server by now: the sync fills the cache with what it finds there,
  // and the first test counts on two rows.
  await syncFirstTime(ui, account, root);
  await ServiceConfig.setProcessExifWifiOnly(false);
  await ServiceConfig.setEnableClientExif(true);
  await ServiceConfig.setFallbackClientExif(true);
});

/** Every record of the run, for the checks; the run prints nothing meanwhile. */
function recordLog(): { records: LogRecord[]; off: () => void } {
  const records: LogRecord[] = [];
  const before = Logger.root.level;
  // The root level decides which records reach the listener, so it goes down to ALL for the run
  // and `off` puts the saved level back.
  Logger.root.level = Level.ALL;
  const printed = capturePrinted();
  const stop = Logger.onRecord((r) => records.push(r));
  return {
    records,
    off: () => {
      stop();
      printed.stop();
      Logger.root.level = before;
    },
  };
}

/** A service instance whose messages the test sends, raised once the battery holds the run. */
class FakeService implements ServiceInstance {
  private readonly handlers = new Map<string, () => void>();
  readonly titles: string[] = [];
  async setAsForegroundService(): Promise<void> {}
  async setNotificationInfo({ title }: { title: string }): Promise<void> {
    this.titles.push(title);
  }
  pauseWakeLock(): void {}
  resumeWakeLock(): void {}
  on(action: "stop" | "cancel" | "timeout", handler: () => void): () => Promise<void> {
    this.handlers.set(action, handler);
    return async () => void this.handlers.delete(action);
  }
  send(action: "stop" | "cancel" | "timeout"): void {
    // Calls the handler at once and throws if none is registered, so the run must have subscribed
    // before its first wait.
    this.handlers.get(action)!();
  }
  async stopSelf(): Promise<void> {}
}

/** One service run on a flat battery; `action` is sent at the ensurer's first wait. */
async function runOnFlatBattery(action: "stop" | "timeout") {
  const service = new FakeService();
  const status = new BehaviorSubject<string | null>(null);
  let sent = false;
  const run = new _Service(
    service,
    {
      newReverseGeocoder: () => ({ init: async () => {}, call: async () => null }),
      // Stays at 15 for the whole run, so the battery never releases it and a wait has to end
      // through the action.
      batteryLevel: async () => 15,
      // The action goes out once, at the first wait, when the run is known to be held. With
      // "stop", the first call sends it and a second call would just sleep.
      wait: async () => {
        if (!sent) {
          sent = true;
          service.send(action);
        }
        await new Promise((r) => setTimeout(r, 5));
      },
    },
    new Subject<void>(),
    status,
  );
  await run.call();
  // the run closes its database connection at its end; this process goes on with it
  await ServiceLocator.get(DiContainer).zuDb.initBackgroundIsolate();
  // The subject keeps its latest value, so this is the status as the run left it; `sent` proves
  // that the run waited at all.
  return { status: status.value, sent };
}

/** The metadata announcements another page of the app receives during `work`. */
async function announcedDuring(work: () => Promise<unknown>): Promise<number[][]> {
  const announced: number[][] = [];
  // the relay leaves out the sender, so listen as a second page
  const off = hostMessageRelay.listen("another page", (m) => {
    const message = Message.fromJson(m);
    if (message.event === FileExifUpdatedEvent.eventName) {
      announced.push([...FileExifUpdatedEvent.fromEvent(message).fileIds]);
    }
  });
  try {
    await work();
  } finally {
    off();
  }
  return announced;
}

describe("a service run held by the battery", () => {
  it("on a timeout logs what held it, stops, and still announces the files it wrote, once", async () => {
    const { records, off } = recordLog();
    const ui = ServiceLocator.get(DiContainer);
    const dbAccount = DbAccountConverter.toDb(account);
    const mimes = ["image/jpeg", "video/mp4"];
    const ownerId = "alice";
    // Starting point for the checks below: the JPEG and the clip both lack metadata, so one file
    // left over later means that just one was processed.
    expect(await ui.zuDb.countFilesByMissingMetadata({ account: dbAccount, mimes, ownerId })).toBe(
      2,
    );
    let result: Awaited<ReturnType<typeof runOnFlatBattery>> | undefined;
    const announced = await announcedDuring(async () => {
      result = await runOnFlatBattery("timeout");
    });
    off();
    expect(result).toEqual({ status: "Blocked by BatteryEnsurer", sent: true });
    expect(
      records.some(
        (r) =>
          r.level.name === "SHOUT" &&
          r.message === "[call] System timeout: Blocked by BatteryEnsurer",
      ),
    ).toBe(true);
    // the JPEG came from the server's metadata before the clip waited for the battery
    const missing = await ui.zuDb.getFilesByMissingMetadata({ account: dbAccount, mimes, ownerId });
    expect(missing.items.map((i) => i.relativePath)).toEqual(["Stop/b.mp4"]);
    // Two files were missing and the clip still is, so one announcement with one id that is not
    // the clip's can only be the JPEG's.
    expect(announced).toHaveLength(1);
    expect(announced[0]).toHaveLength(1);
    expect(announced[0]).not.toContain(missing.items[0]!.fileId);
  }, 20_000);

  it("stopped before it wrote anything, ends interrupted and announces nothing", async () => {
    const { records, off } = recordLog();
    let result: Awaited<ReturnType<typeof runOnFlatBattery>> | undefined;
    const announced = await announcedDuring(async () => {
      result = await runOnFlatBattery("stop");
    });
    off();
    // The status is the same as after a timeout, since it tells what held the run and not which
    // action ended it.
    expect(result).toEqual({ status: "Blocked by BatteryEnsurer", sent: true });
    // The first test already dealt with the JPEG, and the clip does not get past the battery, so
    // this run has no id to announce.
    expect(announced).toEqual([]);
    expect(records.some((r) => r.message.includes("[_stopSelf] Stopping service"))).toBe(true);
    // the wait ended by the stop, not by a charged battery
    const interrupted = records.find((r) => r.message.includes("[syncOne] Failed while"));
    expect(interrupted?.error?.constructor.name).toBe("InterruptedException");
    await vi.waitFor(async () =>
      expect(
        await ServiceLocator.get(DiContainer).zuDb.countFilesByMissingMetadata({
          account: DbAccountConverter.toDb(account),
          mimes: ["video/mp4"],
          ownerId: "alice",
        }),
      ).toBe(1),
    );
  }, 20_000);
});
