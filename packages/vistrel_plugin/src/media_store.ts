import { EventChannel, MethodChannel, PlatformException } from "platform";
import { Observable, share } from "rxjs";
import { Logger, stackOf } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import { asInt, asList, asString, asStringList, isMap, keysOf, nonNull } from "./channel_values";
import {
  MediaStoreDeleteRequestResultEvent,
  MediaStoreNotifyDeleteEvent,
  MediaStoreNotifyInsertEvent,
  MediaStoreNotifyUpdateEvent,
  MediaStoreTrashRequestResultEvent,
} from "./media_store_event";
import { MediaStoreQueryResult } from "./media_store_query_result";
import { pluginChannelName } from "./plugin_channel";

export const mediaStoreMethodChannel = pluginChannelName("media_store_method");
export const mediaStoreEventChannel = pluginChannelName("media_store");

/** A media file's id, name and timestamp, as "getFileIdWithTimestamps" lists it. */
export interface MediaStoreFileIdWithTimestamp {
  readonly fileId: number;
  readonly fileName: string;
  readonly timestamp: number;
}

/** The device's media store: the Download folder, media folders and files, deletes and trash. */
export class MediaStore {
  private static readonly log = Logger.get("media_store.MediaStore");
  private static _eventStream: Observable<unknown> | null = null;

  /** Saves `content` as `filename` in the Download folder (in `subDir` when given); the file's URI. */
  static async saveFileToDownload(
    content: Uint8Array,
    filename: string,
    { subDir = null }: { subDir?: string | null } = {},
  ): Promise<string> {
    const answer = await MediaStore.call("saveFileToDownload", { content, filename, subDir });
    return asString(nonNull(answer, "saveFileToDownload"), "saveFileToDownload");
  }

  /** Copies the file at `fromFile` into the Download folder; the new file's URI. */
  static async copyFileToDownload(
    fromFile: string,
    { filename, subDir = null }: { filename: string; subDir?: string | null },
  ): Promise<string> {
    const answer = await MediaStore.call("copyFileToDownload", { fromFile, filename, subDir });
    return asString(nonNull(answer, "copyFileToDownload"), "copyFileToDownload");
  }

  /** The device's media folders. */
  static async getDirList(): Promise<string[]> {
    const answer = await MediaStore.call("getDirList", null);
    return asStringList(nonNull(answer, "getDirList"), "getDirList");
  }

  /** The media files directly in the folder `relativePath`. */
  static async queryFiles(relativePath: string): Promise<MediaStoreQueryResult[]> {
    const answer = await MediaStore.call("queryFiles", { relativePath });
    return asList(answer, "queryFiles").map(MediaStoreQueryResult.fromJson);
  }

  static async getFileIdWithTimestamps(
    dirWhitelist: readonly string[],
  ): Promise<MediaStoreFileIdWithTimestamp[]> {
    const answer = await MediaStore.call("getFileIdWithTimestamps", {
      dirWhitelist: [...dirWhitelist],
    });
    return asList(nonNull(answer, "getFileIdWithTimestamps"), "getFileIdWithTimestamps").map(
      (row) => {
        const get = keysOf(row, "getFileIdWithTimestamps row");
        return {
          fileId: asInt(get("fileId"), "fileId"),
          fileName: asString(get("displayName"), "displayName"),
          timestamp: asInt(get("timestamp"), "timestamp"),
        };
      },
    );
  }

  /** Deletes the files; the URIs that could not be deleted, or null. */
  static async deleteFiles(uris: readonly string[]): Promise<string[] | null> {
    const answer = await new MethodChannel(mediaStoreMethodChannel).invokeMethod("deleteFiles", {
      uris: [...uris],
    });
    if (answer === null || answer === undefined) return null;
    return asList(answer, "deleteFiles").map(String);
  }

  /** Asks to move the files to the trash; the URIs that went into the request. */
  static async trashFiles(uris: readonly string[]): Promise<string[]> {
    const answer = await new MethodChannel(mediaStoreMethodChannel).invokeMethod("trashFiles", {
      uris: [...uris],
    });
    return asList(nonNull(answer, "trashFiles"), "trashFiles").map(String);
  }

  /**
   * Results of delete and trash requests and changes of the device's media;
   * null for an event of unknown name, non-map values unchanged.
   */
  static get eventStream(): Observable<unknown> {
    MediaStore._eventStream ??= new Observable<unknown>((subscriber) =>
      new EventChannel(mediaStoreEventChannel).listen(
        (e) => {
          let converted: unknown;
          try {
            converted = MediaStore.convert(e);
          } catch (err) {
            MediaStore.log.severe(
              "[_eventStream] Failed while parsing native events",
              err,
              stackOf(err),
            );
            return;
          }
          subscriber.next(converted);
        },
        { onError: (err) => subscriber.error(err), onDone: () => subscriber.complete() },
      ),
    ).pipe(share());
    return MediaStore._eventStream;
  }

  private static convert(e: unknown): unknown {
    if (!isMap(e)) return e;
    const get = keysOf(e, "Media store event");
    const name = get("event");
    switch (name) {
      case "DeleteRequestResult":
        return new MediaStoreDeleteRequestResultEvent(asInt(get("resultCode"), "resultCode"));
      case "TrashRequestResult":
        return new MediaStoreTrashRequestResultEvent(asInt(get("resultCode"), "resultCode"));
      case "NotifyInsert":
        return new MediaStoreNotifyInsertEvent();
      case "NotifyDelete":
        return new MediaStoreNotifyDeleteEvent();
      case "NotifyUpdate":
        return new MediaStoreNotifyUpdateEvent();
      default:
        MediaStore.log.shout(`[_eventStream] Unknown event: ${String(name)}`);
        return null;
    }
  }

  /** A call whose "permissionError" becomes a `PermissionException`. */
  private static async call(method: string, args: unknown): Promise<unknown> {
    try {
      return await new MethodChannel(mediaStoreMethodChannel).invokeMethod(method, args);
    } catch (e) {
      if (e instanceof PlatformException && e.code === "permissionError") {
        throw new PermissionException();
      }
      throw e;
    }
  }
}
