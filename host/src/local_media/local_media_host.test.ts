/*
 * Starts a whole host over a temporary folder of generated photos and talks to it as the app's
 * page does, by platform channels and by HTTP. The setup fills the folder, starts the host and
 * connects the page once, and the tests share all three. Their order counts: the test that adds
 * and removes photos leaves the folder changed, so those that expect the first four photos stand
 * before it. Changes on disk reach the listing some time later and are waited for by polling.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChannelTransport, type WebSocketChannelBackend } from "platform";
import sharp from "sharp";
import { toLocalFile } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { LocalMedia, sendTypedMessage, typedChannelName } from "zu_platform_local_media";
import { type RunningHost, startHost } from "../host";
import { connectAsPage } from "../page_connection_fixture";
import { createLocalMediaPlugin } from "./local_media_plugin";

let tmp: string;
let host: RunningHost;
let backend: WebSocketChannelBackend;

/**
 * Reads host.folders, so it works only once the host has started; the setup writes its photos by
 * itself.
 */
async function photo(rel: string, w: number, h: number, color: string) {
  const abs = path.join(host.folders.media, rel);
  await fs.mkdir(path.dirname(abs), { recursive: true });
  await sharp({ create: { width: w, height: h, channels: 3, background: color } })
    .jpeg()
    .toFile(abs);
}

/**
 * Sorted by name, which drops the time order of the query, so a comparison does not depend on when
 * each photo was written.
 */
async function names(): Promise<string[]> {
  return (await LocalMedia.queryFiles({ isAscending: true })).map((r) => r.displayName!).sort();
}

/**
 * The deadline is looked at only after a check has failed, so a slow check that succeeds still
 * counts. A check that throws ends the wait at once.
 */
async function eventually(check: () => Promise<boolean>, ms = 5000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 25));
  }
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "local-media-host-"));
  // The folder is filled before the host starts, as a user's Pictures folder would be.
  const media = path.join(tmp, "media");
  await fs.mkdir(path.join(media, "2024", "Trip"), { recursive: true });
  // The widths 60 to 63 tell the photos apart: IMG_0001.jpg is 61 wide.
  for (const [i, color] of ["#c33", "#3c3", "#33c", "#cc3"].entries()) {
    await sharp({ create: { width: 60 + i, height: 40, channels: 3, background: color } })
      .jpeg()
      .toFile(path.join(media, "2024", "Trip", `IMG_000${i}.jpg`));
  }
  // One photo carries its capture time (with the camera's offset) in EXIF.
  execFileSync("exiv2", [
    "-M",
    "set Exif.Photo.DateTimeOriginal 2019:07:04 12:30:00",
    "-M",
    "set Exif.Photo.OffsetTimeOriginal +02:00",
    path.join(media, "2024", "Trip", "IMG_0002.jpg"),
  ]);
  // A media name over bytes that are no picture; the listing below must leave it out.
  await fs.writeFile(path.join(media, "2024", "corrupt.jpg"), Buffer.alloc(300, 7));
  host = await startHost({ dataDir: tmp, plugins: [createLocalMediaPlugin()] });
  backend = await connectAsPage(host);
});

afterAll(async () => {
  ChannelTransport.setBackend(null);
  // Optional calls, as the setup may have failed before either was set, and the folder must still
  // be removed.
  backend?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the host's device media folder", () => {
  it("lists a real folder of generated photos over the channel", async () => {
    const rows = await LocalMedia.queryFiles({ isAscending: true });
    expect(rows.map((r) => r.displayName).sort()).toEqual([
      "IMG_0000.jpg",
      "IMG_0001.jpg",
      "IMG_0002.jpg",
      "IMG_0003.jpg",
    ]);
    const files = rows.map(toLocalFile);
    const first = files.find((f) => f.displayName === "IMG_0001.jpg")!;
    expect(first.size?.width).toBe(61);
    expect(first.uri.startsWith(`${host.origin}/local_media/content/`)).toBe(true);
  });

  it("dates a photo by its EXIF capture time, the others by their file time", async () => {
    const rows = await LocalMedia.queryFiles({ isAscending: true });
    const tagged = rows.find((r) => r.displayName === "IMG_0002.jpg")!;
    // 12:30 at an offset of +02:00 is 10:30 UTC, so a reader that ignored the offset would be two
    // hours off.
    expect(tagged.dateTaken).toEqual(ZuDateTime.utc(2019, 7, 4, 10, 30));
    // Oldest first: the photo taken in 2019 leads.
    expect(rows[0]!.displayName).toBe("IMG_0002.jpg");
    const plain = rows.find((r) => r.displayName === "IMG_0001.jpg")!;
    // The file time only stands in for the order; it is not passed off as a capture time.
    expect(plain.dateTaken).toBeNull();
  });

  it("shows a photo added and drops one removed, without a restart", async () => {
    await photo("2024/Trip/IMG_0100.jpg", 10, 10, "#fff");
    await eventually(async () => (await names()).includes("IMG_0100.jpg"));
    await fs.rm(path.join(host.folders.media, "2024", "Trip", "IMG_0000.jpg"));
    await eventually(async () => !(await names()).includes("IMG_0000.jpg"));
    // The full list also shows that the scans after a change still leave corrupt.jpg out.
    expect(await names()).toEqual(["IMG_0001.jpg", "IMG_0002.jpg", "IMG_0003.jpg", "IMG_0100.jpg"]);
  });

  it("serves content URIs to the page only with the launch token", async () => {
    const [row] = await LocalMedia.queryFiles({ limit: 1 });
    const uri = row!.androidUri!;
    const withToken = await fetch(uri, { headers: { "X-Vistrel-Token": host.token } });
    expect(withToken.status).toBe(200);
    expect(withToken.headers.get("content-type")).toBe("image/jpeg");
    const bytes = new Uint8Array(await withToken.arrayBuffer());
    expect(bytes).toEqual(await LocalMedia.readFile(uri));
    expect((await fetch(uri)).status).toBe(403);
    // The encoded slashes keep the dots from being resolved away by fetch before the request is
    // sent. The token is right here, so the 404 comes from the id.
    const outside = `${host.origin}/local_media/content/${encodeURIComponent("../../data")}`;
    expect((await fetch(outside, { headers: { "X-Vistrel-Token": host.token } })).status).toBe(404);
  });

  it("answers a typed channel it does not serve as no connection", async () => {
    const name = typedChannelName("zu_platform_local_media", "noSuchMethod");
    await expect(sendTypedMessage(name, [], { hasResult: true })).rejects.toMatchObject({
      code: "channel-error",
      message: `Unable to establish connection on channel: "${name}".`,
    });
  });
});
