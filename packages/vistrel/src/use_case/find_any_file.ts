/*
 * Turns any-file ids into items. The ids are split by kind into server, device and merged ones,
 * each kind is looked up by its own route, and the results meet in one map keyed by any-file id.
 * The answer is then read from that map in the order of the ids given, so the order in which the
 * look-ups deliver does not matter.
 */
import { Logger } from "zu_log";
import type { Account } from "../account";
import { AnyFile } from "../entity/any_file/any_file";
import { StateError } from "../entity/any_file/errors";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "../entity/any_file/provider";
import { handleAnyFileIdByType } from "../entity/any_file_util";
import type { LocalFileRepo } from "../entity/local_file/repo";
import { type FileDescriptorDbLike, FindFileDescriptor } from "./find_file_descriptor";
import { FindLocalFile } from "./local_file/find_local_file";
import type { LocalFilePrefLike } from "./local_file/local_file_guard";

/**
 * Used when no preferences are passed: device files then count as switched on.
 */
const _on: Pick<LocalFilePrefLike, "isEnableLocalFileValue"> = { isEnableLocalFileValue: true };

/** The items of any-file ids from the cache and the device, in the order of the ids. */
export class FindAnyFile {
  private static readonly log = Logger.get("use_case.any_file.find_any_file.FindAnyFile");

  constructor(
    private readonly container: {
      readonly zuDb: FileDescriptorDbLike;
      readonly localFileRepo: Pick<LocalFileRepo, "getFiles">;
    },
    /** With device files switched off no device file is found. */
    private readonly prefController: Pick<LocalFilePrefLike, "isEnableLocalFileValue"> = _on,
  ) {}

  /** An id without an item fails the call with "File ID not found: " and the id. */
  async call(account: Account, afIds: readonly string[]): Promise<AnyFile[]> {
    // With no ids of a kind the look-up is skipped, which saves a database query and a log line
    // about nothing.
    const findRemote = (ids: readonly number[]) =>
      ids.length ? new FindFileDescriptor(this.container).call(account, ids) : Promise.resolve([]);
    const findLocal = (ids: readonly string[]) =>
      ids.length
        ? new FindLocalFile(this.container.localFileRepo, this.prefController).call(ids)
        : Promise.resolve([]);
    // The look-ups report no missing ids from here; a gap shows up only when the final map is
    // read.
    const [remote, local, merged] = await handleAnyFileIdByType(
      afIds,
      (ids) => findRemote(ids.map((r) => r.fileId)),
      (ids) => findLocal(ids.map((r) => r.fileId)),
      async (ids) => {
        // Both halves are fetched at the same time. The ids are returned with them because they
        // alone tell which server file belongs to which device file.
        const [remote, local] = await Promise.all([
          findRemote(ids.map((r) => r.remoteFileId)),
          findLocal(ids.map((r) => r.localFileId)),
        ]);
        return { ids, remote, local };
      },
    );
    const found = new Map<string, AnyFile>();
    // The key is rebuilt from the file id, so toAfId has to give the same string as the id that
    // was asked for, or the item will not be found below.
    for (const f of remote) {
      found.set(AnyFileNextcloudProvider.toAfId(f.fdId), FileDescriptorExtension.toAnyFile(f));
    }
    for (const f of local) {
      found.set(AnyFileLocalProvider.toAfId(f.id), new AnyFile(new AnyFileLocalProvider(f)));
    }
    // Either list may lack an entry, so the halves cannot be paired by position.
    const remoteById = new Map(merged.remote.map((f) => [f.fdId, f]));
    const localById = new Map(merged.local.map((f) => [f.id, f]));
    for (const { afId, remoteFileId, localFileId } of merged.ids) {
      const rf = remoteById.get(remoteFileId);
      const lf = localById.get(localFileId);
      // A merged item needs both halves. With one missing it is logged and left out of the map, so
      // the call then fails below with this id.
      if (rf === undefined || lf === undefined) {
        FindAnyFile.log.severe(`[call] Failed to construct AnyFile: ${afId}`);
        continue;
      }
      found.set(
        afId,
        new AnyFile(
          new AnyFileMergedProvider(new AnyFileNextcloudProvider(rf), new AnyFileLocalProvider(lf)),
        ),
      );
    }
    // An id given twice yields the same AnyFile object twice. The first id without an item ends
    // the call, and no partial result is returned.
    return afIds.map((afId) => {
      const item = found.get(afId);
      if (item === undefined) throw new StateError(`File ID not found: ${afId}`);
      return item;
    });
  }
}
