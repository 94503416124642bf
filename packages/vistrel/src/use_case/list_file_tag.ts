import type { Account } from "../account";
import { AnyFileServices } from "../entity/any_file/any_file_services";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { Tag } from "../entity/tag";
import type { TagRepo } from "../entity/tag/repo";

/** The server tags of one file. */
export class ListFileTag {
  constructor(private readonly container: { readonly tagRepo: Pick<TagRepo, "listByFile"> }) {}

  call(account: Account, file: FileDescriptor): Promise<Tag[]> {
    return this.container.tagRepo.listByFile(account, file);
  }
}

type TagContainer = { readonly tagRepo: Pick<TagRepo, "listByFile"> };

/** Puts the tag look-up that the any-file kinds call into their services (once at start). */
export function installFileQueryServices(): void {
  AnyFileServices.install({
    listFileTag: (c, account, file) => new ListFileTag(c as TagContainer).call(account, file),
  });
}
