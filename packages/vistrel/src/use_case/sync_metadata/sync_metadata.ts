import { firstValueFrom, timeout } from "rxjs";
import { isSameEtag } from "zu_api";
import { OrNull } from "zu_common";
import type { ZuDb } from "zu_db";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import type { AccountPrefController } from "../../controller/account_pref_controller";
import { ServerController, ServerFeature } from "../../controller/server_controller";
import { DbAccountConverter, DbFileConverter } from "../../db/entity_converter";
import type { File } from "../../entity/file";
import { File as FileRecord } from "../../entity/file";
import type { Metadata } from "../../entity/file/metadata";
import type { FileRepo2 } from "../../entity/file/repo";
import { supportedMetadataFormatMimes, unstripPath } from "../../entity/file_util";
import { ImageLocation } from "../../entity/image_location";
import { type ReverseGeocoderLocationLike, toImageLocation } from "../../location_util";
import { logFilename } from "../../log_filename";
import type { ServiceConfigReader } from "../../service/config";
import { isReadFailure, type LoadMetadata } from "../load_metadata";
import { UpdateProperty } from "../update_property";
import type { BatteryEnsurer, SyncRunContext, WifiEnsurer } from "./ensurer";

/** A reverse geocoder made and initialised once per path and run. */
export interface ReverseGeocoderLike {
  init(): Promise<void>;
  call(latitude: number, longitude: number): Promise<ReverseGeocoderLocationLike | null>;
}

export interface SyncMetadataDeps extends SyncRunContext {
  readonly fileRepo2: Pick<FileRepo2, "updateProperty">;
  readonly db: Pick<
    ZuDb,
    "getFilesByMissingMetadata" | "getFilesByFileIds" | "markMetadataReadFailed"
  >;
  readonly wifiEnsurer: Pick<WifiEnsurer, "call">;
  readonly batteryEnsurer: Pick<BatteryEnsurer, "call">;
  readonly loadMetadata: Pick<LoadMetadata, "loadRemotefile">;
  readonly newReverseGeocoder: () => ReverseGeocoderLike;
  readonly serviceConfig: ServiceConfigReader;
  /** Whether the server computes metadata itself (waits up to 15 s for its status). */
  readonly isServerMetadataSupported?: (
    account: Account,
    accountPrefController: AccountPrefController,
  ) => Promise<boolean>;
  /** Lists a server folder with the server's metadata and writes the listing to the cache. */
  readonly listAndCacheDir: (account: Account, dir: FileRecord) => Promise<readonly File[]>;
  /** One file's properties as the server has them now. */
  readonly listSingle: (account: Account, file: FileRecord) => Promise<File>;
}

const serverMetadataMimes = ["image/jpeg", "image/webp"];
const groupSize = 100;
/**
 * Files worked on at once: the reader reads one file at a time, so a few in
 * flight are enough for the server and cache writes of one to overlap the
 * read of the next.
 */
const filesInFlight = 4;
const emptyPlace = () => new ImageLocation({ version: 1 });

async function serverSupportsMetadata(
  account: Account,
  accountPrefController: AccountPrefController,
): Promise<boolean> {
  const c = new ServerController(account, accountPrefController);
  try {
    await firstValueFrom(c.status.pipe(timeout(15_000)));
    return c.isSupported(ServerFeature.ncMetadata);
  } finally {
    c.dispose();
  }
}

/** Fills in the image metadata and place of every server file of the account that lacks one. */
export class SyncMetadata {
  private static readonly log = Logger.get("use_case.sync_metadata.sync_metadata.SyncMetadata");

  constructor(private readonly deps: SyncMetadataDeps) {}

  async *syncAccount(
    account: Account,
    accountPrefController: AccountPrefController,
  ): AsyncGenerator<File> {
    const log = SyncMetadata.log;
    let isServer: boolean;
    try {
      isServer = await (this.deps.isServerMetadataSupported ?? serverSupportsMetadata)(
        account,
        accountPrefController,
      );
    } catch (e) {
      log.severe("[syncAccount] Failed to get server version", e);
      return;
    }
    const missing = await this.deps.db.getFilesByMissingMetadata({
      account: DbAccountConverter.toDb(account),
      mimes: supportedMetadataFormatMimes,
      ownerId: account.userId.lower,
    });
    log.info(`[syncAccount] Missing count: ${missing.items.length}`);
    if (isServer) {
      const app = new _SyncByApp(account, this.deps);
      await app.init();
      const server = new _SyncByServer(account, this.deps, app);
      await server.init();
      yield* server.syncFiles(
        missing.items.map((i) => i.fileId),
        missing.items.map((i) => i.relativePath),
      );
    } else {
      const app = new _SyncByApp(account, this.deps);
      await app.init();
      yield* app.syncFiles(missing.items.map((i) => i.fileId));
    }
  }
}

/** The place of a photo from its metadata: a found place, the empty place, or null when the lookup failed. */
async function placeOf(
  geocoder: ReverseGeocoderLike,
  metadata: Metadata | null,
  path: string,
  log: Logger,
  tag: string,
): Promise<ImageLocation | null> {
  const coord = metadata?.gpsCoord ?? null;
  if (!coord) return emptyPlace();
  log.fine(`[${tag}] Reverse geocoding for ${path}`);
  try {
    const found = await geocoder.call(coord[0], coord[1]);
    return found ? toImageLocation(found) : emptyPlace();
  } catch (e) {
    log.severe(`[${tag}] Failed while reverse geocoding: ${path}`, e, stackOf(e));
    return null;
  }
}

/**
 * `work` over `items`, up to `width` at a time, the results yielded in the
 * items' order; no new item starts once `isRunning` is false, and the ones in
 * flight finish before the generator ends.
 */
async function* inFlight<T, R>(
  items: Iterable<T>,
  width: number,
  isRunning: () => boolean,
  work: (item: T) => Promise<R>,
): AsyncGenerator<R> {
  const pending: Promise<R>[] = [];
  const it = items[Symbol.iterator]();
  try {
    for (;;) {
      while (pending.length < width && isRunning()) {
        const next = it.next();
        if (next.done) break;
        pending.push(work(next.value));
      }
      const head = pending.shift();
      if (!head) return;
      yield await head;
    }
  } finally {
    await Promise.allSettled(pending);
  }
}

abstract class _RunPart {
  protected isRunning = true;
  protected readonly geocoder: ReverseGeocoderLike;

  constructor(
    protected readonly account: Account,
    protected readonly deps: SyncMetadataDeps,
  ) {
    this.geocoder = deps.newReverseGeocoder();
    const sub = deps.stopSignal.subscribe(() => {
      this.isRunning = false;
      sub.unsubscribe();
    });
  }

  init(): Promise<void> {
    return this.geocoder.init();
  }
}

/** The app path: every file read on the device through the native reader over HTTP. */
export class _SyncByApp extends _RunPart {
  private static readonly log = Logger.get("use_case.sync_metadata.sync_metadata._SyncByApp");

  async *syncFiles(fileIds: readonly number[]): AsyncGenerator<File> {
    for (let i = 0; i < fileIds.length; i += groupSize) {
      const rows = await this.deps.db.getFilesByFileIds({
        account: DbAccountConverter.toDb(this.account),
        fileIds: fileIds.slice(i, i + groupSize),
      });
      const files = rows.map((row) => DbFileConverter.fromDb(this.account.userId.raw, row));
      for await (const done of inFlight(
        files,
        filesInFlight,
        () => this.isRunning,
        (f) => this.syncOne(f),
      )) {
        if (done) yield done;
      }
      if (!this.isRunning) return;
    }
  }

  async syncOne(file: File): Promise<File | null> {
    const log = _SyncByApp.log;
    log.fine(`[syncOne] Syncing ${file.path}`);
    this.deps.status.next(`(app) Sync ${file.path}`);
    try {
      let metadata: Metadata | null = null;
      if (!file.metadata) {
        await this.deps.wifiEnsurer.call();
        await this.deps.batteryEnsurer.call();
        if (!this.isRunning) return null;
        log.fine(`[syncOne] Updating metadata for ${file.path}`);
        metadata = (await this.deps.loadMetadata.loadRemotefile(this.account, file)).copyWith({
          fileEtag: file.etag,
        });
      }
      const place = await placeOf(
        this.geocoder,
        metadata ?? file.metadata,
        file.path,
        log,
        "syncOne",
      );
      if (!metadata && !place) return null;
      await new UpdateProperty(this.deps.fileRepo2).call(this.account, file, {
        ...(metadata ? { metadata: new OrNull(metadata) } : {}),
        ...(place ? { location: new OrNull(place) } : {}),
      });
      return file;
    } catch (e) {
      // the reader's failure was logged where it was read
      if (isReadFailure(e)) await this.noteReadFailure(file);
      else {
        log.severe(
          `[syncOne] Failed while updating metadata: ${logFilename(file.path)}`,
          e,
          stackOf(e),
        );
      }
      return null;
    }
  }

  /**
   * Keeps the next runs from reading a file that failed, until it changes.
   * Only a file the server still lists unchanged failed for its own sake: a
   * server out of reach, or a file replaced meanwhile, is read again next run.
   */
  private async noteReadFailure(file: File): Promise<void> {
    if (file.fileId === null) return;
    try {
      const now = await this.deps.listSingle(this.account, file);
      if (!isSameEtag(now.etag, file.etag)) return;
      await this.deps.db.markMetadataReadFailed({
        account: DbAccountConverter.toDb(this.account),
        fileId: file.fileId,
        etag: file.etag,
        lastModified: file.lastModified,
      });
    } catch (e) {
      _SyncByApp.log.warning(
        `[noteReadFailure] Failed to note the failed read of ${logFilename(file.path)}`,
        e,
      );
    }
  }
}

/** The server path: the server's own metadata of JPEG and WebP files, the rest read on the device. */
export class _SyncByServer extends _RunPart {
  private static readonly log = Logger.get("use_case.sync_metadata.sync_metadata._SyncByServer");

  constructor(
    account: Account,
    deps: SyncMetadataDeps,
    private readonly app: _SyncByApp,
  ) {
    super(account, deps);
  }

  async *syncFiles(
    fileIds: readonly number[],
    relativePaths: readonly string[],
  ): AsyncGenerator<File> {
    // a Set: the listing of each folder is tested file by file
    const ids = new Set(fileIds);
    const dirs = new Set(
      relativePaths.map((p) => {
        const i = p.lastIndexOf("/");
        return i < 0 ? "." : p.slice(0, i);
      }),
    );
    for (const d of dirs) {
      if (!this.isRunning) return;
      yield* this._syncDir(new FileRecord(unstripPath(this.account, d)), ids);
    }
  }

  private async *_syncDir(dir: FileRecord, fileIds: ReadonlySet<number>): AsyncGenerator<File> {
    const log = _SyncByServer.log;
    log.fine(`[_syncDir] Syncing dir ${dir.path}`);
    try {
      const files = await this.deps.listAndCacheDir(this.account, dir);
      const isEnableClientExif = await this.deps.serviceConfig.isEnableClientExif();
      const isFallbackClientExif = await this.deps.serviceConfig.isFallbackClientExif();
      const syncOne = async (f: File): Promise<File | null> => {
        if (f.contentType !== null && serverMetadataMimes.includes(f.contentType)) {
          if (f.metadata) return this._syncOne(f);
          if (!isFallbackClientExif) return null;
          log.info(`[_syncDir] File ${f.path} metadata not found on server, fallback to client`);
          return this.app.syncOne(f);
        }
        if (isEnableClientExif) {
          log.info(
            `[_syncDir] File ${f.path} (mime: ${f.contentType}) not supported by server, fallback to client`,
          );
          return this.app.syncOne(f);
        }
        log.info(`[_syncDir] File ${f.path} (mime: ${f.contentType}) not supported by server`);
        return null;
      };
      const missing = files.filter((f) => f.fileId !== null && fileIds.has(f.fileId));
      for await (const done of inFlight(missing, filesInFlight, () => this.isRunning, syncOne)) {
        if (done) yield done;
      }
    } catch (e) {
      log.severe(`[_syncDir] Failed to sync dir: ${dir.path}`, e, stackOf(e));
    }
  }

  private async _syncOne(file: File): Promise<File | null> {
    const log = _SyncByServer.log;
    log.fine(`[_syncOne] Syncing ${file.path}`);
    this.deps.status.next(`(server) Sync ${file.path}`);
    try {
      const place = await placeOf(this.geocoder, file.metadata, file.path, log, "_syncOne");
      await new UpdateProperty(this.deps.fileRepo2).call(this.account, file, {
        metadata: new OrNull(file.metadata),
        ...(place ? { location: new OrNull(place) } : {}),
      });
      return file;
    } catch (e) {
      // the reader's failure was logged where it was read
      if (!isReadFailure(e)) {
        log.severe(
          `[_syncOne] Failed while updating metadata: ${logFilename(file.path)}`,
          e,
          stackOf(e),
        );
      }
      return null;
    }
  }
}
