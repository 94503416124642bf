import { Logger } from "zu_log";
import type { Account } from "../account";
import type { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import { getUserDirNamePath } from "../entity/file_util";
import type { Share } from "../entity/share";
import type { ShareRepo } from "../entity/share/repo";
import { logFilename } from "../log_filename";
import { FindFile } from "./find_file";
import type { InflateFileDescriptorDbLike } from "./inflate_file_descriptor";

/** What `ListShare` needs: the share repository, and the cache for files of other users' folders. */
export type ListShareContainer = {
  readonly shareRepo: Pick<ShareRepo, "list">;
  readonly zuDb: InflateFileDescriptorDbLike;
};

/** The shares the user made of a file. */
export class ListShare {
  private static readonly log = Logger.get("use_case.list_share.ListShare");

  constructor(private readonly container: ListShareContainer) {}

  async call(
    account: Account,
    file: FileDescriptor,
    { isIncludeReshare }: { isIncludeReshare?: boolean } = {},
  ): Promise<Share[]> {
    let target = file;
    try {
      // A file another member added to an album lies in that member's folder;
      // its shares are asked for at its path in the user's own tree.
      if (!getUserDirNamePath(file.fdPath).equals(account.userId)) {
        const [own] = await new FindFile(this.container).call(account, [file.fdId]);
        target = own!;
      }
    } catch {
      ListShare.log.warning(`[call] File not found in db: ${logFilename(file.fdPath)}`);
    }
    return this.container.shareRepo.list(account, target, isIncludeReshare ?? null);
  }
}

/** The shares other users made of the file with the user. */
export class ListShareWithMe {
  constructor(private readonly container: { readonly shareRepo: Pick<ShareRepo, "reverseList"> }) {}

  call(account: Account, file: File): Promise<Share[]> {
    return this.container.shareRepo.reverseList(account, file);
  }
}
