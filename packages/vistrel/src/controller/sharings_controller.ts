/*
 * Keeps a live list of an account's shared files and albums and publishes it with a flag telling
 * whether a load is still running. The first read of the stream starts a load, which turns the
 * results of ListSharing into stream entries and sends failures to a separate error stream. When
 * the first load ends, the controller begins to listen for removed shares and moved files, and
 * edits the current list in place of loading again. Loads and event handlers share one subject,
 * whose value is the list they start from.
 */
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { getWebdavRootUrlRelative } from "../api/webdav_path";
import type { DiContainer } from "../di_container";
import type { Album } from "../entity/album";
import { getRemotePendingSharedAlbumsDir } from "../entity/collection/content_provider/album";
import { File } from "../entity/file";
import type { Share } from "../entity/share";
import { AppEventListener, FileMovedEvent, ShareRemovedEvent } from "../event/event";
import { ExceptionEvent } from "../exception_event";
import { getRemoteAlbumsDir } from "../remote_storage_util";
import { ListShareWithMe } from "../use_case/list_share";
import {
  ListSharing,
  ListSharingAlbumData,
  type ListSharingData,
  ListSharingFileData,
} from "../use_case/list_sharing";
import { LsSingleFile } from "../use_case/ls_single_file";

export abstract class SharingStreamData {}

export abstract class SharingStreamShareData extends SharingStreamData {
  constructor(readonly share: Share) {
    super();
  }
}

export class SharingStreamFileData extends SharingStreamShareData {
  constructor(
    share: Share,
    readonly file: File,
  ) {
    super(share);
  }
}

export class SharingStreamAlbumData extends SharingStreamShareData {
  constructor(
    share: Share,
    readonly album: Album,
  ) {
    super(share);
  }
}

/**
 * One snapshot of the whole list. While hasNext is true a load is under way and the data may be
 * partial or left from before.
 */
export class SharingStreamEvent {
  constructor(
    readonly data: readonly SharingStreamData[],
    readonly hasNext: boolean,
  ) {}

  /**
   * Only a missing or null argument falls back to the current value, so an empty list and a false
   * hasNext do replace it.
   */
  copyWith({
    data,
    hasNext,
  }: {
    data?: readonly SharingStreamData[];
    hasNext?: boolean;
  } = {}): SharingStreamEvent {
    return new SharingStreamEvent(data ?? this.data, hasNext ?? this.hasNext);
  }
}

/**
 * An unknown kind throws rather than being dropped; load catches that and publishes it as an
 * error.
 */
function toStreamData(d: ListSharingData): SharingStreamData {
  if (d instanceof ListSharingFileData) return new SharingStreamFileData(d.share, d.file);
  if (d instanceof ListSharingAlbumData) return new SharingStreamAlbumData(d.share, d.album);
  throw new TypeError(`Unsupported type: ${d.constructor.name}`);
}

/**
 * The account's shares as the sharing browser lists them, kept up to date
 * between loads by removed shares and album files moved in or out of the
 * pending folder.
 */
export class SharingsController {
  private static readonly log = Logger.get("controller.sharings_controller.SharingsController");

  private isLoaded = false;
  private isDisposed = false;
  /**
   * Starting with hasNext true lets a subscriber tell a list not loaded yet from an account
   * without shares.
   */
  private readonly subject = new BehaviorSubject(new SharingStreamEvent([], true));
  /**
   * A plain Subject replays nothing, so a subscriber misses errors published before it subscribed.
   */
  private readonly errorSubject = new Subject<ExceptionEvent>();
  private shareRemovedListener: AppEventListener<ShareRemovedEvent> | null = null;
  private fileMovedListener: AppEventListener<FileMovedEvent> | null = null;

  constructor(
    private readonly container: DiContainer,
    private readonly account: Account,
  ) {}

  /**
   * The load starts when the getter is read, not on subscription. The flag is set before the load
   * begins, so later reads share the same subject without loading again.
   */
  get stream(): Observable<SharingStreamEvent> {
    if (!this.isLoaded) {
      this.isLoaded = true;
      void this.load(false);
    }
    return this.subject.asObservable();
  }

  get errorStream(): Observable<ExceptionEvent> {
    return this.errorSubject.asObservable();
  }

  async reload(): Promise<void> {
    if (!this.isLoaded) {
      SharingsController.log.warning("[reload] Not inited, ignore");
      return;
    }
    await this.load(true);
  }

  /**
   * The flag is set first so that a load or move still in progress publishes nothing afterwards
   * and starts no listeners. The listeners are null if no load has ended yet.
   */
  dispose(): void {
    this.isDisposed = true;
    this.subject.complete();
    this.errorSubject.complete();
    this.shareRemovedListener?.end();
    this.fileMovedListener?.end();
  }

  /**
   * Runs one listing to its end. A first load publishes each list as it arrives, while a reload
   * holds them back and publishes once at the end, so the shown entries don't shrink and grow
   * again.
   */
  private async load(isReload: boolean): Promise<void> {
    const previous = this.subject.value.copyWith({ hasNext: true });
    let last = previous;
    let hasError = false;
    this.publish(last);
    // Resolves on completion and on error alike and never rejects, so the final event with hasNext
    // false follows in both cases.
    await new Promise<void>((resolve) => {
      new ListSharing(this.container).call(this.account).subscribe({
        next: (v) => {
          // A failure of one part arrives as an ordinary value and the listing goes on, unlike the
          // error callback below, which ends it.
          if (v instanceof ExceptionEvent) {
            hasError = true;
            this.publishError(v);
            return;
          }
          try {
            // Each list replaces the one before rather than adding to it.
            last = new SharingStreamEvent(v.map(toStreamData), true);
          } catch (e) {
            this.publishError(new ExceptionEvent(e, stackOf(e) ?? null));
            return;
          }
          if (!isReload) this.publish(last);
        },
        error: (e) => {
          hasError = true;
          this.publishError(new ExceptionEvent(e, stackOf(e) ?? null));
          resolve();
        },
        complete: () => resolve(),
      });
    });
    // a reload that could not read every share list keeps the list shown
    // before, rather than one that lacks the failed part's entries
    if (isReload && hasError) last = previous;
    this.publish(last.copyWith({ hasNext: false }));
    this.listenEvents();
  }

  /**
   * Runs after every load, but the null checks keep a reload from registering a second pair of
   * listeners.
   */
  private listenEvents(): void {
    if (this.isDisposed) return;
    if (!this.shareRemovedListener) {
      this.shareRemovedListener = new AppEventListener(ShareRemovedEvent, (e) =>
        this.onShareRemovedEvent(e),
      );
      this.shareRemovedListener.begin();
    }
    if (!this.fileMovedListener) {
      this.fileMovedListener = new AppEventListener(FileMovedEvent, (e) => {
        // Nobody awaits the handler, so its rejection is caught and logged here instead of going
        // unhandled.
        this.onFileMovedEvent(e).catch((err) =>
          SharingsController.log.severe("[_onFileMovedEvent] Failed", err, stackOf(err)),
        );
      });
      this.fileMovedListener.begin();
    }
  }

  private onShareRemovedEvent(e: ShareRemovedEvent): void {
    // Events of other accounts arrive here too, and a share id has meaning only within its own
    // server.
    if (this.isDisposed || !e.account.compareServerIdentity(this.account)) return;
    const current = this.subject.value;
    this.publish(
      current.copyWith({
        data: current.data.filter(
          (d) => !(d instanceof SharingStreamShareData && d.share.id === e.share.id),
        ),
      }),
    );
  }

  /**
   * Swaps the entries of an album file that moved between the pending and albums folders, in
   * either direction. The shares are looked up again at the destination, because their paths
   * changed with the move.
   */
  private async onFileMovedEvent(e: FileMovedEvent): Promise<void> {
    if (!e.account.compareServerIdentity(this.account)) return;
    // with the slash, so that a folder like "albums.tmp" is not the album folder
    const albumsDir = `${getRemoteAlbumsDir(this.account)}/`;
    const pendingDir = `${getRemotePendingSharedAlbumsDir(this.account)}/`;
    const source = e.file.fdPath;
    const dest = e.destination;
    const isBetween =
      (dest.startsWith(albumsDir) && source.startsWith(pendingDir)) ||
      (dest.startsWith(pendingDir) && source.startsWith(albumsDir));
    if (!isBetween) return;
    SharingsController.log.info(`[_onFileMovedEvent] ${source} -> ${dest}`);

    const shares = await new ListShareWithMe(this.container).call(this.account, new File(dest));
    const file = await new LsSingleFile(this.container).call(this.account, dest);
    const album = await this.container.albumRepo.get(this.account, file);
    // The controller may have been disposed during the three requests above.
    if (this.isDisposed) return;
    const davPrefix = `${getWebdavRootUrlRelative(this.account)}/`;
    // Brings the source to the form of share.path: "remote.php/dav/files/alice/a/x.json" becomes
    // "a/x.json". Without this no old entry would match and the album would be listed twice.
    const oldPath = source.startsWith(davPrefix) ? source.slice(davPrefix.length) : source;
    // Read after the requests, so that changes published while they ran are kept.
    const current = this.subject.value;
    this.publish(
      current.copyWith({
        data: [
          ...current.data.filter(
            (d) => !(d instanceof SharingStreamAlbumData && d.share.path === oldPath),
          ),
          ...shares.map((s) => new SharingStreamAlbumData(s, album)),
        ],
      }),
    );
  }

  private publish(e: SharingStreamEvent): void {
    if (!this.isDisposed) this.subject.next(e);
  }

  private publishError(e: ExceptionEvent): void {
    if (!this.isDisposed) this.errorSubject.next(e);
  }
}
