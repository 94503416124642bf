/*
 * Runs the plugin in a real host on a temporary folder and drives it through the same client
 * classes the app uses, over a WebSocket. One host and one connection serve the whole run, so
 * files and notices left by one test are still there for the next, and several tests depend on
 * that order. Results are checked on both sides: what the client call answers, and what the disk
 * or the event stream then shows. The last test restarts the host and replaces the shared host and
 * connection.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { filter, firstValueFrom } from "rxjs";
import sharp from "sharp";
import {
  ContentUri,
  MediaStore,
  MediaStoreDeleteRequestResultEvent,
  MediaStoreNotifyInsertEvent,
  MediaStoreTrashRequestResultEvent,
  Notification,
  Preference,
} from "vistrel_plugin";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type RunningHost, startHost } from "../host";
import type { HostFolders } from "../plugin";
import { notificationNoticeChannel } from "./notification_host";
import { vistrelPlugin } from "./vistrel_plugin_plugin";

let tmp: string;
let host: RunningHost;
let backend: WebSocketChannelBackend;

/**
 * Makes the new connection the one that MediaStore, Notification, Preference and ContentUri calls
 * go through. It is also returned, so that tests can listen on a channel directly and close it.
 */
async function connect(h: RunningHost) {
  const b = await WebSocketChannelBackend.connect(h.url, h.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  ChannelTransport.setBackend(b);
  return b;
}

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-plugin-host-"));
  host = await startHost({ dataDir: tmp, plugins: [vistrelPlugin] });
  backend = await connect(host);
});

// The optional calls cover a setup that failed before the host or the connection existed. The
// folder goes last, once the host has stopped using it.
afterAll(async () => {
  ChannelTransport.setBackend(null);
  backend?.close();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * A function, because host is only set when beforeAll runs, after this line has been evaluated.
 */
const appDownloads = () => path.join(host.folders.downloads, "vistrel");

describe("media store: saving and copying", () => {
  it("saves into Download/vistrel and announces the new file", async () => {
    // firstValueFrom subscribes at once, so listening starts before the save and an event sent
    // during it is not missed.
    const inserted = firstValueFrom(
      MediaStore.eventStream.pipe(filter((e) => e instanceof MediaStoreNotifyInsertEvent)),
    );
    const uri = await MediaStore.saveFileToDownload(new TextEncoder().encode("log"), "vistrel.log");
    expect(fileURLToPath(uri)).toBe(path.join(appDownloads(), "vistrel.log"));
    expect(await fs.readFile(path.join(appDownloads(), "vistrel.log"), "utf8")).toBe("log");
    // Without an announcement this never settles, and the test fails by timing out.
    await inserted;
  });

  // Parent segments are dropped, not resolved: "Trip/../Day 1" becomes Trip/Day 1 and not Day 1. A
  // backslash separates too, so "a\..\b.txt" keeps only b.txt, and a sub-folder made of nothing
  // but ".." leaves the file directly in the app's folder.
  it.each<[string, string | null, string]>([
    ["../../escape.txt", null, "escape.txt"],
    ["/etc/passwd", "../../..", "passwd"],
    ["a\\..\\b.txt", "Trip/../Day 1", path.join("Trip", "Day 1", "b.txt")],
  ])("reduces %s (sub-folder %s) to a name inside the folder", async (filename, subDir, rel) => {
    const uri = await MediaStore.saveFileToDownload(new Uint8Array([1]), filename, { subDir });
    expect(fileURLToPath(uri)).toBe(path.join(appDownloads(), rel));
  });

  it("never replaces a file: a second save gets a numbered name", async () => {
    const a = await MediaStore.saveFileToDownload(new Uint8Array([1]), "same.txt");
    const b = await MediaStore.saveFileToDownload(new Uint8Array([2]), "same.txt");
    expect([path.basename(fileURLToPath(a)), path.basename(fileURLToPath(b))]).toEqual([
      "same.txt",
      "same (1).txt",
    ]);
    // The first file still holds its own byte, so the second save did not write through the old
    // name.
    expect([...(await fs.readFile(fileURLToPath(a)))]).toEqual([1]);
  });

  it("copies a file of the app's storage into a sub-folder, and nothing from elsewhere", async () => {
    const src = path.join(host.folders.media, "dl.jpg");
    await fs.writeFile(src, "jpeg");
    const uri = await MediaStore.copyFileToDownload(src, {
      filename: "photo.jpg",
      subDir: "Album",
    });
    expect(await fs.readFile(fileURLToPath(uri), "utf8")).toBe("jpeg");
    await expect(
      MediaStore.copyFileToDownload("/etc/hostname", { filename: "h.txt" }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
    const link = path.join(host.folders.cache, "link");
    await fs.symlink("/etc/hostname", link);
    await expect(MediaStore.copyFileToDownload(link, { filename: "h.txt" })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });

  // Each path is given as a function of the folders because the table is built while tests are
  // collected, before the host has started.
  it.each([
    [
      "the secure store",
      (f: HostFolders) => path.join(f.data, "secure_storage", "secure_pref.json"),
    ],
    ["the data folder", (f: HostFolders) => path.join(f.data, "db.sqlite")],
    ["the support folder", (f: HostFolders) => path.join(f.support, "trusted_certs.json")],
    ["the cache folder", (f: HostFolders) => path.join(f.cache, "kept.jpg")],
  ])("copies nothing out of %s", async (_, fileOf) => {
    const src = fileOf(host.folders);
    await fs.mkdir(path.dirname(src), { recursive: true });
    await fs.writeFile(src, "secret");
    await expect(MediaStore.copyFileToDownload(src, { filename: "x.json" })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // The downloads folder may not exist yet when this case runs alone, and an absent folder
    // counts as holding nothing.
    expect(await fs.readdir(appDownloads()).catch(() => [])).not.toContain("x.json");
    // an unreadable secure store would keep the next host on this folder locked
    await fs.rm(src);
  });
});

describe("media store: listing and removing", () => {
  let photo: string;

  // Real JPEGs are made because the query test below expects a width and height read from the
  // file, 8 by 6 for e.jpg. The tests in this group share these two files, and the delete test
  // uses up IMG_1.jpg, so it has to come after the listing ones.
  beforeAll(async () => {
    await fs.mkdir(path.join(host.folders.media, "2024", "Trip"), { recursive: true });
    photo = path.join(host.folders.media, "2024", "Trip", "IMG_1.jpg");
    await sharp({ create: { width: 30, height: 20, channels: 3, background: "#c33" } })
      .jpeg()
      .toFile(photo);
    await fs.mkdir(path.join(appDownloads(), "Enhanced Photos"), { recursive: true });
    await sharp({ create: { width: 8, height: 6, channels: 3, background: "#3c3" } })
      .jpeg()
      .toFile(path.join(appDownloads(), "Enhanced Photos", "e.jpg"));
  });

  it("lists the media folders of both places", async () => {
    const dirs = await MediaStore.getDirList();
    // Only these two entries are required, since earlier tests leave further folders under
    // Download/vistrel.
    expect(dirs).toEqual(expect.arrayContaining(["2024/Trip", "Download/vistrel/Enhanced Photos"]));
  });

  it("queries a folder's media with their size and URIs", async () => {
    const [row] = await MediaStore.queryFiles("Download/vistrel/Enhanced Photos");
    expect(row).toMatchObject({
      displayName: "e.jpg",
      width: 8,
      height: 6,
      mimeType: "image/jpeg",
    });
    expect(fileURLToPath(row!.uri)).toBe(path.join(appDownloads(), "Enhanced Photos", "e.jpg"));
    const [media] = await MediaStore.queryFiles("2024/Trip");
    // A media folder file gets an HTTP address on the host ending in its numeric id, whereas a
    // saved download above gets a file URL.
    expect(media!.uri).toMatch(new RegExp(`^${host.origin}/local_media/content/\\d+$`));
    // A path that climbs out of the folders gives an empty list, not an error.
    expect(await MediaStore.queryFiles("../..")).toEqual([]);
    // Asking for "2024" also finds the file in 2024/Trip, under the same id that the query gave.
    const ids = await MediaStore.getFileIdWithTimestamps(["2024"]);
    expect(ids.map((r) => [r.fileId, r.fileName])).toEqual([[media!.id, "IMG_1.jpg"]]);
  });

  it("deletes a listed file, reports foreign ones as failed and leaves them alone", async () => {
    const [media] = await MediaStore.queryFiles("2024/Trip");
    const outside = path.join(tmp, "outside.txt");
    await fs.writeFile(outside, "keep");
    const result = firstValueFrom(
      MediaStore.eventStream.pipe(filter((e) => e instanceof MediaStoreDeleteRequestResultEvent)),
    );
    // The answer lists the URIs that were not deleted. One bad entry does not stop the others, and
    // the event below still carries 0.
    const failed = await MediaStore.deleteFiles([media!.uri, pathToFileURL(outside).href]);
    expect(failed).toEqual([pathToFileURL(outside).href]);
    expect((await result) as MediaStoreDeleteRequestResultEvent).toEqual(
      new MediaStoreDeleteRequestResultEvent(0),
    );
    await expect(fs.stat(photo)).rejects.toThrow();
    expect(await fs.readFile(outside, "utf8")).toBe("keep");
  });

  it("trashes media folder files into the desktop trash and confirms with result code −1", async () => {
    // A fresh file, because the delete test has already removed IMG_1.jpg.
    const shot = path.join(host.folders.media, "2024", "Trip", "IMG_2.jpg");
    await fs.writeFile(shot, "jpeg");
    const saved = path.join(appDownloads(), "Enhanced Photos", "e.jpg");
    const result = firstValueFrom(
      MediaStore.eventStream.pipe(filter((e) => e instanceof MediaStoreTrashRequestResultEvent)),
    );
    const uri = pathToFileURL(shot).href;
    // the app's saved files and files outside both folders stay where they are
    const others = [pathToFileURL(saved).href, "file:///etc/hostname"];
    // Here the answer lists the file that was moved, the reverse of deleteFiles, which answers the
    // failures.
    expect(await MediaStore.trashFiles([uri, ...others])).toEqual([uri]);
    expect(await result).toEqual(new MediaStoreTrashRequestResultEvent(-1));
    await expect(fs.stat(shot)).rejects.toThrow();
    expect(await fs.readFile(saved, "utf8")).toBeTruthy();
    // The freedesktop.org trash layout pairs each entry in files with a .trashinfo record in info.
    // The exact match also shows that IMG_1.jpg, deleted earlier, did not end up here.
    expect(await fs.readdir(path.join(host.folders.trash!, "files"))).toEqual(["IMG_2.jpg"]);
    expect(await fs.readdir(path.join(host.folders.trash!, "info"))).toEqual([
      "IMG_2.jpg.trashinfo",
    ]);
  });
});

describe("content URIs", () => {
  it("gives file URLs for the app's storage only", async () => {
    // This test never creates the file: a URL is given for a path in the folder whether or not
    // anything is there yet.
    const file = path.join(host.folders.cache, "preview.jpg");
    expect(await ContentUri.getUriForFile(file)).toBe(pathToFileURL(file).href);
    await expect(ContentUri.getUriForFile("/etc/passwd")).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // The text starts with the cache folder's path, so comparing prefixes without resolving ".."
    // first would let it through.
    await expect(ContentUri.getUriForFile(`${host.folders.cache}/../../x`)).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });
});

describe("notifications as notices", () => {
  it("shows, updates and dismisses a notice on the pages' stream", async () => {
    const events: unknown[] = [];
    // Listens on the raw channel, so the events are compared just as the host sends them.
    const cancel = backend.listen(notificationNoticeChannel, null, {
      success: (e) => events.push(e),
      error: () => {},
      endOfStream: () => {},
    });
    const id = await Notification.notifyDownloadProgress(0, 2, "a.jpg");
    // Passing the first id updates that notice and answers the same id, while a call without one
    // takes a new id.
    expect(await Notification.notifyDownloadProgress(1, 2, "b.jpg", { notificationId: id })).toBe(
      id,
    );
    const other = await Notification.notifyLogSaveSuccessful("file:///x/vistrel.log");
    expect(other).not.toBe(id);
    await Notification.dismiss(id);
    // Events arrive over the socket apart from the calls' answers, so they get a moment to come in
    // before listening ends.
    await new Promise((r) => setTimeout(r, 50));
    cancel();
    // Nothing is left for the tests below: the download was dismissed, and the finished log notice
    // was not kept because a page was listening.
    expect(events).toEqual([
      {
        event: "show",
        notice: { id, kind: "downloadProgress", progress: 0, max: 2, currentItemTitle: "a.jpg" },
      },
      {
        event: "show",
        notice: { id, kind: "downloadProgress", progress: 1, max: 2, currentItemTitle: "b.jpg" },
      },
      {
        event: "show",
        notice: { id: other, kind: "logSaveSuccessful", fileUris: ["file:///x/vistrel.log"] },
      },
      { event: "dismiss", id },
    ]);
  });
});

describe("notices that pages start hearing later", () => {
  /** What a page that starts listening now is shown first. */
  async function heardOnLoad(): Promise<unknown[]> {
    // Collects what arrives in the first 50 ms of listening, then stops. Calling it changes the
    // host's state, since finished notices are dropped once sent.
    const events: unknown[] = [];
    const cancel = backend.listen(notificationNoticeChannel, null, {
      success: (e) => events.push(e),
      error: () => {},
      endOfStream: () => {},
    });
    await new Promise((r) => setTimeout(r, 50));
    cancel();
    return events;
  }
  // Works for "show" events only, as a "dismiss" event carries no notice.
  const kinds = (events: unknown[]) =>
    events.map((e) => (e as { notice: { kind: string } }).notice.kind);

  it("shows a finished download to the page listening, and to no page loaded after it", async () => {
    // What it hears is ignored. Its presence alone makes the host treat a finished notice as
    // already heard.
    const cancel = backend.listen(notificationNoticeChannel, null, {
      success: () => {},
      error: () => {},
      endOfStream: () => {},
    });
    const id = await Notification.notifyDownloadProgress(0, 1, "a.jpg");
    // Reuses the running download's id, so the finished notice also has to clear the progress
    // notice kept under it. Otherwise a.jpg would still show as running on the next page.
    await Notification.notifyDownloadSuccessful(["file:///d/a.jpg"], ["image/jpeg"], {
      notificationId: id,
    });
    const running = await Notification.notifyDownloadProgress(0, 2, "b.jpg");
    cancel();
    // the running download still shows on a new page
    expect(kinds(await heardOnLoad())).toEqual(["downloadProgress"]);
    // Empties the host's kept notices, which the next test needs to start from.
    await Notification.dismiss(running);
    expect(await heardOnLoad()).toEqual([]);
  });

  it("keeps a download that finished while no page listened for the first page only", async () => {
    await Notification.notifyDownloadSuccessful(["file:///d/c.jpg"], ["image/jpeg"]);
    await Notification.notifyLogSaveSuccessful("file:///d/vistrel.log");
    // Kept notices are replayed in the order they were first shown. Hearing them removes both, so
    // the second load gets nothing.
    expect(kinds(await heardOnLoad())).toEqual(["downloadSuccessful", "logSaveSuccessful"]);
    expect(await heardOnLoad()).toEqual([]);
  });
});

describe("native preferences", () => {
  it("answers the default until set, and keeps values across a restart", async () => {
    expect(await Preference.getBool("shouldProcessWifiOnly", true)).toBe(true);
    // With neither a stored value nor a default, the answer is null and not false.
    expect(await Preference.getBool("isEnableClientExif")).toBeNull();
    await Preference.setBool("shouldProcessWifiOnly", false);
    expect(await Preference.getBool("shouldProcessWifiOnly", true)).toBe(false);

    backend.close();
    await host.stop();
    // The same data folder is used, so the new host finds the old file. Assigning the shared
    // variables lets afterAll close this host and not the stopped one.
    host = await startHost({ dataDir: tmp, plugins: [vistrelPlugin] });
    backend = await connect(host);
    expect(await Preference.getBool("shouldProcessWifiOnly", true)).toBe(false);
    const stored = JSON.parse(
      await fs.readFile(path.join(host.folders.data, "native_preferences.json"), "utf8"),
    );
    // The exact match shows that reading writes nothing: isEnableClientExif was asked for but has
    // no entry.
    expect(stored).toEqual({ service: { shouldProcessWifiOnly: false } });
  });
});
