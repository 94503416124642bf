/*
 * Checks the Wi-Fi question end to end: a real host reads a made-up folder of network interfaces,
 * and the client asks it over a WebSocket connection.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createConnectivityPlugin, startHost } from "host";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { afterAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { isWifi } from "./connectivity_util";

let dir: string;
afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe("isWifi", () => {
  it("asks the host, which reads its network interfaces", async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-wifi-"));
    const net = path.join(dir, "net");
    // The interface is laid out as a folder with a "wireless" entry and a state file. Only the
    // state file changes during the test.
    await fs.mkdir(path.join(net, "wlan0", "wireless"), { recursive: true });
    await fs.writeFile(path.join(net, "wlan0", "operstate"), "down\n");
    const host = await startHost({
      dataDir: path.join(dir, "host"),
      plugins: [createConnectivityPlugin(net)],
    });
    // The question travels over this connection, so it has to be open before the first call.
    await ChannelTransport.connect(host.origin, host.token, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    try {
      expect(await isWifi()).toBe(false);
      // The host is not restarted, so the changed answer shows that it reads the file again for
      // each question.
      await fs.writeFile(path.join(net, "wlan0", "operstate"), "up\n");
      expect(await isWifi()).toBe(true);
    } finally {
      // The client lets go first, and the host is stopped even when a check fails.
      ChannelTransport.disconnect();
      await host.stop();
    }
  });
});
