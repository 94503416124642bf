import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { ProtectedPageDigest } from "vistrel";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { CiString } from "zu_string";
import { AppLockGuard, lockMsOf } from "./app_lock/app_lock_guard";
import { appLockPlugin } from "./app_lock_plugin";
import { type RunningHost, startHost } from "./host";

let host: RunningHost | null = null;
const root = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-app-lock-"));
let n = 0;
const freshFile = () => path.join(root, `g${++n}`, "app_lock_failures.json");
// SHA-256 of "1234", as older versions stored it
const plain1234 = "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4";

async function start(dataDir: string): Promise<void> {
  host = await startHost({ dataDir, plugins: [appLockPlugin] });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
}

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
    expect(a).toMatch(/^scrypt:32768:8:1:[0-9a-f]{32}:[0-9a-f]{64}$/);
    // a fresh salt each time: equal PINs do not give equal digests
    expect(a).not.toBe(b);
    expect(await AppLockGuard.matches("1234", a)).toBe(true);
    expect(await AppLockGuard.matches("1234", a.toUpperCase())).toBe(true);
    expect(await AppLockGuard.matches("1235", a)).toBe(false);
    expect(await AppLockGuard.matches("", a)).toBe(false);
  });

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
    let now = 1_000_000;
    const guard = new AppLockGuard(freshFile(), () => now);
    const digest = await AppLockGuard.derive("1234");
    for (let i = 1; i <= 4; i++) {
      expect(await guard.verify(`000${i}`, digest)).toMatchObject({ matched: false, lockedMs: 0 });
    }
    expect(await guard.verify("0005", digest)).toMatchObject({ matched: false, lockedMs: 30_000 });
    now += 29_000;
    expect(await guard.verify("1234", digest)).toMatchObject({ matched: false, lockedMs: 1000 });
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
    for (const e of ["0000", "00001", "000012"]) await guard.verify(e, digest, { isPin: true });
    expect((await guard.state()).failedCount).toBe(1);
    await guard.verify("1111", digest, { isPin: true });
    expect((await guard.state()).failedCount).toBe(2);
    // a password's submissions are each a try
    await guard.verify("0000", digest);
    await guard.verify("00001", digest);
    expect((await guard.state()).failedCount).toBe(4);
  });

  it("counts failures that arrive at once each", async () => {
    const guard = new AppLockGuard(freshFile());
    const digest = await AppLockGuard.derive("1234");
    await Promise.all(["1", "2", "3"].map((x) => guard.verify(x, digest)));
    expect((await guard.state()).failedCount).toBe(3);
  });
});

describe("the app lock through the host", () => {
  it("locks out after 5 wrong PINs, across a restart of the host; the file is the user's alone", async () => {
    const dataDir = path.join(root, "host-a");
    await start(dataDir);
    const digest = await ProtectedPageDigest.derive("1234");
    expect(digest.lower).toMatch(/^scrypt:/);
    for (const wrong of ["0000", "1111", "2222", "3333"]) {
      expect((await ProtectedPageDigest.verify(wrong, digest, { isPin: true })).lockedMs).toBe(0);
    }
    expect((await ProtectedPageDigest.verify("4444", digest, { isPin: true })).lockedMs).toBe(
      30_000,
    );
    await stop();
    await start(dataDir);
    expect(await ProtectedPageDigest.lockedMs()).toBeGreaterThan(25_000);
    const r = await ProtectedPageDigest.verify("1234", digest, { isPin: true });
    expect(r.matched).toBe(false);
    const file = path.join(dataDir, "data", "app_lock_failures.json");
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  it("a matching entry of an older plain digest comes back with its salted form", async () => {
    await start(path.join(root, "host-b"));
    const r = await ProtectedPageDigest.verify("1234", new CiString(plain1234), { isPin: true });
    expect(r.matched).toBe(true);
    expect(r.upgraded).not.toBeNull();
    expect(await ProtectedPageDigest.matches("1234", r.upgraded!)).toBe(true);
    // an already salted digest is kept as it is
    const again = await ProtectedPageDigest.verify("1234", r.upgraded!, { isPin: true });
    expect(again).toMatchObject({ matched: true, upgraded: null });
  });

  it("a count file that is not ours counts as no failure", async () => {
    const dataDir = path.join(root, "host-c");
    fs.mkdirSync(path.join(dataDir, "data"), { recursive: true });
    fs.writeFileSync(
      path.join(dataDir, "data", "app_lock_failures.json"),
      '{"failedCount":"lots"}',
    );
    await start(dataDir);
    expect(await ProtectedPageDigest.lockedMs()).toBe(0);
  });
});
