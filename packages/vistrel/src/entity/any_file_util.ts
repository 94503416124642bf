import type { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import { type AnyFile, AnyFileProviderType } from "./any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "./any_file/provider";

const log = Logger.get("entity.any_file_util.__");

export interface AnyFileNextcloudIdRecord {
  readonly afId: string;
  readonly fileId: number;
}

export interface AnyFileLocalIdRecord {
  readonly afId: string;
  readonly fileId: string;
}

export interface AnyFileMergedIdRecord {
  readonly afId: string;
  readonly localFileId: string;
  readonly remoteFileId: number;
}

/** Runs `fn`; null when it throws anything. */
export function tryOrNull<T>(fn: () => T): T | null {
  try {
    return fn();
  } catch {
    return null;
  }
}

/** Awaits `fn()`; null when it fails. */
export async function tryOrNullF<T>(fn: () => T | Promise<T>): Promise<T | null> {
  try {
    return await fn();
  } catch {
    return null;
  }
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/** Calls a handler so that a synchronous throw becomes a rejected promise. */
function invoke<A, R>(handler: (list: A) => R | Promise<R>, list: A): Promise<R> {
  try {
    return Promise.resolve(handler(list));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Splits `ids` by kind and hands each kind's parsed ids to its handler
 * (server, device, merged; each called, also with an empty list). Unknown and
 * unparsable ids are logged and dropped. When a handler fails, the first
 * failure in that order is rethrown, after all three have run.
 */
export async function handleAnyFileIdByType<A, B, C>(
  ids: readonly string[],
  nextcloudHandler: (ids: AnyFileNextcloudIdRecord[]) => A | Promise<A>,
  localHandler: (ids: AnyFileLocalIdRecord[]) => B | Promise<B>,
  mergedHandler: (ids: AnyFileMergedIdRecord[]) => C | Promise<C>,
): Promise<[A, B, C]> {
  const nextcloudIds: string[] = [];
  const localIds: string[] = [];
  const mergedIds: string[] = [];
  const unknownIds: string[] = [];
  for (const id of ids) {
    const type = tryOrNull(() => AnyFileProviderType.fromId(id));
    if (type === AnyFileProviderType.nextcloud) nextcloudIds.push(id);
    else if (type === AnyFileProviderType.local) localIds.push(id);
    else if (type === AnyFileProviderType.merged) mergedIds.push(id);
    else unknownIds.push(id);
  }
  if (unknownIds.length) {
    log.severe(`[handleAnyFileIdByType] Unknown ids: [${unknownIds.join(", ")}]`);
  }

  const nextcloud: AnyFileNextcloudIdRecord[] = [];
  for (const afId of nextcloudIds) {
    try {
      nextcloud.push({ afId, fileId: AnyFileNextcloudProvider.parseAfId(afId) });
    } catch (e) {
      log.severe(
        `[handleAnyFileIdByType] Failed to parse nextcloud file id: ${afId}`,
        e,
        stackOf(e),
      );
    }
  }
  const local: AnyFileLocalIdRecord[] = [];
  for (const afId of localIds) {
    try {
      local.push({ afId, fileId: AnyFileLocalProvider.parseAfId(afId) });
    } catch (e) {
      log.severe(`[handleAnyFileIdByType] Failed to parse local file id: ${afId}`, e, stackOf(e));
    }
  }
  const merged: AnyFileMergedIdRecord[] = [];
  for (const afId of mergedIds) {
    try {
      const [remoteAfId, localAfId] = AnyFileMergedProvider.parseAfId(afId);
      merged.push({
        afId,
        localFileId: AnyFileLocalProvider.parseAfId(localAfId),
        remoteFileId: AnyFileNextcloudProvider.parseAfId(remoteAfId),
      });
    } catch (e) {
      log.severe(`[handleAnyFileIdByType] Failed to parse merged file id: ${afId}`, e, stackOf(e));
    }
  }

  const results = await Promise.allSettled([
    invoke(nextcloudHandler, nextcloud),
    invoke(localHandler, local),
    invoke(mergedHandler, merged),
  ]);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failure) {
    log.severe(
      "[handleAnyFileIdByType] Failed while handling ids",
      failure.reason,
      stackOf(failure.reason),
    );
    throw failure.reason;
  }
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as [A, B, C];
}

export interface DeconstructedAnyFile {
  readonly dateTime: ZuDateTime;
  readonly name: string;
  readonly isRemote: boolean;
}

export interface DeconstructedAnyFileSortKey {
  readonly dateTime: ZuDateTime;
  readonly name: string;
}

/** A server file and a device file closer than this in time may be one picture. */
const mergeWindowUs = 60_000_000;

/** The base name without its last extension: IMG_1.jpg and IMG_1.HEIC are both IMG_1. */
export function anyFileBaseName(name: string): string {
  const start = name.lastIndexOf("/") + 1;
  const dot = name.lastIndexOf(".");
  // one cut: the merge takes this of every loaded file
  return dot <= start ? name.substring(start) : name.substring(start, dot);
}

function withinMergeWindow(a: ZuDateTime, b: ZuDateTime): boolean {
  return Math.abs(a.microsecondsSinceEpoch - b.microsecondsSinceEpoch) < mergeWindowUs;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One server side and one device side, the same name stem, less than 60 s apart. */
export function isDeconstructedAnyFileMergeable(
  lhs: DeconstructedAnyFile,
  rhs: DeconstructedAnyFile,
): boolean {
  return (
    lhs.isRemote !== rhs.isRemote &&
    anyFileBaseName(lhs.name) === anyFileBaseName(rhs.name) &&
    withinMergeWindow(lhs.dateTime, rhs.dateTime)
  );
}

function deconstruct(f: AnyFile): DeconstructedAnyFile {
  return {
    dateTime: f.provider.bestDateTime,
    name: f.name,
    isRemote: f.provider instanceof AnyFileNextcloudProvider,
  };
}

/** Whether two items show the same picture; a merged item never merges again. */
export function isAnyFileMergeable(a: AnyFile, b: AnyFile): boolean {
  if (a.provider instanceof AnyFileMergedProvider || b.provider instanceof AnyFileMergedProvider) {
    return false;
  }
  return isDeconstructedAnyFileMergeable(deconstruct(a), deconstruct(b));
}

/**
 * The order of the merge: by best date-time, then by base name. A window
 * that orders near items by name first is no order (A 0 s "b", B 50 s "a",
 * C 100 s "0" would give B < A, C < B and A < C), so sorting by it depends on
 * the engine; the merge looks for partners within the window instead.
 */
export function deconstructedAnyFileMergeSorter(
  lhs: DeconstructedAnyFileSortKey,
  rhs: DeconstructedAnyFileSortKey,
): number {
  const byTime = lhs.dateTime.compareTo(rhs.dateTime);
  if (byTime !== 0) return byTime;
  return compareText(anyFileBaseName(lhs.name), anyFileBaseName(rhs.name));
}

/** The merge order, with the id last so that it is total. */
export function anyFileMergeSorter(a: AnyFile, b: AnyFile): number {
  return (
    deconstructedAnyFileMergeSorter(
      { dateTime: a.provider.bestDateTime, name: a.name },
      { dateTime: b.provider.bestDateTime, name: b.name },
    ) || compareText(a.id, b.id)
  );
}

/** Oldest first; ties by name, then by id, so the order is total. */
export function anyFileDateTimeAscSorter(a: AnyFile, b: AnyFile): number {
  const byTime = a.provider.bestDateTime.compareTo(b.provider.bestDateTime);
  if (byTime !== 0) return byTime;
  const byName = compareText(a.name, b.name);
  if (byName !== 0) return byName;
  return compareText(a.id, b.id);
}

export function anyFileDateTimeDescSorter(a: AnyFile, b: AnyFile): number {
  return anyFileDateTimeAscSorter(b, a);
}
