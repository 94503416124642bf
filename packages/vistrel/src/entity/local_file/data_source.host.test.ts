/*
 * Runs the device data source end to end against a started host that serves a temporary media
 * folder. Setup writes small images with fixed file times, starts the host on that folder and
 * installs a WebSocket backend as the channel transport; the tests then query and change the files
 * through the data source. All tests share this one host and folder, so files removed by one test
 * stay gone for those after it. For that reason the destructive test touches only the Bin folder,
 * whose files the earlier tests do not count.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningHost, startHost } from "host";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Date as CalendarDate, TimeRange, ZuDateTime } from "zu_datetime";
import { LocalUriFile } from "../local_file";
import { LocalFileMediaStoreDataSource } from "./data_source";

// The device data source against the host's indexed media folder: real
// photos on disk, indexed by the host, reached over the channel.

let tmp: string;
/**
 * Assigned during setup and shared by all tests; teardown has to cope with these being unset if
 * setup failed early.
 */
let host: RunningHost;
let backend: WebSocketChannelBackend;
const ds = new LocalFileMediaStoreDataSource();

/** Photos by relative path with their file times (local noon of the given day). */
const photos: [string, ZuDateTime][] = [
  ["Camera/IMG_0001.jpg", ZuDateTime.local(2024, 3, 5, 12)],
  ["Camera/IMG_0002.jpg", ZuDateTime.local(2024, 3, 5, 13)],
  ["Camera/Old/IMG_0003.jpg", ZuDateTime.local(2023, 12, 31, 12)],
  ["Screenshots/shot.png", ZuDateTime.local(2024, 6, 1, 12)],
  ["Bin/del.jpg", ZuDateTime.local(2022, 1, 1, 12)],
  ["Bin/trash.jpg", ZuDateTime.local(2022, 1, 2, 12)],
];

// The order matters: the photos and their times must be on disk before the host starts, and the
// backend needs the running host's URL and token.
beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "local-file-ds-"));
  const media = path.join(tmp, "media");
  for (const [i, [rel, time]] of photos.entries()) {
    const abs = path.join(media, rel);
    await fs.mkdir(path.dirname(abs), { recursive: true });
    // The width encodes the position in the list, so a test can tell the images apart: index 0 is
    // 40 pixels wide, index 1 is 41.
    const img = sharp({ create: { width: 40 + i, height: 30, channels: 3, background: "#468" } });
    await (rel.endsWith(".png") ? img.png() : img.jpeg()).toFile(abs);
    // utimes takes seconds, while the date gives milliseconds.
    const s = time.millisecondsSinceEpoch / 1000;
    await fs.utimes(abs, s, s);
  }
  // Every plugin of the host: the media store and the local-media index both serve the folder.
  host = await startHost({ dataDir: tmp });
  backend = await WebSocketChannelBackend.connect(host.url, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  ChannelTransport.setBackend(backend);
});

// Detaches the transport before closing what it used, then removes the folder once the host no
// longer serves it. The optional calls let cleanup finish when setup broke off before the backend
// or host existed.
afterAll(async () => {
  ChannelTransport.setBackend(null);
  backend?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

const namesOf = (files: readonly { displayName: string }[]) => files.map((f) => f.displayName);

describe("device files of the host's media folder", () => {
  it("lists a folder with its sub-folders as device files, newest first or oldest first", async () => {
    const newest = await ds.getFiles({ dirWhitelist: ["Camera"] });
    // IMG_0002 is from 13:00 and IMG_0001 from 12:00 on the same day; IMG_0003 lies in the
    // sub-folder and dates from the year before.
    expect(namesOf(newest)).toEqual(["IMG_0002.jpg", "IMG_0001.jpg", "IMG_0003.jpg"]);
    expect(newest.every((f) => f instanceof LocalUriFile)).toBe(true);
    // The first result is IMG_0002, at index 1 in the photo list, so its width is 40 + 1.
    expect(newest[0]!.size?.width).toBe(41);
    expect(newest[0]!.mime).toBe("image/jpeg");
    const oldest = await ds.getFiles({ dirWhitelist: ["Camera"], isAscending: true, limit: 2 });
    // The limit applies after sorting: the two oldest of the three files remain, and IMG_0002 is
    // cut.
    expect(namesOf(oldest)).toEqual(["IMG_0003.jpg", "IMG_0001.jpg"]);
  });

  it("looks files up by id and by time span", async () => {
    const all = await ds.getFiles({});
    const shot = all.find((f) => f.displayName === "shot.png")!;
    expect(namesOf(await ds.getFiles({ fileIds: [shot.id] }))).toEqual(["shot.png"]);
    // The span runs from midnight to midnight in local time, matching the local times given to the
    // files, and so covers both photos of 5 March.
    const march = await ds.getFiles({
      timeRange: new TimeRange({
        from: ZuDateTime.local(2024, 3, 5),
        to: ZuDateTime.local(2024, 3, 6),
      }),
    });
    // Sorted first because only the selection is tested here, not the order.
    expect(namesOf(march).sort()).toEqual(["IMG_0001.jpg", "IMG_0002.jpg"]);
  });

  it("counts the files per date, newest date first", async () => {
    // Both folders together hold four files on three dates; the two photos of 5 March fall into
    // one count.
    const summary = await ds.getFilesSummary(["Camera", "Screenshots"]);
    expect([...summary.items].map(([d, n]) => [d.toString(), n])).toEqual([
      [new CalendarDate(2024, 6, 1).toString(), 1],
      [new CalendarDate(2024, 3, 5).toString(), 2],
      [new CalendarDate(2023, 12, 31).toString(), 1],
    ]);
    const camera = await ds.getFilesSummary(["Camera/Old"]);
    expect([...camera.items].map(([, n]) => n)).toEqual([1]);
  });
});

describe("the host's media store", () => {
  it("lists the media folders and one folder's own files", async () => {
    expect(await ds.getDirList()).toEqual(
      expect.arrayContaining(["Bin", "Camera", "Camera/Old", "Screenshots"]),
    );
    const camera = (await ds.listDir("Camera")) as LocalUriFile[];
    // Unlike getFiles with a folder list, listDir does not descend, so IMG_0003 from Camera/Old is
    // missing.
    expect(namesOf(camera).sort()).toEqual(["IMG_0001.jpg", "IMG_0002.jpg"]);
    expect(camera.every((f) => f.mime === "image/jpeg" && f.byteSize > 0)).toBe(true);
    const ids = await ds.getFileIdWithTimestamps(["Screenshots"]);
    expect(ids.map((r) => r.filename)).toEqual(["shot.png"]);
    // The index reports the file time set during setup, in milliseconds.
    expect(ids[0]!.timestamp).toBe(ZuDateTime.local(2024, 6, 1, 12).millisecondsSinceEpoch);
  });

  it("deletes and trashes device files, each request with its own result", async () => {
    const bin = await ds.getFiles({ dirWhitelist: ["Bin"] });
    const del = bin.find((f) => f.displayName === "del.jpg")!;
    const trash = bin.find((f) => f.displayName === "trash.jpg")!;
    const failures: string[] = [];
    const onFailure = (f: { displayName: string }) => failures.push(f.displayName);
    // Both requests start together and share one failure list, so an empty list afterwards shows
    // that neither took the other's result for a refusal.
    await Promise.all([
      ds.deleteFiles([del], { onFailure }),
      ds.trashFiles([trash], { onFailure }),
    ]);
    expect(failures).toEqual([]);
    // Trashing too must remove the file from its original place, so stat has to fail for both.
    await expect(fs.stat(path.join(host.folders.media, "Bin", "del.jpg"))).rejects.toThrow();
    await expect(fs.stat(path.join(host.folders.media, "Bin", "trash.jpg"))).rejects.toThrow();
    // The same files again: gone, so each is reported.
    await ds.deleteFiles([del], { onFailure });
    expect(failures).toEqual(["del.jpg"]);
  });
});
