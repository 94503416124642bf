/*
 * Drives the image processor, raw image and exiv2 plugins through a running host, a test WebDAV
 * server and a decoy HTTP server that records the credentials it receives. A processing call may
 * resolve before its work is done, so a test notes jobs.length or subscribes to the event stream
 * first, makes the call, waits for the job or event, and then inspects the saved file. Output
 * folders are shared and not emptied between tests, so numbered names such as small-enhanced
 * (3).jpg depend on the order of the tests. filterPreview and loadUri answer with pixels directly.
 */
import { execFileSync } from "node:child_process";
import fsSync from "node:fs";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ChannelTransport, PlatformException, type WebSocketChannelBackend } from "platform";
import { filter, firstValueFrom, take, toArray } from "rxjs";
import sharp from "sharp";
import { areas, type RunningTestServer, startTestServer, type TestServerArea } from "testserver";
import { Exif } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readBuffer } from "zu_exiv2";
import { Level, Logger, type LogRecord } from "zu_log";
import {
  ColorBrightnessFilter,
  ColorSaturationFilter,
  EventHandler,
  ImageProcessor,
  ImageProcessorCompletedEvent,
  ImageProcessorUploadSuccessEvent,
  PickedImage,
  Rgba8Image,
  TransformCropFilter,
  TransformOrientationFilter,
} from "zu_platform_image_processor";
import { ImageLoader } from "zu_platform_raw_image";
import { exiv2Plugin } from "../exiv2/exiv2_plugin";
import { type RunningHost, startHost } from "../host";
import { connectAsPage } from "../page_connection_fixture";
import { rawImagePlugin } from "../raw_image/raw_image_plugin";
import { createImageProcessorPlugin } from "./image_processor_plugin";

const users = [
  { id: "alice", loginName: "alice", password: "pw-a", displayName: "A", email: null },
];
const auth = { Authorization: `Basic ${Buffer.from("alice:pw-a").toString("base64")}` };
const red = { r: 220, g: 30, b: 30 };
const blue = { r: 30, g: 40, b: 220 };

let tmp: string;
let server: RunningTestServer;
let host: RunningHost;
let backend: WebSocketChannelBackend;
let decoy: http.Server;
let decoyUrl: string;
/**
 * One entry for each request the decoy gets, an empty string if it carried no Authorization
 * header. An empty array therefore proves that no request arrived at all.
 */
const decoyAuth: string[] = [];
/**
 * Grows over the whole run and is not reset, so a test compares it with the length it noted before
 * its call.
 */
const jobs: { method: string; error: unknown }[] = [];
/** Runs before each request the host sends a server; replaced by a test. */
let beforeServerRequest: (url: URL, init: RequestInit | undefined) => Promise<void> =
  async () => {};
let jobWaiters: (() => void)[] = [];

/** Waits until `n` background jobs have finished in all. */
async function jobsDone(n: number): Promise<void> {
  // A finished job wakes all waiters, so the count is checked again after each wake-up. If enough
  // jobs are already done, this returns without waiting.
  while (jobs.length < n) await new Promise<void>((r) => jobWaiters.push(r));
}

/** A JPEG: the left half red, the right half blue. */
async function twoColourJpeg(width: number, height: number): Promise<Buffer> {
  // An odd width leaves the extra column blue: width 5 gives 2 red and 3 blue columns.
  const half = Math.floor(width / 2);
  const left = await sharp({ create: { width: half, height, channels: 3, background: red } })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: blue } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * Reads the pixels as they are stored, without applying an EXIF orientation, so a test can tell
 * whether the host turned them itself.
 */
async function pixels(file: string) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // The stride follows the decoded channel count, 3 for a plain JPEG and 4 for a picture with
    // alpha. In a 100-pixel-wide JPEG, (94, 94) starts at (94 × 100 + 94) × 3 = 28482.
    const i = (y * info.width + x) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return { width: info.width, height: info.height, at };
}

/** A name the next PROPFIND of it finds free, and that a file takes the moment that answer is sent. */
let takenAfterCheck: string | null = null;
const filesArea = areas.find((a) => a.name === "dav/files")!;
/**
 * Stages a lost race: it lets the ordinary file area answer that the name is free, then creates a
 * file of that name. It is listed ahead of the standard areas and matches nothing while
 * takenAfterCheck is null.
 */
const takesNameAfterCheck: TestServerArea = {
  name: "takes a name after its check",
  matches: (p, req) =>
    takenAfterCheck !== null &&
    req.method === "PROPFIND" &&
    p.endsWith(`/${encodeURIComponent(takenAfterCheck)}`),
  async handle(req, res, ctx) {
    const name = takenAfterCheck!;
    // Cleared before the await, so this happens once and later PROPFINDs, such as the one for the
    // next candidate name, go to the ordinary area.
    takenAfterCheck = null;
    await filesArea.handle(req, res, ctx);
    // in the same turn as the answer, so before the upload that follows it arrives
    fsSync.writeFileSync(path.join(ctx.filesDir("alice"), "Photos", name), "taken meanwhile");
  },
};

/**
 * The name goes into the URL as it is, so a caller must encode a name with spaces first, as the
 * last test does.
 */
const davUrl = (name: string) => `${server.url}/remote.php/dav/files/alice/Photos/${name}`;
const editedDir = () => path.join(host.folders.downloads, "vistrel", "Edited Photos");
const enhancedDir = () => path.join(host.folders.downloads, "vistrel", "Enhanced Photos");

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "image-processor-host-"));
  server = await startTestServer({
    dataDir: path.join(tmp, "server"),
    users,
    areas: [takesNameAfterCheck, ...areas],
  });
  // The source pictures are written straight into the user's folder on disk, so no upload is
  // needed before the host can fetch them.
  const photos = path.join(server.context.filesDir("alice"), "Photos");
  await fs.mkdir(photos, { recursive: true });
  await fs.writeFile(path.join(photos, "a.jpg"), await twoColourJpeg(200, 100));
  await fs.writeFile(path.join(photos, "small.jpg"), await twoColourJpeg(64, 48));
  decoy = http.createServer((req, res) => {
    decoyAuth.push(String(req.headers.authorization ?? ""));
    res.end("x");
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // the address is therefore read after this wait.
  await new Promise<void>((r) => decoy.listen(0, "127.0.0.1", r));
  decoyUrl = `http://127.0.0.1:${(decoy.address() as AddressInfo).port}`;
  host = await startHost({
    dataDir: path.join(tmp, "host"),
    plugins: [
      createImageProcessorPlugin({
        // Only the test server's origin counts as signed in. The decoy runs on another port, which
        // makes it a different origin.
        isServerUrl: (u) => u.origin === server.url,
        fetch: async (input, init) => {
          // Awaited before the real request goes out, so a test can change the server's files at
          // an exact point between two requests of the host.
          await beforeServerRequest(new URL(String(input)), init);
          return fetch(input, init);
        },
        onJobDone: (method, error) => {
          // The job is recorded before the waiters wake, so they see the new count. Their code
          // resumes in a later microtask, by which time the list has been replaced, so one that
          // must wait again joins the new list.
          jobs.push({ method, error });
          for (const w of jobWaiters) w();
          jobWaiters = [];
        },
      }),
      rawImagePlugin,
      exiv2Plugin,
    ],
  });
  backend = await connectAsPage(host);
});

afterAll(async () => {
  // The page's side is detached and closed before the servers stop, and the folder that holds
  // their data is removed last.
  ChannelTransport.setBackend(null);
  backend?.close();
  await host?.stop();
  await server?.stop();
  await new Promise((r) => decoy?.close(r));
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("filter on a server file", () => {
  it("crops to the red half and greys it, saved on the device", async () => {
    const before = jobs.length;
    // The crop edges are fractions of the picture: the fourth, 0.5, puts the right edge at 100 of
    // 200 pixels, which leaves the red 100 × 100 square.
    await ImageProcessor.filter(
      davUrl("a.jpg"),
      "a.jpg",
      [new TransformCropFilter(0, 0, 1, 0.5), new ColorSaturationFilter(-1)],
      { headers: auth, isSaveToServer: false },
    );
    await jobsDone(before + 1);
    expect(jobs.at(-1)!.error).toBeNull();
    const out = await pixels(path.join(editedDir(), "a-edited.jpg"));
    expect([out.width, out.height]).toEqual([100, 100]);
    // Red (220, 30, 30) greyed: its luma, about 87, in every channel; no blue left.
    for (const [x, y] of [
      [5, 5],
      [50, 50],
      [94, 94],
    ] as const) {
      const [r, g, b] = out.at(x, y);
      // 0.299 × 220 + 0.587 × 30 + 0.114 × 30 = 86.81. The margin of 8 allows for JPEG loss, and
      // the point at x = 94 lies close to the cut, where leftover blue would show.
      for (const c of [r, g, b]) expect(Math.abs(c - 87)).toBeLessThan(8);
    }
  });

  it("rotates and brightens, uploads beside the original and announces it", async () => {
    const before = jobs.length;
    // Subscribed before the call so that neither event can be missed. Collecting two into an array
    // also fixes their order: the upload first, then the completion.
    const events = firstValueFrom(EventHandler.stream.pipe(take(2), toArray()));
    await ImageProcessor.filter(
      davUrl("a.jpg"),
      "a.jpg",
      [new TransformOrientationFilter(-90), new ColorBrightnessFilter(0.5)],
      { headers: auth, isSaveToServer: true },
    );
    const [uploadedEvent, done] = await events;
    expect(uploadedEvent).toBeInstanceOf(ImageProcessorUploadSuccessEvent);
    // the notice opens the result viewer on the uploaded file's full address
    expect(done).toBeInstanceOf(ImageProcessorCompletedEvent);
    // The whole address is one query value, so its slashes and colon are percent-encoded.
    expect((done as ImageProcessorCompletedEvent).route).toBe(
      `/result-viewer?url=${encodeURIComponent(davUrl("a-edited.jpg"))}`,
    );
    await jobsDone(before + 1);
    const uploaded = path.join(server.context.filesDir("alice"), "Photos", "a-edited.jpg");
    const out = await pixels(uploaded);
    expect([out.width, out.height]).toEqual([100, 200]);
    // -90 turns clockwise: the red left half now on top; brightened towards white by 30%.
    const [r, g] = out.at(50, 20);
    // 30% of the way to 255 takes red from 220 to 230.5 and green from 30 to 97.5, so each limit
    // lies between the value before and the value after.
    expect(r).toBeGreaterThan(225);
    expect(g).toBeGreaterThan(90);
    // Row 180 of 200 lies in the lower half, which was the blue right half before the turn.
    const [, , b] = out.at(50, 180);
    expect(b).toBeGreaterThan(225);
  });

  it("never overwrites a file that took the name between its check and its upload", async () => {
    // Armed before the call: the host's check of this name is answered as free, and the file
    // appears before the upload arrives.
    takenAfterCheck = "small-edited.jpg";
    const before = jobs.length;
    await ImageProcessor.filter(
      davUrl("small.jpg"),
      "small.jpg",
      [new ColorBrightnessFilter(0.2)],
      {
        headers: auth,
        isSaveToServer: true,
      },
    );
    await jobsDone(before + 1);
    expect(jobs.at(-1)!.error).toBeNull();
    const photos = path.join(server.context.filesDir("alice"), "Photos");
    // The other file's text must survive untouched, while the result goes to the next numbered
    // name.
    expect(await fs.readFile(path.join(photos, "small-edited.jpg"), "utf8")).toBe(
      "taken meanwhile",
    );
    const out = await pixels(path.join(photos, "small-edited (1).jpg"));
    expect([out.width, out.height]).toEqual([64, 48]);
  });

  it("never sends the headers to a server the app is not signed in to", async () => {
    const before = jobs.length;
    await ImageProcessor.filter(`${decoyUrl}/a.jpg`, "a.jpg", [], {
      headers: auth,
      isSaveToServer: false,
    });
    await jobsDone(before + 1);
    // The call itself resolves and the refusal shows up as the job's error. The empty list below
    // shows that the decoy was not contacted even without credentials.
    expect(jobs.at(-1)!.error).toBeInstanceOf(PlatformException);
    expect(decoyAuth).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an unknown filter", [{ type: "sepia", weight: 1 }]],
    ["a filter list that is no list", "brightness"],
  ])("refuses %s at once", async (_, filters) => {
    // Sent over the channel by hand, because the typed ImageProcessor calls take filter objects
    // and cannot carry these values. The call itself rejects here, unlike a failure that surfaces
    // later in a job.
    await expect(
      backend.invokeMethod(
        "com.tamrik.vistrel.zu_platform_image_processor/image_processor_method",
        "filter",
        {
          fileUri: davUrl("a.jpg"),
          headers: auth,
          filename: "a.jpg",
          maxWidth: 4096,
          maxHeight: 3072,
          isSaveToServer: false,
          filters,
        },
      ),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("enhancements", () => {
  const opts = { headers: auth, isSaveToServer: false };
  // All rows save a version of small.jpg into one folder, so each gets the next free number;
  // reordering the rows or running one alone changes the expected names. The portrait row fits 64
  // × 48 into 32 × 32 as 32 × 24. The esrgan row enlarges by min(4, 1000/64, 150/48) = 3.125,
  // which gives 200 × 150.
  it.each<[string, () => Promise<void>, string, [number, number]]>([
    [
      "zeroDce",
      () => ImageProcessor.zeroDce(davUrl("small.jpg"), "small.jpg", 64, 48, 4, opts),
      "small-enhanced.jpg",
      [64, 48],
    ],
    [
      "deepLab3Portrait",
      () => ImageProcessor.deepLab3Portrait(davUrl("small.jpg"), "small.jpg", 32, 32, 8, opts),
      "small-enhanced (1).jpg",
      [32, 24],
    ],
    [
      "esrgan",
      () => ImageProcessor.esrgan(davUrl("small.jpg"), "small.jpg", 1000, 150, opts),
      "small-enhanced (2).jpg",
      [200, 150],
    ],
    [
      "arbitraryStyleTransfer",
      () =>
        ImageProcessor.arbitraryStyleTransfer(
          davUrl("small.jpg"),
          "small.jpg",
          64,
          48,
          davUrl("a.jpg"),
          1,
          opts,
        ),
      "small-enhanced (3).jpg",
      [64, 48],
    ],
    [
      "deepLab3ColorPop",
      () => ImageProcessor.deepLab3ColorPop(davUrl("small.jpg"), "small.jpg", 64, 48, 1, opts),
      "small-enhanced (4).jpg",
      [64, 48],
    ],
    [
      "neurOp",
      () => ImageProcessor.neurOp(davUrl("small.jpg"), "small.jpg", 64, 48, opts),
      "small-enhanced (5).jpg",
      [64, 48],
    ],
  ])("%s saves a result within the bound", async (method, call, name, size) => {
    const before = jobs.length;
    await call();
    await jobsDone(before + 1);
    // The method is compared as well, which shows that the last record belongs to this call and
    // not to another job.
    expect(jobs.at(-1)).toEqual({ method, error: null });
    const out = await pixels(path.join(enhancedDir(), name));
    expect([out.width, out.height]).toEqual(size);
  });

  it("takes a picture picked in this run as a style, and refuses other picks and unknown ones", async () => {
    const style = await sharp({ create: { width: 16, height: 16, channels: 3, background: red } })
      .png()
      .toBuffer();
    // Storing the bytes yields a content address with a random id, which then stands in for a
    // style picture's URL.
    const uri = await PickedImage.store(new Uint8Array(style));
    expect(uri).toMatch(/^content:\/\/vistrel\.picked\/[0-9a-f-]{36}$/);
    await expect(
      PickedImage.store(new TextEncoder().encode("<svg onload=alert(1)>")),
    ).rejects.toMatchObject({ code: "invalid-argument" });

    const before = jobs.length;
    await ImageProcessor.arbitraryStyleTransfer(davUrl("a.jpg"), "a.jpg", 200, 100, uri, 1, opts);
    await jobsDone(before + 1);
    expect(jobs.at(-1)).toEqual({ method: "arbitraryStyleTransfer", error: null });
    // a flat red style at full weight turns the blue half red as well
    const [r, , b] = (await pixels(path.join(enhancedDir(), "a-enhanced.jpg"))).at(150, 50);
    // The flat style has a spread of 0, which the statistics raise to 1. With a mean near 125 and
    // a spread near 95 in the source, red in the blue half goes from 30 to (30 − 125) × 1 / 95 +
    // 220 = 219, and blue from 220 to about 31.
    expect(r).toBeGreaterThan(150);
    expect(b).toBeLessThan(100);

    // The address is well formed but was not handed out by store, so the call resolves and its job
    // fails.
    await ImageProcessor.arbitraryStyleTransfer(
      davUrl("a.jpg"),
      "a.jpg",
      200,
      100,
      "content://vistrel.picked/00000000-0000-0000-0000-000000000000",
      1,
      opts,
    );
    // Two jobs have run since the count was noted, hence + 2.
    await jobsDone(before + 2);
    expect(jobs.at(-1)?.error).toMatchObject({ code: "invalid-argument" });
  });

  it("the low-light lift brightens a dark picture", async () => {
    const dark = path.join(server.context.filesDir("alice"), "Photos", "dark.jpg");
    await sharp({
      create: { width: 40, height: 40, channels: 3, background: { r: 30, g: 30, b: 30 } },
    })
      .jpeg()
      .toFile(dark);
    const before = jobs.length;
    await ImageProcessor.zeroDce(davUrl("dark.jpg"), "dark.jpg", 40, 40, 8, opts);
    await jobsDone(before + 1);
    const [r] = (await pixels(path.join(enhancedDir(), "dark-enhanced.jpg"))).at(20, 20);
    // For a flat 30 the curve strength is 0.8 × (1 − 30/255)² ≈ 0.62, so the first round takes
    // 0.118 to about 0.182. The third round reaches about 0.40, already above the limit of 80/255
    // ≈ 0.31.
    expect(r).toBeGreaterThan(80);
  });
});

describe("filterPreview", () => {
  const R = [255, 0, 0, 255];
  const B = [0, 0, 255, 255];
  // Pixels are listed row by row, so a 1 × 2 result reads from top to bottom. Both half turns give
  // the same picture, and 0 degrees must leave the pixels as they were.
  it.each<[number, number, number, number[]]>([
    // A positive degree turns counterclockwise: the left pixel goes down.
    [90, 1, 2, [...B, ...R]],
    [-90, 1, 2, [...R, ...B]],
    [180, 2, 1, [...B, ...R]],
    [-180, 2, 1, [...B, ...R]],
    [0, 2, 1, [...R, ...B]],
  ])("turns red | blue by %i degrees into %i × %i", async (degree, width, height, pixel) => {
    // Two pixels of different colours are the smallest picture that tells the directions of a turn
    // apart.
    const img = new Rgba8Image(new Uint8Array([...R, ...B]), 2, 1);
    const out = await ImageProcessor.filterPreview(img, [new TransformOrientationFilter(degree)]);
    expect([out.width, out.height, [...out.pixel]]).toEqual([width, height, pixel]);
  });

  it("applies colour filters in order and keeps alpha", async () => {
    const img = new Rgba8Image(new Uint8Array([100, 150, 200, 77]), 1, 1);
    const out = await ImageProcessor.filterPreview(img, [new ColorSaturationFilter(-1)]);
    // 29.9 + 88.05 + 22.8 = 140.75, which rounds to 141 in all three colour channels; the alpha of
    // 77 stays out of the sum.
    const l = Math.round(0.299 * 100 + 0.587 * 150 + 0.114 * 200);
    expect([...out.pixel]).toEqual([l, l, l, 77]);
  });

  it("refuses pixels that do not match the size", async () => {
    // A 2 × 1 RGBA picture needs 8 bytes, so 7 is one short.
    await expect(
      ImageProcessor.filterPreview(new Rgba8Image(new Uint8Array(7), 2, 1), []),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("ImageLoader.loadUri", () => {
  it("fits a portrait picture into the swapped 480 × 640 box as RGBA", async () => {
    const file = path.join(host.folders.cache, "portrait.jpg");
    await sharp({ create: { width: 1000, height: 2000, channels: 3, background: red } })
      .jpeg()
      .toFile(file);
    const img = await ImageLoader.loadUri(pathToFileURL(file));
    // The scale is min(480/1000, 640/2000) = 0.32, so the height reaches its limit and the width
    // becomes 320.
    expect([img.width, img.height, img.pixel.length]).toEqual([320, 640, 320 * 640 * 4]);
    expect(Math.abs(img.pixel[0]! - red.r)).toBeLessThan(8);
    // A JPEG has no alpha channel, so the loader must add an opaque one.
    expect(img.pixel[3]).toBe(255);
  });

  it("never enlarges a small picture", async () => {
    const file = path.join(host.folders.cache, "tiny.png");
    await sharp({ create: { width: 10, height: 5, channels: 4, background: blue } })
      .png()
      .toFile(file);
    const img = await ImageLoader.loadUri(pathToFileURL(file));
    expect([img.width, img.height]).toEqual([10, 5]);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has set server.
  it.each([
    ["a file outside the app's storage", () => pathToFileURL("/etc/hostname").href],
    ["a server URL", () => davUrl("a.jpg")],
  ])("refuses %s", async (_, uri) => {
    await expect(ImageLoader.loadUri(uri())).rejects.toMatchObject({ code: "sourceError" });
  });
});

describe("results of a device photo", () => {
  /** The photo as a phone keeps it: stored sideways, turned by its EXIF, with date, place and camera. */
  const deviceJpeg = async (name: string) => {
    const file = path.join(host.folders.media, "DCIM", name);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, await twoColourJpeg(120, 80));
    // Needs the exiv2 command-line tool on the path; a failing command throws and fails the test.
    // Each entry becomes a -M pair. Orientation 6 asks viewers to turn the picture a quarter
    // clockwise, which shows the stored left half on top.
    execFileSync("exiv2", [
      ...[
        "set Exif.Image.Make Ascii Vistrel Test",
        "set Exif.Image.Model Ascii Camera One",
        "set Exif.Image.Orientation Short 6",
        "set Exif.Photo.DateTimeOriginal Ascii 2024:04:02 09:04:00",
        "set Exif.Photo.OffsetTimeOriginal Ascii +09:00",
        "set Exif.Photo.PixelXDimension Long 120",
        "set Exif.Photo.PixelYDimension Long 80",
        "set Exif.GPSInfo.GPSLatitudeRef Ascii N",
        "set Exif.GPSInfo.GPSLatitude Rational 35/1 40/1 36/1",
        "set Exif.GPSInfo.GPSLongitudeRef Ascii E",
        "set Exif.GPSInfo.GPSLongitude Rational 139/1 38/1 34/1",
      ].flatMap((m) => ["-M", m]),
      file,
    ]);
    return pathToFileURL(file).href;
  };
  const serverDir = (rel: string) => `${server.url}/remote.php/dav/files/alice/${rel}`;
  // Must be called before the processing call, since it subscribes right away and resolves with
  // the first completion event after that.
  const completed = () =>
    firstValueFrom(
      EventHandler.stream.pipe(filter((e) => e instanceof ImageProcessorCompletedEvent)),
    ) as Promise<ImageProcessorCompletedEvent>;
  const saveOnServer = { headers: auth, isSaveToServer: true };

  /** Date taken, place, camera and orientation as the metadata reader reads them, and the size. */
  async function metadataOf(file: string) {
    const r = await readBuffer(await fs.readFile(file), false);
    // Keyed by tag name, so the Exif getters and the direct Orientation lookup below read from the
    // same map.
    const exif = new Exif(new Map(r.exif.map((e) => [e.tag, e.value.asTyped()])));
    return {
      size: [r.width, r.height],
      taken: exif.dateTimeOriginalWithOffset?.toIso8601String(),
      place: [exif.gpsLatitudeDeg?.toFixed(4), exif.gpsLongitudeDeg?.toFixed(4)],
      camera: [exif.make, exif.model],
      orientation: exif.get("Orientation"),
      tags: r.exif.map((e) => e.tag),
    };
  }
  // 09:04 at +09:00 is 00:04 UTC. The latitude is 35 + 40/60 + 36/3600 = 35.6767 and the longitude
  // 139 + 38/60 + 34/3600 = 139.6428. Orientation is 1, not 6, because the result's pixels are
  // already turned; keeping 6 would make viewers turn them again.
  const original = {
    // upright: the stored 120 × 80 turned a quarter
    size: [80, 120],
    taken: "2024-04-02T00:04:00.000Z",
    place: ["35.6767", "139.6428"],
    camera: ["Vistrel Test", "Camera One"],
    orientation: 1,
  };

  it("an edit saved on the device keeps the date taken, place and camera, upright", async () => {
    const uri = await deviceJpeg("DEV_keep.jpg");
    const done = completed();
    await ImageProcessor.filter(uri, "DEV_keep.jpg", [new ColorBrightnessFilter(0.1)], {
      headers: auth,
      isSaveToServer: false,
    });
    expect(await done).toMatchObject({
      isSuccess: true,
      isUploadFailed: false,
      route: "/enhanced-photo-browser?filename=DEV_keep-edited.jpg",
    });
    const saved = await metadataOf(path.join(editedDir(), "DEV_keep-edited.jpg"));
    // toMatchObject ignores the extra tags list, which is checked separately.
    expect(saved).toMatchObject(original);
    expect(saved.tags).toContain("PixelXDimension");
    // the pixels were turned once: red, the stored left half, is now on top
    const out = await pixels(path.join(editedDir(), "DEV_keep-edited.jpg"));
    // Rows 10 and 110 lie near the two ends of the 120-pixel height, well away from the blurred
    // border between the colours.
    expect(out.at(40, 10)[0]).toBeGreaterThan(180);
    expect(out.at(40, 110)[2]).toBeGreaterThan(180);
  });

  it("an enhancement uploaded into the folder the app names keeps them too", async () => {
    // The target folder has to exist beforehand; the next test shows that an upload into a missing
    // one fails with HTTP 409.
    await fs.mkdir(path.join(server.context.filesDir("alice"), "Uploads"), { recursive: true });
    const uri = await deviceJpeg("DEV_up.jpg");
    const done = completed();
    // The bound is larger than the photo, so the result keeps the 80 × 120 size that original
    // expects.
    await ImageProcessor.neurOp(uri, "DEV_up.jpg", 2048, 1536, {
      ...saveOnServer,
      uploadDirUri: serverDir("Uploads/"),
    });
    expect(await done).toMatchObject({
      isSuccess: true,
      isUploadFailed: false,
      route: `/result-viewer?url=${encodeURIComponent(serverDir("Uploads/DEV_up-enhanced.jpg"))}`,
    });
    const uploaded = path.join(server.context.filesDir("alice"), "Uploads", "DEV_up-enhanced.jpg");
    expect(await metadataOf(uploaded)).toMatchObject(original);
    // After a successful upload, no copy stays in the device's folder.
    expect(await fs.readdir(enhancedDir())).not.toContain("DEV_up-enhanced.jpg");
  });

  // The folders are given as functions because server and decoyUrl have no value yet when this
  // table is built.
  it.each<[string, () => string | null, string]>([
    ["no server folder is named", () => null, "No folder of a signed-in server"],
    ["the folder is missing on the server", () => serverDir("Nowhere/"), "HTTP 409"],
    [
      "the folder is on no signed-in server",
      () => `${decoyUrl}/dav/`,
      "No folder of a signed-in server",
    ],
  ])("when %s the result stays on the device, and the notice says so", async (_, dirOf, why) => {
    const dir = dirOf();
    // Two rows expect the same reason, so the folder's length is added to keep the names apart. A
    // repeated name would be saved with a number and miss the expected route.
    const name = `DEV_${why.length}_${dir === null ? "none" : dir.length}.jpg`;
    const uri = await deviceJpeg(name);
    const records: LogRecord[] = [];
    // Listening starts before the call, and the finally block ends it even when an expectation
    // fails, so later tests are not recorded here.
    const off = Logger.onRecord((r) => records.push(r));
    const done = completed();
    try {
      await ImageProcessor.filter(uri, name, [], { ...saveOnServer, uploadDirUri: dir });
      // A failed upload still counts as success, because the result was saved; isUploadFailed
      // alone tells the two outcomes apart, and the route leads to the copy on the device.
      expect(await done).toMatchObject({
        isSuccess: true,
        isUploadFailed: true,
        route: `/enhanced-photo-browser?filename=${name.replace(".jpg", "-edited.jpg")}`,
      });
    } finally {
      off();
    }
    expect(await fs.readdir(editedDir())).toContain(name.replace(".jpg", "-edited.jpg"));
    const failure = records.find((r) => r.level === Level.SEVERE);
    expect(failure?.message).toBe("[filter] Failed uploading the result, keeping it on the device");
    expect(String(failure?.error)).toContain(why);
    // The headers were passed in each case, yet no request reached the decoy, not even in the row
    // that names it as the target.
    expect(decoyAuth).toEqual([]);
  });

  it("never replaces a file made on the server between its check and the upload", async () => {
    const photos = path.join(server.context.filesDir("alice"), "Photos");
    const other = "someone else's";
    // Another client takes the free name just after the host found it free.
    beforeServerRequest = async (url, init) => {
      // Acts on the PUT itself, so the file appears after all of the host's checks and just before
      // its upload is sent. Only an upload that refuses to replace an existing file can pass.
      if (init?.method === "PUT" && url.pathname.endsWith("/race-edited.jpg")) {
        await fs.writeFile(path.join(photos, "race-edited.jpg"), other).catch(() => {});
      }
    };
    await fs.writeFile(path.join(photos, "race.jpg"), await twoColourJpeg(40, 20));
    const done = completed();
    try {
      await ImageProcessor.filter(davUrl("race.jpg"), "race.jpg", [], saveOnServer);
      // The name is encoded twice, once as part of the file's URL and once with that URL as a
      // query value, so its space ends up as %2520.
      expect((await done).route).toBe(
        // the result's address is a URL, its name percent-encoded
        `/result-viewer?url=${encodeURIComponent(davUrl(encodeURIComponent("race-edited (1).jpg")))}`,
      );
    } finally {
      // Restored even after a failure, because the hook is shared by every server request of the
      // host.
      beforeServerRequest = async () => {};
    }
    // The other client's text is intact, and the 40-pixel-wide result sits beside it under the
    // next free name.
    expect(await fs.readFile(path.join(photos, "race-edited.jpg"), "utf8")).toBe(other);
    expect((await pixels(path.join(photos, "race-edited (1).jpg"))).width).toBe(40);
  });
});
