/*
 * Tests the uploader from request to last result, with a fake host in place of the native side. A
 * test starts an upload, waits for the request to go out, reads the task id from it, and then
 * sends reports and completions back under that id. The uploader keeps its tasks and its report
 * stream in static state, so that state is reset around each test. The later groups call the
 * app-method handler and the wire conversions directly, without a host.
 */
import { ChannelTransport, type EventSink } from "platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OrNull } from "zu_common";
import { typedChannelName, WireRecord } from "zu_platform_local_media";
import {
  ConvertConfig,
  ConvertFormat,
  Uploadable,
  Uploader,
  UploaderWire,
  uploaderFlutterApiChannelName,
  uploaderFlutterApiStreamName,
} from "../index";

const hostChannel = typedChannelName("zu_platform_uploader", "asyncUpload");
const resultChannel = uploaderFlutterApiChannelName("notifyUploadResult");
const completeChannel = uploaderFlutterApiChannelName("notifyTaskComplete");

const item = (n: number, canConvert = true) =>
  new Uploadable({
    fileUri: `content://media/${n}`,
    endpointUrl: `https://cloud.example/remote.php/dav/files/alice/Photos/${n}.jpg`,
    canConvert,
  });

/** Stands in for the host: records each request and lets the test report back. */
function fakeHost(reply: (message: unknown) => unknown = () => []) {
  const requests: unknown[][] = [];
  // Stays null until an upload has made the uploader listen to the report stream, so `report`,
  // `complete` and `end` can only be used after that.
  let sink: EventSink | null = null;
  ChannelTransport.setMockDecodedMessageHandler(hostChannel, (message) => {
    requests.push(message as unknown[]);
    return reply(message);
  });
  ChannelTransport.setMockStreamHandler(uploaderFlutterApiStreamName, {
    onListen(_args, s) {
      sink = s;
    },
  });
  return {
    requests,
    // The task id is made inside the uploader and not returned to the caller, so it is read back
    // as the first element of the recorded request.
    taskId: (i = 0) => requests[i]![0] as string,
    report(taskId: string, u: Uploadable, isSuccess: boolean) {
      // One stream event is the pair of app-method channel and argument list, here task id,
      // encoded item and outcome.
      sink!.success([resultChannel, [taskId, UploaderWire.encodeUploadable(u), isSuccess]]);
    },
    complete(taskId: string) {
      sink!.success([completeChannel, [taskId]]);
    },
    end() {
      sink!.endOfStream();
    },
  };
}

/**
 * `asyncUpload` returns before the host has replied. A zero timer runs after the pending promise
 * callbacks, so the request is recorded, or its failure handled, once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// A task or listener left by an earlier test would otherwise carry over: with a stream still
// registered, the uploader would not listen again and the new fake host would get no sink.
beforeEach(() => Uploader.reset());
afterEach(() => {
  ChannelTransport.clearMocks();
  Uploader.reset();
});

describe("Uploader.asyncUpload", () => {
  it("sends the task id, the items, the headers and the conversion as wire records", async () => {
    const host = fakeHost();
    const config = new ConvertConfig({ format: ConvertFormat.jxl, quality: 80, downsizeMp: 12.5 });
    Uploader.asyncUpload({
      uploadables: [item(1), item(2, false)],
      headers: { Authorization: "Basic x" },
      convertConfig: config,
      onResult: () => {},
    });
    await settle();
    const [taskId, items, headers, conversion] = host.requests[0]!;
    // A random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(taskId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(items).toEqual([
      new WireRecord(130, [item(1).fileUri, item(1).endpointUrl, true]),
      new WireRecord(130, [item(2).fileUri, item(2).endpointUrl, false]),
    ]);
    expect(headers).toEqual({ Authorization: "Basic x" });
    // The conversion nests one record in another: 129 holds the format's index, 1 for jxl, and 131
    // holds that record, the quality and the target size.
    expect(conversion).toEqual(new WireRecord(131, [new WireRecord(129, [1]), 80, 12.5]));
    expect(UploaderWire.decodeConvertConfig(conversion).equals(config)).toBe(true);
  });

  it("reports the reported items as reported and the rest as failed when the task ends", async () => {
    const host = fakeHost();
    const seen: [string, boolean][] = [];
    Uploader.asyncUpload({
      uploadables: [item(1), item(2), item(3)],
      headers: {},
      onResult: (u, ok) => seen.push([u.fileUri, ok]),
    });
    await settle();
    host.report(host.taskId(), item(1), true);
    host.report(host.taskId(), item(2), false);
    // Items 1 and 2 have left the pending list by now, so completion reports only item 3, as a
    // failure.
    host.complete(host.taskId());
    expect(seen).toEqual([
      [item(1).fileUri, true],
      [item(2).fileUri, false],
      [item(3).fileUri, false],
    ]);
  });

  it("passes a repeated report on and takes every item with that URI off the pending list", async () => {
    const host = fakeHost();
    const seen: [string, boolean][] = [];
    // Shares the file URI with item 1 and differs in its endpoint. Pending items are matched by
    // URI alone, so the first report for item 1 shortens the list from three entries to just item
    // 2.
    const twin = new Uploadable({ ...item(1), endpointUrl: "https://cloud.example/other.jpg" });
    Uploader.asyncUpload({
      uploadables: [item(1), twin, item(2)],
      headers: {},
      onResult: (u, ok) => seen.push([u.endpointUrl, ok]),
    });
    await settle();
    host.report(host.taskId(), item(1), true);
    // Nothing is left to remove for this URI, yet the callback still runs: repeated reports are
    // not filtered out.
    host.report(host.taskId(), item(1), true);
    host.complete(host.taskId());
    expect(seen).toEqual([
      [item(1).endpointUrl, true],
      [item(1).endpointUrl, true],
      [item(2).endpointUrl, false],
    ]);
  });

  it("ignores reports after the completion and those of unknown tasks", async () => {
    const host = fakeHost();
    const seen: boolean[] = [];
    Uploader.asyncUpload({
      uploadables: [item(1)],
      headers: {},
      onResult: (_, ok) => seen.push(ok),
    });
    await settle();
    // Completion removes the task's listener before it fails the pending item, so both reports
    // below find no listener and have no effect.
    host.complete(host.taskId());
    host.report(host.taskId(), item(1), true);
    host.report("no-such-task", item(1), true);
    expect(seen).toEqual([false]);
  });

  it("keeps interleaved tasks apart", async () => {
    const host = fakeHost();
    const a: boolean[] = [];
    const b: boolean[] = [];
    Uploader.asyncUpload({ uploadables: [item(1)], headers: {}, onResult: (_, ok) => a.push(ok) });
    Uploader.asyncUpload({ uploadables: [item(1)], headers: {}, onResult: (_, ok) => b.push(ok) });
    await settle();
    expect(host.taskId(0)).not.toBe(host.taskId(1));
    // Both tasks upload the same URI, so only the task id can route this report. Task 0 then
    // completes with its item pending and gets false; task 1 has nothing pending and gets no
    // second result.
    host.report(host.taskId(1), item(1), true);
    host.complete(host.taskId(0));
    host.complete(host.taskId(1));
    expect(a).toEqual([false]);
    expect(b).toEqual([true]);
  });

  // A three-element reply is an error of code, message and details, and null means nobody
  // answered. Either one rejects the request, and the uploader then completes the task itself,
  // without any completion from the host.
  it.each([
    ["a platform error", () => ["busy", "Uploader busy", null]],
    ["no reply at all", () => null],
  ])("reports every item as failed when the request fails with %s", async (_, reply) => {
    fakeHost(reply);
    const seen: [string, boolean][] = [];
    Uploader.asyncUpload({
      uploadables: [item(1), item(2)],
      headers: {},
      onResult: (u, ok) => seen.push([u.fileUri, ok]),
    });
    await settle();
    expect(seen).toEqual([
      [item(1).fileUri, false],
      [item(2).fileUri, false],
    ]);
  });

  it("reports pending items as failed when the host's report stream ends", async () => {
    const host = fakeHost();
    const seen: boolean[] = [];
    Uploader.asyncUpload({
      uploadables: [item(1)],
      headers: {},
      onResult: (_, ok) => seen.push(ok),
    });
    await settle();
    // No task can get a report once the stream is over, so its end completes every task still
    // registered and fails what they had pending.
    host.end();
    expect(seen).toEqual([false]);
  });
});

describe("the app methods' replies", () => {
  it("answers an empty list when handled, also for an unknown task", () => {
    // An unknown task id is not an error: the arguments are valid, so the reply is the empty list
    // that stands for success.
    expect(Uploader.handleAppMethod(completeChannel, ["nobody"])).toEqual([]);
  });

  // Each row breaks one argument and leaves those before it valid, because they are checked in
  // order. In the third row the record carries the type code of a format, 129, where an
  // uploadable, 130, is expected.
  it.each([
    ["a missing task id", completeChannel, [null]],
    ["a missing item", resultChannel, ["t", null, true]],
    ["a wrong item record", resultChannel, ["t", new WireRecord(129, [0]), true]],
    ["a missing outcome", resultChannel, ["t", UploaderWire.encodeUploadable(item(1)), null]],
  ])("answers code error and the error's text for %s", (_, channel, args) => {
    const [code, message, details] = Uploader.handleAppMethod(channel, args);
    expect(code).toBe("error");
    // Errors other than a platform exception are answered with their string form, which begins
    // with the error's class name.
    expect(message).toMatch(/^TypeError: /);
    expect(details).toBeNull();
  });

  it("answers an unserved app method with code channel-error", () => {
    // This failure is raised as a platform exception, so its own code is kept instead of the
    // general "error".
    expect(Uploader.handleAppMethod("nope", [])[0]).toBe("channel-error");
  });
});

describe("ConvertFormat and ConvertConfig", () => {
  it.each([
    [0, ConvertFormat.jpeg],
    [1, ConvertFormat.jxl],
    [2, null],
    [-1, null],
  ])("tryParse(%i) is %s", (index, format) => {
    expect(ConvertFormat.tryParse(index)).toBe(format);
  });

  it("copies with and without downsizing and prints its fields", () => {
    const c = new ConvertConfig({ format: ConvertFormat.jpeg, quality: 85, downsizeMp: 8 });
    expect(c.copyWith().equals(c)).toBe(true);
    // Leaving `downsizeMp` out keeps the old value, so clearing it needs a wrapped null; the next
    // line shows the 8 surviving a change of quality.
    expect(c.copyWith({ downsizeMp: new OrNull<number>(null) }).downsizeMp).toBeNull();
    expect(c.copyWith({ quality: 70 }).downsizeMp).toBe(8);
    expect(c.toString()).toBe(
      "ConvertConfig {format: ConvertFormat.jpeg, quality: 85, downsizeMp: 8}",
    );
  });

  it("reads an absent wire format as absent", () => {
    // The index inside the record is null, which must give null and not the format with index 0.
    expect(UploaderWire.decodeConvertFormat({ typeCode: 129, fields: [null] })).toBeNull();
  });
});
