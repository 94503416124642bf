/*
 * Runs the share channel end to end: a host on a temporary data folder with two generated JPEGs
 * answers calls that the client classes send over a WebSocket. The outer `beforeAll` has to finish
 * first, since it fills `uris`, which the tests index into. The inner one adds files under the
 * cache folder, some of which may be shared by `file:` URL and some not. `opened` lives for the
 * whole run and is not emptied between tests.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ChannelTransport, PlatformException, type WebSocketConstructor } from "platform";
import sharp from "sharp";
import { AndroidShare as Share } from "vistrel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { LocalMedia } from "zu_platform_local_media";
import { type RunningHost, startHost } from "./host";
import { createLocalMediaPlugin } from "./local_media/local_media_plugin";
import { createSharePlugin } from "./share_plugin";

let tmp: string;
let host: RunningHost;
/**
 * Filled by the opener injected into the plugin below, so a request records its folder here and no
 * file manager starts.
 */
const opened: string[] = [];
let uris: string[] = [];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "vistrel-share-"));
  const trip = path.join(tmp, "media", "Trip");
  await fs.mkdir(trip, { recursive: true });
  for (const n of ["a.jpg", "b.jpg"]) {
    await sharp({ create: { width: 8, height: 8, channels: 3, background: "#c33" } })
      .jpeg()
      .toFile(path.join(trip, n));
  }
  host = await startHost({
    dataDir: tmp,
    plugins: [
      createLocalMediaPlugin({ readDateTaken: null }),
      createSharePlugin({ openFolder: async (d) => void opened.push(d) }),
    ],
  });
  await ChannelTransport.connect(host.origin, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // The host may list the two files only some time after it starts, so this asks up to 200 times
  // with 25 ms between, about 5 s of waiting. If that runs out, `uris` stays short and the tests
  // fail on their own expectations, not here.
  for (let i = 0; i < 200 && uris.length < 2; i++) {
    // Sorting by name fixes the places whatever order the query gives: `uris[0]` is a.jpg and
    // `uris[1]` is b.jpg.
    uris = (await LocalMedia.queryFiles({ isAscending: true }))
      .sort((x, y) => (x.displayName ?? "").localeCompare(y.displayName ?? ""))
      .map((r) => r.androidUri!);
    if (uris.length < 2) await new Promise((r) => setTimeout(r, 25));
  }
});

afterAll(async () => {
  // The client lets go before its host stops. `host` is still unset if `startHost` failed, hence
  // the `?.`.
  ChannelTransport.disconnect();
  await host?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("the share channel", () => {
  it("offers each device file with its name; an unknown MIME type stays null in its place", async () => {
    const items = await Share.shareItems(uris, ["image/jpeg", null]);
    expect(items).toEqual([
      { uri: uris[0], mimeType: "image/jpeg", displayName: "a.jpg" },
      { uri: uris[1], mimeType: null, displayName: "b.jpg" },
    ]);
  });

  it.each([
    [
      "a file the host does not serve",
      () => Share.shareItems([`${host.origin}/etc/passwd`], [null]),
    ],
    ["a path outside the device folder", () => Share.shareAsAttachData("file:///etc/passwd", null)],
    [
      "lists of different lengths",
      () => Share.channel.invokeMethod("shareItems", { fileUris: uris, mimeTypes: [null] }),
    ],
  ])("refuses %s", async (_, call) => {
    // The rows hold functions, not promises, so a call starts inside its own test, when `uris` is
    // filled. The last row sends two URIs with one type and is stopped by the length check before
    // a URI is looked up.
    await expect(call()).rejects.toBeInstanceOf(PlatformException);
  });

  it("opens the folder of a shared file, and only of a device file", async () => {
    await Share.openContainingFolder(uris[0]!);
    expect(opened).toEqual([path.join(tmp, "media", "Trip")]);
    // A plain path names no indexed entry, so the host refuses it before reaching the opener, and
    // the count below stays at 1.
    await expect(Share.openContainingFolder("/tmp")).rejects.toBeInstanceOf(PlatformException);
    expect(opened).toHaveLength(1);
  });

  describe("set as", () => {
    // A path under the host's cache folder. The folder names used with it are spelled out here and
    // have to match the roots the plugin accepts.
    const kept = (...p: string[]) => path.join(tmp, "cache", ...p);
    beforeAll(async () => {
      await fs.mkdir(kept("shares"), { recursive: true });
      await fs.mkdir(kept("image_cache", "largeImageCache"), { recursive: true });
      await fs.writeFile(kept("shares", "IMG_1.jpg"), "whole file");
      await fs.writeFile(kept("image_cache", "largeImageCache", "k1"), "preview");
      await fs.writeFile(path.join(tmp, "secret.txt"), "not the app's");
      await fs.symlink(path.join(tmp, "secret.txt"), kept("shares", "link.jpg"));
      await fs.mkdir(kept("downloads"), { recursive: true });
      await fs.writeFile(kept("downloads", "part.jpg"), "a running job's");
    });

    it.each([
      ["the whole file a download kept for it", ["shares", "IMG_1.jpg"], "IMG_1.jpg"],
      ["the viewer preview the image cache kept", ["image_cache", "largeImageCache", "k1"], "k1"],
    ])("takes %s, by its name", async (_, at, name) => {
      // A `file:` URL is checked against the kept-copy folders, not the media index. The answer
      // repeats the URL unchanged and takes the last path segment as the name, so a cache entry
      // without an extension is offered as plain `k1`.
      const uri = pathToFileURL(kept(...at)).href;
      expect(await Share.shareAsAttachData(uri, "image/jpeg")).toEqual([
        { uri, mimeType: "image/jpeg", displayName: name },
      ]);
    });

    it("takes a device file as before", async () => {
      expect(await Share.shareAsAttachData(uris[0]!, "image/jpeg")).toEqual([
        { uri: uris[0], mimeType: "image/jpeg", displayName: "a.jpg" },
      ]);
    });

    it.each([
      ["a link in the share folder to a file outside", "shares/link.jpg"],
      ["another file of the cache folder", "downloads/part.jpg"],
      ["the share folder itself", "shares"],
      ["a way out of the share folder", "shares/../../secret.txt"],
    ])("refuses %s", async (_, p) => {
      // the URL as the page may send it: a way out is not resolved first
      const uri = `${pathToFileURL(kept()).href}/${p}`;
      // The last row climbs two levels from `shares` and ends at `secret.txt` beside `cache`,
      // outside both accepted roots. The link row does lie inside one by its path, and is refused
      // because links are not followed.
      await expect(Share.shareAsAttachData(uri, null)).rejects.toBeInstanceOf(PlatformException);
    });
  });

  it("takes a text to share", async () => {
    await expect(Share.shareText("https://cloud.example/s/abc")).resolves.toBeUndefined();
  });
});
