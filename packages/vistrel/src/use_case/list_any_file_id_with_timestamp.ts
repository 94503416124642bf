/*
 * Builds the timeline's list of ids from two sources, the server's file index and the device's
 * folders. Both are read at the same time and turned into a common entry form that remembers its
 * side. Entries with the same base name are then walked in time order, and a server item and a
 * device item that belong together become one merged entry. Only after that is the whole list
 * sorted newest first, as pairing leaves it grouped by name. A failure on either side fails the
 * whole call, so a caller never gets half a timeline.
 */
import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../account";
import type { PrefController } from "../controller/pref_controller";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../entity/any_file/provider";
import { isDeconstructedAnyFileMergeable } from "../entity/any_file_util";
import type { FileRepo2 } from "../entity/file/repo";
import type { LocalFileRepo } from "../entity/local_file/repo";

/** One entry of the merged list: an any-file id and its time in ms since the epoch. */
export class AnyFileIdWithTimestamp {
  constructor(
    readonly afId: string,
    readonly timestamp: number,
  ) {}

  toString(): string {
    return `AnyFileIdWithTimestamp {afId: ${this.afId}, timestamp: ${this.timestamp}}`;
  }
}

interface Entry {
  readonly afId: string;
  readonly timestamp: number;
  readonly name: string;
  readonly isRemote: boolean;
}

/**
 * Oldest first; the caller swaps the arguments to get newest first, which turns the tie-breaks
 * round too: at the same millisecond b.jpg comes before a.jpg. The id comes last, so entries with
 * different ids have one fixed order.
 */
const byTimeThenName = (a: Entry, b: Entry) =>
  a.timestamp - b.timestamp ||
  (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
  (a.afId < b.afId ? -1 : a.afId > b.afId ? 1 : 0);

/**
 * The file name without folders and last extension: "DCIM/a.b.jpg" gives "a.b". A name whose only
 * dot comes first, such as ".hidden", is kept whole.
 */
const stemOf = (name: string) => {
  const base = name.substring(name.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  return dot <= 0 ? base : base.substring(0, dot);
};

/**
 * The ids of the whole timeline, server and device files together, newest
 * first; the two sides of one picture count once, as a merged id.
 */
export class ListAnyFileIdWithTimestamp {
  private static readonly log = Logger.get(
    "use_case.list_any_file_id_with_timestamp.ListAnyFileIdWithTimestamp",
  );

  constructor(
    private readonly fileRepo2: Pick<FileRepo2, "getFileIdWithTimestamps">,
    private readonly localFileRepo: Pick<LocalFileRepo, "getFileIdWithTimestamps">,
    private readonly prefController: Pick<PrefController, "isEnableLocalFileValue">,
  ) {}

  async call(
    account: Account,
    shareFolderPath: string,
    localDirs: readonly string[],
  ): Promise<AnyFileIdWithTimestamp[]> {
    // With no folder chosen or device files turned off, the device side counts as empty and is not
    // queried.
    const isLocal = localDirs.length > 0 && this.prefController.isEnableLocalFileValue;
    // Waits for both sides even if one fails, so that both errors can be logged below.
    const [remote, local] = await Promise.allSettled([
      this.fileRepo2.getFileIdWithTimestamps(account, shareFolderPath),
      isLocal ? this.localFileRepo.getFileIdWithTimestamps(localDirs) : Promise.resolve([]),
    ]);
    if (remote.status === "rejected" || local.status === "rejected") {
      const e1 = remote.status === "rejected" ? remote.reason : null;
      const e2 = local.status === "rejected" ? local.reason : null;
      ListAnyFileIdWithTimestamp.log.severe(`[call] Exceptions, 1: ${e1}, 2: ${e2}`);
      // When both sides failed, the server's error is the one thrown.
      const first = e1 ?? e2;
      ListAnyFileIdWithTimestamp.log.fine("[call] First error", first, stackOf(first));
      throw first;
    }
    const entries: Entry[] = [
      ...remote.value.map((r) => ({
        afId: AnyFileNextcloudProvider.toAfId(r.fileId),
        timestamp: r.timestamp,
        name: r.filename,
        isRemote: true,
      })),
      ...local.value.map((l) => ({
        afId: AnyFileLocalProvider.toAfId(l.fileId),
        timestamp: l.timestamp,
        name: l.filename,
        isRemote: false,
      })),
    ];
    return mergeEntries(entries).map((e) => new AnyFileIdWithTimestamp(e.afId, e.timestamp));
  }
}

/**
 * Pairs the server and the device item of one picture (same base name, under
 * 60 s apart, one of each side) by walking each base name's items in time
 * order, so the pairing does not hang on a sort that is no total order. The
 * result is in no particular order.
 */
export function pairOnePictures<T>(
  items: readonly T[],
  key: (item: T) => { ms: number; name: string; id: string },
  isMergeable: (a: T, b: T) => boolean,
  merge: (a: T, b: T) => T,
): T[] {
  const byStem = new Map<string, T[]>();
  for (const e of items) {
    const k = stemOf(key(e).name);
    let list = byStem.get(k);
    if (!list) byStem.set(k, (list = []));
    list.push(e);
  }
  const order = (a: T, b: T) => {
    const x = key(a);
    const y = key(b);
    return (
      x.ms - y.ms ||
      (x.name < y.name ? -1 : x.name > y.name ? 1 : 0) ||
      (x.id < y.id ? -1 : x.id > y.id ? 1 : 0)
    );
  };
  const out: T[] = [];
  for (const list of byStem.values()) {
    list.sort(order);
    // Only neighbours are compared. With server items at 0 s and 10 s and a device item at 20 s,
    // the first finds another server item and stays alone, and the second pairs with the device
    // item.
    for (let i = 0; i < list.length; ++i) {
      const a = list[i]!;
      const b = list[i + 1];
      if (b !== undefined && isMergeable(a, b)) {
        out.push(merge(a, b));
        // Skips the partner just used, so no item ends up in two pairs.
        ++i;
      } else {
        out.push(a);
      }
    }
  }
  return out;
}

function mergeEntries(entries: readonly Entry[]): Entry[] {
  const dateOf = (e: Entry) => ZuDateTime.fromMillisecondsSinceEpoch(e.timestamp, { isUtc: true });
  return pairOnePictures(
    entries,
    (e) => ({ ms: e.timestamp, name: e.name, id: e.afId }),
    (a, b) =>
      isDeconstructedAnyFileMergeable(
        { dateTime: dateOf(a), name: a.name, isRemote: a.isRemote },
        { dateTime: dateOf(b), name: b.name, isRemote: b.isRemote },
      ),
    (a, b) => {
      // Either side can come first in time, so the two are told apart by their flag. The merged
      // entry takes the server's time and name: server at 10 s and device at 40 s gives 10 s.
      const [r, l] = a.isRemote ? [a, b] : [b, a];
      return {
        afId: AnyFileMergedProvider.toAfId(l.afId, r.afId),
        timestamp: r.timestamp,
        name: r.name,
        isRemote: true,
      };
    },
  ).sort((a, b) => byTimeThenName(b, a));
}
