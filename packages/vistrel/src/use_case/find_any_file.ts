import type { Account } from "../account";
import { AnyFile, AnyFileProviderType } from "../entity/any_file/any_file";
import {
  AnyFileLocalProvider,
  AnyFileMergedProvider,
  AnyFileNextcloudProvider,
  FileDescriptorExtension,
} from "../entity/any_file/provider";
import type { LocalFileRepo } from "../entity/local_file/repo";
import { type FileDescriptorDbLike, FindFileDescriptor } from "./find_file_descriptor";

/** The items of any-file ids from the cache and the device, in the order of the ids. */
export class FindAnyFile {
  constructor(
    private readonly container: {
      readonly zuDb: FileDescriptorDbLike;
      readonly localFileRepo: Pick<LocalFileRepo, "getFiles">;
    },
  ) {}

  /** An id that either source lacks fails the call with "File ID not found: " and the id. */
  async call(account: Account, afIds: readonly string[]): Promise<AnyFile[]> {
    const remoteIds: number[] = [];
    const localIds: string[] = [];
    const sides = afIds.map((afId) => {
      const type = AnyFileProviderType.fromId(afId);
      if (type === AnyFileProviderType.nextcloud) {
        return { remote: AnyFileNextcloudProvider.parseAfId(afId), local: null };
      }
      if (type === AnyFileProviderType.local) {
        return { remote: null, local: AnyFileLocalProvider.parseAfId(afId) };
      }
      const [r, l] = AnyFileMergedProvider.parseAfId(afId);
      return {
        remote: AnyFileNextcloudProvider.parseAfId(r),
        local: AnyFileLocalProvider.parseAfId(l),
      };
    });
    for (const s of sides) {
      if (s.remote !== null) remoteIds.push(s.remote);
      if (s.local !== null) localIds.push(s.local);
    }
    const [remote, local] = await Promise.all([
      remoteIds.length
        ? new FindFileDescriptor(this.container).call(account, remoteIds)
        : Promise.resolve([]),
      localIds.length
        ? this.container.localFileRepo.getFiles({ fileIds: localIds })
        : Promise.resolve([]),
    ]);
    const remoteById = new Map(remote.map((f) => [f.fdId, f]));
    const localById = new Map(local.map((f) => [f.id, f]));
    return sides.map((s, i) => {
      const r = s.remote === null ? null : remoteById.get(s.remote);
      const l = s.local === null ? null : localById.get(s.local);
      if (r === undefined || l === undefined) throw new Error(`File ID not found: ${afIds[i]}`);
      if (r && l) {
        return new AnyFile(
          new AnyFileMergedProvider(new AnyFileNextcloudProvider(r), new AnyFileLocalProvider(l)),
        );
      }
      return r ? FileDescriptorExtension.toAnyFile(r) : new AnyFile(new AnyFileLocalProvider(l!));
    });
  }
}
