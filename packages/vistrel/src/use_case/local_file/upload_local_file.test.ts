/*
 * Checks device-file uploads from the use cases down to the messages the uploader bridge sends. A
 * mocked channel decodes an upload request into a `Task`, and the test then answers through that
 * task's `report` and `complete`, which push events into the stream the bridge listens to.
 * Requests go out asynchronously, so a test starts an upload, awaits `settle()` and only then
 * looks at `tasks`. The bridge and the channel mocks are global state and are reset around every
 * test.
 */
import { ChannelTransport, type EventSink } from "platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { typedChannelName } from "zu_platform_local_media";
import {
  ConvertConfig,
  ConvertFormat,
  Uploader,
  UploaderWire,
  uploaderFlutterApiChannelName,
  uploaderFlutterApiStreamName,
} from "zu_platform_uploader";
import { toCi } from "zu_string";
import { Account } from "../../account";
import { AnyFile } from "../../entity/any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../../entity/any_file/provider";
import { File } from "../../entity/file";
import { LocalUriFile } from "../../entity/local_file";
import { UploadAnyFile } from "../any_file/upload_any_file";
import { UploadLocalFile, uploadLocalFiles } from "./upload_local_file";

// Uploads through the real uploader bridge, with the host's end played by the test.

const account = new Account({
  id: "acc",
  scheme: "https",
  address: "cloud.example",
  userId: toCi("alice"),
  username2: "alice",
  password: "pw",
  roots: [""],
});

/**
 * The uri is derived from `id`, so files in one upload need distinct ids: results are matched back
 * to files by uri.
 */
const local = (id: number, displayName: string, mime: string | null) =>
  new LocalUriFile({
    id: String(id),
    uri: `content://media/${id}`,
    displayName,
    path: `DCIM/${displayName}`,
    lastModified: ZuDateTime.utc(2024, 1, 1),
    mime,
    byteSize: 10,
  });

/**
 * One upload request as the host received it, with the two answers the host can give.
 */
interface Task {
  items: { fileUri: string; endpointUrl: string; canConvert: boolean }[];
  headers: Record<string, string>;
  config: ConvertConfig | null;
  report(uri: string, ok: boolean): void;
  complete(): void;
}

let tasks: Task[];

beforeEach(() => {
  Uploader.reset();
  tasks = [];
  // Set when the bridge starts listening to the event stream; `report` and `complete` can be used
  // only after that.
  let sink: EventSink | null = null;
  ChannelTransport.setMockStreamHandler(uploaderFlutterApiStreamName, {
    onListen: (_args, s) => {
      sink = s;
    },
  });
  ChannelTransport.setMockDecodedMessageHandler(
    typedChannelName("zu_platform_uploader", "asyncUpload"),
    (message) => {
      // The message is positional, so this order has to match the arguments the bridge encodes.
      const [taskId, items, headers, config] = message as [string, unknown[], never, unknown];
      const decoded = items.map((i) => UploaderWire.decodeUploadable(i));
      tasks.push({
        items: decoded.map((u) => ({ ...u })),
        headers,
        config: config === null ? null : UploaderWire.decodeConvertConfig(config),
        // Sends back the uploadable that was decoded from the request, so `uri` must be one of the
        // task's own files.
        report: (uri, ok) => {
          const u = decoded.find((d) => d.fileUri === uri)!;
          sink!.success([
            uploaderFlutterApiChannelName("notifyUploadResult"),
            [taskId, UploaderWire.encodeUploadable(u), ok],
          ]);
        },
        complete: () =>
          sink!.success([uploaderFlutterApiChannelName("notifyTaskComplete"), [taskId]]),
      });
      // The reply comes before any file has a result; outcomes travel separately, over the event
      // stream.
      return [];
    },
  );
});
afterEach(() => {
  ChannelTransport.clearMocks();
  Uploader.reset();
});

/**
 * `call` returns nothing to await, so one timer turn lets the pending promise work reach the
 * mocked channel.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const jxl = new ConvertConfig({ format: ConvertFormat.jxl, quality: 80 });
const jpeg = new ConvertConfig({ format: ConvertFormat.jpeg, quality: 90 });
/**
 * The real `asyncUpload` with a fixed user agent, which makes the headers predictable.
 */
const deps = { asyncUpload: Uploader.asyncUpload, userAgent: () => "vistrel 84.1" };

describe("UploadLocalFile", () => {
  // The expected name depends on both MIME type and config. "IMG_1.HEIC" with JXL is cut at its
  // last dot and becomes "IMG_1.jxl", while the video's type is not convertible, so it keeps its
  // name even with a config. An empty name falls back to "file", and "#" and "?" must be escaped
  // or they would end the URL's path.
  it.each([
    ["IMG_1.HEIC", "image/heic", jxl, "/IMG_1.jxl", true],
    ["IMG_1.HEIC", "image/heic", null, "/IMG_1.HEIC", true],
    ["IMG_2.png", "image/png", jpeg, "/IMG_2.jpg", true],
    ["VID_1.mp4", "video/mp4", jxl, "/VID_1.mp4", false],
    ["", "image/jpeg", null, "/file", true],
    ["a b#1?.jpg", "image/jpeg", null, "/a%20b%231%3F.jpg", true],
  ])("%j (%s) with %s → %s", async (name, mime, config, suffix, canConvert) => {
    new UploadLocalFile(account, deps).call(local(1, name, mime), config, "/Photos/2024");
    await settle();
    const [item] = tasks[0]!.items;
    expect(item!.endpointUrl).toBe(
      `https://cloud.example/remote.php/dav/files/alice/Photos/2024${suffix}`,
    );
    expect(item!.canConvert).toBe(canConvert);
    expect(tasks[0]!.config).toEqual(config);
  });

  it("sends exactly the three headers", async () => {
    new UploadLocalFile(account, deps).call(local(1, "a.jpg", "image/jpeg"), null, "Photos");
    await settle();
    expect(tasks[0]!.headers).toEqual({
      "Content-Type": "application/octet-stream",
      "User-Agent": "vistrel 84.1",
      Authorization: `Basic ${btoa("alice:pw")}`,
    });
  });

  // The first two cases fail on the file name, the third on the folder path; either one is enough
  // to refuse the file.
  it.each([
    ["../x.jpg", "Photos"],
    ["..", "Photos"],
    ["a.jpg", "Photos/../../bob"],
  ])("refuses the name %j in %j before any request", async (name, dir) => {
    const results: boolean[] = [];
    uploadLocalFiles(
      account,
      [local(1, name, "image/jpeg")],
      null,
      dir,
      (_, ok) => results.push(ok),
      deps,
    );
    // Refusals are reported before `uploadLocalFiles` returns; the wait is there so that a request
    // sent late would still show up in `tasks`.
    await settle();
    expect(tasks).toEqual([]);
    expect(results).toEqual([false]);
  });
});

describe("UploadAnyFile", () => {
  const remote = new AnyFile(
    new AnyFileNextcloudProvider(new File("remote.php/dav/files/alice/r.jpg", { fileId: 9 })),
  );

  it("uploads the device items only and reports each, the unreported ones as failed when the task ends", async () => {
    const items = [1, 2, 3].map(
      (n) => new AnyFile(new AnyFileLocalProvider(local(n, `IMG_${n}.jpg`, "image/jpeg"))),
    );
    // Has a device side as well, but it already exists on the server, so the upload must skip it.
    const merged = new AnyFile(
      new AnyFileMergedProvider(
        new AnyFileNextcloudProvider(new File("remote.php/dav/files/alice/m.jpg", { fileId: 8 })),
        new AnyFileLocalProvider(local(4, "m.jpg", "image/jpeg")),
      ),
    );
    const seen: [string, boolean][] = [];
    new UploadAnyFile(account, deps).call(
      [remote, ...items, merged],
      null,
      (f, ok) => seen.push([f.id, ok]),
      "Photos",
    );
    await settle();
    expect(tasks).toHaveLength(1);
    expect(tasks[0]!.items.map((i) => i.fileUri)).toEqual(
      [1, 2, 3].map((n) => `content://media/${n}`),
    );
    // Only file 2 gets a result before the task ends. Completion then reports files 1 and 3 as
    // failed, which is why file 2 comes first in `seen`. Nothing is awaited in between, so the
    // events have to be delivered synchronously.
    tasks[0]!.report("content://media/2", true);
    tasks[0]!.complete();
    expect(seen).toEqual([
      [items[1]!.id, true],
      [items[0]!.id, false],
      [items[2]!.id, false],
    ]);
  });

  it("without device items sends nothing and reports nothing", async () => {
    const seen: unknown[] = [];
    new UploadAnyFile(account, deps).call([remote], null, (f) => seen.push(f), "Photos");
    await settle();
    expect(tasks).toEqual([]);
    expect(seen).toEqual([]);
  });
});
