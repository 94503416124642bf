import type { Account } from "../account";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { Share } from "../entity/share";
import type { ShareRepo } from "../entity/share/repo";

/** A public link share of a file; a refused request fails with an `ApiException`. */
export class CreateLinkShare {
  constructor(private readonly shareRepo: Pick<ShareRepo, "createLink">) {}

  /** `path` is relative to the user's WebDAV root. */
  call(account: Account, path: string, password?: string | null): Promise<Share> {
    return this.shareRepo.createLink(account, path, password ?? null);
  }

  fromFile(account: Account, file: FileDescriptor, password?: string | null): Promise<Share> {
    return this.call(account, file.strippedPath, password);
  }
}

/** A share of a server file with one server user, read-only. */
export class CreateUserShare {
  constructor(private readonly shareRepo: Pick<ShareRepo, "create">) {}

  call(account: Account, file: FileDescriptor, shareWith: string): Promise<Share> {
    return this.shareRepo.create(account, file, shareWith);
  }
}
