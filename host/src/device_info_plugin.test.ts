/*
 * Checks how the memory override is read from the environment, and that the device facts reach the
 * app's AndroidInfo through a running host. The table calls totalMemMbOf directly with made-up
 * environments; the last test starts a host with the device plugin alone and asks over the
 * channel.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { AndroidInfo } from "vistrel";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createDeviceInfoPlugin, hostSdkInt, totalMemMbOf } from "./device_info_plugin";
import { type RunningHost, startHost } from "./host";

let host: RunningHost | null = null;
let dataDir: string | null = null;

// This also runs after the table's cases, which start no host and make no folder, hence the null
// checks and resets.
afterEach(async () => {
  ChannelTransport.disconnect();
  await host?.stop();
  host = null;
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
});

/**
 * The fallback rounds down to whole MiB, so the expected value is computed the same way.
 */
const machine = Math.floor(os.totalmem() / (1024 * 1024));

describe("the device information", () => {
  it.each<[string, string | undefined, number]>([
    ["unset", undefined, machine],
    ["a positive integer", "3584", 3584],
    ["zero", "0", machine],
    ["negative", "-1", machine],
    ["a fraction", "3584.5", machine],
    ["not a number", "lots", machine],
  ])("VISTREL_TOTAL_MEM_MB %s gives the memory it should", (_, value, want) => {
    // "3584.5" and "-1" do parse as numbers, but fail the whole-number and above-zero checks, so
    // the machine's memory is returned.
    expect(totalMemMbOf(value === undefined ? {} : { VISTREL_TOTAL_MEM_MB: value })).toBe(want);
  });

  it("reaches the app's AndroidInfo with the overridden memory", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-device-info-"));
    // The figure is passed in as a function, so neither the environment nor this machine's memory
    // affects the result.
    host = await startHost({
      dataDir,
      plugins: [createDeviceInfoPlugin({ totalMemMb: () => 4609 })],
    });
    await ChannelTransport.connect(host.origin, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    await AndroidInfo.init();
    expect([AndroidInfo.instance.sdkInt, AndroidInfo.instance.totalMemMb]).toEqual([
      hostSdkInt,
      4609,
    ]);
  });
});
