/*
 * Exercises the plugin's channel classes against mocked channels, with no native side running.
 * Method calls are answered by handlers that record name and arguments, so the tests check both
 * the message sent and the value read back. Event streams are driven through a sink handed to the
 * mock's onListen, which means the handler has to be in place before the code subscribes. The
 * mocks sit on the shared ChannelTransport and are cleared after each test.
 */
import { ChannelTransport, PlatformException } from "platform";
import { firstValueFrom, take, toArray } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Logger, type LogRecord } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import { ContentUri, contentUriMethodChannel } from "./content_uri";
import { MediaStore, mediaStoreEventChannel, mediaStoreMethodChannel } from "./media_store";
import {
  MediaStoreDeleteRequestResultEvent,
  MediaStoreNotifyDeleteEvent,
  MediaStoreNotifyInsertEvent,
  MediaStoreNotifyUpdateEvent,
  MediaStoreTrashRequestResultEvent,
} from "./media_store_event";
import { Notification, notificationMethodChannel } from "./notification";
import {
  type NotificationNotice,
  NotificationNotices,
  notificationNoticeChannel,
} from "./notification_notices";
import { Preference, preferenceMethodChannel } from "./preference";

// Without this, a handler set by one test would still answer calls made by the next.
afterEach(() => ChannelTransport.clearMocks());

/**
 * Installs a handler for one channel and returns the live list of its calls, which keeps growing
 * as the test runs. The answer is computed anew for every call, so a test can change a captured
 * variable between calls to change the reply.
 */
function mock(channel: string, answer: (method: string) => unknown) {
  const calls: [string, unknown][] = [];
  ChannelTransport.setMockMethodCallHandler(channel, (method, args) => {
    calls.push([method, args]);
    return answer(method);
  });
  return calls;
}

/**
 * A complete row with every key that fromJson reads; tests derive broken or partial rows from it.
 */
const row = {
  id: 7,
  uri: "http://127.0.0.1:1/local_media/content/7",
  displayName: "a.jpg",
  path: "/media/a.jpg",
  dateModified: 1700000000000,
  mimeType: "image/jpeg",
  dateTaken: 1690000000000,
  width: 40,
  height: 30,
  size: 1234,
};

describe("MediaStore calls", () => {
  it("sends each request form", async () => {
    // The reply has to suit the reader behind each method, or the call would reject before the
    // next one is sent: string lists for three methods, empty row lists for two, and a URI string
    // for the two that save to Download.
    const calls = mock(mediaStoreMethodChannel, (m) =>
      m === "getDirList" || m === "deleteFiles" || m === "trashFiles"
        ? ["x"]
        : m === "queryFiles" || m === "getFileIdWithTimestamps"
          ? []
          : "content://saved",
    );
    const bytes = new Uint8Array([1, 2]);
    await MediaStore.saveFileToDownload(bytes, "vistrel.log");
    await MediaStore.copyFileToDownload("/data/cache/a.jpg", { filename: "a.jpg", subDir: "Trip" });
    await MediaStore.getDirList();
    await MediaStore.queryFiles("DCIM/Camera");
    await MediaStore.getFileIdWithTimestamps(["DCIM"]);
    await MediaStore.deleteFiles(["u1"]);
    await MediaStore.trashFiles(["u2"]);
    // Order matters here as well as content. An omitted subDir must arrive as an explicit null,
    // since toEqual tells null from a missing key, and getDirList sends null in place of an
    // argument map.
    expect(calls).toEqual([
      ["saveFileToDownload", { content: bytes, filename: "vistrel.log", subDir: null }],
      ["copyFileToDownload", { fromFile: "/data/cache/a.jpg", filename: "a.jpg", subDir: "Trip" }],
      ["getDirList", null],
      ["queryFiles", { relativePath: "DCIM/Camera" }],
      ["getFileIdWithTimestamps", { dirWhitelist: ["DCIM"] }],
      ["deleteFiles", { uris: ["u1"] }],
      ["trashFiles", { uris: ["u2"] }],
    ]);
  });

  it("reads query rows, optional keys absent", async () => {
    // Height stays in the bare row on purpose: reading 30 beside three nulls shows that optional
    // fields are handled one by one.
    const { width: _w, dateTaken: _d, mimeType: _m, ...bare } = row;
    mock(mediaStoreMethodChannel, () => [row, bare]);
    const [full, partial] = await MediaStore.queryFiles("DCIM");
    expect(full).toMatchObject(row);
    expect([partial!.width, partial!.height, partial!.dateTaken, partial!.mimeType]).toEqual([
      null,
      30,
      null,
      null,
    ]);
  });

  // The two cases fail at different points: the missing size in asInt while reading the row, the
  // null answer in asList before a row is read.
  it.each([
    ["a row without size", [{ ...row, size: undefined }]],
    ["a null answer", null],
  ])("queryFiles fails with a type error on %s", async (_, answer) => {
    mock(mediaStoreMethodChannel, () => answer);
    await expect(MediaStore.queryFiles("DCIM")).rejects.toBeInstanceOf(TypeError);
  });

  it("reads file ids with timestamps, the name from displayName", async () => {
    mock(mediaStoreMethodChannel, () => [{ fileId: 3, timestamp: 99, displayName: "b.jpg" }]);
    expect(await MediaStore.getFileIdWithTimestamps([])).toEqual([
      { fileId: 3, fileName: "b.jpg", timestamp: 99 },
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["saveFileToDownload", () => MediaStore.saveFileToDownload(new Uint8Array(), "a")],
    ["copyFileToDownload", () => MediaStore.copyFileToDownload("/a", { filename: "a" })],
    ["getDirList", () => MediaStore.getDirList()],
    ["queryFiles", () => MediaStore.queryFiles("a")],
    ["getFileIdWithTimestamps", () => MediaStore.getFileIdWithTimestamps([])],
  ])("%s maps permissionError and passes other errors", async (_, call) => {
    // The handler reads this variable when it throws, so reassigning it below changes the next
    // error without installing a new mock.
    let code = "permissionError";
    ChannelTransport.setMockMethodCallHandler(mediaStoreMethodChannel, () => {
      throw new PlatformException({ code });
    });
    await expect(call()).rejects.toBeInstanceOf(PermissionException);
    code = "ioError";
    await expect(call()).rejects.toMatchObject({ code: "ioError" });
  });

  it("deleteFiles keeps a permission error as it is and answers null as absent", async () => {
    // One null reply, two outcomes: deleteFiles returns it as null, while trashFiles requires a
    // list and rejects.
    mock(mediaStoreMethodChannel, () => null);
    expect(await MediaStore.deleteFiles(["u"])).toBeNull();
    await expect(MediaStore.trashFiles(["u"])).rejects.toBeInstanceOf(TypeError);
    ChannelTransport.setMockMethodCallHandler(mediaStoreMethodChannel, () => {
      throw new PlatformException({ code: "permissionError" });
    });
    // deleteFiles calls the channel directly and not through MediaStore.call, so permissionError
    // is not translated into a PermissionException.
    await expect(MediaStore.deleteFiles(["u"])).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("MediaStore.eventStream", () => {
  it("converts each kind, passes non-maps and turns unknown names into null", async () => {
    const records: LogRecord[] = [];
    // Collects log records because an unknown event name is reported through the logger and not as
    // a stream error. The listener is removed in the finally block, so a failure here does not
    // leave it attached for later tests.
    const off = Logger.onRecord((r) => records.push(r));
    ChannelTransport.setMockStreamHandler(mediaStoreEventChannel, {
      onListen(_args, sink) {
        for (const e of [
          { event: "DeleteRequestResult", resultCode: -1 },
          { event: "TrashRequestResult", resultCode: 0 },
          { event: "NotifyInsert" },
          { event: "NotifyDelete" },
          { event: "NotifyUpdate" },
          { event: "Foo" },
          42,
        ]) {
          sink.success(e);
        }
      },
    });
    let events: unknown[];
    try {
      // The count must match the seven events sent above, as toArray emits when take completes. An
      // event whose conversion throws is logged and skipped, so the stream would then fall short
      // of seven and the test would wait until it times out.
      events = await firstValueFrom(MediaStore.eventStream.pipe(take(7), toArray()));
    } finally {
      off();
    }
    expect(events).toEqual([
      new MediaStoreDeleteRequestResultEvent(-1),
      new MediaStoreTrashRequestResultEvent(0),
      new MediaStoreNotifyInsertEvent(),
      new MediaStoreNotifyDeleteEvent(),
      new MediaStoreNotifyUpdateEvent(),
      null,
      42,
    ]);
    // toEqual ignores classes, and the three Notify events have no fields, so the comparison above
    // cannot tell them apart; this checks the class itself.
    expect(events[2]).toBeInstanceOf(MediaStoreNotifyInsertEvent);
    // Filtering by logger name keeps records of other loggers from affecting the result.
    expect(
      records
        .filter((r) => r.loggerName === "media_store.MediaStore")
        .map((r) => `${r.level.name} ${r.message}`),
    ).toEqual(["SHOUT [_eventStream] Unknown event: Foo"]);
  });
});

describe("ContentUri, Notification and Preference", () => {
  it("getUriForFile sends the path and requires a string", async () => {
    // Starts as a valid URI and becomes the number 5 below, which asString rejects.
    let answer: unknown = "http://127.0.0.1:1/content/x";
    const calls = mock(contentUriMethodChannel, () => answer);
    expect(await ContentUri.getUriForFile("/data/a.jpg")).toBe(answer);
    expect(calls).toEqual([["getUriForFile", { filePath: "/data/a.jpg" }]]);
    answer = 5;
    await expect(ContentUri.getUriForFile("/data/a.jpg")).rejects.toBeInstanceOf(TypeError);
  });

  it("sends the notification forms and reads the ids", async () => {
    // Dismiss may be answered with null because its reply is ignored; the other methods need an
    // integer, here 11.
    const calls = mock(notificationMethodChannel, (m) => (m === "dismiss" ? null : 11));
    expect(await Notification.notifyDownloadProgress(0, 3, "a.jpg")).toBe(11);
    await Notification.notifyDownloadProgress(1, 3, "b.jpg", { notificationId: 11 });
    await Notification.notifyDownloadSuccessful(["u1"], null, { notificationId: 11 });
    await Notification.notifyLogSaveSuccessful("u2");
    await Notification.dismiss(11);
    expect(calls).toEqual([
      [
        "notifyDownloadProgress",
        { progress: 0, max: 3, currentItemTitle: "a.jpg", notificationId: null },
      ],
      [
        "notifyDownloadProgress",
        { progress: 1, max: 3, currentItemTitle: "b.jpg", notificationId: 11 },
      ],
      ["notifyDownloadSuccessful", { fileUris: ["u1"], mimeTypes: null, notificationId: 11 }],
      ["notifyLogSaveSuccessful", { fileUri: "u2" }],
      ["dismiss", { notificationId: 11 }],
    ]);
  });

  it("getBool and setBool use the store 'service'", async () => {
    // The reply false differs from the default true passed below, which shows that the result
    // comes from the channel. The later null reply comes back as null and is not replaced by the
    // default false.
    let answer: unknown = false;
    const calls = mock(preferenceMethodChannel, () => answer);
    expect(await Preference.getBool("shouldProcessWifiOnly", true)).toBe(false);
    answer = null;
    expect(await Preference.getBool("isEnableClientExif", false)).toBeNull();
    await Preference.setBool("isFallbackClientExif", true);
    expect(calls).toEqual([
      ["getBool", { prefName: "service", key: "shouldProcessWifiOnly", defValue: true }],
      ["getBool", { prefName: "service", key: "isEnableClientExif", defValue: false }],
      ["setBool", { prefName: "service", key: "isFallbackClientExif", value: true }],
    ]);
  });
});

describe("NotificationNotices", () => {
  // Progress counts from zero, so progress 1 with max 2 reads as (1 + 1)/2, "2/2". File names are
  // what follows the last slash, percent-decoded: the folder "Family%20weekend" is dropped and
  // "b%20(1).jpg" becomes "b (1).jpg".
  it.each([
    [
      "a running download counts the files",
      { id: 1, kind: "downloadProgress", progress: 1, max: 2, currentItemTitle: "b.jpg" },
      { title: "Downloading", body: "b.jpg (2/2)" },
    ],
    [
      "a finished download lists what it saved, one file a line",
      {
        id: 1,
        kind: "downloadSuccessful",
        fileUris: ["file:///d/vistrel/a.jpg", "file:///d/vistrel/Family%20weekend/b%20(1).jpg"],
      },
      { title: "Download successful", body: "a.jpg\nb (1).jpg" },
    ],
    [
      "a saved log names its file",
      { id: 2, kind: "logSaveSuccessful", fileUris: ["file:///d/vistrel/vistrel.log"] },
      { title: "Logs saved", body: "vistrel.log" },
    ],
  ] as const)("%s", (_, notice, text) => {
    expect(NotificationNotices.textOf(notice as NotificationNotice)).toEqual(text);
  });

  it("reads notices and mirrors them into browser notifications only while allowed", async () => {
    // Filled when showInBrowser subscribes and onListen runs; the test then pushes events through
    // it by hand.
    let sink: { success(e: unknown): void } | null = null;
    ChannelTransport.setMockStreamHandler(notificationNoticeChannel, {
      onListen(_args, s) {
        sink = s;
      },
    });
    const made: { title: string; body?: string; tag?: string; closed: boolean }[] = [];
    // Stands in for the browser's Notification constructor. Each entry is put in the made list and
    // kept by its instance, so close() changes the very object that the final comparison sees.
    const api = class {
      static permission = "denied";
      entry: (typeof made)[number];
      constructor(title: string, o: { body?: string; tag?: string }) {
        this.entry = { title, ...o, closed: false };
        made.push(this.entry);
      }
      close() {
        this.entry.closed = true;
      }
    };
    const stop = NotificationNotices.showInBrowser(api);
    const notice = {
      id: 3,
      kind: "downloadProgress",
      progress: 0,
      max: 2,
      currentItemTitle: "a.jpg",
    };
    // Permission is still denied, so this event is dropped and not queued: granting permission
    // afterwards does not bring it back, and made ends with one entry.
    sink!.success({ event: "show", notice });
    // showInBrowser reads permission again for each event, so the change takes effect without a
    // new subscription.
    api.permission = "granted";
    sink!.success({ event: "show", notice: { ...notice, progress: 1, currentItemTitle: "b.jpg" } });
    // The id finds the notification created for notice 3 and closes it, which sets closed to true.
    sink!.success({ event: "dismiss", id: 3 });
    // Ends the subscription to the shared stream; with no subscriber left, share() drops its
    // source, and a later subscriber starts listening afresh.
    stop();
    expect(made).toEqual([
      { title: "Downloading", body: "b.jpg (2/2)", tag: "vistrel-3", closed: true },
    ]);
  });
});
