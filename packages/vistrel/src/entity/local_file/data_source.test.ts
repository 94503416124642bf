/*
 * Tests the device data source with the platform side replaced by mock channels. Query answers
 * come from mocked message handlers, media store calls go through a recording method handler, and
 * result or change events are pushed by hand into the captured event sink. Each test starts with
 * empty call and failure lists and ends with mocks, device level and share handler reset. Delete
 * and trash tests usually need both halves: an answer to the method call and, on Android 11 or
 * later, a later event that settles the request.
 */
import { ChannelTransport, type EventSink } from "platform";
import { mediaStoreEventChannel, mediaStoreMethodChannel } from "vistrel_plugin";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import { QueryResult, typedChannelName, wrapTypedResult } from "zu_platform_local_media";
import { AndroidFileShare } from "../../mobile/android/android_file_share";
import { AndroidInfo } from "../../mobile/android/android_info";
import { type LocalFile, LocalUriFile } from "../local_file";
import { LocalFileMediaStoreDataSource } from "./data_source";

/**
 * getFiles and getFilesSummary use these typed local-media channels, while folder listing and
 * changes go through the media store method channel.
 */
const queryChannel = typedChannelName("zu_platform_local_media", "queryFiles", "");
const summaryChannel = typedChannelName("zu_platform_local_media", "getFilesSummary", "");

const uriFile = (id: number, mime: string | null = "image/jpeg") =>
  new LocalUriFile({
    id: String(id),
    uri: `content://media/${id}`,
    displayName: `IMG_${id}.jpg`,
    path: `DCIM/IMG_${id}.jpg`,
    lastModified: ZuDateTime.utc(2024, 1, 1),
    mime,
    byteSize: 10,
  });

/** A device file of a kind this data source never produces. */
class ForeignFile implements LocalFile {
  /**
   * Implements the interface without extending LocalUriFile, so the data source's class check
   * turns it away although its fields look complete.
   */
  readonly id = "x";
  readonly uri = "file:///x.jpg";
  readonly displayName = "x.jpg";
  readonly path = "x.jpg";
  readonly lastModified = ZuDateTime.utc(2024, 1, 1);
  readonly mime = "image/jpeg";
  readonly dateTaken = null;
  readonly size = null;
  readonly byteSize = 1;
  readonly logTag = "x.jpg";
  readonly hashCode = 1;
  readonly identityHashCode = 1;
  equals(o: unknown): boolean {
    return o === this;
  }
  compareIdentity(): boolean {
    return false;
  }
  toString(): string {
    return "ForeignFile {x.jpg}";
  }
}
const foreign = new ForeignFile();

/**
 * Set while the data source listens for events and null otherwise; tests send events through it.
 */
let sink: EventSink | null;
let calls: { method: string; args: unknown }[];
let failures: [LocalFile, unknown, string | null][];
/**
 * Keeps all three arguments, because tests distinguish a plain refusal, with a null error, from a
 * failure that has an error or stack.
 */
const onFailure = (f: LocalFile, e: unknown, s: string | null) => failures.push([f, e, s]);
const ds = new LocalFileMediaStoreDataSource();

/**
 * Records each call before answering, so a call whose answer throws is still recorded. Calling it
 * again replaces the earlier answer but keeps the calls recorded so far.
 */
function mediaStore(answer: (method: string, args: unknown) => unknown) {
  ChannelTransport.setMockMethodCallHandler(mediaStoreMethodChannel, (method, args) => {
    calls.push({ method, args });
    return answer(method, args);
  });
}

beforeEach(() => {
  sink = null;
  calls = [];
  failures = [];
  // Must be in place before a test subscribes, because onListen is the only way to obtain the
  // sink.
  ChannelTransport.setMockStreamHandler(mediaStoreEventChannel, {
    onListen(_args, s) {
      sink = s;
    },
    onCancel() {
      sink = null;
    },
  });
});
// Some tests lower the device level to 29 or install a share handler; without this reset, later
// tests would take the wrong branch.
afterEach(() => {
  ChannelTransport.clearMocks();
  AndroidInfo.instance = new AndroidInfo({ sdkInt: AndroidInfo.defaultSdkInt });
  AndroidFileShare.setHandler(null);
});

describe("listing device files", () => {
  it("queries 30001 ids in two partitions and returns both results in order", async () => {
    const seen: (string[] | null)[] = [];
    ChannelTransport.setMockDecodedMessageHandler(queryChannel, (message) => {
      // The id list is the first element of the decoded message.
      const ids = (message as unknown[])[0] as string[];
      seen.push(ids);
      // Answering with just the last id of the partition is enough to show which partition
      // produced which result.
      const id = ids[ids.length - 1]!;
      return wrapTypedResult([
        new QueryResult({
          id,
          displayName: `${id}.jpg`,
          dateModified: 1_700_000_000_000,
          mimeType: "image/jpeg",
          size: 5,
          androidUri: `content://media/${id}`,
          androidPath: `DCIM/${id}.jpg`,
        }).toWire(),
      ]);
    });
    // The ids run from 0 to 30000, one more than fits in a partition. The first query takes 0 to
    // 29999 and the second only 30000.
    const ids = Array.from({ length: 30001 }, (_, i) => String(i));
    const files = await ds.getFiles({ fileIds: ids, limit: 5 });
    expect(seen.map((s) => s!.length)).toEqual([30000, 1]);
    expect(seen[1]).toEqual(["30000"]);
    expect(files.map((f) => f.id)).toEqual(["29999", "30000"]);
  });

  // The mocked map is deliberately unsorted: May 2023, February 2024, December 2023. The summary
  // must come out as February 2024, December 2023, May 2023.
  it("orders the per-date counts newest first, whatever order the device used", async () => {
    ChannelTransport.setMockDecodedMessageHandler(summaryChannel, () =>
      wrapTypedResult(
        new Map([
          ["2023-05-01", 2],
          ["2024-02-03", 1],
          ["2023-12-31", 4],
        ]),
      ),
    );
    const summary = await ds.getFilesSummary(["DCIM"]);
    expect([...summary.items].map(([d, n]) => [d.toString(), n])).toEqual([
      [new CalendarDate(2024, 2, 3).toString(), 1],
      [new CalendarDate(2023, 12, 31).toString(), 4],
      [new CalendarDate(2023, 5, 1).toString(), 2],
    ]);
  });

  it("lists a folder, dropping entries without a MIME type or of an unsupported one", async () => {
    // The extra values come last, so a row can add a taken date or dimensions; otherwise those
    // keys are absent.
    const row = (id: number, mimeType: string | null, extra = {}) => ({
      id,
      uri: `content://media/${id}`,
      displayName: `${id}`,
      path: `DCIM/${id}`,
      dateModified: 1_700_000_000_000,
      mimeType,
      size: 42,
      ...extra,
    });
    // Each row tests one case: complete, without a MIME type, with an unsupported type, and with a
    // width but no height.
    mediaStore(() => [
      row(1, "image/jpeg", { dateTaken: 1_600_000_000_000, width: 4, height: 3 }),
      row(2, null),
      row(3, "application/pdf"),
      row(4, "video/mp4", { width: 4 }),
    ]);
    const files = (await ds.listDir("DCIM")) as LocalUriFile[];
    expect(calls).toEqual([{ method: "queryFiles", args: { relativePath: "DCIM" } }]);
    expect(files.map((f) => f.id)).toEqual(["1", "4"]);
    // 1,600,000,000,000 milliseconds after the epoch is 12:26:40 UTC on 13 September 2020.
    expect(files[0]!.dateTaken).toEqual(ZuDateTime.utc(2020, 9, 13, 12, 26, 40));
    expect(files[0]!.lastModified.isUtc).toBe(true);
    expect(files[0]!.size?.width).toBe(4);
    // A width alone gives no size; the file is kept all the same, as its type is supported.
    expect(files[1]!.size).toBeNull();
    expect(files[1]!.byteSize).toBe(42);
  });

  it("gives file ids in decimal with their timestamps and names", async () => {
    // The device sends the id as a number, and the data source returns it as the string "17".
    mediaStore(() => [{ fileId: 17, displayName: "a.jpg", timestamp: 1234 }]);
    const rows = await ds.getFileIdWithTimestamps(["DCIM"]);
    expect(rows.map((r) => [r.fileId, r.timestamp, r.filename])).toEqual([["17", 1234, "a.jpg"]]);
  });
});

describe("changing device files", () => {
  // The delay lets the method call be answered first, as when a user decides later. The sink is
  // read when the timer fires, not when it is set.
  const emitSoon = (event: unknown) => setTimeout(() => sink?.success(event), 5);

  it("deletes on Android 11 by the result event, reporting a foreign file and still deleting the others", async () => {
    mediaStore((method) => {
      if (method === "deleteFiles") emitSoon({ event: "DeleteRequestResult", resultCode: -1 });
      return null;
    });
    await ds.deleteFiles([uriFile(1), foreign, uriFile(2)], { onFailure });
    // The foreign file is dropped before the request, so the device sees only the two other URIs,
    // in their original order.
    expect(calls).toEqual([
      { method: "deleteFiles", args: { uris: ["content://media/1", "content://media/2"] } },
    ]);
    // The single failure is the foreign file; the granted request adds none.
    expect(failures).toHaveLength(1);
    expect(failures[0]![0]).toBe(foreign);
    expect(String(failures[0]![1])).toBe("Invalid argument(s): File not supported");
    expect(failures[0]![2]).toBeNull();
  });

  it("reports every file without an error object when a delete request is refused", async () => {
    mediaStore(() => {
      // Any code other than -1 counts as a refusal, and since the event names no files, the whole
      // request is reported.
      emitSoon({ event: "DeleteRequestResult", resultCode: 0 });
      return null;
    });
    await ds.deleteFiles([uriFile(1), uriFile(2)], { onFailure });
    expect(failures.map(([f, e]) => [f.id, e])).toEqual([
      ["1", null],
      ["2", null],
    ]);
  });

  it("before Android 11 reports the URIs the device could not delete, and fails on no answer", async () => {
    // Level 29 takes the older path, where the method's own answer lists the URIs that failed and
    // no event is awaited.
    AndroidInfo.instance = new AndroidInfo({ sdkInt: 29 });
    mediaStore(() => ["content://media/2"]);
    await ds.deleteFiles([uriFile(1), uriFile(2)], { onFailure });
    expect(failures.map(([f, e]) => [f.id, e])).toEqual([["2", null]]);
    // Null differs from an empty list here: an empty list means that nothing failed, null that no
    // answer was given.
    mediaStore(() => null);
    await expect(ds.deleteFiles([uriFile(1)], { onFailure })).rejects.toThrow();
  });

  it("on Android 10 refuses to trash and sends nothing", async () => {
    AndroidInfo.instance = new AndroidInfo({ sdkInt: 29 });
    mediaStore(() => []);
    await ds.trashFiles([uriFile(1), uriFile(2)], { onFailure });
    // The mock would have accepted a call, so the empty list shows that the level check comes
    // first.
    expect(calls).toEqual([]);
    expect(failures.map(([f, e]) => [f.id, String(e)])).toEqual([
      ["1", "Unsupported operation: Require Android 11+"],
      ["2", "Unsupported operation: Require Android 11+"],
    ]);
  });

  // In the first row the request is granted but URI 2 is not among those trashed, so only file 2
  // fails. In the second all three were trashed. In the third the refusal outweighs the one URI
  // listed, and all three fail.
  it.each([
    [-1, ["content://media/1", "content://media/3"], ["2"]],
    [-1, ["content://media/1", "content://media/2", "content://media/3"], []],
    [0, ["content://media/1"], ["1", "2", "3"]],
  ])("trash answered %i with %j reports %j", async (code, trashed, failed) => {
    mediaStore(() => {
      emitSoon({ event: "TrashRequestResult", resultCode: code });
      return trashed;
    });
    await ds.trashFiles([uriFile(1), uriFile(2), uriFile(3)], { onFailure });
    expect(failures.map(([f, e]) => [f.id, e])).toEqual(failed.map((id) => [id, null]));
  });

  // Were both requests in flight together, the first event, a refusal, would settle both and file
  // 2 would be reported as well. Waiting in line gives the second request its own event.
  it("gives two delete requests at once each its own result", async () => {
    let n = 0;
    mediaStore(() => {
      // The first request is refused, the second granted.
      const code = n++ === 0 ? 0 : -1;
      emitSoon({ event: "DeleteRequestResult", resultCode: code });
      return null;
    });
    // Separate lists show which request each failure was reported to.
    const first: string[] = [];
    const second: string[] = [];
    await Promise.all([
      ds.deleteFiles([uriFile(1)], { onFailure: (f) => first.push(f.id) }),
      ds.deleteFiles([uriFile(2)], { onFailure: (f) => second.push(f.id) }),
    ]);
    expect(first).toEqual(["1"]);
    expect(second).toEqual([]);
  });

  // The second delete shows that a rejected request neither blocks the queue nor leaves its error
  // to the next one.
  it("passes a failed bridge call to the caller and stays usable", async () => {
    mediaStore(() => {
      throw new Error("bridge down");
    });
    await expect(ds.deleteFiles([uriFile(1)], { onFailure })).rejects.toThrow("bridge down");
    mediaStore(() => {
      emitSoon({ event: "DeleteRequestResult", resultCode: -1 });
      return null;
    });
    // The granted event settles this request, and failures stays empty: the earlier bridge error
    // went to the caller by rejection, not through onFailure.
    await ds.deleteFiles([uriFile(1)], { onFailure });
    expect(failures).toEqual([]);
  });

  it("shares in the given order, and reports every shared file with a failing share's error", async () => {
    const shared: unknown[] = [];
    AndroidFileShare.setHandler(async (files) => {
      shared.push(...files);
    });
    // Id 2 is passed before id 1 to show that sharing does not sort the files.
    await ds.shareFiles([uriFile(2, "video/mp4"), uriFile(1)], { onFailure });
    expect(shared).toEqual([
      { uri: "content://media/2", mime: "video/mp4" },
      { uri: "content://media/1", mime: "image/jpeg" },
    ]);
    const boom = new Error("no share sheet");
    AndroidFileShare.setHandler(async () => {
      throw boom;
    });
    // The share error does not reject the call; it reaches onFailure for both files, with the
    // stack as a string.
    await ds.shareFiles([uriFile(1), uriFile(2)], { onFailure });
    expect(failures.map(([f, e, s]) => [f.id, e, typeof s])).toEqual([
      ["1", boom, "string"],
      ["2", boom, "string"],
    ]);
  });

  it("watches only the insert, delete and update notifications", async () => {
    const seen: string[] = [];
    const sub = ds.watchFileChanges().subscribe((e) => seen.push((e as object).constructor.name));
    // Gives the event stream a turn to call onListen, which sets the sink used next.
    await new Promise((r) => setTimeout(r, 0));
    sink!.success({ event: "NotifyInsert" });
    // Result events travel on the same stream and must not appear as file changes.
    sink!.success({ event: "DeleteRequestResult", resultCode: -1 });
    sink!.success({ event: "NotifyDelete" });
    sink!.success({ event: "NotifyUpdate" });
    sub.unsubscribe();
    expect(seen).toEqual([
      "MediaStoreNotifyInsertEvent",
      "MediaStoreNotifyDeleteEvent",
      "MediaStoreNotifyUpdateEvent",
    ]);
  });
});
