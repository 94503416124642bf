import type { Account } from "../account";
import type { File } from "../entity/file";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { Share } from "../entity/share";
import type { ShareRepo } from "../entity/share/repo";

/** The shares the user made of a file. */
export class ListShare {
  constructor(private readonly container: { readonly shareRepo: Pick<ShareRepo, "list"> }) {}

  call(
    account: Account,
    file: FileDescriptor,
    { isIncludeReshare }: { isIncludeReshare?: boolean } = {},
  ): Promise<Share[]> {
    return this.container.shareRepo.list(account, file, isIncludeReshare ?? null);
  }
}

/** The shares other users made of the file with the user. */
export class ListShareWithMe {
  constructor(private readonly container: { readonly shareRepo: Pick<ShareRepo, "reverseList"> }) {}

  call(account: Account, file: File): Promise<Share[]> {
    return this.container.shareRepo.reverseList(account, file);
  }
}
