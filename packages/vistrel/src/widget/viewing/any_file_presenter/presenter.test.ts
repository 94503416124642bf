/*
 * Checks which widget, URL, cache and video source the presenters choose for device, server and
 * merged items. Presenters from `P` return React elements that are never rendered; the tests read
 * type and props straight off them. Requests go through a mocked signing channel, whose answer
 * `signed` can predict, and a stubbed `fetch`. Channel, services and globals are shared between
 * tests, so they are set before and undone after each one.
 */
import { ChannelTransport, HostMedia, mediaCapabilityChannelName } from "platform";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Level, Logger, type LogRecord } from "zu_log";
import { AnyFileFixture as F } from "../../../entity/any_file/any_file_fixture";
import { AnyFileServices } from "../../../entity/any_file/any_file_services";
import { HostImageRoute } from "../../../host_image_route";
import { CachedNetworkImageType } from "../../kit/cached_network_image";
import { HeroTag } from "../../kit/hero_tag";
import {
  PhotoListImage,
  PhotoListLocalFileBackupStatus,
  PhotoListLocalImage,
  PhotoListLocalVideo,
} from "../../kit/photo_list_item";
import { LocalImageViewer, RemoteImageViewer } from "../image_viewer";
import { AnyFilePresenterFactory as P } from "./factory";

type Props = Record<string, unknown>;
/**
 * Reads the props a presenter chose without mounting the component.
 */
const propsOf = (e: ReactElement) => e.props as Props;
const original = { isViewerUseOriginalImageValue: true };
const base = "https://cloud.example/nc";

// What the host's signing answers, in a form a test can predict.
const signed = (u: string) => `${u}${u.includes("?") ? "&" : "?"}vistrel_cap=T`;

beforeEach(() => {
  // Answers one signed URL per requested URL, in the same order, with an expiry one minute ahead.
  ChannelTransport.setMockMethodCallHandler(mediaCapabilityChannelName, async (_, args) => ({
    urls: (args as { urls: string[] }).urls.map(signed),
    expiresAt: Date.now() + 60_000,
  }));
});

// This state outlives a test: a `fetch` stub or an installed link service left behind would decide
// the outcome of the next one.
afterEach(() => {
  AnyFileServices.reset();
  ChannelTransport.setMockMethodCallHandler(mediaCapabilityChannelName, null);
  HostMedia.clear();
  vi.unstubAllGlobals();
});

describe("grid tiles", () => {
  it("shows a merged item as a backed-up device tile, even when the server file is a favourite", () => {
    const item = F.mergedItem(F.descriptor("IMG_1.jpg", { favorite: true }));
    const tile = P.photoListImage(item, F.account).buildWidget({ shouldShowFavorite: true });
    expect(tile.type).toBe(PhotoListLocalImage);
    // `toEqual` takes the whole set of props, so a favourite flag with a value would fail here,
    // although the descriptor is a favourite and the caller asks to show it.
    expect(propsOf(tile)).toEqual({
      file: F.localFile(),
      backupStatus: PhotoListLocalFileBackupStatus.backedUp,
    });
    // A merged item stays backed up even when the caller says it is uploading; the flag only
    // matters for device-only items, as in the next test.
    const video = P.photoListVideo(item, F.account).buildWidget({ isUploading: true });
    expect(video.type).toBe(PhotoListLocalVideo);
    expect(propsOf(video).backupStatus).toBe(PhotoListLocalFileBackupStatus.backedUp);
  });

  it.each([
    [true, PhotoListLocalFileBackupStatus.uploading],
    [false, PhotoListLocalFileBackupStatus.none],
  ])("marks a device tile uploading=%s as %s", (isUploading, status) => {
    const tile = P.photoListImage(F.localItem(), F.account).buildWidget({ isUploading });
    expect(propsOf(tile).backupStatus).toBe(status);
  });

  // Columns three and four are the expected `isFavorite` and hero. The file is a favourite in both
  // rows, so the false in the first comes from the option alone.
  it.each([
    [false, false, false, null],
    [true, true, true, HeroTag.fromAnyFile(F.remoteItem())],
  ])(
    "builds a server tile with favourite shown %s and hero %s",
    (shouldShowFavorite, shouldUseHero, isFavorite, hero) => {
      const item = F.remoteItem(F.descriptor("IMG_1.jpg", { favorite: true }));
      const tile = P.photoListImage(item, F.account).buildWidget({
        shouldShowFavorite,
        shouldUseHero,
      });
      expect(tile.type).toBe(PhotoListImage);
      // The expected hero comes from an item with the default descriptor, so the favourite flag
      // must not be part of the tag.
      expect(propsOf(tile)).toMatchObject({
        previewUrl: `${base}/index.php/core/preview?fileId=42&x=256&y=256&a=1`,
        mime: "image/jpeg",
        isFavorite,
        heroKey: hero,
      });
    },
  );

  it("gives a tile's hero the tag of the viewer page of the same item", () => {
    const item = F.remoteItem();
    const tile = P.photoListImage(item, F.account).buildWidget({ shouldUseHero: true });
    // Tags are separate objects compared with `equals`; the tile and the viewer page each build
    // their own and must still agree.
    expect((propsOf(tile).heroKey as HeroTag).equals(HeroTag.fromAnyFile(item))).toBe(true);
    expect(HeroTag.fromLocalFile(F.localFile()).equals(HeroTag.fromAnyFile(F.localItem()))).toBe(
      true,
    );
  });
});

describe("large image and viewer", () => {
  // A missing preference and a false one both give the 1080 preview; only a true one switches to
  // the full file, and the cache type changes along with the URL.
  it.each([
    ["no preference controller", null, CachedNetworkImageType.largeImage, "preview"],
    [
      "the original-image setting off",
      { isViewerUseOriginalImageValue: false },
      CachedNetworkImageType.largeImage,
      "preview",
    ],
    ["the original-image setting on", original, CachedNetworkImageType.originalImage, "file"],
  ])("uses the right URL and cache with %s", (_, pref, type, which) => {
    const image = P.largeImage(F.remoteItem(), F.account, pref).buildWidget({ fit: "cover" });
    const url =
      which === "preview"
        ? `${base}/index.php/core/preview?fileId=42&x=1080&y=1080&a=1`
        : `${base}/remote.php/dav/files/alice/Photos/IMG_1.jpg`;
    expect(propsOf(image)).toMatchObject({ type, url, fit: "cover" });
  });

  it("passes no error builder when the caller gave none, and calls the caller's otherwise", () => {
    const presenter = P.largeImage(F.remoteItem(), F.account);
    // The prop must be null itself, not a wrapper around a missing builder.
    expect(propsOf(presenter.buildWidget({})).errorBuilder).toBeNull();
    const errorBuilder = vi.fn(() => "broken");
    const withBuilder = propsOf(presenter.buildWidget({ errorBuilder }));
    // Calling the prop proves both directions: the error reaches the caller's builder, and its
    // result comes back.
    expect((withBuilder.errorBuilder as (e: unknown) => unknown)("e")).toBe("broken");
    expect(errorBuilder).toHaveBeenCalledWith("e");
  });

  it("shows a merged item's large image and viewer from the device", () => {
    const item = F.mergedItem();
    // The original-image setting is on, which for a server item selects the remote file; a merged
    // item still takes the device URI.
    expect(propsOf(P.largeImage(item, F.account, original).buildWidget({})).uri).toBe(
      F.localFile().uri,
    );
    const viewer = P.imageViewer(item, F.account, original).buildWidget({ canZoom: true });
    expect(viewer.type).toBe(LocalImageViewer);
  });

  // The kind names the cache too: `largeImage` is requested with the cache `largeImageCache`.
  it.each([
    [null, `${base}/index.php/core/preview?fileId=42&x=1080&y=1080&a=1`, "largeImage"],
    [original, `${base}/remote.php/dav/files/alice/Photos/IMG_1.jpg`, "originalImage"],
  ])("preloads the viewer image through the host route (pref %o)", async (pref, url, kind) => {
    const fetched: string[] = [];
    // Records each requested URL and answers with an empty success, so no image data is needed.
    vi.stubGlobal("fetch", async (u: string) => {
      fetched.push(u);
      return new Response(null);
    });
    const presenter = P.imageViewer(F.remoteItem(), F.account, pref);
    expect(presenter.buildWidget({ canZoom: true }).type).toBe(RemoteImageViewer);
    // `preloadImage` returns nothing to await, so the assertion is retried until the request has
    // been made. Comparing the whole array also rules out a second request by then.
    presenter.preloadImage();
    await vi.waitFor(() =>
      expect(fetched).toEqual([
        signed(HostImageRoute.imageUrl(F.account, url, { cache: `${kind}Cache`, kind })),
      ]),
    );
  });
});

describe("video player controllers", () => {
  it("falls back once to a direct link, which never reaches a log line", async () => {
    const link = `${base}/remote.php/direct/TOKEN987`;
    const fileUrl = `${base}/remote.php/dav/files/alice/Photos/V.mp4`;
    // Only the signed route of the WebDAV file answers 404; any other URL answers 206. The first
    // attempt therefore fails and the one with the direct link succeeds.
    vi.stubGlobal(
      "fetch",
      async (u: string) =>
        new Response(null, {
          status: u === signed(HostImageRoute.videoUrl(F.account, fileUrl)) ? 404 : 206,
        }),
    );
    AnyFileServices.install({ requestPublicLink: async () => link });
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    const level = Logger.root.level;
    // With the root level at `ALL`, even the finest messages are recorded, so the token check at
    // the end covers them as well.
    Logger.root.level = Level.ALL;
    const item = F.remoteItem(F.descriptor("V.mp4", { mime: "video/mp4" }));
    // The level and the listener are restored in `finally`, because a rejected build would
    // otherwise leave both changed for later tests.
    const controller = await P.videoPlayerController(item, F.account)
      .build()
      .finally(() => {
        Logger.root.level = level;
        stop();
      });
    expect(records.map((r) => r.message)).toContain(
      "[_buildVideoControllerWithPublicUrl] Using the direct link",
    );
    // The player gets the host's signed route around the link, not the link itself.
    expect(controller.src).toBe(signed(HostImageRoute.videoUrl(F.account, link)));
    expect(records.map((r) => r.message)).toContain(
      "[build] Failed while _buildVideoControllerWithFileUrl",
    );
    // Joining the messages checks every recorded line for the token at once.
    expect(records.map((r) => r.message).join("\n")).not.toContain("TOKEN987");
  });

  it("fails the build when the direct link cannot be had", async () => {
    // Every request gets 401, so the file URL fails first; the rejection must then carry the error
    // of the link request.
    vi.stubGlobal("fetch", async () => new Response(null, { status: 401 }));
    AnyFileServices.install({
      requestPublicLink: async () => {
        throw new Error("Server responed with an error: HTTP 404 ");
      },
    });
    await expect(P.videoPlayerController(F.remoteItem(), F.account).build()).rejects.toThrow(
      "Server responed with an error",
    );
  });

  it("plays a device or merged video by its content URI, and refuses a file without one", async () => {
    // A content URI is signed as it stands, without being wrapped in a `HostImageRoute` URL.
    for (const item of [F.localItem(), F.mergedItem()]) {
      expect((await P.videoPlayerController(item, F.account).build()).src).toBe(
        signed(F.localFile().uri),
      );
    }
    // The spread copies own fields into a plain object but not the prototype, and `as never` gets
    // it past the type checker. The build has to reject it rather than return a controller.
    const odd = F.localItem({ ...F.localFile() } as never);
    await expect(P.videoPlayerController(odd, F.account).build()).rejects.toThrow(
      "File type not supported",
    );
  });
});
