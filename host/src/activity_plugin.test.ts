/*
 * Checks over a real WebSocket connection that a host hands out its start route once and null
 * afterwards. Each test calls `start` for a host with its own temporary folder, and the hook after
 * it disconnects, stops the host and deletes the folder, in that order.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { Activity } from "vistrel";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type RunningHost, startHost } from "./host";

let host: RunningHost | null = null;
let dataDir: string;

/**
 * The plugin list is empty, so the activity channel has to come from `startHost` itself.
 */
async function start(initialRoute?: string): Promise<void> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-activity-"));
  host = await startHost({ dataDir, plugins: [], ...(initialRoute ? { initialRoute } : {}) });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
}

afterEach(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the activity channel", () => {
  it("answers the start route once, then nothing", async () => {
    await start("/enhanced-photo-browser?filename=a.jpg");
    expect(await Activity.consumeInitialRoute()).toBe("/enhanced-photo-browser?filename=a.jpg");
    expect(await Activity.consumeInitialRoute()).toBeNull();
  });

  it("answers nothing without a start route", async () => {
    await start();
    expect(await Activity.consumeInitialRoute()).toBeNull();
  });
});
