import { TimeRange, TimeRangeBound } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import { PermissionException } from "zu_platform_local_media";
import type { Account } from "../../../account";
import type { PrefController } from "../../../controller/pref_controller";
import { AnyFile } from "../../../entity/any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "../../../entity/any_file/provider";
import { anyFileDateTimeAscSorter, isAnyFileMergeable } from "../../../entity/any_file_util";
import type { FileRepo2 } from "../../../entity/file/repo";
import type { LocalFileRepo } from "../../../entity/local_file/repo";
import { FindAnyFile } from "../../../use_case/any_file/find_any_file";
import {
  ListAnyFileIdWithTimestamp,
  pairOnePictures,
} from "../../../use_case/any_file/list_any_file_id_with_timestamp";
import type { FileDescriptorDbLike } from "../../../use_case/find_file_descriptor";
import { ListFile } from "../../../use_case/list_file";
import { ListLocalFile } from "../../../use_case/local_file/list_local_file";
import {
  type ViewerContentProvider,
  ViewerContentProviderResult,
  type ViewerPositionInfo,
} from "../viewer/viewer_content_provider";

const _log = Logger.get("widget.timeline_viewer.timeline_viewer._TimelineViewerContentProvider");

/** What the provider reads of the dependency container. */
export interface TimelineViewerContainer {
  readonly fileRepo2: Pick<FileRepo2, "getFileDescriptors" | "getFileIdWithTimestamps">;
  readonly localFileRepo: Pick<LocalFileRepo, "getFiles" | "getFileIdWithTimestamps">;
  readonly zuDb: FileDescriptorDbLike;
}

export type TimelineViewerPrefController = Pick<
  PrefController,
  "localDirsValue" | "isEnableLocalFileValue"
>;

/** A source's answer; when it was cut at its limit, the date-time (µs) it was cut at. */
interface SourceAnswer {
  readonly files: AnyFile[];
  readonly cutAt: number | null;
}

const timeOf = (f: AnyFile) => f.provider.bestDateTime.microsecondsSinceEpoch;

/**
 * The home timeline as the viewer's list: the account's cached server files
 * and the device files of the chosen folders, newest first, the two sides of
 * one picture as one merged file. Everything is read afresh on each request.
 */
export class _TimelineViewerContentProvider implements ViewerContentProvider {
  constructor(
    readonly container: TimelineViewerContainer,
    readonly prefController: TimelineViewerPrefController,
    readonly account: Account,
    readonly shareFolderPath: string,
  ) {}

  async getFiles(
    position: ViewerPositionInfo,
    count: number,
  ): Promise<ViewerContentProviderResult> {
    _log.info(`[getFiles] count: ${count}`);
    const [remote, local] = await Promise.allSettled([
      this.queryRemote(position.file, count),
      this.queryLocal(position.file, count),
    ]);
    if (remote.status === "rejected" || local.status === "rejected") {
      const e1 = remote.status === "rejected" ? remote.reason : null;
      const e2 = local.status === "rejected" ? local.reason : null;
      _log.severe(`[getFiles] Exceptions, 1: ${e1}, 2: ${e2}`);
      const first = e1 ?? e2;
      _log.fine("[getFiles] First error", first, stackOf(first));
      throw first;
    }
    if (remote.value.files.length === 0 && local.value.files.length === 0) {
      return new ViewerContentProviderResult([]);
    }
    const merged = mergeFiles(remote.value.files, local.value.files, count < 0);
    const b = indexOfAnchor(merged, position.file);
    if (b < 0) {
      _log.severe("[getFiles] No results");
      return new ViewerContentProviderResult([]);
    }
    const n = Math.abs(count);
    // Past a run of one date-time that the sources were asked again for, the
    // answer goes on from the anchor instead of stopping at place n.
    let end = Math.min(b + 1 >= n ? b + n : n, merged.length);
    // Not into the date-time where a source was cut: its files there may be
    // incomplete, and those after it are not known at all.
    const isPast = (f: AnyFile, cut: number) => (count < 0 ? timeOf(f) >= cut : timeOf(f) <= cut);
    for (const a of [remote.value, local.value]) {
      if (a.cutAt === null) continue;
      const at = merged.findIndex((f, i) => i > b && isPast(f, a.cutAt!));
      if (at >= 0) end = Math.min(end, at);
    }
    return new ViewerContentProviderResult(b + 1 < end ? merged.slice(b + 1, end) : []);
  }

  async getFile(_page: number, afId: string): Promise<AnyFile> {
    const [file] = await new FindAnyFile(this.container).call(this.account, [afId]);
    return file!;
  }

  async listAfIds(): Promise<readonly string[]> {
    const rows = await new ListAnyFileIdWithTimestamp(
      this.container.fileRepo2,
      this.container.localFileRepo,
      this.prefController,
    ).call(this.account, this.shareFolderPath, this.prefController.localDirsValue);
    return rows.map((r) => r.afId);
  }

  notifyFileRemoved(): void {}

  /**
   * From (or up to) the anchor's date-time. A merged anchor's two sides may be
   * up to a minute apart: the range takes in both, or the other side and the
   * files between would be missing.
   */
  private timeRangeOf(file: AnyFile, count: number): TimeRange {
    const p = file.provider;
    const times =
      p instanceof AnyFileMergedProvider
        ? [p.remote.bestDateTime, p.local.bestDateTime]
        : [p.bestDateTime];
    const sorted = times.sort((a, b) => a.compareTo(b));
    const t = count < 0 ? sorted[0]! : sorted[sorted.length - 1]!;
    return count < 0
      ? new TimeRange({ from: t, fromBound: TimeRangeBound.inclusive })
      : new TimeRange({ to: t, toBound: TimeRangeBound.inclusive });
  }

  private async queryRemote(file: AnyFile, count: number): Promise<SourceAnswer> {
    const anchor =
      file.provider instanceof AnyFileMergedProvider ? file.provider.asRemoteFile() : file;
    const list = new ListFile(this.container.fileRepo2);
    return askSource(anchor, Math.abs(count), async (limit) =>
      (
        await list.call(this.account, this.shareFolderPath, this.timeRangeOf(file, count), {
          isArchived: false,
          isAscending: count < 0,
          limit,
        })
      ).map((f) => FileDescriptorExtension.toAnyFile(f)),
    );
  }

  private async queryLocal(file: AnyFile, count: number): Promise<SourceAnswer> {
    const anchor =
      file.provider instanceof AnyFileMergedProvider ? file.provider.asLocalFile() : file;
    const list = new ListLocalFile(
      this.container.localFileRepo as LocalFileRepo,
      this.prefController,
    );
    try {
      return await askSource(anchor, Math.abs(count), async (limit) =>
        (
          await list.call({
            dirWhitelist: this.prefController.localDirsValue,
            timeRange: this.timeRangeOf(file, count),
            isAscending: count < 0,
            limit,
          })
        ).map((f) => new AnyFile(new AnyFileLocalProvider(f))),
      );
    } catch (e) {
      if (e instanceof PermissionException) return { files: [], cutAt: null };
      throw e;
    }
  }
}

/**
 * Asks a source with the limit. An answer cut at the limit may hold only part
 * of the files of its last date-time: those are left to the next query. When
 * that leaves nothing past the anchor's date-time (a burst longer than the
 * limit), the source is asked again with twice the limit.
 */
async function askSource(
  anchor: AnyFile,
  n: number,
  ask: (limit: number) => Promise<AnyFile[]>,
): Promise<SourceAnswer> {
  const t = timeOf(anchor);
  // One more than the answer can use, so that leaving the last date-time out
  // rarely costs a file of the answer.
  for (let limit = n + 1; ; limit *= 2) {
    const files = await ask(limit);
    if (files.length < limit) return { files, cutAt: null };
    const cutAt = timeOf(files[files.length - 1]!);
    const kept = files.filter((f) => timeOf(f) !== cutAt);
    if (kept.some((f) => timeOf(f) !== t)) return { files: kept, cutAt };
  }
}

/** Server and device files as one list, the two sides of one picture as one merged file. */
export function mergeFiles(
  remote: readonly AnyFile[],
  local: readonly AnyFile[],
  isAscending: boolean,
): AnyFile[] {
  // Only a file with one of the other side within the merge window can pair;
  // and a file between the two of a pair is near both and of the other side to
  // one, so those without are never between a pair: they skip the pairing.
  const remoteTimes = remote.map(timeOf);
  const localTimes = local.map(timeOf);
  const remoteNear = isNearAny(remoteTimes, localTimes);
  const localNear = isNearAny(localTimes, remoteTimes);
  // Each file with its date-time, read once: through the getters on every
  // comparison the sort costs as much as the rest of a window.
  const out: { f: AnyFile; t: number }[] = [];
  const near: AnyFile[] = [];
  const split = (files: readonly AnyFile[], times: number[], isNear: boolean[]) => {
    files.forEach((f, i) => {
      if (isNear[i]) near.push(f);
      else out.push({ f, t: times[i]! });
    });
  };
  split(remote, remoteTimes, remoteNear);
  split(local, localTimes, localNear);
  if (near.length) {
    const paired = pairOnePictures(
      near,
      (f) => ({ ms: timeOf(f), name: f.name, id: f.id }),
      isAnyFileMergeable,
      (a, b) => {
        const [r, l] = a.provider instanceof AnyFileNextcloudProvider ? [a, b] : [b, a];
        return new AnyFile(
          new AnyFileMergedProvider(
            r.provider as AnyFileNextcloudProvider,
            l.provider as AnyFileLocalProvider,
          ),
        );
      },
    );
    for (const f of paired) out.push({ f, t: timeOf(f) });
  }
  const sign = isAscending ? 1 : -1;
  out.sort((x, y) => sign * (x.t - y.t || anyFileDateTimeAscSorter(x.f, y.f)));
  return out.map((x) => x.f);
}

/**
 * Where the anchor is in the list: by its id, or, for a picture that became a
 * merged one since the viewer learned of it, as a side of that merged file
 * (see [Note: A file that changes kind]).
 */
function indexOfAnchor(files: readonly AnyFile[], anchor: AnyFile): number {
  const at = files.findIndex((f) => f.id === anchor.id);
  if (at >= 0) return at;
  return files.findIndex(
    (f) => f.provider instanceof AnyFileMergedProvider && f.provider.hasSide(anchor.id),
  );
}

/** Wider than the merge window (under 60 s), as a filter before the merge rule may be. */
const nearUs = 61_000_000;

/** For each of `times` (µs), whether one of `others` lies within `nearUs` of it. */
function isNearAny(times: readonly number[], others: readonly number[]): boolean[] {
  const sorted = Float64Array.from(others).sort();
  return times.map((t) => {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid]! < t - nearUs) lo = mid + 1;
      else hi = mid;
    }
    return lo < sorted.length && sorted[lo]! <= t + nearUs;
  });
}
