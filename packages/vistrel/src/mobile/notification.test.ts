/*
 * Checks which channel call `NotificationManager` makes for each kind of record, and that it makes
 * none when it has nothing valid to send. A mock handler stands in for the host: it notes each
 * call in `calls`, which the tests compare whole, so an extra call fails them too.
 */
import { ChannelTransport } from "platform";
import { notificationMethodChannel } from "vistrel_plugin";
import { afterEach, describe, expect, it } from "vitest";
import { captureLog, lines } from "../entity/pref/pref_fixture";
import {
  AndroidDownloadProgressNotification,
  AndroidDownloadSuccessfulNotification,
  LogSaveSuccessfulNotification,
  NotificationManager,
} from "./notification";

const calls: [string, unknown][] = [];
// The fixed answer 7 lets the tests see that `notify` returns the host's id.
ChannelTransport.setMockMethodCallHandler(notificationMethodChannel, (method, args) => {
  calls.push([method, args]);
  return 7;
});
// Emptied in place, since the handler keeps pushing to this same array.
afterEach(() => {
  calls.length = 0;
});

describe("NotificationManager", () => {
  it.each<[string, object, string, object]>([
    [
      "log saved",
      new LogSaveSuccessfulNotification("file:///d/vistrel.log"),
      "notifyLogSaveSuccessful",
      { fileUri: "file:///d/vistrel.log" },
    ],
    [
      "download progress",
      new AndroidDownloadProgressNotification(1, 3, "b.jpg", 7),
      "notifyDownloadProgress",
      { progress: 1, max: 3, currentItemTitle: "b.jpg", notificationId: 7 },
    ],
    [
      "download finished",
      new AndroidDownloadSuccessfulNotification(["file:///d/a.jpg"], ["image/jpeg"], 7),
      "notifyDownloadSuccessful",
      { fileUris: ["file:///d/a.jpg"], mimeTypes: ["image/jpeg"], notificationId: 7 },
    ],
  ])("passes a %s record to its channel method", async (_, record, method, args) => {
    expect(await new NotificationManager().notify(record as never)).toBe(7);
    expect(calls).toEqual([[method, args]]);
  });

  it("refuses an unknown kind with a SHOUT and sends nothing", async () => {
    // Must be the logger name used in `notification.ts`, and capturing must begin before `notify`
    // runs.
    const log = captureLog("mobile.notification.NotificationManager");
    class Other {}
    await expect(new NotificationManager().notify(new Other() as never)).rejects.toThrow(
      "Unsupported notification",
    );
    log.stop();
    expect(lines(log.records)).toEqual(["SHOUT [notify] Unknown type: Other"]);
    expect(calls).toEqual([]);
  });

  it("dismisses by id, and sends nothing without one", async () => {
    await new NotificationManager().dismiss(null);
    await new NotificationManager().dismiss(7);
    // The single entry comes from the second call; null returned before reaching the channel.
    expect(calls).toEqual([["dismiss", { notificationId: 7 }]]);
  });
});
