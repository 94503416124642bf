/*
 * Runs the client's permission calls against a real host that serves just the permission plugin,
 * over a WebSocket within one process. The tests share one host and one connection, both closed at
 * the end. The last test bypasses the host and hands in its own event stream and request
 * functions, to control when the answer arrives.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketConstructor } from "platform";
import { Subject } from "rxjs";
import { requestPermissionsForResult, requestReadMediaForResult } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Logger } from "zu_log";
import { PermissionRequestResult } from "zu_platform_permission";
import { type RunningHost, startHost } from "../host";
import { permissionPlugin } from "./permission_plugin";

let host: RunningHost;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-permission-"));

beforeAll(async () => {
  host = await startHost({ dataDir: dir, plugins: [permissionPlugin] });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
});

afterAll(async () => {
  ChannelTransport.disconnect();
  // `host` is still unset when start-up failed; the optional call lets the folder be removed even
  // then.
  await host?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("permission requests", () => {
  it("two requests at once each get their own answer", async () => {
    const [write, notify] = await Promise.all([
      requestPermissionsForResult(["android.permission.WRITE_EXTERNAL_STORAGE"]),
      requestPermissionsForResult(["android.permission.POST_NOTIFICATIONS"]),
    ]);
    // Only the key is checked, as the value depends on access to the downloads folder. The
    // plugin's events carry no request id, so a mixed-up answer would show here as the other
    // request's key.
    expect([...write.keys()]).toEqual(["android.permission.WRITE_EXTERNAL_STORAGE"]);
    expect(notify).toEqual(new Map([["android.permission.POST_NOTIFICATIONS", 0]]));
  });

  it("a refused permission comes back non-zero and the call returns normally; the result is logged", async () => {
    const lines: string[] = [];
    const stop = Logger.onRecord((r) => {
      if (r.loggerName === "mobile.android.permission_util") lines.push(r.message);
    });
    try {
      const r = await requestPermissionsForResult(["android.permission.CAMERA"]);
      expect(r.get("android.permission.CAMERA")).not.toBe(0);
      expect(lines).toEqual(["[_doRequest] Result: {android.permission.CAMERA: -1}"]);
    } finally {
      // Stops the collecting even when an expectation above fails.
      stop();
    }
  });

  it("read media: the host picks the permissions", async () => {
    const r = await requestReadMediaForResult();
    expect([...r.keys()]).toContain("android.permission.READ_MEDIA_IMAGES");
  });

  it("an answer that arrives before the send completes is not missed", async () => {
    const events = new Subject<unknown>();
    const answer = new PermissionRequestResult(new Map([["x", 0]]));
    const r = await requestPermissionsForResult(["x"], {
      eventStream: events,
      // The answer is emitted before this promise resolves, and a Subject replays nothing, so the
      // call must subscribe before it sends.
      request: async () => events.next(answer),
      requestReadMedia: async () => {},
    });
    expect(r).toEqual(new Map([["x", 0]]));
  });
});
