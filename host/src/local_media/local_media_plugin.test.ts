/*
 * Calls the app's LocalMedia functions against the host's handlers without running a host. Before
 * each test a fresh folder is filled, an index is made over it, and wire puts the handlers behind
 * mock channels that pass each message and answer through the codec. No test starts the index
 * itself: the first query is enough to get its files. The photos carry no capture time, so the
 * file times set on them decide order and filtering.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ChannelTransport, decodeMessage, encodeMessage } from "platform";
import sharp from "sharp";
import { toLocalFile } from "vistrel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TimeRange, ZuDateTime } from "zu_datetime";
import { FileNotFoundException, LocalMedia, PermissionException } from "zu_platform_local_media";
import { dayMs, ImageCache } from "../image_route/image_cache";
import { registerLocalMedia } from "./local_media_plugin";
import { LocalMediaIndex } from "./media_index";

let tmp: string;
let media: string;
let index: LocalMediaIndex;
/** The app's folder of saved results, which the media store lists by file URL. */
let results: string;
/**
 * Goes into the content URIs only; no server runs here and the reads go over the channels.
 */
const origin = "http://127.0.0.1:4567";

/** Wires the host's handlers behind the app's channels, through the real message codec. */
function wire(idx: LocalMediaIndex, thumbnails: ImageCache | null = null) {
  // Can be called again over the same index: the thumbnail test does so to put handlers with a
  // cache in place of those from the setup.
  registerLocalMedia(
    {
      message(channel, handler) {
        // Both directions are encoded and decoded, so handler and caller see what the wire can
        // carry and not each other's objects. An error thrown by the handler skips the encoding of
        // the answer.
        ChannelTransport.setMockDecodedMessageHandler(channel, async (msg) =>
          decodeMessage(encodeMessage(await handler(decodeMessage(encodeMessage(msg))))),
        );
      },
    },
    idx,
    { origin: () => origin, appRoots: [results], thumbnails },
  );
}

async function photo(rel: string, w: number, h: number, iso: string) {
  const abs = path.join(media, rel);
  await fs.mkdir(path.dirname(abs), { recursive: true });
  await sharp({ create: { width: w, height: h, channels: 3, background: "#a53" } })
    .jpeg()
    .toFile(abs);
  const t = new Date(iso);
  // Set after the picture is written, since writing it would move the time to now.
  await fs.utimes(abs, t, t);
}

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "local-media-plugin-"));
  media = path.join(tmp, "Pictures");
  // Only named here; the test of saved results makes the folder.
  results = path.join(tmp, "Download", "vistrel");
  // One photo a day, at noon UTC on 1, 2 and 3 March, so oldest first is a, b, c.
  await photo("Camera/a.jpg", 32, 24, "2024-03-01T12:00:00Z");
  await photo("Camera/b.jpg", 16, 16, "2024-03-02T12:00:00Z");
  await photo("Screenshots/c.jpg", 8, 4, "2024-03-03T12:00:00Z");
  await fs.writeFile(path.join(media, "Camera", "bad.jpg"), "garbage");
  index = new LocalMediaIndex({ root: media, debounceMs: 20 });
  wire(index);
});

afterEach(async () => {
  ChannelTransport.clearMocks();
  // Stopped before the folder goes, so the index does not take the clean-up for a change.
  await index.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the local-media bridge against the host's index", () => {
  it("lists the folder's photos as device files, leaving the broken one out", async () => {
    const rows = await LocalMedia.queryFiles({ isAscending: true });
    const files = rows.map(toLocalFile);
    expect(files.map((f) => f.displayName)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    const [a] = files;
    expect(a!.uri).toBe(`${origin}/local_media/content/${a!.id}`);
    expect(a!.path).toBe(path.join(media, "Camera", "a.jpg"));
    expect(a!.mime).toBe("image/jpeg");
    expect(a!.size?.width).toBe(32);
    expect(a!.size?.height).toBe(24);
    expect(a!.lastModified).toEqual(ZuDateTime.utc(2024, 3, 1, 12));
    expect(a!.byteSize).toBe((await fs.stat(path.join(media, "Camera", "a.jpg"))).size);
  });

  it("filters by folder, time range, ids and limit", async () => {
    const names = async (q: Parameters<typeof LocalMedia.queryFiles>[0]) =>
      (await LocalMedia.queryFiles(q)).map((r) => r.displayName);
    // Newest first when no order is asked for, hence b before a.
    expect(await names({ dirWhitelist: ["Camera"] })).toEqual(["b.jpg", "a.jpg"]);
    // c.jpg is dated exactly at the end of the range, 3 March 12:00, and is left out: the end is
    // exclusive here. b.jpg, at noon on 2 March, lies inside.
    expect(
      await names({
        timeRange: new TimeRange({
          from: ZuDateTime.utc(2024, 3, 2),
          to: ZuDateTime.utc(2024, 3, 3, 12),
        }),
      }),
    ).toEqual(["b.jpg"]);
    expect(await names({ limit: 1 })).toEqual(["c.jpg"]);
    const [b] = await LocalMedia.queryFiles({ dirWhitelist: ["Camera"], limit: 1 });
    expect(await names({ fileIds: [b!.id] })).toEqual(["b.jpg"]);
  });

  it("counts files per day", async () => {
    const summary = await LocalMedia.getFilesSummary(["Camera"]);
    // Days are counted in local time, so the expected day is worked out in the zone of the
    // machine. The month can be fixed, as noon UTC on both dates falls in March in every zone.
    // Spreading the map makes the order count too: the earlier day comes first.
    expect([...summary].map(([d, n]) => [d.toString(), n])).toEqual([
      [ZuDateTime.utc(2024, 3, 1, 12).toLocal().day + "/3/2024", 1],
      [ZuDateTime.utc(2024, 3, 2, 12).toLocal().day + "/3/2024", 1],
    ]);
  });

  it("reads a file and a thumbnail by content URI", async () => {
    const [a] = await LocalMedia.queryFiles({ isAscending: true });
    const bytes = await LocalMedia.readFile(a!.androidUri!);
    expect(bytes).toEqual(new Uint8Array(await fs.readFile(path.join(media, "Camera", "a.jpg"))));
    const thumb = await LocalMedia.readThumbnail(a!.androidUri!, 16, 16);
    const meta = await sharp(thumb).metadata();
    // The box is a limit and the shape is kept: 32 × 24 into 16 × 16 is halved to 16 × 12.
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 16, 12]);
  });

  it("reads a saved result and its thumbnail by the file URL the media store gives it", async () => {
    const abs = path.join(results, "Enhanced Photos", "r.jpg");
    await fs.mkdir(path.dirname(abs), { recursive: true });
    await sharp({ create: { width: 40, height: 20, channels: 3, background: "#3a5" } })
      .jpeg()
      .toFile(abs);
    // The space in the folder name becomes %20 in the URL, so the host has to decode it to find
    // the file.
    const uri = pathToFileURL(abs).href;
    expect(await LocalMedia.readFile(uri)).toEqual(new Uint8Array(await fs.readFile(abs)));
    const meta = await sharp(await LocalMedia.readThumbnail(uri, 10, 10)).metadata();
    // 40 × 20 into 10 × 10 is scaled by a quarter, to 10 × 5.
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", 10, 5]);
    // a link in the folder to a file outside it is no result
    const link = path.join(results, "Enhanced Photos", "link.jpg");
    // The target is a good JPEG that exists, so the refusal cannot come from a missing or
    // unreadable file, only from where the link leads.
    await fs.symlink(path.join(media, "Camera", "a.jpg"), link);
    const linked = pathToFileURL(link).href;
    await expect(LocalMedia.readFile(linked)).rejects.toBeInstanceOf(FileNotFoundException);
    await expect(LocalMedia.readThumbnail(linked, 8, 8)).rejects.toBeInstanceOf(
      FileNotFoundException,
    );
  });

  it.each([
    ["an unknown id", `${origin}/local_media/content/1`],
    ["a path outside the folder", `${origin}/local_media/content/..%2F..%2Fetc%2Fpasswd`],
    ["a file URL outside the app's folders", "file:///etc/passwd"],
  ])("answers fileNotFoundException for %s", async (_, uri) => {
    await expect(LocalMedia.readFile(uri)).rejects.toBeInstanceOf(FileNotFoundException);
    await expect(LocalMedia.readThumbnail(uri, 8, 8)).rejects.toBeInstanceOf(FileNotFoundException);
  });

  // Root may list a folder whatever its mode, so the refusal could not be brought about.
  it.skipIf(process.getuid?.() === 0)(
    "answers permissionError for an unreadable folder",
    async () => {
      await fs.chmod(media, 0o000);
      try {
        await expect(LocalMedia.queryFiles()).rejects.toBeInstanceOf(PermissionException);
      } finally {
        // Put back even when the expectation fails, or the clean-up could not list the folder to
        // remove it.
        await fs.chmod(media, 0o755);
      }
    },
  );

  it("refuses malformed arguments with a typed error", async () => {
    // The box is checked before the URI is looked at, so "x" need not name anything.
    await expect(LocalMedia.readThumbnail("x", 0, 10)).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });
});

describe("device thumbnails kept in the host's cache", () => {
  it("makes a thumbnail once per file, version and box, and again when the file changes", async () => {
    // Kept beside the media folder, not in it, so the index does not see the cache's files.
    const cache = new ImageCache(path.join(tmp, "cache"), {
      key: "thumbnailCache",
      stalePeriodMs: 30 * dayMs,
      maxNrOfCacheObjects: 100,
    });
    wire(index, cache);
    const [a] = await LocalMedia.queryFiles({ isAscending: true });
    const uri = a!.androidUri!;
    const first = await LocalMedia.readThumbnail(uri, 16, 16);
    expect(await cache.size()).toBe(1);
    expect(await LocalMedia.readThumbnail(uri, 16, 16)).toEqual(first);
    // The count stays at 1 because the second request found the kept thumbnail under the same key.
    expect(await cache.size()).toBe(1);
    // another box is another thumbnail
    const small = await sharp(await LocalMedia.readThumbnail(uri, 8, 8)).metadata();
    // 32 × 24 into 8 × 8 is a quarter: 8 × 6.
    expect([small.width, small.height]).toEqual([8, 6]);
    expect(await cache.size()).toBe(2);
    // the same file replaced by a taller picture: not the kept thumbnail of the old one
    const abs = path.join(media, "Camera", "a.jpg");
    // The path stays, and with it the id and the URI, so only the version of the file can tell the
    // two pictures apart.
    await sharp({ create: { width: 24, height: 32, channels: 3, background: "#35a" } })
      .jpeg()
      .toFile(abs);
    // Asked for straight after the write, with no wait for the index to report the change. 24 × 32
    // into 16 × 16 gives 12 × 16, where the old picture gave 16 × 12.
    const changed = await sharp(await LocalMedia.readThumbnail(uri, 16, 16)).metadata();
    expect([changed.width, changed.height]).toEqual([12, 16]);
    // The old picture's thumbnail is not removed by the change; it stays beside the new one.
    expect(await cache.size()).toBe(3);
  });
});
