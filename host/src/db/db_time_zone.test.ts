/*
 * Checks that the zone sent with the database channel's initMainIsolate call becomes the one
 * localTimeZone reports, and that an unknown zone is refused without changing it. One host,
 * started in this process and reached over a WebSocket, serves both tests, so the host's handler
 * and the expectations look at the same process-wide zone. Each test sets that zone first and so
 * does not depend on the other.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, MethodChannel, type WebSocketConstructor } from "platform";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { encodeDbValue, ZuDbChannel, zuDbChannelName } from "zu_db";
import { localTimeZone, setLocalTimeZone } from "zu_db_sqlite";
import { Lock } from "zu_platform_lock";
import { type RunningHost, startHost } from "../host";
import { lockPlugin } from "../lock/lock_plugin";
import { dbPlugin } from "./db_plugin";

const Ws = WebSocket as unknown as WebSocketConstructor;

let host: RunningHost;
let dataDir: string;
/**
 * The zone outlives the host, so the value found at the start is kept for afterAll to put back.
 */
let zoneBefore: string;

beforeAll(async () => {
  zoneBefore = localTimeZone();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-tz-"));
  host = await startHost({ dataDir, plugins: [lockPlugin, dbPlugin] });
  await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
});

afterAll(async () => {
  ChannelTransport.disconnect();
  await host.stop();
  Lock.setBackend(null);
  setLocalTimeZone(zoneBefore);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the app's time zone", () => {
  it("reaches the host's database with the app's initialisation", async () => {
    setLocalTimeZone("UTC");
    await new ZuDbChannel().initMainIsolate({ androidSdk: 33 });
    expect(localTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);

    // The call above names no zone, so the raw channel is used here to send one of the test's
    // choosing.
    const channel = new MethodChannel(zuDbChannelName);
    await channel.invokeMethod(
      "initMainIsolate",
      encodeDbValue({ androidSdk: 33, timeZone: "Pacific/Auckland" }),
    );
    expect(localTimeZone()).toBe("Pacific/Auckland");
  });

  it("refuses a zone the host does not know and keeps the one it has", async () => {
    const channel = new MethodChannel(zuDbChannelName);
    setLocalTimeZone("Asia/Tokyo");
    await expect(
      channel.invokeMethod(
        "initMainIsolate",
        encodeDbValue({ androidSdk: 33, timeZone: "Nowhere/Land" }),
      ),
    ).rejects.toMatchObject({ code: "invalid-argument" });
    expect(localTimeZone()).toBe("Asia/Tokyo");
  });
});
