/*
 * Starts a real host with the relay and permission plugins and connects two pages to it over
 * WebSockets, so calls and events take the whole way through the channels. The host and both pages
 * are shared by all tests. The app-side `MessageRelay` and `Permission` speak through whichever
 * page is set as the `ChannelTransport` backend, so that setting decides who is asking; tests that
 * change it affect the ones after them.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { filter, firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Message, MessageRelay, messageRelayEventChannel } from "zu_platform_message_relay";
import { Permission, PermissionRequestResult } from "zu_platform_permission";
import { type RunningHost, startHost } from "../host";
import { grantResultsOf, permissionPlugin } from "../permission/permission_plugin";
import type { HostFolders } from "../plugin";
import { hostMessageRelay, messageRelayPlugin } from "./message_relay_plugin";

let tmp: string;
let host: RunningHost;
let pageA: WebSocketChannelBackend;
let pageB: WebSocketChannelBackend;

const connect = (h: RunningHost) =>
  WebSocketChannelBackend.connect(h.url, h.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "relay-permission-host-"));
  host = await startHost({ dataDir: tmp, plugins: [messageRelayPlugin, permissionPlugin] });
  pageA = await connect(host);
  pageB = await connect(host);
  ChannelTransport.setBackend(pageA);
});

// The optional calls let the cleanup run even when the setup failed halfway. The pages close
// before the host stops, and the folder goes last because the host uses it as its data folder.
afterAll(async () => {
  ChannelTransport.setBackend(null);
  pageA?.close();
  pageB?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Gathers the relay events that reach one page and returns the function that stops it. Errors are
 * dropped, so a failed subscription shows up only as missing messages.
 */
function collect(b: WebSocketChannelBackend, into: unknown[]): () => void {
  return b.listen(messageRelayEventChannel, null, {
    success: (e) => into.push(e),
    error: () => {},
    endOfStream: () => {},
  });
}

describe("message relay", () => {
  it("delivers a broadcast to the other pages and the host's workers, not back to the sender", async () => {
    const atA: unknown[] = [];
    const atB: unknown[] = [];
    const atWorker: unknown[] = [];
    const offA = collect(pageA, atA);
    const offB = collect(pageB, atB);
    const offWorker = hostMessageRelay.listen("metadata-worker", (m) => atWorker.push(m));
    // `listen` does not report when the host has taken the subscription, so the test waits; a
    // broadcast sent too early would miss a page.
    await new Promise((r) => setTimeout(r, 30));
    const data = JSON.stringify({ fileIds: [1, 2] });
    await MessageRelay.broadcast(new Message("FileExifUpdatedEvent", data));
    // Sent under the same name the worker listens with, so both pages get it and `atWorker` does
    // not.
    hostMessageRelay.broadcast({ event: "FromWorker" }, "metadata-worker");
    await new Promise((r) => setTimeout(r, 50));
    offA();
    offB();
    offWorker();
    expect(atB).toEqual([{ event: "FileExifUpdatedEvent", data }, { event: "FromWorker" }]);
    expect(atA).toEqual([{ event: "FromWorker" }]);
    expect(atWorker).toEqual([{ event: "FileExifUpdatedEvent", data }]);
  });

  it("arrives as a Message on the app's stream", async () => {
    ChannelTransport.setBackend(pageB);
    // `firstValueFrom` subscribes at once, while page B is the backend. The broadcast then goes
    // out through page A, because the hub skips the sender: with one page for both, the promise
    // would never settle.
    const got = firstValueFrom(MessageRelay.stream);
    await new Promise((r) => setTimeout(r, 30));
    ChannelTransport.setBackend(pageA);
    await MessageRelay.broadcast(new Message("Ping"));
    expect(await got).toEqual(new Message("Ping"));
  });

  it("refuses what is no message", async () => {
    // Calls the channel directly, since `MessageRelay.broadcast` takes a `Message`; the bare
    // number 5 fails `isMessageMap` on the host.
    await expect(
      pageA.invokeMethod(
        "com.tamrik.vistrel.zu_platform_message_relay/message_relay_method",
        "broadcast",
        5,
      ),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("permissions", () => {
  it("answers a request with one result event for the asking page", async () => {
    // The result arrives as an event and not as the answer to the request, so the stream is
    // subscribed before asking.
    const result = firstValueFrom(
      Permission.eventStream.pipe(filter((e) => e instanceof PermissionRequestResult)),
    );
    await Permission.request([
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.CAMERA",
    ]);
    // 0 means granted and -1 denied: the two storage permissions are granted, the camera is not.
    expect(((await result) as PermissionRequestResult).grantResults).toEqual(
      new Map([
        ["android.permission.WRITE_EXTERNAL_STORAGE", 0],
        ["android.permission.READ_MEDIA_IMAGES", 0],
        ["android.permission.CAMERA", -1],
      ]),
    );
  });

  it("requestReadMedia answers both read permissions; the has-calls answer the host's access", async () => {
    const result = firstValueFrom(
      Permission.eventStream.pipe(filter((e) => e instanceof PermissionRequestResult)),
    );
    await Permission.requestReadMedia();
    expect([...((await result) as PermissionRequestResult).grantResults.keys()]).toEqual([
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.READ_MEDIA_IMAGES",
    ]);
    expect([await Permission.hasReadMedia(), await Permission.hasWriteExternalStorage()]).toEqual([
      true,
      true,
    ]);
  });

  it("denies access to folders the host cannot reach", async () => {
    // This path is never created. The folders are a copy, so the running host keeps its own, and
    // `grantResultsOf` is asked directly without a page.
    const missing = path.join(tmp, "missing");
    const folders: HostFolders = { ...host.folders, media: missing, downloads: missing };
    expect(
      await grantResultsOf(folders, [
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ]),
    ).toEqual({
      "android.permission.READ_EXTERNAL_STORAGE": -1,
      "android.permission.WRITE_EXTERNAL_STORAGE": -1,
    });
  });
});
