/*
 * Reads, deletes, trashes and shares the device's media by turning bridge answers into
 * LocalUriFile records and refusals into failure callbacks. Queries go to the local-media or media
 * store bridge and are mapped or filtered on return. Changes first drop files of other kinds. On
 * device level 30 and above, deletes and trashes then pass through one module-wide queue, in which
 * a request subscribes for its result event, sends the call and waits for that event. Lower levels
 * delete by a direct answer and cannot trash.
 */
import { filter, type Observable } from "rxjs";
import {
  MediaStore,
  MediaStoreDeleteRequestResultEvent,
  MediaStoreNotifyDeleteEvent,
  MediaStoreNotifyInsertEvent,
  MediaStoreNotifyUpdateEvent,
  type MediaStoreQueryResult,
  MediaStoreTrashRequestResultEvent,
} from "vistrel_plugin";
import { toReadableString, withPartition } from "zu_collection";
import { SizeInt } from "zu_common";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { LocalMedia } from "zu_platform_local_media";
import { AndroidFileShare } from "../../mobile/android/android_file_share";
import { AndroidInfo } from "../../mobile/android/android_info";
import { ArgumentError } from "../any_file/any_file";
import { UnsupportedError } from "../any_file/errors";
import { isSupportedMime } from "../file_util";
import { type LocalFile, LocalUriFile, toLocalFile } from "../local_file";
import { LocalFileIdWithTimestamp } from "./local_file_id_with_timestamp";
import { LocalFilesSummary } from "./local_files_summary";
import type { LocalFileDataSource, LocalFileGetFilesArgs, LocalFileOnFailure } from "./repo";

/** The platform's answer to a granted delete or trash request. */
const resultOk = -1;
/** The first device level whose media store deletes and trashes through a user request. */
const sdkR = 30;

/*
 * [Note: One media store request at a time]
 * A delete or trash request is answered by the next result event of its kind
 * on a broadcast stream, which carries no request id. Two requests in flight
 * at once would both take the first answer; so the requests of every data
 * source wait for each other here, and each gets the event that its own
 * request caused.
 */
let requestQueue: Promise<unknown> = Promise.resolve();

/**
 * Passing block for both outcomes starts it however the previous request ended. The caller
 * receives run with its own error, while the queue keeps a version that has swallowed it, so one
 * failure does not reach the next request.
 */
function oneAtATime<T>(block: () => Promise<T>): Promise<T> {
  const run = requestQueue.then(block, block);
  requestQueue = run.catch(() => undefined);
  return run;
}

/**
 * Starts listening for the next event of the type at once; `wait` then gives
 * it. `cancel` stops listening when the request never went out.
 */
function nextEventOf<E>(type: abstract new (...args: never[]) => E): {
  wait: Promise<E>;
  cancel(): void;
} {
  // The promise body runs synchronously, so before the return the subscription is open and this
  // empty function has been replaced by the real unsubscribe.
  let cancel = () => {};
  const wait = new Promise<E>((resolve, reject) => {
    const sub = MediaStore.eventStream.subscribe({
      next: (e) => {
        // Other events, such as change notifications or results of the other kind, pass by without
        // ending the wait.
        if (e instanceof type) {
          sub.unsubscribe();
          resolve(e);
        }
      },
      error: reject,
      complete: () => reject(new Error("The media store event stream closed")),
    });
    cancel = () => sub.unsubscribe();
  });
  return { wait, cancel };
}

/** The device's photos and videos, through the host's media store and local-media bridges. */
export class LocalFileMediaStoreDataSource implements LocalFileDataSource {
  private static readonly log = Logger.get(
    "entity.local_file.data_source.LocalFileMediaStoreDataSource",
  );

  async getFiles({
    fileIds = null,
    timeRange = null,
    dirWhitelist = null,
    isAscending = null,
    offset = null,
    limit = null,
  }: LocalFileGetFilesArgs = {}): Promise<LocalFile[]> {
    LocalFileMediaStoreDataSource.log.info(
      `[getFiles] fileIds: ${fileIds ? toReadableString(fileIds, { truncate: 10 }) : null}` +
        `, timeRange: ${timeRange}, dirWhitelist: ${dirWhitelist ? toReadableString(dirWhitelist) : null}` +
        `, isAscending: ${isAscending}, offset: ${offset}, limit: ${limit}`,
    );
    // Rows go through toLocalFile, so a row without a required value rejects the whole query
    // instead of being skipped.
    const query = async (ids: readonly string[] | null) =>
      (
        await LocalMedia.queryFiles({ fileIds: ids, timeRange, dirWhitelist, isAscending, limit })
      ).map(toLocalFile);
    // Null means no filter by id and needs one query. A list is split instead, with results joined
    // in partition order: 30001 ids become queries of 30000 and 1.
    if (fileIds === null) return query(null);
    return withPartition(fileIds, (part) => query(part));
  }

  async getFilesSummary(dirWhitelist: readonly string[] | null): Promise<LocalFilesSummary> {
    LocalFileMediaStoreDataSource.log.info(
      `[getFilesSummary] dirWhitelist: ${dirWhitelist ? toReadableString(dirWhitelist) : null}`,
    );
    // The device's order is not relied on; ordered puts the newest date first.
    return LocalFilesSummary.ordered(await LocalMedia.getFilesSummary(dirWhitelist));
  }

  async listDir(path: string): Promise<LocalFile[]> {
    LocalFileMediaStoreDataSource.log.info(`[listDir] ${path}`);
    const results = await MediaStore.queryFiles(path);
    // A missing MIME type is checked as an empty string and dropped like an unsupported one.
    return results.filter((r) => isSupportedMime(r.mimeType ?? "")).map(fromMediaStore);
  }

  async getDirList(): Promise<string[]> {
    LocalFileMediaStoreDataSource.log.info("[getDirList]");
    return MediaStore.getDirList();
  }

  async getFileIdWithTimestamps(
    dirWhitelist: readonly string[],
  ): Promise<LocalFileIdWithTimestamp[]> {
    LocalFileMediaStoreDataSource.log.info(
      `[getFileIdWithTimestamps] dirWhitelist: ${toReadableString(dirWhitelist)}`,
    );
    const rows = await MediaStore.getFileIdWithTimestamps(dirWhitelist);
    return rows.map(
      (r) =>
        new LocalFileIdWithTimestamp({
          fileId: String(r.fileId),
          timestamp: r.timestamp,
          filename: r.fileName,
        }),
    );
  }

  watchFileChanges(): Observable<unknown> {
    // The stream also carries delete and trash results, which answer requests and are filtered out
    // here.
    return MediaStore.eventStream.pipe(
      filter(
        (e) =>
          e instanceof MediaStoreNotifyInsertEvent ||
          e instanceof MediaStoreNotifyDeleteEvent ||
          e instanceof MediaStoreNotifyUpdateEvent,
      ),
    );
  }

  /**
   * Foreign files and refusals are reported through onFailure, while a failed bridge call rejects.
   * From level 30 the promise settles only after the result event, not when the call returns.
   */
  async deleteFiles(
    files: readonly LocalFile[],
    { onFailure = null }: { onFailure?: LocalFileOnFailure | null } = {},
  ): Promise<void> {
    const kept = this.keepOwnFiles("deleteFiles", files, onFailure);
    if (AndroidInfo.instance.sdkInt < sdkR) {
      const failed = await MediaStore.deleteFiles(kept.map((f) => f.uri));
      // An empty list means that every file was deleted; null is no answer at all and must not
      // pass for success.
      if (failed === null) throw new TypeError("deleteFiles answered nothing");
      for (const uri of failed) {
        // The answer holds only URIs, so each is matched back to the file the caller passed in. A
        // URI that matches none is ignored.
        const f = kept.find((k) => k.uri === uri);
        if (f) onFailure?.(f, null, null);
      }
      return;
    }
    await oneAtATime(async () => {
      // Subscribes before sending, because the stream would not repeat an event that arrived
      // before the call returned.
      const next = nextEventOf(MediaStoreDeleteRequestResultEvent);
      try {
        await MediaStore.deleteFiles(kept.map((f) => f.uri));
      } catch (e) {
        // No result event is expected after a failed call, so the listener is removed before the
        // error goes to the caller.
        next.cancel();
        throw e;
      }
      const result = await next.wait;
      if (result.resultCode !== resultOk) {
        LocalFileMediaStoreDataSource.log.warning(
          `[_deleteFiles30] result != OK: ${result.resultCode}`,
        );
        // The event carries a single code for the whole request, so a refusal applies to each file
        // in it.
        for (const f of kept) onFailure?.(f, null, null);
      }
    });
  }

  async trashFiles(
    files: readonly LocalFile[],
    { onFailure = null }: { onFailure?: LocalFileOnFailure | null } = {},
  ): Promise<void> {
    const kept = this.keepOwnFiles("trashFiles", files, onFailure);
    if (AndroidInfo.instance.sdkInt < sdkR) {
      // Nothing is sent at these levels; each file is reported with an explicit error, unlike a
      // refusal by the user, which has none.
      for (const f of kept) onFailure?.(f, new UnsupportedError("Require Android 11+"), null);
      return;
    }
    await oneAtATime(async () => {
      const next = nextEventOf(MediaStoreTrashRequestResultEvent);
      let trashed: string[];
      try {
        // Two answers are needed: the call returns the trashed URIs, and the event tells whether
        // the request was granted.
        trashed = await MediaStore.trashFiles(kept.map((f) => f.uri));
      } catch (e) {
        next.cancel();
        throw e;
      }
      const result = await next.wait;
      if (result.resultCode !== resultOk) {
        LocalFileMediaStoreDataSource.log.warning(
          `[_trashFiles30] result != OK: ${result.resultCode}`,
        );
        for (const f of kept) onFailure?.(f, null, null);
        return;
      }
      // Equal counts are taken to mean that all were trashed. Otherwise the set finds the rest:
      // with 1 and 3 trashed out of 1, 2 and 3, only 2 is reported.
      if (trashed.length === kept.length) return;
      const done = new Set(trashed);
      for (const f of kept) if (!done.has(f.uri)) onFailure?.(f, null, null);
    });
  }

  async shareFiles(
    files: readonly LocalFile[],
    { onFailure = null }: { onFailure?: LocalFileOnFailure | null } = {},
  ): Promise<void> {
    const kept = this.keepOwnFiles("shareFiles", files, onFailure);
    try {
      // All files go out in one call, in the caller's order. If it fails, each is reported with
      // the same error and the promise still resolves.
      await AndroidFileShare.share(kept.map((f) => ({ uri: f.uri, mime: f.mime })));
    } catch (e) {
      for (const f of kept) onFailure?.(f, e, (e as Error)?.stack ?? null);
    }
  }

  /** The files this data source made; every other kind is reported and left out. */
  private keepOwnFiles(
    operation: string,
    files: readonly LocalFile[],
    onFailure: LocalFileOnFailure | null,
  ): LocalUriFile[] {
    LocalFileMediaStoreDataSource.log.info(
      `[${operation}] ${toReadableString(files.map((f) => f.logTag))}`,
    );
    // Input order is kept, and foreign files are reported at once, before any request goes out.
    const kept: LocalUriFile[] = [];
    for (const f of files) {
      if (f instanceof LocalUriFile) {
        kept.push(f);
      } else {
        LocalFileMediaStoreDataSource.log.warning(
          `[deleteFiles] Can't remove file not returned by this data source: ${f}`,
        );
        onFailure?.(f, new ArgumentError("File not supported"), null);
      }
    }
    return kept;
  }
}

/**
 * Differs from toLocalFile in its source: media store rows have numeric ids, millisecond dates and
 * separate dimensions. Dates are built as UTC, and a size needs both dimensions, so a width of 4
 * without a height gives null.
 */
function fromMediaStore(r: MediaStoreQueryResult): LocalUriFile {
  return new LocalUriFile({
    id: String(r.id),
    uri: r.uri,
    displayName: r.displayName,
    path: r.path,
    lastModified: ZuDateTime.fromMillisecondsSinceEpoch(r.dateModified, { isUtc: true }),
    mime: r.mimeType,
    dateTaken:
      r.dateTaken === null
        ? null
        : ZuDateTime.fromMillisecondsSinceEpoch(r.dateTaken, { isUtc: true }),
    size: r.width !== null && r.height !== null ? new SizeInt(r.width, r.height) : null,
    byteSize: r.size,
  });
}
