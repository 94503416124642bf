import { ZuDateTime } from "zu_datetime";
import { Logger, stackOf } from "zu_log";
import type { Account } from "../../account";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
} from "../../entity/any_file/provider";
import { isDeconstructedAnyFileMergeable } from "../../entity/any_file_util";
import type { FileRepo2 } from "../../entity/file/repo";
import type { LocalFileRepo } from "../../entity/local_file/repo";
import { ListFileIdWithTimestamp } from "../list_file_id_with_timestamp";
import { ListLocalFileIdWithTimestamp } from "../local_file/list_local_file_id_with_timestamp";
import type { LocalFilePrefLike } from "../local_file/local_file_guard";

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

const byTimeThenName = (a: Entry, b: Entry) =>
  a.timestamp - b.timestamp ||
  (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
  (a.afId < b.afId ? -1 : a.afId > b.afId ? 1 : 0);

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
    "use_case.any_file.list_any_file_id_with_timestamp.ListAnyFileIdWithTimestamp",
  );

  constructor(
    private readonly fileRepo2: Pick<FileRepo2, "getFileIdWithTimestamps">,
    private readonly localFileRepo: Pick<LocalFileRepo, "getFileIdWithTimestamps">,
    private readonly prefController: LocalFilePrefLike,
  ) {}

  async call(
    account: Account,
    shareFolderPath: string,
    localDirs: readonly string[],
  ): Promise<AnyFileIdWithTimestamp[]> {
    const [remote, local] = await Promise.allSettled([
      new ListFileIdWithTimestamp(this.fileRepo2).call(account, shareFolderPath),
      new ListLocalFileIdWithTimestamp(this.localFileRepo, this.prefController).call(localDirs),
    ]);
    if (remote.status === "rejected" || local.status === "rejected") {
      const e1 = remote.status === "rejected" ? remote.reason : null;
      const e2 = local.status === "rejected" ? local.reason : null;
      ListAnyFileIdWithTimestamp.log.severe(`[call] Exceptions, 1: ${e1}, 2: ${e2}`);
      const first = e1 ?? e2;
      ListAnyFileIdWithTimestamp.log.fine("[call] First error", first, stackOf(first));
      throw first;
    }
    const remoteEntries: Entry[] = remote.value.map((r) => ({
      afId: AnyFileNextcloudProvider.toAfId(r.fileId),
      timestamp: r.timestamp,
      name: r.filename,
      isRemote: true,
    }));
    const localEntries: Entry[] = local.value.map((l) => ({
      afId: AnyFileLocalProvider.toAfId(l.fileId),
      timestamp: l.timestamp,
      name: l.filename,
      isRemote: false,
    }));
    return mergeEntries(remoteEntries, localEntries).map(
      (e) => new AnyFileIdWithTimestamp(e.afId, e.timestamp),
    );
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
  // Each key once: a name or an id may be worked out on every read.
  type Keyed = { item: T; key: ReturnType<typeof key> };
  const byStem = new Map<string, Keyed[]>();
  for (const item of items) {
    const k = key(item);
    const stem = stemOf(k.name);
    let list = byStem.get(stem);
    if (!list) byStem.set(stem, (list = []));
    list.push({ item, key: k });
  }
  const order = ({ key: x }: Keyed, { key: y }: Keyed) =>
    x.ms - y.ms ||
    (x.name < y.name ? -1 : x.name > y.name ? 1 : 0) ||
    (x.id < y.id ? -1 : x.id > y.id ? 1 : 0);
  const out: T[] = [];
  for (const list of byStem.values()) {
    if (list.length > 1) list.sort(order);
    for (let i = 0; i < list.length; ++i) {
      const a = list[i]!.item;
      const b = list[i + 1]?.item;
      if (b !== undefined && isMergeable(a, b)) {
        out.push(merge(a, b));
        ++i;
      } else {
        out.push(a);
      }
    }
  }
  return out;
}

const newestFirst = (a: Entry, b: Entry) => byTimeThenName(b, a);

// Wider than the merge rule's 60 s: only a filter before the rule itself.
const _nearMs = 61_000;

/**
 * Sorts newest first; a list already ordered by time (the cache's, either
 * way round) only has its ties ordered.
 */
function sortNewestFirst(list: Entry[]): Entry[] {
  let isDescending = true;
  let isAscending = true;
  for (let i = 1; i < list.length && (isDescending || isAscending); ++i) {
    const d = list[i]!.timestamp - list[i - 1]!.timestamp;
    if (d > 0) isDescending = false;
    else if (d < 0) isAscending = false;
  }
  if (!isDescending && !isAscending) return list.sort(newestFirst);
  if (!isDescending) list.reverse();
  for (let i = 0; i < list.length; ) {
    let j = i + 1;
    while (j < list.length && list[j]!.timestamp === list[i]!.timestamp) ++j;
    if (j - i > 1) {
      const run = list.slice(i, j).sort(newestFirst);
      for (let k = 0; k < run.length; ++k) list[i + k] = run[k]!;
    }
    i = j;
  }
  return list;
}

/**
 * The two sides newest first, each device file that is the same picture as
 * a server file (same base name, under 60 s apart) joined to it. Only the
 * device side is sorted and looked up by name: the server side, which may
 * hold a million files, comes in time order from the cache and is walked once.
 */
function mergeEntries(remote: Entry[], local: Entry[]): Entry[] {
  const server = sortNewestFirst(remote);
  const device = local.sort(newestFirst);
  if (device.length === 0) return server;
  const byStem = new Map<string, Entry[]>();
  for (const d of device) {
    const k = stemOf(d.name);
    let list = byStem.get(k);
    if (!list) byStem.set(k, (list = []));
    list.push(d);
  }
  const paired = new Set<Entry>();
  const dateOf = (e: Entry) => ZuDateTime.fromMillisecondsSinceEpoch(e.timestamp, { isUtc: true });
  // Device files within a minute of the server file's time, walked along
  // both lists: the base name is only worked out for a server file near one.
  let near = 0;
  const joined = server.map((r) => {
    while (near < device.length && device[near]!.timestamp >= r.timestamp + _nearMs) ++near;
    if (near >= device.length || device[near]!.timestamp <= r.timestamp - _nearMs) return r;
    const candidates = byStem.get(stemOf(r.name));
    if (!candidates) return r;
    let best: Entry | null = null;
    for (const d of candidates) {
      if (paired.has(d)) continue;
      if (
        !isDeconstructedAnyFileMergeable(
          { dateTime: dateOf(r), name: r.name, isRemote: true },
          { dateTime: dateOf(d), name: d.name, isRemote: false },
        )
      ) {
        continue;
      }
      if (!best || Math.abs(d.timestamp - r.timestamp) < Math.abs(best.timestamp - r.timestamp)) {
        best = d;
      }
    }
    if (!best) return r;
    paired.add(best);
    return {
      afId: AnyFileMergedProvider.toAfId(best.afId, r.afId),
      timestamp: r.timestamp,
      name: r.name,
      isRemote: true,
    };
  });
  const rest = device.filter((d) => !paired.has(d));
  // Both lists are in order: merge them.
  const out: Entry[] = new Array(joined.length + rest.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < joined.length && j < rest.length) {
    out[k++] = newestFirst(joined[i]!, rest[j]!) <= 0 ? joined[i++]! : rest[j++]!;
  }
  while (i < joined.length) out[k++] = joined[i++]!;
  while (j < rest.length) out[k++] = rest[j++]!;
  return out;
}
