import path from "node:path";
import { PlatformException } from "platform";
import { Logger } from "zu_log";
import { QueryResult, typedChannelName } from "zu_platform_local_media";
import { hostMetadataReader } from "../exiv2/exiv2_process";
import { readBuiltInStyle } from "../image_processor/styles";
import { dayMs, ImageCache } from "../image_route/image_cache";
import type { HostPlugin, HostServices } from "../plugin";
import {
  argList,
  argumentError,
  optBool,
  optInt,
  optStrList,
  str,
  typedHandler,
} from "../vistrel_plugin/host_args";
import { appDownloadDir } from "../vistrel_plugin/media_store_host";
import {
  contentPathPrefix,
  contentUriOf,
  readContent,
  readContentThumbnail,
  serveContent,
} from "./content";
import { exifDateTakenReader } from "./date_taken";
import {
  type DateTakenReader,
  LocalMediaIndex,
  type MediaEntry,
  MediaFolderAccessError,
} from "./media_index";

const pkg = "zu_platform_local_media";
const log = Logger.get("local_media.local_media_plugin._");

/** The media index of each running host, for plugins that read device files by content URI. */
export const localMediaIndexes = new WeakMap<HostServices, LocalMediaIndex>();

/** The row of an indexed file as the app's local-media bridge reads it. */
export function toQueryResult(e: MediaEntry, origin: string): QueryResult {
  return new QueryResult({
    id: e.id,
    displayName: e.displayName,
    dateModified: e.mtimeMs,
    mimeType: e.mime,
    dateTaken: e.dateTakenMs,
    width: e.width,
    height: e.height,
    size: e.byteSize,
    androidUri: contentUriOf(origin, e.id),
    androidPath: e.absPath,
  });
}

function fileNotFound(): PlatformException {
  return new PlatformException({ code: "fileNotFoundException", message: "File not found" });
}

function typed(method: string, fn: (message: unknown) => Promise<unknown>) {
  return typedHandler(log, method, fn, (e) =>
    e instanceof MediaFolderAccessError
      ? new PlatformException({ code: "permissionError", message: e.message })
      : null,
  );
}

export interface LocalMediaPluginOptions {
  /** The host's own origin, for content URIs; read when a row is made. */
  origin: () => string;
  /** The app's own folders, whose files the media store hands out as file URLs. */
  appRoots?: readonly string[];
  readDateTaken?: DateTakenReader | null;
}

/** Registers the local-media host methods over an index of the device media folder. */
export function registerLocalMedia(
  reg: { message(channel: string, handler: (message: unknown) => Promise<unknown>): void },
  index: LocalMediaIndex,
  {
    origin,
    appRoots = [],
    thumbnails = null,
  }: Pick<LocalMediaPluginOptions, "origin" | "appRoots"> & {
    /** Where made thumbnails are kept; without one every request resizes again. */
    thumbnails?: ImageCache | null;
  },
): void {
  const channel = (m: string) => typedChannelName(pkg, m);

  reg.message(
    channel("queryFiles"),
    typed("queryFiles", async (message) => {
      const a = argList(message, 9);
      const entries = await index.query({
        fileIds: optStrList(a[0], "fileIds"),
        start: optInt(a[1], "timeRangeStart"),
        startInclusive: optBool(a[2], "timeRangeStartInclusive"),
        end: optInt(a[3], "timeRangeEnd"),
        endInclusive: optBool(a[4], "timeRangeEndInclusive"),
        dirWhitelist: optStrList(a[5], "dirWhitelist"),
        isAscending: optBool(a[6], "isAscending") ?? false,
        offset: optInt(a[7], "offset"),
        limit: optInt(a[8], "limit"),
      });
      const o = origin();
      return entries.map((e) => toQueryResult(e, o).toWire());
    }),
  );

  reg.message(
    channel("getFilesSummary"),
    typed("getFilesSummary", async (message) => {
      const a = argList(message, 1);
      return await index.summary(optStrList(a[0], "dirWhitelist"));
    }),
  );

  reg.message(
    channel("readFile"),
    typed("readFile", async (message) => {
      const a = argList(message, 1);
      const uri = str(a[0], "uri");
      // The enhancer's built-in styles are pictures of the app itself.
      return (
        (await readBuiltInStyle(uri)) ??
        (await readContent(index, uri, appRoots)) ??
        Promise.reject(fileNotFound())
      );
    }),
  );

  reg.message(
    channel("readThumbnail"),
    typed("readThumbnail", async (message) => {
      const a = argList(message, 3);
      const width = optInt(a[1], "width");
      const height = optInt(a[2], "height");
      if (width === null || height === null || width <= 0 || height <= 0) {
        throw argumentError("width and height must be positive integers");
      }
      const uri = str(a[0], "uri");
      const bytes =
        (await readBuiltInStyle(uri, { width, height })) ??
        (await readContentThumbnail(index, uri, width, height, appRoots, thumbnails));
      if (!bytes) throw fileNotFound();
      return bytes;
    }),
  );
}

/** The media store's kind of notification of a change of the index. */
export type MediaNotifyEvent = "NotifyInsert" | "NotifyUpdate" | "NotifyDelete";

/**
 * Passes each change of the index on as the phone's media store notifies
 * them, one event per kind of change; returns the unsubscribe function.
 */
export function relayMediaChanges(
  index: LocalMediaIndex,
  notify: (event: MediaNotifyEvent) => void,
): () => void {
  return index.onChange((c) => {
    if (c.inserted.length) notify("NotifyInsert");
    if (c.updated.length) notify("NotifyUpdate");
    if (c.deleted.length) notify("NotifyDelete");
  });
}

/**
 * The device media folder as the phone's media store: indexed when the host
 * starts, kept current while it runs, its files served under the content path.
 */
export function createLocalMediaPlugin({
  readDateTaken = exifDateTakenReader((bytes, isVideo) =>
    hostMetadataReader.readBuffer(bytes, isVideo),
  ),
}: {
  readDateTaken?: DateTakenReader | null;
} = {}): HostPlugin {
  return (reg, services) => {
    const index = new LocalMediaIndex({
      root: services.folders.media,
      readDateTaken,
      cacheFile: path.join(services.folders.cache, "local_media", "index.json"),
    });
    localMediaIndexes.set(services, index);
    services.onStop(() => index.stop());
    index.start().catch((e) => log.severe("[localMediaPlugin] First scan failed", e));
    // Device thumbnails are kept as the server's are, beside the index.
    const thumbnails = new ImageCache(path.join(services.folders.cache, "local_media"), {
      key: "thumbnailCache",
      stalePeriodMs: 30 * dayMs,
      maxNrOfCacheObjects: 50000,
    });
    services.onStop(() => thumbnails.flush());
    registerLocalMedia(reg, index, {
      origin: () => services.origin ?? "",
      appRoots: [appDownloadDir(services.folders)],
      thumbnails,
    });
    reg.http(contentPathPrefix.replace(/\/$/, ""), (req, res) => serveContent(index, req, res));
  };
}

export const localMediaPlugin: HostPlugin = createLocalMediaPlugin();
