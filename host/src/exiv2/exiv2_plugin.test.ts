/*
 * Tests the metadata reader from the client's `readBuffer` and `readHttp` through a host to its
 * separate reader process and the real native library, which is built first. One local HTTP server
 * hands out files by path, insists on a credential and notes each request in `seen`; a second one
 * counts hits that must not happen. Servers, host and log listener are set up once and shared, so
 * a test that looks at `seen` or `records` empties it first. Tests that need a reader with other
 * settings start a host of their own through `withReaderHost`, which puts the shared connection
 * back afterwards.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  ChannelTransport,
  ForwardOrigins,
  PlatformException,
  type WebSocketConstructor,
} from "platform";
import sharp from "sharp";
import { ExifType, insertExif } from "testserver";
import { Exif, Xmp } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type ReadResult, readBuffer, readHttp, StateError } from "zu_exiv2";
import { Level, Logger, type LogRecord } from "zu_log";
import { type RunningHost, startHost } from "../host";
import { childTestInputs } from "./exiv2_child_protocol";
import { createExiv2Plugin, exiv2Plugin } from "./exiv2_plugin";
import { Exiv2Process, hostMetadataReader } from "./exiv2_process";
import { makeJpeg, makeMovie, writePngWithXmp } from "./test_media";

/**
 * Resolved from this file's own place, so the build works from whatever folder the tests are
 * started in.
 */
const buildScript = fileURLToPath(
  new URL("../../../packages/zu_exiv2/native/build.mjs", import.meta.url),
);
/**
 * The server compares the header with this whole value, and the tests search errors and log
 * records for it.
 */
const secret = "Basic dXNlcjpzM2NyM3Q=";
const Ws = WebSocket as unknown as WebSocketConstructor;

/** The EXIF or XMP entries as the metadata loader maps them. */
function mapOf(entries: ReadResult["exif"]): Record<string, unknown> {
  const m: Record<string, unknown> = {};
  // A later entry replaces an earlier one of the same tag, so the order in which a caller joins
  // its lists decides which wins.
  for (const e of entries) {
    try {
      m[e.tag] = e.value.asTyped();
    } catch {
      // the loader skips values it cannot convert
    }
  }
  return m;
}

interface Served {
  /** The bytes, or a file of them, read as asked. */
  body: Buffer | { file: string };
  /**
   * When false, a Range header is ignored and the whole body is sent with status 200. This is
   * looked at for buffers; a body in a file answers ranges either way.
   */
  ranges: boolean;
  /** Answers a range with half the bytes it names, as a broken proxy might. */
  short?: boolean;
}

let dir: string;
let host: RunningHost;
let server: http.Server;
let serverOrigin: string;
let foreignOrigin: string;
// a service of this machine the page names: the reader must not reach it
let other: http.Server;
let otherPort: number;
let otherHits = 0;
/**
 * Keyed by the request's path with its leading slash.
 */
const files = new Map<string, Served>();
/**
 * `sent` counts the body bytes of the answer and stays 0 for a refused or missing file.
 */
const seen: { path: string; auth: string | undefined; range: string | undefined; sent: number }[] =
  [];
let jpeg: Buffer;
let records: LogRecord[] = [];
let offLog: () => void;

/**
 * Answers in a fixed order: note the request, check the credential, look up the file, then send a
 * range or the whole.
 */
function serve(req: http.IncomingMessage, res: http.ServerResponse): void {
  const f = files.get(req.url ?? "");
  const entry = {
    path: req.url ?? "",
    auth: req.headers.authorization,
    range: req.headers.range,
    sent: 0,
  };
  // Noted before the checks, so that refused requests are seen too; `sent` is filled in later on
  // the same object.
  seen.push(entry);
  if (req.headers.authorization !== secret) {
    res.writeHead(401).end();
    return;
  }
  if (!f) {
    res.writeHead(404).end();
    return;
  }
  // Matches just a single range with both ends given. Anything else leaves `m` null and gets the
  // whole file.
  const m = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? "");
  if (!Buffer.isBuffer(f.body)) {
    const { file } = f.body;
    const size = fs.statSync(file).size;
    // The end is cut to the last byte, so bytes=0-65535 of a 1000-byte file becomes 0 to 999. Both
    // ends are inclusive, hence the `+ 1` in the count.
    const [from, to] = m ? [Number(m[1]), Math.min(Number(m[2]), size - 1)] : [0, size - 1];
    entry.sent = to + 1 - from;
    res.writeHead(m ? 206 : 200, m ? { "Content-Range": `bytes ${from}-${to}/${size}` } : {});
    // Streamed from disk, because the host under test shares this process: a 100 MB buffer here
    // would spoil the measurement of its memory.
    fs.createReadStream(file, { start: from, end: to }).pipe(res);
    return;
  }
  if (f.ranges && m) {
    const from = Number(m[1]);
    const to = Math.min(Number(m[2]), f.body.length - 1);
    // A short answer keeps the full range in its header but sends half the bytes: for 0 to 999,
    // that is 0 to 499.
    const part = f.body.subarray(from, f.short ? from + (to + 1 - from) / 2 : to + 1);
    entry.sent = part.length;
    res.writeHead(206, { "Content-Range": `bytes ${from}-${to}/${f.body.length}` }).end(part);
    return;
  }
  entry.sent = f.body.length;
  res.writeHead(200, { "Content-Length": f.body.length }).end(f.body);
}

beforeAll(async () => {
  // The library has to exist before the host's reader process tries to load it, so the build comes
  // first.
  execFileSync("node", [buildScript], { stdio: "ignore" });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "vistrel-exiv2-"));
  jpeg = await makeJpeg(dir, "a.jpg", 64, 48, [
    "set Exif.Image.Make Canon",
    "set Exif.Image.Model EOS R5",
    "set Exif.Image.Orientation 6",
    "set Exif.Photo.DateTimeOriginal 2023:07:01 10:00:00",
    "set Exif.Photo.OffsetTimeOriginal +09:00",
    "set Exif.Photo.FNumber 28/10",
    "set Exif.Photo.UserComment charset=Ascii Hello",
    "set Exif.GPSInfo.GPSLatitudeRef N",
    "set Exif.GPSInfo.GPSLatitude 48/1 51/1 2964/100",
    "set Exif.GPSInfo.GPSLongitudeRef W",
    "set Exif.GPSInfo.GPSLongitude 2/1 17/1 4000/100",
    "set Xmp.xmp.Rating 5",
    "set Xmp.dc.subject XmpBag a",
    "set Iptc.Application2.DateCreated 2023-07-01",
  ]);

  server = http.createServer(serve);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const port = (server.address() as AddressInfo).port;
  serverOrigin = `http://127.0.0.1:${port}`;
  // the same server under another origin: the host must not send the credentials there
  foreignOrigin = `http://localhost:${port}`;
  // It answers with a readable picture, so a read that got through to it would succeed and be
  // counted, not fail for some other reason.
  other = http.createServer((_req, res) => {
    otherHits++;
    res.writeHead(200).end(jpeg);
  });
  await new Promise<void>((r) => other.listen(0, "127.0.0.1", () => r()));
  otherPort = (other.address() as AddressInfo).port;
  // The same picture under three paths, so the tests differ in how the server behaves and not in
  // what is read.
  files.set("/a.jpg", { body: jpeg, ranges: true });
  files.set("/whole.jpg", { body: jpeg, ranges: false });
  files.set("/short.jpg", { body: jpeg, ranges: true, short: true });
  // The 8 MiB of padding make a whole download stand out clearly against the 1 MiB the range test
  // allows.
  files.set("/big.mov", {
    body: makeMovie({
      brand: "qt  ",
      creationTime: 3786000000,
      durationMs: 5000,
      iso6709: "-33.8688+151.2093/",
      track: { width: 1080, height: 1920, rotation: 90 },
      padding: 8 << 20,
    }),
    ranges: true,
  });

  host = await startHost({
    dataDir: path.join(dir, "data"),
    plugins: [exiv2Plugin],
  });
  await ChannelTransport.connect(host.origin, host.token, { WebSocket: Ws });
  // as the app does for its signed-in accounts
  // and a server that is not there, registered as a signed-in one could be
  await ForwardOrigins.setAccountOrigins([`${serverOrigin}/`, "http://127.0.0.1:1/"]);
  Logger.root.level = Level.ALL;
  // The listener looks up `records` at each call, so a test can start afresh by assigning a new
  // array.
  offLog = Logger.onRecord((r) => records.push(r));
});

afterAll(async () => {
  offLog?.();
  Logger.root.level = Level.INFO;
  ChannelTransport.disconnect();
  await host?.stop();
  // The servers may be unset if the setup failed early; the promise then resolves at once and the
  // teardown goes on.
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  await new Promise<void>((r) => (other ? other.close(() => r()) : r()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("reading files with the real library", () => {
  it("reads a JPEG's EXIF, XMP and IPTC", async () => {
    const r = await readBuffer(jpeg, false);
    expect([r.width, r.height]).toEqual([64, 48]);
    // IPTC goes first, so an EXIF entry of the same tag would win.
    const exif = new Exif(mapOf([...r.iptc, ...r.exif]));
    expect([exif.make, exif.model, exif.get("Orientation")]).toEqual(["Canon", "EOS R5", 6]);
    // 10:00 at an offset of +09:00 is 01:00 in UTC.
    expect(exif.dateTimeOriginalWithOffset?.toIso8601String()).toBe("2023-07-01T01:00:00.000Z");
    // The fraction stays as stored, not reduced to 14/5.
    expect(String(exif.fNumber)).toBe("28/10");
    // The seconds are stored as 2964/100, which is 29.64, and the whole comes to about 48.85823
    // degrees.
    expect(exif.gpsLatitudeDeg).toBeCloseTo(48 + 51 / 60 + 29.64 / 3600, 8);
    // The reference W makes the longitude negative: 2 + 17/60 + 40/3600 is about 2.29444, read as
    // -2.29444.
    expect(exif.gpsLongitudeDeg).toBeCloseTo(-(2 + 17 / 60 + 40 / 3600), 8);
    expect(exif.get("UserComment")).toBe("Hello");
    expect(exif.get("DateCreated")).toMatchObject({ year: 2023, month: 7, day: 1 });
    const xmp = mapOf(r.xmp);
    // XMP values arrive as text, so the rating is "5" and not 5, and a bag stays a list even with
    // one item.
    expect(xmp).toMatchObject({ Rating: "5", subject: ["a"] });
  });

  it("ends an ASCII value at its first NUL, as Exiv2's own tool prints it", async () => {
    const plain = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#000" } })
      .jpeg()
      .toBuffer();
    // The model has a byte after its NUL, which must not show up in the result. The make has none
    // and shows that ordinary values are left whole.
    const tagged = insertExif(plain, {
      ifd0: [
        { tag: 0x010f, type: ExifType.ascii, value: "NIKON" },
        { tag: 0x0110, type: ExifType.ascii, value: "ION230\0F" },
      ],
    });
    const file = path.join(dir, "nul.jpg");
    fs.writeFileSync(file, tagged);
    // The command-line tool serves as the reference, so it must be installed where the tests run.
    const printed = execFileSync("exiv2", ["-Pv", "-g", "Exif.Image.Model", file], {
      encoding: "utf8",
    });
    const exif = new Exif(mapOf((await readBuffer(tagged, false)).exif));
    expect([exif.make, exif.model]).toEqual(["NIKON", printed.trim()]);
    // The literal is checked as well, so the test does not rest on the tool's output alone.
    expect(exif.model).toBe("ION230");
  });

  it.each(["avif", "heif"] as const)("reads a %s image", async (format) => {
    const image = await sharp({
      create: { width: 32, height: 16, channels: 3, background: "#123" },
    })
      .withExif({ IFD0: { Make: "Apple", Model: "iPhone 15" } })
      .toFormat(format, { compression: "av1" })
      .toBuffer();
    const r = await readBuffer(image, false);
    expect([r.width, r.height]).toEqual([32, 16]);
    const exif = new Exif(mapOf(r.exif));
    expect([exif.make, exif.model]).toEqual(["Apple", "iPhone 15"]);
  });

  it.each(["qt  ", "isom"] as const)("reads a movie's creation date (%s)", async (brand) => {
    const movie = makeMovie({
      brand,
      creationTime: 3786000000,
      durationMs: 5000,
      iso6709: "+35.6586+139.7454+040.000/",
      make: "Apple",
    });
    // For movies the date, duration, position and make are read from the XMP entries, not from
    // EXIF.
    const xmp = new Xmp(mapOf((await readBuffer(movie, true)).xmp));
    // counted from 1904: December 2023
    expect(xmp.dateUtc?.toIso8601String()).toBe("2023-12-21T10:40:00.000Z");
    expect(xmp.duration?.inMilliseconds).toBe(5000);
    // The position string has a third number, the altitude, which is not part of the coordinates.
    expect(xmp.gpsCoordinates).toEqual([35.6586, 139.7454]);
    expect(xmp.make).toBe("Apple");
  });

  // A turn of 270 degrees comes back as -90, the same turn counted the other way.
  it.each([
    [90, 90],
    [270, -90],
    [0, 0],
  ])("reads a video track turned by %i degrees as rotation %i", async (turn, rotation) => {
    const movie = makeMovie({
      brand: "qt  ",
      creationTime: 3786000000,
      durationMs: 1000,
      track: { width: 1920, height: 1080, rotation: turn },
    });
    const xmp = new Xmp(mapOf((await readBuffer(movie, true)).xmp));
    // Width and height stay as the track stores them: a quarter turn does not swap 1920 and 1080.
    expect([xmp.rotation, xmp.width, xmp.height]).toEqual([rotation, 1920, 1080]);
  });

  it.each<[string, () => Uint8Array, string]>([
    ["a truncated JPEG", () => jpeg.subarray(0, 20), "Failed to read buffer: "],
    [
      "bytes of no image",
      () => new TextEncoder().encode("not an image at all"),
      "Failed to read buffer: Failed to read input data",
    ],
    ["no bytes", () => new Uint8Array(0), "Failed to read buffer: no bytes"],
  ])("fails %s with a state error that says why, and stays up", async (_, bytes, message) => {
    // One read is started and its promise checked twice, for the class and for the message, which
    // need only contain the given text.
    const failed = readBuffer(bytes(), false);
    await expect(failed).rejects.toThrow(StateError);
    await expect(failed).rejects.toThrow(message);
    expect((await readBuffer(jpeg, false)).width).toBe(64);
  });

  // Mixes three kinds of read, eight of each: a cut-off picture, a whole one, and one over HTTP.
  // Sixteen must succeed and eight fail, which also shows that answers find their way back to the
  // right calls.
  it("survives many reads at once", async () => {
    const reads = Array.from({ length: 24 }, (_, i) =>
      i % 3 === 0
        ? readBuffer(jpeg.subarray(0, 50), false).then(
            () => "ok",
            (e: Error) => e.message,
          )
        : i % 3 === 1
          ? readBuffer(jpeg, false).then((r) => (r.width === 64 ? "ok" : "bad"))
          : readHttp(`${serverOrigin}/a.jpg`, { Authorization: secret }, false).then((r) =>
              r.width === 64 ? "ok" : "bad",
            ),
    );
    const results = await Promise.all(reads);
    expect(results.filter((r) => r === "ok")).toHaveLength(16);
    expect(results.filter((r) => r.startsWith("Failed to read buffer"))).toHaveLength(8);
  });
});

describe("reading over HTTP", () => {
  it("sends the headers to the account's server and reads by ranges", async () => {
    // Emptied in place, because the array is a constant the server keeps adding to.
    seen.length = 0;
    const r = await readHttp(`${serverOrigin}/a.jpg`, { Authorization: secret }, false);
    expect(new Exif(mapOf(r.exif)).make).toBe("Canon");
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((s) => s.auth === secret && s.range?.startsWith("bytes="))).toBe(true);
  });

  it("reads a server that ignores ranges", async () => {
    const r = await readHttp(`${serverOrigin}/whole.jpg`, { Authorization: secret }, false);
    expect(r.width).toBe(64);
  });

  it("fetches only the parts of a large movie that it reads", async () => {
    seen.length = 0;
    const r = await readHttp(`${serverOrigin}/big.mov`, { Authorization: secret }, true);
    const xmp = new Xmp(mapOf(r.xmp));
    expect(xmp.dateUtc?.year).toBe(2023);
    expect(xmp.gpsCoordinates).toEqual([-33.8688, 151.2093]);
    expect(xmp.rotation).toBe(90);
    // Adds up the body bytes of all the answers; fewer than 1 MiB of a movie of more than 8 MiB
    // may have been sent.
    const sent = seen.reduce((n, s) => n + s.sent, 0);
    expect(sent).toBeLessThan(1 << 20);
  });

  // The URLs are functions because the table is built before the setup has set the origins.
  it.each([
    ["another origin of a registered server", () => `${foreignOrigin}/a.jpg`],
    ["another service on this machine", () => `http://127.0.0.1:${otherPort}/a.jpg`],
  ])("refuses %s unread, the headers sent nowhere", async (_, url) => {
    seen.length = 0;
    records = [];
    const failed = readHttp(url(), { Authorization: secret }, false);
    await expect(failed).rejects.toMatchObject({
      code: "invalid-argument",
      message: `Not on a server the app registered: ${new URL(url()).origin}`,
    });
    expect(seen).toEqual([]);
    // This count is not reset anywhere, so it also covers the tests that ran before.
    expect(otherHits).toBe(0);
    expect(records.map((r) => r.message)).toContain(
      `[readHttp] Refused a read from ${new URL(url()).origin}: origin not registered`,
    );
  });

  it("fails a missing file and never logs the headers", async () => {
    records = [];
    await expect(
      readHttp(`${serverOrigin}/nothing.jpg`, { Authorization: secret }, false),
    ).rejects.toThrow(StateError);
    expect(
      records.some(
        (r) => r.message === `[readHttp] Result is null for url: ${serverOrigin}/nothing.jpg`,
      ),
    ).toBe(true);
    // Looks at the attached error as well as the message, as either could carry the header into a
    // log.
    expect(
      records.some((r) => r.message.includes(secret) || String(r.error).includes(secret)),
    ).toBe(false);
  });

  // Port 1 was registered in the setup, so that URL passes the origin check and fails at the
  // connection. The first range asked for is 64 KiB, bytes 0 to 65535.
  it.each<[string, () => string, RegExp]>([
    ["a missing file", () => `${serverOrigin}/nothing.jpg`, /^HTTP status 404 \(bytes 0-65535\)$/],
    [
      "a reply shorter than its range",
      () => `${serverOrigin}/short.jpg`,
      /^short reply of \d+ bytes /,
    ],
    ["a server that is not there", () => "http://127.0.0.1:1/a.jpg", /port 1.* \(bytes 0-65535\)$/],
  ])("says why it could not read %s, naming no header", async (_, url, why) => {
    const failed = readHttp(url(), { Authorization: secret }, false);
    await expect(failed).rejects.toThrow(StateError);
    const message = await failed.then(
      () => "",
      (e: Error) => e.message,
    );
    // The prefix is compared by itself so that the patterns, which start with ^, can be held
    // against the reason alone.
    expect(message.slice(0, "Failed to read file: ".length)).toBe("Failed to read file: ");
    expect(message.slice("Failed to read file: ".length)).toMatch(why);
    // Searches for the part after "Basic ", which also catches a message that shows the credential
    // without its scheme.
    expect(message).not.toContain(secret.slice("Basic ".length));
  });

  it("refuses a URL carrying credentials, neither sending nor logging them", async () => {
    records = [];
    seen.length = 0;
    // The origin is still the registered one, so the user name and password in the URL are what it
    // is refused for.
    const withUserInfo = serverOrigin.replace("://", "://user:s3cr3t@");
    const failed = readHttp(`${withUserInfo}/nothing.jpg`, {}, false);
    await expect(failed).rejects.toMatchObject({ code: "invalid-argument" });
    expect(seen).toEqual([]);
    expect(
      records.some((r) => r.message.includes("s3cr3t") || String(r.error).includes("s3cr3t")),
    ).toBe(false);
  });

  it.each<[string, string, Record<string, string>]>([
    ["a non-HTTP URL", "file:///etc/passwd", {}],
    ["a header with a line break", "http://127.0.0.1:1/a", { "X-A": "1\r\nX-B: 2" }],
  ])("refuses %s", async (_, url, headers) => {
    await expect(readHttp(url, headers, false)).rejects.toThrow(PlatformException);
  });
});

/** Runs `body` connected to a host of its own whose reader is `reader`. */
async function withReaderHost(
  name: string,
  reader: Exiv2Process,
  body: () => Promise<void>,
): Promise<void> {
  const other = await startHost({
    dataDir: path.join(dir, name),
    plugins: [createExiv2Plugin({ native: reader })],
  });
  // Connecting to the second host replaces the shared connection, so that one is kept here to be
  // put back.
  const transport = ChannelTransport.backend;
  try {
    await ChannelTransport.connect(other.origin, other.token, { WebSocket: Ws });
    await body();
  } finally {
    ChannelTransport.disconnect();
    await other.stop();
    // Comes after the disconnect, which is meant for the connection made here and not for the
    // shared one.
    ChannelTransport.setBackend(transport);
  }
}

/**
 * Signal 0 delivers nothing; it just tests whether the process can be signalled, and throws when
 * there is none with this ID.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("a file's metadata past what the app takes", () => {
  /** The XMP a page gets for a file, and what the host said of it. */
  async function readPng(name: string, props: Parameters<typeof writePngWithXmp>[1]) {
    const file = path.join(dir, name);
    await writePngWithXmp(file, props);
    records = [];
    const r = await readBuffer(fs.readFileSync(file), false);
    // Counts the tag's length with the value's, since both take up room in the answer.
    const bytes = r.xmp.reduce((n, m) => n + m.tag.length + m.value.data.length, 0);
    const said = records.filter((x) => x.level === Level.WARNING).map((x) => x.message);
    return { tags: r.xmp.map((m) => m.tag), bytes, said };
  }

  it("leaves a value past a few kilobytes out, says so, and keeps the rest", async () => {
    const r = await readPng("long-value.png", [
      ["Rating", "3"],
      ["Label", { letter: "A", times: 65536 }],
    ]);
    expect(r.tags).toEqual(["Rating"]);
    expect(r.said).toEqual(["[readBuffer] Left out 1 value past 8192 bytes: Label (65536 bytes)"]);
  });

  // 300 values of 4000 bytes come to 1.2 million, past the limit of 1,048,576, so some have to go.
  it("holds at most a megabyte in one answer, saying how many entries it left out", async () => {
    const props = Array.from({ length: 300 }, (_, i) => [`p${i}`, "x".repeat(4000)] as const);
    const r = await readPng("many-values.png", props);
    expect(r.bytes).toBeLessThanOrEqual(1 << 20);
    // An entry is a little over 4000 bytes. Ending less than 4100 short of the limit means entries
    // were kept until the next one no longer fitted.
    expect(r.bytes).toBeGreaterThan((1 << 20) - 4100);
    // Kept and left out must add up to 300. If no warning gave a number, the sum would be NaN and
    // the check would fail.
    expect(r.tags.length + Number(/(\d+) entries/.exec(r.said.join())?.[1])).toBe(300);
    expect(r.said).toEqual([
      expect.stringMatching(
        /^\[readBuffer\] Left out \d+ entries past the answer's 1048576 bytes$/,
      ),
    ]);
  });

  it("reads a picture with 100 MB of XMP within the host's and the reader's memory", async () => {
    const file = path.join(dir, "huge-xmp.png");
    await writePngWithXmp(file, [
      ["Rating", "3"],
      ["Label", { letter: "A", times: 100 << 20 }],
    ]);
    files.set("/huge-xmp.png", { body: { file }, ranges: true });
    // a reader process already running, as it is after the first file
    expect((await readBuffer(jpeg, false)).width).toBe(64);
    const pid = hostMetadataReader.pid!;
    // Reads one memory figure of the reader process from /proc, given in kB, and returns it in
    // bytes. This ties the test to Linux.
    const status = (key: string) =>
      Number(
        new RegExp(`^${key}:\\s+(\\d+) kB$`, "m").exec(
          fs.readFileSync(`/proc/${pid}/status`, "utf8"),
        )![1],
      ) * 1024;
    const readerBefore = status("VmRSS");
    // The host runs in this process, so its memory is measured here; `maxRSS` is a peak in
    // kilobytes.
    const hostBefore = process.resourceUsage().maxRSS * 1024;
    // Both outcomes are allowed, so success and failure are folded into one value to be told apart
    // below.
    const read = await readHttp(`${serverOrigin}/huge-xmp.png`, { Authorization: secret }, false)
      .then((r) => ({ xmp: r.xmp.map((m) => [m.tag, m.value.data.length]) }))
      .catch((e: unknown) => ({ failed: e }));
    // either the value is left out, or the library ran past the reader's memory: never 100 MB on
    if ("xmp" in read) expect(read.xmp).toEqual([["Rating", 1]]);
    else expect(read.failed).toBeInstanceOf(StateError);
    // Compares the peak with the resident size before the read. The reader may map 320 MiB more
    // for a read, and the bound of 400 MiB leaves some room above that.
    expect(status("VmHWM") - readerBefore).toBeLessThan(400 << 20);
    // 64 MiB is less than the value's 100 MiB, so the host would fail this if it took the whole
    // value in.
    expect(process.resourceUsage().maxRSS * 1024 - hostBefore).toBeLessThan(64 << 20);
    // the reader goes on
    expect((await readBuffer(jpeg, false)).width).toBe(64);
    // The same process ID shows that the reader survived the file and was not replaced.
    expect(hostMetadataReader.pid).toBe(pid);
  });
});

describe("without the library", () => {
  it("starts, and every call fails with the loading error", async () => {
    // The test folder holds no such library, so loading fails while the host itself still starts.
    const reader = new Exiv2Process({ libraryCandidates: [path.join(dir, "libzu_exiv2.so")] });
    await withReaderHost("bare", reader, async () => {
      // Asked twice to show that the second call gets the loading error again, not some other
      // failure left behind by the first.
      for (let i = 0; i < 2; ++i) {
        const e = await readBuffer(jpeg, false).catch((x: unknown) => x);
        expect(e).toBeInstanceOf(PlatformException);
        expect((e as PlatformException).message).toContain("Failed to load shared library");
      }
    });
  });
});

describe("a file that crashes or hangs the reader", () => {
  const input = (text: string) => new TextEncoder().encode(text);
  /** A movie whose first box claims 4 GiB: Exiv2 (and its own tool) loops on it for ever. */
  const endless = () => {
    const movie = makeMovie({ brand: "qt  ", creationTime: 3786000000, durationMs: 1000 });
    // Overwrites the first four bytes, which hold the size of the first box, with the largest
    // 32-bit value.
    movie.writeUInt32BE(0xffffffff, 0);
    return movie;
  };

  it.each<[string, () => Uint8Array, boolean, string]>([
    [
      "aborts the reader",
      () => input(childTestInputs.abort),
      false,
      "Failed to read buffer: the reader process crashed (SIGABRT)",
    ],
    ["loops for ever", endless, true, "Failed to read buffer: no answer within 1500 ms"],
    [
      "loops for ever as a picture",
      endless,
      false,
      "Failed to read buffer: no answer within 1500 ms",
    ],
  ])(
    "fails only the read of a file that %s, and later reads work",
    async (name, bad, isVideo, message) => {
      // The hooks make the abort text work, and the short limit keeps the endless cases from
      // holding up the run.
      const reader = new Exiv2Process({ testHooks: true, timeoutMs: 1500 });
      await withReaderHost(`bad-${name.replace(/\W/g, "-")}`, reader, async () => {
        // A good read first, so that a reader process is running and has an ID to compare with
        // later.
        expect((await readBuffer(jpeg, false)).width).toBe(64);
        const first = reader.pid!;
        // queued behind the bad file, as the reads of a scan are
        const [failed, next] = await Promise.allSettled([
          readBuffer(bad(), isVideo),
          readBuffer(jpeg, false),
        ]);
        expect(failed).toMatchObject({ status: "rejected", reason: expect.any(StateError) });
        expect((failed as PromiseRejectedResult).reason.message).toBe(message);
        expect(next).toMatchObject({ status: "fulfilled", value: { width: 64 } });
        // A different ID means the good read was answered by a new process, started after the bad
        // file ended the old one.
        expect(reader.pid).not.toBe(first);
        // Polled, because a killed process can take a moment to disappear.
        await expect.poll(() => alive(first)).toBe(false);
      });
      // the host's stop ends the reader process too
      expect(reader.pid).toBeUndefined();
    },
  );

  it("answers a read cut short by the reader's stop as the reader's trouble, not the file's", async () => {
    // The limit is a minute, so that the stop below and not a timeout is what ends the read.
    const reader = new Exiv2Process({ timeoutMs: 60_000 });
    await withReaderHost("reader-stopped", reader, async () => {
      expect((await readBuffer(jpeg, false)).width).toBe(64);
      const cut = readBuffer(endless(), true);
      // Gives the read time to reach the reader process and get stuck there.
      await new Promise((r) => setTimeout(r, 200));
      reader.stop();
      const e = await cut.then(
        () => null,
        (x: unknown) => x,
      );
      // A `StateError` would blame the file. The separate code tells a caller that the reader went
      // away, which says nothing about the file.
      expect(e).not.toBeInstanceOf(StateError);
      expect(e).toMatchObject({ code: "readerUnavailable" });
      // A stopped reader is not finished for good: the next read works again.
      expect((await readBuffer(jpeg, false)).width).toBe(64);
    });
  });

  it("leaves the test inputs alone in a reader without the hooks", async () => {
    // Goes to the shared host, whose reader has no hooks. The text is then just bytes that are no
    // picture, and the read fails in the ordinary way.
    const failed = readBuffer(input(childTestInputs.abort), false);
    await expect(failed).rejects.toThrow("Failed to read buffer");
    expect((await readBuffer(jpeg, false)).width).toBe(64);
  });
});
