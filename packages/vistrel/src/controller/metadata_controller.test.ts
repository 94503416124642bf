/*
 * Drives a `MetadataController` over small in-memory parts and checks when it starts or stops the
 * service. `make` wires the database count, the settings, the server's answer and the service
 * around shared counters. The tests call the controller and then wait with `settle`, because a
 * start first awaits the count of files before it reaches the service. Only after that wait do the
 * counters tell what happened.
 */
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { toCi } from "zu_string";
import { Account } from "../account";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import { MetadataController } from "./metadata_controller";

const account = new Account({
  id: "a",
  scheme: "https",
  address: "cloud.example.org",
  userId: toCi("Alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

function make({ serverSupports = false, clientExif = false, missing = 3 } = {}) {
  // changes only, never the current value, as the preference controller publishes them
  let current = clientExif;
  const changes = new Subject<boolean>();
  const change = {
    // Sets `current` before emitting, so a subscriber that reads `isEnableClientExifValue` during
    // the emission already sees the new value.
    add(v: boolean) {
      current = v;
      changes.next(v);
    },
  };
  const counts: string[] = [];
  const started: number[] = [];
  let stops = 0;
  const pref = {
    isEnableClientExifChange: changes,
    // A getter, so the controller reads what `change.add` set last; a plain property would stay at
    // the value given to `make`.
    get isEnableClientExifValue() {
      return current;
    },
    shouldProcessExifWifiOnlyValue: true,
    isFallbackClientExifValue: false,
  };
  const c = new MetadataController(
    {
      zuDb: {
        countFilesByMissingMetadata: async ({ ownerId }) => {
          counts.push(ownerId);
          return missing;
        },
      },
    },
    account,
    pref as never,
    { isSupported: () => serverSupports },
    { start: async () => void started.push(1), stop: () => void ++stops },
  );
  // `stops` is handed out as a function because a number would be copied here and stay 0, while
  // the two arrays are shared by reference.
  return { c, change, counts, started, stops: () => stops };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("MetadataController", () => {
  it.each([
    ["an old server with client reading off", { serverSupports: false, clientExif: false }, 0],
    ["a server that computes metadata", { serverSupports: true }, 1],
    ["client reading on", { clientExif: true }, 1],
    ["nothing missing", { serverSupports: true, missing: 0 }, 0],
  ])("kickstart with %s starts the service %i times", async (_, opts, starts) => {
    const log = captureLog("controller.metadata_controller.MetadataController");
    const { c, started, counts } = make(opts);
    c.kickstart();
    // The second call finds `hasStarted` already set, as the task sets it before its first await,
    // so two calls in the same turn still give one start.
    c.kickstart();
    await settle();
    log.stop();
    expect(started).toHaveLength(starts);
    expect(lines(log.records)).toContainEqual(
      expect.stringContaining("[kickstart] Metadata controller enabled"),
    );
    // counted once at most, for the lower-cased owner
    expect(counts.length).toBeLessThanOrEqual(1);
    if (counts.length) expect(counts).toEqual(["alice"]);
    c.dispose();
  });

  it("starts again after scheduleNext, ignores the setting before the first kickstart, and stops when it is turned off", async () => {
    const log = captureLog("controller.metadata_controller.MetadataController");
    const { c, change, started, stops } = make({ serverSupports: true });
    change.add(true);
    await settle();
    expect(lines(log.records)).toContainEqual(
      expect.stringContaining("[_onSetEnableClientExif] Ignored as not enabled"),
    );
    c.kickstart();
    await settle();
    c.kickstart();
    await settle();
    expect(started).toHaveLength(1);
    c.scheduleNext();
    c.kickstart();
    await settle();
    expect(started).toHaveLength(2);
    // turned on while enabled: starts though it has started before
    change.add(false);
    // Turning the setting on goes straight to the task without looking at `hasStarted`, which
    // makes this the third start; the `false` before it accounts for the single stop.
    change.add(true);
    await settle();
    expect(started).toHaveLength(3);
    expect(stops()).toBe(1);
    log.stop();
    c.dispose();
  });
});
