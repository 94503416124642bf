import type { Account } from "../account";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { Share } from "../entity/share";
import type { ShareRepo } from "../entity/share/repo";

/** A public link share of a file; a refused request fails with an `ApiException`. */
export class CreateLinkShare {
  constructor(private readonly shareRepo: Pick<ShareRepo, "createLink">) {}

  fromFile(account: Account, file: FileDescriptor, password?: string | null): Promise<Share> {
    return this.shareRepo.createLink(account, file.strippedPath, password ?? null);
  }
}
