/*
 * Checks the app lock at two levels: first the guard by itself, with its digests, failure counts
 * and waits, then a whole host started over a prepared data directory and spoken to through its
 * channels and HTTP routes. The running host sits in one module-level variable and the page's
 * connection is global too, so the tests rely on running one after another, with `stop` clearing
 * both after each. The secure store's file must be on disk before the host starts, because the
 * lock is read from it at that moment. Later parts build on an unlocked host to see which streams
 * a lock cuts, and sign their own assertions to try the platform check.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import {
  ChannelTransport,
  ForwardHeader,
  ForwardOrigins,
  MethodChannel,
  WebSocketChannelBackend,
  type WebSocketConstructor,
} from "platform";
import sharp from "sharp";
import { Account, HostImageRoute, ProtectedPageDigest } from "vistrel";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DbAccount, ZuDbChannel } from "zu_db";
import { LocalMedia } from "zu_platform_local_media";
import { CiString, toCi } from "zu_string";
import { AppLockGuard, lockMsOf } from "./app_lock/app_lock_guard";
import { appLockChannelName, appLockEventChannelName } from "./app_lock_plugin";
import { lockedCode } from "./channel_endpoint";
import { type RunningHost, startHost } from "./host";
import { createImageRoutePlugin } from "./image_route/image_route_plugin";
import { createLocalMediaPlugin } from "./local_media/local_media_plugin";
import type { HostPlugin } from "./plugin";
import { secureStorageChannel, secureStoragePlugin } from "./secure_storage/secure_storage_plugin";

let host: RunningHost | null = null;
/**
 * Made once when the module loads and removed after the last test. Each host test takes a named
 * directory below it, so a name used twice means the same store, which the restart test relies on.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-app-lock-"));
let n = 0;
/**
 * Each call names a path in a directory of its own (g1, g2 and so on), so no guard starts with
 * another test's failures.
 */
const freshFile = () => path.join(root, `g${++n}`, "app_lock_failures.json");
const alice = new DbAccount({ serverAddress: "https://x", userId: new CiString("alice") });
// SHA-256 of "1234", as older versions stored it
const plain1234 = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";

/**
 * The page's connection goes before the host it talks to. Setting `host` to null makes a second
 * call harmless: the restart test stops the host itself and `afterEach` then runs this again.
 */
async function stop(): Promise<void> {
  ChannelTransport.disconnect();
  await host?.stop();
  host = null;
}

afterEach(stop);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the app lock's digests", () => {
  it("are salted scrypt texts that only their own secret matches", async () => {
    const a = await AppLockGuard.derive("1234");
    const b = await AppLockGuard.derive("1234");
    // The text carries its own parameters: cost 32768, block size 8, parallelism 1, then a 16-byte
    // salt as 32 hex digits and a 32-byte key as 64. A digest can therefore be checked later from
    // its text alone.
    expect(a).toMatch(/^scrypt:32768:8:1:[0-9a-f]{32}:[0-9a-f]{64}$/);
    // a fresh salt each time: equal PINs do not give equal digests
    expect(a).not.toBe(b);
    expect(await AppLockGuard.matches("1234", a)).toBe(true);
    // The whole text is put in capitals here, the `scrypt` tag included, so reading a digest must
    // ignore case in every part of it.
    expect(await AppLockGuard.matches("1234", a.toUpperCase())).toBe(true);
    expect(await AppLockGuard.matches("1235", a)).toBe(false);
    expect(await AppLockGuard.matches("", a)).toBe(false);
  });

  // Malformed or unacceptable digests must give a plain false, not an error. The huge cost is
  // 2^30; with block size 8 scrypt would need 128 * 8 * 2^30 bytes, a tebibyte, so it has to be
  // refused before any key is derived. The short key is one byte long: comparing only as many
  // bytes as are stored would let about one secret in 256 match.
  it.each([
    ["the older plain digest", plain1234, true],
    ["the older plain digest in capitals", plain1234.toUpperCase(), true],
    ["a plain digest of another PIN", "0".repeat(64), false],
    [
      "a cost this host would never make",
      `scrypt:1073741824:8:1:${"00".repeat(16)}:${"00".repeat(32)}`,
      false,
    ],
    ["a short key", `scrypt:32768:8:1:${"00".repeat(16)}:00`, false],
    ["no known form", "md5:81dc9bdb52d04dc20036dbd8313ed055", false],
    ["an empty text", "", false],
  ])("%s: matches %s", async (_, digest, want) => {
    expect(await AppLockGuard.matches("1234", digest)).toBe(want);
  });
});

describe("the count of failed checks", () => {
  // Four failures are free, the fifth costs 30 seconds and each further one doubles that: the
  // eighth gives 30 s * 2^3 = 240 s. The cap is one day. At 16 failures the doubling gives
  // 61,440,000 ms, still under it; at 17 it would give 122,880,000 ms, so 86,400,000 holds from
  // there on. The row with 400 makes sure the result stays at the cap for very large counts too.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [8, 240_000],
    [17, 86_400_000],
    [400, 86_400_000],
  ])("after %i failures in a row the wait is %i ms", (failures, ms) => {
    expect(lockMsOf(failures)).toBe(ms);
  });

  it("refuses even the right entry while a wait runs, and a match then clears the count", async () => {
    // The guard reads the time through this variable, so the waits below pass without real delay
    // and can be checked to the millisecond.
    let now = 1_000_000;
    const guard = new AppLockGuard(freshFile(), () => now);
    const digest = await AppLockGuard.derive("1234");
    for (let i = 1; i <= 4; i++) {
      expect(await guard.verify(`000${i}`, digest)).toMatchObject({ matched: false, lockedMs: 0 });
    }
    expect(await guard.verify("0005", digest)).toMatchObject({
      matched: false,
      isWaiting: false,
      lockedMs: 30_000,
    });
    // 29 of the 30 seconds have gone, which leaves 1000 ms. The try made now is refused without
    // being counted: the next wrong entry is reported as failure 6, not 7.
    now += 29_000;
    // the right entry is not found wrong: it is not compared at all
    expect(await guard.verify("1234", digest)).toMatchObject({
      matched: false,
      isWaiting: true,
      lockedMs: 1000,
    });
    // Exactly 30,000 ms have now passed since the fifth failure. The wait is over at that very
    // moment, not one millisecond later, since the next entry is compared and counted.
    now += 1000;
    // the sixth failure doubles the wait
    expect(await guard.verify("0006", digest)).toMatchObject({ lockedMs: 60_000, failedCount: 6 });
    now += 60_000;
    expect(await guard.verify("1234", digest)).toMatchObject({ matched: true, failedCount: 0 });
    expect(await guard.state()).toEqual({ failedCount: 0, lockedMs: 0 });
  });

  it("counts a PIN checked after its 4th, 5th and 6th digit as one try, a new entry as another", async () => {
    const guard = new AppLockGuard(freshFile());
    const digest = await AppLockGuard.derive("1234");
    // Each entry extends the one before it, as happens when one PIN is typed on and checked at
    // every length, so the three make one try. "1111" does not continue "000012" and starts the
    // second.
    for (const e of ["0000", "00001", "000012"]) await guard.verify(e, digest, { isPin: true });
    expect((await guard.state()).failedCount).toBe(1);
    await guard.verify("1111", digest, { isPin: true });
    expect((await guard.state()).failedCount).toBe(2);
    // a password's submissions are each a try
    await guard.verify("0000", digest);
    // Without `isPin` the same kind of extension gives no discount, so these two bring the count
    // from 2 to 4. That is still below the five that start a wait, so no entry here is turned away
    // uncompared.
    await guard.verify("00001", digest);
    expect((await guard.state()).failedCount).toBe(4);
  });

  it("checks a PIN entry only as the PIN dialog sends it, counting a longer one as a try of its own", async () => {
    const guard = new AppLockGuard(freshFile());
    // a stored PIN longer than the dialog takes: its 7th digit must not be a free try
    const digest = await AppLockGuard.derive("1357024");
    // Six digits are the most a PIN entry may have. The seven-digit entry is the stored secret
    // itself and still does not match, and although it extends the entry before it, it is counted
    // separately. "12a4" is counted as well, so an entry that is not all digits is no free try
    // either.
    expect(await guard.verify("135702", digest, { isPin: true })).toMatchObject({ failedCount: 1 });
    expect(await guard.verify("1357024", digest, { isPin: true })).toMatchObject({
      matched: false,
      failedCount: 2,
    });
    expect(await guard.verify("12a4", digest, { isPin: true })).toMatchObject({ failedCount: 3 });
  });

  it("counts failures that arrive at once each", async () => {
    const guard = new AppLockGuard(freshFile());
    const digest = await AppLockGuard.derive("1234");
    // Started without waiting for one another. If the guard read, raised and wrote the count
    // without taking turns, all three could read 0 and each write 1, and two failures would be
    // lost.
    await Promise.all(["1", "2", "3"].map((x) => guard.verify(x, digest)));
    expect((await guard.state()).failedCount).toBe(3);
  });
});

/** The secure store's file as the app's store writes it, with a lock set. */
function storeLock(dataDir: string, entries: Record<string, string>): void {
  // The host keeps its files in `data` below the directory it is given, so this is the file its
  // lock reads.
  const dir = path.join(dataDir, "data", "secure_storage");
  fs.mkdirSync(dir, { recursive: true });
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) out[`com.tamrik.vistrel_${k}`] = v;
  // Replaces the file as a whole, so a count of failures kept in it goes too. Call it only while
  // no host runs over the directory: the lock state is taken from the file at start.
  fs.writeFileSync(path.join(dir, "secure_pref.json"), JSON.stringify(out));
}

/**
 * Type "1" is the PIN lock; the store holds only texts, so the index is one as well. The account
 * password has no part in the lock. It is there to show whether the store can be read, or has been
 * emptied.
 */
const pinLock = async (pin: string) => ({
  protectedPageAuthType: "1",
  protectedPageAuthPin: await AppLockGuard.derive(pin),
  accountPassword_a1: "app-password-of-alice",
});

/**
 * With null for `entries` the directory is left as it stands, which is how a test restarts over an
 * existing store or prepares a file of its own. `host` is set before connecting, so a failed
 * connection still leaves `stop` a host to end.
 */
async function startWith(
  name: string,
  entries: Record<string, string> | null,
  plugins: readonly HostPlugin[] = [secureStoragePlugin],
): Promise<string> {
  const dataDir = path.join(root, name);
  if (entries) storeLock(dataDir, entries);
  host = await startHost({ dataDir, plugins });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  return dataDir;
}

/**
 * The prefix is given without the underscore that the stored keys have after it, and the answer's
 * keys come back without the prefix: `com.tamrik.vistrel_accountPassword_a1` is read as
 * `accountPassword_a1`.
 */
const secureStore = () =>
  new MethodChannel(secureStorageChannel).invokeMethod("readAll", {
    name: "secure_pref",
    keyPrefix: "com.tamrik.vistrel",
  });
/**
 * Names no target address, so it is no complete request even for an open host. Only whether the
 * status is 423 (Locked) matters, and the tests compare with nothing else.
 */
const forward = () =>
  fetch(`${host!.origin}/net`, {
    method: "POST",
    headers: { [ForwardHeader.token]: host!.token },
  }).then((r) => r.status);

describe("the app lock kept in the host", () => {
  it("starts locked when a lock is set, refuses all but the lock page's calls, and opens on the right PIN", async () => {
    await startWith("locked", await pinLock("1234"));
    expect(await ProtectedPageDigest.state()).toMatchObject({
      isLocked: true,
      type: 1,
      hasPin: true,
    });
    await expect(secureStore()).rejects.toMatchObject({ code: lockedCode });
    // reads made together are refused together, each with the lock's error
    const db = new ZuDbChannel();
    await db.initBackgroundIsolate();
    // `allSettled` keeps both outcomes, where `Promise.all` would show just the first rejection. A
    // read that succeeded would appear as false in the list compared below.
    const reads = await Promise.allSettled([
      db.getTags({ account: alice }),
      db.getNcAlbums({ account: alice }),
    ]);
    expect(
      reads.map((r) => r.status === "rejected" && (r.reason as { code: string }).code),
    ).toEqual([lockedCode, lockedCode]);
    // Making a new digest is refused while locked too; only checking an entry gets through, as the
    // two `verify` calls below show.
    await expect(
      new MethodChannel(appLockChannelName).invokeMethod("derive", { secret: "0000" }),
    ).rejects.toMatchObject({ code: lockedCode });
    expect(await forward()).toBe(423);
    expect((await ProtectedPageDigest.verify("0000")).matched).toBe(false);
    await expect(secureStore()).rejects.toMatchObject({ code: lockedCode });
    expect((await ProtectedPageDigest.verify("1234")).matched).toBe(true);
    expect(await secureStore()).toHaveProperty("accountPassword_a1");
    expect(await forward()).not.toBe(423);
    // the page locks it again when it hides the app behind its lock page
    expect((await ProtectedPageDigest.lock()).isLocked).toBe(true);
    await expect(secureStore()).rejects.toMatchObject({ code: lockedCode });
  });

  it("tells every connected page when it locks, whichever page locked it", async () => {
    await startWith("every-page", await pinLock("1234"));
    // A second connection to the same host stands for another open page. `stop` knows nothing of
    // it, hence the close in the `finally` block.
    const other = await WebSocketChannelBackend.connect(host!.origin, host!.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    try {
      // a page that starts while the host is locked listens all the same
      const told: string[] = [];
      const stopMine = ProtectedPageDigest.onHostLocked(() => told.push("this page"));
      let stopOther = () => {};
      const listening = new Promise<void>((resolve) => {
        stopOther = other.listen(appLockEventChannelName, null, {
          success: (e) => {
            told.push(`other page: ${JSON.stringify(e)}`);
            resolve();
          },
          error: (e) => told.push(`other page failed: ${e.code}`),
          endOfStream: () => told.push("other page ended"),
        });
      });
      // The host has to be open first: `HostAppLock.lock` returns early when it is already locked
      // and calls no listener. The same early return makes the second of the two lock calls below
      // silent.
      expect((await ProtectedPageDigest.verify("1234")).matched).toBe(true);
      // the lock, asked for by the other page, and asked for again: told once
      await other.invokeMethod(appLockChannelName, "lock", null);
      await other.invokeMethod(appLockChannelName, "lock", null);
      await listening;
      // The two pages hear over separate connections in no fixed order, so the test waits for the
      // second message and sorts the list before comparing.
      await expect.poll(() => told.length).toBe(2);
      expect(told.sort()).toEqual(['other page: {"isLocked":true}', "this page"]);
      stopMine();
      stopOther();
    } finally {
      other.close();
    }
  });

  it("starts locked over a secure store it cannot read", async () => {
    const dataDir = path.join(root, "damaged");
    fs.mkdirSync(path.join(dataDir, "data", "secure_storage"), { recursive: true });
    fs.writeFileSync(path.join(dataDir, "data", "secure_storage", "secure_pref.json"), "{not json");
    await startWith("damaged", null);
    // Asked through the forward route, because the lock's `state` would itself have to read the
    // damaged store.
    expect(await forward()).toBe(423);
  });

  it("is open with no lock set, and a lock call then changes nothing", async () => {
    await startWith("open", null);
    // `lock` looks for a stored type before it changes anything. Without one the host stays open,
    // since a lock with no secret behind it could not be passed again.
    expect((await ProtectedPageDigest.lock()).isLocked).toBe(false);
    expect(await secureStore()).toEqual({});
  });

  it("checks an entry against the stored digest only: a digest the caller made opens nothing and keeps the count", async () => {
    await startWith("own-digest", await pinLock("1234"));
    // This digest does match "0000", so a host that used the `digest` argument would open here.
    // `unlock` takes the digest from the store alone, and the count of 1 shows that the try was an
    // ordinary failure and cleared nothing.
    const mine = await AppLockGuard.derive("0000");
    const r = await new MethodChannel(appLockChannelName).invokeMethod<Record<string, unknown>>(
      "verify",
      { secret: "0000", digest: mine, isPin: true },
    );
    expect(r).toMatchObject({ matched: false, failedCount: 1 });
    expect((await ProtectedPageDigest.state()).isLocked).toBe(true);
  });

  // The types are 2 for password, 1 for PIN and 0 for biometric. In each row both secrets are
  // stored, and only the one that belongs to the type may open. The biometric lock falls back to
  // the password when there is one, so its PIN is refused here.
  it.each([
    ["a password lock, by the PIN kept from before", "2", "1234", "open sesame"],
    ["a PIN lock, by the password kept from before", "1", "open sesame", "1234"],
    ["a biometric lock with a password, by its PIN", "0", "1234", "open sesame"],
  ])("opens %s never, and by its own secret", async (_, type, other, own) => {
    await startWith(`kind-${type}`, {
      protectedPageAuthType: type,
      protectedPageAuthPin: await AppLockGuard.derive("1234"),
      protectedPageAuthPassword: await AppLockGuard.derive("open sesame"),
    });
    expect(await ProtectedPageDigest.verify(other)).toMatchObject({ matched: false });
    // the page's say on what it sends is no part of the check
    const asPin = await new MethodChannel(appLockChannelName).invokeMethod<Record<string, unknown>>(
      "verify",
      { secret: other, isPin: other === "1234" },
    );
    // The same wrong secret was sent twice and counted twice, whatever the page said in `isPin`:
    // the host sets that flag by the key it checks against.
    expect(asPin).toMatchObject({ matched: false, failedCount: 2 });
    expect((await ProtectedPageDigest.state()).isLocked).toBe(true);
    expect((await ProtectedPageDigest.verify(own)).matched).toBe(true);
    expect((await ProtectedPageDigest.state()).isLocked).toBe(false);
  });

  it("counts a comparison with the stored digest as a try", async () => {
    const dataDir = await startWith("matches", await pinLock("1234"));
    expect((await ProtectedPageDigest.verify("1234")).matched).toBe(true);
    const stored = JSON.parse(
      fs.readFileSync(path.join(dataDir, "data", "secure_storage", "secure_pref.json"), "utf8"),
    )["com.tamrik.vistrel_protectedPageAuthPin"] as string;
    // `matches` finds that the digest is the stored one and goes through the guard, so five wrong
    // entries start the 30-second wait. Asking for more than 25 seconds leaves five for the test's
    // own running time.
    for (const wrong of ["0000", "1111", "2222", "3333", "4444"]) {
      expect(await ProtectedPageDigest.matches(wrong, new CiString(stored))).toBe(false);
    }
    expect(await ProtectedPageDigest.lockedMs()).toBeGreaterThan(25_000);
    // even the right one is refused while the wait runs
    expect(await ProtectedPageDigest.matches("1234", new CiString(stored))).toBe(false);
    // a digest just made for a new PIN is compared freely, as the confirm dialog does
    expect(
      await ProtectedPageDigest.matches("5678", await ProtectedPageDigest.derive("5678")),
    ).toBe(true);
  });

  // The last value says whether the respelt text still counts as the stored digest. Capitals and
  // leading zeros change the writing only: 032768 is the same cost as 32768. A key with one more
  // hex digit is no whole number of bytes, so that text is no digest at all and matches nothing.
  it.each<[string, (d: string) => string, boolean]>([
    ["in capitals", (d) => d.toUpperCase(), true],
    [
      "with leading zeros in its cost",
      (d) => d.replace("scrypt:32768:8:1:", "scrypt:032768:08:01:"),
      true,
    ],
    ["with a spare nibble after its key", (d) => `${d}0`, false],
    ["with a spare nibble after its salt", (d) => d.replace(/:([0-9a-f]+):/, ":$10:"), false],
  ])(
    "takes the stored digest written %s for the stored digest, or for none",
    async (_, spell, isCounted) => {
      // The respelling of a sample text becomes part of the directory's name, which gives every
      // row a store of its own.
      const dataDir = await startWith(
        `spelt-${spell("scrypt:32768:8:1:ab:cd")}`,
        await pinLock("1234"),
      );
      const stored = JSON.parse(
        fs.readFileSync(path.join(dataDir, "data", "secure_storage", "secure_pref.json"), "utf8"),
      )["com.tamrik.vistrel_protectedPageAuthPin"] as string;
      const spelt = new CiString(spell(stored));
      expect((await ProtectedPageDigest.verify("1234")).matched).toBe(true);
      // however it is spelt, the stored secret is never compared for free
      expect(await ProtectedPageDigest.matches("1234", spelt)).toBe(isCounted);
      expect(await ProtectedPageDigest.matches("0000", spelt)).toBe(false);
      const { failedCount } = await new MethodChannel(appLockChannelName).invokeMethod<{
        failedCount: number;
      }>("state");
      expect(failedCount).toBe(isCounted ? 1 : 0);
    },
  );

  it("keeps the count past a restart and past deleting a file of counts; the store is the user's alone", async () => {
    const dataDir = await startWith("restart", await pinLock("1234"));
    for (const wrong of ["0000", "1111", "2222", "3333", "4444"]) {
      await ProtectedPageDigest.verify(wrong);
    }
    await stop();
    // `force` because the file need not exist: the count is written to the secure store, and each
    // such write removes the older file.
    fs.rmSync(path.join(dataDir, "data", "app_lock_failures.json"), { force: true });
    await startWith("restart", null);
    const left = await ProtectedPageDigest.lockedMs();
    // The time of the last failure is stored with the count, so the wait goes on across the
    // restart instead of beginning anew or ending.
    expect(left).toBeGreaterThan(25_000);
    expect((await ProtectedPageDigest.verify("1234")).matched).toBe(false);
    const file = path.join(dataDir, "data", "secure_storage", "secure_pref.json");
    // The mask covers every permission of the group and of others; a zero means that only the
    // owner has access.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    // the count is nothing the page reads or writes
    await stop();
    // Takes the lock away, so the host starts open and the refusal below comes from the key asked
    // for, not from the lock. Joined by the underscore, prefix and key would read
    // `host:app_lock_failures`, ending as the count's own key does.
    storeLock(dataDir, {});
    await startWith("restart", null);
    await expect(
      new MethodChannel(secureStorageChannel).invokeMethod("delete", {
        name: "secure_pref",
        keyPrefix: "host:app",
        key: "lock_failures",
      }),
    ).rejects.toMatchObject({ code: "invalidArgument" });
  });

  it("takes an older count file as the least count", async () => {
    const dataDir = path.join(root, "older");
    fs.mkdirSync(path.join(dataDir, "data"), { recursive: true });
    // The secure store holds no count yet, so the guard's store takes the higher of 5 and 0. With
    // the last failure set to now, the 30-second wait has only just begun.
    fs.writeFileSync(
      path.join(dataDir, "data", "app_lock_failures.json"),
      JSON.stringify({ failedCount: 5, lastFailureMs: Date.now() }),
    );
    await startWith("older", await pinLock("1234"));
    expect(await ProtectedPageDigest.lockedMs()).toBeGreaterThan(25_000);
  });

  it("a matching entry of an older plain digest is stored again in its salted form", async () => {
    const dataDir = await startWith("plain", {
      protectedPageAuthType: "1",
      protectedPageAuthPin: plain1234,
    });
    const r = await ProtectedPageDigest.verify("1234");
    expect(r.matched).toBe(true);
    const stored = JSON.parse(
      fs.readFileSync(path.join(dataDir, "data", "secure_storage", "secure_pref.json"), "utf8"),
    )["com.tamrik.vistrel_protectedPageAuthPin"];
    // The salt is random, so the new digest cannot be predicted; the test compares the file with
    // the text the reply carried, which is the one `unlock` wrote.
    expect(stored).toBe(r.upgraded?.lower);
    expect(await AppLockGuard.matches("1234", stored)).toBe(true);
  });

  it.each([
    ["a PIN lock without its PIN", { protectedPageAuthType: "1" }, true],
    ["a lock of a type the app does not know", { protectedPageAuthType: "7" }, true],
    [
      "a lock that can be passed",
      { protectedPageAuthType: "1", protectedPageAuthPin: plain1234 },
      false,
    ],
  ])("lifts %s only by emptying the secure store", async (_, entries, lifted) => {
    // The account password stands for everything else in the store: lifting must remove it
    // together with the lock's own entries, not just clear the type.
    await startWith(
      `broken-${lifted}-${Object.keys(entries).length}-${entries.protectedPageAuthType}`,
      {
        ...entries,
        accountPassword_a1: "app-password-of-alice",
      },
    );
    expect(await ProtectedPageDigest.liftBroken()).toBe(lifted);
    expect((await ProtectedPageDigest.state()).isLocked).toBe(!lifted);
    if (lifted) expect(await secureStore()).toEqual({});
  });
});

describe("what the lock covers", () => {
  let server: http.Server;
  let account: Account;
  /** What became of each reply the server began: "ended", or "cut" by the host. */
  const replies = new Map<string, Promise<"ended" | "cut">>();

  afterAll(async () => {
    // Replies that never finish would keep their connections open, and `close` waits for those, so
    // they are dropped first.
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
  });

  /** A host behind a PIN lock, unlocked, with a server account and a device photo. */
  async function startUnlocked(name: string): Promise<string> {
    if (!server) {
      server = http.createServer((req, res) => {
        // `close` comes both after a finished reply and after a broken connection.
        // `writableFinished` tells them apart: it is true only once the reply was ended and handed
        // over in full.
        replies.set(
          req.url!,
          new Promise((r) => res.on("close", () => r(res.writableFinished ? "ended" : "cut"))),
        );
        res.writeHead(200, {
          "Content-Type": req.url!.endsWith(".mp4") ? "video/mp4" : "image/jpeg",
        });
        if (req.url!.startsWith("/quick/")) {
          res.end("x");
          return;
        }
        // a kilobyte at a time, never done: only a cut ends it
        const t = setInterval(() => res.write(Buffer.alloc(1024, 7)), 20);
        res.on("close", () => clearInterval(t));
      });
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      const port = (server.address() as AddressInfo).port;
      account = new Account({
        id: "a1",
        scheme: "http",
        address: `127.0.0.1:${port}`,
        userId: toCi("alice"),
        username2: "alice",
        password: "x",
        roots: [""],
      });
    }
    const dataDir = path.join(root, name);
    const media = path.join(dataDir, "media");
    fs.mkdirSync(media, { recursive: true });
    // a device photo large enough to be still sending when the lock comes
    const photo = await sharp({
      create: { width: 16, height: 16, channels: 3, background: "#357" },
    })
      .jpeg()
      .toBuffer();
    // A real JPEG followed by 64 MiB of zeros. It starts as an image should, yet is far more than
    // the buffers on the way hold, so the host is still sending when the test locks it.
    fs.writeFileSync(path.join(media, "big.jpg"), Buffer.concat([photo, Buffer.alloc(64 << 20)]));
    await startWith(name, await pinLock("1234"), [
      secureStoragePlugin,
      createImageRoutePlugin(),
      createLocalMediaPlugin({ readDateTaken: null }),
    ]);
    // Has to come before the two calls below, which are not among those a locked host answers.
    expect((await ProtectedPageDigest.verify("1234")).matched).toBe(true);
    await HostImageRoute.setAccounts([account]);
    await ForwardOrigins.setAccountOrigins([account.url]);
    return dataDir;
  }

  const withToken = (address: string, init: RequestInit = {}) =>
    fetch(new URL(address, host!.origin), {
      ...init,
      headers: { ...(init.headers as Record<string, string>), [ForwardHeader.token]: host!.token },
    });
  const forwarded = (url: string, signal?: AbortSignal) =>
    withToken("/net", {
      method: "POST",
      headers: { [ForwardHeader.url]: url, [ForwardHeader.method]: "GET" },
      signal,
    });
  // The host may not have listed the photo yet when first asked, so the query is repeated until a
  // row turns up. The row's address is used as a path on the host.
  const deviceFile = async () => {
    let rows = await LocalMedia.queryFiles({ limit: 1 });
    while (rows.length === 0) {
      await new Promise((r) => setTimeout(r, 20));
      rows = await LocalMedia.queryFiles({ limit: 1 });
    }
    return rows[0]!.androidUri!;
  };

  it("serves every library route with no-store, so the browser keeps none of it past the lock", async () => {
    await startUnlocked("no-store");
    const quick = `${account.url}/quick`;
    const routes: [string, () => Promise<Response>][] = [
      ["image", () => withToken(HostImageRoute.imageUrl(account, `${quick}/a.jpg`))],
      ["video", () => withToken(HostImageRoute.videoUrl(account, `${quick}/v.mp4`))],
      ["motion", () => withToken(HostImageRoute.motionUrl(account, `${quick}/m.jpg`))],
      ["device media", async () => withToken(await deviceFile())],
      ["forwarded", () => forwarded(`${quick}/f.jpg`)],
    ];
    const seen: [string, number, string | null][] = [];
    for (const [name, open] of routes) {
      const res = await open();
      seen.push([name, res.status, res.headers.get("cache-control")]);
      // Only the status and header are wanted; without the cancel the 64 MiB device file would go
      // on being sent.
      await res.body?.cancel();
    }
    expect(seen).toEqual([
      ["image", 200, "no-store"],
      ["video", 200, "no-store"],
      // no motion part to be found in it: refused, and not kept either
      ["motion", 502, "no-store"],
      ["device media", 200, "no-store"],
      ["forwarded", 200, "no-store"],
    ]);
  });

  it("ends the library streams in flight when it locks, and the server requests under them", async () => {
    await startUnlocked("cut");
    const video = await withToken(HostImageRoute.videoUrl(account, `${account.url}/cut.mp4`));
    const net = await forwarded(`${account.url}/cut-net.jpg`);
    const device = await withToken(await deviceFile());
    // an image the host is still fetching: the page waits for it
    const image = withToken(HostImageRoute.imageUrl(account, `${account.url}/cut-image.jpg`)).then(
      (r) => r.status,
      () => "cut",
    );
    const readers = [video, net, device].map((r) => r.body!.getReader());
    // A first chunk from each shows that the streams are really running before the lock comes. The
    // next line likewise waits until the image request has reached the server; otherwise the lock
    // could win that race and there would be nothing to cut.
    for (const r of readers) expect((await r.read()).done).toBe(false);
    while (!replies.has("/cut-image.jpg")) await new Promise((r) => setTimeout(r, 5));

    expect((await ProtectedPageDigest.lock()).isLocked).toBe(true);
    // Chunks already under way may still arrive after the lock, so a stream is read to its end. An
    // error on the way means "cut"; a regular finish would pass a shortened file off as whole.
    const drained = (r: ReadableStreamDefaultReader<Uint8Array>) =>
      (async () => {
        for (;;) if ((await r.read()).done) return "ended";
      })().catch(() => "cut");
    expect(await Promise.all(readers.map(drained))).toEqual(["cut", "cut", "cut"]);
    expect(await image).toBe("cut");
    expect(
      await Promise.all(["/cut.mp4", "/cut-net.jpg", "/cut-image.jpg"].map((u) => replies.get(u))),
    ).toEqual(["cut", "cut", "cut"]);
    expect(
      (await withToken(HostImageRoute.videoUrl(account, `${account.url}/cut.mp4`))).status,
    ).toBe(423);
  });
});

describe("the platform check in the host", () => {
  const { publicKey, privateKey } = crypto.generateKeyPairSync("ec", { namedCurve: "P-256" });
  // The form in which the store keeps the enrolled key: DER-encoded SPKI written as base64url,
  // which the host decodes again before it verifies.
  const spki = publicKey.export({ format: "der", type: "spki" }).toString("base64url");

  /** An assertion as a platform authenticator makes it, for `origin`, over `challenge`. */
  function assertion(challenge: Uint8Array, origin: string, flags = 0x05) {
    const clientDataJSON = Buffer.from(
      JSON.stringify({
        type: "webauthn.get",
        challenge: Buffer.from(challenge).toString("base64url"),
        origin,
      }),
    );
    const rpIdHash = crypto.createHash("sha256").update(new URL(origin).hostname).digest();
    // 32 bytes of hash, one of flags and a four-byte counter make 37, the least the host accepts.
    // In the flags 0x01 is user present and 0x04 user verified, so the default 0x05 sets both.
    const authenticatorData = Buffer.concat([rpIdHash, Buffer.from([flags, 0, 0, 0, 1])]);
    // Signed over the authenticator data followed by the hash of the client data, the same bytes
    // in the same order that `verifyAssertion` puts together.
    const signature = crypto.sign(
      "sha256",
      Buffer.concat([
        authenticatorData,
        crypto.createHash("sha256").update(clientDataJSON).digest(),
      ]),
      privateKey,
    );
    return {
      clientDataJSON: new Uint8Array(clientDataJSON),
      authenticatorData: new Uint8Array(authenticatorData),
      signature: new Uint8Array(signature),
    };
  }

  it("unlocks on an assertion of the enrolled key over its challenge, and on nothing else", async () => {
    await startWith("platform", {
      protectedPageAuthType: "0",
      protectedPageAuthPassword: await AppLockGuard.derive("open sesame"),
      protectedPageAuthBiometric: JSON.stringify({ id: "Y3JlZA", publicKey: spki }),
    });
    // The host name becomes part of the signed data, and WebAuthn takes domain names there, not IP
    // addresses, so the page's origin is written with `localhost`.
    const origin = host!.origin.replace("127.0.0.1", "localhost");
    const c1 = (await ProtectedPageDigest.platformChallenge())!;
    expect(c1.credentialId).toBe("Y3JlZA");
    // made for another site, or without the user verified: refused, and the challenge is spent
    expect(
      await ProtectedPageDigest.platformUnlock(assertion(c1.challenge, "http://evil.example")),
    ).toBe(false);
    // This assertion is right in every part. It fails because the attempt before it used up the
    // challenge, which the host drops before it checks anything.
    expect(await ProtectedPageDigest.platformUnlock(assertion(c1.challenge, origin))).toBe(false);
    const c2 = (await ProtectedPageDigest.platformChallenge())!;
    // Present but not verified: 0x01 & 0x05 is 0x01, not the 0x05 the host asks for.
    expect(await ProtectedPageDigest.platformUnlock(assertion(c2.challenge, origin, 0x01))).toBe(
      false,
    );
    const c3 = (await ProtectedPageDigest.platformChallenge())!;
    // Origin, flags and signature are all good here, but the challenge signed is not the one the
    // host gave out.
    expect(
      await ProtectedPageDigest.platformUnlock(assertion(crypto.randomBytes(32), origin)),
    ).toBe(false);
    expect((await ProtectedPageDigest.state()).isLocked).toBe(true);
    const c4 = (await ProtectedPageDigest.platformChallenge())!;
    expect(c4.challenge).not.toEqual(c3.challenge);
    expect(await ProtectedPageDigest.platformUnlock(assertion(c4.challenge, origin))).toBe(true);
    expect((await ProtectedPageDigest.state()).isLocked).toBe(false);
  });
});
