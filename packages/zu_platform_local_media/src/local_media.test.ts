/*
 * Checks the local media calls at the level of the typed channel: what argument list each call
 * sends, and how each shape of reply becomes a result or an error. A helper registers a mocked
 * host for one method, records the decoded argument lists and returns the reply the test chose.
 * The first group covers the reply protocol and its error mapping, the later ones the encoding and
 * conversion done by the single calls. The mocks are shared transport state and are cleared after
 * each test.
 */
import { ChannelTransport, decodeMessage, encodeMessage, PlatformException } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { SizeInt } from "zu_common";
import { TimeRange, TimeRangeBound, Date as ZuDate, ZuDateTime } from "zu_datetime";
import { FileNotFoundException, PermissionException } from "./exception";
import { LocalMedia } from "./local_media";
import { QueryResult } from "./query_result";
import { typedChannelName, WireRecord } from "./typed_channel";

const ch = (m: string) => typedChannelName("zu_platform_local_media", m);

/**
 * The reply's shape decides the outcome: a one-element list carries the result, a longer list
 * carries an error as code, message and details, and null counts as no answer at all. Arguments
 * arrive as a positional list, so the tests compare by index and not by name.
 */
function answer(method: string, reply: (msg: unknown[]) => unknown): unknown[][] {
  const seen: unknown[][] = [];
  ChannelTransport.setMockDecodedMessageHandler(ch(method), (msg) => {
    seen.push(msg as unknown[]);
    return reply(msg as unknown[]);
  });
  return seen;
}

afterEach(() => ChannelTransport.clearMocks());

describe("typed channel protocol", () => {
  it("names each method's channel after the package", () => {
    // The pattern is anchored at the end alone, so whatever precedes the package name is left
    // unchecked.
    expect(ch("queryFiles")).toMatch(/zu_platform_local_media\.MyHostApi\.queryFiles$/);
  });

  it("fails with a connection error when nothing answers", async () => {
    answer("readFile", () => null);
    await expect(LocalMedia.readFile("u")).rejects.toMatchObject({
      code: "channel-error",
      message: `Unable to establish connection on channel: "${ch("readFile")}".`,
    });
  });

  it("fails with the same connection error when no host serves the channel", async () => {
    // No mock and no backend: the transport finds nobody serving the channel.
    await expect(LocalMedia.readFile("u")).rejects.toMatchObject({
      code: "channel-error",
      message: `Unable to establish connection on channel: "${ch("readFile")}".`,
    });
  });

  it("fails with a null error when a result is null", async () => {
    // A list holding null differs from a null reply: the host did answer, but with no value where
    // one is required.
    answer("readFile", () => [null]);
    // The catch turns the rejection into a value that several expectations can inspect. Should the
    // call succeed instead, e would be the result and the instance check would fail.
    const e = await LocalMedia.readFile("u").catch((e) => e);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({
      code: "null-error",
      message: "Host platform returned null value for non-null return value.",
    });
  });

  it("turns a longer reply into a platform error with code, message and details", async () => {
    answer("readThumbnail", () => ["boom", "it broke", { at: 3 }]);
    await expect(LocalMedia.readThumbnail("u", 1, 2)).rejects.toMatchObject({
      code: "boom",
      message: "it broke",
      details: { at: 3 },
    });
  });

  it.each([
    ["queryFiles", () => LocalMedia.queryFiles()],
    ["getFilesSummary", () => LocalMedia.getFilesSummary()],
  ])("%s maps permissionError to PermissionException", async (method, call) => {
    answer(method, () => ["permissionError", null, null]);
    const e = await call().catch((e) => e);
    expect(e).toBeInstanceOf(PermissionException);
    expect(String(e)).toBe("PermissionException");
  });

  it.each([
    ["readFile", () => LocalMedia.readFile("u")],
    ["readThumbnail", () => LocalMedia.readThumbnail("u", 64, 64)],
  ])("%s maps fileNotFoundException to FileNotFoundException", async (method, call) => {
    answer(method, () => ["fileNotFoundException", "gone", null]);
    const e = await call().catch((e) => e);
    expect(e).toBeInstanceOf(FileNotFoundException);
    expect(String(e)).toBe("FileNotFoundException");
  });

  // The mapping belongs to the method, not to the code. Here the two codes are swapped between the
  // methods, so each reaches a call that doesn't translate it and must surface with its code
  // intact.
  it("passes other codes through unchanged", async () => {
    answer("queryFiles", () => ["fileNotFoundException", "x", null]);
    await expect(LocalMedia.queryFiles()).rejects.toMatchObject({ code: "fileNotFoundException" });
    answer("readFile", () => ["permissionError", "x", null]);
    await expect(LocalMedia.readFile("u")).rejects.toMatchObject({ code: "permissionError" });
  });
});

describe("queryFiles", () => {
  it("sends absent range elements without a range, and isAscending false by default", async () => {
    const seen = answer("queryFiles", () => [[]]);
    await LocalMedia.queryFiles({ fileIds: ["1", "2"], dirWhitelist: ["DCIM"], limit: 5 });
    // The four nulls in slots 1 to 4 are the start, its inclusive flag, the end and its inclusive
    // flag. Without a range the flags are null too, not false. Slot 6 is isAscending and slot 8
    // the limit.
    expect(seen).toEqual([[["1", "2"], null, null, null, null, ["DCIM"], false, null, 5]]);
  });

  // Each expected list is start, start inclusive, end, end inclusive, with times in milliseconds
  // since the epoch. Once a range is given the flags are always booleans in these rows: a missing
  // start still sends true, and a missing end sends false. The last row pins the rounding: -1 µs
  // must become -1 ms, rounding down, where cutting toward zero would give 0 and move the start
  // past the requested instant.
  it.each([
    [
      "a start and an exclusive end",
      new TimeRange({
        from: ZuDateTime.utc(2024, 1, 1),
        to: ZuDateTime.utc(2024, 2, 1),
        toBound: TimeRangeBound.exclusive,
      }),
      [1704067200000, true, 1706745600000, false],
    ],
    [
      "an inclusive end only",
      new TimeRange({ to: ZuDateTime.utc(2024, 2, 1), toBound: TimeRangeBound.inclusive }),
      [null, true, 1706745600000, true],
    ],
    [
      "an exclusive start (still sent as inclusive)",
      new TimeRange({ from: ZuDateTime.utc(2024, 1, 1), fromBound: TimeRangeBound.exclusive }),
      [1704067200000, true, null, false],
    ],
    [
      "a start 1.5 s before the epoch",
      new TimeRange({ from: ZuDateTime.fromMicrosecondsSinceEpoch(-1_500_000, { isUtc: true }) }),
      [-1500, true, null, false],
    ],
    [
      "a start 1 µs before the epoch",
      new TimeRange({ from: ZuDateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true }) }),
      [-1, true, null, false],
    ],
  ])("encodes %s", async (_, timeRange, wire) => {
    const seen = answer("queryFiles", () => [[]]);
    await LocalMedia.queryFiles({ timeRange, isAscending: true });
    expect(seen[0]!.slice(1, 5)).toEqual(wire);
    expect(seen[0]![6]).toBe(true);
  });

  it("converts rows in order, from records or their wire form", async () => {
    // The first row is a ready QueryResult and the second a raw record whose ten fields are
    // matched by position; both must convert alike. In the second, the 10 at index 5 is the width.
    answer("queryFiles", () => [
      [
        new QueryResult({
          id: "a",
          displayName: "a.jpg",
          dateModified: 1000,
          mimeType: "image/jpeg",
          dateTaken: -1500,
          width: 4,
          height: 3,
          size: 99,
          androidUri: "http://h/a",
          androidPath: "/p/a.jpg",
        }),
        new WireRecord(129, ["b", null, null, null, null, 10, null, null, null, null]),
      ],
    ]);
    const [a, b] = await LocalMedia.queryFiles();
    expect(a!.dateModified).toEqual(ZuDateTime.fromMillisecondsSinceEpoch(1000, { isUtc: true }));
    expect(a!.dateTaken!.isUtc).toBe(true);
    // The -1500 ms sent for dateTaken is -1,500,000 µs, so times before the epoch keep their sign
    // and their half second.
    expect(a!.dateTaken!.microsecondsSinceEpoch).toBe(-1_500_000);
    expect(a!.resolution).toEqual(new SizeInt(4, 3));
    expect(a!.toString()).toBe(
      "LocalMediaQueryResult {id: a, displayName: a.jpg, dateModified: 1970-01-01 00:00:01.000Z, " +
        "mimeType: image/jpeg, dateTaken: 1969-12-31 23:59:58.500Z, resolution: SizeInt {width: 4, height: 3}, " +
        "size: 99, androidUri: http://h/a, androidPath: /p/a.jpg}",
    );
    // A width without a height gives no resolution.
    expect(b!.resolution).toBeNull();
    expect(b!.toString()).toBe(
      "LocalMediaQueryResult {id: b, displayName: null, dateModified: null, mimeType: null, " +
        "dateTaken: null, resolution: null, size: null, androidUri: null, androidPath: null}",
    );
  });

  it("reads rows that crossed the message codec", async () => {
    const row = new QueryResult({ id: "c", dateModified: 2 ** 40, width: 3, height: 2, size: 7 });
    // Encoding and decoding puts the row through the real codec instead of handing the object over
    // directly. 2 ** 40 doesn't fit in 32 bits, so the time also shows that larger integers
    // survive the trip.
    const reply = decodeMessage(encodeMessage([[row.toWire()]]));
    answer("queryFiles", () => reply);
    const [c] = await LocalMedia.queryFiles();
    expect(c!.dateModified!.millisecondsSinceEpoch).toBe(2 ** 40);
    expect(c!.resolution).toEqual(new SizeInt(3, 2));
    expect(c!.size).toBe(7);
  });

  it("fails the whole query on a time out of the date-time range", async () => {
    // The first row is valid, yet the caller gets no partial list: one bad time rejects the whole
    // query. 9e15 ms lies beyond the 8.64e15 ms that a JavaScript Date can hold.
    answer("queryFiles", () => [
      [new QueryResult({ id: "a" }), new QueryResult({ id: "b", dateTaken: 9e15 })],
    ]);
    await expect(LocalMedia.queryFiles()).rejects.toBeInstanceOf(RangeError);
  });
});

describe("getFilesSummary", () => {
  it("reduces date and date-time keys to their calendar date", async () => {
    const seen = answer("getFilesSummary", () => [
      new Map<string, number>([
        ["2024-05-17T23:30:00", 2],
        ["2024-05-16", 5],
      ]),
    ]);
    const summary = await LocalMedia.getFilesSummary(["DCIM"]);
    expect(seen).toEqual([[["DCIM"]]]);
    // The lookups use newly built dates, so the summary must find keys by their calendar value and
    // not by object identity. The time 23:30 must not push the first key onto the next day.
    expect(summary.get(new ZuDate(2024, 5, 17))).toBe(2);
    expect(summary.get(new ZuDate(2024, 5, 16))).toBe(5);
    expect(summary.size).toBe(2);
  });

  it("fails with a format error on a key that is no date", async () => {
    // This reply is a plain object where the test above used a Map; its key has to be reached and
    // parsed for the format error to appear.
    answer("getFilesSummary", () => [{ yesterday: 1 }]);
    await expect(LocalMedia.getFilesSummary()).rejects.toMatchObject({ name: "FormatException" });
  });
});

describe("readFile", () => {
  it("sends the URI and returns the bytes", async () => {
    const seen = answer("readFile", () => [new Uint8Array([1, 2, 3])]);
    expect(await LocalMedia.readFile("http://h/x")).toEqual(new Uint8Array([1, 2, 3]));
    // The URI goes out unchanged as the sole argument, and the bytes come back without conversion.
    expect(seen).toEqual([["http://h/x"]]);
  });
});
