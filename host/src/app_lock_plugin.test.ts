import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { ProtectedPageAttempts, retryDelayMsOf } from "vistrel";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { appLockPlugin } from "./app_lock_plugin";
import { type RunningHost, startHost } from "./host";

let host: RunningHost | null = null;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-app-lock-"));

async function start(): Promise<void> {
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

describe("the app lock's count of failed entries", () => {
  it("survives a reload and a restart of the host, and a passed gate clears it", async () => {
    await start();
    for (let i = 1; i <= 5; i++) expect(await ProtectedPageAttempts.addFailure(1000 * i)).toBe(i);
    await stop();
    ProtectedPageAttempts.failedCount = 0;
    await start();
    // the fifth failure at 5 s: 30 s to wait from then
    expect(await ProtectedPageAttempts.remainingWaitMs(15_000)).toBe(20_000);
    expect(ProtectedPageAttempts.failedCount).toBe(5);
    await ProtectedPageAttempts.clear();
    expect(await ProtectedPageAttempts.remainingWaitMs(15_000)).toBe(0);
    expect(fs.statSync(path.join(dataDir, "data", "app_lock_failures.json")).mode & 0o077).toBe(0);
  });

  it("a store that is not ours counts as no failure", async () => {
    fs.mkdirSync(path.join(dataDir, "data"), { recursive: true });
    fs.writeFileSync(
      path.join(dataDir, "data", "app_lock_failures.json"),
      '{"failedCount":"lots"}',
    );
    await start();
    expect(await ProtectedPageAttempts.remainingWaitMs(0)).toBe(0);
  });
});

describe("the wait before the next try", () => {
  it.each([
    [1, 2000],
    [4, 2000],
    [5, 30_000],
    [6, 60_000],
    [9, 480_000],
    [10, 900_000],
    [40, 900_000],
  ])("after %i failed entries in a row is %i ms", (n, ms) => {
    expect(retryDelayMsOf(n)).toBe(ms);
  });
});
