import { isSameEtag } from "zu_api";
import { OrNull } from "zu_common";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import { DbAccountConverter } from "../db/entity_converter";
import { type DiContainer, withRemoteFileRepo } from "../di_container";
import { File } from "../entity/file";
import { FileCachedDataSource, IntermediateSyncState } from "../entity/file/data_source";
import {
  DirSyncIncompleteException,
  isDeviceFullError,
  UnsupportedServerException,
} from "../exception";
import { logFilename } from "../log_filename";
import { IntProgress, Progress } from "../progress_util";
import { getRemoteStorageDir } from "../remote_storage_util";
import type { TouchEtag } from "../touch_manager";
import { LsSingleFile } from "./ls_single_file";

type ProgressCallback = (progress: Progress) => void;

/** Whether a folder must be listed again, and the remote touch token to keep when it differs. */
export class ContentCheckResult {
  constructor(
    readonly isUpdated: boolean,
    readonly touchResult: TouchEtag | null,
  ) {}
}

/** What one folder's walk ended with. */
interface DirResult {
  /** The folder was found changed and its listing was written. */
  readonly changed: boolean;
  /** Some folder below could not be synced, so this one must not be trusted next time. */
  readonly incomplete: boolean;
  /**
   * This folder's write, or one below, held files it no longer lists (see
   * [Note: Files that left a folder]): it waits at its cached ETag for the
   * sync's end.
   */
  readonly holding: boolean;
}

/** What one call keeps for its whole walk. */
interface SyncRun {
  /** File id → cached ETag of every folder at or below the synced one, read at the start. */
  readonly etags: ReadonlyMap<number, string>;
  /** The ids of every entry listed so far in this run, the listed folders themselves aside. */
  readonly listed: Set<number>;
  /** Ids found listed twice, each warned about once. */
  readonly duplicates: Set<number>;
  /** The folders that could not be synced, masked as the logs mask them. */
  readonly failed: string[];
  firstFailure: unknown;
  readonly hold: DirSyncHold;
}

/**
 * What a sync holds until its end (see [Note: Files that left a folder]):
 * the files its writes no longer listed, and the folders that wait for
 * them at their cached ETags. One hold may span the calls for several
 * folder trees, so that a file moved from one into another keeps its rows.
 */
export class DirSyncHold {
  /** Folder file id → the ids of the files its write held. */
  readonly held = new Map<number, number[]>();
  /** Folder file id → the ETag it gets once the held files are released. */
  readonly waiting = new Map<number, string>();
  /** False once a call of the sync failed or fell short. */
  isComplete = true;
}

/**
 * Brings the cached copy of a server folder tree up to date, listing only
 * folders whose touch token or ETag shows a change and descending only into
 * those. Subfolders are written before their parent, so a parent's new ETag
 * never vouches for a subtree that was not written.
 */
export class SyncDir {
  private static readonly log = Logger.get("use_case.sync_dir.SyncDir");

  constructor(private readonly container: DiContainer) {}

  /**
   * With `hold`, what the call holds is added to it, for the caller to
   * `release` once every call of its sync is done; without, the call
   * releases its own at its end.
   */
  async call(
    account: Account,
    dirPath: string,
    {
      isRecursive = true,
      onProgressUpdate,
      hold,
    }: { isRecursive?: boolean; onProgressUpdate?: ProgressCallback; hold?: DirSyncHold } = {},
  ): Promise<boolean> {
    const own = hold ?? new DirSyncHold();
    let r: boolean;
    try {
      r = await this._call(account, dirPath, isRecursive, onProgressUpdate, own);
    } catch (e) {
      own.isComplete = false;
      if (!hold) await this.release(account, own);
      throw e;
    }
    if (!hold) await this.release(account, own);
    return r;
  }

  /**
   * Ends a sync's hold on the files its writes no longer listed: those no
   * listing of the sync claimed go, and the folders that waited get their
   * new ETags. A sync that fell short keeps the unclaimed ones held, and
   * its folders at their cached ETags, for the next sync to list again;
   * its own failure is what it reports, so a failure here is only logged.
   */
  async release(account: Account, hold: DirSyncHold): Promise<void> {
    if (hold.held.size === 0 && hold.waiting.size === 0) return;
    const release = this.container.zuDb.releaseHeldFiles({
      account: DbAccountConverter.toDb(account),
      held: hold.held,
      etags: hold.isComplete ? hold.waiting : new Map(),
      keepUnclaimed: !hold.isComplete,
    });
    if (hold.isComplete) return release;
    try {
      await release;
    } catch (e) {
      SyncDir.log.severe("[release] Failed while releasing held files", e, stackOf(e));
    }
  }

  private async _call(
    account: Account,
    dirPath: string,
    isRecursive: boolean,
    onProgressUpdate: ProgressCallback | undefined,
    hold: DirSyncHold,
  ): Promise<boolean> {
    const dir = await new LsSingleFile(withRemoteFileRepo(this.container)).call(account, dirPath);
    // Without file ids the cache can hold nothing of the server: refused before anything is written.
    if (dir.fileId === null) {
      SyncDir.log.severe(`[call] Listing has no file id: ${logFilename(dir.path)}`);
      throw new UnsupportedServerException(dir.path);
    }
    const db = this.container.zuDb;
    const dbAccount = DbAccountConverter.toDb(account);
    // An unchanged tree is the common case: judge the folder by its own cached
    // ETag first, and read every folder's only when it has to be walked.
    const own = await db.getFilesByFileIds({ account: dbAccount, fileIds: [dir.fileId] });
    const ownEtag = new Map(
      own.flatMap((f) => (f.etag === null ? [] : [[f.fileId, f.etag] as const])),
    );
    const check = await this._checkContentUpdated(account, dir, ownEtag);
    if (!check.isUpdated) {
      SyncDir.log.finer(`[_syncDir] Dir unchanged: ${logFilename(dir.path)}`);
      return false;
    }
    const etags = await db.getDirFileIdToEtagByLikeRelativePath({
      account: dbAccount,
      relativePath: new File(dirPath).strippedPathWithEmpty,
    });
    const run: SyncRun = {
      etags,
      listed: new Set(),
      duplicates: new Set(),
      failed: [],
      firstFailure: undefined,
      hold,
    };
    const r = await this._syncDir(account, dir, run, isRecursive, onProgressUpdate, check);
    // What could be read is written; a folder that could not be is no success.
    if (run.failed.length > 0) throw new DirSyncIncompleteException(run.failed, run.firstFailure);
    return r.changed;
  }

  private async _checkContentUpdated(
    account: Account,
    dir: File,
    etags: ReadonlyMap<number, string>,
  ): Promise<ContentCheckResult> {
    try {
      const touchResult = await this.container.touchManager.checkTouchEtag(account, dir);
      if (dir.fileId === null || dir.etag === null) {
        throw new TypeError(`Listing without file id or ETag: ${logFilename(dir.path)}`);
      }
      if (touchResult === null && isSameEtag(etags.get(dir.fileId), dir.etag)) {
        return new ContentCheckResult(false, null);
      }
      return new ContentCheckResult(true, touchResult);
    } catch (e) {
      SyncDir.log.severe("[_isContentUpdated] Uncaught exception", e, stackOf(e));
      return new ContentCheckResult(true, null);
    }
  }

  private async _syncDir(
    account: Account,
    dir: File,
    run: SyncRun,
    isRecursive: boolean,
    onProgressUpdate: ProgressCallback | undefined,
    checked?: ContentCheckResult,
    isChild = false,
  ): Promise<DirResult> {
    const check = checked ?? (await this._checkContentUpdated(account, dir, run.etags));
    if (!check.isUpdated) {
      SyncDir.log.finer(`[_syncDir] Dir unchanged: ${logFilename(dir.path)}`);
      return { changed: false, incomplete: false, holding: false };
    }
    SyncDir.log.info(`[_syncDir] Dir changed: ${logFilename(dir.path)}`);

    const src = new FileCachedDataSource(this.container, { checkTouchToken: true });
    const listed = await this._stepOf(isChild, dir, () =>
      src.beginSync(account, dir, check.touchResult),
    );
    const duplicates = this._markListed(run, dir, listed.files);
    const state = withDuplicates(listed, duplicates);
    const appDir = getRemoteStorageDir(account);
    // a folder without a file id is left out of the cache, so nothing below it could be kept
    const children = state.files.filter(
      (f) =>
        f.isCollection === true &&
        f.fileId !== null &&
        !f.compareServerIdentity(dir) &&
        !f.path.endsWith(appDir) &&
        // walked already in this run, where it was listed first
        !duplicates.includes(f.fileId),
    );
    const untrusted: File[] = [];
    if (!isRecursive) {
      // subfolders were not visited: their new ETags must not vouch for contents never written
      const keep = state.files.filter(
        (f) => f.isCollection === true && !f.compareServerIdentity(dir),
      );
      const held = await this._stepOf(isChild, dir, () =>
        src.concludeSyncHolding(keepOldEtags(state, keep, run.etags)),
      );
      return this._written(run, dir, state, held, false, false);
    }
    // children whose subtree holds files: they, and so this folder, wait at their cached ETags
    const holding: File[] = [];
    const unchanged: File[] = [];
    const progress = new IntProgress(children.length);
    for (const [i, child] of children.entries()) {
      const base = i / progress.max;
      onProgressUpdate?.(new Progress(base, child.strippedPath));
      const childProgress = onProgressUpdate
        ? (p: Progress) => onProgressUpdate(new Progress(base + progress.step * p.progress, p.text))
        : undefined;
      const r = await this._syncChild(account, child, run, childProgress);
      if (r.incomplete) untrusted.push(child);
      else if (!r.changed) unchanged.push(child);
      if (r.holding) holding.push(child);
      progress.next();
    }
    // A child judged by its ETag, unchanged, may have moved here (see [Note:
    // Moved folders]): its rows follow it when this listing is written, also
    // when the write of its old parent came first and held them (see [Note:
    // Files that left a folder]). But when its cached copy is gone all the
    // same (its own listing at the old path answered 404 before it moved, or
    // another writer removed it), nothing is left to follow: such a child is
    // walked after all.
    for (let pending = unchanged; pending.length > 0; ) {
      const gone = await this._unheld(account, pending);
      if (gone.length === 0) break;
      for (const child of gone) {
        SyncDir.log.info(`[_syncDir] Moved here, its cached copy gone: ${logFilename(child.path)}`);
        const r = await this._syncChild(account, child, run, undefined, true);
        if (r.incomplete) untrusted.push(child);
        if (r.holding) holding.push(child);
      }
      pending = pending.filter((c) => !gone.includes(c));
    }
    const isHolding = holding.length > 0;
    if (untrusted.length === 0) {
      const written = isHolding ? keepOldEtags(state, [dir, ...holding], run.etags) : state;
      const held = await this._stepOf(isChild, dir, () => src.concludeSyncHolding(written));
      return this._written(run, dir, state, held, isHolding, false);
    }
    // Write what was listed, but keep this folder and the failed children at
    // their old ETags and leave the touch token alone, so the next run walks
    // into them again instead of trusting a subtree that was never written.
    const held = await this._stepOf(isChild, dir, () =>
      new FileCachedDataSource(this.container).concludeSyncHolding(
        keepOldEtags(state, [dir, ...untrusted, ...holding], run.etags),
      ),
    );
    return this._written(run, dir, state, held, isHolding, true);
  }

  /**
   * Notes what a folder's write held and, when it or a folder below holds
   * files, the ETag the folder gets once they are released.
   */
  private _written(
    run: SyncRun,
    dir: File,
    state: IntermediateSyncState,
    held: readonly number[],
    isHoldingBelow: boolean,
    incomplete: boolean,
  ): DirResult {
    const id = dir.fileId!;
    const { hold } = run;
    if (held.length > 0) hold.held.set(id, [...(hold.held.get(id) ?? []), ...held]);
    const holding = held.length > 0 || isHoldingBelow;
    if (holding) {
      const etag = state.files.find((f) => f.compareServerIdentity(dir))?.etag ?? dir.etag;
      if (etag !== null) hold.waiting.set(id, etag);
    }
    return { changed: true, incomplete, holding };
  }

  /**
   * Notes the entries of a listing as listed in this run, and gives those
   * listed already in an earlier listing: the same id in two folders, which
   * the cache can hold once. The later listing's path is kept for it (warned
   * once per id); a folder among them is not walked a second time, whose
   * listing would take the first one's files away.
   */
  private _markListed(run: SyncRun, dir: File, files: readonly File[]): number[] {
    const here = new Set<number>();
    const duplicates: number[] = [];
    for (const f of files) {
      const id = f.fileId;
      // two of one listing are left to the cache writer, which keeps the first
      if (id === null || f.compareServerIdentity(dir) || here.has(id)) continue;
      here.add(id);
      if (!run.listed.has(id)) continue;
      duplicates.push(id);
      if (!run.duplicates.has(id)) {
        run.duplicates.add(id);
        SyncDir.log.warning(
          `[_syncDir] File id ${id} listed in two folders, keeping the later: ${logFilename(f.path)}`,
        );
      }
    }
    for (const id of here) run.listed.add(id);
    return duplicates;
  }

  /** The folders among `dirs` that the cache no longer holds. */
  private async _unheld(account: Account, dirs: readonly File[]): Promise<File[]> {
    if (dirs.length === 0) return [];
    const held = new Set(
      (
        await this.container.zuDb.getFilesByFileIds({
          account: DbAccountConverter.toDb(account),
          fileIds: dirs.map((d) => d.fileId!),
        })
      ).map((f) => f.fileId),
    );
    return dirs.filter((d) => !held.has(d.fileId!));
  }

  /**
   * One step of a folder's own sync (its listing, or the writing of it); a
   * subfolder's step is tried a second time after a failure. Retrying the
   * step, not the subfolder's whole walk, keeps a retry from listing again
   * everything below it: a failing server costs at most two listings per
   * folder, however deep the tree.
   */
  private async _stepOf<T>(isChild: boolean, dir: File, step: () => Promise<T>): Promise<T> {
    if (!isChild) return step();
    try {
      return await step();
    } catch (e) {
      // every later write would fail the same way: the sync stops with it
      if (isDeviceFullError(e)) throw e;
      SyncDir.log.severe(
        `[_syncDir] Failed while _syncDir: ${logFilename(dir.path)}`,
        e,
        stackOf(e),
      );
      return step();
    }
  }

  /**
   * A child's sync, recursive; `isChanged` walks it whatever its ETag says.
   * A failure, its step already retried once, marks it incomplete and is
   * noted for the sync's error; a full disk ends the whole sync.
   */
  private async _syncChild(
    account: Account,
    child: File,
    run: SyncRun,
    onProgressUpdate: ProgressCallback | undefined,
    isChanged = false,
  ): Promise<DirResult> {
    try {
      return await this._syncDir(
        account,
        child,
        run,
        true,
        onProgressUpdate,
        isChanged ? new ContentCheckResult(true, null) : undefined,
        true,
      );
    } catch (e) {
      if (isDeviceFullError(e)) throw e;
      SyncDir.log.severe(
        `[_syncDir] Failed while _syncDir: ${logFilename(child.path)}`,
        e,
        stackOf(e),
      );
      run.failed.push(logFilename(child.path));
      run.firstFailure ??= e;
      return { changed: false, incomplete: true, holding: false };
    }
  }
}

/** The state with the given folders' entries back at their cached ETags (none when new). */
function keepOldEtags(
  s: IntermediateSyncState,
  folders: readonly File[],
  etags: ReadonlyMap<number, string>,
): IntermediateSyncState {
  const files = s.files.map((f) => {
    const id = f.fileId;
    if (id === null || !folders.some((d) => f.compareServerIdentity(d))) return f;
    return f.copyWith({ etag: new OrNull(etags.get(id) ?? null) });
  });
  return new IntermediateSyncState(
    s.account,
    s.dir,
    s.touchEtag,
    files,
    s.shouldWriteCache,
    s.duplicateFileIds,
  );
}

function withDuplicates(
  s: IntermediateSyncState,
  duplicateFileIds: readonly number[],
): IntermediateSyncState {
  if (duplicateFileIds.length === 0) return s;
  return new IntermediateSyncState(
    s.account,
    s.dir,
    s.touchEtag,
    s.files,
    s.shouldWriteCache,
    duplicateFileIds,
  );
}
